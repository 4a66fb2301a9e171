// The page's analytics and address facts, as the live views reach them. The views take
// everything else as properties; these are page-wide services with no state of the App root,
// so one narrow door to them keeps the views apart from the root's store and controllers.
export { track, tagLink, countBucket, events } from "../../page/analytics/index.ts";
export { SOLO_MODE } from "../../page/address.ts";
export { IS_ANDROID, IS_NATIVE, nativePlugin } from "../../page/native.ts";
