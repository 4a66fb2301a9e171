/*
 * Hosts an over-long quiz in a simulated room and reads the result from a joined phone's store,
 * over both transports.
 */
import { afterEach, describe, expect, it } from "vitest";
import { hostStarts, playerJoins, roomWorld, sampleQuiz, type RoomWorld } from "./testing/roomWorld.ts";

const worlds: RoomWorld[] = [];
// splice(0) empties the list while handing over its worlds, so no world is closed twice.
afterEach(async () => {
  for (const world of worlds.splice(0)) await world.close();
});

describe.each(["database", "relay"] as const)("hosting a stored quiz over the %s", (transport) => {
  it("cuts a name and a question past their limits, so the room's phones follow the game", async () => {
    const world = await roomWorld(transport);
    worlds.push(world);
    const stored = sampleQuiz(1);
    // Both texts are one character past their limits, 60 and 300.
    const quiz = { ...stored, name: "N".repeat(61), questions: [{ ...stored.questions[0], text: "T".repeat(301) }] };
    const { host } = await hostStarts(world, quiz);
    expect(host.app.store.get().quiz?.name).toBe("N".repeat(60));
    const ana = await playerJoins(world, host, "Ana");
    expect(ana.app.store.get().game?.name).toBe("N".repeat(60));
    host.app.host.startGame();
    // The board reaches the phone asynchronously, so its phase is awaited before the text is read.
    await world.until(() => ana.app.store.get().game?.phase === "question", "the question on the phone");
    expect(ana.app.store.get().game?.q?.text).toBe("T".repeat(300));
    expect(host.app.store.get().toastText).toBe("");
  });
});
