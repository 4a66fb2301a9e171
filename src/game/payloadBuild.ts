// Building the board from the host's game, comparing two boards, and the memory of received
// boards that tells an echo of one from a new board.
import { isRecord } from "../model/records.ts";
import { DEEP_FIELDS, PAYLOAD_FIELDS, REMOTE_MEMORY } from "./payloadFields.ts";
import type { BoardSource, GameBoard } from "./payloadFields.ts";
import { deepCopy, sameJson } from "./payloadJson.ts";

type Loose = Record<string, unknown>;

/** A new board of the game's board fields; host-only fields never reach it and it shares nothing with the game. */
export function buildPayload(game: BoardSource | null | undefined): GameBoard {
  const board: Loose = {};
  if (!isRecord(game)) return board;
  const src = game as Loose;
  for (const field of PAYLOAD_FIELDS) {
    const value = src[field];
    if (value === undefined) continue;
    board[field] = DEEP_FIELDS.has(field) ? deepCopy(value) : value;
  }
  return board as GameBoard;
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

/** The remembered boards with this one added, newest last, at most 24. */
export function rememberRemote(list: readonly GameBoard[] | null | undefined, board: GameBoard | null | undefined): GameBoard[] {
  const known = Array.isArray(list) ? list : [];
  if (!board) return known as GameBoard[];
  return [...known, board].slice(-REMOTE_MEMORY);
}

/** True when the board equals one this device received. */
export function isRemoteEcho(list: readonly GameBoard[] | null | undefined, board: GameBoard | null | undefined): boolean {
  if (!Array.isArray(list) || !board) return false;
  for (let i = list.length - 1; i >= 0; i--) if (payloadEqual(list[i], board)) return true;
  return false;
}
