// Quiz mode: one question card at a time, unscored, with the right answer and the explanation
// right after each answer. The card is the homework screen's own, in its practice form.
import { useEffect, useRef, useState } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { gradeAnswer } from "../../../study/hwGrade.ts";
import { ProgressBar } from "./ProgressBar.tsx";
import { QuestionCard } from "./questionCard.ts";
import type { QuizRunAnswers } from "../../../study/practice/rules.ts";

export interface PracticeQuizProps {
  quiz: { questions: readonly unknown[] };
  /**
   * Indexes into `quiz.questions` in the order shown: [2, 0] would open with question 2. Answers
   * are keyed by these indexes, not by position.
   */
  order: readonly number[];
  onFinish: (answers: QuizRunAnswers) => void;
}

export function PracticeQuiz({ quiz, order, onFinish }: PracticeQuizProps) {
  const { t } = useI18n();
  const [position, setPosition] = useState(0);
  const [answers, setAnswers] = useState<QuizRunAnswers>({});
  // Keeps `onFinish` to one call even when a parent render passes a new function and the effect
  // runs again.
  const finished = useRef(false);
  const total = order.length;
  const over = position >= total;

  // Reporting waits for the render after the last card, when `answers` already holds the final
  // one. An empty `order` finishes at once with no answers.
  useEffect(() => {
    if (over && !finished.current) {
      finished.current = true;
      onFinish(answers);
    }
  }, [over, answers, onFinish]);

  // Must stay below the hooks, which have to run on each render, and above the lookup, since
  // `order[position]` is undefined past the end.
  if (over) return null;
  const idx = order[position];
  const question = quiz.questions[idx] as Record<string, unknown>;
  const given = Object.hasOwn(answers, String(idx)) ? answers[String(idx)] : null;
  // The grade is recomputed from the stored choice, and its points are zeroed because practice is
  // unscored.
  const result = given ? { ...gradeAnswer(question, given.c), points: 0 } : null;

  const answer = (at: number, value: unknown) => {
    // Drops an answer reported for a question other than the one on show.
    if (at !== idx) return;
    // The check reads `held`, the latest state, so of two quick clicks the first wins and the
    // second leaves the state unchanged.
    setAnswers((held) => (Object.hasOwn(held, String(at)) ? held : { ...held, [String(at)]: { c: value, right: gradeAnswer(question, value).right } }));
  };

  return (
    <div className="lm-pr-quiz">
      <div className="lm-pr-progress">
        <span>{t("hw.questionOf", { n: position + 1, total })}</span>
        <span>{t("hw.notScored")}</span>
      </div>
      <ProgressBar value={position} total={total} label={t("hw.questionOf", { n: position + 1, total })} />
      <QuestionCard
        key={position}
        q={question}
        idx={idx}
        pick={given ? given.c : null}
        result={result}
        onAnswer={answer}
        onNext={() => setPosition((p) => p + 1)}
        nextLabel={position === total - 1 ? t("practice.seeResults") : t("hw.next")}
        practice
      />
    </div>
  );
}
