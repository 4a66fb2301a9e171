// The big screen's pure choices past the lobby: text size steps, the leaderboard's bars and team
// boxes, the podium's timings and the confetti colours for a theme.
import type { TopRow } from "../../game/types.ts";

/** 1 up to the first bound, 2 up to the second, else 3. */
export function sizeStep(length: number, first: number, second: number): 1 | 2 | 3 {
  if (length <= first) return 1;
  return length <= second ? 2 : 3;
}

/** Text size class of a question: `qsz-1` to `qsz-3`. */
export const questionSize = (text: string) => `qsz-${sizeStep(text.length, 50, 130)}`;

/** Tile size class from the longest choice: `tsz-1` to `tsz-3`. */
export const tileSize = (choices: readonly string[]) =>
  `tsz-${sizeStep(Math.max(0, ...choices.map((c) => String(c ?? "").length)), 18, 34)}`;

/** The first `#rrggbb` in a colour text is light when its weighted brightness exceeds 160. */
export function isLightColor(color: string): boolean {
  const match = /#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(String(color ?? ""));
  if (!match) return false;
  const [red, green, blue] = match.slice(1, 4).map((hex) => parseInt(hex, 16));
  return 0.299 * red + 0.587 * green + 0.114 * blue > 160;
}

/** Rise delay of each podium place in ms. */
export const PODIUM_DELAYS: Readonly<Record<number, number>> = { 3: 400, 2: 1200, 1: 2200 };

export function podiumDelay(place: number): number {
  return PODIUM_DELAYS[place] ?? 0;
}

/** When a place has finished rising: its delay plus the 900 ms rise. */
export function settleMs(place: number): number {
  return podiumDelay(place) + 900;
}

export const CONFETTI_COLORS = ["#ef4444", "#3b82f6", "#f59e0b", "#22c55e", "#ffffff"] as const;

/** The confetti colours for a theme: white becomes the ink on a light ground. */
export function confettiColors(ink: string, ground: string): string[] {
  const swap = ink.trim() !== "" && isLightColor(ground);
  return CONFETTI_COLORS.map((c) => (c === "#ffffff" && swap ? ink.trim() : c));
}

/** The first three rows as podium columns, left to right 2nd, 1st, 3rd; missing places left out. */
export function podiumColumns(rows: readonly TopRow[]): { row: TopRow; place: number; height: number }[] {
  const heights: Record<number, number> = { 1: 100, 2: 62, 3: 46 };
  return [2, 1, 3].flatMap((place) => {
    const row = rows[place - 1];
    return row ? [{ row, place, height: heights[place] }] : [];
  });
}

/** Team totals as boxes: highest first, equal totals in the keys' order. */
export function teamBoxes(totals: Readonly<Record<string, number>> | null | undefined): { key: string; total: number }[] {
  if (!totals) return [];
  return Object.entries(totals)
    .map(([key, total]) => ({ key, total: typeof total === "number" && Number.isFinite(total) ? total : 0 }))
    .sort((x, y) => y.total - x.total);
}

/** A bar's width in whole percent of the top score. */
export function barPercent(score: number, top: number): number {
  return Math.round((100 * (Number.isFinite(score) ? score : 0)) / top);
}

/** The leaderboard's top score: the first row's, or 1 when that is 0 or missing. */
export function topScore(rows: readonly TopRow[]): number {
  const first = rows[0]?.score;
  return typeof first === "number" && first > 0 ? first : 1;
}
