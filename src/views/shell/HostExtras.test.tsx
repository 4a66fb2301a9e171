/*
 * Renders the keys sheet, the student panel and the component that mounts them, then checks what
 * reaches the document and which callbacks run. The callbacks are mocks or empty functions, so a
 * click moves nothing on screen by itself: a test that needs the panel to open passes new props
 * through rerender. Connection changes go through setOnline, which replaces navigator.onLine and
 * fires the matching window event. That replacement outlives the test that made it, whereas the
 * rendered trees are removed after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import HostExtras, { HOST_KEYS, KeysHelpSheet, SoloPanel } from "./HostExtras.tsx";

// The queries below search the whole document, so a sheet or iframe left mounted would be found by
// the next test.
afterEach(cleanup);

/**
 * SoloPanel reads navigator.onLine for its first state and then follows the window events, so both
 * have to change together. `configurable: true` lets a later call redefine the property instead of
 * throwing, and act flushes the state update before the next assertion reads the document.
 */
function setOnline(online: boolean) {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
  act(() => void window.dispatchEvent(new Event(online ? "online" : "offline")));
}

describe("the keys help sheet", () => {
  it("lists every shortcut row in order, translated", () => {
    render(<KeysHelpSheet onClose={() => {}} />);
    const rows = [...document.querySelectorAll(".lm-keys li")].map((row) => [row.querySelector("kbd")?.textContent, row.querySelector("span")?.textContent]);
    expect(rows).toHaveLength(HOST_KEYS.length);
    // Row 0 takes its key label from a translation and row 5 prints its plain text, so both ways
    // of drawing a key are covered.
    expect(rows[0]).toEqual(["Space", "Start, reveal, then next"]);
    expect(rows[5]).toEqual(["C / W", "Correct or wrong, in a buzzer round"]);
    expect(rows[8]).toEqual(["Esc", "Stop presenting"]);
    expect(rows[9]).toEqual(["?", "This list"]);
    expect(screen.getByRole("dialog", { name: "Keyboard shortcuts" })).toBeTruthy();
  });

  it("closes from its button and the dimmed layer, not from a click inside", () => {
    const onClose = vi.fn();
    render(<KeysHelpSheet onClose={onClose} />);
    fireEvent.click(screen.getByText("Run the whole game from a laptop, a keyboard case or a presenter clicker. They work while you present, too."));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    fireEvent.click(document.querySelector(".lm-scrim")!);
    // Two clicks, two calls: the button sits inside the sheet, so its click is stopped there and
    // does not count again through the scrim.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe("the try-it-yourself panel", () => {
  const link = "https://lumora.app/?t=ROOM1";
  const frame = `${link}&p=1&solo=1`;

  it("draws nothing without a room", () => {
    const { container } = render(<SoloPanel joinUrl="" frameUrl="" open onOpen={() => {}} onHide={() => {}} />);
    expect(container.innerHTML).toBe("");
  });

  it("offers the chip while closed and keeps the frame hidden in the page", () => {
    const onOpen = vi.fn();
    const { rerender } = render(<SoloPanel joinUrl={link} frameUrl={frame} open={false} onOpen={onOpen} onHide={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "Student view" }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    const panel = document.querySelector<HTMLElement>(".lm-solo")!;
    expect([panel.hidden, panel.getAttribute("aria-hidden")]).toEqual([true, "true"]);
    const kept = document.querySelector("iframe")!;
    expect(kept.getAttribute("src")).toBe(frame);
    rerender(<SoloPanel joinUrl={link} frameUrl={frame} open onOpen={onOpen} onHide={() => {}} />);
    // toBe compares identity: a panel that rebuilt its iframe on opening would reload the page
    // inside, and this would fail.
    expect(document.querySelector("iframe")).toBe(kept);
    expect(document.querySelector(".lm-solochip")).toBeNull();
    expect(panel.hidden).toBe(false);
  });

  it("hides through its button", () => {
    const onHide = vi.fn();
    render(<SoloPanel joinUrl={link} frameUrl={frame} open onOpen={() => {}} onHide={onHide} />);
    fireEvent.click(screen.getByRole("button", { name: "Hide" }));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it("shows the offline note while offline and a fresh frame once back", () => {
    setOnline(true);
    render(<SoloPanel joinUrl={link} frameUrl={frame} open onOpen={() => {}} onHide={() => {}} />);
    const first = document.querySelector("iframe");
    setOnline(false);
    expect(document.querySelector("iframe")).toBeNull();
    expect(document.querySelector(".lm-solooffline")?.textContent).toContain("The student view needs a connection.");
    setOnline(true);
    const second = document.querySelector("iframe");
    expect(second).not.toBeNull();
    // Going offline unmounts the iframe, and coming back raises the round used as its key, so a
    // different element is expected.
    expect(second).not.toBe(first);
  });
});

describe("the host's extras", () => {
  it("shows the sheet only with its flag and the panel only with its props", () => {
    const { rerender } = render(<HostExtras keysOpen={false} onCloseKeys={() => {}} solo={null} />);
    expect(document.querySelector(".lm-keyssheet, .lm-solo")).toBeNull();
    rerender(<HostExtras keysOpen onCloseKeys={() => {}} solo={{ joinUrl: "x", frameUrl: "x&solo=1", open: true, onOpen: () => {}, onHide: () => {} }} />);
    expect([document.querySelectorAll(".lm-keyssheet").length, document.querySelectorAll(".lm-solo").length]).toEqual([1, 1]);
  });
});
