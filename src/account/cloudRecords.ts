// Records pulled from the cloud copy are another device's word: each is cleaned into the shape
// the device stores, and one that cannot be is dropped rather than let into the library.
import { LIMITS, normalizeQuestion, type Quiz, type QuizSourceKind } from "../model/quiz.ts";
import { cleanText } from "../model/quizFields.ts";
import { isRecord, ownField } from "../model/records.ts";
import { cleanAssignment } from "../study/assignments.ts";
import type { GameReport } from "../game/report.ts";
import type { AssignmentEntry } from "../model/contracts.ts";

/** The field a quiz written without its pictures carries in the cloud, so a pull can tell. */
export const STRIPPED_FIELD = "imagesStripped";
/** Longest quiz id taken from the cloud. */
export const QUIZ_ID_MAX = 64;

const SOURCE_KINDS: ReadonlySet<string> = new Set<QuizSourceKind>(["manual", "import", "catalog", "ai", "review", "starter", "cardwyn"]);
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const timeOr0 = (value: unknown) => (finite(value) ? value : 0);

export interface PulledQuiz {
  quiz: Quiz;
  /** The cloud holds it with its pictures blanked. */
  stripped: boolean;
}

/** A pulled quiz document as a stored quiz, or null when it is none. */
export function cleanPulledQuiz(record: unknown): PulledQuiz | null {
  if (!isRecord(record)) return null;
  const id = ownField(record, "id");
  const questions = ownField(record, "questions");
  if (typeof id !== "string" || id === "" || id.length > QUIZ_ID_MAX || !Array.isArray(questions)) return null;
  const source = ownField(record, "source");
  const kind = isRecord(source) ? ownField(source, "kind") : undefined;
  const ref = isRecord(source) ? ownField(source, "ref") : undefined;
  const quiz: Quiz = {
    id,
    v: 1,
    name: cleanText(ownField(record, "name"), LIMITS.quizName),
    questions: questions.slice(0, LIMITS.questions).filter(isRecord).map((q) => normalizeQuestion(q)),
    createdAt: timeOr0(ownField(record, "createdAt")),
    updatedAt: timeOr0(ownField(record, "updatedAt")),
    source: { kind: typeof kind === "string" && SOURCE_KINDS.has(kind) ? (kind as QuizSourceKind) : "manual", ref: typeof ref === "string" ? ref : "" },
  };
  const played = ownField(record, "lastPlayedAt");
  if (finite(played)) quiz.lastPlayedAt = played;
  return { quiz, stripped: isMarkedStripped(record) };
}

/**
 * A pulled copy that the cloud holds without pictures takes the device's picture back for
 * each question of the same id whose picture it lost.
 */
export function withDevicePictures(pulled: Quiz, device: Quiz | undefined): Quiz {
  if (!device || !Array.isArray(device.questions)) return pulled;
  const pictures = new Map<string, string>();
  for (const q of device.questions) if (isRecord(q) && typeof q.image === "string" && q.image !== "") pictures.set(q.id, q.image);
  let restored = 0;
  const questions = pulled.questions.map((q) => {
    const image = q.image === "" ? pictures.get(q.id) : undefined;
    if (!image) return q;
    restored += 1;
    return { ...q, image };
  });
  return restored > 0 ? { ...pulled, questions } : pulled;
}

/** A quiz known only without its pictures: the mark travels with its later copies. */
export function markStripped(quiz: Quiz): Quiz {
  return { ...quiz, [STRIPPED_FIELD]: true } as Quiz;
}

/** Whether a record carries the mark. */
export const isMarkedStripped = (quiz: unknown): boolean => isRecord(quiz) && ownField(quiz, STRIPPED_FIELD) === true;

/** A pulled report with the fields the screens read, each of its type; null when it is none. */
export function cleanPulledReport(record: unknown): GameReport | null {
  if (!isRecord(record)) return null;
  const id = ownField(record, "id");
  const perQuestion = ownField(record, "perQuestion");
  const perPlayer = ownField(record, "perPlayer");
  const endedAt = ownField(record, "endedAt");
  if (typeof id !== "string" || id === "" || !finite(endedAt) || !Array.isArray(perQuestion) || !Array.isArray(perPlayer)) return null;
  if (!perQuestion.every(isRecord) || !perPlayer.every(isRecord)) return null;
  const average = ownField(record, "average");
  const players = ownField(record, "players");
  return {
    ...(record as unknown as GameReport),
    id,
    quizName: typeof record.quizName === "string" ? record.quizName : "",
    endedAt,
    players: finite(players) ? players : perPlayer.length,
    average: finite(average) ? average : null,
  };
}

/** A pulled assignment entry; null without a code. */
export function cleanPulledAssignment(record: unknown): AssignmentEntry | null {
  if (!isRecord(record)) return null;
  const entry = cleanAssignment(record);
  return entry.code === "" ? null : entry;
}

/** The cleaned records of a list, the invalid ones dropped. */
export function cleanList<T>(records: readonly unknown[], clean: (record: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const record of records) {
    const cleaned = clean(record);
    if (cleaned !== null) out.push(cleaned);
  }
  return out;
}

