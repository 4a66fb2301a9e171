/*
 * Tests the document store from the pure merge up to listeners. Data goes through `encodeWrite`,
 * which splits it into plain fields and operations for the sentinels; `applyWrite` then works on a
 * bare document, while `DocEngine.commit` adds versions, checks and change reports. `memoryDb`
 * puts the database calls over such an engine, and two of them on one engine play two devices.
 * Tests with listeners wait a timer turn between steps, so that each change is delivered before
 * the next one is made.
 */
import { describe, expect, it } from "vitest";
import { encodeWrite } from "./common.ts";
import { DocEngine, applyWrite, docText, parseWrite, type Write } from "./engine.ts";
import { memoryDb } from "./memory.ts";
import {
  MAX_DOC_BYTES,
  collection,
  deleteField,
  doc,
  errorCode,
  increment,
  query,
  serverTimestamp,
  where,
  type DocData,
  type DocSnap,
  type QuerySnap,
} from "./port.ts";

const ref = doc("lumora", "d1");
/**
 * The default time of 1000 stands in for the server clock, so a row with a server time expects
 * exactly 1000.
 */
const merge = (base: DocData | null, data: object, now: number | null = 1000) => applyWrite(base, encodeWrite(ref, data, true), now);
const settle = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * The engine reads `t` through the closure at each call, so `tick` moves the clock of an engine
 * already in use.
 */
function engineAt(time: number) {
  let t = time;
  const engine = new DocEngine({ now: () => t });
  return { engine, tick: (ms: number) => (t += ms) };
}

describe("deep merge", () => {
  // Each row is the stored document, the merge data and the result. An empty map has to survive
  // encoding as a value of its own, or there would be nothing to replace `{ x: 1 }` with; an
  // undefined field is dropped there, so the stored `a` stays 1.
  it.each<[string, DocData | null, object, DocData]>([
    ["into nothing", null, { a: 1 }, { a: 1 }],
    ["keeps untouched fields", { a: 1, b: 2 }, { b: 3 }, { a: 1, b: 3 }],
    ["merges nested maps field by field", { m: { x: 1, y: 2 } }, { m: { y: 3 } }, { m: { x: 1, y: 3 } }],
    ["a list replaces a list whole", { l: [1, 2, 3] }, { l: [4] }, { l: [4] }],
    ["an empty map replaces", { m: { x: 1 } }, { m: {} }, { m: {} }],
    ["a map replaces a non-map", { m: 5 }, { m: { x: 1 } }, { m: { x: 1 } }],
    ["undefined fields are left out", { a: 1 }, { a: undefined, b: 2 }, { a: 1, b: 2 }],
  ])("%s", (_, base, data, want) => {
    expect(merge(base, data)).toEqual(want);
  });

  it("a patch replaces top-level fields whole and removes the listed ones", () => {
    // Written by hand because `encodeWrite` produces neither `patch` nor `del`. Unlike a merge,
    // the patch drops `x` from `m`; the time operation is applied as well and gives 7.
    const w: Write = { p: ref.path, patch: true, data: { m: { y: 2 } }, del: ["gone"], ops: [{ f: ["ts"], op: "time" }] };
    expect(applyWrite({ a: 1, m: { x: 1 }, gone: true }, w, 7)).toEqual({ a: 1, m: { y: 2 }, ts: 7 });
  });

  it("the stored text is the document's JSON, and its size counts UTF-8 bytes", () => {
    // The text mixes characters of two, three and four UTF-8 bytes, so a size taken from the
    // string's length would come out too small.
    const data: DocData = { "2": 1, q: { image: "Q".repeat(50), t: "é✓😀" }, list: [1, "x"], b: null };
    expect(docText(data)).toEqual({ text: JSON.stringify(data), bytes: new TextEncoder().encode(JSON.stringify(data)).length });
  });

  it("a whole write replaces every field", () => {
    expect(applyWrite({ a: 1, m: { x: 1 } }, encodeWrite(ref, { m: { y: 2 } }, false), 0)).toEqual({ m: { y: 2 } });
  });

  it("leaves its input untouched", () => {
    // The merge goes into a nested map on purpose: a copy of the top level alone would let `y`
    // leak into the base.
    const base: DocData = { m: { x: 1 } };
    merge(base, { m: { y: 2 }, t: serverTimestamp() });
    expect(base).toEqual({ m: { x: 1 } });
  });
});

describe("sentinels", () => {
  // Encoding takes each sentinel out of the data and leaves an operation with its path. For the
  // nested delete, the emptied `present` map must go too, or it would count as an empty map and
  // wipe out `c2`. For the same reason, deleting `b.c` where there is no `b` must not create an
  // empty `b`. An increment of a text counts from 0.
  it.each<[string, DocData | null, object, DocData]>([
    ["server time at the top", null, { ts: serverTimestamp() }, { ts: 1000 }],
    ["server time nested", { p: { a: 1 } }, { p: { b: serverTimestamp() } }, { p: { a: 1, b: 1000 } }],
    ["increment of a number", { n: 4 }, { n: increment(1) }, { n: 5 }],
    ["increment of a missing field", {}, { n: increment(2) }, { n: 2 }],
    ["increment of a text", { n: "x" }, { n: increment(2) }, { n: 2 }],
    ["delete of a nested field", { present: { c1: 1, c2: 2 } }, { present: { c1: deleteField() } }, { present: { c2: 2 } }],
    ["delete of a missing field", { a: 1 }, { b: { c: deleteField() } }, { a: 1 }],
  ])("%s", (_, base, data, want) => {
    expect(merge(base, data)).toEqual(want);
  });

  it("a pending server time reads as null on the writing device", () => {
    // null has to be passed outright, since leaving the argument out would bring in the default of
    // 1000.
    expect(merge(null, { ts: serverTimestamp() }, null)).toEqual({ ts: null });
  });

  // The last column is the merge flag. deleteField is refused only in a whole write, so its row
  // passes false; the others are bad in either kind of write.
  it.each<[string, object, boolean]>([
    ["delete in a whole write", { a: deleteField() }, false],
    ["a list inside a list", { a: [[1]] }, true],
    ["a sentinel inside a list", { a: [serverTimestamp()] }, true],
    ["a number that is not finite", { a: Number.NaN }, true],
    ["a reserved field name", { __x__: 1 }, true],
    ["a date", { a: new Date() }, true],
  ])("refuses %s", (_, data, asMerge) => {
    // If nothing is thrown the code stays empty, so data that is wrongly accepted fails the test
    // as well.
    let code = "";
    try {
      encodeWrite(ref, data, asMerge);
    } catch (e) {
      code = errorCode(e);
    }
    expect(code).toBe("invalid-argument");
  });
});

describe("commits", () => {
  it("resolves the server time of the commit and counts versions", async () => {
    const { engine, tick } = engineAt(5000);
    const db = memoryDb({ engine });
    await db.setDoc(ref, { a: 1, ts: serverTimestamp() });
    tick(250);
    await db.setDoc(ref, { b: 2, ts: serverTimestamp() }, { merge: true });
    // The second write merges, so `a` survives; the time is 5000 + 250, taken at the second
    // commit.
    expect(engine.get(ref.path)).toMatchObject({ v: 2, data: { a: 1, b: 2, ts: 5250 } });
  });

  it("a write that changes nothing keeps the version and tells no listener", async () => {
    const engine = new DocEngine();
    const db = memoryDb({ engine });
    await db.setDoc(ref, { a: 1 });
    const seen: unknown[] = [];
    db.onSnapshot(ref, {}, (s) => seen.push(s.data()));
    // Lets the first state arrive before the next write, so that a second entry in `seen` could
    // only come from that write.
    await settle();
    await db.setDoc(ref, { a: 1 }, { merge: true });
    await settle();
    expect(engine.get(ref.path)?.v).toBe(1);
    expect(seen).toEqual([{ a: 1 }]);
  });

  it("a batch is all or nothing: one oversized document refuses the whole batch", async () => {
    const db = memoryDb();
    const batch = db.writeBatch();
    batch.set(doc("lumora", "small"), { a: 1 });
    // The text alone fills the limit and the JSON around it goes over. The small document comes
    // first in the batch, so storing writes one by one would leave it behind.
    batch.set(doc("lumora", "big"), { pic: "x".repeat(MAX_DOC_BYTES) });
    await expect(batch.commit()).rejects.toMatchObject({ code: "invalid-argument" });
    expect((await db.getDoc(doc("lumora", "small"))).exists()).toBe(false);
  });

  it.each([
    ["of exactly the limit", MAX_DOC_BYTES, true],
    ["one byte over the limit", MAX_DOC_BYTES + 1, false],
  ])("a document %s", async (_, len, ok) => {
    // {"p":"…"} adds 8 bytes; two-byte characters show that bytes are counted, not characters.
    const text = "é".repeat(Math.floor((len - 8) / 2)) + "x".repeat((len - 8) % 2);
    // The trailing x fills an odd byte, so the text takes exactly `len - 8` bytes: 11 bytes would
    // be five é and one x.
    const result = memoryDb().setDoc(ref, { p: text });
    if (ok) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toMatchObject({ code: "invalid-argument" });
  });

  it("a re-sent commit is acknowledged without applying it twice", () => {
    const engine = new DocEngine();
    // An increment makes a repeat visible: applied twice, `n` would be 2, whereas a plain value
    // would look the same either way.
    const w: Write = encodeWrite(ref, { n: increment(1) }, true);
    expect(engine.commit({ writes: [w], uid: "u1", mid: "m1" }).ok).toBe(true);
    expect(engine.commit({ writes: [w], uid: "u1", mid: "m1" })).toMatchObject({ ok: true, duplicate: true });
    expect(engine.get(ref.path)?.data).toEqual({ n: 1 });
  });

  it("a rule refusal stores nothing and names permission-denied", () => {
    const engine = new DocEngine({ check: (w) => (w.id === "locked" ? "no" : null) });
    // The first write is allowed by itself, but the refusal of the second must keep it out too.
    const res = engine.commit({ writes: [encodeWrite(ref, { a: 1 }, false), encodeWrite(doc("lumora", "locked"), { a: 1 }, false)], uid: "u" });
    expect(res).toMatchObject({ ok: false, code: "permission-denied" });
    expect(engine.get(ref.path)).toBeNull();
  });

  it.each<[string, unknown]>([
    ["not a map", 5],
    ["no path", { data: {} }],
    ["a collection path", { p: "lumora", data: {} }],
    ["data not a map", { p: "lumora/x", data: [1] }],
    ["an unknown op", { p: "lumora/x", data: {}, ops: [{ f: ["a"], op: "boom" }] }],
    ["an increment without a number", { p: "lumora/x", data: {}, ops: [{ f: ["a"], op: "inc", n: "1" }] }],
  ])("parseWrite refuses %s", (_, raw) => {
    // A bad write has to throw with its code and not be repaired: the increment of "1" is refused,
    // not read as a number.
    expect(() => parseWrite(raw)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });
});

describe("transactions", () => {
  it("a commit whose read changed meanwhile is refused with aborted", () => {
    const engine = new DocEngine();
    engine.commit({ writes: [encodeWrite(ref, { n: 1 }, false)], uid: "u" });
    engine.commit({ writes: [encodeWrite(ref, { n: 2 }, false)], uid: "u" });
    // The two commits above brought the document to version 2, so a commit based on version 1 is
    // out of date and must not overwrite the 2.
    const res = engine.commit({ writes: [encodeWrite(ref, { n: 10 }, false)], reads: [{ p: ref.path, v: 1 }], uid: "u" });
    expect(res).toMatchObject({ ok: false, code: "aborted" });
    expect(engine.get(ref.path)?.data).toEqual({ n: 2 });
  });

  it("two transactions that collide both land: the loser runs again on the new value", async () => {
    const engine = new DocEngine();
    const a = memoryDb({ engine, uid: "a" });
    const b = memoryDb({ engine, uid: "b" });
    let runs = 0;
    const bump = (db: typeof a) =>
      db.runTransaction(async (tx) => {
        // Counts every run of the body, re-runs included, which is how the test sees that a
        // collision took place.
        runs++;
        const snap = await tx.get(ref);
        const n = (snap.data()?.n as number | undefined) ?? 0;
        await settle(); // let the other device read the same version
        tx.set(ref, { n: n + 1 });
      });
    await Promise.all([bump(a), bump(b)]);
    expect(engine.get(ref.path)?.data).toEqual({ n: 2 });
    // Both devices first read no value. One commits 1; the other is refused, reads 1 on its re-run
    // and writes 2. That makes two first runs and one repeat.
    expect(runs).toBe(3);
  });

  it("gives up with aborted after its last attempt", async () => {
    const engine = new DocEngine();
    const db = memoryDb({ engine });
    const other = memoryDb({ engine, uid: "other" });
    const run = db.runTransaction(
      async (tx) => {
        await tx.get(ref);
        // Changes the document between the read and the commit of each run, so no attempt can
        // succeed. The random value matters: writing the same content again would keep the
        // version, and the transaction would then go through.
        await other.setDoc(ref, { stamp: Math.random() });
        tx.set(ref, { mine: true });
      },
      { maxAttempts: 2 },
    );
    await expect(run).rejects.toMatchObject({ code: "aborted" });
  });
});

describe("listeners", () => {
  it("a document listener hears the state at once and then each change once", async () => {
    const db = memoryDb();
    await db.setDoc(ref, { a: 1 });
    const seen: Array<DocData | undefined> = [];
    const stop = db.onSnapshot(ref, {}, (s: DocSnap) => seen.push(s.data()));
    await settle();
    await db.setDoc(ref, { b: 2 }, { merge: true });
    await settle();
    stop();
    // Comes after `stop()`, so `c` must not show up in `seen`.
    await db.setDoc(ref, { c: 3 }, { merge: true });
    await settle();
    expect(seen).toEqual([{ a: 1 }, { a: 1, b: 2 }]);
  });

  it("a query listener follows documents into and out of its results", async () => {
    const db = memoryDb();
    const q = query(collection("lumora"), where("room", "==", "ABCDE"));
    const lists: string[][] = [];
    db.onSnapshot(q, {}, (s: QuerySnap) => lists.push(s.docs.map((d) => d.id)));
    await settle();
    await db.setDoc(doc("lumora", "p2"), { room: "ABCDE" });
    await settle();
    await db.setDoc(doc("lumora", "p1"), { room: "ABCDE" });
    await settle();
    // This document never matches the query, so it must add no list: four writes and the first
    // state give four lists, not five.
    await db.setDoc(doc("lumora", "other"), { room: "ZZZZZ" });
    await settle();
    await db.setDoc(doc("lumora", "p2"), { room: "ZZZZZ" });
    await settle();
    // p1 was written after p2 but is listed first, so the results are in id order. Moving p2 to
    // another room takes it out of the last list.
    expect(lists).toEqual([[], ["p2"], ["p1", "p2"], ["p1"]]);
  });

  it("a listener's data is a copy the caller may change", async () => {
    const db = memoryDb();
    await db.setDoc(ref, { m: { x: 1 } });
    const snap = await db.getDoc(ref);
    // Reaches into a nested map, since a copy of the top level alone would still share `m` with
    // the stored document.
    (snap.data()!.m as DocData).x = 99;
    expect((await db.getDoc(ref)).data()).toEqual({ m: { x: 1 } });
  });
});

describe("one commit, several writes to a document", () => {
  const run = (writes: Write[], before?: DocData) => {
    const engine = new DocEngine();
    // `before` is stored by a commit of its own, so the writes under test meet it as an older
    // version and not as part of their own commit.
    if (before) engine.commit({ writes: [{ p: ref.path, data: before }], uid: "u" });
    const res = engine.commit({ writes, uid: "u" });
    return { res, data: engine.get(ref.path)?.data };
  };
  // Writes of one commit apply in order, each on the result of the one before: 5 and then an
  // increment of 2 gives 7. A whole write drops what came earlier, be it stored before or written
  // in the same commit.
  it.each<[string, Write[], DocData | undefined, DocData]>([
    ["a merge keeps the fields of the write before it", [encodeWrite(ref, { a: 1 }, true), encodeWrite(ref, { b: 2 }, true)], undefined, { a: 1, b: 2 }],
    ["a merge after a whole write keeps that write's fields", [encodeWrite(ref, { a: 1 }, false), encodeWrite(ref, { b: 2 }, true)], { old: true }, { a: 1, b: 2 }],
    ["a nested merge keeps the earlier write's entries", [encodeWrite(ref, { m: { x: 1 } }, true), encodeWrite(ref, { m: { y: 2 } }, true)], { m: { w: 0 } }, { m: { w: 0, x: 1, y: 2 } }],
    ["an increment counts on the earlier write's value", [encodeWrite(ref, { n: 5 }, true), encodeWrite(ref, { n: increment(2) }, true)], undefined, { n: 7 }],
    ["a whole write after a merge replaces everything", [encodeWrite(ref, { a: 1 }, true), encodeWrite(ref, { b: 2 }, false)], { old: true }, { b: 2 }],
    ["a delete after a set of the same field", [encodeWrite(ref, { a: 1, b: 1 }, true), encodeWrite(ref, { a: deleteField() }, true)], undefined, { b: 1 }],
  ])("%s", (_, writes, before, want) => {
    const { res, data } = run(writes, before);
    expect(res.ok).toBe(true);
    expect(data).toEqual(want);
  });
});

describe("wide documents", () => {
  const wide = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, { n: i }]));

  it("a one-field change tells listeners that field alone, and the document holds every other", () => {
    const engine = new DocEngine();
    const seen: Array<{ set: string[]; del: string[] }> = [];
    engine.commit({ writes: [{ p: ref.path, data: wide(600) }], uid: "u" });
    // Registered after the 600 fields are stored, so only the second commit is recorded. The
    // report carries f7 and f9 alone, while the stored document keeps the other fields and ends up
    // with 599.
    engine.onCommit((changes) => seen.push(...changes.map((c) => ({ set: Object.keys(c.set), del: c.del }))));
    engine.commit({ writes: [encodeWrite(ref, { f7: { n: -1 }, f9: deleteField() }, true)], uid: "u" });
    expect(seen).toEqual([{ set: ["f7"], del: ["f9"] }]);
    const data = engine.get(ref.path)!.data;
    expect(Object.keys(data)).toHaveLength(599);
    expect(data).toMatchObject({ f0: { n: 0 }, f7: { n: -1 }, f599: { n: 599 } });
  });

  it("a version read before later changes stays as it was", () => {
    const engine = new DocEngine();
    engine.commit({ writes: [{ p: ref.path, data: wide(100) }], uid: "u" });
    engine.commit({ writes: [encodeWrite(ref, { f1: "one" }, true)], uid: "u" });
    // Held across the 40 commits below, which change f10 to f49. Its data must still show the old
    // f10 and f49 after the engine has gone on.
    const early = engine.get(ref.path)!;
    // More changed fields than a version keeps beside the one it changes: the document is made whole again.
    for (let i = 0; i < 40; i++) engine.commit({ writes: [encodeWrite(ref, { [`f${i + 10}`]: i }, true)], uid: "u" });
    expect(early.v).toBe(2);
    expect(early.data).toMatchObject({ f1: "one", f10: { n: 10 }, f49: { n: 49 } });
    // Each commit writes `i` to field `i + 10`, so f10 holds 0 and f49 holds 39; f50 is the first
    // field past the loop and keeps its map.
    expect(engine.get(ref.path)!.data).toMatchObject({ f1: "one", f10: 0, f49: 39, f50: { n: 50 } });
  });

  it("the size kept change by change is the size of the whole document", () => {
    const engine = new DocEngine();
    engine.commit({ writes: [{ p: ref.path, data: wide(50) }], uid: "u" });
    // Covers the ways a size can move: multi-byte text, a removed field, a new one, a value
    // replaced by a nested map, and two removals in one commit.
    const changes: object[] = [{ f3: "é✓" }, { f4: deleteField() }, { added: [1, "x"] }, { f3: { deep: { er: null } } }, { f0: deleteField(), f1: deleteField() }];
    for (const c of changes) {
      engine.commit({ writes: [encodeWrite(ref, c, true)], uid: "u" });
      const doc = engine.get(ref.path)!;
      // Compared after each change with a size measured from scratch, so a drift shows at the step
      // that causes it and cannot be evened out by a later one.
      expect(doc.bytes).toBe(docText(doc.data).bytes);
    }
  });

  it("a document of one field that loses it measures as empty", () => {
    const engine = new DocEngine();
    engine.commit({ writes: [encodeWrite(ref, { a: 1 }, true)], uid: "u" });
    engine.commit({ writes: [encodeWrite(ref, { a: deleteField() }, true)], uid: "u" });
    // The 2 bytes are the braces of `{}`. The document still exists after losing its last field;
    // it is empty, not removed.
    expect(engine.get(ref.path)).toMatchObject({ data: {}, bytes: 2 });
  });
});
