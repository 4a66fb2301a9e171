/*
 * Checks how a finished game becomes a report, how that report is written as CSV and which
 * questions are picked for review. One four-question game with a buzzer award is scored by
 * `computeScores` and turned into `rep` while the module loads. Many tests read `rep` or spread it
 * with rows of their own, so none may change it. Raw CSV lines are compared where the exact text
 * matters, and the text is parsed back where quoting does. The export follows the language in use,
 * so a test that switches it has to put English back.
 */
import { describe, expect, it } from "vitest";
import { makeQuestion } from "../model/quiz.ts";
import { parseDelimited } from "../model/delimited.ts";
import { replaceLocaleLoaders, setLocale } from "../i18n/runtime.ts";
import { computeScores } from "./rules.ts";
import type { PlayedQuiz, PlayerEntry } from "./rules.ts";
import { csvAnswerCell, csvRow, report, reportToCSV, reviewPicks } from "./report.ts";
import { shuffleQuiz } from "./shuffle.ts";
import type { GameReport, ReportQuestionRow } from "./report.ts";

/**
 * One question of each kind, in an order the tests rely on: answers, awards and expected rows all
 * refer to these positions. The texts hold no commas, which lets some tests split a CSV line on
 * "," instead of parsing it.
 */
const quiz: PlayedQuiz = {
  name: "Geography",
  questions: [
    makeQuestion({ text: "Largest ocean?", choices: ["Atlantic", "Indian", "Pacific", "Arctic"], answer: 2 }),
    makeQuestion({ kind: "type", text: "Capital of France?", accept: ["Paris", "Paname"] }),
    makeQuestion({ kind: "tf", text: "The Nile is in Africa.", answer: 0 }),
    makeQuestion({ kind: "open", text: "Why do rivers meander?", answer: "Erosion" }),
  ],
};

/**
 * Takes answers as question index to choice or typed text and wraps them as the stored `{ c, ms }`
 * entries. An index left out means the player gave no answer to that question, which differs from
 * a wrong answer.
 */
function player(pid: string, name: string, answers: Record<number, number | string>): PlayerEntry {
  return { pid, name, answers: Object.fromEntries(Object.entries(answers).map(([i, c]) => [i, { c, ms: 0 }])) };
}

/**
 * Ann and Bob type the same wrong city with different spacing and case, so the two must fall into
 * one group. Ann also has a stored answer to the open question she wins, and Dee answers nothing
 * at all.
 */
const players = [
  player("p1", "Ann", { 0: 2, 1: "  Lyon\t", 3: "stored anyway" }),
  player("p2", "Bob", { 0: 1, 1: "lyon", 2: 0 }),
  player("p3", "Cy", { 0: 2, 1: "paris", 2: 1 }),
  player("p4", "Dee", {}),
];
const game = { awards: { 3: "p1" } };
const scores = computeScores(players, quiz, 3, {}, 1, game.awards);
const rep = report(quiz, game, players, scores, { endedAt: 1_700_000_000_000 });

/** The CSV read back as rows of fields. */
const readCSV = (text: string) => parseDelimited(text, ",");

describe("report", () => {
  it("has a row per question with counts, rates and the kind's details", () => {
    // Dee counts in no rate, since rates divide by the answers given: question 0 has two right out
    // of three. The typed row's counts are right then wrong, here 1 and 2. The open question has a
    // rate of 0 and not null because Ann's stored text counts as answered. A multiple choice row
    // carries no `kind`.
    expect(rep.perQuestion).toEqual<ReportQuestionRow[]>([
      { idx: 0, text: "Largest ocean?", counts: [0, 1, 2, 0], correctRate: 2 / 3, choices: ["Atlantic", "Indian", "Pacific", "Arctic"], right: 2 },
      { idx: 1, text: "Capital of France?", counts: [1, 2, 0, 0], correctRate: 1 / 3, kind: "type", answer: "Paris", wrong: ["Lyon"] },
      { idx: 2, text: "The Nile is in Africa.", counts: [1, 1, 0, 0], correctRate: 0.5, kind: "tf", choices: ["True", "False"], right: 0 },
      { idx: 3, text: "Why do rivers meander?", counts: [0, 0, 0, 0], correctRate: 0, kind: "open", winner: "Ann" },
    ]);
  });

  it("has a row per player with cleaned answers and the buzzer win over a stored answer", () => {
    // Ann's two correct are the ocean question and the buzzer win. The award is looked up before
    // the stored answer, so "buzz" replaces "stored anyway".
    expect(rep.perPlayer[0]).toEqual({ name: "Ann", score: scores.p1.score, correctCount: 2, answers: [2, "Lyon", null, "buzz"] });
    expect(rep.perPlayer[3]).toEqual({ name: "Dee", score: 0, correctCount: 0, answers: [null, null, null, null] });
    expect(rep).toMatchObject({ quizName: "Geography", endedAt: 1_700_000_000_000, players: 4 });
    // Ids leave out I, L, O, 0 and 1.
    expect(rep.id).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
  });

  it("a player entry without an id has no buzzer wins on unawarded questions", () => {
    // With no `pid`, a plain comparison would find undefined equal to the missing award of
    // questions 0 to 2 and report "buzz" there. The check that an award exists prevents it.
    const r = report(quiz, game, [{ name: "Nobody", answers: {} } as unknown as PlayerEntry], {});
    expect(r.perPlayer[0].answers).toEqual([null, null, null, null]);
  });

  it("averages the rows' scores, halves up; a player without a scores entry counts as 0", () => {
    const two = [player("a", "A", {}), player("b", "B", {})];
    const r = report(quiz, null, two, { a: { score: 5, streak: 0, name: "A", team: "", correctCount: 1 } });
    expect(r.perPlayer.map((p) => [p.score, p.correctCount])).toEqual([[5, 1], [0, 0]]);
    // The scores 5 and 0 average 2.5, which `Math.round` takes up to 3.
    expect(r.average).toBe(3);
  });

  it("a report without players (room mode) has no average and no rate anywhere, not 0", () => {
    const r = report(quiz, undefined, [], {});
    expect([r.players, r.average, r.perPlayer]).toEqual([0, null, []]);
    expect(r.perQuestion.map((q) => q.correctRate)).toEqual([null, null, null, null]);
    // The rate column stays empty instead of claiming 0%.
    const rateCells = reportToCSV(r).split("\r\n").slice(1, 5).map((line) => line.split(",")[5]);
    expect(rateCells).toEqual(["", "", "", ""]);
  });

  it("rates only the questions someone answered: one wrong answer is 0, no answer is none", () => {
    const one = [player("p1", "Ann", { 0: 1 })];
    const r = report(quiz, null, one, computeScores(one, quiz, 3));
    expect(r.perQuestion.map((q) => q.correctRate)).toEqual([0, null, null, null]);
    expect(r.average).toBe(0);
    // Question 0 has one answer and a rate of 0, so it qualifies. The others have no counted
    // answers and are dropped, although a missing rate is read as 0 there.
    expect(reviewPicks(r)).toEqual([0]);
  });

  it("finds the winner's name in the scores when the player has left", () => {
    const r = report(quiz, game, [], { p1: { score: 1, streak: 1, name: "Ann", team: "", correctCount: 1 } });
    expect(r.perQuestion[3].winner).toBe("Ann");
    // With neither a player entry nor a scores entry the name is empty, but the field is still
    // set, which marks the question as a buzzer win.
    expect(report(quiz, game, [], {}).perQuestion[3].winner).toBe("");
  });

  it("keeps the counts in the played order beside the played choices, as the host scored them", () => {
    const stored: PlayedQuiz = { name: "Sums", questions: [makeQuestion({ id: "S1", text: "2 + 4?", choices: ["6", "5", "7", "8"], answer: 0 })] };
    // Find a seed whose shuffle moves the right choice off the first tile.
    const seed = [1, 2, 3, 4, 5, 6, 7, 8].find((s) => shuffleQuiz(stored, { seed: s }).questions[0].answer !== 0)!;
    const played = shuffleQuiz(stored, { seed });
    const shown = played.questions[0];
    // Ann taps the first tile she was shown (wrong), Bob taps the right one.
    const answers = [player("a", "Ann", { 0: 0 }), player("b", "Bob", { 0: shown.answer as number })];
    const row = report(played, null, answers, computeScores(answers, played, 0)).perQuestion[0];
    expect(row.choices).toEqual(shown.choices);
    // `right` is an index into the choices of the same row, so both must come from the shuffled
    // quiz. Taking one of them from the stored quiz would name a wrong answer as right.
    expect(row.choices![row.right!]).toBe("6");
    expect(row.counts[0]).toBe(1);
    expect(row.choices![0]).not.toBe("6");
    expect(row.correctRate).toBe(0.5);
  });
});

describe("reportToCSV", () => {
  const csv = reportToCSV(rep);
  const lines = csv.split("\r\n");

  it("writes two headed blocks separated by one empty line, CR LF, no line break at the end", () => {
    expect(lines[0]).toBe(
      "Question,Correct A,Correct B,Correct C,Correct D,Correct rate,Kind,Typed answer,Common wrong answers,Buzzer winner",
    );
    expect(lines[5]).toBe("");
    expect(lines[6]).toBe("Player,Score,Correct,Answers");
    // One header, four questions, the empty line, one header and four players make 11.
    expect(lines.length).toBe(11);
    expect(csv.endsWith("\r\n")).toBe(false);
  });

  it("writes question rows with whole percentages and kind names; a typed row has empty count cells", () => {
    expect(lines[1]).toBe("Largest ocean?,0,1,2,0,67%,Multiple choice,,,");
    // A typed question's counts mean right and wrong, not tiles A to D, so they are left out of
    // the letter columns.
    expect(lines[2]).toBe("Capital of France?,,,,,33%,Typed,Paris,Lyon,");
    expect(lines[4]).toBe("Why do rivers meander?,0,0,0,0,0%,Open,,,Ann");
  });

  it.each([
    [0.125, "13%"],
    [1, "100%"],
    [29 / 200, "15%"],
    [0, "0%"],
    [null, ""],
  ])("a correct rate of %s is written as %s", (correctRate, cell) => {
    // The rate 29/200 is the delicate case: times 100 it can land just under 14.5 in floating
    // point, and the small nudge in `percent` brings it back to round up to 15.
    const one = { ...rep, perQuestion: [{ idx: 0, text: "Q", counts: [1, 0, 0, 0], correctRate }] };
    expect(reportToCSV(one).split("\r\n")[1].split(",")[5]).toBe(cell);
  });

  it("joins up to three wrong answers with bars and leaves an unknown kind's name empty", () => {
    const rows = [
      { idx: 0, text: "T", counts: [0, 3, 0, 0], correctRate: 0, kind: "type", answer: "x", wrong: ["a", "b", "c"] },
      { idx: 1, text: "U", counts: [0, 0, 0, 0], correctRate: 0, kind: "poll" },
    ];
    const out = reportToCSV({ ...rep, perQuestion: rows as never, perPlayer: [] }).split("\r\n");
    expect(out[1]).toBe("T,,,,,0%,Typed,x,a | b | c,");
    expect(out[2]).toBe("U,0,0,0,0,0%,,,,");
  });

  it("writes the answers cell: a letter, a quoted text, a dash for none and Buzz", () => {
    const r: GameReport = { ...rep, perQuestion: [], perPlayer: [{ name: "Eve", score: 10, correctCount: 1, answers: [2, "Lyon", null, "buzz"] }] };
    const fields = readCSV(reportToCSV(r)).at(-1)!;
    // Entries are joined with spaces into one cell: choice 2 becomes C, and null becomes a dash
    // that keeps the later entries in place.
    expect(fields).toEqual(["Eve", "10", "1", 'C "Lyon" - Buzz']);
  });

  it("a cell holding commas, quotes and line breaks reads back as one field", () => {
    const name = 'Ann, "the\nbest"';
    const r: GameReport = { ...rep, perQuestion: [], perPlayer: [{ name, score: 1, correctCount: 0, answers: ['say "hi", ok'] }] };
    const rows = readCSV(reportToCSV(r));
    // Quotes inside a typed answer are not doubled by `csvAnswerCell`; the CSV layer escapes the
    // finished cell, and parsing undoes exactly that layer.
    expect(rows.at(-1)).toEqual([name, "1", "0", '"say "hi", ok"']);
  });

  it("guards cells a spreadsheet would run as formulas, but not the lone dash for no answer (D11)", () => {
    const r: GameReport = {
      ...rep,
      perQuestion: [{ idx: 0, text: "=1+1", counts: [0, 0, 0, 0], correctRate: 0 }],
      perPlayer: [
        { name: "@boss", score: 0, correctCount: 0, answers: [null] },
        { name: "+x", score: 0, correctCount: 0, answers: [null, 1] },
      ],
    };
    const out = reportToCSV(r).split("\r\n");
    expect(out[1].startsWith("'=1+1,")).toBe(true);
    expect(out[4]).toBe("'@boss,0,0,-");
    // `csvRow` exempts a cell that is exactly "-". Two entries give "- B", which starts with a
    // dash but is not that cell, so it gets the apostrophe. Reading back removes the guard.
    expect(out[5]).toBe("'+x,0,0,'- B");
    expect(readCSV(reportToCSV(r)).at(-1)![0]).toBe("+x");
  });

  it("uses the headers of the language in use at the moment of export", async () => {
    replaceLocaleLoaders({ es: async () => ({ "host.csv.question": "Pregunta", "host.kind.mc": "Opción múltiple" }) });
    try {
      await setLocale("es");
      const out = reportToCSV(rep).split("\r\n");
      // The loaded Spanish table has no text for "Correct A", so that header falls back to
      // English.
      expect(out[0].startsWith("Pregunta,Correct A,")).toBe(true);
      expect(out[1]).toContain(",Opción múltiple,");
    } finally {
      // Later tests compare with English headers, so the language is restored even when an
      // expectation above throws.
      await setLocale("en");
    }
    expect(reportToCSV(rep).split("\r\n")[0].startsWith("Question,")).toBe(true);
  });

  it("reads loose reports without failing", () => {
    expect(reportToCSV({} as never).split("\r\n")).toEqual([lines[0], "", lines[6]]);
  });
});

describe("csvAnswerCell and csvRow", () => {
  it.each([
    [undefined, "-"],
    [null, "-"],
    ["buzz", "Buzz"],
    ["Lyon", '"Lyon"'],
    [0, "A"],
    [3, "D"],
    [7, "7"],
  ])("csvAnswerCell(%s) is %s", (entry, cell) => {
    expect(csvAnswerCell(entry)).toBe(cell);
  });

  it("csvRow writes numbers and empties as they are", () => {
    expect(csvRow(["a", 12, "", null])).toBe("a,12,,");
  });
});

describe("reviewPicks", () => {
  // The default counts add up to two answers, so a row passes the answered check unless a test
  // overrides them.
  const row = (idx: number, correctRate: number, more: Partial<ReportQuestionRow> = {}): ReportQuestionRow => ({
    idx, text: "", counts: [1, 1, 0, 0], correctRate, ...more,
  });

  it("picks the weakest questions, lowest rate then index, returned in question order", () => {
    const r = { ...rep, perQuestion: [row(4, 0.5), row(9, 0.2), row(1, 0.2), row(2, 1)] };
    // Rate 1 drops question 2, and the rest rank 1, 9, 4. The limit cuts that ranking first,
    // leaving 1 and 9, and the sort by index comes after. Cutting after the index sort would give
    // 1 and 4.
    expect(reviewPicks(r, { max: 2 })).toEqual([1, 9]);
    expect(reviewPicks(r)).toEqual([1, 4, 9]);
    // A negative limit is clamped to 0; passed on to `slice` unchanged it would drop just the last
    // row.
    expect(reviewPicks(r, { max: -1 })).toEqual([]);
  });

  it("never picks open questions, buzzer wins or questions nobody answered", () => {
    const r = {
      ...rep,
      perQuestion: [row(0, 0, { kind: "open" }), row(1, 0, { winner: "Ann" }), row(2, 0, { counts: [0, 0, 0, 0] }), row(3, 0.1)],
    };
    expect(reviewPicks(r)).toEqual([3]);
    expect(reviewPicks({} as never)).toEqual([]);
  });
});
