// The buzzer as every page in a room reads it: whether the question is a buzzer round, the
// board's buzzer state, whether this player may claim it, who holds or won it, and the first
// claim applied by the hosting device's room connection. The host's rulings and the claim
// lock of the database transport are in buzzer.ts, the check of these fields in
// buzzerValidation.ts.
import { cutText } from "../model/quizFields.ts";
import { isRecord } from "../model/records.ts";
import type { BoardLike, BuzzHolder, BuzzState, BuzzTry, BuzzView, GameState } from "./types.ts";

export const BUZZ_LIMITS = { out: 200, round: 10000, awards: 60, pid: 24, name: 20 } as const;

/** True when the board's question is played as a buzzer round (in any phase). */
export function isBuzzerRound(board: BoardLike | null | undefined): boolean {
  return !!board && board.mode !== "room" && board.q?.kind === "open";
}

/** The board's buzzer state with defaults for missing or malformed parts. */
export function buzzState(board: BoardLike | null | undefined): BuzzState {
  const b: Record<string, unknown> = isRecord(board?.buzz) ? board.buzz as unknown as Record<string, unknown> : {};
  return {
    round: Number.isInteger(b.round) ? (b.round as number) : 0,
    out: Array.isArray(b.out) ? [...(b.out as string[])] : [],
    pid: typeof b.pid === "string" && b.pid !== "" ? b.pid : null,
    name: typeof b.name === "string" && b.name !== "" ? b.name : null,
  };
}

/** An open buzzer question whose board holds a buzzer. */
export function isOpenBuzzerQuestion(board: BoardLike | null | undefined): board is BoardLike {
  return isBuzzerRound(board) && board!.phase === "question" && isRecord(board!.buzz);
}

/** The holder a claim names, when it is for this question and round and its player is not out. */
export function holderFromBuzzDoc(board: BoardLike | null | undefined, claim: unknown): BuzzHolder | null {
  if (!isRecord(claim) || !isOpenBuzzerQuestion(board)) return null;
  const state = buzzState(board);
  if (claim.idx !== board.idx || claim.round !== state.round) return null;
  const pid = typeof claim.pid === "string" ? cutText(claim.pid, BUZZ_LIMITS.pid) : "";
  if (pid === "" || state.out.includes(pid)) return null;
  const name = typeof claim.name === "string" ? cutText(claim.name, BUZZ_LIMITS.name) : "";
  return { pid, name };
}

/** The game with the claim's player holding the buzzer; a stale claim or a second holder changes nothing. */
export function applyBuzzDoc(game: GameState, claim: unknown): GameState {
  const holder = holderFromBuzzDoc(game, claim);
  if (!holder) return game;
  const state = buzzState(game);
  if (state.pid !== null) return game;
  return { ...game, buzz: { ...state, pid: holder.pid, name: holder.name } };
}

/** Whether this player may buzz now: a free buzzer in an open buzzer question, and not out. */
export function canBuzz(board: BoardLike | null | undefined, pid: string): boolean {
  if (!pid || !isOpenBuzzerQuestion(board)) return false;
  const state = buzzState(board);
  return state.pid === null && !state.out.includes(pid);
}

/** The winner of the board's current question: the awarded player, while still the holder. */
export function buzzWinner(board: BoardLike | null | undefined): BuzzHolder | null {
  if (!board || !isRecord(board.awards) || !isRecord(board.buzz)) return null;
  const key = String(board.idx);
  const pid = Object.hasOwn(board.awards, key) ? board.awards[key] : undefined;
  const state = buzzState(board);
  return typeof pid === "string" && pid !== "" && pid === state.pid ? { pid, name: state.name ?? "" } : null;
}

/**
 * What the player's buzz button shows. The pending try lets a player see the result of
 * their claim before the host's board names the holder.
 */
export function buzzView(board: BoardLike | null | undefined, pid: string, attempt?: BuzzTry | null): BuzzView {
  if (!isOpenBuzzerQuestion(board)) return "closed";
  const state = buzzState(board);
  if (pid && state.out.includes(pid)) return "out";
  if (state.pid !== null) return state.pid === pid ? "mine" : "other";
  if (attempt && attempt.idx === board.idx && attempt.round === state.round) {
    return attempt.state === "won" ? "mine" : attempt.state === "lost" ? "other" : "pending";
  }
  return "open";
}
