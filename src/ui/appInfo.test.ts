/*
 * Checks the store links, version and platform facts of appInfo, and its test for iOS browsers.
 * Those links and facts are constants computed while the module loads, so load() sets up the shell
 * and the build settings first and imports afterwards. The iOS check reads navigator at each call,
 * so its tests can replace navigator after the import.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { leaveShell, pretendShell } from "../page/testing/native.ts";

async function load(platform: "ios" | "android" | "web", env: Record<string, string> = {}) {
  pretendShell(platform);
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return import("./appInfo.ts");
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  leaveShell();
});

/**
 * The page address and the id are joined with nothing between them, so the page must end where the
 * id begins.
 */
const SETTINGS = {
  VITE_APP_STORE_ID: "1234567890",
  VITE_APP_STORE_PAGE: "https://apps.apple.com/app/id",
  VITE_PRODUCT_PAGE: "https://lumora.example",
};

describe("store links", () => {
  it.each([
    ["ios", "https://apps.apple.com/app/id1234567890", "https://apps.apple.com/app/id1234567890?action=write-review"],
    ["web", "https://apps.apple.com/app/id1234567890", "https://apps.apple.com/app/id1234567890?action=write-review"],
    ["android", "https://lumora.example", "https://lumora.example"],
  ] as const)("on %s the store page is %s and the review form %s", async (platform, store, review) => {
    // Android gets the product page for both links even though a store id is set.
    const info = await load(platform, SETTINGS);
    expect(info.APP_STORE_ID).toBe("1234567890");
    expect(info.STORE_URL).toBe(store);
    expect(info.REVIEW_URL).toBe(review);
    expect(info.IS_NATIVE).toBe(platform !== "web");
    expect(info.APP_VERSION).toBe("2.2.5");
  });

  it("points at the product page when the build names no store id", async () => {
    const info = await load("ios", { VITE_PRODUCT_PAGE: "https://lumora.example" });
    // Without an id the review link is the plain product page too, with no review query added to
    // it.
    expect(info.STORE_URL).toBe("https://lumora.example");
    expect(info.REVIEW_URL).toBe("https://lumora.example");
  });
});

describe("isIOSWeb", () => {
  const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
  const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15";
  // A Mac user agent counts as an iPad only above one touch point: 5 passes, 0 and 1 do not. The
  // lower-case ipad row needs the match to ignore case, and touch points alone do not make the
  // Android row true.
  it.each([
    [IPHONE, 0, true],
    ["Mozilla/5.0 (ipad; CPU OS 16_0)", 0, true],
    ["Mozilla/5.0 (iPod touch)", 0, true],
    [MAC, 5, true],
    [MAC, 0, false],
    [MAC, 1, false],
    ["Mozilla/5.0 (Linux; Android 14)", 5, false],
  ])("%s with %s touch points: %s", async (userAgent, maxTouchPoints, expected) => {
    const { isIOSWeb } = await load("web");
    vi.stubGlobal("navigator", { userAgent, maxTouchPoints });
    expect(isIOSWeb()).toBe(expected);
  });

  it("is false inside the shell and when the check fails", async () => {
    const shell = await load("ios");
    // This agent would pass in a browser, so the false answer comes from the shell check.
    vi.stubGlobal("navigator", { userAgent: IPHONE, maxTouchPoints: 5 });
    expect(shell.isIOSWeb()).toBe(false);
    const web = await load("web");
    // Reading userAgent of undefined throws, and isIOSWeb turns that into false.
    vi.stubGlobal("navigator", undefined);
    expect(web.isIOSWeb()).toBe(false);
  });
});
