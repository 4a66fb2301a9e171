// The document service: the self-hosted stand-in for the hosted database. One WebSocket per
// page carries requests, replies and listener pushes (frames in src/game/db/wire.ts). This
// module composes the parts: the store, the engine with the access rules, the fan-out of
// commits, the requests of each page, and the bounds on what one page or address may use.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { DocEngine, Interest } from "../../src/game/db/engine.ts";
import { DOCS_PATH, MAX_FRAME_BYTES } from "../../src/game/db/wire.ts";
import { addressBuckets, addressCounter, remoteAddress, tokenBucket } from "../net/limits.ts";
import { boundedSend, pingSweep } from "../net/sockets.ts";
import { createFanout } from "./fanout.ts";
import { receiveFrame, type Conn, type RequestContext } from "./requests.ts";
import { checkWrite, writeCheckFor } from "./rules.ts";
import { openDocStore, type IdentityStore } from "./store.ts";

export interface Rate {
  ratePerSec: number;
  burst: number;
}

export interface DocServiceOptions {
  /** Where the SQLite file lives; null keeps the documents in memory. */
  dataDir: string | null;
  now?: () => number;
  /** The largest frame taken, in bytes; a larger one closes that socket. */
  maxFrameBytes?: number;
  /** How often sockets are pinged; one that missed the previous ping is dropped. */
  pingMs?: number;
  /** Requests per socket: a request costs one token, and one more per 64 KiB of its frame. */
  requestRate?: Rate;
  /** The most documents, and bytes of them, in one query's answer. */
  maxQueryDocs?: number;
  maxQueryBytes?: number;
  /** Open sockets per address. */
  maxSocketsPerAddress?: number;
  /** New identities given to one address. */
  identityRate?: Rate;
  /** How long an identity that created nothing is kept after it was last seen. */
  identityIdleMs?: number;
  /** Unsent bytes one socket may hold before it is cut. */
  maxBufferedBytes?: number;
  /** Listeners one page may hold at once. */
  maxSubs?: number;
  /** The most players a room may seat (default 500, as the hosted database's rules). */
  roomSeats?: number;
}

export interface DocService {
  /** For the server's `upgrade` event: takes the request when it is for the document service. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  readonly engine: DocEngine;
  /** Whether the token is the one this service issued with the uid (a lookup only). */
  identityHolds(uid: string, token: string): boolean;
  /** The identities, for sign-in: an account's uid granted to another device, a token given up. */
  readonly identities: Pick<IdentityStore, "grant" | "revoke" | "markUsed">;
  connectionCount(): number;
  close(): Promise<void>;
}

export const DOC_SERVICE_DEFAULTS = {
  requestRate: { ratePerSec: 100, burst: 400 },
  maxQueryDocs: 1000,
  maxQueryBytes: 8 * 1024 * 1024,
  maxSocketsPerAddress: 4096,
  identityRate: { ratePerSec: 20, burst: 3000 },
  identityIdleMs: 24 * 3600_000,
  maxBufferedBytes: 64 * 1024 * 1024,
  pingMs: 30_000,
  maxSubs: 1000,
} as const;

export function createDocService(opts: DocServiceOptions): DocService {
  const d = DOC_SERVICE_DEFAULTS;
  const now = opts.now ?? (() => Date.now());
  const store = openDocStore(opts.dataDir, {
    now,
    identityIdleMs: opts.identityIdleMs ?? d.identityIdleMs,
    onError: (e) => console.error("document store: a write failed and waits for the next one:", e),
  });
  const engine = new DocEngine({ backend: store.backend, check: opts.roomSeats === undefined ? checkWrite : writeCheckFor(opts.roomSeats), now });
  // One message of a socket per turn of the event loop: a page that sends thousands of frames
  // at once is answered in turns with every other page, not ahead of them.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: opts.maxFrameBytes ?? MAX_FRAME_BYTES,
    perMessageDeflate: false,
    allowSynchronousEvents: false,
  });
  const interest = new Interest<Conn>();
  const conns = new Set<Conn>();
  const sockets = addressCounter(opts.maxSocketsPerAddress ?? d.maxSocketsPerAddress);
  const newIdentities = addressBuckets({ ...(opts.identityRate ?? d.identityRate), now });
  const requestRate = opts.requestRate ?? d.requestRate;
  const maxBuffered = opts.maxBufferedBytes ?? d.maxBufferedBytes;
  const pings = pingSweep(opts.pingMs ?? d.pingMs);

  const send = (conn: Conn, data: string | Buffer) => void boundedSend(conn.ws, data, maxBuffered);
  const fanout = createFanout<Conn>(interest, send, (p) => engine.get(p));
  engine.onCommit((changes) => fanout.onCommit(changes));

  const ctx: RequestContext = {
    engine,
    identities: store.identities,
    interest,
    fanout,
    now,
    send,
    mayIssue: (addr) => newIdentities.take(addr),
    query: { maxDocs: opts.maxQueryDocs ?? d.maxQueryDocs, maxBytes: opts.maxQueryBytes ?? d.maxQueryBytes },
    maxSubs: opts.maxSubs ?? d.maxSubs,
  };

  function onConnection(ws: WebSocket, addr: string): void {
    const conn: Conn = { ws, addr, uid: null, known: new Map(), subs: new Map(), bucket: tokenBucket({ ...requestRate, now }) };
    conns.add(conn);
    pings.watch(ws);
    ws.on("message", (raw, isBinary) => receiveFrame(ctx, conn, raw, isBinary));
    ws.on("error", () => ws.terminate());
    ws.on("close", () => {
      conns.delete(conn);
      sockets.release(addr);
      for (const undo of conn.subs.values()) undo();
      conn.subs.clear();
    });
  }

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
      const addr = remoteAddress(req);
      wss.handleUpgrade(req, socket, head, (ws) => {
        if (closing) return ws.terminate();
        if (!sockets.acquire(addr)) {
          // Said in the service's own terms, then closed: the page backs off and tries again.
          ws.send(JSON.stringify({ t: "err", id: null, code: "resource-exhausted", message: "too many sockets from this address" }));
          ws.close(1013, "try again later");
          return;
        }
        onConnection(ws, addr);
      });
      return true;
    },
    identityHolds: (uid, token) => !closing && store.identities.holds(uid, token),
    identities: store.identities,
    connectionCount: () => conns.size,
    close() {
      closing ??= new Promise<void>((ok) => {
        pings.stop();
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
