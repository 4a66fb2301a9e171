// A player's buzz: one claim per question and round; a claim that fails clears the attempt so
// the player may buzz again in the same round.
import { translate } from "../../i18n/runtime.ts";
import { buzzState, canBuzz } from "../../game/buzzerClaims.ts";
import type { BuzzTry } from "../../game/types.ts";
import type { LiveContext } from "../host/context.ts";

export function createBuzz(ctx: LiveContext) {
  const { store, env, services, flash } = ctx;
  // The latest attempt, kept after a win or a loss so that its question and round stay used up;
  // only a failure resets it to null.
  let current: BuzzTry | null = null;

  function buzzIn(): void {
    const { game, identity, code } = store.get();
    if (!game || !identity || !canBuzz(game, identity.pid)) return;
    const round = buzzState(game).round;
    const idx = game.idx;
    // Matches a pending claim as well as a decided one. A claim at question 0, round 0 blocks a
    // repeat there but not one at question 0, round 1.
    if (current && current.idx === idx && current.round === round) return;
    services.haptic("light");
    const attempt: BuzzTry = { idx, round, state: "pending" };
    current = attempt;
    store.update({ buzzTry: attempt });
    void env.core.tryBuzz(code, identity.pid, identity.name, idx, round).then(
      (result) => {
        // Compares object identity, so a late result cannot overwrite the state of a newer
        // attempt.
        if (current !== attempt) return;
        // A failure can arrive as a resolved result with `error` set or as a rejection; both free
        // the round again.
        if (result.error) {
          current = null;
          store.update({ buzzTry: null });
          flash(translate("main.buzzFailed"));
          return;
        }
        current = { idx, round, state: result.won ? "won" : "lost" };
        store.update({ buzzTry: current });
        if (result.won) services.haptic("medium");
      },
      () => {
        if (current !== attempt) return;
        current = null;
        store.update({ buzzTry: null });
        flash(translate("main.buzzFailed"));
      },
    );
  }

  return { buzzIn };
}
