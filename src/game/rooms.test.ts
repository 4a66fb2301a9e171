import { describe, expect, it, vi } from "vitest";
import { createRoomFacade, type DbModule, type FacadeEnv, type RelayModule } from "./rooms.ts";
import type { BoardConnection } from "./syncRooms.ts";

const tick = () => new Promise((r) => setTimeout(r, 0));

class MemoryStorage {
  m = new Map<string, string>();
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

function recordingConn(log: unknown[][], tag: string, ok = true): BoardConnection {
  return {
    ok,
    setBoard: async (p) => void log.push([tag, "setBoard", p]),
    heartbeat: async () => void log.push([tag, "heartbeat"]),
    leave: async () => void log.push([tag, "leave"]),
    stop: () => void log.push([tag, "stop"]),
  };
}

function fakeDb(log: unknown[][], over: Partial<DbModule> = {}): DbModule {
  let n = 0;
  const sub = (name: string) => (code: string) => {
    log.push(["db", name, code]);
    return () => log.push(["db", `un-${name}`, code]);
  };
  return {
    syncAvailable: true,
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
    startHomework: async () => ({ ok: true }),
    fetchHomeworkSub: async () => ({}),
    fetchHomeworkSubs: async () => [],
    connectHomework: sub("connectHomework"),
    connectHomeworkSubs: sub("connectHomeworkSubs"),
    fetchCardwynDeck: async () => ({}),
    publishCardwynDeck: async () => "DECK1",
    ...over,
  };
}

function fakeRelay(log: unknown[][], over: Partial<RelayModule> = {}): RelayModule {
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

function setup(opts: { db?: () => Promise<DbModule>; relay?: () => Promise<RelayModule>; relayConfigured?: boolean; query?: string } = {}) {
  const log: unknown[][] = [];
  const storage = new MemoryStorage();
  const env: FacadeEnv = {
    loadDb: opts.db ?? (async () => fakeDb(log)),
    loadRelay: opts.relay ?? (async () => fakeRelay(log)),
    relayConfigured: opts.relayConfigured ?? true,
    storage: () => storage as unknown as Storage,
    query: () => opts.query ?? "",
    makeCode: (n) => "R".repeat(n),
  };
  return { log, storage, env, f: createRoomFacade(env) };
}

describe("pending board handles", () => {
  it("send ten patches as one write and three heartbeats as one, in that order", async () => {
    const { f, log } = setup({ relayConfigured: false });
    const conn = f.connectBoard("ABCDE", "c1", {});
    for (let i = 0; i < 10; i++) conn.setBoard({ counts: [i, 0, 0, 0], ...(i === 3 ? { phase: "question" } : {}) });
    conn.heartbeat();
    conn.heartbeat();
    conn.heartbeat();
    await tick();
    await tick();
    expect(log).toEqual([
      ["db", "connectBoard", "ABCDE"],
      ["db", "setBoard", { counts: [9, 0, 0, 0], phase: "question" }],
      ["db", "heartbeat"],
    ]);
  });

  it("replay the patch and the heartbeat ahead of later calls, without waiting for the write", async () => {
    const log: unknown[][] = [];
    const slow: BoardConnection = { ...recordingConn(log, "db"), setBoard: (p) => (log.push(["db", "setBoard", p]), new Promise(() => {})) };
    const { f } = setup({ relayConfigured: false, db: async () => fakeDb(log, { connectBoard: () => slow }) });
    const conn = f.connectBoard("ABCDE", "c1", {});
    conn.setBoard({ phase: "lobby" });
    conn.heartbeat();
    await tick();
    conn.heartbeat();
    expect(log).toEqual([["db", "setBoard", { phase: "lobby" }], ["db", "heartbeat"], ["db", "heartbeat"]]);
  });

  it("open nothing when stopped before the transport is known", async () => {
    const { f, log } = setup();
    const statuses: boolean[] = [];
    const conn = f.connectBoard("ABCDE", "c1", { onStatus: (o) => statuses.push(o) });
    conn.setBoard({ phase: "lobby" });
    conn.stop();
    await tick();
    await tick();
    expect(log.filter((l) => l[1] === "connectBoard")).toEqual([]);
    expect(statuses).toEqual([]);
  });

  it("report offline when the database module cannot load, and an empty code gets a dead handle", async () => {
    const { f } = setup({ relayConfigured: false, db: () => Promise.reject(new Error("offline")) });
    const statuses: boolean[] = [];
    f.connectBoard("ABCDE", "c1", { onStatus: (o) => statuses.push(o) });
    await tick();
    expect(statuses).toEqual([false]);
    expect(f.connectBoard("", "c1", {}).ok).toBe(false);
  });
});

describe("transport choice", () => {
  it("never asks a relay when none is configured", async () => {
    const relay = vi.fn(async () => fakeRelay([]));
    const { f, log } = setup({ relayConfigured: false, relay, query: "?rooms=1" });
    expect(await f.chooseTransport("ABCDE")).toBe("firestore");
    await f.setPlayer("ABCDE", "p1", { name: "A" });
    expect(await f.makeRoomCode()).toBe("D1XXX");
    expect(relay).not.toHaveBeenCalled();
    expect(log).toContainEqual(["db", "setPlayer", "ABCDE"]);
  });

  it("plays a code on the relay when the relay knows it, and asks only once", async () => {
    const log: unknown[][] = [];
    const { f } = setup({ relay: async () => fakeRelay(log, { roomExists: async (c) => (log.push(["probe", c]), true) }) });
    const [a, b] = await Promise.all([f.chooseTransport("ABCDE"), f.chooseTransport("ABCDE")]);
    expect([a, b]).toEqual(["rooms", "rooms"]);
    await f.setPlayer("ABCDE", "p1", { name: "A" });
    expect(log).toEqual([["probe", "ABCDE"], ["relay", "setPlayer", "ABCDE"]]);
  });

  it("keeps a code on the database for good once its probe failed", async () => {
    let up = false;
    const { f } = setup({
      relay: async () => fakeRelay([], { roomExists: async () => (up ? true : Promise.reject(new Error("timeout"))) }),
    });
    expect(await f.chooseTransport("ABCDE")).toBe("firestore");
    up = true;
    expect(await f.chooseTransport("ABCDE")).toBe("firestore");
    expect(await f.chooseTransport("FGHJK")).toBe("rooms");
  });

  it("knows its own relay rooms without asking", async () => {
    const probe = vi.fn(async () => false);
    const { f } = setup({ relay: async () => fakeRelay([], { hostsRoom: () => true, roomExists: probe }) });
    expect(await f.chooseTransport("ABCDE")).toBe("rooms");
    expect(probe).not.toHaveBeenCalled();
  });

  it("remembers rooms=0 and rooms=1 from the address", () => {
    const a = setup({ query: "?rooms=1" });
    expect(a.f.relayOptedIn()).toBe(true);
    const b = createRoomFacade({ ...a.env, query: () => "?rooms=0" });
    expect(b.relayOptedIn()).toBe(false);
    const c = createRoomFacade({ ...a.env, query: () => "" });
    expect(c.relayOptedIn()).toBe(false);
    expect(a.storage.getItem("lm_rooms")).toBe("0");
  });
});

describe("making room codes", () => {
  it("creates the room on the relay and records the choice", async () => {
    const { f, log } = setup({ query: "?rooms=1" });
    const code = await f.makeRoomCode();
    expect(code).toBe("D1XXX");
    expect(await f.chooseTransport(code)).toBe("rooms");
    expect(log.filter((l) => l[1] === "roomExists")).toEqual([]);
  });

  it("gives a fresh code with no recorded choice after six taken answers", async () => {
    const log: unknown[][] = [];
    const { f } = setup({ query: "?rooms=1", relay: async () => fakeRelay(log, { createRoom: async (c) => (log.push(["create", c]), "taken") }) });
    const code = await f.makeRoomCode();
    expect(log.filter((l) => l[0] === "create")).toHaveLength(6);
    expect(code).toBe("D7XXX");
    expect(await f.chooseTransport(code)).toBe("firestore"); // probed like any other code
    expect(log).toContainEqual(["relay", "roomExists", "D7XXX"]);
  });

  it("runs the room on the database when the relay fails", async () => {
    const { f } = setup({ query: "?rooms=1", relay: async () => fakeRelay([], { createRoom: () => Promise.reject(new Error("rooms 500")) }) });
    const code = await f.makeRoomCode();
    expect(await f.chooseTransport(code)).toBe("firestore");
  });

  it("still gives a random five-symbol code without the database", async () => {
    const { f } = setup({ relayConfigured: false, db: () => Promise.reject(new Error("offline")) });
    expect(await f.makeRoomCode()).toBe("RRRRR");
    expect(await f.makeHomeworkCode()).toBe("RRRRR");
  });
});

describe("deferred database calls", () => {
  it("fall back when the module cannot load", async () => {
    const { f } = setup({ relayConfigured: false, db: () => Promise.reject(new Error("offline")) });
    await expect(f.setPlayer("ABCDE", "p1", {})).rejects.toThrow("unavailable");
    expect(await f.answer("ABCDE", "p1", 0, 1, 10)).toBeUndefined();
    expect(await f.tryBuzz("ABCDE", "p1", "A", 0, 1)).toEqual({ won: false, error: true });
    expect(await f.createHomework({})).toBe(false);
    expect(await f.startHomework("HW")).toEqual({ ok: false, code: "unavailable" });
    expect(await f.fetchHomeworkSubs("HW")).toBeNull();
    expect(await f.publishCardwynDeck({})).toBeNull();
    const errors: Error[] = [];
    f.connectHomework("HW", () => {}, (e: Error) => errors.push(e));
    const silent = vi.fn();
    f.connectPlayers("ABCDE", silent);
    await tick();
    expect(errors.map((e) => e.message)).toEqual(["unavailable"]);
    expect(silent).not.toHaveBeenCalled();
  });

  it("retry the load after a failure and report availability as the module says", async () => {
    let tries = 0;
    const log: unknown[][] = [];
    const { f } = setup({
      relayConfigured: false,
      db: async () => {
        tries++;
        if (tries === 1) throw new Error("offline");
        return fakeDb(log, { syncAvailable: false });
      },
    });
    expect(f.syncAvailable()).toBe(true);
    f.preloadCloudTransport();
    await tick();
    expect(f.syncAvailable()).toBe(true); // a failed load changes nothing
    await f.answer("ABCDE", "p1", 0, 1, 10);
    expect(tries).toBe(2);
    expect(f.syncAvailable()).toBe(false);
  });

  it("do not subscribe when unsubscribed before the module arrived", async () => {
    const { f, log } = setup({ relayConfigured: false });
    const off = f.connectScores("ABCDE", () => {});
    off();
    await tick();
    await tick();
    expect(log).toEqual([]);
  });

  it("turn a throwing relay buzz into a failed buzz", async () => {
    const { f } = setup({ relay: async () => fakeRelay([], { hostsRoom: () => true, tryBuzz: () => Promise.reject(new Error("x")) }) });
    expect(await f.tryBuzz("ABCDE", "p1", "A", 0, 1)).toEqual({ won: false, error: true });
  });
});
