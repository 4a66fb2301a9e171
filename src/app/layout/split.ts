// Whether the screen is split into two panes, side by side (`book`) or one above the other
// (`stacked`), and how wide the gap between them is.
import { getPosture, type PostureState } from "./postureState.ts";

export type SplitPosture = "" | "book" | "stacked";

export interface SplitLayout {
  posture: SplitPosture;
  /** Width of the gap between the panes, px. */
  hinge: number;
}

export const NO_SPLIT: SplitLayout = Object.freeze({ posture: "", hinge: 0 });

/** The gap of a split forced through `__lmDuo`, and of a reported two-screen device. */
export const FORCED_HINGE = 24;
export const DUO_HINGE = 62;

export const SEGMENT_QUERIES = { book: "(horizontal-viewport-segments: 2)", stacked: "(vertical-viewport-segments: 2)" } as const;

interface Segment {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface SplitWindow {
  __lmDuo?: unknown;
  viewport?: { segments?: ArrayLike<Segment> | null } | null;
  visualViewport?: { segments?: ArrayLike<Segment> | null } | null;
  matchMedia?(query: string): { matches: boolean };
}

function segmentsOf(win: SplitWindow): ArrayLike<Segment> | null {
  try {
    return win.viewport?.segments ?? win.visualViewport?.segments ?? null;
  } catch {
    return null;
  }
}

function matches(win: SplitWindow, query: string): boolean {
  try {
    return win.matchMedia?.(query).matches === true;
  } catch {
    return false;
  }
}

const split = (posture: SplitPosture, hinge: number): SplitLayout => (posture ? { posture, hinge: Math.max(0, hinge) } : NO_SPLIT);

/** The split layout now: a forced split, the posture, the viewport's segments, then the media queries. */
export function detectSplitLayout(
  win: SplitWindow | null = typeof window === "undefined" ? null : (window as unknown as SplitWindow),
  posture: PostureState = getPosture(),
): SplitLayout {
  if (!win) return NO_SPLIT;
  let forced: unknown;
  try {
    forced = win.__lmDuo;
  } catch {
    forced = undefined;
  }
  if (forced === "book" || forced === "stacked") return split(forced, FORCED_HINGE);
  if (posture.duo) {
    // The posture has the last word for a two-screen device, also when it says no split.
    if (posture.posture === "book") return split("book", DUO_HINGE);
    if (posture.posture === "tabletop") return split("stacked", DUO_HINGE);
    return NO_SPLIT;
  }
  const segments = segmentsOf(win);
  if (segments && segments.length === 2) {
    const [first, second] = [segments[0], segments[1]];
    if (Math.abs(second.top - first.top) < 1) return split("book", second.left - first.right);
    return split("stacked", second.top - first.bottom);
  }
  if (matches(win, SEGMENT_QUERIES.book)) return split("book", 0);
  if (matches(win, SEGMENT_QUERIES.stacked)) return split("stacked", 0);
  return NO_SPLIT;
}

export function sameSplit(a: SplitLayout, b: SplitLayout): boolean {
  return a.posture === b.posture && a.hinge === b.hinge;
}
