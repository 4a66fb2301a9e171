/*
 * Checks what a question's answers become when its kind changes, and what comes back when it
 * changes again. The table covers all pairs of kinds with an empty stash, so only the current
 * answer text can carry over. The later tests chain switches over one shared stash through
 * `editing`, where remembered answers win over that text.
 */
import { afterAll, describe, expect, it } from "vitest";
import { makeQuestion, normalizeQuestion, updateQuestion, type Question, type QuestionKind, type Quiz } from "../../model/quiz.ts";
import { replaceLocaleLoaders, setLocale } from "../../i18n/runtime.ts";
import { currentAnswerText, switchKind, type KindStash } from "./kindSwitch.ts";

/**
 * The answers are picked to make each carry-over visible: a right choice that is not the first,
 * two accepted answers of which only the first moves on, and an open answer that reads as False.
 * For true or false, 1 stands for False.
 */
const SOURCES: Record<QuestionKind, Question> = {
  mc: normalizeQuestion({ id: "MC", text: "Pick", kind: "mc", choices: ["A", "B", "C"], answer: 1 }),
  tf: normalizeQuestion({ id: "TF", text: "Is it?", kind: "tf", answer: 1 }),
  type: normalizeQuestion({ id: "TY", text: "Spell it", kind: "type", accept: ["B", "bee"] }),
  open: normalizeQuestion({ id: "OP", text: "Say it", kind: "open", answer: "False" }),
};

// Every kind to every kind, from an empty stash: what the switch takes over from the answer text.
const TABLE: Array<[QuestionKind, QuestionKind, object | null]> = [
  ["mc", "mc", null],
  ["mc", "tf", { kind: "tf", answer: 0 }],
  ["mc", "type", { kind: "type", accept: ["B"], answer: "B" }],
  ["mc", "open", { kind: "open", answer: "B", choices: [] }],
  ["tf", "mc", { kind: "mc", choices: [], answer: 0 }],
  ["tf", "tf", null],
  ["tf", "type", { kind: "type", accept: [], answer: "" }],
  ["tf", "open", { kind: "open", answer: "", choices: [] }],
  ["type", "mc", { kind: "mc", choices: ["B"], answer: 0 }],
  ["type", "tf", { kind: "tf", answer: 0 }],
  ["type", "type", null],
  ["type", "open", { kind: "open", answer: "B", choices: [] }],
  ["open", "mc", { kind: "mc", choices: ["False"], answer: 0 }],
  ["open", "tf", { kind: "tf", answer: 1 }],
  ["open", "type", { kind: "type", accept: ["False"], answer: "False" }],
  ["open", "open", null],
];

/** A quiz of one question and a way to apply switches to it as the editor does. */
function editing(q: Question, stash: KindStash) {
  // Reassigned after each switch, so that the next one starts from the patched question as it
  // would in the editor.
  let quiz = { id: "Q", v: 1, name: "", questions: [q], createdAt: 0, updatedAt: 0, source: { kind: "manual", ref: "" } } as Quiz;
  return {
    to(kind: QuestionKind) {
      const patch = switchKind(quiz.questions[0], kind, stash);
      if (patch) quiz = updateQuestion(quiz, q.id, patch);
      return quiz.questions[0];
    },
  };
}

describe("switchKind", () => {
  it.each(TABLE)("%s to %s with nothing stashed", (from, to, patch) => {
    // A new map for each row keeps the rows independent and leaves the page-wide default stash
    // alone.
    expect(switchKind(SOURCES[from], to, new Map())).toEqual(patch);
  });

  it("stores the answers of the kind it leaves, and a switch back restores them", () => {
    const stash: KindStash = new Map();
    const q = editing(SOURCES.mc, stash);
    expect(q.to("type")).toMatchObject({ kind: "type", accept: ["B"] });
    expect(q.to("tf")).toMatchObject({ kind: "tf", answer: 0 });
    // Without the stash the answer text of a true-or-false question is empty, and the choices
    // would come back as an empty list.
    expect(q.to("mc")).toMatchObject({ kind: "mc", choices: ["A", "B", "C"], answer: 1 });
    // the typed answers and the true-or-false answer were kept too
    expect(q.to("type")).toMatchObject({ accept: ["B"], answer: "B" });
    expect(stash.get("MC")).toEqual({ mc: { choices: ["A", "B", "C"], answer: 1 }, tf: { answer: 0 }, type: { accept: ["B"] } });
  });

  it.each([
    ["tf", (q: ReturnType<typeof editing>) => (q.to("open"), q.to("tf")), { kind: "tf", answer: 1 }],
    ["type", (q: ReturnType<typeof editing>) => (q.to("mc"), q.to("type")), { kind: "type", accept: ["B", "bee"] }],
  ] as const)("a %s question gets its own answers back after a detour", (kind, run, expected) => {
    // The detour alone would lose something: an open question made from true or false has an empty
    // answer, which gives 0 instead of 1, and the one from "B" and "bee" carries only "B".
    expect(run(editing(SOURCES[kind], new Map()))).toMatchObject(expected);
  });

  // A stash entry has no place for open answers. "False" becomes the only choice on the way out
  // and is read back from there.
  it("never takes an open answer from the stash: it comes from the current answer", () => {
    const q = editing(SOURCES.open, new Map());
    q.to("mc");
    expect(q.to("open")).toMatchObject({ kind: "open", answer: "False" });
  });

  it("keeps nothing for empty choices or answers: empty rows come back", () => {
    const stash: KindStash = new Map();
    const blank = normalizeQuestion(makeQuestion({ choices: ["", ""], kind: "mc" }));
    const q = editing(blank, stash);
    expect(q.to("type")).toMatchObject({ kind: "type", accept: [] });
    expect(q.to("mc")).toMatchObject({ kind: "mc", choices: [] });
    // The entry exists but is empty: blank choices and an empty accept list are both left out when
    // their kind is recorded.
    expect(stash.get(blank.id)).toEqual({});
  });

  it("reads the current language's word for False", async () => {
    replaceLocaleLoaders({ de: async () => ({ "editor.false": "Falsch" }) });
    await setLocale("de");
    // The spaces and the small f show that the answer is trimmed and compared without regard to
    // case.
    const q = normalizeQuestion({ id: "D", text: "?", kind: "open", answer: " falsch " });
    expect(switchKind(q, "tf", new Map())).toEqual({ kind: "tf", answer: 1 });
    // The whole text has to match, so a longer word that merely starts with Falsch counts as true.
    expect(switchKind({ ...q, answer: "Falsche" }, "tf", new Map())).toEqual({ kind: "tf", answer: 0 });
  });
  // The locale is shared module state, so it is set back before the tests that follow.
  afterAll(() => setLocale("en"));
});

describe("currentAnswerText", () => {
  it.each([
    ["the right choice", SOURCES.mc, "B"],
    ["nothing for true or false", SOURCES.tf, ""],
    ["the first accepted answer", SOURCES.type, "B"],
    ["the model answer", SOURCES.open, "False"],
    ["nothing for an index past the choices", { ...SOURCES.mc, answer: 7 }, ""],
  ])("%s", (_name, q, text) => {
    // Index 7 lies past the three choices, so the lookup finds nothing and the result falls back
    // to an empty text.
    expect(currentAnswerText(q)).toBe(text);
  });
});
