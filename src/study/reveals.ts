// What a player saw revealed: the log a phone keeps of each revealed question and whether its
// player got it right, and the misses in it. Small on purpose: a player's phone needs it from
// the first reveal, long before any study quiz is made of the log (revealLog.ts).
import { checkAnswerByKind } from "../game/typedMatch.ts";
import { isRecord, ownField } from "../model/records.ts";
import { isIndex, textOf } from "./text.ts";

export interface RevealEntry {
  /** The question's text, trimmed. */
  text: string;
  /** The right answer as text. */
  answer: string;
  right: boolean;
}

/** Question index (decimal text) to what was revealed. */
export type RevealLog = Record<string, RevealEntry>;

const field = (record: unknown, key: string): unknown => (isRecord(record) ? ownField(record, key) : undefined);

/** An answer value as text: a choice by its index, a text, or a list's first non-blank text; trimmed. */
export function answerTextOf(question: object | null | undefined, value: unknown): string {
  const choices = field(question, "choices");
  if (Number.isInteger(value)) return textOf((Array.isArray(choices) ? choices : [])[value as number]).trim();
  if (typeof value === "string") return value.trim();
  if (Array.isArray(value)) {
    const first = value.find((v) => typeof v === "string" && v.trim() !== "");
    return typeof first === "string" ? first.trim() : "";
  }
  return "";
}

export interface RevealOptions {
  /** The player's answer to the revealed question. */
  picked?: unknown;
  pid?: string;
}

function rightOf(question: Record<string, unknown>, board: Record<string, unknown>, idx: number, opts: RevealOptions): boolean {
  const answer = ownField(board, "answer");
  if (ownField(question, "kind") === "type") return checkAnswerByKind("type", answer, opts.picked);
  const choices = ownField(question, "choices");
  if (Array.isArray(choices) && choices.length > 0 && Number.isInteger(answer)) return opts.picked === answer;
  // An open question is right only for the player awarded it in a buzzer round.
  const pid = opts.pid ?? "";
  return pid !== "" && field(ownField(board, "awards"), String(idx)) === pid;
}

/**
 * The log with the board's revealed question added; the log itself when the board is no usable
 * reveal or the question is already in it (a first entry is never replaced).
 */
export function noteReveal(log: RevealLog | null | undefined, board: unknown, opts: RevealOptions = {}): RevealLog {
  const current: RevealLog = isRecord(log) ? log : {};
  if (!isRecord(board) || ownField(board, "phase") !== "reveal") return current;
  const idx = ownField(board, "idx");
  const question = ownField(board, "q");
  if (!isIndex(idx) || !isRecord(question) || ownField(current, String(idx)) !== undefined) return current;
  const text = textOf(ownField(question, "text")).trim();
  const answer = answerTextOf(question, ownField(board, "answer"));
  if (text === "" || answer === "") return current;
  return { ...current, [String(idx)]: { text, answer, right: rightOf(question, board, idx, opts) } };
}

const WHOLE_KEY = /^(?:0|[1-9]\d*)$/;

/**
 * The entries not right that have a text and an answer, under their whole-number indexes (which
 * a map keeps in ascending order).
 */
export function missedFromLog(log: unknown): RevealLog {
  const out: RevealLog = {};
  if (!isRecord(log)) return out;
  const keys = Object.keys(log)
    .filter((key) => WHOLE_KEY.test(key))
    .sort((a, b) => Number(a) - Number(b));
  for (const key of keys) {
    const entry = ownField(log, key);
    if (!isRecord(entry) || entry.right === true) continue;
    const text = textOf(entry.text);
    const answer = textOf(entry.answer);
    if (text.trim() !== "" && answer.trim() !== "") out[key] = { text, answer, right: false };
  }
  return out;
}
