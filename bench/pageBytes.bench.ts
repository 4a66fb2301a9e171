// What a phone downloads before it can use the page a join link opens (the join form), and
// the same for the big-screen view: every script, style sheet and font the browser fetches,
// measured gzip-compressed, from the built app on the real server in Chromium.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium.ts";
import { startServerProcess } from "../e2e/server.ts";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const TARGET_KB = 120;
// `--all` lists every counted file, not only the eight largest.
const LISTED = process.argv.includes("--all") ? Infinity : 8;

interface Fetched {
  url: string;
  kind: string;
  gzip: number;
}

function kindOf(url: string, type: string): string {
  if (/javascript/.test(type) || /\.m?js(\?|$)/.test(url)) return "js";
  if (/css/.test(type) || /\.css(\?|$)/.test(url)) return "css";
  if (/font/.test(type) || /\.(woff2?|ttf|otf)(\?|$)/.test(url)) return "font";
  if (/html/.test(type)) return "html";
  return "other";
}

/** Everything the page asked for before `ready` showed, with each body's gzip size. */
async function fetchedUntil(page: Page, path: string, ready: string): Promise<Fetched[]> {
  const got: Promise<Fetched | null>[] = [];
  let shown = false;
  const asked = new Set<unknown>();
  page.on("request", (request) => {
    if (!shown) asked.add(request);
  });
  page.on("response", (response) => {
    if (!asked.has(response.request())) return;
    got.push(
      response.body().then(
        (body) => ({ url: response.url(), kind: kindOf(response.url(), response.headers()["content-type"] ?? ""), gzip: gzipSync(body).length }),
        () => null,
      ),
    );
  });
  await page.goto(path);
  await page.locator(ready).first().waitFor({ state: "visible", timeout: 20_000 });
  shown = true;
  // What was asked for before the view showed is still arriving; the idle prefetch after it is not counted.
  await page.waitForLoadState("networkidle");
  return (await Promise.all(got)).filter((f): f is Fetched => f !== null);
}

function print(label: string, files: Fetched[]) {
  const counted = files.filter((f) => f.kind === "js" || f.kind === "css" || f.kind === "font" || f.kind === "html");
  const total = counted.reduce((sum, f) => sum + f.gzip, 0);
  const byKind = ["html", "js", "css", "font"].map((kind) => `${kind} ${(counted.filter((f) => f.kind === kind).reduce((s, f) => s + f.gzip, 0) / 1024).toFixed(1)} KB`);
  console.log(`${label}: ${(total / 1024).toFixed(1)} KB gzip (${byKind.join(", ")}; ${counted.length} files) — target at most ${TARGET_KB} KB`);
  for (const f of counted.sort((a, b) => b.gzip - a.gzip).slice(0, LISTED)) console.log(`  ${(f.gzip / 1024).toFixed(1)} KB  ${new URL(f.url).pathname}`);
  const heavy = counted.filter((f) => /\/(Host|host|QuizEditor)-|firebase|pdf/.test(new URL(f.url).pathname));
  if (heavy.length > 0) console.log(`  in the path but should not be: ${heavy.map((f) => new URL(f.url).pathname).join(", ")}`);
}

const outDir = mkdtempSync(join(tmpdir(), "lumora-bytes-"));
try {
  execFileSync(process.execPath, [join(ROOT, "node_modules", "vite", "bin", "vite.js"), "build", "--outDir", outDir, "--logLevel", "silent"], { cwd: ROOT, stdio: "inherit" });
  const server = await startServerProcess({ env: { STATIC_DIR: outDir } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    for (const [label, path, ready, viewport] of [
      ["join form (390x844)", "/?t=ABCDE", "input[placeholder]", { width: 390, height: 844 }],
      ["big screen (1280x720)", "/?t=ABCDE&screen=1", ".lm-screen", { width: 1280, height: 720 }],
    ] as const) {
      const context = await browser.newContext({ baseURL: server.url, viewport });
      const page = await context.newPage();
      print(label, await fetchedUntil(page, path, ready));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
