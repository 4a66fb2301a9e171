/*
 * Checks a question's clock from its smallest parts up to the decision to reveal. The first group
 * calls the pace, limit and extension functions with plain values or a started game; the second
 * gives autoRevealDue a game, a player list and a server time. Results are compared by value,
 * except that an extension which changes nothing must hand back the very same game object.
 */
import { describe, expect, it } from "vitest";
import { freshGame } from "./rules.ts";
import { autoRevealDue, clampPace, extendQuestion, questionLimitMs, scoreLimitMs } from "./timing.ts";
import { mcQuestion as mc, openQuestion as open, playedQuiz as quizOf, answeringPlayer as player, startedGame as started } from "./testing/rules.ts";

describe("timing", () => {
  it.each([
    [0.75, 0.75], [1, 1], [1.5, 1.5], [undefined, 1], ["fast", 1], [Number.NaN, 1], [null, 1], [3, 2], [0.1, 0.5], [1.25, 1.25],
  ])("clampPace(%s) is %s", (value, pace) => {
    expect(clampPace(value)).toBe(pace);
  });

  // Seconds times pace is rounded to whole seconds before the extension is added: 15 × 0.75 =
  // 11.25 gives 11 s, and 20 × 1.5 + 30 gives 60 s.
  it.each([
    ["10 s at 0.75 (7.5 rounds up)", 10, 0.75, 0, 8000],
    ["15 s at 0.75 (11.25 rounds down)", 15, 0.75, 0, 11000],
    ["20 s at 1.5 with 30 s more", 20, 1.5, 30, 60000],
    ["no seconds counts as 20", undefined, 1, 0, 20000],
    ["0 seconds counts as 20", 0, 1, 0, 20000],
  ])("questionLimitMs: %s", (_name, seconds, pace, extendSec, ms) => {
    const q = seconds === undefined ? null : { ...started(quizOf(mc())).q!, seconds };
    expect(questionLimitMs({ q, pace, extendSec })).toBe(ms);
  });

  it("scoreLimitMs leaves out the extension and defaults bad seconds to 20", () => {
    expect(scoreLimitMs(10, 0.75)).toBe(8000);
    expect(scoreLimitMs("x", 1.5)).toBe(30000);
    expect(scoreLimitMs(0, undefined)).toBe(20000);
  });

  it("extendQuestion steps within 5..120 s and stops at 300 s in all", () => {
    const g = started(quizOf(mc()));
    let h = g;
    // Ten steps of 30 s reach the 300 s cap, so the eleventh already changes nothing.
    for (let i = 0; i < 11; i++) h = extendQuestion(h, 30);
    expect(h.extendSec).toBe(300);
    expect(extendQuestion(h, 30)).toBe(h);
    expect(extendQuestion(g, 2).extendSec).toBe(5);
    expect(extendQuestion(g, 500).extendSec).toBe(120);
    expect(extendQuestion(g, Number.NaN).extendSec).toBe(30);
    expect(g.extendSec).toBe(0);
  });

  it("extendQuestion outside a question returns the game itself", () => {
    const lobby = freshGame(quizOf(mc()));
    expect(extendQuestion(lobby)).toBe(lobby);
  });
});

describe("automatic reveal", () => {
  const quiz = quizOf(mc(), open());
  const answered = player("a", { 0: [1, 100] });

  it.each([
    ["time is up", {}, [player("a")], 21000, true],
    ["time not up and someone has not answered", {}, [answered, player("b")], 5000, false],
    ["every active player answered", {}, [answered], 5000, true],
    ["a kicked player is not waited for", { kicked: ["b"] }, [answered, player("b")], 5000, true],
    ["nobody in the room", {}, [], 5000, false],
    ["room mode waits for the time", { mode: "room" as const }, [answered], 5000, false],
  ])("%s", (_name, over, players, now, due) => {
    // The overrides are spread last, so a row's mode or kicked list replaces the started game's.
    const game = { ...started(quiz), ...over };
    expect(autoRevealDue(game, players, now)).toBe(due);
  });

  it("never reveals a buzzer round by itself", () => {
    const game = started(quiz, 1);
    // The time is far past the limit, so false here shows that the buzzer check comes before the
    // clock.
    expect(autoRevealDue(game, [player("a", { 1: ["x", 0] })], 10 ** 9)).toBe(false);
    expect(autoRevealDue({ ...game, phase: "reveal" }, [], 10 ** 9)).toBe(false);
  });
});
