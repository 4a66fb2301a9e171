/*
 * Checks the JSON envelope for quizzes: which values count as one, and that the questions written
 * to it can be made again with makeQuestion.
 */
import { describe, expect, it } from "vitest";
import { addQuestion, freshQuiz, makeQuestion } from "./quiz.ts";
import { isQuizFile, quizFileText, toQuizFile } from "./quizFile.ts";

describe("isQuizFile", () => {
  // Only the app name and a record under quiz decide. The empty quiz record passes too, so a
  // reader cannot count on a questions list.
  it.each([
    ["an envelope of this app", { app: "lumora", v: 1, quiz: { name: "x", questions: [] } }, true],
    ["any version", { app: "lumora", v: 9, quiz: {} }, true],
    ["another app", { app: "cardwyn", v: 1, quiz: {} }, false],
    ["a quiz that is a list", { app: "lumora", v: 1, quiz: [] }, false],
    ["no quiz", { app: "lumora", v: 1 }, false],
    ["not a record", "lumora", false],
    ["null", null, false],
  ])("%s: %s", (_name, value, expected) => {
    expect(isQuizFile(value)).toBe(expected);
  });
});

describe("toQuizFile", () => {
  it("writes the envelope without ids, keeping what makeQuestion reads back", () => {
    let quiz = freshQuiz("Maps");
    quiz = addQuestion(quiz, makeQuestion({ text: "Where?", choices: ["N", "S"], answer: 1, seconds: 30 }));
    quiz = addQuestion(quiz, makeQuestion({ kind: "type", text: "Say it", accept: ["hi"] }));
    quiz = addQuestion(
      quiz,
      makeQuestion({ text: "Pin", choices: ["a", "b"], image: "data:image/png;base64,AA", pin: { x: 0.5, y: 0.25, n: 2 }, group: "g", diagram: { kind: "circle" } }),
    );
    const file = toQuizFile(quiz);
    expect(file).toMatchObject({ app: "lumora", v: 1, quiz: { name: "Maps" } });
    // Searching the whole text catches an id at any depth, the quiz's own included.
    expect(JSON.stringify(file)).not.toMatch(/"id"/);
    expect(file.quiz.questions[1]).toHaveProperty("accept", ["hi"]);
    expect(file.quiz.questions[0]).not.toHaveProperty("image");

    const back = file.quiz.questions.map((q) => makeQuestion(q));
    // makeQuestion gives each question a new id, so ids are taken off both sides before comparing.
    const strip = ({ id: _id, ...rest }: { id: string }) => rest;
    expect(back.map(strip)).toEqual(quiz.questions.map(strip));
    expect(isQuizFile(JSON.parse(quizFileText(quiz)))).toBe(true);
  });

  it("indents with two blanks", () => {
    // Comparing the full text also fixes the key order and shows that the times and source of the
    // quiz are not written.
    expect(quizFileText(freshQuiz("A"))).toBe('{\n  "app": "lumora",\n  "v": 1,\n  "quiz": {\n    "name": "A",\n    "questions": []\n  }\n}');
  });

  it("gives an empty envelope for a value that is no quiz", () => {
    // Null is treated as an empty record, so a caller gets a valid envelope and no exception.
    expect(toQuizFile(null)).toEqual({ app: "lumora", v: 1, quiz: { name: "", questions: [] } });
  });
});
