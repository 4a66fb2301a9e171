// Values the document engine stores: what may be stored, equality, copies, and the JSON
// text and UTF-8 size a document is measured and stored by. Part of the engine (engine.ts
// re-exports all of it).
import { isRecord } from "../../model/records.ts";
import type { DocData, JsonValue } from "./port.ts";

export const MAX_DEPTH = 20;
export const RESERVED_KEY = /^__.*__$/;

/** A plain map as JSON gives it: a record whose prototype is Object's or none. */
export function isMap(v: unknown): v is { [key: string]: JsonValue } {
  if (!isRecord(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Whether the map has `key` of its own (inherited names such as `constructor` do not count). */
export const hasOwn = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/** Why a value cannot be stored, or null when it can. */
export function jsonProblem(v: unknown, depth = 0, inList = false): string | null {
  if (v === null || typeof v === "string" || typeof v === "boolean") return null;
  if (typeof v === "number") return Number.isFinite(v) ? null : "numbers must be finite";
  if (depth > MAX_DEPTH) return `values nest at most ${MAX_DEPTH} deep`;
  if (Array.isArray(v)) {
    if (inList) return "a list cannot hold a list";
    for (const x of v) {
      const p = jsonProblem(x, depth + 1, true);
      if (p) return p;
    }
    return null;
  }
  if (isMap(v)) {
    for (const k of Object.keys(v)) {
      if (k.length === 0 || RESERVED_KEY.test(k)) return "field names must be non-empty and not __reserved__";
      const p = jsonProblem(v[k], depth + 1, false);
      if (p) return p;
    }
    return null;
  }
  return "only texts, numbers, booleans, null, lists and maps can be stored";
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!hasOwn(b, k)) return false;
    if (!deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/** A copy the caller may change; texts are shared, not copied. */
export function cloneJson<T extends JsonValue | DocData>(v: T): T {
  if (v === null || typeof v !== "object") return v;
  if (Array.isArray(v)) return v.map((x) => cloneJson(x)) as T;
  const out: DocData = {};
  for (const k of Object.keys(v)) out[k] = cloneJson((v as DocData)[k]);
  return out as T;
}

const NON_ASCII = /[^\x00-\x7f]/;

export function utf8Length(s: string): number {
  if (!NON_ASCII.test(s)) return s.length;
  if (typeof TextEncoder !== "undefined") return new TextEncoder().encode(s).length;
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

export interface Measured {
  text: string;
  bytes: number;
}

// Stored values are never changed in place, so the JSON of a field that a write left alone
// (a board's picture) is made once, not again for every change of the document.
const valueTexts = new WeakMap<object, Measured>();

/** A value's JSON text and its UTF-8 size; made once per stored map or list. */
export function valueText(v: JsonValue): Measured {
  if (v !== null && typeof v === "object") {
    let t = valueTexts.get(v);
    if (!t) {
      const text = JSON.stringify(v);
      valueTexts.set(v, (t = { text, bytes: utf8Length(text) }));
    }
    return t;
  }
  const text = JSON.stringify(v);
  return { text, bytes: utf8Length(text) };
}

/** The UTF-8 size one top-level field adds to its document's JSON: `"key":value`. */
export function fieldBytes(key: string, v: JsonValue): number {
  return utf8Length(JSON.stringify(key)) + 1 + valueText(v).bytes;
}

/** The document as JSON (the same text JSON.stringify gives) and its size in UTF-8 bytes. */
export function docText(data: DocData): Measured {
  const parts: string[] = [];
  let bytes = 2;
  for (const k of Object.keys(data)) {
    const key = JSON.stringify(k);
    const val = valueText(data[k]);
    parts.push(key + ":" + val.text);
    bytes += utf8Length(key) + 1 + val.bytes;
  }
  if (parts.length > 1) bytes += parts.length - 1;
  return { text: "{" + parts.join(",") + "}", bytes };
}

/**
 * The size of a document after some of its top-level fields changed, from its size before:
 * only the fields named in `set` and `del` are measured, however many the document holds.
 * Each version is read field by field.
 */
export function resizedBytes(
  oldBytes: number,
  before: (k: string) => JsonValue | undefined,
  after: (k: string) => JsonValue | undefined,
  set: readonly string[],
  del: readonly string[],
): number {
  // A document's size is 1 plus, for each field, its size and one (a comma or the closing
  // brace), except that "{}" is 2.
  let sum = oldBytes === 2 ? 0 : oldBytes - 1;
  for (const k of [...set, ...del]) {
    const was = before(k);
    if (was !== undefined) sum -= fieldBytes(k, was) + 1;
  }
  for (const k of set) sum += fieldBytes(k, after(k)!) + 1;
  return sum === 0 ? 2 : sum + 1;
}
