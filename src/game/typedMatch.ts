// When a typed text counts as one of a question's accepted answers, and the extra answers
// the host accepts during a game.
import { isRecord, ownField } from "../model/records.ts";
import { countsAllow, typoTolerance, withinDistance } from "./editDistance.ts";
import { answerKey, answerKeys, cleanTyped, NUMBER_BREAK } from "./typedKey.ts";
import { TYPED_LIMITS } from "./typedRecords.ts";
import type { AnswerHolder, AnswerRecord } from "./typedRecords.ts";

const NUMBERS = /-?[\p{N}.]+/gu;

/**
 * The numbers of a key in order, with their signs and decimal points (the only "-" and "." a
 * key holds), one break between two of them: "5 apples 6" and "5 6" both give "5_6".
 */
export function digitsOf(key: string): string {
  return (key.match(NUMBERS) ?? []).join(NUMBER_BREAK);
}

export function keyMatches(inputKey: string, inputDigits: string, acceptedKey: string): boolean {
  if (acceptedKey === "") return false;
  if (inputKey === acceptedKey) return true;
  const digits = digitsOf(acceptedKey);
  if ((digits !== "" || inputDigits !== "") && digits !== inputDigits) return false;
  const tolerance = typoTolerance(acceptedKey.length);
  return tolerance > 0 && countsAllow(inputKey, acceptedKey, tolerance) && withinDistance(inputKey, acceptedKey, tolerance);
}

/** True when the typed text matches one of the accepted texts (a single text counts as a list of one). */
export function matchTyped(input: unknown, accepted: unknown): boolean {
  const keys = answerKeys(input);
  if (keys[0] === "") return false;
  const list = Array.isArray(accepted) ? accepted : [accepted];
  for (const key of keys) {
    const digits = digitsOf(key);
    for (const text of list) {
      if (keyMatches(key, digits, answerKey(text))) return true;
    }
  }
  return false;
}

/** The accepted texts of a question (or of a list), cleaned, one per key, in order; not cut to 5. */
export function acceptList(source: unknown): string[] {
  const texts = Array.isArray(source) ? source : isRecord(source) && Array.isArray(source.accept) ? source.accept : [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of texts) {
    const text = cleanTyped(raw);
    const key = answerKey(text);
    if (text === "" || key === "" || seen.has(key)) continue;
    seen.add(key);
    out.push(text);
  }
  return out;
}

function acceptsFor(accepts: unknown, idx: number): unknown[] {
  const list = isRecord(accepts) ? ownField(accepts, String(idx)) : undefined;
  return Array.isArray(list) ? list : [];
}

/** The quiz with the host's extra answers added to the accepted answers of its typed questions. */
export function mergeAccepts<T extends { questions?: readonly unknown[] }>(quiz: T, accepts: unknown): T {
  if (!quiz || !Array.isArray(quiz.questions) || !isRecord(accepts) || Object.keys(accepts).length === 0) return quiz;
  let changed = false;
  const questions = quiz.questions.map((q, i) => {
    const extra = acceptsFor(accepts, i);
    if (!isRecord(q) || q.kind !== "type" || extra.length === 0) return q;
    changed = true;
    const own = Array.isArray(q.accept) ? q.accept : [];
    return { ...q, accept: acceptList([...own, ...extra]) };
  });
  return changed ? { ...quiz, questions } : quiz;
}

/** The game with one more accepted text for question `idx`; unchanged for a repeat, a blank or a full list. */
export function addAccept<G extends object>(game: G, idx: number, text: unknown): G {
  const cleaned = cleanTyped(text);
  if (!game || cleaned === "" || !Number.isInteger(idx) || idx < 0) return game;
  const current = (game as { accepts?: unknown }).accepts;
  const list = acceptsFor(current, idx);
  const key = answerKey(cleaned);
  if (list.length >= TYPED_LIMITS.extra || list.some((t) => answerKey(t) === key)) return game;
  const accepts = isRecord(current) ? current : {};
  return { ...game, accepts: { ...accepts, [String(idx)]: [...list, cleaned] } };
}

/** The player's answer for question `idx`, or null. */
export function playerAnswer(player: AnswerHolder | null | undefined, idx: number | string): AnswerRecord | null {
  const answers = player?.answers;
  if (!isRecord(answers)) return null;
  const entry = ownField(answers, String(idx));
  return isRecord(entry) ? (entry as unknown as AnswerRecord) : null;
}

/** Whether `value` is right for a question of that kind whose answer is `answer`. */
export function checkAnswerByKind(kind: unknown, answer: unknown, value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (kind === "type") return typeof value === "string" && matchTyped(value, Array.isArray(answer) ? answer : [answer]);
  return value === answer;
}
