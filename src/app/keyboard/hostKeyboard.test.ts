// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { makeQuestion, type Quiz } from "../../model/quiz.ts";
import { settle } from "../testing/headlessApp.ts";
import { fakeRoom, fakeRoomPage } from "../host/testing/fakeRoom.ts";
import { sampleQuiz } from "../host/testing/roomWorld.ts";
import { createHostKeyboard } from "./hostKeyboard.ts";

/**
 * Puts a host page in the lobby of a coded room with the keyboard listening on the jsdom document.
 * The tests of this file share that document, so each calls `stop` at its end; a listener left
 * behind would also answer the next test's keys.
 */
async function hostingByKeys(quiz: Quiz = sampleQuiz(2)) {
  const room = fakeRoom();
  const page = fakeRoomPage(room, { document });
  page.app.host.hostQuiz(quiz);
  room.giveCode("ROOM1");
  await settle();
  const keyboard = createHostKeyboard(page.app);
  const stop = keyboard.install();
  const press = (key: string, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent("keydown", { key, cancelable: true, bubbles: true, ...init });
    // The event starts at the focused element, as in a browser, and needs `bubbles` to reach the
    // listener on the document.
    (document.activeElement ?? document.body).dispatchEvent(event);
    // True means the keyboard took the key. This works only because the event is cancelable;
    // otherwise preventDefault would leave the flag false.
    return event.defaultPrevented;
  };
  const phase = () => page.app.store.get().game?.phase;
  // The keys of the tracked shortcut events, in the order they were sent.
  const shortcuts = () => page.tracked.filter(([name]) => name === "host_shortcut").map(([, params]) => params?.key);
  return { room, page, press, phase, shortcuts, stop, state: () => page.app.store.get() };
}

// Removes the fields and buttons a test added, and their focus with them, so the next test's
// presses start from the body.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("the host's keyboard", () => {
  it("runs a whole game from the space bar and counts each action once per page", async () => {
    const { press, phase, shortcuts, stop } = await hostingByKeys();
    const seen: Array<[boolean, string | undefined]> = [];
    // Two questions take five presses: start, reveal, next, reveal, and a next that ends the game.
    // The sixth finds no action in the end phase, so the key is left to the browser.
    for (let at = 0; at < 6; at++) seen.push([press(" "), phase()]);
    expect(seen).toEqual([[true, "question"], [true, "reveal"], [true, "question"], [true, "reveal"], [true, "end"], [false, "end"]]);
    // Five presses were taken but only three distinct actions are counted; the second reveal and
    // the second next add nothing.
    expect(shortcuts()).toEqual(["start", "reveal", "next"]);
    stop();
  });

  it("leaves the space bar to a text field and Enter to a focused button", async () => {
    const { press, phase, stop } = await hostingByKeys();
    document.body.innerHTML = "<input id='name' /><button id='go'>Go</button>";
    document.getElementById("name")!.focus();
    expect([press(" "), phase()]).toEqual([false, "lobby"]);
    document.getElementById("go")!.focus();
    expect([press("Enter"), phase()]).toEqual([false, "lobby"]);
    // With the focus back on the body, Enter no longer belongs to a control and starts the game.
    (document.activeElement as HTMLElement).blur();
    expect([press("Enter"), phase()]).toEqual([true, "question"]);
    stop();
  });

  it("takes nothing while Setup or the share sheet is open, or with a modifier held", async () => {
    const { press, phase, page, stop } = await hostingByKeys();
    page.app.store.update({ setupOpen: true });
    expect([press(" "), phase()]).toEqual([false, "lobby"]);
    page.app.store.update({ setupOpen: false, shareOpen: true });
    expect([press("ArrowRight"), phase()]).toEqual([false, "lobby"]);
    page.app.store.update({ shareOpen: false });
    // The sheets are closed again here, so the held Control key alone is what keeps the space bar
    // from starting the game.
    expect([press(" ", { ctrlKey: true }), phase()]).toEqual([false, "lobby"]);
    stop();
  });

  it("opens the help with ?, ignores other keys under it, and closes it with ? or Escape", async () => {
    const { press, phase, state, stop } = await hostingByKeys();
    press(" ");
    expect(press("?")).toBe(true);
    expect(state().keysOpen).toBe(true);
    // While the help is open the key is neither acted on nor prevented, so the question that would
    // have been skipped stays open.
    expect([press("s"), phase()]).toEqual([false, "question"]);
    expect([press("Escape"), state().keysOpen]).toEqual([true, false]);
    press("?");
    expect([press("?"), state().keysOpen]).toEqual([true, false]);
    stop();
  });

  it("toggles presenting with p, stops it with Escape and leaves Escape alone otherwise", async () => {
    const { press, state, stop } = await hostingByKeys();
    press("p");
    expect(state().presenting).toBe(true);
    press("Escape");
    expect(state().presenting).toBe(false);
    // Presenting has already stopped, so the second Escape has no action and stays with the
    // browser.
    expect(press("Escape")).toBe(false);
    stop();
  });

  it("skips, shows the leaderboard and judges a held buzz", async () => {
    // The open question at index 0 is the buzzer round; the two multiple-choice questions after
    // it, at 1 and 2, serve the extend, leaderboard and skip keys.
    const buzz: Quiz = { ...sampleQuiz(1), questions: [makeQuestion({ kind: "open", text: "Say it", answer: "x", seconds: 10 }), ...sampleQuiz(2).questions] };
    const { room, press, phase, state, stop } = await hostingByKeys(buzz);
    room.sendPlayers("ROOM1", [{ pid: "a", name: "Ana" }]);
    press(" ");
    // Kept to show that the extend key leaves the time as it was during a buzzer round.
    const extended = state().game?.extendSec;
    expect([press("e"), state().game?.extendSec]).toEqual([false, extended]);
    // Nobody holds the buzz yet, so there is nothing to judge and the key is not taken.
    expect(press("c")).toBe(false);
    room.sendBuzz("ROOM1", { idx: 0, round: 0, pid: "a", name: "Ana", ts: 1 });
    expect(press("c")).toBe(true);
    // Judging the buzz correct reveals the question and records the holder's pid under the
    // question's index.
    expect([phase(), state().game?.awards]).toEqual(["reveal", { "0": "a" }]);
    press(" ");
    expect(state().game?.idx).toBe(1);
    expect([press("e"), state().game?.extendSec]).toEqual([true, 30]);
    press("l");
    expect(phase()).toBe("leaderboard");
    press(" ");
    expect([state().game?.idx, phase()]).toEqual([2, "question"]);
    // Index 2 is the last question, so skipping it ends the game.
    press("s");
    expect(phase()).toBe("end");
    stop();
  });

  it("does nothing once removed or without a game", async () => {
    const { press, phase, stop, page } = await hostingByKeys();
    stop();
    expect([press(" "), phase()]).toEqual([false, "lobby"]);
    // A second page on the same document that hosts no quiz; its listener is installed but leaves
    // the space bar alone.
    const idle = fakeRoomPage(fakeRoom(), { document });
    const keys = createHostKeyboard(idle.app);
    const off = keys.install();
    expect(press(" ")).toBe(false);
    off();
    expect(page.tracked.some(([name]) => name === "host_shortcut")).toBe(false);
  });
});
