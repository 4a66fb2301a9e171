/*
 * Follows a board from the host's game to the decision whether to write it: buildPayload makes it,
 * payloadEqual compares two of them, and rememberRemote with isRemoteEcho recognises one that was
 * received earlier. The starting state comes from a sample game factory that takes overrides, so a
 * case names just the fields it depends on. Boards shared between cases are built once and then
 * spread into new objects rather than changed. One case also goes through applyRemote, because a
 * device remembers the payload of its merged state and not the board as it arrived.
 */
import { describe, expect, it } from "vitest";
import { PAYLOAD_FIELDS, REMOTE_MEMORY } from "./payloadFields.ts";
import type { GameBoard } from "./payloadFields.ts";
import { buildPayload, rememberRemote } from "./payloadBuild.ts";
import { isRemoteEcho, payloadEqual } from "./payloadEcho.ts";
import { applyRemote } from "./payloadMerge.ts";
import type { GameState } from "./types.ts";
import { sampleGame as game } from "./testing/payload.ts";

/**
 * buildPayload copies by the names in PAYLOAD_FIELDS, so a field of the game state stays private
 * until that list names it. These are the ones whose absence is asserted.
 */
const HOST_ONLY = ["seed", "shuffleChoices", "shuffleQuestions", "accepts", "revealTop"];

/** The board's fields in their published order, written out here rather than read from the module. */
const BOARD_FIELDS = [
  "v", "name", "theme", "accent", "logoRev", "brand", "mode", "teams", "pace", "extendSec", "phase", "idx", "total",
  "q", "answer", "explanation", "counts", "startedAt", "locked", "top", "teamTotals", "open", "buzz", "awards", "deck",
  "wrong", "kicked", "showText", "lb", "by", "ts",
];


describe("buildPayload", () => {
  it("carries exactly the 31 board fields, in their order, from a record that has them all", () => {
    const everything = { ...game({ deck: "ABCDE", showText: false }), by: "cabcdefgh", ts: 5, extra: 1 };
    // Comparing the key lists as arrays checks order as well as membership. The spread puts `by`,
    // `ts` and `extra` last, yet the board follows PAYLOAD_FIELDS because buildPayload loops over
    // that list and not over the game's keys.
    expect(Object.keys(buildPayload(everything as GameState))).toEqual(BOARD_FIELDS);
    expect([...PAYLOAD_FIELDS]).toEqual(BOARD_FIELDS);
  });

  it("carries the board fields in their order and never a host-only field", () => {
    const board = buildPayload(game());
    expect(Object.keys(board)).toEqual(PAYLOAD_FIELDS.filter((f) => f in game()));
    for (const f of HOST_ONLY) expect(board).not.toHaveProperty(f);
  });

  it("shares nothing with the game", () => {
    const g = game();
    const board = buildPayload(g);
    // The sample must hold a list or record in each of these: null or a number would be identical
    // on both sides and fail the `not.toBe` check.
    for (const f of ["counts", "top", "wrong", "kicked", "q", "teamTotals", "awards"] as const) {
      expect(board[f]).toEqual(g[f]);
      expect(board[f]).not.toBe(g[f]);
    }
    // Two depths are written to: an entry of `counts` would reveal a shared list, and a push into
    // `q.choices` would reveal a copy that is only one level deep.
    board.counts![0] = 99;
    board.q!.choices.push("Rome");
    expect(g.counts).toEqual([1, 5, 0, 2]);
    expect(g.q!.choices).toHaveLength(4);
  });

  it("copies null as null and leaves absent fields out", () => {
    const board = buildPayload(game({ q: null, startedAt: null, deck: undefined }));
    expect(board.q).toBeNull();
    expect(board.startedAt).toBeNull();
    // `in` tells a missing key from one that holds undefined, which toBeUndefined would not.
    expect("deck" in board).toBe(false);
    expect("showText" in board).toBe(false);
  });

  it("gives an empty board for a missing game", () => {
    expect(buildPayload(null)).toEqual({});
    expect(buildPayload(undefined)).toEqual({});
  });
});

describe("payloadEqual", () => {
  const base = buildPayload(game());

  it("ignores only the writer and the write time", () => {
    expect(payloadEqual({ ...base, by: "caaaaaaaa", ts: 1 }, { ...base, by: "cbbbbbbbb", ts: 2 })).toBe(true);
    expect(payloadEqual(base, buildPayload(game()))).toBe(true);
  });

  it.each(PAYLOAD_FIELDS.filter((f) => f !== "by" && f !== "ts"))("notices a change of %s", (field) => {
    // A text in place of the value differs for plain fields under `===` and for deep ones in
    // jsonEqual. The cases come from PAYLOAD_FIELDS, so a field added there is covered without an
    // edit here.
    expect(payloadEqual(base, { ...base, [field]: "changed" } as GameBoard)).toBe(false);
  });

  it("compares deep fields by their JSON text, so entry order matters", () => {
    const a = { ...base, teamTotals: { a: 5, b: 7 } };
    // jsonEqual walks both key lists in step, so "a" meets "b" at index 0 and the boards differ
    // although their totals agree.
    expect(payloadEqual(a, { ...base, teamTotals: { b: 7, a: 5 } })).toBe(false);
    expect(payloadEqual(a, { ...base, teamTotals: { a: 5, b: 7 } })).toBe(true);
    expect(payloadEqual({ ...base, awards: { "1": "p1" } }, { ...base, awards: { "1": "p2" } })).toBe(false);
  });

  it("counts an absent deep field as null, while absent and null differ elsewhere", () => {
    const { wrong: _wrong, ...noWrong } = base;
    // `wrong` is a deep field, where undefined is turned into null before comparing. `deck` below
    // is a plain field compared with `===`, so undefined and null stay apart.
    expect(payloadEqual(noWrong, { ...base, wrong: null })).toBe(true);
    const { deck: _deck, ...noDeck } = { ...base, deck: "ABCDE" };
    expect(payloadEqual(noDeck, { ...noDeck })).toBe(true);
    expect(payloadEqual(noDeck, { ...noDeck, deck: null as unknown as string })).toBe(false);
  });

  // Pairs that differ in memory but not in JSON are the point of this table: 0 and -0, NaN and
  // null, [null] and [undefined], a record holding just a function and {}, a date and its ISO
  // text. Key order goes the other way: {a, b} and {b, a} must differ.
  const values: unknown[] = [
    null,
    0,
    -0,
    NaN,
    "",
    "0",
    [],
    [null],
    [undefined],
    [1, 2],
    { a: 1 },
    { a: 1, b: undefined },
    { b: undefined, a: 1 },
    { a: 1, b: 2 },
    { b: 2, a: 1 },
    { a: [1, { c: "x" }] },
    { a: [1, { c: "y" }] },
    { a: () => 1 },
    {},
    new Date(0),
    "1970-01-01T00:00:00.000Z",
  ];
  it("agrees with comparing JSON texts on every pair of a table of values", () => {
    for (const a of values) {
      for (const b of values) {
        const want = JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
        // The pair sits beside the result so that a failure shows which two values disagreed.
        expect([a, b, payloadEqual({ ...base, q: a } as GameBoard, { ...base, q: b } as GameBoard)]).toEqual([a, b, want]);
      }
    }
  });

  it("copies deep fields as JSON would carry them", () => {
    const board = buildPayload({ ...game(), top: [{ pid: "p", x: undefined, f: () => 1 }] } as unknown as GameState);
    expect(JSON.stringify(board.top)).toBe('[{"pid":"p"}]');
    // The text check alone would pass if the copy kept `x: undefined`, since JSON.stringify drops
    // it again; the key list shows that it is really gone.
    expect(Object.keys(board.top![0])).toEqual(["pid"]);
    expect(buildPayload({ counts: [NaN, Infinity, 1, undefined] } as unknown as GameState).counts).toEqual([null, null, 1, null]);
  });

  it("is false when either board is missing", () => {
    expect(payloadEqual(base, null)).toBe(false);
    expect(payloadEqual(undefined, base)).toBe(false);
  });
});

describe("echo memory", () => {
  // One board more than the memory holds, with idx 0 to 24, so adding them all pushes out exactly
  // the first.
  const boards = Array.from({ length: REMOTE_MEMORY + 1 }, (_, i) => buildPayload(game({ idx: i })));

  it("keeps the newest 24, newest last", () => {
    let list: GameBoard[] = [];
    for (const b of boards) list = rememberRemote(list, b);
    expect(list).toHaveLength(24);
    expect(list[0]).toBe(boards[1]);
    expect(list[23]).toBe(boards[24]);
    expect(isRemoteEcho(list, buildPayload(game({ idx: 0 })))).toBe(false);
    expect(isRemoteEcho(list, { ...buildPayload(game({ idx: 3 })), by: "cother111" })).toBe(true);
  });

  it("knows its own board again while a buzzer round is open, and not once the holder changes", () => {
    // Key order matters in these literals. The merge rebuilds `q` and `buzz` with their keys in a
    // fixed order, and the echo test compares keys in order, so a literal written in another order
    // would not be recognised.
    const held = game({ phase: "question", q: { text: "Why?", choices: [], seconds: 20, points: 1000, kind: "open" }, buzz: { round: 1, out: ["p2"], pid: "p1", name: "Ana" } });
    // What a receiving device remembers: the payload of its merged state.
    const list = rememberRemote([], buildPayload(applyRemote(null, buildPayload(held))));
    expect(isRemoteEcho(list, buildPayload(held))).toBe(true);
    const other = { ...held, buzz: { round: 1, out: ["p2"], pid: "p3", name: "Cy" } };
    expect(isRemoteEcho(list, buildPayload(other))).toBe(false);
    const nextRound = { ...held, buzz: { round: 2, out: ["p2", "p1"], pid: null, name: null } };
    expect(isRemoteEcho(list, buildPayload(nextRound))).toBe(false);
  });

  it("leaves the list as it was for a missing board, and finds no echo without one", () => {
    const list = [boards[0]];
    expect(rememberRemote(list, null)).toBe(list);
    expect(isRemoteEcho(list, null)).toBe(false);
    expect(isRemoteEcho(null, boards[0])).toBe(false);
  });
});
