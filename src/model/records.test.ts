/*
 * Pins down three small helpers by their return values: the guards for outside data, the growing
 * delays, and text storage that answers instead of throwing. The delay tests pass in their random
 * source and the storage tests a stub, so nothing here depends on chance or a browser.
 */
import { describe, expect, it } from "vitest";
import { isRecord, ownField } from "./records.ts";
import { backoffDelay, jitteredDelay } from "./backoff.ts";
import { readText, removeText, writeText } from "./pageStorage.ts";

describe("shared guards", () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ["x", false],
    [3, false],
  ])("isRecord(%j) is %s", (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it("reads only own fields", () => {
    // An empty object still inherits `constructor` from Object.prototype, so a plain lookup would
    // return a function here.
    expect(ownField({}, "constructor")).toBeUndefined();
    expect(ownField({ constructor: 2 }, "constructor")).toBe(2);
  });
});

describe("backoff", () => {
  it("doubles from the first delay up to the cap", () => {
    const b = { first: 1000, max: 15_000 };
    expect([0, 1, 2, 3, 4, 5].map((n) => backoffDelay(n, b))).toEqual([1000, 2000, 4000, 8000, 15_000, 15_000]);
  });
  it("spreads within a quarter either side", () => {
    const b = { first: 1000, max: 15_000 };
    // Attempt 1 has a base of 2000, so the random extremes 0 and 1 give 1500 and 2500.
    expect(jitteredDelay(1, b, () => 0)).toBe(1500);
    expect(jitteredDelay(1, b, () => 1)).toBe(2500);
  });
});

describe("storage that never throws", () => {
  const refusing = {
    getItem(): string | null {
      throw new Error("blocked");
    },
    setItem(): void {
      throw new Error("full");
    },
    removeItem(): void {
      throw new Error("blocked");
    },
  };
  it("turns every refusal into a plain answer", () => {
    expect(readText(refusing, "k")).toBeNull();
    expect(writeText(refusing, "k", "v")).toBe(false);
    expect(removeText(refusing, "k")).toBe(false);
    expect(writeText(null, "k", "v")).toBe(false);
  });
});
