/*
 * Checks how loose values become the fields of a question: cut texts, numbers, true-or-false
 * answers, accepted answers, pins and image data. Some tables call a helper directly, others go
 * through makeQuestion, and several run normalizeQuestion on the same input and expect the same
 * result from both. Each table row holds a label or value, the input and what must come out.
 */
import { describe, expect, it } from "vitest";
import { cleanPin, isImageData } from "./quizCleaners.ts";
import { cutText } from "./quizFields.ts";
import { freshQuiz, makeQuestion, normalizeQuestion } from "./quizQuestion.ts";
import { normalizeNickname } from "./nickname.ts";
import { EMOJI, PNG } from "./testing/quiz.ts";

describe("cutText", () => {
  // The emoji fills two UTF-16 units, here at indexes 2 and 3. A limit of 3 would keep only its
  // first half, so the cut moves back to 2; a limit of 4 ends right after the pair.
  it.each([
    ["short text stays", "abc", 5, "abc"],
    ["exact length stays", "abcde", 5, "abcde"],
    ["ASCII is cut at the limit", "abcdef", 4, "abcd"],
    ["an emoji across the boundary goes whole", `ab${EMOJI}cd`, 3, "ab"],
    ["an emoji that fits stays", `ab${EMOJI}cd`, 4, `ab${EMOJI}`],
    ["a limit of 0 gives empty", "abc", 0, ""],
  ])("%s", (_name, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });

  // Each text places the emoji's first half on the last unit its field allows, so a plain slice
  // would leave half a character behind. The 300th unit of the question text is such a half, and
  // 299 letters remain.
  it("keeps the cleaners' texts whole at their limits", () => {
    const text = "a".repeat(299) + EMOJI;
    const q = makeQuestion({ text, explanation: text, choices: ["b".repeat(119) + EMOJI] });
    expect(q.text).toBe("a".repeat(299));
    expect(q.explanation).toBe("a".repeat(299));
    expect(q.choices).toEqual(["b".repeat(119)]);
    expect(freshQuiz("c".repeat(59) + EMOJI).name).toBe("c".repeat(59));
    expect(normalizeNickname("d".repeat(19) + EMOJI)).toBe("d".repeat(19));
  });
});

describe("numeric fields", () => {
  // Input that does not read as a number gives the default 20; input that does is rounded and held
  // within 5 to 120. Null, blank texts and true count as numbers below 5, so they give 5 and not
  // 20. Reading is stricter than Number(), which would turn both [30] and "0x1e" into 30.
  it.each<[string, unknown, number]>([
    ["absent", undefined, 20],
    ["a non-numeric text", "soon", 20],
    ["null", null, 5],
    ["an empty text", "", 5],
    ["a blank text", "   ", 5],
    ["3", 3, 5],
    ["200", 200, 120],
    ["19.5", 19.5, 20],
    ["a number as text with blanks", " 30 ", 30],
    ["true", true, 5],
    ["a map", { n: 30 }, 20],
    ["a list", [30], 20],
    ["NaN", NaN, 20],
    ["Infinity", Infinity, 20],
    ["a hex text", "0x1e", 20],
    ["an exponent text", "4.5e1", 45],
  ])("seconds from %s", (_name, seconds, expected) => {
    expect(makeQuestion({ seconds }).seconds).toBe(expected);
    expect(normalizeQuestion({ choices: ["a"], seconds }).seconds).toBe(expected);
  });

  // Points stop at 0 below, and even 1e15 passes unchanged. Null reads as 0 while an absent value
  // gives 1000. -Infinity is not finite, so it takes the default instead of being raised to 0.
  it.each<[string, unknown, number]>([
    ["absent", undefined, 1000],
    ["-5", -5, 0],
    ["null", null, 0],
    ["2500.4", 2500.4, 2500],
    ["2.5 (halves upward)", 2.5, 3],
    ["-2.5", -2.5, 0],
    ["a very large number", 1e15, 1e15],
    ["a number as text", "750", 750],
    ["false", false, 0],
    ["a text that is no number", "lots", 1000],
    ["-Infinity", -Infinity, 1000],
  ])("points from %s", (_name, points, expected) => {
    expect(makeQuestion({ points }).points).toBe(expected);
  });
});

describe("true-or-false answers", () => {
  // Answer 1 means False, the second of the two fixed choices. The texts "f" and "false" count in
  // any case and with blanks around them, but the text "1" does not count as the number 1 and
  // gives True.
  it.each<[string, unknown, 0 | 1]>([
    ["the text False", "False", 1],
    ["the text f with blanks", "  f ", 1],
    ["the number 1", 1, 1],
    ["the value false", false, 1],
    ["the text FALSE", "FALSE", 1],
    ["the text 1", "1", 0],
    ["the text t", "t", 0],
    ["the value true", true, 0],
    ["absent", undefined, 0],
    ["the number 0", 0, 0],
  ])("%s", (_name, answer, expected) => {
    // The choice "x" must be replaced by the fixed pair, whatever the record brought along.
    for (const q of [makeQuestion({ kind: "tf", answer }), normalizeQuestion({ kind: "tf", answer, choices: ["x"] })]) {
      expect(q).toMatchObject({ kind: "tf", choices: ["True", "False"], answer: expected });
    }
  });
});

describe("accepted answers", () => {
  // The answer stands in when the list is absent or empty as given, not when its entries clean to
  // nothing: [] takes "Paris", while ["", "  "] stays empty. Repeats go before the limit of five
  // is applied, so "a", "A", "b" to "f" still yields five answers. The first spelling of a repeat
  // is kept.
  it.each<[string, unknown, unknown, string[]]>([
    ["repeats ignoring case and blank runs", ["a", "A", "b   c", ""], "z", ["a", "b c"]],
    ["an empty list takes the answer", [], "Paris", ["Paris"]],
    ["candidates that clean to nothing do not take the answer", ["", "  "], "Paris", []],
    ["a text stands alone", "  Rome ", "Paris", ["Rome"]],
    ["numbers count as their text, other entries are skipped", [3.5, null, { a: 1 }, ["x"], NaN], "", ["3.5"]],
    ["seven answers keep the first five", ["a", "b", "c", "d", "e", "f", "g"], "", ["a", "b", "c", "d", "e"]],
    ["repeats do not count towards five", ["a", "A", "b", "c", "d", "e", "f"], "", ["a", "b", "c", "d", "e"]],
    ["each is cut to 80", ["y".repeat(100)], "", ["y".repeat(80)]],
    ["a number answer stands in as its text", undefined, 12, ["12"]],
    ["a negative decimal answer keeps its sign and point", [], -3.5, ["-3.5"]],
    ["an answer that is no finite number gives none", undefined, NaN, []],
    ["an answer that is neither text nor number gives none", undefined, true, []],
  ])("%s", (_name, accept, answer, expected) => {
    for (const q of [makeQuestion({ kind: "type", accept, answer }), normalizeQuestion({ kind: "type", accept, answer })]) {
      // The answer field follows the first accepted text, so "Paris" is replaced by the empty text
      // when no candidate survives.
      expect(q).toMatchObject({ kind: "type", choices: [], accept: expected, answer: expected[0] ?? "" });
    }
  });
});

describe("cleanPin", () => {
  // Both coordinates are required, held within 0 to 1 and rounded to four decimals. The number n
  // is dropped when out of range, not clamped, and is judged after rounding: 12.4 becomes 12 and
  // stays, 12.5 becomes 13 and goes. An empty coordinate text voids the pin, yet a single blank
  // reads as 0.
  it.each<[string, unknown, unknown]>([
    ["x over 1, y as text, n over 12", { x: 1.23456, y: "0.5", n: 13 }, { x: 1, y: 0.5 }],
    ["rounded to 4 decimals", { x: 0.123456, y: 0 }, { x: 0.1235, y: 0 }],
    ["n rounded into range", { x: 0.2, y: 0.3, n: "2.6" }, { x: 0.2, y: 0.3, n: 3 }],
    ["n of 0 left out", { x: 0.2, y: 0.3, n: 0 }, { x: 0.2, y: 0.3 }],
    ["n of 1 kept", { x: 0.2, y: 0.3, n: 1 }, { x: 0.2, y: 0.3, n: 1 }],
    ["n at the cap of 12 kept", { x: 0.2, y: 0.3, n: 12 }, { x: 0.2, y: 0.3, n: 12 }],
    ["n of 12.4 rounds to the cap", { x: 0.2, y: 0.3, n: 12.4 }, { x: 0.2, y: 0.3, n: 12 }],
    ["n of 12.5 rounds past the cap and is left out", { x: 0.2, y: 0.3, n: 12.5 }, { x: 0.2, y: 0.3 }],
    ["negative clamped to 0", { x: -0.5, y: 0.5 }, { x: 0, y: 0.5 }],
    ["an empty text as x", { x: "", y: 0.5 }, undefined],
    ["a blank text as y reads as 0", { x: 0.5, y: " " }, { x: 0.5, y: 0 }],
    ["null y", { x: 0.5, y: null }, undefined],
    ["absent y", { x: 0.5 }, undefined],
    ["a text that is no number", { x: "left", y: 0.5 }, undefined],
    ["NaN", { x: NaN, y: 0.5 }, undefined],
    ["a list", [0.5, 0.5], undefined],
    ["a number", 0.5, undefined],
    ["null", null, undefined],
  ])("%s", (_name, value, expected) => {
    // toEqual ignores keys that hold undefined, so this does not tell a missing n from an
    // undefined one.
    expect(cleanPin(value)).toEqual(expected);
  });

  // toHaveProperty also finds a key holding undefined, so the key itself has to be absent when the
  // pin is refused.
  it("gives a question a pin field only when there is a pin", () => {
    expect(makeQuestion({ pin: { x: 0.5, y: 0.25, n: 2 } }).pin).toEqual({ x: 0.5, y: 0.25, n: 2 });
    expect(makeQuestion({ pin: { x: "" } })).not.toHaveProperty("pin");
  });
});

describe("isImageData", () => {
  // The match is case-sensitive and needs a subtype after "image/", so "data:image/;base64" fails.
  it.each<[unknown, boolean]>([
    [PNG, true],
    ["data:image/svg+xml;base64,PHN2Zy8+", true],
    ["data:image/;base64,AAAA", false],
    ["data:text/html;base64,AAAA", false],
    ["DATA:image/png;base64,AAAA", false],
    [42, false],
  ])("%s gives %s", (value, expected) => {
    expect(isImageData(value)).toBe(expected);
  });
});
