// What the live game needs of the device beyond the App's own environment: session storage,
// the browser's online flag, haptics, the external display, the rating prompt and a new
// history entry. The page's own services serve wherever a test or the page leaves one out.
import { pageStorage, type KeyValueStore } from "../../model/pageStorage.ts";
import { haptic as deviceHaptic } from "../../ui/haptics.ts";
import { APP_VERSION } from "../../ui/appInfo.ts";
import { externalDisplayPlugin } from "../page.ts";
import { nativePlugin } from "../native.ts";

/** A listener handle as the native bridge gives it. */
export interface PluginListener {
  remove(): unknown;
}

/** The external-display plugin of the native shell. */
export interface ExternalDisplayPlugin {
  status(): Promise<{ connected?: unknown; width?: unknown; height?: unknown }>;
  addListener(event: "connected" | "disconnected", listener: (info: { width?: unknown; height?: unknown }) => void): Promise<PluginListener> | PluginListener;
  post(options: { json: string }): Promise<unknown>;
}

/** The rating prompt after a hosted game: the decision, its record and the store's dialog. */
export interface RatingPrompt {
  shouldAsk(code: string, players: number, now: number): boolean;
  markAsked(now: number): void;
  requestReview(): Promise<unknown>;
}

export interface LiveServices {
  /** Session storage, for the id of a join in progress. */
  session: KeyValueStore | null;
  /** False when the browser reports itself offline. */
  online(): boolean;
  haptic(kind: "light" | "medium" | "success" | "warning"): void;
  /** Null outside the native shell on iOS and in display mode. */
  externalDisplay: ExternalDisplayPlugin | null;
  /** Null outside the native shell or while the build has no rating module. */
  rating: RatingPrompt | null;
  /** Adds a history entry for the address, without loading a page. */
  pushUrl(url: string): void;
}

interface RatingModule {
  shouldAskReview?(code: string, players: number, version: string, storage: KeyValueStore | null, now: number): boolean;
  markReviewAsked?(version: string, storage: KeyValueStore | null, now: number): void;
}

// The rating rules belong to the update module; taken when the build has them.
const ratingModules = import.meta.glob<RatingModule>(["../update/*.ts", "!../update/*.test.ts"], { eager: true });

function pageSession(): KeyValueStore | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

function pageOnline(): boolean {
  try {
    return typeof navigator === "undefined" || navigator.onLine !== false;
  } catch {
    return true;
  }
}

function pagePushUrl(url: string): void {
  try {
    history.pushState(history.state, "", url);
  } catch {
    // the address is a convenience
  }
}

function pageRating(native: boolean): RatingPrompt | null {
  if (!native) return null;
  const module = Object.values(ratingModules).find((m) => typeof m.shouldAskReview === "function" && typeof m.markReviewAsked === "function");
  if (!module) return null;
  return {
    shouldAsk: (code, players, now) => module.shouldAskReview!(code, players, APP_VERSION, pageStorage(), now) === true,
    markAsked: (now) => module.markReviewAsked!(APP_VERSION, pageStorage(), now),
    requestReview: async () => nativePlugin<{ requestReview(): Promise<unknown> }>("StoreReview")?.requestReview(),
  };
}

/** A session store that lives only as long as the page, for the try-it-yourself frame. */
function memorySession(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * The services for this page: the ones given, the page's own for the rest. The try-it-yourself
 * frame shares the host tab's session storage, so its pending join lives in its own memory.
 */
export function liveServices(given: Partial<LiveServices> | undefined, page: { native: boolean; displayMode: boolean; soloMode?: boolean }): LiveServices {
  return {
    session: given && "session" in given ? (given.session ?? null) : page.soloMode ? memorySession() : pageSession(),
    online: given?.online ?? pageOnline,
    haptic: given?.haptic ?? ((kind) => void deviceHaptic(kind)),
    externalDisplay: given && "externalDisplay" in given ? (given.externalDisplay ?? null) : page.displayMode ? null : externalDisplayPlugin<ExternalDisplayPlugin>(),
    rating: given && "rating" in given ? (given.rating ?? null) : pageRating(page.native),
    pushUrl: given?.pushUrl ?? pagePushUrl,
  };
}
