// The page's one loader of the properties of the device's own screens and the host's (see
// ../viewProps.ts), and the App root's hook that asks for them where the page shows such a screen.
import { useEffect, useState, useSyncExternalStore } from "react";
import { lazyModule, type LazyModule } from "../../model/lazyModule.ts";
import type * as OwnViews from "../viewProps.ts";
import type { AppView } from "../modes.ts";

export type OwnViewsModule = typeof OwnViews;

export const pageOwnViews: LazyModule<OwnViewsModule> = lazyModule(() => import("../viewProps.ts"));

const GUEST_VIEWS: ReadonlySet<AppView["kind"]> = new Set(["display", "screenViewer", "player"]);

/** Every view but a room guest's shows the device's own screens or the host's. */
export function wantsOwnViews(view: Pick<AppView, "kind">): boolean {
  return !GUEST_VIEWS.has(view.kind);
}

export interface OwnViewsState {
  /** The module once it is here, else null. */
  module: OwnViewsModule | null;
  /** Its last load failed and none is under way: the screens it serves show the retry place. */
  failed: boolean;
  /** Asks for the module again. */
  retry(): void;
}

/** The module, asked for while `wanted`; each failed load is reported once. */
export function useOwnViews(source: LazyModule<OwnViewsModule>, wanted: boolean, onLoadFailure: () => void): OwnViewsState {
  const module = useSyncExternalStore(source.subscribe, source.module, source.module);
  const [failed, setFailed] = useState(false);
  const ask = () => {
    setFailed(false);
    if (source.module() !== null) return;
    source.load().catch(() => {
      onLoadFailure();
      setFailed(true);
    });
  };
  // Asked again only when the page comes to want it; the retry place asks on a press.
  useEffect(() => {
    if (wanted) ask();
  }, [source, wanted]);
  return { module, failed: failed && module === null, retry: ask };
}
