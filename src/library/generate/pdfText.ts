// A PDF page's text items laid out again as plain text: items on one baseline make a line,
// lines of a paragraph are joined (a word broken by a hyphen at a line's end is mended), and
// a gap wider than the usual line spacing starts a new paragraph.
import { cutText } from "../../model/quiz.ts";

/** One text item of a page, as the PDF reader reports it. */
export interface TextItem {
  str: string;
  /** Whether a line ends after this item. */
  hasEOL: boolean;
  /** Baseline position and glyph height, in page units. */
  y: number;
  height: number;
}

interface Line {
  text: string;
  y: number;
}

function linesOf(items: readonly TextItem[]): Line[] {
  const lines: Line[] = [];
  let text = "";
  let y: number | null = null;
  let height = 0;
  const close = () => {
    if (text.trim() !== "" && y !== null) lines.push({ text: text.replace(/\s+/g, " ").trim(), y });
    text = "";
    y = null;
  };
  for (const item of items) {
    const str = item.str.replace(/\u00ad/g, "");
    const inked = str.trim() !== "";
    // A baseline that moves by half a glyph or more is another line, even without an end mark.
    if (inked && y !== null && Math.abs(item.y - y) > Math.max(height, item.height, 1) / 2) close();
    if (inked && y === null) {
      y = item.y;
      height = item.height;
    }
    text += str;
    if (item.hasEOL) close();
  }
  close();
  return lines;
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Joins a paragraph's next line: a hyphen before a small letter was only a line break. */
function joinLine(paragraph: string, line: string): string {
  if (paragraph === "") return line;
  if (/[A-Za-z\u00C0-\u024F]-$/.test(paragraph) && /^[a-z\u00DF-\u00FF]/.test(line)) return paragraph.slice(0, -1) + line;
  return `${paragraph} ${line}`;
}

/** The plain text of one page's items, paragraphs apart by an empty line. */
export function pageText(items: readonly TextItem[]): string {
  const lines = linesOf(items);
  const gaps = lines.slice(1).map((line, i) => Math.abs(lines[i].y - line.y)).filter((gap) => gap > 0);
  const usual = median(gaps);
  const paragraphs: string[] = [];
  let current = "";
  lines.forEach((line, i) => {
    const gap = i === 0 ? 0 : Math.abs(lines[i - 1].y - line.y);
    if (current !== "" && usual > 0 && gap > usual * 1.3) {
      paragraphs.push(current);
      current = "";
    }
    current = joinLine(current, line.text);
  });
  if (current !== "") paragraphs.push(current);
  return paragraphs.join("\n\n");
}

/** Pages' texts joined, cut to `maxChars`. */
export function documentText(pages: readonly string[], maxChars: number): string {
  return cutText(pages.filter((p) => p.trim() !== "").join("\n\n"), maxChars);
}
