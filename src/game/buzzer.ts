// Buzzer rounds: an open question outside room mode. The transport decides which claim
// came first; the host applies it and rules right or wrong. Pure operations on the game
// and on received boards; one that does not apply returns its input. What every page in a
// room reads (and the first claim applied) is in buzzerClaims.ts, re-exported here.
import type { Question } from "../model/quiz.ts";
import { isRecord } from "../model/records.ts";
import { BUZZ_LIMITS, buzzState, isOpenBuzzerQuestion } from "./buzzerClaims.ts";
import type { BoardLike, BuzzDoc, BuzzState, GameMode, GameState } from "./types.ts";

// The records live with the game's other records; re-exported for the buzzer's callers.
export type { BuzzDoc, BuzzHolder, BuzzState, BuzzTry, BuzzView } from "./types.ts";
export { BUZZ_LIMITS, applyBuzzDoc, buzzState, buzzView, buzzWinner, canBuzz, holderFromBuzzDoc, isBuzzerRound, isOpenBuzzerQuestion } from "./buzzerClaims.ts";

/** True for an open question outside room mode. */
export function isBuzzerQuestion(question: Pick<Question, "kind"> | null | undefined, mode: GameMode | string = "devices"): boolean {
  return !!question && mode !== "room" && question.kind === "open";
}

/** The game with a fresh buzzer: round 0, nobody out, nobody holding. */
export function openBuzz(game: GameState): GameState {
  return { ...game, buzz: { round: 0, out: [], pid: null, name: null } };
}

/**
 * Whether a claim for this question and round may be written now (the database
 * transport's transaction): the buzzer is free, the player not out, and no claim for the
 * same question and round exists yet.
 */
export function buzzLockOpen(
  board: BoardLike | null | undefined,
  current: Partial<BuzzDoc> | null | undefined,
  pid: string,
  idx: number,
  round: number,
): boolean {
  if (!pid || !board || board.phase !== "question" || board.idx !== idx) return false;
  if (!isRecord(board.buzz)) return false;
  const state = buzzState(board);
  if (state.round !== round || state.pid !== null || state.out.includes(pid)) return false;
  if (isRecord(current) && current.idx === idx && current.round === round) return false;
  return true;
}

function heldBuzz(game: GameState | null | undefined): BuzzState | null {
  if (!isOpenBuzzerQuestion(game)) return null;
  const state = buzzState(game);
  return state.pid === null ? null : state;
}

/** The holder was right: the current question is awarded to them (the App root then scores and reveals). */
export function awardCorrect(game: GameState): GameState {
  const state = heldBuzz(game);
  if (!state) return game;
  const key = String(game.idx);
  if (game.awards?.[key] === state.pid) return game;
  return { ...game, awards: { ...(game.awards ?? {}), [key]: state.pid as string } };
}

/** The holder was wrong: they are out for this question and the next round opens for the others. */
export function awardWrong(game: GameState): GameState {
  const state = heldBuzz(game);
  if (!state) return game;
  const pid = state.pid as string;
  const out = (state.out.includes(pid) ? state.out : [...state.out, pid]).slice(-BUZZ_LIMITS.out);
  return {
    ...game,
    buzz: { round: Math.min(BUZZ_LIMITS.round, state.round + 1), out, pid: null, name: null },
  };
}
