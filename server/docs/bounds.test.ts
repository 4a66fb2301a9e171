// The service's bounds: a page or an address past one gets "resource-exhausted", and nobody
// else is slowed down.
import { afterEach, describe, expect, it } from "vitest";
import { collection, doc, query, where } from "../../src/game/db/port.ts";
import { DocEngine } from "../../src/game/db/engine.ts";
import { IDENTITY_KEY } from "../../src/game/db/selfHosted.ts";
import { MemStore, outcome, startDocs, until, type TestDocs } from "./testing.ts";
import { openDocStore } from "./store.ts";

/**
 * Services started by the running test. The list is shared by docsWith, which adds to it, and
 * afterEach, which empties it.
 */
let running: TestDocs[] = [];
afterEach(async () => {
  // Taking the entries out with splice(0) leaves the list empty for the next test, so no service
  // is closed twice. This runs after a failed test too.
  for (const d of running.splice(0)) await d.close();
});
/**
 * Starts a service and registers it for closing; one started with startDocs directly would stay
 * open after its test.
 */
async function docsWith(opts: Parameters<typeof startDocs>[0]) {
  const d = await startDocs(opts);
  running.push(d);
  return d;
}

describe("requests per socket", () => {
  it("a page past its bucket is refused at once; another page on the same address is not", async () => {
    // At 0.01 tokens a second one token takes 100 seconds to come back, so the burst of 5 is all a
    // page can spend while the test runs.
    const docs = await docsWith({ requestRate: { ratePerSec: 0.01, burst: 5 } });
    const greedy = await docs.raw();
    const calm = await docs.raw();
    for (const s of [greedy, calm]) {
      s.send({ t: "hello" });
      expect(await s.next()).toMatchObject({ t: "welcome" });
    }
    // The hello took one token: four pings go through, the fifth is refused by its id.
    for (let id = 1; id <= 5; id++) greedy.send({ t: "ping", id });
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push(await greedy.next());
    expect(replies.map((r) => [r.t, r.id, r.code])).toEqual([
      ["pong", 1, undefined],
      ["pong", 2, undefined],
      ["pong", 3, undefined],
      ["pong", 4, undefined],
      ["err", 5, "resource-exhausted"],
    ]);
    // This page has spent one token on its own hello. If both sockets drew on one bucket, the ping
    // would be refused here.
    calm.send({ t: "ping", id: 9 });
    expect(await calm.next()).toMatchObject({ t: "pong", id: 9 });
  });

  it("a flood is cut with resource-exhausted and answered in turns with another page, not ahead of it", async () => {
    const docs = await docsWith({ requestRate: { ratePerSec: 1, burst: 50 } });
    const greedy = await docs.raw();
    const calm = await docs.raw();
    for (const s of [greedy, calm]) {
      s.send({ t: "hello" });
      expect(await s.next()).toMatchObject({ t: "welcome" });
    }
    const flood = 3000;
    const greedyReplies: Array<Record<string, unknown>> = [];
    // Attached after the welcome was read, so the list holds only answers to the flood and its
    // length can be compared with the number sent.
    greedy.ws.on("message", (d) => greedyReplies.push(JSON.parse(String(d)) as Record<string, unknown>));
    // The key under "present" repeats after 100 frames, so 3000 merges into one document name only
    // 100 different keys.
    for (let id = 1; id <= flood; id++) greedy.send(`{"t":"commit","writes":[{"p":"lumora/lm_present_FLOOD","merge":true,"data":{"present":{"c${id % 100}":1}}}],"id":${id}}`);
    calm.send({ t: "ping", id: 1 });
    expect(await calm.next()).toMatchObject({ t: "pong", id: 1 });
    // The calm page's one request came after the whole flood, and was answered while the flood was still being read.
    const answeredBefore = greedyReplies.length;
    // The count above has to be taken before this wait, which ends only once all 3000 requests
    // have an answer, refused ones included.
    await until(() => greedyReplies.length === flood, 10_000);
    expect(answeredBefore).toBeLessThan(flood / 10);
    const refused = greedyReplies.filter((r) => r.t === "err" && r.code === "resource-exhausted");
    // The hello leaves 49 of the 50 tokens. Allowing up to 59 accepted commits leaves room for
    // about ten tokens refilled, at one a second, while the flood is read.
    expect(refused.length).toBeGreaterThan(flood - 60);
    // As many different ids as answers means that each request was answered exactly once.
    expect(new Set(greedyReplies.map((r) => r.id)).size).toBe(flood);
  });

  it("a big frame costs more than a small one", async () => {
    const docs = await docsWith({ requestRate: { ratePerSec: 0.01, burst: 4 } });
    const s = await docs.raw();
    s.send({ t: "hello" });
    await s.next();
    // 3 tokens left; a frame of 128 KiB or more costs 3.
    s.send({ t: "ping", id: 1, pad: "x".repeat(128 * 1024) });
    expect(await s.next()).toMatchObject({ t: "pong", id: 1 });
    // The hello took 1 of 4 tokens and the big frame the other 3. Had that frame cost a single
    // token, 2 would be left and this ping would go through.
    s.send({ t: "ping", id: 2 });
    expect(await s.next()).toMatchObject({ t: "err", id: 2, code: "resource-exhausted" });
  });
});

describe("query answers", () => {
  const room = (code: string) => query(collection("lumora"), where("room", "==", code));
  // Each row gives the test's name, the number of documents in the room and the expected outcome,
  // on either side of the limit of 3.
  it.each<[string, number, string]>([
    ["as many documents as an answer holds", 3, "ok"],
    ["one more", 4, "resource-exhausted"],
  ])("%s", async (_, n, want) => {
    const docs = await docsWith({ maxQueryDocs: 3 });
    const page = docs.page();
    const batch = page.writeBatch();
    for (let i = 0; i < n; i++) batch.set(doc("lumora", `lm_player_QROOM_p${i}`), { room: "QROOM", name: `P${i}` });
    await batch.commit();
    expect(await outcome(() => page.getDocs(room("QROOM")))).toBe(want);
    const listened: string[] = [];
    page.onSnapshot(room("QROOM"), {}, () => listened.push("delivered"), (e) => listened.push(e.code));
    // The listener is answered asynchronously. The pause also gives an unwanted second call time
    // to show up, since the list must hold exactly one entry.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(listened).toEqual([want === "ok" ? "delivered" : want]);
  });
});

describe("per address", () => {
  it("a socket past the address's count is told so and closed; a freed place is taken again", async () => {
    const docs = await docsWith({ maxSocketsPerAddress: 2 });
    const first = await docs.raw();
    await docs.raw();
    const third = await docs.raw();
    // The third socket has sent nothing yet: the count applies on connecting, before any hello.
    expect(await third.next()).toMatchObject({ t: "err", code: "resource-exhausted" });
    expect(await third.closed).toBe(1013);
    first.ws.close();
    await first.closed;
    // The service may notice the close slightly later than the page does, so the place gets a
    // moment to become free.
    await new Promise((ok) => setTimeout(ok, 50));
    const again = await docs.raw();
    again.send({ t: "hello" });
    expect(await again.next()).toMatchObject({ t: "welcome" });
  });

  it("new identities are bounded per address; a page that has one still comes back", async () => {
    // The service's clock moves only when the test changes t, so no identity allowance comes back
    // by itself.
    let t = 1_000_000;
    const docs = await docsWith({ now: () => t, identityRate: { ratePerSec: 1, burst: 2 } });
    const kept = new MemStore();
    const known = docs.page(kept);
    // The first request makes this page obtain an identity, which it keeps in its store; that uses
    // one of the two allowed.
    await known.getDoc(doc("lumora", "lm_present_IDENT"));
    const fresh = await docs.raw();
    fresh.send({ t: "hello" });
    expect(await fresh.next()).toMatchObject({ t: "welcome" });
    const refused = await docs.raw();
    refused.send({ t: "hello" });
    expect(await refused.next()).toMatchObject({ t: "err", code: "resource-exhausted" });
    expect(await refused.closed).toBe(1013);
    const { uid, token } = JSON.parse(kept.getItem(IDENTITY_KEY)!) as { uid: string; token: string };
    const back = await docs.raw();
    // Presenting a known uid and token needs no new identity, so this hello succeeds although the
    // address has used up its allowance.
    back.send({ t: "hello", uid, token });
    expect(await back.next()).toMatchObject({ t: "welcome", uid });
    // 1000 ms at one a second gives back one identity, just enough for the next hello.
    t += 1000;
    const later = await docs.raw();
    later.send({ t: "hello" });
    expect(await later.next()).toMatchObject({ t: "welcome" });
  });
});

describe("unused identities", () => {
  it("expire after the idle time unless they created a document", () => {
    let t = 5_000;
    // This defer drops what it is given, so nothing is written later behind the test's back; the
    // test flushes explicitly.
    const store = openDocStore(null, { now: () => t, identityIdleMs: 1000, defer: () => {} });
    const engine = new DocEngine({ backend: store.backend, now: () => t });
    // All three are issued at 5000 and part ways afterwards: the first does nothing, the second
    // creates a document, the third is verified at 5600.
    const idle = store.identities.issue();
    const maker = store.identities.issue();
    const seen = store.identities.issue();
    expect(engine.commit({ writes: [{ p: "lumora/lm_present_MINE", data: { present: {} } }], uid: maker.uid }).ok).toBe(true);
    store.flush();
    t += 600;
    expect(store.identities.verify(seen.uid, seen.token)).toBe(true);
    // The clock is now 6000 and the cutoff 6000 - 1000 = 5000. Expiry takes only times strictly
    // below the cutoff, so the identity last seen at 5000 stays.
    t += 400;
    // Exactly the idle time: kept.
    expect(store.identities.expire()).toBe(0);
    t += 1;
    // At 6001 the cutoff is 5001: the idle identity goes, the one seen at 5600 stays, and the
    // maker is exempt because it is marked as used.
    expect(store.identities.expire()).toBe(1);
    expect(store.identities.verify(idle.uid, idle.token)).toBe(false);
    // A successful verify also renews the time last seen, so these checks come after the last
    // expire and cannot influence it.
    expect(store.identities.verify(maker.uid, maker.token)).toBe(true);
    expect(store.identities.verify(seen.uid, seen.token)).toBe(true);
    store.close();
  });
});
