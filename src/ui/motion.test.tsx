/*
 * Checks the pure easing and number helpers with value tables, then runs the React hooks through
 * renderHook. The hook tests share a fake clock that covers timeouts, animation frames and
 * performance.now, so advancing it moves delays, frames and elapsed time together. Real timers and
 * globals are restored after each of them.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  easeOutCubic,
  movedOffset,
  nonNegative,
  staggerMs,
  tween,
  useCountUp,
  useReducedMotion,
  useSettled,
} from "./motion.ts";

describe("easing and rows", () => {
  // Halfway gives 1 - 0.5 ** 3 = 0.875. Input outside 0 to 1 is clamped, while NaN and numeric
  // strings count as 0.
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.875],
    [-3, 0],
    [7, 1],
    [Number.NaN, 0],
    ["0.5", 0],
  ])("easeOutCubic(%s) = %s", (x, y) => {
    expect(easeOutCubic(x)).toBeCloseTo(y, 10);
  });

  // Halfway from 0 to 100 is 87.5, rounded up to 88; from 10 down to 0 it is 1.25, rounded to 1. A
  // duration of 0 gives the target without dividing by it.
  it.each([
    [0, 100, 50, 100, 88],
    [0, 100, 0, 100, 0],
    [5, 9, 10, 0, 9],
    [0, 100, 100, 100, 100],
    [0, 100, 250, 100, 100],
    [10, 0, 50, 100, 1],
    [0, 100, -5, 100, 0],
  ])("tween(%s, %s, %s, %s) = %s", (from, to, elapsed, duration, value) => {
    expect(tween(from, to, elapsed, duration)).toBe(value);
  });

  // Index 12 is capped at 8, and 8 steps of 40 ms make 320.
  it.each([
    [0, 0],
    [3, 120],
    [12, 320],
    [-2, 0],
    [Number.NaN, 0],
  ])("staggerMs(%s) = %s", (i, ms) => {
    expect(staggerMs(i)).toBe(ms);
  });

  it("staggerMs takes its own step and cap", () => {
    expect(staggerMs(5, { step: 10, max: 3 })).toBe(30);
  });

  it.each([
    [2, 2],
    [-1, -1],
    [undefined, 0],
    ["3", 0],
    [Number.NaN, 0],
  ])("movedOffset of moved %s is %s", (moved, offset) => {
    expect(movedOffset(0, moved)).toBe(offset);
  });

  // Infinity becomes 0 as well, because only finite numbers pass.
  it.each([
    [5, 5],
    [-4, 0],
    [0, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    ["7", 0],
    [null, 0],
  ])("nonNegative(%s) = %s", (value, result) => {
    expect(nonNegative(value)).toBe(result);
  });
});

describe("motion hooks", () => {
  beforeEach(() => {
    // The hook subtracts performance.now() from the frame timestamp, so both must come from the
    // same fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("useCountUp waits for its delay, counts up and ends on the target", () => {
    const { result } = renderHook(() => useCountUp(100, { durationMs: 900, delayMs: 200 }));
    expect(result.current).toBe(0);
    act(() => vi.advanceTimersByTime(190));
    expect(result.current).toBe(0);
    // Now 650 ms in, about 450 of the 900 ms after the delay; easing out has already passed the
    // linear midpoint of 50.
    act(() => vi.advanceTimersByTime(460));
    expect(result.current).toBeGreaterThan(50);
    expect(result.current).toBeLessThan(100);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toBe(100);
  });

  it("useCountUp jumps to the target when disabled and restarts from `from` on a new target", () => {
    const { result, rerender } = renderHook(({ t, off }) => useCountUp(t, { from: 10, disabled: off }), {
      initialProps: { t: 40, off: true },
    });
    expect(result.current).toBe(40);
    rerender({ t: 80, off: false });
    // The rerender's effect sets the value back to `from` at once, before any frame has run.
    expect(result.current).toBe(10);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toBe(80);
  });

  it("useCountUp stops its animation when the screen ends", () => {
    const { unmount } = renderHook(() => useCountUp(100));
    act(() => vi.advanceTimersByTime(100));
    unmount();
    // At 100 ms a frame is still pending, so a count of 0 shows that the cleanup cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("useSettled is false after a key change and true two frames later", () => {
    const { result, rerender } = renderHook(({ k }) => useSettled(false, k), { initialProps: { k: "a" } });
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(100));
    expect(result.current).toBe(true);
    rerender({ k: "b" });
    expect(result.current).toBe(false);
    // 16 ms is room for one frame at most, and settling takes two nested ones.
    act(() => vi.advanceTimersByTime(16));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(100));
    expect(result.current).toBe(true);
  });

  it("useSettled is always true under reduced motion", () => {
    const { result, rerender } = renderHook(({ k }) => useSettled(true, k), { initialProps: { k: [1] } });
    expect(result.current).toBe(true);
    // A new array is a different key by identity, yet the reduced flag alone keeps the result
    // true.
    rerender({ k: [2] });
    expect(result.current).toBe(true);
  });

  it("useReducedMotion follows the preference while shown", () => {
    let matches = false;
    const listeners = new Set<() => void>();
    vi.stubGlobal("matchMedia", () => ({
      // A getter, because the hook queries again on each read and must see the current value of
      // the variable.
      get matches() {
        return matches;
      },
      addEventListener: (_: string, f: () => void) => listeners.add(f),
      removeEventListener: (_: string, f: () => void) => listeners.delete(f),
    }));
    const { result, unmount } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    act(() => {
      // The value changes before the listeners run, since being notified makes React read it
      // again.
      matches = true;
      listeners.forEach((f) => f());
    });
    expect(result.current).toBe(true);
    unmount();
    expect(listeners.size).toBe(0);
  });

  it("useReducedMotion is false when the query cannot be asked", () => {
    // The throw is caught and treated as no query, so the hook subscribes to nothing and reads
    // false.
    vi.stubGlobal("matchMedia", () => {
      throw new Error("no media queries");
    });
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
  });
});
