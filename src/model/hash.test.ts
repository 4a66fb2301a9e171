/*
 * Pins the hash to fixed values and recomputes a surrogate pair step by step.
 */
import { describe, expect, it } from "vitest";
import { fnv1a } from "./hash.ts";

describe("fnv1a", () => {
  it.each([
    ["", 2166136261],
    ["abc", 440920331],
    ["\u00e9", 1812687940],
  ])("hash of %j", (text, want) => {
    expect(fnv1a(text)).toBe(want);
  });

  it("mixes a character outside the basic plane as two units", () => {
    const astral = "\u{1F600}";
    let h = 2166136261;
    // BigInt keeps the product exact where a double would round; `h ^ unit` is signed, so the
    // final `>>> 0` makes the result unsigned.
    for (const unit of [0xd83d, 0xde00]) h = Number((BigInt(h ^ unit) * 16777619n) % 2n ** 32n);
    expect(fnv1a(astral)).toBe(h >>> 0);
  });
});
