// The update offer as Home shows it, followed on the page's one update checker (handed in by
// the App root, which made it at start-up).
import { useEffect, useState } from "react";

export interface UpdateOffer {
  version: string;
  url: string;
}

/** The operations of the update checker that Home uses. */
export interface UpdateChecker {
  check(): Promise<unknown>;
  dismiss(): unknown;
  getOffer(): UpdateOffer | null;
  subscribe(listener: (offer: UpdateOffer | null) => void): () => void;
}

export function isUpdateChecker(value: unknown): value is UpdateChecker {
  if (typeof value !== "object" || value === null) return false;
  const checker = value as Record<string, unknown>;
  return ["check", "dismiss", "getOffer", "subscribe"].every((name) => typeof checker[name] === "function");
}

function offerOf(checker: UpdateChecker | null): UpdateOffer | null {
  if (!checker) return null;
  try {
    const offer = checker.getOffer();
    return offer && typeof offer.version === "string" && typeof offer.url === "string" ? offer : null;
  } catch {
    return null;
  }
}

/** Runs one check when the screen first shows and follows the offer; none without a checker. */
export function useUpdateOffer(given: unknown): UpdateOffer | null {
  const checker = isUpdateChecker(given) ? given : null;
  const [offer, setOffer] = useState<UpdateOffer | null>(() => offerOf(checker));
  useEffect(() => {
    if (!checker) return;
    let shown = true;
    const follow = () => {
      if (shown) setOffer(offerOf(checker));
    };
    let stop = () => {};
    try {
      stop = checker.subscribe(follow);
    } catch {
      // a checker that cannot be followed still answers its check
    }
    Promise.resolve()
      .then(() => checker.check())
      .then(follow, () => {});
    return () => {
      shown = false;
      stop();
    };
  }, [checker]);
  return offer;
}

export function dismissOffer(given: unknown): void {
  if (!isUpdateChecker(given)) return;
  try {
    given.dismiss();
  } catch {
    // a dismissal that fails leaves the offer showing
  }
}
