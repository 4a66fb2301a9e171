/*
 * Checks the rules behind the player's screen by calling the functions of playerView.ts directly,
 * without rendering anything. The tables cover which view a board leads to, when a join is
 * allowed, how a typed nickname is cut, and when a rank or a win may be shown. The first cell of a
 * row only names the test, and the last cells hold the expected outcome. Rows share no mutable
 * state, so they can be reordered or extended freely.
 */
import { describe, expect, it } from "vitest";
import type { GameBoard } from "../../game/payload.ts";
import { canJoin, hasRank, isWinner, playerViewOf, typedNickname, type PlayerViewKind } from "./playerView.ts";

const mc = { text: "Q", choices: ["a", "b"], seconds: 20, points: 1000, kind: "mc" as const };
/**
 * Differs from the multiple-choice question only in kind and choices, so a different view between
 * the two comes from those fields.
 */
const open = { ...mc, choices: [], kind: "open" as const };

describe("the player's view", () => {
  // The rows also pin precedence: not having joined beats any board, and a kick beats the phase.
  // Ids must match whole, so "p10" in the kicked list leaves "p1" in the game. The tuple type
  // makes the compiler reject a misspelled view name; the unknown phase needs a cast to get past
  // it.
  const CASES: [string, boolean, GameBoard | null, string, PlayerViewKind][] = [
    ["not joined, no board", false, null, "p1", "join"],
    ["not joined, board in a question", false, { phase: "question", q: mc }, "p1", "join"],
    ["joined, no board yet", true, null, "p1", "connecting"],
    ["kicked in the lobby", true, { phase: "lobby", kicked: ["p1"] }, "p1", "removed"],
    ["kicked during a question", true, { phase: "question", q: mc, kicked: ["p0", "p1"] }, "p1", "removed"],
    ["someone else kicked", true, { phase: "question", q: mc, kicked: ["p2"] }, "p1", "answer"],
    ["a pid one letter off the kicked one", true, { phase: "end", kicked: ["p10"] }, "p1", "end"],
    ["lobby", true, { phase: "lobby" }, "p1", "waiting"],
    ["no phase", true, {}, "p1", "waiting"],
    ["an unknown phase", true, { phase: "warmup" as GameBoard["phase"] }, "p1", "waiting"],
    ["question", true, { phase: "question", q: mc }, "p1", "answer"],
    ["buzzer round", true, { phase: "question", q: open }, "p1", "buzz"],
    ["an open question in room mode is no buzzer round", true, { phase: "question", q: open, mode: "room" }, "p1", "answer"],
    ["reveal", true, { phase: "reveal", q: mc }, "p1", "result"],
    ["buzzer reveal", true, { phase: "reveal", q: open }, "p1", "buzzResult"],
    ["leaderboard", true, { phase: "leaderboard" }, "p1", "leaderboard"],
    ["end", true, { phase: "end" }, "p1", "end"],
  ];
  it.each(CASES)("%s", (_name, joined, board, pid, want) => {
    expect(playerViewOf(joined, board, pid)).toBe(want);
  });
});

describe("joining", () => {
  // A set of inputs that may join. Each row below changes one or two fields of it, so a refusal
  // can be traced to them.
  const ok = { locked: false, nickname: "Ava", teams: false, team: "" as const, busy: false };
  it.each([
    ["a nickname", ok, true],
    ["a locked game", { ...ok, locked: true }, false],
    ["a blank nickname", { ...ok, nickname: "" }, false],
    ["a nickname of spaces only", { ...ok, nickname: "   " }, false],
    ["teams on, no team yet", { ...ok, teams: true }, false],
    ["teams on, team B chosen", { ...ok, teams: true, team: "b" as const }, true],
    ["a team chosen while teams are off", { ...ok, team: "a" as const }, true],
    ["a join running", { ...ok, busy: true }, false],
  ])("%s", (_name, inputs, want) => {
    expect(canJoin(inputs)).toBe(want);
  });

  // The limit of 20 counts UTF-16 units, of which this emoji takes two. After 19 letters it would
  // fill units 20 and 21, so it is dropped whole and 19 remain; after 18 letters it ends exactly
  // at 20 and stays.
  it.each([
    ["a 25-character paste keeps the first 20", "abcdefghijklmnopqrstuvwxy", "abcdefghijklmnopqrst"],
    ["exactly 20 stays", "abcdefghijklmnopqrst", "abcdefghijklmnopqrst"],
    ["21 loses one", "abcdefghijklmnopqrstu", "abcdefghijklmnopqrst"],
    ["an emoji across the cut goes whole", "abcdefghijklmnopqrs😀", "abcdefghijklmnopqrs"],
    ["an emoji ending at the cut stays", "abcdefghijklmnopqr😀x", "abcdefghijklmnopqr😀"],
  ])("%s", (_name, typed, kept) => {
    expect(typedNickname(typed)).toBe(kept);
  });
});

describe("rank texts", () => {
  // The last two cells are whether a rank is shown and whether the player won. A rank beyond the
  // total, such as 4 of 3, means no score entry, and an explicit ranked: false overrules numbers
  // that look valid, such as 1 of 2.
  it.each([
    ["first of three", { rank: 1, of: 3 }, true, true],
    ["tied for first", { rank: 1, of: 2 }, true, true],
    ["second of three", { rank: 2, of: 3 }, true, false],
    ["last scored", { rank: 3, of: 3 }, true, false],
    ["no score entry: one behind the last", { rank: 4, of: 3 }, false, false],
    ["a game without scores", { rank: 0, of: 0 }, false, false],
    ["rank 1 of 0 never wins", { rank: 1, of: 0 }, false, false],
    ["told it has no score entry", { rank: 1, of: 2, ranked: false }, false, false],
    ["told it has one", { rank: 1, of: 2, ranked: true }, true, true],
  ])("%s", (_name, me, ranked, won) => {
    // Both functions read the same object, so a row also shows that a player without a rank is not
    // called the winner.
    expect(hasRank(me)).toBe(ranked);
    expect(isWinner(me)).toBe(won);
  });
});
