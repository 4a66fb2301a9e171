import { useEffect, useSyncExternalStore, type ComponentType } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { ModuleCache, ScreenModuleName } from "./screens.ts";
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

export interface LazyViewProps {
  cache: ModuleCache;
  module: ScreenModuleName;
  /** The export to render: "default" for a module's main screen. */
  member?: string;
  /** Null while the screen's properties are on their way: its module loads meanwhile, nothing shows. */
  props: object | null;
  /** Called once per failed load of a screen that is shown. */
  onLoadFailure?: (module: ScreenModuleName, error: unknown) => void;
  /** A part beside a main screen (a tray) shows nothing in place of the retry note. */
  quiet?: boolean;
  /** Waits with its first load until the main screen is in; it shows nothing meanwhile. */
  after?: AfterMain;
}

/** The place of a screen whose module did not arrive: a short note and a way to try again. */
export function RetryPlace({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <div className="lm-retryplace" role="alert">
      <p>{t("main.noConnection")}</p>
      <button type="button" className="lm-retrybtn" onClick={onRetry}>
        {t("app.tryAgain")}
      </button>
    </div>
  );
}

/**
 * A screen from a module loaded on first use: nothing while it loads, the screen once it is
 * there, the retry place when it is missing or failed to load.
 */
export function LazyView({ cache, module, member = "default", props, onLoadFailure, quiet = false, after }: LazyViewProps) {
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
  const View = status === "ready" ? (cache.module(module)?.[member] as ComponentType<object> | undefined) : undefined;
  if (typeof View !== "function" && (typeof View !== "object" || View === null)) return quiet ? null : <RetryPlace onRetry={retry} />;
  return props === null ? null : <View {...props} />;
}
