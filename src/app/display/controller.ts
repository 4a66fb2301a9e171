// Both ends of the external display: the display page takes the hosting phone's posts (the
// native shell hands them in), and a hosting phone with a display attached posts its game 50 ms
// after the last change.
import { appModes } from "../modes.ts";
import { shownLook } from "./look.ts";
import type { ExtScreen } from "../state.ts";
import type { LiveContext } from "../host/context.ts";
import type { ExternalDisplayPlugin } from "../host/services.ts";
import { displayPayload, readDisplayPayload } from "./payload.ts";

export const POST_DELAY_MS = 50;

type ScreenInfo = { width?: unknown; height?: unknown } | null | undefined;

const size = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const screenOf = (info: ScreenInfo): ExtScreen => ({ width: size(info?.width), height: size(info?.height) });

/** Follows the attached display and posts to it; gives the posting operation and the stop. */
function feedExternalDisplay(ctx: LiveContext, plugin: ExternalDisplayPlugin) {
  const { store, env } = ctx;
  const stops: Array<() => void> = [];
  let ended = false;
  let postTimer: unknown = null;
  let lastPosted = "";

  /** The post for the current state, as JSON text. */
  function postText(): string {
    const state = store.get();
    const look = shownLook(state, appModes(state, env.page, env.layout.get()));
    return JSON.stringify(displayPayload(state, look, ctx.clock.offset()));
  }

  function postToExternalDisplay(): void {
    if (ended || !store.get().extScreen) return;
    if (postTimer !== null) env.timers.clearTimeout(postTimer);
    postTimer = env.timers.setTimeout(() => {
      postTimer = null;
      const json = postText();
      if (!store.get().extScreen || json === lastPosted) return;
      lastPosted = json;
      plugin.post({ json }).catch(() => {});
    }, POST_DELAY_MS);
  }

  function listen(event: "connected" | "disconnected", run: (info: ScreenInfo) => void): void {
    try {
      Promise.resolve(plugin.addListener(event, (info) => void (!ended && run(info)))).then(
        (handle) => (ended ? void handle.remove() : void stops.push(() => void handle.remove())),
        () => {},
      );
    } catch {
      // a plugin that cannot listen leaves the display unfed
    }
  }

  Promise.resolve()
    .then(() => plugin.status())
    .then(
      (status) => {
        if (!ended && status?.connected) store.update({ extScreen: screenOf(status) });
      },
      () => {},
    );
  listen("connected", (info) => {
    // A display attached again gets the game even when it has not changed.
    lastPosted = "";
    store.update({ extScreen: screenOf(info) });
  });
  listen("disconnected", () => store.update({ extScreen: null }));
  stops.push(store.watch(["game", "players", "code", "extScreen", "settings"], postToExternalDisplay));

  return {
    postToExternalDisplay,
    stop(): void {
      ended = true;
      if (postTimer !== null) env.timers.clearTimeout(postTimer);
      for (const stop of stops.splice(0).reverse()) {
        try {
          stop();
        } catch {
          // plugin errors are ignored
        }
      }
    },
  };
}

export function createDisplayController(ctx: LiveContext) {
  const { store, env, services } = ctx;
  const receiveDisplayPayload = (payload: unknown) => store.update(readDisplayPayload(payload));
  const plugin = env.page.displayMode ? null : services.externalDisplay;
  const feed = plugin ? feedExternalDisplay(ctx, plugin) : null;
  const unregister = env.page.displayMode && env.displayFeed ? env.displayFeed.register(receiveDisplayPayload) : () => {};
  return {
    receiveDisplayPayload,
    postToExternalDisplay: () => feed?.postToExternalDisplay(),
    stop(): void {
      unregister();
      feed?.stop();
    },
  };
}

export type DisplayController = ReturnType<typeof createDisplayController>;
