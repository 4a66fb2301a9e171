// The import sheet's decisions as plain functions: what the spreadsheet text and a term list
// give, the names an import takes, and what the deck-code field keeps.
import { translate } from "../../i18n/runtime.ts";
import { isHeaderRow, parseDelimitedLines, readRows, type RowSkip } from "../../model/delimited.ts";
import { LIMITS, type Question } from "../../model/quiz.ts";
import { cutText } from "../../model/quizFields.ts";
import { buildFromTerms, parseTermList, type TermBuild, type TermList } from "../../model/terms.ts";

/** A file's text is read up to this many characters. */
export const FILE_TEXT_MAX = 400_000;
export const FILE_TYPES = ".csv,.tsv,.txt,text/csv,text/plain";
/** A deck code holds at most the symbols every code reader keeps; Fetch needs at least 4. */
export const DECK_CODE_MAX = 8;
export const DECK_CODE_MIN = 4;

export const CSV_SAMPLE = "question,A,B,C,D,answer,explanation\nCapital of France?,Paris,Rome,Madrid,Berlin,A,It has been the capital since 987.";
export const TERM_SAMPLE = "photosynthesis\tHow plants make sugar from light\nmitosis\tCell division into two identical cells\nosmosis\tWater moving through a membrane";

export interface SkippedRow {
  /** The line of the text on which the row begins, from 1, as a spreadsheet numbers its rows. */
  row: number;
  reason: RowSkip;
}

export interface SheetRead {
  /** The questions to import: the first 60 recognised. */
  taken: Question[];
  /** Recognised beyond the first 60. */
  over: number;
  /** The rows that held something and made no question, in order. */
  skipped: SkippedRow[];
  /** The column names of a table that holds something other than questions; empty when it holds questions. */
  otherTable: string[];
}

const NOTHING: SheetRead = { taken: [], over: 0, skipped: [], otherTable: [] };
const NUMBER = /^[-+]?\d+(?:[.,]\d+)?%?$/;

/**
 * A table of something else, such as a class list or a mark book saved as CSV: a first row
 * that names columns (short labels, not the question header), no row that gives an answer
 * column, and a column after the first that holds a number on every row. Read as questions,
 * such a table gives one junk question per person.
 */
export function otherTableColumns(rows: readonly string[][]): string[] {
  const head = (rows[0] ?? []).map((cell) => cell.trim());
  const body = rows.slice(1).filter((row) => row.some((cell) => cell.trim() !== ""));
  if (head.length < 2 || body.length === 0 || isHeaderRow(head)) return [];
  if (!head.every((cell) => cell !== "" && cell.length <= 40 && !cell.includes("?") && !NUMBER.test(cell))) return [];
  const cell = (row: readonly string[], i: number) => (row[i] ?? "").trim();
  if (body.some((row) => cell(row, 5) !== "")) return [];
  for (let column = 1; column < head.length; column++) if (body.every((row) => NUMBER.test(cell(row, column)))) return head;
  return [];
}

/** The questions of the spreadsheet text, and the rows it skipped; nothing for text of blanks. */
export function readSheet(text: string): SheetRead {
  if (text.trim() === "") return NOTHING;
  const { rows, lines } = parseDelimitedLines(text);
  const otherTable = otherTableColumns(rows);
  if (otherTable.length > 0) return { ...NOTHING, otherTable };
  const { questions, skipped } = readRows(rows);
  return {
    taken: questions.slice(0, LIMITS.questions),
    over: Math.max(0, questions.length - LIMITS.questions),
    skipped: skipped.map(({ index, reason }) => ({ row: lines[index], reason })),
    otherTable: [],
  };
}

export interface TermChoices {
  separator: string;
  cards: string;
  askWith: string;
  answerAs: string;
}

/** The term list and the questions built from it, with the builder's own defaults. */
export function readTerms(text: string, choices: TermChoices): { list: TermList; build: TermBuild } {
  const list = parseTermList(text, { separator: choices.separator, cards: choices.cards });
  return { list, build: buildFromTerms(list.pairs, { askWith: choices.askWith, answerAs: choices.answerAs }) };
}

const FINAL_EXTENSION = /\.[A-Za-z]+$/;

/** A name without a final dot followed by letters. */
export function withoutExtension(name: string): string {
  return name.replace(FINAL_EXTENSION, "");
}

/** The name a chosen file gives an empty name field. */
export function nameFromFile(fileName: string): string {
  return cutText(withoutExtension(fileName), LIMITS.quizName);
}

/** The spreadsheet import's name: as typed, else the file's, else the default; not trimmed. */
export function sheetImportName(typed: string, fileName: string): string {
  return withoutExtension(typed || fileName || translate("import.defaultName"));
}

/** The term list's name: as typed and trimmed, the default when that leaves nothing. */
export function termImportName(typed: string): string {
  const fallback = translate("import.defaultTermName");
  return (typed || fallback).trim() || fallback;
}

/** What the deck-code field keeps of a typed value: capitals and digits, at most 8. */
export function deckCodeInput(typed: string): string {
  return typed
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, DECK_CODE_MAX);
}

/** The Auto button's label: what the list detected while the text holds more than blanks. */
export function autoLabel(value: string, detected: string, textNotBlank: boolean): string {
  if (value !== "auto" || !textNotBlank) return translate("import.auto");
  return translate("import.autoLabel", { label: translate(`import.opt.${detected}`).toLowerCase() });
}

