// Questions on a text's key sentences, with no language model: in each chosen sentence one key
// term is blanked out, and the wrong choices are other key terms of the same kind from the text,
// picked as the deck bridge picks a card's wrong answers. The sentence itself is the cite.
import { pickDistractors } from "../../../src/study/distractors.ts";
import { seededRng, shuffleCopy } from "../../../src/study/random.ts";
import { cutText } from "../../../src/model/quiz.ts";
import type { GeneratedQuestion, GenLevel } from "../../../src/library/generate/wire.ts";
import { splitSentences, type Sentence } from "./sentences.ts";
import { indexTerms, type Span, type Term, type TermIndex, type TermKind } from "./terms.ts";
import { NUMBER_WORDS } from "./words.ts";

export const BLANK = "____";

/** The longest sentence asked about at each reading level, in words. */
export const LEVEL_WORDS: Record<GenLevel, number> = { elementary: 24, middle: 32, high: 40, college: 50 };
const MIN_WORDS = 6;
const MAX_SENTENCE = 280;
const LOOKS_BACK = /^(It|Its|This|These|They|Their|He|She|His|Her|Such|That|Those|There)\b/;

/** Which kinds may stand in for each other as wrong choices. */
const POOLS: Record<TermKind, readonly TermKind[]> = {
  name: ["name"],
  date: ["date"],
  year: ["year"],
  number: ["number"],
  count: ["count"],
  phrase: ["phrase", "word"],
  word: ["word", "phrase"],
};

interface Option {
  term: Term;
  wrong: string[];
  score: number;
}

/** A sentence that can be asked about, with its terms that have wrong choices, best first. */
interface Candidate {
  sentence: Sentence;
  options: Option[];
}

const wordCount = (text: string) => text.split(/\s+/).filter(Boolean).length;

/** A heading's words are mostly capitalised ("Chapter 4: The Road to Independence"). */
function isTitle(text: string): boolean {
  const words = text.split(/\s+/).filter((w) => /^\p{L}/u.test(w) && w.length > 3);
  return words.length > 0 && words.filter((w) => /^\p{Lu}/u.test(w)).length * 2 > words.length;
}

/** Two forms of one word ("plant" and "plants", "colony" and "colonies") are no choice against each other. */
function sameStem(a: string, b: string): boolean {
  const stem = (w: string) => w.replace(/(ies|es|s)$/, "").slice(0, 6);
  return a.length >= 4 && b.length >= 4 && stem(a) === stem(b);
}

function blanked(sentence: string, spans: readonly Span[], key: string): string {
  let out = sentence;
  for (const span of [...spans].filter((s) => s.key === key).sort((a, b) => b.start - a.start)) out = out.slice(0, span.start) + BLANK + out.slice(span.end);
  return out;
}

function nearbyNumbers(answer: string, taken: Set<string>, kind: TermKind): string[] {
  const out: string[] = [];
  const push = (value: string) => {
    if (!taken.has(value.toLowerCase())) {
      taken.add(value.toLowerCase());
      out.push(value);
    }
  };
  if (kind === "count") {
    const at = NUMBER_WORDS.indexOf(answer);
    for (const step of [1, -1, 2, -2, 3, 5]) if (NUMBER_WORDS[at + step]) push(NUMBER_WORDS[at + step]);
    return out;
  }
  const year = /(\d{4})$/.exec(answer);
  if (kind === "year" || kind === "date") {
    if (!year) return out;
    for (const step of [-2, 3, -5, 7, 1, -10]) push(answer.slice(0, year.index) + String(Number(year[1]) + step));
    return out;
  }
  const n = Number(answer.replace(/,/g, ""));
  if (!Number.isFinite(n)) return out;
  for (const value of [n * 2, Math.round(n / 2), n + Math.max(2, Math.round(n * 0.25)), Math.round(n * 1.5), n + 1]) if (value > 0 && value !== n) push(String(value));
  return out;
}

/** Three wrong choices for a term blanked in a sentence, or none when the text offers too few. */
function wrongChoices(index: TermIndex, term: Term, prompt: string, inSentence: Set<string>, seed: string): string[] | null {
  const kin = [...index.terms.values()].filter(
    (other) => POOLS[term.kind].includes(other.kind) && other.key !== term.key && !inSentence.has(other.key) && !sameStem(other.key, term.key),
  );
  // A place against places, an event against events, as long as the text names three others.
  const grouped = kin.filter((other) => other.group === term.group);
  const pool = term.kind === "name" && grouped.length >= 3 ? grouped : kin;
  const numeric = term.kind === "year" || term.kind === "date" || term.kind === "number" || term.kind === "count";
  if (numeric) {
    // Nearest values first: a year two off is a fairer test than one a century away.
    const value = (t: string) => Number(/(\d[\d,]*)$/.exec(t)?.[1]?.replace(/,/g, "") ?? NUMBER_WORDS.indexOf(t));
    const near = pool.sort((a, b) => Math.abs(value(a.text) - value(term.text)) - Math.abs(value(b.text) - value(term.text))).map((t) => t.text);
    const taken = new Set([term.text.toLowerCase(), ...near.map((t) => t.toLowerCase())]);
    const all = [...near, ...nearbyNumbers(term.text, taken, term.kind)];
    return all.length >= 3 ? all.slice(0, 3) : null;
  }
  const pick = pickDistractors(prompt, term.text, pool.map((t) => ({ text: t.text })), undefined, seed);
  return pick ? pick.distractors : null;
}

function sentenceScore(sentence: Sentence, term: Term, level: GenLevel, definesHere: boolean): number {
  const words = wordCount(sentence.text);
  // The sentence that says what a term is called asks best about that term.
  let score = term.score + (definesHere ? 1 : 0);
  if (words >= 10 && words <= LEVEL_WORDS[level] - 6) score += 0.3;
  if (LOOKS_BACK.test(sentence.text)) score -= 0.5;
  return score;
}

function candidatesOf(sentences: readonly Sentence[], index: TermIndex, level: GenLevel, seed: string): Candidate[] {
  const out: Candidate[] = [];
  sentences.forEach((sentence, n) => {
    const words = wordCount(sentence.text);
    if (words < MIN_WORDS || words > LEVEL_WORDS[level] || sentence.text.length > MAX_SENTENCE || /\?["'”’)]*$/.test(sentence.text)) return;
    const spans = index.spans[n];
    const inSentence = new Set(spans.map((s) => s.key));
    const options: Option[] = [];
    for (const key of inSentence) {
      const term = index.terms.get(key)!;
      const wrong = wrongChoices(index, term, blanked(sentence.text, spans, key), inSentence, seed);
      const definesHere = spans.some((s) => s.key === key && s.defines);
      if (wrong) options.push({ term, wrong, score: sentenceScore(sentence, term, level, definesHere) });
    }
    if (options.length > 0) out.push({ sentence, options: options.sort((a, b) => b.score - a.score) });
  });
  return out;
}

export interface TextOptions {
  count: number;
  level: GenLevel;
  seed: string;
}

/** Up to `count` fill-in-the-blank questions, in the order of the text. */
export function questionsFromText(text: string, opts: TextOptions): GeneratedQuestion[] {
  // Headings and page furniture ("Unit 2", a page number) are no source of terms or questions.
  const sentences = splitSentences(text)
    .filter((s) => /[.!?…。！？]["'”’)\]]*$/u.test(s.text) || (wordCount(s.text) >= 5 && !isTitle(s.text)))
    .map((s, order) => ({ ...s, order }));
  const index = indexTerms(sentences);
  const candidates = candidatesOf(sentences, index, opts.level, opts.seed);
  const chosen: Array<{ sentence: Sentence } & Option> = [];
  const asked = new Set<string>();
  // Best sentences first; a sentence whose best term was asked already offers its next one.
  const open = new Set(candidates);
  while (chosen.length < opts.count && open.size > 0) {
    let best: { candidate: Candidate; option: Option; score: number } | null = null;
    for (const candidate of open) {
      const option = candidate.options.find((o) => !asked.has(o.term.key));
      if (!option) {
        open.delete(candidate);
        continue;
      }
      // Each question of a kind already chosen makes the next of that kind a little less likely.
      const score = option.score - 0.2 * chosen.filter((c) => c.term.kind === option.term.kind).length;
      if (!best || score > best.score) best = { candidate, option, score };
    }
    if (!best) break;
    open.delete(best.candidate);
    asked.add(best.option.term.key);
    chosen.push({ sentence: best.candidate.sentence, ...best.option });
  }
  return chosen
    .sort((a, b) => a.sentence.order - b.sentence.order)
    .map(({ sentence, term, wrong }) => {
      const spans = index.spans[sentence.order];
      const choices = shuffleCopy([term.text, ...wrong], seededRng(`${opts.seed}|${sentence.order}`));
      return {
        text: blanked(sentence.text, spans, term.key),
        choices,
        answer: choices.indexOf(term.text),
        explanation: cutText(sentence.text, 300),
        cite: { quote: sentence.text },
        status: "supported",
      };
    });
}
