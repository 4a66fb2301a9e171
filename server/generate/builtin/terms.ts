// The key terms of a text and where they stand in each sentence: names (runs of capitalised
// words), dates, years, numbers and counts, repeated two-word terms, and content words; each
// scored by what it is, how often it recurs and whether the text defines it.
import type { Sentence } from "./sentences.ts";
import { GENERIC, MONTHS, NAME_CONNECTORS, NUMBER_WORDS, STOPWORDS, TECHNICAL_ENDINGS, VERBS, WEEKDAYS } from "./words.ts";

export type TermKind = "name" | "date" | "year" | "number" | "count" | "phrase" | "word";

/** What sort of thing a name is, as far as its words and the text around it tell. */
export type NameGroup = "event" | "people" | "place" | "other" | "";

export interface Term {
  key: string;
  /** How the term is shown as a choice. */
  text: string;
  kind: TermKind;
  /** For names: their group; wrong choices come from the same group where the text has enough. */
  group: NameGroup;
  count: number;
  /** The text names it as what something is called or known as. */
  defined: boolean;
  score: number;
}

/** One place of a term in a sentence. */
export interface Span {
  key: string;
  start: number;
  end: number;
  /** This sentence is the one that names the term. */
  defines: boolean;
}

export interface TermIndex {
  terms: Map<string, Term>;
  /** The spans of each sentence, by the sentence's order. */
  spans: Span[][];
}

interface Token {
  text: string;
  start: number;
  end: number;
}

const WORD = /[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu;
const YEAR = /^(1[0-9]{3}|20[0-9]{2})$/;
const NUMBER = /^\d[\d,]*(\.\d+)?$/;
const DATE = new RegExp(`\\b(${MONTHS.join("|")})( \\d{1,2})?,? (1[0-9]{3}|20[0-9]{2})\\b`, "g");
const EVENT_HEADS = /\b(Acts?|Party|Massacre|War|Wars|Congress|Company|Army|Navy|Declaration|Revolution|Treaty|Battle|Rebellion|Compromise|Amendment|Constitution|Convention|Proclamation|Movement|Empire|Republic|Union|League|Council|Court|Bill|Law|Plan|Doctrine|Trail|Purchase)\b/;
const PEOPLE_WORD = /^\p{Lu}\p{Ll}+(an|ans|ish|ese|ch|i|ic)$/u;
const PLACE_BEFORE = /\b(in|at|from|to|into|near|across|through|around|toward|towards|of)\s+(the\s+)?$/i;
const DEFINING = /\b(called|known as|named|termed|referred to as)\b/gi;

function tokensOf(text: string): Token[] {
  return [...text.matchAll(WORD)].map((m) => {
    // A possessive belongs to the word it follows, not to the term.
    const word = m[0].replace(/['’]s$/u, "").replace(/[-'’]+$/u, "");
    return { text: word, start: m.index, end: m.index + word.length };
  });
}

const isCapital = (word: string) => /^\p{Lu}/u.test(word);
const lower = (word: string) => word.toLowerCase();
const isContent = (word: string) => {
  const key = lower(word);
  return key.length >= 4 && !STOPWORDS.has(key) && !GENERIC.has(key) && !VERBS.has(key) && !/\d/.test(key) && !/ly$/.test(key) && !/(ed|ing)$/.test(key);
};

interface Found {
  key: string;
  text: string;
  kind: TermKind;
  start: number;
  end: number;
}

/** Capitalised runs: a name, or a content word that only starts its sentence. */
function namesIn(sentence: string, tokens: Token[], midCapitals: Set<string>, lowerWords: Set<string>): Found[] {
  const found: Found[] = [];
  let i = 0;
  while (i < tokens.length) {
    if (!isCapital(tokens[i].text)) {
      i++;
      continue;
    }
    let j = i;
    let last = i;
    while (j + 1 < tokens.length && /^\s+$/.test(sentence.slice(tokens[j].end, tokens[j + 1].start))) {
      const next = tokens[j + 1].text;
      if (isCapital(next)) last = j + 1;
      else if (!NAME_CONNECTORS.has(next)) break;
      j++;
    }
    let run = tokens.slice(i, last + 1);
    if (i === 0 && (STOPWORDS.has(lower(run[0].text)) || lowerWords.has(lower(run[0].text)) || !midCapitals.has(run[0].text))) {
      // The sentence's first word is capitalised anyway: a name only when it is one elsewhere too.
      const first = run[0];
      run = run.slice(1);
      while (run.length > 0 && !isCapital(run[0].text)) run = run.slice(1);
      if (run.length === 0 && isContent(first.text) && !MONTHS.includes(first.text)) {
        found.push({ key: lower(first.text), text: lower(first.text), kind: "word", start: first.start, end: first.end });
      }
    }
    const words = run.map((t) => t.text);
    const single = words.length === 1 ? words[0] : "";
    const skipped = single !== "" && (MONTHS.includes(single) || WEEKDAYS.has(single) || single === "I" || STOPWORDS.has(lower(single)));
    if (run.length > 0 && !skipped) {
      const text = sentence.slice(run[0].start, run[run.length - 1].end);
      found.push({ key: text.toLowerCase(), text, kind: "name", start: run[0].start, end: run[run.length - 1].end });
    }
    i = last + 1;
  }
  return found;
}

function numbersIn(sentence: string, tokens: Token[]): Found[] {
  const found: Found[] = [];
  for (const m of sentence.matchAll(DATE)) found.push({ key: m[0].toLowerCase(), text: m[0], kind: "date", start: m.index, end: m.index + m[0].length });
  const inDate = (t: Token) => found.some((f) => t.start >= f.start && t.end <= f.end);
  for (const t of tokens) {
    if (inDate(t)) continue;
    if (YEAR.test(t.text)) found.push({ key: t.text, text: t.text, kind: "year", start: t.start, end: t.end });
    else if (NUMBER.test(t.text)) found.push({ key: t.text, text: t.text, kind: "number", start: t.start, end: t.end });
    else if (NUMBER_WORDS.includes(lower(t.text))) found.push({ key: lower(t.text), text: lower(t.text), kind: "count", start: t.start, end: t.end });
  }
  return found;
}

function wordsIn(sentence: string, tokens: Token[]): Found[] {
  const found: Found[] = [];
  tokens.forEach((t, i) => {
    if (isCapital(t.text) || !isContent(t.text)) return;
    found.push({ key: lower(t.text), text: lower(t.text), kind: "word", start: t.start, end: t.end });
    const next = tokens[i + 1];
    if (next && !isCapital(next.text) && isContent(next.text) && /^ $/.test(sentence.slice(t.end, next.start))) {
      const text = sentence.slice(t.start, next.end).toLowerCase();
      found.push({ key: text, text, kind: "phrase", start: t.start, end: next.end });
    }
  });
  return found;
}

function scoreOf(term: Omit<Term, "score">): number {
  const again = Math.min(term.count - 1, 3);
  const base: Record<TermKind, number> = { name: term.text.includes(" ") ? 2.2 : 1.4, date: 1.8, year: 1.6, number: 0.9, count: 0.7, phrase: 1.2, word: 0.6 };
  let score = base[term.kind] + 0.3 * again;
  if (term.kind === "word") score += (term.key.length >= 8 ? 0.35 : 0) + (TECHNICAL_ENDINGS.test(term.key) ? 0.35 : 0);
  if (term.defined) score += 0.8;
  return score;
}

/**
 * Whether the sentence names this term: it follows "called" (or "known as", …) at once, or a
 * few words later within the same clause ("called the event the Boston Massacre").
 */
function isDefinedAt(sentence: string, found: Found): boolean {
  const after = sentence.slice(found.end);
  // "glucose, a simple sugar", and a sentence that opens "Photosynthesis is the process".
  if (found.kind !== "name" && /^,\s+(a|an)\s/i.test(after)) return true;
  if (found.start === 0 && /^\s+(is|are)\s+(a|an|the)\s/i.test(after)) return true;
  // A note of the form "Nucleus: holds the cell's DNA".
  if (found.start === 0 && /^\s*(:|\s[-–—])\s/.test(after)) return true;
  const before = sentence.slice(0, found.start);
  const last = [...before.matchAll(DEFINING)].at(-1);
  if (!last) return false;
  const between = before.slice(last.index + last[0].length);
  if (/^\s+((the|a|an)\s+)?$/i.test(between)) return true;
  return found.kind === "name" && !/[,;:.!?()]/.test(between) && between.trim().split(/\s+/).length <= 4;
}

/**
 * Names that end in a word like Act, War or Congress are events and bodies; a single word such
 * as British or American before a small word is a people's name; a name that follows "in",
 * "at", "to" or "from" somewhere in the text is a place.
 */
function nameGroups(sentences: readonly Sentence[], found: readonly Found[][]): Map<string, NameGroup> {
  const groups = new Map<string, NameGroup>();
  found.forEach((list, n) => {
    const text = sentences[n].text;
    for (const f of list) {
      if (f.kind !== "name") continue;
      const held = groups.get(f.key);
      if (EVENT_HEADS.test(f.text)) groups.set(f.key, "event");
      else if (!f.text.includes(" ") && PEOPLE_WORD.test(f.text) && /^\s+\p{Ll}/u.test(text.slice(f.end))) groups.set(f.key, held === "place" ? "place" : "people");
      else if (PLACE_BEFORE.test(text.slice(0, f.start))) groups.set(f.key, "place");
      else if (!held) groups.set(f.key, "other");
    }
  });
  return groups;
}

export function indexTerms(sentences: readonly Sentence[]): TermIndex {
  const tokens = sentences.map((s) => tokensOf(s.text));
  const midCapitals = new Set<string>();
  const lowerWords = new Set<string>();
  tokens.forEach((list) =>
    list.forEach((t, i) => {
      if (i > 0 && isCapital(t.text)) midCapitals.add(t.text);
      if (!isCapital(t.text)) lowerWords.add(t.text);
    }),
  );
  const perSentence = sentences.map((s, n) => {
    const names = namesIn(s.text, tokens[n], midCapitals, lowerWords);
    const numbers = numbersIn(s.text, tokens[n]);
    const taken = [...names, ...numbers];
    const words = wordsIn(s.text, tokens[n]).filter((w) => !taken.some((f) => w.start < f.end && f.start < w.end));
    return [...taken, ...words];
  });
  const groups = nameGroups(sentences, perSentence);
  const counts = new Map<string, number>();
  for (const list of perSentence) for (const f of list) counts.set(f.key, (counts.get(f.key) ?? 0) + 1);
  const terms = new Map<string, Term>();
  const defining = perSentence.map((list, n) => new Set(list.filter((f) => isDefinedAt(sentences[n].text, f)).map((f) => f.key)));
  perSentence.forEach((list, n) => {
    for (const f of list) {
      const count = counts.get(f.key) ?? 1;
      // A two-word term counts only when the text uses it more than once.
      if (f.kind === "phrase" && count < 2) continue;
      const defined = defining[n].has(f.key) || terms.get(f.key)?.defined === true;
      const term = { key: f.key, text: terms.get(f.key)?.text ?? f.text, kind: f.kind, group: groups.get(f.key) ?? "", count, defined };
      terms.set(f.key, { ...term, score: scoreOf(term) });
    }
  });
  const spans = perSentence.map((list, n) => list.filter((f) => terms.has(f.key)).map(({ key, start, end }) => ({ key, start, end, defines: defining[n].has(key) })));
  return { terms, spans };
}
