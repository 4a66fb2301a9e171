import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { addressBuckets, addressCounter, remoteAddress, tokenBucket } from "./limits.ts";

function clock(start = 1_000) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

describe("token bucket", () => {
  it("gives its burst at once, then refills at its rate", () => {
    const c = clock();
    const bucket = tokenBucket({ ratePerSec: 10, burst: 5, now: c.now });
    expect(Array.from({ length: 6 }, () => bucket.take())).toEqual([true, true, true, true, true, false]);
    c.advance(99);
    expect(bucket.take()).toBe(false);
    c.advance(1);
    expect(bucket.take()).toBe(true);
    expect(bucket.take()).toBe(false);
  });

  it("never holds more than its burst, however long it waited", () => {
    const c = clock();
    const bucket = tokenBucket({ ratePerSec: 100, burst: 3, now: c.now });
    c.advance(60_000);
    expect(Array.from({ length: 4 }, () => bucket.take())).toEqual([true, true, true, false]);
  });

  it.each<[string, number, boolean, boolean]>([
    ["a cost equal to what it holds", 4, true, false],
    ["a cost one past what it holds", 5, false, true],
    ["a cost above its burst is charged as a full bucket", 50, true, false],
  ])("%s", (_, cost, first, thenOne) => {
    const c = clock();
    const bucket = tokenBucket({ ratePerSec: 1, burst: 10, now: c.now });
    expect(bucket.take(6)).toBe(true);
    if (cost === 50) c.advance(6_000);
    expect(bucket.take(cost)).toBe(first);
    expect(bucket.take(1)).toBe(thenOne);
  });

  it("a refused take costs nothing", () => {
    const c = clock();
    const bucket = tokenBucket({ ratePerSec: 1, burst: 2, now: c.now });
    expect(bucket.take(2)).toBe(true);
    c.advance(1_000);
    expect(bucket.take(2)).toBe(false);
    expect(bucket.take(1)).toBe(true);
  });

  it("a clock that steps back adds nothing", () => {
    const c = clock(10_000);
    const bucket = tokenBucket({ ratePerSec: 1, burst: 1, now: c.now });
    expect(bucket.take()).toBe(true);
    c.advance(-5_000);
    expect(bucket.take()).toBe(false);
  });
});

describe("per-address buckets", () => {
  it("keep each address apart", () => {
    const c = clock();
    const buckets = addressBuckets({ ratePerSec: 1, burst: 2, now: c.now });
    expect([buckets.take("a"), buckets.take("a"), buckets.take("a")]).toEqual([true, true, false]);
    expect(buckets.take("b")).toBe(true);
  });

  it("forget full buckets when the table is full, and refuse a new address while none is full", () => {
    const c = clock();
    const buckets = addressBuckets({ ratePerSec: 1, burst: 1, now: c.now, maxAddresses: 2 });
    expect([buckets.take("a"), buckets.take("b")]).toEqual([true, true]);
    expect(buckets.take("c")).toBe(false);
    c.advance(1_000);
    expect(buckets.take("c")).toBe(true);
    expect(buckets.size()).toBe(1);
  });
});

describe("address counter", () => {
  it("holds at most its maximum per address, and a release makes room again", () => {
    const counter = addressCounter(2);
    expect([counter.acquire("a"), counter.acquire("a"), counter.acquire("a")]).toEqual([true, true, false]);
    expect(counter.acquire("b")).toBe(true);
    counter.release("a");
    expect(counter.count("a")).toBe(1);
    expect(counter.acquire("a")).toBe(true);
  });

  it("more releases than acquires leave the count at zero", () => {
    const counter = addressCounter(1);
    counter.release("a");
    counter.release("a");
    expect(counter.count("a")).toBe(0);
    expect(counter.acquire("a")).toBe(true);
    expect(counter.acquire("a")).toBe(false);
  });
});

describe("remote address", () => {
  const req = (remote: string | undefined) => ({ socket: { remoteAddress: remote }, headers: { "x-forwarded-for": "9.9.9.9" } }) as unknown as IncomingMessage;
  it.each<[string | undefined, string]>([
    ["127.0.0.1", "127.0.0.1"],
    ["::ffff:10.0.0.7", "10.0.0.7"],
    ["::1", "::1"],
    [undefined, ""],
  ])("%s reads as %j, forwarding headers ignored", (remote, want) => {
    expect(remoteAddress(req(remote))).toBe(want);
  });
});
