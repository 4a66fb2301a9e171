/*
 * Pins the scoring weights, the filters and the tie order of the distractor picker, and the seeded
 * generator and shuffle beside it. The similarity table checks the plain score by hand-added sums.
 * The picking tests then run whole candidate lists through filtering, letter adjustment and
 * ranking, using that plain score as their yardstick. Changing a weight or the hashed text breaks
 * expectations here.
 */
import { describe, expect, it } from "vitest";
import { distractorSimilarity, pickDistractors } from "./distractors.ts";
import { fnv1aHash, seededRng, shuffleCopy } from "./random.ts";

describe("similarity of a wrong answer to the right one", () => {
  // Each row: the parts of the table that apply, added up by hand.
  it.each([
    [
      "two one-word names of equal length, no prompts, no tags",
      ["Paris", "Lyons"],
      0.27 + 0.13 + 0.07 + 0.05 + 0.025 + 0.05 + 0.05 + 0.1 + 0.05,
    ],
    ["two numbers", ["1,000", "250"], (0.27 * 3) / 5 + 0.13 + 0.1 + 0.05 + 0.025 + 0.05 + 0.05 + 0.1 + 0.05],
    ["a measure against a word", ["42 km", "Mars"], (0.27 * 4) / 5 + 0.13 / 2 + 0 + 0.05 + 0.025 + 0 + 0.05 + 0.1 + 0.05],
    [
      "the same small first word, equal prompt heads, a shared tag",
      ["to run fast.", "to swim", "Define the verb", "Define the noun", ["verbs"], ["verbs", "sport"]],
      (0.27 * 7) / 12 + 0.13 / 2 + 0.07 + 0.05 + 0.05 + 0.05 + 0 + 0.2 + 0.1,
    ],
    [
      "another script, heads equal, tags on one side only",
      ["東京", "Paris", "Capital of Japan", "Capital of France", [], ["cities"]],
      (0.27 * 2) / 5 + 0.13 + 0.07 + 0 + 0.025 + 0 + 0.05 + 0.2 + 0.05,
    ],
    [
      "heads sharing only their first word, tags not shared",
      ["water", "salt", "What is H2O?", "What was NaCl?", ["a"], ["b"]],
      (0.27 * 4) / 5 + 0.13 + 0.07 + 0.05 + 0.025 + 0.05 + 0.05 + 0.12 + 0,
    ],
    [
      "a prompt that opens with the blank has no head",
      ["Paris", "Lyons", "____ is the capital of France", "Lyon is a city", ["x"], ["y"]],
      0.27 + 0.13 + 0.07 + 0.05 + 0.025 + 0.05 + 0.05 + 0 + 0,
    ],
    ["every part at its best", ["5.", "5.", "Add it up", "Add it up", ["sums"], ["sums"]], 0.27 + 0.13 + 0.1 + 0.05 + 0.025 + 0.05 + 0.05 + 0.2 + 0.1],
    ["blanks inside are normalised first", ["  New   York ", "Old Town"], (0.27 * 8) / 8 + 0.13 + 0.07 + 0.05 + 0.025 + 0.05 + 0.05 + 0.1 + 0.05],
  ])("%s", (_name, args, expected) => {
    // Short rows leave the trailing arguments undefined, which counts as no prompt head on either
    // side (0.1) and no tags (0.05).
    const [answer, candidate, prompt, candidatePrompt, tags, candidateTags] = args as unknown[];
    // Compared to ten decimals because floating-point sums depend on the order of adding. The
    // highest row reaches 0.975, not 1: the number bonus and the small-first-word bonus exclude
    // each other, since a numeric text holds no letters.
    expect(distractorSimilarity(answer, candidate, prompt, candidatePrompt, tags, candidateTags)).toBeCloseTo(expected as number, 10);
  });
});

describe("choosing three wrong answers", () => {
  it("leaves out the answer itself, texts that hold it or are held by it, and words of the prompt", () => {
    // Five entries drop out: "  paris " equals the answer once normalised, "Paris, Texas" contains
    // it, "Par" is contained in it, "France" stands in the prompt, and the second "Lyon" is a
    // repeat.
    const pick = pickDistractors(
      "Capital of France?",
      "Paris",
      ["  paris ", "Paris, Texas", "Par", "France", "Lyon", "Nice", "Lille", "Lyon"],
      [],
      "seed",
    );
    expect(pick?.distractors.sort()).toEqual(["Lille", "Lyon", "Nice"]);
  });

  it("gives none with fewer than three usable candidates", () => {
    expect(pickDistractors("Q", "Paris", ["Lyon", "Nice", "paris"], [], "s")).toBeNull();
    expect(pickDistractors("Q", "Paris", null)).toBeNull();
  });

  it("prefers the most similar, and scores with the mean", () => {
    const pick = pickDistractors("What is 2+2?", "4", ["Paris", "5", "Blue whale", "6", "7"], [], "s")!;
    // The three digits tie at 0.725, so the hash decides their order and the test sorts them;
    // "Paris" gets only 0.359.
    expect(pick.distractors.sort()).toEqual(["5", "6", "7"]);
    expect(pick.score).toBeCloseTo((pick.scores[0] + pick.scores[1] + pick.scores[2]) / 3, 12);
    expect(pick.scores[0]).toBeGreaterThanOrEqual(pick.scores[2]);
  });

  it("breaks ties by the seeded hash, lowest first", () => {
    const names = ["Bax", "Cid", "Dov", "Eli", "Fen", "Gus"];
    // The hashed text must match the picker's own: seed, a bar, then the candidate as written, not
    // lower-cased.
    const order = (seed: string) => [...names].sort((a, b) => fnv1aHash(`${seed}|${a}`) - fnv1aHash(`${seed}|${b}`)).slice(0, 3);
    // Every name scores 0.695 against "Ann", so the hash alone settles both the choice and the
    // order.
    for (const seed of ["a", "b", "0.123"]) expect(pickDistractors("Who?", "Ann", names, [], seed)!.distractors).toEqual(order(seed));
  });

  it("in a prompt about the letters of a word, favours the answer's letter when the prompt has it", () => {
    const candidates = ["Markup", "Hyperlink", "Language", "Home"];
    const fits = pickDistractors("What does the H in HTML stand for?", "Hypertext", candidates, [], "s")!;
    // Slicing copies before the sort, so `distractors` stays aligned with `scores` for the lookup
    // below.
    expect(fits.distractors.slice(0, 2).sort()).toEqual(["Home", "Hyperlink"]);
    const plain = distractorSimilarity("Hypertext", "Home", "What does the H in HTML stand for?", undefined);
    // "Home" has a plain score of 0.545, the lowest of the four; the 0.3 lifts it to 0.845, past
    // "Language" at 0.665.
    expect(fits.scores[fits.distractors.indexOf("Home")]).toBeCloseTo(plain + 0.3, 10);
  });

  it("in a prompt about letters that lack the answer's, holds back candidates sharing its first letter", () => {
    const prompt = "Which word does the letter B stand for?";
    const pick = pickDistractors(prompt, "Apple", ["Axe", "Bat", "Cow", "Dog"], [], "s")!;
    // All four start at 0.587. "Axe" shares the answer's A and falls to 0.487, while "Bat" loses
    // nothing for matching the prompt's B.
    expect(pick.distractors).not.toContain("Axe");
    expect(distractorSimilarity("Apple", "Axe", prompt) - 0.1).toBeLessThan(distractorSimilarity("Apple", "Cow", prompt));
  });
});

describe("seeded numbers", () => {
  it("repeat for a seed and differ across seeds and without one", () => {
    const draw = (rng: () => number) => [rng(), rng(), rng()];
    expect(draw(seededRng("ABCDE"))).toEqual(draw(seededRng("ABCDE")));
    expect(draw(seededRng("ABCDE"))).not.toEqual(draw(seededRng("ABCDF")));
    let n = 0;
    // Both fallbacks advance the same counter, so they never return the same text.
    expect(draw(seededRng(undefined, () => `t-${n++}`))).not.toEqual(draw(seededRng(undefined, () => `t-${n++}`)));
    for (const x of draw(seededRng(""))) expect(x >= 0 && x < 1).toBe(true);
  });

  it("shuffle a copy, leaving the list as it was", () => {
    const list = [1, 2, 3, 4, 5];
    const shuffled = shuffleCopy(list, seededRng("x"));
    expect(list).toEqual([1, 2, 3, 4, 5]);
    expect([...shuffled].sort()).toEqual(list);
    // Always drawing 0 swaps each place, from the last down to the second, with the first: 5 2 3 4
    // 1, 4 2 3 5 1, 3 2 4 5 1, 2 3 4 5 1.
    expect(shuffleCopy(list, () => 0)).toEqual([2, 3, 4, 5, 1]);
    // A draw of 1 lies outside the generator's range, yet must neither lose an item nor leave a
    // gap.
    expect(shuffleCopy(list, () => 1)).toEqual(list);
    expect(shuffleCopy(undefined)).toEqual([]);
  });
});
