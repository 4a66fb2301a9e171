// The props of what lies over the hosting views: the keys help sheet whenever its flag is
// set, and the try-it-yourself panel outside the presenting layout once mounted, unless the
// game runs in room mode, where nobody answers on a device.
import type { Core } from "../../core/index.ts";
import type { AppState } from "../state.ts";
import { soloUrl } from "../../page/address.ts";
import type { HostExtrasProps } from "../../views/shell/HostExtras.tsx";

/**
 * The frame runs this same page as the room's sample student: the join link's query on this
 * page's own address, so the frame is of this origin even where the public join link is not.
 */
export function frameAddress(joinUrl: string, pagePath: string): string {
  const link = soloUrl(joinUrl);
  if (!link) return "";
  try {
    return `${pagePath}${new URL(link).search}`;
  } catch {
    return link;
  }
}

/** What the extras' props read of the App. */
export interface ExtrasApp {
  env: { core: Pick<Core, "joinLink">; page: { path(): string } };
  shell: { closeKeys(): void; showSoloPanel(): void; hideSoloPanel(): void };
}

export function hostExtrasProps(app: ExtrasApp, state: AppState, presenting: boolean): HostExtrasProps {
  const { shell } = app;
  const joinUrl = state.code ? app.env.core.joinLink(state.code) : "";
  const drawn = !presenting && state.soloPanel.mounted && state.game !== null && state.game.mode !== "room" && joinUrl !== "";
  return {
    keysOpen: state.keysOpen,
    onCloseKeys: shell.closeKeys,
    solo: drawn ? { joinUrl, frameUrl: frameAddress(joinUrl, app.env.page.path()), open: state.soloPanel.open, onOpen: shell.showSoloPanel, onHide: shell.hideSoloPanel } : null,
  };
}
