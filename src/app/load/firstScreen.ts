// The moment the page's first screen is usable: the App root has asked for it, the loads it
// started have settled and the screen has had a moment to paint, as the cache gives it before
// its first prefetch. The shell parts that change nothing before then (gestures, a plain page's
// posture) wait for it, without waiting for any prefetch of another screen.
import type { ModuleCache, ScreenModuleName } from "./screens.ts";

export interface FirstScreen {
  /** The page's cache, unchanged but for telling `usable` when the first screen was asked for. */
  cache: ModuleCache;
  /** Settles a pause after the first screen's loads have settled, loaded or failed. */
  usable: Promise<void>;
}

export function watchFirstScreen(cache: ModuleCache, names: readonly ScreenModuleName[], pause: { setTimeout(run: () => void, ms: number): unknown; ms: number }): FirstScreen {
  let open: () => void = () => {};
  const usable = new Promise<void>((resolve) => (open = resolve));
  let asked = false;
  return {
    cache: {
      ...cache,
      firstScreenAsked() {
        if (!asked) {
          asked = true;
          const loading = names.filter((name) => cache.status(name) === "loading");
          void Promise.allSettled(loading.map((name) => cache.load(name))).then(() => pause.setTimeout(open, pause.ms));
        }
        cache.firstScreenAsked();
      },
    },
    usable,
  };
}
