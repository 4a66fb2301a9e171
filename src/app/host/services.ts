// What the live game needs of the device beyond the App's own environment: session storage,
// the browser's online flag, haptics, the external display, the rating prompt and a new
// history entry. The page's own services serve wherever a test or the page leaves one out;
// the page's rating prompt is the host loop's own (rating.ts), as only a hosted game asks.
import type { KeyValueStore } from "../../model/pageStorage.ts";
import { haptic as deviceHaptic } from "../../ui/haptics.ts";
import { externalDisplayPlugin } from "../../page/address.ts";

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

/** A session store that lives only as long as the page, for the try-it-yourself frame. */
function memorySession(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** The services every role of the page uses: all but the rating prompt. */
export type PageServices = Omit<LiveServices, "rating">;

/**
 * The services for this page: the ones given, the page's own for the rest. The try-it-yourself
 * frame shares the host tab's session storage, so its pending join lives in its own memory.
 */
export function liveServices(given: Partial<LiveServices> | undefined, page: { displayMode: boolean; soloMode?: boolean }): PageServices {
  return {
    session: given && "session" in given ? (given.session ?? null) : page.soloMode ? memorySession() : pageSession(),
    online: given?.online ?? pageOnline,
    haptic: given?.haptic ?? ((kind) => void deviceHaptic(kind)),
    externalDisplay: given && "externalDisplay" in given ? (given.externalDisplay ?? null) : page.displayMode ? null : externalDisplayPlugin<ExternalDisplayPlugin>(),
    pushUrl: given?.pushUrl ?? pagePushUrl,
  };
}
