// One question card of a homework (and of practice): the question and its media, the way to
// answer it by kind, and once answered the feedback with the right answer, the explanation and
// the Next button. The card keeps two things of its own: when it was first shown, and whether
// an open question's answer has been revealed.
import { useEffect, useRef, useState } from "react";
import { isolate, useI18n } from "../../../i18n/runtime.ts";
import { CheckIcon } from "../../../ui/icons.tsx";
import { mediaOf, MediaView } from "../../../ui/media.tsx";
import { AnswerPad, ChipShape } from "../../../ui/tiles.tsx";
import { TypedPad } from "../../player/Pads.tsx";
import { answerText } from "../../../study/hwGrade.ts";
import { MathText } from "./MathText.tsx";
import { feedbackHead, questionFields, rightChoice } from "./questionView.ts";
import { Slotted } from "./Slotted.tsx";
// The card carries its own look, as the practice screen shows it outside the homework page.
import "../../player/player.css";
import "./homework.css";
import "./student.css";

/**
 * The card holds no answer itself. It reports one through onAnswer, and the parent hands it back
 * as pick and result; a result that is not null locks the pads and brings up the feedback.
 */
export interface HwQuestionProps {
  /**
   * Read through questionFields, so a value that is no record shows as a choice question with
   * empty text and no tiles.
   */
  q: unknown;
  /**
   * Handed back with the answer and used in the typed pad's key. The card does not look a question
   * up by it.
   */
  idx: number;
  /** The stored answer, or null. */
  pick: unknown;
  /** Null while unanswered. */
  result: { scored: boolean; right: boolean; points: number } | null;
  /**
   * The return value is not used by the card. ms is the time from the card's first showing to the
   * answer, as a whole number.
   */
  onAnswer: (idx: number, value: unknown, ms: number) => unknown;
  onNext: () => void;
  nextLabel: string;
  /**
   * Leaves the points gained out of the feedback and gives the typed pad a key of its own.
   */
  practice?: boolean;
}

export function HwQuestion({ q, idx, pick, result, onAnswer, onNext, nextLabel, practice = false }: HwQuestionProps) {
  const { t } = useI18n();
  // The initialiser runs once per mount. Both the homework screen and the practice key this card
  // by its place, so the next question mounts a new card; without that key the clock and the
  // revealed flag would carry over from the question before.
  const [shownAt] = useState(() => Date.now());
  const [revealed, setRevealed] = useState(false);
  const question = questionFields(q);
  // Shown at 10,000 and answered at 12,345 gives 2,345 ms. If the device's clock was set back in
  // between, the difference is negative and 0 is reported.
  const answer = (value: unknown) => onAnswer(idx, value, Math.max(0, Math.round(Date.now() - shownAt)));
  const media = mediaOf(q);
  // Hides the function of the same name at the end of the file within this component; Feedback
  // calls that function instead.
  const choice = question.kind === "mc" || question.kind === "tf";
  // True and false take their words from the interface language, not from the question. Their
  // order matters, as the answer is the tile's index: 0 is true and 1 is false.
  const labels = question.kind === "tf" ? [t("player.tf.true"), t("player.tf.false")] : question.choices;

  return (
    <div className="lm-hwcard">
      <h2 className="lm-hwq" dir="auto">
        <MathText text={question.text} block />
      </h2>
      {media ? (
        <div className="lm-hwmedia">
          <MediaView media={media} imgClass="lm-hwimg" plateClass="lm-pl-plate" />
        </div>
      ) : null}
      {choice ? (
        <AnswerPad
          count={question.choices.length}
          labels={labels}
          picked={Number.isInteger(pick) ? (pick as number) : null}
          locked={result !== null}
          right={result !== null ? rightChoice(question) : null}
          onPick={(i) => answer(i)}
          className="text"
        />
      ) : null}
      {question.kind === "type" ? (
        <TypedPad key={`${practice ? "practice" : "homework"}-${idx}`} locked={result !== null} picked={typeof pick === "string" ? pick : null} onAnswer={(text) => answer(text)} />
      ) : null}
      {question.kind === "open" && result === null ? <SelfCheck answer={question.answer} revealed={revealed} onReveal={() => setRevealed(true)} onAnswer={answer} /> : null}
      {result !== null ? <Feedback question={question} q={q} pick={pick} result={result} practice={practice} nextLabel={nextLabel} onNext={onNext} /> : null}
    </div>
  );
}

/** An open question: the answer shown on request, then the student's own verdict. */
function SelfCheck({ answer, revealed, onReveal, onAnswer }: { answer: unknown; revealed: boolean; onReveal: () => void; onAnswer: (got: boolean) => void }) {
  const { t } = useI18n();
  // The verdict buttons stay out until the answer has been revealed, so a student cannot judge an
  // answer that is still hidden.
  if (!revealed) {
    return (
      <div className="lm-hwopen">
        <p className="lm-hwfine">{t("hw.checkHead")}</p>
        <button type="button" className="lm-hwbig" onClick={onReveal}>
          {t("hw.showAnswer")}
        </button>
      </div>
    );
  }
  // The verdict goes up as a plain true or false, and that becomes the stored answer of an open
  // question. An absent model answer is drawn as empty text, not as the word "null".
  return (
    <div className="lm-hwopen">
      <span className="lm-hwlabel">{t("hw.theAnswer")}</span>
      <p className="lm-hwmodel" dir="auto">
        <MathText text={String(answer ?? "")} />
      </p>
      <p className="lm-hwfine">{t("hw.beHonest")}</p>
      <div className="lm-hwrow">
        <button type="button" className="lm-hwbtn got" onClick={() => onAnswer(true)}>
          <CheckIcon size={18} /> {t("hw.gotIt")}
        </button>
        <button type="button" className="lm-hwbtn" onClick={() => onAnswer(false)}>
          {t("hw.missedIt")}
        </button>
      </div>
    </div>
  );
}

/**
 * Mounted when the result arrives, not merely shown then, which is what the focus effect below
 * counts on. Each kind of question brings its own answer line: choice and typed questions show it
 * after a miss, an open question in either case.
 */
function Feedback({
  question,
  q,
  pick,
  result,
  practice,
  nextLabel,
  onNext,
}: {
  question: ReturnType<typeof questionFields>;
  q: unknown;
  pick: unknown;
  /**
   * The null of the card's own prop is taken out here, as the card draws the feedback for a given
   * result alone.
   */
  result: NonNullable<HwQuestionProps["result"]>;
  practice: boolean;
  nextLabel: string;
  onNext: () => void;
}) {
  const { t } = useI18n();
  const next = useRef<HTMLButtonElement>(null);
  // Runs once, on mount, and moves the focus to Next, so a keyboard user can go on with Enter
  // although the pad just used is now locked.
  useEffect(() => next.current?.focus(), []);
  // A translation key, not the words themselves. The pick matters for an unscored question, where
  // true means the student got it.
  const head = feedbackHead(result, pick);
  // Being unscored is tested first: a self-check keeps the neutral tone whichever verdict the
  // student gave.
  const tone = !result.scored ? "self" : result.right ? "right" : "wrong";
  // Compare with null, not by truthiness: 0 is the first tile. Null means another kind of question
  // or an answer that is no whole number, and the line with the tile's shape is then left out.
  const right = rightChoice(question);
  return (
    <div className={`lm-hwfeedback ${tone}`} role="status">
      <p className="lm-hwfbhead">
        <b>{t(head)}</b>
        {result.scored && result.right && result.points > 0 && !practice ? <span className="lm-hwgain">+{result.points}</span> : null}
      </p>
      {question.kind === "type" && typeof pick === "string" ? <p>{t("hw.youTyped", { text: isolate(pick) })}</p> : null}
      {choice(question) && !result.right && right !== null ? (
        <p className="lm-hwanswer">
          <ChipShape i={right} size={16} />{" "}
          <Slotted k="hw.answerIs" name="answer">
            <MathText text={answerText(q as object | null)} />
          </Slotted>
        </p>
      ) : null}
      {question.kind === "type" && !result.right ? <p className="lm-hwanswer">{t("hw.answerIs", { answer: isolate(answerText(q as object | null)) })}</p> : null}
      {question.kind === "open" ? (
        <p className="lm-hwanswer" dir="auto">
          <Slotted k="hw.answerIs" name="answer">
            <MathText text={String(question.answer ?? "")} />
          </Slotted>
        </p>
      ) : null}
      {!result.scored ? <p className="lm-hwfine">{t("hw.selfCheck")}</p> : null}
      {question.explanation ? (
        <p className="lm-hwexpl" dir="auto">
          <MathText text={question.explanation} />
        </p>
      ) : null}
      <button ref={next} type="button" className="lm-hwbig" onClick={onNext}>
        {nextLabel}
      </button>
    </div>
  );
}

/**
 * Declared below its use, which works because Feedback calls it while rendering, after the module
 * has been evaluated.
 */
const choice = (question: { kind: string }) => question.kind === "mc" || question.kind === "tf";
