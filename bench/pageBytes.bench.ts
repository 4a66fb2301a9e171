// What a phone downloads before it can use the page a join link opens (the join form), and
// the same for the big-screen view: every script, style sheet and font the browser fetches,
// measured gzip-compressed, from the built app on the real server in Chromium.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium.ts";
import { startServerProcess } from "../e2e/server.ts";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const TARGET_KB = 120;
// In another language the page also fetches that language's table.
const TARGET_TRANSLATED_KB = 140;

/** The join form's name field once it speaks `lang`. */
function translatedField(lang: string): string {
  const table = JSON.parse(readFileSync(join(ROOT, "src", "i18n", "locales", `${lang}.json`), "utf8")) as Record<string, string>;
  return `input[placeholder=${JSON.stringify(table["player.typeAName"])}]`;
}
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

/**
 * Everything the page asked for before `ready` showed, with each body's gzip size. The page
 * itself notes the moment the element first has a box (checked on every DOM change and frame),
 * and a request counts when it started before that moment, however late the test hears of it.
 */
async function fetchedUntil(page: Page, path: string, ready: string): Promise<{ before: Fetched[]; after: Fetched[] }> {
  // A plain text: the runner's transpiler would add helpers to a function that the page lacks.
  await page.addInitScript(`(() => {
    const selector = ${JSON.stringify(ready)};
    const check = () => {
      if (window.__lmShownAt !== undefined) return;
      const el = document.querySelector(selector);
      if (el && el.getClientRects().length > 0) window.__lmShownAt = performance.timeOrigin + performance.now();
      else requestAnimationFrame(check);
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    requestAnimationFrame(check);
  })();`);
  const got: Promise<(Fetched & { startedAt: number }) | null>[] = [];
  page.on("response", (response) => {
    got.push(
      response.body().then(
        (body) => ({
          url: response.url(),
          kind: kindOf(response.url(), response.headers()["content-type"] ?? ""),
          gzip: gzipSync(body).length,
          startedAt: response.request().timing().startTime,
        }),
        () => null,
      ),
    );
  });
  await page.goto(path);
  await page.locator(ready).first().waitFor({ state: "visible", timeout: 20_000 });
  const shownAt = (await (await page.waitForFunction("window.__lmShownAt")).jsonValue()) as number;
  // What was asked for before the view showed may still be arriving.
  await page.waitForLoadState("networkidle");
  const all = (await Promise.all(got)).filter((f): f is Fetched & { startedAt: number } => f !== null);
  return { before: all.filter((f) => f.startedAt <= shownAt), after: all.filter((f) => f.startedAt > shownAt) };
}

function print(label: string, files: Fetched[], target: number) {
  const counted = files.filter((f) => f.kind === "js" || f.kind === "css" || f.kind === "font" || f.kind === "html");
  const total = counted.reduce((sum, f) => sum + f.gzip, 0);
  const byKind = ["html", "js", "css", "font"].map((kind) => `${kind} ${(counted.filter((f) => f.kind === kind).reduce((s, f) => s + f.gzip, 0) / 1024).toFixed(1)} KB`);
  console.log(`${label}: ${(total / 1024).toFixed(1)} KB gzip (${byKind.join(", ")}; ${counted.length} files) — target at most ${target} KB`);
  for (const f of counted.sort((a, b) => b.gzip - a.gzip).slice(0, LISTED)) console.log(`  ${(f.gzip / 1024).toFixed(1)} KB  ${new URL(f.url).pathname}`);
  const heavy = counted.filter((f) => /\/(Host|host|QuizEditor)-|firebase|pdf/.test(new URL(f.url).pathname));
  if (heavy.length > 0) console.log(`  in the path but should not be: ${heavy.map((f) => new URL(f.url).pathname).join(", ")}`);
}

const outDir = mkdtempSync(join(tmpdir(), "lumora-bytes-"));
try {
  execFileSync(process.execPath, [join(ROOT, "node_modules", "vite", "bin", "vite.js"), "build", "--outDir", outDir, "--logLevel", "silent", "--bypass-lock"], { cwd: ROOT, stdio: "inherit" });
  const server = await startServerProcess({ env: { STATIC_DIR: outDir } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const phone = { width: 390, height: 844 };
    for (const [label, path, ready, viewport, target] of [
      ["join form (390x844)", "/?t=ABCDE", "input[placeholder]", phone, TARGET_KB],
      ["big screen (1280x720)", "/?t=ABCDE&screen=1", ".lm-screen", { width: 1280, height: 720 }, TARGET_KB],
      ["join form in Arabic (390x844)", "/?t=ABCDE&lang=ar", translatedField("ar"), phone, TARGET_TRANSLATED_KB],
      ["join form in Japanese (390x844)", "/?t=ABCDE&lang=ja", translatedField("ja"), phone, TARGET_TRANSLATED_KB],
    ] as const) {
      const context = await browser.newContext({ baseURL: server.url, viewport });
      const page = await context.newPage();
      const { before, after } = await fetchedUntil(page, path, ready);
      print(label, before, target);
      // What follows at once (the room's transport, the next views), for the record.
      const later = after.filter((f) => f.kind === "js" || f.kind === "css");
      console.log(`  then, until the network is quiet: ${(later.reduce((sum, f) => sum + f.gzip, 0) / 1024).toFixed(1)} KB gzip in ${later.length} files`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
