/*
 * Pins down how the kicked list filters players and scores, and how it leaves nickname checks
 * alone. The toBe assertions compare identity, so returning an equal copy where nothing changed
 * would fail them.
 */
import { describe, expect, it } from "vitest";
import type { Scores } from "./types.ts";
import { freshGame } from "./rules.ts";
import { activePlayers, activeScores, joinBlock, kickPlayer } from "./players.ts";
import { playedQuiz as quizOf, answeringPlayer as player } from "./testing/rules.ts";

describe("players", () => {
  const players = [player("a"), player("b"), player("c")];

  it("kickPlayer appends once and keeps the last 200", () => {
    const g = freshGame(quizOf());
    const k = kickPlayer(g, "b");
    expect(k.kicked).toEqual(["b"]);
    // Kicking a listed id again, or an empty id, must hand back the same game object.
    expect(kickPlayer(k, "b")).toBe(k);
    expect(kickPlayer(k, "")).toBe(k);
    let many = g;
    // Adds 201 distinct ids, p0 to p200; the cut to the last 200 drops p0, leaving p1 at index 0
    // and p200 at index 199.
    for (let i = 0; i < 201; i++) many = kickPlayer(many, "p" + i);
    expect([many.kicked!.length, many.kicked![0], many.kicked![199]]).toEqual([200, "p1", "p200"]);
  });

  it("active players and scores leave out the kicked, and are the inputs themselves when none is", () => {
    const scores: Scores = { a: { score: 1, streak: 0, name: "", team: "", correctCount: 0 }, b: { score: 2, streak: 0, name: "", team: "", correctCount: 0 } };
    expect(activePlayers({}, players)).toBe(players);
    expect(activeScores({}, scores)).toBe(scores);
    expect(activePlayers({ kicked: ["b"] }, players).map((p) => p.pid)).toEqual(["a", "c"]);
    expect(Object.keys(activeScores({ kicked: ["b"] }, scores))).toEqual(["a"]);
    expect(activePlayers({}, undefined)).toEqual([]);
  });

  it.each([
    ["another player's name in other letter case", "x", "b", "taken"],
    ["the same pid rejoining with its own name", "b", "B", ""],
    ["a new name", "x", "Zed", ""],
    ["a kicked player's name", "x", "C", "taken"],
  ])("joinBlock: %s", (_name, pid, name, result) => {
    // With pid "b" the player's own entry is filtered out before names are compared, so "B" is
    // free; "C" stays taken because joinBlock never consults the kicked list.
    expect(joinBlock({ kicked: ["c"] }, players, { pid, name })).toBe(result);
  });
});
