/*
 * Puts loose records through the two question builders and the id maker, then checks that the list
 * operations find a question by the text of its id. The tables pair one raw field value with the
 * stored value it must become. makeQuestion must keep blank choices and draw a new id on each
 * call, while normalizeQuestion must drop blanks, move the answer along with its choice and keep a
 * usable id. The cases share no state, and the one that replaces the global crypto puts it back
 * itself.
 */
import { describe, expect, it, vi } from "vitest";
import { LIMITS } from "./quizRecords.ts";
import { makeQuestion, newId, normalizeQuestion } from "./quizQuestion.ts";
import { moveQuestion, restoreQuestions, takeQuestions, updateQuestion } from "./quizList.ts";
import { ID, PNG, ids, quizOf } from "./testing/quiz.ts";

describe("makeQuestion", () => {
  it("gives an mc question with defaults and a fresh id when no fields are given", () => {
    const q = makeQuestion();
    // The id is compared with itself, so this line settles only the other fields and the next one
    // checks the id's form. The two blank choices are what makeQuestion fills in when choices is
    // absent.
    expect(q).toEqual({ id: q.id, text: "", choices: ["", ""], answer: 0, explanation: "", seconds: 20, points: 1000, kind: "mc", image: "", diagram: null });
    expect(q.id).toMatch(ID);
  });

  it("writes the fields in the stored order and always makes a new id", () => {
    const q = makeQuestion({ id: "KEEPME", kind: "type", accept: ["a"], pin: { x: 0.5, y: 0.5 }, group: "g1", extra: 1 });
    // Key order is insertion order, which toEqual would not notice. The optional fields come last
    // because assemble adds them after the fixed ones, and `extra` is gone because assemble reads
    // fields by name.
    expect(Object.keys(q)).toEqual(["id", "text", "choices", "answer", "explanation", "seconds", "points", "kind", "image", "diagram", "accept", "pin", "group"]);
    expect(q.id).not.toBe("KEEPME");
  });

  it("keeps blank choices, takes the first four and turns non-texts into blanks", () => {
    // The list is cut to four entries before cleaning, so "C" is lost even though two of the kept
    // entries end up blank. Blanks hold their places, so answer 3 still points at "B".
    const q = makeQuestion({ choices: [" A ", "", 7, "B", "C"], answer: 3 });
    expect(q.choices).toEqual(["A", "", "", "B"]);
    expect(q).toMatchObject({ kind: "mc", answer: 3 });
  });

  // Two choices make 0 and 1 the only valid answers. Anything else falls back to 0 instead of
  // failing, and the text "1" is not converted.
  it.each<[string, unknown, number]>([
    ["in range", 1, 1],
    ["past the choices", 5, 0],
    ["a fraction", 1.5, 0],
    ["negative", -1, 0],
    ["a number as text", "1", 0],
  ])("keeps an mc answer only when it is a choice index: %s", (_name, answer, expected) => {
    expect(makeQuestion({ choices: ["a", "b"], answer }).answer).toBe(expected);
  });

  it("makes an empty mc record open, while normalizeQuestion keeps it mc", () => {
    // makeQuestion goes by the choices that remain, so an empty list turns into an open question
    // whatever the kind says. normalizeQuestion respects a stored mc, even though its answer 0
    // then points at no choice.
    expect(makeQuestion({ kind: "mc", choices: [] })).toMatchObject({ kind: "open", choices: [], answer: "" });
    expect(normalizeQuestion({ kind: "mc", choices: [] })).toMatchObject({ kind: "mc", choices: [], answer: 0 });
  });

  it.each<[string, unknown, string]>([
    ["a text, trimmed", "  Photosynthesis  ", "Photosynthesis"],
    ["absent", undefined, ""],
    ["null", null, ""],
    ["a number", 42, "42"],
    ["a long text, cut", "x".repeat(400), "x".repeat(300)],
  ])("takes an open question's model answer from %s", (_name, answer, expected) => {
    // The given choice is discarded because kind is checked first: an open question stores an
    // empty list.
    expect(makeQuestion({ kind: "open", choices: ["ignored"], answer })).toMatchObject({ kind: "open", choices: [], answer: expected });
  });

  it("makes a non-list choices value open", () => {
    // Only absent choices get the two blank rows. A text gives no choices at all, so the record
    // takes the open branch and its answer is kept as the model answer.
    expect(makeQuestion({ choices: "Paris", answer: "Paris" })).toMatchObject({ kind: "open", answer: "Paris" });
  });
});

describe("normalizeQuestion", () => {
  // With answer 3, "Paris" is already in the new list when index 3 is reached, so "Rome" becomes
  // choice 1. With answer 2 the loop leaves at the blank before comparing, so the starting value 0
  // stays.
  it.each([
    ["the answer follows its choice", 3, 1],
    ["an answer at a blank choice becomes 0", 2, 0],
    ["an answer at a missing choice becomes 0", 7, 0],
    ["a fractional answer becomes 0", 1.5, 0],
    ["a text answer becomes 0", "3", 0],
  ])("drops blank choices: %s", (_name, answer, expected) => {
    const q = normalizeQuestion({ id: "Q1", kind: "mc", text: "Capital of Italy?", choices: ["", "Paris", "", "Rome"], answer });
    expect(q).toMatchObject({ id: "Q1", kind: "mc", choices: ["Paris", "Rome"], answer: expected });
  });

  it("keeps the id, or makes one when the record has none, and drops unknown fields", () => {
    // There is no kind, but one filled choice makes this mc, and accept is written for the type
    // kind only.
    const q = normalizeQuestion({ id: "OLD1", choices: ["a"], votes: 3, accept: ["x"] });
    expect(q.id).toBe("OLD1");
    expect(q).not.toHaveProperty("votes");
    expect(q).not.toHaveProperty("accept");
    expect(normalizeQuestion().id).toMatch(ID);
  });

  // Finite numbers have a text form and NaN and records have none. An empty text does count as an
  // id text, so normalizeQuestion tests for it separately before making a new id.
  it.each<[string, unknown, string | RegExp]>([
    ["a number is kept as its text", 17, "17"],
    ["a fraction too", 2.5, "2.5"],
    ["an empty text gets a new id", "", ID],
    ["NaN gets a new id", NaN, ID],
    ["a record gets a new id", { id: "x" }, ID],
  ])("question id: %s", (_name, id, expected) => {
    const got = normalizeQuestion({ id }).id;
    if (typeof expected === "string") expect(got).toBe(expected);
    else expect(got).toMatch(expected);
  });

  it("finds a stored question whose id is a number, to edit, move and restore it", () => {
    const quiz = quizOf(3);
    // The cast puts a number where the type promises a text, as a stored record may hold one.
    quiz.questions[1] = { ...quiz.questions[1], id: 7 as unknown as string };
    // The edit matches by text and imposes that text as the id, so 7 becomes "7". The move below
    // reinserts the record untouched, so its id stays a number.
    const edited = updateQuestion(quiz, "7", { text: "Seven" });
    expect(edited.questions[1]).toMatchObject({ id: "7", text: "Seven" });
    expect(ids(moveQuestion(quiz, "7", 0))).toEqual([7, "Q0", "Q2"]);
    const { quiz: without, removed } = takeQuestions(edited, (q) => q.id === "7");
    // The same id as a number and as a text is one question: not put back twice.
    expect(ids(restoreQuestions(quiz, removed))).toEqual(["Q0", 7, "Q2"]);
    // The id is absent from this quiz, so the question returns to its recorded index 1.
    expect(ids(restoreQuestions(without, removed))).toEqual(["Q0", "7", "Q2"]);
  });

  it("makes a record without kind or choices open, keeping a text answer", () => {
    expect(normalizeQuestion({ answer: "  Mitochondria " })).toMatchObject({ kind: "open", choices: [], answer: "Mitochondria" });
    // For an open question normalizeQuestion keeps text answers only, so 5 becomes empty, whereas
    // makeQuestion turns 42 into "42".
    expect(normalizeQuestion({ kind: "open", answer: 5, choices: ["a"] })).toMatchObject({ kind: "open", choices: [], answer: "" });
  });

  it("keeps a valid picture and drops one over the limit or without the data-URL prefix", () => {
    // The limit covers the whole data URL, prefix included. One more character drops the picture
    // entirely, since a cut one could not be shown.
    const atLimit = PNG + "A".repeat(LIMITS.image - PNG.length);
    expect(normalizeQuestion({ image: atLimit }).image).toBe(atLimit);
    expect(normalizeQuestion({ image: atLimit + "A" }).image).toBe("");
    expect(normalizeQuestion({ image: "https://example.com/a.png" }).image).toBe("");
    expect(normalizeQuestion({ image: "data:image/svg+xml;utf8,<svg/>" }).image).toBe("");
  });

  it("keeps a diagram of a known kind as a JSON copy within 4,000 characters", () => {
    // The date comes back as ISO text, which shows that the copy went through JSON.
    const diagram = { kind: "triangle", a: 3, when: new Date(0), skip: undefined };
    const q = normalizeQuestion({ diagram });
    expect(q.diagram).toEqual({ kind: "triangle", a: 3, when: "1970-01-01T00:00:00.000Z" });
    expect(q.diagram).not.toBe(diagram);
    // The length with an empty caption is everything but the caption's letters. Each "c" adds
    // exactly one character, so the filled record serializes to the limit itself.
    const base = JSON.stringify({ kind: "circle", cap: "" }).length;
    const atLimit = { kind: "circle", cap: "c".repeat(LIMITS.diagram - base) };
    expect(normalizeQuestion({ diagram: atLimit }).diagram).toEqual(atLimit);
    expect(normalizeQuestion({ diagram: { ...atLimit, cap: atLimit.cap + "c" } }).diagram).toBeNull();
  });

  // JSON.stringify throws on a BigInt, and Object.create leaves kind on the prototype. Both must
  // give null and not an exception.
  it.each<[string, unknown]>([
    ["an unknown kind", { kind: "pieChart" }],
    ["a list", [{ kind: "circle" }]],
    ["a kind that is not text", { kind: 1 }],
    ["a value that cannot be written as JSON", { kind: "circle", big: 1n }],
    ["a kind inherited, not its own", Object.create({ kind: "circle" })],
  ])("drops a diagram that is %s", (_name, diagram) => {
    expect(normalizeQuestion({ diagram }).diagram).toBeNull();
  });

  it("drops a cyclic diagram", () => {
    const diagram: Record<string, unknown> = { kind: "circle" };
    // JSON.stringify throws on a cycle as well, and that must not reach the caller.
    diagram.self = diagram;
    expect(normalizeQuestion({ diagram }).diagram).toBeNull();
  });

  it.each<[string, unknown, string | undefined]>([
    ["a valid id, trimmed", " fig_1-a ", "fig_1-a"],
    ["16 characters", "g".repeat(16), "g".repeat(16)],
    ["17 characters", "g".repeat(17), undefined],
    ["a blank", "  ", undefined],
    ["other characters", "fig 1", undefined],
    ["a number", 12, undefined],
  ])("group from %s", (_name, group, expected) => {
    const q = normalizeQuestion({ group });
    // A refused group leaves no key at all, because assemble adds the key only when there is a
    // value.
    if (expected === undefined) expect(q).not.toHaveProperty("group");
    else expect(q.group).toBe(expected);
  });
});

describe("newId", () => {
  it("makes ids of the asked length from the code alphabet", () => {
    expect(newId()).toMatch(ID);
    expect(newId(20)).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{20}$/);
    expect(newId(0)).toBe("");
    const seen = new Set(Array.from({ length: 200 }, () => newId()));
    expect(seen.size).toBe(200);
  });

  it("uses every symbol of the alphabet and falls back without a secure source", () => {
    // With 31 symbols each one is expected about 160 times in 5000 even draws, so a missing symbol
    // points to the draw and not to chance.
    const symbols = new Set(newId(5000));
    expect(symbols.size).toBe(31);
    vi.stubGlobal("crypto", undefined);
    try {
      expect(newId()).toMatch(ID);
    } finally {
      // Runs even when the expectation fails, so later tests get the real crypto back.
      vi.unstubAllGlobals();
    }
  });
});
