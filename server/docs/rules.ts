// Who may write what. The document service asks these rules about every document a commit
// changes; firestore.rules at the repository root states the same for the hosted database.
import type { CheckContext, CheckedWrite, StoredDoc, WriteCheck } from "../../src/game/db/engine.ts";
import { deepEqual, isMap } from "../../src/game/db/engine.ts";
import type { DocData } from "../../src/game/db/port.ts";
import { hwNameDocId } from "../../src/study/homework.ts";

const ROOMS = "lumora";
const DECKS = "cardwyn";
const USERS = "lm_users";
const CODE = /^[A-Z0-9]{1,16}$/;
const ID_PART = /^[^/]{1,64}$/;


/** Splits "CODE_rest" (room and homework codes never hold "_"). */
function codeAndRest(s: string): { code: string; rest: string } | null {
  const cut = s.indexOf("_");
  if (cut < 0) return null;
  const code = s.slice(0, cut);
  const rest = s.slice(cut + 1);
  return CODE.test(code) && ID_PART.test(rest) ? { code, rest } : null;
}

const mine = (doc: StoredDoc | null, uid: string) => doc !== null && doc.owner === uid;

function createdOnceThenOwner(w: CheckedWrite, uid: string, what: string): string | null {
  return w.before === null || mine(w.before, uid) ? null : `${what} belongs to another page`;
}

function answersOf(data: DocData | null | undefined): Record<string, unknown> {
  const a = data?.answers;
  return isMap(a) ? a : {};
}

function playerRule(w: CheckedWrite, ctx: CheckContext, code: string, pid: string): string | null {
  if (w.before && !mine(w.before, ctx.uid)) return "this player belongs to another page";
  const board = ctx.get(`${ROOMS}/lm_game_${code}`)?.data ?? null;
  if (!w.before && board) {
    if (board.locked === true) return "the room is locked";
    if (Array.isArray(board.kicked) && board.kicked.includes(pid)) return "this player was removed from the room";
  }
  if ("room" in w.after && w.after.room !== code) return "a player names the room of its document";
  if (w.after.answers !== undefined && !isMap(w.after.answers)) return "answers must be a map";
  const old = answersOf(w.before?.data);
  const now = answersOf(w.after);
  for (const k of Object.keys(old)) {
    if (!(k in now) || !deepEqual(old[k], now[k])) return "a recorded answer is never replaced";
  }
  for (const k of Object.keys(now)) {
    if (k in old) continue;
    // Scores are recomputed from every recorded answer: only the open question takes answers.
    if (!board || board.phase !== "question" || String(board.idx) !== k) return "answers are taken only for the open question";
  }
  return null;
}

function buzzRule(w: CheckedWrite, ctx: CheckContext, code: string): string | null {
  const pid = w.after.pid;
  if (typeof pid !== "string" || !ID_PART.test(pid)) return "a claim names a player";
  return mine(ctx.get(`${ROOMS}/lm_player_${code}_${pid}`), ctx.uid) ? null : "a claim names a player of this page";
}

function homeworkRule(w: CheckedWrite, uid: string): string | null {
  if (w.before === null) return null;
  if (!mine(w.before, uid)) return "this homework belongs to another page";
  const { open: was, ...restBefore } = w.before.data;
  const { open, ...restAfter } = w.after;
  if (!deepEqual(restBefore, restAfter)) return "a homework only changes by closing";
  return open === false || (open === was && "open" in w.after) ? null : "a homework only changes by closing";
}

function submissionRule(w: CheckedWrite, ctx: CheckContext, code: string): string | null {
  if (w.before) {
    if (!mine(w.before, ctx.uid)) return "this submission belongs to another page";
  } else if (ctx.get(`${ROOMS}/lm_hw_${code}`)?.data.open !== true) return "the homework is not open";
  if (w.after.hw !== code) return "a submission names the homework of its document";
  const name = w.after.name;
  if (typeof name === "string") {
    const claim = ctx.getAfter(`${ROOMS}/${hwNameDocId(code, name)}`);
    if (claim && claim.data.sub !== w.id) return "this nickname is taken";
  }
  return null;
}

function counterRule(w: CheckedWrite): string | null {
  const was = typeof w.before?.data.n === "number" ? w.before.data.n : 0;
  return w.after.n === was + 1 ? null : "a counter only goes up by one";
}

function roomsRule(w: CheckedWrite, ctx: CheckContext): string | null {
  const m = /^(lm_[a-z]+)_(.+)$/.exec(w.id);
  if (!m) return "unknown document";
  const [, kind, rest] = m;
  const uid = ctx.uid;
  const single = CODE.test(rest);
  switch (kind) {
    case "lm_game":
      return single ? createdOnceThenOwner(w, uid, "this board") : "bad room code";
    case "lm_scores":
      return single ? createdOnceThenOwner(w, uid, "these scores") : "bad room code";
    case "lm_present":
      return single ? null : "bad room code";
    case "lm_buzz":
      return single ? buzzRule(w, ctx, rest) : "bad room code";
    case "lm_player": {
      const r = codeAndRest(rest);
      return r ? playerRule(w, ctx, r.code, r.rest) : "bad player document";
    }
    case "lm_hw":
      return single ? homeworkRule(w, uid) : "bad homework code";
    case "lm_hwsub": {
      const r = codeAndRest(rest);
      return r ? submissionRule(w, ctx, r.code) : "bad submission document";
    }
    case "lm_hwname":
      return codeAndRest(rest) === null ? "bad nickname claim" : w.before === null ? null : "this nickname is taken";
    case "lm_hwcount":
      return single ? counterRule(w) : "bad homework code";
    default:
      return "unknown document";
  }
}

/** The access rules for writes. */
export const checkWrite: WriteCheck = (w, ctx) => {
  const segs = w.path.split("/");
  if (segs[0] === USERS) return segs.length >= 2 && segs[1] === ctx.uid ? null : "only its own user writes here";
  if (segs.length !== 2) return "unknown collection";
  if (w.coll === ROOMS) return roomsRule(w, ctx);
  if (w.coll === DECKS) {
    if (!/^cw_deck_[A-Z0-9]{1,16}$/.test(w.id)) return "unknown document";
    return w.before === null ? null : "a published deck never changes";
  }
  return "unknown collection";
};

/** Whether this uid may read a document or a collection's documents. */
export function canRead(uid: string, path: string): boolean {
  const segs = path.split("/");
  if (segs[0] === USERS) return segs.length >= 2 && segs[1] === uid;
  return segs.length <= 2 && (segs[0] === ROOMS || segs[0] === DECKS);
}
