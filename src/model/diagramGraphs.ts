/*
 * Turns loosely typed diagram parameters into SVG markup for planes, number lines, bar models,
 * fractions, arrays, bonds and charts. A draw function first reads its parameters, putting
 * defaults or limits in place of unusable ones, then works out positions in canvas units. It
 * appends elements to one string and hands that to frame together with the canvas size and the
 * caption. The order of appending matters, because later SVG elements paint over earlier ones. No
 * state is kept between calls, and a coordinate-plane or line-graph point of the wrong shape ends
 * the drawing with a TypeError.
 */
import {
  C,
  MAX_COUNT,
  arrowTriangle,
  box,
  captionOf,
  dot,
  edgeAnchor,
  frame,
  get,
  isMap,
  label,
  labelOf,
  line,
  list,
  n1,
  niceStep,
  numText,
  path,
  polygon,
  readCount,
  readNum,
  rgba,
  ring,
  textOf,
  truthy,
  truthyText,
  uprightLabel,
  type Params,
  type Pt,
} from "./diagramDraw.ts";

// The kinds that place things by the diagram's numbers. Every loop a parameter drives runs
// over an index with a fixed bound, so no range, step or list can make a drawing large.

const TOL = 1e-9;

/** The decimals a tick value of this step is written with. */
function tickDecimals(step: number): number {
  // The power of ten of the step gives the count: 2 gives 0, 0.2 gives 1, 0.002 gives 3. The cap
  // of 20 stays within what toFixed accepts.
  return Math.min(20, Math.max(0, -Math.floor(Math.log10(step))));
}

/** A tick value rounded to a whole multiple of its step, with the step's decimals. */
export function tickText(v: number, step: number): string {
  // Going through the whole multiple removes the noise of binary fractions, so 0.1 * 3 is written
  // 0.3. Fixed decimals keep one axis uniform: with step 0.2 the value 1 reads "1.0".
  const r = Math.round(v / step) * step;
  const d = tickDecimals(step);
  return d === 0 ? numText(Math.round(r)) : (r === 0 ? 0 : r).toFixed(d);
}

/** The multiples of `step` within lo..hi (tolerance 1e-9 of a step), at most 200. */
function multiples(lo: number, hi: number, step: number): number[] {
  // The tolerance keeps a multiple that lies on an end of the range. 0.3 / 0.1 computes as
  // slightly less than 3, and a plain floor would lose the tick at 0.3. Values come from k * step
  // and not from repeated adding, so errors do not pile up.
  const first = Math.ceil(lo / step - TOL);
  const last = Math.floor(hi / step + TOL);
  const out: number[] = [];
  for (let k = first; k <= last && out.length < MAX_COUNT; k++) out.push(k * step);
  return out;
}

/**
 * A plotting range: two numbers, low end first. Ends given the wrong way round are
 * swapped, equal ends are widened by one each way, and a range too wide to compute
 * with takes the default.
 */
function readRange(v: unknown, lo: number, hi: number): [number, number] {
  // An unreadable end takes its own default, so one bad number does not discard the other. [5, -5]
  // becomes -5 .. 5 and [3, 3] becomes 2 .. 4. The last check is still needed after widening: at
  // 1e300 adding 1 changes nothing, and -1e308 .. 1e308 has an infinite width. Callers divide by
  // the width, so it must be finite and above 0.
  if (!Array.isArray(v) || v.length < 2) return [lo, hi];
  let a = readNum(v[0], lo);
  let b = readNum(v[1], hi);
  if (a > b) [a, b] = [b, a];
  if (a === b) [a, b] = [a - 1, b + 1];
  return Number.isFinite(b - a) && b - a > 0 ? [a, b] : [lo, hi];
}

/**
 * An array with missing or unreadable coordinates gets 0 for them; a value that is not an array
 * gives null, which callers skip.
 */
function pointOf(v: unknown): Pt | null {
  return Array.isArray(v) ? { x: readNum(v[0], 0), y: readNum(v[1], 0) } : null;
}

/**
 * Layers go from back to front: grid, axes, parabola, line, segments, polygon, and the points on
 * top.
 */
export function drawCoordPlane(diagram: Params): string {
  const [xmin, xmax] = readRange(get(diagram, "xRange"), -5, 5);
  const [ymin, ymax] = readRange(get(diagram, "yRange"), -5, 5);
  const sx = niceStep(xmin, xmax);
  const sy = niceStep(ymin, ymax);
  // The left margin grows with the longer of the two end ticks on the y axis, estimated at 0.62 of
  // the font size per character. It must be known before mx, since the x positions depend on it.
  const yEnds = Math.max(tickText(ymin, sy).length, tickText(ymax, sy).length);
  const margin = Math.max(18, yEnds * 9 * 0.62 + 12);
  const mx = (x: number): number => margin + ((x - xmin) / (xmax - xmin)) * (320 - margin - 18);
  // SVG y grows downwards, so the value is subtracted: ymin lies at 222 and ymax at 18.
  const my = (y: number): number => 222 - ((y - ymin) / (ymax - ymin)) * 204;
  const map = (p: Pt): Pt => ({ x: mx(p.x), y: my(p.y) });
  const xs = multiples(xmin, xmax, sx);
  const ys = multiples(ymin, ymax, sy);

  let out = "";
  for (const x of xs) out += line({ x: mx(x), y: my(ymin) }, { x: mx(x), y: my(ymax) }, { stroke: C.grid, width: 1 });
  for (const y of ys) out += line({ x: mx(xmin), y: my(y) }, { x: mx(xmax), y: my(y) }, { stroke: C.grid, width: 1 });
  const axisY = my(0);
  const axisX = mx(0);
  out += line({ x: mx(xmin), y: axisY }, { x: mx(xmax), y: axisY }, { stroke: C.line, width: 1.6 });
  out += line({ x: axisX, y: my(ymin) }, { x: axisX, y: my(ymax) }, { stroke: C.line, width: 1.6 });
  out += label(mx(xmax) - 2, axisY - 9, "x", { fill: C.dim, size: 11, anchor: "end" });
  out += label(axisX + 10, my(ymax) + 2, "y", { fill: C.dim, size: 11, anchor: "start" });
  for (const x of xs) {
    // The tick at 0 is left out because the other axis runs there. The limit is relative to the
    // step, so a very small range keeps its other ticks.
    if (Math.abs(x) >= sx * 1e-6) out += label(mx(x), axisY + 12, tickText(x, sx), { fill: C.dim, size: 9 });
  }
  for (const y of ys) {
    if (Math.abs(y) >= sy * 1e-6) out += label(axisX - 9, my(y) + 3, tickText(y, sy), { fill: C.dim, size: 9, anchor: "end" });
  }

  // Read before the line is drawn, although the dots come last: the line's label needs the point
  // positions to choose its end.
  const pts = list(get(diagram, "points")).map((p) => {
    // A point is a map of x, y and label; anything else is a broken diagram.
    if (!isMap(p)) throw new TypeError("coordinate point is not a map");
    const x = readNum(get(p, "x"), 0);
    const y = readNum(get(p, "y"), 0);
    return { at: map({ x, y }), x, y, label: get(p, "label") };
  });

  const parabola = get(diagram, "parabola");
  if (truthy(parabola)) {
    const a = readNum(get(parabola, "a"), 1);
    const b = readNum(get(parabola, "b"), 0);
    const c = readNum(get(parabola, "c"), 0);
    // The curve is sampled at 81 places and joined by straight strokes. broken starts true so that
    // the first sample inside the range opens the path with M.
    let d = "";
    let broken = true;
    for (let k = 0; k <= 80; k++) {
      const x = xmin + (k / 80) * (xmax - xmin);
      const y = a * x * x + b * x + c;
      // Half a unit beyond the range still counts as inside. The condition is negated as a whole
      // so that NaN, which huge coefficients can give, also breaks the curve instead of reaching
      // the path.
      if (!(y >= ymin - 0.5 && y <= ymax + 0.5)) {
        broken = true;
        continue;
      }
      d += `${d === "" ? "" : " "}${broken ? "M" : "L"} ${n1(mx(x))} ${n1(my(y))}`;
      broken = false;
    }
    if (d !== "") out += path(d, { stroke: C.violet, width: 2.6 });
    // The label has a fixed place at the top left and does not depend on whether a part of the
    // curve was drawn.
    out += truthyText(margin + 6, 18 + 14, get(parabola, "label"), { fill: C.violet, size: 12, anchor: "start" });
  }

  const ln = get(diagram, "line");
  if (truthy(ln)) {
    const m = readNum(get(ln, "m"), 1);
    const b = readNum(get(ln, "b"), 0);
    // The two ends are computed at the x limits and are not cut to the y range.
    const left = map({ x: xmin, y: m * xmin + b });
    const right = map({ x: xmax, y: m * xmax + b });
    out += line(left, right, { stroke: C.coral, width: 2.6 });
    const text = truthy(get(ln, "label")) ? labelOf(get(ln, "label")) : null;
    if (text !== null) {
      const width = text.length * 12 * 0.62;
      // The label would reach from the right end back over its estimated width. A point within
      // that stretch, with 4 to spare on either side and less than 18 above or below the end,
      // sends it to the left end. One character counts as 7.44.
      const crowded = pts.some(
        (p) => p.at.x > right.x - width - 4 && p.at.x < right.x + 4 && Math.abs(p.at.y - right.y) < 18,
      );
      out += crowded
        ? label(left.x + 6, left.y - 11, text, { fill: C.coral, size: 12, anchor: "start" })
        : label(right.x - 6, right.y - 11, text, { fill: C.coral, size: 12, anchor: "end" });
    }
  }

  const many = get(diagram, "segments");
  const one = get(diagram, "segment");
  // A non-empty segments list takes precedence over segment, which is used as a list of one.
  // Unlike a bad point, a malformed entry is skipped and the rest are drawn.
  const segments = Array.isArray(many) && many.length > 0 ? list(many) : Array.isArray(one) && one.length >= 2 ? [one] : [];
  for (const seg of segments) {
    if (!Array.isArray(seg) || seg.length < 2) continue;
    const p = pointOf(seg[0]);
    const q = pointOf(seg[1]);
    if (p === null || q === null) continue;
    const a = map(p);
    const b = map(q);
    out += line(a, b, { stroke: C.green, width: 2.6 });
    out += truthyText((a.x + b.x) / 2, (a.y + b.y) / 2 - 8, seg[2], { fill: C.green, size: 12 });
  }

  // Entries that are not pairs are dropped before counting, so four corners with one bad entry
  // still give a triangle.
  const corners = list(get(diagram, "polygon"))
    .map(pointOf)
    .filter((p): p is Pt => p !== null);
  if (corners.length >= 3) {
    out += polygon(corners.map(map), { fill: rgba(14, 148, 136, 0.12), stroke: C.aqua, width: 2.4 });
  }

  for (const p of pts) {
    out += dot(p.at, 5, C.pink);
    // A point's own label comes first. Otherwise coordinates are written while there are at most
    // three points.
    const text = truthy(p.label) ? labelOf(p.label) : pts.length <= 3 ? `(${numText(p.x)}, ${numText(p.y)})` : null;
    if (text === null) continue;
    // Within one data unit of the top the text goes below the dot, where it has room; elsewhere it
    // goes above. With ymax 5 the change comes at y = 4.
    const ty = p.y >= ymax - 1 ? p.at.y + 16 : p.at.y - 11;
    out +=
      p.at.x + 10 + text.length * 5.5 > 320
        ? label(p.at.x - 10, ty, text, { fill: C.shape, size: 11, anchor: "end" })
        : label(p.at.x + 10, ty, text, { fill: C.shape, size: 11, anchor: "start" });
  }
  return frame(320, 240, captionOf(diagram, "A coordinate plane"), out);
}

/** Half the estimated width of a number-line label at size 12; none is 0 wide. */
function halfWidth(text: string | null): number {
  // Slightly more than half the usual 0.62 per character, plus 2: one letter gives 5.84. Both the
  // end margins and the choice of row rest on this estimate.
  return text === null ? 0 : text.length * 12 * 0.32 + 2;
}

export function drawNumberLine(diagram: Params): string {
  let min = readNum(get(diagram, "min"), 0);
  let max = readNum(get(diagram, "max"), 10);
  // Two finite ends can still be too far apart to subtract, as -1e308 and 1e308 are; the line then
  // falls back to 0 .. 10.
  if (!Number.isFinite(max - min)) [min, max] = [0, 10];
  const span = max - min;
  // About ten steps over the span, in whole numbers and at least 1: a span of 100 gives 10, and 4
  // gives 1 where rounding alone would give 0.
  const fallback = Math.max(1, Math.round(span / 10));
  let step = readNum(get(diagram, "step"), fallback);
  // A step of 0 or less never advances, and one far too fine buries the line in ticks.
  if (!(step > 0) || span / step + 1 > MAX_COUNT) step = fallback;

  const pts = list(get(diagram, "points")).map((p) => {
    const text = get(p, "label");
    return { x: readNum(get(p, "x"), 0), open: truthy(get(p, "open")), text: truthy(text) ? labelOf(text) : null };
  });
  // The first labelled point standing on this end sets the margin. Its text is centred there, so
  // half its width plus 6 keeps it clear of the canvas edge; 28 is the least.
  const endMargin = (end: number): number => {
    const p = pts.find((q) => Math.abs(q.x - end) <= TOL && q.text !== null);
    return Math.max(28, p === undefined ? 0 : 6 + halfWidth(p.text));
  };
  const left = endMargin(min);
  const right = endMargin(max);
  // With equal ends the span is 0, and dividing by 1 instead puts that value at the left margin
  // rather than giving NaN.
  const map = (v: number): number => left + ((v - min) / (span || 1)) * (360 - left - right);

  let out = line({ x: left - 10, y: 50 }, { x: 370 - right, y: 50 }, { stroke: C.ink, width: 2.2 });
  out += arrowTriangle([{ x: left - 10, y: 50 }, { x: left - 2, y: 45 }, { x: left - 2, y: 55 }], C.ink);
  out += arrowTriangle([{ x: 370 - right, y: 50 }, { x: 362 - right, y: 45 }, { x: 362 - right, y: 55 }], C.ink);
  for (let k = 0; k < MAX_COUNT; k++) {
    const v = min + k * step;
    // The tolerance saves the last tick: with step 0.1 and max 0.3, 3 * 0.1 comes out just above
    // 0.3.
    if (v > max + TOL) break;
    const x = map(v);
    const text = numText(Math.round(v * 10) / 10);
    const a = edgeAnchor(x, text, 360, 11);
    out += line({ x, y: 44 }, { x, y: 56 }, { stroke: C.ink, width: 1.6 });
    out += label(a.x, 70, text, { fill: C.dim, size: 11, anchor: a.anchor });
  }
  for (const iv of list(get(diagram, "intervals"))) {
    const from = map(readNum(get(iv, "from"), 0));
    const to = map(readNum(get(iv, "to"), 0));
    out += line({ x: from, y: 50 }, { x: to, y: 50 }, { stroke: C.coral, width: 5 });
    // The marks come after the band, so the canvas-coloured filling of an open end covers the band
    // beneath it.
    for (const [x, open] of [[from, get(iv, "fromOpen")], [to, get(iv, "toOpen")]] as const) {
      out += truthy(open)
        ? ring({ x, y: 50 }, 5, { fill: C.canvas, stroke: C.coral, width: 2 })
        : dot({ x, y: 50 }, 5, C.coral);
    }
  }

  // Labels that would touch their left neighbour move to the other row.
  const upper = new Set<number>();
  // Labels are handled from left to right, whatever the list order, and i leads back to the point.
  // One starting less than 4 after its predecessor's right edge takes the row that one did not;
  // otherwise it returns to the lower row.
  let prev: { right: number; upper: boolean } | null = null;
  const labelled = pts.map((p, i) => ({ i, x: map(p.x), p })).filter((e) => e.p.text !== null);
  labelled.sort((a, b) => a.x - b.x);
  for (const e of labelled) {
    const half = halfWidth(e.p.text);
    const up: boolean = prev !== null && e.x - half < prev.right + 4 ? !prev.upper : false;
    if (up) upper.add(e.i);
    prev = { right: e.x + half, upper: up };
  }
  // Drawn in list order again, not in the sorted order above, so of two points at one place the
  // later stays on top.
  pts.forEach((p, i) => {
    const at = { x: map(p.x), y: 50 };
    out += p.open ? ring(at, 5.5, { fill: C.canvas, stroke: C.pink, width: 2.2 }) : dot(at, 5.5, C.pink);
    if (p.text === null) return;
    const a = edgeAnchor(at.x, p.text, 360, 12);
    out += label(a.x, upper.has(i) ? 18 : 34, p.text, { fill: C.pink, size: 12, anchor: a.anchor });
  });
  return frame(360, 90, captionOf(diagram, "A number line"), out);
}

/**
 * Fills and strokes belong together by index, and drawBarModel takes both indexes modulo 4, so the
 * two lists must stay equally long.
 */
const MODEL_FILLS = [rgba(79, 126, 224, 0.18), rgba(14, 148, 136, 0.18), rgba(212, 84, 143, 0.18), rgba(176, 125, 10, 0.18)];
const MODEL_STROKES = [C.blue, C.aqua, C.pink, C.amber];

/** The blank nearest the middle of a text (the first of two equally near), or -1. */
function middleBlank(text: string): number {
  // i + 0.5 is the middle of character i. The strict comparison keeps the first of two equal
  // blanks: in "a b c" both are 1 from the middle, and index 1 wins.
  let best = -1;
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== " ") continue;
    if (best < 0 || Math.abs(i + 0.5 - text.length / 2) < Math.abs(best + 0.5 - text.length / 2)) best = i;
  }
  return best;
}

/** A segment label fitted into its box: once, or split in two lines at a blank. */
function fittedLabel(cx: number, cy: number, w: number, text: string): string {
  // 3 units stay free on either side. With 26 of room, "abcd" gets 26 / (4 * 0.62) = 10.5 and is
  // drawn once; "twelve apples" would get 3.2 and is split, each half then at 7.
  const room = Math.max(0, w - 6);
  const size = Math.min(13, room / (text.length * 0.62));
  const style = { fill: C.shape };
  if (size >= 9) return label(cx, cy, text, { ...style, size });
  const at = middleBlank(text);
  if (at < 0) return label(cx, cy, text, { ...style, size: Math.max(6.5, size) });
  const halves = [text.slice(0, at), text.slice(at + 1)];
  const longer = Math.max(halves[0].length, halves[1].length);
  const small = Math.max(7, Math.min(12, room / (longer * 0.62)));
  // A blank at the very start or end of the text leaves one half empty, and no element is written
  // for it.
  return (
    (halves[0] === "" ? "" : label(cx, cy - 8, halves[0], { ...style, size: small })) +
    (halves[1] === "" ? "" : label(cx, cy + 8, halves[1], { ...style, size: small }))
  );
}

export function drawBarModel(diagram: Params): string {
  const given = list(get(diagram, "bars"), 4);
  const bars = given.length > 0 ? given : [{ segments: [{ len: 1, label: "?" }] }];
  const names = bars.map((b) => (truthy(get(b, "label")) ? labelOf(get(b, "label")) : null));
  const longest = Math.max(0, ...names.map((t) => (t === null ? 0 : t.length)));
  // Names push the bars to the right by their longest length: 4 characters give 16 + 25 = 41. The
  // limit of 220 leaves at least 120 for the segments.
  const x0 = names.every((t) => t === null) ? 20 : Math.min(220, 16 + Math.round(longest * 6.2));
  const full = 360 - x0 - 20;
  let out = "";
  bars.forEach((bar, t) => {
    const top = 16 + 56 * t;
    const given = list(get(bar, "segments"));
    const segs = given.length > 0 ? given : [{ len: 1 }];
    // The small lower limit keeps total above 0, so the division for the width holds even when the
    // lengths are 0 or negative.
    const lens = segs.map((s) => Math.max(0.0001, readNum(get(s, "len"), 1)));
    const total = lens.reduce((a, b) => a + b, 0);
    let x = x0;
    segs.forEach((seg, r) => {
      const w = (full * lens[r]) / total;
      // A segment takes the colour of its position, except where bar and position add up to a
      // multiple of 4: there it takes the bar's own. In the second bar (t = 1) the order is 0, 1,
      // 2, 1.
      const fill = MODEL_FILLS[(t + r) % 4 === 0 ? t % 4 : r % 4];
      out += box(x, top, w, 42, { fill, stroke: MODEL_STROKES[t % 4], width: 1.8 });
      const text = labelOf(get(seg, "label"));
      if (text !== null) out += fittedLabel(x + w / 2, top + 21, w, text);
      x += w;
    });
    const name = names[t];
    if (name !== null) out += label(x0 - 8, top + 21, name, { fill: C.ink, size: 10.5, anchor: "end" });
  });
  return frame(360, 24 + 56 * bars.length, captionOf(diagram, "A bar (tape) model"), out);
}

export function drawFractionBar(diagram: Params): string {
  // den is read first because it is the upper limit for num.
  const den = readCount(get(diagram, "den"), 4, 1, 24);
  const num = readCount(get(diagram, "num"), 1, 0, den);
  const fillOf = (k: number): string => (k < num ? rgba(232, 98, 61, 0.35) : C.canvas);
  let out = "";
  if (get(diagram, "shape") === "circle") {
    const c = { x: 110, y: 110 };
    if (den === 1) {
      // A single part is the whole disc; an arc back to its own start would draw nothing.
      out += ring(c, 84, { fill: fillOf(0), stroke: C.coral, width: 1.8 });
    } else {
      for (let k = 0; k < den; k++) {
        // Angles start at 90 degrees, the top, and decrease, which runs clockwise because y is
        // subtracted below. For den 4 the first wedge goes from 90 to 0 degrees.
        const a = (90 - (k * 360) / den) * (Math.PI / 180);
        const b = (90 - ((k + 1) * 360) / den) * (Math.PI / 180);
        // The large-arc flag can stay 0: with at least two parts no wedge exceeds half a circle.
        // The sweep flag 1 draws clockwise, matching the order of the angles.
        const d =
          `M 110 110 L ${n1(c.x + 84 * Math.cos(a))} ${n1(c.y - 84 * Math.sin(a))}` +
          ` A 84 84 0 0 1 ${n1(c.x + 84 * Math.cos(b))} ${n1(c.y - 84 * Math.sin(b))} Z`;
        out += path(d, { fill: fillOf(k), stroke: C.coral, width: 1.8 });
      }
    }
    out += label(250, 110, `${num}/${den}`, { fill: C.shape, size: 22 });
    return frame(360, 220, captionOf(diagram, `${num}/${den} of a circle`), out);
  }
  for (let k = 0; k < den; k++) {
    out += box(20 + (k * 320) / den, 30, 320 / den, 56, { fill: fillOf(k), stroke: C.coral, width: 1.8 });
  }
  out += label(180, 108, `${num}/${den} shaded`, { fill: C.shape, size: 14 });
  return frame(360, 120, captionOf(diagram, `${num}/${den} of a bar`), out);
}

export function drawArrayGrid(diagram: Params): string {
  const rows = readCount(get(diagram, "rows"), 3, 1, 12);
  const cols = readCount(get(diagram, "cols"), 4, 1, 12);
  // The grid stays within 300 by 180, with 34 as the largest cell. 12 by 12 gives the smaller of
  // 25 and 15, and 3 by 4 gives 34.
  const cell = Math.min(34, Math.floor(300 / cols), Math.floor(180 / rows));
  const left = (360 - cols * cell) / 2;
  const dots = truthy(get(diagram, "dots"));
  let out = "";
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = left + c * cell;
      const y = 16 + r * cell;
      out += dots
        ? dot({ x: x + cell / 2, y: y + cell / 2 }, Math.min(9, cell / 3), C.coral)
        : box(x, y, cell, cell, { fill: rgba(232, 98, 61, 0.16), stroke: C.coral, width: 1.5 });
    }
  }
  const own = get(diagram, "label");
  const text = truthy(own) ? own : `${rows} × ${cols} = ${rows * cols}`;
  out += textOf(180, 16 + rows * cell + 18, text, { fill: C.shape, size: 14 });
  return frame(360, 16 + rows * cell + 34, captionOf(diagram, `A ${rows} by ${cols} array`), out);
}

export function drawNumberBond(diagram: Params): string {
  // Only a missing or null whole becomes "?", so a whole of 0 is kept.
  const whole = get(diagram, "whole") ?? "?";
  const given = list(get(diagram, "parts"), 3);
  const parts = given.length > 0 ? given : ["?", "?"];
  const c = { x: 180, y: 40 };
  let out = ring(c, 28, { fill: rgba(79, 126, 224, 0.16), stroke: C.blue, width: 2 });
  out += textOf(c.x, c.y, whole, { fill: C.shape, size: 16 });
  // Parts share a row 90 wide apiece, up to 260 in total, and stand in the middle of their shares:
  // two parts lie at 135 and 225.
  const s = Math.min(260, 90 * parts.length);
  parts.forEach((part, k) => {
    const x = 180 - s / 2 + (s / parts.length) * (k + 0.5);
    out += line({ x: 180, y: 64 }, { x, y: 124 }, { stroke: C.line, width: 2 });
    out += ring({ x, y: 150 }, 26, { fill: rgba(14, 148, 136, 0.16), stroke: C.aqua, width: 2 });
    out += textOf(x, 150, part, { fill: C.shape, size: 15 });
  });
  return frame(360, 195, captionOf(diagram, "A number bond"), out);
}

/** The empty chart: its fixed label whatever the caption says. */
function noData(name: string): string {
  return frame(360, 230, name, label(180, 115, "no data", { fill: C.dim }));
}

/**
 * Shared by both charts. yAt is the middle of the caller's y axis: 103 between 16 and 190 for
 * bars, 105 between 16 and 194 for lines.
 */
function chartTexts(diagram: Params, yAt: number): string {
  const yLabel = truthy(get(diagram, "yLabel")) ? labelOf(get(diagram, "yLabel")) : null;
  return (
    (yLabel === null ? "" : uprightLabel(12, yAt, yLabel, { fill: C.dim, size: 11 })) +
    truthyText(180, 12, get(diagram, "title"), { fill: C.ink, size: 12 })
  );
}

export function drawBarChart(diagram: Params): string {
  const bars = list(get(diagram, "bars"), 8);
  if (bars.length === 0) return noData("bar chart");
  const values = bars.map((b) => readNum(get(b, "value"), 0));
  // The scale reaches at least 1, so values that are all 0 do not divide by 0, and a lone 0.5
  // stands at half height.
  const top = Math.max(1, ...values);
  const slot = 312 / bars.length;
  let out = line({ x: 34, y: 16 }, { x: 34, y: 190 }, { stroke: C.line, width: 1.6 });
  out += line({ x: 34, y: 190 }, { x: 350, y: 190 }, { stroke: C.line, width: 1.6 });
  bars.forEach((bar, i) => {
    // The bar takes 0.64 of its slot, with 0.18 free on either side. Two bars have slots of 156,
    // so the first starts at 34 + 28.1 = 62.1.
    const x = 34 + slot * i + 0.18 * slot;
    const w = 0.64 * slot;
    // The chart has no part below its axis: a negative value stands as a bar of no height.
    const h = (Math.max(0, values[i]) / top) * 174;
    out += box(x, 190 - h, w, h, { fill: rgba(79, 126, 224, 0.55), stroke: C.blue, width: 1.5 });
    // The value is written as it was read, so a negative one shows its number above a bar of no
    // height.
    out += label(x + w / 2, 190 - h - 9, numText(values[i]), { fill: C.ink, size: 11 });
    out += textOf(x + w / 2, 204, get(bar, "label"), { fill: C.dim, size: 11 });
  });
  out += chartTexts(diagram, 103);
  return frame(360, 230, captionOf(diagram, "A bar chart"), out);
}

export function drawLineGraph(diagram: Params): string {
  const raw = list(get(diagram, "points"));
  if (raw.length === 0) return noData("line graph");
  const pts = raw.map((p) => {
    // Each point is a pair; anything else is a broken diagram.
    if (!Array.isArray(p)) throw new TypeError("line graph point is not a list");
    return { x: readNum(p[0], 0), y: readNum(p[1], 0) };
  });
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const xmin = Math.min(...xs);
  // Without any spread in x the width is taken as 1, and the points lie on the left edge.
  const xspan = Math.max(...xs) - xmin || 1;
  // The scale includes 0 and reaches at least 1, so yspan is at least 1. With negative values the
  // bottom line stands for the lowest value: -2 and 2 lie at 194 and 16.
  const low = Math.min(0, ...ys);
  const yspan = Math.max(1, ...ys) - low || 1;
  const map = (p: Pt): Pt => ({ x: 34 + ((p.x - xmin) / xspan) * 312, y: 194 - ((p.y - low) / yspan) * 178 });
  const at = pts.map(map);
  let out = line({ x: 34, y: 16 }, { x: 34, y: 194 }, { stroke: C.line, width: 1.6 });
  out += line({ x: 34, y: 194 }, { x: 350, y: 194 }, { stroke: C.line, width: 1.6 });
  // Points are joined in list order, not sorted by x, so a line may run back to the left. The dots
  // follow so that they lie on top of it.
  out += path(at.map((p, i) => `${i === 0 ? "M" : "L"} ${n1(p.x)} ${n1(p.y)}`).join(" "), { stroke: C.coral, width: 2.6 });
  for (const p of at) out += dot(p, 4, C.coral);
  out += truthyText(180, 224, get(diagram, "xLabel"), { fill: C.dim, size: 11 });
  out += chartTexts(diagram, 105);
  return frame(360, 230, captionOf(diagram, "A line graph"), out);
}
