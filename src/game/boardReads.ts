// Two small reads of a board that every page makes, kept apart from the rest of the room's
// rules so that a page's start can make them without loading those.
import { finite } from "./ruleValues.ts";
import type { GameState } from "./types.ts";

/** Four clean counts: missing entries 0, each a whole number of at least 0. */
export function normalizeCounts(list: unknown): number[] {
  const src = Array.isArray(list) ? list : [];
  return [0, 1, 2, 3].map((i) => (finite(src[i]) ? Math.max(0, Math.round(src[i])) : 0));
}

/** True when a restored game has ended, so its report is not saved a second time. */
export function restoredReportSaved(game: GameState | null | undefined): boolean {
  return game?.phase === "end";
}
