// Where the document service keeps its documents and the identities it issued: one SQLite
// file under DATA_DIR, or an in-memory database when none is given.
import Database from "better-sqlite3";
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { CommitMark, DocBackend, StoredChange, StoredDoc } from "../../src/game/db/engine.ts";
import { isQueryField, type DocData, type QueryValue } from "../../src/game/db/port.ts";

export interface Identity {
  uid: string;
  token: string;
}

export interface IdentityStore {
  /** Whether the token is the one issued with this uid. */
  verify(uid: string, token: string): boolean;
  /** A new uid with its secret token; only a hash of the token is kept. */
  issue(): Identity;
}

export interface DocStore {
  backend: DocBackend;
  identities: IdentityStore;
  close(): void;
}

export interface DocStoreOptions {
  /** Parsed documents kept in memory, in bytes of their JSON. */
  cacheBytes?: number;
  now?: () => number;
}

const MARK_KEEP_MS = 24 * 3600_000;
const MAX_FIELD_INDEXES = 16;
/** The fields the room and homework transports query on: a room's players, a homework's submissions. */
const APP_QUERY_FIELDS = ["room", "hw"];

const hash = (token: string) => createHash("sha256").update(token).digest();

/** Opens (and creates when needed) the store; `dataDir` null keeps everything in memory. */
export function openDocStore(dataDir: string | null, opts: DocStoreOptions = {}): DocStore {
  const now = opts.now ?? (() => Date.now());
  let file = ":memory:";
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, "docs.sqlite");
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec(`
    CREATE TABLE IF NOT EXISTS docs (
      path TEXT PRIMARY KEY, coll TEXT NOT NULL, data TEXT NOT NULL, v INTEGER NOT NULL, owner TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS docs_coll ON docs(coll);
    CREATE TABLE IF NOT EXISTS marks (uid TEXT NOT NULL, mid TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (uid, mid)) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS ids (uid TEXT PRIMARY KEY, token_hash BLOB NOT NULL, created INTEGER NOT NULL);
  `);

  const readRow = db.prepare<[string], { data: string; v: number; owner: string }>("SELECT data, v, owner FROM docs WHERE path = ?");
  const upsert = db.prepare(
    "INSERT INTO docs (path, coll, data, v, owner) VALUES (?, ?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data, v = excluded.v",
  );
  const putMark = db.prepare("INSERT OR IGNORE INTO marks (uid, mid, at) VALUES (?, ?, ?)");
  const hasMark = db.prepare<[string, string], { one: number }>("SELECT 1 AS one FROM marks WHERE uid = ? AND mid = ?");
  const pruneMarks = db.prepare("DELETE FROM marks WHERE at < ?");
  const getId = db.prepare<[string], { token_hash: Buffer }>("SELECT token_hash FROM ids WHERE uid = ?");
  const putId = db.prepare("INSERT INTO ids (uid, token_hash, created) VALUES (?, ?, ?)");
  pruneMarks.run(now() - MARK_KEEP_MS);
  const pruneTimer = setInterval(() => pruneMarks.run(now() - MARK_KEEP_MS), 3600_000);
  pruneTimer.unref();

  // Parsed documents, least recently used first, so hot boards are not parsed again per read.
  const cacheMax = opts.cacheBytes ?? 64 * 1024 * 1024;
  const cache = new Map<string, StoredDoc & { bytes: number }>();
  let cacheBytes = 0;
  const remember = (path: string, doc: StoredDoc, bytes: number) => {
    const old = cache.get(path);
    if (old) {
      cacheBytes -= old.bytes;
      cache.delete(path);
    }
    if (bytes > cacheMax / 4) return;
    cache.set(path, { ...doc, bytes });
    cacheBytes += bytes;
    while (cacheBytes > cacheMax) {
      const [k, d] = cache.entries().next().value as [string, StoredDoc & { bytes: number }];
      cache.delete(k);
      cacheBytes -= d.bytes;
    }
  };
  const fromRow = (path: string, row: { data: string; v: number; owner: string }): StoredDoc => {
    const hit = cache.get(path);
    if (hit && hit.v === row.v) {
      cache.delete(path);
      cache.set(path, hit);
      return hit;
    }
    const doc: StoredDoc = { data: JSON.parse(row.data) as DocData, v: row.v, owner: row.owner, text: row.data };
    remember(path, doc, row.data.length);
    return doc;
  };

  // Field names are checked to plain identifiers, so they may stand in the SQL text.
  const fieldExpr = (field: string) => `json_extract(data, '$.${field}')`;
  // The indexes made before count against the cap too: it holds across restarts, and the
  // fields the app asks about are indexed first, so no page can use up the cap before them.
  const indexed = new Set(
    db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'docs_f_%'")
      .all()
      .map((r) => r.name.slice("docs_f_".length)),
  );
  const addIndex = (field: string) => {
    db.exec(`CREATE INDEX IF NOT EXISTS docs_f_${field} ON docs(coll, ${fieldExpr(field)})`);
    indexed.add(field);
  };
  for (const field of APP_QUERY_FIELDS) addIndex(field);
  const queryFor = (field: string, value: QueryValue) => {
    const expr = fieldExpr(field);
    if (value === null) return db.prepare(`SELECT path, data, v, owner FROM docs WHERE coll = ? AND json_type(data, '$.${field}') = 'null'`);
    if (!indexed.has(field) && indexed.size < MAX_FIELD_INDEXES) addIndex(field);
    return db.prepare(`SELECT path, data, v, owner FROM docs WHERE coll = ? AND ${expr} = ?`);
  };

  const writeAll = db.transaction((changes: readonly StoredChange[], mark: CommitMark | null) => {
    for (const c of changes) upsert.run(c.path, c.coll, c.text, c.doc.v, c.doc.owner);
    if (mark) putMark.run(mark.uid, mark.mid, now());
  });

  const backend: DocBackend = {
    read(path) {
      const hit = cache.get(path);
      if (hit) return hit;
      const row = readRow.get(path);
      return row ? fromRow(path, row) : null;
    },
    query(coll, field, value) {
      if (!isQueryField(field)) return [];
      const stmt = queryFor(field, value);
      const rows = (value === null ? stmt.all(coll) : stmt.all(coll, typeof value === "boolean" ? Number(value) : value)) as Array<{
        path: string;
        data: string;
        v: number;
        owner: string;
      }>;
      return rows.map((r) => ({ path: r.path, doc: fromRow(r.path, r) }));
    },
    write(changes, mark) {
      writeAll(changes, mark);
      for (const c of changes) remember(c.path, { ...c.doc, text: c.text }, c.text.length);
    },
    seen(uid, mid) {
      return hasMark.get(uid, mid) !== undefined;
    },
  };

  const identities: IdentityStore = {
    verify(uid, token) {
      const row = getId.get(uid);
      if (!row) return false;
      const h = hash(token);
      return h.length === row.token_hash.length && timingSafeEqual(h, row.token_hash);
    },
    issue() {
      const uid = "u" + randomBytes(15).toString("base64url").replace(/[-_]/g, "x");
      const token = randomBytes(32).toString("base64url");
      putId.run(uid, hash(token), now());
      return { uid, token };
    },
  };

  return {
    backend,
    identities,
    close() {
      clearInterval(pruneTimer);
      db.close();
    },
  };
}
