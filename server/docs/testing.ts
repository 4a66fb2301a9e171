// What the document service's tests share: a service of their own on a free loopback port
// with the limits and clock they choose, pages that talk to it through the real client, and
// raw sockets for frames no page would send.
import { createServer } from "node:http";
import WebSocket from "ws";
import { selfHostedDb, type KeyValueStore, type SelfHostedDb, type SocketLike } from "../../src/game/db/selfHosted.ts";
import { errorCode } from "../../src/game/db/port.ts";
import { DOCS_PATH } from "../../src/game/db/wire.ts";
import { createDocService, type DocService, type DocServiceOptions } from "./service.ts";

export class MemStore implements KeyValueStore {
  m = new Map<string, string>();
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

export interface TestDocs {
  port: number;
  service: DocService;
  /** A page on the service through the real client; closed with the service. */
  page(store?: KeyValueStore): SelfHostedDb;
  /** A socket that says hello and hands back every frame it gets. */
  raw(): Promise<RawSocket>;
  close(): Promise<void>;
}

export interface RawSocket {
  ws: WebSocket;
  send(frame: unknown): void;
  /** The next frame not yet read. */
  next(): Promise<Record<string, unknown>>;
  closed: Promise<number>;
}

export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((ok) => setTimeout(ok, 5));
  }
}

/** "ok", or the database's code of the failure. */
export async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return "ok";
  } catch (e) {
    return errorCode(e) || String(e);
  }
}

/** A document service alone on a free port, with the options a test gives. */
export async function startDocs(opts: Partial<DocServiceOptions> = {}): Promise<TestDocs> {
  const service = createDocService({ dataDir: null, ...opts });
  const http = createServer((_, res) => res.writeHead(404).end());
  http.on("upgrade", (req, socket, head) => service.upgrade(req, socket, head) || socket.destroy());
  await new Promise<void>((ok) => http.listen(0, "127.0.0.1", ok));
  const port = (http.address() as { port: number }).port;
  const url = `ws://127.0.0.1:${port}${DOCS_PATH}`;
  const pages: SelfHostedDb[] = [];
  const sockets: WebSocket[] = [];
  return {
    port,
    service,
    page(store = new MemStore()) {
      const db = selfHostedDb({
        url,
        socket: (u) => new WebSocket(u) as unknown as SocketLike,
        storage: store,
        requestTimeoutMs: 2000,
        backoffMs: { first: 30, max: 150 },
        pingMs: 60_000,
      });
      pages.push(db);
      return db;
    },
    async raw() {
      const ws = new WebSocket(url);
      sockets.push(ws);
      const inbox: Array<Record<string, unknown>> = [];
      let read = 0;
      const closed = new Promise<number>((ok) => ws.once("close", (code) => ok(code)));
      ws.on("message", (d) => inbox.push(JSON.parse(String(d)) as Record<string, unknown>));
      await new Promise((ok, fail) => {
        ws.once("open", ok);
        ws.once("error", fail);
      });
      return {
        ws,
        closed,
        send: (frame) => ws.send(typeof frame === "string" ? frame : JSON.stringify(frame)),
        async next() {
          await until(() => inbox.length > read);
          return inbox[read++];
        },
      };
    },
    async close() {
      for (const p of pages) p.close();
      for (const s of sockets) s.terminate();
      await service.close();
      await new Promise<void>((ok) => http.close(() => ok()));
    },
  };
}
