/*
 * Exercises the self-hosted document client through scripted sockets, without a network. Each
 * client test builds its client with setup, plays the service by welcoming, failing or answering
 * the newest socket, then checks the frames sent and how the promises settle. Two pure helpers,
 * the patch encoding and the default address, are checked directly. A request stays pending until
 * a test answers its frame by id, so the order of these steps matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { docsSockets } from "../testing/docsSocket.ts";
import { MemoryStorage, RefusingStorage } from "../testing/storage.ts";
import { encodeWrite } from "./common.ts";
import { applyWrite, type Write } from "./engine.ts";
import { doc, serverTimestamp, type DocData } from "./port.ts";
import { asPatch, defaultDocsUrl, IDENTITY_KEY, selfHostedDb, type KeyValueStore } from "./selfHosted.ts";

/**
 * Null means no storage at all; leaving the option undefined would make the client fall back to
 * the page's own storage.
 */
function setup(storage: KeyValueStore | null = null) {
  const sockets = docsSockets();
  const db = selfHostedDb({ url: "ws://test/v1/docs", socket: sockets.socket, storage });
  return { db, made: sockets.made, last: sockets.last };
}

// Fake timers left on would hang the reconnect test below, which sleeps in real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("self-hosted client", () => {
  it("reconnects with a doubling back-off up to 15 s, and starts over after a welcome", async () => {
    vi.useFakeTimers();
    vi.spyOn(Math, "random").mockReturnValue(0.5); // no jitter
    const { db, made, last } = setup();
    const waits: number[] = [];
    const nextAttempt = async () => {
      const n = made.length;
      last().fail();
      let waited = 0;
      // Counts fake time in 250 ms steps until a new socket appears, so expected waits must be
      // multiples of 250. The fifth wait would double to 16000 and is capped at 15000.
      while (made.length === n) {
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      waits.push(waited);
    };
    for (let i = 0; i < 6; i++) await nextAttempt();
    last().welcome();
    await nextAttempt();
    expect(waits).toEqual([1000, 2000, 4000, 8000, 15000, 15000, 1000]);
    db.close();
  });

  it("after a reconnect it sends its unconfirmed write again, same id, before re-subscribing", async () => {
    const { db, last } = setup();
    last().welcome();
    const ref = doc("lumora", "lm_present_ABCDE");
    db.onSnapshot(ref, {}, () => {});
    const write = db.setDoc(ref, { present: { c1: 1 } }, { merge: true });
    const first = last().sent.filter((f) => f.t === "commit" || f.t === "sub");
    expect(first.map((f) => f.t)).toEqual(["sub", "commit"]);
    last().fail();
    // Real time here: the pause must outlast the first back-off of 1000 ms plus its random spread.
    await new Promise((ok) => setTimeout(ok, 1300));
    const again = last();
    again.welcome();
    const replay = again.sent.filter((f) => f.t !== "hello");
    expect(replay.map((f) => f.t)).toEqual(["commit", "sub"]);
    expect(replay[0].mid).toBe(first[1].mid);
    // Answers are matched by request id, not by mid, so this one quotes the replayed frame's id.
    again.receive({ t: "res", id: replay[0].id, docs: [] });
    await expect(write).resolves.toBeUndefined();
    db.close();
  });

  it("a write still waiting when the page closes it fails with cancelled", async () => {
    const { db, last } = setup();
    last().fail();
    const write = db.setDoc(doc("lumora", "lm_present_ABCDE"), { a: 1 });
    // The write was only queued in the local copy, as the link was down; closing drains that queue
    // and rejects each entry.
    db.close();
    await expect(write).rejects.toMatchObject({ code: "cancelled" });
  });

  it("a transaction's whole write travels as the fields that differ from what it read", () => {
    const read = { q: { image: "big" }, counts: [0], ts: 5, old: 1 };
    const w = encodeWrite(doc("lumora", "lm_game_ABCDE"), { q: { image: "big" }, counts: [1], ts: serverTimestamp() }, false);
    const sent = asPatch(w, read);
    // q is equal and stays out. ts is in del because encodeWrite moves the timestamp from data to
    // ops, so it looks missing from the new data; the op then sets it again.
    expect(sent).toEqual({ p: "lumora/lm_game_ABCDE", patch: true, data: { counts: [1] }, del: ["ts", "old"], ops: [{ f: ["ts"], op: "time" }] });
    expect(applyWrite(read, sent, 9)).toEqual(applyWrite(read, w, 9));
    expect(asPatch(w, null)).toBe(w);
  });

  it("a transaction that writes one document twice sends what its last write says", async () => {
    const { db, last } = setup();
    last().welcome();
    const ref = doc("lumora", "lm_game_ABCDE");
    const read = { a: 1, keep: true };
    const run = db.runTransaction(async (tx) => {
      await tx.get(ref);
      tx.set(ref, { a: 1, b: 2 });
      // Only the first write may become a patch against the read, here setting b and deleting
      // keep. Patching this one against the same read would delete keep alone and leave b: 2
      // behind, so it goes whole.
      tx.set(ref, { a: 1 });
    });
    const frame = (t: string) => last().sent.find((f) => f.t === t);
    await vi.waitFor(() => expect(frame("get")).toBeDefined());
    last().receive({ t: "res", id: frame("get")!.id, docs: [{ p: ref.path, v: 3, data: read }] });
    await vi.waitFor(() => expect(frame("commit")).toBeDefined());
    const commit = frame("commit")!;
    expect(commit.reads).toEqual([{ p: ref.path, v: 3 }]);
    const writes = commit.writes as Write[];
    expect(writes.reduce<DocData | null>((d, w) => applyWrite(d, w, 9), read)).toEqual({ a: 1 });
    last().receive({ t: "res", id: commit.id, docs: [] });
    await expect(run).resolves.toBeUndefined();
    db.close();
  });

  it("keeps its identity for the page when storage refuses it, and says hello with it after a drop", async () => {
    vi.useFakeTimers();
    const { db, last } = setup(new RefusingStorage());
    last().welcome({ uid: "u1", token: "t1" });
    expect(await db.uid()).toBe("u1");
    last().fail();
    await vi.advanceTimersByTimeAsync(1250);
    last().open();
    expect(last().frames("hello")).toEqual([{ t: "hello", uid: "u1", token: "t1" }]);
    // A welcome that names the held uid without a token is the same identity again.
    last().receive({ t: "welcome", uid: "u1", now: 0 });
    expect(db.online()).toBe(true);
    db.close();
  });

  it.each([
    ["a stored identity", JSON.stringify({ uid: "u7", token: "t7" }), { t: "hello", uid: "u7", token: "t7" }],
    ["no stored identity", null, { t: "hello" }],
    ["a stored identity without its token", JSON.stringify({ uid: "u7" }), { t: "hello" }],
    ["garbled storage", "{u7", { t: "hello" }],
  ])("says hello with %s", (_case, stored, hello) => {
    const storage = new MemoryStorage();
    if (stored !== null) storage.setItem(IDENTITY_KEY, stored);
    const { db, last } = setup(storage);
    last().open();
    expect(last().frames("hello")).toEqual([hello]);
    db.close();
  });

  it("refuses a welcome that names another uid without a token", () => {
    const storage = new MemoryStorage();
    storage.setItem(IDENTITY_KEY, JSON.stringify({ uid: "u7", token: "t7" }));
    const { db, last } = setup(storage);
    // With no token for the new uid the identity rejects the welcome, and the client drops the
    // socket instead of going online.
    last().welcome({ uid: "u8" });
    expect(db.online()).toBe(false);
    db.close();
  });

  it.each([
    [{ protocol: "https:", host: "quiz.school.example" }, "wss://quiz.school.example/v1/docs"],
    [{ protocol: "http:", host: "192.168.1.20:8080" }, "ws://192.168.1.20:8080/v1/docs"],
  ])("the service of the page %o is %s", (loc, url) => {
    expect(defaultDocsUrl(loc)).toBe(url);
  });
});
