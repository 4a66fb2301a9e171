import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRACTICE_KEY } from "../../../study/practiceStore.ts";
import { practiceKey } from "../../../study/studyEngine.ts";
import { PracticeScreen, type PracticeQuizInput } from "./PracticeScreen.tsx";

const tracked = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock("../../../page/analytics/index.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../../page/analytics/index.ts")>()),
  track: (event: string, params: unknown) => tracked.push([event, params]),
}));

// The homework card stands in as two answer buttons and a Next button.
vi.mock("./questionCard.ts", () => ({
  QuestionCard: ({ q, idx, result, onAnswer, onNext, nextLabel }: { q: { text: string; answer: number }; idx: number; result: { right: boolean } | null; onAnswer: (i: number, v: unknown, ms: number) => void; onNext: () => void; nextLabel: string }) => (
    <div data-testid="card">
      <p>{q.text}</p>
      <button type="button" onClick={() => onAnswer(idx, q.answer, 1)}>
        right answer
      </button>
      <button type="button" onClick={() => onAnswer(idx, q.answer === 0 ? 1 : 0, 1)}>
        wrong answer
      </button>
      {result ? <p>{result.right ? "graded right" : "graded wrong"}</p> : null}
      {result ? (
        <button type="button" onClick={onNext}>
          {nextLabel}
        </button>
      ) : null}
    </div>
  ),
}));

/** Keeps every list in its given order. */
const inOrder = () => 0.999999;

const mc = (text: string, answer: string, wrong = "nope") => ({ kind: "mc", text, choices: [wrong, answer], answer: 1, explanation: "" });

function quizOf(n: number, name = "Cells"): PracticeQuizInput {
  return { id: `Q${n}`, name, questions: Array.from({ length: n }, (_, i) => mc(`Prompt ${i}`, `Answer ${i}`)) };
}

function stored() {
  return JSON.parse(localStorage.getItem(PRACTICE_KEY) ?? "null");
}

beforeEach(() => {
  localStorage.clear();
  tracked.length = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the mode menu", () => {
  it("names the quiz, counts what can be practised and focuses its heading", () => {
    const quiz = { ...quizOf(3), questions: [...quizOf(3).questions, { kind: "mc", text: "", choices: ["a", "b"], answer: 0 }] };
    render(<PracticeScreen quiz={quiz} onExit={() => {}} />);
    const heading = screen.getByRole("heading", { name: "Cells" });
    expect(document.activeElement).toBe(heading);
    expect(screen.getByText("3 questions. Just for you: nothing is sent anywhere.")).toBeTruthy();
    expect(screen.getByRole("region", { name: "Practice: Cells" })).toBeTruthy();
    const modes = screen.getAllByRole("button").filter((b) => b.classList.contains("lm-pr-mode"));
    expect(modes.map((b) => b.querySelector(".lm-pr-modename")!.textContent)).toEqual(["Quiz", "Flashcards", "Match"]);
    expect(screen.getByRole("button", { name: "Close practice" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });

  it("says one question in the singular and falls back to Practice without a name", () => {
    render(<PracticeScreen quiz={{ name: "  ", questions: [mc("Only", "One")] }} />);
    expect(screen.getByText("1 question. Just for you: nothing is sent anywhere.")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 2, name: "Practice" })).toBeTruthy();
  });

  it("disables Match for two matchable questions and enables it for three, with the best time", () => {
    const { unmount } = render(<PracticeScreen quiz={quizOf(2)} />);
    const two = screen.getByRole("button", { name: /Match/ });
    expect((two as HTMLButtonElement).disabled).toBe(true);
    expect(two.textContent).toContain("Needs at least three short, different answers.");
    unmount();
    localStorage.setItem(PRACTICE_KEY, JSON.stringify({ best: { [practiceKey(quizOf(3))]: 9050 }, missed: {} }));
    render(<PracticeScreen quiz={quizOf(3)} />);
    const three = screen.getByRole("button", { name: /Match/ });
    expect((three as HTMLButtonElement).disabled).toBe(false);
    expect(three.textContent).toContain("Pair six prompts with their answers, as fast as you can.");
    expect(three.textContent).toContain("Best 9.1s");
  });

  it("notes the stored missed list, and a missed-first list in its place", () => {
    const quiz = quizOf(4);
    localStorage.setItem(PRACTICE_KEY, JSON.stringify({ best: {}, missed: { [practiceKey(quiz)]: [1, 2] } }));
    const { unmount } = render(<PracticeScreen quiz={quiz} />);
    expect(screen.getByText("2 missed last time will come first.")).toBeTruthy();
    unmount();
    render(<PracticeScreen quiz={quiz} missedFirst={[]} />);
    expect(screen.queryByText(/missed last time/)).toBeNull();
  });

  it("shows the nothing page for a quiz without answers, even with an initial mode, and still counts the start", () => {
    const onExit = vi.fn();
    render(<PracticeScreen quiz={{ name: "Empty", questions: [{ kind: "open", text: "Why?", answer: "" }] }} initialMode="flashcards" onExit={onExit} />);
    expect(screen.getByRole("heading", { name: "Nothing to practice" })).toBeTruthy();
    expect(screen.getByText("This quiz has no questions with answers yet.")).toBeTruthy();
    expect(tracked).toEqual([["practice_started", { mode: "flashcards" }]]);
    fireEvent.click(screen.getByRole("button", { name: "Close practice" }));
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it("takes an unknown initial mode for the menu and sends nothing", () => {
    render(<PracticeScreen quiz={quizOf(3)} initialMode="Flashcards" />);
    expect(screen.getByRole("heading", { name: "Cells" })).toBeTruthy();
    expect(tracked).toEqual([]);
  });

  it("starts a mode from its button, and the head leads back to the menu", () => {
    const onExit = vi.fn();
    render(<PracticeScreen quiz={quizOf(3)} onExit={onExit} random={inOrder} />);
    fireEvent.click(screen.getByRole("button", { name: /^Flashcards/ }));
    expect(tracked).toEqual([["practice_started", { mode: "flashcards" }]]);
    expect(screen.getByRole("heading", { level: 1, name: "Flashcards" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back to practice modes" }));
    expect(screen.getByRole("heading", { name: "Cells" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^Flashcards/ }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(stored()).toBeNull();
  });
});

describe("a quiz run", () => {
  it("4 of 10 wrong: the result says so, offers the misses first and puts them first next time", () => {
    const quiz = quizOf(10);
    render(<PracticeScreen quiz={quiz} random={inOrder} />);
    fireEvent.click(screen.getByRole("button", { name: /^Quiz/ }));
    const wrong = new Set([2, 4, 6, 8]);
    for (let i = 0; i < 10; i++) {
      expect(screen.getByText(`Question ${i + 1} of 10`)).toBeTruthy();
      expect(screen.getByText("Not scored")).toBeTruthy();
      expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe(String(i));
      const card = screen.getByTestId("card");
      expect(within(card).getByText(`Prompt ${i}`)).toBeTruthy();
      fireEvent.click(within(card).getByRole("button", { name: wrong.has(i) ? "wrong answer" : "right answer" }));
      expect(within(card).getByText(wrong.has(i) ? "graded wrong" : "graded right")).toBeTruthy();
      fireEvent.click(within(card).getByRole("button", { name: i === 9 ? "See results" : "Next" }));
    }
    const heading = screen.getByRole("heading", { name: "Done" });
    expect(document.activeElement).toBe(heading);
    expect(screen.getByText("6 of 10 right. The 4 you missed come first next time.")).toBeTruthy();
    expect(stored().missed[practiceKey(quiz)]).toEqual([2, 4, 6, 8]);
    expect(tracked.at(-1)).toEqual(["practice_finished", { mode: "quiz" }]);
    fireEvent.click(screen.getByRole("button", { name: "Practice the misses first" }));
    const firstFour = [0, 1, 2, 3].map(() => {
      const text = within(screen.getByTestId("card")).getByText(/Prompt/).textContent;
      fireEvent.click(screen.getByRole("button", { name: "right answer" }));
      fireEvent.click(screen.getByRole("button", { name: "Next" }));
      return text;
    });
    expect(firstFour.sort()).toEqual(["Prompt 2", "Prompt 4", "Prompt 6", "Prompt 8"]);
  });

  it("a second answer to the same card does not change the first", () => {
    render(<PracticeScreen quiz={quizOf(1)} random={inOrder} />);
    fireEvent.click(screen.getByRole("button", { name: /^Quiz/ }));
    fireEvent.click(screen.getByRole("button", { name: "wrong answer" }));
    fireEvent.click(screen.getByRole("button", { name: "right answer" }));
    expect(screen.getByText("graded wrong")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "See results" }));
    expect(screen.getByText("0 of 1 right. The 1 you missed come first next time.")).toBeTruthy();
  });
});

describe("flashcards", () => {
  const card = () => document.querySelector<HTMLButtonElement>(".lm-pr-card")!;

  it("flip with a tap, rate with the arrows only while flipped, and ignore a held modifier", () => {
    render(<PracticeScreen quiz={quizOf(3)} initialMode="flashcards" random={inOrder} />);
    // The card's name is what it shows, side word first.
    expect(screen.getByRole("button", { name: "Prompt Prompt 0 Tap to flip" })).toBe(card());
    expect(document.activeElement).toBe(card());
    fireEvent.keyDown(window, { key: "ArrowRight" });
    expect(screen.getByText("0 of 3 learned")).toBeTruthy();
    fireEvent.click(card());
    expect(screen.getByRole("button", { name: "Answer Answer 0" })).toBe(card());
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Got it" }));
    fireEvent.keyDown(window, { key: "ArrowRight", ctrlKey: true });
    fireEvent.keyDown(window, { key: "ArrowRight", metaKey: true });
    fireEvent.keyDown(window, { key: "ArrowRight", altKey: true });
    expect(screen.getByText("0 of 3 learned")).toBeTruthy();
    const event = new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true });
    act(() => {
      window.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(screen.getByText("1 of 3 learned")).toBeTruthy();
    expect(screen.getByText("2 left")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Prompt Prompt 1 Tap to flip" })).toBe(card());
    expect(document.activeElement).toBe(card());
  });

  it("Left arrow is Again: the card comes back and the end says it needed another look", () => {
    const quiz = quizOf(3);
    render(<PracticeScreen quiz={quiz} initialMode="flashcards" random={inOrder} />);
    const prompts: string[] = [];
    const rate = (key: string) => {
      prompts.push(card().textContent!);
      fireEvent.click(screen.getByRole("button", { name: "Show the answer" }));
      fireEvent.keyDown(window, { key });
    };
    rate("ArrowLeft");
    rate("ArrowRight");
    rate("ArrowRight");
    rate("ArrowRight");
    expect(prompts.map((p) => p.replace(/Prompt (Prompt \d).*/, "$1"))).toEqual(["Prompt 0", "Prompt 1", "Prompt 2", "Prompt 0"]);
    expect(screen.getByText("All 3 cards learned. 1 needed another look; they come first next time.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Practice the misses first" })).toBeTruthy();
    expect(stored().missed[practiceKey(quiz)]).toEqual([0]);
  });

  it("every card got at first sight removes the stored missed list and offers Go again", () => {
    const quiz = quizOf(2);
    localStorage.setItem(PRACTICE_KEY, JSON.stringify({ best: {}, missed: { [practiceKey(quiz)]: [1] } }));
    render(<PracticeScreen quiz={quiz} initialMode="flashcards" random={inOrder} />);
    for (let i = 0; i < 2; i++) {
      fireEvent.click(card());
      fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    }
    expect(screen.getByText("All 2 cards learned.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Go again" })).toBeTruthy();
    expect(stored().missed).toEqual({});
  });

  it("opened with a missed-first list: started at once, those first, and the end replaces the stored list", () => {
    const study: PracticeQuizInput = { name: "Quiz night", questions: [0, 1, 2, 3].map((i) => ({ kind: "open", text: `Prompt ${i}`, answer: `Answer ${i}`, choices: [], explanation: "" })) };
    localStorage.setItem(PRACTICE_KEY, JSON.stringify({ best: {}, missed: { [practiceKey(study)]: [0] } }));
    render(<PracticeScreen quiz={study} initialMode="flashcards" missedFirst={[3]} random={inOrder} />);
    expect(tracked).toEqual([["practice_started", { mode: "flashcards" }]]);
    expect(screen.getByRole("button", { name: "Prompt Prompt 3 Tap to flip" })).toBe(card());
    fireEvent.click(card());
    fireEvent.click(screen.getByRole("button", { name: "Again" }));
    for (let i = 0; i < 4; i++) {
      fireEvent.click(card());
      fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    }
    expect(stored().missed[practiceKey(study)]).toEqual([3]);
  });

  it("Escape in the middle of a run closes the screen and keeps nothing of it", () => {
    const onExit = vi.fn();
    render(<PracticeScreen quiz={quizOf(3)} initialMode="flashcards" onExit={onExit} random={inOrder} />);
    fireEvent.click(card());
    fireEvent.click(screen.getByRole("button", { name: "Again" }));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(stored()).toBeNull();
  });

  it("draws the card as a spread across a book fold, the leaf over the answer page", () => {
    (window as Window & { __lmDuo?: string }).__lmDuo = "book";
    try {
      render(<PracticeScreen quiz={{ name: "Q", questions: [{ ...mc("Prompt 0", "Answer 0"), explanation: "Because" }] }} initialMode="flashcards" />);
      const spread = document.querySelector<HTMLButtonElement>(".lm-pr-spread")!;
      expect(spread.style.gridTemplateColumns).toBe("1fr 24px 1fr");
      expect(spread.querySelector(".lm-pr-page.left")!.textContent).toBe("Prompt Prompt 0");
      expect(spread.querySelector(".lm-pr-page.right")!.textContent).toBe("Answer Answer 0 Because Tap to flip");
      expect(spread.classList.contains("flipped")).toBe(false);
      // The leaf's words are on show, so they are in the name; the answer under it is not yet.
      expect(spread.querySelector(".lm-pr-leaf")!.getAttribute("aria-hidden")).toBeNull();
      fireEvent.click(spread);
      expect(spread.classList.contains("flipped")).toBe(true);
      expect(spread.querySelector(".lm-pr-leaf")!.getAttribute("aria-hidden")).toBe("true");
    } finally {
      delete (window as Window & { __lmDuo?: string }).__lmDuo;
    }
  });
});
