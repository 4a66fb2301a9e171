/*
 * Checks what the big screen puts off until after its first view: the module with the later
 * phases, the ground's texture and the lobby's QR image. The tests go from standby to the lobby,
 * or straight into a phase, and look before and after the delay. The load state belongs to the
 * module and is not reset between tests, so the order matters: the first test needs it idle and
 * leaves it loading, and the second waits for it to be ready. The prefetch delay runs on fake
 * timers, the one-frame delays on real ones.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GameBoard } from "../../game/payload.ts";
import { PREFETCH_AFTER_MS } from "../../ui/Lazy.tsx";
// A file of its own: the phases' module is not loaded yet when these tests start.
import Screen, { screenPhases } from "./Screen.tsx";

// The encoder needs a canvas; the hook stands in with the texts it was asked for.
const qrAsked = vi.hoisted(() => [] as string[]);
// vi.mock is moved above the imports, so its factory can only use variables that exist by then;
// that is why qrAsked comes from vi.hoisted.
vi.mock("../share/useQr.ts", () => ({
  useQr: (text: string) => {
    qrAsked.push(text);
    return text ? `data:image/png;base64,${btoa(text)}` : null;
  },
}));

const mc = { text: "Which?", choices: ["a", "b", "c", "d"], seconds: 20, points: 1000, kind: "mc" as const };

// The first test switches to fake timers, while the later ones wait on real ones and would hang
// without this reset.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the big screen's later phases", () => {
  it("are not asked for while the screen waits on standby, and are loading a moment after the lobby shows", () => {
    vi.useFakeTimers();
    const { rerender } = render(<Screen />);
    expect(screen.getByText("Waiting for the quiz to start.")).toBeTruthy();
    // Ten times the prefetch delay on standby proves that the delay only starts with the lobby,
    // not with the first render.
    act(() => void vi.advanceTimersByTime(PREFETCH_AFTER_MS * 10));
    expect(screenPhases.status()).toBe("idle");
    rerender(<Screen game={{ phase: "lobby", idx: -1, total: 4 } as GameBoard} code="ABCDE" joinUrl="https://lumora.app/?t=ABCDE" />);
    expect(screenPhases.status()).toBe("idle");
    act(() => void vi.advanceTimersByTime(PREFETCH_AFTER_MS));
    expect(screenPhases.status()).toBe("loading");
  });

  it("show the question with the footer kept in place, once their module arrives", async () => {
    const board: GameBoard = { phase: "question", idx: 1, total: 4, q: mc };
    render(<Screen game={board} code="ABCDE" joinUrl="https://lumora.app/?t=ABCDE" />);
    // Checked synchronously, before the awaited question text: the footer does not wait for the
    // phases' module.
    expect(screen.getByText("Join at lumora.app with ABCDE")).toBeTruthy();
    expect(await screen.findByText("Question 2 of 4")).toBeTruthy();
    expect(screenPhases.status()).toBe("ready");
  });
});

describe("the big screen's texture", () => {
  it("is not asked for on standby nor with the lobby's first frame, only a frame after the lobby shows", async () => {
    const { container, rerender } = render(<Screen />);
    const ground = () => container.querySelector(".lm-sc-ground")!.className;
    // 50 ms of real time is longer than a frame at usual refresh rates, so a texture requested on
    // standby would show up here.
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    expect(ground()).toBe("lm-sc-ground");
    rerender(<Screen game={{ phase: "lobby", idx: -1, total: 4 } as GameBoard} code="ABCDE" joinUrl="https://lumora.app/?t=ABCDE" />);
    expect(ground()).toBe("lm-sc-ground");
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    expect(ground()).toBe("lm-sc-ground textured");
  });
});

describe("the big screen lobby's QR", () => {
  it("is asked for a frame after the lobby's code shows, for the join address, and then drawn", async () => {
    // Emptied in place, because the mock keeps pushing into this same array.
    qrAsked.length = 0;
    const { container } = render(<Screen game={{ phase: "lobby", idx: -1, total: 4 } as GameBoard} code="ABCDE" joinUrl="https://lumora.app/?t=ABCDE" />);
    expect(screen.getByText("ABCDE")).toBeTruthy();
    expect(container.querySelector("img.lm-sc-qr")).toBeNull();
    // The hook may already have been called with an empty text, which asks for no image; filtering
    // drops those calls.
    expect(qrAsked.filter(Boolean)).toEqual([]);
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    // Compared as sets, since each further render asks for the same text again.
    expect(new Set(qrAsked.filter(Boolean))).toEqual(new Set(["https://lumora.app/?t=ABCDE"]));
    expect(container.querySelector("img.lm-sc-qr")!.getAttribute("src")).toBe(`data:image/png;base64,${btoa("https://lumora.app/?t=ABCDE")}`);
  });
});
