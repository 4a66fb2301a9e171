/*
 * Drives the labeller through its rendered controls and checks what it hands to its callbacks and
 * which problem it shows. Image compression is mocked, so a test decides whether a picked file
 * yields a picture, nothing or an error. The render helper returns the spy callbacks, while the
 * lookup helpers query the page afresh at each call and so see the state after the latest event.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DiagramGroupState } from "../../../library/editor/diagramGroups.ts";

/**
 * vi.mock is lifted above the module's ordinary declarations, so the function its factory closes
 * over is made in vi.hoisted, which is lifted too.
 */
const compress = vi.hoisted(() => vi.fn());
vi.mock("../../../library/editor/compressImage.ts", () => ({ compressImage: compress }));
/**
 * Loaded once the mock is registered, so the component's own import of compressImage resolves to
 * it.
 */
const { DiagramLabeller } = await import("./DiagramLabeller.tsx");
const { DIAGRAM_IMAGE } = await import("../../../library/editor/labels.ts");

// Queries on screen search the whole document, so a labeller left mounted would answer the next
// test's lookups. mockReset drops the arranged result along with the recorded calls.
afterEach(() => {
  cleanup();
  compress.mockReset();
});

const IMG = "data:image/jpeg;base64,AAAA";
/**
 * Spreads the pins along one line by position: two labels give x 0.1 and 0.2 at y 0.5, with ids L1
 * and L2.
 */
const group = (...labels: string[]): DiagramGroupState => ({
  group: "g1",
  image: IMG,
  text: "Which organ?",
  seconds: 20,
  points: 1000,
  pins: labels.map((label, i) => ({ x: (i + 1) / 10, y: 0.5, label })),
  ids: labels.map((_, i) => `L${i + 1}`),
});

/**
 * Passing false leaves onDelete undefined, which is how a caller without deletion looks to the
 * component.
 */
function labeller(initial: DiagramGroupState | null, withDelete = true) {
  const calls = { save: vi.fn(), cancel: vi.fn(), remove: vi.fn(), flash: vi.fn() };
  render(<DiagramLabeller initial={initial} onSave={calls.save} onCancel={calls.cancel} onDelete={withDelete ? calls.remove : undefined} flash={calls.flash} />);
  return calls;
}

/**
 * The anchored pattern keeps the question's own text field out of the list.
 */
const names = () => screen.queryAllByRole("textbox", { name: /^Name of pin \d+$/ }) as HTMLInputElement[];
const problem = () => screen.queryByRole("status")?.textContent ?? "";
/**
 * Matches both wordings of the one button: saving an existing group, or adding a number of
 * questions for a new one.
 */
const save = () => screen.getByRole("button", { name: /^(Save the diagram|Add \d+ questions?)$/ }) as HTMLButtonElement;

describe("a new diagram", () => {
  it("asks for a picture first and cannot be saved", () => {
    labeller(null);
    expect(screen.getByText(/Pick a diagram, a map or a photo/)).toBeTruthy();
    expect(screen.getByLabelText("Pick an image to label")).toBeTruthy();
    expect(problem()).toBe("Pick an image first.");
    expect(save().textContent).toBe("Add 0 questions");
    expect(save().disabled).toBe(true);
    expect(screen.queryByRole("button", { name: "Delete the diagram" })).toBeNull();
    expect((screen.getByRole("textbox", { name: "Question, asked for every pin" }) as HTMLInputElement).value).toBe("What is labeled here?");
  });

  // Each row arranges the mock through a function called inside the test. Set while the table is
  // built, the second result would replace the first, and the reset after a test would erase it.
  it.each([
    ["too detailed at every quality", () => compress.mockResolvedValue(null), "That image is too detailed to label. Try a simpler one."],
    ["not a picture", () => compress.mockRejectedValue(new Error("bad")), "Could not read that image"],
  ])("tells a picture that is %s and keeps none", async (_case, arrange, text) => {
    arrange();
    const { flash } = labeller(null);
    fireEvent.change(screen.getByLabelText("Pick an image to label"), { target: { files: [new File(["x"], "a.png", { type: "image/png" })] } });
    await waitFor(() => expect(flash).toHaveBeenCalledWith(text));
    expect(compress).toHaveBeenCalledWith(expect.any(File), DIAGRAM_IMAGE);
    expect(problem()).toBe("Pick an image first.");
  });
});

describe("an existing group", () => {
  it("lists the names; a new picture keeps the pins where they were", async () => {
    compress.mockResolvedValue("data:image/jpeg;base64,BBBB");
    const { save: saved } = labeller(group("Heart", "Lung"));
    expect(names().map((f) => f.value)).toEqual(["Heart", "Lung"]);
    // Found by its place in the page, since the picker beside a loaded picture is given no
    // ariaLabel.
    const picker = document.querySelector(".lm-dl-picture input[type=file]") as HTMLInputElement;
    fireEvent.change(picker, { target: { files: [new File(["x"], "b.png", { type: "image/png" })] } });
    // Accepts an HTML img or an SVG image, so the test does not depend on how the pins are drawn.
    // The wait is needed because the picture arrives through a promise.
    await waitFor(() => expect(document.querySelector('img[src="data:image/jpeg;base64,BBBB"], image[href="data:image/jpeg;base64,BBBB"]')).not.toBeNull());
    fireEvent.click(save());
    expect(saved).toHaveBeenCalledWith({ image: "data:image/jpeg;base64,BBBB", pins: group("Heart", "Lung").pins, text: "Which organ?" });
  });

  // Names are compared without regard to case, and blanks count as no name. Either problem must
  // also disable the button.
  it.each([
    ["Heart and heart", ["Heart", "heart"], "Two pins have the same name."],
    ["a name of blanks only", ["Heart", "   "], "Name every pin."],
  ])("%s cannot be saved", (_case, [first, second], text) => {
    labeller(group("Heart", "Lung"));
    fireEvent.change(names()[0], { target: { value: first } });
    fireEvent.change(names()[1], { target: { value: second } });
    expect(problem()).toBe(text);
    expect(save().disabled).toBe(true);
  });

  it("removing pin 2 of 3 renumbers the rest and drops it from the save", () => {
    const { save: saved } = labeller(group("Heart", "Lung", "Liver"));
    fireEvent.click(screen.getByRole("button", { name: "Remove pin 2" }));
    expect(names().map((f) => f.value)).toEqual(["Heart", "Liver"]);
    // Liver was pin 3 and is now pin 2, so no control for a third pin may remain.
    expect(screen.queryByRole("button", { name: "Remove pin 3" })).toBeNull();
    expect(screen.getByText("2 of 12 pins")).toBeTruthy();
    fireEvent.click(save());
    expect(saved.mock.calls[0][0].pins.map((p: { label: string }) => p.label)).toEqual(["Heart", "Liver"]);
  });

  it("one pin left is a problem", () => {
    labeller(group("Heart", "Lung"));
    fireEvent.click(screen.getByRole("button", { name: "Remove pin 2" }));
    expect(problem()).toBe("Tap the image to drop at least 2 pins.");
  });

  it("saves the question text trimmed, or the default when it is blank", () => {
    const { save: saved } = labeller(group("Heart", "Lung"));
    const text = screen.getByRole("textbox", { name: "Question, asked for every pin" });
    fireEvent.change(text, { target: { value: "  Name it  " } });
    // The spy does not unmount the labeller, so the same form can be saved again with another
    // text.
    fireEvent.click(save());
    fireEvent.change(text, { target: { value: "   " } });
    fireEvent.click(save());
    expect(saved.mock.calls.map((call) => call[0].text)).toEqual(["Name it", "What is labeled here?"]);
  });

  it("the focused name's row is marked; a name is cut to 120 characters", () => {
    labeller(group("Heart", "Lung"));
    fireEvent.focus(names()[1]);
    expect(document.querySelector(".lm-dl-name.now input")).toBe(names()[1]);
    // A change event sets the value directly, past the field's maxLength, so this exercises the
    // cut in the handler: 130 characters become 120.
    fireEvent.change(names()[1], { target: { value: "x".repeat(130) } });
    expect(names()[1].value).toHaveLength(120);
    // never half a character: an emoji across the cut goes whole
    fireEvent.change(names()[1], { target: { value: `${"x".repeat(119)}\u{1F600}` } });
    // The emoji takes two UTF-16 units, making 121 in all. A plain cut at 120 would keep half of
    // it, so the result stops at 119.
    expect(names()[1].value).toBe("x".repeat(119));
    fireEvent.blur(names()[1]);
    expect(document.querySelector(".lm-dl-name.now")).toBeNull();
  });

  it("back leaves without saving; delete is offered only with its callback", () => {
    const calls = labeller(group("Heart", "Lung"));
    fireEvent.click(screen.getByRole("button", { name: "Back without saving" }));
    expect(calls.cancel).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Delete the diagram" }));
    expect(calls.remove).toHaveBeenCalledTimes(1);
    expect(calls.save).not.toHaveBeenCalled();
    // The first labeller has a delete button that would be found below, so it is removed before
    // the second is rendered.
    cleanup();
    labeller(group("Heart", "Lung"), false);
    expect(screen.queryByRole("button", { name: "Delete the diagram" })).toBeNull();
  });
});
