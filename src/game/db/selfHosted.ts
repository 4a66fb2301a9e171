// The port over our own document service: one WebSocket per page. The page keeps a local copy
// of every document the service sent it and lays its own unconfirmed writes over that copy,
// so listeners see their writes at once (`hasPendingWrites`) and keep delivering from the copy
// while the socket is down (`fromCache`). Writes made meanwhile wait and are sent on reconnect.
// The client below speaks the protocol; the copy, the listeners, the requests in flight, the
// socket's life and the identity are parts of their own that it composes.
import { randomHex } from "../../model/secrets.ts";
import { collectingBatch, docSnap, encodeWrite, metadata, recordingTransaction, retryAborted } from "./common.ts";
import { platformEffects, type Effects } from "./effects.ts";
import { deepEqual, type Write } from "./engine.ts";
import { ListenerHub, type Listener } from "./listenerHub.ts";
import { LocalCopy, type CacheEntry, type Mutation } from "./localCopy.ts";
import { PageIdentity, type IdentityStore } from "./pageIdentity.ts";
import {
  DbError,
  errorCode,
  isDbErrorCode,
  type DocData,
  type DocDb,
  type DocRef,
  type DocSnap,
  type ListenOptions,
  type Query,
  type QuerySnap,
  type SetOptions,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WriteBatch,
} from "./port.ts";
import { RequestTracker, cancelled, unavailable } from "./requests.ts";
import { SocketLink, type SocketLike } from "./socketLink.ts";
import { DOCS_PATH, type DocEntry } from "./wire.ts";
import { isRecord } from "../../model/records.ts";
import { pageStorage } from "../../model/pageStorage.ts";

export { IDENTITY_KEY } from "./pageIdentity.ts";
export type { SocketLike } from "./socketLink.ts";
/** Where the page keeps its identity. */
export type KeyValueStore = IdentityStore;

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
  /** Timers and randomness; the platform's by default. */
  effects?: Effects;
}

export interface SelfHostedDb extends DocDb {
  /** Whether the socket is open and the service has said welcome. */
  online(): boolean;
  /** Ends the socket and every listener; pending work fails with "cancelled". */
  close(): void;
}

/** The document service on the page's own origin. */
export function defaultDocsUrl(loc: { protocol: string; host: string } | undefined = globalThis.location): string {
  if (!loc) return `ws://127.0.0.1:8080${DOCS_PATH}`;
  return `${loc.protocol === "https:" ? "wss:" : "ws:"}//${loc.host}${DOCS_PATH}`;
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

/** Only a document's first write in a transaction follows straight on what was read; a later one goes whole. */
function transactionWrites(writes: Write[], reads: Map<string, CacheEntry>): Write[] {
  const written = new Set<string>();
  return writes.map((w) => {
    const first = !written.has(w.p);
    written.add(w.p);
    return first ? asPatch(w, reads.get(w.p)?.data ?? null) : w;
  });
}

function platformSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

/** Opens the page's connection to the document service; the socket starts at once. */
export function selfHostedDb(opts: SelfHostedOptions): SelfHostedDb {
  return new SelfHostedClient(opts);
}

class SelfHostedClient implements SelfHostedDb {
  private readonly effects: Effects;
  private readonly requestTimeoutMs: number;
  private readonly identity: PageIdentity;
  private readonly copy = new LocalCopy();
  private readonly link: SocketLink;
  private readonly requests: RequestTracker;
  private readonly hub: ListenerHub;
  /** Reads made before the first connection, waiting for it. */
  private waiting: Array<() => void> = [];

  constructor(opts: SelfHostedOptions) {
    this.effects = opts.effects ?? platformEffects;
    this.requestTimeoutMs = opts.requestTimeoutMs ?? 10_000;
    this.identity = new PageIdentity(opts.storage === undefined ? pageStorage() : opts.storage);
    const timing = { welcomeMs: this.requestTimeoutMs, backoff: opts.backoffMs ?? { first: 1000, max: 15_000 }, pingMs: opts.pingMs ?? 15_000 };
    this.link = new SocketLink(opts.url, opts.socket ?? platformSocket, this.effects, timing, {
      hello: () => this.identity.hello(),
      frame: (raw) => this.onFrame(raw),
      down: () => this.onDown(),
      ping: () => this.ping(),
    });
    this.requests = new RequestTracker(this.effects, this.requestTimeoutMs, (text) => this.link.current()!.send(text));
    this.hub = new ListenerHub(this.copy, {
      isOpen: () => this.link.isOpen(),
      isOffline: () => this.link.isOffline(),
      isResyncing: () => this.requests.resyncing(),
    });
    this.link.connect();
  }

  // ---- the port ---------------------------------------------------------------------------

  async getDoc(ref: DocRef): Promise<DocSnap> {
    const { copy } = this;
    try {
      await this.request({ t: "get", p: ref.path, have: copy.version(ref.path) });
      const v = copy.view(ref.path);
      return docSnap(ref, v.data, metadata(false, v.pending));
    } catch (e) {
      if (errorCode(e) !== "unavailable" || !copy.knows(ref.path)) throw e;
      const v = copy.view(ref.path);
      return docSnap(ref, v.data, metadata(true, v.pending));
    }
  }

  async getDocs(q: Query): Promise<QuerySnap> {
    const coll = q.collection.path;
    try {
      const docs = await this.request({ t: "query", c: coll, f: q.field, v: q.value });
      return this.copy.queryView(coll, docs.map((e) => e.p), q.field, q.value, false);
    } catch (e) {
      if (errorCode(e) !== "unavailable") throw e;
      return this.copy.queryView(coll, this.copy.knownIn(coll), q.field, q.value, true);
    }
  }

  setDoc(ref: DocRef, data: object, o?: SetOptions): Promise<void> {
    return this.mutate([encodeWrite(ref, data, o?.merge === true)]);
  }

  writeBatch(): WriteBatch {
    return collectingBatch((writes) => this.mutate(writes));
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, o?: TransactionOptions): Promise<T> {
    const { copy } = this;
    return retryAborted(
      async () => {
        const { tx, reads, writes } = recordingTransaction<CacheEntry>(async (path) => {
          await this.request({ t: "get", p: path, have: copy.version(path) });
          return copy.entry(path) ?? { v: 0, data: null };
        });
        const result = await fn(tx);
        if (writes.length) {
          await this.request({ t: "commit", writes: transactionWrites(writes, reads), reads: [...reads].map(([p, r]) => ({ p, v: r.v })) });
        }
        return result;
      },
      o?.maxAttempts,
      this.effects,
    );
  }

  readonly onSnapshot = ((target: DocRef | Query, o: ListenOptions, next: unknown, error?: (e: DbError) => void): Unsubscribe => {
    if (this.link.isClosed()) return () => {};
    const l = this.hub.add(target, o, next, error);
    if (this.link.isOpen()) this.sendSub(l, false);
    else if (this.link.isOffline()) this.hub.schedule();
    return () => {
      if (this.hub.remove(l.sid) && this.link.isOpen()) this.link.send(JSON.stringify({ t: "unsub", sid: l.sid }));
    };
  }) as DocDb["onSnapshot"];

  uid(): Promise<string> {
    return this.identity.uid();
  }

  online(): boolean {
    return this.link.isOpen();
  }

  close(): void {
    if (this.link.isClosed()) return;
    this.link.close();
    this.requests.closed();
    for (const m of this.copy.drain()) m.reject(cancelled());
    this.hub.clear();
    this.releaseWaiting();
  }

  // ---- the socket's events ------------------------------------------------------------------

  private releaseWaiting(): void {
    const list = this.waiting;
    this.waiting = [];
    for (const go of list) go();
  }

  private onDown(): void {
    this.requests.dropped();
    this.hub.wentDown();
    this.releaseWaiting();
    this.hub.schedule();
  }

  private onWelcome(f: Record<string, unknown>): void {
    if (this.identity.welcome(f.uid, f.token) === null) return this.link.drop();
    this.link.welcome();
    // Replay: unconfirmed writes first, in order, then every listener; deliveries wait for all.
    for (const m of [...this.copy.mutations]) this.sendMutation(m, true);
    for (const l of this.hub.all()) this.sendSub(l, true);
    this.releaseWaiting();
    this.hub.schedule();
  }

  private ping(): void {
    const s = this.link.current();
    if (!s || !this.link.isOpen()) return;
    this.requests.track({ frame: { t: "ping" }, kind: "ping", resolve: () => {}, reject: () => {}, onTimeout: () => this.link.drop(s) });
  }

  private takeEntry(e: DocEntry): void {
    const result = this.copy.take(e);
    if (result === "taken") this.hub.noteDoc(e.p);
    // Out of step (should not happen): fetch the whole document again.
    else if (result === "out-of-step" && this.link.isOpen()) {
      this.requests.track({ frame: { t: "get", p: e.p }, kind: "read", resolve: () => this.hub.schedule(), reject: () => {} });
    }
  }

  private onFrame(raw: unknown): void {
    let f: unknown;
    try {
      f = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (!isRecord(f)) return;
    if (f.t === "welcome") return this.onWelcome(f);
    if (f.t === "chg" && Array.isArray(f.docs)) {
      for (const e of f.docs as DocEntry[]) this.takeEntry(e);
      this.hub.schedule();
      return;
    }
    if ((f.t === "res" || f.t === "err" || f.t === "pong") && typeof f.id === "number" && this.requests.waitsFor(f.id)) {
      let reply: { docs: DocEntry[] } | { error: DbError };
      if (f.t === "err") reply = { error: new DbError(isDbErrorCode(f.code) ? f.code : "unknown", String(f.message ?? f.code)) };
      else {
        const docs = Array.isArray(f.docs) ? (f.docs as DocEntry[]) : [];
        // Into the copy before the request hears of it.
        for (const e of docs) this.takeEntry(e);
        reply = { docs };
      }
      if (this.requests.answer(f.id, reply) === "replayed") this.hub.markAllStale();
      this.hub.schedule();
    }
  }

  // ---- requests -----------------------------------------------------------------------------

  /** A read that needs the service: waits for the first connection, fails at once while out of reach. */
  private request(frame: Record<string, unknown>): Promise<DocEntry[]> {
    const { effects, link } = this;
    return new Promise((resolve, reject) => {
      let timer: unknown;
      const go = () => {
        effects.clearTimer(timer);
        if (link.isClosed()) return reject(cancelled());
        if (link.isOpen()) return this.requests.track({ frame, kind: "read", resolve, reject });
        if (link.isOffline()) return reject(unavailable());
        this.waiting.push(go);
        timer ??= effects.setTimer(() => {
          this.waiting = this.waiting.filter((g) => g !== go);
          reject(unavailable());
        }, this.requestTimeoutMs);
      };
      go();
    });
  }

  private sendMutation(m: Mutation, resync: boolean): void {
    const done = () => {
      this.copy.settle(m);
      for (const p of m.paths) this.hub.touch(p);
    };
    this.requests.track({
      frame: { t: "commit", mid: m.mid, writes: m.writes },
      kind: "mutation",
      resync,
      resolve: () => (done(), m.resolve()),
      reject: (e) => (done(), m.reject(e)),
    });
  }

  private mutate(writes: Write[]): Promise<void> {
    if (this.link.isClosed()) return Promise.reject(cancelled());
    if (writes.length === 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const mid = randomHex(12, this.effects.randomBytes);
      const m: Mutation = { mid, writes, paths: new Set(writes.map((w) => w.p)), resolve, reject };
      this.copy.add(m);
      for (const p of m.paths) this.hub.touch(p);
      this.hub.schedule();
      if (this.link.isOpen()) this.sendMutation(m, false);
    });
  }

  private sendSub(l: Listener, resync: boolean): void {
    const { copy, hub } = this;
    let frame: Record<string, unknown>;
    if (l.kind === "doc") frame = { t: "sub", sid: l.sid, p: l.path, have: copy.version(l.path) };
    else {
      const have: Record<string, number> = {};
      for (const p of l.members) {
        const v = copy.version(p);
        if (v) have[p] = v;
      }
      frame = { t: "sub", sid: l.sid, c: l.coll, f: l.field, v: l.value, have };
    }
    this.requests.track({
      frame,
      kind: "sub",
      resync,
      resolve: (docs) => {
        if (hub.has(l.sid)) hub.goLive(l, docs.filter((e) => e.v > 0).map((e) => e.p));
      },
      reject: (e) => hub.refuse(l, e),
    });
  }
}
