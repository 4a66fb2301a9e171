// The parts of the English table that are not in the base part, each its own chunk. A screen or
// a controller loaded on demand waits for the parts it uses (the App's screen table and the
// controllers' loaders name them); a text asked for before its part arrives fetches the rest
// (see ./englishTexts.ts).
import type { LocaleTable } from "./localeTable.ts";

export const TEXT_PARTS = [
  "cloud",
  "editor",
  "generate",
  "home",
  "homework",
  "host",
  "import",
  "library",
  "player",
  "practice",
  "reports",
  "screen",
  "setup",
  "share",
  "shared",
] as const;

export type TextPart = (typeof TEXT_PARTS)[number];

export type TextPartLoader = () => Promise<{ default: LocaleTable }>;

export const TEXT_PART_LOADERS: Readonly<Record<TextPart, TextPartLoader>> = {
  cloud: () => import("./en/cloud.ts"),
  editor: () => import("./en/editor.ts"),
  generate: () => import("./en/generate.ts"),
  home: () => import("./en/home.ts"),
  homework: () => import("./en/homework.ts"),
  host: () => import("./en/host.ts"),
  import: () => import("./en/import.ts"),
  library: () => import("./en/library.ts"),
  player: () => import("./en/player.ts"),
  practice: () => import("./en/practice.ts"),
  reports: () => import("./en/reports.ts"),
  screen: () => import("./en/screen.ts"),
  setup: () => import("./en/setup.ts"),
  share: () => import("./en/share.ts"),
  shared: () => import("./en/shared.ts"),
};

export function isTextPart(name: string): name is TextPart {
  return (TEXT_PARTS as readonly string[]).includes(name);
}

/**
 * The parts a page has at hand from its start. A test run has them all, as it has every
 * controller module (src/app/testSetup.ts), since its screens render without the App's loads;
 * a built page has none, and this branch and its imports drop out of the build.
 */
export function partsAtHand(): Partial<Record<TextPart, LocaleTable>> {
  if (import.meta.env?.MODE !== "test") return {};
  const modules = import.meta.glob<LocaleTable>(["./en/*.ts", "!./en/base.ts"], { eager: true, import: "default" });
  const found: Partial<Record<TextPart, LocaleTable>> = {};
  for (const [path, table] of Object.entries(modules)) {
    const name = /\/([^/]+)\.ts$/.exec(path)?.[1] ?? "";
    if (isTextPart(name)) found[name] = table;
  }
  return found;
}
