/*
 * Runs the match game as plain function calls with no rendering: which questions qualify, how a
 * round is dealt, what taps do to the state, and how scores and times come out. Small builders
 * make questions and quizzes with few fields, and a seeded or constant random source makes a deal
 * repeatable. Deals left on the default source are checked just for a count or for null, which
 * hold in whatever order the questions come. Tap tests pass the state returned by one step into
 * the next, as a caller must, because a step never changes the state it was given.
 */
import { describe, expect, it } from "vitest";
import { buildMatchRound, formatSeconds, isMatchable, matchDone, matchScore, matchStep, newMatchState, type MatchTile } from "./match.ts";
import { seededRng } from "./random.ts";

/**
 * `extra` is spread last, so a row can add a picture, pin or diagram, or replace a default field.
 */
const Q = (text: string, answer: string, extra: Record<string, unknown> = {}) => ({ kind: "open", text, answer, choices: [], ...extra });
const quizOf = (...questions: unknown[]) => ({ name: "M", questions });
const FIVE = [Q("One", "1"), Q("Two", "2"), Q("Three", "3"), Q("Four", "4"), Q("Five", "5")];

describe("what can be a pair", () => {
  // The length rows sit on both sides of each limit: 88 and 44 characters pass, one more fails.
  // Text is trimmed before it is measured, so 2 + 88 + 2 characters still count as 88. The "mc"
  // row shows that the kind rules a statement out, not an answer that happens to read False.
  it.each([
    ["a short question", Q("Why?", "So"), true],
    ["a prompt of 88", Q("p".repeat(88), "a"), true],
    ["a prompt of 89", Q("p".repeat(89), "a"), false],
    ["an answer of 44", Q("p", "a".repeat(44)), true],
    ["an answer of 45", Q("p", "a".repeat(45)), false],
    ["blanks around do not count", Q("  " + "p".repeat(88) + "  ", "a"), true],
    ["a picture", Q("p", "a", { image: "data:image/png;base64,AA" }), false],
    ["a diagram", Q("p", "a", { diagram: { kind: "angles" } }), false],
    ["a pin", Q("p", "a", { pin: { x: 0, y: 0 } }), false],
    ["no answer text", Q("p", " "), false],
    ["a true-or-false statement", { kind: "tf", text: "The Nile is in Africa.", choices: ["True", "False"], answer: 1 }, false],
    ["a choice question whose right choice reads False", { kind: "mc", text: "Odd one out?", choices: ["True", "False", "Maybe"], answer: 1 }, true],
    ["nothing", null, false],
  ])("%s", (_name, question, expected) => {
    expect(isMatchable(question)).toBe(expected);
  });
});

describe("dealing a game", () => {
  it("deals five distinct questions as five pairs and ten shuffled tiles", () => {
    const round = buildMatchRound(quizOf(...FIVE), { random: seededRng("deal") })!;
    expect(round.pairs).toHaveLength(5);
    expect(round.tiles).toHaveLength(10);
    // Sorted before comparing, because the tiles come back shuffled.
    expect(round.tiles.map((t) => t.id).sort()).toEqual(["a0", "a1", "a2", "a3", "a4", "b0", "b1", "b2", "b3", "b4"]);
    for (const tile of round.tiles) {
      // `tile.pair` is a position in `round.pairs`, not a question's index in the quiz; that one
      // is `pair.idx`.
      const pair = round.pairs[tile.pair];
      expect(tile.text).toBe(tile.side === "a" ? pair.front : pair.back);
    }
  });

  it("takes at most six pairs, missed questions first", () => {
    const eight = Array.from({ length: 8 }, (_, i) => Q(`Q${i}`, `A${i}`));
    // The missed questions are the last two of eight, so with a cap of six they lead the round
    // just when the missed-first order works. Their order between themselves is left open by the
    // sort.
    const round = buildMatchRound(quizOf(...eight), { missed: [6, 7], random: seededRng("m") })!;
    expect(round.pairs).toHaveLength(6);
    expect(round.pairs.slice(0, 2).map((p) => p.idx).sort()).toEqual([6, 7]);
  });

  it("skips repeated prompts and answers, case aside, but lets a prompt equal another pair's answer", () => {
    const quiz = quizOf(Q("Red", "Rouge"), Q("red", "Rot"), Q("Blue", "ROUGE"), Q("Rouge", "Red"), Q("Green", "Vert"));
    const round = buildMatchRound(quiz, { random: () => 0.999 })!;
    // The result relies on questions being taken in quiz order. Question 0 takes the prompt "red"
    // and the answer "rouge"; 1 repeats the prompt and 2 the answer. Question 3 stays, as prompts
    // and answers are kept in separate sets. Had 1 come before 0, it would have been kept instead.
    expect(round.pairs.map((p) => p.idx)).toEqual([0, 3, 4]);
  });

  it("leaves true-or-false statements out of the pairs", () => {
    const tf = (text: string, answer: number) => ({ kind: "tf", text, choices: ["True", "False"], answer });
    const round = buildMatchRound(quizOf(tf("Ice floats.", 0), ...FIVE.slice(0, 3), tf("Fire is cold.", 1)), { random: seededRng("tf") })!;
    expect(round.pairs.map((p) => p.idx).sort()).toEqual([1, 2, 3]);
    expect(round.tiles.map((t) => t.text)).not.toContain("False");
    // Two statements drop out and two open questions remain, one short of the minimum of three.
    expect(buildMatchRound(quizOf(tf("A", 0), tf("B", 1), FIVE[0], FIVE[1]))).toBeNull();
  });

  it("deals a game of exactly three pairs", () => {
    expect(buildMatchRound(quizOf(...FIVE.slice(0, 3)))?.pairs).toHaveLength(3);
  });

  it("gives no game with fewer than three pairs", () => {
    // Four different prompts share one answer once case is ignored, so a single pair is left.
    expect(buildMatchRound(quizOf(Q("a", "same"), Q("b", "Same"), Q("c", "SAME"), Q("d", "same")))).toBeNull();
    expect(buildMatchRound(quizOf(Q("a", "1"), Q("b", "2")))).toBeNull();
  });
});

describe("taps", () => {
  // Reads the pair and side back from the id: "b1" becomes pair 1, side "b".
  const tile = (id: string): MatchTile => ({ id, pair: Number(id.slice(1)), side: id[0] as "a" | "b", text: id });

  it("pairs a prompt with its answer", () => {
    const first = matchStep(newMatchState(), tile("a0"));
    expect(first.result).toBe("first");
    const match = matchStep(first.state, tile("b0"));
    expect(match).toEqual({ state: { open: null, done: [0], misses: 0 }, result: "match" });
    expect(matchDone(match.state, 1)).toBe(true);
    expect(matchDone(match.state, 2)).toBe(false);
  });

  it.each([
    ["two prompts", ["a0", "a1"], "miss", 1],
    ["a prompt and another pair's answer", ["a0", "b1"], "miss", 1],
    ["the same tile twice clears it", ["a0", "a0"], "cleared", 0],
  ])("%s", (_name, taps, result, misses) => {
    const first = matchStep(newMatchState(), tile(taps[0]));
    const second = matchStep(first.state, tile(taps[1]));
    expect(second.result).toBe(result);
    // In each row the second tap closes the open tile; tapping the same tile again adds no miss.
    expect(second.state).toEqual({ open: null, done: [], misses });
  });

  it("ignores a tap on a matched tile or on nothing, keeping the same state", () => {
    const done = { open: null, done: [0], misses: 2 };
    expect(matchStep(done, tile("a0"))).toEqual({ state: done, result: "ignored" });
    // `toBe` checks identity: an ignored tap hands back the very same object, so storing it as
    // React state changes nothing.
    expect(matchStep(done, tile("a0")).state).toBe(done);
    expect(matchStep(done, null).state).toBe(done);
  });
});

describe("scores and times", () => {
  // The first row is 10 240 + 2 × 2000 = 14 240. In the third the time is raised to 0 and one
  // penalty remains; in the fourth 1.9 is cut to 1.
  it.each([
    ["10.24 s with two wrong pairings", 10_240, 2, 14_240],
    ["halves round up", 1000.5, 0, 1001],
    ["a negative time scores the penalties only", -500, 1, 2000],
    ["a fraction of a miss counts its whole part", 0, 1.9, 2000],
    ["negative misses count none", 100, -3, 100],
  ])("%s", (_name, ms, misses, score) => {
    expect(matchScore(ms, misses)).toBe(score);
  });

  // Rounding is to the nearest tenth: 14 250 ms is 142.5 tenths, so 143. 59 999 ms rounds to 600
  // tenths and shows as 60.0s, with no step into minutes.
  it.each([
    [14_240, "14.2s"],
    [14_250, "14.3s"],
    [0, "0.0s"],
    [-5, "0.0s"],
    [59_999, "60.0s"],
  ])("shows %d ms as %s", (ms, text) => {
    expect(formatSeconds(ms)).toBe(text);
  });
});
