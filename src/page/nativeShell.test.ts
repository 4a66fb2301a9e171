import { describe, expect, it, vi } from "vitest";
import { pageBridge, shellBridge, shellOf, WEB_BRIDGE, type ShellMarks } from "./nativeShell.ts";
import type { NativeBridge } from "./nativeShell.ts";

const fail = () => {
  throw new Error("unreadable");
};

/** A library whose plugins are the given records, and which loads when `arrive` is called. */
function library(plugins: Record<string, Record<string, unknown>>, over: Partial<NativeBridge> = {}) {
  // Both do nothing until load runs, when the new promise puts its own resolve and reject here.
  // After a second load they therefore settle the second promise.
  let arrive: (bridge: NativeBridge) => void = () => {};
  let refuse: (error: Error) => void = () => {};
  const registerPlugin = vi.fn((name: string) => plugins[name] ?? {});
  const bridge: NativeBridge = {
    isNativePlatform: () => true,
    getPlatform: () => "android",
    isPluginAvailable: (name) => name in plugins,
    registerPlugin: registerPlugin as NativeBridge["registerPlugin"],
    DEBUG: false,
    ...over,
  };
  const load = vi.fn(
    () =>
      new Promise<NativeBridge>((ok, no) => {
        arrive = ok;
        refuse = no;
      }),
  );
  // The wrappers read the variables when called; returning the variables themselves would hand out
  // the initial functions that do nothing.
  return { load, bridge, registerPlugin, arrive: () => arrive(bridge), refuse: () => refuse(new Error("chunk failed")) };
}

const ANDROID: ShellMarks = { androidBridge: {} };

describe("the shell's marks", () => {
  it.each<[string, ShellMarks | null, string]>([
    ["a plain page", {}, "web"],
    ["no page at all", null, "web"],
    ["the Android shell", ANDROID, "android"],
    ["the iOS shell", { webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    ["Safari's own message handlers without the bridge", { webkit: { messageHandlers: {} } }, "web"],
    ["a custom platform before the others", { CapacitorCustomPlatform: { name: "electron" }, androidBridge: {} }, "electron"],
  ])("%s reads as %s", (_, marks, shell) => {
    expect(shellOf(marks)).toBe(shell);
  });

  it("counts marks that cannot be read as a plain page", () => {
    const marks = {};
    // The throw happens inside shellOf when it reaches this mark, and its catch turns that into
    // "web".
    Object.defineProperty(marks, "androidBridge", { get: fail });
    expect(shellOf(marks)).toBe("web");
  });
});

describe("the page's bridge", () => {
  it("is the web's on a plain page, which never loads the library and registers nothing", () => {
    const lib = library({});
    expect(pageBridge({}, lib.load)).toBe(WEB_BRIDGE);
    expect(lib.load).not.toHaveBeenCalled();
    expect([WEB_BRIDGE.isNativePlatform(), WEB_BRIDGE.getPlatform(), WEB_BRIDGE.isPluginAvailable("Haptics"), WEB_BRIDGE.DEBUG]).toEqual([false, "web", false, false]);
    expect(() => WEB_BRIDGE.registerPlugin("Haptics")).toThrow();
  });

  it("inside the shell starts the library at once and answers from the marks until it is there", () => {
    const lib = library({});
    // DEBUG is 1 rather than true to show that the mark is converted to a boolean, and
    // PluginHeaders is the list searched while the library is away.
    const marks: ShellMarks = { ...ANDROID, Capacitor: { DEBUG: 1, PluginHeaders: [{ name: "DuoPosture" }] } };
    const shell = pageBridge(marks, lib.load);
    expect(lib.load).toHaveBeenCalledTimes(1);
    expect([shell.isNativePlatform(), shell.getPlatform(), shell.DEBUG]).toEqual([true, "android", true]);
    expect([shell.isPluginAvailable("DuoPosture"), shell.isPluginAvailable("Haptics")]).toEqual([true, false]);
  });

  it("asks the library once it is there", async () => {
    const lib = library({ Haptics: {} }, { DEBUG: false });
    const shell = shellBridge({ ...ANDROID, Capacitor: { DEBUG: true } }, lib.load);
    lib.arrive();
    // The bridge notes the loaded library in a then callback, so right after arrive() it would
    // still answer from the marks.
    await Promise.resolve();
    await Promise.resolve();
    expect([shell.DEBUG, shell.isPluginAvailable("Haptics"), shell.isPluginAvailable("DuoPosture")]).toEqual([false, true, false]);
  });
});

describe("a plugin inside the shell", () => {
  it("holds calls made before the library arrives and passes them on in order, with their answers", async () => {
    const seen: unknown[] = [];
    const lib = library({ Haptics: { impact: async (options: unknown) => (seen.push(options), "bzz"), vibrate: async () => seen.push("vibrate") } });
    const haptics = shellBridge(ANDROID, lib.load).registerPlugin<{ impact(o: unknown): Promise<string>; vibrate(): Promise<unknown> }>("Haptics");
    // Neither call is awaited before the next. Both chain on the same pending promise, whose
    // callbacks run in the order they were attached, and this keeps impact ahead of vibrate.
    const first = haptics.impact({ style: "LIGHT" });
    const second = haptics.vibrate();
    expect(seen).toEqual([]);
    lib.arrive();
    await expect(first).resolves.toBe("bzz");
    await second;
    expect(seen).toEqual([{ style: "LIGHT" }, "vibrate"]);
    expect(lib.registerPlugin).toHaveBeenCalledTimes(1);
  });

  it("passes calls on to a plugin that answers every property, as the library's do", async () => {
    const calls: unknown[] = [];
    const everything = new Proxy({}, { get: (_, prop) => async (...args: unknown[]) => (calls.push([prop, ...args]), `${String(prop)} done`) });
    const lib = library({ DuoPosture: everything as Record<string, unknown> });
    const posture = shellBridge(ANDROID, lib.load).registerPlugin<{ get(): Promise<unknown> }>("DuoPosture");
    lib.arrive();
    await expect(posture.get()).resolves.toBe("get done");
    // A "then" entry here would show that the plugin itself had been used to settle a promise.
    expect(calls).toEqual([["get"]]);
  });

  it("answers a method the plugin lacks, and a failed load, with a rejection; the next call loads again", async () => {
    const lib = library({ Share: { share: async () => "shared" } });
    const share = shellBridge(ANDROID, lib.load).registerPlugin<{ share(): Promise<string>; canShare(): Promise<unknown> }>("Share");
    const early = share.share();
    lib.refuse();
    await expect(early).rejects.toThrow("chunk failed");
    // Waiting for the first rejection matters: the handlers that pass it on also forget the failed
    // load. This call then starts a new one synchronously, so the count is 2 before arrive().
    const again = share.share();
    expect(lib.load).toHaveBeenCalledTimes(2);
    lib.arrive();
    await expect(again).resolves.toBe("shared");
    // The library is there by now, but its Share record has no canShare, so the error names plugin
    // and method.
    await expect(share.canShare()).rejects.toThrow("Share.canShare");
  });

  it("is no element and reads as an empty record, as the library's plugins do", () => {
    const plugin = shellBridge(ANDROID, library({}).load).registerPlugin<Record<string, unknown>>("Share");
    expect(plugin.$$typeof).toBeUndefined();
    expect(JSON.stringify({ plugin })).toBe('{"plugin":{}}');
  });
});
