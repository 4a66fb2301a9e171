// Pages on one in-process database under the real access rules: each page its own uid and
// database transport, all on one manual clock.
import { checkWrite } from "../../../server/docs/rules.ts";
import { DocEngine } from "../../game/db/engine.ts";
import { memoryDb, type MemoryDb } from "../../game/db/memory.ts";
import type { DocDb } from "../../game/db/port.ts";
import { createDbTransport } from "./dbTransport.ts";

export interface PageOptions {
  offline?: boolean;
  /** The database the page opens instead of its own: null for none. */
  db?: DocDb | null;
  /** Wraps the page's own database, to make some of its calls fail. */
  wrap?: (db: MemoryDb) => DocDb;
  /** Resolves the opening of the database later (the default opens at once). */
  openDb?: () => Promise<DocDb | null>;
  /** The deck database instead of the page's own: null for none. */
  deckDb?: DocDb | null;
}

export function dbWorld() {
  let t = 1_000_000;
  const engine = new DocEngine({ check: checkWrite, now: () => t });
  let codes = 0;
  const own = (uid: string) => memoryDb({ engine, uid });
  const page = (uid: string, opts: PageOptions = {}) =>
    createDbTransport({
      openDb:
        opts.openDb ??
        (async () => (opts.db !== undefined ? opts.db : opts.wrap ? opts.wrap(own(uid)) : own(uid))),
      openDeckDb: async () => (opts.deckDb !== undefined ? opts.deckDb : own(uid)),
      now: () => t,
      offline: () => opts.offline ?? false,
      makeCode: (n) => `C${++codes}`.padEnd(n, "Z").slice(0, n),
    });
  return { engine, page, database: own, advance: (ms: number) => (t += ms), now: () => t };
}

/** Lets every pending delivery and write run; needs no timers, so it works under fake ones. */
export async function settle(turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
