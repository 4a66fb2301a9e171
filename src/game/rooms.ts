// Every device reaches a room through this facade: it picks the transport for each
// room code (the relay or the document database), loads each transport module only
// when first needed, and makes every operation usable before its module arrives.
import { readText, writeText, pageStorage, type KeyValueStore } from "../model/pageStorage.ts";
import { makeCode, RELAY_URL } from "./codes.ts";
import { DbError } from "./db/port.ts";
import { DEAD_HANDLE, lateSubscription, pendingBoard } from "./lateHandles.ts";
import type { BoardCallbacks, BoardConnection, RoomTransport, TransportChoice, Unsubscribe } from "./roomTransport.ts";
import type * as DbExports from "./syncDb.ts";
import type { PlayerEntry } from "./types.ts";

export type { BoardCallbacks, BoardConnection, BoardPatch, RoomTransport, TransportChoice, Unsubscribe } from "./roomTransport.ts";

/** One-shot operations of the database module, each deferred until the module has loaded. */
type DeferredCall =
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
type DeferredSub = "connectPlayers" | "connectScores" | "connectBuzz" | "connectHomework" | "connectHomeworkSubs";
type RoutedCall = "setPlayer" | "answer" | "setScores" | "tryBuzz";
type RoutedSub = "connectPlayers" | "connectScores" | "connectBuzz";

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

const ROOMS_KEY = "lm_rooms";

export function createRoomFacade(env: FacadeEnv) {
  let db: DbModule | null = null;
  let dbLoad: Promise<DbModule> | null = null;
  let relay: RelayModule | null = null;
  const memo = new Map<string, Promise<TransportChoice>>();
  /** The relay opt-in the address gave on this page, kept here as well as in storage. */
  let optIn: "1" | "0" | null = null;

  function requestDb(): Promise<DbModule> {
    if (db) return Promise.resolve(db);
    dbLoad ??= env.loadDb().then(
      (m) => (db = m),
      (err: unknown) => {
        dbLoad = null; // a failed load is forgotten: the next request tries again
        throw err;
      },
    );
    return dbLoad;
  }

  async function requestRelay(): Promise<RelayModule> {
    relay ??= await env.loadRelay();
    return relay;
  }

  /** A one-shot database operation: always asynchronous, falling back when the module cannot load. */
  function deferredCall<K extends DeferredCall>(name: K): DbModule[K] {
    const call = async (...args: Args<K>) => {
      let m: DbModule;
      try {
        m = await requestDb();
      } catch {
        return CALL_FALLBACKS[name](env, ...args);
      }
      return (m[name] as (...a: Args<K>) => Result<K>)(...args);
    };
    return call as unknown as DbModule[K];
  }

  /** A database subscription, usable at once. */
  function deferredSub<K extends DeferredSub>(name: K): DbModule[K] {
    const subscribe = (...args: Args<K>): Unsubscribe => {
      const start = (m: DbModule) => (m[name] as (...a: Args<K>) => Unsubscribe)(...args);
      if (db) return start(db);
      const late = lateSubscription();
      requestDb().then(
        (m) => late.attach(() => start(m)),
        () => {
          if (!late.used) SUB_FALLBACKS[name]?.(...args);
        },
      );
      return late.off;
    };
    return subscribe as unknown as DbModule[K];
  }

  const dbCalls = {
    makeUniqueCode: deferredCall("makeUniqueCode"),
    setPlayer: deferredCall("setPlayer"),
    answer: deferredCall("answer"),
    setScores: deferredCall("setScores"),
    tryBuzz: deferredCall("tryBuzz"),
  };
  const dbSubs = {
    connectPlayers: deferredSub("connectPlayers"),
    connectScores: deferredSub("connectScores"),
    connectBuzz: deferredSub("connectBuzz"),
  };

  /** Whether this device makes its new rooms on the relay (`rooms=1`, remembered in `lm_rooms`). */
  function relayOptedIn(): boolean {
    if (!env.relayConfigured) return false;
    let asked: string | null;
    let store: KeyValueStore | null;
    try {
      asked = new URLSearchParams(env.query() ?? "").get("rooms");
      store = env.storage();
    } catch {
      return false;
    }
    if (asked === "1" || asked === "0") {
      optIn = asked;
      writeText(store, ROOMS_KEY, asked);
    }
    return (optIn ?? readText(store, ROOMS_KEY)) === "1";
  }

  /** The relay's answer for a code, or null when it could not be had. */
  async function probeRelay(code: string): Promise<TransportChoice | null> {
    try {
      const r = await requestRelay();
      if (r.hostsRoom(code)) return "rooms";
      return (await r.roomExists(code)) ? "rooms" : "firestore";
    } catch {
      return null;
    }
  }

  /** One answer per code for the page's life; a probe that failed is not remembered. */
  function chooseTransport(code: string): Promise<TransportChoice> {
    if (!env.relayConfigured || !code) return Promise.resolve("firestore");
    let choice = memo.get(code);
    if (!choice) {
      const asked: Promise<TransportChoice> = probeRelay(code).then((answer) => {
        if (answer) return answer;
        // The next connection for this code asks the relay again.
        if (memo.get(code) === asked) memo.delete(code);
        return "firestore";
      });
      choice = asked;
      memo.set(code, choice);
    }
    return choice;
  }

  /** A one-shot room operation on the chosen transport. */
  function routed<K extends RoutedCall>(name: K): RoomTransport[K] {
    type Call = (...a: Parameters<RoomTransport[K]>) => ReturnType<RoomTransport[K]>;
    const call = async (...args: Parameters<RoomTransport[K]>) => {
      const choice = await chooseTransport(args[0]);
      if (choice === "firestore") return (dbCalls[name] as unknown as Call)(...args);
      const r = await requestRelay();
      return (r[name] as Call)(...args);
    };
    return call as unknown as RoomTransport[K];
  }

  /** A room subscription on the chosen transport, usable at once. */
  function routedSub<K extends RoutedSub>(name: K): RoomTransport[K] {
    type Sub = (code: string, fn: Parameters<RoomTransport[K]>[1]) => Unsubscribe;
    const subscribe: Sub = (code, fn) => {
      if (!env.relayConfigured) return (dbSubs[name] as Sub)(code, fn);
      const late = lateSubscription();
      void chooseTransport(code).then(async (choice) => {
        if (late.used) return;
        if (choice === "firestore") return late.attach(() => (dbSubs[name] as Sub)(code, fn));
        let r: RelayModule;
        try {
          r = await requestRelay();
        } catch {
          return;
        }
        late.attach(() => (r[name] as Sub)(code, fn));
      });
      return late.off;
    };
    return subscribe as unknown as RoomTransport[K];
  }

  function connectCloudBoard(code: string, clientId: string, cb: BoardCallbacks = {}): BoardConnection {
    if (db) return db.connectBoard(code, clientId, cb);
    if (!code) return DEAD_HANDLE;
    const pending = pendingBoard();
    requestDb().then(
      (m) => {
        if (pending.stopped) return;
        const conn = m.connectBoard(code, clientId, cb);
        if (!conn.ok) {
          cb.onStatus?.(false);
          return;
        }
        pending.attach(conn);
      },
      () => cb.onStatus?.(false),
    );
    return pending.handle;
  }

  function connectBoard(code: string, clientId: string, cb: BoardCallbacks = {}): BoardConnection {
    if (!env.relayConfigured || !code) return connectCloudBoard(code, clientId, cb);
    const pending = pendingBoard();
    void chooseTransport(code).then(async (choice) => {
      if (pending.stopped) return;
      if (choice === "firestore") {
        pending.attach(connectCloudBoard(code, clientId, cb));
        return;
      }
      let r: RelayModule;
      try {
        r = await requestRelay();
      } catch {
        cb.onStatus?.(false);
        return;
      }
      if (!pending.stopped) pending.attach(r.connectBoard(code, clientId, cb));
    });
    return pending.handle;
  }

  async function makeRoomCode(length = 5): Promise<string> {
    if (!relayOptedIn()) return dbCalls.makeUniqueCode(length);
    for (let i = 0; i < 6; i++) {
      const code = await dbCalls.makeUniqueCode(length);
      try {
        const r = await requestRelay();
        if ((await r.createRoom(code)) === "ok") {
          memo.set(code, Promise.resolve("rooms"));
          return code;
        }
      } catch {
        memo.set(code, Promise.resolve("firestore"));
        return code;
      }
    }
    return dbCalls.makeUniqueCode(length);
  }

  const routedTryBuzz = routed("tryBuzz");

  return {
    connectBoard,
    connectPlayers: routedSub("connectPlayers"),
    connectScores: routedSub("connectScores"),
    connectBuzz: routedSub("connectBuzz"),
    setPlayer: routed("setPlayer"),
    answer: routed("answer"),
    setScores: routed("setScores"),
    tryBuzz: (async (...args) => {
      try {
        return await routedTryBuzz(...args);
      } catch {
        return { won: false, error: true };
      }
    }) as RoomTransport["tryBuzz"],
    makeRoomCode,
    chooseTransport,
    relayOptedIn,
    /** True until the database module has loaded; then that module's own answer. */
    syncAvailable: (): boolean => (db ? db.syncAvailable() : true),
    preloadCloudTransport(): void {
      requestDb().catch(() => {});
    },
    makeHomeworkCode: deferredCall("makeHomeworkCode"),
    createHomework: deferredCall("createHomework"),
    closeHomework: deferredCall("closeHomework"),
    submitHomework: deferredCall("submitHomework"),
    startHomework: deferredCall("startHomework"),
    fetchHomeworkSub: deferredCall("fetchHomeworkSub"),
    fetchHomeworkSubs: deferredCall("fetchHomeworkSubs"),
    fetchCardwynDeck: deferredCall("fetchCardwynDeck"),
    publishCardwynDeck: deferredCall("publishCardwynDeck"),
    connectHomework: deferredSub("connectHomework"),
    connectHomeworkSubs: deferredSub("connectHomeworkSubs"),
  };
}

export type RoomFacade = ReturnType<typeof createRoomFacade>;

/** The page's one room facade: the database transport and the relay, each loaded when first needed. */
export const roomFacade = createRoomFacade({
  loadDb: () => import("./syncDb.ts"),
  loadRelay: () => import("./syncRooms.ts"),
  relayConfigured: RELAY_URL !== "",
  storage: pageStorage,
  query: () => (typeof location === "undefined" ? null : location.search),
  makeCode,
});
