// The two room services under load, side by side and beside the machine's limit measured once
// per shape in the same run: a bare `ws` server forwarding the same frames to as many loopback
// clients, which only decode them. The document service and the relay run in the real server
// process; every target is driven by the same layout of client processes (bench/rooms/fleet.ts),
// and a latency ends when the client holds the board, so the three compare. A publish is timed
// until its last client holds it (a class has the question when the last phone has it), and
// the figures are over publishes: 20 question starts and 20 small changes.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PICTURE_CHARS, STARTS } from "./rooms/board.ts";
import type { Mode } from "./rooms/fleet.ts";
import { fanout as fanoutOf, setUp, withFleets, type Fanout, type Figures } from "./rooms/fanout.ts";
import { share, startServer, type Server } from "./rooms/procs.ts";
import { printWidthCosts } from "./rooms/width.ts";

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 500);
// Each process handles its clients' frames one after another, so clients are spread over several.
const FLEETS = Number(process.env.BENCH_FLEETS ?? 8);
const WHOLE_RUN_MS = 300_000;
const SMALL_BYTES = 2048;

const TARGETS = {
  docs: { label: "document service", ratio: 1.5, answersMs: 500 },
  relay: { label: "rooms relay", ratio: 1.5, answersMs: 300 },
} as const;

const clock = () => performance.timeOrigin + performance.now();
const fanout = (mode: Mode, base: string, rooms: string[]): Promise<Fanout> => fanoutOf(mode, base, rooms, CLIENTS, FLEETS);

interface Answers {
  count: number;
  spreadMs: number;
  afterLastMs: number;
}

/** CLIENTS players answer within one second; when has the host seen them all? */
function answers(mode: Exclude<Mode, "bare">, base: string, code: string): Promise<Answers> {
  return withFleets(FLEETS, async (fleets) => {
    const firsts = fleets.map((_, i) => Array.from({ length: i }, (_, j) => share(CLIENTS, j, FLEETS)).reduce((a, b) => a + b, 0));
    await setUp(fleets, (i) => ({ task: "answers", mode, base, code, players: share(CLIENTS, i, FLEETS), first: firsts[i], total: CLIENTS, host: i === 0 }));
    const at = clock() + 300;
    fleets.forEach((f) => f.send({ t: "answer", at }));
    const sent = await Promise.all(fleets.map((f) => f.next("sent", 15_000)));
    const seen = await fleets[0].next("seen", 35_000);
    const last = Math.max(...sent.map((s) => s.last));
    return { count: seen.count, spreadMs: last - at, afterLastMs: seen.at - last };
  });
}

// ---- printing

const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : "n/a");
const verdict = (ok: boolean) => (ok ? "ok" : "MISSED");
const row = (cells: string[], widths: number[]) => "  " + cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
const WIDTHS = [18, 8, 8, 8, 10, 15, 30];

function printPart(title: string, limit: Figures, ours: Record<keyof typeof TARGETS, Figures>, small: boolean) {
  console.log(`\n${title}`);
  console.log(row(["last client", "p50 ms", "p95 ms", "max ms", "B/client", "delivered", "p95 ÷ limit (target)"], WIDTHS));
  const line = (name: string, f: Figures, extra: string) =>
    console.log(row([name, ms(f.p50), ms(f.p95), ms(f.max), String(Math.round(f.bytes)), `${f.delivered}/${f.expected}`, extra], WIDTHS));
  line("bare ws (limit)", limit, "");
  for (const mode of ["docs", "relay"] as const) {
    const f = ours[mode];
    const ratio = f.p95 / limit.p95;
    const whole = f.delivered === f.expected;
    let extra = `${ratio.toFixed(2)} (≤ ${TARGETS[mode].ratio}: ${verdict(whole && ratio <= TARGETS[mode].ratio)})`;
    if (small) extra += `, bytes ${verdict(f.bytes < SMALL_BYTES)}`;
    line(TARGETS[mode].label, f, extra);
  }
}

function printFanout(shape: string, limit: Fanout, docs: Fanout, relay: Fanout) {
  printPart(`${shape}: ${STARTS} question starts (${PICTURE_CHARS.toLocaleString("en")}-character picture)`, limit.start, { docs: docs.start, relay: relay.start }, false);
  printPart(
    `${shape}: changes that leave the question alone (counts, lock, kicks; under ${SMALL_BYTES} B per client)`,
    limit.change,
    { docs: docs.change, relay: relay.change },
    true,
  );
}

// ---- the run

async function main() {
  const dir = mkdtempSync(join(tmpdir(), "lumora-bench-rooms-"));
  let runs = 0;
  /** A fresh server process with an empty data folder, so that its peak memory is this run's. */
  const lumora = () => {
    const data = join(dir, `data${++runs}`);
    mkdirSync(data);
    return startServer("server/main.ts", /listening on (http:\/\/\S+)/, { HOST: "127.0.0.1", PORT: "0", DATA_DIR: data, STATIC_DIR: dir });
  };
  const bare = await startServer("bench/rooms/bareServer.ts", /bare listening on (http:\/\/\S+)/);
  let server: Server | null = null;
  try {
    console.log(`rooms: ${STARTS} question starts and ${STARTS} small changes from one host per room to ${CLIENTS} clients in each room, over ${FLEETS} client processes`);
    console.log("each publish is timed from the host's change until the last client of every room holds it; p50/p95 are over publishes");
    console.log("clients: bare ws ones only decode the frame; document-service ones decode and merge the changed fields, as a phone must; relay ones are the real relay transport");
    const limit1 = await fanout("bare", bare.base, ["BAREONE"]);
    server = await lumora();
    const docs1 = await fanout("docs", server.base, ["DOCONE"]);
    const docsAnswers = await answers("docs", server.base, "DOCANS");
    await server.stop();
    server = await lumora();
    const relay1 = await fanout("relay", server.base, ["RELONE"]);
    const relayAnswers = await answers("relay", server.base, "RELANS");
    await server.stop();

    const limit4 = await fanout("bare", bare.base, ["BAREA", "BAREB", "BAREC", "BARED"]);
    server = await lumora();
    const docs4 = await fanout("docs", server.base, ["DOCA", "DOCB", "DOCC", "DOCD"]);
    const docsPeak = server.peakMiB();
    await server.stop();
    server = await lumora();
    const relay4 = await fanout("relay", server.base, ["RELA", "RELB", "RELC", "RELD"]);
    const relayPeak = server.peakMiB();
    await server.stop();
    server = null;

    printFanout(`1 room of ${CLIENTS}`, limit1, docs1, relay1);
    printFanout(`4 rooms of ${CLIENTS}`, limit4, docs4, relay4);
    console.log(`\n${CLIENTS} answers within one second: until the host has seen every one`);
    for (const [mode, a] of [["docs", docsAnswers], ["relay", relayAnswers]] as const) {
      const t = TARGETS[mode];
      console.log(
        row([t.label, `${a.count}/${CLIENTS} answers sent over ${ms(a.spreadMs)} ms, seen ${ms(a.afterLastMs)} ms after the last`], [18, 0]) +
          ` (target ≤ ${t.answersMs} ms: ${verdict(a.count === CLIENTS && a.afterLastMs <= t.answersMs)})`,
      );
    }
    printWidthCosts();
    console.log(
      `\npeak memory, 4 rooms of ${CLIENTS}: server process ${ms(docsPeak)} MiB with the document service, ` +
        `${ms(relayPeak)} MiB with the relay; bare ws server ${ms(bare.peakMiB())} MiB`,
    );
  } finally {
    await server?.stop();
    await bare.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const watchdog = setTimeout(() => {
  console.error(`rooms benchmark: not done within ${WHOLE_RUN_MS / 1000} s`);
  process.exit(1);
}, WHOLE_RUN_MS);
try {
  await main();
} finally {
  clearTimeout(watchdog);
}
