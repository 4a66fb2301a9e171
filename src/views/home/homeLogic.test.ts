/*
 * Pins down Home's plain functions through tables of inputs and expected results, without
 * rendering anything. Small builders make an in-memory store, quizzes and reports, and they let
 * malformed values through, because the functions must cope with whatever was stored. The role
 * cases read and write through that store, while the detail cases pass lists straight in.
 */
import { describe, expect, it } from "vitest";
import { canSubmitCode, detailStats, normalizeCode, readCodeRole, reportsOf, shownQuiz, writeCodeRole } from "./homeLogic.ts";
import type { Quiz } from "../../model/quiz.ts";
import type { GameReport } from "../../game/report.ts";

/**
 * Answers null for an absent key, as Web Storage does, and exposes its map so a test can look at
 * what was written.
 */
const store = (entries: Record<string, string> = {}) => {
  const map = new Map(Object.entries(entries));
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k), map };
};

describe("room codes typed on Home", () => {
  // The length check runs on the cleaned code: "a b c" is five characters typed but three kept, so
  // it cannot be submitted. "ü" becomes "Ü", which is outside A to Z and drops out.
  it.each([
    ["ab-12c", "AB12C", true],
    ["abc", "ABC", false],
    ["abcd", "ABCD", true],
    ["a b c", "ABC", false],
    ["abcdefghij", "ABCDEFGH", true],
    ["k7qm2ü", "K7QM2", true],
    ["", "", false],
    [null, "", false],
  ])("%j reads %j (submittable %s)", (typed, code, ok) => {
    expect(normalizeCode(typed)).toBe(code);
    expect(canSubmitCode(typed)).toBe(ok);
  });
});

describe("the code form's role", () => {
  // The match is exact, so "Screen" with a capital falls back to player.
  it.each([
    ["screen", "screen"],
    ["player", "player"],
    ["Screen", "player"],
    ["", "player"],
  ])("stored %j reads %j", (stored, role) => {
    expect(readCodeRole(store({ lm_coderole_v1: stored }))).toBe(role);
  });

  it("reads player without a store and writes the role under its key", () => {
    expect(readCodeRole(null)).toBe("player");
    const kept = store();
    writeCodeRole(kept, "screen");
    expect(kept.map.get("lm_coderole_v1")).toBe("screen");
    // Throws on every write, as a full storage would; the error must not reach the caller.
    const refusing = { getItem: () => null, setItem: () => { throw new Error("full"); }, removeItem: () => {} };
    expect(() => writeCodeRole(refusing, "screen")).not.toThrow();
  });
});

/**
 * The cast through unknown lets a case pass a missing name or seconds that are not numbers.
 */
const quiz = (id: string, name: unknown, seconds: unknown[] = []) => ({ id, name, questions: seconds.map((s, i) => ({ id: `${id}${i}`, seconds: s })) }) as unknown as Quiz;
const report = (quizName: unknown, average: unknown) => ({ id: String(Math.random()), quizName, average }) as unknown as GameReport;

describe("the detail's quiz and numbers", () => {
  it("shows the selected quiz, else the first, else none", () => {
    const list = [quiz("a", "A"), quiz("b", "B")];
    expect(shownQuiz(list, "b")?.id).toBe("b");
    expect(shownQuiz(list, "gone")?.id).toBe("a");
    expect(shownQuiz([], "a")).toBeNull();
  });

  it("counts reports whose name is exactly the quiz's, a missing name as empty", () => {
    // The averages 1 to 5 only serve as markers that show which reports passed the filter.
    const reports = [report("Fractions", 1), report("fractions", 2), report("Fractions ", 3), report(undefined, 4), report("Fractions", 5)];
    expect(reportsOf(quiz("a", "Fractions"), reports).map((r) => r.average)).toEqual([1, 5]);
    expect(reportsOf(quiz("b", undefined), reports).map((r) => r.average)).toEqual([4]);
  });

  // Worked means: 10 and the default 20 give 15; 10 and 11 give 10.5, rounded to 11; 500, 0 and 0
  // give 166.67, rounded to 167, with all three still counted as games.
  it.each([
    ["no questions, no reports", [], [], { questions: 0, secondsEach: null, games: 0, averageScore: null }],
    ["a question without seconds counts 20", [10, undefined], [], { questions: 2, secondsEach: 15, games: 0, averageScore: null }],
    ["halves round up", [10, 11], [], { questions: 2, secondsEach: 11, games: 0, averageScore: null }],
    ["a missing or non-number average counts 0", [20], [500, null, "x"], { questions: 1, secondsEach: 20, games: 3, averageScore: 167 }],
    ["the mean of two averages", [20], [700, 450], { questions: 1, secondsEach: 20, games: 2, averageScore: 575 }],
  ])("%s", (_name, seconds, averages, stats) => {
    expect(detailStats(quiz("a", "A", seconds), averages.map((a) => report("A", a)))).toEqual(stats);
  });
});
