// A phone's first load of a join link on a slow connection and a slow processor (1.6 Mbps
// down, 750 kbps up, 150 ms round trip, processor four times slower): the time from the
// navigation starting until the join form's nickname field is in the page and enabled. Runs
// once as browsers ask and once with the answers forced plain, to show what compression buys.
// The build `npm start` ships on the real server in Chromium, a real room to join. The machine
// is shared, so a reference page is loaded in the same run under the same limits: a static page
// that fetches the very files the join link fetched before its field was usable and then shows a
// field. The ratio beside each time says what the app costs over the bytes alone.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { findChromium } from "../e2e/chromium.ts";
import { device, GAME_QUIZ } from "../e2e/game.fixtures.ts";
import { startServerProcess } from "../e2e/server.ts";
import { quantile } from "./lib.ts";
import { buildShipped } from "./pages/load.ts";
const RUNS = 5;
const TARGET_MS = 1500;
const PHONE = { width: 390, height: 844 };
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

// Plain text for the page: the runner's name helpers do not exist there. Stamps the first
// moment the nickname field is usable, in ms since the navigation started.
const STAMP_READY = `
  window.benchReady = undefined;
  const benchLook = () => {
    if (window.benchReady !== undefined) return;
    const field = document.querySelector('input[placeholder="Type a name"]');
    if (field && !field.disabled) window.benchReady = performance.now();
  };
  new MutationObserver(benchLook).observe(document, { childList: true, subtree: true, attributes: true });
`;

interface Load {
  ms: number;
  /** Bytes on the wire for the load, as the browser counted them. */
  bytes: number;
  /** Answers that came compressed (gzip or brotli). */
  gzipped: number;
}

/** One first load of the join link in a fresh profile under the slow phone's limits. */
async function loadOnce(browser: Browser, url: string, plain: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    if (plain) await context.setExtraHTTPHeaders({ "Accept-Encoding": "identity" });
    await context.addInitScript(STAMP_READY);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    let bytes = 0;
    let gzipped = 0;
    cdp.on("Network.loadingFinished", (event) => (bytes += event.encodedDataLength));
    cdp.on("Network.responseReceived", (event) => {
      const headers = Object.fromEntries(Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), value]));
      if (headers["content-encoding"] === "gzip" || headers["content-encoding"] === "br") gzipped++;
    });
    await page.goto(url, { waitUntil: "commit" });
    // A function, not a text: the page's policy forbids evaluating strings.
    await page.waitForFunction(() => (window as unknown as { benchReady?: number }).benchReady !== undefined, undefined, { timeout: 60_000 });
    const ms = await page.evaluate<number>("window.benchReady");
    return { ms, bytes, gzipped };
  } finally {
    await context.close();
  }
}

const median = (loads: Load[]) => quantile(loads.map((load) => load.ms).sort((a, b) => a - b), 0.5);

function print(label: string, loads: Load[], reference: Load[]) {
  const sorted = loads.map((load) => load.ms).sort((a, b) => a - b);
  const kb = quantile([...loads.map((load) => load.bytes)].sort((a, b) => a - b), 0.5) / 1024;
  const refKb = quantile([...reference.map((load) => load.bytes)].sort((a, b) => a - b), 0.5) / 1024;
  const compressed = Math.min(...loads.map((load) => load.gzipped));
  console.log(
    `join form usable, ${label}: median ${median(loads).toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms (${loads.length} runs; ~${kb.toFixed(0)} KB on the wire, ${compressed} answers compressed) — target at most ${TARGET_MS} ms`,
  );
  console.log(
    `  reference page of the same files: median ${median(reference).toFixed(0)} ms (~${refKb.toFixed(0)} KB); join form ÷ reference = ${(median(loads) / median(reference)).toFixed(2)}`,
  );
}

/** The files a join link's page asked for before its field was usable, loaded once at full speed. */
async function filesOfJoin(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: "block" });
  try {
    await context.addInitScript(STAMP_READY);
    const page = await context.newPage();
    const asked: Array<{ url: string; at: number }> = [];
    page.on("request", (request) => asked.push({ url: request.url(), at: Date.now() }));
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as unknown as { benchReady?: number }).benchReady !== undefined, undefined, { timeout: 60_000 });
    const readyAt = Date.now();
    const origin = new URL(url).origin;
    return asked.filter((r) => r.at <= readyAt && r.url.startsWith(origin) && r.url !== url).map((r) => new URL(r.url).pathname + new URL(r.url).search);
  } finally {
    await context.close();
  }
}

/** A static page that fetches `files` at once, then shows a usable field. */
function referencePage(files: string[]): string {
  return `<!doctype html><meta charset="utf-8"><title>reference</title><body><script>
Promise.all(${JSON.stringify(files)}.map((f) => fetch(f).then((r) => r.arrayBuffer()).catch(() => null))).then(() => {
  const field = document.createElement("input");
  field.placeholder = "Type a name";
  document.body.append(field);
});
</script></body>`;
}

const outDir = mkdtempSync(join(tmpdir(), "lumora-slowjoin-"));
try {
  buildShipped(outDir);
  const server = await startServerProcess({ env: { STATIC_DIR: outDir } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    // A real room, hosted at full speed, for the phones to join.
    const host = await device(browser, server.url, { width: 1440, height: 900 }, [GAME_QUIZ]);
    await host.goto("/");
    await host.getByRole("button", { name: "Host" }).first().click();
    const codeText = host.locator(".lm-preview .lm-sc-code").filter({ hasText: /^[A-Z0-9]{4,8}$/ });
    await codeText.waitFor({ timeout: 15_000 });
    const link = `${server.url}/?t=${(await codeText.textContent())!.trim()}`;
    writeFileSync(join(outDir, "bench-reference.html"), referencePage(await filesOfJoin(browser, link)));
    const reference = `${server.url}/bench-reference.html`;
    for (const [label, plain] of [
      ["compressed", false],
      ["uncompressed (Accept-Encoding: identity)", true],
    ] as const) {
      const loads: Load[] = [];
      const references: Load[] = [];
      // Turn about, so that a burst of load on the machine falls on both.
      for (let run = 0; run < RUNS; run++) {
        loads.push(await loadOnce(browser, link, plain));
        references.push(await loadOnce(browser, reference, plain));
      }
      print(label, loads, references);
    }
    await host.context().close();
  } finally {
    await browser.close();
    await server.stop();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
