// The generator on a set of school texts of different subjects, ages and languages, each draft
// held to what a teacher would reject at once: a blank that cuts a word, the same blank twice,
// the key among its own wrong choices, a wrong choice of another kind, a pair left out.
import { readdirSync, readFileSync } from "node:fs";
import nlp from "compromise";
import { describe, expect, it } from "vitest";
import type { GeneratedQuestion } from "../../../src/library/generate/wire.ts";
import { fnv1aHash } from "../../../src/study/random.ts";
import { checkedQuestion, comparable } from "../checks.ts";
import { BLANK, questionsFromText } from "./fromText.ts";
import { questionsFromPairs } from "./fromPairs.ts";
import { builtinCount, builtinProvider } from "./index.ts";
import { sourceLanguage } from "./lang.ts";

const dir = new URL("./fixtures/", import.meta.url);
const read = (name: string) => readFileSync(new URL(name, dir), "utf8");
const TEXTS = readdirSync(dir).filter((f) => f.endsWith(".txt")).sort();
const pairsOf = (name: string) =>
  read(name)
    .trim()
    .split("\n")
    .map((line) => {
      const [q, a] = line.split("\t");
      return { q, a };
    });
const PAIRS = pairsOf("pairs-biology.tsv");
const PAIR_LISTS = readdirSync(dir).filter((f) => f.endsWith(".tsv")).sort();

const right = (q: GeneratedQuestion) => q.choices[q.answer];
const wrongs = (q: GeneratedQuestion) => q.choices.filter((_, i) => i !== q.answer);

/**
 * What the tagger makes of a choice on its own: a year, a number with its unit, a person, a
 * place, a body, or a part of speech; "" when it cannot tell.
 */
function kindOf(choice: string, stem = BLANK): string {
  if (/^(1\d{3}|20\d{2})s?$/.test(choice)) return "year";
  if (/\b(January|February|March|April|May|June|July|August|September|October|November|December)\b.*\d{4}$/.test(choice)) return "date";
  const number = /^\d[\d,]*(\.\d+)?/.exec(choice);
  if (number) return `number${choice.slice(number[0].length).trim()}`;
  // Tagged where it stands: "plant" in "an animal or a plant" is a noun, not a verb.
  const at = stem.indexOf(BLANK);
  const filled = stem.replace(BLANK, choice);
  const terms = (nlp(filled).json({ offset: true, terms: { offset: true } }) as Array<{ terms: Array<{ tags: string[]; offset: { start: number; length: number } }> }>)
    .flatMap((s) => s.terms)
    .filter((t) => t.offset.start < at + choice.length && t.offset.start + t.offset.length > at);
  const all = new Set(terms.flatMap((t) => t.tags));
  if (all.has("Person")) return "person";
  if (all.has("Place")) return "place";
  if (all.has("Organization")) return "org";
  const tags = new Set(terms.at(-1)?.tags ?? []);
  if (tags.has("Verb") && !tags.has("Noun")) return "verb";
  if (tags.has("Noun") && !tags.has("ProperNoun")) return "noun";
  return "";
}

/** Kinds that never stand in for each other; an unknown kind stands beside any. */
function sameKind(a: string, b: string): boolean {
  if (a === "" || b === "") return a === b || !/^(year|number)/.test(a + b);
  if (a.startsWith("number") || b.startsWith("number") || ["year", "date"].includes(a) || ["year", "date"].includes(b)) return a === b;
  const names = ["person", "place", "org"];
  if (names.includes(a) && names.includes(b)) return a === b;
  if ((a === "verb" && b === "noun") || (a === "noun" && b === "verb")) return false;
  return true;
}

function expectSound(questions: readonly GeneratedQuestion[], source: string) {
  for (const q of questions) {
    expect(checkedQuestion(q, source), q.text).toEqual(q);
    expect(q.status).toBe("supported");
    const keys = q.choices.map(comparable);
    expect(new Set(keys).size, q.text).toBe(q.choices.length);
    // No choice is another again, a part of it, or holds it.
    for (const [i, a] of keys.entries()) for (const b of keys.slice(i + 1)) expect(a.includes(b) || b.includes(a), `${q.text}: ${a} / ${b}`).toBe(false);
  }
}

describe.each(TEXTS)("the drafts of %s", (file) => {
  const text = read(file);
  const lang = sourceLanguage(text, "en");
  const all = questionsFromText(text, { count: 30, level: "high", seed: "fixture", lang });
  const blanks = all.filter((q) => q.text.includes(BLANK));

  it("are sound, whole and cited from the text", () => {
    expect(all.length).toBeGreaterThanOrEqual(8);
    expectSound(all, text);
    for (const q of all) expect(comparable(text)).toContain(comparable(q.cite!.quote));
  });

  it("blank whole words once, never in a heading, and fill back into the cited words", () => {
    for (const q of blanks) {
      expect(q.text.split(BLANK), q.text).toHaveLength(2);
      const at = q.text.indexOf(BLANK);
      expect(q.text[at - 1] ?? " ", q.text).not.toMatch(/[\p{L}\p{N}'’-]/u);
      expect(q.text[at + BLANK.length] ?? " ", q.text).not.toMatch(/[\p{L}\p{N}-]/u);
      // A date's day stays with its month ("on 1 ____" for July 1916 cuts it).
      if (/^(January|February|March|April|May|June|July|August|September|October|November|December)\b/.test(right(q))) expect(q.text, right(q)).not.toMatch(/\d ____/);
      // A name is blanked whole: not after its initial ("Robert E. ____"), not before its "of the Somme".
      if (/^\p{Lu}/u.test(right(q))) {
        expect(q.text.slice(0, at), right(q)).not.toMatch(/(^|\s)\p{Lu}\.\s$/u);
        expect(q.text.slice(at + BLANK.length), right(q)).not.toMatch(/^ of (the )?\p{Lu}/u);
      }
      const filled = q.text.replace(BLANK, right(q));
      expect(filled.toLowerCase()).toBe(q.cite!.quote.toLowerCase());
      // The key stands in the source as whole words.
      const escaped = comparable(right(q)).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      expect(comparable(q.cite!.quote), right(q)).toMatch(new RegExp(`(^|[^\\p{L}\\p{N}])${escaped}($|[^\\p{L}\\p{N}])`, "u"));
      // No wrong choice is already written in the question.
      for (const w of wrongs(q)) expect(comparable(q.text), w).not.toMatch(new RegExp(`(^|[^\\p{L}\\p{N}])${comparable(w).replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}($|[^\\p{L}\\p{N}])`, "u"));
    }
    const headings = text.split("\n").filter((l) => l.trim() !== "" && !/[.!?:]/.test(l) && l.split(/\s+/).length <= 12);
    for (const q of all) for (const h of headings) expect(comparable(q.cite!.quote)).not.toBe(comparable(h));
  });

  it.runIf(lang === "en")("offer wrong choices of the key's own kind", () => {
    for (const q of blanks) {
      // The tagger reads some words both ways ("speeds", "objects"): a conflict counts when it holds in the sentence and alone.
      const clash = (w: string) => !sameKind(kindOf(right(q), q.text), kindOf(w, q.text)) && !sameKind(kindOf(right(q)), kindOf(w));
      for (const w of wrongs(q)) expect(clash(w), `${q.text}: ${right(q)} (${kindOf(right(q), q.text)}) against ${w} (${kindOf(w, q.text)})`).toBe(false);
    }
  });

  it("ask each term once and spread over the text", () => {
    const answers = all.filter((q) => q.choices.length > 2).map((q) => comparable(right(q)));
    expect(new Set(answers).size).toBe(answers.length);
    const paragraphs = text.split(/\n\s*\n/).filter((p) => /[.!?]\s*$/.test(p.trim()));
    if (paragraphs.length >= 4) {
      const ten = questionsFromText(text, { count: 10, level: "high", seed: "fixture", lang });
      const from = new Set(ten.map((q) => paragraphs.findIndex((p) => comparable(p).includes(comparable(q.cite!.quote).slice(-60)))));
      expect(from.size, "paragraphs asked about").toBeGreaterThanOrEqual(Math.min(paragraphs.length, 10) * 0.6);
    }
    const numbers = all.filter((q) => /^\d/.test(right(q)));
    expect(numbers.length).toBeLessThanOrEqual(Math.ceil(all.length * 0.3));
  });
});

describe("kinds of question", () => {
  it.each([
    ["cells.txt", 2],
    ["rocks-terms.txt", 2],
    ["rivers.txt", 2],
    ["chapter-industry.txt", 3],
  ])("%s is asked in at least %i ways", (file, ways) => {
    const questions = questionsFromText(read(file), { count: 30, level: "high", seed: "fixture", lang: "en" });
    const kinds = new Set(questions.map((q) => (q.text.includes(BLANK) ? "blank" : q.text.startsWith("Which term means") ? "meaning" : q.text.startsWith("What does") ? "what" : q.text.startsWith("True or false") ? "truth" : "other")));
    expect(kinds.has("other")).toBe(false);
    expect(kinds.size).toBeGreaterThanOrEqual(ways);
  });

  it("a term list becomes term and meaning questions, with the other terms as wrong choices", () => {
    const text = read("rocks-terms.txt");
    const terms = text.split("\n").filter((l) => l.includes(": ")).map((l) => l.split(":")[0]);
    const questions = questionsFromText(text, { count: 30, level: "high", seed: "fixture", lang: "en" });
    const meaning = questions.filter((q) => q.text.startsWith("Which term means"));
    expect(meaning.length).toBeGreaterThanOrEqual(4);
    for (const q of meaning) for (const c of q.choices) expect(terms.slice(1)).toContain(c);
    expect(questions.filter((q) => q.text.includes(BLANK))).toEqual([]);
  });
});

describe("the language of the source", () => {
  it.each([
    ["agua.txt", "en", "es"],
    ["cells.txt", "es", "en"],
  ])("%s sent with the page in %s is read as %s", async (file, page, lang) => {
    const text = read(file);
    expect(sourceLanguage(text, page)).toBe(lang);
    const drafts = await builtinProvider().generate({ text, count: 10, lang: page, level: "middle" }, new AbortController().signal);
    expect(drafts).toEqual(questionsFromText(text, { count: 10, level: "middle", seed: String(fnv1aHash(text)), lang }));
    expect(drafts).toHaveLength(10);
  });

  it.each([
    ["a text too short to tell", "Nile 6,650 km", "fr"],
    ["nothing but numbers", "1848 1849 1850 1851", "de"],
  ])("%s keeps the page's language", (_name, text, page) => {
    expect(sourceLanguage(text, page)).toBe(page);
  });

  it("a Spanish text gets Spanish question words", () => {
    const drafts = questionsFromText(read("agua.txt"), { count: 30, level: "high", seed: "fixture", lang: "es" });
    const own = drafts.filter((q) => !q.text.includes(BLANK));
    expect(own.length).toBeGreaterThan(0);
    for (const q of own) expect(q.text).toMatch(/^(¿Verdadero o falso\?|¿Qué término significa|¿Qué significa)/);
  });
});

describe.each(PAIR_LISTS)("the pairs of %s", (file) => {
  const pairs = pairsOf(file);
  it("are every one asked at the default count, each with its own answer and wrong answers of its kind", () => {
    const questions = questionsFromPairs(pairs, { count: 10, seed: "fixture", lang: "en" });
    expect(questions.map((q) => q.text)).toEqual(pairs.map((p) => p.q));
    expect(questions.map(right)).toEqual(pairs.map((p) => p.a));
    for (const q of questions) {
      expect(q.choices.length).toBeGreaterThanOrEqual(3);
      const key = kindOf(right(q));
      for (const w of wrongs(q)) expect(sameKind(key, kindOf(w)), `${q.text}: ${right(q)} against ${w}`).toBe(true);
    }
  });
});

describe("pairs", () => {
  it("every pair is asked at the default count, its answer right, the wrong ones of its kind", () => {
    const questions = questionsFromPairs(PAIRS, { count: 10, seed: "fixture", lang: "en" });
    expect(questions.map((q) => q.text)).toEqual(PAIRS.map((p) => p.q));
    expect(questions.map(right)).toEqual(PAIRS.map((p) => p.a));
    expectSound(questions, PAIRS.map((p) => `${p.q} – ${p.a}`).join("\n"));
    for (const q of questions) {
      // Three people in the list: a person is asked with the other two.
      expect(q.choices.length).toBeGreaterThanOrEqual(3);
      const key = kindOf(right(q));
      for (const w of wrongs(q)) expect(sameKind(key, kindOf(w)), `${q.text}: ${right(q)} against ${w}`).toBe(true);
    }
    // A year against years a student can tell apart; a count against counts of its size (206 bones, not 4 chambers).
    const year = questions.find((q) => right(q) === "1859")!;
    for (const w of wrongs(year)) expect(Math.abs(Number(w) - 1859)).toBeGreaterThanOrEqual(3);
    for (const key of ["206", "4"]) {
      const q = questions.find((x) => right(x) === key)!;
      for (const w of wrongs(q)) expect(Math.max(Number(w), Number(key)) / Math.min(Number(w), Number(key)), `${key} against ${w}`).toBeLessThan(20);
    }
    // The organelles are asked against each other, not against a bone.
    const organelle = questions.find((q) => right(q) === "mitochondria")!;
    expect(wrongs(organelle).sort()).toEqual(["chloroplast", "ribosomes"]);
  });

  it.each([
    [15, 10, 15],
    [15, 9, 9],
    [15, 5, 5],
    [30, 10, 30],
    [8, 30, 8],
  ])("%i pairs asked for %i give %i questions", (pairs, count, wanted) => {
    const list = Array.from({ length: pairs }, (_, n) => ({ q: `What is ${n} times 7?`, a: String(n * 7 + 100) }));
    expect(questionsFromPairs(list, { count, seed: "s", lang: "en" })).toHaveLength(wanted);
    expect(builtinCount({ pairs: list, count, lang: "en", level: "middle" })).toBeGreaterThanOrEqual(wanted);
  });
});
