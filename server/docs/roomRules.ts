// Who may write a room's documents: the board, its pictures and the scores belong to the host,
// a player's record to that player, the buzz claim to the first player who claims the round,
// a presence document to its device.
import type { CheckContext, CheckedWrite, Refusal, StoredDoc } from "../../src/game/db/engine.ts";
import { deepEqual } from "../../src/game/db/engine.ts";
import { buzzState } from "../../src/game/buzzer.ts";
import { isRecord, ownField } from "../../src/model/records.ts";
import { PLAYERS_MAX, ROOMS, answerKeysOk, presenceProblem, type DocId } from "./shapes.ts";

export type RuleResult = string | Refusal | null;

export const mine = (doc: StoredDoc | null, uid: string) => doc !== null && doc.owner === uid;

/** Created when absent by anyone; afterwards written only by its creator. */
export function createdOnceThenOwner(w: CheckedWrite, uid: string, what: string): string | null {
  return w.before === null || mine(w.before, uid) ? null : `${what} belongs to another page`;
}

const boardOf = (ctx: CheckContext, code: string) => ctx.get(`${ROOMS}/lm_game_${code}`);

function answersOf(data: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const a = data ? ownField(data, "answers") : undefined;
  return isRecord(a) ? a : {};
}

/** The only question that takes answers: the one the board shows in phase `question`. */
function openQuestion(board: StoredDoc | null): string | null {
  if (!board || board.data.phase !== "question") return null;
  const idx = board.data.idx;
  return Number.isInteger(idx) ? String(idx) : null;
}

function answersProblem(w: CheckedWrite, board: StoredDoc | null): string | null {
  if (!w.changed.includes("answers")) return null;
  const raw = ownField(w.after, "answers");
  if (raw !== undefined && !isRecord(raw)) return "answers must be a map";
  const now = answersOf(w.after);
  if (!answerKeysOk(now)) return "answers are kept under question indexes";
  const old = answersOf(w.before?.data);
  for (const k of Object.keys(old)) {
    if (ownField(now, k) === undefined || !deepEqual(old[k], now[k])) return "a recorded answer is never replaced";
  }
  const open = openQuestion(board);
  for (const k of Object.keys(now)) {
    if (ownField(old, k) !== undefined) continue;
    // Scores are recomputed from every recorded answer: only the open question takes answers.
    if (k !== open) return "answers are taken only for the open question";
    const a = now[k];
    if (!isRecord(a) || Object.keys(a).some((f) => f !== "c" && f !== "ms")) return "an answer holds its choice and its time";
  }
  return null;
}

function playerRule(w: CheckedWrite, ctx: CheckContext, id: DocId, seats: number): RuleResult {
  if (w.before && !mine(w.before, ctx.uid)) return "this player belongs to another page";
  const board = boardOf(ctx, id.code);
  if (board && Array.isArray(board.data.kicked) && board.data.kicked.includes(id.rest)) return "this player was removed from the room";
  if (!w.before && board?.data.locked === true) return "the room is locked";
  if (w.changed.includes("room")) {
    const room = ownField(w.after, "room");
    if (room !== undefined && room !== id.code) return "a player names the room of its document";
    if (room !== undefined && ctx.count(ROOMS, "room", id.code) > seats) {
      return { code: "resource-exhausted", message: `a room holds at most ${seats} players` };
    }
  }
  return answersProblem(w, board);
}

function scoresRule(w: CheckedWrite, ctx: CheckContext, id: DocId): string | null {
  if (w.before === null) return mine(boardOf(ctx, id.code), ctx.uid) ? null : "only the room's host makes its scores";
  return mine(w.before, ctx.uid) ? null : "these scores belong to another page";
}

/** A claim names a player of this page, for the question and round the board has open, and the first one stands. */
function buzzRule(w: CheckedWrite, ctx: CheckContext, id: DocId): string | null {
  // The name's length is the family's bound (shapes.ts).
  const { pid, idx, round } = w.after;
  if (typeof pid !== "string" || pid.length === 0 || pid.length > 64) return "a claim names a player";
  if (!mine(ctx.get(`${ROOMS}/lm_player_${id.code}_${pid}`), ctx.uid)) return "a claim names a player of this page";
  const board = boardOf(ctx, id.code)?.data;
  if (!board || board.phase !== "question" || board.idx !== idx) return "a claim is for the open question";
  const state = buzzState(board);
  if (round !== state.round || state.pid !== null || state.out.includes(pid)) return "the buzzer is not open to this claim";
  const was = w.before?.data;
  if (was && was.idx === idx && was.round === round) return "the first claim of a round stands";
  return null;
}

/** A question's picture: given by the room's host (with the board that names it, the first time), afterwards written only by it. */
function artRule(w: CheckedWrite, ctx: CheckContext, id: DocId): string | null {
  if (w.before) return mine(w.before, ctx.uid) ? null : "this picture belongs to another page";
  return mine(ctx.getAfter(`${ROOMS}/lm_game_${id.code}`), ctx.uid) ? null : "only the room's host gives its pictures";
}

/** The rule of one room document, by the family of its id. */
export function roomRule(w: CheckedWrite, ctx: CheckContext, id: DocId, seats: number = PLAYERS_MAX): RuleResult {
  switch (id.kind) {
    case "lm_game":
      return createdOnceThenOwner(w, ctx.uid, "this board");
    case "lm_scores":
      return scoresRule(w, ctx, id);
    case "lm_present":
      return presenceProblem(w, ctx, id);
    case "lm_art":
      return artRule(w, ctx, id);
    case "lm_player":
      return playerRule(w, ctx, id, seats);
    case "lm_buzz":
      return buzzRule(w, ctx, id);
    default:
      return "unknown document";
  }
}
