// The import sheet's decisions as plain functions: what the spreadsheet text and a term list
// give, the names an import takes, and what the deck-code field keeps.
import { translate } from "../../i18n/runtime.ts";
import { parseDelimited, rowsToQuestions } from "../../model/delimited.ts";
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

export interface SheetRead {
  /** The questions to import: the first 60 recognised. */
  taken: Question[];
  /** Recognised beyond the first 60. */
  over: number;
}

/** The questions of the spreadsheet text; none for text of blanks. */
export function readSheet(text: string): SheetRead {
  if (text.trim() === "") return { taken: [], over: 0 };
  const recognised = rowsToQuestions(parseDelimited(text));
  return { taken: recognised.slice(0, LIMITS.questions), over: Math.max(0, recognised.length - LIMITS.questions) };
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

