/*
 * Checks when each host banner appears and which one wins, by running the hook inside an empty
 * component under fake timers. Each test sets the inputs through props, moves the clock and reads
 * what the hook last returned. The waits are tested one millisecond either side of their limits.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bannerOf, useConnectionBanner, type BannerInputs } from "./useConnectionBanner.ts";

/**
 * Overwritten on each render of Probe, so it must be read after the render has settled.
 */
let last: ReturnType<typeof useConnectionBanner> = { banner: null, retry: () => {} };
function Probe(props: BannerInputs) {
  last = useConnectionBanner(props);
  return null;
}

/**
 * A healthy connection with a code; each test spreads it and changes only the inputs it is about.
 */
const live: BannerInputs = { code: "ABCDE", online: true, roomLive: true, room: false, writeError: false };

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the hook clears its timeouts while the fake timers are still
// installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Runs inside `act` so that state set by a timer is rendered before the next assertion.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("connection banners", () => {
  it("shows the offline text 4 s after the connection drops, not at 3,999 ms", () => {
    const view = render(<Probe {...live} />);
    view.rerender(<Probe {...live} online={false} />);
    wait(3999);
    expect(last.banner).toBeNull();
    wait(1);
    expect(last.banner).toBe("offline");
  });

  it("shows nothing when the connection comes back before 4 s", () => {
    const view = render(<Probe {...live} online={false} />);
    wait(3000);
    // Reconnecting at 3,000 ms clears the pending timer, so the 5,000 ms that follow pass the
    // limit without a banner.
    view.rerender(<Probe {...live} />);
    wait(5000);
    expect(last.banner).toBeNull();
  });

  it("shows the unreached text 8 s after opening a room never reached, and again 8 s after a retry", () => {
    render(<Probe {...live} roomLive={false} />);
    wait(7999);
    expect(last.banner).toBeNull();
    wait(1);
    expect(last.banner).toBe("unreached");
    act(() => last.retry());
    expect(last.banner).toBeNull();
    wait(8000);
    expect(last.banner).toBe("unreached");
  });

  it.each([
    ["a local game", { ...live, code: "", online: false, roomLive: false }],
    ["room mode", { ...live, room: true, online: false, roomLive: false }],
  ])("never shows a connection banner in %s", (_name, props) => {
    render(<Probe {...props} />);
    // Longer than both the 4,000 and the 8,000 ms wait, so neither timer was started.
    wait(20_000);
    expect(last.banner).toBeNull();
  });

  it("shows the failed push at once, and the connection banners before it", () => {
    const view = render(<Probe {...live} writeError />);
    expect(last.banner).toBe("sync");
    view.rerender(<Probe {...live} writeError room />);
    expect(last.banner).toBe("sync");
    expect(bannerOf(true, true, false, true, true)).toBe("offline");
    // The offline timer is armed, but the device is online and the room is not live, so that
    // banner does not apply and the failed push shows.
    expect(bannerOf(true, false, false, false, true)).toBe("sync");
    expect(bannerOf(true, true, false, false, false)).toBe("unreached");
  });

  it("follows the window's offline and online events", () => {
    render(<Probe {...live} />);
    act(() => void window.dispatchEvent(new Event("offline")));
    wait(4000);
    expect(last.banner).toBe("offline");
    act(() => void window.dispatchEvent(new Event("online")));
    expect(last.banner).toBeNull();
  });
});
