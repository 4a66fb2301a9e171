// The rating prompt after a hosted game inside the native shell: the update module's rules
// and record, and the store's dialog. Only the host loop asks, so only its chunk holds them.
import { pageStorage } from "../../model/pageStorage.ts";
import { APP_VERSION } from "../../ui/appInfo.ts";
import { nativePlugin } from "../../page/native.ts";
import type { LiveServices, RatingPrompt } from "./services.ts";
// The rating rules belong to the update module's review record.
import { markReviewAsked, shouldAskReview } from "../update/review.ts";

function pageRating(native: boolean): RatingPrompt | null {
  if (!native) return null;
  return {
    shouldAsk: (code, players, now) => shouldAskReview(code, players, APP_VERSION, pageStorage(), now) === true,
    markAsked: (now) => markReviewAsked(APP_VERSION, pageStorage(), now),
    requestReview: async () => nativePlugin<{ requestReview(): Promise<unknown> }>("StoreReview")?.requestReview(),
  };
}

/** The rating prompt given to the page, else the page's own (none outside the native shell). */
export function ratingPrompt(given: Partial<LiveServices> | undefined, native: boolean): RatingPrompt | null {
  return given && "rating" in given ? (given.rating ?? null) : pageRating(native);
}
