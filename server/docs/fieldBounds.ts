// The words the shapes of the document families are written in: a bound is a test of one
// stored value that holds only for values of a known, small size. Texts count characters as
// code points, as the hosted database's rules count a text's size.
import { isMap, valueText } from "../../src/game/db/engine.ts";
import type { JsonValue } from "../../src/game/db/port.ts";

export type Bound = (v: JsonValue) => boolean;

/** Whether a text holds at most `max` code points. */
export function withinChars(s: string, max: number): boolean {
  if (s.length <= max) return true;
  if (s.length > 2 * max) return false;
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) i++;
    if (++n > max) return false;
  }
  return true;
}

export const text =
  (max: number): Bound =>
  (v) =>
    typeof v === "string" && withinChars(v, max);
export const textMatching =
  (re: RegExp): Bound =>
  (v) =>
    typeof v === "string" && re.test(v);
export const num: Bound = (v) => typeof v === "number" && Number.isFinite(v);
export const int: Bound = (v) => typeof v === "number" && Number.isInteger(v);
export const bool: Bound = (v) => typeof v === "boolean";
export const oneOf =
  (...values: ReadonlyArray<string | number | boolean | null>): Bound =>
  (v) =>
    values.includes(v as string);
export const either =
  (...bounds: Bound[]): Bound =>
  (v) =>
    bounds.some((b) => b(v));
export const nullOr = (b: Bound): Bound => either(oneOf(null), b);

export const listOf =
  (max: number, item: Bound): Bound =>
  (v) =>
    Array.isArray(v) && v.length <= max && v.every(item);

/** A map of at most `max` entries, each key and value bounded. */
export const mapOf =
  (max: number, key: (k: string) => boolean, value: Bound): Bound =>
  (v) => {
    if (!isMap(v)) return false;
    const keys = Object.keys(v);
    return keys.length <= max && keys.every((k) => key(k) && value(v[k]));
  };

/** A map of the named fields only, each bounded; any of them may be left out. */
export const record =
  (fields: Readonly<Record<string, Bound>>): Bound =>
  (v) =>
    isMap(v) && Object.keys(v).every((k) => Object.prototype.hasOwnProperty.call(fields, k) && fields[k](v[k]));

/** A map whose JSON text holds at most `bytes` UTF-8 bytes (a blob the app checks in depth itself). */
export const mapWithin =
  (bytes: number): Bound =>
  (v) =>
    isMap(v) && valueText(v).bytes <= bytes;

export const keyChars = (max: number) => (k: string) => withinChars(k, max);
