/*
 * Checks the import structure of src/ and the functions that measure it. The first group measures
 * the real tree once and tests the resulting lists; the second gives circlesOf and floorOf small
 * made-up inputs with known answers.
 */
import { describe, expect, it } from "vitest";
import { circlesOf, floorOf, measure } from "./layers.ts";

describe("the shape of src/", () => {
  // Needs the working directory to be the folder that holds src/.
  const shape = measure(process.cwd());

  it("reads the imports of the real tree", () => {
    // Guards the tests below: if the walk found hardly any files, their lists would be empty and
    // pass without proof.
    expect(shape.files.length).toBeGreaterThan(300);
    expect(shape.imports).toContainEqual({ from: "main.tsx", to: expect.stringMatching(/^app\//) });
  });

  it("keeps the App root on top: no floor below it imports src/app", () => {
    expect(shape.intoApp.map((i) => `${i.from} -> ${i.to}`)).toEqual([]);
  });

  it("has at most nine imports that run from a lower floor to a higher one", () => {
    expect(shape.upward.length, shape.upward.map((i) => `${i.from} -> ${i.to}`).join("\n")).toBeLessThanOrEqual(9);
  });

  it("has no circle of files", () => {
    expect(shape.circles).toEqual([]);
  });

  it("loads code modules by plain imports, never by import.meta.glob", () => {
    expect(shape.codeGlobs).toEqual([]);
  });
});

describe("the measure", () => {
  it("finds a circle through any number of files and none in a chain", () => {
    const imports = [
      { from: "a.ts", to: "b.ts" },
      { from: "b.ts", to: "c.ts" },
      { from: "c.ts", to: "a.ts" },
      { from: "c.ts", to: "d.ts" },
      { from: "d.ts", to: "e.ts" },
    ];
    // d.ts and e.ts hang off the circle but no import leads back, so they stay out.
    expect(circlesOf(imports)).toEqual([["a.ts", "b.ts", "c.ts"]]);
    expect(circlesOf(imports.slice(3))).toEqual([]);
  });

  it.each([
    ["i18n/runtime.ts", 0],
    ["model/quiz.ts", 1],
    ["views/host/Host.tsx", 9],
    ["app/store.ts", 10],
    ["main.tsx", 11],
    ["elsewhere/x.ts", -1],
  ])("puts %s on floor %i", (file, floor) => {
    expect(floorOf(file)).toBe(floor);
  });
});
