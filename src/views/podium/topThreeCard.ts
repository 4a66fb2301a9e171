// The top-three picture: a 1080 by 1350 PNG in the colours of the game's big-screen theme,
// drawn on a 2D surface, shared through the system share sheet or saved as a download. Loaded
// on first use by the end of a game.
import { translate } from "../../i18n/runtime.ts";
import { screenTheme } from "../../ui/themes.ts";
import { PUBLIC_APP_URL } from "../../game/codes.ts";
import { hostText } from "../share/links.ts";
import { cardTitle, ellipsize, fitFont, fontOf, type TextMeasurer } from "./cardText.ts";
import { topThreeRows } from "../share/texts.ts";

export { cardFileName, cardTitle } from "./cardText.ts";
export { topThreeRows } from "../share/texts.ts";

export const W = 1080;
export const H = 1350;

function setting(name: string): string {
  try {
    const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
    return typeof value === "string" ? value.trim() : "";
  } catch {
    return "";
  }
}

/** The short web address at the foot of the picture (build setting `VITE_CARD_SHORT_URL`, else the app's host). */
export const CARD_SHORT_URL: string = setting("VITE_CARD_SHORT_URL") || hostText(PUBLIC_APP_URL);

export const MEDAL_COLORS = ["#f5c542", "#c7cdd6", "#d08a4f"] as const;
const PLACE_INK = "#16241d";

/** The drawing context the picture needs. */
export interface CardContext extends TextMeasurer {
  fillStyle: string;
  globalAlpha: number;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
  roundRect?(x: number, y: number, w: number, h: number, radius: number): void;
  moveTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  closePath(): void;
}

/** A surface of the picture's size: its context and its PNG export. */
export interface CardSurface {
  context: CardContext | null;
  toPng(): Promise<Blob | null>;
}

export function pageSurface(width: number, height: number): CardSurface {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext("2d") as CardContext | null,
    toPng: () => new Promise((resolve) => canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), "image/png")),
  };
}

export interface CardInput {
  name: string;
  rows: readonly { name?: unknown; score?: unknown }[] | null | undefined;
  theme: string;
  brand?: string;
}

type Align = "left" | "center";

function text(ctx: CardContext, value: string, x: number, y: number, align: Align, alpha = 1): void {
  ctx.globalAlpha = alpha;
  ctx.textAlign = align;
  ctx.fillText(value, x, y);
  ctx.globalAlpha = 1;
}

function roundedRect(ctx: CardContext, x: number, y: number, w: number, h: number, radius: number): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === "function") ctx.roundRect(x, y, w, h, radius);
  else {
    ctx.moveTo(x + radius, y);
    ctx.arcTo(x + w, y, x + w, y + h, radius);
    ctx.arcTo(x + w, y + h, x, y + h, radius);
    ctx.arcTo(x, y + h, x, y, radius);
    ctx.arcTo(x, y, x + w, y, radius);
    ctx.closePath();
  }
}

/** A text fitted from `start` px to the width and shortened to it, drawn at (x, y). */
function fittedText(ctx: CardContext, value: string, weight: number, start: number, min: number, width: number, x: number, y: number, align: Align): void {
  fitFont(ctx, value, start, width, min, weight);
  text(ctx, ellipsize(ctx, value, width), x, y, align);
}

function drawRow(ctx: CardContext, row: { place: number; name: string; score: number }, i: number): void {
  const top = 340 + 218 * i;
  ctx.globalAlpha = 0.1;
  roundedRect(ctx, 80, top, 920, 190, 28);
  ctx.fill();
  ctx.globalAlpha = 1;
  const ink = ctx.fillStyle;
  ctx.fillStyle = MEDAL_COLORS[i];
  ctx.beginPath();
  ctx.arc(190, top + 95, 62, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = PLACE_INK;
  ctx.font = fontOf(800, 72);
  text(ctx, String(row.place), 190, top + 99, "center");
  ctx.fillStyle = ink;
  fittedText(ctx, row.name, 800, 64, 30, 560, 290, top + 73, "left");
  ctx.font = fontOf(600, 44);
  text(ctx, translate("end.sharePoints", { n: row.score }), 290, top + 133, "left", 0.75);
}

/** Draws the picture on the surface and gives its PNG data, or null when the surface gives none. */
export async function renderTopThreeCard(input: CardInput, makeSurface: (w: number, h: number) => CardSurface = pageSurface): Promise<Blob | null> {
  const surface = makeSurface(W, H);
  const ctx = surface.context;
  if (!ctx) return null;
  const look = screenTheme(input.theme);
  ctx.fillStyle = look.ground;
  ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = look.ink;
  ctx.textBaseline = "middle";

  ctx.font = fontOf(700, 34);
  text(ctx, translate("end.shareKicker").toUpperCase(), 540, 130, "center", 0.7);
  fittedText(ctx, cardTitle(input.name), 800, 76, 40, 920, 540, 215, "center");

  topThreeRows(input.rows).forEach((row, i) => drawRow(ctx, row, i));

  const brand = typeof input.brand === "string" ? input.brand.trim() : "";
  if (brand) fittedText(ctx, brand, 800, 44, 24, 920, 540, 1150, "center");
  ctx.font = fontOf(800, 40);
  text(ctx, translate("screen.madeWith"), 540, 1208, "center", 0.9);
  ctx.font = fontOf(600, 32);
  text(ctx, CARD_SHORT_URL, 540, 1258, "center", 0.65);
  return surface.toPng();
}

/** The platform's share sheet as the picture needs it. */
export interface FileShare {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; text: string }): Promise<void>;
}

const pageNavigator = (): FileShare | null => (typeof navigator === "undefined" ? null : (navigator as unknown as FileShare));

function pngFile(png: Blob, fileName: string): File | null {
  try {
    return new File([png], fileName, { type: "image/png" });
  } catch {
    return null;
  }
}

/** Whether the share sheet takes a PNG of that name and content; false on any error. */
export function canShareCard(png: Blob, fileName: string, share: FileShare | null = pageNavigator()): boolean {
  const file = pngFile(png, fileName);
  if (!file || !share || typeof share.canShare !== "function" || typeof share.share !== "function") return false;
  try {
    return share.canShare({ files: [file] }) === true;
  } catch {
    return false;
  }
}

export type CardShareResult = "shared" | "dismissed" | "unsupported";

/** Hands the picture to the share sheet: "shared", "dismissed" (cancelled or refused) or "unsupported". */
export async function shareCardBlob(png: Blob, fileName: string, textLine: string, share: FileShare | null = pageNavigator()): Promise<CardShareResult> {
  if (!canShareCard(png, fileName, share)) return "unsupported";
  const file = pngFile(png, fileName)!;
  try {
    await share!.share!({ files: [file], text: textLine });
    return "shared";
  } catch {
    return "dismissed";
  }
}

export const RELEASE_MS = 4_000;

/** Saves the picture as a download; its temporary address is released 4 s later. */
export function downloadCardBlob(png: Blob, fileName: string, later: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms)): void {
  let url = "";
  try {
    url = URL.createObjectURL(png);
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } catch {
    // a page that cannot download leaves the picture in the sheet
  } finally {
    if (url) later(() => URL.revokeObjectURL(url), RELEASE_MS);
  }
}
