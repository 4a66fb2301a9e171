/*
 * Exercises the database room transport against an in-memory document engine that runs the
 * server's own checkWrite on writes, so a permission-denied here comes from those rules and not
 * from a mock. Each test builds one world and opens a page per user id on its shared engine, which
 * is how a write by one page reaches the listeners of another. Delivery is asynchronous, so tests
 * wait with settle between a write and what they expect a listener to have seen. Time and room
 * codes come from the world as well, which keeps ages and generated codes predictable.
 */
import { describe, expect, it, vi } from "vitest";
import { checkWrite } from "../../server/docs/rules.ts";
import { DocEngine } from "./db/engine.ts";
import { memoryDb } from "./db/memory.ts";
import { doc, type DocDb } from "./db/port.ts";
import { createDbTransport, PRUNE_EVERY } from "./syncFirebase.ts";

/**
 * Each round waits for a zero-delay timer, which lets pending promise callbacks and notifications
 * run first. It needs real timers: under fake ones that nobody advances it would never return.
 */
const settle = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Pages on one database: each its own uid, transport and clock. */
function world() {
  // The engine and the pages read this same variable, so the times the engine sees and the ages a
  // page works out always agree. It moves only through advance.
  let t = 1_000_000;
  const engine = new DocEngine({ check: checkWrite, now: () => t });
  let codes = 0;
  const page = (uid: string, opts: { offline?: boolean; db?: DocDb | null } = {}) =>
    createDbTransport({
      // Leaving db out gives a working database, while an explicit null stands for one that could
      // not be opened. That is why the test is against undefined and not for a falsy value.
      openDb: async () => (opts.db === undefined ? memoryDb({ engine, uid }) : opts.db),
      openDeckDb: async () => memoryDb({ engine, uid }),
      now: () => t,
      offline: () => opts.offline ?? false,
      // The counter belongs to the world, so two pages do not get the same code. The first call
      // with n = 5 gives "C1ZZZ", and a second with n = 6 gives "C2ZZZZ".
      makeCode: (n) => `C${++codes}`.padEnd(n, "Z").slice(0, n),
    });
  return { engine, page, advance: (ms: number) => (t += ms), now: () => t };
}

describe("boards over the database", () => {
  it("reach other devices, never their writer, and keep field-by-field overlays", async () => {
    const w = world();
    const host = w.page("u-host");
    const viewer = w.page("u-view");
    const hostBoards: unknown[] = [];
    const seen: Array<Record<string, any>> = [];
    const times: number[][] = [];
    const h = host.connectBoard("ROOM1", "chost", { onBoard: (b) => hostBoards.push(b), onServerTime: (...a) => times.push(a) });
    const v = viewer.connectBoard("ROOM1", "cview", { onBoard: (b) => seen.push(b) });
    await settle();
    // The image is here only so that the next board, whose q has none, can show that q is replaced
    // whole and not merged key by key.
    await h.setBoard({ phase: "question", idx: 0, q: { text: "Q1", image: "data:image/png;base64,AAAA" } });
    await settle();
    await h.setBoard({ phase: "question", idx: 1, q: { text: "Q2" } });
    await settle();
    // The host has an onBoard listener too, yet its own two writes never come back to it.
    expect(hostBoards).toEqual([]);
    expect(seen.at(-1)).toMatchObject({ phase: "question", idx: 1, q: { text: "Q2" }, by: "chost" });
    expect(seen.at(-1)!.q.image).toBeUndefined(); // the whole q was replaced
    expect(times.length).toBeGreaterThan(0); // its own board still gives a time sample
    // A second page cannot take the board over.
    const errors: Error[] = [];
    const intruder = w.page("u-other").connectBoard("ROOM1", "cother", { onError: (e) => errors.push(e) });
    // The refused write does not reject this promise, or the await would fail the test. The
    // refusal goes to onError, with its code.
    await intruder.setBoard({ phase: "end" });
    await settle();
    expect(errors.map((e) => (e as { code?: string }).code)).toEqual(["permission-denied"]);
    expect(seen.at(-1)!.phase).toBe("question");
    h.stop();
    v.stop();
    intruder.stop();
  });

  it("counts fresh presence and prunes old entries every sixth heartbeat", async () => {
    const w = world();
    const counts: number[] = [];
    const a = w.page("ua").connectBoard("ROOM2", "ca", { onPresence: (n) => counts.push(n) });
    const b = w.page("ub").connectBoard("ROOM2", "cb", {});
    await b.heartbeat();
    await settle();
    // Only b has sent a heartbeat so far, so a sees one other page.
    expect(counts.at(-1)).toBe(1);
    w.advance(30_000);
    // The clock is now 30 s past b's only heartbeat, so that entry has gone stale. The loop makes
    // exactly as many beats as a prune needs, and the count of 0 afterwards shows that a page does
    // not count itself.
    for (let i = 0; i < PRUNE_EVERY; i++) await a.heartbeat();
    await settle();
    expect(counts.at(-1)).toBe(0);
    // Reads the stored document, because a count of 0 could also come from merely skipping stale
    // entries. The missing "cb" key proves that the entry was deleted.
    const present = w.engine.get("lumora/lm_present_ROOM2")!.data.present as Record<string, unknown>;
    expect(Object.keys(present)).toEqual(["ca"]);
    await a.leave();
    expect(Object.keys(w.engine.get("lumora/lm_present_ROOM2")!.data.present as object)).toEqual([]);
    a.stop();
    b.stop();
  });

  it("gives a dead handle without a database or a code", async () => {
    const w = world();
    const none = w.page("u", { db: null });
    const statuses: boolean[] = [];
    const early = none.connectBoard("ROOM", "c", { onStatus: (o) => statuses.push(o) }); // before the opening is known
    await settle();
    expect(statuses).toEqual([false]);
    early.stop();
    await none.setPlayer("ROOM", "p", {}); // completes without writing
    // An empty code gives a dead handle at once, whatever the database's state.
    expect(none.connectBoard("", "c", {}).ok).toBe(false);
    await none.makeUniqueCode(); // opens (and fails) the database
    expect(none.syncAvailable()).toBe(false);
    // The same call as the early one above, but the failed opening is known by now, so the handle
    // says so immediately.
    expect(none.connectBoard("ROOM", "c", {}).ok).toBe(false);
    // A buzz without a database resolves with an error mark instead of rejecting, so callers can
    // tell it from a lost race.
    expect(await none.tryBuzz("ROOM", "p", "A", 0, 1)).toEqual({ won: false, error: true });
  });
});

describe("players, answers, scores and buzzes", () => {
  it("lists players with their pids, keeps answers across a rename, and reports scores", async () => {
    const w = world();
    const host = w.page("u-host");
    const hostConn = host.connectBoard("ROOM3", "chost", {});
    await hostConn.setBoard({ phase: "question", idx: 0 });
    let list: Array<Record<string, any>> = [];
    host.connectPlayers("ROOM3", (l) => (list = l));
    const p = w.page("u-p1");
    await p.setPlayer("ROOM3", "p1", { name: "Ana", team: "a" });
    await p.answer("ROOM3", "p1", 0, 2, 1500);
    // This record carries no answers, so the check below shows that a rename leaves the stored
    // ones in place.
    await p.setPlayer("ROOM3", "p1", { name: "Ana B", team: "a" });
    await settle();
    expect(list).toEqual([expect.objectContaining({ pid: "p1", room: "ROOM3", name: "Ana B", answers: { "0": { c: 2, ms: 1500 } } })]);
    // The first answer stands.
    await p.answer("ROOM3", "p1", 0, 3, 100);
    await settle();
    expect(list[0].answers).toEqual({ "0": { c: 2, ms: 1500 } });

    const scores: unknown[] = [];
    p.connectScores("ROOM3", (s) => scores.push(s));
    await settle();
    // With no scores written yet, a subscriber still gets a first call, with idx -1 and an empty
    // map.
    expect(scores).toEqual([{ idx: -1, scores: {} }]);
    // An index that is not a whole number is read back as -1, while the scores beside it are still
    // delivered.
    await host.setScores("ROOM3", 1.5, { p1: { score: 900 } });
    await settle();
    expect(scores.at(-1)).toEqual({ idx: -1, scores: { p1: { score: 900 } } });
    // Another page cannot write this player's record, nor the scores.
    await expect(w.page("u-x").setPlayer("ROOM3", "p1", { name: "X" })).rejects.toMatchObject({ code: "permission-denied" });
    hostConn.stop();
  });

  it("settles simultaneous buzzes on one holder and refuses stale claims", async () => {
    const w = world();
    const host = w.page("u-host");
    const conn = host.connectBoard("ROOM4", "chost", {});
    await conn.setBoard({ phase: "question", idx: 0, buzz: { round: 1, out: ["p9"], pid: null, name: null } });
    const players = Array.from({ length: 12 }, (_, i) => w.page(`u${i}`));
    await Promise.all(players.map((p, i) => p.setPlayer("ROOM4", `p${i}`, { name: `P${i}` })));
    const results = await Promise.all(players.map((p, i) => p.tryBuzz("ROOM4", `p${i}`, `P${i}`, 0, 1)));
    // Twelve pages with different user ids claim question 0, round 1 together. One wins, and the
    // others get a plain loss without the error mark.
    expect(results.filter((r) => r.won)).toHaveLength(1);
    expect(results.filter((r) => r.error)).toEqual([]);
    // p9 is on the board's out list and claims round 2 while the board is at round 1.
    expect(await players[9].tryBuzz("ROOM4", "p9", "P9", 0, 2)).toEqual({ won: false }); // other round
    const claims: unknown[] = [];
    host.connectBuzz("ROOM4", (c) => claims.push(c));
    await settle();
    // The subscription began after the claim was made, so the first call already carries the
    // current holder.
    expect(claims[0]).toMatchObject({ idx: 0, round: 1 });
    conn.stop();
  });
});

describe("room codes", () => {
  it("skips taken codes, counts a silent probe as taken, and never grows past 8", async () => {
    const w = world();
    const t = w.page("u");
    const taken = new Set(["C1ZZZ", "C2ZZZZ"]);
    // Each taken code makes the next one a symbol longer: C1ZZZ (5) is taken, C2ZZZZ (6) is taken,
    // C3ZZZZZ (7) is free.
    expect(await t.makeUniqueCode(5, async (c) => taken.has(c))).toBe("C3ZZZZZ");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const probes: string[] = [];
      // Records the code and returns a promise that never settles, so only the probe's time limit
      // can end the wait.
      const hang = (c: string) => (probes.push(c), new Promise<boolean>(() => {}));
      const made = w.page("v").makeUniqueCode(5, hang);
      // Five silent probes run one after another at 3000 ms each. The call is awaited only
      // afterwards, since it cannot finish until the fake clock has moved.
      await vi.advanceTimersByTimeAsync(5 * 3000);
      const code = await made;
      // The length stops growing at 8, so the fifth probe repeats it. After five tries the next
      // code is handed out without a probe.
      expect(probes.map((p) => p.length)).toEqual([5, 6, 7, 8, 8]);
      expect(probes).not.toContain(code); // none of the silent ones
      expect(code.length).toBe(8);
    } finally {
      vi.useRealTimers();
    }
  });

  it("answers offline at once with a five-symbol code", async () => {
    const w = world();
    expect(await w.page("u", { offline: true }).makeUniqueCode()).toHaveLength(5);
  });
});

describe("homework", () => {
  const sub = (name: string) => ({ hw: "HW1", name, answers: {}, score: 0, correct: 0, startedAt: 1, finishedAt: null });

  it("creates once, closes, and follows the document", async () => {
    const w = world();
    const teacher = w.page("u-t");
    const docs: unknown[] = [];
    teacher.connectHomework("HW1", (d) => docs.push(d), () => {});
    await settle();
    expect(docs).toEqual([null]);
    expect(await teacher.createHomework("HW1", { v: 1, name: "Maths", open: true, due: null, created: 1, by: "c1", quiz: { name: "Q", questions: [], images: [] } })).toBe(true);
    // A second creation under the same code reports false instead of throwing, and the name
    // checked below is still the first teacher's.
    expect(await w.page("u-other").createHomework("HW1", { v: 1, name: "Mine", open: true })).toBe(false);
    expect(await teacher.closeHomework("HW1")).toBe(true);
    await settle();
    expect(docs.at(-1)).toMatchObject({ name: "Maths", open: false });
  });

  it("starts submissions with a name claim and refuses a taken name", async () => {
    const w = world();
    const teacher = w.page("u-t");
    await teacher.createHomework("HW1", { v: 1, name: "Maths", open: true, due: null, created: 1, by: "c1", quiz: { name: "Q", questions: [], images: [] } });
    const ana = w.page("u-ana");
    expect(await ana.startHomework("HW1", "pa", sub("Ana"))).toEqual({ ok: true, code: "ok" });
    // "ANA" collides with "Ana", so the name claim ignores case. The refusal arrives as a result
    // with a code, not as a rejection.
    expect(await w.page("u-bob").startHomework("HW1", "pb", sub("ANA"))).toEqual({ ok: false, code: "permission-denied" });
    expect(await ana.submitHomework("HW1", "pa", { ...sub("Ana"), score: 5 })).toBe(true);
    expect(await ana.fetchHomeworkSub("HW1", "pa")).toMatchObject({ name: "Ana", score: 5 });
    expect(await teacher.fetchHomeworkSubs("HW1")).toEqual([expect.objectContaining({ pid: "pa", name: "Ana" })]);
    // The counter stays at 1: neither Bob's refused start nor Ana's later submit raised it.
    expect(w.engine.get("lumora/lm_hwcount_HW1")!.data).toMatchObject({ n: 1, last: "lm_hwsub_HW1_pa" });
  });

  it("reads decks by their normalised code", async () => {
    const w = world();
    // Stores the deck directly under its normalised code, so the lookup of "abc-12345" must drop
    // the dash and raise the case to find it. "--" has nothing left after that and gives null.
    await memoryDb({ engine: w.engine, uid: "u-pub" }).setDoc(doc("cardwyn", "cw_deck_ABC12345"), { v: 1, name: "Deck" });
    const t = w.page("u");
    expect(await t.fetchCardwynDeck("abc-12345")).toMatchObject({ name: "Deck" });
    expect(await t.fetchCardwynDeck("--")).toBeNull();
  });
});
