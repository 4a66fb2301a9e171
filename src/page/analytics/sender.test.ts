/*
 * Checks the sender from the outside: a rig with a hand-moved clock, fixed randomness and a list
 * of posted addresses shows what each hit carries. The first group follows the client id, session,
 * hit number and engaged time from hit to hit, including storage that is absent, unreadable or
 * read-only. The second calls buildParams directly to fix how event parameters are named, typed,
 * dropped and cut.
 */
import { describe, expect, it } from "vitest";
import { buildParams, createSender, readThroughStorage, CLIENT_KEY, SESSION_KEY, type SenderDeps } from "./sender.ts";
import type { KeyValueStore } from "../../model/pageStorage.ts";

/**
 * The seed stands for what earlier visits left behind; the Map is exposed so that tests can
 * inspect what was written.
 */
function memoryStorage(seed: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

/**
 * Time moves only through advance and random is constant, so ids and times can be predicted.
 * Passing null runs the sender with no storage at all.
 */
function rig(storage: KeyValueStore | null = memoryStorage()) {
  let now = 1_700_000_000_000;
  const posted: URL[] = [];
  const deps: SenderDeps = {
    storage,
    now: () => now,
    random: () => 0.5,
    post: (url) => posted.push(new URL(url)),
    language: () => "en-GB",
    screenSize: () => "390x844",
  };
  const send = createSender({ measurementId: "G-TESTTESTAB", pageUrl: "https://lumora.test/", title: "Lumora", collectOrigin: "https://collect.test/" }, deps);
  return {
    send,
    posted,
    advance: (ms: number) => (now += ms),
    // The parameters of the latest hit as a plain object; at least one hit must have been posted.
    last: () => Object.fromEntries(posted[posted.length - 1].searchParams),
  };
}

describe("hits", () => {
  it("go as a POST address to /g/collect with the parameters in the protocol's order", () => {
    const r = rig();
    r.send("game_started", { mode: "devices" });
    const url = r.posted[0];
    expect(`${url.origin}${url.pathname}`).toBe("https://collect.test/g/collect");
    // The comparison covers order as well as presence, so a parameter moved, added or left out
    // fails here.
    expect([...url.searchParams.keys()]).toEqual(["v", "tid", "cid", "sid", "sct", "seg", "_s", "_p", "en", "dl", "dt", "ul", "sr", "_fv", "_ss", "_et", "ep.mode"]);
    expect(r.last()).toMatchObject({ v: "2", tid: "G-TESTTESTAB", seg: "1", en: "game_started", dl: "https://lumora.test/", dt: "Lumora", ul: "en-gb", sr: "390x844" });
  });

  it("mark the first visit and the session start once, and count engaged time from the last hit", () => {
    const storage = memoryStorage();
    const r = rig(storage);
    r.send("a");
    expect(r.last()).toMatchObject({ _fv: "1", _ss: "1", sct: "1", _s: "1", _et: "1" });
    // The second half is the rig's start time in whole seconds, 1700000000; the first is fixed
    // because random is constant.
    expect(storage.data.get(CLIENT_KEY)).toBe(`1073741823.${Math.floor(1_700_000_000_000 / 1000)}`);
    r.advance(5_000);
    r.send("b");
    expect(r.last()).toMatchObject({ _s: "2", _et: "5000" });
    expect(r.last()).not.toHaveProperty("_fv");
    expect(r.last()).not.toHaveProperty("_ss");
    // Two minutes pass, yet the next hit reports 60000 ms: engaged time between two hits is capped
    // at one minute.
    r.advance(120_000);
    r.send("c");
    expect(r.last()._et).toBe("60000");
  });

  it("start a new session 31 minutes after the last hit, but not 30", () => {
    const r = rig();
    r.send("a");
    const first = r.last();
    // Exactly 30 minutes keeps the session. The next gap is measured from hit b, not from a, and
    // being 1 ms longer it starts session 2.
    r.advance(1_800_000);
    r.send("b");
    expect(r.last().sid).toBe(first.sid);
    r.advance(1_800_001);
    r.send("c");
    expect(r.last()).toMatchObject({ _ss: "1", sct: "2" });
    expect(r.last().sid).not.toBe(first.sid);
  });

  it("make a new client id and session on every hit without storage, and never fail", () => {
    // Nothing can be remembered between hits, so the second one is again marked as a first visit
    // with session count 1.
    const r = rig(null);
    r.send("a");
    r.send("b");
    expect(r.last()).toMatchObject({ _fv: "1", _ss: "1", sct: "1" });
  });

  it("count a stored session whose JSON does not parse as none", () => {
    // Only the session is damaged; the client id is still read, so the hit starts a session but is
    // not a first visit.
    const storage = memoryStorage({ [SESSION_KEY]: "{oops", [CLIENT_KEY]: "1.2" });
    const r = rig(storage);
    r.send("a");
    expect(r.last()).toMatchObject({ cid: "1.2", _ss: "1", sct: "1" });
    expect(r.last()).not.toHaveProperty("_fv");
  });

  it("in the try-it-yourself frame count under the host's client and session without writing them", () => {
    // The stored session was last used at the rig's start time, so it is still live and its count
    // of 3 is carried on.
    const host = memoryStorage({ [CLIENT_KEY]: "42.1700000000", [SESSION_KEY]: JSON.stringify({ id: 1_700_000_000, n: 3, last: 1_700_000_000_000 }) });
    // A copy, because the Map itself would change along with any write and the final comparison
    // would prove nothing.
    const before = new Map(host.data);
    const r = rig(readThroughStorage(host));
    r.send("viewer_joined");
    r.advance(1_000);
    r.send("player_game_end");
    // The hit number still rises to 2, although nothing is written to the host's storage.
    expect(r.last()).toMatchObject({ cid: "42.1700000000", sid: "1700000000", sct: "3", _s: "2" });
    expect(host.data).toEqual(before);
  });

  it("send nothing without a measurement id", () => {
    const posted: string[] = [];
    const send = createSender({ measurementId: "", pageUrl: "", title: "", collectOrigin: "" }, {
      storage: memoryStorage(),
      now: () => 0,
      random: Math.random,
      post: (url) => posted.push(url),
      language: () => "",
      screenSize: () => "",
    });
    send("a");
    expect(posted).toEqual([]);
  });
});

describe("event parameters", () => {
  // Neutral values for everything but the event parameters, which each test adds.
  const base = {
    measurementId: "G-X",
    clientId: "1.2",
    session: { id: 2, n: 1, last: 0 },
    hitNumber: 1,
    now: 0,
    event: "e",
    pageUrl: "",
    title: "",
    language: "",
    screen: "",
    firstVisit: false,
    sessionStart: false,
    engagedMs: 0,
  };
  // Keeps only the keys beginning with "ep", which covers both the text prefix "ep." and the
  // number prefix "epn.".
  const sent = (params: Record<string, unknown>) => Object.fromEntries([...buildParams({ ...base, params })].filter(([k]) => k.startsWith("ep")));

  // Only finite numbers go as "epn."; Infinity and flags go as text. Null and undefined are
  // dropped, as are names with a hyphen or more than 40 characters.
  it.each([
    ["a number as epn.", { n: 3 }, { "epn.n": "3" }],
    ["a text as ep.", { n: "3" }, { "ep.n": "3" }],
    ["a flag as text", { on: true }, { "ep.on": "true" }],
    ["an absent value not at all", { gone: undefined, none: null }, {}],
    ["a name with a hyphen not at all", { "bad-name": 1 }, {}],
    ["a name of 40 characters", { ["a".repeat(40)]: 1 }, { [`epn.${"a".repeat(40)}`]: "1" }],
    ["a name of 41 characters not at all", { ["a".repeat(41)]: 1 }, {}],
    ["an infinite number as text", { n: Infinity }, { "ep.n": "Infinity" }],
  ])("%s", (_name, params, expected) => {
    expect(sent(params)).toEqual(expected);
  });

  it("cuts a text to 100 characters, never inside a surrogate pair", () => {
    expect(sent({ m: "x".repeat(150) })["ep.m"]).toHaveLength(100);
    // The emoji takes two UTF-16 units, at positions 100 and 101. Cutting at 100 would leave half
    // of it, so the text ends at 99.
    expect(sent({ m: "x".repeat(99) + "😀" })["ep.m"]).toBe("x".repeat(99));
  });

  it("leaves engaged time out when it is 0", () => {
    expect(buildParams({ ...base, params: {} }).has("_et")).toBe(false);
  });
});
