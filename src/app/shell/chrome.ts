// The chrome theme of the app's own screens: dark or light, stored under `lm_theme`, and the
// page background and browser theme colour painted to match.
import type { ChromeTheme } from "../state.ts";

export const CHROME_COLORS: Readonly<Record<ChromeTheme, string>> = { dark: "#0b0e13", light: "#eef1f5" };

/** The stored theme when it is one; else light when the device prefers it; else dark. */
export function initialChromeTheme(stored: string | null, prefersLight: () => boolean): ChromeTheme {
  if (stored === "dark" || stored === "light") return stored;
  try {
    return prefersLight() ? "light" : "dark";
  } catch {
    return "dark";
  }
}

/** Whether the page's colour-scheme query says light; false without one. */
export function pagePrefersLight(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: light)").matches;
}

/** Paints the document, the body and the theme-colour meta in the theme's colour. */
export function paintChrome(doc: Document | null | undefined, theme: ChromeTheme): void {
  if (!doc) return;
  const color = CHROME_COLORS[theme] ?? CHROME_COLORS.dark;
  try {
    doc.documentElement.style.background = color;
    if (doc.body) doc.body.style.background = color;
    doc.querySelector('meta[name="theme-color"]')?.setAttribute("content", color);
  } catch {
    // a page without a styleable root keeps its inline background
  }
}
