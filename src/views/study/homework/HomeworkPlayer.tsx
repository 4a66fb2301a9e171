// The student's homework screen: a waiting card, the join form, one question at a time with
// its feedback, the unscored retry or the results, as the view choice says; the save banner
// stands above whichever is shown. View state only: the question whose feedback stays, and
// the queue of a running retry.
import { useEffect, useRef, useState } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import type { MissedDeck } from "../../player/EndView.tsx";
import { gradeSubmission, storedAnswer } from "../../../study/hwGrade.ts";
import { HomeworkJoin } from "./HomeworkJoin.tsx";
import { HwPractice } from "./HwPractice.tsx";
import { HwProgress } from "./HwProgress.tsx";
import { HwQuestion } from "./HwQuestion.tsx";
import { HwSummary } from "./HwSummary.tsx";
import { dueLabel } from "./texts.ts";
import { choosePlayerView } from "./viewChoice.ts";
import { WaitCard } from "./WaitCard.tsx";
import "../../player/player.css";
import "./homework.css";
import "./student.css";

/** The expanded homework, as far as this screen reads it. */
export interface PlayerHomework {
  name: string;
  questions: readonly unknown[];
  due: number | null;
}

export interface HomeworkPlayerProps {
  code: string;
  state: string;
  hw: PlayerHomework | null;
  sub: { name: string; answers: unknown; finishedAt: number | null } | null;
  joinError?: string;
  busy?: boolean;
  saveError?: string;
  onJoin: (nickname: string) => void;
  onAnswer: (idx: number, value: unknown, ms: number) => unknown;
  missedCount?: number;
  missedDeck?: MissedDeck;
  onReviewMissed?: () => void;
}

/** The progress line and the card of one question; a recorded answer keeps its feedback on screen until Next. */
function QuestionView({ questions, answers, shown, last, onAnswer, onFeedback }: {
  questions: readonly unknown[];
  answers: unknown;
  shown: number;
  last: boolean;
  onAnswer: HomeworkPlayerProps["onAnswer"];
  onFeedback: (idx: number | null) => void;
}) {
  const { t } = useI18n();
  const stored = storedAnswer(answers, shown);
  const row = stored === undefined ? null : gradeSubmission(questions, answers).rows[shown];
  const answered = typeof answers === "object" && answers !== null ? Object.keys(answers).length : 0;
  return (
    <>
      <HwProgress at={shown} total={questions.length} answered={answered} />
      <HwQuestion
        key={shown}
        q={questions[shown]}
        idx={shown}
        pick={stored ?? null}
        result={row ? { scored: row.scored, right: row.right, points: row.points } : null}
        onAnswer={(idx, value, ms) => {
          if (onAnswer(idx, value, ms)) onFeedback(idx);
        }}
        onNext={() => onFeedback(null)}
        nextLabel={last ? t("hw.seeResults") : t("hw.nextQuestion")}
      />
    </>
  );
}

export function HomeworkPlayer(props: HomeworkPlayerProps) {
  const { code, state, hw, sub, joinError = "", busy = false, saveError = "", onJoin, onAnswer, missedCount = 0, missedDeck = {}, onReviewMissed } = props;
  const { t } = useI18n();
  const [feedback, setFeedback] = useState<number | null>(null);
  const [retry, setRetry] = useState<number[] | null>(null);
  const top = useRef<HTMLDivElement>(null);
  useEffect(() => {
    try {
      top.current?.scrollIntoView({ block: "start" });
    } catch {
      // scrolling is a courtesy
    }
  }, [feedback, retry]);

  const view = choosePlayerView({ state, hw, sub, feedback, retry });
  let body;
  if (view.kind === "wait") {
    body = <WaitCard title={t(view.card.title)} body={t(view.card.body, { code, due: dueLabel(hw?.due) })} />;
  } else if (view.kind === "join") {
    body = <HomeworkJoin name={hw!.name} code={code} joinError={joinError} busy={busy} due={hw!.due} onJoin={onJoin} />;
  } else if (view.kind === "retry") {
    body = <HwPractice questions={hw!.questions} queue={retry!} onDone={() => setRetry(null)} />;
  } else if (view.kind === "results") {
    body = <HwSummary hw={hw!} sub={sub!} state={state} missedCount={missedCount} missedDeck={missedDeck} onReviewMissed={onReviewMissed} onRetry={setRetry} />;
  } else {
    body = <QuestionView questions={hw!.questions} answers={sub!.answers} shown={view.shown} last={view.next === -1} onAnswer={onAnswer} onFeedback={setFeedback} />;
  }

  return (
    <div className="lm-hwplayer" ref={top}>
      {saveError ? (
        <p className="lm-hwsave" role="alert">
          {saveError}
        </p>
      ) : null}
      {body}
    </div>
  );
}
