// The split layout as the flashcards read it: a forced split, the posture of a two-screen device
// (which the shell's posture store writes on the root element), the page's two viewport
// segments, or the segment media queries. Followed through resizes, posture changes and those
// queries.
import { useEffect, useState } from "react";

export interface SplitLayout {
  posture: "" | "book" | "stacked";
  hinge: number;
}

const NO_SPLIT: SplitLayout = { posture: "", hinge: 0 };
/** The gap between the two screens of a two-screen device, in px. */
const DUO_HINGE = 62;
const SEGMENT_QUERIES = ["(horizontal-viewport-segments: 2)", "(vertical-viewport-segments: 2)"] as const;

type SegmentWindow = Window & { __lmDuo?: unknown; visualViewport?: (VisualViewport & { segments?: DOMRect[] }) | null };

function matches(win: Window, query: string): boolean {
  try {
    return win.matchMedia?.(query).matches === true;
  } catch {
    return false;
  }
}

export function detectSplitLayout(win: SegmentWindow | null = typeof window === "undefined" ? null : window): SplitLayout {
  if (!win) return NO_SPLIT;
  if (win.__lmDuo === "book" || win.__lmDuo === "stacked") return { posture: win.__lmDuo, hinge: 24 };
  const root = win.document?.documentElement;
  if (root?.hasAttribute("data-duo")) {
    const posture = root.getAttribute("data-posture");
    if (posture === "book") return { posture: "book", hinge: DUO_HINGE };
    if (posture === "tabletop") return { posture: "stacked", hinge: DUO_HINGE };
    return NO_SPLIT;
  }
  const segments = win.visualViewport?.segments;
  if (Array.isArray(segments) && segments.length === 2) {
    const [first, second] = segments;
    if (Math.abs(first.top - second.top) < 1) return { posture: "book", hinge: Math.max(0, second.left - first.right) };
    return { posture: "stacked", hinge: Math.max(0, second.top - first.bottom) };
  }
  if (matches(win, SEGMENT_QUERIES[0])) return { posture: "book", hinge: 0 };
  if (matches(win, SEGMENT_QUERIES[1])) return { posture: "stacked", hinge: 0 };
  return NO_SPLIT;
}

/** The current split layout as screen state; the same value while posture and hinge hold. */
export function useSplitLayout(): SplitLayout {
  const [layout, setLayout] = useState(() => detectSplitLayout());
  useEffect(() => {
    if (typeof window === "undefined") return;
    const refresh = () => {
      const next = detectSplitLayout();
      setLayout((held) => (held.posture === next.posture && held.hinge === next.hinge ? held : next));
    };
    const lists = SEGMENT_QUERIES.flatMap((query) => {
      try {
        const list = window.matchMedia?.(query);
        return list ? [list] : [];
      } catch {
        return [];
      }
    });
    window.addEventListener("resize", refresh);
    window.addEventListener("duoposture", refresh);
    for (const list of lists) list.addEventListener?.("change", refresh);
    refresh();
    return () => {
      window.removeEventListener("resize", refresh);
      window.removeEventListener("duoposture", refresh);
      for (const list of lists) list.removeEventListener?.("change", refresh);
    };
  }, []);
  return layout;
}
