/*
 * Covers the way from pasted text to quiz questions in two halves. The first feeds raw text to the
 * parser and checks the pairs, the separator and card break it settled on, and its counts of
 * skipped and duplicate lines. The second gives pairs straight to the question builder, so a
 * parser fault cannot disturb it, and checks the question kinds, the wrong answers and the notes
 * that count each compromise. Question ids differ between runs, so whole results are compared
 * without them.
 */
import { describe, expect, it } from "vitest";
import { fnv1a } from "./hash.ts";
import { buildFromTerms, parseTermList } from "./terms.ts";
import type { TermPair } from "./terms.ts";

const pair = (term: string, definition: string): TermPair => ({ term, definition });

describe("parseTermList", () => {
  // The columns after the text are the expected separator, card break and number of pairs. The
  // dash row mixes a hyphen, an em dash and an en dash, which all count as one separator. In the
  // last row the semicolon stays part of the definition, because the lines are the cards.
  it.each([
    ["tabs", "cat\ta small pet\ndog\ta loyal pet\ncow\tgives milk", "tab", "newline", 3],
    ["dashes", "photosynthesis - how plants make food\nmitosis — cell division\nosmosis – water moving", "dash", "newline", 3],
    ["commas", "cat,pet\ndog,friend", "comma", "newline", 2],
    ["semicolon cards", "cat,pet;cow,milk", "comma", "semicolon", 2],
    ["semicolons inside lines of tabs", "cat\tpet; cute\ndog\tfriend", "tab", "newline", 2],
  ])("reads %s", (_name, text, separator, cards, count) => {
    const list = parseTermList(text);
    expect(list).toMatchObject({ separator, cards, skipped: 0, duplicates: 0 });
    expect(list.pairs).toHaveLength(count);
  });

  it("splits a dash only with blanks on both sides", () => {
    const list = parseTermList("well-known - famous\nill-fated doomed");
    expect(list.separator).toBe("dash");
    // The hyphen inside "well-known" stays in the term. "ill-fated doomed" has only such a hyphen,
    // so that line yields no pair and counts as skipped.
    expect(list.pairs).toEqual([pair("well-known", "famous")]);
    expect(list.skipped).toBe(1);
  });

  it("honours a given separator and card break, and falls back to auto for unknown ids", () => {
    expect(parseTermList("a - b, c\nd - e, f", { separator: "comma" }).pairs).toEqual([pair("a - b", "c"), pair("d - e", "f")]);
    // With semicolons as the card break, a line end no longer starts a card. The second card is
    // "c,d", a line break and "e,f"; it splits at its first comma, and the break turns into a
    // blank, giving "d e,f".
    expect(parseTermList("a,b;c,d\ne,f", { cards: "semicolon" }).pairs).toEqual([pair("a", "b"), pair("c", "d e,f")]);
    expect(parseTermList("a\tb", { separator: "pipe", cards: 3 })).toMatchObject({ separator: "tab", cards: "newline" });
  });

  it("drops a header line only at the top", () => {
    const list = parseTermList("Term\tDefinition\ncat\tpet\nterm\tdefinition");
    // The same words further down are an ordinary card, and the dropped header counts neither as
    // skipped nor as a duplicate.
    expect(list.pairs).toEqual([pair("cat", "pet"), pair("term", "definition")]);
    expect(list).toMatchObject({ skipped: 0, duplicates: 0 });
    // Blank lines before the header do not stop it from being the top line.
    expect(parseTermList("\n  \nFront\tBack\nx\ty").pairs).toEqual([pair("x", "y")]);
  });

  it("counts skipped lines and duplicates, not blank lines", () => {
    const list = parseTermList("cat\tpet\n\n   \nno separator here\nCAT\tPET\n\tempty term\ndog\tfriend");
    expect(list.pairs).toEqual([pair("cat", "pet"), pair("dog", "friend")]);
    // The two skipped lines are the one without a separator and the one with an empty term. "CAT,
    // PET" is the duplicate, since case is ignored in the comparison.
    expect(list).toMatchObject({ skipped: 2, duplicates: 1 });
  });

  it("keeps a quoted definition with a line break as one card", () => {
    const list = parseTermList('cat\t"a ""small""\npet"\ndog\tfriend');
    // Inside the quotes a doubled quote stands for one, and the line break becomes a blank.
    expect(list.pairs).toEqual([pair("cat", 'a "small" pet'), pair("dog", "friend")]);
  });

  it("still splits a card with an unbalanced quote at its first separator", () => {
    const list = parseTermList('5" screen\tsmall\n"open\tnever closed');
    // A quote that is never closed must not swallow the rest of the text: it stays as a plain
    // character and the tab still splits.
    expect(list.pairs).toEqual([pair('5" screen', "small"), pair('"open', "never closed")]);
  });

  it("reads CR LF and lone CR line ends", () => {
    expect(parseTermList("a\tb\r\nc\td\re\tf").pairs).toHaveLength(3);
  });

  it("gives an empty list for blank text, keeping the given options", () => {
    expect(parseTermList("  \n ")).toEqual({ pairs: [], separator: "tab", cards: "newline", skipped: 0, duplicates: 0 });
    // Null is accepted as blank text, and the options given come back unchanged although there was
    // nothing to split.
    expect(parseTermList(null, { separator: "dash", cards: "semicolon" })).toMatchObject({ separator: "dash", cards: "semicolon" });
  });
});

describe("buildFromTerms", () => {
  const animals = [pair("cat", "a small pet"), pair("dog", "a loyal pet"), pair("cow", "gives milk"), pair("owl", "a night bird")];

  it("hashes with FNV-1a over UTF-16 units", () => {
    // Empty input goes through no rounds, so the result is the 32-bit FNV offset basis itself.
    expect(fnv1a("")).toBe(2166136261);
    expect(fnv1a("abc")).toBe(440920331);
    // "é" is one UTF-16 unit but two bytes in UTF-8, so this value would change if the hash ran
    // over bytes.
    expect(fnv1a("é")).toBe(1812687940);
  });

  it("orders the distractors of the worked example", () => {
    const { questions, notes } = buildFromTerms(animals);
    // `answer` is an index into `choices`, so 0 points at "a small pet".
    expect(questions[0]).toMatchObject({
      kind: "mc",
      text: "cat",
      choices: ["a small pet", "a loyal pet", "gives milk", "a night bird"],
      answer: 0,
      explanation: "cat: a small pet",
    });
    expect(notes).toEqual({ over: 0, longAsOpen: 0, noDistractors: 0, fewerChoices: 0 });
  });

  it("shows the worked example as true or false", () => {
    const { questions } = buildFromTerms(animals, { answerAs: "tf" });
    // Answer 0 means true and 1 means false: "cat" is shown with its own definition, while "cow"
    // is shown with that of "cat".
    expect(questions.map((q) => [q.kind, q.text, q.answer])).toEqual([
      ["tf", "cat: a small pet", 0],
      ["tf", "dog: a loyal pet", 0],
      ["tf", "cow: a small pet", 1],
      ["tf", "owl: a small pet", 1],
    ]);
  });

  it("is deterministic but for ids, and the seed changes the picks", () => {
    const strip = (qs: { id: string }[]) => qs.map(({ id: _id, ...rest }) => rest);
    const many = Array.from({ length: 12 }, (_, i) => pair(`term ${i}`, `definition number ${i}`));
    expect(strip(buildFromTerms(many).questions)).toEqual(strip(buildFromTerms(many).questions));
    expect(strip(buildFromTerms(many, { seed: "x" }).questions)).not.toEqual(strip(buildFromTerms(many).questions));
  });

  it("makes two choices from two pairs", () => {
    const { questions, notes } = buildFromTerms(animals.slice(0, 2));
    // Each pair can borrow just one wrong answer from the other, so both questions have two
    // choices and both count in `fewerChoices`.
    expect(questions.map((q) => q.choices.length)).toEqual([2, 2]);
    expect(notes.fewerChoices).toBe(2);
  });

  it("makes a lone pair open as multiple choice and true as true or false", () => {
    const mc = buildFromTerms([pair("cat", "pet")]);
    expect(mc.questions[0]).toMatchObject({ kind: "open", text: "cat", answer: "pet" });
    expect(mc.notes.noDistractors).toBe(1);
    // A true or false question can show the pair's own definition, so it needs no second pair.
    expect(buildFromTerms([pair("cat", "pet")], { answerAs: "tf" }).questions[0]).toMatchObject({ text: "cat: pet", answer: 0 });
  });

  it("takes no wrong answer equal to the right one or from the same prompt", () => {
    const { questions } = buildFromTerms([pair("cat", "pet"), pair("Cat", "feline"), pair("dog", "PET"), pair("cow", "milk")]);
    // For "cat", "feline" is out because it belongs to the same prompt in other case, and "PET"
    // because it equals the right answer. Only "milk" is left as a wrong choice.
    expect(questions[0].choices).toEqual(expect.arrayContaining(["pet", "milk"]));
    expect(questions[0].choices).toHaveLength(2);
  });

  it("builds 60 of 75 pairs and draws wrong answers from all of them", () => {
    const pairs = Array.from({ length: 75 }, (_, i) => pair(`t${i}`, i < 74 ? `definition ${i} that is long enough` : "short"));
    pairs[0] = pair("t0", "short!");
    const { questions, notes } = buildFromTerms(pairs);
    expect(questions).toHaveLength(60);
    expect(notes.over).toBe(15);
    // "short" belongs to the last pair, beyond the 60 that become questions, so finding it here
    // shows that the wrong answers come from all 75.
    expect(questions[0].choices).toContain("short");
  });

  it("builds long answers as open questions where the kind cannot hold them", () => {
    // 100 characters still fit a multiple choice but not a typed answer; 121 are too many for a
    // choice as well.
    const long = "x".repeat(100);
    const pairs = [pair("long", long), pair("b", "bee"), pair("c", "sea")];
    expect(buildFromTerms(pairs).questions[0].kind).toBe("mc");
    const typed = buildFromTerms(pairs, { answerAs: "type" });
    expect(typed.questions.map((q) => q.kind)).toEqual(["open", "type", "type"]);
    expect(typed.questions[1]).toMatchObject({ accept: ["bee"], answer: "bee" });
    expect(typed.notes.longAsOpen).toBe(1);
    const tooLong = buildFromTerms([pair("long", "y".repeat(121)), pair("b", "bee")]);
    expect(tooLong.questions[0].kind).toBe("open");
    expect(tooLong.notes.longAsOpen).toBe(1);
    // The true or false statement joins both sides as "term: definition", here 200 + 2 + 99 = 301
    // characters, so the sum matters and not just the definition.
    const statement = buildFromTerms([pair("t".repeat(200), "d".repeat(99))], { answerAs: "tf" });
    expect(statement.questions[0].kind).toBe("open");
    expect(statement.notes.longAsOpen).toBe(1);
  });

  it("asks with the definition while the explanation still reads term: definition", () => {
    const { questions } = buildFromTerms(animals, { askWith: "definition", answerAs: "open" });
    expect(questions[1]).toMatchObject({ kind: "open", text: "a loyal pet", answer: "dog", explanation: "dog: a loyal pet" });
  });

  it("cleans the pairs it is given and applies seconds and points", () => {
    const { questions } = buildFromTerms([{ term: ' "quoted  ""term""" ', definition: "x" }, { term: "", definition: "gone" }, null], {
      answerAs: "open",
      seconds: 45,
      points: 0,
    });
    // The null entry and the one with an empty term are dropped, leaving one question.
    expect(questions).toHaveLength(1);
    // The outer blanks and quotes go, the doubled quotes become single and the two blanks become
    // one. Zero points is a real setting and must not be replaced by a default.
    expect(questions[0]).toMatchObject({ text: 'quoted "term"', seconds: 45, points: 0 });
  });
});
