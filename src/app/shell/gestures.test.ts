// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { installBackHook, installTouchGestures, watchSheetA11y, CLOSE_DELAY_MS } from "./gestures.ts";

type Listener = (event: TouchEvent) => void;

/**
 * A window double that keeps one listener per event type and queues timers without running them. A
 * test fires events through touch and runs the timers itself, so nothing depends on real time.
 */
function fakeWindow() {
  const listeners = new Map<string, Listener>();
  const timers: Array<() => void> = [];
  return {
    addEventListener: (type: string, listener: Listener) => void listeners.set(type, listener),
    removeEventListener: (type: string) => void listeners.delete(type),
    setTimeout: (run: () => void) => void timers.push(run),
    listeners,
    timers,
    touch(type: string, points: Array<[number, number]>, target: EventTarget | null = document.body) {
      const list = points.map(([clientX, clientY]) => ({ clientX, clientY }));
      // As in a browser, the lifted finger is gone from touches and is found only in
      // changedTouches, which is where onEnd reads it.
      const touches = type === "touchend" || type === "touchcancel" ? [] : list;
      listeners.get(type)?.({ touches, changedTouches: list, target } as unknown as TouchEvent);
    },
  };
}

/**
 * Builds an open sheet with a close button. The body it returns is the element the finger lands
 * on: the first match inside the sheet, or the sheet itself when the inner markup has none.
 */
function sheetWithClose(inner = "<p class='body'>text</p>") {
  document.body.innerHTML = `<div class="lm-scrim"><div class="lm-sheet"><button class="lm-sheetx">×</button>${inner}</div></div>`;
  const sheet = document.querySelector<HTMLElement>(".lm-sheet")!;
  // jsdom does no layout and would report a height of 0, so the slide-out distance is fixed at 400
  // here.
  Object.defineProperty(sheet, "offsetHeight", { value: 400 });
  return { sheet, close: document.querySelector<HTMLElement>(".lm-sheetx")!, body: sheet.querySelector<HTMLElement>(".body, input, .lm-slider") ?? sheet };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the edge swipe", () => {
  // Each swipe starts at y 100, so an end of [100, 120] from x 20 is 80 right and 20 down. Travel
  // must be more than 70 and drift less than 60: 90 - 20 = 70 fails, 91 - 20 = 71 passes, and a
  // drift of 70 fails however far the finger went.
  it.each([
    ["from 20 px, 80 right and 20 down goes back", 20, [100, 120], 1],
    ["from 24 px, the edge zone's last pixel, goes back", 24, [104, 100], 1],
    ["from 30 px is no edge swipe", 30, [110, 120], 0],
    ["80 right and 70 down does not go back", 20, [100, 170], 0],
    ["70 right is not far enough", 20, [90, 100], 0],
    ["71 right is", 20, [91, 100], 1],
  ])("%s", (_name, startX, [endX, endY], backs) => {
    const win = fakeWindow();
    const onEdgeBack = vi.fn();
    installTouchGestures({ edgeBack: true, onEdgeBack }, win);
    win.touch("touchstart", [[startX, 100]]);
    win.touch("touchend", [[endX, endY]]);
    expect(onEdgeBack).toHaveBeenCalledTimes(backs);
  });

  it("is off unless asked for", () => {
    const win = fakeWindow();
    const onEdgeBack = vi.fn();
    // Without edgeBack a touch at x 10 is treated like one anywhere else on the page, and 110 px
    // of travel to the right means nothing.
    installTouchGestures({ onEdgeBack }, win);
    win.touch("touchstart", [[10, 100]]);
    win.touch("touchend", [[120, 100]]);
    expect(onEdgeBack).not.toHaveBeenCalled();
  });

  it("a second finger clears a half-made swipe", () => {
    const win = fakeWindow();
    const onEdgeBack = vi.fn();
    installTouchGestures({ edgeBack: true, onEdgeBack }, win);
    win.touch("touchstart", [[10, 100]]);
    // Two touches make onStart drop the remembered edge start, so the lift that follows has
    // nothing to measure from, though 110 px would have been enough.
    win.touch("touchstart", [[10, 100], [200, 100]]);
    win.touch("touchend", [[120, 100]]);
    expect(onEdgeBack).not.toHaveBeenCalled();
  });

  it("removes its listeners", () => {
    const win = fakeWindow();
    const stop = installTouchGestures({ edgeBack: true }, win);
    // One listener each for touchstart, touchmove, touchend and touchcancel.
    expect(win.listeners.size).toBe(4);
    stop();
    expect(win.listeners.size).toBe(0);
  });
});

describe("dragging a sheet down", () => {
  it("follows the finger at 0.85 and springs back from 100 px", () => {
    const win = fakeWindow();
    const { sheet, body, close } = sheetWithClose();
    const clicked = vi.fn();
    close.addEventListener("click", clicked);
    installTouchGestures({}, win);
    win.touch("touchstart", [[100, 300]], body);
    win.touch("touchmove", [[100, 400]], body);
    // The finger moved 100 px and the sheet follows at 0.85 of that, which is 85.
    expect(sheet.style.transform).toBe("translateY(85px)");
    win.touch("touchend", [[100, 400]], body);
    expect(sheet.style.transform).toBe("");
    expect(sheet.style.transition).toContain("0.18s");
    // Runs whatever was queued, so a delayed click would show up here as well.
    win.timers.forEach((run) => run());
    expect(clicked).not.toHaveBeenCalled();
  });

  it("slides out from 120 px and clicks the close button 140 ms later", () => {
    const win = fakeWindow();
    const { sheet, body, close } = sheetWithClose();
    const clicked = vi.fn();
    close.addEventListener("click", clicked);
    installTouchGestures({}, win);
    win.touch("touchstart", [[100, 300]], body);
    // The move is needed before the lift: the travel is recorded by touchmove, and touchend only
    // compares the last recorded value, here 120, with the limit of 110.
    win.touch("touchmove", [[100, 420]], body);
    win.touch("touchend", [[100, 420]], body);
    expect(sheet.style.transform).toBe("translateY(400px)");
    expect(clicked).not.toHaveBeenCalled();
    // The click waits in the queue as the only timer, so the test can look at the sheet before and
    // after it.
    expect(win.timers).toHaveLength(1);
    win.timers[0]();
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(CLOSE_DELAY_MS).toBe(140);
  });

  it("springs back when the sheet has no close button", () => {
    const win = fakeWindow();
    document.body.innerHTML = `<div class="lm-sheet"><p>text</p></div>`;
    const sheet = document.querySelector<HTMLElement>(".lm-sheet")!;
    installTouchGestures({}, win);
    win.touch("touchstart", [[100, 300]], sheet);
    // 200 px is well past the limit, so only the missing button keeps the sheet from sliding out.
    // Without a button to click, a sheet moved off screen would stay open there.
    win.touch("touchmove", [[100, 500]], sheet);
    win.touch("touchend", [[100, 500]], sheet);
    expect(sheet.style.transform).toBe("");
    expect(win.timers).toHaveLength(0);
  });

  it("returns to its place when dragged back up past the start", () => {
    const win = fakeWindow();
    const { sheet, body } = sheetWithClose();
    installTouchGestures({}, win);
    win.touch("touchstart", [[100, 300]], body);
    win.touch("touchmove", [[100, 360]], body);
    // The finger is now 20 px above its start. The recorded travel falls back to 0, so the earlier
    // 60 px cannot count when the finger lifts.
    win.touch("touchmove", [[100, 280]], body);
    expect(sheet.style.transform).toBe("");
    win.touch("touchend", [[100, 280]], body);
    expect(win.timers).toHaveLength(0);
  });

  // The slider row touches a span within the slider, which shows that the exclusion covers
  // descendants and not just the matched element.
  it.each([
    ["a text field", "<input class='body' />"],
    ["a slider", "<div class='lm-slider'><span class='body'>o</span></div>"],
  ])("does not start on %s", (_name, inner) => {
    const win = fakeWindow();
    const { sheet } = sheetWithClose(inner);
    installTouchGestures({}, win);
    const start = sheet.querySelector(".body")!;
    win.touch("touchstart", [[100, 300]], start);
    win.touch("touchmove", [[100, 500]], start);
    expect(sheet.style.transform).toBe("");
  });

  it("does not start while the sheet is scrolled down", () => {
    const win = fakeWindow();
    const { sheet, body } = sheetWithClose();
    sheet.scrollTop = 50;
    // Pins the value that dragStart reads at 50. Above 0 a downward pull belongs to the sheet's
    // own scrolling, so no drag begins.
    Object.defineProperty(sheet, "scrollTop", { value: 50 });
    installTouchGestures({}, win);
    win.touch("touchstart", [[100, 300]], body);
    win.touch("touchmove", [[100, 500]], body);
    expect(sheet.style.transform).toBe("");
  });
});

/**
 * Mutation observer callbacks run as microtasks, so a zero timeout resolves after the watcher has
 * handled the changes made before it.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe("the sheet watcher", () => {
  it("makes a sheet a labelled dialog, focuses it and returns the focus when it goes", async () => {
    document.body.innerHTML = `<button id="opener">Open</button><div id="place"></div>`;
    const opener = document.getElementById("opener")!;
    // Must come before the sheet is added, since the watcher remembers the element focused at the
    // time it handles the new sheet.
    opener.focus();
    const stop = watchSheetA11y(document.body);
    document.getElementById("place")!.innerHTML = `<div class="lm-scrim"><div class="lm-sheet"><h2>Keys</h2></div></div>`;
    await flush();
    const sheet = document.querySelector<HTMLElement>(".lm-sheet")!;
    const heading = sheet.querySelector("h2")!;
    expect(sheet.getAttribute("role")).toBe("dialog");
    expect(sheet.getAttribute("aria-modal")).toBe("true");
    expect(heading.id).toMatch(/^lm-sheet-h-[a-z0-9]{1,6}$/);
    expect(sheet.getAttribute("aria-labelledby")).toBe(heading.id);
    expect(document.activeElement).toBe(sheet);
    // A tabindex of -1 lets script focus the div without adding it to the tab order.
    expect(sheet.tabIndex).toBe(-1);
    // Removing the focused sheet drops the focus to the body, which the watcher takes as lost and
    // gives back to the opener.
    document.getElementById("place")!.innerHTML = "";
    await flush();
    expect(document.activeElement).toBe(opener);
    stop();
  });

  it("keeps a sheet's own label, role and heading id", async () => {
    const stop = watchSheetA11y(document.body);
    // The first sheet has its own aria-label, so its heading must not become a second name. The
    // other has no label and is named by its heading, whose existing id is used unchanged.
    document.body.innerHTML = `<div class="lm-sheet" role="alertdialog" aria-label="Own"><h2>Other</h2></div><div class="lm-tpsheet"><h3 id="given">Theme</h3></div>`;
    await flush();
    const [own, preview] = [...document.querySelectorAll<HTMLElement>(".lm-sheet, .lm-tpsheet")];
    expect([own.getAttribute("role"), own.getAttribute("aria-label"), own.hasAttribute("aria-labelledby")]).toEqual(["alertdialog", "Own", false]);
    expect(preview.getAttribute("aria-labelledby")).toBe("given");
    stop();
  });

  it("leaves the focus where the page put it when the sheet closes", async () => {
    document.body.innerHTML = `<button id="opener">Open</button><input id="other" /><div id="place"></div>`;
    document.getElementById("opener")!.focus();
    const stop = watchSheetA11y(document.body);
    document.getElementById("place")!.innerHTML = `<div class="lm-sheet"><h2>Sheet</h2></div>`;
    await flush();
    // The focus sits on a connected element outside the sheet when the sheet goes, so it is not
    // lost and the opener must not take it.
    document.getElementById("other")!.focus();
    document.getElementById("place")!.innerHTML = "";
    await flush();
    expect(document.activeElement?.id).toBe("other");
    stop();
  });

  it("does not take the focus from a field inside the sheet", async () => {
    const stop = watchSheetA11y(document.body);
    const sheet = document.createElement("div");
    sheet.className = "lm-sheet";
    sheet.innerHTML = "<input id='inside' />";
    document.body.append(sheet);
    // Runs in the same task as the append, before the observer's callback. The watcher therefore
    // finds the focus already inside and adds no tabindex.
    sheet.querySelector<HTMLElement>("#inside")!.focus();
    await flush();
    expect(document.activeElement?.id).toBe("inside");
    expect(sheet.hasAttribute("tabindex")).toBe(false);
    stop();
  });

  it("handles sheets already there when it starts", () => {
    document.body.innerHTML = `<div class="lm-sheet"><h1>Here</h1></div>`;
    // No flush follows, because sheets already present are handled during the call itself and not
    // through the observer.
    const stop = watchSheetA11y(document.body);
    expect(document.querySelector(".lm-sheet")!.getAttribute("role")).toBe("dialog");
    stop();
  });
});

describe("the native back entry point", () => {
  // A handler that throws must answer the same as one that returns false, so a fault in the page
  // cannot swallow the back press.
  it.each([
    ["handled", () => true, "handled"],
    ["not handled", () => false, "exit"],
    ["a fault", () => {
      throw new Error("boom");
    }, "exit"],
  ])("answers %s", (_name, handler, answer) => {
    const win: { __lmBack?: () => "handled" | "exit" } = {};
    const stop = installBackHook(handler, win);
    expect(win.__lmBack?.()).toBe(answer);
    stop();
    expect(win.__lmBack).toBeUndefined();
  });
});
