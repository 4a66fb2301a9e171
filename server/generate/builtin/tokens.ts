// A source read into sentences of tagged words. English goes through compromise, which knows
// parts of speech, people, places and organisations, units and dates; the other spaced
// languages are read with their stop words and a few rules (an article comes before a noun,
// a capital in mid-sentence starts a name); texts in other scripts keep only their numbers.
import nlp from "compromise/two";
import { blocksOf, splitBlock } from "./sentences.ts";
import { articlesOf, genericOf, stopwordsOf } from "./words.ts";

export type Pos = "noun" | "verb" | "adj" | "adv" | "value" | "other";

export interface Tok {
  text: string;
  lower: string;
  /** Offsets in the sentence's text. */
  start: number;
  end: number;
  pos: Pos;
  /** A word of a name: capitalised where a sentence does not start, or known as one. */
  proper: boolean;
  capital: boolean;
  stop: boolean;
  /** The tagger's words for it: Person, Place, Organization, Unit, Year, Month, Plural, PastTense, … */
  tags: ReadonlySet<string>;
}

export interface Sentence {
  text: string;
  /** Position in the text. */
  order: number;
  /** The paragraph or list item it stands in. */
  block: number;
  toks: Tok[];
}

const TERMINAL = /[.!?…。！？]["'”’)\]]*$/u;

/** Adjectives that come before the noun in the Romance languages ("una pequeña parte", "le petit village"). */
const PRE_ADJ = /^(pequeñ[oa]s?|gran|grandes?|buen[oa]?s?|mal[oa]?s?|primer[oa]?s?|segund[oa]s?|últim[oa]s?|nuev[oa]s?|viej[oa]s?|mism[oa]s?|otr[oa]s?|ciert[oa]s?|mayor(es)?|menor(es)?|mejor(es)?|peor(es)?|larg[oa]s?|antigu[oa]s?|únic[oa]s?|petite?s?|grande?s?|bonn?e?s?|mauvaise?s?|belle?s?|beaux?|nouvel(le)?s?|nouveaux?|vieil(le)?s?|vieux|jeunes?|premi(er|ère)s?|derni(er|ère)s?|autres?|mêmes?|seule?s?|haute?s?|piccol[oaie]|grandi|buon[oaie]?|bell[oaie]|nuov[oaie]|vecchi[oae]?|prim[oaie]|ultim[oaie]|altr[oaie]|stess[oaie]|pequen[oa]s?|bom|boa|bons|boas|nov[oa]s?|velh[oa]s?|primeir[oa]s?|outr[oa]s?|mesm[oa]s?)$/u;
const WORD = /[\p{L}\p{N}][\p{L}\p{N}'’.,%°/-]*/gu;

/** A heading's words are mostly capitalised ("Chapter 4: The Road to Independence"). */
function isTitle(text: string): boolean {
  const words = text.split(/\s+/).filter((w) => /^\p{L}/u.test(w) && w.length > 3);
  return words.length > 0 && words.filter((w) => /^\p{Lu}/u.test(w)).length * 2 > words.length;
}

const wordCount = (text: string) => text.split(/\s+/).filter(Boolean).length;

/** Headings and page furniture ("Unit 2", "5.6 Life in the towns", a page number) are no source. */
function isProse({ text: block, item }: { text: string; item: boolean }): boolean {
  if (item) return wordCount(block) >= 4;
  if (/^[\d.\s]+$/.test(block)) return false;
  if (TERMINAL.test(block)) return !/^(\d+(\.\d+)*\.?)\s+\p{Lu}/u.test(block) || wordCount(block) > 12;
  // A line without a full stop: a note ("Magma: melted rock") or a long line is prose, a heading is not.
  return /^[^:]{1,60}:\s+\S/u.test(block) || /^[^–—]{1,60}\s[–—-]\s\S/u.test(block) || (wordCount(block) >= 5 && !isTitle(block));
}

const cap = (w: string) => /^\p{Lu}/u.test(w);

function posOf(tags: ReadonlySet<string>): Pos {
  if (tags.has("Value") || tags.has("NumericValue")) return "value";
  if (tags.has("Pronoun") || tags.has("Determiner") || tags.has("Preposition") || tags.has("Conjunction")) return "other";
  if (tags.has("Copula") || tags.has("Auxiliary") || tags.has("Modal") || tags.has("Particle")) return "other";
  if (tags.has("Noun")) return "noun";
  if (tags.has("Verb")) return "verb";
  if (tags.has("Adjective")) return "adj";
  if (tags.has("Adverb")) return "adv";
  return "other";
}

interface RawTerm {
  text: string;
  tags: string[];
  post: string;
  offset: { start: number; length: number };
}

interface RawSentence {
  offset: { start: number; length: number };
  terms: RawTerm[];
}

const NAME_TAGS = ["ProperNoun", "Person", "Place", "Organization"];

function englishSentences(block: string, blockIndex: number, stop: ReadonlySet<string>, into: Sentence[]): void {
  const json = nlp(block).json({ offset: true, terms: { offset: true } }) as RawSentence[];
  for (const raw of json) {
    // The tagger leaves an opening quotation mark out of the sentence; the reader keeps it.
    let from = raw.offset.start;
    while (from > 0 && /["“‘'(\[«]/u.test(block[from - 1])) from--;
    const text = block.slice(from, raw.offset.start + raw.offset.length).trim();
    if (text === "") continue;
    const lead = block.slice(from).indexOf(text);
    const toks: Tok[] = [];
    for (let i = 0; i < raw.terms.length; i++) {
      let term = raw.terms[i];
      const start = term.offset.start - from - lead;
      let end = start + term.offset.length;
      const tags = new Set(term.tags);
      // "by-product" and "well-known" are one word to a reader, however the tagger cuts them.
      while (/^[-‐]$/.test(term.post) && i + 1 < raw.terms.length) {
        term = raw.terms[++i];
        end = term.offset.start - from - lead + term.offset.length;
        for (const tag of term.tags) tags.add(tag);
      }
      const word = text.slice(start, end);
      if (word === "" || start < 0) continue;
      const lower = word.toLowerCase();
      const first = toks.length === 0;
      const named = NAME_TAGS.some((t) => tags.has(t)) && !tags.has("Pronoun");
      toks.push({
        text: word,
        lower,
        start,
        end,
        pos: posOf(tags),
        proper: cap(word) && (named || !first) && !stop.has(lower),
        capital: cap(word),
        stop: stop.has(lower),
        tags,
      });
    }
    into.push({ text, order: into.length, block: blockIndex, toks });
  }
}

/** Without a tagger: words, numbers, capitals and articles. */
function plainSentences(block: string, blockIndex: number, lang: string, into: Sentence[]): void {
  const stop = stopwordsOf(lang);
  const articles = articlesOf(lang);
  const generic = genericOf(lang);
  for (const text of splitBlock(block, lang)) {
    const toks: Tok[] = [];
    for (const m of text.matchAll(WORD)) {
      const word = m[0].replace(/[.,'’/-]+$/u, "");
      if (word === "") continue;
      const lower = word.toLowerCase();
      const prev = toks.at(-1);
      const afterArticle = prev !== undefined && articles.has(prev.lower) && m.index - prev.end <= 1;
      const digits = /^\d/.test(word);
      const tags = new Set<string>();
      if (digits) tags.add("Value");
      if (/^\d+(\.\d+)?%$/.test(word)) tags.add("Percent");
      let pos: Pos = digits ? "value" : "other";
      // "una pequeña parte": some adjectives stand between the article and the noun.
      const modifier = PRE_ADJ.test(lower);
      // German writes names with capitals like its nouns: there only a word after an article is taken for a noun.
      if (!digits && !stop.has(lower) && !generic.has(lower) && lower.length >= 4 && !modifier && afterArticle && (lang === "de" || !cap(word))) pos = "noun";
      toks.push({
        text: word,
        lower,
        start: m.index,
        end: m.index + word.length,
        pos,
        proper: lang !== "de" && cap(word) && toks.length > 0 && !stop.has(lower),
        capital: cap(word),
        stop: stop.has(lower),
        tags,
      });
    }
    into.push({ text, order: into.length, block: blockIndex, toks });
  }
}

export interface ReadText {
  sentences: Sentence[];
  /** Whether parts of speech and name kinds come from the tagger. */
  tagged: boolean;
}

/** The prose sentences of a source, tagged as far as its language allows. */
export function readText(source: string, lang: string): ReadText {
  const tagged = lang === "en";
  const stop = stopwordsOf(lang);
  const sentences: Sentence[] = [];
  blocksOf(source)
    .filter(isProse)
    .map((b) => b.text)
    .forEach((block, n) => (tagged ? englishSentences(block, n, stop, sentences) : plainSentences(block, n, lang, sentences)));
  // A word capitalised only where sentences start is no name ("Gravity pulls …" beside "gravity").
  // One capitalised in mid-sentence and never written small is a name where a sentence starts too ("Parliament …").
  const lowerSeen = new Set<string>();
  const properSeen = new Set<string>();
  for (const s of sentences) {
    s.toks.forEach((t, i) => {
      if (!t.capital) lowerSeen.add(t.lower);
      else if (i > 0 && t.proper) properSeen.add(t.lower);
    });
  }
  for (const s of sentences) {
    const first = s.toks[0];
    if (!first) continue;
    if (first.proper && lowerSeen.has(first.lower)) first.proper = false;
    else if (!first.proper && first.capital && !first.stop && properSeen.has(first.lower) && !lowerSeen.has(first.lower)) first.proper = true;
  }
  return { sentences, tagged };
}
