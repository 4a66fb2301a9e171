/*
 * Renders `LazyView` over module loaders that the test settles by hand, to check when a module is
 * asked for and what shows in the meantime. `pending` gives a loader with its `arrive` and `fail`
 * switches, and `screenWithTray` joins two of them with a manual clock. Time moves only through
 * `advance`, and promise results reach the page only after `settle` inside `act`, so each test
 * triggers, settles and then looks.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AFTER_PAINT_MS, LazyView } from "./LazyView.tsx";
import type { ComponentType } from "react";
import { createModuleCache, type ScreenModule, type ScreenModuleName, type ScreenView } from "./screens.ts";
import { manualClock, settle } from "../testing/headlessApp.ts";

afterEach(cleanup);

/** The main view of a stand-in module. */
const mainView = (module: ScreenModuleName): ScreenView<object> => ({ module, pick: (loaded) => (loaded as ScreenModule).default as ComponentType<object> | undefined });

const labelled = (label: string): ScreenModule => ({ default: () => <section aria-label={label} /> });

/** A module that arrives, or fails, when the test says so. */
function pending(label: string) {
  // Until `load` is called there is no promise to settle, so both switches do nothing.
  let arrive: () => void = () => {};
  let fail: () => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<ScreenModule>((resolve, reject) => {
        // Set anew on each call of `load`, so the switches act on the latest request.
        arrive = () => resolve(labelled(label));
        fail = () => reject(new Error("offline"));
      }),
  );
  // The wrappers look the switches up when called; returning `arrive` itself would hand out the
  // empty function from above.
  return { load, arrive: () => arrive(), fail: () => fail() };
}

/** The big screen and its tray, the tray waiting for the screen. */
function screenWithTray() {
  const clock = manualClock();
  const main = pending("Screen");
  const tray = pending("Tray");
  // Both views share one cache, which is how the tray learns that the screen's module has arrived.
  const cache = createModuleCache({ Screen: main.load, ShareSheet: tray.load });
  const view = render(
    <>
      <LazyView cache={cache} view={mainView("Screen")} props={{}} />
      <LazyView cache={cache} view={mainView("ShareSheet")} props={{}} quiet after={{ module: "Screen", timers: clock.timers }} />
    </>,
  );
  /** Moves the clock on and lets the loads it started begin. */
  const advance = async (ms: number) => {
    // Two steps are needed: the first fires the timers that are due, the second lets the promises
    // they started settle and the page render.
    act(() => clock.advance(ms));
    await act(settle);
  };
  return { clock, advance, main, tray, view };
}

describe("a part that waits for its main screen", () => {
  it("asks for its module only a moment after the main screen has arrived, showing nothing meanwhile", async () => {
    const page = screenWithTray();
    // Ten times the pause goes by while the main module is still pending; the tray's timer starts
    // only at its arrival, so this time doesn't count.
    await page.advance(10 * AFTER_PAINT_MS);
    expect(page.main.load).toHaveBeenCalledTimes(1);
    expect(page.tray.load).not.toHaveBeenCalled();
    page.main.arrive();
    await act(settle);
    expect(screen.getByRole("region", { name: "Screen" })).toBeTruthy();
    // At 99 ms the tray's module isn't asked for yet; the next millisecond completes the 100 of
    // `AFTER_PAINT_MS`.
    await page.advance(AFTER_PAINT_MS - 1);
    expect(page.tray.load).not.toHaveBeenCalled();
    await page.advance(1);
    expect(page.tray.load).toHaveBeenCalledTimes(1);
    // The tray is loading now and still renders nothing.
    expect(screen.queryByRole("region", { name: "Tray" })).toBeNull();
    page.tray.arrive();
    await act(settle);
    expect(screen.getByRole("region", { name: "Tray" })).toBeTruthy();
  });

  it.each<[string, (page: ReturnType<typeof screenWithTray>) => Promise<void>, number]>([
    ["still comes when the main screen failed to load", async (page) => {
      // A failed main screen counts as in, since its status is neither idle nor loading, so the
      // tray's pause starts all the same.
      page.main.fail();
      await act(settle);
    }, 1],
    ["is never asked for once it left before its moment", async (page) => {
      page.main.arrive();
      await act(settle);
      // The pause is already running here; unmounting clears its timer, so moving the clock on
      // afterwards starts no load.
      page.view.unmount();
    }, 0],
  ])("%s", async (_, before, loads) => {
    const page = screenWithTray();
    await act(settle);
    await before(page);
    await page.advance(AFTER_PAINT_MS);
    expect(page.tray.load).toHaveBeenCalledTimes(loads);
  });

  it("a part that waits for nothing asks for its module at once", async () => {
    const tray = pending("Tray");
    // With no `after` the effect asks straight away, so no clock is needed.
    render(<LazyView cache={createModuleCache({ ShareSheet: tray.load })} view={mainView("ShareSheet")} props={{}} quiet />);
    await act(settle);
    expect(tray.load).toHaveBeenCalledTimes(1);
  });
});

describe("a screen whose properties are on their way", () => {
  it("loads its module meanwhile and shows once they have come", async () => {
    const home = pending("Home");
    const cache = createModuleCache({ Home: home.load });
    // Null properties hold back only the rendering; the effect that loads the module doesn't look
    // at them.
    const view = render(<LazyView cache={cache} view={mainView("Home")} props={null} />);
    await act(settle);
    expect(home.load).toHaveBeenCalledTimes(1);
    home.arrive();
    await act(settle);
    expect(screen.queryByRole("region", { name: "Home" })).toBeNull();
    view.rerender(<LazyView cache={cache} view={mainView("Home")} props={{}} />);
    // No `settle` is needed before this check: the module is already in the cache, so the new
    // properties show in the same render.
    expect(screen.getByRole("region", { name: "Home" })).toBeTruthy();
  });

  it("still shows the retry place when its module did not load", async () => {
    const home = pending("Home");
    render(<LazyView cache={createModuleCache({ Home: home.load })} view={mainView("Home")} props={null} />);
    await act(settle);
    home.fail();
    await act(settle);
    // `LazyView` decides on the retry place before it looks at the properties, so a failed load
    // shows even while they are null.
    expect(screen.getByRole("alert")).toBeTruthy();
  });
});
