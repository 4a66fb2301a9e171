import { describe, expect, it } from "vitest";
import { catalogPracticeQuiz, practiceSetId, setToQuiz } from "./setQuiz.ts";

const file = (quiz: unknown) => ({ app: "lumora", v: 1, quiz, meta: { id: "x" } });
const q = (text: string, extra: Record<string, unknown> = {}) => ({ text, choices: ["a", "b", "c", "d"], answer: 2, explanation: "e", seconds: 25, points: 1000, ...extra });

describe("a catalog set as a quiz", () => {
  it("names the quiz after the set and its source after the set id; every question is rebuilt", () => {
    const quiz = setToQuiz(file({ name: "Cell energy", questions: [q("One?"), q("Two?", { kind: "type", accept: ["atp"], answer: "atp" })] }), "cells");
    expect([quiz?.name, quiz?.source, quiz?.questions.map((x) => [x.kind, x.text, x.answer, x.seconds])]).toEqual([
      "Cell energy",
      { kind: "catalog", ref: "cells" },
      [
        ["mc", "One?", 2, 25],
        ["type", "Two?", "atp", 25],
      ],
    ]);
  });

  it.each([
    ["no name", { questions: [q("One?")] }, "Library set"],
    ["a name of blanks", { name: "  ", questions: [q("One?")] }, "Library set"],
    ["a name that is not text", { name: 5, questions: [q("One?")] }, "Library set"],
    ["a long name", { name: "n".repeat(90), questions: [q("One?")] }, "n".repeat(60)],
  ])("a set with %s", (_case, quiz, name) => {
    expect(setToQuiz(file(quiz), "cells")?.name).toBe(name);
  });

  it.each([
    ["no questions", file({ name: "x", questions: [] })],
    ["questions that are not a list", file({ name: "x", questions: "q" })],
    ["no quiz", { app: "lumora" }],
    ["nothing", null],
  ])("a set with %s gives none", (_case, given) => {
    expect(setToQuiz(given, "cells")).toBeNull();
  });

  it("keeps the first 60 questions and cuts texts to their limits", () => {
    const quiz = setToQuiz(file({ name: "x", questions: Array.from({ length: 61 }, (_, i) => q(`Q${i}${"!".repeat(400)}`)) }), "cells");
    expect(quiz?.questions).toHaveLength(60);
    expect(quiz?.questions[0].text).toHaveLength(300);
  });

  it("a practice quiz keeps the set's id and takes the shown name", () => {
    const quiz = catalogPracticeQuiz(file({ name: "From file", questions: [q("One?")] }), "cells", "From the list");
    expect([quiz?.id, quiz?.name]).toEqual(["cat:cells", "From the list"]);
    expect(catalogPracticeQuiz(file({ name: "From file", questions: [q("One?")] }), "cells")?.name).toBe("From file");
  });

  it.each([
    ["cat:cells", "cells"],
    ["cells", "cells"],
    ["cat:cat:cells", ""],
    ["cat:", ""],
    ["a b", ""],
  ])("the practice value %j names the set %j", (value, id) => {
    expect(practiceSetId(value)).toBe(id);
  });
});
