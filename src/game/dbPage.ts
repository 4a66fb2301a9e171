// The page's one handle on the product's database and the deck app's, shared by the page's
// room, homework and deck modules: each database is opened once, whichever module asks first.
import { makeCode } from "./codes.ts";
import { openDocDb } from "./db/open.ts";
import { dbContext } from "./dbHandle.ts";

export const pageDb = dbContext({
  openDb: () => openDocDb("lumora"),
  openDeckDb: () => openDocDb("cardwyn"),
  now: () => Date.now(),
  offline: () => typeof navigator !== "undefined" && navigator.onLine === false,
  makeCode,
});
