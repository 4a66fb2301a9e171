import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Quiz } from "../../model/quiz.ts";
import { QuizDetail } from "./QuizDetail.tsx";

// The preview's module stands in with a marker, and says when it was asked for.
const asked = vi.hoisted(() => ({ preview: 0 }));
vi.mock("./DetailPreview.tsx", () => {
  asked.preview++;
  return { default: ({ quiz }: { quiz: Quiz }) => <p>preview of {quiz.name}</p> };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const quiz = { id: "QZ000001", v: 1, name: "Sums", questions: [{ text: "1+1?", choices: ["2", "3"], answer: 0, seconds: 20, points: 1000, kind: "mc" }] } as unknown as Quiz;

describe("the detail pane's preview", () => {
  it("is asked for a frame after the pane shows, its place kept until then, and shown at once once here", async () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const { container } = render(<QuizDetail quiz={quiz} reports={[]} onHost={() => {}} />);
    expect(screen.getByRole("button", { name: /Host this quiz/ })).toBeTruthy();
    // The pane's effects have run and any load they started has had its turn, but no frame has passed.
    await act(() => new Promise((settle) => setTimeout(settle, 30)));
    expect(asked.preview).toBe(0);
    expect(container.querySelector(".lm-previewplace")).toBeTruthy();
    act(() => void vi.advanceTimersByTime(20));
    vi.useRealTimers();
    expect(await screen.findByText("preview of Sums")).toBeTruthy();
    expect(asked.preview).toBe(1);
    cleanup();
    render(<QuizDetail quiz={quiz} reports={[]} onHost={() => {}} />);
    expect(screen.getByText("preview of Sums")).toBeTruthy();
  });
});
