// The quiz editor's operations and view state. The editor keeps no copy of the quiz: every
// change is a new quiz handed to `onChange`. Whatever acts later than its render (the undo
// action, the keyboard listener, a photo's late patch) reads the latest quiz through a ref.
import { useEffect, useRef, useState } from "react";
import { translate } from "../../i18n/runtime.ts";
import { LIMITS, addQuestion, moveQuestion, restoreQuestions, takeQuestions, updateQuestion, type Question, type Quiz } from "../../model/quiz.ts";
import type { SettingsRecord } from "../../model/store.ts";
import { readDiagramGroup, type DiagramGroupState } from "./diagramGroups.ts";
import type { LabelledDiagram } from "./labels.ts";
import { DIAGRAM_LIMITS } from "./labels.ts";
import { duplicateIn, isFull, newQuestionFor, placeDiagram, withQuestionList } from "./quizOps.ts";

export const UNDO_MS = 6_000;

export interface ToastAction {
  label: string;
  run: () => void;
}

export type Flash = (text: string, ms?: number, action?: ToastAction) => void;

export interface EditorInputs {
  quiz: Quiz;
  onChange: (quiz: Quiz) => void;
  settings?: Partial<SettingsRecord> | null;
  flash?: Flash;
  clearToastAction?: (action: ToastAction) => void;
  regular?: boolean;
}

/** The labeller: closed, or open on a new diagram or on a group. `n` makes each opening fresh. */
export type LabellerState = null | { n: number; group: DiagramGroupState | null };

/** The selected index: the selected id's place, or in the wide layout the first question. */
export function selectedIndex(questions: readonly Question[], selectedId: string | null, regular: boolean): number {
  const at = selectedId === null ? -1 : questions.findIndex((q) => q.id === selectedId);
  return at < 0 && regular && questions.length > 0 ? 0 : at;
}

export function useEditor({ quiz: given, onChange, settings, flash, clearToastAction, regular = false }: EditorInputs) {
  const quiz = withQuestionList(given);
  const questions = quiz.questions;
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [labeller, setLabeller] = useState<LabellerState>(null);
  const selIdx = selectedIndex(questions, selectedId, regular);
  const selected = selIdx >= 0 ? questions[selIdx] : null;

  const latest = useRef({ quiz, onChange, flash, clearToastAction });
  latest.current = { quiz, onChange, flash, clearToastAction };
  const pendingUndo = useRef<ToastAction | null>(null);
  const live = useRef(true);

  // The wide layout's fallback to the first question becomes the selection, so that it follows
  // that question when it moves. A missing id is only left unshown: clearing it here could race
  // a selection made in the same event as the change that adds its question.
  const shownId = selected?.id ?? null;
  useEffect(() => {
    if (shownId !== null && shownId !== selectedId) setSelectedId(shownId);
  }, [shownId, selectedId]);

  const change = (next: Quiz) => latest.current.onChange(next);
  const limitToast = () => flash?.(translate("editor.questionLimit", { n: LIMITS.questions }));

  function addNewQuestion(): void {
    const current = latest.current.quiz;
    if (isFull(current)) return limitToast();
    const q = newQuestionFor(settings);
    change(addQuestion(current, q));
    setSelectedId(q.id);
  }

  function duplicateQuestion(id: string): void {
    const result = duplicateIn(latest.current.quiz, id);
    if (!result) return limitToast();
    change(result.quiz);
    if (!regular) setSelectedId(null);
  }

  /** Removes the matching questions; with a toast, one Undo puts them back where they stood. */
  function removeWithUndo(test: (q: Question) => boolean, message: string): void {
    const { quiz: reduced, removed } = takeQuestions(latest.current.quiz, test);
    if (removed.length === 0) return;
    change(reduced);
    const toast = latest.current.flash;
    if (!toast) return;
    const action: ToastAction = {
      label: translate("editor.undo"),
      run: () => {
        pendingUndo.current = null;
        const now = latest.current;
        now.onChange(restoreQuestions(now.quiz, removed));
        setSelectedId(removed[0].q.id);
      },
    };
    pendingUndo.current = action;
    toast(message, UNDO_MS, action);
  }

  function deleteQuestion(id: string): void {
    removeWithUndo((q) => q.id === id, translate("editor.questionDeleted"));
    setSelectedId(null);
  }

  function moveBy(id: string, step: -1 | 1): void {
    const current = latest.current.quiz;
    const at = current.questions.findIndex((q) => q.id === id);
    if (at >= 0) change(moveQuestion(current, id, at + step));
  }

  /** Every field of the form arrives here; a late patch goes into the quiz of its moment. */
  function patchQuestion(id: string, patch: Partial<Question>): void {
    if (!live.current) return;
    change(updateQuestion(latest.current.quiz, id, patch));
  }

  function rename(name: string): void {
    change({ ...latest.current.quiz, name, updatedAt: Date.now() });
  }

  function openNewDiagram(): void {
    if (latest.current.quiz.questions.length + DIAGRAM_LIMITS.minPins > LIMITS.questions) {
      flash?.(translate("editor.nearlyFull", { n: DIAGRAM_LIMITS.minPins }));
      return;
    }
    setLabeller((open) => ({ n: (open?.n ?? 0) + 1, group: null }));
  }

  function editDiagram(group: string): void {
    const state = readDiagramGroup(latest.current.quiz, group);
    if (state) setLabeller((open) => ({ n: (open?.n ?? 0) + 1, group: state }));
  }

  function saveDiagram(diagram: LabelledDiagram): void {
    const result = placeDiagram(latest.current.quiz, diagram, labeller?.group ?? null, settings);
    change(result.quiz);
    if (result.placed < result.built) {
      flash?.(translate("editor.labelsFit", { added: result.placed, total: result.built, max: LIMITS.questions }));
    }
    setSelectedId(result.firstId || null);
    setLabeller(null);
  }

  function deleteDiagram(): void {
    const group = labeller?.group?.group;
    if (group) removeWithUndo((q) => q.group === group, translate("editor.diagramDeleted"));
    setSelectedId(null);
    setLabeller(null);
  }

  // Cmd or Ctrl with N or Enter, wherever the focus is, for as long as the editor shows.
  const keys = useRef({ questions, selIdx, setSelectedId, addNewQuestion });
  keys.current = { questions, selIdx, setSelectedId, addNewQuestion };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!event.metaKey && !event.ctrlKey) return;
      const key = event.key.toLowerCase();
      if (key !== "n" && key !== "enter") return;
      event.preventDefault();
      const now = keys.current;
      if (key === "enter" && now.selIdx >= 0 && now.selIdx < now.questions.length - 1) now.setSelectedId(now.questions[now.selIdx + 1].id);
      else now.addNewQuestion();
    };
    document.addEventListener("keydown", onKey);
    live.current = true;
    return () => {
      document.removeEventListener("keydown", onKey);
      live.current = false;
      // The undo's toast must not outlive the editor it would change.
      const pending = pendingUndo.current;
      pendingUndo.current = null;
      if (pending) latest.current.clearToastAction?.(pending);
    };
  }, []);

  return {
    quiz,
    questions,
    selIdx,
    selected,
    select: setSelectedId,
    addNewQuestion,
    duplicateQuestion,
    deleteQuestion,
    moveBy,
    patchQuestion,
    rename,
    labeller,
    openNewDiagram,
    editDiagram,
    saveDiagram,
    deleteDiagram,
    closeLabeller: () => setLabeller(null),
  };
}

export type EditorOps = ReturnType<typeof useEditor>;
