/*
 * Runs the room requests against canned fetches and checks how each ends: at its time-out, with a
 * short "rooms ..." message, as taken, or with the host secret kept. Time-outs are on a clock
 * moved by hand, while settled uses a real timer to see whether a promise has ended yet.
 */
import { describe, expect, it } from "vitest";
import { relayIdentities } from "./identity.ts";
import { relayRooms } from "./requests.ts";
import { FullStorage, manualClock } from "./testing/fakes.ts";

/** Room requests against a fetch of the test's making, on a clock the test moves. */
function requests(fetcher: typeof fetch) {
  const clock = manualClock();
  const ids = relayIdentities(() => new FullStorage());
  const rooms = relayRooms({ fetch: fetcher, setTimer: clock.setTimer, clearTimer: clock.clearTimer }, (code) => `http://relay.test/v1/lm/rooms/${code}`, ids);
  return { clock, rooms };
}

/** Whether the promise has settled by now, and how. */
async function settled(promise: Promise<unknown>): Promise<string> {
  // Promise callbacks already queued run before a real timer, so a request that has just failed
  // wins over "pending".
  const state = await Promise.race([promise.then(() => "done", (err: Error) => err.message), new Promise((ok) => setTimeout(ok, 0, "pending"))]);
  return String(state);
}

const silent: typeof fetch = () => new Promise(() => {}); // heeds no abort signal either
const answering = (status: number, body: unknown): typeof fetch => async () => new Response(JSON.stringify(body), { status });

describe("room requests", () => {
  type Rooms = ReturnType<typeof requests>["rooms"];
  it.each<[string, number, (rooms: Rooms) => Promise<unknown>]>([
    ["making a room", 8000, (rooms) => rooms.createRoom("ROOM1")],
    ["probing a room", 2500, (rooms) => rooms.roomExists("ROOM1")],
  ])("give up on %s that never answers at its time-out, not before", async (_case, limit, run) => {
    const { clock, rooms } = requests(silent);
    const pending = run(rooms);
    // For the 8000 ms limit this moves to 7999, where the timer is not yet due; the next single
    // millisecond reaches it.
    clock.advance(limit - 1);
    expect(await settled(pending)).toBe("pending");
    clock.advance(1);
    expect(await settled(pending)).toBe("rooms timeout");
  });

  it.each([
    ["a network failure", (() => Promise.reject(new TypeError("fetch failed"))) as typeof fetch, "rooms unreachable"],
    ["a refusal", answering(503, { error: "full" }), "rooms 503"],
    ["an answer that is not JSON", (async () => new Response("<html>", { status: 200 })) as typeof fetch, "rooms 200"],
    ["an answer without a host secret", answering(200, {}), "rooms 200"],
  ])("fail cleanly on %s", async (_case, fetcher, message) => {
    // The missing secret is refused by createRoom itself, and request passes that error on
    // unchanged because its message starts with "rooms ".
    await expect(requests(fetcher).rooms.createRoom("ROOM1")).rejects.toThrow(message);
  });

  it("keep a new room's host secret for the page when storage is full", async () => {
    const { rooms } = requests(answering(200, { hostSecret: "s3cret" }));
    expect(await rooms.createRoom("ROOM1")).toBe("ok");
    expect([rooms.hostsRoom("ROOM1"), rooms.hostsRoom("ROOM2")]).toEqual([true, false]);
  });

  it("say taken for a code in use", async () => {
    // createRoom looks for 409 before jsonOf, which would turn it into a "rooms 409" failure.
    expect(await requests(answering(409, { error: "taken" })).rooms.createRoom("ROOM1")).toBe("taken");
  });
});
