/*
 * Checks which body the big screen picks from the board's phase and the standby flag, one table
 * row per outcome.
 */
import { describe, expect, it } from "vitest";
import { screenBody } from "./screenLogic.ts";

describe("the body a board shows", () => {
  it.each([
    ["no board", null, false, "standby"],
    ["standby asked with a board", { phase: "question" as const }, true, "standby"],
    ["lobby", { phase: "lobby" as const }, false, "lobby"],
    ["no phase", {}, false, "lobby"],
    ["question", { phase: "question" as const }, false, "question"],
    ["reveal", { phase: "reveal" as const }, false, "reveal"],
    ["leaderboard", { phase: "leaderboard" as const }, false, "leaderboard"],
    ["end", { phase: "end" as const }, false, "end"],
  ])("%s", (_name, board, standby, want) => {
    // Standby wins over a running question, and a board without a phase falls back to the lobby.
    expect(screenBody(board, standby)).toBe(want);
  });
});
