import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeepStudying } from "../../views/player/EndView.tsx";
import { RECORD_KEYS } from "../../page/deviceRecords.ts";
import { PRACTICE_KEY } from "../practiceStore.ts";

// The player's keep-studying panel opens this screen over the end of a game.
const tracked = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock("../../page/analytics/index.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/analytics/index.ts")>()),
  track: (event: string, params: unknown) => tracked.push([event, params]),
}));

const log = {
  0: { text: "Capital of France?", answer: "Paris", right: true },
  1: { text: "Capital of Spain?", answer: "Madrid", right: false },
  2: { text: "Capital of Italy?", answer: "Rome", right: true },
  3: { text: "Capital of Greece?", answer: "Athens", right: false },
};

beforeEach(() => {
  localStorage.clear();
  tracked.length = 0;
  localStorage.setItem(RECORD_KEYS.missed, JSON.stringify({ ROOM1: log }));
});
afterEach(cleanup);

const settle = () => act(async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
});

describe("practice from the end of a live game", () => {
  it("flashcards start at once with the missed ones first, and the end of the run keeps its misses", async () => {
    render(<KeepStudying code="ROOM1" gameName="Capitals" />);
    fireEvent.click(screen.getByRole("button", { name: "Flashcards" }));
    await settle();
    await screen.findByRole("region", { name: "Practice: Capitals" }, { timeout: 5000 });
    expect(tracked).toEqual([["practice_started", { mode: "flashcards" }]]);
    const card = () => document.querySelector(".lm-pr-card")!;
    const first = [0, 1].map(() => {
      const label = card().querySelector(".lm-pr-cardtext")!.textContent!;
      fireEvent.click(card());
      fireEvent.click(screen.getByRole("button", { name: "Got it" }));
      return label;
    });
    expect(first.sort()).toEqual(["Capital of Greece?", "Capital of Spain?"]);
    fireEvent.click(card());
    fireEvent.click(screen.getByRole("button", { name: "Again" }));
    // The card marked again comes back behind the one card left.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(card());
      fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    }
    expect(screen.getByText(/All 4 cards learned/)).toBeTruthy();
    const stored = JSON.parse(localStorage.getItem(PRACTICE_KEY)!);
    expect(Object.values(stored.missed)).toHaveLength(1);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByRole("region", { name: "Practice: Capitals" })).toBeNull();
  });

  it("Review the missed opens flashcards of the missed questions only", async () => {
    render(<KeepStudying code="ROOM1" gameName="Capitals" />);
    fireEvent.click(screen.getByRole("button", { name: "Review the 2 you missed" }));
    await settle();
    await screen.findByRole("region", { name: "Practice: Capitals" }, { timeout: 5000 });
    expect(screen.getByText("0 of 2 learned")).toBeTruthy();
  });
});
