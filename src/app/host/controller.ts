// The host game loop: composes the publish path, the game actions, the game's course from
// hosting to leaving, the end of a game and the ticker's reveal check. The room connection, the
// ticker and the resume record are every role's (live.ts); this module is its own chunk, made
// where the page hosts or may host. The actions stay the same for the page's life, so tables of
// them never need refreshing.
import { createGameActions } from "./actions.ts";
import type { HostMemory, LiveContext } from "./context.ts";
import { createEndOfGame } from "./end.ts";
import { createLifecycle } from "./lifecycle.ts";
import { createPublisher } from "./publish.ts";
import { questionEndCheck } from "./questionEnd.ts";
import { ratingPrompt } from "./rating.ts";

export function createHostController(ctx: LiveContext, memory: HostMemory) {
  const publisher = createPublisher(ctx, memory);
  const game = createGameActions(ctx, memory);
  const lifecycle = createLifecycle(ctx, memory);

  const stopPublish = ctx.store.watch(["game", "code"], publisher.publish);
  const checkQuestionEnd = questionEndCheck(ctx, memory, game.revealQuestion);
  const ending = createEndOfGame(ctx, lifecycle.noteFinished, ratingPrompt(ctx.env.live, ctx.env.page.native));

  return {
    ...game,
    hostQuiz: lifecycle.hostQuiz,
    openRoom: lifecycle.openRoom,
    startGame: lifecycle.startGame,
    leaveGame: lifecycle.leaveGame,
    playAgain: lifecycle.playAgain,
    checkQuestionEnd,
    saveGameReport: ending.saveGameReport,
    /** The room's hooks: a connection just opened, a board write that failed. */
    pushCurrent: publisher.pushCurrent,
    writeFailed: publisher.writeFailed,
    /** The timers and reactions of the host loop end (the page goes away). */
    stop(): void {
      ending.stop();
      stopPublish();
      publisher.stop();
    },
  };
}

export type HostController = ReturnType<typeof createHostController>;
