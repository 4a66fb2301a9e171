// The rating prompt after a hosted game inside the native shell: the update module's rules
// and record, and the store's dialog. Only the host loop asks, so only its chunk holds them.
import { pageStorage, type KeyValueStore } from "../../model/pageStorage.ts";
import { APP_VERSION } from "../../ui/appInfo.ts";
import { nativePlugin } from "../../page/native.ts";
import type { LiveServices, RatingPrompt } from "./services.ts";

interface RatingModule {
  shouldAskReview?(code: string, players: number, version: string, storage: KeyValueStore | null, now: number): boolean;
  markReviewAsked?(version: string, storage: KeyValueStore | null, now: number): void;
}

// The rating rules belong to the update module; taken when the build has them.
const ratingModules = import.meta.glob<RatingModule>(["../update/*.ts", "!../update/*.test.ts"], { eager: true });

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

/** The rating prompt given to the page, else the page's own (none outside the native shell). */
export function ratingPrompt(given: Partial<LiveServices> | undefined, native: boolean): RatingPrompt | null {
  return given && "rating" in given ? (given.rating ?? null) : pageRating(native);
}
