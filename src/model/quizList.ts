// List operations. A refused change gives a shallow copy (nothing changed, `updatedAt`
// included); a value that is not a quiz record at all comes back as it was.
import { LIMITS } from "./quizRecords.ts";
import type { Question, Quiz, RemovedQuestion } from "./quizRecords.ts";
import { clamp, numericReading, own, ownFields, roundHalfUp } from "./quizCleaners.ts";
import { idText, normalizeQuestion } from "./quizQuestion.ts";
import { isRecord } from "./records.ts";

/** What two questions are compared by: the id's text, or the raw value when it has none. */
function idKey(question: unknown): unknown {
  const raw = own(question, "id");
  return idText(raw) ?? raw;
}

function questionsOf(quiz: unknown): unknown[] | undefined {
  const list = own(quiz, "questions");
  return Array.isArray(list) ? list : undefined;
}

function copyOf(quiz: Quiz): Quiz {
  return isRecord(quiz) ? { ...quiz } : quiz;
}

function withQuestions(quiz: Quiz, questions: unknown[]): Quiz {
  return { ...quiz, questions: questions as Question[], updatedAt: Date.now() };
}

/** Appends the cleaned record; refused (a copy) without a list or at the question limit. */
export function addQuestion(quiz: Quiz, record: unknown): Quiz {
  const list = questionsOf(quiz);
  if (!list || list.length >= LIMITS.questions) return copyOf(quiz);
  return withQuestions(quiz, [...list, normalizeQuestion(record)]);
}

/** Replaces every question with this id by the cleaned question overlaid with the patch. */
export function updateQuestion(quiz: Quiz, id: string, patch: unknown): Quiz {
  const list = questionsOf(quiz);
  const wanted = idText(id);
  if (!list || wanted === undefined) return copyOf(quiz);
  let matched = false;
  const next = list.map((q) => {
    if (!isRecord(q) || idText(own(q, "id")) !== wanted) return q;
    matched = true;
    return normalizeQuestion({ ...ownFields(q), ...ownFields(patch) }, wanted);
  });
  return matched ? withQuestions(quiz, next) : copyOf(quiz);
}

/** Moves the question to the target index (rounded and clamped; no reading keeps its place). */
export function moveQuestion(quiz: Quiz, id: string, target: unknown): Quiz {
  const list = questionsOf(quiz);
  const wanted = idText(id);
  const from = list && wanted !== undefined ? list.findIndex((q) => isRecord(q) && idText(own(q, "id")) === wanted) : -1;
  if (!list || from < 0) return copyOf(quiz);
  const next = [...list];
  const [moved] = next.splice(from, 1);
  const reading = numericReading(target);
  const to = reading === undefined ? from : clamp(roundHalfUp(reading), 0, next.length);
  next.splice(to, 0, moved);
  return withQuestions(quiz, next);
}

/**
 * Removes the questions that pass the test and reports them for undo.
 * WARNING: when none passes, the quiz returned is the very same record.
 */
export function takeQuestions(
  quiz: Quiz,
  test: (q: Question) => boolean,
): { quiz: Quiz; removed: RemovedQuestion[] } {
  const list = questionsOf(quiz) ?? [];
  const removed: RemovedQuestion[] = [];
  const kept: unknown[] = [];
  list.forEach((q, index) => {
    if (typeof test === "function" && test(q as Question)) removed.push({ index, q: q as Question });
    else kept.push(q);
  });
  return removed.length > 0 ? { quiz: withQuestions(quiz, kept), removed } : { quiz, removed };
}

/** Puts removed questions back at their old places, skipping ids already present, up to the limit. */
export function restoreQuestions(quiz: Quiz, removed: unknown): Quiz {
  if (!isRecord(quiz)) return quiz;
  const list: unknown[] = [...(questionsOf(quiz) ?? [])];
  const entries = (Array.isArray(removed) ? removed : [])
    .map((entry) => {
      const reading = numericReading(own(entry, "index"));
      return { at: reading === undefined ? Infinity : roundHalfUp(reading), q: own(entry, "q") };
    })
    .sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? -1 : 1));
  for (const { at, q } of entries) {
    if (!isRecord(q) || list.length >= LIMITS.questions) continue;
    const qid = idKey(q);
    if (list.some((other) => isRecord(other) && idKey(other) === qid)) continue;
    list.splice(clamp(at, 0, list.length), 0, q);
  }
  return withQuestions(quiz, list);
}
