// A question's clock: the pace, the scoring window, the host's extensions, and when the
// ticker reveals on its own.
import { isBuzzerRound } from "./buzzerClaims.ts";
import { activePlayers } from "./players.ts";
import { finite } from "./ruleValues.ts";
import { playerAnswer } from "./typedMatch.ts";
import type { BoardLike, GameState, PlayerEntry } from "./types.ts";

const DEFAULT_SECONDS = 20;
const EXTEND_TOTAL_MAX = 300;

/** The pace multipliers the lobby offers: fast, standard, relaxed. */
export const PACES = [0.75, 1, 1.5] as const;

/**
 * The pace multiplier actually used. The lobby's PACES pass unchanged; other numbers are
 * kept within 0.5..2 (what board validation accepts); anything else is the standard 1.
 */
export function clampPace(value: unknown): number {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (!finite(n)) return 1;
  return Math.min(2, Math.max(0.5, n));
}

function secondsOrDefault(seconds: unknown): number {
  return finite(seconds) && seconds > 0 ? seconds : DEFAULT_SECONDS;
}

/** The scoring window in ms: seconds times pace, rounded to whole seconds; no extension. */
export function scoreLimitMs(seconds: unknown, pace: unknown): number {
  return Math.round(secondsOrDefault(seconds) * clampPace(pace)) * 1000;
}

/** The current question's time limit in ms, the host's extensions included. */
export function questionLimitMs(board: BoardLike | null | undefined): number {
  const extend = finite(board?.extendSec) && board.extendSec > 0 ? board.extendSec : 0;
  return (Math.round(secondsOrDefault(board?.q?.seconds) * clampPace(board?.pace)) + extend) * 1000;
}

/** More time for the open question: a step of 5..120 s, at most 300 s in all. */
export function extendQuestion(game: GameState, seconds: unknown = 30): GameState {
  if (game?.phase !== "question") return game;
  const step = finite(seconds) ? Math.min(120, Math.max(5, Math.round(seconds))) : 30;
  const old = finite(game.extendSec) ? game.extendSec : 0;
  const extendSec = Math.min(EXTEND_TOTAL_MAX, old + step);
  return extendSec === game.extendSec ? game : { ...game, extendSec };
}

/**
 * Whether the question ticker should reveal now: the time is up, or (outside room
 * mode) every active player, at least one, has answered. Never for a buzzer round, which
 * only the host's award or reveal ends.
 */
export function autoRevealDue(game: GameState | null | undefined, players: readonly PlayerEntry[], serverNow: number): boolean {
  if (!game || game.phase !== "question" || !game.q || isBuzzerRound(game)) return false;
  if (serverNow - (game.startedAt ?? 0) >= questionLimitMs(game)) return true;
  if (game.mode === "room") return false;
  const active = activePlayers(game, players);
  return active.length > 0 && active.every((p) => playerAnswer(p, game.idx) !== null);
}
