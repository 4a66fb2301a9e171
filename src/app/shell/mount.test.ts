// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountApp, type GestureModule } from "./mount.ts";
import { settle, testPage } from "../testing/headlessApp.ts";

// The back hook sits on the window that all tests here share, so one left behind would make a
// later check for its absence fail.
afterEach(() => {
  document.body.innerHTML = "";
  delete (window as { __lmBack?: unknown }).__lmBack;
});

/** A gesture module that records what was installed and what was removed again. */
function gestureModule() {
  // One shared list, so the tests can compare the order of installs and removals across both
  // operations.
  const steps: string[] = [];
  const module: GestureModule = {
    installTouchGestures: vi.fn(() => (steps.push("touch on"), () => void steps.push("touch off"))),
    watchSheetA11y: vi.fn(() => (steps.push("sheets on"), () => void steps.push("sheets off"))),
  };
  return { module, steps };
}

/** A wait for the first usable screen that the test opens itself. */
function firstScreen() {
  // Replaced as soon as the promise is built, because its executor runs synchronously.
  let open: () => void = () => {};
  const usable = new Promise<void>((resolve) => (open = resolve));
  return { wait: () => usable, open: () => open() };
}

describe("the App's gestures", () => {
  it("are fetched only once the first screen is usable, and removed when the App unmounts", async () => {
    const page = testPage({ document, native: true });
    const gestures = gestureModule();
    const loadGestures = vi.fn(async () => gestures.module);
    const first = firstScreen();
    const stop = mountApp(page.app, { loadGestures, firstScreenUsable: first.wait });
    await settle();
    // Everything that could run has run by now, so only the closed wait is holding the fetch back.
    expect(loadGestures).not.toHaveBeenCalled();
    first.open();
    await settle();
    expect(loadGestures).toHaveBeenCalledTimes(1);
    expect(gestures.steps).toEqual(["touch on", "sheets on"]);
    stop();
    // Removal runs in the reverse order of installation.
    expect(gestures.steps).toEqual(["touch on", "sheets on", "sheets off", "touch off"]);
  });

  it("are never installed by an App that unmounted while they arrived", async () => {
    const page = testPage({ document });
    const gestures = gestureModule();
    let arrive: () => void = () => {};
    const loadGestures = () => new Promise<GestureModule>((resolve) => (arrive = () => resolve(gestures.module)));
    const stop = mountApp(page.app, { loadGestures });
    // Gives mountApp the chance to call the loader. Until it does, arrive is still the no-op and
    // would resolve nothing.
    await settle();
    // Unmounting comes before the module arrives; installing after this point would leave
    // listeners that no one removes.
    stop();
    arrive();
    await settle();
    expect(gestures.steps).toEqual([]);
  });

  it("report a module that did not load, and the page goes on without them", async () => {
    const page = testPage({ document });
    const stop = mountApp(page.app, { loadGestures: () => Promise.reject(new Error("offline")) });
    await settle();
    // The failure goes out as a tracked event with a fixed message, not with the loader's own
    // "offline".
    expect(page.tracked).toContainEqual(["js_error", { context: "module_load", message: "gestures did not load" }]);
    stop();
  });

  it.each<[string, { native: boolean; platform: "android" | "ios" | "web" }, string]>([
    ["the Android shell asks the page about a back press from the start", { native: true, platform: "android" }, "function"],
    ["the iOS shell has no back button", { native: true, platform: "ios" }, "undefined"],
    ["a web page has no back button", { native: false, platform: "web" }, "undefined"],
  ])("%s", (_, shell, kind) => {
    const page = testPage({ document, ...shell });
    // A loader that never settles shows that the back hook does not depend on the gestures module.
    const stop = mountApp(page.app, { loadGestures: () => new Promise<GestureModule>(() => {}) });
    // Read with no settle in between, so the hook has to be in place by the time mountApp returns.
    expect(typeof (window as { __lmBack?: unknown }).__lmBack).toBe(kind);
    stop();
    expect((window as { __lmBack?: unknown }).__lmBack).toBeUndefined();
  });
});
