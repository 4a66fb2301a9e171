/*
 * Checks which command key name follows from a set of platform facts, and when key hints are worth
 * showing. Plain objects stand in for the navigator and a plain function for matchMedia, since
 * both functions take what they need as arguments. Nothing global is stubbed, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from "vitest";
import { commandKeyName, likelyHasKeyboard } from "./keyHints.ts";

describe("commandKeyName", () => {
  // The first non-empty fact decides: client hints naming Chrome OS win over the Linux platform.
  // With no facts the name is empty, matches no Apple word and gives Ctrl.
  it.each([
    ["a Mac by its platform", { platform: "MacIntel" }, "Cmd"],
    ["an iPad that asks for the desktop page", { platform: "MacIntel", userAgent: "Mozilla/5.0 (Macintosh)" }, "Cmd"],
    ["an iPhone", { platform: "iPhone" }, "Cmd"],
    ["the client-hints platform first", { userAgentData: { platform: "macOS" }, platform: "" }, "Cmd"],
    ["Windows", { platform: "Win32", userAgent: "Mozilla/5.0 (Windows NT 10.0)" }, "Ctrl"],
    ["Linux", { platform: "Linux x86_64" }, "Ctrl"],
    ["ChromeOS by client hints", { userAgentData: { platform: "Chrome OS" }, platform: "Linux x86_64" }, "Ctrl"],
    ["Android", { platform: "Linux armv8l", userAgent: "Mozilla/5.0 (Linux; Android 14)" }, "Ctrl"],
    ["nothing known", {}, "Ctrl"],
    ["no navigator", null, "Ctrl"],
  ])("%s", (_name, facts, key) => {
    expect(commandKeyName(facts)).toBe(key);
  });
});

describe("likelyHasKeyboard", () => {
  // A query missing from the table answers false, so a row turns true only through the queries it
  // lists.
  const device = (answers: Record<string, boolean>) => (query: string) => answers[query] ?? false;
  it.each([
    ["a laptop with a trackpad", { "(any-hover: hover)": true, "(any-pointer: fine)": true }, true],
    ["a touch laptop: touch screen and trackpad", { "(any-hover: hover)": true, "(any-pointer: fine)": true }, true],
    ["a tablet with a mouse attached", { "(any-hover: hover)": false, "(any-pointer: fine)": true }, true],
    ["a phone, touch only", { "(any-hover: hover)": false, "(any-pointer: fine)": false }, false],
  ])("%s", (_name, answers, shown) => {
    expect(likelyHasKeyboard(device(answers))).toBe(shown);
  });

  it("shows the hints when the page cannot ask", () => {
    expect(likelyHasKeyboard(null)).toBe(true);
  });
});
