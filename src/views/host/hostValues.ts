// Values every panel of the host's screen reads, worked out once per render.
import { activePlayers, kickPlayer } from "../../game/players.ts";
import type { GameState, PlayerEntry } from "../../game/types.ts";
import type { Quiz } from "../../model/quiz.ts";
import { track } from "../../page/analytics/index.ts";

export interface FrameFlags {
  hasQuestions: boolean;
  waitingCode: boolean;
  canStart: boolean;
  dotLit: boolean;
}

/** Start waits for a code only outside room mode, which needs none. */
export function frameFlags(game: Pick<GameState, "mode">, quiz: Pick<Quiz, "questions"> | null | undefined, codePending: boolean, online: boolean, roomLive: boolean): FrameFlags {
  const hasQuestions = Array.isArray(quiz?.questions) && quiz.questions.length > 0;
  const waitingCode = codePending && game.mode !== "room";
  return { hasQuestions, waitingCode, canStart: hasQuestions && !waitingCode, dotLit: online && roomLive };
}

/** The players the host has not removed. */
export function shownPlayers(game: Pick<GameState, "kicked">, players: readonly PlayerEntry[]): PlayerEntry[] {
  return activePlayers(game, players);
}

/** The kick operation: the id joins `kicked` through the patch, and analytics hears of it. */
export function kickWith(game: GameState, onPatch: ((patch: Partial<GameState>) => void) | undefined): ((pid: string) => void) | undefined {
  if (!onPatch) return undefined;
  return (pid: string) => {
    const kicked = kickPlayer(game, pid).kicked ?? [];
    onPatch({ kicked });
    track("kick_player", { phase: game.phase });
  };
}
