// The text of a PDF, read on this device by the PDF reader, which is fetched only now (this
// module is loaded when the first PDF is picked). The file itself is never sent anywhere.
import { GEN_SOURCE_MAX } from "./generate/wire.ts";
import { documentText, pageText, type TextItem } from "./generate/pdfText.ts";

/** The parts of the PDF reader this module uses. */
export interface PdfReader {
  getDocument(source: { data: Uint8Array; isEvalSupported: boolean; disableFontFace: boolean; verbosity: number }): {
    promise: Promise<{
      numPages: number;
      getPage(n: number): Promise<{ getTextContent(): Promise<{ items: ReadonlyArray<unknown> }> }>;
      destroy(): Promise<void>;
    }>;
  };
}

function itemOf(raw: unknown): TextItem | null {
  if (typeof raw !== "object" || raw === null || !("str" in raw)) return null;
  const item = raw as { str: unknown; hasEOL?: unknown; transform?: unknown; height?: unknown };
  const transform = Array.isArray(item.transform) ? item.transform : [];
  return {
    str: typeof item.str === "string" ? item.str : "",
    hasEOL: item.hasEOL === true,
    y: typeof transform[5] === "number" ? transform[5] : 0,
    height: typeof item.height === "number" ? item.height : 0,
  };
}

/** The plain text of the PDF's pages, read until `maxChars` are there; fails when it has none. */
export async function readPdfText(reader: PdfReader, data: Uint8Array, maxChars: number): Promise<string> {
  // The reader runs no code from the file, and draws no fonts: only the text is wanted.
  const doc = await reader.getDocument({ data, isEvalSupported: false, disableFontFace: true, verbosity: 0 }).promise;
  try {
    const pages: string[] = [];
    let length = 0;
    for (let n = 1; n <= doc.numPages && length < maxChars; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      const text = pageText(content.items.map(itemOf).filter((i): i is TextItem => i !== null));
      pages.push(text);
      length += text.length + 2;
    }
    const text = documentText(pages, maxChars);
    // A scanned page has pictures of text only: nothing to make questions from.
    if (text.trim() === "") throw new Error("no text in this PDF");
    return text;
  } finally {
    void doc.destroy().catch(() => {});
  }
}

async function pageReader(): Promise<PdfReader> {
  const [reader, worker] = await Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]);
  reader.GlobalWorkerOptions.workerSrc = worker.default;
  return reader as unknown as PdfReader;
}

export async function extractPdfText(file: Blob, options: { maxChars?: number } = {}): Promise<string> {
  const maxChars = options.maxChars ?? GEN_SOURCE_MAX;
  const [reader, buffer] = await Promise.all([pageReader(), file.arrayBuffer()]);
  return readPdfText(reader, new Uint8Array(buffer), maxChars);
}
