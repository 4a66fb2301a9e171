// A teacher may paste a whole spreadsheet or glossary; the importers must stay linear so that
// even a 400,000-character paste parses in well under a frame budget of a few hundred ms.
import { measure } from "./lib.ts";
import { parseDelimited, rowsToQuestions } from "../src/model/delimited.ts";
import { buildFromTerms, parseTermList } from "../src/model/terms.ts";
import { toCSV } from "../src/model/quizCsv.ts";
import { makeQuestion } from "../src/model/quiz.ts";

const SIZE = 400_000;
/**
 * Whole units are added until the text is long enough, then it is cut at exactly `size`, so the
 * last row may end in the middle of a cell. The exact length keeps the two inputs of a case at a
 * true ratio of 4.
 */
const fill = (unit: (i: number) => string, size = SIZE) => {
  let out = "";
  for (let i = 0; out.length < size; i++) out += unit(i);
  return out.slice(0, size);
};

/**
 * Each row mixes a quoted cell holding a comma, quotes in the middle of an unquoted cell, and a
 * CRLF ending, so the parser's quote handling is timed and not just its splitting.
 */
const spreadsheet = (size: number) =>
  fill((i) => `Question ${i}?\t"choice, ${i}"\tB ${i}\tC\tD\t${"ABCD"[i % 4]}\tsee "page" ${i}\r\n`, size);
const glossary = (size: number) => fill((i) => `term ${i}\tthe definition of term number ${i}\n`, size);

/**
 * Name, text generator and work are kept apart so that the same work can run on two sizes.
 */
const cases: [string, (size: number) => string, (text: string) => unknown][] = [
  ["spreadsheet paste → questions", spreadsheet, (t) => rowsToQuestions(parseDelimited(t))],
  ["one unclosed quote", (n) => '"' + fill((i) => `cell ${i},\n`, n - 1), (t) => rowsToQuestions(parseDelimited(t))],
  ["one line without separators", (n) => "x".repeat(n), (t) => rowsToQuestions(parseDelimited(t))],
  ["quotes everywhere", (n) => '""'.repeat(n / 2), (t) => parseDelimited(t)],
  ["glossary → 60 mc questions", glossary, (t) => buildFromTerms(parseTermList(t).pairs)],
  ["glossary → 60 tf questions", glossary, (t) => buildFromTerms(parseTermList(t).pairs, { answerAs: "tf" })],
  ["dashed glossary, auto detection", (n) => fill((i) => `word ${i} - meaning ${i}\n`, n), (t) => parseTermList(t)],
  ["glossary with an open quote", (n) => '"' + glossary(n - 1), (t) => parseTermList(t)],
  ["one huge term line", (n) => "y".repeat(n) + "\tdef", (t) => parseTermList(t)],
];

// Linear work grows 4x from 100,000 to 400,000 characters; a quadratic step would grow 16x.
for (const [name, make, run] of cases) {
  // Both texts are built before `measure` is called, which keeps their generation out of the
  // timings.
  const small = make(SIZE / 4);
  const big = make(SIZE);
  const a = measure(`${name}, 100k chars`, () => run(small), 10, 2);
  const b = measure(`${name}, 400k chars`, () => run(big), 10, 2);
  // Medians of 2 ms and 8 ms print ×4.0. The figure is printed, not asserted.
  console.log(`  growth ×${(b.median / a.median).toFixed(1)} for ×4 input`);
}

/**
 * The quoted text and the choice starting with an equals sign give the export cells that need more
 * care than plain words.
 */
const quiz = {
  questions: Array.from({ length: 60 }, (_, i) =>
    makeQuestion({ text: `Question ${i}, "quoted"`, choices: ["=a", "b", "c", "d"], answer: i % 4, explanation: "x".repeat(300) }),
  ),
};
measure("toCSV of 60 questions", () => toCSV(quiz), 200, 20);
