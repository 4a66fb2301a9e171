/*
 * Runs the pure message functions of wire.ts through tables of cases, with no socket and with
 * clock values passed in as plain numbers. The groups follow a message's path: a patch becomes a
 * board message and is measured, waits in a queue, is stamped on departure, and the relay's
 * replies are merged or turned into time samples. No state is shared between cases, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { boardFits, boardMessage, departing, enqueue, mergeBoard, replySample, type Msg } from "./wire.ts";

describe("board messages", () => {
  // `toEqual` treats an undefined property like a missing one, so the `removed` list is what
  // distinguishes the second case.
  it.each([
    ["fields only", { phase: "lobby", q: null }, { t: "board", payload: { phase: "lobby", q: null }, c: 5 }],
    ["a field set to undefined is removed", { phase: "lobby", showText: undefined }, { t: "board", payload: { phase: "lobby" }, removed: ["showText"], c: 5 }],
    ["an empty patch", {}, { t: "board", payload: {}, c: 5 }],
  ])("%s", (_case, patch, msg) => {
    expect(boardMessage(patch, 5)).toEqual(msg);
  });

  // The limit of 100 is small enough that three bytes per unit exceeds it in each row, so the
  // exact UTF-8 count decides: 51 two-byte characters make 102 bytes.
  it.each([
    ["a board of ASCII at the limit", "x".repeat(100), 100, true],
    ["one byte past it", "x".repeat(101), 100, false],
    ["two-byte characters counted as two", "é".repeat(50), 100, true],
    ["one more of them", "é".repeat(51), 100, false],
  ])("fits %s", (_case, text, max, fits) => {
    expect(boardFits(text, max)).toBe(fits);
  });
});

describe("what waits for the next welcome", () => {
  const board = (payload: Record<string, unknown>, removed?: string[], c = 1): Msg => (removed ? { t: "board", payload, removed, c } : { t: "board", payload, c });

  // Merging keeps the later message's `c`, hence 2 in the fourth case, while `idx: -1` survives
  // from the earlier board. A removed name stays listed even after its field leaves the payload,
  // because the room may still hold that field.
  it.each<[string, Msg[], Msg, Msg[]]>([
    ["a ping never waits", [{ t: "answer", idx: 0 }], { t: "ping", c: 9 }, [{ t: "answer", idx: 0 }]],
    ["other messages wait in order", [{ t: "answer", idx: 0 }], { t: "scores", idx: 0 }, [{ t: "answer", idx: 0 }, { t: "scores", idx: 0 }]],
    ["a first board waits as it is", [{ t: "answer", idx: 0 }], board({ phase: "lobby" }), [{ t: "answer", idx: 0 }, board({ phase: "lobby" })]],
    [
      "a later board joins the waiting one, last in the queue, its fields over the earlier ones",
      [board({ phase: "lobby", idx: -1 }), { t: "answer", idx: 0 }],
      board({ phase: "question", counts: [1, 0, 0, 0] }, undefined, 2),
      [{ t: "answer", idx: 0 }, board({ phase: "question", idx: -1, counts: [1, 0, 0, 0] }, undefined, 2)],
    ],
    [
      "a later removal takes the field out of the waiting board",
      [board({ phase: "lobby", showText: true })],
      board({}, ["showText"]),
      [board({ phase: "lobby" }, ["showText"])],
    ],
    [
      "a field set again after its removal is no longer removed",
      [board({}, ["showText", "lb"])],
      board({ showText: false }),
      [board({ showText: false }, ["lb"])],
    ],
  ])("%s", (_case, queue, msg, after) => {
    // A deep copy, so a change made inside a queued payload would show up too.
    const before = structuredClone(queue);
    expect(enqueue(queue, msg)).toEqual(after);
    expect(queue).toEqual(before);
  });

  // An answer's `c` is the choice, not a time; stamping it with 77 would change the answer.
  it.each([
    ["a board carries the time it left", { t: "board", payload: {}, c: 1 }, { t: "board", payload: {}, c: 77 }],
    ["a ping carries the time it left", { t: "ping", c: 1 }, { t: "ping", c: 77 }],
    ["an answer keeps its choice", { t: "answer", idx: 0, c: 2, ms: 5 }, { t: "answer", idx: 0, c: 2, ms: 5 }],
  ])("%s", (_case, msg, sent) => {
    expect(departing(msg, 77)).toEqual(sent);
  });
});

describe("what the relay sends", () => {
  it.each([
    ["changed fields over the known ones", { phase: "lobby", idx: -1 }, { board: { idx: 0 } }, { phase: "lobby", idx: 0 }],
    ["removed fields taken out", { phase: "lobby", showText: true }, { board: {}, removed: ["showText"] }, { phase: "lobby" }],
    ["a first board", null, { board: { phase: "end" } }, { phase: "end" }],
  ])("merges %s", (_case, known, msg, after) => {
    expect(mergeBoard(known, { t: "board", ...msg })).toEqual(after);
  });

  // With now at 2000, a `c` of 2500 would give -500, which is clamped to 0.
  it.each([
    ["a reply a second after its message", { c: 1000, st: 5000 }, { st: 5000, at: 2000, rtt: 1000 }],
    ["a reply stamped later than now", { c: 2500, st: 5000 }, { st: 5000, at: 2000, rtt: 0 }],
    ["a reply without its time", { st: 5000 }, null],
    ["a reply without the relay's time", { c: 1000 }, null],
  ])("samples %s", (_case, msg, sample) => {
    expect(replySample({ t: "pong", ...msg }, 2000)).toEqual(sample);
  });
});
