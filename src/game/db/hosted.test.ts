/*
 * Checks that the hosted adapter translates between the port and the Firestore SDK in both
 * directions. The adapter tests build a fresh fake, put documents in its stored map or arm one
 * failure, call the port, then compare the recorded calls or the snapshot that comes back. Sign-in
 * is a promise the adapter waits for, so listener tests must let it settle before they look for a
 * subscription. The last two groups leave the fake aside: one checks which database the build
 * settings choose, the other reads the access rules as text and compares their nickname key with
 * the app's.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { hwNameKey } from "../homeworkDocIds.ts";
import type * as Fs from "firebase/firestore";
import { OWNER_FIELD, hostedDb, toDbError } from "./hosted.ts";
import type { FirestoreSdk } from "./hostedSdk.ts";
import { dbSettings, firebaseApp, openDocDb } from "./open.ts";
import { collection, deleteField, doc, increment, query, serverTimestamp, where, type DocSnap, type QuerySnap } from "./port.ts";

// A stand-in for the SDK at its seams: it records what the adapter hands it and gives back
// snapshots in the SDK's shape. No network.
class FakeTimestamp {
  constructor(private ms: number) {}
  /**
   * The adapter recognises a timestamp by instanceof against the class found at sdk.Timestamp,
   * then calls this, so the fake SDK has to expose this same class.
   */
  toMillis() {
    return this.ms;
  }
}

/**
 * Null data stands for a document that does not exist; both flags count as false when left out.
 */
interface FakeSnap {
  path: string;
  data: Record<string, unknown> | null;
  fromCache?: boolean;
  pending?: boolean;
}

function sdkSnap(s: FakeSnap) {
  return {
    ref: { path: s.path },
    exists: () => s.data !== null,
    data: (o?: { serverTimestamps?: string }) => {
      // Checked on each read of a snapshot's data: with "none" a server time still waiting for the
      // server reads as null, not as an estimate.
      expect(o?.serverTimestamps).toBe("none");
      return s.data ?? undefined;
    },
    metadata: { fromCache: s.fromCache ?? false, hasPendingWrites: s.pending ?? false },
  };
}

/**
 * All state lives in this closure, so two fakes never see each other's calls, documents or armed
 * failure.
 */
function fakeSdk() {
  const calls: Array<[string, ...unknown[]]> = [];
  const listeners: Array<{ target: unknown; opts: unknown; next: (s: unknown) => void; error: (e: unknown) => void }> = [];
  const stored = new Map<string, FakeSnap>();
  let failNext: unknown = null;
  // Throws the armed failure once and disarms it first, so the operation after it succeeds. Only
  // getDoc and setDoc ask for it.
  const maybeFail = () => {
    if (failNext) {
      const e = failNext;
      failNext = null;
      throw e;
    }
  };
  const sdk = {
    doc: (_db: unknown, path: string) => ({ path }),
    collection: (_db: unknown, path: string) => ({ collection: path }),
    where: (field: string, op: string, value: unknown) => ({ field, op, value }),
    limit: (n: number) => ({ limit: n }),
    query: (coll: unknown, clause: unknown, limit: unknown) => ({ coll, clause, limit }),
    // The comma runs the failure check before the lookup. A path that was never stored gives a
    // snapshot with null data, not an error.
    getDoc: async (ref: { path: string }) => (maybeFail(), sdkSnap(stored.get(ref.path) ?? { path: ref.path, data: null })),
    // The query is recorded but not applied: every stored document comes back, in the order it was
    // inserted. Filtering is therefore not tested here, only the query handed over and the order
    // the adapter gives the result.
    getDocs: async (q: unknown) => {
      calls.push(["getDocs", q]);
      return { docs: [...stored.values()].map(sdkSnap), metadata: { fromCache: true, hasPendingWrites: false } };
    },
    // An armed failure throws before the call is recorded, so a failed write leaves no trace in
    // calls.
    setDoc: async (ref: { path: string }, data: unknown, opts: unknown) => {
      maybeFail();
      calls.push(["setDoc", ref.path, data, opts]);
    },
    writeBatch: () => ({
      set: (ref: { path: string }, data: unknown, opts: unknown) => calls.push(["batch.set", ref.path, data, opts]),
      commit: async () => calls.push(["batch.commit"]),
    }),
    // Runs the body exactly once and never retries; maxAttempts is only recorded. Reads inside it
    // leave no entry in calls, writes do.
    runTransaction: async (_db: unknown, fn: (t: unknown) => Promise<unknown>, opts: unknown) => {
      calls.push(["runTransaction", opts]);
      return fn({
        get: async (ref: { path: string }) => sdkSnap(stored.get(ref.path) ?? { path: ref.path, data: null }),
        set: (ref: { path: string }, data: unknown, o: unknown) => calls.push(["tx.set", ref.path, data, o]),
      });
    },
    // Delivers nothing by itself. A test takes the entry from listeners and calls next or error by
    // hand.
    onSnapshot: (target: unknown, opts: unknown, next: (s: unknown) => void, error: (e: unknown) => void) => {
      const l = { target, opts, next, error };
      listeners.push(l);
      return () => calls.push(["unsubscribe", target]);
    },
    serverTimestamp: () => ({ sentinel: "serverTimestamp" }),
    increment: (n: number) => ({ sentinel: "increment", n }),
    deleteField: () => ({ sentinel: "deleteField" }),
    Timestamp: FakeTimestamp,
  };
  return {
    sdk: sdk as unknown as FirestoreSdk,
    calls,
    listeners,
    stored,
    failWith: (e: unknown) => (failNext = e),
  };
}

/**
 * The sign-in can be replaced, for example by one that rejects; by default it resolves to "uid-1",
 * the id the write tests expect in the owner field.
 */
function setup(signedIn: () => Promise<string> = async () => "uid-1") {
  const fake = fakeSdk();
  const db = hostedDb({ firestore: {} as Fs.Firestore, sdk: fake.sdk, signedIn });
  return { ...fake, db };
}

const ref = doc("lumora", "lm_present_ABCDE");
/**
 * A zero timeout fires only after the promise callbacks already queued have run, so the adapter's
 * step after sign-in is done when this resolves.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe("hosted adapter: writes", () => {
  it("our sentinels become the SDK's, wherever they stand, and the writer's uid goes along", async () => {
    const { db, calls } = setup();
    // The delete marker is allowed inside present because this is a merge. The undefined field
    // must vanish, so skip is missing from the expected data.
    await db.setDoc(ref, { present: { c1: serverTimestamp(), c2: deleteField() }, n: increment(2), skip: undefined }, { merge: true });
    expect(calls).toEqual([
      [
        "setDoc",
        ref.path,
        {
          present: { c1: { sentinel: "serverTimestamp" }, c2: { sentinel: "deleteField" } },
          n: { sentinel: "increment", n: 2 },
          [OWNER_FIELD]: "uid-1",
        },
        { merge: true },
      ],
    ]);
  });

  it("a batch and a transaction map the same way; the transaction's attempts pass through", async () => {
    const { db, calls } = setup();
    const b = db.writeBatch();
    b.set(ref, { ts: serverTimestamp() });
    await b.commit();
    await db.runTransaction(async (tx) => {
      await tx.get(ref);
      tx.set(ref, { a: 1 }, { merge: true });
    }, { maxAttempts: 3 });
    expect(calls).toEqual([
      ["batch.set", ref.path, { ts: { sentinel: "serverTimestamp" }, [OWNER_FIELD]: "uid-1" }, { merge: false }],
      ["batch.commit"],
      ["runTransaction", { maxAttempts: 3 }],
      ["tx.set", ref.path, { a: 1, [OWNER_FIELD]: "uid-1" }, { merge: true }],
    ]);
  });

  it("bad data fails before reaching the SDK", async () => {
    const { db, calls } = setup();
    await expect(db.setDoc(ref, { a: [[1]] })).rejects.toMatchObject({ code: "invalid-argument" });
    // A batch checks its data in set, so the error is thrown there and then, while setDoc above
    // reports it through its promise. The delete marker is refused because this write is not a
    // merge.
    expect(() => db.writeBatch().set(ref, { a: deleteField() })).toThrow(expect.objectContaining({ code: "invalid-argument" }));
    expect(calls).toEqual([]);
  });

  it("a project without owner rules gets the data alone", async () => {
    // The null matters: leaving ownerField out would fall back to OWNER_FIELD and stamp the
    // document, here with an empty id.
    const fake = fakeSdk();
    const db = hostedDb({ firestore: {} as Fs.Firestore, sdk: fake.sdk, signedIn: async () => "", ownerField: null });
    await db.setDoc(doc("cardwyn", "cw_deck_ABCDE"), { v: 1 });
    expect(fake.calls[0][2]).toEqual({ v: 1 });
  });
});

describe("hosted adapter: reads", () => {
  it("timestamps read as milliseconds, the owner field stays hidden, metadata passes through", async () => {
    const { db, stored } = setup();
    // Timestamps stand at the top, inside a map and inside a list, because the conversion has to
    // reach each of these places.
    stored.set(ref.path, {
      path: ref.path,
      data: { ts: new FakeTimestamp(1234), present: { c1: new FakeTimestamp(99) }, list: [new FakeTimestamp(5)], [OWNER_FIELD]: "uid-1" },
      fromCache: true,
      pending: true,
    });
    const snap = await db.getDoc(ref);
    expect(snap.data()).toEqual({ ts: 1234, present: { c1: 99 }, list: [5] });
    expect(snap.metadata).toEqual({ fromCache: true, hasPendingWrites: true });
    expect(snap.id).toBe("lm_present_ABCDE");
    expect((await db.getDoc(doc("lumora", "nothing"))).exists()).toBe(false);
  });

  it("a query asks for equality on one field and gives documents in id order", async () => {
    const { db, stored, calls } = setup();
    // Stored with p2 before p1, so the expected order can only come from the adapter's sort.
    stored.set("lumora/lm_player_R_p2", { path: "lumora/lm_player_R_p2", data: { room: "R" } });
    stored.set("lumora/lm_player_R_p1", { path: "lumora/lm_player_R_p1", data: { room: "R" } });
    const snap = await db.getDocs(query(collection("lumora"), where("room", "==", "R")));
    // The query names no limit, so the 600 is the one the port's query fills in.
    expect(calls[0]).toEqual(["getDocs", { coll: { collection: "lumora" }, clause: { field: "room", op: "==", value: "R" }, limit: { limit: 600 } }]);
    expect(snap.docs.map((d) => d.id)).toEqual(["lm_player_R_p1", "lm_player_R_p2"]);
    expect(snap.metadata.fromCache).toBe(true);
  });
});

describe("hosted adapter: errors and listeners", () => {
  it.each([
    ["permission-denied", "permission-denied"],
    ["unavailable", "unavailable"],
    ["aborted", "aborted"],
    ["functions/strange", "unknown"],
  ])("an SDK error with code %s becomes %s", async (sdkCode, want) => {
    const { db, failWith } = setup();
    failWith(Object.assign(new Error("boom"), { code: sdkCode }));
    await expect(db.setDoc(ref, { a: 1 })).rejects.toMatchObject({ code: want, name: "DbError" });
  });

  it("a failed anonymous sign-in fails the operation with the sign-in's code", async () => {
    const { db, calls } = setup(async () => {
      throw Object.assign(new Error("no network"), { code: "unavailable" });
    });
    await expect(db.getDoc(ref)).rejects.toMatchObject({ code: "unavailable" });
    expect(calls).toEqual([]);
  });

  it("a listener starts after sign-in, maps its deliveries and errors, and stops", async () => {
    const { db, listeners, calls } = setup();
    const got: DocSnap[] = [];
    const errors: string[] = [];
    const stop = db.onSnapshot(ref, { includeMetadataChanges: true }, (s) => got.push(s), (e) => errors.push(e.code));
    // Sign-in resolves at once, but its callback cannot run before this synchronous code yields,
    // so nothing is subscribed yet.
    expect(listeners).toHaveLength(0);
    await settle();
    expect(listeners[0].opts).toEqual({ includeMetadataChanges: true });
    listeners[0].next(sdkSnap({ path: ref.path, data: { a: 1, [OWNER_FIELD]: "x" }, fromCache: true }));
    listeners[0].error(Object.assign(new Error("denied"), { code: "permission-denied" }));
    expect(got.map((s) => [s.data(), s.metadata.fromCache])).toEqual([[{ a: 1 }, true]]);
    expect(errors).toEqual(["permission-denied"]);
    stop();
    expect(calls).toEqual([["unsubscribe", { path: ref.path }]]);
  });

  it("a listener stopped before sign-in never subscribes", async () => {
    const { db, listeners } = setup();
    const stop = db.onSnapshot(query(collection("lumora"), where("hw", "==", "H")), {}, (_s: QuerySnap) => {});
    // Stopping here only sets a flag, as there is no SDK subscription to end; the sign-in callback
    // sees the flag and returns.
    stop();
    await settle();
    expect(listeners).toHaveLength(0);
  });

  it("toDbError keeps a port error as it is", () => {
    // The first call wraps the plain error in a DbError; the second must return that very object,
    // since an error can pass through the conversion more than once on its way out.
    const e = toDbError(Object.assign(new Error("x"), { code: "not-found" }));
    expect(toDbError(e)).toBe(e);
    expect(e.code).toBe("not-found");
  });
});

describe("choosing the database", () => {
  it("builds use our own service unless told otherwise", () => {
    expect(dbSettings({}).mode).toBe("self");
    expect(dbSettings({ VITE_DB: "hosted", VITE_FIREBASE_PROJECT_ID: " lumora-app " })).toMatchObject({
      mode: "hosted",
      product: { projectId: "lumora-app" },
    });
  });

  it("a hosted build without a project has no database", async () => {
    expect(await openDocDb("cardwyn", dbSettings({ VITE_DB: "hosted" }))).toBeNull();
  });

  it("gives an app instance only on a hosted build whose project opened", async () => {
    expect(await firebaseApp(dbSettings({}))).toBeNull();
    expect(await firebaseApp(dbSettings({ VITE_DB: "hosted" }))).toBeNull();
  });
});

describe("firestore.rules", () => {
  it("looks for a nickname's claim under the id the app gives it", () => {
    const rules = readFileSync(new URL("../../../firestore.rules", import.meta.url), "utf8");
    expect(rules).toContain("function claimOf(code, name) { return room('lm_hwname_' + code + '_' + asciiLower(name).replace('/', '_')); }");
    // The rules language has no loop: asciiLower is one literal replace per capital.
    const body = /function asciiLower\(s\) \{([\s\S]*?)\n {4}\}/.exec(rules)?.[1] ?? "";
    // Collects the [capital, small] pairs from the rules text. If the function is not found, body
    // is empty and there are no pairs, so a name such as "BEA" would keep its capitals.
    const pairs = [...body.matchAll(/\.replace\('(.)', '(.)'\)/g)].map((m) => [m[1], m[2]]);
    // Replays the rules in order: each letter pair, then slashes to underscores. With a pair for
    // each ASCII capital, "a/B/c" becomes "a/b/c" and then "a_b_c", while the first letter of
    // "Émile" stays as it is.
    const claimKey = (name: string) => pairs.reduce((s, [a, b]) => s.replaceAll(a, b), name).replaceAll("/", "_");
    for (const name of ["BEA", "Émile", "ÅSA Öz", "a/B/c", "Zoë"]) expect(claimKey(name)).toBe(hwNameKey(name));
  });
});
