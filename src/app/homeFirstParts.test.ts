/*
 * Checks when Home's first parts are requested and when the warm-up settles, using a fake storage
 * and mocked loads in place of the real chunks. The table covers the decision drawn from the saved
 * quiz text, and the other tests cover what the warm-up does with it.
 */
import { describe, expect, it, vi } from "vitest";
import { showsPicker, warmHomeFirstParts } from "./homeFirstParts.ts";
import type { KeyValueStore } from "../model/pageStorage.ts";

/**
 * Only the quiz list's key gets the text; a read under another key would find nothing and fail the
 * row with one saved quiz.
 */
const storage = (quizzes: string | null): KeyValueStore => ({
  getItem: (key) => (key === "lm_quizzes_v1" ? quizzes : null),
  setItem: () => {},
  removeItem: () => {},
});

describe("Home's first parts", () => {
  it.each([
    ["no storage", null, true],
    ["no quizzes saved", storage(null), true],
    ["an empty list", storage("[]"), true],
    ["a damaged list", storage("{not json"), true],
    ["a record that is no list", storage('{"id":"x"}'), true],
    ["one saved quiz", storage('[{"id":"q1"}]'), false],
  ] as const)("with %s the picker shows: %s", (_label, store, shows) => {
    expect(showsPicker(store)).toBe(shows);
  });

  it("starts the picker and the index together and settles when both have, even when one fails", async () => {
    let arrive: () => void = () => {};
    // Calling the picker load hands its resolver to arrive, so the test decides when it ends,
    // while the index load rejects by itself.
    const loads = { picker: vi.fn(() => new Promise<void>((ok) => (arrive = ok))), index: vi.fn(async () => Promise.reject(new Error("offline"))) };
    let done = false;
    void warmHomeFirstParts(null, loads).then(() => (done = true));
    expect([loads.picker.mock.calls.length, loads.index.mock.calls.length]).toEqual([1, 1]);
    await Promise.resolve();
    expect(done).toBe(false);
    arrive();
    // A timer runs after the pending promise callbacks, so the whole settling chain has finished
    // by the next check.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(done).toBe(true);
  });

  it("asks for nothing where Home shows the device's own quizzes", async () => {
    const loads = { picker: vi.fn(async () => {}), index: vi.fn(async () => {}) };
    await warmHomeFirstParts(storage('[{"id":"q1"}]'), loads);
    expect([loads.picker.mock.calls.length, loads.index.mock.calls.length]).toEqual([0, 0]);
  });
});
