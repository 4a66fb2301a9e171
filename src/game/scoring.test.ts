/*
 * Pins down the points by worked examples, from a single answer up to whole games. `scoreAnswer`
 * prices one answer from its time and the streak before it, and `computeScores` carries that
 * streak through the questions up to a given index. Buzzer awards come in as a map from question
 * index to pid, and texts accepted later come in through a merged quiz. The expected totals
 * therefore depend on question order as well as on each answer.
 */
import { describe, expect, it } from "vitest";
import type { Scores } from "./types.ts";
import { freshGame } from "./rules.ts";
import { computeScores, isAnswerCorrect, scoreAnswer, tally } from "./scoring.ts";
import { makeQuestion } from "../model/quiz.ts";
import { addAccept, mergeAccepts } from "./typed.ts";
import { applyBuzzDoc, awardCorrect } from "./buzzer.ts";
import { mcQuestion as mc, typedQuestion as typed, openQuestion as open, playedQuiz as quizOf, answeringPlayer as player, deepFreeze, startedGame as started } from "./testing/rules.ts";

describe("scoreAnswer", () => {
  it("pays 1,000 points plus the streak bonus for streaks 1 to 7 of immediate answers", () => {
    let streak = 0;
    const got: number[] = [];
    // The returned streak is fed into the next call. The bonus is 100 for each right answer after
    // the first and stops at 500, so the sixth and seventh both pay 1500 while the streak still
    // counts to 7.
    for (let i = 0; i < 7; i++) {
      const r = scoreAnswer({ correct: true, ms: 0, limitMs: 20000, points: 1000, streak });
      got.push(r.score);
      streak = r.streak;
    }
    expect(got).toEqual([1000, 1100, 1200, 1300, 1400, 1500, 1500]);
    expect(streak).toBe(7);
  });

  // Time takes away at most half the points: 10000 of 20000 ms costs a quarter, leaving 750, and
  // from the end of the window on the answer stays at 500.
  it.each([
    ["at once", 0, 1000],
    ["halfway", 10000, 750],
    ["at the last millisecond", 20000, 500],
    ["after the window (extra time)", 35000, 500],
    ["a negative time counts as at once", -50, 1000],
    ["a time that is not a number counts as at once", Number.NaN, 1000],
  ])("a right answer %s", (_name, ms, score) => {
    expect(scoreAnswer({ correct: true, ms, limitMs: 20000, points: 1000 })).toEqual({ score, streak: 1 });
  });

  it("rounds exact halves up", () => {
    // 1 point at the end of the window is worth 0.5.
    expect(scoreAnswer({ correct: true, ms: 20000, limitMs: 20000, points: 1 }).score).toBe(1);
    expect(scoreAnswer({ correct: true, ms: 10000, limitMs: 20000, points: 2 }).score).toBe(2); // 1.5
  });

  it("a 0-point question right as the third in a row scores the bonus alone", () => {
    // The streak passed in is the one before this answer, so 2 becomes 3 and earns 200. Speed has
    // no effect, since there are no points to reduce.
    expect(scoreAnswer({ correct: true, ms: 5000, limitMs: 20000, points: 0, streak: 2 })).toEqual({ score: 200, streak: 3 });
  });

  it("a wrong answer scores 0 and ends the streak", () => {
    expect(scoreAnswer({ correct: false, ms: 0, limitMs: 20000, points: 1000, streak: 4 })).toEqual({ score: 0, streak: 0 });
  });

  it("without a window every right answer is worth full points", () => {
    // A limit of 0 must not enter the time division; the answer time is ignored and the full 800
    // is paid.
    expect(scoreAnswer({ correct: true, ms: 9999, limitMs: 0, points: 800 }).score).toBe(800);
  });
});

describe("isAnswerCorrect", () => {
  // Types are strict: the text "2" is no choice index and the number 1945 is no typed answer. One
  // extra letter in "Pariss" is tolerated, but the swapped letters of "Parsi" are not.
  it.each([
    ["mc right index", mc(2), 2, true],
    ["mc other index", mc(2), 1, false],
    ["mc index as text", mc(2), "2", false],
    ["tf", makeQuestion({ kind: "tf", answer: "false" }), 1, true],
    ["typed match with a typo", typed(["Paris"]), "Pariss", true],
    ["typed miss", typed(["Paris"]), "Parsi", false],
    ["typed non-text", typed(["1945"]), 1945, false],
    ["open never", open(), "model", false],
    ["no question", undefined, 0, false],
  ])("%s", (_name, q, value, right) => {
    expect(isAnswerCorrect(q, value)).toBe(right);
  });
});

describe("computeScores", () => {
  const worked = quizOf(mc(1), mc(2), open(), mc(0));

  it("follows the worked example: 900, 850, an open question won by another, 1,200", () => {
    // 4 of 20 s gives 900, and 10 s gives 750 plus a 100 bonus, so 850. The open question goes to
    // bob but leaves ann's streak at 2, so question 3 pays 1000 plus 200, for 2950 in all.
    const ann = player("ann", { 0: [1, 4000], 1: [2, 10000], 3: [0, 0] });
    const scores = computeScores([ann, player("bob")], worked, 3, {}, 1, { 2: "bob" });
    expect(scores.ann).toEqual({ score: 2950, streak: 3, name: "ANN", team: "", correctCount: 3, lastTaken: 3 });
    expect(scores.bob.score).toBe(1000); // full points for the award, as an answer at 0 ms
  });

  it("the worked example with question 4 wrong or unanswered ends at 1,750 and streak 0", () => {
    // A wrong answer and a missing one end alike: 900 + 850 = 1750 and the streak falls to 0. That
    // differs from an open question won by someone else, which leaves the streak alone.
    const wrong = player("ann", { 0: [1, 4000], 1: [2, 10000], 3: [3, 0] });
    const none = player("ann", { 0: [1, 4000], 1: [2, 10000] });
    for (const p of [wrong, none]) {
      expect(computeScores([p], worked, 3, {}, 1, { 2: "bob" }).ann).toMatchObject({ score: 1750, streak: 0, correctCount: 2 });
    }
  });

  it("scores only up to the last index and uses the pace for the window", () => {
    const quiz = quizOf(mc(1, { seconds: 10 }), mc(1));
    const p = player("p", { 0: [1, 7500], 1: [1, 0] });
    // 10 s at 0.75 is an 8 s window: 7.5 s gives 1000 x (1 - 0.46875) = 531.25.
    expect(computeScores([p], quiz, 0, {}, 0.75).p).toMatchObject({ score: 531, streak: 1 });
    // With -1 no question is scored, yet the player still gets an entry with zeros.
    expect(computeScores([p], quiz, -1).p).toMatchObject({ score: 0, streak: 0, correctCount: 0 });
  });

  it("a later buzzer award raises every later streak", () => {
    const quiz = quizOf(mc(1), open(), mc(1));
    // No answer exists for the open question at index 1. Without an award it is passed over and
    // the streak goes 1, 2; with the award it pays 1100 itself and lifts the last question from
    // 1100 to 1200.
    const p = player("p", { 0: [1, 0], 2: [1, 0] });
    const before = computeScores([p], quiz, 2).p;
    const after = computeScores([p], quiz, 2, {}, 1, { 1: "p" }).p;
    expect(before).toMatchObject({ score: 1000 + 1100, streak: 2, correctCount: 2 });
    expect(after).toMatchObject({ score: 1000 + 1100 + 1200, streak: 3, correctCount: 3 });
  });

  it("an answer the host accepts later counts for every player who gave it and shifts their streaks", () => {
    const quiz = quizOf(typed(["Paris"]), mc(1));
    const players = [player("a", { 0: ["Lutetia", 0], 1: [1, 0] }), player("b", { 0: ["lutetia!", 0], 1: [1, 0] })];
    const before = computeScores(players, quiz, 1);
    expect(before.a).toMatchObject({ score: 1000, streak: 1, correctCount: 1 });
    // `addAccept` records the text on the game, not in the quiz, so scoring sees it only after
    // `mergeAccepts`. Question 0 then pays 1000 and starts the streak, which raises question 1 to
    // 1100.
    const game = addAccept({ ...freshGame(quiz) }, 0, "Lutetia");
    const after = computeScores(players, mergeAccepts(quiz, game.accepts), 1);
    expect(after.a).toMatchObject({ score: 2100, streak: 2, correctCount: 2 });
    expect(after.b).toMatchObject({ score: 2100, streak: 2 });
  });

  it("keeps players who left with their previous entry, after the listed players", () => {
    const previous: Scores = { gone: { score: 700, streak: 1, name: "Gone", team: "b", correctCount: 1 } };
    const scores = computeScores([player("p", {}, { team: "a" })], quizOf(mc()), 0, previous);
    // Key order is part of the check: listed players come first, then those kept from the previous
    // scores.
    expect(Object.keys(scores)).toEqual(["p", "gone"]);
    expect(scores.gone).toEqual(previous.gone);
    expect(scores.p.team).toBe("a");
  });

  it("leaves its inputs untouched", () => {
    const players = deepFreeze([player("p", { 0: [1, 0] })]);
    const quiz = deepFreeze(quizOf(mc()));
    // Writing to a frozen object throws in module code, so not throwing shows that none of the
    // frozen inputs was written to.
    expect(() => computeScores(players, quiz, 0, deepFreeze({}), 1, deepFreeze({}))).not.toThrow();
  });
});

describe("tally", () => {
  it("counts typed answers right in slot 0 and wrong in slot 1", () => {
    // Player d gave no answer and is left out of `answered`, which is why four players give 3.
    const players = [player("a", { 0: ["paris", 0] }), player("b", { 0: ["Lyon", 0] }), player("c", { 0: ["Rome", 0] }), player("d")];
    expect(tally(players, 0, typed(["Paris"]))).toEqual({ counts: [1, 2, 0, 0], answered: 3, correct: 1 });
  });

  it("counts a choice out of range as answered but in no slot", () => {
    // Choice 7 has no slot, so the counts add up to 2 while `answered` is 3; the two figures need
    // not agree.
    const players = [player("a", { 0: [1, 0] }), player("b", { 0: [7, 0] }), player("c", { 0: [3, 0] })];
    expect(tally(players, 0, mc(1))).toEqual({ counts: [0, 1, 0, 1], answered: 3, correct: 1 });
  });
});

describe("buzzer questions in the scores", () => {
  it("an award taken from a claim scores the holder through computeScores", () => {
    const quiz = quizOf(open());
    // The claim names round 0, the round a freshly started open question is in. The player has no
    // answer of their own, so the 1000 points come from the award alone.
    const game = awardCorrect(applyBuzzDoc(started(quiz), { idx: 0, round: 0, pid: "p", name: "P", ts: 1 }));
    expect(computeScores([player("p")], quiz, 0, {}, 1, game.awards).p).toMatchObject({ score: 1000, correctCount: 1 });
  });
});
