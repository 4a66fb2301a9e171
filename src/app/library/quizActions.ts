// The App root as the one writer of the quiz library: new, open, edit, delete, copy, export and
// import, ready-made quizzes from the starters and the catalog, and the ways into the library.
import { translate } from "../../i18n/runtime.ts";
import type { Question, Quiz } from "../../model/quiz.ts";
import { setToQuiz } from "../../library/catalog/setQuiz.ts";
import { originOf, setIdOf } from "../../page/analytics/helpers.ts";
import { storedQuiz, type LibraryContext } from "./context.ts";
import { createdFrom, duplicateOf, importedQuiz } from "./rules.ts";

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const catalogOrigin = (setId: string) => (setId.startsWith("cw-") ? "library_cw" : "catalog");

export function createQuizActions(ctx: LibraryContext) {
  const { store, env, deps, services } = ctx;
  const track = env.analytics.track;
  const trackQuizAdded = (quiz: Quiz) => track("quiz_added", { origin: originOf(quiz), set_id: setIdOf(quiz) });

  /** Saves the quiz; a device that did not keep it says so in place of the given notice. */
  function save(quiz: Quiz): boolean {
    const saved = deps.saveQuiz(quiz);
    if (!saved) deps.flash(translate("main.saveFailed"));
    return saved;
  }

  /** The quiz as the library keeps it, open in the editor; the add-a-quiz sheet closes. */
  function edit(quiz: Quiz): void {
    store.update({ addQuizOpen: false });
    openQuiz(storedQuiz(ctx, quiz));
  }

  function newQuiz(): void {
    const quiz = env.core.freshQuiz("");
    save(quiz);
    trackQuizAdded(quiz);
    track("quiz_created", { from: "write" });
    edit(quiz);
  }

  function openQuiz(quiz: Quiz): void {
    if (deps.openEditor) deps.openEditor(quiz);
    else store.update({ editingQuiz: Array.isArray(quiz.questions) ? quiz : { ...quiz, questions: [] }, route: "editor" });
  }

  function removeQuiz(id: string): void {
    const quizzes = env.core.deleteQuiz(store.get().quizzes, id);
    const saved = env.core.saveQuizzes(quizzes, env.storage);
    const time = env.now();
    env.core.recordTombstone(id, time, env.storage);
    store.update({ quizzes });
    deps.noteQuizDeleted(id, time);
    deps.flash(translate(saved ? "main.quizDeleted" : "main.saveFailed"));
  }

  /** Saves a ready-made quiz, counts it, and opens it in the editor with its notice. */
  function addQuizAndEdit(quiz: Quiz, notice?: string): void {
    const saved = save(quiz);
    trackQuizAdded(quiz);
    track("quiz_created", { from: createdFrom(quiz) });
    edit(quiz);
    if (saved && notice) deps.flash(notice);
  }

  function duplicateQuiz(quiz: Quiz): void {
    addQuizAndEdit(duplicateOf(quiz), "Copied");
  }

  function exportQuiz(quiz: Quiz): void {
    void services.exportQuizCSV(quiz, (message) => deps.flash(message)).catch(() => {});
  }

  function importQuestions(questions: readonly Question[], name?: string): void {
    const quiz = importedQuiz(Array.isArray(questions) ? questions : [], name);
    const saved = save(quiz);
    trackQuizAdded(quiz);
    track("quiz_created", { from: "import" });
    track("import_done", { kind: "paste" });
    edit(quiz);
    if (saved) deps.flash(translate("main.questionsImported", { n: quiz.questions.length }));
  }

  async function addStarter(id: string): Promise<void> {
    let quiz: Quiz | null = null;
    try {
      quiz = await services.loadStarter(id);
    } catch {
      quiz = null;
    }
    if (quiz) addQuizAndEdit(quiz, translate("main.sampleAdded"));
    else deps.flash(translate("main.sampleFailed"));
  }

  /** The set as a quiz, or the empty-set notice. */
  function catalogQuiz(file: unknown, setId: string, action: "add" | "host"): Quiz | null {
    const quiz = setToQuiz(file, setId);
    if (!quiz) {
      deps.flash(translate("main.setEmpty"));
      return null;
    }
    const id = text(setId);
    track("library_set", { action, set_id: id.slice(0, 60), origin: catalogOrigin(id) });
    return quiz;
  }

  function addCatalogSet(file: unknown, setId: string): void {
    const quiz = catalogQuiz(file, setId, "add");
    if (quiz) addQuizAndEdit(quiz, translate("main.setAdded"));
  }

  /** Hosts the set at once; it joins the library only when its game starts. */
  function hostCatalogSet(file: unknown, setId: string): void {
    const quiz = catalogQuiz(file, setId, "host");
    if (quiz) deps.hostQuiz?.(quiz);
  }

  function openLibrary(setId?: unknown, subject?: unknown): void {
    const librarySetId = text(setId);
    const librarySubject = text(subject);
    store.update({ addQuizOpen: false, librarySetId, librarySubject, route: "library" });
    track("library_opened", { from: librarySetId ? "home_row" : librarySubject ? "subject" : "home" });
  }

  function openAddQuiz(tab?: unknown): void {
    const addQuizTab = typeof tab === "string" ? tab : "library";
    store.update({ addQuizTab, addQuizOpen: true });
    track("add_quiz_opened", { tab: addQuizTab });
  }

  function openReport(id?: unknown): void {
    store.update({ reportsInitialId: text(id), route: "reports" });
  }

  return {
    newQuiz,
    openQuiz,
    removeQuiz,
    duplicateQuiz,
    exportQuiz,
    importQuestions,
    addQuizAndEdit,
    addStarter,
    addCatalogSet,
    hostCatalogSet,
    openLibrary,
    openAddQuiz,
    openReport,
  };
}
