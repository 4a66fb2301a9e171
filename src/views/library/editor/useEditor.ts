// The quiz editor's operations and view state. The editor keeps no copy of the quiz: every
// change is a new quiz handed to `onChange`. Whatever acts later than its render (the undo
// action, the keyboard listener, a photo's late patch) reads the latest quiz through a ref.
import { useEffect, useRef, useState } from "react";
import { translate } from "../../../i18n/runtime.ts";
import { LIMITS, addQuestion, moveQuestion, updateQuestion, type Question, type Quiz } from "../../../model/quiz.ts";
import type { SettingsRecord } from "../../../model/store.ts";
import { readDiagramGroup, type DiagramGroupState } from "../../../library/editor/diagramGroups.ts";
import { useEditorKeys, useRemovalUndo, type Flash, type KeyTarget, type Latest, type ToastAction } from "./editorHooks.ts";
import { DIAGRAM_LIMITS, type LabelledDiagram } from "../../../library/editor/labels.ts";
import { duplicateIn, isFull, newQuestionFor, placeDiagram, withQuestionList } from "../../../library/editor/quizOps.ts";

export { UNDO_MS, type Flash, type ToastAction } from "./editorHooks.ts";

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

/** The selection, which in the wide layout falls back to the first question. */
function useSelection(questions: readonly Question[], regular: boolean) {
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const selIdx = selectedIndex(questions, selectedId, regular);
  const selected = selIdx >= 0 ? questions[selIdx] : null;
  // The fallback becomes the selection, so that it follows its question when it moves. A missing
  // id is only left unshown: clearing it here could race a selection made in the same event as
  // the change that adds its question.
  const shownId = selected?.id ?? null;
  useEffect(() => {
    if (shownId !== null && shownId !== selectedId) setSelectedId(shownId);
  }, [shownId, selectedId]);
  return { selIdx, selected, select: setSelectedId };
}

/** Opening, saving and deleting diagrams; the labeller's state lives here. */
function useLabeller(latest: { current: Latest }, settings: EditorInputs["settings"], select: (id: string | null) => void, removeWithUndo: ReturnType<typeof useRemovalUndo>) {
  const [labeller, setLabeller] = useState<LabellerState>(null);
  const flash = (text: string) => latest.current.flash?.(text);
  return {
    labeller,
    openNewDiagram(): void {
      if (latest.current.quiz.questions.length + DIAGRAM_LIMITS.minPins > LIMITS.questions) {
        flash(translate("editor.nearlyFull", { n: DIAGRAM_LIMITS.minPins }));
        return;
      }
      setLabeller((open) => ({ n: (open?.n ?? 0) + 1, group: null }));
    },
    editDiagram(group: string): void {
      const state = readDiagramGroup(latest.current.quiz, group);
      if (state) setLabeller((open) => ({ n: (open?.n ?? 0) + 1, group: state }));
    },
    saveDiagram(diagram: LabelledDiagram): void {
      const result = placeDiagram(latest.current.quiz, diagram, labeller?.group ?? null, settings);
      latest.current.onChange(result.quiz);
      if (result.placed < result.built) flash(translate("editor.labelsFit", { added: result.placed, total: result.built, max: LIMITS.questions }));
      select(result.firstId || null);
      setLabeller(null);
    },
    deleteDiagram(): void {
      const group = labeller?.group?.group;
      if (group) removeWithUndo((q) => q.group === group, translate("editor.diagramDeleted"));
      select(null);
      setLabeller(null);
    },
    closeLabeller: () => setLabeller(null),
  };
}

export function useEditor({ quiz: given, onChange, settings, flash, clearToastAction, regular = false }: EditorInputs) {
  const quiz = withQuestionList(given);
  const questions = quiz.questions;
  const { selIdx, selected, select } = useSelection(questions, regular);
  const latest = useRef<Latest>({ quiz, onChange, flash, clearToastAction });
  latest.current = { quiz, onChange, flash, clearToastAction };
  // A patch that arrives after the editor went away (a photo still compressing) is dropped.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const removeWithUndo = useRemovalUndo(latest, select);
  const diagrams = useLabeller(latest, settings, select, removeWithUndo);

  const change = (next: Quiz) => latest.current.onChange(next);
  const limitToast = () => flash?.(translate("editor.questionLimit", { n: LIMITS.questions }));

  function addNewQuestion(): void {
    const current = latest.current.quiz;
    if (isFull(current)) return limitToast();
    const q = newQuestionFor(settings);
    change(addQuestion(current, q));
    select(q.id);
  }

  const keys = useRef<KeyTarget>({ questions, selIdx, select, addNewQuestion });
  keys.current = { questions, selIdx, select, addNewQuestion };
  useEditorKeys(keys);

  return {
    quiz,
    questions,
    selIdx,
    selected,
    select,
    addNewQuestion,
    duplicateQuestion(id: string): void {
      const result = duplicateIn(latest.current.quiz, id);
      if (!result) return limitToast();
      change(result.quiz);
      if (!regular) select(null);
    },
    deleteQuestion(id: string): void {
      removeWithUndo((q) => q.id === id, translate("editor.questionDeleted"));
      select(null);
    },
    moveBy(id: string, step: -1 | 1): void {
      const current = latest.current.quiz;
      const at = current.questions.findIndex((q) => q.id === id);
      if (at >= 0) change(moveQuestion(current, id, at + step));
    },
    /** Every field of the form arrives here; a late patch goes into the quiz of its moment. */
    patchQuestion(id: string, patch: Partial<Question>): void {
      if (live.current) change(updateQuestion(latest.current.quiz, id, patch));
    },
    rename(name: string): void {
      change({ ...latest.current.quiz, name, updatedAt: Date.now() });
    },
    ...diagrams,
  };
}

export type EditorOps = ReturnType<typeof useEditor>;
