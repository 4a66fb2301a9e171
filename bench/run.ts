// Runs every benchmark under bench/ (each a script of its own) one after another, each within a
// time bound. The long shapes (the 10-minute soak, the limits grown until a server stops) run
// short unless `--long` is given; other arguments pick the benchmarks whose file names hold them.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const long = args.includes("--long");
const only = args.filter((a) => a !== "--long");
/** What a long run gives the benchmarks that have a long shape. */
const LONG_ARGS: Record<string, string[]> = {
  "soak.bench.ts": ["--minutes", "10"],
  "limits.bench.ts": ["--long"],
};
const BOUND_MS = long ? 60 * 60_000 : 10 * 60_000;

const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
if (files.length === 0) console.log("no benchmarks yet");
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}${long && LONG_ARGS[f] ? ` ${LONG_ARGS[f].join(" ")}` : ""}`);
  const r = spawnSync(process.execPath, ["--import", "tsx", join(here, f), ...(long ? (LONG_ARGS[f] ?? []) : [])], { stdio: "inherit", timeout: BOUND_MS, killSignal: "SIGKILL" });
  if (r.error) console.log(`${f}: ${r.error.message.includes("ETIMEDOUT") ? `stopped after ${BOUND_MS / 60_000} min` : r.error.message}`);
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
