// What a test-wise student could score without knowing the subject, and what would go wrong
// once questions are shuffled: answers that lean one way (True more often than not, the right
// choice the longest one), question texts that lean on another question, and accepted typed
// answers that are a different word from the one asked for.
import { matchTyped } from "../../src/game/typed.ts";
import { isRecord } from "../../src/model/records.ts";

/** Share of true-or-false answers that are True, allowed in each subject. */
export const TRUE_SHARE = { min: 0.4, max: 0.6 } as const;
/** Largest share of multiple-choice questions whose right choice is the single longest one. */
export const LONGEST_RIGHT_MAX = 0.28;

export interface CueCounts {
  /** True-or-false questions by subject name: how many, and how many are True. */
  trueFalse: Map<string, { total: number; true: number }>;
  multipleChoice: number;
  /** Multiple-choice questions whose right choice is longer than every other choice. */
  longestRight: number;
}

const length = (text: string) => Array.from(text.trim()).length;

/** True when the right choice is strictly longer than each of the others. */
export function rightIsLongest(choices: readonly unknown[], answer: unknown): boolean {
  if (!Number.isInteger(answer) || typeof choices[answer as number] !== "string") return false;
  const right = length(choices[answer as number] as string);
  return choices.every((c, i) => i === answer || (typeof c === "string" && length(c) < right));
}

/** Counts the cues of a list of questions into `counts`, the true-or-false ones under `subject`. */
export function countCues(counts: CueCounts, subject: string, questions: readonly unknown[]): void {
  for (const q of questions) {
    if (!isRecord(q)) continue;
    const choices = Array.isArray(q.choices) ? q.choices : [];
    if (q.kind === "tf") {
      const entry = counts.trueFalse.get(subject) ?? { total: 0, true: 0 };
      entry.total += 1;
      if (q.answer === 0) entry.true += 1;
      counts.trueFalse.set(subject, entry);
    } else if ((q.kind === undefined || q.kind === "mc") && choices.length >= 2) {
      counts.multipleChoice += 1;
      if (rightIsLongest(choices, q.answer)) counts.longestRight += 1;
    }
  }
}

export function emptyCues(): CueCounts {
  return { trueFalse: new Map(), multipleChoice: 0, longestRight: 0 };
}

const percent = (share: number) => `${Math.round(share * 1000) / 10} %`;

/** Problems of the answer cues across the catalog: each subject's true share, the longest-right share. */
export function cueProblems(counts: CueCounts): string[] {
  const out: string[] = [];
  for (const [subject, { total, true: trues }] of [...counts.trueFalse].sort(([a], [b]) => a.localeCompare(b, "en"))) {
    const share = trues / total;
    if (share < TRUE_SHARE.min || share > TRUE_SHARE.max) {
      out.push(`subject ${subject}: ${trues} of ${total} true-or-false answers are True (${percent(share)}), outside 40 to 60 %`);
    }
  }
  const { multipleChoice, longestRight } = counts;
  if (multipleChoice > 0 && longestRight / multipleChoice > LONGEST_RIGHT_MAX) {
    out.push(
      `catalog: the right choice is the single longest in ${longestRight} of ${multipleChoice} multiple-choice questions ` +
        `(${percent(longestRight / multipleChoice)}), over ${percent(LONGEST_RIGHT_MAX)}`,
    );
  }
  return out;
}

// "the same chart", "the same 8 cm by 5 cm rectangle", "the same bar chart": measures and kinds
// of chart may come between. "The same side of the Moon", "the same size on many maps" or "the
// same number of protons" is no such reference.
const SAME_THING =
  /\b(?:the|that|this) same\s+(?:(?:\d[\d.,]*|cm|mm|m|km|in|ft|by|×|bar|line|pie|right|shaded|labeled|labelled)\s+){0,6}(?:figure|chart|graph|diagram|triangle|table|picture|drawing|shape|rectangle|circle|map|plot|grid|number line|data|list|set of data)s?\b/i;
const EARLIER_QUESTION =
  /\b(?:previous|preceding|last|earlier|prior)\s+(?:question|answer|problem|chart|figure|diagram|graph|table|triangle)s?\b|\bquestion (?:before|above)\b|\b(?:as|from) before\b/i;

/** Why a question text leans on another question (a figure or question it does not show), or null. */
export function leansOnAnother(text: unknown): string | null {
  if (typeof text !== "string") return null;
  const same = SAME_THING.exec(text);
  if (same) return `refers to "${same[0]}" of another question`;
  const earlier = EARLIER_QUESTION.exec(text);
  if (earlier) return `refers to "${earlier[0]}"`;
  return null;
}

// "this graph", "the diagram", "the numbers shown": words that point at a drawing. "The graph
// of y = 2^x" or "the map" of a scale question names a thing, so "the" alone counts only before
// nouns that are always a drawing.
const POINTS_AT_DRAWING =
  /\b(?:this|these)\s+(?:(?:bar|line|pie|number|right|shaded|labeled|labelled)\s+)*(?:charts?|graphs?|diagrams?|figures?|pictures?|drawings?|arrays?|grids?|triangles?|circles?|tables?|maps?|plots?|shapes?)\b|\bthe\s+(?:(?:bar|line|pie|number|shaded|labeled|labelled)\s+)*(?:chart|diagram|figure|picture|drawing|array|grid|number line)\b|\b(?:shown|pictured)\b/i;

/** Why a question text points at a drawing it does not carry, or null. */
export function pointsAtMissingDrawing(text: unknown, hasMedia: boolean): string | null {
  if (hasMedia || typeof text !== "string") return null;
  const m = POINTS_AT_DRAWING.exec(text);
  return m ? `points at "${m[0]}" but the question carries no drawing` : null;
}

/**
 * Typed answers that are a different word or concept from the one asked for, though they look
 * or sound alike; a question that accepts `answer` must not also accept `not`.
 */
export const KNOWN_CONFUSIONS: ReadonlyArray<{ answer: string; not: string; why: string }> = [
  { answer: "status", not: "role", why: "a role is the behavior expected of a status, not the position" },
  { answer: "palette", not: "pallet", why: "a pallet is a platform for stacking goods" },
  { answer: "telephone", not: "phone", why: "the word asked for is the one built from tele and phon" },
  { answer: "protagonist", not: "hero", why: "a main character need not be heroic" },
  { answer: "blue whale", not: "whale", why: "most whales are far from the largest animal" },
];

/** The known confusions a typed question's accepted answers let in, as the game matches them. */
export function acceptedConfusions(accept: unknown): string[] {
  if (!Array.isArray(accept)) return [];
  return KNOWN_CONFUSIONS.filter((c) => matchTyped(c.answer, accept) && matchTyped(c.not, accept)).map(
    (c) => `accepts "${c.not}" for "${c.answer}": ${c.why}`,
  );
}
