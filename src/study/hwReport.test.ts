/*
 * Checks the homework report from graded rows to its CSV file, using four students who answer the
 * same four questions. Their submissions are built with the same functions that record answers on
 * a device, so the report's own grading can be compared with the scores stored along the way. The
 * remaining cases cover malformed input, the choice of most missed questions and the text of the
 * exported file.
 */
import { describe, expect, it } from "vitest";
import { parseDelimited } from "../model/delimited.ts";
import type { HwSubmission, HwView } from "./hwRecords.ts";
import { mostMissed, assignmentReport } from "./hwReport.ts";
import { newSubmission, recordAnswer } from "./hwSubmission.ts";
import { reportCsvFile, reportCsvName } from "./reportCsv.ts";

const VIEW: HwView = {
  name: "Capitals",
  due: null,
  open: true,
  created: 1,
  questions: [
    { kind: "mc", text: "France?", choices: ["Lyon", "Paris", "Nice"], answer: 1, explanation: "", points: 1000 },
    { kind: "tf", text: "Rome is in Italy", choices: ["True", "False"], answer: 0, explanation: "", points: 500 },
    { kind: "type", text: "Spain?", choices: [], answer: "Madrid", accept: ["Madrid"], explanation: "", points: 800 },
    { kind: "open", text: "Why capitals?", choices: [], answer: "Seats of government", explanation: "", points: 1000 },
  ],
};
const T0 = 1_700_000_000_000;

/** A submission made the way a student's device makes it: one recorded answer at a time. */
function played(name: string, values: unknown[], pid = "p" + name): HwSubmission {
  // recordAnswer hands back the updated submission in its sub field, so each step must start from
  // the previous result or earlier answers would be lost.
  let sub = newSubmission("HWONE", name, T0);
  values.forEach((value, idx) => {
    // An undefined value leaves a gap at that index instead of storing an answer; this is how Cy
    // skips questions 1 and 3.
    if (value !== undefined) sub = recordAnswer(sub, VIEW.questions, idx, value, 1000, T0 + idx).sub;
  });
  // The pid is added last because a new submission has none; it normally comes from the document
  // id.
  return { ...sub, pid };
}

/**
 * Ann earns 1000 + 500 + 800 = 2300, Bo 0, Cy 1000, and Di 500 + 800 = 1300, since "Madrd" is one
 * typo away from Madrid.
 */
const SUBS = [
  played("Ann", [1, 0, "madrid", true]),
  played("Bo", [0, 1, "Barcelona", false]),
  played("Cy", [1, undefined, "barcelona", undefined]),
  played("Di", [2, 0, "Madrd", true]),
];

describe("the homework report", () => {
  // The text "junk" is no record and must not count as a fifth player, and the fraction in now
  // must be rounded off endedAt.
  const rep = assignmentReport("HWONE", VIEW, [...SUBS, "junk"], { now: T0 + 5000.4 });

  it("grades every submission again exactly as the students' devices did", () => {
    expect(rep.perPlayer.map((p) => [p.name, p.score, p.correctCount])).toEqual(SUBS.map((s) => [s.name, s.score, s.correct]));
    // The fixed numbers catch a mistake that device and report would share, which the comparison
    // above could not see.
    expect(rep.perPlayer.map((p) => p.score)).toEqual([2300, 0, 1000, 1300]);
  });

  it("counts each question's answers by kind", () => {
    // For mc and tf the counts follow the choice indexes; for type and open they are right then
    // wrong. Cy's gaps leave three answers to questions 1 and 3, hence 2 / 3. "Barcelona" and
    // "barcelona" form one wrong answer.
    expect(rep.perQuestion).toEqual([
      { idx: 0, text: "France?", counts: [1, 2, 1, 0], correctRate: 0.5, answered: 4, answer: "Paris", choices: ["Lyon", "Paris", "Nice"], right: 1 },
      { idx: 1, text: "Rome is in Italy", counts: [2, 1, 0, 0], correctRate: 2 / 3, answered: 3, answer: "True", kind: "tf", choices: ["True", "False"], right: 0 },
      { idx: 2, text: "Spain?", counts: [2, 2, 0, 0], correctRate: 0.5, answered: 4, answer: "Madrid", kind: "type", wrong: ["Barcelona"] },
      { idx: 3, text: "Why capitals?", counts: [2, 1, 0, 0], correctRate: 2 / 3, answered: 3, answer: "Seats of government", kind: "open", self: true },
    ]);
  });

  it("lists each student's answers and whether they finished", () => {
    expect(rep.perPlayer[0]).toEqual({ name: "Ann", score: 2300, correctCount: 3, answers: [1, 0, "madrid", "Got it"], done: true });
    expect(rep.perPlayer[2]).toEqual({ name: "Cy", score: 1000, correctCount: 1, answers: [1, null, "barcelona", null], done: false });
    // The average is 4600 / 4 = 1150, and Cy is the one student without a finishing time.
    expect(rep).toMatchObject({ id: "hw_HWONE", homework: "HWONE", quizName: "Capitals", endedAt: T0 + 5000, players: 4, finished: 3, average: 1150 });
  });

  it("of a homework without submissions has no players and no rates", () => {
    const empty = assignmentReport("HWONE", { ...VIEW, name: "" }, undefined, { now: 1 });
    expect(empty).toMatchObject({ players: 0, average: 0, finished: 0, quizName: "Homework" });
    // With nobody answering, the rate must be 0 and not the NaN of 0 / 0.
    expect(empty.perQuestion.map((r) => r.correctRate)).toEqual([0, 0, 0, 0]);
  });

  it("counts only true or false on a self-check row", () => {
    const odd = { ...played("Ed", []), answers: { "3": { c: "yes", ms: 1 } } };
    expect(assignmentReport("HWONE", VIEW, [odd]).perQuestion[3]).toMatchObject({ counts: [0, 0, 0, 0], answered: 0, correctRate: 0 });
  });
});

describe("most missed", () => {
  it("leaves out self-checks, unanswered and all-right rows; weakest first, ties by index, at most n", () => {
    const row = (idx: number, correctRate: number, extra = {}) => ({ idx, text: `Q${idx}`, counts: [1, 1, 0, 0], correctRate, answered: 2, answer: "a", ...extra });
    // Row 2 is all right, row 3 unanswered and row 4 a self-check, which leaves 6, 1, 0 and 5 by
    // rising rate. Rows 0 and 5 tie at 0.5, so the default limit of three cuts row 5.
    const report = {
      perQuestion: [row(0, 0.5), row(1, 0.2), row(2, 1), row(3, 0, { answered: 0 }), row(4, 0, { self: true }), row(5, 0.5), row(6, 0.1)],
    };
    expect(mostMissed(report).map((r) => r.idx)).toEqual([6, 1, 0]);
    expect(mostMissed(report, 10).map((r) => r.idx)).toEqual([6, 1, 0, 5]);
    expect(mostMissed(null)).toEqual([]);
  });
});

describe("the report's CSV file", () => {
  it.each([
    ["Maths: Fractions (Y5)!", "Maths Fractions Y5 report.csv"],
    ["日本語", "quiz report.csv"],
    ["", "quiz report.csv"],
  ])("names %j as %j", (quizName, name) => {
    expect(reportCsvName({ quizName })).toBe(name);
  });

  it("guards cells a spreadsheet would run as formulas and reads back as written", () => {
    // Both students have risky typed answers, but only the first has a name that begins like a
    // formula.
    const risky = [played("=cmd|' /C calc'!A0", [1, undefined, "+SUM(A1)", true]), played("Bo", [0, 0, "-1", false])];
    const { text, type } = reportCsvFile(assignmentReport("HWONE", VIEW, risky));
    expect(type).toBe("text/csv;charset=utf-8");
    const lines = text.split("\r\n");
    const players = lines.slice(lines.indexOf("Player,Score,Correct,Answers") + 1);
    // In the answers cell B is choice 1, a dash is a gap and texts stand in quotes, doubled
    // because the whole cell is quoted. The name gets a leading apostrophe.
    expect(players).toEqual([`'=cmd|' /C calc'!A0,1000,1,"B - ""+SUM(A1)"" ""Got it"""`, `Bo,500,1,"A A ""-1"" ""Missed it"""`]);
    // Read back as the import reads it, every text is as it was.
    expect(parseDelimited(players[0], ",")[0][0]).toBe("=cmd|' /C calc'!A0");
    // The self-check row shows got it and missed it in its first two columns.
    expect(lines[4].startsWith("Why capitals?,1,1,0,0,50%,Open,")).toBe(true);
  });
});
