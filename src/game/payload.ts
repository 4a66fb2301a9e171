// The game board: the one record the host publishes to a room. Built from the host's game,
// compared to skip needless writes and echoes, merged into the state of the devices that
// receive it, and validated before it is written.
import { validateBuzzFields } from "./buzzer.ts";
import { PHASES } from "./types.ts";
import type { Awards, BoardAnswer, BuzzState, GameMode, GameState, Phase, PublicQuestion, TeamTotals, TopRow } from "./types.ts";
import type { ClientId } from "./codes.ts";
import type { Validation } from "../model/quiz.ts";
import { isRecord } from "../model/records.ts";

/** The board's fields, in the order they are built, compared and written. */
export const PAYLOAD_FIELDS = [
  "v",
  "name",
  "theme",
  "accent",
  "logoRev",
  "brand",
  "mode",
  "teams",
  "pace",
  "extendSec",
  "phase",
  "idx",
  "total",
  "q",
  "answer",
  "explanation",
  "counts",
  "startedAt",
  "locked",
  "top",
  "teamTotals",
  "open",
  "buzz",
  "awards",
  "deck",
  "wrong",
  "kicked",
  "showText",
  "lb",
  "by",
  "ts",
] as const;
export type PayloadField = (typeof PAYLOAD_FIELDS)[number];

/** Fields copied and compared through their JSON text; the rest are plain values. */
export const DEEP_FIELDS: ReadonlySet<PayloadField> = new Set<PayloadField>([
  "counts",
  "top",
  "wrong",
  "kicked",
  "q",
  "teamTotals",
  "buzz",
  "awards",
  "answer",
]);

export const DECK_CODE_RE = /^[A-Z0-9]{4,12}$/;
export const KICKED_MAX = 200;
export const KICKED_PID_MAX = 40;
/** Received boards remembered for the echo test. */
export const REMOTE_MEMORY = 24;

/** What the host publishes. Any field may be missing on a received board; absent and null differ. */
export interface GameBoard {
  v?: number;
  name?: string;
  theme?: string;
  accent?: string;
  logoRev?: number;
  brand?: string;
  mode?: GameMode;
  teams?: boolean;
  pace?: number;
  extendSec?: number;
  phase?: Phase;
  idx?: number;
  total?: number;
  q?: PublicQuestion | null;
  answer?: BoardAnswer;
  explanation?: string;
  counts?: number[];
  startedAt?: number | null;
  locked?: boolean;
  top?: TopRow[];
  teamTotals?: TeamTotals | null;
  open?: boolean;
  buzz?: BuzzState | null;
  awards?: Awards | null;
  deck?: string;
  wrong?: string[] | null;
  kicked?: string[];
  showText?: boolean;
  lb?: "on" | "off";
  /** The writer's client id, added by the database transport. */
  by?: ClientId;
  /** Server time of the write, added by the database transport. */
  ts?: number;
}

/** What a board is built from: the host's game, or the merged state of a receiving device. */
export type BoardSource = GameBoard | Partial<GameState>;

/** `ok` exactly when `errors` (English, for developers) is empty. */
export type GameValidation = Validation;

type Loose = Record<string, unknown>;

/** JSON text of a value, absent counting as null; null for a value that cannot be written. */
function jsonOf(value: unknown): string | null {
  try {
    return JSON.stringify(value === undefined ? null : value) ?? "null";
  } catch {
    return null;
  }
}

// Deep fields are copied and compared as their JSON form, but without writing the text out:
// a board's picture alone is 200,000 characters, and strings can be shared as they are.

/** Values JSON leaves out of a record (and writes as null in a list). */
const isSkipped = (v: unknown) => v === undefined || typeof v === "function" || typeof v === "symbol";

/** Plain lists and records; anything else (dates, class instances, toJSON) takes the JSON text route. */
function isPlain(value: object): boolean {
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

function deepCopy(value: unknown): unknown {
  try {
    return jsonCopy(value);
  } catch {
    return null;
  }
}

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

function sameJson(a: unknown, b: unknown): boolean {
  try {
    return jsonEqual(a, b);
  } catch {
    return false;
  }
}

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

// ---- merging a received board ----------------------------------------------------------
// A received board is outside input: a field whose value has the wrong type is skipped (the
// local value stays) and record-valued fields are rebuilt in their expected shape, so that a
// garbled board never leaves this device with a state its views cannot draw.

const KEEP = Symbol("keep");
type Rule = (remote: unknown, local: unknown) => unknown;

const isText = (v: unknown): v is string => typeof v === "string";
const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isInt = (v: unknown): v is number => Number.isInteger(v);
const numberOr = (v: unknown, fallback: number) => (isFiniteNumber(v) ? v : fallback);
const textsOf = (list: unknown[]) => list.filter(isText);
const QUESTION_KINDS = new Set(["mc", "tf", "type", "open"]);

/** Remote unless absent or null, and only when it has the field's type. */
const unlessNull =
  (accepts: (v: unknown) => boolean, clean: (v: unknown) => unknown = (v) => v): Rule =>
  (remote) =>
    remote === undefined || remote === null || !accepts(remote) ? KEEP : clean(remote);

/** Remote when a boolean, else the local value, false when there is none. */
const flag: Rule = (remote, local) => (typeof remote === "boolean" ? remote : typeof local === "boolean" ? local : false);

/** Replaced whenever present: null clears; a value of another type is skipped. */
const nullOr =
  (accepts: (v: unknown) => boolean, clean: (v: unknown) => unknown): Rule =>
  (remote) =>
    remote === null ? null : remote !== undefined && accepts(remote) ? clean(remote) : KEEP;

/** Replaced when the remote value passes the test. */
const when =
  (accepts: (v: unknown) => boolean, clean: (v: unknown) => unknown = (v) => v): Rule =>
  (remote) =>
    remote !== undefined && accepts(remote) ? clean(remote) : KEEP;

function cleanQuestion(raw: unknown): PublicQuestion {
  const q = raw as Loose;
  const out: PublicQuestion = {
    text: isText(q.text) ? q.text : "",
    choices: Array.isArray(q.choices) ? q.choices.slice(0, 4).map((c) => (isText(c) ? c : "")) : [],
    seconds: numberOr(q.seconds, 20),
    points: numberOr(q.points, 1000),
    kind: (QUESTION_KINDS.has(q.kind as string) ? q.kind : "mc") as PublicQuestion["kind"],
  };
  if (isText(q.image) && q.image !== "") out.image = q.image;
  if (isRecord(q.diagram)) {
    const diagram = deepCopy(q.diagram);
    if (isRecord(diagram)) out.diagram = diagram as unknown as PublicQuestion["diagram"];
  }
  if (isRecord(q.pin) && isFiniteNumber(q.pin.x) && isFiniteNumber(q.pin.y)) {
    out.pin = { x: q.pin.x, y: q.pin.y };
    if (isFiniteNumber(q.pin.n)) out.pin.n = q.pin.n;
  }
  return out;
}

function cleanAnswer(raw: unknown): BoardAnswer {
  return Array.isArray(raw) ? textsOf(raw) : (raw as BoardAnswer);
}

function cleanCounts(raw: unknown): number[] {
  const list = raw as unknown[];
  return [0, 1, 2, 3].map((i) => numberOr(list[i], 0));
}

function cleanTopRow(raw: Loose): TopRow {
  const row: TopRow = {
    pid: isText(raw.pid) ? raw.pid : "",
    name: isText(raw.name) ? raw.name : "",
    score: numberOr(raw.score, 0),
    team: raw.team === "a" || raw.team === "b" ? raw.team : "",
    streak: numberOr(raw.streak, 0),
    moved: numberOr(raw.moved, 0),
  };
  if (isFiniteNumber(raw.prevScore)) row.prevScore = raw.prevScore;
  return row;
}

function cleanTop(raw: unknown): TopRow[] {
  return (raw as unknown[]).filter(isRecord).slice(0, 10).map(cleanTopRow);
}

function cleanTeamTotals(raw: unknown): TeamTotals {
  const t = raw as Loose;
  return { a: numberOr(t.a, 0), b: numberOr(t.b, 0) };
}

function cleanBuzz(raw: unknown): BuzzState {
  const b = raw as Loose;
  return {
    round: isInt(b.round) && b.round >= 0 ? b.round : 0,
    out: Array.isArray(b.out) ? textsOf(b.out) : [],
    pid: isText(b.pid) && b.pid !== "" ? b.pid : null,
    name: isText(b.name) && b.name !== "" ? b.name : null,
  };
}

function cleanAwards(raw: unknown): Awards {
  const out: Awards = {};
  for (const [key, pid] of Object.entries(raw as Loose)) {
    if (/^\d+$/.test(key) && isText(pid) && pid !== "") out[key] = pid;
  }
  return out;
}

const MERGE: Record<Exclude<PayloadField, "by" | "ts">, Rule> = {
  v: unlessNull(isFiniteNumber),
  name: unlessNull(isText),
  theme: unlessNull(isText),
  accent: unlessNull(isText),
  logoRev: unlessNull(isInt),
  brand: unlessNull(isText),
  mode: unlessNull((v) => v === "devices" || v === "room"),
  teams: flag,
  pace: unlessNull(isFiniteNumber),
  extendSec: unlessNull(isInt),
  phase: unlessNull((v) => (PHASES as readonly unknown[]).includes(v)),
  idx: unlessNull(isInt),
  total: unlessNull(isInt),
  q: nullOr(isRecord, cleanQuestion),
  answer: unlessNull((v) => isInt(v) || isText(v) || Array.isArray(v), cleanAnswer),
  explanation: unlessNull(isText),
  counts: when(Array.isArray, cleanCounts),
  startedAt: unlessNull(isFiniteNumber),
  locked: flag,
  top: when(Array.isArray, cleanTop),
  teamTotals: nullOr(isRecord, cleanTeamTotals),
  open: flag,
  buzz: nullOr(isRecord, cleanBuzz),
  awards: nullOr(isRecord, cleanAwards),
  deck: when(isText),
  wrong: nullOr(Array.isArray, (v) => textsOf(v as unknown[])),
  kicked: when(Array.isArray, (v) => textsOf(v as unknown[]).filter((p) => p !== "")),
  showText: when((v) => typeof v === "boolean"),
  lb: when(isText),
};

/**
 * The local state with a received board merged in, field by field. Fields a board never
 * carries (`seed`, `accepts`, ...) stay; `by` and `ts` are never taken. Never throws.
 */
export function applyRemote<L extends object>(local: L | null | undefined, remote: unknown): L {
  const base = (isRecord(local) ? local : { v: 1 }) as L;
  if (!isRecord(remote)) return base;
  const merged: Loose = { ...(base as Loose) };
  try {
    for (const field of Object.keys(MERGE) as (keyof typeof MERGE)[]) {
      const value = MERGE[field](remote[field], merged[field]);
      if (value !== KEEP) merged[field] = value;
    }
  } catch {
    return base;
  }
  return merged as L;
}

// ---- validating a board before it is written ---------------------------------------------

const textOver = (v: unknown, max: number) => typeof v === "string" && v.length > max;
const textsWithin = (v: unknown, max: number) => typeof v === "string" && v.length <= max;

function questionErrors(q: Loose, errors: string[]): void {
  if (textOver(q.text, 300)) errors.push("q.text too long (max 300)");
  if (q.choices !== undefined && !(Array.isArray(q.choices) && q.choices.length <= 4)) {
    errors.push("q.choices must be an array (max 4)");
  }
  if (q.image !== undefined && q.image !== null && !textsWithin(q.image, 200000)) {
    errors.push("q.image must be a string up to 200000 chars");
  }
  if (q.pin !== undefined && q.pin !== null && !isPin(q.pin)) errors.push("q.pin must be { x, y, n } with x/y in 0..1");
  if (q.diagram !== undefined && q.diagram !== null) {
    const text = isRecord(q.diagram) ? jsonOf(q.diagram) : null;
    if (text === null) errors.push("q.diagram must be a map or null");
    else if (text.length > 4000) errors.push("q.diagram too large (max 4000 serialized chars)");
  }
}

function isPin(pin: unknown): boolean {
  if (!isRecord(pin)) return false;
  const unit = (v: unknown) => isFiniteNumber(v) && v >= 0 && v <= 1;
  if (!unit(pin.x) || !unit(pin.y)) return false;
  if (Object.keys(pin).some((k) => k !== "x" && k !== "y" && k !== "n")) return false;
  return pin.n === undefined || (isInt(pin.n) && pin.n >= 1 && pin.n <= 12);
}

/** English messages (for developers) for every problem of a board, in a fixed order; never throws. */
export function validateGame(board: unknown): GameValidation {
  if (!isRecord(board)) return { ok: false, errors: ["game is missing"] };
  const g = board;
  const errors: string[] = [];
  const has = (field: string) => g[field] !== undefined;
  const check = (field: string, valid: (v: unknown) => boolean, message: string) => {
    if (has(field) && !valid(g[field])) errors.push(message);
  };
  const bool = (v: unknown) => typeof v === "boolean";

  check("v", isInt, "v must be an int");
  if (textOver(g.name, 60)) errors.push("name too long (max 60)");
  check("phase", (v) => (PHASES as readonly unknown[]).includes(v), "phase must be one of lobby, question, reveal, leaderboard, end");
  check("mode", (v) => v === "devices" || v === "room", "mode must be devices or room");
  check("idx", isInt, "idx must be an int");
  check("total", isInt, "total must be an int");
  check("teams", bool, "teams must be a bool");
  check("pace", (v) => isFiniteNumber(v) && v >= 0.5 && v <= 2, "pace must be a number in 0.5..2");
  check("extendSec", (v) => isInt(v) && v >= 0 && v <= 600, "extendSec must be an int in 0..600");
  check("locked", bool, "locked must be a bool");
  check("open", bool, "open must be a bool");
  if (textOver(g.accent, 9)) errors.push("accent too long (max 9)");
  if (textOver(g.brand, 40)) errors.push("brand too long (max 40)");
  check("logoRev", (v) => isInt(v) && v >= 0, "logoRev must be an int >= 0");
  if (textOver(g.explanation, 300)) errors.push("explanation too long (max 300)");
  check("startedAt", (v) => v === null || typeof v === "number", "startedAt must be a number or null");
  check("q", (v) => v === null || isRecord(v), "q must be a map or null");
  if (isRecord(g.q)) questionErrors(g.q, errors);
  if (Array.isArray(g.answer) && !(g.answer.length <= 25 && g.answer.every((t) => textsWithin(t, 80)))) {
    errors.push("answer list must be up to 25 strings of up to 80 chars");
  }
  check(
    "answer",
    (v) => v === null || Array.isArray(v) || isInt(v) || typeof v === "string",
    "answer must be an int, a string, a list or null",
  );
  check(
    "wrong",
    (v) => v === null || (Array.isArray(v) && v.length <= 3 && v.every((t) => textsWithin(t, 80))),
    "wrong must be up to 3 strings of up to 80 chars",
  );
  check("counts", (v) => Array.isArray(v) && v.length === 4, "counts must be a 4-length array");
  check("top", (v) => Array.isArray(v) && v.length <= 10, "top must be an array (max 10)");
  check("teamTotals", (v) => v === null || isRecord(v), "teamTotals must be a map or null");
  check("deck", (v) => typeof v === "string" && DECK_CODE_RE.test(v), "deck must be a 4-12 character code (A-Z, 0-9)");
  check(
    "kicked",
    (v) =>
      Array.isArray(v) &&
      v.length <= KICKED_MAX &&
      v.every((p) => typeof p === "string" && p !== "" && p.length <= KICKED_PID_MAX),
    "kicked must be up to 200 player ids",
  );
  check("showText", bool, "showText must be a bool");
  check("lb", (v) => v === "on" || v === "off", "lb must be on or off");
  errors.push(...validateBuzzFields(g));
  return { ok: errors.length === 0, errors };
}
