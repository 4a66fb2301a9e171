// The two transport modules behind the room facade: what the facade needs of each, loading
// them once (a failed load is tried again), and the database operations deferred until their
// module has arrived, with what each gives when it cannot arrive.
import type { KeyValueStore } from "../model/pageStorage.ts";
import { DbError } from "./db/port.ts";
import { lateSubscription } from "./lateHandles.ts";
import type { RoomTransport, Unsubscribe } from "./roomTransport.ts";
import type * as DbExports from "./syncDb.ts";
import type { PlayerEntry } from "./types.ts";

/** One-shot operations of the database module, each deferred until the module has loaded. */
export type DeferredCall =
  | "makeUniqueCode"
  | "setPlayer"
  | "answer"
  | "setScores"
  | "tryBuzz"
  | "makeHomeworkCode"
  | "createHomework"
  | "closeHomework"
  | "submitHomework"
  | "startHomework"
  | "fetchHomeworkSub"
  | "fetchHomeworkSubs"
  | "fetchCardwynDeck"
  | "publishCardwynDeck";
/** Subscriptions of the database module, made once the module has loaded. */
export type DeferredSub = "connectPlayers" | "connectScores" | "connectBuzz" | "connectHomework" | "connectHomeworkSubs";

/** The database transport module, as far as the facade uses it. */
export type DbModule = Pick<typeof DbExports, DeferredCall | DeferredSub | "connectBoard" | "syncAvailable">;

/**
 * The relay transport module: the room operations plus room creation and probing. Its member
 * list is typed as plain entries; they are records parsed from the wire like the database's.
 */
export interface RelayModule extends Omit<RoomTransport, "connectPlayers"> {
  connectPlayers(code: string, fn: (list: PlayerEntry[]) => void): Unsubscribe;
  createRoom(code: string, maxPlayers?: number): Promise<"ok" | "taken">;
  hostsRoom(code: string): boolean;
  roomExists(code: string, timeoutMs?: number): Promise<boolean>;
}

export interface FacadeEnv {
  loadDb: () => Promise<DbModule>;
  loadRelay: () => Promise<RelayModule>;
  /** Whether a relay is configured at all. */
  relayConfigured: boolean;
  storage: () => KeyValueStore | null;
  /** The page's query text (`?rooms=1` ...), or null when it cannot be read. */
  query: () => string | null;
  /** A random code of the given length, made without asking anyone. */
  makeCode: (length: number) => string;
}

/** Each module loaded once and kept for the page; a failed load leaves nothing behind. */
export class ModuleLoads {
  private db: DbModule | null = null;
  private dbLoad: Promise<DbModule> | null = null;
  private relay: RelayModule | null = null;

  constructor(private readonly env: FacadeEnv) {}

  /** The database module if it has arrived. */
  loadedDb(): DbModule | null {
    return this.db;
  }

  /** The database module: the loaded one, the load in flight, or a new load. */
  requestDb(): Promise<DbModule> {
    if (this.db) return Promise.resolve(this.db);
    this.dbLoad ??= this.env.loadDb().then(
      (m) => (this.db = m),
      (err: unknown) => {
        this.dbLoad = null;
        throw err;
      },
    );
    return this.dbLoad;
  }

  async requestRelay(): Promise<RelayModule> {
    this.relay ??= await this.env.loadRelay();
    return this.relay;
  }
}

type Args<K extends keyof DbModule> = Parameters<DbModule[K]>;
type Result<K extends keyof DbModule> = ReturnType<DbModule[K]>;

const unavailable = () => new DbError("unavailable");

/** What each one-shot database operation gives when its module cannot be loaded. */
const CALL_FALLBACKS: { [K in DeferredCall]: (env: FacadeEnv, ...args: Args<K>) => Result<K> } = {
  makeUniqueCode: (env, length = 5) => Promise.resolve(env.makeCode(length)),
  setPlayer: () => Promise.reject(unavailable()),
  answer: () => Promise.resolve(),
  setScores: () => Promise.resolve(),
  tryBuzz: () => Promise.resolve({ won: false, error: true }),
  makeHomeworkCode: (env) => Promise.resolve(env.makeCode(5)),
  createHomework: () => Promise.resolve(false),
  closeHomework: () => Promise.resolve(false),
  submitHomework: () => Promise.resolve(false),
  startHomework: () => Promise.resolve({ ok: false, code: "unavailable" }),
  fetchHomeworkSub: () => Promise.resolve(null),
  fetchHomeworkSubs: () => Promise.resolve(null),
  fetchCardwynDeck: () => Promise.resolve(null),
  publishCardwynDeck: () => Promise.resolve(null),
};

/** What a subscription does when its module cannot be loaded: nothing, unless it says here. */
const SUB_FALLBACKS: { [K in DeferredSub]?: (...args: Args<K>) => void } = {
  connectHomework: (_code, _onDoc, onError) => onError?.(unavailable()),
};

/** A one-shot database operation: always asynchronous; its fallback answers when the module cannot load. */
export function deferredCall<K extends DeferredCall>(loads: ModuleLoads, env: FacadeEnv, name: K): DbModule[K] {
  const call = async (...args: Args<K>) => {
    let m: DbModule;
    try {
      m = await loads.requestDb();
    } catch {
      return CALL_FALLBACKS[name](env, ...args);
    }
    return (m[name] as (...a: Args<K>) => Result<K>)(...args);
  };
  return call as unknown as DbModule[K];
}

/** A database subscription, usable at once; an early unsubscribe keeps it from being made. */
export function deferredSub<K extends DeferredSub>(loads: ModuleLoads, name: K): DbModule[K] {
  const subscribe = (...args: Args<K>): Unsubscribe => {
    const start = (m: DbModule) => (m[name] as (...a: Args<K>) => Unsubscribe)(...args);
    const loaded = loads.loadedDb();
    if (loaded) return start(loaded);
    const late = lateSubscription();
    loads.requestDb().then(
      (m) => late.attach(() => start(m)),
      () => {
        if (!late.used) SUB_FALLBACKS[name]?.(...args);
      },
    );
    return late.off;
  };
  return subscribe as unknown as DbModule[K];
}
