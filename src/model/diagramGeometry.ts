/*
 * Builds the markup, as one string, for schematic triangles, angle fans, parallel lines, polygons,
 * quadrilaterals, circles and solids from a loosely typed set of diagram fields. A draw function
 * reads its fields through the imported readers, starts from a fixed or evenly spaced set of
 * points, and appends shapes and texts to a local string. The order of appending is the paint
 * order, so fills go in first and labels and dots later. The finished string goes through
 * geometryFrame, which settles size, caption and scale note. No state is shared beyond constant
 * tables, so the draw functions can be called in any order.
 */
import {
  C,
  arc,
  arrowTriangle,
  arrowhead,
  captionOf,
  clamp,
  dot,
  either,
  ellipse,
  frame,
  get,
  labelOf,
  line,
  list,
  mid,
  mod,
  n1,
  numText,
  plainPath,
  path,
  pointAt,
  polygon,
  readCount,
  readNum,
  rgba,
  rightAngle,
  ring,
  scaleNote,
  textOf,
  tickMarks,
  truthy,
  truthyText,
  unit,
  angleTo,
  type Params,
  type Pt,
} from "./diagramDraw.ts";

// The geometry kinds draw one fixed schematic figure each and put the diagram's texts in set
// places; none of them computes the figure from the measures, hence the scale note.

function geometryFrame(diagram: Params, w: number, h: number, caption: string, content: string): string {
  // The scale note is appended after the figure, so it is painted on top of it. The caption passed
  // in by the caller is the wording offered to captionOf along with the diagram.
  return frame(w, h, captionOf(diagram, caption), content + scaleNote(w, h));
}

const dist = (a: Pt, b: Pt): number => Math.hypot(a.x - b.x, a.y - b.y);
/**
 * This is the plain mean of the corners, used as an inside point from which "outwards" is
 * measured. An empty list would divide by zero and give NaN; the callers pass three or four
 * points.
 */
const centroid = (ps: Pt[]): Pt => ({
  x: ps.reduce((s, p) => s + p.x, 0) / ps.length,
  y: ps.reduce((s, p) => s + p.y, 0) / ps.length,
});

/**
 * Corners run top, bottom left, bottom right, and that order is what the indices in the diagram's
 * lists refer to. In the "right" shape the square corner is therefore index 1. The coordinates
 * must stay inside the 360 by 205 frame with room for labels.
 */
const TRIANGLE_SHAPES: Record<string, Pt[]> = {
  right: [{ x: 70, y: 45 }, { x: 70, y: 175 }, { x: 300, y: 175 }],
  obtuse: [{ x: 55, y: 70 }, { x: 150, y: 175 }, { x: 320, y: 175 }],
  auto: [{ x: 180, y: 35 }, { x: 55, y: 178 }, { x: 305, y: 178 }],
};

function shapeOf<T>(table: Record<string, T>, v: unknown, fallback: string): T {
  // Object.hasOwn keeps inherited names out: a shape called "toString" gets the fallback entry,
  // not a function from the prototype. The fallback itself is not checked, so it has to be a key
  // of the table.
  return typeof v === "string" && Object.hasOwn(table, v) ? table[v] : table[fallback];
}

/**
 * List entry k names corner k, while sides[k] and ticks[k] belong to the edge from corner k to the
 * next one, wrapping from 2 back to 0. The right-angle mark is independent of the chosen shape and
 * goes wherever the "right" field points.
 */
export function drawTriangle(diagram: Params): string {
  const vs = shapeOf(TRIANGLE_SHAPES, get(diagram, "shape"), "auto");
  const g = centroid(vs);
  const names = list(either(diagram, "v", "vertices"));
  const angles = list(get(diagram, "angles"));
  const sides = list(get(diagram, "sides"));
  const ticks = list(get(diagram, "ticks"));
  let out = polygon(vs, { fill: rgba(14, 148, 136, 0.08), stroke: C.ink, width: 2.5 });
  for (let k = 0; k < 3; k++) {
    const p = vs[k];
    const q = vs[(k + 1) % 3];
    out += tickMarks(p, q, readNum(ticks[k], 0));
    if (truthy(sides[k])) {
      const m = mid(p, q);
      const u = unit(p, q);
      const nrm = { x: -u.y, y: u.x };
      // An edge has two normals, and the label belongs on the one leading away from the centroid.
      // For the first edge of the "right" shape the middle is (70, 110) and the centroid about
      // (146.7, 131.7), so x = 54 is farther than x = 86 and the text lands at (48, 110).
      const away = dist({ x: m.x + 16 * nrm.x, y: m.y + 16 * nrm.y }, g) > dist({ x: m.x - 16 * nrm.x, y: m.y - 16 * nrm.y }, g);
      const s = away ? 1 : -1;
      out += textOf(m.x + 22 * s * nrm.x, m.y + 22 * s * nrm.y, sides[k], { fill: C.cyan, size: 13 });
    }
  }
  for (let k = 0; k < 3; k++) {
    const v = vs[k];
    // The direction runs from the centroid out to the corner: adding it puts the name outside the
    // figure, subtracting it puts the angle text inside.
    const t = unit(g, v);
    out += truthyText(v.x + 15 * t.x, v.y + 15 * t.y, names[k], { fill: C.shape, size: 14 });
    out += textOf(v.x - 30 * t.x, v.y - 26 * t.y, angles[k], { fill: C.violet, size: 13 });
  }
  const right = get(diagram, "right");
  if (right !== undefined && right !== null) {
    // Indices past 2 wrap, so 4 means corner 1. The remainder keeps the sign of its left operand
    // in JavaScript, so -1 stays -1 and is refused below, as is a fraction such as 1.5.
    const k = readNum(right, 0) % 3;
    // A corner index that names no vertex is a broken diagram, not something to guess at.
    if (!Number.isInteger(k) || k < 0) throw new RangeError("right names no vertex");
    out += rightAngle(vs[k], vs[(k + 1) % 3], vs[(k + 2) % 3]);
  }
  return geometryFrame(diagram, 360, 205, "A labeled triangle", out);
}

/** A field, else an entry of a list field; absent and null count as not given. */
function fieldOr(diagram: Params, key: string, listKey: string, index: number): unknown {
  // The diagram's own field wins over the list, even when it holds an empty text. With legs [3, 4]
  // and no "a" or "b", the legs read 3 and 4; a "legs" value that is not an array gives undefined,
  // which orLetter then turns into the letter.
  const own = get(diagram, key);
  if (own !== undefined && own !== null) return own;
  const l = get(diagram, listKey);
  return Array.isArray(l) ? l[index] : undefined;
}

/** A text that shows its letter when not given; the empty text shows nothing. */
function orLetter(v: unknown, letter: string): unknown {
  return v === undefined || v === null ? letter : v;
}

/**
 * The local points a, b and c are corners, whereas the fields of the same names are side texts:
 * "a" is the upright leg, "b" the base and "c" the hypotenuse. The square mark sits at the local
 * b, where the legs meet.
 */
export function drawRightTriangle(diagram: Params): string {
  const a = { x: 70, y: 45 };
  const b = { x: 70, y: 175 };
  const c = { x: 300, y: 175 };
  let out = polygon([a, b, c], { fill: rgba(79, 126, 224, 0.08), stroke: C.ink, width: 2.5 });
  out += rightAngle(b, a, c);
  out += textOf(48, 110, orLetter(fieldOr(diagram, "a", "legs", 0), "a"), { fill: C.cyan, size: 14, anchor: "end" });
  out += textOf(185, 192, orLetter(fieldOr(diagram, "b", "legs", 1), "b"), { fill: C.cyan, size: 14 });
  out += textOf(205, 100, orLetter(either(diagram, "c", "hyp"), "c"), { fill: C.pink, size: 14 });
  const angle = get(diagram, "angle");
  if (truthy(angle)) {
    // The legs are 130 and 230 long, so the corner opens by about 29.5 degrees and a fixed arc
    // from 150 to 180 fits it. A new triangle shape here would need new arc angles.
    out += arc(c, 30, 150, 180, { stroke: C.amber, width: 2.5 });
    out += textOf(255, 168, angle, { fill: C.amber, size: 13 });
  }
  return geometryFrame(diagram, 360, 205, "A right triangle", out);
}

const ARC_COLORS = [C.violet, C.pink, C.green, C.amber, C.cyan];

export function drawAngles(diagram: Params): string {
  const o = { x: 180, y: 145 };
  // Text positions are held 13 units inside the 360 by 280 frame, because a label pushed outwards
  // from a ray could otherwise leave the picture.
  const at = (p: Pt): Pt => ({ x: clamp(p.x, 13, 347), y: clamp(p.y, 13, 267) });
  const given = list(get(diagram, "rays"));
  // The default pair also guarantees at least one ray, which the division by degs.length in the
  // mean relies on.
  const rays = given.length > 0 ? given : [{ deg: 0 }, { deg: 130, label: "x°" }];
  const degs = rays.map((r) => readNum(get(r, "deg"), 0));
  const mean = degs.reduce((s, d) => s + d, 0) / degs.length;
  let out = "";
  rays.forEach((ray, i) => {
    const deg = degs[i];
    const tip = pointAt(o, 130, deg);
    out += line(o, tip, { stroke: C.ink, width: 3 }) + arrowhead(o, tip, C.ink);
    const lab = get(ray, "label");
    // Leaving here ends the work for this ray alone; its line and arrowhead have already been
    // appended.
    if (!truthy(lab)) return;
    // A label with a degree sign is treated as a measure and set beyond the tip, at 146 against a
    // ray length of 130. Other labels name a point on the ray, so they get a dot at 100 and a text
    // beside it.
    if ((labelOf(lab) ?? "").includes("°")) {
      const p = at(pointAt(o, 146, deg));
      out += textOf(p.x, p.y, lab, { fill: C.shape, size: 13 });
    } else {
      const d = pointAt(o, 100, deg);
      // The expression brings the difference from the mean direction into -180 up to 180, and its
      // sign picks the side facing away from the mean. With rays at 0 and 130 the mean is 65: the
      // ray at 0 gives 475, then 115, then -65, so its text moves towards -90, outside the fan.
      const side = mod(deg - mean + 540, 360) - 180 >= 0 ? deg + 90 : deg - 90;
      const p = at(pointAt(d, 15, side));
      out += dot(d, 3.5, C.shape) + textOf(p.x, p.y, lab, { fill: C.shape, size: 13 });
    }
  });
  list(either(diagram, "arcs", "marks")).forEach((a, j) => {
    // Missing positions join ray 0 to ray 1. With a single ray, position 1 does not exist and the
    // arc is skipped below. A skipped arc still uses up its j, so the colours and radii of later
    // arcs do not shift.
    const from = readNum(get(a, "from"), 0);
    const to = readNum(get(a, "to"), 1);
    // Positions index the rays; anything that is not one of them names no ray.
    if (!(Number.isInteger(from) && from >= 0 && from < rays.length)) return;
    if (!(Number.isInteger(to) && to >= 0 && to < rays.length)) return;
    const color = ARC_COLORS[j % ARC_COLORS.length];
    // Alternating radii keep neighbouring arcs in the list from lying on top of each other; the
    // label follows 18 units further out.
    const r = j % 2 === 0 ? 34 : 48;
    out += arc(o, r, degs[from], degs[to], { stroke: color, width: 3 });
    const p = at(pointAt(o, r + 18, (degs[from] + degs[to]) / 2));
    out += textOf(p.x, p.y, get(a, "label"), { fill: color, size: 14 });
  });
  out += dot(o, 4, C.shape);
  const vertex = truthy(get(diagram, "vertexLabel")) ? get(diagram, "vertexLabel") : get(diagram, "vertex");
  if (truthy(vertex)) {
    // The vertex text goes opposite the mean direction, where the rays are least likely to cross
    // it: a mean of 65 puts it at 245.
    const p = at(pointAt(o, 22, mean + 180));
    out += textOf(p.x, p.y, vertex, { fill: C.ink, size: 13 });
  }
  return geometryFrame(diagram, 360, 280, "An angle diagram", out);
}

const MARK_COLORS = [C.violet, C.pink, C.cyan, C.green];
// The transversal's direction below a crossing: the vector (60, -90).
const R = (Math.atan2(-90, 60) * 180) / Math.PI;
/**
 * An entry holds the start angle, the end angle and the label's distance from the crossing. The
 * added 180 and 360 matter because the label uses the average of the two angles: BL runs from 180
 * to about 303.7 and averages 241.8, while a bare R of -56.3 would average 61.8, in the opposite
 * corner. The narrow corners of about 56.3 degrees put their label farther out, at 36, than the
 * wide ones at 30.
 */
const MARK_POSITIONS: Record<string, [number, number, number]> = {
  BR: [R, 0, 36],
  TL: [180, R + 180, 36],
  TR: [0, R + 180, 30],
  BL: [180, R + 360, 30],
};

/**
 * Two horizontals at y = 60 and y = 150 carry an arrow tip at both ends and a green chevron for
 * parallelism. A mark is placed by its line ("at") and its corner ("pos").
 */
export function drawParallelLines(diagram: Params): string {
  let out = "";
  for (const y of [60, 150]) {
    out += line({ x: 24, y }, { x: 336, y }, { stroke: C.ink, width: 3 });
    out += arrowTriangle([{ x: 336, y }, { x: 327, y: y - 5 }, { x: 327, y: y + 5 }], C.ink);
    out += arrowTriangle([{ x: 24, y }, { x: 33, y: y - 5 }, { x: 33, y: y + 5 }], C.ink);
    out += path(`M 174 ${n1(y - 6)} L 182 ${n1(y)} L 174 ${n1(y + 6)}`, { stroke: C.green, width: 2 });
  }
  out += line({ x: 123, y: 24 }, { x: 228, y: 174 }, { stroke: C.amber, width: 3 });
  list(get(diagram, "marks")).forEach((m, i) => {
    const color = MARK_COLORS[i % MARK_COLORS.length];
    // Anything other than "bottom" means the upper line, and an unknown "pos" means TR. The two
    // centres differ by (60, 90) on screen, the same slope R is taken from, so one angle table
    // serves both crossings.
    const c = get(m, "at") === "bottom" ? { x: 210, y: 150 } : { x: 150, y: 60 };
    const [a1, a2, d] = shapeOf(MARK_POSITIONS, get(m, "pos"), "TR");
    out += arc(c, 20, a1, a2, { stroke: color, width: 2.5 });
    const p = pointAt(c, d, (a1 + a2) / 2);
    out += textOf(p.x, p.y, get(m, "label"), { fill: color, size: 13 });
  });
  return geometryFrame(diagram, 360, 200, "Parallel lines cut by a transversal", out);
}

export function drawPolygon(diagram: Params): string {
  const n = readCount(get(diagram, "n"), 5, 3, 12);
  const c = { x: 150, y: 105 };
  // Corners start at the top and step by 360 / n, so a pentagon uses 90, 162, 234, 306 and 378
  // degrees. Label lists follow this order, with side k running from corner k to corner k + 1.
  const vs = Array.from({ length: n }, (_, k) => pointAt(c, 78, 90 + (k * 360) / n));
  const sideLabels = list(get(diagram, "sideLabels"));
  const angleLabels = list(get(diagram, "angleLabels"));
  let out = polygon(vs, { fill: rgba(14, 148, 136, 0.1), stroke: C.aqua, width: 2.5 });
  for (let k = 0; k < n; k++) {
    const m = mid(vs[k], vs[(k + 1) % n]);
    const u = unit(c, m);
    out += truthyText(m.x + 18 * u.x, m.y + 18 * u.y, sideLabels[k], { fill: C.cyan, size: 12 });
    // Side texts move away from the centre, but this direction runs from the corner towards the
    // centre, so that angle texts end up inside the polygon.
    const t = unit(vs[k], c);
    out += truthyText(vs[k].x + 22 * t.x, vs[k].y + 18 * t.y, angleLabels[k], { fill: C.violet, size: 12 });
  }
  out += truthyText(c.x, c.y, get(diagram, "label"), { fill: C.ink, size: 13 });
  out += textOf(300, 105, `${n} sides`, { fill: C.dim, size: 12 });
  return geometryFrame(diagram, 360, 215, `A ${n}-sided polygon`, out);
}

/**
 * Corners run top left, top right, bottom right, bottom left. The height drawing unpacks them by
 * that position and the diagonals join 0 to 2 and 1 to 3, so a new shape must keep the order.
 */
const QUAD_SHAPES: Record<string, Pt[]> = {
  square: [{ x: 90, y: 40 }, { x: 270, y: 40 }, { x: 270, y: 175 }, { x: 90, y: 175 }],
  rect: [{ x: 60, y: 50 }, { x: 300, y: 50 }, { x: 300, y: 165 }, { x: 60, y: 165 }],
  parallelogram: [{ x: 100, y: 50 }, { x: 320, y: 50 }, { x: 260, y: 165 }, { x: 40, y: 165 }],
  rhombus: [{ x: 100, y: 50 }, { x: 320, y: 50 }, { x: 260, y: 165 }, { x: 40, y: 165 }],
  trapezoid: [{ x: 110, y: 50 }, { x: 250, y: 50 }, { x: 320, y: 165 }, { x: 40, y: 165 }],
  generic: [{ x: 70, y: 55 }, { x: 300, y: 45 }, { x: 330, y: 165 }, { x: 50, y: 175 }],
};

export function drawQuad(diagram: Params): string {
  const vs = shapeOf(QUAD_SHAPES, get(diagram, "shape"), "generic");
  const g = centroid(vs);
  const sides = list(either(diagram, "sides", "labels"));
  let out = polygon(vs, { fill: rgba(212, 84, 143, 0.08), stroke: C.ink, width: 2.5 });
  for (let k = 0; k < 4; k++) {
    const m = mid(vs[k], vs[(k + 1) % 4]);
    const u = unit(g, m);
    out += truthyText(m.x + 19 * u.x, m.y + 18 * u.y, sides[k], { fill: C.cyan, size: 13 });
  }
  if (truthy(get(diagram, "diagonals"))) {
    out += line(vs[0], vs[2], { stroke: C.green, width: 1.8, dash: "4 3" });
    out += line(vs[1], vs[3], { stroke: C.green, width: 1.8, dash: "4 3" });
  }
  const height = get(diagram, "height");
  if (truthy(height)) {
    // The height text stands left of the bottom-left corner, so the height is drawn there too:
    // straight up from the base's left end to the level of the top side, which is extended to
    // meet it when the figure leans, with its foot marked. A height drawn anywhere else would
    // leave the text naming the base's corner.
    const [tl, , br, bl] = vs;
    // The two base corners are level in the shapes except "generic", where 175 and 165 average to
    // 170.
    const baseY = (bl.y + br.y) / 2;
    out += line({ x: bl.x, y: Math.min(tl.y, bl.y) }, bl, { stroke: C.green, width: 0 });
    out += line(bl, { x: bl.x, y: br.y }, { stroke: C.green, width: 1.8, dash: "4 3" });
    const top = { x: bl.x, y: tl.y };
    const foot = { x: bl.x, y: baseY };
    // For the trapezoid the top left corner is at x = 110 and the base starts at x = 40, so a
    // dashed line carries the top side from 110 out to 40. Square and rect have both corners at
    // the same x and need no extension.
    if (top.x !== tl.x) out += line(tl, top, { stroke: C.green, width: 1.8, dash: "4 3" });
    out += line(top, foot, { stroke: C.green, width: 1.8, dash: "4 3" });
    // The last point lies one unit to the right of the foot merely to give the direction of the
    // base; its distance has no meaning of its own.
    out += rightAngle(foot, top, { x: foot.x + 1, y: baseY });
    out += textOf(bl.x - 14, baseY, height, { fill: C.green, size: 13 });
  }
  return geometryFrame(diagram, 360, 205, "A quadrilateral", out);
}

export function drawCircle(diagram: Params): string {
  const c = { x: 160, y: 110 };
  const on = (a: number): Pt => pointAt(c, 80, a);
  let out = ring(c, 80, { fill: rgba(79, 126, 224, 0.06), stroke: C.blue, width: 2.5 }) + dot(c, 3.5, C.shape);
  const show = get(diagram, "show");
  // Without an array in "show", the radius alone is drawn; an empty array draws none of the four
  // named parts.
  const parts = Array.isArray(show) ? show : ["radius"];
  // Undefined is reserved for a part that is not listed, since orLetter replaces a missing label
  // by the fallback. The checks below therefore compare with undefined, not truthiness, and a
  // listed part with an empty label still gets its line.
  const part = (name: string, lab: string, fallback: string): unknown =>
    parts.includes(name) ? orLetter(get(diagram, lab), fallback) : undefined;
  const radius = part("radius", "radiusLabel", "r");
  if (radius !== undefined) {
    const e = on(35);
    const m = mid(c, e);
    out += line(c, e, { stroke: C.amber, width: 2.5 }) + textOf(m.x, m.y - 10, radius, { fill: C.amber, size: 13 });
  }
  const diameter = part("diameter", "diameterLabel", "d");
  if (diameter !== undefined) {
    out += line(on(200), on(20), { stroke: C.violet, width: 2.5 });
    out += textOf(c.x, c.y + 16, diameter, { fill: C.violet, size: 13 });
  }
  const chord = part("chord", "chordLabel", "chord");
  if (chord !== undefined) {
    const a = on(250);
    const b = on(310);
    const m = mid(a, b);
    out += line(a, b, { stroke: C.green, width: 2.5 }) + textOf(m.x, m.y + 14, chord, { fill: C.green, size: 11 });
  }
  const tangent = part("tangent", "tangentLabel", "tangent");
  if (tangent !== undefined) {
    const t = on(90);
    out += line({ x: t.x - 70, y: t.y }, { x: t.x + 70, y: t.y }, { stroke: C.pink, width: 2.5 });
    out += textOf(t.x + 50, t.y - 10, tangent, { fill: C.pink, size: 11 });
  }
  const angle = get(diagram, "angle");
  if (truthy(angle)) {
    const d = readNum(get(angle, "deg"), 60);
    const text = orLetter(get(angle, "label"), `${numText(d)}°`);
    if (get(angle, "type") === "inscribed") {
      // An inscribed angle spans an arc of twice its size. For 60 degrees the arc is 120 wide
      // around the bottom, from 210 to 330, seen from the point at the top. The clamp holds the
      // arc between 10 and 180, so the drawn angle stays between 5 and 90 while the default text
      // shows d itself.
      const s = clamp(2 * d, 10, 180);
      const p = on(90);
      const e1 = on(270 - s / 2);
      const e2 = on(270 + s / 2);
      out += arc(c, 80, 270 - s / 2, 270 + s / 2, { stroke: C.amber, width: 4 });
      out += line(p, e1, { stroke: C.cyan, width: 2.2 }) + line(p, e2, { stroke: C.cyan, width: 2.2 });
      out += dot(p, 3.5, C.shape) + dot(e1, 3.5, C.shape) + dot(e2, 3.5, C.shape);
      out += arc(p, 22, angleTo(p, e1), angleTo(p, e2), { stroke: C.cyan, width: 2.2 });
      out += textOf(p.x, p.y + 24, text, { fill: C.cyan, size: 12 });
      const al = pointAt(c, 60, 270);
      out += truthyText(al.x, al.y, get(angle, "arcLabel"), { fill: C.amber, size: 12 });
    } else {
      // A central angle starts at the top and opens clockwise, ending at 90 - d; the arc is given
      // the smaller angle first.
      out += line(c, on(90), { stroke: C.cyan, width: 2.2 }) + line(c, on(90 - d), { stroke: C.cyan, width: 2.2 });
      out += arc(c, 26, 90 - d, 90, { stroke: C.cyan, width: 2.5 });
      out += textOf(c.x + 8, c.y - 34, text, { fill: C.cyan, size: 12 });
    }
  }
  const sector = get(diagram, "sector");
  if (truthy(sector)) {
    const d = readNum(get(sector, "deg"), 90);
    const a = on(90);
    const b = on(90 - d);
    // Two arcs of the same radius join the end points in a given direction's choice, and SVG needs
    // this flag to take the longer one: 270 degrees sets it, 90 does not. The sweep flag of 1 in
    // the path runs clockwise from the top, matching 90 - d.
    const large = d > 180 ? 1 : 0;
    const dPath = `M ${n1(c.x)} ${n1(c.y)} L ${n1(a.x)} ${n1(a.y)} A 80 80 0 ${large} 1 ${n1(b.x)} ${n1(b.y)} Z`;
    out += path(dPath, { fill: rgba(176, 125, 10, 0.18), stroke: C.amber, width: 2 });
    out += textOf(c.x + 20, c.y - 20, orLetter(get(sector, "label"), `${numText(d)}°`), { fill: C.amber, size: 12 });
  }
  return geometryFrame(diagram, 360, 215, "A circle diagram", out);
}

function drawBox(diagram: Params, cube: boolean): string {
  // These are the horizontal run to the left, the run to the right and the depth downwards. The
  // slanted edges rise by half their run, so for the cube the corner at (140, 96) leads to (62,
  // 57) and (218, 57), and the back corner is (140, 18).
  const [s, u, d] = cube ? [78, 78, 78] : [68, 92, 92];
  const p = { x: 140, y: 96 };
  const m = { x: p.x - s, y: p.y - s / 2 };
  const h = { x: p.x + u, y: p.y - u / 2 };
  const g = { x: m.x + u, y: m.y - u / 2 };
  const down = (q: Pt): Pt => ({ x: q.x, y: q.y + d });
  const face = (ps: Pt[], alpha: number): string =>
    polygon(ps, { fill: rgba(176, 125, 10, alpha), stroke: C.shape, width: 2 });
  // The top, left and right faces share the corner p and differ in opacity alone, which gives the
  // shading.
  let out = face([m, g, h, p], 0.18) + face([m, p, down(p), down(m)], 0.32) + face([p, h, down(h), down(p)], 0.22);
  // The ?? passes over null and undefined but keeps an empty text, and orLetter keeps it too, so
  // an empty "side" hides the label. On a cube this one value serves the three edges.
  const side = orLetter(get(diagram, "side") ?? get(diagram, "s"), "s");
  const length = cube ? side : orLetter(either(diagram, "l", "length"), "l");
  const width = cube ? side : orLetter(either(diagram, "w", "width"), "w");
  const height = cube ? side : orLetter(either(diagram, "h", "height"), "h");
  const mp = mid(m, p);
  const ph = mid(p, h);
  const pp = mid(p, down(p));
  out += textOf(mp.x - 16, mp.y - 2, length, { fill: C.cyan, size: 13, anchor: "end" });
  out += textOf(ph.x + 16, ph.y - 2, width, { fill: C.amber, size: 13, anchor: "start" });
  out += textOf(pp.x - 16, pp.y, height, { fill: C.pink, size: 13, anchor: "end" });
  return geometryFrame(diagram, 340, 230, cube ? "A cube" : "A rectangular prism", out);
}

function drawCylinder(diagram: Params): string {
  // The body's upper edge follows the front half of the top rim, curving downwards, so its
  // translucent fill does not overlap the ellipse added next. The lower arc is the front of the
  // base; the hidden back is left out.
  let out = plainPath("M 80 55 A 70 22 0 0 0 220 55 L 220 165 A 70 22 0 0 1 80 165 Z", {
    fill: rgba(19, 138, 163, 0.16),
    stroke: C.cyan,
    width: 2.2,
  });
  out += ellipse({ x: 150, y: 55 }, 70, 22, { fill: rgba(19, 138, 163, 0.24), stroke: C.cyan, width: 2.2 });
  out += line({ x: 150, y: 55 }, { x: 220, y: 55 }, { stroke: C.amber, width: 2.2 });
  out += textOf(185, 44, orLetter(either(diagram, "r", "radius"), "r"), { fill: C.amber, size: 13 });
  out += line({ x: 236, y: 55 }, { x: 236, y: 165 }, { stroke: C.pink, width: 2.2 });
  out += textOf(256, 110, orLetter(either(diagram, "h", "height"), "h"), { fill: C.pink, size: 13, anchor: "start" });
  return geometryFrame(diagram, 300, 210, "A cylinder", out);
}

function drawCone(diagram: Params): string {
  let out = plainPath("M 150 40 L 80 165 A 70 20 0 0 0 220 165 Z", {
    fill: rgba(176, 125, 10, 0.16),
    stroke: C.amber,
    width: 2.2,
  });
  // The cone's outline already holds the front of the base. This arc has the same end points and
  // the opposite sweep flag, so it draws the back half, dashed as a hidden edge.
  out += plainPath("M 80 165 A 70 20 0 0 1 220 165", { fill: "none", stroke: C.amber, width: 1.6, dash: "3 3" });
  out += line({ x: 150, y: 165 }, { x: 220, y: 165 }, { stroke: C.cyan, width: 2, dash: "4 3" });
  out += textOf(185, 181, orLetter(either(diagram, "r", "radius"), "r"), { fill: C.cyan, size: 13 });
  out += line({ x: 150, y: 40 }, { x: 150, y: 165 }, { stroke: C.pink, width: 2, dash: "4 3" });
  out += textOf(164, 102.5, orLetter(either(diagram, "h", "height"), "h"), { fill: C.pink, size: 13, anchor: "start" });
  return geometryFrame(diagram, 300, 210, "A cone", out);
}

function drawSphere(diagram: Params): string {
  const c = { x: 150, y: 110 };
  let out = ring(c, 80, { fill: rgba(139, 70, 214, 0.1), stroke: C.violet, width: 2.5 });
  // The flattened dashed ellipse has the sphere's full width of 80 to each side, so it touches the
  // outline and reads as an equator.
  out += ellipse(c, 80, 25.6, { fill: "none", stroke: C.violet, width: 1.4, dash: "3 3", opacity: 0.6 });
  out += line(c, { x: 230, y: 110 }, { stroke: C.amber, width: 2.2 });
  out += textOf(190, 100, orLetter(either(diagram, "r", "radius"), "r"), { fill: C.amber, size: 13 });
  return geometryFrame(diagram, 300, 220, "A sphere", out);
}

/**
 * A missing or unknown shape ends up in drawBox as a rectangular prism; "cube" takes the same path
 * with equal edges and a shared label.
 */
export function drawSolid3d(diagram: Params): string {
  const shape = get(diagram, "shape");
  if (shape === "cylinder") return drawCylinder(diagram);
  if (shape === "cone") return drawCone(diagram);
  if (shape === "sphere") return drawSphere(diagram);
  return drawBox(diagram, shape === "cube");
}
