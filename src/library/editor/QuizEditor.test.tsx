/*
 * Drives the quiz editor from the outside: tests render it, click buttons or send key events, then
 * read the page and the held quiz. The `editor` helper puts a quiz, a fake toast and a host
 * callback around one HeldEditor, and `held` carries the current quiz and the reported changes
 * back to the test, even after unmounting. Without `regular` the list and a question are separate
 * pages, so tests open a question with Edit first and the level 1 heading tells which page shows.
 * In the wide layout both show together, with the first question selected from the start. Tests
 * that depend on the undo period switch to fake timers before rendering.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeldEditor, fakeToast, quizOf, type Held } from "../../views/library/editor/testing/editor.tsx";
import { UNDO_MS } from "../../views/library/editor/useEditor.ts";

// Unmounting also ends the editor's key listening, so a later test's shortcuts reach only its own
// editor. Real timers come back here for every test, which lets single tests switch to fake ones
// without undoing it themselves.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Only an explicit `withFlash: false` leaves `flash` out; when the option is omitted the fake
 * toast is wired in.
 */
function editor(questions: Array<Record<string, unknown>>, options: { regular?: boolean; name?: string; withFlash?: boolean } = {}) {
  const held: Held = { quiz: quizOf(questions, options.name), changes: [] };
  const toast = fakeToast();
  const onHost = vi.fn();
  const view = render(
    <HeldEditor
      initial={held.quiz}
      held={held}
      regular={options.regular}
      onHost={onHost}
      flash={options.withFlash === false ? undefined : toast.flash}
      clearToastAction={toast.clearToastAction}
    />,
  );
  // A function rather than a list, because each edit puts a new state into `held.quiz` and a list
  // taken at render time would go stale.
  const texts = () => held.quiz.questions.map((q) => q.text);
  return { held, toast, view, texts, onHost };
}

/**
 * many(3) gives the texts q1, q2 and q3, so an order can be read from the texts alone. The other
 * fields are left to quizOf, whose defaults pass the editor's checks.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `q${i + 1}` }));
/**
 * The event has to bubble so that one sent to a text field travels up to the document, and has to
 * be cancelable or `defaultPrevented` would stay false whatever the editor does. It is returned so
 * that tests can read that flag.
 */
const key = (name: string, modifier: "metaKey" | "ctrlKey" = "ctrlKey", target: EventTarget = document) => {
  const event = new KeyboardEvent("keydown", { key: name, [modifier]: true, bubbles: true, cancelable: true });
  act(() => void target.dispatchEvent(event));
  return event;
};
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
const heading = () => screen.getByRole("heading", { level: 1 }).textContent;

describe("an empty quiz", () => {
  it("offers no hosting, says none are there yet, and Cmd+Enter adds one and opens it", () => {
    const { held } = editor([]);
    expect(button("Host this quiz").disabled).toBe(true);
    expect(screen.getByText(/No questions yet. Add one/)).toBeTruthy();
    const event = key("Enter", "metaKey");
    expect(event.defaultPrevented).toBe(true);
    expect(held.quiz.questions).toHaveLength(1);
    expect(held.quiz.questions[0]).toMatchObject({ kind: "mc", choices: [], seconds: 20, points: 1000 });
    expect(heading()).toBe("Question 1");
  });

  it("in the wide layout shows the empty work pane with its Add button", () => {
    const { held } = editor([], { regular: true });
    expect(screen.getByText(/next to the projector preview/)).toBeTruthy();
    // Two buttons carry this name in the wide layout, so a lookup for a single one would throw.
    // Index 1 takes the second in document order, the one in the work pane.
    fireEvent.click(screen.getAllByRole("button", { name: "Add a question" })[1]);
    expect(held.quiz.questions).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Question 1" })).toBeTruthy();
  });

  it("a quiz without a question list still takes the first question", () => {
    // The list is removed after quizOf has built the quiz, and the cast gets the missing value
    // past the type. The `editor` helper is bypassed because it takes a list of questions.
    const held: Held = { quiz: { ...quizOf([]), questions: undefined as never }, changes: [] };
    render(<HeldEditor initial={held.quiz} held={held} />);
    fireEvent.click(button("Add a question"));
    expect(held.quiz.questions).toHaveLength(1);
  });
});

describe("the question limit", () => {
  // The Ctrl row sends a capital N and the Cmd row a small one, so the shortcut has to work in
  // either case and with either modifier.
  it.each([
    ["Add", () => fireEvent.click(button("Add a question"))],
    ["Cmd+N", () => key("n", "metaKey")],
    ["Ctrl+N", () => key("N", "ctrlKey")],
  ])("%s on 60 questions tells the limit and changes nothing", (_case, act) => {
    const { held, toast } = editor(many(60));
    // `act` is the table's callback here and hides the imported function of that name; fireEvent
    // and `key` do their own wrapping.
    act();
    expect(toast.shown.text).toBe("That is 60 questions, the limit");
    // An empty log means that the refusal comes before any change is reported, not that an
    // unchanged quiz was written again.
    expect(held.changes).toEqual([]);
  });

  it("Duplicate on 60 questions changes nothing and keeps the page", () => {
    const { held, toast } = editor(many(60));
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[4]);
    fireEvent.click(button("Duplicate this question"));
    expect(toast.shown.text).toBe("That is 60 questions, the limit");
    expect(held.changes).toEqual([]);
    // A duplicate that succeeds on a phone goes back to the list, so staying on question 5 shows
    // that the refusal stops the page change as well.
    expect(heading()).toBe("Question 5");
  });

  // The limit is inclusive: 59 + 1 = 60 is still accepted, and only the 61st question is refused.
  it("Add on 59 questions adds the 60th", () => {
    const { held } = editor(many(59));
    fireEvent.click(button("Add a question"));
    expect(held.quiz.questions).toHaveLength(60);
  });
});

describe("duplicating and moving", () => {
  it("duplicating question 3 of 5 in the wide layout puts the copy at 4 and keeps 3 selected", () => {
    const { held, texts } = editor(many(5), { regular: true });
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[2]);
    fireEvent.click(button("Duplicate this question"));
    expect(texts()).toEqual(["q1", "q2", "q3", "q3", "q4", "q5"]);
    // Equal texts are expected of a copy, but not an equal id: edits address a question by its id,
    // as updateQuestion does.
    expect(held.quiz.questions[3].id).not.toBe(held.quiz.questions[2].id);
    expect(screen.getByRole("heading", { name: "Question 3" })).toBeTruthy();
  });

  it("on a phone the duplicate returns to the list", () => {
    const { texts } = editor(many(2));
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[0]);
    fireEvent.click(button("Duplicate this question"));
    expect(texts()).toEqual(["q1", "q1", "q2"]);
    expect(heading()).toBe("Quiz");
  });

  it("the first row cannot move up nor the last down; a moved selected question stays selected", () => {
    const { texts } = editor(many(3), { regular: true });
    const ups = screen.getAllByRole("button", { name: "Move up" }) as HTMLButtonElement[];
    const downs = screen.getAllByRole("button", { name: "Move down" }) as HTMLButtonElement[];
    // With three rows only the outer two directions are blocked: up on row 1 and down on row 3.
    // The middle row can go both ways.
    expect([ups[0].disabled, ups[1].disabled, downs[1].disabled, downs[2].disabled]).toEqual([true, false, false, true]);
    // Nothing was clicked to select q1, as the wide layout starts on it. The move takes it from
    // index 0 to 1, so the heading becomes Question 2 while the marked row is still q1: the
    // selection follows the question, not the position.
    fireEvent.click(downs[0]);
    expect(texts()).toEqual(["q2", "q1", "q3"]);
    expect(screen.getByRole("heading", { name: "Question 2" })).toBeTruthy();
    expect(document.querySelector(".lm-qrow.now .lm-qtext")?.textContent).toBe("q1");
  });
});

describe("removal with undo", () => {
  // The fake clock must be in place before the toast starts its countdown, or advancing the time
  // would not reach it.
  beforeEach(() => vi.useFakeTimers());

  it("Undo within 6 s puts the question back at its place and selects it; edits in between stay", () => {
    const { held, toast, texts } = editor(many(3));
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[1]);
    fireEvent.click(button("Delete this question"));
    expect(texts()).toEqual(["q1", "q3"]);
    expect(heading()).toBe("Quiz");
    expect(toast.log.at(-1)).toMatchObject({ text: "Question deleted", ms: UNDO_MS, action: { label: "Undo" } });
    // This edit falls between deletion and undo. If Undo brought back the quiz as it was before
    // the deletion, the added question would be lost; the result below keeps it as the empty text
    // at the end.
    fireEvent.click(button("Add a question"));
    fireEvent.click(button("Back to the question list"));
    // One millisecond before the end is the last moment at which Undo must still work; the next
    // test covers the exact end.
    act(() => void vi.advanceTimersByTime(UNDO_MS - 1));
    act(() => toast.press());
    expect(texts()).toEqual(["q1", "q2", "q3", ""]);
    expect(heading()).toBe("Question 2");
    expect(held.quiz.questions).toHaveLength(4);
  });

  it("the undo is gone once its 6 s are up", () => {
    const { toast, texts } = editor(many(2));
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[0]);
    fireEvent.click(button("Delete this question"));
    act(() => void vi.advanceTimersByTime(UNDO_MS));
    expect(toast.shown.action).toBeNull();
    // Pressing after the time is up must do nothing, so q1 stays deleted.
    act(() => toast.press());
    expect(texts()).toEqual(["q2"]);
  });

  it("leaving the editor while the toast shows removes it and its Undo", () => {
    const { toast, view } = editor(many(2));
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[0]);
    fireEvent.click(button("Delete this question"));
    expect(toast.shown.text).toBe("Question deleted");
    // The toast is handed in from outside and would outlive the editor, so leaving has to clear
    // both its text and its action; otherwise Undo would act for an editor that is gone.
    view.unmount();
    expect(toast.shown).toEqual({ text: "", action: null });
  });

  // The deletion must go through at once and must not fail on the missing `flash`.
  it("without a toast a deletion has no undo", () => {
    const { texts } = editor(many(2), { withFlash: false });
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[0]);
    fireEvent.click(button("Delete this question"));
    expect(texts()).toEqual(["q2"]);
  });
});

describe("Cmd or Ctrl with Enter", () => {
  // `row` is the index of the Edit button, counted from 0. Row 1 of three opens question 2, and
  // the shortcut moves to question 3 with the count still 3; row 2 is the last, so a fourth
  // question is added and opened.
  it.each([
    ["a middle question selects the next", 1, 3, "Question 3"],
    ["the last question adds one", 2, 4, "Question 4"],
  ])("on %s", (_case, row, count, shown) => {
    const { held } = editor(many(3));
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[row]);
    key("Enter");
    expect(held.quiz.questions).toHaveLength(count);
    expect(heading()).toBe(shown);
  });

  it("works from inside a text field, and keys without the modifier do nothing", () => {
    const { held } = editor(many(1));
    const name = screen.getByRole("textbox", { name: "Name" });
    name.focus();
    // Built by hand because `key` sets a modifier on every event. An unprevented default means
    // that the letter can still be typed into the field.
    const plain = new KeyboardEvent("keydown", { key: "n", bubbles: true, cancelable: true });
    act(() => void name.dispatchEvent(plain));
    expect(plain.defaultPrevented).toBe(false);
    expect(key("n", "ctrlKey", name).defaultPrevented).toBe(true);
    expect(held.quiz.questions).toHaveLength(2);
  });

  it("are no longer heard once the editor is gone", () => {
    const { held, view } = editor(many(1));
    view.unmount();
    // The flag shows that the listener itself is gone; an unchanged quiz alone could also come
    // from a handler that ran and did nothing.
    expect(key("n").defaultPrevented).toBe(false);
    expect(held.quiz.questions).toHaveLength(1);
  });
});

describe("the quiz's name and checks", () => {
  it("keeps the name as typed and shows Untitled quiz in the wide title for blanks", () => {
    const { held } = editor(many(1), { regular: true });
    fireEvent.change(screen.getByRole("textbox", { name: "Name" }), { target: { value: "   " } });
    // The blanks are stored untouched, and the fallback title is for display only. Writing it back
    // would replace what the user is typing.
    expect(held.quiz.name).toBe("   ");
    expect((screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement).value).toBe("   ");
    expect(heading()).toBe("Untitled quiz");
  });

  it("lists at most four problems, marks rows that need work and keeps Host disabled", () => {
    // five problems: one of question 1, two each of questions 2 and 3
    editor([{ text: "" }, { text: "", kind: "open" }, { text: "", kind: "open" }, { text: "ok" }]);
    expect(Array.from(document.querySelectorAll(".lm-ed-errors li")).map((li) => li.textContent)).toEqual([
      "Question 1: Write the question.",
      "Question 2: Write the question.",
      "Question 2: Write the answer to show at the reveal.",
      "Question 3: Write the question.",
    ]);
    // Question 3's missing answer is the fifth problem and drops off the list, but the question is
    // still marked. Question 4 has a text and passes, so three of four rows are marked.
    expect(document.querySelectorAll(".lm-qrow.bad")).toHaveLength(3);
    expect(screen.getAllByText(/, needs work$/)).toHaveLength(3);
    expect(button("Host this quiz").disabled).toBe(true);
  });

  it("a quiz that passes can be hosted", () => {
    const { onHost } = editor(many(2));
    fireEvent.click(button("Host this quiz"));
    expect(onHost).toHaveBeenCalledTimes(1);
  });
});

describe("diagrams", () => {
  const IMG = "data:image/jpeg;base64,AAAA";
  // The right name is placed first, so `answer` is 0, and the shared group "g1" ties the labels
  // into one diagram. labelOf(2, "Lung", ["Heart"]) gives the choices Lung and Heart with pin 2 at
  // x 0.2.
  const labelOf = (n: number, name: string, others: string[]) => ({ kind: "mc", text: "Which part?", choices: [name, ...others], answer: 0, image: IMG, pin: { x: n / 10, y: 0.5, n }, group: "g1" });

  // A diagram needs room for two questions: 58 + 2 = 60 just fits, while 59 + 2 = 61 is over the
  // limit even though a single question could still be added.
  it.each([
    [58, true],
    [59, false],
    [60, false],
  ])("Label a diagram with %i questions opens the labeller: %s", (count, opens) => {
    const { toast } = editor(many(count));
    fireEvent.click(button("Label a diagram"));
    expect(screen.queryByRole("heading", { name: "Label a diagram" }) !== null).toBe(opens);
    expect(toast.shown.text).toBe(opens ? "" : "This quiz is nearly full. A diagram needs room for 2 questions.");
  });

  it("deleting a diagram removes every label at once and one Undo puts them all back", () => {
    vi.useFakeTimers();
    // An ordinary question stands between the two labels, so Undo has to return each label to its
    // own index; putting them back as one block would give another order of ids.
    const { texts, toast, held } = editor([labelOf(1, "Heart", ["Lung"]), { text: "q2" }, labelOf(2, "Lung", ["Heart"])]);
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[0]);
    fireEvent.click(button("Edit the diagram"));
    expect(screen.getAllByRole("textbox", { name: /^Name of pin/ }).map((f) => (f as HTMLInputElement).value)).toEqual(["Heart", "Lung"]);
    fireEvent.click(button("Delete the diagram"));
    expect(texts()).toEqual(["q2"]);
    expect(toast.shown.text).toBe("Diagram deleted");
    act(() => toast.press());
    expect(held.quiz.questions.map((q) => q.id)).toEqual(["Q1", "Q2", "Q3"]);
  });

  it("saving an edited diagram rebuilds its questions in place and selects the first", () => {
    const { held } = editor([{ text: "q1" }, labelOf(1, "Heart", ["Lung"]), labelOf(2, "Lung", ["Heart"])], { regular: true });
    // The second label is opened, yet the heading after saving is Question 2: the selection goes
    // to the first label of the group, not to the one the edit started from.
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[2]);
    fireEvent.click(button("Edit the diagram"));
    fireEvent.change(screen.getByRole("textbox", { name: "Name of pin 2" }), { target: { value: "Liver" } });
    fireEvent.click(button("Save the diagram"));
    // Reading the choice through `answer` keeps the check independent of the order of the choices.
    // The labels keep their ids Q2 and Q3, and the question before them is untouched.
    expect(held.quiz.questions.map((q) => [q.id, q.choices[q.answer as number]])).toEqual([
      ["Q1", "a"],
      ["Q2", "Heart"],
      ["Q3", "Liver"],
    ]);
    expect(screen.getByRole("heading", { name: "Question 2" })).toBeTruthy();
  });

  it("a copy of a diagram label is an ordinary question with the kind picker", () => {
    const { held } = editor([labelOf(1, "Heart", ["Lung"]), labelOf(2, "Lung", ["Heart"])], { regular: true });
    // Question 1, the first label, is already selected in the wide layout, so its copy lands at
    // index 1, between the two labels.
    fireEvent.click(button("Duplicate this question"));
    const copy = held.quiz.questions[1];
    expect(copy).toMatchObject({ image: IMG, pin: { n: 1 } });
    // Group membership is decided by `group`, as in readDiagramGroup, so a copy without one is
    // left alone when the diagram is edited or deleted, although it keeps the picture and the pin.
    expect(copy.group).toBeUndefined();
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[1]);
    expect(screen.getByRole("radiogroup", { name: "Question type" })).toBeTruthy();
    expect(screen.queryByText(/^Label 1 of a diagram$/)).toBeNull();
  });
});

describe("CSV export", () => {
  beforeEach(() => {
    // Both functions are put on the real URL constructor, so its other uses keep working. New
    // mocks for each test start without calls and without the throwing behaviour set further down.
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: vi.fn(() => "blob:x"), revokeObjectURL: vi.fn() }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it("downloads the quiz under its cleaned name and says so", () => {
    const clicks: string[] = [];
    // Replaces the real click, so no download starts, and records the file name. It has to be a
    // `function`, since an arrow function would not receive the clicked link as `this`.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    const { toast } = editor(many(1), { name: "Cells: week 3!" });
    fireEvent.click(button("Export this quiz as CSV"));
    expect(clicks).toEqual(["Cells week 3.csv"]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:x");
    expect(toast.shown.text).toBe("CSV saved");
    // The spy sits on a prototype shared by all links, and unstubbing the globals does not remove
    // it.
    spy.mockRestore();
  });

  it("tells a download that could not be made", () => {
    // The error comes up inside `download` before a link exists; exportQuizCSV catches it and
    // reports through the toast instead of letting it escape from the click.
    vi.mocked(URL.createObjectURL).mockImplementation(() => {
      throw new Error("no blobs here");
    });
    const { toast } = editor(many(1));
    fireEvent.click(button("Export this quiz as CSV"));
    expect(toast.shown.text).toBe("Could not export");
  });
});
