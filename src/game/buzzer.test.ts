/*
 * Checks the buzzer from the first claim to the host's ruling, as pure steps on a game object. A
 * started open question gets a free buzzer, a claim document names its holder, and a ruling then
 * either records an award or puts the holder out and opens the next round. The order matters,
 * since a claim counts only for the board's current question and round, and a ruling only while
 * someone holds the buzzer. Where a step must not apply, the tests use toBe to demand the very
 * same object back, not just an equal one.
 */
import { describe, expect, it } from "vitest";
import { makeQuestion } from "../model/quiz.ts";
import { freshGame, startQuestion } from "./rules.ts";
import type { GameState, PlayedQuiz } from "./rules.ts";
import {
  applyBuzzDoc,
  awardCorrect,
  awardWrong,
  buzzLockOpen,
  buzzState,
  buzzView,
  buzzWinner,
  canBuzz,
  holderFromBuzzDoc,
  isBuzzerQuestion,
  isBuzzerRound,
} from "./buzzer.ts";
import type { BuzzDoc } from "./buzzer.ts";

/**
 * Question 0 is open and so a buzzer round; question 1 is a choice question and serves as the
 * counterexample.
 */
const quiz: PlayedQuiz = {
  name: "Oral",
  questions: [makeQuestion({ kind: "open", text: "Explain", answer: "model" }), makeQuestion({ text: "Pick", choices: ["A", "B"] })],
};

/**
 * Starts question 0, so boards built here have idx 0, which is also the default idx of claim.
 */
function buzzerGame(mode: "devices" | "room" = "devices"): GameState {
  return startQuestion(freshGame(quiz, { mode }), quiz, 0, 1000);
}

/**
 * The defaults fit a fresh board, so claim("a") is player "a", named "A", in round 0 of question
 * 0. Once a ruling has raised the round, it has to be passed in.
 */
const claim = (pid: string, round = 0, idx = 0, name = pid.toUpperCase()): BuzzDoc => ({ idx, round, pid, name, ts: 5 });

/** The database transport's decision: write the claim only while the lock is open. */
function race(board: GameState, pids: string[]): { stored: BuzzDoc | null; won: Record<string, boolean> } {
  let stored: BuzzDoc | null = null;
  const won: Record<string, boolean> = {};
  for (const pid of pids) {
    // The board stays the same throughout the loop, so only the stored claim can turn a later
    // player away. With ["a", "b"], "a" finds null and writes round 0, then "b" meets a claim for
    // the same idx and round and loses.
    const ok = buzzLockOpen(board, stored, pid, board.idx, buzzState(board).round);
    if (ok) stored = claim(pid, buzzState(board).round, board.idx);
    won[pid] = ok;
  }
  return { stored, won };
}

describe("when a question is a buzzer round", () => {
  it("is an open question outside room mode", () => {
    expect(isBuzzerQuestion(quiz.questions[0])).toBe(true);
    expect(isBuzzerQuestion(quiz.questions[0], "room")).toBe(false);
    expect(isBuzzerQuestion(quiz.questions[1])).toBe(false);
    expect(isBuzzerQuestion(undefined)).toBe(false);
    expect(isBuzzerRound(buzzerGame())).toBe(true);
    expect(isBuzzerRound(null)).toBe(false);
  });

  it("in room mode an open question has no buzzer and the view is closed", () => {
    const g = buzzerGame("room");
    expect(isBuzzerRound(g)).toBe(false);
    expect(g.buzz).toBeUndefined();
    expect(buzzView(g, "a")).toBe("closed");
    expect(canBuzz(g, "a")).toBe(false);
  });

  it("buzzState fills defaults for missing or malformed parts", () => {
    // Each part fails its own check: 1.5 is no integer, "x" no array, the pid is empty and 3 is no
    // string.
    expect(buzzState({ buzz: { round: 1.5, out: "x", pid: "", name: 3 } as never })).toEqual({ round: 0, out: [], pid: null, name: null });
    expect(buzzState(undefined)).toEqual({ round: 0, out: [], pid: null, name: null });
  });
});

describe("claims", () => {
  it("two players claiming round 0 at once give one holder", () => {
    const g = buzzerGame();
    const { stored, won } = race(g, ["a", "b"]);
    expect(won).toEqual({ a: true, b: false });
    // The host may receive both claims; only the first sets the holder.
    const held = applyBuzzDoc(g, stored);
    expect(held.buzz).toMatchObject({ pid: "a", name: "A", round: 0 });
    // This claim is valid for the question and round, but the buzzer already has a holder, so the
    // game comes back untouched.
    expect(applyBuzzDoc(held, claim("b"))).toBe(held);
    expect(buzzView(held, "a")).toBe("mine");
    expect(buzzView(held, "b")).toBe("other");
    // Before the board names the holder, each player sees the result of their own try.
    expect(buzzView(g, "a", { idx: 0, round: 0, state: "won" })).toBe("mine");
    expect(buzzView(g, "b", { idx: 0, round: 0, state: "lost" })).toBe("other");
    expect(buzzView(g, "b", { idx: 0, round: 0, state: "pending" })).toBe("pending");
    // The try is for question 1 while the board shows question 0, so the win is ignored and the
    // button stays open.
    expect(buzzView(g, "b", { idx: 1, round: 0, state: "won" })).toBe("open");
  });

  it("after a wrong ruling the holder is out, round 1 opens, and a late claim for round 0 is ignored", () => {
    const held = applyBuzzDoc(buzzerGame(), claim("a"));
    const next = awardWrong(held);
    expect(next.buzz).toEqual({ round: 1, out: ["a"], pid: null, name: null });
    expect(buzzView(next, "a")).toBe("out");
    expect(buzzView(next, "b")).toBe("open");
    expect(canBuzz(next, "a")).toBe(false);
    expect(canBuzz(next, "b")).toBe(true);
    expect(applyBuzzDoc(next, claim("b", 0))).toBe(next);
    // Round 0 is refused because the board has moved on to round 1. In the next check the stored
    // round 0 claim no longer blocks, as it belongs to a finished round.
    expect(buzzLockOpen(next, claim("a", 0), "b", 0, 0)).toBe(false);
    expect(buzzLockOpen(next, claim("a", 0), "b", 0, 1)).toBe(true);
    // The round is right this time, but "a" is in the out list, so the claim still has no effect.
    expect(applyBuzzDoc(next, claim("a", 1))).toBe(next);
    expect(applyBuzzDoc(next, claim("b", 1)).buzz).toMatchObject({ pid: "b", round: 1 });
  });

  it.each([
    ["another question", claim("a", 0, 1)],
    ["no pid", { idx: 0, round: 0, pid: "", name: "x" }],
    ["a pid that is not a text", { idx: 0, round: 0, pid: 7 }],
    ["no claim", null],
  ])("ignores a claim for %s", (_name, c) => {
    const g = buzzerGame();
    expect(holderFromBuzzDoc(g, c)).toBeNull();
    expect(applyBuzzDoc(g, c)).toBe(g);
  });

  it("ignores claims outside phase question", () => {
    const g = { ...buzzerGame(), phase: "reveal" as const };
    expect(applyBuzzDoc(g, claim("a"))).toBe(g);
    expect(buzzLockOpen(g, null, "a", 0, 0)).toBe(false);
  });

  it("cuts the holder's pid and name without splitting a character (D19)", () => {
    // The name is 21 UTF-16 units long, as the emoji takes two. A plain cut at 20 would leave half
    // of it, so the whole emoji goes and 19 letters remain.
    const name = "x".repeat(19) + "😀";
    const h = holderFromBuzzDoc(buzzerGame(), { idx: 0, round: 0, pid: "p".repeat(30), name });
    expect(h).toEqual({ pid: "p".repeat(24), name: "x".repeat(19) });
  });

  it.each([
    ["no pid", "", 0, 0, false],
    ["another question", "a", 1, 0, false],
    ["another round", "a", 0, 1, false],
    ["the free lock of this question and round", "a", 0, 0, true],
  ])("buzzLockOpen with %s", (_name, pid, idx, round, open) => {
    expect(buzzLockOpen(buzzerGame(), null, pid, idx, round)).toBe(open);
  });

  // Round 1 after "a" was ruled wrong; "h" holds the buzzer in the held board.
  const afterWrong = awardWrong(applyBuzzDoc(buzzerGame(), claim("a")));
  // The claim has to carry round 1, because the ruling on "a" raised the round; with the default 0
  // it would be ignored and nobody would hold the buzzer. Both tables below share these boards,
  // which works because the buzzer functions return new objects instead of changing their input.
  const heldByH = applyBuzzDoc(afterWrong, claim("h", 1));

  it.each<[string, GameState, BuzzDoc | null, string, number, boolean]>([
    ["a player who is out", afterWrong, null, "a", 1, false],
    ["a player who is not out, same round", afterWrong, null, "b", 1, true],
    ["the out player's claim read from an older round", afterWrong, claim("a", 0), "a", 1, false],
    ["a claim already stored for this round", afterWrong, claim("b", 1), "c", 1, false],
    ["a stored claim of the round before", afterWrong, claim("a", 0), "c", 1, true],
    ["a board whose buzzer is held", heldByH, null, "b", 1, false],
  ])("buzzLockOpen for %s", (_name, board, stored, pid, round, open) => {
    expect(buzzLockOpen(board, stored, pid, 0, round)).toBe(open);
  });

  it.each<[string, GameState, string, boolean]>([
    ["anyone while the buzzer is free", afterWrong, "b", true],
    ["a player who is out", afterWrong, "a", false],
    ["another player while someone holds it", heldByH, "b", false],
    ["the holder again", heldByH, "h", false],
    ["no pid", afterWrong, "", false],
    ["after the reveal", { ...afterWrong, phase: "reveal" }, "b", false],
  ])("canBuzz for %s", (_name, board, pid, may) => {
    expect(canBuzz(board, pid)).toBe(may);
  });
});

describe("rulings", () => {
  const held = applyBuzzDoc(buzzerGame(), claim("a"));

  it("a right ruling awards the question to the holder and keeps earlier awards", () => {
    // Awards are keyed by the question's index as text, so the new entry "0" joins the existing
    // "5".
    const g = awardCorrect({ ...held, awards: { 5: "z" } });
    expect(g.awards).toEqual({ 0: "a", 5: "z" });
    expect(g.buzz).toMatchObject({ pid: "a" });
    expect(buzzWinner(g)).toEqual({ pid: "a", name: "A" });
    // The shared board must stay as it was, since the later tests in this group start from it too.
    expect(held.awards).toBeUndefined();
  });

  it("rulings without a holder, or after the reveal, change nothing", () => {
    const free = buzzerGame();
    const revealed = { ...held, phase: "reveal" as const };
    for (const g of [free, revealed]) {
      expect(awardCorrect(g)).toBe(g);
      expect(awardWrong(g)).toBe(g);
    }
  });

  it("the round stops at 10,000 and only the last 200 out are kept", () => {
    let g: GameState = buzzerGame();
    // Each claim reads the current round, because every wrong ruling raises it by one. With a
    // fixed round, only the first claim would count and the later rulings would find no holder.
    // After 201 passes "p0" has dropped off the front of the list, while the round has reached
    // 201.
    for (let i = 0; i < 201; i++) g = awardWrong(applyBuzzDoc(g, claim("p" + i, buzzState(g).round)));
    expect(buzzState(g).out.length).toBe(200);
    expect(buzzState(g).out[0]).toBe("p1");
    expect(buzzState(g).round).toBe(201);
    // The board is written by hand to start at the limit; the ruling takes the smaller of 10000
    // and 10001.
    const top = { ...g, buzz: { round: 10000, out: [], pid: "q", name: "Q" } };
    expect(buzzState(awardWrong(top)).round).toBe(10000);
  });

  it("buzzWinner is null when the award names someone other than the holder", () => {
    // The holder is "a" but the award names "b", so there is no winner to show.
    expect(buzzWinner({ ...held, awards: { 0: "b" } })).toBeNull();
    expect(buzzWinner({ ...held, awards: undefined })).toBeNull();
  });
});
