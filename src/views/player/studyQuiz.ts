// The phone's keep-studying quiz: this room's revealed questions, the missed ones marked.
import { isRecord, ownField } from "../../model/records.ts";
import type { RevealLog } from "../../study/revealLog.ts";

export interface KeepStudyingQuestion {
  text: string;
  kind: "open";
  choices: string[];
  answer: string;
  explanation: string;
  /** Set on a question this player did not get right. */
  _missed?: true;
}

export interface KeepStudyingQuiz {
  name: string;
  questions: KeepStudyingQuestion[];
}

const WHOLE = /^(?:0|[1-9]\d*)$/;

const trimmed = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** The log's whole-number entries in ascending order with a text and an answer, as open questions. */
export function missedStudyQuiz(log: RevealLog | null | undefined, gameName: string): KeepStudyingQuiz {
  const source: Record<string, unknown> = isRecord(log) ? log : {};
  const keys = Object.keys(source)
    .filter((key) => WHOLE.test(key))
    .sort((a, b) => Number(a) - Number(b));
  const questions: KeepStudyingQuestion[] = [];
  for (const key of keys) {
    const entry = ownField(source, key);
    if (!isRecord(entry)) continue;
    const text = trimmed(entry.text);
    const answer = trimmed(entry.answer);
    if (text === "" || answer === "") continue;
    const question: KeepStudyingQuestion = { text, kind: "open", choices: [], answer, explanation: "" };
    if (entry.right !== true) question._missed = true;
    questions.push(question);
  }
  return { name: gameName.trim() || "Quiz", questions };
}

/** Positions of the marked questions, in order. */
export function missedIndexes(quiz: KeepStudyingQuiz): number[] {
  return quiz.questions.flatMap((q, i) => (q._missed ? [i] : []));
}
