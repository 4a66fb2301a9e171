/*
 * Drives `networkQuiet` with a hand-moved clock and a fake load watcher, so each load and each
 * millisecond is placed exactly. `settle()` follows the clock moves because the promise's callback
 * runs only after the timer has fired.
 */
import { describe, expect, it } from "vitest";
import { networkQuiet, type QuietWindow } from "./quiet.ts";
import { manualClock, settle } from "../testing/headlessApp.ts";

function rig() {
  const clock = manualClock();
  let seen: () => void = () => {};
  let watching = false;
  const win: QuietWindow = {
    setTimeout: (run, ms) => clock.timers.setTimeout(run, ms),
    clearTimeout: (handle) => clock.timers.clearTimeout(handle as never),
    watchLoads: (onSeen) => {
      seen = onSeen;
      watching = true;
      // The stop function flips the flag, which lets a test prove that the watcher was released.
      return () => (watching = false);
    },
  };
  return { clock, win, load: () => seen(), watching: () => watching };
}

describe("the network gone quiet", () => {
  it("waits the quiet time afresh after every load, then stops watching", async () => {
    const r = rig();
    let done = false;
    void networkQuiet(r.win, 500, 10_000).then(() => (done = true));
    r.clock.advance(400);
    r.load();
    r.clock.advance(400);
    r.load();
    // The last load came at 800 ms, so the quiet time ends at 1,300; this stops at 1,299.
    r.clock.advance(499);
    await settle();
    expect(done).toBe(false);
    r.clock.advance(1);
    await settle();
    expect([done, r.watching()]).toEqual([true, false]);
  });

  it("settles at its cap however busy the page stays", async () => {
    const r = rig();
    let done = false;
    void networkQuiet(r.win, 500, 2_000).then(() => (done = true));
    // Loads 100 ms apart never leave 500 ms of quiet, so only the cap, reached after 20 steps, can
    // settle it.
    for (let at = 0; at < 2_000; at += 100) {
      r.load();
      r.clock.advance(100);
    }
    await settle();
    expect(done).toBe(true);
  });
});
