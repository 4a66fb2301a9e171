// The question form's kind switch. Each question keeps, for the life of the page, the answers
// it had under the kinds it was switched away from, so switching back brings them back.
import { translate } from "../../i18n/runtime.ts";
import type { Question, QuestionKind } from "../../model/quiz.ts";

/** The answers one question had under each kind it left. */
export interface KindStashEntry {
  mc?: { choices: string[]; answer: number };
  tf?: { answer: 0 | 1 };
  type?: { accept: string[] };
}

export type KindStash = Map<string, KindStashEntry>;

/** One map for the page: it outlives the editor and is never pruned. */
export const kindStash: KindStash = new Map();

export type KindPatch = Pick<Question, "kind"> & Partial<Pick<Question, "choices" | "answer" | "accept">>;

/** The four kinds in the order the form offers them, with their names' keys. */
export const KIND_OPTIONS: ReadonlyArray<{ kind: QuestionKind; key: string }> = [
  { kind: "mc", key: "editor.kindMc" },
  { kind: "tf", key: "editor.kindTf" },
  { kind: "type", key: "editor.kindType" },
  { kind: "open", key: "editor.kindOpen" },
];

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => (typeof v === "string" ? v : "")) : []);
const anyFilled = (list: readonly string[]): boolean => list.some((s) => s.trim() !== "");

/** The text of a question's answer: the right choice, the first accepted answer or the model answer. */
export function currentAnswerText(q: Pick<Question, "kind" | "choices" | "answer" | "accept">): string {
  switch (q.kind) {
    case "mc": {
      const choice = typeof q.answer === "number" ? texts(q.choices)[q.answer] : undefined;
      return choice ?? "";
    }
    case "type":
      return texts(q.accept)[0] ?? "";
    case "open":
      return typeof q.answer === "string" ? q.answer : "";
    default:
      return "";
  }
}

/** The question's entry with the answers of its current kind recorded. */
function recorded(q: Question, entry: KindStashEntry | undefined): KindStashEntry {
  const next: KindStashEntry = { ...entry };
  if (q.kind === "mc") {
    const choices = texts(q.choices);
    if (anyFilled(choices)) next.mc = { choices, answer: typeof q.answer === "number" ? q.answer : 0 };
    else delete next.mc;
  } else if (q.kind === "tf") {
    next.tf = { answer: q.answer === 1 ? 1 : 0 };
  } else if (q.kind === "type") {
    const accept = texts(q.accept);
    if (anyFilled(accept)) next.type = { accept };
    else delete next.type;
  }
  return next;
}

/** Whether a text reads as False, in English or in the current language. */
function readsFalse(text: string): boolean {
  const folded = text.trim().toLowerCase();
  return folded === "false" || folded === translate("editor.false").trim().toLowerCase();
}

/**
 * The patch that turns the question into the target kind, or null when it already is one.
 * Records the current kind's answers in the stash first.
 */
export function switchKind(q: Question, target: QuestionKind, stash: KindStash = kindStash): KindPatch | null {
  if (q.kind === target) return null;
  const entry = recorded(q, stash.get(q.id));
  stash.set(q.id, entry);
  const text = currentAnswerText(q);
  switch (target) {
    case "tf":
      return { kind: "tf", answer: entry.tf ? entry.tf.answer : readsFalse(text) ? 1 : 0 };
    case "type": {
      if (entry.type) {
        const accept = [...entry.type.accept];
        return { kind: "type", accept, answer: accept[0] ?? "" };
      }
      return { kind: "type", accept: text === "" ? [] : [text], answer: text };
    }
    case "open":
      return { kind: "open", answer: text, choices: [] };
    case "mc":
      if (entry.mc) return { kind: "mc", choices: [...entry.mc.choices], answer: entry.mc.answer };
      return { kind: "mc", choices: text === "" ? [] : [text], answer: 0 };
  }
}
