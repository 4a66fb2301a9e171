/*
 * Exercises the bridge helpers in two ways. The first group hands them made-up bridges, or uses
 * the module imported here, whose constants were computed on a page without shell marks. The
 * second group imports the module again inside each test, because those constants are computed
 * once at load, so marks and mocks have to be in place before the import.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  IS_NATIVE,
  NATIVE_PLATFORM,
  hasNativePlugin,
  isNativeDebugOn,
  isNativeOn,
  nativePlugin,
  platformOn,
} from "./native.ts";
import type { NativeBridge } from "./nativeShell.ts";
import { leaveShell, pretendShell } from "./testing/native.ts";

/**
 * The defaults describe a working iOS shell, so a test overrides just the answers it is about.
 */
function bridge(over: Partial<NativeBridge> = {}): NativeBridge {
  return {
    isNativePlatform: () => true,
    getPlatform: () => "ios",
    isPluginAvailable: () => true,
    registerPlugin: <T>(name: string) => ({ name }) as T,
    ...over,
  };
}

const fail = () => {
  throw new Error("no bridge");
};

describe("native bridge", () => {
  it("is plain web outside the shell", () => {
    expect(IS_NATIVE).toBe(false);
    expect(NATIVE_PLATFORM).toBe("web");
    expect(nativePlugin("Haptics")).toBeNull();
    expect(hasNativePlugin("Haptics")).toBe(false);
  });

  it.each([
    ["ios", "ios"],
    ["android", "android"],
    ["web", "web"],
    ["electron", "web"],
  ])("platform %s reads as %s", (said, platform) => {
    expect(platformOn(bridge({ getPlatform: () => said }))).toBe(platform);
  });

  it("counts a failing query as web, not native and not debugging", () => {
    const broken = bridge({ isNativePlatform: fail, getPlatform: fail, isPluginAvailable: fail });
    // DEBUG is read as a property, so it takes a getter to make reading it throw. It is added
    // after bridge() has run, since spreading an object with this getter would already trigger it.
    Object.defineProperty(broken, "DEBUG", { get: fail });
    expect(isNativeOn(broken)).toBe(false);
    expect(platformOn(broken)).toBe("web");
    expect(isNativeDebugOn(broken)).toBe(false);
    expect(nativePlugin("Haptics", broken)).toBeNull();
    expect(hasNativePlugin("Haptics", broken)).toBe(false);
    expect(isNativeDebugOn(bridge({ DEBUG: true }))).toBe(true);
  });

  it("registers a plugin on first use and keeps it", () => {
    // Returns a new object on each call, so the toBe below would fail if the second lookup
    // registered again.
    const register = vi.fn((name: string) => ({ name }));
    const shell = bridge({ registerPlugin: register as NativeBridge["registerPlugin"] });
    const first = nativePlugin("Browser", shell);
    expect(first).toEqual({ name: "Browser" });
    expect(nativePlugin("Browser", shell)).toBe(first);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it("gives no plugin when registration fails, and tries again next time", () => {
    const registerPlugin = vi.fn(fail);
    const shell = bridge({ registerPlugin });
    expect(nativePlugin("VarnellDisplay", shell)).toBeNull();
    expect(nativePlugin("VarnellDisplay", shell)).toBeNull();
    // A null result is not put in the map, so the second lookup finds no entry and asks the shell
    // again.
    expect(registerPlugin).toHaveBeenCalledTimes(2);
  });

  it("asks the shell whether it lists a plugin", () => {
    const shell = bridge({ isPluginAvailable: (name) => name === "DuoPosture" });
    expect(hasNativePlugin("DuoPosture", shell)).toBe(true);
    expect(hasNativePlugin("Other", shell)).toBe(false);
  });
});

describe("the page's own bridge", () => {
  afterEach(leaveShell);

  it("never loads the bridge library on a plain page", async () => {
    const library = vi.fn(() => ({ Capacitor: bridge() }));
    vi.resetModules();
    // doMock is not hoisted: it affects imports made after it, and the reset before it makes
    // native.ts run again rather than come from the module cache.
    vi.doMock("@capacitor/core", library);
    const native = await import("./native.ts");
    expect([native.IS_NATIVE, native.NATIVE_PLATFORM, native.nativePlugin("Haptics"), native.hasNativePlugin("Haptics")]).toEqual([false, "web", null, false]);
    await Promise.resolve();
    expect(library).not.toHaveBeenCalled();
  });

  it.each([["ios"], ["android"]] as const)("inside the %s shell knows the platform at once and passes plugin calls to the library", async (platform) => {
    const impact = vi.fn(async (options: unknown) => ({ done: options }));
    pretendShell(platform, { Haptics: { impact } });
    const native = await import("./native.ts");
    expect([native.IS_NATIVE, native.NATIVE_PLATFORM, native.IS_ANDROID]).toEqual([true, platform, platform === "android"]);
    const haptics = native.nativePlugin<{ impact(options: unknown): Promise<unknown> }>("Haptics");
    expect(native.nativePlugin("Haptics")).toBe(haptics);
    await expect(haptics!.impact({ style: "LIGHT" })).resolves.toEqual({ done: { style: "LIGHT" } });
    expect(impact).toHaveBeenCalledTimes(1);
    // This has to follow the awaited call. The page's marks list no plugins, so the answer turns
    // true only once the library has loaded and is asked instead.
    expect(native.hasNativePlugin("Haptics")).toBe(true);
    expect(native.hasNativePlugin("Browser")).toBe(false);
  });
});
