/*
 * Checks the median helper and the clock that turns server times into an offset from local time.
 * Most clock cases use a local clock fixed at 50,000, so offsets and server times are exact
 * numbers; the last one runs on the real clock.
 */
import { describe, expect, it } from "vitest";
import { MAX_SAMPLES, makeClock, median } from "./clock.ts";

describe("median", () => {
  // Sorted as texts, the third list would run 100, 20, 3, 9 and give 11.5; by value it is 3, 9,
  // 20, 100, and (9 + 20) / 2 = 14.5.
  it.each([
    ["an odd count", [1000, 10, 20], 20],
    ["an even count", [40, 10, 30, 20], 25],
    ["numbers sorted by value, not as texts", [9, 100, 20, 3], 14.5],
    ["one value", [-3], -3],
    ["an empty list", [], 0],
    ["no list", undefined, 0],
  ])("of %s", (_name, list, expected) => {
    expect(median(list)).toBe(expected);
  });

  it("leaves its input in place", () => {
    const list = [3, 1, 2];
    median(list);
    expect(list).toEqual([3, 1, 2]);
  });
});

describe("makeClock", () => {
  const local = () => 50_000;

  it("follows the local clock with no samples", () => {
    const clock = makeClock(local);
    expect(clock.offset()).toBe(0);
    expect(clock.serverNow()).toBe(50_000);
  });

  it.each([
    ["10, 20 and 1,000", [10, 20, 1000], 20],
    ["10, 20, 30 and 40", [10, 20, 30, 40], 25],
  ])("takes the median of the samples %s", (_name, offsets, expected) => {
    const clock = makeClock(local);
    // With no round trip given, each sample's offset is exactly o.
    for (const o of offsets) clock.sample(1_000 + o, 1_000);
    expect(clock.offset()).toBe(expected);
    expect(clock.serverNow()).toBe(50_000 + expected);
  });

  it("adds half the round trip: server 900, receipt 1,500 and round trip 400 give -400", () => {
    const clock = makeClock(local);
    // 900 - (1,500 - 400 / 2) = 900 - 1,300 = -400.
    clock.sample(900, 1_500, 400);
    expect(clock.samples()).toEqual([-400]);
  });

  it("drops the first sample when an eighth arrives", () => {
    const clock = makeClock(local);
    // Sample i has offset i, so the values left show which one was dropped; the middle of 2 to 8
    // is 5.
    for (let i = 1; i <= 8; i++) clock.sample(i, 0);
    expect(MAX_SAMPLES).toBe(7);
    expect(clock.samples()).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(clock.offset()).toBe(5);
  });

  it("ignores samples that are not finite and reads a broken round trip as 0", () => {
    const clock = makeClock(local);
    clock.sample(Number.NaN, 0);
    clock.sample(100, Number.POSITIVE_INFINITY);
    // Only the round trip is broken here, so the sample is kept as 300 - 100 = 200.
    clock.sample(300, 100, Number.NaN);
    expect(clock.samples()).toEqual([200]);
  });

  it("hands out copies and forgets everything on reset", () => {
    const clock = makeClock(local);
    clock.sample(10, 0);
    // Pushing to the returned list must not reach the clock's own samples.
    clock.samples().push(99);
    expect(clock.samples()).toEqual([10]);
    clock.reset();
    expect(clock.samples()).toEqual([]);
    expect(clock.offset()).toBe(0);
  });

  it("uses the real local clock by default", () => {
    const clock = makeClock();
    clock.sample(10_000, 0);
    const now = Date.now();
    // Leaves room for the time that passes between the two readings of the real clock.
    expect(Math.abs(clock.serverNow() - (now + 10_000))).toBeLessThan(1_000);
  });
});
