/*
 * Checks the send-once guard directly: it remembers one key per event name in storage, and without
 * storage it holds nothing back.
 */
import { describe, expect, it } from "vitest";
import { oncePerKey } from "./once.ts";
import type { KeyValueStore } from "../../model/pageStorage.ts";

function memoryStorage(): KeyValueStore {
  const data = new Map<string, string>();
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

describe("oncePerKey", () => {
  it("passes the keys A, B, A and holds a repeat", () => {
    const storage = memoryStorage();
    // B overwrites the stored A, so the last A passes again.
    expect(["A", "A", "B", "A"].map((key) => oncePerKey("game_finished", key, storage))).toEqual([true, false, true, true]);
  });

  it("keeps each event's key apart, and lets everything through without storage", () => {
    const storage = memoryStorage();
    expect(oncePerKey("game_finished", "A", storage)).toBe(true);
    // The event name is part of the storage key, so the same game key passes once for each event.
    expect(oncePerKey("player_game_end", "A", storage)).toBe(true);
    expect(oncePerKey("x", "A", null)).toBe(true);
    expect(oncePerKey("x", "A", null)).toBe(true);
  });
});
