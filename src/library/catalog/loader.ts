// The one place that reads the catalog's static files: from the page's own folder on the web,
// and inside the native shell from the hosted app first, then from the copy shipped with the
// app; whichever base answers first serves the rest of the page. Successful reads are held for
// the page, failed ones never, so the next call reads again.
import { PUBLIC_APP_URL } from "../../game/codes.ts";
import {
  readIndex,
  readManifest,
  readSearchEntries,
  readSubjectFile,
  isCatalogId,
  type CatalogIndex,
  type CatalogManifest,
  type SearchEntry,
  type SubjectFile,
} from "./records.ts";
import { takeEarly, type CatalogReply } from "./early.ts";

export const CATALOG_TIMEOUT_MS = 8_000;

export interface CatalogDeps {
  fetch(url: string, init: { cache: "no-cache"; signal?: AbortSignal }): Promise<CatalogReply>;
  /** The page's origin; empty when it cannot be read. */
  origin(): string;
  /** The hosted app's public address. */
  publicAppUrl: string;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** An answer the page already asked for at start-up, taken once in place of a new request. */
  early?(url: string): Promise<CatalogReply> | undefined;
}

/** The page-wide catalog state; the screens read what is held without asking again. */
export interface CatalogCache {
  /** The base that answered first: the hosted app's address, or "" for the page's own folder. */
  base: string | null;
  index: CatalogIndex | null;
  /** Set by the catalog screens when the index could not be read; stays for the page. */
  legacy: boolean;
  subjects: Map<string, SubjectFile>;
  search: SearchEntry[] | null;
  manifest: CatalogManifest | null;
  /** The catalog total once asked: a number, null for none, undefined before the answer. */
  total: number | null | undefined;
}

export function createCatalogLoader(deps: CatalogDeps) {
  const cache: CatalogCache = { base: null, index: null, legacy: false, subjects: new Map(), search: null, manifest: null, total: undefined };
  let totalRequest: Promise<number | null> | null = null;

  /** One GET that revalidates any cached copy; the time limit covers the body too. */
  async function fetchCatalogJson(url: string, limitMs: number = CATALOG_TIMEOUT_MS): Promise<unknown> {
    const abort = typeof AbortController === "undefined" ? null : new AbortController();
    let timer: unknown = null;
    const expired = new Promise<never>((_, fail) => {
      timer = deps.setTimeout(() => {
        abort?.abort();
        fail(new Error("timed out"));
      }, limitMs);
    });
    const read = (async () => {
      const reply = await (deps.early?.(url) ?? deps.fetch(url, abort ? { cache: "no-cache", signal: abort.signal } : { cache: "no-cache" }));
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      return JSON.parse(await reply.text()) as unknown;
    })();
    // A reply that comes after the limit is dropped, even where requests cannot be aborted.
    read.catch(() => {});
    try {
      return await Promise.race([read, expired]);
    } finally {
      deps.clearTimeout(timer);
    }
  }

  function isWebOrigin(): boolean {
    let origin = "";
    try {
      origin = deps.origin();
    } catch {
      origin = "";
    }
    return /^https?:/i.test(origin);
  }

  const addressOf = (base: string, name: string) => (base === "" ? `./catalog/${name}` : `${base}/catalog/${name}`);

  /** A file below `catalog/`, from the base chosen as the page's origin allows. */
  async function loadCatalogFile(name: string): Promise<unknown> {
    let bases: string[];
    if (isWebOrigin()) bases = [""];
    else if (cache.base !== null) bases = [cache.base];
    else bases = [deps.publicAppUrl.replace(/\/+$/, ""), ""];
    let last: unknown = new Error("no catalog base");
    for (const base of bases) {
      try {
        const file = await fetchCatalogJson(addressOf(base, name));
        if (cache.base === null) cache.base = base;
        return file;
      } catch (error) {
        last = error;
      }
    }
    throw last;
  }

  // One read at a time: start-up may ask for the index before the picker that shows it does.
  let indexRequest: Promise<CatalogIndex> | null = null;
  async function loadCatalogIndex(): Promise<CatalogIndex> {
    if (cache.index) return cache.index;
    indexRequest ??= (async () => {
      const index = readIndex(await loadCatalogFile("index.json"));
      if (!index) throw new Error("bad index.json");
      cache.index = index;
      return index;
    })().finally(() => (indexRequest = null));
    return indexRequest;
  }

  async function loadSubjectFile(id: string): Promise<SubjectFile> {
    const held = cache.subjects.get(id);
    if (held) return held;
    if (!isCatalogId(id)) throw new Error("bad subject id");
    const file = readSubjectFile(await loadCatalogFile(`by-subject/${id}.json`), id);
    cache.subjects.set(id, file);
    return file;
  }

  async function loadSearchEntries(): Promise<SearchEntry[]> {
    if (cache.search) return cache.search;
    const entries = readSearchEntries(await loadCatalogFile("search.json"));
    cache.search = entries;
    return entries;
  }

  async function loadCatalogManifest(): Promise<CatalogManifest> {
    if (cache.manifest) return cache.manifest;
    const manifest = readManifest(await loadCatalogFile("manifest.json"));
    cache.manifest = manifest;
    return manifest;
  }

  /** A set's file as read; set files are never held. */
  function loadSetFile(id: string): Promise<unknown> {
    return isCatalogId(id) ? loadCatalogFile(`${id}.json`) : Promise.reject(new Error("bad set id"));
  }

  /** The catalog total for Home: one request per page beside the page, shared by every caller; never fails. */
  function loadCatalogTotal(): Promise<number | null> {
    if (cache.total !== undefined) return Promise.resolve(cache.total);
    totalRequest ??= (async () => {
      let total: number | null = null;
      try {
        const reply = await deps.fetch("./catalog/index.json", { cache: "no-cache" });
        if (reply.ok) {
          const file = JSON.parse(await reply.text()) as unknown;
          const value = typeof file === "object" && file !== null ? Number((file as Record<string, unknown>).total) : NaN;
          total = Number.isFinite(value) && value > 0 ? value : null;
        }
      } catch {
        total = null;
      }
      cache.total = total;
      return total;
    })();
    return totalRequest;
  }

  return {
    cache,
    fetchCatalogJson,
    loadCatalogFile,
    loadCatalogIndex,
    loadSubjectFile,
    loadSearchEntries,
    loadCatalogManifest,
    loadSetFile,
    loadCatalogTotal,
    /** From now on this page's catalog screens work from the manifest alone. */
    markLegacy(): void {
      cache.legacy = true;
    },
  };
}

export type CatalogLoader = ReturnType<typeof createCatalogLoader>;

function pageOrigin(): string {
  try {
    return typeof location === "undefined" ? "" : String(location.origin ?? "");
  } catch {
    return "";
  }
}

/** The page's one catalog loader. */
export const pageCatalog: CatalogLoader = createCatalogLoader({
  fetch: (url, init) => fetch(url, init),
  origin: pageOrigin,
  publicAppUrl: PUBLIC_APP_URL,
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  early: takeEarly,
});
