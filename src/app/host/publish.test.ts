/*
 * Checks how the host's game becomes boards in the room. The first part calls publishStep
 * directly, which decides between send, skip and invalid. The rest drives a host page against a
 * fake room and a hand-moved clock, counting the writes, re-pushes and heartbeats that its
 * connection records. Connection errors and statuses are raised by calling the connection's
 * callbacks.
 */
import { describe, expect, it } from "vitest";
import { buildPayload, type GameBoard } from "../../game/payload.ts";
import { freshGame } from "../../game/rules.ts";
import { settle } from "../testing/headlessApp.ts";
import { fakeRoom, fakeRoomPage } from "./testing/fakeRoom.ts";
import { publishStep, REPUSH_DELAY_MS } from "./publish.ts";
import { sampleQuiz } from "./testing/roomWorld.ts";

/**
 * Overrides go on after the payload is built, so a case can hold a value that buildPayload would
 * not produce itself.
 */
const board = (over: Partial<GameBoard> = {}): GameBoard => ({ ...buildPayload(freshGame(sampleQuiz(2))), ...over });

describe("the publish step", () => {
  const lobby = board();
  // The columns are the next board, the last one pushed, the boards received from the room and the
  // expected step. A board is skipped when it matches either the last pushed or a received one,
  // with writer and time ignored.
  it.each<[string, GameBoard, GameBoard | null, GameBoard[], string]>([
    ["a first board is sent", lobby, null, [], "send"],
    ["a board equal to the last pushed is not", { ...lobby }, lobby, [], "skip"],
    ["equal but for its writer and time is still equal", { ...lobby, by: "c2", ts: 5 }, { ...lobby, by: "c1", ts: 4 }, [], "skip"],
    ["a board just received is an echo", { ...lobby, phase: "question" }, lobby, [board({ phase: "question" })], "skip"],
    ["one field off the last pushed is sent", { ...lobby, locked: true }, lobby, [lobby], "send"],
    ["an invalid board is refused with its first problem", { ...lobby, locked: "yes" as unknown as boolean }, lobby, [], "invalid"],
  ])("%s", (_case, next, lastPushed, received, kind) => {
    expect(publishStep(next, lastPushed, received).kind).toBe(kind);
  });

  it("names the first problem of an invalid board", () => {
    expect(publishStep(board({ locked: "yes" as unknown as boolean }), null, [])).toEqual({ kind: "invalid", error: "locked must be a bool" });
  });
});

/** A host page whose room code came and whose first board is written. */
async function hosting() {
  const room = fakeRoom();
  const page = fakeRoomPage(room);
  page.app.host.hostQuiz(sampleQuiz(3));
  // The code is given only after hosting has asked for it; settle then lets the pending promises
  // run, so the connection exists and the lobby board is written on return.
  room.giveCode("ROOM1");
  await settle();
  return { room, page, conn: room.live()!, game: () => page.app.store.get().game! };
}

describe("publishing the hosted game", () => {
  it("writes the board once when the room opens, then only changed boards", async () => {
    const { page, conn } = await hosting();
    expect(conn.writes.map((w) => w.phase)).toEqual(["lobby"]);
    // A hosted game starts in devices mode with teams off, so these three calls leave the board's
    // content as it was and the count stays at one.
    page.app.host.patchGame({});
    page.app.host.setGameMode("devices");
    page.app.host.setGameTeams(false);
    expect(conn.writes).toHaveLength(1);
    page.app.host.setGameTeams(true);
    expect(conn.writes.map((w) => w.teams)).toEqual([false, true]);
  });

  it("shows an invalid board's problem and writes nothing; the next valid change goes out", async () => {
    const { page, conn } = await hosting();
    // The cast gets a string past the type checker, so the refusal has to come from the check at
    // run time.
    page.app.host.patchGame({ locked: "yes" as unknown as boolean });
    expect(page.app.store.get().toastText).toBe("Could not send that: locked must be a bool");
    expect(conn.writes).toHaveLength(1);
    page.app.host.patchGame({ locked: true });
    expect(conn.writes.at(-1)?.locked).toBe(true);
  });

  it("re-pushes a failed board once, as the game is when the re-push goes", async () => {
    const { page, conn, game } = await hosting();
    // Two failures in a row must lead to one re-push, not two.
    conn.callbacks.onError?.(new Error("unavailable"));
    conn.callbacks.onError?.(new Error("unavailable"));
    expect(page.app.store.get().writeError).toBe(true);
    // This change goes out at once as write 2, while the re-push is still waiting for its delay.
    page.app.host.setGameTeams(true);
    expect(conn.writes).toHaveLength(2);
    page.clock.advance(REPUSH_DELAY_MS - 1);
    expect(conn.writes).toHaveLength(2);
    page.clock.advance(1);
    expect(conn.writes).toHaveLength(3);
    // The re-push is built from the game at that moment, so it carries teams on, not the board
    // that failed.
    expect(conn.writes[2]).toEqual(buildPayload(game()));
    page.clock.advance(10 * REPUSH_DELAY_MS);
    expect(conn.writes).toHaveLength(3);
  });

  it("re-pushes the same board again only after a connected status", async () => {
    const { page, conn } = await hosting();
    conn.callbacks.onError?.(new Error("unavailable"));
    page.clock.advance(REPUSH_DELAY_MS);
    // The same board fails again after its one re-push, so the count stays at 2 however long the
    // clock runs. Only a connected status allows another, which makes write 3.
    conn.callbacks.onError?.(new Error("unavailable"));
    page.clock.advance(REPUSH_DELAY_MS);
    expect(conn.writes).toHaveLength(2);
    conn.callbacks.onStatus?.(true);
    expect(page.app.store.get().writeError).toBe(false);
    conn.callbacks.onError?.(new Error("unavailable"));
    page.clock.advance(REPUSH_DELAY_MS);
    expect(conn.writes).toHaveLength(3);
  });

  it("validates the re-push: a game gone invalid meanwhile is not written", async () => {
    const { page, conn } = await hosting();
    conn.callbacks.onError?.(new Error("unavailable"));
    // The game turns invalid during the delay. The patch itself is not sent, and the waiting
    // re-push is checked too, so the lobby board remains the only write.
    page.app.host.patchGame({ pace: "fast" as unknown as number });
    page.clock.advance(REPUSH_DELAY_MS);
    expect(conn.writes).toHaveLength(1);
    expect(page.app.store.get().toastText).toMatch(/^Could not send that: /);
  });

  it("sends nothing before the room has a code, and nothing for a viewer", async () => {
    const room = fakeRoom();
    const host = fakeRoomPage(room);
    host.app.host.hostQuiz(sampleQuiz(2));
    // No code has been given yet, so this change has no room to go to.
    host.app.host.setGameTeams(true);
    expect(room.boards()).toEqual([]);
    const viewer = fakeRoomPage(room, { query: "?t=ROOM9&screen=1" });
    room.live()!.callbacks.onBoard?.({ ...board({ name: "Remote" }) });
    expect(viewer.app.store.get().game?.name).toBe("Remote");
    // A local change on a watching page stays on that page; only the hosting page writes boards.
    viewer.app.store.update({ game: { ...viewer.app.store.get().game!, locked: true } });
    expect(room.boards()).toEqual([]);
  });
});

describe("the room connection", () => {
  it("beats at once, every 10 s and when the page shows again, and closes with leave then stop", async () => {
    const listeners = new Map<string, () => void>();
    const doc = {
      visibilityState: "hidden",
      // Keeps listeners by type, so the test can fire one by hand and later see from the map's
      // size that it was removed.
      addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
      removeEventListener: (type: string) => listeners.delete(type),
    } as unknown as Document;
    const room = fakeRoom();
    const page = fakeRoomPage(room, { document: doc });
    page.app.host.hostQuiz(sampleQuiz(2));
    room.giveCode("ROOM1");
    await settle();
    const conn = room.live()!;
    expect(conn.heartbeats).toBe(1);
    // One beat came at once, and 20 seconds add two more, which makes three.
    page.clock.advance(20_000);
    expect(conn.heartbeats).toBe(3);
    // The event also fires when a page is hidden, and that must not cause a beat.
    listeners.get("visibilitychange")?.();
    expect(conn.heartbeats).toBe(3);
    // The DOM type marks visibilityState as read-only, so the cast is needed to change it.
    (doc as { visibilityState: string }).visibilityState = "visible";
    listeners.get("visibilitychange")?.();
    expect(conn.heartbeats).toBe(4);
    page.app.host.leaveGame();
    expect([conn.left, conn.stopped, listeners.size]).toEqual([true, true, 0]);
    // Another 20 seconds would add two beats if the timer had outlived the game.
    page.clock.advance(20_000);
    expect(conn.heartbeats).toBe(4);
  });

  it("reports offline for a handle that is not ok; the Host's retry opens it again for the same code", async () => {
    // The room hands out connections that are not ok, so the page shows as offline although it has
    // a code.
    const room = fakeRoom({ ok: false });
    const page = fakeRoomPage(room);
    page.app.host.hostQuiz(sampleQuiz(2));
    room.giveCode("ROOM1");
    await settle();
    expect(page.app.store.get().online).toBe(false);
    page.app.shell.retryRoom();
    // The failed connection is stopped and a second one opened for ROOM1, so the retry keeps the
    // room's code and leaves one connection running.
    expect(room.connections.map((c) => [c.code, c.stopped])).toEqual([
      ["ROOM1", true],
      ["ROOM1", false],
    ]);
  });
});
