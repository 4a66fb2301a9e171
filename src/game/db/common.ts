// What the in-page adapters share: checking and encoding write data, snapshots, the
// transaction re-run loop.
import { platformEffects, sleep, type Effects } from "./effects.ts";
import { cloneJson, isMap, type FieldOp, type Write } from "./engine.ts";
import {
  DbError,
  FieldSentinel,
  TX_MAX_ATTEMPTS,
  errorCode,
  type DocData,
  type DocRef,
  type DocSnap,
  type QuerySnap,
  type SnapshotMetadata,
  type Transaction,
  type WriteBatch,
} from "./port.ts";

/** Returned by a `place` callback to leave the sentinel's field out of the data. */
export const OMIT: unique symbol = Symbol("omit");

const MAX_DEPTH = 20;
const RESERVED_KEY = /^__.*__$/;

function bad(message: string): never {
  throw new DbError("invalid-argument", message);
}

function checkKey(k: string): void {
  if (k.length === 0 || RESERVED_KEY.test(k)) bad("field names must be non-empty and not __reserved__");
}

function plainValue(v: unknown, depth: number, inList: boolean): unknown {
  if (v === null || typeof v === "string" || typeof v === "boolean") return v;
  if (typeof v === "number") return Number.isFinite(v) ? v : bad("numbers must be finite");
  if (depth > MAX_DEPTH) bad(`values nest at most ${MAX_DEPTH} deep`);
  if (v instanceof FieldSentinel) bad("a list cannot hold serverTimestamp, increment or deleteField");
  if (Array.isArray(v)) {
    if (inList) bad("a list cannot hold a list");
    return v.map((x) => (x === undefined ? bad("a list cannot hold undefined") : plainValue(x, depth + 1, true)));
  }
  if (isMap(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      checkKey(k);
      if ((v as Record<string, unknown>)[k] !== undefined) out[k] = plainValue((v as Record<string, unknown>)[k], depth + 1, false);
    }
    return out;
  }
  return bad("only texts, numbers, booleans, null, lists and maps can be stored");
}

/**
 * Checks write data and copies it, handing each sentinel to `place` with its field path; what
 * `place` gives stands in its field (OMIT leaves the field out). Fields holding undefined are
 * left out. A map emptied only by OMIT is left out too, so that it does not replace a stored map.
 */
export function mapWriteData(
  data: unknown,
  merge: boolean,
  place: (s: FieldSentinel, path: string[]) => unknown,
): Record<string, unknown> {
  if (!isMap(data)) bad("a document's data is a map");
  const walk = (map: Record<string, unknown>, path: string[], depth: number): Record<string, unknown> => {
    if (depth > MAX_DEPTH) bad(`values nest at most ${MAX_DEPTH} deep`);
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(map)) {
      checkKey(k);
      const v = map[k];
      if (v === undefined) continue;
      const at = [...path, k];
      if (v instanceof FieldSentinel) {
        if (v.kind === "deleteField" && !merge) bad("deleteField() only in a merge write");
        const r = place(v, at);
        if (r !== OMIT) out[k] = r;
      } else if (isMap(v)) {
        const inner = walk(v as Record<string, unknown>, at, depth + 1);
        const hadValues = Object.keys(v).some((x) => (v as Record<string, unknown>)[x] !== undefined);
        if (Object.keys(inner).length > 0 || !hadValues) out[k] = inner;
      } else out[k] = plainValue(v, depth + 1, false);
    }
    return out;
  };
  return walk(data as Record<string, unknown>, [], 0);
}

/** The engine's form of one write: plain data plus field transforms for the sentinels. */
export function encodeWrite(ref: DocRef, data: object, merge: boolean): Write {
  const ops: FieldOp[] = [];
  const plain = mapWriteData(data, merge, (s, f) => {
    if (s.kind === "serverTimestamp") ops.push({ f, op: "time" });
    else if (s.kind === "increment") ops.push({ f, op: "inc", n: s.by });
    else ops.push({ f, op: "del" });
    return OMIT;
  });
  const w: Write = { p: ref.path, merge, data: plain as DocData };
  if (ops.length) w.ops = ops;
  return w;
}

export function metadata(fromCache: boolean, hasPendingWrites: boolean): SnapshotMetadata {
  return { fromCache, hasPendingWrites };
}

/** A document snapshot over data the adapter keeps; `data()` hands out copies. */
export function docSnap(ref: DocRef, data: DocData | null, meta: SnapshotMetadata): DocSnap {
  return {
    id: ref.id,
    ref,
    metadata: meta,
    exists: () => data !== null,
    data: () => (data === null ? undefined : cloneJson(data)),
  };
}

export function querySnap(docs: DocSnap[], meta: SnapshotMetadata): QuerySnap {
  return { docs, size: docs.length, empty: docs.length === 0, metadata: meta };
}

export function refOf(path: string): DocRef {
  const cut = path.lastIndexOf("/");
  return { type: "doc", path, id: path.slice(cut + 1), parent: path.slice(0, cut) };
}

export function byId(a: { id: string }, b: { id: string }): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Runs a transaction attempt again while it is refused as "aborted", at most `maxAttempts` runs. */
export async function retryAborted<T>(
  attempt: () => Promise<T>,
  maxAttempts = TX_MAX_ATTEMPTS,
  effects: Effects = platformEffects,
): Promise<T> {
  const runs = Math.max(1, Math.floor(maxAttempts) || 1);
  let last: unknown;
  for (let i = 0; i < runs; i++) {
    try {
      return await attempt();
    } catch (e) {
      if (errorCode(e) !== "aborted") throw e;
      last = e;
      // Spread the re-runs of devices that collided so the next round does not collide again.
      if (i + 1 < runs) await sleep(effects, effects.random() * 20 * 2 ** i);
    }
  }
  throw last;
}

/** A batch that collects its writes and hands them over together, once, on commit. */
export function collectingBatch(send: (writes: Write[]) => Promise<void>): WriteBatch {
  const writes: Write[] = [];
  let done = false;
  const batch: WriteBatch = {
    set(ref, data, o) {
      writes.push(encodeWrite(ref, data, o?.merge === true));
      return batch;
    },
    async commit() {
      if (done) throw new DbError("failed-precondition", "a batch is committed once");
      done = true;
      await send(writes);
    },
  };
  return batch;
}

/**
 * One run of a transaction body: reads come first (each document once, through `read`),
 * then writes are collected. The caller commits `writes` against the versions in `reads`.
 */
export function recordingTransaction<R extends { v: number; data: DocData | null }>(read: (path: string) => Promise<R>) {
  const reads = new Map<string, R>();
  const writes: Write[] = [];
  const tx: Transaction = {
    async get(ref) {
      if (writes.length) throw new DbError("invalid-argument", "a transaction reads before it writes");
      let seen = reads.get(ref.path);
      if (!seen) {
        seen = await read(ref.path);
        reads.set(ref.path, seen);
      }
      return docSnap(ref, seen.data, metadata(false, false));
    },
    set(ref, data, so) {
      writes.push(encodeWrite(ref, data, so?.merge === true));
      return tx;
    },
  };
  return { tx, reads, writes };
}
