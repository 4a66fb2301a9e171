// A part of a live view whose code comes in a chunk of its own: the phases a page reaches
// only later (the answer pads, the results, the podium) stay out of what a phone or the big
// screen downloads before its first screen. Unlike React.lazy, a failed load is not kept: the
// next time the part is shown, or a press on its retry note, loads it again, and each failed
// load of a part on screen is reported. Once loaded, the part renders at once, with no
// fallback frame.
import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { useI18n } from "../i18n/runtime.ts";
import { events } from "../views/share/pageServices.ts";

export type PartStatus = "idle" | "loading" | "ready" | "failed";

export interface LazyPart<M> {
  /** Named in the failure report. */
  readonly name: string;
  status(): PartStatus;
  /** The loaded module, or null. */
  module(): M | null;
  /** Loads the module once; a failed load rejects and is tried again by the next call. */
  load(): Promise<M>;
  subscribe(listener: () => void): () => void;
}

export function lazyPart<M>(name: string, loader: () => Promise<M>): LazyPart<M> {
  let loaded: M | null = null;
  let running: Promise<M> | null = null;
  let failed = false;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    name,
    status: () => (loaded ? "ready" : running ? "loading" : failed ? "failed" : "idle"),
    module: () => loaded,
    load() {
      if (loaded) return Promise.resolve(loaded);
      if (running) return running;
      const attempt = Promise.resolve()
        .then(loader)
        .then(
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
  };
}

/** How long after a view first shows before the parts it will need next start loading. */
export const PREFETCH_AFTER_MS = 120;

/**
 * Starts loading the parts a view will need next, a moment after it first showed, so they never
 * compete with its first paint. A failed prefetch stays quiet: the part retries when shown.
 */
export function usePrefetch(parts: readonly LazyPart<unknown>[], afterMs: number = PREFETCH_AFTER_MS): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const part of parts) part.load().catch(() => {});
    }, afterMs);
    return () => clearTimeout(timer);
    // The parts are module constants: one prefetch per mounted view.
  }, []);
}

function reportFailure(part: LazyPart<unknown>): (error: unknown) => void {
  return () => events.reportError("screen_load", `${part.name} did not load`);
}

export interface PartViewProps<M> {
  part: LazyPart<M>;
  render: (module: M) => ReactNode;
  /** Shown while the module loads; nothing by default. */
  fallback?: ReactNode;
  /** An overlay beside the main part (confetti): nothing in place of the retry note, and no report of its own. */
  quiet?: boolean;
}

/** The part once its module is here; the fallback while it loads; a retry note when it failed. */
export function PartView<M>({ part, render, fallback = null, quiet = false }: PartViewProps<M>) {
  const status = useSyncExternalStore(part.subscribe, part.status, part.status);
  useEffect(() => {
    // A prefetch still running is joined, so its failure is reported now that the part shows.
    if (part.status() !== "ready") part.load().catch(quiet ? () => {} : reportFailure(part));
  }, [part, quiet]);
  if (status === "ready") {
    const module = part.module();
    if (module) return <>{render(module)}</>;
  }
  if (status === "failed" && !quiet) return <PartRetry onRetry={() => part.load().catch(reportFailure(part))} />;
  return <>{fallback}</>;
}

/** The place of a part that did not arrive: the same note and button as a screen's. */
function PartRetry({ onRetry }: { onRetry: () => void }) {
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
