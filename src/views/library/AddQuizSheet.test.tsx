/*
 * Tests the add-a-quiz sheet against a fixture catalog whose files can be held back or made to
 * fail. `show` renders the sheet with a spy for each main callback, and the tests then click as a
 * user would and check which callback got what. They cover the opening tab, closing, the catalog
 * picker, the starter fallback and the write and import tabs.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { STARTERS } from "../../starters/index.ts";
import { AddQuizSheet, type AddQuizSheetProps } from "./AddQuizSheet.tsx";
import { fixtureCatalog, LEGACY_FILES, type FixtureOptions } from "./testing/fixtureCatalog.tsx";

afterEach(cleanup);

/**
 * Returns the fixture's controls, the spies and the view in one object. A test that passes its own
 * callback in `props` must check that one, because the returned spy is then not wired in.
 */
function show(props: Partial<AddQuizSheetProps> = {}, options: FixtureOptions = {}, fixture = fixtureCatalog(options)) {
  const calls = {
    onClose: vi.fn(),
    onNew: vi.fn(),
    onLibrary: vi.fn(),
    onPick: vi.fn(),
    onSubject: vi.fn(),
    onHostNow: vi.fn(),
    onImport: vi.fn(),
    onStarter: vi.fn(),
    onTab: vi.fn(),
    onFetchDeck: vi.fn(async () => null),
    onAddDeck: vi.fn(),
  };
  // `props` is spread after the spies, so a test can replace any of them or the starters.
  // `onGenerate` has no spy, so the quiz maker stays hidden unless a test passes it.
  const view = render(fixture.wrap(<AddQuizSheet starters={STARTERS} {...calls} {...props} />));
  return { ...fixture, ...calls, view };
}

const selectedTab = () => screen.getAllByRole("tab").find((tab) => tab.getAttribute("aria-selected") === "true")?.textContent;
/**
 * Both files fail, which is the state in which the sheet falls back to the starters.
 */
const offline: FixtureOptions = { files: LEGACY_FILES, failing: ["manifest.json", "index.json"] };

describe("the add-a-quiz sheet", () => {
  it.each([
    [undefined, "Library"],
    ["ai", "Library"],
    ["import", "Paste or import"],
    ["write", "Write"],
  ])("opens on the tab %s as %s", (initialTab, label) => {
    // "ai" is not a tab of its own, so it lands on the library like a missing value.
    show({ initialTab });
    expect(selectedTab()).toBe(label);
    expect(screen.getByRole("heading", { name: "Add a quiz" })).toBeTruthy();
  });

  it("its hint names the fallback count until the catalog total arrives, then the total", async () => {
    // Holding back the index keeps the total unknown, so the fallback text can be seen before
    // `release` lets the real count in.
    const page = show({}, { waiting: ["index.json"] });
    expect(screen.getByText(/^Search 2,000\+ ready-made quizzes/)).toBeTruthy();
    act(() => page.release());
    expect(await screen.findByText(/^Search 6 ready-made quizzes by name or subject/)).toBeTruthy();
  });

  it("a tap on the dimmed screen closes it, a tap inside does not", () => {
    const page = show();
    // This click bubbles up to the scrim, whose handler ignores it because the target is the
    // heading.
    fireEvent.click(screen.getByRole("heading", { name: "Add a quiz" }));
    expect(page.onClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector(".lm-scrim")!);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // One call from the scrim and one from the close button; the click on the heading added none.
    expect(page.onClose).toHaveBeenCalledTimes(2);
  });

  it("a set row or a subject goes to the library; Host hands over the set's file", async () => {
    const page = show();
    // `findByRole` waits for the catalog to load; the later queries can then be synchronous.
    fireEvent.click(await screen.findByRole("button", { name: /^Cells and their parts/ }));
    fireEvent.click(screen.getByRole("button", { name: /^Biology/ }));
    fireEvent.click(screen.getByRole("button", { name: "Host Renaissance painters" }));
    expect(page.onPick).toHaveBeenCalledWith("biology-cells");
    expect(page.onSubject).toHaveBeenCalledWith("biology");
    // Awaited because the set's file may be handed over after the click has returned.
    await waitFor(() => expect(page.onHostNow).toHaveBeenCalledWith(expect.objectContaining({ app: "lumora" }), "art-history-renaissance"));
  });

  it("with the catalog out of reach it offers the starters, and keeps them across tab changes", async () => {
    const page = show({}, offline);
    expect(await screen.findByRole("heading", { name: "Sample quizzes" })).toBeTruthy();
    const first = screen.getByRole("button", { name: /General science warm-up/ });
    // Name, description and count are adjacent spans, so their text runs together and ends in the
    // count, 10.
    expect(first.textContent).toBe("General science warm-upTen quick general-science questions for middle school.10");
    fireEvent.click(screen.getByRole("button", { name: /Family trivia night/ }));
    expect(page.onStarter).toHaveBeenCalledWith("family-trivia-night");
    fireEvent.click(screen.getByRole("tab", { name: "Write" }));
    fireEvent.click(screen.getByRole("tab", { name: "Library" }));
    // A synchronous query: the fallback must be there as soon as the tab returns, with no second
    // wait for the catalog to fail.
    expect(screen.getByRole("heading", { name: "Sample quizzes" })).toBeTruthy();
    // Only clicks are reported; opening on the library tab adds no call.
    expect(page.onTab.mock.calls).toEqual([["write"], ["library"]]);
  });

  it("with the catalog out of reach and no starters, the library tab holds the hint alone", async () => {
    const page = show({ starters: [] }, offline);
    await waitFor(() => expect(page.asked).toContain("manifest.json"));
    // The one child left is the hint paragraph, with neither picker nor list below it.
    await waitFor(() => expect(page.view.container.querySelector(".lm-addsheet-body")?.children).toHaveLength(1));
  });

  it("going to Write and back shows the picker again with an empty query", async () => {
    show();
    fireEvent.change(await screen.findByRole("searchbox"), { target: { value: "cells" } });
    fireEvent.click(screen.getByRole("tab", { name: "Write" }));
    fireEvent.click(screen.getByRole("tab", { name: "Library" }));
    // The picker is unmounted with its tab, so the typed "cells" is gone when it is mounted again.
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("");
  });

  it("the write tab starts a blank quiz; the import tab holds the import sheet", () => {
    const page = show({ initialTab: "write" });
    expect(screen.getByText(/^Start with a blank quiz/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Write a new quiz" }));
    expect(page.onNew).toHaveBeenCalled();
    fireEvent.click(screen.getByRole("tab", { name: "Paste or import" }));
    expect(screen.getByRole("tab", { name: "Spreadsheet" })).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Cardwyn deck code" })).toBeTruthy();
  });

  it("the write tab leads to the quiz maker; only the write tab, and only when the App root gives the way", () => {
    const onGenerate = vi.fn();
    show({ initialTab: "write", onGenerate });
    fireEvent.click(screen.getByRole("button", { name: "Make questions with the quiz maker" }));
    expect(onGenerate).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("tab", { name: "Paste or import" }));
    expect(screen.queryByRole("button", { name: "Make questions with the quiz maker" })).toBeNull();
    // Removes the first sheet, or its buttons would still be in the document when the second one
    // is queried.
    cleanup();
    show({ initialTab: "write" });
    // Proves that the write tab was drawn, so the missing quiz maker button below means something.
    expect(screen.getByRole("button", { name: "Write a new quiz" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Make questions with the quiz maker" })).toBeNull();
  });

  it("a search that finds nothing offers a new quiz of one's own", async () => {
    const page = show();
    fireEvent.change(await screen.findByRole("searchbox"), { target: { value: "volcano" } });
    fireEvent.click(await screen.findByRole("button", { name: "Make your own" }));
    // The picker's offer ends in the same callback as the write tab's button.
    expect(page.onNew).toHaveBeenCalled();
  });
});
