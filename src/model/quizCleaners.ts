// Cleaning one field at a time. Values come from files, imports, other devices and the
// cloud, so every cleaner takes `unknown`, never throws, and gives the field's default.
import { isDiagramKind } from "./diagramKinds.ts";
import { LIMITS } from "./quizRecords.ts";
import type { DiagramSpec, Pin } from "./quizRecords.ts";
import { cutText, type Loose } from "./quizFields.ts";
import { isRecord, ownField } from "./records.ts";

/** A field the record holds itself; inherited properties never count as data. */
export function own(record: unknown, key: string): unknown {
  return isRecord(record) ? ownField(record, key) : undefined;
}

/** A record's own fields as a map (anything that is not a map counts as empty). */
export function ownFields(record: unknown): Loose {
  const out: Loose = {};
  if (!isRecord(record)) return out;
  for (const key of Object.keys(record)) {
    Object.defineProperty(out, key, { value: record[key], enumerable: true, writable: true, configurable: true });
  }
  return out;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The numeric reading of a loose value: a finite number is itself, a decimal text (blanks
 * around allowed) its number, a blank text 0, true 1, false and null 0; anything else none.
 * NaN and infinities have no reading, so they never leak into a stored record.
 */
export function numericReading(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") {
    const s = value.trim();
    if (s === "") return 0;
    if (!DECIMAL.test(s)) return undefined;
    const n = Number(s);
    return Number.isFinite(n) ? n : undefined;
  }
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  return undefined;
}

/** Nearest whole number, halves upward (2.5 gives 3, -2.5 gives -2). */
export function roundHalfUp(n: number): number {
  return Math.round(n);
}

export function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** Whole seconds within the limits; no reading gives 20. */
export function cleanSeconds(value: unknown): number {
  const n = numericReading(value);
  const [lo, hi] = LIMITS.seconds;
  return n === undefined ? 20 : clamp(roundHalfUp(n), lo, hi);
}

/** Whole points of at least 0; no reading gives 1000. */
export function cleanPoints(value: unknown): number {
  const n = numericReading(value);
  return n === undefined ? 1000 : Math.max(0, roundHalfUp(n));
}

const IMAGE_PREFIX = /^data:image\/[A-Za-z0-9.+-]+;base64,/;

/** True for a text that begins with a picture data-URL prefix. */
export function isImageData(value: unknown): boolean {
  return typeof value === "string" && IMAGE_PREFIX.test(value);
}

/** A picture data URL within the limit, or the empty text. */
export function cleanImage(value: unknown): string {
  return typeof value === "string" && value.length > 0 && value.length <= LIMITS.image && isImageData(value)
    ? value
    : "";
}

/** The JSON text of a value, or none when it cannot be written. */
export function jsonOf(value: unknown): string | undefined {
  try {
    const s = JSON.stringify(value);
    return typeof s === "string" ? s : undefined;
  } catch {
    return undefined;
  }
}

/** A deep JSON copy of a diagram of a known kind within the size limit, or null. */
export function cleanDiagram(value: unknown): DiagramSpec | null {
  if (!isRecord(value) || !isDiagramKind(own(value, "kind"))) return null;
  const json = jsonOf(value);
  if (json === undefined || json.length > LIMITS.diagram) return null;
  const copy: unknown = JSON.parse(json);
  // A toJSON hook could have written something else; check what will actually be stored.
  return isRecord(copy) && isDiagramKind(own(copy, "kind")) ? (copy as DiagramSpec) : null;
}

function pinCoord(value: unknown): number | undefined {
  // Only an empty text counts as no coordinate; a blank one reads as 0 like any blank number.
  if (value === undefined || value === null || value === "") return undefined;
  const n = numericReading(value);
  return n === undefined ? undefined : clamp(Math.round(n * 10000) / 10000, 0, 1);
}

/** A pin with x and y rounded to 4 decimals within 0..1 and n from 1 to 12, or none. */
export function cleanPin(value: unknown): Pin | undefined {
  if (!isRecord(value)) return undefined;
  const x = pinCoord(own(value, "x"));
  const y = pinCoord(own(value, "y"));
  if (x === undefined || y === undefined) return undefined;
  const pin: Pin = { x, y };
  const raw = numericReading(own(value, "n"));
  if (raw !== undefined) {
    const n = roundHalfUp(raw);
    if (n >= 1 && n <= LIMITS.pins) pin.n = n;
  }
  return pin;
}

const GROUP_ID = new RegExp(`^[A-Za-z0-9_-]{1,${LIMITS.group}}$`);

/** A label group id, or none. */
export function cleanGroup(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const s = value.trim();
  return GROUP_ID.test(s) ? s : undefined;
}

/** True-or-false answer: 1 (False) for 1, false and the texts f or false; else 0 (True). */
export function cleanTfAnswer(value: unknown): 0 | 1 {
  if (value === 1 || value === false) return 1;
  if (typeof value === "string") {
    const s = value.trim().toLowerCase();
    if (s === "f" || s === "false") return 1;
  }
  return 0;
}

/**
 * Accepted typed answers: blanks collapsed, trimmed, cut, empties and repeats (ignoring
 * case) dropped, at most five. The fallback stands in only when there are no candidates.
 */
export function cleanAccept(value: unknown, fallback: string): string[] {
  let candidates: unknown[] = Array.isArray(value) ? value : typeof value === "string" ? [value] : [];
  if (candidates.length === 0) candidates = [fallback];
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const entry of candidates) {
    if (kept.length >= LIMITS.accept) break;
    let raw: string;
    if (typeof entry === "string") raw = entry;
    else if (typeof entry === "number" && Number.isFinite(entry)) raw = String(entry);
    else continue;
    const s = cutText(raw.replace(/\s+/g, " ").trim(), LIMITS.typed);
    const folded = s.toLowerCase();
    if (s === "" || seen.has(folded)) continue;
    seen.add(folded);
    kept.push(s);
  }
  return kept;
}

/** A whole number that points at one of `count` choices. */
export function isChoiceIndex(value: unknown, count: number): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < count;
}
