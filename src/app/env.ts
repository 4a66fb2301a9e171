// What the App root takes from the world, made once per page: the core, the clock, timers,
// storage, the page address and analytics. Tests hand in fakes for every one of them.
import type { Core } from "../model/core/index.ts";
import type { KeyValueStore } from "../model/pageStorage.ts";
import type { CloudSyncRun } from "./cloud/controller.ts";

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
  /** The query text at the moment of the call. */
  query(): string;
  clearUrl(): void;
  replaceUrl(url: string): void;
}

/** The analytics operations the App root's controllers send through. */
export interface AppAnalytics {
  track(event: string, params?: Record<string, unknown>): void;
  reportError(context: string, message: string, place?: { file?: string; line?: number }, name?: string): void;
}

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
}

export const pageTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
