// Where a diagram's texts land: read back from the drawing the renderer makes, each text's box
// estimated from its size and character count (the renderer has no font metrics either), so a
// label that runs off the canvas, one drawn over another, or one the renderer cuts short, is found
// before a class sees it.
import { renderDiagram } from "../../src/model/diagram.ts";
import { LABEL_MAX } from "../../src/model/diagramDraw.ts";
import { isRecord } from "../../src/model/records.ts";

/** Average advance of a bold glyph, as a share of the font size. */
export const GLYPH_WIDTH = 0.6;

export interface PlacedText {
  text: string;
  x: number;
  y: number;
  size: number;
  anchor: "start" | "middle" | "end";
  /** Drawn reading upwards (turned by -90 degrees about its point). */
  upright: boolean;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const unescape = (s: string) =>
  s.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&quot;/g, '"').replace(/&amp;/g, "&");

const attr = (tag: string, name: string): string | null => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** The canvas size and every text of a drawing, in drawing order. */
export function readDrawing(svg: string): { width: number; height: number; texts: PlacedText[] } {
  const [, , width, height] = (attr(svg.slice(0, svg.indexOf(">")), "viewBox") ?? "0 0 0 0").split(" ").map(Number);
  const texts: PlacedText[] = [];
  for (const m of svg.matchAll(/<text\b([^>]*)>([^<]*)<\/text>/g)) {
    const tag = m[1];
    const anchor = attr(tag, "text-anchor");
    texts.push({
      text: unescape(m[2]),
      x: Number(attr(tag, "x")),
      y: Number(attr(tag, "y")),
      size: Number(attr(tag, "font-size") ?? 13),
      anchor: anchor === "start" || anchor === "end" ? anchor : "middle",
      upright: /rotate\(-90\b/.test(attr(tag, "transform") ?? ""),
    });
  }
  return { width, height, texts };
}

/**
 * The estimated box a text's letters cover on the canvas. The light halo around them does not
 * count: cut at the edge, it does not show on the plate.
 */
export function textBox(t: PlacedText): Box {
  const length = Array.from(t.text).length * t.size * GLYPH_WIDTH;
  // Along the reading direction the anchor decides; across it the text is centred (middle baseline).
  const from = t.anchor === "start" ? 0 : t.anchor === "end" ? -length : -length / 2;
  const along = [from, from + length];
  const across = [-t.size / 2, t.size / 2];
  if (!t.upright) return { left: t.x + along[0], right: t.x + along[1], top: t.y + across[0], bottom: t.y + across[1] };
  // Turned upwards: reading runs from the point towards the top of the canvas.
  return { left: t.x + across[0], right: t.x + across[1], top: t.y - along[1], bottom: t.y - along[0] };
}

/** Every text value inside a diagram record: its caption and its parameters' texts. */
function paramTexts(value: unknown, key = ""): string[] {
  if (key === "kind") return [];
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap((v) => paramTexts(v));
  if (isRecord(value)) return Object.entries(value).flatMap(([k, v]) => paramTexts(v, k));
  return [];
}

const round = (n: number) => Math.round(n * 10) / 10;

/** Problems of the texts of one diagram as drawn: cut short, reaching past the canvas, or over one another. */
export function diagramTextProblems(diagram: unknown): string[] {
  const svg = renderDiagram(diagram);
  if (svg === null) return [];
  const out: string[] = [];
  for (const text of paramTexts(diagram)) {
    if (Array.from(text).length > LABEL_MAX) out.push(`diagram text "${text.slice(0, 20)}…" is cut to ${LABEL_MAX} characters`);
  }
  const { width, height, texts } = readDrawing(svg);
  for (const t of texts) {
    const box = textBox(t);
    const past = [
      box.left < 0 && `left by ${round(-box.left)}`,
      box.right > width && `right by ${round(box.right - width)}`,
      box.top < 0 && `top by ${round(-box.top)}`,
      box.bottom > height && `bottom by ${round(box.bottom - height)}`,
    ].filter(Boolean);
    if (past.length > 0) out.push(`diagram label "${t.text}" runs past the canvas (${past.join(", ")})`);
  }
  // A text drawn over another hides it behind its halo: one of the two is cut.
  const boxes = texts.map(textBox);
  boxes.forEach((a, i) => {
    for (let j = i + 1; j < boxes.length; j++) {
      const b = boxes[j];
      if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) {
        out.push(`diagram label "${texts[j].text}" is drawn over "${texts[i].text}"`);
      }
    }
  });
  return out;
}
