// The document-database port: the few operations the room and homework transports use,
// shaped like the hosted database's modular API so that its adapter stays a thin mapping.
// Adapters: selfHosted.ts (our document service over one WebSocket), hosted.ts (the SDK),
// memory.ts (the same engine in process, for unit tests).
import { DbError } from "./errors.ts";

/** A value as stored and read back. Server timestamps read back as milliseconds. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type DocData = { [key: string]: JsonValue };

/** Values allowed in an equality query. */
export type QueryValue = string | number | boolean | null;

export const MAX_DOC_BYTES = 1_048_576;
export const MAX_BATCH_WRITES = 500;
/** How many times a transaction body runs before a conflict is given up as "aborted". */
export const TX_MAX_ATTEMPTS = 5;
/** How long a read or a transaction may wait for the service before it fails with "unavailable". */
export const TX_TIME_LIMIT_MS = 10_000;
/** The most documents a query answers with; the hosted rules refuse a query that asks for more. */
export const QUERY_LIMIT = 600;

// ---------------------------------------------------------------------------
// Errors (errors.ts)

export { DB_ERROR_CODES, DbError, errorCode, isDbErrorCode } from "./errors.ts";
export type { DbErrorCode } from "./errors.ts";

// ---------------------------------------------------------------------------
// Sentinels: resolved by the database when the write lands.

export type SentinelKind = "serverTimestamp" | "increment" | "deleteField";

export class FieldSentinel {
  private constructor(
    readonly kind: SentinelKind,
    /** The amount of an increment; 0 otherwise. */
    readonly by: number,
  ) {}
  /** @internal use the exported functions */
  static make(kind: SentinelKind, by = 0): FieldSentinel {
    return new FieldSentinel(kind, by);
  }
}

/** The server's time of the write, read back as milliseconds (null while the write is pending locally). */
export function serverTimestamp(): FieldSentinel {
  return FieldSentinel.make("serverTimestamp");
}
/** Adds `n` to the stored number; a missing or non-numeric field becomes `n`. */
export function increment(n: number): FieldSentinel {
  if (!Number.isFinite(n)) throw new DbError("invalid-argument", "increment needs a finite number");
  return FieldSentinel.make("increment", n);
}
/** Removes the field; only in merge writes. */
export function deleteField(): FieldSentinel {
  return FieldSentinel.make("deleteField");
}

// ---------------------------------------------------------------------------
// References

export interface DocRef {
  readonly type: "doc";
  /** "collection/id" or deeper ("lm_users/uid/quizzes/id"). */
  readonly path: string;
  readonly id: string;
  /** The path of the collection holding it. */
  readonly parent: string;
}
export interface CollectionRef {
  readonly type: "collection";
  readonly path: string;
  readonly id: string;
}
export interface WhereClause {
  readonly field: string;
  readonly op: "==";
  readonly value: QueryValue;
}
/** All documents of one collection whose top-level `field` equals `value`, at most `limit` of them. */
export interface Query {
  readonly type: "query";
  readonly collection: CollectionRef;
  readonly field: string;
  readonly value: QueryValue;
  readonly limit: number;
}

const SEGMENT_MAX = 1500;
const FIELD_RE = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

/** Splits and checks a slash path; gives null when it is not one. */
export function pathSegments(path: unknown): string[] | null {
  if (typeof path !== "string" || path.length === 0 || path.length > 6000) return null;
  const segs = path.split("/");
  for (const s of segs) {
    if (s.length === 0 || s.length > SEGMENT_MAX || s === "." || s === ".." || /^__.*__$/.test(s)) return null;
  }
  return segs;
}
export function isDocPath(path: unknown): path is string {
  const s = pathSegments(path);
  return s !== null && s.length % 2 === 0;
}
export function isCollectionPath(path: unknown): path is string {
  const s = pathSegments(path);
  return s !== null && s.length % 2 === 1;
}
export function isQueryField(field: unknown): field is string {
  return typeof field === "string" && FIELD_RE.test(field);
}
export function isQueryValue(v: unknown): v is QueryValue {
  return v === null || typeof v === "string" || typeof v === "boolean" || (typeof v === "number" && Number.isFinite(v));
}

function joinPath(path: string, segments: string[]): string {
  return [path, ...segments].join("/");
}

/** A document reference: `doc("lumora", "lm_game_ABCDE")`. Throws "invalid-argument" for a bad path. */
export function doc(path: string, ...segments: string[]): DocRef {
  const full = joinPath(path, segments);
  if (!isDocPath(full)) throw new DbError("invalid-argument", "not a document path");
  const cut = full.lastIndexOf("/");
  return { type: "doc", path: full, id: full.slice(cut + 1), parent: full.slice(0, cut) };
}

export function collection(path: string, ...segments: string[]): CollectionRef {
  const full = joinPath(path, segments);
  if (!isCollectionPath(full)) throw new DbError("invalid-argument", "not a collection path");
  return { type: "collection", path: full, id: full.slice(full.lastIndexOf("/") + 1) };
}

export function where(field: string, op: "==", value: QueryValue): WhereClause {
  if (op !== "==") throw new DbError("invalid-argument", "only equality queries");
  if (!isQueryField(field)) throw new DbError("invalid-argument", "a query names one top-level field");
  if (!isQueryValue(value)) throw new DbError("invalid-argument", "a query compares with a text, number, boolean or null");
  return { field, op, value };
}

export function query(coll: CollectionRef, clause: WhereClause, limit = QUERY_LIMIT): Query {
  if (!Number.isInteger(limit) || limit < 1 || limit > QUERY_LIMIT) throw new DbError("invalid-argument", `a query answers with 1 to ${QUERY_LIMIT} documents`);
  return { type: "query", collection: coll, field: clause.field, value: clause.value, limit };
}

// ---------------------------------------------------------------------------
// Snapshots and the database

export interface SnapshotMetadata {
  /** The delivery came from the device's local copy, not from a live answer of the server. */
  readonly fromCache: boolean;
  /** The delivery holds writes of this device the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
}

export interface DocSnap {
  readonly id: string;
  readonly ref: DocRef;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** A fresh copy of the fields (the caller may change it), or undefined when there is no document. */
  data(): DocData | undefined;
}

export interface QuerySnap {
  readonly docs: readonly DocSnap[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
}

export interface SetOptions {
  /** Deep merge into the stored document instead of replacing it. */
  merge?: boolean;
}

export interface ListenOptions {
  /** Also deliver when only `fromCache` or `hasPendingWrites` changed. */
  includeMetadataChanges?: boolean;
}

export type Unsubscribe = () => void;

/** Writes committed together or not at all. */
export interface WriteBatch {
  set(ref: DocRef, data: object, opts?: SetOptions): WriteBatch;
  commit(): Promise<void>;
}

/** Reads first, then writes; the commit is refused with "aborted" when a read document changed meanwhile. */
export interface Transaction {
  get(ref: DocRef): Promise<DocSnap>;
  set(ref: DocRef, data: object, opts?: SetOptions): Transaction;
}

export interface TransactionOptions {
  /** Runs of the body before a conflict gives "aborted" (default TX_MAX_ATTEMPTS). */
  maxAttempts?: number;
}

export interface DocDb {
  getDoc(ref: DocRef): Promise<DocSnap>;
  getDocs(q: Query): Promise<QuerySnap>;
  /**
   * Whole write, or deep merge with `{ merge: true }`. Completes when the server has taken it;
   * WARNING: while the service is out of reach it waits (the write is kept and sent later) —
   * callers that need an answer in time race it against their own limit.
   */
  setDoc(ref: DocRef, data: object, opts?: SetOptions): Promise<void>;
  writeBatch(): WriteBatch;
  /**
   * Runs `fn` again on conflict, at most `maxAttempts` times, then fails with "aborted"; fails at
   * once with "unavailable" while the service is out of reach, and when it has not answered
   * within TX_TIME_LIMIT_MS.
   */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, opts?: TransactionOptions): Promise<T>;
  /** A listener that hears `error` has ended; the room transport starts it again (keepListening). */
  onSnapshot(ref: DocRef, opts: ListenOptions, next: (snap: DocSnap) => void, error?: (e: DbError) => void): Unsubscribe;
  onSnapshot(q: Query, opts: ListenOptions, next: (snap: QuerySnap) => void, error?: (e: DbError) => void): Unsubscribe;
  /** This page's anonymous identity, the one the access rules check. */
  uid(): Promise<string>;
}
