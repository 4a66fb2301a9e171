// Where one server of each kind stops: rooms × clients, growing, until the question start's
// last client passes 1 s at p95 (over the step's question starts) or the server process passes
// 1 GiB of memory. Each step runs a fresh server process (seats and per-address sockets raised
// so that the bounds do not stop it first) and the same client processes as the rooms
// benchmark. The first steps include a room of 2,000 players (ROOM_MAX_PLAYERS=2000).
// Short by default (three steps); `--long` goes on until a limit is passed, up to the last step.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fanout } from "./rooms/fanout.ts";
import { startServer } from "./rooms/procs.ts";

const LONG = process.argv.includes("--long");
const FLEETS = Number(process.env.BENCH_FLEETS ?? 8);
const P95_LIMIT_MS = 1000;
const MEMORY_LIMIT_MIB = 1024;
/** Three question starts and three small changes a step. */
const CHANGES = 6;
const STEPS: ReadonlyArray<[rooms: number, clients: number]> = [
  [1, 500],
  [1, 2000],
  [4, 500],
  [2, 2000],
  [4, 2000],
  [8, 1000],
  [8, 2000],
];
const SHORT_STEPS = 3;
const TARGET_2000 = "the last phone of a room of 2,000 has the question within 1 s at p95";

const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : "n/a");

async function main() {
  const dir = mkdtempSync(join(tmpdir(), "lumora-bench-limits-"));
  let runs = 0;
  const server = () => {
    const data = join(dir, `data${++runs}`);
    mkdirSync(data);
    return startServer("server/main.ts", /listening on (http:\/\/\S+)/, {
      HOST: "127.0.0.1",
      PORT: "0",
      DATA_DIR: data,
      STATIC_DIR: dir,
      ROOM_MAX_PLAYERS: "2000",
      DOCS_SOCKETS_PER_ADDRESS: "100000",
      RELAY_SOCKETS_PER_ADDRESS: "100000",
    });
  };
  const steps = LONG ? STEPS : STEPS.slice(0, SHORT_STEPS);
  console.log(`limits: rooms × clients until the question start's last client passes ${P95_LIMIT_MS} ms at p95 or the server passes ${MEMORY_LIMIT_MIB} MiB`);
  console.log(`each step: ${CHANGES / 2} question starts and ${CHANGES / 2} small changes, ${FLEETS} client processes; ${LONG ? "every step until a limit" : `the first ${SHORT_STEPS} steps (--long for all)`}`);
  try {
    for (const mode of ["docs", "relay"] as const) {
      const label = mode === "docs" ? "document service" : "rooms relay";
      for (const [rooms, clients] of steps) {
        const srv = await server();
        try {
          const codes = Array.from({ length: rooms }, (_, i) => `L${mode === "docs" ? "D" : "R"}${runs}X${i}`);
          const result = await fanout(mode, srv.base, codes, clients, FLEETS, CHANGES);
          const peak = srv.peakMiB();
          const s = result.start;
          const stop = !(s.p95 <= P95_LIMIT_MS) || peak > MEMORY_LIMIT_MIB || s.delivered < s.expected;
          let line = `  ${label}, ${rooms} room(s) × ${clients}: question start last client p50 ${ms(s.p50)} ms, p95 ${ms(s.p95)} ms; small change p95 ${ms(result.change.p95)} ms; ${s.delivered}/${s.expected} delivered; server peak ${peak.toFixed(0)} MiB`;
          if (rooms === 1 && clients === 2000) line += ` — target: ${TARGET_2000}: ${s.p95 <= 1000 && s.delivered === s.expected ? "ok" : "MISSED"}`;
          console.log(line);
          if (stop) {
            console.log(`  ${label}: stops at ${rooms} room(s) × ${clients} (${peak > MEMORY_LIMIT_MIB ? "memory" : s.delivered < s.expected ? "deliveries missing" : "p95 past 1 s"})`);
            break;
          }
        } finally {
          await srv.stop();
        }
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const watchdog = setTimeout(
  () => {
    console.error("limits benchmark: did not finish in time");
    process.exit(1);
  },
  LONG ? 3_600_000 : 240_000,
);
try {
  await main();
} finally {
  clearTimeout(watchdog);
}
