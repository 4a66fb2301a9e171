// One module fetched the first time it is wanted, as an outside store the App root reads:
// null until it is there. A failed load is not remembered: it is reported to whoever wanted it
// and tried again the next time the module is wanted.

export interface LateModule<T> {
  /** The module once it has arrived, else null. */
  get(): T | null;
  /** Starts the load unless the module is there or on its way; `onFailure` hears of that load failing. */
  want(onFailure?: (error: unknown) => void): void;
  /** The module, loading it when it is not there yet. */
  load(): Promise<T>;
  subscribe(listener: () => void): () => void;
}

export function lateModule<T>(fetch: () => Promise<T>): LateModule<T> {
  let module: T | null = null;
  let loading: Promise<T> | null = null;
  const listeners = new Set<() => void>();

  function load(): Promise<T> {
    if (module !== null) return Promise.resolve(module);
    return (loading ??= fetch().then(
      (arrived) => {
        module = arrived;
        loading = null;
        for (const listener of [...listeners]) listener();
        return arrived;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  }

  return {
    get: () => module,
    want(onFailure) {
      if (module !== null) return;
      load().catch((error: unknown) => onFailure?.(error));
    },
    load,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
