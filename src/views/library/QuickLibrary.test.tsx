/*
 * Runs the small library picker against the same kind of fixture catalog as the full screen, first
 * with a readable index and then from the manifest alone. The picker keeps little to itself:
 * picking, hosting, opening a subject and seeing everything are handed to the owner, so the tests
 * mostly watch the spies that `show` returns beside the fixture. Several callbacks are optional,
 * and leaving one out changes what is displayed or where a tap leads. `asked` proves which files
 * were read and, as important, which were not.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QuickLibrary, type QuickLibraryProps } from "./QuickLibrary.tsx";
import { FIXTURE_FILES, fixtureCatalog, LEGACY_FILES, type FixtureOptions } from "./testing/fixtureCatalog.tsx";

// Explicit, so that unmounting does not hang on `afterEach` being a global. The queries below that
// go through `document` would otherwise also see the picker of an earlier test.
afterEach(cleanup);

/**
 * `props` comes after the spies, so passing `onHostNow: undefined` really removes that callback
 * from the picker. The spy is still returned, but nothing can call it then.
 */
function show(props: Partial<QuickLibraryProps> = {}, options: FixtureOptions = {}, fixture = fixtureCatalog(options)) {
  const calls = { onLibrary: vi.fn(), onPick: vi.fn(), onSubject: vi.fn(), onHostNow: vi.fn(), onMakeOne: vi.fn(), onUnavailable: vi.fn() };
  const view = render(fixture.wrap(<QuickLibrary {...calls} {...props} />));
  return { ...fixture, ...calls, view };
}

/**
 * Looks through the whole document and gives an empty array when there are no rows, whereas a
 * `getAllByRole` query would throw.
 */
const names = () => [...document.querySelectorAll(".lm-setlist .lm-setrow-name")].map((n) => n.textContent);

describe("the quick picker on the index", () => {
  it("keeps its place one tap target high while the index is read, hidden from assistive technology", async () => {
    const page = show({}, { waiting: ["index.json"] });
    const wait = document.querySelector(".lm-quick-wait");
    expect(wait?.getAttribute("aria-hidden")).toBe("true");
    act(() => page.release());
    expect(await screen.findByRole("searchbox", { name: "Search the library" })).toBeTruthy();
  });

  // A limit of 2 cuts the three featured sets to two. A limit of 0 does not mean none: all three
  // are listed.
  it.each([
    [2, 2],
    [0, 3],
  ])("with a limit of %s lists %s featured sets, each with its question count", async (limit, rows) => {
    show({ limit });
    await screen.findByRole("searchbox");
    expect(names()).toHaveLength(rows);
    expect(screen.getByText("Biology, high, 4 questions")).toBeTruthy();
  });

  it("the subject strip puts the largest subjects first, keeping the index's order among equals", async () => {
    const page = show();
    const strip = (await screen.findByRole("searchbox")).parentElement!.querySelector(".lm-quick-strip") as HTMLElement;
    // Biology comes first with 3 sets. The other three have one set each and keep the order in
    // which the index lists them.
    expect(within(strip).getAllByRole("button").map((b) => b.textContent)).toEqual(["Biology3 sets", "Algebra1 set", "Art History1 set", "French1 set"]);
    fireEvent.click(within(strip).getByRole("button", { name: /^Biology/ }));
    // The owner gets the subject's id, "biology", and not the name on the button.
    expect(page.onSubject).toHaveBeenCalledWith("biology");
  });

  it("without a subject callback a subject opens the full library", async () => {
    const page = show({ onSubject: undefined });
    fireEvent.click(await screen.findByRole("button", { name: /^French/ }));
    expect(page.onLibrary).toHaveBeenCalled();
  });

  it("a search hides the strip and lists what it finds; nothing found offers a quiz of one's own", async () => {
    const page = show();
    const field = await screen.findByRole("searchbox");
    fireEvent.change(field, { target: { value: "biology" } });
    expect(await screen.findByText("Genes and heredity")).toBeTruthy();
    // The strip gives way as long as there is search text and returns when the field is emptied,
    // as the last step of this test checks.
    expect(document.querySelector(".lm-quick-strip")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /^Genes and heredity/ }));
    // A tap on a row passes only the id. No set file is read for it, unlike with Host.
    expect(page.onPick).toHaveBeenCalledWith("biology-genetics");
    fireEvent.change(field, { target: { value: "volcano" } });
    expect(screen.getByText("No result? Make one.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Make your own" }));
    expect(page.onMakeOne).toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "" } });
    expect(document.querySelector(".lm-quick-strip")).not.toBeNull();
  });

  it("without a make-one callback a search with no result shows only the no-match line", async () => {
    // The offer needs somewhere to lead. Without the callback the plain no-match line stands in
    // its place, so no button appears that would do nothing.
    show({ onMakeOne: undefined });
    fireEvent.change(await screen.findByRole("searchbox"), { target: { value: "volcano" } });
    expect(await screen.findByText("Nothing matches that. Try a different word.")).toBeTruthy();
    expect(screen.queryByText("No result? Make one.")).toBeNull();
  });

  it("Host reads the set's file first and hands it over; a second tap meanwhile does nothing", async () => {
    // Keeping the file back holds the picker between the tap and the hand-over, the only time when
    // a second tap could start another read.
    const page = show({}, { waiting: ["biology-cells.json"] });
    const host = await screen.findByRole("button", { name: "Host Cells and their parts" });
    fireEvent.click(host);
    fireEvent.click(screen.getByRole("button", { name: "Host Renaissance painters" }));
    // All Host buttons are locked during the read, not just the one tapped. Otherwise two reads
    // could run at once and the owner be told to host twice.
    expect(screen.getAllByRole("button", { name: /^Host / }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    act(() => page.release());
    await waitFor(() => expect(page.onHostNow).toHaveBeenCalledTimes(1));
    expect(page.onHostNow).toHaveBeenCalledWith(FIXTURE_FILES["biology-cells.json"], "biology-cells");
    // With the index left out, one file remains in the log. The second tap read nothing, and
    // neither the manifest nor the search file was needed to host a set.
    expect(page.asked.filter((n) => n.endsWith(".json") && !n.includes("index"))).toEqual(["biology-cells.json"]);
  });

  it("a set file that does not load is an alert, and the Host buttons work again", async () => {
    show({}, { failing: ["biology-cells.json"] });
    fireEvent.click(await screen.findByRole("button", { name: "Host Cells and their parts" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Library needs a connection.");
    // The lock must be lifted after a failure too; if it stayed, a single lost connection would
    // block hosting until the picker is opened again.
    expect((screen.getByRole("button", { name: "Host Cells and their parts" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("without a host callback the rows have no Host button", async () => {
    show({ onHostNow: undefined });
    await screen.findByRole("searchbox");
    expect(screen.queryByRole("button", { name: /^Host / })).toBeNull();
  });

  it("the see-all row names the catalog total and opens the library", async () => {
    const page = show();
    // The number is the total of the catalog, six, and not the three rows shown above it.
    fireEvent.click(await screen.findByRole("button", { name: /See all 6 sets/ }));
    expect(page.onLibrary).toHaveBeenCalled();
  });

  it("an index without subjects shows no strip", async () => {
    const index = FIXTURE_FILES["index.json"] as Record<string, unknown>;
    show({}, { files: { ...FIXTURE_FILES, "index.json": { ...index, subjects: [] } } });
    await screen.findByRole("searchbox");
    expect(document.querySelector(".lm-quick-strip")).toBeNull();
  });

  it("never tells its owner the catalog is unavailable while it has the index", async () => {
    // The search file fails but the index was read, so there is still something to show. The
    // failure is told inside the picker, and `onUnavailable` is kept for a catalog that cannot be
    // shown at all.
    const page = show({}, { failing: ["search.json"] });
    fireEvent.change(await screen.findByRole("searchbox"), { target: { value: "cell" } });
    expect(await screen.findByText("Library needs a connection.")).toBeTruthy();
    expect(page.onUnavailable).not.toHaveBeenCalled();
  });
});

describe("the quick picker from the manifest alone", () => {
  it("filters with its own subject chips, lists at most 8 sets and has no Host buttons", async () => {
    const page = show({}, { files: LEGACY_FILES });
    const chips = await screen.findByRole("group");
    expect(screen.queryByRole("button", { name: /^Host / })).toBeNull();
    // The fixture has only six sets, below the limit of 8, so this shows them all; the next test
    // checks the limit itself.
    expect(names()).toHaveLength(6);
    fireEvent.click(within(chips).getByRole("button", { name: "Biology" }));
    expect(names()).toEqual(["Cells and their parts", "Food webs and habitats", "Genes and heredity"]);
    // These chips filter the rows in place, while the subject strip on the index hands the subject
    // to the owner.
    expect(page.onSubject).not.toHaveBeenCalled();
    // The Biology chip is still pressed, and search and chip must both match. The message
    // therefore suggests another subject as well as another word.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "painting" } });
    expect(screen.getByText("Nothing matches that. Try a different word or subject.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /See all 6 sets/ }));
    expect(page.onLibrary).toHaveBeenCalled();
  });

  it("lists the first 8 of many matching sets and names the number of all sets", async () => {
    // All sets share one tier, so the name decides the order. The numbers are padded to two digits
    // because "Set 10" would otherwise sort before "Set 2"; the first eight are thus "Set 00" to
    // "Set 07".
    const many = Array.from({ length: 20 }, (_, i) => ({ id: `set-${i}`, name: `Set ${String(i).padStart(2, "0")}`, subject: "Biology", level: "high", tier: 1, count: 10, tags: [] }));
    show({}, { files: { ...LEGACY_FILES, "manifest.json": { v: 1, sets: many } } });
    expect(await screen.findByRole("button", { name: /See all 20 sets/ })).toBeTruthy();
    expect(names()).toEqual(Array.from({ length: 8 }, (_, i) => `Set 0${i}`));
  });

  it("a manifest that does not load shows nothing and tells the owner", async () => {
    const page = show({}, { files: LEGACY_FILES, failing: ["manifest.json"] });
    // Exactly once, even if the picker renders again after the failure. The owner can then use the
    // space, since the picker itself leaves no text behind.
    await waitFor(() => expect(page.onUnavailable).toHaveBeenCalledTimes(1));
    expect(page.view.container.textContent).toBe("");
  });

  it("an empty manifest shows nothing and does not tell the owner", async () => {
    const page = show({}, { files: { ...LEGACY_FILES, "manifest.json": { v: 1, sets: [] } } });
    await waitFor(() => expect(page.asked).toContain("manifest.json"));
    // Waits for the placeholder to go after the manifest was asked for. Checked earlier, an empty
    // container and an untouched spy would only show that no answer had come yet.
    await waitFor(() => expect(document.querySelector(".lm-quick-wait")).toBeNull());
    expect(page.view.container.textContent).toBe("");
    expect(page.onUnavailable).not.toHaveBeenCalled();
  });
});
