// What a board handed to a room connection changes. The host publishes whole boards (built from
// its game, so they carry the version field `v`); tests and tools may also send parts of one.

import type { BoardPatch } from "./roomTransport.ts";

/** Fields the transports stamp on every write themselves. */
const WRITER_FIELDS = new Set(["by", "ts"]);

const holds = (board: BoardPatch, key: string) => (board as Record<string, unknown>)[key] !== undefined;

/** Whether `board` stands for the whole board: every board built from a game carries `v`. */
export function isWholeBoard(board: BoardPatch): boolean {
  return holds(board, "v");
}

/**
 * The fields to send for `next`. A field given as `undefined` is a removal. A whole board also
 * removes every field of `held` (what this connection published before) that it lacks, so a
 * lobby option cleared on the host is cleared on every device; a part of a board changes only
 * the fields it names.
 */
export function withRemovals(held: ReadonlySet<string>, next: BoardPatch): Record<string, unknown> {
  const patch: Record<string, unknown> = { ...next };
  if (isWholeBoard(next)) for (const key of held) if (!holds(next, key)) patch[key] = undefined;
  return patch;
}

/** Records in `held` the fields `sent` published, and forgets those it removed. */
export function noteSent(held: Set<string>, sent: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(sent)) {
    if (WRITER_FIELDS.has(key)) continue;
    if (value === undefined) held.delete(key);
    else held.add(key);
  }
}
