// A room that tests drive by hand: it records every board, score and answer written, lets the
// test speak for the room (boards, players, buzzes, statuses, failures) and hands out room
// codes when told. For the controllers' own decisions; the worlds of roomWorld.ts run the real
// transports. One factory: the records and the test's controls share the room's listeners.
import type { BoardCallbacks, BoardConnection, BuzzResult, PlayerInfo } from "../../../game/roomTransport.ts";
import type { PlayerEntry, ScoresDoc } from "../../../game/rules.ts";
import { testPage, type TestPageOptions } from "../../testing/headlessApp.ts";
import type { RoomOps } from "./roomWorld.ts";

type Listener<T> = (value: T) => void;

/**
 * What the fake keeps of one connectBoard call. The callbacks stay callable after stop, so a test
 * can send a late event and see whether the caller ignores it.
 */
export interface FakeConnection {
  code: string;
  callbacks: BoardCallbacks;
  writes: Record<string, unknown>[];
  heartbeats: number;
  left: boolean;
  stopped: boolean;
}

/**
 * The ok option holds for every connection the room opens, while sync and the outcomes of joins,
 * answers and buzzes can be changed during a test. Unless told otherwise the room is available,
 * and joins and answers succeed.
 */
export function fakeRoom(options: { ok?: boolean; sync?: boolean } = {}) {
  const connections: FakeConnection[] = [];
  const players = new Map<string, Set<Listener<PlayerEntry[]>>>();
  const scoresListeners = new Map<string, Set<Listener<ScoresDoc>>>();
  const buzzListeners = new Map<string, Set<Listener<unknown>>>();
  const scoreWrites: Array<{ code: string; idx: number; scores: unknown }> = [];
  const answers: Array<{ code: string; pid: string; idx: number; value: number | string; ms: number }> = [];
  const joins: Array<{ code: string; pid: string; info: PlayerInfo }> = [];
  const buzzes: Array<{ code: string; pid: string; idx: number; round: number }> = [];
  const codeRequests: Array<{ resolve: (code: string) => void; reject: (err: Error) => void }> = [];
  let sync = options.sync ?? true;
  // The outcomes are functions called once per request, so each request gets a fresh promise and a
  // replacement applies from the next request on.
  let joinOutcome: () => Promise<void> = () => Promise.resolve();
  let answerOutcome: () => Promise<void> = () => Promise.resolve();
  let buzzOutcome: () => Promise<BuzzResult> = () => Promise.resolve({ won: true });

  // Registers a listener under its room code and returns the removal. Nothing is replayed: a
  // listener hears just what is sent after it registered. An emptied set stays in the map, which
  // listens reports as 0.
  const listen = <T>(map: Map<string, Set<Listener<T>>>, code: string, fn: Listener<T>) => {
    const set = map.get(code) ?? new Set();
    map.set(code, set);
    set.add(fn);
    return () => void set.delete(fn);
  };

  const ops: RoomOps = {
    // Opening a connection calls none of the callbacks; a status, a board or an error arrives when
    // the test invokes it through the record.
    connectBoard(code: string, _clientId: string, callbacks: BoardCallbacks = {}): BoardConnection {
      const record: FakeConnection = { code, callbacks, writes: [], heartbeats: 0, left: false, stopped: false };
      connections.push(record);
      return {
        ok: options.ok ?? true,
        // A shallow copy is recorded, so replacing a top-level field of the board later does not
        // alter the record, though nested objects are still shared. The write is recorded before
        // setBoard returns, with no await needed.
        setBoard: async (board) => void record.writes.push({ ...(board as Record<string, unknown>) }),
        heartbeat: async () => void record.heartbeats++,
        leave: async () => void (record.left = true),
        stop: () => void (record.stopped = true),
      };
    },
    connectPlayers: (code, fn) => listen(players, code, fn as Listener<PlayerEntry[]>),
    connectScores: (code, fn) => listen(scoresListeners, code, fn as Listener<ScoresDoc>),
    connectBuzz: (code, fn) => listen(buzzListeners, code, fn as Listener<unknown>),
    setPlayer: (code, pid, info) => {
      // Recorded before the outcome is known, so a join that is refused still appears in the list.
      // Answers and buzzes follow the same order.
      joins.push({ code, pid, info });
      return joinOutcome();
    },
    answer: (code, pid, idx, value, ms) => {
      answers.push({ code, pid, idx, value, ms });
      return answerOutcome();
    },
    setScores: async (code, idx, scores) => void scoreWrites.push({ code, idx, scores }),
    tryBuzz: (code, pid, _name, idx, round) => {
      buzzes.push({ code, pid, idx, round });
      return buzzOutcome();
    },
    // The promise stays pending until the test settles it with giveCode or refuseCode. The request
    // is queued at once, so pendingCodes counts it right after the call.
    makeRoomCode: () => new Promise<string>((resolve, reject) => codeRequests.push({ resolve, reject })),
    syncAvailable: () => sync,
  };

  // Stopping, not leaving, closes a connection here: one that has left but not stopped still
  // counts as open.
  const open = () => connections.filter((c) => !c.stopped);
  return {
    ops,
    connections,
    scoreWrites,
    answers,
    joins,
    buzzes,
    /** The open connection (the last one opened and not stopped). */
    live: (): FakeConnection | undefined => open().at(-1),
    /** Every board written on any connection, oldest first. */
    boards: () => connections.flatMap((c) => c.writes),
    // Settles the oldest waiting request and does nothing when none waits. Code awaiting the
    // promise continues in a later microtask, so a test has to await before it looks at the
    // result.
    giveCode(code: string): void {
      codeRequests.shift()?.resolve(code);
    },
    refuseCode(): void {
      codeRequests.shift()?.reject(new Error("no room"));
    },
    pendingCodes: () => codeRequests.length,
    setSync(value: boolean): void {
      sync = value;
    },
    sendPlayers(code: string, list: PlayerEntry[]): void {
      // Runs the listeners synchronously, so their effects are visible when this returns. A code
      // nobody listens to is ignored.
      for (const fn of players.get(code) ?? []) fn(list);
    },
    sendScores(code: string, doc: ScoresDoc): void {
      for (const fn of scoresListeners.get(code) ?? []) fn(doc);
    },
    sendBuzz(code: string, doc: unknown): void {
      for (const fn of buzzListeners.get(code) ?? []) fn(doc);
    },
    listens: (kind: "players" | "scores" | "buzz", code: string) => ({ players, scores: scoresListeners, buzz: buzzListeners })[kind].get(code)?.size ?? 0,
    joinWith(outcome: () => Promise<void>): void {
      joinOutcome = outcome;
    },
    answerWith(outcome: () => Promise<void>): void {
      answerOutcome = outcome;
    },
    buzzWith(outcome: () => Promise<BuzzResult>): void {
      buzzOutcome = outcome;
    },
  };
}

export type FakeRoom = ReturnType<typeof fakeRoom>;

/** One page over the fake room, with the haptics it gave. */
export function fakeRoomPage(room: FakeRoom, options: Omit<TestPageOptions, "core"> = {}) {
  const haptics: string[] = [];
  // The fake operations take the place of the core's room functions. The options' live services
  // are spread last, so a haptic given there replaces the recorder and the haptics list stays
  // empty.
  const page = testPage({ ...options, core: room.ops, live: { haptic: (kind) => void haptics.push(kind), ...options.live } });
  return { ...page, haptics };
}
