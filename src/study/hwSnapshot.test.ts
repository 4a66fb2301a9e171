/*
 * Checks the way from a quiz to a homework document and back: questions are cleaned, pictures are
 * gathered and left out until the snapshot fits its byte budget, and the result is wrapped,
 * validated and expanded into a view. The size cases first build a small probe, measure it and
 * work out the picture length that lands exactly on the budget, so they go on working when the
 * surrounding fields change. One case also writes a full-size document to an in-memory store under
 * the server's write rules.
 */
import { describe, expect, it } from "vitest";
import { checkWrite } from "../../server/docs/rules.ts";
import { DocEngine } from "../game/db/engine.ts";
import { memoryDb } from "../game/db/memory.ts";
import { doc } from "../game/db/port.ts";
import { HW_LIMITS, HW_SNAPSHOT_OVERHEAD } from "./hwRecords.ts";
import { buildHwDoc, cleanQuestion, expandHw, jsonBytes, snapshotQuiz, validateHwDoc } from "./hwSnapshot.ts";

/**
 * Prefix, tag and filler are plain ASCII that JSON does not escape, so one more character in a
 * picture is exactly one more stored byte. The size cases below depend on this.
 */
const PREFIX = "data:image/png;base64,";
/** A distinct picture of exactly `length` characters. */
const pic = (length: number, tag: string) => PREFIX + tag + "A".repeat(length - PREFIX.length - tag.length);

/**
 * Carries fields that a snapshot leaves out, such as id and seconds. The extras are spread last,
 * so they can replace any default.
 */
const mc = (text: string, extra: Record<string, unknown> = {}) => ({
  id: "Q" + text,
  kind: "mc",
  text,
  choices: ["a", "b"],
  answer: 1,
  explanation: "",
  seconds: 20,
  points: 1000,
  image: "",
  diagram: null,
  ...extra,
});
/**
 * A question with a pin needs its picture, so the snapshot may not leave that picture out to save
 * room.
 */
const pinned = { x: 0.25, y: 0.5, n: 2 };

/** The size the budget counts: the snapshot's stored bytes plus the document's share. */
function budgetSize(quiz: unknown): number {
  return jsonBytes(quiz)! + HW_SNAPSHOT_OVERHEAD;
}

describe("cleaning a question", () => {
  // In the typed row " paris " repeats "Paris" and is dropped, then P1 to P4 fill the five places
  // and P5 falls off. In the emoji row the text is 301 UTF-16 units long; a cut at 300 would halve
  // the emoji, so it goes entirely.
  it.each([
    ["mc keeps four choices, cut to 120", { kind: "mc", text: "t", choices: ["a", "b", "c", "d", "e"].map((c) => c.repeat(121)), answer: 2 }, { kind: "mc", choices: ["a", "b", "c", "d"].map((c) => c.repeat(120)), answer: 2 }],
    ["type: the first accepted answer, at most 5", { kind: "type", text: "t", accept: ["Paris", " paris ", "P1", "P2", "P3", "P4", "P5"] }, { kind: "type", choices: [], answer: "Paris", accept: ["Paris", "P1", "P2", "P3", "P4"] }],
    ["open keeps its model answer", { kind: "open", text: "t", answer: "Because." }, { kind: "open", choices: [], answer: "Because." }],
    ["no kind with choices is mc", { text: "t", choices: ["x"], answer: 0 }, { kind: "mc", choices: ["x"] }],
    ["no kind, no choices is open", { text: "t" }, { kind: "open", answer: "" }],
    ["negative points give 0", { kind: "open", points: -5 }, { points: 0 }],
    ["points are rounded", { kind: "open", points: 12.5 }, { points: 13 }],
    ["points that are no number give 0", { kind: "open", points: "100" }, { points: 0 }],
    ["a pin gets a number", { kind: "open", pin: { x: "a", y: 0.5 } }, { pin: { x: 0, y: 0.5, n: 1 } }],
    ["texts are cut, not split inside an emoji", { kind: "open", text: "a".repeat(299) + "😀" }, { text: "a".repeat(299) }],
  ])("%s", (_name, input, expected) => {
    // toMatchObject checks just the fields a row lists; the exact set of fields is checked in the
    // next case.
    expect(cleanQuestion(input)).toMatchObject(expected);
  });

  it("carries no id, timing, picture or group", () => {
    const clean = cleanQuestion(mc("t", { image: pic(100, "x"), group: "g1", pin: pinned }));
    // Comparing the key list catches extra fields as well as missing ones, and a null diagram must
    // leave no key either.
    expect(Object.keys(clean)).toEqual(["kind", "text", "choices", "answer", "explanation", "points", "pin"]);
  });
});

describe("snapshot", () => {
  it("keeps the first 60 questions and fails without any", () => {
    const many = { name: "Big", questions: Array.from({ length: 61 }, (_, i) => mc(`q${i}`)) };
    const snap = snapshotQuiz(many);
    // If the snapshot failed, the left side would be false and the comparison would fail, so no
    // separate check is needed.
    expect(snap.ok && snap.quiz.questions.map((q) => q.text)).toEqual(many.questions.slice(0, 60).map((q) => q.text));
    expect(snapshotQuiz({ name: "Empty", questions: [] })).toEqual({ ok: false, error: "Add a question to this quiz first.", dropped: 0 });
    // Entries that are no records do not count as questions, so this quiz is as empty as the one
    // above.
    expect(snapshotQuiz({ name: "Junk", questions: [null, 3] })).toMatchObject({ ok: false, dropped: 0 });
  });

  it("stores each picture once and points to it by index", () => {
    const shared = pic(500, "s");
    const snap = snapshotQuiz({ name: "", questions: [mc("a", { image: shared }), mc("b"), mc("c", { image: pic(400, "t") }), mc("d", { image: shared })] });
    expect(snap.ok).toBe(true);
    // Lets TypeScript narrow the result to its successful form; the expectation above has already
    // failed if this returns.
    if (!snap.ok) return;
    expect(snap.quiz.name).toBe("Quiz");
    expect(snap.quiz.images).toEqual([shared, pic(400, "t")]);
    // Questions a and d share picture 0, and b, which has none, carries no index at all.
    expect(snap.quiz.questions.map((q) => q.img)).toEqual([0, undefined, 1, 0]);
  });

  it("over the budget leaves out the longest unpinned picture first, counting every question that used it", () => {
    const big = pic(199_000, "big");
    // The five distinct pictures add up to 927,500 characters, over the budget of 900,000. The
    // pinned one is the longest but must stay, and leaving out "big" alone brings the sum down to
    // 728,500. Two questions used it, so dropped is 2.
    const questions = [
      mc("pinned", { image: pic(199_500, "pin"), pin: pinned }),
      mc("one", { image: big }),
      mc("two", { image: pic(199_000, "equal") }),
      mc("three", { image: big }),
      mc("four", { image: pic(150_000, "small") }),
      mc("five", { image: pic(180_000, "mid") }),
    ];
    const snap = snapshotQuiz({ name: "Pictures", questions });
    expect(snap).toMatchObject({ ok: true, dropped: 2 });
    if (!snap.ok) return;
    // Equal lengths go in order of first use: "big" (index 1) before "equal" (index 2), which stays.
    expect(snap.quiz.images.map((p) => p.length)).toEqual([199_500, 0, 199_000, 150_000, 180_000]);
    // The left-out picture keeps an empty slot in the list, so the later indexes 2, 3 and 4 still
    // point to the right pictures.
    expect(snap.quiz.questions.map((q) => q.img)).toEqual([0, undefined, 2, undefined, 3, 4]);
    expect(budgetSize(snap.quiz)).toBeLessThanOrEqual(HW_LIMITS.docChars);
  });

  it("fits at exactly the budget and drops a picture one byte past it", () => {
    const build = (last: number) => ({ name: "Edge", questions: [mc("a", { image: pic(300_000, "a") }), mc("b", { image: pic(last, "b") })] });
    // The probe differs from the final quiz in the length of its second picture alone, so the room
    // it leaves can be added to that length byte for byte. If it measured 301,900, the exact
    // length would be 1000 + 900,000 - 301,900 = 599,100.
    const probe = snapshotQuiz(build(1000));
    if (!probe.ok) throw new Error("the probe must fit");
    const exact = 1000 + HW_LIMITS.docChars - budgetSize(probe.quiz);
    const atBudget = snapshotQuiz(build(exact));
    expect(atBudget).toMatchObject({ ok: true, dropped: 0 });
    expect(atBudget.ok && budgetSize(atBudget.quiz)).toBe(HW_LIMITS.docChars);
    // One character more puts the snapshot over. The second picture is by then the longer of the
    // two, so it goes and the one of 300,000 stays.
    const over = snapshotQuiz(build(exact + 1));
    expect(over).toMatchObject({ ok: true, dropped: 1 });
    expect(over.ok && over.quiz.images.map((p) => p.length)).toEqual([300_000, 0]);
  });

  it("measures texts in UTF-8 bytes, as the stores do", () => {
    // 60 questions of 300 three-byte characters: 18,000 units but 54,000 bytes of text.
    const texts = Array.from({ length: 60 }, (_, i) => mc(String(i).padStart(2, "0") + "中".repeat(298)));
    const build = (length: number, pin?: typeof pinned) => ({
      name: "Wide",
      questions: [{ ...texts[0], image: pic(length, "p"), ...(pin ? { pin } : {}) }, ...texts.slice(1)],
    });
    // The probe is pinned like the quiz it stands for, because the pin's own bytes count toward
    // the budget.
    const probe = snapshotQuiz(build(1000, pinned));
    if (!probe.ok) throw new Error("the probe must fit");
    const exact = 1000 + HW_LIMITS.docChars - budgetSize(probe.quiz);
    const atBudget = snapshotQuiz(build(exact, pinned));
    expect(atBudget).toMatchObject({ ok: true, dropped: 0 });
    // Counted in UTF-16 units the same snapshot would seem to have room to spare.
    expect(atBudget.ok && JSON.stringify(atBudget.quiz).length + HW_SNAPSHOT_OVERHEAD).toBeLessThan(HW_LIMITS.docChars - 30_000);
    // One byte more of a pinned picture cannot be left out: the homework is refused.
    expect(snapshotQuiz(build(exact + 1, pinned))).toEqual({ ok: false, error: expect.stringContaining("too large to send"), dropped: 0 });
    // Unpinned (and so some 30 bytes lighter), a picture over the budget is left out instead.
    expect(snapshotQuiz(build(exact + 100))).toMatchObject({ ok: true, dropped: 1 });
  });

  it("fails with the dropped count when the pinned pictures alone are too big", () => {
    // The two pinned pictures reach 900,000 characters before any text is counted. The small
    // unpinned one is left out first, which does not help, so the failure still reports one
    // dropped.
    const snap = snapshotQuiz({
      name: "Pins",
      questions: [mc("a", { image: pic(450_000, "a"), pin: pinned }), mc("b", { image: pic(450_000, "b"), pin: pinned }), mc("c", { image: pic(1000, "c") })],
    });
    expect(snap).toMatchObject({ ok: false, dropped: 1 });
  });

  it("leaves the quiz it was given untouched", () => {
    // Two pictures of 600,000 force one to be left out, so the comparison covers the step that
    // empties a picture slot.
    const quiz = { name: "Keep", questions: [mc("a", { image: pic(600_000, "a") }), mc("b", { image: pic(600_000, "b") })] };
    const before = JSON.stringify(quiz);
    snapshotQuiz(quiz);
    expect(JSON.stringify(quiz)).toBe(before);
  });
});

describe("homework document", () => {
  const quiz = { id: "QUIZ1", name: "Capitals", questions: [mc("France?", { image: pic(200, "f") }), { kind: "open", text: "Why?", answer: "So." }] };

  it("is built open with the due time and writer, and passes its check", () => {
    // The due time rounds down and the creation time up, to the nearest millisecond. The writer
    // has 46 characters and is cut to 40: the c and 39 of the x.
    const built = buildHwDoc(quiz, { due: 1_900_000_000_000.4, now: 1_800_000_000_000.6, by: "c" + "x".repeat(45) });
    expect(built.ok).toBe(true);
    if (!built.ok) return;
    expect(built.doc).toMatchObject({ v: 1, name: "Capitals", due: 1_900_000_000_000, open: true, created: 1_800_000_000_001, by: "c" + "x".repeat(39) });
    expect(Object.keys(built.doc)).toEqual(["v", "name", "quiz", "due", "open", "created", "by"]);
    expect(validateHwDoc(built.doc)).toEqual({ ok: true, errors: [] });
    // A due time that is not a number means no due time, and does not stop the document from being
    // built.
    expect(buildHwDoc(quiz, { due: Number.NaN }).ok && buildHwDoc(quiz, { due: Number.NaN })).toMatchObject({ doc: { due: null } });
  });

  it("at the budget is taken by the document store with its rules", async () => {
    const build = (last: number) => ({ name: "Edge", questions: [mc("a", { image: pic(300_000, "a") }), mc("b", { image: pic(last, "b") })] });
    const probe = snapshotQuiz(build(1000));
    if (!probe.ok) throw new Error("the probe must fit");
    // The document is built at exactly the budget, the largest size a snapshot may have, so the
    // write below tests the tightest case.
    const built = buildHwDoc(build(1000 + HW_LIMITS.docChars - budgetSize(probe.quiz)), { now: 1, by: "cabc" });
    if (!built.ok) throw new Error("the document must build");
    expect(built.dropped).toBe(0);
    // The engine gets the server's own check, so the budget here and the limits there must agree:
    // lowering the limit on the server alone would make this write fail.
    const db = memoryDb({ engine: new DocEngine({ check: checkWrite }), uid: "teacher" });
    await expect(db.setDoc(doc("lumora", "lm_hw_EDGE1"), built.doc)).resolves.toBeUndefined();
  });

  it("expands back into questions with their pictures", () => {
    const built = buildHwDoc(quiz, { now: 5 });
    if (!built.ok) throw new Error("the document must build");
    const view = expandHw(built.doc)!;
    expect(view).toMatchObject({ name: "Capitals", due: null, open: true, created: 5 });
    expect(view.questions[0]).toMatchObject({ kind: "mc", image: pic(200, "f") });
    // The view carries the picture itself, so the index must be gone; a question without a picture
    // gets no image key, not an empty one.
    expect(view.questions[0]).not.toHaveProperty("img");
    expect(view.questions[1]).not.toHaveProperty("image");
  });

  // An empty quiz record still gives a view, while a missing quiz gives null. An open value of
  // "yes" reads as open, and false closes the homework.
  it.each([
    ["no object", null, null],
    ["no quiz", { name: "x" }, null],
    ["a picture index that points nowhere", { quiz: { questions: [{ kind: "open", img: 3 }], images: [] } }, { name: "Homework", questions: [{ kind: "open" }] }],
    ["a left-out picture", { quiz: { questions: [{ kind: "open", img: 0 }], images: [""] } }, { questions: [{ kind: "open" }] }],
    ["the snapshot's name when the document has none", { open: "yes", quiz: { name: "Snap", questions: [] } }, { name: "Snap", open: true, due: null, created: 0 }],
    ["closed", { open: false, due: 9, quiz: {} }, { open: false, due: 9 }],
  ])("expands %s", (_name, input, expected) => {
    const view = expandHw(input);
    if (expected === null) expect(view).toBeNull();
    else expect(view).toMatchObject(expected);
    // toMatchObject would not notice an extra image, so its absence is checked separately in the
    // rows that list questions.
    if (view && (expected as { questions?: unknown[] }).questions) expect(view.questions[0]).not.toHaveProperty("image");
  });

  // Unknown fields are reported in the order they were written, not sorted. A quiz with a field of
  // its own too many is reported once as quiz, without details. In the last row each é takes two
  // bytes, so the picture alone reaches 901,000 and the fields around it push the document over.
  it.each([
    ["not an object", "x", ["not an object"]],
    ["unknown fields, in their order", { zz: 1, v: 1, name: "", quiz: { questions: [{}], images: [] }, due: null, open: true, created: 1, by: "", aa: 2 }, ["unknown field zz", "unknown field aa"]],
    ["every field wrong", { v: 2, name: "n".repeat(61), quiz: { questions: [], images: "no", extra: 1 }, due: 1.5, open: "yes", created: "now", by: 7 }, ["v", "name", "quiz", "due", "open", "created", "by"]],
    ["an empty question list and no picture list", { v: 1, name: "", quiz: { questions: [] }, due: null, open: true, created: 1, by: "" }, ["quiz.questions", "quiz.images"]],
    ["61 pictures", { v: 1, name: "", quiz: { questions: [{}], images: Array(61).fill("") }, due: null, open: true, created: 1, by: "" }, ["quiz.images"]],
    ["over 901,000 bytes", { v: 1, name: "", quiz: { questions: [{}], images: ["é".repeat(450_500)] }, due: null, open: true, created: 1, by: "" }, ["too large"]],
  ])("refuses a document with %s", (_name, input, errors) => {
    // The whole list is compared, so a document with several faults must name each of them, in
    // this order.
    expect(validateHwDoc(input)).toEqual({ ok: false, errors });
  });
});
