// The quiz CSV: one header row, then seven cells per question. The delimited import reads it
// back; what a spreadsheet cannot hold (ids, timing, pictures, diagrams) is not written.
import { isRecord, ownField } from "./records.ts";

export const QUIZ_CSV_HEADER = ["question", "A", "B", "C", "D", "answer", "explanation"] as const;

const LETTERS = ["A", "B", "C", "D"];
const TYPED_PREFIX = "Typed: ";

// A spreadsheet reads a cell starting with one of = + - @ TAB CR as a formula, so such cells
// are written behind an apostrophe. Apostrophes already standing before those characters get
// one more, so that the import's single drop gives every text back exactly.
const GUARDED = /'*[=+\-@\t\r]/y;

function guarded(cell: string, from: number): boolean {
  GUARDED.lastIndex = from;
  return GUARDED.test(cell);
}

/** Undoes the formula guard: drops one apostrophe that stands before a guarded start. */
export function unguardCell(cell: string): string {
  return cell.charCodeAt(0) === 0x27 && guarded(cell, 1) ? cell.slice(1) : cell;
}

/** The text of a loose cell value: absent and null give the empty text. */
function cellText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "";
  try {
    return String(value);
  } catch {
    return "";
  }
}

/**
 * One CSV cell: formula-guarded, then quoted (inner quotes doubled) when it holds a quote,
 * a comma, a CR or an LF. WARNING: a caller that must keep a lone "-" as it stands (a report's
 * "no answer") writes that cell without this guard.
 */
export function csvCell(value: unknown): string {
  let cell = cellText(value);
  if (guarded(cell, 0)) cell = "'" + cell;
  return /[",\r\n]/.test(cell) ? '"' + cell.replace(/"/g, '""') + '"' : cell;
}

/** Cells joined into one CSV row. */
export function csvRow(cells: readonly unknown[]): string {
  return cells.map(csvCell).join(",");
}

const field = (record: unknown, key: string): unknown => (isRecord(record) ? ownField(record, key) : undefined);

/** "Typed: " and the accepted answers joined by " | "; bars inside answers become slashes. */
function typedCell(accept: unknown): string {
  const answers = (Array.isArray(accept) ? accept : [])
    .map((a) => cellText(a).replace(/\|/g, "/").trim())
    .filter((a) => a !== "");
  return TYPED_PREFIX + answers.join(" | ");
}

/** The seven cells of one question, by its kind. */
function questionCells(q: unknown): unknown[] {
  const kind = field(q, "kind");
  const answer = field(q, "answer");
  let choices: unknown[] = ["", "", "", ""];
  let answerCell: unknown;
  if (kind === "tf") answerCell = answer === 1 ? "False" : "True";
  else if (kind === "type") answerCell = typedCell(field(q, "accept"));
  else if (kind === "open") answerCell = answer;
  else {
    const given = field(q, "choices");
    const list = Array.isArray(given) ? given : [];
    choices = [0, 1, 2, 3].map((i) => list[i]);
    answerCell = (typeof answer === "number" && LETTERS[answer]) || "A";
  }
  return [field(q, "text"), ...choices, answerCell, field(q, "explanation")];
}

/** The quiz as CSV text: rows joined by CR LF, no line break after the last row. */
export function toCSV(quiz: unknown): string {
  const questions = field(quiz, "questions");
  const rows = [csvRow(QUIZ_CSV_HEADER)];
  if (Array.isArray(questions)) for (const q of questions) rows.push(csvRow(questionCells(q)));
  return rows.join("\r\n");
}
