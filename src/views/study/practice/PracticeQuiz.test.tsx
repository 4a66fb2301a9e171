import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PracticeQuiz } from "./PracticeQuiz.tsx";

afterEach(cleanup);
beforeEach(() => localStorage.clear());

/**
 * `answer` is an index into `choices` for the first and third questions, but text for the open
 * one. The 1000 points are there so that a leaked score would show up.
 */
const quiz = {
  questions: [
    { kind: "mc", text: "Largest planet?", choices: ["Mars", "Jupiter", "Venus"], answer: 1, explanation: "Jupiter is the largest.", points: 1000 },
    { kind: "open", text: "Why is the sky blue?", choices: [], answer: "Scattering of light", explanation: "", points: 1000 },
    { kind: "tf", text: "The Sun is a star", choices: ["True", "False"], answer: 0, explanation: "", points: 1000 },
  ],
};

describe("quiz mode over the homework card", () => {
  it("grades each answer without points, shows the right answer, and finishes once with every answer", () => {
    const onFinish = vi.fn();
    render(<PracticeQuiz quiz={quiz} order={[0, 1, 2]} onFinish={onFinish} />);
    expect(screen.getByText("Question 1 of 3")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Jupiter/ }));
    expect(screen.getByRole("status").textContent).toContain("Correct");
    // A plus sign here would mean points reached the card; `PracticeQuiz` overwrites them with 0.
    expect(screen.getByRole("status").textContent).not.toContain("+");
    expect(screen.getByText("Jupiter is the largest.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));

    expect(screen.getByText("Question 2 of 3")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Show the answer" }));
    fireEvent.click(screen.getByRole("button", { name: /I got it/ }));
    expect(screen.getByRole("status").textContent).toContain("You got it");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));

    fireEvent.click(screen.getByRole("button", { name: /False/ }));
    expect(screen.getByRole("status").textContent).toContain("Not this time");
    fireEvent.click(screen.getByRole("button", { name: "See results" }));
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Keys are question indexes, and `c` is what the card handed over: choice 1 for Jupiter,
    // `true` for the self-marked question, and choice 1 (False) against the correct 0, hence
    // `right: false`.
    expect(onFinish).toHaveBeenCalledWith({ 0: { c: 1, right: true }, 1: { c: true, right: true }, 2: { c: 1, right: false } });
  });
});
