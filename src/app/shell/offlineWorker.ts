// The offline shell's service worker. This file is compiled on its own into the build's
// `sw.js` (see offlineBuild.ts), so it imports nothing; the build appends the call that starts
// it with the start page's files. Fingerprinted build files come cache first, everything else
// network first with the cache as the fallback when the network fails.

export const CACHE_NAME = "lumora-v3";
/** Runtime entries kept beyond the pre-cached shell; the oldest written go first. */
export const RUNTIME_ENTRIES_MAX = 150;

interface CacheLike {
  addAll(requests: string[]): Promise<void>;
  match(request: Request | string): Promise<Response | undefined>;
  put(request: Request, response: Response): Promise<void>;
  keys(): Promise<ReadonlyArray<Request>>;
  delete(request: Request | string): Promise<boolean>;
}

interface CacheStore {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

interface LifecycleEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends LifecycleEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

export interface WorkerScope {
  location: { origin: string; href: string };
  caches: CacheStore;
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
}

export function startOfflineShell(scope: WorkerScope, shell: readonly string[], runtimeMax: number = RUNTIME_ENTRIES_MAX): void {
  const shellUrls = new Set(shell.map((path) => new URL(path, scope.location.href).href));
  const open = () => scope.caches.open(CACHE_NAME);

  /** Drops the oldest runtime entries past the bound; the shell's own entries stay. */
  async function trim(cache: CacheLike): Promise<void> {
    const runtime = (await cache.keys()).filter((request) => !shellUrls.has(request.url));
    const over = runtime.length - runtimeMax;
    for (let at = 0; at < over; at++) await cache.delete(runtime[at]);
  }

  function keep(request: Request, response: Response): void {
    if (response.status < 200 || response.status > 299) return;
    const copy = response.clone();
    open()
      .then(async (cache) => {
        await cache.put(request, copy);
        await trim(cache);
      })
      .catch(() => {});
  }

  async function cacheFirst(request: Request): Promise<Response> {
    const cached = await open().then((cache) => cache.match(request)).catch(() => undefined);
    if (cached) return cached;
    const response = await scope.fetch(request);
    keep(request, response);
    return response;
  }

  async function networkFirst(request: Request): Promise<Response> {
    try {
      const response = await scope.fetch(request);
      keep(request, response);
      return response;
    } catch (failure) {
      const cache = await open().catch(() => null);
      const cached = (await cache?.match(request)) ?? (await cache?.match(new URL("./index.html", scope.location.href).href));
      if (cached) return cached;
      throw failure;
    }
  }

  scope.addEventListener("install", (event) => {
    event.waitUntil(
      open()
        .then((cache) => cache.addAll([...shell]))
        .catch(() => {})
        .then(() => scope.skipWaiting()),
    );
  });

  scope.addEventListener("activate", (event) => {
    event.waitUntil(
      scope.clients
        .claim()
        .catch(() => {})
        .then(() => scope.caches.keys())
        .then((names) => Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => scope.caches.delete(name)))),
    );
  });

  scope.addEventListener("fetch", (event) => {
    const request = event.request;
    if (request.method !== "GET") return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin) return;
    event.respondWith(url.pathname.includes("/assets/") ? cacheFirst(request) : networkFirst(request));
  });
}
