// The transport modules behind the room facade: what the facade needs of each, loading them
// once (a failed load is tried again by the next use), and the database operations deferred
// until their module has arrived, with what each gives when it cannot arrive. The database's
// room operations, its homework operations and its deck operations are three modules, so a
// page that only plays a room never downloads the other two.
import type { KeyValueStore } from "../model/pageStorage.ts";
import { lazyModule, type LazyModule } from "../model/lazyModule.ts";
import { DbError } from "./db/errors.ts";
import { lateSubscription } from "./lateHandles.ts";
import type { RelayProbe } from "./relay/probe.ts";
import type { RoomTransport, Unsubscribe } from "./roomTransport.ts";
import type * as DbExports from "./syncDb.ts";
import type { DeckTransport } from "./deckTransport.ts";
import type * as HomeworkExports from "./syncHomework.ts";
import type { PlayerEntry } from "./types.ts";

export type { RelayProbe } from "./relay/probe.ts";

type DbRooms = (typeof DbExports)["dbRooms"];
type DbHomework = (typeof HomeworkExports)["dbHomework"];
type DbDecks = DeckTransport;

type RoomCall = "makeUniqueCode" | "setPlayer" | "answer" | "setScores" | "tryBuzz";
type RoomSub = "connectPlayers" | "connectScores" | "connectBuzz";
// The homework and deck operations the facade offers are the ones their fallbacks name below.
type HomeworkCall = keyof typeof HOMEWORK_CALL_FALLBACKS;
type HomeworkSub = keyof typeof HOMEWORK_SUB_FALLBACKS;
type DeckCall = keyof typeof DECK_CALL_FALLBACKS;

/** One-shot database operations, each deferred until its module has loaded. */
export type DeferredCall = RoomCall | HomeworkCall | DeckCall;
/** Database subscriptions, made once their module has loaded. */
export type DeferredSub = RoomSub | HomeworkSub;

/** The database's room module, as far as the facade uses it. */
export type DbModule = Pick<DbRooms, RoomCall | RoomSub | "connectBoard" | "syncAvailable">;
/** The database's homework module. */
export type HomeworkModule = Pick<DbHomework, HomeworkCall | HomeworkSub>;
/** The deck app's database module. */
export type DeckModule = Pick<DbDecks, DeckCall>;
/** Every database operation the facade defers, whichever module holds it. */
export type DbOps = DbModule & HomeworkModule & DeckModule;

/**
 * The relay transport module: the room operations plus room creation and probing. Its member
 * list is typed as plain entries; they are records parsed from the wire like the database's.
 */
export interface RelayModule extends Omit<RoomTransport, "connectPlayers">, RelayProbe {
  connectPlayers(code: string, fn: (list: PlayerEntry[]) => void): Unsubscribe;
  createRoom(code: string, maxPlayers?: number): Promise<"ok" | "taken">;
}

export interface FacadeEnv {
  loadDb: () => Promise<DbModule>;
  /** The homework operations; without them every homework operation gives its fallback. */
  loadHomework?: () => Promise<HomeworkModule>;
  /** The deck operations; without them every deck operation gives its fallback. */
  loadDecks?: () => Promise<DeckModule>;
  loadRelay: () => Promise<RelayModule>;
  /** Asks the relay about a code without its module; without it, the module is loaded to ask. */
  probeRelay?: RelayProbe;
  /** Whether a relay is configured at all. */
  relayConfigured: boolean;
  storage: () => KeyValueStore | null;
  /** The page's query text (`?rooms=1` ...), or null when it cannot be read. */
  query: () => string | null;
  /** A random code of the given length, made without asking anyone. */
  makeCode: (length: number) => string;
  /**
   * Settles when the page lets its transport modules load (a room's guest page first shows its
   * screen, then fetches the transport); without it they load when first needed. Operations
   * asked for before then wait, as for any load.
   */
  ready?: () => Promise<unknown>;
}

/** A module as the deferred operations see it: the one loaded, or a load to wait for. */
export type ModuleSource<M> = Pick<LazyModule<M>, "module" | "load">;

const unavailable = () => new DbError("unavailable");
const missing = (): Promise<never> => Promise.reject(unavailable());

/** The facade's modules, each loaded when first needed. */
export class ModuleLoads {
  readonly db: LazyModule<DbModule>;
  readonly homework: LazyModule<HomeworkModule>;
  readonly decks: LazyModule<DeckModule>;
  readonly relay: LazyModule<RelayModule>;

  constructor(env: FacadeEnv) {
    const { ready } = env;
    const held = <M>(load: () => Promise<M>): (() => Promise<M>) => (ready ? () => ready().then(load) : load);
    const db = lazyModule(held(env.loadDb));
    // The homework and deck modules share the room module's database handle, so it arrives
    // with them; taking it here too keeps `syncAvailable` as well informed as the room module.
    const withDb =
      <M>(load: () => Promise<M>) =>
      async (): Promise<M> =>
        (await Promise.all([load(), db.load()]))[0];
    this.db = db;
    this.homework = lazyModule(env.loadHomework ? withDb(held(env.loadHomework)) : missing);
    this.decks = lazyModule(env.loadDecks ? withDb(held(env.loadDecks)) : missing);
    this.relay = lazyModule(held(env.loadRelay));
  }
}

type Args<K extends keyof DbOps> = Parameters<DbOps[K]>;
type Result<K extends keyof DbOps> = ReturnType<DbOps[K]>;

/** What each one-shot operation of a module gives when the module cannot be loaded. */
type CallFallbacks<M> = { [K in keyof M]?: M[K] extends (...args: infer A) => infer R ? (env: FacadeEnv, ...args: A) => R : never };
/** What each subscription of a module does when the module cannot be loaded. */
type SubFallbacks<M> = { [K in keyof M]?: M[K] extends (...args: infer A) => Unsubscribe ? (...args: A) => void : never };

const ROOM_CALL_FALLBACKS = {
  makeUniqueCode: (env, length = 5) => Promise.resolve(env.makeCode(length)),
  setPlayer: () => Promise.reject(unavailable()),
  answer: () => Promise.resolve(),
  setScores: () => Promise.resolve(),
  tryBuzz: () => Promise.resolve({ won: false, error: true }),
} satisfies CallFallbacks<DbRooms>;

/** The homework module's one-shot operations, and what each gives when the module cannot load. */
export const HOMEWORK_CALL_FALLBACKS = {
  makeHomeworkCode: (env) => Promise.resolve(env.makeCode(5)),
  createHomework: () => Promise.resolve(false),
  closeHomework: () => Promise.resolve(false),
  submitHomework: () => Promise.resolve(false),
  startHomework: () => Promise.resolve({ ok: false, code: "unavailable" as const }),
  fetchHomeworkSub: () => Promise.resolve(null),
  fetchHomeworkSubs: () => Promise.resolve(null),
} satisfies CallFallbacks<DbHomework>;

/** The homework module's subscriptions, and what each does when the module cannot load. */
export const HOMEWORK_SUB_FALLBACKS = {
  connectHomework: (_code, _onDoc, onError) => onError?.(unavailable()),
  connectHomeworkSubs: () => {},
} satisfies SubFallbacks<DbHomework>;

/** The deck module's operations, and what each gives when the module cannot load. */
export const DECK_CALL_FALLBACKS = {
  fetchCardwynDeck: () => Promise.resolve(null),
  publishCardwynDeck: () => Promise.resolve(null),
} satisfies CallFallbacks<DbDecks>;

const CALL_FALLBACKS = { ...ROOM_CALL_FALLBACKS, ...HOMEWORK_CALL_FALLBACKS, ...DECK_CALL_FALLBACKS } as {
  [K in DeferredCall]: (env: FacadeEnv, ...args: Args<K>) => Result<K>;
};
const SUB_FALLBACKS: { [K in DeferredSub]?: (...args: Args<K>) => void } = HOMEWORK_SUB_FALLBACKS;

/** A one-shot database operation: always asynchronous; its fallback answers when the module cannot load. */
export function deferredCall<K extends DeferredCall>(source: ModuleSource<Pick<DbOps, K>>, env: FacadeEnv, name: K): DbOps[K] {
  const call = async (...args: Args<K>) => {
    let m: Pick<DbOps, K>;
    try {
      m = await source.load();
    } catch {
      return CALL_FALLBACKS[name](env, ...args);
    }
    return (m[name] as (...a: Args<K>) => Result<K>)(...args);
  };
  return call as unknown as DbOps[K];
}

/** A database subscription, usable at once; an early unsubscribe keeps it from being made. */
export function deferredSub<K extends DeferredSub>(source: ModuleSource<Pick<DbOps, K>>, name: K): DbOps[K] {
  const subscribe = (...args: Args<K>): Unsubscribe => {
    const start = (m: Pick<DbOps, K>) => (m[name] as (...a: Args<K>) => Unsubscribe)(...args);
    const loaded = source.module();
    if (loaded) return start(loaded);
    const late = lateSubscription();
    source.load().then(
      (m) => late.attach(() => start(m)),
      () => {
        if (!late.used) SUB_FALLBACKS[name]?.(...args);
      },
    );
    return late.off;
  };
  return subscribe as unknown as DbOps[K];
}

/** The one-shot operations `fallbacks` names, each deferred until `source` has loaded. */
export function deferredCalls<K extends DeferredCall>(source: ModuleSource<Pick<DbOps, NoInfer<K>>>, env: FacadeEnv, fallbacks: Record<K, unknown>): Pick<DbOps, K> {
  const names = Object.keys(fallbacks) as K[];
  return Object.fromEntries(names.map((name) => [name, deferredCall(source, env, name)])) as Pick<DbOps, K>;
}

/** The subscriptions `fallbacks` names, each made once `source` has loaded. */
export function deferredSubs<K extends DeferredSub>(source: ModuleSource<Pick<DbOps, NoInfer<K>>>, fallbacks: Record<K, unknown>): Pick<DbOps, K> {
  const names = Object.keys(fallbacks) as K[];
  return Object.fromEntries(names.map((name) => [name, deferredSub(source, name)])) as Pick<DbOps, K>;
}
