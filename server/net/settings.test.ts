/*
 * Feeds small environments to serverLimitsFrom and checks both halves of its result, the limits
 * and the problems. The first test walks the BOUND_SETTINGS table itself, so a setting added there
 * is covered without a new case. The later tests hold the defaults to a whole school behind one
 * address and to short waits on a slow request.
 */
import { describe, expect, it } from "vitest";
import { addressBuckets, addressCounter } from "./limits.ts";
import { BOUND_SETTINGS, DEFAULT_LIMITS, serverLimitsFrom } from "./settings.ts";

describe("server settings for the bounds", () => {
  const settings = Object.values(BOUND_SETTINGS);

  it("names every bound once, and each one it reads reaches the limits", () => {
    expect(new Set(settings.map((s) => s.env)).size).toBe(settings.length);
    for (const { env } of settings) {
      const { limits, problems } = serverLimitsFrom({ [env]: "777777" });
      expect(problems).toEqual([]);
      // Fails for a setting that stands in the table but is not copied into the limits: 777777
      // would then appear nowhere.
      expect(JSON.stringify(limits), env).toContain("777777");
      expect(limits, env).not.toEqual(DEFAULT_LIMITS);
    }
  });

  // `0` is all digits but below 1; `1e3` is 1000 to Number, yet the digits-only pattern refuses
  // it.
  it.each(["0", "-5", "1.5", "ten", "1e3"])("refuses %j and keeps the default", (value) => {
    const { limits, problems } = serverLimitsFrom({ DOCS_SOCKETS_PER_ADDRESS: value });
    expect(problems).toHaveLength(1);
    expect(limits.docs.maxSocketsPerAddress).toBe(BOUND_SETTINGS.docsSockets.fallback);
  });

  it("trusts no proxy unless told, and reads the one it is told of", () => {
    expect(DEFAULT_LIMITS.trustProxy.has("127.0.0.1")).toBe(false);
    const { limits, problems } = serverLimitsFrom({ TRUST_PROXY: "10.0.0.2" });
    expect(problems).toEqual([]);
    expect([limits.trustProxy.has("10.0.0.2"), limits.trustProxy.has("10.0.0.3")]).toEqual([true, false]);
    expect(serverLimitsFrom({ TRUST_PROXY: "the proxy" }).problems).toHaveLength(2);
  });

  it("by default, a school of 5,000 devices behind one address gets an identity and a socket each at once", () => {
    // With the clock held at 0 no time passes to refill a bucket, so the 5,000 takes must fit in
    // the burst of 20,000.
    const identities = addressBuckets({ ...DEFAULT_LIMITS.docs.identityRate!, now: () => 0 });
    const docsSockets = addressCounter(DEFAULT_LIMITS.docs.maxSocketsPerAddress!);
    const relaySockets = addressCounter(DEFAULT_LIMITS.relay.maxSocketsPerAddress!);
    let refused = 0;
    for (let i = 0; i < 5000; i++) {
      // Nothing is released in the loop, so each socket counter ends at 5,000 of its 8,192.
      if (!identities.take("203.0.113.1") || !docsSockets.acquire("203.0.113.1") || !relaySockets.acquire("203.0.113.1")) refused++;
    }
    expect(refused).toBe(0);
  });

  it("by default cuts a slow request in seconds, not minutes", () => {
    const { http } = DEFAULT_LIMITS;
    // The largest of these four defaults is 20,000 ms; idleTimeoutMs, at 120,000, is not among
    // them.
    expect(Math.max(http.headersTimeoutMs, http.requestTimeoutMs, http.bodyIdleMs, http.keepAliveTimeoutMs)).toBeLessThanOrEqual(60_000);
    expect(http.headersTimeoutMs).toBeLessThanOrEqual(http.requestTimeoutMs);
  });
});
