/*
 * Renders the reports screen and the report body into a test DOM and checks what a reader would
 * see: texts, roles, class names and bar widths. One fixture builder supplies the reports, and
 * each test overrides only the fields it is about. The screen is tried in its single-pane and
 * two-pane layouts, then the body alone, then the deck panel inside both. Publishing is driven by
 * callbacks that the tests pass in, some of them held open so that the busy state and late answers
 * can be seen. Cleanup after each test keeps document-wide queries from finding an earlier render.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReportsScreen } from "./ReportsScreen.tsx";
import { DetailBody } from "./DetailBody.tsx";

/**
 * Four questions, one for each way a row can look: plain choice, true or false, a buzz winner and
 * a typed answer. The rates 0.49 and 0.5 sit on either side of the weak limit, and Bo and Cy tie
 * at 500 to test the order of equals. `extra` is spread last and replaces whole fields, so an
 * override of `perQuestion` drops all four questions.
 */
const game = (id: string, quizName: string, extra: Record<string, unknown> = {}) => ({
  id,
  quizName,
  endedAt: Date.UTC(2025, 0, 15, 14, 30),
  players: 3,
  average: 700,
  perQuestion: [
    { idx: 0, text: "Pick one", counts: [1, 2, 0, 0], correctRate: 0.49 },
    { idx: 1, text: "True?", kind: "tf", counts: [2, 1, 0, 0], correctRate: 0.5 },
    { idx: 2, text: "Explain", kind: "open", counts: [0, 0, 0, 0], correctRate: 0, winner: "Ada" },
    { idx: 3, text: "Capital?", kind: "type", counts: [0, 0, 0, 0], correctRate: 0.2, answer: "Paris", wrong: ["Lyon", "Nice"] },
  ],
  perPlayer: [
    { name: "Bo", score: 500, correctCount: 1, answers: [] },
    { name: "Ada", score: 900, correctCount: 3, answers: [] },
    { name: "Cy", score: 500, correctCount: 2, answers: [] },
  ],
  ...extra,
});

/**
 * Both have the same `endedAt`, so the order the tests expect is the order of this array: Cells
 * first, then Atoms.
 */
const reports = [game("R2", "Cells"), game("R1", "Atoms")];

describe("a report's line and figures", () => {
  // One takes the singular; two and zero both take the plural. The list line and the body's figure
  // must agree on the word.
  it.each([
    [1, "1 player", "player"],
    [2, "2 players", "players"],
    [0, "0 players", "players"],
  ])("reads %s player(s) with the right word and no blank before a comma", (n, line, label) => {
    // Only `players` changes while `perPlayer` still holds three entries, so the count on show has
    // to come from the field and not from the list's length.
    const report = game("R9", "Solo", { players: n });
    render(<ReportsScreen reports={[report]} />);
    // Picks the report's line out of the screen's buttons by its class.
    const row = screen.getAllByRole("button").find((b) => b.classList.contains("lm-rp-game"))!;
    // The commas on both sides pin the whole phrase: ", 1 player, " is not found in a line that
    // says "1 players".
    expect(row.textContent).toContain(`, ${line}, `);
    expect(row.textContent).not.toMatch(/ ,/);
    // The list has to go before the body is rendered, so that the document-wide query below sees
    // the body alone.
    cleanup();
    render(<DetailBody rep={report} flash={() => {}} />);
    const figure = document.querySelector(".lm-rp-figure")!;
    expect([figure.querySelector(".lm-rp-figvalue")!.textContent, figure.querySelector(".lm-rp-figlabel")!.textContent]).toEqual([String(n), label]);
  });
});

// Also takes back the stubbed `navigator`, so the clipboard of one test does not reach the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const rows = (container: ParentNode) => [...container.querySelectorAll(".lm-rp-question")];

describe("the single-pane layout", () => {
  it("lists the reports newest first with their line, and opens one as a page with a way back", () => {
    render(<ReportsScreen reports={reports} />);
    expect(screen.getByRole("heading", { name: "Reports" })).toBeTruthy();
    expect(screen.getByText("2 saved on this device")).toBeTruthy();
    // The list page offers no export, since no report is open yet.
    expect(screen.queryByRole("button", { name: "Export CSV" })).toBeNull();
    const games = screen.getAllByRole("button").filter((b) => b.classList.contains("lm-rp-game"));
    expect(games.map((b) => b.querySelector("b")!.textContent)).toEqual(["Cells", "Atoms"]);
    // Name, date, player count and average must match exactly; the time between the commas may be
    // any text without a comma.
    expect(games[0].textContent).toMatch(/^CellsJan 15, [^,]*, 3 players, 700 average$/);
    expect(screen.getByText("The last 20 games are kept. Older ones drop off on their own.")).toBeTruthy();
    fireEvent.click(games[1]);
    expect(screen.getByRole("heading", { level: 1, name: "Atoms" })).toBeTruthy();
    // One button belongs to the body and the other to the page around it.
    expect(screen.getAllByRole("button", { name: "Export CSV" })).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Back to reports" }));
    expect(screen.getByRole("heading", { name: "Reports" })).toBeTruthy();
  });

  it("without reports shows the empty state and its picture, and the back button goes home", () => {
    const onClose = vi.fn();
    const { container } = render(<ReportsScreen reports={[]} onClose={onClose} />);
    expect(screen.getByText("No reports yet. Save one at the end of a game and it lands here.")).toBeTruthy();
    // The empty alt text marks the picture as decoration and takes away its img role, so it is
    // looked up by tag.
    const picture = container.querySelector("img")!;
    expect([picture.getAttribute("src"), picture.getAttribute("alt"), picture.width, picture.height]).toEqual(["art/no-reports.png", "", 96, 96]);
    // That sentence belongs to the empty work pane of the two-pane layout and must not turn up
    // here.
    expect(screen.queryByText(/Nothing to show yet/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back to home" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("an initial id opens that report; one that matches nothing shows the list", () => {
    const { unmount } = render(<ReportsScreen reports={reports} initialId="R1" />);
    expect(screen.getByRole("heading", { level: 1, name: "Atoms" })).toBeTruthy();
    // Unmounting makes the next render a fresh start with its own initial id, not a change of prop
    // on the same screen.
    unmount();
    render(<ReportsScreen reports={reports} initialId="GONE" />);
    expect(screen.getByRole("heading", { level: 1, name: "Reports" })).toBeTruthy();
  });

  it("a new initial id selects its report again", () => {
    const { rerender } = render(<ReportsScreen reports={reports} initialId="R1" />);
    // Going back first clears the selection, so the heading below can only come from the new id.
    // `rerender` keeps the same screen mounted and changes its prop.
    fireEvent.click(screen.getByRole("button", { name: "Back to reports" }));
    rerender(<ReportsScreen reports={reports} initialId="R2" />);
    expect(screen.getByRole("heading", { level: 1, name: "Cells" })).toBeTruthy();
  });

  it("places the assignment list above the games, then the Games label", () => {
    render(<ReportsScreen reports={reports} homework={<div>Assignments here</div>} />);
    const list = document.querySelector(".lm-rp-list")!;
    // Position is what counts here: the assignments are the first child and the label comes right
    // after them.
    expect(list.firstElementChild!.textContent).toBe("Assignments here");
    expect(list.children[1].textContent).toBe("Games");
  });
});

describe("the two-pane layout", () => {
  it("shows the first report until one is picked, and marks only a picked one as current", () => {
    render(<ReportsScreen reports={reports} regular />);
    const work = document.querySelector(".lm-workpane")!;
    // The search is limited to the work pane, as the list pane names the same reports.
    expect(within(work as HTMLElement).getByRole("heading", { name: "Cells" })).toBeTruthy();
    // Cells is on show only as the default, so no line is marked as current until the click
    // further down.
    expect(document.querySelector('[aria-current="true"]')).toBeNull();
    expect(document.querySelector('.lm-rp-head [aria-label="Export CSV"]')).toBeTruthy();
    expect(document.querySelector(".lm-listpane")!.querySelector("h2")!.textContent).toBe("Games");
    // Matched by its start, because the button's name goes on after the title with the rest of the
    // line.
    fireEvent.click(screen.getByRole("button", { name: /^Atoms/ }));
    expect(within(work as HTMLElement).getByRole("heading", { name: "Atoms" })).toBeTruthy();
    expect(document.querySelector('[aria-current="true"]')!.textContent).toMatch(/^Atoms/);
  });

  it("an initial id that matches nothing shows the first report", () => {
    render(<ReportsScreen reports={reports} regular initialId="GONE" />);
    expect(within(document.querySelector(".lm-workpane") as HTMLElement).getByRole("heading", { name: "Cells" })).toBeTruthy();
  });

  it("with nothing saved says so in the work pane and offers no export", () => {
    render(<ReportsScreen reports={[]} regular />);
    // Each pane has its own empty message, and both are on the page at once.
    expect(screen.getByText("Nothing to show yet. The report from your next game lands here.")).toBeTruthy();
    expect(screen.getByText("No reports yet. Save one at the end of a game and it lands here.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Export CSV" })).toBeNull();
  });

  it("with an assignment list leaves the Games label to the list section", () => {
    render(<ReportsScreen reports={reports} regular homework={<div>Assignments here</div>} />);
    const labels = [...document.querySelector(".lm-listpane")!.querySelectorAll("h2")].map((h) => h.textContent);
    // Comparing the full list of headings also catches a second Games label, which a search for
    // the text alone would not tell apart.
    expect(labels).toEqual(["Games"]);
  });
});

describe("the body of a report", () => {
  it("shows the figures, the rates with weak marks, and the block under each row by kind", () => {
    const { container } = render(<DetailBody rep={game("R", "Cells")} />);
    // `textContent` joins value and label without a space, hence "3players".
    expect([...container.querySelectorAll(".lm-rp-figure")].map((f) => f.textContent)).toEqual(["3players", "700class average", "4questions"]);
    // The names follow the order of the fixture's questions.
    const [mc, tf, buzz, typed] = rows(container);
    expect(mc.className).toBe("lm-rp-question weak");
    expect(mc.querySelector(".lm-rp-qhead")!.textContent).toBe("1Pick one49%");
    expect(mc.querySelectorAll(".lm-rp-barrow")).toHaveLength(4);
    // Widths are measured against the largest count, not the total. Counts of 1, 2, 0, 0 have 2 as
    // the largest, so 1 gives 50% and 2 gives 100%; against the total of 3 the first would be
    // about 33%.
    expect([...mc.querySelectorAll<HTMLElement>(".lm-rp-bar > span")].map((b) => b.style.width)).toEqual(["50%", "100%", "0%", "0%"]);
    expect(mc.querySelectorAll(".lm-chipshape")).toHaveLength(4);
    // A rate of exactly 0.5 is not weak, while 0.49 above is.
    expect(tf.className).toBe("lm-rp-question");
    expect(tf.querySelector(".lm-rp-qhead")!.textContent).toBe("2True?50%");
    // The fixture gives four counts, but a true-or-false question draws only its two bars.
    expect(tf.querySelectorAll(".lm-rp-barrow")).toHaveLength(2);
    // The winner stands in for the rate: a `correctRate` of 0 neither marks the row as weak nor
    // shows as 0%.
    expect(buzz.className).toBe("lm-rp-question");
    // The two escapes are Unicode isolate marks around the name, which keep a right-to-left name
    // from disturbing the order of the sentence.
    expect(buzz.querySelector(".lm-rp-qhead")!.textContent).toBe("3ExplainBuzz: \u2068Ada\u2069");
    expect(typed.querySelector(".lm-rp-answer")!.textContent).toBe("Answer: ParisCommon wrong: \u2068Lyon\u2069, \u2068Nice\u2069");
    expect(typed.querySelector(".lm-rp-bars")).toBeNull();
  });

  it("keeps players of equal score in the report's order", () => {
    const { container } = render(<DetailBody rep={game("R", "Cells")} />);
    // Each text is place, name, right answers and score. Bo stays ahead of Cy at 500 although Cy
    // has more right, and the two still get separate places, 2 and 3.
    expect([...container.querySelectorAll(".lm-rp-player")].map((p) => p.textContent)).toEqual(["1Ada3 right900", "2Bo1 right500", "3Cy2 right500"]);
    expect(screen.getByText("Per player")).toBeTruthy();
  });

  it("a game without answers shows no rates and no average, never 0 %", () => {
    // Counts of 4 and 1 are there but the rate is null, so the body must not work out a rate of
    // its own or read null as zero.
    const roomMode = game("R", "Cells", {
      average: null,
      perPlayer: [],
      players: 0,
      perQuestion: [{ idx: 0, text: "Counted", counts: [4, 1, 0, 0], correctRate: null }],
    });
    const { container } = render(<DetailBody rep={roomMode} />);
    const [row] = rows(container);
    expect(row.querySelector(".lm-rp-qhead")!.textContent).toBe("1Counted");
    expect(row.className).toBe("lm-rp-question");
    expect(container.querySelectorAll(".lm-rp-figure")[1].textContent).toBe("–class average");
    // Bar widths are set as styles and are not part of the text, so an empty bar does not trip
    // this check.
    expect(container.textContent).not.toContain("0%");
  });

  it("a homework report speaks of students and marks those still working", () => {
    // `players` stays at the fixture's 3 although only two are listed below, so the figure and the
    // list are checked separately.
    const homework = game("H", "Cells", {
      homework: "HWABC",
      perQuestion: [{ idx: 0, text: "Why?", kind: "open", self: true, counts: [5, 2], correctRate: 0.7, answer: "Because" }],
      perPlayer: [
        { name: "Bo", score: 0, correctCount: 0, done: false },
        { name: "Ada", score: 0, correctCount: 1, done: true },
      ],
    });
    const { container } = render(<DetailBody rep={homework} />);
    expect(container.querySelector(".lm-rp-figure")!.textContent).toBe("3students");
    expect(screen.getByText("Per student")).toBeTruthy();
    // For a self-check question the two counts are read as got it and missed it, here 5 and 2, and
    // no bars stand for them.
    expect(rows(container)[0].querySelector(".lm-rp-answer")!.textContent).toBe("Answer: BecauseSelf-check, not scored: 5 got it, 2 missed it");
    // Bo, with `done` false, gets the working mark. Both scores are 0, so the report's order holds
    // and Bo stays first although Ada has one right.
    expect([...container.querySelectorAll(".lm-rp-player")].map((p) => p.textContent)).toEqual(["1BoWorking0 right0", "2Ada1 right0"]);
  });
});

describe("the deck panel", () => {
  // A promise the test settles by hand, to hold a publish open for as long as needed. The
  // promise's executor runs at once, so `resolve` is set before the function returns, which is
  // what the `!` tells the type checker.
  const deferred = <T,>() => {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((ok) => (resolve = ok));
    return { promise, resolve };
  };

  it("shows nothing without a publish callback", () => {
    render(<DetailBody rep={game("R", "Cells")} />);
    expect(screen.queryByRole("button", { name: /most-missed/ })).toBeNull();
  });

  it("publishes, is busy meanwhile, and then shows the code, the study link and its actions", async () => {
    const call = deferred<{ code: string }>();
    const onShareDeck = vi.fn(() => call.promise);
    const flash = vi.fn();
    // `writeText` resolves, so the copy counts as done and the flash message at the end of the
    // test can follow.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText: vi.fn(async () => {}) } });
    render(<DetailBody rep={game("R", "Cells")} onShareDeck={onShareDeck} flash={flash} />);
    expect(screen.getByText("The weakest half of this game becomes Cardwyn cards the class can study.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Share the most-missed questions as a deck" }));
    // The call is still open here, so this is the state between the tap and the answer.
    const busy = screen.getByRole("button", { name: "Publishing" }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // A second tap while busy must not publish again; the count below stays at one.
    fireEvent.click(busy);
    expect(onShareDeck).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, so the report has to be the only argument.
    expect(onShareDeck.mock.calls[0]).toEqual([expect.objectContaining({ id: "R" })]);
    // `act` waits for the state update that follows the awaited answer, so the code is on the page
    // by the next line.
    await act(async () => call.resolve({ code: "AB12CD" }));
    expect(screen.getByText("Cardwyn deck")).toBeTruthy();
    expect(screen.getByText("AB12CD")).toBeTruthy();
    const open = screen.getByRole("link", { name: "Open" });
    // Only the end of the address is pinned, so the test does not depend on the host.
    expect(open.getAttribute("href")).toMatch(/\/\?d=AB12CD$/);
    expect([open.getAttribute("target"), open.getAttribute("rel")]).toEqual(["_blank", "noopener noreferrer"]);
    // The link is shown to the reader as the same address without its scheme.
    expect(document.querySelector(".lm-rp-study b")!.textContent).toBe(open.getAttribute("href")!.replace(/^https?:\/\//, ""));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Copy link" })));
    expect(flash).toHaveBeenCalledWith("Link copied");
  });

  // Two ways to fail: an answer that carries its own message, shown as it is, and a rejected call,
  // which the panel catches and replaces with its general message.
  it.each([
    ["the message it answered", async () => ({ error: "This device is offline. Connect and try again." }), "This device is offline. Connect and try again."],
    ["the publish failure when the call fails outright", async () => Promise.reject(new Error("boom")), "Could not publish that deck. Try again."],
  ])("shows %s under the button, and a new tap tries again", async (_name, answer, shown) => {
    const onShareDeck = vi.fn(answer);
    render(<DetailBody rep={game("R", "Cells")} onShareDeck={onShareDeck} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Share the most-missed questions as a deck" })));
    expect(screen.getByRole("alert").textContent).toBe(shown);
    // Works only if the failure has cleared the busy state; otherwise the button would still read
    // as publishing and be disabled.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Share the most-missed questions as a deck" })));
    expect(onShareDeck).toHaveBeenCalledTimes(2);
  });

  it("a code that fails the study-link test leaves the button, with the note when no error came back", async () => {
    // "ab" yields no study link, so the panel stays on its button. No error came with it either,
    // so the usual note shows instead of an alert.
    render(<DetailBody rep={game("R", "Cells")} onShareDeck={async () => ({ code: "ab" })} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Share the most-missed questions as a deck" })));
    expect(screen.getByRole("button", { name: "Share the most-missed questions as a deck" })).toBeTruthy();
    expect(screen.getByText("The weakest half of this game becomes Cardwyn cards the class can study.")).toBeTruthy();
  });

  it("keeps a published code across selections in the two-pane layout, and reads as empty for other reports", async () => {
    // No report is picked yet, so the publish is for the default one, Cells with id R2.
    render(<ReportsScreen reports={reports} regular onShareDeck={async () => ({ code: "AB12CD" })} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Share the most-missed questions as a deck" })));
    expect(screen.getByText("AB12CD")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^Atoms/ }));
    // The record is still held, but its id R2 does not match the open report R1, so the panel
    // reads as unused.
    expect(screen.queryByText("AB12CD")).toBeNull();
    expect(screen.getByRole("button", { name: "Share the most-missed questions as a deck" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^Cells/ }));
    // Back on Cells the ids match again, and the code shows without another publish.
    expect(screen.getByText("AB12CD")).toBeTruthy();
  });

  it("a publish started for another report since takes the panel; the first outcome does not overwrite it", async () => {
    const first = deferred<{ code: string }>();
    const second = deferred<{ code: string }>();
    const calls = [first.promise, second.promise];
    // Hands out the promises in the order of the taps: the first to Cells, the second to Atoms.
    render(<ReportsScreen reports={reports} regular onShareDeck={() => calls.shift()!} />);
    fireEvent.click(screen.getByRole("button", { name: "Share the most-missed questions as a deck" }));
    fireEvent.click(screen.getByRole("button", { name: /^Atoms/ }));
    // Possible while the first publish is still open, because busy counts only for the report it
    // was started for. This start replaces the Cells record with one for Atoms.
    fireEvent.click(screen.getByRole("button", { name: "Share the most-missed questions as a deck" }));
    // The first answer carries id R2 while the record now held is for R1, so it is dropped and
    // Atoms goes on publishing.
    await act(async () => first.resolve({ code: "FIRST1" }));
    expect(screen.getByRole("button", { name: "Publishing" })).toBeTruthy();
    await act(async () => second.resolve({ code: "SECOND" }));
    expect(screen.getByText("SECOND")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^Cells/ }));
    // There is one record for the whole panel, so the code for Cells was not kept anywhere and its
    // panel reads as unused.
    expect(screen.queryByText("FIRST1")).toBeNull();
  });
});
