// One set of the catalog: its name, what it holds, its first three questions, and the ways to
// use it. Practising opens the practice screen in place, filed under `cat:` and the set id.
import { useEffect, useMemo, useRef, useState } from "react";
import { isolate, useI18n } from "../../../i18n/runtime.ts";
import { normalizeQuestion, type Question, type Quiz } from "../../../model/quiz.ts";
import { PlayIcon, PlusIcon } from "../../../ui/icons.tsx";
import { mediaOf, MediaView } from "../../../ui/media.tsx";
import { ChipShape } from "../../../ui/tiles.tsx";
import { setSubtitle } from "../../../library/catalog/labels.ts";
import type { SetSummary } from "../../../library/catalog/records.ts";
import { mathOrText } from "../catalog/react.tsx";
import { catalogPracticeQuiz } from "../../../library/catalog/setQuiz.ts";
import type { SetDetailState } from "./hooks.ts";
import { Note } from "./parts.tsx";
import { lazyModule } from "../../../model/lazyModule.ts";
import { Lazy } from "../../../ui/Lazy.tsx";
import "./library.css";
import "./detail.css";

// The practice screen is its own chunk, fetched the first time a set is practised.
const practice = lazyModule(() => import("../../study/Practice.tsx"));

export interface SetDetailProps {
  /** The set's summary; none shows the pick-a-set note. */
  set: SetSummary | null;
  /** The selected set's id, for its practice records. */
  setId?: string;
  state: SetDetailState;
  onAdd: () => void;
  onHostNow: () => void;
  /** Told when practice opens (with its quiz) and when it closes (with none). */
  onPractice?: (quiz: Quiz | null) => void;
}

export function SetDetail({ set, setId = set?.id ?? "", state, onAdd, onHostNow, onPractice }: SetDetailProps) {
  const { t } = useI18n();
  const [practising, setPractising] = useState<Quiz | null>(null);
  useTellPractice(practising, onPractice);

  if (!set) return <Note>{t("library.pickSet")}</Note>;

  if (practising) return <Lazy module={practice} render={({ default: Practice }) => <Practice quiz={practising} onExit={() => setPractising(null)} />} />;

  const ready = state.status === "ready";
  const practiceQuiz = ready ? catalogPracticeQuiz(state.payload, setId, set.name) : null;
  return (
    <article className="lm-setdetail" aria-busy={state.status === "loading"}>
      <h2 className="lm-setdetail-name">
        {set.name}
      </h2>
      <p className="lm-setdetail-sub">{setSubtitle(set, true)}</p>
      <p className="lm-lib-note">{t("library.readyMade")}</p>
      {state.status === "loading" ? <Note>{t("library.openingSet")}</Note> : null}
      {state.status === "error" ? (
        <Note warn alert>
          {t("library.needsConnection")}
        </Note>
      ) : null}
      {ready ? (
        <>
          <FirstQuestions questions={state.questions} />
          <div className="lm-setdetail-acts">
            <button type="button" className="lm-lib-primary wide" onClick={onHostNow}>
              <PlayIcon size={18} />
              {t("library.hostNow")}
            </button>
            <div className="lm-setdetail-pair">
              <button type="button" className="lm-lib-btn" disabled={!practiceQuiz} onClick={() => setPractising(practiceQuiz)}>
                {t("library.practice")}
              </button>
              <button type="button" className="lm-lib-btn" onClick={onAdd}>
                <PlusIcon size={18} />
                {t("library.addEdit")}
              </button>
            </div>
            <p className="lm-lib-note">{t("library.actsNote")}</p>
          </div>
        </>
      ) : null}
    </article>
  );
}

/** Tells the owner when practice opens and when it ends, also when the screen goes mid-practice. */
function useTellPractice(practising: Quiz | null, onPractice: SetDetailProps["onPractice"]) {
  const told = useRef(false);
  useEffect(() => {
    if (practising) {
      told.current = true;
      onPractice?.(practising);
    } else if (told.current) {
      told.current = false;
      onPractice?.(null);
    }
  }, [practising, onPractice]);
  useEffect(
    () => () => {
      if (told.current) onPractice?.(null);
    },
    [onPractice],
  );
}

/** The first three questions of the file, rebuilt as the app would keep them. */
function FirstQuestions({ questions }: { questions: readonly unknown[] }) {
  const { t } = useI18n();
  const shown = useMemo(() => questions.slice(0, 3).map((q) => normalizeQuestion(q)), [questions]);
  if (shown.length === 0) return null;
  return (
    <>
      <h3 className="lm-lib-label">{t("library.firstThree")}</h3>
      <ol className="lm-firstq">
        {shown.map((question, i) => (
          <PreviewItem key={i} question={question} />
        ))}
      </ol>
    </>
  );
}

function PreviewItem({ question }: { question: Question }) {
  const { t } = useI18n();
  const media = mediaOf(question);
  let answerLine: string | null = null;
  if (question.kind === "type") answerLine = t("library.typedAnswer", { answer: isolate(question.accept?.[0] ?? String(question.answer ?? "")) });
  else if (question.choices.length === 0) answerLine = t("library.openQuestion");
  return (
    <li className="lm-firstq-item">
      {media ? (
        <div className="lm-firstq-media">
          <MediaView media={media} imgClass="lm-firstq-img" plateClass="lm-firstq-plate" />
        </div>
      ) : null}
      <p className="lm-firstq-text">
        <b>{mathOrText(question.text)}</b>
      </p>
      {answerLine !== null ? (
        <p className="lm-firstq-answer">
          {answerLine}
        </p>
      ) : (
        <ul className="lm-firstq-choices">
          {question.choices.map((choice, i) => (
            <li key={i} className={i === question.answer ? "right" : "other"}>
              <ChipShape i={i} size={13} />
              <span dir="auto">{mathOrText(choice)}</span>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}
