/*
 * Checks leaderboard rows and player ranks on small hand-made score maps, including ties,
 * newcomers and players without a score.
 */
import { describe, expect, it } from "vitest";
import type { TopRow } from "./types.ts";
import { rankOf, topN } from "./standings.ts";

describe("topN and rankOf", () => {
  const entry = (score: number, name: string) => ({ score, streak: 0, name, team: "" as const, correctCount: 0 });

  it("computes moves and previous scores against the previous rows", () => {
    const previous: TopRow[] = [["A", 900], ["B", 850], ["C", 700]].map(([pid, score], i) => ({
      pid: pid as string, name: pid as string, score: score as number, team: "", streak: 0, moved: i,
    }));
    const rows = topN({ A: entry(1400, "A"), C: entry(1500, "C"), D: entry(1100, "D") }, 5, previous);
    // C rises from place 3 to 1, so 3 - 1 = 2, and A falls from 1 to 2, giving -1. D has no
    // earlier row, so its move is 0.
    expect(rows.map((r) => [r.pid, r.moved, r.prevScore])).toEqual([["C", 2, 700], ["A", -1, 900], ["D", 0, undefined]]);
    // Reading a missing key also gives undefined, so the line above cannot show that the key is
    // absent.
    expect("prevScore" in rows[2]).toBe(false);
  });

  it("orders equal scores by name and keeps the first n", () => {
    const rows = topN({ z: entry(5, "Zoe"), b: entry(5, "bea"), a: entry(5, "Ann"), c: entry(9, "Cy") }, 3);
    // Plain code-unit order would put Zoe before bea.
    expect(rows.map((r) => r.name)).toEqual(["Cy", "Ann", "bea"]);
  });

  it("ranks by competition: 900, 800, 800, 700 give 1, 2, 2, 4", () => {
    const scores = { a: entry(900, ""), b: entry(800, ""), c: entry(800, ""), d: entry(700, "") };
    expect(["a", "b", "c", "d"].map((p) => rankOf(scores, p).rank)).toEqual([1, 2, 2, 4]);
    expect(rankOf(scores, "zz")).toEqual({ rank: 5, of: 4, ranked: false });
  });

  it("an unscored player of a game without scores is never first", () => {
    // One past the end, as for zz above, would be 1 here and read as first place.
    expect(rankOf({}, "p")).toEqual({ rank: 0, of: 0, ranked: false });
  });
});
