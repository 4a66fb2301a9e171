import { makeQuestion } from "./quiz.ts";
import type { Question } from "./quiz.ts";
import { unguardCell } from "./quizCsv.ts";

// Spreadsheet text (pasted cells, CSV, TSV) to questions. Every step is a single pass over
// the text, so a huge paste costs time in proportion to its length and never stalls the page.

export type Delimiter = "\t" | "," | ";";

const QUOTE = 0x22;
const CR = 0x0d;
const LF = 0x0a;

/** The first non-blank line, without splitting the whole text. */
function firstLine(text: string): string {
  const lineEnd = /\r\n|\r|\n/g;
  let start = 0;
  while (start <= text.length) {
    lineEnd.lastIndex = start;
    const m = lineEnd.exec(text);
    const end = m ? m.index : text.length;
    const line = text.slice(start, end);
    if (line.trim() !== "") return line;
    if (!m) break;
    start = end + m[0].length;
  }
  return "";
}

/**
 * Guesses the cell separator from the first non-blank line: the most frequent of TAB, comma
 * and semicolon (ties in that order), the comma when the line holds none of them.
 */
export function detectDelimiter(text: unknown): Delimiter {
  const line = firstLine(typeof text === "string" ? text : "");
  let best: Delimiter = "\t";
  let bestCount = -1;
  for (const sep of ["\t", ",", ";"] as const) {
    const count = line.split(sep).length - 1;
    if (count > bestCount) {
      best = sep;
      bestCount = count;
    }
  }
  return bestCount > 0 ? best : ",";
}

/**
 * Splits text into rows of cells with spreadsheet quoting: quoted stretches keep separators
 * and line breaks, a doubled quote inside them is one quote, CR is dropped and LF ends a row.
 * An unclosed quote runs to the end of the text. Blank lines give no row.
 */
export function parseDelimited(text: unknown, separator?: string): string[][] {
  return parseDelimitedLines(text, separator).rows;
}

/** The rows of `parseDelimited`, each with the line (from 1) of the text on which it begins. */
export function parseDelimitedLines(text: unknown, separator?: string): { rows: string[][]; lines: number[] } {
  const src = typeof text === "string" ? text : "";
  const sep =
    typeof separator === "string" && separator.length === 1 && !'"\r\n'.includes(separator)
      ? separator.charCodeAt(0)
      : detectDelimiter(src).charCodeAt(0);
  const rows: string[][] = [];
  const lines: number[] = [];
  let line = 1;
  let rowLine = 1;
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  // Start of the run of ordinary characters not yet copied into `cell`.
  let run = 0;

  const endCell = () => {
    row.push(unguardCell(cell));
    cell = "";
  };
  const endRow = () => {
    if (!(row.length === 1 && row[0] === "")) {
      rows.push(row);
      lines.push(rowLine);
    }
    row = [];
  };

  for (let i = 0; i < src.length; i++) {
    const c = src.charCodeAt(i);
    if (quoted) {
      if (c !== QUOTE) {
        if (c === LF) line++;
        continue;
      }
      cell += src.slice(run, i);
      if (src.charCodeAt(i + 1) === QUOTE) {
        cell += '"';
        i++;
      } else {
        quoted = false;
      }
      run = i + 1;
    } else if (c === QUOTE || c === sep || c === CR || c === LF) {
      cell += src.slice(run, i);
      run = i + 1;
      if (c === QUOTE) quoted = true;
      else if (c === sep) endCell();
      else if (c === LF) {
        endCell();
        endRow();
        line++;
        rowLine = line;
      }
    }
  }
  cell += src.slice(run);
  if (cell !== "" || row.length > 0) {
    endCell();
    endRow();
  }
  return { rows, lines };
}

const HEADER_WORDS = new Set(["question", "q", "prompt"]);
const TF_WORD = /^(?:t|f|true|false)$/i;
const TYPED_PREFIX = /^typed:\s*/i;

/** A question from a text and a lone answer cell: true or false, typed answers, or open. */
function answerOnly(text: string, answer: string, explanation: string): Question {
  if (TF_WORD.test(answer)) {
    return makeQuestion({ kind: "tf", text, answer: /^f/i.test(answer) ? 1 : 0, explanation });
  }
  const prefix = TYPED_PREFIX.exec(answer);
  if (prefix) {
    const rest = answer.slice(prefix[0].length);
    if (!/[\r\n]/.test(rest)) {
      const accept = rest
        .split("|")
        .map((piece) => piece.trim())
        .filter((piece) => piece !== "");
      if (accept.length > 0) return makeQuestion({ kind: "type", text, accept, explanation });
    }
  }
  return makeQuestion({ kind: "open", text, answer, explanation });
}

/** The column (0 for A) an answer cell points at: a letter, a digit, or a choice's own text. */
function answerColumn(answer: string, choices: string[]): number {
  if (answer === "") return 0;
  if (/^[a-d]$/i.test(answer)) return answer.toUpperCase().charCodeAt(0) - 65;
  if (/^[1-4]$/.test(answer)) return Number(answer) - 1;
  const wanted = answer.toLowerCase();
  const found = choices.findIndex((c) => c.toLowerCase() === wanted);
  return found < 0 ? 0 : found;
}

const cellAt = (row: unknown[], i: number): string => {
  const cell = row[i];
  return typeof cell === "string" ? cell.trim() : "";
};

/** Why a row that holds something made no question. */
export type RowSkip = "noQuestion" | "noAnswer" | "oneChoice";

/** A row as a question, why it made none, or null for a row with nothing in it. */
function readRow(row: unknown[]): Question | RowSkip | null {
  const text = cellAt(row, 0);
  if (text === "") return row.some((_, i) => cellAt(row, i) !== "") ? "noQuestion" : null;
  if (row.length <= 2) {
    const answer = cellAt(row, 1);
    return answer !== "" ? answerOnly(text, answer, "") : "noAnswer";
  }
  const choices = [1, 2, 3, 4].map((i) => cellAt(row, i));
  const answer = cellAt(row, 5);
  const explanation = cellAt(row, 6);
  if (choices.every((c) => c === "")) return answer !== "" ? answerOnly(text, answer, explanation) : "noAnswer";
  const column = answerColumn(answer, choices);
  const kept = choices.filter((c) => c !== "");
  if (kept.length < 2) return "oneChoice";
  // The kept position of the answer's column; an empty column points at the first choice.
  const right = choices[column] === "" ? 0 : choices.slice(0, column).filter((c) => c !== "").length;
  return makeQuestion({ kind: "mc", text, choices: kept, answer: right, explanation });
}

/**
 * `rowsToQuestions` with its account: the questions, and each row (by its index in `rows`)
 * that held something and made no question, with the reason. The header row is not counted.
 */
export function readRows(rows: unknown): { questions: Question[]; skipped: Array<{ index: number; reason: RowSkip }> } {
  const questions: Question[] = [];
  const skipped: Array<{ index: number; reason: RowSkip }> = [];
  if (!Array.isArray(rows) || rows.length === 0) return { questions, skipped };
  const first = rows[0];
  const skipHeader = Array.isArray(first) && HEADER_WORDS.has(cellAt(first, 0).toLowerCase());
  for (let r = skipHeader ? 1 : 0; r < rows.length; r++) {
    const row: unknown = rows[r];
    if (!Array.isArray(row) || row.length === 0) continue;
    const read = readRow(row);
    if (typeof read === "string") skipped.push({ index: r, reason: read });
    else if (read) questions.push(read);
  }
  return { questions, skipped };
}

/**
 * Reads rows as questions by position: question, choices A to D, answer, explanation.
 * A header row is skipped; rows that make no usable question are passed over silently.
 */
export function rowsToQuestions(rows: unknown): Question[] {
  return readRows(rows).questions;
}

/** Whether a row is the question header that the exporter writes and a reader skips. */
export function isHeaderRow(row: readonly string[]): boolean {
  return HEADER_WORDS.has(cellAt(row as unknown[], 0).toLowerCase());
}
