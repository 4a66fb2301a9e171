import { createRoot, type Root } from "react-dom/client";
import { AppRoot } from "./app/AppRoot.tsx";
import { initLocale } from "./i18n/runtime.ts";
import { pageKindOf, prefetchPlan, startApplication, type StartWindow } from "./app/startup.ts";
import { PREFETCH_GAP_MS } from "./app/load/prefetch.ts";
import { createPageEnv } from "./app/pageEnv.ts";
import { DISPLAY_MODE, NATIVE_SHELL, readScreenFlag, readUrlCode, SOLO_MODE } from "./page/address.ts";
import { LAZY_SCREEN_NAMES, ON_DEMAND_NAMES, screenModules } from "./app/load/screens.ts";
import { watchFirstScreen } from "./app/load/firstScreen.ts";
import { core } from "./core/index.ts";
import { events } from "./page/analytics/events.ts";
import { APP_STORE_ID, APP_VERSION } from "./ui/appInfo.ts";
import { nativePlugin, NATIVE_PLATFORM } from "./page/native.ts";
import { lateUpdateCheck } from "./app/update/lateCheck.ts";
import type { UpdateCheck } from "./app/update/updateCheck.ts";
import { POSTURE_KEY, postureMayApply } from "./app/layout/postureState.ts";
import { pageStorage, readText } from "./model/pageStorage.ts";
import { isRecord } from "./model/records.ts";
import { readJSON } from "./page/deviceRecords.ts";
import { holdTransportsUntil } from "./page/transportGate.ts";
import { askClassroomAddress } from "./page/address.ts";
import { warmHomeFirstParts } from "./app/homeFirstParts.ts";
import { networkQuiet, pageLoads } from "./app/shell/quiet.ts";
import "./i18n/locale.css";

// Shell modules of later parts, fetched once the page has started.
const loadUpdates = () => import("./app/update/updateCheck.ts");
const loadReview = () => import("./app/update/review.ts");
const loadPosture = () => import("./app/layout/posture.ts");

/** The update checker, loaded when Home first asks it; none without an App Store id. */
function pageUpdateCheck(): UpdateCheck | null {
  if (!APP_STORE_ID) return null;
  return lateUpdateCheck({
    load: async () => {
      const module = await loadUpdates();
      return module.createUpdateCheck({ appStoreId: APP_STORE_ID, version: APP_VERSION, prefix: "lm", native: NATIVE_PLATFORM === "ios" });
    },
    onLoadFailure: () => events.reportError("module_load", "update check did not load"),
  });
}

async function createPosture(): Promise<void> {
  try {
    const module = await loadPosture();
    module.createPostureStore(NATIVE_SHELL ? nativePlugin("DuoPosture") : null);
  } catch {
    events.reportError("module_load", "posture did not load");
  }
}

function pageQuery(): string {
  try {
    return location.search;
  } catch {
    return "";
  }
}

declare global {
  interface Window {
    __lmRoot?: Root;
    __lmSessionNoted?: boolean;
    __vdReceive?: (payload: unknown) => void;
  }
}

const postureLater = !postureMayApply(NATIVE_SHELL, pageQuery(), readText(pageStorage(), POSTURE_KEY));

/** The room code of the hosted game this device keeps, "" without one. */
function hostedCode(): string {
  const stored = readJSON<unknown>(core.KEYS.state, null, pageStorage());
  return isRecord(stored) && stored.isHost === true && typeof stored.code === "string" ? stored.code : "";
}

// A room's page prefetches only what it can reach next and leaves its transport to the room.
const pageKind = DISPLAY_MODE ? "other" : pageKindOf({ soloMode: SOLO_MODE, roomCode: readUrlCode(), screenFlag: readScreenFlag(), hostedCode: hostedCode() });
const prefetches = prefetchPlan(pageKind, LAZY_SCREEN_NAMES).map((name) => () => screenModules.prefetch(name));

const firstScreen = watchFirstScreen(screenModules, [...LAZY_SCREEN_NAMES, ...ON_DEMAND_NAMES], { setTimeout: (run, ms) => window.setTimeout(run, ms), ms: PREFETCH_GAP_MS });
// A room's guest page shows its screen first and fetches the room's transport right after.
if (pageKind !== "other") holdTransportsUntil(firstScreen.usable, window);

/** The page opens Home: no room, no display, and nothing in the address but its language. */
function opensHome(): boolean {
  if (DISPLAY_MODE || SOLO_MODE || pageKind !== "other") return false;
  try {
    return [...new URLSearchParams(pageQuery()).keys()].every((key) => key === "lang");
  } catch {
    return false;
  }
}
/** Past this, what waits for the page to settle goes ahead anyway. */
const SETTLE_CAP_MS = 8_000;
/** The first screen's own later steps (a room's transport, its board, the pictures it names) end with this much quiet. */
const QUIET_MS = 500;
// Home's chunk is asked for as soon as this module runs (a device that hosts resumes its game
// instead), and Home's list beside it; what Home only may need waits for both.
const showsHome = opensHome() && !hostedCode();
if (showsHome) screenModules.load("Home").catch(() => {});
const homeParts = showsHome ? warmHomeFirstParts(pageStorage()) : Promise.resolve();
/** Settles when the page next has a quiet moment after painting what it has. */
function paintedAndIdle(): Promise<void> {
  return new Promise((ok) =>
    requestAnimationFrame(() => {
      if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(() => ok(), { timeout: 1000 });
      else window.setTimeout(ok, PREFETCH_GAP_MS);
    }),
  );
}
const pageWindow = { setTimeout: (run: () => void, ms: number) => window.setTimeout(run, ms), clearTimeout: (handle: unknown) => window.clearTimeout(handle as number), watchLoads: pageLoads };
const pageSettled: Promise<void> = Promise.race([
  Promise.all([firstScreen.usable, homeParts])
    .then(paintedAndIdle)
    .then(() => networkQuiet(pageWindow, QUIET_MS, SETTLE_CAP_MS)),
  new Promise((ok) => window.setTimeout(ok, SETTLE_CAP_MS)),
]).then(() => undefined);
const settled = (): Promise<void> => pageSettled;
// The shell's gestures (the edge swipe back) follow the first screen inside the native shell,
// whose files are on the device; on the web they wait for the page to settle like the rest.
const gesturesAfter = (): Promise<unknown> => (NATIVE_SHELL ? firstScreen.usable : pageSettled);

// Links for other devices (a phone's study links too) start with the classroom address the
// server names.
if (!DISPLAY_MODE) void askClassroomAddress();

const started = startApplication({
  window: window as unknown as StartWindow,
  displayMode: DISPLAY_MODE,
  native: NATIVE_SHELL,
  soloMode: SOLO_MODE,
  createRoot: () => createRoot(document.getElementById("root")!),
  initLocale,
  render: (root, displayFeed) => root.render(<AppRoot env={createPageEnv(displayFeed, started.updateCheck, firstScreen.cache, settled)} firstScreenUsable={gesturesAfter} />),
  reportError: events.reportError,
  // A plain page's posture store waits past its idle moment until the page has settled, as it
  // changes nothing before that.
  createPosture: postureLater ? () => settled().then(createPosture) : createPosture,
  postureLater,
  createUpdateCheck: pageUpdateCheck,
  noteAppSession: () => loadReview().then((module) => module.noteAppSession()),
  preloadCloudTransport: core.preloadCloudTransport,
  roomLink: pageKind !== "other",
  prefetchScreens: prefetches,
  prefetchScreen: () => screenModules.load("Screen"),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
  caches: typeof caches === "undefined" ? undefined : caches,
  settled: pageSettled,
});
