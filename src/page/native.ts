import { pageBridge, type NativeBridge, type ShellMarks } from "./nativeShell.ts";

// The one door to the native phone shell. Outside the shell (every browser, every test) the
// page is plain web: no plugin is ever registered, callers take their web path, and the shell's
// bridge library is never downloaded.

export type NativePlatform = "ios" | "android" | "web";

/** The page's own bridge; inside the shell, its library arrives a moment after the page starts. */
export const nativeBridge: NativeBridge = pageBridge(globalThis as ShellMarks, async () => (await import("@capacitor/core")).Capacitor);

function ask<T>(question: () => T, fallback: T): T {
  try {
    return question();
  } catch {
    return fallback;
  }
}

/** Whether the bridge says the page runs natively; a failing query counts as not native. */
export function isNativeOn(bridge: NativeBridge): boolean {
  return ask(() => bridge.isNativePlatform() === true, false);
}

/** "ios" or "android" when the bridge says so, else "web" (also when the query fails). */
export function platformOn(bridge: NativeBridge): NativePlatform {
  return ask(() => {
    const p = bridge.getPlatform();
    return p === "ios" || p === "android" ? p : "web";
  }, "web");
}

/** Whether the shell was built for debugging; false when it cannot be read. */
export function isNativeDebugOn(bridge: NativeBridge): boolean {
  return ask(() => bridge.DEBUG === true, false);
}

/** Asked once when the module loads. */
export const IS_NATIVE: boolean = isNativeOn(nativeBridge);
export const NATIVE_PLATFORM: NativePlatform = platformOn(nativeBridge);
export const IS_ANDROID: boolean = NATIVE_PLATFORM === "android";

const registered = new WeakMap<NativeBridge, Map<string, unknown>>();

/**
 * The shell's plugin of that name, registered on first use and kept; null outside the shell
 * or when registration fails. WARNING: a plugin the shell lacks still registers; its calls
 * then reject, so callers keep catching them.
 */
export function nativePlugin<T>(name: string, bridge: NativeBridge = nativeBridge): T | null {
  const native = bridge === nativeBridge ? IS_NATIVE : isNativeOn(bridge);
  if (!native) return null;
  let kept = registered.get(bridge);
  if (!kept) registered.set(bridge, (kept = new Map()));
  if (kept.has(name)) return kept.get(name) as T;
  const plugin = ask<T | null>(() => bridge.registerPlugin<T>(name) ?? null, null);
  if (plugin !== null) kept.set(name, plugin);
  return plugin;
}

/** Whether the shell lists a plugin of that name; false on the web and when the query fails. */
export function hasNativePlugin(name: string, bridge: NativeBridge = nativeBridge): boolean {
  const native = bridge === nativeBridge ? IS_NATIVE : isNativeOn(bridge);
  return native && ask(() => bridge.isPluginAvailable(name) === true, false);
}
