// The relay's messages as plain data: how a board patch travels, what waits while the socket
// is away, and what a reply is worth as a time sample. Pure; the connection does the sending.
import { isRecord } from "../../model/records.ts";

export type Msg = Record<string, unknown>;
export type Board = Record<string, unknown>;

/** Largest board message the relay takes (its message limit); a larger one is never sent. */
export const BOARD_MAX_BYTES = 1024 * 1024;

/**
 * The `board` message for a patch: a field given replaces the room's, a field set to
 * undefined is removed from the room's board (the relay carries removals by name).
 */
export function boardMessage(patch: Board, now: number): Msg {
  const payload: Board = {};
  const removed: string[] = [];
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) removed.push(key);
    else payload[key] = value;
  }
  return removed.length > 0 ? { t: "board", payload, removed, c: now } : { t: "board", payload, c: now };
}

const namesOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((name): name is string => typeof name === "string") : []);

/** Two board messages as one: the later one's fields and removals over the earlier one's. */
function laterOver(earlier: Msg, later: Msg): Msg {
  const payload: Board = { ...(isRecord(earlier.payload) ? earlier.payload : {}) };
  const removed = new Set(namesOf(earlier.removed));
  for (const [key, value] of Object.entries(isRecord(later.payload) ? later.payload : {})) {
    payload[key] = value;
    removed.delete(key);
  }
  for (const key of namesOf(later.removed)) {
    delete payload[key];
    removed.add(key);
  }
  const merged: Msg = { ...later, payload };
  if (removed.size > 0) merged.removed = [...removed];
  else delete merged.removed;
  return merged;
}

/** Board messages, oldest first, as the one board that sets every field they set and removes what they leave removed. */
export function mergedBoards(boards: readonly Msg[]): Msg {
  return boards.slice(1).reduce(laterOver, boards[0] ?? { t: "board", payload: {} });
}

/**
 * The queue once `msg` waits in it, for the next welcome. A ping never waits: its sample
 * would measure the outage, not the wire, and the ping after the welcome gives a fresh
 * one. Only one board waits, holding every field the boards it stands for set, so a
 * reconnect sends one board and loses none of their fields.
 */
export function enqueue(queue: readonly Msg[], msg: Msg): Msg[] {
  if (msg.t === "ping") return [...queue];
  if (msg.t !== "board") return [...queue, msg];
  const waiting = queue.find((queued) => queued.t === "board");
  return [...queue.filter((queued) => queued.t !== "board"), waiting ? laterOver(waiting, msg) : msg];
}

/** The message as it leaves the socket: a board's or ping's `c` is the time it went, so its reply measures only the wire. */
export function departing(msg: Msg, now: number): Msg {
  return msg.t === "board" || msg.t === "ping" ? { ...msg, c: now } : msg;
}

/** The known board after a relay `board` message: fields it carries replace, fields it names as removed go. */
export function mergeBoard(board: Board | null, msg: Msg): Board | null {
  if (!isRecord(msg.board)) return board;
  const next: Board = { ...(board ?? {}), ...msg.board };
  for (const key of namesOf(msg.removed)) delete next[key];
  return next;
}

/** A time sample from a `pong` or `ack`: the relay's time and the round trip since the message left. */
export function replySample(msg: Msg, now: number): { st: number; at: number; rtt: number } | null {
  if (typeof msg.c !== "number" || !Number.isFinite(msg.c) || typeof msg.st !== "number") return null;
  return { st: msg.st, at: now, rtt: Math.max(0, now - msg.c) };
}

/** Whether a board message fits what the relay takes, counted in UTF-8 bytes as the relay counts. */
export function boardFits(text: string, maxBytes = BOARD_MAX_BYTES): boolean {
  // Three bytes at most per UTF-16 unit: most boards need no exact count.
  if (text.length * 3 <= maxBytes) return true;
  return new TextEncoder().encode(text).length <= maxBytes;
}
