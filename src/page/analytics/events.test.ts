/*
 * Drives the event operations of every page with a recording tracker and an in-memory store. Each
 * test reads back the name and parameters that reached the tracker, so the once-per-game guard and
 * the error filter are exercised through the operations that use them.
 */
import { describe, expect, it } from "vitest";
import { createEventOps } from "./events.ts";
import type { KeyValueStore } from "../../model/pageStorage.ts";

/**
 * A Map behind the storage interface; a missing key gives null, as in the browser's own storage.
 */
function memoryStorage(): KeyValueStore {
  const data = new Map<string, string>();
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

describe("the events of every page", () => {
  // Passing null for the storage stands for a page that has none; leaving it out gives each call
  // its own empty store.
  function ops(entrySource = "", storage: KeyValueStore | null = memoryStorage()) {
    const sent: Array<[string, Record<string, unknown> | undefined]> = [];
    const o = createEventOps({ track: (e, p) => sent.push([e, p as Record<string, unknown>]), storage: () => storage, entrySource });
    return { o, sent };
  }

  it("adds the entry source to viewer_joined only when there is one", () => {
    const none = ops();
    none.o.trackViewerJoined("screen");
    expect(none.sent).toEqual([["viewer_joined", { role: "screen" }]]);
    const qr = ops("qr");
    qr.o.trackViewerJoined("player");
    expect(qr.sent).toEqual([["viewer_joined", { role: "player", src: "qr" }]]);
  });

  it("sends player_game_end once per game key, and every time without storage", () => {
    const { o, sent } = ops();
    // Only the last key is remembered: the second A is held, B replaces A, and the final A
    // therefore goes out again, which makes three events from four calls.
    for (const [won, key] of [[true, "A"], [false, "A"], [false, "B"], [true, "A"]] as const) o.trackPlayerGameEnd(won, key);
    expect(sent).toEqual([
      ["player_game_end", { rank1: "yes" }],
      ["player_game_end", { rank1: "no" }],
      ["player_game_end", { rank1: "yes" }],
    ]);
    const bare = ops("", null);
    bare.o.trackPlayerGameEnd(false, "A");
    bare.o.trackPlayerGameEnd(false, "A");
    expect(bare.sent).toHaveLength(2);
  });

  it("reports an error as js_error unless it is noise", () => {
    const { o, sent } = ops();
    o.reportError("window_error", "Failed to fetch");
    o.reportError("window_error", "x is undefined", { file: "/assets/a.js", line: 3 }, "TypeError");
    expect(sent).toEqual([["js_error", { context: "window_error", message: "x is undefined", reason: "window_error", detail: "a.js:3 x is undefined" }]]);
  });

  it("never raises from reporting, even when sending throws", () => {
    // The tracker throws here on a message that passes the noise filter, so the error arises in
    // sending and must be swallowed by reportError itself.
    const o = createEventOps({
      track: () => {
        throw new Error("no network");
      },
      storage: () => null,
      entrySource: "",
    });
    expect(() => o.reportError("window_error", "x is undefined")).not.toThrow();
  });
});
