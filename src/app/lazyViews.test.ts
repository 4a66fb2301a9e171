/*
 * Exercises the screen module cache with stub loaders, then checks the page's real prefetch table
 * without loading a screen. The cache cases follow a module through its states: shared while
 * loading, kept once ready, and free to load again after a failure. A name without a loader is a
 * separate state that never counts as failed.
 */
import { describe, expect, it, vi } from "vitest";
import { createModuleCache, LAZY_SCREEN_NAMES, LAZY_SCREENS } from "./lazyViews.ts";

describe("screen modules loaded on demand", () => {
  it("are loaded once per page: a second request yields the same module", async () => {
    const module = { default: () => null };
    const loader = vi.fn(async () => module);
    const cache = createModuleCache({ Host: loader });
    // Both requests come before the loader settles, so they share one running attempt; the request
    // after them is served from the loaded module.
    const [first, second] = await Promise.all([cache.load("Host"), cache.load("Host")]);
    expect(await cache.load("Host")).toBe(module);
    expect(first).toBe(second);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(cache.status("Host")).toBe("ready");
  });

  it("forget a failed load, so the next request tries again, and tell who asked", async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ default: 1 });
    const cache = createModuleCache({ Setup: loader });
    const failures: unknown[] = [];
    // The failure callback is attached to the attempt before `load` returns it, so it has already
    // run when this rejection is seen.
    await expect(cache.load("Setup", (e) => failures.push(e))).rejects.toThrow("offline");
    expect(cache.status("Setup")).toBe("failed");
    expect(failures).toHaveLength(1);
    await expect(cache.load("Setup")).resolves.toEqual({ default: 1 });
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("know a module this build does not have, without calling it a failure", async () => {
    const cache = createModuleCache({});
    const failures: unknown[] = [];
    // With no loader the rejection comes before any attempt exists, so the callback is never
    // attached.
    await expect(cache.load("Reports", (e) => failures.push(e))).rejects.toThrow("not in this build");
    expect([cache.status("Reports"), failures]).toEqual(["missing", []]);
  });

  it("load every failed module again on one retry", async () => {
    const a = vi.fn().mockRejectedValueOnce(new Error("x")).mockResolvedValue({});
    const b = vi.fn().mockRejectedValueOnce(new Error("y")).mockResolvedValue({});
    const cache = createModuleCache({ Screen: a, ShareSheet: b });
    await Promise.allSettled([cache.load("Screen"), cache.load("ShareSheet")]);
    cache.retryFailed();
    await Promise.resolve();
    // `retryFailed` returns nothing to await; a timer turn lets the promise chains of both reloads
    // finish first.
    await new Promise((ok) => setTimeout(ok, 0));
    expect([cache.status("Screen"), cache.status("ShareSheet")]).toEqual(["ready", "ready"]);
  });

  it("prefetch in the fixed order, ending with the homework screens", () => {
    // Tied to the list of names, so the on-demand library screen stays out of the prefetch.
    expect(LAZY_SCREENS.map((entry) => entry.name)).toEqual([...LAZY_SCREEN_NAMES]);
    expect(LAZY_SCREEN_NAMES).toHaveLength(12);
    expect(LAZY_SCREEN_NAMES[0]).toBe("QuizEditor");
    expect(LAZY_SCREEN_NAMES[11]).toBe("Homework");
  });
});
