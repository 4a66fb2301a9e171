/*
 * Drives the question ticker through a whole page on a manual clock and a fake room, so a test
 * decides exactly which tick sees which answers. Each test opens question 0 through `started`,
 * moves the clock by multiples of TICK_MS, and reads the phase, the tick counter or the scores
 * written to the room. The sample questions last 10 s, so a question ends at 10 000 ms unless the
 * answers end it sooner.
 */
import { describe, expect, it } from "vitest";
import type { PlayerEntry } from "../../game/rules.ts";
import { settle } from "../testing/headlessApp.ts";
import { fakeRoom, fakeRoomPage } from "./testing/fakeRoom.ts";
import { sampleQuiz } from "./testing/roomWorld.ts";
import { TICK_MS } from "./ticker.ts";

const answered = (pid: string): PlayerEntry => ({ pid, name: pid, answers: { "0": { c: 1, ms: 500 } } });
const waiting = (pid: string): PlayerEntry => ({ pid, name: pid, answers: {} });

describe("the ticker on the host's device", () => {
  async function started(players: PlayerEntry[] = []) {
    const room = fakeRoom();
    const page = fakeRoomPage(room);
    page.app.host.hostQuiz(sampleQuiz(2));
    room.giveCode("ROOM1");
    await settle();
    // The players arrive before the game starts, so the first tick already has them to judge by.
    room.sendPlayers("ROOM1", players);
    page.app.host.startGame();
    return { room, page, phase: () => page.app.store.get().game?.phase };
  }

  it("moves the countdowns every 200 ms during a question only", async () => {
    const { page } = await started();
    page.clock.advance(TICK_MS * 3);
    expect(page.app.store.get().tick).toBe(3);
    page.app.host.revealQuestion();
    // The reveal changes the phase, which clears the interval, so another 600 ms leave the counter
    // at 3.
    page.clock.advance(TICK_MS * 3);
    expect(page.app.store.get().tick).toBe(3);
  });

  it("reveals on time once, scores once, and waits for the time with nobody in the room", async () => {
    const { room, page, phase } = await started();
    // 9 800 ms is 49 ticks of 200 ms, one short of the 10 s; the next tick lands on 10 000 and
    // reveals.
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
    // The answers alone change nothing; the end is only noticed when the next tick asks for it.
    expect(phase()).toBe("question");
    page.clock.advance(TICK_MS);
    expect(phase()).toBe("reveal");
  });

  it("lets a kicked player's silence pass", async () => {
    const { room, page, phase } = await started([answered("a"), waiting("b")]);
    // The one player without an answer is kicked, so nobody is left to wait for, and the scores
    // hold only the other player.
    page.app.host.patchGame({ kicked: ["b"] });
    page.clock.advance(TICK_MS);
    expect(phase()).toBe("reveal");
    expect(Object.keys(room.scoreWrites[0].scores as object)).toEqual(["a"]);
  });
});
