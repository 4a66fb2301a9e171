/*
 * Checks how typed answers to one question are counted, grouped by key and ordered. The helper
 * makes one player per given answer, always for question 0, and the expected figures cover ties,
 * unlistable texts and agreement with scoring.
 */
import { describe, expect, it } from "vitest";
import { typedStats } from "./typedStats.ts";

describe("typedStats", () => {
  const players = (answers: unknown[]) => answers.map((c, i) => ({ pid: `p${i}`, answers: { 0: { c, ms: 1 } } }));

  it("groups wrong answers by key, shown by the most frequent form", () => {
    // The entry without answers is skipped, so answered is 5, and "paris" is right because it
    // shares the key of "Paris".
    const stats = typedStats([...players(["Lyon", "lyon", "Lyon", "Marseille", "paris"]), { pid: "x" }], 0, ["Paris"]);
    expect(stats).toEqual({
      answered: 5,
      right: 1,
      wrong: 4,
      common: [
        { text: "Lyon", n: 3 },
        { text: "Marseille", n: 1 },
      ],
    });
  });

  it("breaks ties by code units, between forms and between groups", () => {
    // Both forms occur once; "N" (78) sorts before "n" (110), so "Nice" names the group.
    const stats = typedStats(players(["nice", "Nice", "Brest", "Arles"]), 0, "Paris");
    expect(stats.common).toEqual([
      { text: "Nice", n: 2 },
      { text: "Arles", n: 1 },
      { text: "Brest", n: 1 },
    ]);
  });

  it("counts swear words, empty keys and non-texts as wrong without listing them", () => {
    const stats = typedStats(players(["shit", "???", 7, "Lyon"]), 0, ["Paris"]);
    expect(stats).toEqual({ answered: 4, right: 0, wrong: 4, common: [{ text: "Lyon", n: 1 }] });
  });

  it("counts an answer right exactly when scoring does, an ambiguous comma included", () => {
    const stats = typedStats(players(["2,125", "2125", "21,25", "5 .5"]), 0, ["2.125", "50.5"]);
    expect(stats).toMatchObject({ answered: 4, right: 1, wrong: 3 });
    expect(stats.common.map((group) => group.text)).toEqual(["2125", "21,25", "5 .5"].sort());
  });
});
