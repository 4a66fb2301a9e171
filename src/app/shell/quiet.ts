// The moment the page's network has been quiet for a while: no file (script, style, picture,
// fetch) has finished loading for `quietMs`. What the page only may need later waits for it, so
// that a slow line first carries what the first screen asked for, however many steps that took
// (a room's transport, then its board, then the picture the board names).

export interface QuietWindow {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Calls `seen` whenever a file has finished loading; gives the stop. Absent: nothing is seen. */
  watchLoads?(seen: () => void): () => void;
}

/** Settles once nothing has loaded for `quietMs`, or after `capMs` whatever loads. */
export function networkQuiet(win: QuietWindow, quietMs: number, capMs: number): Promise<void> {
  return new Promise((done) => {
    let timer: unknown = null;
    let stop: () => void = () => {};
    const finish = () => {
      win.clearTimeout(timer);
      win.clearTimeout(cap);
      stop();
      done();
    };
    const restart = () => {
      win.clearTimeout(timer);
      timer = win.setTimeout(finish, quietMs);
    };
    const cap = win.setTimeout(finish, capMs);
    stop = win.watchLoads?.(restart) ?? (() => {});
    restart();
  });
}

/** The page's own loads, as resource timing reports them; none where the browser lacks it. */
export function pageLoads(seen: () => void): () => void {
  if (typeof PerformanceObserver === "undefined") return () => {};
  try {
    const observer = new PerformanceObserver(() => seen());
    observer.observe({ type: "resource" });
    return () => observer.disconnect();
  } catch {
    return () => {};
  }
}
