/*
 * Runs the catalog loader against a scripted network and checks which addresses it asks, in what
 * order, and which results it keeps. Each test builds its own loader, so the chosen base, the held
 * files and the pending requests start empty every time. The recorded address list is the main
 * evidence: a held file shows as a missing second request, a refused id as no request at all. The
 * origin passed in decides between web and native behaviour. Tests of the time limit run on fake
 * timers, which the loader reaches through its injected timer functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createCatalogLoader } from "./loader.ts";
import type { CatalogReply } from "./early.ts";

/**
 * An object is sent as JSON from `body`, or word for word from `raw`. "hang" gives a promise that
 * stays pending, and a function builds its own reply, which lets a test decide when it arrives.
 */
type Answer = { status?: number; body?: unknown; raw?: string } | "fail" | "hang" | ((url: string) => Promise<CatalogReply>);

/** A network of fixed answers per address; every request is written down. */
function network(answers: Record<string, Answer | Answer[]>) {
  const asked: Array<{ url: string; cache: string; signal: boolean }> = [];
  const fetch = (url: string, init: { cache: "no-cache"; signal?: AbortSignal }): Promise<CatalogReply> => {
    asked.push({ url, cache: init.cache, signal: Boolean(init.signal) });
    const listed = answers[url];
    // A list is used up one answer per request and its last entry then repeats: ["fail", ok] fails
    // once and succeeds from then on. The shift changes the caller's array.
    const answer = Array.isArray(listed) ? (listed.length > 1 ? listed.shift()! : listed[0]) : listed;
    // An address without an answer fails like a broken connection, and it has already been
    // recorded, so an unexpected request still shows in the list.
    if (answer === undefined || answer === "fail") return Promise.reject(new TypeError("Failed to fetch"));
    if (answer === "hang") return new Promise(() => {});
    if (typeof answer === "function") return answer(url);
    const status = answer.status ?? 200;
    const text = answer.raw ?? JSON.stringify(answer.body);
    return Promise.resolve({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(text) });
  };
  return { fetch, asked, urls: () => asked.map((a) => a.url) };
}

function loaderOver(net: ReturnType<typeof network>, origin: string | (() => string) = "https://school.example") {
  return createCatalogLoader({
    fetch: net.fetch,
    origin: typeof origin === "function" ? origin : () => origin,
    publicAppUrl: "https://lumora.example/",
    // The global is looked up at each call, so fake timers installed by a test are the ones the
    // loader gets.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
}

const INDEX = { v: 2, total: 3, subjects: [{ id: "biology", name: "Biology", count: 2 }], featured: [{ id: "cells", name: "Cells", subject: "Biology", level: "high", tier: 1, count: 10, tags: ["cells"] }] };
const HOSTED = "https://lumora.example/catalog/";

describe("the base a catalog file is read from", () => {
  // The scheme test ignores case, so the capital origin counts as web too. A web page has a single
  // base to try, and its error is thrown at once.
  it.each([["https://school.example"], ["http://127.0.0.1:8080"], ["HTTPS://SCHOOL.EXAMPLE"]])("a web page (%s) reads only its own folder, even when that fails", async (origin) => {
    const net = network({ "./catalog/index.json": "fail" });
    const catalog = loaderOver(net, origin);
    await expect(catalog.loadCatalogFile("index.json")).rejects.toThrow("Failed to fetch");
    expect(net.urls()).toEqual(["./catalog/index.json"]);
  });

  it("inside the native shell the hosted app is asked first, then the shipped copy", async () => {
    // "capacitor:" is not an http scheme, so two bases are tried. The public address ends in a
    // slash that must be stripped, or the recorded address would hold a double one.
    const net = network({ [`${HOSTED}index.json`]: "fail", "./catalog/index.json": { body: INDEX } });
    const catalog = loaderOver(net, "capacitor://localhost");
    await expect(catalog.loadCatalogFile("index.json")).resolves.toEqual(INDEX);
    expect(net.urls()).toEqual([`${HOSTED}index.json`, "./catalog/index.json"]);
    // "" means the page's own folder was chosen, while null means nothing has answered yet.
    // Testing the base for truthiness would confuse the two.
    expect(catalog.cache.base).toBe("");
  });

  it("an origin that cannot be read counts as the native shell's", async () => {
    const net = network({ [`${HOSTED}a.json`]: { body: {} } });
    // The throw is caught and leaves an empty origin, which does not match an http scheme either.
    const catalog = loaderOver(net, () => {
      throw new Error("no origin");
    });
    await catalog.loadCatalogFile("a.json");
    expect(net.urls()).toEqual([`${HOSTED}a.json`]);
  });

  it("when the hosted app answered first, a later hosted failure is not tried against the shipped copy", async () => {
    // The shipped cells.json would answer if asked, so the rejection shows that the first success
    // left the hosted base as the only one tried.
    const net = network({ [`${HOSTED}index.json`]: { body: INDEX }, [`${HOSTED}cells.json`]: "fail", "./catalog/cells.json": { body: {} } });
    const catalog = loaderOver(net, "capacitor://localhost");
    await catalog.loadCatalogFile("index.json");
    await expect(catalog.loadCatalogFile("cells.json")).rejects.toThrow();
    expect(net.urls()).toEqual([`${HOSTED}index.json`, `${HOSTED}cells.json`]);
  });

  it("when the shipped copy answered first, the hosted app is never asked again", async () => {
    const net = network({ [`${HOSTED}index.json`]: "fail", "./catalog/index.json": { body: INDEX }, "./catalog/cells.json": { body: {} } });
    const catalog = loaderOver(net, "capacitor://localhost");
    await catalog.loadCatalogFile("index.json");
    await catalog.loadCatalogFile("cells.json");
    expect(net.urls().filter((url) => url.startsWith("https:"))).toEqual([`${HOSTED}index.json`]);
  });

  it("every base failing gives the error of the last attempt", async () => {
    // Each failure overwrites the one before: "Failed to fetch" from the hosted app is replaced by
    // the shipped copy's 503.
    const net = network({ [`${HOSTED}x.json`]: "fail", "./catalog/x.json": { status: 503, body: {} } });
    await expect(loaderOver(net, "capacitor://localhost").loadCatalogFile("x.json")).rejects.toThrow("HTTP 503");
  });
});

describe("one catalog request", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks the server to revalidate and can be aborted", async () => {
    const net = network({ "./catalog/a.json": { body: { ok: 1 } } });
    await loaderOver(net).fetchCatalogJson("./catalog/a.json");
    expect(net.asked).toEqual([{ url: "./catalog/a.json", cache: "no-cache", signal: true }]);
  });

  it("gives up after 8 s, not a millisecond earlier", async () => {
    const net = network({ "./catalog/a.json": "hang" });
    // The rejection is turned into a value before the clock moves. Otherwise it would occur with
    // no handler attached while the timers advance.
    const outcome = loaderOver(net)
      .fetchCatalogJson("./catalog/a.json")
      .then(
        () => "answered",
        (error: Error) => error.message,
      );
    await vi.advanceTimersByTimeAsync(7_999);
    let settled: string | null = null;
    void outcome.then((value) => (settled = value));
    // One turn of the microtask queue is enough for the callback above to run if the outcome had
    // already settled, so a null here means it is still pending.
    await Promise.resolve();
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe("timed out");
  });

  it("a reply arriving after the limit is dropped and nothing is held", async () => {
    let deliver: (reply: CatalogReply) => void = () => {};
    // The first request is answered by hand through `deliver`, the second at once with a good
    // index.
    const net = network({
      "./catalog/index.json": [() => new Promise<CatalogReply>((ok) => (deliver = ok)), { body: INDEX }],
    });
    const catalog = loaderOver(net);
    const first = catalog.loadCatalogIndex().catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(8_000);
    // The race is already lost, so this reply's content goes nowhere. The index is held only after
    // the file read returns, and the pending request is cleared on failure, which is why the next
    // call sends a second request.
    deliver({ ok: true, status: 200, text: () => Promise.resolve(JSON.stringify(INDEX)) });
    expect(await first).toBe("timed out");
    expect(catalog.cache.index).toBeNull();
    await expect(catalog.loadCatalogIndex()).resolves.toMatchObject({ total: 3 });
    expect(net.urls()).toHaveLength(2);
  });

  it("the time limit covers reading the body", async () => {
    // The reply itself arrives at once and only its body stalls. A limit that stopped at the
    // headers would leave this call waiting for good.
    const net = network({ "./catalog/a.json": () => Promise.resolve({ ok: true, status: 200, text: () => new Promise<string>(() => {}) }) });
    const outcome = loaderOver(net).fetchCatalogJson("./catalog/a.json", 50).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(50);
    expect(await outcome).toBe("timed out");
  });

  it("leaves no timer behind once answered", async () => {
    const net = network({ "./catalog/a.json": { body: [1] } });
    await loaderOver(net).fetchCatalogJson("./catalog/a.json");
    // Without the clean-up after the race, the 8 s timer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("replies the loader refuses", () => {
  // The status is checked before the body is parsed, so a 404 fails although "{}" is valid JSON.
  // For the parse error only the word "JSON" is matched, as its full wording depends on the
  // engine.
  it.each([
    ["an error status", { status: 404, body: {} }, "HTTP 404"],
    ["a body that is not JSON", { raw: "<html>not here</html>" }, "JSON"],
  ])("%s fails", async (_name, answer, message) => {
    const net = network({ "./catalog/a.json": answer });
    await expect(loaderOver(net).fetchCatalogJson("./catalog/a.json")).rejects.toThrow(message);
  });

  it.each([
    ["version 1", { v: 1, subjects: [] }],
    ["no subject list", { v: 2, total: 4 }],
    ["subjects that are not a list", { v: 2, subjects: {} }],
    ["version 2 as text", { v: "2", subjects: [] }],
    ["a list instead of an object", [1, 2]],
  ])("an index with %s is bad, is not held, and is read again next time", async (_name, body) => {
    // The single answer repeats, so two recorded requests prove that a refused index is neither
    // held nor left behind as a pending request.
    const net = network({ "./catalog/index.json": { body } });
    const catalog = loaderOver(net);
    await expect(catalog.loadCatalogIndex()).rejects.toThrow("bad index.json");
    await expect(catalog.loadCatalogIndex()).rejects.toThrow("bad index.json");
    expect(net.urls()).toHaveLength(2);
  });

  it("an index of version 2 with an empty subject list is accepted and held", async () => {
    // Emptiness is not an error: the missing total reads as 0 and the missing featured list as [],
    // and the second call is served from the cache.
    const net = network({ "./catalog/index.json": { body: { v: 2, subjects: [] } } });
    const catalog = loaderOver(net);
    await expect(catalog.loadCatalogIndex()).resolves.toEqual({ v: 2, total: 0, subjects: [], featured: [] });
    await catalog.loadCatalogIndex();
    expect(net.urls()).toHaveLength(1);
  });
});

describe("the held files", () => {
  it("a subject file is held per id; without its own subject the id stands for both", async () => {
    // Neither file names its subject, so "biology" serves as both id and name. The set without an
    // id is dropped, and `sets` that is no list reads as empty. The second read of biology is
    // absent from the address list.
    const net = network({ "./catalog/by-subject/biology.json": { body: { v: 2, sets: [INDEX.featured[0], { name: "no id" }] } }, "./catalog/by-subject/art.json": { body: { sets: "none" } } });
    const catalog = loaderOver(net);
    const biology = await catalog.loadSubjectFile("biology");
    expect(biology.subject).toEqual({ id: "biology", name: "biology" });
    expect(biology.sets.map((s) => s.id)).toEqual(["cells"]);
    await catalog.loadSubjectFile("biology");
    expect((await catalog.loadSubjectFile("art")).sets).toEqual([]);
    expect(net.urls()).toEqual(["./catalog/by-subject/biology.json", "./catalog/by-subject/art.json"]);
  });

  it("a subject or set id that is no file name is refused without a request", async () => {
    // No answers are needed because the id is checked before an address is built. Unchecked,
    // "../index" would climb out of the by-subject folder.
    const net = network({});
    const catalog = loaderOver(net);
    await expect(catalog.loadSubjectFile("../index")).rejects.toThrow();
    await expect(catalog.loadSetFile("a/b")).rejects.toThrow();
    expect(net.urls()).toEqual([]);
  });

  it("a search file without entries and a manifest without sets read as empty, and are held", async () => {
    // Empty results must be held as well. An empty array is truthy, so the cache test still hits
    // on the second call. A manifest without sets gives the empty manifest with version 0, not the
    // 3 from the file.
    const net = network({ "./catalog/search.json": { body: { entries: 5 } }, "./catalog/manifest.json": { body: { v: 3 } } });
    const catalog = loaderOver(net);
    expect(await catalog.loadSearchEntries()).toEqual([]);
    expect(await catalog.loadCatalogManifest()).toEqual({ v: 0, sets: [] });
    await catalog.loadSearchEntries();
    await catalog.loadCatalogManifest();
    expect(net.urls()).toEqual(["./catalog/search.json", "./catalog/manifest.json"]);
  });

  it("a failed read is not held", async () => {
    // The cache is written only after a read succeeds, so the failure leaves null and the second
    // call reaches the good answer.
    const net = network({ "./catalog/manifest.json": ["fail", { body: { v: 1, sets: [INDEX.featured[0]] } }] });
    const catalog = loaderOver(net);
    await expect(catalog.loadCatalogManifest()).rejects.toThrow();
    expect(catalog.cache.manifest).toBeNull();
    expect((await catalog.loadCatalogManifest()).sets).toHaveLength(1);
  });
});

describe("the catalog total", () => {
  // The total is taken from the raw file, not through the index reader: { total: "12" } has
  // neither version nor subjects and still gives 12. Zero, error statuses, bad JSON and a failed
  // connection all resolve to null, since this call must not reject.
  it.each([
    ["a total", { body: { v: 2, total: 2140, subjects: [] } }, 2140],
    ["a total of 0", { body: { v: 2, total: 0 } }, null],
    ["a total as text", { body: { total: "12" } }, 12],
    ["no total", { body: { v: 2 } }, null],
    ["an error status", { status: 500, body: {} }, null],
    ["a body that is not JSON", { raw: "nope" }, null],
    ["no answer at all", "fail", null],
  ] as const)("%s gives %s", async (_name, answer, total) => {
    const net = network({ "./catalog/index.json": answer as Answer });
    await expect(loaderOver(net).loadCatalogTotal()).resolves.toBe(total);
  });

  it("one request per page beside the page, shared by every caller, even when it gave none", async () => {
    const net = network({ "./catalog/index.json": { body: { total: 0 } } });
    // Even with a native origin the total is read from beside the page, without trying the hosted
    // app. The first two calls share one pending request; the third finds null in the cache, which
    // counts as answered because only undefined means not yet asked. The request carries no abort
    // signal.
    const catalog = loaderOver(net, "capacitor://localhost");
    const [a, b] = await Promise.all([catalog.loadCatalogTotal(), catalog.loadCatalogTotal()]);
    await catalog.loadCatalogTotal();
    expect([a, b]).toEqual([null, null]);
    expect(net.asked).toEqual([{ url: "./catalog/index.json", cache: "no-cache", signal: false }]);
  });
});

describe("an answer asked for at start-up", () => {
  it("is taken once in place of a request, and the next read asks the network", async () => {
    const net = network({ "./catalog/index.json": { body: INDEX } });
    // The early answer says 7 and the network 3, so the total tells which source was used.
    const early = new Map([["./catalog/index.json", Promise.resolve({ ok: true, status: 200, text: async () => JSON.stringify({ ...INDEX, total: 7 }) })]]);
    const catalog = createCatalogLoader({
      fetch: net.fetch,
      origin: () => "https://school.example",
      publicAppUrl: "https://lumora.example/",
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      early: (url) => {
        // Read and delete together mirror `takeEarly`: the second lookup gives undefined, and the
        // loader falls through to its own fetch.
        const reply = early.get(url);
        early.delete(url);
        return reply;
      },
    });
    expect([(await catalog.loadCatalogIndex()).total, net.urls()]).toEqual([7, []]);
    // Reading the file by name bypasses the held index, so this is a real second read, and it gets
    // the network's version.
    expect(await catalog.loadCatalogFile("index.json")).toEqual(INDEX);
    expect(net.urls()).toEqual(["./catalog/index.json"]);
  });
});

describe("the index read", () => {
  it("is one request however many ask while it is on its way, and asked again after a failure", async () => {
    const net = network({ "./catalog/index.json": ["fail", { body: INDEX }] });
    const catalog = loaderOver(net);
    // The second call starts while the first is pending and joins it, so one failed request
    // rejects both.
    const both = [catalog.loadCatalogIndex(), catalog.loadCatalogIndex()];
    // Waiting for both to settle attaches handlers to both rejections before either is examined.
    await Promise.allSettled(both);
    await expect(both[1]).rejects.toThrow("Failed to fetch");
    const again = await Promise.all([catalog.loadCatalogIndex(), catalog.loadCatalogIndex()]);
    // Two addresses for four calls: one failed request, then one good one. Both later callers
    // receive the very same object, so a change made by one would be seen by the other.
    expect([net.urls(), again[0] === again[1], again[0].total]).toEqual([["./catalog/index.json", "./catalog/index.json"], true, 3]);
  });
});
