import { useEffect, useSyncExternalStore } from "react";
import { RetryPlace } from "../../ui/Lazy.tsx";
import type { ModuleCache, ScreenModuleName, ScreenView } from "./screens.ts";
import type { Timers } from "../env.ts";

/** How long a part that waits for its main screen lets that screen paint before it loads. */
export const AFTER_PAINT_MS = 100;

/** A part that starts loading only once its page's main screen is in (a tray beside the big screen). */
export interface AfterMain {
  /** The main screen's module; once it has arrived, or failed, the part loads after a short pause. */
  module: ScreenModuleName;
  timers: Pick<Timers, "setTimeout" | "clearTimeout">;
  /** Also waits for the page to settle (the room's first view shown), where the page gives that moment. */
  settled?: () => Promise<unknown>;
}

export interface LazyViewProps<P> {
  cache: ModuleCache;
  /** The view of a screen module to render, from the screen table. */
  view: ScreenView<P>;
  /** Null while the screen's properties are on their way: its module loads meanwhile, nothing shows. */
  props: P | null;
  /** Called once per failed load of a screen that is shown. */
  onLoadFailure?: (module: ScreenModuleName, error: unknown) => void;
  /** A part beside a main screen (a tray) shows nothing in place of the retry note. */
  quiet?: boolean;
  /** Waits with its first load until the main screen is in; it shows nothing meanwhile. */
  after?: AfterMain;
}

/**
 * A screen from a module loaded on first use: nothing while it loads, the screen once it is
 * there, the retry place when it is missing or failed to load.
 */
export function LazyView<P extends object>({ cache, view, props, onLoadFailure, quiet = false, after }: LazyViewProps<P>) {
  const { module } = view;
  const status = useSyncExternalStore(cache.subscribe, () => cache.status(module), () => cache.status(module));
  const mainIn = () => !after || !["idle", "loading"].includes(cache.status(after.module));
  const mainArrived = useSyncExternalStore(cache.subscribe, mainIn, mainIn);
  const load = () => {
    cache.load(module, (error) => onLoadFailure?.(module, error)).catch(() => {});
  };
  // One press tries every part of the page that failed, not just this one.
  const retry = () => {
    load();
    cache.retryFailed();
  };
  useEffect(() => {
    if (!mainArrived) return;
    // A prefetch that failed is asked again when the screen is first shown.
    const ask = () => {
      if (cache.status(module) === "idle" || cache.status(module) === "failed") load();
    };
    if (!after) {
      ask();
      return;
    }
    let live = true;
    let timer: unknown = null;
    const wait = () => {
      if (live) timer = after.timers.setTimeout(ask, AFTER_PAINT_MS);
    };
    const settled = after.settled?.();
    if (settled) settled.then(wait, wait);
    else wait();
    return () => {
      live = false;
      if (timer !== null) after.timers.clearTimeout(timer);
    };
    // Only a change of screen asks again by itself; the retry button covers the rest.
  }, [cache, module, mainArrived]);
  if (status === "loading" || status === "idle") return null;
  const loaded = status === "ready" ? cache.module(module) : null;
  const View = loaded ? view.pick(loaded) : undefined;
  if (typeof View !== "function" && (typeof View !== "object" || View === null)) return quiet ? null : <RetryPlace onRetry={retry} />;
  return props === null ? null : <View {...props} />;
}
