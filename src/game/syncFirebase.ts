// The room transport over the document database, and the homework and deck operations that
// share its database handle: one handle, composed from the parts in dbBoard, dbRooms,
// dbHomework and dbDecks.
import { connectDbBoard } from "./dbBoard.ts";
import { dbContext, type DbTransportEnv } from "./dbHandle.ts";
import { dbDecks } from "./dbDecks.ts";
import { dbHomework } from "./dbHomework.ts";
import { dbRooms } from "./dbRooms.ts";
import type { BoardCallbacks, BoardConnection } from "./roomTransport.ts";

export { DECK_COLLECTION } from "../library/deckStore.ts";
export { PRESENCE_WINDOW_MS, PRUNE_EVERY } from "./dbBoard.ts";
export { COLLECTION, timeMs, type DbTransportEnv } from "./dbHandle.ts";
export { HW_WRITE_TIMEOUT_MS, type HomeworkStart } from "./dbHomework.ts";
export { PROBE_TIMEOUT_MS, type CodeProbe } from "./dbRooms.ts";

export function createDbTransport(env: DbTransportEnv) {
  const ctx = dbContext(env);
  const rooms = dbRooms(ctx);
  return {
    roomDatabase: ctx.roomDatabase,
    /** Whether the database could be opened; true until the opening has answered. */
    syncAvailable: (): boolean => !ctx.knownMissing(),
    connectBoard: (code: string, clientId: string, callbacks?: BoardCallbacks): BoardConnection => connectDbBoard(ctx, code, clientId, callbacks),
    connectPlayers: rooms.connectPlayers,
    connectScores: rooms.connectScores,
    connectBuzz: rooms.connectBuzz,
    setPlayer: rooms.setPlayer,
    answer: rooms.answer,
    setScores: rooms.setScores,
    tryBuzz: rooms.tryBuzz,
    makeUniqueCode: rooms.makeUniqueCode,
    boardExists: rooms.boardExists,
    ...dbHomework(ctx, rooms),
    ...dbDecks(ctx),
  };
}

export type DbTransport = ReturnType<typeof createDbTransport>;
