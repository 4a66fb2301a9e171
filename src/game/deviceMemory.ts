// What a device remembers of a game between page loads: the answer it sent last in each
// room (local storage) and the player id of a join in progress (session storage). Storage
// that is full or blocked only loses the memory.
import { isRecord } from "../model/records.ts";
import { readText, removeText, writeText } from "../model/pageStorage.ts";
import type { KeyValueStore } from "../model/pageStorage.ts";

const PICK_KEY = "lm_pick_v1";
const PICK_ROOMS = 20;
const JOIN_PID_PREFIX = "lm_joinpid_";

function readPicks(storage: KeyValueStore): Record<string, { idx: number; c: unknown }> {
  try {
    const parsed: unknown = JSON.parse(readText(storage, PICK_KEY) ?? "null");
    return isRecord(parsed) ? (parsed as Record<string, { idx: number; c: unknown }>) : {};
  } catch {
    return {};
  }
}

/** Remembers the answer this device sent last in a room (20 rooms, newest last). */
export function rememberPick(storage: KeyValueStore | null | undefined, code: string, idx: number, value: unknown): void {
  if (!storage || !code || !Number.isInteger(idx) || value === undefined || value === null) return;
  const picks = readPicks(storage);
  delete picks[code];
  picks[code] = { idx, c: value };
  // An all-digit room code is an integer key, which objects list first whatever the
  // insertion order: leave the code just written out of the oldest-first drop.
  const older = Object.keys(picks).filter((k) => k !== code);
  for (let i = 0; i < older.length + 1 - PICK_ROOMS; i++) delete picks[older[i]];
  let text: string;
  try {
    text = JSON.stringify(picks);
  } catch {
    return; // a value JSON cannot carry is not remembered
  }
  // A full or blocked storage only loses the memory.
  writeText(storage, PICK_KEY, text);
}

/** The value remembered for this room and question, or null. */
export function rememberedPick(storage: KeyValueStore | null | undefined, code: string, idx: number): number | string | null {
  if (!storage || !code) return null;
  const picks = readPicks(storage);
  const entry = Object.hasOwn(picks, code) ? picks[code] : undefined;
  if (!isRecord(entry) || entry.idx !== idx) return null;
  const c = entry.c;
  return Number.isInteger(c) || typeof c === "string" ? (c as number | string) : null;
}

/** The player id of a join in progress in this room, or "". */
export function pendingJoinPid(session: KeyValueStore | null | undefined, code: string): string {
  if (!session || !code) return "";
  const pid = readText(session, JOIN_PID_PREFIX + code);
  return typeof pid === "string" ? pid : "";
}

/** Keeps the pending join id (an empty id clears it). */
export function rememberPendingJoin(session: KeyValueStore | null | undefined, code: string, pid: string): void {
  if (!session || !code) return;
  // Failures only lose the memory.
  if (pid) writeText(session, JOIN_PID_PREFIX + code, pid);
  else removeText(session, JOIN_PID_PREFIX + code);
}
