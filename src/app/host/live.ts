// The live game of one page: the host loop, the player, the big-screen viewer and the external
// display over one shared context and one room connection. The room, the question ticker and
// the resume record serve every role and start here; the host loop and the external display
// are made only where the page needs them (load/deferred.ts), so a join link never loads them.
import { createEventOps } from "../../page/analytics/events.ts";
import { entrySourceOf } from "../../page/analytics/linkSources.ts";
import type { ServerClock } from "../../model/clock.ts";
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";
import type { CloudController } from "../cloud/controller.ts";
import { lazyDisplay, lazyHost } from "../load/deferred.ts";
import { createPlayerController } from "../player/controller.ts";
import { createViewerController } from "../viewer/controller.ts";
import { freshHostMemory, isHostingView, type Flash, type LiveContext } from "./context.ts";
import { followResume } from "./resume.ts";
import { followRoom, type RoomHostHooks } from "./room.ts";
import { liveServices } from "./services.ts";
import { followTicker } from "./ticker.ts";

export interface LiveParts {
  store: Store<AppState>;
  env: AppEnv;
  clock: ServerClock;
  clientId: string;
  flash: Flash;
  cloud: Pick<CloudController, "upsertQuizLocal" | "noteReportsChanged">;
}

export function createLiveGame({ store, env, clock, clientId, flash, cloud }: LiveParts) {
  const ctx: LiveContext = {
    store,
    env,
    services: liveServices(env.live, env.page),
    clock,
    clientId,
    flash,
    events: createEventOps({
      track: env.analytics.track,
      storage: () => env.storage,
      entrySource: entrySourceOf(env.page.query()),
    }),
    upsertQuizLocal: (quiz) => cloud.upsertQuizLocal(quiz),
    noteReportsChanged: () => cloud.noteReportsChanged(),
  };
  const memory = freshHostMemory();
  // The display feed first: a post that came before the App is handed over at once.
  const display = lazyDisplay(ctx);
  const player = createPlayerController(ctx);
  const { host, followNeeds } = lazyHost(ctx, memory);
  // The room calls these on the hosting page only, where the host loop is made or on its way.
  const quiet = (call: () => unknown) => () => void Promise.resolve(call()).catch(() => {});
  const hooks: RoomHostHooks = { pushCurrent: quiet(() => host.pushCurrent()), writeFailed: quiet(() => host.writeFailed()) };
  const stopRoom = followRoom(ctx, memory, hooks);
  const stopNeeds = followNeeds();
  const stopTicker = followTicker(ctx, () => {
    if (isHostingView(store.get(), env.page.displayMode)) host.checkQuestionEnd();
  });
  const stopResume = followResume(ctx);
  const viewer = createViewerController(ctx, memory);
  return {
    host,
    player,
    viewer,
    display,
    stop(): void {
      stopResume();
      stopTicker();
      stopNeeds();
      host.stop();
      stopRoom();
      player.stop();
      display.stop();
    },
  };
}

export type LiveGame = ReturnType<typeof createLiveGame>;
