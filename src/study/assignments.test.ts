/*
 * Exercises the functions behind the homework list: building an entry, ordering and cutting the
 * list, replacing, closing, merging and cleaning. Times are small plain numbers, so the expected
 * order can be read off the calls. Where a test uses toBe on a list or an entry, it checks
 * identity: an operation with nothing to change must hand back the same object, not an equal copy.
 */
import { describe, expect, it } from "vitest";
import {
  ASSIGNMENT_FIELDS,
  assignmentEntry,
  cleanAssignment,
  closeAssignment,
  mergeAssignments,
  trimAssignments,
  upsertAssignment,
  type AssignmentEntry,
} from "./assignments.ts";

/**
 * An open homework with three questions; extra is spread last, so it can override any default. The
 * second argument is the time the list is sorted by.
 */
const entry = (code: string, created: number, extra: Partial<AssignmentEntry> = {}): AssignmentEntry => ({
  code,
  name: "Quiz " + code,
  quizId: "Q1",
  created,
  due: null,
  open: true,
  total: 3,
  closedAt: null,
  ...extra,
});

describe("the entry of a new homework", () => {
  it("takes the document's fields", () => {
    const doc = { v: 1, name: "n".repeat(61), quiz: { questions: [{}, {}] }, due: 99, open: true, created: 5, by: "c" };
    // Name and quiz id are each one character too long and lose it (61 to 60, 33 to 32). The total
    // is counted from the two questions, and v and by are not carried over.
    expect(assignmentEntry("ABCDE", doc, "q".repeat(33))).toEqual({
      code: "ABCDE",
      name: "n".repeat(60),
      quizId: "q".repeat(32),
      created: 5,
      due: 99,
      open: true,
      total: 2,
      closedAt: null,
    });
    // An empty name falls back to "Homework", and a missing quiz counts as no questions. closedAt
    // stays null even for a document that is already closed.
    expect(assignmentEntry("ABCDE", { name: "", open: false })).toMatchObject({ name: "Homework", quizId: "", created: 0, due: null, open: false, total: 0 });
  });
});

describe("the list", () => {
  it("is newest first, stable for equal times, at most 50", () => {
    const list = [entry("A", 1), entry("B", 3), entry("C", 1), entry("D", 2)];
    // A and C share the time 1 and keep the order they came in, after B (3) and D (2).
    expect(trimAssignments(list).map((e) => e.code)).toEqual(["B", "D", "A", "C"]);
    const full = Array.from({ length: 51 }, (_, i) => entry(`E${i}`, i));
    expect(trimAssignments(full)).toHaveLength(50);
    // The times run from 0 to 50, so the one entry over the limit is E0 and E1 becomes the last.
    expect(trimAssignments(full).at(-1)!.code).toBe("E1");
  });

  it("adding a 51st entry that is the newest drops the oldest; one with a known code replaces it", () => {
    const fifty = Array.from({ length: 50 }, (_, i) => entry(`E${i}`, i + 1));
    const added = upsertAssignment(fifty, entry("NEW", 100));
    expect(added).toHaveLength(50);
    expect(added[0].code).toBe("NEW");
    expect(added.some((e) => e.code === "E0")).toBe(false);
    // The old E3 is filtered out before the new one is added, so the list never reaches 51 and no
    // other entry is lost.
    const replaced = upsertAssignment(fifty, entry("E3", 4, { name: "Renamed" }));
    expect(replaced).toHaveLength(50);
    expect(replaced.filter((e) => e.code === "E3")).toEqual([entry("E3", 4, { name: "Renamed" })]);
  });

  it("leaves the list as it is for an entry without a code, and drops empty entries", () => {
    const list = [entry("A", 1)];
    expect(upsertAssignment(list, { ...entry("", 2) })).toBe(list);
    expect(upsertAssignment(null, entry("", 2))).toEqual([]);
    // The null entry goes because the filter keeps records only; the cast is there to get it past
    // the types.
    expect(upsertAssignment([null, entry("A", 1)] as unknown as AssignmentEntry[], entry("B", 2)).map((e) => e.code)).toEqual(["B", "A"]);
  });

  it("closes the open entries of a code, keeping earlier closing times", () => {
    const list = [entry("A", 1), entry("B", 2, { open: false, closedAt: 7 })];
    const closed = closeAssignment(list, "A", 50.4);
    // The closing time is rounded to a whole number, 50.4 to 50.
    expect(closed[0]).toEqual(entry("A", 1, { open: false, closedAt: 50 }));
    expect(closed[1]).toBe(list[1]);
    // B is already closed, so its time 7 stands and the list itself comes back.
    expect(closeAssignment(list, "B", 99)).toBe(list);
    // Closing works on a copy; the caller's entry must still be open.
    expect(list[0].open).toBe(true);
  });
});

describe("merging the device's list with the cloud's", () => {
  // Each row gives the device's state, the cloud's and the expected one. In the third a missing
  // time is left out of the minimum, so 40 wins rather than null. In the last the cloud's stray
  // closing time is dropped, because an open entry has none.
  it.each([
    ["open here, closed there: closed at the cloud's time, other fields from here", { open: true, closedAt: null }, { open: false, closedAt: 40 }, { open: false, closedAt: 40 }],
    ["closed in both: the earlier closing time", { open: false, closedAt: 60 }, { open: false, closedAt: 40 }, { open: false, closedAt: 40 }],
    ["closed here without a time, closed there at 40", { open: false, closedAt: null }, { open: false, closedAt: 40 }, { open: false, closedAt: 40 }],
    ["closed in neither: open", { open: true, closedAt: null }, { open: true, closedAt: 10 }, { open: true, closedAt: null }],
  ])("%s", (_name, mine, theirs, expected) => {
    const merged = mergeAssignments([entry("A", 1, { name: "Mine", ...mine })], [entry("A", 1, { name: "Theirs", ...theirs })]);
    expect(merged).toEqual([entry("A", 1, { name: "Mine", ...expected })]);
  });

  it("keeps every code once, skips entries without a code and trims", () => {
    const mine = [entry("A", 5), { name: "no code" }, entry("B", 1)];
    const cloud = [entry("C", 9), entry("A", 5, { open: false, closedAt: 3 })];
    const merged = mergeAssignments(mine as AssignmentEntry[], cloud);
    // A was open here but closed in the cloud, so it ends up closed. The order is by time: 9, 5,
    // 1.
    expect(merged.map((e) => [e.code, e.open])).toEqual([["C", true], ["A", false], ["B", true]]);
    // The 80 codes all differ, so it is the trimming that brings the result down to 50.
    expect(mergeAssignments(Array.from({ length: 40 }, (_, i) => entry(`M${i}`, i)), Array.from({ length: 40 }, (_, i) => entry(`C${i}`, i)))).toHaveLength(50);
  });
});

describe("cleaning an entry", () => {
  it("gives exactly the list's fields, each of its type", () => {
    const clean = cleanAssignment({ extra: 1, code: "C".repeat(13), name: 5, created: "1", due: Infinity, open: "no", total: 2, closedAt: 4 });
    // Order counts in this comparison, so the object built by cleanAssignment must list its fields
    // as ASSIGNMENT_FIELDS does.
    expect(Object.keys(clean)).toEqual([...ASSIGNMENT_FIELDS]);
    // Text is cut or converted (13 characters to 12, the number 5 to "5"), but the string "1" is
    // not parsed as a time and gives 0. Infinity becomes null, and only a real false closes an
    // entry, so "no" counts as open. Fields are cleaned one by one: closedAt stays 4 beside open
    // true.
    expect(clean).toEqual({ code: "C".repeat(12), name: "5", quizId: "", created: 0, due: null, open: true, total: 2, closedAt: 4 });
    expect(cleanAssignment(null)).toEqual({ code: "", name: "", quizId: "", created: 0, due: null, open: true, total: 0, closedAt: null });
  });
});
