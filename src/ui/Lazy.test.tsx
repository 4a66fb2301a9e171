/*
 * Mounts Lazy and usePrefetch around parts whose loaders the tests steer, then checks what is on
 * screen, how often a loader ran and what was reported. A loader from controlled() goes through
 * lazyPart into a lazy module, and shownIn mounts that module with a failure handler writing to
 * the shared reported list. A controlled load has to be asked for, by mounting the part or calling
 * load(), before succeed or fail can settle it. The prefetch tests run on a fake clock instead,
 * with loaders that settle at once.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { lazyModule, type LazyModule } from "../model/lazyModule.ts";
import { Lazy, PREFETCH_AFTER_MS, usePrefetch } from "./Lazy.tsx";

type Part = LazyModule<{ text: string }> & { name: string };
const reported: [string, unknown][] = [];
/** A part named in its failure report, as a screen names its later parts. */
const lazyPart = <M,>(name: string, loader: () => Promise<M>) => Object.assign(lazyModule(loader), { name });
/**
 * Built per part, so an entry names the part that failed; the error itself is ignored, which lets
 * tests compare whole entries.
 */
const reportOf = (part: { name: string }) => () => reported.push(["screen_load", `${part.name} did not load`]);

// Unmounting comes before the return to real timers, so a prefetch timer set on the fake clock is
// also cleared there. The report list is emptied in place because reportOf keeps pushing into that
// same array.
afterEach(() => {
  cleanup();
  reported.length = 0;
  vi.useRealTimers();
});

/** A loader whose answers the test gives one by one, each to the oldest call still waiting. */
function controlled() {
  const waiting: { resolve: (module: { text: string }) => void; reject: (error: Error) => void }[] = [];
  const loader = vi.fn(() => new Promise<{ text: string }>((resolve, reject) => waiting.push({ resolve, reject })));
  // A load reaches its loader a moment after it was asked for.
  const next = async () => {
    await Promise.resolve();
    // With no call waiting this gives undefined, and the test then fails on resolve or reject.
    return waiting.shift()!;
  };
  return {
    loader,
    // Settling inside act lets React apply the new status before the test reads the screen.
    succeed: (text: string) => act(async () => (await next()).resolve({ text })),
    fail: () => act(async () => (await next()).reject(new Error("chunk gone"))),
  };
}

/**
 * The extra props are spread last, so a test can replace the fallback or handler set here.
 */
const shownIn = (part: Part, extra: object = {}) =>
  render(<Lazy module={part} render={(module) => <p>{module.text}</p>} fallback={<i>waiting</i>} onFailure={reportOf(part)} {...extra} />);

// How the module itself loads, once and again after a failure, is in model/lazyModule.test.ts.
describe("the part on screen", () => {
  it("shows the fallback while its module loads, then the part, with no report", async () => {
    const { loader, succeed } = controlled();
    shownIn(lazyPart("Pads", loader));
    expect(screen.getByText("waiting")).toBeTruthy();
    await succeed("the pads");
    expect(screen.getByText("the pads")).toBeTruthy();
    expect(screen.queryByText("waiting")).toBeNull();
    expect(reported).toEqual([]);
  });

  it("renders a part already loaded in its first frame", async () => {
    const part = lazyPart("Pads", () => Promise.resolve({ text: "ready" }));
    // Loading is finished before the mount, so the first status Lazy reads is already ready; the
    // check after it waits for nothing.
    await part.load();
    shownIn(part);
    expect(screen.getByText("ready")).toBeTruthy();
  });

  it("reports a failed load, offers a retry, and the retry brings the part", async () => {
    const { loader, succeed, fail } = controlled();
    shownIn(lazyPart("Pads", loader));
    await fail();
    expect(screen.getByRole("alert").textContent).toContain("No connection");
    expect(reported).toEqual([["screen_load", "Pads did not load"]]);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await succeed("the pads");
    expect(screen.getByText("the pads")).toBeTruthy();
    // One call for the failed load and one for the press on the button.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("loads again by itself when a part that failed is shown the next time", async () => {
    const { loader, succeed, fail } = controlled();
    const part = lazyPart("Pads", loader);
    const view = shownIn(part);
    await fail();
    view.unmount();
    // The second mount finds the status failed, not ready, so its effect asks for the module again
    // without a press.
    shownIn(part);
    await succeed("the pads");
    expect(screen.getByText("the pads")).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("reports the failure of a prefetch that was still running when the part showed", async () => {
    const { loader, fail } = controlled();
    const part = lazyPart("Pads", loader);
    // This caller swallows its own rejection, as usePrefetch does. Lazy joins the same load, so
    // the loader runs once, yet the failure still reaches the report.
    part.load().catch(() => {});
    shownIn(part);
    await fail();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([["screen_load", "Pads did not load"]]);
  });

  it("shows nothing and reports nothing for a quiet part that failed", async () => {
    const { loader, fail } = controlled();
    // A quiet part falls through to its fallback on failure, so the fallback must be null for the
    // container to end up empty.
    const { container } = shownIn(lazyPart("Confetti", loader), { quiet: true, fallback: null });
    await fail();
    expect(container.innerHTML).toBe("");
    expect(reported).toEqual([]);
  });
});

describe("prefetching the next parts", () => {
  function Prefetching({ parts }: { parts: Part[] }) {
    usePrefetch(parts);
    return <p>first screen</p>;
  }

  it("asks for nothing while the first screen paints, then for every part after the pause", async () => {
    vi.useFakeTimers();
    const loaders = [vi.fn(() => Promise.resolve({ text: "a" })), vi.fn(() => Promise.resolve({ text: "b" }))];
    const parts = loaders.map((loader, i) => lazyPart(`Part${i}`, loader));
    render(<Prefetching parts={parts} />);
    // With a pause of 120 ms this stops at 119, where no loader may have run; the single
    // millisecond further down completes the pause.
    await act(async () => void vi.advanceTimersByTime(PREFETCH_AFTER_MS - 1));
    expect(loaders.map((loader) => loader.mock.calls.length)).toEqual([0, 0]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(loaders.map((loader) => loader.mock.calls.length)).toEqual([1, 1]);
    expect(parts.map((part) => part.status())).toEqual(["ready", "ready"]);
  });

  it("asks for nothing when the view leaves before the pause, and keeps a failed prefetch quiet", async () => {
    vi.useFakeTimers();
    const gone = vi.fn(() => Promise.resolve({ text: "a" }));
    // Unmounting clears the timer, so the later advance of the clock, shared with the second view,
    // must not reach this loader.
    render(<Prefetching parts={[lazyPart("Gone", gone)]} />).unmount();
    const failing = lazyPart("Failing", () => Promise.reject(new Error("offline")));
    render(<Prefetching parts={[failing]} />);
    await act(async () => void vi.advanceTimersByTime(PREFETCH_AFTER_MS));
    expect(gone).not.toHaveBeenCalled();
    expect(failing.status()).toBe("failed");
    expect(reported).toEqual([]);
  });
});
