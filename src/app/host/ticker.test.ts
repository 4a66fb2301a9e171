import { describe, expect, it } from "vitest";
import { freshGame, startQuestion, type GameState, type PlayerEntry } from "../../game/rules.ts";
import { makeQuestion } from "../../model/quiz.ts";
import { settle } from "../testing.ts";
import { fakeRoom, fakeRoomPage } from "./fakeRoom.ts";
import { sampleQuiz } from "./roomWorld.ts";
import { shouldRevealNow, TICK_MS, type RevealInputs } from "./ticker.ts";

const T0 = 1_000_000;
const quiz = sampleQuiz(2);
const open = (over: Partial<GameState> = {}): GameState => ({ ...startQuestion(freshGame(quiz), quiz, 0, T0), ...over });
const buzzerQuiz = { ...quiz, questions: [makeQuestion({ kind: "open", text: "Say it", answer: "x", seconds: 10 })] };
const buzzer = startQuestion(freshGame(buzzerQuiz), buzzerQuiz, 0, T0);
const answered = (pid: string): PlayerEntry => ({ pid, name: pid, answers: { "0": { c: 1, ms: 500 } } });
const waiting = (pid: string): PlayerEntry => ({ pid, name: pid, answers: {} });

describe("when the ticker reveals", () => {
  const base: RevealInputs = { hostingView: true, game: open(), players: [], serverNow: T0 + 1_000, revealedIdx: -1 };
  it.each<[string, Partial<RevealInputs>, boolean]>([
    ["not before the time with nobody in the room", {}, false],
    ["at the time limit exactly", { serverNow: T0 + 10_000 }, true],
    ["not one millisecond before it", { serverNow: T0 + 9_999 }, false],
    ["with the host's extension counted", { game: open({ extendSec: 30 }), serverNow: T0 + 39_999 }, false],
    ["when every player answered", { players: [answered("a"), answered("b")] }, true],
    ["not while one player has not", { players: [answered("a"), waiting("b")] }, false],
    ["a kicked player does not hold it back", { game: open({ kicked: ["b"] }), players: [answered("a"), waiting("b")] }, true],
    ["only kicked players count as nobody", { game: open({ kicked: ["a"] }), players: [answered("a")] }, false],
    ["in room mode not for answers", { game: open({ mode: "room" }), players: [answered("a")] }, false],
    ["in room mode on time", { game: open({ mode: "room" }), serverNow: T0 + 10_000 }, true],
    ["never in a buzzer round, not even on time", { game: buzzer, serverNow: T0 + 60_000 }, false],
    ["never twice for one question", { serverNow: T0 + 60_000, revealedIdx: 0 }, false],
    ["but for the next question again", { game: open({ idx: 1 }), serverNow: T0 + 60_000, revealedIdx: 0 }, true],
    ["never off the host's console", { hostingView: false, serverNow: T0 + 60_000 }, false],
    ["never outside a question", { game: { ...open(), phase: "reveal" }, serverNow: T0 + 60_000 }, false],
  ])("%s", (_case, over, expected) => {
    expect(shouldRevealNow({ ...base, ...over })).toBe(expected);
  });
});

describe("the ticker on the host's device", () => {
  async function started(players: PlayerEntry[] = []) {
    const room = fakeRoom();
    const page = fakeRoomPage(room);
    page.app.host.hostQuiz(sampleQuiz(2));
    room.giveCode("ROOM1");
    await settle();
    room.sendPlayers("ROOM1", players);
    page.app.host.startGame();
    return { room, page, phase: () => page.app.store.get().game?.phase };
  }

  it("moves the countdowns every 200 ms during a question only", async () => {
    const { page } = await started();
    page.clock.advance(TICK_MS * 3);
    expect(page.app.store.get().tick).toBe(3);
    page.app.host.revealQuestion();
    page.clock.advance(TICK_MS * 3);
    expect(page.app.store.get().tick).toBe(3);
  });

  it("reveals on time once, scores once, and waits for the time with nobody in the room", async () => {
    const { room, page, phase } = await started();
    page.clock.advance(9_800);
    expect(phase()).toBe("question");
    page.clock.advance(TICK_MS);
    expect(phase()).toBe("reveal");
    page.clock.advance(5_000);
    expect(room.scoreWrites.map((w) => w.idx)).toEqual([0]);
  });

  it("reveals at the first tick after the last active player answered", async () => {
    const { room, page, phase } = await started([waiting("a"), waiting("b")]);
    page.clock.advance(TICK_MS);
    room.sendPlayers("ROOM1", [answered("a"), waiting("b")]);
    page.clock.advance(TICK_MS);
    expect(phase()).toBe("question");
    room.sendPlayers("ROOM1", [answered("a"), answered("b")]);
    expect(phase()).toBe("question");
    page.clock.advance(TICK_MS);
    expect(phase()).toBe("reveal");
  });

  it("lets a kicked player's silence pass", async () => {
    const { room, page, phase } = await started([answered("a"), waiting("b")]);
    page.app.host.patchGame({ kicked: ["b"] });
    page.clock.advance(TICK_MS);
    expect(phase()).toBe("reveal");
    expect(Object.keys(room.scoreWrites[0].scores as object)).toEqual(["a"]);
  });
});
