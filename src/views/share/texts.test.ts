/*
 * Checks the podium rows and the one-line summaries against their exact English wording, using
 * plain values and no stubs.
 */
import { describe, expect, it } from "vitest";
import { quizSubtitle, resultsSummary, topThreeRows } from "./texts.ts";

describe("small shared texts", () => {
  // The blank name is dropped before places are given, so Cy takes place 3 and Di is never
  // reached; the score "x" is no number and becomes 0.
  it("skips blank names for the top three, so the third can be the fourth row", () => {
    expect(topThreeRows([{ name: "Ana", score: 900 }, { name: "  ", score: 800 }, { name: " Bo ", score: "x" }, { name: "Cy", score: 500 }, { name: "Di", score: 1 }])).toEqual([
      { place: 1, name: "Ana", score: 900 },
      { place: 2, name: "Bo", score: 0 },
      { place: 3, name: "Cy", score: 500 },
    ]);
    expect(topThreeRows(undefined)).toEqual([]);
  });

  // Date.UTC counts months from 0, so 2 is March.
  it.each([
    [{ questions: [{}] }, "1 question, never played"],
    [{ questions: [{}, {}], lastPlayedAt: Date.UTC(2025, 2, 4, 12) }, "2 questions, played Mar 4"],
    [{ questions: [] }, "0 questions, never played"],
  ])("describes %j as %j", (quiz, text) => {
    expect(quizSubtitle(quiz as never)).toBe(text);
  });

  it.each([
    [3, 2, "3 games, 2 homework"],
    [1, 0, "1 game"],
    [0, 4, "4 homework"],
    [0, 0, ""],
  ])("sums up %i games and %i homework as %j", (games, homework, text) => {
    expect(resultsSummary(games, homework)).toBe(text);
  });
});
