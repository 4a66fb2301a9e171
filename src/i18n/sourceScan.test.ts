import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { keysUsedBy, reachable, scanSources } from "./sourceScan.ts";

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
};

const root = mkdtempSync(join(tmpdir(), "lm-scan-"));
for (const [path, text] of Object.entries(TREE)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));
const files = scanSources(root);

describe("scanning the sources", () => {
  it("leaves test files out", () => {
    expect([...files.keys()].sort()).toEqual(Object.keys(TREE).filter((path) => !path.includes(".test.")).sort());
  });

  it("follows static, re-exported, dynamic and glob loads, but no import type, package or excluded file", () => {
    // an import of types alone by name still loads its module
    expect(files.get("main.tsx")?.imports).toEqual(["screens/one.tsx", "views/a.ts", "views/c.ts", "views/d.ts", "views/e.ts"]);
  });

  it.each([
    ["a plain literal", "main.tsx", ["home.title"]],
    ["a template literal's fixed start", "views/a.ts", ["tiles.circle", "tiles.square"]],
    ["a string ending in a dot, joined to more", "views/d.ts", ["share.copied.join", "share.copied.screen"]],
    ["a literal in a type", "views/b.ts", ["player.theAnswer"]],
    ["nothing for a template that starts with no dotted word", "views/e.ts", []],
  ])("finds the keys of %s", (_case, path, keys) => {
    expect([...keysUsedBy(files, [path], KEYS).keys()].sort()).toEqual(keys);
  });

  it("walks every load from the entries, and stops at the files named", () => {
    expect([...reachable(files, ["main.tsx"])].sort()).toEqual(["main.tsx", "screens/one.tsx", "views/a.ts", "views/c.ts", "views/d.ts", "views/e.ts"]);
    expect([...reachable(files, ["main.tsx"], new Set(["screens/one.tsx", "views/d.ts"]))].sort()).toEqual(["main.tsx", "views/a.ts", "views/c.ts", "views/e.ts"]);
  });

  it("names the first file found using each key, in the order of the files given", () => {
    const used = keysUsedBy(files, reachable(files, ["main.tsx"]), KEYS);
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
