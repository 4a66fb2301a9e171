// A player's rank among the scored players, as the player's own phone shows it.
import { finite } from "./ruleValues.ts";
import type { ScoreEntry, Scores } from "./types.ts";

export interface Rank {
  rank: number;
  of: number;
  /** False for a player without a score entry: rank and of then say nothing about winning. */
  ranked: boolean;
}

/**
 * Competition rank among the scored players (900, 800, 800, 700 rank 1, 2, 2, 4). A player
 * without an entry ranks one behind the last, except when nobody is scored: rank 0 of 0,
 * so an unscored player can never read as first.
 */
export function rankOf(scores: Scores | null | undefined, pid: string): Rank {
  const entries = Object.entries(scores ?? {});
  const of = entries.length;
  if (!pid || !Object.hasOwn(scores ?? {}, pid)) return { rank: of === 0 ? 0 : of + 1, of, ranked: false };
  const scoreOf = (e: ScoreEntry | undefined) => (finite(e?.score) ? e.score : 0);
  const mine = scoreOf(scores![pid]);
  // The rank is one more than the number of entries that score strictly higher.
  let higher = 0;
  for (const [, e] of entries) if (scoreOf(e) > mine) higher++;
  return { rank: higher + 1, of, ranked: true };
}
