import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { addressBuckets, addressCounter, clientOf, isLocal, remoteAddress, settleClient, tokenBucket, trustedProxies } from "./limits.ts";

/**
 * Time moves only through advance, which also takes a negative step. The buckets get now as a
 * function, so they see each move at their next take.
 */
function clock(start = 1_000) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

describe("token bucket", () => {
  it("gives its burst at once, then refills at its rate", () => {
    const c = clock();
    const bucket = tokenBucket({ ratePerSec: 10, burst: 5, now: c.now });
    expect(Array.from({ length: 6 }, () => bucket.take())).toEqual([true, true, true, true, true, false]);
    // At 10 tokens a second one token takes 100 ms: after 99 ms the empty bucket holds 0.99 and
    // refuses, and 1 ms more completes the token. The refusal in between must not lose the part
    // already gained.
    c.advance(99);
    expect(bucket.take()).toBe(false);
    c.advance(1);
    expect(bucket.take()).toBe(true);
    expect(bucket.take()).toBe(false);
  });

  it("never holds more than its burst, however long it waited", () => {
    const c = clock();
    const bucket = tokenBucket({ ratePerSec: 100, burst: 3, now: c.now });
    // A minute at 100 a second would add 6,000 tokens; the cap leaves 3, so the fourth take fails.
    c.advance(60_000);
    expect(Array.from({ length: 4 }, () => bucket.take())).toEqual([true, true, true, false]);
  });

  // The columns are the cost, whether the take of that cost passes, and whether a take of 1 right
  // after it passes.
  it.each<[string, number, boolean, boolean]>([
    ["a cost equal to what it holds", 4, true, false],
    ["a cost one past what it holds", 5, false, true],
    ["a cost above its burst is charged as a full bucket", 50, true, false],
  ])("%s", (_, cost, first, thenOne) => {
    const c = clock();
    const bucket = tokenBucket({ ratePerSec: 1, burst: 10, now: c.now });
    // Taking 6 of 10 leaves 4. A cost of 4 empties the bucket, so the next 1 fails; a cost of 5 is
    // refused and leaves the 4, so the next 1 passes.
    expect(bucket.take(6)).toBe(true);
    // Six seconds at 1 a second bring the 4 back to a full 10. The cost of 50 is then charged as
    // 10 and passes; without that rule it could never pass, however long the caller waited.
    if (cost === 50) c.advance(6_000);
    expect(bucket.take(cost)).toBe(first);
    expect(bucket.take(1)).toBe(thenOne);
  });

  it("a refused take costs nothing", () => {
    const c = clock();
    const bucket = tokenBucket({ ratePerSec: 1, burst: 2, now: c.now });
    expect(bucket.take(2)).toBe(true);
    c.advance(1_000);
    // One second has brought back 1 token. The refused take of 2 must leave it there for the next
    // line.
    expect(bucket.take(2)).toBe(false);
    expect(bucket.take(1)).toBe(true);
  });

  it("a clock that steps back adds nothing", () => {
    const c = clock(10_000);
    const bucket = tokenBucket({ ratePerSec: 1, burst: 1, now: c.now });
    expect(bucket.take()).toBe(true);
    // The elapsed time is now negative; counted as it stands, it would take tokens away instead of
    // adding them.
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
    // Both takes empty their buckets of 1 and fill the table of 2. Forgetting either now would
    // hand that address a fresh burst, so "c" is refused instead.
    expect([buckets.take("a"), buckets.take("b")]).toEqual([true, true]);
    expect(buckets.take("c")).toBe(false);
    // After a second both buckets are full again and hold nothing worth remembering. Both are
    // dropped, which is why only "c" is counted afterwards.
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
    // If the count went down to -2 here, the address could later acquire three times under a
    // maximum of 1.
    counter.release("a");
    counter.release("a");
    expect(counter.count("a")).toBe(0);
    expect(counter.acquire("a")).toBe(true);
    expect(counter.acquire("a")).toBe(false);
  });
});

describe("remote address", () => {
  // The forwarding header is present in every row, so an address read from it would show up as
  // 9.9.9.9. The cast is needed because only the socket address and the headers are filled in.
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

describe("who sent a request", () => {
  const req = (peer: string, headers: Record<string, string> = {}) => ({ socket: { remoteAddress: peer }, headers }) as unknown as IncomingMessage;
  // Trusts one loopback address and a whole 10.1 network, so the rows can chain proxies on this
  // machine and on others.
  const proxy = trustedProxies("127.0.0.1, 10.1.0.0/16").trusted;

  // The last two columns are the expected address and whether the request is local. A forwarding
  // header does not change the address here, but it does take away local, since the request may
  // have come through a proxy nobody configured.
  it.each<[string, string, Record<string, string>, string, boolean]>([
    // No proxy trusted: the peer, and forwarding headers make a loopback request not local.
    ["nothing trusted, plain", "127.0.0.1", {}, "127.0.0.1", true],
    ["nothing trusted, X-Forwarded-For", "127.0.0.1", { "x-forwarded-for": "203.0.113.9" }, "127.0.0.1", false],
    ["nothing trusted, Forwarded", "::1", { forwarded: "for=203.0.113.9" }, "::1", false],
    ["nothing trusted, X-Real-IP", "::ffff:127.0.0.1", { "x-real-ip": "203.0.113.9" }, "127.0.0.1", false],
    ["nothing trusted, another address", "192.168.1.20", { "x-forwarded-for": "127.0.0.1" }, "192.168.1.20", false],
  ])("%s", (_name, peer, headers, address, local) => {
    expect(clientOf(req(peer, headers))).toMatchObject({ address, local });
  });

  it.each<[string, string, Record<string, string>, string, boolean]>([
    ["the proxy's client", "127.0.0.1", { "x-forwarded-for": "203.0.113.9" }, "203.0.113.9", false],
    ["a client that wrote its own header before the proxy's", "127.0.0.1", { "x-forwarded-for": "127.0.0.1, 203.0.113.9" }, "203.0.113.9", false],
    ["two trusted proxies in a row", "10.1.2.3", { "x-forwarded-for": "198.51.100.4, 10.1.9.9" }, "198.51.100.4", false],
    ["a client on this machine through the proxy", "127.0.0.1", { "x-forwarded-for": "127.0.0.1" }, "127.0.0.1", true],
    ["a client with a port", "127.0.0.1", { "x-forwarded-for": "203.0.113.9:5123" }, "203.0.113.9", false],
    ["Forwarded with a quoted IPv6 and port", "127.0.0.1", { forwarded: 'for="[2001:DB8::17]:4711";proto=https' }, "2001:db8::17", false],
    ["Forwarded with two hops", "127.0.0.1", { forwarded: "for=198.51.100.4, for=10.1.0.8;by=10.1.0.1" }, "198.51.100.4", false],
    ["an unreadable hop: the proxy, never local", "127.0.0.1", { "x-forwarded-for": "unknown" }, "127.0.0.1", false],
    ["Forwarded naming a hidden client", "127.0.0.1", { forwarded: "for=_hidden" }, "127.0.0.1", false],
    ["both headers agreeing", "127.0.0.1", { "x-forwarded-for": "203.0.113.9", forwarded: "for=203.0.113.9" }, "203.0.113.9", false],
    ["both headers disagreeing: the proxy, never local", "127.0.0.1", { "x-forwarded-for": "203.0.113.9", forwarded: "for=127.0.0.1" }, "127.0.0.1", false],
    ["only X-Real-IP from the proxy: the proxy, not local", "127.0.0.1", { "x-real-ip": "203.0.113.9" }, "127.0.0.1", false],
    ["the proxy itself, without forwarding headers", "127.0.0.1", {}, "127.0.0.1", true],
    ["an untrusted peer's header is ignored", "192.168.1.20", { "x-forwarded-for": "198.51.100.4" }, "192.168.1.20", false],
    ["a proxy on another machine naming its own loopback", "10.1.0.7", { "x-forwarded-for": "127.0.0.1" }, "127.0.0.1", false],
    ["a loopback client passed on by a proxy elsewhere", "127.0.0.1", { "x-forwarded-for": "127.0.0.1, 10.1.0.7" }, "127.0.0.1", false],
  ])("behind a trusted proxy: %s", (_name, peer, headers, address, local) => {
    expect(clientOf(req(peer, headers), proxy)).toMatchObject({ address, local });
  });

  it("a request's settled client is the one every service reads", () => {
    const r = req("127.0.0.1", { "x-forwarded-for": "203.0.113.9" });
    // Before settling, the peer's address is read and the header already makes the request not
    // local. settleClient then ties the result to this same request object, so it has to run
    // before a service asks.
    expect([remoteAddress(r), isLocal(r)]).toEqual(["127.0.0.1", false]);
    settleClient(r, proxy);
    expect([remoteAddress(r), isLocal(r)]).toEqual(["203.0.113.9", false]);
  });

  it("reads the proxy setting and names what it cannot read", () => {
    const { trusted, problems } = trustedProxies("loopback 10.0.0.0/8,fd00::/8 ,192.168.1.1");
    expect(problems).toEqual([]);
    expect(["127.5.0.1", "::1", "10.200.3.4", "fd00::5", "192.168.1.1", "::ffff:10.0.0.1"].map(trusted.has)).toEqual([true, true, true, true, true, true]);
    expect(["192.168.1.2", "11.0.0.1", "fe80::1", "", "nonsense"].map(trusted.has)).toEqual([false, false, false, false, false]);
    // One problem for each entry: a prefix past IPv4's 32 bits, a host name, two slashes, and a
    // prefix that is no number.
    expect(trustedProxies("10.0.0.0/33, proxy.local, 10.0.0.1/8/2, 10.0.0.0/x").problems).toHaveLength(4);
  });
});
