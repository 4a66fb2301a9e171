// The screens the App root loads on demand, each its own chunk, in one typed table: a screen is
// one entry here (its module and the English texts its code uses beyond the base ones, which
// arrive with it, so it never shows a bare key) and one view in VIEWS, which the App root renders
// with the props its builder makes. tsc reads each module through its import, so a renamed
// member or a changed props type fails the build. Each module is loaded at most once per page; a
// load that failed is not remembered, so the next request tries again.
import type { ComponentType } from "react";
import type { TextPart } from "../../i18n/runtime.ts";
import { withTexts } from "../../i18n/withTexts.ts";
import { lazyModule, type LazyModule, type LoadStatus } from "../../model/lazyModule.ts";
import { prefetchQueue, type PrefetchOptions, type PrefetchQueue } from "./prefetch.ts";

interface ScreenEntry<M> {
  load: () => Promise<M>;
  /** The English parts its code uses beyond the base texts (up to the next module loaded on demand, which brings its own). */
  texts: readonly TextPart[];
}

const screen = <M,>(load: () => Promise<M>, texts: readonly TextPart[]): ScreenEntry<M> => ({ load, texts });

/** Every screen module. A test reads the sources to keep the texts true. */
const SCREENS = {
  QuizEditor: screen(() => import("../../views/library/QuizEditor.tsx"), ["editor", "shared"]),
  Host: screen(() => import("../../views/host/Host.tsx"), ["host", "screen"]),
  Screen: screen(() => import("../../views/screen/Screen.tsx"), ["screen"]),
  Player: screen(() => import("../../views/player/Player.tsx"), ["player"]),
  Reports: screen(() => import("../../views/study/Reports.tsx"), ["reports"]),
  AddQuizSheet: screen(() => import("../../views/library/AddQuizSheet.tsx"), ["library"]),
  Generate: screen(() => import("../../views/library/Generate.tsx"), ["generate", "shared"]),
  ImportSheet: screen(() => import("../../views/library/ImportSheet.tsx"), ["import"]),
  Practice: screen(() => import("../../views/study/Practice.tsx"), ["homework", "player", "practice", "shared"]),
  Setup: screen(() => import("../../views/settings/Setup.tsx"), ["setup", "shared"]),
  ShareSheet: screen(() => import("../../views/share/ShareSheet.tsx"), ["share"]),
  Homework: screen(() => import("../../views/study/Homework.tsx"), ["homework", "player", "reports", "share", "shared"]),
  LibraryScreen: screen(() => import("../../views/library/LibraryScreen.tsx"), ["library"]),
  Home: screen(() => import("../../views/home/HomeScreen.tsx"), ["home", "library"]),
  QuickLibrary: screen(() => import("../../views/library/QuickLibrary.tsx"), ["home", "library"]),
};

export type ScreenModuleName = keyof typeof SCREENS;

/** Each screen's module, as tsc reads it. */
export type ScreenModules = { [N in ScreenModuleName]: Awaited<ReturnType<(typeof SCREENS)[N]["load"]>> };

export const SCREEN_TEXTS = Object.fromEntries(Object.entries(SCREENS).map(([name, entry]) => [name, entry.texts])) as Readonly<
  Record<ScreenModuleName, readonly TextPart[]>
>;

/** Prefetched in this order after the first idle moment. */
export const LAZY_SCREEN_NAMES = [
  "QuizEditor",
  "Host",
  "Screen",
  "Player",
  "Reports",
  "AddQuizSheet",
  "Generate",
  "ImportSheet",
  "Practice",
  "Setup",
  "ShareSheet",
  "Homework",
] as const satisfies readonly ScreenModuleName[];

/**
 * Also loaded on demand, but only when shown. Home is most pages' first screen, never
 * prefetched; the catalog's quick picker is Home's list on a device without quizzes, asked for
 * beside Home at start-up.
 */
export const ON_DEMAND_NAMES = ["LibraryScreen", "Home", "QuickLibrary"] as const satisfies readonly ScreenModuleName[];

/** One view of a screen module: the module, and the component of it the App root renders. */
export interface ScreenView<P> {
  readonly module: ScreenModuleName;
  /** The component; none when a test's stand-in of the module lacks it. */
  readonly pick: (module: ScreenModules[ScreenModuleName]) => ComponentType<P> | undefined;
}

function view<N extends ScreenModuleName, P>(module: N, pick: (module: ScreenModules[N]) => ComponentType<P>): ScreenView<P> {
  return { module, pick: pick as ScreenView<P>["pick"] };
}

/** Every view the App root shows, each with its props type from the screen's own module. */
export const VIEWS = {
  quizEditor: view("QuizEditor", (m) => m.default),
  host: view("Host", (m) => m.default),
  roomPreview: view("Host", (m) => m.ScreenPreview),
  screen: view("Screen", (m) => m.default),
  player: view("Player", (m) => m.default),
  reports: view("Reports", (m) => m.default),
  addQuizSheet: view("AddQuizSheet", (m) => m.default),
  generate: view("Generate", (m) => m.default),
  practice: view("Practice", (m) => m.default),
  setup: view("Setup", (m) => m.default),
  shareSheet: view("ShareSheet", (m) => m.default),
  screenTray: view("ShareSheet", (m) => m.ScreenTray),
  homeworkPlayer: view("Homework", (m) => m.HomeworkPlayer),
  assignmentList: view("Homework", (m) => m.AssignmentList),
  assignmentDetail: view("Homework", (m) => m.AssignmentDetail),
  assignSheet: view("Homework", (m) => m.AssignSheet),
  library: view("LibraryScreen", (m) => m.default),
  home: view("Home", (m) => m.default),
};

/** A test's stand-in of a screen module: only the members it shows. */
export type ScreenModule = Readonly<Record<string, unknown>>;

export type ModuleLoader = () => Promise<ScreenModule>;

/** The status of a screen's module; "missing" where the table has no loader (a test's page). */
export type ModuleStatus = LoadStatus | "missing";

export interface ModuleCache extends PrefetchQueue<ScreenModuleName> {
  status(name: ScreenModuleName): ModuleStatus;
  /** The loaded module, or null. */
  module<N extends ScreenModuleName>(name: N): ScreenModules[N] | null;
  /** Loads the module (once); a missing module or a failed load rejects; `onFailure` hears of a failed load. */
  load<N extends ScreenModuleName>(name: N, onFailure?: (error: unknown) => void): Promise<ScreenModules[N]>;
  subscribe(listener: () => void): () => void;
  /** Loads again every module whose last load failed. */
  retryFailed(): void;
}

/** The loaders of a set of screens: the page's table, or a test's stand-ins. */
export type ScreenLoaders = { [N in ScreenModuleName]?: () => Promise<ScreenModules[N]> } | Partial<Record<ScreenModuleName, ModuleLoader>>;

export function createModuleCache(loaders: ScreenLoaders, options: PrefetchOptions = {}): ModuleCache {
  const modules = new Map<ScreenModuleName, LazyModule<unknown>>();
  for (const [name, load] of Object.entries(loaders) as [ScreenModuleName, () => Promise<unknown>][]) if (load) modules.set(name, lazyModule(load));
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  for (const module of modules.values()) module.subscribe(tell);

  function load<N extends ScreenModuleName>(name: N, onFailure?: (error: unknown) => void): Promise<ScreenModules[N]> {
    const module = modules.get(name);
    // A module this set does not have is no failure to report.
    if (!module) return Promise.reject(new Error(`${name} is not in this build`));
    const attempt = module.load() as Promise<ScreenModules[N]>;
    if (onFailure) attempt.catch(onFailure);
    return attempt;
  }

  const queue = prefetchQueue<ScreenModuleName>(
    {
      load,
      isLoaded: (name) => modules.get(name)?.status() === "ready",
      running: () => [...modules.values()].filter((module) => module.status() === "loading").map((module) => module.load()),
    },
    options,
  );

  return {
    ...queue,
    status: (name) => modules.get(name)?.status() ?? "missing",
    module: <N extends ScreenModuleName>(name: N) => (modules.get(name)?.module() ?? null) as ScreenModules[N] | null,
    load,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    retryFailed() {
      for (const [name, module] of modules) if (module.status() === "failed") load(name).catch(() => {});
    },
  };
}

const pageLoaders = Object.fromEntries(Object.entries(SCREENS).map(([name, entry]) => [name, withTexts<unknown>(entry.load, entry.texts)])) as unknown as {
  [N in ScreenModuleName]: () => Promise<ScreenModules[N]>;
};

/** The page's one cache of screen modules. */
export const screenModules: ModuleCache = createModuleCache(pageLoaders, { setTimeout: (run, ms) => setTimeout(run, ms) });
