/*
 * Follows a homework submission from creation through answering, merging of two copies and the
 * final field check. The cases share three questions and one start time, and expected scores come
 * from regrading the answers, not from the totals a copy carries. Fractional times are passed in
 * on purpose to show that whole milliseconds are stored.
 */
import { describe, expect, it } from "vitest";
import type { HwSubmission } from "./hwRecords.ts";
import { mergeSubmission, newSubmission, recordAnswer, subWrite, validateSubmission } from "./hwSubmission.ts";

/**
 * One question for each way of answering: a choice index, a typed text and a self-check. The open
 * question adds nothing to score or correct, so a full set of right answers gives 1000 + 500 =
 * 1500 and 2 correct.
 */
const QUESTIONS = [
  { kind: "mc", text: "A?", choices: ["x", "y"], answer: 1, explanation: "", points: 1000 },
  { kind: "type", text: "B?", choices: [], answer: "Paris", accept: ["Paris"], explanation: "", points: 500 },
  { kind: "open", text: "C?", choices: [], answer: "So", explanation: "", points: 1000 },
];
const T0 = 1_700_000_000_000;

describe("a new submission", () => {
  it("starts with a normalised nickname and no answers", () => {
    // The control character goes and the blanks around it shrink to one; the start time rounds up
    // from T0 + 0.6 to T0 + 1.
    expect(newSubmission("ABCDE", "  Sam \u0001 B ", T0 + 0.6)).toEqual({
      hw: "ABCDE",
      name: "Sam B",
      answers: {},
      score: 0,
      correct: 0,
      startedAt: T0 + 1,
      finishedAt: null,
    });
  });
});

describe("recording answers", () => {
  // Shared by the tests of this block, so `recordAnswer` must return a new record and leave this
  // one as it is.
  const start = newSubmission("ABCDE", "Sam", T0);

  it("stores an answer, grades the submission and says how it went", () => {
    // Two questions are still unanswered, so the finishing time stays null even though a time is
    // passed.
    const r = recordAnswer(start, QUESTIONS, 0, 1, 1234.4, T0 + 5000);
    expect(r).toEqual({
      sub: { ...start, answers: { "0": { c: 1, ms: 1234 } }, score: 1000, correct: 1, finishedAt: null },
      changed: true,
      right: true,
      scored: true,
    });
    expect(start.answers).toEqual({});
  });

  it.each([
    ["an answer of -5 ms", -5, 0],
    ["an answer of 5,000,000 ms", 5_000_000, 3_600_000],
    ["a time that is no number", "slow", 0],
  ])("keeps %s within an hour", (_name, ms, stored) => {
    expect(recordAnswer(start, QUESTIONS, 0, 0, ms).sub.answers["0"].ms).toBe(stored);
  });

  // Index 3 and choice 2 are each one past the last valid value, since there are three questions
  // and the first has two choices.
  it.each([
    ["no submission", null, 0, 1],
    ["no question at the index", start, 3, 1],
    ["a negative index", start, -1, 1],
    ["a choice index equal to the number of choices", start, 0, 2],
    ["a typed answer of blanks only", start, 1, "   "],
  ])("refuses %s", (_name, sub, idx, value) => {
    const r = recordAnswer(sub as HwSubmission | null, QUESTIONS, idx, value, 10);
    expect(r).toMatchObject({ changed: false, right: false, scored: false });
    // A refusal hands back the very same object, or the same null, not an equal copy.
    expect(r.sub).toBe(sub);
  });

  it("refuses a second answer and, once finished by a self-check, any answer", () => {
    const first = recordAnswer(start, QUESTIONS, 0, 0, 10).sub;
    expect(recordAnswer(first, QUESTIONS, 0, 1, 10).sub).toBe(first);
    // Small letters still match "Paris", which brings the 500 points expected below.
    const second = recordAnswer(first, QUESTIONS, 1, "paris", 10).sub;
    const last = recordAnswer(second, QUESTIONS, 2, false, 10, T0 + 9000.7);
    expect(last).toMatchObject({ changed: true, right: false, scored: false });
    expect(last.sub).toMatchObject({ score: 500, correct: 1, finishedAt: T0 + 9001 });
    // Takes answer 2 out again but keeps the finishing time, so the refusal can't come from the
    // index being answered already.
    const after = { ...last.sub, answers: { "0": last.sub.answers["0"], "1": last.sub.answers["1"] } };
    expect(recordAnswer(after, QUESTIONS, 2, true, 10).changed).toBe(false);
  });
});

describe("merging the device's copy with the database's", () => {
  // Both copies carry a score of 0 despite holding a right answer, so a merge that kept old totals
  // would fail. The stored copy started 100 ms earlier and has an extra `ts`, which the merged
  // record must not contain.
  const device = { ...newSubmission("ABCDE", "Sam", T0 + 100), answers: { "0": { c: 1, ms: 5 } }, score: 0, correct: 0 };
  const stored = { ...newSubmission("ABCDE", "Sam", T0), answers: { "1": { c: "Paris", ms: 7 } }, ts: T0 + 50 };

  it("joins both answers and grades them again, with exactly the seven fields", () => {
    const merged = mergeSubmission(device, stored, QUESTIONS, T0 + 999);
    expect(merged).toEqual({
      hw: "ABCDE",
      name: "Sam",
      answers: { "0": { c: 1, ms: 5 }, "1": { c: "Paris", ms: 7 } },
      score: 1500,
      correct: 2,
      startedAt: T0,
      finishedAt: null,
    });
  });

  it("lets the database win for an index both hold, and keeps the earlier finishing time", () => {
    const all = (c0: number, finishedAt: number | null) => ({
      ...device,
      answers: { "0": { c: c0, ms: 1 }, "1": { c: "Paris", ms: 1 }, "2": { c: true, ms: 1 } },
      finishedAt,
    });
    // The device's choice 0 is wrong and the database's choice 1 is right, so 1500 points prove
    // which one won. The database's empty name gives way to the device's.
    const merged = mergeSubmission(all(0, T0 + 30), { ...all(1, T0 + 20), name: "" }, QUESTIONS, T0 + 999)!;
    expect(merged.answers["0"].c).toBe(1);
    expect(merged).toMatchObject({ score: 1500, correct: 2, finishedAt: T0 + 20, name: "Sam" });
    // Neither copy has a finishing time but all questions are answered, so the merge sets it from
    // `now`, rounded.
    expect(mergeSubmission(all(1, null), all(1, null), QUESTIONS, T0 + 999.6)!.finishedAt).toBe(T0 + 1000);
  });

  it("gives one copy graded again, or null for none", () => {
    expect(mergeSubmission(null, undefined, QUESTIONS)).toBeNull();
    expect(mergeSubmission(device, null, QUESTIONS)).toEqual({ ...device, score: 1000, correct: 1 });
    // With a single copy `ts` stays, unlike in a merge of two.
    expect(mergeSubmission(undefined, stored, QUESTIONS)).toEqual({ ...stored, score: 500, correct: 1 });
  });
});

describe("writing a submission", () => {
  it("writes the fields in order, never ts, and a null finishing time when there is none", () => {
    // Drops the finishing time and adds two fields that must not be written, so one record tests
    // both filling in and leaving out.
    const { finishedAt: _, ...rest } = { ...newSubmission("ABCDE", "Sam", T0), ts: 5, pid: "p1" };
    const write = subWrite(rest);
    expect(Object.keys(write)).toEqual(["hw", "name", "answers", "score", "correct", "startedAt", "finishedAt"]);
    expect(write.finishedAt).toBeNull();
    expect(validateSubmission(write)).toEqual({ ok: true, errors: [] });
  });

  // The whole error list is compared, so a row fails on an extra message or a changed order as
  // well. A null `startedAt` is refused, while a null `finishedAt` passes in the test above.
  it.each([
    ["not an object", [], ["not an object"]],
    ["an unknown field", { ...subWrite(newSubmission("ABCDE", "Sam", T0)), pid: "p1" }, ["unknown field pid"]],
    ["a code of 3", subWrite(newSubmission("ABC", "Sam", T0)), ["hw"]],
    ["a code in small letters", subWrite(newSubmission("abcde", "Sam", T0)), ["hw"]],
    ["an empty name", { ...subWrite(newSubmission("ABCDE", "Sam", T0)), name: "" }, ["name"]],
    ["a name of 21", { ...subWrite(newSubmission("ABCDE", "Sam", T0)), name: "n".repeat(21) }, ["name"]],
    ["a list for answers", { ...subWrite(newSubmission("ABCDE", "Sam", T0)), answers: [] }, ["answers"]],
    ["61 answers", { ...subWrite(newSubmission("ABCDE", "Sam", T0)), answers: Object.fromEntries(Array.from({ length: 61 }, (_, i) => [i, { c: 0, ms: 0 }])) }, ["answers"]],
    ["every number wrong", { hw: "ABCDE", name: "S", answers: {}, score: -1, correct: 61, startedAt: null, finishedAt: "later" }, ["score", "correct", "startedAt", "finishedAt"]],
  ])("refuses %s", (_name, record, errors) => {
    expect(validateSubmission(record)).toEqual({ ok: false, errors });
  });

  // The upper bounds are inclusive, one below the refused 61 and 21. The score stays 0 beside 60
  // correct and still passes, so the check does not regrade.
  it("accepts exactly 60 answers and 20 characters", () => {
    const record = {
      ...subWrite(newSubmission("ABCDE", "n".repeat(20), T0)),
      answers: Object.fromEntries(Array.from({ length: 60 }, (_, i) => [i, { c: 0, ms: 0 }])),
      correct: 60,
    };
    expect(validateSubmission(record).ok).toBe(true);
  });
});
