// The document service: the self-hosted stand-in for the hosted database. One WebSocket per
// page carries requests, replies and listener pushes (frames in src/game/db/wire.ts).
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer, type RawData } from "ws";
import { DocEngine, Interest, isMap, parseWrite, type DocChange, type ReadStamp, type StoredDoc } from "../../src/game/db/engine.ts";
import {
  DbError,
  MAX_BATCH_WRITES,
  isCollectionPath,
  isDocPath,
  isQueryField,
  isQueryValue,
  type DbErrorCode,
} from "../../src/game/db/port.ts";
import { DOCS_PATH, MAX_FRAME_BYTES } from "../../src/game/db/wire.ts";
import { canRead, checkWrite } from "./rules.ts";
import { openDocStore } from "./store.ts";

export interface DocServiceOptions {
  /** Where the SQLite file lives; null keeps the documents in memory. */
  dataDir: string | null;
  now?: () => number;
  /** The largest frame taken, in bytes; a larger one closes that socket. */
  maxFrameBytes?: number;
  /** How often sockets are pinged; one that missed the previous ping is dropped. */
  pingMs?: number;
}

export interface DocService {
  /** For the server's `upgrade` event: takes the request when it is for the document service. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  readonly engine: DocEngine;
  connectionCount(): number;
  close(): Promise<void>;
}

interface Conn {
  ws: WebSocket;
  uid: string | null;
  /** The version of each document this client holds, as far as the service sent it. */
  known: Map<string, number>;
  subs: Map<number, () => void>;
  alive: boolean;
}

const MAX_SUBS = 1000;
const MAX_BUFFERED = 64 * 1024 * 1024;
const SHORT_TEXT = /^[A-Za-z0-9_-]{1,100}$/;

function fail(code: DbErrorCode, message: string): never {
  throw new DbError(code, message);
}

function wholeEntry(path: string, doc: StoredDoc | null): string {
  if (!doc) return `{"p":${JSON.stringify(path)},"v":0}`;
  return `{"p":${JSON.stringify(path)},"v":${doc.v},"data":${doc.text ?? JSON.stringify(doc.data)}}`;
}

function requestId(frame: Record<string, unknown>): number {
  const id = frame.id;
  return typeof id === "number" && Number.isSafeInteger(id) ? id : fail("invalid-argument", "a request needs a whole-number id");
}

export function createDocService(opts: DocServiceOptions): DocService {
  const store = openDocStore(opts.dataDir, { now: opts.now });
  const now = opts.now ?? (() => Date.now());
  const engine = new DocEngine({ backend: store.backend, check: checkWrite, now });
  const wss = new WebSocketServer({ noServer: true, maxPayload: opts.maxFrameBytes ?? MAX_FRAME_BYTES, perMessageDeflate: false });
  const interest = new Interest<Conn>();
  const conns = new Set<Conn>();

  // The connection whose commit is being applied: its share of the change rides on its reply.
  let committer: Conn | null = null;
  let committerParts: string[] = [];

  function send(conn: Conn, data: string | Buffer): void {
    const ws = conn.ws;
    if (ws.readyState !== WebSocket.OPEN) return;
    // A client that stopped reading would hold the whole room's traffic in memory.
    if (ws.bufferedAmount > MAX_BUFFERED) {
      ws.terminate();
      return;
    }
    ws.send(data, { binary: false });
  }

  function sendError(conn: Conn, id: number | null, code: DbErrorCode, message: string): void {
    send(conn, JSON.stringify({ t: "err", id, code, message }));
  }

  function reply(conn: Conn, id: number, parts: string[]): void {
    send(conn, `{"t":"res","id":${id},"docs":[${parts.join(",")}]}`);
  }

  engine.onCommit((changes: readonly DocChange[]) => {
    const perConn = new Map<Conn, number[]>();
    const add = (conn: Conn, i: number) => {
      const list = perConn.get(conn);
      if (!list) perConn.set(conn, [i]);
      else if (list[list.length - 1] !== i) list.push(i);
    };
    changes.forEach((c, i) => {
      for (const conn of interest.whoCares(c)) add(conn, i);
      if (committer?.known.has(c.path)) add(committer, i);
    });
    const diffs: string[] = [];
    const wholes: string[] = [];
    const diffOf = (i: number) => {
      const c = changes[i];
      diffs[i] ??= JSON.stringify(c.del.length ? { p: c.path, v: c.v, pv: c.pv, set: c.set, del: c.del } : { p: c.path, v: c.v, pv: c.pv, set: c.set });
      return diffs[i];
    };
    const wholeOf = (i: number) => {
      const c = changes[i];
      wholes[i] ??= `{"p":${JSON.stringify(c.path)},"v":${c.v},"data":${c.text}}`;
      return wholes[i];
    };
    // Most listeners hold the previous version and get the same frame: it is built once.
    const frames = new Map<string, Buffer>();
    for (const [conn, idxs] of perConn) {
      let key = "";
      const parts: string[] = [];
      for (const i of idxs) {
        const c = changes[i];
        const diff = conn.known.get(c.path) === c.pv;
        key += (diff ? "d" : "w") + i + ",";
        parts.push(diff ? diffOf(i) : wholeOf(i));
        conn.known.set(c.path, c.v);
      }
      if (conn === committer) {
        committerParts = parts;
        continue;
      }
      let frame = frames.get(key);
      if (!frame) frames.set(key, (frame = Buffer.from(`{"t":"chg","docs":[${parts.join(",")}]}`)));
      send(conn, frame);
    }
  });

  function entryFor(conn: Conn, path: string, doc: StoredDoc | null, have: unknown): string {
    conn.known.set(path, doc?.v ?? 0);
    if (doc && have === doc.v) return `{"p":${JSON.stringify(path)},"v":${doc.v},"same":true}`;
    return wholeEntry(path, doc);
  }

  function readable(conn: Conn, path: string): void {
    if (!canRead(conn.uid!, path)) fail("permission-denied", "not readable by this page");
  }

  function onSub(conn: Conn, f: Record<string, unknown>, id: number): void {
    const sid = f.sid;
    if (typeof sid !== "number" || !Number.isSafeInteger(sid)) fail("invalid-argument", "a listener needs a whole-number sid");
    if (conn.subs.has(sid as number)) fail("invalid-argument", "this sid is in use");
    if (conn.subs.size >= MAX_SUBS) fail("resource-exhausted", `at most ${MAX_SUBS} listeners per page`);
    if (f.p !== undefined) {
      if (!isDocPath(f.p)) fail("invalid-argument", "not a document path");
      const path = f.p as string;
      readable(conn, path);
      conn.subs.set(sid as number, interest.addDoc(path, conn));
      reply(conn, id, [entryFor(conn, path, engine.get(path), f.have)]);
      return;
    }
    const { c, f: field, v } = f;
    if (!isCollectionPath(c)) fail("invalid-argument", "not a collection path");
    if (!isQueryField(field)) fail("invalid-argument", "a query names one top-level field");
    if (!isQueryValue(v)) fail("invalid-argument", "a query compares with a text, number, boolean or null");
    readable(conn, c as string);
    const have = isMap(f.have) ? f.have : {};
    conn.subs.set(sid as number, interest.addQuery({ coll: c as string, field: field as string, value: v }, conn));
    const rows = engine.query(c as string, field as string, v);
    reply(
      conn,
      id,
      rows.map((r) => entryFor(conn, r.path, r.doc, have[r.path])),
    );
  }

  function onCommit(conn: Conn, f: Record<string, unknown>, id: number): void {
    const { writes: rawWrites, reads: rawReads, mid } = f;
    if (!Array.isArray(rawWrites) || rawWrites.length === 0 || rawWrites.length > MAX_BATCH_WRITES) {
      fail("invalid-argument", `a commit holds 1 to ${MAX_BATCH_WRITES} writes`);
    }
    const writes = (rawWrites as unknown[]).map(parseWrite);
    let reads: ReadStamp[] | undefined;
    if (rawReads !== undefined) {
      if (!Array.isArray(rawReads) || rawReads.length > MAX_BATCH_WRITES) fail("invalid-argument", "reads must be a list");
      reads = (rawReads as unknown[]).map((r) => {
        const { p, v } = isMap(r) ? r : ({} as Record<string, unknown>);
        if (!isDocPath(p) || typeof v !== "number" || !Number.isSafeInteger(v) || v < 0) fail("invalid-argument", "a read is a path and a version");
        readable(conn, p as string);
        return { p: p as string, v: v as number };
      });
    }
    if (mid !== undefined && (typeof mid !== "string" || !SHORT_TEXT.test(mid))) fail("invalid-argument", "bad commit id");
    committer = conn;
    committerParts = [];
    try {
      const res = engine.commit({ writes, reads, uid: conn.uid!, mid: mid as string | undefined });
      if (!res.ok) fail(res.code, res.message);
      reply(conn, id, committerParts);
    } finally {
      committer = null;
      committerParts = [];
    }
  }

  function onHello(conn: Conn, f: Record<string, unknown>): void {
    if (conn.uid) fail("failed-precondition", "hello comes once");
    const { uid, token } = f;
    let issued: string | undefined;
    if (typeof uid === "string" && typeof token === "string" && SHORT_TEXT.test(uid) && token.length <= 200 && store.identities.verify(uid, token)) {
      conn.uid = uid;
    } else {
      // Unknown or wrong token: a fresh identity, never the one asked for.
      const fresh = store.identities.issue();
      conn.uid = fresh.uid;
      issued = fresh.token;
    }
    send(conn, JSON.stringify(issued ? { t: "welcome", uid: conn.uid, token: issued, now: now() } : { t: "welcome", uid: conn.uid, now: now() }));
  }

  function handle(conn: Conn, f: Record<string, unknown>): void {
    const t = f.t;
    if (t === "hello") return onHello(conn, f);
    if (!conn.uid) fail("unauthenticated", "say hello first");
    switch (t) {
      case "ping":
        send(conn, JSON.stringify({ t: "pong", id: requestId(f), now: now() }));
        return;
      case "get": {
        const id = requestId(f);
        if (!isDocPath(f.p)) fail("invalid-argument", "not a document path");
        readable(conn, f.p as string);
        reply(conn, id, [entryFor(conn, f.p as string, engine.get(f.p as string), f.have)]);
        return;
      }
      case "query": {
        const id = requestId(f);
        const { c, f: field, v } = f;
        if (!isCollectionPath(c) || !isQueryField(field) || !isQueryValue(v)) fail("invalid-argument", "a query is a collection, a field and a value");
        readable(conn, c as string);
        reply(
          conn,
          id,
          engine.query(c as string, field as string, v as never).map((r) => entryFor(conn, r.path, r.doc, undefined)),
        );
        return;
      }
      case "sub":
        return onSub(conn, f, requestId(f));
      case "unsub": {
        const undo = typeof f.sid === "number" ? conn.subs.get(f.sid) : undefined;
        if (undo) {
          undo();
          conn.subs.delete(f.sid as number);
        }
        return;
      }
      case "commit":
        return onCommit(conn, f, requestId(f));
      default:
        fail("invalid-argument", "unknown operation");
    }
  }

  function onMessage(conn: Conn, raw: RawData, isBinary: boolean): void {
    if (isBinary) return sendError(conn, null, "invalid-argument", "frames are JSON text");
    let frame: unknown;
    try {
      frame = JSON.parse(raw.toString());
    } catch {
      return sendError(conn, null, "invalid-argument", "a frame is one JSON object");
    }
    if (!isMap(frame)) return sendError(conn, null, "invalid-argument", "a frame is one JSON object");
    const f = frame as Record<string, unknown>;
    const id = typeof f.id === "number" && Number.isSafeInteger(f.id) ? f.id : null;
    try {
      handle(conn, f);
    } catch (e) {
      if (e instanceof DbError) sendError(conn, id, e.code, e.message);
      else sendError(conn, id, "internal", "the request failed");
    }
  }

  function onConnection(ws: WebSocket): void {
    const conn: Conn = { ws, uid: null, known: new Map(), subs: new Map(), alive: true };
    conns.add(conn);
    ws.on("message", (raw, isBinary) => onMessage(conn, raw, isBinary));
    ws.on("pong", () => (conn.alive = true));
    ws.on("error", () => ws.terminate());
    ws.on("close", () => {
      conns.delete(conn);
      for (const undo of conn.subs.values()) undo();
      conn.subs.clear();
    });
  }

  const pinger = setInterval(() => {
    for (const conn of conns) {
      if (!conn.alive) {
        conn.ws.terminate();
        continue;
      }
      conn.alive = false;
      conn.ws.ping();
    }
  }, opts.pingMs ?? 30_000);
  pinger.unref();

  let closing: Promise<void> | null = null;
  return {
    engine,
    upgrade(req, socket, head) {
      let pathname = "";
      try {
        pathname = new URL(req.url ?? "/", "http://localhost").pathname;
      } catch {
        return false;
      }
      if (pathname !== DOCS_PATH) return false;
      wss.handleUpgrade(req, socket, head, onConnection);
      return true;
    },
    connectionCount: () => conns.size,
    close() {
      closing ??= new Promise<void>((ok) => {
        clearInterval(pinger);
        for (const conn of conns) conn.ws.terminate();
        wss.close(() => {
          store.close();
          ok();
        });
      });
      return closing;
    },
  };
}
