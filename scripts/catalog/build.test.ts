/*
 * Pins down how answer choices get their final order, how names become slugs and which cover
 * category a subject name takes. Choices that are all comparable numbers or all single capital
 * letters are sorted. Any others are placed, with the right choice moved to a position seeded by
 * the set's id. The cases call the ordering helpers directly and also go through fileQuestions,
 * where the answer index must follow the right choice wherever it lands.
 */
import { describe, expect, it } from "vitest";
import { mc } from "./author.ts";
import { fileQuestions, letterOrder, numericOrder, rightPositions, slugify } from "./build.ts";
import { coverCategory } from "./covers.ts";

describe("numericOrder", () => {
  it.each([
    ["plain numbers", ["12", "3", "-4", "7.5"], ["-4", "3", "7.5", "12"]],
    ["thousands and the minus sign", ["1,000", "−20", "250"], ["−20", "250", "1,000"]],
    ["the same unit", ["12 cm", "8 cm", "10 cm"], ["8 cm", "10 cm", "12 cm"]],
    ["money", ["$5", "$12", "$0.50"], ["$0.50", "$5", "$12"]],
  ])("puts %s in ascending order", (_name, choices, sorted) => {
    expect(numericOrder(choices)).toEqual(sorted);
  });

  // Null hands the choices over to seeded placing. "1/2" and "3/4" parse as 1 and 3 with the tails
  // "/2" and "/4", which count as different units; "1.0" and "1" are both 1, so they have no
  // strict order.
  it.each([
    ["different units", ["3 hours", "30 minutes"]],
    ["fractions", ["1/2", "3/4"]],
    ["a word among numbers", ["12", "twelve"]],
    ["two equal values", ["1.0", "1"]],
  ])("leaves %s to placing", (_name, choices) => {
    expect(numericOrder(choices)).toBeNull();
  });
});

describe("letterOrder", () => {
  it("keeps letter labels on their own tiles", () => {
    expect(letterOrder(["B", "D", "A", "C"])).toEqual(["A", "B", "C", "D"]);
    const [q] = fileQuestions("s", [mc("Which point?", "C", ["A", "B", "D"], "Because.")]);
    expect(q.choices).toEqual(["A", "B", "C", "D"]);
    expect(q.answer).toBe(2);
  });

  it.each([["a word", ["A", "Bee"]], ["lower case", ["a", "b"]], ["a repeat", ["A", "A"]]])("leaves %s to placing", (_n, choices) => {
    expect(letterOrder(choices)).toBeNull();
  });
});

describe("rightPositions", () => {
  it("uses each of the four positions once in every run of four", () => {
    const positions = rightPositions("some-set", 12);
    for (let i = 0; i < 12; i += 4) expect([...positions.slice(i, i + 4)].sort()).toEqual([0, 1, 2, 3]);
    expect(rightPositions("some-set", 12)).toEqual(positions);
    expect(rightPositions("other-set", 12)).not.toEqual(positions);
  });

  it("places the right choice and keeps the others in their written order", () => {
    // None of these choices has a natural order, so every question uses up one position and
    // question i gets positions[i].
    const qs = [0, 1, 2, 3].map((i) => mc(`Q${i}?`, "right", ["w1", "w2", "w3"], "Because."));
    const placed = fileQuestions("a-set", qs);
    const positions = rightPositions("a-set", 4);
    placed.forEach((q, i) => {
      expect(q.answer).toBe(positions[i]);
      expect(q.choices[q.answer as number]).toBe("right");
      expect(q.choices.filter((c) => c !== "right")).toEqual(["w1", "w2", "w3"]);
    });
  });

  it("keeps a three-choice question's right choice among its three", () => {
    // Positions run from 0 to 3 but there are three choices, so the position is taken modulo 3:
    // position 3 becomes 0 and puts "r" first.
    const placed = fileQuestions("x", [0, 1, 2, 3, 4, 5].map((i) => mc(`Q${i}?`, "r", ["a", "b"], "Because.")));
    for (const q of placed) expect(q.choices[q.answer as number]).toBe("r");
  });
});

describe("slugify", () => {
  // Characters outside a to z and 0 to 9 are not transliterated, so "ç" turns into a hyphen.
  it.each([
    ["AP Biology: Cell Energetics", "ap-biology-cell-energetics"],
    ["  US History ", "us-history"],
    ["Français", "fran-ais"],
    ["C++", "c"],
    ["", ""],
  ])("%s gives %s", (name, slug) => expect(slugify(name)).toBe(slug));
});

describe("coverCategory", () => {
  // Near misses matter here: "Elastic" starts with "ela" and "Kitchen" contains "it", yet both
  // take the fallback.
  it.each([
    ["Art History", "world-history"],
    ["Latin Roots", "language-arts"],
    ["Greek and Latin Roots", "language-arts"],
    ["Latin", "world-languages"],
    ["Earth Science", "science"],
    ["Computer Science", "computer-science-tech"],
    ["Elementary Math", "math"],
    ["Elementary Science", "science"],
    ["Social Studies", "elementary-studies"],
    ["ELA Skills", "language-arts"],
    ["Elastic Bands", "trivia-fun"],
    ["IT Basics", "computer-science-tech"],
    ["Kitchen", "trivia-fun"],
    ["Study Skills and Time Management", "career-workplace"],
    ["Underwater Basket Weaving", "trivia-fun"],
  ])("%s takes %s", (name, id) => expect(coverCategory(name)).toBe(id));

  it("gives the fallback for a missing name", () => expect(coverCategory(undefined)).toBe("trivia-fun"));
});
