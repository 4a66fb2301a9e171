/*
 * Checks the early test of whether a posture other than the default is possible, and the shared
 * current posture with its followers. The early test is held against the full override reader, so
 * that the two agree on queries that carry no override. The current posture is module state that
 * outlives a test, so it is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_POSTURE, getPosture, postureMayApply, publishPosture, subscribePosture } from "./postureState.ts";
import { postureOverrides } from "./postureInputs.ts";

describe("whether a posture may apply from the start", () => {
  // Storage counts as soon as it is not null, so even an empty text gives true.
  it.each<[string, boolean, string, string | null, boolean]>([
    ["a plain join link", false, "?t=ABCDE", null, false],
    ["a plain page", false, "", null, false],
    ["the native shell", true, "", null, true],
    ["a posture in the address", false, "?posture=book", null, true],
    ["a hinge in the address", false, "?t=ABCDE&hinge=90", null, true],
    ["face-off in the address", false, "?mode=faceoff", null, true],
    ["another mode in the address", false, "?mode=solo", null, false],
    ["a stored override", false, "", "tabletop", true],
    ["a stored value the store will find empty", false, "", "", true],
  ])("%s: %s", (_, native, query, stored, may) => {
    expect(postureMayApply(native, query, stored)).toBe(may);
  });

  // A false here is only right if the full reader finds nothing either, hence both are asked about
  // the same query.
  it.each(["", "?t=ABCDE", "?t=ABCDE&screen=1", "?mode=solo", "?postures=book", "?p=book&h=90"])("%s has no override the store would read", (query) => {
    expect(postureMayApply(false, query, null)).toBe(false);
    expect(postureOverrides(query, null)).toEqual({});
  });
});

describe("the current posture", () => {
  afterEach(() => void publishPosture(DEFAULT_POSTURE));

  it("tells its followers of a change only, and keeps telling the others when one fails", () => {
    const heard: string[] = [];
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The throwing follower is registered first, so the second one hears the change only if the
    // error is caught inside the loop.
    const stops = [
      subscribePosture(() => {
        throw new Error("broken follower");
      }),
      subscribePosture((next, previous) => heard.push(`${previous.posture}>${next.posture}`)),
    ];
    // A copy with equal fields is no change, as fields are compared and not object identity.
    expect(publishPosture({ ...DEFAULT_POSTURE })).toBe(false);
    expect(publishPosture({ ...DEFAULT_POSTURE, posture: "book", folded: true })).toBe(true);
    expect(getPosture().posture).toBe("book");
    // Both followers leave before the reset, which keeps the heard list and the error count at one
    // entry.
    stops.forEach((stop) => stop());
    publishPosture(DEFAULT_POSTURE);
    expect(heard).toEqual(["flat>book"]);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
