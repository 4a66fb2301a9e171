// Where the document service keeps its documents and the identities it issued: one SQLite
// file under DATA_DIR, or an in-memory database when none is given. A document is one row of
// its own (version, creator, and the two fields the app queries on) plus one row per top-level
// field, so a change of one field rewrites that field's row, not a board with its picture.
// Changes are written once per turn of the event loop, in one transaction; until then reads
// are answered from memory.
import { fieldOf, valueText, utf8Length, type CommitMark, type DocBackend, type StoredChange, type StoredDoc } from "../../src/game/db/engine.ts";
import { isQueryField, type DocData, type QueryValue } from "../../src/game/db/port.ts";
import { openSqlite, type SqliteDb } from "../net/sqlite.ts";
import { openIdentities, type IdentityStore } from "./identities.ts";

export type { Identity, IdentityStore } from "./identities.ts";

export interface DocStore {
  backend: DocBackend;
  identities: IdentityStore;
  /** Writes what is waiting now, instead of at the end of this turn. */
  flush(): void;
  close(): void;
}

export interface DocStoreOptions {
  /** Parsed documents kept in memory, in bytes of their JSON. */
  cacheBytes?: number;
  now?: () => number;
  /** How long an identity that created nothing is kept after it was last seen (default 24 h). */
  identityIdleMs?: number;
  /** Runs the write of a turn's changes later; setImmediate by default. */
  defer?: (fn: () => void) => void;
  /** A failed write; it is tried again with the next one. */
  onError?: (e: unknown) => void;
}

const MARK_KEEP_MS = 24 * 3600_000;
const MAX_FIELD_INDEXES = 16;
/** The fields the room and homework transports query on, kept as columns of their own. */
const COLUMN_FIELDS = ["room", "hw"] as const;
type ColumnField = (typeof COLUMN_FIELDS)[number];
const isColumnField = (f: string): f is ColumnField => (COLUMN_FIELDS as readonly string[]).includes(f);

interface Waiting {
  coll: string;
  doc: StoredDoc;
  /** Fields set or removed since the last write. */
  fields: Set<string>;
  /** Made since the last write: its creator has used its identity. */
  created: boolean;
}

/** The documents table, the field rows, and the move of documents stored whole before. */
function prepareSchema(db: SqliteDb): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS docs (
      path TEXT PRIMARY KEY, coll TEXT NOT NULL, data TEXT NOT NULL, v INTEGER NOT NULL, owner TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS docs_coll ON docs(coll);
    CREATE TABLE IF NOT EXISTS doc_fields (path TEXT NOT NULL, name TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (path, name));
    CREATE TABLE IF NOT EXISTS marks (uid TEXT NOT NULL, mid TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (uid, mid)) WITHOUT ROWID;
  `);
  const columns = new Set(db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('docs')").all().map((c) => c.name));
  for (const f of COLUMN_FIELDS) if (!columns.has(f)) db.exec(`ALTER TABLE docs ADD COLUMN ${f} TEXT`);
  // Indexes on the stored JSON (from before documents were kept by field) made every write
  // parse the whole document again, once per index.
  const stale = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'docs_f_%' AND sql LIKE '%json_%'")
    .all();
  for (const { name } of stale) db.exec(`DROP INDEX ${name}`);
  const whole = db.prepare<[], { path: string; data: string }>("SELECT path, data FROM docs WHERE data != ''").all();
  if (whole.length === 0) return;
  const putField = db.prepare("INSERT OR REPLACE INTO doc_fields (path, name, value) VALUES (?, ?, ?)");
  const setRow = db.prepare("UPDATE docs SET data = '', room = ?, hw = ? WHERE path = ?");
  db.transaction(() => {
    for (const { path, data } of whole) {
      const parsed = JSON.parse(data) as DocData;
      for (const k of Object.keys(parsed)) putField.run(path, k, valueText(parsed[k]).text);
      setRow.run(columnValue({ data: parsed }, "room"), columnValue({ data: parsed }, "hw"), path);
    }
  })();
}

function columnValue(doc: { data: DocData }, field: ColumnField): string | null {
  const v = fieldOf(doc, field);
  return typeof v === "string" ? v : null;
}

/** Opens (and creates when needed) the store; `dataDir` null keeps everything in memory. */
export function openDocStore(dataDir: string | null, opts: DocStoreOptions = {}): DocStore {
  const now = opts.now ?? (() => Date.now());
  const defer = opts.defer ?? ((fn: () => void) => void setImmediate(fn));
  const db = openSqlite(dataDir, "docs.sqlite");
  prepareSchema(db);
  const identities = openIdentities(db, { now, idleMs: opts.identityIdleMs ?? 24 * 3600_000 });

  const readRow = db.prepare<[string], { v: number; owner: string }>("SELECT v, owner FROM docs WHERE path = ?");
  const readFields = db.prepare<[string], { name: string; value: string }>("SELECT name, value FROM doc_fields WHERE path = ? ORDER BY rowid");
  const upsertRow = db.prepare(
    "INSERT INTO docs (path, coll, data, v, owner, room, hw) VALUES (?, ?, '', ?, ?, ?, ?) " +
      "ON CONFLICT(path) DO UPDATE SET v = excluded.v, room = excluded.room, hw = excluded.hw",
  );
  const upsertField = db.prepare(
    "INSERT INTO doc_fields (path, name, value) VALUES (?, ?, ?) ON CONFLICT(path, name) DO UPDATE SET value = excluded.value",
  );
  const dropField = db.prepare("DELETE FROM doc_fields WHERE path = ? AND name = ?");
  const putMark = db.prepare("INSERT OR IGNORE INTO marks (uid, mid, at) VALUES (?, ?, ?)");
  const hasMark = db.prepare<[string, string], { one: number }>("SELECT 1 AS one FROM marks WHERE uid = ? AND mid = ?");
  const pruneMarks = db.prepare("DELETE FROM marks WHERE at < ?");
  const sweep = () => {
    pruneMarks.run(now() - MARK_KEEP_MS);
    identities.expire();
  };
  sweep();
  const sweepTimer = setInterval(sweep, 3600_000);
  sweepTimer.unref();

  // Parsed documents, least recently used first, so hot boards are not read again per request.
  const cacheMax = opts.cacheBytes ?? 64 * 1024 * 1024;
  const cache = new Map<string, StoredDoc>();
  let cacheBytes = 0;
  const sizeOf = (doc: StoredDoc) => doc.bytes ?? 0;
  const remember = (path: string, doc: StoredDoc) => {
    const old = cache.get(path);
    if (old) {
      cacheBytes -= sizeOf(old);
      cache.delete(path);
    }
    if (sizeOf(doc) > cacheMax / 4) return;
    cache.set(path, doc);
    cacheBytes += sizeOf(doc);
    while (cacheBytes > cacheMax) {
      const [k, d] = cache.entries().next().value as [string, StoredDoc];
      cache.delete(k);
      cacheBytes -= sizeOf(d);
    }
  };
  const load = (path: string): StoredDoc | null => {
    const row = readRow.get(path);
    if (!row) return null;
    const parts = readFields.all(path).map((f) => JSON.stringify(f.name) + ":" + f.value);
    const text = "{" + parts.join(",") + "}";
    const doc: StoredDoc = { data: JSON.parse(text) as DocData, v: row.v, owner: row.owner, text, bytes: utf8Length(text) };
    remember(path, doc);
    return doc;
  };

  // What the turn changed, written together at its end.
  const waiting = new Map<string, Waiting>();
  let marks: Array<CommitMark & { at: number }> = [];
  const waitingMarks = new Set<string>();
  let queued = false;

  const writeWaiting = db.transaction((docs: Array<[string, Waiting]>, newMarks: Array<CommitMark & { at: number }>) => {
    for (const [path, w] of docs) {
      // Field by field: reading the data whole would make a wide document again for one field.
      upsertRow.run(path, w.coll, w.doc.v, w.doc.owner, columnValue(w.doc, "room"), columnValue(w.doc, "hw"));
      for (const f of w.fields) {
        const v = fieldOf(w.doc, f);
        if (v !== undefined) upsertField.run(path, f, valueText(v).text);
        else dropField.run(path, f);
      }
    }
    for (const m of newMarks) putMark.run(m.uid, m.mid, m.at);
  });

  function flush(): void {
    queued = false;
    if (waiting.size === 0 && marks.length === 0) return;
    const docs = [...waiting];
    const newMarks = marks;
    try {
      writeWaiting(docs, newMarks);
    } catch (e) {
      opts.onError?.(e);
      // Kept for the next write; a store that keeps failing still answers from memory.
      setTimeout(schedule, 1000).unref();
      return;
    }
    waiting.clear();
    marks = [];
    waitingMarks.clear();
    for (const [, w] of docs) if (w.created) identities.markUsed(w.doc.owner);
  }
  function schedule(): void {
    if (queued) return;
    queued = true;
    defer(flush);
  }

  // Field names are checked to plain identifiers, so they may stand in the SQL text.
  const indexed = new Set(
    db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'docs_f_%'")
      .all()
      .map((r) => r.name.slice("docs_f_".length)),
  );
  for (const f of COLUMN_FIELDS) {
    db.exec(`CREATE INDEX IF NOT EXISTS docs_f_${f} ON docs(coll, ${f})`);
    indexed.add(f);
  }
  // Another field gets an index of its own rows only, which costs no write of any other field.
  const fieldStmt = (field: string, what: string) => {
    if (!indexed.has(field) && indexed.size < MAX_FIELD_INDEXES) {
      db.exec(`CREATE INDEX IF NOT EXISTS docs_f_${field} ON doc_fields(value) WHERE name = '${field}'`);
      indexed.add(field);
    }
    return db.prepare(`SELECT ${what} FROM doc_fields f JOIN docs d ON d.path = f.path WHERE f.name = '${field}' AND f.value = ? AND d.coll = ?`);
  };
  const columnStmt = (field: ColumnField, what: string) => db.prepare(`SELECT ${what} FROM docs d WHERE d.coll = ? AND d.${field} = ?`);
  const select = (coll: string, field: string, value: QueryValue, what: string): unknown[] => {
    if (waiting.size > 0) flush();
    if (isColumnField(field) && typeof value === "string") return columnStmt(field, what).all(coll, value);
    return fieldStmt(field, what).all(JSON.stringify(value), coll);
  };

  const backend: DocBackend = {
    read(path) {
      const w = waiting.get(path);
      if (w) return w.doc;
      const hit = cache.get(path);
      if (hit) {
        cache.delete(path);
        cache.set(path, hit);
        return hit;
      }
      return load(path);
    },
    query(coll, field, value) {
      if (!isQueryField(field)) return [];
      const rows = select(coll, field, value, "d.path AS path") as Array<{ path: string }>;
      return rows.flatMap((r) => {
        const doc = backend.read(r.path);
        return doc ? [{ path: r.path, doc }] : [];
      });
    },
    count(coll, field, value) {
      if (!isQueryField(field)) return 0;
      return (select(coll, field, value, "COUNT(*) AS n")[0] as { n: number }).n;
    },
    write(changes: readonly StoredChange[], mark) {
      for (const c of changes) {
        const w = waiting.get(c.path);
        const fields = w?.fields ?? new Set<string>();
        for (const f of c.set) fields.add(f);
        for (const f of c.del) fields.add(f);
        waiting.set(c.path, { coll: c.coll, doc: c.doc, fields, created: c.created || w?.created === true });
        remember(c.path, c.doc);
      }
      if (mark) {
        marks.push({ ...mark, at: now() });
        waitingMarks.add(`${mark.uid}\n${mark.mid}`);
      }
      schedule();
    },
    seen(uid, mid) {
      return waitingMarks.has(`${uid}\n${mid}`) || hasMark.get(uid, mid) !== undefined;
    },
  };

  return {
    backend,
    identities,
    flush,
    close() {
      clearInterval(sweepTimer);
      flush();
      db.close();
    },
  };
}
