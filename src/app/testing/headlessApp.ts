// A headless App for tests: one page over fakes of storage, timers, the clock and the page
// address, with the page's real core unless a test lays other operations over it.
import { core as pageCore } from "../../core/index.ts";
import type { KeyValueStore } from "../../model/pageStorage.ts";
import { createApp, type App } from "../createApp.ts";
import type { AppEnv, Timers } from "../env.ts";
import { cameFromLink, isDisplayQuery, isPlayerQuery, isSoloQuery } from "../../page/address.ts";
import { PLAIN_LAYOUT, type LayoutFlags } from "../modes.ts";
import { createModuleCache, type ModuleLoader, type ScreenModuleName } from "../load/screens.ts";
import { createDisplayFeed } from "../../page/displayFeed.ts";
import type { LiveServices } from "../host/services.ts";

export function memoryStorage(seed: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
  };
}

/** Timers on a manual clock: nothing runs until the test advances time. */
export function manualClock(start = 1_700_000_000_000) {
  let now = start;
  let nextId = 1;
  const queue = new Map<number, { at: number; run: () => void; every?: number }>();
  const timers: Timers = {
    setTimeout: (run, ms) => {
      const id = nextId++;
      queue.set(id, { at: now + Math.max(0, ms), run });
      return id;
    },
    clearTimeout: (handle) => void queue.delete(handle as number),
    setInterval: (run, ms) => {
      const id = nextId++;
      queue.set(id, { at: now + Math.max(1, ms), run, every: Math.max(1, ms) });
      return id;
    },
    clearInterval: (handle) => void queue.delete(handle as number),
  };
  /** Moves the clock forward, running each timer that falls due in time order. */
  function advance(ms: number): void {
    const end = now + ms;
    for (;;) {
      let due: [number, { at: number; run: () => void; every?: number }] | null = null;
      for (const entry of queue) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [id, timer] = due;
      now = timer.at;
      if (timer.every) timer.at += timer.every;
      else queue.delete(id);
      timer.run();
    }
    now = end;
  }
  return { timers, now: () => now, advance, pending: () => queue.size };
}

/** Lets every settled promise run its handlers. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

export interface TestPageOptions {
  query?: string;
  storage?: KeyValueStore & { data: Map<string, string> };
  core?: Partial<AppEnv["core"]>;
  layout?: Partial<LayoutFlags>;
  screens?: Partial<Record<ScreenModuleName, ModuleLoader>>;
  document?: Document | null;
  native?: boolean;
  platform?: "ios" | "android" | "web";
  cloudSync?: AppEnv["cloudSync"];
  /** A clock shared with other pages of one test; a clock of the page's own when absent. */
  clock?: ReturnType<typeof manualClock>;
  /** The live game's device services; none of the page's own are used in tests. */
  live?: Partial<LiveServices>;
}

export interface TestPage {
  app: App;
  env: AppEnv;
  storage: KeyValueStore & { data: Map<string, string> };
  clock: ReturnType<typeof manualClock>;
  tracked: Array<[string, Record<string, unknown> | undefined]>;
  /** The addresses the page was moved to, newest last. */
  addresses: string[];
}

/** One simulated page: its App, the fakes behind it and what it reported. */
export function testPage(options: TestPageOptions = {}): TestPage {
  const storage = options.storage ?? memoryStorage();
  const clock = options.clock ?? manualClock();
  const tracked: TestPage["tracked"] = [];
  let query = options.query ?? "";
  const addresses: string[] = [];
  const layout = { ...PLAIN_LAYOUT, ...options.layout };
  const env: AppEnv = {
    core: { ...pageCore, ...options.core },
    now: clock.now,
    timers: clock.timers,
    storage,
    page: {
      displayMode: isDisplayQuery(query),
      soloMode: isSoloQuery(query),
      openedAsPlayer: isPlayerQuery(query),
      cameFromLink: cameFromLink(query),
      native: options.native ?? false,
      platform: options.platform ?? "web",
      query: () => query,
      path: () => "/",
      clearUrl: () => {
        query = "";
        addresses.push("/");
      },
      replaceUrl: (url) => {
        query = url.includes("?") ? url.slice(url.indexOf("?")) : "";
        addresses.push(url);
      },
      navigate: (url) => addresses.push(url),
    },
    analytics: {
      track: (event, params) => tracked.push([event, params as Record<string, unknown> | undefined]),
      reportError: (context, message) => tracked.push(["js_error", { context, message }]),
    },
    cloudSync: options.cloudSync,
    document: options.document ?? null,
    prefersLight: () => false,
    layout: { get: () => layout, subscribe: () => () => {} },
    screens: createModuleCache(options.screens ?? {}),
    displayFeed: isDisplayQuery(query) ? createDisplayFeed() : null,
    updateCheck: null,
    live: { session: null, online: () => true, haptic: () => {}, externalDisplay: null, rating: null, pushUrl: (url) => env.page.replaceUrl(url), ...options.live },
  };
  return { app: createApp(env), env, storage, clock, tracked, addresses };
}
