// Rooms relay under load, beside the machine's limit measured in the same run: a bare
// `ws` server broadcasting the same frames to the same number of loopback clients.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { percentile, ROOT, runFleet, startProc } from "./fanout/procs.ts";

/**
 * The default equals the `maxPlayers` that `makeRooms` asks for.
 */
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 500);
const CHANGES = 20;

/**
 * The outer index is the board change, with the question start at 0; each inner list holds that
 * change's samples.
 */
interface BoardRun {
  latencies: number[][];
  bytes: number[][];
}

/**
 * The first change is summarised apart because it carries the picture, which would swamp the small
 * changes in a shared figure. Later changes are pooled before percentiles are taken, so their p95
 * is over all deliveries, not a mean of p95s.
 */
function summarise(run: BoardRun) {
  const first = run.latencies[0];
  const rest = run.latencies.slice(1).flat();
  const restBytes = run.bytes.slice(1).flat();
  const missing = run.latencies.reduce((n, l) => n + (l.length === 0 ? 1 : 0), 0);
  // Bytes are a median for the start but a mean for the changes; the floor of 1 on the divisor
  // turns an empty run into 0 instead of NaN.
  return {
    start: { p50: percentile(first, 0.5), p95: percentile(first, 0.95), max: percentile(first, 1), bytes: percentile(run.bytes[0], 0.5) },
    change: { p50: percentile(rest, 0.5), p95: percentile(rest, 0.95), max: percentile(rest, 1), bytes: restBytes.reduce((a, b) => a + b, 0) / Math.max(1, restBytes.length) },
    delivered: run.latencies.flat().length,
    missing,
  };
}

/**
 * NaN and infinities print as n/a.
 */
const f = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : "n/a");

function print(label: string, ours: ReturnType<typeof summarise>, limit: ReturnType<typeof summarise>, target: number) {
  for (const part of ["start", "change"] as const) {
    const o = ours[part];
    const l = limit[part];
    const what = part === "start" ? "question start (200,000-character picture)" : "changes that leave the question alone";
    // Dividing by the bare server's p95 relates the result to this machine: 30 ms against 20 ms
    // prints 1.50, just on a target of 1.5.
    console.log(
      `${label}, ${what}: p50 ${f(o.p50)} ms, p95 ${f(o.p95)} ms, max ${f(o.max)} ms, ${Math.round(o.bytes)} B per client | ` +
        `bare ws: p50 ${f(l.p50)} ms, p95 ${f(l.p95)} ms, max ${f(l.max)} ms | p95 ratio ${(o.p95 / l.p95).toFixed(2)} (target ≤ ${target})`,
    );
  }
  console.log(`${label}: ${ours.delivered} deliveries; a small change costs each client ${Math.round(ours.change.bytes)} B (target < 2048 B)`);
}

async function main() {
  // `found` is what the pattern captured from the process's output: a port here, a whole URL for
  // the relay below.
  const bare = await startProc("bench/fanout/bareServer.ts", /bare listening on (\d+)/);
  const bareBase = `http://127.0.0.1:${bare.found}`;
  // Port 0 lets the system pick a free port, which is why the address must be read from the
  // output. One empty folder serves as both data and static folder.
  const dir = mkdtempSync(join(tmpdir(), "lumora-bench-relay-"));
  const relay = await startProc(join(ROOT, "server/main.ts"), /listening on (http:\/\/\S+)/, {
    HOST: "127.0.0.1",
    PORT: "0",
    DATA_DIR: dir,
    STATIC_DIR: dir,
  });
  const base = relay.found;
  // Shared by all calls of `makeRooms`, so no code repeats on the one relay: BENCH1, then BENCH2
  // to BENCH5, then BENCH6.
  let seq = 0;
  async function makeRooms(n: number) {
    const rooms: Array<{ code: string; hostSecret: string }> = [];
    for (let i = 0; i < n; i++) {
      const code = `BENCH${++seq}`;
      const res = await fetch(`${base}/v1/lm/rooms/${code}`, { method: "POST", body: JSON.stringify({ maxPlayers: 500 }) });
      rooms.push({ code, hostSecret: ((await res.json()) as { hostSecret: string }).hostSecret });
    }
    return rooms;
  }

  try {
    console.log(`fan-out of ${CHANGES} board changes to ${CLIENTS} sockets`);
    // Runs are awaited one after another, so the two servers' fan-outs never compete for the
    // processor.
    const limit1 = summarise(await runFleet<BoardRun>("board", { target: "bare", base: bareBase, rooms: [{ code: "one" }], clients: CLIENTS, changes: CHANGES }));
    const ours1 = summarise(await runFleet<BoardRun>("board", { target: "relay", base, rooms: await makeRooms(1), clients: CLIENTS, changes: CHANGES }));
    print("relay, 1 room", ours1, limit1, 1.5);

    const four = ["a", "b", "c", "d"].map((code) => ({ code }));
    const limit4 = summarise(await runFleet<BoardRun>("board", { target: "bare", base: bareBase, rooms: four, clients: CLIENTS, changes: CHANGES }));
    const ours4 = summarise(await runFleet<BoardRun>("board", { target: "relay", base, rooms: await makeRooms(4), clients: CLIENTS, changes: CHANGES }));
    print("relay, 4 rooms", ours4, limit4, 1.5);

    // A fresh room keeps the board runs' state out of the answer figures.
    const [room] = await makeRooms(1);
    const ans = await runFleet<{ seen: number; players: number; spreadMs: number; afterLastMs: number }>("answer", {
      base,
      code: room.code,
      hostSecret: room.hostSecret,
      players: CLIENTS,
    });
    console.log(
      `relay, answers: ${ans.seen} of ${ans.players} answers sent over ${f(ans.spreadMs)} ms reached the host ${f(ans.afterLastMs)} ms after the last one (target ≤ 300 ms)`,
    );
    // Read before the servers are stopped. The relay's peak also covers the answer run, which the
    // bare server did not get.
    console.log(`relay server peak memory: ${f(relay.peakMiB())} MiB; bare ws server peak memory: ${f(bare.peakMiB())} MiB`);
  } finally {
    // The relay is stopped before its data folder is removed.
    await relay.stop();
    await bare.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
