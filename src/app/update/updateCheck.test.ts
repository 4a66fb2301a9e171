/*
 * Drives the update checker with an in-memory store, a clock moved by hand and a scripted store
 * reply, so no test reaches the network or depends on the real time. `rig` builds one checker
 * around these three and hands them back; a test then moves the clock or changes the reply between
 * calls of `check` and reads the requests sent, the raw stored keys and what the listeners heard.
 * The last group covers the country taken from a language tag.
 */
import { describe, expect, it } from "vitest";
import { countryOf, createUpdateCheck, LOOKUP_INTERVAL_MS, type UpdateOffer } from "./updateCheck.ts";
import { RELEASE_MIN_AGE_MS } from "./offer.ts";

/**
 * The map itself is handed out too, so a test can seed or read raw keys without going through the
 * checker. A missing key reads as null, as in the browser's own storage.
 */
function memory() {
  const map = new Map<string, string>();
  return { getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value), removeItem: (key: string) => void map.delete(key), map };
}

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)";
/**
 * Well above zero, because a stored lookup time of zero or less counts as no lookup at all.
 */
const START = 100 * RELEASE_MIN_AGE_MS;

/**
 * The type of `reply` picks the outcome: an object is merged into the single store result, an
 * Error makes the request reject, and a number is sent as the HTTP status. `answer` swaps it for
 * later requests of the same checker.
 */
function rig({ native = true, version = "2.2.5", reply = { version: "2.3.0" } as object | Error | number } = {}) {
  const storage = memory();
  const clock = { now: START };
  const requests: Array<{ url: string; init?: RequestInit }> = [];
  let answer = reply;
  const request = async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    if (answer instanceof Error) throw answer;
    if (typeof answer === "number") return new Response("{}", { status: answer });
    // The release date lies two minimum ages before `START`, so age does not hold the offer back.
    // The reply is spread last and can replace the date.
    return new Response(JSON.stringify({ results: [{ currentVersionReleaseDate: new Date(START - RELEASE_MIN_AGE_MS * 2).toISOString(), ...answer }] }));
  };
  const checker = createUpdateCheck({ appStoreId: "123", version, prefix: "lm", isNative: () => native, storage, request, now: () => clock.now, userAgent: IPHONE, country: "GB" });
  return { checker, storage, clock, requests, answer: (next: typeof reply) => (answer = next) };
}

describe("the update checker", () => {
  it("needs an App Store id and a prefix", () => {
    expect(() => createUpdateCheck({ appStoreId: "", version: "1", prefix: "lm" })).toThrow("createUpdateCheck needs appStoreId and prefix");
    expect(() => createUpdateCheck({ appStoreId: "1", version: "1", prefix: "" })).toThrow("createUpdateCheck needs appStoreId and prefix");
  });

  it("looks the store up, stores the result and offers the newer version with the store page", async () => {
    const { checker, storage, requests } = rig();
    const heard: Array<UpdateOffer | null> = [];
    checker.subscribe((offer) => heard.push(offer));
    expect(await checker.check()).toEqual({ version: "2.3.0", url: "https://apps.apple.com/app/id123" });
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0].url);
    expect([url.searchParams.get("id"), url.searchParams.get("country")]).toEqual(["123", "GB"]);
    expect(requests[0].init?.cache).toBe("no-store");
    expect(storage.map.get("lm.upd.at")).toBe(String(START));
    expect(JSON.parse(storage.map.get("lm.upd.latest")!)).toMatchObject({ version: "2.3.0", minOS: "" });
    // One entry only: the listener hears the change from no offer to 2.3.0, and subscribing itself
    // announces nothing.
    expect(heard).toEqual([{ version: "2.3.0", url: "https://apps.apple.com/app/id123" }]);
  });

  it("does not look up again within 24 hours, and does just after", async () => {
    const { checker, clock, requests } = rig();
    await checker.check();
    // One millisecond short of the interval gives 86,399,999, which is still below the limit. At
    // exactly 86,400,000 the strict comparison fails and a lookup is due.
    clock.now = START + LOOKUP_INTERVAL_MS - 1;
    await checker.check();
    expect(requests).toHaveLength(1);
    clock.now = START + LOOKUP_INTERVAL_MS;
    await checker.check();
    expect(requests).toHaveLength(2);
  });

  it("looks up again when the stored time lies in the future", async () => {
    const { checker, storage, requests } = rig();
    // The elapsed time comes out as -1000 here. Without the check for a negative value, a clock
    // set back would block lookups until it caught up.
    storage.map.set("lm.upd.at", String(START + 1000));
    await checker.check();
    expect(requests).toHaveLength(1);
  });

  it.each([
    ["a network failure", new Error("offline")],
    ["an error status", 503],
  ])("retries after %s and stores nothing", async (_name, failure) => {
    const { checker, storage, requests, answer } = rig({ reply: failure });
    expect(await checker.check()).toBeNull();
    // The time key stays unset on both paths, which is why the second check asks again although
    // the clock has not moved.
    expect(storage.map.has("lm.upd.at")).toBe(false);
    answer({ version: "2.3.0" });
    expect((await checker.check())?.version).toBe("2.3.0");
    expect(requests).toHaveLength(2);
  });

  it("keeps a dismissed version away and offers a later one", async () => {
    const { checker, clock, answer } = rig();
    await checker.check();
    const heard: Array<UpdateOffer | null> = [];
    // Subscribed after the first check, so the 2.3.0 offer is not in the list. The dismissal adds
    // null, the repeated 2.3.0 changes nothing, and 2.4.0 adds the second entry.
    checker.subscribe((offer) => heard.push(offer));
    expect(checker.dismiss()).toBeNull();
    expect(checker.getOffer()).toBeNull();
    clock.now += LOOKUP_INTERVAL_MS;
    await checker.check();
    expect(checker.getOffer()).toBeNull();
    answer({ version: "2.4.0" });
    clock.now += LOOKUP_INTERVAL_MS;
    await checker.check();
    expect(heard).toEqual([null, { version: "2.4.0", url: "https://apps.apple.com/app/id123" }]);
  });

  it("never offers nor asks off native iOS", async () => {
    const { checker, requests } = rig({ native: false });
    expect(await checker.check()).toBeNull();
    expect(checker.getOffer()).toBeNull();
    expect(requests).toHaveLength(0);
  });

  it("offers from the stored result at creation, and a listener's fault hurts nobody", async () => {
    const first = rig();
    await first.checker.check();
    // With `request` null no lookup is possible, so the offer can come only from what the first
    // checker stored.
    const again = createUpdateCheck({ appStoreId: "123", version: "2.2.5", prefix: "lm", native: true, storage: first.storage, request: null, now: () => first.clock.now, userAgent: IPHONE });
    expect(again.getOffer()?.version).toBe("2.3.0");
    const heard: string[] = [];
    // The throwing listener is added first; the second one hears the dismissal only if the loop
    // goes on past the error.
    again.subscribe(() => {
      throw new Error("listener");
    });
    again.subscribe(() => heard.push("second"));
    again.dismiss();
    expect(heard).toEqual(["second"]);
  });

  it("ignores a stored result it cannot read", () => {
    const storage = memory();
    // Parsing fails while the checker is being created, so this also shows that a broken entry
    // does not make creation throw.
    storage.map.set("lm.upd.latest", "{not json");
    const checker = createUpdateCheck({ appStoreId: "1", version: "1.0", prefix: "lm", native: true, storage, request: null });
    expect(checker.getOffer()).toBeNull();
  });
});

describe("the country", () => {
  // The tag must end in a hyphen and exactly two letters: "zh-Hant" has four after the hyphen, and
  // "en" has no hyphen.
  it.each([
    ["en-gb", "GB"],
    ["pt-BR", "BR"],
    ["en", ""],
    ["zh-Hant", ""],
    ["", ""],
  ])("%j gives %j", (tag, country) => {
    expect(countryOf(tag)).toBe(country);
  });
});
