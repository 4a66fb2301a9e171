/*
 * Runs the whole start-up sequence against a fake window, a hand-driven clock and a list of
 * recorded step names, so order and timing can be checked without a browser. A test builds its
 * dependencies with rig, calls startApplication, then moves things on itself by finishing the
 * language, firing window events, triggering the idle moment or advancing the clock. Because much
 * of start-up continues in promise callbacks, tests await settle or the rendered promise before
 * looking at what followed. The second group checks the prefetch plan, which is plain input to
 * output and needs none of this.
 */
import { describe, expect, it, vi } from "vitest";
import { IDLE_FALLBACK_MS, pageKindOf, prefetchPlan, startApplication, type PageFacts, type PageKind, type StartupDeps, type StartWindow } from "./startup.ts";
import { LAZY_SCREEN_NAMES } from "./load/screens.ts";
import { PREFETCH_GAP_MS } from "./load/prefetch.ts";
import { manualClock, settle } from "./testing/headlessApp.ts";

/**
 * The idle flag decides whether requestIdleCallback exists on the window at all, which is what
 * start-up tests to choose between the idle moment and its timed fallback.
 */
function fakeWindow(idle = false) {
  const listeners = new Map<string, Array<(event: never) => void>>();
  // Holds one callback, the latest requested. It is not cleared after running, so a second idle
  // call would run the same callback again.
  let idleRun: (() => void) | null = null;
  const win: StartWindow = {
    // Appends to the listeners already present for that type, because starting twice on one window
    // adds a second set, and fire must reach them all.
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    ...(idle ? { requestIdleCallback: (run: () => void) => (idleRun = run) } : {}),
  };
  return {
    win,
    fire: (type: string, event: unknown) => (listeners.get(type) ?? []).forEach((l) => l(event as never)),
    // Does nothing until start-up has asked for an idle moment, so a test can call it early to
    // prove that no request was made yet.
    idle: () => idleRun?.(),
    listening: (type: string) => listeners.has(type),
  };
}

/**
 * Each default dependency records its name in steps when called. Overrides are spread last and
 * replace the default entirely, so a test that passes its own createPosture no longer gets a
 * "posture" step.
 */
function rig(over: Partial<StartupDeps> = {}, idle = false) {
  const clock = manualClock();
  const page = fakeWindow(idle);
  const steps: string[] = [];
  // Both stay empty functions until initLocale runs and swaps in the promise's own callbacks.
  // Start-up calls initLocale before it returns, so a test may finish the language only after
  // startApplication; an earlier call would be lost.
  let localeDone: () => void = () => {};
  let localeFail: (e: Error) => void = () => {};
  const deps: StartupDeps = {
    window: page.win,
    displayMode: false,
    native: false,
    createRoot: () => {
      steps.push("root");
      return { render: () => steps.push("render") };
    },
    initLocale: () => {
      steps.push("locale");
      return new Promise<void>((ok, fail) => {
        localeDone = ok;
        localeFail = fail;
      });
    },
    // One render leaves two entries: this one, which tells whether a display feed was passed, and
    // then "render" from the root itself.
    render: (root, feed) => {
      steps.push(feed ? "render display" : "render app");
      root.render(null);
    },
    reportError: vi.fn(),
    createPosture: () => void steps.push("posture"),
    createUpdateCheck: () => (steps.push("update check"), { check: true }),
    noteAppSession: () => void steps.push("session"),
    preloadCloudTransport: () => void steps.push("warm-up"),
    prefetchScreens: ["A", "B", "C"].map((name) => async () => void steps.push(`prefetch ${name}`)),
    prefetchScreen: async () => void steps.push("prefetch Screen"),
    setTimeout: (run, ms) => clock.timers.setTimeout(run, ms),
    ...over,
  };
  // The language callbacks are wrapped so that the variables are read at call time. Returning them
  // directly would hand out the empty placeholders.
  return { deps, clock, page, steps, localeDone: () => localeDone(), localeFail: (e: Error) => localeFail(e) };
}

describe("start-up", () => {
  it("sets up posture, the update checker and the root, and renders only once the language is ready", async () => {
    const r = rig();
    const started = startApplication(r.deps);
    // These four steps happen synchronously inside startApplication, so the exact list can be
    // compared before anything is awaited.
    expect(r.steps).toEqual(["posture", "update check", "root", "locale"]);
    expect(started.updateCheck).toEqual({ check: true });
    // Rendering happens in a promise callback, so without this pause the next check would pass
    // even if nothing waited for the language.
    await settle();
    expect(r.steps).not.toContain("render app");
    r.localeDone();
    await started.rendered;
    expect(r.steps.slice(-2)).toEqual(["render app", "render"]);
  });

  it("still renders, in English, when the language table fails", async () => {
    const r = rig();
    const started = startApplication(r.deps);
    // Start-up turns the rejection into a plain result before combining it with the posture, so
    // the rendered promise still resolves.
    r.localeFail(new Error("offline"));
    await started.rendered;
    expect(r.steps).toContain("render app");
  });

  it("makes the render root once per page, even when the module runs twice", () => {
    const r = rig();
    startApplication(r.deps);
    // The root is remembered on the window, and both calls share this rig's window, so the second
    // call finds it and skips createRoot.
    startApplication(r.deps);
    expect(r.steps.filter((s) => s === "root")).toHaveLength(1);
  });

  it("reports uncaught errors and rejections outside display mode", () => {
    const r = rig();
    startApplication(r.deps);
    r.page.fire("error", { message: "x is undefined", filename: "https://a.test/assets/m.js", lineno: 4, error: { name: "TypeError" } });
    r.page.fire("unhandledrejection", { reason: { message: "boom", name: "Error" } });
    // A rejection reason need not be an error object. A bare string is reported as the message
    // itself, with no name.
    r.page.fire("unhandledrejection", { reason: "plain" });
    expect(vi.mocked(r.deps.reportError).mock.calls).toEqual([
      ["window_error", "x is undefined", { file: "https://a.test/assets/m.js", line: 4 }, "TypeError"],
      ["unhandled_rejection", "boom", null, "Error"],
      ["unhandled_rejection", "plain", null, undefined],
    ]);
  });

  it("in display mode installs the feed instead, which keeps only the latest payload before the App registers", async () => {
    const r = rig({ displayMode: true });
    const started = startApplication(r.deps);
    expect(r.steps).not.toContain("posture");
    expect(r.page.listening("error")).toBe(false);
    // The receiver is on the window as soon as startApplication returns, so payloads can arrive
    // before the language is ready or anything is rendered.
    r.page.win.__vdReceive!({ n: 1 });
    r.page.win.__vdReceive!({ n: 2 });
    r.localeDone();
    await started.rendered;
    expect(r.steps).toContain("render display");
    const seen: unknown[] = [];
    // Registering delivers the held payload at once. The first one, n = 1, was overwritten by the
    // second and is never seen.
    started.displayFeed!.register((p) => seen.push(p));
    expect(seen).toEqual([{ n: 2 }]);
  });

  it("counts one session inside the native shell, once per page load", () => {
    const r = rig({ native: true });
    startApplication(r.deps);
    startApplication(r.deps);
    expect(r.steps.filter((s) => s === "session")).toHaveLength(1);
    const web = rig();
    startApplication(web.deps);
    expect(web.steps).not.toContain("session");
    // The solo frame is inside the native shell too, yet counts nothing, because it belongs to the
    // session of the host page around it.
    const frame = rig({ native: true, soloMode: true });
    startApplication(frame.deps);
    expect(frame.steps).not.toContain("session");
  });

  it("warms up the room transport and prefetches one screen every 150 ms after the idle moment", async () => {
    const r = rig({}, true);
    startApplication(r.deps);
    expect(r.steps).not.toContain("warm-up");
    r.page.idle();
    expect(r.steps).toContain("warm-up");
    // Screen number n is due n times the gap after the idle moment, so the three are due at 0, 150
    // and 300 ms. Advancing by zero runs only the first.
    r.clock.advance(0);
    await settle();
    expect(r.steps.filter((s) => s.startsWith("prefetch"))).toEqual(["prefetch A"]);
    r.clock.advance(PREFETCH_GAP_MS);
    await settle();
    expect(r.steps.filter((s) => s.startsWith("prefetch"))).toEqual(["prefetch A", "prefetch B"]);
    r.clock.advance(PREFETCH_GAP_MS);
    await settle();
    expect(r.steps.filter((s) => s.startsWith("prefetch"))).toHaveLength(3);
  });

  it("waits 1,500 ms where the page offers no idle moment, and in display mode fetches only the big screen", async () => {
    const r = rig({ displayMode: true });
    startApplication(r.deps);
    // This rig has no requestIdleCallback, so the fallback timer applies: nothing at 1,499 ms, and
    // the fetch on the very next millisecond.
    r.clock.advance(IDLE_FALLBACK_MS - 1);
    expect(r.steps).not.toContain("prefetch Screen");
    r.clock.advance(1);
    await settle();
    expect(r.steps.filter((s) => s.startsWith("prefetch") || s === "warm-up")).toEqual(["prefetch Screen"]);
  });

  // Each row gives the overrides, the exact steps taken at once, and the posture and warm-up steps
  // expected at the idle moment. A room link leaves out the warm-up, and display mode leaves out
  // both even when the posture could wait.
  it.each<[string, Partial<StartupDeps>, string[], string[]]>([
    ["a page whose posture may apply", {}, ["posture", "update check", "root", "locale"], ["warm-up"]],
    ["a plain page", { postureLater: true }, ["update check", "root", "locale"], ["posture", "warm-up"]],
    ["a plain page in display mode", { postureLater: true, displayMode: true }, ["update check", "root", "locale"], []],
    ["a join or big-screen link", { postureLater: true, roomLink: true }, ["update check", "root", "locale"], ["posture"]],
  ])("%s sets its posture up at once or at the idle moment", (_, over, atStart, atIdle) => {
    const r = rig(over, true);
    startApplication(r.deps);
    expect(r.steps).toEqual(atStart);
    r.page.idle();
    // Dropping the start steps leaves what the idle moment added. The filter then removes
    // "prefetch Screen", which display mode records straight away and which is not the subject
    // here.
    expect(r.steps.slice(atStart.length).filter((s) => s === "posture" || s === "warm-up")).toEqual(atIdle);
  });

  it("renders a page whose posture may apply only once its posture is set up, and a plain page without waiting for it", async () => {
    let postureDone: () => void = () => {};
    // This posture finishes only when the test says so, which makes it visible whether the first
    // render waits for it.
    const slowPosture = () => new Promise<void>((done) => (postureDone = done));
    const duo = rig({ createPosture: slowPosture });
    const duoStarted = startApplication(duo.deps);
    duo.localeDone();
    await settle();
    expect(duo.steps).not.toContain("render app");
    postureDone();
    await duoStarted.rendered;
    expect(duo.steps).toContain("render app");
    // With postureLater the set-up is left to an idle moment that never comes in this rig, so the
    // page renders although the posture was not even started.
    const plain = rig({ createPosture: slowPosture, postureLater: true });
    const plainStarted = startApplication(plain.deps);
    plain.localeDone();
    await plainStarted.rendered;
    expect(plain.steps).toContain("render app");
  });

  it.each([[false], [true]])("ignores a posture store that fails to load (later: %s)", async (postureLater) => {
    // The failure surfaces at two different points: during start-up, where the render waits for
    // the posture, or at the idle moment, where the warm-up comes right after it. Neither may be
    // stopped by the rejection.
    const r = rig({ postureLater, createPosture: () => Promise.reject(new Error("offline")) }, true);
    const started = startApplication(r.deps);
    r.localeDone();
    await started.rendered;
    expect(() => r.page.idle()).not.toThrow();
    await settle();
    expect(r.steps).toContain("render app");
    expect(r.steps).toContain("warm-up");
  });

  it("ignores a failing prefetch", async () => {
    const r = rig({ prefetchScreens: [() => Promise.reject(new Error("offline"))] }, true);
    startApplication(r.deps);
    r.page.idle();
    expect(() => r.clock.advance(0)).not.toThrow();
    // The rejection arrives after the timer has returned, so the test stays alive long enough for
    // an unhandled one to show up.
    await settle();
  });

  it("holds the warm-up, the prefetches and the service worker until the first screen has settled", async () => {
    let settleFirst: () => void = () => {};
    const settled = new Promise<void>((ok) => (settleFirst = ok));
    const register = vi.fn(async () => ({}));
    const r = rig({ settled, serviceWorker: { register, getRegistrations: async () => [] } }, true);
    startApplication(r.deps);
    // Load, idle and 450 ms all pass while the first screen is still pending. None of them may
    // start background work, hence the empty list and zero registrations below.
    r.page.fire("load", {});
    r.page.idle();
    r.clock.advance(PREFETCH_GAP_MS * 3);
    await settle();
    expect([r.steps.filter((s) => s.startsWith("prefetch") || s === "warm-up"), register.mock.calls.length]).toEqual([[], 0]);
    settleFirst();
    await settle();
    expect(register).toHaveBeenCalledWith("./sw.js");
    // The idle moment is awaited afresh once the page has settled.
    expect(r.steps).not.toContain("warm-up");
    // The idle call made earlier found no callback to run. Start-up asks for one only after
    // settling, so it has to be triggered again, and the zero advance then releases just the first
    // prefetch.
    r.page.idle();
    r.clock.advance(0);
    await settle();
    expect(r.steps.filter((s) => s.startsWith("prefetch") || s === "warm-up")).toEqual(["warm-up", "prefetch A"]);
  });

  it("registers the service worker on the web when the page has loaded", () => {
    const register = vi.fn(async () => ({}));
    const r = rig({ serviceWorker: { register, getRegistrations: async () => [] } });
    startApplication(r.deps);
    expect(register).not.toHaveBeenCalled();
    // With no settled promise there is nothing further to wait for, so registration happens inside
    // the load event itself and no pause is needed.
    r.page.fire("load", {});
    expect(register).toHaveBeenCalledWith("./sw.js");
  });

  it("removes every worker and cache inside the native shell and registers none", async () => {
    const unregister = vi.fn(async () => true);
    const register = vi.fn(async () => ({}));
    const removed: string[] = [];
    const r = rig({
      native: true,
      serviceWorker: { register, getRegistrations: async () => [{ unregister }, { unregister }] },
      caches: { keys: async () => ["lumora-v3", "old"], delete: async (name) => void removed.push(name) },
    });
    startApplication(r.deps);
    // Firing load shows that the native branch returns before it adds a load listener, so the
    // event cannot lead to a registration.
    r.page.fire("load", {});
    await settle();
    expect([unregister.mock.calls.length, removed, register.mock.calls.length]).toEqual([2, ["lumora-v3", "old"], 0]);
  });
});

describe("the page's prefetch plan", () => {
  // The defaults describe Home with nothing stored, so each row names only the facts that differ.
  const page = (over: Partial<PageFacts>): PageFacts => ({ soloMode: false, roomCode: "", screenFlag: false, hostedCode: "", ...over });

  // The rows pin down the order of the checks. No room code wins over everything, the screen flag
  // wins over a matching hosted game, and only then does a hosted code equal to the room code mean
  // the host's own page, unless it is the solo frame.
  it.each<[string, Partial<PageFacts>, PageKind]>([
    ["Home, without a room code", {}, "other"],
    ["a stored hosted game without a room link", { hostedCode: "ABCDE" }, "other"],
    ["a join link", { roomCode: "ABCDE" }, "player"],
    ["a join link beside another room's hosted game", { roomCode: "ABCDE", hostedCode: "FGHJK" }, "player"],
    ["the host's own join link, which resumes hosting", { roomCode: "ABCDE", hostedCode: "ABCDE" }, "other"],
    ["the try-it-yourself frame on the host's device", { roomCode: "ABCDE", hostedCode: "ABCDE", soloMode: true }, "player"],
    ["a big-screen link", { roomCode: "ABCDE", screenFlag: true }, "screen"],
    ["a big-screen link on the host's device", { roomCode: "ABCDE", screenFlag: true, hostedCode: "ABCDE" }, "screen"],
  ])("%s", (_, facts, kind) => {
    expect(pageKindOf(page(facts))).toBe(kind);
  });

  // Room pages get their fixed short list, and any other page gets the full list unchanged and in
  // its given order.
  it.each<[PageKind, readonly string[]]>([
    ["player", ["Player", "Practice"]],
    ["screen", ["Screen", "ShareSheet"]],
    ["other", LAZY_SCREEN_NAMES],
  ])("a %s page prefetches %j", (kind, names) => {
    expect(prefetchPlan(kind, LAZY_SCREEN_NAMES)).toEqual(names);
  });
});
