// The fan-out measure shared by the rooms and limits benchmarks: one host per room sends the
// board changes to every client of its room; a change counts as delivered to the class when the
// last client holds it, so each publish gives one time (its last client's), and the figures are
// taken over publishes.
import { quantile } from "../lib.ts";
import { CHANGES, isStart } from "./board.ts";
import type { Mode, Setup } from "./fleet.ts";
import { Fleet, share } from "./procs.ts";

const SETUP_MS = 90_000;
const CHANGE_MS = 15_000;
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

export interface Figures {
  /** Over publishes, the time until the last client held it (ms). */
  p50: number;
  p95: number;
  max: number;
  /** Mean bytes a client received for one change. */
  bytes: number;
  publishes: number;
  /** Client deliveries seen, and how many there should have been. */
  delivered: number;
  expected: number;
}
export interface Fanout {
  start: Figures;
  change: Figures;
}

export async function withFleets<T>(count: number, run: (fleets: Fleet[]) => Promise<T>): Promise<T> {
  const fleets = Array.from({ length: count }, () => new Fleet());
  try {
    return await run(fleets);
  } finally {
    await Promise.all(fleets.map((f) => f.stop()));
  }
}

/** The host's fleet first (it makes the rooms), then the others. */
export async function setUp(fleets: Fleet[], setup: (i: number) => Setup) {
  fleets[0].setup(setup(0));
  await fleets[0].next("ready", SETUP_MS);
  fleets.slice(1).forEach((f, j) => f.setup(setup(j + 1)));
  await Promise.all(fleets.slice(1).map((f) => f.next("ready", SETUP_MS)));
}

function figuresOf(lasts: number[], bytes: number[], delivered: number, expected: number): Figures {
  const sorted = [...lasts].sort((a, b) => a - b);
  return {
    p50: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    max: quantile(sorted, 1),
    bytes: bytes.length ? bytes.reduce((a, b) => a + b, 0) / bytes.length : NaN,
    publishes: sorted.length,
    delivered,
    expected,
  };
}

/** Fan-out of `changes` board changes (starts and small ones alternating) from one host per room to `clients` in each room. */
export function fanout(mode: Mode, base: string, rooms: string[], clients: number, fleetCount: number, changes = CHANGES): Promise<Fanout> {
  return withFleets(fleetCount, async (fleets) => {
    // A room the size of the app's usual ask, or as large as the step needs.
    const seats = Math.max(500, clients);
    await setUp(fleets, (i) => ({ task: "fanout", mode, base, rooms, perRoom: share(clients, i, fleetCount), host: i === 0, seats }));
    const busy = fleets.filter((_, i) => share(clients, i, fleetCount) > 0);
    for (let k = 0; k < changes; k++) {
      fleets[0].send({ t: "change", k });
      // A change that does not reach everyone shows as missing deliveries; the run goes on.
      await Promise.all(busy.map((f) => f.waitFor("got", CHANGE_MS, (m) => m.k === k)));
      await sleep(30);
    }
    fleets.forEach((f) => f.send({ t: "report" }));
    const parts = await Promise.all(fleets.map((f) => f.next("result", 20_000)));
    const total = clients * rooms.length;
    const sent = Array.from({ length: changes }, (_, k) => k);
    const of = (ks: number[]) => {
      const lasts: number[] = [];
      let delivered = 0;
      for (const k of ks) {
        const all = parts.flatMap((p) => p.latencies[k]);
        delivered += all.length;
        if (all.length > 0) lasts.push(Math.max(...all));
      }
      return figuresOf(lasts, parts.flatMap((p) => ks.flatMap((k) => p.bytes[k])), delivered, total * ks.length);
    };
    return { start: of(sent.filter(isStart)), change: of(sent.filter((k) => !isStart(k))) };
  });
}
