// The host game loop: composes the room connection, the publish path, the ticker, the game
// actions, the game's course from hosting to leaving, the end of a game and the resume record.
// The actions stay the same for the page's life, so tables of them never need refreshing.
import { createGameActions } from "./actions.ts";
import { freshHostMemory, type HostMemory, type LiveContext } from "./context.ts";
import { createEndOfGame } from "./end.ts";
import { createLifecycle } from "./lifecycle.ts";
import { createPublisher } from "./publish.ts";
import { followResume } from "./resume.ts";
import { followRoom } from "./room.ts";
import { followTicker } from "./ticker.ts";

export function createHostController(ctx: LiveContext, memory: HostMemory = freshHostMemory()) {
  const publisher = createPublisher(ctx, memory);
  const game = createGameActions(ctx, memory);
  const lifecycle = createLifecycle(ctx, memory);

  const stopRoom = followRoom(ctx, memory, publisher);
  const stopPublish = ctx.store.watch(["game", "code"], publisher.publish);
  const ticker = followTicker(ctx, memory, game.revealQuestion);
  const ending = createEndOfGame(ctx, lifecycle.noteFinished);
  const stopResume = followResume(ctx);

  return {
    ...game,
    hostQuiz: lifecycle.hostQuiz,
    openRoom: lifecycle.openRoom,
    startGame: lifecycle.startGame,
    leaveGame: lifecycle.leaveGame,
    playAgain: lifecycle.playAgain,
    checkQuestionEnd: ticker.checkQuestionEnd,
    saveGameReport: ending.saveGameReport,
    /** The room connection, its timers and reactions end (the page goes away). */
    stop(): void {
      stopResume();
      ending.stop();
      ticker.stop();
      stopPublish();
      stopRoom();
      publisher.stop();
    },
  };
}

export type HostController = ReturnType<typeof createHostController>;
