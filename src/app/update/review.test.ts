/*
 * Covers the stored record that decides when a rating is asked for: counting sessions, counting
 * games and recording a prompt. Each test seeds an in-memory storage, calls one or more operations
 * and reads the record back, since the effect on storage matters as much as the returned answer.
 */
import { describe, expect, it } from "vitest";
import { markReviewAsked, noteAppSession, readReviewRecord, shouldAskReview, OLD_REVIEW_KEY, PROMPT_GAP_MS, REVIEW_KEY } from "./review.ts";

/**
 * The map is exposed beside the storage methods so that a test can compare the raw stored text.
 */
function memory(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    map,
  };
}
const stored = (record: object) => memory({ [REVIEW_KEY]: JSON.stringify(record) });
/**
 * Fifty gaps after zero, so a record whose last prompt is 0 never fails on the time rule.
 */
const NOW = 50 * PROMPT_GAP_MS;

describe("the session count", () => {
  it("counts one session a call and keeps the other fields", () => {
    const storage = stored({ played: 4, lastCode: "ABC" });
    // The seeded record has no sessions field; a missing count starts from 0. The 2 on the next
    // call shows that the first was stored.
    expect(noteAppSession(storage)).toBe(1);
    expect(noteAppSession(storage)).toBe(2);
    expect(readReviewRecord(storage)).toMatchObject({ sessions: 2, played: 4, lastCode: "ABC" });
  });
  it("gives 0 without storage", () => {
    expect(noteAppSession(null)).toBe(0);
  });
  it("reads the older record but never writes it", () => {
    const storage = memory({ [OLD_REVIEW_KEY]: JSON.stringify({ played: 1, n: 2 }) });
    noteAppSession(storage);
    expect(readReviewRecord(storage)).toMatchObject({ sessions: 1, played: 1, n: 2 });
    // The raw text is compared, so even rewriting the old entry with an added session count would
    // fail.
    expect(storage.map.get(OLD_REVIEW_KEY)).toBe(JSON.stringify({ played: 1, n: 2 }));
  });
  it("reads an unreadable record as empty", () => {
    expect(readReviewRecord(memory({ [REVIEW_KEY]: "{oops" }))).toEqual({ sessions: 0, played: 0, lastCode: "", askedVersion: "", n: 0, last: 0 });
  });
});

describe("whether to ask for a rating", () => {
  const base = { sessions: 2, played: 1, lastCode: "OLD", askedVersion: "", n: 0, last: 0 };
  // The columns are changed fields, room code, player count, expected answer and played count
  // afterwards. A game can count without a prompt: with one session the answer is false, yet
  // played goes from 1 to 2. A repeated room, an empty code or two players leave it at 1.
  it.each([
    ["the second game after two sessions", {}, "NEW", 3, true, 2],
    ["the first counted game", { played: 0 }, "NEW", 3, false, 1],
    ["only one session", { sessions: 1 }, "NEW", 5, false, 2],
    ["a room already counted", {}, "OLD", 3, false, 1],
    ["two players: not counted", {}, "NEW", 2, false, 1],
    ["three prompts shown", { n: 3 }, "NEW", 3, false, 2],
    ["two prompts shown", { n: 2 }, "NEW", 3, true, 2],
    ["a prompt a day short of 120 days ago", { last: NOW - PROMPT_GAP_MS + 86_400_000 }, "NEW", 3, false, 2],
    ["a prompt 120 days ago", { last: NOW - PROMPT_GAP_MS }, "NEW", 3, true, 2],
    ["already asked for this version", { askedVersion: "2.2.5" }, "NEW", 3, false, 2],
    ["asked for an older version", { askedVersion: "2.2.4" }, "NEW", 3, true, 2],
    ["no room code", {}, "", 3, false, 1],
  ])("%s", (_name, fields, code, players, asks, played) => {
    const storage = stored({ ...base, ...fields });
    expect(shouldAskReview(code, players, "2.2.5", storage, NOW)).toBe(asks);
    // Asking also updates the record, so played is read after the call.
    expect(readReviewRecord(storage).played).toBe(played);
  });
  it("does nothing without storage", () => {
    // Nine players and a new room would count as a game, so the missing storage alone decides
    // this.
    expect(shouldAskReview("NEW", 9, "2.2.5", null, NOW)).toBe(false);
  });
});

describe("recording a prompt", () => {
  it("keeps the version, counts the prompt and its time", () => {
    const storage = stored({ sessions: 3, played: 2, n: 1 });
    markReviewAsked("2.2.5", storage, NOW);
    expect(readReviewRecord(storage)).toEqual({ sessions: 3, played: 2, lastCode: "", askedVersion: "2.2.5", n: 2, last: NOW });
    // Two prompts are still below the limit of three; the same version and the 1 ms since the last
    // prompt are what refuse this one.
    expect(shouldAskReview("NEXT", 3, "2.2.5", storage, NOW + 1)).toBe(false);
  });
});
