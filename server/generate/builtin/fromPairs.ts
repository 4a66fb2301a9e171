// Multiple-choice questions from question and answer pairs: each pair's answer is the right
// choice, and the wrong ones are the answers of other pairs of the same kind (a year for a
// year, a place for a place, a noun for a noun), those whose questions ask alike first. A pair
// whose answer has no kin in the list is still asked, with the nearest answers, and marked as
// partly checked so the teacher looks at it.
import nlp from "compromise/two";
import { distractorSimilarity } from "../../../src/study/distractors.ts";
import { fnv1aHash, seededRng, shuffleCopy } from "../../../src/study/random.ts";
import { cutText, LIMITS } from "../../../src/model/quiz.ts";
import type { GeneratedQuestion, SourcePair } from "../../../src/library/generate/wire.ts";
import { comparable } from "../checks.ts";
import { wrongChoices } from "./choices.ts";
import type { Term, TermIndex, TermKind } from "./terms.ts";
import { MONTHS, stopwordsOf } from "./words.ts";

const clean = (text: string) => text.replace(/\s+/g, " ").trim();

/** What sort of answer a pair has. */
function answerKind(answer: string, lang: string): string {
  const a = answer.trim();
  if (/^(1\d{3}|20\d{2})$/.test(a)) return "year";
  if (/^\d{3}0s$/.test(a)) return "decade";
  if (MONTHS.some((m) => a.includes(m)) && /\d{4}$/.test(a)) return "date";
  const number = /^[-−]?\d[\d,]*(\.\d+)?/.exec(a);
  if (number) return `number|${a.slice(number[0].length).trim().toLowerCase()}`;
  const words = a.split(/\s+/).length;
  if (words > 5 || /[.!?]$/.test(a)) return "statement";
  if (lang === "en") {
    const doc = nlp(a);
    if (doc.has("#Person")) return "person";
    if (doc.has("#Place")) return "place";
    if (doc.has("#Organization")) return "org";
    if (a.split(/\s+/).every((w) => /^\p{Lu}/u.test(w))) return "name";
    const terms = doc.terms().json() as Array<{ terms: Array<{ tags: string[] }> }>;
    const tags = terms.flatMap((t) => t.terms.flatMap((x) => x.tags));
    if (!tags.includes("Noun") && tags.includes("Verb")) return "verb";
    if (!tags.includes("Noun") && tags.includes("Adjective")) return "adj";
    return words > 3 ? "phrase" : "noun";
  }
  if (a.split(/\s+/).every((w) => /^\p{Lu}/u.test(w))) return "name";
  return words > 3 ? "phrase" : "noun";
}

/** The content words of a question, to tell which questions ask alike ("Which organelle …"). */
function topicWords(q: string, lang: string): Set<string> {
  const stop = stopwordsOf(lang);
  return new Set(
    comparable(q)
      .split(/[^\p{L}\p{N}]+/u)
      .filter((w) => w.length >= 3 && !stop.has(w)),
  );
}

interface Pair {
  q: string;
  a: string;
  kind: string;
  topic: Set<string>;
  /** What the question asks for: "organelle" of "Which organelle …", "bone" of "What is the longest bone …". */
  asks: string;
  at: number;
}

const ASKS = /\b(?:which|what|name the|qué|cuál|quel|quelle|welche[rs]?|quale|qual)\s+(?:is\s+the\s+|are\s+the\s+|was\s+the\s+)?(?:\p{L}+est\s+|most\s+\p{L}+\s+)?(\p{L}{3,})/iu;

function asksFor(q: string): string {
  const word = ASKS.exec(q)?.[1]?.toLowerCase() ?? "";
  return ["is", "are", "was", "were", "does", "did", "do", "can", "has", "have"].includes(word) ? "" : word.replace(/s$/, "");
}

/** Wrong answers for a number or year the list has too few of, made near the key. */
function madeNumbers(pair: Pair, kin: readonly Pair[], stem: string, seed: string): string[] {
  const kind: TermKind = pair.kind === "year" ? "year" : pair.kind === "decade" ? "decade" : pair.kind === "date" ? "date" : "number";
  const form = kind === "number" ? pair.kind.slice("number|".length) : "";
  const asTerm = (text: string, key: string): Term => ({ key, text, kind, count: 1, blocks: new Set([0]), defined: false, score: 1, form, article: "", head: "" });
  const terms = new Map(kin.map((k, n) => [`k${n}`, asTerm(k.a, `k${n}`)]));
  const index: TermIndex = { terms, spans: [] };
  return wrongChoices(index, { term: asTerm(pair.a, "key"), stem, block: 0, seed });
}

/** How many questions a list of pairs gives: all of them, unless the teacher asked for fewer than the usual ten. */
export function pairsWanted(pairs: number, count: number): number {
  return Math.min(pairs, LIMITS.questions, count >= 10 ? 30 : count);
}

export function questionsFromPairs(pairs: readonly SourcePair[], opts: { count: number; seed: string; lang?: string }): GeneratedQuestion[] {
  const lang = opts.lang ?? "en";
  const usable: Pair[] = pairs
    .map((p) => ({ q: cutText(clean(p.q), LIMITS.questionText), a: clean(p.a) }))
    .filter((p) => p.q !== "" && p.a !== "" && p.a.length <= LIMITS.choice)
    .map((p, at) => ({ ...p, kind: answerKind(p.a, lang), topic: topicWords(p.q, lang), asks: asksFor(p.q), at }));
  const wanted = pairsWanted(usable.length, opts.count);
  const out: GeneratedQuestion[] = [];
  usable.forEach((pair, n) => {
    if (out.length >= wanted) return;
    const key = comparable(pair.a);
    const others = usable.filter((o) => comparable(o.a) !== key);
    if (others.length === 0) return;
    // Names of places, bodies and things stand in for each other where their questions ask for the same ("Which river …").
    const nameish = (k: string) => ["place", "org", "name"].includes(k);
    const kin = others.filter((o) => o.kind === pair.kind || (nameish(o.kind) && nameish(pair.kind) && pair.asks !== "" && o.asks === pair.asks));
    // Pairs that ask for the same thing, sit near each other in the list (teachers write them by
    // topic) or share words are the near misses; the look of the answer breaks ties.
    const link = (o: Pair) => {
      const shared = [...o.topic].filter((w) => pair.topic.has(w)).length;
      const apart = Math.abs(o.at - pair.at);
      const near = apart === 1 ? 0.6 : apart === 2 ? 0.4 : apart <= 4 ? 0.2 : 0;
      return (pair.asks !== "" && o.asks === pair.asks ? 1.5 : 0) + near + shared * 0.6;
    };
    const liking = (o: Pair) => link(o) + distractorSimilarity(pair.a, o.a, pair.q, o.q) + (fnv1aHash(`${opts.seed}|${o.a}`) / 2 ** 32) * 0.05;
    const linked = new Set(kin.filter((o) => link(o) >= 1).map((o) => o.a));
    const ranked = (list: Pair[]) => [...list].sort((x, y) => liking(y) - liking(x)).map((o) => o.a);
    const pick = (list: string[], strict = false) => {
      const taken: string[] = [];
      for (const c of list) {
        if (taken.length >= 3) break;
        // Past two, only an answer with something in common: femur is no near miss for mitochondria.
        if (strict && taken.length >= 2 && !linked.has(c)) continue;
        const k = comparable(c);
        if (k.includes(key) || key.includes(k) || taken.some((t) => comparable(t) === k)) continue;
        taken.push(c);
      }
      return taken;
    };
    const numeric = /^(year|decade|date|number)/.test(pair.kind);
    // Numbers: the list's own of the same size and unit first, then ones made near the key (206 bones is not asked against 4 chambers).
    // A river is no near miss for a capital city though both are places: past two, only related answers.
    let wrong = numeric ? pick(madeNumbers(pair, kin, pair.q, opts.seed)) : pick(ranked(kin), pair.kind !== "person");
    // Too few answers of its kind in the list: the nearest ones fill in, and the teacher is told to look.
    const alone = wrong.length < Math.min(2, others.length);
    if (alone) wrong = pick([...wrong, ...ranked(others)]);
    if (wrong.length === 0) return;
    const choices = shuffleCopy([pair.a, ...wrong], seededRng(`${opts.seed}|${n}`));
    out.push({
      text: pair.q,
      choices,
      answer: choices.indexOf(pair.a),
      explanation: "",
      cite: { quote: `${pair.q} – ${pair.a}` },
      status: alone ? "partial" : "supported",
    });
  });
  return out;
}
