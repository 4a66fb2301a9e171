/*
 * Renders the whole Home screen with spies for its callbacks and checks what a teacher or player
 * sees and which callback each tap reaches. The big-screen preview, the quick picker and the
 * catalog total are mocked; the first two record their props, so tests can read what they were
 * given or call a callback as the real part would. Home keeps the selection and the open sheet
 * itself, while quizzes and reports come in as props, so a change to those is played by rendering
 * again. Parts in their own chunks arrive late and are awaited with `findBy` queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { Quiz } from "../../model/quiz.ts";
import type { GameReport } from "../../game/report.ts";

/**
 * Props of each render of the mocked preview, newest last, which is why tests read `at(-1)`.
 */
const previews: Record<string, unknown>[] = [];
// Vitest lifts `vi.mock` above the imports. The factory may still mention `previews`, because it
// is touched only when the component renders, long after the constant is set. `DetailPreview`
// itself stays real, so the recorded props are the ones it worked out.
vi.mock("../panes/ScreenPreview.tsx", () => ({
  ScreenPreview: (props: Record<string, unknown>) => {
    previews.push(props);
    return <div data-testid="preview">{String(props.note ?? "")}</div>;
  },
}));
// The total is fixed at 1234 and the label groups it the English way, so button texts can be
// matched as "1,234" without loading a catalog.
vi.mock("../library/catalog/react.tsx", () => ({ useCatalogTotal: () => 1234 }));
vi.mock("../../library/catalog/index.ts", () => ({ catalogCountLabel: (total: number) => total.toLocaleString("en") }));

/**
 * Shared between the mocked picker and the tests: `unavailable` makes the next picker report a
 * missing catalog, and `props` collects what Home passes to it.
 */
const picker = { unavailable: false, props: [] as Record<string, unknown>[] };
vi.mock("../library/QuickLibrary.tsx", async () => {
  // React is imported inside the factory because the mock is lifted above the file's own imports.
  const { useEffect } = await import("react");
  return {
    QuickLibrary: (props: Record<string, unknown>) => {
      picker.props.push(props);
      // Reports from an effect, not while rendering, since the callback updates state in a parent
      // and React does not accept that during a child's render.
      useEffect(() => {
        if (picker.unavailable) (props.onUnavailable as () => void)();
      }, [props.onUnavailable]);
      return <p>quick picker</p>;
    },
  };
});

import HomeScreen, { type HomeProps } from "./HomeScreen.tsx";
import { EmptyCard } from "./EmptyCard.tsx";

const question = (id: string, text: string, seconds = 20) => ({ id, kind: "mc", text, choices: ["a", "b"], answer: 0, seconds, points: 1000 });

/**
 * Comes with one question by default, so that hosting and practice are enabled; pass an empty list
 * to get the disabled state. The cast lets the fixture leave out fields these tests do not need.
 */
function quiz(id: string, name: string, questions: ReturnType<typeof question>[] = [question(`${id}1`, "2 + 2?")], extra: Partial<Quiz> = {}): Quiz {
  return { id, v: 1, name, questions, createdAt: 1, updatedAt: 1, source: { kind: "manual", ref: "" }, ...extra } as unknown as Quiz;
}

/**
 * `Date.UTC` counts months from 0, so the default end is March 4, 2025, 14:30 UTC, which the
 * report button later shows as "Mar 4".
 */
function report(id: string, quizName: string, average: number | null, endedAt = Date.UTC(2025, 2, 4, 14, 30), players = 12): GameReport {
  return { id, quizName, endedAt, players, perQuestion: [], perPlayer: [], average };
}

/**
 * A test's props are spread last and win over the spies. The returned spies are still the ones
 * made here, so a test that passes its own callback must check its own. Callbacks missing from
 * this list, such as `onLibrary`, `onPickSet` and `onGenerate`, stay undefined and leave Home on
 * its fallbacks.
 */
function home(props: Partial<HomeProps> = {}) {
  const calls = {
    onJoin: vi.fn(),
    onWatch: vi.fn(),
    onOpenQuiz: vi.fn(),
    onHostQuiz: vi.fn(),
    onPracticeQuiz: vi.fn(),
    onAssignQuiz: vi.fn(),
    onDeleteQuiz: vi.fn(),
    onAddQuiz: vi.fn(),
    onNew: vi.fn(),
    onReports: vi.fn(),
    onOpenReport: vi.fn(),
    onExportQuiz: vi.fn(),
    onDuplicateQuiz: vi.fn(),
    onOpenSetup: vi.fn(),
  };
  const view = render(<HomeScreen {...calls} {...props} />);
  return { ...calls, ...view };
}

// The remembered role lives in localStorage and would leak into the next test. The arrays are
// emptied in place because the mocks hold on to these same arrays.
beforeEach(() => {
  localStorage.clear();
  previews.length = 0;
  picker.unavailable = false;
  picker.props.length = 0;
});
// Unmounts before the real localStorage comes back, so a mounted screen never sees the storage
// change under it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("the code form", () => {
  const field = () => screen.getByRole("textbox", { name: "Game code" }) as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  // Each key is added to what the field shows at that moment, as typing would do. The dash
  // vanishes at once: "AB" plus "-" is "AB" again, and the last key gives "AB12C".
  it("upper-cases and strips every change, and needs 4 characters", () => {
    const { onJoin } = home();
    let typed = "";
    for (const key of ["a", "b", "-", "1", "2", "c"]) {
      typed = field().value + key;
      type(typed);
    }
    expect(field().value).toBe("AB12C");
    type("AB1");
    expect((screen.getByRole("button", { name: "Join" }) as HTMLButtonElement).disabled).toBe(true);
    type("AB12");
    expect((screen.getByRole("button", { name: "Join" }) as HTMLButtonElement).disabled).toBe(false);
    type("AB12C");
    expect((screen.getByRole("button", { name: "Join" }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.submit(field().form!);
    expect(onJoin).toHaveBeenCalledWith("AB12C");
  });

  // The dashes go before the cut to 8. Cutting first would keep "ab-cd-ef" and leave only six
  // letters.
  it("keeps the first 8 of a pasted code of 10", () => {
    home();
    type("ab-cd-ef-gh-ij");
    expect(field().value).toBe("ABCDEFGH");
  });

  // Five characters are typed but three remain without the dashes, and that is the length that
  // counts. The event is fired on the form itself, so the disabled button does not stand in its
  // way.
  it("submits nothing under 4 characters, also by Enter", () => {
    const { onJoin, onWatch } = home();
    type("a-b-c");
    fireEvent.submit(field().form!);
    expect(onJoin).not.toHaveBeenCalled();
    expect(onWatch).not.toHaveBeenCalled();
  });

  it("switches to showing the game on this screen, and remembers that across a reload", () => {
    const { onWatch, onJoin, unmount } = home();
    fireEvent.click(screen.getByRole("button", { name: "Show on this screen instead" }));
    expect(screen.getByText("Show a game on this screen")).toBeTruthy();
    expect(localStorage.getItem("lm_coderole_v1")).toBe("screen");
    // Unmounting and rendering again stands for the reload: the component's state is lost and only
    // localStorage carries the role over.
    unmount();
    // The first spies are passed in again, because the checks below use those and not the new ones
    // this call creates.
    home({ onWatch, onJoin });
    type("k7qm2");
    const show = screen.getByRole("button", { name: "Show" });
    expect(show.querySelector("svg")).toBeTruthy();
    fireEvent.click(show);
    expect(onWatch).toHaveBeenCalledWith("K7QM2");
    expect(onJoin).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Join as a player instead" }));
    expect(localStorage.getItem("lm_coderole_v1")).toBe("player");
    expect(screen.getByText("Enter a code")).toBeTruthy();
  });

  // Storage is stubbed before rendering since the role is read during the first render. Switching
  // must still work for this visit, with the role held in state alone.
  it("falls back to the player role when storage cannot be read or written", () => {
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("blocked");
      },
      setItem: () => {
        throw new Error("blocked");
      },
      removeItem: () => {},
    });
    home();
    expect(screen.getByText("Enter a code")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Show on this screen instead" }));
    expect(screen.getByText("Show a game on this screen")).toBeTruthy();
  });
});

/** The order of Home's blocks, by the landmarks each one has. */
function blocks(container: HTMLElement): string[] {
  const found: string[] = [];
  // `querySelectorAll` returns document order with a parent before its children, so a pane's name
  // comes ahead of the blocks inside it. Only the first class is kept, "lm-emptycard" becoming
  // "emptycard", so the landmark class has to stay first on its element.
  container.querySelectorAll(".lm-codecard, .lm-quizlist, .lm-emptycard, .lm-addquiz, .lm-resultsrow, .lm-quizdetail, .lm-listpane, .lm-workpane").forEach((el) => {
    found.push(el.className.split(" ")[0].replace("lm-", ""));
  });
  return found;
}

describe("the layouts", () => {
  const two = [quiz("q1", "Fractions"), quiz("q2", "Rivers")];
  // The rows cover both layouts with the code card first and later. Without quizzes two panes have
  // no list and no detail: the empty card takes the work pane, and in the last row the code card
  // follows it there.
  it.each([
    ["phone, code first", false, true, two, ["codecard", "quizlist", "addquiz", "resultsrow"]],
    ["phone, code later", false, false, two, ["quizlist", "addquiz", "codecard", "resultsrow"]],
    ["phone, no quizzes", false, false, [], ["emptycard", "addquiz", "codecard", "resultsrow"]],
    ["two panes, code first", true, true, two, ["listpane", "codecard", "quizlist", "addquiz", "resultsrow", "workpane", "quizdetail"]],
    ["two panes, code later", true, false, two, ["listpane", "quizlist", "addquiz", "codecard", "resultsrow", "workpane", "quizdetail"]],
    ["two panes, no quizzes, code later", true, false, [], ["listpane", "addquiz", "resultsrow", "workpane", "emptycard", "codecard"]],
  ])("%s", (_name, regular, codeFirst, quizzes, order) => {
    const { container } = home({ regular, codeFirst, quizzes });
    expect(blocks(container)).toEqual(order);
  });

  // Two layouts times none or some quizzes; the row with a single quiz also checks the singular.
  it.each([
    [true, [], "Nothing saved yet"],
    [true, [quiz("a", "A")], "1 quiz on this device"],
    [false, [], "No quizzes yet"],
    [false, [quiz("a", "A"), quiz("b", "B")], "2 quizzes saved"],
  ])("the header of regular %s with %j says %s", (regular, quizzes, line) => {
    home({ regular, quizzes });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("opens the editor from a row on a phone and selects the row in two panes", () => {
    const quizzes = [quiz("q1", "Fractions"), quiz("q2", "Rivers")];
    const first = home({ quizzes });
    fireEvent.click(screen.getByText("Rivers"));
    expect(first.onOpenQuiz).toHaveBeenCalledWith(quizzes[1]);
    // Both renders show the same quiz names, so the phone's view must go before the wide one is
    // searched.
    cleanup();
    const wide = home({ quizzes, regular: true });
    // A function, so that the heading is read again after the click.
    const detail = () => wide.container.querySelector(".lm-detailhead h2")!.textContent;
    expect(detail()).toBe("Fractions");
    // In two panes a name can appear in the list and in the detail heading, so the search is
    // limited to the list.
    fireEvent.click(within(wide.container.querySelector(".lm-quizlist")!).getByText("Rivers"));
    expect(detail()).toBe("Rivers");
    expect(wide.onOpenQuiz).not.toHaveBeenCalled();
    expect(wide.container.querySelector(".lm-quizrow.selected .lm-quizname")!.textContent).toBe("Rivers");
  });

  it("selects the first quiz when the selected one is deleted", () => {
    const quizzes = [quiz("q1", "Fractions"), quiz("q2", "Rivers")];
    const view = home({ quizzes, regular: true });
    fireEvent.click(within(view.container.querySelector(".lm-quizlist")!).getByText("Rivers"));
    fireEvent.click(screen.getByRole("button", { name: "Delete Rivers" }));
    // A plain string has to match the whole accessible name, so "Delete" finds the sheet's button
    // and not the row's "Delete Rivers".
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(view.onDeleteQuiz).toHaveBeenCalledWith("q2");
    // The spy removes nothing, so the test plays the owner and renders the shorter list. The
    // selected id then matches no quiz, and the first one takes over.
    view.rerender(<HomeScreen quizzes={[quizzes[0]]} regular />);
    expect(view.container.querySelector(".lm-detailhead h2")!.textContent).toBe("Fractions");
  });
});

describe("a quiz without questions", () => {
  // The name is empty as well, so the detail says "Untitled quiz" and the row's buttons use their
  // general names, such as "Delete quiz".
  it("disables Host, Practice and Homework in its row and detail; Edit and Delete work; the preview stands by", async () => {
    const empty = quiz("q0", "", []);
    const view = home({ quizzes: [empty], regular: true });
    const row = view.container.querySelector(".lm-quizrow") as HTMLElement;
    for (const name of ["Host", "Practice", "Assign quiz as homework"]) expect((within(row).getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(row).getByRole("button", { name: "Edit quiz" }));
    expect(view.onOpenQuiz).toHaveBeenCalledWith(empty);
    const detail = view.container.querySelector(".lm-quizdetail") as HTMLElement;
    for (const name of ["Host this quiz", "Practice on this device", "Assign as homework"]) expect((within(detail).getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(detail).getByText("Untitled quiz")).toBeTruthy();
    expect(within(detail).getByText("No questions yet. Open it and write the first one.")).toBeTruthy();
    // The preview is a chunk of its own and its first import can be slow in a test run, hence the
    // long timeout.
    await screen.findByTestId("preview", {}, { timeout: 8000 });
    expect(previews.at(-1)).toMatchObject({ standby: true, note: "Add a question and it appears here.", hint: "Nothing to show yet", game: null, theme: "chalk" });
    fireEvent.click(within(row).getByRole("button", { name: "Delete quiz" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});

describe("the detail pane", () => {
  // The times 10, 25 and 30 add up to 65, and 65 / 3 = 21.67 is shown as 22 seconds each. The
  // blank second question tests the placeholder text.
  const fractions = quiz("q1", "Fractions", [question("a", "Half of 8?", 10), question("b", "", 25), question("c", "Third of 9?", 30)]);

  it("counts reports of other quizzes with the same name, shows the last report and the questions", async () => {
    // Reports are matched by quiz name: the two for Fractions give (700 + 450) / 2 = 575, and the
    // one for Rivers must not count. The newest stands first and is the one the last-report button
    // opens.
    const reports = [report("r3", "Fractions", 700), report("r2", "Rivers", 100), report("r1", "Fractions", 450, Date.UTC(2025, 1, 1))];
    const view = home({ quizzes: [fractions], reportList: reports, reports: reports.length, regular: true });
    const stats = [...view.container.querySelectorAll(".lm-quizdetail > .lm-stats .lm-stat")].map((el) => el.textContent);
    expect(stats).toEqual(["3questions", "22seconds each", "2games played", "575average score"]);
    expect(screen.getByText("Last report")).toBeTruthy();
    // The pattern ends at the day, so whatever follows in the name does not matter to the test.
    fireEvent.click(screen.getByRole("button", { name: /^Open the report from Mar 4/ }));
    expect(view.onOpenReport).toHaveBeenCalledWith("r3");
    const items = [...view.container.querySelectorAll(".lm-whatsin li")].map((el) => el.textContent);
    expect(items).toEqual(["1Half of 8?10s", "2Untitled question25s", "3Third of 9?30s"]);
    await screen.findByTestId("preview", {}, { timeout: 8000 });
    expect(previews.at(-1)).toMatchObject({ standby: false, label: "Question 1, as players will see it", code: "", ms: 0, brand: "", theme: "chalk" });
    expect((previews.at(-1)!.game as { phase: string; idx: number; name: string }).phase).toBe("question");
  });

  it("says there are no games yet, and shows -- for the average", () => {
    const view = home({ quizzes: [fractions], regular: true });
    expect(screen.getByText("No games of this quiz yet. Run one and the report lands here.")).toBeTruthy();
    // The average is the fourth number, at index 3; with no games there is nothing to divide, so
    // it shows dashes instead of a 0 that would look like a score.
    expect(view.container.querySelectorAll(".lm-stat b")[3].textContent).toBe("--");
  });

  it("runs its actions with the quiz", () => {
    const view = home({ quizzes: [fractions], regular: true });
    const detail = view.container.querySelector(".lm-quizdetail") as HTMLElement;
    // The search stays inside the detail because the row offers some of the same actions. `as
    // const` keeps each pair a tuple, so `name` is typed as text and `call` as a spy.
    for (const [name, call] of [
      ["Host this quiz", view.onHostQuiz],
      ["Practice on this device", view.onPracticeQuiz],
      ["Assign as homework", view.onAssignQuiz],
      ["Edit", view.onOpenQuiz],
      ["Export CSV", view.onExportQuiz],
      ["Duplicate", view.onDuplicateQuiz],
    ] as const) {
      fireEvent.click(within(detail).getByRole("button", { name }));
      expect(call).toHaveBeenCalledWith(fractions);
    }
  });

  it("hides Practice and Homework when the App root offers neither", () => {
    // Rendered directly, since `home()` would pass the practice and homework callbacks whose
    // absence is tested here.
    render(<HomeScreen quizzes={[fractions]} regular />);
    expect(screen.queryByRole("button", { name: "Practice on this device" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Assign as homework" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Homework" })).toBeNull();
  });
});

describe("the delete confirmation", () => {
  // Both ways out share one check: the sheet is gone and the delete callback was never reached.
  it.each([["Keep it"], ["Close"]])("%s closes it without deleting", (button) => {
    const view = home({ quizzes: [quiz("q1", "Fractions")] });
    fireEvent.click(screen.getByRole("button", { name: "Delete Fractions" }));
    expect(screen.getByText("Delete this quiz?")).toBeTruthy();
    expect(screen.getByText("It goes from this device for good. Reports of games you already ran stay.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(view.onDeleteQuiz).not.toHaveBeenCalled();
  });

  it("a tap on the dimmed area closes it, a tap inside does not", () => {
    const view = home({ quizzes: [quiz("q1", "Fractions")] });
    fireEvent.click(screen.getByRole("button", { name: "Delete Fractions" }));
    // This click bubbles from the title up to the dimmed area. Its target is the title, so the
    // sheet stays; the later click has the area itself as target and closes it.
    fireEvent.click(screen.getByText("Delete this quiz?"));
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(view.container.querySelector(".lm-scrim")!);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(view.onDeleteQuiz).not.toHaveBeenCalled();
  });

  // Two quizzes are listed so that the id matters: the sheet names no quiz, and Home has to
  // remember that the second row opened it.
  it("deletes the quiz that asked, and closes", () => {
    const view = home({ quizzes: [quiz("q1", "Fractions"), quiz("q2", "Rivers")] });
    fireEvent.click(screen.getByRole("button", { name: "Delete Rivers" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(view.onDeleteQuiz).toHaveBeenCalledWith("q2");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the cards", () => {
  // A part that is 0 is left out of the line, and with both at 0 a hint takes its place.
  it.each([
    [0, 0, "Reports and homework show up here"],
    [3, 1, "3 games, 1 homework"],
    [1, 0, "1 game"],
    [0, 2, "2 homework"],
  ])("with %i reports and %i assignments the results row says %j", (reports, homeworkCount, line) => {
    const view = home({ reports, homeworkCount });
    expect(screen.getByText(line)).toBeTruthy();
    // The button's name holds the title and the line under it, so a pattern is used to match just
    // the title.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(`Results`) }));
    expect(view.onReports).toHaveBeenCalled();
  });

  it("opens the add-a-quiz sheet with no tab", () => {
    const view = home();
    // Named by what it shows: its title and the line under it.
    fireEvent.click(screen.getByRole("button", { name: "Add a quiz Library, paste or import, or write your own" }));
    // Called with nothing at all: a click event passed along as the tab would fail this.
    expect(view.onAddQuiz).toHaveBeenCalledWith();
  });

  it("once the catalog is unavailable, offers the ready quizzes with the catalog's count and making one", async () => {
    const onAddQuiz = vi.fn();
    const onNew = vi.fn();
    // Renders the card on its own with `unavailable` already set, which skips the picker. The
    // label first shows a fallback count while the total's chunk loads, so the button is awaited
    // by its final text.
    render(<EmptyCard unavailable onUnavailable={vi.fn()} onAddQuiz={onAddQuiz} onNew={onNew} />);
    expect(screen.getByText("Start with a quiz")).toBeTruthy();
    const pick = await screen.findByRole("button", { name: "Pick from 1,234 ready quizzes" });
    fireEvent.click(pick);
    expect(onAddQuiz).toHaveBeenCalledWith("library");
    fireEvent.click(screen.getByRole("button", { name: "Make your own" }));
    expect(onNew).toHaveBeenCalled();
  });

  it("shows the quick picker with four sets and Home's callbacks, and the plain buttons once it finds no catalog", async () => {
    const onPickSet = vi.fn();
    // No `onLibrary` is given, so the see-all row has to fall back to the add sheet's library tab.
    const view = home({ onPickSet, onHostSet: vi.fn(), onSubject: vi.fn(), onGenerate: vi.fn() });
    expect(await screen.findByText("quick picker")).toBeTruthy();
    const given = picker.props.at(-1)!;
    expect(given).toMatchObject({ limit: 4, onPick: onPickSet, onMakeOne: view.onNew });
    // The mocked picker draws no rows, so the test calls the callback the row would have called.
    (given.onLibrary as () => void)();
    expect(view.onAddQuiz).toHaveBeenCalledWith("library");
    cleanup();
    // Set before rendering, because the mocked picker reads it in its effect. Its report travels
    // up to Home, which swaps the picker for the two buttons.
    picker.unavailable = true;
    home();
    expect(await screen.findByRole("button", { name: "Pick from 1,234 ready quizzes" })).toBeTruthy();
    expect(screen.queryByText("quick picker")).toBeNull();
  });

  // The counterpart of the fallback above: with `onLibrary` given, that callback runs and the add
  // sheet stays closed.
  it("the picker's see-all row opens the whole catalog when the App root gives one, not the sheet with the same list", async () => {
    const onLibrary = vi.fn();
    const view = home({ onLibrary });
    await screen.findByText("quick picker");
    (picker.props.at(-1)!.onLibrary as () => void)();
    expect(onLibrary).toHaveBeenCalledTimes(1);
    expect(view.onAddQuiz).not.toHaveBeenCalled();
  });

  // The quiz maker's button stands outside the choice between picker and plain buttons, so it has
  // to survive both. The second render leaves `onGenerate` out and expects no button.
  it.each([
    ["with the picker", false],
    ["once the catalog is unavailable", true],
  ])("offers the quiz maker %s, and only when the App root gives it", async (_, unavailable) => {
    picker.unavailable = unavailable;
    const onGenerate = vi.fn();
    home({ onGenerate });
    fireEvent.click(await screen.findByRole("button", { name: "Make questions with the quiz maker" }));
    expect(onGenerate).toHaveBeenCalledTimes(1);
    cleanup();
    home();
    await screen.findByText("Start with a quiz");
    expect(screen.queryByRole("button", { name: "Make questions with the quiz maker" })).toBeNull();
  });

  it("lets the picker's set open the add sheet when the App root cannot open a set", async () => {
    const view = home();
    await screen.findByText("quick picker");
    // Without `onPickSet` the chosen id has nowhere to go: "geo-rivers" is dropped and only the
    // tab name "library" is passed on.
    (picker.props.at(-1)!.onPick as (id: string) => void)("geo-rivers");
    expect(view.onAddQuiz).toHaveBeenCalledWith("library");
  });

  it("opens Setup from the gear", () => {
    const view = home();
    fireEvent.click(screen.getByRole("button", { name: "Setup" }));
    expect(view.onOpenSetup).toHaveBeenCalled();
  });
});

describe("the update banner", () => {
  // A small working checker instead of loose spies: the offer lives in this closure, and
  // `getOffer`, `check` and `dismiss` all see the same one.
  function checker(version: string | null) {
    let offer = version ? { version, url: "https://apps.example/lumora" } : null;
    const listeners = new Set<(o: typeof offer) => void>();
    return {
      check: vi.fn(async () => offer),
      getOffer: () => offer,
      dismiss: vi.fn(() => {
        // Cleared before the listeners run, so one that asks `getOffer` again also finds null.
        offer = null;
        for (const listener of listeners) listener(offer);
      }),
      subscribe: (listener: (o: typeof offer) => void) => {
        listeners.add(listener);
        // Subscribing returns its own undo, which lets a component drop its listener when it
        // unmounts.
        return () => listeners.delete(listener);
      },
    };
  }

  it("shows the offer, links to it, and goes when dismissed", async () => {
    const updates = checker("2.3.0");
    home({ updateCheck: updates });
    // Read right after rendering, before the promise of `check` can settle, so the banner has to
    // come from the offer `getOffer` already holds.
    expect(screen.getByRole("status").textContent).toContain("Lumora 2.3.0 is out. Update for the best connection with other screens.");
    expect(screen.getByRole("link", { name: "Update" }).getAttribute("href")).toBe("https://apps.example/lumora");
    // Lets the pending `check` settle inside `act`, so a state update it causes is applied before
    // the test goes on.
    await act(async () => {});
    expect(updates.check).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(updates.dismiss).toHaveBeenCalled();
    expect(screen.queryByText(/is out/)).toBeNull();
  });

  it("shows nothing without an offer or without a checker", async () => {
    home({ updateCheck: checker(null) });
    await act(async () => {});
    expect(screen.queryByText(/is out/)).toBeNull();
    cleanup();
    // An object without the checker's methods must count as no checker; calling a missing method
    // would throw and take Home down with it.
    home({ updateCheck: { not: "a checker" } });
    expect(screen.queryByText(/is out/)).toBeNull();
  });
});
