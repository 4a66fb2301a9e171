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
  const src = typeof text === "string" ? text : "";
  const sep =
    typeof separator === "string" && separator.length === 1 && !'"\r\n'.includes(separator)
      ? separator.charCodeAt(0)
      : detectDelimiter(src).charCodeAt(0);
  const rows: string[][] = [];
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
    if (!(row.length === 1 && row[0] === "")) rows.push(row);
    row = [];
  };

  for (let i = 0; i < src.length; i++) {
    const c = src.charCodeAt(i);
    if (quoted) {
      if (c !== QUOTE) continue;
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
      }
    }
  }
  cell += src.slice(run);
  if (cell !== "" || row.length > 0) {
    endCell();
    endRow();
  }
  return rows;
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

/**
 * Reads rows as questions by position: question, choices A to D, answer, explanation.
 * A header row is skipped; rows that make no usable question are passed over silently.
 */
export function rowsToQuestions(rows: unknown): Question[] {
  if (!Array.isArray(rows) || rows.length === 0) return [];
  const out: Question[] = [];
  const first = rows[0];
  const skipHeader = Array.isArray(first) && HEADER_WORDS.has(cellAt(first, 0).toLowerCase());
  for (let r = skipHeader ? 1 : 0; r < rows.length; r++) {
    const row: unknown = rows[r];
    if (!Array.isArray(row) || row.length === 0) continue;
    const text = cellAt(row, 0);
    if (text === "") continue;
    if (row.length <= 2) {
      const answer = cellAt(row, 1);
      if (answer !== "") out.push(answerOnly(text, answer, ""));
      continue;
    }
    const choices = [1, 2, 3, 4].map((i) => cellAt(row, i));
    const answer = cellAt(row, 5);
    const explanation = cellAt(row, 6);
    if (choices.every((c) => c === "")) {
      if (answer !== "") out.push(answerOnly(text, answer, explanation));
      continue;
    }
    const column = answerColumn(answer, choices);
    const kept = choices.filter((c) => c !== "");
    if (kept.length < 2) continue;
    // The kept position of the answer's column; an empty column points at the first choice.
    const right = choices[column] === "" ? 0 : choices.slice(0, column).filter((c) => c !== "").length;
    out.push(makeQuestion({ kind: "mc", text, choices: kept, answer: right, explanation }));
  }
  return out;
}
