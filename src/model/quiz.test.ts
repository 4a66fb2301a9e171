import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { translate } from "../i18n/runtime.ts";
import type { TranslateParams } from "../i18n/runtime.ts";
import {
  KINDS,
  LIMITS,
  TF_CHOICES,
  TILES,
  addQuestion,
  cleanPin,
  cutText,
  freshQuiz,
  isChoiceKind,
  isCleanNickname,
  isImageData,
  makeQuestion,
  moveQuestion,
  newId,
  normalizeNickname,
  normalizeQuestion,
  restoreQuestions,
  takeQuestions,
  updateQuestion,
  validateQuestion,
  validateQuiz,
} from "./quiz.ts";
import type { Question, Quiz } from "./quiz.ts";

const ID = /^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/;
const EMOJI = "\u{1F600}"; // two UTF-16 code units
const PNG = "data:image/png;base64,iVBORw0KGgo=";

const t = (key: string, params?: TranslateParams) => translate(key, params);

function quizOf(count: number): Quiz {
  const quiz = freshQuiz("Capitals");
  const questions = Array.from({ length: count }, (_, i) => normalizeQuestion({ id: `Q${i}`, text: `q${i}`, choices: ["a", "b"] }));
  return { ...quiz, questions, updatedAt: 1 };
}

function ids(quiz: Quiz): string[] {
  return quiz.questions.map((q) => q.id);
}

/** A question that validates, to break one field at a time. */
function validMc(): Record<string, unknown> {
  return { id: "AAAAAAAA", text: "Capital of France?", choices: ["Paris", "Rome"], answer: 0, explanation: "", seconds: 20, points: 1000, kind: "mc", image: "", diagram: null };
}

describe("cutText", () => {
  it.each([
    ["short text stays", "abc", 5, "abc"],
    ["exact length stays", "abcde", 5, "abcde"],
    ["ASCII is cut at the limit", "abcdef", 4, "abcd"],
    ["an emoji across the boundary goes whole", `ab${EMOJI}cd`, 3, "ab"],
    ["an emoji that fits stays", `ab${EMOJI}cd`, 4, `ab${EMOJI}`],
    ["a limit of 0 gives empty", "abc", 0, ""],
  ])("%s", (_name, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });

  it("keeps the cleaners' texts whole at their limits", () => {
    const text = "a".repeat(299) + EMOJI;
    const q = makeQuestion({ text, explanation: text, choices: ["b".repeat(119) + EMOJI] });
    expect(q.text).toBe("a".repeat(299));
    expect(q.explanation).toBe("a".repeat(299));
    expect(q.choices).toEqual(["b".repeat(119)]);
    expect(freshQuiz("c".repeat(59) + EMOJI).name).toBe("c".repeat(59));
    expect(normalizeNickname("d".repeat(19) + EMOJI)).toBe("d".repeat(19));
  });
});

describe("tables", () => {
  it("holds the limits, kinds, true-or-false choices and tiles", () => {
    expect(LIMITS.seconds).toEqual([5, 120]);
    expect([LIMITS.questions, LIMITS.questionText, LIMITS.choice, LIMITS.image, LIMITS.diagram]).toEqual([60, 300, 120, 200000, 4000]);
    expect(KINDS).toEqual(["mc", "tf", "type", "open"]);
    expect(TF_CHOICES).toEqual(["True", "False"]);
    expect(TILES.map((tile) => `${tile.key}:${tile.shape}:${tile.color}`)).toEqual([
      "a:triangle:red",
      "b:diamond:blue",
      "c:circle:amber",
      "d:square:green",
    ]);
    expect(KINDS.filter(isChoiceKind)).toEqual(["mc", "tf"]);
  });
});

describe("numeric fields", () => {
  it.each<[string, unknown, number]>([
    ["absent", undefined, 20],
    ["a non-numeric text", "soon", 20],
    ["null", null, 5],
    ["an empty text", "", 5],
    ["a blank text", "   ", 5],
    ["3", 3, 5],
    ["200", 200, 120],
    ["19.5", 19.5, 20],
    ["a number as text with blanks", " 30 ", 30],
    ["true", true, 5],
    ["a map", { n: 30 }, 20],
    ["a list", [30], 20],
    ["NaN", NaN, 20],
    ["Infinity", Infinity, 20],
    ["a hex text", "0x1e", 20],
    ["an exponent text", "4.5e1", 45],
  ])("seconds from %s", (_name, seconds, expected) => {
    expect(makeQuestion({ seconds }).seconds).toBe(expected);
    expect(normalizeQuestion({ choices: ["a"], seconds }).seconds).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ["absent", undefined, 1000],
    ["-5", -5, 0],
    ["null", null, 0],
    ["2500.4", 2500.4, 2500],
    ["2.5 (halves upward)", 2.5, 3],
    ["-2.5", -2.5, 0],
    ["a very large number", 1e15, 1e15],
    ["a number as text", "750", 750],
    ["false", false, 0],
    ["a text that is no number", "lots", 1000],
    ["-Infinity", -Infinity, 1000],
  ])("points from %s", (_name, points, expected) => {
    expect(makeQuestion({ points }).points).toBe(expected);
  });
});

describe("makeQuestion", () => {
  it("gives an mc question with defaults and a fresh id when no fields are given", () => {
    const q = makeQuestion();
    expect(q).toEqual({ id: q.id, text: "", choices: ["", ""], answer: 0, explanation: "", seconds: 20, points: 1000, kind: "mc", image: "", diagram: null });
    expect(q.id).toMatch(ID);
  });

  it("writes the fields in the stored order and always makes a new id", () => {
    const q = makeQuestion({ id: "KEEPME", kind: "type", accept: ["a"], pin: { x: 0.5, y: 0.5 }, group: "g1", extra: 1 });
    expect(Object.keys(q)).toEqual(["id", "text", "choices", "answer", "explanation", "seconds", "points", "kind", "image", "diagram", "accept", "pin", "group"]);
    expect(q.id).not.toBe("KEEPME");
  });

  it("keeps blank choices, takes the first four and turns non-texts into blanks", () => {
    const q = makeQuestion({ choices: [" A ", "", 7, "B", "C"], answer: 3 });
    expect(q.choices).toEqual(["A", "", "", "B"]);
    expect(q).toMatchObject({ kind: "mc", answer: 3 });
  });

  it.each<[string, unknown, number]>([
    ["in range", 1, 1],
    ["past the choices", 5, 0],
    ["a fraction", 1.5, 0],
    ["negative", -1, 0],
    ["a number as text", "1", 0],
  ])("keeps an mc answer only when it is a choice index: %s", (_name, answer, expected) => {
    expect(makeQuestion({ choices: ["a", "b"], answer }).answer).toBe(expected);
  });

  it("makes an empty mc record open, while normalizeQuestion keeps it mc", () => {
    expect(makeQuestion({ kind: "mc", choices: [] })).toMatchObject({ kind: "open", choices: [], answer: "" });
    expect(normalizeQuestion({ kind: "mc", choices: [] })).toMatchObject({ kind: "mc", choices: [], answer: 0 });
  });

  it.each<[string, unknown, string]>([
    ["a text, trimmed", "  Photosynthesis  ", "Photosynthesis"],
    ["absent", undefined, ""],
    ["null", null, ""],
    ["a number", 42, "42"],
    ["a long text, cut", "x".repeat(400), "x".repeat(300)],
  ])("takes an open question's model answer from %s", (_name, answer, expected) => {
    expect(makeQuestion({ kind: "open", choices: ["ignored"], answer })).toMatchObject({ kind: "open", choices: [], answer: expected });
  });

  it("makes a non-list choices value open", () => {
    expect(makeQuestion({ choices: "Paris", answer: "Paris" })).toMatchObject({ kind: "open", answer: "Paris" });
  });
});

describe("true-or-false answers", () => {
  it.each<[string, unknown, 0 | 1]>([
    ["the text False", "False", 1],
    ["the text f with blanks", "  f ", 1],
    ["the number 1", 1, 1],
    ["the value false", false, 1],
    ["the text FALSE", "FALSE", 1],
    ["the text 1", "1", 0],
    ["the text t", "t", 0],
    ["the value true", true, 0],
    ["absent", undefined, 0],
    ["the number 0", 0, 0],
  ])("%s", (_name, answer, expected) => {
    for (const q of [makeQuestion({ kind: "tf", answer }), normalizeQuestion({ kind: "tf", answer, choices: ["x"] })]) {
      expect(q).toMatchObject({ kind: "tf", choices: ["True", "False"], answer: expected });
    }
  });
});

describe("accepted answers", () => {
  it.each<[string, unknown, unknown, string[]]>([
    ["repeats ignoring case and blank runs", ["a", "A", "b   c", ""], "z", ["a", "b c"]],
    ["an empty list takes the answer", [], "Paris", ["Paris"]],
    ["candidates that clean to nothing do not take the answer", ["", "  "], "Paris", []],
    ["a text stands alone", "  Rome ", "Paris", ["Rome"]],
    ["numbers count as their text, other entries are skipped", [3.5, null, { a: 1 }, ["x"], NaN], "", ["3.5"]],
    ["seven answers keep the first five", ["a", "b", "c", "d", "e", "f", "g"], "", ["a", "b", "c", "d", "e"]],
    ["repeats do not count towards five", ["a", "A", "b", "c", "d", "e", "f"], "", ["a", "b", "c", "d", "e"]],
    ["each is cut to 80", ["y".repeat(100)], "", ["y".repeat(80)]],
    ["a number answer stands in as its text", undefined, 12, ["12"]],
    ["a negative decimal answer keeps its sign and point", [], -3.5, ["-3.5"]],
    ["an answer that is no finite number gives none", undefined, NaN, []],
    ["an answer that is neither text nor number gives none", undefined, true, []],
  ])("%s", (_name, accept, answer, expected) => {
    for (const q of [makeQuestion({ kind: "type", accept, answer }), normalizeQuestion({ kind: "type", accept, answer })]) {
      expect(q).toMatchObject({ kind: "type", choices: [], accept: expected, answer: expected[0] ?? "" });
    }
  });
});

describe("normalizeQuestion", () => {
  it.each([
    ["the answer follows its choice", 3, 1],
    ["an answer at a blank choice becomes 0", 2, 0],
    ["an answer at a missing choice becomes 0", 7, 0],
    ["a fractional answer becomes 0", 1.5, 0],
    ["a text answer becomes 0", "3", 0],
  ])("drops blank choices: %s", (_name, answer, expected) => {
    const q = normalizeQuestion({ id: "Q1", kind: "mc", text: "Capital of Italy?", choices: ["", "Paris", "", "Rome"], answer });
    expect(q).toMatchObject({ id: "Q1", kind: "mc", choices: ["Paris", "Rome"], answer: expected });
  });

  it("keeps the id, or makes one when the record has none, and drops unknown fields", () => {
    const q = normalizeQuestion({ id: "OLD1", choices: ["a"], votes: 3, accept: ["x"] });
    expect(q.id).toBe("OLD1");
    expect(q).not.toHaveProperty("votes");
    expect(q).not.toHaveProperty("accept");
    expect(normalizeQuestion().id).toMatch(ID);
  });

  it.each<[string, unknown, string | RegExp]>([
    ["a number is kept as its text", 17, "17"],
    ["a fraction too", 2.5, "2.5"],
    ["an empty text gets a new id", "", ID],
    ["NaN gets a new id", NaN, ID],
    ["a record gets a new id", { id: "x" }, ID],
  ])("question id: %s", (_name, id, expected) => {
    const got = normalizeQuestion({ id }).id;
    if (typeof expected === "string") expect(got).toBe(expected);
    else expect(got).toMatch(expected);
  });

  it("finds a stored question whose id is a number, to edit, move and restore it", () => {
    const quiz = quizOf(3);
    quiz.questions[1] = { ...quiz.questions[1], id: 7 as unknown as string };
    const edited = updateQuestion(quiz, "7", { text: "Seven" });
    expect(edited.questions[1]).toMatchObject({ id: "7", text: "Seven" });
    expect(ids(moveQuestion(quiz, "7", 0))).toEqual([7, "Q0", "Q2"]);
    const { quiz: without, removed } = takeQuestions(edited, (q) => q.id === "7");
    // The same id as a number and as a text is one question: not put back twice.
    expect(ids(restoreQuestions(quiz, removed))).toEqual(["Q0", 7, "Q2"]);
    expect(ids(restoreQuestions(without, removed))).toEqual(["Q0", "7", "Q2"]);
  });

  it("makes a record without kind or choices open, keeping a text answer", () => {
    expect(normalizeQuestion({ answer: "  Mitochondria " })).toMatchObject({ kind: "open", choices: [], answer: "Mitochondria" });
    expect(normalizeQuestion({ kind: "open", answer: 5, choices: ["a"] })).toMatchObject({ kind: "open", choices: [], answer: "" });
  });

  it("keeps a valid picture and drops one over the limit or without the data-URL prefix", () => {
    const atLimit = PNG + "A".repeat(LIMITS.image - PNG.length);
    expect(normalizeQuestion({ image: atLimit }).image).toBe(atLimit);
    expect(normalizeQuestion({ image: atLimit + "A" }).image).toBe("");
    expect(normalizeQuestion({ image: "https://example.com/a.png" }).image).toBe("");
    expect(normalizeQuestion({ image: "data:image/svg+xml;utf8,<svg/>" }).image).toBe("");
  });

  it("keeps a diagram of a known kind as a JSON copy within 4,000 characters", () => {
    const diagram = { kind: "triangle", a: 3, when: new Date(0), skip: undefined };
    const q = normalizeQuestion({ diagram });
    expect(q.diagram).toEqual({ kind: "triangle", a: 3, when: "1970-01-01T00:00:00.000Z" });
    expect(q.diagram).not.toBe(diagram);
    const base = JSON.stringify({ kind: "circle", cap: "" }).length;
    const atLimit = { kind: "circle", cap: "c".repeat(LIMITS.diagram - base) };
    expect(normalizeQuestion({ diagram: atLimit }).diagram).toEqual(atLimit);
    expect(normalizeQuestion({ diagram: { ...atLimit, cap: atLimit.cap + "c" } }).diagram).toBeNull();
  });

  it.each<[string, unknown]>([
    ["an unknown kind", { kind: "pieChart" }],
    ["a list", [{ kind: "circle" }]],
    ["a kind that is not text", { kind: 1 }],
    ["a value that cannot be written as JSON", { kind: "circle", big: 1n }],
    ["a kind inherited, not its own", Object.create({ kind: "circle" })],
  ])("drops a diagram that is %s", (_name, diagram) => {
    expect(normalizeQuestion({ diagram }).diagram).toBeNull();
  });

  it("drops a cyclic diagram", () => {
    const diagram: Record<string, unknown> = { kind: "circle" };
    diagram.self = diagram;
    expect(normalizeQuestion({ diagram }).diagram).toBeNull();
  });

  it.each<[string, unknown, string | undefined]>([
    ["a valid id, trimmed", " fig_1-a ", "fig_1-a"],
    ["16 characters", "g".repeat(16), "g".repeat(16)],
    ["17 characters", "g".repeat(17), undefined],
    ["a blank", "  ", undefined],
    ["other characters", "fig 1", undefined],
    ["a number", 12, undefined],
  ])("group from %s", (_name, group, expected) => {
    const q = normalizeQuestion({ group });
    if (expected === undefined) expect(q).not.toHaveProperty("group");
    else expect(q.group).toBe(expected);
  });
});

describe("cleanPin", () => {
  it.each<[string, unknown, unknown]>([
    ["x over 1, y as text, n over 12", { x: 1.23456, y: "0.5", n: 13 }, { x: 1, y: 0.5 }],
    ["rounded to 4 decimals", { x: 0.123456, y: 0 }, { x: 0.1235, y: 0 }],
    ["n rounded into range", { x: 0.2, y: 0.3, n: "2.6" }, { x: 0.2, y: 0.3, n: 3 }],
    ["n of 0 left out", { x: 0.2, y: 0.3, n: 0 }, { x: 0.2, y: 0.3 }],
    ["n of 1 kept", { x: 0.2, y: 0.3, n: 1 }, { x: 0.2, y: 0.3, n: 1 }],
    ["n at the cap of 12 kept", { x: 0.2, y: 0.3, n: 12 }, { x: 0.2, y: 0.3, n: 12 }],
    ["n of 12.4 rounds to the cap", { x: 0.2, y: 0.3, n: 12.4 }, { x: 0.2, y: 0.3, n: 12 }],
    ["n of 12.5 rounds past the cap and is left out", { x: 0.2, y: 0.3, n: 12.5 }, { x: 0.2, y: 0.3 }],
    ["negative clamped to 0", { x: -0.5, y: 0.5 }, { x: 0, y: 0.5 }],
    ["an empty text as x", { x: "", y: 0.5 }, undefined],
    ["a blank text as y reads as 0", { x: 0.5, y: " " }, { x: 0.5, y: 0 }],
    ["null y", { x: 0.5, y: null }, undefined],
    ["absent y", { x: 0.5 }, undefined],
    ["a text that is no number", { x: "left", y: 0.5 }, undefined],
    ["NaN", { x: NaN, y: 0.5 }, undefined],
    ["a list", [0.5, 0.5], undefined],
    ["a number", 0.5, undefined],
    ["null", null, undefined],
  ])("%s", (_name, value, expected) => {
    expect(cleanPin(value)).toEqual(expected);
  });

  it("gives a question a pin field only when there is a pin", () => {
    expect(makeQuestion({ pin: { x: 0.5, y: 0.25, n: 2 } }).pin).toEqual({ x: 0.5, y: 0.25, n: 2 });
    expect(makeQuestion({ pin: { x: "" } })).not.toHaveProperty("pin");
  });
});

describe("isImageData", () => {
  it.each<[unknown, boolean]>([
    [PNG, true],
    ["data:image/svg+xml;base64,PHN2Zy8+", true],
    ["data:image/;base64,AAAA", false],
    ["data:text/html;base64,AAAA", false],
    ["DATA:image/png;base64,AAAA", false],
    [42, false],
  ])("%s gives %s", (value, expected) => {
    expect(isImageData(value)).toBe(expected);
  });
});

describe("list operations", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(5000);
  });
  afterEach(() => vi.useRealTimers());

  it("freshQuiz makes an empty manual quiz", () => {
    expect(freshQuiz("  Capitals  ")).toEqual({
      id: expect.stringMatching(ID),
      v: 1,
      name: "Capitals",
      questions: [],
      createdAt: 5000,
      updatedAt: 5000,
      source: { kind: "manual", ref: "" },
    });
    expect(freshQuiz().name).toBe("");
    expect(freshQuiz(42).name).toBe("");
  });

  it("addQuestion appends the cleaned record, keeps other fields and leaves the input alone", () => {
    const quiz = { ...quizOf(1), lastPlayedAt: 77 };
    const next = addQuestion(quiz, { id: "NEW1", choices: ["", "x", "y"], answer: 2 });
    expect(ids(next)).toEqual(["Q0", "NEW1"]);
    expect(next.questions[1]).toMatchObject({ choices: ["x", "y"], answer: 1 });
    expect(next).toMatchObject({ updatedAt: 5000, lastPlayedAt: 77 });
    expect(ids(quiz)).toEqual(["Q0"]);
  });

  it("addQuestion refuses at 60 questions or without a list, with a copy that keeps updatedAt", () => {
    const full = quizOf(60);
    const refused = addQuestion(full, { text: "one more" });
    expect(refused).not.toBe(full);
    expect(refused).toEqual(full);
    const noList = { ...freshQuiz(), questions: "none" } as unknown as Quiz;
    expect(addQuestion(noList, {})).toEqual(noList);
    expect(addQuestion(null as unknown as Quiz, {})).toBeNull();
  });

  it("updateQuestion patches and cleans every question with the id, imposing that id", () => {
    const quiz = quizOf(3);
    const next = updateQuestion(quiz, "Q1", { id: "OTHER", choices: ["", "Paris", "Rome"], answer: 2, kind: "mc" });
    expect(next.questions[1]).toMatchObject({ id: "Q1", text: "q1", choices: ["Paris", "Rome"], answer: 1 });
    expect(next.questions[0]).toBe(quiz.questions[0]);
    expect(next.updatedAt).toBe(5000);
  });

  it("updateQuestion with an unknown id gives an unchanged copy", () => {
    const quiz = quizOf(2);
    const next = updateQuestion(quiz, "NOPE", { text: "x" });
    expect(next).not.toBe(quiz);
    expect(next).toEqual(quiz);
  });

  it.each<[string, unknown, string[]]>([
    ["-3 to the front", -3, ["Q2", "Q0", "Q1", "Q3"]],
    ["99 to the end", 99, ["Q0", "Q1", "Q3", "Q2"]],
    ["1.5 rounds to 2", 1.5, ["Q0", "Q1", "Q2", "Q3"]],
    ["a text number", "0", ["Q2", "Q0", "Q1", "Q3"]],
    ["a non-numeric target keeps its place", "later", ["Q0", "Q1", "Q2", "Q3"]],
  ])("moveQuestion with target %s", (_name, target, expected) => {
    const next = moveQuestion(quizOf(4), "Q2", target);
    expect(ids(next)).toEqual(expected);
    expect(next.updatedAt).toBe(5000);
  });

  it("moveQuestion with an unknown id gives an unchanged copy", () => {
    const quiz = quizOf(2);
    expect(moveQuestion(quiz, "NOPE", 0)).toEqual(quiz);
  });

  it("takeQuestions then restoreQuestions gives back the former order", () => {
    const quiz = quizOf(5);
    const { quiz: taken, removed } = takeQuestions(quiz, (q) => q.id === "Q0" || q.id === "Q3");
    expect(ids(taken)).toEqual(["Q1", "Q2", "Q4"]);
    expect(removed.map((r) => [r.index, r.q.id])).toEqual([[0, "Q0"], [3, "Q3"]]);
    expect(taken.updatedAt).toBe(5000);
    // Undo in any order puts each back at its old place.
    expect(ids(restoreQuestions(taken, [...removed].reverse()))).toEqual(ids(quiz));
  });

  it("takeQuestions with no match gives the same quiz", () => {
    const quiz = quizOf(2);
    const result = takeQuestions(quiz, () => false);
    expect(result.quiz).toBe(quiz);
    expect(result.removed).toEqual([]);
  });

  it("restoreQuestions skips ids already present, entries without a question, and stops at 60", () => {
    const quiz = quizOf(2);
    const extra = normalizeQuestion({ id: "X", choices: ["a"] });
    const next = restoreQuestions(quiz, [{ index: 0, q: quiz.questions[1] }, { index: 1 }, { index: 9, q: extra }]);
    expect(ids(next)).toEqual(["Q0", "Q1", "X"]);
    expect(next.updatedAt).toBe(5000);
    const full = restoreQuestions(quizOf(60), [{ index: 0, q: extra }]);
    expect(full.questions).toHaveLength(60);
    expect(full.updatedAt).toBe(5000);
  });

  it("restoreQuestions into a quiz without a list starts from an empty one", () => {
    const quiz = { ...freshQuiz(), questions: undefined } as unknown as Quiz;
    const q = normalizeQuestion({ id: "X" });
    expect(ids(restoreQuestions(quiz, [{ index: 4, q }]))).toEqual(["X"]);
    expect(ids(restoreQuestions(quizOf(1), "nothing"))).toEqual(["Q0"]);
  });
});

describe("validateQuestion", () => {
  it("passes a clean question, and an mc answer pointing at a blank entry", () => {
    expect(validateQuestion(validMc())).toEqual({ ok: true, errors: [] });
    expect(validateQuestion({ ...validMc(), choices: ["A", "", "B"], answer: 1 })).toEqual({ ok: true, errors: [] });
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["absent", undefined],
    ["a list", [validMc()]],
    ["a text", "What is 2+2?"],
  ])("reports a %s record as missing, and nothing else", (_name, record) => {
    expect(validateQuestion(record)).toEqual({ ok: false, errors: [t("models.questionMissing")] });
  });

  it("collects the messages in their order", () => {
    const bad = {
      ...validMc(),
      text: "x".repeat(301),
      choices: ["A", " ", 3],
      answer: 3,
      pin: { x: 2, y: 0.5 },
      group: "g".repeat(17),
      seconds: 4,
      diagram: [],
    };
    expect(validateQuestion(bad)).toEqual({
      ok: false,
      errors: [
        t("models.textTooLong", { max: "300" }),
        t("models.mcChoices", { max: "4" }),
        t("models.answerIndex"),
        t("models.pinShape"),
        t("models.pinImage"),
        t("models.groupId", { max: "16" }),
        t("models.secondsRange", { min: "5", max: "120" }),
        t("models.diagramMap"),
      ],
    });
    const worse = {
      ...validMc(),
      text: "  ",
      kind: "type",
      accept: ["", 5, "a", "b", "c", "d"],
      seconds: 20.5,
      image: 42,
      diagram: { kind: "circle", cap: "c".repeat(4000) },
    };
    expect(validateQuestion(worse).errors).toEqual([
      t("models.textRequired"),
      t("models.typeMax", { max: "5" }),
      t("models.typeLen", { max: "80" }),
      t("models.secondsRange", { min: "5", max: "120" }),
      t("models.imageData", { max: "200000" }),
      t("models.diagramLarge", { max: "4000" }),
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["mc with five filled choices", { choices: ["a", "b", "c", "d", "e"], answer: 0 }, ["models.mcChoices"]],
    ["mc without a choice list", { choices: "a,b" }, ["models.mcChoices", "models.answerIndex"]],
    ["mc with a text answer", { answer: "0" }, ["models.answerIndex"]],
    ["tf with wrong choices and answer", { kind: "tf", choices: ["true", "false"], answer: 2 }, ["models.tfChoices", "models.tfPick"]],
    ["tf done right", { kind: "tf", choices: ["True", "False"], answer: 1 }, []],
    ["type with blank answers only", { kind: "type", accept: [" "] }, ["models.typeNeedOne"]],
    ["type without accept", { kind: "type" }, ["models.typeNeedOne"]],
    ["type with a long answer", { kind: "type", accept: ["z".repeat(81)] }, ["models.typeLen"]],
    ["open with a blank answer", { kind: "open", answer: " " }, ["models.openNeedAnswer"]],
    ["open with an answer", { kind: "open", answer: "Because." }, []],
    ["an unknown kind", { kind: "essay" }, ["models.kindInvalid"]],
    ["a pin on a picture", { pin: { x: 0, y: 1 }, image: PNG }, []],
    ["a pin with a text x and no picture", { pin: { x: "0.5", y: 0.5 }, image: "" }, ["models.pinShape", "models.pinImage"]],
    ["a pin that is a list", { pin: [0.5, 0.5], image: PNG }, ["models.pinShape"]],
    ["a null pin", { pin: null }, []],
    ["a group that is a number", { group: 7 }, ["models.groupId"]],
    ["an empty group", { group: "" }, []],
    ["seconds as text", { seconds: "20" }, ["models.secondsRange"]],
    ["no seconds", { seconds: undefined }, ["models.secondsRange"]],
    ["seconds at the limits", { seconds: 120 }, []],
    ["an image that is not a data URL", { image: "photo.png" }, []],
    ["a null diagram", { diagram: null }, []],
    ["a diagram that cannot be written", { diagram: { kind: "circle", n: 1n } }, ["models.diagramMap"]],
  ])("%s", (_name, patch, keys) => {
    const params: Record<string, TranslateParams> = {
      "models.mcChoices": { max: "4" },
      "models.typeLen": { max: "80" },
      "models.groupId": { max: "16" },
      "models.secondsRange": { min: "5", max: "120" },
    };
    const result = validateQuestion({ ...validMc(), ...patch });
    expect(result.errors).toEqual(keys.map((key) => t(key, params[key])));
    expect(result.ok).toBe(keys.length === 0);
  });

  it("passes what the builders make once the question is filled in", () => {
    const made: Question[] = [
      makeQuestion({ text: "2+2?", choices: ["3", "4"], answer: 1 }),
      makeQuestion({ text: "Sky is blue", kind: "tf", answer: "true" }),
      makeQuestion({ text: "Capital of France", kind: "type", answer: "Paris" }),
      makeQuestion({ text: "Why?", kind: "open", answer: "Because." }),
      normalizeQuestion({ text: "Label", choices: ["a", "b"], pin: { x: 0.1, y: 0.2, n: 1 }, image: PNG, group: "fig1" }),
    ];
    for (const q of made) expect(validateQuestion(q)).toEqual({ ok: true, errors: [] });
  });
});

describe("validateQuiz", () => {
  it("passes an empty name and no questions", () => {
    expect(validateQuiz(freshQuiz())).toEqual({ ok: true, errors: [] });
  });

  it("passes a quiz of exactly 60 questions, the cap itself", () => {
    expect(validateQuiz(quizOf(60))).toEqual({ ok: true, errors: [] });
  });

  it("prefixes each question's messages with its position", () => {
    const quiz = quizOf(3);
    quiz.questions[2] = { ...quiz.questions[2], text: " " };
    expect(validateQuiz(quiz)).toEqual({
      ok: false,
      errors: [t("models.questionPrefix", { n: "3", error: t("models.textRequired") })],
    });
  });

  it.each<[string, unknown, string[]]>([
    ["null", null, [t("models.quizMissing")]],
    ["a list", [], [t("models.quizMissing")]],
    ["a name too long", { ...quizOf(0), name: "n".repeat(61) }, [t("models.nameLen", { max: "60" })]],
    ["a name that is a number", { ...quizOf(0), name: 5 }, [t("models.nameLen", { max: "60" })]],
    ["questions not a list", { ...quizOf(0), questions: { 0: {} } }, [t("models.questionsArray")]],
    ["61 questions", quizOf(61), [t("models.tooMany", { max: "60" })]],
    ["no fields at all", {}, [t("models.nameLen", { max: "60" }), t("models.questionsArray")]],
  ])("reports %s", (_name, quiz, errors) => {
    expect(validateQuiz(quiz)).toEqual({ ok: false, errors });
  });
});

describe("messages in English", () => {
  // The texts a teacher sees in the English interface, numbers without digit grouping.
  it.each<[string, unknown, string[]]>([
    ["a missing question", null, ["question is missing"]],
    [
      "an mc question with everything wrong",
      { text: "x".repeat(301), kind: "mc", choices: ["A"], answer: 2, pin: { x: 2, y: 0 }, group: 5, seconds: 121, diagram: "triangle" },
      [
        "text too long (max 300)",
        "mc questions need 2 to 4 non-empty choices",
        "answer must be a valid choice index",
        "pin must be { x, y } fractions of the image",
        "a labeled pin needs its diagram image",
        "group must be an id up to 16 chars",
        "seconds must be 5 to 120",
        "diagram must be a map or null",
      ],
    ],
    [
      "a typed question with everything wrong",
      { text: "", kind: "type", accept: ["", "", "", "", "", 1], seconds: 20, image: 7, diagram: { kind: "circle", cap: "c".repeat(4000) } },
      [
        "text is required",
        "typed answer questions need at least one accepted answer",
        "at most 5 accepted answers",
        "each accepted answer is text up to 80 chars",
        "image must be a data URL up to 200000 chars",
        "diagram too large (max 4000 serialized chars)",
      ],
    ],
    [
      "a true-or-false question",
      { text: "Q", kind: "tf", choices: ["False", "True"], answer: -1, seconds: 20 },
      ["true or false questions need the choices True and False", "pick True or False as the answer"],
    ],
    ["an open question", { text: "Q", kind: "open", answer: "", seconds: 20 }, ["open questions need a non-empty answer"]],
    ["an unknown kind", { text: "Q", kind: "quiz", seconds: 20 }, ["kind must be 'mc', 'tf', 'type' or 'open'"]],
  ])("%s", (_name, record, expected) => {
    expect(validateQuestion(record).errors).toEqual(expected);
  });

  it.each<[string, unknown, string[]]>([
    ["a missing quiz", undefined, ["quiz is missing"]],
    ["a quiz without a name or a list", {}, ["name must be a string up to 60 chars", "questions must be an array"]],
    ["61 questions", quizOf(61), ["too many questions (max 60)"]],
    [
      "a blank third question",
      { ...quizOf(3), questions: [...quizOf(2).questions, { ...quizOf(1).questions[0], text: " " }] },
      ["question 3: text is required"],
    ],
  ])("%s", (_name, quiz, expected) => {
    expect(validateQuiz(quiz).errors).toEqual(expected);
  });
});

describe("hostile input", () => {
  const throwing = {
    toString() {
      throw new Error("no text");
    },
    valueOf() {
      throw new Error("no number");
    },
  };
  const hostile: [string, unknown][] = [
    ["null", null],
    ["undefined", undefined],
    ["an empty list", []],
    ["a list of numbers", [1, 2, 3]],
    ["a number as text", "20"],
    ["NaN", NaN],
    ["Infinity", Infinity],
    ["a huge text", " x".repeat(150000)],
    ["an object whose toString throws", throwing],
    ["a parsed __proto__ key", JSON.parse('{"__proto__":{"kind":"tf","polluted":true}}')],
    ["inherited fields", Object.create({ kind: "tf", text: "inherited", choices: ["a"] })],
    ["a symbol", Symbol("s")],
    ["a function", () => 1],
  ];

  function expectClean(q: Question) {
    expect(q.id).toEqual(expect.any(String));
    expect(KINDS).toContain(q.kind);
    expect(q.text.length).toBeLessThanOrEqual(LIMITS.questionText);
    expect(Number.isInteger(q.seconds) && q.seconds >= 5 && q.seconds <= 120).toBe(true);
    expect(Number.isInteger(q.points) && q.points >= 0).toBe(true);
    expect(typeof q.image).toBe("string");
    expect(q.diagram).toBeNull();
    expect(q.choices.every((c) => typeof c === "string")).toBe(true);
    expect(typeof q.answer === "number" || q.answer.length <= LIMITS.questionText).toBe(true);
  }

  it.each(hostile)("cleans %s as a record and in every field", (_name, value) => {
    expectClean(makeQuestion(value));
    expectClean(normalizeQuestion(value));
    for (const field of ["id", "text", "choices", "answer", "explanation", "seconds", "points", "kind", "image", "diagram", "accept", "pin", "group"]) {
      for (const kind of KINDS) {
        expectClean(makeQuestion({ kind, [field]: value }));
        expectClean(normalizeQuestion({ kind, [field]: value }));
      }
    }
    expect(cleanPin(value)).toBeUndefined();
    expect(typeof normalizeNickname(value)).toBe("string");
    expect(typeof isCleanNickname(value)).toBe("boolean");
    expect(typeof freshQuiz(value).name).toBe("string");
  });

  it.each(hostile)("validates %s as a quiz, a name, a question list and a question without throwing", (_name, value) => {
    expect(validateQuiz(value).ok).toBe(false);
    const asName = validateQuiz({ name: value, questions: [] });
    expect(asName.ok).toBe(typeof value === "string" && value.length <= 60);
    const asList = validateQuiz({ name: "", questions: value });
    expect(asList.ok).toBe(Array.isArray(value) && value.length === 0);
    expect(asList.errors.length > 0).toBe(!asList.ok);
    expect(validateQuestion(value).ok).toBe(false);
    expect(validateQuiz({ name: "", questions: [value] }).ok).toBe(false);
    for (const field of ["text", "choices", "answer", "kind", "seconds", "image", "diagram", "accept", "pin", "group"]) {
      const result = validateQuestion({ ...validMc(), kind: "type", accept: ["a"], [field]: value });
      expect(result.ok).toBe(result.errors.length === 0);
    }
  });

  it.each(hostile)("list operations survive %s", (_name, value) => {
    const quiz = quizOf(3);
    expect(ids(addQuestion(quiz, value))).toHaveLength(4);
    expect(updateQuestion(quiz, "Q1", value).questions[1].id).toBe("Q1");
    expect(ids(moveQuestion(quiz, "Q1", value))).toHaveLength(3);
    expect(ids(restoreQuestions(quiz, value))).toEqual(["Q0", "Q1", "Q2"]);
    expect(() => addQuestion(value as Quiz, {})).not.toThrow();
    expect(() => restoreQuestions(value as Quiz, [])).not.toThrow();
  });

  it("never lets a __proto__ key change a prototype", () => {
    const patch = JSON.parse('{"__proto__":{"polluted":true},"text":"Safe"}');
    const next = updateQuestion(quizOf(1), "Q0", patch);
    expect(next.questions[0]).toMatchObject({ id: "Q0", text: "Safe" });
    expect(Object.getPrototypeOf(next.questions[0])).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(normalizeQuestion(JSON.parse('{"__proto__":{"kind":"tf"},"choices":["a"]}')).kind).toBe("mc");
  });
});

describe("nicknames", () => {
  it.each<[string, unknown, string]>([
    ["blanks, a tab and a line break", "  Ana\tMaria\nLopez  ", "Ana Maria Lopez"],
    ["25 letters cut to 20", "abcdefghijklmnopqrstuvwxy", "abcdefghijklmnopqrst"],
    ["control characters dropped", "Zo\u0000e\u001b\u007f!", "Zoe!"],
    ["a cut may leave a blank at the end", "abcdefghijklmnopqrs tuv", "abcdefghijklmnopqrs "],
    ["absent", undefined, ""],
    ["null", null, ""],
    ["a number", 42, "42"],
  ])("normalizeNickname: %s", (_name, value, expected) => {
    expect(normalizeNickname(value)).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ["empty", "", false],
    ["blank", "   ", false],
    ["a plain name", "Sam", true],
    ["a listed word inside a longer word", "hello kitty", true],
    ["a listed word inside a word with digits", "ass1st", true],
    ["a listed word standing alone in any case", "Big HELL", false],
    ["a listed word after a hyphen", "Super-shit", false],
    ["a listed word next to a letter outside A to Z", "éass", false],
    ["a listed word after an underscore", "x_damn", true],
  ])("isCleanNickname: %s", (_name, value, expected) => {
    expect(isCleanNickname(value)).toBe(expected);
  });
});

describe("newId", () => {
  it("makes ids of the asked length from the code alphabet", () => {
    expect(newId()).toMatch(ID);
    expect(newId(20)).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{20}$/);
    expect(newId(0)).toBe("");
    const seen = new Set(Array.from({ length: 200 }, () => newId()));
    expect(seen.size).toBe(200);
  });

  it("uses every symbol of the alphabet and falls back without a secure source", () => {
    const symbols = new Set(newId(5000));
    expect(symbols.size).toBe(31);
    vi.stubGlobal("crypto", undefined);
    try {
      expect(newId()).toMatch(ID);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
