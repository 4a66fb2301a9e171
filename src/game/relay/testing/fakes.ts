// Fakes for the relay transport's tests: storage, a clock whose timers run when told, a
// socket driven by hand, and a device talking to a real relay over real sockets.
import WebSocket from "ws";
import { cryptoBytes } from "../../../model/secrets.ts";
import type { SocketLike } from "../connection.ts";
import { createRelayTransport, type RelayEnv } from "../transport.ts";

export class MemoryStorage implements Storage {
  protected items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

/** Storage over its quota: every write throws. */
export class FullStorage extends MemoryStorage {
  override setItem(): void {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  }
}

/** A clock that stands still until `advance`, which runs the timers falling due on the way, in order. */
export function manualClock(start = 1_000_000_000) {
  let now = start;
  let counter = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    setTimer(fn: () => void, ms: number): unknown {
      timers.set(++counter, { at: now + Math.max(0, ms), fn });
      return counter;
    },
    clearTimer(handle: unknown) {
      timers.delete(handle as number);
    },
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        let next: [number, { at: number; fn: () => void }] | null = null;
        for (const entry of timers) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
        if (!next) break;
        timers.delete(next[0]);
        now = next[1].at;
        next[1].fn();
      }
      now = end;
    },
  };
}
export type ManualClock = ReturnType<typeof manualClock>;

/** A socket that the test drives by hand. */
export class FakeSocket implements SocketLike {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  closedWith: unknown[] | null = null;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close(...args: unknown[]) {
    this.closedWith = args;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  hear(msg: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/**
 * A device on a real relay, its timers on `clock`: `cut` takes its network away (the live
 * socket dies, new ones cannot be made) until `network.up` is set again; `drop` only kills
 * the live socket.
 */
export function relayDevice(base: string, clock: ManualClock, storage: Storage = new MemoryStorage()) {
  const network = { up: true };
  const sockets: WebSocket[] = [];
  const env: RelayEnv = {
    base,
    storage: () => storage,
    makeSocket(url) {
      if (!network.up) throw new Error("offline");
      const ws = new WebSocket(url);
      sockets.push(ws);
      return ws as unknown as SocketLike;
    },
    fetch: (input, init) => fetch(input, init),
    now: clock.now,
    random: cryptoBytes,
    setTimer: clock.setTimer,
    clearTimer: clock.clearTimer,
  };
  return {
    rt: createRelayTransport(env),
    storage,
    network,
    drop: () => sockets.at(-1)?.terminate(),
    cut() {
      network.up = false;
      sockets.at(-1)?.terminate();
    },
  };
}

/** Resolves when `check` holds, polling in real time; fails after `ms`. */
export async function until(check: () => boolean, ms = 4000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error("condition not met in time");
    await new Promise((ok) => setTimeout(ok, 10));
  }
}

/**
 * A device whose sockets are `FakeSocket`s and whose timers are the global ones (fake or not),
 * noting every delay; `random` is its random source (every byte 7 unless given).
 */
export function fakeDevice(random: RelayEnv["random"] = (bytes) => bytes.fill(7)) {
  FakeSocket.all = [];
  const delays: number[] = [];
  const storage = new MemoryStorage();
  const env: RelayEnv = {
    base: "http://relay.test/",
    storage: () => storage,
    makeSocket: (url) => new FakeSocket(url),
    fetch: () => Promise.reject(new Error("offline")),
    now: () => Date.now(),
    random,
    setTimer: (fn, ms) => {
      delays.push(ms);
      return setTimeout(fn, ms);
    },
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  return { rt: createRelayTransport(env), delays, storage, last: () => FakeSocket.all.at(-1)! };
}
