// The split of the English table, checked against the sources: what the page's base path uses
// is in the base part, and every screen the App loads on demand brings the parts its code uses.
// When one of these fails, move the key named (with the file that uses it) into the part that
// needs it, or add the part to the screen's entry in SCREEN_TEXTS (src/app/lazyViews.ts).
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SCREEN_FILES, SCREEN_TEXTS, type ScreenModuleName } from "../app/lazyViews.ts";
import { EN_STRINGS } from "./en.ts";
import baseTexts from "./en/base.ts";
import { keysUsedBy, reachable, scanSources } from "./sourceScan.ts";
import { TEXT_PART_LOADERS, TEXT_PARTS, type TextPart } from "./textParts.ts";
import type { LocaleTable } from "./runtime.ts";

/** Code that runs before any screen's own texts can be waited for: its keys are base texts. */
const BASE_FOLDERS = ["app/", "views/player/", "views/screen/", "views/podium/", "views/home/", "views/shell/", "ui/", "model/", "game/"];

const files = scanSources(join(import.meta.dirname, ".."));
const allKeys = Object.keys(EN_STRINGS);
const paths = [...files.keys()];
const isTestHelper = (path: string) => /(^|\/)(testing|testSetup)\.tsx?$|Testing\.tsx?$|(^|\/)testing\//.test(path);
// The tables themselves and the test helpers use no texts of their own.
const aside = paths.filter((path) => path.startsWith("i18n/") || isTestHelper(path));
const inBase = (path: string) => path === "main.tsx" || BASE_FOLDERS.some((folder) => path.startsWith(folder));
const screenNames = Object.keys(SCREEN_FILES) as ScreenModuleName[];
const screenPath = (name: ScreenModuleName) => SCREEN_FILES[name].replace(/^\.\.\//, "");

const listed = (used: Map<string, string>, known: (key: string) => boolean) =>
  [...used].filter(([key]) => !known(key)).map(([key, file]) => `${key} (${file})`);

const partTables: Promise<Record<TextPart, LocaleTable>> = Promise.all(
  TEXT_PARTS.map(async (part) => [part, (await TEXT_PART_LOADERS[part]()).default] as const),
).then(Object.fromEntries);

describe("the base part", () => {
  it("holds every text the base path uses: the App, Home, the player's phone, the big screen and the shell", () => {
    const entries = paths.filter((path) => inBase(path) && !isTestHelper(path));
    // The other screens come through the App's cache, which brings their parts.
    const doors = new Set([...screenNames.map(screenPath).filter((path) => !inBase(path)), ...aside]);
    const basePath = reachable(files, entries, doors);
    expect(basePath.has("views/player/JoinForm.tsx")).toBe(true);
    const used = keysUsedBy(files, basePath, allKeys);
    expect(used.size).toBeGreaterThan(100);
    expect(listed(used, (key) => Object.hasOwn(baseTexts, key))).toEqual([]);
  });
});

describe("the screens loaded on demand", () => {
  const known = (name: ScreenModuleName, tables: Record<TextPart, LocaleTable>) => (key: string) =>
    Object.hasOwn(baseTexts, key) || SCREEN_TEXTS[name].some((part) => Object.hasOwn(tables[part], key));

  it.each(screenNames)("%s brings every part its code uses", async (name) => {
    const tables = await partTables;
    // Up to the next screen of the cache, which brings its own.
    const doors = new Set([...screenNames.filter((other) => other !== name).map(screenPath), ...aside]);
    const code = reachable(files, [screenPath(name)], doors);
    expect(files.has(screenPath(name)), screenPath(name)).toBe(true);
    expect(listed(keysUsedBy(files, code, allKeys), known(name, tables))).toEqual([]);
  });

  it("bring every part between them, so prefetching the screens prefetches all texts", () => {
    const brought = new Set(screenNames.flatMap((name) => SCREEN_TEXTS[name]));
    expect(TEXT_PARTS.filter((part) => !brought.has(part))).toEqual([]);
  });
});

describe("the parts", () => {
  it("split the English table: each key in exactly one part, the base part included", async () => {
    const tables = await partTables;
    const seen = new Map<string, string[]>();
    for (const [part, table] of [["base", baseTexts] as const, ...Object.entries(tables)]) {
      expect(Object.keys(table).length, part).toBeGreaterThan(0);
      for (const key of Object.keys(table)) seen.set(key, [...(seen.get(key) ?? []), part]);
    }
    expect([...seen].filter(([, parts]) => parts.length > 1)).toEqual([]);
    expect([...seen.keys()].sort()).toEqual([...allKeys].sort());
    for (const [key, [part]] of seen) expect(EN_STRINGS[key], key).toEqual(part === "base" ? baseTexts[key] : tables[part as TextPart][key]);
  });

  it("leave the texts that only other screens use out of the base part", async () => {
    const tables = await partTables;
    // One text per screen folder that a phone opening a join link never shows.
    const samples: [TextPart, string][] = [
      ["editor", "editor.addChoice"],
      ["generate", "gen.title"],
      ["homework", "hw.assign"],
      ["import", "import.tabSheet"],
      ["practice", "practice.title"],
      ["reports", "reports.title"],
      ["setup", "setup.title"],
      ["share", "share.shareQuiz"],
    ];
    for (const [part, key] of samples) expect([key, Object.hasOwn(baseTexts, key), Object.hasOwn(tables[part], key)]).toEqual([key, false, true]);
  });
});
