import { describe, expect, it } from "vitest";
import { memoryDb } from "../game/db/memory.ts";
import { doc } from "../game/db/port.ts";
import { dbWorld } from "./testing/dbWorld.ts";

describe("decks", () => {
  it("reads decks by their normalised code", async () => {
    const w = dbWorld();
    await memoryDb({ engine: w.engine, uid: "u-pub" }).setDoc(doc("cardwyn", "cw_deck_ABC12345"), { v: 1, name: "Deck" });
    const t = w.page("u");
    expect(await t.fetchCardwynDeck("abc-12345")).toMatchObject({ name: "Deck" });
    expect(await t.fetchCardwynDeck("--")).toBeNull();
  });
});

describe("publishing decks", () => {
  it("publishes through the deck store on the deck database and reads the deck back", async () => {
    const w = dbWorld();
    const t = w.page("u");
    const code = await t.publishCardwynDeck({ name: "Capitals", desc: "", cards: [{ front: "France", back: "Paris" }, { front: " ", back: "x" }] });
    expect(code).toMatch(/^C\d+Z*$/);
    expect(await t.fetchCardwynDeck(code)).toMatchObject({ v: 1, name: "Capitals", count: 1, cards: [{ front: "France", back: "Paris" }] });
  });

  it("gives no code without a deck database or without a card", async () => {
    const w = dbWorld();
    const deck = { name: "Capitals", cards: [{ front: "France", back: "Paris" }] };
    expect(await w.page("u", { deckDb: null }).publishCardwynDeck(deck)).toBeNull();
    expect(await w.page("u").publishCardwynDeck({ ...deck, cards: [{ front: "France", back: "" }] })).toBeNull();
    expect(w.engine.get("cardwyn/cw_deck_C1ZZZ")).toBeNull();
  });
});
