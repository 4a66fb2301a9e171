// The texts of the top-three picture: its title and file name, and fitting a text to a width
// in the drawing surface's font.
import { translate } from "../../i18n/runtime.ts";

export const CARD_FONT = 'system-ui, -apple-system, "Segoe UI", sans-serif';

/** The part of a drawing surface's context that measures text. */
export interface TextMeasurer {
  font: string;
  measureText(text: string): { width: number };
}

export function fontOf(weight: number, size: number): string {
  return `${weight} ${size}px ${CARD_FONT}`;
}

/**
 * Sets the font from `start` px down in steps of 4 until the text fits the width or the size
 * reaches the minimum; gives the size set. WARNING: the last step can pass the minimum when the
 * distance is not a multiple of 4 (64 down to 30 stops at 28).
 */
export function fitFont(measurer: TextMeasurer, text: string, start: number, width: number, min: number, weight: number): number {
  let size = start;
  measurer.font = fontOf(weight, size);
  while (size > min && measurer.measureText(text).width > width) {
    size -= 4;
    measurer.font = fontOf(weight, size);
  }
  return size;
}

const ELLIPSIS = "...";

/** The text split into what a reader sees as characters, so a cut never breaks one (an emoji). */
export function characters(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (typeof Segmenter === "function") {
    try {
      return Array.from(new Segmenter(undefined, { granularity: "grapheme" }).segment(text), (part) => part.segment);
    } catch {
      // falls back to code points
    }
  }
  return Array.from(text);
}

/** The text as it is when it fits the width, else shortened to what fits with "..." after it. */
export function ellipsize(measurer: TextMeasurer, text: string, width: number): string {
  if (measurer.measureText(text).width <= width) return text;
  const kept = characters(text);
  while (kept.length > 1 && measurer.measureText(kept.join("") + ELLIPSIS).width > width) kept.pop();
  return kept.join("") + ELLIPSIS;
}

/** "{name}: top three", with the trimmed name or the word for a quiz. */
export function cardTitle(name: unknown): string {
  const trimmed = typeof name === "string" ? name.trim() : "";
  return translate("end.shareTitle", { name: trimmed || translate("player.quizFallback") });
}

/** "math-unit-3-top-three.png": letters, digits, "_" and "-" kept, every other run one "-". */
export function cardFileName(name: unknown): string {
  const base = String(name ?? "")
    .replace(/[^A-Za-z0-9_-]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .toLowerCase()
    .slice(0, 40);
  return `${base || "quiz"}-top-three.png`;
}
