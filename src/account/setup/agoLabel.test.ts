/*
 * Checks the wording for a past time against one fixed moment, so no result depends on the real
 * clock.
 */
import { describe, expect, it } from "vitest";
import { agoLabel } from "./agoLabel.ts";

const now = Date.UTC(2026, 5, 20, 12, 0, 0);
const ago = (seconds: number) => agoLabel(now - seconds * 1000, now);

describe("agoLabel", () => {
  // The rows sit around the rounding steps: 23 h 29 min is 1409 minutes, which rounds to 23 hours,
  // while 1410 rounds to 24 and reads as 1 day.
  it.each([
    [0, "just now"],
    [9, "just now"],
    [9.6, "10 seconds ago"],
    [59, "59 seconds ago"],
    [89, "1 minute ago"],
    [90, "2 minutes ago"],
    [59 * 60 + 29, "59 minutes ago"],
    [59 * 60 + 30, "1 hour ago"],
    [23 * 3600 + 29 * 60, "23 hours ago"],
    [23 * 3600 + 30 * 60, "1 day ago"],
    [6 * 86400, "6 days ago"],
    [-30, "just now"],
  ])("%s s ago reads %j", (seconds, text) => {
    expect(ago(seconds)).toBe(text);
  });
  it("gives the short date from a week on, and nothing for no time", () => {
    expect(ago(7 * 86400)).toBe("Jun 13");
    expect(agoLabel(0, now)).toBe("");
  });
});
