/*
 * Checks shouldRevealNow against a table of situations, with a row for each rule or boundary. A
 * row overrides a few inputs of one shared base: question 0 opened at T0, nobody in the room, one
 * second gone and nothing revealed yet. The answer can therefore be traced to what the row
 * changes. The current time is passed in as a number, so no clock or timer has to run.
 */
import { describe, expect, it } from "vitest";
import { freshGame, startQuestion, type GameState, type PlayerEntry } from "../../game/rules.ts";
import { makeQuestion } from "../../model/quiz.ts";
import { sampleQuiz } from "./testing/roomWorld.ts";
import { shouldRevealNow, type RevealInputs } from "./questionEnd.ts";

const T0 = 1_000_000;
const quiz = sampleQuiz(2);
/**
 * The overrides replace whole top-level fields after startQuestion has run, so open({ idx: 1 })
 * still counts its time from T0.
 */
const open = (over: Partial<GameState> = {}): GameState => ({ ...startQuestion(freshGame(quiz), quiz, 0, T0), ...over });
const buzzerQuiz = { ...quiz, questions: [makeQuestion({ kind: "open", text: "Say it", answer: "x", seconds: 10 })] };
const buzzer = startQuestion(freshGame(buzzerQuiz), buzzerQuiz, 0, T0);
/**
 * Answers are keyed by the question's index as a string, so this player has answered question 0
 * and no other.
 */
const answered = (pid: string): PlayerEntry => ({ pid, name: pid, answers: { "0": { c: 1, ms: 500 } } });
const waiting = (pid: string): PlayerEntry => ({ pid, name: pid, answers: {} });

describe("when the ticker reveals", () => {
  const base: RevealInputs = { hostingView: true, game: open(), players: [], serverNow: T0 + 1_000, revealedIdx: -1 };
  // The limit is inclusive: with 10 seconds, T0 + 9_999 is early and T0 + 10_000 is due. An
  // extension of 30 moves the end to T0 + 40_000, so 39_999 is still early.
  it.each<[string, Partial<RevealInputs>, boolean]>([
    ["not before the time with nobody in the room", {}, false],
    ["at the time limit exactly", { serverNow: T0 + 10_000 }, true],
    ["not one millisecond before it", { serverNow: T0 + 9_999 }, false],
    ["with the host's extension counted", { game: open({ extendSec: 30 }), serverNow: T0 + 39_999 }, false],
    ["when every player answered", { players: [answered("a"), answered("b")] }, true],
    ["not while one player has not", { players: [answered("a"), waiting("b")] }, false],
    ["a kicked player does not hold it back", { game: open({ kicked: ["b"] }), players: [answered("a"), waiting("b")] }, true],
    ["only kicked players count as nobody", { game: open({ kicked: ["a"] }), players: [answered("a")] }, false],
    ["in room mode not for answers", { game: open({ mode: "room" }), players: [answered("a")] }, false],
    ["in room mode on time", { game: open({ mode: "room" }), serverNow: T0 + 10_000 }, true],
    ["never in a buzzer round, not even on time", { game: buzzer, serverNow: T0 + 60_000 }, false],
    ["never twice for one question", { serverNow: T0 + 60_000, revealedIdx: 0 }, false],
    ["but for the next question again", { game: open({ idx: 1 }), serverNow: T0 + 60_000, revealedIdx: 0 }, true],
    ["never off the host's console", { hostingView: false, serverNow: T0 + 60_000 }, false],
    ["never outside a question", { game: { ...open(), phase: "reveal" }, serverNow: T0 + 60_000 }, false],
  ])("%s", (_case, over, expected) => {
    expect(shouldRevealNow({ ...base, ...over })).toBe(expected);
  });
});
