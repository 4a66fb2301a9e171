/*
 * Checks three pure functions of the library with tables of input and expected output; the quizzes
 * come from `sampleQuiz` with single fields replaced.
 */
import { describe, expect, it } from "vitest";
import { createdFrom, practiceRef, reasonSentence } from "./rules.ts";
import { sampleQuiz } from "./testing/libraryPage.ts";

describe("the converter's reason as a sentence", () => {
  // The rows cover a missing full stop, a sentence left as it is, blanks trimmed before the
  // capital is set, an accented first letter, and an empty reason that must not turn into a lone
  // full stop.
  it.each([
    ["this deck has too few cards", "This deck has too few cards."],
    ["Already a sentence.", "Already a sentence."],
    ["  padded  ", "Padded."],
    ["é accented", "É accented."],
    ["", ""],
  ])("%j gives %j", (reason, sentence) => {
    expect(reasonSentence(reason)).toBe(sentence);
  });
});

describe("what an added quiz is said to come from", () => {
  // Only "catalog" maps to "library"; each other kind falls through to "starter", even "manual".
  it.each([
    ["catalog", "library"],
    ["starter", "starter"],
    ["cardwyn", "starter"],
    ["manual", "starter"],
  ] as const)("a %s quiz: %s", (kind, from) => {
    expect(createdFrom(sampleQuiz({ source: { kind, ref: "" } }))).toBe(from);
  });
});

describe("the practice value of a quiz", () => {
  it.each([
    ["its id", sampleQuiz(), "QUIZ2345"],
    ["its source's ref without an id", sampleQuiz({ id: "", source: { kind: "catalog", ref: "cells" } }), "cells"],
    ["nothing without either", sampleQuiz({ id: "", source: { kind: "manual", ref: "" } }), ""],
  ])("is %s", (_case, quiz, ref) => {
    expect(practiceRef(quiz)).toBe(ref);
  });
});
