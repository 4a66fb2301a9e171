/*
 * Plays the student's side of HomeworkPlayer, from the waiting cards through joining, answering
 * and feedback to the results and the unscored retry. The player gets the submission as a prop and
 * reports answers through onAnswer, so tests that click answers use the student helper, which
 * stores each recorded answer and rerenders with it. Tests that start further on build a
 * submission first with newSubmission and recordAnswer. Each recordAnswer call has to work on the
 * submission the previous one returned, or earlier answers are lost.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { recordAnswer, newSubmission } from "../../../study/hwSubmission.ts";
import type { HwSubmission } from "../../../study/hwRecords.ts";
import { HomeworkPlayer, type HomeworkPlayerProps } from "./HomeworkPlayer.tsx";

// Test DOMs such as jsdom do not implement scrollIntoView, so a view that calls it would throw.
// The one mock serves the whole file, and its call count runs on from test to test until cleared.
beforeAll(() => {
  Element.prototype.scrollIntoView = vi.fn();
});
afterEach(cleanup);

/**
 * One question of each kind, and the tests rely on their order. `answer` is a choice index for
 * "mc" and "tf", the expected text for "type" and a model answer for "open". The open one carries
 * 0 points, and its recorded value is true or false for the student's own verdict.
 */
const questions = [
  { kind: "mc", text: "Capital of Spain?", choices: ["Lisbon", "Madrid", "Rome"], answer: 1, explanation: "Madrid since 1561.", points: 1000 },
  { kind: "tf", text: "Rome is in Italy.", choices: ["True", "False"], answer: 0, explanation: "", points: 500 },
  { kind: "type", text: "Capital of France?", choices: [], answer: "Paris", accept: ["Paris"], explanation: "", points: 1000 },
  { kind: "open", text: "Name a capital on a river.", choices: [], answer: "London, on the Thames", explanation: "", points: 0 },
];
const hw = { name: "Capitals", questions, due: null, open: true, created: 1 };

/** A student page whose answers are recorded the way the App root records them. */
function student(props: Partial<HomeworkPlayerProps> & { start?: HwSubmission | null; refuse?: boolean } = {}) {
  // The default for `start` applies only when it is left out; an explicit null stays null and
  // gives a page nobody has joined.
  const { start = newSubmission("HW123", "Ana", 1), refuse = false, ...rest } = props;
  // An object, so that onAnswer can replace the submission and the later rerenders read the
  // current one.
  const holder = { sub: start };
  // The return value tells the player whether the answer counted: false when refused, without a
  // submission, or when recordAnswer changed nothing. It uses `view` before that is declared,
  // which works because it first runs on a click, after the initial render has returned.
  const onAnswer = vi.fn((idx: number, value: unknown, ms: number) => {
    if (refuse || !holder.sub) return false;
    const recorded = recordAnswer(holder.sub, questions, idx, value, ms, 2);
    if (!recorded.changed) return false;
    holder.sub = recorded.sub;
    view.rerender(<HomeworkPlayer code="HW123" state="open" hw={hw} sub={holder.sub} onJoin={() => {}} onAnswer={onAnswer} {...rest} />);
    return true;
  });
  const view = render(<HomeworkPlayer code="HW123" state="open" hw={hw} sub={holder.sub} onJoin={() => {}} onAnswer={onAnswer} {...rest} />);
  // `more` is spread last, so it overrides the props of the first render, such as `state` in the
  // middle of a test, while the answers given so far are kept.
  return { view, onAnswer, holder, rerender: (more: Partial<HomeworkPlayerProps>) => view.rerender(<HomeworkPlayer code="HW123" state="open" hw={hw} sub={holder.sub} onJoin={() => {}} onAnswer={onAnswer} {...rest} {...more} />) };
}

/**
 * A string has to match the whole accessible name, so "Next" does not find "Next question". No
 * match, or more than one, throws.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("the student's homework screen", () => {
  it.each<[string, string, string]>([
    ["loading", "Opening homework", "Looking for HW123."],
    ["error", "Could not reach the homework", "Check the connection, then reload this page."],
    ["missing", "No homework with that code", "Nothing is set as HW123. Check the link with your teacher."],
    ["closed", "This homework is closed", "Your teacher has closed it. Ask them if you still need to hand it in."],
  ])("shows a waiting card while %s", (state, title, body) => {
    // Only the closed case passes a homework. With `sub` null there is nothing handed in to show,
    // so the closed card appears instead of results.
    render(<HomeworkPlayer code="HW123" state={state} hw={state === "closed" ? hw : null} sub={null} onJoin={() => {}} onAnswer={() => false} />);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });

  it("joins with the name as typed, cut to 20, never with blanks only, and not while a join runs", () => {
    const onJoin = vi.fn();
    const { rerender } = render(<HomeworkPlayer code="HW123" state="open" hw={hw} sub={null} onJoin={onJoin} onAnswer={() => false} />);
    expect(screen.getByText("Homework HW123")).toBeTruthy();
    const field = screen.getByLabelText("Your name") as HTMLInputElement;
    expect(field.id).toBe("lm-hwnick");
    fireEvent.change(field, { target: { value: "   " } });
    expect((button("Start") as HTMLButtonElement).disabled).toBe(true);
    // Submitting the form directly goes past the disabled button and so checks the form's own
    // guard.
    fireEvent.submit(field.closest("form")!);
    expect(onJoin).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: " Ana Maria de la Cruz Lopez" } });
    // The leading space is one of the 20 characters, so the cut falls inside "Cruz". The same
    // untrimmed text is then expected in onJoin.
    expect(field.value).toBe(" Ana Maria de la Cru");
    fireEvent.click(button("Start"));
    expect(onJoin).toHaveBeenCalledWith(" Ana Maria de la Cru");
    rerender(<HomeworkPlayer code="HW123" state="open" hw={hw} sub={null} busy joinError="Somebody already used that name for this homework. Add a last initial." onJoin={onJoin} onAnswer={() => false} />);
    expect((button("Starting") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(/Somebody already used that name/)).toBeTruthy();
  });

  it("answers one question at a time with feedback, and ends on the results", () => {
    const { onAnswer } = student();
    expect(screen.getByText("Question 1 of 4")).toBeTruthy();
    fireEvent.click(button("Lisbon"));
    // Question index, choice index and elapsed time; the time depends on the clock, so only its
    // type is checked.
    expect(onAnswer).toHaveBeenCalledWith(0, 0, expect.any(Number));
    const feedback = screen.getByRole("status");
    expect(within(feedback).getByText("Not this time")).toBeTruthy();
    expect(feedback.textContent).toContain("Answer: Madrid");
    expect(feedback.textContent).toContain("Madrid since 1561.");
    fireEvent.click(button("Next question"));

    expect(screen.getByText("Question 2 of 4")).toBeTruthy();
    // The wrong first answer counts as done too: this is progress, not score.
    expect(screen.getByText("1 done")).toBeTruthy();
    fireEvent.click(button("True"));
    expect(within(screen.getByRole("status")).getByText("Correct")).toBeTruthy();
    expect(screen.getByText("+500")).toBeTruthy();
    fireEvent.click(button("Next question"));

    // Typed in lower case against the accepted "Paris"; the results further down count it as
    // right.
    fireEvent.change(screen.getByPlaceholderText("Type it here"), { target: { value: "paris" } });
    fireEvent.click(button("Submit"));
    // The escapes are invisible direction marks around the student's text, and the comparison
    // fails without them.
    expect(screen.getByRole("status").textContent).toContain("You typed \u2068paris\u2069");
    fireEvent.click(button("Next question"));

    expect(screen.getByText("Answer it in your head or on paper, then check.")).toBeTruthy();
    fireEvent.click(button("Show the answer"));
    expect(screen.getByText("London, on the Thames")).toBeTruthy();
    fireEvent.click(button("I missed it"));
    const self = screen.getByRole("status");
    expect(self.textContent).toContain("You missed it");
    expect(self.textContent).toContain("Self-check, not scored.");
    fireEvent.click(button("See your results"));

    expect(screen.getByRole("heading", { name: "All done" })).toBeTruthy();
    // 0 for the wrong choice, 500 for true or false and 1,000 for the typed answer make 1,500. The
    // open question is left out of "2 of 3" and counted by itself as "0 of 1".
    expect(screen.getByText("1,500")).toBeTruthy();
    expect(screen.getByText("2 of 3")).toBeTruthy();
    expect(screen.getByText("0 of 1")).toBeTruthy();
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((row) => row.className)).toEqual(["lm-hwrow-wrong", "lm-hwrow-right", "lm-hwrow-right", "lm-hwrow-wrong"]);
    expect(rows[0].textContent).toContain("You: Lisbon");
    expect(rows[3].textContent).toContain("You: I missed it (self-check)");
  });

  it("keeps the card unanswered when the answer is refused", () => {
    // With `refuse` onAnswer returns false and nothing is rerendered, so feedback could only come
    // from the player showing it too early.
    student({ refuse: true });
    fireEvent.click(button("Madrid"));
    expect(screen.queryByRole("status")).toBeNull();
    expect((button("Madrid") as HTMLButtonElement).disabled).toBe(false);
  });

  it("opens at the first unanswered question after a reload", () => {
    let sub = newSubmission("HW123", "Ana", 1);
    // Indexes 0 and 2 are answered, which leaves a gap at 1. The player has to open at the gap,
    // question 2, not after the last answer, while the progress counts both answers.
    sub = recordAnswer(sub, questions, 0, 1, 5, 2).sub;
    sub = recordAnswer(sub, questions, 2, "Paris", 5, 2).sub;
    student({ start: sub });
    expect(screen.getByText("Question 2 of 4")).toBeTruthy();
    expect(screen.getByText("2 done")).toBeTruthy();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("2");
  });

  it("keeps a feedback on screen after the homework closed, then shows the results with the note", () => {
    const page = student();
    fireEvent.click(button("Madrid"));
    // A rerender keeps the component's state, so the feedback stays up although the homework is
    // now closed. Only the next step leads to the results instead of question 2.
    page.rerender({ state: "closed" });
    expect(within(screen.getByRole("status")).getByText("Correct")).toBeTruthy();
    fireEvent.click(button("Next question"));
    expect(screen.getByRole("heading", { name: "Handed in so far" })).toBeTruthy();
    expect(screen.getByText("This homework is closed. Your teacher has what you answered.")).toBeTruthy();
  });

  it("retries the missed ones unscored, counting right answers, and returns to the same results", () => {
    let sub = newSubmission("HW123", "Ana", 1);
    // Each value is wrong for its question, false being a missed self-check. The retry therefore
    // runs over four questions, although `missedCount` is passed as 3.
    for (const [idx, value] of [[0, 0], [1, 1], [2, "Rome"], [3, false]] as const) sub = recordAnswer(sub, questions, idx, value, 5, 2).sub;
    student({ start: sub, missedCount: 3 });
    fireEvent.click(button("Try the ones you missed again"));
    expect(screen.getByText("Practice 1 of 4")).toBeTruthy();
    fireEvent.click(button("Madrid"));
    // A right answer in practice shows no points, so no text starting with a plus sign may be
    // present.
    expect(screen.queryByText(/^\+/)).toBeNull();
    fireEvent.click(button("Next"));
    fireEvent.click(button("True"));
    fireEvent.click(button("Next"));
    fireEvent.change(screen.getByPlaceholderText("Type it here"), { target: { value: "Lyon" } });
    fireEvent.click(button("Submit"));
    fireEvent.click(button("Next"));
    fireEvent.click(button("Show the answer"));
    fireEvent.click(button("I got it"));
    fireEvent.click(button("Finish practice"));
    // Madrid, True and the self-check are right and Lyon is wrong, hence 3 of 4. The results
    // afterwards still say "0 of 3", since the practice answers did not touch the submission.
    expect(screen.getByText("3 of 4 right this time. Your score stays as it was.")).toBeTruthy();
    fireEvent.click(button("Back to your results"));
    expect(screen.getByRole("heading", { name: "All done" })).toBeTruthy();
    expect(screen.getByText("0 of 3")).toBeTruthy();
  });

  it("shows no retry and no study links when nothing was missed", () => {
    let sub = newSubmission("HW123", "Ana", 1);
    for (const [idx, value] of [[0, 1], [1, 0], [2, "Paris"], [3, true]] as const) sub = recordAnswer(sub, questions, idx, value, 5, 2).sub;
    // The handler is passed, so the absence of the study link is down to the count of 0.
    student({ start: sub, missedCount: 0, onReviewMissed: () => {} });
    expect(screen.queryByRole("button", { name: "Try the ones you missed again" })).toBeNull();
    expect(screen.queryByText(/Cardwyn/)).toBeNull();
  });

  it("offers the missed questions as cards, and shows the save banner above any view", () => {
    let sub = newSubmission("HW123", "Ana", 1);
    sub = recordAnswer(sub, questions, 0, 0, 5, 2).sub;
    const onReviewMissed = vi.fn();
    // Rendered without the helper, since no answer is given here. The submission holds one wrong
    // answer out of four, and the overdue state has to show its note and the study link together
    // with the alert.
    render(<HomeworkPlayer code="HW123" state="past-due" hw={{ ...hw, due: 5 }} sub={sub} saveError="Not sent yet. Your answers stay on this device and go with the next one." missedCount={1} onReviewMissed={onReviewMissed} onJoin={() => {}} onAnswer={() => false} />);
    expect(screen.getByRole("alert").textContent).toMatch(/^Not sent yet/);
    expect(screen.getByText(/^This homework was due/)).toBeTruthy();
    fireEvent.click(button("Study the 1 you missed in Cardwyn"));
    expect(onReviewMissed).toHaveBeenCalledTimes(1);
  });

  it("scrolls its top into view when a feedback shows", () => {
    const scrolled = vi.mocked(Element.prototype.scrollIntoView);
    // Drops the calls of earlier tests but leaves the mock in place.
    scrolled.mockClear();
    student();
    // Mounting may scroll as well, so the click is measured against the count at this point:
    // exactly one more.
    const first = scrolled.mock.calls.length;
    act(() => fireEvent.click(button("Madrid")));
    expect(scrolled.mock.calls.length).toBe(first + 1);
    expect(scrolled).toHaveBeenLastCalledWith({ block: "start" });
  });
});
