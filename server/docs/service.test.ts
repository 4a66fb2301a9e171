/*
 * Runs the document service end to end: real servers on loopback ports, with client databases
 * talking to them over WebSockets. Most tests start a server, open one page per participant, and
 * compare what listeners, reads and error codes report. The helpers that open something register
 * its closing in one shared list, which is worked off in reverse after each test. Where timing
 * matters, tests mostly poll for a condition instead of sleeping. One suite sends raw frames by
 * hand, another puts a TCP relay in the path to break the connection, and one opens the store
 * directly without a server.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, connect, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { buzzLockOpen } from "../../src/game/buzzer.ts";
import { selfHostedDb, IDENTITY_KEY, type KeyValueStore, type SelfHostedDb, type SocketLike } from "../../src/game/db/selfHosted.ts";
import {
  collection,
  doc,
  errorCode,
  increment,
  query,
  serverTimestamp,
  where,
  type DocData,
  type DocDb,
} from "../../src/game/db/port.ts";
import { DOCS_PATH } from "../../src/game/db/wire.ts";
import Database from "better-sqlite3";
import { startServer, type LumoraServer } from "../app.ts";
import { openDocStore } from "./store.ts";
import { hwNameDocId } from "../../src/game/homeworkDocIds.ts";

/**
 * Stands in for a page's lasting storage, where its identity is kept. Two pages given the same
 * instance act like one page reloaded; a page with a fresh instance starts without an identity.
 */
class MemStore implements KeyValueStore {
  m = new Map<string, string>();
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // The reverse order matters: pages close before their server, and a server closes before its
  // directories are removed. Some tests close pages or servers themselves, so a close registered
  // here has to bear a second call.
  for (const c of cleanups.splice(0).reverse()) await c();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "lumora-docs-"));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function start(dataDir: string | null = null): Promise<LumoraServer> {
  // Port 0 lets the system pick a free port, read back as srv.port, so servers do not collide. A
  // dataDir is passed only where a second server must find the first one's documents.
  const srv = await startServer({ port: 0, dataDir, staticDir: tempDir() });
  cleanups.push(() => srv.close());
  return srv;
}

const urlOf = (port: number) => `ws://127.0.0.1:${port}${DOCS_PATH}`;

/**
 * One page is one client with its own socket and, unless a store is passed, its own identity.
 * Reconnect delays are short so that a test with a cut line recovers quickly, and the ping
 * interval is far longer than a test should last.
 */
function page(port: number, opts: { store?: KeyValueStore; bytes?: (n: number) => void; timeoutMs?: number } = {}): SelfHostedDb {
  const db = selfHostedDb({
    url: urlOf(port),
    socket: (u) => {
      const ws = new WebSocket(u);
      // Adds up the payload size of received messages, which is how the fan-out test can tell a
      // small update from a resend of the whole board.
      if (opts.bytes) ws.on("message", (d: Buffer) => opts.bytes!(d.length));
      return ws as unknown as SocketLike;
    },
    storage: opts.store ?? new MemStore(),
    requestTimeoutMs: opts.timeoutMs ?? 1000,
    backoffMs: { first: 30, max: 150 },
    pingMs: 60_000,
  });
  cleanups.push(() => db.close());
  return db;
}

/**
 * Polls every 5 ms and throws once the limit has passed, so a condition that never comes true
 * fails the test with a message. The check runs before the clock is read, so a condition that
 * already holds returns without waiting.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((ok) => setTimeout(ok, 5));
  }
}
/**
 * A fixed wait, for showing that nothing further arrives; there is no condition to poll for in
 * that case.
 */
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Turns a call into a word that can be compared: "ok", the error's code, or its text when it has
 * no code. It takes a function rather than a promise, so an error thrown before the promise exists
 * is caught too.
 */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return "ok";
  } catch (e) {
    return errorCode(e) || String(e);
  }
}

/** The host's board write, as the room transport makes it: read, overlay, stamp. */
function writeBoard(db: DocDb, code: string, patch: DocData, by: string) {
  const ref = doc("lumora", `lm_game_${code}`);
  return db.runTransaction(async (tx) => {
    const old = (await tx.get(ref)).data() ?? {};
    // The set is made without merge, so the old fields are spread in first to keep them. The patch
    // comes next and replaces whole top-level fields; by and ts come last, so a patch cannot
    // override them.
    tx.set(ref, { ...old, ...patch, by, ts: serverTimestamp() });
  });
}

describe("board fan-out", () => {
  it("a board reaches every listener once; the writer's own listener tells it by `by`", async () => {
    const srv = await start();
    const host = page(srv.port);
    const viewerBytes = [0, 0, 0];
    const viewers = viewerBytes.map((_, i) => page(srv.port, { bytes: (n) => (viewerBytes[i] += n) }));
    const ref = doc("lumora", "lm_game_FANNY");
    const got: DocData[][] = viewers.map(() => []);
    // Snapshots of a board that does not exist yet are skipped, so each list holds one entry per
    // board received and its length can be checked against the number of writes.
    viewers.forEach((v, i) => v.onSnapshot(ref, {}, (s) => s.exists() && got[i].push(s.data()!)));
    const own: Array<{ by: unknown; pending: boolean }> = [];
    host.onSnapshot(ref, { includeMetadataChanges: true }, (s) => s.exists() && own.push({ by: s.data()!.by, pending: s.metadata.hasPendingWrites }));
    // Waits for a read on every viewer's page, so that all of them are connected before the first
    // board is written.
    await Promise.all(viewers.map((v) => v.getDoc(ref)));

    // The prefix is 22 characters long, so the whole picture is 200,000 characters, about a
    // hundred times the 2,048 bytes allowed for the second update.
    const picture = "data:image/png;base64," + "Q".repeat(200_000 - 22);
    await writeBoard(host, "FANNY", { phase: "question", idx: 0, q: { text: "Red planet?", image: picture }, counts: [0, 0, 0, 0] }, "chost0001");
    await until(() => got.every((g) => g.length === 1));
    expect(got.map((g) => g[0].by)).toEqual(["chost0001", "chost0001", "chost0001"]);
    // The host listens with metadata changes included, yet one confirmed entry is expected: a
    // transaction shows no pending snapshot first, unlike the plain write in the next test.
    expect(own).toEqual([{ by: "chost0001", pending: false }]);

    // A change that leaves the question alone costs each listener a small frame, yet every
    // listener still holds the whole board.
    const before = [...viewerBytes];
    await writeBoard(host, "FANNY", { counts: [3, 1, 0, 0] }, "chost0001");
    await until(() => got.every((g) => g.length === 2));
    // The wait above ends as soon as the second board arrives, so a duplicate sent right behind it
    // would go unnoticed without this pause.
    await pause(50);
    expect(got.map((g) => g.length)).toEqual([2, 2, 2]);
    for (let i = 0; i < viewers.length; i++) {
      expect(viewerBytes[i] - before[i]).toBeLessThan(2048);
      expect(got[i][1]).toMatchObject({ counts: [3, 1, 0, 0], q: { image: picture } });
    }
  });

  it("a page sees its own plain write at once as pending, then confirmed", async () => {
    const srv = await start();
    const a = page(srv.port);
    const b = page(srv.port);
    const ref = doc("lumora", "lm_present_SEEME_ca");
    const seenA: Array<{ data: DocData | undefined; pending: boolean }> = [];
    const seenB: Array<DocData | undefined> = [];
    a.onSnapshot(ref, { includeMetadataChanges: true }, (s) => seenA.push({ data: s.data(), pending: s.metadata.hasPendingWrites }));
    b.onSnapshot(ref, {}, (s) => seenB.push(s.data()));
    // Both listeners first report the missing document. The write must come after that, or the
    // entry numbers used below would shift.
    await until(() => seenA.length === 1 && seenB.length === 1);
    await a.setDoc(ref, { here: "SEEME", ts: serverTimestamp() }, { merge: true });
    await until(() => seenA.length === 3 && seenB.length === 2);
    // The server has not set the timestamp yet, so the pending copy shows null. The writer sees
    // three states, missing, pending and confirmed; the other page sees only missing and
    // confirmed.
    expect(seenA[1]).toEqual({ data: { here: "SEEME", ts: null }, pending: true });
    expect(seenA[2].pending).toBe(false);
    expect(typeof seenA[2].data!.ts).toBe("number");
    expect(seenB[1]).toEqual(seenA[2].data);
  });

  it("a query listener follows the room's players", async () => {
    const srv = await start();
    const host = page(srv.port);
    const players = [page(srv.port), page(srv.port)];
    const lists: string[][] = [];
    host.onSnapshot(query(collection("lumora"), where("room", "==", "PLAYS")), {}, (s) => lists.push(s.docs.map((d) => d.id)));
    await until(() => lists.length === 1);
    await players[0].setDoc(doc("lumora", "lm_player_PLAYS_p1"), { room: "PLAYS", name: "Ann" }, { merge: true });
    // Looks at the newest list instead of counting lists, so an additional snapshot in between
    // would not upset the test.
    await until(() => lists.at(-1)!.length === 1);
    await players[1].setDoc(doc("lumora", "lm_player_PLAYS_p2"), { room: "PLAYS", name: "Ben" }, { merge: true });
    await until(() => lists.at(-1)!.length === 2);
    expect(lists.at(-1)).toEqual(["lm_player_PLAYS_p1", "lm_player_PLAYS_p2"]);
    const subs = await host.getDocs(query(collection("lumora"), where("room", "==", "PLAYS")));
    // The open listener already holds these documents, so this check shows that the answer came
    // from the server and not from that copy.
    expect(subs.metadata.fromCache).toBe(false);
    expect(subs.docs.map((d) => d.data()!.name)).toEqual(["Ann", "Ben"]);
  });
});

describe("access rules", () => {
  it("one table of attempts, each with its outcome", async () => {
    const srv = await start();
    const A = page(srv.port); // host and teacher
    const B = page(srv.port); // player and student
    const C = page(srv.port); // anybody else
    await B.getDoc(doc("lumora", "x"));
    // The uid is part of the path of B's own documents under lm_users, which the table lets B
    // write and C neither read nor write.
    const uidB = await B.uid();
    const R = "RULES";
    const game = doc("lumora", `lm_game_${R}`);
    const scores = doc("lumora", `lm_scores_${R}`);
    const player = (pid: string, code = R) => doc("lumora", `lm_player_${code}_${pid}`);
    // Answers are keyed by question index, so a merge touches one question: answer(0, 2) sets
    // answers[0] to { c: 2, ms: 900 } and leaves the rest of the player's record alone.
    const answer = (idx: number, c: number) => ({ answers: { [idx]: { c, ms: 900 } }, ts: serverTimestamp() });
    const HW = "HWRUL";
    const hw = doc("lumora", `lm_hw_${HW}`);
    const sub = (pid: string, code = HW) => doc("lumora", `lm_hwsub_${code}_${pid}`);
    // The id is derived from the homework and the nickname, so two students who pick the same name
    // meet at the same document. The table expects "BEA" to be refused after "Bea".
    const claim = (name: string) => doc("lumora", hwNameDocId(HW, name));
    const counter = doc("lumora", `lm_hwcount_${HW}`);
    const hwDoc = { v: 1, name: "Fractions", quiz: { name: "Fractions", questions: [], images: [] }, due: null, open: true, created: 1, by: "cteach001" };
    // The three writes go in one batch, so they land together or not at all: a refused nickname
    // leaves neither a submission nor a counted start behind. The claim and the counter both point
    // to the submission by its id.
    const startHw = (db: DocDb, pid: string, name: string) => {
      const b = db.writeBatch();
      b.set(sub(pid), { hw: HW, name, answers: {}, score: 0, ts: serverTimestamp() });
      b.set(claim(name), { sub: sub(pid).id });
      b.set(counter, { n: increment(1), last: sub(pid).id }, { merge: true });
      return b.commit();
    };

    // Rows share one server and build on earlier rows, so moving one can change the outcome of
    // others. For example, pGONE is refused because the first row put it in kicked, and the answer
    // to question 0 passes only after the host has moved the board from idx -1 in the lobby to idx
    // 0 in phase question. The page in the second column is for the reader; the loop below uses
    // only the name, the call and the expected result.
    const table: Array<[string, DocDb, () => Promise<unknown>, string]> = [
      ["the host creates the board", A, () => A.setDoc(game, { phase: "lobby", idx: -1, locked: false, kicked: ["pGONE"] }), "ok"],
      ["a second page overwrites the board", C, () => C.setDoc(game, { phase: "end" }), "permission-denied"],
      ["a second page merges into the board", C, () => C.setDoc(game, { locked: true }, { merge: true }), "permission-denied"],
      ["the host writes the scores", A, () => A.setDoc(scores, { idx: -1, scores: {} }), "ok"],
      ["a second page overwrites the scores", C, () => C.setDoc(scores, { idx: 0, scores: { pB: { score: 9999 } } }), "permission-denied"],
      ["a player joins", B, () => B.setDoc(player("pB"), { room: R, name: "Bea", team: "", joinedAt: serverTimestamp() }, { merge: true }), "ok"],
      ["a kicked player joins again", C, () => C.setDoc(player("pGONE"), { room: R, name: "Gone" }, { merge: true }), "permission-denied"],
      ["another page writes a player's record", C, () => C.setDoc(player("pB"), { name: "Evil" }, { merge: true }), "permission-denied"],
      ["an answer before any question is open", B, () => B.setDoc(player("pB"), answer(0, 1), { merge: true }), "permission-denied"],
      ["the host opens question 0", A, () => A.setDoc(game, { phase: "question", idx: 0 }, { merge: true }), "ok"],
      ["the player answers question 0", B, () => B.setDoc(player("pB"), answer(0, 2), { merge: true }), "ok"],
      ["the player changes that answer", B, () => B.setDoc(player("pB"), answer(0, 3), { merge: true }), "permission-denied"],
      ["an answer for a question the board does not show", B, () => B.setDoc(player("pB"), answer(3, 1), { merge: true }), "permission-denied"],
      ["the player joins again; its answers stay", B, () => B.setDoc(player("pB"), { room: R, name: "Bea", team: "a" }, { merge: true }), "ok"],
      ["a claim naming the page's own player", B, () => B.setDoc(doc("lumora", `lm_buzz_${R}`), { idx: 0, round: 0, pid: "pB", name: "Bea" }), "ok"],
      ["a claim naming another page's player", C, () => C.setDoc(doc("lumora", `lm_buzz_${R}`), { idx: 0, round: 0, pid: "pB", name: "Bea" }), "permission-denied"],
      ["a page marks its presence", C, () => C.setDoc(doc("lumora", `lm_present_${R}_cx`), { here: R, ts: serverTimestamp() }, { merge: true }), "ok"],
      ["another page writes that presence", B, () => B.setDoc(doc("lumora", `lm_present_${R}_cx`), { here: R, ts: serverTimestamp() }, { merge: true }), "permission-denied"],
      ["a presence naming another room", B, () => B.setDoc(doc("lumora", `lm_present_${R}_cb`), { here: "OTHER", ts: serverTimestamp() }), "permission-denied"],
      ["the host locks the room", A, () => A.setDoc(game, { locked: true }, { merge: true }), "ok"],
      ["a new player joins the locked room", C, () => C.setDoc(player("pC"), { room: R, name: "Cy" }, { merge: true }), "permission-denied"],
      ["a player document that names another room", C, () => C.setDoc(player("pC", "OTHER"), { room: R, name: "Cy" }), "permission-denied"],
      ["the teacher creates a homework", A, () => A.setDoc(hw, hwDoc), "ok"],
      ["a second page overwrites the homework", C, () => C.setDoc(hw, { ...hwDoc, name: "Mine" }), "permission-denied"],
      ["the teacher renames the homework", A, () => A.setDoc(hw, { name: "Other" }, { merge: true }), "permission-denied"],
      ["a student starts: submission, nickname and counter", B, () => startHw(B, "pB", "Bea"), "ok"],
      ["a second student takes the same nickname", C, () => startHw(C, "pC", "BEA"), "permission-denied"],
      ["…and then writes the submission alone", C, () => C.setDoc(sub("pC"), { hw: HW, name: "BEA" }), "permission-denied"],
      ["a page writes another student's submission", C, () => C.setDoc(sub("pB"), { hw: HW, name: "Bea", score: 9 }), "permission-denied"],
      ["the student saves its answers", B, () => B.setDoc(sub("pB"), { hw: HW, name: "Bea", answers: { 0: { c: 1, ms: 900 } }, score: 1 }), "ok"],
      ["the counter jumps by two", C, () => C.setDoc(counter, { n: increment(2) }, { merge: true }), "permission-denied"],
      ["a submission naming another homework", C, () => C.setDoc(sub("pC"), { hw: "OTHER", name: "Cy" }), "permission-denied"],
      ["the teacher closes the homework", A, () => A.setDoc(hw, { open: false }, { merge: true }), "ok"],
      ["a student starts after closing", C, () => C.setDoc(sub("pD"), { hw: HW, name: "Dee" }), "permission-denied"],
      ["the teacher opens it again", A, () => A.setDoc(hw, { open: true }, { merge: true }), "permission-denied"],
      ["a page writes its own user documents", B, () => B.setDoc(doc("lm_users", uidB, "quizzes", "q1"), { name: "Mine" }), "ok"],
      ["a page writes another user's documents", C, () => C.setDoc(doc("lm_users", uidB, "quizzes", "q2"), { name: "Evil" }), "permission-denied"],
      ["a page reads another user's documents", C, () => C.getDoc(doc("lm_users", uidB, "quizzes", "q1")), "permission-denied"],
      // Refused as not its to write, before its size could tell how big the stored document is.
      ["a page pads another user's document past the limit", C, () => C.setDoc(doc("lm_users", uidB, "quizzes", "q1"), { pad: "x".repeat(1_048_560) }, { merge: true }), "permission-denied"],
      ["a deck is published", A, () => A.setDoc(doc("cardwyn", "cw_deck_DECK1"), { v: 1, name: "Deck", cards: [] }), "ok"],
      ["a published deck is written again", A, () => A.setDoc(doc("cardwyn", "cw_deck_DECK1"), { v: 1, name: "New" }), "permission-denied"],
      ["a document the app never writes", C, () => C.setDoc(doc("lumora", "notes"), { a: 1 }), "permission-denied"],
      ["a collection the app never writes", C, () => C.setDoc(doc("elsewhere", "x"), { a: 1 }), "permission-denied"],
    ];
    const results: Array<[string, string]> = [];
    // The rows run one at a time because of that dependence. Outcomes are collected and compared
    // at the end, so a failure shows every row that differs and not just the first.
    for (const [name, , run] of table) results.push([name, await outcome(run)]);
    expect(results).toEqual(table.map(([name, , , want]) => [name, want]));

    // Refused writes left nothing behind: the first answer stands, the record is the player's.
    expect((await C.getDoc(player("pB"))).data()).toMatchObject({ name: "Bea", team: "a", answers: { 0: { c: 2, ms: 900 } } });
    // Three rows touched the counter: Bea's start added one, while the refused start as "BEA" and
    // the refused jump by two added nothing, which leaves 1.
    expect((await C.getDoc(counter)).data()).toMatchObject({ n: 1 });
    expect((await C.getDoc(player("pGONE"))).exists()).toBe(false);
  });

  it("fifty pages claiming one buzz round at once leave exactly one holder", async () => {
    const srv = await start();
    const host = page(srv.port);
    const code = "BUZZY";
    await writeBoard(host, code, { phase: "question", idx: 2, mode: "devices", buzz: { round: 0, out: [], pid: null, name: null } }, "chost0001");
    const players = Array.from({ length: 50 }, () => page(srv.port));
    // Every page creates its own player first, because a claim is accepted only from the page that
    // owns the player it names.
    await Promise.all(players.map((p, i) => p.setDoc(doc("lumora", `lm_player_${code}_p${i}`), { room: code, name: `P${i}` }, { merge: true })));
    const tryBuzz = (db: DocDb, pid: string) =>
      db.runTransaction(async (tx) => {
        const board = (await tx.get(doc("lumora", `lm_game_${code}`))).data() ?? null;
        const current = (await tx.get(doc("lumora", `lm_buzz_${code}`))).data() ?? null;
        // The lock is judged on values read inside the transaction. If another claim lands between
        // the reads and the commit, the function runs again on fresh values, finds the round taken
        // and returns false without writing. Up to ten attempts are allowed, as fifty pages
        // compete for the same document.
        if (!buzzLockOpen(board, current, pid, 2, 0)) return false;
        tx.set(doc("lumora", `lm_buzz_${code}`), { idx: 2, round: 0, pid, name: pid, ts: serverTimestamp() });
        return true;
      }, { maxAttempts: 10 });
    const won = await Promise.all(players.map((p, i) => tryBuzz(p, `p${i}`)));
    // Turns the true entries back into player ids: if only won[7] is true, the list is ["p7"].
    const winners = won.flatMap((w, i) => (w ? [`p${i}`] : []));
    expect(winners).toHaveLength(1);
    // The stored claim must name the very page that was told it had won; counting the winners
    // alone would not show that.
    expect((await host.getDoc(doc("lumora", `lm_buzz_${code}`))).data()).toMatchObject({ pid: winners[0], idx: 2, round: 0 });
  });
});

describe("identity", () => {
  it("a page keeps its uid; a page presenting another's uid without its token gets its own", async () => {
    const srv = await start();
    const store = new MemStore();
    const a = page(srv.port, { store });
    await a.getDoc(doc("lumora", "x"));
    const uidA = await a.uid();
    a.close();
    // The same store stands for the same browser opened again, so this page presents the uid and
    // token saved by the first one.
    const again = page(srv.port, { store });
    await again.getDoc(doc("lumora", "x"));
    expect(await again.uid()).toBe(uidA);

    const thief = new MemStore();
    // The uid is a real one and only the token is wrong, so the token is what decides here.
    thief.setItem(IDENTITY_KEY, JSON.stringify({ uid: uidA, token: "guessed" }));
    const t = page(srv.port, { store: thief });
    await t.getDoc(doc("lumora", "x"));
    expect(await t.uid()).not.toBe(uidA);
    // The identity newly issued also replaces the false one in storage, so the page would present
    // its own uid the next time.
    expect(JSON.parse(thief.getItem(IDENTITY_KEY)!).uid).not.toBe(uidA);
  });
});

describe("persistence", () => {
  it("homework and submissions survive a restart, and so do their owners", async () => {
    const dir = tempDir();
    let srv = await start(dir);
    const teacher = new MemStore();
    const student = new MemStore();
    let t = page(srv.port, { store: teacher });
    let s = page(srv.port, { store: student });
    const hw = doc("lumora", "lm_hw_KEEPS");
    await t.setDoc(hw, { v: 1, name: "Keep me", open: true, quiz: { questions: [] } });
    const begin = s.writeBatch();
    begin.set(doc("lumora", "lm_hwsub_KEEPS_p1"), { hw: "KEEPS", name: "Sam", answers: { 0: { c: 1, ms: 900 } } });
    begin.set(doc("lumora", hwNameDocId("KEEPS", "Sam")), { sub: "lm_hwsub_KEEPS_p1" });
    await begin.commit();
    t.close();
    s.close();
    // Waiting for the close matters: the service closes its store before the promise resolves, and
    // only then does the second server open the same directory.
    await srv.close();

    srv = await start(dir);
    // Both pages get their earlier stores back and so present the identities issued before the
    // restart. The ownership checks at the end depend on this; with fresh stores the teacher would
    // be a stranger too.
    t = page(srv.port, { store: teacher });
    s = page(srv.port, { store: student });
    expect((await t.getDoc(hw)).data()).toMatchObject({ name: "Keep me", open: true });
    const subs = await t.getDocs(query(collection("lumora"), where("hw", "==", "KEEPS")));
    expect(subs.docs.map((d) => d.data())).toEqual([{ hw: "KEEPS", name: "Sam", answers: { 0: { c: 1, ms: 900 } } }]);
    // The student tries first, while the homework is still open, so the refusal cannot come from
    // its being closed already. The teacher's same write then succeeds.
    expect(await outcome(() => s.setDoc(hw, { open: false }, { merge: true }))).toBe("permission-denied");
    expect(await outcome(() => t.setDoc(hw, { open: false }, { merge: true }))).toBe("ok");
  });
});

describe("the store's field indexes", () => {
  it("stay within their cap across restarts, the app's own fields first", () => {
    const dir = tempDir();
    // The two runs ask for 40 different fields in all, on the same directory. A cap that counted
    // only the indexes made since opening could be exceeded in the second run.
    for (let run = 0; run < 2; run++) {
      const store = openDocStore(dir);
      for (let i = 0; i < 20; i++) store.backend.query("lumora", `junk${run}_${i}`, "x");
      store.close();
    }
    // Reads the SQLite file itself once the store is closed, so the check sees the indexes that
    // were really kept on disk.
    const file = new Database(join(dir, "docs.sqlite"), { readonly: true });
    cleanups.push(() => file.close());
    const names = file
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'docs_f_%'")
      .all()
      .map((r) => r.name);
    // Exactly 16 means that the cap was reached. Although room and hw are never queried here, they
    // must be among the 16 and not crowded out by the junk fields.
    expect(names.length).toBe(16);
    expect(names).toEqual(expect.arrayContaining(["docs_f_room", "docs_f_hw"]));
  });
});

/** A loopback TCP relay in front of the server that a test can cut, stall and restore. */
async function cutter(targetPort: number) {
  // Each entry is a page's connection with the matching one to the server, kept so that cut and
  // stall can reach both ends.
  const pairs = new Set<[Socket, Socket]>();
  let server: Server;
  // Zero at first, so the system picks a port. The chosen number is then kept, and a later listen
  // takes it again, so the page finds the restored relay under the address it already uses.
  let port = 0;
  const listen = () =>
    new Promise<void>((ok) => {
      server = createServer((down) => {
        const up = connect(targetPort, "127.0.0.1");
        const pair: [Socket, Socket] = [down, up];
        pairs.add(pair);
        down.pipe(up);
        up.pipe(down);
        // When either side fails or closes, both go, so a loss on one end is seen on the other. It
        // can run several times for a pair, which does no harm, as destroying and deleting can be
        // repeated.
        const end = () => {
          down.destroy();
          up.destroy();
          pairs.delete(pair);
        };
        down.on("error", end).on("close", end);
        up.on("error", end).on("close", end);
      });
      server.listen(port, "127.0.0.1", () => {
        const a = server.address();
        port = typeof a === "object" && a ? a.port : 0;
        ok();
      });
    });
  await listen();
  const cut = () =>
    new Promise<void>((ok) => {
      // The connections are destroyed first because server.close refuses new ones at once but
      // calls back only when the open ones have ended.
      for (const [d, u] of pairs) (d.destroy(), u.destroy());
      server.close(() => ok());
    });
  cleanups.push(cut);
  return {
    port,
    cut,
    restore: listen,
    /** Stops carrying bytes without closing anything, like a dead network. */
    stall: () => {
      // Both sockets stay open, so neither end gets a close event and only a time limit can show
      // that the line is dead.
      for (const [d, u] of pairs) (d.unpipe(u), u.unpipe(d));
    },
  };
}

describe("a cut socket", () => {
  it("listeners report the local copy, a write made meanwhile lands after the reconnect", async () => {
    const srv = await start();
    const line = await cutter(srv.port);
    // Page a goes through the relay and page b straight to the server, so a cut takes only a
    // offline while b keeps writing.
    const a = page(line.port);
    const b = page(srv.port);
    // A counter: a document two pages may both write.
    const ref = doc("lumora", "lm_hwcount_CUTIT");
    await b.setDoc(ref, { n: 1 }, { merge: true });
    const seen: Array<{ data: DocData | undefined; fromCache: boolean; pending: boolean }> = [];
    a.onSnapshot(ref, { includeMetadataChanges: true }, (s) =>
      seen.push({ data: s.data(), fromCache: s.metadata.fromCache, pending: s.metadata.hasPendingWrites }),
    );
    await until(() => seen.length === 1);
    expect(seen[0]).toEqual({ data: { n: 1 }, fromCache: false, pending: false });

    await line.cut();
    await until(() => seen.length === 2);
    // Losing the connection produces a snapshot of its own: the data is the same, but it is now
    // marked as coming from the local copy.
    expect(seen[1]).toEqual({ data: { n: 1 }, fromCache: true, pending: false });
    expect(a.online()).toBe(false);

    // Out of reach: a transaction fails at once, a read answers from the local copy.
    const t0 = Date.now();
    expect(await outcome(() => a.runTransaction(async (tx) => tx.get(ref)))).toBe("unavailable");
    // Half the page's request limit of 1,000 ms, so the failure cannot have come from waiting that
    // limit out.
    expect(Date.now() - t0).toBeLessThan(500);
    expect((await a.getDoc(ref)).metadata.fromCache).toBe(true);
    // The page has never seen this document and so has no local copy; the read fails instead of
    // claiming that the document does not exist.
    expect(await outcome(() => a.getDoc(doc("lumora", "lm_present_NEVER")))).toBe("unavailable");

    // Not awaited here, because the promise settles only after the reconnect. Until then the
    // increment is applied to the local copy, which goes from 1 to 2 and is marked pending.
    const write = a.setDoc(ref, { n: increment(1) }, { merge: true });
    await until(() => seen.length === 3);
    expect(seen[2]).toEqual({ data: { n: 2 }, fromCache: true, pending: true });
    await b.setDoc(ref, { n: increment(1), last: "b" }, { merge: true });

    await line.restore();
    await write;
    await until(() => seen.at(-1)!.fromCache === false && seen.at(-1)!.pending === false);
    // The waiting write reaches the server as an increment, not as the 2 shown locally. The server
    // held 1, b made it 2, and a's step makes it 3; sending the local value would have lost b's
    // step.
    expect(seen.at(-1)!.data).toEqual({ n: 3, last: "b" });
    expect((await b.getDoc(ref)).data()).toEqual({ n: 3, last: "b" });
    expect(a.online()).toBe(true);
  });

  it("a request on a socket that stopped carrying fails within its limit", async () => {
    const srv = await start();
    const line = await cutter(srv.port);
    const a = page(line.port, { timeoutMs: 600 });
    // A completed read first proves that the connection is up, so the request below fails because
    // of the stall and not for want of a socket.
    await a.getDoc(doc("lumora", "lm_present_STALL"));
    line.stall();
    const t0 = Date.now();
    expect(await outcome(() => a.runTransaction(async (tx) => tx.get(doc("lumora", "lm_game_STALL"))))).toBe("unavailable");
    const took = Date.now() - t0;
    // The limit is 600 ms. The lower bound, with a little slack for timers, shows that the page
    // did wait, since nothing told it the line was dead; the upper bound leaves room for a slow
    // machine.
    expect(took).toBeGreaterThanOrEqual(550);
    expect(took).toBeLessThan(1500);
  });
});

describe("bad input", () => {
  // Opens a bare socket without the client, so that a test decides every frame itself. Replies are
  // queued as they arrive, and next hands them out in order, one per call, waiting when there is
  // none yet.
  async function raw(port: number) {
    const ws = new WebSocket(urlOf(port));
    const inbox: Array<Record<string, unknown>> = [];
    ws.on("message", (d) => inbox.push(JSON.parse(String(d))));
    await new Promise((ok) => ws.once("open", ok));
    cleanups.push(() => ws.terminate());
    let read = 0;
    const next = async () => {
      await until(() => inbox.length > read);
      return inbox[read++];
    };
    // Text and buffers go out untouched, which allows broken JSON and binary frames; anything else
    // is sent as JSON.
    return { ws, next, send: (x: unknown) => ws.send(typeof x === "string" || Buffer.isBuffer(x) ? x : JSON.stringify(x)) };
  }

  it("a clear error for each bad frame; the connection keeps working and nothing is stored", async () => {
    const srv = await start();
    const c = await raw(srv.port);
    // A request before the hello is refused, but the socket survives it: the hello that follows on
    // the same socket is welcomed.
    c.send({ t: "get", id: 1, p: "lumora/lm_present_BAD" });
    expect(await c.next()).toMatchObject({ t: "err", id: 1, code: "unauthenticated" });
    c.send({ t: "hello" });
    expect(await c.next()).toMatchObject({ t: "welcome" });

    const path = "lumora/lm_present_BAD";
    // Each entry is a name, the frame and the expected code. The oversized document is too large
    // as a document yet small enough as a frame, so it gets an error reply instead of a closed
    // socket.
    const bad: Array<[string, unknown, string]> = [
      ["not JSON", "{nope", "invalid-argument"],
      ["a binary frame", Buffer.from([1, 2, 3]), "invalid-argument"],
      ["a list, not a frame", [1, 2], "invalid-argument"],
      ["an unknown operation", { t: "drop", id: 2 }, "invalid-argument"],
      ["a path of the wrong type", { t: "get", id: 3, p: 5 }, "invalid-argument"],
      ["a request without an id", { t: "get", p: path }, "invalid-argument"],
      ["writes that are not a list", { t: "commit", id: 4, writes: "x" }, "invalid-argument"],
      ["an oversized document", { t: "commit", id: 5, writes: [{ p: path, data: { pic: "x".repeat(1_100_000) } }] }, "invalid-argument"],
      ["a list in a list", { t: "commit", id: 6, writes: [{ p: path, data: { a: [[1]] } }] }, "invalid-argument"],
      ["an increment of a text", { t: "commit", id: 7, writes: [{ p: path, data: {}, ops: [{ f: ["n"], op: "inc", n: "1" }] }] }, "invalid-argument"],
      ["a listener id of the wrong type", { t: "sub", id: 8, sid: "a", p: path }, "invalid-argument"],
      ["a query on a nested field", { t: "query", id: 9, c: "lumora", f: "a.b", v: 1 }, "invalid-argument"],
      ["a second hello", { t: "hello" }, "failed-precondition"],
    ];
    const replies: Array<[string, unknown]> = [];
    for (const [name, frame] of bad) {
      c.send(frame);
      // Waiting for each reply before sending the next frame ties an error to its frame, even when
      // the frame carried no usable id.
      const r = await c.next();
      expect(r.t).toBe("err");
      expect(typeof r.message).toBe("string");
      replies.push([name, r.code]);
    }
    expect(replies).toEqual(bad.map(([name, , code]) => [name, code]));

    c.send({ t: "get", id: 10, p: path });
    // Version 0 without data stands for a document that does not exist, so none of the refused
    // commits to this path stored anything.
    expect(await c.next()).toEqual({ t: "res", id: 10, docs: [{ p: path, v: 0 }] });
    const other = page(srv.port);
    await other.setDoc(doc("lumora", "lm_present_BAD_c1"), { here: "BAD", ts: 1 });
    expect((await other.getDoc(doc("lumora", "lm_present_BAD_c1"))).data()).toEqual({ here: "BAD", ts: 1 });
  });

  it("a batch too big for one frame fails at once on the page; its socket and its other writes carry on", async () => {
    const srv = await start();
    const a = page(srv.port);
    await a.getDoc(doc("lumora", "lm_present_HUGE0"));
    const batch = a.writeBatch();
    // Each document is smaller than the one refused as oversized above, but the 14 together come
    // to about 14 million characters, more than the 13 MiB that closes a socket in the next test.
    for (let i = 0; i < 14; i++) batch.set(doc("lumora", `lm_present_HUGE${i}`), { pad: "x".repeat(1_000_000) });
    // A commit that never settles would otherwise end in a bare test timeout; the race turns it
    // into the readable result "still waiting" after two seconds.
    const waited = new Promise<string>((ok) => setTimeout(() => ok("still waiting"), 2000));
    expect(await Promise.race([outcome(() => batch.commit()), waited])).toBe("invalid-argument");
    await a.setDoc(doc("lumora", "lm_present_HUGE0_c1"), { here: "HUGE0", ts: 1 });
    expect(a.online()).toBe(true);
    // Read through a new page, which has no local copy of the failed batch, so the answer reflects
    // what the server holds.
    expect((await page(srv.port).getDoc(doc("lumora", "lm_present_HUGE1"))).exists()).toBe(false);
  });

  it("a frame over the frame limit closes only its own socket", async () => {
    const srv = await start();
    const c = await raw(srv.port);
    const closed = new Promise((ok) => c.ws.once("close", ok));
    // The padding alone is 13 MiB, so the frame's size is what closes the socket. The close event
    // is awaited and no error reply is expected.
    c.send({ t: "hello", pad: "x".repeat(13 * 1024 * 1024) });
    await closed;
    // Opened after the other socket has closed, so a successful write and read show that the
    // server went on serving.
    const other = page(srv.port);
    await other.setDoc(doc("lumora", "lm_present_LIVE_c1"), { here: "LIVE", ts: 1 });
    expect((await other.getDoc(doc("lumora", "lm_present_LIVE_c1"))).exists()).toBe(true);
  });
});
