// Wrong choices of the same kind as the key: a person for a person, a place for a place, a
// year a student must tell apart (not one a year off), a number with the same unit, a noun of
// the same number, a verb of the same form. They come from the text first; numbers and years
// the text lacks are made near the key. Never the key again, a part of it, a word already in
// the question, or two choices that read the same once cleaned.
import nlp from "compromise/two";
import { fnv1aHash } from "../../../src/study/random.ts";
import { comparable } from "../checks.ts";
import type { Term, TermIndex, TermKind } from "./terms.ts";
import { NUMBER_WORDS } from "./words.ts";

export const NUMERIC_KINDS: ReadonlySet<TermKind> = new Set(["year", "decade", "date", "number", "count"]);

/** Two forms of one word ("plant" and "plants", "colony" and "colonies") are no choice against each other. */
function sameStem(a: string, b: string): boolean {
  // Names and phrases share words by design ("Mount Fuji", "Mount St. Helens"): only single words are compared.
  if (/\s/.test(a.trim()) || /\s/.test(b.trim())) return a.trim().toLowerCase() === b.trim().toLowerCase();
  const stem = (w: string) => w.toLowerCase().replace(/(ists|ist|ies|ied|es|s|ed|ing)$/, "").slice(0, 6);
  return a.length >= 4 && b.length >= 4 && stem(a) === stem(b);
}

const WORDY = /[\p{L}\p{N}]/u;

/** Whether `part` stands in `text` as whole words (both compared). */
function hasWords(text: string, part: string): boolean {
  for (let at = text.indexOf(part); at >= 0; at = text.indexOf(part, at + 1)) {
    if (!WORDY.test(text[at - 1] ?? "") && !WORDY.test(text[at + part.length] ?? "")) return true;
  }
  return false;
}

/** Whether a candidate may stand beside the key and the choices taken so far (key and stem compared). */
function fits(candidate: string, key: string, keyC: string, taken: readonly string[], stemC: string): boolean {
  const c = comparable(candidate);
  if (c === "" || c === keyC) return false;
  if (c.includes(keyC) || keyC.includes(c)) return false;
  // Nor two choices where one holds the other ("blood cells" beside "white blood cells").
  if (taken.some((t) => comparable(t).includes(c) || c.includes(comparable(t)) || sameStem(t, candidate))) return false;
  if (sameStem(candidate, key)) return false;
  // Already written in the question, it is no choice (and gives itself away), nor another form of
  // a word there: "each ____ is on its own branch, so the other bulbs …" is not asked against "bulb".
  if (hasWords(stemC, c)) return false;
  return /\s/.test(c) || !stemC.split(/[^\p{L}\p{N}'-]+/u).some((w) => w.length >= 4 && sameStem(w, c));
}

const YEAR_NOW = 2025;

/**
 * The gender and number an article asks of its noun, in the languages read without a tagger:
 * "al ____" is offered masculine singulars when too few words follow "al" itself.
 */
const ARTICLE_CLASS = new Map<string, string>([
  ...["el", "un", "del", "al", "lo", "o", "um", "do", "no", "ao", "le", "du", "au", "il", "uno", "della", "dello"].map((a) => [a, "ms"] as [string, string]),
  ...["la", "una", "a", "uma", "da", "na", "une", "alla"].map((a) => [a, "fs"] as [string, string]),
  ...["los", "unos", "os", "uns", "dos", "nos", "i", "gli", "dei", "degli"].map((a) => [a, "mp"] as [string, string]),
  ...["las", "unas", "as", "umas", "das", "nas", "delle"].map((a) => [a, "fp"] as [string, string]),
  ...["les", "des", "aux"].map((a) => [a, "p"] as [string, string]),
]);

function yearChoices(key: number, fromText: number[], min: number, steps: number[], limit = YEAR_NOW): number[] {
  const out: number[] = [];
  const apart = (y: number) => Math.abs(y - key) >= min && out.every((o) => Math.abs(o - y) >= min) && y <= limit && y > 0;
  for (const y of [...fromText].sort((a, b) => Math.abs(a - key) - Math.abs(b - key))) if (Math.abs(y - key) <= 150 && apart(y)) out.push(y);
  for (const step of steps) if (out.length < 3 && apart(key + step)) out.push(key + step);
  return out.slice(0, 3);
}

/** A number written as the key writes it: its decimals and its thousands commas. */
function written(value: number, like: string): string {
  const decimals = /\.(\d+)/.exec(like)?.[1].length ?? 0;
  const fixed = value.toFixed(decimals);
  // Past a thousand the comma goes in, so a made 1,200 does not read as a year.
  if (!like.includes(",") && value < 1000) return fixed;
  const [whole, part] = fixed.split(".");
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",") + (part ? `.${part}` : "");
}

const valueOf = (text: string) => Number((/\d[\d,]*(\.\d+)?/.exec(text)?.[0] ?? "").replace(/,/g, ""));

function numberChoices(term: Term, kin: Term[]): string[] {
  const key = valueOf(term.text);
  const number = /\d[\d,]*(\.\d+)?/.exec(term.text)?.[0] ?? "";
  const tail = term.text.slice(term.text.indexOf(number) + number.length);
  const out: string[] = [];
  const fresh = (v: number) => v > 0 && v !== key && out.every((o) => valueOf(o) !== v) && (term.form !== "%" || v <= 100);
  // The text's own numbers of the same unit, when they are of the same size.
  for (const other of kin) {
    const v = valueOf(other.text);
    if (other.form === term.form && fresh(v) && v / key < 20 && key / v < 20) out.push(other.text);
  }
  const whole = !number.includes(".");
  for (const factor of [2, 0.5, 1.5, 3, 10, 0.25]) {
    if (out.length >= 3) break;
    const v = whole ? Math.round(key * factor) : key * factor;
    if (fresh(v)) out.push(written(v, number) + tail);
  }
  return out.slice(0, 3);
}

function dateChoices(term: Term, kin: Term[]): string[] {
  const year = /(\d{4})$/.exec(term.text);
  if (!year) return [];
  const y = Number(year[1]);
  // Dates written as the key is ("1 July 1916" beside "28 June 1914", "March 1770" beside "April 1775") first.
  const shape = (t: string) => /^\d/.test(t) + "|" + /,/.test(t);
  const fromText = kin
    .map((k) => k.text)
    .filter((t) => /\d{4}$/.test(t) && Math.abs(Number(t.slice(-4)) - y) >= 2)
    .sort((a, b) => Number(shape(b) === shape(term.text)) - Number(shape(a) === shape(term.text)));
  const out = fromText.slice(0, 3);
  for (const step of [-3, 4, -6, 8]) if (out.length < 3) out.push(term.text.slice(0, year.index) + String(y + step));
  return out;
}

/** How much a word of the text looks like a fair stand-in for the key. */
function likeness(term: Term, other: Term, block: number): number {
  let score = other.score * 0.3;
  if (term.head && other.head === term.head) score += 2;
  if (other.form === term.form) score += 1;
  if (term.article && other.article === term.article) score += 1.5;
  if (other.key.includes(" ") === term.key.includes(" ")) score += 0.4;
  if (other.blocks.has(block)) score += 0.3;
  if (other.defined && term.defined) score += 0.6;
  score -= Math.abs(other.text.length - term.text.length) / 20;
  return score;
}

export interface ChoiceAsk {
  term: Term;
  /** The question as it will read; a candidate already in it is left out. */
  stem: string;
  /** The paragraph the question comes from. */
  block: number;
  seed: string;
  /** Keys that may not be offered (the other terms of the sentence). */
  not?: ReadonlySet<string>;
  /** Parts of speech come from the tagger (English). */
  tagged?: boolean;
}

/** Up to three wrong choices; fewer than two means the term cannot be asked this way. */
export function wrongChoices(index: TermIndex, ask: ChoiceAsk): string[] {
  const { term } = ask;
  const checkWord = ask.tagged === true && (term.kind === "noun" || term.kind === "verb" || term.kind === "adj");
  // A key that reads as another part of speech on its own gets wrong choices of either: better not asked.
  if (checkWord && readsAs(term.text) !== term.kind) return [];
  // "an ____" takes a word that starts with a vowel, "a ____" one that does not.
  const article = ask.tagged ? /\b(a|an) $/i.exec(ask.stem.slice(0, ask.stem.indexOf("____")))?.[1]?.toLowerCase() : undefined;
  const agrees = (c: string) => article === undefined || (article === "an") === /^[aeiou]/i.test(c);
  if (!agrees(term.text)) return [];
  const keyC = comparable(term.text);
  const stemC = comparable(ask.stem);
  const pick = (pool: readonly string[]) => {
    const out: string[] = [];
    for (const candidate of pool) {
      if (out.length >= 3) break;
      // A word the tagger took for a noun in one sentence may read as a verb on its own ("shows", "charge").
      if ((checkWord && readsAs(candidate) !== term.kind) || !agrees(candidate)) continue;
      if (fits(candidate, term.text, keyC, out, stemC)) out.push(candidate);
    }
    return out;
  };
  const kin = kinOf(index, term.kind).filter((o) => o.key !== term.key && !ask.not?.has(o.key));
  let pool: string[];
  if (term.kind === "year" || term.kind === "decade") {
    const yearOf = (text: string) => Number(/\d+/.exec(text)?.[0] ?? NaN);
    const y = yearOf(term.text);
    // Only years of the same era stand beside each other ("753 BC" against other years BC).
    const years = kin.filter((k) => k.form === term.form).map((k) => yearOf(k.text));
    const era = term.form.includes("#");
    const picked = term.kind === "decade" ? yearChoices(y, years, 10, [10, -10, 20, -20, 30]).map((v) => `${v}s`) : yearChoices(y, years, 4, [-5, 7, -12, 10, 20, -25], era ? Infinity : Math.max(YEAR_NOW, y));
    pool = picked.map((v) => (term.kind === "year" && era ? term.form.replace("#", String(v)) : String(v)));
  } else if (term.kind === "date") pool = dateChoices(term, kin);
  else if (term.kind === "number") pool = numberChoices(term, kin);
  else if (term.kind === "count") {
    const at = NUMBER_WORDS.indexOf(term.key);
    pool = [1, -1, 2, -2, 3].map((s) => NUMBER_WORDS[at + s]).filter((w): w is string => !!w && NUMBER_WORDS.indexOf(w) < 23);
  } else {
    const tie = (t: Term) => fnv1aHash(`${ask.seed}|${t.key}`) / 2 ** 32;
    // Without a tagger the article tells a noun's gender and number: "la ____" is offered words that follow "la".
    const sameArticle = kin.filter((o) => o.article === term.article);
    const sameNumber = kin.filter((o) => o.article !== "" && ARTICLE_CLASS.get(o.article) === ARTICLE_CLASS.get(term.article));
    const units = kin.filter((o) => o.form === "unit");
    // "the ____ are packed" takes a plural: a noun of the key's number, where the text has enough.
    const sameForm = term.kind === "noun" && ask.tagged ? kin.filter((o) => o.form === term.form) : [];
    const fitting = term.form === "unit" && units.length >= 2 ? units : sameForm.length >= 2 ? sameForm : term.article ? (sameArticle.length >= 2 ? sameArticle : sameNumber) : term.kind === "verb" ? kin.filter((o) => o.form === term.form && /s$/.test(o.key) === /s$/.test(term.key)) : kin;
    // A verb is offered only verbs of its own form ("looks" against "takes", not "explain").
    // Without a tagger, the article is all there is to go by: a word it does not fit is no choice.
    const strict = term.kind === "verb" || (!ask.tagged && term.article !== "");
    const scored = (fitting.length >= 2 || strict ? fitting : kin).map((o) => ({ o, s: likeness(term, o, ask.block) + tie(o) * 0.2 }));
    // The best dozen are nearly always enough to find three that fit; the rest are sorted only when not.
    const top = best(scored, 12);
    const found = pick(top.map(({ o }) => o.text));
    if (found.length >= 3 || top.length < 12) return found;
    pool = scored.sort((a, b) => b.s - a.s).map(({ o }) => o.text);
  }
  return pick(pool);
}

/** The highest `n` by score, best first, in one pass. */
function best<T extends { s: number }>(items: readonly T[], n: number): T[] {
  const top: T[] = [];
  for (const item of items) {
    if (top.length === n && item.s <= top[n - 1].s) continue;
    let at = top.length;
    while (at > 0 && top[at - 1].s < item.s) at--;
    top.splice(at, 0, item);
    if (top.length > n) top.pop();
  }
  return top;
}

const kinCache = new WeakMap<TermIndex, Map<TermKind, Term[]>>();

/** The terms of a kind, worked out once per text. */
function kinOf(index: TermIndex, kind: TermKind): Term[] {
  let byKind = kinCache.get(index);
  if (!byKind) {
    byKind = new Map();
    for (const t of index.terms.values()) {
      if (!byKind.has(t.kind)) byKind.set(t.kind, []);
      byKind.get(t.kind)!.push(t);
    }
    kinCache.set(index, byKind);
  }
  return byKind.get(kind) ?? [];
}

const readCache = new Map<string, TermKind | "adv">();

/** What a word or phrase reads as on its own: a verb or an adjective when nothing in it is a noun. */
function readsAs(text: string): TermKind | "adv" {
  let kind = readCache.get(text);
  if (kind === undefined) {
    const doc = nlp(text);
    kind = doc.has("#Noun") ? "noun" : doc.has("#Verb") ? "verb" : doc.has("#Adjective") ? "adj" : doc.has("#Adverb") ? "adv" : "noun";
    if (readCache.size > 20_000) readCache.clear();
    readCache.set(text, kind);
  }
  return kind;
}

/** Wrong choices among given texts (other terms, other meanings), the caller's best first, then the nearest in length. */
export function wrongAmong(key: string, candidates: readonly string[], stem: string, seed: string): string[] {
  const out: string[] = [];
  const ranked = [...candidates]
    .map((c, at) => ({ c, s: -at / Math.max(candidates.length, 1) - (0.5 * Math.abs(c.length - key.length)) / Math.max(key.length, 1) + (fnv1aHash(`${seed}|${c}`) / 2 ** 32) * 0.3 }))
    .sort((a, b) => b.s - a.s);
  const keyC = comparable(key);
  const stemC = comparable(stem);
  for (const { c } of ranked) {
    if (out.length >= 3) break;
    if (fits(c, key, keyC, out, stemC)) out.push(c);
  }
  return out;
}
