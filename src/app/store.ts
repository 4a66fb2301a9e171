// One store per page, outside React: the App root's state behind get, update and subscribe.
// An update that changes no field (by identity) changes nothing and tells nobody.

export type Listener<S> = (next: S, previous: S) => void;

export interface Store<S extends object> {
  get(): S;
  /** Lays the patch (or what the function returns for the current state) over the state. */
  update(patch: Partial<S> | ((state: S) => Partial<S> | null | undefined)): void;
  subscribe(listener: Listener<S>): () => void;
  /** Runs `reaction` whenever one of the fields changes; gives the operation that stops it. */
  watch<K extends keyof S>(fields: readonly K[], reaction: (next: S, previous: S) => void): () => void;
}

export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<Listener<S>>();

  function update(patch: Partial<S> | ((current: S) => Partial<S> | null | undefined)): void {
    const fields = typeof patch === "function" ? patch(state) : patch;
    if (!fields) return;
    let changed = false;
    for (const key of Object.keys(fields) as (keyof S)[]) {
      if (!Object.is(state[key], fields[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    const previous = state;
    state = { ...state, ...fields };
    // A listener added or removed while others run takes effect from the next update.
    for (const listener of [...listeners]) listener(state, previous);
  }

  function subscribe(listener: Listener<S>): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  return {
    get: () => state,
    update,
    subscribe,
    watch(fields, reaction) {
      return subscribe((next, previous) => {
        if (fields.some((key) => !Object.is(next[key], previous[key]))) reaction(next, previous);
      });
    },
  };
}
