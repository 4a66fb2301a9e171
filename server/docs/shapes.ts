// The shape of every document family the app writes: which id it has, which top-level fields it
// may hold, and a bound on each field's value, so that no page can make a document another page
// reads (a room's player list above all) wide or large. firestore.rules states the same tables
// for the hosted database, as far as its language can.
import type { CheckContext, CheckedWrite, Refusal } from "../../src/game/db/engine.ts";
import type { JsonValue } from "../../src/game/db/port.ts";
import { DECK_CODE_RE, KICKED_MAX, KICKED_PID_MAX, type PayloadField } from "../../src/game/payload.ts";
import { PHASES } from "../../src/game/types.ts";
import { DECK_LIMITS, type PublishedDeck } from "../../src/library/deckStore.ts";
import { KINDS, LIMITS } from "../../src/model/quiz.ts";
import { isRecord, ownField } from "../../src/model/records.ts";
import { HW_FIELD_MAX, HW_LIMITS, HW_SNAPSHOT_OVERHEAD, type HwDoc, type HwSubmission } from "../../src/study/hwRecords.ts";
import { TYPED_LIMITS } from "../../src/game/typedRecords.ts";
import { bool, either, int, keyChars, listOf, mapOf, mapWithin, nullOr, num, oneOf, record, text, textMatching, type Bound } from "./fieldBounds.ts";

export const ROOMS = "lumora";
export const DECKS = "cardwyn";
export const USERS = "lm_users";

/** The field the hosted database's adapter adds to every write: the writer's uid. */
export const OWNER_FIELD = "_uid";

/** Presence documents a room holds at most (one per device; the presence query asks for as many). */
export const PRESENCE_MAX = 600;
/** The field of a presence document that names its room. */
export const PRESENCE_FIELD = "here";
/** How far ahead of the server's clock a presence time may be. */
export const PRESENCE_AHEAD_MS = 60_000;
export const PLAYERS_MAX = 500;
export const CLIENT_ID_MAX = 64;
export const BUZZ_NAME_MAX = 20;
/** A player id as documents name it (the part of a player document's id after the code). */
export const PID_MAX = 64;
/** A room or homework code as a field holds it. */
const CODE_MAX = 16;
/** A document id as a field names it (a submission's, in a nickname's claim and the counter). */
const DOC_ID_MAX = 100;

/** Answer keys: the decimal text of a question index, 0 to one less than the most questions a quiz holds. */
export const ANSWER_KEYS: ReadonlySet<string> = new Set(Array.from({ length: LIMITS.questions }, (_, i) => String(i)));
const answerKey = (k: string) => ANSWER_KEYS.has(k);

/** How a family's id is made: a code alone, or a code, "_" and a second part. */
export type IdForm = "code" | "pair";

export interface Family {
  id: IdForm;
  fields: ReadonlySet<string>;
  /** The bound of each field's value. */
  bounds: Readonly<Record<string, Bound>>;
}

const family = (id: IdForm, bounds: Readonly<Record<string, Bound>>): Family => ({ id, fields: new Set(Object.keys(bounds)), bounds });

// Server times: numbers once the service has stamped them; null on a device before that.
const time = nullOr(num);
const team = oneOf("a", "b", "");
const nickname = text(LIMITS.nickname);
const pid = text(PID_MAX);

const publicQuestion = record({
  text: text(LIMITS.questionText),
  choices: listOf(LIMITS.choices, text(LIMITS.choice)),
  seconds: num,
  points: num,
  kind: oneOf(...KINDS),
  image: nullOr(text(LIMITS.image)),
  diagram: nullOr(mapWithin(LIMITS.diagram)),
  pin: nullOr(record({ x: num, y: num, n: num })),
  // The name of the question's picture document (lm_art_), which holds the image and diagram.
  art: textMatching(/^[0-9a-z]{1,40}$/),
});

const topRow = record({ pid, name: nickname, score: num, team, streak: num, moved: num, prevScore: num });

/** The board's fields, each as the board checks of the app bound it; null stands for any of them. */
const BOARD: Record<PayloadField, Bound> = {
  v: int,
  name: text(LIMITS.quizName),
  theme: text(40),
  accent: text(9),
  logoRev: int,
  brand: text(LIMITS.brand),
  mode: oneOf("devices", "room"),
  teams: bool,
  pace: num,
  extendSec: int,
  phase: oneOf(...PHASES),
  idx: int,
  total: int,
  q: publicQuestion,
  answer: either(int, text(LIMITS.questionText), listOf(25, text(TYPED_LIMITS.input))),
  explanation: text(LIMITS.explanation),
  counts: listOf(LIMITS.choices, num),
  startedAt: num,
  locked: bool,
  top: listOf(10, topRow),
  teamTotals: mapOf(2, (k) => k === "a" || k === "b", num),
  open: bool,
  buzz: record({ round: int, out: listOf(200, pid), pid: nullOr(pid), name: nullOr(nickname) }),
  awards: mapOf(LIMITS.questions, (k) => /^\d{1,2}$/.test(k), pid),
  deck: textMatching(DECK_CODE_RE),
  wrong: listOf(3, text(TYPED_LIMITS.input)),
  kicked: listOf(KICKED_MAX, text(KICKED_PID_MAX)),
  showText: bool,
  lb: oneOf("on", "off"),
  by: text(CLIENT_ID_MAX),
  ts: time,
};
for (const k of Object.keys(BOARD) as PayloadField[]) BOARD[k] = nullOr(BOARD[k]);

const scoreEntry = record({ score: num, streak: num, name: nickname, team, correctCount: num, lastTaken: num });
const roomAnswer = record({ c: either(int, text(TYPED_LIMITS.input)), ms: num });
const homeworkAnswer = record({ c: either(int, bool, text(TYPED_LIMITS.input)), ms: num });

const HW_DOC: Record<keyof HwDoc, Bound> = {
  v: int,
  name: text(LIMITS.quizName),
  // The snapshot's questions are checked in depth by the app; here only its budget is held.
  quiz: mapWithin(HW_LIMITS.docChars + HW_SNAPSHOT_OVERHEAD),
  due: nullOr(num),
  open: bool,
  created: num,
  by: text(HW_FIELD_MAX.by),
};

const HW_SUB: Record<Exclude<keyof HwSubmission, "pid">, Bound> = {
  hw: text(CODE_MAX),
  name: nickname,
  answers: mapOf(LIMITS.questions, answerKey, homeworkAnswer),
  score: num,
  correct: num,
  startedAt: nullOr(num),
  finishedAt: nullOr(num),
  ts: time,
};

const DECK: Record<keyof PublishedDeck, Bound> = {
  v: int,
  name: text(DECK_LIMITS.name),
  desc: text(DECK_LIMITS.desc),
  count: int,
  cards: listOf(
    DECK_LIMITS.cards,
    record({
      front: text(DECK_LIMITS.cardText),
      back: text(DECK_LIMITS.cardText),
      hint: text(DECK_LIMITS.hint),
      type: oneOf("basic", "cloze", "reverse"),
      tags: listOf(DECK_LIMITS.tags, text(DECK_LIMITS.tag)),
    }),
  ),
  by: text(HW_FIELD_MAX.by),
  ts: time,
};

/** A room's scores: one entry for each seat the server gives a room. */
export const scoresFamily = (seats: number): Family => family("code", { idx: int, scores: mapOf(seats, keyChars(PID_MAX), scoreEntry) });

/** The room and homework families of the collection `lumora`, by the prefix of their ids. */
export const ROOM_FAMILIES: Readonly<Record<string, Family>> = {
  lm_game: family("code", BOARD),
  lm_scores: scoresFamily(PLAYERS_MAX),
  lm_present: family("pair", { [PRESENCE_FIELD]: text(CODE_MAX), ts: time }),
  lm_art: family("pair", { image: nullOr(text(LIMITS.image)), diagram: nullOr(mapWithin(LIMITS.diagram)) }),
  lm_player: family("pair", {
    room: text(CODE_MAX),
    name: nickname,
    team,
    joinedAt: time,
    ts: time,
    answers: mapOf(LIMITS.questions, answerKey, roomAnswer),
  }),
  lm_buzz: family("code", { idx: int, round: int, pid, name: text(BUZZ_NAME_MAX), ts: time }),
  lm_hw: family("code", HW_DOC),
  lm_hwsub: family("pair", HW_SUB),
  lm_hwname: family("pair", { sub: text(DOC_ID_MAX) }),
  lm_hwcount: family("code", { n: num, last: text(DOC_ID_MAX) }),
};

export const DECK_FAMILY: Family = family("code", DECK);

/** A user's own document: the settings record, small texts and numbers. */
export const USER_DOC: Family = family("code", { settings: mapWithin(64 * 1024) });
/** The collections of a user's library; every document says whether it is in the set, a tombstone only when. */
export const USER_COLLECTIONS: ReadonlySet<string> = new Set(["quizzes", "tombstones", "reports", "assignments"]);
export const TOMBSTONE: Family = family("code", { ts: num, live: bool });

const CODE = /^[A-Z0-9]{1,16}$/;
const ID_PART = /^[^/]{1,64}$/;

export interface DocId {
  kind: string;
  family: Family;
  code: string;
  /** The part after the code of a pair id (a pid, a nickname key); empty for a code id. */
  rest: string;
}

/** Reads an id such as `lm_player_ABCDE_p1`; null for one of no known family or form. */
export function parseId(id: string, families: Readonly<Record<string, Family>>): DocId | null {
  const m = /^([a-z]+_[a-z]+)_(.+)$/.exec(id);
  if (!m || !Object.prototype.hasOwnProperty.call(families, m[1])) return null;
  const kind = m[1];
  const fam = families[kind];
  const tail = m[2];
  if (fam.id === "code") return CODE.test(tail) ? { kind, family: fam, code: tail, rest: "" } : null;
  // Codes never hold "_": the first one ends the code.
  const cut = tail.indexOf("_");
  if (cut < 0) return null;
  const code = tail.slice(0, cut);
  const rest = tail.slice(cut + 1);
  return CODE.test(code) && ID_PART.test(rest) ? { kind, family: fam, code, rest } : null;
}

/** Whether a map's keys are all answer keys. */
export function answerKeysOk(answers: Record<string, unknown>): boolean {
  for (const k of Object.keys(answers)) if (!ANSWER_KEYS.has(k)) return false;
  return true;
}

/**
 * A field the document would hold that its family does not, or an owner field naming someone
 * else than the writer. The whole document is looked at, as the hosted rules do; a family's
 * documents hold a few dozen fields at most.
 */
export function shapeProblem(w: CheckedWrite, fam: Family, uid: string): string | null {
  for (const k of Object.keys(w.after)) {
    if (k === OWNER_FIELD) {
      if (w.changed.includes(k) && w.after[k] !== uid) return "the owner field names the writer";
      continue;
    }
    if (!fam.fields.has(k)) return `this document holds no field ${k}`;
  }
  // Only the fields this write changed: the others were bounded when they were written.
  for (const k of w.changed) {
    if (k === OWNER_FIELD) continue;
    const v: JsonValue | undefined = ownField(w.after, k) as JsonValue | undefined;
    if (v !== undefined && !fam.bounds[k](v)) return `the field ${k} is too large or of the wrong kind`;
  }
  return null;
}

/**
 * A device's presence document: it names the room of its id, and its time is the server's (no
 * later than a minute ahead of it). Only its device writes it again, and a room holds at most
 * PRESENCE_MAX of them.
 */
export function presenceProblem(w: CheckedWrite, ctx: CheckContext, id: DocId): string | Refusal | null {
  if (w.before && w.before.owner !== ctx.uid) return "this presence belongs to another device";
  if (id.rest.length > CLIENT_ID_MAX) return "a presence document names a client id";
  const here = ownField(w.after, PRESENCE_FIELD);
  if (here !== id.code) return "a presence document names the room of its id";
  if (!w.before && ctx.count(ROOMS, PRESENCE_FIELD, id.code) > PRESENCE_MAX) {
    return { code: "resource-exhausted", message: `a room holds at most ${PRESENCE_MAX} devices` };
  }
  const at = ownField(w.after, "ts");
  if (w.changed.includes("ts") && at !== undefined && at !== null && (typeof at !== "number" || at > ctx.now + PRESENCE_AHEAD_MS)) {
    return "a presence time is the server's";
  }
  return null;
}
