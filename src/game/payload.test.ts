/*
 * Pins down how a game state becomes a board for other devices and comes back from one, using one
 * full sample state that most tests alter field by field. The checks follow a board's path: it is
 * built from the state, compared with another, remembered so that a device knows its own board
 * again, merged into a local state, and validated. The expected field order, limits and messages
 * are spelled out as literals, so a change in the module shows up here as a failure. Sample boards
 * and states declared at the top of a block are shared by its tests and have to stay unmodified.
 * Malformed input has two outcomes: merging must still yield a state the views can use, while
 * validation must answer with messages rather than throw.
 */
import { describe, expect, it } from "vitest";
import type { GameState } from "./rules.ts";
import { PHASES } from "./rules.ts";
import type { GameBoard } from "./payload.ts";
import {
  PAYLOAD_FIELDS,
  REMOTE_MEMORY,
  applyRemote,
  buildPayload,
  isRemoteEcho,
  payloadEqual,
  rememberRemote,
  validateGame,
} from "./payload.ts";

/**
 * Returns a fresh state on each call, nested lists and records included, so a test may mutate one
 * without touching the next. The spread of `over` comes last and is shallow: passing `q` replaces
 * the whole question, and passing `deck: undefined` leaves a key that exists but holds undefined.
 * By default `deck`, `showText`, `by` and `ts` are absent, which several tests below depend on.
 */
function game(over: Partial<GameState> = {}): GameState {
  return {
    v: 1,
    name: "Capitals",
    theme: "chalk",
    accent: "",
    logoRev: 0,
    brand: "Room 4",
    mode: "devices",
    teams: true,
    pace: 1,
    extendSec: 0,
    phase: "reveal",
    idx: 2,
    total: 5,
    q: { text: "Capital of France?", choices: ["Lyon", "Paris", "Nice", "Lille"], seconds: 20, points: 1000, kind: "mc", pin: { x: 0.5, y: 0.25, n: 1 } },
    answer: 1,
    explanation: "Paris, of course.",
    counts: [1, 5, 0, 2],
    startedAt: 1_700_000_000_000,
    locked: false,
    top: [{ pid: "p1", name: "Ana", score: 1900, team: "a", streak: 2, moved: 1, prevScore: 900 }],
    teamTotals: { a: 1900, b: 800 },
    open: false,
    seed: 1234,
    shuffleChoices: true,
    shuffleQuestions: false,
    buzz: null,
    awards: { "1": "p1" },
    kicked: ["p7"],
    wrong: ["Lyon"],
    lb: "on",
    accepts: { "0": ["Lutece"] },
    revealTop: [],
    ...over,
  };
}

/**
 * Fields the sample state carries but a published board must not. A new field of this sort has to
 * be added here as well, or the leak check below will not look for it.
 */
const HOST_ONLY = ["seed", "shuffleChoices", "shuffleQuestions", "accepts", "revealTop"];

/** The board's fields in their published order, written out here rather than read from the module. */
const BOARD_FIELDS = [
  "v", "name", "theme", "accent", "logoRev", "brand", "mode", "teams", "pace", "extendSec", "phase", "idx", "total",
  "q", "answer", "explanation", "counts", "startedAt", "locked", "top", "teamTotals", "open", "buzz", "awards", "deck",
  "wrong", "kicked", "showText", "lb", "by", "ts",
];

describe("buildPayload", () => {
  // The sample state lists `kicked` before `wrong`, and `deck` and `showText` are appended at its
  // end, so this passes only if the order comes from the field list and not from the input's own
  // keys. `extra` shows that an unknown key is dropped.
  it("carries exactly the 31 board fields, in their order, from a record that has them all", () => {
    const everything = { ...game({ deck: "ABCDE", showText: false }), by: "cabcdefgh", ts: 5, extra: 1 };
    expect(Object.keys(buildPayload(everything as GameState))).toEqual(BOARD_FIELDS);
    expect([...PAYLOAD_FIELDS]).toEqual(BOARD_FIELDS);
  });

  it("carries the board fields in their order and never a host-only field", () => {
    const board = buildPayload(game());
    // The sample lacks four of the 31 fields (`deck`, `showText`, `by`, `ts`), so 27 keys are
    // expected, still in published order.
    expect(Object.keys(board)).toEqual(PAYLOAD_FIELDS.filter((f) => f in game()));
    for (const f of HOST_ONLY) expect(board).not.toHaveProperty(f);
  });

  it("shares nothing with the game", () => {
    const g = game();
    const board = buildPayload(g);
    // Equal content under a different reference is required of each nested field; `toBe` compares
    // identity, so a shallow copy of the state would fail here.
    for (const f of ["counts", "top", "wrong", "kicked", "q", "teamTotals", "awards"] as const) {
      expect(board[f]).toEqual(g[f]);
      expect(board[f]).not.toBe(g[f]);
    }
    // Writes one level deeper than the loop looked: `choices` sits inside `q`, so copying `q`
    // alone with a spread would let "Rome" reach the game.
    board.counts![0] = 99;
    board.q!.choices.push("Rome");
    expect(g.counts).toEqual([1, 5, 0, 2]);
    expect(g.q!.choices).toHaveLength(4);
  });

  it("copies null as null and leaves absent fields out", () => {
    // `deck: undefined` puts the key into the state without a value. The board must then have no
    // such key at all, which is why the check uses `in`: reading `board.deck` would give undefined
    // either way.
    const board = buildPayload(game({ q: null, startedAt: null, deck: undefined }));
    expect(board.q).toBeNull();
    expect(board.startedAt).toBeNull();
    expect("deck" in board).toBe(false);
    expect("showText" in board).toBe(false);
  });

  it("gives an empty board for a missing game", () => {
    expect(buildPayload(null)).toEqual({});
    expect(buildPayload(undefined)).toEqual({});
  });
});

describe("payloadEqual", () => {
  // Shared by the tests of this block, which spread it into new objects instead of changing it.
  const base = buildPayload(game());

  it("ignores only the writer and the write time", () => {
    expect(payloadEqual({ ...base, by: "caaaaaaaa", ts: 1 }, { ...base, by: "cbbbbbbbb", ts: 2 })).toBe(true);
    expect(payloadEqual(base, buildPayload(game()))).toBe(true);
  });

  // Runs once per remaining field, 29 times. The text "changed" differs from each sample value,
  // and for `deck` and `showText`, absent from the base, it tests the step from absent to present.
  it.each(PAYLOAD_FIELDS.filter((f) => f !== "by" && f !== "ts"))("notices a change of %s", (field) => {
    expect(payloadEqual(base, { ...base, [field]: "changed" } as GameBoard)).toBe(false);
  });

  // The same totals give `{"a":5,"b":7}` in one order and `{"b":7,"a":5}` in the other, so the
  // boards count as different. Code that builds these records has to keep a stable key order, or
  // an unchanged board will look changed.
  it("compares deep fields by their JSON text, so entry order matters", () => {
    const a = { ...base, teamTotals: { a: 5, b: 7 } };
    expect(payloadEqual(a, { ...base, teamTotals: { b: 7, a: 5 } })).toBe(false);
    expect(payloadEqual(a, { ...base, teamTotals: { a: 5, b: 7 } })).toBe(true);
    expect(payloadEqual({ ...base, awards: { "1": "p1" } }, { ...base, awards: { "1": "p2" } })).toBe(false);
  });

  it("counts an absent deep field as null, while absent and null differ elsewhere", () => {
    // Destructuring removes the key itself; setting it to undefined would not test a truly absent
    // field.
    const { wrong: _wrong, ...noWrong } = base;
    expect(payloadEqual(noWrong, { ...base, wrong: null })).toBe(true);
    const { deck: _deck, ...noDeck } = { ...base, deck: "ABCDE" };
    expect(payloadEqual(noDeck, { ...noDeck })).toBe(true);
    // `deck` is not a deep field, so null and absent are told apart. The cast is needed because
    // the type does not admit null here.
    expect(payloadEqual(noDeck, { ...noDeck, deck: null as unknown as string })).toBe(false);
  });

  // Chosen for the spots where JSON text and ordinary equality part ways: `-0` is written as 0,
  // NaN as null, `[undefined]` as `[null]`, a function or undefined property disappears, and a
  // Date becomes its ISO string, which the last entry repeats as plain text.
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
  // Each of the 21 values meets all 21, itself included, giving 441 comparisons in both
  // directions. A faster comparison may replace stringifying only while it gives the same answer
  // on all of them.
  it("agrees with comparing JSON texts on every pair of a table of values", () => {
    for (const a of values) {
      for (const b of values) {
        // The `?? null` mirrors the rule that an absent deep field counts as null.
        const want = JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
        // The pair travels along with the result so that a failure prints which two values
        // disagreed.
        expect([a, b, payloadEqual({ ...base, q: a } as GameBoard, { ...base, q: b } as GameBoard)]).toEqual([a, b, want]);
      }
    }
  });

  it("copies deep fields as JSON would carry them", () => {
    const board = buildPayload({ ...game(), top: [{ pid: "p", x: undefined, f: () => 1 }] } as unknown as GameState);
    expect(JSON.stringify(board.top)).toBe('[{"pid":"p"}]');
    // The keys are checked separately because `JSON.stringify` would hide a leftover `x:
    // undefined`; the copy itself has to be without it.
    expect(Object.keys(board.top![0])).toEqual(["pid"]);
    // Inside a list nothing can be dropped without shifting later entries, so NaN, Infinity and
    // undefined become null in place and the 1 stays at position 2.
    expect(buildPayload({ counts: [NaN, Infinity, 1, undefined] } as unknown as GameState).counts).toEqual([null, null, 1, null]);
  });

  it("is false when either board is missing", () => {
    expect(payloadEqual(base, null)).toBe(false);
    expect(payloadEqual(undefined, base)).toBe(false);
  });
});

describe("echo memory", () => {
  // One board more than the memory holds, told apart by `idx` from 0 to 24, so that adding them
  // all pushes out exactly one.
  const boards = Array.from({ length: REMOTE_MEMORY + 1 }, (_, i) => buildPayload(game({ idx: i })));

  it("keeps the newest 24, newest last", () => {
    let list: GameBoard[] = [];
    for (const b of boards) list = rememberRemote(list, b);
    expect(list).toHaveLength(24);
    // The board with `idx` 0 has fallen out, so the list runs from `idx` 1 to 24. `toBe` also
    // requires the list to hold the very objects it was given, not copies.
    expect(list[0]).toBe(boards[1]);
    expect(list[23]).toBe(boards[24]);
    expect(isRemoteEcho(list, buildPayload(game({ idx: 0 })))).toBe(false);
    // Built anew and signed by another writer, yet still found: an echo is recognised by content,
    // with `by` left out of the comparison.
    expect(isRemoteEcho(list, { ...buildPayload(game({ idx: 3 })), by: "cother111" })).toBe(true);
  });

  // Guards the round trip through merge and rebuild while `buzz` is set. If the merge reshaped or
  // reordered `buzz`, the rebuilt board would no longer match the one sent, and the device would
  // take its own state for news.
  it("knows its own board again while a buzzer round is open, and not once the holder changes", () => {
    const held = game({ phase: "question", q: { text: "Why?", choices: [], seconds: 20, points: 1000, kind: "open" }, buzz: { round: 1, out: ["p2"], pid: "p1", name: "Ana" } });
    // What a receiving device remembers: the payload of its merged state.
    const list = rememberRemote([], buildPayload(applyRemote(null, buildPayload(held))));
    expect(isRemoteEcho(list, buildPayload(held))).toBe(true);
    // Only the holder differs, p1 to p3, with the same round and the same `out` list; that alone
    // must make it a new board.
    const other = { ...held, buzz: { round: 1, out: ["p2"], pid: "p3", name: "Cy" } };
    expect(isRemoteEcho(list, buildPayload(other))).toBe(false);
    const nextRound = { ...held, buzz: { round: 2, out: ["p2", "p1"], pid: null, name: null } };
    expect(isRemoteEcho(list, buildPayload(nextRound))).toBe(false);
  });

  it("leaves the list as it was for a missing board, and finds no echo without one", () => {
    const list = [boards[0]];
    // The same list object comes back, not an equal copy, so a caller can tell by reference that
    // nothing was added.
    expect(rememberRemote(list, null)).toBe(list);
    expect(isRemoteEcho(list, null)).toBe(false);
    expect(isRemoteEcho(null, boards[0])).toBe(false);
  });
});

/** What the views rely on in a merged state: each field absent or of its expected shape. */
function expectUsable(state: Record<string, unknown>): void {
  // Only undefined is let through untested. A null reaches the test, so it fails for fields such
  // as `startedAt` or `name` and passes only where the test admits it. The field name is part of
  // the compared pair to show up in a failure.
  const optional = (field: string, test: (v: unknown) => boolean) => {
    if (state[field] !== undefined) expect([field, test(state[field])]).toEqual([field, true]);
  };
  const isText = (v: unknown) => typeof v === "string";
  const isNum = (v: unknown) => typeof v === "number" && Number.isFinite(v);
  const texts = (v: unknown) => Array.isArray(v) && v.every(isText);
  // Lists are excluded explicitly because `typeof` calls them objects too; without that, `q: [1,
  // 2]` would get past the first check.
  const rec = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
  for (const f of ["name", "theme", "accent", "brand", "explanation", "deck", "lb"]) optional(f, isText);
  for (const f of ["v", "logoRev", "pace", "extendSec", "idx", "total", "startedAt"]) optional(f, isNum);
  for (const f of ["teams", "locked", "open", "showText"]) optional(f, (v) => typeof v === "boolean");
  optional("phase", (v) => (PHASES as readonly unknown[]).includes(v));
  optional("mode", (v) => v === "devices" || v === "room");
  optional("q", (v) => v === null || (rec(v) && isText(v.text) && texts(v.choices) && isNum(v.seconds) && isNum(v.points) && isText(v.kind)));
  optional("answer", (v) => v === null || Number.isInteger(v) || isText(v) || texts(v));
  optional("counts", (v) => Array.isArray(v) && v.length === 4 && v.every(isNum));
  optional("top", (v) => Array.isArray(v) && v.every((r) => rec(r) && isText(r.pid) && isText(r.name) && isNum(r.score)));
  optional("teamTotals", (v) => v === null || (rec(v) && isNum(v.a) && isNum(v.b)));
  optional("buzz", (v) => v === null || (rec(v) && Number.isInteger(v.round) && texts(v.out)));
  optional("awards", (v) => v === null || (rec(v) && Object.values(v).every(isText)));
  optional("wrong", (v) => v === null || texts(v));
  optional("kicked", texts);
  // The verdict is ignored on purpose of the check: a cleaned state may still break a limit, but
  // building and validating it must not throw.
  expect(() => validateGame(buildPayload(state))).not.toThrow();
}

describe("applyRemote", () => {
  const local = game();

  it("takes the received fields by their rules and keeps the rest", () => {
    // A received null is not handled alike everywhere: it clears `q`, but `answer` stays 1 and
    // `startedAt` keeps its local time. The text "yes" turns into true, and fields missing from
    // the board, such as `kicked`, are kept.
    const merged = applyRemote(local, { phase: "question", idx: 3, q: null, answer: null, startedAt: null, teams: "yes" });
    expect(merged.phase).toBe("question");
    expect(merged.idx).toBe(3);
    expect(merged.q).toBeNull();
    expect(merged.answer).toBe(1);
    expect(merged.startedAt).toBe(local.startedAt);
    expect(merged.teams).toBe(true);
    expect(merged.kicked).toEqual(["p7"]);
    expect(merged.seed).toBe(1234);
    expect(merged.accepts).toEqual({ "0": ["Lutece"] });
    expect(merged).not.toBe(local);
  });

  it("never takes the writer or the write time, and leaves both inputs untouched", () => {
    const remote = { ...buildPayload(game({ idx: 4 })), by: "cabcdefgh", ts: 99 };
    // Both inputs are recorded as text before the merge, because a reference comparison would not
    // notice a change made in place.
    const before = [JSON.stringify(local), JSON.stringify(remote)];
    const merged = applyRemote(local, remote) as unknown as Record<string, unknown>;
    expect(merged.by).toBeUndefined();
    expect(merged.ts).toBeUndefined();
    expect([JSON.stringify(local), JSON.stringify(remote)]).toEqual(before);
  });

  it("replaces record fields whole, a received null included", () => {
    // Unlike `answer` and `startedAt`, these four fields accept null as a value that overwrites
    // the local one. `buzz` arrives as a whole record and is not mixed with the earlier one.
    const merged = applyRemote(local, { teamTotals: null, buzz: { round: 1, out: ["p2"], pid: null, name: null }, awards: null, wrong: null });
    expect(merged.teamTotals).toBeNull();
    expect(merged.buzz).toEqual({ round: 1, out: ["p2"], pid: null, name: null });
    expect(merged.awards).toBeNull();
    expect(merged.wrong).toBeNull();
  });

  it("starts from a bare record and fills the flags with false", () => {
    // Without a local state, only `v` and the three flags get defaults; `showText` and the other
    // missing fields stay absent, which `expectUsable` allows.
    const merged = applyRemote(null, { name: "Quiz", phase: "lobby" }) as Record<string, unknown>;
    expect(merged).toEqual({ v: 1, name: "Quiz", phase: "lobby", teams: false, locked: false, open: false });
  });

  it("gives the local state back for a missing or non-record board", () => {
    // Lists are refused as well, even one that wraps a valid state. `toBe` demands the local
    // object itself, so nothing is rebuilt when there is nothing to merge.
    for (const remote of [null, undefined, "board", 7, [], [local]]) expect(applyRemote(local, remote)).toBe(local);
  });

  // A list nested 200,000 deep, parsed from text. Code that walks it by recursion,
  // `JSON.stringify` included, can exhaust the call stack, so the merge has to cope with such
  // depth.
  const nested: unknown = JSON.parse("[".repeat(200_000) + "]".repeat(200_000));
  // The entries with `__proto__` go through `JSON.parse` because it creates an ordinary own
  // property of that name, as a received board would have; in an object literal the same key would
  // set the prototype instead.
  const hostile: Array<[string, unknown]> = [
    ["fields of the wrong type", { name: {}, theme: 3, phase: "boom", mode: 7, idx: "3", total: 1.5, pace: "fast", startedAt: "now", v: "1" }],
    ["flags that are not booleans", { teams: "yes", locked: 1, open: null, showText: "no" }],
    ["q as a text", { q: "What?" }],
    ["q as a list", { q: [1, 2] }],
    ["q with garbled fields", { q: { text: {}, choices: "abc", seconds: "x", kind: 9, image: 5, pin: "x", diagram: [], answer: 1 } }],
    ["q with choices of every kind", { q: { text: "t", choices: [null, 3, {}, "ok", "five"], kind: "mc" } }],
    ["answer as a record", { answer: { x: 1 } }],
    ["answer list of mixed entries", { answer: [1, {}, "Paris"] }],
    ["counts as a text", { counts: "1,2,3,4" }],
    ["counts of odd entries", { counts: [null, "3", {}, Infinity, 9] }],
    ["top rows of garbage", { top: [null, 1, "x", { name: {}, score: "9", pid: 4 }] }],
    ["team totals as a number", { teamTotals: 3 }],
    ["team totals with texts", { teamTotals: { a: "x" } }],
    ["buzz as a text", { buzz: "x" }],
    ["buzz with garbled fields", { buzz: { round: -1, out: "p1", pid: 5, name: {} } }],
    ["awards as a list", { awards: [1] }],
    ["awards with odd keys and values", JSON.parse('{"awards": {"__proto__": "p0", "1": 7, "2": "p2", "x": "p3"}}')],
    ["kicked as a text", { kicked: "p1" }],
    ["kicked with odd entries", { kicked: [1, "", null, "p9"] }],
    ["wrong as a number", { wrong: 5 }],
    ["deck and lb of other types", { deck: 12345, lb: true }],
    ["a prototype key", JSON.parse('{"__proto__": {"phase": "end"}, "name": "x"}')],
    ["deeply nested values", { q: { text: "t", diagram: { kind: "circle", deep: nested } }, answer: nested, top: nested }],
  ];

  it.each(hostile)("survives %s with a usable state", (_name, remote) => {
    const merged = applyRemote(local, remote) as unknown as Record<string, unknown>;
    expectUsable(merged);
    // Repeated without a local state, where no earlier value can stand in for a field that was
    // rejected.
    expectUsable(applyRemote(null, remote) as Record<string, unknown>);
    // Fields the board skipped keep their local values.
    expect(merged.seed).toBe(1234);
  });

  it("keeps the local value for a skipped field and cleans records into their shape", () => {
    const merged = applyRemote(local, {
      name: {},
      phase: "boom",
      counts: [null, "3", 2],
      top: [null, { pid: "p2", name: "Bo", score: 5, team: "z" }],
      awards: { "1": 7, "2": "p2" },
      kicked: [1, "", "p9"],
    });
    expect(merged.name).toBe("Capitals");
    expect(merged.phase).toBe("reveal");
    // Entries that are not numbers become 0 and the list is filled up to four: `[null, "3", 2]`
    // gives `[0, 0, 2, 0]`. The text "3" is not converted.
    expect(merged.counts).toEqual([0, 0, 2, 0]);
    // The null row is dropped, the unknown team "z" becomes empty, and `streak` and `moved` are
    // filled with 0, while the absent `prevScore` is not added.
    expect(merged.top).toEqual([{ pid: "p2", name: "Bo", score: 5, team: "", streak: 0, moved: 0 }]);
    expect(merged.awards).toEqual({ "2": "p2" });
    expect(merged.kicked).toEqual(["p9"]);
  });

  it("drops answer fields from a received question", () => {
    // `answer` and `accept` are the two extras here. The exact comparison requires both to be gone
    // and no other key to appear.
    const merged = applyRemote(local, { q: { text: "t", choices: ["a", "b"], seconds: 10, points: 500, kind: "mc", answer: 1, accept: ["x"] } });
    expect(merged.q).toEqual({ text: "t", choices: ["a", "b"], seconds: 10, points: 500, kind: "mc" });
  });
});

describe("validateGame", () => {
  it("passes a full board, an empty record, and says only 'game is missing' for no board", () => {
    expect(validateGame(buildPayload(game()))).toEqual({ ok: true, errors: [] });
    expect(validateGame({})).toEqual({ ok: true, errors: [] });
    // A list counts as no board at all, and no field messages follow the single one.
    for (const board of [null, undefined, "x", 3, []]) expect(validateGame(board)).toEqual({ ok: false, errors: ["game is missing"] });
  });

  it("lists every problem in its fixed order", () => {
    // Many values sit just one past their limit, such as a name of 61, a brand of 41 or 26 listed
    // answers, so loosening a limit by one would remove its message.
    const board = {
      v: 1.5,
      name: "n".repeat(61),
      phase: "pause",
      mode: "tv",
      idx: "1",
      total: null,
      teams: 1,
      pace: 3,
      extendSec: 601,
      locked: "no",
      open: 0,
      accent: "#1234567890",
      brand: "b".repeat(41),
      logoRev: -1,
      explanation: "e".repeat(301),
      startedAt: "now",
      q: { text: "t".repeat(301), choices: [1, 2, 3, 4, 5], image: 5, pin: { x: 2, y: 0 }, diagram: { kind: "circle", cap: "c".repeat(4001) } },
      answer: Array.from({ length: 26 }, () => "a"),
      wrong: ["a", "b", "c", "d"],
      counts: [1, 2, 3],
      top: Array.from({ length: 11 }, () => ({})),
      teamTotals: [],
      deck: "abc",
      kicked: [""],
      showText: "yes",
      lb: "hidden",
      buzz: { round: 1, x: 1 },
      awards: { "100": "p1" },
    };
    // The full list is compared, so the wording, the order and the single message per faulty field
    // are all fixed: `q.choices` has five entries that are also numbers, yet is reported once.
    expect(validateGame(board)).toEqual({
      ok: false,
      errors: [
        "v must be an int",
        "name too long (max 60)",
        "phase must be one of lobby, question, reveal, leaderboard, end",
        "mode must be devices or room",
        "idx must be an int",
        "total must be an int",
        "teams must be a bool",
        "pace must be a number in 0.5..2",
        "extendSec must be an int in 0..600",
        "locked must be a bool",
        "open must be a bool",
        "accent too long (max 9)",
        "brand too long (max 40)",
        "logoRev must be an int >= 0",
        "explanation too long (max 300)",
        "startedAt must be a number or null",
        "q.text too long (max 300)",
        "q.choices must be an array (max 4)",
        "q.image must be a string up to 200000 chars",
        "q.pin must be { x, y, n } with x/y in 0..1",
        "q.diagram too large (max 4000 serialized chars)",
        "answer list must be up to 25 strings of up to 80 chars",
        "wrong must be up to 3 strings of up to 80 chars",
        "counts must be a 4-length array",
        "top must be an array (max 10)",
        "teamTotals must be a map or null",
        "deck must be a 4-12 character code (A-Z, 0-9)",
        "kicked must be up to 200 player ids",
        "showText must be a bool",
        "lb must be on or off",
        "buzz has unknown fields: x",
        "awards keys must be question numbers",
      ],
    });
  });

  // Each row holds a board with only the fields under test, which works because absent fields are
  // not errors. Limits are tested from both sides, as with `extendSec` 600 and 601 or pin numbers
  // 12 and 13. Null is accepted for seven fields but not for `deck`, and the last row records what
  // goes unchecked, such as the contents of `top` rows.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["pace 0.75", { pace: 0.75 }, []],
    ["pace 1.5", { pace: 1.5 }, []],
    ["pace 3", { pace: 3 }, ["pace must be a number in 0.5..2"]],
    ["extendSec 600", { extendSec: 600 }, []],
    ["extendSec 601", { extendSec: 601 }, ["extendSec must be an int in 0..600"]],
    ["counts of three", { counts: [0, 0, 0] }, ["counts must be a 4-length array"]],
    ["an empty deck", { deck: "" }, ["deck must be a 4-12 character code (A-Z, 0-9)"]],
    ["a deck of 12", { deck: "ABCDEFGH2345" }, []],
    ["11 top rows", { top: Array.from({ length: 11 }, () => ({})) }, ["top must be an array (max 10)"]],
    ["10 top rows", { top: Array.from({ length: 10 }, () => ({})) }, []],
    ["three wrong answers", { wrong: ["a", "b", "c"] }, []],
    ["four wrong answers", { wrong: ["a", "b", "c", "d"] }, ["wrong must be up to 3 strings of up to 80 chars"]],
    ["a wrong answer of 80", { wrong: ["w".repeat(80)] }, []],
    ["a wrong answer of 81", { wrong: ["w".repeat(81)] }, ["wrong must be up to 3 strings of up to 80 chars"]],
    ["a pin with an extra field", { q: { pin: { x: 0, y: 1, z: 0 } } }, ["q.pin must be { x, y, n } with x/y in 0..1"]],
    ["a pin numbered 13", { q: { pin: { x: 0.5, y: 0.5, n: 13 } } }, ["q.pin must be { x, y, n } with x/y in 0..1"]],
    ["a pin numbered 12", { q: { pin: { x: 0.5, y: 0.5, n: 12 } } }, []],
    ["q as a list", { q: [] }, ["q must be a map or null"]],
    ["a diagram list", { q: { diagram: [] } }, ["q.diagram must be a map or null"]],
    ["an answer record", { answer: {} }, ["answer must be an int, a string, a list or null"]],
    ["a fractional answer", { answer: 1.5 }, ["answer must be an int, a string, a list or null"]],
    ["an answer list of numbers", { answer: [1] }, ["answer list must be up to 25 strings of up to 80 chars"]],
    ["a buzz field x", { buzz: { x: 1 } }, ["buzz has unknown fields: x"]],
    ["awards key 100", { awards: { "100": "p1" } }, ["awards keys must be question numbers"]],
    ["a null deck", { deck: null }, ["deck must be a 4-12 character code (A-Z, 0-9)"]],
    ["nulls where null is fine", { q: null, startedAt: null, answer: null, wrong: null, teamTotals: null, buzz: null, awards: null }, []],
    ["unchecked fields", { theme: 5, by: {}, ts: "x", top: [1, "x"], counts: ["a", {}, null, 1] }, []],
  ])("%s", (_name, board, errors) => {
    // `ok` is expected to be true exactly when the list of messages is empty.
    expect(validateGame(board)).toEqual({ ok: errors.length === 0, errors });
  });

  const nested: unknown = JSON.parse("[".repeat(200_000) + "]".repeat(200_000));
  // Each of these boards has at least one field that must be reported; in the first it is the
  // numeric `phase`, next to an own key named `__proto__`.
  it.each<[string, unknown]>([
    ["a prototype key", JSON.parse('{"__proto__": {"v": "x"}, "phase": 3}')],
    ["deep nesting everywhere", { q: { diagram: { kind: "circle", d: nested }, choices: nested }, answer: nested, top: nested, counts: nested }],
    ["a board of garbage types", { v: {}, name: [], phase: null, idx: NaN, pace: Infinity, q: { text: 5, image: null, pin: [] }, kicked: {}, buzz: [], awards: "x" }],
  ])("refuses a malformed board from the network with messages: %s", (_name, board) => {
    // Declared outside because the call runs inside the function handed to `expect`; this way one
    // run serves both the check for throwing and the checks on its result.
    let result: ReturnType<typeof validateGame> | undefined;
    expect(() => (result = validateGame(board))).not.toThrow();
    expect(result!.ok).toBe(false);
    expect(result!.errors.length).toBeGreaterThan(0);
    expect(result!.errors.every((e) => typeof e === "string")).toBe(true);
  });
});
