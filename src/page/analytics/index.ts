// The analytics client as every page reaches it: `track`, the page's own event operations and
// the helpers its screens call. Nothing of the teacher's side is named here (hostEvents.ts,
// helpers.ts): a module named here is fetched with the page's first screens.
export { track, detectPlatform, isInternalTraffic, makeTracker, MEASUREMENT_ID, COLLECT_ORIGIN } from "./tracker.ts";
export { events } from "./events.ts";
export { countBucket } from "./counts.ts";
export { tagLink, entrySourceOf, ENTRY_SOURCES } from "./linkSources.ts";
export { isIgnoredError } from "./errors.ts";
export { ANALYTICS_EVENTS, type AnalyticsEvent } from "./eventNames.ts";

import { entrySourceOf } from "./linkSources.ts";
import { currentQuery } from "../address.ts";

/** Where this page load came from, fixed when the module loads. */
export const entrySource: string = entrySourceOf(currentQuery());
