// Every device reaches a room through this facade: it picks the transport for each
// room code once (the relay or the document database), loads each transport module
// only when first needed, and makes every operation usable before its module arrives.

import { makeCode, pageStorage, RELAY_URL } from "./codes.ts";
import type { BoardCallbacks, BoardConnection } from "./syncRooms.ts";

export type { BoardCallbacks, BoardConnection };
export type Unsubscribe = () => void;
export type TransportChoice = "rooms" | "firestore";

type Fn = (...args: any[]) => any;

/** The room operations both transports offer, in their fixed order. */
export interface RoomTransport {
  connectBoard(code: string, clientId: string, callbacks?: BoardCallbacks): BoardConnection;
  connectPlayers(code: string, fn: (list: any[]) => void): Unsubscribe;
  connectScores(code: string, fn: (doc: any) => void): Unsubscribe;
  connectBuzz(code: string, fn: (doc: any) => void): Unsubscribe;
  setPlayer(code: string, pid: string, info: { name?: string; team?: string }): Promise<void>;
  answer(code: string, pid: string, idx: number, c: number | string, ms: number): Promise<void>;
  setScores(code: string, idx: unknown, scores: Record<string, unknown> | undefined): Promise<void>;
  tryBuzz(code: string, pid: string, name: string, idx: number, round: number): Promise<{ won: boolean; error?: boolean }>;
}

/** The database transport module: the room operations plus its own. */
export interface DbModule extends RoomTransport {
  syncAvailable: boolean | (() => boolean);
  makeUniqueCode(length?: number): Promise<string>;
  makeHomeworkCode: Fn;
  createHomework: Fn;
  closeHomework: Fn;
  submitHomework: Fn;
  startHomework: Fn;
  fetchHomeworkSub: Fn;
  fetchHomeworkSubs: Fn;
  connectHomework: Fn;
  connectHomeworkSubs: Fn;
  fetchCardwynDeck: Fn;
  publishCardwynDeck: Fn;
}

/** The relay transport module: the room operations plus room creation and probing. */
export interface RelayModule extends RoomTransport {
  createRoom(code: string, maxPlayers?: number): Promise<"ok" | "taken">;
  hostsRoom(code: string): boolean;
  roomExists(code: string, timeoutMs?: number): Promise<boolean>;
}

export interface FacadeEnv {
  loadDb: () => Promise<DbModule>;
  loadRelay: () => Promise<RelayModule>;
  /** Whether a relay is configured at all. */
  relayConfigured: boolean;
  storage: () => Storage | null;
  /** The page's query text (`?rooms=1` ...), or null when it cannot be read. */
  query: () => string | null;
  /** A random code of the given length, made without asking anyone. */
  makeCode: (length: number) => string;
}

const noop = () => {};

const DB_FALLBACKS = {
  setPlayer: () => Promise.reject(new Error("unavailable")),
  answer: () => Promise.resolve(undefined),
  setScores: () => Promise.resolve(undefined),
  tryBuzz: () => Promise.resolve({ won: false, error: true }),
  createHomework: () => Promise.resolve(false),
  closeHomework: () => Promise.resolve(false),
  submitHomework: () => Promise.resolve(false),
  startHomework: () => Promise.resolve({ ok: false, code: "unavailable" }),
  fetchHomeworkSub: () => Promise.resolve(null),
  fetchHomeworkSubs: () => Promise.resolve(null),
  fetchCardwynDeck: () => Promise.resolve(null),
  publishCardwynDeck: () => Promise.resolve(null),
} as const;

/** A board handle that buffers one merged patch and a heartbeat count until its inner connection exists. */
function pendingBoard() {
  let patch: Record<string, unknown> | null = null;
  let beats = 0;
  let inner: BoardConnection | null = null;
  let stopped = false;
  const handle: BoardConnection = {
    ok: true,
    async setBoard(p) {
      if (inner) return inner.setBoard(p);
      if (!stopped) patch = { ...(patch ?? {}), ...p };
    },
    async heartbeat() {
      if (inner) return inner.heartbeat();
      beats++;
    },
    async leave() {
      if (inner) return inner.leave();
    },
    stop() {
      if (stopped) return;
      stopped = true;
      inner?.stop();
    },
  };
  return {
    handle,
    get stopped() {
      return stopped;
    },
    /** Connects the inner handle and replays the buffered patch, then at most one heartbeat. */
    attach(conn: BoardConnection) {
      if (stopped) {
        conn.stop();
        return;
      }
      inner = conn;
      const p = patch;
      patch = null;
      const replayBeat = beats > 0;
      beats = 0;
      // Both go out now, in this order, ahead of any later call; neither waits for the write.
      if (p) void conn.setBoard(p);
      if (replayBeat) void conn.heartbeat();
    },
  };
}

export function createRoomFacade(env: FacadeEnv) {
  let db: DbModule | null = null;
  let dbLoad: Promise<DbModule> | null = null;
  let relay: RelayModule | null = null;
  const memo = new Map<string, Promise<TransportChoice>>();

  function requestDb(): Promise<DbModule> {
    if (db) return Promise.resolve(db);
    dbLoad ??= env.loadDb().then(
      (m) => (db = m),
      (err) => {
        dbLoad = null; // a failed load is forgotten: the next request tries again
        throw err;
      },
    );
    return dbLoad;
  }

  async function requestRelay(): Promise<RelayModule> {
    if (relay) return relay;
    relay = await env.loadRelay();
    return relay;
  }

  /** A one-shot database operation: always asynchronous, falling back when the module cannot load. */
  function deferred(name: string, fallback: (...args: any[]) => Promise<unknown>) {
    return async (...args: any[]) => {
      let m: DbModule;
      try {
        m = await requestDb();
      } catch {
        return fallback(...args);
      }
      return (m as unknown as Record<string, Fn>)[name](...args);
    };
  }

  /** A database subscription, usable at once; `onLoadFail` runs when the module cannot load. */
  function deferredSub(name: string, onLoadFail?: (args: any[]) => void) {
    return (...args: any[]): Unsubscribe => {
      if (db) return (db as unknown as Record<string, Fn>)[name](...args);
      let used = false;
      let inner: Unsubscribe | null = null;
      requestDb().then(
        (m) => {
          if (!used) inner = (m as unknown as Record<string, Fn>)[name](...args);
        },
        () => {
          if (!used) onLoadFail?.(args);
        },
      );
      return () => {
        used = true;
        try {
          inner?.();
        } catch {
          // an inner handle that throws has nothing left to stop
        }
      };
    };
  }

  const db8 = {
    setPlayer: deferred("setPlayer", DB_FALLBACKS.setPlayer),
    answer: deferred("answer", DB_FALLBACKS.answer),
    setScores: deferred("setScores", DB_FALLBACKS.setScores),
    tryBuzz: deferred("tryBuzz", DB_FALLBACKS.tryBuzz),
    connectPlayers: deferredSub("connectPlayers"),
    connectScores: deferredSub("connectScores"),
    connectBuzz: deferredSub("connectBuzz"),
  };
  const makeUniqueCode = deferred("makeUniqueCode", (length?: number) => Promise.resolve(env.makeCode(length ?? 5)));

  /** Whether this device makes its new rooms on the relay (`rooms=1`, remembered in `lm_rooms`). */
  function relayOptedIn(): boolean {
    if (!env.relayConfigured) return false;
    try {
      const q = new URLSearchParams(env.query() ?? "").get("rooms");
      const store = env.storage();
      if (q === "1" || q === "0") store?.setItem("lm_rooms", q);
      return store?.getItem("lm_rooms") === "1";
    } catch {
      return false;
    }
  }

  function chooseTransport(code: string): Promise<TransportChoice> {
    if (!env.relayConfigured || !code) return Promise.resolve("firestore");
    let choice = memo.get(code);
    if (!choice) {
      choice = (async (): Promise<TransportChoice> => {
        try {
          const r = await requestRelay();
          if (r.hostsRoom(code)) return "rooms";
          return (await r.roomExists(code)) ? "rooms" : "firestore";
        } catch {
          return "firestore";
        }
      })();
      memo.set(code, choice);
    }
    return choice;
  }

  /** A one-shot room operation on the chosen transport. */
  function routed<K extends "setPlayer" | "answer" | "setScores" | "tryBuzz">(name: K) {
    return async (code: string, ...rest: any[]) => {
      const choice = await chooseTransport(code);
      if (choice === "firestore") return (db8[name] as Fn)(code, ...rest);
      const r = await requestRelay();
      return (r[name] as Fn)(code, ...rest);
    };
  }

  function routedSub(name: "connectPlayers" | "connectScores" | "connectBuzz") {
    return (code: string, fn: (v: any) => void): Unsubscribe => {
      if (!env.relayConfigured) return db8[name](code, fn);
      let used = false;
      let inner: Unsubscribe | null = null;
      void chooseTransport(code).then(async (choice) => {
        if (used) return;
        if (choice === "firestore") {
          inner = db8[name](code, fn);
          return;
        }
        let r: RelayModule;
        try {
          r = await requestRelay();
        } catch {
          return;
        }
        if (!used) inner = r[name](code, fn);
      });
      return () => {
        used = true;
        try {
          inner?.();
        } catch {
          // nothing left to stop
        }
      };
    };
  }

  function connectCloudBoard(code: string, clientId: string, cb: BoardCallbacks = {}): BoardConnection {
    if (db) return db.connectBoard(code, clientId, cb);
    if (!code) return { ok: false, setBoard: async () => {}, heartbeat: async () => {}, leave: async () => {}, stop: noop };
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
    if (!relayOptedIn()) return (await makeUniqueCode(length)) as string;
    for (let i = 0; i < 6; i++) {
      const code = (await makeUniqueCode(length)) as string;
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
    return (await makeUniqueCode(length)) as string;
  }

  return {
    connectBoard,
    connectPlayers: routedSub("connectPlayers"),
    connectScores: routedSub("connectScores"),
    connectBuzz: routedSub("connectBuzz"),
    setPlayer: routed("setPlayer") as RoomTransport["setPlayer"],
    answer: routed("answer") as RoomTransport["answer"],
    tryBuzz: async (...args: Parameters<RoomTransport["tryBuzz"]>) => {
      try {
        return await (routed("tryBuzz") as RoomTransport["tryBuzz"])(...args);
      } catch {
        return { won: false, error: true };
      }
    },
    setScores: routed("setScores") as RoomTransport["setScores"],
    makeRoomCode,
    chooseTransport,
    relayOptedIn,
    /** True until the database module has loaded; then that module's own answer. */
    syncAvailable(): boolean {
      if (!db) return true;
      return typeof db.syncAvailable === "function" ? db.syncAvailable() : db.syncAvailable;
    },
    preloadCloudTransport(): void {
      requestDb().catch(noop);
    },
    makeHomeworkCode: deferred("makeHomeworkCode", () => Promise.resolve(env.makeCode(5))),
    createHomework: deferred("createHomework", DB_FALLBACKS.createHomework),
    closeHomework: deferred("closeHomework", DB_FALLBACKS.closeHomework),
    submitHomework: deferred("submitHomework", DB_FALLBACKS.submitHomework),
    startHomework: deferred("startHomework", DB_FALLBACKS.startHomework),
    fetchHomeworkSub: deferred("fetchHomeworkSub", DB_FALLBACKS.fetchHomeworkSub),
    fetchHomeworkSubs: deferred("fetchHomeworkSubs", DB_FALLBACKS.fetchHomeworkSubs),
    fetchCardwynDeck: deferred("fetchCardwynDeck", DB_FALLBACKS.fetchCardwynDeck),
    publishCardwynDeck: deferred("publishCardwynDeck", DB_FALLBACKS.publishCardwynDeck),
    connectHomework: deferredSub("connectHomework", (args) => {
      const onError = args[2];
      if (typeof onError === "function") onError(new Error("unavailable"));
    }),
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
