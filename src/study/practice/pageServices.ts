// The page-wide analytics the practice screens report to. Everything else reaches them as
// properties; this narrow door keeps them apart from the App root's store and controllers.
export { track } from "../../page/analytics/index.ts";
