/*
 * Runs both time limits on fake timers, so the clock moves when a test advances it and ten seconds
 * cost nothing. Several tests end by counting timers, since one left armed would outlive its
 * operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchWithTimeout, withTimeout } from "./net.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("time limits", () => {
  it("settle like the operation when it is in time, and clear their timer", async () => {
    await expect(withTimeout(Promise.resolve(5), 100)).resolves.toBe(5);
    await expect(withTimeout(Promise.reject(new Error("refused")), 100)).rejects.toThrow("refused");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fail with timeout when the operation is late", async () => {
    const late = withTimeout(new Promise(() => {}), 100);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const seen = expect(late).rejects.toThrow("timeout");
    await vi.advanceTimersByTimeAsync(100);
    await seen;
  });

  it("abort a request that never answers after 10,000 ms, and fail even when it ignores the abort", async () => {
    let signal: AbortSignal | undefined;
    const request = vi.fn((_url: string, init?: RequestInit) => {
      // The signal is kept for inspection but not obeyed, so the call can end only through the
      // race against the limit.
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    const call = fetchWithTimeout(request, "https://x.test/", { method: "GET" });
    const seen = expect(call).rejects.toThrow("timeout");
    // One millisecond short of the default limit: 9,999 leaves the signal alone, and 1 more makes
    // 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await seen;
    expect(signal?.aborted).toBe(true);
    expect(request.mock.calls[0][1]).toMatchObject({ method: "GET" });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("pass a failure of the request through unchanged", async () => {
    const failing = () => Promise.reject(new TypeError("Failed to fetch"));
    await expect(fetchWithTimeout(failing, "https://x.test/")).rejects.toThrow("Failed to fetch");
    expect(vi.getTimerCount()).toBe(0);
  });
});
