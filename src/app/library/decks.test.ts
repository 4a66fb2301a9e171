/*
 * Tests the deck bridge in both directions through a library page with a stubbed deck database.
 * Fetching goes from typed code to cleaned code, request, conversion and quiz; publishing goes
 * from a quiz, the hosted game, a player's missed questions or a report to a new deck code. Direct
 * calls return either a result or an error message, while the hosted and missed decks leave theirs
 * in the app state. The converters are mostly the real ones, wrapped in spies where a case needs
 * to see their arguments.
 */
import { describe, expect, it, vi } from "vitest";
import { core as pageCore } from "../../core/index.ts";
import type { GameReport } from "../../game/report.ts";
import type { DocData } from "../../game/db/port.ts";
import { freshGame } from "../../game/rules.ts";
import { libraryPage, sampleQuiz, type LibraryPageOptions } from "./testing/libraryPage.ts";

const card = (i: number) => ({ front: `Word ${i}`, back: `Meaning number ${i}`, hint: "", type: "basic", tags: [] });
/**
 * Eight cards without a code of their own; the conversion below expects one question for each.
 */
const DECK = { app: "cardwyn", v: 1, deck: { name: "French food", desc: "", tags: [], cards: Array.from({ length: 8 }, (_, i) => card(i)) } };

function deckPage(core: LibraryPageOptions["core"] = {}, options: LibraryPageOptions = {}) {
  // The unused parameters give the mocks typed arguments, which the reads of `mock.calls` further
  // down depend on.
  const fetchCardwynDeck = vi.fn(async (_code: unknown): Promise<DocData | null> => DECK as unknown as DocData);
  const publishCardwynDeck = vi.fn(async (_deck: unknown): Promise<string | null> => "NEWCODE");
  // The case's `core` is spread last and so replaces the default stubs. When it does, the returned
  // spies are not the functions in use and record nothing. A `core` inside `options` is dropped,
  // so pass it as the first argument.
  const page = libraryPage({ ...options, core: { syncAvailable: () => true, fetchCardwynDeck, publishCardwynDeck, ...core } });
  return { ...page, fetchCardwynDeck, publishCardwynDeck };
}

describe("fetching a deck by its code", () => {
  // Symbols are counted after cleaning: "ab-c" has four characters but only three that count, one
  // short of the four accepted below.
  it.each([
    ["three symbols", "ab-c", "Type the code from Cardwyn first."],
    ["nothing", "", "Type the code from Cardwyn first."],
    ["symbols that are not letters or digits", "--!!", "Type the code from Cardwyn first."],
  ])("%s are refused without a request", async (_case, typed, error) => {
    const page = deckPage();
    expect(await page.library.fetchDeckQuiz(typed)).toEqual({ error });
    expect(page.fetchCardwynDeck).not.toHaveBeenCalled();
  });

  // Cleaning comes before the cut. "abcd-2345-xyz" loses its dashes and becomes ABCD2345XYZ, and
  // the first eight symbols remain; cutting first would have kept a dash and lost the 5.
  it.each([
    ["lower case with dashes and blanks", "ab-c 1", "ABC1"],
    ["eight symbols", "abcd2345", "ABCD2345"],
    ["more than eight, cut to eight", "abcd-2345-xyz", "ABCD2345"],
  ])("a code in %s is read as %s", async (_case, typed, code) => {
    const page = deckPage();
    const result = await page.library.fetchDeckQuiz(typed);
    expect(page.fetchCardwynDeck.mock.calls).toEqual([[code]]);
    // The `in` check narrows the result type; an error result gives false here and fails the
    // comparison.
    expect("code" in result && result.code).toBe(code);
  });

  it("a deck that exists becomes a quiz of its cards, with the user's time and points and the code as seed", async () => {
    // The spy calls through to the real converter, so this case checks both the arguments and the
    // resulting quiz.
    const deckToQuiz = vi.fn(pageCore.deckToQuiz);
    const page = deckPage({ deckToQuiz });
    page.app.store.update({ settings: { ...page.state().settings, seconds: 30, points: 500 } });
    const result = await page.library.fetchDeckQuiz("FOOD5");
    // Using the code as seed means that fetching the same deck again asks for the same conversion.
    expect(deckToQuiz.mock.calls[0][1]).toEqual({ seconds: 30, points: 500, seed: "FOOD5" });
    // The fetched data holds no code, so the controller has to add the one that was asked for.
    expect((deckToQuiz.mock.calls[0][0] as { code: string }).code).toBe("FOOD5");
    // Throwing narrows the type for the line below and shows the message if the fetch was refused.
    if (!("quiz" in result)) throw new Error(result.error);
    expect([result.quiz.name, result.quiz.source, result.quiz.questions.length, result.quiz.questions[0].seconds]).toEqual(["French food", { kind: "cardwyn", ref: "FOOD5" }, 8, 30]);
  });

  // Each row overrides device services, then core functions. A read that fails gives the same
  // message as a missing deck, and a converter's reason wins even when a quiz comes with it; the
  // reason is shown with a capital and a full stop.
  it.each([
    ["the device is offline", { online: () => false }, {}, "This device is offline. Connect and try again."],
    ["no connection to the deck database", {}, { syncAvailable: () => false }, "No connection. Try again in a moment."],
    ["no deck with that code", {}, { fetchCardwynDeck: async () => null }, "No deck with code FOOD5. Check the code in Cardwyn."],
    ["a read that fails", {}, { fetchCardwynDeck: async () => Promise.reject(new Error("down")) }, "No deck with code FOOD5. Check the code in Cardwyn."],
    ["no converter in the build", {}, { deckToQuiz: () => ({ quiz: null }) }, "The deck bridge is not available in this build."],
    ["a converter reason", {}, { deckToQuiz: () => ({ quiz: sampleQuiz(), reason: "too few cards" }) }, "Too few cards."],
    ["a quiz without questions", {}, { deckToQuiz: () => ({ quiz: sampleQuiz({ questions: [] }) }) }, "That deck has no cards this can turn into questions."],
  ])("%s gives its message", async (_case, services, core, error) => {
    const page = deckPage(core as LibraryPageOptions["core"], { services });
    expect(await page.library.fetchDeckQuiz("food5")).toEqual({ error });
  });

  it("a deck from outside is cut to 500 cards before it is converted", async () => {
    const blank = { front: "", back: "" };
    // The usable cards stand at places 501 to 520. Cutting to 500 first leaves only blanks, hence
    // the error; converting all 520 would have found 20 good cards, more than the eight that
    // suffice above.
    const cards = [...Array.from({ length: 500 }, () => blank), ...Array.from({ length: 20 }, (_, i) => card(i))];
    const page = deckPage({ fetchCardwynDeck: async () => ({ deck: { name: "Huge", cards } }) });
    const result = await page.library.fetchDeckQuiz("HUGE5");
    // Only the start and the closing full stop are fixed, leaving the converter free in the
    // wording between.
    expect(result).toEqual({ error: expect.stringMatching(/^This deck does not have enough cards.*\.$/) });
  });

  it("adding the found deck saves it, opens it and names the code", () => {
    const page = deckPage();
    page.library.addDeckQuiz({ ...sampleQuiz({ id: "DECKQUIZ" }), source: { kind: "cardwyn", ref: "FOOD5" } }, "FOOD5");
    // Nothing is awaited, so saving, opening the editor and the toast must all happen within the
    // call.
    expect([page.state().editingQuiz?.id, page.state().quizzes.length, page.toast()]).toEqual(["DECKQUIZ", 1, "Deck FOOD5 added. Edit anything."]);
    // The event tells where the quiz came from but does not carry the deck code.
    expect(page.events("quiz_added")).toEqual([{ origin: "cardwyn", set_id: "" }]);
  });
});

describe("publishing a deck", () => {
  it("a study quiz with answers gets a new deck code", async () => {
    const page = deckPage();
    expect(await page.library.publishDeck(sampleQuiz())).toEqual({ code: "NEWCODE" });
    const deck = page.publishCardwynDeck.mock.calls[0][0] as { deck: { cards: unknown[] } };
    expect(deck.deck.cards).toHaveLength(3);
  });

  // The last two rows show that a null code and a rejected publish end in the same message, so
  // `publishDeck` resolves with an error rather than rejecting.
  it.each([
    ["offline", { online: () => false }, {}, sampleQuiz(), "This device is offline. Connect and try again."],
    ["without a connection", {}, { syncAvailable: () => false }, sampleQuiz(), "No connection. Try again in a moment."],
    ["nothing that can become a card", {}, {}, { name: "x", questions: [] }, "Nothing here can become a card."],
    ["no code back", {}, { publishCardwynDeck: async () => null }, sampleQuiz(), "Could not publish that deck. Try again."],
    ["a failed publish", {}, { publishCardwynDeck: async () => Promise.reject(new Error("denied")) }, sampleQuiz(), "Could not publish that deck. Try again."],
  ])("%s gives its message", async (_case, services, core, quiz, error) => {
    const page = deckPage(core as LibraryPageOptions["core"], { services });
    expect(await page.library.publishDeck(quiz)).toEqual({ error });
  });
});

describe("the hosted quiz as a deck", () => {
  // Sets both the quiz and a fresh game of it, the state in which a hosted deck can be shared.
  const hosting = (page: ReturnType<typeof deckPage>, quiz = sampleQuiz()) => page.app.store.update({ quiz, game: freshGame(quiz) });

  it("publishes it and puts the code on the board; busy only while it runs", async () => {
    let release: (code: string) => void = () => {};
    // `release` is set only when publishing is actually called, which lets the case hold the
    // publish open and look at the busy state.
    const page = deckPage({ publishCardwynDeck: () => new Promise((ok) => (release = ok)) });
    hosting(page);
    const running = page.library.shareGameDeck();
    // Read without awaiting, so the flag must be set before the action's first wait; otherwise a
    // quick second tap could publish twice.
    expect(page.state().deckBusy).toBe(true);
    // This second call has to return on its own. If it published too, it would wait for a promise
    // that nothing has released yet, and the case would hang.
    await page.library.shareGameDeck();
    release("DECK7");
    await running;
    // The code is kept twice: for this page, and on the game so that the board can show it.
    expect([page.state().deckCode, page.state().game?.deck, page.state().deckBusy, page.state().deckError]).toEqual(["DECK7", "DECK7", false, ""]);
  });

  it.each([
    ["offline", { online: () => false }, {}, sampleQuiz(), "This device is offline. Connect and try again."],
    ["without a connection", {}, { syncAvailable: () => false }, sampleQuiz(), "No connection. Try again in a moment."],
    ["with no question that can be a card", {}, {}, sampleQuiz({ questions: [] }), "No question in this quiz can become a card."],
    ["when publishing fails", {}, { publishCardwynDeck: async () => null }, sampleQuiz(), "Could not publish that deck. Try again."],
  ])("%s says why, and is not left busy", async (_case, services, core, quiz, error) => {
    const page = deckPage(core as LibraryPageOptions["core"], { services });
    hosting(page, quiz);
    await page.library.shareGameDeck();
    // A busy flag left on after a refusal would block later attempts, so it is checked together
    // with the message.
    expect([page.state().deckError, page.state().deckBusy, page.state().game?.deck ?? ""]).toEqual([error, false, ""]);
  });

  it("does nothing without a hosted quiz", async () => {
    const page = deckPage();
    await page.library.shareGameDeck();
    expect(page.publishCardwynDeck).not.toHaveBeenCalled();
  });

  // The page's own code is empty after a reload, so the copy falls back to the one stored on the
  // game. With neither, the clipboard is left alone and no toast appears.
  it.each([
    ["this page's code", { deckCode: "DECK7" }, ["DECK7"], "Code copied"],
    ["the board's code after a reload", { deckCode: "", game: { ...freshGame(sampleQuiz()), deck: "BOARD9" } }, ["BOARD9"], "Code copied"],
    ["no code", { deckCode: "" }, [], ""],
  ])("copying %s", async (_case, patch, copied, toast) => {
    const page = deckPage();
    page.app.store.update(patch);
    await page.library.copyDeckCode();
    expect([page.copied, page.toast()]).toEqual([copied, toast]);
  });

  // `copyText` reports a refusal as false instead of failing, so the toast has to depend on its
  // result.
  it("a copy the clipboard refused says nothing", async () => {
    const page = deckPage({}, { services: { copyText: async () => false } });
    page.app.store.update({ deckCode: "DECK7" });
    await page.library.copyDeckCode();
    expect(page.toast()).toBe("");
  });
});

describe("a player's missed questions as a deck", () => {
  // One wrong and one right answer, keyed by the question's index as a string.
  const log = { "0": { text: "Capital of France?", answer: "Paris", right: false }, "1": { text: "2 + 2?", answer: "4", right: true } };

  it("publishes the missed ones under the game's name once, and keeps the code", async () => {
    const missedQuiz = vi.fn(pageCore.missedQuiz);
    const page = deckPage({ missedQuiz });
    page.app.store.update({ missedLog: log, game: { ...freshGame(sampleQuiz()), name: "" } });
    await page.library.shareMissedDeck();
    await page.library.shareMissedDeck();
    // A single call for two shares shows that a kept code stops the second before a quiz is built.
    // The whole log is passed, right answers included, and the empty game name becomes "Quiz".
    expect(missedQuiz.mock.calls).toEqual([[log, "Quiz"]]);
    expect(page.state().missedDeck).toEqual({ code: "NEWCODE", busy: false, error: "" });
  });

  it("a failure keeps the message and can be tried again", async () => {
    const page = deckPage({ publishCardwynDeck: async () => null });
    page.app.store.update({ missedLog: log, game: freshGame(sampleQuiz()) });
    await page.library.shareMissedDeck();
    // The code stays empty and busy goes back to false, unlike the finished state above, whose
    // kept code ends further shares.
    expect(page.state().missedDeck).toEqual({ code: "", busy: false, error: "Could not publish that deck. Try again." });
  });
});

describe("a report's most missed questions as a deck", () => {
  // A report holds question texts and counts but no answer texts, so a card's back has to come
  // from a library quiz, matched by `quizName`.
  const report = (quizName: string): GameReport =>
    ({
      id: "R1",
      quizName,
      endedAt: 1,
      players: 2,
      average: 0,
      perPlayer: [],
      perQuestion: [{ idx: 0, text: "Powerhouse of the cell?", counts: [2, 0, 0, 0], correctRate: 0 }],
    }) as unknown as GameReport;

  it("takes the answers from the first library quiz of that name", async () => {
    const mostMissedQuiz = vi.fn(pageCore.mostMissedQuiz);
    const page = deckPage({ mostMissedQuiz });
    // The two quizzes share a name and differ in id, so the id passed on tells which one was
    // taken.
    page.app.store.update({ quizzes: [sampleQuiz({ id: "FIRST234" }), sampleQuiz({ id: "SECOND23" })] });
    expect(await page.library.shareReportDeck(report("Cells"))).toEqual({ code: "NEWCODE" });
    expect((mostMissedQuiz.mock.calls[0][1] as { id: string }).id).toBe("FIRST234");
  });

  it("without a quiz to take answers from, nothing can go on a card", async () => {
    const page = deckPage();
    // No library quiz is called "Gone", so the missed question has no answer and the action stops
    // before publishing.
    expect(await page.library.shareReportDeck(report("Gone"))).toEqual({ error: "No missed question in this report has a saved answer to put on a card." });
    expect(page.publishCardwynDeck).not.toHaveBeenCalled();
  });
});
