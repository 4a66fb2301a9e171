import { isDiagramKind } from "./diagramKinds.ts";
import type { DiagramKind } from "./diagramKinds.ts";
import { translate } from "../i18n/runtime.ts";
import { isRecord, ownField } from "./records.ts";

// Records reach this module from files, imports, other devices and the cloud, so every
// reader takes `unknown` and cleans it; nothing here throws on bad input.

/** The one table of limits. Lengths count UTF-16 code units. */
export const LIMITS = {
  quizName: 60,
  questions: 60,
  questionText: 300,
  choice: 120,
  choices: 4,
  explanation: 300,
  seconds: [5, 120],
  nickname: 20,
  players: 500,
  brand: 40,
  image: 200000,
  diagram: 4000,
  typed: 80,
  accept: 5,
  pins: 12,
  group: 16,
} as const;

export const KINDS = ["mc", "tf", "type", "open"] as const;
export type QuestionKind = (typeof KINDS)[number];

/** The fixed choices of a true-or-false question; answer 0 is True, 1 is False. */
export const TF_CHOICES = ["True", "False"] as const;

/** The four answer tiles; tile i stands for choice i. */
export const TILES = [
  { key: "a", shape: "triangle", color: "red" },
  { key: "b", shape: "diamond", color: "blue" },
  { key: "c", shape: "circle", color: "amber" },
  { key: "d", shape: "square", color: "green" },
] as const;
export type Tile = (typeof TILES)[number];

/** A drawn diagram: its kind, an optional caption and the kind's own parameters. */
export interface DiagramSpec {
  kind: DiagramKind;
  cap?: string;
  [param: string]: unknown;
}

/** A numbered point on a question's picture; x and y are fractions of its size. */
export interface Pin {
  x: number;
  y: number;
  n?: number;
}

export interface Question {
  id: string;
  text: string;
  choices: string[];
  /** Choice index for mc and tf; the first accepted answer for type; the model answer for open. */
  answer: number | string;
  explanation: string;
  seconds: number;
  points: number;
  kind: QuestionKind;
  image: string;
  diagram: DiagramSpec | null;
  accept?: string[];
  pin?: Pin;
  group?: string;
}

export type QuizSourceKind = "manual" | "import" | "catalog" | "ai" | "review" | "starter" | "cardwyn";

export interface QuizSource {
  kind: QuizSourceKind;
  ref: string;
}

export interface Quiz {
  id: string;
  v: 1;
  name: string;
  questions: Question[];
  createdAt: number;
  updatedAt: number;
  source: QuizSource;
  lastPlayedAt?: number;
}

/** One entry of `takeQuestions`' undo list: where the question stood and the question. */
export interface RemovedQuestion {
  index: number;
  q: Question;
}

export interface Validation {
  ok: boolean;
  errors: string[];
}

type Loose = Record<string, unknown>;

/** A field the record holds itself; inherited properties never count as data. */
function own(record: unknown, key: string): unknown {
  return isRecord(record) ? ownField(record, key) : undefined;
}

/** A record's own fields as a map (anything that is not a map counts as empty). */
function ownFields(record: unknown): Loose {
  const out: Loose = {};
  if (!isRecord(record)) return out;
  for (const key of Object.keys(record)) {
    Object.defineProperty(out, key, { value: record[key], enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/**
 * Cuts a text to at most `max` UTF-16 code units without splitting a surrogate pair:
 * when the cut would fall inside one, the whole character goes.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  if (!(max > 0)) return "";
  let end = Math.floor(max);
  const last = text.charCodeAt(end - 1);
  const next = text.charCodeAt(end);
  if (last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) end -= 1;
  return text.slice(0, end);
}

/** The text form of any value; a value whose conversion throws gives the empty text. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null || typeof value === "symbol") return "";
  try {
    return String(value);
  } catch {
    return "";
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The numeric reading of a loose value: a finite number is itself, a decimal text (blanks
 * around allowed) its number, a blank text 0, true 1, false and null 0; anything else none.
 * NaN and infinities have no reading, so they never leak into a stored record.
 */
export function numericReading(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") {
    const s = value.trim();
    if (s === "") return 0;
    if (!DECIMAL.test(s)) return undefined;
    const n = Number(s);
    return Number.isFinite(n) ? n : undefined;
  }
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  return undefined;
}

/** Nearest whole number, halves upward (2.5 gives 3, -2.5 gives -2). */
function roundHalfUp(n: number): number {
  return Math.round(n);
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** A text trimmed and cut to its limit; any other value gives the empty text. */
export function cleanText(value: unknown, max: number): string {
  return typeof value === "string" ? cutText(value.trim(), max) : "";
}

/** Whole seconds within the limits; no reading gives 20. */
export function cleanSeconds(value: unknown): number {
  const n = numericReading(value);
  const [lo, hi] = LIMITS.seconds;
  return n === undefined ? 20 : clamp(roundHalfUp(n), lo, hi);
}

/** Whole points of at least 0; no reading gives 1000. */
export function cleanPoints(value: unknown): number {
  const n = numericReading(value);
  return n === undefined ? 1000 : Math.max(0, roundHalfUp(n));
}

const IMAGE_PREFIX = /^data:image\/[A-Za-z0-9.+-]+;base64,/;

/** True for a text that begins with a picture data-URL prefix. */
export function isImageData(value: unknown): boolean {
  return typeof value === "string" && IMAGE_PREFIX.test(value);
}

/** A picture data URL within the limit, or the empty text. */
export function cleanImage(value: unknown): string {
  return typeof value === "string" && value.length > 0 && value.length <= LIMITS.image && isImageData(value)
    ? value
    : "";
}

/** The JSON text of a value, or none when it cannot be written. */
function jsonOf(value: unknown): string | undefined {
  try {
    const s = JSON.stringify(value);
    return typeof s === "string" ? s : undefined;
  } catch {
    return undefined;
  }
}

/** A deep JSON copy of a diagram of a known kind within the size limit, or null. */
export function cleanDiagram(value: unknown): DiagramSpec | null {
  if (!isRecord(value) || !isDiagramKind(own(value, "kind"))) return null;
  const json = jsonOf(value);
  if (json === undefined || json.length > LIMITS.diagram) return null;
  const copy: unknown = JSON.parse(json);
  // A toJSON hook could have written something else; check what will actually be stored.
  return isRecord(copy) && isDiagramKind(own(copy, "kind")) ? (copy as DiagramSpec) : null;
}

function pinCoord(value: unknown): number | undefined {
  // Only an empty text counts as no coordinate; a blank one reads as 0 like any blank number.
  if (value === undefined || value === null || value === "") return undefined;
  const n = numericReading(value);
  return n === undefined ? undefined : clamp(Math.round(n * 10000) / 10000, 0, 1);
}

/** A pin with x and y rounded to 4 decimals within 0..1 and n from 1 to 12, or none. */
export function cleanPin(value: unknown): Pin | undefined {
  if (!isRecord(value)) return undefined;
  const x = pinCoord(own(value, "x"));
  const y = pinCoord(own(value, "y"));
  if (x === undefined || y === undefined) return undefined;
  const pin: Pin = { x, y };
  const raw = numericReading(own(value, "n"));
  if (raw !== undefined) {
    const n = roundHalfUp(raw);
    if (n >= 1 && n <= LIMITS.pins) pin.n = n;
  }
  return pin;
}

const GROUP_ID = new RegExp(`^[A-Za-z0-9_-]{1,${LIMITS.group}}$`);

/** A label group id, or none. */
export function cleanGroup(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const s = value.trim();
  return GROUP_ID.test(s) ? s : undefined;
}

/** True-or-false answer: 1 (False) for 1, false and the texts f or false; else 0 (True). */
export function cleanTfAnswer(value: unknown): 0 | 1 {
  if (value === 1 || value === false) return 1;
  if (typeof value === "string") {
    const s = value.trim().toLowerCase();
    if (s === "f" || s === "false") return 1;
  }
  return 0;
}

/**
 * Accepted typed answers: blanks collapsed, trimmed, cut, empties and repeats (ignoring
 * case) dropped, at most five. The fallback stands in only when there are no candidates.
 */
export function cleanAccept(value: unknown, fallback: string): string[] {
  let candidates: unknown[] = Array.isArray(value) ? value : typeof value === "string" ? [value] : [];
  if (candidates.length === 0) candidates = [fallback];
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const entry of candidates) {
    if (kept.length >= LIMITS.accept) break;
    let raw: string;
    if (typeof entry === "string") raw = entry;
    else if (typeof entry === "number" && Number.isFinite(entry)) raw = String(entry);
    else continue;
    const s = cutText(raw.replace(/\s+/g, " ").trim(), LIMITS.typed);
    const folded = s.toLowerCase();
    if (s === "" || seen.has(folded)) continue;
    seen.add(folded);
    kept.push(s);
  }
  return kept;
}

/** A model answer: a text trimmed and cut; absent or null give the empty text. */
function modelAnswer(value: unknown): string {
  if (typeof value === "string") return cutText(value.trim(), LIMITS.questionText);
  // Other values keep their text form, still within the limit a stored answer has.
  return cutText(textOf(value), LIMITS.questionText);
}

function isChoiceIndex(value: unknown, count: number): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < count;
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

/** True for the kinds answered by picking a tile. */
export function isChoiceKind(kind: unknown): kind is "mc" | "tf" {
  return kind === "mc" || kind === "tf";
}

const ID_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

/** A random id of `length` symbols from an alphabet without look-alikes (no I, L, O, 0, 1). */
export function newId(length: number = 8): string {
  const count = Number.isFinite(length) && length >= 0 ? Math.floor(length) : 8;
  const values = new Uint32Array(count);
  const cryptoSource = globalThis.crypto as Crypto | undefined;
  if (cryptoSource && typeof cryptoSource.getRandomValues === "function") {
    // getRandomValues fills at most 65,536 bytes per call.
    for (let i = 0; i < count; i += 16384) cryptoSource.getRandomValues(values.subarray(i, i + 16384));
  } else {
    for (let i = 0; i < count; i++) values[i] = Math.floor(Math.random() * 4294967295);
  }
  let id = "";
  for (let i = 0; i < count; i++) id += ID_ALPHABET[values[i] % ID_ALPHABET.length];
  return id;
}

/** A new empty quiz made by hand. */
export function freshQuiz(name: unknown = ""): Quiz {
  const now = Date.now();
  return {
    id: newId(),
    v: 1,
    name: cleanText(name, LIMITS.quizName),
    questions: [],
    createdAt: now,
    updatedAt: now,
    source: { kind: "manual", ref: "" },
  };
}

/**
 * A question id as text: a number (from a hand-written file or an older device) counts as its
 * decimal text, so the lists find the question by the id the editor holds; other values have none.
 */
function idText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : undefined;
}

/** What two questions are compared by: the id's text, or the raw value when it has none. */
function idKey(question: unknown): unknown {
  const raw = own(question, "id");
  return idText(raw) ?? raw;
}

// List operations. A refused change gives a shallow copy (nothing changed, `updatedAt`
// included); a value that is not a quiz record at all comes back as it was.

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

// Validation. Numbers go to `translate` as digit texts so they show without grouping.

function isBlank(value: unknown): boolean {
  return typeof value !== "string" || value.trim() === "";
}

function kindErrors(q: Loose): string[] {
  const choices = own(q, "choices");
  const answer = own(q, "answer");
  switch (own(q, "kind")) {
    case "mc": {
      const list = Array.isArray(choices) ? choices : [];
      const filled = list.filter((c) => !isBlank(c)).length;
      const errors: string[] = [];
      if (filled < 2 || filled > LIMITS.choices) errors.push(translate("models.mcChoices", { max: String(LIMITS.choices) }));
      if (!isChoiceIndex(answer, list.length)) errors.push(translate("models.answerIndex"));
      return errors;
    }
    case "tf": {
      const errors: string[] = [];
      const exact =
        Array.isArray(choices) && choices.length === 2 && choices[0] === TF_CHOICES[0] && choices[1] === TF_CHOICES[1];
      if (!exact) errors.push(translate("models.tfChoices"));
      if (answer !== 0 && answer !== 1) errors.push(translate("models.tfPick"));
      return errors;
    }
    case "type": {
      const raw = own(q, "accept");
      const list = Array.isArray(raw) ? raw : [];
      const errors: string[] = [];
      if (!list.some((a) => !isBlank(a))) errors.push(translate("models.typeNeedOne"));
      if (list.length > LIMITS.accept) errors.push(translate("models.typeMax", { max: String(LIMITS.accept) }));
      if (list.some((a) => typeof a !== "string" || a.length > LIMITS.typed)) {
        errors.push(translate("models.typeLen", { max: String(LIMITS.typed) }));
      }
      return errors;
    }
    case "open":
      return isBlank(answer) ? [translate("models.openNeedAnswer")] : [];
    default:
      return [translate("models.kindInvalid")];
  }
}

function isFraction(value: unknown): boolean {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 1;
}

/** Checks a question record and lists every problem as a translated text, in a fixed order. */
export function validateQuestion(q: unknown): Validation {
  if (!isRecord(q)) return { ok: false, errors: [translate("models.questionMissing")] };
  const errors: string[] = [];
  const text = own(q, "text");
  if (isBlank(text)) errors.push(translate("models.textRequired"));
  else if ((text as string).length > LIMITS.questionText) {
    errors.push(translate("models.textTooLong", { max: String(LIMITS.questionText) }));
  }
  errors.push(...kindErrors(q));
  const pin = own(q, "pin");
  const image = own(q, "image");
  if (pin !== undefined && pin !== null) {
    if (!isRecord(pin) || !isFraction(own(pin, "x")) || !isFraction(own(pin, "y"))) errors.push(translate("models.pinShape"));
    if (image === undefined || image === null || image === "") errors.push(translate("models.pinImage"));
  }
  const group = own(q, "group");
  if (group !== undefined && group !== "" && (typeof group !== "string" || group.length > LIMITS.group)) {
    errors.push(translate("models.groupId", { max: String(LIMITS.group) }));
  }
  const seconds = own(q, "seconds");
  const [lo, hi] = LIMITS.seconds;
  if (!Number.isInteger(seconds) || (seconds as number) < lo || (seconds as number) > hi) {
    errors.push(translate("models.secondsRange", { min: String(lo), max: String(hi) }));
  }
  if (image !== undefined && image !== "" && (typeof image !== "string" || image.length > LIMITS.image)) {
    errors.push(translate("models.imageData", { max: String(LIMITS.image) }));
  }
  const diagram = own(q, "diagram");
  if (diagram !== undefined && diagram !== null) {
    const json = isRecord(diagram) ? jsonOf(diagram) : undefined;
    // A map that cannot be written as JSON cannot be stored either.
    if (json === undefined) errors.push(translate("models.diagramMap"));
    else if (json.length > LIMITS.diagram) errors.push(translate("models.diagramLarge", { max: String(LIMITS.diagram) }));
  }
  return { ok: errors.length === 0, errors };
}

/** Checks a quiz record; each question's problems are prefixed with its position from 1. */
export function validateQuiz(quiz: unknown): Validation {
  if (!isRecord(quiz)) return { ok: false, errors: [translate("models.quizMissing")] };
  const errors: string[] = [];
  const name = own(quiz, "name");
  if (typeof name !== "string" || name.length > LIMITS.quizName) {
    errors.push(translate("models.nameLen", { max: String(LIMITS.quizName) }));
  }
  const questions = own(quiz, "questions");
  if (Array.isArray(questions)) {
    if (questions.length > LIMITS.questions) errors.push(translate("models.tooMany", { max: String(LIMITS.questions) }));
    questions.forEach((q, i) => {
      for (const error of validateQuestion(q).errors) {
        errors.push(translate("models.questionPrefix", { n: String(i + 1), error }));
      }
    });
  } else {
    errors.push(translate("models.questionsArray"));
  }
  return { ok: errors.length === 0, errors };
}

// Nicknames.

// Tab, line break and the other white-space controls separate words; the rest are dropped.
const CONTROL = /[\u0000-\u0008\u000e-\u001f\u007f]/g;

/** A player's nickname: controls dropped, trimmed, blanks collapsed, cut to the limit. */
export function normalizeNickname(value: unknown): string {
  const s = textOf(value).replace(CONTROL, "").trim().replace(/\s+/g, " ");
  return cutText(s, LIMITS.nickname);
}

const BLOCKED_WORDS = ["damn", "hell", "crap", "ass", "bitch", "shit", "fuck", "slut", "whore", "bastard"];
const BLOCKED = new RegExp(`(?<![A-Za-z0-9_])(?:${BLOCKED_WORDS.join("|")})(?![A-Za-z0-9_])`, "i");

/** True when the nickname is not blank and holds none of the blocked words as a whole word. */
export function isCleanNickname(value: unknown): boolean {
  const s = textOf(value).trim();
  return s !== "" && !BLOCKED.test(s);
}
