import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeQuestion, type Question } from "../../model/quiz.ts";
import type { GenerateReply, GenerateRequest } from "../../model/contracts.ts";
import { EN_STRINGS } from "../../i18n/en.ts";

// The screen reaches the generation client and the PDF reader through the core; here they are
// under the test's control.
const calls = vi.hoisted(() => ({
  generate: [] as Array<{ request: GenerateRequest; resolve(reply: GenerateReply): void; reject(error: unknown): void }>,
  pdf: [] as Array<{ file: Blob; resolve(text: string): void; reject(error: unknown): void }>,
}));
vi.mock("../../core/index.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../core/index.ts")>();
  return {
    ...real,
    core: {
      ...real.core,
      generateQuiz: (request: GenerateRequest) => new Promise<GenerateReply>((resolve, reject) => calls.generate.push({ request, resolve, reject })),
      extractPdfText: (file: Blob) => new Promise<string>((resolve, reject) => calls.pdf.push({ file, resolve, reject })),
    },
  };
});
const { default: Generate } = await import("./Generate.tsx");

beforeEach(() => {
  calls.generate.length = 0;
  calls.pdf.length = 0;
});
afterEach(cleanup);

function show(props: Partial<Parameters<typeof Generate>[0]> = {}) {
  const handlers = { onClose: vi.fn(), onAccept: vi.fn<(q: Question[]) => void>(), onUsed: vi.fn(), flash: vi.fn<(text: string) => void>() };
  const view = render(<Generate remaining={5} {...handlers} {...props} />);
  return { ...handlers, view, rerender: (more: object) => view.rerender(<Generate remaining={5} {...handlers} {...props} {...more} />) };
}

const makeButton = () => screen.getByRole("button", { name: /Make the questions|Writing questions/ });
const notesBox = () => screen.getByLabelText("Your notes or reading");
const type = (box: HTMLElement, value: string) => fireEvent.change(box, { target: { value } });
const pressed = (name: string) => screen.getByRole("button", { name }).getAttribute("aria-pressed");

async function reply(reply: GenerateReply, at = -1) {
  await act(async () => calls.generate.at(at)!.resolve(reply));
}

const REPLY = {
  questions: [
    { text: "Six choices", choices: ["a", "b", "c", "d", "e", "f"], answer: 1, explanation: "E", cite: { quote: "The source says b." }, status: "supported" },
    { text: "No status", choices: ["yes", "no"] },
    { text: "Made up", choices: ["x", "y"], answer: 1, status: "unsupported" },
  ],
};

async function generated(props: Partial<Parameters<typeof Generate>[0]> = {}) {
  const shown = show(props);
  type(notesBox(), "Cells divide.");
  fireEvent.click(makeButton());
  await reply(REPLY);
  return shown;
}

describe("the source form", () => {
  it("remaining 0: the head says so, the make button is off and the fine print says none are left", () => {
    show({ remaining: 0 });
    type(notesBox(), "Cells divide.");
    expect(screen.getByText("0 left this month")).toBeTruthy();
    expect(makeButton()).toHaveProperty("disabled", true);
    expect(screen.getByText(EN_STRINGS["gen.noneLeft"] as string)).toBeTruthy();
  });

  it.each([
    ["empty notes", "", true],
    ["notes of blanks only", "  \n\t", true],
    ["notes", "Cells divide.", false],
  ])("%s: is the make button disabled", (_name, notes, disabled) => {
    show();
    type(notesBox(), notes);
    expect(makeButton()).toHaveProperty("disabled", disabled);
    expect(screen.getByText(`${notes.length} / 12000`)).toBeTruthy();
  });

  it("pairs: counts what it finds, and sends the first 30 of 45 with the picked count and level", async () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "Pairs" }));
    const box = screen.getByLabelText("Question and answer, one per line");
    type(box, "no pair here");
    expect(screen.getByText("0 pairs found")).toBeTruthy();
    expect(makeButton()).toHaveProperty("disabled", true);
    type(box, "One\t1");
    expect(screen.getByText("1 pair found")).toBeTruthy();
    type(box, Array.from({ length: 45 }, (_, i) => `Q${i} | A${i}`).join("\n"));
    expect(screen.getByText("45 pairs found")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "20" }));
    fireEvent.click(screen.getByRole("button", { name: "College" }));
    expect([pressed("20"), pressed("10"), pressed("College")]).toEqual(["true", "false", "true"]);
    fireEvent.click(makeButton());
    expect(calls.generate[0].request).toEqual({ pairs: Array.from({ length: 30 }, (_, i) => ({ q: `Q${i}`, a: `A${i}` })), count: 20, level: "college" });
  });

  it("the back button leaves", () => {
    const { onClose } = show();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("a generation", () => {
  it("sends the notes, then shows drafts in the tray, records one use and replaces the form on a phone", async () => {
    const { onUsed } = show();
    type(notesBox(), "Cells divide.");
    fireEvent.click(makeButton());
    expect(calls.generate[0].request).toEqual({ text: "Cells divide.", count: 10, level: "middle" });
    expect(makeButton().textContent).toBe("Writing questions");
    expect(makeButton()).toHaveProperty("disabled", true);
    await reply(REPLY);
    expect(onUsed).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText("Your notes or reading")).toBeNull();
    expect(screen.getByText("2 of 3 picked")).toBeTruthy();
  });

  it("reads each question: four choices at most, answer 0 without one, the pill and tick by status", async () => {
    await generated();
    const rows = screen.getAllByRole("listitem").filter((li) => li.classList.contains("lm-gen-draft"));
    expect(rows.map((row) => within(row).getAllByRole("listitem").length)).toEqual([4, 2, 2]);
    expect(rows.map((row) => row.querySelector(".right")?.textContent)).toEqual(["b", "yes", "y"]);
    expect(rows.map((row) => row.querySelector(".lm-gen-pill")?.textContent)).toEqual(["Quote found in source", "Quote partly in source", "Not in the source"]);
    expect(rows.map((row) => within(row).getByRole("checkbox").getAttribute("aria-checked"))).toEqual(["true", "true", "false"]);
    expect(rows.map((row) => row.classList.contains("off"))).toEqual([false, false, true]);
    expect(within(rows[0]).getByText("“The source says b.”")).toBeTruthy();
  });

  it("a reply without questions is a warning and no use", async () => {
    const { onUsed } = show();
    type(notesBox(), "Cells divide.");
    fireEvent.click(makeButton());
    await reply({ questions: [] });
    expect(screen.getByRole("alert").textContent).toBe("Nothing came back. Try more source text.");
    expect(onUsed).not.toHaveBeenCalled();
    expect(makeButton()).toHaveProperty("disabled", false);
  });

  it.each([
    ["the client's message", new Error("You have used today's quiz generations. Try again tomorrow."), "You have used today's quiz generations. Try again tomorrow."],
    ["a failure without a message", new Error(""), "The quiz maker could not be reached."],
  ])("a failure shows %s and keeps the earlier drafts and the allowance", async (_name, failure, text) => {
    const { onUsed } = await generated({ regular: true });
    fireEvent.click(makeButton());
    await act(async () => calls.generate[1].reject(failure));
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(onUsed).toHaveBeenCalledTimes(1);
    expect(screen.getByText("2 of 3 picked")).toBeTruthy();
  });
});

describe("the tray", () => {
  it("adds the ticked drafts with the default time and points, in tray order", async () => {
    const { onAccept } = await generated({ defaults: { seconds: 0, points: 0 } });
    fireEvent.click(screen.getByRole("button", { name: "Add 2 to the quiz" }));
    const questions = onAccept.mock.calls[0][0];
    expect(questions.map((q) => [q.kind, q.text, q.choices, q.answer, q.seconds, q.points])).toEqual([
      ["mc", "Six choices", ["a", "b", "c", "d"], 1, 20, 0],
      ["mc", "No status", ["yes", "no"], 0, 20, 0],
    ]);
  });

  it("ticking flips a draft and the counts follow", async () => {
    await generated();
    fireEvent.click(screen.getByRole("checkbox", { name: "Use this question" }));
    expect(screen.getByText("3 of 3 picked")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add 3 to the quiz" })).toBeTruthy();
  });

  it("dropping every draft leaves 0 of 0, and adding then asks to tick one", async () => {
    const { onAccept, flash } = await generated();
    for (const drop of screen.getAllByRole("button", { name: "Drop" })) fireEvent.click(drop);
    expect(screen.getByText("0 of 0 picked")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add 0 to the quiz" }));
    expect(flash).toHaveBeenCalledWith("Tick at least one question");
    expect(onAccept).not.toHaveBeenCalled();
  });

  it("editing changes the text, a choice and the right answer at once; status and tick stay", async () => {
    const { onAccept } = await generated();
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[1]);
    type(screen.getByLabelText("Question"), "Is a cell alive?");
    type(screen.getByLabelText("Choice B"), "not at all");
    fireEvent.click(screen.getByRole("button", { name: "Mark Diamond correct" }));
    expect(screen.getByRole("button", { name: "Done" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(screen.getByText("Is a cell alive?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add 2 to the quiz" }));
    expect(onAccept.mock.calls[0][0][1]).toMatchObject({ text: "Is a cell alive?", choices: ["yes", "not at all"], answer: 1 });
    expect(screen.getAllByText("Quote partly in source")).toHaveLength(1);
  });

  it("a draft whose answer is past its choices marks none, and becomes answer 0", async () => {
    const { onAccept } = show();
    type(notesBox(), "Cells divide.");
    fireEvent.click(makeButton());
    await reply({ questions: [{ text: "Q", choices: ["p", "q"], answer: 5, status: "supported" }] });
    expect(document.querySelector(".lm-gen-choices .right")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Add 1 to the quiz" }));
    expect(onAccept.mock.calls[0][0][0].answer).toBe(0);
  });

  it("Start over brings the form back as it was", async () => {
    await generated();
    fireEvent.click(screen.getByRole("button", { name: "Start over" }));
    expect((notesBox() as HTMLTextAreaElement).value).toBe("Cells divide.");
    expect(screen.queryByText(/picked/)).toBeNull();
  });

  it("wide: the form and the tray side by side, the empty tray says where drafts land", () => {
    show({ regular: true });
    expect(notesBox()).toBeTruthy();
    expect(screen.getByText(EN_STRINGS["gen.draftsHere"] as string)).toBeTruthy();
  });
});

describe("reading a PDF", () => {
  function pickPdf(name = "cells.pdf") {
    fireEvent.click(screen.getByRole("button", { name: "PDF" }));
    const input = screen.getByLabelText("A PDF to read") as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File(["%PDF"], name, { type: "application/pdf" })] } });
  }

  it("while it reads, making and the pickers wait; then the text is on the Paste tab with a toast", async () => {
    const { flash } = show();
    pickPdf();
    expect(makeButton().textContent).toBe("Writing questions");
    expect(makeButton()).toHaveProperty("disabled", true);
    for (const name of ["Paste", "Pairs", "10", "Middle"]) expect(screen.getByRole("button", { name })).toHaveProperty("disabled", true);
    expect(screen.getByText("\u2068cells.pdf\u2069 read. Check the text on the Paste tab.")).toBeTruthy();
    await act(async () => calls.pdf[0].resolve("Mitosis makes two cells. ".repeat(600)));
    expect(pressed("Paste")).toBe("true");
    expect((notesBox() as HTMLTextAreaElement).value).toHaveLength(12_000);
    expect(flash).toHaveBeenCalledWith("PDF read, check the text");
    expect(makeButton()).toHaveProperty("disabled", false);
  });

  it("a PDF that cannot be read leaves a warning and the notes as they were", async () => {
    show();
    type(notesBox(), "My notes");
    pickPdf();
    await act(async () => calls.pdf[0].reject(new Error("bad pdf")));
    expect(screen.getByRole("alert").textContent).toBe("Could not read that PDF.");
    fireEvent.click(screen.getByRole("button", { name: "Paste" }));
    expect((notesBox() as HTMLTextAreaElement).value).toBe("My notes");
  });

  it("before a file is chosen the fine print says the file stays on the device", () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "PDF" }));
    expect(screen.getByText(EN_STRINGS["gen.pdfPrivacy"] as string)).toBeTruthy();
  });
});

describe("leaving while work runs", () => {
  it("a reply after the screen is gone records nothing", async () => {
    const { view, onUsed } = show();
    type(notesBox(), "Cells divide.");
    fireEvent.click(makeButton());
    view.unmount();
    await act(async () => calls.generate[0].resolve(REPLY));
    expect(onUsed).not.toHaveBeenCalled();
  });

  it("remaining reaching 0 after a use leaves the drafts usable", async () => {
    const { rerender, onAccept } = await generated({ regular: true, remaining: 1 });
    rerender({ remaining: 0 });
    expect(makeButton()).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Add 2 to the quiz" }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(makeQuestion).toBeTypeOf("function");
  });
});
