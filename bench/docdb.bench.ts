// The document service under load, beside the machine's limit measured in the same run: a
// bare `ws` server broadcasting the same frames to the same number of loopback clients. The
// servers and the client fleets each run in processes of their own.
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FromFleet, Setup, ToFleet } from "./docdb/fleet.ts";
import { percentile, ROOT, startProc, type Proc } from "./fanout/procs.ts";

const HERE = dirname(fileURLToPath(import.meta.url));
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 500);
// Clients share processes; each process handles its clients' frames one after another, so
// both our clients and the bare ones are spread over several.
const FLEETS = Number(process.env.BENCH_FLEETS ?? 8);
/**
 * Change 0 is the question start and the other 19 are small, so a listener that receives
 * everything adds one sample to the first group and 19 to the second.
 */
const CHANGES = 20;

/**
 * A handle on one forked client process. Its messages collect in the inbox until next takes them,
 * so a reply that arrives before anyone waits for it is kept.
 */
class Fleet {
  private proc: ChildProcess;
  private inbox: FromFleet[] = [];
  private waiters: Array<() => void> = [];
  constructor() {
    // The "ipc" entry gives the child process.send, which all its replies go through, and the tsx
    // import lets Node run the TypeScript file directly.
    this.proc = fork(join(HERE, "docdb", "fleet.ts"), [], { cwd: ROOT, execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] });
    this.proc.on("message", (m: FromFleet) => {
      this.inbox.push(m);
      // Each message wakes all current waiters, whatever its type. A waiter whose message has not
      // come adds itself to the emptied list again.
      for (const w of this.waiters.splice(0)) w();
    });
  }
  send(m: ToFleet) {
    this.proc.send(m);
  }
  /** The next message of this type (earlier ones of other types stay). */
  async next<T extends FromFleet["t"]>(t: T, ms = 120_000): Promise<Extract<FromFleet, { t: T }>> {
    // The deadline is fixed once, so messages of other types wake the loop without extending the
    // wait.
    const end = Date.now() + ms;
    for (;;) {
      const i = this.inbox.findIndex((m) => m.t === t);
      // The message must leave the inbox: "got" comes once per change, and a stale one would end
      // the wait for the next change too early.
      if (i >= 0) return this.inbox.splice(i, 1)[0] as Extract<FromFleet, { t: T }>;
      const left = end - Date.now();
      if (left <= 0) throw new Error(`no "${t}" from a fleet`);
      await new Promise<void>((ok) => {
        const timer = setTimeout(ok, left);
        this.waiters.push(() => (clearTimeout(timer), ok()));
      });
    }
  }
  stop() {
    if (this.proc.exitCode === null) this.proc.kill("SIGTERM");
  }
}

/**
 * Splits a total over the fleets with the remainder going to the first ones: 500 clients over 8
 * fleets is 63 for fleets 0 to 3 and 62 for fleets 4 to 7.
 */
const share = (total: number, i: number) => Math.floor(total / FLEETS) + (i < total % FLEETS ? 1 : 0);
/**
 * The timer is unref'd so that a 15-second limit that lost its race does not hold the process
 * open.
 */
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms).unref());

/**
 * The outer index is the change number; each inner list pools the samples of all fleets for that
 * change.
 */
interface Run {
  latencies: number[][];
  bytes: number[][];
}

/**
 * Steps all fleets through the changes together. Every room gets the full number of clients, so
 * four rooms of 500 mean 2,000 sockets.
 */
async function fanout(mode: "ours" | "bare", base: string, rooms: string[]): Promise<Run> {
  const fleets = Array.from({ length: FLEETS }, () => new Fleet());
  try {
    fleets.forEach((f, i) => {
      // Only fleet 0 acts as host, so each change is written once per room however many fleets
      // listen.
      const setup: Setup = { task: "fanout", mode, base, rooms, perRoom: share(CLIENTS, i), host: i === 0, changes: CHANGES };
      f.send({ t: "setup", setup });
    });
    // The first change must wait until every listener is attached, or its deliveries would be
    // missed.
    await Promise.all(fleets.map((f) => f.next("ready")));
    for (let k = 0; k < CHANGES; k++) {
      fleets[0].send({ t: "change", k });
      // A fleet reports "got" once all its own clients have the change. After 15 seconds the run
      // moves on, and missing deliveries show up as a lower delivered count.
      await Promise.race([Promise.all(fleets.map((f) => f.next("got"))), sleep(15_000)]);
      await sleep(30);
    }
    fleets.forEach((f) => f.send({ t: "report" }));
    const parts = await Promise.all(fleets.map((f) => f.next("result")));
    return {
      latencies: Array.from({ length: CHANGES }, (_, k) => parts.flatMap((p) => p.latencies[k])),
      bytes: Array.from({ length: CHANGES }, (_, k) => parts.flatMap((p) => p.bytes[k])),
    };
  } finally {
    fleets.forEach((f) => f.stop());
  }
}

/**
 * Keeps the question start apart from the small changes, since its picture would swamp their byte
 * average and latencies.
 */
function summarise(run: Run) {
  const part = (lat: number[], bytes: number[]) => ({
    p50: percentile(lat, 0.5),
    p95: percentile(lat, 0.95),
    max: percentile(lat, 1),
    bytes: bytes.reduce((a, b) => a + b, 0) / Math.max(1, bytes.length),
    n: lat.length,
  });
  return {
    start: part(run.latencies[0], run.bytes[0]),
    change: part(run.latencies.slice(1).flat(), run.bytes.slice(1).flat()),
  };
}

/**
 * NaN, which the host fleet sends when it gives up waiting for the answers, prints as "n/a".
 */
const f = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : "n/a");

function print(label: string, ours: ReturnType<typeof summarise>, limit: ReturnType<typeof summarise>, expected: number) {
  for (const part of ["start", "change"] as const) {
    const o = ours[part];
    const l = limit[part];
    const what = part === "start" ? "question start (200,000-character picture)" : "changes that leave the question alone";
    console.log(
      `${label}, ${what}: ours (listener has the board) p50 ${f(o.p50)} ms, p95 ${f(o.p95)} ms, max ${f(o.max)} ms, ` +
        `${Math.round(o.bytes)} B per client per change | bare ws p50 ${f(l.p50)} ms, p95 ${f(l.p95)} ms, max ${f(l.max)} ms | ` +
        `p95 ratio ${(o.p95 / l.p95).toFixed(2)} (target ≤ 2) | ` +
        `delivered ${o.n} of ${part === "start" ? expected : expected * (CHANGES - 1)}`,
    );
  }
  console.log(`${label}: a change that leaves the question alone costs each client ${Math.round(ours.change.bytes)} B (target < 2048 B)`);
}

async function answers(base: string, code: string) {
  const fleets = Array.from({ length: FLEETS }, () => new Fleet());
  try {
    // Gives each fleet its own range of player numbers, starting at 0, 63, 126 and so on for 500
    // players, so no two fleets write the same player document.
    let first = 0;
    const setups = fleets.map((_, i) => {
      const players = share(CLIENTS, i);
      const s: Setup = { task: "answers", base, code, players, first, total: CLIENTS, host: i === 0 };
      first += players;
      return s;
    });
    // The host opens the question before anyone joins.
    fleets[0].send({ t: "setup", setup: setups[0] });
    // This "ready" also means that fleet 0's own players have joined.
    await fleets[0].next("ready");
    fleets.slice(1).forEach((fl, i) => fl.send({ t: "setup", setup: setups[i + 1] }));
    await Promise.all(fleets.slice(1).map((fl) => fl.next("ready")));
    // A shared start 300 ms ahead, as epoch milliseconds that every process on this machine can
    // compare with its own clock, so the fleets begin together despite IPC delay.
    const at = performance.timeOrigin + performance.now() + 300;
    fleets.forEach((fl) => fl.send({ t: "answer", at }));
    const sent = await Promise.all(fleets.map((fl) => fl.next("sent")));
    const seen = await fleets[0].next("seen");
    const last = Math.max(...sent.map((s) => s.last));
    // The last send time is taken just before that write starts, so afterLastMs covers the write
    // itself as well as its delivery to the host.
    return { count: seen.count, spreadMs: last - at, afterLastMs: seen.at - last };
  } finally {
    fleets.forEach((fl) => fl.stop());
  }
}

/**
 * Port 0 lets the system pick a free port; the pattern captures the whole base URL from the
 * server's output. For the bare server it captures only the port number.
 */
async function ourServer(dir: string): Promise<Proc & { found: string }> {
  return startProc(join(ROOT, "server/main.ts"), /listening on (http:\/\/\S+)/, { HOST: "127.0.0.1", PORT: "0", DATA_DIR: ":memory:", STATIC_DIR: dir });
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), "lumora-bench-docdb-"));
  const bare = await startProc(join(ROOT, "bench/fanout/bareServer.ts"), /bare listening on (\d+)/);
  const bareBase = `http://127.0.0.1:${bare.found}`;
  // The variable is reassigned for the four-room run, and the finally block stops whichever server
  // it holds then.
  let server = await ourServer(dir);
  try {
    console.log(`document service: fan-out of ${CHANGES} board changes to ${CLIENTS} listening clients (${FLEETS} client processes)`);
    const limit1 = summarise(await fanout("bare", bareBase, ["ONE"]));
    const ours1 = summarise(await fanout("ours", server.found, ["FANONE"]));
    print("docs, 1 room", ours1, limit1, CLIENTS);

    const ans = await answers(server.found, "ANSWR");
    console.log(
      `docs, answers: the host's player listener saw ${ans.count} of ${CLIENTS} answers (sent over ${f(ans.spreadMs)} ms) ` +
        `${f(ans.afterLastMs)} ms after the last write (target ≤ 500 ms)`,
    );
    console.log(`docs server peak memory after one room and the answers: ${f(server.peakMiB())} MiB`);
    await server.stop();

    // Four rooms at once on a fresh server, so that its peak memory is theirs.
    server = await ourServer(dir);
    const limit4 = summarise(await fanout("bare", bareBase, ["A", "B", "C", "D"]));
    const ours4 = summarise(await fanout("ours", server.found, ["FANA", "FANB", "FANC", "FAND"]));
    print("docs, 4 rooms", ours4, limit4, CLIENTS * 4);
    console.log(`docs server peak memory with 4 rooms of ${CLIENTS}: ${f(server.peakMiB())} MiB; bare ws server: ${f(bare.peakMiB())} MiB`);
  } finally {
    await server.stop();
    await bare.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
