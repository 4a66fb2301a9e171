// The player's side of a live game: join, answer, buzz, and the phone's reactions to the room.
// The room connection and the scores subscription are the room's (host/room.ts).
import type { LiveContext } from "../host/context.ts";
import { createAnswers } from "./answer.ts";
import { createBuzz } from "./buzz.ts";
import { followFeedback } from "./feedback.ts";
import { createJoin } from "./join.ts";
import { createPlayerView } from "./view.ts";

export function createPlayerController(ctx: LiveContext) {
  const { joinRoom } = createJoin(ctx);
  const answers = createAnswers(ctx);
  const { buzzIn } = createBuzz(ctx);
  const stopFeedback = followFeedback(ctx);
  const core = ctx.env.core;
  const view = createPlayerView(ctx.env.storage, (log) => Object.keys(core.missedFromLog(log)).length);
  return {
    joinRoom: (nickname: string, team?: string) => void joinRoom(nickname, team),
    sendAnswer: answers.sendAnswer,
    buzzIn,
    /** The Player's derived properties at this state. */
    view,
    stop(): void {
      stopFeedback();
      answers.stop();
    },
  };
}

export type PlayerController = ReturnType<typeof createPlayerController>;
