/*
 * Checks both ends of a link's source: adding it when the link is made and reading it back from
 * the query when a page opens.
 */
import { describe, expect, it } from "vitest";
import { entrySourceOf, tagLink } from "./linkSources.ts";

describe("link sources", () => {
  // An unknown source or an empty link comes back unchanged. The language must be "es" alone or
  // followed by a hyphen, in either case, so "eu" adds nothing.
  it.each([
    ["https://x.test/?t=AB", "qr", "en", "https://x.test/?t=AB&src=qr"],
    ["https://x.test/", "link", "en", "https://x.test/?src=link"],
    ["https://x.test/?t=AB", "email", "en", "https://x.test/?t=AB"],
    ["", "qr", "en", ""],
    ["https://x.test/?t=AB", "qr", "es", "https://x.test/?t=AB&src=qr&hl=es"],
    ["https://x.test/?t=AB", "qr", "ES-mx", "https://x.test/?t=AB&src=qr&hl=es"],
    ["https://x.test/?t=AB", "qr", "eu", "https://x.test/?t=AB&src=qr"],
  ])("tagLink(%s, %s) in %s", (link, source, lang, tagged) => {
    expect(tagLink(link, source, lang)).toBe(tagged);
  });

  // An exact solo=1 wins over src; solo=10 does not count.
  it.each([
    ["?solo=1&src=qr", "solo"],
    ["?src=share", "share"],
    ["?src=email", ""],
    ["?solo=10", ""],
    ["", ""],
  ])("the page load from %s comes from %j", (query, source) => {
    expect(entrySourceOf(query)).toBe(source);
  });
});
