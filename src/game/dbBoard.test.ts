/*
 * Runs board connections of several pages against one shared database world, and checks both what
 * the engine stored and what each page's callbacks received. A board goes from `setBoard` through
 * a merge write into the engine, then by snapshot to the other pages' `onBoard`. An awaited
 * `setBoard` has finished its write, but what listeners received is checked only after `settle`.
 * The first group covers delivery, presence, pictures and missing databases. The second covers
 * fields that a later board leaves out, which a merge write would keep unless it deletes them by
 * name; its last tests call the patch functions directly, without a world.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DbError, type DocDb } from "./db/port.ts";
import { PRESENCE_WINDOW_MS, artKey, mergeOfPatch, withRemovals, type KeyTree } from "./dbBoard.ts";
import type { ReceivedBoard } from "./roomTransport.ts";
import { dbWorld, settle } from "../library/testing/dbWorld.ts";

// The second group switches to fake timers, so real ones are put back even when one of its tests
// fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe("boards over the database", () => {
  it("reach other devices, never their writer, and keep field-by-field overlays", async () => {
    const w = dbWorld();
    const host = w.page("u-host");
    const viewer = w.page("u-view");
    const hostBoards: unknown[] = [];
    const seen: Array<Record<string, any>> = [];
    const times: number[][] = [];
    const h = host.connectBoard("ROOM1", "chost", { onBoard: (b) => hostBoards.push(b), onServerTime: (...a) => times.push(a) });
    const v = viewer.connectBoard("ROOM1", "cview", { onBoard: (b) => seen.push(b) });
    await settle();
    await h.setBoard({ phase: "question", idx: 0, q: { text: "Q1", image: "data:image/png;base64,AAAA" } });
    await settle();
    // A merge write keeps map keys it does not mention, so this `q` loses its picture only because
    // the connection remembers the keys it wrote before and deletes the missing ones.
    await h.setBoard({ phase: "question", idx: 1, q: { text: "Q2" } });
    await settle();
    // The listener returns early when a board's `by` is its own client id, after taking the time
    // sample, so the host's `onBoard` stays silent.
    expect(hostBoards).toEqual([]);
    expect(seen.at(-1)).toMatchObject({ phase: "question", idx: 1, q: { text: "Q2" }, by: "chost" });
    expect(seen.at(-1)!.q.image).toBeUndefined(); // the whole q was replaced
    expect(times.length).toBeGreaterThan(0); // its own board still gives a time sample
    // A second page cannot take the board over.
    const errors: Error[] = [];
    const intruder = w.page("u-other").connectBoard("ROOM1", "cother", { onError: (e) => errors.push(e) });
    // This resolves even though the write is refused: `writeBoard` catches the error and passes it
    // to `onError`.
    await intruder.setBoard({ phase: "end" });
    await settle();
    expect(errors.map((e) => (e as { code?: string }).code)).toEqual(["permission-denied"]);
    expect(seen.at(-1)!.phase).toBe("question");
    h.stop();
    v.stop();
    intruder.stop();
  });

  it("keeps one presence document per device, counts the fresh ones, and a phone's sample comes from its own", async () => {
    const w = dbWorld();
    const counts: number[] = [];
    const samples: number[][] = [];
    // Passing `onPresence` makes this connection listen to the room's presence documents, the
    // host's role. The next one passes only `onServerTime`, so its heartbeat reads its own
    // document back for a sample.
    const a = w.page("ua").connectBoard("ROOM2", "ca", { onPresence: (n) => counts.push(n) });
    const b = w.page("ub").connectBoard("ROOM2", "cb", { onServerTime: (...s) => samples.push(s) });
    const c = w.page("uc").connectBoard("ROOM2", "cc", {});
    await a.heartbeat();
    await b.heartbeat();
    await c.heartbeat();
    await settle();
    // Three devices beat, but a connection leaves its own id out of the count, so 3 - 1 = 2.
    expect(counts.at(-1)).toBe(2);
    expect(w.engine.get("lumora/lm_present_ROOM2_cb")!.data).toEqual({ here: "ROOM2", ts: expect.any(Number) });
    // No board is written in this room, so the one sample can only come from the single heartbeat
    // of `b`.
    expect(samples).toHaveLength(1);
    expect(samples[0][0]).toBe(w.engine.get("lumora/lm_present_ROOM2_cb")!.data.ts);
    // A device writes only its own document.
    await expect(w.page("ub").setPlayer("ROOM2", "x", {})).resolves.toBeUndefined();
    const db = (await w.page("uc").roomDatabase())!;
    const { doc, serverTimestamp } = await import("./db/port.ts");
    await expect(db.setDoc(doc("lumora", "lm_present_ROOM2_cb"), { here: "ROOM2", ts: serverTimestamp() })).rejects.toMatchObject({ code: "permission-denied" });
    // The step is 25,000 + 1,000 = 26,000 ms, so all three entries are now too old. Only `b` and
    // `a` beat again, and `a` does not count itself, which leaves 1.
    w.advance(PRESENCE_WINDOW_MS + 1000);
    await b.heartbeat();
    await a.heartbeat();
    await settle();
    expect(counts.at(-1)).toBe(1); // c went stale
    // Leaving deletes only the `ts` field. The document stays and still matches the room's query,
    // but an entry without a readable time is not counted.
    await b.leave();
    await settle();
    expect(counts.at(-1)).toBe(0);
    expect(w.engine.get("lumora/lm_present_ROOM2_cb")!.data).toEqual({ here: "ROOM2" });
    a.stop();
    b.stop();
    c.stop();
  });

  it("sends a question's picture once, in a document the board names, and phones see it in place", async () => {
    const w = dbWorld();
    const seen: Array<Record<string, any>> = [];
    const artWrites: string[] = [];
    w.engine.onCommit((changes) => artWrites.push(...changes.map((c) => c.path).filter((p) => p.startsWith("lumora/lm_art_"))));
    const h = w.page("u-host").connectBoard("ROOM3", "chost", {});
    const v = w.page("u-view").connectBoard("ROOM3", "cview", { onBoard: (b) => seen.push(b) });
    await settle();
    const picture = "data:image/png;base64," + "A".repeat(5000);
    const diagram = { kind: "axes", x: [0, 10] };
    const q = { text: "Q1", choices: ["a", "b"], image: picture, diagram };
    await h.setBoard({ phase: "question", idx: 0, q, counts: [0, 0] });
    await settle();
    // An unchanged picture and diagram reuse the last key, and that key is already marked as
    // written, so this board goes out as a plain merge without the picture.
    await h.setBoard({ phase: "question", idx: 0, q, counts: [1, 0] });
    await h.setBoard({ phase: "reveal", idx: 0, q, counts: [1, 1] });
    await settle();
    const key = artKey({ image: picture, diagram });
    // Three boards showed this question, yet the picture's document was committed once.
    expect(artWrites).toEqual([`lumora/lm_art_ROOM3_${key}`]);
    expect(w.engine.get(`lumora/lm_art_ROOM3_${key}`)!.data).toEqual({ image: picture, diagram });
    const board = w.engine.get("lumora/lm_game_ROOM3")!.data as Record<string, any>;
    expect(board.q).toEqual({ text: "Q1", choices: ["a", "b"], art: key });
    expect(seen.at(-1)).toMatchObject({ phase: "reveal", counts: [1, 1], q: { text: "Q1", image: picture, diagram } });
    expect(seen.at(-1)!.q.art).toBeUndefined();
    // The next question has no picture: none is named, none is shown.
    await h.setBoard({ phase: "question", idx: 1, q: { text: "Q2", choices: ["c", "d"] } });
    await settle();
    // The stored `q` still had its `art` key from the question before. The merge has to delete
    // that key, or phones would join the old picture to this question.
    expect(seen.at(-1)!.q).toEqual({ text: "Q2", choices: ["c", "d"] });
    expect((w.engine.get("lumora/lm_game_ROOM3")!.data as Record<string, any>).q).toEqual({ text: "Q2", choices: ["c", "d"] });
    // The host's page after a reload replaces the question whole, though it never wrote the picture's name.
    await h.setBoard({ phase: "question", idx: 0, q });
    await settle();
    // The new connection starts with no remembered keys. Its first write therefore reads the
    // stored board and learns the keys of `q`, which lets it delete `art`. The page has the same
    // user as the room's creator, so it may write.
    const reloaded = w.page("u-host").connectBoard("ROOM3", "chost2", {});
    await reloaded.setBoard({ phase: "question", idx: 2, q: { text: "Q3", choices: ["e"], pin: { x: 1, y: 2 } } });
    await settle();
    expect((w.engine.get("lumora/lm_game_ROOM3")!.data as Record<string, any>).q).toEqual({ text: "Q3", choices: ["e"], pin: { x: 1, y: 2 } });
    expect(seen.at(-1)!.q).toEqual({ text: "Q3", choices: ["e"], pin: { x: 1, y: 2 } });
    reloaded.stop();
    // Only the room's host gives its pictures.
    const db = (await w.page("u-other").roomDatabase())!;
    const { doc } = await import("./db/port.ts");
    await expect(db.setDoc(doc("lumora", "lm_art_ROOM3_fake"), { image: "x", diagram: null })).rejects.toMatchObject({ code: "permission-denied" });
    h.stop();
    v.stop();
  });

  it("gives a dead handle without a database or a code", async () => {
    const w = dbWorld();
    const none = w.page("u", { db: null });
    const statuses: boolean[] = [];
    const early = none.connectBoard("ROOM", "c", { onStatus: (o) => statuses.push(o) }); // before the opening is known
    await settle();
    expect(statuses).toEqual([false]);
    early.stop();
    await expect(none.setPlayer("ROOM", "p", {})).rejects.toMatchObject({ code: "unavailable" }); // never a join that did not happen
    // An empty code gives the dead handle at once, whatever is known about the database.
    expect(none.connectBoard("", "c", {}).ok).toBe(false);
    await none.makeUniqueCode(); // opens (and fails) the database
    expect(none.syncAvailable()).toBe(false);
    expect(none.connectBoard("ROOM", "c", {}).ok).toBe(false);
    expect(await none.tryBuzz("ROOM", "p", "A", 0, 1)).toEqual({ won: false, error: true });
  });
});


describe("a board published without a field it had before", () => {
  // The patch table at the end shows what `v` does: a board that has it counts as whole, so fields
  // sent earlier and now absent are removed. Without `v` it is a part, and absent fields stay.
  const lobby = { v: 1, name: "Quiz", phase: "lobby", idx: -1, locked: false };

  /** A host and a phone on one room; `wrap` lets the host's database fail. */
  function room(code: string, wrap?: (db: DocDb) => DocDb) {
    const w = dbWorld();
    const errors: Error[] = [];
    const seen: ReceivedBoard[] = [];
    const host = w.page("u-host", wrap ? { wrap } : {}).connectBoard(code, "chost", { onError: (e) => errors.push(e) });
    const phone = w.page("u-phone").connectBoard(code, "cphone", { onBoard: (b) => seen.push(b) });
    // Both readers strip `by` and `ts`, which the transport adds to every write, so the results
    // compare directly with the boards given.
    const stored = () => {
      const { by: _by, ts: _ts, ...fields } = w.engine.get(`lumora/lm_game_${code}`)!.data;
      return fields;
    };
    const last = () => {
      const { by: _by, ts: _ts, ...fields } = seen.at(-1) ?? {};
      return fields;
    };
    return { w, host, phone, errors, stored, last };
  }

  it("reaches the phones without it, each time a lobby option is turned off and on again", async () => {
    vi.useFakeTimers();
    const r = room("ROOM6");
    const steps = [
      { ...lobby, showText: false },
      { ...lobby }, // texts on again: the option is cleared
      { ...lobby, showText: false },
      { ...lobby, lb: "off" }, // texts on and the leaderboard off in one board
      { ...lobby },
    ];
    for (const board of steps) {
      // Turning the option off twice matters: a landed removal forgets the field, and sending it
      // again must make the connection remember it for the next removal.
      await r.host.setBoard(board);
      await settle();
      expect(r.stored()).toEqual(board);
      expect(r.last()).toEqual(board);
    }
    r.host.stop();
    r.phone.stop();
  });

  it("is carried through boards that merge while a write runs", async () => {
    vi.useFakeTimers();
    const r = room("ROOM7");
    await r.host.setBoard({ ...lobby, showText: false });
    // Not awaited on purpose, since waiting here would let this write finish and leave nothing to
    // merge. No removal of `showText` has landed yet, so both later boards carry it.
    void r.host.setBoard({ ...lobby, showText: false, teams: true }); // running
    void r.host.setBoard({ ...lobby, teams: true }); // waits, merged with the next
    void r.host.setBoard({ ...lobby, teams: true, pace: 1.5 });
    await settle();
    expect(r.stored()).toEqual({ ...lobby, teams: true, pace: 1.5 });
    expect(r.last()).toEqual({ ...lobby, teams: true, pace: 1.5 });
  });

  it("is carried again by the next board when the write that carried it failed", async () => {
    vi.useFakeTimers();
    let failNext = false;
    const flaky = (db: DocDb): DocDb => ({
      ...db,
      setDoc: (ref, data, o) => {
        if (!failNext) return db.setDoc(ref, data, o);
        // Cleared before rejecting, so exactly one write fails and the retry goes through.
        failNext = false;
        return Promise.reject(new DbError("unavailable"));
      },
    });
    const r = room("ROOM8", flaky);
    await r.host.setBoard({ ...lobby, showText: false });
    failNext = true;
    await r.host.setBoard({ ...lobby });
    expect(r.errors.map((e) => (e as DbError).code)).toEqual(["unavailable"]);
    expect(r.stored()).toEqual({ ...lobby, showText: false });
    // The host sends the same board again after 1.2 s.
    await vi.advanceTimersByTimeAsync(1200);
    // The failed write never reached `landed`, so `showText` is still held and the same board
    // produces the same removal again.
    await r.host.setBoard({ ...lobby });
    await settle();
    expect(r.stored()).toEqual(lobby);
  });

  it("drops only what this connection sent before; a field from another connection goes only when named", async () => {
    vi.useFakeTimers();
    const r = room("ROOM9");
    await r.host.setBoard({ ...lobby, deck: "ABCDE", wrong: ["x"] });
    const again = r.w.page("u-host").connectBoard("ROOM9", "chost2", {}); // the host's page after a reload
    // This connection never sent `deck` or `wrong`, so a whole board without them leaves both
    // stored.
    await again.setBoard({ ...lobby, phase: "question" });
    expect(r.stored()).toEqual({ ...lobby, phase: "question", deck: "ABCDE", wrong: ["x"] });
    await again.setBoard({ ...lobby, phase: "reveal", wrong: undefined });
    await settle();
    expect(r.stored()).toEqual({ ...lobby, phase: "reveal", deck: "ABCDE" });
    // A part of a board changes only what it names.
    await again.setBoard({ counts: [1, 0, 0, 0] });
    await settle();
    expect(r.stored()).toEqual({ ...lobby, phase: "reveal", deck: "ABCDE", counts: [1, 0, 0, 0] });
    // `counts` was sent by this connection, so this whole board drops it, while `deck` from the
    // other connection remains.
    await again.setBoard({ ...lobby, phase: "reveal" });
    await settle();
    expect(r.stored()).toEqual({ ...lobby, phase: "reveal", deck: "ABCDE" });
    again.stop();
  });

  it("as a merge write, deletes the keys a map had before and lacks now, at every level, also after a failed write", () => {
    const tree: KeyTree = new Map();
    const del = expect.objectContaining({ kind: "deleteField" });
    mergeOfPatch({ q: { text: "a", pin: { x: 1, y: 2, n: 3 }, art: "k1" }, top: [1] }, tree);
    // The tree gathers keys and forgets none here: after this call `q` has `text`, `pin`, `art`
    // and `choices`. If it kept only the latest keys, `art` and the parts of `pin` would stay
    // stored after a failed write.
    mergeOfPatch({ q: { text: "b", choices: ["x"] } }, tree); // as if this write never landed
    expect(mergeOfPatch({ q: { text: "c", pin: { x: 1 } }, top: undefined, idx: 2 }, tree)).toEqual({
      q: { text: "c", pin: { x: 1, y: del, n: del }, art: del, choices: del },
      top: del,
      idx: 2,
    });
  });

  it.each([
    ["a field a whole board dropped", ["showText", "idx"], { v: 1, idx: 1 }, { v: 1, idx: 1, showText: undefined }],
    ["a field a part of a board leaves out", ["showText", "idx"], { idx: 1 }, { idx: 1 }],
    ["a field given again", ["showText"], { v: 1, showText: false }, { v: 1, showText: false }],
    ["nothing held", [], { v: 1, idx: 1 }, { v: 1, idx: 1 }],
    ["an explicit removal", ["wrong"], { wrong: undefined }, { wrong: undefined }],
  ])("the patch for %s", (_case, held, next, patch) => {
    // The strict comparison is needed because `toEqual` treats a key set to `undefined` as absent,
    // and that key is exactly what marks a removal.
    expect(withRemovals(new Set(held), next)).toStrictEqual(patch);
  });
});
