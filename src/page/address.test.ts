import { describe, expect, it } from "vitest";
import { cameFromLink, codeFirstDefault, hasExactParam, isDisplayQuery, isSoloQuery, screenFlagOf, soloUrl, urlCodeOf, urlHomeworkCodeOf } from "./address.ts";

describe("page flags", () => {
  it.each([
    ["?solo=1", true],
    ["?t=AB&solo=1", true],
    ["?solo=10", false],
    ["?solo=1x", false],
    ["?xsolo=1", false],
    ["", false],
  ])("%j is the try-it-yourself frame: %s", (query, solo) => {
    expect(isSoloQuery(query)).toBe(solo);
  });

  it.each([
    ["?t=AB", true],
    ["?t=", false],
    ["?hw=HW1", true],
    ["?p=1", true],
    ["?t=&x=1&p=1", true],
    ["?p=10", false],
    ["?screen=1", false],
  ])("%j came from a link: %s", (query, fromLink) => {
    expect(cameFromLink(query)).toBe(fromLink);
  });

  it("reads display mode only from display=1", () => {
    expect([isDisplayQuery("?display=1"), isDisplayQuery("?display=true"), isDisplayQuery("")]).toEqual([true, false, false]);
    expect(hasExactParam("p=1", "p", "1")).toBe(true);
  });
});

describe("codes in the address", () => {
  it.each([
    ["?t=abcde", false, "ABCDE", "", false],
    ["?t=ABCDE&hw=HWXYZ", false, "ABCDE", "", false],
    ["?hw=hwxyz", false, "", "HWXYZ", false],
    ["?t=&hw=hwxyz", false, "", "HWXYZ", false],
    ["?t=ABCDE&screen=1", false, "ABCDE", "", true],
    ["?t=ABCDE&hw=HW&screen=1", true, "", "", false],
  ])("%j (display %s): room %j, homework %j, screen %s", (query, display, room, homework, screen) => {
    expect([urlCodeOf(query, display), urlHomeworkCodeOf(query, display), screenFlagOf(query, display)]).toEqual([room, homework, screen]);
  });
});

describe("links and defaults", () => {
  it.each([
    ["https://lumora.test/?t=ABCDE", "https://lumora.test/?t=ABCDE&p=1&solo=1"],
    ["https://lumora.test/", "https://lumora.test/?p=1&solo=1"],
    ["", ""],
  ])("soloUrl(%j)", (link, url) => {
    expect(soloUrl(link)).toBe(url);
  });

  it.each([
    [[], "player", false, false],
    [["ABCDE"], "player", false, true],
    [[], "screen", false, true],
    [[], "player", true, true],
  ])("code form first with codes %j, role %s, from a link %s: %s", (codes, role, fromLink, first) => {
    expect(codeFirstDefault(codes, role, fromLink)).toBe(first);
  });
});
