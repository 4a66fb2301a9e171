/*
 * Runs stored questions through the list row's text and compares whole English strings. The first
 * block covers the summary alone, with cases for each branch; the second adds the seconds and the
 * notes that follow it. Inputs pass through the quiz model's normalizing first, so the summary
 * sees questions in stored form.
 */
import { describe, expect, it } from "vitest";
import { normalizeQuestion } from "../../model/quiz.ts";
import { questionLine, questionSummary } from "./questionSummary.ts";

const IMG = "data:image/jpeg;base64,AAAA";

describe("questionSummary", () => {
  it.each([
    ["a diagram label", { kind: "mc", choices: ["Lung", "Heart"], answer: 1, image: IMG, pin: { x: 0.1, y: 0.1, n: 3 }, group: "g1" }, "Diagram label 3, \u2068Heart\u2069"],
    ["a diagram label without a number or name", { kind: "mc", choices: [], image: IMG, pin: { x: 0.1, y: 0.1 }, group: "g1" }, "Diagram label , unnamed"],
    ["a copied label (a pin, no group)", { kind: "mc", choices: ["Lung", "Heart"], answer: 1, image: IMG, pin: { x: 0.1, y: 0.1, n: 3 } }, "2 choices, Diamond right"],
    ["true or false, True", { kind: "tf", answer: 0 }, "True or false, True"],
    ["true or false, False", { kind: "tf", answer: 1 }, "True or false, False"],
    ["typed with an answer", { kind: "type", accept: ["Paris", "paris, france"] }, "Typed answer, \u2068Paris\u2069"],
    ["typed without one", { kind: "type", accept: [] }, "Typed answer"],
    ["open", { kind: "open", answer: "x" }, "Open question, a buzzer round on devices"],
    ["choices", { kind: "mc", choices: ["a", "b", "c", "d"], answer: 3 }, "4 choices, Square right"],
    ["no choices yet", { kind: "mc", choices: [] }, "Multiple choice, no choices yet"],
  ])("%s", (_case, fields, summary) => {
    expect(questionSummary(normalizeQuestion({ id: "X", text: "t", ...fields }))).toBe(summary);
  });
});

describe("questionLine", () => {
  const q = (points: number) => normalizeQuestion({ id: "X", text: "t", kind: "tf", seconds: 15, points });
  // The double note needs exactly 2000 points, so 1999 gets none. Survey and double exclude each
  // other, while "needs work" can follow either.
  it.each([
    [1000, true, "True or false, True, 15s"],
    [0, true, "True or false, True, 15s, survey"],
    [2000, true, "True or false, True, 15s, double"],
    [1999, false, "True or false, True, 15s, needs work"],
    [0, false, "True or false, True, 15s, survey, needs work"],
  ])("points %i, valid %s", (points, valid, line) => {
    expect(questionLine(q(points), valid)).toBe(line);
  });
});
