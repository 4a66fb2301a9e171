// The document engine: documents with versions, deep merge, sentinels resolved at commit,
// optimistic transactions, all-or-nothing batches and the size limit. Pure TypeScript: the
// document service runs it over SQLite, unit tests run it in memory (memory.ts).
import {
  DbError,
  MAX_BATCH_WRITES,
  MAX_DOC_BYTES,
  isDocPath,
  isQueryValue,
  pathSegments,
  type DbErrorCode,
  type DocData,
  type JsonValue,
  type QueryValue,
} from "./port.ts";

/** A field transform, applied after the write's data: server time, increment or delete. */
export type FieldOp = { f: string[]; op: "time" } | { f: string[]; op: "inc"; n: number } | { f: string[]; op: "del" };

/**
 * One document write as the engine (and the wire) carries it: plain data plus transforms.
 * A `patch` replaces the top-level fields of `data` whole and removes those of `del`; a
 * transaction sends its whole writes that way, against the version it read.
 */
export interface Write {
  p: string;
  merge?: boolean;
  patch?: boolean;
  data: DocData;
  del?: string[];
  ops?: FieldOp[];
}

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
  /** The data as JSON, when the backend has it at hand. */
  text?: string;
}

export interface StoredChange {
  path: string;
  coll: string;
  doc: StoredDoc;
  /** The document as JSON, as measured for the size limit. */
  text: string;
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
  text: string;
}

/** Where the engine keeps its documents. `write` stores all changes or throws having stored none. */
export interface DocBackend {
  read(path: string): StoredDoc | null;
  query(coll: string, field: string, value: QueryValue): Array<{ path: string; doc: StoredDoc }>;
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
}

export interface CheckContext {
  uid: string;
  /** A document as it was before this commit. */
  get(path: string): StoredDoc | null;
  /** A document as it will be if this commit goes through. */
  getAfter(path: string): StoredDoc | null;
}

/** An access rule: gives the reason for a refusal, or null to allow. */
export type WriteCheck = (w: CheckedWrite, ctx: CheckContext) => string | null;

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

// ---------------------------------------------------------------------------
// Values

const MAX_DEPTH = 20;
const RESERVED_KEY = /^__.*__$/;

export function isMap(v: unknown): v is { [key: string]: JsonValue } {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Why a value cannot be stored, or null when it can. */
export function jsonProblem(v: unknown, depth = 0, inList = false): string | null {
  if (v === null || typeof v === "string" || typeof v === "boolean") return null;
  if (typeof v === "number") return Number.isFinite(v) ? null : "numbers must be finite";
  if (depth > MAX_DEPTH) return `values nest at most ${MAX_DEPTH} deep`;
  if (Array.isArray(v)) {
    if (inList) return "a list cannot hold a list";
    for (const x of v) {
      const p = jsonProblem(x, depth + 1, true);
      if (p) return p;
    }
    return null;
  }
  if (isMap(v)) {
    for (const k of Object.keys(v)) {
      if (k.length === 0 || RESERVED_KEY.test(k)) return "field names must be non-empty and not __reserved__";
      const p = jsonProblem(v[k], depth + 1, false);
      if (p) return p;
    }
    return null;
  }
  return "only texts, numbers, booleans, null, lists and maps can be stored";
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/** A copy the caller may change; texts are shared, not copied. */
export function cloneJson<T extends JsonValue | DocData>(v: T): T {
  if (v === null || typeof v !== "object") return v;
  if (Array.isArray(v)) return v.map((x) => cloneJson(x)) as T;
  const out: DocData = {};
  for (const k of Object.keys(v)) out[k] = cloneJson((v as DocData)[k]);
  return out as T;
}

const NON_ASCII = /[^\x00-\x7f]/;

export function utf8Length(s: string): number {
  if (!NON_ASCII.test(s)) return s.length;
  if (typeof TextEncoder !== "undefined") return new TextEncoder().encode(s).length;
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

// Stored values are never changed in place, so the JSON of a field that a write left alone
// (a board's picture) is made once, not again for every change of the document.
const valueTexts = new WeakMap<object, { text: string; bytes: number }>();

function valueText(v: JsonValue): { text: string; bytes: number } {
  if (v !== null && typeof v === "object") {
    let t = valueTexts.get(v);
    if (!t) {
      const text = JSON.stringify(v);
      valueTexts.set(v, (t = { text, bytes: utf8Length(text) }));
    }
    return t;
  }
  const text = JSON.stringify(v);
  return { text, bytes: utf8Length(text) };
}

/** The document as JSON (the same text JSON.stringify gives) and its size in UTF-8 bytes. */
export function docText(data: DocData): { text: string; bytes: number } {
  const parts: string[] = [];
  let bytes = 2;
  for (const k of Object.keys(data)) {
    const key = JSON.stringify(k);
    const val = valueText(data[k]);
    parts.push(key + ":" + val.text);
    bytes += utf8Length(key) + 1 + val.bytes;
  }
  if (parts.length > 1) bytes += parts.length - 1;
  return { text: "{" + parts.join(",") + "}", bytes };
}

// ---------------------------------------------------------------------------
// Writes

function fail(code: DbErrorCode, message: string): never {
  throw new DbError(code, message);
}

/** Checks a write that came from outside; gives it back typed or throws "invalid-argument". */
export function parseWrite(raw: unknown): Write {
  if (!isMap(raw)) fail("invalid-argument", "a write is a map");
  const { p, merge, patch, data, del, ops } = raw as Record<string, unknown>;
  if (!isDocPath(p)) fail("invalid-argument", "a write needs a document path");
  if (merge !== undefined && typeof merge !== "boolean") fail("invalid-argument", "merge must be a boolean");
  if (patch !== undefined && typeof patch !== "boolean") fail("invalid-argument", "patch must be a boolean");
  if (merge === true && patch === true) fail("invalid-argument", "a write is a merge or a patch, not both");
  if (!isMap(data)) fail("invalid-argument", "a write's data is a map");
  const problem = jsonProblem(data);
  if (problem) fail("invalid-argument", problem);
  const out: Write = { p, merge: merge === true, data: data as DocData };
  if (patch === true) out.patch = true;
  if (del !== undefined) {
    if (patch !== true || !Array.isArray(del) || del.length > 10_000 || del.some((k) => typeof k !== "string")) {
      fail("invalid-argument", "del lists the top-level fields a patch removes");
    }
    out.del = del as string[];
  }
  if (ops !== undefined) {
    if (!Array.isArray(ops) || ops.length > 1000) fail("invalid-argument", "ops must be a list");
    out.ops = ops.map((o): FieldOp => {
      if (!isMap(o)) fail("invalid-argument", "a field op is a map");
      const f = (o as Record<string, unknown>).f;
      if (!Array.isArray(f) || f.length === 0 || f.length > MAX_DEPTH) fail("invalid-argument", "a field op names a field path");
      for (const k of f) {
        if (typeof k !== "string" || k.length === 0 || RESERVED_KEY.test(k)) fail("invalid-argument", "bad field name in a field op");
      }
      const op = (o as Record<string, unknown>).op;
      if (op === "time") return { f: f as string[], op };
      if (op === "del") {
        if (!out.merge) fail("invalid-argument", "a field can only be deleted by a merge write");
        return { f: f as string[], op };
      }
      if (op === "inc") {
        const n = (o as Record<string, unknown>).n;
        if (typeof n !== "number" || !Number.isFinite(n)) fail("invalid-argument", "an increment needs a finite number");
        return { f: f as string[], op, n };
      }
      return fail("invalid-argument", "unknown field op");
    });
  }
  return out;
}

function mergeMaps(base: DocData, data: DocData): DocData {
  const out: DocData = { ...base };
  for (const k of Object.keys(data)) {
    const v = data[k];
    // An empty map replaces, as the hosted database does; a non-empty one merges field by field.
    if (isMap(v) && Object.keys(v).length > 0) {
      const old = base[k];
      out[k] = mergeMaps(isMap(old) ? old : {}, v);
    } else out[k] = v;
  }
  return out;
}

function applyOp(root: DocData, op: FieldOp, now: number | null): DocData {
  const top: DocData = { ...root };
  let cur: DocData = top;
  for (let i = 0; i < op.f.length - 1; i++) {
    const next = cur[op.f[i]];
    if (op.op === "del" && !isMap(next)) return root;
    const copy: DocData = isMap(next) ? { ...next } : {};
    cur[op.f[i]] = copy;
    cur = copy;
  }
  const last = op.f[op.f.length - 1];
  if (op.op === "time") cur[last] = now;
  else if (op.op === "inc") {
    const old = cur[last];
    cur[last] = typeof old === "number" ? old + op.n : op.n;
  } else delete cur[last];
  return top;
}

/**
 * The document after one write. `now` resolves server timestamps; null leaves them null, which is
 * how a device shows its own writes before the server has taken them.
 * WARNING: the result shares structure with `base` and `w.data`; treat all three as frozen.
 */
export function applyWrite(base: DocData | null, w: Write, now: number | null): DocData {
  let out: DocData;
  if (w.merge) out = mergeMaps(base ?? {}, w.data);
  else if (w.patch) {
    out = { ...base, ...w.data };
    for (const k of w.del ?? []) delete out[k];
  } else out = { ...w.data };
  for (const op of w.ops ?? []) out = applyOp(out, op, now);
  return out;
}

/** The top-level fields that changed between two versions of a document. */
export function topLevelDiff(before: DocData | null, after: DocData): { set: DocData; del: string[] } {
  const set: DocData = {};
  const del: string[] = [];
  for (const k of Object.keys(after)) if (!before || !deepEqual(before[k], after[k])) set[k] = after[k];
  if (before) for (const k of Object.keys(before)) if (!(k in after)) del.push(k);
  return { set, del };
}

export function parentOf(path: string): { coll: string; id: string } {
  const cut = path.lastIndexOf("/");
  return { coll: path.slice(0, cut), id: path.slice(cut + 1) };
}

export function matchesQuery(data: DocData | null, field: string, value: QueryValue): boolean {
  return data !== null && Object.prototype.hasOwnProperty.call(data, field) && data[field] === value;
}

// ---------------------------------------------------------------------------
// Storage in memory

export class MemoryBackend implements DocBackend {
  private docs = new Map<string, StoredDoc>();
  private marks = new Set<string>();

  read(path: string): StoredDoc | null {
    return this.docs.get(path) ?? null;
  }
  query(coll: string, field: string, value: QueryValue): Array<{ path: string; doc: StoredDoc }> {
    const out: Array<{ path: string; doc: StoredDoc }> = [];
    for (const [path, doc] of this.docs) {
      if (parentOf(path).coll === coll && matchesQuery(doc.data, field, value)) out.push({ path, doc });
    }
    return out;
  }
  write(changes: readonly StoredChange[], mark: CommitMark | null): void {
    for (const c of changes) this.docs.set(c.path, c.doc);
    if (mark) {
      this.marks.add(`${mark.uid}\n${mark.mid}`);
      // Re-sends come within seconds; an old mark is not worth keeping.
      if (this.marks.size > 20_000) this.marks.delete(this.marks.values().next().value as string);
    }
  }
  seen(uid: string, mid: string): boolean {
    return this.marks.has(`${uid}\n${mid}`);
  }
}

// ---------------------------------------------------------------------------
// The engine

export interface EngineOptions {
  backend?: DocBackend;
  now?: () => number;
  /** The access rules, asked about every document a commit changes. */
  check?: WriteCheck;
}

export type CommitListener = (changes: readonly DocChange[], req: CommitRequest) => void;

export class DocEngine {
  readonly backend: DocBackend;
  private readonly now: () => number;
  private readonly check: WriteCheck | undefined;
  private listeners = new Set<CommitListener>();

  constructor(opts: EngineOptions = {}) {
    this.backend = opts.backend ?? new MemoryBackend();
    this.now = opts.now ?? (() => Date.now());
    this.check = opts.check;
  }

  get(path: string): StoredDoc | null {
    return this.backend.read(path);
  }

  query(coll: string, field: string, value: QueryValue): Array<{ path: string; doc: StoredDoc }> {
    if (!isQueryValue(value)) return [];
    return this.backend.query(coll, field, value).filter((r) => matchesQuery(r.doc.data, field, value));
  }

  /** Called after every commit that changed something, in commit order. */
  onCommit(fn: CommitListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Applies a batch (or a transaction's writes) all together, or refuses it whole. */
  commit(req: CommitRequest): CommitResult {
    try {
      return this.commitOrThrow(req);
    } catch (e) {
      if (e instanceof DbError) return { ok: false, code: e.code, message: e.message };
      return { ok: false, code: "internal", message: "the document store failed" };
    }
  }

  private commitOrThrow(req: CommitRequest): CommitResult {
    const { writes, uid } = req;
    if (!Array.isArray(writes) || writes.length === 0) fail("invalid-argument", "a commit needs at least one write");
    if (writes.length > MAX_BATCH_WRITES) fail("invalid-argument", `at most ${MAX_BATCH_WRITES} writes in one commit`);
    if (req.mid && this.backend.seen(uid, req.mid)) return { ok: true, changes: [], versions: {}, duplicate: true };

    const before = new Map<string, StoredDoc | null>();
    const read = (path: string) => {
      if (!before.has(path)) before.set(path, this.backend.read(path));
      return before.get(path) ?? null;
    };
    for (const r of req.reads ?? []) {
      const cur = read(r.p);
      if ((cur?.v ?? 0) !== r.v) fail("aborted", "a document read by the transaction changed; run it again");
    }

    const now = this.now();
    const after = new Map<string, DocData>();
    for (const w of writes) {
      if (!pathSegments(w.p)) fail("invalid-argument", "bad document path");
      const base = after.has(w.p) ? after.get(w.p)! : (read(w.p)?.data ?? null);
      after.set(w.p, applyWrite(base, w, now));
    }

    if (this.check) {
      const ctx: CheckContext = {
        uid,
        get: (path) => read(path),
        getAfter: (path) => {
          const data = after.get(path);
          if (!data) return read(path);
          const old = read(path);
          return { data, v: (old?.v ?? 0) + 1, owner: old?.owner ?? uid };
        },
      };
      for (const [path, data] of after) {
        const { coll, id } = parentOf(path);
        const reason = this.check({ path, coll, id, before: read(path), after: data }, ctx);
        if (reason !== null) fail("permission-denied", reason);
      }
    }

    // Measured after the rules: a refusal by size would tell a stranger how big a document is.
    const texts = new Map<string, string>();
    for (const [path, data] of after) {
      const { text, bytes } = docText(data);
      if (bytes > MAX_DOC_BYTES) {
        fail("invalid-argument", `a document holds at most ${MAX_DOC_BYTES} bytes; this one would hold ${bytes}`);
      }
      texts.set(path, text);
    }

    const stored: StoredChange[] = [];
    const changes: DocChange[] = [];
    const versions: Record<string, number> = {};
    for (const [path, data] of after) {
      const old = read(path);
      if (old && deepEqual(old.data, data)) {
        versions[path] = old.v;
        continue;
      }
      const { coll, id } = parentOf(path);
      const v = (old?.v ?? 0) + 1;
      const text = texts.get(path)!;
      const doc: StoredDoc = { data, v, owner: old?.owner ?? uid, text };
      stored.push({ path, coll, doc, text });
      const { set, del } = topLevelDiff(old?.data ?? null, data);
      changes.push({ path, coll, id, before: old?.data ?? null, after: data, v, pv: old?.v ?? 0, set, del, text });
      versions[path] = v;
    }
    if (stored.length > 0 || req.mid) this.backend.write(stored, req.mid ? { uid, mid: req.mid } : null);
    if (changes.length > 0) for (const fn of [...this.listeners]) fn(changes, req);
    return { ok: true, changes, versions, duplicate: false };
  }
}

// ---------------------------------------------------------------------------
// Who is interested in a change: document and query listeners, indexed.

export interface QueryKey {
  coll: string;
  field: string;
  value: QueryValue;
}

export class Interest<T> {
  private docs = new Map<string, Map<T, number>>();
  private queries = new Map<string, Map<string, Map<string, Map<T, number>>>>();

  private static bump<T>(m: Map<T, number>, who: T, by: number): void {
    const n = (m.get(who) ?? 0) + by;
    if (n > 0) m.set(who, n);
    else m.delete(who);
  }

  addDoc(path: string, who: T): () => void {
    let m = this.docs.get(path);
    if (!m) this.docs.set(path, (m = new Map()));
    Interest.bump(m, who, 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const mm = this.docs.get(path);
      if (!mm) return;
      Interest.bump(mm, who, -1);
      if (mm.size === 0) this.docs.delete(path);
    };
  }

  addQuery(q: QueryKey, who: T): () => void {
    const key = JSON.stringify(q.value);
    let byField = this.queries.get(q.coll);
    if (!byField) this.queries.set(q.coll, (byField = new Map()));
    let byValue = byField.get(q.field);
    if (!byValue) byField.set(q.field, (byValue = new Map()));
    let m = byValue.get(key);
    if (!m) byValue.set(key, (m = new Map()));
    Interest.bump(m, who, 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const mm = this.queries.get(q.coll)?.get(q.field)?.get(key);
      if (!mm) return;
      Interest.bump(mm, who, -1);
      if (mm.size > 0) return;
      byValue!.delete(key);
      if (byValue!.size === 0) byField!.delete(q.field);
      if (byField!.size === 0) this.queries.delete(q.coll);
    };
  }

  /** Everyone listening to this document or to a query it matched before or matches now. */
  whoCares(c: { path: string; coll: string; before: DocData | null; after: DocData }): Set<T> {
    const out = new Set<T>();
    const d = this.docs.get(c.path);
    if (d) for (const who of d.keys()) out.add(who);
    const byField = this.queries.get(c.coll);
    if (byField) {
      for (const [field, byValue] of byField) {
        for (const data of [c.before, c.after]) {
          if (!data || !Object.prototype.hasOwnProperty.call(data, field)) continue;
          const v = data[field];
          if (!isQueryValue(v)) continue;
          const m = byValue.get(JSON.stringify(v));
          if (m) for (const who of m.keys()) out.add(who);
        }
      }
    }
    return out;
  }
}
