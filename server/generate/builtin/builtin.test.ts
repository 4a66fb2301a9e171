/*
 * Drafts questions from small texts and pairs and checks the rules that every draft must keep.
 * Texts go through questionsFromText and pairs through questionsFromPairs; the provider cases
 * reach both through generate. Cases that need whole questions hand them to expectSound, which
 * also runs the service's own checkedQuestion over them. Direct calls pass a fixed seed, so a
 * failing case gives the same drafts when it is run again. The last group keeps one short text per
 * kind of bad draft, written so that the bad draft would be easy to produce.
 */
import { describe, expect, it } from "vitest";
import type { GeneratedQuestion } from "../../../src/library/generate/wire.ts";
import { checkedQuestion, comparable } from "../checks.ts";
import { CAPITALS_PAIRS, HISTORY_PAGE, SCIENCE_PARAGRAPH } from "../testing/texts.ts";
import { BLANK, LEVEL_WORDS, questionsFromText } from "./fromText.ts";
import { questionsFromPairs } from "./fromPairs.ts";
import { builtinProvider } from "./index.ts";

/** What every question must be: whole, with its right answer among distinct choices. */
function expectSound(questions: readonly GeneratedQuestion[], source: string) {
  // An empty list passes this loop, so callers check the number of questions separately where some
  // are expected.
  for (const q of questions) {
    expect(q.text.length).toBeGreaterThan(0);
    expect(q.text.length).toBeLessThanOrEqual(300);
    expect(q.choices.length).toBeGreaterThanOrEqual(2);
    expect(q.choices.length).toBeLessThanOrEqual(4);
    // The answer is an index into the choices; outside this range the helper that reads the right
    // choice would give undefined.
    expect(Number.isInteger(q.answer) && q.answer >= 0 && q.answer < q.choices.length).toBe(true);
    // Compared after cleaning, not as written: "Paris" and " paris " count as one choice, so a
    // question holding both fails here.
    expect(new Set(q.choices.map(comparable)).size).toBe(q.choices.length);
    for (const choice of q.choices) expect(choice.length).toBeLessThanOrEqual(120);
    // A draft marked "partial" cannot pass, which is why the pair cases leave their last two
    // questions out of this check.
    expect(q.status).toBe("supported");
    // The checks the service runs on any provider leave these questions as they are.
    expect(checkedQuestion(q, source)).toEqual(q);
  }
}

const right = (q: GeneratedQuestion) => q.choices[q.answer];

describe("questions from a text", () => {
  it.each([
    ["a science paragraph", SCIENCE_PARAGRAPH, 6],
    ["a history page", HISTORY_PAGE, 10],
  ])("%s: one blank per blank question, the blanked term right, the sentence cited", (_name, text, least) => {
    const questions = questionsFromText(text, { count: 30, level: "high", seed: "s" });
    // Questions of other forms carry no blank, and the checks on filling it back in make no sense
    // for them.
    const blanks = questions.filter((q) => q.text.includes(BLANK));
    expect(blanks.length).toBeGreaterThanOrEqual(least);
    expectSound(questions, text);
    for (const q of blanks) {
      // Both sides are cleaned first, so a difference in spacing or case alone does not fail the
      // citation.
      expect(comparable(text)).toContain(comparable(q.cite!.quote));
      // Putting the right choice into the blank gives back the cited sentence.
      expect(q.text.replaceAll(BLANK, right(q)).toLowerCase()).toBe(q.cite!.quote.toLowerCase());
      // No wrong choice is already written in the question.
      for (const wrong of q.choices.filter((_, i) => i !== q.answer)) expect(q.text.toLowerCase()).not.toContain(wrong.toLowerCase());
    }
    // A term question has its key and at least two wrong choices, since wrongChoices gives up on
    // fewer. Among those with more than two choices no answer may be asked for twice.
    const keyed = questions.filter((q) => q.choices.length > 2);
    expect(new Set(keyed.map(right)).size).toBe(keyed.length);
  });

  it("asks about what a science text defines", () => {
    const answers = questionsFromText(SCIENCE_PARAGRAPH, { count: 10, level: "middle", seed: "s" }).map(right);
    expect(answers).toEqual(expect.arrayContaining(["photosynthesis", "chlorophyll", "stomata", "glucose"]));
  });

  it("asks a history page about its events, and offers events of the same page as the wrong choices", () => {
    const questions = questionsFromText(HISTORY_PAGE, { count: 30, level: "high", seed: "s" });
    // When no question has this answer the result is undefined, and the text check below fails
    // before the choices are read.
    const massacre = questions.find((q) => right(q) === "Boston Massacre");
    // "the event" needs the sentence before it to say which event.
    expect(massacre?.text).toBe(`In March 1770, soldiers fired into an angry crowd and killed five people. Colonists called the event the ${BLANK}.`);
    expect(massacre!.choices.every((c) => HISTORY_PAGE.includes(c))).toBe(true);
    // Matches "March 1770" and "March 5, 1770", but not a bare year or a date that starts with its
    // day.
    const date = questions.find((q) => /^[A-Z][a-z]+ (\d{1,2}, )?\d{4}$/.test(right(q)));
    // The count includes the key, so all four choices must look like dates. A bare year among them
    // would stand out.
    expect(date?.choices.filter((c) => /^[A-Z][a-z]+ (\d{1,2}, )?\d{4}$/.test(c))).toHaveLength(4);
  });

  it("keeps the source's order and asks for no more than the count, at the cap and one under", () => {
    const all = questionsFromText(HISTORY_PAGE, { count: 30, level: "high", seed: "s" });
    // Each quote is looked up letter for letter, so its position in the page stands for its place
    // in the source order.
    const orders = all.map((q) => HISTORY_PAGE.indexOf(q.cite!.quote));
    // Sorting changes an array in place, hence the copy. The compare function is needed because
    // the default sort goes by text and would put 100 before 20.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect(questionsFromText(HISTORY_PAGE, { count: all.length, level: "high", seed: "s" })).toHaveLength(all.length);
    // One under the full number shows that the count really cuts the list, which asking for the
    // full number alone would not.
    expect(questionsFromText(HISTORY_PAGE, { count: all.length - 1, level: "high", seed: "s" })).toHaveLength(all.length - 1);
  });

  it("asks only about sentences a reader at the level can take", () => {
    for (const level of ["elementary", "college"] as const) {
      for (const q of questionsFromText(HISTORY_PAGE, { count: 30, level, seed: "s" })) {
        // The sentence asked about fits the level; one it leans on may come before it.
        const asked = q.cite!.quote.split(/(?<=[.!?])\s+(?=[A-Z])/).at(-1)!;
        // Words are counted by splitting at white space, and only in the last sentence of the
        // quote, the one that holds the blank.
        expect(asked.split(/\s+/).length).toBeLessThanOrEqual(LEVEL_WORDS[level]);
        // The whole quote gets 12 words more than the level allows, as room for the sentence that
        // leads into the one asked about.
        expect(q.cite!.quote.split(/\s+/).length).toBeLessThanOrEqual(LEVEL_WORDS[level] + 12);
      }
    }
  });

  it("gives the same drafts for the same text and seed", () => {
    const once = questionsFromText(SCIENCE_PARAGRAPH, { count: 10, level: "middle", seed: "a" });
    expect(questionsFromText(SCIENCE_PARAGRAPH, { count: 10, level: "middle", seed: "a" })).toEqual(once);
  });

  it.each([
    ["blanks only", "  \n\n "],
    ["one short sentence", "Cells divide."],
    ["a list of headings", "Unit 2\nCells\nGenetics\n"],
  ])("%s: nothing to ask", (_name, text) => {
    expect(questionsFromText(text, { count: 10, level: "middle", seed: "s" })).toEqual([]);
  });

  it("reads notes written as a list", () => {
    const notes = "Cell parts\n- Nucleus: holds the cell's DNA and controls the cell\n- Mitochondria release energy from food through respiration\n- Ribosomes make proteins for the cell\n- Plant cells also have a cell wall made of cellulose and chloroplasts for photosynthesis\n- Vacuoles store water and nutrients";
    const questions = questionsFromText(notes, { count: 10, level: "middle", seed: "s" });
    expect(questions.length).toBeGreaterThanOrEqual(3);
    expectSound(questions, notes);
    // The title line names the list but states nothing, so it must not be cited as the source of a
    // question.
    expect(questions.map((q) => q.cite!.quote)).not.toContain("Cell parts");
  });
});

describe("questions from pairs", () => {
  it("one question per pair in order, its answer right, wrong choices from the other answers", () => {
    const questions = questionsFromPairs(CAPITALS_PAIRS, { count: 30, seed: "s" });
    expect(questions.map((q) => q.text)).toEqual(CAPITALS_PAIRS.map((p) => p.q));
    expect(questions.map(right)).toEqual(CAPITALS_PAIRS.map((p) => p.a));
    // Held as exact strings, so a wrong choice must be another pair's answer just as the list
    // writes it.
    const answers = new Set(CAPITALS_PAIRS.map((p) => p.a));
    for (const q of questions) {
      expect(q.choices).toHaveLength(4);
      for (const c of q.choices) expect(answers.has(c)).toBe(true);
    }
    // The first six pairs are capitals; the two after them are expected to be "partial" and would
    // fail the sound check.
    const capitals = questions.slice(0, 6);
    // Pairs have no source text, so question and answer joined line by line serve as the source to
    // check against.
    expectSound(capitals, CAPITALS_PAIRS.map((p) => `${p.q} – ${p.a}`).join("\n"));
    for (const q of capitals) for (const c of q.choices) expect(["Paris", "Tokyo", "Nairobi", "Ottawa", "Lima", "Cairo"]).toContain(c);
    // A planet and a formula have no kin among capitals: still asked, and marked for the teacher to look at.
    expect(questions.slice(6).map((q) => q.status)).toEqual(["partial", "partial"]);
  });

  it("wrong choices are the capitals, not the odd ones out, where the list has enough", () => {
    const france = questionsFromPairs(CAPITALS_PAIRS, { count: 1, seed: "s" })[0];
    expect(france.choices).not.toContain("H2O");
  });

  it.each([
    // Numbers the list lacks are made near the key, never one written in the question.
    ["two pairs of numbers: the other answer and a made one", [{ q: "2+2", a: "4" }, { q: "3+3", a: "6" }], [3, 3]],
    ["three pairs: three choices", [{ q: "A", a: "x" }, { q: "B", a: "y" }, { q: "C", a: "z" }], [3, 3, 3]],
    ["one pair: nothing to choose from", [{ q: "2+2", a: "4" }], []],
    ["the same answer twice is no wrong choice", [{ q: "A", a: "Paris" }, { q: "B", a: " paris " }], []],
    ["an answer too long for a choice is left out", [{ q: "A", a: "x".repeat(121) }, { q: "B", a: "y" }, { q: "C", a: "z" }], [2, 2]],
  ])("%s", (_name, pairs, sizes) => {
    const questions = questionsFromPairs(pairs, { count: 30, seed: "s" });
    // Sizes count the key too. For "2+2" the key 4, the other answer 6 and one made number give 3.
    // The answer of 121 letters is over the limit of 120, so its pair drops out and y and z have
    // only each other, giving 2 and 2.
    expect(questions.map((q) => q.choices.length)).toEqual(sizes);
    expectSound(questions, pairs.map((p) => `${p.q} – ${p.a}`).join("\n"));
  });

  it("stops at the count", () => {
    expect(questionsFromPairs(CAPITALS_PAIRS, { count: 3, seed: "s" })).toHaveLength(3);
  });
});

describe("the built-in provider", () => {
  it("answers a text with text questions and pairs with pair questions, the same each time", async () => {
    const provider = builtinProvider();
    const signal = new AbortController().signal;
    // The request carries no seed, so the equality check below holds only if the provider draws
    // nothing from chance or the clock.
    const fromText = await provider.generate({ text: SCIENCE_PARAGRAPH, count: 5, lang: "en", level: "middle" }, signal);
    expect(fromText).toHaveLength(5);
    expect(await provider.generate({ text: SCIENCE_PARAGRAPH, count: 5, lang: "en", level: "middle" }, signal)).toEqual(fromText);
    const fromPairs = await provider.generate({ pairs: CAPITALS_PAIRS, count: 5, lang: "en", level: "middle" }, signal);
    expect(fromPairs.map((q) => (q as GeneratedQuestion).text)).toEqual(CAPITALS_PAIRS.slice(0, 5).map((p) => p.q));
  });
});

describe("faults a teacher would reject at once, each on a small text", () => {
  // The highest level and a count above what these short texts can fill keep either limit from
  // hiding a bad draft.
  const ask = (text: string, lang = "en") => questionsFromText(text, { count: 30, level: "college", seed: "s", lang });

  it("a year keeps its era, and its wrong choices are years of that era", () => {
    const text =
      "Rome was founded in 753 BC by the twins Romulus and Remus. In 509 BC the Romans drove out their last king and set up a republic. In 44 BC a group of senators killed Julius Caesar in the city. The western empire fell in AD 476 when Odoacer removed the last emperor.";
    const years = ask(text).filter((q) => /^\d+ BC$/.test(right(q)));
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(years.length).toBeGreaterThan(0);
    // For 44 BC, the years 509 and 753 are more than 150 away and are passed over, so the steps
    // -5, 7 and -12 make 39, 51 and 32 BC.
    for (const q of years) for (const c of q.choices) expect(c).toMatch(/^\d+ BC$/);
    // The era belongs to the blanked term. Left beside the blank, it would show that only the
    // number was taken out.
    for (const q of ask(text)) expect(q.text).not.toMatch(/____ BC|BC ____/);
  });

  it("a blank next to its other name is not asked", () => {
    const text = "Current is measured in amperes, or amps, using an ammeter. Voltage is measured in volts with a voltmeter. Resistance is measured in ohms with an ohmmeter. Power is measured in watts with a wattmeter.";
    // With either name blanked, the other would still stand next to the gap and give the answer
    // away.
    for (const q of ask(text)) expect(["amperes", "amps"]).not.toContain(right(q));
  });

  it("every choice agrees with a or an before the blank", () => {
    const text =
      "An electric current is a flow of charge around a circuit. A cell pushes the current around the circuit. An ammeter measures the current in a circuit. A voltmeter measures the voltage across a component. An insulator does not let a current pass. A battery is two or more cells joined together.";
    const after = ask(text).filter((q) => /\b(a|an) ____/i.test(q.text));
    expect(after.length).toBeGreaterThan(0);
    for (const q of after) {
      const article = /\b(a|an) ____/i.exec(q.text)![1].toLowerCase();
      // Goes by the first letter, as wrongChoices does when it drops candidates that do not suit
      // the article. One misfit would let a student rule it out by grammar alone.
      for (const c of q.choices) expect(/^[aeiou]/i.test(c), `${q.text}: ${c}`).toBe(article === "an");
    }
  });

  it("names stay whole: a shortened word inside, and a possessive outside", () => {
    const text =
      "In 1980 Mount St. Helens in the United States exploded sideways. Mount Fuji in Japan is a steep cone. Mount Vesuvius buried the town of Pompeii. Scrooge raises Bob Cratchit's wages at the end of the story. Jacob Marley visits Scrooge on Christmas Eve. Tiny Tim is the youngest son of Bob Cratchit.";
    const answers = ask(text).map(right);
    // The full stop in "St." must end neither the name nor the sentence.
    expect(answers).not.toContain("Mount St");
    expect(answers.some((a) => a.endsWith("'s"))).toBe(false);
    const helens = ask(text).find((q) => right(q) === "Mount St. Helens");
    // Names of several words are compared whole, so sharing "Mount" with the key does not rule
    // these two out.
    expect(helens?.choices).toEqual(expect.arrayContaining(["Mount Fuji", "Mount Vesuvius"]));
  });

  it("a Spanish noun is offered words that follow the same article", () => {
    const text =
      "La evaporación es el paso del agua líquida al vapor. La condensación forma las nubes en el cielo. La transpiración ocurre en las hojas de las plantas. El vapor sube a la atmósfera cuando el sol calienta el mar. El viento mueve las nubes sobre el océano.";
    const words = new Map<string, string>();
    // Maps each noun to the article before it, a later one replacing an earlier: "vapor" follows
    // "al" first and "El" later, and ends as "el". The check before the article keeps "el" from
    // matching at the end of a longer word.
    for (const m of text.matchAll(/(?<!\p{L})(el|la|los|las|del|al) (\p{L}+)/giu)) words.set(m[2], m[1].toLowerCase());
    const afterLa = ask(text, "es").filter((x) => /(^|\s)la ____/iu.test(x.text));
    expect(afterLa.length).toBeGreaterThan(0);
    // A choice that follows no article in the text gives undefined and fails too. Four words
    // follow "la" here, just enough for a key and three wrong choices.
    for (const q of afterLa) for (const c of q.choices) expect(words.get(c), `${q.text}: ${c}`).toBe("la");
  });
});
