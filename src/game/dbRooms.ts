// The room operations over the database besides the board: players, answers, scores, the
// buzzer claim, and the search for a room code no board uses yet.
import { isRecord } from "../model/records.ts";
import { buzzLockOpen } from "./buzzer.ts";
import { CODE_MAX, playerDocId } from "./codes.ts";
import { collection, DbError, query, serverTimestamp, where } from "./db/port.ts";
import { within } from "./db/effects.ts";
import { COLLECTION, roomRef, withPids, type DbContext } from "./dbHandle.ts";
import { cutText } from "../model/quiz.ts";
import type { BuzzResult, PlayerInfo, PlayerRecord, ScoresPatch, Unsubscribe } from "./roomTransport.ts";
import type { BuzzDoc, Scores, ScoresDoc } from "./types.ts";

export const PROBE_TIMEOUT_MS = 3000;
/** Codes probed before one is taken unprobed. */
const PROBES = 5;

const noop: Unsubscribe = () => {};

/** Existence probes of the code search: the board by default, the homework for homework codes. */
export type CodeProbe = (code: string) => Promise<boolean>;

export function dbRooms(ctx: DbContext) {
  const { env } = ctx;

  function connectPlayers(code: string, fn: (list: PlayerRecord[]) => void): Unsubscribe {
    if (!code) return noop;
    const prefix = `lm_player_${code}_`;
    // Documents are checked by their readers (the game rules read every field defensively).
    return ctx.later((db) =>
      db.onSnapshot(query(collection(COLLECTION), where("room", "==", code)), {}, (snap) => fn(withPids(snap.docs, prefix) as PlayerRecord[]), () => {}),
    );
  }

  function connectScores(code: string, fn: (doc: ScoresDoc) => void): Unsubscribe {
    if (!code) return noop;
    return ctx.later((db) =>
      db.onSnapshot(
        roomRef(`lm_scores_${code}`),
        {},
        (snap) => {
          const d = snap.data();
          if (!d) return fn({ idx: -1, scores: {} });
          fn({ idx: Number.isInteger(d.idx) ? (d.idx as number) : -1, scores: isRecord(d.scores) ? (d.scores as unknown as Scores) : {} });
        },
        () => {},
      ),
    );
  }

  function connectBuzz(code: string, fn: (doc: BuzzDoc | null) => void): Unsubscribe {
    if (!code) return noop;
    return ctx.later((db) => db.onSnapshot(roomRef(`lm_buzz_${code}`), {}, (snap) => fn((snap.data() as BuzzDoc | undefined) ?? null), () => {}));
  }

  /** Registers the player; a join that is not written fails, so the player is never told it joined. */
  async function setPlayer(code: string, pid: string, info: PlayerInfo): Promise<void> {
    const db = await ctx.roomDatabase();
    if (!db) throw new DbError("unavailable", "no database");
    if (!code || !pid) throw new DbError("unavailable", "a join names its room and its player");
    await db.setDoc(
      roomRef(playerDocId(code, pid)),
      { room: code, name: info?.name ?? "", team: info?.team ?? "", joinedAt: serverTimestamp(), ts: serverTimestamp() },
      { merge: true },
    );
  }

  async function answer(code: string, pid: string, idx: number, c: number | string, ms: number): Promise<void> {
    const db = await ctx.roomDatabase();
    if (!db || !code || !pid) return;
    try {
      await db.setDoc(roomRef(playerDocId(code, pid)), { answers: { [String(idx)]: { c, ms } }, ts: serverTimestamp() }, { merge: true });
    } catch {
      // a lost answer is not retried
    }
  }

  async function setScores(code: string, idx: number, scores: ScoresPatch | undefined): Promise<void> {
    const db = await ctx.roomDatabase();
    if (!db || !code) return;
    try {
      await db.setDoc(roomRef(`lm_scores_${code}`), { idx: Number.isInteger(idx) ? idx : -1, scores: scores ?? {} });
    } catch {
      // the next reveal writes the scores again
    }
  }

  async function tryBuzz(code: string, pid: string, name: string, idx: number, round: number): Promise<BuzzResult> {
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
  async function exists(id: string): Promise<boolean> {
    const db = await ctx.roomDatabase();
    if (!db) return false;
    try {
      return (await db.getDoc(roomRef(id))).exists();
    } catch {
      return false;
    }
  }
  const boardExists: CodeProbe = (code) => exists(`lm_game_${code}`);

  /**
   * A code that `taken` does not know yet. A probe that has not answered in time counts
   * as taken, and no code grows past the longest code a reader keeps.
   */
  async function makeUniqueCode(length = 5, taken: CodeProbe = boardExists): Promise<string> {
    const size = (k: number) => Math.min(CODE_MAX, length + k);
    if (env.offline()) return env.makeCode(length);
    const db = await ctx.roomDatabase();
    if (!db) return env.makeCode(length);
    for (let k = 0; k < PROBES; k++) {
      const code = env.makeCode(size(k));
      const answer = await within(ctx.effects, taken(code).catch(() => true), PROBE_TIMEOUT_MS, () => true);
      if (!answer) return code;
    }
    return env.makeCode(size(PROBES));
  }

  return { connectPlayers, connectScores, connectBuzz, setPlayer, answer, setScores, tryBuzz, exists, boardExists, makeUniqueCode };
}
