// One page's requests to the document service: hello, reads, queries, listeners and commits,
// each answered on the page's socket. Every refusal is a DbError with the database's code.
import type { RawData, WebSocket } from "ws";
import { docText, isMap, parseWrite, textOf, type DocEngine, type Interest, type ReadStamp, type StoredDoc } from "../../src/game/db/engine.ts";
import {
  DbError,
  MAX_BATCH_WRITES,
  MAX_DOC_BYTES,
  isCollectionPath,
  isDocPath,
  isQueryField,
  isQueryValue,
  type DbErrorCode,
  type QueryValue,
} from "../../src/game/db/port.ts";
import type { TokenBucket } from "../net/limits.ts";
import { sameEntry, wholeEntry } from "./entries.ts";
import type { Fanout } from "./fanout.ts";
import type { IdentityStore } from "./identities.ts";
import { canReadDoc, queryProblem } from "./rules.ts";

export interface Conn {
  ws: WebSocket;
  /** The peer's address, for the per-address bounds. */
  addr: string;
  uid: string | null;
  /** The version of each document this client holds, as far as the service sent it. */
  known: Map<string, number>;
  subs: Map<number, () => void>;
  /** This socket's requests. */
  bucket: TokenBucket;
}

export interface QueryBounds {
  /** The most documents one answer holds. */
  maxDocs: number;
  /** The most bytes of documents one answer holds, as their JSON. */
  maxBytes: number;
}

export interface RequestContext {
  engine: DocEngine;
  identities: IdentityStore;
  interest: Interest<Conn>;
  fanout: Fanout<Conn>;
  now: () => number;
  send(conn: Conn, data: string | Buffer): void;
  /** Whether this address may be given one more new identity now. */
  mayIssue(addr: string): boolean;
  query: QueryBounds;
  maxSubs: number;
}

export type Frame = Record<string, unknown>;

const SHORT_TEXT = /^[A-Za-z0-9_-]{1,100}$/;

export function fail(code: DbErrorCode, message: string): never {
  throw new DbError(code, message);
}

function requestId(frame: Frame): number {
  const id = frame.id;
  return typeof id === "number" && Number.isSafeInteger(id) ? id : fail("invalid-argument", "a request needs a whole-number id");
}

function reply(ctx: RequestContext, conn: Conn, id: number, parts: string[]): void {
  ctx.send(conn, `{"t":"res","id":${id},"docs":[${parts.join(",")}]}`);
}

function entryFor(conn: Conn, path: string, doc: StoredDoc | null, have: unknown): string {
  conn.known.set(path, doc?.v ?? 0);
  return doc && have === doc.v ? sameEntry(path, doc.v) : wholeEntry(path, doc);
}

/** The document at a path, when this page may read it. */
function readDoc(ctx: RequestContext, conn: Conn, path: string): StoredDoc | null {
  const doc = ctx.engine.get(path);
  if (!canReadDoc(conn.uid!, path, doc, (p) => ctx.engine.get(p))) fail("permission-denied", "not readable by this page");
  return doc;
}

function queryArgs(f: Frame): { coll: string; field: string; value: QueryValue } {
  const { c, f: field, v } = f;
  if (!isCollectionPath(c)) fail("invalid-argument", "not a collection path");
  if (!isQueryField(field)) fail("invalid-argument", "a query names one top-level field");
  if (!isQueryValue(v)) fail("invalid-argument", "a query compares with a text, number, boolean or null");
  return { coll: c, field, value: v };
}

/** A query's answer, refused whole when it would hold more documents or bytes than one answer may. */
function queryAnswer(ctx: RequestContext, conn: Conn, q: { coll: string; field: string; value: QueryValue }, have: Record<string, unknown>): string[] {
  const problem = queryProblem(conn.uid!, q.coll, q.field, q.value, (p) => ctx.engine.get(p));
  if (problem) fail("permission-denied", problem);
  const tooMany = () => fail("resource-exhausted", `a query answers with at most ${ctx.query.maxDocs} documents`);
  if ((ctx.engine.backend.count?.(q.coll, q.field, q.value) ?? 0) > ctx.query.maxDocs) tooMany();
  const rows = ctx.engine.query(q.coll, q.field, q.value);
  if (rows.length > ctx.query.maxDocs) tooMany();
  let bytes = 0;
  for (const r of rows) {
    if (have[r.path] === r.doc.v) continue;
    textOf(r.doc);
    bytes += r.doc.bytes!;
    if (bytes > ctx.query.maxBytes) fail("resource-exhausted", `a query answers with at most ${ctx.query.maxBytes} bytes`);
  }
  return rows.map((r) => entryFor(conn, r.path, r.doc, have[r.path]));
}

function onSub(ctx: RequestContext, conn: Conn, f: Frame, id: number): void {
  const sid = f.sid;
  if (typeof sid !== "number" || !Number.isSafeInteger(sid)) fail("invalid-argument", "a listener needs a whole-number sid");
  if (conn.subs.has(sid)) fail("invalid-argument", "this sid is in use");
  if (conn.subs.size >= ctx.maxSubs) fail("resource-exhausted", `at most ${ctx.maxSubs} listeners per page`);
  if (f.p !== undefined) {
    if (!isDocPath(f.p)) fail("invalid-argument", "not a document path");
    const doc = readDoc(ctx, conn, f.p);
    conn.subs.set(sid, ctx.interest.addDoc(f.p, conn));
    return reply(ctx, conn, id, [entryFor(conn, f.p, doc, f.have)]);
  }
  const q = queryArgs(f);
  const parts = queryAnswer(ctx, conn, q, isMap(f.have) ? f.have : {});
  conn.subs.set(sid, ctx.interest.addQuery(q, conn));
  reply(ctx, conn, id, parts);
}

function parseReads(ctx: RequestContext, conn: Conn, raw: unknown): ReadStamp[] | undefined {
  if (raw === undefined) return undefined;
  if (!Array.isArray(raw) || raw.length > MAX_BATCH_WRITES) fail("invalid-argument", "reads must be a list");
  return raw.map((r: unknown) => {
    const { p, v } = isMap(r) ? r : ({} as Frame);
    if (!isDocPath(p) || typeof v !== "number" || !Number.isSafeInteger(v) || v < 0) fail("invalid-argument", "a read is a path and a version");
    readDoc(ctx, conn, p);
    return { p, v };
  });
}

function onCommit(ctx: RequestContext, conn: Conn, f: Frame, id: number, frameBytes: number): void {
  const { writes: rawWrites, mid } = f;
  if (!Array.isArray(rawWrites) || rawWrites.length === 0 || rawWrites.length > MAX_BATCH_WRITES) {
    fail("invalid-argument", `a commit holds 1 to ${MAX_BATCH_WRITES} writes`);
  }
  const writes = rawWrites.map(parseWrite);
  // A write too big on its own is refused before the rules: that tells nothing about stored documents.
  if (frameBytes > MAX_DOC_BYTES) {
    for (const w of writes) if (docText(w.data).bytes > MAX_DOC_BYTES) fail("invalid-argument", `a document holds at most ${MAX_DOC_BYTES} bytes`);
  }
  const reads = parseReads(ctx, conn, f.reads);
  if (mid !== undefined && (typeof mid !== "string" || !SHORT_TEXT.test(mid))) fail("invalid-argument", "bad commit id");
  const { res, parts } = ctx.fanout.commitFor(conn, () => ctx.engine.commit({ writes, reads, uid: conn.uid!, mid: mid as string | undefined }));
  if (!res.ok) fail(res.code, res.message);
  reply(ctx, conn, id, parts);
}

function onHello(ctx: RequestContext, conn: Conn, f: Frame): void {
  if (conn.uid) fail("failed-precondition", "hello comes once");
  const { uid, token } = f;
  let issued: string | undefined;
  if (typeof uid === "string" && typeof token === "string" && SHORT_TEXT.test(uid) && token.length <= 200 && ctx.identities.verify(uid, token)) {
    conn.uid = uid;
  } else {
    // Unknown or wrong token: a fresh identity, never the one asked for.
    if (!ctx.mayIssue(conn.addr)) {
      ctx.send(conn, JSON.stringify({ t: "err", id: null, code: "resource-exhausted", message: "too many new identities from this address" }));
      conn.ws.close(1013, "try again later");
      return;
    }
    const fresh = ctx.identities.issue();
    conn.uid = fresh.uid;
    issued = fresh.token;
  }
  const now = ctx.now();
  ctx.send(conn, JSON.stringify(issued ? { t: "welcome", uid: conn.uid, token: issued, now } : { t: "welcome", uid: conn.uid, now }));
}

/** Answers one frame; a refusal is thrown as a DbError for the caller to send. */
export function handleFrame(ctx: RequestContext, conn: Conn, f: Frame, frameBytes: number): void {
  const t = f.t;
  if (t === "hello") return onHello(ctx, conn, f);
  if (!conn.uid) fail("unauthenticated", "say hello first");
  switch (t) {
    case "ping":
      return ctx.send(conn, JSON.stringify({ t: "pong", id: requestId(f), now: ctx.now() }));
    case "get": {
      const id = requestId(f);
      if (!isDocPath(f.p)) fail("invalid-argument", "not a document path");
      return reply(ctx, conn, id, [entryFor(conn, f.p, readDoc(ctx, conn, f.p), f.have)]);
    }
    case "query": {
      const id = requestId(f);
      return reply(ctx, conn, id, queryAnswer(ctx, conn, queryArgs(f), {}));
    }
    case "sub":
      return onSub(ctx, conn, f, requestId(f));
    case "unsub": {
      const undo = typeof f.sid === "number" ? conn.subs.get(f.sid) : undefined;
      if (undo) {
        undo();
        conn.subs.delete(f.sid as number);
      }
      return;
    }
    case "commit":
      return onCommit(ctx, conn, f, requestId(f), frameBytes);
    default:
      fail("invalid-argument", "unknown operation");
  }
}

const REQUEST_BYTES_PER_TOKEN = 64 * 1024;
const SLOW_DOWN = `"code":"resource-exhausted","message":"too many requests from this page; slow down"}`;

const asBuffer = (raw: RawData): Buffer => (Buffer.isBuffer(raw) ? raw : Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw));

/** The id of a frame refused unread: the page's client writes it last. */
function tailId(buf: Buffer): number | null {
  const m = /"id":(\d{1,15})\}\s*$/.exec(buf.toString("latin1", Math.max(0, buf.length - 40)));
  return m ? Number(m[1]) : null;
}

function sendError(ctx: RequestContext, conn: Conn, id: number | null, e: DbError): void {
  ctx.send(conn, JSON.stringify({ t: "err", id, code: e.code, message: e.message }));
}

/**
 * One frame from a page's socket: paid for from the page's bucket (one token, and one more per
 * 64 KiB), read, answered. Past its bound a page's frames are refused unread, so that they cost
 * the service next to nothing.
 */
export function receiveFrame(ctx: RequestContext, conn: Conn, raw: RawData, isBinary: boolean): void {
  const buf = asBuffer(raw);
  if (!conn.bucket.take(1 + Math.floor(buf.length / REQUEST_BYTES_PER_TOKEN))) {
    // Written from fixed text: no error object, no parsing, for each of a flood's frames.
    return ctx.send(conn, `{"t":"err","id":${tailId(buf)},${SLOW_DOWN}`);
  }
  if (isBinary) return sendError(ctx, conn, null, new DbError("invalid-argument", "frames are JSON text"));
  let frame: unknown;
  try {
    frame = JSON.parse(buf.toString());
  } catch {
    return sendError(ctx, conn, null, new DbError("invalid-argument", "a frame is one JSON object"));
  }
  if (!isMap(frame)) return sendError(ctx, conn, null, new DbError("invalid-argument", "a frame is one JSON object"));
  const id = typeof frame.id === "number" && Number.isSafeInteger(frame.id) ? frame.id : null;
  try {
    handleFrame(ctx, conn, frame, buf.length);
  } catch (e) {
    sendError(ctx, conn, id, e instanceof DbError ? e : new DbError("internal", "the request failed"));
  }
}
