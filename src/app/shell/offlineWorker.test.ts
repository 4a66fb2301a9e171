/*
 * Runs the worker against a fake scope whose caches, network and event registration live in
 * memory. `worker()` starts the shell and hands back drivers that fire the install, activate and
 * fetch listeners and wait for the work behind them. The fake network is one object shared by the
 * whole file, so a test sets its statuses or takes it offline only after calling `worker()`, which
 * resets it.
 */
import { describe, expect, it } from "vitest";
import { startOfflineShell, CACHE_NAME, type WorkerScope } from "./offlineWorker.ts";

const ORIGIN = "https://lumora.test";
const SHELL = ["./", "./index.html", "./assets/main-1.js"];

/** A cache store that keeps entries by address in write order, as the platform's does. */
function fakeCaches(seed: Record<string, string[]> = {}) {
  // Insertion order of each inner Map stands for write order, which the worker's trimming reads
  // through `keys()`.
  const stores = new Map<string, Map<string, Response>>();
  for (const [name, urls] of Object.entries(seed)) stores.set(name, new Map(urls.map((url) => [url, new Response(`old ${url}`)])));
  const cacheOf = (name: string) => {
    // Opening an unknown name creates it, as the platform does, so even a failed pre-cache leaves
    // an empty cache behind.
    if (!stores.has(name)) stores.set(name, new Map());
    const entries = stores.get(name)!;
    return {
      entries,
      async addAll(requests: string[]) {
        // Every reply is awaited and checked before the first entry is set, so one 404 stores
        // nothing at all.
        const replies = await Promise.all(requests.map((path) => network.fetch(new Request(new URL(path, `${ORIGIN}/`).href))));
        if (replies.some((reply) => !reply.ok)) throw new Error("addAll failed");
        replies.forEach((reply, at) => entries.set(new URL(requests[at], `${ORIGIN}/`).href, reply));
      },
      // A response body can be read only once, so a clone goes out and the stored entry can answer
      // again.
      match: async (request: Request | string) => entries.get(typeof request === "string" ? request : request.url)?.clone(),
      async put(request: Request, response: Response) {
        // Setting an existing Map key keeps its old position. Deleting it first moves a rewritten
        // entry to the end, so it counts as the newest.
        entries.delete(request.url);
        entries.set(request.url, response);
      },
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      delete: async (request: Request | string) => entries.delete(typeof request === "string" ? request : request.url),
    };
  };
  return {
    stores,
    open: async (name: string) => cacheOf(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
}

/** The host: a status per path, or offline. */
const network = {
  online: true,
  statuses: new Map<string, number>(),
  seen: [] as string[],
  // Being offline rejects, while a 404 or 500 resolves with that status. The worker treats the two
  // differently: only a rejection leads to its cache fallback.
  async fetch(request: Request): Promise<Response> {
    network.seen.push(request.url);
    if (!network.online) throw new TypeError("Failed to fetch");
    const status = network.statuses.get(new URL(request.url).pathname) ?? 200;
    return new Response(status === 200 ? `fresh ${request.url}` : "missing", { status });
  },
};

function worker(seed: Record<string, string[]> = {}, runtimeMax = 150) {
  // These three resets keep one test's offline state, statuses and request log from reaching the
  // next.
  network.online = true;
  network.statuses = new Map();
  network.seen = [];
  const caches = fakeCaches(seed);
  const listeners = new Map<string, (event: never) => void>();
  const steps: string[] = [];
  const scope = {
    location: { origin: ORIGIN, href: `${ORIGIN}/sw.js` },
    caches,
    fetch: (request: Request) => network.fetch(request),
    skipWaiting: async () => void steps.push("skip waiting"),
    clients: { claim: async () => void steps.push("claim") },
    addEventListener: (type: string, listener: (event: never) => void) => void listeners.set(type, listener),
  } as unknown as WorkerScope;
  startOfflineShell(scope, SHELL, runtimeMax);
  const lifecycle = async (type: "install" | "activate") => {
    const work: Promise<unknown>[] = [];
    // Collects what the listener passes to `waitUntil` and waits for it, as a browser holds the
    // lifecycle step open. A rejection there would fail the test.
    listeners.get(type)!({ waitUntil: (promise: Promise<unknown>) => work.push(promise) } as never);
    await Promise.all(work);
  };
  /** Gives the worker's answer, or "network" when it leaves the request alone. */
  const request = async (path: string, init: RequestInit = {}): Promise<Response | "network"> => {
    let answer: Promise<Response> | null = null;
    // `respondWith` is called synchronously or not at all, so `answer` is settled as null or a
    // promise once the listener returns.
    listeners.get("fetch")!({ request: new Request(new URL(path, `${ORIGIN}/`).href, init), respondWith: (reply: Promise<Response>) => (answer = reply), waitUntil: () => {} } as never);
    if (!answer) return "network";
    const reply = await answer;
    // The worker stores its copy without making the reply wait for it. One timer turn lets the
    // pending put and trim finish, so a following `cached()` sees their result.
    await new Promise((done) => setTimeout(done, 0));
    return reply;
  };
  // Gives path names in write order, or an empty list while the worker has not opened its cache.
  const cached = () => [...(caches.stores.get(CACHE_NAME)?.keys() ?? [])].map((url) => new URL(url).pathname);
  return { lifecycle, request, cached, steps, caches };
}

const text = async (reply: Response | "network") => (reply === "network" ? reply : `${reply.status} ${await reply.text()}`);

describe("the offline shell's worker", () => {
  it("pre-caches the shell at installation and skips waiting", async () => {
    const { lifecycle, cached, steps } = worker();
    await lifecycle("install");
    expect(cached()).toEqual(["/", "/index.html", "/assets/main-1.js"]);
    expect(steps).toEqual(["skip waiting"]);
  });

  it("still installs with an empty cache when a shell file is missing", async () => {
    const { lifecycle, cached, steps } = worker();
    network.statuses.set("/assets/main-1.js", 404);
    await lifecycle("install");
    // The failed `addAll` is swallowed, so `skipWaiting` still runs and the cache holds none of
    // the three files, not just the two that loaded.
    expect([cached(), steps]).toEqual([[], ["skip waiting"]]);
  });

  it("claims the pages first, then deletes every cache of another name", async () => {
    // The seed has two foreign names and the current one; only the current one may survive
    // activation.
    const { lifecycle, steps, caches } = worker({ "lumora-v2": ["x"], other: ["y"], [CACHE_NAME]: [`${ORIGIN}/kept`] });
    await lifecycle("activate");
    expect(steps).toEqual(["claim"]);
    expect([...caches.stores.keys()]).toEqual([CACHE_NAME]);
  });

  it("leaves a POST and other origins to the network", async () => {
    const { request } = worker();
    expect(await request("/api/x", { method: "POST", body: "1" })).toBe("network");
    // An absolute address overrides the base in `new URL`, so this request really carries another
    // origin.
    expect(await request("https://relay.example/v1/rooms")).toBe("network");
  });

  it("answers build files cache first, and offline only those fetched before", async () => {
    const { request } = worker();
    expect(await text(await request("/assets/a-1.js"))).toBe(`200 fresh ${ORIGIN}/assets/a-1.js`);
    network.online = false;
    expect(await text(await request("/assets/a-1.js"))).toBe(`200 fresh ${ORIGIN}/assets/a-1.js`);
    // Build files have no start-page fallback: a cache miss offline passes the network's own error
    // on.
    await expect(request("/assets/never-1.js")).rejects.toThrow("Failed to fetch");
    network.online = true;
    network.seen = [];
    await request("/assets/a-1.js");
    // An empty log shows that the cached copy answered even though the network was back.
    expect(network.seen).toEqual([]);
  });

  it("passes an error status on without storing it, keeping an earlier success", async () => {
    const { request, cached } = worker();
    await request("/");
    network.statuses.set("/", 404);
    expect(await text(await request("/"))).toBe("404 missing");
    network.online = false;
    // The 404 went to the page but did not overwrite the stored 200, so the earlier copy answers
    // offline.
    expect(await text(await request("/"))).toBe(`200 fresh ${ORIGIN}/`);
    network.statuses.set("/assets/b-1.js", 500);
    network.online = true;
    expect((await request("/assets/b-1.js")) !== "network" && cached().includes("/assets/b-1.js")).toBe(false);
  });

  it("offline, answers a catalog file fetched before from the cache and one never fetched with the start page", async () => {
    const { lifecycle, request } = worker();
    await lifecycle("install");
    await request("/catalog/maths.json");
    network.online = false;
    expect(await text(await request("/catalog/maths.json"))).toBe(`200 fresh ${ORIGIN}/catalog/maths.json`);
    // Installation cached index.html, and the network-first path falls back to it when the request
    // itself has no entry.
    expect(await text(await request("/catalog/never.json"))).toBe(`200 fresh ${ORIGIN}/index.html`);
  });

  it("keeps at most the bound of runtime entries, dropping the oldest written, and never the shell's", async () => {
    // With a bound of 2, the third catalog file makes 3 runtime entries, one over, so a.json goes.
    // The three shell entries are not counted.
    const { lifecycle, request, cached } = worker({}, 2);
    await lifecycle("install");
    for (const name of ["a", "b", "c"]) await request(`/catalog/${name}.json`);
    expect(cached()).toEqual(["/", "/index.html", "/assets/main-1.js", "/catalog/b.json", "/catalog/c.json"]);
    // Fetching b again rewrites it behind c, so the order is c, b. Adding d makes three, and c,
    // now the oldest written, is dropped although b was first stored earlier.
    await request("/catalog/b.json");
    await request("/catalog/d.json");
    expect(cached().slice(3)).toEqual(["/catalog/b.json", "/catalog/d.json"]);
  });
});
