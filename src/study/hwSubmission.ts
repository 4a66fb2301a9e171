// A student's submission: made at the start, one answer per question, never replaced; the
// device's copy and the database's are merged on resume, and what is written is checked first.
import { LIMITS, normalizeNickname } from "../model/quiz.ts";
import { isRecord, ownField } from "../model/records.ts";
import { HW_CODE_RE, HW_LIMITS, HW_SUB_FIELDS, type HwAnswer, type HwSubmission, type Validation } from "./hwRecords.ts";
import { cleanAnswer, gradeAnswer, gradeSubmission, nextQuestionIdx, storedAnswer } from "./hwGrade.ts";
import { textOf } from "./text.ts";

export interface RecordResult {
  sub: HwSubmission;
  changed: boolean;
  right: boolean;
  scored: boolean;
}

type Loose = Record<string, unknown>;

const isTime = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function answersOf(sub: unknown): Loose {
  const answers = isRecord(sub) ? ownField(sub, "answers") : undefined;
  return isRecord(answers) ? answers : {};
}

/** A fresh submission for a nickname, started now, with no answers. */
export function newSubmission(code: unknown, nickname: unknown, now: number = Date.now()): HwSubmission {
  return {
    hw: textOf(code),
    name: normalizeNickname(nickname),
    answers: {},
    score: 0,
    correct: 0,
    startedAt: Math.round(now),
    finishedAt: null,
  };
}

/**
 * Stores one answer and grades the submission again; refused (the same submission, `changed`
 * false) for a finished submission, a question without a question, an answered question or a
 * value that is no answer to it.
 */
export function recordAnswer(
  sub: HwSubmission | null | undefined,
  questions: readonly unknown[] | null | undefined,
  idx: number,
  value: unknown,
  ms: unknown,
  now: number = Date.now(),
): RecordResult {
  const list = Array.isArray(questions) ? questions : [];
  const refused = { sub: sub as HwSubmission, changed: false, right: false, scored: false };
  const question = Number.isInteger(idx) && idx >= 0 ? list[idx] : undefined;
  if (!isRecord(sub) || !isRecord(question) || isTime(sub.finishedAt) || storedAnswer(sub.answers, idx) !== undefined) {
    return refused;
  }
  const c = cleanAnswer(question, value);
  if (c === undefined) return refused;
  const taken = typeof ms === "number" && Number.isFinite(ms) ? Math.round(ms) : 0;
  const answer: HwAnswer = { c, ms: Math.min(HW_LIMITS.msCap, Math.max(0, taken)) };
  const answers = { ...answersOf(sub), [String(idx)]: answer } as Record<string, HwAnswer>;
  const grade = gradeSubmission(list, answers);
  const finished = nextQuestionIdx(list, answers) === -1;
  const next: HwSubmission = { ...sub, answers, score: grade.score, correct: grade.correct, finishedAt: finished ? Math.round(now) : null };
  return { sub: next, changed: true, ...gradeAnswer(question, c) };
}

function regraded(sub: Loose, questions: readonly unknown[]): HwSubmission {
  const grade = gradeSubmission(questions, answersOf(sub));
  return { ...sub, score: grade.score, correct: grade.correct } as HwSubmission;
}

function earliest(times: unknown[]): number | undefined {
  const valid = times.filter(isTime);
  return valid.length > 0 ? Math.min(...valid) : undefined;
}

const nonEmpty = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/**
 * One submission from the device's copy and the database's: answers joined (the database's
 * wins for an index both hold) and graded again. Null when neither copy is a record.
 */
export function mergeSubmission(
  device: unknown,
  stored: unknown,
  questions: readonly unknown[] | null | undefined,
  now: number = Date.now(),
): HwSubmission | null {
  const list = Array.isArray(questions) ? questions : [];
  const mine = isRecord(device) ? device : null;
  const theirs = isRecord(stored) ? stored : null;
  if (!mine && !theirs) return null;
  if (!mine || !theirs) return regraded((mine ?? theirs)!, list);
  const answers = { ...answersOf(mine), ...answersOf(theirs) } as Record<string, HwAnswer>;
  const grade = gradeSubmission(list, answers);
  const finished = nextQuestionIdx(list, answers) === -1;
  const finishedAt = finished ? (earliest([mine.finishedAt, theirs.finishedAt]) ?? Math.round(now)) : null;
  return {
    hw: nonEmpty(theirs.hw) ?? textOf(mine.hw),
    name: nonEmpty(theirs.name) ?? textOf(mine.name),
    answers,
    score: grade.score,
    correct: grade.correct,
    startedAt: Math.round(earliest([mine.startedAt, theirs.startedAt, now]) ?? now),
    finishedAt,
  };
}

/** The record written to the database: the submission's own fields in order, never `ts`. */
export function subWrite(sub: unknown): Loose {
  const record = isRecord(sub) ? sub : {};
  const out: Loose = {};
  for (const key of HW_SUB_FIELDS) {
    if (key === "ts") continue;
    const value = ownField(record, key);
    if (value !== undefined) out[key] = value;
  }
  if (out.finishedAt === undefined) out.finishedAt = null;
  return out;
}

/** The field check of a submission record before it is written; fixed English messages. */
export function validateSubmission(record: unknown): Validation {
  if (!isRecord(record)) return { ok: false, errors: ["not an object"] };
  const errors: string[] = [];
  for (const key of Object.keys(record)) {
    if (!(HW_SUB_FIELDS as readonly string[]).includes(key)) errors.push("unknown field " + key);
  }
  const [hw, name, answers, score, correct, startedAt, finishedAt] = HW_SUB_FIELDS.slice(0, 7).map((key) => ownField(record, key));
  if (typeof hw !== "string" || !HW_CODE_RE.test(hw)) errors.push("hw");
  if (typeof name !== "string" || name === "" || name.length > LIMITS.nickname) errors.push("name");
  if (!isRecord(answers) || Object.keys(answers).length > LIMITS.questions) errors.push("answers");
  if (!Number.isInteger(score) || (score as number) < 0) errors.push("score");
  if (!Number.isInteger(correct) || (correct as number) < 0 || (correct as number) > LIMITS.questions) errors.push("correct");
  if (!isTime(startedAt)) errors.push("startedAt");
  if (finishedAt !== undefined && finishedAt !== null && !isTime(finishedAt)) errors.push("finishedAt");
  return { ok: errors.length === 0, errors };
}
