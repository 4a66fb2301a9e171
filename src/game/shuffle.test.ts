/*
 * Pins the seeded shuffles from the bottom up: fixed figures for the hash, the generator and the
 * permutation come first, then the choice orders and whole quizzes built on them. Later cases take
 * their expected order from seededPermutation or choiceOrder, so they rest on those figures. Many
 * checks use toBe, because a quiz with nothing to shuffle must come back as the same object.
 */
import { describe, expect, it } from "vitest";
import type { Question, Quiz } from "../model/quiz.ts";
import {
  SEED_MAX,
  choiceOrder,
  effectiveQuiz,
  hashString,
  isPositionalChoice,
  newSeed,
  seededPermutation,
  seededRandom,
  shuffleQuiz,
} from "./shuffle.ts";

function q(id: string, kind: Question["kind"], choices: string[], answer: number | string): Question {
  return { id, text: `Q ${id}`, choices, answer, explanation: "", seconds: 20, points: 1000, kind, image: "", diagram: null };
}

function quizOf(questions: Question[]): Quiz {
  return { id: "QUIZ0001", v: 1, name: "Test", questions, createdAt: 1, updatedAt: 1, source: { kind: "manual", ref: "" } };
}

// Reference figures worked out independently with BigInt arithmetic (mod 2^32).
describe("golden vectors", () => {
  it.each([
    ["", 2166136261],
    ["a", 3826002220],
    ["foobar", 3214735720],
    ["12345:q", 2576398613],
  ])("hashString(%j)", (key, want) => {
    expect(hashString(key)).toBe(want);
  });

  // Each draw is a 32-bit integer divided by 2^32, which a double holds exactly, so the fractions
  // compare without a tolerance.
  it("mulberry32 seeded with 1", () => {
    const draw = seededRandom(1);
    expect([draw(), draw(), draw()]).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
  });

  it("mulberry32 seeded by the hash of a key", () => {
    const draw = seededRandom(hashString("12345:q"));
    expect([draw(), draw(), draw()]).toEqual([0.8855778898578137, 0.9045256897807121, 0.4091122963000089]);
  });

  // The first case uses the three draws above: 0.8856 x 6 gives 5 and 0.9045 x 5 gives 4, which
  // move nothing, then 0.4091 x 4 gives 1 and swaps places 3 and 1. The last two cases share a key
  // yet differ, as each draw is scaled by the places left.
  it.each([
    [6, "12345:q", [0, 2, 3, 1, 4, 5]],
    [4, "777:c:abc", [3, 0, 2, 1]],
    [3, "777:c:abc", [0, 2, 1]],
  ])("seededPermutation(%i, %j)", (n, key, want) => {
    expect(seededPermutation(n, key)).toEqual(want);
  });
});

describe("seededRandom and seededPermutation", () => {
  it("draws fractions in [0, 1)", () => {
    const draw = seededRandom(0xffffffff);
    for (let i = 0; i < 1000; i++) {
      const x = draw();
      expect(x >= 0 && x < 1).toBe(true);
    }
  });

  it("gives a permutation of 0..n-1, the same one for the same key", () => {
    const p = seededPermutation(40, "9:q");
    // The default sort compares as text and would put 10 before 2. It sorts a copy because p is
    // compared again below.
    expect([...p].sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i));
    expect(seededPermutation(40, "9:q")).toEqual(p);
    expect(seededPermutation(40, "10:q")).not.toEqual(p);
  });

  // Anything but a positive whole number counts as 0 and gives an empty order; 1 gives [0].
  it.each([0, 1, -3, 2.5, NaN])("n = %s gives a trivial order", (n) => {
    expect(seededPermutation(n, "k").length).toBeLessThanOrEqual(1);
  });
});

describe("newSeed", () => {
  it("stays within 1..2,147,483,646", () => {
    // Zero must not come out, since shuffleQuiz takes seed 0 as no shuffle.
    for (let i = 0; i < 200; i++) {
      const s = newSeed();
      expect(Number.isInteger(s) && s >= 1 && s <= SEED_MAX).toBe(true);
    }
  });
});

describe("isPositionalChoice", () => {
  // Case, accents and punctuation go before matching: "A, B and C" becomes "a b and c", and the
  // accented last entry becomes "all of the above".
  it.each([
    "All of the above",
    "none of these",
    "Both",
    "All are correct",
    "Neither of them is right",
    "None above",
    "any of above",
    "Both A and C",
    "neither 1 nor 2",
    "either b or d",
    "A and B",
    "A, B and C",
    "Only 1 and 3",
    "a b and c only",
    "ÀLL of the above!",
  ])("%j is positional", (text) => {
    expect(isPositionalChoice(text)).toBe(true);
  });

  // The patterns must match the whole text, so "both sides of the river" fails, and labels end at
  // f, which rules out "a and g".
  it.each(["Paris", "All cats", "both sides of the river", "a and g", "", "  ...  ", "1945", 3, null, undefined])(
    "%j is not",
    (text) => {
      expect(isPositionalChoice(text)).toBe(false);
    },
  );
});

describe("choiceOrder", () => {
  it("keeps positional choices in place while the others move", () => {
    const choices = ["Red", "Green", "Blue", "All of the above"];
    const seen = new Set<string>();
    for (let seed = 1; seed <= 30; seed++) {
      const order = choiceOrder(choices, `${seed}:c:x`);
      expect(order[3]).toBe(3);
      expect([...order.slice(0, 3)].sort()).toEqual([0, 1, 2]);
      seen.add(order.join(","));
    }
    // Without this, an order that never moved anything would pass the loop.
    expect(seen.size).toBeGreaterThan(1);
  });

  it("permutes the movable choices with the permutation of their count", () => {
    const choices = ["A and B", "x", "y", "z"];
    const perm = seededPermutation(3, "5:c:k");
    const order = choiceOrder(choices, "5:c:k");
    // The movable choices sit at 1, 2 and 3, so entry p of the permutation means position p + 1;
    // [2, 0, 1] would give [0, 3, 1, 2].
    expect(order).toEqual([0, ...perm.map((p) => p + 1)]);
  });

  it("is the full permutation when nothing is positional", () => {
    expect(choiceOrder(["w", "x", "y", "z"], "777:c:abc")).toEqual(seededPermutation(4, "777:c:abc"));
  });

  it("is the identity with fewer than two movable choices", () => {
    expect(choiceOrder(["Paris", "All of the above", "None of the above"], "1:c:q")).toEqual([0, 1, 2]);
  });
});

describe("shuffleQuiz", () => {
  const mc = q("m1", "mc", ["Lyon", "Paris", "Nice", "Lille"], 1);
  const tf = q("t1", "tf", ["True", "False"], 1);
  const one = q("m2", "mc", ["Only"], 0);
  // The empty id makes the last question take its index, 3, into its key.
  const quiz = quizOf([mc, tf, one, q("", "mc", ["a1", "b1", "c1", "d1"], 3)]);

  it("keeps each answer on the same choice text", () => {
    for (let seed = 1; seed <= 25; seed++) {
      const out = shuffleQuiz(quiz, { seed });
      const m = out.questions[0];
      // The answer is an index and must follow its choice: under the order [2, 3, 1, 0] Paris,
      // once at 1, lands at 2.
      expect(m.choices[m.answer as number]).toBe("Paris");
      expect([...m.choices].sort()).toEqual([...mc.choices].sort());
      const last = out.questions[3];
      expect(last.choices[last.answer as number]).toBe("d1");
    }
  });

  it("uses the seed, ':c:' and the id, or the index when the id is empty", () => {
    const out = shuffleQuiz(quiz, { seed: 42 });
    expect(out.questions[0].choices).toEqual(choiceOrder(mc.choices, "42:c:m1").map((i) => mc.choices[i]));
    expect(out.questions[3].choices).toEqual(seededPermutation(4, "42:c:3").map((i) => ["a1", "b1", "c1", "d1"][i]));
  });

  it("never moves true-or-false choices or a question with one choice", () => {
    const out = shuffleQuiz(quiz, { seed: 7 });
    expect(out.questions[1]).toBe(tf);
    expect(out.questions[2]).toBe(one);
  });

  it("is deterministic and leaves its input untouched", () => {
    const before = JSON.stringify(quiz);
    const a = shuffleQuiz(quiz, { seed: 99, questions: true });
    const b = shuffleQuiz(quiz, { seed: 99, questions: true });
    expect(a).toEqual(b);
    expect(JSON.stringify(quiz)).toBe(before);
  });

  it("orders questions by the permutation of the seed and ':q'", () => {
    const out = shuffleQuiz(quiz, { seed: 12345, choices: false, questions: true });
    // The draws for this key swap only the first two, [1, 0, 2, 3], so the ids run t1, m1, m2 and
    // the empty one.
    expect(out.questions.map((x) => x.id)).toEqual(seededPermutation(4, "12345:q").map((i) => quiz.questions[i].id));
  });

  it.each([
    ["no seed", {}],
    ["seed 0", { seed: 0 }],
    ["both options off", { seed: 5, choices: false, questions: false }],
  ])("returns the quiz itself with %s", (_name, options) => {
    expect(shuffleQuiz(quiz, options)).toBe(quiz);
  });

  it("never reorders a quiz of one question", () => {
    const single = quizOf([tf]);
    expect(shuffleQuiz(single, { seed: 3, questions: true })).toBe(single);
  });

  it("copes with a quiz without a question list", () => {
    const bare = { name: "x" } as unknown as Quiz;
    expect(shuffleQuiz(bare, { seed: 3 })).toBe(bare);
  });
});

describe("effectiveQuiz", () => {
  const quiz = quizOf([q("a", "mc", ["1", "2", "3", "4"], 0), q("b", "mc", ["5", "6", "7", "8"], 2), q("c", "tf", ["True", "False"], 0)]);

  it("plays the stored quiz itself without a seed or with both flags off", () => {
    expect(effectiveQuiz(quiz, { seed: 0 })).toBe(quiz);
    expect(effectiveQuiz(quiz, null)).toBe(quiz);
    expect(effectiveQuiz(quiz, { seed: 8, shuffleChoices: false, shuffleQuestions: false })).toBe(quiz);
  });

  // An absent shuffleChoices counts as on, while shuffleQuestions must be exactly true.
  it("shuffles choices when the flag is absent, questions only when asked", () => {
    expect(effectiveQuiz(quiz, { seed: 8 })).toEqual(shuffleQuiz(quiz, { seed: 8 }));
    expect(effectiveQuiz(quiz, { seed: 8, shuffleQuestions: true })).toEqual(
      shuffleQuiz(quiz, { seed: 8, choices: true, questions: true }),
    );
  });

  it("returns the same object for the same quiz and key, a new one otherwise", () => {
    const game = { seed: 31, shuffleChoices: true, shuffleQuestions: true };
    const first = effectiveQuiz(quiz, game);
    // The cache key is built from the setting values, so a copied game still hits; the quiz is
    // matched by identity, so the copied quiz below misses.
    expect(effectiveQuiz(quiz, { ...game })).toBe(first);
    const other = effectiveQuiz(quiz, { ...game, seed: 32 });
    expect(other).not.toBe(first);
    expect(effectiveQuiz({ ...quiz }, { ...game, seed: 32 })).not.toBe(other);
    // Equal but not identical: the cache holds one result, and the calls with seed 32 have
    // replaced this one.
    expect(effectiveQuiz(quiz, game)).toEqual(first);
  });
});
