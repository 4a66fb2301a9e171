/*
 * Checks that a text over its limit is cut between words where it can be, first on a plain string
 * and then on a paste into a selection, which ends in the same cut.
 */
import { describe, expect, it } from "vitest";
import { cutAtWord, pastedBrand } from "./brandLine.ts";

describe("cutAtWord", () => {
  it.each([
    ["a line within the limit stays as it is, blanks and all", " Room 4 ", 40, " Room 4 "],
    ["exactly at the limit", "x".repeat(40), 40, "x".repeat(40)],
    ["one over, mid-word: the last word goes", "Ms Okafor's Year 7 Science, Riverside Academy", 40, "Ms Okafor's Year 7 Science, Riverside"],
    ["the limit falls on a blank: the words before it stay", "Room twelve is here", 11, "Room twelve"],
    ["the limit falls just after a blank", "Room twelve is here", 12, "Room twelve"],
    ["one long word has to be cut", "W".repeat(50), 40, "W".repeat(40)],
    ["never inside an emoji", "ab" + "😀".repeat(30), 5, "ab😀"],
    ["blanks at the start are kept with the first word", "   Room", 5, "   Ro"],
  ])("%s", (_name, text, max, expected) => {
    expect(cutAtWord(text, max)).toBe(expected);
    expect(cutAtWord(text, max).length).toBeLessThanOrEqual(max);
  });
});

describe("pastedBrand", () => {
  it("puts the pasted text in the selection and keeps the whole to whole words", () => {
    // The first 40 characters end right after "12" and a blank comes next, so the cut keeps that
    // word whole.
    expect(pastedBrand("Year 7", 6, 6, " Science with Ms Okafor in Room 12 at Riverside", 40)).toBe("Year 7 Science with Ms Okafor in Room 12");
    expect(pastedBrand("Year 7 Maths", 7, 12, "Science", 40)).toBe("Year 7 Science");
  });

  it("reads a selection past the text's end as its end", () => {
    // Both 10 and 99 are brought down to 4, the length of "Room", so the paste lands at the end.
    expect(pastedBrand("Room", 10, 99, " 4", 40)).toBe("Room 4");
  });
});
