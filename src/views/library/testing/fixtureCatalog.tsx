// The small fixture catalog (the real-browser tests serve the same files) behind a loader over
// a fake network, for the catalog screens' tests. Files can be made to fail or to wait.
import type { ReactNode } from "react";
import { CatalogProvider } from "../catalog/react.tsx";
import { createCatalogLoader, type CatalogLoader } from "../../../library/catalog/loader.ts";
import type { CatalogReply } from "../../../library/catalog/early.ts";

const current = import.meta.glob<unknown>("../../../../e2e/fixtures/catalog/**/*.json", { eager: true, import: "default" });
const legacy = import.meta.glob<unknown>("../../../../e2e/fixtures/catalog-legacy/*.json", { eager: true, import: "default" });

const filesOf = (found: Record<string, unknown>, folder: string) =>
  Object.fromEntries(Object.entries(found).map(([path, body]) => [path.slice(path.indexOf(folder) + folder.length), body]));

/** The current catalog, file name below `catalog/` to its content. */
export const FIXTURE_FILES: Readonly<Record<string, unknown>> = filesOf(current, "/catalog/");
/** The older layout: an index this app cannot read, the manifest, and the same set files. */
export const LEGACY_FILES: Readonly<Record<string, unknown>> = { ...FIXTURE_FILES, ...filesOf(legacy, "/catalog-legacy/") };

export interface FixtureOptions {
  files?: Readonly<Record<string, unknown>>;
  /** Files whose request fails. */
  failing?: string[];
  /** Files whose request waits until `release` is called. */
  waiting?: string[];
}

export function fixtureCatalog(options: FixtureOptions = {}) {
  const files = options.files ?? FIXTURE_FILES;
  const asked: string[] = [];
  const held: Array<() => void> = [];
  const reply = (name: string): Promise<CatalogReply> => {
    if (options.failing?.includes(name) || !(name in files)) return Promise.resolve({ ok: false, status: 404, text: async () => "" });
    return Promise.resolve({ ok: true, status: 200, text: async () => JSON.stringify(files[name]) });
  };
  const catalog: CatalogLoader = createCatalogLoader({
    fetch: (url) => {
      const name = url.replace(/^\.\/catalog\//, "");
      asked.push(name);
      if (options.waiting?.includes(name)) return new Promise((ok) => held.push(() => void reply(name).then(ok)));
      return reply(name);
    },
    origin: () => "https://school.example",
    publicAppUrl: "https://lumora.example",
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  const tracked: Array<[string, Record<string, string> | undefined]> = [];
  const track = (event: string, params?: Record<string, string>) => void tracked.push([event, params]);
  function wrap(children: ReactNode) {
    return <CatalogProvider value={{ catalog, track }}>{children}</CatalogProvider>;
  }
  return {
    catalog,
    asked,
    tracked,
    wrap,
    /** Lets every waiting request answer. */
    release: () => held.splice(0).forEach((go) => go()),
  };
}
