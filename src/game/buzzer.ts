// Buzzer rounds: an open question outside room mode. The transport decides which claim
// came first; the host applies it and rules right or wrong. Pure operations on the game
// and on received boards; one that does not apply returns its input. What every page in a
// room reads (and the first claim applied) is in buzzerClaims.ts, re-exported here.
import type { Question } from "../model/quiz.ts";
import { isRecord } from "../model/records.ts";
import { BUZZ_LIMITS, buzzState, isOpenBuzzerQuestion } from "./buzzerClaims.ts";
import type { BoardLike, BuzzDoc, BuzzHolder, BuzzState, BuzzTry, BuzzView, GameMode, GameState } from "./types.ts";

// The records live with the game's other records; re-exported for the buzzer's callers.
export type { BuzzDoc, BuzzHolder, BuzzState, BuzzTry, BuzzView } from "./types.ts";
export { BUZZ_LIMITS, applyBuzzDoc, buzzState, canBuzz, holderFromBuzzDoc, isBuzzerRound, isOpenBuzzerQuestion } from "./buzzerClaims.ts";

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

const BUZZ_FIELDS = new Set(["round", "out", "pid", "name"]);
const AWARD_KEY = /^\d{1,2}$/;

function idWithin(value: unknown, max: number): boolean {
  return typeof value === "string" && value.length <= max;
}

/** English messages (for developers) for bad `buzz` and `awards` fields of a board. */
export function validateBuzzFields(board: unknown): string[] {
  const errors: string[] = [];
  if (!isRecord(board)) return errors;
  const { buzz, awards } = board;
  if (buzz !== undefined && buzz !== null && !isRecord(buzz)) errors.push("buzz must be a map or null");
  if (isRecord(buzz)) {
    const unknown = Object.keys(buzz).filter((k) => !BUZZ_FIELDS.has(k));
    if (unknown.length > 0) errors.push("buzz has unknown fields: " + unknown.join(", "));
    const { round, out, pid, name } = buzz;
    if (round !== undefined && !(Number.isInteger(round) && (round as number) >= 0 && (round as number) <= BUZZ_LIMITS.round)) {
      errors.push("buzz.round must be an int in 0..10000");
    }
    if (out !== undefined && !(Array.isArray(out) && out.length <= BUZZ_LIMITS.out && out.every((p) => idWithin(p, BUZZ_LIMITS.pid)))) {
      errors.push("buzz.out must be a list of player ids (max 200)");
    }
    if (pid !== undefined && pid !== null && !idWithin(pid, BUZZ_LIMITS.pid)) errors.push("buzz.pid must be a player id or null");
    if (name !== undefined && name !== null && !idWithin(name, BUZZ_LIMITS.name)) errors.push("buzz.name must be a nickname or null");
  }
  if (awards !== undefined && awards !== null && !isRecord(awards)) errors.push("awards must be a map or null");
  if (isRecord(awards)) {
    const entries = Object.entries(awards);
    if (entries.length > BUZZ_LIMITS.awards) errors.push("awards too large (max 60)");
    if (entries.some(([k]) => !AWARD_KEY.test(k))) errors.push("awards keys must be question numbers");
    if (entries.some(([, v]) => !(typeof v === "string" && v !== "" && v.length <= BUZZ_LIMITS.pid))) {
      errors.push("awards values must be player ids");
    }
  }
  return errors;
}
