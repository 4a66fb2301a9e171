// The study quizzes made of the misses: of a live game's reveal log, of a homework run
// (`studyLog`) and of a report's weaker questions. The log itself is kept by reveals.ts.
import { LIMITS } from "../model/quizRecords.ts";
import { isRecord, ownField } from "../model/records.ts";
import { translate } from "../i18n/runtime.ts";
import { answerTextOf, missedFromLog } from "./reveals.ts";
import { cut, finiteOr, isIndex, textOf } from "./text.ts";

export { missedFromLog, noteReveal, type RevealEntry, type RevealLog, type RevealOptions } from "./reveals.ts";

const field = (record: unknown, key: string): unknown => (isRecord(record) ? ownField(record, key) : undefined);

/** One open question of a study quiz. */
export interface StudyQuestion {
  text: string;
  kind: "open";
  choices: string[];
  answer: string;
  explanation: string;
}

/** A light quiz that only ever becomes a deck: no id, never stored. */
export interface StudyQuiz {
  name: string;
  questions: StudyQuestion[];
}

/** A study quiz of the rows that have a text and an answer, named by `name` cut to 60. */
export function rowsToStudyQuiz(rows: readonly unknown[] | null | undefined, name: unknown): StudyQuiz {
  const questions: StudyQuestion[] = [];
  for (const row of Array.isArray(rows) ? rows : []) {
    const text = textOf(field(row, "text")).trim();
    const answer = textOf(field(row, "answer")).trim();
    if (text !== "" && answer !== "") questions.push({ text, kind: "open", choices: [], answer, explanation: "" });
  }
  return { name: cut(name, LIMITS.quizName), questions };
}

function quizLabel(name: unknown): string {
  return textOf(name).trim() || translate("bridge.quiz");
}

/** The missed questions of a reveal log as a study quiz named "Missed: …". */
export function missedQuiz(log: unknown, name: unknown): StudyQuiz {
  return rowsToStudyQuiz(Object.values(missedFromLog(log)), translate("bridge.missed", { name: quizLabel(name) }));
}

const MOST_MISSED_MAX = 20;

function rowAnswer(row: Record<string, unknown>, quiz: unknown): string {
  const own = textOf(row.answer).trim();
  if (own !== "") return own;
  const list = field(quiz, "questions");
  const question = Array.isArray(list) && isIndex(row.idx) ? list[row.idx] : undefined;
  if (!isRecord(question) || textOf(question.text).trim() !== textOf(row.text).trim()) return "";
  return answerTextOf(question, question.answer);
}

/**
 * The weaker half (rounded up, at most `max`) of a report's questions that not everyone got
 * right and that have an answer text, as a study quiz; buzzer questions are left out.
 */
export function mostMissedQuiz(report: unknown, quiz?: unknown, { max = MOST_MISSED_MAX }: { max?: number } = {}): StudyQuiz {
  const rows = field(report, "perQuestion");
  const weak: Array<{ idx: number; rate: number; text: string; answer: string }> = [];
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!isRecord(row) || (row.winner !== undefined && row.winner !== null)) continue;
    const rate = finiteOr(row.correctRate, 0);
    if (rate >= 1) continue;
    const text = textOf(row.text).trim();
    const answer = rowAnswer(row, quiz);
    if (text !== "" && answer !== "") weak.push({ idx: finiteOr(row.idx, 0), rate, text, answer });
  }
  weak.sort((a, b) => a.rate - b.rate || a.idx - b.idx);
  const cap = Number.isFinite(max) ? Math.max(0, Math.floor(max)) : MOST_MISSED_MAX;
  const take = weak.length === 0 ? 0 : Math.min(cap, Math.max(1, Math.ceil(weak.length / 2)));
  const name = translate("bridge.mostMissed", { name: quizLabel(field(report, "quizName")) });
  return rowsToStudyQuiz(weak.slice(0, take), name);
}

/** The report with each question row's answer text taken from the quiz as played. */
export function withReportAnswers<R>(report: R, quiz: unknown): R {
  const rows = field(report, "perQuestion");
  if (!Array.isArray(rows)) return report;
  const list = field(quiz, "questions");
  const questions = Array.isArray(list) ? list : [];
  let changed = false;
  const perQuestion = rows.map((row) => {
    const idx = field(row, "idx");
    const question = isIndex(idx) ? questions[idx] : undefined;
    if (!isRecord(row) || !isRecord(question)) return row;
    const answer = answerTextOf(question, question.answer);
    if (answer === "" || row.answer === answer) return row;
    changed = true;
    return { ...row, answer };
  });
  return changed ? { ...report, perQuestion } : report;
}
