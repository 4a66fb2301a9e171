// For tests and benchmarks: the room transport over the document database, and the homework
// and deck operations that share its database handle, composed on one handle from the parts in
// game/dbBoard, game/dbRooms, game/dbHomework and library/dbDecks. The page itself loads the
// three groups as modules of their own (syncDb, syncHomework, syncDecks) over one shared
// handle (dbPage).
import { dbContext, type DbTransportEnv } from "../../game/dbHandle.ts";
import { dbDeckOps } from "../dbDecks.ts";
import { dbHomeworkOps } from "../../game/dbHomework.ts";
import { dbRoomOps } from "../../game/dbRooms.ts";

export { DECK_COLLECTION } from "../deckStore.ts";
export { PRESENCE_WINDOW_MS } from "../../game/dbBoard.ts";
export { COLLECTION, timeMs, type DbTransportEnv } from "../../game/dbHandle.ts";
export { HW_WRITE_TIMEOUT_MS, type HomeworkStart, type ListedSubmission } from "../../game/dbHomework.ts";
export { PROBE_TIMEOUT_MS, type CodeProbe } from "../../game/dbRooms.ts";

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
