/*
 * Checks the study quizzes built from missed questions and the filling of answers into a report.
 * Logs and reports pass through row filtering, then through a shared builder that drops rows
 * without a text or an answer and cuts the name. Expected names contain the translated English
 * labels, so these cases also depend on those texts.
 */
import { describe, expect, it } from "vitest";
import { missedQuiz, mostMissedQuiz, rowsToStudyQuiz, withReportAnswers } from "./revealLog.ts";

describe("study quizzes", () => {
  it("of the misses are named after the quiz", () => {
    const log = { "0": { text: "Q", answer: "A", right: false } };
    expect(missedQuiz(log, "  Planets ")).toEqual({ name: "Missed: Planets", questions: [{ text: "Q", kind: "open", choices: [], answer: "A", explanation: "" }] });
    expect(missedQuiz(log, "").name).toBe("Missed: Quiz");
    // The limit covers the whole name, prefix included: "Missed: " takes 8 characters, leaving 52
    // of the 60 n's.
    expect(missedQuiz(log, "n".repeat(60)).name).toBe(("Missed: " + "n".repeat(60)).slice(0, 60));
    expect(rowsToStudyQuiz([{ text: " ", answer: "a" }, { text: "t", answer: 5 }], "R").questions).toEqual([{ text: "t", kind: "open", choices: [], answer: "5", explanation: "" }]);
  });

  // Rates run from 0 up to just under 0.5, so no row is dropped as all right; for 5 rows they are
  // 0, 0.1, 0.2, 0.3 and 0.4.
  const weakRows = (n: number) => Array.from({ length: n }, (_, i) => ({ idx: i, text: `Q${i}`, correctRate: i / (2 * n), answer: `A${i}` }));

  it.each([
    ["5 weak rows take 3", 5, 3],
    ["50 weak rows take 20", 50, 20],
    ["1 weak row takes 1", 1, 1],
    ["no weak row takes none", 0, 0],
  ])("of a report's weaker half: %s", (_name, n, taken) => {
    const quiz = mostMissedQuiz({ quizName: "Test", perQuestion: weakRows(n) });
    // Half is rounded up and then capped: 5 gives 3, while 50 gives 25 and is held to the default
    // 20.
    expect(quiz.questions).toHaveLength(taken);
    expect(quiz.name).toBe("Most missed: Test");
  });

  it("of a report skip buzzer rows and all-right rows, take answers from the quiz, weakest first", () => {
    const report = {
      quizName: "",
      perQuestion: [
        { idx: 0, text: "Buzz", correctRate: 0, answer: "x", winner: "" },
        { idx: 1, text: "All right", correctRate: 1, answer: "x" },
        { idx: 2, text: " Typed ", correctRate: 0.5 },
        { idx: 3, text: "Other text", correctRate: 0.1 },
        { idx: 4, text: "Weakest", correctRate: 0, answer: "w" },
        null,
      ],
    };
    const quiz = { questions: [{}, {}, { text: "Typed", answer: "From quiz" }, { text: "Changed", answer: "nope" }] };
    const study = mostMissedQuiz(report, quiz, { max: 5 });
    expect(study.name).toBe("Most missed: Quiz");
    // Even an empty winner marks a buzzer row here. "Other text" finds no answer because the quiz
    // question at its index has a different text. That leaves "Weakest" and "Typed", and half of
    // two is one, so the maximum of 5 is not reached.
    expect(study.questions.map((q) => [q.text, q.answer])).toEqual([["Weakest", "w"]]);
    expect(mostMissedQuiz(report, quiz, { max: 1 }).questions).toHaveLength(1);
    // The quiz question is found by the row's idx of 2, not by its position in the sliced list.
    expect(mostMissedQuiz({ ...report, perQuestion: report.perQuestion.slice(2, 3) }, quiz).questions.map((q) => q.answer)).toEqual(["From quiz"]);
  });
});

describe("report answers", () => {
  it("fill each row's answer from the quiz as played", () => {
    const report = { id: "r", perQuestion: [{ idx: 0, text: "a" }, { idx: 1, text: "b" }, { idx: 5, text: "c" }] };
    const quiz = { questions: [{ kind: "mc", choices: ["x", "y"], answer: 1 }, { kind: "open", answer: "  " }] };
    const filled = withReportAnswers(report, quiz);
    // Choice index 1 becomes "y"; a blank quiz answer or an index past the quiz leaves the row as
    // it was.
    expect(filled.perQuestion).toEqual([{ idx: 0, text: "a", answer: "y" }, { idx: 1, text: "b" }, { idx: 5, text: "c" }]);
    expect(report.perQuestion[0]).toEqual({ idx: 0, text: "a" });
    const bare = { id: "r" };
    // With no question rows the very same object comes back, not a copy.
    expect(withReportAnswers(bare, quiz)).toBe(bare);
  });
});
