// The page's document and query listeners over the local copy: which documents changed since
// the last delivery, and what each listener is shown, so a listener hears of a change once
// and never of a change it cannot see.
import { byId, docSnap, metadata, querySnap, refOf } from "./common.ts";
import { deepEqual, matchesQuery, parentOf } from "./engine.ts";
import type { LocalCopy } from "./localCopy.ts";
import type { DbError, DocData, DocRef, DocSnap, ListenOptions, Query, QuerySnap, QueryValue } from "./port.ts";

interface ListenerBase {
  sid: number;
  /** Also told when only the delivery state changed. */
  metaToo: boolean;
  error?: (e: DbError) => void;
  /** The service answered this listener's subscription on the current socket. */
  live: boolean;
  /** Needs a full look at the next flush. */
  stale: boolean;
}
export interface DocListener extends ListenerBase {
  kind: "doc";
  path: string;
  next: (s: DocSnap) => void;
  shown: { data: DocData | null; fromCache: boolean; pending: boolean } | null;
}
export interface QueryListener extends ListenerBase {
  kind: "query";
  coll: string;
  field: string;
  value: QueryValue;
  next: (s: QuerySnap) => void;
  /** Documents the service counts in the results. */
  members: Set<string>;
  /** What the last delivery held. */
  current: Map<string, { data: DocData; pending: boolean }>;
  shownMeta: { fromCache: boolean; pending: boolean } | null;
}
export type Listener = DocListener | QueryListener;

/** What the hub reads of the socket. */
export interface LinkState {
  /** Welcomed by the service. */
  isOpen(): boolean;
  /** Known to be out of reach: listeners deliver from the copy. */
  isOffline(): boolean;
  /** Replaying after a reconnect: deliveries wait until every replayed request is answered. */
  isResyncing(): boolean;
}

/** Calls a listener; its own fault must not stop the others, and it still surfaces. */
function deliver(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

export class ListenerHub {
  private readonly listeners = new Map<number, Listener>();
  private readonly dirty = new Set<string>();
  private nextSid = 1;
  private flushQueued = false;

  constructor(
    private readonly copy: LocalCopy,
    private readonly link: LinkState,
  ) {}

  add(target: DocRef | Query, opts: ListenOptions | undefined, next: unknown, error?: (e: DbError) => void): Listener {
    const base = { sid: this.nextSid++, metaToo: opts?.includeMetadataChanges === true, error, live: false, stale: true };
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
    this.listeners.set(l.sid, l);
    return l;
  }

  remove(sid: number): boolean {
    return this.listeners.delete(sid);
  }

  has(sid: number): boolean {
    return this.listeners.has(sid);
  }

  all(): Listener[] {
    return [...this.listeners.values()];
  }

  clear(): void {
    this.listeners.clear();
  }

  /** A document the copy took: mark it and keep query memberships as the service counts them. */
  noteDoc(path: string): void {
    this.dirty.add(path);
    const { coll } = parentOf(path);
    const data = this.copy.entry(path)?.data ?? null;
    for (const l of this.listeners.values()) {
      if (l.kind !== "query" || l.coll !== coll) continue;
      if (matchesQuery(data, l.field, l.value)) l.members.add(path);
      else l.members.delete(path);
    }
  }

  /** A document whose local view changed (a write of this page began or ended). */
  touch(path: string): void {
    this.dirty.add(path);
  }

  /** The service answered the subscription: the listener is live, with these members. */
  goLive(l: Listener, memberPaths: readonly string[]): void {
    if (l.kind === "query") l.members = new Set(memberPaths);
    l.live = true;
    l.stale = true;
  }

  /** The service refused the subscription: the listener ends and hears why. */
  refuse(l: Listener, e: DbError): void {
    if (!this.listeners.delete(l.sid)) return;
    if (l.error) deliver(() => l.error!(e));
  }

  /** The socket went down: every listener waits for a new subscription and looks again. */
  wentDown(): void {
    for (const l of this.listeners.values()) {
      l.live = false;
      l.stale = true;
    }
  }

  markAllStale(): void {
    for (const l of this.listeners.values()) l.stale = true;
  }

  schedule(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  private canDeliver(l: Listener): boolean {
    return l.live || this.link.isOffline();
  }

  private fromCache(l: Listener): boolean {
    return !(this.link.isOpen() && l.live);
  }

  private flush(): void {
    this.flushQueued = false;
    if (this.link.isResyncing()) return;
    const paths = new Set(this.dirty);
    this.dirty.clear();
    for (const l of this.all()) {
      if (!this.listeners.has(l.sid)) continue;
      if (l.kind === "doc") this.flushDoc(l, paths);
      else this.flushQuery(l, paths);
    }
  }

  private flushDoc(l: DocListener, paths: Set<string>): void {
    if (!l.stale && !paths.has(l.path)) return;
    if (!this.canDeliver(l)) return;
    l.stale = false;
    const { data, pending } = this.copy.view(l.path);
    const fromCache = this.fromCache(l);
    const s = l.shown;
    if (s && deepEqual(s.data, data) && (!l.metaToo || (s.fromCache === fromCache && s.pending === pending))) return;
    l.shown = { data, fromCache, pending };
    deliver(() => l.next(docSnap(refOf(l.path), data, metadata(fromCache, pending))));
  }

  private queryCandidates(l: QueryListener, paths: Set<string>): Iterable<string> {
    if (!l.stale) return [...paths].filter((p) => parentOf(p).coll === l.coll);
    return new Set([...l.members, ...l.current.keys(), ...this.copy.pendingIn(l.coll)]);
  }

  private flushQuery(l: QueryListener, paths: Set<string>): void {
    const candidates = this.queryCandidates(l, paths);
    if (!this.canDeliver(l)) return;
    let changed = l.shownMeta === null;
    l.stale = false;
    for (const p of candidates) {
      const v = this.copy.view(p);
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
    const fromCache = this.fromCache(l);
    let pending = false;
    for (const d of l.current.values()) pending = pending || d.pending;
    const meta = l.shownMeta;
    const metaChanged = !meta || meta.fromCache !== fromCache || meta.pending !== pending;
    if (!changed && !(l.metaToo && metaChanged)) return;
    l.shownMeta = { fromCache, pending };
    const docs = [...l.current].map(([p, d]) => docSnap(refOf(p), d.data, metadata(fromCache, d.pending))).sort(byId);
    deliver(() => l.next(querySnap(docs, metadata(fromCache, pending))));
  }
}
