// Checking quiz and question records before they are stored or played. Every problem is
// listed as a translated text; numbers go to `translate` as digit texts so they show
// without grouping.
import { translate } from "../i18n/runtime.ts";
import { LIMITS, TF_CHOICES } from "./quizRecords.ts";
import type { Validation } from "./quizRecords.ts";
import { isChoiceIndex, jsonOf, own } from "./quizCleaners.ts";
import type { Loose } from "./quizFields.ts";
import { isRecord } from "./records.ts";

/**
 * Anything that is not a text counts as blank, so a number among the choices is not a filled
 * choice.
 */
function isBlank(value: unknown): boolean {
  return typeof value !== "string" || value.trim() === "";
}

/**
 * Checks the fields whose meaning depends on the kind. validateQuestion places these messages
 * between those for the text and those for the pin, so their order here is part of the result.
 */
function kindErrors(q: Loose): string[] {
  const choices = own(q, "choices");
  const answer = own(q, "answer");
  switch (own(q, "kind")) {
    case "mc": {
      const list = Array.isArray(choices) ? choices : [];
      // Counts filled entries only: ["A", "", "B"] has two and passes.
      const filled = list.filter((c) => !isBlank(c)).length;
      const errors: string[] = [];
      if (filled < 2 || filled > LIMITS.choices) errors.push(translate("models.mcChoices", { max: String(LIMITS.choices) }));
      // Uses the full length, because the stored answer counts positions with blanks included.
      // With the filled count, answer 2 in ["A", "", "B"] would be refused although it points at
      // "B".
      if (!isChoiceIndex(answer, list.length)) errors.push(translate("models.answerIndex"));
      return errors;
    }
    case "tf": {
      const errors: string[] = [];
      // The order matters as much as the texts: answer 0 stands for True, so swapped choices would
      // reverse the meaning of the stored answer.
      const exact =
        Array.isArray(choices) && choices.length === 2 && choices[0] === TF_CHOICES[0] && choices[1] === TF_CHOICES[1];
      if (!exact) errors.push(translate("models.tfChoices"));
      if (answer !== 0 && answer !== 1) errors.push(translate("models.tfPick"));
      return errors;
    }
    case "type": {
      const raw = own(q, "accept");
      const list = Array.isArray(raw) ? raw : [];
      const errors: string[] = [];
      // The three checks are independent and can all report. Blank entries do not satisfy this
      // one, yet they count towards the maximum below.
      if (!list.some((a) => !isBlank(a))) errors.push(translate("models.typeNeedOne"));
      if (list.length > LIMITS.accept) errors.push(translate("models.typeMax", { max: String(LIMITS.accept) }));
      // An entry that is not a text is reported with the length message, as there is no separate
      // one for it.
      if (list.some((a) => typeof a !== "string" || a.length > LIMITS.typed)) {
        errors.push(translate("models.typeLen", { max: String(LIMITS.typed) }));
      }
      return errors;
    }
    case "open":
      return isBlank(answer) ? [translate("models.openNeedAnswer")] : [];
    // A record without a kind ends here too, and its choices and answer are then not checked.
    default:
      return [translate("models.kindInvalid")];
  }
}

/**
 * Both ends are allowed, so a pin may sit on the very edge of the picture. A number written as
 * text is refused.
 */
function isFraction(value: unknown): boolean {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 1;
}

/** Checks a question record and lists every problem as a translated text, in a fixed order. */
export function validateQuestion(q: unknown): Validation {
  if (!isRecord(q)) return { ok: false, errors: [translate("models.questionMissing")] };
  const errors: string[] = [];
  const text = own(q, "text");
  // A blank text gets this message only. The length is taken untrimmed, so surrounding spaces
  // count towards the 300.
  if (isBlank(text)) errors.push(translate("models.textRequired"));
  else if ((text as string).length > LIMITS.questionText) {
    errors.push(translate("models.textTooLong", { max: String(LIMITS.questionText) }));
  }
  errors.push(...kindErrors(q));
  const pin = own(q, "pin");
  const image = own(q, "image");
  if (pin !== undefined && pin !== null) {
    if (!isRecord(pin) || !isFraction(own(pin, "x")) || !isFraction(own(pin, "y"))) errors.push(translate("models.pinShape"));
    // Asks only whether a picture is there. Its type and length are judged further down, so a null
    // image on a pinned question gives two messages.
    if (image === undefined || image === null || image === "") errors.push(translate("models.pinImage"));
  }
  const group = own(q, "group");
  // Unlike pin and diagram, a null group is reported. An empty text counts as no group.
  if (group !== undefined && group !== "" && (typeof group !== "string" || group.length > LIMITS.group)) {
    errors.push(translate("models.groupId", { max: String(LIMITS.group) }));
  }
  const seconds = own(q, "seconds");
  const [lo, hi] = LIMITS.seconds;
  // The integer test comes first and refuses texts and absent values, so the casts after it hold.
  // Both limits are allowed: 5 and 120 pass.
  if (!Number.isInteger(seconds) || (seconds as number) < lo || (seconds as number) > hi) {
    errors.push(translate("models.secondsRange", { min: String(lo), max: String(hi) }));
  }
  if (image !== undefined && image !== "" && (typeof image !== "string" || image.length > LIMITS.image)) {
    errors.push(translate("models.imageData", { max: String(LIMITS.image) }));
  }
  const diagram = own(q, "diagram");
  if (diagram !== undefined && diagram !== null) {
    // The limit applies to the serialized length, with keys and quotes included. A list or plain
    // text skips serializing and is reported as not being a map.
    const json = isRecord(diagram) ? jsonOf(diagram) : undefined;
    // A map that cannot be written as JSON cannot be stored either.
    if (json === undefined) errors.push(translate("models.diagramMap"));
    else if (json.length > LIMITS.diagram) errors.push(translate("models.diagramLarge", { max: String(LIMITS.diagram) }));
  }
  return { ok: errors.length === 0, errors };
}

/** Checks a quiz record; each question's problems are prefixed with its position from 1. */
export function validateQuiz(quiz: unknown): Validation {
  if (!isRecord(quiz)) return { ok: false, errors: [translate("models.quizMissing")] };
  const errors: string[] = [];
  const name = own(quiz, "name");
  // An empty name passes, but a missing one is reported.
  if (typeof name !== "string" || name.length > LIMITS.quizName) {
    errors.push(translate("models.nameLen", { max: String(LIMITS.quizName) }));
  }
  const questions = own(quiz, "questions");
  if (Array.isArray(questions)) {
    if (questions.length > LIMITS.questions) errors.push(translate("models.tooMany", { max: String(LIMITS.questions) }));
    // Runs even when there are too many questions, so their own problems are listed after that
    // message.
    questions.forEach((q, i) => {
      for (const error of validateQuestion(q).errors) {
        errors.push(translate("models.questionPrefix", { n: String(i + 1), error }));
      }
    });
  } else {
    errors.push(translate("models.questionsArray"));
  }
  return { ok: errors.length === 0, errors };
}
