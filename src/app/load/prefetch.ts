// The prefetch order as a queue over the screen modules: prefetches wait until the page's first
// screen has arrived, then go one at a time, a gap after each one that had to be fetched, so
// they never compete with what the page shows first.

/** The pause between two prefetches, and after the first screen before the first one. */
export const PREFETCH_GAP_MS = 150;

/** What the queue needs of the modules it prefetches. */
export interface PrefetchSource<N> {
  load(name: N): Promise<unknown>;
  /** Already here: its turn costs no gap. */
  isLoaded(name: N): boolean;
  /** The loads under way (the first screen's, when it was asked for). */
  running(): Promise<unknown>[];
}

export interface PrefetchQueue<N> {
  /** Loads the module ahead of need: held until the first screen is usable, then one per gap. */
  prefetch(name: N): Promise<unknown>;
  /** The App root has asked for its first screen: the queue opens once those loads have settled. */
  firstScreenAsked(): void;
}

export interface PrefetchOptions {
  setTimeout?(run: () => void, ms: number): unknown;
  gapMs?: number;
}

export function prefetchQueue<N>(source: PrefetchSource<N>, options: PrefetchOptions = {}): PrefetchQueue<N> {
  const wait = options.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const gapMs = options.gapMs ?? PREFETCH_GAP_MS;
  const held: { name: N; settle(result: Promise<unknown>): void }[] = [];
  let open = false;
  let firstAsked = false;
  let pausing = false;

  function pump(): void {
    if (!open || pausing) return;
    const next = held.shift();
    if (!next) return;
    const fetched = !source.isLoaded(next.name);
    next.settle(source.load(next.name));
    if (!fetched) return pump();
    pausing = true;
    wait(() => {
      pausing = false;
      pump();
    }, gapMs);
  }

  return {
    prefetch(name) {
      if (source.isLoaded(name)) return source.load(name);
      return new Promise((resolve, reject) => {
        held.push({ name, settle: (result) => result.then(resolve, reject) });
        pump();
      });
    },
    firstScreenAsked() {
      if (firstAsked) return;
      firstAsked = true;
      // The first screen's loads were started by its views just before; a failed one opens too.
      void Promise.allSettled(source.running()).then(() =>
        wait(() => {
          open = true;
          pump();
        }, gapMs),
      );
    },
  };
}
