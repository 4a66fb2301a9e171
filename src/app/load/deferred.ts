// The App's controllers that a join link or a big-screen link never needs, behind facades whose
// actions stay the same for the page's life. Each is made on its first call, or as soon as the
// state holds something its reactions must follow (the host loop wherever the page hosts or
// may host, the external display's feed wherever there is a display).
import { afterSettled, type AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";
import type { HomeworkController, HomeworkDeps } from "../homework/controller.ts";
import type { LibraryController } from "../library/controller.ts";
import type { LibraryDeps } from "../library/context.ts";
import type { HostController } from "../host/controller.ts";
import type { HostMemory, LiveContext } from "../host/context.ts";
import type { DisplayController } from "../display/controller.ts";
import { controllerModules, type ControllerModuleCache } from "./controllers.ts";
import { fromModule, lazyController, type ActionPlan } from "./facade.ts";
import { backoffDelay, type Backoff } from "../../model/backoff.ts";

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
    make: fromModule(modules.homework, (module) => module.createHomeworkController(store, env, deps)),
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
    make: fromModule(modules.library, (module) => module.createLibraryController(store, env, deps)),
    onFailure: () => env.analytics.reportError("controller_load", "library did not load"),
  });
  const wakeWhenNeeded = (state: AppState) => {
    if (libraryNeeded(state, env.page) && !facade.made()) afterSettled(env, () => facade.wake().catch(() => {}));
  };
  store.watch(["viewerKind"], wakeWhenNeeded);
  wakeWhenNeeded(store.get());
  // The mount's effects (the practice link) only act where the library is needed; a practice
  // link is what the page opened for, so it does not wait for Home to settle.
  function start(): () => void {
    const made = facade.made();
    if (made) return made.start();
    if (!libraryNeeded(store.get(), env.page)) return () => {};
    let live = true;
    let end: () => void = () => {};
    const begin = () => {
      if (!live) return;
      facade.wake().then(
        (library) => {
          if (live) end = library.start();
        },
        () => {},
      );
    };
    if (!env.settled || /[?&](practice|d)=/.test(env.page.query())) begin();
    else afterSettled(env, begin);
    return () => {
      live = false;
      end();
    };
  }
  return { ...facade.actions, start, openPracticeLink: start };
}

const HOST_PLAN: ActionPlan<HostController> = {
  revealQuestion: "wait",
  awardBuzz: "wait",
  acceptTypedAnswer: "wait",
  showLeaderboard: "wait",
  nextQuestion: "wait",
  skipQuestion: "wait",
  extendCurrentQuestion: "wait",
  setRoomCounts: "wait",
  patchGame: "wait",
  setGameMode: "wait",
  setGamePace: "wait",
  setGameTeams: "wait",
  hostQuiz: "wait",
  openRoom: "wait",
  startGame: "wait",
  leaveGame: "wait",
  playAgain: "wait",
  // The ticker asks again at its next step.
  checkQuestionEnd: "drop",
  saveGameReport: "wait",
  pushCurrent: "wait",
  writeFailed: "wait",
};

/** The page hosts, or shows Home, one tap from hosting; a display page or a room's guest never does. */
export const hostNeeded = (state: Pick<AppState, "viewerKind" | "hosting">, page: Pick<AppEnv["page"], "displayMode">): boolean =>
  !page.displayMode && (state.viewerKind === "" || state.hosting);

export interface LazyHost {
  host: HostController;
  /** Makes the host loop whenever the state needs it, from now on; gives the stop of the watch. */
  followNeeds(): () => void;
}

/**
 * The host loop behind its facade. The watch that makes it starts apart, so the live game can
 * start the room's reactions (which call the facade) before the host loop's own.
 */
export function lazyHost(ctx: LiveContext, memory: HostMemory, modules: ControllerModuleCache = controllerModules): LazyHost {
  const { store, env } = ctx;
  const facade = lazyController<HostController>({
    plan: HOST_PLAN,
    make: fromModule(modules.host, (module) => module.createHostController(ctx, memory)),
    onFailure: () => env.analytics.reportError("controller_load", "host did not load"),
  });
  function followNeeds(): () => void {
    const wakeWhenNeeded = (state: AppState) => {
      if (!hostNeeded(state, env.page) || facade.made()) return;
      const wake = () => void facade.wake().catch(() => {});
      // A page that hosts needs its loop now; Home is one tap from hosting and goes first.
      if (state.hosting) wake();
      else afterSettled(env, wake);
    };
    const unwatch = store.watch(["viewerKind", "hosting"], wakeWhenNeeded);
    wakeWhenNeeded(store.get());
    return unwatch;
  }
  return { host: facade.actions, followNeeds };
}

const DISPLAY_PLAN: ActionPlan<DisplayController> = {
  receiveDisplayPayload: "wait",
  // Posts follow the game; a display attached later gets the next one.
  postToExternalDisplay: "drop",
};

/** A display page takes the hosting phone's posts; a phone with the display plugin feeds one. */
export const displayNeeded = (page: Pick<AppEnv["page"], "displayMode">, services: Pick<LiveContext["services"], "externalDisplay">): boolean =>
  page.displayMode || services.externalDisplay !== null;

/** The waits before the display's module is asked for again after a failed load. */
export const DISPLAY_RETRY: Backoff = { first: 2_000, max: 30_000 };

/**
 * The external display's two ends, made at once where the page has a display to serve. No
 * call may ever come to make it there, so a failed load is tried again after a wait.
 */
export function lazyDisplay(ctx: LiveContext, modules: ControllerModuleCache = controllerModules): DisplayController {
  const { env } = ctx;
  const facade = lazyController<DisplayController>({
    plan: DISPLAY_PLAN,
    make: fromModule(modules.display, (module) => module.createDisplayController(ctx)),
    onFailure: () => env.analytics.reportError("controller_load", "display did not load"),
  });
  let retry: unknown = null;
  let stopped = false;
  const wakeUntilMade = (failures: number): void => {
    retry = null;
    if (stopped || facade.made()) return;
    facade.wake().catch(() => {
      if (!stopped) retry = env.timers.setTimeout(() => wakeUntilMade(failures + 1), backoffDelay(failures, DISPLAY_RETRY));
    });
  };
  if (displayNeeded(env.page, ctx.services)) wakeUntilMade(0);
  return {
    ...facade.actions,
    stop(): void {
      stopped = true;
      if (retry !== null) env.timers.clearTimeout(retry);
      facade.stop();
    },
  };
}
