/*
 * Runs loose outside values (a page query, a stored text, a native report) through the posture
 * readers and compares what comes out. Bad input is expected to vanish without an error, while a
 * usable number is converted and pulled into range. The tables compare whole results, so a field
 * that should have been dropped fails its row just as a wrong value does.
 */
import { describe, expect, it } from "vitest";
import { clampHinge, postureOverrides, sanitizePostureReport } from "./postureInputs.ts";

describe("clampHinge", () => {
  // Finiteness is tested before the clamp, so infinity gives null, while 200 becomes min(180,
  // max(0, 200)) = 180. Blank text has to be refused before conversion, because Number("  ") is 0
  // and would read as a real angle.
  it.each([
    [200, 180],
    [180, 180],
    [181, 180],
    [-5, 0],
    [0, 0],
    ["120", 120],
    [" 90 ", 90],
    [undefined, null],
    [null, null],
    ["", null],
    ["  ", null],
    ["wide", null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{}, null],
  ])("%j gives %j", (value, expected) => {
    expect(clampHinge(value)).toBe(expected);
  });
});

describe("postureOverrides", () => {
  // The stored value is applied first and the query second, onto the same object. With "hinge=30"
  // over a stored tabletop and 100, the angle becomes 30 and the posture stays.
  it.each([
    ["nothing", "", null, {}],
    ["a query", "?posture=book&hinge=120", null, { posture: "book", hingeAngle: 120 }],
    ["a query's face-off mode", "mode=faceoff", null, { faceoff: true }],
    ["a query's hinge out of range", "hinge=200", null, { hingeAngle: 180 }],
    ["a query's hinge that is no number", "hinge=wide", null, {}],
    ["a query's unknown posture", "posture=tent", null, {}],
    ["a stored bare word", "", "tabletop", { posture: "tabletop" }],
    ["a stored bare word with spaces", "", "  closed ", { posture: "closed" }],
    ["the stored word faceoff", "", "faceoff", { faceoff: true }],
    ["a stored unknown word", "", "tent", {}],
    ["a stored query string", "", "posture=book&hinge=120", { posture: "book", hingeAngle: 120 }],
    ["stored JSON", "", '{"posture":"book","hinge":100}', { posture: "book", hingeAngle: 100 }],
    ["stored JSON where hingeAngle wins over hinge", "", '{"hinge":100,"hingeAngle":40}', { hingeAngle: 40 }],
    ["stored JSON with a true faceoff", "", '{"faceoff":true}', { faceoff: true }],
    ["stored JSON with a truthy but not true faceoff", "", '{"faceoff":1}', {}],
    ["stored JSON with mode faceoff", "", '{"mode":"faceoff"}', { faceoff: true }],
    ["stored JSON that does not parse", "", "{posture:book", {}],
    ["stored JSON that is a list", "", "[1]", {}],
    ["the query winning over the stored word", "posture=book", "tabletop", { posture: "book" }],
    ["the query winning field by field", "hinge=30", '{"posture":"tabletop","hinge":100}', { posture: "tabletop", hingeAngle: 30 }],
    ["a stored face-off kept under a query without mode", "posture=flat", "faceoff", { posture: "flat", faceoff: true }],
  ])("%s", (_name, query, stored, expected) => {
    expect(postureOverrides(query, stored)).toEqual(expected);
  });
});

describe("sanitizePostureReport", () => {
  it("keeps valid fields and drops the rest", () => {
    // The text "412" becomes a number and 300 is clamped to 180. A false `duo` is kept because
    // both booleans are valid there.
    expect(
      sanitizePostureReport({ posture: "book", faceUp: true, foldY: "412", hingeAngle: 300, duo: false, faceoff: true, extra: 1 }),
    ).toEqual({ posture: "book", faceUp: true, foldY: 412, hingeAngle: 180, duo: false, faceoff: true });
  });

  // Zero is a valid fold, while -1 is dropped rather than raised to 0.
  it.each([
    ["not an object", "book", {}],
    ["null", null, {}],
    ["a list", [1, 2], {}],
    ["a negative fold", { foldY: -1 }, {}],
    ["a fold at zero", { foldY: 0 }, { foldY: 0 }],
    ["a blank hinge", { hingeAngle: " " }, {}],
    ["a face-off that is not exactly true", { faceoff: "true" }, {}],
    ["a false face-off", { faceoff: false }, {}],
    ["flags that are not booleans", { faceUp: 1, duo: "yes" }, {}],
    ["an unknown posture", { posture: "tent" }, {}],
  ])("%s", (_name, report, expected) => {
    expect(sanitizePostureReport(report)).toEqual(expected);
  });
});
