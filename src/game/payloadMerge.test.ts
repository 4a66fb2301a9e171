/*
 * Checks that a received board, however garbled, merges into a state the views can still draw.
 * Most cases start from one sample state, pass it with a remote value to applyRemote, and look at
 * what was taken, what was kept and what was rebuilt. A shared shape check then runs over the
 * result of each hostile board, merged once into the full state and once into nothing. It also
 * sends the merged state back through buildPayload and validateGame, since a receiving device
 * builds payloads from that state too.
 */
import { describe, expect, it } from "vitest";
import { PHASES } from "./types.ts";
import { buildPayload } from "./payloadBuild.ts";
import { applyRemote } from "./payloadMerge.ts";
import { validateGame } from "./payloadValidation.ts";
import { sampleGame as game } from "./testing/payload.ts";

/** What the views rely on in a merged state: each field absent or of its expected shape. */
function expectUsable(state: Record<string, unknown>): void {
  // An undefined field passes, because a skipped field with no local value stays absent. The field
  // name is part of the compared pair so that a failure says which field broke.
  const optional = (field: string, test: (v: unknown) => boolean) => {
    if (state[field] !== undefined) expect([field, test(state[field])]).toEqual([field, true]);
  };
  const isText = (v: unknown) => typeof v === "string";
  const isNum = (v: unknown) => typeof v === "number" && Number.isFinite(v);
  const texts = (v: unknown) => Array.isArray(v) && v.every(isText);
  const rec = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
  // `lb` need only be a text here: the merge takes any string for it, although validateGame
  // accepts just "on" and "off".
  for (const f of ["name", "theme", "accent", "brand", "explanation", "deck", "lb"]) optional(f, isText);
  for (const f of ["v", "logoRev", "pace", "extendSec", "idx", "total", "startedAt"]) optional(f, isNum);
  for (const f of ["teams", "locked", "open", "showText"]) optional(f, (v) => typeof v === "boolean");
  optional("phase", (v) => (PHASES as readonly unknown[]).includes(v));
  optional("mode", (v) => v === "devices" || v === "room");
  // Null is allowed since a received null clears the question. Entries of `choices` must all be
  // texts because cleanQuestion turns a bad one into "" instead of removing it, which keeps the
  // others at their index.
  optional("q", (v) => v === null || (rec(v) && isText(v.text) && texts(v.choices) && isNum(v.seconds) && isNum(v.points) && isText(v.kind)));
  optional("answer", (v) => v === null || Number.isInteger(v) || isText(v) || texts(v));
  optional("counts", (v) => Array.isArray(v) && v.length === 4 && v.every(isNum));
  optional("top", (v) => Array.isArray(v) && v.every((r) => rec(r) && isText(r.pid) && isText(r.name) && isNum(r.score)));
  optional("teamTotals", (v) => v === null || (rec(v) && isNum(v.a) && isNum(v.b)));
  optional("buzz", (v) => v === null || (rec(v) && Number.isInteger(v.round) && texts(v.out)));
  optional("awards", (v) => v === null || (rec(v) && Object.values(v).every(isText)));
  optional("wrong", (v) => v === null || texts(v));
  optional("kicked", texts);
  // Only the absence of an exception is required. A merged state may still fail validation, for
  // example with an `lb` text the validator refuses.
  expect(() => validateGame(buildPayload(state))).not.toThrow();
}

describe("applyRemote", () => {
  // Shared by the cases below, which is sound only while applyRemote writes to a copy; the case on
  // untouched inputs checks that.
  const local = game();

  it("takes the received fields by their rules and keeps the rest", () => {
    // Null has two meanings here. For `q` it clears the value, while for `answer` and `startedAt`
    // it counts as nothing received and the local value stays. "yes" is no boolean, so `teams`
    // falls back to the local true.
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
    // JSON snapshots taken before the merge would reveal a write at any depth of either input that
    // JSON can show.
    const before = [JSON.stringify(local), JSON.stringify(remote)];
    const merged = applyRemote(local, remote) as unknown as Record<string, unknown>;
    expect(merged.by).toBeUndefined();
    expect(merged.ts).toBeUndefined();
    expect([JSON.stringify(local), JSON.stringify(remote)]).toEqual(before);
  });

  it("replaces record fields whole, a received null included", () => {
    const merged = applyRemote(local, { teamTotals: null, buzz: { round: 1, out: ["p2"], pid: null, name: null }, awards: null, wrong: null });
    expect(merged.teamTotals).toBeNull();
    expect(merged.buzz).toEqual({ round: 1, out: ["p2"], pid: null, name: null });
    expect(merged.awards).toBeNull();
    expect(merged.wrong).toBeNull();
  });

  it("starts from a bare record and fills the flags with false", () => {
    const merged = applyRemote(null, { name: "Quiz", phase: "lobby" }) as Record<string, unknown>;
    // The three flags appear although the board lacks them, because their rule returns a boolean
    // in every case. Other absent fields stay absent, and `v: 1` comes from the bare starting
    // record.
    expect(merged).toEqual({ v: 1, name: "Quiz", phase: "lobby", teams: false, locked: false, open: false });
  });

  it("gives the local state back for a missing or non-record board", () => {
    // The same object comes back, not a copy. A list is refused even when it wraps a valid state.
    for (const remote of [null, undefined, "board", 7, [], [local]]) expect(applyRemote(local, remote)).toBe(local);
  });

  // Far too deep for a recursive copy, which runs out of stack. deepCopy turns that error into
  // null, so cleanQuestion leaves the diagram out and the rest of the board still merges.
  const nested: unknown = JSON.parse("[".repeat(200_000) + "]".repeat(200_000));
  // Two boards are parsed from text because `"__proto__":` in an object literal would set the
  // prototype, whereas JSON.parse creates an ordinary key of that name, as a board from the
  // network would have.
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
    // Without a local state there is nothing to fall back on, so a refused field has to end up
    // absent or in a valid default shape.
    expectUsable(applyRemote(null, remote) as Record<string, unknown>);
    // Fields the board skipped keep their local values.
    expect(merged.seed).toBe(1234);
  });

  it("keeps the local value for a skipped field and cleans records into their shape", () => {
    // Scalars and containers fail differently: a bad `name` or `phase` is skipped whole, while a
    // list or record of the right type is taken and its bad entries are repaired or dropped.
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
    // cleanCounts reads positions 0 to 3, so null and "3" become 0, the 2 keeps its index and the
    // missing fourth entry is filled with 0.
    expect(merged.counts).toEqual([0, 0, 2, 0]);
    // The null row is dropped, the unknown team "z" becomes "", and the missing `streak` and
    // `moved` become 0. `prevScore` has no default and stays out.
    expect(merged.top).toEqual([{ pid: "p2", name: "Bo", score: 5, team: "", streak: 0, moved: 0 }]);
    expect(merged.awards).toEqual({ "2": "p2" });
    expect(merged.kicked).toEqual(["p9"]);
  });

  it("drops answer fields from a received question", () => {
    const merged = applyRemote(local, { q: { text: "t", choices: ["a", "b"], seconds: 10, points: 500, kind: "mc", answer: 1, accept: ["x"] } });
    // cleanQuestion copies by name, so `answer` and `accept` are lost without being listed
    // anywhere. A new question field is lost the same way until that function copies it.
    expect(merged.q).toEqual({ text: "t", choices: ["a", "b"], seconds: 10, points: 500, kind: "mc" });
  });
});
