// The question ticker: every 200 ms while a question is open the views' countdowns move, and
// the host's device reveals the question when its time is up or, outside room mode, when every
// active player has answered. A buzzer round ends only by the host's award or action.
import { autoRevealDue, type GameState, type PlayerEntry } from "../../game/rules.ts";
import { follow } from "./follow.ts";
import { isHostingView, serverNow, type HostMemory, type LiveContext } from "./context.ts";

export const TICK_MS = 200;
/** The render counter wraps here. */
export const TICK_WRAP = 100_000;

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
  return autoRevealDue(game, players, now);
}

export function followTicker(ctx: LiveContext, memory: HostMemory, revealQuestion: () => void): { stop: () => void; checkQuestionEnd: () => void } {
  const { store, env } = ctx;
  const display = env.page.displayMode;

  /** Reveals the open question when its end has come (the ticker's check). */
  function checkQuestionEnd(): void {
    const state = store.get();
    const due = shouldRevealNow({
      hostingView: isHostingView(state, display),
      game: state.game,
      players: state.players,
      serverNow: serverNow(ctx),
      revealedIdx: memory.revealedIdx,
    });
    if (due) revealQuestion();
  }

  const stop = follow(
    store,
    (s) => (s.game?.phase === "question" ? `${s.game.idx}` : null),
    () => {
      const timer = env.timers.setInterval(() => {
        store.update((s) => ({ tick: ((s.tick ?? 0) + 1) % TICK_WRAP }));
        checkQuestionEnd();
      }, TICK_MS);
      return () => env.timers.clearInterval(timer);
    },
  );
  return { stop, checkQuestionEnd };
}
