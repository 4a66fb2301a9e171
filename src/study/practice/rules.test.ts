/*
 * Tables of inputs and expected results for the pure decisions in rules.ts: which page shows, what
 * a finished run leaves behind, what the result card and menu say, and how full a bar is. Nothing
 * is rendered or stored, and the cases share no state, so they can run in any order. Card and menu
 * texts are compared as translation keys with their parameters, so rewording a translation breaks
 * nothing here while renaming a key does. The quiz cases also run the engine's missedFromResults,
 * which quizRunEnd calls.
 */
import { describe, expect, it } from "vitest";
import { flashcardsRunEnd, isPracticeMode, menuEntry, practicePage, progressPercent, quizRunEnd, resultCardText, type PracticeOutcome } from "./rules.ts";

describe("the page the body shows", () => {
  // The page is the first check that applies, so several rows set two conditions at once. With an
  // outcome and a mode both present the result card has to win, since the mode stays set after a
  // run; testing the mode first would answer "run".
  it.each([
    ["nothing practiceable wins over an initial mode", { practiceable: 0, outcome: null, mode: "flashcards" as const }, "nothing"],
    ["nothing practiceable wins over an outcome", { practiceable: 0, outcome: { mode: "quiz", right: 1, of: 1, missed: 0 } as PracticeOutcome, mode: "quiz" as const }, "nothing"],
    ["an outcome shows the result card", { practiceable: 3, outcome: { mode: "quiz", right: 1, of: 3, missed: 2 } as PracticeOutcome, mode: "quiz" as const }, "result"],
    ["a chosen mode runs", { practiceable: 3, outcome: null, mode: "match" as const }, "run"],
    ["no mode shows the menu", { practiceable: 1, outcome: null, mode: "" as const }, "menu"],
  ])("%s", (_name, state, page) => {
    expect(practicePage(state)).toBe(page);
  });

  // Ids are compared strictly, so a different case is refused, and so is "", the value
  // practicePage takes for no mode chosen.
  it.each([
    ["quiz", true],
    ["flashcards", true],
    ["match", true],
    ["Quiz", false],
    ["", false],
    [undefined, false],
  ])("%s is a mode: %s", (value, expected) => {
    expect(isPracticeMode(value)).toBe(expected);
  });
});

describe("finished runs", () => {
  it("a quiz run with 4 of 10 wrong is 6 of 10 right, the four missed in ascending order", () => {
    // The order runs downward so that an ascending missed list cannot simply be a copy of it.
    // Questions 1, 3, 5 and 8 are wrong, and right is derived as 10 - 4 = 6.
    const order = [9, 8, 7, 6, 5, 4, 3, 2, 1, 0];
    const answers = Object.fromEntries(order.map((i) => [String(i), { c: 0, right: ![1, 3, 5, 8].includes(i) }]));
    expect(quizRunEnd(order, answers)).toEqual({ missed: [1, 3, 5, 8], outcome: { mode: "quiz", right: 6, of: 10, missed: 4 } });
  });

  it("a quiz run counts a question left without an answer as not missed, as the engine does", () => {
    // Question 1 has no entry in the answers. Right is the order's length less the missed count, 2
    // - 1 = 1, so an unanswered question lands on the right side.
    expect(quizRunEnd([0, 1], { 0: { c: 1, right: false } }).outcome).toEqual({ mode: "quiz", right: 1, of: 2, missed: 1 });
  });

  it("a flashcards run learns every card and keeps the again list in its order", () => {
    // The again list [1, 2] comes back as given, not rearranged to the deck's order 2, 0, 1.
    // Unlike in a quiz, right and missed overlap here: 3 of 3 learned, with 2 of them marked
    // again.
    expect(flashcardsRunEnd([2, 0, 1], [1, 2])).toEqual({ missed: [1, 2], outcome: { mode: "flashcards", right: 3, of: 3, missed: 2 } });
    expect(flashcardsRunEnd([2, 0, 1], [])).toEqual({ missed: [], outcome: { mode: "flashcards", right: 3, of: 3, missed: 0 } });
  });
});

describe("the result card's words", () => {
  const quiz = (missed: number): PracticeOutcome => ({ mode: "quiz", right: 10 - missed, of: 10, missed });
  const cards = (missed: number): PracticeOutcome => ({ mode: "flashcards", right: 5, of: 5, missed });
  // The helper adds the 2000 ms per wrong pairing itself, because resultCardText only formats the
  // ms it is given: 2 misses make 14200 + 4000 = 18200, shown as "18.2s".
  const match = (misses: number, improved: boolean): PracticeOutcome => ({ mode: "match", ms: 14_200 + misses * 2000, misses, improved });

  // The best passed in is the one held after the run, so a first game gets its own 14200 back. The
  // improved flag is checked before it, which keeps that time from appearing a second time as
  // "your best".
  it.each([
    ["a quiz run with misses", quiz(4), undefined, { head: "practice.doneHead", big: "", again: "practice.missesFirst", line: [{ key: "practice.quizResult", params: { right: 6, of: 10 } }, { key: "practice.missedFirst", params: { n: 4 } }] }],
    ["a clean quiz run", quiz(0), undefined, { head: "practice.doneHead", big: "", again: "practice.goAgain", line: [{ key: "practice.quizResult", params: { right: 10, of: 10 } }, { key: "practice.cleanRun" }] }],
    ["flashcards with cards marked again", cards(2), undefined, { head: "practice.doneHead", big: "", again: "practice.missesFirst", line: [{ key: "practice.allCards", params: { of: 5 } }, { key: "practice.needLook", params: { n: 2 } }] }],
    ["flashcards all got at first sight", cards(0), undefined, { head: "practice.doneHead", big: "", again: "practice.goAgain", line: [{ key: "practice.allCards", params: { of: 5 } }] }],
    ["a first match game", match(0, true), 14_200, { head: "practice.matchedHead", big: "14.2s", again: "practice.playAgain", line: [{ key: "practice.noWrongPairings" }, { key: "practice.newBest" }] }],
    ["two wrong pairings add four seconds", match(2, false), 12_000, { head: "practice.matchedHead", big: "18.2s", again: "practice.playAgain", line: [{ key: "practice.wrongPairings", params: { n: 2 } }, { key: "practice.yourBest", params: { time: "12.0s" } }] }],
    ["no best kept on the device", match(1, false), undefined, { head: "practice.matchedHead", big: "16.2s", again: "practice.playAgain", line: [{ key: "practice.wrongPairings", params: { n: 1 } }] }],
  ])("%s", (_name, outcome, best, expected) => {
    expect(resultCardText(outcome, best)).toEqual(expected);
  });
});

describe("menu entries", () => {
  // A best time is passed even where it must not show, for quiz and for match while unavailable.
  // 9050 ms is expected as "9.1s", rounded to a tenth and not cut off.
  it.each([
    ["quiz ignores the match state", "quiz" as const, false, 9000, { enabled: true, line: { key: "practice.mode.quizLine" }, best: null }],
    ["match unavailable says what it needs and hides the best", "match" as const, false, 9000, { enabled: false, line: { key: "practice.needsThree" }, best: null }],
    ["match with a best shows it", "match" as const, true, 9050, { enabled: true, line: { key: "practice.mode.matchLine" }, best: { key: "practice.best", params: { time: "9.1s" } } }],
    ["match without a best", "match" as const, true, undefined, { enabled: true, line: { key: "practice.mode.matchLine" }, best: null }],
  ])("%s", (_name, mode, available, best, expected) => {
    expect(menuEntry(mode, available, best)).toEqual(expected);
  });
});

describe("progress", () => {
  // 2 of 3 is 66.7 and rounds to 67; 4 of 3 is first clamped to 3. With a total of 0 the value
  // would clamp to 0 and 0 / 0 give NaN, hence the fixed 0.
  it.each([
    [0, 3, 0],
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
    [4, 3, 100],
    [1, 0, 0],
  ])("%i of %i fills %i%%", (value, total, percent) => {
    expect(progressPercent(value, total)).toBe(percent);
  });
});
