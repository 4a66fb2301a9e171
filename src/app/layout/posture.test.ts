/*
 * Checks the merging rule on plain inputs, then the page's single store through a fake window,
 * root element and storage. Most store cases begin with `start`, send reports through `receive` or
 * the window's `__duoPosture`, and read back the state, the root's attributes or the recorded
 * events. The store is one per page and its state and listeners live at module level, so a store
 * left over from one case would be handed to the next; the `afterEach` hook destroys it. Plugin
 * cases build their store directly and wait for promise callbacks before reading.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DEFAULT_POSTURE,
  computePosture,
  createPostureStore,
  getPosture,
  postureStore,
  subscribePosture,
  type PostureRoot,
  type PostureState,
  type PostureWindow,
} from "./posture.ts";

type Listener = () => void;

/**
 * The default 800 by 1000 has a shorter side of 800, so the closed rule, which needs less than
 * 600, stays out of the way unless a case asks for a small window.
 */
function fakeWindow(width = 800, height = 1000, search = "") {
  const listeners = new Map<string, Set<Listener>>();
  const events: { type: string; detail: unknown }[] = [];
  const win: PostureWindow & { resize(w: number, h: number): void; events: typeof events; listening(type: string): number } = {
    innerWidth: width,
    innerHeight: height,
    location: { search },
    // A set per event type, so adding the same listener twice counts once, as on a real window.
    addEventListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener);
    },
    dispatchEvent(event) {
      // Keeps the detail by reference, so a case can tell a copy from the store's own state
      // object.
      events.push({ type: event.type, detail: (event as CustomEvent).detail });
      return true;
    },
    resize(w, h) {
      // The new size is written before the listeners run, because the store reads `innerWidth` and
      // `innerHeight` inside its resize listener.
      win.innerWidth = w;
      win.innerHeight = h;
      for (const listener of listeners.get("resize") ?? []) listener();
    },
    events,
    listening: (type) => listeners.get(type)?.size ?? 0,
  };
  return win;
}

/**
 * Maps record what is set and forget what is removed. `data-duo` and `data-faceoff` carry an empty
 * value, so cases look at whether the key is there.
 */
function fakeRoot() {
  const attributes = new Map<string, string>();
  const style = new Map<string, string>();
  const root: PostureRoot = {
    setAttribute: (name, value) => void attributes.set(name, value),
    removeAttribute: (name) => void attributes.delete(name),
    style: { setProperty: (name, value) => void style.set(name, value), removeProperty: (name) => void style.delete(name) },
  };
  return { root, attributes, style };
}

function memory(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) };
}

function start(options: { width?: number; height?: number; search?: string; stored?: string; overrides?: boolean; last?: unknown } = {}) {
  const win = fakeWindow(options.width, options.height, options.search);
  // Must be set before the store is created, which reads the left-over report just once, while
  // starting.
  if (options.last !== undefined) win.__duoPostureLast = options.last;
  const { root, attributes, style } = fakeRoot();
  const storage = memory(options.stored === undefined ? {} : { "duo.posture": options.stored });
  const store = createPostureStore({ window: win, root, storage, overrides: options.overrides, plugin: null });
  return { store, win, attributes, style };
}

afterEach(() => {
  // Cases that destroy the store themselves leave null here, hence the optional call.
  postureStore()?.destroy();
  vi.restoreAllMocks();
});

describe("computePosture", () => {
  // `forced` is given by hand in these rows, since `computePosture` takes it as an input and does
  // not derive it from the overrides.
  const base = { native: {}, overrides: {}, faceoff: false, forced: false, width: 800, height: 1000 };
  // Each row changes a few inputs and names only the fields it cares about. The closed rule looks
  // at the shorter side: 599 by 900 gives 599, below 600, so closed; 600 by 900 stays flat. Once
  // closed by size, a reported angle of 150 is dropped for the closed default of 0, while an
  // overriding angle of 20 is kept.
  it.each<[string, Partial<Parameters<typeof computePosture>[0]>, Partial<PostureState>]>([
    ["nothing known: flat, fold at half the height", {}, { posture: "flat", foldY: 500, hingeAngle: 180, duo: false, folded: false }],
    ["a duo report on a small window is closed with the closed angle", { native: { duo: true, posture: "flat" }, width: 400, height: 800 }, { posture: "closed", hingeAngle: 0, duo: true }],
    ["a duo report on a big window stays flat", { native: { duo: true, posture: "flat" }, width: 800, height: 1000 }, { posture: "flat", hingeAngle: 180 }],
    ["the closed rule keeps an overriding angle", { native: { duo: true, hingeAngle: 150 }, overrides: { hingeAngle: 20 }, forced: true, width: 400, height: 800 }, { posture: "closed", hingeAngle: 20 }],
    ["the closed rule drops the reported angle", { native: { duo: true, hingeAngle: 150 }, width: 400, height: 800 }, { posture: "closed", hingeAngle: 0 }],
    ["an overriding posture is never closed by size", { native: { duo: true }, overrides: { posture: "book" }, forced: true, width: 400, height: 800 }, { posture: "book", hingeAngle: 110, folded: true }],
    ["no size yet: no closed rule", { native: { duo: true }, width: 0, height: 0 }, { posture: "flat", foldY: 0 }],
    ["599 px is small", { native: { duo: true }, width: 599, height: 900 }, { posture: "closed" }],
    ["600 px is not", { native: { duo: true }, width: 600, height: 900 }, { posture: "flat" }],
    ["the override's angle wins over the report", { native: { posture: "book", hingeAngle: 150 }, overrides: { hingeAngle: 100 } }, { posture: "book", hingeAngle: 100 }],
    ["the override's posture wins over the report", { native: { posture: "book" }, overrides: { posture: "tabletop" } }, { posture: "tabletop", hingeAngle: 90, folded: true }],
    ["a forced override makes the device two-screen", { overrides: { posture: "book" }, forced: true }, { duo: true }],
    ["a reported fold stays", { native: { foldY: 333 } }, { foldY: 333 }],
  ])("%s", (_name, given, expected) => {
    expect(computePosture({ ...base, ...given })).toMatchObject(expected);
  });
});

describe("the posture store", () => {
  it("reads the query over the stored value and mirrors the state on the root", () => {
    const { store, attributes, style } = start({ stored: "tabletop", search: "?posture=book" });
    // No report came in: `duo` is true because an override named a posture, and 110 is the default
    // angle of a book. The fold falls at half of 1000, which gives the 500px below.
    expect(store.get()).toMatchObject({ posture: "book", duo: true, folded: true, hingeAngle: 110 });
    expect(attributes.get("data-posture")).toBe("book");
    expect(attributes.has("data-duo")).toBe(true);
    expect(attributes.has("data-faceoff")).toBe(false);
    expect(style.get("--fold-y")).toBe("500px");
    expect(style.get("--hinge-deg")).toBe("110");
  });

  it("reads no overrides when told not to", () => {
    const { store } = start({ stored: "book", search: "?posture=book", overrides: false });
    expect(store.get()).toMatchObject({ posture: "flat", duo: false });
  });

  it("merges reports over earlier ones and ignores invalid fields", () => {
    const { store, win } = start();
    win.__duoPosture!({ duo: true, posture: "book", foldY: 300, hingeAngle: 120 });
    // Both fields are invalid and must be dropped before merging; otherwise they would replace the
    // 300 and 120 of the first report.
    win.__duoPosture!({ foldY: -1, hingeAngle: "" });
    expect(store.get()).toMatchObject({ posture: "book", duo: true, foldY: 300, hingeAngle: 120 });
  });

  it("closes a two-screen device on a small window and opens it when the window grows", () => {
    const { store, win } = start({ width: 400, height: 800 });
    // The shorter side is 400, so the state is closed although the report says flat. The merged
    // report still holds flat, which is why growing the window is enough to open it without a new
    // report.
    store.receive({ duo: true, posture: "flat" });
    expect(store.get()).toMatchObject({ posture: "closed", hingeAngle: 0 });
    win.resize(800, 1000);
    expect(store.get()).toMatchObject({ posture: "flat", hingeAngle: 180, foldY: 500 });
  });

  it("applies the report the shell left before the store existed", () => {
    const { store } = start({ last: { duo: true, posture: "book" } });
    expect(store.get()).toMatchObject({ posture: "book", duo: true });
  });

  // A report can only turn face-off on, and only until `setFaceoff` or `toggleFaceoff` is called;
  // after that reports no longer touch it. Here `setFaceoff(false)` makes the later `faceoff:
  // true` go unheard, and the toggle then turns false into true.
  it("lets a report switch face-off on but never off, until it is chosen here", () => {
    const { store } = start();
    store.receive({ faceoff: true });
    expect(store.isFaceoff()).toBe(true);
    store.receive({ faceoff: false });
    expect(store.isFaceoff()).toBe(true);
    expect(store.setFaceoff(false)).toBe(false);
    store.receive({ faceoff: true });
    expect(store.isFaceoff()).toBe(false);
    expect(store.toggleFaceoff()).toBe(true);
    expect(store.get().faceoff).toBe(true);
  });

  it("starts face-off from the query's mode", () => {
    const { store, attributes } = start({ search: "?mode=faceoff" });
    expect(store.isFaceoff()).toBe(true);
    expect(attributes.has("data-faceoff")).toBe(true);
    // The mode switches face-off on but names no posture or angle, so it does not make the device
    // count as two-screen.
    expect(store.get().duo).toBe(false);
  });

  it("suggests face-off only to a flat two-screen device lying face up", () => {
    const { store } = start();
    store.receive({ duo: true, posture: "flat", faceUp: false });
    expect(store.shouldSuggestFaceoff()).toBe(false);
    // Only `faceUp` is sent; `duo` and the flat posture carry over from the first report.
    store.receive({ faceUp: true });
    expect(store.shouldSuggestFaceoff()).toBe(true);
    store.setFaceoff(true);
    expect(store.shouldSuggestFaceoff()).toBe(false);
    store.setFaceoff(false);
    store.receive({ posture: "book" });
    expect(store.shouldSuggestFaceoff()).toBe(false);
  });

  it("calls listeners in order with the new and previous state; one that throws does not stop the next", () => {
    const { store } = start();
    // Silences the logged error and counts it; `afterEach` restores the console.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const heard: string[] = [];
    const stopA = store.subscribe(() => {
      heard.push("a");
      throw new Error("listener broke");
    });
    const stopB = store.subscribe((next, previous) => heard.push(`b:${previous.posture}>${next.posture}`));
    store.receive({ posture: "tabletop" });
    expect(heard).toEqual(["a", "b:flat>tabletop"]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(store.get().posture).toBe("tabletop");
    stopA();
    stopB();
  });

  it("lets a listener unsubscribe another within a round without disturbing it", () => {
    const { store } = start();
    const heard: string[] = [];
    // Needs a value up front, because the first listener calls it and the real one is only
    // assigned after the second subscription.
    let stopB = () => {};
    const stopA = store.subscribe(() => {
      heard.push("a");
      stopB();
    });
    stopB = store.subscribe(() => heard.push("b"));
    store.receive({ posture: "book" });
    store.receive({ posture: "flat" });
    // The second listener still hears the round in which it is removed and is gone from the next,
    // so the outcome does not depend on who unsubscribes whom midway.
    expect(heard).toEqual(["a", "b", "a"]);
    stopA();
  });

  it("publishes nothing and dispatches nothing when a report changes no field", () => {
    const { store, win } = start();
    store.receive({ posture: "book" });
    const state = store.get();
    const events = win.events.length;
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    store.receive({ posture: "book" });
    // A resize to the size the window already has recomputes an equal state, so it must be as
    // quiet as the repeated report.
    win.resize(800, 1000);
    // The same object, not merely an equal one, so readers that compare by identity see no change.
    expect(store.get()).toBe(state);
    expect(listener).not.toHaveBeenCalled();
    expect(win.events.length).toBe(events);
    stop();
  });

  it("dispatches a copy of the new state after each change", () => {
    const { store, win } = start();
    store.receive({ posture: "book" });
    const last = win.events.at(-1)!;
    expect(last.type).toBe("duoposture");
    expect(last.detail).toEqual(store.get());
    // A handler that alters the event's detail must not reach the store's own state.
    expect(last.detail).not.toBe(store.get());
  });

  it("gives the existing store to a second call", () => {
    const { store } = start();
    // The second call's window differs, yet its options are ignored while a store exists.
    expect(createPostureStore({ window: fakeWindow(), plugin: null })).toBe(store);
  });

  it("takes the plugin's report while it is still the page's store", async () => {
    const win = fakeWindow();
    const store = createPostureStore({ window: win, root: null, storage: null, plugin: { get: async () => ({ duo: true, posture: "book" }) } });
    // The report is taken in a promise callback, so the case has to yield before the state can be
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.get()).toMatchObject({ posture: "book", duo: true });
  });

  it("ignores a plugin that fails, and a report that arrives after the store went", async () => {
    let answer: (report: unknown) => void = () => {};
    const store = createPostureStore({ window: fakeWindow(), root: null, storage: null, plugin: { get: () => new Promise((resolve) => (answer = resolve)) } });
    // The store is gone before the answer comes. The callback compares the page's current store
    // with its own and drops the report, so the default state stands.
    store.destroy();
    answer({ duo: true, posture: "book" });
    await Promise.resolve();
    expect(getPosture()).toBe(DEFAULT_POSTURE);
    // A new store can be made here only because `destroy` cleared the page's slot. The rejection
    // has to be swallowed by the store, or it would surface as an unhandled one.
    const failing = createPostureStore({ window: fakeWindow(), root: null, storage: null, plugin: { get: () => Promise.reject(new Error("no plugin")) } });
    await Promise.resolve();
    expect(failing.get().posture).toBe("flat");
  });

  it("takes a plugin handed in alone, as start-up does", async () => {
    // An object with a `get` function is taken as the plugin itself; window, root and storage then
    // fall back to the page's own.
    const store = createPostureStore({ get: async () => ({ posture: "tabletop" }) });
    await Promise.resolve();
    await Promise.resolve();
    expect(store.get().posture).toBe("tabletop");
  });

  it("cleans up on destroy and publishes the default state", () => {
    // Posture and mode together put all three data attributes on the root, so the empty maps below
    // prove that each was removed.
    const { store, win, attributes, style } = start({ search: "?posture=book&mode=faceoff" });
    const heard = vi.fn();
    // Subscribed at module level and not through the store, so this listener outlives it and hears
    // the change from book back to the default state.
    const stop = subscribePosture(heard);
    store.destroy();
    expect(win.__duoPosture).toBeUndefined();
    expect(win.listening("resize")).toBe(0);
    expect([...attributes.keys()]).toEqual([]);
    expect([...style.keys()]).toEqual([]);
    expect(getPosture()).toBe(DEFAULT_POSTURE);
    expect(heard).toHaveBeenCalledWith(DEFAULT_POSTURE, expect.objectContaining({ posture: "book" }));
    expect(postureStore()).toBeNull();
    stop();
  });
});
