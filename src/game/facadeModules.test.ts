/*
 * Drives the room facade with fake transports and checks which modules it loads, in what order,
 * and which transport ends up serving a call. Two logs carry the evidence: `loads` gets a name
 * when a loader starts, and the shared call log gets an entry when a fake transport is used. The
 * second suite adds a third list, the questions put to the light probe, to show when a room's
 * transport is settled without loading the relay module.
 */
import { describe, expect, it } from "vitest";
import { createRoomFacade, type FacadeEnv, type RelayProbe, type RoomFacade } from "./rooms.ts";
import { fakeDb, fakeRelay, type CallLog } from "./testing/roomFakes.ts";
import { MemoryStorage } from "./testing/storage.ts";

/**
 * A zero timeout runs after the promise callbacks already queued, so loads and late subscriptions
 * that only wait on resolved promises have finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

type ModuleName = "db" | "homework" | "decks" | "relay";

interface Options {
  relayConfigured?: boolean;
  probe?: RelayProbe;
  /** Modules whose first load fails. */
  failOnce?: ModuleName[];
  /** Leave the homework and deck loaders out of the facade's settings. */
  withoutExtras?: boolean;
}

/** A facade whose module loads are counted by name. */
function counted(opts: Options = {}) {
  const log: CallLog = [];
  const loads: ModuleName[] = [];
  const failing = new Set(opts.failOnce ?? []);
  const loader = <M>(name: ModuleName, make: () => M) => async () => {
    // Recorded before the failure is thrown, so a failed attempt counts as a load too.
    loads.push(name);
    // `delete` is true only while the name is still in the set: the first load throws and the next
    // one succeeds.
    if (failing.delete(name)) throw new Error(`${name} chunk failed to load`);
    return make();
  };
  const db = fakeDb(log);
  const env: FacadeEnv = {
    loadDb: loader("db", () => db),
    ...(opts.withoutExtras ? {} : { loadHomework: loader("homework", () => db), loadDecks: loader("decks", () => db) }),
    loadRelay: loader("relay", () => fakeRelay(log)),
    probeRelay: opts.probe,
    relayConfigured: opts.relayConfigured ?? false,
    storage: () => new MemoryStorage(),
    query: () => "",
    makeCode: (n) => "R".repeat(n),
  };
  return { log, loads, f: createRoomFacade(env) };
}

/** A light probe that logs what it was asked. */
function lightProbe(log: string[], answers: { hosts?: boolean; exists?: boolean }): RelayProbe {
  return {
    // The comma expression logs the question, then gives the configured answer, false by default.
    hostsRoom: (code) => (log.push(`hosts ${code}`), answers.hosts ?? false),
    roomExists: async (code) => (log.push(`exists ${code}`), answers.exists ?? false),
  };
}

describe("the facade's database modules", () => {
  // Homework and deck loaders start before the room module's within one `Promise.all`, hence their
  // name comes first in the expected order.
  it.each<[string, (f: RoomFacade) => unknown, ModuleName[]]>([
    ["a join", (f) => f.setPlayer("ABCDE", "p1", { name: "Ana" }), ["db"]],
    ["a board", (f) => f.connectBoard("ABCDE", "c1", {}), ["db"]],
    ["a new room code", (f) => f.makeRoomCode(), ["db"]],
    ["a new homework", (f) => f.createHomework("HW1", { open: true }), ["homework", "db"]],
    ["a homework code", (f) => f.makeHomeworkCode(), ["homework", "db"]],
    ["a student's homework page", (f) => f.connectHomework("HW1", () => {}, () => {}), ["homework", "db"]],
    ["the teacher's submissions", (f) => f.connectHomeworkSubs("HW1", () => {}), ["homework", "db"]],
    ["a deck read", (f) => f.fetchCardwynDeck("DECK1"), ["decks", "db"]],
    ["a deck published", (f) => f.publishCardwynDeck({ cards: [] }), ["decks", "db"]],
  ])("load for %s the module that holds it, and the room module it builds on", async (_case, use, modules) => {
    const { f, loads } = counted();
    await use(f);
    // Subscriptions return at once rather than a promise, so awaiting `use` alone would not wait
    // for their load.
    await tick();
    expect(loads).toEqual(modules);
  });

  it("hold every load until the page lets its transports load, then serve what was asked meanwhile", async () => {
    const log: CallLog = [];
    const loads: string[] = [];
    let open: () => void = () => {};
    // The executor runs synchronously, so `open` already holds the real resolver when the facade
    // is built.
    const ready = new Promise<void>((resolve) => (open = resolve));
    const f = createRoomFacade({
      loadDb: async () => (loads.push("db"), fakeDb(log)),
      loadRelay: async () => (loads.push("relay"), fakeRelay(log)),
      relayConfigured: false,
      storage: () => null,
      query: () => "",
      makeCode: (n) => "R".repeat(n),
      ready: () => ready,
    });
    f.connectBoard("ABCDE", "c1", {});
    const joined = f.setPlayer("ABCDE", "p1", { name: "Ana" });
    await tick();
    // Neither the board nor the join may start a load while `ready` is pending; both wait and are
    // served by a single database load afterwards.
    expect(loads).toEqual([]);
    expect(log).toEqual([]);
    open();
    await joined;
    await tick();
    expect(loads).toEqual(["db"]);
    expect(log).toEqual(expect.arrayContaining([["db", "connectBoard", "ABCDE"], ["db", "setPlayer", "ABCDE"]]));
  });

  it("know the database's availability once a homework operation has loaded its module", async () => {
    const log: CallLog = [];
    const env: FacadeEnv = {
      loadDb: async () => fakeDb(log, { syncAvailable: () => false }),
      loadHomework: async () => fakeDb(log),
      loadRelay: async () => fakeRelay(log),
      relayConfigured: false,
      storage: () => null,
      query: () => "",
      makeCode: (n) => "R".repeat(n),
    };
    const f = createRoomFacade(env);
    // Until the room module has arrived nothing is known against the database, so the answer is an
    // optimistic true.
    expect(f.syncAvailable()).toBe(true);
    // Loading the homework module also loads the room module, whose `syncAvailable` then replaces
    // that default.
    await f.fetchHomeworkSubs("HW1");
    expect(f.syncAvailable()).toBe(false);
  });

  it("give the fallbacks for homework and decks when the page has no such module", async () => {
    const { f, loads } = counted({ withoutExtras: true });
    const errors: string[] = [];
    f.connectHomework("HW1", () => {}, (e: Error) => errors.push(e.message));
    expect(await f.createHomework("HW1", { open: true })).toBe(false);
    expect(await f.startHomework("HW1", "p1", {})).toEqual({ ok: false, code: "unavailable" });
    expect(await f.publishCardwynDeck({})).toBeNull();
    expect(errors).toEqual(["unavailable"]);
    // A missing loader is a plain rejection, so the fallbacks answer without the room module being
    // fetched either.
    expect(loads).toEqual([]);
  });

  it("try a failed homework load again on the next use, and keep it once loaded", async () => {
    const { f, loads } = counted({ failOnce: ["homework"] });
    expect(await f.createHomework("HW1", { open: true })).toBe(false);
    expect(await f.createHomework("HW1", { open: true })).toBe(true);
    expect(await f.closeHomework("HW1")).toBe(true);
    // The first use loads both modules and homework fails; the second repeats only homework, as
    // the room module is kept; the third loads nothing.
    expect(loads).toEqual(["homework", "db", "homework"]);
  });
});

describe("finding a code's transport with the light probe", () => {
  it("plays a database room without loading the relay module", async () => {
    const asked: string[] = [];
    const { f, loads, log } = counted({ relayConfigured: true, probe: lightProbe(asked, { exists: false }) });
    const conn = f.connectBoard("ABCDE", "c1", {});
    await f.setPlayer("ABCDE", "p1", { name: "Ana" });
    await tick();
    // The board and the join share one answer: the probe is asked a single pair of questions for
    // the code.
    expect(asked).toEqual(["hosts ABCDE", "exists ABCDE"]);
    expect(loads).toEqual(["db"]);
    expect(log).toEqual([
      ["db", "connectBoard", "ABCDE"],
      ["db", "setPlayer", "ABCDE"],
    ]);
    conn.stop();
  });

  it.each([
    ["the relay has the room", { exists: true }, ["hosts ABCDE", "exists ABCDE"]],
    ["this device made the room", { hosts: true }, ["hosts ABCDE"]],
  ])("loads only the relay module when %s", async (_case, answers, questions) => {
    const asked: string[] = [];
    const { f, loads, log } = counted({ relayConfigured: true, probe: lightProbe(asked, answers) });
    await f.setPlayer("ABCDE", "p1", { name: "Ana" });
    expect(asked).toEqual(questions);
    expect(loads).toEqual(["relay"]);
    expect(log).toEqual([["relay", "setPlayer", "ABCDE"]]);
  });

  it("leaves the questions to the relay module once it is loaded", async () => {
    const asked: string[] = [];
    const { f, loads, log } = counted({ relayConfigured: true, probe: lightProbe(asked, { exists: true }) });
    await f.setPlayer("ROOM1", "p1", { name: "Ana" });
    expect(await f.chooseTransport("ROOM2")).toBe("firestore"); // the fake relay knows no room
    // The list still holds only ROOM1's questions: ROOM2 went to the loaded relay module, as the
    // call log shows next.
    expect(asked).toEqual(["hosts ROOM1", "exists ROOM1"]);
    expect(log).toContainEqual(["relay", "roomExists", "ROOM2"]);
    expect(loads).toEqual(["relay"]);
  });

  it("takes the database for a code when the light probe fails, and asks again next time", async () => {
    let up = false;
    const probe: RelayProbe = {
      hostsRoom: () => false,
      roomExists: async () => {
        if (!up) throw new Error("rooms unreachable");
        return true;
      },
    };
    const { f, loads } = counted({ relayConfigured: true, probe });
    // A failed probe falls back to the database for this call only; were that choice remembered,
    // the second call could not give "rooms".
    expect(await f.chooseTransport("ABCDE")).toBe("firestore");
    up = true;
    expect(await f.chooseTransport("ABCDE")).toBe("rooms");
    // Choosing a transport through the probe loads neither module; that waits for an operation
    // that needs one.
    expect(loads).toEqual([]);
  });
});
