// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { DIAGRAM_KINDS, DIAGRAM_TABLE, renderDiagram } from "./diagram.ts";
import { els, parseSvg, texts } from "./testing/diagram.ts";

/**
 * Runs `renderDiagram` from a loose record to its svg text and checks four things: which inputs
 * give null, what the outer svg element carries, what becomes of markup inside labels, and how
 * many elements extreme parameters may produce. Most checks parse the text with `parseSvg` and
 * read the tree through `els` and `texts`, so they see what a DOM holds, not just what was
 * written. A drawing that throws shows up here as null, since `renderDiagram` catches it. The
 * cases share constant tables and no changing state, so they need no order.
 */
const GEOMETRY = ["triangle", "rightTriangle", "angles", "parallelLines", "polygon", "quad", "circle", "solid3d"];
/**
 * The element names a drawing may contain. Markup that escaped from a label would add a `script`
 * or `img` element, which is not in this set.
 */
const DRAWN_TAGS = new Set(["svg", "text", "line", "polygon", "circle", "rect", "path", "ellipse"]);

describe("dispatch", () => {
  it("the kind table follows the kind list", () => {
    // Both sides are arrays, so order counts too: moving an entry in the table without moving it
    // in the list fails here.
    expect(Object.keys(DIAGRAM_TABLE)).toEqual([...DIAGRAM_KINDS]);
  });

  // The rows stop at different points of `renderDiagram`. Some have no usable own `kind`:
  // "constructor" would be found by a plain property lookup, and `Object.create` supplies a kind
  // that is only inherited. The long caption makes 4,028 characters of JSON. The last three rows
  // have a valid kind and a small size, so their null must come from a drawing that throws.
  it.each([
    ["absent", undefined],
    ["null", null],
    ["a list", [{ kind: "triangle" }]],
    ["a text", "triangle"],
    ["a map without kind", { cap: "x" }],
    ["an unknown kind", { kind: "hexagon" }],
    ["a kind from the object prototype", { kind: "constructor" }],
    ["a kind given by the prototype", Object.create({ kind: "triangle" })],
    ["a record over 4,000 characters", { kind: "triangle", cap: "x".repeat(4000) }],
    ["a right angle that names no vertex", { kind: "triangle", right: -1 }],
    ["a line-graph point that is not a list", { kind: "lineGraph", points: [[1, 2], 3] }],
    ["a coordinate point that is not a map", { kind: "coordPlane", points: [[1, 2]] }],
  ])("%s gives nothing", (_, diagram) => {
    expect(renderDiagram(diagram)).toBeNull();
  });

  it("a record that cannot be written as JSON, or whose fields throw, gives nothing", () => {
    const cyclic: Record<string, unknown> = { kind: "triangle" };
    cyclic.self = cyclic;
    // The getter already fires while `specSize` serialises the record, just as the cycle makes
    // `JSON.stringify` throw. Both records therefore count as infinitely large and are refused
    // before a drawing function runs.
    const hostile = { kind: "polygon", get n(): number { throw new Error("boom"); } };
    expect(renderDiagram(cyclic)).toBeNull();
    expect(renderDiagram(hostile)).toBeNull();
  });

  it("a record of exactly 4,000 characters is drawn", () => {
    // The empty-caption record is 28 characters, leaving 3,972 for the caption. An "x" needs no
    // JSON escape, so each one adds exactly one character.
    const base = JSON.stringify({ kind: "triangle", cap: "" }).length;
    const diagram = { kind: "triangle", cap: "x".repeat(4000 - base) };
    expect(JSON.stringify(diagram)).toHaveLength(4000);
    expect(renderDiagram(diagram)).not.toBeNull();
  });
});

describe("the frame", () => {
  it("is one svg with viewBox, role, label, class and style in that order", () => {
    const svg = parseSvg(renderDiagram({ kind: "numberBond" }));
    expect(svg.tagName).toBe("svg");
    expect(svg.getAttributeNames()).toEqual(["viewBox", "role", "aria-label", "class", "style"]);
    expect(svg.getAttribute("viewBox")).toBe("0 0 360 195");
    expect(svg.getAttribute("role")).toBe("img");
    expect(svg.getAttribute("aria-label")).toBe("A number bond");
    expect(svg.getAttribute("class")).toBe("diagram-svg");
    expect(svg.getAttribute("style")).toBe(
      "width:100%;height:auto;display:block;print-color-adjust:exact;-webkit-print-color-adjust:exact",
    );
  });

  // The caption passes through `labelOf` twice, in `captionOf` and again in `frame`. The second
  // pass must leave the 60 characters as they are.
  it("a caption of 70 characters labels the drawing with its first 60", () => {
    const cap = "abcdefghij".repeat(7);
    expect(parseSvg(renderDiagram({ kind: "circle", cap })).getAttribute("aria-label")).toBe(cap.slice(0, 60));
  });

  it("a caption's double quote is escaped and reads back as itself", () => {
    const out = renderDiagram({ kind: "circle", cap: 'the "big" circle' })!;
    expect(out).toContain('aria-label="the &quot;big&quot; circle"');
    expect(parseSvg(out).getAttribute("aria-label")).toBe('the "big" circle');
  });

  // `labelOf` turns the empty text into null, and that null is what lets the fallback in
  // `captionOf` take over.
  it("an empty caption keeps the kind's own", () => {
    expect(parseSvg(renderDiagram({ kind: "circle", cap: "" })).getAttribute("aria-label")).toBe("A circle diagram");
  });

  it.each(DIAGRAM_KINDS.map((k) => [k]))("%s draws, the same bytes every time", (kind) => {
    const a = renderDiagram({ kind });
    expect(a).toBe(renderDiagram({ kind }));
    const svg = parseSvg(a);
    expect(els(svg).length).toBeGreaterThan(0);
    // Geometry kinds must end with the scale note and the other kinds must not. Comparing with
    // `GEOMETRY.includes` checks both directions, so a new geometry kind has to be added to that
    // list.
    const note = texts(svg).at(-1) === "schematic, not to scale";
    expect(note).toBe(GEOMETRY.includes(kind));
  });
});

// Every label-bearing field of every kind, filled with markup that must stay text.
const EVIL = `<script>alert(1)</script>"><img src=x onerror="alert(2)">&amp;`;
/**
 * `EVIL` is 62 characters, or 67 as a quoted JSON string, so even the triangle's ten copies stay
 * well below the 4,000 limit. A spec that grew past the limit would give null and test no label at
 * all.
 */
const HOSTILE_SPECS: Record<string, unknown>[] = [
  { kind: "triangle", cap: EVIL, v: [EVIL, EVIL, EVIL], angles: [EVIL, EVIL, EVIL], sides: [EVIL, EVIL, EVIL] },
  { kind: "rightTriangle", cap: EVIL, a: EVIL, b: EVIL, c: EVIL, angle: EVIL },
  { kind: "angles", cap: EVIL, rays: [{ deg: 0, label: EVIL }, { deg: 70, label: `${EVIL}°` }], arcs: [{ from: 0, to: 1, label: EVIL }], vertex: EVIL },
  { kind: "parallelLines", cap: EVIL, marks: [{ at: "bottom", pos: "BL", label: EVIL }] },
  { kind: "polygon", cap: EVIL, n: 4, sideLabels: [EVIL], angleLabels: [EVIL], label: EVIL },
  { kind: "quad", cap: EVIL, sides: [EVIL, EVIL, EVIL, EVIL], height: EVIL, diagonals: true },
  {
    kind: "circle", cap: EVIL, show: ["radius", "diameter", "chord", "tangent"], radiusLabel: EVIL, diameterLabel: EVIL,
    chordLabel: EVIL, tangentLabel: EVIL, angle: { type: "inscribed", label: EVIL, arcLabel: EVIL }, sector: { label: EVIL },
  },
  { kind: "solid3d", cap: EVIL, shape: "prism", l: EVIL, w: EVIL, h: EVIL },
  { kind: "solid3d", shape: "cone", r: EVIL, h: EVIL },
  {
    kind: "coordPlane", cap: EVIL, parabola: { label: EVIL }, line: { label: EVIL }, segments: [[[0, 0], [1, 1], EVIL]],
    points: [{ x: 1, y: 1, label: EVIL }],
  },
  { kind: "numberLine", cap: EVIL, points: [{ x: 0, label: EVIL }, { x: 10, label: EVIL }] },
  { kind: "barModel", cap: EVIL, bars: [{ label: EVIL, segments: [{ len: 1, label: EVIL }, { len: 9, label: EVIL }] }] },
  { kind: "fractionBar", cap: EVIL, shape: "circle" },
  { kind: "arrayGrid", cap: EVIL, label: EVIL },
  { kind: "numberBond", cap: EVIL, whole: EVIL, parts: [EVIL, EVIL, EVIL] },
  { kind: "barChart", cap: EVIL, bars: [{ label: EVIL, value: 3 }], yLabel: EVIL, title: EVIL },
  { kind: "lineGraph", cap: EVIL, points: [[0, 1], [2, 3]], xLabel: EVIL, yLabel: EVIL, title: EVIL },
];

describe("hostile labels", () => {
  it.each(HOSTILE_SPECS.map((s) => [s.kind, s]))("%s: markup in labels stays text", (_, diagram) => {
    const svg = parseSvg(renderDiagram(diagram));
    for (const el of els(svg)) {
      expect(DRAWN_TAGS.has(el.tagName)).toBe(true);
      expect(el.getAttributeNames().filter((a) => a.toLowerCase().startsWith("on"))).toEqual([]);
    }
    // Cutting at 60 drops the last two characters, so the expected text ends in "&am". It reads
    // back in that form only if the cut comes before the escaping.
    const evil = EVIL.slice(0, 60);
    if ("cap" in diagram) expect(svg.getAttribute("aria-label")).toBe(evil);
    // The caption goes to `aria-label`, not to a text element, so it is taken out before asking
    // whether the spec should draw hostile text. The fraction bar has markup in its caption alone
    // and must therefore show none.
    const { cap: _cap, ...labels } = diagram;
    const drawsLabels = JSON.stringify(labels).includes("<script>");
    expect(texts(svg).some((t) => t.startsWith("<script>"))).toBe(drawsLabels);
  });
});

describe("bounds", () => {
  // The last column is the highest element count allowed. For the triangle that is 200 ticks on
  // each of three sides plus 10 for the rest, 610 in all. In the widest ranges, max minus min
  // overflows to Infinity, so a count worked out from the span cannot be relied on to be finite.
  it.each<[string, Record<string, unknown>, number]>([
    ["a number line with step 0", { kind: "numberLine", min: 0, max: 1e6, step: 0 }, 60],
    ["a number line with step 1e-9", { kind: "numberLine", min: 0, max: 10, step: 1e-9 }, 60],
    ["a number line with a negative step", { kind: "numberLine", step: -1 }, 60],
    ["a number line over the widest range", { kind: "numberLine", min: -1e308, max: 1e308 }, 60],
    ["a triangle with ticks of 1e9", { kind: "triangle", ticks: [1e9, 1e9, 1e9] }, 3 * 200 + 10],
    ["a huge array grid", { kind: "arrayGrid", rows: 1e9, cols: 1e9 }, 12 * 12 + 5],
    ["a coordinate plane over a huge range", { kind: "coordPlane", xRange: [-1e300, 1e300], yRange: [0, 1e-300] }, 100],
    ["a coordinate plane over the widest range", { kind: "coordPlane", xRange: [-1e308, 1e308] }, 100],
    ["a fraction bar of a million parts", { kind: "fractionBar", den: 1e6, num: 1e6 }, 30],
    ["a polygon of a million sides", { kind: "polygon", n: 1e6 }, 40],
  ])("%s stays small", (_, diagram, most) => {
    const svg = parseSvg(renderDiagram(diagram));
    expect(els(svg).length).toBeLessThanOrEqual(most);
  });

  // 200 is `MAX_COUNT`, the default cut of `list`. Circles are counted because the graph draws one
  // for each point it keeps.
  it("long lists draw at most 200 of their entries", () => {
    const points = Array.from({ length: 400 }, (_, i) => [i, i % 7]);
    const svg = parseSvg(renderDiagram({ kind: "lineGraph", points }));
    expect(els(svg, "circle")).toHaveLength(200);
  });
});
