/*
 * Drives the host's actions through a headless page joined to a fake room, and checks what they
 * leave in the store, the room's writes, the tracked events and the haptics. The fake room hands
 * out codes, players and buzzes only when a test tells it to, so a test can act before a code
 * arrives or after the host has left. Most cases start from the hosting helper, which ends in a
 * lobby with its code in place, and then move the game on by calling host actions in order.
 */
import { describe, expect, it } from "vitest";
import type { PlayerEntry } from "../../game/rules.ts";
import { makeQuestion, type Quiz } from "../../model/quiz.ts";
import { settle } from "../testing/headlessApp.ts";
import { fakeRoom, fakeRoomPage } from "./testing/fakeRoom.ts";
import { sampleQuiz } from "./testing/roomWorld.ts";

const empty: Quiz = { ...sampleQuiz(1), questions: [] };

/**
 * Hosts a quiz and answers its request for a code, so the caller starts in the lobby of ROOM1. The
 * state and game helpers read the store on each call; a value kept from an earlier call is a
 * snapshot to compare with.
 */
async function hosting(quiz: Quiz = sampleQuiz(3), options: Parameters<typeof fakeRoomPage>[1] = {}) {
  const room = fakeRoom();
  const page = fakeRoomPage(room, options);
  page.app.host.hostQuiz(quiz);
  room.giveCode("ROOM1");
  // The code arrives through a promise, so the store has it only after this wait.
  await settle();
  const state = () => page.app.store.get();
  return { room, page, state, game: () => state().game!, host: page.app.host };
}

const typedQuiz = (): Quiz => ({
  ...sampleQuiz(1),
  questions: [makeQuestion({ kind: "type", text: "Capital of France", answer: "Paris", seconds: 10 })],
});
const buzzerQuiz = (): Quiz => ({ ...sampleQuiz(1), questions: [makeQuestion({ kind: "open", text: "Say it", answer: "x", seconds: 10 })] });
/**
 * Builds a player whose only answer is to the question at index 0: a choice number or a typed
 * text, given after one second unless told otherwise.
 */
const answered = (pid: string, c: number | string, ms = 1_000): PlayerEntry => ({ pid, name: pid, answers: { "0": { c, ms } } });

describe("hosting and starting", () => {
  it("neither hosts nor starts a quiz without questions", async () => {
    const room = fakeRoom();
    const page = fakeRoomPage(room);
    page.app.host.hostQuiz(empty);
    // The final 0 shows that the refusal comes before a room code is asked for.
    expect([page.app.store.get().toastText, page.app.store.get().hosting, page.app.store.get().game, room.pendingCodes()]).toEqual([
      "Add a question to this quiz first",
      false,
      null,
      0,
    ]);
    const { page: other, host, state } = await hosting();
    // Empties the quiz after it was hosted, so that the check made at the start is the one that
    // refuses.
    other.app.store.update({ quiz: empty });
    host.startGame();
    expect([state().toastText, state().game?.phase]).toEqual(["Add a question to this quiz first", "lobby"]);
  });

  it("waits for the room code in devices mode, starts at once in room mode or without sync", async () => {
    const room = fakeRoom();
    const page = fakeRoomPage(room);
    page.app.host.hostQuiz(sampleQuiz(2));
    page.app.host.startGame();
    // No code has been given yet, so the start in devices mode leaves the game in the lobby.
    expect(page.app.store.get().game?.phase).toBe("lobby");
    page.app.host.setGameMode("room");
    page.app.host.startGame();
    expect(page.app.store.get().game?.phase).toBe("question");

    // Without sync no code is requested, so there is nothing to wait for and the game starts
    // without a switch to room mode.
    const offline = fakeRoom({ sync: false });
    const alone = fakeRoomPage(offline);
    alone.app.host.hostQuiz(sampleQuiz(2));
    expect([alone.app.store.get().toastText, offline.pendingCodes()]).toEqual(["No connection. The quiz still runs on this screen", 0]);
    alone.app.host.startGame();
    expect(alone.app.store.get().game?.phase).toBe("question");
  });

  it("keeps the game on this device when no room can be made, and drops a code that comes after leaving", async () => {
    const room = fakeRoom();
    const page = fakeRoomPage(room);
    page.app.host.hostQuiz(sampleQuiz(2));
    room.refuseCode();
    await settle();
    expect([page.app.store.get().toastText, page.app.store.get().code, page.app.store.get().game?.phase]).toEqual(["Could not open a room. The quiz still runs here", "", "lobby"]);
    // Playing again asks for a fresh code, and the host leaves before it comes. LATE1 must then
    // neither enter the store nor open a connection.
    page.app.host.playAgain();
    page.app.host.leaveGame();
    room.giveCode("LATE1");
    await settle();
    expect([page.app.store.get().code, room.connections]).toEqual(["", []]);
  });

  it("opens the room: the code, the join link in the address, and the broadcast event", async () => {
    const { page, state } = await hosting();
    expect(state().code).toBe("ROOM1");
    expect(page.addresses.at(-1)).toBe(page.env.core.joinLink("ROOM1"));
    expect(page.tracked.map(([event]) => event)).toContain("broadcast_started");
  });

  it("adds a quiz hosted from outside the library when it starts, and says so when the host leaves", async () => {
    const { page, host, state } = await hosting();
    host.startGame();
    expect(state().quizzes.map((q) => q.id)).toEqual(["QUIZ0001"]);
    expect(state().quizzes[0].lastPlayedAt).toBe(page.clock.now());
    expect(page.tracked.find(([event]) => event === "game_started")?.[1]).toMatchObject({ mode: "devices", surface: "phone" });
    host.leaveGame();
    expect(state().toastText).toBe("Saved to My quizzes.");
    // The toast lasts 4,200 ms: still there at 4,199 and gone one millisecond later.
    page.clock.advance(4_199);
    expect(state().toastText).toBe("Saved to My quizzes.");
    page.clock.advance(1);
    expect(state().toastText).toBe("");
  });

  it("starts a game once: a start pressed during a question changes nothing", async () => {
    const { host, game } = await hosting();
    host.startGame();
    host.skipQuestion();
    const second = game();
    host.startGame();
    // Compares identity, not content: the ignored start must leave the very same game object in
    // the store. Skipping first puts the game on its second question, where a restart would be
    // visible.
    expect(game()).toBe(second);
  });
});

describe("the host's game actions", () => {
  it("scores and reveals; room mode computes the scores without writing them", async () => {
    const { room, host, state } = await hosting();
    room.sendPlayers("ROOM1", [answered("a", 0)]);
    host.startGame();
    host.revealQuestion();
    expect([state().game?.phase, room.scoreWrites.length, Object.keys(state().scores)]).toEqual(["reveal", 1, ["a"]]);

    const roomMode = await hosting();
    roomMode.host.setGameMode("room");
    roomMode.host.startGame();
    roomMode.host.setRoomCounts([3, 1, 0, 2]);
    roomMode.host.revealQuestion();
    // The counts entered by the host are kept as given, and the list of score writes stays empty.
    expect([roomMode.state().game?.counts, roomMode.room.scoreWrites]).toEqual([[3, 1, 0, 2], []]);
  });

  it("goes to the leaderboard from a question by scoring it first; a leaderboard turned off stays at the reveal", async () => {
    const { room, host, state } = await hosting();
    host.startGame();
    host.showLeaderboard();
    // The single score write for index 0 shows that the open question was scored on the way to the
    // leaderboard.
    expect([state().game?.phase, room.scoreWrites.map((w) => w.idx)]).toEqual(["leaderboard", [0]]);
    host.nextQuestion();
    host.patchGame({ lb: "off" });
    host.revealQuestion();
    host.showLeaderboard();
    expect(state().game?.phase).toBe("reveal");
  });

  it("skips a question unscored and without a haptic, and ends after the last", async () => {
    const { room, page, host, state } = await hosting(sampleQuiz(2));
    host.startGame();
    // Counted after the start, so that only a haptic from the skip itself could change the number.
    const haptics = page.haptics.length;
    host.skipQuestion();
    expect([state().game?.idx, room.scoreWrites, page.haptics.length]).toEqual([1, [], haptics]);
    host.nextQuestion();
    expect(state().game?.phase).toBe("end");
  });

  it("adds 30 s to the open question", async () => {
    const { host, state } = await hosting();
    host.startGame();
    host.extendCurrentQuestion();
    host.extendCurrentQuestion();
    // Two extensions of 30 s add up to 60 in the game, so the second does not replace the first.
    expect(state().game?.extendSec).toBe(60);
  });

  it("accepts a typed answer once by its comparison key and rescores the reveal", async () => {
    const { room, page, host, state } = await hosting(typedQuiz());
    room.sendPlayers("ROOM1", [answered("a", "Pariss town"), answered("b", "Lyon")]);
    host.startGame();
    host.revealQuestion();
    expect(state().scores.a.score).toBe(0);
    host.acceptTypedAnswer("pariss TOWN");
    expect(state().scores.a.score).toBeGreaterThan(0);
    // Once the typed text is accepted, one of the two answers is right and Lyon is still wrong,
    // which gives one in each of the first two counts.
    expect(state().game?.counts.slice(0, 2)).toEqual([1, 1]);
    const haptics = page.haptics.length;
    const writes = room.scoreWrites.length;
    const before = state().game;
    // Differs from the accepted text only in case and outer spaces, so it has the same key and
    // must cause no new game object, haptic or score write.
    host.acceptTypedAnswer("  Pariss Town ");
    expect([state().game, page.haptics.length, room.scoreWrites.length]).toEqual([before, haptics, writes]);
  });

  it("judges a buzz: a wrong holder is out and the next round opens; a right one wins the question", async () => {
    const { room, host, state } = await hosting(buzzerQuiz());
    room.sendPlayers("ROOM1", [{ pid: "a", name: "Ana" }, { pid: "b", name: "Ben" }]);
    host.startGame();
    // Nobody has buzzed yet, so the award has no holder to go to and the question stays open.
    host.awardBuzz(true);
    expect(state().game?.phase).toBe("question");
    room.sendBuzz("ROOM1", { idx: 0, round: 0, pid: "a", name: "Ana", ts: 1 });
    host.awardBuzz(false);
    // The wrong answer moves the round from 0 to 1, puts a on the out list and frees the buzzer.
    // The next buzz therefore carries round 1.
    expect(state().game?.buzz).toEqual({ round: 1, out: ["a"], pid: null, name: null });
    room.sendBuzz("ROOM1", { idx: 0, round: 1, pid: "b", name: "Ben", ts: 2 });
    host.awardBuzz(true);
    // Awards are keyed by question index, so b holds "0". Only the winning judgement writes
    // scores, hence one write for two judgements.
    expect([state().game?.phase, state().game?.awards, state().scores.b.score > 0, room.scoreWrites.length]).toEqual(["reveal", { "0": "b" }, true, 1]);
  });

  it("sets the lobby's options and lays the console's patches over the game", async () => {
    const { host, state } = await hosting();
    host.setGamePace(1.5);
    // The loose values test the clean-up: 1 becomes true for teams, and an unknown mode falls back
    // to devices.
    host.setGameTeams(1);
    host.setGameMode("anything");
    host.patchGame({ locked: true, kicked: ["p9"] });
    expect(state().game).toMatchObject({ pace: 1.5, teams: true, mode: "devices", locked: true, kicked: ["p9"] });
  });
});

describe("leaving and playing again", () => {
  it("plays the same quiz again in a new room, with its mode and teams", async () => {
    const { room, page, host, state } = await hosting(sampleQuiz(1));
    host.setGameMode("room");
    host.setGameTeams(true);
    host.startGame();
    host.nextQuestion();
    expect(state().game?.phase).toBe("end");
    host.playAgain();
    // The mode and teams carry over, while the index returns to -1, the value before the first
    // question.
    expect(state().game).toMatchObject({ phase: "lobby", mode: "room", teams: true, idx: -1 });
    expect([state().code, state().reportSaved, state().scores]).toEqual(["", false, {}]);
    room.giveCode("ROOM2");
    await settle();
    expect(room.live()?.code).toBe("ROOM2");
    expect(page.tracked.filter(([event]) => event === "next_lesson")).toEqual([["next_lesson", { action: "play_again" }]]);
  });

  it("sends no finish event for a game left in the lobby, and writes it no ended board", async () => {
    const { room, page, host } = await hosting();
    host.leaveGame();
    expect(page.tracked.filter(([event]) => event === "game_finished")).toEqual([]);
    // The lobby board is the only one written; leaving adds none with the end phase.
    expect(room.boards().map((b) => b.phase)).toEqual(["lobby"]);
  });

  it("clears the hosted game, the room and its address", async () => {
    const { room, page, host, state } = await hosting();
    host.startGame();
    // Opened beforehand, so that the false values expected below prove that leaving resets them.
    page.app.store.update({ shareOpen: true, presenting: true });
    host.leaveGame();
    const finished = page.tracked.filter(([event]) => event === "game_finished");
    expect(finished).toHaveLength(1);
    expect(finished[0][1]).toMatchObject({ ended: "early" });
    // Leaving in mid-game writes a last board in the end phase to the room.
    expect(room.connections[0].writes.at(-1)?.phase).toBe("end");
    expect([state().game, state().quiz, state().code, state().hosting, state().shareOpen, state().presenting, state().route]).toEqual([null, null, "", false, false, false, "home"]);
    // The stored record is the text "null", not a removed key, and the address goes back to the
    // root without the join link.
    expect([page.storage.getItem("lm_state_v1"), page.addresses.at(-1)]).toEqual(["null", "/"]);
  });
});
