/*
 * Follows a question's picture from the host to a phone over both transports. On the database it
 * also looks at what was stored: the board carries a reference, and the picture sits in a document
 * of its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { GameState } from "../../game/rules.ts";
import { hostStarts, playerJoins, roomWorld, sampleQuiz, type LivePage, type RoomWorld } from "./testing/roomWorld.ts";

const worlds: RoomWorld[] = [];
afterEach(async () => {
  for (const world of worlds.splice(0)) await world.close();
});

const game = (page: LivePage) => page.app.store.get().game as (GameState & { q?: { image?: string; text?: string } | null }) | null;
/**
 * A 22-character prefix and 4,400 characters of data; the tests only compare the string, they
 * never draw it.
 */
const PICTURE = "data:image/png;base64," + "iVBORw0KGgo".repeat(400);

describe.each(["database", "relay"] as const)("a question's picture over the %s", (transport) => {
  it("reaches every phone with each question, and on the database travels once, apart from the board", async () => {
    const world = await roomWorld(transport);
    worlds.push(world);
    const artWrites: string[] = [];
    // Collects picture writes from before hosting starts, so the first one is counted too.
    world.engine.onCommit((changes) => artWrites.push(...changes.map((c) => c.path).filter((p) => p.includes("/lm_art_"))));
    const { host, code } = await hostStarts(world, sampleQuiz(2, { image: PICTURE }));
    const ana = await playerJoins(world, host, "Ana");
    host.app.host.startGame();
    await world.until(() => game(ana)?.phase === "question" && game(ana)?.q?.image === PICTURE, "the picture on the phone");
    host.app.host.nextQuestion();
    // The index is awaited along with the picture, since both questions share it and question 1
    // would already match.
    await world.until(() => game(ana)?.idx === 1 && game(ana)?.q?.image === PICTURE, "question 2 with its picture");
    if (transport === "database") {
      const board = world.engine.get(`lumora/lm_game_${code}`)!.data as { q?: Record<string, unknown> };
      expect(board.q?.image).toBeUndefined();
      expect(typeof board.q?.art).toBe("string");
      // Both questions show the same picture: one document, written once, through every board change.
      expect(new Set(artWrites)).toEqual(new Set([`lumora/lm_art_${code}_${board.q!.art as string}`]));
      // The set above hides repeats; the length shows that the single path was written once.
      expect(artWrites).toHaveLength(1);
    } else expect(artWrites).toEqual([]);
  });
});
