// The drawing kit shared by every diagram kind: palette, number and label writing, the
// primitives (one SVG element each) and the geometry rules. Everything here builds plain
// markup text, so the same diagram gives the same bytes on every device.

import { cutText } from "./quiz.ts";
import { isRecord, ownField } from "./records.ts";

/** The palette; kinds name these roles, never raw colours. */
export const DIAGRAM_COLORS = {
  ink: "#5c5349",
  dim: "#9a8f80",
  shape: "#3a322b",
  blue: "#4f7ee0",
  cyan: "#138aa3",
  violet: "#8b46d6",
  amber: "#b07d0a",
  pink: "#d4548f",
  green: "#2f9e75",
  aqua: "#0e9488",
  coral: "#e8623d",
  line: "#c2b6a2",
  grid: "#efe6d6",
  canvas: "#fffaf3",
} as const;

/** Colours as written into markup: coral goes through a page variable that nothing defines. */
export const C = { ...DIAGRAM_COLORS, coral: "var(--lm-diagram-accent, #e8623d)" } as const;

/** A loose map of parameters, as a diagram or one of its entries arrives. */
export type Params = Record<string, unknown>;

/** The most marks, lines, samples or entries any one parameter may drive. */
export const MAX_COUNT = 200;

export interface Pt {
  x: number;
  y: number;
}

// ---- reading parameters ----

/** A field of a map, own properties only; anything that is not a map has none. */
export function get(o: unknown, key: string): unknown {
  return isRecord(o) ? ownField(o, key) : undefined;
}

/** A list as itself, cut to the entry bound; any other value is the empty list. */
export function list(v: unknown, max: number = MAX_COUNT): unknown[] {
  return Array.isArray(v) ? v.slice(0, max) : [];
}

export function isMap(v: unknown): v is Params {
  return isRecord(v);
}

/** Present and not empty, the number 0 counting as empty. */
export function truthy(v: unknown): boolean {
  return !!v;
}

/** The first of two fields that is present and not null. */
export function either(o: unknown, a: string, b: string): unknown {
  return get(o, a) ?? get(o, b);
}

/**
 * The numeric reading of a parameter: a finite number is itself; a text gives the decimal
 * number at its start ("12cm" is 12); anything else, or a text without one, gives `def`.
 */
export function readNum(v: unknown, def: number): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : def;
  if (typeof v === "string") {
    const n = parseFloat(v);
    return Number.isFinite(n) ? n : def;
  }
  return def;
}

/** A count parameter: rounded, then clamped into lo..hi. */
export function readCount(v: unknown, def: number, lo: number, hi: number): number {
  return clamp(Math.round(readNum(v, def)), lo, hi);
}

export function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** a modulo m into 0..m, also for negative a. */
export function mod(a: number, m: number): number {
  return ((a % m) + m) % m;
}

// ---- writing numbers and texts ----

// Far beyond any canvas; keeps absurd parameters from writing exponent forms or infinities.
const COORD_LIMIT = 1e7;

/**
 * A coordinate or radius: one decimal, halves up, shortest form. A value that is not a
 * number at all fails the drawing rather than reach the markup.
 */
export function n1(v: number): string {
  if (Number.isNaN(v)) throw new RangeError("coordinate is not a number");
  const r = Math.round(clamp(v, -COORD_LIMIT, COORD_LIMIT) * 10) / 10;
  return String(r === 0 ? 0 : r);
}

/** A size, width or opacity, written as given (but always a finite number). */
export function nv(v: number): string {
  if (!Number.isFinite(v)) throw new RangeError("size is not a finite number");
  return String(v === 0 ? 0 : v);
}

/** Shortest decimal form for numbers inside label texts. */
export function numText(v: number): string {
  return String(v === 0 ? 0 : v);
}

/** Escapes a text for markup, both as element content and as a double-quoted attribute. */
export function esc(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

// Characters XML cannot carry at all, and halves of broken surrogate pairs.
const UNWRITABLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export const LABEL_MAX = 60;

/**
 * The text a label value draws, before escaping: absent, null and the empty text draw
 * nothing (null); 0 and other values are their text, cut to 60 characters.
 */
export function labelOf(v: unknown): string | null {
  if (v === undefined || v === null || v === "") return null;
  const s = cutText(String(v), LABEL_MAX).replace(LONE_SURROGATE, "\uFFFD").replace(UNWRITABLE, "");
  return s === "" ? null : s;
}

// ---- the frame ----

const FRAME_STYLE = "width:100%;height:auto;display:block;print-color-adjust:exact;-webkit-print-color-adjust:exact";

/** The caption: the diagram's `cap` when it draws something, else the kind's own. */
export function captionOf(diagram: unknown, fallback: string): string {
  return labelOf(get(diagram, "cap")) ?? fallback;
}

/** The outer svg element around the content; the caption is escaped here. */
export function frame(w: number, h: number, caption: string, content: string): string {
  const label = esc(labelOf(caption) ?? "");
  return `<svg viewBox="0 0 ${n1(w)} ${n1(h)}" role="img" aria-label="${label}" class="diagram-svg" style="${FRAME_STYLE}">${content}</svg>`;
}

/** The corner note every geometry kind ends with. */
export function scaleNote(w: number, h: number): string {
  return label(w - 6, h - 7, "schematic, not to scale", { fill: C.dim, size: 9.5, weight: 600, anchor: "end" });
}

// ---- primitives ----

export interface LabelStyle {
  fill?: string;
  size?: number;
  weight?: number;
  anchor?: "start" | "middle" | "end";
  strokeWidth?: number;
}

function dashAttr(dash: string | undefined): string {
  return dash === undefined ? "" : ` stroke-dasharray="${esc(dash)}"`;
}

function textElement(prefix: string, x: number, y: number, text: string, s: LabelStyle): string {
  return (
    `<text ${prefix}x="${n1(x)}" y="${n1(y)}" fill="${s.fill ?? C.ink}" font-size="${nv(s.size ?? 13)}"` +
    ` font-weight="${nv(s.weight ?? 800)}" text-anchor="${s.anchor ?? "middle"}" dominant-baseline="middle"` +
    ` paint-order="stroke" stroke="#fffdf9" stroke-width="${nv(s.strokeWidth ?? 3.4)}" stroke-linejoin="round">` +
    `${esc(text)}</text>`
  );
}

/** A haloed label; `text` is raw and escaped here. */
export function label(x: number, y: number, text: string, s: LabelStyle = {}): string {
  return textElement("", x, y, text, s);
}

/** A label that reads from bottom to top. */
export function uprightLabel(x: number, y: number, text: string, s: LabelStyle = {}): string {
  return textElement(`transform="rotate(-90 ${n1(x)} ${n1(y)})" `, x, y, text, s);
}

/** A label of a loose value, or nothing when the value draws nothing. */
export function textOf(x: number, y: number, v: unknown, s: LabelStyle = {}): string {
  const t = labelOf(v);
  return t === null ? "" : label(x, y, t, s);
}

/** As `textOf`, for parameters drawn only when truthy (0 draws nothing). */
export function truthyText(x: number, y: number, v: unknown, s: LabelStyle = {}): string {
  return truthy(v) ? textOf(x, y, v, s) : "";
}

export interface StrokeStyle {
  stroke?: string;
  width?: number;
  dash?: string;
}

export function line(a: Pt, b: Pt, s: StrokeStyle = {}): string {
  return (
    `<line x1="${n1(a.x)}" y1="${n1(a.y)}" x2="${n1(b.x)}" y2="${n1(b.y)}" stroke="${s.stroke ?? C.ink}"` +
    ` stroke-width="${nv(s.width ?? 2.5)}" stroke-linecap="round"${dashAttr(s.dash)}/>`
  );
}

export function points(ps: Pt[]): string {
  return ps.map((p) => `${n1(p.x)},${n1(p.y)}`).join(" ");
}

export function polygon(ps: Pt[], s: StrokeStyle & { fill?: string } = {}): string {
  return (
    `<polygon points="${points(ps)}" fill="${s.fill ?? "none"}" stroke="${s.stroke ?? C.ink}"` +
    ` stroke-width="${nv(s.width ?? 2.5)}" stroke-linejoin="round"/>`
  );
}

export function ring(c: Pt, r: number, s: StrokeStyle & { fill?: string } = {}): string {
  return (
    `<circle cx="${n1(c.x)}" cy="${n1(c.y)}" r="${n1(r)}" fill="${s.fill ?? "none"}" stroke="${s.stroke ?? C.ink}"` +
    ` stroke-width="${nv(s.width ?? 2.5)}"${dashAttr(s.dash)}/>`
  );
}

export function dot(c: Pt, r: number, fill: string): string {
  return `<circle cx="${n1(c.x)}" cy="${n1(c.y)}" r="${n1(r)}" fill="${fill}"/>`;
}

/** A filled triangle: the tip, then the two back corners. */
export function arrowTriangle(ps: Pt[], fill: string = C.ink): string {
  return `<polygon points="${points(ps)}" fill="${fill}"/>`;
}

/** An arrowhead from A to its tip T (rule 7: size 9, spread 0.42 radians). */
export function arrowhead(a: Pt, t: Pt, fill: string = C.ink): string {
  const th = Math.atan2(t.y - a.y, t.x - a.x);
  const back = (d: number): Pt => ({ x: t.x - 9 * Math.cos(th + d), y: t.y - 9 * Math.sin(th + d) });
  return arrowTriangle([t, back(-0.42), back(0.42)], fill);
}

export function box(
  x: number,
  y: number,
  w: number,
  h: number,
  s: StrokeStyle & { fill?: string; rx?: number } = {},
): string {
  return (
    `<rect x="${n1(x)}" y="${n1(y)}" width="${n1(w)}" height="${n1(h)}" rx="${n1(s.rx ?? 0)}"` +
    ` fill="${s.fill ?? "none"}" stroke="${s.stroke ?? C.ink}" stroke-width="${nv(s.width ?? 2)}"${dashAttr(s.dash)}/>`
  );
}

/** The arc primitive around a centre, the smaller way between two directions (rule 4). */
export function arc(c: Pt, r: number, a1: number, a2: number, s: StrokeStyle = {}): string {
  return `<path d="${arcPath(c, r, a1, a2)}" fill="none" stroke="${s.stroke ?? C.aqua}" stroke-width="${nv(s.width ?? 2.5)}"/>`;
}

export function path(d: string, s: StrokeStyle & { fill?: string } = {}): string {
  return (
    `<path d="${d}" fill="${s.fill ?? "none"}" stroke="${s.stroke ?? C.ink}" stroke-width="${nv(s.width ?? 2.5)}"` +
    ` stroke-linejoin="round" stroke-linecap="round"${dashAttr(s.dash)}/>`
  );
}

/** A path or ellipse of the solids: only the attributes named, no joins or caps. */
export function plainPath(d: string, s: StrokeStyle & { fill: string; opacity?: number }): string {
  return `<path d="${d}" fill="${s.fill}" stroke="${s.stroke ?? C.ink}" stroke-width="${nv(s.width ?? 2.5)}"${dashAttr(s.dash)}${opacityAttr(s.opacity)}/>`;
}

export function ellipse(c: Pt, rx: number, ry: number, s: StrokeStyle & { fill: string; opacity?: number }): string {
  return (
    `<ellipse cx="${n1(c.x)}" cy="${n1(c.y)}" rx="${n1(rx)}" ry="${n1(ry)}" fill="${s.fill}"` +
    ` stroke="${s.stroke ?? C.ink}" stroke-width="${nv(s.width ?? 2.5)}"${dashAttr(s.dash)}${opacityAttr(s.opacity)}/>`
  );
}

function opacityAttr(o: number | undefined): string {
  return o === undefined ? "" : ` opacity="${nv(o)}"`;
}

/** The right-angle mark at V between the directions to A and B (rule 5, size 12). */
export function rightAngle(v: Pt, a: Pt, b: Pt): string {
  const ua = unit(v, a);
  const ub = unit(v, b);
  const p1 = { x: v.x + 12 * ua.x, y: v.y + 12 * ua.y };
  const p2 = { x: p1.x + 12 * ub.x, y: p1.y + 12 * ub.y };
  const p3 = { x: v.x + 12 * ub.x, y: v.y + 12 * ub.y };
  return `<path d="M ${n1(p1.x)} ${n1(p1.y)} L ${n1(p2.x)} ${n1(p2.y)} L ${n1(p3.x)} ${n1(p3.y)}" fill="none" stroke="${C.dim}" stroke-width="1.6"/>`;
}

/** `count` tick marks across the middle of the segment P to Q (rule 6), at most 200. */
export function tickMarks(p: Pt, q: Pt, count: number, stroke: string = C.amber): string {
  const k = Math.min(Math.round(count), MAX_COUNT);
  if (!(k > 0)) return "";
  const u = unit(p, q);
  const nrm = { x: -u.y, y: u.x };
  const m = mid(p, q);
  let out = "";
  for (let i = 0; i < k; i++) {
    const off = (i - (k - 1) / 2) * 5;
    const cx = m.x + u.x * off;
    const cy = m.y + u.y * off;
    out +=
      `<line x1="${n1(cx - 5 * nrm.x)}" y1="${n1(cy - 5 * nrm.y)}" x2="${n1(cx + 5 * nrm.x)}"` +
      ` y2="${n1(cy + 5 * nrm.y)}" stroke="${stroke}" stroke-width="2"/>`;
  }
  return out;
}

// ---- geometry rules ----

const RAD = Math.PI / 180;

/** Rule 1: the point at angle `a` degrees (counter-clockwise, y down) and radius r. */
export function pointAt(c: Pt, r: number, a: number): Pt {
  return { x: c.x + r * Math.cos(a * RAD), y: c.y - r * Math.sin(a * RAD) };
}

export function mid(a: Pt, b: Pt): Pt {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Unit vector from P to Q; a zero-length one stays zero. */
export function unit(p: Pt, q: Pt): Pt {
  const dx = q.x - p.x;
  const dy = q.y - p.y;
  const len = Math.hypot(dx, dy) || 1;
  return { x: dx / len, y: dy / len };
}

/** Direction angle from P to Q in the degrees of rule 1. */
export function angleTo(p: Pt, q: Pt): number {
  return Math.atan2(-(q.y - p.y), q.x - p.x) / RAD;
}

/** Rule 4: the arc polyline from a1 to a2, always the smaller way, counter-clockwise. */
export function arcPath(c: Pt, r: number, a1: number, a2: number): string {
  let sweep = mod(a2 - a1, 360);
  let start = a1;
  if (sweep > 180) {
    start = a2;
    sweep = 360 - sweep;
  }
  const steps = Math.max(2, Math.round(sweep / 6));
  const p0 = pointAt(c, r, start);
  let d = `M ${n1(p0.x)} ${n1(p0.y)}`;
  for (let k = 1; k <= steps; k++) {
    const p = pointAt(c, r, start + (sweep * k) / steps);
    d += ` L ${n1(p.x)} ${n1(p.y)}`;
  }
  return d;
}

/** Rule 8: a nice tick step for min..max aiming at 8 intervals. */
export function niceStep(min: number, max: number): number {
  const span = max - min;
  if (!(span > 0)) return 1;
  const raw = span / 8;
  const mag = Math.pow(10, Math.floor(Math.log10(raw)));
  const f = raw / mag;
  return mag * (f <= 1 ? 1 : f <= 2 ? 2 : f <= 5 ? 5 : 10);
}

export interface Anchored {
  x: number;
  anchor: "start" | "middle" | "end";
}

/** Rule 9: keeps a label centred at x inside a drawing of width w. */
export function edgeAnchor(x: number, text: string, w: number, size: number = 12): Anchored {
  const half = text.length * size * 0.32 + 2;
  if (x - half < 4) return { x: 4, anchor: "start" };
  if (x + half > w - 4) return { x: w - 4, anchor: "end" };
  return { x, anchor: "middle" };
}

/** A fill colour at an opacity, for the translucent faces and bars. */
export function rgba(r: number, g: number, b: number, a: number): string {
  return `rgba(${r},${g},${b},${a})`;
}
