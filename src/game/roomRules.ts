// What every page in a room reads the game with, whether it runs the game or follows it:
// the records, timing, scoring, ranks, players and the device memories (modules of their
// own, re-exported here), and two small reads of a board. The host's course of the game is
// in course.ts; rules.ts offers both under one import.
import { finite } from "./ruleValues.ts";
import type { GameState } from "./types.ts";

export { PHASES } from "./types.ts";
export type {
  Awards,
  BoardAnswer,
  BoardLike,
  GameMode,
  GameState,
  Phase,
  PlayedQuiz,
  PlayerAnswer,
  PlayerEntry,
  PublicQuestion,
  ScoreEntry,
  Scores,
  ScoresDoc,
  Team,
  TeamTotals,
  TopRow,
} from "./types.ts";
/** The storage calls the device memories use (local or session storage). */
export type { KeyValueStore } from "../model/pageStorage.ts";
export { PACES, autoRevealDue, clampPace, extendQuestion, questionLimitMs, scoreLimitMs } from "./timing.ts";
export { computeScores, isAnswerCorrect, scoreAnswer, tally } from "./scoring.ts";
export type { ScoreInput, Tally } from "./scoring.ts";
export { rankOf } from "./standings.ts";
export type { Rank } from "./standings.ts";
export { activePlayers, activeScores, joinBlock, kickPlayer, otherPlayers } from "./players.ts";
export { pendingJoinPid, rememberPendingJoin, rememberPick, rememberedPick } from "./deviceMemory.ts";

/** Four clean counts: missing entries 0, each a whole number of at least 0. */
export function normalizeCounts(list: unknown): number[] {
  const src = Array.isArray(list) ? list : [];
  return [0, 1, 2, 3].map((i) => (finite(src[i]) ? Math.max(0, Math.round(src[i])) : 0));
}

/** True when a restored game has ended, so its report is not saved a second time. */
export function restoredReportSaved(game: GameState | null | undefined): boolean {
  return game?.phase === "end";
}
