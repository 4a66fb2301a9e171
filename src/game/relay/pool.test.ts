// The reconnect schedule of a room connection: how soon a phone tries again after its socket
// closed, how the tries of a room spread, and where they stop growing.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cryptoBytes } from "../../model/secrets.ts";
import { FakeSocket, fakeDevice } from "./testing/fakes.ts";

const NOMINAL = [500, 1000, 2000, 4000, 8000, 15_000, 15_000, 15_000];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A phone in a room whose welcomed socket then closes; its first reconnect delay. */
function welcomedThenClosed(random = cryptoBytes) {
  const d = fakeDevice(random);
  d.rt.connectBoard("ABCDE", "c1", {});
  d.last().open();
  d.last().hear({ t: "welcome", role: "player", members: [], st: 1 });
  d.delays.length = 0;
  d.last().drop();
  return d;
}

describe("reconnecting after the socket closed", () => {
  it.each([
    ["the lowest", 0x00],
    ["the middle", 0x80],
    ["the highest", 0xff],
  ])("keeps every try within a quarter of 0.5, 1, 2, 4, 8, 15 s and never past the cap, with %s random draw", (_, byte) => {
    const d = welcomedThenClosed((bytes) => bytes.fill(byte));
    for (let i = 1; i < NOMINAL.length; i++) {
      vi.advanceTimersByTime(d.delays.at(-1)!);
      d.last().drop(); // the relay is still away
    }
    expect(d.delays).toHaveLength(NOMINAL.length);
    d.delays.forEach((ms, i) => {
      expect(ms).toBeGreaterThanOrEqual(NOMINAL[i] * 0.75);
      expect(ms).toBeLessThanOrEqual(NOMINAL[i] * 1.25);
    });
    // Back and welcomed: the next close starts at the first delay again.
    vi.advanceTimersByTime(d.delays.at(-1)!);
    d.last().open();
    d.last().hear({ t: "welcome", role: "player", members: [], st: 2 });
    d.last().drop();
    expect(d.delays.at(-1)!).toBeLessThanOrEqual(NOMINAL[0] * 1.25);
  });

  it("brings a room whose sockets closed at once (a relay restart) back soon, spread over a quarter second, not in one burst", () => {
    const firsts: number[] = [];
    for (let phone = 0; phone < 400; phone++) {
      const d = welcomedThenClosed();
      firsts.push(d.delays[0]);
      vi.advanceTimersByTime(d.delays[0]);
      expect(d.last()).not.toBe(FakeSocket.all[0]); // it did try again
    }
    expect(Math.min(...firsts)).toBeGreaterThanOrEqual(375);
    expect(Math.max(...firsts)).toBeLessThanOrEqual(625);
    expect(Math.max(...firsts) - Math.min(...firsts)).toBeGreaterThan(200);
    // No one moment holds more than a few of them.
    const perMs = new Map<number, number>();
    for (const ms of firsts) perMs.set(Math.round(ms), (perMs.get(Math.round(ms)) ?? 0) + 1);
    expect(Math.max(...perMs.values())).toBeLessThan(10);
  });
});
