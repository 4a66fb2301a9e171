/*
 * Runs hand-built quizzes through hostableQuiz and asks boardProblem, or validateGame directly,
 * whether their boards would be accepted. The quizzes are made in memory with texts at, under or
 * past a limit, so a wrong cut shows up as a wrong length or as a refused board.
 */
import { describe, expect, it } from "vitest";
import { validateGame, buildPayload } from "../../game/payload.ts";
import { freshGame, startQuestion } from "../../game/rules.ts";
import { makeQuestion, type Quiz } from "../../model/quiz.ts";
import { freshQuiz } from "../../model/newQuiz.ts";
import { boardProblem, hostableQuiz } from "./hostable.ts";

/**
 * The given fields are spread after makeQuestion has returned, so over-long texts stay over-long.
 */
const question = (fields: Record<string, unknown>) => ({ ...makeQuestion({ choices: ["a", "b"], answer: 1 }), ...fields });
const stored = (name: string, ...questions: Record<string, unknown>[]): Quiz => ({ ...freshQuiz(name), questions: questions as unknown as Quiz["questions"] });

describe("hostableQuiz", () => {
  it("cuts a stored quiz's texts to their limits, at whole characters, keeping ids and answers", () => {
    // The emoji takes two UTF-16 units, so this name has length 61. A cut at 60 would split the
    // pair, so the whole emoji goes and 59 letters stay.
    const quiz = stored("N".repeat(59) + "\u{1F600}", question({ id: "Q1", text: "T".repeat(301), choices: ["C".repeat(121), "ok"], explanation: "E".repeat(301) }));
    const ready = hostableQuiz(quiz);
    expect(ready.name).toBe("N".repeat(59));
    expect(ready.questions[0]).toMatchObject({ id: "Q1", answer: 1, text: "T".repeat(300), choices: ["C".repeat(120), "ok"], explanation: "E".repeat(300) });
    expect(quiz.questions[0].text).toHaveLength(301);
    expect(boardProblem(quiz)).toMatch(/too long/);
    expect(boardProblem(ready)).toBe("");
  });

  it.each([
    ["name at its limit", stored("N".repeat(60), question({ text: "T".repeat(300) }))],
    ["an ordinary quiz", stored("Sums", question({ text: "2 + 2?" }))],
  ])("leaves %s as it is, the same object", (_name, quiz) => {
    // Identity matters here: the lifecycle compares the result with its input to decide whether a
    // resumed game needs a store update.
    expect(hostableQuiz(quiz)).toBe(quiz);
    expect(boardProblem(quiz)).toBe("");
  });

  it("every board of a hosted quiz passes the check the room applies", () => {
    const ready = hostableQuiz(stored("x".repeat(70), question({ text: "q".repeat(400) }), question({ kind: "tf", text: "t".repeat(999) })));
    const lobby = freshGame(ready);
    for (let i = 0; i < ready.questions.length; i++) expect(validateGame(buildPayload(startQuestion(lobby, ready, i, 0))).ok).toBe(true);
  });

  it("names the first question whose board would be refused", () => {
    // Questions 2 and 3 are both one or two characters over; the check stops at index 1, reported
    // as 2.
    const quiz = stored("Sums", question({ text: "fine" }), question({ text: "q".repeat(301) }), question({ text: "q".repeat(302) }));
    expect(boardProblem(quiz)).toMatch(/^question 2: .*too long/);
  });
});
