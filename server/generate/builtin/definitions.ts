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

const APPOSITION = /^(.*?\b)([\p{L}-]{4,}), (a|an) ([^,;:()]{10,100})[,.]/u;

/** Words that open a sentence without naming its subject. */
const VAGUE = /^(it|this|that|these|those|there|they|he|she|we|you|one|each|such|both|all|here|its|their|his|her|which|what|who|el|la|esto|esta|este|ello|ellos|ellas|il|elle|es|er|sie)\b/iu;

const trimEnd = (text: string) => text.replace(/\s*[.!?…]+["'”’)\]]*$/u, "").trim();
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
    const t = term.trim().replace(/^(the|a|an|el|la|los|las|le|les|il|der|die|das)\s+/iu, "");
    const m = trimEnd(meaning);
    const key = t.toLowerCase();
    if (t.length < 2 || words(t) > 5 || words(m) < 3 || m.length > 200 || seen.has(key) || VAGUE.test(t)) return;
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
    if (called && !VAGUE.test(called[1])) {
      add(called[2], lowerFirst(called[1]), s.order);
      continue;
    }
    if (lang === "en") {
      // "glucose, a simple sugar …," says what glucose is; "houses, a chapel and a school" is a list,
      // and "the Crystal Palace, a huge building" would cut a name.
      const apposition = APPOSITION.exec(text);
      if (apposition && /^\p{Ll}/u.test(apposition[2]) && !/\band\b/.test(apposition[4]) && !/\p{Lu}\p{Ll}*\s*$/u.test(apposition[1])) {
        add(apposition[2], `${apposition[3]} ${apposition[4]}`, s.order);
      }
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
