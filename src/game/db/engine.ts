// The document engine: documents with versions, deep merge, sentinels resolved at commit,
// optimistic transactions, all-or-nothing batches and the size limit. Pure TypeScript: the
// document service runs it over SQLite, unit tests run it in memory (memory.ts). A change is
// compared and measured by the top-level fields its writes name, so a one-field change costs
// the same in a document of five fields as in one of six hundred. Values, writes and listener
// interest live in engineValues.ts, engineWrites.ts and engineInterest.ts; this module is the
// engine's one import for the rest of the tree; its records are in engineTypes.ts.
import { DbError, MAX_BATCH_WRITES, MAX_DOC_BYTES, isQueryValue, pathSegments, type DbErrorCode, type DocData, type QueryValue } from "./port.ts";
import type {
  CheckContext,
  CheckedWrite,
  CommitMark,
  CommitRequest,
  CommitResult,
  DocBackend,
  DocChange,
  StoredChange,
  StoredDoc,
  WriteCheck,
} from "./engineTypes.ts";
import { docText, resizedBytes } from "./engineValues.ts";
import { diffBy, type Write } from "./engineWrites.ts";
import { parentOf } from "./engineInterest.ts";
import { DocDraft, fieldOf } from "./engineDocs.ts";

export type * from "./engineTypes.ts";
export * from "./engineValues.ts";
export * from "./engineWrites.ts";
export * from "./engineInterest.ts";
export { fieldOf } from "./engineDocs.ts";

function fail(code: DbErrorCode, message: string): never {
  throw new DbError(code, message);
}

/** The document's JSON text, made once and kept on the stored document. */
export function textOf(doc: StoredDoc): string {
  if (doc.text === undefined) {
    const t = docText(doc.data);
    doc.text = t.text;
    doc.bytes = t.bytes;
  }
  return doc.text;
}

function bytesOf(doc: StoredDoc): number {
  if (doc.bytes === undefined) textOf(doc);
  return doc.bytes!;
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
      if (parentOf(path).coll === coll && fieldOf(doc, field) === value) out.push({ path, doc });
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
  /** The access rules, asked about every document a commit writes. */
  check?: WriteCheck;
}

export type CommitListener = (changes: readonly DocChange[], req: CommitRequest) => void;

/** One document of a commit as planned: its draft, its state before, and the fields that differ. */
interface Planned {
  path: string;
  coll: string;
  id: string;
  old: StoredDoc | null;
  draft: DocDraft;
  set: string[];
  del: string[];
  bytes: number;
}

const isChange = (p: Planned) => p.old === null || p.set.length > 0 || p.del.length > 0;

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
    return this.backend.query(coll, field, value).filter((r) => fieldOf(r.doc, field) === value);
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
    const planned = this.plan(writes, read, now);
    if (this.check) this.runChecks(planned, uid, now, read);

    // Measured after the rules: a refusal by size would tell a stranger how big a document is.
    for (const p of planned) {
      if (!isChange(p)) continue;
      const old = p.old;
      p.bytes = old ? resizedBytes(bytesOf(old), (k) => fieldOf(old, k), (k) => p.draft.field(k), p.set, p.del) : docText(p.draft.whole()).bytes;
      if (p.bytes > MAX_DOC_BYTES) {
        fail("invalid-argument", `a document holds at most ${MAX_DOC_BYTES} bytes; this one would hold ${p.bytes}`);
      }
    }

    const stored: StoredChange[] = [];
    const changes: DocChange[] = [];
    const versions: Record<string, number> = {};
    for (const p of planned) {
      if (!isChange(p)) {
        versions[p.path] = p.old!.v;
        continue;
      }
      const pv = p.old?.v ?? 0;
      const doc = p.draft.version(p.set, p.del, pv + 1, p.old?.owner ?? uid);
      doc.bytes = p.bytes;
      stored.push({ path: p.path, coll: p.coll, doc, set: p.set, del: p.del, created: p.old === null });
      changes.push(docChange(p, doc));
      versions[p.path] = doc.v;
    }
    if (stored.length > 0 || req.mid) this.backend.write(stored, req.mid ? { uid, mid: req.mid } : null);
    if (changes.length > 0) for (const fn of [...this.listeners]) fn(changes, req);
    return { ok: true, changes, versions, duplicate: false };
  }

  /** Every document the writes touch, after all of them (a later write builds on an earlier one). */
  private plan(writes: readonly Write[], read: (path: string) => StoredDoc | null, now: number): Planned[] {
    const drafts = new Map<string, DocDraft>();
    for (const w of writes) {
      if (!pathSegments(w.p)) fail("invalid-argument", "bad document path");
      let draft = drafts.get(w.p);
      if (!draft) drafts.set(w.p, (draft = new DocDraft(read(w.p))));
      draft.apply(w, now);
    }
    return [...drafts].map(([path, draft]) => {
      const old = read(path);
      const { set, del } = diffBy((k) => (old ? fieldOf(old, k) : undefined), (k) => draft.field(k), draft.touched);
      return { path, ...parentOf(path), old, draft, set, del, bytes: 0 };
    });
  }

  private runChecks(planned: readonly Planned[], uid: string, now: number, read: (path: string) => StoredDoc | null): void {
    const byPath = new Map(planned.map((p) => [p.path, p]));
    const ctx: CheckContext = {
      uid,
      now,
      get: read,
      getAfter: (path) => {
        const p = byPath.get(path);
        if (!p) return read(path);
        return { v: (p.old?.v ?? 0) + 1, owner: p.old?.owner ?? uid, get data() { return p.draft.whole(); } };
      },
      count: (coll, field, value) => {
        let n = this.backend.count ? this.backend.count(coll, field, value) : this.backend.query(coll, field, value).length;
        for (const p of planned) {
          if (p.coll !== coll) continue;
          n += (p.draft.field(field) === value ? 1 : 0) - (p.old && fieldOf(p.old, field) === value ? 1 : 0);
        }
        return n;
      },
    };
    for (const p of planned) {
      const w: CheckedWrite = {
        path: p.path,
        coll: p.coll,
        id: p.id,
        before: p.old,
        get after() {
          return p.draft.whole();
        },
        changed: [...p.set, ...p.del],
      };
      // A write that changes nothing is checked too: its success would tell what the document holds.
      const reason = this.check!(w, ctx);
      if (reason === null) continue;
      if (typeof reason === "string") fail("permission-denied", reason);
      fail(reason.code, reason.message);
    }
  }
}

/** The change as listeners get it; the documents before and after are made whole only when read. */
function docChange(p: Planned, doc: StoredDoc): DocChange {
  const set: DocData = {};
  for (const k of p.set) set[k] = p.draft.field(k)!;
  const old = p.old;
  return {
    path: p.path,
    coll: p.coll,
    id: p.id,
    get before() {
      return old ? old.data : null;
    },
    get after() {
      return doc.data;
    },
    v: doc.v,
    pv: old?.v ?? 0,
    set,
    del: p.del,
    doc,
  };
}
