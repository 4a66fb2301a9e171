// The port over our own document service: one WebSocket per page. The page keeps a local copy
// of every document the service sent it and lays its own unconfirmed writes over that copy,
// so listeners see their writes at once (`hasPendingWrites`) and keep delivering from the copy
// while the socket is down (`fromCache`). Writes made meanwhile wait and are sent on reconnect.
import { byId, collectingBatch, recordingTransaction, docSnap, encodeWrite, metadata, querySnap, refOf, retryAborted } from "./common.ts";
import { applyWrite, deepEqual, matchesQuery, parentOf, utf8Length, type Write } from "./engine.ts";
import {
  DbError,
  errorCode,
  type DbErrorCode,
  type DocData,
  type DocDb,
  type DocRef,
  type DocSnap,
  type ListenOptions,
  type Query,
  type QuerySnap,
  type QueryValue,
  type SetOptions,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WriteBatch,
} from "./port.ts";
import { DOCS_PATH, MAX_FRAME_BYTES, type DocEntry } from "./wire.ts";

/** The part of a browser WebSocket this client uses (the `ws` package's client fits too). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: never) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: never) => void) | null;
  onerror: ((ev: never) => void) | null;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface SelfHostedOptions {
  /** The service's WebSocket address (defaultDocsUrl: the page's own origin). */
  url: string;
  /** Opens a socket; the platform's WebSocket by default. */
  socket?: (url: string) => SocketLike;
  /** Where the page keeps its identity; local storage by default, null for none. */
  storage?: KeyValueStore | null;
  /** How long a read or a transaction waits for the service before failing with "unavailable". */
  requestTimeoutMs?: number;
  /** Reconnect back-off: the first wait, doubled after every failure up to the longest. */
  backoffMs?: { first: number; max: number };
  /** How often a live socket is checked with a ping. */
  pingMs?: number;
}

export interface SelfHostedDb extends DocDb {
  /** Whether the socket is open and the service has said welcome. */
  online(): boolean;
  /** Ends the socket and every listener; pending work fails with "cancelled". */
  close(): void;
}

export const IDENTITY_KEY = "lm_docdb_v1";

/** The document service on the page's own origin. */
export function defaultDocsUrl(loc: { protocol: string; host: string } | undefined = globalThis.location): string {
  if (!loc) return `ws://127.0.0.1:8080${DOCS_PATH}`;
  return `${loc.protocol === "https:" ? "wss:" : "ws:"}//${loc.host}${DOCS_PATH}`;
}

interface CacheEntry {
  v: number;
  data: DocData | null;
}

interface Mutation {
  mid: string;
  writes: Write[];
  paths: Set<string>;
  resolve: () => void;
  reject: (e: DbError) => void;
}

interface Req {
  kind: "read" | "mutation" | "sub" | "ping";
  /** Part of the replay after a reconnect: listeners wait for all of these. */
  resync: boolean;
  resolve: (docs: DocEntry[]) => void;
  reject: (e: DbError) => void;
  timer?: ReturnType<typeof setTimeout>;
}

interface Shown {
  data: DocData | null;
  fromCache: boolean;
  pending: boolean;
}

interface ListenerBase {
  sid: number;
  metaToo: boolean;
  error?: (e: DbError) => void;
  /** The service answered this listener's subscription on the current socket. */
  live: boolean;
  /** Needs a full look at the next flush. */
  stale: boolean;
}
interface DocListener extends ListenerBase {
  kind: "doc";
  path: string;
  next: (s: DocSnap) => void;
  shown: Shown | null;
}
interface QueryListener extends ListenerBase {
  kind: "query";
  coll: string;
  field: string;
  value: QueryValue;
  next: (s: QuerySnap) => void;
  /** Documents the service counts in the results. */
  members: Set<string>;
  /** What the last delivery held, and its metadata. */
  current: Map<string, { data: DocData; pending: boolean }>;
  shownMeta: { fromCache: boolean; pending: boolean } | null;
}
type Listener = DocListener | QueryListener;

const OPEN = 1;

function randomId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * A whole write of a document the transaction read, as the top-level fields that differ from
 * what it read: the commit holds only if the document is still that version, so the result is
 * the same, and a board's unchanged picture is not sent again with every change.
 */
export function asPatch(w: Write, read: DocData | null): Write {
  if (w.merge || w.patch || read === null) return w;
  const data: DocData = {};
  for (const k of Object.keys(w.data)) if (!deepEqual(read[k], w.data[k])) data[k] = w.data[k];
  const del = Object.keys(read).filter((k) => !(k in w.data));
  const out: Write = { p: w.p, patch: true, data };
  if (del.length) out.del = del;
  if (w.ops) out.ops = w.ops;
  return out;
}

function platformSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

function platformStorage(): KeyValueStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const unavailable = () => new DbError("unavailable", "the document service is out of reach");

export function selfHostedDb(opts: SelfHostedOptions): SelfHostedDb {
  const makeSocket = opts.socket ?? platformSocket;
  const storage = opts.storage === undefined ? platformStorage() : opts.storage;
  const requestTimeoutMs = opts.requestTimeoutMs ?? 10_000;
  const backoff = opts.backoffMs ?? { first: 1000, max: 15_000 };
  const pingMs = opts.pingMs ?? 15_000;

  let sock: SocketLike | null = null;
  let open = false;
  /** Known to be out of reach: a connection failed or dropped, and none is back yet. */
  let offline = false;
  let closed = false;
  let failures = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let pingTimer: ReturnType<typeof setInterval> | undefined;
  let welcomeTimer: ReturnType<typeof setTimeout> | undefined;

  let nextId = 1;
  const reqs = new Map<number, Req>();
  let nextSid = 1;
  const listeners = new Map<number, Listener>();
  const cache = new Map<string, CacheEntry>();
  const mutations: Mutation[] = [];
  let waiting: Array<() => void> = [];
  let resync = 0;

  let identity = loadIdentity();
  let uidWaiters: Array<(uid: string) => void> = [];

  const dirty = new Set<string>();
  let flushQueued = false;

  function loadIdentity(): { uid: string; token: string } | null {
    try {
      const raw = storage?.getItem(IDENTITY_KEY);
      const x = raw ? (JSON.parse(raw) as { uid?: unknown; token?: unknown }) : null;
      return x && typeof x.uid === "string" && typeof x.token === "string" ? { uid: x.uid, token: x.token } : null;
    } catch {
      return null;
    }
  }

  function saveIdentity(id: { uid: string; token: string }): void {
    try {
      storage?.setItem(IDENTITY_KEY, JSON.stringify(id));
    } catch {
      // Storage full or blocked: this page keeps its identity until it is closed.
    }
  }

  // -------------------------------------------------------------------------
  // The local copy

  function view(path: string): { data: DocData | null; pending: boolean } {
    let data = cache.get(path)?.data ?? null;
    let pending = false;
    for (const m of mutations) {
      if (!m.paths.has(path)) continue;
      pending = true;
      for (const w of m.writes) if (w.p === path) data = applyWrite(data, w, null);
    }
    return { data, pending };
  }

  function applyEntry(e: DocEntry): void {
    const path = e.p;
    if ("same" in e) return;
    if ("data" in e) cache.set(path, { v: e.v, data: e.data });
    else if ("pv" in e) {
      const cur = cache.get(path);
      if (!cur || cur.v !== e.pv) {
        // Out of step (should not happen): fetch the whole document again.
        if (open) track({ t: "get", p: path }, "read", false, () => scheduleFlush(), () => {});
        return;
      }
      const data: DocData = { ...(cur.data ?? {}), ...e.set };
      for (const k of e.del ?? []) delete data[k];
      cache.set(path, { v: e.v, data });
    } else cache.set(path, { v: 0, data: null });
    dirty.add(path);
    const { coll } = parentOf(path);
    const data = cache.get(path)!.data;
    for (const l of listeners.values()) {
      if (l.kind !== "query" || l.coll !== coll) continue;
      if (matchesQuery(data, l.field, l.value)) l.members.add(path);
      else l.members.delete(path);
    }
  }

  // -------------------------------------------------------------------------
  // Deliveries

  function scheduleFlush(): void {
    if (flushQueued) return;
    flushQueued = true;
    queueMicrotask(flush);
  }

  function deliver(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      // A listener's own fault must not stop the others; it still surfaces.
      queueMicrotask(() => {
        throw e;
      });
    }
  }

  const canDeliver = (l: Listener) => l.live || offline;

  function flush(): void {
    flushQueued = false;
    if (resync > 0) return;
    const paths = new Set(dirty);
    dirty.clear();
    for (const l of [...listeners.values()]) {
      if (!listeners.has(l.sid)) continue;
      if (l.kind === "doc") flushDoc(l, paths);
      else flushQuery(l, paths);
    }
  }

  function flushDoc(l: DocListener, paths: Set<string>): void {
    if (!l.stale && !paths.has(l.path)) return;
    if (!canDeliver(l)) return;
    l.stale = false;
    const { data, pending } = view(l.path);
    const fromCache = !(open && l.live);
    const s = l.shown;
    if (s && deepEqual(s.data, data) && (!l.metaToo || (s.fromCache === fromCache && s.pending === pending))) return;
    l.shown = { data, fromCache, pending };
    deliver(() => l.next(docSnap(refOf(l.path), data, metadata(fromCache, pending))));
  }

  function flushQuery(l: QueryListener, paths: Set<string>): void {
    let candidates: Iterable<string>;
    if (l.stale) {
      const all = new Set([...l.members, ...l.current.keys()]);
      for (const m of mutations) for (const p of m.paths) if (parentOf(p).coll === l.coll) all.add(p);
      candidates = all;
    } else {
      candidates = [...paths].filter((p) => parentOf(p).coll === l.coll);
    }
    if (!canDeliver(l)) return;
    const first = l.shownMeta === null;
    l.stale = false;
    let changed = first;
    for (const p of candidates) {
      const v = view(p);
      const inside = v.data !== null && (l.members.has(p) || v.pending) && matchesQuery(v.data, l.field, l.value);
      const was = l.current.get(p);
      if (!inside) {
        if (was) {
          l.current.delete(p);
          changed = true;
        }
        continue;
      }
      if (!was || was.pending !== v.pending || !deepEqual(was.data, v.data)) {
        l.current.set(p, { data: v.data!, pending: v.pending });
        changed = changed || !was || !deepEqual(was.data, v.data);
      }
    }
    const fromCache = !(open && l.live);
    let pending = false;
    for (const d of l.current.values()) pending = pending || d.pending;
    const meta = l.shownMeta;
    const metaChanged = !meta || meta.fromCache !== fromCache || meta.pending !== pending;
    if (!changed && !(l.metaToo && metaChanged)) return;
    l.shownMeta = { fromCache, pending };
    const docs = [...l.current].map(([p, d]) => docSnap(refOf(p), d.data, metadata(fromCache, d.pending))).sort(byId);
    deliver(() => l.next(querySnap(docs, metadata(fromCache, pending))));
  }

  // -------------------------------------------------------------------------
  // The socket

  function sendFrame(frame: object): void {
    if (sock && sock.readyState === OPEN) sock.send(JSON.stringify(frame));
  }

  function connect(): void {
    if (closed) return;
    let s: SocketLike;
    try {
      s = makeSocket(opts.url);
    } catch {
      down();
      return;
    }
    sock = s;
    s.onopen = () => {
      if (sock !== s) return;
      s.send(JSON.stringify(identity ? { t: "hello", uid: identity.uid, token: identity.token } : { t: "hello" }));
      welcomeTimer = setTimeout(() => drop(s), requestTimeoutMs);
    };
    s.onmessage = (ev) => {
      if (sock === s) onFrame(ev.data);
    };
    s.onclose = () => {
      if (sock === s) down();
    };
    s.onerror = () => drop(s);
  }

  function drop(s: SocketLike): void {
    if (sock !== s) return;
    try {
      s.close();
    } catch {
      // already closing
    }
    down();
  }

  function down(): void {
    sock = null;
    open = false;
    offline = true;
    resync = 0;
    clearInterval(pingTimer);
    clearTimeout(welcomeTimer);
    const failed = [...reqs.values()];
    reqs.clear();
    for (const r of failed) {
      clearTimeout(r.timer);
      // Plain writes and listeners stay and go out again on reconnect.
      if (r.kind === "read" || r.kind === "ping") r.reject(unavailable());
    }
    for (const l of listeners.values()) {
      l.live = false;
      l.stale = true;
    }
    releaseWaiting();
    scheduleFlush();
    if (closed) return;
    const wait = Math.min(backoff.max, backoff.first * 2 ** failures) * (0.75 + Math.random() * 0.5);
    failures++;
    clearTimeout(reconnectTimer);
    reconnectTimer = setTimeout(connect, wait);
  }

  function releaseWaiting(): void {
    const list = waiting;
    waiting = [];
    for (const go of list) go();
  }

  function onWelcome(f: { uid?: unknown; token?: unknown }): void {
    const s = sock;
    if (!s) return;
    if (typeof f.uid !== "string" || (typeof f.token !== "string" && identity?.uid !== f.uid)) return drop(s);
    clearTimeout(welcomeTimer);
    if (typeof f.token === "string") {
      identity = { uid: f.uid, token: f.token };
      saveIdentity(identity);
    }
    open = true;
    offline = false;
    failures = 0;
    const waiters = uidWaiters;
    uidWaiters = [];
    for (const w of waiters) w(f.uid);
    // Replay: unconfirmed writes first, in order, then every listener; deliveries wait for all.
    for (const m of [...mutations]) sendMutation(m, true);
    for (const l of listeners.values()) sendSub(l, true);
    clearInterval(pingTimer);
    pingTimer = setInterval(ping, pingMs);
    releaseWaiting();
    scheduleFlush();
  }

  function ping(): void {
    const s = sock;
    if (!s || !open) return;
    track({ t: "ping" }, "ping", false, () => {}, () => {}, () => drop(s));
  }

  function onFrame(raw: unknown): void {
    let f: Record<string, unknown>;
    try {
      f = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (f.t === "welcome") return onWelcome(f);
    if (f.t === "chg" && Array.isArray(f.docs)) {
      for (const e of f.docs as DocEntry[]) applyEntry(e);
      scheduleFlush();
      return;
    }
    if ((f.t === "res" || f.t === "err" || f.t === "pong") && typeof f.id === "number") {
      const r = reqs.get(f.id);
      if (!r) return;
      reqs.delete(f.id);
      clearTimeout(r.timer);
      if (f.t === "err") r.reject(new DbError(f.code as DbErrorCode, String(f.message ?? f.code)));
      else {
        const docs = Array.isArray(f.docs) ? (f.docs as DocEntry[]) : [];
        for (const e of docs) applyEntry(e);
        r.resolve(docs);
      }
      if (r.resync && --resync === 0) for (const l of listeners.values()) l.stale = true;
      scheduleFlush();
    }
  }

  /** Sends a request on the open socket and keeps its reply handlers. */
  function track(
    frame: Record<string, unknown>,
    kind: Req["kind"],
    isResync: boolean,
    resolve: (docs: DocEntry[]) => void,
    reject: (e: DbError) => void,
    onTimeout?: () => void,
  ): void {
    const id = nextId++;
    const text = JSON.stringify({ ...frame, id });
    // The service would close the socket on it, and a write sent again on every reconnect
    // would close each new socket too: refused here instead.
    if (utf8Length(text) > MAX_FRAME_BYTES) {
      reject(new DbError("invalid-argument", `a request travels in at most ${MAX_FRAME_BYTES} bytes`));
      return;
    }
    const r: Req = { kind, resync: isResync, resolve, reject };
    if (isResync) resync++;
    if (kind !== "mutation" && kind !== "sub") {
      r.timer = setTimeout(() => {
        if (!reqs.delete(id)) return;
        reject(unavailable());
        onTimeout?.();
      }, requestTimeoutMs);
    }
    reqs.set(id, r);
    sock!.send(text);
  }

  /** A read that needs the service: waits for the first connection, fails at once while out of reach. */
  function request(frame: Record<string, unknown>): Promise<DocEntry[]> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const go = () => {
        clearTimeout(timer);
        if (closed) return reject(new DbError("cancelled", "the database was closed"));
        if (open) return track(frame, "read", false, resolve, reject);
        if (offline) return reject(unavailable());
        waiting.push(go);
        timer ??= setTimeout(() => {
          waiting = waiting.filter((g) => g !== go);
          reject(unavailable());
        }, requestTimeoutMs);
      };
      go();
    });
  }

  function sendMutation(m: Mutation, isResync: boolean): void {
    const done = () => {
      const i = mutations.indexOf(m);
      if (i >= 0) mutations.splice(i, 1);
      for (const p of m.paths) dirty.add(p);
    };
    track(
      { t: "commit", mid: m.mid, writes: m.writes },
      "mutation",
      isResync,
      () => {
        done();
        m.resolve();
      },
      (e) => {
        done();
        m.reject(e);
      },
    );
  }

  function mutate(writes: Write[]): Promise<void> {
    if (closed) return Promise.reject(new DbError("cancelled", "the database was closed"));
    if (writes.length === 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const m: Mutation = { mid: randomId(), writes, paths: new Set(writes.map((w) => w.p)), resolve, reject };
      mutations.push(m);
      for (const p of m.paths) dirty.add(p);
      scheduleFlush();
      if (open) sendMutation(m, false);
    });
  }

  function sendSub(l: Listener, isResync: boolean): void {
    let frame: Record<string, unknown>;
    if (l.kind === "doc") frame = { t: "sub", sid: l.sid, p: l.path, have: cache.get(l.path)?.v };
    else {
      const have: Record<string, number> = {};
      for (const p of l.members) {
        const v = cache.get(p)?.v;
        if (v) have[p] = v;
      }
      frame = { t: "sub", sid: l.sid, c: l.coll, f: l.field, v: l.value, have };
    }
    track(
      frame,
      "sub",
      isResync,
      (docs) => {
        if (!listeners.has(l.sid)) return;
        if (l.kind === "query") l.members = new Set(docs.filter((e) => e.v > 0).map((e) => e.p));
        l.live = true;
        l.stale = true;
      },
      (e) => {
        if (!listeners.delete(l.sid)) return;
        if (l.error) deliver(() => l.error!(e));
      },
    );
  }

  function listen(target: DocRef | Query, o: ListenOptions, next: unknown, error?: (e: DbError) => void): Unsubscribe {
    if (closed) return () => {};
    const sid = nextSid++;
    const base = { sid, metaToo: o?.includeMetadataChanges === true, error, live: false, stale: true };
    const l: Listener =
      target.type === "doc"
        ? { ...base, kind: "doc", path: target.path, next: next as DocListener["next"], shown: null }
        : {
            ...base,
            kind: "query",
            coll: target.collection.path,
            field: target.field,
            value: target.value,
            next: next as QueryListener["next"],
            members: new Set(),
            current: new Map(),
            shownMeta: null,
          };
    listeners.set(sid, l);
    if (open) sendSub(l, false);
    else if (offline) scheduleFlush();
    return () => {
      if (listeners.delete(sid) && open) sendFrame({ t: "unsub", sid });
    };
  }

  function collectionView(coll: string, paths: Iterable<string>, field: string, value: QueryValue, fromCache: boolean): QuerySnap {
    const all = new Set(paths);
    for (const m of mutations) for (const p of m.paths) if (parentOf(p).coll === coll) all.add(p);
    const docs: DocSnap[] = [];
    let pendingAny = false;
    for (const p of all) {
      const v = view(p);
      if (!matchesQuery(v.data, field, value)) continue;
      pendingAny = pendingAny || v.pending;
      docs.push(docSnap(refOf(p), v.data, metadata(fromCache, v.pending)));
    }
    return querySnap(docs.sort(byId), metadata(fromCache, pendingAny));
  }

  connect();

  const db: SelfHostedDb = {
    async getDoc(ref) {
      try {
        await request({ t: "get", p: ref.path, have: cache.get(ref.path)?.v });
        const v = view(ref.path);
        return docSnap(ref, v.data, metadata(false, v.pending));
      } catch (e) {
        if (errorCode(e) !== "unavailable" || !(cache.has(ref.path) || mutations.some((m) => m.paths.has(ref.path)))) throw e;
        const v = view(ref.path);
        return docSnap(ref, v.data, metadata(true, v.pending));
      }
    },
    async getDocs(q) {
      const coll = q.collection.path;
      try {
        const docs = await request({ t: "query", c: coll, f: q.field, v: q.value });
        return collectionView(coll, docs.map((e) => e.p), q.field, q.value, false);
      } catch (e) {
        if (errorCode(e) !== "unavailable") throw e;
        const known = [...cache.keys()].filter((p) => parentOf(p).coll === coll);
        return collectionView(coll, known, q.field, q.value, true);
      }
    },
    async setDoc(ref, data, o?: SetOptions) {
      return mutate([encodeWrite(ref, data, o?.merge === true)]);
    },
    writeBatch(): WriteBatch {
      return collectingBatch(mutate);
    },
    runTransaction<T>(fn: (tx: Transaction) => Promise<T>, o?: TransactionOptions): Promise<T> {
      return retryAborted(async () => {
        const { tx, reads, writes } = recordingTransaction<CacheEntry>(async (path) => {
          await request({ t: "get", p: path, have: cache.get(path)?.v });
          return cache.get(path) ?? { v: 0, data: null };
        });
        const result = await fn(tx);
        if (writes.length) {
          // Only a document's first write follows straight on what was read; a later one goes whole.
          const written = new Set<string>();
          const sent = writes.map((w) => {
            const first = !written.has(w.p);
            written.add(w.p);
            return first ? asPatch(w, reads.get(w.p)?.data ?? null) : w;
          });
          await request({ t: "commit", writes: sent, reads: [...reads].map(([p, r]) => ({ p, v: r.v })) });
        }
        return result;
      }, o?.maxAttempts);
    },
    onSnapshot: listen as DocDb["onSnapshot"],
    uid() {
      if (identity) return Promise.resolve(identity.uid);
      return new Promise((ok) => uidWaiters.push(ok));
    },
    online: () => open,
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(reconnectTimer);
      clearInterval(pingTimer);
      clearTimeout(welcomeTimer);
      const s = sock;
      sock = null;
      open = false;
      try {
        s?.close();
      } catch {
        // already closing
      }
      const cancelled = () => new DbError("cancelled", "the database was closed");
      for (const r of reqs.values()) {
        clearTimeout(r.timer);
        if (r.kind !== "mutation") r.reject(cancelled());
      }
      reqs.clear();
      for (const m of mutations.splice(0)) m.reject(cancelled());
      listeners.clear();
      releaseWaiting();
    },
  };
  return db;
}
