import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DIAGRAM_KINDS } from "../src/model/diagramKinds.ts";
import { KINDS } from "../src/model/quiz.ts";
import { mc, open, set, subject, tf, typed } from "./catalog/author.ts";
import { catalogFiles, fileText } from "./catalog/build.ts";
import { checkCatalogFiles } from "./catalog/checkFiles.ts";
import { CATALOG } from "./catalog/index.ts";
import { CATALOG_DIR, catalogFigures, checkCovers, readCatalog } from "./check-catalog.ts";

describe("the published catalog", () => {
  const files = readCatalog();

  it("has no problem in any file, and every cover picture", () => {
    expect(checkCatalogFiles(files)).toEqual([]);
    expect(checkCovers()).toEqual([]);
  });

  it("is exactly what the sources build", () => {
    const built = catalogFiles(CATALOG);
    expect([...files.keys()].sort()).toEqual([...built.keys()].sort());
    for (const [name, value] of built) {
      expect(readFileSync(join(CATALOG_DIR, name), "utf8"), name).toBe(fileText(value));
    }
  });

  it("covers the curriculum with every kind of question and diagram", () => {
    const figures = catalogFigures(files);
    expect(figures.subjects).toBeGreaterThanOrEqual(40);
    expect(figures.sets).toBeGreaterThanOrEqual(150);
    expect(figures.questions).toBeGreaterThanOrEqual(1500);
    for (const kind of KINDS) expect(figures.kinds[kind] ?? 0, kind).toBeGreaterThan(0);
    for (const kind of DIAGRAM_KINDS) expect(figures.diagrams[kind] ?? 0, kind).toBeGreaterThan(0);
    for (const level of ["elementary", "middle", "high"]) expect(figures.levels[level] ?? 0, level).toBeGreaterThanOrEqual(20);
    expect(figures.mathy).toBeGreaterThan(100);
    expect(figures.repeatedAcrossSets).toEqual([]);
  });
});

// A small catalog of one subject and two sets, built the way the real one is.
const questions = (topic: string) => [
  mc(`Which ${topic} is first?`, "One", ["Two", "Three", "Four"], "One comes first."),
  mc(`Which ${topic} is second?`, "Two", ["One", "Three"], "Two comes second."),
  tf(`A ${topic} can be true.`, true, "It can."),
  tf(`A ${topic} can be false.`, false, "It cannot."),
  typed(`Type the ${topic} word.`, ["word", "a word"], "The word is word."),
  open(`Say the ${topic} aloud.`, "Anything said aloud", "The host decides."),
  mc(`What is 2 + 2 in ${topic}?`, "4", ["3", "5", "22"], "2 + 2 = 4.", { d: { kind: "numberLine", min: 0, max: 5 } }),
  mc(`Which ${topic} is third?`, "Three", ["One", "Two", "Four"], "Three is third."),
  mc(`Which ${topic} is fourth?`, "Four", ["One", "Two", "Three"], "Four is fourth."),
  mc(`Which ${topic} is last?`, "Last", ["First", "Middle"], "Last is last."),
];
const fixture = () =>
  catalogFiles({
    subjects: [
      subject("Tiny Science", [
        set("alpha", "Alpha set", "middle", 1, ["alpha"], questions("alpha")),
        set("beta", "Beta set", "high", 2, ["beta", "two words"], questions("beta")),
      ]),
    ],
    featured: ["tiny-science-beta"],
    generated: "2025-01-02T03:04:05.006Z",
  });

type Files = Map<string, unknown>;
// Files are plain JSON: a mutation works on a deep copy.
const copy = (files: Files): Files => new Map([...files].map(([k, v]) => [k, JSON.parse(JSON.stringify(v))]));
const setFile = (files: Files, id = "tiny-science-alpha") =>
  files.get(`${id}.json`) as { quiz: { questions: Record<string, unknown>[] }; meta: Record<string, unknown> };
const firstQuestion = (files: Files) => setFile(files).quiz.questions[0];

describe("checkCatalogFiles", () => {
  it("finds nothing wrong with a catalog the build made", () => {
    expect(checkCatalogFiles(fixture())).toEqual([]);
  });

  const cases: Array<[string, (files: Files) => void, string]> = [
    ["a question text over 300 characters is cut", (f) => (firstQuestion(f).text = "x".repeat(301)), "changes text"],
    ["a question text of exactly 300 characters", (f) => (firstQuestion(f).text = "x".repeat(300)), ""],
    ["a text with blanks at its end is trimmed", (f) => (firstQuestion(f).text = "Which one? "), "changes text"],
    ["an answer index one past the last choice", (f) => (firstQuestion(f).answer = 4), "answer 4 is not a choice index"],
    ["an answer index at the last choice", (f) => (firstQuestion(f).answer = 3), ""],
    ["a fractional answer index", (f) => (firstQuestion(f).answer = 1.5), "not a choice index"],
    ["an empty choice", (f) => ((firstQuestion(f).choices as string[])[2] = ""), "changes choices"],
    ["two equal choices", (f) => ((firstQuestion(f).choices as string[])[2] = (firstQuestion(f).choices as string[])[1].toUpperCase()), "two choices are the same"],
    ["a missing explanation", (f) => (firstQuestion(f).explanation = " "), "no explanation"],
    ["points other than 1000", (f) => (firstQuestion(f).points = 500), "points 500"],
    ["seconds beyond 120", (f) => (firstQuestion(f).seconds = 121), "changes seconds"],
    ["a diagram that cannot draw", (f) => (firstQuestion(f).diagram = { kind: "triangle", right: -1 }), "diagram does not draw"],
    ["a diagram label with a caret", (f) => (firstQuestion(f).diagram = { kind: "numberLine", points: [{ x: 1, label: "x^2" }] }), "math notation"],
    ["a diagram label with a superscript digit", (f) => (firstQuestion(f).diagram = { kind: "numberLine", points: [{ x: 1, label: "x²" }] }), ""],
    ["a diagram of an unknown kind", (f) => (firstQuestion(f).diagram = { kind: "venn" }), "changes diagram"],
    ["a typed question whose accepted answers repeat", (f) => (setFile(f).quiz.questions[4].accept = ["word", "WORD"]), "changes accept"],
    ["a true-or-false answer given as text", (f) => (setFile(f).quiz.questions[2].answer = "true"), "changes answer"],
    ["the same question twice", (f) => (setFile(f).quiz.questions[1].text = setFile(f).quiz.questions[0].text), "repeats question 1"],
    ["a count that disagrees with the questions", (f) => setFile(f).quiz.questions.pop(), "9 questions, count says 10"],
    ["a meta that disagrees with the summary", (f) => (setFile(f).meta.level = "high"), "meta differs"],
    ["a set file that is missing", (f) => f.delete("tiny-science-beta.json"), "tiny-science-beta.json: missing"],
    ["a set file that no list names", (f) => f.set("stray.json", f.get("tiny-science-alpha.json")), "stray.json: a set file that no list names"],
    ["a file that does not parse", (f) => f.set("search.json", { unreadable: "does not parse" }), "search.json: does not parse"],
    ["a search entry for an unknown set", (f) => (f.get("search.json") as { entries: unknown[] }).entries.push(["gone", "gone"]), 'set "gone" is not in the manifest'],
    ["a set missing from the search file", (f) => (f.get("search.json") as { entries: unknown[] }).entries.pop(), "listed 0 times"],
    ["an index total one off", (f) => ((f.get("index.json") as { total: number }).total = 3), "index.json: total 3"],
    ["an index of version 1", (f) => ((f.get("index.json") as { v: number }).v = 1), "index.json: v is not 2"],
    ["a featured set unknown to the manifest", (f) => ((f.get("index.json") as { featured: Array<{ id: string }> }).featured[0].id = "tiny-science-gamma"), "is not in the manifest"],
    ["a subject count one off", (f) => ((f.get("index.json") as { subjects: Array<{ count: number }> }).subjects[0].count = 3), "counts 3, its file lists 2"],
    ["a subject id that is not the slug of its name", (f) => ((f.get("index.json") as { subjects: Array<{ name: string }> }).subjects[0].name = "Tiny Sciences"), "not the slug"],
    ["a manifest out of order", (f) => (f.get("manifest.json") as { sets: unknown[] }).sets.reverse(), "not in tier and name order"],
    ["a tier of 7", (f) => ((f.get("manifest.json") as { sets: Array<{ tier: number }> }).sets[1].tier = 7), "tier not 1 to 6"],
    ["a set id with capitals", (f) => ((f.get("manifest.json") as { sets: Array<{ id: string }> }).sets[0].id = "Tiny-alpha"), "bad id"],
    ["a set id of 81 characters", (f) => ((f.get("manifest.json") as { sets: Array<{ id: string }> }).sets[0].id = "a".repeat(81)), "bad id"],
    ["four tags", (f) => ((f.get("manifest.json") as { sets: Array<{ tags: string[] }> }).sets[0].tags = ["a", "b", "c", "d"]), "tags must be 1 to 3"],
  ];
  it.each(cases)("%s", (_name, mutate, expected) => {
    const files = copy(fixture());
    mutate(files);
    const problems = checkCatalogFiles(files);
    if (expected === "") expect(problems).toEqual([]);
    else expect(problems.some((p) => p.includes(expected)), problems.join("\n")).toBe(true);
  });
});
