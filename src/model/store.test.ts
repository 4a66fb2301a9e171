/*
 * Runs the device library's load, save and update functions against small in-memory storages: one
 * that keeps what it is given, optionally up to a quota, and one that throws on every call. Most
 * tests hand the storage in as an argument and then compare what a load returns, or the raw text
 * in the map, with what was saved. A few leave the argument out, so the store turns to the global
 * `localStorage`, which they replace for the length of one test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshQuiz } from "./quiz.ts";
import {
  DEFAULT_SETTINGS,
  KEYS,
  aiRemaining,
  loadAiUsage,
  loadAssignments,
  loadQuizzes,
  loadReports,
  loadSettings,
  recordAiUse,
  saveQuizzes,
  saveSettings,
  upsertQuiz,
} from "./store.ts";
import { addReport, deleteQuiz, loadTombstones, recordTombstone, saveAssignments, saveReports, saveTombstones } from "./storeHistory.ts";
import type { StorageLike } from "./store.ts";

/** A Web Storage stand-in; `quota` is the most characters it holds before refusing writes. */
function memoryStorage(initial: Record<string, string> = {}, quota = Infinity) {
  const data = new Map(Object.entries(initial));
  // Keys count towards the quota as well as values, so even an empty list uses up some room.
  const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    data,
    // Web Storage answers null for a missing key, while a Map answers undefined.
    getItem: (key: string) => data.get(key) ?? null,
    setItem(key: string, value: string) {
      // The value goes in first and is measured afterwards; over quota, the previous value is put
      // back, or the key removed if it was new. A refused write therefore leaves the old data
      // whole, which the full-storage test relies on.
      const before = data.get(key);
      data.set(key, value);
      if (used() > quota) {
        if (before === undefined) data.delete(key);
        else data.set(key, before);
        throw new DOMException("full", "QuotaExceededError");
      }
    },
  };
}

const throwing: StorageLike = {
  getItem: () => {
    throw new DOMException("blocked", "SecurityError");
  },
  setItem: () => {
    throw new DOMException("blocked", "SecurityError");
  },
};

const DAY = 86_400_000;

// Without this, the fixed clock of the upsert test and a stubbed `localStorage` would leak into
// later tests. Unstubbing covers only globals set through `vi.stubGlobal`; one defined by hand has
// to be removed by its own test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("reads never fail", () => {
  // Each load is wrapped in a function so that it runs inside its test; a throw then fails that
  // row and not the collection of the whole suite.
  const loads = [
    ["quizzes", () => loadQuizzes(throwing), []],
    ["reports", () => loadReports(throwing), []],
    ["settings", () => loadSettings(throwing), DEFAULT_SETTINGS],
    ["tombstones", () => loadTombstones(throwing), {}],
    ["ai usage", () => loadAiUsage(throwing), { uses: [] }],
    ["assignments", () => loadAssignments(throwing), []],
  ] as const;

  it.each(loads)("gives the default %s when storage throws", (_name, load, fallback) => {
    expect(load()).toEqual(fallback);
  });

  it.each([
    ["null", "null"],
    ["not JSON", "{oops"],
    ["a number", "42"],
  ])("gives defaults for stored %s", (_name, text) => {
    // Puts the same text under every key. "{oops" fails in JSON.parse, while "null" and "42" parse
    // well and are turned away by the later shape checks.
    const s = memoryStorage(Object.fromEntries(Object.values(KEYS).map((k) => [k, text])));
    expect(loadQuizzes(s)).toEqual([]);
    expect(loadReports(s)).toEqual([]);
    expect(loadSettings(s)).toEqual(DEFAULT_SETTINGS);
    expect(loadTombstones(s)).toEqual({});
    expect(loadAiUsage(s)).toEqual({ uses: [] });
    expect(loadAssignments(s)).toEqual([]);
  });

  it("gives defaults with no storage at all, and without a page storage", () => {
    expect(loadSettings(null)).toEqual(DEFAULT_SETTINGS);
    // Leaving the argument out is not the same as null: undefined makes the store look for the
    // page's storage, null tells it there is none.
    expect(loadQuizzes()).toEqual([]);
    expect(saveQuizzes([], null)).toBe(false);
  });

  it("uses the page's local storage when none is given", () => {
    const s = memoryStorage();
    vi.stubGlobal("localStorage", s);
    expect(saveSettings({ brand: "Room 4" })).toBe(true);
    expect(loadSettings().brand).toBe("Room 4");
    expect(s.data.has(KEYS.settings)).toBe(true);
  });

  it("gives defaults when merely touching the page's storage throws", () => {
    // The getter throws on reading the property itself, before there is any object to call
    // `getItem` on. `configurable` must be true, or the delete in the finally block could not
    // remove the property again.
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("blocked", "SecurityError");
      },
    });
    try {
      expect(loadSettings()).toEqual(DEFAULT_SETTINGS);
      expect(saveSettings({})).toBe(false);
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it("drops entries of the wrong type", () => {
    const s = memoryStorage({
      [KEYS.quizzes]: JSON.stringify([{ id: "A" }, null, "x", [1], { id: "B" }]),
      [KEYS.ai]: JSON.stringify({ uses: [1, "2", null, 3] }),
      [KEYS.homework]: JSON.stringify([{ code: "ABCD" }, { code: 7 }, {}]),
      [KEYS.tombstones]: JSON.stringify({ a: 5, b: "12", c: "soon", d: null, e: "" }),
    });
    // `[1]` goes too: an array is an object to `typeof`, but `isRecord` refuses it.
    expect(loadQuizzes(s).map((q) => q.id)).toEqual(["A", "B"]);
    expect(loadAiUsage(s).uses).toEqual([1, 3]);
    expect(loadAssignments(s)).toEqual([{ code: "ABCD" }]);
    // The text "12" becomes the number 12 and "soon" becomes NaN, which is dropped. Null and ""
    // are dropped as well; a bare `Number()` would have turned both into 0, a valid time.
    expect(loadTombstones(s)).toEqual({ a: 5, b: 12 });
  });
});

describe("writes report whether they were kept", () => {
  it("reports success and stores JSON text", () => {
    const s = memoryStorage();
    const quiz = freshQuiz("Birds");
    expect(saveQuizzes([quiz], s)).toBe(true);
    // Parses the raw text instead of calling `loadQuizzes`, so a matching mistake in save and load
    // could not hide here.
    expect(JSON.parse(s.data.get(KEYS.quizzes)!)).toEqual([quiz]);
    expect(loadQuizzes(s)).toEqual([quiz]);
  });

  it("reports failure on a full storage, keeps the old value and never throws", () => {
    const s = memoryStorage({}, 200);
    // Takes 29 of the 200 characters: 13 for the key and 16 for the JSON text.
    expect(saveQuizzes([{ id: "small" }], s)).toBe(true);
    const before = s.data.get(KEYS.quizzes);
    expect(saveQuizzes([freshQuiz("x".repeat(60)), freshQuiz("y".repeat(60))], s)).toBe(false);
    expect(s.data.get(KEYS.quizzes)).toBe(before);
    expect(addReport({ id: "r", big: "z".repeat(500) }, s).saved).toBe(false);
  });

  // Some writers return a bare boolean and others an object with `saved`; each row reduces its
  // call to that one flag.
  it.each([
    ["quizzes", () => saveQuizzes([], throwing)],
    ["tombstones", () => saveTombstones({}, throwing)],
    ["settings", () => saveSettings({}, throwing)],
    ["a tombstone", () => recordTombstone("Q", 1, throwing).saved],
    ["a report", () => addReport({ id: "r" }, throwing).saved],
    ["reports", () => saveReports([], throwing).saved],
    ["an AI use", () => recordAiUse({ uses: [] }, 1, throwing).saved],
    ["assignments", () => saveAssignments([], throwing).saved],
  ])("reports a refused write of %s", (_name, save) => {
    expect(save()).toBe(false);
  });

  it("reports a value that cannot be written as JSON", () => {
    const loop: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw, which `writeKey` has to catch just
    // like a refusal by the storage.
    loop.self = loop;
    expect(saveSettings(loop, memoryStorage())).toBe(false);
  });

  it("writes wrong shapes as empty values", () => {
    const s = memoryStorage();
    saveQuizzes("nope", s);
    saveTombstones([1, 2], s);
    expect(s.data.get(KEYS.quizzes)).toBe("[]");
    expect(s.data.get(KEYS.tombstones)).toBe("{}");
  });
});

describe("quizzes", () => {
  it("appends a new quiz and replaces a known one in place, stamping updatedAt", () => {
    // `upsertQuiz` stamps with `Date.now()`, so the clock is fixed at 5000 to make the stamp
    // predictable.
    vi.useFakeTimers({ now: 5_000 });
    const a = { ...freshQuiz("A"), updatedAt: 1 };
    const b = { ...freshQuiz("B"), updatedAt: 1 };
    const list = [a, b];
    const added = upsertQuiz(list, freshQuiz("C"));
    expect(added.map((q) => q.name)).toEqual(["A", "B", "C"]);
    // The match is by id, so a renamed quiz keeps its place at index 0.
    const replaced = upsertQuiz(list, { ...a, name: "A2" });
    expect(replaced.map((q) => q.name)).toEqual(["A2", "B"]);
    expect(replaced[0].updatedAt).toBe(5_000);
    // Both calls work on a copy, so the list passed in still holds its two old entries.
    expect(list.map((q) => q.name)).toEqual(["A", "B"]);
    expect(deleteQuiz(replaced, a.id).map((q) => q.name)).toEqual(["B"]);
  });
});

describe("tombstones", () => {
  it("records a deletion time in the stored map", () => {
    const s = memoryStorage({ [KEYS.tombstones]: JSON.stringify({ old: 1 }) });
    expect(recordTombstone("Q1", 99, s)).toEqual({ tombstones: { old: 1, Q1: 99 }, saved: true });
    expect(loadTombstones(s)).toEqual({ old: 1, Q1: 99 });
  });
});

describe("reports", () => {
  it("keeps 20, newest first, and adds a report with a known id as a further entry", () => {
    const s = memoryStorage();
    saveReports(Array.from({ length: 25 }, (_, i) => ({ id: `r${i}` })), s);
    expect(loadReports(s)).toHaveLength(20);
    const { reports, saved } = addReport({ id: "r3" }, s);
    expect(saved).toBe(true);
    // Saving 25 keeps r0 to r19. Adding r3 in front makes 21, so r19 falls off the end, while the
    // older r3 stays among r0 to r18.
    expect(reports.map((r) => r.id)).toEqual(["r3", ...Array.from({ length: 19 }, (_, i) => `r${i}`)]);
    expect(loadReports(s)).toEqual(reports);
  });
});

describe("settings", () => {
  it("lays the stored record over the defaults and keeps unknown fields", () => {
    const s = memoryStorage({ [KEYS.settings]: JSON.stringify({ brand: "Ms Ada", updatedAt: 7 }) });
    expect(loadSettings(s)).toEqual({ ...DEFAULT_SETTINGS, brand: "Ms Ada", updatedAt: 7 });
    saveSettings({ seconds: 30 }, s);
    // Saving fills gaps from the defaults, not from what was stored, so the earlier brand and
    // `updatedAt` are gone. A caller that wants to change one field must pass the whole record.
    expect(JSON.parse(s.data.get(KEYS.settings)!)).toEqual({ ...DEFAULT_SETTINGS, seconds: 30 });
    saveSettings(undefined, s);
    expect(loadSettings(s)).toEqual(DEFAULT_SETTINGS);
  });
});

describe("quiz-maker allowance", () => {
  const NOW = 100 * DAY;

  it("keeps the newest 200 uses, the new one last", () => {
    const s = memoryStorage();
    const full = { uses: Array.from({ length: 200 }, (_, i) => i) };
    const { usage } = recordAiUse(full, 1_000, s);
    expect(usage.uses).toHaveLength(200);
    // 200 old uses and the new one make 201; the oldest, 0, is dropped, so the list now starts at
    // 1.
    expect(usage.uses[0]).toBe(1);
    expect(usage.uses.at(-1)).toBe(1_000);
    expect(loadAiUsage(s)).toEqual(usage);
    expect(full.uses).toHaveLength(200);
  });

  // Only uses younger than the window count. An age of exactly 30 days is not below the limit, so
  // all 60 remain; one millisecond less leaves 59. A future use has a negative age and counts too,
  // and 61 uses give 0, not -1.
  it.each([
    ["no uses", [], 60],
    ["61 recent uses", Array.from({ length: 61 }, (_, i) => NOW - i * 1000), 0],
    ["a use exactly 30 days old", [NOW - 30 * DAY], 60],
    ["a use one ms short of 30 days", [NOW - 30 * DAY + 1], 59],
    ["a use in the future", [NOW + DAY], 59],
  ])("counts %s", (_name, uses, left) => {
    expect(aiRemaining({ uses }, NOW)).toBe(left);
  });
});

describe("assignments", () => {
  it("keeps only entries with a text code", () => {
    const s = memoryStorage();
    // The cast lets a numeric code past the type checker, to show that the filter works at run
    // time. The returned list is the filtered one, the same as was stored.
    const { assignments } = saveAssignments([{ code: "HW12" }, { code: 3 } as never, { code: "HW13", name: "x" }], s);
    expect(assignments.map((a) => a.code)).toEqual(["HW12", "HW13"]);
    expect(loadAssignments(s)).toEqual(assignments);
  });
});
