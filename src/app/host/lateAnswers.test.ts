/*
 * Checks which answers the host counts once a question has closed. lastClosed turns phase and
 * index into the last closed question, and takeAnswers uses that bound to compare a received
 * player list with the one held before. The cases differ in what was held: a list, an empty list
 * or null.
 */
import { describe, expect, it } from "vitest";
import type { GameState, PlayerEntry } from "../../game/types.ts";
import { lastClosed, takeAnswers } from "./lateAnswers.ts";

/**
 * The late key is left out altogether when not given, as in a game that has named nobody.
 */
const at = (phase: GameState["phase"], idx: number, late?: GameState["late"]) => ({ phase, idx, ...(late ? { late } : {}) });
const player = (pid: string, answers: Record<number, number>): PlayerEntry => ({
  pid,
  name: pid,
  answers: Object.fromEntries(Object.entries(answers).map(([k, c]) => [k, { c, ms: 100 }])),
});

describe("lastClosed", () => {
  // An open question is not closed yet, so index 2 gives 1; once revealed, the same index gives 2.
  it.each([
    ["lobby", at("lobby", -1), -1],
    ["question 2 open", at("question", 2), 1],
    ["question 2 revealed", at("reveal", 2), 2],
    ["its leaderboard", at("leaderboard", 2), 2],
    ["the end", at("end", 4), 4],
  ] as const)("%s", (_name, game, closed) => {
    expect(lastClosed(game)).toBe(closed);
  });
});

describe("takeAnswers", () => {
  // Question 0 is closed. Ann's answer was already held and stays; Bob's was not, so it is removed
  // and his pid recorded.
  it("drops an answer to a closed question that the host did not hold, and names it late", () => {
    const held = [player("ann", { 0: 1 }), player("bob", {})];
    const incoming = [player("ann", { 0: 1 }), player("bob", { 0: 2 })];
    const taken = takeAnswers(incoming, held, at("reveal", 0));
    expect(taken.players.map((p) => Object.keys(p.answers ?? {}))).toEqual([["0"], []]);
    expect(taken.late).toEqual({ 0: ["bob"] });
    expect(taken.changed).toBe(true);
    // The list as received is left as it was.
    expect(incoming[1].answers?.[0]).toBeDefined();
  });

  it("takes answers to the open question, and every answer of the first list a page receives", () => {
    const incoming = [player("ann", { 0: 1, 1: 3 })];
    expect(takeAnswers(incoming, [player("ann", { 0: 1 })], at("question", 1))).toMatchObject({ players: incoming, changed: false });
    // With null there is no earlier list to compare with, so answers to closed questions are
    // accepted unless the game names them late.
    expect(takeAnswers(incoming, null, at("reveal", 1))).toMatchObject({ players: incoming, changed: false });
  });

  // Questions 0 to 2 are closed here. Only answer 1 is named late, so it alone goes, and changed
  // stays false because nothing new was named.
  it("keeps an answer the game names late out, also in the first list after a reload and questions later", () => {
    const game = at("question", 3, { 1: ["bob"] });
    const taken = takeAnswers([player("bob", { 0: 2, 1: 0, 2: 1 })], null, game);
    expect(Object.keys(taken.players[0].answers ?? {})).toEqual(["0", "2"]);
    expect(taken.changed).toBe(false);
  });

  // A plain string also has includes, and "bob" would match itself, so the code asks for an array
  // first and then starts a fresh list.
  it("reads a stored late list that is no list as naming nobody", () => {
    const game = { phase: "reveal" as const, idx: 1, late: { 1: "bob" } as unknown as GameState["late"] };
    const taken = takeAnswers([player("bob", { 1: 2 })], [player("bob", {})], game);
    expect(taken.late[1]).toEqual(["bob"]);
    expect(taken.players[0].answers).toEqual({});
  });

  it("a player first seen with an answer to a closed question came late; one without answers is taken as is", () => {
    // The held list is empty, not null: a list had been received without this player, so the
    // answer counts as late.
    const taken = takeAnswers([player("new", { 2: 0 }), player("quiet", {})], [], at("leaderboard", 2));
    expect(taken.late).toEqual({ 2: ["new"] });
    expect(taken.players[1]).toEqual(player("quiet", {}));
  });
});
