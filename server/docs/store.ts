// Where the document service keeps its documents and the identities it issued: one SQLite
// file under DATA_DIR, or an in-memory database when none is given (tables in docRows.ts).
// Changes are written once per turn of the event loop, in one transaction; until then reads
// are answered from memory.
import type { CommitMark, DocBackend, StoredDoc } from "../../src/game/db/engine.ts";
import { isQueryField } from "../../src/game/db/port.ts";
import { openSqlite } from "../net/sqlite.ts";
import { docCache } from "./docCache.ts";
import { openDocRows, type RowWrite } from "./docRows.ts";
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

interface Waiting extends RowWrite {
  fields: Set<string>;
  /** Made since the last write: its creator has used its identity. */
  created: boolean;
}

/** Opens (and creates when needed) the store; `dataDir` null keeps everything in memory. */
export function openDocStore(dataDir: string | null, opts: DocStoreOptions = {}): DocStore {
  const now = opts.now ?? (() => Date.now());
  const defer = opts.defer ?? ((fn: () => void) => void setImmediate(fn));
  const db = openSqlite(dataDir, "docs.sqlite");
  const rows = openDocRows(db);
  const identities = openIdentities(db, { now, idleMs: opts.identityIdleMs ?? 24 * 3600_000 });
  const cache = docCache(opts.cacheBytes ?? 64 * 1024 * 1024);
  const sweep = () => {
    rows.pruneMarks(now() - MARK_KEEP_MS);
    identities.expire();
  };
  sweep();
  const sweepTimer = setInterval(sweep, 3600_000);
  sweepTimer.unref();

  // What the turn changed, written together at its end.
  const waiting = new Map<string, Waiting>();
  let marks: Array<CommitMark & { at: number }> = [];
  const waitingMarks = new Set<string>();
  let queued = false;

  function flush(): void {
    queued = false;
    if (waiting.size === 0 && marks.length === 0) return;
    const docs = [...waiting.values()];
    try {
      rows.write(docs, marks);
    } catch (e) {
      opts.onError?.(e);
      // Kept for the next write; a store that keeps failing still answers from memory.
      setTimeout(schedule, 1000).unref();
      return;
    }
    waiting.clear();
    marks = [];
    waitingMarks.clear();
    for (const w of docs) if (w.created) identities.markUsed(w.doc.owner);
  }
  function schedule(): void {
    if (queued) return;
    queued = true;
    defer(flush);
  }
  /** A query reads the tables: what this turn changed is written first. */
  const select = (...args: Parameters<typeof rows.select>) => {
    if (waiting.size > 0) flush();
    return rows.select(...args);
  };

  const backend: DocBackend = {
    read(path) {
      const doc = waiting.get(path)?.doc ?? cache.get(path) ?? rows.load(path);
      if (doc) cache.put(path, doc);
      return doc;
    },
    query(coll, field, value) {
      if (!isQueryField(field)) return [];
      return (select(coll, field, value, "path") as Array<{ path: string }>).flatMap((r) => {
        const doc = backend.read(r.path);
        return doc ? [{ path: r.path, doc }] : [];
      });
    },
    count(coll, field, value) {
      if (!isQueryField(field)) return 0;
      return (select(coll, field, value, "count")[0] as { n: number }).n;
    },
    write(changes, mark) {
      for (const c of changes) {
        const w = waiting.get(c.path);
        const fields = w?.fields ?? new Set<string>();
        for (const f of [...c.set, ...c.del]) fields.add(f);
        waiting.set(c.path, { path: c.path, coll: c.coll, doc: c.doc, fields, created: c.created || w?.created === true });
        cache.put(c.path, c.doc);
      }
      if (mark) {
        marks.push({ ...mark, at: now() });
        waitingMarks.add(`${mark.uid}\n${mark.mid}`);
      }
      schedule();
    },
    seen: (uid, mid) => waitingMarks.has(`${uid}\n${mid}`) || rows.hasMark(uid, mid),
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
