// One module fetched the first time it is wanted and kept for the page: the one load-once cache
// of the tree (screens, their later parts, controllers, transports). Unlike React.lazy, a load
// that failed is forgotten, so the next call tries again. Its status is an outside store that a
// view reads with useSyncExternalStore.

export type LoadStatus = "idle" | "loading" | "ready" | "failed";

export interface LazyModule<M> {
  status(): LoadStatus;
  /** The module once it has arrived, else null. */
  module(): M | null;
  /** The module: at once when here, else its one load under way; a failed load rejects. */
  load(): Promise<M>;
  /** Hears each change of status. */
  subscribe(listener: () => void): () => void;
  /** Takes the module already at hand (a test setup imports it), so its users run at once. */
  adopt(module: M): void;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let running: Promise<M> | null = null;
  let failed = false;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    status: () => (loaded !== null ? "ready" : running ? "loading" : failed ? "failed" : "idle"),
    module: () => loaded,
    load() {
      if (loaded !== null) return Promise.resolve(loaded);
      if (running) return running;
      // Asked at once, so the fetch starts with the call; a loader that throws fails like one whose promise rejects.
      let started: Promise<M>;
      try {
        started = load();
      } catch (error) {
        started = Promise.reject(error);
      }
      const attempt = started.then(
          (module) => {
            loaded = module;
            running = null;
            failed = false;
            tell();
            return module;
          },
          (error: unknown) => {
            running = null;
            failed = true;
            tell();
            throw error;
          },
        );
      running = attempt;
      tell();
      return attempt;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    adopt(module) {
      loaded = module;
      failed = false;
      tell();
    },
  };
}
