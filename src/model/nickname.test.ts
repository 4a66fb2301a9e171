/*
 * Checks how a typed name is cleaned and which names are refused, with one table of cases for each
 * function.
 */
import { describe, expect, it } from "vitest";
import { isCleanNickname, normalizeNickname } from "./nickname.ts";

describe("nicknames", () => {
  // Trimming comes before the cut and is not repeated: 19 letters, a blank and "tuv" cut to 20
  // characters keep the blank at the end.
  it.each<[string, unknown, string]>([
    ["blanks, a tab and a line break", "  Ana\tMaria\nLopez  ", "Ana Maria Lopez"],
    ["25 letters cut to 20", "abcdefghijklmnopqrstuvwxy", "abcdefghijklmnopqrst"],
    ["control characters dropped", "Zo\u0000e\u001b\u007f!", "Zoe!"],
    ["a cut may leave a blank at the end", "abcdefghijklmnopqrs tuv", "abcdefghijklmnopqrs "],
    ["absent", undefined, ""],
    ["null", null, ""],
    ["a number", 42, "42"],
  ])("normalizeNickname: %s", (_name, value, expected) => {
    expect(normalizeNickname(value)).toBe(expected);
  });

  // Word edges are judged by ASCII letters, digits and the underscore. So "ass1st" and "x_damn"
  // pass, while "éass" is refused because é does not count as part of a word.
  it.each<[string, unknown, boolean]>([
    ["empty", "", false],
    ["blank", "   ", false],
    ["a plain name", "Sam", true],
    ["a listed word inside a longer word", "hello kitty", true],
    ["a listed word inside a word with digits", "ass1st", true],
    ["a listed word standing alone in any case", "Big HELL", false],
    ["a listed word after a hyphen", "Super-shit", false],
    ["a listed word next to a letter outside A to Z", "éass", false],
    ["a listed word after an underscore", "x_damn", true],
  ])("isCleanNickname: %s", (_name, value, expected) => {
    expect(isCleanNickname(value)).toBe(expected);
  });
});
