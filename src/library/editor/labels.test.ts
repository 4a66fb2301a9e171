/*
 * Checks the pure functions behind label questions with fixed inputs and exact results. The cases
 * follow the path of the data: hashing and name cleaning first, then the verdict on a set of pins,
 * then the choices for a single label, and last the finished questions. Choice orders can be
 * written out literally because they are derived from a hash of the names rather than from chance.
 * No case depends on another; the small pin builders hold no state.
 */
import { describe, expect, it } from "vitest";
import { buildLabelQuestions, cleanLabel, diagramProblem, fnv1a, labelChoices, namedPins, type LabelPin } from "./labels.ts";

const IMG = "data:image/jpeg;base64,AAAA";
const pin = (label: string, x = 0.5, y = 0.5): LabelPin => ({ x, y, label });
/**
 * Places pins at x = 0.05, 0.10 and so on, so even the 13-pin case ends at 0.65, inside the
 * picture.
 */
const pinsOf = (...labels: string[]) => labels.map((label, i) => pin(label, (i + 1) / 20, 0.5));

describe("fnv1a", () => {
  it.each([
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
  ])("gives the published 32-bit value for %j", (text, hash) => {
    expect(fnv1a(text)).toBe(hash);
  });

  it("takes each UTF-16 unit whole, not its bytes", () => {
    const unit = 0x4e2d;
    expect(fnv1a("\u4e2d")).toBe(Math.imul(0x811c9dc5 ^ unit, 16777619) >>> 0);
  });
});

describe("cleanLabel and namedPins", () => {
  // In the last row the emoji takes two UTF-16 units, 121 in all. A plain cut at 120 would keep
  // half of it, so the whole character has to go.
  it.each([
    ["  Left \t ventricle ", "Left ventricle"],
    ["", ""],
    [undefined, ""],
    ["x".repeat(121), "x".repeat(120)],
    ["x".repeat(119) + "😀", "x".repeat(119)],
  ])("cleans %j", (text, clean) => {
    expect(cleanLabel(text)).toBe(clean);
  });

  it("drops pins without a name or a position and keeps the first 12", () => {
    // Of these 16 pins the blank one and the NaN one fall out, which leaves A and the 13 letters C
    // to O. The cut to 12 comes after the filtering, so the last name kept is M.
    const pins = [pin(" A ", 0.123456, 0.5), pin("   "), { x: Number.NaN, y: 0.2, label: "B" }, ...pinsOf(..."CDEFGHIJKLMNO")];
    const named = namedPins(pins);
    expect(named).toHaveLength(12);
    expect(named[0]).toEqual({ x: 0.1235, y: 0.5, label: "A" });
    expect(named.map((p) => p.label).join("")).toBe("ACDEFGHIJKLM");
  });
});

describe("diagramProblem", () => {
  // The checks run in order: picture, pin count, blank names, repeated names. The count includes
  // unnamed pins, and names are compared after cleaning and in lower case.
  it.each([
    ["no picture", "", pinsOf("A", "B"), "Pick an image first."],
    ["one pin", IMG, pinsOf("A"), "Tap the image to drop at least 2 pins."],
    ["two named pins", IMG, pinsOf("A", "B"), ""],
    ["twelve pins", IMG, pinsOf(..."ABCDEFGHIJKL"), ""],
    ["thirteen pins", IMG, pinsOf(..."ABCDEFGHIJKLM"), "At most 12 pins."],
    ["a name of blanks only", IMG, pinsOf("A", "   "), "Name every pin."],
    ["Heart and heart", IMG, pinsOf("Heart", "heart"), "Two pins have the same name."],
    ["names equal once blanks are cleaned", IMG, pinsOf("Left  lung", "left lung "), "Two pins have the same name."],
  ])("%s", (_case, image, pins, problem) => {
    expect(diagramProblem(image, pins)).toBe(problem);
  });
});

describe("labelChoices", () => {
  const CELL = ["Nucleus", "Cell wall", "Vacuole"];
  // For pin 0 the two wrong names are ranked Cell wall, Vacuole, and the hash places the right one
  // at 2, after both. Changing the hash or its separators would reorder the choices.
  it.each([
    [0, ["Cell wall", "Vacuole", "Nucleus"], 2],
    [1, ["Cell wall", "Nucleus", "Vacuole"], 0],
    [2, ["Cell wall", "Nucleus", "Vacuole"], 2],
  ])("the worked example: pin %i", (k, choices, answer) => {
    expect(labelChoices(CELL, k)).toEqual({ choices, answer });
  });

  // The count is the smaller of the number of labels and 4, so nine labels still give three wrong
  // names and the right one.
  it.each([
    [2, 2],
    [3, 3],
    [4, 4],
    [9, 4],
  ])("%i labels give %i choices each, the right one among them", (count, choices) => {
    const labels = Array.from({ length: count }, (_, i) => `Part ${i + 1}`);
    for (let k = 0; k < count; k++) {
      const result = labelChoices(labels, k);
      expect(result.choices).toHaveLength(choices);
      expect(result.choices[result.answer]).toBe(labels[k]);
      expect(new Set(result.choices).size).toBe(choices);
    }
  });

  it("leaves out empty labels and repeats of the right one or of each other, ignoring case", () => {
    // "HEART" matches the right name and "lung" matches the "Lung" before it. Sorting removes the
    // hash order, so only membership is tested.
    expect(labelChoices(["Heart", "HEART", "", "Lung", "lung"], 0).choices.sort()).toEqual(["Heart", "Lung"]);
  });

  it("depends only on the labels", () => {
    // Names are cleaned before they are hashed, so extra blanks change neither the order nor the
    // answer.
    expect(labelChoices(["Nucleus", "Cell wall", "Vacuole"], 0)).toEqual(labelChoices([" Nucleus", "Cell  wall", "Vacuole"], 0));
  });
});

describe("buildLabelQuestions", () => {
  const settings = { image: IMG, text: "What is labeled here?", seconds: 30, points: 2000 };

  it("makes one multiple-choice question per named pin with the group's picture, text, time and pin", () => {
    // The blank second pin is dropped before numbering, so Cell wall gets n = 2, not 3.
    const qs = buildLabelQuestions({ ...settings, pins: [pin("Nucleus", 0.1, 0.2), pin(""), pin("Cell wall", 0.3, 0.4), pin("Vacuole", 0.5, 0.6)], group: "gABCDEFG" });
    expect(qs).toEqual([
      { kind: "mc", text: "What is labeled here?", choices: ["Cell wall", "Vacuole", "Nucleus"], answer: 2, explanation: "", seconds: 30, points: 2000, image: IMG, diagram: null, pin: { x: 0.1, y: 0.2, n: 1 }, group: "gABCDEFG" },
      expect.objectContaining({ choices: ["Cell wall", "Nucleus", "Vacuole"], answer: 0, pin: { x: 0.3, y: 0.4, n: 2 } }),
      expect.objectContaining({ choices: ["Cell wall", "Nucleus", "Vacuole"], answer: 2, pin: { x: 0.5, y: 0.6, n: 3 } }),
    ]);
  });

  it("reuses ids by position and leaves later pins without one", () => {
    const qs = buildLabelQuestions({ ...settings, pins: pinsOf("A", "B", "C"), ids: ["ID1", "ID2"], group: "g1" });
    expect(qs.map((q) => q.id)).toEqual(["ID1", "ID2", undefined]);
  });

  it("makes a new group id of g and 7 code symbols, and cuts a given one to 16", () => {
    const [made] = buildLabelQuestions({ ...settings, pins: pinsOf("A", "B") });
    // The symbols leave out I, O, 0 and 1.
    expect(made.group).toMatch(/^g[A-HJ-NP-Z2-9]{7}$/);
    const [cut] = buildLabelQuestions({ ...settings, pins: pinsOf("A", "B"), group: "g".repeat(20) });
    expect(cut.group).toBe("g".repeat(16));
  });
});
