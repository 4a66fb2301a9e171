// The big screen's first choice: which body a board shows. What the later bodies choose (text
// sizes, the podium's timings, the confetti colours) is in ./phaseLogic.ts, fetched with them.
import type { GameBoard } from "../../game/payload.ts";
import { isBuzzerRound } from "../../game/buzzerClaims.ts";
import { asRulesBoard } from "../share/rulesBoard.ts";

export { asRulesBoard };

export type ScreenBody = "standby" | "lobby" | "question" | "reveal" | "leaderboard" | "end";

/** The body for a board: standby without one (or when asked), else by phase; any other phase is the lobby. */
export function screenBody(game: GameBoard | null | undefined, standby = false): ScreenBody {
  if (standby || !game) return "standby";
  switch (game.phase) {
    case "question":
    case "reveal":
    case "leaderboard":
    case "end":
      return game.phase;
    default:
      return "lobby";
  }
}

/** Whether the buzz flash plays: a buzzer question open with a holder. */
export function showsBuzzFlash(game: GameBoard | null | undefined): boolean {
  return !!game && game.phase === "question" && isBuzzerRound(asRulesBoard(game)) && typeof game.buzz?.pid === "string" && game.buzz.pid !== "";
}
