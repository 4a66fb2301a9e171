// The screens the App root loads on demand, each its own chunk. A module is loaded at most once
// per page; a load that failed is not remembered, so the next request tries again.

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

/** Also loaded on demand, but only when shown. */
export const ON_DEMAND_NAMES = ["LibraryScreen"] as const;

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
}

export function createModuleCache(loaders: Partial<Record<ScreenModuleName, ModuleLoader>>): ModuleCache {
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
  };
}

// Where each screen's module lives in the source tree; a file that is not there yet simply
// has no loader, and its place shows the retry note.
const files = import.meta.glob<ScreenModule>([
  "../library/QuizEditor.tsx",
  "../views/host/Host.tsx",
  "../views/screen/Screen.tsx",
  "../views/player/Player.tsx",
  "../study/Reports.tsx",
  "../library/AddQuizSheet.tsx",
  "../library/Generate.tsx",
  "../library/ImportSheet.tsx",
  "../study/Practice.tsx",
  "../account/Setup.tsx",
  "../views/share/ShareSheet.tsx",
  "../study/Homework.tsx",
  "../library/LibraryScreen.tsx",
]);

export const SCREEN_FILES: Readonly<Record<ScreenModuleName, string>> = {
  QuizEditor: "../library/QuizEditor.tsx",
  Host: "../views/host/Host.tsx",
  Screen: "../views/screen/Screen.tsx",
  Player: "../views/player/Player.tsx",
  Reports: "../study/Reports.tsx",
  AddQuizSheet: "../library/AddQuizSheet.tsx",
  Generate: "../library/Generate.tsx",
  ImportSheet: "../library/ImportSheet.tsx",
  Practice: "../study/Practice.tsx",
  Setup: "../account/Setup.tsx",
  ShareSheet: "../views/share/ShareSheet.tsx",
  Homework: "../study/Homework.tsx",
  LibraryScreen: "../library/LibraryScreen.tsx",
};

const pageLoaders = Object.fromEntries(
  (Object.entries(SCREEN_FILES) as [ScreenModuleName, string][]).flatMap(([name, file]) => (files[file] ? [[name, files[file]]] : [])),
) as Partial<Record<ScreenModuleName, ModuleLoader>>;

/** The page's one cache of screen modules. */
export const screenModules: ModuleCache = createModuleCache(pageLoaders);

/** The prefetch table: one loading operation per screen module, in the prefetch order. */
export const LAZY_SCREENS: ReadonlyArray<{ name: ScreenModuleName; load: () => Promise<ScreenModule> }> = LAZY_SCREEN_NAMES.map((name) => ({
  name,
  load: () => screenModules.load(name),
}));
