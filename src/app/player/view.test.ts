/*
 * Runs cameTooLate over a table of phases, score documents and picks while the game stays at
 * question index 2. The two late rows meet every condition, and each other row breaks one of them.
 */
import { describe, expect, it } from "vitest";
import type { AppState } from "../state.ts";
import { cameTooLate } from "./view.ts";

/**
 * Without lastTaken the key is left out entirely, so the value read is not a number and the result
 * is false.
 */
const entry = (lastTaken?: number) => ({ score: 0, streak: 0, name: "ANN", team: "" as const, correctCount: 0, ...(lastTaken === undefined ? {} : { lastTaken }) });
/**
 * docIdx 1 against idx 2 marks stale scores.
 */
const state = (phase: string, docIdx: number, lastTaken?: number): Pick<AppState, "identity" | "scoresDoc" | "game"> =>
  ({
    identity: { pid: "ann", name: "ANN", team: "" },
    scoresDoc: { idx: docIdx, scores: { ann: entry(lastTaken) } },
    game: { phase, idx: 2 },
  }) as unknown as Pick<AppState, "identity" | "scoresDoc" | "game">;

describe("cameTooLate", () => {
  it.each([
    ["an answer the host did not take", state("reveal", 2, 1), 0, true],
    ["the same on the leaderboard", state("leaderboard", 2, -1), "paris", true],
    ["an answer the host took", state("reveal", 2, 2), 0, false],
    ["no answer at all", state("reveal", 2, 1), null, false],
    ["scores of the question before", state("reveal", 1, 1), 0, false],
    ["a host that does not say what it took", state("reveal", 2), 0, false],
    ["the question still open", state("question", 2, 1), 0, false],
  ] as const)("%s", (_name, given, picked, late) => {
    expect(cameTooLate(given, picked)).toBe(late);
  });
});
