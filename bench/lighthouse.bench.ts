// Lighthouse's view of the start pages, as a common auditor sees them: its default (mobile) audit
// with simulated throttling, performance only, on the build `npm start` ships and the real server,
// in the project's own Chromium. Home is a fresh device's; the join and big-screen links open a
// room that exists (hosted first, in a browser of its own). `--runs N` audits each page N times
// and prints the median run (by score); `--only <text>` picks the pages whose label holds it.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { findChromium } from "../e2e/chromium.ts";
import { startServerProcess } from "../e2e/server.ts";
import { buildShipped } from "./pages/load.ts";
import { hostRoom } from "./pages/room.ts";

const argAfter = (name: string) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] ?? "" : undefined);
const RUNS = Math.max(1, Number(argAfter("--runs") ?? 1) || 1);
const ONLY = argAfter("--only") ?? "";
const SHIFT_TARGET = 0.1;

interface PageCase {
  label: string;
  path: (room: string) => string;
  /** The least performance score it should get, where it has a target. */
  minScore?: number;
}

const CASES: PageCase[] = [
  { label: "Home", path: () => "/", minScore: 90 },
  { label: "join link", path: (room) => `/?t=${room}` },
  { label: "big-screen link", path: (room) => `/?t=${room}&screen=1` },
];

interface Audit {
  score: number;
  cls: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  /** What the largest paint was, as Lighthouse names its element. */
  lcpElement: string;
}

/** Starts Chromium with a debugging port for Lighthouse to drive, in a profile of its own. */
async function startChromium(profileDir: string): Promise<{ port: number; proc: ChildProcess }> {
  const proc = spawn(
    findChromium(),
    ["--headless=new", "--remote-debugging-port=0", `--user-data-dir=${profileDir}`, "--disable-gpu", "--no-first-run", "--no-default-browser-check", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-sandbox", "about:blank"],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`Chromium gave no debugging port: ${seen.slice(-500)}`)), 30_000);
    proc.stderr!.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    proc.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}): ${seen.slice(-500)}`));
    });
  });
  // Its later messages are not read; keep the pipe from filling.
  proc.stderr!.resume();
  return { port, proc };
}

/** The element of the largest paint: the node of the first table in the audit's details. */
function lcpElement(details: unknown): string {
  const tables = (details as { items?: Array<{ items?: Array<{ node?: { selector?: string; nodeLabel?: string } }> }> } | undefined)?.items ?? [];
  const node = tables[0]?.items?.[0]?.node;
  return node ? `${node.selector ?? "?"} "${(node.nodeLabel ?? "").slice(0, 40)}"` : "element not found in the page";
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, { port, onlyCategories: ["performance"], logLevel: "error", output: "json" });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    cls: value("cumulative-layout-shift"),
    lcpMs: value("largest-contentful-paint"),
    tbtMs: value("total-blocking-time"),
    fcpMs: value("first-contentful-paint"),
    lcpElement: lcpElement(lhr.audits["largest-contentful-paint-element"]?.details),
  };
}

const median = (runs: Audit[]) => [...runs].sort((a, b) => a.score - b.score)[Math.floor((runs.length - 1) / 2)]!;
const verdict = (ok: boolean) => (ok ? "ok" : "MISSED");

const outDir = mkdtempSync(join(tmpdir(), "lumora-lighthouse-"));
const profileDir = mkdtempSync(join(tmpdir(), "lumora-lighthouse-profile-"));
let missed = 0;
try {
  buildShipped(outDir);
  const server = await startServerProcess({ env: { STATIC_DIR: outDir } });
  const hostBrowser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
  const lh = await startChromium(profileDir);
  try {
    const host = await hostRoom(hostBrowser, server.url);
    console.log(`lighthouse ${RUNS > 1 ? `(median of ${RUNS} runs by score)` : "(one run)"}: mobile, simulated throttling, performance only, the selfhost build`);
    for (const c of CASES.filter((c) => c.label.includes(ONLY))) {
      const runs: Audit[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await audit(server.url + c.path(host.room), lh.port));
      const a = median(runs);
      const checks = [a.cls < SHIFT_TARGET];
      let line = `${c.label}: performance ${a.score}`;
      if (c.minScore !== undefined) {
        line += ` (target ≥ ${c.minScore})`;
        checks.push(a.score >= c.minScore);
      }
      line += `; layout shift ${a.cls.toFixed(3)} (target < ${SHIFT_TARGET}); largest paint ${(a.lcpMs / 1000).toFixed(2)} s (${a.lcpElement}); blocking ${a.tbtMs.toFixed(0)} ms; first paint ${(a.fcpMs / 1000).toFixed(2)} s`;
      if (RUNS > 1) line += `; scores ${runs.map((r) => r.score).join(", ")}`;
      const ok = checks.every(Boolean);
      if (!ok) missed++;
      console.log(`${line}: ${verdict(ok)}`);
    }
    await host.close();
  } finally {
    lh.proc.kill("SIGKILL");
    await hostBrowser.close();
    await server.stop();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}
// Figures are for reading; a missed target is said above and does not fail the run.
if (missed > 0) console.log(`${missed} lighthouse target(s) missed`);
