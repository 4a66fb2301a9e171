// Building the board from the host's game, and the memory of received boards that tells an
// echo of one from a new board (the comparison itself is in payloadEcho.ts).
import { isRecord } from "../model/records.ts";
import { DEEP_FIELDS, PAYLOAD_FIELDS, REMOTE_MEMORY } from "./payloadFields.ts";
import type { BoardSource, GameBoard } from "./payloadFields.ts";
import { deepCopy } from "./payloadJson.ts";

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

/** The remembered boards with this one added, newest last, at most 24. */
export function rememberRemote(list: readonly GameBoard[] | null | undefined, board: GameBoard | null | undefined): GameBoard[] {
  const known = Array.isArray(list) ? list : [];
  if (!board) return known as GameBoard[];
  return [...known, board].slice(-REMOTE_MEMORY);
}
