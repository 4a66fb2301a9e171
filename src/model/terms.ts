import { fnv1a } from "./hash.ts";
import { LIMITS, makeQuestion } from "./quiz.ts";
import type { Question } from "./quiz.ts";

// Term and definition pairs (word lists, glossaries, flash cards) to questions. Every pick that
// looks random is a hash of fixed texts, so the same list always gives the same quiz.

export const TERM_SEPARATORS = [
  { id: "tab", label: "Tab" },
  { id: "dash", label: "Dash" },
  { id: "comma", label: "Comma" },
] as const;
export const TERM_CARD_SEPARATORS = [
  { id: "newline", label: "New line" },
  { id: "semicolon", label: "Semicolon" },
] as const;
export const TERM_ASK_WITH = [
  { id: "term", label: "Term" },
  { id: "definition", label: "Definition" },
] as const;
export const TERM_ANSWER_KINDS = [
  { id: "mc", label: "Multiple choice" },
  { id: "tf", label: "True or false" },
  { id: "type", label: "Typed answer" },
  { id: "open", label: "Open" },
] as const;

export type TermSeparator = (typeof TERM_SEPARATORS)[number]["id"];
export type TermCardBreak = (typeof TERM_CARD_SEPARATORS)[number]["id"];
export type TermAskWith = (typeof TERM_ASK_WITH)[number]["id"];
export type TermAnswerKind = (typeof TERM_ANSWER_KINDS)[number]["id"];

export interface TermPair {
  term: string;
  definition: string;
}

export interface TermList {
  pairs: TermPair[];
  separator: TermSeparator;
  cards: TermCardBreak;
  /** Non-blank cards that gave no usable pair. */
  skipped: number;
  /** Cards that repeated an earlier pair, ignoring case. */
  duplicates: number;
}

export interface TermBuildNotes {
  /** Pairs beyond the question limit, not built. */
  over: number;
  /** Questions made open because the answer or statement was too long for the kind. */
  longAsOpen: number;
  /** Multiple-choice questions made open for want of a wrong answer. */
  noDistractors: number;
  /** Multiple-choice questions with fewer than four choices. */
  fewerChoices: number;
}

export interface TermBuild {
  questions: Question[];
  notes: TermBuildNotes;
}

export interface TermListOptions {
  separator?: unknown;
  cards?: unknown;
}

export interface TermBuildOptions {
  askWith?: unknown;
  answerAs?: unknown;
  seconds?: unknown;
  points?: unknown;
  seed?: unknown;
}

/** Length of the separator or break matched at a position; 0 for none. */
type Matcher = (text: string, at: number) => number;

const isBlank = (c: number) => c === 0x20 || c === 0x09;
const isDash = (c: number) => c === 0x2d || c === 0x2013 || c === 0x2014;

/** Blanks, a hyphen or en or em dash, blanks: all within the 8 characters from `at`. */
const dashAt: Matcher = (text, at) => {
  const end = Math.min(text.length, at + 8);
  let i = at;
  while (i < end && isBlank(text.charCodeAt(i))) i++;
  if (i === at || i >= end || !isDash(text.charCodeAt(i))) return 0;
  const afterDash = ++i;
  while (i < end && isBlank(text.charCodeAt(i))) i++;
  return i > afterDash ? i - at : 0;
};

const charMatcher =
  (code: number): Matcher =>
  (text, at) =>
    text.charCodeAt(at) === code ? 1 : 0;

const SEPARATOR_MATCHERS: Record<TermSeparator, Matcher> = {
  tab: charMatcher(0x09),
  dash: dashAt,
  comma: charMatcher(0x2c),
};
const BREAK_CHARS: Record<TermCardBreak, string> = { newline: "\n", semicolon: ";" };

/**
 * Splits at a matcher, keeping a quoted stretch whole when `quotes` is on. A quote opens a
 * stretch only where the field so far is blank; `others` are stepped over as units (and a
 * quote right after one of them may open). Gives null when a stretch is left open.
 */
function splitFields(
  text: string,
  sep: Matcher,
  others: readonly Matcher[],
  firstOnly: boolean,
  quotes: boolean,
): string[] | null {
  const fields: string[] = [];
  let fieldStart = 0;
  let leadBlank = true;
  let inQuote = false;
  let i = 0;
  outer: while (i < text.length) {
    const c = text.charCodeAt(i);
    if (inQuote) {
      if (c === 0x22) {
        if (text.charCodeAt(i + 1) === 0x22) i++;
        else inQuote = false;
      }
      i++;
      continue;
    }
    if (quotes && c === 0x22 && leadBlank) {
      inQuote = true;
      leadBlank = false;
      i++;
      continue;
    }
    if (!firstOnly || fields.length === 0) {
      const m = sep(text, i);
      if (m > 0) {
        fields.push(text.slice(fieldStart, i));
        i += m;
        fieldStart = i;
        leadBlank = true;
        continue;
      }
    }
    for (const other of others) {
      const m = other(text, i);
      if (m > 0) {
        i += m;
        leadBlank = true;
        continue outer;
      }
    }
    if (!isBlank(c)) leadBlank = false;
    i++;
  }
  if (inQuote) return null;
  fields.push(text.slice(fieldStart));
  return fields;
}

/** A term or definition: outer quotes removed (doubled ones made single), blanks collapsed. */
function cleanSide(value: unknown): string {
  let s = typeof value === "string" ? value.trim() : "";
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) s = s.slice(1, -1).replace(/""/g, '"');
  return s.replace(/\s+/g, " ").trim();
}

/** A card split at its first separator; an open quote falls back to ignoring quotes. */
function splitCard(card: string, sep: Matcher): string[] {
  const trimmed = card.trim();
  return splitFields(trimmed, sep, [], true, true) ?? (splitFields(trimmed, sep, [], true, false) as string[]);
}

/** The text cut into cards; separators are stepped over so quoted breaks stay inside a card. */
function splitCards(text: string, cards: TermCardBreak, over: readonly Matcher[]): string[] {
  const brk = BREAK_CHARS[cards];
  return splitFields(text, charMatcher(brk.charCodeAt(0)), over, false, true) ?? text.split(brk);
}

const idOf = <T extends string>(table: readonly { id: T }[], value: unknown): T | undefined =>
  table.find((entry) => entry.id === value)?.id;

const TERM_HEADERS = new Set(["term", "terms", "word", "front", "question", "prompt"]);
const DEFINITION_HEADERS = new Set(["definition", "definitions", "meaning", "back", "answer"]);

/**
 * Reads pasted text into term and definition pairs, detecting the separator and the card
 * break unless they are given, and counting skipped lines and repeated pairs.
 */
export function parseTermList(text: unknown, options: TermListOptions = {}): TermList {
  const src = (typeof text === "string" ? text : "").replace(/\r\n?/g, "\n");
  const givenSep = idOf(TERM_SEPARATORS, options?.separator);
  const givenCards = idOf(TERM_CARD_SEPARATORS, options?.cards);
  if (src.trim() === "") {
    return { pairs: [], separator: givenSep ?? "tab", cards: givenCards ?? "newline", skipped: 0, duplicates: 0 };
  }

  let cards = givenCards;
  if (!cards) {
    const lines = src.split("\n").filter((line) => line.trim() !== "");
    cards = lines.length === 1 && lines[0].includes(";") ? "semicolon" : "newline";
  }

  let separator = givenSep;
  if (!separator) {
    const all = splitCards(src, cards, Object.values(SEPARATOR_MATCHERS)).filter((c) => c.trim() !== "");
    let bestCount = 0;
    separator = "tab";
    for (const { id } of TERM_SEPARATORS) {
      const count = all.filter((card) => splitCard(card, SEPARATOR_MATCHERS[id]).length === 2).length;
      if (count > bestCount) {
        bestCount = count;
        separator = id;
      }
    }
  }

  const sep = SEPARATOR_MATCHERS[separator];
  const pairs: TermPair[] = [];
  const seen = new Set<string>();
  let skipped = 0;
  let duplicates = 0;
  let first = true;
  for (const card of splitCards(src, cards, [sep])) {
    if (card.trim() === "") continue;
    const isFirst = first;
    first = false;
    const fields = splitCard(card, sep);
    const term = fields.length === 2 ? cleanSide(fields[0]) : "";
    const definition = fields.length === 2 ? cleanSide(fields[1]) : "";
    if (term === "" || definition === "") {
      skipped++;
      continue;
    }
    if (isFirst && TERM_HEADERS.has(term.toLowerCase()) && DEFINITION_HEADERS.has(definition.toLowerCase())) continue;
    const key = term.toLowerCase() + "\u0000" + definition.toLowerCase();
    if (seen.has(key)) {
      duplicates++;
      continue;
    }
    seen.add(key);
    pairs.push({ term, definition });
  }
  return { pairs, separator, cards, skipped, duplicates };
}

/** A pool entry with its case-folded texts computed once. */
interface Entry {
  prompt: string;
  answer: string;
  promptKey: string;
  answerKey: string;
  explanation: string;
}

/**
 * The first `k` candidates in distractor order: closest in length to the right answer, then by
 * the hash of the seed text and the candidate, then by code units. Only candidates that can
 * still make the cut are hashed, so a long pool costs one cheap pass.
 */
function firstInOrder(candidates: readonly string[], right: string, seedText: string, k: number): string[] {
  const best: { text: string; diff: number; hash: number }[] = [];
  for (const text of candidates) {
    const diff = Math.abs(text.length - right.length);
    if (best.length === k && diff > best[k - 1].diff) continue;
    const item = { text, diff, hash: fnv1a(seedText + text) };
    let at = best.length;
    while (at > 0 && before(item, best[at - 1])) at--;
    if (at < k) {
      best.splice(at, 0, item);
      if (best.length > k) best.pop();
    }
  }
  return best.map((b) => b.text);
}

function before(a: { text: string; diff: number; hash: number }, b: { text: string; diff: number; hash: number }) {
  if (a.diff !== b.diff) return a.diff < b.diff;
  if (a.hash !== b.hash) return a.hash < b.hash;
  return a.text < b.text;
}

/**
 * Turns pairs into questions of one kind (multiple choice takes its wrong answers from the
 * other pairs); questions that cannot take the kind become open and are counted in the notes.
 */
export function buildFromTerms(pairs: unknown, options: TermBuildOptions = {}): TermBuild {
  const askWith = idOf(TERM_ASK_WITH, options?.askWith) ?? "term";
  const answerAs = idOf(TERM_ANSWER_KINDS, options?.answerAs) ?? "mc";
  const seed = typeof options?.seed === "string" ? options.seed : "";
  const { seconds, points } = options ?? {};
  const notes: TermBuildNotes = { over: 0, longAsOpen: 0, noDistractors: 0, fewerChoices: 0 };

  const pool: Entry[] = [];
  for (const pair of Array.isArray(pairs) ? pairs : []) {
    const p = typeof pair === "object" && pair !== null ? (pair as Record<string, unknown>) : {};
    const term = cleanSide(p.term);
    const definition = cleanSide(p.definition);
    if (term === "" || definition === "") continue;
    const [prompt, answer] = askWith === "definition" ? [definition, term] : [term, definition];
    pool.push({
      prompt,
      answer,
      promptKey: prompt.toLowerCase(),
      answerKey: answer.toLowerCase(),
      explanation: `${term}: ${definition}`,
    });
  }
  notes.over = Math.max(0, pool.length - LIMITS.questions);

  const open = (e: Entry) => makeQuestion({ kind: "open", text: e.prompt, answer: e.answer, explanation: e.explanation, seconds, points });

  const multipleChoice = (e: Entry): Question => {
    if (e.answer.length > LIMITS.choice) {
      notes.longAsOpen++;
      return open(e);
    }
    const taken = new Set([e.answerKey]);
    const candidates: string[] = [];
    for (const other of pool) {
      if (other.promptKey === e.promptKey || other.answer.length > LIMITS.choice || taken.has(other.answerKey)) continue;
      taken.add(other.answerKey);
      candidates.push(other.answer);
    }
    if (candidates.length === 0) {
      notes.noDistractors++;
      return open(e);
    }
    const seedText = `${seed}\u0000${e.prompt}\u0000`;
    const choices = firstInOrder(candidates, e.answer, seedText, 3);
    if (choices.length < 3) notes.fewerChoices++;
    const answer = fnv1a(seedText + e.answer) % (choices.length + 1);
    choices.splice(answer, 0, e.answer);
    return makeQuestion({ kind: "mc", text: e.prompt, choices, answer, explanation: e.explanation, seconds, points });
  };

  const trueOrFalse = (e: Entry): Question => {
    const seedText = `${seed}\u0000tf\u0000${e.prompt}\u0000`;
    let shown = e.answer;
    if (fnv1a(seedText + e.answer) % 2 === 1) {
      const candidates = pool
        .filter((o) => o.promptKey !== e.promptKey && o.answerKey !== e.answerKey)
        .map((o) => o.answer);
      if (candidates.length > 0) shown = firstInOrder(candidates, e.answer, seedText, 1)[0];
    }
    const statement = `${e.prompt}: ${shown}`;
    if (statement.length > LIMITS.questionText) {
      notes.longAsOpen++;
      return open(e);
    }
    const answer = shown === e.answer ? 0 : 1;
    return makeQuestion({ kind: "tf", text: statement, answer, explanation: e.explanation, seconds, points });
  };

  const typed = (e: Entry): Question => {
    if (e.answer.length > LIMITS.typed) {
      notes.longAsOpen++;
      return open(e);
    }
    return makeQuestion({ kind: "type", text: e.prompt, accept: [e.answer], explanation: e.explanation, seconds, points });
  };

  const builders: Record<TermAnswerKind, (e: Entry) => Question> = { mc: multipleChoice, tf: trueOrFalse, type: typed, open };
  const questions = pool.slice(0, LIMITS.questions).map(builders[answerAs]);
  return { questions, notes };
}
