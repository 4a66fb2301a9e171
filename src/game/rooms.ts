// Every device reaches a room through this facade: it picks the transport for each
// room code (the relay or the document database), loads each transport module only
// when first needed, and makes every operation usable before its module arrives. The page's
// own facade is made by the core (src/core/rooms.ts), which knows where the page runs.
import {
  DECK_CALL_FALLBACKS,
  deferredCall,
  deferredCalls,
  deferredSub,
  deferredSubs,
  HOMEWORK_CALL_FALLBACKS,
  HOMEWORK_SUB_FALLBACKS,
  ModuleLoads,
  type FacadeEnv,
  type RelayModule,
  type RelayProbe,
} from "./facadeModules.ts";
import { DEAD_BOARD, lateSubscription, pendingBoard } from "./lateHandles.ts";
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
  const requestRelay = () => loads.relay.load();
  // The relay module answers once it is here; until then the light probe, when there is one.
  const relayProbe = async (): Promise<RelayProbe> => loads.relay.module() ?? env.probeRelay ?? requestRelay();
  const choices = new TransportChoices(env, relayProbe);
  const { db, homework, decks } = loads;

  const makeUniqueCode = deferredCall(db, env, "makeUniqueCode");

  /** A one-shot room operation on the chosen transport; a relay failure is the operation's failure. */
  function routed<K extends RoutedCall>(name: K): RoomTransport[K] {
    type Call = (...a: Parameters<RoomTransport[K]>) => ReturnType<RoomTransport[K]>;
    const viaDb = deferredCall<RoutedCall>(db, env, name) as unknown as Call;
    const call = async (...args: Parameters<RoomTransport[K]>) => {
      const choice = await choices.choose(args[0]);
      if (choice === "firestore") return viaDb(...args);
      const relay = await requestRelay();
      return (relay[name] as Call)(...args);
    };
    return call as unknown as RoomTransport[K];
  }

  /** A room subscription on the chosen transport, usable at once. */
  function routedSub<K extends RoutedSub>(name: K): RoomTransport[K] {
    type Sub = (code: string, fn: Parameters<RoomTransport[K]>[1]) => Unsubscribe;
    const viaDb = deferredSub<RoutedSub>(db, name) as unknown as Sub;
    const subscribe: Sub = (code, fn) => {
      if (!env.relayConfigured) return viaDb(code, fn);
      const late = lateSubscription();
      void choices.choose(code).then(async (choice) => {
        if (late.used) return;
        if (choice === "firestore") return late.attach(() => viaDb(code, fn));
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
    const db = loads.db.module();
    if (db) return db.connectBoard(code, clientId, cb);
    if (!code) return DEAD_BOARD;
    const pending = pendingBoard();
    loads.db.load().then(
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
    if (!choices.relayOptedIn()) return makeUniqueCode(length);
    for (let i = 0; i < CREATE_TRIES; i++) {
      const code = await makeUniqueCode(length);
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
    return makeUniqueCode(length);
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
    syncAvailable: (): boolean => loads.db.module()?.syncAvailable() ?? true,
    preloadCloudTransport(): void {
      loads.db.load().catch(() => {});
    },
    ...deferredCalls(homework, env, HOMEWORK_CALL_FALLBACKS),
    ...deferredSubs(homework, HOMEWORK_SUB_FALLBACKS),
    ...deferredCalls(decks, env, DECK_CALL_FALLBACKS),
  };
}

export type RoomFacade = ReturnType<typeof createRoomFacade>;
