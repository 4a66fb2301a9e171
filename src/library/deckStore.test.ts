import { afterEach, describe, expect, it, vi } from "vitest";
import { checkWrite } from "../../server/docs/rules.ts";
import { DocEngine } from "../game/db/engine.ts";
import { memoryDb } from "../game/db/memory.ts";
import { DbError, doc, type DocDb } from "../game/db/port.ts";
import { DECK_LIMITS, cleanDeckCards, deckDocId, publishDeckTo, publishedDeckFields } from "./deckStore.ts";

const NOW = 1_700_000_000_000;

/** One database with the real access rules, seen by two pages. */
function world() {
  const engine = new DocEngine({ check: checkWrite, now: () => NOW });
  return { engine, mine: memoryDb({ engine, uid: "u-me" }), other: memoryDb({ engine, uid: "u-other" }) };
}

/** Codes drawn in turn from a list; records the lengths asked for. */
function codesFrom(list: string[]) {
  const asked: number[] = [];
  let next = 0;
  return { asked, make: (n: number) => (asked.push(n), list[next++] ?? "ZZZZZ") };
}

const card = (front: unknown, back: unknown, extra: Record<string, unknown> = {}) => ({ front, back, ...extra });
const deckFile = (cards: unknown[], name = "Planets") => ({ app: "cardwyn", v: 1, deck: { name, desc: "", tags: ["lumora"], cards } });

async function stored(db: DocDb, code: string) {
  return (await db.getDoc(doc("cardwyn", deckDocId(code)))).data();
}

describe("cards as published", () => {
  it("keeps 500 usable cards; blank ones before them do not count", () => {
    const cards = [card(" ", "x"), card("x", ""), ...Array.from({ length: 501 }, (_, i) => card(`F${i}`, `B${i}`))];
    const out = cleanDeckCards(cards);
    expect(out).toHaveLength(DECK_LIMITS.cards);
    expect(out[0].front).toBe("F0");
    expect(out.at(-1)!.front).toBe("F499");
  });

  it.each([
    ["a front of 2,001 is cut to 2,000, then trimmed", card("a".repeat(1995) + "     z", "b"), { front: "a".repeat(1995) }],
    ["a back of exactly 2,000 stays", card("f", "b".repeat(2000)), { back: "b".repeat(2000) }],
    ["a cut never splits an emoji", card("a".repeat(1999) + "😀", "b"), { front: "a".repeat(1999) }],
    ["a hint of 301 keeps 300, untrimmed", card("f", "b", { hint: " " + "h".repeat(300) }), { hint: " " + "h".repeat(299) }],
    ["type cloze stays", card("f", "b", { type: "cloze" }), { type: "cloze" }],
    ["type reverse stays", card("f", "b", { type: "reverse" }), { type: "reverse" }],
    ["any other type is basic", card("f", "b", { type: "image-occlusion" }), { type: "basic" }],
    ["no type is basic", card("f", "b"), { type: "basic", hint: "", tags: [] }],
    ["numbers are texts", card(7, 8), { front: "7", back: "8" }],
  ])("%s", (_name, input, expected) => {
    expect(cleanDeckCards([input])[0]).toMatchObject(expected);
  });

  it("keeps the first 8 of 10 tags, each cut to 24, less the empty ones", () => {
    const tags = ["a", "", "t".repeat(25), "d", "e", "f", "g", "h", "ninth", "tenth"];
    expect(cleanDeckCards([card("f", "b", { tags })])[0].tags).toEqual(["a", "t".repeat(24), "d", "e", "f", "g", "h"]);
  });

  it("reads a deck file's deck or a bare deck, name and description cut", () => {
    const cards = [card("f", "b")];
    expect(publishedDeckFields(deckFile(cards, "n".repeat(61)))).toEqual({
      v: 1,
      name: "n".repeat(60),
      desc: "",
      count: 1,
      cards: [{ front: "f", back: "b", hint: "", type: "basic", tags: [] }],
      by: "",
    });
    expect(publishedDeckFields({ name: "Bare", desc: "d".repeat(201), cards })).toMatchObject({ name: "Bare", desc: "d".repeat(200) });
    expect(publishedDeckFields(null)).toBeNull();
  });
});

describe("publishing", () => {
  afterEach(() => vi.useRealTimers());

  it("writes the deck under a free 5-symbol code with the server's time", async () => {
    const w = world();
    const codes = codesFrom(["ABCDE"]);
    const code = await publishDeckTo(w.mine, deckFile([card("Mercury", "closest")]), codes.make);
    expect(code).toBe("ABCDE");
    expect(codes.asked).toEqual([5]);
    expect(await stored(w.other, "ABCDE")).toEqual({
      v: 1,
      name: "Planets",
      desc: "",
      count: 1,
      cards: [{ front: "Mercury", back: "closest", hint: "", type: "basic", tags: [] }],
      by: "",
      ts: NOW,
    });
  });

  it("draws one symbol more after each code in use, never past 8, and gives up after five", async () => {
    const w = world();
    for (const taken of ["AAAAA", "AAAAAA", "AAAAAAA", "AAAAAAAA", "BBBBBBBB"]) {
      await w.other.setDoc(doc("cardwyn", deckDocId(taken)), { v: 1 });
    }
    const last = codesFrom(["AAAAA", "AAAAAA", "AAAAAAA", "AAAAAAAA", "CCCCCCCC"]);
    expect(await publishDeckTo(w.mine, deckFile([card("f", "b")]), last.make)).toBe("CCCCCCCC");
    expect(last.asked).toEqual([5, 6, 7, 8, 8]);
    const none = codesFrom(["AAAAA", "AAAAAA", "AAAAAAA", "AAAAAAAA", "BBBBBBBB", "DDDDD"]);
    expect(await publishDeckTo(w.mine, deckFile([card("f", "b")]), none.make)).toBeNull();
    expect(none.asked).toHaveLength(5);
  });

  it("takes a new code when another device wrote the probed one first", async () => {
    const w = world();
    let raced = false;
    const racing: DocDb = {
      ...w.mine,
      async getDoc(ref) {
        const snap = await w.mine.getDoc(ref);
        if (!raced) {
          raced = true;
          await w.other.setDoc(ref, { v: 1, name: "theirs" });
        }
        return snap;
      },
    };
    const codes = codesFrom(["RACED", "FRESH1"]);
    expect(await publishDeckTo(racing, deckFile([card("f", "b")]), codes.make)).toBe("FRESH1");
    expect(await stored(w.mine, "RACED")).toEqual({ v: 1, name: "theirs" });
  });

  it("counts a probe without an answer in time as taken", async () => {
    vi.useFakeTimers();
    const w = world();
    let probes = 0;
    const slow: DocDb = {
      ...w.mine,
      getDoc: (ref) => (++probes === 1 ? new Promise(() => {}) : w.mine.getDoc(ref)),
    };
    const codes = codesFrom(["SLOWW", "QUICK2"]);
    const pending = publishDeckTo(slow, deckFile([card("f", "b")]), codes.make, { probeTimeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pending).toBe("QUICK2");
  });

  it.each([
    ["no database", () => null],
    ["a failed probe", (db: DocDb) => ({ ...db, getDoc: async () => Promise.reject(new DbError("unavailable")) })],
    ["a failed write", (db: DocDb) => ({ ...db, setDoc: async () => Promise.reject(new DbError("unavailable")) })],
  ])("gives no code after %s", async (_name, wrap) => {
    const w = world();
    expect(await publishDeckTo(wrap(w.mine), deckFile([card("f", "b")]), codesFrom(["ABCDE"]).make)).toBeNull();
    expect(await stored(w.other, "ABCDE")).toBeUndefined();
  });

  it("gives no code and writes nothing for cards that all lack a back", async () => {
    const w = world();
    const codes = codesFrom(["ABCDE"]);
    expect(await publishDeckTo(w.mine, deckFile([card("a", ""), card("b", "  ")]), codes.make)).toBeNull();
    expect(codes.asked).toEqual([]);
  });

  it("gives no code for a deck too big for one document, before probing", async () => {
    const w = world();
    const codes = codesFrom(["ABCDE"]);
    const big = Array.from({ length: 300 }, (_, i) => card(`${i}`.padEnd(2000, "é"), "b"));
    expect(await publishDeckTo(w.mine, deckFile(big), codes.make)).toBeNull();
    expect(codes.asked).toEqual([]);
  });
});
