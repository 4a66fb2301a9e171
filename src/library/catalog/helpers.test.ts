/*
 * Pins the pure helpers behind the catalog views: slugs, covers, labels, ordering, search and the
 * readers that turn untyped JSON into bounded records. Most tests are tables whose rows are edge
 * cases, with inputs picked so that a simpler rule would give a different answer. Nothing here
 * touches the network. The only shared state is the current language, which the label tests change
 * and must put back, because count and label texts are expected in English.
 */
import { afterAll, describe, expect, it } from "vitest";
import { replaceLocaleLoaders, setLocale } from "../../i18n/runtime.ts";
import { coverCategory, coverUrl } from "./covers.ts";
import { catalogCountLabel, levelLabel, setSubtitle, slugify, subjectLabel } from "./labels.ts";
import { compareSets, indexById, searchSetIds, searchSets, setMatchesFilter, setsForIds, sortByName } from "./order.ts";
import { readIndex, readSummary, type SetSummary } from "./records.ts";

/**
 * Builds a complete summary from the few fields a row cares about. The given fields are spread
 * last so that they override the defaults, and no tier is set unless a row names one.
 */
const set = (fields: Partial<SetSummary> & { id: string }): SetSummary => ({ name: "", subject: "", level: "", count: 0, tags: [], ...fields });

describe("slugify", () => {
  // Accented letters are not folded to plain ones; they fall into the replaced run. "Études"
  // becomes "-tudes" and then "tudes", while the inner "ç" of "Français" leaves a dash. A text
  // with no a to z or 0 to 9 at all collapses to one dash, which is then trimmed to "".
  it.each([
    ["AP Biology: Cell Energetics", "ap-biology-cell-energetics"],
    ["  Art & Music  ", "art-music"],
    ["Études", "tudes"],
    ["Français", "fran-ais"],
    ["U.S. History", "u-s-history"],
    ["---", ""],
    ["日本語", ""],
    ["X!!", "x"],
    ["already-a-slug", "already-a-slug"],
    [42, "42"],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (value, slug) => {
    expect(slugify(value)).toBe(slug);
  });
});

describe("cover categories", () => {
  // The rows pin which word wins and that short words match whole. "Latin Roots" is language arts
  // although "Latin" alone is a language; "IT basics" is computing, yet the "it" inside "Kitchen"
  // and the "ela" that starts "Elapsed" count for nothing. A name with no known word, an empty one
  // and undefined all land in trivia-fun.
  it.each([
    ["Art History", "world-history"],
    ["Latin Roots", "language-arts"],
    ["Greek and Latin roots of words", "language-arts"],
    ["Latin", "world-languages"],
    ["Latinx studies", "trivia-fun"],
    ["Earth Science", "science"],
    ["Computer Science", "computer-science-tech"],
    ["IT basics", "computer-science-tech"],
    ["Italian", "world-languages"],
    ["Kitchen chemistry", "science"],
    ["ELA grade 4", "language-arts"],
    ["Elapsed time", "trivia-fun"],
    ["US History", "us-history"],
    ["U.S. History", "us-history"],
    ["CPR and first response", "health-safety"],
    ["Social Studies", "elementary-studies"],
    ["Elementary Math", "math"],
    ["Holiday fun", "trivia-fun"],
    ["Zoology of the deep", "trivia-fun"],
    ["", "trivia-fun"],
    [undefined, "trivia-fun"],
  ])("%j takes %s", (name, category) => {
    expect(coverCategory(name)).toBe(category);
  });

  it("a cover is a picture beside the page", () => {
    expect(coverUrl("Biology")).toBe("art/covers/science.webp");
  });
});

describe("labels", () => {
  // The language belongs to the i18n runtime, not to a test. Resetting it here also covers the
  // case where the German test fails before its own last line.
  afterAll(() => setLocale("en"));

  // "art history" is slugged to "art-history", found under "library.subject.art-history", and so
  // comes back with the capitals of the table. "日本語" has an empty slug, so no key is looked up and
  // the stored name is returned.
  it.each([
    ["a subject with a key", "Art History", "Art History"],
    ["a subject's key found from its slug", "art history", "Art History"],
    ["a subject without a key keeps its stored name", "AP Biology: Cell Energetics", "AP Biology: Cell Energetics"],
    ["a name with an empty slug keeps its stored name", "日本語", "日本語"],
    ["an empty name stays empty", "", ""],
  ])("%s", (_name, subject, label) => {
    expect(subjectLabel(subject)).toBe(label);
  });

  it("levels take their key, other words stay as given", () => {
    // "high" reads the same with or without a key, so it is the German table in the next test that
    // shows the key is really used. "postdoc" has none: the translation returns the key itself,
    // which the label code takes as a miss.
    expect([levelLabel("high"), levelLabel("postdoc"), levelLabel("")]).toEqual(["high", "postdoc", ""]);
  });

  it("a label follows the current language where its table has the key, else English", async () => {
    // The German table holds two keys only, so "Art History" exercises the path for a key it
    // lacks. Tables load asynchronously, hence the wait on the language change before any label is
    // read.
    replaceLocaleLoaders({ de: async () => ({ "library.subject.algebra": "Algebra (de)", "library.level.high": "Oberstufe" }) });
    await setLocale("de");
    expect([subjectLabel("Algebra"), subjectLabel("Art History"), levelLabel("high")]).toEqual(["Algebra (de)", "Art History", "Oberstufe"]);
    await setLocale("en");
  });

  // A count of 0 is falsy and adds no part, even when the count is asked for. Empty parts are
  // filtered before joining: "", "family" and "10 questions" give "family, 10 questions" with no
  // leading comma.
  it.each([
    ["with the count", set({ id: "a", subject: "Algebra", level: "high", count: 12 }), true, "Algebra, high, 12 questions"],
    ["one question", set({ id: "a", subject: "Algebra", level: "high", count: 1 }), true, "Algebra, high, 1 question"],
    ["a count of 0 is left out", set({ id: "a", subject: "Algebra", level: "high", count: 0 }), true, "Algebra, high"],
    ["without the count", set({ id: "a", subject: "Algebra", level: "high", count: 12 }), false, "Algebra, high"],
    ["empty parts dropped", set({ id: "a", subject: "", level: "family", count: 10 }), true, "family, 10 questions"],
  ])("the subtitle %s", (_name, summary, withCount, subtitle) => {
    expect(setSubtitle(summary, withCount)).toBe(subtitle);
  });

  // A total of 0 is treated like an unknown one, since only a finite number above 0 is formatted.
  // The comma in "2,140" relies on English being the current language.
  it.each([
    [2140, "2,140"],
    [null, "2,000+"],
    [undefined, "2,000+"],
    [0, "2,000+"],
  ])("the count label of %s is %s", (total, label) => {
    expect(catalogCountLabel(total)).toBe(label);
  });
});

describe("compareSets", () => {
  // In the rows decided by tier the names point the other way, so a comparison that ignored tiers
  // would fail. Compared as texts, "10" would come before "2". The rows decided by name mix
  // capitals: by character code "Beta" would precede "alpha", and the expected 1 rules that out.
  it.each([
    ["tiers 2 and 10 order numerically", set({ id: "a", name: "Z", tier: 2 }), set({ id: "b", name: "A", tier: 10 }), -1],
    ["tiers as texts of numbers still order numerically", set({ id: "a", name: "Z", tier: "2" }), set({ id: "b", name: "A", tier: "10" }), -1],
    ["a tier that is not a number compares as text: no tier before b", set({ id: "a", name: "Z" }), set({ id: "b", name: "A", tier: "b" }), -1],
    ["b against no tier", set({ id: "a", name: "A", tier: "b" }), set({ id: "b", name: "Z" }), 1],
    ["equal tiers: the name decides", set({ id: "a", name: "Beta", tier: 1 }), set({ id: "b", name: "alpha", tier: 1 }), 1],
    ["no tiers: the name decides", set({ id: "a", name: "apple" }), set({ id: "b", name: "Banana" }), -1],
    ["tier 1 before tier 3 whatever the names", set({ id: "a", name: "Zebra", tier: 1 }), set({ id: "b", name: "Aardvark", tier: 3 }), -1],
  ])("%s", (_name, a, b, sign) => {
    // Only the sign matters to a sort; the size of the result is not part of the contract.
    expect(Math.sign(compareSets(a, b))).toBe(sign);
  });

  it("equal keys keep their order when a list is sorted", () => {
    // Array sorting is stable, so this order holds only if the comparison gives 0 for equal tier
    // and name instead of falling back on the id.
    const list = [set({ id: "first", name: "Same", tier: 1 }), set({ id: "second", name: "Same", tier: 1 })];
    expect([...list].sort(compareSets).map((s) => s.id)).toEqual(["first", "second"]);
  });
});

describe("filtering and search", () => {
  const cells = set({ id: "cells", name: "Cell energy", subject: "Biology", level: "high", tags: ["mitochondria", "atp"] });

  // "energy biology" runs from the end of the name into the subject, so a match cannot depend on
  // one field alone. "high" is the set's level, which the filter leaves out.
  it.each([
    ["", true],
    ["cell", true],
    ["biology", true],
    ["mitochondria", true],
    ["energy biology", true],
    ["high", false],
    ["chemistry", false],
  ])("the set filter with %j is %s", (query, matches) => {
    expect(setMatchesFilter(cells, query)).toBe(matches);
  });

  // Two rows are malformed on purpose, a bare text and a pair whose second half is a number. A
  // search has to pass over them without throwing.
  const entries = [
    ["cells", "cell energy biology mitochondria"],
    ["atoms", "atoms and the periodic table chemistry"],
    "not a pair",
    ["broken", 7],
    ["also-cells", "plant cells biology"],
  ];

  // The query "cells" does not find the entry whose id is "cells", because only the text is
  // searched and that says "cell energy". A query that is blank after trimming finds nothing
  // rather than everything.
  it.each([
    ["a word", "cells", ["also-cells"]],
    ["a part of a word", "cell", ["cells", "also-cells"]],
    ["capitals and blanks", "  BIOLOGY ", ["cells", "also-cells"]],
    ["blanks only", "   ", []],
    ["nothing", "", []],
    ["no match", "volcano", []],
  ])("searching %s", (_name, query, ids) => {
    expect(searchSetIds(entries, query)).toEqual(ids);
  });

  it("a search without a list finds nothing", () => {
    expect(searchSetIds(null, "cells")).toEqual([]);
  });

  it("ids are looked up in file order, missing ones dropped, a later duplicate winning", () => {
    // The result follows the order of the requested ids, not that of the indexed list. "x" has no
    // record and is dropped, and "a" shows the second of its two records.
    const map = indexById([set({ id: "a", name: "first" }), set({ id: "b" }), set({ id: "a", name: "second" })]);
    expect(setsForIds(["b", "x", "a"], map).map((s) => [s.id, s.name])).toEqual([
      ["b", ""],
      ["a", "second"],
    ]);
  });

  it("a search's results are ordered by tier, then name, and lack the ids the manifest lacks", () => {
    // By entry order and by name "cells" would come first, so tier 1 against tier 3 is what puts
    // "also-cells" ahead. The added "ghost" entry matches the query but has no summary, so it
    // cannot appear.
    const sets = [set({ id: "also-cells", name: "Plant cells", tier: 1 }), set({ id: "cells", name: "Cell energy", tier: 3 })];
    expect(searchSets([...entries, ["ghost", "cells gone"]], sets, "cell").map((s) => s.id)).toEqual(["also-cells", "cells"]);
  });

  it("sortByName drops empty entries and orders by name", () => {
    // An object without a name is kept and sorts as an empty text, ahead of "A"; only null and
    // undefined are removed.
    expect(sortByName([{ name: "b" }, null, { name: "A" }, undefined, {}]).map((s) => s.name ?? "")).toEqual(["", "A", "b"]);
    expect(sortByName(undefined)).toEqual([]);
  });
});

describe("catalog records from outside", () => {
  it("a summary keeps known fields, bounded; one without a file-name id is dropped", () => {
    // One record goes through every limit: the name is cut from 500 to 120 characters, 12.7
    // becomes 12, tags that are empty or not text go, and the unknown field is not copied.
    expect(readSummary({ id: "cells", name: "x".repeat(500), tier: 2, count: 12.7, tags: ["a", 3, ""], extra: "<b>" })).toEqual({
      id: "cells",
      name: "x".repeat(120),
      subject: "",
      level: "",
      tier: 2,
      count: 12,
      tags: ["a"],
    });
    // Ids end up in file paths, so one with path characters is refused, as are an empty one and
    // one of 81 characters. The next line fixes 80 as the longest accepted.
    expect([readSummary({ id: "../up" }), readSummary({ id: "" }), readSummary({ id: "x".repeat(81) }), readSummary("cells")]).toEqual([null, null, null, null]);
    expect(readSummary({ id: "x".repeat(80) })?.id).toHaveLength(80);
  });

  it("an index keeps its subjects with ids and its featured sets", () => {
    // A subject's count given as text reads as 0 and is not converted. The subject without an id
    // and the null featured set are left out without spoiling the rest of the index.
    const index = readIndex({ v: 2, total: 9, subjects: [{ id: "biology", name: "Biology", count: "3" }, { name: "no id" }], featured: [{ id: "cells" }, null] });
    expect(index).toEqual({ v: 2, total: 9, subjects: [{ id: "biology", name: "Biology", count: 0 }], featured: [set({ id: "cells" })] });
  });
});
