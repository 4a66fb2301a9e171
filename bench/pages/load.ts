// One first load of a start page in a fresh browser profile, as the browser saw it on the wire:
// every request with its transfer size (headers and body as sent) and its body, by kind, and
// the moment every named control was usable (in the page, with a box, enabled), stamped by the
// page itself. The build is the one `npm start` ships (the selfhost mode).
import { execFileSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession } from "@playwright/test";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** Builds the app as `npm start` does into `outDir`. */
export function buildShipped(outDir: string): void {
  execFileSync(process.execPath, [join(ROOT, "node_modules", "vite", "bin", "vite.js"), "build", "--mode", "selfhost", "--outDir", outDir, "--logLevel", "silent", "--bypass-lock"], {
    cwd: ROOT,
    stdio: "inherit",
  });
}

export interface Profile {
  label: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuSlowdown?: number;
}

export const FAST: Profile = { label: "loopback" };
/** A school's slow laptop or phone: 1.6 Mbps down, 750 kbps up, 150 ms round trip, processor four times slower. */
export const SLOW: Profile = {
  label: "slow profile (1.6 Mbps, 150 ms, CPU 4x)",
  network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  cpuSlowdown: 4,
};

export type Kind = "html" | "code" | "style" | "font" | "image" | "table" | "other";
export const KINDS: readonly Kind[] = ["html", "code", "style", "font", "image", "table", "other"];

export interface Fetched {
  url: string;
  kind: Kind;
  /** Bytes on the wire: response headers and body as sent (compressed when it was). */
  wire: number;
  /** The body's bytes on the wire. */
  body: number;
  /** Ms since the navigation started. */
  startedMs: number;
  status: number;
  cacheControl: string;
}

export interface Load {
  /** Ms since the navigation started when every control was first usable; NaN when one never was. */
  usableMs: number;
  before: Fetched[];
  after: Fetched[];
  /** The page's layout shift score (largest session window), until the network was quiet. */
  layoutShift: number;
  /** When every `later` control was first usable (NaN when one never was or none was asked for). */
  laterMs: number;
  /** Every request up to `laterMs`. */
  byLater: Fetched[];
}

function kindOf(url: string, type: string, resource: string): Kind {
  const path = new URL(url).pathname;
  if (resource === "Document" || /html/.test(type)) return "html";
  if (/javascript/.test(type) || /\.m?js$/.test(path)) return "code";
  if (/css/.test(type) || /\.css$/.test(path)) return "style";
  if (/font/.test(type) || /\.(woff2?|ttf|otf)$/.test(path)) return "font";
  if (/^image\//.test(type) || resource === "Image") return "image";
  if (/json/.test(type) || /\.json$/.test(path)) return "table";
  return "other";
}

// Plain text for the page (the runner's transpiler would add helpers the page lacks). Stamps the
// first moment all `selectors` match a usable element, and sums layout shifts in windows as
// browsers report the score: shifts less than 1 s apart and within 5 s form one window.
const stampScript = (selectors: readonly string[], later: readonly string[]) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const later = ${JSON.stringify(later)};
  window.__benchUsable = undefined;
  window.__benchLater = undefined;
  window.__benchShift = 0;
  const usable = (el) => el && el.getClientRects().length > 0 && !el.disabled && !el.closest("[inert]");
  const all = (list) => list.every((s) => Array.from(document.querySelectorAll(s)).some(usable));
  const check = () => {
    if (window.__benchUsable === undefined && all(selectors)) window.__benchUsable = performance.now();
    if (window.__benchLater === undefined && later.length > 0 && all(later)) window.__benchLater = performance.now();
    if (window.__benchUsable === undefined || (later.length > 0 && window.__benchLater === undefined)) requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  requestAnimationFrame(check);
  let windowStart = 0, last = 0, windowSum = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      if (windowSum > 0 && entry.startTime - last < 1000 && entry.startTime - windowStart < 5000) windowSum += entry.value;
      else { windowStart = entry.startTime; windowSum = entry.value; }
      last = entry.startTime;
      window.__benchShift = Math.max(window.__benchShift, windowSum);
    }
  }).observe({ type: "layout-shift", buffered: true });
})();`;

interface Pending {
  url: string;
  resource: string;
  startedAt: number;
  type: string;
  headers: number;
  wire: number;
  status: number;
  cacheControl: string;
  done: boolean;
}

async function throttle(cdp: CDPSession, profile: Profile) {
  if (profile.network) await cdp.send("Network.emulateNetworkConditions", { offline: false, ...profile.network });
  if (profile.cpuSlowdown) await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuSlowdown });
}

/**
 * Loads `url` once in a fresh profile and waits until every `selectors` control is usable and
 * the network has been quiet. Service workers are kept out: the page registers its worker only
 * after its first screen is usable, and a worker's own fetches would escape the page's throttle.
 */
export async function loadPage(
  browser: Browser,
  url: string,
  selectors: readonly string[],
  opts: {
    viewport: { width: number; height: number };
    profile: Profile;
    setup?: string;
    timeoutMs?: number;
    acceptEncoding?: string;
    /** Controls that arrive after the first ones (a picture), timed and counted up to as well. */
    later?: readonly string[];
  },
): Promise<Load> {
  const context = await browser.newContext({ viewport: opts.viewport, serviceWorkers: "block", deviceScaleFactor: 1 });
  try {
    if (opts.setup) await context.addInitScript(opts.setup);
    if (opts.acceptEncoding) await context.setExtraHTTPHeaders({ "Accept-Encoding": opts.acceptEncoding });
    await context.addInitScript(stampScript(selectors, opts.later ?? []));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await throttle(cdp, opts.profile);
    const requests = new Map<string, Pending>();
    cdp.on("Network.requestWillBeSent", (event) => {
      requests.set(event.requestId, { url: event.request.url, resource: event.type ?? "", startedAt: event.wallTime * 1000, type: "", headers: 0, wire: 0, status: 0, cacheControl: "", done: false });
    });
    cdp.on("Network.responseReceived", (event) => {
      const r = requests.get(event.requestId);
      if (!r) return;
      const headers = Object.fromEntries(Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]));
      r.type = headers["content-type"] ?? "";
      r.cacheControl = headers["cache-control"] ?? "";
      r.status = event.response.status;
      // Before the body, the transfer counted so far is the status line and headers.
      r.headers = event.response.encodedDataLength;
    });
    cdp.on("Network.loadingFinished", (event) => {
      const r = requests.get(event.requestId);
      if (!r) return;
      r.wire = event.encodedDataLength;
      r.done = true;
    });
    const timeout = opts.timeoutMs ?? 60_000;
    await page.goto(url, { waitUntil: "commit" });
    // A function, not a text: the page's policy forbids evaluating strings.
    await page.waitForFunction(() => (window as unknown as { __benchUsable?: number }).__benchUsable !== undefined, undefined, { timeout });
    const usableInPage = await page.evaluate<number>("window.__benchUsable");
    // Both on the machine's wall clock: the page's origin time and each request's send time.
    const navStart = await page.evaluate<number>("performance.timeOrigin");
    await page.waitForLoadState("networkidle", { timeout });
    const layoutShift = await page.evaluate<number>("window.__benchShift");
    const laterMs = (await page.evaluate<number | null>("window.__benchLater ?? null")) ?? NaN;
    const all: Fetched[] = [...requests.values()]
      .filter((r) => r.done && !r.url.startsWith("data:"))
      .map((r) => ({
        url: r.url,
        kind: kindOf(r.url, r.type, r.resource),
        wire: r.wire,
        body: Math.max(0, r.wire - r.headers),
        startedMs: r.startedAt - navStart,
        status: r.status,
        cacheControl: r.cacheControl,
      }));
    return {
      usableMs: usableInPage,
      before: all.filter((f) => f.startedMs <= usableInPage),
      after: all.filter((f) => f.startedMs > usableInPage),
      layoutShift,
      laterMs,
      byLater: Number.isNaN(laterMs) ? [] : all.filter((f) => f.startedMs <= laterMs),
    };
  } finally {
    await context.close();
  }
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1);
export const sum = (files: readonly Fetched[], pick: (f: Fetched) => number = (f) => f.wire) => files.reduce((total, f) => total + pick(f), 0);

/** One line of the bodies by kind, e.g. "code 98.1, style 6.0, image 12.3 KB". */
export function byKind(files: readonly Fetched[]): string {
  return KINDS.filter((kind) => files.some((f) => f.kind === kind))
    .map((kind) => `${kind} ${kb(sum(files.filter((f) => f.kind === kind), (f) => f.body))}`)
    .join(", ");
}
