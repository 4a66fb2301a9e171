/*
 * Runs the status, due-time and nickname rules against fixed inputs, handing one shared moment to
 * the calls that depend on the clock so no result changes with the day of the run. The due-time
 * cases turn a moment into field text and parse it back, which ties the helper and the parser to
 * the same local time zone. The last cases set the nickname check beside the claim keys, because
 * the two fold letter case differently.
 */
import { describe, expect, it } from "vitest";
import { hwCountDocId, hwNameDocId, hwNameKey } from "../game/homeworkDocIds.ts";
import { DAY_MS, canJoin, hwStatus, nicknameProblem, parseDueInput } from "./hwStatus.ts";

/**
 * Built from local parts (month 5 is June), so it is noon in whatever zone the tests run. Being a
 * whole minute, it survives the trip through `field` unchanged.
 */
const NOW = new Date(2030, 5, 15, 12, 0).getTime();

/** The local date-and-time field's text for a moment. */
function field(ms: number): string {
  // Local getters are needed because the parser reads local time. Seconds and milliseconds are
  // lost, so only whole minutes come back equal.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

describe("status", () => {
  it.each([
    ["no record", null, NOW, "missing"],
    ["open, no due date", { open: true, due: null }, NOW, "open"],
    ["one ms before the due time", { open: true, due: NOW + 1 }, NOW, "open"],
    ["at exactly the due time", { open: true, due: NOW }, NOW, "past-due"],
    ["closed with a past due time", { open: false, due: NOW - 1 }, NOW, "closed"],
    ["open missing counts as open", { due: null }, NOW, "open"],
    ["a due time that is no number", { open: true, due: "soon" }, NOW, "open"],
  ])("%s", (_name, record, now, status) => {
    expect(hwStatus(record, now)).toBe(status);
  });

  it("lets a student join only while open, giving the status otherwise", () => {
    expect(canJoin({ open: true, due: null }, NOW)).toEqual({ ok: true, reason: "" });
    expect(canJoin({ open: true, due: NOW }, NOW)).toEqual({ ok: false, reason: "past-due" });
    expect(canJoin({ open: false, due: null }, NOW)).toEqual({ ok: false, reason: "closed" });
    expect(canJoin(undefined, NOW)).toEqual({ ok: false, reason: "missing" });
  });
});

describe("due input", () => {
  const inAYear = NOW + 366 * DAY_MS;
  // The 31st of June passes the pattern but rolls over to 1 July, which the parser notices when it
  // compares the month.
  it.each([
    ["blank: no due date", "  ", { due: null }],
    ["tomorrow at noon", field(NOW + DAY_MS), { due: NOW + DAY_MS }],
    ["seconds are read too", field(NOW + DAY_MS) + ":30", { due: NOW + DAY_MS + 30_000 }],
    ["exactly now is not the future", field(NOW), { error: "Pick a time in the future." }],
    ["a minute ago", field(NOW - 60_000), { error: "Pick a time in the future." }],
    ["not a date", "next friday", { error: "Pick a date and a time." }],
    ["a date without a time", "2030-06-16", { error: "Pick a date and a time." }],
    ["the 31st of June", "2030-06-31T10:00", { error: "Pick a date and a time." }],
    ["hour 24", "2030-06-16T24:00", { error: "Pick a date and a time." }],
  ])("%s", (_name, text, expected) => {
    expect(parseDueInput(text, NOW)).toEqual(expected);
  });

  it("accepts exactly 366 days ahead and refuses one ms more", () => {
    // The text can't carry the extra millisecond, so `now` moves instead: one ms earlier puts the
    // same due time one ms past the limit.
    const base = new Date(inAYear);
    base.setSeconds(0, 0);
    const exact = base.getTime();
    expect(parseDueInput(field(exact), exact - 366 * DAY_MS)).toEqual({ due: exact });
    expect(parseDueInput(field(exact), exact - 366 * DAY_MS - 1)).toEqual({ error: "Pick a date within a year." });
  });
});

describe("nicknames", () => {
  // Blank is tested after normalising, so control characters alone count as no name.
  it.each([
    ["blank", "   ", ["Ann"], "Type a nickname first."],
    ["only control characters", "\u0001\u0002", [], "Type a nickname first."],
    ["a swear word", "big shit", [], "Please pick a different nickname."],
    ["the same name with blanks around", "  Sam ", ["Sam"], "Somebody already used that name for this homework. Add a last initial."],
    ["A to Z in other case", "sam", ["SAM"], "Somebody already used that name for this homework. Add a last initial."],
    ["É against é", "Élodie", ["élodie"], "Somebody already used that name for this homework. Add a last initial."],
    ["one letter more is free", "Sam B", ["Sam"], ""],
    ["no names yet", "Sam", [], ""],
  ])("%s", (_name, nickname, names, problem) => {
    expect(nicknameProblem(nickname, names)).toBe(problem);
  });

  it("gives claim keys that lower A to Z only and turn slashes into underscores", () => {
    expect(hwNameKey("Ann/Lee")).toBe("ann_lee");
    // These two keys differ although `nicknameProblem` treats the names as the same.
    expect(hwNameKey("Élodie")).not.toBe(hwNameKey("élodie"));
    expect(hwNameKey(undefined)).toBe("");
    expect(hwNameDocId("ABCDE", "Sam")).toBe("lm_hwname_ABCDE_sam");
    expect(hwCountDocId("ABCDE")).toBe("lm_hwcount_ABCDE");
  });
});
