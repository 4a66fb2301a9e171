// Judging and scoring: whether an answer is right, what it scores, every player's total
// recomputed from the first question, and the answer counts of one question.
import type { Question } from "../model/quiz.ts";
import { finite, teamOf } from "./ruleValues.ts";
import { scoreLimitMs } from "./timing.ts";
import { acceptList, matchTyped, playerAnswer } from "./typedMatch.ts";
import type { Awards, PlayedQuiz, PlayerEntry, ScoreEntry, Scores } from "./types.ts";

export interface Tally {
  counts: number[];
  answered: number;
  correct: number;
}

/** A judge for one question; typed answers are memoised, since many players type the same thing. */
function judgeFor(question: Question | undefined): (value: unknown) => boolean {
  if (!question) return () => false;
  if (question.kind === "open") return () => false;
  if (question.kind === "type") {
    const accepted = acceptList(question);
    const seen = new Map<string, boolean>();
    return (value) => {
      if (typeof value !== "string") return false;
      let ok = seen.get(value);
      if (ok === undefined) {
        ok = matchTyped(value, accepted);
        seen.set(value, ok);
      }
      return ok;
    };
  }
  return (value) => Number.isInteger(value) && value === question.answer;
}

/** Whether an answer value is right: the choice index, or a typed text that matches. Open: never. */
export function isAnswerCorrect(question: Question | null | undefined, value: unknown): boolean {
  return judgeFor(question ?? undefined)(value);
}

export interface ScoreInput {
  correct: boolean;
  ms: unknown;
  limitMs: unknown;
  points: unknown;
  streak?: number;
}

/**
 * One answer's score: 100 % of the points at once down to 50 % at the end of the window,
 * plus a streak bonus of 100 per answer in a row after the first (at most 500), which is
 * paid even on a question worth 0 points. A wrong answer scores 0 and ends the streak.
 */
export function scoreAnswer({ correct, ms, limitMs, points, streak = 0 }: ScoreInput): { score: number; streak: number } {
  if (!correct) return { score: 0, streak: 0 };
  const window = finite(limitMs) && limitMs > 0 ? limitMs : 0;
  const elapsed = finite(ms) ? Math.min(window, Math.max(0, ms)) : 0;
  const worth = finite(points) ? points : 0;
  // points x (1 - elapsed / 2window), written so that exact halves stay exact before rounding.
  const base = window === 0 ? worth : (worth * (2 * window - elapsed)) / (2 * window);
  const next = (finite(streak) && streak > 0 ? Math.floor(streak) : 0) + 1;
  return { score: Math.round(base) + Math.min(500, 100 * (next - 1)), streak: next };
}

/** One question's part in the totals, worked out once for every player. */
interface ScoringStep {
  /** Scored only by the host's award (an open or missing question), never by an answer. */
  open: boolean;
  points: number;
  /** The scoring window in ms. */
  window: number;
  judge: (value: unknown) => boolean;
  /** The player the host awarded an open question to, if any. */
  winner?: string;
}

/** The scoring steps of questions 0 to `upTo` of the quiz as played. */
function scoringPlan(questions: readonly Question[], upTo: number, pace: unknown, awards: Awards): ScoringStep[] {
  const plan: ScoringStep[] = [];
  for (let i = 0; i <= upTo; i++) {
    const question = questions[i];
    if (!question) {
      plan.push({ open: true, points: 0, window: 0, judge: () => false });
      continue;
    }
    const points = finite(question.points) ? question.points : 0;
    if (question.kind === "open") {
      const winner = awards && Object.hasOwn(awards, i) ? awards[i] : undefined;
      plan.push({ open: true, points, window: 1, judge: () => false, winner });
    } else {
      plan.push({ open: false, points, window: scoreLimitMs(question.seconds, pace), judge: judgeFor(question) });
    }
  }
  return plan;
}

/** One player's entry after the plan's questions, answer by answer. */
function playerTotal(player: PlayerEntry, pid: string, plan: readonly ScoringStep[]): ScoreEntry {
  let score = 0;
  let streak = 0;
  let correctCount = 0;
  let lastTaken = -1;
  for (let i = 0; i < plan.length; i++) {
    const step = plan[i];
    if (playerAnswer(player, i) !== null) lastTaken = i;
    let result: { score: number; streak: number };
    if (step.open) {
      // A buzzer question not won by this player leaves the streak alone.
      if (step.winner === undefined || step.winner !== pid) continue;
      result = scoreAnswer({ correct: true, ms: 0, limitMs: step.window, points: step.points, streak });
      correctCount++;
    } else {
      const answer = playerAnswer(player, i);
      const right = answer !== null && step.judge(answer.c);
      result = scoreAnswer({ correct: right, ms: answer?.ms ?? 0, limitMs: step.window, points: step.points, streak });
      if (right) correctCount++;
    }
    score += result.score;
    streak = result.streak;
  }
  return { score, streak, name: typeof player.name === "string" ? player.name : "", team: teamOf(player.team), correctCount, lastTaken };
}

/**
 * Every player's total, recomputed from the first question to `last`, so a later award or
 * accepted typed answer reaches every later streak. Players who left keep their previous
 * entry. The quiz must be the quiz as played (with the host's accepts merged in).
 */
export function computeScores(
  players: readonly PlayerEntry[],
  quiz: PlayedQuiz,
  last: number,
  previous: Scores = {},
  pace: unknown = 1,
  awards: Awards = {},
): Scores {
  const questions = Array.isArray(quiz?.questions) ? quiz.questions : [];
  const upTo = Math.min(Number.isFinite(last) ? Math.floor(last) : -1, questions.length - 1);
  const plan = scoringPlan(questions, upTo, pace, awards);
  const out: Scores = {};
  for (const player of players ?? []) {
    const pid = player?.pid;
    if (typeof pid !== "string" || pid === "") continue;
    out[pid] = playerTotal(player, pid, plan);
  }
  for (const pid of Object.keys(previous ?? {})) {
    if (!Object.hasOwn(out, pid)) out[pid] = previous[pid];
  }
  return out;
}

/** Answer counts for question `idx`: per choice slot, or right in slot 0 and wrong in slot 1 for typed. */
export function tally(players: readonly PlayerEntry[], idx: number, question: Question | null | undefined): Tally {
  const counts = [0, 0, 0, 0];
  let answered = 0;
  let correct = 0;
  const judge = judgeFor(question ?? undefined);
  const typed = question?.kind === "type";
  for (const player of players ?? []) {
    const a = playerAnswer(player, idx);
    if (a === null) continue;
    answered++;
    const right = judge(a.c);
    if (right) correct++;
    if (typed) counts[right ? 0 : 1]++;
    else if (Number.isInteger(a.c) && (a.c as number) >= 0 && (a.c as number) <= 3) counts[a.c as number]++;
  }
  return { counts, answered, correct };
}
