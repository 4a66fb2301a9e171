import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildMatchRound, type MatchRound } from "../../../study/match.ts";
import { PracticeMatch } from "./PracticeMatch.tsx";
import { PracticeScreen } from "./PracticeScreen.tsx";

const tracked = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock("../../../page/analytics/index.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../../page/analytics/index.ts")>()),
  track: (event: string, params: unknown) => tracked.push([event, params]),
}));

const inOrder = () => 0.999999;
const pairsQuiz = {
  id: "MATCH1",
  name: "Capitals",
  questions: [
    ["France", "Paris"],
    ["Spain", "Madrid"],
    ["Italy", "Rome"],
  ].map(([text, answer]) => ({ kind: "type", text, accept: [answer], answer, choices: [] })),
};
const round = () => buildMatchRound(pairsQuiz, { random: inOrder }) as MatchRound;

const tile = (text: string) => screen.getByRole("button", { name: new RegExp(`^(Prompt|Answer): ${text}`) });
const clock = () => document.querySelector(".lm-pr-clock")!.textContent;
const status = () => document.querySelector(".lm-pr-status")!.textContent;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  localStorage.clear();
  tracked.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("the match game", () => {
  it("reads 0.0s until the first tap, then ticks every 100 ms", () => {
    render(<PracticeMatch round={round()} onFinish={() => {}} />);
    expect(clock()).toBe("0.0s");
    expect(document.querySelector(".lm-pr-clock")!.getAttribute("aria-hidden")).toBe("true");
    expect(status()).toBe("Tap a prompt, then its answer. The clock starts on your first tap.");
    advance(5000);
    expect(clock()).toBe("0.0s");
    fireEvent.click(tile("France"));
    expect(status()).toBe("Selected. Now pick its partner.");
    expect(tile("France").getAttribute("aria-pressed")).toBe("true");
    advance(99);
    expect(clock()).toBe("0.0s");
    advance(1);
    expect(clock()).toBe("0.1s");
    advance(1400);
    expect(clock()).toBe("1.5s");
  });

  it("flashes a wrong pair for 450 ms and clears a tile tapped twice", () => {
    render(<PracticeMatch round={round()} onFinish={() => {}} />);
    fireEvent.click(tile("France"));
    fireEvent.click(tile("Madrid"));
    expect(status()).toBe("Not a pair. Try again.");
    expect(tile("France").classList.contains("wrong")).toBe(true);
    expect(tile("Madrid").classList.contains("wrong")).toBe(true);
    expect(tile("France").getAttribute("aria-pressed")).toBe("false");
    advance(449);
    expect(tile("Madrid").classList.contains("wrong")).toBe(true);
    advance(1);
    expect(tile("Madrid").classList.contains("wrong")).toBe(false);
    fireEvent.click(tile("Rome"));
    fireEvent.click(tile("Rome"));
    expect(status()).toBe("Selection cleared.");
  });

  it("pairs the tiles, disables the matched ones and finishes once with the penalty in the score only", () => {
    const onFinish = vi.fn();
    render(<PracticeMatch round={round()} onFinish={onFinish} />);
    expect(screen.getByRole("group", { name: "Match each prompt with its answer" })).toBeTruthy();
    fireEvent.click(tile("France"));
    fireEvent.click(tile("Rome"));
    fireEvent.click(tile("France"));
    fireEvent.click(tile("Madrid"));
    advance(1000);
    fireEvent.click(tile("France"));
    fireEvent.click(tile("Paris"));
    expect(status()).toBe("Matched. 2 to go.");
    expect(screen.getByText("1 of 3 matched")).toBeTruthy();
    const matched = screen.getByRole("button", { name: "Prompt: France, matched" }) as HTMLButtonElement;
    expect(matched.disabled).toBe(true);
    fireEvent.click(tile("Spain"));
    fireEvent.click(tile("Madrid"));
    advance(500);
    fireEvent.click(tile("Rome"));
    fireEvent.click(tile("Italy"));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onFinish).toHaveBeenCalledWith(1500 + 4000, 2);
    expect(clock()).toBe("1.5s");
    advance(1000);
    expect(clock()).toBe("1.5s");
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe("match in the practice screen", () => {
  function playClean(ms: number) {
    fireEvent.click(tile("France"));
    advance(ms);
    fireEvent.click(tile("Paris"));
    fireEvent.click(tile("Spain"));
    fireEvent.click(tile("Madrid"));
    fireEvent.click(tile("Italy"));
    fireEvent.click(tile("Rome"));
  }

  it("the first game is a new personal best; the same score later shows the best", () => {
    render(<PracticeScreen quiz={pairsQuiz} random={inOrder} />);
    fireEvent.click(screen.getByRole("button", { name: /^Match/ }));
    playClean(3200);
    expect(screen.getByRole("heading", { name: "Matched" })).toBeTruthy();
    expect(screen.getByText("3.2s")).toBeTruthy();
    expect(screen.getByText("No wrong pairings. New personal best.")).toBeTruthy();
    expect(tracked).toEqual([
      ["practice_started", { mode: "match" }],
      ["practice_finished", { mode: "match" }],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Play again" }));
    playClean(3200);
    expect(screen.getByText("No wrong pairings. Your best is 3.2s.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Pick another mode" }));
    expect(screen.getByRole("button", { name: /^Match/ }).textContent).toContain("Best 3.2s");
  });

  it("a game left for the menu keeps no best time", () => {
    render(<PracticeScreen quiz={pairsQuiz} random={inOrder} initialMode="match" />);
    fireEvent.click(tile("France"));
    fireEvent.click(screen.getByRole("button", { name: "Back to practice modes" }));
    expect(screen.getByRole("button", { name: /^Match/ }).textContent).not.toContain("Best");
    expect(localStorage.getItem("lm_practice_v1")).toBeNull();
  });

  it("an initial match the quiz cannot deal shows Not enough pairs with Back to the menu", () => {
    render(<PracticeScreen quiz={{ name: "Two", questions: pairsQuiz.questions.slice(0, 2) }} initialMode="match" />);
    expect(screen.getByRole("heading", { name: "Not enough pairs" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "Two" })).toBeTruthy();
  });
});
