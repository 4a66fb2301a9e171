/*
 * Exercises the editor's quiz changes as plain functions: a quiz goes in, and the new quiz is
 * checked by its order of ids and its fields. The first block covers defaults, new questions and
 * copies. The second reads a label group out of a quiz, writes it back through the diagram step
 * and checks the cap on questions. The last covers file names for CSV. The builders below give
 * stored labels and freshly drawn pins different heights, so a result shows which of the two it
 * came from.
 */
import { describe, expect, it } from "vitest";
import { addQuestion, normalizeQuestion, validateQuestion, type Question, type Quiz } from "../../model/quiz.ts";
import { ID, ids, quizOf } from "../../model/testing/quiz.ts";
import { readDiagramGroup, replaceGroup } from "./diagramGroups.ts";
import { csvBaseName, duplicateIn, duplicateOf, newQuestionFor, placeDiagram, questionDefaults, withQuestionList } from "./quizOps.ts";
import type { LabelPin } from "./labels.ts";

const IMG = "data:image/jpeg;base64,AAAA";
/**
 * These pins sit at y = 0.5, while stored labels sit at 0.2.
 */
const pins = (...labels: string[]): LabelPin[] => labels.map((label, i) => ({ x: (i + 1) / 10, y: 0.5, label }));

/** A label question of group `g` as stored. */
const label = (id: string, n: number, name: string, extra: Partial<Question> = {}): Question =>
  normalizeQuestion({ id, kind: "mc", text: "Which part?", choices: [name, "other"], answer: 0, image: IMG, pin: { x: n / 10, y: 0.2, n }, group: "g1", seconds: 30, points: 0, ...extra });

function quizWith(questions: Question[]): Quiz {
  return { ...quizOf(0), questions };
}

describe("new questions and copies", () => {
  // Zero means "not set" for seconds but is a real value for points, where it marks a survey. So 0
  // seconds becomes 20 and 0 points stays.
  it.each([
    ["no settings", undefined, { seconds: 20, points: 1000 }],
    ["seconds 0 and points null", { seconds: 0, points: null }, { seconds: 20, points: 1000 }],
    ["the settings' own values", { seconds: 45, points: 0 }, { seconds: 45, points: 0 }],
  ])("defaults with %s", (_case, settings, expected) => {
    expect(questionDefaults(settings as never)).toEqual(expected);
  });

  it("a new question is multiple choice with two empty rows until the model stores it without them", () => {
    const q = newQuestionFor({ seconds: 30, points: 2000 });
    expect(q).toMatchObject({ kind: "mc", choices: ["", ""], seconds: 30, points: 2000 });
    // The two blank rows exist only for the form; adding the question to a quiz strips them.
    expect(addQuestion(quizOf(0), q).questions[0]).toMatchObject({ id: q.id, kind: "mc", choices: [] });
  });

  // The first row guards the second normalizing step in the copy: without it, a multiple-choice
  // question that has no choices yet would come back as an open one.
  it.each([
    ["a multiple-choice question without choices", { kind: "mc", choices: [] }],
    ["a true-or-false question", { kind: "tf", answer: 1 }],
    ["a typed question", { kind: "type", accept: ["one", "1"] }],
    ["an open question", { kind: "open", answer: "Because" }],
  ])("a copy of %s keeps its kind and answers under a new id", (_case, fields) => {
    const q = normalizeQuestion({ id: "ORIG", text: "Why?", explanation: "e", seconds: 45, points: 0, ...fields });
    const copy = duplicateOf(q);
    expect(copy.id).toMatch(ID);
    // Putting the original id back lets one comparison cover all the other fields.
    expect({ ...copy, id: q.id }).toEqual(q);
  });

  it("a copy of a diagram label keeps its picture and pin but no group", () => {
    const copy = duplicateOf(label("L1", 2, "Heart"));
    expect(copy).toMatchObject({ image: IMG, pin: { x: 0.2, y: 0.2, n: 2 }, choices: ["Heart", "other"] });
    // With the group gone, later edits or deletion of the diagram, which select by group, pass the
    // copy by.
    expect(copy.group).toBeUndefined();
  });

  it("duplicating question 3 of 5 puts the copy at position 4", () => {
    const result = duplicateIn(quizOf(5), "Q2")!;
    expect(ids(result.quiz)).toEqual(["Q0", "Q1", "Q2", result.copyId, "Q3", "Q4"]);
  });

  // The cap is 60: a quiz of 59 has room for one copy, and a full one gives null instead of a
  // changed quiz.
  it.each([
    [59, true],
    [60, false],
  ])("duplicating in a quiz of %i questions is done: %s", (count, done) => {
    expect(duplicateIn(quizOf(count), "Q0") !== null).toBe(done);
  });

  it("a quiz without a question list is edited as an empty one", () => {
    const { questions: _none, ...bare } = quizOf(0);
    const listed = withQuestionList(bare as Quiz);
    expect(listed.questions).toEqual([]);
    expect(addQuestion(listed, newQuestionFor(null)).questions).toHaveLength(1);
    const whole = quizOf(1);
    // A quiz that already has its list must come back as the same object, not as an equal copy.
    expect(withQuestionList(whole)).toBe(whole);
  });
});

describe("label groups", () => {
  // The stored order is L2, Q0, Q1, L1, L3, so the labels are both out of pin order and split by
  // other questions.
  const spread = () => quizWith([label("L2", 2, "Lung"), ...quizOf(2).questions, label("L1", 1, "Heart"), label("L3", 3, "Liver")]);

  it("reads a group back in pin order with the right choices as names", () => {
    expect(readDiagramGroup(spread(), "g1")).toEqual({
      group: "g1",
      image: IMG,
      text: "Which part?",
      seconds: 30,
      points: 0,
      pins: [
        { x: 0.1, y: 0.2, label: "Heart" },
        { x: 0.2, y: 0.2, label: "Lung" },
        { x: 0.3, y: 0.2, label: "Liver" },
      ],
      ids: ["L1", "L2", "L3"],
    });
    expect(readDiagramGroup(spread(), "g2")).toBeNull();
    // A group stored without text reads back with the default wording.
    expect(readDiagramGroup(quizWith([label("X", 1, "A", { text: "" })]), "g1")?.text).toBe("What is labeled here?");
  });

  it("gathers a re-saved group where its first question stood, in pin order, reusing ids by position", () => {
    const quiz = spread();
    const state = readDiagramGroup(quiz, "g1")!;
    // Three labels shrink to two pins. Ids go by position, not by name, so Liver, once L3, now
    // takes L2, and L3 disappears. The settings are null here, yet the result keeps 30 seconds and
    // 0 points because those come from the group.
    const result = placeDiagram(quiz, { image: IMG, pins: pins("Heart", "Liver"), text: "Name it" }, state, null);
    expect(ids(result.quiz)).toEqual(["L1", "L2", "Q0", "Q1"]);
    expect(result.quiz.questions.slice(0, 2)).toEqual([
      expect.objectContaining({ text: "Name it", seconds: 30, points: 0, group: "g1", pin: { x: 0.1, y: 0.5, n: 1 }, explanation: "" }),
      expect.objectContaining({ text: "Name it", group: "g1", pin: { x: 0.2, y: 0.5, n: 2 } }),
    ]);
    expect(result).toMatchObject({ placed: 2, built: 2, firstId: "L1" });
  });

  it("a new diagram takes the settings' time and points and goes to the end with new ids", () => {
    const result = placeDiagram(quizOf(1), { image: IMG, pins: pins("A", "B", "C"), text: "What?" }, null, { seconds: 0, points: 0 });
    const made = result.quiz.questions.slice(1);
    expect(made).toHaveLength(3);
    for (const q of made) {
      expect(q.id).toMatch(ID);
      expect(q).toMatchObject({ seconds: 20, points: 0, kind: "mc" });
      expect(validateQuestion(q).ok).toBe(true);
    }
    // The labels of one diagram must share a single new group id, since that is how they are found
    // again for editing.
    expect(new Set(made.map((q) => q.group)).size).toBe(1);
    expect(result.firstId).toBe(made[0].id);
  });

  // With 57 questions there is room for 3 of the 5 labels. The built count still says 5, and the
  // editor compares the two numbers to tell the user that some did not fit.
  it.each([
    [57, 5, 3],
    [55, 5, 5],
    [60, 2, 0],
  ])("a quiz of %i questions takes %i new labels up to the cap of 60: %i placed", (count, pinCount, placed) => {
    const result = placeDiagram(quizOf(count), { image: IMG, pins: pins(..."ABCDE".slice(0, pinCount)), text: "What?" }, null, null);
    expect(result.quiz.questions).toHaveLength(count + placed);
    expect(result).toMatchObject({ placed, built: pinCount });
    // The first id is empty exactly when nothing was placed, so the caller has no question to
    // select.
    expect(result.firstId === "").toBe(placed === 0);
  });

  it("replaceGroup counts the group's own questions as room", () => {
    // The quiz is full at 58 + 2, but the group's two old questions make way first. Two of the
    // three new ones therefore fit, and N3 is left out.
    const quiz = quizWith([...quizOf(58).questions, label("L1", 1, "A"), label("L2", 2, "B")]);
    const again = [1, 2, 3].map((n) => ({ id: `N${n}`, group: "g1", text: "t" }));
    const { quiz: next, placed } = replaceGroup(quiz, again, (q) => normalizeQuestion(q), 60, 5);
    expect(placed).toBe(2);
    expect(ids(next).slice(-2)).toEqual(["N1", "N2"]);
    expect(next.updatedAt).toBe(5);
  });
});

describe("csvBaseName", () => {
  // Characters outside the ASCII set are removed, not replaced, so "Économie ?" loses its first
  // letter and keeps its trailing blank. Only a result that is empty or all blanks falls back to
  // "quiz".
  it.each([
    ["Cells: week 3!", "Cells week 3"],
    ["", "quiz"],
    [undefined, "quiz"],
    ["Économie ?", "conomie "],
    ["日本語", "quiz"],
    ["!!! ", "quiz"],
    ["a_b-c", "a_b-c"],
  ])("%j is saved as %j", (name, base) => {
    expect(csvBaseName(name)).toBe(base);
  });
});
