/*
 * Checks how a student's homework answers are cleaned, graded, shown as text and turned into
 * progress, misses and a study log. One sample question of each kind is shared by the cases, and
 * its position in QUESTIONS is the key under which its answer is stored. Single answers are graded
 * directly and again through a whole submission, so the two paths must agree. Absent questions,
 * answers and submissions are covered too, and must give empty results instead of throwing.
 */
import { describe, expect, it } from "vitest";
import {
  answerText,
  answerTextOf,
  cleanAnswer,
  gradeAnswer,
  gradeSubmission,
  missedIdx,
  nextQuestionIdx,
  pickText,
  studyLog,
} from "./hwGrade.ts";

/**
 * The blanks around the text and the first choice are deliberate: they show which functions trim
 * and which pass a text through.
 */
const MC = { kind: "mc", text: " Which? ", choices: [" Red ", "Blue", "Green"], answer: 1, explanation: "", points: 1000 };
const TF = { kind: "tf", text: "Sky is blue", choices: ["True", "False"], answer: 0, explanation: "", points: 500 };
const TYPE = { kind: "type", text: "Capital of France?", choices: [], answer: "Paris", accept: ["Paris", "City of Light"], explanation: "", points: 800 };
const OPEN = { kind: "open", text: "Why?", choices: [], answer: " Because ", explanation: "", points: 1000 };
/**
 * The order is part of the expectations: 0 is mc, 1 tf, 2 type and 3 open, and the maps below use
 * these numbers as keys.
 */
const QUESTIONS = [MC, TF, TYPE, OPEN];

/**
 * Wraps each bare value in the stored shape, so { 0: 1 } becomes { "0": { c: 1, ms: 100 } }. The
 * time has no effect on points, because grading passes its own ms of 0.
 */
const answers = (entries: Record<number, unknown>) =>
  Object.fromEntries(Object.entries(entries).map(([i, c]) => [i, { c, ms: 100 }]));

describe("grading one answer", () => {
  it.each([
    ["the right choice", MC, 1, true, true, 1000],
    ["another choice", MC, 0, true, false, 0],
    ["a choice given as text", MC, "1", true, false, 0],
    ["true or false, right", TF, 0, true, true, 500],
    ["true or false, wrong", TF, 1, true, false, 0],
    ["typed, other case", TYPE, "paris", true, true, 800],
    ["typed, one typo in five letters", TYPE, "Pariss", true, true, 800],
    ["typed, two typos in five letters", TYPE, "Pxrxs", true, false, 0],
    ["typed, the second accepted answer", TYPE, "city of light", true, true, 800],
    ["typed, with a leading article", TYPE, "The City of Light", true, true, 800],
    ["typed, wrong", TYPE, "London", true, false, 0],
    ["self-check, got it", OPEN, true, false, true, 0],
    ["self-check, missed it", OPEN, false, false, false, 0],
  ])("%s", (_name, question, value, scored, right, points) => {
    expect(gradeAnswer(question, value)).toEqual({ scored, right });
    // indexOf compares by identity, so a row must use one of the shared constants; a copy would
    // give -1 and find no grade row.
    const idx = QUESTIONS.indexOf(question);
    const grade = gradeSubmission(QUESTIONS, answers({ [idx]: value }));
    expect(grade.rows[idx]).toEqual({ idx, answered: true, right, scored, points });
    // The other three questions stay unanswered, so the total is this row's points alone.
    expect(grade.score).toBe(points);
  });

  it("an unanswered question is a row not answered, not right, with no points", () => {
    const grade = gradeSubmission(QUESTIONS, {});
    expect(grade.rows).toEqual([
      { idx: 0, answered: false, right: false, scored: true, points: 0 },
      { idx: 1, answered: false, right: false, scored: true, points: 0 },
      { idx: 2, answered: false, right: false, scored: true, points: 0 },
      { idx: 3, answered: false, right: false, scored: false, points: 0 },
    ]);
    // Without a question even a plausible value is neither scored nor right.
    expect(gradeAnswer(null, 1)).toEqual({ scored: false, right: false });
  });

  it("sums a whole submission, self-checks apart", () => {
    // 1000 for question 0 plus 800 for question 2 gives 1800. Question 1 is unanswered yet still
    // counts in scoredTotal, and the self-check raises answered and selfGot but not correct.
    expect(gradeSubmission(QUESTIONS, answers({ 0: 1, 2: "Paris", 3: true }))).toMatchObject({
      score: 1800,
      correct: 2,
      scoredTotal: 3,
      answered: 3,
      selfGot: 1,
      selfTotal: 1,
    });
    expect(gradeSubmission(undefined, undefined)).toMatchObject({ score: 0, scoredTotal: 0, rows: [] });
  });
});

describe("cleaning an answer", () => {
  // MC has three choices, so 2 is the last index accepted and 3 is already refused.
  it.each([
    ["a choice index", MC, 2, 2],
    ["an index equal to the number of choices", MC, 3, undefined],
    ["a negative index", MC, -1, undefined],
    ["a fraction", MC, 1.5, undefined],
    ["typed text is cleaned", TYPE, "  Paris \n", "Paris"],
    ["typed blanks only", TYPE, "   ", undefined],
    ["typed, not a text", TYPE, 5, undefined],
    ["typed, cut to 80", TYPE, "x".repeat(81), "x".repeat(80)],
    ["a self-check", OPEN, false, false],
    ["a self-check that is no boolean", OPEN, "yes", undefined],
    ["no question", null, 1, undefined],
  ])("%s", (_name, question, value, expected) => {
    expect(cleanAnswer(question, value)).toEqual(expected);
  });
});

describe("answer texts", () => {
  it.each([
    ["a choice, trimmed", MC, 0, "Red"],
    ["a choice that is not there", MC, 7, ""],
    ["a text, trimmed", MC, " typed ", "typed"],
    ["a list's first non-blank text", TYPE, [" ", 4, " Paris "], "Paris"],
    ["anything else", MC, { c: 1 }, ""],
  ])("answerTextOf %s", (_name, question, value, expected) => {
    expect(answerTextOf(question, value)).toBe(expected);
  });

  it.each([
    [MC, "Blue"],
    [TF, "True"],
    [TYPE, "Paris"],
    [OPEN, "Because"],
    [null, ""],
  ])("answerText of a %j question", (question, expected) => {
    expect(answerText(question)).toBe(expected);
  });

  // Unlike answerTextOf, a picked choice keeps its blanks: " Red " comes back as it is.
  it.each([
    [OPEN, true, "I got it"],
    [OPEN, false, "I missed it"],
    [TYPE, "Pariss", "Pariss"],
    [MC, 0, " Red "],
    [MC, 9, ""],
    [MC, null, ""],
  ])("pickText of %#", (question, value, expected) => {
    expect(pickText(question, value)).toBe(expected);
  });
});

describe("progress and misses", () => {
  it("finds the first unanswered question, or -1", () => {
    expect(nextQuestionIdx(QUESTIONS, answers({ 0: 1, 2: "x" }))).toBe(1);
    expect(nextQuestionIdx(QUESTIONS, answers({ 0: 1, 1: 0, 2: "x", 3: true }))).toBe(-1);
    // An empty homework gives the same -1 as a completed one.
    expect(nextQuestionIdx([], {})).toBe(-1);
  });

  it("lists answered misses, self-checks marked missed among them", () => {
    // Question 1 is the one right answer here, so it is the one left out of the misses.
    const sub = { answers: answers({ 0: 0, 1: 0, 2: "Lyon", 3: false }) };
    expect(missedIdx(QUESTIONS, sub)).toEqual([0, 2, 3]);
    expect(missedIdx(QUESTIONS, null)).toEqual([]);
  });

  it("logs every answered question that has a text and an answer", () => {
    // Placed at index 4 and answered, this question still gets no log entry, since its text trims
    // to nothing.
    const blank = { ...MC, text: "  " };
    const sub = { answers: answers({ 0: 1, 2: "Lyon", 4: 0 }) };
    expect(studyLog([...QUESTIONS, blank], sub)).toEqual({
      "0": { text: "Which?", answer: "Blue", right: true },
      "2": { text: "Capital of France?", answer: "Paris", right: false },
    });
  });
});
