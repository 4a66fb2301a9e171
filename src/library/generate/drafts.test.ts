/*
 * Follows generated questions from the user's input to the finished quiz, using plain data and no
 * network. Text is parsed into pairs, requestFor builds the request and canMake says whether it
 * may be sent; the reply then becomes drafts, which are edited, dropped or ticked before
 * acceptedQuestions turns them into questions. Drafts are addressed by key, not by position.
 */
import { describe, expect, it } from "vitest";
import { makeQuestion } from "../../model/quiz.ts";
import { acceptedQuestions, canMake, draftsFromReply, dropDraft, editDraft, parsePairs, pillOf, requestFor } from "./drafts.ts";

describe("parsePairs", () => {
  // The rows fix which separator wins. A tab comes first, so bars and double blanks after it stay
  // in the answer; a bar comes before double blanks, as "Q   |   A" shows. A single blank never
  // separates, since ordinary phrases contain it.
  it.each([
    ["a blank, a bar and a blank", "Capital of France | Paris", [{ q: "Capital of France", a: "Paris" }]],
    ["two blanks", "Largest planet  Jupiter", [{ q: "Largest planet", a: "Jupiter" }]],
    ["one blank only: no pair", "Largest planet Jupiter", []],
    ["a bar without blanks", "H2O|water", [{ q: "H2O", a: "water" }]],
    ["a tab keeps a bar in the answer", "Symbol\tA | B", [{ q: "Symbol", a: "A | B" }]],
    ["a tab keeps two blanks in the answer", "Symbol\tA  B", [{ q: "Symbol", a: "A  B" }]],
    ["three tab pieces join with one blank", "Q\tfirst\tsecond", [{ q: "Q", a: "first second" }]],
    ["a carriage return is dropped", "Q | A\r\nR | B\r\n", [{ q: "Q", a: "A" }, { q: "R", a: "B" }]],
    ["pieces are trimmed, and an indented line still gives its pair", "  Q   |   A  ", [{ q: "Q", a: "A" }]],
    ["a tab line with an empty first piece gives none", "  \tA", []],
    ["no answer: left out", "Q |   \nonly a question\n\n", []],
    ["no question: left out", "\tA", []],
  ])("%s", (_name, text, pairs) => {
    expect(parsePairs(text)).toEqual(pairs);
  });

  // The limit of 30 belongs to the request, not to the parser, so the full count of 45 stays
  // available to the caller.
  it("45 parsed pairs: all counted, the request carries the first 30", () => {
    const text = Array.from({ length: 45 }, (_, i) => `Q${i}\tA${i}`).join("\n");
    const pairs = parsePairs(text);
    expect(pairs).toHaveLength(45);
    const request = requestFor({ source: "pairs", notes: "ignored", pairs, count: 10, level: "middle" });
    expect(request.pairs).toEqual(pairs.slice(0, 30));
    expect(request).not.toHaveProperty("text");
  });
});

describe("requestFor and canMake", () => {
  it("notes are cut to 12,000 and sent without pairs, for paste and pdf alike", () => {
    for (const source of ["paste", "pdf"] as const) {
      // The notes are one character over the limit, so a cut that is off by one would show. The
      // pair is passed in to prove that the source alone decides what is sent.
      const request = requestFor({ source, notes: "x".repeat(12_001), pairs: [{ q: "q", a: "a" }], count: 15, level: "college" });
      expect(request).toEqual({ text: "x".repeat(12_000), count: 15, level: "college" });
    }
  });

  // Each refusing row breaks one condition. The blank notes come with three pairs, and the pairs
  // source without a pair comes with notes, so material for the other source must not count.
  it.each([
    ["notes", { source: "paste", notes: "Cells", pairCount: 0, remaining: 1, busy: false }, true],
    ["notes of blanks only", { source: "paste", notes: " \n\t ", pairCount: 3, remaining: 1, busy: false }, false],
    ["a PDF's notes", { source: "pdf", notes: "Cells", pairCount: 0, remaining: 1, busy: false }, true],
    ["pairs", { source: "pairs", notes: "", pairCount: 1, remaining: 1, busy: false }, true],
    ["pairs text without a pair", { source: "pairs", notes: "Cells", pairCount: 0, remaining: 1, busy: false }, false],
    ["no generation left", { source: "paste", notes: "Cells", pairCount: 0, remaining: 0, busy: false }, false],
    ["busy", { source: "paste", notes: "Cells", pairCount: 0, remaining: 5, busy: true }, false],
  ] as const)("%s", (_name, input, expected) => {
    expect(canMake(input)).toBe(expected);
  });
});

describe("draftsFromReply", () => {
  it("keeps four choices, a numeric answer, the cite and the status; ticks all but unsupported", () => {
    // Each entry tests its own fallback. A missing answer or the text "1" becomes 0, while the
    // number 5 is kept although there are only two choices; it is corrected on accepting. A
    // missing status becomes "partial", but an unknown one is kept as it is. Even the entry that
    // is not a record yields an empty draft, so the keys g0 to g4 match the positions in the
    // reply.
    const drafts = draftsFromReply([
      { text: "Six", choices: ["a", "b", "c", "d", "e", "f"], answer: 2, explanation: "E", cite: { quote: "Q" }, status: "supported" },
      { text: "No answer", choices: ["a", "b"] },
      { text: "Text answer", choices: ["a", "b"], answer: "1", status: "unsupported" },
      { text: "Odd status", choices: ["a", "b"], answer: 5, status: "maybe", cite: "not a record" },
      "not a record",
    ]);
    expect(drafts.map((d) => [d.key, d.choices.length, d.answer, d.status, d.take, d.cite])).toEqual([
      ["g0", 4, 2, "supported", true, { quote: "Q" }],
      ["g1", 2, 0, "partial", true, null],
      ["g2", 2, 0, "unsupported", false, null],
      ["g3", 2, 5, "maybe", true, null],
      ["g4", 0, 0, "partial", true, null],
    ]);
    expect(drafts[4]).toMatchObject({ text: "", explanation: "" });
  });

  // An unknown status such as "maybe" is shown like "partial", so it never looks supported.
  it.each([
    ["supported", "gen.pill.supported", "green"],
    ["partial", "gen.pill.partial", "amber"],
    ["unsupported", "gen.pill.unsupported", "red"],
    ["maybe", "gen.pill.partial", "amber"],
  ])("status %s shows the pill %s in %s", (status, key, color) => {
    expect(pillOf(status)).toEqual({ key, color });
  });
});

describe("edits and accepting", () => {
  // Built once and shared by the tests below, which works only as long as editing and dropping
  // return new lists and leave this one alone.
  const drafts = draftsFromReply([
    { text: "One", choices: ["a", "b"], answer: 0, status: "supported", cite: { quote: "q1" } },
    { text: "Two", choices: ["c", "d"], answer: 5, status: "partial" },
    { text: "Three", choices: ["e", "f"], answer: 1, status: "unsupported" },
  ]);

  it("an edit changes only its draft and never its status or cite; the input stays as it was", () => {
    // The choice entry is an index and its new text, so [0, "A"] replaces "a" and leaves "b".
    const edited = editDraft(drafts, "g0", { text: "Uno", answer: 1, choice: [0, "A"] });
    expect(edited[0]).toEqual({ ...drafts[0], text: "Uno", answer: 1, choices: ["A", "b"] });
    // Compares by identity: an untouched draft must be the same object, not an equal copy.
    expect(edited[1]).toBe(drafts[1]);
    expect(drafts[0].text).toBe("One");
  });

  it("dropping keeps the other drafts' keys", () => {
    // Keys are not renumbered after a drop, so g2 still names the third draft when g1 is gone.
    expect(dropDraft(drafts, "g1").map((d) => d.key)).toEqual(["g0", "g2"]);
    expect(dropDraft(dropDraft(dropDraft(drafts, "g0"), "g1"), "g2")).toEqual([]);
  });

  it("only ticked drafts become questions, in tray order, an answer outside the choices becoming 0", () => {
    // The third draft is unsupported and starts unticked, so it has to be ticked here to appear.
    // The second has answer 5 with two choices, which becomes 0.
    const questions = acceptedQuestions(editDraft(drafts, "g2", { take: true }), { seconds: 30, points: 500 }, makeQuestion);
    expect(questions.map((q) => [q.kind, q.text, q.answer, q.seconds, q.points])).toEqual([
      ["mc", "One", 0, 30, 500],
      ["mc", "Two", 0, 30, 500],
      ["mc", "Three", 1, 30, 500],
    ]);
  });

  // Zero seconds falls back to 20, but zero points is a real value and is kept; only absent points
  // become 1000.
  it.each([
    ["no defaults", undefined, 20, 1000],
    ["seconds 0 and points 0", { seconds: 0, points: 0 }, 20, 0],
    ["points absent", { seconds: 45 }, 45, 1000],
  ])("defaults: %s", (_name, defaults, seconds, points) => {
    const [question] = acceptedQuestions(drafts.slice(0, 1), defaults, makeQuestion);
    expect([question.seconds, question.points]).toEqual([seconds, points]);
  });

  it("a draft without choices becomes an open question", () => {
    // With no status given, the draft counts as partial and is ticked already, so it is accepted
    // without an edit.
    const [question] = acceptedQuestions(draftsFromReply([{ text: "Explain osmosis." }]), {}, makeQuestion);
    expect(question.kind).toBe("open");
  });
});
