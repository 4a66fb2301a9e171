/*
 * Renders the teacher's assign sheet, assignment list and assignment detail, and checks them by
 * the words, roles and callbacks a user would meet. Times are compared as exact text, so the suite
 * runs in a fixed time zone and hands the list and the detail a fixed present moment. The QR hook
 * is replaced by a shared holder that a test fills when it wants a picture, and it is emptied
 * after each test. Submissions for the detail are built with the real submission functions, so its
 * figures rest on the same records the student side makes.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { parseDueInput } from "../../../study/hwStatus.ts";
import { newSubmission, recordAnswer } from "../../../study/hwSubmission.ts";
import { AssignSheet } from "./AssignSheet.tsx";
import { AssignmentDetail, type AssignmentDetailProps } from "./AssignmentDetail.tsx";
import { AssignmentList } from "./AssignmentList.tsx";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this holder to exist
 * by then.
 */
const qr = vi.hoisted(() => ({ picture: null as string | null }));
// The picture is read at each call, so a test can change it between two renders of the same
// component.
vi.mock("../../share/useQr.ts", () => ({ useQr: () => qr.picture }));

// The due field is a local date and time: this file pins the device's time zone.
const zone = process.env.TZ;
// Tokyo is nine hours ahead of UTC all year, without daylight saving, so the expected texts hold
// whatever the season or the machine.
beforeAll(() => {
  process.env.TZ = "Asia/Tokyo";
});
afterAll(() => {
  process.env.TZ = zone;
});
// Unmounts what the test rendered, as the queries search the whole document, and drops the picture
// so the next test starts without a QR code.
afterEach(() => {
  cleanup();
  qr.picture = null;
});

/**
 * The sheet is checked for the number of questions, so three empty objects are enough.
 */
const quiz = { name: "Capitals", questions: [{}, {}, {}] };
/**
 * Throws when no button or more than one matches, so a lookup is a check too. A string must match
 * the whole name: "Assign" does not find "Assigning".
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("the assign sheet", () => {
  it("assigns without a due time, and with the due field's local text read in the device's zone", () => {
    const onAssign = vi.fn();
    render(<AssignSheet quiz={quiz} onAssign={onAssign} onClose={() => {}} flash={() => {}} />);
    // The escapes are the Unicode isolate marks, which keep the direction of a quiz name from
    // disturbing the sentence around it.
    expect(screen.getByText(/^\u2068Capitals\u2069, 3 questions\./)).toBeTruthy();
    fireEvent.click(button("Assign"));
    expect(onAssign).toHaveBeenLastCalledWith("");

    fireEvent.click(screen.getByRole("radio", { name: "Set a due date" }));
    // Choosing a due date is not enough; the button stays disabled until the field holds a time.
    expect(button("Assign").disabled).toBe(true);
    const field = screen.getByLabelText("Due date and time") as HTMLInputElement;
    expect([field.id, field.type]).toEqual(["lm-hwdue", "datetime-local"]);
    fireEvent.change(field, { target: { value: "2026-12-18T15:30" } });
    fireEvent.click(button("Assign"));
    expect(onAssign).toHaveBeenLastCalledWith("2026-12-18T15:30");
    // The sheet hands on the field's raw text. Parsing it here ties that text to the moment it
    // stands for.
    const due = parseDueInput(onAssign.mock.lastCall![0], Date.UTC(2026, 0, 1));
    // 15:30 in Tokyo is 06:30 UTC on the same day. Months count from 0 in Date.UTC, so 11 is
    // December.
    expect(due).toEqual({ due: Date.UTC(2026, 11, 18, 6, 30) });

    fireEvent.click(screen.getByRole("radio", { name: "No due date" }));
    expect(screen.queryByLabelText("Due date and time")).toBeNull();
    fireEvent.click(button("Assign"));
    expect(onAssign).toHaveBeenLastCalledWith("");
    // Going back to a due date must bring back the time typed before, although the field had left
    // the page in between.
    fireEvent.click(screen.getByRole("radio", { name: "Set a due date" }));
    expect((screen.getByLabelText("Due date and time") as HTMLInputElement).value).toBe("2026-12-18T15:30");
  });

  it("keeps its error and does not close from the scrim while assigning", () => {
    const onClose = vi.fn();
    const { container, rerender } = render(<AssignSheet quiz={quiz} busy error="" onAssign={() => {}} onClose={onClose} flash={() => {}} />);
    expect(button("Assigning").disabled).toBe(true);
    // The scrim has no role or text to search by, so it is found by its class.
    fireEvent.click(container.querySelector(".lm-scrim")!);
    expect(onClose).not.toHaveBeenCalled();
    rerender(<AssignSheet quiz={quiz} error="Pick a time in the future." onAssign={() => {}} onClose={onClose} flash={() => {}} />);
    expect(screen.getByText("Pick a time in the future.")).toBeTruthy();
    // A click inside the sheet must not count as one on the scrim around it.
    fireEvent.click(screen.getByText("Pick a time in the future."));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(container.querySelector(".lm-scrim")!);
    // The same mock serves the whole test, so one call also proves that the two earlier clicks did
    // not close the sheet.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("cannot assign a quiz without questions", () => {
    render(<AssignSheet quiz={{ name: "", questions: [] }} onAssign={() => {}} onClose={() => {}} flash={() => {}} />);
    // An empty name falls back to the word "Quiz".
    expect(screen.getByText(/^\u2068Quiz\u2069, 0 questions/)).toBeTruthy();
    expect(button("Assign").disabled).toBe(true);
  });

  it("hands out the code, the address, the link and, once made, the QR code", async () => {
    const flash = vi.fn();
    const write = vi.fn(async () => {});
    // Defined as a property because plain assignment cannot be relied on for navigator.clipboard;
    // configurable lets it be defined again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText: write }, configurable: true });
    // The due moment is 06:30 UTC, shown below as 3:30 PM in Tokyo. Two dropped photos ask for the
    // plural sentence, and the later render with one asks for the singular.
    const result = { code: "AB12C", url: "https://lumora.app/?hw=AB12C", name: "Capitals", due: Date.UTC(2026, 11, 18, 6, 30), dropped: 2 };
    const { container, rerender } = render(<AssignSheet quiz={null} result={result} onAssign={() => {}} onClose={() => {}} flash={flash} />);
    expect(screen.getByRole("heading", { name: "Homework is ready" })).toBeTruthy();
    expect(screen.getByText("\u2068Capitals\u2069, due Fri, Dec 18, 3:30 PM")).toBeTruthy();
    expect(screen.getByText("AB12C")).toBeTruthy();
    // The address to type is shown without its scheme, while the copy button below must write the
    // full link.
    expect(container.querySelector(".lm-hwhost")!.textContent).toBe("Students open lumora.app/?hw=AB12C");
    expect(screen.getByText("2 photos were left out to fit. The questions are all there.")).toBeTruthy();
    expect(screen.queryByRole("img", { name: "QR code to open this homework" })).toBeNull();
    // The async act waits for the clipboard promise, so the message that follows a copy is there
    // to check.
    await act(async () => fireEvent.click(button("Copy link")));
    expect(write).toHaveBeenCalledWith(result.url);
    expect(flash).toHaveBeenCalledWith("Link copied");
    // Changing the holder does not draw anything by itself; the rerender below makes the hook
    // return the new picture.
    qr.picture = "data:image/png;base64,AAAA";
    rerender(<AssignSheet quiz={null} result={{ ...result, due: null, dropped: 1 }} onAssign={() => {}} onClose={() => {}} flash={flash} />);
    expect(screen.getByRole("img", { name: "QR code to open this homework" })).toBeTruthy();
    expect(screen.getByText("Scan to start")).toBeTruthy();
    expect(screen.getByText("\u2068Capitals\u2069, no due date")).toBeTruthy();
    expect(screen.getByText("1 photo was left out to fit. The questions are all there.")).toBeTruthy();
  });
});

/**
 * Open and without a due time unless a test says otherwise.
 */
const entry = (code: string, over: Partial<{ name: string; due: number | null; open: boolean }> = {}) => ({ code, name: `Set ${code}`, due: null, open: true, ...over });
/**
 * Noon on 1 June 2026 in Tokyo. Each due time below is set from it, so one hour later reads 1:00
 * PM.
 */
const now = Date.UTC(2026, 5, 1, 3, 0);

describe("the assignment list", () => {
  it("shows each entry's state with its count, or its code where none is followed", () => {
    const onOpen = vi.fn();
    // One entry for each state: open, closed, past due by a single millisecond, and due in an
    // hour. The counts cover the first two, so the last two show their code instead.
    const list = [entry("A1"), entry("A2", { open: false }), entry("A3", { due: now - 1 }), entry("A4", { due: now + 3_600_000 })];
    render(<AssignmentList list={list} counts={{ A1: 1, A2: 12 }} now={now} selected="A3" onOpen={onOpen} />);
    const rows = screen.getAllByRole("button");
    // textContent joins the parts of a row without spaces: "Set A1", "Open" and then the detail
    // line.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Set A1OpenOpen, no due date, 1 submission",
      "Set A2DoneClosed, 12 submissions",
      "Set A3DonePast due, code A3",
      "Set A4OpenDue Mon, Jun 1, 1:00 PM, code A4",
    ]);
    // The attribute is absent on the other rows, not set to "false".
    expect(rows.map((row) => row.getAttribute("aria-current"))).toEqual([null, null, "true", null]);
    fireEvent.click(rows[1]);
    expect(onOpen).toHaveBeenCalledWith("A2");
  });

  it("shows nothing for no assignments", () => {
    const { container } = render(<AssignmentList list={[]} onOpen={() => {}} />);
    expect(container.innerHTML).toBe("");
  });
});

/**
 * The answer of a choice question is an index: 1 is Madrid, 0 is Lima. The open question carries
 * no points and is judged by the student.
 */
const questions = [
  { kind: "mc", text: "Capital of Spain?", choices: ["Lisbon", "Madrid"], answer: 1, explanation: "", points: 1000 },
  { kind: "mc", text: "Capital of Peru?", choices: ["Lima", "Quito"], answer: 0, explanation: "", points: 1000 },
  { kind: "open", text: "A river city?", choices: [], answer: "London", explanation: "", points: 0 },
];
const view = { name: "Capitals", questions, due: null, open: true, created: 1 };

/**
 * Each recorded answer yields the submission that the next one builds on, so the result must be
 * reassigned in the loop. The pid comes from the name, so names within one test should differ.
 */
function submission(name: string, picks: Array<[number, unknown]>) {
  let sub = newSubmission("HW1", name, 1);
  for (const [idx, value] of picks) sub = recordAnswer(sub, questions, idx, value, 5, 2).sub;
  return { ...sub, pid: `p-${name}` };
}

/**
 * The props are spread last and can replace any default, handlers included. The handlers returned
 * are the default mocks, so a test that passes its own must watch that one.
 */
function detail(props: Partial<AssignmentDetailProps> = {}) {
  const handlers = { onBack: vi.fn(), onCloseEarly: vi.fn(), onShare: vi.fn() };
  const shown = render(<AssignmentDetail entry={entry("HW1", { name: "Capitals" })} hwState="ok" hw={view} now={now} {...handlers} {...props} />);
  return { ...handlers, ...shown };
}

describe("the assignment detail", () => {
  it("counts finished and working students and lists the most missed, weakest first", () => {
    // Ana answers all three questions, Bob two and Cy one, which makes one finished and two
    // working.
    const subs = [
      submission("Ana", [[0, 0], [1, 0], [2, false]]),
      submission("Bob", [[0, 1], [1, 1]]),
      submission("Cy", [[0, 0]]),
    ];
    detail({ subs });
    const figures = screen.getByText("finished").parentElement!.parentElement!;
    expect(figures.textContent).toBe("1finished2working");
    const missed = within(screen.getByText("Most missed").nextElementSibling as HTMLElement).getAllByRole("listitem");
    // Spain was right for Bob alone, 1 of 3 or 33%; Peru for Ana out of the two who answered, 50%.
    // Cy's blank does not count against Peru, and the open question stays out although Ana missed
    // it.
    expect(missed.map((row) => row.textContent)).toEqual(["1Capital of Spain?Answer: \u2068Madrid\u206933%", "2Capital of Peru?Answer: \u2068Lima\u206950%"]);
  });

  it("offers the link while open without submissions, and closes early only after the confirmation", () => {
    const { onShare, onCloseEarly } = detail({ subs: [] });
    expect(screen.getByText(/^No submissions yet/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Share the link" }));
    fireEvent.click(screen.getByRole("button", { name: "Share the homework link" }));
    // Two buttons offer the link while there are no submissions, and both must reach the same
    // handler.
    expect(onShare).toHaveBeenCalledTimes(2);
    fireEvent.click(button("Close early"));
    expect(screen.getByRole("heading", { name: "Close this homework?" })).toBeTruthy();
    fireEvent.click(button("Keep it open"));
    expect(screen.queryByRole("heading", { name: "Close this homework?" })).toBeNull();
    // Checked after backing out, so neither opening the question nor declining it may close the
    // homework.
    expect(onCloseEarly).not.toHaveBeenCalled();
    fireEvent.click(button("Close early"));
    fireEvent.click(button("Close it"));
    expect(onCloseEarly).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("heading", { name: "Close this homework?" })).toBeNull();
  });

  // The due time is given to both the homework and its list entry, so the two agree. One
  // millisecond before noon reads 11:59 AM. In the last row there is no homework, so the status
  // comes from the entry and there is nothing to close.
  it.each<[string, Partial<AssignmentDetailProps>, string, boolean]>([
    ["closed", { hw: { ...view, open: false } }, "ClosedClosed early, no more answers", false],
    ["past due", { hw: { ...view, due: now - 1 }, entry: entry("HW1", { due: now - 1 }) }, "Past dueWas due Mon, Jun 1, 11:59 AM", false],
    ["open until its due time", { hw: { ...view, due: now + 60_000 }, entry: entry("HW1", { due: now + 60_000 }) }, "OpenTakes answers until Mon, Jun 1, 12:01 PM", true],
    ["missing from the server", { hw: null, hwState: "missing" }, "OpenTakes answers until you close it", false],
  ])("while %s shows its status and offers the early close only while it can", (_what, props, status, closable) => {
    const { container } = detail({ subs: [], ...props });
    expect(container.querySelector(".lm-hwstatus")!.textContent).toBe(status);
    // queryByRole gives null for a missing button where getByRole would throw, so both outcomes
    // can be compared.
    expect(screen.queryByRole("button", { name: "Close early" }) !== null).toBe(closable);
  });

  it("tells a homework not on the server and one not reached apart, and shows loading", () => {
    const { rerender } = detail({ hw: null, hwState: "missing" });
    expect(screen.getByText("This homework is not on the server. It may never have been saved.")).toBeTruthy();
    // A rerender replaces the whole element, so the required handlers must be given again; the
    // defaults of the helper do not carry over.
    const handlers = { onBack: () => {}, onCloseEarly: () => {}, onShare: () => {} };
    rerender(<AssignmentDetail entry={entry("HW1")} hwState="error" hw={null} now={now} {...handlers} />);
    expect(screen.getByText("Could not reach this homework. Check the connection.")).toBeTruthy();
    rerender(<AssignmentDetail entry={entry("HW1")} hwState="loading" hw={null} now={now} {...handlers} />);
    expect(screen.getByText("Loading the submissions.")).toBeTruthy();
  });

  it("reads Closing while the close runs, and goes back", () => {
    // Closing must not trap the teacher: the close button is disabled, while Back still works.
    const { onBack } = detail({ closing: true });
    expect(button("Closing").disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
