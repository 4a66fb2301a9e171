// The unscored retry of the missed questions: one card per question of the queue, each graded
// on its own; nothing of it reaches the submission.
import { useState } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { gradeAnswer } from "../../../study/hwGrade.ts";
import { HwQuestion } from "./HwQuestion.tsx";
import { ProgressBar } from "./HwProgress.tsx";

/**
 * One answer of the retry with its verdict. The value stays so that the card can show it again,
 * and the verdict is what the closing card counts.
 */
interface Given {
  value: unknown;
  right: boolean;
}

export function HwPractice({ questions, queue, onDone }: { questions: readonly unknown[]; queue: readonly number[]; onDone: () => void }) {
  const { t } = useI18n();
  const [position, setPosition] = useState(0);
  // Keyed by the position in the queue, not by the question's index: for the queue [4, 7], the
  // answer to question 7 is held under 1.
  const [given, setGiven] = useState<Record<number, Given>>({});
  const total = queue.length;

  // Must come before the queue is read at this position, which has no entry past the end. An empty
  // queue lands here at once and reads 0 of 0.
  if (position >= total) {
    const right = Object.values(given).filter((entry) => entry.right).length;
    return (
      <div className="lm-hwcard lm-hwdone">
        <h2 className="lm-hwtitle">{t("hw.practiceDone")}</h2>
        <p className="lm-hwlead">{t("hw.practiceResult", { right, total })}</p>
        <button type="button" className="lm-hwbig" onClick={onDone}>
          {t("hw.backResults")}
        </button>
      </div>
    );
  }

  const idx = queue[position];
  const question = questions[idx] as object;
  // Undefined until this position is answered; that keeps pick and result null, and so the card
  // unlocked.
  const entry = given[position];
  return (
    <div className="lm-hwpractice">
      <div className="lm-hwprogress">
        <div className="lm-hwprogline">
          <span dir="auto">{t("hw.practiceOf", { n: position + 1, total })}</span>
          <span dir="auto">{t("hw.notScored")}</span>
        </div>
        <ProgressBar value={position} total={total} label={t("hw.practiceOf", { n: position + 1, total })} />
      </div>
      <HwQuestion
        key={position}
        q={question}
        idx={idx}
        pick={entry ? entry.value : null}
        result={entry ? { ...gradeAnswer(question, entry.value), points: 0 } : null}
        onAnswer={(_at, value) => {
          // The first answer stands. A second one would change the verdict counted at the end.
          if (given[position]) return false;
          setGiven((held) => ({ ...held, [position]: { value, right: gradeAnswer(question, value).right } }));
          return true;
        }}
        onNext={() => setPosition((p) => p + 1)}
        nextLabel={position === total - 1 ? t("hw.finishPractice") : t("hw.next")}
        practice
      />
    </div>
  );
}
