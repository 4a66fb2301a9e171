// The page's local copy of the documents the document service sent, with this page's
// unconfirmed writes laid over it, so that readers see their own writes at once and keep
// reading while the service is out of reach.
import { byId, docSnap, metadata, querySnap, refOf } from "./common.ts";
import { applyWrite, matchesQuery, parentOf, type Write } from "./engine.ts";
import type { DbError, DocData, DocSnap, QuerySnap, QueryValue } from "./port.ts";
import type { DocEntry } from "./wire.ts";

export interface CacheEntry {
  /** The service's version of the document; 0: it does not exist. */
  v: number;
  data: DocData | null;
}

/** Writes of one commit that the service has not confirmed yet. */
export interface Mutation {
  /** The commit's id, sent again unchanged on a reconnect so the service applies it once. */
  mid: string;
  writes: Write[];
  paths: Set<string>;
  resolve: () => void;
  reject: (e: DbError) => void;
}

/** What taking one document entry did to the copy. */
export type TakeResult = "taken" | "unchanged" | "out-of-step";

export interface DocView {
  data: DocData | null;
  /** Unconfirmed writes of this page touch the document. */
  pending: boolean;
}

export class LocalCopy {
  private readonly cache = new Map<string, CacheEntry>();
  /** Unconfirmed commits, oldest first: the order they are laid over the copy and sent again. */
  readonly mutations: Mutation[] = [];

  /** The document as this page sees it. */
  view(path: string): DocView {
    let data = this.cache.get(path)?.data ?? null;
    let pending = false;
    for (const m of this.mutations) {
      if (!m.paths.has(path)) continue;
      pending = true;
      for (const w of m.writes) if (w.p === path) data = applyWrite(data, w, null);
    }
    return { data, pending };
  }

  /** The service's copy as last received (no local writes). */
  entry(path: string): CacheEntry | undefined {
    return this.cache.get(path);
  }

  version(path: string): number | undefined {
    return this.cache.get(path)?.v;
  }

  /** Whether this page knows anything of the document, from the service or its own writes. */
  knows(path: string): boolean {
    return this.cache.has(path) || this.mutations.some((m) => m.paths.has(path));
  }

  /** Takes one document the service sent. A change against a version the copy lacks is refused. */
  take(e: DocEntry): TakeResult {
    if ("same" in e) return "unchanged";
    if ("data" in e) this.cache.set(e.p, { v: e.v, data: e.data });
    else if ("pv" in e) {
      const cur = this.cache.get(e.p);
      if (!cur || cur.v !== e.pv) return "out-of-step";
      const data: DocData = { ...(cur.data ?? {}), ...e.set };
      for (const k of e.del ?? []) delete data[k];
      this.cache.set(e.p, { v: e.v, data });
    } else this.cache.set(e.p, { v: 0, data: null });
    return "taken";
  }

  /** Paths of the collection the service sent. */
  knownIn(coll: string): string[] {
    return [...this.cache.keys()].filter((p) => parentOf(p).coll === coll);
  }

  /** Paths of the collection that unconfirmed writes touch. */
  pendingIn(coll: string): string[] {
    const out: string[] = [];
    for (const m of this.mutations) for (const p of m.paths) if (parentOf(p).coll === coll) out.push(p);
    return out;
  }

  add(m: Mutation): void {
    this.mutations.push(m);
  }

  /** Drops a commit the service answered. */
  settle(m: Mutation): void {
    const i = this.mutations.indexOf(m);
    if (i >= 0) this.mutations.splice(i, 1);
  }

  /** Removes and gives every unconfirmed commit. */
  drain(): Mutation[] {
    return this.mutations.splice(0);
  }

  /** The query's answer from the copy over the given candidates and this page's own writes. */
  queryView(coll: string, candidates: Iterable<string>, field: string, value: QueryValue, fromCache: boolean): QuerySnap {
    const all = new Set(candidates);
    for (const p of this.pendingIn(coll)) all.add(p);
    const docs: DocSnap[] = [];
    let pendingAny = false;
    for (const p of all) {
      const v = this.view(p);
      if (!matchesQuery(v.data, field, value)) continue;
      pendingAny = pendingAny || v.pending;
      docs.push(docSnap(refOf(p), v.data, metadata(fromCache, v.pending)));
    }
    return querySnap(docs.sort(byId), metadata(fromCache, pendingAny));
  }
}
