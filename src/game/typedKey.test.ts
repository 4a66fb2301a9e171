/*
 * Pins down the two forms a typed text takes: the cleaned text that is stored and the key two
 * texts are compared by. Rows pair an input with its expected result. The key is worked out from
 * the cleaned text, so controls are settled before case, accents and articles are folded.
 */
import { describe, expect, it } from "vitest";
import { answerKey, cleanTyped, foldArabic } from "./typedKey.ts";

describe("cleanTyped", () => {
  it.each([
    ["tabs and line breaks", "a\t\tb\r\nc", "a b c"],
    ["controls", "x\u0000y\u007fz", "x y z"],
    ["blank", "   ", ""],
    ["absent", undefined, ""],
    ["null", null, ""],
    ["a number", 42, "42"],
    ["a record", { c: 1 }, ""],
  ])("%s", (_name, value, want) => {
    expect(cleanTyped(value)).toBe(want);
  });

  it("cuts to 80 code units, never inside a surrogate pair", () => {
    expect(cleanTyped("x".repeat(100))).toBe("x".repeat(80));
    // The emoji takes code units 80 and 81, so a plain cut at 80 would leave half of it; the whole
    // character goes instead.
    expect(cleanTyped("x".repeat(79) + "\u{1F600}yy")).toBe("x".repeat(79));
  });
});

describe("answerKey", () => {
  // One leading article goes, and only with a blank after it: "the the band" keeps its second
  // "the", and a lone "a" stays.
  it.each([
    ["  The Eiffel-Tower!  ", "eiffeltower"],
    ["eiffel tower", "eiffeltower"],
    ["Élan", "elan"],
    ["A", "a"],
    ["an apple", "apple"],
    ["the the band", "theband"],
    ["!!!", ""],
    ["H2O!", "h2o"],
    ["a cat", "cat"],
    ["A  Tree", "tree"],
    ["a", "a"],
    ["ant", "ant"],
    ["as good", "asgood"],
    ["an", "an"],
  ])("%j gives %j", (text, key) => {
    expect(answerKey(text)).toBe(key);
  });

  it("folds Arabic letter variants and drops the definite article", () => {
    expect(foldArabic("\u0623\u0625\u0622\u0671\u0629\u0649\u0624\u0626\u0640\u0661\u06f9")).toBe(
      "\u0627\u0627\u0627\u0627\u0647\u064a\u0648\u064a19",
    );
    // al-Qahira with and without the article, teh marbuta or heh at the end
    expect(answerKey("\u0627\u0644\u0642\u0627\u0647\u0631\u0629")).toBe("\u0642\u0627\u0647\u0631\u0647");
    // the article stays when fewer than two letters follow it
    expect(answerKey("\u0627\u0644\u0628")).toBe("\u0627\u0644\u0628");
  });
});
