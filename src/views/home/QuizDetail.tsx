// The detail pane of the two-pane Home: the quiz's numbers, a preview of its first question, its
// actions, its last report and what is in it.
import { useEffect, useMemo, useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { Quiz } from "../../model/quiz.ts";
import type { GameReport } from "../../game/report.ts";
import { CopyIcon, DocCheckIcon, PencilIcon, PlayIcon, ShareIcon } from "../../ui/icons.tsx";
import { detailStats, questionCount, reportsOf, trimmedName } from "./homeLogic.ts";
import { quizSubtitle, safeDateTime } from "../share/texts.ts";
import { lazyModule } from "../../model/lazyModule.ts";
import { Lazy } from "../../ui/Lazy.tsx";

/**
 * Created once at module level, so every mount of the pane shares one load state. That is why a
 * pane opened after the preview's code has arrived can show it on its first render.
 */
const detailPreview = lazyModule(() => import("./DetailPreview.tsx"));

/** True from the pane's second frame, or at once when the preview's code is here: the list's controls come first. */
function usePreviewWanted(): boolean {
  // The initialiser runs only on mount. When the module is already ready, wanted starts as true
  // and the effect below returns without scheduling a frame.
  const [wanted, setWanted] = useState(() => detailPreview.status() === "ready");
  useEffect(() => {
    if (wanted) return;
    // Effects run after the pane has been committed, so its buttons are there before this callback
    // flips the state. Only then is Lazy rendered and the preview's code asked for.
    const id = requestAnimationFrame(() => setWanted(true));
    // Cancels the pending frame if the pane unmounts first, so a pane that is closed at once
    // neither sets state nor starts the load.
    return () => cancelAnimationFrame(id);
  }, [wanted]);
  return wanted;
}

/**
 * A missing handler has two effects: the host, edit, export and duplicate buttons stay in place
 * but are disabled, while practice and assign are left out altogether.
 */
export interface QuizDetailProps {
  quiz: Quiz;
  /**
   * May hold reports of other quizzes too; the pane narrows them to its own quiz before using
   * them.
   */
  reports: readonly GameReport[];
  onHost?: (quiz: Quiz) => void;
  onEdit?: (quiz: Quiz) => void;
  onExport?: (quiz: Quiz) => void;
  onDuplicate?: (quiz: Quiz) => void;
  /**
   * Gets a report's id, unlike the other callbacks, which get the quiz; it is called for the last
   * report only.
   */
  onOpenReport?: (id: string) => void;
  onAssign?: (quiz: Quiz) => void;
  onPractice?: (quiz: Quiz) => void;
}

/**
 * Null means there is no value and shows as "--", while 0 is a real value and shows as 0. Callers
 * must therefore pass null, not 0, for an unknown figure.
 */
function Stat({ value, label }: { value: number | null; label: string }) {
  return (
    <div className="lm-stat">
      <b>{value === null ? "--" : value}</b>
      <span>{label}</span>
    </div>
  );
}

export function QuizDetail({ quiz, reports, onHost, onEdit, onExport, onDuplicate, onOpenReport, onAssign, onPractice }: QuizDetailProps) {
  const { t } = useI18n();
  // Recomputed only when the quiz or the reports array changes identity, so callers should keep
  // passing the same array while its content is unchanged. Both the figures and the last report
  // below are taken from this narrowed list.
  const own = useMemo(() => reportsOf(quiz, reports), [quiz, reports]);
  const stats = detailStats(quiz, own);
  // An empty quiz cannot be hosted, practised or assigned, so those buttons are disabled. Edit,
  // export and duplicate do not look at this flag, which leaves the way open to add questions.
  const empty = questionCount(quiz) === 0;
  // Taking the first entry as the latest relies on the reports arriving newest first and on
  // reportsOf keeping that order. Sorting them differently upstream would show the wrong game
  // here.
  const last = own[0] ?? null;
  // Checked at run time despite the type, so a quiz without a proper questions array gives an
  // empty list, and the contents section is left out rather than the map call failing.
  const questions = Array.isArray(quiz.questions) ? quiz.questions : [];
  // This state belongs to the mounted pane, not to the quiz. HomeScreen renders the pane without a
  // key, so choosing another quiz keeps the value and does not bring the one-frame wait back.
  const previewWanted = usePreviewWanted();
  // Saved data is checked field by field while rendering. A last report with an average of 66.6
  // shows 67, one without a numeric average shows "--", and missing players count as 0. In the
  // contents list, a question without numeric seconds reads "20s", blank text gets the untitled
  // label, and a question without an id is keyed by its index.
  return (
    <article className="lm-quizdetail">
      <div className="lm-stats">
        <Stat value={stats.questions} label={t("home.stat.questions")} />
        <Stat value={stats.secondsEach} label={t("home.stat.secondsEach")} />
        <Stat value={stats.games} label={t("home.stat.gamesPlayed", { n: stats.games })} />
        <Stat value={stats.averageScore} label={t("home.stat.averageScore")} />
      </div>
      <header className="lm-detailhead">
        <h2>
          <bdi>{trimmedName(quiz) || t("home.untitledQuiz")}</bdi>
        </h2>
        <p>{empty ? t("home.noQuestionsYet") : quizSubtitle(quiz)}</p>
      </header>
      {previewWanted ? (
        <Lazy module={detailPreview} quiet fallback={<div className="lm-previewplace" />} render={({ default: DetailPreview }) => <DetailPreview quiz={quiz} />} />
      ) : (
        <div className="lm-previewplace" />
      )}
      <div className="lm-detailacts">
        <button type="button" className="lm-hm-btn primary big" disabled={empty || !onHost} onClick={() => onHost?.(quiz)}>
          <PlayIcon size={20} />
          {t("home.hostThis")}
        </button>
        {onPractice ? (
          <button type="button" className="lm-hm-btn" disabled={empty} onClick={() => onPractice(quiz)}>
            {t("home.practiceDevice")}
          </button>
        ) : null}
        {onAssign ? (
          <button type="button" className="lm-hm-btn" disabled={empty} onClick={() => onAssign(quiz)}>
            <DocCheckIcon size={18} />
            {t("home.assignHomework")}
          </button>
        ) : null}
        <div className="lm-detailthree">
          <button type="button" className="lm-hm-btn" disabled={!onEdit} onClick={() => onEdit?.(quiz)}>
            <PencilIcon size={16} />
            {t("home.edit")}
          </button>
          <button type="button" className="lm-hm-btn" disabled={!onExport} onClick={() => onExport?.(quiz)}>
            <ShareIcon size={16} />
            {t("home.exportCsv")}
          </button>
          <button type="button" className="lm-hm-btn" disabled={!onDuplicate} onClick={() => onDuplicate?.(quiz)}>
            <CopyIcon size={16} />
            {t("home.duplicate")}
          </button>
        </div>
      </div>
      <section className="lm-lastreport">
        {last ? (
          <>
            <span className="lm-hm-label">{t("home.lastReport")}</span>
            <div className="lm-stats two">
              <Stat value={typeof last.players === "number" ? last.players : 0} label={t("home.stat.players")} />
              <Stat value={typeof last.average === "number" ? Math.round(last.average) : null} label={t("home.stat.average")} />
            </div>
            <button type="button" className="lm-hm-link" onClick={() => onOpenReport?.(last.id)}>
              {t("home.openReportFrom", { when: safeDateTime(last.endedAt) })}
            </button>
          </>
        ) : (
          <p className="lm-hm-fine">{t("home.noGamesYet")}</p>
        )}
      </section>
      {questions.length > 0 ? (
        <section className="lm-whatsin">
          <span className="lm-hm-label">{t("home.whatIsInIt")}</span>
          <ol>
            {questions.map((question, i) => (
              <li key={question?.id || i}>
                <span className="lm-whatsin-n">{i + 1}</span>
                <bdi className="lm-whatsin-text">{typeof question?.text === "string" && question.text.trim() ? question.text : t("home.untitledQuestion")}</bdi>
                <span className="lm-whatsin-s">{`${typeof question?.seconds === "number" ? question.seconds : 20}s`}</span>
              </li>
            ))}
          </ol>
        </section>
      ) : null}
    </article>
  );
}
