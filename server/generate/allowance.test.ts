/*
 * Checks the daily allowance with a clock the tests move by hand, so a day's end needs no waiting.
 */
import { describe, expect, it } from "vitest";
import { dailyAllowance } from "./allowance.ts";

const DAY = 86_400_000;

/**
 * The default start is exactly a UTC midnight (day 10), so a full `DAY` remains before the counts
 * clear.
 */
function allowance(perUser: number, perAddress: number, start = 10 * DAY) {
  let now = start;
  return { allowance: dailyAllowance({ perUser, perAddress, now: () => now }), later: (ms: number) => (now += ms) };
}

describe("dailyAllowance", () => {
  it("gives a page its allowance exactly, then says whose is used up", () => {
    const { allowance: a } = allowance(2, 10);
    expect(a.take("u1", "10.0.0.1").ok).toBe(true);
    expect(a.take("u1", "10.0.0.1").ok).toBe(true);
    // The address has used 2 of 10 here, so the refusal can only come from the identity's own
    // limit.
    expect(a.take("u1", "10.0.0.1")).toEqual({ ok: false, reason: "uid" });
    expect(a.take("u2", "10.0.0.1").ok).toBe(true);
  });

  it("an address's allowance covers every page behind it", () => {
    const { allowance: a } = allowance(5, 2);
    expect(a.take("u1", "10.0.0.1").ok).toBe(true);
    expect(a.take("u2", "10.0.0.1").ok).toBe(true);
    expect(a.take("u3", "10.0.0.1")).toEqual({ ok: false, reason: "ip" });
    expect(a.take("u3", "10.0.0.2").ok).toBe(true);
  });

  it("a refused take costs nothing, and a use given back (once) can be taken again", () => {
    const { allowance: a } = allowance(1, 1);
    const use = a.take("u1", "ip");
    expect(a.take("u1", "ip").ok).toBe(false);
    if (!use.ok) throw new Error("first take refused");
    use.giveBack();
    // The second call changes nothing: a use remembers that it was given back.
    use.giveBack();
    expect(a.take("u1", "ip").ok).toBe(true);
    expect(a.take("u1", "ip").ok).toBe(false);
  });

  it("starts again at the next UTC day, not a moment before", () => {
    const { allowance: a, later } = allowance(1, 1, 10 * DAY);
    a.take("u1", "ip");
    // Day 10 plus `DAY - 1` ms still rounds down to day 10; one more millisecond makes it 11, and
    // the next `take` clears both tables.
    later(DAY - 1);
    expect(a.take("u1", "ip").ok).toBe(false);
    later(1);
    expect(a.take("u1", "ip").ok).toBe(true);
  });
});
