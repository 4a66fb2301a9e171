/*
 * Drives the load-once cache with loaders whose promises the test settles by hand, so the states
 * between request and answer can be checked. A test asks for the load first and then calls
 * `succeed` or `fail`, which settle the oldest waiting request. The cases cover sharing one load,
 * retrying after a failure, telling listeners and adopting a module.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyModule } from "./lazyModule.ts";

/** A loader whose answers the test gives one by one, each to the oldest call still waiting. */
function controlled<T>() {
  const waiting: { resolve: (module: T) => void; reject: (error: Error) => void }[] = [];
  const loader = vi.fn(() => new Promise<T>((resolve, reject) => waiting.push({ resolve, reject })));
  // A load reaches its loader a moment after it was asked for.
  const next = async () => {
    await Promise.resolve();
    // The queue must hold a request by now: on an empty one `shift` gives undefined, and settling
    // it would throw.
    return waiting.shift()!;
  };
  return {
    loader,
    succeed: async (module: T) => (await next()).resolve(module),
    fail: async () => (await next()).reject(new Error("chunk gone")),
  };
}

/**
 * Lets several rounds of promise reactions run, so status changes and listener calls are done
 * before the test goes on.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("a module loaded on demand", () => {
  it("fetches nothing until asked, then loads once however often it is asked, and answers at once from then on", async () => {
    const { loader, succeed } = controlled<{ text: string }>();
    const part = lazyModule(loader);
    expect([part.status(), part.module(), loader.mock.calls.length]).toEqual(["idle", null, 0]);
    const first = part.load();
    const second = part.load();
    await Promise.resolve();
    expect(part.status()).toBe("loading");
    await succeed({ text: "pads" });
    expect(await first).toBe(await second);
    expect([part.status(), part.module()]).toEqual(["ready", { text: "pads" }]);
    // A load after the module has arrived resolves from the cache, so the loader count stays at 1
    // after three requests.
    await part.load();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("forgets a failed load, so the next request loads again", async () => {
    const { loader, succeed, fail } = controlled<{ text: string }>();
    const part = lazyModule(loader);
    const attempt = part.load();
    // A handler must be attached before the rejection, or it could be reported as unhandled;
    // `attempt` itself still rejects for the check below.
    attempt.catch(() => {});
    await fail();
    await expect(attempt).rejects.toThrow("chunk gone");
    expect([part.status(), part.module()]).toEqual(["failed", null]);
    // The failure cleared the running promise, so this call reaches the loader again and queues a
    // second request for `succeed` to settle.
    const again = part.load();
    await succeed({ text: "pads" });
    expect(await again).toEqual({ text: "pads" });
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("fails like a rejected load when its loader throws at once", async () => {
    // This loader throws before giving a promise; `load` turns the throw into a rejection, so it
    // takes the same failure path.
    const part = lazyModule<number>(() => {
      throw new Error("no chunk");
    });
    await expect(part.load()).rejects.toThrow("no chunk");
    expect(part.status()).toBe("failed");
  });

  it("tells its listeners of each change until they leave", async () => {
    const { loader, succeed, fail } = controlled<number>();
    const part = lazyModule(loader);
    const seen: string[] = [];
    const leave = part.subscribe(() => seen.push(part.status()));
    part.load().catch(() => {});
    await fail();
    await settle();
    void part.load();
    await succeed(1);
    await settle();
    leave();
    // Adopting also tells listeners, so a subscription still active here would add a second
    // "ready" to the list.
    part.adopt(2);
    expect(seen).toEqual(["loading", "failed", "loading", "ready"]);
  });

  it("takes a module already at hand, and loads nothing then", async () => {
    const loader = vi.fn(async () => 1);
    const part = lazyModule(loader);
    part.adopt(7);
    expect([part.status(), part.module(), await part.load(), loader.mock.calls.length]).toEqual(["ready", 7, 7, 0]);
  });
});
