// A received board as the game rules read it, for the phone's and the big screen's choices
// alike: a module of its own, so the phone's view choice does not bring the screen's.
import type { GameBoard } from "../../game/payload.ts";
import type { BoardLike } from "../../game/types.ts";

/**
 * A received board as the game rules read it. The two records differ only in that a board may
 * carry `awards: null`, which every rule reads as no awards.
 */
export function asRulesBoard(game: GameBoard | null | undefined): BoardLike | null {
  return (game ?? null) as BoardLike | null;
}
