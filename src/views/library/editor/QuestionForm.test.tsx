/*
 * Drives the question form through its visible controls and checks two results: what is on screen,
 * and the patches the form sent. Each case renders HeldForm around a normalized question and
 * passes it an array in which the patches collect. The patches show the form's raw output, while
 * the counter and the error list show the question after a patch has been applied. Controls are
 * found by their English labels, so a change of wording breaks these tests as surely as a change
 * of behaviour.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { makeQuestion, normalizeQuestion, type Question } from "../../../model/quiz.ts";
import { HeldForm } from "./testing/editor.tsx";

// Several helpers search the whole document, so a form left over from an earlier test would add
// its rows and errors to the next one's results.
afterEach(cleanup);

/**
 * Renders a question made from a few fields over a small default. When the fields bring their own
 * id, the defaults are skipped, so such a case must also supply its text. The returned last()
 * looks at the array when called, so it gives the newest patch after each event, or undefined
 * while none has been sent.
 */
function form(fields: Record<string, unknown>) {
  const patches: Array<Partial<Question>> = [];
  const initial = "id" in fields ? normalizeQuestion(fields) : normalizeQuestion({ id: "Q1", text: "Capital?", ...fields });
  render(<HeldForm initial={initial} patches={patches} />);
  return { patches, last: () => patches[patches.length - 1] };
}

/**
 * Matches the full accessible name and throws when no field or more than one has it, so it also
 * asserts that the field is there exactly once.
 */
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
/**
 * Returns an empty array rather than throwing when no row matches, and keeps the order of the rows
 * on screen.
 */
const rowsOf = (placeholder: RegExp) => screen.queryAllByPlaceholderText(placeholder) as HTMLInputElement[];
/**
 * Gives an empty array when the question is valid, because the form then renders no error list.
 */
const errors = () => Array.from(document.querySelectorAll(".lm-ed-errors li")).map((li) => li.textContent);

describe("the form's typed text", () => {
  it("keeps a blank typed at the end while the stored text ends with the word", () => {
    const { last } = form({ text: "" });
    fireEvent.change(field("Question"), { target: { value: "What is " } });
    expect(field("Question").value).toBe("What is ");
    // The patch carries the blank too: the form sends eight characters, and cleaning them to the
    // seven counted below happens after the patch has left it.
    expect(last()).toEqual({ text: "What is " });
    // the counter shows the stored, cleaned text
    expect(screen.getByText("7 / 300")).toBeTruthy();
  });

  it("keeps the explanation and an open answer as typed", () => {
    const { patches } = form({ kind: "open", answer: "Because" });
    fireEvent.change(screen.getByRole("textbox", { name: "The answer" }), { target: { value: "Because  " } });
    fireEvent.change(field("Explanation, shown at the reveal"), { target: { value: " why " } });
    expect((screen.getByRole("textbox", { name: "The answer" }) as HTMLInputElement).value).toBe("Because  ");
    expect(field("Explanation, shown at the reveal").value).toBe(" why ");
    // An open answer restates its kind in the patch, while the explanation goes out alone. The
    // exact list also proves that each change sent one patch and nothing more.
    expect(patches).toEqual([{ kind: "open", answer: "Because  " }, { explanation: " why " }]);
  });
});

describe("choice rows", () => {
  it("a new question shows two empty rows, marks disabled, and the model's three errors", () => {
    const patches: Array<Partial<Question>> = [];
    // Rendered without form(), whose default text would remove the first of the three expected
    // errors.
    render(<HeldForm initial={normalizeQuestion(makeQuestion({ choices: ["", ""] }))} patches={patches} />);
    expect(rowsOf(/^Choice [A-D]$/).map((r) => r.value)).toEqual(["", ""]);
    // An empty row can not be marked as right.
    for (const mark of screen.getAllByRole("button", { name: /^Mark .* as the correct answer$/ })) expect((mark as HTMLButtonElement).disabled).toBe(true);
    expect(errors()).toEqual(["Write the question.", "Give it 2 to 4 answer choices.", "Mark which choice is right."]);
  });

  it("an empty row added stays on screen; typing in it sends every row", () => {
    const { patches, last } = form({ choices: ["Paris", "Rome"], answer: 0 });
    fireEvent.click(screen.getByRole("button", { name: "Add a choice" }));
    expect(rowsOf(/^Choice [A-D]$/)).toHaveLength(3);
    // Adding a row changes only what the form shows. Nothing is sent until something is typed, so
    // the stored question does not gain an empty choice.
    expect(patches).toEqual([]);
    fireEvent.change(field("Choice C"), { target: { value: "Oslo" } });
    expect(last()).toEqual({ kind: "mc", choices: ["Paris", "Rome", "Oslo"], answer: 0 });
    fireEvent.click(screen.getByRole("button", { name: "Add a choice" }));
    // The second press makes four rows, the most a question may have, so the button goes away.
    expect(screen.queryByRole("button", { name: "Add a choice" })).toBeNull();
  });

  it("marks a row right and keeps the mark when a row above it goes", () => {
    const { last } = form({ choices: ["A", "B", "C", "D"], answer: 2 });
    const rightRow = () => (document.querySelector(".lm-ed-row.right input") as HTMLInputElement).value;
    expect(rightRow()).toBe("C");
    fireEvent.click(screen.getByRole("button", { name: "Remove choice B" }));
    // C stood at index 2. With B gone from index 1 it moves up to index 1, so the answer must drop
    // by one to stay on the same text.
    expect(last()).toEqual({ kind: "mc", choices: ["A", "C", "D"], answer: 1 });
    expect(rightRow()).toBe("C");
  });

  // The right answer is C at index 2. Removing C itself falls back to index 0, while removing D at
  // index 3 moves nothing before it and leaves the answer at 2.
  it.each([
    ["removing the right row marks the first", "Remove choice C", ["A", "B", "D"], 0],
    ["removing a row after it keeps it", "Remove choice D", ["A", "B", "C"], 2],
  ])("%s", (_case, button, choices, answer) => {
    const { last } = form({ choices: ["A", "B", "C", "D"], answer: 2 });
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(last()).toEqual({ kind: "mc", choices, answer });
  });

  it("pressing a mark sends the rows with that answer; two rows can not be removed", () => {
    const { last } = form({ choices: ["Paris", "Rome"], answer: 0 });
    // Marks are named by their shape, and Diamond belongs to the second row, hence answer 1.
    fireEvent.click(screen.getByRole("button", { name: "Mark Diamond as the correct answer" }));
    expect(last()).toEqual({ kind: "mc", choices: ["Paris", "Rome"], answer: 1 });
    expect(screen.queryByRole("button", { name: /^Remove choice/ })).toBeNull();
  });
});

describe("accepted-answer rows", () => {
  it("sends all rows with the empty ones and stops offering more at five", () => {
    const { last } = form({ kind: "type", accept: ["Paris"] });
    expect(field("The answer, shown at the reveal").value).toBe("Paris");
    // One row exists already, so four presses reach the limit of five. The first row has a name of
    // its own, which is why only four text boxes are called "Also accept". The button shares that
    // name and is told apart by its role.
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole("button", { name: "Also accept" }));
    expect(screen.getAllByRole("textbox", { name: "Also accept" })).toHaveLength(4);
    expect(screen.queryByRole("button", { name: "Also accept" })).toBeNull();
    // Index 1 among the "Also accept" boxes is the third row overall, so the typed text lands in
    // the third place of the patch, with its blank intact.
    fireEvent.change(screen.getAllByRole("textbox", { name: "Also accept" })[1], { target: { value: "paris " } });
    expect(last()).toEqual({ kind: "type", accept: ["Paris", "", "paris ", "", ""] });
  });

  it("removes a row while more than one is left", () => {
    const { last } = form({ kind: "type", accept: ["Paris", "Lutetia"] });
    // Removes the first row, so the second moves up and becomes the answer shown at the reveal.
    fireEvent.click(screen.getAllByRole("button", { name: "Remove this answer" })[0]);
    expect(last()).toEqual({ kind: "type", accept: ["Lutetia"] });
    expect(screen.queryByRole("button", { name: "Remove this answer" })).toBeNull();
  });
});

describe("kind switch in the form", () => {
  it("A, B, C with B right to typed and back brings the choices back", () => {
    form({ id: "KS1", text: "Pick", choices: ["A", "B", "C"], answer: 1 });
    fireEvent.click(screen.getByRole("radio", { name: "Typed answer" }));
    // The right choice, not the first one, becomes the accepted answer.
    expect(field("The answer, shown at the reveal").value).toBe("B");
    fireEvent.click(screen.getByRole("radio", { name: "Multiple choice" }));
    expect(rowsOf(/^Choice [A-D]$/).map((r) => r.value)).toEqual(["A", "B", "C"]);
    expect((document.querySelector(".lm-ed-row.right input") as HTMLInputElement).value).toBe("B");
  });

  it("shows the right pieces per kind: the pair of true and false, the open answer's hint", () => {
    form({ kind: "tf", answer: 1 });
    const pair = within(document.querySelector(".lm-ed-tf") as HTMLElement);
    // The pair is numbered from zero with True first, so a stored answer of 1 presses False.
    expect(pair.getByRole("button", { name: "False" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("radio", { name: "True or false" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("radio", { name: "Open" }));
    expect(screen.getByText(/an open question plays as a buzzer round/)).toBeTruthy();
    expect(screen.getByText("A buzzer round is worth the full points to whoever gets it.")).toBeTruthy();
  });

  it("a label of a diagram shows its note and no kind picker or photo field", () => {
    // Having both a pin and a group is what makes this question a label; the 2 in its note comes
    // from the pin.
    form({ kind: "mc", choices: ["Heart", "Lung"], image: "data:image/jpeg;base64,AAAA", pin: { x: 0.5, y: 0.5, n: 2 }, group: "g1" });
    expect(screen.getByText("Label 2 of a diagram")).toBeTruthy();
    expect(screen.queryByRole("radiogroup")).toBeNull();
    expect(screen.queryByText("Photo, shown with the question (optional)")).toBeNull();
    expect(rowsOf(/^Choice [A-D]$/).map((r) => r.value)).toEqual(["Heart", "Lung"]);
  });
});

describe("seconds and points", () => {
  // Steps are five seconds, held between 5 and 120: 7 less 5 is 2 and is raised to 5, and 118 plus
  // 5 is 123 and is cut to 120. At the lower limit a press still sends a patch, with the value
  // unchanged.
  it.each([
    [7, "Five seconds fewer", 5],
    [118, "Five seconds more", 120],
    [60, "Five seconds more", 65],
    [5, "Five seconds fewer", 5],
  ])("%is and %s give %is", (seconds, button, next) => {
    const { last } = form({ seconds });
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(last()).toEqual({ seconds: next });
  });

  it("65 seconds press no preset; 30 presses one", () => {
    form({ seconds: 65 });
    // The one pressed button belongs to the points, which proves that none of the seconds presets
    // claims 65.
    expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual(["Standard"]);
    fireEvent.click(screen.getByRole("button", { name: "30" }));
    expect(screen.getByRole("button", { name: "30" }).getAttribute("aria-pressed")).toBe("true");
  });

  // Zero points are tested before the kind, so an open question worth 0 gets the survey hint and
  // not the buzzer one.
  it.each([
    [500, "mc", "Faster answers earn more, down to half the points at the buzzer. A streak adds up to 500."],
    [0, "open", "A survey question. Everyone answers, nobody scores."],
    [2000, "open", "A buzzer round is worth the full points to whoever gets it."],
  ])("points %i of a %s question show their hint", (points, kind, hint) => {
    form({ points, kind, answer: "x" });
    expect(screen.getByText(hint)).toBeTruthy();
    const pressed = screen.queryAllByRole("button", { pressed: true }).map((b) => b.textContent);
    // 500 matches no preset, so no points button is pressed; 0 presses Survey and 2000 presses
    // Double.
    expect(pressed.includes("Standard") || pressed.includes("Double") || pressed.includes("Survey")).toBe(points !== 500);
  });
});

describe("a copied label without its photo", () => {
  it("keeps its pin and fails with the pin's picture error", () => {
    // There is a pin but no group, so the form treats this as an ordinary question and offers the
    // photo controls that a label would hide. Removing the photo leaves the pin behind, and the
    // model's check then reports it.
    form({ kind: "mc", choices: ["Heart", "Lung"], image: "data:image/jpeg;base64,AAAA", pin: { x: 0.5, y: 0.5, n: 2 } });
    fireEvent.click(screen.getByRole("button", { name: "Remove photo" }));
    expect(errors()).toEqual(["Pick the diagram picture for this pin."]);
  });
});
