// The translated tables against the rules every table keeps: the English table's keys in its
// order, the same shapes, each language's plural categories, the same placeholders, plain
// characters, and the texts the program itself relies on (key letters, samples, separators).
// A failure names the key and the rule it breaks.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parsePairs } from "../library/generate/drafts.ts";
import { EN_STRINGS } from "./en.ts";
import { LANGUAGES } from "./languages.ts";
import { translateWith } from "./lookup.ts";
import type { LocaleTable, PluralCategory, PluralEntry } from "./localeTable.ts";

/**
 * English is the reference the others are measured against, so it gets no run of its own.
 */
const TAGS = LANGUAGES.map((lang) => lang.tag).filter((tag) => tag !== "en");

/**
 * The order counts as well as the names: a plural entry's keys are joined and compared with this
 * list. A language added to LANGUAGES needs a row here and in COUNT_FALLBACK, or its check throws
 * instead of reporting.
 */
const CATEGORIES: Record<string, readonly PluralCategory[]> = {
  es: ["one", "other"],
  "pt-BR": ["one", "other"],
  fr: ["one", "other"],
  de: ["one", "other"],
  it: ["one", "other"],
  tr: ["one", "other"],
  ja: ["other"],
  ko: ["other"],
  "zh-Hans": ["other"],
  ar: ["zero", "one", "two", "few", "many", "other"],
};

/**
 * Texts that name keys to press. The single capitals and question marks of the English text must
 * stand in the translation too.
 */
const KEY_HINTS = ["host.keyLobby", "host.keyQuestion", "host.keyReveal", "host.keyConsole", "host.keyNext", "host.keyBuzz", "host.keyBuzzHeld"];
/**
 * In these languages the hints must not contain the English word Space; in the others they must.
 */
const SPACE_TRANSLATED = new Set(["es", "fr", "it"]);

/**
 * The shape of "2,000+" in each language, with its own grouping mark and place for the plus. The
 * match is anchored, so no extra words pass except the Japanese and Korean ones after the number.
 */
const COUNT_FALLBACK: Record<string, RegExp> = {
  es: /^2000\+$/,
  "pt-BR": /^2\.000\+$/,
  fr: /^2 000\+$/,
  de: /^2\.000\+$/,
  it: /^2\.000\+$/,
  tr: /^2\.000\+$/,
  "zh-Hans": /^2,000\+$/,
  ar: /^\+2,000$/,
  // a word meaning "at least" follows the number
  ja: /^2,000[^\s\d+,.][^+\d]*$/,
  ko: /^2,000\s?[^\s\d+,.][^+\d]*$/,
};

/**
 * Languages not listed use a comma and a space. The Arabic mark includes its space; the Japanese
 * and Chinese ones stand alone.
 */
const LIST_SEPARATOR: Record<string, string> = { ar: "، ", ja: "、", "zh-Hans": "，" };
const LIST_FRAGMENTS = ["editor.listDouble", "editor.listNeedsWork", "editor.listSeconds", "editor.listSurvey"];
/**
 * German must have exactly one soft hyphen in each of these; anywhere else a soft hyphen is a
 * problem.
 */
const SOFT_HYPHENATED = ["host.present", "host.settings"];
const JA_MARKS: Record<string, string> = {
  "host.true": "○",
  "editor.true": "○",
  "player.tf.true": "○",
  "host.false": "×",
  "editor.false": "×",
  "player.tf.false": "×",
  "host.kind.tf": "○×",
  "editor.kindTf": "○×",
  "import.opt.tf": "○×",
};
const ENGLISH_CONTENT_NOTE = ["add.libraryHint", "library.readyMade", "import.readyMade"];
const NO_COUNT_PLURALS = ["home.stat.gamesPlayed", "screen.playersInWord"];

// Direction marks and isolates, no-break spaces, and every control but tab and line feed.
const DIRECTION_MARKS = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/u;
const NO_BREAK_SPACES = /[\u00a0\u2007\u202f\u2060\ufeff]/u;
/**
 * Tab and line feed are left out because the pairs sample needs them; problemsOf refuses them in
 * other texts. A carriage return is caught here, so a sample with CRLF line ends fails.
 */
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/u;
/**
 * A tag needs a letter right after `<` or `</`, so "a < b" passes while `<b>` and `&amp;` do not.
 */
const MARKUP = /<\/?[A-Za-z][^>]*>|&(?:#\d+|#x[0-9a-f]+|[a-z]+);/iu;

/**
 * A missing file and broken JSON both give null, so the failure shows up in a named test and not
 * while the tests are being collected.
 */
function readTable(tag: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(new URL(`./locales/${tag}.json`, import.meta.url), "utf8")) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/**
 * Sorted, so two texts compare equal whatever order they use, but repeats are kept: using `{n}`
 * twice differs from using it once. Braces with spaces inside do not match.
 */
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
const textsOf = (value: string | PluralEntry): string[] => (typeof value === "string" ? [value] : Object.values(value).filter((v): v is string => typeof v === "string"));
/**
 * A run of marks counts once, so "?!" is one end. A point inside a number counts too.
 */
const sentenceEnds = (text: string) => (text.match(/[.!?。！？؟]+/g) ?? []).length;
/**
 * Only Latin letters on either side disqualify a match, so N is found in "Nキー" but not in "Next".
 * The question mark is escaped because it is a regular expression operator.
 */
const standaloneLetter = (letter: string) => new RegExp(`(?<![A-Za-z])${letter.replace("?", "\\?")}(?![A-Za-z])`);

/** Every rule a table breaks, as "key: rule". */
function problemsOf(tag: string, table: Record<string, unknown>): string[] {
  // Problems are collected rather than thrown, so one run lists everything wrong with a table.
  const problems: string[] = [];
  const englishKeys = Object.keys(EN_STRINGS);
  const keys = Object.keys(table);
  for (const key of englishKeys) if (!(key in table)) problems.push(`${key}: missing`);
  for (const key of keys) if (!(key in EN_STRINGS)) problems.push(`${key}: not an English key`);
  const shared = keys.filter((key) => key in EN_STRINGS);
  // Both lists hold the same keys, so a missing or extra key does not shift the comparison. With
  // English a, b, c and a table a, c, b, index 1 differs and c is reported; later keys are not, as
  // they may only have been pushed along.
  const englishOrder = englishKeys.filter((key) => key in table);
  const outOfOrder = shared.findIndex((key, i) => key !== englishOrder[i]);
  if (outOfOrder >= 0) problems.push(`${shared[outOfOrder]}: out of the English table's order`);

  for (const key of shared) {
    const english = EN_STRINGS[key];
    const value = table[key];
    if (typeof english === "string") {
      // A wrong shape ends the checks of this key, since the text rules below need strings.
      if (typeof value !== "string") {
        problems.push(`${key}: must be a text`);
        continue;
      }
    } else {
      if (value === null || typeof value !== "object" || Array.isArray(value)) {
        problems.push(`${key}: must be a plural entry`);
        continue;
      }
      const got = Object.keys(value);
      if (got.join(",") !== CATEGORIES[tag].join(",")) problems.push(`${key}: plural categories ${got.join(",")} instead of ${CATEGORIES[tag].join(",")}`);
      if (Object.values(value).some((text) => typeof text !== "string")) problems.push(`${key}: a plural form that is not a text`);
    }
    // For a plural entry the last English form sets the placeholders, and each translated form
    // must carry the same ones, the form for one included.
    const englishPlaceholders = placeholders(textsOf(english)[textsOf(english).length - 1]).join(" ");
    for (const text of textsOf(value as string | PluralEntry)) {
      if (text === "") problems.push(`${key}: empty`);
      if (text !== text.trim()) problems.push(`${key}: begins or ends with white space`);
      if (placeholders(text).join(" ") !== englishPlaceholders) problems.push(`${key}: placeholders ${placeholders(text).join(" ") || "none"} instead of ${englishPlaceholders || "none"}`);
      if (DIRECTION_MARKS.test(text)) problems.push(`${key}: direction mark`);
      if (NO_BREAK_SPACES.test(text)) problems.push(`${key}: no-break space`);
      if (MARKUP.test(text)) problems.push(`${key}: markup or character entity`);
      // gen.pairsPlaceholder alone may hold tabs and line feeds, as its format is made of them.
      if (CONTROLS.test(text) || (key !== "gen.pairsPlaceholder" && /[\t\n]/.test(text))) problems.push(`${key}: control character`);
      if (text.includes("\u00ad") && !(tag === "de" && SOFT_HYPHENATED.includes(key))) problems.push(`${key}: soft hyphen`);
      // Spreading goes by code point, so a digit outside the basic plane is tested whole and not
      // as two surrogates.
      if ([...text].some((c) => /\p{Nd}/u.test(c) && !(c >= "0" && c <= "9"))) problems.push(`${key}: digits other than 0-9`);
      if (/Lumora/.test(textsOf(english).join(" ")) && !text.includes("Lumora")) problems.push(`${key}: "Lumora" not in Latin letters`);
      if (/Cardwyn/.test(textsOf(english).join(" ")) && !text.includes("Cardwyn")) problems.push(`${key}: "Cardwyn" not in Latin letters`);
    }
  }
  return problems.concat(specialProblems(tag, table));
}

/** The texts the program's behaviour depends on. */
function specialProblems(tag: string, table: Record<string, unknown>): string[] {
  const problems: string[] = [];
  // A missing or plural entry reads as no text, so the checks below report it instead of failing
  // on a type.
  const text = (key: string) => (typeof table[key] === "string" ? (table[key] as string) : "");
  const english = (key: string) => EN_STRINGS[key] as string;

  for (const key of KEY_HINTS) {
    for (const letter of english(key).match(/(?<![A-Za-z])[A-Z?](?![A-Za-z])/g) ?? []) {
      if (!standaloneLetter(letter).test(text(key))) problems.push(`${key}: key letter ${letter} missing`);
    }
    if (english(key).includes("Space")) {
      const keepsName = text(key).includes("Space");
      // Equal flags are the error: French with "Space" gives true and true, German without it
      // false and false.
      if (SPACE_TRANSLATED.has(tag) === keepsName) problems.push(`${key}: Space ${SPACE_TRANSLATED.has(tag) ? "must be translated" : "keeps its key-cap name"}`);
    }
  }
  if (text("app.keys.keySpace") === "Space") problems.push(`app.keys.keySpace: not translated`);
  // Reported when French shows "Esc" or when another language does not.
  if ((text("app.keys.keyEsc") === "Esc") !== (tag !== "fr")) problems.push(`app.keys.keyEsc: "Esc" ${tag === "fr" ? "is translated in French" : "stays"}`);

  const sample = text("gen.pairsPlaceholder").split("\n");
  // Each line needs exactly one tab with something visible on both sides. A line feed at the end
  // would make a third, empty line and fail.
  if (sample.length !== 2 || !sample.every((line) => /^[^\t]*\S[^\t]*\t[^\t]*\S[^\t]*$/.test(line))) {
    problems.push(`gen.pairsPlaceholder: two lines of a prompt, one tab and its answer`);
  }
  if (!COUNT_FALLBACK[tag].test(text("home.countFallback"))) problems.push(`home.countFallback: "${text("home.countFallback")}" is not this language's "2,000+"`);

  const separator = LIST_SEPARATOR[tag] ?? ", ";
  for (const key of LIST_FRAGMENTS) {
    const fragment = text(key);
    // After a one-character separator no white space may follow, as the full-width mark brings its
    // own gap. The Arabic separator has two characters and skips that part.
    if (!fragment.startsWith(separator) || (separator.length === 1 && /^\S\s/u.test(fragment))) problems.push(`${key}: must begin with "${separator}"`);
  }
  for (const key of SOFT_HYPHENATED) {
    const hyphens = [...text(key)].filter((c) => c === "\u00ad").length;
    // Letters are required on both sides, so a soft hyphen at the edge of a word does not count.
    if (tag === "de" && (hyphens !== 1 || !/\p{L}\u00ad\p{L}/u.test(text(key)))) problems.push(`${key}: one soft hyphen inside the word`);
  }
  if (tag === "ja") for (const [key, mark] of Object.entries(JA_MARKS)) if (text(key) !== mark) problems.push(`${key}: must be "${mark}"`);
  for (const key of ENGLISH_CONTENT_NOTE) {
    // Compares counts only: if the English text has two sentence ends, the translation needs at
    // least three.
    if (sentenceEnds(text(key)) < sentenceEnds(english(key)) + 1) problems.push(`${key}: lacks the sentence that ready-made questions are in English`);
  }
  // No match gives undefined, which also differs from 1, so a lost pair of braces is reported like
  // a doubled one.
  if (text("models.pinShape").match(/\{ x, y \}/g)?.length !== 1) problems.push(`models.pinShape: keeps "{ x, y }"`);
  for (const key of NO_COUNT_PLURALS) {
    const entry = table[key];
    // An entry of the wrong shape is passed over here because problemsOf has already named it.
    if (entry && typeof entry === "object" && Object.values(entry).some((form) => /\{\w+\}/.test(String(form)))) problems.push(`${key}: no placeholder`);
  }
  if (tag === "ko") {
    for (const key of ["setup.brandPlaceholder", "setup.demoBrand"]) if (!/\d+학년 ?\d+반/.test(text(key))) problems.push(`${key}: the class as grade and class number`);
  }
  return problems;
}

describe.each(TAGS)("the %s table", (tag) => {
  // Read once per language and shared by the tests below, so none of them may change it.
  const table = readTable(tag);

  it("exists, is one JSON object, and keeps every rule", () => {
    expect(table, `src/i18n/locales/${tag}.json`).not.toBeNull();
    expect(problemsOf(tag, table!)).toEqual([]);
  });

  it("gives two pairs from its pairs sample", () => {
    const sample = table?.["gen.pairsPlaceholder"];
    expect(typeof sample).toBe("string");
    // The line pattern above only describes the format; this sends the sample through the parser
    // itself.
    expect(parsePairs(sample as string)).toHaveLength(2);
  });

  it("shows the English text of a removed key and its own text for every other key", () => {
    // Works on a copy, since deleting from the shared table would upset the tests that follow.
    const dict = { ...(table as LocaleTable) };
    delete (dict as Record<string, unknown>)["host.keyNext"];
    const say = (key: string) => translateWith({ dict, fallback: EN_STRINGS, locale: tag }, key);
    expect(say("host.keyNext")).toBe(EN_STRINGS["host.keyNext"]);
    expect(say("host.keyReveal")).toBe((table as LocaleTable)["host.keyReveal"]);
    expect(say("app.keys.title")).toBe((table as LocaleTable)["app.keys.title"]);
  });

  it("fills its placeholders by name, in whatever order the language puts them", () => {
    let filled = 0;
    for (const [key, english] of Object.entries(EN_STRINGS)) {
      const names = [...new Set(placeholders(textsOf(english).join(" ")).map((p) => p.slice(1, -1)))];
      // With fewer than two names there is no order to get wrong. Plural entries are skipped too,
      // as they are not plain texts.
      if (names.length < 2 || typeof table?.[key] !== "string") continue;
      // The marks number the parameters, «0», «1» and so on, so a value that was dropped can be
      // told from one that was filled in.
      const params = Object.fromEntries(names.map((name, i) => [name, `«${i}»`]));
      const shown = translateWith({ dict: table as LocaleTable, fallback: EN_STRINGS, locale: tag }, key, params);
      for (let i = 0; i < names.length; i++) expect(shown, key).toContain(`«${i}»`);
      expect(shown, key).not.toMatch(/\{\w+\}/);
      filled += 1;
    }
    // Without this floor, a table that is missing or lacks these keys would skip each round and
    // pass.
    expect(filled).toBeGreaterThan(20);
  });

  it("keeps the spaced braces of models.pinShape even when parameters are given", () => {
    // The parameters are named x and y on purpose: filling must leave the spaced braces alone even
    // when the names inside them have values.
    const shown = translateWith({ dict: table as LocaleTable, fallback: EN_STRINGS, locale: tag }, "models.pinShape", { x: 1, y: 2 });
    expect(shown).toContain("{ x, y }");
  });
});

describe("plural forms of the real tables", () => {
  // A table that cannot be read becomes an empty one here, and the texts then come from English.
  const say = (tag: string, key: string, n: number) => translateWith({ dict: (readTable(tag) ?? {}) as LocaleTable, fallback: EN_STRINGS, locale: tag }, key, { n });
  const entry = (tag: string, key: string) => (readTable(tag)?.[key] ?? {}) as PluralEntry;

  // Arabic goes by the last two digits beyond 2: 3 to 10 take few, 11 to 99 many, and 100 ends in
  // 00 and takes other.
  it.each([
    [0, "zero"],
    [1, "one"],
    [2, "two"],
    [3, "few"],
    [11, "many"],
    [100, "other"],
  ] as const)("Arabic %d picks %s", (n, category) => {
    expect(say("ar", "host.playersIn", n)).toBe(entry("ar", "host.playersIn")[category]!.replace("{n}", String(n)));
  });

  it("French takes one for 0 and other for 1,000,000 (its entries have no many)", () => {
    expect(say("fr", "host.playersIn", 0)).toBe(entry("fr", "host.playersIn").one!.replace("{n}", "0"));
    // French plural rules put a whole million in many, which these entries lack, so other must
    // step in. The narrow no-break spaces come from number formatting; the table's own texts may
    // not contain them.
    expect(say("fr", "host.playersIn", 1_000_000)).toBe(entry("fr", "host.playersIn").other!.replace("{n}", "1\u202f000\u202f000"));
  });

  it.each(["ja", "ko", "zh-Hans"])("%s shows its one text for every count, 1 included", (tag) => {
    for (const n of [0, 1, 2, 100]) expect(say(tag, "host.playersIn", n)).toBe(entry(tag, "host.playersIn").other!.replace("{n}", String(n)));
  });

  it("some Japanese texts put their placeholders in another order than English", () => {
    const ja = readTable("ja") ?? {};
    // The sorted list only tells whether there are placeholders at all; the order itself comes
    // from the unsorted match.
    const order = (text: string) => placeholders(text).join("") === "" ? "" : (text.match(/\{\w+\}/g) ?? []).join("");
    const reordered = Object.keys(EN_STRINGS).filter((key) => {
      const en = EN_STRINGS[key];
      const own = ja[key];
      return typeof en === "string" && typeof own === "string" && new Set(placeholders(en)).size > 1 && order(en) !== order(own);
    });
    // Proves that filling by name is really exercised: if each text kept the English order,
    // filling by position would pass as well.
    expect(reordered.length).toBeGreaterThan(0);
  });
});
