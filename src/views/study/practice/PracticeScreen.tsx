// The practice screen: a menu of three modes, the chosen run, and a result card that offers to
// go again with the misses first. Only view state lives here; the order, queue, deal and what
// the device keeps come from the study engine and the practice record.
import { useEffect, useRef, type RefObject } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { ChevronLeftIcon } from "../../../ui/icons.tsx";
import type { RandomSource } from "../../../study/random.ts";
import { NotEnoughPairs, NothingToPractise, PracticeMenu, PracticeResult } from "./PracticePages.tsx";
import { PracticeFlashcards } from "./PracticeFlashcards.tsx";
import { PracticeMatch } from "./PracticeMatch.tsx";
import { PracticeQuiz } from "./PracticeQuiz.tsx";
import { practicePage, PRACTICE_MODES } from "../../../study/practice/rules.ts";
import { usePracticeRuns } from "./usePracticeRuns.ts";
import "./practice.css";

/** A quiz to practise: a library quiz, a catalog set, or a study quiz without an id. */
export interface PracticeQuizInput {
  id?: string;
  name?: string;
  questions: readonly unknown[];
}

export interface PracticeScreenProps {
  quiz: PracticeQuizInput;
  onExit?: () => void;
  initialMode?: string;
  missedFirst?: readonly number[] | null;
  /** The source of every shuffle; the platform's by default. */
  random?: RandomSource;
}

/** A new quiz is a new screen: nothing of the old run applies to it. */
export function PracticeScreen(props: PracticeScreenProps) {
  const generation = useRef({ quiz: props.quiz, n: 0 });
  if (generation.current.quiz !== props.quiz) generation.current = { quiz: props.quiz, n: generation.current.n + 1 };
  return <PracticeView key={generation.current.n} {...props} />;
}

function PracticeView({ quiz, onExit, initialMode = "", missedFirst = null, random = Math.random }: PracticeScreenProps) {
  const { t } = useI18n();
  const runs = usePracticeRuns({ quiz, initialMode, missedFirst, random });
  const headingRef = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    headingRef.current?.focus();
  }, [runs.mode, runs.outcome]);

  useEffect(() => {
    if (!onExit) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onExit();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onExit]);

  const name = typeof quiz.name === "string" && quiz.name.trim() !== "" ? quiz.name : t("practice.title");
  const chosen = PRACTICE_MODES.find((m) => m.id === runs.mode);
  const backToModes = runs.mode !== "" && runs.indexes.length > 0;
  return (
    <section className="lm-practice" aria-label={t("practice.aria.region", { name })}>
      <div className="lm-pr-head">
        <button
          type="button"
          className="lm-pr-iconbtn"
          aria-label={backToModes ? t("practice.aria.backModes") : t("practice.aria.close")}
          onClick={backToModes ? runs.toMenu : () => onExit?.()}
        >
          <ChevronLeftIcon />
        </button>
        <h1 className="lm-pr-title">{chosen ? t(chosen.name) : t("practice.title")}</h1>
        {runs.mode !== "" && onExit ? (
          <button type="button" className="lm-pr-textbtn" onClick={onExit}>
            {t("practice.close")}
          </button>
        ) : null}
      </div>
      <PracticeBody runs={runs} name={name} headingRef={headingRef} />
    </section>
  );
}

/** The first page that applies: nothing to practise, the result card, the run, the menu. */
function PracticeBody({ runs, name, headingRef }: { runs: ReturnType<typeof usePracticeRuns>; name: string; headingRef: RefObject<HTMLHeadingElement | null> }) {
  const { mode, outcome, run } = runs;
  const page = practicePage({ practiceable: runs.indexes.length, outcome, mode });
  if (page === "nothing") return <NothingToPractise />;
  if (page === "result" && outcome) {
    return <PracticeResult outcome={outcome} best={runs.best} onAgain={() => runs.start(outcome.mode)} onPick={runs.toMenu} headingRef={headingRef} />;
  }
  if (page === "run" && mode === "quiz") return <PracticeQuiz key={run.count} quiz={runs.normalized} order={run.order} onFinish={runs.finishQuiz} />;
  if (page === "run" && mode === "flashcards") return <PracticeFlashcards key={run.count} quiz={runs.normalized} order={run.order} onFinish={runs.finishCards} />;
  if (page === "run" && mode === "match") {
    return run.round ? <PracticeMatch key={run.count} round={run.round} onFinish={runs.finishMatch} /> : <NotEnoughPairs onBack={runs.toMenu} />;
  }
  return (
    <PracticeMenu
      name={name}
      count={runs.indexes.length}
      missed={runs.missed.length}
      matchAvailable={runs.matchAvailable}
      best={runs.best}
      onStart={runs.start}
      headingRef={headingRef}
    />
  );
}
