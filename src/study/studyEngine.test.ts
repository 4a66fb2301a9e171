/*
 * Checks the rules of solo practice: record keys, which questions qualify, run order, the
 * flashcard queue and the misses of a quiz run. The functions are pure, so queue cases chain by
 * passing each returned state into the next step. Randomness comes in as an argument, either
 * seeded or constant, which keeps the shuffled orders repeatable.
 */
import { describe, expect, it } from "vitest";
import { seededRng } from "./random.ts";
import {
  againList,
  cardFace,
  cardQueueDone,
  missedFirstOrder,
  missedFromResults,
  newCardQueue,
  normalizeKinds,
  practiceableIdx,
  practiceKey,
  stepCardQueue,
  type CardQueue,
} from "./studyEngine.ts";

/**
 * Builds a question that can be practised; the extra fields come last, so a case can blank one of
 * them.
 */
const Q = (text: string, extra: Record<string, unknown> = {}) => ({ kind: "open", text, answer: "ans", choices: [], explanation: "", ...extra });

describe("practice keys", () => {
  it.each([
    ["no quiz", null, ""],
    ["a quiz with an id", { id: "QUIZ1", name: "x", questions: [] }, "id:QUIZ1"],
    ["a catalog set", { id: "cat:set-1", name: "x", questions: [] }, "id:cat:set-1"],
    ["a study quiz, by name and count", { name: "  Missed: Planets ", questions: [Q("a"), Q("b")] }, "n:missed: planets:2"],
    ["a long name keeps 60", { id: "", name: "N".repeat(70), questions: [] }, `n:${"n".repeat(60)}:0`],
  ])("%s", (_name, quiz, key) => {
    // An empty id counts as none and falls back to the name, which is trimmed, lowercased and cut
    // to 60 before the question count is added.
    expect(practiceKey(quiz)).toBe(key);
  });

  it("is shared by names that differ only in case or outer blanks, not by another count", () => {
    // The questions differ, but only their number enters the key, so both names lead to one
    // practice record.
    expect(practiceKey({ name: " Mars ", questions: [Q("a")] })).toBe(practiceKey({ name: "MARS", questions: [Q("b")] }));
    expect(practiceKey({ name: "Mars", questions: [Q("a")] })).not.toBe(practiceKey({ name: "Mars", questions: [Q("a"), Q("b")] }));
  });
});

describe("what can be practised", () => {
  const quiz = {
    questions: [
      Q("ok"),
      Q("  ", { answer: "x" }),
      Q("no answer", { answer: " " }),
      { kind: "mc", text: "pick", choices: ["a", "b"], answer: 1 },
      { kind: "mc", text: "bad index", choices: ["a"], answer: 4 },
      { kind: "type", text: "typed", accept: ["yes"] },
      null,
    ],
  };

  it("needs a text and an answer text", () => {
    // The result holds positions in the original list, not a renumbering. Index 4 drops out
    // because its answer points past its single choice; index 5 qualifies through its accepted
    // answers alone.
    expect(practiceableIdx(quiz)).toEqual([0, 3, 5]);
  });

  it("gives questions without a kind one, by their choices, in a copy", () => {
    const loose = { name: "L", questions: [{ text: "a", choices: ["x"] }, { text: "b" }, { text: "c", kind: "tf" }] };
    const normal = normalizeKinds(loose);
    expect(normal.questions.map((q) => q.kind)).toEqual(["mc", "open", "tf"]);
    // The kind is added to a copied question, so the caller's quiz stays without one.
    expect(loose.questions[0]).not.toHaveProperty("kind");
  });

  it("shows a card's front, back and hint", () => {
    expect(cardFace({ questions: [Q(" Why? ", { answer: " So ", explanation: "Because." })] }, 0)).toEqual({ idx: 0, front: "Why?", back: "So", hint: "Because." });
    // An index past the end gives a blank card that keeps the index asked for, instead of
    // throwing.
    expect(cardFace({ questions: [] }, 3)).toEqual({ idx: 3, front: "", back: "", hint: "" });
  });
});

describe("missed-first order", () => {
  it("puts the missed ones first, each group shuffled, missed ones drawn first", () => {
    const order = missedFirstOrder([0, 1, 2, 3, 4, 5], [4, 1, 9], seededRng("o"));
    // Only membership is checked, since the order inside a group depends on the seed. The missed 9
    // vanishes because it is not among the given indexes.
    expect(order.slice(0, 2).sort()).toEqual([1, 4]);
    expect(order.slice(2).sort()).toEqual([0, 2, 3, 5]);
    // With a source that always gives 0, each group rotates by one: the draws reach both groups.
    expect(missedFirstOrder([0, 1, 2, 3], [1, 3], () => 0)).toEqual([3, 1, 2, 0]);
  });

  it("ignores missed indexes that are not among the given ones", () => {
    expect(missedFirstOrder([2, 3], [7], () => 0.99)).toEqual([2, 3]);
    expect(missedFirstOrder(undefined, undefined)).toEqual([]);
  });
});

describe("the flashcard queue", () => {
  // Letters stand for card indexes, "a" being 0. Each action rates whichever card the previous
  // step left in front.
  const run = (order: string, actions: string[]): CardQueue => {
    let q = newCardQueue([...order].map((c) => c.charCodeAt(0) - 97));
    for (const a of actions) q = stepCardQueue(q, a);
    return q;
  };
  const letters = (list: number[]) => list.map((n) => String.fromCharCode(97 + n)).join("");

  it.each([
    ["again on a moves it back three", "abcde", ["again"], "bcdae"],
    ["again with one card behind puts it last", "ab", ["again"], "ba"],
    ["again on the only card keeps it on show", "a", ["again"], "a"],
    ["got takes the card out", "abc", ["got"], "bc"],
    ["any other action counts as again", "abcde", ["later"], "bcdae"],
  ])("%s", (_name, order, actions, queue) => {
    // The card goes back behind three others or as many as remain: a in "abcde" lands after d,
    // while in "ab" only b is left to pass.
    expect(letters(run(order, actions).queue)).toBe(queue);
  });

  it("lists a card marked again twice once, in the order of first marking, and ends only when all are learned", () => {
    // The queue runs abc, bca, cab, abc, bca, and "got" then removes b. Card a is marked twice but
    // listed once.
    const q = run("abc", ["again", "again", "again", "again", "got"]);
    expect(letters(q.queue)).toBe("ca");
    expect(letters(againList(q))).toBe("abc");
    expect(cardQueueDone(q)).toBe(false);
    const done = run("ab", ["again", "got", "got"]);
    expect(letters(done.got)).toBe("ba");
    // Learning a card does not clear its earlier "again" mark, so a ends up in both lists.
    expect(letters(done.again)).toBe("a");
    expect(cardQueueDone(done)).toBe(true);
    // Rating an empty queue returns the same state object.
    expect(stepCardQueue(done, "got")).toBe(done);
  });

  it("leaves the queue it was given untouched", () => {
    const start = newCardQueue([1, 2, 3, 4]);
    stepCardQueue(start, "again");
    // A step builds new arrays, so an earlier state can still be used after it.
    expect(start).toEqual({ queue: [1, 2, 3, 4], got: [], again: [] });
  });
});

describe("a quiz run's misses", () => {
  it("are the answers not right, ascending", () => {
    // Keys are turned into numbers, so 2 comes before 10; the null entry and the key "x" are
    // skipped.
    expect(missedFromResults({ "10": { c: 1, right: false }, "2": { c: "x", right: false }, "3": { c: 0, right: true }, "4": null, x: { right: false } })).toEqual([2, 10]);
    expect(missedFromResults(undefined)).toEqual([]);
  });
});
