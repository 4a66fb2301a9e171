// The four looks of the big screen. The host picks one in the settings (`screenTheme`), the
// board carries it in `theme`, and the top-three picture paints itself in it. The style sheet
// gives each `lm-theme-<id>` its screen variables (ui.css).

export interface ScreenTheme {
  id: ScreenThemeId;
  /** English name; screens show the translated `nameKey`. */
  name: string;
  nameKey: string;
  ground: string;
  ink: string;
  /** Texture laid over the ground, relative to the app's base address. */
  tex: string;
}

export type ScreenThemeId = "chalk" | "paper" | "night" | "stadium";

/** In the order of the settings screen's theme picker; the first is the default. */
export const SCREEN_THEMES: readonly ScreenTheme[] = [
  { id: "chalk", name: "Chalk", nameKey: "setup.themeChalk", ground: "#16241d", ink: "#f2f6ef", tex: "./tex-chalk.webp" },
  { id: "paper", name: "Paper", nameKey: "setup.themePaper", ground: "#f5f2ea", ink: "#14181f", tex: "./tex-paper.webp" },
  { id: "night", name: "Night", nameKey: "setup.themeNight", ground: "#080a10", ink: "#eef2f8", tex: "./tex-night.webp" },
  { id: "stadium", name: "Stadium", nameKey: "setup.themeStadium", ground: "#0a0f1c", ink: "#ffd400", tex: "./tex-stadium.webp" },
];

/** The theme of an id; anything that is not one of the four (also empty or not a text) reads as chalk. */
export function screenTheme(id: unknown): ScreenTheme {
  return SCREEN_THEMES.find((t) => t.id === id) ?? SCREEN_THEMES[0];
}

/** The big-screen root's theme class, `lm-theme-` plus the id that `screenTheme` settles on. */
export function screenThemeClass(id: unknown): string {
  return `lm-theme-${screenTheme(id).id}`;
}
