/*
 * Exercises the quiz model through its single entry module, first its constant tables and then its
 * handling of bad input. One shared list of hostile values runs through the cleaners, the
 * validators and the list operations. Cleaners must still give a well-formed result, validators
 * must report errors instead of throwing, and list operations must keep the existing questions.
 */
import { describe, expect, it } from "vitest";
import {
  KINDS,
  LIMITS,
  TF_CHOICES,
  TILES,
  addQuestion,
  cleanPin,
  freshQuiz,
  isChoiceKind,
  isCleanNickname,
  makeQuestion,
  moveQuestion,
  normalizeNickname,
  normalizeQuestion,
  restoreQuestions,
  updateQuestion,
  validateQuestion,
  validateQuiz,
} from "./quiz.ts";
import type { Question, Quiz } from "./quiz.ts";
import { ids, quizOf, validMc } from "./testing/quiz.ts";

describe("tables", () => {
  it("holds the limits, kinds, true-or-false choices and tiles", () => {
    expect(LIMITS.seconds).toEqual([5, 120]);
    expect([LIMITS.questions, LIMITS.questionText, LIMITS.choice, LIMITS.image, LIMITS.diagram]).toEqual([60, 300, 120, 200000, 4000]);
    expect(KINDS).toEqual(["mc", "tf", "type", "open"]);
    expect(TF_CHOICES).toEqual(["True", "False"]);
    expect(TILES.map((tile) => `${tile.key}:${tile.shape}:${tile.color}`)).toEqual([
      "a:triangle:red",
      "b:diamond:blue",
      "c:circle:amber",
      "d:square:green",
    ]);
    expect(KINDS.filter(isChoiceKind)).toEqual(["mc", "tf"]);
  });
});

describe("hostile input", () => {
  // Turning this object into a text or a number raises an error, so it exposes code that converts
  // a value without a guard.
  const throwing = {
    toString() {
      throw new Error("no text");
    },
    valueOf() {
      throw new Error("no number");
    },
  };
  // `JSON.parse` makes `__proto__` an ordinary own key, while `Object.create` puts its fields on
  // the prototype, where they must not count as data. The huge text has 300,000 characters, more
  // than even the image limit of 200,000.
  const hostile: [string, unknown][] = [
    ["null", null],
    ["undefined", undefined],
    ["an empty list", []],
    ["a list of numbers", [1, 2, 3]],
    ["a number as text", "20"],
    ["NaN", NaN],
    ["Infinity", Infinity],
    ["a huge text", " x".repeat(150000)],
    ["an object whose toString throws", throwing],
    ["a parsed __proto__ key", JSON.parse('{"__proto__":{"kind":"tf","polluted":true}}')],
    ["inherited fields", Object.create({ kind: "tf", text: "inherited", choices: ["a"] })],
    ["a symbol", Symbol("s")],
    ["a function", () => 1],
  ];

  // Holds for a question built from any value in the list. The diagram must be null because none
  // of those values is a diagram of a known kind.
  function expectClean(q: Question) {
    expect(q.id).toEqual(expect.any(String));
    expect(KINDS).toContain(q.kind);
    expect(q.text.length).toBeLessThanOrEqual(LIMITS.questionText);
    expect(Number.isInteger(q.seconds) && q.seconds >= 5 && q.seconds <= 120).toBe(true);
    expect(Number.isInteger(q.points) && q.points >= 0).toBe(true);
    expect(typeof q.image).toBe("string");
    expect(q.diagram).toBeNull();
    expect(q.choices.every((c) => typeof c === "string")).toBe(true);
    expect(typeof q.answer === "number" || q.answer.length <= LIMITS.questionText).toBe(true);
  }

  it.each(hostile)("cleans %s as a record and in every field", (_name, value) => {
    expectClean(makeQuestion(value));
    expectClean(normalizeQuestion(value));
    // Each value is tried in 13 fields under 4 kinds, 52 records, because the kind can change how
    // a field is read. The computed key comes last, so for the field "kind" the hostile value
    // replaces the valid one.
    for (const field of ["id", "text", "choices", "answer", "explanation", "seconds", "points", "kind", "image", "diagram", "accept", "pin", "group"]) {
      for (const kind of KINDS) {
        expectClean(makeQuestion({ kind, [field]: value }));
        expectClean(normalizeQuestion({ kind, [field]: value }));
      }
    }
    // None of the values has its own x and y, and a pin without both coordinates is dropped whole.
    expect(cleanPin(value)).toBeUndefined();
    expect(typeof normalizeNickname(value)).toBe("string");
    expect(typeof isCleanNickname(value)).toBe("boolean");
    expect(typeof freshQuiz(value).name).toBe("string");
  });

  it.each(hostile)("validates %s as a quiz, a name, a question list and a question without throwing", (_name, value) => {
    expect(validateQuiz(value).ok).toBe(false);
    const asName = validateQuiz({ name: value, questions: [] });
    // Validation does not convert a name: the text "20" passes, but a number, or a text over 60
    // characters, fails.
    expect(asName.ok).toBe(typeof value === "string" && value.length <= 60);
    const asList = validateQuiz({ name: "", questions: value });
    // Only the empty list passes; a list of numbers is an array, but its entries are not
    // questions.
    expect(asList.ok).toBe(Array.isArray(value) && value.length === 0);
    expect(asList.errors.length > 0).toBe(!asList.ok);
    expect(validateQuestion(value).ok).toBe(false);
    expect(validateQuiz({ name: "", questions: [value] }).ok).toBe(false);
    for (const field of ["text", "choices", "answer", "kind", "seconds", "image", "diagram", "accept", "pin", "group"]) {
      // Some replacements are still valid, such as "20" as the question text, so the check asks
      // only that `ok` and the error list agree.
      const result = validateQuestion({ ...validMc(), kind: "type", accept: ["a"], [field]: value });
      expect(result.ok).toBe(result.errors.length === 0);
    }
  });

  it.each(hostile)("list operations survive %s", (_name, value) => {
    const quiz = quizOf(3);
    // A value that is no question still adds a cleaned one, so three questions become four.
    expect(ids(addQuestion(quiz, value))).toHaveLength(4);
    expect(updateQuestion(quiz, "Q1", value).questions[1].id).toBe("Q1");
    // Only the count is checked, since an odd target may still move the question; none may be lost
    // or doubled.
    expect(ids(moveQuestion(quiz, "Q1", value))).toHaveLength(3);
    expect(ids(restoreQuestions(quiz, value))).toEqual(["Q0", "Q1", "Q2"]);
    expect(() => addQuestion(value as Quiz, {})).not.toThrow();
    expect(() => restoreQuestions(value as Quiz, [])).not.toThrow();
  });

  it("never lets a __proto__ key change a prototype", () => {
    // The parsed patch holds `__proto__` as its own key. Copying it by plain assignment would run
    // the prototype setter, which is why `ownFields` defines its keys instead.
    const patch = JSON.parse('{"__proto__":{"polluted":true},"text":"Safe"}');
    const next = updateQuestion(quizOf(1), "Q0", patch);
    expect(next.questions[0]).toMatchObject({ id: "Q0", text: "Safe" });
    expect(Object.getPrototypeOf(next.questions[0])).toBe(Object.prototype);
    // Reads a fresh object, which would show the field if the shared `Object.prototype` had been
    // changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The kind "tf" sits only under the `__proto__` key, so it must not be found, and the question
    // falls back to "mc".
    expect(normalizeQuestion(JSON.parse('{"__proto__":{"kind":"tf"},"choices":["a"]}')).kind).toBe("mc");
  });
});
