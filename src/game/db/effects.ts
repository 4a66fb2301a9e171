// Timers and randomness for the database clients, handed in so that tests drive them. The
// platform's own are looked up at each call, so fake timers installed later still apply.
import { cryptoBytes, type RandomBytes } from "../../model/secrets.ts";

/** A timer handle as the platform gives it; only ever handed back to `clearTimer`. */
export type TimerHandle = unknown;

export interface Effects {
  setTimer(fn: () => void, ms: number): TimerHandle;
  clearTimer(timer: TimerHandle): void;
  /** A number in [0, 1), for spreading retries. */
  random(): number;
  /** Random bytes for ids. */
  randomBytes: RandomBytes;
}

export const platformEffects: Effects = {
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
  randomBytes: (bytes) => cryptoBytes(bytes),
};

/** Resolves after `ms` on the given timers. */
export function sleep(effects: Effects, ms: number): Promise<void> {
  return new Promise((ok) => effects.setTimer(ok, ms));
}

/**
 * `op`'s result when it settles within `ms`, else `onLate()`; the timer is cleared either way.
 * WARNING: a late `op` still runs to its end; only its answer is dropped.
 */
export function within<T>(effects: Effects, op: Promise<T>, ms: number, onLate: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = effects.setTimer(() => resolve(onLate()), ms);
    op.then(
      (value) => {
        effects.clearTimer(timer);
        resolve(value);
      },
      (e: unknown) => {
        effects.clearTimer(timer);
        reject(e);
      },
    );
  });
}
