/*
 * Checks the CSV writer alone and then together with the delimited import. The first group
 * compares exact text for whole quizzes, rows and single cells. The second sends questions through
 * toCSV, parseDelimited and rowsToQuestions and compares what comes back with what went in,
 * including the losses that are accepted. Most questions pass through makeQuestion first, while a
 * few cases hand toCSV loose values to show that it copes without that cleaning.
 */
import { describe, expect, it } from "vitest";
import { parseDelimited, rowsToQuestions } from "./delimited.ts";
import { makeQuestion } from "./quiz.ts";
import type { Question } from "./quiz.ts";
import { csvCell, toCSV, unguardCell } from "./quizCsv.ts";

/**
 * Spelled out instead of built from QUIZ_CSV_HEADER, so a change to the column names or their
 * order fails here.
 */
const HEADER = "question,A,B,C,D,answer,explanation";
const quizOf = (...fields: Record<string, unknown>[]) => ({ questions: fields.map((f) => makeQuestion(f)) });
/**
 * Splits at CR LF alone and drops the header. A lone LF inside a quoted cell does not split its
 * row, but a CR LF inside a cell would, so use this for texts without one.
 */
const rowsOf = (csv: string) => csv.split("\r\n").slice(1);
const reimport = (quiz: { questions: unknown[] }) => rowsToQuestions(parseDelimited(toCSV(quiz)));

/** What a round trip can keep: everything except ids, timing and media. */
const essence = (q: Question) => ({ kind: q.kind, text: q.text, choices: q.choices, answer: q.answer, accept: q.accept, explanation: q.explanation });

describe("toCSV", () => {
  // The missing fourth choice still gets its cell, which gives the two commas before the answer.
  // Answer 2 is written as the letter at index 2, C.
  it("writes a multiple-choice question of three choices", () => {
    const csv = toCSV(quizOf({ text: "Pick", choices: ["x", "y", "z"], answer: 2, explanation: "z it is" }));
    expect(csv).toBe(`${HEADER}\r\nPick,x,y,z,,C,z it is`);
  });

  // The text "none" must fail the list check, since iterating it would write one row per
  // character.
  it("gives the header alone without questions", () => {
    expect(toCSV(undefined)).toBe(HEADER);
    expect(toCSV({ questions: "none" })).toBe(HEADER);
    expect(toCSV({ questions: [] })).toBe(HEADER);
  });

  // Kinds without choices still write four empty cells, so five commas keep the answer in the
  // sixth column. For tf, 1 gives False and anything else True. A bar separates typed answers, so
  // "either|or" has to become "either/or" or it would read as two answers.
  it.each([
    ["tf answered 1", { kind: "tf", text: "Sky green?", answer: 1 }, "Sky green?,,,,,False,"],
    ["tf answered 0", { kind: "tf", text: "Sky blue?", answer: 0 }, "Sky blue?,,,,,True,"],
    ["typed with a bar", { kind: "type", text: "City?", accept: ["Paris", "either|or"] }, "City?,,,,,Typed: Paris | either/or,"],
    ["typed without answers", { kind: "type", text: "City?", accept: [] }, "City?,,,,,Typed: ,"],
    ["open", { kind: "open", text: "Why?", answer: "True" }, "Why?,,,,,True,"],
  ])("writes %s", (_name, fields, row) => {
    expect(rowsOf(toCSV(quizOf(fields)))).toEqual([row]);
  });

  // These records skip makeQuestion. Answers 9 and 1.5 find no letter and fall back to A, the
  // numbers 7 and 5 are written as text, and the null entry still takes a row, so there are as
  // many rows as entries.
  it("writes loose records: unknown kinds as multiple choice, odd answers as A, absent fields empty", () => {
    const csv = toCSV({ questions: [{ kind: "poll", text: "T", choices: ["a", 7], answer: 9 }, null, { text: 5, answer: 1.5 }] });
    expect(rowsOf(csv)).toEqual(["T,a,7,,,A,", ",,,,,A,", "5,,,,,A,"]);
  });

  // The guard goes on before the quotes: "=a,b" first gets its apostrophe and is then quoted for
  // the comma. A leading tab needs only the guard, a leading CR needs both. "'=x" gets a second
  // apostrophe because reading removes one; "'tis" gets none because no formula character follows
  // its apostrophe.
  it.each([
    ["a comma", "a, b", '"a, b"'],
    ["a quote", 'say "hi"', '"say ""hi"""'],
    ["a line break", "one\ntwo", '"one\ntwo"'],
    ["a CR", "one\rtwo", '"one\rtwo"'],
    ["nothing special", " as is ", " as is "],
    ["a formula", "=SUM(A1)", "'=SUM(A1)"],
    ["a plus", "+1", "'+1"],
    ["a minus", "-5", "'-5"],
    ["an at sign", "@me", "'@me"],
    ["a leading tab", "\tx", "'\tx"],
    ["a leading CR", "\rx", "\"'\rx\""],
    ["an apostrophe before a formula", "'=x", "''=x"],
    ["a plain apostrophe", "'tis", "'tis"],
    ["a formula and a comma", "=a,b", "\"'=a,b\""],
  ])("quotes and guards a cell with %s, and reads it back", (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
    // Exactly one row with one cell must return, so a comma or line break inside quotes may not
    // split it.
    expect(parseDelimited(cell, ",")).toEqual([[value]]);
  });

  // In "'''=x" the first apostrophe is followed by "''=", a guarded start, so one goes and two
  // stay. In "'x" a plain letter follows, so nothing is dropped.
  it("drops exactly one guard apostrophe on reading", () => {
    expect(unguardCell("'-5")).toBe("-5");
    expect(unguardCell("'''=x")).toBe("''=x");
    expect(unguardCell("'x")).toBe("'x");
  });

  it("ends rows with CR LF and the text without a line break", () => {
    const csv = toCSV(quizOf({ text: "A", choices: ["1", "2"] }, { text: "B", choices: ["1", "2"] }));
    expect(csv.split("\r\n")).toHaveLength(3);
    expect(csv.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    expect(csv.endsWith("\n")).toBe(false);
  });
});

describe("quiz CSV round trip", () => {
  // These inputs avoid what the format changes: no blank choices, no bars, and no open answer that
  // reads as True, False or Typed. Such cases are in the next table.
  it.each([
    ["multiple choice", { text: "Capital of France?", choices: ["Rome", "Paris", "Oslo", "Bern"], answer: 1, explanation: "Seine" }],
    ["true or false, True", { kind: "tf", text: "Water is wet.", answer: 0 }],
    ["true or false, False", { kind: "tf", text: "Fire is cold.", answer: 1, explanation: "hot" }],
    ["typed answer", { kind: "type", text: "Say hi", accept: ["hello", "hi there", "hey"] }],
    ["open", { kind: "open", text: "Explain tides.", answer: "The moon pulls\nthe sea, \"mostly\"." }],
    ["texts that look like formulas", { text: "=1+1", choices: ["-2", "+2", "@2", "'=2"], answer: 3, explanation: "-because" }],
    ["commas and quotes", { text: 'Say "a, b"', choices: ["a,b", '"c"'], answer: 1 }],
  ])("keeps %s", (_name, fields) => {
    const original = makeQuestion(fields);
    const [back] = reimport({ questions: [original] });
    expect(essence(back)).toEqual(essence(original));
    expect(back.id).not.toBe(original.id);
  });

  // The CSV has no column for the kind, so an open answer such as "F" or "typed: Ann|Bo" returns
  // as another kind. In the first case answer 3 means Rome, which stands at index 1 once both
  // blanks are gone. "EITHER/or" counts as a repeat because case is ignored.
  it.each([
    ["mc with blank choices keeps the non-empty ones and the right choice", { text: "Pick", choices: ["", "Paris", "", "Rome"], answer: 3 }, { kind: "mc", choices: ["Paris", "Rome"], answer: 1 }],
    ["typed answers lose bars and repeats", { kind: "type", text: "Or?", accept: ["either|or", "EITHER/or", "x"] }, { kind: "type", accept: ["either/or", "x"] }],
    ["typed without answers comes back open", { kind: "type", text: "Or?", accept: [] }, { kind: "open", answer: "Typed:" }],
    ["open answered true comes back true or false", { kind: "open", text: "Is it?", answer: "true" }, { kind: "tf", answer: 0 }],
    ["open answered F comes back false", { kind: "open", text: "Is it?", answer: "F" }, { kind: "tf", answer: 1 }],
    ["open answered typed: comes back typed", { kind: "open", text: "Name?", answer: "typed: Ann|Bo" }, { kind: "type", accept: ["Ann", "Bo"] }],
  ])("%s", (_name, fields, expected) => {
    const [back] = reimport(quizOf(fields));
    expect(back).toMatchObject(expected);
  });

  // With neither choices nor an answer in its row, the import makes no question from the text
  // alone.
  it("skips an open question without a model answer", () => {
    expect(reimport(quizOf({ kind: "open", text: "Anything?", answer: "" }))).toEqual([]);
  });

  // Time and points differ from the values expected back, 20 and 1000, so a default cannot pass
  // for a kept value.
  it("loses timing, pictures, diagrams, pins and groups", () => {
    const original = makeQuestion({
      text: "Label it",
      choices: ["a", "b"],
      seconds: 45,
      points: 500,
      image: "data:image/png;base64,AAAA",
      diagram: { kind: "circle" },
      pin: { x: 0.5, y: 0.5, n: 1 },
      group: "g1",
    });
    const [back] = reimport({ questions: [original] });
    expect(back).toMatchObject({ seconds: 20, points: 1000, image: "", diagram: null });
    expect(back).not.toHaveProperty("pin");
    expect(back).not.toHaveProperty("group");
  });

  // The index modulo 4 picks the kind, giving 15 of each. Comparing whole lists also catches a
  // lost, doubled or swapped row.
  it("keeps 60 questions of every kind in order", () => {
    const kinds = [
      (i: number) => ({ text: `Q${i}`, choices: [`a${i}`, `b${i}`, `c${i}`], answer: i % 3 }),
      (i: number) => ({ kind: "tf", text: `Q${i}`, answer: i % 2 }),
      (i: number) => ({ kind: "type", text: `Q${i}`, accept: [`t${i}`] }),
      (i: number) => ({ kind: "open", text: `Q${i}`, answer: `model ${i}` }),
    ];
    const questions = Array.from({ length: 60 }, (_, i) => makeQuestion(kinds[i % 4](i)));
    const back = reimport({ questions });
    expect(back.map(essence)).toEqual(questions.map(essence));
  });
});
