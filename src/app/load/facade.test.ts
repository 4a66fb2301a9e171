/*
 * Drives the lazy facades with hand-made controllers, loaders and stores, so that load counts,
 * call order and failures can be checked without real modules. The generic facade comes first,
 * then the module cache, then the homework, library, host and display facades. Each of those four
 * has a rig that wires one facade to a counted loader and a mock controller. Tests start a load
 * through a call, a state change or the mount, let it finish with settle, and then count loads,
 * makes and calls.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyController, type ActionPlan } from "./facade.ts";
import { createControllerModuleCache, type ControllerLoaders } from "./controllers.ts";
import { DISPLAY_RETRY, displayNeeded, homeworkNeeded, hostNeeded, lazyDisplay, lazyHomework, lazyHost, lazyLibrary } from "./deferred.ts";
import type { LiveContext } from "../host/context.ts";
import { createStore } from "../store.ts";
import type { AppState } from "../state.ts";
import type { AppEnv } from "../env.ts";
import { settle } from "../testing/headlessApp.ts";

interface Counter {
  add(n: number): number;
  peek(): number;
  stop(): void;
}

/**
 * One action for each early-call rule. The type leaves stop out of the plan because the facade
 * supplies its own.
 */
const PLAN: ActionPlan<Counter> = { add: "wait", peek: "drop" };

/** Loaders that fail the test if asked, but for the ones given. */
const loaders = (given: Partial<ControllerLoaders>): ControllerLoaders =>
  ({ homework: vi.fn(), library: vi.fn(), host: vi.fn(), display: vi.fn(), keyboard: vi.fn(), ...given }) as ControllerLoaders;

/**
 * Keeps a running total, so the value an add returns shows which calls ran before it, and a lost
 * or repeated call changes the later results.
 */
function counter() {
  let total = 0;
  const stop = vi.fn();
  return { made: { add: (n: number) => (total += n), peek: () => total, stop } as Counter, stop };
}

/** A module load the test settles by hand. */
function manualLoad<T>() {
  // Each load adds its own pair of settlers, so the list's length is the number of attempts and a
  // test can fail the first and fulfil the second.
  const calls: Array<{ ok(value: T): void; fail(error: Error): void }> = [];
  const load = () => new Promise<T>((ok, fail) => calls.push({ ok, fail }));
  return { load, calls };
}

describe("a controller made on first need", () => {
  it("loads once on an early call, runs the waiting calls in order, then calls straight through with the same functions", async () => {
    const { made } = counter();
    const loading = manualLoad<Counter>();
    const make = vi.fn(loading.load);
    const lazy = lazyController<Counter>({ plan: PLAN, make, onFailure: vi.fn() });
    const { add } = lazy.actions;
    // The plan keeps the controller's own types, so add is declared to return a number; a waiting
    // call made early really returns a promise, hence the cast.
    const first = add(2) as unknown as Promise<number>;
    const second = add(3) as unknown as Promise<number>;
    // The second add finds the pending load and joins it instead of calling make again, and made()
    // stays null until that load is fulfilled.
    expect([make.mock.calls.length, lazy.made()]).toEqual([1, null]);
    loading.calls[0].ok(made);
    // From a total of 0, add(2) gives 2 and add(3) then gives 5. Run the other way round, they
    // would give 5 and 3.
    expect([await first, await second]).toEqual([2, 5]);
    // Once made, the call returns the plain number, 5 + 1 = 6, with no promise around it. The
    // function was taken before the load, so callers may hold on to an action for good.
    expect(add(1)).toBe(6);
    expect(lazy.actions.add).toBe(add);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("drops a call that only means something once the controller runs, yet starts loading it", async () => {
    const { made } = counter();
    const lazy = lazyController<Counter>({ plan: PLAN, make: async () => made, onFailure: vi.fn() });
    // The undefined result means the call was dropped, but the wake that precedes the drop has
    // already begun the load that the next lines wait for.
    expect(lazy.actions.peek()).toBeUndefined();
    await settle();
    expect([lazy.made(), lazy.actions.peek()]).toEqual([made, 0]);
  });

  it("makes the controller at once when its module is already here", () => {
    const { made } = counter();
    const lazy = lazyController<Counter>({ plan: PLAN, make: () => made, onFailure: vi.fn() });
    // When make returns a controller and not a promise, wake adopts it synchronously. The action
    // looks for the controller again after waking, so even the first call gets its plain result.
    expect(lazy.actions.add(4)).toBe(4);
    // The drop rule matters only while no controller exists; now that one does, peek goes straight
    // through.
    expect(lazy.actions.peek()).toBe(4);
  });

  it("reports a failed load and tries again on the next call", async () => {
    const { made } = counter();
    const loading = manualLoad<Counter>();
    const onFailure = vi.fn();
    const lazy = lazyController<Counter>({ plan: PLAN, make: loading.load, onFailure });
    const lost = lazy.actions.add(1) as unknown as Promise<number>;
    loading.calls[0].fail(new Error("offline"));
    // A waiting call shares the fate of its load: its promise rejects with the load's error, and
    // the call is not kept for the next attempt.
    await expect(lost).rejects.toThrow("offline");
    expect(onFailure).toHaveBeenCalledTimes(1);
    const again = lazy.actions.add(1) as unknown as Promise<number>;
    expect(loading.calls).toHaveLength(2);
    loading.calls[1].ok(made);
    // A total of 1, not 2, shows that the add lost with the first load was not replayed when the
    // second one succeeded.
    expect(await again).toBe(1);
  });

  it("stops a made controller, and one that arrives after the page stopped it", async () => {
    const early = counter();
    const shown = lazyController<Counter>({ plan: PLAN, make: () => early.made, onFailure: vi.fn() });
    shown.actions.add(1);
    shown.actions.stop();
    expect(early.stop).toHaveBeenCalledTimes(1);
    const late = counter();
    const loading = manualLoad<Counter>();
    const gone = lazyController<Counter>({ plan: PLAN, make: loading.load, onFailure: vi.fn() });
    // The order matters here: the load is under way when stop comes, so there is no controller to
    // stop yet. The facade remembers the stop, and when the controller arrives it stops it and
    // never adopts it, leaving made() null.
    void gone.wake();
    gone.stop();
    loading.calls[0].ok(late.made);
    await settle();
    expect([late.stop.mock.calls.length, gone.made()]).toEqual([1, null]);
  });
});

describe("controller modules", () => {
  it("hand out a module that has arrived at once, and load the others on request", async () => {
    const module = { createHomeworkController: vi.fn() };
    const loader = vi.fn(async () => module as never);
    const cache = createControllerModuleCache(loaders({ homework: loader }));
    // Asking for the module only reads what has arrived and gives null before that; it is load
    // that calls the loader.
    expect(cache.homework.module()).toBeNull();
    const first = cache.homework.load();
    expect(await first).toBe(module);
    expect(cache.homework.module()).toBe(module);
    await cache.homework.load();
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe("the homework controller is needed", () => {
  it.each([
    ["a student's homework link", { viewerKind: "homework", assignments: [] }, true],
    ["a teacher with one assignment", { viewerKind: "", assignments: [{}] }, true],
    ["a join link", { viewerKind: "player", assignments: [] }, false],
    ["a big-screen link", { viewerKind: "screen", assignments: [] }, false],
    ["a device with no assignments", { viewerKind: "", assignments: [] }, false],
  ] as const)("for %s: %s", (_label, state, needed) => {
    expect(homeworkNeeded(state as never)).toBe(needed);
  });
});

describe("the homework facade", () => {
  function rig(viewerKind: string) {
    const controller = { openAssign: vi.fn(), stop: vi.fn() };
    const create = vi.fn(() => controller);
    const loader = vi.fn(async () => ({ createHomeworkController: create }) as never);
    const store = createStore({ viewerKind, assignments: [] as unknown[] } as unknown as AppState);
    const env = { analytics: { reportError: vi.fn() } } as unknown as AppEnv;
    const homework = lazyHomework(store, env, { flash: vi.fn(), clientId: "C1", noteAssignmentsChanged: vi.fn() }, createControllerModuleCache(loaders({ homework: loader })));
    return { controller, create, loader, store, homework };
  }

  it("loads nothing for a join link until an assignment appears, then makes the controller once", async () => {
    const r = rig("");
    await settle();
    expect(r.loader).not.toHaveBeenCalled();
    r.store.update({ assignments: [{ code: "HW123" }] as never });
    // This second change comes before the load can finish, so made() is still null and the watch
    // may wake the facade again. The pending load is shared, which keeps both counts at one.
    r.store.update({ assignments: [{ code: "HW123" }, { code: "HW456" }] as never });
    await settle();
    expect([r.loader.mock.calls.length, r.create.mock.calls.length]).toEqual([1, 1]);
    r.homework.openAssign(null);
    expect(r.controller.openAssign).toHaveBeenCalledWith(null);
    r.homework.stop();
    expect(r.controller.stop).toHaveBeenCalledTimes(1);
  });

  it("makes the controller at start for a student's homework link", async () => {
    // Nothing in the store changes in this test, so it is the check made at creation, not the
    // watch, that must start the load.
    const r = rig("homework");
    await settle();
    expect(r.create).toHaveBeenCalledTimes(1);
  });
});

describe("the library facade", () => {
  function rig(viewerKind: string, displayMode = false, settled?: Promise<void>, query = "") {
    const ended = vi.fn();
    const controller = { newQuiz: vi.fn(), start: vi.fn(() => ended) };
    const create = vi.fn(() => controller);
    const loader = vi.fn(async () => ({ createLibraryController: create }) as never);
    const store = createStore({ viewerKind } as unknown as AppState);
    // Without a settled promise the env has no settled member at all, and start then wakes the
    // library without waiting.
    const env = { page: { displayMode, query: () => query }, analytics: { reportError: vi.fn() }, settled: settled && (() => settled) } as unknown as AppEnv;
    const library = lazyLibrary(store, env, {} as never, createControllerModuleCache(loaders({ library: loader })));
    return { controller, create, loader, store, library, ended };
  }

  it.each([
    ["a join link", "player", false],
    ["a big-screen link", "screen", false],
    ["a homework link", "homework", false],
    ["the display page", "", true],
  ] as const)("stays unloaded for %s, and its mount does nothing", async (_label, viewerKind, display) => {
    const r = rig(viewerKind, display);
    // Where the library is not needed, start still returns a function, so the mount's cleanup can
    // call it without a check.
    const end = r.library.start();
    await settle();
    end();
    expect(r.loader).not.toHaveBeenCalled();
  });

  it("loads with Home, runs the mount's effects once made, and ends them", async () => {
    const r = rig("");
    const end = r.library.start();
    await settle();
    // Both the facade's creation and start wake the library here; they share one load, so it is
    // made once and its effects start once.
    expect([r.create.mock.calls.length, r.controller.start.mock.calls.length]).toEqual([1, 1]);
    end();
    expect(r.ended).toHaveBeenCalledTimes(1);
  });

  it("on Home loads once the page has settled, but at once for a practice link", async () => {
    let open: () => void = () => {};
    const settled = new Promise<void>((ok) => (open = ok));
    const home = rig("", false, settled);
    home.library.start();
    await settle();
    expect(home.loader).not.toHaveBeenCalled();
    open();
    await settle();
    expect([home.create.mock.calls.length, home.controller.start.mock.calls.length]).toEqual([1, 1]);
    // This page never settles, so the wake at creation stays waiting; only the practice parameter
    // in the query lets start begin at once.
    const practice = rig("", false, new Promise<void>(() => {}), "?practice=cat%3Acells");
    practice.library.start();
    await settle();
    expect(practice.controller.start).toHaveBeenCalledTimes(1);
  });

  it("loads once a viewer goes back to this device's own library", async () => {
    const r = rig("player");
    r.store.update({ viewerKind: "" } as never);
    await settle();
    r.library.newQuiz();
    expect([r.loader.mock.calls.length, r.controller.newQuiz.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("the host loop is needed", () => {
  it.each([
    ["Home, one tap from hosting", { viewerKind: "", hosting: false }, false, true],
    ["a resumed hosted game", { viewerKind: "", hosting: true }, false, true],
    ["a join link", { viewerKind: "player", hosting: false }, false, false],
    ["a big-screen link", { viewerKind: "screen", hosting: false }, false, false],
    ["a homework link", { viewerKind: "homework", hosting: false }, false, false],
    ["the display page", { viewerKind: "", hosting: false }, true, false],
  ] as const)("for %s: %s", (_label, state, displayMode, needed) => {
    expect(hostNeeded(state, { displayMode })).toBe(needed);
  });
});

describe("the host facade", () => {
  function rig(viewerKind: string, { fail = 0, settled }: { fail?: number; settled?: Promise<void> } = {}) {
    const controller = { hostQuiz: vi.fn(), checkQuestionEnd: vi.fn(), pushCurrent: vi.fn(), stop: vi.fn() };
    const create = vi.fn(() => controller);
    let failures = fail;
    const loader = vi.fn(async () => {
      // With fail = 1 the first load sees 1 and throws, the second sees 0 and succeeds. Later
      // loads see negative numbers and succeed too.
      if (failures-- > 0) throw new Error("chunk failed");
      return { createHostController: create } as never;
    });
    const store = createStore({ viewerKind, hosting: false } as unknown as AppState);
    const reportError = vi.fn();
    const ctx = { store, env: { page: { displayMode: false }, analytics: { reportError }, settled: settled && (() => settled) } } as unknown as LiveContext;
    const lazy = lazyHost(ctx, {} as never, createControllerModuleCache(loaders({ host: loader })));
    return { controller, create, loader, store, lazy, reportError };
  }

  it("loads nothing for a join link, and nothing before its watch starts", async () => {
    const r = rig("player");
    await settle();
    // Creating the host facade sets no watch and checks no state, so followNeeds has to be called
    // before state changes can load anything.
    const stop = r.lazy.followNeeds();
    await settle();
    expect(r.loader).not.toHaveBeenCalled();
    stop();
  });

  it("makes the host loop once Home shows, even before a call", async () => {
    const r = rig("player");
    r.lazy.followNeeds();
    r.store.update({ viewerKind: "" } as never);
    r.store.update({ hosting: true } as never);
    await settle();
    expect([r.loader.mock.calls.length, r.create.mock.calls.length]).toEqual([1, 1]);
  });

  it("on Home waits for the page to settle, but a page that hosts or a call does not", async () => {
    let open: () => void = () => {};
    const settled = new Promise<void>((ok) => (open = ok));
    const home = rig("", { settled });
    home.lazy.followNeeds();
    await settle();
    expect(home.loader).not.toHaveBeenCalled();
    open();
    await settle();
    expect(home.create).toHaveBeenCalledTimes(1);

    const never = new Promise<void>(() => {});
    const hosting = rig("", { settled: never });
    // Hosting is set before followNeeds, so its first check already sees a hosting page and wakes
    // the loop directly, though the settled promise never resolves.
    hosting.store.update({ hosting: true } as never);
    hosting.lazy.followNeeds();
    await settle();
    expect(hosting.create).toHaveBeenCalledTimes(1);
    const tapped = rig("", { settled: never });
    tapped.lazy.followNeeds();
    // An action wakes the facade itself and does not look at settled, so a tap on Home is served
    // while the background load still waits.
    await tapped.lazy.host.hostQuiz({ id: "q1" } as never);
    expect(tapped.controller.hostQuiz).toHaveBeenCalledTimes(1);
  });

  it("keeps a call made before the loop arrives and runs it then; the ticker's check is dropped", async () => {
    const r = rig("player");
    const quiz = { id: "q1" };
    const hosted = r.lazy.host.hostQuiz(quiz as never);
    // This call joins the load that hostQuiz began, but its rule is drop, so nothing of it remains
    // to run when the controller arrives.
    r.lazy.host.checkQuestionEnd();
    expect(r.controller.hostQuiz).not.toHaveBeenCalled();
    await hosted;
    expect(r.controller.hostQuiz.mock.calls).toEqual([[quiz]]);
    expect(r.controller.checkQuestionEnd).not.toHaveBeenCalled();
    r.lazy.host.checkQuestionEnd();
    expect(r.controller.checkQuestionEnd).toHaveBeenCalledTimes(1);
  });

  it("reports a failed load and tries again at the next call", async () => {
    const r = rig("player", { fail: 1 });
    await expect(r.lazy.host.pushCurrent()).rejects.toThrow("chunk failed");
    expect(r.reportError).toHaveBeenCalledWith("controller_load", "host did not load");
    await r.lazy.host.pushCurrent();
    // Two loads but one pushCurrent: the failed load is asked for anew, while the call that failed
    // with it is gone.
    expect([r.loader.mock.calls.length, r.controller.pushCurrent.mock.calls.length]).toEqual([2, 1]);
  });
});

describe("the display facade", () => {
  function rig({ displayMode = false, plugin = false, fail = 0 } = {}) {
    const controller = { receiveDisplayPayload: vi.fn(), postToExternalDisplay: vi.fn(), stop: vi.fn() };
    const create = vi.fn(() => controller);
    let failures = fail;
    const loader = vi.fn(async () => {
      if (failures-- > 0) throw new Error("chunk failed");
      return { createDisplayController: create } as never;
    });
    const waits: Array<{ run: () => void; ms: number }> = [];
    // Waits are recorded, not timed, and the test runs them by hand. push returns the new length,
    // so the first timer id is 1 and never null, which the facade uses for no pending retry.
    const timers = { setTimeout: (run: () => void, ms: number) => waits.push({ run, ms }), clearTimeout: vi.fn() };
    const env = { page: { displayMode }, timers, analytics: { reportError: vi.fn() } };
    const ctx = { env, services: { externalDisplay: plugin ? {} : null } } as unknown as LiveContext;
    const display = lazyDisplay(ctx, createControllerModuleCache(loaders({ display: loader })));
    return { controller, create, loader, display, waits };
  }

  it.each([
    ["the display page", { displayMode: true, plugin: false }, true],
    ["a phone with the display plugin", { displayMode: false, plugin: true }, true],
    ["a browser page", { displayMode: false, plugin: false }, false],
  ] as const)("for %s is made at once: %s", async (_label, { displayMode, plugin }, made) => {
    expect(displayNeeded({ displayMode }, { externalDisplay: plugin ? ({} as never) : null })).toBe(made);
    const r = rig({ displayMode, plugin });
    await settle();
    expect(r.create.mock.calls.length).toBe(made ? 1 : 0);
  });

  it("asks again after a wait when the display page's load fails, with longer waits", async () => {
    const r = rig({ displayMode: true, fail: 2 });
    await settle();
    expect(r.waits.map((w) => w.ms)).toEqual([DISPLAY_RETRY.first]);
    r.waits[0].run();
    await settle();
    // The wait grows with the failures so far: none before the first gives 2,000 ms, one gives
    // 4,000 ms. The third load succeeds, so no further wait is added.
    expect(r.waits.map((w) => w.ms)).toEqual([DISPLAY_RETRY.first, DISPLAY_RETRY.first * 2]);
    r.waits[1].run();
    await settle();
    expect([r.loader.mock.calls.length, r.create.mock.calls.length]).toEqual([3, 1]);
    r.display.receiveDisplayPayload({ idle: true });
    expect(r.controller.receiveDisplayPayload).toHaveBeenCalledWith({ idle: true });
  });
});

// A held module handed out at once, adopted, or loaded again after a failure: model/lazyModule.test.ts.
