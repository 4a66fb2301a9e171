/*
 * Holds the light probe against the whole relay transport: for the same code and the same reply,
 * both must give the same outcome and ask the same address. A recording fetch takes the relay's
 * place, and probe and transport can share one storage, so a host secret written by the transport
 * is there for the probe to read. No request leaves the process.
 */
import { describe, expect, it } from "vitest";
import { relayProbe } from "./probe.ts";
import { createRelayTransport } from "./transport.ts";
import { FakeSocket, manualClock, MemoryStorage } from "./testing/fakes.ts";

/** The light probe and the whole relay transport on one storage, one fetch and one clock. */
function both(fetcher: typeof fetch, storage: MemoryStorage) {
  const clock = manualClock();
  const http = { fetch: fetcher, setTimer: clock.setTimer, clearTimer: clock.clearTimer };
  // relayRoomUrl strips this trailing slash, so the address asked for has one slash before v1, not
  // two.
  const base = "http://relay.test/";
  const probe = relayProbe({ ...http, base, storage: () => storage });
  const transport = createRelayTransport({
    ...http,
    base,
    storage: () => storage,
    makeSocket: (url) => new FakeSocket(url),
    now: clock.now,
    random: (n) => new Uint8Array(n),
  });
  return { probe, transport };
}

const answering = (status: number, body: unknown) => {
  const asked: string[] = [];
  const fetcher: typeof fetch = async (input) => {
    asked.push(String(input));
    return new Response(JSON.stringify(body), { status });
  };
  return { asked, fetcher };
};

describe("the light relay probe", () => {
  it.each([
    ["a room the relay has", 200, { exists: true }, "true"],
    ["a room the relay does not have", 200, { exists: false }, "false"],
    ["a relay that refuses", 503, { error: "busy" }, "rooms 503"],
    ["an answer that is no record", 200, [1, 2], "rooms 200"],
  ])("answers as the relay transport does for %s", async (_case, status, body, expected) => {
    // Folds success and failure into one string, so a single column can expect "true" for a
    // resolved true and "rooms 503" for a rejection.
    const outcome = (p: Promise<boolean>) => p.then(String, (err: Error) => err.message);
    const light = answering(status, body);
    const whole = answering(status, body);
    const a = both(light.fetcher, new MemoryStorage()).probe;
    const b = both(whole.fetcher, new MemoryStorage()).transport;
    expect(await outcome(a.roomExists("ROOM1"))).toBe(expected);
    expect(await outcome(b.roomExists("ROOM1"))).toBe(expected);
    expect(light.asked).toEqual(["http://relay.test/v1/lm/rooms/ROOM1"]);
    expect(light.asked).toEqual(whole.asked);
  });

  it("knows the rooms this device made from the host secret the transport kept", async () => {
    const storage = new MemoryStorage();
    const { fetcher } = answering(200, { hostSecret: "s3cret" });
    const { probe, transport } = both(fetcher, storage);
    // The same probe answers false here and true after createRoom, because hostsRoom reads storage
    // at each call and keeps no result.
    expect(probe.hostsRoom("ROOM1")).toBe(false);
    expect(await transport.createRoom("ROOM1")).toBe("ok");
    expect([probe.hostsRoom("ROOM1"), probe.hostsRoom("ROOM2")]).toEqual([true, false]);
  });

  it("knows no room without storage", () => {
    // hostsRoom sends no request, so these timers stay idle.
    const probe = relayProbe({ fetch: answering(200, {}).fetcher, setTimer: () => 0, clearTimer: () => {}, base: "http://relay.test", storage: () => null });
    expect(probe.hostsRoom("ROOM1")).toBe(false);
  });
});
