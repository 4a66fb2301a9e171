// When the host's device reveals the open question: its time is up or, outside room mode,
// every active player has answered. A buzzer round ends only by the host's award or action.
// The ticker asks at each of its steps.
import type { GameState, PlayerEntry } from "../../game/rules.ts";
import { core } from "../../core/index.ts";
import { isHostingView, serverNow, type HostMemory, type LiveContext } from "./context.ts";

export interface RevealInputs {
  hostingView: boolean;
  game: GameState | null;
  players: readonly PlayerEntry[];
  serverNow: number;
  /** The question the host already scored. */
  revealedIdx: number;
}

/** Whether the ticker reveals the open question now. */
export function shouldRevealNow({ hostingView, game, players, serverNow: now, revealedIdx }: RevealInputs): boolean {
  if (!hostingView || !game || game.idx === revealedIdx) return false;
  return core.autoRevealDue(game, players, now);
}

/** The check the ticker runs: reveals the open question when its end has come. */
export function questionEndCheck(ctx: LiveContext, memory: HostMemory, revealQuestion: () => void): () => void {
  const { store, env } = ctx;
  return () => {
    const state = store.get();
    const due = shouldRevealNow({
      hostingView: isHostingView(state, env.page.displayMode),
      game: state.game,
      players: state.players,
      serverNow: serverNow(ctx),
      revealedIdx: memory.revealedIdx,
    });
    if (due) revealQuestion();
  };
}
