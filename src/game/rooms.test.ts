/*
 * Exercises the room facade, which sends calls for a room code to the relay or to the database and
 * loads either module on demand. `setup` builds a facade from injected loaders, storage and
 * address query, and the fakes append their calls to a log, so tests can check which transport was
 * reached and in what order. Calls made before a module has arrived are held or deferred, so most
 * tests wait a tick before reading the log. Probe answers, the relay opt-in and failed loads are
 * checked for what is remembered and what is tried again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRoomFacade, type DbOps, type FacadeEnv, type RelayModule, type RelayProbe } from "./rooms.ts";
import type { BoardConnection } from "./roomTransport.ts";
import { dbWorld, settle } from "../library/testing/dbWorld.ts";
import { fakeDb, fakeRelay, recordingConn } from "./testing/roomFakes.ts";
import { MemoryStorage, RefusingStorage } from "./testing/storage.ts";

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the fake loaders
 * time to resolve. Under fake timers it would not finish until the clock is advanced, so the tests
 * with a fake clock advance it themselves or use `settle`.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// A fake clock left in place would make the next test's `tick` wait forever.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * What a test may replace in the facade's environment; a field left out gets a working default
 * from `setup`.
 */
interface Setup {
  /** The database's modules: the room, homework and deck modules each load through this. */
  db?: () => Promise<DbOps>;
  relay?: () => Promise<RelayModule>;
  probe?: RelayProbe;
  /**
   * Defaults to true, so a test meant for the database alone has to pass false, or the code may be
   * probed on the relay first.
   */
  relayConfigured?: boolean;
  /** The page address's query, or a function giving it at each read. */
  query?: string | (() => string);
  storage?: MemoryStorage;
}

/**
 * The returned log is filled by the default fakes. A test that passes its own `db` or `relay`
 * loader must give that fake a log itself, and the returned one then lacks its entries.
 */
function setup(opts: Setup = {}) {
  const log: unknown[][] = [];
  const storage = opts.storage ?? new MemoryStorage();
  // One loader serves the room, homework and deck modules, so a rejecting `db` takes all three
  // away together.
  const loadDb = opts.db ?? (async () => fakeDb(log));
  const env: FacadeEnv = {
    loadDb,
    loadHomework: loadDb,
    loadDecks: loadDb,
    loadRelay: opts.relay ?? (async () => fakeRelay(log)),
    probeRelay: opts.probe,
    relayConfigured: opts.relayConfigured ?? true,
    storage: () => storage,
    query: () => (typeof opts.query === "function" ? opts.query() : (opts.query ?? "")),
    // Codes made of R come from this local fallback, while the fake database hands out D1XXX,
    // D2XXX and so on. An expected code thereby shows which source made it.
    makeCode: (n) => "R".repeat(n),
  };
  return { log, storage, env, f: createRoomFacade(env) };
}

describe("pending board handles", () => {
  it("send ten patches as one write and three heartbeats as one, in that order", async () => {
    const { f, log } = setup({ relayConfigured: false });
    const conn = f.connectBoard("ABCDE", "c1", {});
    // Held patches are merged field by field: `counts` ends as the last one sent, [9, 0, 0, 0],
    // and `phase`, sent just once with the fourth patch, survives the six that follow.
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
    // The write is logged and then never settles, so a replay that awaited it before sending the
    // heartbeat would hang there.
    const slow: BoardConnection = { ...recordingConn(log, "db"), setBoard: (p) => (log.push(["db", "setBoard", p]), new Promise(() => {})) };
    const { f } = setup({ relayConfigured: false, db: async () => fakeDb(log, { connectBoard: () => slow }) });
    const conn = f.connectBoard("ABCDE", "c1", {});
    conn.setBoard({ phase: "lobby" });
    conn.heartbeat();
    await tick();
    conn.heartbeat();
    // No tick follows the last heartbeat, so its entry shows that an opened handle passes calls on
    // at once.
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
    // The log is filtered because the relay may still be asked about the code; what matters is
    // that no board was opened and the held patch went nowhere.
    expect(log.filter((l) => l[1] === "connectBoard")).toEqual([]);
    expect(statuses).toEqual([]);
  });

  it("report offline when the database module cannot load, and an empty code gets a dead handle", async () => {
    const { f } = setup({ relayConfigured: false, db: () => Promise.reject(new Error("offline")) });
    const statuses: boolean[] = [];
    f.connectBoard("ABCDE", "c1", { onStatus: (o) => statuses.push(o) });
    await tick();
    expect(statuses).toEqual([false]);
    // The handle for an empty code is dead from the start, with no module load to wait for.
    expect(f.connectBoard("", "c1", {}).ok).toBe(false);
  });
});

describe("transport choice", () => {
  it("never asks a relay when none is configured", async () => {
    const relay = vi.fn(async () => fakeRelay([]));
    // The address opts in to the relay here, which must not matter while no relay is configured.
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
    // Both calls start before the probe has answered, so they have to share it. The later
    // `setPlayer` uses the kept answer, which is why the log holds a single probe.
    const [a, b] = await Promise.all([f.chooseTransport("ABCDE"), f.chooseTransport("ABCDE")]);
    expect([a, b]).toEqual(["rooms", "rooms"]);
    await f.setPlayer("ABCDE", "p1", { name: "A" });
    expect(log).toEqual([["probe", "ABCDE"], ["relay", "setPlayer", "ABCDE"]]);
  });

  it("keeps the relay's no for the page's life", async () => {
    const probes: string[] = [];
    let known = false;
    const { f } = setup({ relay: async () => fakeRelay([], { roomExists: async (c) => (probes.push(c), known) }) });
    expect(await f.chooseTransport("ABCDE")).toBe("firestore");
    // The relay would now say yes, but a definite no is final for this facade. Moving a code
    // between transports midway would split its players.
    known = true;
    expect(await f.chooseTransport("ABCDE")).toBe("firestore");
    expect(probes).toEqual(["ABCDE"]);
  });

  it("knows its own relay rooms without asking", async () => {
    const probe = vi.fn(async () => false);
    // `hostsRoom` answers from the relay module itself, and the probe would say no, so the result
    // also shows which of the two wins.
    const { f } = setup({ relay: async () => fakeRelay([], { hostsRoom: () => true, roomExists: probe }) });
    expect(await f.chooseTransport("ABCDE")).toBe("rooms");
    expect(probe).not.toHaveBeenCalled();
  });

  it("remembers rooms=0 and rooms=1 from the address", () => {
    const a = setup({ query: "?rooms=1" });
    expect(a.f.relayOptedIn()).toBe(true);
    // Spreading `a.env` shares the storage, so this facade acts like a later page on the same
    // device. The third one has no choice in its address and reads the "0" left by this one.
    const b = createRoomFacade({ ...a.env, query: () => "?rooms=0" });
    expect(b.relayOptedIn()).toBe(false);
    const c = createRoomFacade({ ...a.env, query: () => "" });
    expect(c.relayOptedIn()).toBe(false);
    expect(a.storage.getItem("lm_rooms")).toBe("0");
  });
});

describe("a relay probe that could not be answered", () => {
  /** A relay whose probes fail in the given way until it is `up`. */
  function flakyRelay(fault: "refused" | "timeout" | "load") {
    const probes: string[] = [];
    let up = false;
    let loads = 0;
    const relay = async () => {
      loads++;
      // Fails before a relay object exists, so `roomExists` is not reached and `probes` stays
      // empty. Loads are counted separately for this case.
      if (fault === "load" && !up) throw new Error("chunk failed to load");
      return fakeRelay([], {
        roomExists: (code) => {
          probes.push(code);
          if (up) return Promise.resolve(true);
          if (fault === "refused") return Promise.reject(new Error("rooms 503"));
          // The relay transport's own limit: no answer within 2.5 s rejects.
          return new Promise<boolean>((_, reject) => setTimeout(() => reject(new Error("aborted")), 2500));
        },
      });
    };
    return { relay, probes, loads: () => loads, recover: () => (up = true) };
  }

  it.each(["refused", "timeout", "load"] as const)("(%s) is not remembered: the next connection asks again", async (fault) => {
    vi.useFakeTimers();
    const flaky = flakyRelay(fault);
    const { f } = setup({ relay: flaky.relay });
    const first = f.chooseTransport("ABCDE");
    const during = f.chooseTransport("ABCDE"); // shares the probe in flight
    // The full 2.5 s is needed for the timeout case; the other two faults settle early in the same
    // wait.
    await vi.advanceTimersByTimeAsync(2500);
    expect([await first, await during]).toEqual(["firestore", "firestore"]);
    flaky.recover();
    expect(await f.chooseTransport("ABCDE")).toBe("rooms");
    expect(await f.chooseTransport("ABCDE")).toBe("rooms"); // an answer is kept
    // The expected 2 is one attempt shared by the first two calls and one after recovery. The last
    // call adds none, since a real answer is kept.
    const asked = fault === "load" ? flaky.loads() : flaky.probes.length;
    expect(asked).toBe(2);
  });

  it("puts a board on the database while the relay is out and on the relay once it answers", async () => {
    vi.useFakeTimers();
    const w = dbWorld();
    const flaky = flakyRelay("timeout");
    const log: unknown[][] = [];
    // `connectBoard` is replaced on top of the flaky relay, so the log records boards opened on
    // the relay while the probes keep failing until recovery.
    const { f } = setup({ db: async () => w.page("u-host"), relay: async () => ({ ...(await flaky.relay()), connectBoard: (code) => (log.push(["relay", code]), recordingConn(log, "relay")) }) });
    const early = f.connectBoard("ROOM5", "chost", {});
    void early.setBoard({ phase: "lobby", name: "Quiz" });
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
    // The patch was held during the probe and reached the database document once the probe timed
    // out.
    expect(w.engine.get("lumora/lm_game_ROOM5")?.data).toMatchObject({ phase: "lobby", by: "chost" });
    flaky.recover();
    const later = f.connectBoard("ROOM5", "chost", {});
    await settle();
    void later.setBoard({ phase: "question" });
    await settle();
    // The log has one relay connection, the later one: the early handle stays on the database it
    // was opened on and is not moved when the relay recovers.
    expect(log).toEqual([["relay", "ROOM5"], ["relay", "setBoard", { phase: "question" }]]);
    early.stop();
    later.stop();
  });
});

describe("the relay opt-in with storage that refuses writes", () => {
  it("holds the address's choice for the page", async () => {
    let query = "?rooms=1";
    const log: unknown[][] = [];
    const { f } = setup({ storage: new RefusingStorage(), query: () => query, relay: async () => fakeRelay(log) });
    expect(f.relayOptedIn()).toBe(true);
    // The choice is gone from the address and could not be stored, so it has to come from the
    // facade's own memory. The room code made next proves that the choice still steers where rooms
    // are created.
    query = "";
    expect(f.relayOptedIn()).toBe(true);
    expect(await f.makeRoomCode()).toBe("D1XXX");
    expect(log).toContainEqual(["relay", "createRoom", "D1XXX"]);
  });

  it("reads a stored choice when the address gives none", () => {
    const storage = new MemoryStorage();
    storage.setItem("lm_rooms", "1");
    expect(setup({ storage, query: "" }).f.relayOptedIn()).toBe(true);
    // The address wins over the stored "1". It also overwrites it, so the plain read of the stored
    // value has to come first.
    expect(setup({ storage, query: "?rooms=0" }).f.relayOptedIn()).toBe(false);
    expect(setup({ storage: new RefusingStorage(), query: "" }).f.relayOptedIn()).toBe(false);
  });
});

describe("making room codes", () => {
  it("creates the room on the relay and records the choice", async () => {
    const { f, log } = setup({ query: "?rooms=1" });
    const code = await f.makeRoomCode();
    expect(code).toBe("D1XXX");
    expect(await f.chooseTransport(code)).toBe("rooms");
    // Creating the room settles its transport, so no probe is needed afterwards.
    expect(log.filter((l) => l[1] === "roomExists")).toEqual([]);
  });

  it("gives a fresh code with no recorded choice after six taken answers", async () => {
    const log: unknown[][] = [];
    const { f } = setup({ query: "?rooms=1", relay: async () => fakeRelay(log, { createRoom: async (c) => (log.push(["create", c]), "taken") }) });
    const code = await f.makeRoomCode();
    expect(log.filter((l) => l[0] === "create")).toHaveLength(6);
    // The codes D1XXX to D6XXX were each refused as taken. The seventh is returned without trying
    // to create it, so nothing is known about it until it is probed.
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
    // Registering a player is the one call here that rejects, because the caller must learn that
    // the player did not get in. The others resolve to a value that stands for failure.
    await expect(f.setPlayer("ABCDE", "p1", {})).rejects.toThrow("unavailable");
    expect(await f.answer("ABCDE", "p1", 0, 1, 10)).toBeUndefined();
    expect(await f.tryBuzz("ABCDE", "p1", "A", 0, 1)).toEqual({ won: false, error: true });
    expect(await f.createHomework("HW", {})).toBe(false);
    expect(await f.startHomework("HW", "p1", {})).toEqual({ ok: false, code: "unavailable" });
    expect(await f.fetchHomeworkSubs("HW")).toBeNull();
    expect(await f.publishCardwynDeck({})).toBeNull();
    const errors: Error[] = [];
    f.connectHomework("HW", () => {}, (e: Error) => errors.push(e));
    const silent = vi.fn();
    f.connectPlayers("ABCDE", silent);
    await tick();
    expect(errors.map((e) => e.message)).toEqual(["unavailable"]);
    // A players listener has no error callback, so it hears nothing at all; an empty list would
    // look like a room without players.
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
        return fakeDb(log, { syncAvailable: () => false });
      },
    });
    // Before the module has loaded, availability is assumed. Only a loaded module can say
    // otherwise, as the last expectation shows.
    expect(f.syncAvailable()).toBe(true);
    f.preloadCloudTransport();
    await tick();
    expect(f.syncAvailable()).toBe(true); // a failed load changes nothing
    // This call needs the module and so starts the second load; a remembered rejection would leave
    // `tries` at 1.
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
    // Not even a brief subscription is allowed: the empty log means `connectScores` was not called
    // on the module.
    expect(log).toEqual([]);
  });

  it("turn a throwing relay buzz into a failed buzz", async () => {
    // `hostsRoom` sends the claim straight to the relay, whose rejection is turned into a result
    // with `error` set, so the player may tap again.
    const { f } = setup({ relay: async () => fakeRelay([], { hostsRoom: () => true, tryBuzz: () => Promise.reject(new Error("x")) }) });
    expect(await f.tryBuzz("ABCDE", "p1", "A", 0, 1)).toEqual({ won: false, error: true });
  });
});
