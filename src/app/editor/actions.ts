// The editor route of the App root: opening a quiz of the library (or a new one) in the editor,
// and keeping every quiz the editor hands back, on the device at once. A save the device
// refused is told with a toast, and the editor stops saying the quiz is saved.
import { translate } from "../../i18n/runtime.ts";
import type { Quiz } from "../../model/quiz.ts";
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";

export interface EditorActionDeps {
  flash(text: string): void;
  /** Saves a quiz in the library; false when the device did not keep it. */
  saveQuiz(quiz: Quiz): boolean;
}

/** A quiz without a question list is opened with an empty one, so Add always adds. */
export function editableQuiz(quiz: Quiz): Quiz {
  return Array.isArray(quiz.questions) ? quiz : { ...quiz, questions: [] };
}

export function createEditorActions(store: Store<AppState>, env: AppEnv, deps: EditorActionDeps) {
  /** The editor's `onChange`: the quiz becomes the open one and is saved in the library. */
  function saveEditedQuiz(quiz: Quiz): boolean {
    const edited = editableQuiz(quiz);
    store.update({ editingQuiz: edited });
    const saved = deps.saveQuiz(edited);
    store.update({ editorSaveFailed: !saved });
    if (!saved) deps.flash(translate("main.saveFailed"));
    return saved;
  }

  /** Shows the quiz in the editor (it is not saved here); the add-a-quiz sheet closes. */
  function openEditor(quiz: Quiz): void {
    store.update({ editingQuiz: editableQuiz(quiz), route: "editor", addQuizOpen: false, editorSaveFailed: false });
  }

  /** Opens a library quiz by its id; false when the library has none with that id. */
  function editQuiz(id: string): boolean {
    const quiz = store.get().quizzes.find((q) => q.id === id);
    if (!quiz) return false;
    openEditor(quiz);
    return true;
  }

  /** A fresh empty quiz, saved to the library and opened in the editor. */
  function editNewQuiz(): Quiz {
    const quiz = env.core.freshQuiz();
    openEditor(quiz);
    saveEditedQuiz(quiz);
    return quiz;
  }

  return { saveEditedQuiz, openEditor, editQuiz, editNewQuiz };
}

export type EditorActions = ReturnType<typeof createEditorActions>;
