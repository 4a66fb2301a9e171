/*
 * Runs the host's pages against a fake room to check the end of a game, the resume record and the
 * look taken from the settings. The end tests play a one-question quiz through the host actions
 * and then read the store, the storage, the recorded haptics and the tracked events. Time moves
 * only through the page's own clock, so the rating delay is tested to the millisecond. The resume
 * and settings tests mix direct calls of the pure helpers with whole pages that show the same rule
 * in use.
 */
import { describe, expect, it } from "vitest";
import { memoryStorage, settle } from "../testing/headlessApp.ts";
import { fakeRoom, fakeRoomPage } from "./testing/fakeRoom.ts";
import { RATING_DELAY_MS } from "./end.ts";
import { resumeRecord, withSettingsLook } from "./resume.ts";
import { sampleQuiz } from "./testing/roomWorld.ts";
import type { RatingPrompt } from "./services.ts";

/**
 * The order matters: the room code must have settled before players are sent to that room, and the
 * question must be open before it can be revealed. With one question in the quiz, the single next
 * step after the reveal leads straight to the end phase. The state is handed back as a function so
 * that each check reads the store afresh.
 */
async function toTheEnd(options: Parameters<typeof fakeRoomPage>[1] = {}) {
  const room = fakeRoom();
  const page = fakeRoomPage(room, options);
  page.app.host.hostQuiz(sampleQuiz(1));
  room.giveCode("ROOM1");
  await settle();
  room.sendPlayers("ROOM1", [{ pid: "a", name: "Ana", answers: { "0": { c: 0, ms: 900 } } }]);
  page.app.host.startGame();
  page.app.host.revealQuestion();
  page.app.host.nextQuestion();
  return { room, page, state: () => page.app.store.get() };
}

/**
 * A device that never stored a report has no such key, which counts here as an empty list.
 */
const storedReports = (page: { storage: { getItem(k: string): string | null } }) => JSON.parse(page.storage.getItem("lm_reports_v1") ?? "[]") as unknown[];

describe("the end of a hosted game", () => {
  it("saves the report once, however often the end renders, with one haptic and one finish event", async () => {
    const { page, state } = await toTheEnd();
    expect(state().game?.phase).toBe("end");
    // Both updates change the state without leaving the end phase. The followed keys stay equal,
    // so the end effects must not start a second time.
    page.app.store.update({ presenting: true });
    page.app.store.update({ presenting: false, players: [...state().players] });
    expect(storedReports(page)).toHaveLength(1);
    expect([state().reportSaved, state().reports.length, state().toastText]).toEqual([true, 1, "Report saved on this device"]);
    // The reveal and the next step give light haptics of their own, so only the success kind is
    // counted.
    expect(page.haptics.filter((kind) => kind === "success")).toEqual(["success"]);
    const finished = page.tracked.filter(([event]) => event === "game_finished");
    expect(finished.map(([, params]) => params?.ended)).toEqual(["complete"]);
    expect(page.tracked.filter(([event]) => event === "report_saved")).toHaveLength(1);
  });

  it("says when the device could not keep the report, and does not call it saved", async () => {
    const storage = memoryStorage();
    // The original write is kept first, so that every key except the report list still reaches the
    // storage and only the report save fails.
    const write = storage.setItem;
    storage.setItem = (key, value) => {
      if (key === "lm_reports_v1") throw new DOMException("full", "QuotaExceededError");
      write(key, value);
    };
    const { state } = await toTheEnd({ storage });
    expect([state().reportSaved, state().reports.length, state().toastText]).toEqual([false, 1, "Could not save on this device. Free some space and try again."]);
  });

  it("asks for a rating 4 s after the podium inside the native shell, unless the game moves on first", async () => {
    const asked: string[] = [];
    const rating: RatingPrompt = {
      // The comma expression logs the question and then answers yes, so the one list shows the
      // order of all three calls.
      shouldAsk: (code, players) => (asked.push(`ask ${code} ${players}`), true),
      markAsked: () => void asked.push("marked"),
      requestReview: async () => void asked.push("dialog"),
    };
    const { page } = await toTheEnd({ native: true, live: { rating } });
    // One millisecond before the delay only the question has been asked. Marking and the dialog
    // both wait for the timer, so a game left early does not count as asked.
    page.clock.advance(RATING_DELAY_MS - 1);
    expect(asked).toEqual(["ask ROOM1 1"]);
    page.clock.advance(1);
    await settle();
    expect(asked).toEqual(["ask ROOM1 1", "marked", "dialog"]);
    expect(page.tracked).toContainEqual(["review_prompt", { trigger: "podium" }]);

    // The second game writes to the same list. Playing again leaves the end phase, which clears
    // the waiting timer, so the only mark is still the one from the first game.
    const early = await toTheEnd({ native: true, live: { rating } });
    early.page.app.host.playAgain();
    early.page.clock.advance(RATING_DELAY_MS);
    expect(asked.filter((step) => step === "marked")).toHaveLength(1);
  });

  it("asks for no rating on the web", async () => {
    let asks = 0;
    const rating: RatingPrompt = { shouldAsk: () => (asks++, true), markAsked: () => {}, requestReview: async () => {} };
    const { page } = await toTheEnd({ live: { rating } });
    page.clock.advance(RATING_DELAY_MS);
    expect(asks).toBe(0);
  });
});

describe("the resume record", () => {
  it("follows the hosted game and is left alone by a player", async () => {
    const { page, state } = await toTheEnd();
    expect(JSON.parse(page.storage.getItem("lm_state_v1")!)).toEqual({ code: "ROOM1", isHost: true, quizId: "QUIZ0001", game: state().game });
    // The stored value is a marker that no game would write. If the player's page saved a record
    // for the game put in its store, the marker would be gone.
    const storage = memoryStorage({ lm_state_v1: "\"kept\"" });
    const player = fakeRoomPage(fakeRoom(), { query: "?t=ROOM1&p=1", storage });
    player.app.store.update({ game: state().game });
    expect(storage.getItem("lm_state_v1")).toBe("\"kept\"");
  });

  // Each case takes away one part and leaves the code and the hosting flag in place, so the
  // missing game or quiz alone decides the null.
  it.each([
    ["no game", { game: null, quiz: sampleQuiz(1), code: "R", hosting: true }, null],
    ["no quiz", { game: {} as never, quiz: null, code: "R", hosting: true }, null],
  ] as const)("is null with %s", (_case, state, expected) => {
    expect(resumeRecord(state)).toBe(expected);
  });
});

describe("the settings on the big screen", () => {
  const game = { ...sampleQuiz(1), theme: "chalk", brand: "" } as never;
  it("takes the screen theme and the brand cut to 40, and keeps a game that has them", () => {
    const next = withSettingsLook(game, { screenTheme: "night", brand: "x".repeat(41) } as never);
    expect([next.theme, next.brand.length]).toEqual(["night", 40]);
    // The check is for the same object, not an equal one: a brand of 41 letters was already cut to
    // 40, so the same settings bring no change. Empty settings likewise leave the chalk theme
    // alone.
    expect(withSettingsLook(next, { screenTheme: "night", brand: "x".repeat(40) } as never)).toBe(next);
    expect(withSettingsLook(game, { screenTheme: "", brand: "" } as never)).toBe(game);
  });

  it("reaches the room with the next publish while hosting", async () => {
    const room = fakeRoom();
    const page = fakeRoomPage(room);
    page.app.host.hostQuiz(sampleQuiz(1));
    room.giveCode("ROOM1");
    await settle();
    // The room is already open here, so the new look can reach it only through a further board
    // write, and the last write is the one to read.
    page.app.cloud.saveSettingsPatch({ screenTheme: "stadium", brand: "Room 12" });
    expect(room.live()?.writes.at(-1)).toMatchObject({ theme: "stadium", brand: "Room 12" });
  });
});
