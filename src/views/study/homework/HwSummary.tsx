// The results page: the student's figures, the retry of the missed ones, the study links and
// every question with what the student answered.
import { isolate, useI18n } from "../../../i18n/runtime.ts";
import { CheckIcon } from "../../../ui/icons.tsx";
import { MadeWith, StudyLinks, type MissedDeck } from "../../player/EndView.tsx";
import { answerText, gradeSubmission, missedIdx, pickText, storedAnswer } from "../../../study/hwGrade.ts";
import type { GradeRow } from "../../../study/hwRecords.ts";
import { MathText } from "./MathText.tsx";
import { dueLabel } from "./texts.ts";

export interface HwSummaryProps {
  hw: { questions: readonly unknown[]; due: number | null };
  /**
   * A number in finishedAt gives the heading for finished homework; null gives the one for what
   * was handed in so far.
   */
  sub: { name: string; answers: unknown; finishedAt: number | null };
  /**
   * Two values matter here, "closed" and "past-due", and each adds its own note. With any other
   * state the page carries neither.
   */
  state: string;
  /**
   * This count and the deck below it are passed on to the study links. The retry button does not
   * depend on them; it goes by the list worked out from the submission.
   */
  missedCount: number;
  missedDeck: MissedDeck;
  onReviewMissed?: () => void;
  /**
   * Takes indexes into hw.questions. The homework screen keeps the list as the queue of the
   * running retry, and setting it is what starts that retry.
   */
  onRetry: (queue: number[]) => void;
}

/**
 * The figures are worked out from the questions and the stored answers at each render, and no copy
 * is kept. A changed answer therefore shows in the totals, the rows and the retry list together.
 */
export function HwSummary({ hw, sub, state, missedCount, missedDeck, onReviewMissed, onRetry }: HwSummaryProps) {
  const { t, fmtNum } = useI18n();
  // Scored questions and self-checks are counted apart: correct of scoredTotal for the first,
  // selfGot of selfTotal for the second. The self-check figure is left out when there are no such
  // questions.
  const grade = gradeSubmission(hw.questions, sub.answers);
  // Question indexes, not a count. An empty list takes the retry button away, so a retry does not
  // start with nothing to ask.
  const missed = missedIdx(hw.questions, sub);
  return (
    <div className="lm-hwsummary">
      <span className="lm-hwbadge" dir="auto">
        {sub.name}
      </span>
      <h1 className="lm-hwtitle">{typeof sub.finishedAt === "number" ? t("hw.allDone") : t("hw.handedSoFar")}</h1>
      {state === "closed" ? <p className="lm-hwnote">{t("hw.closedNote")}</p> : null}
      {state === "past-due" ? <p className="lm-hwnote">{t("hw.pastDueNote", { due: dueLabel(hw.due) })}</p> : null}
      <div className="lm-hwfigures">
        <div>
          <b>{fmtNum(grade.score)}</b>
          <span>{t("hw.points")}</span>
        </div>
        <div>
          <b dir="auto">{t("hw.ofCount", { a: grade.correct, b: grade.scoredTotal })}</b>
          <span>{t("hw.right")}</span>
        </div>
        {grade.selfTotal > 0 ? (
          <div>
            <b dir="auto">{t("hw.ofCount", { a: grade.selfGot, b: grade.selfTotal })}</b>
            <span>{t("hw.selfCheckLabel")}</span>
          </div>
        ) : null}
      </div>
      <p className="lm-hwfine">{t("hw.teacherSees")}</p>
      {missed.length > 0 ? (
        <button type="button" className="lm-hwbtn wide" onClick={() => onRetry(missed)}>
          {t("hw.tryMissed")}
        </button>
      ) : null}
      <StudyLinks deck="" missedCount={missedCount} missedDeck={missedDeck} onReviewMissed={onReviewMissed} />
      <h2 className="lm-hwlabel">{t("hw.everyQuestion")}</h2>
      <ol className="lm-hwreview">
        {grade.rows.map((row) => (
          <ReviewRow key={row.idx} row={row} question={hw.questions[row.idx] as object} answers={sub.answers} />
        ))}
      </ol>
      <MadeWith where="homework" />
    </div>
  );
}

/** One question of the review: the student's answer, the right one when it was missed, and a mark. */
function ReviewRow({ row, question, answers }: { row: GradeRow; question: object; answers: unknown }) {
  const { t } = useI18n();
  // Whether it was answered is tested first, so an unanswered question is marked as skipped, not
  // as wrong. Both of these marks also show the right answer.
  const mark = !row.answered ? "skip" : row.right ? "right" : "wrong";
  // The dash stands in for an answer that has no text to show. An unanswered row does not use this
  // value, as it has a sentence of its own.
  const pick = row.answered ? pickText(question, storedAnswer(answers, row.idx)) || "-" : "";
  // Questions come in untyped, so a text that is not a string is drawn as empty instead of failing
  // the whole page.
  const text = (question as { text?: unknown }).text;
  return (
    <li className={`lm-hwrow-${mark}`}>
      <span className="lm-hwnum">{row.idx + 1}</span>
      <div className="lm-hwrowbody">
        <b dir="auto">
          <MathText text={typeof text === "string" ? text : ""} />
        </b>
        <span dir="auto">{row.answered ? t(row.scored ? "hw.youPicked" : "hw.youPickedSelf", { pick }) : t("hw.notAnswered")}</span>
        {mark !== "right" ? <span dir="auto">{t("hw.answerIs", { answer: isolate(answerText(question)) })}</span> : null}
      </div>
      <span className="lm-hwmark" role="img" aria-label={mark === "right" ? t("hw.correct") : mark === "wrong" ? t("hw.notThisTime") : t("hw.notAnswered")}>
        {mark === "right" ? <CheckIcon size={18} /> : mark === "wrong" ? "×" : "-"}
      </span>
    </li>
  );
}
