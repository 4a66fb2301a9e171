/*
 * Checks the way from the rules text to a reply's headers: parseHeaders makes ordered rules,
 * matchesPattern tests one pattern against a path, and headersFor merges the headers of the rules
 * that match.
 */
import { describe, expect, it } from "vitest";
import { headersFor, matchesPattern, parseHeaders } from "./headers.ts";

const RULES = `# comment
/assets/*
  Cache-Control: public, max-age=31536000, immutable

/index.html
  Cache-Control: no-cache
  X-Extra: a: b
/catalog/*
  Access-Control-Allow-Origin: *
not-a-rule
  Stray: header
`;

describe("parseHeaders", () => {
  it("reads rules, headers and comments in order", () => {
    expect(parseHeaders(RULES)).toEqual([
      { pattern: "/assets/*", headers: [["Cache-Control", "public, max-age=31536000, immutable"]] },
      { pattern: "/index.html", headers: [["Cache-Control", "no-cache"], ["X-Extra", "a: b"]] },
      { pattern: "/catalog/*", headers: [["Access-Control-Allow-Origin", "*"]] },
    ]);
  });

  // Orphan comes before any pattern, and the space in "Bad Name" makes it no header token.
  it("ignores header lines outside a rule and invalid names", () => {
    expect(parseHeaders("  Orphan: x\n/a\n  Bad Name: y\n  Good: z\r\n")).toEqual([
      { pattern: "/a", headers: [["Good", "z"]] },
    ]);
  });
});

describe("matchesPattern", () => {
  it.each([
    ["/assets/*", "/assets/index-abc.js", true],
    ["/assets/*", "/assets/", true],
    ["/assets/*", "/asset", false],
    ["/index.html", "/index.html", true],
    ["/index.html", "/index.html/x", false],
    ["/", "/", true],
    ["/", "/x", false],
    ["/a/*/c", "/a/b/c", true],
    ["/a/*/c", "/a/b/d", false],
    ["/*.json", "/catalog/x.json", true],
  ])("%s against %s", (pattern, path, want) => {
    expect(matchesPattern(pattern, path)).toBe(want);
  });
});

describe("headersFor", () => {
  it("collects every matching rule, a later value winning", () => {
    const rules = parseHeaders("/*\n  X-A: 1\n  X-B: 1\n\n/a/*\n  X-B: 2\n");
    // Names come back in lower case. Both rules match /a/b, so the second turns x-b from 1 to 2.
    expect(Object.fromEntries(headersFor(rules, "/a/b"))).toEqual({ "x-a": "1", "x-b": "2" });
    expect(Object.fromEntries(headersFor(rules, "/c"))).toEqual({ "x-a": "1", "x-b": "1" });
  });
});
