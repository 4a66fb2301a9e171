import { createRoot, type Root } from "react-dom/client";
import { AppRoot } from "./app/AppRoot.tsx";
import { initLocale } from "./i18n/runtime.ts";
import { startApplication, type StartWindow } from "./app/startup.ts";
import { createPageEnv } from "./app/pageEnv.ts";
import { DISPLAY_MODE, NATIVE_SHELL, SOLO_MODE } from "./app/page.ts";
import { LAZY_SCREENS, screenModules } from "./app/lazyViews.ts";
import { core } from "./model/core/index.ts";
import { events } from "./app/analytics/events.ts";
import { APP_STORE_ID, APP_VERSION } from "./ui/appInfo.ts";
import { nativePlugin, NATIVE_PLATFORM } from "./app/native.ts";
import "./i18n/locale.css";

// Shell modules of later parts, taken when the build has them.
interface UpdateModule {
  createUpdateCheck?(options: { appStoreId: string; version: string; prefix: string; native: boolean }): unknown;
  noteAppSession?(): void;
}
interface PostureModule {
  createPostureStore?(plugin: unknown): unknown;
}
const later = import.meta.glob<UpdateModule & PostureModule>(["./app/update/updateCheck.ts", "./app/layout/posture.ts"], { eager: true });
const updates = later["./app/update/updateCheck.ts"];
const posture = later["./app/layout/posture.ts"];

declare global {
  interface Window {
    __lmRoot?: Root;
    __lmSessionNoted?: boolean;
    __vdReceive?: (payload: unknown) => void;
  }
}

const started = startApplication({
  window: window as unknown as StartWindow,
  displayMode: DISPLAY_MODE,
  native: NATIVE_SHELL,
  soloMode: SOLO_MODE,
  createRoot: () => createRoot(document.getElementById("root")!),
  initLocale,
  render: (root, displayFeed) => root.render(<AppRoot env={createPageEnv(displayFeed, started.updateCheck)} />),
  reportError: events.reportError,
  createPosture: posture?.createPostureStore ? () => posture.createPostureStore!(NATIVE_SHELL ? nativePlugin("DuoPosture") : null) : undefined,
  createUpdateCheck: updates?.createUpdateCheck
    ? () => updates.createUpdateCheck!({ appStoreId: APP_STORE_ID, version: APP_VERSION, prefix: "lm", native: NATIVE_PLATFORM === "ios" })
    : undefined,
  noteAppSession: updates?.noteAppSession,
  preloadCloudTransport: core.preloadCloudTransport,
  prefetchScreens: LAZY_SCREENS.map((entry) => entry.load),
  prefetchScreen: () => screenModules.load("Screen"),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
  caches: typeof caches === "undefined" ? undefined : caches,
});
