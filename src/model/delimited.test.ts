/*
 * Pins down how spreadsheet text becomes quiz questions, one stage at a time: picking the
 * separator, splitting text into rows of cells, then reading rows by position. Each stage is
 * called directly with small literal inputs, so a failure points at one stage, and no state passes
 * between cases. Many expectations fix the outcome of ties, blanks and malformed input, where a
 * small change in the parser would alter results without an error.
 */
import { describe, expect, it } from "vitest";
import { detectDelimiter, parseDelimited, rowsToQuestions } from "./delimited.ts";

describe("detectDelimiter", () => {
  // Only a strictly higher count replaces the current best, so a tie goes to the earlier of tab,
  // comma and semicolon. In the sixth-from-last rows' style, "a,b;c,d;e" holds two of each and
  // stays with the comma.
  it.each([
    ["tabs", "a\tb\tc\nx,y", "\t"],
    ["tabs tie with commas", "a\tb,c", "\t"],
    ["commas", "a,b,c\tx", ","],
    ["semicolons", "a;b;c,d", ";"],
    ["commas tie with semicolons", "a,b;c,d;e", ","],
    ["no separator at all", "just one cell", ","],
    ["first non-blank line counts", "\r\n  \n\ta;b;c\nx,y,z,w", ";"],
    ["empty text", "", ","],
  ])("%s", (_name, text, sep) => {
    expect(detectDelimiter(text)).toBe(sep);
  });
});

describe("parseDelimited", () => {
  it("keeps a quoted comma, line break and doubled quote in one cell", () => {
    expect(parseDelimited('q,"a, b\nsaid ""hi""",c')).toEqual([["q", 'a, b\nsaid "hi"', "c"]]);
  });

  // A quote only switches quoted mode on or off and never ends the cell, so ab, cd and ef gather
  // in the same cell until the comma.
  it("joins quoted and unquoted stretches of one cell", () => {
    expect(parseDelimited('ab"cd"ef,g')).toEqual([["abcdef", "g"]]);
  });

  it("reads CR LF like LF, drops blank lines and adds no row for a final break", () => {
    const lf = parseDelimited("a,b\n\nc,d\n");
    expect(lf).toEqual([["a", "b"], ["c", "d"]]);
    expect(parseDelimited("a,b\r\n\r\nc,d\r\n")).toEqual(lf);
  });

  it("drops a lone CR without ending the row", () => {
    expect(parseDelimited("a\rb,c")).toEqual([["ab", "c"]]);
  });

  // A row is dropped only when it is a single empty cell. The second line here yields three empty
  // cells, so it stays.
  it("keeps a line of separators and the blanks of cells", () => {
    expect(parseDelimited(" a ,,\n,,")).toEqual([[" a ", "", ""], ["", "", ""]]);
  });

  it("lets an unclosed quote run to the end of the text", () => {
    expect(parseDelimited('q,"open\nnext,row')).toEqual([["q", "open\nnext,row"]]);
  });

  it("splits at the detected separator, or at the one given", () => {
    expect(parseDelimited("a\tb,c\nd\te,f")).toEqual([["a", "b,c"], ["d", "e,f"]]);
    expect(parseDelimited("a\tb,c", ",")).toEqual([["a\tb", "c"]]);
    expect(parseDelimited("a;b;c")).toEqual([["a", "b", "c"]]);
  });

  // One leading apostrophe goes when a formula character or tab follows it, and also from ''=y,
  // which keeps its second one. Before plain text it belongs to the content.
  it("drops the formula guard's apostrophe and keeps other apostrophes", () => {
    expect(parseDelimited("'=1+1,'-5,'@x,\"'\tt\",''=y,'plain,it's")).toEqual([
      ["=1+1", "-5", "@x", "\tt", "'=y", "'plain", "it's"],
    ]);
  });

  it("gives no rows for absent or empty text", () => {
    expect(parseDelimited(undefined)).toEqual([]);
    expect(parseDelimited("")).toEqual([]);
  });
});

describe("rowsToQuestions", () => {
  // Seven cells keep the row off the path for a question with a lone answer; the answer sits at
  // index 5.
  const mc = (answer: string, a = "Paris", b = "Rome") => rowsToQuestions([["Capital?", a, b, "", "", answer, ""]])[0];

  it.each([
    ["a letter", "B"],
    ["a lower-case letter", "b"],
    ["a digit", "2"],
    ["the choice's text in other case", "rOME"],
  ])("reads the answer given as %s", (_name, answer) => {
    const q = mc(answer);
    expect(q).toMatchObject({ kind: "mc", choices: ["Paris", "Rome"], answer: 1 });
  });

  // B means column 1, although the text B stands in column 0.
  it("takes the letter rule before a choice's text", () => {
    expect(mc("B", "B", "A").answer).toBe(1);
  });

  it("falls back to the first choice for an unknown or empty answer", () => {
    expect(mc("Z").answer).toBe(0);
    expect(mc("").answer).toBe(0);
  });

  // The answer names a sheet column, which must be shifted once empty choices are removed. C is
  // column 2 with one filled cell before it, giving 1; A is empty and gives 0.
  it("gives an answer on an empty column the first kept choice", () => {
    const [q] = rowsToQuestions([["Why?", "", "one", "two", "", "A", ""]]);
    expect(q).toMatchObject({ kind: "mc", choices: ["one", "two"], answer: 0 });
    const [r] = rowsToQuestions([["Why?", "", "one", "two", "", "C", ""]]);
    expect(r.answer).toBe(1);
  });

  // Counting the filled cells before D (x and x) gives 2, so equal texts cannot confuse the
  // position.
  it("maps the answer column past duplicate choices", () => {
    const [q] = rowsToQuestions([["Why?", "x", "", "x", "y", "D", ""]]);
    expect(q).toMatchObject({ choices: ["x", "x", "y"], answer: 2 });
  });

  it("skips a row with one filled choice, whatever its answer", () => {
    expect(rowsToQuestions([["Why?", "only", "", "", "", "A", "why"]])).toEqual([]);
  });

  it.each([
    ["question,A,B,C,D,answer,explanation"],
    ["Question,x"],
    ["  PROMPT ,x,y"],
    ["q,x,y"],
  ])("skips the header row %s", (header) => {
    const rows = [header.split(","), ["2+2?", "4"]];
    expect(rowsToQuestions(rows).map((q) => q.text)).toEqual(["2+2?"]);
  });

  // The header test compares the whole first cell, not its beginning.
  it("reads a first row beginning with Quiz as a question", () => {
    expect(rowsToQuestions([["Quiz night?", "true"]])).toHaveLength(1);
  });

  // Whitespace after the prefix, line breaks included, is consumed with it, so Rome on the next
  // line is still a typed answer. A break later in the list makes the whole cell an open answer,
  // prefix and all.
  it.each([
    ["FALSE", { kind: "tf", answer: 1 }],
    ["t", { kind: "tf", answer: 0 }],
    ["Typed: Paris | paris | Lutetia", { kind: "type", accept: ["Paris", "Lutetia"], answer: "Paris" }],
    ["typed:\n  Rome", { kind: "type", accept: ["Rome"] }],
    ["Typed: Rome |\n Roma", { kind: "open", answer: "Typed: Rome |\n Roma" }],
    ["Typed:", { kind: "open", answer: "Typed:" }],
    ["Plants make food from light.", { kind: "open", answer: "Plants make food from light." }],
  ])("reads the lone answer %j", (answer, expected) => {
    const [q] = rowsToQuestions([["Why?", answer]]);
    expect(q).toMatchObject({ text: "Why?", explanation: "", ...expected });
  });

  it("keeps the explanation of a seven-cell row with no choices", () => {
    const [q] = rowsToQuestions([["Why?", "", "", "", "", "true", "because"]]);
    expect(q).toMatchObject({ kind: "tf", answer: 0, explanation: "because" });
  });

  it("skips rows without a question or an answer, and separator-only rows", () => {
    expect(rowsToQuestions([["lonely"], ["", "answer"], ["Why?", " "], ["", "", ""], ["Why?", "", "", "", "", "", "x"]])).toEqual([]);
  });

  it("makes fresh questions with the default timing and ignores cells after the seventh", () => {
    const [q] = rowsToQuestions([["Why?", "a", "b", "", "", "A", "e", "extra", "more"]]);
    expect(q).toMatchObject({ seconds: 20, points: 1000, image: "", diagram: null, explanation: "e" });
    expect(q.id).toMatch(/^[A-Z2-9]{8}$/);
  });

  it("keeps all 70 good rows in order (the import sheet cuts to 60)", () => {
    const rows = Array.from({ length: 70 }, (_, i) => [`Q${i}`, `A${i}`]);
    expect(rowsToQuestions(rows).map((q) => q.text)).toEqual(rows.map((r) => r[0]));
  });

  // Cells that are not strings read as blank, so [7, 8] counts as an empty row.
  it("gives nothing for input that is not a list of rows", () => {
    expect(rowsToQuestions(null)).toEqual([]);
    expect(rowsToQuestions("Q,A")).toEqual([]);
    expect(rowsToQuestions([null, "x", [], [7, 8]])).toEqual([]);
  });
});
