// The App's controllers that a join link or a big-screen link never needs, behind facades whose
// actions stay the same for the page's life. Each is made on its first call, or as soon as the
// state holds something its reactions must follow.
import type { AppEnv } from "./env.ts";
import type { Store } from "./store.ts";
import type { AppState } from "./state.ts";
import type { HomeworkController, HomeworkDeps } from "./homework/controller.ts";
import type { LibraryController } from "./library/controller.ts";
import type { LibraryDeps } from "./library/context.ts";
import { controllerModules, type ControllerModuleCache, type ControllerModuleName, type ControllerModules } from "./controllerModules.ts";
import { lazyController, type ActionPlan } from "./lazyController.ts";

/** Makes a controller from its module, at once when the module is here. */
function fromModule<K extends ControllerModuleName, T>(modules: ControllerModuleCache, name: K, make: (module: ControllerModules[K]) => T): () => T | Promise<T> {
  return () => {
    const module = modules.get(name);
    return module instanceof Promise ? module.then(make) : make(module);
  };
}

const HOMEWORK_PLAN: ActionPlan<HomeworkController> = {
  updateAssignments: "wait",
  openAssign: "wait",
  assignFromGame: "wait",
  assignHomework: "wait",
  shareAssignment: "wait",
  openAssignment: "wait",
  closeAssignmentEarly: "wait",
  openAssignmentList: "wait",
  joinHomework: "wait",
  sendHomework: "wait",
  reviewHomeworkMissed: "wait",
  // An answer needs a loaded run, which only the controller itself brings.
  answerHomework: "drop",
};

/** Its reactions follow a student's run and the teacher's assignments. */
export const homeworkNeeded = (state: Pick<AppState, "viewerKind" | "assignments">): boolean => state.viewerKind === "homework" || state.assignments.length > 0;

export function lazyHomework(store: Store<AppState>, env: AppEnv, deps: HomeworkDeps, modules: ControllerModuleCache = controllerModules): HomeworkController {
  const facade = lazyController<HomeworkController>({
    plan: HOMEWORK_PLAN,
    make: fromModule(modules, "homework", (module) => module.createHomeworkController(store, env, deps)),
    onFailure: () => env.analytics.reportError("controller_load", "homework did not load"),
  });
  const wakeWhenNeeded = (state: AppState) => {
    if (homeworkNeeded(state) && !facade.made()) facade.wake().catch(() => {});
  };
  const unwatch = store.watch(["viewerKind", "assignments"], wakeWhenNeeded);
  wakeWhenNeeded(store.get());
  return {
    ...facade.actions,
    stop(): void {
      unwatch();
      facade.stop();
    },
  };
}

const LIBRARY_PLAN: ActionPlan<LibraryController, "start" | "openPracticeLink"> = {
  newQuiz: "wait",
  openQuiz: "wait",
  removeQuiz: "wait",
  duplicateQuiz: "wait",
  exportQuiz: "wait",
  importQuestions: "wait",
  addQuizAndEdit: "wait",
  addStarter: "wait",
  addCatalogSet: "wait",
  hostCatalogSet: "wait",
  openLibrary: "wait",
  openAddQuiz: "wait",
  openReport: "wait",
  openPractice: "wait",
  closePractice: "wait",
  notePracticing: "wait",
  fetchDeckQuiz: "wait",
  addDeckQuiz: "wait",
  publishDeck: "wait",
  shareGameDeck: "wait",
  shareMissedDeck: "wait",
  shareReportDeck: "wait",
  copyDeckCode: "wait",
  makeReviewQuiz: "wait",
};

/** The device's own library shows, or is one tap away, wherever the page shows no room or homework view. */
export const libraryNeeded = (state: Pick<AppState, "viewerKind">, page: Pick<AppEnv["page"], "displayMode">): boolean => !page.displayMode && state.viewerKind === "";

export function lazyLibrary(store: Store<AppState>, env: AppEnv, deps: LibraryDeps, modules: ControllerModuleCache = controllerModules): LibraryController {
  const facade = lazyController<LibraryController>({
    plan: LIBRARY_PLAN,
    make: fromModule(modules, "library", (module) => module.createLibraryController(store, env, deps)),
    onFailure: () => env.analytics.reportError("controller_load", "library did not load"),
  });
  const wakeWhenNeeded = (state: AppState) => {
    if (libraryNeeded(state, env.page) && !facade.made()) facade.wake().catch(() => {});
  };
  store.watch(["viewerKind"], wakeWhenNeeded);
  wakeWhenNeeded(store.get());
  // The mount's effects (the practice link) only act where the library is needed.
  function start(): () => void {
    const made = facade.made();
    if (made) return made.start();
    if (!libraryNeeded(store.get(), env.page)) return () => {};
    let live = true;
    let end: () => void = () => {};
    facade.wake().then(
      (library) => {
        if (live) end = library.start();
      },
      () => {},
    );
    return () => {
      live = false;
      end();
    };
  }
  return { ...facade.actions, start, openPracticeLink: start };
}
