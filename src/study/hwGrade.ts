// Grading homework on the student's device, and the answer texts that screens, reports and
// study decks show. Homework is untimed: a right scored answer earns the question's points,
// with no speed or streak bonus; open questions are self-checks and never scored.
import { isAnswerCorrect, scoreAnswer } from "../game/rules.ts";
import { acceptList, cleanTyped } from "../game/typed.ts";
import type { Question } from "../model/quiz.ts";
import { isRecord, ownField } from "../model/records.ts";
import { translate } from "../i18n/runtime.ts";
import type { GradeRow, SubmissionGrade } from "./hwRecords.ts";
import { answerTextOf, type RevealLog } from "./reveals.ts";
import { isIndex, textOf } from "./text.ts";

/** A question record from a quiz, a snapshot or a homework view; its fields are read loosely. */
export type QuestionLike = object;

function field(record: unknown, key: string): unknown {
  return isRecord(record) ? ownField(record, key) : undefined;
}

function choicesOf(question: unknown): unknown[] {
  const list = field(question, "choices");
  return Array.isArray(list) ? list : [];
}

// ---- answer texts ----

// The answer-value rule lives with the reveal log a player's phone keeps.
export { answerTextOf };

/** The text of a question's right answer: the right choice, the first accepted text, or the model answer. */
export function answerText(question: QuestionLike | null | undefined): string {
  if (!isRecord(question)) return "";
  if (ownField(question, "kind") === "type") return answerTextOf(question, acceptList(question));
  return answerTextOf(question, ownField(question, "answer"));
}

/** What the student answered, as text; a self-check as its translated words. */
export function pickText(question: QuestionLike | null | undefined, value: unknown): string {
  if (!isRecord(question) || value === undefined || value === null) return "";
  if (ownField(question, "kind") === "open") return translate(value === true ? "hw.gotIt" : "hw.missedIt");
  if (typeof value === "string") return value;
  if (Number.isInteger(value)) return textOf(choicesOf(question)[value as number]);
  return "";
}

// ---- answers ----

/** The value to store for an answer, or undefined when it is not an answer to this question. */
export function cleanAnswer(question: QuestionLike | null | undefined, value: unknown): number | string | boolean | undefined {
  if (!isRecord(question)) return undefined;
  const kind = ownField(question, "kind");
  if (kind === "open") return typeof value === "boolean" ? value : undefined;
  if (kind === "type") {
    if (typeof value !== "string") return undefined;
    const typed = cleanTyped(value);
    return typed === "" ? undefined : typed;
  }
  return isIndex(value) && value < choicesOf(question).length ? value : undefined;
}

/** The value stored for question `idx`, or undefined when it has none. */
export function storedAnswer(answers: unknown, idx: number): unknown {
  const entry = field(answers, String(idx));
  return isRecord(entry) ? ownField(entry, "c") : undefined;
}

/** Whether an answer counts toward the score, and whether it is right. */
export function gradeAnswer(question: QuestionLike | null | undefined, value: unknown): { scored: boolean; right: boolean } {
  if (!isRecord(question)) return { scored: false, right: false };
  if (ownField(question, "kind") === "open") return { scored: false, right: value === true };
  return { scored: true, right: isAnswerCorrect(question as unknown as Question, value) };
}

function listOf(questions: readonly unknown[] | null | undefined): readonly unknown[] {
  return Array.isArray(questions) ? questions : [];
}

/** The grade of every question of a homework for a map of stored answers. */
export function gradeSubmission(questions: readonly unknown[] | null | undefined, answers: unknown): SubmissionGrade {
  const grade: SubmissionGrade = { score: 0, correct: 0, scoredTotal: 0, answered: 0, selfGot: 0, selfTotal: 0, rows: [] };
  listOf(questions).forEach((question, idx) => {
    const self = field(question, "kind") === "open";
    if (self) grade.selfTotal++;
    else grade.scoredTotal++;
    const value = storedAnswer(answers, idx);
    const row: GradeRow = { idx, answered: value !== undefined, right: false, scored: !self, points: 0 };
    if (value !== undefined) {
      grade.answered++;
      const { scored, right } = gradeAnswer(question as QuestionLike, value);
      row.right = right;
      if (!scored) {
        if (right) grade.selfGot++;
      } else {
        row.points = scoreAnswer({ correct: right, ms: 0, limitMs: 0, points: field(question, "points") }).score;
        if (right) grade.correct++;
        grade.score += row.points;
      }
    }
    grade.rows.push(row);
  });
  return grade;
}

/** The first question without a stored answer, or -1 when every one has one. */
export function nextQuestionIdx(questions: readonly unknown[] | null | undefined, answers: unknown): number {
  const list = listOf(questions);
  for (let i = 0; i < list.length; i++) if (storedAnswer(answers, i) === undefined) return i;
  return -1;
}

// ---- missed questions ----

/** Indexes answered and not right, self-checks marked missed among them, ascending. */
export function missedIdx(questions: readonly unknown[] | null | undefined, sub: unknown): number[] {
  return gradeSubmission(questions, field(sub, "answers"))
    .rows.filter((row) => row.answered && !row.right)
    .map((row) => row.idx);
}

/** The reveal log of a homework run: every answered question that has a text and an answer text. */
export function studyLog(questions: readonly unknown[] | null | undefined, sub: unknown): RevealLog {
  const list = listOf(questions);
  const log: RevealLog = {};
  for (const row of gradeSubmission(list, field(sub, "answers")).rows) {
    if (!row.answered) continue;
    const question = list[row.idx] as QuestionLike;
    const text = textOf(field(question, "text")).trim();
    const answer = answerText(question);
    if (text !== "" && answer !== "") log[String(row.idx)] = { text, answer, right: row.right };
  }
  return log;
}
