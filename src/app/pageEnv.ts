// The real page's world for the App root: the page's core, clock, timers, storage, address,
// analytics and document.
import { core } from "../core/index.ts";
import { pageStorage } from "../model/pageStorage.ts";
import { pageTimers, type AppEnv, type CloudSyncRun } from "./env.ts";
import { CAME_FROM_LINK, clearUrl, currentQuery, DISPLAY_MODE, NATIVE_SHELL, OPENED_AS_PLAYER, replaceUrl, SOLO_MODE } from "../page/address.ts";
import { NATIVE_PLATFORM } from "../page/native.ts";
import { track } from "../page/analytics/tracker.ts";
import { events } from "../page/analytics/events.ts";
import { pagePrefersLight } from "./shell/chrome.ts";
import { windowLayout } from "./layout/windowLayout.ts";
import { screenModules, type ModuleCache } from "./load/screens.ts";
import type { DisplayFeed } from "../page/displayFeed.ts";

// The account module's full sync run, fetched with the account module when a user appears.
const cloudSync: CloudSyncRun = async (user, host) => {
  const module = await import("../account/sync.ts");
  await module.syncCloudLibrary(user, host);
};

function pagePath(): string {
  try {
    return location.pathname;
  } catch {
    return "/";
  }
}

export function createPageEnv(displayFeed: DisplayFeed | null, updateCheck: unknown = null, screens: ModuleCache = screenModules, settled?: () => Promise<unknown>): AppEnv {
  return {
    settled,
    core,
    now: () => Date.now(),
    timers: pageTimers,
    storage: pageStorage(),
    page: {
      displayMode: DISPLAY_MODE,
      soloMode: SOLO_MODE,
      openedAsPlayer: OPENED_AS_PLAYER,
      cameFromLink: CAME_FROM_LINK,
      native: NATIVE_SHELL,
      platform: NATIVE_PLATFORM,
      query: currentQuery,
      path: pagePath,
      clearUrl,
      replaceUrl,
      navigate: (url) => {
        try {
          location.assign(url);
        } catch {
          // an address that cannot be opened leaves the page where it is
        }
      },
    },
    analytics: { track, reportError: events.reportError },
    cloudSync,
    document: typeof document === "undefined" ? null : document,
    prefersLight: pagePrefersLight,
    layout: windowLayout(),
    screens,
    displayFeed,
    updateCheck,
  };
}
