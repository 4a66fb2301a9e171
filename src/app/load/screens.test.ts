/*
 * Tests the cache of screen modules: one load per module, failures that can be tried again,
 * modules it has no loader for, and the fixed prefetch list. The second group wraps loaders in
 * `withTexts`, so that a screen's status depends on its code and its texts together. Loaders are
 * mocks whose call counts tell a remembered result from a new fetch.
 */
import { describe, expect, it, vi } from "vitest";
import type { TextPart } from "../../i18n/runtime.ts";
import { createModuleCache, LAZY_SCREEN_NAMES, SCREEN_TEXTS } from "./screens.ts";
import { withTexts } from "../../i18n/withTexts.ts";
import { settle } from "../testing/headlessApp.ts";

describe("screen modules loaded on demand", () => {
  it("are loaded once per page: a second request yields the same module", async () => {
    const module = { default: () => null };
    const loader = vi.fn(async () => module);
    const cache = createModuleCache({ Host: loader });
    const [first, second] = await Promise.all([cache.load("Host"), cache.load("Host")]);
    expect(await cache.load("Host")).toBe(module);
    // Both requests were made before the loader had answered, so they must share the load under
    // way, not just its stored result.
    expect(first).toBe(second);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(cache.status("Host")).toBe("ready");
  });

  it("forget a failed load, so the next request tries again, and tell who asked", async () => {
    // The first call rejects and later ones resolve, so a second request succeeds only if the
    // cache really calls the loader again.
    const loader = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ default: 1 });
    const cache = createModuleCache({ Setup: loader });
    const failures: unknown[] = [];
    await expect(cache.load("Setup", (e) => failures.push(e))).rejects.toThrow("offline");
    expect(cache.status("Setup")).toBe("failed");
    // The cache attaches `onFailure` before it returns the promise, so the failure has been
    // recorded by the time the rejection is seen here.
    expect(failures).toHaveLength(1);
    await expect(cache.load("Setup")).resolves.toEqual({ default: 1 });
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("know a module this build does not have, without calling it a failure", async () => {
    // With no loader, `load` rejects before `onFailure` is attached, so the list stays empty and
    // the status is "missing" rather than "failed".
    const cache = createModuleCache({});
    const failures: unknown[] = [];
    await expect(cache.load("Reports", (e) => failures.push(e))).rejects.toThrow("not in this build");
    expect([cache.status("Reports"), failures]).toEqual(["missing", []]);
  });

  it("load every failed module again on one retry", async () => {
    const a = vi.fn().mockRejectedValueOnce(new Error("x")).mockResolvedValue({});
    const b = vi.fn().mockRejectedValueOnce(new Error("y")).mockResolvedValue({});
    const cache = createModuleCache({ Screen: a, ShareSheet: b });
    // `allSettled` absorbs both rejections, leaving the two modules in the failed state that
    // `retryFailed` looks for.
    await Promise.allSettled([cache.load("Screen"), cache.load("ShareSheet")]);
    cache.retryFailed();
    await Promise.resolve();
    // `retryFailed` returns nothing to await, so a real timer lets the pending promise callbacks
    // finish first.
    await new Promise((ok) => setTimeout(ok, 0));
    expect([cache.status("Screen"), cache.status("ShareSheet")]).toEqual(["ready", "ready"]);
  });

  it("prefetch in the fixed order, ending with the homework screens", () => {
    // The table has 15 screens; the three in `ON_DEMAND_NAMES` are left out, which gives 12.
    expect(LAZY_SCREEN_NAMES).toHaveLength(12);
    expect(LAZY_SCREEN_NAMES[0]).toBe("QuizEditor");
    expect(LAZY_SCREEN_NAMES[11]).toBe("Homework");
  });
});

// The prefetch queue over these modules: prefetch.test.ts.

describe("a screen and its texts", () => {
  function deferred() {
    // The executor of a promise runs synchronously, so both functions are set before `deferred`
    // returns.
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((done, fail) => {
      resolve = done;
      reject = fail;
    });
    return { promise, resolve, reject };
  }

  it("is ready only once its module and its texts are both in", async () => {
    const texts = deferred();
    const asked: (readonly TextPart[])[] = [];
    const module = { default: () => null };
    const cache = createModuleCache({
      Reports: withTexts(async () => module, SCREEN_TEXTS.Reports, (parts) => {
        asked.push(parts);
        return texts.promise;
      }),
    });
    const load = cache.load("Reports");
    await settle();
    // The module has no delay of its own, so it is the unanswered texts that keep the status at
    // "loading". The nested array means one request, for the single part "reports".
    expect([cache.status("Reports"), asked]).toEqual(["loading", [["reports"]]]);
    texts.resolve();
    await expect(load).resolves.toBe(module);
    expect(cache.status("Reports")).toBe("ready");
  });

  it("fails when its texts fail, and the next request fetches both again", async () => {
    const loader = vi.fn(async () => ({ default: 1 }));
    const texts = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(undefined);
    const cache = createModuleCache({ Setup: withTexts(loader, ["setup", "shared"], texts) });
    const failures: unknown[] = [];
    await expect(cache.load("Setup", (e) => failures.push(e))).rejects.toThrow("offline");
    expect([cache.status("Setup"), failures.length]).toEqual(["failed", 1]);
    await expect(cache.load("Setup")).resolves.toEqual({ default: 1 });
    // Two calls each: the module's loader runs again even though it succeeded the first time and
    // only the texts failed.
    expect([loader.mock.calls.length, texts.mock.calls.length]).toEqual([2, 2]);
  });

  it("waits for no texts where the base ones are all it uses", () => {
    const loader = async () => ({ default: 1 });
    const texts = vi.fn(async () => {});
    // With no parts to wait for, the loader comes back as the same function, not wrapped.
    expect(withTexts(loader, [], texts)).toBe(loader);
    expect(texts).not.toHaveBeenCalled();
  });

  it("brings the player's own texts with the player's phone and the big screen's with the big screen", () => {
    expect([SCREEN_TEXTS.Player, SCREEN_TEXTS.Screen]).toEqual([["player"], ["screen"]]);
  });
});
