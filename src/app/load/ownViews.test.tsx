/*
 * Covers which view kinds want the own screens' module, and how the hook behind it moves between
 * waiting, failed and here. A fake source is wrapped in the real `lazyModule` and shown by a small
 * probe component, so the button's text is the hook's state and a press is its retry. The last
 * case loads the page's real module instead.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageOwnViews, useOwnViews, wantsOwnViews, type OwnViewsModule } from "./ownViews.ts";
import { lazyModule } from "../../model/lazyModule.ts";
import type { AppView } from "../modes.ts";
import { settle } from "../testing/headlessApp.ts";

// Without unmounting, `getByRole` would find the buttons of earlier cases too and throw.
afterEach(cleanup);

describe("which views want the own screens' properties", () => {
  it.each<[string, AppView["kind"], boolean]>([
    ["a route (Home, the editor, the library, the study screens)", "route", true],
    ["Setup", "setup", true],
    ["a student's homework", "homework", true],
    ["the host's console", "host", true],
    ["the presenting host", "presenting", true],
    ["a join link's player", "player", false],
    ["a big-screen link's screen", "screenViewer", false],
    ["the external display", "display", false],
  ])("%s", (_, kind, wanted) => {
    // Only the three guest kinds are listed in the code, so a kind added later counts as wanting
    // the module.
    expect(wantsOwnViews({ kind })).toBe(wanted);
  });
});

/** A stand-in of the module, its loads answered by the test. */
function ownSource() {
  const module = { marker: "own" } as unknown as OwnViewsModule;
  // Read on each fetch: `arrive` changes the outcome of the next one but starts none itself.
  let fail = true;
  const fetch = vi.fn(async () => {
    if (fail) throw new Error("offline");
    return module;
  });
  return { source: lazyModule(fetch), fetch, arrive: () => (fail = false), module };
}

function Probe({ source, wanted, onLoadFailure }: { source: ReturnType<typeof ownSource>["source"]; wanted: boolean; onLoadFailure: () => void }) {
  const own = useOwnViews(source, wanted, onLoadFailure);
  return (
    <button type="button" onClick={own.retry}>
      {own.module ? "here" : own.failed ? "failed" : "waiting"}
    </button>
  );
}

describe("the own screens' properties", () => {
  it("are never fetched while no view wants them", async () => {
    const own = ownSource();
    render(<Probe source={own.source} wanted={false} onLoadFailure={() => {}} />);
    await act(settle);
    expect(own.fetch).not.toHaveBeenCalled();
    expect(screen.getByRole("button").textContent).toBe("waiting");
  });

  it("report a failed load once, show it failed, and arrive on a retry", async () => {
    const own = ownSource();
    const reported = vi.fn();
    render(<Probe source={own.source} wanted onLoadFailure={reported} />);
    await act(settle);
    expect(screen.getByRole("button").textContent).toBe("failed");
    expect(reported).toHaveBeenCalledTimes(1);
    own.arrive();
    // The synchronous `act` flushes the cleared failure but not the new load's promise, so
    // "waiting" can be seen before "here".
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("waiting");
    await act(settle);
    expect(screen.getByRole("button").textContent).toBe("here");
    // One fetch from the effect on mount and one from the press; the failure itself triggers no
    // further attempt.
    expect(own.fetch).toHaveBeenCalledTimes(2);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it("the page's loader brings the builders of every own screen", async () => {
    const module = await pageOwnViews.load();
    expect(typeof module.ownViewProps).toBe("function");
    expect(pageOwnViews.module()).toBe(module);
  });
});
