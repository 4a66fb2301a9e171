// Load held, nothing lost: 4 rooms of 500 players over each room service for a run of
// questions (10 minutes with --minutes 10; 1 by default), a question every few seconds that
// every player answers; every minute (or a third of a short run) 5 % of the sockets are cut as a
// dropped network does and come back by themselves; once, the server process is stopped and
// started again on its stored rooms. It prints the answers sent and the answers the host
// holds (every one must be there), the reconnect times, and the server's memory along the way.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ChildProcess } from "node:child_process";
import { LIMITS } from "../src/model/quizRecords.ts";
import { quantile } from "./lib.ts";
import { forkTracked, share, startServer, type Server } from "./rooms/procs.ts";
import type { FromPlayers, SoakSetup, ToPlayers } from "./soak/players.ts";

const arg = (name: string) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined);
const MINUTES = Number(arg("--minutes") ?? process.env.BENCH_SOAK_MINUTES ?? 1);
const ROOMS = 4;
const PLAYERS = Number(process.env.BENCH_SOAK_PLAYERS ?? 500);
const PROCESSES = 8;
const CUT_SHARE = 0.05;
const RUN_MS = MINUTES * 60_000;
// A quiz has at most 60 questions (a player's answers are kept under their indexes): a long run
// asks them further apart rather than ask past the last one.
const QUESTION_MS = Math.max(6_000, Math.ceil(RUN_MS / LIMITS.questions));
const CUT_EVERY_MS = Math.min(60_000, RUN_MS / 3);
const SETTLE_MS = 8_000;

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? ok(address.port) : fail(new Error("no port"))));
    });
  });
}

/** A process of players and the messages it has sent. */
class Players {
  private inbox: FromPlayers[] = [];
  private wake: Array<() => void> = [];
  constructor(readonly proc: ChildProcess) {
    proc.on("message", (m: FromPlayers) => {
      this.inbox.push(m);
      for (const w of this.wake.splice(0)) w();
    });
  }
  send(m: ToPlayers) {
    if (this.proc.connected) this.proc.send(m);
  }
  async next<T extends FromPlayers["t"]>(t: T, ms: number): Promise<Extract<FromPlayers, { t: T }>> {
    const end = Date.now() + ms;
    for (;;) {
      const failed = this.inbox.find((m) => m.t === "failed");
      if (failed && failed.t === "failed") throw new Error(`players failed: ${failed.why}`);
      const i = this.inbox.findIndex((m) => m.t === t);
      if (i >= 0) return this.inbox.splice(i, 1)[0] as Extract<FromPlayers, { t: T }>;
      if (Date.now() > end) throw new Error(`no "${t}" from a players process within ${ms} ms`);
      await new Promise<void>((ok) => {
        const timer = setTimeout(ok, 500);
        this.wake.push(() => (clearTimeout(timer), ok()));
      });
    }
  }
}

const f0 = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : "n/a");

async function soak(mode: "docs" | "relay") {
  const label = mode === "docs" ? "document service" : "rooms relay";
  const dataDir = mkdtempSync(join(tmpdir(), "lumora-soak-"));
  const port = await freePort();
  const env = { HOST: "127.0.0.1", PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: dataDir };
  const launch = () => startServer("server/main.ts", /listening on (http:\/\/\S+)/, env);
  let server: Server = await launch();
  const players = Array.from({ length: PROCESSES }, () => new Players(forkTracked("bench/soak/players.ts")));
  const memory: string[] = [];
  try {
    const rooms = Array.from({ length: ROOMS }, (_, i) => `SK${mode === "docs" ? "D" : "R"}${i}`);
    const firsts = players.map((_, i) => Array.from({ length: i }, (_, j) => share(PLAYERS, j, PROCESSES)).reduce((a, b) => a + b, 0));
    const setup = (i: number): SoakSetup => ({ mode, base: server.base, rooms, perRoom: share(PLAYERS, i, PROCESSES), first: firsts[i], host: i === 0 });
    players[0].send({ t: "setup", setup: setup(0) });
    await players[0].next("ready", 120_000);
    players.slice(1).forEach((p, j) => p.send({ t: "setup", setup: setup(j + 1) }));
    await Promise.all(players.slice(1).map((p) => p.next("ready", 180_000)));
    memory.push(`${f0(server.rssMiB())} MiB with everyone joined`);

    const started = Date.now();
    const restartAt = started + RUN_MS * 0.6;
    let restarted = false;
    let nextCut = started + CUT_EVERY_MS;
    let questions = 0;
    while (Date.now() - started < RUN_MS && questions < LIMITS.questions) {
      players[0].send({ t: "question", idx: questions++ });
      const until = Date.now() + QUESTION_MS;
      while (Date.now() < until) {
        if (Date.now() >= nextCut) {
          players.forEach((p) => p.send({ t: "cut", share: CUT_SHARE }));
          nextCut += CUT_EVERY_MS;
        }
        if (!restarted && Date.now() >= restartAt) {
          restarted = true;
          memory.push(`${f0(server.rssMiB())} MiB before the restart`);
          players.forEach((p) => p.send({ t: "restarting" }));
          await server.stop();
          server = await launch();
          memory.push(`${f0(server.rssMiB())} MiB just after it`);
        }
        await sleep(200);
      }
    }
    // The last answers may still be on their way.
    await sleep(SETTLE_MS);
    memory.push(`${f0(server.rssMiB())} MiB at the end (peak of this process ${f0(server.peakMiB())} MiB)`);
    players.forEach((p) => p.send({ t: "report" }));
    const reports = await Promise.all(players.map((p) => p.next("report", 30_000)));
    const sent = reports.reduce((n, r) => n + r.sent, 0);
    const gaveUp = reports.reduce((n, r) => n + r.gaveUp, 0);
    const held = reports[0].held;
    const expected = questions * ROOMS * PLAYERS;
    const cuts = reports.flatMap((r) => r.cutMs).sort((a, b) => a - b);
    const restarts = reports.flatMap((r) => r.restartMs).sort((a, b) => a - b);
    const unreconnected = reports.reduce((n, r) => n + r.unreconnected, 0);
    const stuck: Record<string, number> = {};
    for (const r of reports) for (const [state, n] of Object.entries(r.stuck)) stuck[state] = (stuck[state] ?? 0) + n;
    const stuckText = unreconnected > 0 ? ` (their sockets: ${Object.entries(stuck).map(([state, n]) => `${n} ${state}`).join(", ")})` : "";
    console.log(`${label}: ${ROOMS} rooms × ${PLAYERS} players, ${questions} questions over ${MINUTES} min`);
    console.log(
      `  answers: ${sent} sent of ${expected} asked (${gaveUp} given up), ${held} in the host's records: ${held === sent && gaveUp === 0 && sent === expected ? "ok, every one is there" : "MISSED"}`,
    );
    // A question a player never saw cannot be answered; one it saw and answered must be taken.
    const missing: string[] = [];
    for (let idx = 0; idx < questions; idx++) {
      const count = (pick: (r: (typeof reports)[number]) => Record<number, number>) => reports.reduce((n, r) => n + (pick(r)[idx] ?? 0), 0);
      const shown = count((r) => r.shown);
      const taken = count((r) => r.taken);
      if (shown < ROOMS * PLAYERS || taken < shown) missing.push(`question ${idx}: shown to ${shown}, ${taken} taken`);
    }
    if (missing.length > 0) console.log(`  short: ${missing.join("; ")}`);
    console.log(`  cut sockets back: ${cuts.length} (p50 ${f0(quantile(cuts, 0.5))} ms, p95 ${f0(quantile(cuts, 0.95))} ms, max ${f0(quantile(cuts, 1))} ms)`);
    console.log(`  after the restart: ${restarts.length} back (p50 ${f0(quantile(restarts, 0.5))} ms, p95 ${f0(quantile(restarts, 0.95))} ms, max ${f0(quantile(restarts, 1))} ms); ${unreconnected} not back${stuckText}`);
    console.log(`  server memory: ${memory.join("; ")}`);
  } finally {
    await Promise.all(players.map((p) => new Promise<void>((ok) => (p.proc.exitCode !== null ? ok() : (p.proc.once("exit", () => ok()), p.proc.kill("SIGTERM"))))));
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const watchdog = setTimeout(() => {
  console.error("soak benchmark: did not finish in time");
  process.exit(1);
}, RUN_MS * 2 + 600_000);
try {
  console.log(`soak: a question every ${QUESTION_MS / 1000} s, ${CUT_SHARE * 100} % of the sockets cut every ${f0(CUT_EVERY_MS / 1000)} s, one server restart at 60 % of the run`);
  // `--service docs` or `--service relay` runs one of them alone.
  const only = arg("--service");
  for (const mode of ["docs", "relay"] as const) if (!only || only === mode) await soak(mode);
} finally {
  clearTimeout(watchdog);
}
