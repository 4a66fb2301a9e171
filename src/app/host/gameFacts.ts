// What the host's own steps read off the game: the key of one game for its finish event and
// the count of its players. Only the host loop needs them.
import type { GameState, PlayerEntry } from "../../game/rules.ts";

/** Identifies one game for the finish event: the room, or a local game by its start. */
export function gameKey(code: string, game: GameState | null): string {
  return code || `local${game?.startedAt ?? ""}`;
}

/** Players in the game: the room's four tallies in room mode, else the room's list. */
export function playerCount(game: GameState | null, players: readonly PlayerEntry[]): number {
  if (game?.mode === "room") {
    const counts = Array.isArray(game.counts) ? game.counts : [];
    return [0, 1, 2, 3].reduce((sum, i) => sum + (typeof counts[i] === "number" && Number.isFinite(counts[i]) ? counts[i] : 0), 0);
  }
  return players.length;
}
