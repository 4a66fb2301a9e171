// Merging a received board into the state of the device that receives it. A received board
// is outside input: a field whose value has the wrong type is skipped (the local value
// stays) and record-valued fields are rebuilt in their expected shape, so that a garbled
// board never leaves this device with a state its views cannot draw.
import { isRecord } from "../model/records.ts";
import { PHASES } from "./types.ts";
import type { Awards, BoardAnswer, BuzzState, PublicQuestion, TeamTotals, TopRow } from "./types.ts";
import { isFiniteNumber, isInt, isText } from "./payloadFields.ts";
import type { PayloadField } from "./payloadFields.ts";
import { deepCopy } from "./payloadJson.ts";

type Loose = Record<string, unknown>;

const KEEP = Symbol("keep");
type Rule = (remote: unknown, local: unknown) => unknown;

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
