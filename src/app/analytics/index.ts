// The analytics client: `track`, the page's own event operations, and the helpers events share.
// The teacher's event operations are not here: they come from hostEvents.ts with the
// controllers that send them.
export { track, detectPlatform, isInternalTraffic, makeTracker, MEASUREMENT_ID, COLLECT_ORIGIN } from "./tracker.ts";
export { events } from "./events.ts";
export { countBucket, originOf, setIdOf, kindsOf, bumpGamesHosted } from "./helpers.ts";
export { oncePerKey } from "./once.ts";
export { tagLink, entrySourceOf, ENTRY_SOURCES } from "./linkSources.ts";
export { isIgnoredError } from "./errors.ts";
export { ANALYTICS_EVENTS, type AnalyticsEvent } from "./eventNames.ts";

import { entrySourceOf } from "./linkSources.ts";
import { currentQuery } from "../page.ts";

/** Where this page load came from, fixed when the module loads. */
export const entrySource: string = entrySourceOf(currentQuery());
