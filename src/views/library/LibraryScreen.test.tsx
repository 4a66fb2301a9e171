/*
 * Runs the library screen against an in-memory fixture catalog and checks it through what a reader
 * sees: visible text, roles and button names. `show` joins a fixture, spy callbacks and the
 * rendered screen, and hands them back together, so a test can hold a file open with `waiting`,
 * let it go with `release`, make it fail with `failing`, or swap its content with `files`. The
 * `asked` log tells which files were read and `tracked` which analytics events went out. The
 * catalog's cache lives in the fixture and not in the screen, so two renders over one fixture act
 * as two visits in the same page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LibraryScreen, type LibraryProps } from "./LibraryScreen.tsx";
import { FIXTURE_FILES, fixtureCatalog, LEGACY_FILES, type FixtureOptions } from "./testing/fixtureCatalog.tsx";

// Testing Library unmounts by itself only where `afterEach` is a global; calling cleanup here does
// not depend on that. A screen left over from the test before would make single-match queries find
// two elements and throw.
afterEach(cleanup);

/**
 * `options` only feeds the default fixture, so a test that passes its own `fixture` gets that one
 * unchanged, with the cache and log it already has. `props` is spread after the spies and can
 * replace one of them; the returned object still holds the original spy.
 */
function show(props: Partial<LibraryProps> = {}, options: FixtureOptions = {}, fixture = fixtureCatalog(options)) {
  const calls = { onClose: vi.fn(), onAdd: vi.fn(), onHostNow: vi.fn(), onPractice: vi.fn() };
  const view = render(fixture.wrap(<LibraryScreen {...calls} {...props} />));
  return { ...fixture, ...calls, view };
}

/**
 * Row names in display order. A list without any button makes `getAllByRole` throw, so this cannot
 * be used to assert an empty list; a button without a name element yields undefined.
 */
const rowNames = (list: HTMLElement) => within(list).getAllByRole("button").map((b) => b.querySelector(".lm-setrow-name")?.textContent);

describe("choosing the library's mode", () => {
  it("shows its frame while the index is read, then the browser", async () => {
    // index.json stays unanswered until `release`, which makes the short-lived opening frame a
    // state that can be asserted without a race.
    const page = show({}, { waiting: ["index.json"] });
    expect(screen.getByText("Opening the library.")).toBeTruthy();
    expect(screen.getByText("Ready-made quizzes")).toBeTruthy();
    act(() => page.release());
    expect(await screen.findByText("6 sets, free to copy")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Featured" })).toBeTruthy();
  });

  // Both causes must end the same way: an index that is readable but has the older layout, and one
  // that cannot be read at all.
  it.each([
    ["an index of the older layout", { files: LEGACY_FILES }],
    ["an index that does not load", { failing: ["index.json"] }],
  ])("%s gives the manifest-only library, and the page stays there", async (_case, options) => {
    // One fixture serves both renders below, so the second starts with the cache that the first
    // left behind.
    const fixture = fixtureCatalog(options);
    show({}, options, fixture);
    expect(await screen.findByText("6 sets, free to copy")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Featured" })).toBeNull();
    expect(fixture.catalog.cache.legacy).toBe(true);
    // Takes away only the first screen. The fixture, its cache and its log live on, as they would
    // when a person leaves the library and returns.
    cleanup();
    show({}, options, fixture);
    // A `getBy` query, with no waiting: on the second visit the mode has to be known in the very
    // first render, without the opening frame.
    expect(screen.getByRole("searchbox", { name: "Search the library" })).toBeTruthy();
    // Counted over both visits. A second entry would mean that the failed index is asked for again
    // each time the library opens.
    expect(fixture.asked.filter((name) => name === "index.json")).toHaveLength(1);
  });

  it("the legacy flag is set even when the screen has gone before the answer", async () => {
    // Listed as both waiting and failing, index.json gives its failure only after `release`, by
    // which time the screen is unmounted. The flag must therefore be set by the read itself and
    // not by a component that is still on the page.
    const fixture = fixtureCatalog({ failing: ["index.json"], waiting: ["index.json"] });
    show({}, {}, fixture).view.unmount();
    act(() => fixture.release());
    await waitFor(() => expect(fixture.catalog.cache.legacy).toBe(true));
  });
});

describe("the shelf", () => {
  it("lists the featured sets in the file's order and the subjects by their stored names", async () => {
    show();
    const lists = await screen.findAllByRole("list");
    // The first list is the featured row, the second the subjects. The button texts below run name
    // and count together, as in "Biology3 sets", because `textContent` puts nothing between
    // neighbouring elements.
    expect(rowNames(lists[0])).toEqual(["Cells and their parts", "Renaissance painters", "Solving linear equations"]);
    expect(within(lists[1]).getAllByRole("button").map((b) => b.textContent)).toEqual(["Algebra1 set", "Art History1 set", "Biology3 sets", "French1 set"]);
    expect(screen.getByText("Biology, high")).toBeTruthy();
    expect(screen.getAllByText("Ready-made. Review and edit anything.")).toHaveLength(1);
  });

  it("a subject with two levels has level chips in the order of the level words, and they filter", async () => {
    show();
    fireEvent.click(await screen.findByRole("button", { name: /^Biology/ }));
    const chips = await screen.findByRole("group");
    // The pairs check order and state at once: "Every level" comes first and is the pressed one,
    // then "high" before "middle" although nothing has been chosen yet.
    expect(within(chips).getAllByRole("button").map((b) => [b.textContent, b.getAttribute("aria-pressed")])).toEqual([
      ["Every level", "true"],
      ["high", "false"],
      ["middle", "false"],
    ]);
    // Of the three biology sets only one has the level "middle", so the list shrinks from three
    // rows to "Food webs and habitats".
    fireEvent.click(within(chips).getByRole("button", { name: "middle" }));
    expect(rowNames(screen.getAllByRole("list")[0])).toEqual(["Food webs and habitats"]);
    fireEvent.click(screen.getByRole("button", { name: "All subjects" }));
    expect(screen.getByRole("heading", { name: "Featured" })).toBeTruthy();
  });

  it("a subject whose sets share one level shows no chips; one that does not load says so", async () => {
    // Only the French file fails. Algebra opens normally first, which shows that one unreadable
    // subject leaves the others usable.
    const page = show({}, { failing: ["by-subject/french.json"] });
    fireEvent.click(await screen.findByRole("button", { name: /^Algebra/ }));
    expect(await screen.findByText("Solving linear equations")).toBeTruthy();
    expect(screen.queryByRole("group")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "All subjects" }));
    fireEvent.click(screen.getByRole("button", { name: /^French/ }));
    expect(await screen.findByText("Library needs a connection.")).toBeTruthy();
    // The visit to Algebra costs one read; going back to the shelf and on to French does not ask
    // for the file again.
    expect(page.asked.filter((n) => n === "by-subject/algebra.json")).toHaveLength(1);
  });

  it("opens on a subject given by the caller", async () => {
    // The subject file is never released here, so the line with the subject's name is the lasting
    // state and needs no timing. The caller passes the id "biology", while the line shows the name
    // "Biology".
    show({ initialSubject: "biology" }, { waiting: ["by-subject/biology.json"] });
    const page = await screen.findByText("Opening Biology.");
    expect(page).toBeTruthy();
  });
});

describe("the search", () => {
  it("finds sets by any word of their search text, tier 1 before tier 3, and blanks return the shelf", async () => {
    show();
    const field = await screen.findByRole("searchbox", { name: "Search the library" });
    // Spaces around the word and capitals must not matter: " CELL " finds the same set as "cell"
    // would.
    fireEvent.change(field, { target: { value: " CELL " } });
    expect(await screen.findByText("Cells and their parts")).toBeTruthy();
    // From here on the queries do not wait, except where the search file was first needed above.
    // Once it has been read, each change of the field is answered in the same render.
    fireEvent.change(field, { target: { value: "biology" } });
    expect(rowNames(screen.getAllByRole("list")[0])).toEqual(["Cells and their parts", "Food webs and habitats", "Genes and heredity"]);
    fireEvent.change(field, { target: { value: "volcano" } });
    expect(screen.getByText("Nothing matches that. Try a different word.")).toBeTruthy();
    // Three spaces count as no search at all, so the shelf returns instead of the no-match line.
    fireEvent.change(field, { target: { value: "   " } });
    expect(screen.getByRole("heading", { name: "Featured" })).toBeTruthy();
  });

  it("a search file that does not load says the library needs a connection, and is read again", async () => {
    const page = show({}, { failing: ["search.json"] });
    const field = await screen.findByRole("searchbox");
    fireEvent.change(field, { target: { value: "cell" } });
    expect(await screen.findByText("Library needs a connection.")).toBeTruthy();
    // A failed read must not be remembered as the answer. The next change of the text asks for
    // search.json once more, which makes two entries in the log.
    fireEvent.change(field, { target: { value: "cells" } });
    await waitFor(() => expect(page.asked.filter((n) => n === "search.json")).toHaveLength(2));
  });

  it("a set that the manifest lacks is not found", async () => {
    const manifest = FIXTURE_FILES["manifest.json"] as { v: number; sets: Array<{ id: string }> };
    // Only the manifest loses the set; the other fixture files stay as they are. A search hit
    // therefore needs its entry in the manifest, and without one it is dropped instead of showing
    // a row with no summary.
    show({}, { files: { ...FIXTURE_FILES, "manifest.json": { ...manifest, sets: manifest.sets.filter((s) => s.id !== "art-history-renaissance") } } });
    fireEvent.change(await screen.findByRole("searchbox"), { target: { value: "painting" } });
    expect(await screen.findByText("Nothing matches that. Try a different word.")).toBeTruthy();
  });

  it("tells analytics 900 ms after the last change whether anything was found", async () => {
    const page = show();
    const field = await screen.findByRole("searchbox");
    fireEvent.change(field, { target: { value: "cell" } });
    await screen.findByText("Cells and their parts");
    // The clock is frozen only after the first result has appeared, because `findBy` queries poll
    // on timers and would not move on by themselves afterwards. Everything below is synchronous
    // for the same reason.
    vi.useFakeTimers();
    try {
      act(() => vi.advanceTimersByTime(899));
      // Each change starts the 900 ms anew. Typed at 899 on the fake clock, "cellz" is due at
      // 1799: the check at 1798 finds no event, and one more millisecond brings exactly one, for
      // the last text only.
      fireEvent.change(field, { target: { value: "cellz" } });
      act(() => vi.advanceTimersByTime(899));
      expect(page.tracked.filter(([e]) => e === "library_search")).toEqual([]);
      act(() => vi.advanceTimersByTime(1));
      expect(page.tracked.filter(([e]) => e === "library_search")).toEqual([["library_search", { found: "no" }]]);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the clock frozen for the
      // tests that follow, whose waiting queries would then hang.
      vi.useRealTimers();
    }
  });
});

describe("the detail of a set", () => {
  it("opens the set, shows its first three questions, and hands the file to Host and Add", async () => {
    // Holding back the set's own file keeps the detail in its opening state long enough to be
    // checked before `release`.
    const page = show({}, { waiting: ["biology-genetics.json"] });
    fireEvent.click(await screen.findByRole("button", { name: /^Biology/ }));
    fireEvent.click(await screen.findByRole("button", { name: /Genes and heredity/ }));
    expect(screen.getByText("Opening the set.")).toBeTruthy();
    act(() => page.release());
    expect(await screen.findByText("First three questions")).toBeTruthy();
    expect(screen.getByText("Biology, high, 3 questions")).toBeTruthy();
    // The answer is wrapped in the Unicode characters for first strong isolate and its end, which
    // keep a right-to-left answer from reordering the words around it. They are invisible but part
    // of the text, so the match fails without them.
    expect(screen.getByText("Typed answer: \u2068DNA\u2069")).toBeTruthy();
    expect(screen.getByText("Open question, a buzzer round on devices")).toBeTruthy();
    // The correct option is marked by the class of its list item, and the class must be exactly
    // "right", with nothing beside it.
    expect(screen.getByText("46").closest("li")?.className).toBe("right");
    expect(page.tracked).toContainEqual(["library_preview", { set_id: "biology-genetics" }]);
    fireEvent.click(screen.getByRole("button", { name: "Host it now" }));
    fireEvent.click(screen.getByRole("button", { name: "Add and edit" }));
    // Both callbacks get the content of the set file together with the plain set id, so the owner
    // needs no second read to host or add it.
    expect(page.onHostNow).toHaveBeenCalledWith(FIXTURE_FILES["biology-genetics.json"], "biology-genetics");
    expect(page.onAdd).toHaveBeenCalledWith(FIXTURE_FILES["biology-genetics.json"], "biology-genetics");
  });

  it("practises the set in place under cat: and its id, and comes back to the detail", async () => {
    const page = show();
    fireEvent.click(await screen.findByRole("button", { name: /Cells and their parts/ }));
    fireEvent.click(await screen.findByRole("button", { name: "Practice" }));
    // Waits up to 3 seconds in place of the default of one, since the practice view can take
    // longer to appear than the other steps.
    expect(await screen.findByText("4 questions. Just for you: nothing is sent anywhere.", {}, { timeout: 3000 })).toBeTruthy();
    // `onPractice` is called with the quiz when practice starts and with null when it closes,
    // which is how the owner learns of both. The quiz id carries the prefix "cat:", while the name
    // and the four questions come from the set.
    const quiz = page.onPractice.mock.calls[0][0];
    expect([quiz.id, quiz.name, quiz.questions.length]).toEqual(["cat:biology-cells", "Cells and their parts", 4]);
    fireEvent.click(screen.getByRole("button", { name: "Close practice" }));
    expect(await screen.findByRole("button", { name: "Host it now" })).toBeTruthy();
    expect(page.onPractice.mock.calls.at(-1)).toEqual([null]);
    // Practising must not put the set among the person's own quizzes.
    expect(page.onAdd).not.toHaveBeenCalled();
  });

  it("a set file that does not load shows the warning and no buttons", async () => {
    show({}, { failing: ["biology-cells.json"] });
    fireEvent.click(await screen.findByRole("button", { name: /Cells and their parts/ }));
    expect(await screen.findByText("Library needs a connection.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Host it now" })).toBeNull();
  });

  it("on a phone the back button first returns to the lists as they were, then leaves", async () => {
    const page = show();
    const field = await screen.findByRole("searchbox");
    fireEvent.change(field, { target: { value: "renaissance" } });
    fireEvent.click(await screen.findByRole("button", { name: /Renaissance painters/ }));
    await screen.findByRole("button", { name: "Host it now" });
    // Without `regular` the detail takes the place of the lists, so Back has two steps: first from
    // the detail to the lists, with the search text still in the field, and only then out through
    // `onClose`.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("renaissance");
    expect(page.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(page.onClose).toHaveBeenCalledTimes(1);
  });

  it("wide, the first featured set opens by itself beside the lists, and back leaves", async () => {
    // `regular` puts the lists and the detail side by side. There is then no detail to step out
    // of, so a single Back leaves the library, and the open set's row is marked with
    // `aria-current`.
    const page = show({ regular: true });
    expect(await screen.findByRole("heading", { name: "Cells and their parts" })).toBeTruthy();
    expect(screen.getByRole("button", { name: /Cells and their parts/ }).getAttribute("aria-current")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(page.onClose).toHaveBeenCalled();
  });

  describe("wide, the detail belongs to the list beside it", () => {
    const PICK = "Pick a set to see what is in it. Nothing is saved until you add it.";
    // Reads the heading inside the detail pane alone, at either level, and gives null when there
    // is none. A query over the whole screen could not tell which pane the heading is in.
    const detailTitle = () => document.querySelector(".lm-workpane h2, .lm-workpane h1")?.textContent ?? null;

    // Each case is a name and a step that changes the list. The step receives the search field and
    // finds its way from there: the subject case climbs to the list area so that its button is
    // looked up only inside it.
    it.each([
      ["a subject without that set", (field: HTMLElement) => fireEvent.click(within(field.closest(".lm-lib-body") as HTMLElement).getByRole("button", { name: /^Algebra/ }))],
      ["a search with no hits", (field: HTMLElement) => fireEvent.change(field, { target: { value: "volcano" } })],
    ])("after %s the featured set lets go and no Host button stands", async (_case, act) => {
      show({ regular: true });
      expect(await screen.findByRole("heading", { name: "Cells and their parts" })).toBeTruthy();
      // Waits until the set has fully loaded. Otherwise the later check that no Host button stands
      // could pass merely because the button had not appeared yet.
      await screen.findByRole("button", { name: "Host it now" });
      // `act` is the step from the table here; the parameter hides the Testing Library function of
      // the same name inside this test.
      act(screen.getByRole("searchbox"));
      expect(await screen.findByText(PICK)).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Host it now" })).toBeNull();
      expect(screen.queryByRole("heading", { name: "Cells and their parts" })).toBeNull();
    });

    it("a set among the new rows stays; a level that hides it lets go; the shelf brings the first featured back", async () => {
      show({ regular: true });
      expect(await screen.findByRole("heading", { name: "Cells and their parts" })).toBeTruthy();
      // Biology contains the open set, so the detail stays. The level "middle" then leaves only
      // "Food webs and habitats" in the list, and the detail lets go of the set that is no longer
      // there.
      fireEvent.click(screen.getByRole("button", { name: /^Biology/ }));
      const chips = await screen.findByRole("group");
      expect(screen.getByRole("heading", { name: "Cells and their parts" })).toBeTruthy();
      fireEvent.click(within(chips).getByRole("button", { name: "middle" }));
      expect(await screen.findByText(PICK)).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: /^Food webs and habitats/ }));
      expect(await screen.findByRole("heading", { name: "Food webs and habitats" })).toBeTruthy();
      // The search builds a new list, yet "Food webs and habitats" is among its hits and stays
      // open: what counts is whether the set is in the rows, not how the rows came about.
      fireEvent.change(screen.getByRole("searchbox"), { target: { value: "habitats" } });
      expect(await screen.findByRole("button", { name: /^Food webs and habitats/ })).toBeTruthy();
      expect(screen.getByRole("heading", { name: "Food webs and habitats" })).toBeTruthy();
      // Emptying the field leads back to the shelf. The picked set is not one of the featured
      // three, so the first featured set takes its place.
      fireEvent.change(screen.getByRole("searchbox"), { target: { value: "" } });
      expect(await screen.findByRole("heading", { name: "Cells and their parts" })).toBeTruthy();
      expect(detailTitle()).toBe("Cells and their parts");
    });

    it("opened on a subject, the detail waits for a pick instead of showing the first featured set", async () => {
      // The automatic choice of the first featured set belongs to the shelf. Opened on a subject,
      // the pane shows the note, and the featured set comes only after "All subjects".
      show({ regular: true, initialSubject: "algebra" });
      expect(await screen.findByText("Solving linear equations")).toBeTruthy();
      expect(screen.getByText(PICK)).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Host it now" })).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "All subjects" }));
      expect(await screen.findByRole("heading", { name: "Cells and their parts" })).toBeTruthy();
    });

    it("a set named by the caller stays on the shelf it opened with, and lets go once the list moves", async () => {
      // This set is not featured, so by the rule for lists it would be dropped at once. A set
      // named by the caller is exempt until the list first changes.
      show({ regular: true, initialSetId: "biology-ecology" });
      expect(await screen.findByRole("heading", { name: "Food webs and habitats" })).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: /^Algebra/ }));
      expect(await screen.findByText(PICK)).toBeTruthy();
    });
  });

  it("wide with no featured sets, the pick-a-set note stands until a row is tapped", async () => {
    const index = FIXTURE_FILES["index.json"] as Record<string, unknown>;
    // Only `featured` is emptied; subjects and totals remain, so the index is still accepted and
    // the browser is shown, not the manifest-only library.
    show({ regular: true }, { files: { ...FIXTURE_FILES, "index.json": { ...index, featured: [] } } });
    expect(await screen.findByText("Pick a set to see what is in it. Nothing is saved until you add it.")).toBeTruthy();
  });

  it("a set opened by id takes its summary from the manifest; one in neither list shows the pick-a-set note", async () => {
    // The featured list does not hold this set, so its name can only come from the manifest.
    show({ initialSetId: "biology-ecology" });
    expect(await screen.findByRole("heading", { name: "Food webs and habitats" })).toBeTruthy();
    cleanup();
    // The set's file exists and could be read, but no summary is found for its id. The note must
    // win over the file, so there is no Host button either.
    show({ initialSetId: "ghost-set" }, { files: { ...FIXTURE_FILES, "ghost-set.json": FIXTURE_FILES["biology-cells.json"] } });
    expect(await screen.findByText("Pick a set to see what is in it. Nothing is saved until you add it.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Host it now" })).toBeNull();
  });
});

describe("the manifest-only library", () => {
  const legacy = { files: LEGACY_FILES };

  it("lists every set by tier and name, with subject and level chips that combine", async () => {
    show({}, legacy);
    await screen.findByText("6 sets, free to copy");
    // Relies on the order on the page: the subject chips come before the level chips.
    const [subjects, levels] = screen.getAllByRole("group");
    expect(within(subjects).getAllByRole("button").map((b) => b.textContent)).toEqual(["All subjects", "Algebra", "Art History", "Biology", "French"]);
    expect(within(levels).getAllByRole("button").map((b) => b.textContent)).toEqual(["Every level", "family", "high", "middle"]);
    // Tier goes before name. The first three names run from C to S, and then the alphabet starts
    // again at F for the sets of the later tier.
    expect(rowNames(screen.getByRole("list"))).toEqual(["Cells and their parts", "Renaissance painters", "Solving linear equations", "Food webs and habitats", "French food words", "Genes and heredity"]);
    fireEvent.click(within(subjects).getByRole("button", { name: "Biology" }));
    fireEvent.click(within(levels).getByRole("button", { name: "high" }));
    expect(rowNames(screen.getByRole("list"))).toEqual(["Cells and their parts", "Genes and heredity"]);
    // Clearing the subject keeps the level: "high" still applies, so the list grows from the two
    // biology sets to three and not to all six.
    fireEvent.click(within(subjects).getByRole("button", { name: "All subjects" }));
    expect(rowNames(screen.getByRole("list"))).toEqual(["Cells and their parts", "Renaissance painters", "Genes and heredity"]);
  });

  it("finds a set by a tag but not by its level alone", async () => {
    show({}, legacy);
    const field = await screen.findByRole("searchbox");
    fireEvent.change(field, { target: { value: "mitochondria" } });
    expect(rowNames(await screen.findByRole("list"))).toEqual(["Cells and their parts"]);
    // "family" is one of the level chips, but the level is no part of the searched text. Only the
    // chips select by level.
    fireEvent.change(field, { target: { value: "family" } });
    expect(screen.getByText("Nothing matches that. Try a different word or clear the filters.")).toBeTruthy();
  });

  // A failed read and an empty catalog both leave no rows, but they need different words: one is
  // about the connection, the other is not an error.
  it.each([
    ["a manifest that does not load", { files: LEGACY_FILES, failing: ["manifest.json"] }, "Library needs a connection. Your own quizzes and the starter sets still work offline."],
    ["an empty manifest", { files: { ...LEGACY_FILES, "manifest.json": { v: 1, sets: [] } } }, "The library is empty right now. New sets appear here as they are published."],
  ])("%s says so", async (_case, options, text) => {
    show({}, options);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Differs from the browser on the index, where a set that leaves the rows is let go. Here the
  // French chip hides the row of the open set and the detail keeps it.
  it("wide, the first set opens and stays when the filters hide its row", async () => {
    show({ regular: true }, legacy);
    expect(await screen.findByRole("heading", { name: "Cells and their parts" })).toBeTruthy();
    fireEvent.click(within(screen.getAllByRole("group")[0]).getByRole("button", { name: "French" }));
    expect(screen.getByRole("heading", { name: "Cells and their parts" })).toBeTruthy();
  });
});
