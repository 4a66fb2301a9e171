// Every device reaches a room through this facade: it picks the transport for each
// room code (the relay or the document database), loads each transport module only
// when first needed, and makes every operation usable before its module arrives.
import { pageStorage } from "../model/pageStorage.ts";
import { makeCode, RELAY_URL } from "./codes.ts";
import { transportsReady } from "../page/transportGate.ts";
import { deferredCall, deferredSub, ModuleLoads, type FacadeEnv, type RelayModule, type RelayProbe } from "./facadeModules.ts";
import { DEAD_BOARD, lateSubscription, pendingBoard } from "./lateHandles.ts";
import { pageRelayProbe } from "./relayPage.ts";
import type { BoardCallbacks, BoardConnection, BuzzResult, RoomTransport, Unsubscribe } from "./roomTransport.ts";
import { TransportChoices } from "./transportChoice.ts";

export type { DbModule, DbOps, DeckModule, FacadeEnv, HomeworkModule, RelayModule, RelayProbe } from "./facadeModules.ts";
export type { BoardCallbacks, BoardConnection, BoardPatch, RoomTransport, TransportChoice, Unsubscribe } from "./roomTransport.ts";

type RoutedCall = "setPlayer" | "answer" | "setScores" | "tryBuzz";
type RoutedSub = "connectPlayers" | "connectScores" | "connectBuzz";

/** Tries per new relay room before its code is left to the ordinary choice. */
const CREATE_TRIES = 6;

export function createRoomFacade(env: FacadeEnv) {
  const loads = new ModuleLoads(env);
  const requestRelay = () => loads.relay.request();
  // The relay module answers once it is here; until then the light probe, when there is one.
  const relayProbe = async (): Promise<RelayProbe> => loads.relay.loaded() ?? env.probeRelay ?? requestRelay();
  const choices = new TransportChoices(env, relayProbe);
  const { db, homework, decks } = loads;

  const dbCalls = {
    makeUniqueCode: deferredCall(db, env, "makeUniqueCode"),
    setPlayer: deferredCall(db, env, "setPlayer"),
    answer: deferredCall(db, env, "answer"),
    setScores: deferredCall(db, env, "setScores"),
    tryBuzz: deferredCall(db, env, "tryBuzz"),
  };
  const dbSubs = {
    connectPlayers: deferredSub(db, "connectPlayers"),
    connectScores: deferredSub(db, "connectScores"),
    connectBuzz: deferredSub(db, "connectBuzz"),
  };

  /** A one-shot room operation on the chosen transport; a relay failure is the operation's failure. */
  function routed<K extends RoutedCall>(name: K): RoomTransport[K] {
    type Call = (...a: Parameters<RoomTransport[K]>) => ReturnType<RoomTransport[K]>;
    const call = async (...args: Parameters<RoomTransport[K]>) => {
      const choice = await choices.choose(args[0]);
      if (choice === "firestore") return (dbCalls[name] as unknown as Call)(...args);
      const relay = await requestRelay();
      return (relay[name] as Call)(...args);
    };
    return call as unknown as RoomTransport[K];
  }

  /** A room subscription on the chosen transport, usable at once. */
  function routedSub<K extends RoutedSub>(name: K): RoomTransport[K] {
    type Sub = (code: string, fn: Parameters<RoomTransport[K]>[1]) => Unsubscribe;
    const subscribe: Sub = (code, fn) => {
      if (!env.relayConfigured) return (dbSubs[name] as Sub)(code, fn);
      const late = lateSubscription();
      void choices.choose(code).then(async (choice) => {
        if (late.used) return;
        if (choice === "firestore") return late.attach(() => (dbSubs[name] as Sub)(code, fn));
        let relay: RelayModule;
        try {
          relay = await requestRelay();
        } catch {
          return;
        }
        late.attach(() => (relay[name] as Sub)(code, fn));
      });
      return late.off;
    };
    return subscribe as unknown as RoomTransport[K];
  }

  const routedTryBuzz = routed("tryBuzz");

  /** Never fails: any failure is a failed buzz the player may try again. */
  async function tryBuzz(...args: Parameters<RoomTransport["tryBuzz"]>): Promise<BuzzResult> {
    try {
      return await routedTryBuzz(...args);
    } catch {
      return { won: false, error: true };
    }
  }

  function connectCloudBoard(code: string, clientId: string, cb: BoardCallbacks = {}): BoardConnection {
    const db = loads.db.loaded();
    if (db) return db.connectBoard(code, clientId, cb);
    if (!code) return DEAD_BOARD;
    const pending = pendingBoard();
    loads.db.request().then(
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
    void choices.choose(code).then(async (choice) => {
      if (pending.stopped) return;
      if (choice === "firestore") {
        pending.attach(connectCloudBoard(code, clientId, cb));
        return;
      }
      let relay: RelayModule;
      try {
        relay = await requestRelay();
      } catch {
        cb.onStatus?.(false);
        return;
      }
      if (!pending.stopped) pending.attach(relay.connectBoard(code, clientId, cb));
    });
    return pending.handle;
  }

  /** A code no board uses; on the relay when this device opted in and the relay takes it. */
  async function makeRoomCode(length = 5): Promise<string> {
    if (!choices.relayOptedIn()) return dbCalls.makeUniqueCode(length);
    for (let i = 0; i < CREATE_TRIES; i++) {
      const code = await dbCalls.makeUniqueCode(length);
      try {
        const relay = await requestRelay();
        if ((await relay.createRoom(code)) === "ok") {
          choices.record(code, "rooms");
          return code;
        }
      } catch {
        // The room keeps its code and runs on the database.
        choices.record(code, "firestore");
        return code;
      }
    }
    return dbCalls.makeUniqueCode(length);
  }

  return {
    connectBoard,
    connectPlayers: routedSub("connectPlayers"),
    connectScores: routedSub("connectScores"),
    connectBuzz: routedSub("connectBuzz"),
    setPlayer: routed("setPlayer"),
    answer: routed("answer"),
    setScores: routed("setScores"),
    tryBuzz,
    makeRoomCode,
    chooseTransport: (code: string) => choices.choose(code),
    relayOptedIn: () => choices.relayOptedIn(),
    /** True until the database module has loaded; then that module's own answer. */
    syncAvailable: (): boolean => loads.db.loaded()?.syncAvailable() ?? true,
    preloadCloudTransport(): void {
      loads.db.request().catch(() => {});
    },
    makeHomeworkCode: deferredCall(homework, env, "makeHomeworkCode"),
    createHomework: deferredCall(homework, env, "createHomework"),
    closeHomework: deferredCall(homework, env, "closeHomework"),
    submitHomework: deferredCall(homework, env, "submitHomework"),
    startHomework: deferredCall(homework, env, "startHomework"),
    fetchHomeworkSub: deferredCall(homework, env, "fetchHomeworkSub"),
    fetchHomeworkSubs: deferredCall(homework, env, "fetchHomeworkSubs"),
    fetchCardwynDeck: deferredCall(decks, env, "fetchCardwynDeck"),
    publishCardwynDeck: deferredCall(decks, env, "publishCardwynDeck"),
    connectHomework: deferredSub(homework, "connectHomework"),
    connectHomeworkSubs: deferredSub(homework, "connectHomeworkSubs"),
  };
}

export type RoomFacade = ReturnType<typeof createRoomFacade>;

/**
 * The page's one room facade: the database's room, homework and deck modules and the relay,
 * each loaded when first needed; a code's transport is found without loading either.
 */
export const roomFacade = createRoomFacade({
  loadDb: () => import("./syncDb.ts"),
  loadHomework: () => import("./syncHomework.ts"),
  loadDecks: () => import("./syncDecks.ts"),
  loadRelay: () => import("./syncRooms.ts"),
  probeRelay: pageRelayProbe,
  relayConfigured: RELAY_URL !== "",
  storage: pageStorage,
  query: () => (typeof location === "undefined" ? null : location.search),
  makeCode,
  ready: transportsReady,
});
