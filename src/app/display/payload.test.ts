/*
 * Checks the two directions of the display feed as plain functions, without a page or a clock. One
 * shared game and player list are turned into a post, and a post built by hand is read back into
 * store fields. The reading cases feed it well-formed, partial and unreadable input, since it must
 * return a usable state for each instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { buildPayload } from "../../game/payload.ts";
import { freshGame } from "../../game/rules.ts";
import { sampleQuiz } from "../host/testing/roomWorld.ts";
import { DISPLAY_PLAYERS, displayPayload, readDisplayPayload } from "./payload.ts";

const game = freshGame(sampleQuiz(2));
/**
 * 61 players, one over the limit, so the last must be cut. Only p0 has answers and none has a
 * name, which makes the post fill in null and an empty name.
 */
const players = Array.from({ length: DISPLAY_PLAYERS + 1 }, (_, i) => ({ pid: `p${i}`, ...(i === 0 ? { answers: { "0": { c: 1, ms: 5 } } } : {}) }));

describe("the post to the external display", () => {
  it("carries the board, the first 60 players, the code, the look and the clock offset", () => {
    const post = displayPayload({ game, players, code: "ROOM1" }, { brand: "Room 12", theme: "night" }, -250);
    expect(post).toEqual({
      game: buildPayload(game),
      players: players.slice(0, DISPLAY_PLAYERS).map((p, i) => ({ pid: p.pid, name: "", answers: i === 0 ? { "0": { c: 1, ms: 5 } } : null })),
      code: "ROOM1",
      brand: "Room 12",
      theme: "night",
      offset: -250,
    });
    // Searches the whole text, so the word is caught at any depth of the post.
    expect(JSON.stringify(post)).not.toContain("seed");
  });

  it("is an idle marker alone without a game", () => {
    expect(displayPayload({ game: null, players, code: "ROOM1" }, { brand: "", theme: "chalk" }, 0)).toEqual({ idle: true });
  });
});

describe("a post received in display mode", () => {
  // The code is in lower case on purpose: reading must give ROOM1.
  const post = { game: buildPayload(game), players: [{ pid: "p1", name: "Ana", answers: null }], code: "room1", brand: "B", theme: "paper", offset: 120 };
  // Each row lists just the fields it is about; `toMatchObject` ignores the rest.
  it.each<[string, unknown, Record<string, unknown>]>([
    ["a game", post, { code: "ROOM1", displayBrand: "B", displayTheme: "paper", displayOffset: 120, displayLive: true }],
    ["its JSON text", JSON.stringify(post), { code: "ROOM1", displayLive: true }],
    ["no theme shows chalk", { ...post, theme: "" }, { displayTheme: "chalk" }],
    ["an offset that is no number counts 0", { ...post, offset: "soon" }, { displayOffset: 0 }],
    ["an offset as text is read", { ...post, offset: "-40" }, { displayOffset: -40 }],
    ["an idle marker clears the game", { idle: true }, { displayLive: false, game: null }],
    ["nothing at all is standby", undefined, { displayLive: false, game: null }],
    ["unreadable text is standby", "{", { displayLive: false, game: null }],
  ])("%s", (_case, payload, expected) => {
    expect(readDisplayPayload(payload)).toMatchObject(expected);
  });

  it("drops players without an id and board fields of the wrong type", () => {
    const read = readDisplayPayload({ ...post, players: [{ name: "x" }, "y", { pid: "p2" }], game: { ...post.game, phase: 7, name: "Quiz" } });
    // The entry without an id and the bare string go. Absent answers read as undefined here,
    // whereas a sent post carries null.
    expect(read.players).toEqual([{ pid: "p2", name: "", answers: undefined }]);
    // A wrong field is dropped by itself: phase 7 goes, the name beside it stays.
    expect([read.game?.name, read.game?.phase]).toEqual(["Quiz", undefined]);
  });
});
