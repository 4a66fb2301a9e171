// Transport modules for testing the room facade: each call is logged as
// [module, operation, code] so a test can say which transport a code went to.
import type { DbOps, RelayModule } from "../rooms.ts";
import type { BoardConnection } from "../roomTransport.ts";

export type CallLog = unknown[][];

/** A board connection that logs its calls under `tag`. */
export function recordingConn(log: CallLog, tag: string, ok = true): BoardConnection {
  return {
    ok,
    setBoard: async (p) => void log.push([tag, "setBoard", p]),
    heartbeat: async () => void log.push([tag, "heartbeat"]),
    leave: async () => void log.push([tag, "leave"]),
    stop: () => void log.push([tag, "stop"]),
  };
}

/** Database modules (rooms, homework, decks in one) whose codes are D1XXX, D2XXX ... and whose writes all succeed. */
export function fakeDb(log: CallLog, over: Partial<DbOps> = {}): DbOps {
  let n = 0;
  const sub = (name: string) => (code: string) => {
    log.push(["db", name, code]);
    return () => void log.push(["db", `un-${name}`, code]);
  };
  return {
    syncAvailable: () => true,
    connectBoard: (code) => (log.push(["db", "connectBoard", code]), recordingConn(log, "db")),
    connectPlayers: sub("connectPlayers"),
    connectScores: sub("connectScores"),
    connectBuzz: sub("connectBuzz"),
    setPlayer: async (code) => void log.push(["db", "setPlayer", code]),
    answer: async (code) => void log.push(["db", "answer", code]),
    setScores: async (code) => void log.push(["db", "setScores", code]),
    tryBuzz: async () => ({ won: true }),
    makeUniqueCode: async (len = 5) => `D${++n}`.padEnd(len, "X"),
    makeHomeworkCode: async () => "HWDB1",
    createHomework: async () => true,
    closeHomework: async () => true,
    submitHomework: async () => true,
    startHomework: async () => ({ ok: true, code: "ok" }),
    fetchHomeworkSub: async () => ({}),
    fetchHomeworkSubs: async () => [],
    connectHomework: sub("connectHomework"),
    connectHomeworkSubs: sub("connectHomeworkSubs"),
    fetchCardwynDeck: async () => ({}),
    publishCardwynDeck: async () => "DECK1",
    ...over,
  };
}

/** A relay that knows no room and creates every room asked for. */
export function fakeRelay(log: CallLog, over: Partial<RelayModule> = {}): RelayModule {
  return {
    createRoom: async (code) => (log.push(["relay", "createRoom", code]), "ok"),
    hostsRoom: () => false,
    roomExists: async (code) => (log.push(["relay", "roomExists", code]), false),
    connectBoard: (code) => (log.push(["relay", "connectBoard", code]), recordingConn(log, "relay")),
    connectPlayers: (code) => (log.push(["relay", "connectPlayers", code]), () => {}),
    connectScores: () => () => {},
    connectBuzz: () => () => {},
    setPlayer: async (code) => void log.push(["relay", "setPlayer", code]),
    answer: async () => {},
    setScores: async () => {},
    tryBuzz: async () => ({ won: true }),
    ...over,
  };
}
