// What the App root takes from the world, made once per page: the core, the clock, timers,
// storage, the page address and analytics. Tests hand in fakes for every one of them.
import type { Core } from "../core/index.ts";
import type { KeyValueStore } from "../model/pageStorage.ts";
import type { CloudUser } from "../model/contracts.ts";
import type { CloudSyncHost } from "../account/syncHost.ts";
import type { LayoutSource } from "./layout/windowLayout.ts";
import type { ModuleCache } from "./load/screens.ts";
import type { DisplayFeed } from "../page/displayFeed.ts";
import type { LiveServices } from "./host/services.ts";
import type { LazyModule } from "../model/lazyModule.ts";
import type { AppExtras } from "./shell/extras.ts";

/** Timers as the page offers them; handles are opaque. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The page address and the flags fixed when the application loaded. */
export interface PageEnv {
  displayMode: boolean;
  soloMode: boolean;
  openedAsPlayer: boolean;
  cameFromLink: boolean;
  native: boolean;
  platform: "ios" | "android" | "web";
  /** The query text at the moment of the call. */
  query(): string;
  /** The page's path, without query or fragment. */
  path(): string;
  clearUrl(): void;
  replaceUrl(url: string): void;
  /** Opens another address in this page (a new page load). */
  navigate(url: string): void;
}

/** The analytics operations the App root's controllers send through. */
export interface AppAnalytics {
  track(event: string, params?: Record<string, unknown>): void;
  reportError(context: string, message: string, place?: { file?: string; line?: number }, name?: string): void;
}

/** The account module's full sync run for a signed-in user. */
export type CloudSyncRun = (user: CloudUser, host: CloudSyncHost) => Promise<void>;

export interface AppEnv {
  core: Core;
  now(): number;
  timers: Timers;
  storage: KeyValueStore | null;
  page: PageEnv;
  analytics: AppAnalytics;
  /** The full sync run of the account module; absent while that module is not in the build. */
  cloudSync?: CloudSyncRun;
  /** The page's document, for the listeners installed at mount; null where there is none. */
  document: Document | null;
  /** Whether the device prefers a light colour scheme. */
  prefersLight(): boolean;
  /** The layout flags of this device, as they change. */
  layout: LayoutSource;
  /** The screen modules loaded on demand. */
  screens: ModuleCache;
  /** In display mode, the feed of the hosting device's payloads; null elsewhere. */
  displayFeed: DisplayFeed | null;
  /** The one update checker start-up made, for Home and Setup; null without one. */
  updateCheck: unknown;
  /** What only hosting pages and split players show, loaded on first use; the page's own when left out. */
  extras?: LazyModule<AppExtras>;
  /** The live game's device services (session storage, haptics, external display...); the page's own for any left out. */
  live?: Partial<LiveServices>;
  /**
   * Settles once the page's first screen and its first parts are usable. Controllers that Home
   * only may need (one tap away) load after it, so a slow line carries Home first; absent: at once.
   */
  settled?: () => Promise<unknown>;
}

/** Runs `work` once the page has settled (at once where the page gives no such moment). */
export function afterSettled(env: Pick<AppEnv, "settled">, work: () => void): void {
  const settled = env.settled?.();
  if (!settled) return work();
  settled.then(work, work);
}

export const pageTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
