// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  arcPath,
  arrowhead,
  edgeAnchor,
  frame,
  label,
  labelOf,
  line,
  n1,
  niceStep,
  pointAt,
  readNum,
  rightAngle,
  tickMarks,
  uprightLabel,
} from "./diagramDraw.ts";
import { at, els, numbers, parseSvg } from "./testing/diagram.ts";

/**
 * Checks the drawing kit piece by piece: number and label writing, the single-element primitives,
 * and the geometry rules. Primitives return bare markup, so this helper wraps them in a 100 by 100
 * frame, which gives the parser one root element; `els`, `at` and `numbers` then read the
 * attributes back. Functions that return plain values or path text are compared directly. Expected
 * coordinates carry one decimal, because `n1` rounds them on the way into the markup.
 */
const inSvg = (content: string): Element => parseSvg(frame(100, 100, "t", content));

describe("numbers in markup", () => {
  // 12.25 becomes 122.5 tenths and rounds up to 123, giving 12.3. -0.04 rounds to negative zero
  // and is written as plain 0. 1e30 is clamped to ten million first, so no exponent form is
  // written.
  it.each([
    [12, "12"],
    [12.5, "12.5"],
    [12.25, "12.3"],
    [-3.04, "-3"],
    [-0.04, "0"],
    [1e30, "10000000"],
  ])("coordinate %s is written %s", (v, s) => {
    expect(n1(v)).toBe(s);
  });

  it("a coordinate that is not a number fails the drawing", () => {
    expect(() => n1(NaN)).toThrow();
  });

  // The default 7 differs from what JavaScript's own conversion would give: true would be 1, null
  // and the empty text 0, and [3] would be 3. "1e999" parses to Infinity, which counts as no
  // number.
  it.each([
    [12, 7, 12],
    ["12cm", 7, 12],
    ["  -3.5 apples", 7, -3.5],
    ["apples", 7, 7],
    ["", 7, 7],
    [NaN, 7, 7],
    [Infinity, 7, 7],
    ["1e999", 7, 7],
    [true, 7, 7],
    [null, 7, 7],
    [[3], 7, 7],
  ])("numeric reading of %j (default %s) is %s", (v, def, want) => {
    expect(readNum(v, def)).toBe(want);
  });
});

describe("label text", () => {
  it.each([[undefined], [null], [""]])("%j draws nothing", (v) => {
    expect(labelOf(v)).toBeNull();
  });

  it("0 and other values are their text", () => {
    expect(labelOf(0)).toBe("0");
    expect(labelOf(false)).toBe("false");
    expect(labelOf(2.5)).toBe("2.5");
  });

  // Escaping turns the 60 ampersands into 300 characters. Cutting after escaping would keep just
  // 12 of them, and at other lengths could break an entity in the middle.
  it("a label of 65 characters is cut to 60 and only then escaped", () => {
    const text = "&".repeat(65);
    expect(labelOf(text)).toBe("&".repeat(60));
    const svg = inSvg(label(10, 10, labelOf(text)!));
    expect(els(svg, "text")[0].textContent).toBe("&".repeat(60));
    expect(label(10, 10, labelOf(text)!)).toContain("&amp;".repeat(60) + "</text>");
  });

  // The emoji takes two UTF-16 units, at positions 59 and 60, so a plain cut at 60 would keep its
  // first half. The whole character has to go, leaving 59 letters and no replacement character.
  it("a cut never splits a surrogate pair", () => {
    const text = "a".repeat(59) + "😀b";
    expect(labelOf(text)).toBe("a".repeat(59));
  });

  // Removal comes after the test for an empty value, so a text made only of such characters needs
  // the second check in `labelOf` to come out as null.
  it("characters markup cannot carry are dropped", () => {
    expect(labelOf("a\u0000b\u0007c")).toBe("abc");
    expect(labelOf("\u0001")).toBeNull();
  });
});

describe("primitives", () => {
  it("a label has its attributes in order, with the halo", () => {
    const t = els(inSvg(label(3, 4, "A")), "text")[0];
    expect(t.getAttributeNames()).toEqual([
      "x", "y", "fill", "font-size", "font-weight", "text-anchor", "dominant-baseline",
      "paint-order", "stroke", "stroke-width", "stroke-linejoin",
    ]);
    expect([t.getAttribute("fill"), t.getAttribute("font-size"), t.getAttribute("font-weight")]).toEqual(["#5c5349", "13", "800"]);
    expect([t.getAttribute("stroke"), t.getAttribute("stroke-width"), t.getAttribute("paint-order")]).toEqual(["#fffdf9", "3.4", "stroke"]);
  });

  it("an upright label turns about its own point", () => {
    const t = els(inSvg(uprightLabel(12, 103, "y")), "text")[0];
    expect(t.getAttributeNames()[0]).toBe("transform");
    expect(t.getAttribute("transform")).toBe("rotate(-90 12 103)");
  });

  it("a dashed line carries its dash; a plain one none", () => {
    const [plain, dashed] = els(inSvg(line({ x: 0, y: 0 }, { x: 1, y: 1 }) + line({ x: 0, y: 0 }, { x: 1, y: 1 }, { dash: "4 3" })), "line");
    expect(plain.hasAttribute("stroke-dasharray")).toBe(false);
    expect(dashed.getAttribute("stroke-dasharray")).toBe("4 3");
    expect(plain.getAttribute("stroke-linecap")).toBe("round");
  });

  // With two marks the offsets along the segment are -2.5 and 2.5 from the midpoint 50. Each mark
  // reaches 5 to either side of the line.
  it("two tick marks are 10 long, 5 apart and centred on the midpoint", () => {
    const marks = els(inSvg(tickMarks({ x: 0, y: 0 }, { x: 100, y: 0 }, 2)), "line");
    expect(marks.map((m) => [at(m, "x1"), at(m, "y1"), at(m, "x2"), at(m, "y2")])).toEqual([
      [47.5, -5, 47.5, 5],
      [52.5, -5, 52.5, 5],
    ]);
    expect(marks[0].getAttribute("stroke")).toBe("#b07d0a");
  });

  it.each([[0], [-3]])("a tick count of %s draws nothing", (n) => {
    expect(tickMarks({ x: 0, y: 0 }, { x: 10, y: 0 }, n)).toBe("");
  });

  it("a huge tick count is held to 200 marks", () => {
    expect(els(inSvg(tickMarks({ x: 0, y: 0 }, { x: 10, y: 0 }, 1e9)), "line")).toHaveLength(200);
  });

  // The path starts 12 from the corner towards A, passes the inner corner and ends 12 towards B.
  // Swapping A and B would reverse the order of the points.
  it("the right-angle mark goes 12 along each direction", () => {
    const mark = els(inSvg(rightAngle({ x: 70, y: 175 }, { x: 70, y: 45 }, { x: 300, y: 175 })), "path")[0];
    expect(numbers(mark.getAttribute("d"))).toEqual([70, 163, 82, 163, 82, 175]);
    expect([mark.getAttribute("stroke"), mark.getAttribute("stroke-width")]).toEqual(["#9a8f80", "1.6"]);
  });

  // The expected corners pass through `n1` as the markup does, giving about (91.8, 3.7) and then
  // (91.8, -3.7). The order matters, since the flat number list is compared.
  it("an arrowhead's back corners are 9 behind the tip, 0.42 radians either side", () => {
    const head = els(inSvg(arrowhead({ x: 0, y: 0 }, { x: 100, y: 0 })), "polygon")[0];
    const back = (d: number) => [n1(100 - 9 * Math.cos(d)), n1(-9 * Math.sin(d))].map(Number);
    expect(numbers(head.getAttribute("points"))).toEqual([100, 0, ...back(-0.42), ...back(0.42)]);
  });
});

describe("geometry rules", () => {
  it("a point at an angle goes counter-clockwise with y down", () => {
    const p = pointAt({ x: 10, y: 10 }, 5, 90);
    expect([p.x, p.y].map((v) => Number(n1(v)))).toEqual([10, 5]);
  });

  // The raw difference of -340 wraps to a sweep of 20. 20 / 6 rounds to 3 steps, hence one move
  // and three lines.
  it("an arc from 350 to 10 degrees sweeps 20 degrees from 350 in 3 steps", () => {
    const d = arcPath({ x: 0, y: 0 }, 100, 350, 10);
    expect(d.match(/[ML]/g)).toEqual(["M", "L", "L", "L"]);
    const start = pointAt({ x: 0, y: 0 }, 100, 350);
    const end = pointAt({ x: 0, y: 0 }, 100, 10);
    const ns = numbers(d);
    expect(ns.slice(0, 2)).toEqual([Number(n1(start.x)), Number(n1(start.y))]);
    expect(ns.slice(-2)).toEqual([Number(n1(end.x)), Number(n1(end.y))]);
  });

  // From 10 to 350 the sweep is 340, above 180, so `arcPath` starts at the other end and sweeps
  // 20. Both calls then yield identical text.
  it("an arc from 10 to 350 takes the same smaller way", () => {
    expect(arcPath({ x: 5, y: 5 }, 30, 10, 350)).toBe(arcPath({ x: 5, y: 5 }, 30, 350, 10));
  });

  // For -5 .. 5 the raw step is 10 / 8 = 1.25, which goes up to 2. An empty range falls back to 1.
  // The comparison is approximate because steps below 1 come from floating-point powers of ten.
  it.each([
    [-5, 5, 2],
    [0, 100, 20],
    [0, 8, 1],
    [3, 3, 1],
    [0, 1, 0.2],
    [0, 10, 2],
  ])("the nice step for %s .. %s is %s", (lo, hi, step) => {
    expect(niceStep(lo, hi)).toBeCloseTo(step, 12);
  });

  // Three characters at size 12 give a half width of 3 * 12 * 0.32 + 2 = 13.52. Around 2 that
  // crosses the left margin of 4, around 355 the right margin of 356, and at 180 neither.
  it.each([
    [2, "abc", { x: 4, anchor: "start" }],
    [355, "abc", { x: 356, anchor: "end" }],
    [180, "abc", { x: 180, anchor: "middle" }],
  ])("a label at %s keeps inside the drawing", (x, text, want) => {
    expect(edgeAnchor(x, text, 360, 12)).toEqual(want);
  });
});
