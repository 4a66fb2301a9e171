/*
 * Feeds a table of boards to the buzzer-field check and compares the whole list of messages, so an
 * extra message fails a row just as a missing one does. The rows for the round, the out list and
 * the award count sit one past the limits their messages name: 10001, 201 and 61.
 */
import { describe, expect, it } from "vitest";
import { validateBuzzFields } from "./buzzerValidation.ts";

describe("validateBuzzFields", () => {
  it.each([
    ["a good board", { buzz: { round: 3, out: ["a"], pid: "b", name: "Bea" }, awards: { 0: "a", 12: "b" } }, []],
    ["no buzz or awards", {}, []],
    ["nulls", { buzz: null, awards: null }, []],
    ["buzz as a list", { buzz: [] }, ["buzz must be a map or null"]],
    ["an unknown field", { buzz: { x: 1, y: 2 } }, ["buzz has unknown fields: x, y"]],
    ["a round too high", { buzz: { round: 10001 } }, ["buzz.round must be an int in 0..10000"]],
    ["out too long", { buzz: { out: Array(201).fill("a") } }, ["buzz.out must be a list of player ids (max 200)"]],
    ["a long pid", { buzz: { pid: "p".repeat(25) } }, ["buzz.pid must be a player id or null"]],
    ["a long name", { buzz: { name: "n".repeat(21) } }, ["buzz.name must be a nickname or null"]],
    ["awards as text", { awards: "x" }, ["awards must be a map or null"]],
    ["an award key of 3 digits", { awards: { 100: "a" } }, ["awards keys must be question numbers"]],
    ["an empty award value", { awards: { 1: "" } }, ["awards values must be player ids"]],
    [
      "too many awards",
      { awards: Object.fromEntries(Array.from({ length: 61 }, (_, i) => [String(i), "p"])) },
      ["awards too large (max 60)"],
    ],
  ])("%s", (_name, board, errors) => {
    expect(validateBuzzFields(board)).toEqual(errors);
  });

  // An undefined board must give an empty list and not throw, so the check has to return before it
  // takes the board apart.
  it("gives nothing for a missing board", () => {
    expect(validateBuzzFields(undefined)).toEqual([]);
  });
});
