/*
 * Pins down which boards validateGame accepts and the exact messages it gives for the rest. One
 * board that breaks many rules at once fixes the order of the messages, a table of small boards
 * tests the limits one at a time, and a last group feeds in malformed input that must be refused
 * without an exception. The messages are compared word for word in the first two groups, so
 * rewording one means changing it here as well.
 */
import { describe, expect, it } from "vitest";
import { buildPayload } from "./payloadBuild.ts";
import { validateGame } from "./payloadValidation.ts";
import { sampleGame as game } from "./testing/payload.ts";

describe("validateGame", () => {
  it("passes a full board, an empty record, and says only 'game is missing' for no board", () => {
    // `errors` must be an empty list, not absent. The empty record passes too, so a missing field
    // is no error; only a value that is present gets judged.
    expect(validateGame(buildPayload(game()))).toEqual({ ok: true, errors: [] });
    expect(validateGame({})).toEqual({ ok: true, errors: [] });
    // A list counts as no board at all, and the one message shows that no field checks are
    // reported after it.
    for (const board of [null, undefined, "x", 3, []]) expect(validateGame(board)).toEqual({ ok: false, errors: ["game is missing"] });
  });

  it("lists every problem in its fixed order", () => {
    // Many values miss their limit by one, such as a name of 61 characters against 60 or 11 top
    // rows against 10. `q` breaks five rules by itself, so 28 fields give 32 messages. The
    // diagram's `cap` is already 4001 characters before the rest of its JSON text is counted.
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
    // This order is the validator's own and not that of PAYLOAD_FIELDS: `phase` is reported before
    // `mode` here but comes after it in that list. Moving a check in the validator breaks this
    // case even when its message is unchanged.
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

  // A row holds the case name, the board and the messages expected, with an empty list meaning
  // that the board passes. Limits are mostly tested in pairs, the last value allowed and the first
  // refused: 600 and 601 for `extendSec`, 12 and 13 for the pin number. Null depends on the field:
  // `deck` refuses it, while `q`, `answer` and `buzz` accept it. The "unchecked fields" row shows
  // that passing does not prove every type: `theme`, `by`, `ts` and the entries of `top` and
  // `counts` go unexamined, so a reader of a board still needs the merge's own checks.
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
    // `ok` is derived from the expected messages, so no row can claim a pass and list an error,
    // which is the rule GameValidation states.
    expect(validateGame(board)).toEqual({ ok: errors.length === 0, errors });
  });

  // Nested deeply enough that recursive code, JSON.stringify included, can run out of stack. Its
  // outer list has a single entry, so as `counts` it also fails the length rule of 4.
  const nested: unknown = JSON.parse("[".repeat(200_000) + "]".repeat(200_000));
  // Parsing the first board from text makes `__proto__` an ordinary key, which an object literal
  // would not. Its `phase: 3` gives a certain error whatever becomes of that key, as the case has
  // to end in a refusal.
  it.each<[string, unknown]>([
    ["a prototype key", JSON.parse('{"__proto__": {"v": "x"}, "phase": 3}')],
    ["deep nesting everywhere", { q: { diagram: { kind: "circle", d: nested }, choices: nested }, answer: nested, top: nested, counts: nested }],
    ["a board of garbage types", { v: {}, name: [], phase: null, idx: NaN, pace: Infinity, q: { text: 5, image: null, pin: [] }, kicked: {}, buzz: [], awards: "x" }],
  ])("refuses a malformed board from the network with messages: %s", (_name, board) => {
    // Declared outside the callback so that the value from the one guarded call can be examined
    // afterwards.
    let result: ReturnType<typeof validateGame> | undefined;
    expect(() => (result = validateGame(board))).not.toThrow();
    expect(result!.ok).toBe(false);
    expect(result!.errors.length).toBeGreaterThan(0);
    // Only the type of the messages is checked here, so these boards may gain or lose individual
    // messages without breaking the case, as long as one remains.
    expect(result!.errors.every((e) => typeof e === "string")).toBe(true);
  });
});
