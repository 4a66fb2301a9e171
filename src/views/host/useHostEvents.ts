// The host's analytics sent once per room: the room made, its first player, each reveal.
import { useEffect } from "react";
import type { GameState, PlayerEntry } from "../../game/types.ts";
import { countBucket } from "../../page/analytics/index.ts";
import { trackOnce } from "../share/trackOnce.ts";
import { answeredCount } from "../question/answers.ts";

export function useHostEvents(game: GameState, players: readonly PlayerEntry[], code: string): void {
  const { phase, idx, mode } = game;
  const count = players.length;
  useEffect(() => {
    if (code && phase === "lobby") trackOnce(`room:${code}`, "room_created", { mode });
  }, [code, phase, mode]);
  useEffect(() => {
    if (code && count > 0) trackOnce(`first:${code}`, "first_player_joined", { phase });
  }, [code, count, phase]);
  useEffect(() => {
    if (phase !== "reveal") return;
    trackOnce(`rev:${code || "local"}:${idx}`, "question_revealed", {
      mode,
      n: Math.min(idx + 1, 60),
      answered: countBucket(answeredCount(players, idx)),
    });
    // players are read at the reveal; later answers do not send again
  }, [phase, idx, code, mode]);
}
