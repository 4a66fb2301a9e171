// The quiz as students get it: a snapshot that fits one database document, with each distinct
// picture stored once and pointed to by index, and its expansion back into questions.
import { utf8Length } from "../game/db/engineValues.ts";
import { acceptList } from "../game/typed.ts";
import { KINDS, LIMITS, type DiagramSpec, type QuestionKind } from "../model/quiz.ts";
import { isRecord, ownField } from "../model/records.ts";
import { translate } from "../i18n/runtime.ts";
import {
  HW_DOC_FIELDS,
  HW_DOC_SLACK,
  HW_FIELD_MAX,
  HW_LIMITS,
  HW_SNAPSHOT_OVERHEAD,
  type HwDoc,
  type HwPin,
  type HwQuizSnapshot,
  type HwSnapshotQuestion,
  type HwView,
  type HwViewQuestion,
  type Validation,
} from "./hwRecords.ts";
import { cut, finiteOr, textOf } from "./text.ts";

export type SnapshotResult =
  | { ok: true; quiz: HwQuizSnapshot; dropped: number }
  | { ok: false; error: string; dropped: number };

export type HwDocResult = { ok: true; doc: HwDoc; dropped: number } | { ok: false; error: string; dropped: number };

type Loose = Record<string, unknown>;

const get = (record: Loose, key: string): unknown => ownField(record, key);

/** The size a store gives a value: the UTF-8 bytes of its compact JSON; none when it has no JSON. */
export function jsonBytes(value: unknown): number | undefined {
  try {
    const text = JSON.stringify(value);
    return typeof text === "string" ? utf8Length(text) : undefined;
  } catch {
    return undefined;
  }
}

function kindOf(question: Loose): QuestionKind {
  const kind = get(question, "kind");
  if ((KINDS as readonly unknown[]).includes(kind)) return kind as QuestionKind;
  const choices = get(question, "choices");
  return Array.isArray(choices) && choices.length > 0 ? "mc" : "open";
}

function pinOf(value: unknown): HwPin | undefined {
  if (!isRecord(value)) return undefined;
  return {
    x: finiteOr(get(value, "x"), 0),
    y: finiteOr(get(value, "y"), 0),
    n: finiteOr(get(value, "n"), 1),
  };
}

function pointsOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;
}

/** A quiz question or a snapshot question as a snapshot question, without its picture index. */
export function cleanQuestion(question: unknown): HwSnapshotQuestion {
  const q: Loose = isRecord(question) ? question : {};
  const kind = kindOf(q);
  const accepted = kind === "type" ? acceptList(q) : [];
  const given = get(q, "choices");
  const answer = get(q, "answer");
  const out: HwSnapshotQuestion = {
    kind,
    text: cut(get(q, "text"), LIMITS.questionText),
    choices:
      (kind === "mc" || kind === "tf") && Array.isArray(given)
        ? given.slice(0, LIMITS.choices).map((c) => cut(c, LIMITS.choice))
        : [],
    answer: kind === "type" ? (accepted[0] ?? "") : typeof answer === "number" || typeof answer === "string" ? answer : "",
    explanation: cut(get(q, "explanation"), LIMITS.explanation),
    points: pointsOf(get(q, "points")),
  };
  if (kind === "type") out.accept = accepted.slice(0, LIMITS.accept);
  const diagram = get(q, "diagram");
  if (isRecord(diagram)) out.diagram = diagram as DiagramSpec;
  const pin = pinOf(get(q, "pin"));
  if (pin) out.pin = pin;
  return out;
}

function questionsOf(holder: unknown): Loose[] {
  const list = isRecord(holder) ? get(holder, "questions") : undefined;
  return (Array.isArray(list) ? list : []).filter(isRecord).slice(0, LIMITS.questions);
}

function snapshotName(quiz: unknown): string {
  return (isRecord(quiz) ? cut(get(quiz, "name"), LIMITS.quizName) : "") || "Quiz";
}

/** Bytes that `,"img":N` adds to a question's JSON (the index is always its last field). */
const imgFieldBytes = (index: number): number => 7 + String(index).length;

/**
 * Pictures to leave out until the snapshot fits: the longest unpinned first (equal lengths in
 * order of first use), each dropped only while the size is still over the budget. Works on
 * the snapshot's own fresh records.
 */
function fitPictures(snapshot: HwQuizSnapshot, size: number): { size: number; dropped: number } {
  const budget = HW_LIMITS.docChars;
  const pinned = new Set(snapshot.questions.filter((q) => q.pin && q.img !== undefined).map((q) => q.img));
  const candidates = snapshot.images
    .map((text, index) => ({ text, index }))
    .filter((c) => !pinned.has(c.index))
    .sort((a, b) => b.text.length - a.text.length || a.index - b.index);
  let dropped = 0;
  for (const { text, index } of candidates) {
    if (size <= budget) break;
    size -= utf8Length(JSON.stringify(text)) - 2;
    snapshot.images[index] = "";
    for (const q of snapshot.questions) {
      if (q.img !== index) continue;
      delete q.img;
      size -= imgFieldBytes(index);
      dropped++;
    }
  }
  return { size, dropped };
}

/**
 * The snapshot of a quiz for a homework document: its first 60 questions cleaned, every
 * distinct picture listed once. Over the budget, unpinned pictures are left out, longest first.
 */
export function snapshotQuiz(quiz: unknown): SnapshotResult {
  const source = questionsOf(quiz);
  if (source.length === 0) return { ok: false, error: translate("hw.err.addQuestion"), dropped: 0 };
  const images: string[] = [];
  const positions = new Map<string, number>();
  const questions = source.map((q) => {
    const clean = cleanQuestion(q);
    const image = get(q, "image");
    if (typeof image === "string" && image !== "") {
      let at = positions.get(image);
      if (at === undefined) {
        at = images.push(image) - 1;
        positions.set(image, at);
      }
      clean.img = at;
    }
    return clean;
  });
  const snapshot: HwQuizSnapshot = { name: snapshotName(quiz), questions, images };
  const measured = jsonBytes(snapshot);
  if (measured === undefined) return { ok: false, error: translate("hw.err.diagramBig"), dropped: 0 };
  const { size, dropped } = fitPictures(snapshot, measured + HW_SNAPSHOT_OVERHEAD);
  if (size > HW_LIMITS.docChars) return { ok: false, error: translate("hw.err.diagramBig"), dropped };
  return { ok: true, quiz: snapshot, dropped };
}

/** A new homework document for the quiz, open, due at `due` (none when not a finite number). */
export function buildHwDoc(
  quiz: unknown,
  { due = null, now = Date.now(), by = "" }: { due?: number | null; now?: number; by?: string } = {},
): HwDocResult {
  const snap = snapshotQuiz(quiz);
  if (!snap.ok) return snap;
  const doc: HwDoc = {
    v: 1,
    name: snap.quiz.name,
    quiz: snap.quiz,
    due: typeof due === "number" && Number.isFinite(due) ? Math.round(due) : null,
    open: true,
    created: Math.round(now),
    by: cut(by, HW_FIELD_MAX.by),
  };
  return { ok: true, doc, dropped: snap.dropped };
}

/** A homework document as screens and grading use it, or null when it holds no quiz. */
export function expandHw(doc: unknown): HwView | null {
  if (!isRecord(doc)) return null;
  const quiz = get(doc, "quiz");
  if (!isRecord(quiz)) return null;
  const listed = get(quiz, "images");
  const images = Array.isArray(listed) ? listed : [];
  const questions = questionsOf(quiz).map((q): HwViewQuestion => {
    const view: HwViewQuestion = cleanQuestion(q);
    const img = get(q, "img");
    const picture = Number.isInteger(img) ? images[img as number] : undefined;
    if (typeof picture === "string" && picture !== "") view.image = picture;
    return view;
  });
  const due = get(doc, "due");
  return {
    name: cut(textOf(get(doc, "name")) || textOf(get(quiz, "name")) || "Homework", LIMITS.quizName),
    questions,
    due: typeof due === "number" && Number.isFinite(due) ? due : null,
    open: get(doc, "open") !== false,
    created: finiteOr(get(doc, "created"), 0),
  };
}

const isText = (value: unknown, max: number): boolean => typeof value === "string" && value.length <= max;

function quizErrors(quiz: unknown): string[] {
  if (!isRecord(quiz) || Object.keys(quiz).some((k) => k !== "name" && k !== "questions" && k !== "images")) return ["quiz"];
  const errors: string[] = [];
  const questions = get(quiz, "questions");
  if (!Array.isArray(questions) || questions.length === 0 || questions.length > LIMITS.questions) errors.push("quiz.questions");
  const images = get(quiz, "images");
  if (!Array.isArray(images) || images.length > LIMITS.questions) errors.push("quiz.images");
  return errors;
}

/** The field check of a homework document before it is written; fixed English messages. */
export function validateHwDoc(doc: unknown): Validation {
  if (!isRecord(doc)) return { ok: false, errors: ["not an object"] };
  const errors: string[] = [];
  for (const key of Object.keys(doc)) {
    if (!(HW_DOC_FIELDS as readonly string[]).includes(key)) errors.push("unknown field " + key);
  }
  if (get(doc, "v") !== 1) errors.push("v");
  if (!isText(get(doc, "name"), LIMITS.quizName)) errors.push("name");
  errors.push(...quizErrors(get(doc, "quiz")));
  const due = get(doc, "due");
  if (due !== null && !Number.isInteger(due)) errors.push("due");
  if (typeof get(doc, "open") !== "boolean") errors.push("open");
  if (!Number.isInteger(get(doc, "created"))) errors.push("created");
  if (!isText(get(doc, "by"), HW_FIELD_MAX.by)) errors.push("by");
  const bytes = jsonBytes(doc);
  if (bytes === undefined || bytes > HW_LIMITS.docChars + HW_DOC_SLACK) errors.push("too large");
  return { ok: errors.length === 0, errors };
}
