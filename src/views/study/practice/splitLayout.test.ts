/*
 * Checks `detectSplitLayout` against a table of fake windows, each paired with the posture and
 * hinge it should yield. The rows follow the order in which the function consults its sources:
 * forced value, root attributes, viewport segments, then media queries. Some rows set two sources
 * at once to pin down which one wins. The hook that follows changes over time is not exercised
 * here.
 */
import { describe, expect, it } from "vitest";
import { detectSplitLayout } from "./splitLayout.ts";

/**
 * Taken from the function's own parameter, so the fakes follow its signature.
 */
type Fake = Parameters<typeof detectSplitLayout>[0];

/**
 * Builds just the members the detector reads. An attribute set to "" still counts as present, as
 * `data-duo` needs, while an absent one reads as null.
 */
function fakeWindow({ forced, attrs = {}, segments, queries = [] }: { forced?: string; attrs?: Record<string, string>; segments?: Array<Partial<DOMRect>>; queries?: string[] }): Fake {
  const root = { hasAttribute: (name: string) => name in attrs, getAttribute: (name: string) => attrs[name] ?? null };
  return {
    __lmDuo: forced,
    document: { documentElement: root },
    visualViewport: segments ? { segments } : null,
    // A query matches only if its exact text is listed, so the strings in the rows must equal
    // those in the detector.
    matchMedia: (query: string) => ({ matches: queries.includes(query) }),
  } as unknown as Fake;
}

describe("the split layout", () => {
  // An explicit null does not trigger the default parameter, so the first row really tests having
  // no window. In the side-by-side row the tops differ by 0.5, under the limit of 1, and the hinge
  // is 530 - 500 = 30. The overlapping row gives 500 - 520 = -20, which is raised to 0. The flat
  // row also matches a segment query, proving that the two-screen mark ends the search.
  it.each([
    ["no window", null, { posture: "", hinge: 0 }],
    ["a forced book", fakeWindow({ forced: "book" }), { posture: "book", hinge: 24 }],
    ["a forced stack", fakeWindow({ forced: "stacked", attrs: { "data-duo": "", "data-posture": "book" } }), { posture: "stacked", hinge: 24 }],
    ["a forced value of another word is ignored", fakeWindow({ forced: "flat" }), { posture: "", hinge: 0 }],
    ["a two-screen device held as a book", fakeWindow({ attrs: { "data-duo": "", "data-posture": "book" } }), { posture: "book", hinge: 62 }],
    ["a two-screen device as a tabletop", fakeWindow({ attrs: { "data-duo": "", "data-posture": "tabletop" } }), { posture: "stacked", hinge: 62 }],
    ["a two-screen device flat stops there", fakeWindow({ attrs: { "data-duo": "", "data-posture": "flat" }, queries: ["(horizontal-viewport-segments: 2)"] }), { posture: "", hinge: 0 }],
    ["a book posture without the two-screen mark is no split", fakeWindow({ attrs: { "data-posture": "book" } }), { posture: "", hinge: 0 }],
    ["two segments side by side", fakeWindow({ segments: [{ top: 0, left: 0, right: 500, bottom: 800 }, { top: 0.5, left: 530, right: 1030, bottom: 800 }] }), { posture: "book", hinge: 30 }],
    ["two segments one above the other", fakeWindow({ segments: [{ top: 0, left: 0, right: 500, bottom: 400 }, { top: 420, left: 0, right: 500, bottom: 820 }] }), { posture: "stacked", hinge: 20 }],
    ["overlapping segments never give a negative hinge", fakeWindow({ segments: [{ top: 0, left: 0, right: 520, bottom: 800 }, { top: 0, left: 500, right: 1000, bottom: 800 }] }), { posture: "book", hinge: 0 }],
    ["the horizontal segments query", fakeWindow({ queries: ["(horizontal-viewport-segments: 2)"] }), { posture: "book", hinge: 0 }],
    ["the vertical segments query", fakeWindow({ queries: ["(vertical-viewport-segments: 2)"] }), { posture: "stacked", hinge: 0 }],
    ["an ordinary screen", fakeWindow({}), { posture: "", hinge: 0 }],
  ])("%s", (_name, win, expected) => {
    expect(detectSplitLayout(win)).toEqual(expected);
  });
});
