import { describe, expect, it } from "vitest";
import { missedFromLog, missedQuiz, mostMissedQuiz, noteReveal, rowsToStudyQuiz, withReportAnswers, type RevealLog } from "./revealLog.ts";

const board = (idx: number, q: Record<string, unknown>, answer: unknown, extra: Record<string, unknown> = {}) => ({
  phase: "reveal",
  idx,
  q,
  answer,
  ...extra,
});
const MC = { kind: "mc", text: " Which colour? ", choices: ["Red", "Blue"] };
const TYPED = { kind: "type", text: "Capital of France?", choices: [] };
const OPEN = { kind: "open", text: "Explain", choices: [] };

describe("the reveal log", () => {
  it.each([
    ["a right choice", board(0, MC, 1), { picked: 1 }, { text: "Which colour?", answer: "Blue", right: true }],
    ["a wrong choice", board(0, MC, 1), { picked: 0 }, { text: "Which colour?", answer: "Blue", right: false }],
    ["no answer", board(0, MC, 1), {}, { text: "Which colour?", answer: "Blue", right: false }],
    ["a typed answer with a typo", board(2, TYPED, ["Paris", "Paname"]), { picked: "pariss" }, { text: "Capital of France?", answer: "Paris", right: true }],
    ["an open question awarded to this player", board(3, OPEN, "Because", { awards: { "3": "p1" } }), { pid: "p1" }, { text: "Explain", answer: "Because", right: true }],
    ["an open question awarded to another", board(3, OPEN, "Because", { awards: { "3": "p2" } }), { pid: "p1" }, { text: "Explain", answer: "Because", right: false }],
    ["an open question and no pid", board(3, OPEN, "Because", { awards: { "3": "" } }), {}, { text: "Explain", answer: "Because", right: false }],
  ])("notes %s", (_name, b, opts, entry) => {
    const log = noteReveal(undefined, b, opts);
    expect(log).toEqual({ [String(b.idx)]: entry });
  });

  it("adds a question once and never replaces its first entry", () => {
    const first = noteReveal({}, board(0, MC, 1), { picked: 0 });
    const again = noteReveal(first, board(0, MC, 1), { picked: 1 });
    expect(again).toBe(first);
    expect(first["0"].right).toBe(false);
  });

  it.each([
    ["a board in another phase", { ...board(0, MC, 1), phase: "question" }],
    ["no question", board(0, null as unknown as Record<string, unknown>, 1)],
    ["an index that is no whole number", board(1.5, MC, 1)],
    ["an empty text", board(0, { ...MC, text: "  " }, 1)],
    ["an answer with no text", board(0, MC, 5)],
    ["no board", null],
  ])("is unchanged by %s", (_name, b) => {
    const log: RevealLog = { "9": { text: "t", answer: "a", right: true } };
    expect(noteReveal(log, b)).toBe(log);
  });

  it("gives the missed entries by index", () => {
    const log = {
      "10": { text: "ten", answer: "x", right: false },
      "2": { text: "two", answer: "y", right: false },
      "3": { text: "three", answer: "z", right: true },
      "4": { text: "", answer: "z", right: false },
      "-1": { text: "minus", answer: "z", right: false },
      "5": null,
    };
    const missed = missedFromLog(log);
    expect(missed).toEqual({ "2": { text: "two", answer: "y", right: false }, "10": { text: "ten", answer: "x", right: false } });
    expect(Object.keys(missed)).toEqual(["2", "10"]);
    expect(missedFromLog(undefined)).toEqual({});
  });
});

describe("study quizzes", () => {
  it("of the misses are named after the quiz", () => {
    const log = { "0": { text: "Q", answer: "A", right: false } };
    expect(missedQuiz(log, "  Planets ")).toEqual({ name: "Missed: Planets", questions: [{ text: "Q", kind: "open", choices: [], answer: "A", explanation: "" }] });
    expect(missedQuiz(log, "").name).toBe("Missed: Quiz");
    expect(missedQuiz(log, "n".repeat(60)).name).toBe(("Missed: " + "n".repeat(60)).slice(0, 60));
    expect(rowsToStudyQuiz([{ text: " ", answer: "a" }, { text: "t", answer: 5 }], "R").questions).toEqual([{ text: "t", kind: "open", choices: [], answer: "5", explanation: "" }]);
  });

  const weakRows = (n: number) => Array.from({ length: n }, (_, i) => ({ idx: i, text: `Q${i}`, correctRate: i / (2 * n), answer: `A${i}` }));

  it.each([
    ["5 weak rows take 3", 5, 3],
    ["50 weak rows take 20", 50, 20],
    ["1 weak row takes 1", 1, 1],
    ["no weak row takes none", 0, 0],
  ])("of a report's weaker half: %s", (_name, n, taken) => {
    const quiz = mostMissedQuiz({ quizName: "Test", perQuestion: weakRows(n) });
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
    expect(study.questions.map((q) => [q.text, q.answer])).toEqual([["Weakest", "w"]]);
    expect(mostMissedQuiz(report, quiz, { max: 1 }).questions).toHaveLength(1);
    expect(mostMissedQuiz({ ...report, perQuestion: report.perQuestion.slice(2, 3) }, quiz).questions.map((q) => q.answer)).toEqual(["From quiz"]);
  });
});

describe("report answers", () => {
  it("fill each row's answer from the quiz as played", () => {
    const report = { id: "r", perQuestion: [{ idx: 0, text: "a" }, { idx: 1, text: "b" }, { idx: 5, text: "c" }] };
    const quiz = { questions: [{ kind: "mc", choices: ["x", "y"], answer: 1 }, { kind: "open", answer: "  " }] };
    const filled = withReportAnswers(report, quiz);
    expect(filled.perQuestion).toEqual([{ idx: 0, text: "a", answer: "y" }, { idx: 1, text: "b" }, { idx: 5, text: "c" }]);
    expect(report.perQuestion[0]).toEqual({ idx: 0, text: "a" });
    const bare = { id: "r" };
    expect(withReportAnswers(bare, quiz)).toBe(bare);
  });
});
