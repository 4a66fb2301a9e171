// Answers that reach the room after the host closed their question. The room takes an answer
// while its board still shows the question, and the host's reveal is one round trip away from
// the room: an answer can land in that gap. The host scored the question without it, so it is
// left out everywhere (scores, counts, report) and named in the game, which keeps it out of the
// players received after a reload too.
import type { GameState, PlayerEntry } from "../../game/types.ts";

export type LateAnswers = Record<string, string[]>;

/** The last question the host has closed: everything up to the open one, or all after a reveal. */
export function lastClosed(game: Pick<GameState, "phase" | "idx"> | null): number {
  if (!game || game.phase === "lobby" || !Number.isInteger(game.idx)) return -1;
  return game.phase === "question" ? game.idx - 1 : game.idx;
}

const answerKeys = (player: PlayerEntry): string[] =>
  player.answers && typeof player.answers === "object" ? Object.keys(player.answers) : [];

/**
 * The received players as the host takes them, and the late answers named so far. An answer to
 * a closed question counts only when the host already held it (or, before the first list since
 * this page started, when the game does not name it late); `held` null means no list was held.
 */
export function takeAnswers(
  incoming: readonly PlayerEntry[],
  held: readonly PlayerEntry[] | null,
  game: Pick<GameState, "phase" | "idx" | "late"> | null,
): { players: PlayerEntry[]; late: LateAnswers; changed: boolean } {
  const closed = lastClosed(game);
  const known = game?.late ?? {};
  let late: LateAnswers = known;
  const heldBy = new Map<string, PlayerEntry>();
  for (const player of held ?? []) if (player && typeof player.pid === "string") heldBy.set(player.pid, player);
  const players = incoming.map((player) => {
    if (!player || typeof player.pid !== "string") return player;
    let answers: PlayerEntry["answers"] | null = null;
    for (const key of answerKeys(player)) {
      const idx = Number(key);
      if (!Number.isInteger(idx) || idx > closed) continue;
      const named = Object.hasOwn(known, key) && Array.isArray(known[key]) && known[key].includes(player.pid);
      const wasHeld = heldBy.get(player.pid)?.answers?.[key] !== undefined;
      if (!named && (held === null || wasHeld)) continue;
      if (!named) late = { ...late, [key]: [...(Array.isArray(late[key]) ? late[key] : []), player.pid] };
      answers ??= { ...player.answers };
      delete answers[key];
    }
    return answers ? { ...player, answers } : player;
  });
  return { players, late, changed: late !== known };
}
