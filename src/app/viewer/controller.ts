// A device that does not host: it watches a room as its big screen, or goes to a room's join
// link as a player, from the codes typed on Home; and it leaves the big screen again.
import { translate } from "../../i18n/runtime.ts";
import { roomAddress } from "../../page/address.ts";
import { forgetBoards, type HostMemory, type LiveContext } from "../host/context.ts";

export function createViewerController(ctx: LiveContext, memory: HostMemory) {
  const { store, env, services, flash, events } = ctx;
  const { core } = env;

  function watchCode(text: string): void {
    const code = core.normalizeRoomCode(text);
    if (!code) return;
    forgetBoards(memory);
    store.update({ hosting: false, game: null, players: [], viewerKind: "screen", code });
    services.pushUrl(roomAddress(env.page.path(), code, "screen"));
    events.trackViewerJoined("screen");
    flash(translate("main.lookingForGame", { code }));
  }

  function joinByCode(text: string): void {
    const code = core.normalizeRoomCode(text);
    if (!code) return;
    env.analytics.track("join_code_entered", { role: "player" });
    try {
      env.page.navigate(roomAddress(env.page.path(), code, "player"));
    } catch {
      flash(translate("main.gameFailed"));
    }
  }

  function leaveViewer(): void {
    store.update({ viewerKind: "", code: "", game: null, players: [], joined: false, identity: null });
    env.page.clearUrl();
  }

  /** The big screen of a player who has not joined shows the player page of the same room. */
  function joinAsPlayer(): void {
    const code = store.get().code;
    if (code) joinByCode(code);
  }

  return { watchCode, joinByCode, leaveViewer, joinAsPlayer };
}

export type ViewerController = ReturnType<typeof createViewerController>;
