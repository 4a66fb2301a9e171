/*
 * Checks how an answer is measured, cleaned, sent once and followed until it arrives or its
 * question closes. The pure helpers are tested by table; the rest drives a player page against a
 * fake room, where `show` pushes a board to the page and `room.answers` records what was sent.
 * Time moves only through the page's clock, and `settle` lets pending promises finish, so a test
 * advances the clock first and settles before it looks at the outcome of a write.
 */
import { describe, expect, it } from "vitest";
import { buildPayload } from "../../game/payload.ts";
import { freshGame, startQuestion, type GameState } from "../../game/rules.ts";
import { DbError } from "../../game/db/port.ts";
import { makeQuestion, type Quiz } from "../../model/quiz.ts";
import { memoryStorage, settle } from "../testing/headlessApp.ts";
import { fakeRoom, fakeRoomPage } from "../host/testing/fakeRoom.ts";
import { sampleQuiz } from "../host/testing/roomWorld.ts";
import { answerTime, answerValue } from "./answer.ts";

/**
 * The typed question is appended after the sample's, so index 0 takes a choice and index 1 takes
 * text.
 */
const quiz: Quiz = { ...sampleQuiz(2), questions: [...sampleQuiz(1).questions, makeQuestion({ kind: "type", text: "Say", answer: "Paris", seconds: 10 })] };
/**
 * Identities are stored by room code; a page that finds ROOM1 here can answer without joining
 * first.
 */
const identity = JSON.stringify({ ROOM1: { pid: "p1", name: "Ana", team: "" } });

/** A joined player of ROOM1 at question `idx`, opened at the page's time plus `startOffset`. */
function atQuestion(idx = 0, options: { storage?: ReturnType<typeof memoryStorage>; startOffset?: number } = {}) {
  const room = fakeRoom();
  const storage = options.storage ?? memoryStorage({ lm_pid_v1: identity });
  const page = fakeRoomPage(room, { query: "?t=ROOM1&p=1", storage });
  const show = (game: GameState) => room.connections.at(-1)?.callbacks.onBoard?.({ ...buildPayload(game) });
  // With no offset the question opens at the page's current time, so advancing the clock by 2,000
  // yields an answer time of 2,000 ms.
  show(startQuestion(freshGame(quiz), quiz, idx, page.clock.now() + (options.startOffset ?? 0)));
  return { room, page, storage, show, state: () => page.app.store.get(), view: () => page.app.player.view(page.app.store.get()) };
}

describe("the answer's value and time", () => {
  const game = startQuestion(freshGame(quiz), quiz, 0, 10_000);
  // The question opens at 10,000 with a 10 s limit: 13,250 gives 3,250, 9,000 gives -1,000 and is
  // raised to 0, and 99,000 gives 89,000 and is cut to 10,000.
  it.each<[string, number, number]>([
    ["since the question opened", 13_250, 3_250],
    ["never below 0 on a clock behind the room's", 9_000, 0],
    ["never past the question's limit", 99_000, 10_000],
  ])("is measured %s", (_case, now, ms) => {
    expect(answerTime(game, now)).toBe(ms);
  });

  it.each<[string, unknown, number | string | null]>([
    ["a choice index", 2, 2],
    ["typed text, cleaned", "  Paris  ", "Paris"],
    ["typed text that cleans to nothing", "   ", null],
    ["a negative index", -1, null],
    ["a fraction", 1.5, null],
  ])("takes %s", (_case, value, expected) => {
    expect(answerValue(value)).toBe(expected);
  });
});

describe("sending an answer", () => {
  it("sends one answer per question and locks it, also for a second tab of the browser", async () => {
    const { room, page, storage, view } = atQuestion();
    page.clock.advance(2_000);
    page.app.player.sendAnswer(1);
    // Stopped by `state.sent`, which the first call set before its write had finished.
    page.app.player.sendAnswer(2);
    expect(room.answers).toEqual([{ code: "ROOM1", pid: "p1", idx: 0, value: 1, ms: 2_000 }]);
    expect(view()).toMatchObject({ picked: 1, locked: true });
    expect(page.haptics).toEqual(["light"]);

    // This page shares only the storage and has its own room and store, so the lock can come only
    // from the remembered pick.
    const tab = atQuestion(0, { storage });
    expect(tab.view()).toMatchObject({ picked: 1, locked: true });
    tab.page.app.player.sendAnswer(3);
    expect(tab.room.answers).toEqual([]);
  });

  it("does not send or lock a typed answer that is empty after cleaning", () => {
    const { room, page, view } = atQuestion(1);
    page.app.player.sendAnswer("   ");
    // An empty value returns before the pick is stored or `sent` is set, which leaves the question
    // open for the real answer below.
    expect([room.answers, view().locked]).toEqual([[], false]);
    page.app.player.sendAnswer(" Paris ");
    expect(room.answers.map((a) => a.value)).toEqual(["Paris"]);
  });

  it("sends nothing before the join, and takes a new answer at the next question", () => {
    const stranger = atQuestion(0, { storage: memoryStorage() });
    stranger.page.app.player.sendAnswer(1);
    expect(stranger.room.answers).toEqual([]);
    const { room, page, show, state } = atQuestion();
    page.app.player.sendAnswer(1);
    // The changed index makes `followFeedback` clear `picked` and `sent`; otherwise `sendAnswer`
    // would turn the next answer away.
    show(startQuestion(freshGame(quiz), quiz, 1, page.clock.now()));
    expect([state().picked, state().sent]).toEqual([null, false]);
    page.app.player.sendAnswer("Paris");
    expect(room.answers.map((a) => a.idx)).toEqual([0, 1]);
  });

  it("stops trying an answer the room refuses, and tells the player once the question closes", async () => {
    const { room, page, show, state } = atQuestion();
    room.answerWith(() => Promise.reject(new DbError("permission-denied")));
    page.app.player.sendAnswer(1);
    await settle();
    // Far beyond the longest retry wait of 4 s, so a scheduled second try would show up in
    // `room.answers`.
    page.clock.advance(30_000);
    await settle();
    expect([room.answers.length, state().toastText]).toEqual([1, ""]);
    // Leaving the question phase makes `watchClose` settle the refused delivery, and only then is
    // the notice shown.
    show({ ...startQuestion(freshGame(quiz), quiz, 0, 0), phase: "reveal" });
    expect(state().toastText).toBe("That answer could not be sent. Reload the page.");
  });

  it("waits for a try still on its way when the question closes, and stays quiet when it arrives", async () => {
    const { room, page, show, state } = atQuestion();
    let land: () => void = () => {};
    room.answerWith(() => new Promise<void>((ok) => (land = ok)));
    page.app.player.sendAnswer(1);
    // The write is still in flight, so the close only marks the delivery; its outcome decides
    // whether a notice follows.
    show({ ...startQuestion(freshGame(quiz), quiz, 0, 0), phase: "reveal" });
    land();
    await settle();
    expect(state().toastText).toBe("");
  });
});
