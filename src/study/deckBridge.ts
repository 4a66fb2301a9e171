// Between quizzes and the flash-card app's decks: a deck becomes a multiple-choice quiz with
// wrong answers taken from its other cards, a quiz becomes a deck file, and a deck code becomes
// a study link.
import { addQuestion, freshQuiz, LIMITS, type Quiz } from "../model/quiz.ts";
import { isRecord, ownField } from "../model/records.ts";
import { translate } from "../i18n/runtime.ts";
import { featureCandidate, pickFromFeatured, type FeaturedCandidate, type TieHashes } from "./distractors.ts";
import { seededRng, shuffleCopy, type RandomSource } from "./random.ts";
import { cut, normalizeSpace, textOf } from "./text.ts";
import { linkStart, OWN_SERVER_PAGE } from "../page/address.ts";
import { classroomAddress } from "../page/classroom.ts";

export type DeckCardType = "basic" | "cloze" | "reverse";

export interface DeckCard {
  front: string;
  back: string;
  hint: string;
  type: DeckCardType;
  tags: string[];
}

export interface DeckFile {
  app: "cardwyn";
  v: 1;
  deck: { name: string; desc: string; tags: string[]; cards: DeckCard[] };
}

export interface DeckToQuizOptions {
  count?: number;
  seconds?: number;
  points?: number;
  seed?: unknown;
}

/** A deck read from outside is cut to this many cards before it is converted. */
export const DECK_READ_MAX = 500;
const DEFAULT_COUNT = 15;

type Loose = Record<string, unknown>;
const get = (record: unknown, key: string): unknown => (isRecord(record) ? ownField(record, key) : undefined);

// ---- cloze ----

const CLOZE = /\{\{c1::([^\r\n]*?)\}\}/;

/** The first {{c1::answer}} marker of a front: the front with it blanked as the prompt, and its answer. */
export function parseCloze(front: unknown): { cloze: boolean; prompt: string; answer: string } {
  const text = textOf(front);
  const m = CLOZE.exec(text);
  if (!m) return { cloze: false, prompt: text, answer: "" };
  return { cloze: true, prompt: text.slice(0, m.index) + "____" + text.slice(m.index + m[0].length), answer: m[1] };
}

// ---- deck to quiz ----

interface ReadCard {
  prompt: string;
  /** The answer as a choice: normalised, a final bracketed note removed. */
  choice: string;
  answer: string;
  featured: FeaturedCandidate;
}

const TRAILING_NOTE = /\s*(?:\([^()（）]*\)|（[^()（）]*）)$/;

function choiceText(answer: string): string {
  const normal = normalizeSpace(answer);
  return normal.replace(TRAILING_NOTE, "") || normal;
}

function readCard(card: unknown): ReadCard | null {
  if (!isRecord(card)) return null;
  let prompt: string;
  let answer: string;
  if (get(card, "type") === "cloze") {
    const cloze = parseCloze(get(card, "front"));
    if (!cloze.cloze) return null;
    prompt = cloze.prompt.trim();
    answer = cloze.answer.trim();
  } else {
    prompt = textOf(get(card, "front")).trim();
    answer = textOf(get(card, "back")).trim();
  }
  if (prompt === "" || answer === "") return null;
  const choice = choiceText(answer);
  if (choice.length > LIMITS.choice) return null;
  return { prompt, choice, answer, featured: featureCandidate(choice, prompt, get(card, "tags")) };
}

function readDeck(deck: unknown): { name: string; cards: unknown[]; code: string } {
  const outer: Loose = isRecord(deck) ? deck : {};
  const inner = get(outer, "deck");
  const body = isRecord(inner) ? inner : outer;
  const name = get(body, "name");
  const cards = get(body, "cards");
  return {
    name: typeof name === "string" ? name : "",
    cards: Array.isArray(cards) ? cards.slice(0, DECK_READ_MAX) : [],
    code: textOf(get(outer, "code")) || textOf(get(body, "code")),
  };
}

function wantedCount(count: unknown): number {
  const n = typeof count === "number" && Number.isFinite(count) ? Math.round(count) : 0;
  return n === 0 ? DEFAULT_COUNT : Math.min(LIMITS.questions, Math.max(1, n));
}

/** Three other choice texts nearest in length, when the similarity pick found too few. */
function fallbackWrong(card: ReadCard, others: readonly ReadCard[]): string[] | null {
  const taken = new Set([card.choice.toLowerCase()]);
  const texts: string[] = [];
  for (const other of others) {
    const lower = other.choice.toLowerCase();
    if (taken.has(lower)) continue;
    taken.add(lower);
    texts.push(other.choice);
  }
  if (texts.length < 3) return null;
  const apart = (t: string) => Math.abs(t.length - card.choice.length);
  return texts
    .map((text, at) => ({ text, at }))
    .sort((a, b) => apart(a.text) - apart(b.text) || a.at - b.at)
    .slice(0, 3)
    .map((t) => t.text);
}

function questionOf(card: ReadCard, wrong: string[], random: RandomSource, opts: DeckToQuizOptions): Loose {
  const order = shuffleCopy([0, 1, 2, 3], random);
  const texts = [card.choice, ...wrong];
  return {
    kind: "mc",
    text: card.prompt,
    choices: order.map((i) => texts[i]),
    answer: order.indexOf(0),
    explanation: cut(`${card.prompt}: ${card.answer}`, LIMITS.explanation),
    seconds: opts.seconds ?? 20,
    points: opts.points ?? 1000,
  };
}

/**
 * A multiple-choice quiz from a deck; the same deck, seed and options give the same questions
 * and choices in the same order on every device. `reason` says why no question could be made.
 */
export function deckToQuiz(deck: unknown, opts: DeckToQuizOptions = {}): { quiz: Quiz; reason?: string } {
  const read = readDeck(deck);
  const wanted = wantedCount(opts.count);
  const random = seededRng(opts.seed);
  const cards = read.cards.map(readCard).filter((c): c is ReadCard => c !== null);
  const shuffled = shuffleCopy(cards, random);
  const tieSeed = String(random());
  const ties: TieHashes = new Map();
  let quiz: Quiz = { ...freshQuiz(read.name), source: { kind: "cardwyn", ref: read.code || read.name || "" } };
  let made = 0;
  for (const card of shuffled) {
    if (made >= wanted) break;
    const others = shuffled.filter((other) => other !== card);
    const pick = pickFromFeatured(
      card.prompt,
      card.featured,
      others.map((o) => o.featured),
      tieSeed,
      ties,
    );
    const wrong = pick ? pick.distractors : fallbackWrong(card, others);
    if (!wrong) continue;
    quiz = addQuestion(quiz, questionOf(card, wrong, random, opts));
    made++;
  }
  return made === 0 ? { quiz, reason: translate("bridge.noCards") } : { quiz };
}

// ---- quiz to deck ----

function backOf(question: Loose): { back: string; also: string[] } {
  const kind = get(question, "kind");
  const answer = get(question, "answer");
  if (kind === "open") return { back: typeof answer === "string" ? answer.trim() : "", also: [] };
  if (kind === "type") {
    const listed = get(question, "accept");
    const accepted = (Array.isArray(listed) ? listed : []).map((a) => textOf(a).trim()).filter((a) => a !== "");
    if (accepted.length > 0) return { back: accepted[0], also: accepted.slice(1) };
    return { back: typeof answer === "string" ? answer.trim() : "", also: [] };
  }
  const choices = get(question, "choices");
  const choice = Number.isInteger(answer) && Array.isArray(choices) ? choices[answer as number] : undefined;
  return { back: textOf(choice).trim(), also: [] };
}

function cardOf(question: unknown): DeckCard | null {
  if (!isRecord(question)) return null;
  const text = get(question, "text");
  if (typeof text !== "string" || text.trim() === "") return null;
  const explanation = textOf(get(question, "explanation"));
  const { back, also } = backOf(question);
  if (back === "") return null;
  const hint = also.length > 0 ? [explanation, translate("bridge.alsoAccepted", { list: also.join(", ") })].filter((t) => t !== "").join(" ") : explanation;
  const front = get(question, "kind") === "tf" ? translate("bridge.tfFront", { text }) : text;
  return { front, back, hint, type: "basic", tags: [] };
}

/** A deck file of a quiz or a study quiz: one basic card per question that has a text and an answer. */
export function quizToDeck(quiz: unknown): DeckFile {
  const name = get(quiz, "name");
  const questions = get(quiz, "questions");
  const cards = (Array.isArray(questions) ? questions : []).map(cardOf).filter((c): c is DeckCard => c !== null);
  return { app: "cardwyn", v: 1, deck: { name: typeof name === "string" ? name : "", desc: "", tags: ["lumora"], cards } };
}

// ---- study links ----

/** The build's study base setting, "" when it has none. */
function studySetting(): string {
  let value: unknown;
  try {
    value = (import.meta.env as Record<string, unknown> | undefined)?.VITE_CW_STUDY_BASE;
  } catch {
    value = undefined;
  }
  return typeof value === "string" ? value.trim().replace(/\/+$/, "") : "";
}

const STUDY_SETTING = studySetting();

/** The web address of the flash-card app's site that opens a deck from the query key `d`. */
export const CW_STUDY_BASE: string = STUDY_SETTING || "https://cardwyn.app";

/** True for 4 to 12 capital letters and digits. */
export function isDeckCode(value: unknown): value is string {
  return typeof value === "string" && /^[A-Z0-9]{4,12}$/.test(value);
}

/**
 * A deck's study link from where the page stands: the flash-card app's site when the build
 * names one or is not for our own server; else our own server opens the deck itself (its
 * practice), on the classroom address, since the class cannot reach the flash-card app's site.
 */
export function studyLink(code: unknown, from: { setting: string; selfHosted: boolean; page: { origin: string; path: string } | null; classroom: string }): string {
  if (!isDeckCode(code)) return "";
  const own = from.selfHosted && !from.setting && from.page && /^https?:\/\//i.test(from.page.origin);
  if (own && from.page) return `${linkStart(from.page.origin, from.page.path, { selfHosted: true, classroom: from.classroom })}?d=${code}`;
  return `${from.setting || "https://cardwyn.app"}/?d=${code}`;
}

function pageAt(): { origin: string; path: string } | null {
  try {
    const loc = globalThis.location;
    return loc ? { origin: String(loc.origin ?? ""), path: String(loc.pathname ?? "") } : null;
  } catch {
    return null;
  }
}

/** The link that opens a deck for study; empty for anything that is no deck code. */
export function studyUrl(code: unknown): string {
  return studyLink(code, { setting: STUDY_SETTING, selfHosted: OWN_SERVER_PAGE, page: pageAt(), classroom: classroomAddress() });
}

/** The study link without its scheme, for display. */
export function studyLabel(code: unknown): string {
  return studyUrl(code).replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
}
