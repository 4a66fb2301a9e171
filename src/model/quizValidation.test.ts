/*
 * Pins down what the two validators report: which problems, in which order and in which words. The
 * first two groups build their expected texts by sending message keys through the same translate
 * function, so they depend on the choice of key and its parameters. The last group spells the
 * English sentences out, so a changed wording shows up there alone. Many cases start from a valid
 * question or quiz and spoil chosen fields, which ties each expected message to a known cause.
 */
import { describe, expect, it } from "vitest";
import { translate } from "../i18n/runtime.ts";
import type { TranslateParams } from "../i18n/runtime.ts";
import type { Question } from "./quizRecords.ts";
import { freshQuiz, makeQuestion, normalizeQuestion } from "./quizQuestion.ts";
import { validateQuestion, validateQuiz } from "./quizValidation.ts";
import { PNG, quizOf, validMc } from "./testing/quiz.ts";

/**
 * Numbers must be passed as digit texts here, just as the validators do, or the expected text
 * could come out with digit grouping.
 */
const t = (key: string, params?: TranslateParams) => translate(key, params);

describe("validateQuestion", () => {
  it("passes a clean question, and an mc answer pointing at a blank entry", () => {
    expect(validateQuestion(validMc())).toEqual({ ok: true, errors: [] });
    // Two filled choices are enough, and the answer is held against the full list of three, so
    // index 1 is valid although that entry is blank.
    expect(validateQuestion({ ...validMc(), choices: ["A", "", "B"], answer: 1 })).toEqual({ ok: true, errors: [] });
  });

  // A list is an object to typeof, so it needs its own refusal. The check returns at once, which
  // is why no message about text or seconds follows.
  it.each<[string, unknown]>([
    ["null", null],
    ["absent", undefined],
    ["a list", [validMc()]],
    ["a text", "What is 2+2?"],
  ])("reports a %s record as missing, and nothing else", (_name, record) => {
    expect(validateQuestion(record)).toEqual({ ok: false, errors: [t("models.questionMissing")] });
  });

  it("collects the messages in their order", () => {
    // The messages follow the order of the checks, not the order of these fields. Only "A" counts
    // as a filled choice, since " " is blank and 3 is no text, and answer 3 is one past the last
    // index of a three-entry list.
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
    // One filled accepted answer is enough to avoid the message asking for one, but the six
    // entries exceed five and the number 5 fails the text check. A caption of 4000 letters passes
    // the diagram limit once its keys and quotes are added.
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

  // Each patch is laid over a valid mc question, and the last column lists the message keys in
  // order, with an empty list meaning it passes. Choices given as "a,b" count as an empty list, so
  // both the number of choices and the answer index are reported. An image that is plain text
  // passes because only its type and length are checked.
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
    // Only messages that show a limit need parameters. A key missing from this map is translated
    // without any, so a new row whose message holds a number needs an entry here.
    const params: Record<string, TranslateParams> = {
      "models.mcChoices": { max: "4" },
      "models.typeLen": { max: "80" },
      "models.groupId": { max: "16" },
      "models.secondsRange": { min: "5", max: "120" },
    };
    const result = validateQuestion({ ...validMc(), ...patch });
    expect(result.errors).toEqual(keys.map((key) => t(key, params[key])));
    // The flag must agree with the list: it is true exactly when no message is expected.
    expect(result.ok).toBe(keys.length === 0);
  });

  it("passes what the builders make once the question is filled in", () => {
    // Ties the builders to the validators, so a default or limit changed on one side only shows up
    // here. The tf answer arrives as the text "true" and must be stored as 0 or 1. The typed
    // question gives no accept list, so "Paris" becomes its single accepted answer. The last
    // question has no answer and gets 0, a valid index for its two choices.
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
    // An unnamed, empty quiz is a valid state, so a quiz just created can be stored before
    // anything is typed.
    expect(validateQuiz(freshQuiz())).toEqual({ ok: true, errors: [] });
  });

  it("passes a quiz of exactly 60 questions, the cap itself", () => {
    // The limit is inclusive, and the table below shows 61 being refused.
    expect(validateQuiz(quizOf(60))).toEqual({ ok: true, errors: [] });
  });

  it("prefixes each question's messages with its position", () => {
    const quiz = quizOf(3);
    quiz.questions[2] = { ...quiz.questions[2], text: " " };
    // The question at index 2 is reported as number 3, with its own translated message placed
    // inside the prefix text.
    expect(validateQuiz(quiz)).toEqual({
      ok: false,
      errors: [t("models.questionPrefix", { n: "3", error: t("models.textRequired") })],
    });
  });

  // An object with the key 0 resembles a list but is not one, so its content is not checked. The
  // 61 questions are valid one by one and add nothing to the single message about their number. An
  // empty record lacks a name, and a missing name gets the same message as one that is too long.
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

// The typed record sets off all three accept messages at once: nothing is filled, there are six
// entries and one is a number. The mc record has no image, hence the message about its pin. No
// record here has points, a field validateQuestion does not read.
describe("messages in English", () => {
  // The texts a teacher sees in the English interface, numbers without digit grouping.
  it.each<[string, unknown, string[]]>([
    ["a missing question", null, ["question is missing"]],
    [
      "an mc question with everything wrong",
      { text: "x".repeat(301), kind: "mc", choices: ["A"], answer: 2, pin: { x: 2, y: 0 }, group: 5, seconds: 121, diagram: "triangle" },
      [
        "Keep the question to 300 characters.",
        "Give it 2 to 4 answer choices.",
        "Mark which choice is right.",
        "pin must be { x, y } fractions of the image",
        "Pick the diagram picture for this pin.",
        "group must be an id up to 16 chars",
        "Set a time limit from 5 to 120 seconds.",
        "diagram must be a map or null",
      ],
    ],
    [
      "a typed question with everything wrong",
      { text: "", kind: "type", accept: ["", "", "", "", "", 1], seconds: 20, image: 7, diagram: { kind: "circle", cap: "c".repeat(4000) } },
      [
        "Write the question.",
        "Add at least one accepted answer.",
        "Keep at most 5 accepted answers.",
        "Keep each accepted answer to 80 characters.",
        "image must be a data URL up to 200000 chars",
        "diagram too large (max 4000 serialized chars)",
      ],
    ],
    [
      "a true-or-false question",
      { text: "Q", kind: "tf", choices: ["False", "True"], answer: -1, seconds: 20 },
      ["Keep the choices True and False.", "Mark True or False as the answer."],
    ],
    ["an open question", { text: "Q", kind: "open", answer: "", seconds: 20 }, ["Write the answer to show at the reveal."]],
    ["an unknown kind", { text: "Q", kind: "quiz", seconds: 20 }, ["kind must be 'mc', 'tf', 'type' or 'open'"]],
  ])("%s", (_name, record, expected) => {
    // Compares the complete list, so an additional message fails the case just as a missing one
    // does.
    expect(validateQuestion(record).errors).toEqual(expected);
  });

  it.each<[string, unknown, string[]]>([
    ["a missing quiz", undefined, ["quiz is missing"]],
    ["a quiz without a name or a list", {}, ["Keep the quiz name to 60 characters.", "questions must be an array"]],
    ["61 questions", quizOf(61), ["A quiz holds at most 60 questions."]],
    [
      "a blank third question",
      { ...quizOf(3), questions: [...quizOf(2).questions, { ...quizOf(1).questions[0], text: " " }] },
      ["Question 3: Write the question."],
    ],
  ])("%s", (_name, quiz, expected) => {
    // Question ids are not compared by validateQuiz, so using a first question again as the third
    // adds no message beyond the blank text.
    expect(validateQuiz(quiz).errors).toEqual(expected);
  });
});
