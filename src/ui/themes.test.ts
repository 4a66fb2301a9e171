/*
 * Pins the theme table as literal values and runs both lookups over known ids and over values that
 * match none.
 */
import { describe, expect, it } from "vitest";
import { EN_STRINGS } from "../i18n/en.ts";
import { SCREEN_THEMES, screenTheme, screenThemeClass } from "./themes.ts";

describe("screen themes", () => {
  it("lists the four looks in picker order with translated names", () => {
    expect(SCREEN_THEMES.map((t) => [t.id, t.ground, t.ink, t.tex])).toEqual([
      ["chalk", "#16241d", "#f2f6ef", "./tex-chalk.webp"],
      ["paper", "#f5f2ea", "#14181f", "./tex-paper.webp"],
      ["night", "#080a10", "#eef2f8", "./tex-night.webp"],
      ["stadium", "#0a0f1c", "#ffd400", "./tex-stadium.webp"],
    ]);
    // A `nameKey` missing from the English strings reads as undefined here and fails against the
    // name.
    for (const t of SCREEN_THEMES) expect((EN_STRINGS as Record<string, unknown>)[t.nameKey]).toBe(t.name);
  });

  it.each(["chalk", "paper", "night", "stadium"])("%s reads as itself", (id) => {
    expect(screenTheme(id).id).toBe(id);
    expect(screenThemeClass(id)).toBe(`lm-theme-${id}`);
  });

  // `toBe` compares identity, so the fallback must be the table's own first entry; "Chalk" and "
  // paper" miss because matching is exact.
  it.each(["", "neon", "Chalk", " paper", null, undefined, 3, { id: "night" }])("%j falls back to chalk", (id) => {
    expect(screenTheme(id)).toBe(SCREEN_THEMES[0]);
    expect(screenThemeClass(id)).toBe("lm-theme-chalk");
  });
});
