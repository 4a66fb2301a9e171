// A controlled host for the editor's components in tests: it holds the quiz as the App root
// does and hands every change back, and a toast that keeps its action until its time is up.
import { useState } from "react";
import { normalizeQuestion, updateQuestion, type Question, type Quiz } from "../../../../model/quiz.ts";
import QuizEditor, { type QuizEditorProps } from "../../QuizEditor.tsx";
import { QuestionForm } from "../QuestionForm.tsx";
import type { ToastAction } from "../useEditor.ts";

export function quizOf(questions: Array<Record<string, unknown>>, name = "Cells"): Quiz {
  return { id: "QUIZ0001", v: 1, name, questions: questions.map((q, i) => normalizeQuestion({ id: `Q${i + 1}`, text: `q${i + 1}`, choices: ["a", "b"], ...q })), createdAt: 1, updatedAt: 1, source: { kind: "manual", ref: "" } };
}

/** A toast like the App root's: a newer one replaces the older, each goes after its time. */
export function fakeToast() {
  const shown: { text: string; action: ToastAction | null } = { text: "", action: null };
  const log: Array<{ text: string; ms?: number; action?: ToastAction }> = [];
  let serial = 0;
  return {
    shown,
    log,
    flash(text: string, ms = 1_900, action?: ToastAction) {
      const mine = ++serial;
      log.push({ text, ms, action });
      shown.text = text;
      shown.action = action ?? null;
      setTimeout(() => {
        if (mine === serial) Object.assign(shown, { text: "", action: null });
      }, ms);
    },
    clearToastAction(action?: ToastAction) {
      if (shown.action && (!action || shown.action === action)) Object.assign(shown, { text: "", action: null });
    },
    /** Presses the toast's button, as a user would. */
    press() {
      const action = shown.action;
      Object.assign(shown, { text: "", action: null });
      action?.run();
    },
  };
}

export interface Held {
  quiz: Quiz;
  changes: Quiz[];
}

/** The editor over a quiz held here; `held` always has the latest quiz. */
export function HeldEditor({ initial, held, ...props }: Omit<QuizEditorProps, "quiz" | "onChange" | "onClose"> & { initial: Quiz; held: Held; onClose?: () => void }) {
  const [quiz, setQuiz] = useState(initial);
  held.quiz = quiz;
  return (
    <QuizEditor
      {...props}
      quiz={quiz}
      onClose={props.onClose ?? (() => {})}
      onChange={(next) => {
        held.changes.push(next);
        held.quiz = next;
        setQuiz(next);
      }}
    />
  );
}

/** One question's form over a question held here, patched as the editor patches it. */
export function HeldForm({ initial, patches, flash }: { initial: Question; patches: Array<Partial<Question>>; flash?: (text: string) => void }) {
  const [quiz, setQuiz] = useState<Quiz>(() => ({ ...quizOf([]), questions: [initial] }));
  const q = quiz.questions[0];
  return (
    <QuestionForm
      q={q}
      flash={flash}
      onPatch={(patch) => {
        patches.push(patch);
        setQuiz((current) => updateQuestion(current, q.id, patch));
      }}
    />
  );
}
