/*
 * Pins down the homework controllers' pure choices with plain records, without a store, a clock or
 * a database. The tables go through the teacher's followed codes first, then the student's screen
 * state, start outcomes and haptics, and last how live documents and codes match the assignment
 * list. Most rows change one input, so a failing row points to the condition that moved.
 */
import { describe, expect, it } from "vitest";
import type { AssignmentEntry } from "../../model/contracts.ts";
import type { AppState } from "../state.ts";
import { answerHaptic, closedElsewhere, detailEntry, followedCodes, mayHaveLanded, startRefusal, studentState, viewedCode } from "./decisions.ts";

const entry = (code: string, open = true): AssignmentEntry => ({ code, name: code, quizId: "", created: 0, due: null, open, total: 1, closedAt: null });
/**
 * Eight entries are two more than the followed limit of six, so A7 and A8 show the cut. The code
 * takes the front of the list as the newest and does not sort by created, which is 0 in each entry
 * here.
 */
const eight = ["A1", "A2", "A3", "A4", "A5", "A6", "A7", "A8"].map((code) => entry(code));

type Follow = Pick<AppState, "viewerKind" | "route" | "assignments" | "openAssignmentCode">;
/**
 * This state passes the viewer, route and list conditions, so a row that expects no codes gets
 * them from its own override or flag.
 */
const base: Follow = { viewerKind: "", route: "home", assignments: eight, openAssignmentCode: "" };

describe("followedCodes", () => {
  const six = ["A1", "A2", "A3", "A4", "A5", "A6"];
  it.each<[string, Partial<Follow>, { display?: boolean; hosting?: boolean }, string[]]>([
    ["Home: the six newest", {}, {}, six],
    ["Reports: the six newest", { route: "reports" }, {}, six],
    ["the detail of the eighth: it too", { route: "homework", openAssignmentCode: "A8" }, {}, [...six, "A8"]],
    ["the detail of the second: no repeat", { route: "homework", openAssignmentCode: "A2" }, {}, six],
    ["an open code kept on Home: not followed", { openAssignmentCode: "A8" }, {}, six],
    ["the editor: none", { route: "editor" }, {}, []],
    ["a game hosted: none", {}, { hosting: true }, []],
    ["display mode: none", {}, { display: true }, []],
    ["a student's page: none", { viewerKind: "homework" }, {}, []],
    ["no assignments: none", { assignments: [] }, {}, []],
  ])("%s", (_what, state, flags, codes) => {
    expect(followedCodes({ display: flags.display ?? false, hosting: flags.hosting ?? false, state: { ...base, ...state } })).toEqual(codes);
  });

  it("follows the open detail's document only on the homework route of the device's own screens", () => {
    const open = { ...base, route: "homework" as const, openAssignmentCode: "A8" };
    // The open code stays set in all three calls; display mode or the Reports route alone is
    // enough to give an empty code.
    expect([viewedCode({ display: false, state: open }), viewedCode({ display: true, state: open }), viewedCode({ display: false, state: { ...open, route: "reports" } })]).toEqual(["A8", "", ""]);
  });
});

describe("the student's choices", () => {
  // Undefined means that no answer has come yet, and only then does the failure flag count. Null
  // is an answer too, so the given status passes through unchanged.
  it.each<[string, unknown, boolean, string]>([
    ["no document yet", undefined, false, "loading"],
    ["no document and a failed listener", undefined, true, "error"],
    ["a document after a failure", { open: true }, true, "open"],
    ["none on the server", null, false, "open"],
  ])("the state with %s", (_what, doc, failed, state) => {
    expect(studentState(doc, failed, "open")).toBe(state);
  });

  // The open flag matters only for "permission-denied": open gives "taken", not open gives
  // "closed". The other outcomes give "startFailed" either way.
  it.each<[string, boolean, string]>([
    ["permission-denied", true, "taken"],
    ["permission-denied", false, "closed"],
    ["timeout", true, "startFailed"],
    ["unavailable", false, "startFailed"],
    ["error", true, "startFailed"],
  ])("a start refused with %s while open is %s means %s", (outcome, open, refusal) => {
    expect(startRefusal(outcome, open)).toBe(refusal);
  });

  // Only the three outcomes listed as false count as settled; any other one, such as "timeout",
  // leaves open that the write went through.
  it.each([
    ["timeout", true],
    ["error", true],
    ["ok", false],
    ["permission-denied", false],
    ["unavailable", false],
  ])("a start that ended with %s may have landed: %s", (outcome, landed) => {
    expect(mayHaveLanded(outcome)).toBe(landed);
  });

  // Scored is looked at first, so an unscored answer gets the light tap even when right is true.
  it.each([
    [{ scored: true, right: true }, "success"],
    [{ scored: true, right: false }, "warning"],
    [{ scored: false, right: true }, "light"],
    [{ scored: false, right: false }, "light"],
  ])("an answer %o taps %s", (recorded, kind) => {
    expect(answerHaptic(recorded)).toBe(kind);
  });
});

describe("the teacher's entries", () => {
  // The view state defaults to "ok", so the rows differ in the document or the list; the loading
  // row is written out because its document is null.
  const view = (code: string, open: unknown, state: AppState["assignmentView"]["state"] = "ok") => ({ code, state, doc: { open } });
  it.each<[string, AppState["assignmentView"], AssignmentEntry[], string]>([
    ["a closed document of an open entry", view("A1", false), [entry("A1")], "A1"],
    ["an entry already closed", view("A1", false), [entry("A1", false)], ""],
    ["an open document", view("A1", true), [entry("A1")], ""],
    ["a code not in the list", view("B1", false), [entry("A1")], ""],
    ["a view still loading", { code: "A1", state: "loading", doc: null }, [entry("A1")], ""],
  ])("closed elsewhere: %s", (_what, shown, list, code) => {
    expect(closedElsewhere(shown, list)).toBe(code);
  });

  it("gives the list's entry, else an open one of the code under the default name", () => {
    // The same object must come back for a listed code, not a copy. An unlisted one gets a new
    // entry with total 0 and no due time.
    expect(detailEntry(eight, "A3", "Homework")).toBe(eight[2]);
    expect(detailEntry(eight, "ZZ9", "Homework")).toEqual({ code: "ZZ9", name: "Homework", quizId: "", created: 0, due: null, open: true, total: 0, closedAt: null });
  });
});
