/*
 * Renders the big screen and its parts with hand-made boards and player lists, then checks the
 * resulting text, classes and inline styles. The later phases are loaded once before the first
 * test, so their bodies can be queried right after a render. Tests that depend on motion replace
 * matchMedia to choose reduced or full motion, and the replay test also takes over timers and
 * animation frames. Several tests render more than once and call cleanup in between, because the
 * screen queries search the whole document.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { GameBoard } from "../../game/payload.ts";
import type { PlayerEntry } from "../../game/types.ts";
import { CountRing } from "./CountRing.tsx";
import { LeaderRows, TeamTotals } from "./Leaders.tsx";
import { Podium } from "./Podium.tsx";
import Screen, { screenPhases } from "./Screen.tsx";

// The phases past the lobby, here before the first render as after the screen's prefetch;
// Screen.lazy.test.tsx covers their arrival.
beforeAll(() => screenPhases.load());

// Unmounts first, while stubbed globals are still in place for effects that clean up after
// themselves, then restores matchMedia and the frame functions.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Ids and names count from 0: people(3) gives p0 to p2, named N0 to N2.
 */
const people = (n: number): PlayerEntry[] => Array.from({ length: n }, (_, i) => ({ pid: `p${i}`, name: `N${i}` }));
const mc = { text: "Which?", choices: ["a", "b", "c", "d"], seconds: 20, points: 1000, kind: "mc" as const };

/**
 * The caller's props are spread last, so a test can override the default code and join address.
 */
function shown(props: Parameters<typeof Screen>[0]) {
  return render(<Screen code="ABCDE" joinUrl="https://lumora.app/?t=ABCDE" {...props} />);
}

describe("big screen", () => {
  it("shows the logo, the name and the note on standby, or the waiting line", () => {
    // The board is in its question phase on purpose: the standby flag has to win over it.
    shown({ game: { phase: "question" }, standby: true, note: "Reconnecting." });
    expect(screen.getByText("Reconnecting.")).toBeTruthy();
    cleanup();
    shown({});
    expect(screen.getByText("Waiting for the quiz to start.")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Lumora");
  });

  // Two steps lead to chalk: Screen itself replaces an empty theme, while an unknown name such as
  // neon is handled by screenThemeClass.
  it("takes chalk for an unknown or empty theme", () => {
    const { container } = shown({ theme: "neon" });
    expect(container.firstElementChild!.className).toBe("lm-screen lm-theme-chalk");
  });

  it("shows 24 names after a +6 chip for 30 players, and no kicked player anywhere", () => {
    // Of 31 players p0 is kicked, and p40 is not in the list, so it must not lower the count: 30
    // remain, shown as 24 names and +6.
    const { container } = shown({ game: { phase: "lobby", kicked: ["p0", "p40"] }, players: people(31) });
    const chips = [...container.querySelectorAll(".lm-sc-chip")].map((c) => c.textContent);
    expect(chips[0]).toBe("+6 more");
    expect(chips.slice(1)).toHaveLength(24);
    expect(chips).not.toContain("N0");
    expect(container.querySelector(".lm-sc-count")!.textContent).toBe("30 players in");
    expect(screen.getByText("Join at lumora.app")).toBeTruthy();
  });

  it("says a locked lobby is locked and still shows the code", () => {
    shown({ game: { phase: "lobby", locked: true }, players: people(1) });
    expect(screen.getByText("This game is locked")).toBeTruthy();
    expect(screen.getByText("ABCDE")).toBeTruthy();
    // With a single player the singular wording is used.
    expect(screen.getByText("player in")).toBeTruthy();
  });

  it("shows a room-mode lobby as the kicker, Room mode and the no-phones line only, without a join-back line", () => {
    const { container } = shown({ game: { phase: "lobby", mode: "room", name: "Maths" }, players: people(3) });
    // textContent joins the parts without separators, so this exact match also proves that no
    // code, count or name is in the lobby.
    expect(container.querySelector(".lm-sc-lobby")!.textContent).toBe("MathsRoom modeNo phones needed. Answer by hand and the teacher counts.");
    expect(container.querySelector(".lm-sc-joinback")).toBeNull();
  });

  it("counts answers of active players only during a question", () => {
    // Answers are keyed by the question's index as a string, so "1" belongs to idx 1. K has
    // answered but is kicked; of the three others only p0 has, which gives 1 of 3.
    const players = [...people(3), { pid: "k", name: "K", answers: { "1": { c: 0, ms: 1 } } }];
    players[0] = { ...players[0], answers: { "1": { c: 2, ms: 5 } } };
    const { container } = shown({ game: { phase: "question", idx: 1, total: 4, q: mc, kicked: ["k"] }, players, ms: 1000 });
    expect(container.querySelector(".lm-sc-answered")!.textContent).toBe("1 of 3 answered");
    expect(container.querySelector(".lm-sc-answered b")!.textContent).toBe("1");
    // idx counts from 0, the shown number from 1.
    expect(screen.getByText("Question 2 of 4")).toBeTruthy();
    expect(screen.getByText("Join at lumora.app with ABCDE")).toBeTruthy();
  });

  it("shows a typed reveal's answer and share right, without a share for no answers", () => {
    const typed = { ...mc, kind: "type" as const, choices: [] };
    // The first count is the right answers: 3 of 3 + 1 gives 75%. Four wrong answers go in and
    // only the first three are listed.
    shown({ game: { phase: "reveal", q: typed, answer: ["Paris", "paris"], counts: [3, 1, 0, 0], wrong: ["Rome", "Lyon", "Nice", "Metz"] } });
    expect(screen.getByText("75% got it")).toBeTruthy();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["Rome", "Lyon", "Nice"]);
    cleanup();
    // With no answers there is nothing to divide by, so the share is left out rather than shown as
    // 0%.
    shown({ game: { phase: "reveal", q: typed, answer: ["Paris"], counts: [0, 0, 0, 0] } });
    expect(screen.getByText("Paris")).toBeTruthy();
    expect(screen.queryByText(/got it/)).toBeNull();
  });

  it("draws a buzzer round without ring or count, names the holder, and the winner at the reveal", () => {
    const open = { ...mc, kind: "open" as const, choices: [] };
    // Nobody holds the buzz here, and two players have used theirs up, so the line speaks to
    // everyone else.
    const { container } = shown({ game: { phase: "question", idx: 0, q: open, buzz: { round: 0, out: ["a", "b"], pid: null, name: null } } });
    expect(container.querySelector(".lm-ring")).toBeNull();
    expect(screen.getByText("2 players are out. Everyone else can buzz.")).toBeTruthy();
    cleanup();
    shown({ game: { phase: "question", idx: 0, q: open, buzz: { round: 1, out: [], pid: "p1", name: "Ava" } } });
    expect(screen.getByText("Ava")).toBeTruthy();
    expect(screen.getByText("has the buzz")).toBeTruthy();
    cleanup();
    // Awards are keyed by question index and hold the winner's pid. The expected name is wrapped
    // in Unicode direction isolates, which keep a right-to-left name from reordering the sentence.
    shown({ game: { phase: "reveal", idx: 0, q: open, answer: "Paris", buzz: { round: 1, out: [], pid: "p1", name: "Ava" }, awards: { "0": "p1" } } });
    expect(screen.getByText("\u2068Ava\u2069 got it")).toBeTruthy();
    cleanup();
    // The same reveal without a holder or an award falls back to the plain heading.
    shown({ game: { phase: "reveal", idx: 0, q: open, answer: "Paris", buzz: { round: 1, out: [], pid: null, name: null } } });
    expect(screen.getByText("The answer")).toBeTruthy();
  });

  it("replaces the made-with line by the brand, and says teams are on in the lobby", () => {
    const { container } = shown({ game: { phase: "lobby", teams: true }, brand: "Room 12" });
    expect(container.querySelector(".lm-sc-brand")!.textContent).toBe("Room 12");
    expect(screen.queryByText("Made with Lumora")).toBeNull();
    expect(screen.getByText("Teams on")).toBeTruthy();
  });

  it("shows the study QR's link only for a deck code", async () => {
    const board: GameBoard = { phase: "end", top: [], deck: "CW7K2M" };
    shown({ game: board });
    expect(screen.getByText("Study these cards")).toBeTruthy();
    cleanup();
    // A value that is not shaped like a deck code must hide the whole study block, not just its
    // link.
    shown({ game: { ...board, deck: "bad code" } });
    expect(screen.queryByText("Study these cards")).toBeNull();
  });
});

describe("countdown ring", () => {
  // The first two rows sit on either side of the limit: 5000 ms shows 5 and is urgent, 5001 rounds
  // up to 6 and is not. The third checks that a late clock stops at 0 instead of going negative.
  it.each([
    [5000, 20000, "5", true],
    [5001, 20000, "6", false],
    [-200, 20000, "0", true],
  ])("%i ms left of %i shows %s", (remain, total, text, urgent) => {
    const { container } = render(<CountRing remain={remain} total={total} />);
    expect(container.querySelector(".lm-ring-n")!.textContent).toBe(text);
    expect(container.firstElementChild!.classList.contains("urgent")).toBe(urgent);
  });

  it("empties its arc past the limit", () => {
    const { container } = render(<CountRing remain={0} total={20000} />);
    const arc = container.querySelector(".lm-ring-arc")!;
    // An offset equal to the dash length hides the arc completely. Both are read back as attribute
    // text, hence the tolerant comparison.
    expect(Number(arc.getAttribute("stroke-dashoffset"))).toBeCloseTo(Number(arc.getAttribute("stroke-dasharray")));
  });
});

describe("leaderboard pieces", () => {
  // Ava has climbed two places with a streak of 3. Ben has dropped one, is one short of a flame,
  // and has no prevScore, which covers a row without that field.
  const rows = [
    { pid: "a", name: "Ava", score: 800, team: "" as const, streak: 3, moved: 2, prevScore: 100 },
    { pid: "b", name: "Ben", score: 400, team: "" as const, streak: 2, moved: -1 },
  ];

  it("says there are no scores yet for an empty list", () => {
    render(<LeaderRows rows={[]} big />);
    expect(screen.getByText("No scores yet.")).toBeTruthy();
  });

  it("shows movement arrows, bars against the top and a flame from a streak of 3", () => {
    // Answers yes to a media query containing "reduce", so the rows render in their final state
    // and the scores can be read without waiting for the count-up.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce"), media: query, addEventListener() {}, removeEventListener() {} }));
    const { container } = render(<LeaderRows rows={rows} big />);
    expect(screen.getByLabelText("moved up").textContent).toBe("▲2");
    expect(screen.getByLabelText("moved down").textContent).toBe("▼1");
    // Widths are relative to the top score: 800 of 800 and 400 of 800.
    expect([...container.querySelectorAll(".lm-lb-bar > span")].map((s) => (s as HTMLElement).style.width)).toEqual(["100%", "50%"]);
    expect(container.querySelectorAll(".lm-flame")).toHaveLength(1);
    expect([...container.querySelectorAll(".lm-lb-score")].map((s) => s.textContent)).toEqual(["800", "400"]);
  });

  it("draws a climbing row lower first, at its old place", () => {
    // No query matches here, so motion is on and the first render shows the starting positions.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
    const { container } = render(<LeaderRows rows={rows} big />);
    const [first, second] = [...container.querySelectorAll<HTMLElement>(".lm-lb-row")];
    // Ava is now at index 0 but was two rows lower, hence 200%; Ben was one row higher, hence
    // -100%.
    expect(first.style.transform).toBe("translateY(200%)");
    expect(second.style.transform).toBe("translateY(-100%)");
  });

  it("does not replay the leaderboard when a board brings the same rows again", () => {
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
    // Only the two timeout functions are faked. Animation frames are routed through them below, so
    // advancing the timers also runs the frames.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => setTimeout(() => run(0), 16) as unknown as number);
    vi.stubGlobal("cancelAnimationFrame", (id: number) => clearTimeout(id));
    try {
      const board = (top: typeof rows): GameBoard => ({ phase: "leaderboard", top });
      const view = render(<Screen game={board(rows)} />);
      const first = () => view.container.querySelector<HTMLElement>(".lm-lb-row")!.style.transform;
      expect(first()).toBe("translateY(200%)");
      // 100 ms covers several 16 ms frames, enough for the list to settle and drop its transform.
      act(() => void vi.advanceTimersByTime(100));
      expect(first()).toBe("");
      // Every row object is copied and a deck is added, so all references differ while the content
      // is equal. Screen compares the rows as JSON text and keeps the earlier array, so nothing
      // starts over.
      view.rerender(<Screen game={{ ...board(rows.map((r) => ({ ...r }))), deck: "CW7K2M" }} />);
      expect(first()).toBe("");
      // One changed score makes the text differ, so the new rows pass through and the climb starts
      // again from the old place.
      view.rerender(<Screen game={board([{ ...rows[0], score: 900 }, rows[1]])} />);
      expect(first()).toBe("translateY(200%)");
      // Unmounted while the stubs and fake timers are still active, so pending frames are
      // cancelled by the same functions that scheduled them.
      view.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  it("puts a podium of two rows as 2nd then 1st", () => {
    const { container } = render(<Podium rows={rows} />);
    // DOM order is the order from left to right, so with no third row the winner comes last.
    expect([...container.querySelectorAll(".lm-podium-col")].map((c) => c.className)).toEqual(["lm-podium-col place-2", "lm-podium-col place-1"]);
  });

  it("shows team boxes highest first, nothing without totals", () => {
    const { container, rerender } = render(<TeamTotals totals={{ a: 10, b: 30 }} />);
    // Each box prints its key in capitals and then its total, so B with 30 comes before A with 10.
    expect(container.textContent).toBe("B30A10");
    rerender(<TeamTotals totals={null} />);
    expect(container.textContent).toBe("");
  });
});
