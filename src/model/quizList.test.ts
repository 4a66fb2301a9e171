/*
 * Checks adding, patching, moving, taking out and putting back the questions of a quiz. The
 * operations hand back a quiz, which the cases compare with the one passed in: by identity where a
 * copy or the same object matters, by ids where order matters. A frozen clock makes the update
 * time exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Quiz } from "./quizRecords.ts";
import { freshQuiz, normalizeQuestion } from "./quizQuestion.ts";
import { addQuestion, moveQuestion, restoreQuestions, takeQuestions, updateQuestion } from "./quizList.ts";
import { ID, ids, quizOf } from "./testing/quiz.ts";

describe("list operations", () => {
  beforeEach(() => {
    // With the clock held at 5000, times set during a test can be compared exactly.
    vi.useFakeTimers();
    vi.setSystemTime(5000);
  });
  // Puts the real clock back so the frozen one does not reach later tests.
  afterEach(() => vi.useRealTimers());

  it("freshQuiz makes an empty manual quiz", () => {
    expect(freshQuiz("  Capitals  ")).toEqual({
      id: expect.stringMatching(ID),
      v: 1,
      name: "Capitals",
      questions: [],
      createdAt: 5000,
      updatedAt: 5000,
      source: { kind: "manual", ref: "" },
    });
    expect(freshQuiz().name).toBe("");
    expect(freshQuiz(42).name).toBe("");
  });

  // Dropping the blank choice shifts the right answer: index 2 meant "y", which then stands at
  // index 1.
  it("addQuestion appends the cleaned record, keeps other fields and leaves the input alone", () => {
    const quiz = { ...quizOf(1), lastPlayedAt: 77 };
    const next = addQuestion(quiz, { id: "NEW1", choices: ["", "x", "y"], answer: 2 });
    expect(ids(next)).toEqual(["Q0", "NEW1"]);
    expect(next.questions[1]).toMatchObject({ choices: ["x", "y"], answer: 1 });
    expect(next).toMatchObject({ updatedAt: 5000, lastPlayedAt: 77 });
    expect(ids(quiz)).toEqual(["Q0"]);
  });

  // A refusal throws nothing and still returns a new object, so identity does not reveal it; the
  // unchanged list and update time do. Null simply comes back as null.
  it("addQuestion refuses at 60 questions or without a list, with a copy that keeps updatedAt", () => {
    const full = quizOf(60);
    const refused = addQuestion(full, { text: "one more" });
    expect(refused).not.toBe(full);
    expect(refused).toEqual(full);
    const noList = { ...freshQuiz(), questions: "none" } as unknown as Quiz;
    expect(addQuestion(noList, {})).toEqual(noList);
    expect(addQuestion(null as unknown as Quiz, {})).toBeNull();
  });

  // The patch is laid over the old record before cleaning, so the text "q1" survives. Answer 2
  // refers to the patch's own choices and becomes 1 once the blank goes.
  it("updateQuestion patches and cleans every question with the id, imposing that id", () => {
    const quiz = quizOf(3);
    const next = updateQuestion(quiz, "Q1", { id: "OTHER", choices: ["", "Paris", "Rome"], answer: 2, kind: "mc" });
    expect(next.questions[1]).toMatchObject({ id: "Q1", text: "q1", choices: ["Paris", "Rome"], answer: 1 });
    // Questions that are not patched stay the same objects.
    expect(next.questions[0]).toBe(quiz.questions[0]);
    expect(next.updatedAt).toBe(5000);
  });

  it("updateQuestion with an unknown id gives an unchanged copy", () => {
    const quiz = quizOf(2);
    const next = updateQuestion(quiz, "NOPE", { text: "x" });
    expect(next).not.toBe(quiz);
    expect(next).toEqual(quiz);
  });

  // Targets are rounded and held within the list: -3 becomes 0, 99 becomes 3, and 1.5 becomes 2,
  // where Q2 already stands.
  it.each<[string, unknown, string[]]>([
    ["-3 to the front", -3, ["Q2", "Q0", "Q1", "Q3"]],
    ["99 to the end", 99, ["Q0", "Q1", "Q3", "Q2"]],
    ["1.5 rounds to 2", 1.5, ["Q0", "Q1", "Q2", "Q3"]],
    ["a text number", "0", ["Q2", "Q0", "Q1", "Q3"]],
    ["a non-numeric target keeps its place", "later", ["Q0", "Q1", "Q2", "Q3"]],
  ])("moveQuestion with target %s", (_name, target, expected) => {
    const next = moveQuestion(quizOf(4), "Q2", target);
    expect(ids(next)).toEqual(expected);
    // The new time is expected even for targets that leave the order as it was.
    expect(next.updatedAt).toBe(5000);
  });

  it("moveQuestion with an unknown id gives an unchanged copy", () => {
    const quiz = quizOf(2);
    expect(moveQuestion(quiz, "NOPE", 0)).toEqual(quiz);
  });

  // Each index is the place in the full list, so Q3 has 3 although Q0 is taken too. Restoring has
  // to go by rising index: putting Q3 at 3 into the three remaining questions first, then Q0 at 0,
  // would leave Q3 behind Q4.
  it("takeQuestions then restoreQuestions gives back the former order", () => {
    const quiz = quizOf(5);
    const { quiz: taken, removed } = takeQuestions(quiz, (q) => q.id === "Q0" || q.id === "Q3");
    expect(ids(taken)).toEqual(["Q1", "Q2", "Q4"]);
    expect(removed.map((r) => [r.index, r.q.id])).toEqual([[0, "Q0"], [3, "Q3"]]);
    expect(taken.updatedAt).toBe(5000);
    // Undo in any order puts each back at its old place.
    expect(ids(restoreQuestions(taken, [...removed].reverse()))).toEqual(ids(quiz));
  });

  // A miss returns the very same object here, unlike the copies that updateQuestion and
  // addQuestion give when they change nothing.
  it("takeQuestions with no match gives the same quiz", () => {
    const quiz = quizOf(2);
    const result = takeQuestions(quiz, () => false);
    expect(result.quiz).toBe(quiz);
    expect(result.removed).toEqual([]);
  });

  // Q1 is already present and the second entry has no question, so only X goes in; its index 9
  // lies past the end and puts it last. The full quiz gets the new time although nothing was
  // added.
  it("restoreQuestions skips ids already present, entries without a question, and stops at 60", () => {
    const quiz = quizOf(2);
    const extra = normalizeQuestion({ id: "X", choices: ["a"] });
    const next = restoreQuestions(quiz, [{ index: 0, q: quiz.questions[1] }, { index: 1 }, { index: 9, q: extra }]);
    expect(ids(next)).toEqual(["Q0", "Q1", "X"]);
    expect(next.updatedAt).toBe(5000);
    const full = restoreQuestions(quizOf(60), [{ index: 0, q: extra }]);
    expect(full.questions).toHaveLength(60);
    expect(full.updatedAt).toBe(5000);
  });

  // Index 4 in an empty list lands at the first place, and a value that is no list restores
  // nothing.
  it("restoreQuestions into a quiz without a list starts from an empty one", () => {
    const quiz = { ...freshQuiz(), questions: undefined } as unknown as Quiz;
    const q = normalizeQuestion({ id: "X" });
    expect(ids(restoreQuestions(quiz, [{ index: 4, q }]))).toEqual(["X"]);
    expect(ids(restoreQuestions(quizOf(1), "nothing"))).toEqual(["Q0"]);
  });
});
