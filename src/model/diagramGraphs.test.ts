// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { renderDiagram } from "./diagram.ts";
import { at, els, numbers, parseSvg, placed, texts } from "./testing/diagram.ts";

/**
 * Goes through renderDiagram and not through a single draw function, then reads the markup back as
 * an element. A kind must therefore be reachable by its name, and the tests compare attributes
 * instead of strings.
 */
const draw = (diagram: Record<string, unknown>): Element => parseSvg(renderDiagram(diagram));
const CORAL = "var(--lm-diagram-accent, #e8623d)";
/**
 * Written out here and not imported, so a colour changed in the drawing module fails the tests
 * that name it. Several tests also pick elements by stroke colour, which works as long as two
 * roles in one drawing do not share a colour.
 */
const C = {
  ink: "#5c5349", dim: "#9a8f80", shape: "#3a322b", blue: "#4f7ee0", violet: "#8b46d6", pink: "#d4548f",
  green: "#2f9e75", aqua: "#0e9488", line: "#c2b6a2", grid: "#efe6d6", canvas: "#fffaf3",
};
/**
 * Start before end, as drawn. Expected coordinates carry one decimal: a computed 23.16 is expected
 * as 23.2 and 51.04 as 51.
 */
const ends = (l: Element): number[] => [at(l, "x1"), at(l, "y1"), at(l, "x2"), at(l, "y2")];
const centre = (c: Element): number[] => [at(c, "cx"), at(c, "cy"), at(c, "r")];
const rect = (r: Element): number[] => [at(r, "x"), at(r, "y"), at(r, "width"), at(r, "height")];

describe("every graph kind", () => {
  // The kinds get little or no data, so the boxes follow from the defaults: one bar gives 24 + 56
  // = 80 in height, and 3 rows of 34 give 16 + 102 + 34 = 152. The two charts need one entry, or
  // they would take the no-data path with its fixed label.
  it.each<[Record<string, unknown>, string, string]>([
    [{ kind: "coordPlane" }, "0 0 320 240", "A coordinate plane"],
    [{ kind: "numberLine" }, "0 0 360 90", "A number line"],
    [{ kind: "barModel" }, "0 0 360 80", "A bar (tape) model"],
    [{ kind: "fractionBar" }, "0 0 360 120", "1/4 of a bar"],
    [{ kind: "fractionBar", shape: "circle", num: 2, den: 3 }, "0 0 360 220", "2/3 of a circle"],
    [{ kind: "arrayGrid" }, "0 0 360 152", "A 3 by 4 array"],
    [{ kind: "numberBond" }, "0 0 360 195", "A number bond"],
    [{ kind: "barChart", bars: [{ value: 1 }] }, "0 0 360 230", "A bar chart"],
    [{ kind: "lineGraph", points: [[0, 1]] }, "0 0 360 230", "A line graph"],
  ])("%j has its canvas and caption and no scale note", (diagram, box, caption) => {
    const svg = draw(diagram);
    expect(svg.getAttribute("viewBox")).toBe(box);
    expect(svg.getAttribute("aria-label")).toBe(caption);
    expect(texts(svg)).not.toContain("schematic, not to scale");
  });
});

describe("coordPlane", () => {
  // The y tick text "-4" has two characters, so the left margin is 2 * 9 * 0.62 + 12 = 23.16 and
  // the plot is 320 - 23.16 - 18 = 278.84 wide. The tick at -4 then lies at 23.16 + 0.1 * 278.84 =
  // 51.04.
  it("without ranges draws -5 .. 5 with a step of 2", () => {
    const svg = draw({ kind: "coordPlane" });
    const lines = els(svg, "line");
    const grid = lines.filter((l) => l.getAttribute("stroke") === C.grid);
    expect(grid.map(ends)).toEqual([
      [51, 222, 51, 18], [106.8, 222, 106.8, 18], [162.6, 222, 162.6, 18], [218.3, 222, 218.3, 18], [274.1, 222, 274.1, 18],
      [23.2, 201.6, 302, 201.6], [23.2, 160.8, 302, 160.8], [23.2, 120, 302, 120], [23.2, 79.2, 302, 79.2], [23.2, 38.4, 302, 38.4],
    ]);
    const axes = lines.filter((l) => l.getAttribute("stroke") === C.line);
    expect(axes.map(ends)).toEqual([[23.2, 120, 302, 120], [162.6, 222, 162.6, 18]]);
    // Axis names come first, then x ticks, then y ticks. 0 is missing from both rows because the
    // axes cross there.
    expect(texts(svg)).toEqual(["x", "y", "-4", "-2", "2", "4", "-4", "-2", "2", "4"]);
    expect(placed(svg, "x")).toEqual({ x: 300, y: 111, fill: C.dim, size: 11, anchor: "end" });
    expect(placed(svg, "y")).toEqual({ x: 172.6, y: 20, fill: C.dim, size: 11, anchor: "start" });
    const [xTick] = els(svg, "text").filter((t) => t.textContent === "2");
    expect([at(xTick, "x"), at(xTick, "y"), at(xTick, "font-size")]).toEqual([218.3, 132, 9]);
    // The text "2" occurs once per axis. The x ticks are drawn first, so the second match is the y
    // tick.
    const yTick = els(svg, "text").filter((t) => t.textContent === "2")[1];
    expect([at(yTick, "x"), at(yTick, "y"), yTick.getAttribute("text-anchor")]).toEqual([153.6, 82.2, "end"]);
  });

  // A step of 0.2 needs one decimal, and the whole axis is written with it, so 1 reads "1.0". A
  // step of 2 needs none.
  it.each([
    [[0, 10], ["2", "4", "6", "8", "10"]],
    [[0, 1], ["0.2", "0.4", "0.6", "0.8", "1.0"]],
  ])("a y range of %j is written %j", (yRange, ticks) => {
    const svg = draw({ kind: "coordPlane", xRange: [1, 2], yRange });
    // End anchor and size 9 together single out the y ticks: the x ticks have that size but
    // another anchor, and the axis name x has that anchor but size 11.
    const yTicks = els(svg, "text").filter((t) => t.getAttribute("text-anchor") === "end" && t.getAttribute("font-size") === "9");
    expect(yTicks.map((t) => t.textContent)).toEqual(ticks);
  });

  // The curve is 6 - x * x. It is above 5.5 for x between about -0.71 and 0.71 and below -5.5
  // beyond about 3.39 on either side, which leaves a left and a right arm. A single M would mean a
  // stroke drawn across the gap.
  it("a parabola that leaves the range and comes back is two pieces", () => {
    const svg = draw({ kind: "coordPlane", parabola: { a: -1, c: 6, label: "f" } });
    const curve = els(svg, "path")[0];
    expect(curve.getAttribute("stroke")).toBe(C.violet);
    expect(curve.getAttribute("d")!.match(/M/g)).toHaveLength(2);
    expect(placed(svg, "f")).toEqual({ x: 29.2, y: 32, fill: C.violet, size: 12, anchor: "start" });
  });

  // With a at its default of 1 the lowest value is 100, so no sample falls in the range and the
  // path is left out instead of being written empty.
  it("a parabola wholly outside the range draws no curve", () => {
    expect(els(draw({ kind: "coordPlane", parabola: { c: 100 } }), "path")).toHaveLength(0);
  });

  // Slope 1 and intercept 0 are the defaults, so the line runs from corner to corner of the -5 ..
  // 5 plane.
  it("the line's label stands at its right end, or the left end when a point is there", () => {
    const free = draw({ kind: "coordPlane", line: { label: "L" } });
    const [line] = els(free, "line").filter((l) => l.getAttribute("stroke") === CORAL);
    expect(ends(line)).toEqual([23.2, 222, 302, 18]);
    expect(placed(free, "L")).toMatchObject({ x: 296, y: 7, anchor: "end", fill: CORAL });
    // The point (5, 5) lies exactly on the line's right end at (302, 18), where the label would
    // stand. The label moves to the left end (23.2, 222), 6 to the right and 11 up.
    const crowded = draw({ kind: "coordPlane", line: { label: "L" }, points: [{ x: 5, y: 5, label: "Q" }] });
    expect(placed(crowded, "L")).toMatchObject({ x: 29.2, y: 211, anchor: "start" });
  });

  it("segments, a polygon and points with their coordinates", () => {
    const svg = draw({
      kind: "coordPlane",
      segment: [[0, 0], [2, 2], "s"],
      polygon: [[1, 1], [3, 1], [3, 3]],
      points: [{ x: -4, y: 1 }, { x: 4.5, y: 5 }],
    });
    const [seg] = els(svg, "line").filter((l) => l.getAttribute("stroke") === C.green);
    expect(ends(seg)).toEqual([162.6, 120, 218.3, 79.2]);
    // The middle of the segment is (190.5, 99.6), and the text stands 8 above it.
    expect(placed(svg, "s")).toMatchObject({ x: 190.5, y: 91.6, fill: C.green, size: 12 });
    const [poly] = els(svg, "polygon");
    expect(numbers(poly.getAttribute("points"))).toEqual([190.5, 99.6, 246.2, 99.6, 246.2, 58.8]);
    expect(poly.getAttribute("fill")).toBe("rgba(14,148,136,0.12)");
    const dots = els(svg, "circle");
    expect(dots.map(centre)).toEqual([[51, 99.6, 5], [288.1, 18, 5]]);
    // Below the point at the top; to the left of the point near the right edge.
    expect(placed(svg, "(-4, 1)")).toMatchObject({ x: 61, y: 88.6, anchor: "start", size: 11, fill: C.shape });
    // The text has 8 characters, estimated at 5.5 each: 288.1 + 10 + 44 is past the canvas width
    // of 320, so it goes to the left of the dot.
    expect(placed(svg, "(4.5, 5)")).toMatchObject({ x: 278.1, y: 34, anchor: "end" });
  });

  // Coordinates are written for up to three points, so four is the smallest count without them.
  it("four unlabelled points show no coordinates", () => {
    const points = [1, 2, 3, 4].map((x) => ({ x, y: 0 }));
    const svg = draw({ kind: "coordPlane", points });
    expect(els(svg, "circle")).toHaveLength(4);
    expect(texts(svg).filter((t) => t.startsWith("("))).toEqual([]);
  });

  it("ranges the wrong way round are swapped; equal ends are widened", () => {
    // Comparing the whole markup shows that the swap leaves no trace, in ticks, curve mapping or
    // margin.
    expect(renderDiagram({ kind: "coordPlane", xRange: [5, -5] })).toBe(renderDiagram({ kind: "coordPlane" }));
    // Equal ends 3 and 3 become 2 .. 4, and 2.5 is a tick of that range.
    const svg = draw({ kind: "coordPlane", xRange: [3, 3] });
    expect(texts(svg)).toContain("2.5");
  });
});

describe("numberLine", () => {
  // Both margins are 28, which leaves 304 units for 10 steps: tick 1 stands at 28 + 30.4 = 58.4.
  // The axis runs 10 past the end ticks, to the arrow tips at 18 and 342.
  it("without parameters draws 0 .. 10 every 1 with arrows at both ends", () => {
    const svg = draw({ kind: "numberLine" });
    // The axis is the first line drawn and the ticks follow, so this split depends on the drawing
    // order.
    const [axis, ...ticks] = els(svg, "line");
    expect(ends(axis)).toEqual([18, 50, 342, 50]);
    expect(els(svg, "polygon").map((p) => p.getAttribute("points"))).toEqual(["18,50 26,45 26,55", "342,50 334,45 334,55"]);
    expect(ticks).toHaveLength(11);
    expect(ends(ticks[1])).toEqual([58.4, 44, 58.4, 56]);
    expect(texts(svg)).toEqual(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    expect(placed(svg, "10")).toEqual({ x: 332, y: 70, fill: C.dim, size: 11, anchor: "middle" });
  });

  // Without a usable step, a tenth of the span is rounded and raised to at least 1: 100 gives 10,
  // and 4 gives 1. Step 0 and step 1e-9, which would need four billion ticks, take that same
  // fallback. Texts are rounded to one decimal, so 0.25 reads 0.3 and 0.75 reads 0.8.
  it.each([
    [{ max: 100 }, ["0", "10", "20", "30", "40", "50", "60", "70", "80", "90", "100"]],
    [{ max: 4 }, ["0", "1", "2", "3", "4"]],
    [{ max: 1, step: 0.25 }, ["0", "0.3", "0.5", "0.8", "1"]],
    [{ max: 100, step: 0 }, ["0", "10", "20", "30", "40", "50", "60", "70", "80", "90", "100"]],
    [{ max: 4, step: 1e-9 }, ["0", "1", "2", "3", "4"]],
  ])("%j ticks at %j", (params, ticks) => {
    expect(texts(draw({ kind: "numberLine", ...params }))).toEqual(ticks);
  });

  // A one-letter label counts as 5.84 wide on either side. B would begin at 177.2, before A's end
  // at 185.8 plus a gap of 4, so it goes up; C is compared with B alone and so comes back down.
  it("labels close together take two rows; a third goes back down", () => {
    const svg = draw({ kind: "numberLine", points: [{ x: 5, label: "A" }, { x: 5.1, label: "B" }, { x: 5.2, label: "C", open: true }] });
    expect(placed(svg, "A")).toMatchObject({ x: 180, y: 34, fill: C.pink, size: 12 });
    expect(placed(svg, "B")).toMatchObject({ x: 183, y: 18 });
    expect(placed(svg, "C")).toMatchObject({ x: 186.1, y: 34 });
    const marks = els(svg, "circle");
    expect(marks.map((c) => c.getAttribute("fill"))).toEqual([C.pink, C.pink, C.canvas]);
    expect(marks[2].getAttribute("stroke")).toBe(C.pink);
    expect(centre(marks[0])).toEqual([180, 50, 5.5]);
  });

  // 17 characters give a half width of 17 * 3.84 + 2 = 67.28, and 6 more make a margin of 73.28.
  // The axis begins 10 to the left of that.
  it("a long label at min widens the left margin so it stays on the canvas", () => {
    const svg = draw({ kind: "numberLine", points: [{ x: 0, label: "a long label here" }] });
    expect(ends(els(svg, "line")[0])).toEqual([63.3, 50, 342, 50]);
    expect(placed(svg, "a long label here")).toMatchObject({ x: 73.3, anchor: "middle" });
  });

  // 9.9 is not the end of the line, so the margin stays at 28 and the text is moved instead: it
  // ends 4 short of the canvas edge.
  it("a label near the edge anchors inside the canvas", () => {
    const svg = draw({ kind: "numberLine", points: [{ x: 9.9, label: "nearly ten" }] });
    expect(placed(svg, "nearly ten")).toMatchObject({ x: 356, anchor: "end" });
  });

  it("an interval with an open and a closed end", () => {
    const svg = draw({ kind: "numberLine", intervals: [{ from: 2, to: 5, fromOpen: true }] });
    const band = els(svg, "line").find((l) => l.getAttribute("stroke") === CORAL)!;
    expect([...ends(band), at(band, "stroke-width")]).toEqual([88.8, 50, 180, 50, 5]);
    // The mark at the low end is drawn before the mark at the high end, so the open one comes
    // first here.
    const [open, closed] = els(svg, "circle");
    expect([open.getAttribute("fill"), open.getAttribute("stroke"), at(open, "r")]).toEqual([C.canvas, CORAL, 5]);
    expect([closed.getAttribute("fill"), closed.hasAttribute("stroke")]).toEqual([CORAL, false]);
  });
});

describe("barModel", () => {
  // Without names the bar starts at 20 and has 320 units, which the single segment fills.
  it("with no bars draws one bar of a single segment ?", () => {
    const svg = draw({ kind: "barModel" });
    const [seg] = els(svg, "rect");
    expect(rect(seg)).toEqual([20, 16, 320, 42]);
    expect(placed(svg, "?")).toEqual({ x: 180, y: 37, fill: C.shape, size: 13, anchor: "middle" });
  });

  it("six bars draw the first four, with their names and colours", () => {
    const bars = Array.from({ length: 6 }, (_, t) => ({ label: `bar${t}`, segments: [{ len: 1 }, { len: 1 }, { len: 1 }, { len: 1 }] }));
    const svg = draw({ kind: "barModel", bars });
    expect(svg.getAttribute("viewBox")).toBe("0 0 360 248");
    expect(texts(svg)).toEqual(["bar0", "bar1", "bar2", "bar3"]);
    // x0 = 16 + round(4 * 6.2) = 41.
    expect(placed(svg, "bar1")).toEqual({ x: 33, y: 93, fill: C.ink, size: 10.5, anchor: "end" });
    // Segments are drawn bar by bar, four to a bar, so rects 4 to 7 belong to the second bar. Its
    // segments are (360 - 41 - 20) / 4 = 74.75 wide. The last one takes the bar's own colour,
    // because 1 + 3 is a multiple of 4.
    const second = els(svg, "rect").slice(4, 8);
    expect(rect(second[0])).toEqual([41, 72, 74.8, 42]);
    expect(second.map((r) => r.getAttribute("fill"))).toEqual([
      "rgba(79,126,224,0.18)", "rgba(14,148,136,0.18)", "rgba(212,84,143,0.18)", "rgba(14,148,136,0.18)",
    ]);
    expect(new Set(second.map((r) => r.getAttribute("stroke")))).toEqual(new Set([C.aqua]));
  });

  // "1 part" is read as 1, and -2 is raised to 0.0001 so that it keeps a share too small to see.
  // The other two share 320 as 240 and 80.
  it("segments share the width by length", () => {
    const svg = draw({ kind: "barModel", bars: [{ segments: [{ len: 3, label: "3" }, { len: "1 part" }, { len: -2 }] }] });
    expect(els(svg, "rect").map((r) => at(r, "width"))).toEqual([240, 80, 0]);
    expect(placed(svg, "3").x).toBe(140);
  });

  // The segment is a tenth of 320, so 32 wide with 26 for text. "abcd" fits at about 10.5 and
  // stays on one line. "a b c" would need 8.4, below the limit of 9, so it is split at the first
  // of two equally near blanks. A text without a blank stops shrinking at 6.5.
  it.each<[string, number, { t: string; y: number; size: number }[]]>([
    ["twelve apples", 1, [{ t: "twelve", y: 29, size: 7 }, { t: "apples", y: 45, size: 7 }]],
    ["abcdefghijklmnop", 1, [{ t: "abcdefghijklmnop", y: 37, size: 6.5 }]],
    ["abcd", 1, [{ t: "abcd", y: 37, size: 26 / (4 * 0.62) }]],
    ["a b c", 1, [{ t: "a", y: 29, size: 12 }, { t: "b c", y: 45, size: 12 }]],
  ])("a narrow segment fits %j", (label, len, want) => {
    const svg = draw({ kind: "barModel", bars: [{ segments: [{ len, label }, { len: 9 }] }] });
    expect(els(svg, "text").map((t) => ({ t: t.textContent, y: at(t, "y"), size: at(t, "font-size") }))).toEqual(want);
  });

  // The text is 13 long with blanks at 2, 5 and 10. The one at 5 is 1 away from the middle, the
  // others 4.
  it("splits at the blank nearest the middle", () => {
    const svg = draw({ kind: "barModel", bars: [{ segments: [{ len: 1, label: "ab cd efgh ij" }, { len: 30 }] }] });
    expect(texts(svg)).toEqual(["ab cd", "efgh ij"]);
  });
});

describe("fractionBar", () => {
  // num is limited to den before anything is drawn, so the shading, the text and the caption agree
  // on 4/4.
  it("num 5 of den 4 shades all four parts", () => {
    const svg = draw({ kind: "fractionBar", num: 5, den: 4 });
    const parts = els(svg, "rect");
    expect(parts.map(rect)).toEqual([[20, 30, 80, 56], [100, 30, 80, 56], [180, 30, 80, 56], [260, 30, 80, 56]]);
    expect(new Set(parts.map((p) => p.getAttribute("fill")))).toEqual(new Set(["rgba(232,98,61,0.35)"]));
    expect(svg.getAttribute("aria-label")).toBe("4/4 of a bar");
    expect(placed(svg, "4/4 shaded")).toEqual({ x: 180, y: 108, fill: C.shape, size: 14, anchor: "middle" });
  });

  it("den 30 draws 24 parts, the first num shaded", () => {
    const parts = els(draw({ kind: "fractionBar", den: 30, num: 2 }), "rect");
    expect(parts).toHaveLength(24);
    // Parts 1 and 2 stand on either side of the limit: with num 2 the shaded indexes are 0 and 1.
    expect(parts.slice(1, 3).map((p) => p.getAttribute("fill"))).toEqual(["rgba(232,98,61,0.35)", C.canvas]);
  });

  // Every wedge starts where the one before it ended, and the last ends at the top again, at (110,
  // 26).
  it("a circle runs clockwise from the top", () => {
    const svg = draw({ kind: "fractionBar", shape: "circle", den: 4, num: 1 });
    const parts = els(svg, "path");
    expect(parts.map((p) => p.getAttribute("d"))).toEqual([
      "M 110 110 L 110 26 A 84 84 0 0 1 194 110 Z",
      "M 110 110 L 194 110 A 84 84 0 0 1 110 194 Z",
      "M 110 110 L 110 194 A 84 84 0 0 1 26 110 Z",
      "M 110 110 L 26 110 A 84 84 0 0 1 110 26 Z",
    ]);
    expect(parts.map((p) => p.getAttribute("fill"))).toEqual(["rgba(232,98,61,0.35)", C.canvas, C.canvas, C.canvas]);
    expect(placed(svg, "1/4")).toEqual({ x: 250, y: 110, fill: C.shape, size: 22, anchor: "middle" });
  });

  // An arc that ends at its own start draws nothing, so this case must give a circle element and
  // not a path.
  it("a circle of one part is the whole disc", () => {
    const [disc] = els(draw({ kind: "fractionBar", shape: "circle", den: 1, num: 1 }), "circle");
    expect([...centre(disc), disc.getAttribute("fill")]).toEqual([110, 110, 84, "rgba(232,98,61,0.35)"]);
  });
});

describe("arrayGrid", () => {
  // 12 by 12 is limited by height, 180 / 12 = 15; 2 by 3 would allow 90 or more and stops at the
  // largest cell, 34.
  it.each([
    [12, 12, 15],
    [2, 3, 34],
  ])("%s rows and %s columns use cells of %s", (rows, cols, cell) => {
    const svg = draw({ kind: "arrayGrid", rows, cols });
    const cells = els(svg, "rect");
    expect(cells).toHaveLength(rows * cols);
    expect(rect(cells[0])).toEqual([(360 - cols * cell) / 2, 16, cell, cell]);
    expect(rect(cells.at(-1)!)).toEqual([(360 - cols * cell) / 2 + (cols - 1) * cell, 16 + (rows - 1) * cell, cell, cell]);
    expect(svg.getAttribute("viewBox")).toBe(`0 0 360 ${16 + rows * cell + 34}`);
  });

  it("the default label reads 3 × 4 = 12 below the grid", () => {
    expect(placed(draw({ kind: "arrayGrid" }), "3 × 4 = 12")).toEqual({ x: 180, y: 136, fill: C.shape, size: 14, anchor: "middle" });
  });

  it("dots instead of cells, and its own label", () => {
    const svg = draw({ kind: "arrayGrid", rows: 2, cols: 2, dots: true, label: "four" });
    expect(els(svg, "rect")).toHaveLength(0);
    // Two columns of 34 start at 146, so the first centre is 146 + 17 = 163. A third of the cell
    // is above 9, so the radius stops at 9.
    expect(els(svg, "circle").map(centre)).toEqual([[163, 33, 9], [197, 33, 9], [163, 67, 9], [197, 67, 9]]);
    expect(texts(svg)).toEqual(["four"]);
  });
});

describe("numberBond", () => {
  it("with no parts draws two parts ?", () => {
    const svg = draw({ kind: "numberBond" });
    expect(els(svg, "circle").map(centre)).toEqual([[180, 40, 28], [135, 150, 26], [225, 150, 26]]);
    expect(els(svg, "line").map(ends)).toEqual([[180, 64, 135, 124], [180, 64, 225, 124]]);
    expect(texts(svg)).toEqual(["?", "?", "?"]);
  });

  // Three parts would take 270 at 90 apiece and are held to 260, hence the spacing of 86.7 instead
  // of 90.
  it("four parts draw the first three", () => {
    const svg = draw({ kind: "numberBond", whole: 10, parts: [2, 3, 5, 9] });
    expect(texts(svg)).toEqual(["10", "2", "3", "5"]);
    expect(placed(svg, "10")).toMatchObject({ x: 180, y: 40, size: 16 });
    expect(els(svg, "circle").slice(1).map((c) => at(c, "cx"))).toEqual([93.3, 180, 266.7]);
    expect(placed(svg, "5")).toMatchObject({ x: 266.7, y: 150, size: 15 });
  });
});

describe("barChart", () => {
  // "4 kg" is read as 4 and sets the scale, so 2 reaches half of 174. A slot is 312 / 2 = 156 wide
  // and the bar takes 0.64 of it, 99.8.
  it("bars on the axis, scaled to the largest value", () => {
    const svg = draw({ kind: "barChart", bars: [{ label: "A", value: 2 }, { label: "B", value: "4 kg" }], yLabel: "kg", title: "Mass" });
    expect(els(svg, "line").map(ends)).toEqual([[34, 16, 34, 190], [34, 190, 350, 190]]);
    expect(els(svg, "rect").map(rect)).toEqual([[62.1, 103, 99.8, 87], [218.1, 16, 99.8, 174]]);
    expect(placed(svg, "2")).toMatchObject({ x: 112, y: 94, fill: C.ink, size: 11 });
    expect(placed(svg, "B")).toMatchObject({ x: 268, y: 204, fill: C.dim, size: 11 });
    const y = els(svg, "text").find((t) => t.textContent === "kg")!;
    expect([y.getAttribute("transform"), at(y, "x"), at(y, "y")]).toEqual(["rotate(-90 12 103)", 12, 103]);
    expect(placed(svg, "Mass")).toMatchObject({ x: 180, y: 12, fill: C.ink, size: 12 });
  });

  // A value without a number counts as 0. The scale's minimum of 1 keeps the heights from becoming
  // 0 / 0.
  it("values all 0 draw bars of no height on a scale of 1", () => {
    const svg = draw({ kind: "barChart", bars: [{ value: 0 }, { value: "none" }] });
    expect(els(svg, "rect").map((r) => [at(r, "y"), at(r, "height")])).toEqual([[190, 0], [190, 0]]);
  });

  it("a negative value stands as a bar of no height", () => {
    const svg = draw({ kind: "barChart", bars: [{ value: -3 }, { value: 3 }] });
    expect(els(svg, "rect").map((r) => at(r, "height"))).toEqual([0, 174]);
  });

  it.each([
    ["barChart", "bar chart"],
    ["lineGraph", "line graph"],
  ])("%s with no data says so, whatever the caption", (kind, name) => {
    // The caption is given on purpose: the empty chart must answer with its fixed name instead.
    const svg = draw({ kind, cap: "mine" });
    expect(svg.getAttribute("aria-label")).toBe(name);
    expect(placed(svg, "no data")).toMatchObject({ x: 180, y: 115, fill: C.dim });
    expect(els(svg)).toHaveLength(1);
  });
});

describe("lineGraph", () => {
  // The x values 0, 4, 2 are not sorted, so the path goes to the right edge and back to the
  // middle. With 4 as the largest value, 2 lies halfway up, at 194 - 89 = 105.
  it("one path through the points in list order, with dots and texts", () => {
    const svg = draw({ kind: "lineGraph", points: [[0, 0], [4, 2], [2, 4]], xLabel: "t", yLabel: "v", title: "Run" });
    expect(els(svg, "path")[0].getAttribute("d")).toBe("M 34 194 L 346 105 L 190 16");
    expect(els(svg, "circle").map(centre)).toEqual([[34, 194, 4], [346, 105, 4], [190, 16, 4]]);
    expect(placed(svg, "t")).toMatchObject({ x: 180, y: 224, fill: C.dim, size: 11 });
    expect(els(svg, "text").find((t) => t.textContent === "v")!.getAttribute("transform")).toBe("rotate(-90 12 105)");
    expect(placed(svg, "Run")).toMatchObject({ x: 180, y: 12 });
  });

  // Both bars and points are given, so neither kind ends in the no-data drawing. The rotated y
  // label is the text with a transform, which makes the attribute enough to look for.
  it.each(["barChart", "lineGraph"])("%s: a y label of characters markup cannot carry makes no element", (kind) => {
    const svg = draw({ kind, bars: [{ value: 1 }], points: [[0, 1]], yLabel: "\u0001\u0002" });
    expect(els(svg, "text").filter((t) => t.hasAttribute("transform"))).toEqual([]);
  });

  // A single point has no x spread, so a width of 1 stands in and the point maps to 34. On the
  // scale 0 .. 1 the value 0.5 is halfway up.
  it("one point stands at the left edge", () => {
    const [dot] = els(draw({ kind: "lineGraph", points: [[7, 0.5]] }), "circle");
    expect(centre(dot)).toEqual([34, 105, 4]);
  });
});
