// The hosted path at its seams, over a fake of the SDK that keeps its behaviour: Auth restores
// its saved user late, transactions re-run with back-off, listeners die on their first error.
// The access hook states the ownership part of firestore.rules (owner ids and lm_keys).
import type { Auth } from "firebase/auth";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDbTransport } from "../../library/testing/dbTransport.ts";
import { memoryStorage } from "../../app/testing/headlessApp.ts";
import { DB_ERROR_CODES, doc, isDbErrorCode, serverTimestamp } from "./port.ts";
import { OWNER_FIELD, hostedDb, toDbError } from "./hosted.ts";
import { restoredOrAnonymous, type AuthCalls } from "./hostedAuth.ts";
import { KEYS_COLLECTION, ownerStamp } from "./hostedOwner.ts";
import { FakeFirebaseError, fakeAuth, fakeFirestore, fakeUser, type FakeWrite } from "./testing/fakeFirebase.ts";

// Some tests switch to fake timers midway. Restoring here also covers a test that throws, so a
// later test that waits on real time does not hang on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets queued promise callbacks run for a number of turns without moving any clock. Background
 * writes that nobody awaits, such as storing the owner's secret, get the chance to land, while
 * anything waiting on a timer stays put.
 */
const settle = async (turns = 50) => {
  for (let i = 0; i < turns; i++) await Promise.resolve();
};

type Docs = ReturnType<typeof fakeFirestore>["docs"];

/** The rules' ownership: an owner id stands for the writer when it is its uid or a uid proven under lm_keys. */
function ownershipRules(docs: Docs) {
  // Gives undefined both for a missing document and for one without a key, so callers must treat
  // undefined as "no secret stored".
  const keyOf = (path: string) => docs.get(path)?.data.key;
  // With owner A and writer B, this holds when `lm_keys/A/uids/B` has a key. Presence is enough
  // here because the check below compared the secret when that document was written.
  const ownerOk = (owner: unknown, uid: string | null) =>
    uid !== null && (owner === uid || (typeof owner === "string" && keyOf(`${KEYS_COLLECTION}/${owner}/uids/${uid}`) !== undefined));
  // Null lets the write through; a string is the error code it fails with.
  return (w: FakeWrite): string | null => {
    if (w.uid === null) return "permission-denied";
    const segs = w.path.split("/");
    if (segs[0] === KEYS_COLLECTION) {
      // Two segments is `lm_keys/{owner}`: a uid may store a secret under itself alone. Writing
      // the same key again passes, so a repeated store is harmless, but a different key is
      // refused.
      if (segs.length === 2) return segs[1] === w.uid && (!w.before || w.before.key === w.after.key) ? null : "permission-denied";
      const key = keyOf(`${KEYS_COLLECTION}/${segs[1]}`);
      // Segment 1 is the owner and segment 3 the uid being proven. Without the undefined test, a
      // proof carrying no key would match an owner that never stored one, since undefined equals
      // undefined.
      return segs[3] === w.uid && key !== undefined && w.after.key === key ? null : "permission-denied";
    }
    if (!ownerOk(w.after[OWNER_FIELD], w.uid)) return "permission-denied";
    // The stamp being written is not enough: a writer could put its own id on somebody else's
    // document. The stamp already there must stand for the writer too; a new document has none to
    // check.
    if (w.before && !ownerOk(w.before[OWNER_FIELD], w.uid)) return "permission-denied";
    return null;
  };
}

/** One page of the product: its Auth, its storage, its database over the shared documents. */
function hostedPage(docs: Docs, authOpts: Parameters<typeof fakeAuth>[0] = {}, storage = memoryStorage()) {
  const a = fakeAuth(authOpts);
  // The check reads the same map the fake writes to, so a key or proof stored by one page counts
  // at once for the writes of any page sharing these documents.
  const fs = fakeFirestore({ auth: a.auth, check: (w) => ownershipRules(docs)(w) }, docs);
  const uid = restoredOrAnonymous(a.auth as unknown as Auth, a.sdk as unknown as AuthCalls);
  // Identity is layered: `uid` gives the current account, and the owner stamp turns it into the
  // device's lasting owner id, which the database below receives as its signed-in id. Passing an
  // earlier page's storage makes this page the same device.
  const signedIn = ownerStamp({ uid, sdk: fs.sdk, firestore: fs.firestore, store: storage });
  const db = hostedDb({ firestore: fs.firestore, sdk: fs.sdk, signedIn });
  const transport = createDbTransport({
    openDb: async () => db,
    openDeckDb: async () => null,
    now: () => Date.now(),
    offline: () => false,
    makeCode: (n) => "R".repeat(n),
  });
  return { ...a, fs, db, transport, storage };
}

const homework = { v: 1, name: "Maths", open: true, due: null, created: 1, by: "c1", quiz: { name: "Q", questions: [], images: [] } };

describe("hosted sign-in and ownership", () => {
  it("a reload with a signed-in account keeps its uid: nobody is signed in anonymously, and the host writes its board", async () => {
    const docs: Docs = new Map();
    const account = fakeUser("acct-google", "google.com");
    const first = hostedPage(docs, { saved: account });
    const board = first.transport.connectBoard("ROOM1", "chost", {});
    // Not awaited on purpose: the write cannot finish until the restore, which this test triggers
    // by hand below. Awaiting it here would hang.
    const write = board.setBoard({ phase: "lobby", idx: -1 });
    await settle();
    expect(first.fs.read("lumora/lm_game_ROOM1")).toBeNull(); // waits for the restore
    first.restore();
    await write;
    await settle();
    // Had the identity read `currentUser` before the restore, it would have found null and signed
    // in anonymously, and that sign-in would be listed here.
    expect(first.anonymousSignIns).toEqual([]);
    expect(first.fs.read("lumora/lm_game_ROOM1")).toMatchObject({ phase: "lobby", [OWNER_FIELD]: "acct-google" });
    // The next page of the same browser: the account is restored again and the board stays its own.
    const again = hostedPage(docs, { saved: account, restoreMs: 0 }, first.storage);
    const errors: Error[] = [];
    const next = again.transport.connectBoard("ROOM1", "chost2", { onError: (e) => errors.push(e) });
    await next.setBoard({ phase: "question", idx: 0 });
    // A refused `setBoard` still resolves and reports through `onError`, as the second device's
    // write in the next test shows, so the empty list is what proves the write was accepted.
    expect(errors).toEqual([]);
    expect(again.anonymousSignIns).toEqual([]);
    expect(again.fs.read("lumora/lm_game_ROOM1")).toMatchObject({ phase: "question", idx: 0 });
    board.stop();
    next.stop();
  });

  it("an account change keeps the creator's room and homework; another device cannot take them", async () => {
    const docs: Docs = new Map();
    const page = hostedPage(docs, { restoreMs: 0 });
    const errors: Error[] = [];
    const board = page.transport.connectBoard("ROOM2", "chost", { onError: (e) => errors.push(e) });
    await board.setBoard({ phase: "lobby", idx: -1 });
    expect(await page.transport.createHomework("HW1", homework)).toBe(true);
    const firstUid = page.anonymousSignIns[0];
    // The owner's secret is stored in the background, not awaited by the write. It has to land
    // before the account changes, or the next uid's proof is refused and the device starts again
    // under a new owner id.
    await settle();
    // The secret is 24 random bytes written as hex, hence 48 characters.
    expect(page.fs.read(`${KEYS_COLLECTION}/${firstUid}`)).toEqual({ key: expect.stringMatching(/^[0-9a-f]{48}$/) });

    // Sign-in to an account that exists already: another uid.
    page.switchTo(fakeUser("acct-existing", "google.com"));
    // The first write under the new uid: it differs from the owner and is not among the proven
    // ones, so the stamp first writes `lm_keys/{firstUid}/uids/acct-existing` with the stored
    // secret and then returns `firstUid`.
    await board.setBoard({ phase: "question", idx: 0 });
    expect(errors).toEqual([]);
    expect(page.fs.read("lumora/lm_game_ROOM2")).toMatchObject({ phase: "question", [OWNER_FIELD]: firstUid });
    // Sign-out: a new anonymous uid, which closes the homework.
    await page.sdk.signOut(page.auth);
    expect(await page.transport.closeHomework("HW1")).toBe(true);
    // One sign-in from the first visit and one after the sign-out. The switch to the existing
    // account adds none, because a current user was present.
    expect(page.anonymousSignIns).toHaveLength(2);
    expect(page.fs.read("lumora/lm_hw_HW1")).toMatchObject({ open: false });

    // Another device: it neither writes the board nor proves itself with a guessed secret.
    const eve = hostedPage(docs, { restoreMs: 0 });
    const eveErrors: Error[] = [];
    const intruder = eve.transport.connectBoard("ROOM2", "ceve", { onError: (e) => eveErrors.push(e) });
    // The stamp on this write is the second device's own id, so the new data passes; the refusal
    // comes from the stamp already on the board.
    await intruder.setBoard({ phase: "end" });
    expect(eveErrors.map((e) => (e as { code?: string }).code)).toEqual(["permission-denied"]);
    const eveUid = await eve.db.uid();
    // The path ends in the writer's own uid and the owner does have a stored key, so the
    // comparison of the keys is what decides.
    await expect(eve.fs.sdk.setDoc(eve.fs.sdk.doc(eve.fs.firestore, `${KEYS_COLLECTION}/${firstUid}/uids/${eveUid}`), { key: "0".repeat(48) })).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect(page.fs.read("lumora/lm_game_ROOM2")).toMatchObject({ phase: "question" });
    board.stop();
    intruder.stop();
  });

  it("a device whose secret never reached the project starts afresh under its new uid instead of failing every write", async () => {
    const docs: Docs = new Map();
    // The stored record claims `keyed: true` while the shared documents are empty: the device
    // believes its secret was stored, but the project has none. The key is 48 characters, above
    // the 32 that loading demands, so the record is accepted.
    const storage = memoryStorage({ lm_fbowner_v1: JSON.stringify({ owner: "gone-uid", key: "f".repeat(48), keyed: true, as: [] }) });
    const page = hostedPage(docs, { saved: fakeUser("acct-new", "google.com"), restoreMs: 0 }, storage);
    // `acct-new` is not the owner, so it tries to prove itself under `gone-uid`. With no key there
    // the proof is refused as permission-denied, which makes the stamp create a new record owned
    // by `acct-new`, save it and go on with the write.
    await page.db.setDoc(doc("lumora", "lm_game_ROOM5"), { phase: "lobby" });
    expect(page.fs.read("lumora/lm_game_ROOM5")).toMatchObject({ [OWNER_FIELD]: "acct-new" });
    expect(JSON.parse(storage.getItem("lm_fbowner_v1")!)).toMatchObject({ owner: "acct-new" });
  });

  it("an offline first visit fails as unavailable, not unknown, and signs in once it is back", async () => {
    const docs: Docs = new Map();
    const page = hostedPage(docs, { restoreMs: 0 });
    page.setOnline(false);
    await expect(page.db.getDoc(doc("lumora", "lm_game_X"))).rejects.toMatchObject({ code: "unavailable" });
    page.setOnline(true);
    await expect(page.db.getDoc(doc("lumora", "lm_game_X"))).resolves.toMatchObject({ id: "lm_game_X" });
    // The failed attempt is not kept as the pending sign-in, so the second read starts another
    // one; the one that succeeded is the one counted.
    expect(page.anonymousSignIns).toHaveLength(1);
  });
});

describe("the port's promises on the hosted adapter", () => {
  const setup = (o: { offline?: boolean; limitMs?: number } = {}) => {
    const fs = fakeFirestore({ retryMs: 1000 });
    // A fixed id replaces the sign-in and owner stamp, and no access check is given, so these
    // tests see the adapter's behaviour alone.
    const db = hostedDb({ firestore: fs.firestore, sdk: fs.sdk, signedIn: async () => "u1", offline: () => o.offline === true, txTimeLimitMs: o.limitMs });
    return { fs, db };
  };
  const ref = doc("lumora", "lm_buzz_ROOM");

  it("a transaction offline fails at once as unavailable: on the device's word, or on its first read", async () => {
    const said = setup({ offline: true });
    await expect(said.db.runTransaction(async (tx) => tx.get(ref))).rejects.toMatchObject({ code: "unavailable" });
    // When the device says it is offline, the adapter rejects before it hands the transaction to
    // the SDK, so no run is counted.
    expect(said.fs.counts.transactionRuns).toBe(0);
    // Here the `offline` callback still answers false while the fake backend is out of reach, so
    // the failure is discovered by the read inside the first run.
    const unsaid = setup();
    unsaid.fs.setOnline(false);
    const t0 = Date.now();
    await expect(unsaid.db.runTransaction(async (tx) => tx.get(ref))).rejects.toMatchObject({ code: "unavailable" });
    expect(unsaid.fs.counts.transactionRuns).toBe(1); // the SDK's back-off never started
    // The fake is set up with a retry step of 1000 ms, so a single back-off would already break
    // this bound.
    expect(Date.now() - t0).toBeLessThan(500);
  });

  it("contention that outlives the runs ends as aborted, whatever the SDK's last code", async () => {
    vi.useFakeTimers();
    const { fs, db } = setup();
    const run = db.runTransaction(async (tx) => {
      await tx.get(ref);
      // The change comes after the read and before the commit, so each run's read is out of date
      // when it commits. Using the run count as `idx` makes the data differ from run to run.
      fs.poke(ref.path, { idx: fs.counts.transactionRuns }); // another device writes meanwhile
      tx.set(ref, { idx: 0 });
    }, { maxAttempts: 3 });
    // The handler is attached before the clock moves; the rejection happens while time advances
    // and would otherwise count as unhandled.
    const outcome = run.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(9000);
    expect(await outcome).toMatchObject({ code: "aborted", name: "DbError" });
    expect(fs.counts.transactionRuns).toBe(3);
  });

  it("a transaction gives up within the port's limit, and a run after that writes nothing", async () => {
    vi.useFakeTimers();
    const { fs, db } = setup({ limitMs: 10_000 });
    let hold = true;
    const run = db
      .runTransaction(async (tx) => {
        await tx.get(ref);
        if (hold) throw new FakeFirebaseError("unavailable", "the backend did not answer"); // the SDK retries this
        tx.set(ref, { idx: 1 });
      }, { maxAttempts: 50 })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await run).toMatchObject({ code: "unavailable" });
    hold = false;
    // From here a run would succeed and write `idx: 1`. The extra minute gives any retry still
    // scheduled in the SDK time to fire, and the missing document shows that none of them wrote.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fs.read(ref.path)).toBeNull();
  });

  it("a batch commits once, with the data it was given", async () => {
    const { fs, db } = setup();
    const data = { idx: 1, round: 0 };
    const batch = db.writeBatch();
    batch.set(ref, data);
    // Changes the caller's object between `set` and `commit`. The stored `idx` must still be 1, so
    // the batch has to take its copy when `set` is called.
    data.idx = 99;
    await batch.commit();
    await expect(batch.commit()).rejects.toMatchObject({ code: "failed-precondition" });
    // `commit` reports a used batch by rejecting its promise, while `set` returns none and has to
    // throw on the spot.
    expect(() => batch.set(ref, data)).toThrow(expect.objectContaining({ code: "failed-precondition" }));
    expect(fs.counts.commits).toBe(1);
    expect(fs.read(ref.path)).toMatchObject({ idx: 1, round: 0 });
  });

  // Each pair is the service's code and the port's. Several fold together because the port has
  // fewer codes: `out-of-range` becomes `invalid-argument`, and both `data-loss` and
  // `auth/internal-error` become `internal`.
  it.each([
    ["cancelled", "cancelled"], ["unknown", "unknown"], ["invalid-argument", "invalid-argument"],
    ["deadline-exceeded", "deadline-exceeded"], ["not-found", "not-found"], ["already-exists", "permission-denied"],
    ["permission-denied", "permission-denied"], ["resource-exhausted", "resource-exhausted"],
    ["failed-precondition", "failed-precondition"], ["aborted", "aborted"], ["out-of-range", "invalid-argument"],
    ["unimplemented", "failed-precondition"], ["internal", "internal"], ["unavailable", "unavailable"],
    ["data-loss", "internal"], ["unauthenticated", "unauthenticated"],
    ["auth/network-request-failed", "unavailable"], ["auth/too-many-requests", "resource-exhausted"],
    ["auth/operation-not-allowed", "failed-precondition"], ["auth/admin-restricted-operation", "failed-precondition"],
    ["auth/internal-error", "internal"], ["auth/timeout", "deadline-exceeded"], ["auth/user-token-expired", "unauthenticated"],
    ["appCheck/fetch-status-error", "unauthenticated"],
  ])("the service's %s is the port's %s", (code, want) => {
    const e = toDbError(new FakeFirebaseError(code));
    expect(e.code).toBe(want);
    // Checks the table too: a misspelt expected code that the mapping shared would pass the
    // comparison above but not this.
    expect(isDbErrorCode(e.code)).toBe(true);
  });

  it("a failure without a code is unknown online and unavailable offline", () => {
    expect(toDbError(new Error("x")).code).toBe("unknown");
    // The second argument says the device is offline, which decides the code when the error itself
    // carries none.
    expect(toDbError(new Error("x"), true).code).toBe("unavailable");
    expect(DB_ERROR_CODES).toContain("unavailable");
  });
});

describe("listeners over the hosted adapter", () => {
  it("a listener that fails comes back with back-off and hears the room again", async () => {
    vi.useFakeTimers();
    const docs: Docs = new Map();
    const page = hostedPage(docs, { restoreMs: 0 });
    const lists: string[][] = [];
    const stop = page.transport.connectPlayers("ROOM3", (list) => lists.push(list.map((p) => p.pid)));
    const hwErrors: string[] = [];
    const hwDocs: unknown[] = [];
    const stopHw = page.transport.connectHomework("HW3", (d) => hwDocs.push(d), (e) => hwErrors.push((e as { code?: string }).code ?? ""));
    // A short step of the fake clock lets the restore, the sign-in and both subscriptions
    // complete: one query for the players and one document for the homework.
    await vi.advanceTimersByTimeAsync(10);
    expect(page.fs.listenerCount()).toBe(2);
    expect(page.fs.queries()[0]).toMatchObject({ field: "room", value: "ROOM3", limit: 600 });
    page.fs.failListeners("unavailable");
    expect(page.fs.listenerCount()).toBe(0);
    // The homework caller is told of the failure even though the listener is opened again later,
    // so an error here does not mean the end of the subscription.
    expect(hwErrors).toEqual(["unavailable"]);
    // Written while no listener is attached, so the player can reach the list below only through
    // the renewed subscription. The document has no `pid` field; `p1` comes from the end of its
    // id.
    await page.db.setDoc(doc("lumora", "lm_player_ROOM3_p1"), { room: "ROOM3", name: "Ana", ts: serverTimestamp() });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.fs.listenerCount()).toBe(2);
    expect(lists.at(-1)).toEqual(["p1"]);
    // It fails again at once: the next wait is longer.
    page.fs.failListeners("unavailable");
    // The first wait was over within 1000 ms. After the second failure nothing is back at 1000 ms,
    // but both are by 2000 ms, so the back-off grows and is not reset by one short-lived recovery.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.fs.listenerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.fs.listenerCount()).toBe(2);
    stop();
    stopHw();
    expect(page.fs.listenerCount()).toBe(0);
  });

  it("presence and pictures keep their layout over the hosted adapter: one document per device, the picture once", async () => {
    const docs: Docs = new Map();
    const host = hostedPage(docs, { restoreMs: 0 });
    const counts: number[] = [];
    const h = host.transport.connectBoard("ROOM4", "chost", { onPresence: (n) => counts.push(n) });
    const picture = "data:image/png;base64," + "B".repeat(1000);
    await h.setBoard({ phase: "question", idx: 0, q: { text: "Q", image: picture } });
    // Same picture, other board data: the board is written again, but the picture must not be.
    await h.setBoard({ phase: "question", idx: 0, q: { text: "Q", image: picture }, counts: [1] });
    await h.heartbeat();
    const phone = hostedPage(docs, { restoreMs: 0 });
    const p = phone.transport.connectBoard("ROOM4", "cphone", {});
    await p.heartbeat();
    await settle();
    // The prefix leaves out the `lm_keys` documents, which live in the same map.
    const paths = [...docs.keys()].filter((k) => k.startsWith("lumora/")).sort();
    expect(paths.filter((k) => k.includes("lm_present_"))).toEqual(["lumora/lm_present_ROOM4_chost", "lumora/lm_present_ROOM4_cphone"]);
    expect(paths.filter((k) => k.includes("lm_art_"))).toHaveLength(1);
    expect(host.fs.read("lumora/lm_game_ROOM4")!.q).toEqual({ text: "Q", art: expect.any(String) });
    // Counts writes where the check above counts documents; writing the same picture document
    // twice would pass that one and fail here.
    expect(host.fs.log.filter((w) => w.path?.includes("lm_art_"))).toHaveLength(1);
    // The host passed `onPresence`, and its presence query is the one query it opens, capped at
    // 600 documents.
    expect(host.fs.queries()).toEqual([expect.objectContaining({ field: "here", value: "ROOM4", limit: 600 })]);
    h.stop();
    p.stop();
  });
});
