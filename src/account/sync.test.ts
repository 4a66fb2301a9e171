/*
 * Runs the full account sync between simulated devices that share one in-process database, then
 * checks what the devices and the cloud hold. Each device is a test page with its own store and
 * storage, plus switches that make its reads or writes fail. Most scenarios put records straight
 * into the store, await a sync, and look at the store, the storage, the commits or a further
 * device that pulls. The order of the awaited runs is part of each scenario, since a device can
 * pull only what another has already written.
 */
import { describe, expect, it } from "vitest";
import { testPage } from "../app/testing/headlessApp.ts";
import type { CloudUser } from "../model/contracts.ts";
import type { Quiz, Question } from "../model/quiz.ts";
import type { GameReport } from "../game/report.ts";
import { KEYS } from "../model/store.ts";
import { syncCloudLibrary, SYNCED_ACCOUNT_KEY } from "./sync.ts";
import { cloudWorld } from "./testing/cloudCopy.ts";
import { STRIP_THRESHOLD } from "./cloudCore.ts";
import { CLOUD_WAIT_MS, createCloudDocs } from "./cloudDocs.ts";
import { platformEffects, type Effects } from "../game/db/effects.ts";

const ana: CloudUser = { uid: "uAna", email: "ana@school.test", displayName: "Ana", provider: "google" };
const question = (id: string, image = ""): Question => ({ id, text: `Q ${id}`, choices: ["a", "b"], answer: 0, explanation: "", seconds: 20, points: 1000, kind: "mc", image, diagram: null });
/**
 * The merge and the write-back go by updatedAt, so the tests pass small numbers such as 10 and 30
 * to say which copy is newer. The name defaults to the id.
 */
const quiz = (id: string, updatedAt: number, name = id, questions: Question[] = []): Quiz => ({ id, v: 1, name, questions, createdAt: 1, updatedAt, source: { kind: "manual", ref: "" } });
const report = (id: string, endedAt: number): GameReport => ({ id, quizName: "Q", endedAt, players: 0, perQuestion: [], perPlayer: [], average: null });

/** A device of the account: a test page whose core writes to the shared in-process database. */
function device(world: ReturnType<typeof cloudWorld>, user: CloudUser = ana, seed: Record<string, string> = {}) {
  let photos = 0;
  const page = testPage();
  // The seed has to be in storage before the store is filled further down, because loadQuizzes and
  // loadReports read from there.
  for (const [key, value] of Object.entries(seed)) page.storage.setItem(key, value);
  const { docs, faults } = world.device(user.uid, page.clock.now);
  // Replaces the page's cloud operations with those bound to the shared database, so that a run on
  // this device reads and writes the same documents as the others.
  Object.assign(page.env.core, docs, { deleteCloudAccountData: () => docs.deleteAccountDocs(user.uid) });
  page.app.store.update({
    cloudUser: user,
    quizzes: page.env.core.loadQuizzes(page.storage),
    reports: page.env.core.loadReports(page.storage) as unknown as GameReport[],
  });
  // The host is built anew for each run. Its notePhotosStayed only counts, which lets a test see
  // that a push left pictures out.
  const host = () => ({ store: page.app.store, core: page.env.core, now: page.clock.now, storage: page.storage, notePhotosStayed: () => void (photos += 1) });
  return {
    ...page,
    docs,
    faults,
    photos: () => photos,
    // Takes the user from the store at the time of the call and falls back to the device's own
    // user when the store has none. Fields in extra win over the host's, which is how a test adds
    // confirmAccountMerge.
    sync: (extra: object = {}) => syncCloudLibrary(page.app.store.get().cloudUser ?? user, { ...host(), ...extra }),
    names: () => page.app.store.get().quizzes.map((q) => q.name),
  };
}

describe("a sync run between two devices of one account", () => {
  it("makes the union of both libraries, device quizzes first, and writes only what differs", async () => {
    const world = cloudWorld();
    const one = device(world);
    one.app.store.update({ quizzes: [quiz("A", 10, "A from one")] });
    await one.sync();
    // The sync time is set only when each write of the run succeeded, so this also shows that none
    // of them failed.
    expect(one.app.store.get()).toMatchObject({ cloudSynced: true, cloudLastSyncedAt: one.clock.now() });
    const two = device(world);
    two.app.store.update({ quizzes: [quiz("B", 10, "B from two")] });
    await two.sync();
    expect(two.names()).toEqual(["B from two", "A from one"]);
    expect(JSON.parse(two.storage.getItem(KEYS.quizzes) ?? "[]").map((q: Quiz) => q.id)).toEqual(["B", "A"]);
    const before = two.faults.commits.length;
    await two.sync();
    // Nothing changed since the first run, so the quiz times, report ids, settings and assignment
    // codes agree with the cloud and each push is skipped.
    expect(two.faults.commits.length).toBe(before);
  });

  it("carries a deletion from one device to the other, and an edit made after it beats it", async () => {
    const world = cloudWorld();
    const one = device(world);
    one.app.store.update({ quizzes: [quiz("A", 10), quiz("B", 10)] });
    await one.sync();
    const two = device(world);
    await two.sync();
    one.app.store.update({ quizzes: [quiz("B", 10)] });
    // The deletion is made by hand in two places: the quiz leaves the store, and a tombstone with
    // time 20, later than the quiz's 10, goes into the storage that the run loads tombstones from.
    one.storage.setItem(KEYS.tombstones, JSON.stringify({ A: 20 }));
    await one.sync();
    // The deleted quiz's cloud document went with its tombstone.
    expect((await one.docs.pullCloudSnapshot(ana.uid))?.quizzes.map((q) => q.id)).toEqual(["B"]);
    await two.sync();
    expect(two.names()).toEqual(["B"]);
    expect(JSON.parse(two.storage.getItem(KEYS.tombstones) ?? "{}")).toEqual({ A: 20 });
    // An edit of B at 30 on two beats a deletion of B at 25 on one.
    one.app.store.update({ quizzes: [] });
    one.storage.setItem(KEYS.tombstones, JSON.stringify({ A: 20, B: 25 }));
    two.app.store.update({ quizzes: [quiz("B", 30, "edited")] });
    // Three runs are needed. One uploads the deletion of B at 25, two weighs it against its edit
    // at 30 and uploads the edit, and one then pulls the edit, which also clears its own tombstone
    // for B.
    await one.sync();
    await two.sync();
    await one.sync();
    expect(one.names()).toEqual(["edited"]);
    expect(JSON.parse(one.storage.getItem(KEYS.tombstones) ?? "{}")).toEqual({ A: 20 });
  });

  it("keeps the device's pictures for a quiz the cloud holds without them", async () => {
    const world = cloudWorld();
    // The long name alone brings the record to the threshold, so the push leaves out the pictures
    // although the picture here is tiny.
    const big = quiz("P", 10, "x".repeat(STRIP_THRESHOLD), [question("q1", "data:image/jpeg;base64,AAAA"), question("q2")]);
    const one = device(world);
    one.app.store.update({ quizzes: [big] });
    await one.sync();
    expect(one.photos()).toBe(1);
    // The other device edits the stripped copy; this one pulls the edit and keeps its picture.
    const two = device(world);
    await two.sync();
    expect(two.app.store.get().quizzes[0].questions[0].image).toBe("");
    // The new name is short, so the size of the record no longer shows that pictures are absent.
    // The stripped mark that two kept from its pull has to travel with the edit, or one would take
    // the empty image for a real change.
    two.app.store.update({ quizzes: [{ ...two.app.store.get().quizzes[0], name: "edited", updatedAt: 20 }] });
    await two.sync();
    await one.sync();
    const mine = one.app.store.get().quizzes[0];
    expect(mine.name).toBe("edited");
    expect(mine.questions.map((q) => q.image)).toEqual(["data:image/jpeg;base64,AAAA", ""]);
  });

  it("drops pulled records that are not valid and cleans the rest", async () => {
    const world = cloudWorld();
    const one = device(world);
    await one.docs.pushQuiz(ana.uid, quiz("ok", 5, "fine"));
    // A second handle for the same uid writes raw documents without going through the push
    // functions, so the records can have shapes those would not produce.
    const { db } = world.device(ana.uid, one.clock.now);
    const { doc } = await import("../game/db/port.ts");
    await db.setDoc(doc("lm_users", ana.uid, "quizzes", "bad"), { id: "bad", questions: "none", live: true });
    await db.setDoc(doc("lm_users", ana.uid, "quizzes", "odd"), { id: "odd", name: 42, questions: [{ text: "t", kind: "nope" }, "junk"], updatedAt: 3, live: true });
    await db.setDoc(doc("lm_users", ana.uid, "reports", "r"), { id: "r", endedAt: "yesterday", live: true });
    await db.setDoc(doc("lm_users", ana.uid, "assignments", "x"), { name: "no code", live: true });
    await one.sync();
    const quizzes = one.app.store.get().quizzes;
    // The questions of "bad" are not a list and the whole record goes. The record "odd" has a
    // list, so it stays, with its name of 42 turned into an empty text and the absent version and
    // source filled in. Sorting keeps the merge order out of this check.
    expect(quizzes.map((q) => q.id).sort()).toEqual(["odd", "ok"]);
    const odd = quizzes.find((q) => q.id === "odd")!;
    expect(odd).toMatchObject({ name: "", v: 1, source: { kind: "manual", ref: "" } });
    expect(odd.questions).toHaveLength(1);
    expect(one.app.store.get().reports).toEqual([]);
    expect(one.app.store.get().assignments).toEqual([]);
  });
});

describe("a sync run meets faults", () => {
  it("a failed read of one collection merges nothing and writes nothing", async () => {
    const world = cloudWorld();
    const one = device(world);
    one.app.store.update({ quizzes: [quiz("A", 1)] });
    // A merge without the tombstones could bring deleted quizzes back, so this failed read makes
    // the run stop before it merges.
    one.faults.unreadable.add("tombstones");
    await one.sync();
    expect(one.faults.commits).toEqual([]);
    expect(one.app.store.get()).toMatchObject({ cloudSynced: false, cloudLastSyncedAt: 0 });
  });

  it("a failed read of the assignments merges the rest but leaves the cloud's assignment set alone", async () => {
    const world = cloudWorld();
    const one = device(world);
    one.app.store.update({ assignments: [{ code: "HWAAA", name: "N", quizId: "A", created: 1, due: null, open: true, total: 1, closedAt: null }] });
    await one.sync();
    const two = device(world);
    two.app.store.update({ assignments: [{ code: "HWBBB", name: "M", quizId: "B", created: 1, due: null, open: true, total: 1, closedAt: null }] });
    // Only two has this fault, so the set that one wrote earlier is still readable for others.
    two.faults.unreadable.add("assignments");
    await two.sync();
    expect(two.app.store.get().cloudSynced).toBe(true);
    const three = device(world);
    await three.sync();
    // The third device reads the cloud without faults. Finding HWAAA alone shows that two neither
    // replaced the set with its own list nor added HWBBB to it.
    expect(three.app.store.get().assignments.map((a) => a.code)).toEqual(["HWAAA"]);
  });

  it("a failed write leaves the last sync time, and the next run writes what is still different", async () => {
    const world = cloudWorld();
    const one = device(world);
    one.app.store.update({ quizzes: [quiz("A", 1)], reports: [report("r1", 5)] });
    one.faults.writesFail = true;
    await one.sync();
    // The merge was saved on the device, hence cloudSynced is true, but a single failed write is
    // enough to hold back the sync time.
    expect(one.app.store.get()).toMatchObject({ cloudSynced: true, cloudLastSyncedAt: 0 });
    one.faults.writesFail = false;
    one.clock.advance(1000);
    await one.sync();
    expect(one.app.store.get().cloudLastSyncedAt).toBe(one.clock.now());
    const two = device(world);
    await two.sync();
    expect(two.names()).toEqual(["A"]);
    expect(two.app.store.get().reports.map((r) => r.id)).toEqual(["r1"]);
  });

  it("deletes an account of more than 400 documents in batches of at most 400", async () => {
    const world = cloudWorld();
    const one = device(world);
    one.app.store.update({ quizzes: Array.from({ length: 401 }, (_, i) => quiz(`Q${i}`, 1)) });
    await one.sync();
    // Forgets the commits of the upload, so that the list below holds only those of the deletion.
    one.faults.commits.length = 0;
    expect(await one.docs.deleteAccountDocs(ana.uid)).toBe(true);
    // The 401 quizzes and one more document make 402. They go in three commits, the first of them
    // at the limit.
    expect(one.faults.commits).toEqual([400, 1, 1]);
    const two = device(world);
    await two.sync();
    expect(two.names()).toEqual([]);
  });

  it("a report set of 25 keeps the first 20, and an empty set clears the cloud's", async () => {
    const world = cloudWorld();
    const one = device(world);
    expect(await one.docs.pushReports(ana.uid, [report("cloud-only", 1)])).toBe(true);
    // The end times fall from 100 to 76, so the 20 that stay, r0 to r19, are also the newest. The
    // earlier "cloud-only" report must be gone, since a push replaces the whole set.
    const reports = Array.from({ length: 25 }, (_, i) => report(`r${i}`, 100 - i));
    expect(await one.docs.pushReports(ana.uid, reports)).toBe(true);
    const kept = (await one.docs.pullCloudSnapshot(ana.uid))?.reports.map((r) => r.id).sort();
    expect(kept).toEqual(reports.slice(0, 20).map((r) => r.id).sort());
    expect(await one.docs.pushReports(ana.uid, [])).toBe(true);
    expect((await one.docs.pullCloudSnapshot(ana.uid))?.reports).toEqual([]);
  });

  it("a tombstone pushed with time 0 is stored with the time of the write", async () => {
    const world = cloudWorld();
    const one = device(world);
    // Moves the clock after the device was made, so the expected time can only come from reading
    // the clock at the write.
    one.clock.advance(5);
    expect(await one.docs.pushTombstone(ana.uid, "Q", 0)).toBe(true);
    expect((await one.docs.pullCloudSnapshot(ana.uid))?.tombstones).toEqual({ Q: one.clock.now() });
  });

  it("a pull and a deletion that never answer give up after 12 s", async () => {
    const timers: Array<{ fn: () => void; ms: number }> = [];
    // The timers are recorded instead of started, so the test fires them itself and needs no real
    // wait. The new length that push returns serves as the timer's handle.
    const effects: Effects = { ...platformEffects, setTimer: (fn, ms) => timers.push({ fn, ms }), clearTimer: () => {} };
    // The database promise never settles, which leaves the timer as the only thing that can end
    // either operation.
    const docs = createCloudDocs({ database: () => new Promise<never>(() => {}), now: () => 0, effects });
    const pulled = docs.pullCloudSnapshot("uAna");
    const deleted = docs.deleteAccountDocs("uAna");
    // Both timers are already set here, before anything was awaited, so the wait for the database
    // itself is covered by the limit.
    expect(timers.map((t) => t.ms)).toEqual([CLOUD_WAIT_MS, CLOUD_WAIT_MS]);
    expect(CLOUD_WAIT_MS).toBe(12_000);
    timers.forEach((t) => t.fn());
    expect(await pulled).toBeNull();
    expect(await deleted).toBe(false);
  });

  it("a sign-out during the pull leaves the device's records unmerged", async () => {
    const world = cloudWorld();
    const one = device(world);
    one.app.store.update({ quizzes: [quiz("A", 1)] });
    await one.sync();
    const two = device(world);
    // Started without await on purpose: the run goes as far as its first wait, and the sign-out
    // below happens before it continues. Its comparison of the current uid then ends it ahead of
    // the merge.
    const run = two.sync();
    two.app.store.update({ cloudUser: null });
    await run;
    expect(two.names()).toEqual([]);
    expect(two.app.store.get().cloudSynced).toBe(false);
  });
});

describe("another account on the same device", () => {
  const ben: CloudUser = { uid: "uBen", email: "", displayName: "Ben", provider: "google" };
  it("is asked before the device's records join it, and a no keeps them apart", async () => {
    const world = cloudWorld();
    // Both conditions for asking are met: the device was last merged into Ana's account, and it
    // holds a quiz.
    const seed = { [SYNCED_ACCOUNT_KEY]: ana.uid, [KEYS.quizzes]: JSON.stringify([quiz("A", 1, "Ana's")]) };
    const asked: string[] = [];
    const page = device(world, ben, seed);
    // The comma expression notes who was asked and then answers no.
    await page.sync({ confirmAccountMerge: async (user: CloudUser) => (asked.push(user.uid), false) });
    expect(asked).toEqual(["uBen"]);
    expect(page.faults.commits).toEqual([]);
    expect(page.app.store.get().cloudSynced).toBe(false);
    await page.sync({ confirmAccountMerge: async () => true });
    expect(page.app.store.get().cloudSynced).toBe(true);
    // After a yes the device belongs to Ben's account, so his later runs would not ask again.
    expect(page.storage.getItem(SYNCED_ACCOUNT_KEY)).toBe("uBen");
  });
  it("is not asked when the device holds nothing, or for the account it synced with", async () => {
    const world = cloudWorld();
    const empty = device(world, ben, { [SYNCED_ACCOUNT_KEY]: ana.uid });
    // This host has no confirmAccountMerge, and a run that needs an answer then counts it as a no.
    // Reaching cloudSynced therefore proves that no question was needed.
    await empty.sync();
    expect(empty.app.store.get().cloudSynced).toBe(true);
    const same = device(world, ana, { [SYNCED_ACCOUNT_KEY]: ana.uid, [KEYS.quizzes]: JSON.stringify([quiz("A", 1)]) });
    await same.sync();
    expect(same.app.store.get().cloudSynced).toBe(true);
  });
  it("cannot write another account's documents", async () => {
    const world = cloudWorld();
    // This database handle is signed in as Ben, and the access rules compare that with the owner
    // in the path. The refusal comes back as a plain result, not as a thrown error.
    const ben2 = world.device(ben.uid, () => 1);
    expect(await ben2.docs.pushQuiz(ana.uid, quiz("A", 1))).toEqual({ ok: false, stripped: false });
    expect(await ben2.docs.pushSettings(ana.uid, { theme: "", screenTheme: "", brand: "", seconds: 1, points: 1 })).toBe(false);
  });
});
