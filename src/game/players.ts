// The players of a game: who the host removed, who is still in, and whether a nickname is
// free for a joining device.
import type { BoardLike, GameState, PlayerEntry, Scores } from "./types.ts";

const KICKED_KEEP = 200;

function kickedOf(board: BoardLike | null | undefined): string[] {
  return Array.isArray(board?.kicked) ? board.kicked : [];
}

/** The players the host has not removed. */
export function activePlayers(board: BoardLike | null | undefined, players: readonly PlayerEntry[] | null | undefined): PlayerEntry[] {
  const list = (players ?? []) as PlayerEntry[];
  const kicked = kickedOf(board);
  if (kicked.length === 0 || list.length === 0) return list;
  const out = new Set(kicked);
  return list.filter((p) => !out.has(p?.pid));
}

/** The players other than `pid` (all of them when pid is empty). */
export function otherPlayers(players: readonly PlayerEntry[] | null | undefined, pid: string): PlayerEntry[] {
  const list = (players ?? []) as PlayerEntry[];
  return pid ? list.filter((p) => p?.pid !== pid) : list;
}

/** The scores without the removed players. */
export function activeScores(board: BoardLike | null | undefined, scores: Scores | null | undefined): Scores {
  const map = scores ?? {};
  const kicked = kickedOf(board);
  if (kicked.length === 0) return map;
  const out: Scores = {};
  const gone = new Set(kicked);
  for (const [pid, e] of Object.entries(map)) if (!gone.has(pid)) out[pid] = e;
  return out;
}

/** Removes a player: the id joins `kicked` (the last 200 kept). */
export function kickPlayer(game: GameState, pid: string): GameState {
  const kicked = kickedOf(game);
  if (!pid || kicked.includes(pid)) return game;
  return { ...game, kicked: [...kicked, pid].slice(-KICKED_KEEP) };
}

/**
 * `taken` when another player already uses the nickname (ignoring case); the joining
 * device's own earlier entry never blocks it, while a kicked player's name stays taken.
 */
export function joinBlock(
  _board: BoardLike | null | undefined,
  players: readonly PlayerEntry[] | null | undefined,
  { pid = "", name = "" }: { pid?: string; name?: string } = {},
): "taken" | "" {
  if (typeof name !== "string" || name === "") return "";
  const wanted = name.toLowerCase();
  return otherPlayers(players, pid).some((p) => typeof p?.name === "string" && p.name.toLowerCase() === wanted) ? "taken" : "";
}
