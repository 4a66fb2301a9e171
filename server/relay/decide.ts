// What the relay does with each message, as pure decisions: the room's state and the message
// in, a refusal or the change to make out. The relay applies the change and sends the replies.
import { timingSafeEqual } from "node:crypto";
import { deepEqual } from "../../src/game/db/engine.ts";
import { cutText } from "../../src/model/quiz.ts";
import { isRecord } from "../../src/model/records.ts";
import { judgeBoard, judgeBuzz } from "./judge.ts";
import { kickedOf, type Role } from "./room.ts";
import type { StoredMember } from "./store.ts";

export const PID_RE = /^[A-Za-z0-9_-]{1,40}$/;
export const PSECRET_RE = /^[0-9a-f]{32}$/;
export const NAME_MAX = 20;
export const TYPED_MAX = 80;
/** Answer tiles a question has when its board does not list its choices. */
export const CHOICE_TILES = 4;
/** The refusal a client past one of the relay's bounds gets. */
export const EXHAUSTED = "resource-exhausted";

type Msg = Record<string, unknown>;
type Board = Record<string, unknown>;

/** A refused message: the code its `error` reply carries. */
export interface Refusal {
  error: string;
}

export function sameSecret(given: string, kept: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(kept);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The role a socket's hello earns: host by the room's secret, player by a member's own secret. */
export function decideHello(
  room: { hostSecret: string; board: Board | null; members: ReadonlyMap<string, StoredMember> },
  msg: Msg,
): { role: Role; pid: string | null } {
  let role: Role = "viewer";
  let pid: string | null = null;
  if (typeof msg.pid === "string" && typeof msg.psecret === "string") {
    const member = room.members.get(msg.pid);
    // A removed player stays out however it comes back.
    if (member && sameSecret(msg.psecret, member.psecret) && !kickedOf(room.board).includes(member.pid)) {
      role = "player";
      pid = member.pid;
    }
  }
  if (msg.role === "host" && typeof msg.secret === "string" && sameSecret(msg.secret, room.hostSecret)) role = "host";
  return { role, pid };
}

/** A board message taken: the room's next board and what of it travels to the other sockets. */
export interface BoardChange {
  board: Board;
  /** New JSON texts of the fields that changed. */
  texts: Map<string, string>;
  /** Fields the board no longer has. */
  removed: string[];
  /** The fields that changed, with their new values. */
  changed: Board;
  size: number;
}

const namesList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length <= 64 && value.every((name) => typeof name === "string");

/** Whether a map or list holds what the stored text holds, in another order of keys (same length first: cheap). */
function sameEntriesReordered(old: string | undefined, text: string, value: unknown): boolean {
  return old !== undefined && old.length === text.length && typeof value === "object" && value !== null && deepEqual(JSON.parse(old), value);
}

/**
 * A host's board patch applied to the room's board: a field given replaces the stored one
 * whole, a field named in `removed` goes, every other field stays. Fields the board checks
 * do not know still count towards the size, so one host cannot grow a room without end.
 */
export function decideBoard(
  room: { board: Board | null; fieldText: ReadonlyMap<string, string>; boardSize: number },
  role: Role,
  msg: Msg,
  maxBoard: number,
): Refusal | BoardChange {
  if (role !== "host") return { error: "not-host" };
  const { payload, removed = [] } = msg;
  if (!isRecord(payload) || !namesList(removed) || Object.hasOwn(payload, "__proto__")) return { error: "bad-board" };
  const board: Board = { ...(room.board ?? {}) };
  const texts = new Map<string, string>();
  const changed: Board = {};
  const gone: string[] = [];
  let size = room.boardSize;
  for (const key of new Set(removed)) {
    const old = room.fieldText.get(key);
    if (old === undefined || Object.hasOwn(payload, key)) continue;
    delete board[key];
    gone.push(key);
    size -= key.length + old.length;
  }
  for (const [key, value] of Object.entries(payload)) {
    const text = JSON.stringify(value);
    const old = room.fieldText.get(key);
    if (text === undefined || old === text || sameEntriesReordered(old, text, value)) continue;
    board[key] = value;
    changed[key] = value;
    texts.set(key, text);
    size += text.length - (old === undefined ? -key.length : old.length);
  }
  if (size > maxBoard) return { error: "board-too-large" };
  const problem = judgeBoard(board);
  if (problem) return { error: problem };
  return { board, texts, removed: gone, changed, size };
}

/** A join taken: the member as it now stands, and whether it takes a new seat. */
export interface JoinChange {
  member: StoredMember;
  seated: boolean;
}

/**
 * A join: a pid is bound to the first secret it joins with; nobody new joins a locked or
 * full room, and a removed pid never joins again.
 */
export function decideJoin(
  room: { board: Board | null; members: ReadonlyMap<string, StoredMember>; maxPlayers: number },
  msg: Msg,
  now: number,
): Refusal | JoinChange {
  const { pid, psecret, name, team } = msg;
  if (typeof pid !== "string" || !PID_RE.test(pid) || typeof psecret !== "string" || !PSECRET_RE.test(psecret)) {
    return { error: "bad-join" };
  }
  if (typeof name !== "string" || (team !== undefined && team !== "" && team !== "a" && team !== "b")) return { error: "bad-join" };
  if (kickedOf(room.board).includes(pid)) return { error: "kicked" };
  const known = room.members.get(pid);
  if (known && !sameSecret(psecret, known.psecret)) return { error: "pid-taken" };
  if (!known && room.board?.locked === true) return { error: "locked" };
  if (!known && room.members.size >= room.maxPlayers) return { error: EXHAUSTED };
  const shown = cutText(name.trim(), NAME_MAX);
  const seat = team ?? "";
  const member: StoredMember = known
    ? { ...known, name: shown, team: seat, ts: now }
    : { pid, psecret, name: shown, team: seat, joinedAt: now, ts: now, answers: {} };
  return { member, seated: !known };
}

/** How many answer tiles the question on the board shows. */
function tilesOf(board: Board | null): number {
  const q = board?.q;
  const choices = isRecord(q) && Array.isArray(q.choices) ? q.choices.length : 0;
  return choices > 0 ? Math.min(choices, CHOICE_TILES) : CHOICE_TILES;
}

/**
 * An answer of the socket's player: taken only for the question on show, and only the first
 * one per question (null: ignored without a word, as the player's device expects no reply).
 */
export function decideAnswer(
  room: { board: Board | null; members: ReadonlyMap<string, StoredMember> },
  pid: string | null,
  msg: Msg,
  now: number,
): Refusal | { member: StoredMember } | null {
  if (!pid) return { error: "not-player" };
  const { idx, c, ms } = msg;
  const tiles = tilesOf(room.board);
  const choice = typeof c === "number" && Number.isInteger(c) && c >= 0 && c < tiles;
  const typed = typeof c === "string" && c.length <= TYPED_MAX;
  if (typeof idx !== "number" || !Number.isInteger(idx) || idx < 0 || !(choice || typed) || typeof ms !== "number" || !Number.isFinite(ms) || ms < 0) {
    return { error: "bad-answer" };
  }
  if (kickedOf(room.board).includes(pid)) return { error: "kicked" };
  const board = room.board ?? {};
  if (board.phase !== "question" || board.idx !== idx) return null;
  const member = room.members.get(pid);
  if (!member || Object.hasOwn(member.answers, String(idx))) return null;
  return { member: { ...member, answers: { ...member.answers, [String(idx)]: { c: c as number | string, ms: Math.round(ms) } }, ts: now } };
}

/** Scores from the host, as the room keeps them. */
export function decideScores(role: Role, msg: Msg): Refusal | { scores: { idx: number; scores: Record<string, unknown> } } {
  if (role !== "host") return { error: "not-host" };
  const idx = typeof msg.idx === "number" && Number.isInteger(msg.idx) ? msg.idx : -1;
  const scores = isRecord(msg.scores) ? msg.scores : {};
  try {
    JSON.stringify(scores); // too deep to write back would break every later welcome and the store
  } catch {
    return { error: "bad-scores" };
  }
  return { scores: { idx, scores } };
}

/**
 * The buzzer lock a claim wins, or why it does not: one winner per question and round. The
 * winner claiming again (its reply was lost with its socket) is told it won, and nothing changes.
 */
export function decideBuzz(
  room: { board: Board | null; lock: Record<string, unknown> | null; members: ReadonlyMap<string, StoredMember> },
  pid: string | null,
  msg: Msg,
  now: number,
): { won: false; error?: string } | { won: true; lock: Record<string, unknown>; again?: true } {
  const { idx, round, name } = msg;
  if (!pid) return { won: false, error: "not-player" };
  if (typeof idx !== "number" || typeof round !== "number") return { won: false, error: "bad-buzz" };
  if (kickedOf(room.board).includes(pid)) return { won: false, error: "kicked" };
  const held = room.lock;
  if (held && held.idx === idx && held.round === round && held.pid === pid) return { won: true, lock: held, again: true };
  if (!judgeBuzz(room.board, room.lock, pid, idx, round)) return { won: false };
  // The lock shows the claimant's own nickname: a claim cannot put another player's name up.
  const joined = room.members.get(pid)?.name;
  const shown = joined ? joined : typeof name === "string" ? name.trim() : "";
  return { won: true, lock: { idx, round, pid, name: cutText(shown, NAME_MAX), ts: now } };
}
