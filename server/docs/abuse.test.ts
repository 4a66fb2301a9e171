// A hostile page against the real service: every forged or abusive write it tried, each beside
// the legitimate owner's same write, which goes through. Then the near misses: the user one
// step off the one a rule names, and each cap at its value and one past it.
import { afterEach, describe, expect, it } from "vitest";
import { collection, deleteField, doc, increment, query, serverTimestamp, where, type DocData, type DocDb } from "../../src/game/db/port.ts";
import { hwNameDocId } from "../../src/game/homeworkDocIds.ts";
import { outcome, startDocs, until, type TestDocs } from "./testing.ts";

/**
 * The service's clock is frozen here by docsAt, so time limits can be hit to the millisecond (T0 +
 * 60_000 taken, T0 + 60_001 refused) and a server stamp can be compared with an exact value.
 */
const T0 = 1_700_000_000_000;
/**
 * Services started by the current test. docsAt adds to it and afterEach drains it.
 */
let running: TestDocs[] = [];
afterEach(async () => {
  // splice(0) empties the list and hands back what was in it, so a service closed after one test
  // is not closed again after the next.
  for (const d of running.splice(0)) await d.close();
});
/**
 * Starts one service for a test. The options are spread after the clock, so a caller can replace
 * the clock as well as set limits such as maxQueryBytes.
 */
async function docsAt(opts: Parameters<typeof startDocs>[0] = {}) {
  const d = await startDocs({ now: () => T0, ...opts });
  // Registered before the test gets hold of it, so a test that fails halfway still has its service
  // closed.
  running.push(d);
  return d;
}

/**
 * The expected ids further down spell these two codes out (lm_player_ROOMA_pBEA,
 * lm_hwsub_HWONE_pBEA), so a change here has to be made there too.
 */
const R = "ROOMA";
const HW = "HWONE";
const ref = (id: string) => doc("lumora", id);
const board = ref(`lm_game_${R}`);
const scores = ref(`lm_scores_${R}`);
/** A device's presence document in room R. */
const presence = (cid: string) => ref(`lm_present_${R}_${cid}`);
/**
 * Writes one heartbeat. By default the service supplies the time; passing a number instead lets a
 * test date the heartbeat itself and probe how far ahead it may lie.
 */
const beat = (db: DocDb, cid: string, at: unknown = serverTimestamp()) => db.setDoc(presence(cid), { here: R, ts: at }, { merge: true });
const buzz = ref(`lm_buzz_${R}`);
/**
 * The id carries both room and pid, so the same pid in two rooms is two separate documents. The
 * buzz claim test further down relies on that.
 */
const player = (pid: string) => ref(`lm_player_${R}_${pid}`);
const sub = (pid: string) => ref(`lm_hwsub_${HW}_${pid}`);
/**
 * The list query the service accepts: it names one room. The refused counterpart in the first test
 * filters on phase and so would span rooms.
 */
const players = (db: DocDb, code = R) => db.getDocs(query(collection("lumora"), where("room", "==", code)));
/**
 * Serves for a first join and a repeated one. Because it merges, a player who joins again keeps
 * fields not named here, such as the answers already given.
 */
const join = (db: DocDb, pid: string, name: string) =>
  db.setDoc(player(pid), { room: R, name, team: "", joinedAt: serverTimestamp(), ts: serverTimestamp() }, { merge: true });
/**
 * The key is taken as a string and not checked, so the tests can send keys like "constructor",
 * "1.5" or "00" through the same path as a real "0".
 */
const answer = (db: DocDb, pid: string, key: string) => db.setDoc(player(pid), { answers: { [key]: { c: 1, ms: 900 } }, ts: serverTimestamp() }, { merge: true });
/**
 * by and ts come after the patch, so a patch cannot replace them. The merge matters to the step
 * lists: a patch with only a new buzz round leaves the phase and question index as an earlier step
 * set them.
 */
const setBoard = (db: DocDb, patch: DocData) => db.setDoc(board, { ...patch, by: "chost", ts: serverTimestamp() }, { merge: true });
/**
 * A room has a single buzz document and this write does not merge, so an accepted claim replaces
 * the one before it. The idx and round inside tell which question and round the claim is for.
 */
const claim = (db: DocDb, pid: string, round: number, idx = 0) => db.setDoc(buzz, { idx, round, pid, name: pid, ts: serverTimestamp() });
/**
 * A homework that accepts students: open is true until a test merges false over it. The tests
 * spread or write this object whole and leave it unchanged.
 */
const hwDoc = { v: 1, name: "Fractions", quiz: { name: "Fractions", questions: [], images: [] }, due: null, open: true, created: 1, by: "cteach" };
/**
 * A whole submission, built anew on each call. It is written without merge, so a later write
 * replaces the earlier one entirely, answers included.
 */
const submission = (name: string, answers: DocData = {}) => ({ hw: HW, name, answers, score: 0, correct: 0, startedAt: 1, finishedAt: null, ts: serverTimestamp() });
/** A student's start: the submission, its nickname's claim and the counter, together. */
function startHomework(db: DocDb, pid: string, name: string) {
  // One batch, because the three documents depend on one another: a submission written alone under
  // a nickname nobody claimed is refused, and the claim names the submission's id. If the service
  // refuses the batch, the submission, claim and count all stay unwritten.
  const b = db.writeBatch();
  b.set(sub(pid), submission(name));
  b.set(ref(hwNameDocId(HW, name)), { sub: sub(pid).id });
  b.set(ref(`lm_hwcount_${HW}`), { n: increment(1), last: sub(pid).id }, { merge: true });
  return b.commit();
}
/**
 * Each name is 60,000 characters, so one document fits under the 100,000 byte query limit set by
 * the first test, while both together (120,000) pass it. Both are live, so the query for live
 * quizzes matches the two. Each write is allowed by itself; just the combined answer is too large.
 */
async function padLibrary(db: DocDb) {
  const uid = await db.uid();
  for (const id of ["q1", "q2"]) await db.setDoc(doc("lm_users", uid, "quizzes", id), { live: true, name: "x".repeat(60_000) });
}
/**
 * Builds n fields with the same value: entries(3, 1) gives { c0: 1, c1: 1, c2: 1 }.
 */
const entries = (n: number, at: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`c${i}`, at]));

/**
 * A label, the action, and the outcome wanted: "ok" or an error code. The action is a function so
 * that building a list sends nothing; each write starts when the loop reaches its step.
 */
type Step = [string, () => Promise<unknown>, string];

describe("a hostile page against the service", () => {
  // All rows run against one service, top to bottom, and later rows need what earlier ones left:
  // Bea joins in the first row and starts her homework in the second, and rows below write on as
  // her. Moving or skipping a row can change the outcomes after it.
  it("each forged write is refused and the owner's same write goes through", async () => {
    // Low enough that two padded library documents pass it, yet roomy enough for the host's short
    // list of players, which has to load in the same row.
    const docs = await docsAt({ maxQueryBytes: 100_000 });
    const host = docs.page(); // host and teacher
    const bea = docs.page(); // a player and a student
    const kim = docs.page(); // a player who gets removed
    const eve = docs.page(); // the hostile page, a player too
    // Written before the joins, with an empty kicked list and the room unlocked, so the players
    // below get in. The page that makes the board here is also the one whose score writes are
    // accepted later.
    await setBoard(host, { phase: "lobby", idx: -1, locked: false, kicked: [] });
    // Kim has to be a real player before the host removes her; otherwise her refused write would
    // not show that the removal is what stops it.
    await join(kim, "pKIM", "Kim");
    await join(eve, "pEVE", "Eve");
    await host.setDoc(ref(`lm_hw_${HW}`), hwDoc);

    // Some rows need a middle step to move the state on. In the buzz row Bea's claim for round 0
    // stands, so Eve's for round 0 is refused; her claim for round 1 is refused too while the
    // board still says round 0. Once the host sets round 1, that same claim passes. Both refusals
    // thus depend on the board and the standing claim, not on Eve herself.
    const rows: Array<[string, Step[]]> = [
      ["`room` in a presence document joins the players", [
        ["forged", () => eve.setDoc(presence("ceve"), { here: R, ts: serverTimestamp(), room: R, name: "Fake" }, { merge: true }), "permission-denied"],
        ["owner", () => join(bea, "pBEA", "Bea"), "ok"],
      ]],
      ["`hw` outside a submission joins the submissions", [
        ["forged", () => eve.setDoc(ref("lm_present_HWONE_ceve"), { here: "HWONE", hw: HW, name: "Fake" }), "permission-denied"],
        ["owner", () => startHomework(bea, "pBEA", "Bea"), "ok"],
      ]],
      ["a field the family does not have", [
        ["forged", () => setBoard(host, { phase: "lobby", evil: "x" }), "permission-denied"],
        ["owner", () => setBoard(host, { phase: "lobby" }), "ok"],
      ]],
      ["a document of thousands of fields", [
        ["forged", () => eve.setDoc(ref("lm_hwcount_WIDE1"), { n: 1, last: "x", ...entries(20_000, 1) }), "permission-denied"],
        ["owner", () => eve.setDoc(ref("lm_hwcount_WIDE1"), { n: increment(1), last: "x" }, { merge: true }), "ok"],
      ]],
      ["scores made before the host's first reveal", [
        ["forged", () => eve.setDoc(scores, { idx: -1, scores: { pEVE: { score: 9999 } } }), "permission-denied"],
        ["owner", () => host.setDoc(scores, { idx: -1, scores: {} }), "ok"],
      ]],
      ["a query that lists every live room", [
        ["forged", () => eve.getDocs(query(collection("lumora"), where("phase", "==", "lobby"))), "permission-denied"],
        ["owner", () => players(host), "ok"],
      ]],
      ["a kicked pid keeps writing its player document", [
        ["the host removes Kim", () => setBoard(host, { kicked: ["pKIM"] }), "ok"],
        ["forged", () => kim.setDoc(player("pKIM"), { name: "Kim again" }, { merge: true }), "permission-denied"],
        ["owner", () => bea.setDoc(player("pBEA"), { name: "Bea" }, { merge: true }), "ok"],
      ]],
      ["the winning buzz claim overwritten for the same question and round", [
        ["the host opens question 0", () => setBoard(host, { phase: "question", idx: 0, buzz: { round: 0, out: [], pid: null, name: null } }), "ok"],
        ["owner", () => claim(bea, "pBEA", 0), "ok"],
        ["forged", () => claim(eve, "pEVE", 0), "permission-denied"],
        ["a claim kept for a round not yet open", () => claim(eve, "pEVE", 1), "permission-denied"],
        ["the host opens round 1", () => setBoard(host, { buzz: { round: 1, out: ["pBEA"], pid: null, name: null } }), "ok"],
        ["the next round's first claim", () => claim(eve, "pEVE", 1), "ok"],
      ]],
      ["`constructor` and other keys that are no question index", [
        ["forged constructor", () => answer(eve, "pEVE", "constructor"), "permission-denied"],
        ["forged 1.5", () => answer(eve, "pEVE", "1.5"), "permission-denied"],
        ["forged 00", () => answer(eve, "pEVE", "00"), "permission-denied"],
        ["owner", () => answer(bea, "pBEA", "0"), "ok"],
        ["a homework answer under constructor", () => bea.setDoc(sub("pBEA"), submission("Bea", { constructor: { c: 1, ms: 1 } })), "permission-denied"],
        ["a homework answer under 0", () => bea.setDoc(sub("pBEA"), submission("Bea", { 0: { c: 1, ms: 1 } })), "ok"],
      ]],
      ["presence dated ahead, of another room, or of another device", [
        ["a time a minute and a millisecond ahead", () => beat(eve, "ceve", T0 + 60_001), "permission-denied"],
        ["a time a minute ahead", () => beat(eve, "ceve", T0 + 60_000), "ok"],
        ["another room named", () => eve.setDoc(presence("ceve2"), { here: "OTHER", ts: serverTimestamp() }), "permission-denied"],
        ["owner: a heartbeat", () => beat(bea, "cbea"), "ok"],
        ["forged: another device's heartbeat", () => beat(eve, "cbea"), "permission-denied"],
        ["forged: another device leaves", () => eve.setDoc(presence("cbea"), { ts: deleteField() }, { merge: true }), "permission-denied"],
        ["owner: it leaves", () => bea.setDoc(presence("cbea"), { ts: deleteField() }, { merge: true }), "ok"],
      ]],
      ["a query answer padded with huge documents", [
        ["a player of a hostile room pads its name", () => eve.setDoc(ref("lm_player_PADDED_p1"), { room: "PADDED", name: "x".repeat(60_000) }), "permission-denied"],
        ["a page pads two documents of its own library", () => padLibrary(eve), "ok"],
        ["forged", async () => eve.getDocs(query(collection("lm_users", await eve.uid(), "quizzes"), where("live", "==", true))), "resource-exhausted"],
        ["owner", () => players(host), "ok"],
      ]],
      ["a submission under a nickname nobody claimed", [
        ["forged", () => eve.setDoc(sub("pEVE"), submission("Nobody")), "permission-denied"],
        ["owner", () => bea.setDoc(sub("pBEA"), submission("Bea")), "ok"],
      ]],
      ["a submission after its homework closed", [
        ["the teacher closes the homework", () => host.setDoc(ref(`lm_hw_${HW}`), { open: false }, { merge: true }), "ok"],
        ["forged: the student writes on", () => bea.setDoc(sub("pBEA"), submission("Bea")), "permission-denied"],
        ["forged: a new student starts", () => startHomework(eve, "pEVE", "Eve"), "permission-denied"],
      ]],
    ];
    const results: string[][] = [];
    // Strictly one step at a time, since each depends on the state before it. Outcomes are
    // gathered rather than asserted here, so one wrong step still lets the others run and the
    // failure shows the whole table.
    for (const [hole, steps] of rows) for (const [step, run] of steps) results.push([hole, step, await outcome(run)]);
    // Flattened in the same nesting order as the loop, so the entries line up. The empty slot in
    // the pattern skips the action.
    expect(results).toEqual(rows.flatMap(([hole, steps]) => steps.map(([step, , want]) => [hole, step, want])));

    // Nothing refused left a trace: the host's list holds its real players only, the claim is Bea's.
    const listed = (await players(host)).docs.map((d) => d.id).sort();
    // Kim is still listed: a removal adds her pid to the board's kicked list and leaves her player
    // document in place. The ids are sorted, so the order of the query's answer does not matter.
    expect(listed).toEqual(["lm_player_ROOMA_pBEA", "lm_player_ROOMA_pEVE", "lm_player_ROOMA_pKIM"]);
    // The refused merge would have made this "Kim again".
    expect((await host.getDoc(player("pKIM"))).data()).toMatchObject({ name: "Kim" });
    // An exact comparison: any entry left from Eve's 9999 points would fail it, where a partial
    // match could let it through.
    expect((await host.getDoc(scores)).data()).toEqual({ idx: -1, scores: {} });
    // This is the query the forged presence document with an hw field tried to slip into. Eve's
    // two refused submissions must be absent as well.
    expect((await host.getDocs(query(collection("lumora"), where("hw", "==", HW)))).docs.map((d) => d.id)).toEqual(["lm_hwsub_HWONE_pBEA"]);
  });

  it("near misses: the lock stops new players only, a reveal stops answers, the host's own scores", async () => {
    const docs = await docsAt();
    const host = docs.page();
    const bea = docs.page();
    const cy = docs.page();
    await setBoard(host, { phase: "lobby", idx: -1, locked: false, kicked: [] });
    await join(bea, "pBEA", "Bea");
    // The open question moves so that each refusal has its own cause. With question 1 open, an
    // answer to 2 names the wrong index. After the reveal of 2 the index matches, and the phase is
    // what refuses it. The scores are tried by a player before they exist and again after the host
    // made them, which covers creating and overwriting.
    const steps: Step[] = [
      ["the host locks the room and opens question 1", () => setBoard(host, { locked: true, phase: "question", idx: 1 }), "ok"],
      ["a joined player answers after the lock", () => answer(bea, "pBEA", "1"), "ok"],
      ["a joined player joins again after the lock", () => join(bea, "pBEA", "Bea B"), "ok"],
      ["a new player joins after the lock", () => join(cy, "pCY", "Cy"), "permission-denied"],
      ["an answer to a question other than the open one", () => answer(bea, "pBEA", "2"), "permission-denied"],
      ["the host reveals question 2", () => setBoard(host, { phase: "reveal", idx: 2 }), "ok"],
      ["an answer to the question being revealed", () => answer(bea, "pBEA", "2"), "permission-denied"],
      ["the recorded answer changed", () => bea.setDoc(player("pBEA"), { answers: { 1: { c: 3, ms: 1 } } }, { merge: true }), "permission-denied"],
      ["a player makes the scores", () => bea.setDoc(scores, { idx: 2, scores: {} }), "permission-denied"],
      ["the host makes its own scores", () => host.setDoc(scores, { idx: 2, scores: { pBEA: { score: 900 } } }), "ok"],
      ["a player overwrites them", () => bea.setDoc(scores, { idx: 2, scores: { pBEA: { score: 9999 } } }), "permission-denied"],
      ["a page names itself the writer of a field", () => bea.setDoc(presence("cbea"), { here: R, _uid: "uother" }), "permission-denied"],
    ];
    const results: string[][] = [];
    for (const [step, run] of steps) results.push([step, await outcome(run)]);
    expect(results).toEqual(steps.map(([step, , want]) => [step, want]));
  });

  it("a room takes its 600th device's presence and refuses the 601st as a bound", async () => {
    const docs = await docsAt();
    const many = docs.page();
    // Fills the room to one below the cap in two batches: c0 to c299, then 299 more, c300 to c598.
    for (let from = 0; from < 599; from += 300) {
      const batch = many.writeBatch();
      // The inner bound stops the second batch at 599 rather than 600. One device more here and
      // the next step would be the 601st.
      for (let i = from; i < Math.min(599, from + 300); i++) batch.set(presence(`c${i}`), { here: R, ts: T0 });
      await batch.commit();
    }
    // The 600th device, each time from a new page. The next one gets "resource-exhausted", not
    // "permission-denied", which tells a full room apart from a write the rules forbid.
    expect(await outcome(() => beat(docs.page(), "c599"))).toBe("ok");
    expect(await outcome(() => beat(docs.page(), "c600"))).toBe("resource-exhausted");
    // A device already counted still beats.
    expect(await outcome(() => beat(many, "c7"))).toBe("ok");
  });

  it("a room takes its 500th player and refuses the 501st as a bound", async () => {
    const docs = await docsAt();
    const many = docs.page();
    const batch = many.writeBatch();
    // p0 to p498 make 499 players, so p499 below is the 500th and p500 the 501st. No board is
    // written in this test, so neither a lock nor a kicked list can affect the joins.
    for (let i = 0; i < 499; i++) batch.set(player(`p${i}`), { room: R, name: `P${i}` });
    await batch.commit();
    expect(await outcome(() => join(docs.page(), "p499", "Last"))).toBe("ok");
    expect(await outcome(() => join(docs.page(), "p500", "One too many"))).toBe("resource-exhausted");
    // A player already in may still write its record.
    expect(await outcome(() => join(many, "p7", "P7 again"))).toBe("ok");
    // Shows two things at once: the refused player left no document, and p7 joining again was not
    // counted as a new one.
    expect((await players(many)).size).toBe(500);
  });
});

describe("who reads a submission", () => {
  it("its student and the homework's teacher; a classmate neither reads nor lists it", async () => {
    const docs = await docsAt();
    const teacher = docs.page();
    const ann = docs.page();
    const ben = docs.page();
    await teacher.setDoc(ref(`lm_hw_${HW}`), hwDoc);
    await startHomework(ann, "pANN", "Ann");
    const subs = () => query(collection("lumora"), where("hw", "==", HW));
    // Asking for a submission that does not exist is "ok" and not a refusal, so a classmate can
    // also listen on one ahead of time, which the next test builds on. The nickname's claim is
    // open to classmates; it holds the submission's id and none of the answers.
    const steps: Step[] = [
      ["the student reads its own", () => ann.getDoc(sub("pANN")), "ok"],
      ["the teacher reads it", () => teacher.getDoc(sub("pANN")), "ok"],
      ["a classmate reads it", () => ben.getDoc(sub("pANN")), "permission-denied"],
      ["a classmate asks for one not made yet", () => ben.getDoc(sub("pBEN")), "ok"],
      ["the teacher lists the submissions", () => teacher.getDocs(subs()), "ok"],
      ["a classmate lists them", () => ben.getDocs(subs()), "permission-denied"],
      ["a classmate reads the nickname's claim", () => ben.getDoc(ref(hwNameDocId(HW, "Ann"))), "ok"],
    ];
    const results: string[][] = [];
    for (const [step, run] of steps) results.push([step, await outcome(run)]);
    expect(results).toEqual(steps.map(([step, , want]) => [step, want]));
  });

  it("a classmate listening before a submission exists hears nothing of it", async () => {
    const docs = await docsAt();
    const teacher = docs.page();
    const ann = docs.page();
    const ben = docs.page();
    await teacher.setDoc(ref(`lm_hw_${HW}`), hwDoc);
    const heard: Array<DocData | undefined> = [];
    ben.onSnapshot(sub("pANN"), {}, (s) => heard.push(s.data()));
    const own: Array<DocData | undefined> = [];
    ann.onSnapshot(sub("pANN"), {}, (s) => own.push(s.data()));
    // Both listeners need their first, empty snapshot before Ann writes. Otherwise her submission
    // could be part of Ben's first one, and the count below would prove nothing.
    await until(() => heard.length === 1 && own.length === 1);
    await startHomework(ann, "pANN", "Ann");
    // The student sees its write at once, then as the service stamped it.
    await until(() => typeof own.at(-1)?.ts === "number");
    // Silence cannot be waited for directly. Ann already has her stamped copy, so this gives a
    // snapshot wrongly sent to Ben time to arrive.
    await new Promise((ok) => setTimeout(ok, 50));
    // Exactly the first snapshot, from when there was no submission, and no second one of any
    // kind.
    expect(heard).toEqual([undefined]);
    // The time equals T0 because the service stamps it from its own clock, not from the page's.
    expect(own.at(-1)).toMatchObject({ name: "Ann", ts: T0 });
  });
});

describe("every field is bounded", () => {
  it("ten players with nicknames of 0.9 MB are refused, and the host's list still loads", async () => {
    const docs = await docsAt();
    const host = docs.page();
    const bea = docs.page();
    const eve = docs.page();
    await setBoard(host, { phase: "lobby", idx: -1, locked: false, kicked: [] });
    await join(bea, "pBEA", "Bea");
    const huge = "x".repeat(900_000);
    const tried: string[] = [];
    // Each try uses a new pid, so every accepted one would have added another 900,000 characters
    // to the host's list.
    for (let i = 0; i < 10; i++) tried.push(await outcome(() => join(eve, `pX${i}`, huge)));
    expect(tried).toEqual(Array(10).fill("permission-denied"));
    // Compares ids and names together, so it fails on an extra player as well as on a changed one.
    expect((await players(host)).docs.map((d) => [d.id, d.data()?.name])).toEqual([["lm_player_ROOMA_pBEA", "Bea"]]);
  });

  it("each cap at its value is taken and one past it refused", async () => {
    const docs = await docsAt();
    const host = docs.page();
    const bea = docs.page();
    const cy = docs.page();
    const x = (n: number) => "x".repeat(n);
    // A character is a code point: twenty faces are twenty characters in forty code units.
    const faces = (n: number) => "\u{1F600}".repeat(n);
    // A complete deck in which just the name and the card's front vary, so a refusal points to the
    // one that was made too long.
    const deck = (name: string, front: string) => ({ v: 1, name, desc: "", count: 1, cards: [{ front, back: "b", hint: "", type: "basic", tags: [] }], by: "", ts: serverTimestamp() });
    const scoreRow = (name: string) => ({ idx: 0, scores: { pBEA: { score: 900, streak: 1, name, team: "", correctCount: 1 } } });
    // Here c is text rather than a choice's number, as for a typed question. It is always filed
    // under question 0, so the host must open that question first.
    const typed = (db: DocDb, pid: string, c: string) => db.setDoc(player(pid), { answers: { 0: { c, ms: 900 } } }, { merge: true });
    await setBoard(host, { phase: "lobby", idx: -1, locked: false, kicked: [] });
    await host.setDoc(ref(`lm_hw_${HW}`), hwDoc);
    // The typed answer of 81 characters and the buzz claim named with 21 come before their
    // accepted twins, so no earlier record can be the cause of the refusal. The refused homework
    // start is followed by a good one for the same pid, which also shows that the failed batch
    // left nothing in the way.
    const steps: Step[] = [
      ["a nickname of 20 characters", () => join(bea, "pBEA", x(20)), "ok"],
      ["a nickname of 21", () => join(cy, "pCY", x(21)), "permission-denied"],
      ["a nickname of 20 faces", () => join(cy, "pCY", faces(20)), "ok"],
      ["a nickname of 21 faces", () => join(cy, "pCY", faces(21)), "permission-denied"],
      ["team b", () => cy.setDoc(player("pCY"), { team: "b" }, { merge: true }), "ok"],
      ["a team of another name", () => cy.setDoc(player("pCY"), { team: "c" }, { merge: true }), "permission-denied"],
      ["the host opens a typed question", () => setBoard(host, { phase: "question", idx: 0, buzz: { round: 0, out: [], pid: null, name: null } }), "ok"],
      ["a typed answer of 81 characters", () => typed(bea, "pBEA", x(81)), "permission-denied"],
      ["a typed answer of 80", () => typed(bea, "pBEA", x(80)), "ok"],
      ["an answer with a field more", () => cy.setDoc(player("pCY"), { answers: { 0: { c: 1, ms: 900, pad: 1 } } }, { merge: true }), "permission-denied"],
      ["a buzz claim named with 21 characters", () => bea.setDoc(buzz, { idx: 0, round: 0, pid: "pBEA", name: x(21), ts: serverTimestamp() }), "permission-denied"],
      ["a buzz claim named with 20", () => bea.setDoc(buzz, { idx: 0, round: 0, pid: "pBEA", name: x(20), ts: serverTimestamp() }), "ok"],
      ["scores naming a player with 20 characters", () => host.setDoc(scores, scoreRow(x(20))), "ok"],
      ["with 21", () => host.setDoc(scores, scoreRow(x(21))), "permission-denied"],
      ["a presence under a client id of 64", () => beat(cy, x(64)), "ok"],
      ["of 65", () => beat(cy, x(65)), "permission-denied"],
      ["a brand of 40", () => setBoard(host, { brand: x(40) }), "ok"],
      ["a brand of 41", () => setBoard(host, { brand: x(41) }), "permission-denied"],
      ["a question text of 301", () => setBoard(host, { q: { text: x(301), choices: [], seconds: 20, points: 1000, kind: "type" } }), "permission-denied"],
      ["200 removed players", () => setBoard(host, { kicked: Array.from({ length: 200 }, (_, i) => `k${i}`) }), "ok"],
      ["201", () => setBoard(host, { kicked: Array.from({ length: 201 }, (_, i) => `k${i}`) }), "permission-denied"],
      ["a board name that is a list", () => setBoard(host, { name: [x(10)] }), "permission-denied"],
      ["a submission under a nickname of 21", () => startHomework(cy, "pCY", x(21)), "permission-denied"],
      ["under one of 20", () => startHomework(cy, "pCY", x(20)), "ok"],
      ["a homework named with 61 characters", () => host.setDoc(ref("lm_hw_HWTWO"), { ...hwDoc, name: x(61) }), "permission-denied"],
      ["with 60", () => host.setDoc(ref("lm_hw_HWTWO"), { ...hwDoc, name: x(60) }), "ok"],
      ["a deck named with 61 characters", () => cy.setDoc(doc("cardwyn", "cw_deck_DECKA"), deck(x(61), "f")), "permission-denied"],
      ["a card face of 2001", () => cy.setDoc(doc("cardwyn", "cw_deck_DECKA"), deck("Deck", x(2001))), "permission-denied"],
      ["a deck at both caps", () => cy.setDoc(doc("cardwyn", "cw_deck_DECKA"), deck(x(60), x(2000))), "ok"],
      ["a user's settings", async () => cy.setDoc(doc("lm_users", await cy.uid()), { settings: { theme: "system" } }, { merge: true }), "ok"],
      ["settings of 65 KiB", async () => cy.setDoc(doc("lm_users", await cy.uid()), { settings: { brand: x(65 * 1024) } }), "permission-denied"],
      ["a field more on the user", async () => cy.setDoc(doc("lm_users", await cy.uid()), { pad: x(10) }, { merge: true }), "permission-denied"],
      ["a tombstone", async () => cy.setDoc(doc("lm_users", await cy.uid(), "tombstones", "q1"), { ts: 5, live: true }), "ok"],
      ["a tombstone with a field more", async () => cy.setDoc(doc("lm_users", await cy.uid(), "tombstones", "q2"), { ts: 5, live: true, pad: x(10) }), "permission-denied"],
      ["a library collection the app does not keep", async () => cy.setDoc(doc("lm_users", await cy.uid(), "junk", "j1"), { live: true }), "permission-denied"],
      ["a quiz whose live is no boolean", async () => cy.setDoc(doc("lm_users", await cy.uid(), "quizzes", "q3"), { live: x(10) }), "permission-denied"],
    ];
    const results: string[][] = [];
    for (const [step, run] of steps) results.push([step, await outcome(run)]);
    expect(results).toEqual(steps.map(([step, , want]) => [step, want]));
  });
});

describe("buzz claims in another player's name", () => {
  it("the first claim of a round is refused when the writer did not make that pid's player", async () => {
    const docs = await docsAt();
    const host = docs.page();
    const bea = docs.page();
    const eve = docs.page();
    await setBoard(host, { phase: "lobby", idx: -1, locked: false, kicked: [] });
    await join(bea, "pBEA", "Bea");
    await join(eve, "pEVE", "Eve");
    // Eve's own player of the same pid in another room makes no claim for this room's Bea.
    await eve.setDoc(ref("lm_player_OTHER_pBEA"), { room: "OTHER", name: "Bea" });
    // Question 0 and round 0 match what the claims below carry. Without this step they would be
    // refused for a round that is not open, whoever sent them.
    await setBoard(host, { phase: "question", idx: 0, buzz: { round: 0, out: [], pid: null, name: null } });
    // Eve goes first, while no claim exists, so her refusal cannot come from an earlier winner.
    // Bea's success afterwards shows that neither of Eve's tries took the round.
    const steps: Step[] = [
      ["Eve claims the round first, for Bea", () => claim(eve, "pBEA", 0), "permission-denied"],
      ["for a pid nobody joined with", () => claim(eve, "pNOBODY", 0), "permission-denied"],
      ["Bea's own claim is still the round's first", () => claim(bea, "pBEA", 0), "ok"],
    ];
    const results: string[][] = [];
    for (const [step, run] of steps) results.push([step, await outcome(run)]);
    expect(results).toEqual(steps.map(([step, , want]) => [step, want]));
    expect((await host.getDoc(buzz)).data()).toMatchObject({ idx: 0, round: 0, pid: "pBEA" });
  });
});

describe("a document rewritten with equal values", () => {
  it("keeps its version and wakes no listener; a real change still does both", async () => {
    const docs = await docsAt();
    const host = docs.page();
    const bea = docs.page();
    // Written directly and not through setBoard, so the board holds these fields and no by or ts.
    // That lets a later write without merge repeat the whole document with equal values.
    const shown = { phase: "question", idx: 0, teamTotals: { a: 1, b: 2 }, kicked: ["p9"], buzz: { round: 0, out: ["p8"], pid: null, name: null } };
    await host.setDoc(board, shown);
    await join(bea, "pBEA", "Bea");
    await answer(bea, "pBEA", "0");
    // A bare connection, used to read the version number that the service sends with a document.
    const raw = await docs.raw();
    raw.send({ t: "hello" });
    // Takes the answer to the hello off the queue, so the first version request does not mistake
    // it for its own.
    await raw.next();
    let id = 0;
    // Treats the next message as the reply to the request just sent, so calls must not overlap.
    // The arrays below await each call in turn for that reason.
    const version = async (path: string) => {
      raw.send({ t: "get", p: path, id: ++id });
      const res = await raw.next();
      return (res.docs as Array<{ v: number }>)[0].v;
    };
    const heard: Array<DocData | undefined> = [];
    bea.onSnapshot(board, {}, (s) => heard.push(s.data()));
    const played: Array<DocData | undefined> = [];
    host.onSnapshot(player("pBEA"), {}, (s) => played.push(s.data()));
    await until(() => heard.length === 1 && played.length === 1);
    // The baseline, read once the setup writes are done and both listeners have had their first
    // snapshot.
    const [boardV, playerV] = [await version(board.path), await version(player("pBEA").path)];

    // Three rewrites that change no value: a merge with the team totals in another key order, the
    // whole board without merge, and Bea's answer with c and ms swapped. Equality therefore has to
    // go by value and not by the order of keys.
    await host.setDoc(board, { teamTotals: { b: 2, a: 1 }, kicked: ["p9"], buzz: { round: 0, out: ["p8"], pid: null, name: null } }, { merge: true });
    await host.setDoc(board, { ...shown, teamTotals: { b: 2, a: 1 } });
    await bea.setDoc(player("pBEA"), { answers: { 0: { ms: 900, c: 1 } } }, { merge: true });
    expect([await version(board.path), await version(player("pBEA").path)]).toEqual([boardV, playerV]);

    // One more entry in the list is a real change. It also follows the silent rewrites, so
    // whatever those had sent by mistake would show up in the count of snapshots.
    await host.setDoc(board, { kicked: ["p9", "p7"] }, { merge: true });
    await until(() => heard.length === 2);
    // Leaves time for a surplus snapshot to arrive before the count is checked again.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(heard).toHaveLength(2);
    // The second snapshot must carry the new pid, so it comes from the real change and not from
    // one of the equal rewrites.
    expect(heard[1]).toMatchObject({ kicked: ["p9", "p7"] });
    expect(played).toHaveLength(1);
    // Exactly one step up: the two equal board writes added nothing, and the changed one added
    // one.
    expect(await version(board.path)).toBe(boardV + 1);
  });
});
