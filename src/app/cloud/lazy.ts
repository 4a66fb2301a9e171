// The cloud controller behind a facade whose actions stay the same for the page's life. A join
// link or a big screen never makes it; it is made as soon as the page shows the device's own
// screens (where the account listener runs), or on the first call otherwise. The library
// writers answer at once either way: a saved quiz or settings patch is on the device before the
// controller exists, and what it changed waits in a change set that the controller takes over.
import { withLateFacets } from "../../core/index.ts";
import type { TextPart } from "../../i18n/runtime.ts";
import { withTexts } from "../../i18n/withTexts.ts";
import type { Quiz } from "../../model/quiz.ts";
import type { SettingsRecord } from "../../model/store.ts";
import { afterSettled, type AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState, ToastAction } from "../state.ts";
import { fromModule, lazyController, type ActionPlan } from "../load/facade.ts";
import { lazyModule, type LazyModule } from "../../model/lazyModule.ts";
import type * as CloudModule from "./controller.ts";
import type { CloudController } from "./controller.ts";
import { emptyChangeSet, noteDeletion, noteFlag, noteQuiz, type CloudChangeSet } from "./changeSet.ts";
import { saveQuizLocal, saveSettingsLocal } from "./local.ts";

type Module = typeof CloudModule;

export type CloudModuleCache = LazyModule<Module>;

export const createCloudModuleCache: (load: () => Promise<Module>) => CloudModuleCache = lazyModule;

/** The English parts the cloud controller's code uses beyond the base texts (a test keeps this true). */
export const CLOUD_TEXTS: readonly TextPart[] = ["cloud"];

/**
 * The page's cloud controller module; it calls the cloud account, a late facet of the core, and
 * writes its notes in texts of its own, so all three arrive first.
 */
export const loadCloudModule: () => Promise<Module> = withLateFacets(withTexts(() => import("./controller.ts"), CLOUD_TEXTS));

export const cloudModules: CloudModuleCache = createCloudModuleCache(loadCloudModule);

type Own = "upsertQuizLocal" | "saveSettingsPatch" | "noteQuizSaved" | "noteSettingsChanged" | "noteQuizDeleted" | "noteReportsChanged" | "noteAssignmentsChanged" | "start" | "pendingChanges";

const CLOUD_PLAN: ActionPlan<CloudController, Own> = {
  // A flush only writes for a signed-in user, whom only the made controller knows of.
  scheduleCloudFlush: "drop",
  flushCloudChanges: "wait",
  notePhotosStayed: "wait",
  cloudSignIn: "wait",
  cloudSignOut: "wait",
  cloudDeleteData: "wait",
};

/** The account listener runs wherever the page shows the device's own screens. */
export const cloudNeeded = (state: Pick<AppState, "viewerKind">, page: Pick<AppEnv["page"], "displayMode">): boolean => !page.displayMode && state.viewerKind === "";

type Flash = (text: string, ms?: number, action?: ToastAction) => void;

export function lazyCloud(store: Store<AppState>, env: AppEnv, flash: Flash, toastClear?: (action: ToastAction) => void, modules: CloudModuleCache = cloudModules): CloudController {
  let early: CloudChangeSet = emptyChangeSet();
  let started = false;
  let stopStarted: (() => void) | null = null;

  const makeFrom = (module: Module): CloudController => {
    const controller = module.createCloudController(store, env, flash, toastClear, early);
    early = emptyChangeSet();
    if (started) stopStarted = controller.start();
    return controller;
  };
  const facade = lazyController<CloudController>({
    plan: CLOUD_PLAN,
    make: fromModule(modules, makeFrom),
    onFailure: () => env.analytics.reportError("controller_load", "cloud did not load"),
  });
  const wake = () => void facade.wake().catch(() => {});

  /** Hands a change to the controller, or keeps it for the controller being made. */
  function note(direct: (controller: CloudController) => void, change: (set: CloudChangeSet) => CloudChangeSet): void {
    const made = facade.made();
    if (made) return direct(made);
    early = change(early);
    wake();
  }

  function upsertQuizLocal(quiz: Quiz): boolean {
    const made = facade.made();
    if (made) return made.upsertQuizLocal(quiz);
    const { saved, stored } = saveQuizLocal(store, env, quiz);
    if (stored) note((controller) => controller.noteQuizSaved(stored), (set) => noteQuiz(set, stored));
    return saved;
  }

  function saveSettingsPatch(fields: Partial<SettingsRecord>): boolean {
    const made = facade.made();
    if (made) return made.saveSettingsPatch(fields);
    const saved = saveSettingsLocal(store, env, fields);
    note((controller) => controller.noteSettingsChanged(), (set) => noteFlag(set, "settings"));
    return saved;
  }

  function start(): () => void {
    const made = facade.made();
    if (made) return made.start();
    started = true;
    return () => {
      started = false;
      stopStarted?.();
      stopStarted = null;
    };
  }

  const wakeWhenNeeded = (state: AppState) => {
    if (cloudNeeded(state, env.page) && !facade.made()) afterSettled(env, wake);
  };
  store.watch(["viewerKind"], wakeWhenNeeded);
  wakeWhenNeeded(store.get());

  const { stop: _stop, ...actions } = facade.actions as CloudController & { stop(): void };
  return {
    ...actions,
    upsertQuizLocal,
    saveSettingsPatch,
    noteQuizSaved: (quiz) => note((controller) => controller.noteQuizSaved(quiz), (set) => noteQuiz(set, quiz)),
    noteSettingsChanged: () => note((controller) => controller.noteSettingsChanged(), (set) => noteFlag(set, "settings")),
    noteQuizDeleted: (id, time) => note((controller) => controller.noteQuizDeleted(id, time), (set) => noteDeletion(set, id, time)),
    noteReportsChanged: () => note((controller) => controller.noteReportsChanged(), (set) => noteFlag(set, "reports")),
    noteAssignmentsChanged: () => note((controller) => controller.noteAssignmentsChanged(), (set) => noteFlag(set, "assignments")),
    start,
    pendingChanges: () => facade.made()?.pendingChanges() ?? early,
  };
}
