// What makes one question of a set file sound: the quiz model reads it back exactly as it
// is written (nothing cut, nothing remapped), it validates, its answer points at a choice,
// it explains itself, and its diagram draws.
import { makeQuestion, normalizeQuestion, validateQuestion, type Question } from "../../src/model/quiz.ts";
import { renderDiagram } from "../../src/model/diagram.ts";
import { isRecord } from "../../src/model/records.ts";
import { acceptedConfusions, leansOnAnother, pointsAtMissingDrawing } from "./checkCues.ts";
import { diagramTextProblems } from "./checkDiagram.ts";

const json = (value: unknown) => JSON.stringify(value ?? null);

/** The fields a reader keeps, compared as the file states them against what the model made. */
function differences(record: Record<string, unknown>, made: Question): string[] {
  const kind = record.kind ?? "mc";
  const wanted: Record<string, unknown> = {
    text: record.text,
    choices: record.choices ?? [],
    answer: record.answer,
    explanation: record.explanation,
    seconds: record.seconds,
    points: record.points,
    kind,
    diagram: record.diagram ?? null,
  };
  if (kind === "type") wanted.accept = record.accept;
  const out: string[] = [];
  for (const [field, value] of Object.entries(wanted)) {
    if (json(value) !== json((made as unknown as Record<string, unknown>)[field])) out.push(field);
  }
  return out;
}

/** Every text inside a diagram record (its labels and caption). */
function diagramTexts(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(diagramTexts);
  if (isRecord(value)) return Object.entries(value).flatMap(([key, v]) => (key === "kind" ? [] : diagramTexts(v)));
  return [];
}

const squash = (text: string) => text.trim().replace(/\s+/g, " ").toLowerCase();

/** The problems of one question record, each prefixed with `where`. */
export function checkQuestion(record: unknown, where: string): string[] {
  if (!isRecord(record)) return [`${where}: not a record`];
  const problems: string[] = [];
  const say = (text: string) => problems.push(`${where}: ${text}`);
  for (const [label, made] of [
    ["makeQuestion", makeQuestion(record)],
    ["normalizeQuestion", normalizeQuestion(record)],
  ] as const) {
    const changed = differences(record, made);
    if (changed.length > 0) say(`${label} changes ${changed.join(", ")}`);
  }
  const q = normalizeQuestion(record);
  const valid = validateQuestion(q);
  if (!valid.ok) say(`invalid: ${valid.errors.join("; ")}`);
  if (typeof record.explanation !== "string" || record.explanation.trim() === "") say("no explanation");
  if (typeof record.text === "string" && record.text.trim() === "") say("no text");
  const choices = Array.isArray(record.choices) ? record.choices : [];
  const answer = record.answer;
  if (q.kind === "mc" || q.kind === "tf") {
    if (!Number.isInteger(answer) || (answer as number) < 0 || (answer as number) >= choices.length) {
      say(`answer ${json(answer)} is not a choice index`);
    }
    const seen = new Set(choices.map((c) => (typeof c === "string" ? squash(c) : json(c))));
    if (seen.size !== choices.length) say("two choices are the same");
  }
  if (q.kind === "mc" && choices.length < 2) say("fewer than two choices");
  if (q.kind === "type" && !(Array.isArray(record.accept) && record.accept.length > 0)) say("no accepted answer");
  if (q.kind === "open" && (typeof answer !== "string" || answer.trim() === "")) say("no model answer");
  if (record.points !== 1000) say(`points ${json(record.points)}, not 1000`);
  if (record.diagram !== undefined && renderDiagram(q.diagram) === null) say("diagram does not draw");
  // Drawings show their labels as typed: a caret or underscore would show as itself.
  if (/[\^_]/.test(diagramTexts(record.diagram).join(" "))) say("diagram label written in math notation");
  if (record.diagram !== undefined) for (const problem of diagramTextProblems(q.diagram)) say(problem);
  // Practice and hosting shuffle the questions, so each must stand on its own.
  const leaning = leansOnAnother(record.text);
  if (leaning) say(`text ${leaning}`);
  const pointing = pointsAtMissingDrawing(record.text, record.diagram !== undefined || (typeof record.image === "string" && record.image !== ""));
  if (pointing) say(`text ${pointing}`);
  if (q.kind === "type") for (const problem of acceptedConfusions(record.accept)) say(problem);
  return problems;
}

/** The key two questions of one set are told apart by: their text, blanks and case ignored. */
export function questionKey(record: unknown): string {
  return isRecord(record) && typeof record.text === "string" ? squash(record.text) : "";
}
