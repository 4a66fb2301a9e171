// The room operations over the database besides the board: players, answers, scores, the
// buzzer claim, and the search for a room code no board uses yet; and all of them, the board
// included, bound to one transport's context.
import { isRecord } from "../model/records.ts";
import { buzzLockOpen } from "./buzzer.ts";
import { CODE_MAX, playerDocId } from "./codes.ts";
import { collection, DbError, query, serverTimestamp, where } from "./db/port.ts";
import { within } from "./db/effects.ts";
import { connectDbBoard } from "./dbBoard.ts";
import { boundOps, COLLECTION, keepListening, roomRef, withPids, type DbContext } from "./dbHandle.ts";
import { cutText } from "../model/quizFields.ts";
import type { BuzzResult, PlayerInfo, PlayerRecord, ScoresPatch, Unsubscribe } from "./roomTransport.ts";
import type { BuzzDoc, Scores, ScoresDoc } from "./types.ts";

export const PROBE_TIMEOUT_MS = 3000;
/** Codes probed before one is taken unprobed. */
const PROBES = 5;

const noop: Unsubscribe = () => {};

/** Existence probes of the code search: the board by default, the homework for homework codes. */
export type CodeProbe = (code: string) => Promise<boolean>;

export function connectPlayers(ctx: DbContext, code: string, fn: (list: PlayerRecord[]) => void): Unsubscribe {
  if (!code) return noop;
  const prefix = `lm_player_${code}_`;
  // Documents are checked by their readers (the game rules read every field defensively).
  return ctx.later((db) =>
    keepListening(ctx, (failed) =>
      db.onSnapshot(query(collection(COLLECTION), where("room", "==", code)), {}, (snap) => fn(withPids(snap.docs, prefix) as PlayerRecord[]), failed),
    ),
  );
}

export function connectScores(ctx: DbContext, code: string, fn: (doc: ScoresDoc) => void): Unsubscribe {
  if (!code) return noop;
  return ctx.later((db) =>
    keepListening(ctx, (failed) =>
      db.onSnapshot(
        roomRef(`lm_scores_${code}`),
        {},
        (snap) => {
          const d = snap.data();
          if (!d) return fn({ idx: -1, scores: {} });
          fn({ idx: Number.isInteger(d.idx) ? (d.idx as number) : -1, scores: isRecord(d.scores) ? (d.scores as unknown as Scores) : {} });
        },
        failed,
      ),
    ),
  );
}

export function connectBuzz(ctx: DbContext, code: string, fn: (doc: BuzzDoc | null) => void): Unsubscribe {
  if (!code) return noop;
  return ctx.later((db) =>
    keepListening(ctx, (failed) => db.onSnapshot(roomRef(`lm_buzz_${code}`), {}, (snap) => fn((snap.data() as BuzzDoc | undefined) ?? null), failed)),
  );
}

/** Registers the player; a join that is not written fails, so the player is never told it joined. */
export async function setPlayer(ctx: DbContext, code: string, pid: string, info: PlayerInfo): Promise<void> {
  const db = await ctx.roomDatabase();
  if (!db) throw new DbError("unavailable", "no database");
  if (!code || !pid) throw new DbError("unavailable", "a join names its room and its player");
  await db.setDoc(
    roomRef(playerDocId(code, pid)),
    { room: code, name: info?.name ?? "", team: info?.team ?? "", joinedAt: serverTimestamp(), ts: serverTimestamp() },
    { merge: true },
  );
}

export async function answer(ctx: DbContext, code: string, pid: string, idx: number, c: number | string, ms: number): Promise<void> {
  const db = await ctx.roomDatabase();
  if (!db) throw new DbError("unavailable", "no database");
  if (!code || !pid) throw new DbError("unavailable", "an answer names its room and its player");
  // A failed write rejects, so the player's device can try again while the question is open;
  // the first recorded answer stands, so a retry never counts twice.
  await db.setDoc(roomRef(playerDocId(code, pid)), { answers: { [String(idx)]: { c, ms } }, ts: serverTimestamp() }, { merge: true });
}

export async function setScores(ctx: DbContext, code: string, idx: number, scores: ScoresPatch | undefined): Promise<void> {
  const db = await ctx.roomDatabase();
  if (!db || !code) return;
  try {
    await db.setDoc(roomRef(`lm_scores_${code}`), { idx: Number.isInteger(idx) ? idx : -1, scores: scores ?? {} });
  } catch {
    // the next reveal writes the scores again
  }
}

export async function tryBuzz(ctx: DbContext, code: string, pid: string, name: string, idx: number, round: number): Promise<BuzzResult> {
  const db = await ctx.roomDatabase();
  if (!db || !code) return { won: false, error: true };
  try {
    const won = await db.runTransaction(async (tx) => {
      const board = (await tx.get(roomRef(`lm_game_${code}`))).data() ?? null;
      const claim = (await tx.get(roomRef(`lm_buzz_${code}`))).data() ?? null;
      if (!buzzLockOpen(board, claim, pid, idx, round)) return false;
      tx.set(roomRef(`lm_buzz_${code}`), { idx, round, pid, name: cutText(String(name ?? ""), 20), ts: serverTimestamp() });
      return true;
    });
    return { won };
  } catch {
    return { won: false, error: true };
  }
}

/** Whether the document exists; false on any failure. */
export async function docExists(ctx: DbContext, id: string): Promise<boolean> {
  const db = await ctx.roomDatabase();
  if (!db) return false;
  try {
    return (await db.getDoc(roomRef(id))).exists();
  } catch {
    return false;
  }
}

export function boardExists(ctx: DbContext, code: string): Promise<boolean> {
  return docExists(ctx, `lm_game_${code}`);
}

/**
 * A code that `taken` does not know yet. A probe that has not answered in time counts
 * as taken, and no code grows past the longest code a reader keeps.
 */
export async function makeUniqueCode(ctx: DbContext, length = 5, taken: CodeProbe = (code) => boardExists(ctx, code)): Promise<string> {
  const size = (k: number) => Math.min(CODE_MAX, length + k);
  if (ctx.env.offline()) return ctx.env.makeCode(length);
  const db = await ctx.roomDatabase();
  if (!db) return ctx.env.makeCode(length);
  for (let k = 0; k < PROBES; k++) {
    const code = ctx.env.makeCode(size(k));
    const answer = await within(ctx.effects, taken(code).catch(() => true), PROBE_TIMEOUT_MS, () => true);
    if (!answer) return code;
  }
  return ctx.env.makeCode(size(PROBES));
}

/** The room operations of one transport, its context bound in. */
export function dbRoomOps(ctx: DbContext) {
  return {
    /** Whether the database could be opened; true until the opening has answered. */
    syncAvailable: (): boolean => !ctx.knownMissing(),
    ...boundOps(ctx, { connectBoard: connectDbBoard, connectPlayers, connectScores, connectBuzz, setPlayer, answer, setScores, tryBuzz, makeUniqueCode, boardExists }),
  };
}
