// Making and cleaning whole questions (new ids and quizzes come from newQuiz.ts). A question
// is written in the stored field order, its kind deciding choices, answer and accepted answers.
import { TF_CHOICES, LIMITS } from "./quizRecords.ts";
import type { Question, QuestionKind } from "./quizRecords.ts";
import { cleanAccept, cleanDiagram, cleanGroup, cleanImage, cleanPin, cleanPoints, cleanSeconds, cleanTfAnswer, isChoiceIndex, own } from "./quizCleaners.ts";
import { cleanText, cutText, textOf, type Loose } from "./quizFields.ts";

// A page makes ids and empty quizzes from the start; they live in a module of their own.
import { newId } from "./newQuiz.ts";
export { freshQuiz, newId } from "./newQuiz.ts";

/** A model answer: a text trimmed and cut; absent or null give the empty text. */
function modelAnswer(value: unknown): string {
  if (typeof value === "string") return cutText(value.trim(), LIMITS.questionText);
  // Other values keep their text form, still within the limit a stored answer has.
  return cutText(textOf(value), LIMITS.questionText);
}

/** The head of a question: its kind and the fields that follow from it. */
interface KindFields {
  kind: QuestionKind;
  choices: string[];
  answer: number | string;
  accept?: string[];
}

function tfFields(answer: unknown): KindFields {
  return { kind: "tf", choices: [...TF_CHOICES], answer: cleanTfAnswer(answer) };
}

/** A typed question's fallback answer: a text, or a number as its text (a model answer of 42 is kept). */
function typedFallback(answer: unknown): string {
  if (typeof answer === "string") return answer;
  return typeof answer === "number" && Number.isFinite(answer) ? String(answer) : "";
}

function typeFields(accept: unknown, answer: unknown): KindFields {
  const list = cleanAccept(accept, typedFallback(answer));
  return { kind: "type", choices: [], answer: list[0] ?? "", accept: list };
}

function firstChoices(value: unknown): string[] {
  return Array.isArray(value) ? value.slice(0, LIMITS.choices).map((c) => cleanText(c, LIMITS.choice)) : [];
}

/** Writes a question in the stored field order. */
function assemble(id: string, fields: Loose, head: KindFields): Question {
  const q: Question = {
    id,
    text: cleanText(own(fields, "text"), LIMITS.questionText),
    choices: head.choices,
    answer: head.answer,
    explanation: cleanText(own(fields, "explanation"), LIMITS.explanation),
    seconds: cleanSeconds(own(fields, "seconds")),
    points: cleanPoints(own(fields, "points")),
    kind: head.kind,
    image: cleanImage(own(fields, "image")),
    diagram: cleanDiagram(own(fields, "diagram")),
  };
  if (head.kind === "type") q.accept = head.accept ?? [];
  const pin = cleanPin(own(fields, "pin"));
  if (pin) q.pin = pin;
  const group = cleanGroup(own(fields, "group"));
  if (group !== undefined) q.group = group;
  return q;
}

/**
 * A new question from loose fields, always with a new id. Blank choices are kept so the
 * editor's empty rows survive; a question with no choice at all becomes open.
 */
export function makeQuestion(fields?: unknown): Question {
  const kind = own(fields, "kind");
  const answer = own(fields, "answer");
  let head: KindFields;
  if (kind === "tf") head = tfFields(answer);
  else if (kind === "type") head = typeFields(own(fields, "accept"), answer);
  else {
    const given = own(fields, "choices");
    const choices = kind === "open" ? [] : firstChoices(given === undefined ? ["", ""] : given);
    head =
      choices.length > 0
        ? { kind: "mc", choices, answer: isChoiceIndex(answer, choices.length) ? answer : 0 }
        : { kind: "open", choices: [], answer: modelAnswer(answer) };
  }
  return assemble(newId(), fields as Loose, head);
}

/**
 * Cleans a stored or edited question, keeping its id (or `imposedId`). Blank choices are
 * dropped and the answer follows its choice; fields outside the record shape are dropped.
 */
export function normalizeQuestion(record?: unknown, imposedId?: string): Question {
  const ownId = idText(own(record, "id"));
  const id = imposedId ?? (ownId !== undefined && ownId !== "" ? ownId : newId());
  const kind = own(record, "kind");
  const answer = own(record, "answer");
  const openAnswer = typeof answer === "string" ? cutText(answer.trim(), LIMITS.questionText) : "";
  let head: KindFields;
  if (kind === "tf") head = tfFields(answer);
  else if (kind === "type") head = typeFields(own(record, "accept"), answer);
  else if (kind === "open") head = { kind: "open", choices: [], answer: openAnswer };
  else {
    const cleaned = firstChoices(own(record, "choices"));
    const choices: string[] = [];
    let remapped = 0;
    cleaned.forEach((c, i) => {
      if (c === "") return;
      if (answer === i) remapped = choices.length;
      choices.push(c);
    });
    head =
      choices.length > 0 || kind === "mc"
        ? { kind: "mc", choices, answer: remapped }
        : { kind: "open", choices: [], answer: openAnswer };
  }
  return assemble(id, record as Loose, head);
}

/**
 * A question id as text: a number (from a hand-written file or an older device) counts as its
 * decimal text, so the lists find the question by the id the editor holds; other values have none.
 */
export function idText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : undefined;
}
