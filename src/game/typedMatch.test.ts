/*
 * Checks how typed answers are judged, collected and looked up. The first group goes through
 * matchTyped, which turns both texts into keys, requires their numbers to agree exactly and only
 * then allows typos. The list functions drop repeats by equal key, so a mere near miss still
 * counts as a new text there. Where nothing changes, the given object itself must come back, which
 * toBe checks by identity.
 */
import { describe, expect, it } from "vitest";
import { editDistance, typoTolerance } from "./editDistance.ts";
import { acceptList, addAccept, checkAnswerByKind, matchTyped, mergeAccepts, playerAnswer } from "./typedMatch.ts";

describe("matchTyped", () => {
  // "Pariss" is one letter off and passes, but a three-letter key such as "cat" gets no tolerance.
  // Digits are not forgiven: "h20" holds the number 20 and "H2O" holds 2, so the pair fails before
  // any edit distance is measured.
  it.each([
    ["paris", "Paris", true],
    ["PARIS!", "Paris", true],
    ["Pariss", "Paris", true],
    ["Parsi", "Paris", false],
    ["cat", "cat", true],
    ["car", "cat", false],
    ["mitocondria", "mitochondria", true],
    ["1954", "1945", false],
    ["1945", "1945", true],
    ["nile", "The Nile", true],
    ["A", "a", true],
    ["apple", "an apple", true],
    ["Tokio", "Tokyo", true],
    ["Kyoto", "Tokyo", false],
    ["h20", "H2O", false],
    ["h2o", "H2O", true],
    ["Ww2 battles", "WW1 battles", false],
    ["", "", false],
    ["  ", "Paris", false],
  ])("%j against %j: %s", (input, accepted, want) => {
    expect(matchTyped(input, accepted)).toBe(want);
  });

  // "1.234,5" and "1,234.5" both become 1234.5, because the last separator differs from the
  // grouping one before it. A hyphen between digits is no sign, so "1939-1945" becomes 1939_1945,
  // the same key as with a blank. Zero loses its minus.
  it.each([
    ["5", "-5", false],
    ["-5", "5", false],
    ["-5", "-5", true],
    ["\u22125", "-5", true],
    ["-5", "\u22125", true],
    ["x = -5", "x=-5", true],
    ["314", "3.14", false],
    ["3.14", "314", false],
    ["3,14", "3.14", true],
    ["3.14", "3,14", true],
    ["0,5", ".5", true],
    ["-0,5", "-0.5", true],
    ["0.5", "5", false],
    ["1000", "1,000", true],
    ["1 000 000", "1,000,000", true],
    ["1.234,5", "1,234.5", true],
    ["1414", "1.414", false],
    ["3141", "3.141", false],
    ["1.234.567", "1234567", true],
    ["2, 3, 5, 7", "2,3,5,7", true],
    ["-0", "0", true],
    ["covid 19", "COVID-19", true],
    ["1939 1945", "1939-1945", true],
    ["-5 degrees", "-5 degres", true],
    ["5 degrees", "-5 degrees", false],
    ["3.15 metres", "3.14 metres", false],
  ])("a number keeps its sign and decimal point: %j against %j: %s", (input, accepted, want) => {
    expect(matchTyped(input, accepted)).toBe(want);
  });

  // A typed "2,125" gives the keys 2125 and 2.125, and a match on either is enough. With a second
  // separator, as in "2,125.5", there is a single reading, 2125.5. "5 .5" becomes 5_0.5 and "1..2"
  // becomes 1_2, so their digits do not run together.
  it.each([
    // one comma before exactly three digits, no point: either reading is right
    ["2,125", "2.125", true],
    ["2,125", "2125", true],
    ["2,125", "2,125", true],
    ["12,125 km", "12.125 km", true],
    ["-2,125", "-2.125", true],
    ["-2,125", "2.125", false],
    ["2,125", "21.25", false],
    ["2,125.5", "2.1255", false],
    ["1,234,567", "1.234567", false],
    ["2.125", "2125", false],
    ["2,12", "2.12", true],
    ["2,12", "212", false],
    // blanks and runs of points never join digits
    ["5 .5", "50.5", false],
    ["5 .5", "5.5", false],
    ["5 .5", "5 .5", true],
    ["5 5", "55", false],
    ["1..2", "10.2", false],
    ["1..2", "12", false],
    ["1..2", "1 2", true],
    ["1 000", "1000", true],
    // a sign before a vulgar fraction stays
    ["-\u00bd", "\u00bd", false],
    ["\u00bd", "-\u00bd", false],
    ["\u2212\u00bd", "-\u00bd", true],
    ["1\u00bd", "1\u00bd", true],
    ["1\u00bd", "\u00bd", false],
  ])("an answer that reads two ways or runs numbers together: %j against %j: %s", (input, accepted, want) => {
    expect(matchTyped(input, accepted)).toBe(want);
  });

  it("tries every accepted text and skips empty ones", () => {
    // "..." has an empty key, which must match nothing, yet the search goes on to "Rome".
    expect(matchTyped("Rome", ["", "...", "Paris", "Rome"])).toBe(true);
    expect(matchTyped("Rome", [])).toBe(false);
  });

  it("matches Arabic with and without the article, hamza forms, tatweel and Arabic-Indic digits", () => {
    const cairo = "\u0627\u0644\u0642\u0627\u0647\u0631\u0629";
    expect(matchTyped("\u0642\u0627\u0647\u0631\u0647", cairo)).toBe(true);
    expect(matchTyped("\u0623\u062d\u0645\u062f", "\u0627\u062d\u0645\u062f")).toBe(true);
    expect(matchTyped("\u0643\u062a\u0640\u0627\u0628", "\u0643\u062a\u0627\u0628")).toBe(true);
    expect(matchTyped("\u0661\u0669\u0664\u0665", "1945")).toBe(true);
    expect(matchTyped("\u06f1\u06f9\u06f5\u06f4", "1945")).toBe(false);
  });

  it("agrees with the plain edit distance on random keys", () => {
    // A fixed seed makes each run try the same 3000 pairs.
    let state = 7;
    const rand = (n: number) => ((state = (state * 1103515245 + 12345) % 2147483648), state % n);
    // Words of 2 to 13 letters from a to d hold no blanks or accents, so each is its own key and
    // can go to editDistance directly.
    const word = () => Array.from({ length: 2 + rand(12) }, () => "abcd"[rand(4)]).join("");
    for (let k = 0; k < 3000; k++) {
      const a = word();
      const b = word();
      const tol = typoTolerance(b.length);
      // The reference measures the full distance, while matchTyped first rules pairs out with
      // countsAllow and then calls withinDistance; those steps must not change a verdict.
      const want = a === b || (tol > 0 && Math.abs(a.length - b.length) <= tol && editDistance(a, b) <= tol);
      // The words are part of the compared value so that a failure shows the pair.
      expect([a, b, matchTyped(a, b)]).toEqual([a, b, want]);
    }
  });
});

describe("acceptList", () => {
  it("keeps the first cleaned form of each key, in order", () => {
    expect(acceptList(["Paris", "  paris  ", "PARIS.", "Lyon", "", "!!", 7])).toEqual(["Paris", "Lyon", "7"]);
  });

  it("keeps numbers apart by sign and decimal point, while a decimal comma is the same answer", () => {
    // U+2212 and the hyphen give the same sign, and "3,14" and "3.14" the same key, so the later
    // of each pair is dropped.
    expect(acceptList(["5", "-5", "\u22125", "3,14", "3.14", "314"])).toEqual(["5", "-5", "3,14", "314"]);
  });

  it("reads a question's accept list and nothing else", () => {
    expect(acceptList({ kind: "type", accept: ["a", "A", "b"] })).toEqual(["a", "b"]);
    expect(acceptList({ kind: "type", accept: "a" })).toEqual([]);
    expect(acceptList(null)).toEqual([]);
  });

  it("is not cut to five", () => {
    const texts = Array.from({ length: 9 }, (_, i) => `answer ${i}`);
    expect(acceptList(texts)).toHaveLength(9);
  });
});

describe("addAccept", () => {
  const game = { phase: "reveal", accepts: { "2": ["Lyon"] } };

  it("appends the cleaned text under the index", () => {
    const out = addAccept(game, 2, "  Nice\t");
    expect(out.accepts).toEqual({ "2": ["Lyon", "Nice"] });
    expect(game.accepts).toEqual({ "2": ["Lyon"] });
    expect((addAccept({ phase: "reveal" }, 0, "x") as { accepts?: unknown }).accepts).toEqual({ "0": ["x"] });
  });

  it.each([
    ["a repeated key", 2, "LYON!"],
    ["a blank text", 2, "   "],
    ["a negative index", -1, "Nice"],
    ["a fractional index", 1.5, "Nice"],
  ])("returns the game itself for %s", (_name, idx, text) => {
    expect(addAccept(game, idx, text)).toBe(game);
  });

  it("refuses the 21st extra answer", () => {
    let g: object = {};
    // Each town has its own key, so none of the twenty is turned away as a repeat.
    for (let i = 0; i < 20; i++) g = addAccept(g, 0, `town ${i}`);
    expect(addAccept(g, 0, "one more")).toBe(g);
  });
});

describe("mergeAccepts", () => {
  const quiz = {
    name: "q",
    questions: [
      { kind: "type", accept: ["Paris"], answer: "Paris" },
      { kind: "mc", choices: ["a", "b"], answer: 0 },
      { kind: "type", accept: ["Rome"], answer: "Rome" },
    ],
  };

  it("adds the extras to typed questions by index, as number or text", () => {
    // "paris!" repeats the key of "Paris" and is dropped; the entry for index 1 is ignored because
    // that question is not typed.
    const out = mergeAccepts(quiz, { 0: ["paris!", "Lutece"], "1": ["b"] });
    expect(out.questions[0]).toEqual({ kind: "type", accept: ["Paris", "Lutece"], answer: "Paris" });
    expect(out.questions[1]).toBe(quiz.questions[1]);
    expect(out.questions[2]).toBe(quiz.questions[2]);
  });

  // An entry with an empty list gets past the check for an empty record, but no question changes,
  // so the same quiz still comes back.
  it.each([
    ["absent", undefined],
    ["empty", {}],
    ["a list", [["x"]]],
    ["empty lists only", { 0: [] }],
  ])("returns the quiz itself when accepts is %s", (_name, accepts) => {
    expect(mergeAccepts(quiz, accepts)).toBe(quiz);
  });
});

describe("playerAnswer and checkAnswerByKind", () => {
  const player = { pid: "p1", answers: { "3": { c: 2, ms: 900 }, 4: "junk" } };

  it("looks an answer up by the index as number or text", () => {
    expect(playerAnswer(player, 3)).toEqual({ c: 2, ms: 900 });
    expect(playerAnswer(player, "3")).toEqual({ c: 2, ms: 900 });
    expect(playerAnswer(player, 4)).toBeNull();
    expect(playerAnswer(player, 5)).toBeNull();
    expect(playerAnswer(null, 3)).toBeNull();
  });

  // Typed answers need a string and tolerate typos; other kinds compare strictly, so "2" is not 2.
  // An undefined value is wrong before the kind is looked at.
  it.each([
    ["type", ["Paris", "Lutece"], "lutece", true],
    ["type", "Paris", "pariss", true],
    ["type", "Paris", 3, false],
    ["mc", 2, 2, true],
    ["mc", 2, "2", false],
    ["tf", 0, undefined, false],
    ["open", "anything", "anything", true],
  ])("%s answer %j, value %j: %s", (kind, answer, value, want) => {
    expect(checkAnswerByKind(kind, answer, value)).toBe(want);
  });
});
