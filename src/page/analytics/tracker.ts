// The page's tracker: the measurement settings of the build, the platform and internal-traffic
// checks, and `track`, which every event goes through.
import { isNativeDebugOn, isNativeOn, nativeBridge, nativePlugin, platformOn, type NativePlatform } from "../native.ts";
import type { NativeBridge } from "../nativeShell.ts";
import { pageStorage, readText, type KeyValueStore } from "../../model/pageStorage.ts";
import { EMULATOR_HOST, PUBLIC_APP_URL } from "../../game/codes.ts";
import { createSender, postHit, readThroughStorage, type EventParams, type Send, type SenderDeps } from "./sender.ts";
import { isDisplayQuery, SOLO_MODE } from "../address.ts";

/** The native shell's own page scheme (its pages are never on the web). */
export const NATIVE_SCHEME = "capacitor:";
export const PAGE_TITLE = "Lumora";
export const OWNER_KEY = "orv_owner";

function buildSetting(name: string): string {
  try {
    const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
    return typeof value === "string" ? value.trim() : "";
  } catch {
    return "";
  }
}

interface PageLocation {
  protocol: string;
  hostname: string;
  origin: string;
  pathname: string;
  search: string;
}

function pageLocation(): PageLocation | null {
  try {
    return typeof location === "undefined" ? null : location;
  } catch {
    return null;
  }
}

/** Where hits go: the build's setting, else the page's own server, else the public app. */
export function collectOriginFor(configured: string, page: PageLocation | null, native: boolean): string {
  if (configured) return configured.replace(/\/+$/, "");
  if (!native && page && /^https?:$/i.test(page.protocol)) return page.origin;
  return PUBLIC_APP_URL.replace(/\/+$/, "");
}

/** Empty disables all sending. */
export const MEASUREMENT_ID: string = buildSetting("VITE_MEASUREMENT_ID");
export const COLLECT_ORIGIN: string = collectOriginFor(buildSetting("VITE_COLLECT_ORIGIN"), pageLocation(), isNativeOn(nativeBridge));

export function isNativeShellPage(page: PageLocation | null = pageLocation()): boolean {
  return page?.protocol === NATIVE_SCHEME;
}

export function detectPlatform(page: PageLocation | null = pageLocation(), bridge: NativeBridge = nativeBridge): NativePlatform {
  try {
    const reported = platformOn(bridge);
    if (reported !== "web") return reported;
    if (isNativeOn(bridge)) return "ios";
    return isNativeShellPage(page) ? "ios" : "web";
  } catch {
    return "web";
  }
}

const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

let storeSandbox = false;

export function isInternalTraffic(
  page: PageLocation | null = pageLocation(),
  storage: KeyValueStore | null = pageStorage(),
  bridge: NativeBridge = nativeBridge,
): boolean {
  try {
    const host = page?.hostname ?? "";
    if ((LOCAL_HOSTS.has(host) || host.endsWith(".localhost")) && detectPlatform(page, bridge) === "web") return true;
    return isNativeDebugOn(bridge) || storeSandbox || readText(storage, OWNER_KEY) === "1";
  } catch {
    return false;
  }
}

/** Store builds for testers count as internal; the shell says so a moment after load. */
function askStoreEnvironment(): void {
  try {
    const page = pageLocation();
    if (detectPlatform(page) !== "ios" || isDisplayQuery(page?.search ?? "")) return;
    const plugin = nativePlugin<{ storeEnv(): Promise<{ sandbox?: unknown }> }>("StoreReview");
    void plugin
      ?.storeEnv()
      .then((answer) => {
        if (answer?.sandbox === true) storeSandbox = true;
      })
      .catch(() => {});
  } catch {
    // the flag stays false
  }
}
askStoreEnvironment();

export interface TrackerOptions {
  measurementId: string;
  title: string;
  publicBaseUrl: string;
  collectOrigin: string;
  disabled?: boolean;
  /** The page, or null where there is no window. */
  page?: () => PageLocation | null;
  deps?: Partial<SenderDeps>;
}

function pageDeps(): SenderDeps {
  return {
    storage: SOLO_MODE ? readThroughStorage(pageStorage()) : pageStorage(),
    now: () => Date.now(),
    random: Math.random,
    post: postHit,
    language: () => (typeof navigator === "undefined" ? "" : String(navigator.language ?? "")),
    screenSize: () => (typeof screen === "undefined" ? "" : `${screen.width}x${screen.height}`),
  };
}

/** A send operation that builds its sender on the first event; none without a window or when disabled. */
export function makeTracker(options: TrackerOptions): Send {
  let sender: Send | null = null;
  let built = false;
  return (event, params) => {
    try {
      if (!built) {
        built = true;
        const page = (options.page ?? pageLocation)();
        if (!page || options.disabled || typeof window === "undefined") return;
        const pageUrl = isNativeShellPage(page) ? `${options.publicBaseUrl.replace(/\/+$/, "")}/ios-app` : `${page.origin}${page.pathname}`;
        sender = createSender(
          { measurementId: options.measurementId, pageUrl, title: options.title, collectOrigin: options.collectOrigin },
          { ...pageDeps(), ...options.deps },
        );
      }
      sender?.(event, params);
    } catch {
      // analytics never fails its caller
    }
  };
}

const pageTracker = makeTracker({
  measurementId: MEASUREMENT_ID,
  title: PAGE_TITLE,
  publicBaseUrl: PUBLIC_APP_URL,
  collectOrigin: COLLECT_ORIGIN,
  disabled: EMULATOR_HOST !== "",
});

/** The common parameters of every event: the platform first, internal traffic marked last. */
export function withCommonParams(params: EventParams | undefined, platform: string, internal: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = { platform, ...(params ?? {}) };
  if (internal) {
    delete out.traffic_type;
    out.traffic_type = "internal";
  }
  return out;
}

/** Sends one event with the common parameters; never fails. */
export function track(event: string, params?: EventParams): void {
  try {
    pageTracker(event, withCommonParams(params, detectPlatform(), isInternalTraffic()));
  } catch {
    // analytics never fails its caller
  }
}
