// What a text defines: "Term: what it means" lines, "X is a …" sentences, "… is called X", and
// "X, a …," asides. Each gives a term and the words that say what it is, for "Which term means
// …?" and "What is …?" questions, and marks the term as one the text is about.
import type { Sentence } from "./tokens.ts";
import { TERM_LINE } from "./sentences.ts";

export interface Definition {
  /** The term as the text writes it. */
  term: string;
  key: string;
  /** What it is, as a phrase that can follow "Which term means". */
  meaning: string;
  /** The sentence it comes from. */
  order: number;
  plural: boolean;
  /** From a "Term: what it means" line: its terms are of one kind, whatever their words. */
  line: boolean;
}

/** The verb "to be" and the articles after it, by language. */
const COPULA: Record<string, RegExp> = {
  en: /^(.{2,60}?) (is|are) ((?:a|an|the) .{8,})$/u,
  es: /^(.{2,60}?) (es|son) ((?:un|una|el|la|los|las|unos|unas) .{8,})$/u,
  "pt-BR": /^(.{2,60}?) (é|são) ((?:um|uma|o|a|os|as) .{8,})$/u,
  fr: /^(.{2,60}?) (est|sont) ((?:un|une|le|la|les|l’|l') ?.{8,})$/u,
  it: /^(.{2,60}?) (è|sono) ((?:un|una|uno|il|lo|la|i|gli|le) .{8,})$/u,
  de: /^(.{2,60}?) (ist|sind) ((?:ein|eine|der|die|das) .{8,})$/u,
};

const CALLED: Record<string, RegExp> = {
  en: /^(.{8,160}?),? (?:is|are) (?:called|known as|named|termed) (?:the |a |an )?([^,;:]{2,40})$/u,
  es: /^(.{8,160}?),? (?:se llaman?|se conocen? como|se denominan?) ([^,;:]{2,40})$/u,
};

/** "a green pigment called chlorophyll, which absorbs red and blue light" */
const CALLED_INSIDE = /\b((?:a|an) [\p{L} -]{3,40}?) (?:called|known as|named) ([\p{L}-]{3,30})(?:,? ((?:which|that|who) [^,;:()]{6,100}))?/u;

const APPOSITION = /^, (a|an) ([^,;:()]{10,100})[,.]/u;

/**
 * "glucose, a simple sugar …," and "the spinning jenny, a machine that …": the whole noun
 * before the comma is the term. Not a list ("houses, a chapel and a school"), not a name cut
 * short ("the Crystal Palace, a huge building"), not a naming ("parents, a method called …").
 */
function appositionIn(s: Sentence): { term: string; meaning: string } | null {
  for (let i = 0; i < s.toks.length; i++) {
    const head = s.toks[i];
    const after = APPOSITION.exec(s.text.slice(head.end));
    if (!after || head.pos !== "noun" || head.capital || head.stop) continue;
    if (/\band\b|\b(called|known as|named)\b/.test(after[2])) return null;
    // "temperature, a rain gauge measures rainfall": a clause of its own, not what the word is.
    const before = after[2].split(/\b(that|which|who)\b/)[0];
    const from0 = head.end + after[0].indexOf(after[2]);
    if (s.toks.some((t) => t.start >= from0 && t.end <= from0 + before.length && t.tags.has("PresentTense") && t.pos === "verb")) return null;
    let from = i;
    while (from > 0 && i - from < 2) {
      const prev = s.toks[from - 1];
      const joined = /^ $/.test(s.text.slice(prev.end, s.toks[from].start));
      if (!joined || prev.capital || prev.stop || !(prev.pos === "noun" || prev.pos === "adj" || prev.tags.has("Gerund"))) break;
      from--;
    }
    return { term: s.text.slice(s.toks[from].start, head.end), meaning: `${after[1]} ${after[2]}` };
  }
  return null;
}

/** "Chapter 5: …", "Unit 2 – …": a heading, not a term. */
const HEADING_WORD = /^(chapter|unit|part|section|lesson|topic|module|week|page|capítulo|unidad|lección|tema|chapitre|leçon|kapitel|capitolo|lezione|\d)/iu;

/** Words that open a clause or a place, not a subject. */
const LEADS_IN = /^(when|if|as|after|before|below|above|under|in|on|at|during|while|because|since|once|where|cuando|si|en|durante|quand|wenn|quando)\b/iu;

/** Words that open a sentence without naming its subject. */
const VAGUE = /^(it|this|that|these|those|there|they|he|she|we|you|one|each|such|both|all|here|its|their|his|her|which|what|who|el|la|esto|esta|este|ello|ellos|ellas|il|elle|es|er|sie)\b/iu;

const trimEnd = (text: string) => text.replace(/\s*[.!?…]+["'”’)\]]*$/u, "").trim();
/** "the amount of matter in an object and is measured in kilograms": the meaning ends before its second verb. */
const firstClause = (text: string) =>
  text.replace(/,?\s+(and|but)\s+(is|are|was|were|has|have|can|it|they)\b.*$/u, "").replace(/,\s+(and|but|y|pero|et|mais|e|ma|und|aber|mas)\s.*$/u, "");
const lowerFirst = (text: string) => (/^\p{Lu}\p{Ll}/u.test(text) ? text[0].toLowerCase() + text.slice(1) : text);
const words = (text: string) => text.split(/\s+/).filter(Boolean).length;

/**
 * The definitions in the sentences, one per term (the first). `isName` says whether a word is a
 * name, whose capital is kept when the meaning is turned into a question's tail.
 */
export function findDefinitions(sentences: readonly Sentence[], lang: string): Definition[] {
  const out: Definition[] = [];
  const seen = new Set<string>();
  const add = (term: string, meaning: string, order: number, line = false) => {
    const t = term.trim().replace(/^(the|a|an|el|la|los|las|un|una|unos|unas|le|les|l’|l'|un|une|des|il|lo|gli|uno|der|die|das|ein|eine|o|os|as|um|uma)\s*(?<=\s|’|')/iu, "");
    const m = firstClause(trimEnd(meaning));
    const key = t.toLowerCase();
    if (t.length < 2 || words(t) > 5 || words(m) < 3 || m.length > 200 || seen.has(key) || VAGUE.test(t) || HEADING_WORD.test(t)) return;
    // A meaning that names its own term gives the answer away.
    if (m.toLowerCase().includes(key)) return;
    seen.add(key);
    out.push({ term: t, key, meaning: m, order, plural: /s$/i.test(t) && !/ss$/i.test(t), line });
  };
  for (const s of sentences) {
    const text = s.text;
    const line = TERM_LINE.exec(text);
    if (line) {
      const at = text.search(/:|\s[–—-]\s/u);
      const term = text.slice(0, at).trim();
      const meaning = text.slice(at).replace(/^(:|\s[–—-])\s*/u, "");
      add(term, lowerFirst(meaning), s.order, true);
      continue;
    }
    const body = trimEnd(text);
    const copula = COPULA[lang]?.exec(body);
    if (copula && !/[,;]/.test(copula[1]) && words(copula[1]) <= 4) {
      add(copula[1], copula[3], s.order);
      continue;
    }
    const called = CALLED[lang]?.exec(body);
    // "Below the surface, molten rock is called magma" and "When magma reaches the surface it is called lava" name no subject of their own.
    if (called && !VAGUE.test(called[1]) && !/,/.test(called[1]) && !LEADS_IN.test(called[1]) && !/\b(it|they|this|these)$/iu.test(called[1]) && words(called[1]) <= 10) {
      add(called[2], lowerFirst(called[1]), s.order);
      continue;
    }
    if (lang === "en") {
      const apposition = appositionIn(s);
      if (apposition) add(apposition.term, apposition.meaning, s.order);
      const inside = CALLED_INSIDE.exec(body);
      if (inside) add(inside[2], inside[3] ? `${inside[1]} ${inside[3]}` : inside[1], s.order);
    }
  }
  return out;
}

const NAMED = /\b(?:called|known as|named|termed|se llaman?|llamad[oa]s?|appelée?s?|chiamat[oaie])\s+(?:the\s+|a\s+|an\s+)?([\p{L}-]+(?:\s[\p{L}-]+){0,2}?)(?=[,.;:!?)]|\s(?:and|or|which|that|who|y|o|et|e)\b|$)/gu;

/** Terms the text names ("tiny openings called stomata"), each with the sentence that names it. */
export function namedTerms(sentences: readonly Sentence[]): Array<{ key: string; order: number }> {
  const out: Array<{ key: string; order: number }> = [];
  for (const s of sentences) for (const m of s.text.matchAll(NAMED)) out.push({ key: m[1].toLowerCase(), order: s.order });
  return out;
}
