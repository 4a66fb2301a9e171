// Both ends of the external display: the display page takes the hosting phone's posts (the
// native shell hands them in), and a hosting phone with a display attached posts its game 50 ms
// after the last change.
import { appModes } from "../modes.ts";
import { shownLook } from "../viewProps.ts";
import type { ExtScreen } from "../state.ts";
import type { LiveContext } from "../host/context.ts";
import { displayPayload, readDisplayPayload } from "./payload.ts";

export const POST_DELAY_MS = 50;

const size = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const screenOf = (info: { width?: unknown; height?: unknown } | null | undefined): ExtScreen => ({ width: size(info?.width), height: size(info?.height) });

export function createDisplayController(ctx: LiveContext) {
  const { store, env, services } = ctx;
  const display = env.page.displayMode;
  const stops: Array<() => void> = [];

  function receiveDisplayPayload(payload: unknown): void {
    store.update(readDisplayPayload(payload));
  }

  /** The post for the current state, as JSON text. */
  function postText(): string {
    const state = store.get();
    const look = shownLook(state, appModes(state, env.page, env.layout.get()));
    return JSON.stringify(displayPayload(state, look, ctx.clock.offset()));
  }

  let postTimer: unknown = null;
  let lastPosted = "";
  function postToExternalDisplay(): void {
    const plugin = services.externalDisplay;
    if (display || !plugin || !store.get().extScreen) return;
    if (postTimer !== null) env.timers.clearTimeout(postTimer);
    postTimer = env.timers.setTimeout(() => {
      postTimer = null;
      const json = postText();
      if (!store.get().extScreen || json === lastPosted) return;
      lastPosted = json;
      plugin.post({ json }).catch(() => {});
    }, POST_DELAY_MS);
  }

  if (display) {
    if (env.displayFeed) stops.push(env.displayFeed.register(receiveDisplayPayload));
  } else if (services.externalDisplay) {
    const plugin = services.externalDisplay;
    let ended = false;
    const listen = (event: "connected" | "disconnected", run: (info: { width?: unknown; height?: unknown }) => void) => {
      try {
        Promise.resolve(plugin.addListener(event, (info) => !ended && run(info))).then(
          (handle) => (ended ? handle.remove() : stops.push(() => void handle.remove())),
          () => {},
        );
      } catch {
        // a plugin that cannot listen leaves the display unfed
      }
    };
    Promise.resolve()
      .then(() => plugin.status())
      .then(
        (status) => {
          if (!ended && status?.connected) store.update({ extScreen: screenOf(status) });
        },
        () => {},
      );
    listen("connected", (info) => {
      lastPosted = "";
      store.update({ extScreen: screenOf(info) });
    });
    listen("disconnected", () => store.update({ extScreen: null }));
    stops.push(() => (ended = true));
    stops.push(store.watch(["game", "players", "code", "extScreen", "settings", "displayBrand", "displayTheme"], postToExternalDisplay));
  }

  return {
    receiveDisplayPayload,
    postToExternalDisplay,
    stop(): void {
      if (postTimer !== null) env.timers.clearTimeout(postTimer);
      postTimer = null;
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

export type DisplayController = ReturnType<typeof createDisplayController>;
