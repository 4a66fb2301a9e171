/*
 * Checks when transportsReady settles, with nothing held and with a promise holding it. Modules
 * are reset before each import so that module state from one case cannot reach the next.
 */
import { describe, expect, it, vi } from "vitest";

describe("the page's transport gate", () => {
  it("is open on a page that holds nothing", async () => {
    vi.resetModules();
    const { transportsReady } = await import("./transportGate.ts");
    await expect(transportsReady()).resolves.toBeUndefined();
  });

  // The last number is the wait still to pass: 2,999 ms go by first, and 1 more reaches 3,000.
  it.each([
    ["the moment settles", (open: () => void) => open(), 0],
    ["the moment fails", (_open: () => void, fail: () => void) => fail(), 0],
    ["the longest wait passes", () => {}, 3_000],
  ])("holds the transports until %s", async (_case, settle, waited) => {
    vi.resetModules();
    vi.useFakeTimers();
    try {
      const { holdTransportsUntil, transportsReady } = await import("./transportGate.ts");
      let open: () => void = () => {};
      let fail: () => void = () => {};
      holdTransportsUntil(new Promise<void>((resolve, reject) => ((open = resolve), (fail = () => reject(new Error("no screen"))))), globalThis);
      let passed = false;
      void transportsReady().then(() => (passed = true));
      await vi.advanceTimersByTimeAsync(2_999);
      expect(passed).toBe(false);
      settle(open, fail);
      // Advancing by 0 still lets pending promise callbacks run, which is what sets passed in the
      // first two cases.
      await vi.advanceTimersByTimeAsync(waited ? 1 : 0);
      expect(passed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
