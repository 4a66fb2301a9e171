// One socket of a room floods the rooms relay with pings while another socket of the same room
// keeps asking for round trips: the calm socket's round trips during each flood. The relay on
// its default bounds, on a loopback port; the flooding socket runs on a thread of its own.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import WebSocket from "ws";
import { createRelay } from "../server/relay/relay.ts";
import { quantile } from "./lib.ts";

const BURST = 5000;
const ROUNDS = 3;

const FLOODER = `
const { parentPort, workerData } = require("node:worker_threads");
const WebSocket = require(${JSON.stringify(createRequire(import.meta.url).resolve("ws"))});
const ws = new WebSocket(workerData.url);
let got = 0;
ws.on("message", () => { if (++got === workerData.n + 1) parentPort.postMessage("done"); });
ws.on("open", () => { ws.send(JSON.stringify({ t: "hello" })); parentPort.postMessage("ready"); });
parentPort.on("message", () => { for (let i = 0; i < workerData.n; i++) ws.send(JSON.stringify({ t: "ping", c: i })); });
`;

const relay = createRelay({ dataDir: null });
const server = createServer((req, res) => void relay.http(req, res));
server.on("upgrade", (req, socket, head) => relay.upgrade(req, socket, head));
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const code = "BURST1";
await fetch(`${base}/v1/lm/rooms/${code}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ maxPlayers: 500 }) });
const url = `${base.replace("http", "ws")}/v1/lm/rooms/${code}/ws`;

const calm = new WebSocket(url);
await new Promise((ok) => calm.once("open", ok));
let answered: (() => void) | null = null;
// Any reply ends a round trip: past its own bucket the calm socket is answered with an error.
calm.on("message", () => answered?.());
const roundTrip = () =>
  new Promise<number>((ok) => {
    const t0 = performance.now();
    answered = () => ok(performance.now() - t0);
    calm.send(JSON.stringify({ t: "ping", c: 1 }));
  });
calm.send(JSON.stringify({ t: "hello" }));
await new Promise((ok) => setTimeout(ok, 50));
await roundTrip();

const all: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const flood = new Worker(FLOODER, { eval: true, workerData: { url, n: BURST } });
  await new Promise((ok) => flood.once("message", ok));
  await new Promise((ok) => setTimeout(ok, 100));
  let finished = false;
  flood.on("message", (m) => m === "done" && (finished = true));
  const times: number[] = [];
  flood.postMessage("go");
  while (!finished || times.length < 20) times.push(await roundTrip());
  all.push(...times);
  times.sort((a, b) => a - b);
  console.log(`  flood ${round + 1}: calm socket median ${quantile(times, 0.5).toFixed(2)} ms, p95 ${quantile(times, 0.95).toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms (${times.length} round trips)`);
  await flood.terminate();
  await new Promise((ok) => setTimeout(ok, 1000));
}
all.sort((a, b) => a - b);
console.log(`calm socket while another socket of its room sends ${BURST} messages at once: median ${quantile(all, 0.5).toFixed(2)} ms, p95 ${quantile(all, 0.95).toFixed(2)} ms, max ${all[all.length - 1].toFixed(2)} ms`);
calm.terminate();
await relay.close();
server.closeAllConnections();
server.close();
