import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GameBoard } from "../../game/payload.ts";

// A file of its own: the phases' module is not loaded yet when these tests start.
vi.mock("../../page/analytics/index.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/analytics/index.ts")>()),
  track: () => {},
  events: { trackPlayerGameEnd: () => {}, reportError: () => {} },
}));
vi.mock("../../page/address.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/address.ts")>()),
  SOLO_MODE: false,
}));
vi.mock("../../page/native.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/native.ts")>()),
  IS_NATIVE: false,
  IS_ANDROID: false,
  nativePlugin: () => null,
}));

const { default: Player, playerPhases } = await import("./Player.tsx");
/** The callbacks every Player is handed; a test that follows one passes its own. */
const NO_CALLS = { onJoin: () => {}, onAnswer: () => {}, onBuzz: () => {} };
const { PREFETCH_AFTER_MS } = await import("../../ui/Lazy.tsx");
import type { PlayerMe } from "./playerView.ts";

const ME: PlayerMe = { pid: "p1", name: "Ava", team: "", score: 0, streak: 0, correctCount: 0, rank: 1, of: 2, gained: 0 };
const question: GameBoard = { phase: "question", idx: 0, total: 3, q: { text: "Q", choices: ["a", "b", "c", "d"], seconds: 20, points: 1000, kind: "mc" } };

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the player's later phases", () => {
  it("are not asked for before the join form shows, and are loading a moment after", async () => {
    vi.useFakeTimers();
    render(<Player {...NO_CALLS} game={{ phase: "lobby" }} code="ABCDE" />);
    expect(screen.getByPlaceholderText("Type a name")).toBeTruthy();
    expect(playerPhases.status()).toBe("idle");
    act(() => void vi.advanceTimersByTime(PREFETCH_AFTER_MS));
    expect(playerPhases.status()).toBe("loading");
  });

  it("show the question's pad once their module arrives, and at once from then on", async () => {
    render(<Player {...NO_CALLS} game={question} code="ABCDE" joined me={ME} />);
    expect((await screen.findAllByRole("button")).map((b) => b.getAttribute("aria-label"))).toEqual(["a", "b", "c", "d"]);
    expect(playerPhases.status()).toBe("ready");
    cleanup();
    render(<Player {...NO_CALLS} game={{ ...question, phase: "end", name: "Quiz" }} code="ABCDE" joined me={ME} />);
    expect(screen.getByRole("heading").textContent).toBe("You won");
  });
});
