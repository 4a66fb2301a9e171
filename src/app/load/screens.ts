// The screens the App root loads on demand, each its own chunk. A module is loaded at most once
// per page; a load that failed is not remembered, so the next request tries again. Prefetches
// wait in a queue until the page's first screen has arrived, then go one at a time, so they never
// compete with what the page shows first. A screen's load also brings the English texts it uses
// beyond the base ones, so it never shows a bare key; prefetching the screens prefetches them.
import type { TextPart } from "../../i18n/runtime.ts";
import { withTexts } from "../../i18n/withTexts.ts";
import { PREFETCH_GAP_MS } from "../startup.ts";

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
] as const;

/**
 * Also loaded on demand, but only when shown. Home is most pages' first screen, never
 * prefetched; the catalog's quick picker is Home's list on a device without quizzes, asked for
 * beside Home at start-up.
 */
export const ON_DEMAND_NAMES = ["LibraryScreen", "Home", "QuickLibrary"] as const;

export type ScreenModuleName = (typeof LAZY_SCREEN_NAMES)[number] | (typeof ON_DEMAND_NAMES)[number];

/** A screen module as the App root sees it: named components and the default export. */
export type ScreenModule = Readonly<Record<string, unknown>>;

export type ModuleLoader = () => Promise<ScreenModule>;

export type ModuleStatus = "missing" | "idle" | "loading" | "ready" | "failed";

export interface ModuleCache {
  status(name: ScreenModuleName): ModuleStatus;
  /** The loaded module, or null. */
  module(name: ScreenModuleName): ScreenModule | null;
  /** Loads the module (once); a missing module or a failed load rejects; `onFailure` hears of a failed load. */
  load(name: ScreenModuleName, onFailure?: (error: unknown) => void): Promise<ScreenModule>;
  subscribe(listener: () => void): () => void;
  /** Loads again every module whose last load failed. */
  retryFailed(): void;
  /** Loads the module ahead of need: held until the first screen is usable, then one per gap. */
  prefetch(name: ScreenModuleName): Promise<ScreenModule>;
  /** The App root has asked for its first screen: prefetching opens once those loads have settled. */
  firstScreenAsked(): void;
}

export interface ModuleCacheOptions {
  setTimeout?(run: () => void, ms: number): unknown;
  /** The pause between two prefetches, and after the first screen before the first one. */
  gapMs?: number;
}

interface HeldPrefetch {
  name: ScreenModuleName;
  settle(result: Promise<ScreenModule>): void;
}

export function createModuleCache(loaders: Partial<Record<ScreenModuleName, ModuleLoader>>, options: ModuleCacheOptions = {}): ModuleCache {
  const wait = options.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const gapMs = options.gapMs ?? PREFETCH_GAP_MS;
  const held: HeldPrefetch[] = [];
  let prefetchOpen = false;
  let firstAsked = false;
  let pausing = false;
  const loaded = new Map<ScreenModuleName, ScreenModule>();
  const running = new Map<ScreenModuleName, Promise<ScreenModule>>();
  const failed = new Set<ScreenModuleName>();
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };

  function load(name: ScreenModuleName, onFailure?: (error: unknown) => void): Promise<ScreenModule> {
    const done = loaded.get(name);
    if (done) return Promise.resolve(done);
    const loader = loaders[name];
    // A module this build does not have is no failure to report.
    if (!loader) return Promise.reject(new Error(`${name} is not in this build`));
    let attempt = running.get(name);
    if (!attempt) {
      attempt = Promise.resolve()
        .then(loader)
        .then(
          (module) => {
            running.delete(name);
            failed.delete(name);
            loaded.set(name, module);
            tell();
            return module;
          },
          (error: unknown) => {
            running.delete(name);
            failed.add(name);
            tell();
            throw error;
          },
        );
      running.set(name, attempt);
      tell();
    }
    if (onFailure) attempt.catch(onFailure);
    return attempt;
  }

  // One held prefetch at a time, a gap after each one that had to be fetched.
  function pump(): void {
    if (!prefetchOpen || pausing) return;
    const next = held.shift();
    if (!next) return;
    const fetched = !loaded.has(next.name);
    next.settle(load(next.name));
    if (!fetched) return pump();
    pausing = true;
    wait(() => {
      pausing = false;
      pump();
    }, gapMs);
  }

  return {
    status(name) {
      if (loaded.has(name)) return "ready";
      if (!loaders[name]) return "missing";
      if (running.has(name)) return "loading";
      return failed.has(name) ? "failed" : "idle";
    },
    module: (name) => loaded.get(name) ?? null,
    load,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    retryFailed() {
      for (const name of [...failed]) load(name).catch(() => {});
    },
    prefetch(name) {
      const done = loaded.get(name);
      if (done) return Promise.resolve(done);
      return new Promise<ScreenModule>((resolve, reject) => {
        held.push({ name, settle: (result) => result.then(resolve, reject) });
        pump();
      });
    },
    firstScreenAsked() {
      if (firstAsked) return;
      firstAsked = true;
      // The first screen's loads were started by its views just before; a failed one opens too.
      void Promise.allSettled([...running.values()]).then(() =>
        wait(() => {
          prefetchOpen = true;
          pump();
        }, gapMs),
      );
    },
  };
}

// Where each screen's module lives in the source tree; a file that is not there yet simply
// has no loader, and its place shows the retry note.
const files = import.meta.glob<ScreenModule>([
  "../../views/library/QuizEditor.tsx",
  "../../views/host/Host.tsx",
  "../../views/screen/Screen.tsx",
  "../../views/player/Player.tsx",
  "../../views/study/Reports.tsx",
  "../../views/library/AddQuizSheet.tsx",
  "../../views/library/Generate.tsx",
  "../../views/library/ImportSheet.tsx",
  "../../views/study/Practice.tsx",
  "../../views/settings/Setup.tsx",
  "../../views/share/ShareSheet.tsx",
  "../../views/study/Homework.tsx",
  "../../views/library/LibraryScreen.tsx",
  "../../views/home/HomeScreen.tsx",
  "../../views/library/QuickLibrary.tsx",
]);

export const SCREEN_FILES: Readonly<Record<ScreenModuleName, string>> = {
  QuizEditor: "../../views/library/QuizEditor.tsx",
  Host: "../../views/host/Host.tsx",
  Screen: "../../views/screen/Screen.tsx",
  Player: "../../views/player/Player.tsx",
  Reports: "../../views/study/Reports.tsx",
  AddQuizSheet: "../../views/library/AddQuizSheet.tsx",
  Generate: "../../views/library/Generate.tsx",
  ImportSheet: "../../views/library/ImportSheet.tsx",
  Practice: "../../views/study/Practice.tsx",
  Setup: "../../views/settings/Setup.tsx",
  ShareSheet: "../../views/share/ShareSheet.tsx",
  Homework: "../../views/study/Homework.tsx",
  LibraryScreen: "../../views/library/LibraryScreen.tsx",
  Home: "../../views/home/HomeScreen.tsx",
  QuickLibrary: "../../views/library/QuickLibrary.tsx",
};

/**
 * The English parts each screen's code uses beyond the base texts (its own module and what it
 * loads, up to the next screen or controller loaded on demand, which brings its own). A test
 * reads the sources to keep this table true.
 */
export const SCREEN_TEXTS: Readonly<Record<ScreenModuleName, readonly TextPart[]>> = {
  QuizEditor: ["editor", "shared"],
  Host: ["host", "screen"],
  Screen: ["screen"],
  Player: ["player"],
  Reports: ["reports"],
  AddQuizSheet: ["library"],
  Generate: ["generate", "shared"],
  ImportSheet: ["import"],
  Practice: ["homework", "player", "practice", "shared"],
  Setup: ["setup", "shared"],
  ShareSheet: ["share"],
  Homework: ["homework", "player", "reports", "share", "shared"],
  LibraryScreen: ["library"],
  Home: ["home", "library"],
  QuickLibrary: ["home", "library"],
};

const pageLoaders = Object.fromEntries(
  (Object.entries(SCREEN_FILES) as [ScreenModuleName, string][]).flatMap(([name, file]) =>
    files[file] ? [[name, withTexts(files[file], SCREEN_TEXTS[name])]] : [],
  ),
) as Partial<Record<ScreenModuleName, ModuleLoader>>;

/** The page's one cache of screen modules. */
export const screenModules: ModuleCache = createModuleCache(pageLoaders, { setTimeout: (run, ms) => setTimeout(run, ms) });

