/*
 * Pins down the pure rules behind the big screen's later phases: text sizes, theme colours, podium
 * and board figures, and the confetti's motion. Most cases sit on a boundary, where a changed
 * comparison or rounding shows first. The confetti functions take their randomness as an argument,
 * so a fixed sequence makes their results exact. No case needs a DOM or a clock.
 */
import { describe, expect, it } from "vitest";
import type { TopRow } from "../../game/types.ts";
import { burst, step, trickle, BURST_PIECES } from "./confettiSim.ts";
import { barPercent, confettiColors, isLightColor, podiumColumns, settleMs, sizeStep, teamBoxes, topScore } from "./phaseLogic.ts";

/**
 * Only id and score matter to the functions tested here; the id doubles as the name.
 */
const row = (pid: string, score: number): TopRow => ({ pid, name: pid, score, team: "", streak: 0, moved: 0 });

describe("size steps", () => {
  it.each([
    [50, 1],
    [51, 2],
    [130, 2],
    [131, 3],
    [0, 1],
  ])("a question of %i characters is step %i", (length, want) => {
    // Both bounds belong to the smaller step: 50 is still step 1, and 130 still step 2.
    expect(sizeStep(length, 50, 130)).toBe(want);
  });
});

describe("colours", () => {
  it.each([
    ["#f5f2ea", true],
    ["#16241d", false],
    ["  #FFFFFF ", true],
    ["#a1a1a1", true],
    ["#a0a0a0", false],
    ["rgb(255,255,255)", false],
    ["", false],
  ])("%s is light: %s", (colour, want) => {
    // The weights add up to 1, so a grey's brightness is its own channel value: a1 is 161 and
    // passes the limit of 160, a0 is exactly 160 and does not. A colour without six hex digits
    // counts as dark.
    expect(isLightColor(colour)).toBe(want);
  });

  it("puts the ink in place of white on a light ground only", () => {
    expect(confettiColors("#14181f", "#f5f2ea")).toEqual(["#ef4444", "#3b82f6", "#f59e0b", "#22c55e", "#14181f"]);
    expect(confettiColors("#f2f6ef", "#16241d")).toContain("#ffffff");
    // An empty ink keeps white even on a light ground, as there is no colour to swap in.
    expect(confettiColors("", "#f5f2ea")).toContain("#ffffff");
  });
});

describe("podium and boards", () => {
  it("places 2nd, 1st, 3rd from the left and leaves missing places out", () => {
    // Places follow the order of the rows, which must arrive sorted; the scores are not compared.
    expect(podiumColumns([row("a", 3), row("b", 2), row("c", 1)]).map((c) => [c.row.pid, c.place, c.height])).toEqual([
      ["b", 2, 62],
      ["a", 1, 100],
      ["c", 3, 46],
    ]);
    expect(podiumColumns([row("a", 3), row("b", 2)]).map((c) => c.place)).toEqual([2, 1]);
    expect(podiumColumns([row("a", 3)]).map((c) => c.place)).toEqual([1]);
    expect(podiumColumns([])).toEqual([]);
  });

  it("times each place's settling", () => {
    // Delay plus the 900 ms rise: first place gives 2200 + 900 = 3100. Place 4 has no delay, so
    // 900 remains.
    expect([1, 2, 3, 4].map(settleMs)).toEqual([3100, 2100, 1300, 900]);
  });

  it("sorts team boxes highest first, equal totals in key order", () => {
    expect(teamBoxes({ a: 5, b: 9 }).map((b) => b.key)).toEqual(["b", "a"]);
    expect(teamBoxes({ a: 5, b: 5 }).map((b) => b.key)).toEqual(["a", "b"]);
    expect(teamBoxes(null)).toEqual([]);
  });

  it("measures bars against the first row, and against 1 when it scored nothing", () => {
    expect(topScore([row("a", 800), row("b", 200)])).toBe(800);
    // The floor of 1 keeps `barPercent` from dividing by zero.
    expect(topScore([row("a", 0)])).toBe(1);
    expect(topScore([])).toBe(1);
    expect(barPercent(200, 800)).toBe(25);
    expect(barPercent(1, 3)).toBe(33);
  });
});

describe("confetti", () => {
  // A fixed sequence, so every run draws the same pieces.
  const sequence = (values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };

  it("bursts 150 pieces upward from the top of the winner's column", () => {
    // A constant 0.5 cancels every centred offset, so the piece starts exactly at the column's
    // centre and flies straight up.
    const pieces = burst(1000, 600, { centerX: 500, top: 200, width: 100 }, ["#fff"], sequence([0.5]));
    expect(pieces).toHaveLength(BURST_PIECES);
    expect(pieces[0].x).toBe(500);
    expect(pieces[0].y).toBe(200);
    expect(pieces[0].vy).toBeLessThan(0);
  });

  it("bursts from the centre without a column", () => {
    const [piece] = burst(1000, 600, null, ["#fff"], sequence([0.5]));
    expect([piece.x, piece.y]).toEqual([500, 300]);
  });

  it("trickles one or two pieces just above the top edge", () => {
    // 0.3 is below the 0.65 threshold and gives one piece, 0.9 gives two.
    expect(trickle(800, 600, ["#fff"], sequence([0.3])).length).toBe(1);
    expect(trickle(800, 600, ["#fff"], sequence([0.9])).map((p) => p.y)).toEqual([-20, -20]);
  });

  it("caps a step at 50 ms and drops pieces 40 px below the bottom", () => {
    const [piece] = burst(1000, 600, null, ["#fff"], sequence([0.5]));
    // At rest and with no sway, so only gravity moves it.
    const still = { ...piece, vx: 0, vy: 0, y: 100, sway: 0, x: 0 };
    const long = step([still], 10, 600)[0];
    const capped = step([still], 0.05, 600)[0];
    // Both run 0.05 s: speed 1.6 * 600 * 0.05 = 48, so y goes from 100 to 102.4.
    expect(long.y).toBeCloseTo(capped.y);
    // A step of zero time leaves y alone, which tests the limit itself: 600 + 40 is kept, 641 is
    // dropped.
    expect(step([{ ...still, y: 640 }], 0, 600)).toHaveLength(1);
    expect(step([{ ...still, y: 641 }], 0, 600)).toHaveLength(0);
  });
});
