/*
 * Exercises the two device memories against in-memory stores and one that fails. The pick tests
 * read the stored JSON text directly, because key order in that one record decides which room is
 * dropped next.
 */
import { describe, expect, it } from "vitest";
import { pendingJoinPid, rememberPendingJoin, rememberPick, rememberedPick } from "./deviceMemory.ts";
import { memoryStore, failingStore } from "./testing/rules.ts";

describe("device memories", () => {
  it("remembers picks for 20 rooms, newest last, and moves a room seen again to the end", () => {
    const store = memoryStore();
    for (let i = 1; i <= 21; i++) rememberPick(store, "ROOM" + String.fromCharCode(64 + i), 0, i);
    const codes = () => Object.keys(JSON.parse(store.data.get("lm_pick_v1")!));
    expect(codes().length).toBe(20);
    // Codes run from ROOMA to ROOMU; the 21st write leaves 20 older rooms, and 20 + 1 - 20 = 1 is
    // dropped, ROOMA.
    expect(codes()[0]).toBe("ROOMB");
    rememberPick(store, "ROOMB", 3, "Lyon");
    expect(codes().at(-1)).toBe("ROOMB");
    expect(rememberedPick(store, "ROOMB", 3)).toBe("Lyon");
    expect(rememberedPick(store, "ROOMB", 2)).toBeNull();
    expect(rememberedPick(store, "ROOMA", 0)).toBeNull();
  });

  it("keeps the pick just made in an all-digit room when 20 other rooms are remembered", () => {
    const store = memoryStore();
    for (let i = 1; i <= 20; i++) rememberPick(store, "ROOM" + String.fromCharCode(64 + i), 0, i);
    // An integer key is listed first although written last, so dropping simply the first key would
    // lose this pick instead of ROOMA.
    rememberPick(store, "23456", 1, 2);
    expect(rememberedPick(store, "23456", 1)).toBe(2);
    expect(rememberedPick(store, "ROOMA", 0)).toBeNull();
    expect(Object.keys(JSON.parse(store.data.get("lm_pick_v1")!)).length).toBe(20);
  });

  it("ignores bad calls, unreadable memory and failing storage", () => {
    const store = memoryStore({ lm_pick_v1: "[1,2" });
    rememberPick(store, "", 0, 1);
    rememberPick(store, "R", 0.5, 1);
    rememberPick(store, "R", 0, null);
    // Rejected calls return before any write, so even unreadable text stays; the next valid pick
    // starts from an empty record and replaces it.
    expect(store.data.get("lm_pick_v1")).toBe("[1,2");
    rememberPick(store, "R", 0, 2);
    expect(rememberedPick(store, "R", 0)).toBe(2);
    expect(() => rememberPick(failingStore, "R", 0, 1)).not.toThrow();
    expect(rememberedPick(failingStore, "R", 0)).toBeNull();
    // Stored values other than an integer or a string read as null.
    expect(rememberedPick(memoryStore({ lm_pick_v1: '{"R":{"idx":0,"c":{"x":1}}}' }), "R", 0)).toBeNull();
  });

  it("keeps and clears the pending join id per room", () => {
    const session = memoryStore();
    rememberPendingJoin(session, "ABCDE", "p1");
    expect(pendingJoinPid(session, "ABCDE")).toBe("p1");
    expect(pendingJoinPid(session, "OTHER")).toBe("");
    rememberPendingJoin(session, "ABCDE", "");
    expect(pendingJoinPid(session, "ABCDE")).toBe("");
    expect(pendingJoinPid(failingStore, "ABCDE")).toBe("");
    expect(pendingJoinPid(null, "ABCDE")).toBe("");
    expect(() => rememberPendingJoin(failingStore, "ABCDE", "p")).not.toThrow();
  });
});
