// Whether two boards agree, and whether a board is an echo of one this device received: the
// host's publish skips both. Deep fields compare as their JSON form, field for field.
import { isRecord } from "../model/records.ts";
import { DEEP_FIELDS, PAYLOAD_FIELDS } from "./payloadFields.ts";
import type { GameBoard } from "./payloadFields.ts";
import { isPlain, isSkipped, type Loose } from "./payloadJson.ts";

const asJsonLeaf = (v: unknown) => (typeof v === "number" && !Number.isFinite(v)) || isSkipped(v) ? null : v;

/** Whether the two values have the same JSON text (same entries in the same order). Throws where JSON would. */
function jsonEqual(a: unknown, b: unknown): boolean {
  const x = asJsonLeaf(a);
  const y = asJsonLeaf(b);
  if (x === y) return typeof x !== "bigint";
  const xo = typeof x === "object" && x !== null;
  const yo = typeof y === "object" && y !== null;
  if ((xo && !isPlain(x)) || (yo && !isPlain(y))) return JSON.stringify(x) === JSON.stringify(y);
  if (!xo || !yo) return false;
  if (Array.isArray(x) || Array.isArray(y)) {
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!jsonEqual(x[i], y[i])) return false;
    return true;
  }
  const kx = Object.keys(x).filter((k) => !isSkipped((x as Loose)[k]));
  const ky = Object.keys(y).filter((k) => !isSkipped((y as Loose)[k]));
  if (kx.length !== ky.length) return false;
  for (let i = 0; i < kx.length; i++) {
    if (kx[i] !== ky[i] || !jsonEqual((x as Loose)[kx[i]], (y as Loose)[ky[i]])) return false;
  }
  return true;
}

export function sameJson(a: unknown, b: unknown): boolean {
  try {
    return jsonEqual(a, b);
  } catch {
    return false;
  }
}

function same(a: unknown, b: unknown): boolean {
  return a === b || (a !== a && b !== b);
}

/** True when the boards agree on every field but `by` and `ts`. */
export function payloadEqual(a: GameBoard | null | undefined, b: GameBoard | null | undefined): boolean {
  if (!isRecord(a) || !isRecord(b)) return false;
  const x = a as Loose;
  const y = b as Loose;
  for (const field of PAYLOAD_FIELDS) {
    if (field === "by" || field === "ts") continue;
    if (DEEP_FIELDS.has(field)) {
      if (!sameJson(x[field], y[field])) return false;
    } else if (!same(x[field], y[field])) {
      return false;
    }
  }
  return true;
}

/** True when the board equals one this device received. */
export function isRemoteEcho(list: readonly GameBoard[] | null | undefined, board: GameBoard | null | undefined): boolean {
  if (!Array.isArray(list) || !board) return false;
  for (let i = list.length - 1; i >= 0; i--) if (payloadEqual(list[i], board)) return true;
  return false;
}
