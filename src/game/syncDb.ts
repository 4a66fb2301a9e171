// The page's database transport: the module the room facade loads on demand.
import { makeCode } from "./codes.ts";
import { firebaseApp, openDocDb } from "./db/open.ts";
import { createDbTransport } from "./syncFirebase.ts";

const page = createDbTransport({
  openDb: () => openDocDb("lumora"),
  openDeckDb: () => openDocDb("cardwyn"),
  now: () => Date.now(),
  offline: () => typeof navigator !== "undefined" && navigator.onLine === false,
  makeCode,
});

export const {
  roomDatabase,
  syncAvailable,
  connectBoard,
  connectPlayers,
  connectScores,
  connectBuzz,
  setPlayer,
  answer,
  setScores,
  tryBuzz,
  makeUniqueCode,
  boardExists,
  homeworkExists,
  makeHomeworkCode,
  createHomework,
  closeHomework,
  connectHomework,
  startHomework,
  submitHomework,
  fetchHomeworkSub,
  fetchHomeworkSubs,
  connectHomeworkSubs,
  fetchCardwynDeck,
  publishCardwynDeck,
} = page;

export { firebaseApp };
