// The clients the room benchmarks drive, each with a socket of its own: bare sockets, the
// document service's real adapter and a light listener, and the relay's real transport.
import WebSocket from "ws";
import { selfHostedDb, type SelfHostedDb, type SocketLike as DocsSocket } from "../../src/game/db/selfHosted.ts";
import { DOCS_PATH, type DocEntry, type ServerFrame } from "../../src/game/db/wire.ts";
import {
  createRelayTransport,
  type BoardConnection,
  type RelayTransport,
  type SocketLike as RelaySocket,
} from "../../src/game/syncRooms.ts";

export const CONNECT_MS = 20_000;
/** The relay room's host, by the id it connects its board with. */
const HOST = "chost0001";

export function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`${what}: nothing within ${ms} ms`)), ms);
    p.then(
      (v) => (clearTimeout(timer), ok(v)),
      (e) => (clearTimeout(timer), fail(e)),
    );
  });
}

export async function inBatches<T>(n: number, make: (i: number) => Promise<T>, batch = 50): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i += batch) out.push(...(await Promise.all(Array.from({ length: Math.min(batch, n - i) }, (_, j) => make(i + j)))));
  return out;
}

/** A `ws` socket that adds the size of every frame it receives to `bytes`. */
export function counted(url: string, bytes?: (n: number) => void): WebSocket {
  const ws = new WebSocket(url, { perMessageDeflate: false });
  if (bytes) ws.on("message", (d: Buffer) => bytes(d.length));
  return ws;
}

export function openBare(url: string): Promise<WebSocket> {
  const ws = counted(url);
  return within(
    new Promise((ok, fail) => {
      ws.once("open", () => ok(ws));
      ws.once("error", fail);
    }),
    CONNECT_MS,
    "a bare socket",
  );
}

export function docsClient(base: string, bytes?: (n: number) => void): SelfHostedDb {
  return selfHostedDb({
    url: base.replace(/^http/, "ws") + DOCS_PATH,
    socket: (u) => counted(u, bytes) as unknown as DocsSocket,
    storage: null,
    requestTimeoutMs: 30_000,
  });
}

/**
 * A board listener that does what a phone's page must with the frames and no more: one socket,
 * every frame decoded, a changed document merged field by field into the board it holds. (The
 * full adapter also rebuilds a snapshot for each listener, which is the client's work, not the
 * server's.)
 */
export function docsListener(base: string, path: string, bytes: (n: number) => void, onBoard: (board: Record<string, unknown> | undefined) => void): Promise<WebSocket> {
  const ws = counted(base.replace(/^http/, "ws") + DOCS_PATH, bytes);
  let board: Record<string, unknown> | undefined;
  const apply = (entries: DocEntry[] | undefined) => {
    for (const entry of entries ?? []) {
      if (entry.p !== path) continue;
      if ("data" in entry) board = entry.data;
      else if ("set" in entry) {
        board = { ...board, ...entry.set };
        for (const field of entry.del ?? []) delete board[field];
      } else if (entry.v === 0) board = undefined;
    }
    onBoard(board);
  };
  return within(
    new Promise<WebSocket>((ok, fail) => {
      ws.once("error", fail);
      ws.once("open", () => ws.send(JSON.stringify({ t: "hello" })));
      ws.on("message", (data: Buffer) => {
        const frame = JSON.parse(data.toString("utf8")) as ServerFrame;
        if (frame.t === "welcome") ws.send(JSON.stringify({ t: "sub", id: 1, sid: 1, p: path }));
        else if (frame.t === "res" && frame.id === 1) {
          apply(frame.docs);
          ok(ws);
        } else if (frame.t === "chg") apply(frame.docs);
        else if (frame.t === "err") fail(new Error(`${frame.code}: ${frame.message}`));
      });
    }),
    CONNECT_MS,
    "a document listener",
  );
}

/** A page's local storage kept in memory, for clients that are no page. */
export function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

/** One device's relay transport, with storage of its own. */
export function relayClient(base: string, bytes?: (n: number) => void): RelayTransport {
  const storage = memoryStorage();
  return createRelayTransport({
    base,
    storage: () => storage,
    makeSocket: (u) => counted(u, bytes) as unknown as RelaySocket,
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
    random: (b) => crypto.getRandomValues(b),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  });
}

/** A board connection once the relay has said welcome. */
export async function relayBoard(t: RelayTransport, code: string, id: string, onBoard?: (b: Record<string, unknown>) => void): Promise<BoardConnection> {
  let conn: BoardConnection | undefined;
  await within(
    new Promise<void>((ok, fail) => {
      conn = t.connectBoard(code, id, { onStatus: (on) => on && ok(), onBoard, onError: fail });
    }),
    CONNECT_MS,
    `relay room ${code}`,
  );
  return conn!;
}

export async function relayHost(base: string, code: string, seats?: number): Promise<{ t: RelayTransport; board: BoardConnection }> {
  const t = relayClient(base);
  if ((await within(t.createRoom(code, seats), CONNECT_MS, "a relay room")) !== "ok") throw new Error(`relay room ${code} is taken`);
  return { t, board: await relayBoard(t, code, HOST) };
}

