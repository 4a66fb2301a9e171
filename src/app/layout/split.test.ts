/*
 * Checks how the split layout and the layout flags are worked out, first as plain functions and
 * then as sources that follow a window. The tables pass in the window, the matches and the posture
 * directly. The source tests use a fake window whose media queries can be switched, and look at
 * object identity, notifications and leftover listeners as well as values.
 */
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_POSTURE, type PostureState } from "./posture.ts";
import { detectSplitLayout, type SplitWindow } from "./split.ts";
import { PLAIN_FLAGS, layoutFlags, NO_MATCHES, type QueryMatches } from "./flags.ts";
import { derivedSource, layoutSource, splitSource, type LayoutWindow } from "./sources.ts";
import { modeLayoutOf } from "./appLayout.ts";
import { layoutSources } from "./sources.ts";

/**
 * Takes a size but gives edges too, since the gap between two segments is measured from the edge
 * of one to the start of the next.
 */
const rect = (left: number, top: number, width: number, height: number) => ({ left, top, right: left + width, bottom: top + height });
const posture = (patch: Partial<PostureState>): PostureState => ({ ...DEFAULT_POSTURE, ...patch });

describe("detectSplitLayout", () => {
  // Rows with several signals fix their order of precedence: the forced value gives 24 although
  // the device posture alone would give 62 and the segments 40. A flat two-screen device ends the
  // search, so its 40 px gap is ignored. For segments the hinge is the gap, as 540 - 500 = 40 side
  // by side or 520 - 500 = 20 stacked. An overlap, as 500 - 520, gives 0. Tops 0.5 px apart still
  // count as side by side, and 1 px apart as stacked.
  it.each<[string, SplitWindow | null, PostureState, { posture: string; hinge: number }]>([
    ["no window", null, DEFAULT_POSTURE, { posture: "", hinge: 0 }],
    ["an ordinary screen", {}, DEFAULT_POSTURE, { posture: "", hinge: 0 }],
    ["a forced stacked split wins over everything", { __lmDuo: "stacked", viewport: { segments: [rect(0, 0, 500, 800), rect(540, 0, 500, 800)] } }, posture({ duo: true, posture: "book" }), { posture: "stacked", hinge: 24 }],
    ["a forced value that is not a split", { __lmDuo: "side" }, DEFAULT_POSTURE, { posture: "", hinge: 0 }],
    ["a two-screen device in book posture", {}, posture({ duo: true, posture: "book" }), { posture: "book", hinge: 62 }],
    ["a two-screen device in tabletop posture", {}, posture({ duo: true, posture: "tabletop" }), { posture: "stacked", hinge: 62 }],
    ["a flat two-screen device stops the search", { viewport: { segments: [rect(0, 0, 500, 800), rect(540, 0, 500, 800)] } }, posture({ duo: true }), { posture: "", hinge: 0 }],
    ["book posture without a two-screen device is no split", {}, posture({ posture: "book" }), { posture: "", hinge: 0 }],
    ["two segments side by side", { viewport: { segments: [rect(0, 0, 500, 800), rect(540, 0, 500, 800)] } }, DEFAULT_POSTURE, { posture: "book", hinge: 40 }],
    ["two segments whose tops are 0.5 px apart", { viewport: { segments: [rect(0, 0, 500, 800), rect(530, 0.5, 500, 800)] } }, DEFAULT_POSTURE, { posture: "book", hinge: 30 }],
    ["two segments whose tops are 1 px apart", { viewport: { segments: [rect(0, 0, 800, 500), rect(0, 1, 800, 500)] } }, DEFAULT_POSTURE, { posture: "stacked", hinge: 0 }],
    ["two segments one above the other", { viewport: { segments: [rect(0, 0, 800, 500), rect(0, 520, 800, 500)] } }, DEFAULT_POSTURE, { posture: "stacked", hinge: 20 }],
    ["overlapping segments never give a negative hinge", { viewport: { segments: [rect(0, 0, 520, 800), rect(500, 0, 500, 800)] } }, DEFAULT_POSTURE, { posture: "book", hinge: 0 }],
    ["one segment", { viewport: { segments: [rect(0, 0, 800, 800)] } }, DEFAULT_POSTURE, { posture: "", hinge: 0 }],
    ["the segments of the visual viewport", { visualViewport: { segments: [rect(0, 0, 500, 800), rect(510, 0, 500, 800)] } }, DEFAULT_POSTURE, { posture: "book", hinge: 10 }],
    ["the horizontal segments query", { matchMedia: (q: string) => ({ matches: q.includes("horizontal") }) }, DEFAULT_POSTURE, { posture: "book", hinge: 0 }],
    ["the vertical segments query", { matchMedia: (q: string) => ({ matches: q.includes("vertical") }) }, DEFAULT_POSTURE, { posture: "stacked", hinge: 0 }],
    ["a media query that throws", { matchMedia: () => { throw new Error("no media"); } }, DEFAULT_POSTURE, { posture: "", hinge: 0 }],
  ])("%s", (_name, win, state, expected) => {
    expect(detectSplitLayout(win, state)).toEqual(expected);
  });
});

describe("layoutFlags", () => {
  // Starts from no match at all, so a row names only the queries that matter to it.
  const matched = (patch: Partial<QueryMatches>): QueryMatches => ({ ...NO_MATCHES, ...patch });
  // Being folded turns `phoneSideways` off even when its query matches, but a closed device does
  // not count as folded and keeps it. Width alone is enough for `mouseBig`, while `desk` stays
  // false in the short window.
  it.each<[string, Partial<QueryMatches>, string, Partial<ReturnType<typeof layoutFlags>>]>([
    ["a big touch screen", { regular: true, coarse: true, wide: true, tall: true }, "flat", { regular: true, mouseBig: false, desk: false, coarse: true }],
    ["a desk computer", { wide: true, tall: true, landscape: true }, "flat", { regular: false, mouseBig: true, desk: true, landscape: true }],
    ["a wide but short window", { wide: true }, "flat", { mouseBig: true, desk: false }],
    ["a phone held sideways", { phoneSideways: true, landscape: true, coarse: true }, "flat", { phoneSideways: true }],
    ["a folded device held sideways is not a phone sideways", { phoneSideways: true }, "tabletop", { phoneSideways: false, folded: true, posture: "tabletop" }],
    ["a closed device is not folded", { phoneSideways: true }, "closed", { phoneSideways: true, folded: false, posture: "closed" }],
    ["a posture that is none of the words", {}, "tent", { posture: "flat", folded: false }],
  ])("%s", (_name, patch, storePosture, expected) => {
    // Only the flags named in the row are compared; the others may have any value.
    expect(layoutFlags(matched(patch), storePosture)).toMatchObject(expected);
  });
});

/** A window whose media queries answer from a set of matching queries, with change events. */
function mediaWindow(matching: Set<string>) {
  // Kept per query and outside the list objects, because each `matchMedia` call makes a new list
  // and all lists of one query must share their listeners.
  const changeListeners = new Map<string, Set<() => void>>();
  const win: LayoutWindow & { set(query: string, on: boolean): void; listeners(): number } = {
    matchMedia: (query: string) => ({
      // A getter, so a list made earlier still answers with the current state of the set.
      get matches() {
        return matching.has(query);
      },
      addEventListener: (_type: "change", run: () => void) => {
        if (!changeListeners.has(query)) changeListeners.set(query, new Set());
        changeListeners.get(query)!.add(run);
      },
      removeEventListener: (_type: "change", run: () => void) => void changeListeners.get(query)?.delete(run),
    }),
    addEventListener: () => {},
    removeEventListener: () => {},
    set(query, on) {
      if (on) matching.add(query);
      else matching.delete(query);
      // Listeners run even when the query's state did not change, which lets a test send a change
      // event without a change. The copy keeps the loop steady if a listener is added or removed
      // meanwhile.
      for (const run of [...(changeListeners.get(query) ?? [])]) run();
    },
    // Counts the listeners over all queries, so a test can see whether any were left behind.
    listeners: () => [...changeListeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return win;
}

describe("layout sources", () => {
  it("keep the same flags while no flag changes, and follow a query that does", () => {
    const win = mediaWindow(new Set(["(min-width: 900px)"]));
    const source = layoutSource(win);
    const heard = vi.fn();
    const stop = source.subscribe(heard);
    const first = source.get();
    expect(first.mouseBig).toBe(true);
    // This query matches already, so the event only causes a new computation with equal flags. The
    // source must then keep the old object, which `toBe` checks by identity, and tell nobody.
    win.set("(min-width: 900px)", true);
    expect(source.get()).toBe(first);
    expect(heard).not.toHaveBeenCalled();
    // A coarse pointer turns `mouseBig` off, a real change that is reported once.
    win.set("(any-pointer: coarse)", true);
    expect(source.get().mouseBig).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    // The last follower leaving must take every media listener with it.
    stop();
    expect(win.listeners()).toBe(0);
  });

  it("give the plain flags and no split without a window", () => {
    expect(layoutSource(null).get()).toEqual(PLAIN_FLAGS);
    expect(splitSource(null).get()).toEqual({ posture: "", hinge: 0 });
  });

  it("make the App root's layout of the flags, the regular size and the split", () => {
    // The posture in the result comes from the split, not from the posture store, which is still
    // at its flat default. The segments query says that there are two segments but not how far
    // apart, so the hinge is 0.
    const win = mediaWindow(new Set(["(min-width: 700px) and (min-height: 600px)", "(horizontal-viewport-segments: 2)"]));
    const source = modeLayoutOf(layoutSources(win));
    expect(source.get()).toEqual({ regular: true, phoneSideways: false, mouseBig: false, posture: "book", hinge: 0 });
  });

  it("a derived value is looked at again on read while nobody follows it", () => {
    let n = 1;
    // `compute` makes a new object on each call, so the same object comes back only because the
    // comparison finds `n` equal and keeps the earlier value. The empty connect list means that no
    // event can announce the later change; the read itself has to find it.
    const source = derivedSource(() => ({ n }), (a, b) => a.n === b.n, () => []);
    const first = source.get();
    expect(source.get()).toBe(first);
    n = 2;
    expect(source.get()).toEqual({ n: 2 });
  });
});
