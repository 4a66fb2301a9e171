/*
 * Checks when a join is refused on the device, what a successful join stores and follows, and how
 * a failed one is explained and tried again. `joinProblem` is tested as a pure table; the other
 * tests call `joinRoom` on a player page connected to a fake room that records joins and
 * listeners. Refusals made on the device show at once and leave `room.joins` empty, while anything
 * that depends on the room's reply needs `settle` first.
 */
import { describe, expect, it } from "vitest";
import { buildPayload } from "../../game/payload.ts";
import { freshGame } from "../../game/rules.ts";
import { DbError } from "../../game/db/port.ts";
import { memoryStorage, settle } from "../testing/headlessApp.ts";
import { fakeRoom, fakeRoomPage } from "../host/testing/fakeRoom.ts";
import { sampleQuiz } from "../host/testing/roomWorld.ts";
import { JOIN_TIMEOUT_MS, joinProblem, type JoinChecks } from "./join.ts";

describe("why a join cannot be tried", () => {
  const ok: JoinChecks = { name: "Ana", clean: true, locked: false, taken: false, online: true };
  // Most rows also break checks that come later, so the expected key proves the order: empty,
  // unclean, locked, taken, offline. The row for a locked room, for instance, is taken and offline
  // as well, yet must name the lock.
  it.each<[string, Partial<JoinChecks>, string]>([
    ["a fine nickname in an open room", {}, ""],
    ["an empty nickname, before anything else", { name: "", clean: false, locked: true, taken: true, online: false }, "main.name.empty"],
    ["an unclean nickname", { clean: false, locked: true }, "main.name.unclean"],
    ["a locked room", { locked: true, taken: true, online: false }, "player.locked"],
    ["a taken nickname", { taken: true, online: false }, "main.name.taken"],
    ["an offline device", { online: false }, "main.offline"],
  ])("%s", (_case, over, key) => {
    expect(joinProblem({ ...ok, ...over })).toBe(key);
  });
});

/** A player page of ROOM1 whose board and player list have arrived. */
function playerOf(room = fakeRoom(), options: Parameters<typeof fakeRoomPage>[1] = {}) {
  // The options are spread last, so a test can replace the default query as well as add its own
  // session or online check.
  const page = fakeRoomPage(room, { query: "?t=ROOM1&p=1", ...options });
  room.live()?.callbacks.onBoard?.({ ...buildPayload(freshGame(sampleQuiz(2))) });
  const state = () => page.app.store.get();
  return { room, page, state, join: (name: string) => page.app.player.joinRoom(name, "") };
}

describe("joining a room", () => {
  it("checks the nickname against the room's list, ignoring case", () => {
    const { room, state, join } = playerOf();
    room.sendPlayers("ROOM1", [{ pid: "p-other", name: "ana" }]);
    // Padding and capitals must not hide the clash with "ana", and the empty `room.joins` shows
    // that no request went out.
    join("  ANA ");
    expect([state().nameError, room.joins]).toEqual(["Somebody in this room has that name. Try another.", []]);
    join("Big HELL");
    expect(state().nameError).toBe("Please pick a different nickname.");
    join("   ");
    expect(state().nameError).toBe("Type a nickname first.");
  });

  it("refuses a locked room itself, and says offline when the device is", () => {
    const { room, page, state, join } = playerOf();
    room.live()?.callbacks.onBoard?.({ ...buildPayload(freshGame(sampleQuiz(2))), locked: true });
    join("Ana");
    expect([state().nameError, room.joins]).toEqual(["This game is locked. Ask your host to unlock it, then try again.", []]);
    // Uses a second page with its own room, since the first one is locked and the lock would be
    // named before the missing connection.
    const offline = playerOf(fakeRoom(), { live: { online: () => false } });
    offline.join("Ana");
    expect(offline.state().nameError).toBe("This device is offline. Connect and try again.");
    // Looks at the first page again: a join refused on the device must not leave it in the joining
    // state.
    expect(page.app.store.get().joining).toBe(false);
  });

  it("joins: the identity kept for the room, the pending id cleared, the scores followed instead of the names", async () => {
    const session = memoryStorage();
    const { room, page, state, join } = playerOf(fakeRoom(), { live: { session } });
    // The list of names is followed before the join because the nickname check needs it;
    // afterwards the page swaps it for the scores.
    expect(room.listens("players", "ROOM1")).toBe(1);
    join("Ana");
    expect(state().joining).toBe(true);
    const pid = room.joins[0].pid;
    // While the join is on its way its player id sits in the session storage, where a reloaded
    // page can find it.
    expect(session.data.get("lm_joinpid_ROOM1")).toBe(pid);
    await settle();
    expect([state().joined, state().joining, state().identity]).toEqual([true, false, { pid, name: "Ana", team: "" }]);
    // The finished identity goes to the page's storage under the room code, apart from the
    // session's pending id, which is gone by then.
    expect(JSON.parse(page.storage.getItem("lm_pid_v1")!)).toEqual({ ROOM1: { pid, name: "Ana", team: "" } });
    expect(session.data.has("lm_joinpid_ROOM1")).toBe(false);
    expect([room.listens("players", "ROOM1"), room.listens("scores", "ROOM1")]).toEqual([0, 1]);
    expect(page.tracked).toContainEqual(["viewer_joined", { role: "player" }]);
  });

  it("counts a join that has not arrived in 12 s as failed, and tries again with the same player id", async () => {
    const { room, page, state, join } = playerOf();
    // A promise that never settles, so only the page's own time limit can end this join.
    room.joinWith(() => new Promise(() => {}));
    join("Ana");
    // Stops 1 ms short of the limit, where the join must still count as running; the next single
    // millisecond ends it.
    page.clock.advance(JOIN_TIMEOUT_MS - 1);
    await settle();
    expect(state().joining).toBe(true);
    page.clock.advance(1);
    await settle();
    expect([state().joining, state().joined, state().nameError]).toEqual([false, false, "Could not join. Check the code and try again."]);
    room.joinWith(() => Promise.resolve());
    join("Ana");
    await settle();
    expect(state().joined).toBe(true);
    // Two attempts with one distinct id: a join that did land late would then belong to the same
    // player instead of adding a second one.
    expect(new Set(room.joins.map((j) => j.pid)).size).toBe(1);
  });

  it("keeps the pending id of a reloaded page's join", async () => {
    // Stands for a page reloaded in the middle of a join: the id is already there and must be used
    // instead of a new one.
    const session = memoryStorage({ lm_joinpid_ROOM1: "pEARLIER1" });
    const { room, join } = playerOf(fakeRoom(), { live: { session } });
    join("Ana");
    await settle();
    expect(room.joins[0].pid).toBe("pEARLIER1");
  });

  it("names the lock when the room refused a join because it was locked meanwhile", async () => {
    const { room, state, join } = playerOf();
    // The locked board arrives inside the join call, after the device's own check passed and
    // before the rejection is handled.
    room.joinWith(() => {
      room.live()?.callbacks.onBoard?.({ ...buildPayload(freshGame(sampleQuiz(2))), locked: true });
      return Promise.reject(new DbError("permission-denied"));
    });
    join("Ana");
    await settle();
    expect(state().nameError).toBe("This game is locked. Ask your host to unlock it, then try again.");
  });

  it("names the lock when the room's rules refuse the join before the locked board arrives", async () => {
    const { room, state, join } = playerOf();
    // No locked board is shown here, so the refusal code alone has to lead to the message about
    // the lock.
    room.joinWith(() => Promise.reject(new DbError("permission-denied")));
    join("Ana");
    await settle();
    expect(state().nameError).toBe("This game is locked. Ask your host to unlock it, then try again.");
  });
});
