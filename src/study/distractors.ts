// Wrong answers for a card, chosen from the other cards' answers: the ones that look most like
// the right answer (length, words, numbers, script, first word, capital, full stop, what the
// prompts ask and shared tags), ties broken by a seeded hash so every device picks the same.
// Features are worked out once per text, since a deck compares every card with every other.
import { fnv1aHash } from "./random.ts";
import { normalizeSpace, textOf } from "./text.ts";

export interface DistractorCandidate {
  text: string;
  prompt?: string;
  tags?: readonly string[];
}

export interface DistractorPick {
  distractors: string[];
  scores: number[];
  /** The mean of the three scores. */
  score: number;
}

/** What the similarity of two answers reads of one of them. */
export interface TextFeatures {
  text: string;
  key: string;
  length: number;
  words: number;
  numeric: boolean;
  digit: boolean;
  latin: boolean;
  firstWord: string;
  startsSmall: boolean;
  startsCapital: boolean;
  fullStop: boolean;
  /** First letter of any script, lower-cased; empty when there is none. */
  letter: string;
}

/** A candidate worked out once: its answer's features, its prompt's head and its tags. */
export interface FeaturedCandidate {
  features: TextFeatures;
  head: string | null;
  headFirst: string | null;
  tags: readonly string[];
}

const SMALL_WORDS = new Set(["to", "the", "a", "an", "in", "on", "at", "of", "by", "for"]);
const NUMERIC = /^[\p{Nd}\s.,%$€£:/+-]*$/u;
const DIGIT = /\p{Nd}/u;
const LATIN = /^[\u0000-\u024f\s\p{P}\p{S}]*$/u;
const LETTER = /\p{L}/u;

export function textFeatures(value: unknown): TextFeatures {
  const text = normalizeSpace(value);
  const digit = DIGIT.test(text);
  return {
    text,
    key: text.toLowerCase(),
    length: text.length,
    words: text === "" ? 0 : text.split(" ").length,
    numeric: digit && NUMERIC.test(text),
    digit,
    latin: LATIN.test(text),
    firstWord: (text.split(" ")[0] ?? "").toLowerCase().replace(/[^\p{L}\p{N}]+/gu, ""),
    startsSmall: /^[a-z]/.test(text),
    startsCapital: /^\p{Lu}/u.test(text),
    fullStop: text.endsWith("."),
    letter: (LETTER.exec(text)?.[0] ?? "").toLowerCase(),
  };
}

/** A prompt's first two words once reduced to letters, digits and underscores; none for a leading blank. */
export function promptHead(prompt: unknown): string[] | null {
  const words = normalizeSpace(prompt)
    .toLowerCase()
    .replace(/[^\p{L}\p{N}_ ]+/gu, "")
    .split(" ")
    .filter((w) => w !== "");
  if (words.length === 0 || words[0] === "____") return null;
  return words.slice(0, 2);
}

function tagList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === "string") : [];
}

export function featureCandidate(text: unknown, prompt?: unknown, tags?: unknown): FeaturedCandidate {
  const head = promptHead(prompt);
  return { features: textFeatures(text), head: head ? head.join(" ") : null, headFirst: head ? head[0] : null, tags: tagList(tags) };
}

const bothOrNeither = (a: boolean, b: boolean): boolean => a === b;

function answerScore(a: TextFeatures, c: TextFeatures): number {
  let score = (0.27 * Math.min(a.length, c.length)) / Math.max(a.length, c.length, 1);
  score += 0.13 / (1 + Math.abs(a.words - c.words));
  if (a.numeric && c.numeric) score += 0.1;
  else if (bothOrNeither(a.digit, c.digit) && bothOrNeither(a.numeric, c.numeric)) score += 0.07;
  if (bothOrNeither(a.latin, c.latin)) score += 0.05;
  if (a.firstWord !== "" && a.firstWord === c.firstWord && SMALL_WORDS.has(a.firstWord)) score += 0.05;
  else if (bothOrNeither(a.startsSmall, c.startsSmall)) score += 0.025;
  if (bothOrNeither(a.startsCapital, c.startsCapital)) score += 0.05;
  if (bothOrNeither(a.fullStop, c.fullStop)) score += 0.05;
  return score;
}

function contextScore(a: FeaturedCandidate, c: FeaturedCandidate): number {
  let score = 0;
  if (a.head === null && c.head === null) score += 0.1;
  else if (a.head !== null && a.head === c.head) score += 0.2;
  else if (a.headFirst !== null && a.headFirst === c.headFirst) score += 0.12;
  if (a.tags.length === 0 || c.tags.length === 0) score += 0.05;
  else if (a.tags.some((t) => c.tags.includes(t))) score += 0.1;
  return score;
}

function similarity(a: FeaturedCandidate, c: FeaturedCandidate): number {
  return Math.min(1, answerScore(a.features, c.features) + contextScore(a, c));
}

/** How much a candidate looks like the right answer, from 0 to 1. */
export function distractorSimilarity(
  answer: unknown,
  candidate: unknown,
  prompt?: unknown,
  candidatePrompt?: unknown,
  tags?: unknown,
  candidateTags?: unknown,
): number {
  return similarity(featureCandidate(answer, prompt, tags), featureCandidate(candidate, candidatePrompt, candidateTags));
}

const ABOUT_LETTERS = /stands? for|acronym|abbreviation|initialism/i;
const LONE_CAPITAL = /(?<!\p{Script=Latin})[A-Z](?!\p{Script=Latin})/gu;

/** The lone capitals of a prompt that asks about letters (lower-cased), or null for any other prompt. */
export function promptLetters(prompt: unknown): Set<string> | null {
  const text = textOf(prompt);
  if (!ABOUT_LETTERS.test(text) && !/\bletter\b/i.test(text)) return null;
  return new Set((text.match(LONE_CAPITAL) ?? []).map((c) => c.toLowerCase()));
}

/** Tie-break hashes by candidate text, for one seed; a deck's conversion shares one across cards. */
export type TieHashes = Map<string, number>;

interface Scored {
  text: string;
  score: number;
  tie: number;
}

const ahead = (a: Scored, b: Scored): boolean => a.score > b.score || (a.score === b.score && a.tie < b.tie);

/**
 * Three wrong answers for a card from worked-out candidates, or none when fewer than three are
 * usable. Candidates equal to the answer (case and blanks aside), containing it or contained in
 * it, or found in the prompt are left out.
 */
export function pickFromFeatured(
  prompt: unknown,
  answer: FeaturedCandidate,
  candidates: readonly FeaturedCandidate[],
  seed: unknown,
  ties: TieHashes = new Map(),
): DistractorPick | null {
  const answerKey = answer.features.key;
  const promptKey = normalizeSpace(prompt).toLowerCase();
  const letters = promptLetters(prompt);
  const fits = letters !== null && answer.features.letter !== "" && letters.has(answer.features.letter);
  const seedText = textOf(seed);
  const seen = new Set([answerKey]);
  const top: Scored[] = [];
  for (const candidate of candidates) {
    const { key, text, letter } = candidate.features;
    if (text === "" || seen.has(key)) continue;
    seen.add(key);
    if (key.length >= 3 && answerKey.length >= 3 && (key.includes(answerKey) || answerKey.includes(key))) continue;
    if (key.length >= 4 && promptKey.includes(key)) continue;
    let score = similarity(answer, candidate);
    if (letters !== null && letter !== "" && letter === answer.features.letter) score += fits ? 0.3 : -0.1;
    let tie = ties.get(text);
    if (tie === undefined) ties.set(text, (tie = fnv1aHash(seedText + "|" + text)));
    const entry = { text, score, tie };
    // Keep the best three in order; a later equal one stays behind an earlier one.
    let at = top.length;
    while (at > 0 && ahead(entry, top[at - 1])) at--;
    if (at < 3) {
      top.splice(at, 0, entry);
      if (top.length > 3) top.pop();
    }
  }
  if (top.length < 3) return null;
  const scores = top.map((t) => t.score);
  return { distractors: top.map((t) => t.text), scores, score: (scores[0] + scores[1] + scores[2]) / 3 };
}

/** Three wrong answers for a card (prompt and answer) from texts or records with `text`, `prompt` and `tags`. */
export function pickDistractors(
  prompt: unknown,
  answer: unknown,
  candidates: readonly (string | DistractorCandidate)[] | null | undefined,
  tags?: unknown,
  seed?: unknown,
): DistractorPick | null {
  const featured = (Array.isArray(candidates) ? candidates : []).map((c) =>
    typeof c === "object" && c !== null ? featureCandidate(c.text, c.prompt, c.tags) : featureCandidate(c),
  );
  return pickFromFeatured(prompt, featureCandidate(answer, prompt, tags), featured, seed);
}
