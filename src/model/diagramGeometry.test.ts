// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { renderDiagram } from "./diagram.ts";
import { at, els, numbers, parseSvg, placed, texts } from "./testing/diagram.ts";

/**
 * Pins the geometry kinds to exact coordinates, colours and texts. Each record goes through
 * `renderDiagram`, is parsed into an svg element, and is then read with `els` for shapes, `placed`
 * for one text's position and style, and `labels` for the texts apart from the corner note. Many
 * checks pick elements by index, so they depend on the order in which a drawing writes its parts
 * as well as on where it puts them. Coordinates are in canvas units with y pointing down, rounded
 * to one decimal.
 */
const draw = (diagram: Record<string, unknown>): Element => parseSvg(renderDiagram(diagram));
const NOTE = "schematic, not to scale";
/**
 * The colours are written out here, not taken from `DIAGRAM_COLORS`, so changing a palette value
 * fails these tests until this copy is changed too.
 */
const C = {
  ink: "#5c5349", dim: "#9a8f80", shape: "#3a322b", blue: "#4f7ee0", cyan: "#138aa3", violet: "#8b46d6",
  amber: "#b07d0a", pink: "#d4548f", green: "#2f9e75", aqua: "#0e9488",
};

/** The drawing's texts without the corner note. */
const labels = (svg: Element): string[] => texts(svg).filter((t) => t !== NOTE);

describe("every geometry kind", () => {
  // Each row gives a record, its viewBox and its default caption. The solids have canvases of
  // their own, and the polygon's caption contains its side count.
  it.each<[Record<string, unknown>, string, string]>([
    [{ kind: "triangle" }, "0 0 360 205", "A labeled triangle"],
    [{ kind: "rightTriangle" }, "0 0 360 205", "A right triangle"],
    [{ kind: "angles" }, "0 0 360 280", "An angle diagram"],
    [{ kind: "parallelLines" }, "0 0 360 200", "Parallel lines cut by a transversal"],
    [{ kind: "polygon", n: 7 }, "0 0 360 215", "A 7-sided polygon"],
    [{ kind: "quad" }, "0 0 360 205", "A quadrilateral"],
    [{ kind: "circle" }, "0 0 360 215", "A circle diagram"],
    [{ kind: "solid3d" }, "0 0 340 230", "A rectangular prism"],
    [{ kind: "solid3d", shape: "cube" }, "0 0 340 230", "A cube"],
    [{ kind: "solid3d", shape: "cylinder" }, "0 0 300 210", "A cylinder"],
    [{ kind: "solid3d", shape: "cone" }, "0 0 300 210", "A cone"],
    [{ kind: "solid3d", shape: "sphere" }, "0 0 300 220", "A sphere"],
  ])("%j has its canvas, caption and the note in the bottom-right corner", (diagram, box, caption) => {
    const svg = draw(diagram);
    expect(svg.getAttribute("viewBox")).toBe(box);
    expect(svg.getAttribute("aria-label")).toBe(caption);
    const [, , w, h] = numbers(box);
    // The note has to be the last element, so it lies on top of the drawing. On a 360 by 205
    // canvas it is anchored by its end at (354, 198).
    const note = els(svg).at(-1)!;
    expect(note.textContent).toBe(NOTE);
    expect([at(note, "x"), at(note, "y"), at(note, "font-size"), at(note, "font-weight")]).toEqual([w - 6, h - 7, 9.5, 600]);
    expect([note.getAttribute("fill"), note.getAttribute("text-anchor")]).toEqual([C.dim, "end"]);
  });
});

describe("triangle", () => {
  it("without parameters draws the auto shape, bare", () => {
    const svg = draw({ kind: "triangle" });
    const [tri] = els(svg, "polygon");
    expect(numbers(tri.getAttribute("points"))).toEqual([180, 35, 55, 178, 305, 178]);
    expect(tri.getAttribute("fill")).toBe("rgba(14,148,136,0.08)");
    expect(labels(svg)).toEqual([]);
    expect(els(svg, "line")).toHaveLength(0);
    expect(els(svg, "path")).toHaveLength(0);
  });

  it("a right triangle with names, sides, ticks and the right angle at vertex 1", () => {
    // The lists mix values that draw with values that do not. The angle 0 is drawn but the side 0
    // is not, the empty angle draws nothing, and the missing third tick count adds no marks.
    const svg = draw({
      kind: "triangle", shape: "right", v: ["A", "B", "C"], angles: [0, "50°", ""], sides: [0, "7 cm", "x"],
      ticks: [0, 2], right: 1,
    });
    expect(numbers(els(svg, "polygon")[0].getAttribute("points"))).toEqual([70, 45, 70, 175, 300, 175]);
    // Two ticks on the base, 5 apart about its midpoint (185, 175).
    expect(els(svg, "line").map((l) => [at(l, "x1"), at(l, "y1"), at(l, "x2"), at(l, "y2")])).toEqual([
      [182.5, 170, 182.5, 180],
      [187.5, 170, 187.5, 180],
    ]);
    // Side texts go away from the centroid: below the base, beyond the hypotenuse; 0 is not drawn.
    expect(placed(svg, "7 cm")).toMatchObject({ x: 185, y: 197, fill: C.cyan, size: 13 });
    // The hypotenuse has its midpoint at (185, 110). The text sits 22 from there at right angles
    // to the side, on the side away from the centroid: (185 + 10.8, 110 - 19.2).
    expect(placed(svg, "x")).toMatchObject({ x: 195.8, y: 90.8 });
    // Names 15 outside each corner; angle texts inside, and the angle 0 is drawn.
    expect(placed(svg, "A")).toMatchObject({ x: 60.1, y: 33.8, fill: C.shape, size: 14 });
    // The centroid is about (146.7, 131.7). Going 15 from the corner (70, 175) directly away from
    // it gives (56.9, 182.4).
    expect(placed(svg, "B")).toMatchObject({ x: 56.9, y: 182.4 });
    expect(placed(svg, "0")).toMatchObject({ x: 89.9, y: 64.5, fill: C.violet, size: 13 });
    expect(placed(svg, "50°")).toMatchObject({ x: 96.1, y: 162.2 });
    // Side texts come first, followed by each corner's name and then its angle text. Later texts
    // paint over earlier ones, so this order also decides which stays readable where two meet.
    expect(labels(svg)).toEqual(["7 cm", "x", "A", "0", "B", "50°", "C"]);
    // The mark runs from the next vertex towards the previous one: 12 along the base to (82, 175),
    // up to the inner corner, then back to the vertical side at (70, 163).
    expect(numbers(els(svg, "path")[0].getAttribute("d"))).toEqual([82, 175, 82, 163, 70, 163]);
  });

  // Whole numbers wrap around the three corners, so 4 means 4 - 3 = 1. `true` stands for vertex 0,
  // not for the number 1. The mark for vertex 0 begins at (70, 57), 12 below the corner at (70,
  // 45).
  it("right 4 marks vertex 1 as right 1 does; true marks vertex 0", () => {
    const mark = (right: unknown) => els(draw({ kind: "triangle", shape: "right", right }), "path")[0].getAttribute("d");
    expect(mark(4)).toBe(mark(1));
    expect(mark(true)).toBe(mark(0));
    expect(numbers(mark(0)).slice(0, 2)).toEqual([70, 57]);
  });

  // Negative numbers do not wrap and fractions are not rounded. The drawing fails, and
  // `renderDiagram` turns the failure into null.
  it.each([[-1], [1.5]])("right %s names no vertex and gives no drawing", (right) => {
    expect(renderDiagram({ kind: "triangle", right })).toBeNull();
  });
});

describe("rightTriangle", () => {
  it("shows the letters a, b and c, and the right angle at B", () => {
    // These positions are compared in full, anchors included. The text for the vertical leg ends
    // at x 48, 22 left of the leg, so a longer text grows away from the triangle.
    const svg = draw({ kind: "rightTriangle" });
    expect(placed(svg, "a")).toEqual({ x: 48, y: 110, fill: C.cyan, size: 14, anchor: "end" });
    expect(placed(svg, "b")).toEqual({ x: 185, y: 192, fill: C.cyan, size: 14, anchor: "middle" });
    expect(placed(svg, "c")).toEqual({ x: 205, y: 100, fill: C.pink, size: 14, anchor: "middle" });
    expect(numbers(els(svg, "path")[0].getAttribute("d"))).toEqual([70, 163, 82, 163, 82, 175]);
  });

  it("takes legs and hyp, hides an empty text and marks the angle at C", () => {
    // The empty `a` is present, so it hides the first leg instead of giving way to the 3 in
    // `legs`. `b` is absent and takes the 4, and the hypotenuse takes `hyp`.
    const svg = draw({ kind: "rightTriangle", a: "", legs: [3, 4], hyp: 5, angle: "θ" });
    expect(labels(svg)).toEqual(["4", "5", "θ"]);
    expect(placed(svg, "θ")).toMatchObject({ x: 255, y: 168, fill: C.amber, size: 13 });
    // Path 0 is the right-angle mark. The arc has radius 30 around (300, 175) and runs from 150 to
    // 180 degrees. A sweep of 30 makes 5 steps, so 6 points and 12 numbers.
    const arc = els(svg, "path")[1];
    expect(arc.getAttribute("stroke")).toBe(C.amber);
    const d = numbers(arc.getAttribute("d"));
    expect(d.slice(0, 2)).toEqual([274, 160]);
    expect(d.slice(-2)).toEqual([270, 175]);
    expect(d).toHaveLength(2 * 6);
  });
});

describe("angles", () => {
  it("without rays draws 0 and 130 degrees, the second labelled x° beyond its tip", () => {
    const svg = draw({ kind: "angles" });
    const rays = els(svg, "line").map((l) => [at(l, "x1"), at(l, "y1"), at(l, "x2"), at(l, "y2")]);
    // Rays are 130 long from (180, 145). At 130 degrees the tip is 83.6 to the left and 99.6 up,
    // which gives (96.4, 45.4).
    expect(rays).toEqual([
      [180, 145, 310, 145],
      [180, 145, 96.4, 45.4],
    ]);
    expect(els(svg, "polygon")).toHaveLength(2);
    // A degree text is placed 146 from the vertex along its ray, 16 beyond the tip, with no dot of
    // its own.
    expect(placed(svg, "x°")).toMatchObject({ x: 86.2, y: 33.2, fill: C.shape, size: 13 });
    const [vertexDot] = els(svg, "circle");
    expect([at(vertexDot, "cx"), at(vertexDot, "cy"), at(vertexDot, "r")]).toEqual([180, 145, 4]);
  });

  it("point labels sit beside a dot, away from the mean; arcs and the vertex name follow", () => {
    // The second arc names ray 5, which does not exist, so it is left out while the others are
    // still drawn. The third lists its rays in reverse, and its text lands in the same place
    // because an arc takes the smaller way round.
    const svg = draw({
      kind: "angles",
      rays: [{ deg: 0, label: "P" }, { deg: 90, label: "Q" }],
      arcs: [{ from: 0, to: 1, label: "a" }, { from: 0, to: 5, label: "skipped" }, { from: 1, to: 0, label: "b" }],
      vertex: "O",
    });
    const dots = els(svg, "circle").map((c) => [at(c, "cx"), at(c, "cy"), at(c, "r")]);
    // Letter labels mark points 100 along their rays, with the vertex dot last. The texts for P
    // and Q then move 15 sideways, down and to the left, out of the angle between the rays.
    expect(dots).toEqual([[280, 145, 3.5], [180, 45, 3.5], [180, 145, 4]]);
    expect(placed(svg, "P")).toMatchObject({ x: 280, y: 160 });
    expect(placed(svg, "Q")).toMatchObject({ x: 165, y: 45 });
    expect(placed(svg, "a")).toMatchObject({ x: 216.8, y: 108.2, fill: C.violet, size: 14 });
    // The third arc keeps its place in the cycle: green, and the even radius 34 again.
    expect(placed(svg, "b")).toMatchObject({ x: 216.8, y: 108.2, fill: C.green });
    expect(els(svg, "path").map((p) => p.getAttribute("stroke"))).toEqual([C.violet, C.green]);
    expect(texts(svg)).not.toContain("skipped");
    // The vertex name lies 22 from the vertex, opposite the middle direction of 45 degrees, which
    // is 15.6 to the left and 15.6 down.
    expect(placed(svg, "O")).toMatchObject({ x: 164.4, y: 160.6, fill: C.ink, size: 13 });
  });

  it("keeps labels on the canvas", () => {
    const svg = draw({ kind: "angles", rays: [{ deg: 90, label: "90°" }] });
    // Placed 146 above the vertex, this text would be at y -1, outside the canvas, so it is held
    // at 13.
    expect(placed(svg, "90°")).toMatchObject({ x: 180, y: 13 });
  });
});

describe("parallelLines", () => {
  it("draws two arrowed lines with parallel marks and the transversal", () => {
    const svg = draw({ kind: "parallelLines" });
    const lines = els(svg, "line").map((l) => [at(l, "x1"), at(l, "y1"), at(l, "x2"), at(l, "y2"), l.getAttribute("stroke")]);
    expect(lines).toEqual([
      [24, 60, 336, 60, C.ink],
      [24, 150, 336, 150, C.ink],
      [123, 24, 228, 174, C.amber],
    ]);
    // Each line has an arrowhead at both ends, the right one first. The base of a head is 9 behind
    // its tip and 5 to either side.
    expect(els(svg, "polygon").map((p) => p.getAttribute("points"))).toEqual([
      "336,60 327,55 327,65", "24,60 33,55 33,65", "336,150 327,145 327,155", "24,150 33,145 33,155",
    ]);
    // These small chevrons are the parallel marks. They are written before the arcs of any angle
    // marks, which is why the next test skips two paths.
    expect(els(svg, "path").map((p) => p.getAttribute("d"))).toEqual(["M 174 54 L 182 60 L 174 66", "M 174 144 L 182 150 L 174 156"]);
  });

  it("places marks by crossing and position; an unknown position is TR", () => {
    // The first mark has no `at` and goes to the upper crossing, near (148, 60). The other two sit
    // around the lower crossing, near (212, 150). Colours follow the place in the list, not the
    // position around a crossing.
    const svg = draw({
      kind: "parallelLines",
      marks: [{ pos: "nope", label: "1" }, { at: "bottom", pos: "BR", label: "2" }, { at: "bottom", pos: "BL", label: "3" }],
    });
    expect(placed(svg, "1")).toMatchObject({ x: 164.2, y: 33.5, fill: C.violet });
    expect(placed(svg, "2")).toMatchObject({ x: 241.7, y: 167, fill: C.pink });
    expect(placed(svg, "3")).toMatchObject({ x: 195.8, y: 176.5, fill: C.cyan });
    const arcs = els(svg, "path").slice(2);
    expect(numbers(arcs[0].getAttribute("d")).slice(0, 2)).toEqual([170, 60]);
    expect(arcs.map((a) => a.getAttribute("stroke"))).toEqual([C.violet, C.pink, C.cyan]);
  });
});

describe("polygon", () => {
  // The side count is held to 3..12 and is 5 when absent. The corners in the points, the side text
  // and the caption must all use the clamped count, not the number given.
  it.each([
    [2, 3],
    [20, 12],
    [undefined, 5],
  ])("n %s draws %s sides", (n, sides) => {
    const svg = draw({ kind: "polygon", n });
    expect(numbers(els(svg, "polygon")[0].getAttribute("points"))).toHaveLength(2 * sides);
    expect(placed(svg, `${sides} sides`)).toEqual({ x: 300, y: 105, fill: C.dim, size: 12, anchor: "middle" });
    expect(svg.getAttribute("aria-label")).toBe(`A ${sides}-sided polygon`);
  });

  it("a square with its labels: first vertex on top, side and angle texts around", () => {
    const svg = draw({ kind: "polygon", n: 4, sideLabels: ["s1"], angleLabels: ["a1", 0], label: "P" });
    // The corners lie 78 from the centre (150, 105), starting at the top and going
    // counter-clockwise, so the second is on the left.
    expect(numbers(els(svg, "polygon")[0].getAttribute("points"))).toEqual([150, 27, 72, 105, 150, 183, 228, 105]);
    // The first side runs from the top corner to the left one, with its middle at (111, 66). The
    // text is 18 further out, 12.7 in each direction. The first angle text goes the other way, 18
    // inside its corner.
    expect(placed(svg, "s1")).toMatchObject({ x: 98.3, y: 53.3, fill: C.cyan, size: 12 });
    expect(placed(svg, "a1")).toMatchObject({ x: 150, y: 45, fill: C.violet });
    expect(placed(svg, "P")).toMatchObject({ x: 150, y: 105, fill: C.ink, size: 13 });
    expect(labels(svg)).toEqual(["s1", "a1", "P", "4 sides"]);
  });
});

describe("quad", () => {
  it("a square with side texts, diagonals and a height", () => {
    const svg = draw({ kind: "quad", shape: "square", sides: ["a", "b", "c", "d"], diagonals: true, height: "h" });
    expect(numbers(els(svg, "polygon")[0].getAttribute("points"))).toEqual([90, 40, 270, 40, 270, 175, 90, 175]);
    // Side texts go top, right, bottom, left, the same way round as the corners. The top one is 18
    // above the edge at y 40 and the right one 19 beyond x 270.
    expect([placed(svg, "a"), placed(svg, "b"), placed(svg, "c"), placed(svg, "d")].map((p) => [p.x, p.y])).toEqual([
      [180, 22], [289, 107.5], [180, 193], [71, 107.5],
    ]);
    // The height is dashed as well, so only the first two dashed lines are compared with the
    // diagonals.
    const dashed = els(svg, "line").filter((l) => l.getAttribute("stroke-dasharray") === "4 3");
    expect(dashed.slice(0, 2).map((l) => [at(l, "x1"), at(l, "y1"), at(l, "x2"), at(l, "y2")])).toEqual([
      [90, 40, 270, 175],
      [270, 40, 90, 175],
    ]);
    expect(placed(svg, "h")).toMatchObject({ x: 76, y: 175, fill: C.green, size: 13 });
  });

  it("a trapezoid's height stands beside its text, from the top side's level down to the base", () => {
    // `labels` works in place of `sides`, and its 0 draws nothing.
    const svg = draw({ kind: "quad", shape: "trapezoid", labels: [0, "b"], height: "5" });
    expect(labels(svg)).toEqual(["b", "5"]);
    // The stroke width is read along with the ends because a line of width 0 is in the markup but
    // paints nothing. Without it, the first entry could be taken for the visible height.
    const lines = els(svg, "line").map((l) => [at(l, "x1"), at(l, "y1"), at(l, "x2"), at(l, "y2"), at(l, "stroke-width")]);
    expect(lines).toEqual([
      [40, 50, 40, 165, 0],
      [40, 165, 40, 165, 1.8],
      // The top side extended to the height, then the height itself.
      [110, 50, 40, 50, 1.8],
      [40, 50, 40, 165, 1.8],
    ]);
    expect(placed(svg, "5")).toMatchObject({ x: 26, y: 165 });
  });

  // The text's place is fixed left of the base's left end; the visible height must stand there.
  it.each(["square", "rect", "parallelogram", "rhombus", "trapezoid", "generic"])("a %s's height text sits by the height", (shape) => {
    const svg = draw({ kind: "quad", shape, height: "4 cm" });
    const text = placed(svg, "4 cm");
    // The second number is the y of the first corner, the top left one. For the generic shape that
    // is 55, although its other top corner is higher, at 45.
    const topY = numbers(els(svg, "polygon")[0].getAttribute("points"))[1];
    // The visible vertical line that reaches up to the top side's level.
    const height = els(svg, "line").filter(
      (l) => at(l, "x1") === at(l, "x2") && at(l, "stroke-width") > 0 && Math.min(at(l, "y1"), at(l, "y2")) === topY,
    );
    // Exactly one line may qualify. None would mean that the height is not visible, and two that
    // it was painted twice.
    expect(height).toHaveLength(1);
    const [h] = height;
    expect(at(h, "x1") - text.x).toBe(14);
    expect(Math.max(at(h, "y1"), at(h, "y2"))).toBe(text.y);
  });

  it("an unknown shape is the generic one", () => {
    expect(numbers(els(draw({ kind: "quad", shape: "kite" }), "polygon")[0].getAttribute("points"))).toEqual([
      70, 55, 300, 45, 330, 165, 50, 175,
    ]);
  });
});

describe("circle", () => {
  it("without show draws the radius labelled r", () => {
    const svg = draw({ kind: "circle" });
    const [ring, centre] = els(svg, "circle");
    expect([at(ring, "cx"), at(ring, "cy"), at(ring, "r"), ring.getAttribute("stroke")]).toEqual([160, 110, 80, C.blue]);
    expect([at(centre, "r"), centre.getAttribute("fill")]).toEqual([3.5, C.shape]);
    const [radius] = els(svg, "line");
    // The radius points 35 degrees upward: 80 * cos 35 = 65.5 to the right and 80 * sin 35 = 45.9
    // up from the centre (160, 110). Its text is 10 above the middle of that line.
    expect([at(radius, "x2"), at(radius, "y2"), radius.getAttribute("stroke")]).toEqual([225.5, 64.1, C.amber]);
    expect(placed(svg, "r")).toMatchObject({ x: 192.8, y: 77.1, fill: C.amber, size: 13 });
  });

  it("an empty show draws only the ring and the centre", () => {
    const svg = draw({ kind: "circle", show: [] });
    // The final text is the scale note. An empty list thus differs from an absent `show`, which
    // draws the radius.
    expect(els(svg).map((e) => e.tagName)).toEqual(["circle", "circle", "text"]);
  });

  it("every part with its text", () => {
    const svg = draw({ kind: "circle", show: ["radius", "diameter", "chord", "tangent"], chordLabel: "AB" });
    expect(els(svg, "line").map((l) => l.getAttribute("stroke"))).toEqual([C.amber, C.violet, C.green, C.pink]);
    expect(placed(svg, "d")).toMatchObject({ x: 160, y: 126, fill: C.violet });
    expect(placed(svg, "AB")).toMatchObject({ x: 172, y: 192.2, size: 11 });
    expect(placed(svg, "tangent")).toMatchObject({ x: 210, y: 20, fill: C.pink, size: 11 });
    const tangent = els(svg, "line")[3];
    // The tangent touches the ring at its top, y 110 - 80 = 30, and reaches 70 to either side of
    // the centre.
    expect([at(tangent, "x1"), at(tangent, "y1"), at(tangent, "x2"), at(tangent, "y2")]).toEqual([90, 30, 230, 30]);
  });

  it("an inscribed angle of 120 spans an arc of 180 degrees; a sector of 270 takes the large arc", () => {
    // Twice 120 would be 240, but the far arc is held to 180, so it ends level with the centre at
    // x 80 and 240. The text still shows the 120 given.
    const svg = draw({ kind: "circle", show: [], angle: { type: "inscribed", deg: 120 }, sector: { deg: 270 } });
    const [arc, small, sector] = els(svg, "path");
    const d = numbers(arc.getAttribute("d"));
    expect([d.slice(0, 2), d.slice(-2)]).toEqual([[80, 110], [240, 110]]);
    expect(at(arc, "stroke-width")).toBe(4);
    expect(small.getAttribute("stroke")).toBe(C.cyan);
    // The small arc is centred on the angle's vertex at the top of the ring, (160, 30). It starts
    // 22 from it towards the left end of the far arc, 15.6 to the left and 15.6 down.
    expect(numbers(small.getAttribute("d")).slice(0, 2)).toEqual([144.4, 45.6]);
    expect(placed(svg, "120°")).toMatchObject({ x: 160, y: 54, fill: C.cyan, size: 12 });
    // A sector starts at the top and goes clockwise, so 270 degrees end on the left at (80, 110).
    // The first flag after the radii and rotation is 1 for sweeps above 180. Without it, the path
    // would take the short way between the same two points.
    expect(sector.getAttribute("d")).toBe("M 160 110 L 160 30 A 80 80 0 1 1 80 110 Z");
    expect(placed(svg, "270°")).toMatchObject({ x: 180, y: 90, fill: C.amber });
  });

  it("an inscribed angle of 3 spans 10 degrees; a central angle and a small sector", () => {
    // Doubling 3 gives 6, which is raised to 10. Half of that is 5 degrees, and 80 * sin 5 is
    // about 7, so the ends are 7 either side of x 160.
    const inscribed = numbers(els(draw({ kind: "circle", show: [], angle: { type: "inscribed", deg: 3 } }), "path")[0].getAttribute("d"));
    expect([inscribed[0], inscribed.at(-2)]).toEqual([153, 167]);
    const svg = draw({ kind: "circle", show: [], angle: { deg: 90, label: "θ" }, sector: { deg: 90, label: "S" } });
    const [toTop, toSide] = els(svg, "line");
    expect([at(toTop, "x2"), at(toTop, "y2"), at(toSide, "x2"), at(toSide, "y2")]).toEqual([160, 30, 240, 110]);
    expect(placed(svg, "θ")).toMatchObject({ x: 168, y: 76 });
    expect(els(svg, "path")[1].getAttribute("d")).toBe("M 160 110 L 160 30 A 80 80 0 0 1 240 110 Z");
    expect(placed(svg, "S")).toMatchObject({ x: 180, y: 90 });
  });
});

describe("solid3d", () => {
  it("a prism without labels: three faces and the letters l, w and h", () => {
    const svg = draw({ kind: "solid3d" });
    const faces = els(svg, "polygon");
    // The faces are written top, left, right, and neighbours share corner coordinates exactly.
    // Moving one corner means changing it in each face that uses it.
    expect(faces.map((f) => numbers(f.getAttribute("points")))).toEqual([
      [72, 62, 164, 16, 232, 50, 140, 96],
      [72, 62, 140, 96, 140, 188, 72, 154],
      [140, 96, 232, 50, 232, 142, 140, 188],
    ]);
    expect(faces.map((f) => f.getAttribute("fill"))).toEqual(["rgba(176,125,10,0.18)", "rgba(176,125,10,0.32)", "rgba(176,125,10,0.22)"]);
    // Each letter stands 16 to the side of the middle of its edge. Left-hand letters are anchored
    // at their end and right-hand ones at their start, so longer texts grow away from the solid.
    expect(placed(svg, "l")).toEqual({ x: 90, y: 77, fill: C.cyan, size: 13, anchor: "end" });
    expect(placed(svg, "w")).toEqual({ x: 202, y: 71, fill: C.amber, size: 13, anchor: "start" });
    expect(placed(svg, "h")).toEqual({ x: 124, y: 142, fill: C.pink, size: 13, anchor: "end" });
  });

  it("a cube labels all three edges s, or its side", () => {
    expect(labels(draw({ kind: "solid3d", shape: "cube" }))).toEqual(["s", "s", "s"]);
    expect(labels(draw({ kind: "solid3d", shape: "cube", side: "4 cm" }))).toEqual(["4 cm", "4 cm", "4 cm"]);
  });

  it("a cylinder, a cone and a sphere with their radius and height", () => {
    // The radius is given under its longer name, `radius`, while the sphere below uses `r`; both
    // must reach the label.
    const cyl = draw({ kind: "solid3d", shape: "cylinder", radius: 3, h: 7 });
    expect(els(cyl, "path")[0].getAttribute("d")).toBe("M 80 55 A 70 22 0 0 0 220 55 L 220 165 A 70 22 0 0 1 80 165 Z");
    // Outlines of solids come from `plainPath`, which writes no joins or caps, unlike `path`.
    expect(els(cyl, "path")[0].hasAttribute("stroke-linejoin")).toBe(false);
    expect(placed(cyl, "3")).toMatchObject({ x: 185, y: 44, fill: C.amber });
    expect(placed(cyl, "7")).toMatchObject({ x: 256, y: 110, anchor: "start" });

    const cone = draw({ kind: "solid3d", shape: "cone" });
    expect(els(cone, "path")[1].getAttribute("stroke-dasharray")).toBe("3 3");
    expect(placed(cone, "r")).toMatchObject({ x: 185, y: 181, fill: C.cyan });
    expect(placed(cone, "h")).toMatchObject({ x: 164, y: 102.5, fill: C.pink });

    const sphere = draw({ kind: "solid3d", shape: "sphere", r: "5 m" });
    const [equator] = els(sphere, "ellipse");
    // The order of the names is checked too, with the optional dash and opacity last. The
    // flattened height 25.6 is 0.32 of the radius 80.
    expect(equator.getAttributeNames()).toEqual(["cx", "cy", "rx", "ry", "fill", "stroke", "stroke-width", "stroke-dasharray", "opacity"]);
    expect([at(equator, "rx"), at(equator, "ry"), at(equator, "opacity")]).toEqual([80, 25.6, 0.6]);
    expect(placed(sphere, "5 m")).toMatchObject({ x: 190, y: 100, fill: C.amber });
  });
});
