// Draws the quiz maker's fixture PDF: one page of a history text with a heading, paragraphs, a
// running head and a page number, as a school text is laid out. Run with
// `npx tsx e2e/generateFixture.ts` when the page's text changes.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.ts";
import { HISTORY_PAGE, HISTORY_TITLE } from "../server/generate/testing/texts.ts";

export const FIXTURE_PDF = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "generate-history.pdf");

const escape = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export function fixturePageHtml(): string {
  const paragraphs = HISTORY_PAGE.split("\n\n").map((p) => `<p>${escape(p)}</p>`).join("");
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body { font: 11.5pt/1.45 Georgia, serif; margin: 0; }
    header { font: 9pt sans-serif; color: #555; border-bottom: 1px solid #999; padding-bottom: 4pt; }
    h1 { font-size: 18pt; margin: 18pt 0 10pt; }
    p { margin: 0 0 8pt; text-align: justify; hyphens: auto; }
    footer { font: 9pt sans-serif; text-align: center; margin-top: 14pt; }
  </style></head><body lang="en"><header>Unit 2 · Colonies to Nation</header><h1>${escape(HISTORY_TITLE)}</h1>${paragraphs}<footer>58</footer></body></html>`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  await page.setContent(fixturePageHtml());
  writeFileSync(FIXTURE_PDF, await page.pdf({ format: "Letter", margin: { top: "0.8in", bottom: "0.8in", left: "0.9in", right: "0.9in" } }));
  await browser.close();
  console.log(`wrote ${FIXTURE_PDF}`);
}
