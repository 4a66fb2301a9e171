/*
 * Checks how loose report records turn into the values a report page shows. Plain objects go
 * straight into the exported functions, with nothing rendered and no state shared, so the cases
 * can run in any order. The question-row cases cover the percent, the weak mark and the block
 * chosen under a row; the others cover player order and the dash for a missing figure. Many
 * records leave out fields or hold odd values, which pins the fallbacks along with the normal
 * results.
 */
import { describe, expect, it } from "vitest";
import { figure, isWeakRow, percentOf, playersByScore, rowBlock } from "./reportView.ts";

describe("question rows", () => {
  it.each([
    ["0.49 is 49% and weak", { correctRate: 0.49 }, 49, true],
    ["0.5 is 50% and not weak", { correctRate: 0.5 }, 50, false],
    ["a missing rate counts as 0", {}, 0, true],
    ["a game without answers has no rate and is never weak", { correctRate: null }, null, false],
    ["a buzzer win is never weak", { correctRate: 0, winner: "Ada" }, 0, false],
    ["an empty winner is no winner", { correctRate: 0.2, winner: "" }, 20, true],
  ])("%s", (_name, row, percent, weak) => {
    expect(percentOf(row)).toBe(percent);
    // The weak mark compares the rounded percent with 50, so a rate of 0.496 would become 50 and
    // not be weak. Null and missing must stay apart: a missing rate reads as 0 and is weak, a null
    // one is not.
    expect(isWeakRow(row)).toBe(weak);
  });

  it.each([
    ["multiple choice: four bars against the largest count", { counts: [2, 8, 0, 4] }, { kind: "bars", bars: [25, 100, 0, 50] }],
    ["true or false: two bars", { kind: "tf", counts: [3, 1, 9, 9] }, { kind: "bars", bars: [100, 33] }],
    ["no answers: empty bars, never a division by zero", { kind: "open", counts: [0, 0, 0, 0] }, { kind: "bars", bars: [0, 0, 0, 0] }],
    ["missing counts read as 0", { counts: [1] }, { kind: "bars", bars: [100, 0, 0, 0] }],
  ])("%s", (_name, row, expected) => {
    const block = rowBlock(row);
    expect(block.kind).toBe(expected.kind);
    // The kind is asserted first, so a wrong block fails there instead of skipping the widths. For
    // tf only the first two counts are kept, so the 9s don't set the scale: 1 of 3 gives 33.
    if (block.kind === "bars") expect(block.bars.map((b) => b.width)).toEqual(expected.bars);
  });

  it("a row that kept its played choices labels each bar and marks the right one; an older row has bare tiles", () => {
    // The number of bars follows the three choices, so the fourth count is dropped. Widths are
    // relative to the largest count: 1 of 3 rounds to 33.
    const kept = rowBlock({ counts: [1, 0, 3, 0], choices: ["5", "7", "6"], right: 2 });
    expect(kept).toEqual({
      kind: "bars",
      bars: [
        { tile: 0, count: 1, width: 33, text: "5", right: false },
        { tile: 1, count: 0, width: 0, text: "7", right: false },
        { tile: 2, count: 3, width: 100, text: "6", right: true },
      ],
    });
    const older = rowBlock({ counts: [1, 0, 3, 0] });
    expect(older.kind === "bars" && older.bars.every((b) => b.text === undefined && b.right === undefined)).toBe(true);
    // A right index outside the choices marks none.
    const stray = rowBlock({ kind: "tf", counts: [2, 1], choices: ["True", "False"], right: 4 });
    // With choices present each bar gets a definite false rather than undefined; 4 matches neither
    // tile 0 nor tile 1.
    expect(stray.kind === "bars" && stray.bars.map((b) => b.right)).toEqual([false, false]);
  });

  it("a typed row shows its answer and the common wrong ones", () => {
    // Wrong answers are filtered, not converted: the empty text and the number 3 both drop out.
    expect(rowBlock({ kind: "type", counts: [0, 0, 0, 0], answer: "Paris", wrong: ["Lyon", "", 3, "Nice"] })).toEqual({ kind: "typed", answer: "Paris", wrong: ["Lyon", "Nice"] });
  });

  it("a self-check row shows got and missed from its two counts", () => {
    // The self flag is tested before the kind and the bars, so the same counts field is read as a
    // got and missed pair.
    expect(rowBlock({ kind: "open", self: true, counts: [5, 2], answer: "Osmosis" })).toEqual({ kind: "self", answer: "Osmosis", got: 5, missed: 2 });
    expect(rowBlock({ kind: "open", self: true, answer: "Osmosis" })).toEqual({ kind: "self", answer: "Osmosis", got: 0, missed: 0 });
  });
});

describe("player rows", () => {
  it("sort by score, highest first, equal scores keeping the report's order", () => {
    const report = {
      perPlayer: [
        { name: "Bo", score: 500, correctCount: 1 },
        { name: "Ada", score: 900, correctCount: 2 },
        { name: "Cy", score: 500, correctCount: 1, done: false },
        { name: "Di", score: 500, correctCount: 1, done: true },
      ],
    };
    // Place is the position after sorting, so tied players still get different places. Working
    // needs done to be exactly false; Bo, without that field, counts as finished.
    expect(playersByScore(report).map((p) => [p.place, p.name, p.working])).toEqual([
      [1, "Ada", false],
      [2, "Bo", false],
      [3, "Cy", true],
      [4, "Di", false],
    ]);
  });

  it("read a loose report without failing", () => {
    expect(playersByScore(null)).toEqual([]);
    // The null row is removed before places are given, so the remaining row is first.
    expect(playersByScore({ perPlayer: [null, { name: 7 }] })).toEqual([{ place: 1, name: "7", score: 0, correctCount: 0, working: false }]);
  });
});

describe("figures", () => {
  it.each([
    [812, "812"],
    [0, "0"],
    [null, "–"],
    [Number.NaN, "–"],
  ])("%s shows as %s", (value, shown) => {
    // Zero is a real figure and must not become a dash, so the test is for a finite number, not
    // for truthiness.
    expect(figure(value, (n) => String(n))).toBe(shown);
  });
});
