/*
 * Pins down how pasted table text is sorted into questions, skipped rows and tables of something
 * else. The cases go through readSheet for the whole result and through otherTableColumns for the
 * column check alone, and one test compares readSheet with the parsing functions it is built on.
 */
import { describe, expect, it } from "vitest";
import { parseDelimited, parseDelimitedLines, rowsToQuestions } from "../../model/delimited.ts";
import { otherTableColumns, readSheet } from "./importRules.ts";

describe("the rows a sheet skips", () => {
  it.each([
    ["one bad row among five", "Q1?,a,b,,,A\nQ2?,a,b,,,B\nQ3?,only one,,,,A\nQ4?,a,b\nQ5?,True", 4, [{ row: 3, reason: "oneChoice" }]],
    [
      "every reason, numbered by the line the row begins on, past blank lines and a quoted line break",
      'question,A,B,C,D,answer\n"Two\nlines?",a,b,,,A\n\n,a,b,,,A\nNo answer\nNo choices,,,,,\nOne choice,x,,,,A\n,,,',
      1,
      [
        { row: 5, reason: "noQuestion" },
        { row: 6, reason: "noAnswer" },
        { row: 7, reason: "noAnswer" },
        { row: 8, reason: "oneChoice" },
      ],
    ],
    ["a header alone is no skipped row", "question,A,B,C,D,answer,explanation", 0, []],
    ["CR LF line ends count lines alike", "Q1?,a,b\r\nQ2?,a\r\n\r\nQ3?,x,,,,A\r\n", 2, [{ row: 4, reason: "oneChoice" }]],
  ])("%s", (_case, text, found, skipped) => {
    const read = readSheet(text);
    expect(read.taken).toHaveLength(found);
    expect(read.skipped).toEqual(skipped);
  });

  it("keeps the questions that rowsToQuestions gives, and the rows that parseDelimited gives", () => {
    const text = 'Capital?,Paris,Rome,,,A,Since 987.\n"A, b",c,d\n;;\nSky?,typed: blue|Blue\n,x\nOdd,1,,,,1';
    const { rows, lines } = parseDelimitedLines(text);
    expect(rows).toEqual(parseDelimited(text));
    expect(lines).toEqual([1, 2, 3, 4, 5, 6]);
    expect(readSheet(text).taken.map((q) => [q.text, q.kind])).toEqual(rowsToQuestions(rows).map((q) => [q.text, q.kind]));
  });
});

describe("a table of something other than questions", () => {
  it.each([
    ["a class list", "Name,Class,Score\nAlice,7B,85\nBen,7B,92.5\nCara,7C,78", ["Name", "Class", "Score"]],
    ["a mark book by tabs, with a blank row", "Student\tMark\nAlice\t17\n\nBen\t12", ["Student", "Mark"]],
    ["scores in per cent", "Pupil;Result\nAlice;85%\nBen;90%", ["Pupil", "Result"]],
  ])("%s is named by its columns and gives no question", (_case, text, columns) => {
    // Comparing the whole result also shows that such a table reports no skipped rows: readSheet
    // returns before any row is read as a question.
    expect(readSheet(text)).toEqual({ taken: [], over: 0, skipped: [], otherTable: columns });
  });

  // These tables come close to the ones above but miss a condition. In the planets table, for
  // example, the "A" is the sixth cell, the answer column, and one such row is enough to rule out
  // another kind of table.
  it.each([
    ["the question header over numbers", "question,A,B\nAlice,7B,85"],
    ["a first row that is a question", "Sum of 2 and 3?,5,6\n3 + 4?,7,8"],
    ["a first row holding a number", "Alice,7B,85\nBen,7B,92"],
    ["rows that give an answer column", "Planet,Moons,Rings\nMars,2,0,,,A\nEarth,1,0,,,A"],
    ["no column of numbers on every row", "Name,Class,Score\nAlice,7B,85\nBen,7B,absent"],
    ["a header alone", "Name,Class,Score"],
    ["one column", "Name\nAlice"],
  ])("%s is read as questions", (_case, text) => {
    // An empty list is what makes readSheet go on to read the rows as questions.
    expect(otherTableColumns(parseDelimited(text))).toEqual([]);
  });
});
