/*
 * Pins the edges of each count bucket, and checks that fractions round down while negatives, NaN
 * and non-numbers all land in "0".
 */
import { describe, expect, it } from "vitest";
import { countBucket } from "./counts.ts";

describe("countBucket", () => {
  it.each([
    [-4, "0"],
    [0, "0"],
    [1, "1"],
    [1.9, "1"],
    [2, "2-5"],
    [5.9, "2-5"],
    [6, "6-10"],
    [10, "6-10"],
    [11, "11-20"],
    [21, "21-30"],
    [30, "21-30"],
    [31, "31-60"],
    [60, "31-60"],
    [61, "61+"],
    ["seven", "0"],
    [NaN, "0"],
  ])("%s is %s", (value, bucket) => {
    expect(countBucket(value)).toBe(bucket);
  });
});
