// The split of the English table, checked against the sources: what the page's first script
// runs is in the base part, and every screen and controller the App loads on demand brings the
// parts its code uses. When one of these fails, move the key named (with the file that uses it)
// into the part that needs it, or add the part to the module's entry in SCREEN_TEXTS
// (src/app/load/screens.ts), CONTROLLER_TEXTS (src/app/load/controllers.ts), CLOUD_TEXTS or AI_TEXTS.
import { readFileSync } from "node:fs";
import { join } from "node:path/posix";
import { describe, expect, it } from "vitest";
import { SCREEN_TEXTS, type ScreenModuleName } from "../app/load/screens.ts";
import { CONTROLLER_TEXTS, type ControllerModuleName } from "../app/load/controllers.ts";
import { CLOUD_TEXTS } from "../app/cloud/lazy.ts";
import { AI_TEXTS } from "../app/generate/lazy.ts";
import { EN_STRINGS } from "./en.ts";
import baseTexts from "./en/base.ts";
import { keysUsedBy, reachable, scanSources } from "./sourceScan.ts";
import { TEXT_PART_LOADERS, TEXT_PARTS, type TextPart } from "./textParts.ts";
import type { LocaleTable } from "./runtime.ts";

const files = scanSources(join(import.meta.dirname, ".."));
const allKeys = Object.keys(EN_STRINGS);
const paths = [...files.keys()];
const isTestHelper = (path: string) => /(^|\/)(testing|testSetup)\.tsx?$|Testing\.tsx?$|(^|\/)testing\//.test(path);
// The tables themselves and the test helpers use no texts of their own.
const aside = paths.filter((path) => path.startsWith("i18n/") || isTestHelper(path));

/** A module loaded on demand whose load brings English parts: a screen or a controller. */
interface Door {
  name: string;
  path: string;
  parts: readonly TextPart[];
}

/** The modules a loader table imports, by entry: each `name: …import("…")` line of its source, from src/. */
function tableImports(path: string): Record<string, string> {
  const source = readFileSync(join(import.meta.dirname, "..", path), "utf8");
  const entries = [...source.matchAll(/^\s*(\w+): .*\bimport\("([^"]+)"\)/gm)].map(([, name, file]) => [name, join(path, "..", file)]);
  return Object.fromEntries(entries);
}
const SCREEN_FILES = tableImports("app/load/screens.ts") as Record<ScreenModuleName, string>;
const CONTROLLER_FILES = tableImports("app/load/controllers.ts") as Record<ControllerModuleName, string>;

const screenDoors: Door[] = (Object.keys(SCREEN_TEXTS) as ScreenModuleName[]).map((name) => ({
  name: `the ${name} screen`,
  path: SCREEN_FILES[name],
  parts: SCREEN_TEXTS[name],
}));
const controllerDoors: Door[] = [
  ...(Object.keys(CONTROLLER_TEXTS) as ControllerModuleName[]).map((name) => ({
    name: `the ${name} controller`,
    path: CONTROLLER_FILES[name],
    parts: CONTROLLER_TEXTS[name],
  })),
  { name: "the cloud controller", path: "app/cloud/controller.ts", parts: CLOUD_TEXTS },
  { name: "the quiz maker's actions", path: "app/generate/actions.ts", parts: AI_TEXTS },
];
const doors = [...screenDoors, ...controllerDoors];
/** Where a walk from one module stops: at every other door, which brings its own parts. */
const stopsBeside = (door?: Door) => new Set([...doors.filter((other) => other !== door).map((other) => other.path), ...aside]);
const codeOf = (door: Door) => reachable(files, [door.path], { stopAt: stopsBeside(door), followLoads: true });
// The first script and what it loads without a door: its late operations, the shell's extras.
const basePath = reachable(files, ["main.tsx"], { stopAt: stopsBeside(), followLoads: true });

const listed = (used: Map<string, string>, known: (key: string) => boolean) =>
  [...used].filter(([key]) => !known(key)).map(([key, file]) => `${key} (${file})`);

const partTables: Promise<Record<TextPart, LocaleTable>> = Promise.all(
  TEXT_PARTS.map(async (part) => [part, (await TEXT_PART_LOADERS[part]()).default] as const),
).then(Object.fromEntries);

describe("the base part", () => {
  it("holds every text of the page's first script and of what it loads without texts of its own", () => {
    expect([basePath.has("app/App.tsx"), basePath.has("views/player/JoinForm.tsx"), basePath.has("views/home/HomeScreen.tsx")]).toEqual([true, false, false]);
    const used = keysUsedBy(files, basePath, allKeys);
    expect(used.size).toBeGreaterThan(50);
    expect(listed(used, (key) => Object.hasOwn(baseTexts, key))).toEqual([]);
  });

  it("holds no text that only one screen or controller uses, which belongs in that one's parts", () => {
    const fromBase = new Set(keysUsedBy(files, basePath, allKeys).keys());
    const users = new Map<string, string[]>();
    for (const door of doors) {
      for (const key of keysUsedBy(files, codeOf(door), allKeys).keys()) users.set(key, [...(users.get(key) ?? []), door.name]);
    }
    const single = Object.keys(baseTexts).filter((key) => !fromBase.has(key) && (users.get(key)?.length ?? 0) < 2);
    expect(single.map((key) => `${key} (${users.get(key)?.join(", ") ?? "no one"})`)).toEqual([]);
  });
});

describe("the modules loaded on demand", () => {
  it("are the ones their loaders fetch", () => {
    const loadsOf = (path: string) => files.get(path)?.loads ?? [];
    // Every entry of each table has a module, and the table loads nothing else.
    expect(Object.keys(CONTROLLER_FILES).sort()).toEqual(Object.keys(CONTROLLER_TEXTS).sort());
    expect(Object.keys(SCREEN_FILES).sort()).toEqual(Object.keys(SCREEN_TEXTS).sort());
    expect(loadsOf("app/load/controllers.ts")).toEqual(Object.values(CONTROLLER_FILES).sort());
    expect(loadsOf("app/load/screens.ts")).toEqual(Object.values(SCREEN_FILES).sort());
    expect([loadsOf("app/cloud/lazy.ts"), loadsOf("app/generate/lazy.ts")]).toEqual([["app/cloud/controller.ts"], ["app/generate/actions.ts"]]);
    for (const door of doors) expect(files.has(door.path), door.path).toBe(true);
  });

  const known = (door: Door, tables: Record<TextPart, LocaleTable>) => (key: string) =>
    Object.hasOwn(baseTexts, key) || door.parts.some((part) => Object.hasOwn(tables[part], key));

  it.each(doors.map((door) => [door.name, door] as const))("%s brings every part its code uses", async (_name, door) => {
    const tables = await partTables;
    // Up to the next screen or controller loaded on demand, which brings its own.
    expect(listed(keysUsedBy(files, codeOf(door), allKeys), known(door, tables))).toEqual([]);
  });

  it("bring every part between them, so prefetching the screens and making the controllers brings all texts", () => {
    const brought = new Set(doors.flatMap((door) => door.parts));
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

  it("leave the texts of the screens and controllers loaded on demand out of the base part", async () => {
    const tables = await partTables;
    // One text per part, from a screen or a controller that a page's first script never shows.
    const samples: [TextPart, string][] = [
      ["cloud", "main.cloud.failed"],
      ["editor", "editor.addChoice"],
      ["generate", "gen.title"],
      ["home", "home.addQuiz"],
      ["homework", "hw.assign"],
      ["host", "end.shareBtn"],
      ["import", "import.tabSheet"],
      ["library", "main.deck.noCards"],
      ["player", "player.correct"],
      ["practice", "practice.title"],
      ["reports", "reports.title"],
      ["screen", "screen.joinAt"],
      ["setup", "setup.title"],
      ["share", "share.shareQuiz"],
    ];
    for (const [part, key] of samples) expect([key, Object.hasOwn(baseTexts, key), Object.hasOwn(tables[part], key)]).toEqual([key, false, true]);
  });
});
