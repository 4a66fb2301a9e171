/*
 * Checks the coarse descriptions of a quiz, its origin, set id and question kinds, and the stored
 * count of hosted games.
 */
import { describe, expect, it } from "vitest";
import { kindsOf, originOf, setIdOf, bumpGamesHosted } from "./helpers.ts";
import type { KeyValueStore } from "../../model/pageStorage.ts";

function memoryStorage(): KeyValueStore {
  const data = new Map<string, string>();
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

describe("quiz descriptions", () => {
  // A set id appears only for the catalog kind, so the starter's ref is ignored. A kind outside 1
  // to 16 lowercase letters or underscores becomes "other", as the 17-letter one does.
  it.each([
    [{}, "manual", ""],
    [{ source: { kind: "catalog", ref: "cw-deck9" } }, "library_cw", "cw-deck9"],
    [{ source: { kind: "catalog", ref: "bio-cells" } }, "catalog", "bio-cells"],
    [{ source: { kind: "starter", ref: "x" } }, "starter", ""],
    [{ source: { kind: "Bad Kind" } }, "other", ""],
    [{ source: { kind: "a".repeat(17) } }, "other", ""],
  ])("%j: origin %s, set %s", (quiz, origin, setId) => {
    expect(originOf(quiz)).toBe(origin);
    expect(setIdOf(quiz)).toBe(setId);
  });

  it("cuts a set id to 60", () => {
    expect(setIdOf({ source: { kind: "catalog", ref: "s".repeat(70) } })).toHaveLength(60);
  });

  // A question without a kind counts as "mc", so an empty question next to an "mc" one is still a
  // single kind.
  it.each([
    [[], "none"],
    [[{ kind: "tf" }, { kind: "tf" }], "tf"],
    [[{}, { kind: "mc" }], "mc"],
    [[{ kind: "mc" }, { kind: "open" }], "mixed"],
  ])("kinds of %j: %s", (questions, kinds) => {
    expect(kindsOf({ questions })).toBe(kinds);
  });

  it("counts hosted games from an unreadable record as from 0", () => {
    const storage = memoryStorage();
    // The text converts to NaN, which counts as 0; the first call stores 1 and the second reads it
    // back to give 2.
    storage.setItem("lm_games_hosted_v1", "lots");
    expect([bumpGamesHosted(storage), bumpGamesHosted(storage)]).toEqual([1, 2]);
  });
});
