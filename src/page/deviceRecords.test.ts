/*
 * Checks the small records a device keeps: plain JSON values, maps by room code that drop their
 * oldest entry past a cap, and the readers built on them. Most cases write through the public save
 * functions and read back through the matching load functions, using an in-memory storage passed
 * in explicitly. Others seed the stored text by hand to show what malformed data turns into.
 * Failure is expected to end in a fallback, null or an empty log, never in an exception.
 */
import { describe, expect, it } from "vitest";
import { memoryStorage } from "../app/testing/headlessApp.ts";
import {
  RECORD_KEYS,
  answerOf,
  loadHomeworkRun,
  loadMissedLog,
  loadPlayerIdentity,
  readCappedMap,
  readJSON,
  savePlayerIdentity,
  saveMissedLog,
  storedCodeRole,
  writeJSON,
  writtenKeyOrder,
  RECORD_CAPS,
} from "./deviceRecords.ts";
import type { KeyValueStore } from "../model/pageStorage.ts";

/**
 * Stands for storage that a browser blocks or that is full: reads and writes both throw.
 */
const refusing: KeyValueStore = {
  getItem: () => {
    throw new Error("SecurityError");
  },
  setItem: () => {
    throw new Error("QuotaExceededError");
  },
  removeItem: () => {},
};

describe("JSON records", () => {
  it.each([
    ["a missing key", null, "fallback"],
    ["JSON null", "null", "fallback"],
    ["text that is no JSON", "{oops", "fallback"],
    ["a stored value", '{"a":1}', { a: 1 }],
  ])("read %s", (_name, stored, expected) => {
    // A null row means the key is absent, which differs from the next row, where the text `null`
    // is stored.
    const storage = memoryStorage(stored === null ? {} : { k: stored });
    expect(readJSON("k", "fallback", storage)).toEqual(expected);
  });

  it("never fail on storage that refuses", () => {
    expect(readJSON("k", 7, refusing)).toBe(7);
    expect(() => writeJSON("k", { a: 1 }, refusing)).not.toThrow();
    // Saving an identity reads the map before writing it, so this one call meets both the failing
    // read and the failing write.
    expect(() => savePlayerIdentity("ABCDE", { pid: "p", name: "n", team: "" }, refusing)).not.toThrow();
  });
});

describe("capped maps", () => {
  const id = (n: number) => ({ pid: `p${n}`, name: `n${n}`, team: "" as const });

  it("drop the code written first when a 21st arrives", () => {
    const storage = memoryStorage();
    // Fills the map exactly to its cap, where nothing is dropped yet. The next save makes 21
    // entries, and the first, `CODE1`, is removed.
    for (let i = 1; i <= RECORD_CAPS.players; i++) savePlayerIdentity(`CODE${i}`, id(i), storage);
    expect(readCappedMap("lm_pid_v1", storage)).toHaveLength(20);
    savePlayerIdentity("CODE21", id(21), storage);
    expect(loadPlayerIdentity("CODE1", storage)).toBeNull();
    expect(loadPlayerIdentity("CODE21", storage)?.pid).toBe("p21");
  });

  it("keep an existing code's place when it is written again, so it can still go next", () => {
    const storage = memoryStorage();
    for (let i = 1; i <= 20; i++) savePlayerIdentity(`CODE${i}`, id(i), storage);
    // Rewriting replaces the value at its old position, index 0, so `CODE1` is still the first to
    // go although it was written most recently. The cap follows first writing, not last use.
    savePlayerIdentity("CODE1", id(99), storage);
    expect(loadPlayerIdentity("CODE1", storage)?.pid).toBe("p99");
    savePlayerIdentity("CODE21", id(21), storage);
    expect(loadPlayerIdentity("CODE1", storage)).toBeNull();
    expect(loadPlayerIdentity("CODE2", storage)?.pid).toBe("p2");
  });

  it("keep the order as written for all-digit room codes, which objects would list first", () => {
    const storage = memoryStorage();
    for (let i = 1; i <= 20; i++) savePlayerIdentity(`ROOM${i}`, id(i), storage);
    // A JavaScript object lists an integer-like key such as `23456` before all text keys. If the
    // map were kept as a plain object, the newest room would come first and be dropped at once in
    // place of `ROOM1`.
    savePlayerIdentity("23456", id(21), storage);
    expect(loadPlayerIdentity("23456", storage)?.pid).toBe("p21");
    expect(loadPlayerIdentity("ROOM1", storage)).toBeNull();
  });

  it("cap missed logs at 10 codes", () => {
    const storage = memoryStorage();
    // The numeric key 0 becomes the text `0` in JSON, which is why the surviving log is checked
    // for that string.
    for (let i = 1; i <= 11; i++) saveMissedLog(`R${i}`, { 0: { text: "q", answer: "a", right: false } }, storage);
    expect(loadMissedLog("R1", storage)).toEqual({});
    expect(Object.keys(loadMissedLog("R11", storage))).toEqual(["0"]);
  });

  it("never write the try-it-yourself frame's sample student into the host page's storage", () => {
    const storage = memoryStorage();
    // The last argument marks the try-it-yourself frame and returns before storage is touched. The
    // same call with false then stores the player, so the flag alone makes the difference.
    savePlayerIdentity("ABCDE", id(1), storage, true);
    expect(storage.data.size).toBe(0);
    savePlayerIdentity("ABCDE", id(1), storage, false);
    expect(loadPlayerIdentity("ABCDE", storage)?.pid).toBe("p1");
  });

  it("write nothing for an empty code", () => {
    const storage = memoryStorage();
    savePlayerIdentity("", id(1), storage);
    expect(storage.data.size).toBe(0);
    expect(loadPlayerIdentity("", storage)).toBeNull();
  });

  it("read the keys of a map text in the order written", () => {
    // The text holds what could mislead the scan: an escaped quote, a comma inside a string, a
    // comma inside an array, and a nested key `y`. Only keys at depth 1 count, and `2` stays
    // second, where `Object.keys` on the parsed map would put it first.
    expect(writtenKeyOrder('{"B":{"x":"a\\"b"},"2":[1,{"y":2}],"A":"s,t"}')).toEqual(["B", "2", "A"]);
  });
});

describe("small device records", () => {
  it("give no homework run for an entry whose pid is a number", () => {
    // Both entries sit in one map, so a bad `pid` must cost only its own homework, not its
    // neighbour's.
    const storage = memoryStorage({ lm_hwrun_v1: JSON.stringify({ HW1: { pid: 7, sub: null }, HW2: { pid: "p2", sub: null } }) });
    expect(loadHomeworkRun("HW1", storage)).toBeNull();
    expect(loadHomeworkRun("HW2", storage)?.pid).toBe("p2");
  });

  // An unknown role falls back to `player` instead of being passed on.
  it.each([
    ["screen", "screen"],
    ["player", "player"],
    ["teacher", "player"],
  ])("read a stored code role %s as %s", (stored, role) => {
    expect(storedCodeRole(memoryStorage({ lm_coderole_v1: stored }))).toBe(role);
  });

  it("find a player's answer under a whole-number key or its text", () => {
    const player = { answers: { "2": { c: 1, ms: 900 } } };
    expect(answerOf(player, 2)).toEqual({ c: 1, ms: 900 });
    expect(answerOf(player, 3)).toBeNull();
    // A fractional index is refused before any lookup, since only whole numbers name a question.
    expect(answerOf(player, 2.5)).toBeNull();
    expect(answerOf({}, 0)).toBeNull();
    expect(answerOf({ answers: { constructor: { c: 1, ms: 1 } } } as never, 0)).toBeNull();
  });
});

describe("the reveal log of a room", () => {
  it("is read by room code, empty when absent or malformed", () => {
    const log = { "0": { text: "Q", answer: "A", right: false } };
    const stored = (text: string) => memoryStorage({ [RECORD_KEYS.missed]: text });
    // `ROOM2` holds an array, which is valid JSON but no log, so it reads as empty while `ROOM1`
    // beside it stays intact.
    const storage = stored(JSON.stringify({ ROOM1: log, ROOM2: [1] }));
    expect(loadMissedLog("ROOM1", storage)).toEqual(log);
    expect(loadMissedLog("ROOM2", storage)).toEqual({});
    expect(loadMissedLog("ROOM3", storage)).toEqual({});
    expect(loadMissedLog("", storage)).toEqual({});
    // Here the whole map is broken text, so even a known room gives an empty log.
    expect(loadMissedLog("ROOM1", stored("["))).toEqual({});
  });
});
