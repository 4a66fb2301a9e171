/*
 * Exercises the two layers behind relayIdentities, a memory map private to each instance and the
 * storage shared between them. Creating another instance over the same storage plays the part of a
 * page reload.
 */
import { describe, expect, it } from "vitest";
import { relayIdentities } from "./identity.ts";
import { FullStorage, MemoryStorage } from "./testing/fakes.ts";

const ana = { pid: "p1", psecret: "0123456789abcdef0123456789abcdef" };

describe("identities a relay room needs", () => {
  it("are kept for the page when storage takes nothing", () => {
    // The callback builds a new storage on every access, so the values read back can only come
    // from memory.
    const ids = relayIdentities(() => new FullStorage());
    ids.keepHostSecret("ROOM1", "secret");
    ids.keepPlayer("ROOM1", ana);
    ids.keepPending("ROOM1", { ...ana, pid: "p2" });
    expect([ids.hostSecret("ROOM1"), ids.player("ROOM1"), ids.pending("ROOM1")]).toEqual(["secret", ana, { ...ana, pid: "p2" }]);
    expect([ids.hostSecret("ROOM2"), ids.player("ROOM2")]).toEqual([null, null]);
  });

  it("come back from storage on the next page, and a dropped pending secret stays dropped", () => {
    const storage = new MemoryStorage();
    const first = relayIdentities(() => storage);
    first.keepHostSecret("ROOM1", "secret");
    first.keepPending("ROOM1", ana);
    // This instance starts with an empty memory map, so both values must be read from storage.
    const next = relayIdentities(() => storage);
    expect([next.hostSecret("ROOM1"), next.pending("ROOM1")]).toEqual(["secret", ana]);
    // Object.assign changes the same storage object, which still holds the pending record. Since
    // removal throws, only the null that dropPending puts in memory can hide it.
    const refusing = Object.assign(storage, { removeItem: () => { throw new Error("blocked"); } });
    const third = relayIdentities(() => refusing);
    third.dropPending("ROOM1");
    expect(third.pending("ROOM1")).toBeNull();
  });

  it.each([
    ["a record that is not JSON", "{pid"],
    ["a record without its secret", '{"pid":"p1"}'],
    ["a record with an empty pid", '{"pid":"","psecret":"x"}'],
  ])("read %s as none", (_case, text) => {
    const storage = new MemoryStorage();
    // Written directly under the player key, bypassing keepPlayer, so that parsePlayer meets text
    // it would never have produced.
    storage.setItem("lm_rooms_me_ROOM1", text);
    expect(relayIdentities(() => storage).player("ROOM1")).toBeNull();
  });

  it("read nothing when there is no storage at all", () => {
    expect(relayIdentities(() => null).hostSecret("ROOM1")).toBeNull();
  });
});
