/*
 * Drives both ends of the external display through a headless page: posts handed to a page in
 * display mode, and posts a hosting page sends to a fake plugin. The fake keeps the posts as
 * parsed JSON and the listeners it was given, so a test raises a connection event by calling one.
 * Plugin answers arrive through promises, so each hosting test settles first and then moves the
 * page's clock to run the post timer.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../testing/headlessApp.ts";
import { fakeRoom, fakeRoomPage } from "../host/testing/fakeRoom.ts";
import { sampleQuiz } from "../host/testing/roomWorld.ts";
import type { ExternalDisplayPlugin } from "../host/services.ts";
import { POST_DELAY_MS } from "./controller.ts";

function plugin(connected: boolean) {
  const posts: unknown[] = [];
  const listeners = new Map<string, (info: { width?: unknown; height?: unknown }) => void>();
  let removed = 0;
  const display: ExternalDisplayPlugin = {
    status: async () => ({ connected, width: 1920, height: 1080 }),
    addListener: async (event, fn) => {
      // Keyed by event name, so a later listener for the same event would replace the earlier one.
      listeners.set(event, fn);
      return { remove: () => void removed++ };
    },
    post: async ({ json }) => void posts.push(JSON.parse(json)),
  };
  return { display, posts, listeners, removed: () => removed };
}

describe("display mode", () => {
  it("shows the posts the native shell hands in, returns to standby on an idle marker and opens no room", () => {
    const room = fakeRoom();
    const page = fakeRoomPage(room, { query: "?display=1" });
    page.env.displayFeed?.receive({ game: { v: 1, phase: "lobby", name: "Cells" }, players: [], code: "ROOM1", brand: "", theme: "", offset: 0 });
    expect(page.app.store.get()).toMatchObject({ displayLive: true, code: "ROOM1", displayTheme: "chalk" });
    page.env.displayFeed?.receive({ idle: true });
    expect([page.app.store.get().displayLive, page.app.store.get().game]).toEqual([false, null]);
    expect(room.connections).toEqual([]);
  });
});

describe("feeding an attached display from the hosting phone", () => {
  it("learns of the display, posts 50 ms after the last change, and an idle marker without a game", async () => {
    const fake = plugin(true);
    const room = fakeRoom();
    const page = fakeRoomPage(room, { live: { externalDisplay: fake.display } });
    // Until the promise from `status` has run, `extScreen` is unset and no post timer exists to
    // advance.
    await settle();
    expect(page.app.store.get().extScreen).toEqual({ width: 1920, height: 1080 });
    page.clock.advance(POST_DELAY_MS);
    // Setting `extScreen` is itself a watched change, so the first post goes out before a game
    // exists.
    expect(fake.posts).toEqual([{ idle: true }]);
    page.app.host.hostQuiz(sampleQuiz(1));
    page.app.host.setGameTeams(true);
    // Both changes fall at the same clock time and each restarts the timer, so 49 ms bring nothing
    // and the 50th brings one post holding both.
    page.clock.advance(POST_DELAY_MS - 1);
    expect(fake.posts).toHaveLength(1);
    page.clock.advance(1);
    expect(fake.posts).toHaveLength(2);
    expect(fake.posts[1]).toMatchObject({ game: { phase: "lobby", teams: true }, code: "", theme: "chalk" });
    fake.listeners.get("disconnected")?.({});
    page.app.host.setGameTeams(false);
    page.clock.advance(POST_DELAY_MS);
    // With `extScreen` null the team change starts no timer, so the count stays at 2.
    expect([page.app.store.get().extScreen, fake.posts.length]).toEqual([null, 2]);
    page.app.stopLive();
    // One removal for the "connected" listener and one for "disconnected".
    expect(fake.removed()).toBe(2);
  });

  it("posts nothing while no display is attached", async () => {
    const fake = plugin(false);
    const page = fakeRoomPage(fakeRoom(), { live: { externalDisplay: fake.display } });
    await settle();
    page.app.host.hostQuiz(sampleQuiz(1));
    page.clock.advance(POST_DELAY_MS * 4);
    expect(fake.posts).toEqual([]);
    fake.listeners.get("connected")?.({ width: 1280 });
    // A missing height is read as 0.
    expect(page.app.store.get().extScreen).toEqual({ width: 1280, height: 0 });
    page.clock.advance(POST_DELAY_MS);
    // Attaching is enough to send the game hosted earlier; nothing in it has to change again.
    expect(fake.posts).toHaveLength(1);
  });
});
