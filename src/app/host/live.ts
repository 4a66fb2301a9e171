// The live game of one page: the host loop, the player, the big-screen viewer and the external
// display over one shared context and one room connection.
import { createEventOps } from "../analytics/events.ts";
import { entrySourceOf } from "../analytics/helpers.ts";
import type { ServerClock } from "../../model/clock.ts";
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";
import type { CloudController } from "../cloud/controller.ts";
import { createDisplayController } from "../display/controller.ts";
import { createPlayerController } from "../player/controller.ts";
import { createViewerController } from "../viewer/controller.ts";
import { freshHostMemory, type Flash, type LiveContext } from "./context.ts";
import { createHostController } from "./controller.ts";
import { liveServices } from "./services.ts";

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
      platform: () => env.page.platform,
      entrySource: entrySourceOf(env.page.query()),
    }),
    upsertQuizLocal: (quiz) => cloud.upsertQuizLocal(quiz),
    noteReportsChanged: () => cloud.noteReportsChanged(),
  };
  const memory = freshHostMemory();
  // The display feed first: a post that came before the App is handed over at once.
  const display = createDisplayController(ctx);
  const player = createPlayerController(ctx);
  const host = createHostController(ctx, memory);
  const viewer = createViewerController(ctx, memory);
  return {
    host,
    player,
    viewer,
    display,
    stop(): void {
      host.stop();
      player.stop();
      display.stop();
    },
  };
}

export type LiveGame = ReturnType<typeof createLiveGame>;
