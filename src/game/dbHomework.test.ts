/*
 * Runs the homework operations as several users of one shared world: each test builds its own
 * world, and the pages made from it read and write the same documents under different user ids.
 * One group follows a homework from creation to closing and a submission from start to listing.
 * The other replaces the batch commit of a single page, so that a start meets a refusal or silence
 * while the rest of the world works normally.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DbError, type DocDb } from "./db/port.ts";
import { HW_WRITE_TIMEOUT_MS } from "./dbHomework.ts";
import { dbWorld, settle } from "../library/testing/dbWorld.ts";

// The time-out test switches to fake timers and does not switch back itself, so without this a
// later test would wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe("homework", () => {
  // The `hw` field has to equal the code given to the operations, because listing submissions
  // selects on that field and not on the document id.
  const sub = (name: string) => ({ hw: "HW1", name, answers: {}, score: 0, correct: 0, startedAt: 1, finishedAt: null });

  it("creates once, closes, and follows the document", async () => {
    const w = dbWorld();
    const teacher = w.page("u-t");
    const docs: unknown[] = [];
    // Subscribing before the homework exists makes the first report null: an absence is passed on
    // once it no longer comes from the local copy.
    teacher.connectHomework("HW1", (d) => docs.push(d), () => {});
    await settle();
    expect(docs).toEqual([null]);
    expect(await teacher.createHomework("HW1", { v: 1, name: "Maths", open: true, due: null, created: 1, by: "c1", quiz: { name: "Q", questions: [], images: [] } })).toBe(true);
    // `createHomework` does a plain set without looking for an existing document, so this false
    // comes from the database turning the write down.
    expect(await w.page("u-other").createHomework("HW1", { v: 1, name: "Mine", open: true })).toBe(false);
    expect(await teacher.closeHomework("HW1")).toBe(true);
    await settle();
    // Closing merges only `open`, so the name must survive. The last report is taken because
    // metadata changes may add further ones.
    expect(docs.at(-1)).toMatchObject({ name: "Maths", open: false });
  });

  it("starts submissions with a name claim and refuses a taken name", async () => {
    const w = dbWorld();
    const teacher = w.page("u-t");
    await teacher.createHomework("HW1", { v: 1, name: "Maths", open: true, due: null, created: 1, by: "c1", quiz: { name: "Q", questions: [], images: [] } });
    const ana = w.page("u-ana");
    expect(await ana.startHomework("HW1", "pa", sub("Ana"))).toEqual({ ok: true, code: "ok" });
    // Page, user and pid all differ from the first start, and the names differ only in case, so
    // the name claim is what collides.
    expect(await w.page("u-bob").startHomework("HW1", "pb", sub("ANA"))).toEqual({ ok: false, code: "permission-denied" });
    expect(await ana.submitHomework("HW1", "pa", { ...sub("Ana"), score: 5 })).toBe(true);
    expect(await ana.fetchHomeworkSub("HW1", "pa")).toMatchObject({ name: "Ana", score: 5 });
    // The pid is cut from the document id: `lm_hwsub_HW1_pa` without `lm_hwsub_HW1_` leaves `pa`.
    expect(await teacher.fetchHomeworkSubs("HW1")).toEqual([expect.objectContaining({ pid: "pa", name: "Ana" })]);
    // No shared counter: a class starting together writes only its own documents.
    expect(w.engine.get("lumora/lm_hwcount_HW1")).toBeNull();
  });
});

describe("starting a submission", () => {
  const sub = (name: string) => ({ hw: "HW2", name, answers: {}, score: 0, correct: 0, startedAt: 1, finishedAt: null });
  const homework = { v: 1, name: "Maths", open: true, due: null, created: 1, by: "c1", quiz: { name: "Q", questions: [], images: [] } };

  /** A page whose batches fail as given, while its single writes go through and are noted in `singles`. */
  const batchFails = (commit: () => Promise<void>, singles: string[] = []) => (db: DocDb): DocDb => ({
    ...db,
    setDoc: (ref, data, o) => (singles.push(ref.id), db.setDoc(ref, data, o)),
    writeBatch: () => {
      const inner = db.writeBatch();
      // `set` returns this wrapper and not the inner batch, so a chained call still ends in the
      // replaced `commit`. The inner batch is never committed, so nothing queued in it is stored.
      const batch = { set: (...a: Parameters<typeof inner.set>) => (inner.set(...a), batch), commit };
      return batch;
    },
  });

  it("reports a refused claim as a taken name and writes no submission alone", async () => {
    const w = dbWorld();
    await w.page("u-t").createHomework("HW2", homework);
    const singles: string[] = [];
    const bob = w.page("u-bob", { wrap: batchFails(() => Promise.reject(new DbError("permission-denied")), singles) });
    expect(await bob.startHomework("HW2", "pb", sub("Bob"))).toEqual({ ok: false, code: "permission-denied" });
    await settle();
    // An empty list shows that no single write followed the failed batch; a submission stored that
    // way would exist without its name claim.
    expect(singles).toEqual([]);
    expect(w.engine.get("lumora/lm_hwsub_HW2_pb")).toBeNull();
  });

  it("reports a batch that does not answer within 12 s as a time-out", async () => {
    vi.useFakeTimers();
    const w = dbWorld();
    await w.page("u-t").createHomework("HW2", homework);
    const slow = w.page("u-ana", { wrap: batchFails(() => new Promise(() => {})) });
    const started = slow.startHomework("HW2", "pa", sub("Ana"));
    // Stops at 11,999 ms, where the start must still be pending; the one further millisecond below
    // reaches the limit of 12,000 and settles it as "timeout".
    await vi.advanceTimersByTimeAsync(HW_WRITE_TIMEOUT_MS - 1);
    let done = false;
    void started.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await started).toEqual({ ok: false, code: "timeout" });
  });
});
