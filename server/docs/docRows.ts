// The document service's SQLite tables: one row per document (version, creator, and the two
// fields the app queries on) and one row per top-level field, so that a change of one field
// rewrites that field's row, not a board with its picture. Documents kept whole per row by
// earlier versions are moved over when the file is opened.
import { fieldOf, utf8Length, valueText, type CommitMark, type StoredDoc } from "../../src/game/db/engine.ts";
import type { DocData, QueryValue } from "../../src/game/db/port.ts";
import type { SqliteDb } from "../net/sqlite.ts";

const MAX_FIELD_INDEXES = 16;
/** The fields the room and homework transports query on, kept as columns of their own. */
const COLUMN_FIELDS = ["room", "hw"] as const;
type ColumnField = (typeof COLUMN_FIELDS)[number];
const isColumnField = (f: string): f is ColumnField => (COLUMN_FIELDS as readonly string[]).includes(f);

/** A document to write: its collection, the version to store, and the fields set or removed since the last write. */
export interface RowWrite {
  path: string;
  coll: string;
  doc: StoredDoc;
  fields: ReadonlySet<string>;
}

export interface DocRows {
  load(path: string): StoredDoc | null;
  /** Writes documents and commit marks in one transaction. */
  write(docs: readonly RowWrite[], marks: ReadonlyArray<CommitMark & { at: number }>): void;
  /** What `what` selects of the documents whose field equals the value (the caller's `what` is fixed text). */
  select(coll: string, field: string, value: QueryValue, what: "path" | "count"): unknown[];
  hasMark(uid: string, mid: string): boolean;
  pruneMarks(before: number): void;
}

function columnValue(doc: { data: DocData }, field: ColumnField): string | null {
  const v = fieldOf(doc, field);
  return typeof v === "string" ? v : null;
}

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
      const parsed = { data: JSON.parse(data) as DocData };
      for (const k of Object.keys(parsed.data)) putField.run(path, k, valueText(parsed.data[k]).text);
      setRow.run(columnValue(parsed, "room"), columnValue(parsed, "hw"), path);
    }
  })();
}

/**
 * The statements for queries. The two app fields have column indexes; any other field gets an
 * index of its own rows only (up to a cap that counts the indexes already in the file), which
 * costs no write of any other field. Field names are plain identifiers, so they may stand in SQL.
 */
function querying(db: SqliteDb) {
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
  const statements = new Map<string, { all(...params: unknown[]): unknown[] }>();
  const shown = (what: "path" | "count") => (what === "path" ? "d.path AS path" : "COUNT(*) AS n");
  return (coll: string, field: string, value: QueryValue, what: "path" | "count"): unknown[] => {
    const byColumn = isColumnField(field) && typeof value === "string";
    const key = `${byColumn ? "c" : "f"}:${field}:${what}`;
    let stmt = statements.get(key);
    if (!stmt) {
      if (byColumn) stmt = db.prepare(`SELECT ${shown(what)} FROM docs d WHERE d.coll = ? AND d.${field} = ?`);
      else {
        if (!indexed.has(field) && indexed.size < MAX_FIELD_INDEXES) {
          db.exec(`CREATE INDEX IF NOT EXISTS docs_f_${field} ON doc_fields(value) WHERE name = '${field}'`);
          indexed.add(field);
        }
        stmt = db.prepare(`SELECT ${shown(what)} FROM doc_fields f JOIN docs d ON d.path = f.path WHERE f.name = '${field}' AND d.coll = ? AND f.value = ?`);
      }
      statements.set(key, stmt);
    }
    return stmt.all(coll, byColumn ? value : JSON.stringify(value));
  };
}

export function openDocRows(db: SqliteDb): DocRows {
  prepareSchema(db);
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
  const getMark = db.prepare<[string, string], { one: number }>("SELECT 1 AS one FROM marks WHERE uid = ? AND mid = ?");
  const dropMarks = db.prepare("DELETE FROM marks WHERE at < ?");

  const write = db.transaction((docs: readonly RowWrite[], marks: ReadonlyArray<CommitMark & { at: number }>) => {
    for (const { path, coll, doc, fields } of docs) {
      // Field by field: reading the data whole would make a wide document again for one field.
      upsertRow.run(path, coll, doc.v, doc.owner, columnValue(doc, "room"), columnValue(doc, "hw"));
      for (const f of fields) {
        const v = fieldOf(doc, f);
        if (v !== undefined) upsertField.run(path, f, valueText(v).text);
        else dropField.run(path, f);
      }
    }
    for (const m of marks) putMark.run(m.uid, m.mid, m.at);
  });

  return {
    load(path) {
      const row = readRow.get(path);
      if (!row) return null;
      const text = "{" + readFields.all(path).map((f) => JSON.stringify(f.name) + ":" + f.value).join(",") + "}";
      return { data: JSON.parse(text) as DocData, v: row.v, owner: row.owner, text, bytes: utf8Length(text) };
    },
    write: (docs, marks) => write(docs, marks),
    select: querying(db),
    hasMark: (uid, mid) => getMark.get(uid, mid) !== undefined,
    pruneMarks: (before) => void dropMarks.run(before),
  };
}
