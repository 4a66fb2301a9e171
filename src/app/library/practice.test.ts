/*
 * Drives solo practice through a headless library page and checks what it leaves behind: the
 * route, the quiz being practised, the addresses written, the events and the toast. The readers of
 * a link's query are tested directly as plain functions, while opening and following links goes
 * through `page.library`. A link is followed by `openPracticeLink`, which reads the query given
 * when the page is built, so query, storage and stubs have to be set up first. Deck and set reads
 * resolve later, and those tests call `settle()` before looking at the state.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryStorage, settle } from "../testing/headlessApp.ts";
import { libraryPage, sampleQuiz, setFile } from "./testing/libraryPage.ts";
import { deckValue, practiceTarget, practiceValue } from "./practice.ts";
import type { DocData } from "../../game/db/port.ts";

describe("opening practice", () => {
  // `openPractice` returns before touching the store, so neither the route nor the address moves.
  it("a quiz without questions does not open", () => {
    const page = libraryPage();
    page.library.openPractice(sampleQuiz({ questions: [] }));
    expect([page.state().route, page.addresses]).toEqual(["home", []]);
  });

  // The address and `from` are decided separately. The catalog copy keeps its own id in the
  // address yet counts as "library" because of its source kind, while `cat:cells` counts as
  // "library" by its prefix alone. The colon appears as `%3A` because the reference goes through
  // `encodeURIComponent`.
  it.each([
    ["a quiz of the library", sampleQuiz(), "/?practice=QUIZ2345", "mine"],
    ["a catalog copy", sampleQuiz({ source: { kind: "catalog", ref: "cells" } }), "/?practice=QUIZ2345", "library"],
    ["a catalog set practised by its id", sampleQuiz({ id: "cat:cells" }), "/?practice=cat%3Acells", "library"],
    ["a quiz without an id, by its source", sampleQuiz({ id: "", source: { kind: "starter", ref: "world-geography" } }), "/?practice=world-geography", "mine"],
  ])("%s opens on the practice route with its link in the address", (_case, quiz, address, from) => {
    const page = libraryPage();
    page.library.openPractice(quiz);
    expect([page.state().route, page.state().practiceQuiz, page.addresses]).toEqual(["practice", quiz, [address]]);
    expect(page.events("practice_opened")).toEqual([{ from }]);
  });

  // Opening has already written an address of its own, hence only the last one is compared.
  it("leaving practice goes Home and clears the address", () => {
    const page = libraryPage();
    page.library.openPractice(sampleQuiz());
    page.library.closePractice();
    expect([page.state().route, page.state().practiceQuiz, page.addresses.at(-1)]).toEqual(["home", null, "/"]);
  });

  // `notePracticing` follows practice that runs inside another screen, so it writes the address
  // but must leave the route alone. Passing null is the signal that practice has ended.
  it("a set practised inside the library puts its link in the address, and takes it out after", () => {
    const page = libraryPage();
    page.library.notePracticing(sampleQuiz({ id: "cat:cells" }));
    page.library.notePracticing(null);
    expect(page.addresses).toEqual(["/?practice=cat%3Acells", "/"]);
    expect(page.state().route).toBe("home");
  });
});

// Library ids are tried first, then the value is read as a set id. The limit of 80 symbols applies
// to the id after the prefix: `cat:` plus 80 symbols is 84 characters long and still names a set,
// while a bare id of 81 names nothing.
describe("what a practice link names", () => {
  const library = [sampleQuiz()];
  it.each([
    ["a quiz of the library", "QUIZ2345", { kind: "quiz", quiz: library[0] }],
    ["a catalog set by cat: and its id", "cat:cells-1", { kind: "set", setId: "cells-1" }],
    ["a bare set id", "cells_2", { kind: "set", setId: "cells_2" }],
    ["an id of 80 symbols", "a".repeat(80), { kind: "set", setId: "a".repeat(80) }],
    ["an id of 81 symbols", "a".repeat(81), { kind: "none" }],
    ["cat: and 80 symbols", `cat:${"a".repeat(80)}`, { kind: "set", setId: "a".repeat(80) }],
    ["a path", "../index", { kind: "none" }],
    ["an empty value", "", { kind: "none" }],
    ["cat: alone", "cat:", { kind: "none" }],
  ])("%s", (_case, value, target) => {
    expect(practiceTarget(value, library)).toEqual(target);
  });

  // Null and an empty text mean different things to `openPracticeLink`: null lets it look for a
  // deck code instead, while an empty value counts as a practice link that names nothing and gets
  // the address cleared.
  it.each([
    ["?practice=cat%3Acells", "cat:cells"],
    ["?lang=es", null],
    ["?practice=", ""],
  ])("the value of %s", (query, value) => {
    expect(practiceValue(query)).toBe(value);
  });
});

describe("a study link of our own server at start", () => {
  const card = (i: number) => ({ front: `Word ${i}`, back: `Meaning number ${i}`, hint: "", type: "basic", tags: [] });
  const DECK = { app: "cardwyn", v: 1, deck: { name: "French food", desc: "", tags: [], cards: Array.from({ length: 6 }, (_, i) => card(i)) } };

  // No address is written because the deck branch puts the quiz in the store itself. Going through
  // `openPractice` would replace `?d=FOOD5` with a practice address, and a reload would no longer
  // find the deck.
  it("opens the deck's cards for practice and keeps the link, so a reload opens them again", async () => {
    const fetchCardwynDeck = vi.fn(async () => DECK as unknown as DocData);
    // `syncAvailable` has to be true, or `fetchDeckQuiz` answers with a connection message before
    // asking for the deck.
    const page = libraryPage({ query: "?d=FOOD5", core: { syncAvailable: () => true, fetchCardwynDeck } });
    page.library.openPracticeLink();
    await settle();
    expect(fetchCardwynDeck.mock.calls).toEqual([["FOOD5"]]);
    const quiz = page.state().practiceQuiz;
    expect([page.state().route, quiz?.name, quiz?.questions.length, page.addresses]).toEqual(["practice", "French food", 6, []]);
  });

  // A well-formed code without a deck clears the address and shows the message. `../x` is refused
  // by `deckValue`, so the link counts as absent: the address stays and nothing is said.
  it.each([
    ["no deck with that code", "?d=FOOD5", async () => null, ["/"], "No deck with code FOOD5. Check the code in Cardwyn."],
    ["a value that is no deck code", "?d=..%2Fx", async () => DECK as unknown as DocData, [], ""],
  ])("%s opens nothing", async (_case, query, fetch, addresses, toast) => {
    const fetchCardwynDeck = vi.fn(fetch);
    const page = libraryPage({ query, core: { syncAvailable: () => true, fetchCardwynDeck } });
    page.library.openPracticeLink();
    await settle();
    expect([page.state().route, page.addresses, page.toast()]).toEqual(["home", addresses, toast]);
    // An empty toast marks the row whose value must be refused before a request is made.
    if (toast === "") expect(fetchCardwynDeck).not.toHaveBeenCalled();
  });

  it("reads the deck code from `d` only in capitals and digits, 4 to 12", () => {
    expect([deckValue("?d=AB23"), deckValue("?d=ab23"), deckValue("?d=ABC"), deckValue("?t=AB23")]).toEqual(["AB23", null, null, null]);
  });
});

describe("the practice link at start", () => {
  it("without a practice value nothing happens", () => {
    const fetchSetFile = vi.fn();
    const page = libraryPage({ query: "?lang=es", services: { fetchSetFile } });
    page.library.openPracticeLink();
    expect([fetchSetFile.mock.calls, page.addresses]).toEqual([[], []]);
  });

  // The quiz is found in the stored list and opened synchronously, so no `settle()` is needed.
  it("a quiz of the library opens at once", () => {
    const storage = memoryStorage({ lm_quizzes_v1: JSON.stringify([sampleQuiz()]) });
    const page = libraryPage({ query: "?practice=QUIZ2345", storage });
    page.library.openPracticeLink();
    expect([page.state().route, page.state().practiceQuiz?.id]).toEqual(["practice", "QUIZ2345"]);
  });

  // Both spellings lead to one request for `cells` and to the same quiz id, so the address of the
  // bare form is rewritten with `cat:`.
  it.each([["cat:cells"], ["cells"]])("the catalog set %s is read and practised under cat: and its id", async (value) => {
    const fetchSetFile = vi.fn(async () => setFile(4));
    const page = libraryPage({ query: `?practice=${encodeURIComponent(value)}`, services: { fetchSetFile } });
    page.library.openPracticeLink();
    await settle();
    expect(fetchSetFile.mock.calls).toEqual([["cells"]]);
    const quiz = page.state().practiceQuiz;
    expect([quiz?.id, quiz?.name, quiz?.questions.length, quiz?.source]).toEqual(["cat:cells", "Cell energy", 4, { kind: "catalog", ref: "cells" }]);
    expect(page.addresses).toEqual(["/?practice=cat%3Acells"]);
  });

  it("a value that is no set id clears the address without a request", () => {
    const fetchSetFile = vi.fn();
    const page = libraryPage({ query: "?practice=..%2Fsecret", services: { fetchSetFile } });
    page.library.openPracticeLink();
    expect([fetchSetFile.mock.calls, page.addresses, page.toast()]).toEqual([[], ["/"], ""]);
  });

  // The two rows reach the same message by different ways: a rejected read through the second
  // handler of `then`, an empty set because no quiz can be made from its file.
  it.each([
    ["a failed read", async () => Promise.reject(new Error("HTTP 404"))],
    ["an empty set", async () => setFile(0)],
  ])("%s clears the address and says the set could not open", async (_case, fetchSetFile) => {
    const page = libraryPage({ query: "?practice=cells", services: { fetchSetFile } });
    page.library.openPracticeLink();
    await settle();
    expect([page.state().route, page.addresses, page.toast()]).toEqual(["home", ["/"], "Could not open that practice set"]);
  });

  // `deliver` is replaced by the promise's resolver once the link asks for the file, so the order
  // matters: open, stop, then deliver. The late file must change neither route nor address.
  it("a set that arrives after the App root has gone is dropped", async () => {
    let deliver: (file: unknown) => void = () => {};
    const page = libraryPage({ query: "?practice=cells", services: { fetchSetFile: () => new Promise((ok) => (deliver = ok)) } });
    const stop = page.library.openPracticeLink();
    stop();
    deliver(setFile(3));
    await settle();
    expect([page.state().route, page.addresses]).toEqual(["home", []]);
  });

  // Each query also names a valid set, so only the check on the kind of screen keeps practice
  // shut. The address must stay as well, since clearing it would drop the parameters that make the
  // screen what it is.
  it.each([
    ["a room viewer", "?t=ABCDE&practice=cells"],
    ["the external display", "?display=1&practice=cells"],
    ["a homework student", "?hw=HWABC&practice=cells"],
  ])("%s never opens practice", (_case, query) => {
    const fetchSetFile = vi.fn();
    const page = libraryPage({ query, services: { fetchSetFile } });
    page.library.openPracticeLink();
    expect([fetchSetFile.mock.calls, page.addresses]).toEqual([[], []]);
  });
});
