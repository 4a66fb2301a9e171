// Home's choices as plain functions: the typed room code, the code form's stored role, the
// quiz shown in the detail pane, and the detail's numbers.
import { readText, writeText, type KeyValueStore } from "../../model/pageStorage.ts";
import type { Quiz } from "../../model/quiz.ts";
import type { GameReport } from "../../game/report.ts";

export const CODE_MAX = 8;
export const CODE_MIN = 4;
export const CODE_ROLE_KEY = "lm_coderole_v1";
/** A question without its own time counts as the default time. */
const DEFAULT_SECONDS = 20;

export type CodeRole = "player" | "screen";

/** Upper case, A to Z and 0 to 9 only, at most 8 characters. */
export function normalizeCode(text: unknown): string {
  return String(text ?? "")
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, CODE_MAX);
}

export function canSubmitCode(text: unknown): boolean {
  return normalizeCode(text).length >= CODE_MIN;
}

export function readCodeRole(storage: KeyValueStore | null): CodeRole {
  return readText(storage, CODE_ROLE_KEY) === "screen" ? "screen" : "player";
}

/** Stores the role; a store that refuses costs only the memory of it. */
export function writeCodeRole(storage: KeyValueStore | null, role: CodeRole): void {
  writeText(storage, CODE_ROLE_KEY, role);
}

/** The quiz of the selected id, else the first quiz, else none. */
export function shownQuiz(quizzes: readonly Quiz[], selectedId: string): Quiz | null {
  return quizzes.find((quiz) => quiz.id === selectedId) ?? quizzes[0] ?? null;
}

export function questionCount(quiz: Pick<Quiz, "questions"> | null | undefined): number {
  return Array.isArray(quiz?.questions) ? quiz.questions.length : 0;
}

/** The name as shown: trimmed, or empty when there is none. */
export function trimmedName(quiz: Pick<Quiz, "name"> | null | undefined): string {
  return typeof quiz?.name === "string" ? quiz.name.trim() : "";
}

/** The reports of a quiz: those whose name equals the quiz's exactly (a missing name counts as empty). */
export function reportsOf(quiz: Pick<Quiz, "name">, reports: readonly GameReport[]): GameReport[] {
  const name = typeof quiz.name === "string" ? quiz.name : "";
  return reports.filter((report) => (typeof report?.quizName === "string" ? report.quizName : "") === name);
}

const numberOr = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);

export interface DetailStats {
  questions: number;
  /** Rounded average of the questions' seconds, or null without questions. */
  secondsEach: number | null;
  games: number;
  /** Rounded mean of the reports' averages, or null without reports. */
  averageScore: number | null;
}

export function detailStats(quiz: Pick<Quiz, "questions">, reports: readonly GameReport[]): DetailStats {
  const questions = Array.isArray(quiz.questions) ? quiz.questions : [];
  const seconds = questions.map((question) => {
    const value = numberOr(question?.seconds, DEFAULT_SECONDS);
    return value > 0 ? value : DEFAULT_SECONDS;
  });
  const mean = (values: number[]) => Math.round(values.reduce((sum, value) => sum + value, 0) / values.length);
  return {
    questions: questions.length,
    secondsEach: seconds.length ? mean(seconds) : null,
    games: reports.length,
    averageScore: reports.length ? mean(reports.map((report) => numberOr(report?.average, 0))) : null,
  };
}
