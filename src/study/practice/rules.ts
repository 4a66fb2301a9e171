// The practice screen's own decisions: its three modes, which page the body shows, what a
// finished run leaves behind and what the result card says. Every rule of order, queue and deal
// stays with the study engine; these only choose among its answers.
import { missedFromResults } from "../studyEngine.ts";
import { formatSeconds } from "../match.ts";

export type PracticeMode = "quiz" | "flashcards" | "match";

/** The modes in menu order, each with its name and line keys. */
export const PRACTICE_MODES: ReadonlyArray<{ id: PracticeMode; name: string; line: string }> = [
  { id: "quiz", name: "practice.mode.quiz", line: "practice.mode.quizLine" },
  { id: "flashcards", name: "practice.mode.flashcards", line: "practice.mode.flashcardsLine" },
  { id: "match", name: "practice.mode.match", line: "practice.mode.matchLine" },
];

export function isPracticeMode(value: unknown): value is PracticeMode {
  return PRACTICE_MODES.some((mode) => mode.id === value);
}

/** What the last run came to; a match outcome carries its score instead of a right count. */
export type PracticeOutcome =
  | { mode: "quiz" | "flashcards"; right: number; of: number; missed: number }
  | { mode: "match"; ms: number; misses: number; improved: boolean };

/** The answers of a quiz run: question index to the answer given and whether it was right. */
export type QuizRunAnswers = Record<string, { c: unknown; right: boolean }>;

export type PracticePage = "nothing" | "result" | "run" | "menu";

/** The body's page: the first that applies. */
export function practicePage(state: { practiceable: number; outcome: PracticeOutcome | null; mode: PracticeMode | "" }): PracticePage {
  if (state.practiceable === 0) return "nothing";
  if (state.outcome) return "result";
  return state.mode ? "run" : "menu";
}

/** A finished quiz run: the new missed list and the outcome. */
export function quizRunEnd(order: readonly number[], answers: QuizRunAnswers): { missed: number[]; outcome: PracticeOutcome } {
  const missed = missedFromResults(answers);
  const of = order.length;
  return { missed, outcome: { mode: "quiz", right: of - missed.length, of, missed: missed.length } };
}

/** A finished flashcards run: every card was learned in the end, the again list goes first next time. */
export function flashcardsRunEnd(order: readonly number[], again: readonly number[]): { missed: number[]; outcome: PracticeOutcome } {
  const of = order.length;
  return { missed: [...again], outcome: { mode: "flashcards", right: of, of, missed: again.length } };
}

/** One translated text: a key and its parameters. */
export interface Said {
  key: string;
  params?: Record<string, number | string>;
}

export interface ResultCardText {
  head: string;
  /** The match score in large type, or empty. */
  big: string;
  /** The line under it: its sentences joined by a blank. */
  line: Said[];
  /** The first button, which starts the same mode again. */
  again: string;
}

/** What the result card says for an outcome, given the best match time after it. */
export function resultCardText(outcome: PracticeOutcome, best: number | undefined): ResultCardText {
  if (outcome.mode === "match") {
    const line: Said[] = [outcome.misses > 0 ? { key: "practice.wrongPairings", params: { n: outcome.misses } } : { key: "practice.noWrongPairings" }];
    if (outcome.improved) line.push({ key: "practice.newBest" });
    else if (best !== undefined) line.push({ key: "practice.yourBest", params: { time: formatSeconds(best) } });
    return { head: "practice.matchedHead", big: formatSeconds(outcome.ms), line, again: "practice.playAgain" };
  }
  const again = outcome.missed > 0 ? "practice.missesFirst" : "practice.goAgain";
  if (outcome.mode === "quiz") {
    const line: Said[] = [
      { key: "practice.quizResult", params: { right: outcome.right, of: outcome.of } },
      outcome.missed > 0 ? { key: "practice.missedFirst", params: { n: outcome.missed } } : { key: "practice.cleanRun" },
    ];
    return { head: "practice.doneHead", big: "", line, again };
  }
  const line: Said[] = [{ key: "practice.allCards", params: { of: outcome.of } }];
  if (outcome.missed > 0) line.push({ key: "practice.needLook", params: { n: outcome.missed } });
  return { head: "practice.doneHead", big: "", line, again };
}

/** The line under a mode's name in the menu, and whether its button is enabled. */
export function menuEntry(mode: PracticeMode, matchAvailable: boolean, best: number | undefined): { enabled: boolean; line: Said; best: Said | null } {
  const entry = PRACTICE_MODES.find((m) => m.id === mode)!;
  if (mode !== "match") return { enabled: true, line: { key: entry.line }, best: null };
  if (!matchAvailable) return { enabled: false, line: { key: "practice.needsThree" }, best: null };
  return { enabled: true, line: { key: entry.line }, best: best === undefined ? null : { key: "practice.best", params: { time: formatSeconds(best) } } };
}

/** The filled share of a progress bar, as a whole percent. */
export function progressPercent(value: number, total: number): number {
  return total > 0 ? Math.round((Math.min(Math.max(value, 0), total) / total) * 100) : 0;
}
