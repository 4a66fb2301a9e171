/*
 * Covers the way from a deck to a quiz, the way back, and the study links. Converting a deck
 * shuffles cards and choices from a seed, so the tests either compare two runs with the same seed
 * or look a question up by its text and sort before comparing. Wrong answers can only come from
 * the deck's other cards, which is why the sample decks are sized around the minimum of four
 * distinct answers. The link tests pass the page's situation in as an object instead of depending
 * on where they run.
 */
import { describe, expect, it } from "vitest";
import { makeQuestion, type Quiz } from "../model/quiz.ts";
import { CW_STUDY_BASE, DECK_READ_MAX, deckToQuiz, isDeckCode, parseCloze, quizToDeck, studyLabel, studyLink, studyUrl } from "./deckBridge.ts";

/**
 * A basic card in the form a deck file stores; extra can change its type or add fields.
 */
const card = (front: string, back: string, extra: Record<string, unknown> = {}) => ({ front, back, hint: "", type: "basic", tags: [], ...extra });
const PLANETS = [
  card("Closest to the Sun", "Mercury (planet)"),
  card("Hottest planet", "Venus"),
  card("Our home", "Earth"),
  card("The red planet", "Mars"),
  card("Largest planet", "Jupiter"),
  card("Has bright rings", "Saturn"),
];
/**
 * The converter reads the name, the cards and a code; the other fields only make the deck look
 * like a stored one.
 */
const deck = (cards: unknown[], extra: Record<string, unknown> = {}) => ({ v: 1, name: "Planets", desc: "", count: cards.length, cards, ...extra });

/** What two devices must agree on: texts, choices and answers in order. */
const shape = (quiz: Quiz) => quiz.questions.map((q) => [q.text, q.choices, q.answer]);

describe("a deck as a quiz", () => {
  it("is the same for the same seed, and made of multiple-choice questions from the cards", () => {
    const a = deckToQuiz({ ...deck(PLANETS), code: "PLNTS" }, { seed: "PLNTS", seconds: 30, points: 500 });
    const b = deckToQuiz({ ...deck(PLANETS), code: "PLNTS" }, { seed: "PLNTS", seconds: 30, points: 500 });
    expect(a.reason).toBeUndefined();
    // Whole quizzes are not compared, only what players see: texts, choices and answers, in order.
    expect(shape(a.quiz)).toEqual(shape(b.quiz));
    expect(a.quiz.questions).toHaveLength(6);
    // The reference is the deck's code, not the seed; a deck without a code would be referred to
    // by its name.
    expect(a.quiz).toMatchObject({ name: "Planets", source: { kind: "cardwyn", ref: "PLNTS" } });
    for (const q of a.quiz.questions) {
      expect(q).toMatchObject({ kind: "mc", seconds: 30, points: 500 });
      expect(q.choices).toHaveLength(4);
      expect(new Set(q.choices.map((c) => c.toLowerCase())).size).toBe(4);
    }
    const seeds = ["A", "B", "C", "D", "E"].map((seed) => JSON.stringify(shape(deckToQuiz(deck(PLANETS), { seed }).quiz)));
    // Guards against a seed that is ignored. It asks for two different results among the five, not
    // for five, since separate seeds need not all differ.
    expect(new Set(seeds).size).toBeGreaterThan(1);
  });

  it("offers a bracketed answer without its note, and keeps the full answer in the explanation", () => {
    const q = deckToQuiz(deck(PLANETS), { seed: "x" }).quiz.questions.find((q) => q.text === "Closest to the Sun")!;
    // The bracketed note is removed for the choice, where it could give the right answer away; the
    // explanation is built from the answer before that.
    expect(q.choices[q.answer as number]).toBe("Mercury");
    expect(q.explanation).toBe("Closest to the Sun: Mercury (planet)");
  });

  it("asks a cloze card with a blank and skips one without a c1 marker", () => {
    // Five cards, of which the c2 one is dropped. The four left are just enough, as each question
    // needs its own answer and three from the others.
    const cards = [
      card("The capital of France is {{c1::Paris}}", "", { type: "cloze" }),
      card("No marker {{c2::here}}", "x", { type: "cloze" }),
      card("Spain", "Madrid"),
      card("Italy", "Rome"),
      card("Peru", "Lima"),
    ];
    const quiz = deckToQuiz(deck(cards), { seed: "c" }).quiz;
    expect(quiz.questions.map((q) => q.text).sort()).toEqual(["Italy", "Peru", "Spain", "The capital of France is ____"]);
    const cloze = quiz.questions.find((q) => q.text.endsWith("____"))!;
    expect(cloze.choices[cloze.answer as number]).toBe("Paris");
    // Only the first marker is blanked; a second one stays in the prompt as written.
    expect(parseCloze("{{c1::a}} and {{c1::b}}")).toEqual({ cloze: true, prompt: "____ and {{c1::b}}", answer: "a" });
    // A marker may not run over a line break, so this front counts as having no blank.
    expect(parseCloze("{{c1::broken\n}}").cloze).toBe(false);
  });

  it("needs four cards with distinct answers: three make no question and give the reason", () => {
    // Venus, Earth and Mars: each card finds only two other answers where three are needed, so the
    // similarity pick and the fallback both come up short.
    const three = deckToQuiz(deck(PLANETS.slice(1, 4)), { seed: "s" });
    expect(three.quiz.questions).toEqual([]);
    expect(three.reason).toBe("this deck does not have enough cards with 4 distinct answers to build multiple-choice questions");
    // With Jupiter added every card has exactly three others, so all four become questions.
    expect(deckToQuiz(deck(PLANETS.slice(1, 5)), { seed: "s" }).quiz.questions).toHaveLength(4);
    // Something that is no deck is read as one without cards, and ends with a reason instead of an
    // exception.
    expect(deckToQuiz(null).reason).toBeDefined();
  });

  it("falls back to the nearest lengths when the similarity pick finds too few", () => {
    // Every answer holds another, so the pick refuses them all.
    const red = [card("A", "Red"), card("B", "Red wine"), card("C", "Red car"), card("D", "Red hat")];
    const q = deckToQuiz(deck(red), { seed: "r" }).quiz.questions.find((q) => q.text === "A")!;
    // Only three other cards exist, so the fallback has to take them all; sorting hides the
    // shuffled order of the choices.
    expect([...q.choices].sort()).toEqual(["Red", "Red car", "Red hat", "Red wine"]);
  });

  it("picks the most similar answers of the other cards", () => {
    const cards = [card("2+2", "4"), card("3+2", "5"), card("3+3", "6"), card("3+4", "7"), card("City", "Paris"), card("Animal", "Blue whale")];
    const q = deckToQuiz(deck(cards), { seed: "m", count: 60 }).quiz.questions.find((q) => q.text === "2+2")!;
    // The four sums belong together, and neither Paris nor Blue whale may appear among their
    // choices.
    expect([...q.choices].sort()).toEqual(["4", "5", "6", "7"]);
  });

  // wantedCount treats 0 and a value that is no number as not given, which means 15. Other counts
  // are rounded (2.6 to 3) and then held between 1 and 60.
  it.each([
    ["count 0 gives up to 15", 0, 15],
    ["count 100 gives at most 60", 100, 60],
    ["count 2.6 gives 3", 2.6, 3],
    ["a count that is no number gives 15", Number.NaN, 15],
  ])("%s", (_name, count, expected) => {
    // 80 cards with distinct answers, more than the highest limit, so the number of questions
    // depends on the count alone.
    const many = Array.from({ length: 80 }, (_, i) => card(`Prompt ${i}`, `Answer ${i}`));
    expect(deckToQuiz(deck(many), { seed: "n", count }).quiz.questions).toHaveLength(expected);
  });

  it("drops cards without a prompt or answer and answers past 120 characters", () => {
    const cards = [card("", "x"), card("y", " "), card("long", "z".repeat(121)), ...PLANETS.slice(1, 5)];
    // The deck sits under a deck key here, the form quizToDeck writes; the converter takes both
    // forms. Three cards fall out, for an empty front, a blank back and an answer one character
    // too long, and four remain.
    const quiz = deckToQuiz({ deck: deck(cards) }, { seed: "d" }).quiz;
    expect(quiz.questions.map((q) => q.text).sort()).toEqual(["Hottest planet", "Largest planet", "Our home", "The red planet"]);
  });

  it("reads only the first 500 cards of a bigger deck", () => {
    const huge = Array.from({ length: 5000 }, (_, i) => card(i < DECK_READ_MAX ? `Early ${i}` : `Late ${i}`, i < DECK_READ_MAX ? `E${i}` : `L${i}`));
    const quiz = deckToQuiz(deck(huge), { seed: "big", count: 60 }).quiz;
    expect(quiz.questions).toHaveLength(60);
    // The choices are checked as well as the prompts: a card past the first 500 could otherwise
    // get in unnoticed as a wrong answer. The prefixes E and L tell which part of the deck a text
    // came from.
    expect(quiz.questions.every((q) => q.text.startsWith("Early") && q.choices.every((c) => c.startsWith("E")))).toBe(true);
  });
});

describe("a quiz as a deck", () => {
  // The last two questions are plain objects, not built with makeQuestion, so that their bad
  // values reach quizToDeck as they stand.
  const quiz = {
    name: "Mixed",
    questions: [
      makeQuestion({ kind: "tf", text: "The Sun is a star", answer: 0, explanation: "It is." }),
      makeQuestion({ kind: "type", text: "Capital of France?", accept: ["Paris", "Paname", "City of Light"] }),
      makeQuestion({ kind: "mc", text: "Pick B", choices: ["A", " B ", "C"], answer: 1 }),
      makeQuestion({ kind: "open", text: "Why?", answer: "  Because  " }),
      { kind: "mc", text: "Out of range", choices: ["A"], answer: 3 },
      { kind: "mc", text: "   ", choices: ["A"], answer: 0 },
    ],
  };

  it("makes one basic card per question with a text and a back", () => {
    const file = quizToDeck(quiz);
    expect(file).toMatchObject({ app: "cardwyn", v: 1, deck: { name: "Mixed", desc: "", tags: ["lumora"] } });
    // The first accepted answer becomes the back and the others move into the hint. A
    // true-or-false question takes its back from its choices, like a multiple-choice one, and " B
    // " is trimmed. The last two give no card: index 3 points past a single choice, and a blank
    // text leaves nothing to ask.
    expect(file.deck.cards).toEqual([
      { front: "True or false: The Sun is a star", back: "True", hint: "It is.", type: "basic", tags: [] },
      { front: "Capital of France?", back: "Paris", hint: "Also accepted: Paname, City of Light", type: "basic", tags: [] },
      { front: "Pick B", back: "B", hint: "", type: "basic", tags: [] },
      { front: "Why?", back: "Because", hint: "", type: "basic", tags: [] },
    ]);
    // No quiz still gives a complete deck file, only without a name or cards.
    expect(quizToDeck(null).deck).toEqual({ name: "", desc: "", tags: ["lumora"], cards: [] });
  });
});

describe("study links", () => {
  // An empty link in the last column marks a value that is no deck code; the check on isDeckCode
  // below relies on that.
  it.each([
    ["a 9-symbol code", "ABCDEFGHJ", `${CW_STUDY_BASE}/?d=ABCDEFGHJ`],
    ["4 symbols", "AB23", `${CW_STUDY_BASE}/?d=AB23`],
    ["small letters", "abcde", ""],
    ["3 symbols", "ABC", ""],
    ["13 symbols", "ABCDEFGHJKMNP", ""],
    ["no text", 12345, ""],
  ])("for %s", (_name, code, url) => {
    expect(studyLink(code, { setting: "", selfHosted: false, page: { origin: "https://lumora.example", path: "/" }, classroom: "" })).toBe(url);
    expect(isDeckCode(code)).toBe(url !== "");
    // studyLabel works from the build's setting and the real page, not from the object above, so
    // it is compared with studyUrl and not with the url column.
    expect(studyLabel(code)).toBe(studyUrl(code).replace(/^https?:\/\//, ""));
  });

  it("on our own server open the deck there, on the classroom address, unless the build names the flash-card site", () => {
    const page = { origin: "http://127.0.0.1:8080", path: "/" };
    // The page is open on a loopback address, which on a student's phone would lead to the phone
    // itself; the link therefore uses the classroom address.
    expect(studyLink("AB23", { setting: "", selfHosted: true, page, classroom: "http://192.168.1.20:8080" })).toBe("http://192.168.1.20:8080/?d=AB23");
    // With no classroom address known, the page's own origin is used instead.
    expect(studyLink("AB23", { setting: "", selfHosted: true, page, classroom: "" })).toBe("http://127.0.0.1:8080/?d=AB23");
    // A site named by the build wins even on our own server with a classroom address at hand.
    expect(studyLink("AB23", { setting: "https://cards.school.org", selfHosted: true, page, classroom: "http://192.168.1.20:8080" })).toBe("https://cards.school.org/?d=AB23");
    // The native shell has no server of its own.
    expect(studyLink("AB23", { setting: "", selfHosted: true, page: { origin: "capacitor://localhost", path: "/" }, classroom: "" })).toBe(`${CW_STUDY_BASE}/?d=AB23`);
    // The code is checked before any address is chosen, so a bad one gives no link here either.
    expect(studyLink("ab", { setting: "", selfHosted: true, page, classroom: "" })).toBe("");
  });
});
