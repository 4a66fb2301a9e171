/*
 * Checks the sample board built for previews: its full shape at the first question, the phase for
 * indexes inside and outside the quiz, and the fallbacks for missing data. The helpers `q` and
 * `quiz` build just enough of a quiz to call it with, and the question's text doubles as its id.
 */
import { describe, expect, it } from "vitest";
import { publicQuestion } from "../../game/rules.ts";
import type { Question, Quiz } from "../../model/quiz.ts";
import { previewGame } from "./previewGame.ts";

/**
 * The word "secret" is a marker that a later test searches for in the board's question.
 */
const q = (text: string): Question => ({ id: text, kind: "mc", text, choices: ["a", "b"], answer: 1, accept: [], explanation: "secret", seconds: 20, points: 1000, image: "", diagram: null }) as Question;
const quiz = (questions: Question[], name = "Cells"): Pick<Quiz, "name" | "questions"> => ({ name, questions });

describe("previewGame", () => {
  it("stands at the first question of a fresh board, fields in order", () => {
    const board = previewGame(quiz([q("One?"), q("Two?")]));
    // `toEqual` ignores the order of keys, so the order is compared on its own here.
    expect(Object.keys(board)).toEqual(["v", "name", "theme", "accent", "logoRev", "brand", "mode", "teams", "phase", "idx", "total", "q", "answer", "explanation", "counts", "startedAt", "locked", "top", "teamTotals", "open"]);
    expect(board).toEqual({
      v: 1, name: "Cells", theme: "chalk", accent: "", logoRev: 0, brand: "", mode: "devices", teams: false,
      phase: "question", idx: 0, total: 2, q: publicQuestion(q("One?")), answer: null, explanation: "",
      counts: [0, 0, 0, 0], startedAt: null, locked: false, top: [], teamTotals: null, open: false,
    });
  });

  it("never carries the answer or explanation of the question it shows", () => {
    const board = previewGame(quiz([q("One?")]));
    expect(board.answer).toBeNull();
    expect(board.explanation).toBe("");
    // Searching the serialised question finds the marker under whatever field it might appear,
    // nested ones included.
    expect(JSON.stringify(board.q)).not.toContain("secret");
  });

  // Two questions make 0 and 1 the only valid indexes. The others give the lobby, yet the board
  // still reports the index as it was passed in.
  it.each([
    ["the last question", 1, "question", "Two?"],
    ["one past the last", 2, "lobby", null],
    ["a negative index", -1, "lobby", null],
    ["a fractional index", 0.5, "lobby", null],
  ])("at %s (idx %s) is in phase %s", (_case, idx, phase, text) => {
    const board = previewGame(quiz([q("One?"), q("Two?")]), idx);
    expect(board.phase).toBe(phase);
    expect(board.idx).toBe(idx);
    expect(board.q?.text ?? null).toBe(text);
  });

  it("gives a quiz without questions the lobby at index 0, and lets overrides win", () => {
    expect(previewGame(quiz([]))).toMatchObject({ phase: "lobby", idx: 0, total: 0, q: null });
    // Overrides are spread last and replace finished fields; the phase still follows from the
    // quiz, which is empty here.
    expect(previewGame(quiz([], "Old"), 0, { name: "New", theme: "night" })).toMatchObject({ name: "New", theme: "night", phase: "lobby" });
  });

  it("reads a missing quiz or name as empty", () => {
    expect(previewGame(null)).toMatchObject({ name: "", total: 0, phase: "lobby" });
    expect(previewGame({ questions: [q("One?")] } as unknown as Quiz).name).toBe("");
  });
});
