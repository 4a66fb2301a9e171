// The records the document engine works with: stored documents and their changes, the
// backend that keeps them, the access rules' view of a write, commits and their results.
// Part of the engine (engine.ts re-exports them).
import type { DbErrorCode, DocData, QueryValue } from "./port.ts";
import type { Write } from "./engineWrites.ts";

/** A read of a transaction: the version it saw (0: no document). */
export interface ReadStamp {
  p: string;
  v: number;
}

export interface StoredDoc {
  data: DocData;
  /** Raised by one on every write that changes the document; 0 means it does not exist. */
  v: number;
  /** The uid that created it. */
  owner: string;
  /** The data as JSON, once made (`textOf`). */
  text?: string;
  /** The size of that JSON in UTF-8 bytes, once known. */
  bytes?: number;
}

export interface StoredChange {
  path: string;
  coll: string;
  doc: StoredDoc;
  /** Top-level fields this change set (their values are in `doc.data`). */
  set: readonly string[];
  /** Top-level fields this change removed. */
  del: readonly string[];
  /** The document did not exist before. */
  created: boolean;
}

export interface DocChange {
  path: string;
  coll: string;
  id: string;
  before: DocData | null;
  after: DocData;
  v: number;
  pv: number;
  /** Top-level fields that differ from `before`, with their new values. */
  set: DocData;
  /** Top-level fields that `before` had and `after` lacks. */
  del: string[];
  /** The stored document after the change. */
  doc: StoredDoc;
}

/** Where the engine keeps its documents. `write` stores all changes or throws having stored none. */
export interface DocBackend {
  read(path: string): StoredDoc | null;
  query(coll: string, field: string, value: QueryValue): Array<{ path: string; doc: StoredDoc }>;
  /** How many documents `query` would give, without reading them. */
  count?(coll: string, field: string, value: QueryValue): number;
  write(changes: readonly StoredChange[], mark: CommitMark | null): void;
  /** Whether a commit with this id was already stored for this uid (a re-sent commit). */
  seen(uid: string, mid: string): boolean;
}

export interface CommitMark {
  uid: string;
  mid: string;
}

export interface CheckedWrite {
  path: string;
  coll: string;
  id: string;
  before: StoredDoc | null;
  after: DocData;
  /** The top-level fields this commit changes in the document (set or removed); all of them for a new one. */
  changed: readonly string[];
}

export interface CheckContext {
  uid: string;
  /** The commit's server time. */
  now: number;
  /** A document as it was before this commit. */
  get(path: string): StoredDoc | null;
  /** A document as it will be if this commit goes through. */
  getAfter(path: string): StoredDoc | null;
  /** How many documents of the collection will have `field` equal to `value` if this commit goes through. */
  count(coll: string, field: string, value: QueryValue): number;
}

/** A refusal with its own code (a bound reached is "resource-exhausted", not a rule). */
export interface Refusal {
  code: DbErrorCode;
  message: string;
}

/** An access rule: gives the reason for a refusal ("permission-denied"), a refusal with its code, or null to allow. */
export type WriteCheck = (w: CheckedWrite, ctx: CheckContext) => string | Refusal | null;

export interface CommitRequest {
  writes: Write[];
  reads?: ReadStamp[];
  uid: string;
  /** The client's id for this commit; a commit seen before is acknowledged without applying it again. */
  mid?: string;
}

export type CommitResult =
  | { ok: true; changes: DocChange[]; versions: Record<string, number>; duplicate: boolean }
  | { ok: false; code: DbErrorCode; message: string };
