// The one view of a module loaded on demand (a screen, or a later part of one: the answer pads,
// the results, the podium): nothing or a fallback while it loads, the part once it is here, a
// retry note when it failed. Unlike React.lazy, a failed load is not kept: the next time the part
// is shown, or a press on its retry note, loads it again, and each failed load of a part on
// screen is told to `onFailure`. Once loaded, the part renders at once, with no fallback frame.
import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { useI18n } from "../i18n/runtime.ts";
import type { LazyModule } from "../model/lazyModule.ts";

/** The place of a part whose module did not arrive: a short note and a way to try again. */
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

/** How long after a view first shows before the parts it will need next start loading. */
export const PREFETCH_AFTER_MS = 120;

/**
 * Starts loading the parts a view will need next, a moment after it first showed, so they never
 * compete with its first paint. A failed prefetch stays quiet: the part retries when shown.
 */
export function usePrefetch(parts: readonly LazyModule<unknown>[], afterMs: number = PREFETCH_AFTER_MS): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const part of parts) part.load().catch(() => {});
    }, afterMs);
    return () => clearTimeout(timer);
    // The parts are module constants: one prefetch per mounted view.
  }, []);
}

export interface LazyProps<M> {
  module: LazyModule<M>;
  render: (module: M) => ReactNode;
  /** Shown while the module loads; nothing by default. */
  fallback?: ReactNode;
  /** An overlay beside the main part (confetti): nothing in place of the retry note, and no report of its own. */
  quiet?: boolean;
  /** Hears each failed load while the part is shown. */
  onFailure?: (error: unknown) => void;
}

/** The part once its module is here; the fallback while it loads; a retry note when it failed. */
export function Lazy<M>({ module: part, render, fallback = null, quiet = false, onFailure }: LazyProps<M>) {
  const status = useSyncExternalStore(part.subscribe, part.status, part.status);
  const report = (error: unknown) => {
    if (!quiet) onFailure?.(error);
  };
  useEffect(() => {
    // A prefetch still running is joined, so its failure is told now that the part shows.
    if (part.status() !== "ready") part.load().catch(report);
  }, [part, quiet]);
  if (status === "ready") {
    const module = part.module();
    if (module !== null) return <>{render(module)}</>;
  }
  if (status === "failed" && !quiet) return <RetryPlace onRetry={() => part.load().catch(report)} />;
  return <>{fallback}</>;
}
