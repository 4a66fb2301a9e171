// The quiz maker's choices as pure functions: pairs read from the pairs text, the request for
// the picked source, the drafts made from a reply, their edits, and the questions they become.
import type { GenerateRequest } from "../../model/contracts.ts";
import type { Question } from "../../model/quiz.ts";
import { cutText } from "../../model/quiz.ts";
import { isRecord, ownField } from "../../model/records.ts";
import { GEN_PAIRS_MAX, GEN_SOURCE_MAX, type GenLevel, type SourcePair } from "./wire.ts";

export type GenSource = "paste" | "pdf" | "pairs";
export const GEN_SOURCES: readonly GenSource[] = ["paste", "pdf", "pairs"];

/** One generated question in the tray. */
export interface QuestionDraft {
  /** "g" and the question's index in the reply; stays with the draft when others are dropped. */
  key: string;
  text: string;
  /** Up to four choice texts. */
  choices: string[];
  /** Index of the right choice. */
  answer: number;
  explanation: string;
  cite: { quote: string } | null;
  /** `supported`, `partial`, `unsupported`, or any other status text of the reply. */
  status: string;
  /** Ticked for adding. */
  take: boolean;
}

export const STATUS_PILLS = {
  supported: { key: "gen.pill.supported", color: "green" },
  partial: { key: "gen.pill.partial", color: "amber" },
  unsupported: { key: "gen.pill.unsupported", color: "red" },
} as const;

/** The pill of a status; any status not in the table shows the `partial` pill. */
export function pillOf(status: string): (typeof STATUS_PILLS)[keyof typeof STATUS_PILLS] {
  return status === "supported" || status === "unsupported" ? STATUS_PILLS[status] : STATUS_PILLS.partial;
}

const PIECES_AT_BLANKS = /[^\S\n]*\|[^\S\n]*|[^\S\n]{2,}/;

/** Question and answer pairs, one per line; a line without both is left out. */
export function parsePairs(text: string): SourcePair[] {
  const pairs: SourcePair[] = [];
  for (const raw of text.split("\n")) {
    const line = raw.endsWith("\r") ? raw.slice(0, -1) : raw;
    // Outer blanks are no separator: an indented line still gives its pair.
    const pieces = line.includes("\t") ? line.split("\t") : line.trim().split(PIECES_AT_BLANKS);
    const q = pieces[0].trim();
    const a = pieces.slice(1).join(" ").trim();
    if (q !== "" && a !== "") pairs.push({ q, a });
  }
  return pairs;
}

/** Whether the make button may run: material to send, an allowance left, nothing pending. */
export function canMake(input: { source: GenSource; notes: string; pairCount: number; remaining: number; busy: boolean }): boolean {
  const material = input.source === "pairs" ? input.pairCount > 0 : input.notes.trim() !== "";
  return material && input.remaining > 0 && !input.busy;
}

export function requestFor(input: { source: GenSource; notes: string; pairs: readonly SourcePair[]; count: number; level: GenLevel }): GenerateRequest {
  if (input.source === "pairs") return { pairs: input.pairs.slice(0, GEN_PAIRS_MAX), count: input.count, level: input.level };
  return { text: cutText(input.notes, GEN_SOURCE_MAX), count: input.count, level: input.level };
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
const field = (record: unknown, key: string): unknown => (isRecord(record) ? ownField(record, key) : undefined);

function citeOf(value: unknown): { quote: string } | null {
  const quote = field(value, "quote");
  return typeof quote === "string" ? { quote } : null;
}

/** One draft per question of a reply, in order. */
export function draftsFromReply(questions: readonly unknown[]): QuestionDraft[] {
  return questions.map((question, index) => {
    const choices = field(question, "choices");
    const answer = field(question, "answer");
    const status = field(question, "status");
    const shown = typeof status === "string" && status !== "" ? status : "partial";
    return {
      key: `g${index}`,
      text: textOf(field(question, "text")),
      choices: Array.isArray(choices) ? choices.slice(0, 4).map((c) => (typeof c === "string" ? c : c === null || c === undefined ? "" : String(c))) : [],
      answer: typeof answer === "number" && Number.isFinite(answer) ? answer : 0,
      explanation: textOf(field(question, "explanation")),
      cite: citeOf(field(question, "cite")),
      status: shown,
      take: shown !== "unsupported",
    };
  });
}

/** The drafts with one changed; `status`, `cite` and `key` are never edited. */
export function editDraft(drafts: readonly QuestionDraft[], key: string, patch: Partial<Pick<QuestionDraft, "text" | "answer" | "explanation" | "take">> & { choice?: [number, string] }): QuestionDraft[] {
  return drafts.map((draft) => {
    if (draft.key !== key) return draft;
    const { choice, ...rest } = patch;
    const next = { ...draft, ...rest };
    if (choice) next.choices = draft.choices.map((c, i) => (i === choice[0] ? choice[1] : c));
    return next;
  });
}

export const dropDraft = (drafts: readonly QuestionDraft[], key: string): QuestionDraft[] => drafts.filter((d) => d.key !== key);

export interface QuestionDefaults {
  seconds?: number;
  points?: number;
}

/** The ticked drafts, in tray order, as new questions with the user's default time and points. */
export function acceptedQuestions(drafts: readonly QuestionDraft[], defaults: QuestionDefaults | undefined, make: (fields: object) => Question): Question[] {
  const seconds = defaults?.seconds || 20;
  const points = defaults?.points ?? 1000;
  return drafts
    .filter((d) => d.take)
    .map((d) => make({ text: d.text, choices: d.choices, answer: d.answer, explanation: d.explanation, seconds, points }));
}
