// The properties of the screens a room's guest sees (the big screen, its tray, the player and
// the external display), built from the App root's state and operations: what a join link or a
// big-screen link needs at once. The device's own screens and the host's have theirs in
// ../viewProps.ts, fetched where the page shows one of them.
import { translate } from "../../i18n/runtime.ts";
import type { AppEnv } from "../env.ts";
import type { AppModes } from "../modes.ts";
import type { AppState } from "../state.ts";
import type { PlayerController } from "../player/controller.ts";
import type { ViewerController } from "../viewer/controller.ts";
import type { LibraryController } from "../library/controller.ts";
import type { ToastActions } from "./toast.ts";
import { shownLook } from "../display/look.ts";
import type { ScreenProps } from "../../views/screen/Screen.tsx";
import type { ScreenTrayProps } from "../../views/share/ScreenTray.tsx";
import type { PlayerProps } from "../../views/player/Player.tsx";

/** Milliseconds since the question started on the server clock; 0 without a start. */
export function elapsedMs(startedAt: unknown, serverNow: number): number {
  return typeof startedAt === "number" && Number.isFinite(startedAt) ? Math.max(0, serverNow - startedAt) : 0;
}

/** What the guest's builders read of the App: its clock, the toast and the room's controllers. */
export interface GuestApp {
  env: Pick<AppEnv, "core" | "now">;
  clock: { serverNow(): number };
  toast: Pick<ToastActions, "flash">;
  player: Pick<PlayerController, "view" | "joinRoom" | "sendAnswer" | "buzzIn">;
  viewer: Pick<ViewerController, "leaveViewer">;
  library: Pick<LibraryController, "shareMissedDeck">;
}

/** What every builder reads: the App's parts it calls, its state at this render and the modes. */
export interface ViewContext<A extends GuestApp = GuestApp> {
  app: A;
  state: AppState;
  modes: AppModes;
}

export function shared({ app, state, modes }: ViewContext) {
  const serverNow = modes.display ? app.env.now() + state.displayOffset : app.clock.serverNow();
  const joinUrl = state.code ? app.env.core.joinLink(state.code) : "";
  const room = { game: state.game, players: state.players, code: state.code, joinUrl, ms: elapsedMs(state.game?.startedAt, serverNow), ...shownLook(state, modes) };
  return { joinUrl, room, flash: app.toast.flash };
}

/** The Player view's callbacks. */
function playerCallbacks(player: GuestApp["player"]) {
  return { onJoin: player.joinRoom, onAnswer: player.sendAnswer, onBuzz: player.buzzIn };
}

/** The guest's views: the big screen and its tray, the player, the external display. */
function guestViews(context: ViewContext) {
  const { app, state } = context;
  const { joinUrl, room, flash } = shared(context);
  return {
    displayScreen: () => ({
      ...room,
      game: state.displayLive ? state.game : null,
      standby: !state.displayLive || !state.game,
      note: translate("main.standbyNote"),
    } satisfies ScreenProps),
    viewerScreen: () => ({
      ...room,
      standby: !state.game,
      note: state.online ? translate("main.waitingTeacher", { code: state.code }) : translate("main.reconnecting"),
    } satisfies ScreenProps),
    viewerTray: () => ({ joinUrl, flash, onLeave: app.viewer.leaveViewer } satisfies ScreenTrayProps),
    player: () => ({
      game: state.game,
      code: state.code,
      // picked, locked, me and missedCount
      ...app.player.view(state),
      ms: room.ms,
      nameError: state.nameError,
      busy: state.joining,
      joined: state.joined,
      buzzTry: state.buzzTry,
      missedDeck: state.missedDeck,
      onReviewMissed: app.library.shareMissedDeck,
      note: state.online ? translate("main.findingRoom", { code: state.code }) : translate("main.reconnecting"),
      ...playerCallbacks(app.player),
    } satisfies PlayerProps),
  };
}

export function guestViewProps(app: GuestApp, state: AppState, modes: AppModes) {
  return guestViews({ app, state, modes });
}
