/*
 * Tests when the host keyboard's module is loaded, installed and removed, using the real module
 * cache and store around a fake loader. Each test builds a `rig` for one kind of page, lets
 * pending promises settle, and counts the calls of the loader, the install and the removal. The
 * store's role fields are changed in between to see whether the page loads again.
 */
import { describe, expect, it, vi } from "vitest";
import { createControllerModuleCache, type ControllerLoaders } from "../load/controllers.ts";
import { createStore } from "../store.ts";
import type { AppState } from "../state.ts";
import type { App } from "../createApp.ts";
import { settle } from "../testing/headlessApp.ts";
import { installHostKeyboard } from "./lazyKeyboard.ts";

function rig(viewerKind: string, { fail = 0, displayMode = false } = {}) {
  const remove = vi.fn();
  const install = vi.fn(() => remove);
  const create = vi.fn(() => ({ install, onHostKeyDown: vi.fn() }));
  let failures = fail;
  const loader = vi.fn(async () => {
    // The count is compared before it is lowered: with `fail` 1 the first call sees 1 and throws,
    // the second sees 0 and delivers the module.
    if (failures-- > 0) throw new Error("chunk failed");
    return { createHostKeyboard: create } as never;
  });
  const modules = createControllerModuleCache({ keyboard: loader } as unknown as ControllerLoaders);
  const store = createStore({ viewerKind, hosting: false } as unknown as AppState);
  const reportError = vi.fn();
  const app = { store, env: { page: { displayMode }, analytics: { reportError } }, host: {}, shell: {} } as unknown as App;
  const stop = installHostKeyboard(app, modules);
  return { remove, install, loader, store, reportError, stop };
}

describe("the host keyboard's arrival", () => {
  it.each([
    ["a join link", "player", false],
    ["a big-screen link", "screen", false],
    ["a homework link", "homework", false],
    ["the display page", "", true],
  ] as const)("loads nothing for %s", async (_label, viewerKind, displayMode) => {
    // The display page has the same empty viewer kind as Home, so in that row the display mode
    // alone must hold the load back.
    const r = rig(viewerKind, { displayMode });
    await settle();
    expect(r.loader).not.toHaveBeenCalled();
    r.stop();
  });

  it("installs once with Home and removes the listener when the page goes", async () => {
    const r = rig("");
    // The role changes before the first load has settled, and still there is a single load and a
    // single install.
    r.store.update({ hosting: true } as never);
    await settle();
    expect([r.loader.mock.calls.length, r.install.mock.calls.length]).toEqual([1, 1]);
    r.stop();
    expect(r.remove).toHaveBeenCalledTimes(1);
  });

  it("installs nothing when the page went before the module arrived", async () => {
    const r = rig("");
    // Stopped before any promise settles, so a module that arrives afterwards must not leave a
    // listener nobody would remove.
    r.stop();
    await settle();
    expect(r.install).not.toHaveBeenCalled();
  });

  it("reports a failed load and tries again when the page's role changes", async () => {
    const r = rig("", { fail: 1 });
    await settle();
    expect(r.reportError).toHaveBeenCalledWith("controller_load", "host keyboard did not load");
    // The change of role sets off the second load, which also shows that the cache does not hold
    // on to the failed one.
    r.store.update({ hosting: true } as never);
    await settle();
    expect([r.loader.mock.calls.length, r.install.mock.calls.length]).toEqual([2, 1]);
  });
});
