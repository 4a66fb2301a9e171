// One page floods the document service with small writes while another page keeps asking
// for round trips: the calm page's round trips during the flood, beside the same page's round
// trips with nobody flooding. The service on its default bounds, on a loopback port, with its
// documents in memory and then in a SQLite file.
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import WebSocket from "ws";
import { startDocs } from "../server/docs/testing.ts";
import { quantile } from "./lib.ts";

const BURST = 5000;
const ROUNDS = 3;

type Frame = Record<string, unknown>;

/** The flooding page: says hello, then on "go" hands every frame to its socket at once. */
const FLOODER = `
const { parentPort, workerData } = require("node:worker_threads");
const WebSocket = require(${JSON.stringify(createRequire(import.meta.url).resolve("ws"))});
const { url, code, n } = workerData;
const ws = new WebSocket(url);
let refused = 0;
ws.on("message", (d) => {
  const f = JSON.parse(String(d));
  if (f.t === "welcome") return parentPort.postMessage({ ready: true });
  if (f.t === "err" && f.code === "resource-exhausted") refused++;
  if (f.id === n) parentPort.postMessage({ refused });
});
ws.on("open", () => ws.send(JSON.stringify({ t: "hello" })));
const frames = [];
for (let i = 0; i < n; i++) {
  // The id comes last, as the page's client writes it.
  frames.push(JSON.stringify({ t: "commit", writes: [{ p: "lumora/lm_present_" + code, merge: true, data: { present: { ["c" + (i % 500)]: 1 } } }], id: i + 1 }));
}
parentPort.on("message", () => { for (const f of frames) ws.send(f); });
`;

async function socket(url: string) {
  const ws = new WebSocket(url);
  const waiting = new Map<number, (f: Frame) => void>();
  let welcome: (f: Frame) => void = () => {};
  ws.on("message", (d) => {
    const f = JSON.parse(String(d)) as Frame;
    if (f.t === "welcome") return welcome(f);
    if (typeof f.id === "number") waiting.get(f.id)?.(f);
  });
  await new Promise((ok, fail) => {
    ws.once("open", ok);
    ws.once("error", fail);
  });
  const welcomed = new Promise<Frame>((ok) => (welcome = ok));
  ws.send(JSON.stringify({ t: "hello" }));
  await welcomed;
  return { ws, reply: (id: number) => new Promise<Frame>((ok) => waiting.set(id, ok)) };
}

/** The calm page's round trips (ms) while `during` runs, one ping after the other. */
async function roundTrips(calm: Awaited<ReturnType<typeof socket>>, during: () => Promise<void>, minCount = 50): Promise<number[]> {
  const times: number[] = [];
  let done = false;
  const pinging = (async () => {
    let id = 1;
    while (!done || times.length < minCount) {
      const t0 = performance.now();
      const answer = calm.reply(id);
      calm.ws.send(JSON.stringify({ t: "ping", id }));
      await answer;
      times.push(performance.now() - t0);
      id++;
    }
  })();
  await during();
  done = true;
  await pinging;
  return times;
}

function line(name: string, times: number[]): string {
  const s = [...times].sort((a, b) => a - b);
  return `${name}: median ${quantile(s, 0.5).toFixed(2)} ms, p95 ${quantile(s, 0.95).toFixed(2)} ms, max ${s[s.length - 1].toFixed(2)} ms (${s.length} round trips)`;
}

async function main(dataDir: string | null) {
  console.log(dataDir ? "documents in a SQLite file:" : "documents in memory:");
  const docs = await startDocs({ dataDir });
  const url = `ws://127.0.0.1:${docs.port}/v1/docs`;
  const calm = await socket(url);
  // Warm the service and the calm page's path up.
  await roundTrips(calm, async () => {}, 200);
  const quiet = await roundTrips(calm, () => new Promise((ok) => setTimeout(ok, 400)), 100);
  console.log(line("calm page, nobody flooding", quiet));

  const during: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The flooding page runs on a thread of its own, so its sends never hold the service's thread.
    const flood = new Worker(FLOODER, { eval: true, workerData: { url, code: `FLOOD${round}`, n: BURST } });
    const ready = new Promise<void>((ok) => flood.once("message", () => ok()));
    const finished = new Promise<number>((ok) => flood.on("message", (m: { refused?: number }) => m.refused !== undefined && ok(m.refused)));
    await ready;
    let refused = 0;
    const times = await roundTrips(calm, async () => {
      flood.postMessage("go");
      refused = await finished;
    });
    during.push(...times);
    console.log(`  flood ${round + 1}: ${refused} of ${BURST} writes refused with resource-exhausted; ${line("calm page", times)}`);
    await flood.terminate();
    await new Promise((ok) => setTimeout(ok, 200));
  }
  console.log(line(`calm page while another page sends ${BURST} writes at once`, during));
  calm.ws.terminate();
  await docs.close();
}

await main(null);
const dir = mkdtempSync(join(tmpdir(), "lumora-burst-"));
try {
  await main(dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
