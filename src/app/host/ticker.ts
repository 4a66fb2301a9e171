// The question ticker: every 200 ms while a question is open the views' countdowns move, on
// every role's page. On the host's console each tick also asks the host loop whether the
// question's end has come (questionEnd.ts).
import { follow } from "./follow.ts";
import type { LiveContext } from "./context.ts";

export const TICK_MS = 200;
/** The render counter wraps here. */
export const TICK_WRAP = 100_000;

/** Runs the ticker while a question is open, `onTick` after each step; gives the stop. */
export function followTicker(ctx: LiveContext, onTick: () => void): () => void {
  const { store, env } = ctx;
  return follow(
    store,
    (s) => (s.game?.phase === "question" ? `${s.game.idx}` : null),
    () => {
      const timer = env.timers.setInterval(() => {
        store.update((s) => ({ tick: ((s.tick ?? 0) + 1) % TICK_WRAP }));
        onTick();
      }, TICK_MS);
      return () => env.timers.clearInterval(timer);
    },
  );
}
