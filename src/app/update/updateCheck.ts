// The update checker of the native iOS build: a store lookup at most once a day, the offer it
// leads to, and its dismissal. Everything but the current offer lives in local storage. The
// rating prompt's record is exported from here too, where start-up and the host loop find it.
import { pageStorage, readText, writeText, type KeyValueStore } from "../../model/pageStorage.ts";
import { fetchWithTimeout, withTimeout } from "../../page/net.ts";
import { deviceOsVersion, parseStoreLookup, pickUpdateOffer, readStoredRelease, type StoreRelease } from "./offer.ts";

export { pickUpdateOffer, versionNewer, parseStoreLookup, deviceOsVersion } from "./offer.ts";
export { noteAppSession, shouldAskReview, markReviewAsked } from "./review.ts";

/**
 * 24 hours: 24 × 60 × 60 × 1000 ms.
 */
export const LOOKUP_INTERVAL_MS = 86_400_000;
export const LOOKUP_TIMEOUT_MS = 10_000;
export const STORE_LOOKUP_URL = "https://itunes.apple.com/lookup";
const STORE_PAGE = "https://apps.apple.com/app/id";

export interface UpdateOffer {
  version: string;
  /** The product's App Store page. */
  url: string;
}

type HttpRequest = (url: string, init?: RequestInit) => Promise<Response>;

export interface UpdateCheckOptions {
  appStoreId: string;
  /**
   * The running version, against which the store's is compared. When empty, `check` skips the
   * lookup.
   */
  version: string;
  /**
   * Starts each storage key: "lm" gives "lm.upd.at", "lm.upd.latest" and "lm.upd.dismissed".
   */
  prefix: string;
  /** Whether the device counts as native iOS; default never. */
  isNative?: () => boolean;
  /** The same as a fixed flag, as start-up passes it. */
  native?: boolean;
  /**
   * Left out, the page's own storage is used; an explicit null means none.
   */
  storage?: KeyValueStore | null;
  /**
   * Left out, the page's fetch is used; an explicit null switches lookups off, and only a stored
   * release can lead to an offer.
   */
  request?: HttpRequest | null;
  now?: () => number;
  userAgent?: string;
  country?: string;
}

export interface UpdateCheck {
  /**
   * A failed lookup does not reject; the answer then rests on the release stored earlier.
   */
  check(): Promise<UpdateOffer | null>;
  dismiss(): UpdateOffer | null;
  getOffer(): UpdateOffer | null;
  /**
   * The listener hears changes only, not the offer already standing, which `getOffer` gives. The
   * returned function unsubscribes.
   */
  subscribe(listener: (offer: UpdateOffer | null) => void): () => void;
}

/** Two upper-case letters when the language tag ends in "-" and two letters, else empty. */
export function countryOf(languageTag: string): string {
  const found = /-([A-Za-z]{2})$/.exec(languageTag || "");
  return found ? found[1].toUpperCase() : "";
}

function pageRequest(): HttpRequest | null {
  // The arrow calls the global `fetch` by name at request time, so a later replacement of it is
  // honoured.
  return typeof fetch === "function" ? (url, init) => fetch(url, init) : null;
}

function pageNavigator(): { userAgent: string; language: string } {
  try {
    return typeof navigator === "undefined" ? { userAgent: "", language: "" } : { userAgent: navigator.userAgent || "", language: navigator.language || "" };
  } catch {
    return { userAgent: "", language: "" };
  }
}

export function createUpdateCheck(options: UpdateCheckOptions): UpdateCheck {
  const { appStoreId, version, prefix } = options;
  if (!appStoreId || !prefix) throw new Error("createUpdateCheck needs appStoreId and prefix");
  // `isNative` wins when both are given; with neither, the device is not native.
  const isNative = options.isNative ?? (() => options.native === true);
  const storage = options.storage === undefined ? pageStorage() : options.storage;
  const request = options.request === undefined ? pageRequest() : options.request;
  const now = options.now ?? Date.now;
  const device = pageNavigator();
  const userAgent = options.userAgent ?? device.userAgent;
  // An empty country passed in is kept, since `??` replaces only null and undefined; the lookup
  // then omits the parameter.
  const country = options.country ?? countryOf(device.language);
  const keys = { at: `${prefix}.upd.at`, latest: `${prefix}.upd.latest`, dismissed: `${prefix}.upd.dismissed` };
  const storeUrl = `${STORE_PAGE}${appStoreId}`;
  const listeners = new Set<(offer: UpdateOffer | null) => void>();
  let offer: UpdateOffer | null = null;

  function storedRelease(): StoreRelease | null {
    const raw = readText(storage, keys.latest);
    if (raw === null) return null;
    try {
      return readStoredRelease(JSON.parse(raw));
    } catch {
      return null;
    }
  }

  const native = (): boolean => {
    try {
      return isNative() === true;
    } catch {
      return false;
    }
  };

  function evaluate(): UpdateOffer | null {
    const picked = native() ? pickUpdateOffer(storedRelease(), version, now(), readText(storage, keys.dismissed) ?? "", deviceOsVersion(userAgent)) : "";
    const next = picked ? { version: picked, url: storeUrl } : null;
    // Versions alone are compared, because the URL is fixed for this checker. An unchanged version
    // keeps the old object and stays silent.
    if ((next?.version ?? null) !== (offer?.version ?? null)) {
      offer = next;
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
      // not alter it. `offer` is set before the loop, so `getOffer` already gives the new value to
      // a listener.
      for (const listener of [...listeners]) {
        try {
          listener(next);
        } catch {
          // one listener's fault does not stop the others
        }
      }
    }
    return offer;
  }

  function lookupDue(): boolean {
    const at = Number(readText(storage, keys.at));
    const since = now() - at;
    // Due unless a usable time lies 0 to 86,399,999 ms back. A missing entry becomes 0 and garbage
    // becomes NaN, and both count as due.
    return !(Number.isFinite(at) && at > 0 && since >= 0 && since < LOOKUP_INTERVAL_MS);
  }

  async function lookUp(send: HttpRequest): Promise<void> {
    const query = new URLSearchParams({ id: appStoreId });
    if (country) query.set("country", country);
    const reply = await fetchWithTimeout(send, `${STORE_LOOKUP_URL}?${query}`, { cache: "no-store" }, LOOKUP_TIMEOUT_MS);
    if (!reply.ok) return;
    // Reading the body gets its own time limit, since a reply can arrive and then stall.
    const release = parseStoreLookup(await withTimeout(reply.json() as Promise<unknown>, LOOKUP_TIMEOUT_MS));
    if (!release) return;
    // Written only after a readable release, so an error status or an unusable reply does not
    // start the 24-hour wait.
    writeText(storage, keys.at, String(now()));
    writeText(storage, keys.latest, JSON.stringify(release));
  }

  async function check(): Promise<UpdateOffer | null> {
    if (native() && request && version && lookupDue()) {
      try {
        await lookUp(request);
      } catch {
        // the next check tries again
      }
    }
    // Evaluated even without a lookup, since the clock and the stored dismissal also decide the
    // offer.
    return evaluate();
  }

  // Sets the first offer from storage before anyone can subscribe; callers read it with
  // `getOffer`.
  evaluate();
  return {
    check,
    dismiss(): UpdateOffer | null {
      // Must come before `evaluate`, which reads the dismissed version back from storage.
      if (offer) writeText(storage, keys.dismissed, offer.version);
      return evaluate();
    },
    getOffer: () => offer,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
