// The page's update checker as start-up hands it out: a stand-in that loads the real checker
// the first time anyone asks it something (Home, when it shows), so the page start carries
// none of it. Until then there is no offer. A failed load is reported and tried again by the
// next question.
import type { UpdateCheck, UpdateOffer } from "./updateCheck.ts";

export interface LateUpdateCheckOptions {
  load(): Promise<UpdateCheck>;
  onLoadFailure?(error: unknown): void;
}

export function lateUpdateCheck({ load, onLoadFailure }: LateUpdateCheckOptions): UpdateCheck {
  const listeners = new Set<(offer: UpdateOffer | null) => void>();
  let real: UpdateCheck | null = null;
  let loading: Promise<UpdateCheck> | null = null;

  const tell = (offer: UpdateOffer | null) => {
    for (const listener of [...listeners]) {
      try {
        listener(offer);
      } catch {
        // one listener's fault does not stop the others
      }
    }
  };

  function arrived(checker: UpdateCheck): UpdateCheck {
    if (real) return real;
    real = checker;
    checker.subscribe(tell);
    // The real checker may start with an offer read from storage.
    if (checker.getOffer() !== null) tell(checker.getOffer());
    return checker;
  }

  const loaded = (): Promise<UpdateCheck> =>
    (loading ??= load().then(arrived, (error: unknown) => {
      loading = null;
      onLoadFailure?.(error);
      throw error;
    }));

  return {
    check: () => (real ? real.check() : loaded().then((checker) => checker.check())),
    // Before the real checker is there no offer shows, so there is nothing to dismiss.
    dismiss: () => (real ? real.dismiss() : null),
    getOffer: () => real?.getOffer() ?? null,
    subscribe(listener) {
      listeners.add(listener);
      if (!real) void loaded().catch(() => {});
      return () => void listeners.delete(listener);
    },
  };
}
