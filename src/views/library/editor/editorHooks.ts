// The editor's pieces that act later than the render that made them: the undo of a removal and
// the keyboard listener. Both read the latest quiz through the editor's ref.
import { useEffect, useRef, type MutableRefObject } from "react";
import { translate } from "../../../i18n/runtime.ts";
import { restoreQuestions, takeQuestions, type Question, type Quiz } from "../../../model/quiz.ts";

export const UNDO_MS = 6_000;

export interface ToastAction {
  label: string;
  run: () => void;
}

export type Flash = (text: string, ms?: number, action?: ToastAction) => void;

/** What the later actions read: renewed at every render of the editor. */
export interface Latest {
  quiz: Quiz;
  onChange: (quiz: Quiz) => void;
  flash?: Flash;
  clearToastAction?: (action: ToastAction) => void;
}

/**
 * Removal with an undo toast: the removed questions go back where they stood, into the quiz of
 * the moment Undo is pressed. A pending undo's toast is removed when the editor goes away.
 */
export function useRemovalUndo(latest: MutableRefObject<Latest>, select: (id: string | null) => void) {
  const pending = useRef<ToastAction | null>(null);
  useEffect(
    () => () => {
      const action = pending.current;
      pending.current = null;
      if (action) latest.current.clearToastAction?.(action);
    },
    [latest],
  );
  return function removeWithUndo(test: (q: Question) => boolean, message: string): void {
    const { quiz: reduced, removed } = takeQuestions(latest.current.quiz, test);
    if (removed.length === 0) return;
    latest.current.onChange(reduced);
    const toast = latest.current.flash;
    if (!toast) return;
    const action: ToastAction = {
      label: translate("editor.undo"),
      run: () => {
        pending.current = null;
        const now = latest.current;
        now.onChange(restoreQuestions(now.quiz, removed));
        select(removed[0].q.id);
      },
    };
    pending.current = action;
    toast(message, UNDO_MS, action);
  };
}

/** What the keys act on, renewed at every render. */
export interface KeyTarget {
  questions: readonly Question[];
  selIdx: number;
  select: (id: string | null) => void;
  addNewQuestion: () => void;
}

/**
 * Cmd or Ctrl with N (a new question) or Enter (the next question, or a new one after the
 * last), wherever the focus is, for as long as the editor shows. Installed once.
 */
export function useEditorKeys(target: MutableRefObject<KeyTarget>): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!event.metaKey && !event.ctrlKey) return;
      const key = event.key.toLowerCase();
      if (key !== "n" && key !== "enter") return;
      event.preventDefault();
      const now = target.current;
      if (key === "enter" && now.selIdx >= 0 && now.selIdx < now.questions.length - 1) now.select(now.questions[now.selIdx + 1].id);
      else now.addNewQuestion();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [target]);
}
