// Questions on a text with no language model, of several kinds where the text supports them:
// a key sentence with one key term blanked out; "Which term means …?" and "What does … mean?"
// from its definitions and term lists; true or false on a key statement. Wrong choices are of the key's
// own kind (choices.ts), and the drafts are spread over the text's paragraphs and key terms.
// The sentence asked about is always the cite.
import { seededRng, shuffleCopy, fnv1aHash } from "../../../src/study/random.ts";
import { cutText, LIMITS } from "../../../src/model/quiz.ts";
import type { GeneratedQuestion, GenLevel } from "../../../src/library/generate/wire.ts";
import { comparable } from "../checks.ts";
import { NUMERIC_KINDS, wrongAmong, wrongChoices } from "./choices.ts";
import { findDefinitions, namedTerms, type Definition } from "./definitions.ts";
import { phrasesOf } from "./phrases.ts";
import { indexTerms, type Span, type TermIndex } from "./terms.ts";
import { readText, type Sentence } from "./tokens.ts";
import { articlesOf } from "./words.ts";

export const BLANK = "____";

/** The longest sentence asked about at each reading level, in words. */
export const LEVEL_WORDS: Record<GenLevel, number> = { elementary: 24, middle: 32, high: 40, college: 50 };
const MIN_WORDS = 6;
const MAX_SENTENCE = 280;
/** A sentence that leans on the one before it ("This event …", "It …"), by the words it opens with. */
const LOOKS_BACK: Record<string, RegExp> = {
  en: /^(it|its|this|these|they|their|them|he|she|his|her|such|that|those|there|here|both|each|then|also|however|instead)(?!\p{L})/iu,
  es: /^(ello|esto|esta|este|estos|estas|ellos|ellas|él|ella|su|sus|también|además|entonces)(?!\p{L})/iu,
  "pt-BR": /^(isso|isto|esta|este|estes|estas|eles|elas|ele|ela|seu|sua|também|então)(?!\p{L})/iu,
  fr: /^(il|elle|ils|elles|ce|cet|cette|ces|cela|leur|leurs|aussi|ensuite)(?!\p{L})/iu,
  de: /^(er|sie|es|dies|diese|dieser|dieses|ihr|ihre|sein|seine|auch|dann)(?!\p{L})/iu,
  it: /^(esso|essa|essi|questo|questa|questi|queste|lui|lei|loro|anche|poi)(?!\p{L})/iu,
  tr: /^(bu|bunlar|onlar|o|onun|ayrıca)(?!\p{L})/iu,
};
const POINTS_BACK = /\b(this|these|those) \p{L}+|\bthe (event|protest|incident|attack)\b/iu;

export type DraftKind = "blank" | "meaning" | "what" | "truth";

interface Draft {
  kind: DraftKind;
  /** The term asked about; each is asked once. */
  key: string;
  /** The sentence it is drawn from, for the source's order and for asking each once. */
  order: number;
  block: number;
  score: number;
  numeric: boolean;
  text: string;
  right: string;
  wrong: string[];
  quote: string;
  /** True or false keeps its two choices in that order. */
  fixed?: boolean;
  /**
   * Finds the wrong choices (and, for true or false, the statement) when the draft is about to be
   * chosen: worked out for every term of a long text, they would cost far more than the rest.
   * False when the draft cannot be asked after all.
   */
  settle?: () => boolean;
}

const wordCount = (text: string) => text.split(/\s+/).filter(Boolean).length;

/** Letters or digits on either side of a span: the span would cut a word. */
function cutsWord(text: string, span: Span): boolean {
  const before = /[\p{L}\p{N}'’-]/u.test(text[span.start - 1] ?? "");
  // A possessive after a name is no cut ("____'s youngest son").
  const after = /[\p{L}\p{N}'’-]/u.test(text[span.end] ?? "") && !/^['’]s(?!\p{L})/u.test(text.slice(span.end, span.end + 3));
  return before || after;
}

const LIST_WORD = "and|or|y|o|e|ou|et|und|oder|ve|veya";
const LIST_BEFORE = new RegExp(`(,|(?<!\\p{L})(${LIST_WORD}))\\s+(\\p{L}{1,4}\\s+)?$`, "iu");
const LIST_AFTER = new RegExp(`^\\s*(,|(${LIST_WORD})\\s)`, "iu");
const A_LIST = new RegExp(`,\\s+[^,;:.]{1,30}\\s(${LIST_WORD})\\s`, "iu");

/** Whether a span is one item of a list ("A, B and C"), where any other of its kind would fit as well. */
function inList(text: string, span: Span): boolean {
  const before = text.slice(Math.max(0, span.start - 60), span.start);
  const after = text.slice(span.end, span.end + 60);
  return (LIST_BEFORE.test(before) || LIST_AFTER.test(after)) && A_LIST.test(`${before}${BLANK}${after}`);
}

function askable(s: Sentence, level: GenLevel): boolean {
  const words = wordCount(s.text);
  return words >= MIN_WORDS && words <= LEVEL_WORDS[level] && s.text.length <= MAX_SENTENCE && !/\?["'”’)]*$/.test(s.text);
}

/**
 * The sentence as a stem that stands alone: as it is, or after the sentence it leans on when
 * that one does not give the answer away; null when it cannot stand alone.
 */
function standAlone(sentences: readonly Sentence[], s: Sentence, key: string, level: GenLevel, lang: string): { before: string; quote: string } | null {
  const leans = (LOOKS_BACK[lang] ?? LOOKS_BACK.en).test(s.text) || (lang === "en" && POINTS_BACK.test(s.text));
  if (!leans) return { before: "", quote: s.text };
  const prev = sentences[s.order - 1];
  if (!prev || prev.block !== s.block || comparable(prev.text).includes(comparable(key))) return null;
  const joined = `${prev.text} ${s.text}`;
  if (wordCount(joined) > LEVEL_WORDS[level] + 12 || joined.length > LIMITS.questionText) return null;
  return { before: `${prev.text} `, quote: joined };
}

function blankDrafts(sentences: readonly Sentence[], index: TermIndex, level: GenLevel, seed: string, defining: ReadonlySet<string>, lines: ReadonlySet<number>, tagged: boolean, lang: string): Draft[] {
  const out: Draft[] = [];
  for (const s of sentences) {
    // A term list is asked as terms and meanings, not as gaps in its lines.
    if (!askable(s, level) || lines.has(s.order)) continue;
    const spans = index.spans[s.order];
    const keys = new Set(spans.map((sp) => sp.key));
    for (const key of keys) {
      const mine = spans.filter((sp) => sp.key === key);
      // The same term twice in one sentence: a blank for one gives away the other.
      if (mine.length !== 1 || cutsWord(s.text, mine[0])) continue;
      // Nor a term that overlaps another one asked here ("igneous" inside "igneous rock" stays whole).
      if (spans.some((o) => o.key !== key && o.start < mine[0].end && mine[0].start < o.end && o.end - o.start > mine[0].end - mine[0].start)) continue;
      const term = index.terms.get(key)!;
      // A name of no known kind (a title, a language, a ship) could be offered against anything.
      if (term.kind === "name") continue;
      const context = standAlone(sentences, s, term.text, level, lang);
      if (!context) continue;
      const stem = context.before + s.text.slice(0, mine[0].start) + BLANK + s.text.slice(mine[0].end);
      // A plain noun in a list ("los ríos, los ____ y los acuíferos") takes any other of its kind as well.
      if (term.kind === "noun" && inList(s.text, mine[0])) continue;
      // "measured in amperes, or ____": the other name stands beside the blank and gives it away.
      if (/[\p{L}\p{N}], (or|o|ou|oder|ossia|ya da) ____|____, (or|o|ou|oder|ossia|ya da) [\p{L}\p{N}]/u.test(stem)) continue;
      const words = wordCount(s.text);
      let score = term.score + (defining.has(`${key}|${s.order}`) ? 0.6 : 0) + (words >= 10 && words <= LEVEL_WORDS[level] - 6 ? 0.3 : 0);
      if (context.before) score -= 0.3;
      const draft: Draft = { kind: "blank", key, order: s.order, block: s.block, score, numeric: NUMERIC_KINDS.has(term.kind), text: stem, right: term.text, wrong: [], quote: context.quote };
      let settled: boolean | undefined;
      draft.settle = () => {
        if (settled === undefined) {
          draft.wrong = wrongChoices(index, { term, stem, block: s.block, seed, not: keys, tagged });
          // Two wrong choices make a weaker question than three.
          if (draft.wrong.length < 3) draft.score -= 0.6;
          settled = draft.wrong.length >= 2;
        }
        return settled;
      };
      out.push(draft);
    }
  }
  return out;
}

function definitionDrafts(defs: readonly Definition[], sentences: readonly Sentence[], index: TermIndex, lang: string, level: GenLevel, seed: string, tagged: boolean): Draft[] {
  const words = new Set(sentences.flatMap((s) => s.toks.filter((t) => !t.capital).map((t) => s.text.slice(t.start, t.end))));
  const phrases = phrasesOf(lang);
  if (!phrases) return [];
  const out: Draft[] = [];
  // What a sentence defines is a noun by its place ("Melting is the change …"), whatever the tagger says of the word.
  const kindOf = (d: Definition): string => {
    if (d.line) return "line";
    const kind = index.terms.get(d.key)?.kind ?? "noun";
    return kind === "verb" || kind === "adj" ? "noun" : kind;
  };
  // Written small as a noun, unless the text never writes it so ("Mercure est la planète …" is a name).
  const small = (d: Definition) => d.term.charAt(0).toLowerCase() + d.term.slice(1);
  const shown = (d: Definition) => (kindOf(d) === "noun" && !/^\p{Lu}{2}/u.test(d.term) && (tagged || words.has(small(d))) ? small(d) : d.term);
  const otherTerms = (d: Definition) => {
    const alike = defs.filter((o) => o !== d && kindOf(o) === kindOf(d));
    const fromDefs = alike.filter((o) => o.plural === d.plural).map(shown);
    const rest = alike.filter((o) => o.plural !== d.plural).map(shown);
    // Too few definitions: other terms of the same kind from the text.
    const kind = index.terms.get(d.key)?.kind ?? "noun";
    const kin = !d.line
      ? [...index.terms.values()]
          .filter((t) => t.kind === kind && t.key !== d.key)
          .sort((a, b) => Number(b.defined) - Number(a.defined) || b.score - a.score)
          .map((t) => t.text)
      : [];
    return [...fromDefs, ...rest, ...kin];
  };
  for (const d of defs) {
    const s = sentences[d.order];
    if (wordCount(d.meaning) > LEVEL_WORDS[level]) continue;
    const term = index.terms.get(d.key);
    const base = 2.4 + (term ? Math.min(term.score, 3) * 0.3 : 0);
    // A name is asked as what it is ("Which is the longest river in Africa?"), and only one of a known kind.
    const kind = kindOf(d);
    if (kind === "name") continue;
    const isName = !["noun", "adj", "verb", "line"].includes(kind);
    const meaningText = isName ? phrases.which(d.meaning) : phrases.meaning(d.meaning);
    if (meaningText.length <= LIMITS.questionText) {
      const wrong = wrongAmong(shown(d), otherTerms(d), meaningText, seed).slice(0, 3);
      if (wrong.length >= 2) out.push({ kind: "meaning", key: d.key, order: d.order, block: s.block, score: base + (wrong.length < 3 ? -0.6 : 0), numeric: false, text: meaningText, right: shown(d), wrong, quote: s.text });
    }
    if (d.meaning.length <= LIMITS.choice) {
      const whatText = phrases.what(d.line ? shown({ ...d, line: false }) : shown(d), d.plural);
      const meanings = defs.filter((o) => o !== d && o.meaning.length <= LIMITS.choice && !comparable(o.meaning).includes(comparable(d.term))).map((o) => o.meaning);
      const wrong = wrongAmong(d.meaning, meanings, whatText, seed);
      if (wrong.length >= 2) out.push({ kind: "what", key: d.key, order: d.order, block: s.block, score: base - 0.1 + (wrong.length < 3 ? -0.6 : 0), numeric: false, text: whatText, right: d.meaning, wrong, quote: s.text });
    }
  }
  return out;
}

/** True or false on a key statement: as the text says it, or with its key term swapped for a wrong one. */
function truthDrafts(blanks: readonly Draft[], sentences: readonly Sentence[], index: TermIndex, lang: string, seed: string, defining: ReadonlySet<string>): Draft[] {
  const phrases = phrasesOf(lang);
  if (!phrases) return [];
  const out: Draft[] = [];
  for (const b of blanks) {
    const term = index.terms.get(b.key)!;
    const s = sentences[b.order];
    // Statements about numbers and loose words read as trick questions; key terms and names do not.
    if (b.numeric || b.quote !== s.text) continue;
    // A swapped word must make the statement plainly false: another term in the sentence that
    // names one ("… is called lava"), or another person of the text as the one who did it.
    // (A swapped place reads as nonsense more often than as a plain falsehood: "meet at Nile, the capital of Sudan".)
    const named = term.kind === "person";
    if (!defining.has(`${b.key}|${b.order}`) && !named) continue;
    // "the Cratchit family": another name there reads as nonsense, not as a false statement.
    if (/^\s\p{Ll}/u.test(b.text.slice(b.text.indexOf(BLANK) + BLANK.length)) && named) continue;
    const truthful = fnv1aHash(`${seed}|truth|${b.order}`) % 2 === 0;
    const draft: Draft = { kind: "truth", key: b.key, order: b.order, block: b.block, score: b.score - 0.5, numeric: false, text: "", right: truthful ? phrases.yes : phrases.no, wrong: [truthful ? phrases.no : phrases.yes], quote: s.text, fixed: true };
    draft.settle = () => {
      if (!b.settle!() || b.wrong.length < 3) return false;
      // Without a tagger, a swapped word must fit the article before it ("la ____" takes a feminine word).
      const swapTerm = index.terms.get(b.wrong[0].toLowerCase());
      const before = /(\p{L}+) $/u.exec(b.text.slice(0, b.text.indexOf(BLANK)))?.[1]?.toLowerCase() ?? "";
      if (lang !== "en" && articlesOf(lang).has(before) && swapTerm?.article !== before) return false;
      const swap = b.wrong[0];
      const atStart = b.text.startsWith(BLANK);
      const statement = truthful ? s.text : b.text.replace(BLANK, atStart ? swap.charAt(0).toUpperCase() + swap.slice(1) : swap);
      draft.text = phrases.truth(statement);
      return draft.text.length <= LIMITS.questionText;
    };
    out.push(draft);
  }
  return out;
}

/** How much each draft already chosen of the same kind lowers the next one's chance. */
const KIND_WEIGHT: Record<DraftKind, number> = { blank: 0.12, meaning: 0.35, what: 0.35, truth: 0.8 };

function choose(drafts: Draft[], count: number): Draft[] {
  const chosen: Draft[] = [];
  const asked = new Set<string>();
  const orders = new Set<number>();
  const rights = new Set<string>();
  const perBlock = new Map<number, number>();
  const perKind = new Map<DraftKind, number>();
  const perOrder = new Map<number, number>();
  const settledOnce = new Set<Draft>();
  const failed = new Set<Draft>();
  let numeric = 0;
  let open = drafts.slice();
  // One question a sentence, unless the text has too few sentences for the count.
  let reuse = false;
  while (chosen.length < count) {
    open = open.filter((d) => !failed.has(d) && !asked.has(d.key) && (reuse || !orders.has(d.order)) && !rights.has(comparable(d.right)));
    if (open.length === 0) {
      if (reuse) break;
      reuse = true;
      open = drafts.slice();
      continue;
    }
    let best: Draft | null = null;
    let bestScore = -Infinity;
    for (const d of open) {
      // Spread over the paragraphs and the kinds of question; numbers are a few among many.
      const score =
        d.score - 0.55 * (perBlock.get(d.block) ?? 0) - KIND_WEIGHT[d.kind] * (perKind.get(d.kind) ?? 0) - (d.numeric ? 0.3 * numeric : 0) - (perOrder.get(d.order) ?? 0);
      if (score > bestScore) [best, bestScore] = [d, score];
    }
    const pick = best!;
    if (pick.settle && !settledOnce.has(pick)) {
      settledOnce.add(pick);
      const before = pick.score;
      if (!pick.settle()) {
        failed.add(pick);
        open = open.filter((d) => d !== pick);
        continue;
      }
      // Settling may have shown it weaker: weigh it again against the others.
      if (pick.score < before) continue;
    }
    chosen.push(pick);
    asked.add(pick.key);
    orders.add(pick.order);
    if (pick.kind !== "truth") rights.add(comparable(pick.right));
    perBlock.set(pick.block, (perBlock.get(pick.block) ?? 0) + 1);
    perOrder.set(pick.order, (perOrder.get(pick.order) ?? 0) + 1);
    perKind.set(pick.kind, (perKind.get(pick.kind) ?? 0) + 1);
    if (pick.numeric) numeric++;
  }
  return chosen;
}

export interface TextOptions {
  count: number;
  level: GenLevel;
  seed: string;
  /** The language the text is read in. */
  lang?: string;
}

/** Up to `count` questions, in the order of the text. */
export function questionsFromText(text: string, opts: TextOptions): GeneratedQuestion[] {
  const lang = opts.lang ?? "en";
  const { sentences, tagged } = readText(text, lang);
  const defs = findDefinitions(sentences, lang);
  const named = namedTerms(sentences);
  const index = indexTerms(sentences, tagged, new Set([...defs.map((d) => d.key), ...named.map((n) => n.key)]), articlesOf(lang));
  const defining = new Set([...defs, ...named].map((d) => `${d.key}|${d.order}`));
  const blanks = blankDrafts(sentences, index, opts.level, opts.seed, defining, new Set(defs.filter((d) => d.line).map((d) => d.order)), tagged, lang);
  const drafts = [...blanks, ...definitionDrafts(defs, sentences, index, lang, opts.level, opts.seed, tagged), ...truthDrafts(blanks, sentences, index, lang, opts.seed, defining)];
  return choose(drafts, opts.count)
    .sort((a, b) => a.order - b.order)
    .map((d) => {
      const all = [d.right, ...d.wrong].map((c) => cutText(c, LIMITS.choice));
      // True or false always reads in that order.
      const choices = d.fixed ? [phrasesOf(lang)!.yes, phrasesOf(lang)!.no] : shuffleCopy(all, seededRng(`${opts.seed}|${d.order}|${d.kind}`));
      return {
        text: cutText(d.text, LIMITS.questionText),
        choices,
        answer: choices.indexOf(cutText(d.right, LIMITS.choice)),
        explanation: cutText(d.quote, LIMITS.explanation),
        cite: { quote: cutText(d.quote, LIMITS.questionText) },
        status: "supported",
      };
    });
}

