// Board values as JSON carries them: copied in their JSON form, so a board shares nothing
// with the game it came from. Their comparison, which only the host's publish makes, is in
// payloadEcho.ts.

export type Loose = Record<string, unknown>;

/** JSON text of a value, absent counting as null; null for a value that cannot be written. */
export function jsonOf(value: unknown): string | null {
  try {
    return JSON.stringify(value === undefined ? null : value) ?? "null";
  } catch {
    return null;
  }
}

// Deep fields are copied and compared as their JSON form, but without writing the text out:
// a board's picture alone is 200,000 characters, and strings can be shared as they are.

/** Values JSON leaves out of a record (and writes as null in a list). */
export const isSkipped = (v: unknown) => v === undefined || typeof v === "function" || typeof v === "symbol";

/** Plain lists and records; anything else (dates, class instances, toJSON) takes the JSON text route. */
export function isPlain(value: object): boolean {
  if (typeof (value as { toJSON?: unknown }).toJSON === "function") return false;
  if (Array.isArray(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function setField(out: Loose, key: string, value: unknown): void {
  // A "__proto__" key from parsed JSON is data, not the prototype.
  if (key === "__proto__") Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  else out[key] = value;
}

/** What JSON would carry of the value, as a new value. Throws where JSON would (cycles, bigint). */
function jsonCopy(value: unknown): unknown {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "bigint") throw new TypeError("not JSON");
  if (value === null || typeof value !== "object") return isSkipped(value) ? null : value;
  if (!isPlain(value)) return JSON.parse(JSON.stringify(value) ?? "null");
  if (Array.isArray(value)) return value.map((v) => (isSkipped(v) ? null : jsonCopy(v)));
  const out: Loose = {};
  for (const key of Object.keys(value)) {
    const v = (value as Loose)[key];
    if (!isSkipped(v)) setField(out, key, jsonCopy(v));
  }
  return out;
}

export function deepCopy(value: unknown): unknown {
  try {
    return jsonCopy(value);
  } catch {
    return null;
  }
}
