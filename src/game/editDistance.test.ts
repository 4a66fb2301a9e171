/*
 * Pins the tolerance steps on both sides of each boundary, and known edit distances.
 */
import { describe, expect, it } from "vitest";
import { editDistance, typoTolerance } from "./editDistance.ts";

describe("typoTolerance and editDistance", () => {
  it.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [7, 1],
    [8, 2],
    [80, 2],
  ])("length %i tolerates %i", (len, want) => {
    expect(typoTolerance(len)).toBe(want);
  });

  it.each([
    ["", "", 0],
    ["", "abc", 3],
    ["kitten", "sitting", 3],
    ["flaw", "lawn", 2],
    ["tokyo", "kyoto", 4],
  ])("distance of %j and %j is %i", (a, b, d) => {
    // Both argument orders must agree, since an insertion one way is a deletion the other.
    expect(editDistance(a, b)).toBe(d);
    expect(editDistance(b, a)).toBe(d);
  });
});
