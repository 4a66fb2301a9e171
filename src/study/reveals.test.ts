/*
 * Checks how revealed questions are added to a player's log and how the misses are read back out.
 * Each call takes a log and a board and returns either a new log or the one it was given, so
 * identity shows whether anything was added. The last case feeds a hand-made log with bad entries
 * to the reader.
 */
import { describe, expect, it } from "vitest";
import { missedFromLog, noteReveal, type RevealLog } from "./reveals.ts";

/**
 * Extra fields are spread last, so a case can add awards to an otherwise valid reveal.
 */
const board = (idx: number, q: Record<string, unknown>, answer: unknown, extra: Record<string, unknown> = {}) => ({
  phase: "reveal",
  idx,
  q,
  answer,
  ...extra,
});
const MC = { kind: "mc", text: " Which colour? ", choices: ["Red", "Blue"] };
const TYPED = { kind: "type", text: "Capital of France?", choices: [] };
const OPEN = { kind: "open", text: "Explain", choices: [] };

describe("the reveal log", () => {
  it.each([
    ["a right choice", board(0, MC, 1), { picked: 1 }, { text: "Which colour?", answer: "Blue", right: true }],
    ["a wrong choice", board(0, MC, 1), { picked: 0 }, { text: "Which colour?", answer: "Blue", right: false }],
    ["no answer", board(0, MC, 1), {}, { text: "Which colour?", answer: "Blue", right: false }],
    ["a typed answer with a typo", board(2, TYPED, ["Paris", "Paname"]), { picked: "pariss" }, { text: "Capital of France?", answer: "Paris", right: true }],
    ["an open question awarded to this player", board(3, OPEN, "Because", { awards: { "3": "p1" } }), { pid: "p1" }, { text: "Explain", answer: "Because", right: true }],
    ["an open question awarded to another", board(3, OPEN, "Because", { awards: { "3": "p2" } }), { pid: "p1" }, { text: "Explain", answer: "Because", right: false }],
    ["an open question and no pid", board(3, OPEN, "Because", { awards: { "3": "" } }), {}, { text: "Explain", answer: "Because", right: false }],
  ])("notes %s", (_name, b, opts, entry) => {
    // Whether an entry is right depends on the question: a choice must equal the answer index, a
    // typed answer is matched against the whole list, and an open one needs the award under its
    // index to equal the player's pid. An empty pid must not match an empty award. The logged
    // answer is the first text of the list, "Paris".
    const log = noteReveal(undefined, b, opts);
    expect(log).toEqual({ [String(b.idx)]: entry });
  });

  it("adds a question once and never replaces its first entry", () => {
    const first = noteReveal({}, board(0, MC, 1), { picked: 0 });
    const again = noteReveal(first, board(0, MC, 1), { picked: 1 });
    // The second pick is right, yet the log is returned as the same object, so the first result
    // stands.
    expect(again).toBe(first);
    expect(first["0"].right).toBe(false);
  });

  it.each([
    ["a board in another phase", { ...board(0, MC, 1), phase: "question" }],
    ["no question", board(0, null as unknown as Record<string, unknown>, 1)],
    ["an index that is no whole number", board(1.5, MC, 1)],
    ["an empty text", board(0, { ...MC, text: "  " }, 1)],
    ["an answer with no text", board(0, MC, 5)],
    ["no board", null],
  ])("is unchanged by %s", (_name, b) => {
    const log: RevealLog = { "9": { text: "t", answer: "a", right: true } };
    // Every case stops before the log is copied. Answer index 5 lies outside the two choices, so
    // its text is empty and nothing is logged.
    expect(noteReveal(log, b)).toBe(log);
  });

  it("gives the missed entries by index", () => {
    // Only 2 and 10 survive: 3 is right, 4 has no text, 5 is no record and -1 is not a
    // whole-number key.
    const log = {
      "10": { text: "ten", answer: "x", right: false },
      "2": { text: "two", answer: "y", right: false },
      "3": { text: "three", answer: "z", right: true },
      "4": { text: "", answer: "z", right: false },
      "-1": { text: "minus", answer: "z", right: false },
      "5": null,
    };
    const missed = missedFromLog(log);
    expect(missed).toEqual({ "2": { text: "two", answer: "y", right: false }, "10": { text: "ten", answer: "x", right: false } });
    // Deep equality ignores key order, so the order is checked apart. It is numeric; sorted as
    // text, "10" would come before "2".
    expect(Object.keys(missed)).toEqual(["2", "10"]);
    expect(missedFromLog(undefined)).toEqual({});
  });
});
