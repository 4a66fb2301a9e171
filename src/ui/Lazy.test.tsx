import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

const reported: [string, unknown][] = [];
vi.mock("../views/share/pageServices.ts", () => ({
  events: { reportError: (context: string, message: unknown) => reported.push([context, message]) },
}));

const { lazyPart, PartView, PREFETCH_AFTER_MS, usePrefetch } = await import("./Lazy.tsx");
type Part = ReturnType<typeof lazyPart<{ text: string }>>;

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
    return waiting.shift()!;
  };
  return {
    loader,
    succeed: (text: string) => act(async () => (await next()).resolve({ text })),
    fail: () => act(async () => (await next()).reject(new Error("chunk gone"))),
  };
}

const shownIn = (part: Part, extra: object = {}) => render(<PartView part={part} render={(module) => <p>{module.text}</p>} fallback={<i>waiting</i>} {...extra} />);

describe("a lazily loaded part", () => {
  it("loads once, however often it is asked for, and then answers at once", async () => {
    const { loader, succeed } = controlled();
    const part = lazyPart("Pads", loader);
    expect(part.status()).toBe("idle");
    const first = part.load();
    const second = part.load();
    await Promise.resolve();
    expect(part.status()).toBe("loading");
    await succeed("pads");
    expect(await first).toBe(await second);
    expect(part.status()).toBe("ready");
    expect(part.module()).toEqual({ text: "pads" });
    await part.load();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("forgets a failed load, so the next request loads again", async () => {
    const { loader, succeed, fail } = controlled();
    const part = lazyPart("Pads", loader);
    const attempt = part.load();
    attempt.catch(() => {});
    await fail();
    await expect(attempt).rejects.toThrow("chunk gone");
    expect(part.status()).toBe("failed");
    const again = part.load();
    await succeed("pads");
    expect(await again).toEqual({ text: "pads" });
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("tells its listeners of each change until they leave", async () => {
    const { loader, succeed } = controlled();
    const part = lazyPart("Pads", loader);
    const seen: string[] = [];
    const leave = part.subscribe(() => seen.push(part.status()));
    void part.load();
    await Promise.resolve();
    await succeed("pads");
    leave();
    expect(seen).toEqual(["loading", "ready"]);
  });
});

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
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("loads again by itself when a part that failed is shown the next time", async () => {
    const { loader, succeed, fail } = controlled();
    const part = lazyPart("Pads", loader);
    const view = shownIn(part);
    await fail();
    view.unmount();
    shownIn(part);
    await succeed("the pads");
    expect(screen.getByText("the pads")).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("reports the failure of a prefetch that was still running when the part showed", async () => {
    const { loader, fail } = controlled();
    const part = lazyPart("Pads", loader);
    part.load().catch(() => {});
    shownIn(part);
    await fail();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([["screen_load", "Pads did not load"]]);
  });

  it("shows nothing and reports nothing for a quiet part that failed", async () => {
    const { loader, fail } = controlled();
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
    await act(async () => void vi.advanceTimersByTime(PREFETCH_AFTER_MS - 1));
    expect(loaders.map((loader) => loader.mock.calls.length)).toEqual([0, 0]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(loaders.map((loader) => loader.mock.calls.length)).toEqual([1, 1]);
    expect(parts.map((part) => part.status())).toEqual(["ready", "ready"]);
  });

  it("asks for nothing when the view leaves before the pause, and keeps a failed prefetch quiet", async () => {
    vi.useFakeTimers();
    const gone = vi.fn(() => Promise.resolve({ text: "a" }));
    render(<Prefetching parts={[lazyPart("Gone", gone)]} />).unmount();
    const failing = lazyPart("Failing", () => Promise.reject(new Error("offline")));
    render(<Prefetching parts={[failing]} />);
    await act(async () => void vi.advanceTimersByTime(PREFETCH_AFTER_MS));
    expect(gone).not.toHaveBeenCalled();
    expect(failing.status()).toBe("failed");
    expect(reported).toEqual([]);
  });
});
