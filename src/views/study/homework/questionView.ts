// What a question card reads of a question, and which words its feedback opens with.
import { isRecord, ownField } from "../../../model/records.ts";

export interface CardQuestion {
  kind: "mc" | "tf" | "type" | "open";
  text: string;
  choices: string[];
  answer: unknown;
  explanation: string;
}

const KINDS = new Set(["mc", "tf", "type", "open"]);
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The fields a card shows, read loosely: a question of a homework view or of a quiz. */
export function questionFields(q: unknown): CardQuestion {
  const record = isRecord(q) ? q : {};
  const kind = ownField(record, "kind");
  const choices = ownField(record, "choices");
  return {
    kind: typeof kind === "string" && KINDS.has(kind) ? (kind as CardQuestion["kind"]) : "mc",
    text: text(ownField(record, "text")),
    choices: Array.isArray(choices) ? choices.map(text) : [],
    answer: ownField(record, "answer"),
    explanation: text(ownField(record, "explanation")),
  };
}

/** The right tile of a choice question, when its answer is a whole number. */
export function rightChoice(question: CardQuestion): number | null {
  if (question.kind !== "mc" && question.kind !== "tf") return null;
  return Number.isInteger(question.answer) ? (question.answer as number) : null;
}

/** The feedback's heading: right or wrong for a scored answer, got or missed for a self-check. */
export function feedbackHead(result: { scored: boolean; right: boolean }, pick: unknown): string {
  if (result.scored) return result.right ? "hw.correct" : "hw.notThisTime";
  return pick === true ? "hw.youGotIt" : "hw.youMissed";
}
