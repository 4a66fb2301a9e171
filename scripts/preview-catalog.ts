// Shows catalog sets as a page of question cards, diagrams drawn, right answers marked, and
// saves a screenshot: a quick look at how the written sets come out.
// Run: npx tsx scripts/preview-catalog.ts <start of a set id> [--out preview.png] [--diagrams]
// (--diagrams keeps only the questions that carry a diagram)
import { chromium } from "@playwright/test";
import { findChromium } from "../e2e/chromium.ts";
import { renderDiagram } from "../src/model/diagram.ts";
import { isRecord } from "../src/model/records.ts";
import { readCatalog } from "./check-catalog.ts";

const args = process.argv.slice(2);
const prefix = args.find((a) => !a.startsWith("--")) ?? "";
const outAt = args.indexOf("--out");
const out = outAt >= 0 ? args[outAt + 1] : "catalog-preview.png";
const onlyDiagrams = args.includes("--diagrams");

const esc = (text: unknown) => String(text).replace(/&/g, "&amp;").replace(/</g, "&lt;");
const cards: string[] = [];
for (const [path, file] of readCatalog()) {
  if (path.includes("/") || !path.startsWith(prefix) || !isRecord(file) || !isRecord(file.quiz)) continue;
  const questions = Array.isArray(file.quiz.questions) ? file.quiz.questions : [];
  questions.forEach((q, i) => {
    if (!isRecord(q) || (onlyDiagrams && !q.diagram)) return;
    const choices = Array.isArray(q.choices) ? q.choices : [];
    const list = choices.map((c, k) => `<li${k === q.answer ? ' class="right"' : ""}>${esc(c)}</li>`).join("");
    const answer = choices.length === 0 ? `<p class="right">${esc(q.kind)}: ${esc(q.answer)}</p>` : `<ol type="A">${list}</ol>`;
    const svg = q.diagram ? `<div class="plate">${renderDiagram(q.diagram) ?? "NO DRAWING"}</div>` : "";
    cards.push(`<section><h3>${esc(path)} #${i + 1}</h3>${svg}<p>${esc(q.text)}</p>${answer}<p class="ex">${esc(q.explanation)}</p></section>`);
  });
}
const style = `body{font:13px sans-serif;display:grid;grid-template-columns:repeat(4,1fr);gap:8px;margin:8px;background:#eee}
section{background:#fff;padding:6px 8px;border-radius:6px}h3{margin:0;font-size:10px;color:#888}.plate{background:#fffaf3}
.right{color:#0a7a3a;font-weight:bold}.ex{color:#666;font-size:11px}ol{margin:4px 0;padding-left:18px}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-sandbox"] });
try {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.setContent(`<style>${style}</style>${cards.join("")}`);
  await page.screenshot({ path: out, fullPage: true });
  console.log(`${cards.length} questions: ${out}`);
} finally {
  await browser.close();
}
