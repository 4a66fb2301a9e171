// What the parts of the database transport share: the product's database and the deck app's,
// each opened once per page, the page's timers, and the helpers every part reads with. Every
// room and homework document lives in the one collection `lumora`, told apart by its prefix.
import { platformEffects, within, type Effects } from "./db/effects.ts";
import { doc, errorCode, type DbError, type DbErrorCode, type DocData, type DocDb, type DocRef, type Unsubscribe } from "./db/port.ts";

export const COLLECTION = "lumora";

export interface DbTransportEnv {
  /** The product's database, opened once; null when there is none. */
  openDb: () => Promise<DocDb | null>;
  /** The sibling app's deck database, opened once; null when there is none. */
  openDeckDb: () => Promise<DocDb | null>;
  now: () => number;
  /** Whether the browser says it is offline. */
  offline: () => boolean;
  /** A random code of the given length. */
  makeCode: (length: number) => string;
  /** Timers for the time limits; the platform's by default. */
  effects?: Effects;
}

/** How a write ended: "ok", the database's error code, "error" when it gave none, or "timeout". */
export type Outcome = "ok" | "timeout" | "error" | DbErrorCode;

export interface DbContext {
  readonly env: DbTransportEnv;
  readonly effects: Effects;
  /** The product's database; the first answer, a handle or none, is kept for good. */
  roomDatabase(): Promise<DocDb | null>;
  /** The deck app's database, likewise. */
  deckDatabase(): Promise<DocDb | null>;
  /** The opening has answered, with no database. */
  knownMissing(): boolean;
  /**
   * A live subscription made once the database is open; nothing happens without one.
   * The returned handle stops it, also before it has started.
   */
  later(start: (db: DocDb) => Unsubscribe): Unsubscribe;
  /** `op`'s outcome within `ms`; a write still pending then counts as "timeout" (it may land later). */
  outcomeWithin(op: () => Promise<unknown>, ms: number): Promise<Outcome>;
}

export function dbContext(env: DbTransportEnv): DbContext {
  const effects = env.effects ?? platformEffects;
  let dbOpen: Promise<DocDb | null> | null = null;
  let answered = false;
  let handle: DocDb | null = null;
  let deckOpen: Promise<DocDb | null> | null = null;

  function roomDatabase(): Promise<DocDb | null> {
    dbOpen ??= env.openDb().then(
      (db) => {
        handle = db;
        answered = true;
        return db;
      },
      () => {
        answered = true;
        return null;
      },
    );
    return dbOpen;
  }

  return {
    env,
    effects,
    roomDatabase,
    deckDatabase() {
      deckOpen ??= env.openDeckDb().catch(() => null);
      return deckOpen;
    },
    knownMissing: () => answered && handle === null,
    later(start) {
      let off: Unsubscribe | null = null;
      let done = false;
      void roomDatabase().then((db) => {
        if (!db || done) return;
        try {
          off = start(db);
        } catch {
          off = null;
        }
      });
      return () => {
        done = true;
        try {
          off?.();
        } catch {
          // already ended
        }
      };
    },
    outcomeWithin(op, ms) {
      const run = Promise.resolve()
        .then(op)
        .then(
          (): Outcome => "ok",
          (e: unknown): Outcome => errorCode(e) || "error",
        );
      return within<Outcome>(effects, run, ms, () => "timeout");
    },
  };
}

/** The first wait before a failed listener starts again, doubled after each failure up to the longest. */
export const RELISTEN_MS = { first: 1000, max: 30_000 } as const;

/**
 * A listener that starts again after it fails, with back-off: a database listener that failed
 * (refused, or its stream broken) is dead and hears nothing more. `start` passes its error
 * handler on to the database; `failed` hears each failure. The back-off starts over once a
 * listener has lived for the longest wait.
 */
export function keepListening(ctx: DbContext, start: (onError: (e: DbError) => void) => Unsubscribe, failed?: (e: DbError) => void): Unsubscribe {
  let off: Unsubscribe | null = null;
  let stopped = false;
  let wait: number = RELISTEN_MS.first;
  let startedAt = 0;
  let timer: unknown = null;
  const run = () => {
    timer = null;
    if (stopped) return;
    startedAt = ctx.env.now();
    let ended = false;
    try {
      off = start((e) => {
        if (ended || stopped) return;
        ended = true;
        off = null;
        failed?.(e);
        if (ctx.env.now() - startedAt >= RELISTEN_MS.max) wait = RELISTEN_MS.first;
        timer = ctx.effects.setTimer(run, wait);
        wait = Math.min(RELISTEN_MS.max, wait * 2);
      });
    } catch {
      off = null;
    }
  };
  run();
  return () => {
    stopped = true;
    if (timer !== null) ctx.effects.clearTimer(timer);
    try {
      off?.();
    } catch {
      // already ended
    }
  };
}

/** The operation with the transport's context bound in. */
export function bound<A extends unknown[], R>(ctx: DbContext, op: (ctx: DbContext, ...args: A) => R): (...args: A) => R {
  return (...args) => op(ctx, ...args);
}

// `never[]` takes any parameter list, so every operation of a group fits.
type ContextOp = (ctx: DbContext, ...args: never[]) => unknown;
type Bound<O> = { [K in keyof O]: O[K] extends (ctx: DbContext, ...args: infer A) => infer R ? (...args: A) => R : never };

/** Each operation of a group, under its own name, with the transport's context bound in. */
export function boundOps<O extends Record<string, ContextOp>>(ctx: DbContext, ops: O): Bound<O> {
  return Object.fromEntries(Object.entries(ops).map(([name, op]) => [name, bound(ctx, op as (ctx: DbContext, ...args: unknown[]) => unknown)])) as Bound<O>;
}

/** A document of the rooms collection. */
export const roomRef = (id: string): DocRef => doc(COLLECTION, id);

/** A time read back from a document, in ms: a number, or nothing. */
export function timeMs(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** A query's documents, each with its id minus `prefix` as `pid` (an id without it is used whole). */
export function withPids(docs: ReadonlyArray<{ id: string; data(): DocData | undefined }>, prefix: string): Array<DocData & { pid: string }> {
  return docs.map((d) => ({ ...(d.data() ?? {}), pid: d.id.startsWith(prefix) ? d.id.slice(prefix.length) : d.id }));
}
