// The practice screen: a menu of three modes, the chosen run, and a result card that offers to
// go again with the misses first. Only view state lives here; the order, queue, deal and what
// the device keeps come from the study engine and the practice record.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import { ChevronLeftIcon } from "../../ui/icons.tsx";
import { buildMatchRound, type MatchRound } from "../match.ts";
import { loadBestTime, loadMissed, saveBestTime, saveMissed } from "../practiceStore.ts";
import type { RandomSource } from "../random.ts";
import { missedFirstOrder, normalizeKinds, practiceableIdx, practiceKey } from "../studyEngine.ts";
import { track } from "./pageServices.ts";
import { NotEnoughPairs, NothingToPractise, PracticeMenu, PracticeResult } from "./PracticePages.tsx";
import { PracticeFlashcards } from "./PracticeFlashcards.tsx";
import { PracticeMatch } from "./PracticeMatch.tsx";
import { PracticeQuiz } from "./PracticeQuiz.tsx";
import {
  flashcardsRunEnd,
  isPracticeMode,
  practicePage,
  PRACTICE_MODES,
  quizRunEnd,
  type PracticeMode,
  type PracticeOutcome,
  type QuizRunAnswers,
} from "./rules.ts";
import "./practice.css";

/** A quiz to practise: a library quiz, a catalog set, or a study quiz without an id. */
export interface PracticeQuizInput {
  id?: string;
  name?: string;
  questions: readonly unknown[];
}

export interface PracticeScreenProps {
  quiz: PracticeQuizInput;
  /**
   * Without it Escape does nothing, the close button is not drawn, and the back arrow has no
   * effect on the menu.
   */
  onExit?: () => void;
  /**
   * A string that is not a practice mode opens the menu.
   */
  initialMode?: string;
  /**
   * An array, even an empty one, takes the place of the list stored on the device; null or nothing
   * loads the stored list.
   */
  missedFirst?: readonly number[] | null;
  /** The source of every shuffle; the platform's by default. */
  random?: RandomSource;
}

/**
 * `count` rises by one with each dealt run and serves as the React key of the run's component.
 * `round` is null for the other modes, and also for a match that could not be dealt.
 */
interface Run {
  count: number;
  order: number[];
  round: MatchRound | null;
}

/** A new quiz is a new screen: nothing of the old run applies to it. */
export function PracticeScreen(props: PracticeScreenProps) {
  // Quizzes are compared by identity, so a parent that builds a new quiz object on each render
  // restarts the practice each time. The ref is updated during render so that the key changes in
  // that same render, before the old view could be given the new quiz.
  const generation = useRef({ quiz: props.quiz, n: 0 });
  if (generation.current.quiz !== props.quiz) generation.current = { quiz: props.quiz, n: generation.current.n + 1 };
  return <PracticeView key={generation.current.n} {...props} />;
}

/**
 * `quiz` stays the same object for the life of this component, which is why state set up from it
 * once remains valid. `start` deals a run, the finish callbacks turn its end into an `outcome`,
 * and `practicePage` picks the page from the mode, the outcome and the number of usable questions.
 */
function PracticeView({ quiz, onExit, initialMode = "", missedFirst = null, random = Math.random }: PracticeScreenProps) {
  const { t } = useI18n();
  const normalized = useMemo(() => normalizeKinds(quiz), [quiz]);
  const key = useMemo(() => practiceKey(quiz), [quiz]);
  const indexes = useMemo(() => practiceableIdx(normalized), [normalized]);
  // A trial deal, thrown away once it has shown whether enough pairs exist. A match run still
  // tests its own round for null, since `initialMode` can open it without passing the menu.
  const matchAvailable = useMemo(() => buildMatchRound(normalized, { random }) !== null, [normalized]);
  const firstMode = isPracticeMode(initialMode) ? initialMode : "";

  const [missed, setMissed] = useState<number[]>(() => (Array.isArray(missedFirst) ? [...missedFirst] : loadMissed(key)));
  const [best, setBest] = useState<number | undefined>(() => loadBestTime(key));
  const [mode, setMode] = useState<PracticeMode | "">(firstMode);
  const [outcome, setOutcome] = useState<PracticeOutcome | null>(null);
  // Must stay below the `missed` state, because `dealRun` reads `missed` as its default list. A
  // preset mode starts with count 1, the menu with count 0.
  const [run, setRun] = useState<Run>(() => dealRun(firstMode, 0));
  const headingRef = useRef<HTMLHeadingElement>(null);
  const announced = useRef(false);

  function dealRun(next: PracticeMode | "", count: number, missedList: readonly number[] = missed): Run {
    if (!next) return { count, order: [], round: null };
    return {
      count: count + 1,
      order: missedFirstOrder(indexes, missedList, random),
      round: next === "match" ? buildMatchRound(normalized, { missed: missedList, random }) : null,
    };
  }

  useEffect(() => {
    // The ref keeps the event from being sent twice if React runs the mount effect again, as
    // Strict Mode does in development. Runs begun later are reported by `start`.
    if (firstMode && !announced.current) {
      announced.current = true;
      track("practice_started", { mode: firstMode });
    }
  }, []);

  useEffect(() => {
    // Moves keyboard focus to the new page's heading. The menu and the result card take this ref;
    // the runs do not, so during a run it may be null.
    headingRef.current?.focus();
  }, [mode, outcome]);

  useEffect(() => {
    if (!onExit) return;
    const onKey = (event: KeyboardEvent) => {
      // Escape leaves the whole screen, even in the middle of a run, rather than going back to the
      // menu.
      if (event.key === "Escape") onExit();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onExit]);

  const start = (next: PracticeMode) => {
    setOutcome(null);
    setMode(next);
    // The count carries on from the held run, so going again in the same mode, say from 1 to 2,
    // changes the key and mounts a fresh component. The deal uses the `missed` of the latest
    // render, which after a finished quiz or flashcards run is that run's list.
    setRun((held) => dealRun(next, held.count));
    track("practice_started", { mode: next });
  };
  // The old run is left in place: the menu does not read it, and the next `start` needs its count.
  const toMenu = () => {
    setMode("");
    setOutcome(null);
  };

  const finishList = useCallback(
    (ended: { missed: number[]; outcome: PracticeOutcome }) => {
      // The device and the state get the same list, so the menu's missed count and the next deal
      // go by the run just ended.
      saveMissed(key, ended.missed);
      setMissed(ended.missed);
      setOutcome(ended.outcome);
      track("practice_finished", { mode: ended.outcome.mode });
    },
    [key],
  );
  // Depends on `run.order` so that the answers are handed on with the order of the current run,
  // not of an earlier one.
  const finishQuiz = useCallback((answers: QuizRunAnswers) => finishList(quizRunEnd(run.order, answers)), [finishList, run.order]);
  const finishCards = useCallback((again: number[]) => finishList(flashcardsRunEnd(run.order, again)), [finishList, run.order]);
  const finishMatch = useCallback(
    (score: number, misses: number) => {
      // A match leaves the missed list alone. The result shows this run's own score, while `best`
      // takes what the store returns, which need not be this score.
      const saved = saveBestTime(key, score);
      setBest(saved.best);
      setOutcome({ mode: "match", ms: score, misses, improved: saved.improved });
      track("practice_finished", { mode: "match" });
    },
    [key],
  );

  const name = typeof quiz.name === "string" && quiz.name.trim() !== "" ? quiz.name : t("practice.title");
  const page = practicePage({ practiceable: indexes.length, outcome, mode });
  const modeName = mode ? t(PRACTICE_MODES.find((m) => m.id === mode)!.name) : t("practice.title");
  // The arrow leads to the menu when a mode is chosen and something can be practised; otherwise it
  // closes the screen, even if a mode was preset.
  const backToModes = mode !== "" && indexes.length > 0;

  let body;
  if (page === "nothing") body = <NothingToPractise />;
  else if (page === "result" && outcome) body = <PracticeResult outcome={outcome} best={best} onAgain={() => start(outcome.mode)} onPick={toMenu} headingRef={headingRef} />;
  else if (page === "run" && mode === "quiz") body = <PracticeQuiz key={run.count} quiz={normalized} order={run.order} onFinish={finishQuiz} />;
  else if (page === "run" && mode === "flashcards") body = <PracticeFlashcards key={run.count} quiz={normalized} order={run.order} onFinish={finishCards} />;
  else if (page === "run" && mode === "match")
    body = run.round ? <PracticeMatch key={run.count} round={run.round} onFinish={finishMatch} /> : <NotEnoughPairs onBack={toMenu} />;
  else
    body = (
      <PracticeMenu name={name} count={indexes.length} missed={missed.length} matchAvailable={matchAvailable} best={best} onStart={start} headingRef={headingRef} />
    );

  return (
    <section className="lm-practice" aria-label={t("practice.aria.region", { name })}>
      <div className="lm-pr-head">
        <button
          type="button"
          className="lm-pr-iconbtn"
          aria-label={backToModes ? t("practice.aria.backModes") : t("practice.aria.close")}
          onClick={backToModes ? toMenu : () => onExit?.()}
        >
          <ChevronLeftIcon />
        </button>
        <h1 className="lm-pr-title">{modeName}</h1>
        {mode !== "" && onExit ? (
          <button type="button" className="lm-pr-textbtn" onClick={onExit}>
            {t("practice.close")}
          </button>
        ) : null}
      </div>
      {body}
    </section>
  );
}
