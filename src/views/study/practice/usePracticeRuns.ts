// The practice screen's run state: the missed list and best time it starts from, the chosen
// mode, the run being played (its order or deal) and the outcome of the last one, with the
// operations that start a run, leave it, and keep what a finished run leaves behind. One hook,
// as every operation reads and writes the same few values.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { buildMatchRound, type MatchRound } from "../../../study/match.ts";
import { loadBestTime, loadMissed, saveBestTime, saveMissed } from "../../../study/practiceStore.ts";
import type { RandomSource } from "../../../study/random.ts";
import { missedFirstOrder, normalizeKinds, practiceableIdx, practiceKey } from "../../../study/studyEngine.ts";
import { track } from "../../../page/analytics/index.ts";
import { flashcardsRunEnd, isPracticeMode, quizRunEnd, type PracticeMode, type PracticeOutcome, type QuizRunAnswers } from "../../../study/practice/rules.ts";

export interface PracticeRun {
  /** Grows at every start, so each start is a fresh mode view. */
  count: number;
  order: number[];
  round: MatchRound | null;
}

export interface PracticeRunsInput {
  quiz: { id?: string; name?: string; questions: readonly unknown[] };
  initialMode: string;
  missedFirst: readonly number[] | null;
  random: RandomSource;
}

export function usePracticeRuns({ quiz, initialMode, missedFirst, random }: PracticeRunsInput) {
  const normalized = useMemo(() => normalizeKinds(quiz), [quiz]);
  const key = useMemo(() => practiceKey(quiz), [quiz]);
  const indexes = useMemo(() => practiceableIdx(normalized), [normalized]);
  // One deal without a missed list tells whether the quiz can give a game at all.
  const matchAvailable = useMemo(() => buildMatchRound(normalized, { random }) !== null, [normalized]);
  const firstMode = isPracticeMode(initialMode) ? initialMode : "";

  const [missed, setMissed] = useState<number[]>(() => (Array.isArray(missedFirst) ? [...missedFirst] : loadMissed(key)));
  const [best, setBest] = useState<number | undefined>(() => loadBestTime(key));
  const [mode, setMode] = useState<PracticeMode | "">(firstMode);
  const [outcome, setOutcome] = useState<PracticeOutcome | null>(null);
  const deal = (next: PracticeMode | "", count: number): PracticeRun =>
    next
      ? {
          count: count + 1,
          order: missedFirstOrder(indexes, missed, random),
          round: next === "match" ? buildMatchRound(normalized, { missed, random }) : null,
        }
      : { count, order: [], round: null };
  const [run, setRun] = useState<PracticeRun>(() => deal(firstMode, 0));

  const announced = useRef(false);
  useEffect(() => {
    if (firstMode && !announced.current) {
      announced.current = true;
      track("practice_started", { mode: firstMode });
    }
  }, []);

  const start = (next: PracticeMode) => {
    setOutcome(null);
    setMode(next);
    setRun((held) => deal(next, held.count));
    track("practice_started", { mode: next });
  };
  // A run left for the menu keeps nothing.
  const toMenu = () => {
    setMode("");
    setOutcome(null);
  };

  const finishList = useCallback(
    (ended: { missed: number[]; outcome: PracticeOutcome }) => {
      saveMissed(key, ended.missed);
      setMissed(ended.missed);
      setOutcome(ended.outcome);
      track("practice_finished", { mode: ended.outcome.mode });
    },
    [key],
  );
  const finishQuiz = useCallback((answers: QuizRunAnswers) => finishList(quizRunEnd(run.order, answers)), [finishList, run.order]);
  const finishCards = useCallback((again: number[]) => finishList(flashcardsRunEnd(run.order, again)), [finishList, run.order]);
  // A match game leaves the missed list as it was.
  const finishMatch = useCallback(
    (score: number, misses: number) => {
      const saved = saveBestTime(key, score);
      setBest(saved.best);
      setOutcome({ mode: "match", ms: score, misses, improved: saved.improved });
      track("practice_finished", { mode: "match" });
    },
    [key],
  );

  return { normalized, indexes, matchAvailable, missed, best, mode, outcome, run, start, toMenu, finishQuiz, finishCards, finishMatch };
}
