// What each start page costs before its first controls are usable, on the build `npm start`
// ships and the real server, in Chromium, as the browser received it: every request's transfer
// (headers and body, compressed as sent) until the named controls are in the page and enabled,
// with the bodies by kind (code, style, font, image, table). Home on a school's slow laptop also
// gets its time; every start page its layout shift. The join and big-screen links open a room
// that exists (hosted first at full speed); the big screen's QR, drawn a frame after its lobby,
// gets its own time and the bytes fetched by then. A page that fetches another start page's
// first-view group misses. `--all` lists every request, also those after.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../e2e/chromium.ts";
import { GAME_QUIZ } from "../e2e/game.fixtures.ts";
import { startServerProcess } from "../e2e/server.ts";
import { buildShipped, byKind, FAST, kb, loadPage, ROOT, SLOW, sum, type Fetched, type Load, type Profile } from "./pages/load.ts";
import { hostRoom } from "./pages/room.ts";

const LISTED = process.argv.includes("--all") ? Infinity : 6;
// `--only <text>` measures only the pages whose label holds the text.
const ONLY = process.argv.includes("--only") ? process.argv[process.argv.indexOf("--only") + 1] ?? "" : "";
const SHIFT_TARGET = 0.1;
const PHONE = { width: 390, height: 844 };
const LAPTOP = { width: 1366, height: 768 };

/** The join form's name field once it speaks `lang`. */
function nameField(lang: string): string {
  const table = JSON.parse(readFileSync(join(ROOT, "src", "i18n", "locales", `${lang}.json`), "utf8")) as Record<string, string>;
  return `input[placeholder=${JSON.stringify(table["player.typeAName"])}]`;
}

interface PageCase {
  label: string;
  path: (room: string) => string;
  /** Every one of these must be usable. */
  ready: string[];
  viewport: { width: number; height: number };
  profile: Profile;
  maxKB: number;
  maxRequests?: number;
  maxMs?: number;
  /** What the browser says it takes, where not its own (brotli is offered to secure and loopback origins only). */
  acceptEncoding?: string;
  /** What the page shows after its first view (the big screen's QR), timed and counted up to as well. */
  later?: { label: string; ready: string[] };
  /** A script the page runs first (a device's stored quizzes). */
  setup?: string;
}

// Home's first controls: the code form's field, and the quiz list (a fresh device's is the
// catalog picker, usable once a set's Host button is).
const HOME_READY = ["input.lm-homecode", ".lm-quick .lm-quick-host"];
// A teacher's own device, the everyday case: its quiz list is usable once a quiz's Host button is.
const HOME_WITH_QUIZZES_READY = ["input.lm-homecode", ".lm-quizrow .lm-quizacts button.primary"];
const STORED_QUIZ = `localStorage.setItem("lm_quizzes_v1", ${JSON.stringify(JSON.stringify([GAME_QUIZ]))})`;

const CASES: PageCase[] = [
  { label: "Home, slow laptop", path: () => "/", ready: HOME_READY, viewport: LAPTOP, profile: SLOW, maxKB: 150, maxRequests: 40, maxMs: 2000 },
  {
    label: "Home, slow laptop, gzip only (a classroom address on plain http)",
    path: () => "/",
    ready: HOME_READY,
    viewport: LAPTOP,
    profile: SLOW,
    maxKB: 150,
    maxRequests: 40,
    maxMs: 2000,
    acceptEncoding: "gzip, deflate",
  },
  {
    label: "Home with the device's quizzes, slow laptop",
    path: () => "/",
    ready: HOME_WITH_QUIZZES_READY,
    viewport: LAPTOP,
    profile: SLOW,
    maxKB: 150,
    maxRequests: 40,
    maxMs: 2000,
    setup: STORED_QUIZ,
  },
  { label: "Home in Spanish (es.html), slow laptop", path: () => "/es.html", ready: HOME_READY, viewport: LAPTOP, profile: SLOW, maxKB: 150, maxRequests: 40 },
  { label: "Home on a phone", path: () => "/", ready: HOME_READY, viewport: PHONE, profile: FAST, maxKB: 150, maxRequests: 40 },
  { label: "join form (390x844)", path: (room) => `/?t=${room}`, ready: ["input[placeholder=\"Type a name\"]"], viewport: PHONE, profile: FAST, maxKB: 120 },
  {
    label: "big screen lobby (1280x720)",
    path: (room) => `/?t=${room}&screen=1`,
    ready: [".lm-screen .lm-sc-lobby .lm-sc-code"],
    viewport: { width: 1280, height: 720 },
    profile: FAST,
    maxKB: 120,
    later: { label: "its QR", ready: [".lm-screen .lm-sc-lobby img.lm-sc-qr"] },
  },
  { label: "join form in Arabic", path: (room) => `/?t=${room}&lang=ar`, ready: [nameField("ar")], viewport: PHONE, profile: FAST, maxKB: 140 },
  { label: "join form in Japanese", path: (room) => `/?t=${room}&lang=ja`, ready: [nameField("ja")], viewport: PHONE, profile: FAST, maxKB: 140 },
];

const verdict = (ok: boolean) => (ok ? "ok" : "MISSED");
/** The build's first-view groups (vite.config.ts) and the pages that may fetch them: Home hosts, so it may fetch the big screen's. */
const OWN_GROUPS: ReadonlyArray<readonly [RegExp, RegExp]> = [
  [/\/assets\/home-view-/, /^Home/],
  [/\/assets\/big-screen-/, /^(big screen|Home)/],
];
const path = (f: Fetched) => new URL(f.url).pathname;

function print(c: PageCase, load: Load): boolean {
  const wire = sum(load.before);
  const checks = [wire <= c.maxKB * 1024];
  let line = `${c.label} [${c.profile.label}]: ${kb(wire)} KB on the wire in ${load.before.length} requests before usable (target ≤ ${c.maxKB} KB`;
  if (c.maxRequests !== undefined) {
    line += `, ≤ ${c.maxRequests} requests`;
    checks.push(load.before.length <= c.maxRequests);
  }
  line += `); usable at ${load.usableMs.toFixed(0)} ms`;
  if (c.maxMs !== undefined) {
    line += ` (target ≤ ${c.maxMs} ms)`;
    checks.push(load.usableMs <= c.maxMs);
  }
  line += `; layout shift ${load.layoutShift.toFixed(3)} (target < ${SHIFT_TARGET})`;
  checks.push(load.layoutShift < SHIFT_TARGET);
  // A student's page never fetches another page's first-view group, before or after it is usable.
  const others = [...load.before, ...load.after].filter((f) => OWN_GROUPS.some(([group, page]) => group.test(path(f)) && !page.test(c.label)));
  checks.push(others.length === 0);
  const ok = checks.every(Boolean);
  console.log(`${line}: ${verdict(ok)}`);
  console.log(`  bodies: ${byKind(load.before)} KB; headers ${kb(sum(load.before) - sum(load.before, (f) => f.body))} KB`);
  for (const f of [...load.before].sort((a, b) => b.wire - a.wire).slice(0, LISTED)) console.log(`  ${kb(f.wire).padStart(6)} KB  ${f.kind.padEnd(5)} ${path(f)}` + (LISTED === Infinity ? ` at ${f.startedMs.toFixed(0)} ms` : ""));
  const heavy = load.before.filter((f) => /\/(Host|QuizEditor)-|firebase|pdf/.test(path(f)));
  if (heavy.length > 0) console.log(`  in the path but should not be: ${heavy.map(path).join(", ")}`);
  if (others.length > 0) console.log(`  another page's first view fetched: ${others.map(path).join(", ")}`);
  if (c.later) {
    const shown = Number.isNaN(load.laterMs) ? "never shown" : `shown at ${load.laterMs.toFixed(0)} ms, ${kb(sum(load.byLater))} KB in ${load.byLater.length} requests by then`;
    console.log(`  ${c.later.label}: ${shown}`);
  }
  console.log(`  then, until the network was quiet: ${kb(sum(load.after))} KB in ${load.after.length} requests (${byKind(load.after) || "nothing"} KB)`);
  if (LISTED === Infinity) for (const f of load.after) console.log(`  ${kb(f.wire).padStart(6)} KB  ${f.kind.padEnd(5)} ${path(f)} at ${f.startedMs.toFixed(0)} ms`);
  return ok;
}

/** The catalog covers a page fetched, and whether each came with a cache policy. */
function printCovers(loads: Load[]): boolean {
  const covers = loads.flatMap((l) => [...l.before, ...l.after]).filter((f) => path(f).startsWith("/art/"));
  const bare = covers.filter((f) => !/max-age=\d*[1-9]/.test(f.cacheControl));
  const ok = covers.length > 0 && bare.length === 0;
  const policies = [...new Set(covers.map((f) => f.cacheControl || "none"))].join(" | ");
  console.log(`catalog covers under /art/: ${covers.length} fetched, ${bare.length} without a cache lifetime (${policies}): ${verdict(ok)}`);
  return ok;
}

const outDir = mkdtempSync(join(tmpdir(), "lumora-pages-"));
let missed = 0;
try {
  buildShipped(outDir);
  const server = await startServerProcess({ env: { STATIC_DIR: outDir } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const host = await hostRoom(browser, server.url);
    console.log(`pages: the selfhost build; counted is every request the page sent before its controls were usable`);
    const loads: Load[] = [];
    for (const c of CASES.filter((c) => c.label.includes(ONLY))) {
      const load = await loadPage(browser, server.url + c.path(host.room), c.ready, { viewport: c.viewport, profile: c.profile, acceptEncoding: c.acceptEncoding, later: c.later?.ready, setup: c.setup });
      loads.push(load);
      if (!print(c, load)) missed++;
    }
    if (!printCovers(loads)) missed++;
    await host.close();
  } finally {
    await browser.close();
    await server.stop();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
// Figures are for reading; a missed target is said above and does not fail the run.
if (missed > 0) console.log(`${missed} page target(s) missed`);
