// The room transport over the document database, and the homework and deck operations that
// share its database handle: one handle, composed from the parts in dbBoard, dbRooms,
// dbHomework and dbDecks. The page itself loads the three groups as modules of their own
// (syncDb, syncHomework, syncDecks) over one shared handle (dbPage).
import { dbContext, type DbTransportEnv } from "./dbHandle.ts";
import { dbDeckOps } from "./dbDecks.ts";
import { dbHomeworkOps } from "./dbHomework.ts";
import { dbRoomOps } from "./dbRooms.ts";

export { DECK_COLLECTION } from "../library/deckStore.ts";
export { PRESENCE_WINDOW_MS } from "./dbBoard.ts";
export { COLLECTION, timeMs, type DbTransportEnv } from "./dbHandle.ts";
export { HW_WRITE_TIMEOUT_MS, type HomeworkStart, type ListedSubmission } from "./dbHomework.ts";
export { PROBE_TIMEOUT_MS, type CodeProbe } from "./dbRooms.ts";

export function createDbTransport(env: DbTransportEnv) {
  const ctx = dbContext(env);
  return {
    roomDatabase: ctx.roomDatabase,
    ...dbRoomOps(ctx),
    ...dbHomeworkOps(ctx),
    ...dbDeckOps(ctx),
  };
}

export type DbTransport = ReturnType<typeof createDbTransport>;
