/*
 * Writes a small source tree into a temporary directory, scans it once while the module loads, and
 * checks what the scan says about it. The tree has to be on disk before the scan, and the
 * resulting map is shared by the tests, which only read it. From that map they check the static
 * and on-demand edges, the keys each kind of literal uses, and the walk from an entry under its
 * options. The last test joins walk and key lookup.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { keysUsedBy, reachable, scanSources } from "./sourceScan.ts";

/**
 * `player.theAnswer` stands only in views/b.ts and screens/skip.tsx, which no followed edge
 * reaches, so its absence from the last test's result shows that neither was entered.
 */
const KEYS = ["home.title", "home.join", "tiles.circle", "tiles.square", "share.copied.join", "share.copied.screen", "player.theAnswer"];

// A small source tree: an entry, what it loads in each way, and a test file beside it.
const TREE: Record<string, string> = {
  "main.tsx": [
    `import { a } from "./views/a.ts";`,
    `import type { B } from "./views/b.ts";`,
    `import { type C } from "./views/c.ts";`,
    `export { d } from "./views/d.ts";`,
    `const later = () => import("./views/e.ts");`,
    `const screens = import.meta.glob(["./screens/*.tsx", "!./screens/skip.tsx"]);`,
    `const tables = import.meta.glob("./tables/*.ts", { eager: true });`,
    `const both = () => import("./views/a.ts");`,
    `import "react";`,
    `const label = t("home.title");`,
  ].join("\n"),
  "views/a.ts": "export const a = (shape: string) => t(`tiles.${shape}`);",
  "views/b.ts": `export type B = "player.theAnswer";`,
  "views/c.ts": `export type C = 1; export const c = "home.join";`,
  "views/d.ts": `export const d = (kind: string) => t("share.copied." + kind);`,
  "views/e.ts": "export const e = `Q${1} of ${2}`;",
  "screens/one.tsx": `export default () => <p>{t("home.title")}</p>;`,
  "screens/skip.tsx": `export default "player.theAnswer";`,
  "screens/one.test.tsx": `import "../views/b.ts";`,
  "tables/en.ts": `export default { greeting: "Hello" };`,
};

const root = mkdtempSync(join(tmpdir(), "lm-scan-"));
// Several files share a directory; `recursive` creates missing parents and accepts one that
// already exists.
for (const [path, text] of Object.entries(TREE)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * Runs during collection, before any test. The map holds everything the tests need, so the
 * directory is not read again.
 */
const files = scanSources(root);

describe("scanning the sources", () => {
  it("leaves test files out", () => {
    expect([...files.keys()].sort()).toEqual(Object.keys(TREE).filter((path) => !path.includes(".test.")).sort());
  });

  it("tells static imports from loads on demand, and follows no import type, package or excluded file", () => {
    // An import of types alone by name still loads its module; an eager glob imports its files;
    // a module imported both ways is in the importer's chunk, so it is no load of its own.
    expect(files.get("main.tsx")?.imports).toEqual(["tables/en.ts", "views/a.ts", "views/c.ts", "views/d.ts"]);
    // views/a.ts is also imported dynamically, but the scan takes static imports out of the loads,
    // so it is absent here.
    expect(files.get("main.tsx")?.loads).toEqual(["screens/one.tsx", "views/e.ts"]);
  });

  it.each([
    ["a plain literal", "main.tsx", ["home.title"]],
    ["a template literal's fixed start", "views/a.ts", ["tiles.circle", "tiles.square"]],
    ["a string ending in a dot, joined to more", "views/d.ts", ["share.copied.join", "share.copied.screen"]],
    ["a literal in a type", "views/b.ts", ["player.theAnswer"]],
    ["nothing for a template that starts with no dotted word", "views/e.ts", []],
  ])("finds the keys of %s", (_case, path, keys) => {
    // views/a.ts holds no whole key: its fixed start `tiles.` claims both keys that begin with it.
    // In views/e.ts the start is `Q`, without a dot, so it claims nothing.
    expect([...keysUsedBy(files, [path], KEYS).keys()].sort()).toEqual(keys);
  });

  it.each([
    ["the entries' chunk alone", {}, ["main.tsx", "tables/en.ts", "views/a.ts", "views/c.ts", "views/d.ts"]],
    ["the loads on demand too", { followLoads: true }, ["main.tsx", "screens/one.tsx", "tables/en.ts", "views/a.ts", "views/c.ts", "views/d.ts", "views/e.ts"]],
    ["all but the files named", { followLoads: true, stopAt: new Set(["screens/one.tsx", "views/d.ts"]) }, ["main.tsx", "tables/en.ts", "views/a.ts", "views/c.ts", "views/e.ts"]],
  ])("walks from the entries through %s", (_case, walk, expected) => {
    // A stopped file is neither listed nor followed. The expected lists are sorted because the
    // walk takes the newest entry of its queue first.
    expect([...reachable(files, ["main.tsx"], walk)].sort()).toEqual(expected);
  });

  it("names the first file found using each key, in the order of the files given", () => {
    const used = keysUsedBy(files, reachable(files, ["main.tsx"], { followLoads: true }), KEYS);
    expect(Object.fromEntries(used)).toEqual({
      "home.title": "main.tsx",
      "home.join": "views/c.ts",
      "tiles.circle": "views/a.ts",
      "tiles.square": "views/a.ts",
      "share.copied.join": "views/d.ts",
      "share.copied.screen": "views/d.ts",
    });
  });
});
