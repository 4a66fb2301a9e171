// What every page in a room reads the game with, whether it runs the game or follows it:
// the records, timing, scoring, ranks, players, the device memories and two small reads of a
// board (modules of their own, re-exported here). The host's course of the game is
// in course.ts; rules.ts offers both under one import.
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
export { rankOf } from "./rank.ts";
export type { Rank } from "./rank.ts";
export { activePlayers, activeScores, joinBlock, kickPlayer, otherPlayers } from "./players.ts";
export { pendingJoinPid, rememberPendingJoin, rememberPick, rememberedPick } from "./deviceMemory.ts";
export { normalizeCounts, restoredReportSaved } from "./boardReads.ts";

