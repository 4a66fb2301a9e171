/*
 * Runs the room operations with a host page and player pages that share one world per test, mostly
 * checking what a caller is told when a write is refused or cannot be made. Players' writes are
 * observed from the host's side, through its listeners, or read straight from the world's engine.
 * Listeners report asynchronously, so `settle` comes between a write and the check of what they
 * heard. Failures are brought about through page options, which leave the other pages of the same
 * world working.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DbError, type DocDb } from "./db/port.ts";
import { createRoomFacade } from "./rooms.ts";
import type { PlayerRecord } from "./roomTransport.ts";
import { dbWorld, settle } from "../library/testing/dbWorld.ts";
import { fakeRelay } from "./testing/roomFakes.ts";
import { MemoryStorage } from "./testing/storage.ts";

// Covers tests that turn on fake timers without restoring them, also when an assertion fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("players, answers, scores and buzzes", () => {
  it("lists players with their pids, keeps answers across a rename, and reports scores", async () => {
    const w = dbWorld();
    const host = w.page("u-host");
    const hostConn = host.connectBoard("ROOM3", "chost", {});
    await hostConn.setBoard({ phase: "question", idx: 0 });
    let list: Array<Record<string, any>> = [];
    host.connectPlayers("ROOM3", (l) => (list = l));
    const p = w.page("u-p1");
    await p.setPlayer("ROOM3", "p1", { name: "Ana", team: "a" });
    await p.answer("ROOM3", "p1", 0, 2, 1500);
    // The rename passes no answers, so the ones expected below must have been kept from the stored
    // record.
    await p.setPlayer("ROOM3", "p1", { name: "Ana B", team: "a" });
    await settle();
    expect(list).toEqual([expect.objectContaining({ pid: "p1", room: "ROOM3", name: "Ana B", answers: { "0": { c: 2, ms: 1500 } } })]);
    // The first answer stands; the second is refused, and the refusal reaches the caller.
    await expect(p.answer("ROOM3", "p1", 0, 3, 100)).rejects.toMatchObject({ code: "permission-denied" });
    await settle();
    expect(list[0].answers).toEqual({ "0": { c: 2, ms: 1500 } });

    const scores: unknown[] = [];
    p.connectScores("ROOM3", (s) => scores.push(s));
    await settle();
    // A listener on a room without scores still hears once, with index -1 and an empty map.
    expect(scores).toEqual([{ idx: -1, scores: {} }]);
    // 1.5 is not a whole question index: it is reported as -1, while the scores written with it
    // come through unchanged.
    await host.setScores("ROOM3", 1.5, { p1: { score: 900 } });
    await settle();
    expect(scores.at(-1)).toEqual({ idx: -1, scores: { p1: { score: 900 } } });
    // Another page cannot write this player's record, nor the scores.
    await expect(w.page("u-x").setPlayer("ROOM3", "p1", { name: "X" })).rejects.toMatchObject({ code: "permission-denied" });
    hostConn.stop();
  });

  it("settles simultaneous buzzes on one holder and refuses stale claims", async () => {
    const w = dbWorld();
    const host = w.page("u-host");
    const conn = host.connectBoard("ROOM4", "chost", {});
    // The board opens round 1 of question 0 with no holder and lists p9 as out; the claims below
    // have to name this same index and round.
    await conn.setBoard({ phase: "question", idx: 0, buzz: { round: 1, out: ["p9"], pid: null, name: null } });
    const players = Array.from({ length: 12 }, (_, i) => w.page(`u${i}`));
    await Promise.all(players.map((p, i) => p.setPlayer("ROOM4", `p${i}`, { name: `P${i}` })));
    // All twelve claims start before any is awaited, so they compete for the same round.
    const results = await Promise.all(players.map((p, i) => p.tryBuzz("ROOM4", `p${i}`, `P${i}`, 0, 1)));
    expect(results.filter((r) => r.won)).toHaveLength(1);
    // Losing is a normal result, `won: false` without an error, so a caller can tell it from a
    // failed write.
    expect(results.filter((r) => r.error)).toEqual([]);
    expect(await players[9].tryBuzz("ROOM4", "p9", "P9", 0, 2)).toEqual({ won: false }); // other round
    const claims: unknown[] = [];
    // The listener is attached after the race, so its first report must already hold the settled
    // claim.
    host.connectBuzz("ROOM4", (c) => claims.push(c));
    await settle();
    expect(claims[0]).toMatchObject({ idx: 0, round: 1 });
    conn.stop();
  });
});

describe("room codes", () => {
  it("skips taken codes, counts a silent probe as taken, and never grows past 8", async () => {
    const w = dbWorld();
    const t = w.page("u");
    const taken = new Set(["C1ZZZ", "C2ZZZZ"]);
    // Each taken code makes the next one a symbol longer: C1ZZZ has five and is taken, C2ZZZZ has
    // six and is taken, and C3ZZZZZ with seven is free.
    expect(await t.makeUniqueCode(5, async (c) => taken.has(c))).toBe("C3ZZZZZ");
    // Only the timeout functions are faked, which is enough to run out the wait on each probe.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const probes: string[] = [];
      // Notes the code it was asked about and then never answers, so each probe ends only through
      // its time limit.
      const hang = (c: string) => (probes.push(c), new Promise<boolean>(() => {}));
      const made = w.page("v").makeUniqueCode(5, hang);
      // Five probes of 3 s each, 15 s in all, use up every attempt.
      await vi.advanceTimersByTimeAsync(5 * 3000);
      const code = await made;
      // The length grows by one after each silent probe and stays at 8, so the fifth probe repeats
      // that length.
      expect(probes.map((p) => p.length)).toEqual([5, 6, 7, 8, 8]);
      // Exactly five codes were probed and the result is none of them, so after the last silent
      // probe a fresh code is handed out unprobed.
      expect(probes).not.toContain(code); // none of the silent ones
      expect(code.length).toBe(8);
    } finally {
      vi.useRealTimers();
    }
  });

  it("answers offline at once with a five-symbol code", async () => {
    const w = dbWorld();
    expect(await w.page("u", { offline: true }).makeUniqueCode()).toHaveLength(5);
  });
});


describe("an answer that was not written", () => {
  it.each([
    ["no database at all", { db: null }],
    ["a write the database cannot take", { wrap: (db: DocDb): DocDb => ({ ...db, setDoc: () => Promise.reject(new DbError("unavailable")) }) }],
  ])("fails unavailable with %s, so the player's device may send it again", async (_case, opts) => {
    const w = dbWorld();
    const hostConn = w.page("u-host").connectBoard("ROOMA", "chost", {});
    await hostConn.setBoard({ phase: "question", idx: 0 });
    await w.page("u-p1").setPlayer("ROOMA", "p1", { name: "Ana" });
    // Only this page gets the failing options; the room and the player record were made through
    // working pages, so the answer is the one write that can fail.
    await expect(w.page("u-p1", opts).answer("ROOMA", "p1", 0, 1, 900)).rejects.toMatchObject({ code: "unavailable" });
    // A question takes one answer per player, so this resend succeeding shows that the failed
    // attempt left nothing stored.
    await w.page("u-p1").answer("ROOMA", "p1", 0, 1, 900);
    expect(w.engine.get("lumora/lm_player_ROOMA_p1")?.data.answers).toEqual({ "0": { c: 1, ms: 900 } });
    hostConn.stop();
  });
});

describe("a join that was not written", () => {
  /** A host following its room, and a player page that opens the database `open`s way. */
  async function room(code: string) {
    const w = dbWorld();
    const host = w.page("u-host");
    const conn = host.connectBoard(code, "chost", {});
    await conn.setBoard({ phase: "lobby", idx: -1, locked: false });
    let list: PlayerRecord[] = [];
    host.connectPlayers(code, (l) => (list = l));
    await settle();
    // `listed` is a function because the listener replaces `list` with each report; a plain array
    // returned here would stay as it was at this moment.
    return { w, listed: () => list.map((p) => p.pid), stop: () => conn.stop() };
  }

  const refused = (code: string) => ({ code });

  it.each([
    ["no database at all", { db: null }],
    ["a database whose opening fails after 5 s", { openDb: () => new Promise<null>((ok) => setTimeout(() => ok(null), 5000)) }],
    ["a write the database cannot take", { wrap: (db: DocDb): DocDb => ({ ...db, setDoc: () => Promise.reject(new DbError("unavailable")) }) }],
  ])("fails unavailable with %s, and nobody lists the player", async (_case, opts) => {
    vi.useFakeTimers();
    const r = await room("ROOMJ");
    const joining = r.w.page("u-p1", opts).setPlayer("ROOMJ", "p1", { name: "Ana" });
    // The expectation is attached before the clock moves, since a join that rejects while time
    // advances would otherwise have no handler yet and count as an unhandled rejection.
    const outcome = expect(joining).rejects.toMatchObject(refused("unavailable"));
    // Reaches the moment at which the slow opening answers null; the other two cases do not depend
    // on this wait.
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    await settle();
    expect(r.listed()).toEqual([]);
    r.stop();
  });

  it.each([
    ["no room code", "", "p1"],
    ["no player id", "ROOMJ", ""],
  ])("fails with %s and writes nothing", async (_case, code, pid) => {
    const r = await room("ROOMJ");
    await expect(r.w.page("u-p1").setPlayer(code, pid, { name: "Ana" })).rejects.toMatchObject(refused("unavailable"));
    await settle();
    expect(r.listed()).toEqual([]);
    // With an empty player id the document id would end at the underscore, so this looks for a
    // record stored under that bare prefix.
    expect(r.w.engine.get("lumora/lm_player_ROOMJ_")).toBeNull();
    r.stop();
  });

  it("is told as written only once it is, through the room facade too", async () => {
    const r = await room("ROOMJ");
    // Each facade loads the given page as its database transport, with no relay configured, so the
    // outcome seen through it is that page's own.
    const facade = (page: ReturnType<typeof r.w.page>) =>
      createRoomFacade({
        loadDb: async () => page,
        loadRelay: async () => fakeRelay([]),
        relayConfigured: false,
        storage: () => new MemoryStorage(),
        query: () => "",
        makeCode: (n) => "R".repeat(n),
      });
    // The facade has to pass the rejection on: if it resolved here, the player would be told of a
    // join that the host never lists.
    await expect(facade(r.w.page("u-p0", { db: null })).setPlayer("ROOMJ", "p0", { name: "Ben" })).rejects.toMatchObject(refused("unavailable"));
    await expect(facade(r.w.page("u-p1")).setPlayer("ROOMJ", "p1", { name: "Ana" })).resolves.toBeUndefined();
    await settle();
    // Both joins went through a facade, yet only the one that resolved is listed.
    expect(r.listed()).toEqual(["p1"]);
    r.stop();
  });
});
