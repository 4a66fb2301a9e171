// A chosen file as spreadsheet text, or why it gives none: a workbook saved under a .csv name,
// a file that is not text at all, an empty one. A file past the size limit is read only up to
// it, and only up to its last whole line there, so no half row comes in; the caller says so.
import { FILE_TEXT_MAX } from "./importRules.ts";

export type FileNoticeKind = "workbook" | "notText" | "empty" | "cut";

/** What the spreadsheet tab says about the last file chosen. */
export interface FileNotice {
  kind: FileNoticeKind;
  /** The file's name, for the message. */
  name: string;
}

export type SheetFile = { text: string; cut: boolean } | { refused: Exclude<FileNoticeKind, "cut"> };

/** UTF-8 needs at most 4 bytes a character: more than this never fits in the text kept. */
export const FILE_BYTES_MAX = FILE_TEXT_MAX * 4;

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const startsWith = (head: Uint8Array, magic: readonly number[]) => magic.every((byte, i) => head[i] === byte);

/** Spreadsheet workbooks (xlsx, ods and numbers are zip archives; xls is a compound file). */
export function isWorkbook(head: Uint8Array): boolean {
  return startsWith(head, ZIP) || startsWith(head, OLE);
}

/** The UTF-16 byte order a file's mark names, when it has one (a spreadsheet's "Unicode text"). */
function utf16Of(head: Uint8Array): "utf-16le" | "utf-16be" | "" {
  if (head[0] === 0xff && head[1] === 0xfe) return "utf-16le";
  if (head[0] === 0xfe && head[1] === 0xff) return "utf-16be";
  return "";
}

// Controls other than tab, line feed, form feed and carriage return, and the replacement mark of bytes that are not UTF-8.
const NOT_TEXT = /[\u0000-\u0008\u000b\u000e-\u001f\ufffd]/g;

/** Text decoded from bytes that were not text: a zero byte, or many marks of undecodable bytes. */
export function looksBinary(text: string): boolean {
  const sample = text.slice(0, 8192);
  if (sample.includes("\u0000")) return true;
  return (sample.match(NOT_TEXT)?.length ?? 0) * 20 > sample.length;
}

/** The text kept of a long one: the first FILE_TEXT_MAX characters, back to the last line end among them. */
export function cutToLimit(text: string): string {
  const kept = text.slice(0, FILE_TEXT_MAX);
  const end = kept.lastIndexOf("\n");
  return end > 0 ? kept.slice(0, end + 1) : kept;
}

async function headOf(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.slice(0, 8).arrayBuffer());
  } catch {
    return new Uint8Array(0);
  }
}

/** Reads a chosen file; fails as the file's read fails. */
export async function readSheetFile(file: Blob): Promise<SheetFile> {
  const head = await headOf(file);
  if (isWorkbook(head)) return { refused: "workbook" };
  const large = file.size > FILE_BYTES_MAX;
  const part = large ? file.slice(0, FILE_BYTES_MAX) : file;
  const utf16 = utf16Of(head);
  const text = utf16 ? new TextDecoder(utf16).decode(await part.arrayBuffer()) : await part.text();
  if (looksBinary(text)) return { refused: "notText" };
  if (text.trim() === "") return { refused: "empty" };
  const cut = large || text.length > FILE_TEXT_MAX;
  return { text: cut ? cutToLimit(text) : text, cut };
}
