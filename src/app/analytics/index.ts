// The analytics client: `track`, one operation per own event, and the helpers events share.
export { track, detectPlatform, isInternalTraffic, makeTracker, MEASUREMENT_ID, COLLECT_ORIGIN } from "./tracker.ts";
export { events } from "./events.ts";
export { countBucket, oncePerKey, originOf, setIdOf, kindsOf, bumpGamesHosted, tagLink, entrySourceOf, ENTRY_SOURCES } from "./helpers.ts";
export { isIgnoredError } from "./errors.ts";
export { ANALYTICS_EVENTS, type AnalyticsEvent } from "./eventNames.ts";

import { entrySourceOf } from "./helpers.ts";
import { currentQuery } from "../page.ts";

/** Where this page load came from, fixed when the module loads. */
export const entrySource: string = entrySourceOf(currentQuery());
