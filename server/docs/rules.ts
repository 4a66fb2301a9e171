// Who may write and read what. The document service asks these rules about every document a
// commit writes and every read and query; firestore.rules at the repository root states the
// same for the hosted database. The shapes of the families are in shapes.ts, the rules of a
// room's documents in roomRules.ts, of a homework's in homeworkRules.ts.
import type { CheckedWrite, StoredDoc, WriteCheck } from "../../src/game/db/engine.ts";
import { ownField } from "../../src/model/records.ts";
import type { QueryValue } from "../../src/game/db/port.ts";
import { homeworkDocRule } from "./homeworkRules.ts";
import { mine, roomRule } from "./roomRules.ts";
import { DECKS, DECK_FAMILY, PLAYERS_MAX, PRESENCE_FIELD, ROOMS, ROOM_FAMILIES, TOMBSTONE, USERS, USER_COLLECTIONS, USER_DOC, parseId, scoresFamily, shapeProblem } from "./shapes.ts";

const DECK_ID = /^cw_deck_[A-Z0-9]{1,16}$/;
const ROOM_KINDS = new Set(["lm_game", "lm_scores", "lm_present", "lm_art", "lm_player", "lm_buzz"]);

/** The access rules for writes, with rooms of `roomSeats` players (the hosted database's rules keep 500). */
export function writeCheckFor(roomSeats: number): WriteCheck {
  const families = roomSeats === PLAYERS_MAX ? ROOM_FAMILIES : { ...ROOM_FAMILIES, lm_scores: scoresFamily(roomSeats) };
  return (w, ctx) => checkWriteIn(families, roomSeats, w, ctx);
}

function checkWriteIn(families: typeof ROOM_FAMILIES, roomSeats: number, w: Parameters<WriteCheck>[0], ctx: Parameters<WriteCheck>[1]): ReturnType<WriteCheck> {
  const segs = w.path.split("/");
  if (segs[0] === USERS) return segs.length >= 2 && segs[1] === ctx.uid ? userDocProblem(w, segs, ctx.uid) : "only its own user writes here";
  if (segs.length !== 2) return "unknown collection";
  if (w.coll === ROOMS) {
    const id = parseId(w.id, families);
    if (!id) return "unknown document";
    const shape = shapeProblem(w, id.family, ctx.uid);
    if (shape) return shape;
    return ROOM_KINDS.has(id.kind) ? roomRule(w, ctx, id, roomSeats) : homeworkDocRule(w, ctx, id);
  }
  if (w.coll === DECKS) {
    if (!DECK_ID.test(w.id)) return "unknown document";
    return w.before === null ? shapeProblem(w, DECK_FAMILY, ctx.uid) : "a published deck never changes";
  }
  return "unknown collection";
}

/** The access rules for writes, as the hosted database keeps them. */
export const checkWrite: WriteCheck = writeCheckFor(PLAYERS_MAX);

/**
 * A user's own documents: the user document holds its settings; the library's collections are
 * the four the app keeps, each document marked in or out of its set. The records themselves
 * (quizzes, reports) are checked by the app that pulls them; the document cap bounds them here.
 */
function userDocProblem(w: CheckedWrite, segs: readonly string[], uid: string): string | null {
  if (segs.length === 2) return shapeProblem(w, USER_DOC, uid);
  if (segs.length !== 4 || !USER_COLLECTIONS.has(segs[2])) return "a library holds the app's collections only";
  if (segs[2] === "tombstones") return shapeProblem(w, TOMBSTONE, uid);
  const live = ownField(w.after, "live");
  return live === undefined || typeof live === "boolean" ? null : "live is a boolean";
}

/** Reads the documents a read rule needs: the stored document at a path, or null. */
export type DocLookup = (path: string) => StoredDoc | null;

/**
 * Whether this uid may read a document. A submission is read by its student and by the
 * homework's teacher; one that does not exist tells nothing and may be asked for.
 */
export function canReadDoc(uid: string, path: string, doc: StoredDoc | null, lookup: DocLookup): boolean {
  const segs = path.split("/");
  if (segs[0] === USERS) return segs.length >= 2 && segs[1] === uid;
  if (segs.length !== 2 || (segs[0] !== ROOMS && segs[0] !== DECKS)) return false;
  if (segs[0] === DECKS || !segs[1].startsWith("lm_hwsub_")) return true;
  if (doc === null || doc.owner === uid) return true;
  const id = parseId(segs[1], ROOM_FAMILIES);
  return id !== null && mine(lookup(`${ROOMS}/lm_hw_${id.code}`), uid);
}

/** Whether a document's readers can be told apart per document (only submissions); others go to every listener. */
export const readIsPerDoc = (path: string) => path.startsWith(`${ROOMS}/lm_hwsub_`);

/**
 * Why this uid may not run a query, or null: the only queries are the app's own, a room's
 * players and its devices' presence, for the homework's teacher its submissions, and a user's
 * own library collections.
 */
export function queryProblem(uid: string, coll: string, field: string, value: QueryValue, lookup: DocLookup): string | null {
  // A user lists the collections of their own library only.
  const segs = coll.split("/");
  if (segs[0] === USERS) return segs.length === 3 && segs[1] === uid && field === "live" ? null : "only its own user lists here";
  if (coll !== ROOMS || (field !== "room" && field !== "hw" && field !== PRESENCE_FIELD)) return "queries only on the fields the app queries";
  if (typeof value !== "string") return "a query names a code";
  if (field === "hw" && !mine(lookup(`${ROOMS}/lm_hw_${value}`), uid)) return "a homework's submissions are its teacher's to list";
  return null;
}
