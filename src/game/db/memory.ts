// The in-memory database of unit tests: the real engine in process, no network. Several
// instances over one engine act as several pages (each with its own uid) on one database.
import { byId, collectingBatch, recordingTransaction, docSnap, encodeWrite, metadata, querySnap, refOf, retryAborted } from "./common.ts";
import type { Effects } from "./effects.ts";
import { DocEngine, Interest, matchesQuery, type DocChange, type ReadStamp, type Write } from "./engine.ts";
import {
  DbError,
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

export interface MemoryDbOptions {
  /** Share one engine between instances to play several pages; a fresh one when absent. */
  engine?: DocEngine;
  uid?: string;
  /** The timers and randomness of transaction re-runs; the platform's by default. */
  effects?: Effects;
}

export interface MemoryDb extends DocDb {
  readonly engine: DocEngine;
  /** Ends every listener of this instance. */
  close(): void;
}

type Notify = (changes: readonly DocChange[]) => void;

const LIVE = metadata(false, false);

export function memoryDb(opts: MemoryDbOptions = {}): MemoryDb {
  const engine = opts.engine ?? new DocEngine();
  const uid = opts.uid ?? "memory-user";
  const interest = new Interest<Notify>();
  const stopCommits = engine.onCommit((changes) => {
    const byListener = new Map<Notify, DocChange[]>();
    for (const c of changes) {
      for (const fn of interest.whoCares(c)) {
        const list = byListener.get(fn);
        if (list) list.push(c);
        else byListener.set(fn, [c]);
      }
    }
    // Deliveries come later, as from a real database, never inside the writer's call.
    for (const [fn, list] of byListener) queueMicrotask(() => fn(list));
  });
  const stops = new Set<() => void>();

  async function commit(writes: Write[], reads?: ReadStamp[]): Promise<void> {
    if (writes.length === 0) return;
    const res = engine.commit({ writes, reads, uid });
    if (!res.ok) throw new DbError(res.code, res.message);
  }

  function readDoc(ref: DocRef): DocSnap {
    return docSnap(ref, engine.get(ref.path)?.data ?? null, LIVE);
  }

  function readQuery(q: Query): QuerySnap {
    const rows = engine.query(q.collection.path, q.field, q.value);
    return querySnap(rows.map((r) => docSnap(refOf(r.path), r.doc.data, LIVE)).sort(byId).slice(0, q.limit), LIVE);
  }

  function onSnapshot(
    target: DocRef | Query,
    _opts: ListenOptions,
    next: ((s: DocSnap) => void) | ((s: QuerySnap) => void),
    _error?: (e: DbError) => void,
  ): Unsubscribe {
    let active = true;
    let undo: () => void;
    if (target.type === "doc") {
      const deliver = () => active && (next as (s: DocSnap) => void)(readDoc(target));
      undo = interest.addDoc(target.path, deliver);
      queueMicrotask(deliver);
    } else {
      const q = target;
      const deliver = () => active && (next as (s: QuerySnap) => void)(readQuery(q));
      undo = interest.addQuery({ coll: q.collection.path, field: q.field, value: q.value }, (changes) => {
        // Only a change that moved a document into, within or out of the results is news.
        if (changes.some((c) => matchesQuery(c.before, q.field, q.value) || matchesQuery(c.after, q.field, q.value))) deliver();
      });
      queueMicrotask(deliver);
    }
    const stop = () => {
      active = false;
      undo();
      stops.delete(stop);
    };
    stops.add(stop);
    return stop;
  }

  return {
    engine,
    async getDoc(ref) {
      return readDoc(ref);
    },
    async getDocs(q) {
      return readQuery(q);
    },
    async setDoc(ref, data, o?: SetOptions) {
      await commit([encodeWrite(ref, data, o?.merge === true)]);
    },
    writeBatch(): WriteBatch {
      return collectingBatch(commit);
    },
    runTransaction<T>(fn: (tx: Transaction) => Promise<T>, o?: TransactionOptions): Promise<T> {
      return retryAborted(async () => {
        const { tx, reads, writes } = recordingTransaction(async (path) => {
          const d = engine.get(path);
          return { v: d?.v ?? 0, data: d?.data ?? null };
        });
        const result = await fn(tx);
        await commit(writes, [...reads].map(([p, r]) => ({ p, v: r.v })));
        return result;
      }, o?.maxAttempts, opts.effects);
    },
    onSnapshot: onSnapshot as DocDb["onSnapshot"],
    async uid() {
      return uid;
    },
    close() {
      for (const stop of [...stops]) stop();
      stopCommits();
    },
  };
}
