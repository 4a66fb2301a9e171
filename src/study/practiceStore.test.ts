/*
 * Exercises the practice record against storages that work, refuse writes, throw or are missing.
 * Each test builds its own in-memory storage, acts through the save and load functions, then
 * checks either what they return or the raw JSON left under PRACTICE_KEY. The raw view matters
 * because readPracticeStore drops malformed entries and so could hide what was really written.
 * Order inside the missed map is part of the contract, as it decides which quiz is evicted.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "../model/pageStorage.ts";
import { loadMissedLog } from "../page/deviceRecords.ts";
import {
  PRACTICE_KEY,
  PRACTICE_LIMITS,
  loadBestTime,
  loadMissed,
  mergeBestTime,
  missedFlags,
  readPracticeStore,
  saveBestTime,
  saveMissed,
} from "./practiceStore.ts";

/** A storage in memory; `full` refuses every write. */
function memory(initial: Record<string, string> = {}, full = false) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      // Throwing before the set leaves the earlier text in place, which the test of a full storage
      // relies on.
      if (full) throw new Error("QuotaExceededError");
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
  };
  // Parses the stored text directly, bypassing the module's filtering; null when nothing was
  // written yet.
  return { store, record: () => JSON.parse(data.get(PRACTICE_KEY) ?? "null") };
}

/**
 * Reads fail here too, unlike with a full memory storage, where only setItem throws.
 */
const throwing: KeyValueStore = {
  getItem: () => {
    throw new Error("SecurityError");
  },
  setItem: () => {
    throw new Error("SecurityError");
  },
  removeItem: () => {
    throw new Error("SecurityError");
  },
};

describe("best match times", () => {
  // 9000.4 is stored rounded as 9000. NaN needs its own check: NaN >= 9000 is false, so the
  // comparison alone would let it through as a new best.
  it.each([
    ["the first game is a new best", {}, 9000.4, { improved: true, value: 9000 }],
    ["a lower score is a new best", { k: 9000 }, 8999, { improved: true, value: 8999 }],
    ["an equal score is not", { k: 9000 }, 9000, { improved: false, value: 9000 }],
    ["a higher score is not", { k: 9000 }, 12000, { improved: false, value: 9000 }],
    ["a score that is no number changes nothing", { k: 9000 }, Number.NaN, { improved: false, value: 9000 }],
  ])("%s", (_name, best, score, expected) => {
    expect(mergeBestTime(best, "k", score)).toMatchObject(expected);
  });

  it("stores the best only when it improves, keeping the missed lists", () => {
    // The extra field old is a marker. A write emits only best and missed, so its survival after
    // 6000 shows that nothing was written, and its absence after 4000 that the whole record was
    // replaced.
    const m = memory({ [PRACTICE_KEY]: JSON.stringify({ best: { k: 5000 }, missed: { q: [1, 2] }, old: true }) });
    expect(saveBestTime("k", 6000, m.store)).toEqual({ improved: false, best: 5000 });
    expect(m.record().old).toBe(true);
    expect(saveBestTime("k", 4000, m.store)).toEqual({ improved: true, best: 4000 });
    expect(m.record()).toEqual({ best: { k: 4000 }, missed: { q: [1, 2] } });
    expect(loadBestTime("k", m.store)).toBe(4000);
    expect(loadBestTime("other", m.store)).toBeUndefined();
  });

  it("reports an improvement even when the storage is full", () => {
    const m = memory({}, true);
    // The result comes from the merge, not from the write, so a refused write does not change it.
    expect(saveBestTime("k", 4000, m.store)).toEqual({ improved: true, best: 4000 });
  });

  it("reports nothing without a storage or a key", () => {
    // null has to be passed explicitly: leaving the argument out, or giving undefined, would
    // select the default pageStorage().
    expect(saveBestTime("k", 4000, null)).toEqual({ improved: false });
    expect(saveBestTime("", 4000, memory().store)).toEqual({ improved: false });
    expect(loadBestTime("k", null)).toBeUndefined();
  });
});

describe("missed lists", () => {
  it("keep the first 200 whole numbers and remove the key for an empty list", () => {
    const m = memory();
    expect(saveMissed("k", Array.from({ length: 250 }, (_, i) => i), m.store)).toBe(true);
    expect(loadMissed("k", m.store)).toHaveLength(PRACTICE_LIMITS.perKey);
    // Filtering comes before the cut to 200, so rejected entries use up no room: 1.5, "2" and -1
    // go, 3 and 7 stay.
    expect(saveMissed("j", [3, 1.5, "2", -1, 7], m.store)).toBe(true);
    expect(loadMissed("j", m.store)).toEqual([3, 7]);
    expect(saveMissed("j", [], m.store)).toBe(true);
    expect(m.record().missed).not.toHaveProperty("j");
  });

  it("keep 40 quizzes; a 41st removes the one stored first, even when it was rewritten since", () => {
    const m = memory();
    // Fills the map exactly to its limit with q0 to q39. Rewriting q0 keeps its place at the
    // front, so q40, the 41st key, pushes out q0 despite its fresh value. This rests on objects
    // keeping insertion order for keys that do not look like integers.
    for (let i = 0; i < 40; i++) saveMissed(`q${i}`, [i], m.store);
    saveMissed("q0", [99], m.store);
    expect(Object.keys(m.record().missed)).toHaveLength(40);
    saveMissed("q40", [40], m.store);
    const keys = Object.keys(m.record().missed);
    expect(keys).toHaveLength(40);
    expect(keys[0]).toBe("q1");
    expect(keys.at(-1)).toBe("q40");
  });

  it("a key removed and stored again goes last", () => {
    const m = memory();
    saveMissed("a", [1], m.store);
    saveMissed("b", [1], m.store);
    // Saving an empty list deletes the key and with it its position, so the next save appends it
    // behind b.
    saveMissed("a", [], m.store);
    saveMissed("a", [2], m.store);
    expect(Object.keys(m.record().missed)).toEqual(["b", "a"]);
  });

  it("read entries of the wrong type as dropped and a broken record as empty", () => {
    // A list with bad elements is kept with those removed, x becoming [1], while y, which is no
    // list at all, loses its key.
    const odd = memory({ [PRACTICE_KEY]: JSON.stringify({ best: { a: "fast", b: 5 }, missed: { x: [1, "2", 3.5], y: "no" } }) });
    expect(readPracticeStore(odd.store)).toEqual({ best: { b: 5 }, missed: { x: [1] } });
    const broken = memory({ [PRACTICE_KEY]: "{not json" });
    expect(readPracticeStore(broken.store)).toEqual({ best: {}, missed: {} });
    // Unparsable text reads as two empty maps, so the next save replaces it with a well-formed
    // record.
    expect(saveMissed("k", [1], broken.store)).toBe(true);
    expect(broken.record()).toEqual({ best: {}, missed: { k: [1] } });
  });

  it("keep a hostile key as plain data", () => {
    // Written as raw JSON because JSON.parse makes "__proto__" an own field, whereas an object
    // literal would set the prototype. Copying it by plain assignment would do the same and lose
    // the list, hence setOwn.
    const m = memory({ [PRACTICE_KEY]: '{"best":{},"missed":{"__proto__":[1,2]}}' });
    const store = readPracticeStore(m.store);
    expect(Object.getPrototypeOf(store.missed)).toBe(Object.prototype);
    expect(store.missed["__proto__"]).toEqual([1, 2]);
  });
});

describe("over a storage that throws or is missing", () => {
  it("a full storage keeps the record it had and says the save failed", () => {
    const before = JSON.stringify({ best: {}, missed: { k: [1] } });
    const full = memory({ [PRACTICE_KEY]: before }, true);
    expect(saveMissed("k", [2, 3], full.store)).toBe(false);
    expect(loadMissed("k", full.store)).toEqual([1]);
  });


  it.each([
    ["throws", throwing],
    ["is missing", null],
  ])("nothing fails when it %s", (_name, storage) => {
    expect(loadMissed("k", storage)).toEqual([]);
    expect(saveMissed("k", [1], storage)).toBe(false);
    expect(loadBestTime("k", storage)).toBeUndefined();
    expect(loadMissedLog("ROOM1", storage)).toEqual({});
    // Only the absence of an exception is asserted, since the results differ: without a storage
    // nothing improves, while over a throwing one the score still counts as a new best.
    expect(() => saveBestTime("k", 100, storage)).not.toThrow();
  });
});

describe("missed questions", () => {
  it("study quiz flags give the missed questions", () => {
    // The flag must be exactly true, so "yes" does not count; the result holds positions in the
    // questions array.
    expect(missedFlags({ questions: [{ _missed: true }, {}, { _missed: "yes" }, { _missed: true }] })).toEqual([0, 3]);
    expect(missedFlags(null)).toEqual([]);
  });
});
