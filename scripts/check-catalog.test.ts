/*
 * Tests the catalog at two levels. The files on disk are read once and compared with the rules,
 * with a fresh build from the sources, and with minimum figures for their content. Then a tiny
 * catalog goes through the same build, is damaged in one way per case, and must give the expected
 * problem or none. The last groups call the cue and diagram helpers directly, to pin down limits
 * and geometry that a whole-catalog failure would not explain. Each damage case starts from its
 * own fixture, so the cases may run in any order.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { renderDiagram } from "../src/model/diagram.ts";
import { DIAGRAM_KINDS } from "../src/model/diagramKinds.ts";
import { KINDS } from "../src/model/quiz.ts";
import { mc, open, set, subject, tf, typed } from "./catalog/author.ts";
import { catalogFiles, fileText } from "./catalog/build.ts";
import { checkCatalogFiles } from "./catalog/checkFiles.ts";
import { cueProblems, leansOnAnother, LONGEST_RIGHT_MAX, rightIsLongest } from "./catalog/checkCues.ts";
import { readDrawing, textBox } from "./catalog/checkDiagram.ts";
import { CATALOG } from "./catalog/index.ts";
import { CATALOG_DIR, catalogFigures, checkCovers, readCatalog } from "./check-catalog.ts";

describe("the published catalog", () => {
  // Read while the tests are being collected and shared by the four tests below, which must not
  // change it. A file that does not parse does not throw here: it is stored as an unreadable
  // entry, and the first test reports it. A missing folder does throw and fails the whole file.
  const files = readCatalog();

  it("has no problem in any file, and every cover picture", () => {
    expect(checkCatalogFiles(files)).toEqual([]);
    // The covers are checked apart from the JSON files because they live in another folder.
    expect(checkCovers()).toEqual([]);
  });

  it("is exactly what the sources build", () => {
    const built = catalogFiles(CATALOG);
    // Comparing sorted names catches a stale file left on disk as well as one that was never
    // written. The loop below could not see a stale file, since it walks the built names alone.
    expect([...files.keys()].sort()).toEqual([...built.keys()].sort());
    for (const [name, value] of built) {
      // Compares raw text, not parsed values, so key order and white space count too. An edit to a
      // source therefore fails here until the catalog is built again, and the build has to give
      // the same text on each run.
      expect(readFileSync(join(CATALOG_DIR, name), "utf8"), name).toBe(fileText(value));
    }
  });

  it("covers the curriculum with every kind of question and diagram", () => {
    const figures = catalogFigures(files);
    // These are lower bounds, so adding content needs no change here, while losing a whole group
    // of sources shows up.
    expect(figures.subjects).toBeGreaterThanOrEqual(40);
    expect(figures.sets).toBeGreaterThanOrEqual(150);
    expect(figures.questions).toBeGreaterThanOrEqual(1500);
    // A kind that no question uses has no key at all in the figures, hence the 0. Without it the
    // failure would be about undefined instead of a count.
    for (const kind of KINDS) expect(figures.kinds[kind] ?? 0, kind).toBeGreaterThan(0);
    for (const kind of DIAGRAM_KINDS) expect(figures.diagrams[kind] ?? 0, kind).toBeGreaterThan(0);
    // Levels are counted once per set file, so this asks for 20 sets at each level, not 20
    // questions.
    for (const level of ["elementary", "middle", "high"]) expect(figures.levels[level] ?? 0, level).toBeGreaterThanOrEqual(20);
    expect(figures.mathy).toBeGreaterThan(100);
    // Texts are compared trimmed and in lower case, across different sets. A repeat inside one set
    // does not appear in this list; checkCatalogFiles reports that one.
    expect(figures.repeatedAcrossSets).toEqual([]);
  });

  it("gives a test-wise student no cue: True about half the time, the longest choice rarely right", () => {
    const { trueFalse, longestRight } = catalogFigures(files);
    // This share is summed over all subjects, so a lopsided subject could hide behind the others;
    // the per-subject limit is applied by checkCatalogFiles. With no true-or-false questions the
    // division gives NaN, which fails the comparison instead of passing unnoticed.
    expect(trueFalse.true / trueFalse.total).toBeGreaterThanOrEqual(0.4);
    expect(trueFalse.true / trueFalse.total).toBeLessThanOrEqual(0.6);
    expect(longestRight.longest / longestRight.total).toBeLessThanOrEqual(LONGEST_RIGHT_MAX);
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
/**
 * Each call builds a new catalog of two sets with ten questions each. The topic is written into
 * every prompt so that the sets share no question text. The featured id joins the subject's slug
 * and the set's id, and the fixed time keeps the result independent of the clock.
 */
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
/**
 * Returns the live objects inside the map, so whatever a case assigns lands in the files under
 * test. The cast is not checked: an id without a file gives undefined and throws at the first
 * property read.
 */
const setFile = (files: Files, id = "tiny-science-alpha") =>
  files.get(`${id}.json`) as { quiz: { questions: Record<string, unknown>[] }; meta: Record<string, unknown> };
/**
 * Cases address questions by position, so the order in the questions list matters: 0 and 1 are
 * multiple choice, 2 is True, 3 is False, 4 is typed, 5 is open and 6 carries a number line.
 */
const firstQuestion = (files: Files) => setFile(files).quiz.questions[0];
/**
 * The answer is a choice index, so 0 means True and 1 means False. The other fields hold values
 * that pass the checks, which leaves the True share as the one thing that changes. Cases splice it
 * over the open question at 5, keeping the count at ten while true-or-false questions go from four
 * to five.
 */
const trueOrFalse = (answer: number) => ({
  text: "Is five a number?", choices: ["True", "False"], answer, explanation: "It is.", seconds: 15, points: 1000, kind: "tf",
});
/** Lengthens the right choice of `count` more multiple-choice questions of the two sets. */
function makeLongest(files: Files, count: number): void {
  // Multiple-choice questions are the ones stored without a kind. Those whose right choice is
  // already longest are left out, because lengthening them would not raise the tally. Of twelve,
  // two are dropped and ten remain, so a count above ten would change no more than ten.
  const mcs = ["tiny-science-alpha", "tiny-science-beta"]
    .flatMap((id) => setFile(files, id).quiz.questions)
    .filter((q) => q.kind === undefined && !rightIsLongest(q.choices as string[], q.answer));
  // The limit is 28 %. One change makes 3 of 12, or 25 %, and passes; two make 4 of 12, or 33.3 %,
  // and are reported.
  for (const q of mcs.slice(0, count)) (q.choices as string[])[q.answer as number] += " and a longer tail";
}
/**
 * The answer is set to the first accepted text along with the list, so the two stay in step and a
 * reported problem comes from the accepted words themselves.
 */
const setAccept = (files: Files, accept: string[]) => Object.assign(setFile(files).quiz.questions[4], { accept, answer: accept[0] });

describe("checkCatalogFiles", () => {
  it("finds nothing wrong with a catalog the build made", () => {
    expect(checkCatalogFiles(fixture())).toEqual([]);
  });

  // Each case holds a name, a change made in place, and a piece of the expected message; an empty
  // piece means the changed catalog must still have no problem. Limits come in pairs that sit on
  // both sides of the edge, such as 300 and 301 characters or answer 3 and 4 with four choices.
  // Keep both halves when a limit moves: the failing half alone would also pass with a check that
  // is too strict.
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
    // Cues: the subject has four true-or-false questions, two of them True, and twelve multiple-choice ones.
    ["a third True answer of four in the subject", (f) => (setFile(f).quiz.questions[3].answer = 0), "3 of 4 true-or-false answers are True (75 %)"],
    ["a third False answer of four in the subject", (f) => (setFile(f).quiz.questions[2].answer = 1), "1 of 4 true-or-false answers are True (25 %)"],
    ["three True of five in the subject", (f) => setFile(f).quiz.questions.splice(5, 1, trueOrFalse(0)), ""],
    ["four True of five in the subject", (f) => (setFile(f).quiz.questions.splice(5, 1, trueOrFalse(0)), (setFile(f).quiz.questions[3].answer = 0)), "4 of 5 true-or-false answers are True (80 %)"],
    // "Three" is already the longest of its choices in both sets: 2 of 12.
    ["the right choice longest in 3 of 12", (f) => makeLongest(f, 1), ""],
    ["the right choice longest in 4 of 12", (f) => makeLongest(f, 2), "single longest in 4 of 12 multiple-choice questions (33.3 %), over 28 %"],
    ["a text that leans on the chart of another question", (f) => (firstQuestion(f).text = "From the same chart, which is first?"), 'text refers to "the same chart"'],
    ["a text that leans on the previous question", (f) => (firstQuestion(f).text = "Using the previous answer, which is first?"), 'text refers to "previous answer"'],
    ["a text that points at a drawing it does not carry", (f) => (setFile(f).quiz.questions[1].text = "How many dots does this array show?"), 'text points at "this array"'],
    ["a text that points at the drawing it carries", (f) => (setFile(f).quiz.questions[6].text = "What does the number line show?"), ""],
    ["a text that names a graph without showing one", (f) => (firstQuestion(f).text = "Where does the graph of y = 2x cross the y-axis?"), ""],
    ["a text that only says two things are the same", (f) => (firstQuestion(f).text = "Which two shapes have the same area?"), ""],
    ["pallet accepted for palette", (f) => setAccept(f, ["palette", "pallet"]), 'accepts "pallet" for "palette"'],
    ["role accepted for status", (f) => setAccept(f, ["status", "social status", "role"]), 'accepts "role" for "status"'],
    // "phones" lets "phone" in by the game's typo allowance, so the check matches as the game does.
    ["phones accepted for telephone", (f) => setAccept(f, ["telephone", "phones"]), 'accepts "phone" for "telephone"'],
    ["palette and its article accepted", (f) => setAccept(f, ["palette", "a palette"]), ""],
    ["a triangle's base label below the canvas", (f) => (firstQuestion(f).diagram = { kind: "triangle", sides: ["", "12 cm", ""] }), 'diagram label "12 cm" runs past the canvas (bottom by 1.5)'],
    ["a triangle's side labels on the canvas", (f) => (firstQuestion(f).diagram = { kind: "triangle", sides: ["12 cm", "", "9 cm"] }), ""],
    ["an upright chart label taller than the chart", (f) => (firstQuestion(f).diagram = { kind: "barChart", bars: [{ label: "A", value: 1 }], yLabel: "Number of students who answered yes" }), "runs past the canvas (top by"],
    ["a chart title over the tallest bar's value", (f) => (firstQuestion(f).diagram = { kind: "barChart", bars: [{ label: "A", value: 9 }, { label: "B", value: 5 }], title: "Votes for each class" }), 'diagram label "Votes for each class" is drawn over "9"'],
    ["a chart title clear of the bars' values", (f) => (firstQuestion(f).diagram = { kind: "barChart", bars: [{ label: "A", value: 9 }, { label: "B", value: 5 }, { label: "C", value: 9 }, { label: "D", value: 5 }], title: "Votes" }), ""],
    ["a line's label over the x axis letter", (f) => (firstQuestion(f).diagram = { kind: "coordPlane", xRange: [-2, 6], yRange: [-2, 8], line: { m: -1, b: 6, label: "y = -x + 6" } }), 'diagram label "y = -x + 6" is drawn over "x"'],
    ["a diagram caption of 61 characters", (f) => (firstQuestion(f).diagram = { kind: "numberLine", cap: "c".repeat(61) }), "is cut to 60 characters"],
    ["a diagram caption of 60 characters", (f) => (firstQuestion(f).diagram = { kind: "numberLine", cap: "c".repeat(60) }), ""],
    ["a diagram label of 61 characters", (f) => (firstQuestion(f).diagram = { kind: "numberLine", points: [{ x: 5, label: "y".repeat(61) }] }), "is cut to 60 characters"],
  ];
  it.each(cases)("%s", (_name, mutate, expected) => {
    // The copy goes through JSON file by file, so no object is shared between two files. Were the
    // same object held in both a set file and the manifest, changing its level would alter both
    // sides and the mismatch case would find nothing.
    const files = copy(fixture());
    mutate(files);
    const problems = checkCatalogFiles(files);
    // The empty expectation needs its own branch, because every string contains the empty string:
    // the test below would then pass exactly when there was some problem. For the other cases one
    // matching message is enough, as a single change can break several rules, and the joined list
    // is shown on failure.
    if (expected === "") expect(problems).toEqual([]);
    else expect(problems.some((p) => p.includes(expected)), problems.join("\n")).toBe(true);
  });
});

describe("the cue limits", () => {
  // Makes a tally by hand, so limits can be tested without writing questions. Each pair is the
  // total and then the number of True answers, and each becomes a subject of its own, named S0, S1
  // and so on. Inside this function tf and mc are numbers, not the imported question builders.
  const counts = (tf: Array<[number, number]>, mc: number, longest: number) => ({
    trueFalse: new Map(tf.map(([total, trues], i) => [`S${i}`, { total, true: trues }])),
    multipleChoice: mc,
    longestRight: longest,
  });
  // Both limits include their edges: 2 of 5 and 3 of 5 pass, and so does 7 of 25, which is 0.28.
  // The True share is judged per subject, so 3 of 10 and 7 of 10 give two problems although
  // together they make 50 %. Empty tallies must not be reported, even though 0 divided by 0 has no
  // share.
  it.each<[string, ReturnType<typeof counts>, number]>([
    ["40 % and 60 % True are inside", counts([[5, 2], [5, 3]], 0, 0), 0],
    ["30 % and 70 % True are outside", counts([[10, 3], [10, 7]], 0, 0), 2],
    ["a subject without true-or-false questions has no share", counts([], 0, 0), 0],
    ["7 of 25 longest right is exactly 28 %", counts([], 25, 7), 0],
    ["8 of 25 longest right is over", counts([], 25, 8), 1],
  ])("%s", (_name, c, problems) => {
    expect(cueProblems(c)).toHaveLength(problems);
  });

  // The second value is the index of the right choice. It must be strictly longer than each of the
  // others once blanks at the ends are removed, so "  One  " counts as three characters and ties
  // with "Two".
  it.each<[unknown[], number, boolean]>([
    [["Four", "One", "Two"], 0, true],
    [["Four", "Five", "One"], 0, false], // a tie is no single longest
    [["One", "Three"], 0, false],
    [["  One  ", "Two"], 0, false], // blanks at the ends do not count
  ])("rightIsLongest(%j, %i) is %s", (choices, answer, longest) => {
    expect(rightIsLongest(choices, answer)).toBe(longest);
  });

  // The last three sentences guard against false alarms: "same" and "last one" are ordinary words
  // and must not be enough by themselves. The second sentence shows that other words may stand
  // between "same" and the figure it names.
  it.each([
    ["In the same triangle, what is cos θ?", true],
    ["What is the perimeter of the same 8 cm by 5 cm rectangle?", true],
    ["Each student in the same bar chart owns one pet.", true],
    ["Answer as in the question before.", true],
    ["The same side of the Moon always faces Earth.", false],
    ["Why do Greenland and Africa look about the same size on many world maps?", false],
    ["Which planet is the last one from the Sun?", false],
  ])("%s leans on another: %s", (text, leans) => {
    // The function gives the phrase it found, or null, and the message quotes that phrase. Here it
    // matters just whether there was one.
    expect(leansOnAnother(text) !== null).toBe(leans);
  });
});

describe("where a diagram text lands", () => {
  it("reads texts back from the drawing with their anchors and turns", () => {
    const svg = renderDiagram({ kind: "barChart", bars: [{ label: "A", value: 2 }], yLabel: "People" });
    const { width, height, texts } = readDrawing(svg ?? "");
    expect([width, height]).toEqual([360, 230]);
    // Upright marks a text that is turned to run along the vertical axis. The flag has to survive
    // the reading, because textBox swaps width and height for such a text.
    expect(texts.find((t) => t.text === "People")).toMatchObject({ x: 12, y: 103, size: 11, anchor: "middle", upright: true });
    // Escaped characters count once each.
    const line = readDrawing(renderDiagram({ kind: "numberLine", points: [{ x: 5, label: "x < 3 & y" }] }) ?? "");
    // The label has nine characters but takes sixteen in the SVG source, where < and & are written
    // as entities. Measured undecoded, it would seem almost twice as wide and could be reported as
    // running off the canvas.
    expect(line.texts.map((t) => t.text)).toContain("x < 3 & y");
  });

  // A character is taken as 0.6 of the font size wide, so "abcd" at size 10 is 4 × 6 = 24 wide and
  // 10 high, with y at its middle. The anchor decides where x falls: centred it covers 88 to 112,
  // from the start 100 to 124, and to the end 76 to 100. Upright, the 24 runs vertically, 88 to
  // 112 around y = 100, and the 10 becomes the width, 7 to 17 around x = 12.
  it.each<[Parameters<typeof textBox>[0], ReturnType<typeof textBox>]>([
    [{ text: "abcd", x: 100, y: 50, size: 10, anchor: "middle", upright: false }, { left: 88, right: 112, top: 45, bottom: 55 }],
    [{ text: "abcd", x: 100, y: 50, size: 10, anchor: "start", upright: false }, { left: 100, right: 124, top: 45, bottom: 55 }],
    [{ text: "abcd", x: 100, y: 50, size: 10, anchor: "end", upright: false }, { left: 76, right: 100, top: 45, bottom: 55 }],
    [{ text: "abcd", x: 12, y: 100, size: 10, anchor: "middle", upright: true }, { left: 7, right: 17, top: 88, bottom: 112 }],
  ])("%j covers %j", (t, box) => {
    expect(textBox(t)).toEqual(box);
  });
});
