/*
 * Checks how replies are turned into quiz questions: first the matching of a quote against a
 * source, then the mending or refusal of a whole question, and last the count limit and sources
 * made of pairs. One science paragraph is the source for nearly all cases. The question cases
 * start from one sound question and override a field or a few, so a failure points to the rule
 * behind that change.
 */
import { describe, expect, it } from "vitest";
import { checkedQuestion, checkedQuestions, sourceText, supportOf } from "./checks.ts";
import { SCIENCE_PARAGRAPH } from "./testing/texts.ts";

describe("supportOf", () => {
  // The "named" case has 16 words and so 15 word pairs. The changed word breaks two of them; with
  // the other 13 in the source, 13 × 5 = 65 reaches 15 × 4 = 60, which makes it partial. "carbon
  // dioxide" fails on length alone, as a quote needs three words.
  it.each([
    ["a quote as it stands", "Chloroplasts contain a green pigment called chlorophyll", "supported"],
    ["other case, quote marks and blanks", "CHLOROPLASTS  contain a green pigment “called” chlorophyll", "supported"],
    ["an ellipsis for left-out words", "Photosynthesis is the process … to make their own food.", "supported"],
    ["one word changed in a long quote", "Chloroplasts contain a green pigment named chlorophyll, which absorbs red and blue light from the Sun.", "partial"],
    ["words that are not in the source", "Mitochondria release energy through respiration in every cell.", "unsupported"],
    ["a quote of two words", "carbon dioxide", "unsupported"],
    ["an empty quote", "", "unsupported"],
  ])("%s: %s", (_name, quote, status) => {
    expect(supportOf(SCIENCE_PARAGRAPH, quote)).toBe(status);
  });
});

describe("checkedQuestion", () => {
  const cite = { quote: "The glucose is used for growth or stored as starch for later." };
  // Must hold exactly the fields checkedQuestion returns, with single blanks and within the
  // limits, since the first test expects it back unchanged.
  const good = { text: "What is glucose stored as?", choices: ["starch", "oxygen", "water", "salt"], answer: 0, explanation: "It is stored as starch.", cite, status: "supported" };

  it("keeps a sound question as it is", () => {
    expect(checkedQuestion(good, SCIENCE_PARAGRAPH)).toEqual(good);
  });

  // Answer 4 reads past the four choices and finds undefined; "0" is a string, so it is no
  // integer. "Starch " and "starch" compare equal, which leaves one choice where two are needed.
  it.each([
    ["no text", { ...good, text: "  " }],
    ["no choice list", { ...good, choices: "starch" }],
    ["an answer past the choices", { ...good, answer: 4 }],
    ["an answer that is no whole number", { ...good, answer: "0" }],
    ["an empty right choice", { ...good, choices: ["", "a", "b"], answer: 0 }],
    ["one distinct choice", { ...good, choices: ["starch", "Starch ", "starch"], answer: 1 }],
    ["not a record", "What?"],
  ])("refuses %s", (_name, raw) => {
    expect(checkedQuestion(raw, SCIENCE_PARAGRAPH)).toBeNull();
  });

  it("drops repeated and empty choices and keeps the right one among four, in the given order", () => {
    // The right choice is collected first, giving starch, a, b, c, d once "A" and the empty one
    // are dropped. The cut to four loses d, and the given order puts starch back at index 3.
    const raw = { ...good, choices: ["a", "A", "", "b", "c", "d", "starch"], answer: 6 };
    expect(checkedQuestion(raw, SCIENCE_PARAGRAPH)).toMatchObject({ choices: ["a", "b", "c", "starch"], answer: 3 });
  });

  it("cuts texts to the quiz's limits", () => {
    // Each long text is one character over its limit. The second choice "y" is needed, or the
    // question would be refused for having a single choice.
    const raw = { ...good, text: "Q".repeat(301), choices: ["x".repeat(121), "y"], explanation: "e".repeat(301) };
    const checked = checkedQuestion(raw, SCIENCE_PARAGRAPH)!;
    expect([checked.text.length, checked.choices[0].length, checked.explanation.length]).toEqual([300, 120, 300]);
  });

  // A claimed status counts only when it ranks below the computed one. In the "one word off" case
  // 9 of 11 word pairs remain, and 45 against 44 just reaches partial.
  it.each([
    ["a model that says supported of a quote not in the source", { quote: "Glucose is a kind of protein found in meat." }, "supported", "unsupported"],
    ["a model that says partial of a quote in the source", cite, "partial", "partial"],
    ["a model that says partial of a quote not in the source", { quote: "Glucose is a kind of protein found in meat." }, "partial", "unsupported"],
    ["a model that says supported of a quote one word off", { quote: "The glucose is used for growth or kept as starch for later." }, "supported", "partial"],
    ["a model that says unsupported of a quote in the source", cite, "unsupported", "unsupported"],
    ["a model that says nothing", cite, undefined, "supported"],
    ["no quote at all", null, "supported", "unsupported"],
  ])("status: %s", (_name, givenCite, claimed, status) => {
    const checked = checkedQuestion({ ...good, cite: givenCite, status: claimed }, SCIENCE_PARAGRAPH)!;
    expect(checked.status).toBe(status);
    // The quote is kept even when its status is unsupported; only a missing one gives null.
    expect(checked.cite).toEqual(givenCite && givenCite.quote ? { quote: givenCite.quote } : null);
  });

  it("checkedQuestions keeps the usable ones up to the count", () => {
    // The item with empty text is skipped without using up the count, so the first and third items
    // fill it.
    expect(checkedQuestions([good, { text: "" }, good, good], SCIENCE_PARAGRAPH, 2)).toHaveLength(2);
  });

  it("pairs are checked against their own lines", () => {
    const source = sourceText({ pairs: [{ q: "Capital of Peru?", a: "Lima" }] });
    // The dash that sourceText puts between question and answer becomes a plain hyphen on both
    // sides before comparing.
    expect(supportOf(source, "Capital of Peru? – Lima")).toBe("supported");
  });
});
