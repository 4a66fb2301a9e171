/*
 * Checks which platform a page counts as, what marks its traffic as internal, where hits are sent,
 * and when the tracker stays silent. The platform cases call the functions directly with a
 * hand-made page, storage and bridge. The tracker cases swap in a `post` that collects addresses,
 * so one event can be followed from `send` to the query of its hit without a network. The last
 * case loads the real page tracker and watches the global `fetch`. Several cases stub globals,
 * which must be undone after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { detectPlatform, isInternalTraffic, makeTracker, withCommonParams, collectOriginFor } from "./tracker.ts";
import type { NativeBridge } from "../nativeShell.ts";
import type { KeyValueStore } from "../../model/pageStorage.ts";

/**
 * The plain browser bridge is the base of the other two, which override only what their cases
 * need.
 */
const web: NativeBridge = { isNativePlatform: () => false, getPlatform: () => "web", isPluginAvailable: () => false, registerPlugin: () => ({}) as never };
const shell = (platform: string, debug = false): NativeBridge => ({ ...web, isNativePlatform: () => true, getPlatform: () => platform, DEBUG: debug });
/**
 * Both getters throw, so the expected fallback to `web` holds whichever of them is asked first.
 */
const broken: NativeBridge = {
  ...web,
  getPlatform: () => {
    throw new Error("no bridge");
  },
  isNativePlatform: () => {
    throw new Error("no bridge");
  },
};
/**
 * Copies the fields by name because a `URL` exposes them through prototype getters, which a spread
 * would miss.
 */
const at = (url: string) => {
  const u = new URL(url);
  return { protocol: u.protocol, hostname: u.hostname, origin: u.origin, pathname: u.pathname, search: u.search };
};

function memoryStorage(seed: Record<string, string> = {}): KeyValueStore {
  const data = new Map(Object.entries(seed));
  // A missing key reads as null rather than undefined, as it does in the browser's own storage.
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("platform and internal traffic", () => {
  // The shell that reports `web` while claiming to be native ends as `ios`, and so does a page on
  // the shell's scheme with a browser bridge: two separate fallbacks, tried in that order.
  it.each([
    ["a browser", at("https://lumora.test/"), web, "web"],
    ["the Android shell", at("https://localhost/"), shell("android"), "android"],
    ["the iOS shell", at("capacitor://localhost/"), shell("ios"), "ios"],
    ["a native bridge with no platform name", at("https://lumora.test/"), shell("web"), "ios"],
    ["the shell's own scheme", at("capacitor://localhost/"), web, "ios"],
    ["a bridge that throws", at("https://lumora.test/"), broken, "web"],
  ])("%s is %s", (_name, page, bridge, platform) => {
    expect(detectPlatform(page, bridge)).toBe(platform);
  });

  // A local host name is internal only when the platform is `web`, because the Android shell
  // serves its own pages from localhost. The owner mark must be exactly `1`; a stored `0` leaves a
  // public page external.
  it.each([
    ["localhost in a browser", "http://localhost:5173/", web, {}, true],
    ["a loopback address", "http://127.0.0.1:8080/", web, {}, true],
    ["a .localhost name", "http://lumora.localhost/", web, {}, true],
    ["the Android shell's own localhost", "https://localhost/", shell("android"), {}, false],
    ["a debug build of the shell", "https://localhost/", shell("android", true), {}, true],
    ["the owner's device", "https://lumora.test/", web, { orv_owner: "1" }, true],
    ["a public page", "https://lumora.test/", web, { orv_owner: "0" }, false],
  ])("%s counts as internal: %s", (_name, url, bridge, stored, internal) => {
    expect(isInternalTraffic(at(url), memoryStorage(stored), bridge)).toBe(internal);
  });

  it("puts the platform first and the internal mark last, a caller's platform replacing the detected one", () => {
    // Compares entries rather than objects, since object equality ignores key order. The caller's
    // `platform` replaces the value but keeps the first place, while `traffic_type` is deleted and
    // set again so that it moves to the end.
    expect(Object.entries(withCommonParams({ a: 1, platform: "ios", traffic_type: "x" }, "web", true))).toEqual([
      ["platform", "ios"],
      ["a", 1],
      ["traffic_type", "internal"],
    ]);
    expect(withCommonParams(undefined, "web", false)).toEqual({ platform: "web" });
  });

  it("sends hits to the page's own server unless the build names another", () => {
    expect(collectOriginFor("", at("http://192.168.1.4:8080/?t=A"), false)).toBe("http://192.168.1.4:8080");
    expect(collectOriginFor("https://stats.test/", at("http://127.0.0.1:8080/"), false)).toBe("https://stats.test");
    expect(collectOriginFor("", at("capacitor://localhost/"), true)).toMatch(/^https:\/\//);
  });
});

describe("the tracker", () => {
  const options = { measurementId: "G-TESTTESTAB", title: "Lumora", publicBaseUrl: "https://lumora.test", collectOrigin: "https://c.test" };

  function posting(extra: Partial<Parameters<typeof makeTracker>[0]> = {}, page = at("https://lumora.test/play?t=ABCDE")) {
    const posted: string[] = [];
    // `extra` is spread last, so an override of `deps` would replace the whole object, collecting
    // `post` included. The clock and the random source are not given here and come from the page's
    // defaults.
    const send = makeTracker({
      ...options,
      page: () => page,
      deps: { post: (url) => posted.push(url), storage: memoryStorage(), language: () => "", screenSize: () => "" },
      ...extra,
    });
    return { send, posted };
  }

  it("makes no request when disabled, without a measurement id, or without a window", () => {
    // An empty object is enough: the tracker checks only that `window` is defined.
    vi.stubGlobal("window", {});
    // The two settings stop at different points: `disabled` returns before a sender is built,
    // while an empty id builds one that returns on each event. The second event checks that
    // silence lasts after the first call.
    for (const extra of [{ disabled: true }, { measurementId: "" }]) {
      const { send, posted } = posting(extra);
      send("game_started");
      send("report_saved");
      expect(posted).toEqual([]);
    }
    vi.unstubAllGlobals();
    // A fresh tracker is needed because each one looks for the page and window only once, on its
    // first event.
    const { send, posted } = posting();
    send("game_started");
    expect(posted).toEqual([]);
  });

  it("names the page by its origin and path, without the room code of its query", () => {
    vi.stubGlobal("window", {});
    const { send, posted } = posting();
    send("game_started");
    expect(new URL(posted[0]).searchParams.get("dl")).toBe("https://lumora.test/play");
  });

  it("names a page of the native shell by the public address", () => {
    vi.stubGlobal("window", {});
    // The origin of a non-web scheme serializes as the text `null`, so origin plus path would give
    // no usable page name here.
    const { send, posted } = posting({}, at("capacitor://localhost/index.html"));
    send("game_started");
    expect(new URL(posted[0]).searchParams.get("dl")).toBe("https://lumora.test/ios-app");
  });
});

describe("the page's own tracker in a test build", () => {
  it("never makes a request: the build names no measurement id", async () => {
    const fetchSpy = vi.fn(async () => new Response(null));
    vi.stubGlobal("fetch", fetchSpy);
    vi.stubGlobal("window", {});
    vi.stubGlobal("location", new URL("https://lumora.test/"));
    // The module is already loaded by the import at the top, so its constants were set before
    // these stubs. The page tracker reads the location and window on its first event, which is why
    // the stubs still reach it.
    const { track, MEASUREMENT_ID } = await import("./tracker.ts");
    track("game_started", { mode: "devices" });
    expect(MEASUREMENT_ID).toBe("");
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
