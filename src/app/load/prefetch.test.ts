/*
 * Drives the prefetch queue through a real module cache, with the gaps run on a manual clock.
 * `asked` records when each loader really runs, which shows what the queue holds back and in what
 * order it lets go. The cases cover a first screen that arrives, one that fails and one asked for
 * late.
 */
import { describe, expect, it } from "vitest";
import { createModuleCache, type ScreenModuleName } from "./screens.ts";
import { manualClock, settle } from "../testing/headlessApp.ts";

describe("prefetching", () => {
  const GAP = 150;

  function rig(failFirst = false) {
    const clock = manualClock();
    const asked: string[] = [];
    let finishFirst: () => void = () => {};
    const loader = (name: string) => async () => {
      asked.push(name);
      return { default: name };
    };
    const cache = createModuleCache(
      {
        // Player stands for the first screen and stays loading until `finishFirst`; the other
        // loaders answer at once.
        Player: () =>
          new Promise((ok, fail) => {
            asked.push("Player");
            finishFirst = () => (failFirst ? fail(new Error("offline")) : ok({ default: "Player" }));
          }),
        QuizEditor: loader("QuizEditor"),
        Host: loader("Host"),
        Screen: loader("Screen"),
      },
      { setTimeout: clock.timers.setTimeout, gapMs: GAP },
    );
    return { clock, asked, cache, finishFirst: () => finishFirst() };
  }

  it("waits until the first screen has arrived, then fetches one module per gap", async () => {
    const r = rig();
    r.cache.load("Player").catch(() => {});
    r.cache.firstScreenAsked();
    const done = ["QuizEditor", "Host", "Screen"].map((name) => r.cache.prefetch(name as ScreenModuleName));
    // Ten gaps change nothing, as the queue sets its first timer only once Player has settled.
    r.clock.advance(10 * GAP);
    await settle();
    expect(r.asked).toEqual(["Player"]);
    r.finishFirst();
    await settle();
    r.clock.advance(GAP - 1);
    await settle();
    expect(r.asked).toEqual(["Player"]);
    // Completes the first 150 ms: the queue opens, fetches QuizEditor and starts the next gap, so
    // Host follows at 300 and Screen at 450.
    r.clock.advance(1);
    await settle();
    expect(r.asked).toEqual(["Player", "QuizEditor"]);
    r.clock.advance(GAP);
    await settle();
    expect(r.asked).toEqual(["Player", "QuizEditor", "Host"]);
    r.clock.advance(GAP);
    expect(await Promise.all(done)).toEqual([{ default: "QuizEditor" }, { default: "Host" }, { default: "Screen" }]);
  });

  it("never holds a screen that is shown, and opens after a first screen that failed", async () => {
    const r = rig(true);
    r.cache.load("Player").catch(() => {});
    r.cache.firstScreenAsked();
    const held = r.cache.prefetch("QuizEditor");
    // A direct `load` bypasses the queue, so Host is fetched while QuizEditor, requested earlier,
    // is still held.
    await r.cache.load("Host");
    expect(r.asked).toEqual(["Player", "Host"]);
    r.finishFirst();
    await settle();
    r.clock.advance(GAP);
    await expect(held).resolves.toEqual({ default: "QuizEditor" });
  });

  it("holds everything until the App root asks for its first screen, and spends no gap on a module already there", async () => {
    const r = rig();
    await r.cache.load("Host");
    const first = r.cache.prefetch("QuizEditor");
    r.clock.advance(10 * GAP);
    await settle();
    expect(r.asked).toEqual(["Host"]);
    // A loaded module is answered before the queue is consulted, so this resolves though the queue
    // is still closed.
    await expect(r.cache.prefetch("Host")).resolves.toEqual({ default: "Host" });
    r.cache.firstScreenAsked();
    await settle();
    r.clock.advance(GAP);
    await first;
    // The gap after QuizEditor is still running here: Host resolves without a turn, while Screen
    // waits for it to end.
    const afterwards = [r.cache.prefetch("Host"), r.cache.prefetch("Screen")];
    await settle();
    expect(r.asked).toEqual(["Host", "QuizEditor"]);
    r.clock.advance(GAP);
    await Promise.all(afterwards);
    expect(r.asked).toEqual(["Host", "QuizEditor", "Screen"]);
  });
});
