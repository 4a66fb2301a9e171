// One running effect per key of the state: a room connection per code, a subscription while
// its condition holds, a ticker per open question. When the key the state gives changes, the
// running effect stops before the next one starts.
import type { Store } from "../store.ts";

/**
 * Runs `start` for the key the state gives now and after every change of it; null runs
 * nothing. Gives the operation that stops the running effect and the following.
 */
export function follow<S extends object>(store: Store<S>, keyOf: (state: S) => string | null, start: (key: string, state: S) => () => void): () => void {
  let key: string | null = null;
  let stopRunning: (() => void) | null = null;
  let ended = false;

  function check(): void {
    if (ended) return;
    const next = keyOf(store.get());
    if (next === key) return;
    key = next;
    const previous = stopRunning;
    stopRunning = null;
    quietly(previous);
    if (next === null) return;
    const stop = start(next, store.get());
    // A change made while starting may already have moved to another key.
    if (key === next && !ended) stopRunning = stop;
    else quietly(stop);
  }

  const unsubscribe = store.subscribe(check);
  check();
  return () => {
    ended = true;
    unsubscribe();
    const running = stopRunning;
    stopRunning = null;
    key = null;
    quietly(running);
  };
}

/** Stops an effect; one that fails to stop has nothing left to do. */
function quietly(stop: (() => void) | null): void {
  try {
    stop?.();
  } catch {
    // ignored
  }
}
