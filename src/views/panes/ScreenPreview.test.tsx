/*
 * Checks how the preview picks its scale and what it hands to the screen it draws, without needing
 * real layout. The real screen is replaced by a stub that records its props on every draw, so the
 * tests count redraws by the length of `drawn`. The frame's width comes from `observed.width`
 * through a patched `clientWidth`, and `resizeTo` changes it and then fires the callbacks kept by
 * the fake observer. These shared records are reset before each test, and the stubs and spies are
 * undone after it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const drawn: Record<string, unknown>[] = [];
// Vitest moves this call to the top of the module. That works because the factory touches `drawn`
// only when the stub is rendered, long after the array exists.
vi.mock("../screen/Screen.tsx", () => ({
  default: (props: Record<string, unknown>) => {
    drawn.push(props);
    return <div className="lm-screen" data-testid="screen" />;
  },
}));

/**
 * Imported dynamically so that the module loads here, with the mock already registered and `drawn`
 * initialised.
 */
const { ScreenPreview, nextScale } = await import("./ScreenPreview.tsx");

/** A size observer the test drives, and the frame width it reports. */
const observed = { width: 0, callbacks: [] as (() => void)[], disconnected: 0 };
class FakeObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    // The callback is stored on observe, not on construction, so an observer that was never
    // attached to an element would not fire.
    observed.callbacks.push(this.callback);
  }
  disconnect() {
    observed.disconnected += 1;
  }
}

function resizeTo(width: number) {
  // The width must be set first, because the callbacks read it at once. `act` then applies the
  // state updates before the test goes on to its assertions.
  observed.width = width;
  act(() => observed.callbacks.forEach((callback) => callback()));
}

const stage = () => document.querySelector<HTMLElement>(".lm-preview-stage")!;

beforeEach(() => {
  // Emptied in place, since the mocked screen keeps pushing to this same array.
  drawn.length = 0;
  observed.width = 0;
  observed.callbacks = [];
  observed.disconnected = 0;
  // A plain function, not an arrow, so that `this` is the element being read. Only the frame
  // reports a width; measuring another element by mistake would give 0.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("lm-preview-frame") ? observed.width : 0;
  });
});
afterEach(() => {
  // Unmounting comes first, so that the effects clean up while the stubbed globals are still in
  // place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("nextScale", () => {
  // The step is 0.0005. At 640 px the scale is 640 / 1280 = 0.5, so 0.4995 is far enough away to
  // change, while 0.49951 is only 0.00049 away and stays. Half a pixel more moves the scale by
  // about 0.00039, also too little.
  it.each([
    ["a 640 px frame from nothing", 0, 640, 0.5],
    ["one pixel more", 0.5, 641, 641 / 1280],
    ["the same width again", 0.5, 640, 0.5],
    ["half a pixel, under the step", 0.5, 640.5, 0.5],
    ["a change of exactly the step", 0.4995, 640, 0.5],
    ["a change just under the step", 0.49951, 640, 0.49951],
    ["a hidden frame", 0.25, 0, 0.25],
    ["a hidden frame at first", 0, 0, 0],
  ])("%s: from %f at %f px gives %f", (_case, current, width, want) => {
    expect(nextScale(current, width)).toBe(want);
  });
});

describe("ScreenPreview", () => {
  it("scales the stage to its frame and keeps the factor on a repeat measure without drawing again", () => {
    vi.stubGlobal("ResizeObserver", FakeObserver);
    observed.width = 640;
    render(<ScreenPreview code="ABCDE" theme="night" />);
    expect(stage().style.transform).toBe("scale(0.5)");
    const draws = drawn.length;
    // One pixel is 1 / 1280, about 0.00078, which is over the step and costs exactly one more
    // draw. The repeat at 641 returns the current scale, so nothing is drawn again.
    resizeTo(641);
    expect(stage().style.transform).toBe(`scale(${641 / 1280})`);
    expect(drawn.length).toBe(draws + 1);
    resizeTo(641);
    expect(drawn.length).toBe(draws + 1);
    resizeTo(0);
    expect(stage().style.transform).toBe(`scale(${641 / 1280})`);
  });

  it("shows nothing in a hidden frame until it gets a width", () => {
    vi.stubGlobal("ResizeObserver", FakeObserver);
    render(<ScreenPreview />);
    expect(stage().style.transform).toBe("scale(0)");
    resizeTo(1280);
    expect(stage().style.transform).toBe("scale(1)");
  });

  it("follows the window where there is no size observer, and lets go of it when it goes away", () => {
    // With the global undefined, the hook's `typeof` check fails and it listens to the window's
    // resize event instead. The widths give 320 / 1280 = 0.25 and 960 / 1280 = 0.75.
    vi.stubGlobal("ResizeObserver", undefined);
    const removed = vi.spyOn(window, "removeEventListener");
    observed.width = 320;
    const view = render(<ScreenPreview />);
    expect(stage().style.transform).toBe("scale(0.25)");
    observed.width = 960;
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(stage().style.transform).toBe("scale(0.75)");
    view.unmount();
    expect(removed.mock.calls.some(([type]) => type === "resize")).toBe(true);
  });

  it("disconnects its observer when it goes away", () => {
    vi.stubGlobal("ResizeObserver", FakeObserver);
    render(<ScreenPreview />).unmount();
    expect(observed.disconnected).toBe(1);
  });

  it("passes every big-screen property through and hides the stage from assistive technology", () => {
    vi.stubGlobal("ResizeObserver", FakeObserver);
    render(<ScreenPreview label="What the room sees" hint="Room ABCDE" className="mine" code="ABCDE" joinUrl="https://x.test/j" ms={5} brand="B" theme="paper" standby note="n" />);
    // Label, hint and class name belong to the preview, so they must be missing from what the
    // screen receives.
    expect(drawn.at(-1)).toEqual({ code: "ABCDE", joinUrl: "https://x.test/j", ms: 5, brand: "B", theme: "paper", standby: true, note: "n" });
    expect(stage().getAttribute("aria-hidden")).toBe("true");
    // Inert too: a link inside (the screen's footer) can be neither focused nor tapped.
    expect(stage().hasAttribute("inert")).toBe(true);
    expect(document.querySelector(".lm-preview")!.className).toBe("lm-preview mine");
    expect(screen.getByText("What the room sees").className).toBe("lm-preview-label");
    expect(screen.getByText("Room ABCDE").className).toBe("lm-preview-hint");
  });

  it("has no label row without a label or hint", () => {
    vi.stubGlobal("ResizeObserver", FakeObserver);
    render(<ScreenPreview />);
    expect(document.querySelector(".lm-preview-head")).toBeNull();
    expect(document.querySelector(".lm-preview")!.className).toBe("lm-preview");
  });
});
