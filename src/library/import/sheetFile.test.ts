/*
 * Exercises the reading of a chosen file end to end through readSheetFile, then looksBinary and
 * cutToLimit on plain strings. Files are in-memory Blobs built from raw bytes, UTF-16 text or
 * repeated copies of one row, with sizes computed from FILE_TEXT_MAX and FILE_BYTES_MAX so the
 * cases follow those constants. Two cases swap in Blob methods that reject, to show which read
 * path is taken and how a failure comes out.
 */
import { describe, expect, it } from "vitest";
import { FILE_TEXT_MAX } from "./importRules.ts";
import { cutToLimit, FILE_BYTES_MAX, looksBinary, readSheetFile } from "./sheetFile.ts";

const bytes = (...values: number[]) => new Uint8Array(values);
const utf16le = (text: string) => {
  const out = new Uint8Array(2 + text.length * 2);
  out.set([0xff, 0xfe]);
  // Low byte first, after the two mark bytes: "É" (U+00C9) becomes c9 00.
  for (let i = 0; i < text.length; i++) out.set([text.charCodeAt(i) & 0xff, text.charCodeAt(i) >> 8], 2 + i * 2);
  return out;
};
const row = "Q?,a,b,c,d,A\n";
/**
 * Cuts repeated 13-character rows to an exact length: rowsOf(20) is one whole row and 7 characters
 * of the next. The row is plain ASCII, so characters and UTF-8 bytes count the same.
 */
const rowsOf = (length: number) => row.repeat(Math.ceil(length / row.length)).slice(0, length);

describe("reading a chosen file", () => {
  // The 400 bytes run through 0x80 to 0xbf, which are continuation bytes without a lead byte, so
  // each decodes to a replacement mark.
  it.each([
    ["an xlsx workbook renamed .csv", [bytes(0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00), "[Content_Types].xml"], { refused: "workbook" }],
    ["an xls workbook", [bytes(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0)], { refused: "workbook" }],
    ["a picture", [bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d)], { refused: "notText" }],
    ["bytes that are not UTF-8", [new Uint8Array(400).map((_, i) => 0x80 + (i % 0x40))], { refused: "notText" }],
    ["an empty file", [""], { refused: "empty" }],
    ["a file of blanks", [" \r\n\t\n"], { refused: "empty" }],
    ["a UTF-8 file with accents and its byte order mark", ["\ufeffÉté?,oui,non,,,A\n"], { text: "Été?,oui,non,,,A\n", cut: false }],
    ["a spreadsheet's UTF-16 text", [utf16le("Été?\toui\tnon\n")], { text: "Été?\toui\tnon\n", cut: false }],
    ["exactly the limit", [rowsOf(FILE_TEXT_MAX)], { text: rowsOf(FILE_TEXT_MAX), cut: false }],
  ])("%s", async (_case, parts, result) => {
    expect(await readSheetFile(new Blob(parts as BlobPart[]))).toEqual(result);
  });

  it("one character past the limit is cut back to its last whole row, and says so", async () => {
    const read = await readSheetFile(new Blob([rowsOf(FILE_TEXT_MAX + 1)]));
    // This file is still under FILE_BYTES_MAX, so the flag comes from the text's length and not
    // from the file's size.
    expect(read).toMatchObject({ cut: true });
    const text = (read as { text: string }).text;
    expect(text.length).toBeLessThanOrEqual(FILE_TEXT_MAX);
    expect(text.endsWith(row)).toBe(true);
    expect(text.length % row.length).toBe(0);
  });

  it("a file far past the limit is read only as far as the text kept can reach", async () => {
    let asked = 0;
    const huge = new Blob([rowsOf(FILE_BYTES_MAX + 1000)]);
    // Only size and slice work here; reading the whole Blob rejects and fails the test.
    const watched = {
      size: huge.size,
      slice: (start?: number, end?: number) => {
        // The first slice asks for just the 8 header bytes, so the largest request is the one
        // kept.
        asked = Math.max(asked, (end ?? huge.size) - (start ?? 0));
        return huge.slice(start, end);
      },
      text: () => Promise.reject(new Error("the whole file was read")),
      arrayBuffer: () => Promise.reject(new Error("the whole file was read")),
    } as unknown as Blob;
    const read = await readSheetFile(watched);
    expect(read).toMatchObject({ cut: true });
    expect(asked).toBe(FILE_BYTES_MAX);
  });

  it("a file that cannot be read fails", async () => {
    // The own text method hides the Blob's, while slice still works: the header is read and the
    // failure comes from the full read.
    const broken = Object.assign(new Blob(["x"]), { text: () => Promise.reject(new Error("unreadable")) });
    await expect(readSheetFile(broken)).rejects.toThrow("unreadable");
  });
});

describe("the text tests", () => {
  // The limit is one mark in 20 characters. The first text has 3 marks in 282 characters (3 * 20 =
  // 60, under 282); the last has 50 in 500 (1,000, over 500).
  it.each([
    ["a text with a few bytes of another encoding", `${"Caf\ufffd?,oui,non\n".repeat(3)}${"Tea?,yes,no\n".repeat(20)}`, false],
    ["a zero byte", "Q?,a,b\u0000", true],
    ["one undecodable mark in every ten characters", "\ufffdabcdefghi".repeat(50), true],
  ])("%s: binary %s", (_case, text, binary) => {
    expect(looksBinary(text)).toBe(binary);
  });

  it("a single line past the limit is cut at the limit", () => {
    // With no line end to go back to, the whole slice is kept.
    expect(cutToLimit("x".repeat(FILE_TEXT_MAX + 5))).toHaveLength(FILE_TEXT_MAX);
  });
});
