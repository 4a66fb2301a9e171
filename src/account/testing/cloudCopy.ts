// An account's cloud copy over the in-process database, with the access rules of the document
// service and faults a test can switch on: a collection whose reads fail, writes that fail.
import { DocEngine } from "../../game/db/engine.ts";
import { memoryDb } from "../../game/db/memory.ts";
import { DbError, type DocDb, type Query } from "../../game/db/port.ts";
import { checkWrite } from "../../../server/docs/rules.ts";
import { createCloudDocs } from "../cloudDocs.ts";
import type { Effects } from "../../game/db/effects.ts";

export interface Faults {
  /** Collection names (the last path segment) whose listing fails. */
  unreadable: Set<string>;
  /** Every write fails while set. */
  writesFail: boolean;
  /** Writes the database took, one entry per commit with its number of documents. */
  commits: number[];
}

function faulty(db: DocDb, faults: Faults): DocDb {
  const refuse = () => {
    throw new DbError("unavailable", "injected");
  };
  return {
    ...db,
    getDoc: (ref) => db.getDoc(ref),
    getDocs: async (q: Query) => {
      if (faults.unreadable.has(q.collection.id)) refuse();
      return db.getDocs(q);
    },
    setDoc: async (ref, data, opts) => {
      if (faults.writesFail) refuse();
      faults.commits.push(1);
      return db.setDoc(ref, data, opts);
    },
    writeBatch: () => {
      const batch = db.writeBatch();
      let count = 0;
      const wrapped = {
        set(ref: Parameters<typeof batch.set>[0], data: object, opts?: Parameters<typeof batch.set>[2]) {
          count += 1;
          batch.set(ref, data, opts);
          return wrapped;
        },
        async commit() {
          if (faults.writesFail) refuse();
          faults.commits.push(count);
          return batch.commit();
        },
      };
      return wrapped;
    },
    uid: () => db.uid(),
  };
}

/** One database engine; each `device` is a page of the given uid on it. */
export function cloudWorld(effects?: Effects) {
  const engine = new DocEngine({ check: checkWrite });
  return {
    engine,
    device(uid: string, now: () => number) {
      const faults: Faults = { unreadable: new Set(), writesFail: false, commits: [] };
      const db = faulty(memoryDb({ engine, uid }), faults);
      const docs = createCloudDocs({ database: async () => db, now, effects });
      return { db, docs, faults };
    },
  };
}
