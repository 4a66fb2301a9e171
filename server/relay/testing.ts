// A socket client, test servers and the verbs of a room for the relay's tests.
import { mkdtempSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import WebSocket from "ws";
import { startServer, type LumoraServer } from "../app.ts";
import { createRelay, type RelayOptions } from "./relay.ts";

export type Msg = Record<string, any>;

/** A socket that keeps every message it got, and waits for the next one matching. */
export class Client {
  ws: WebSocket;
  seen: Msg[] = [];
  private waiters: Array<{ pred: (m: Msg) => boolean; ok: (m: Msg) => void }> = [];
  closed: Promise<{ code: number; reason: string }>;
  constructor(url: string, opts?: WebSocket.ClientOptions) {
    this.ws = new WebSocket(url, opts);
    this.ws.on("message", (d) => {
      const m = JSON.parse(String(d));
      this.seen.push(m);
      this.waiters = this.waiters.filter((w) => (w.pred(m) ? (w.ok(m), false) : true));
    });
    this.closed = new Promise((ok) => this.ws.on("close", (code, reason) => ok({ code, reason: String(reason) })));
  }
  open() {
    return new Promise<void>((ok, fail) => {
      if (this.ws.readyState === WebSocket.OPEN) return ok();
      this.ws.once("open", () => ok());
      this.ws.once("error", fail);
    });
  }
  send(m: unknown) {
    this.ws.send(typeof m === "string" ? m : JSON.stringify(m));
  }
  /** The first message, already seen since `from` or still to come, of type `t` (and matching `pred`). */
  next(t: string, pred: (m: Msg) => boolean = () => true, from = 0, ms = 3000): Promise<Msg> {
    const hit = this.seen.slice(from).find((m) => m.t === t && pred(m));
    if (hit) return Promise.resolve(hit);
    return new Promise((ok, fail) => {
      const timer = setTimeout(() => fail(new Error(`no ${t} within ${ms} ms; saw ${JSON.stringify(this.seen.map((m) => m.t))}`)), ms);
      this.waiters.push({ pred: (m) => m.t === t && pred(m), ok: (m) => (clearTimeout(timer), ok(m)) });
    });
  }
  /** Sends, then waits for the reply of type `t` that arrives after it. */
  async ask(m: Msg, t: string, pred?: (m: Msg) => boolean) {
    const from = this.seen.length;
    this.send(m);
    return this.next(t, pred, from);
  }
  close() {
    this.ws.close();
  }
}

export const SECRET_A = "0123456789abcdef0123456789abcdef";
export const SECRET_B = "fedcba9876543210fedcba9876543210";

export type Site = Pick<LumoraServer, "url" | "close">;
export type RelaySite = Site & { relay: ReturnType<typeof createRelay> };
/** The whole server on a free port, with a site of its own and the data folder given (none: in memory). */
export async function start(dataDir: string | null = null) {
  const staticDir = mkdtempSync(join(tmpdir(), "lumora-relay-site-"));
  return startServer({ port: 0, dataDir, staticDir });
}
/** The relay alone on a port of its own, for the limits the whole server does not pass through. */
export async function relayOnly(opts: Partial<RelayOptions>): Promise<RelaySite> {
  const relay = createRelay({ dataDir: null, ...opts });
  const server = createServer((req, res) => void relay.http(req, res));
  server.on("upgrade", (req, socket, head) => relay.upgrade(req, socket, head));
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return {
    relay,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      await relay.close();
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
    },
  };
}
/**
 * The verbs of a test file over one shared server, made at the file's top level: the server
 * starts before the file's tests, and every socket opened through `connect` closes after each.
 */
export function relayKit() {
  let srv: LumoraServer;
  let clients: Client[] = [];
  let codeSeq = 0;
  beforeAll(async () => {
    srv = await start();
  });
  afterEach(() => {
    for (const c of clients) c.close();
    clients = [];
  });
  afterAll(async () => {
    await srv.close();
  });
  function roomUrl(code: string, s: Site = srv) {
    return `${s.url}/v1/lm/rooms/${code}`;
  }
  async function createRoom(s: Site = srv, code = `RM${String(++codeSeq).padStart(3, "0")}`) {
    const res = await fetch(roomUrl(code, s), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ maxPlayers: 500 }),
    });
    expect(res.status).toBe(200);
    const { hostSecret } = (await res.json()) as { hostSecret: string };
    return { code, hostSecret };
  }
  async function connect(code: string, hello: Msg | null = {}, s: Site = srv, opts?: WebSocket.ClientOptions) {
    const c = new Client(roomUrl(code, s).replace(/^http/, "ws") + "/ws", opts);
    clients.push(c);
    await c.open();
    if (hello) await c.ask({ t: "hello", ...hello }, "welcome");
    return c;
  }
  async function hostOf(code: string, hostSecret: string, s: Site = srv) {
    return connect(code, { role: "host", secret: hostSecret }, s);
  }
  async function player(code: string, pid: string, psecret = SECRET_A, name = pid) {
    const c = await connect(code);
    const joined = await c.ask({ t: "join", pid, psecret, name, team: "", n: 1 }, "joined", (m) => m.n === 1).catch(() => null);
    return { c, joined };
  }
  async function setBoard(host: Client, payload: Msg) {
    await host.ask({ t: "board", payload, c: Date.now() }, "ack");
  }
  /** Everything every socket of the current test has heard. */
  const heardByAll = () => clients.flatMap((c) => c.seen);
  return { roomUrl, createRoom, connect, hostOf, player, setBoard, heardByAll };
}
