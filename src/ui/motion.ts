import { useEffect, useState, useSyncExternalStore } from "react";

// Count-ups, easing and staggered rows for the big screen and the leaderboard, all of which
// stand still when the user asked the system for reduced motion.

const REDUCED_QUERY = "(prefers-reduced-motion: reduce)";

function isNum(x: unknown): x is number {
  return typeof x === "number" && !Number.isNaN(x);
}

/** 1 - (1 - x)^3, with x taken as 0 when not a number and kept within 0 to 1. */
export function easeOutCubic(x: unknown): number {
  const v = Math.min(1, Math.max(0, isNum(x) ? x : 0));
  return 1 - (1 - v) ** 3;
}

/** The eased value between from and to after `elapsed` of `duration` ms, rounded halves up. */
export function tween(from: number, to: number, elapsed: number, duration: number): number {
  if (!(duration > 0)) return to;
  if (!(elapsed > 0)) return from;
  if (elapsed >= duration) return to;
  return Math.floor(from + (to - from) * easeOutCubic(elapsed / duration) + 0.5);
}

/** A row's animation delay; rows after the ninth share the last one. */
export function staggerMs(index: unknown, { step = 40, max = 8 }: { step?: number; max?: number } = {}): number {
  return Math.min(Math.max(0, isNum(index) ? index : 0), max) * step;
}

/**
 * How many rows lower a row starts before sliding to its new place: its `moved`
 * (previous place minus new place), 0 when that is not a number.
 */
export function movedOffset(_index: number, moved: unknown): number {
  return isNum(moved) && Number.isFinite(moved) ? moved : 0;
}

/** A finite number kept at 0 or more; anything else 0. */
export function nonNegative(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, value) : 0;
}

function reducedQuery(): MediaQueryList | null {
  try {
    return typeof window !== "undefined" && typeof window.matchMedia === "function"
      ? window.matchMedia(REDUCED_QUERY)
      : null;
  } catch {
    return null;
  }
}

function subscribeReduced(onChange: () => void): () => void {
  const mq = reducedQuery();
  if (!mq) return () => {};
  try {
    if (typeof mq.addEventListener === "function") {
      mq.addEventListener("change", onChange);
      return () => mq.removeEventListener("change", onChange);
    }
    mq.addListener(onChange);
    return () => mq.removeListener(onChange);
  } catch {
    return () => {};
  }
}

function readReduced(): boolean {
  return reducedQuery()?.matches === true;
}

/** Whether the user asked for reduced motion, following changes while the screen is shown. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReduced, readReduced, () => false);
}

export interface CountUpOptions {
  from?: number;
  durationMs?: number;
  delayMs?: number;
  disabled?: boolean;
}

/** The number to show now while counting from `from` up to the target; the target at once when disabled. */
export function useCountUp(
  target: number,
  { from = 0, durationMs = 900, delayMs = 0, disabled = false }: CountUpOptions = {},
): number {
  const [value, setValue] = useState(() => (disabled ? target : from));
  useEffect(() => {
    if (disabled) {
      setValue(target);
      return;
    }
    setValue(from);
    let frame = 0;
    const timer = setTimeout(() => {
      const start = performance.now();
      const step = (now: number) => {
        const elapsed = now - start;
        setValue(tween(from, target, elapsed, durationMs));
        if (elapsed < durationMs) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    }, delayMs);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [target, from, durationMs, delayMs, disabled]);
  return value;
}

/**
 * False right after `key` changes (compared by identity) and true two display frames later;
 * always true under reduced motion. Lists render at their old places until settled.
 */
export function useSettled(reduced: boolean, key: unknown): boolean {
  const [state, setState] = useState({ key, settled: false });
  let current = state;
  if (!Object.is(state.key, key)) {
    // Unsettle in this very render, so the new key never shows as settled.
    current = { key, settled: false };
    setState(current);
  }
  useEffect(() => {
    if (reduced) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setState((s) => (Object.is(s.key, key) ? { key, settled: true } : s)));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [reduced, key]);
  return reduced || current.settled;
}
