// The layout flags the App root's modes read. Until the device layout module is in the build,
// the one flag there is a rule for without it is the regular size: at least 700 by 600 px.
import { PLAIN_LAYOUT, type LayoutFlags } from "../modes.ts";

export interface LayoutSource {
  get(): LayoutFlags;
  subscribe(listener: () => void): () => void;
}

export const REGULAR_MIN = { width: 700, height: 600 } as const;

export function isRegularSize(width: number, height: number): boolean {
  return width >= REGULAR_MIN.width && height >= REGULAR_MIN.height;
}

// The device layout module: flags, posture and split layouts.
import { deviceLayout } from "./appLayout.ts";

/** Flags that follow the window's size (the page's own: the device layout's, when the build has it); a page without a window keeps the plain layout. */
export function windowLayout(win: Window | null = typeof window === "undefined" ? null : window): LayoutSource {
  if (win !== null && typeof window !== "undefined" && win === window) return deviceLayout();
  const read = (): LayoutFlags => (win ? { ...PLAIN_LAYOUT, regular: isRegularSize(win.innerWidth, win.innerHeight) } : PLAIN_LAYOUT);
  let current = read();
  const listeners = new Set<() => void>();
  const onResize = () => {
    const next = read();
    if (next.regular === current.regular) return;
    current = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => current,
    subscribe(listener) {
      if (listeners.size === 0) win?.addEventListener("resize", onResize);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) win?.removeEventListener("resize", onResize);
      };
    },
  };
}
