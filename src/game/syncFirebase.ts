// The room transport over the document database, and the homework and deck operations that
// share its database handle: one handle, composed from the parts in dbBoard, dbRooms,
// dbHomework and dbDecks.
import { connectDbBoard } from "./dbBoard.ts";
import { dbContext, type DbContext, type DbTransportEnv } from "./dbHandle.ts";
import { fetchCardwynDeck, publishCardwynDeck } from "./dbDecks.ts";
import * as homework from "./dbHomework.ts";
import * as rooms from "./dbRooms.ts";

export { DECK_COLLECTION } from "../library/deckStore.ts";
export { PRESENCE_WINDOW_MS, PRUNE_EVERY } from "./dbBoard.ts";
export { COLLECTION, timeMs, type DbTransportEnv } from "./dbHandle.ts";
export { HW_WRITE_TIMEOUT_MS, type HomeworkStart, type ListedSubmission } from "./dbHomework.ts";
export { PROBE_TIMEOUT_MS, type CodeProbe } from "./dbRooms.ts";

/** The operation with the transport's context bound in. */
function bound<A extends unknown[], R>(ctx: DbContext, op: (ctx: DbContext, ...args: A) => R): (...args: A) => R {
  return (...args) => op(ctx, ...args);
}

export function createDbTransport(env: DbTransportEnv) {
  const ctx = dbContext(env);
  return {
    roomDatabase: ctx.roomDatabase,
    /** Whether the database could be opened; true until the opening has answered. */
    syncAvailable: (): boolean => !ctx.knownMissing(),
    connectBoard: bound(ctx, connectDbBoard),
    connectPlayers: bound(ctx, rooms.connectPlayers),
    connectScores: bound(ctx, rooms.connectScores),
    connectBuzz: bound(ctx, rooms.connectBuzz),
    setPlayer: bound(ctx, rooms.setPlayer),
    answer: bound(ctx, rooms.answer),
    setScores: bound(ctx, rooms.setScores),
    tryBuzz: bound(ctx, rooms.tryBuzz),
    makeUniqueCode: bound(ctx, rooms.makeUniqueCode),
    boardExists: bound(ctx, rooms.boardExists),
    homeworkExists: bound(ctx, homework.homeworkExists),
    makeHomeworkCode: bound(ctx, homework.makeHomeworkCode),
    createHomework: bound(ctx, homework.createHomework),
    closeHomework: bound(ctx, homework.closeHomework),
    connectHomework: bound(ctx, homework.connectHomework),
    startHomework: bound(ctx, homework.startHomework),
    submitHomework: bound(ctx, homework.submitHomework),
    fetchHomeworkSub: bound(ctx, homework.fetchHomeworkSub),
    fetchHomeworkSubs: bound(ctx, homework.fetchHomeworkSubs),
    connectHomeworkSubs: bound(ctx, homework.connectHomeworkSubs),
    fetchCardwynDeck: bound(ctx, fetchCardwynDeck),
    publishCardwynDeck: bound(ctx, publishCardwynDeck),
  };
}

export type DbTransport = ReturnType<typeof createDbTransport>;
