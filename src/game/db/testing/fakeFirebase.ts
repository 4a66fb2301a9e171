// A small stand-in for the parts of the Firebase SDK the hosted adapter and the account module
// call, with the behaviour they rely on: Auth restores its saved user some time after it is
// made (currentUser is null until authStateReady settles, and an anonymous sign-in then
// replaces the restored user); Firestore transactions re-run on retryable failures with a
// back-off of about a second, growing, for up to maxAttempts runs, and a body that rejects with
// anything but the SDK's own error ends at once; offline, reads fail "unavailable" and writes
// wait for the network; a listener that fails hears its error and is dead; a batch keeps the
// data as it was when set and refuses a second commit. Access checks are the test's own hook.
import type * as Fs from "firebase/firestore";
import type { FirestoreSdk } from "../hostedSdk.ts";

/** The SDK's error shape: its name is what the SDK checks before it retries. */
export class FakeFirebaseError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = "FirebaseError";
  }
}

// ---------------------------------------------------------------------------
// Auth

export interface FakeUser {
  uid: string;
  isAnonymous: boolean;
  providerData: Array<{ providerId: string }>;
  email: string | null;
  displayName: string | null;
  getIdToken(): Promise<string>;
}

let uidCounter = 0;
export function fakeUser(uid = `uid${++uidCounter}`, provider = ""): FakeUser {
  return {
    uid,
    isAnonymous: provider === "",
    providerData: provider ? [{ providerId: provider }] : [],
    email: null,
    displayName: null,
    getIdToken: async () => `token-${uid}`,
  };
}

export interface FakeAuthOptions {
  /** The user saved by an earlier page, restored when `restore()` is called (or after `restoreMs`). */
  saved?: FakeUser | null;
  /** Restores by itself after this many ms of the platform's timers; by default only `restore()` does. */
  restoreMs?: number;
}

export function fakeAuth(o: FakeAuthOptions = {}) {
  let ready = false;
  let online = true;
  let settle: () => void = () => {};
  const readyPromise = new Promise<void>((ok) => (settle = ok));
  const observers = new Set<(u: FakeUser | null) => void>();
  const auth = {
    currentUser: null as FakeUser | null,
    authStateReady: () => readyPromise,
    signOut: async () => setUser(null),
  };
  const anonymousSignIns: string[] = [];
  const setUser = (u: FakeUser | null) => {
    auth.currentUser = u;
    for (const cb of [...observers]) cb(u);
  };
  const restore = () => {
    if (ready) return;
    ready = true;
    auth.currentUser = o.saved ?? null;
    settle();
    for (const cb of [...observers]) cb(auth.currentUser);
  };
  if (o.restoreMs !== undefined) setTimeout(restore, o.restoreMs);
  const sdk = {
    async signInAnonymously(a: typeof auth) {
      // The SDK waits for the restore, then signs in anyway: the restored user is replaced.
      await a.authStateReady();
      if (!online) throw new FakeFirebaseError("auth/network-request-failed", "network error");
      const user = fakeUser();
      anonymousSignIns.push(user.uid);
      setUser(user);
      return { user };
    },
    onAuthStateChanged(_a: typeof auth, cb: (u: FakeUser | null) => void) {
      observers.add(cb);
      if (ready) queueMicrotask(() => observers.has(cb) && cb(auth.currentUser));
      return () => void observers.delete(cb);
    },
    async signOut(_a: typeof auth) {
      setUser(null);
    },
  };
  return {
    auth,
    sdk,
    restore,
    /** Another account takes the page over (sign-in to an existing account). */
    switchTo: (u: FakeUser | null) => setUser(u),
    setOnline: (on: boolean) => (online = on),
    anonymousSignIns,
  };
}

// ---------------------------------------------------------------------------
// Firestore

class FakeTimestamp {
  constructor(private readonly ms: number) {}
  toMillis() {
    return this.ms;
  }
  static fromMillis(ms: number) {
    return new FakeTimestamp(ms);
  }
}

type Sentinel = { sentinel: "serverTimestamp" } | { sentinel: "increment"; by: number } | { sentinel: "deleteField" };
const isSentinel = (v: unknown): v is Sentinel => typeof v === "object" && v !== null && "sentinel" in v;
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof FakeTimestamp) && !isSentinel(v);

interface Stored {
  data: Record<string, unknown>;
  version: number;
}

/** A write the test's access hook looks at. */
export interface FakeWrite {
  /** The signed-in uid of the writing page, null when none. */
  uid: string | null;
  path: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown>;
}

export interface QueryTarget {
  kind: "query";
  collection: string;
  field: string;
  value: unknown;
  limit: number | null;
}
interface DocTarget {
  kind: "doc";
  path: string;
}

interface FakeListener {
  target: DocTarget | QueryTarget;
  next: (s: unknown) => void;
  error?: (e: unknown) => void;
  last: string;
}

const clone = <T>(v: T): T => (isMap(v) ? (Object.fromEntries(Object.entries(v).map(([k, x]) => [k, clone(x)])) as T) : Array.isArray(v) ? (v.map(clone) as T) : v);

function resolveInto(target: Record<string, unknown>, data: Record<string, unknown>, merge: boolean, now: number): Record<string, unknown> {
  const out: Record<string, unknown> = merge ? clone(target) : {};
  for (const [k, v] of Object.entries(data)) {
    if (isSentinel(v)) {
      if (v.sentinel === "deleteField") delete out[k];
      else if (v.sentinel === "serverTimestamp") out[k] = new FakeTimestamp(now);
      else out[k] = (typeof out[k] === "number" ? (out[k] as number) : 0) + v.by;
    } else if (isMap(v) && merge) {
      out[k] = resolveInto(isMap(out[k]) ? (out[k] as Record<string, unknown>) : {}, v, true, now);
    } else if (isMap(v)) {
      out[k] = resolveInto({}, v, false, now);
    } else out[k] = clone(v);
  }
  return out;
}

export interface FakeFirestoreOptions {
  /** The page's Auth: its current user is the writer the access hook sees. */
  auth?: { currentUser: { uid: string } | null };
  /** The error code that refuses a write, or null; runs for every document a commit writes. */
  check?: (w: FakeWrite) => string | null;
  now?: () => number;
  /** The first wait before a transaction runs again; it grows by half each time. */
  retryMs?: number;
}

const RETRYABLE = new Set(["aborted", "failed-precondition", "unavailable", "resource-exhausted", "deadline-exceeded", "internal", "unknown"]);

export function fakeFirestore(o: FakeFirestoreOptions = {}, docs = new Map<string, Stored>()) {
  const listeners = new Set<FakeListener>();
  const now = o.now ?? (() => Date.now());
  const retryMs = o.retryMs ?? 1000;
  let online = true;
  let waiting: Array<() => void> = [];
  const counts = { commits: 0, transactionRuns: 0, listens: 0 };
  const log: Array<{ op: string; path?: string; data?: unknown }> = [];

  const snapOf = (path: string) => {
    const d = docs.get(path);
    const data = d ? d.data : null;
    return {
      id: path.slice(path.lastIndexOf("/") + 1),
      ref: { path },
      exists: () => data !== null,
      data: () => (data ? clone(data) : undefined),
      metadata: { fromCache: !online, hasPendingWrites: false },
    };
  };
  const inQuery = (q: QueryTarget, path: string) => {
    const cut = path.lastIndexOf("/");
    const d = docs.get(path);
    return path.slice(0, cut) === q.collection && d !== undefined && d.data[q.field] === q.value;
  };
  const querySnapOf = (q: QueryTarget) => {
    const paths = [...docs.keys()].filter((p) => inQuery(q, p)).sort();
    const list = (q.limit === null ? paths : paths.slice(0, q.limit)).map(snapOf);
    return { docs: list, size: list.length, empty: list.length === 0, metadata: { fromCache: !online, hasPendingWrites: false } };
  };
  const deliverAll = () => {
    for (const l of [...listeners]) {
      const snap = l.target.kind === "doc" ? snapOf(l.target.path) : querySnapOf(l.target);
      const key = JSON.stringify(l.target.kind === "doc" ? (snap as ReturnType<typeof snapOf>).data() ?? null : (snap as ReturnType<typeof querySnapOf>).docs.map((d) => [d.id, d.data()]));
      if (key === l.last) continue;
      l.last = key;
      l.next(snap);
    }
  };

  /** Applies writes together, or refuses them all. */
  function apply(writes: Array<{ path: string; data: Record<string, unknown>; merge: boolean }>, reads?: Map<string, number>) {
    if (reads) for (const [p, v] of reads) if ((docs.get(p)?.version ?? 0) !== v) throw new FakeFirebaseError("failed-precondition", "the document changed since it was read");
    const at = now();
    const next = new Map<string, Record<string, unknown>>();
    for (const w of writes) {
      const before = next.get(w.path) ?? docs.get(w.path)?.data ?? null;
      const after = resolveInto(before ?? {}, w.data, w.merge, at);
      const refused = o.check?.({ uid: o.auth?.currentUser?.uid ?? null, path: w.path, before, after });
      if (refused) throw new FakeFirebaseError(refused, `${refused} at ${w.path}`);
      next.set(w.path, after);
    }
    for (const [p, data] of next) {
      docs.set(p, { data, version: (docs.get(p)?.version ?? 0) + 1 });
      log.push({ op: "write", path: p, data });
    }
    counts.commits++;
    queueMicrotask(deliverAll);
  }
  const whenOnline = () => (online ? Promise.resolve() : new Promise<void>((ok) => waiting.push(ok)));
  const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

  const sdk = {
    doc: (_db: unknown, path: string) => ({ type: "document", path, id: path.slice(path.lastIndexOf("/") + 1) }),
    collection: (_db: unknown, path: string) => ({ type: "collection", path }),
    where: (field: string, _op: string, value: unknown) => ({ kind: "where", field, value }),
    limit: (n: number) => ({ kind: "limit", n }),
    query: (coll: { path: string }, ...parts: Array<{ kind: string; field?: string; value?: unknown; n?: number }>): QueryTarget => {
      const w = parts.find((p) => p.kind === "where");
      const l = parts.find((p) => p.kind === "limit");
      return { kind: "query", collection: coll.path, field: w?.field ?? "", value: w?.value, limit: l?.n ?? null };
    },
    async getDoc(ref: { path: string }) {
      if (!online) throw new FakeFirebaseError("unavailable", "Failed to get document because the client is offline.");
      return snapOf(ref.path);
    },
    async getDocs(q: QueryTarget) {
      return querySnapOf(q);
    },
    async setDoc(ref: { path: string }, data: Record<string, unknown>, opts?: { merge?: boolean }) {
      const copy = clone(data);
      await whenOnline();
      apply([{ path: ref.path, data: copy, merge: opts?.merge === true }]);
    },
    writeBatch(_db: unknown) {
      const writes: Array<{ path: string; data: Record<string, unknown>; merge: boolean }> = [];
      let committed = false;
      const batch = {
        set(ref: { path: string }, data: Record<string, unknown>, opts?: { merge?: boolean }) {
          if (committed) throw new FakeFirebaseError("failed-precondition", "A write batch can no longer be used after commit() has been called.");
          writes.push({ path: ref.path, data: clone(data), merge: opts?.merge === true });
          return batch;
        },
        async commit() {
          if (committed) throw new FakeFirebaseError("failed-precondition", "A write batch can no longer be used after commit() has been called.");
          committed = true;
          await whenOnline();
          apply(writes);
        },
      };
      return batch;
    },
    async runTransaction<T>(_db: unknown, fn: (t: unknown) => Promise<T>, opts?: { maxAttempts?: number }): Promise<T> {
      const attempts = opts?.maxAttempts ?? 5;
      let wait = retryMs;
      for (let run = 1; ; run++) {
        counts.transactionRuns++;
        const reads = new Map<string, number>();
        const writes: Array<{ path: string; data: Record<string, unknown>; merge: boolean }> = [];
        try {
          const t = {
            async get(ref: { path: string }) {
              if (!online) throw new FakeFirebaseError("unavailable", "Failed to get document because the client is offline.");
              reads.set(ref.path, docs.get(ref.path)?.version ?? 0);
              return snapOf(ref.path);
            },
            set(ref: { path: string }, data: Record<string, unknown>, so?: { merge?: boolean }) {
              writes.push({ path: ref.path, data: clone(data), merge: so?.merge === true });
              return t;
            },
          };
          const result = await fn(t);
          if (!online) throw new FakeFirebaseError("unavailable", "the client is offline");
          apply(writes, reads);
          return result;
        } catch (e) {
          const retry = e instanceof FakeFirebaseError && RETRYABLE.has(e.code) && run < attempts;
          if (!retry) throw e;
          await sleep(wait * (0.5 + Math.random()));
          wait *= 1.5;
        }
      }
    },
    onSnapshot(target: DocTarget | QueryTarget | { path: string }, _opts: unknown, next: (s: unknown) => void, error?: (e: unknown) => void) {
      counts.listens++;
      const t: DocTarget | QueryTarget = "kind" in target ? target : { kind: "doc", path: target.path };
      const l: FakeListener = { target: t, next, error, last: "\u0000" };
      listeners.add(l);
      queueMicrotask(deliverAll);
      return () => void listeners.delete(l);
    },
    serverTimestamp: () => ({ sentinel: "serverTimestamp" }),
    increment: (by: number) => ({ sentinel: "increment", by }),
    deleteField: () => ({ sentinel: "deleteField" }),
    Timestamp: FakeTimestamp,
  };

  return {
    sdk: sdk as unknown as FirestoreSdk,
    firestore: {} as Fs.Firestore,
    /** The stored documents; hand them to another fake for a second page on the same project. */
    docs,
    counts,
    log,
    /** The stored fields of a document, timestamps as milliseconds. */
    read(path: string): Record<string, unknown> | null {
      const d = docs.get(path);
      const plain = (v: unknown): unknown => (v instanceof FakeTimestamp ? v.toMillis() : isMap(v) ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)])) : Array.isArray(v) ? v.map(plain) : v);
      return d ? (plain(d.data) as Record<string, unknown>) : null;
    },
    /** Changes a document behind the page's back (another device's write). */
    poke(path: string, data: Record<string, unknown>) {
      docs.set(path, { data: { ...(docs.get(path)?.data ?? {}), ...data }, version: (docs.get(path)?.version ?? 0) + 1 });
      queueMicrotask(deliverAll);
    },
    setOnline(on: boolean) {
      online = on;
      if (on) for (const ok of waiting.splice(0)) ok();
    },
    /** Fails every listener on a path or query collection with the code; as in the SDK, they are then dead. */
    failListeners(code: string) {
      for (const l of [...listeners]) {
        listeners.delete(l);
        l.error?.(new FakeFirebaseError(code, `listen failed: ${code}`));
      }
    },
    listenerCount: () => listeners.size,
    queries: () => [...listeners].map((l) => l.target).filter((t): t is QueryTarget => t.kind === "query"),
  };
}
