/*
 * Checks the homework texts by table: a row gives an input and the exact English text expected
 * back. Pinning the zone keeps the expected clock times the same on every machine, and statusLine
 * takes the current time as an argument, so no fake clock is needed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dueLabel, hostOf, statusLine } from "./texts.ts";

// Due times are read and shown in the device's time zone; this file pins one.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/New_York";
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * 20:30 UTC is 3:30 PM in New York in December, five hours behind.
 */
const friday = new Date("2025-12-19T20:30:00Z").getTime();

describe("dueLabel", () => {
  it.each<[string, unknown, string]>([
    ["a Friday afternoon", friday, "Fri, Dec 19, 3:30 PM"],
    ["just after midnight", new Date("2026-01-01T05:05:00Z").getTime(), "Thu, Jan 1, 12:05 AM"],
    ["null", null, ""],
    ["a text", "1766176200000", ""],
    ["not a number", Number.NaN, ""],
    ["infinity", Number.POSITIVE_INFINITY, ""],
  ])("%s", (_what, ms, label) => {
    expect(dueLabel(ms)).toBe(label);
  });
});

describe("statusLine", () => {
  // The due time itself already counts as past due, and closed wins over past due.
  it.each<[string, { open?: unknown; due?: unknown }, number, string]>([
    ["closed, also past its due time", { open: false, due: friday }, friday + 1, "Closed"],
    ["at its due time", { open: true, due: friday }, friday, "Past due"],
    ["a minute before", { open: true, due: friday }, friday - 60_000, "Due Fri, Dec 19, 3:30 PM"],
    ["no due time", { open: true, due: null }, friday, "Open, no due date"],
  ])("%s", (_what, entry, now, line) => {
    expect(statusLine(entry, now)).toBe(line);
  });
});

describe("hostOf", () => {
  it.each<[unknown, string]>([
    ["https://lumora.app/?hw=AB12C", "lumora.app/?hw=AB12C"],
    ["http://127.0.0.1:8080/", "127.0.0.1:8080"],
    ["HTTPS://lumora.app/", "HTTPS://lumora.app"],
    ["lumora.app///", "lumora.app"],
    [undefined, ""],
  ])("%s", (link, host) => {
    expect(hostOf(link)).toBe(host);
  });
});
