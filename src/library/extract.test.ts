/*
 * Checks PDF text extraction at two depths. The first group sends a real PDF through the pdf.js
 * legacy build and readPdfText, so item conversion, page layout and the final cut all run
 * together. The second hands made-up items straight to pageText, where positions and line ends can
 * be set exactly.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import * as legacyReader from "pdfjs-dist/legacy/build/pdf.mjs";
import { readPdfText, type PdfReader } from "./extract.ts";
import { pageText, type TextItem } from "./generate/pdfText.ts";
import { HISTORY_PAGE, HISTORY_TITLE } from "../../server/generate/testing/texts.ts";

const reader = legacyReader as unknown as PdfReader;
/**
 * Reads the bytes again on every call, because pdf.js may take over the buffer it is given and
 * leave a shared array empty for the next test.
 */
const fixture = () => new Uint8Array(readFileSync(new URL("../../e2e/fixtures/generate-history.pdf", import.meta.url)));
const words = (text: string) => text.replace(/\s+/g, " ").trim();

describe("readPdfText on a page drawn by a browser", () => {
  it("gives the page's paragraphs as they were written, with its heading and page furniture apart", async () => {
    const text = await readPdfText(reader, fixture(), 12_000);
    const paragraphs = text.split("\n\n");
    expect(paragraphs[0]).toBe("Unit 2 · Colonies to Nation");
    expect(paragraphs[1]).toBe(HISTORY_TITLE);
    // Comparing whole arrays also catches a paragraph that was split in two or merged with its
    // neighbour.
    expect(paragraphs.slice(2, -1)).toEqual(HISTORY_PAGE.split("\n\n").map(words));
    expect(paragraphs.at(-1)).toBe("58");
  });

  it.each([
    [100, 100],
    [1, 1],
  ])("cuts the text to maxChars %i", async (maxChars, length) => {
    // The page loop in readPdfText stops only between pages, so an exact length depends on the cut
    // made in documentText.
    expect((await readPdfText(reader, fixture(), maxChars)).length).toBe(length);
  });

  it("fails on bytes that are no PDF", async () => {
    await expect(readPdfText(reader, new TextEncoder().encode("not a pdf at all"), 100)).rejects.toBeTruthy();
  });
});

describe("pageText", () => {
  const item = (str: string, y: number, hasEOL = true, height = 10): TextItem => ({ str, y, hasEOL, height });

  it("mends a word broken by a hyphen at a line's end, but not a hyphen before a capital or a number", () => {
    const text = pageText([item("The chloro-", 100), item("plast holds it. A by-", 88), item("Product and pre-", 76), item("1900 maps.", 64)]);
    expect(text).toBe("The chloroplast holds it. A by- Product and pre- 1900 maps.");
  });

  it("starts a paragraph at a gap wider than the usual line spacing, and a line where the baseline moves", () => {
    // The steps in y are 12, then 28, then 12: only the 28 opens a paragraph. The last step has no
    // hasEOL before it, so the moved baseline alone must separate "para" from "moves".
    const text = pageText([item("One line", 100), item("two lines.", 88), item("Next", 60, false), item(" para", 60, false), item("moves", 48, false)]);
    expect(text).toBe("One line two lines.\n\nNext para moves");
  });

  it("drops soft hyphens and lines without ink", () => {
    expect(pageText([item("co\u00adoperate", 100), item("   ", 90), item("", 80)])).toBe("cooperate");
  });
});
