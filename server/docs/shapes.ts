// The shape of every document family the app writes: which id it has, which top-level fields it
// may hold, and the few checks on values that bound a document's width. firestore.rules states
// the same tables for the hosted database.
import type { CheckContext, CheckedWrite } from "../../src/game/db/engine.ts";
import { PAYLOAD_FIELDS } from "../../src/game/payload.ts";
import { LIMITS } from "../../src/model/quiz.ts";
import { isRecord, ownField } from "../../src/model/records.ts";
import { HW_DOC_FIELDS, HW_SUB_FIELDS } from "../../src/study/hwRecords.ts";
import type { PublishedDeck } from "../../src/library/deckStore.ts";

export const ROOMS = "lumora";
export const DECKS = "cardwyn";
export const USERS = "lm_users";

/** The field the hosted database's adapter adds to every write: the writer's uid. */
export const OWNER_FIELD = "_uid";

export const PRESENCE_MAX = 600;
/** How far ahead of the server's clock a presence time may be. */
export const PRESENCE_AHEAD_MS = 60_000;
export const PLAYERS_MAX = 500;
export const CLIENT_ID_MAX = 64;
export const BUZZ_NAME_MAX = 20;

/** Answer keys: the decimal text of a question index, 0 to one less than the most questions a quiz holds. */
export const ANSWER_KEYS: ReadonlySet<string> = new Set(Array.from({ length: LIMITS.questions }, (_, i) => String(i)));

const DECK_FIELDS: ReadonlyArray<keyof PublishedDeck> = ["v", "name", "desc", "count", "cards", "by", "ts"];

/** How a family's id is made: a code alone, or a code, "_" and a second part. */
export type IdForm = "code" | "pair";

export interface Family {
  id: IdForm;
  fields: ReadonlySet<string>;
}

const family = (id: IdForm, fields: readonly string[]): Family => ({ id, fields: new Set(fields) });

/** The room and homework families of the collection `lumora`, by the prefix of their ids. */
export const ROOM_FAMILIES: Readonly<Record<string, Family>> = {
  lm_game: family("code", PAYLOAD_FIELDS),
  lm_scores: family("code", ["idx", "scores"]),
  lm_present: family("code", ["present"]),
  lm_player: family("pair", ["room", "name", "team", "joinedAt", "ts", "answers"]),
  lm_buzz: family("code", ["idx", "round", "pid", "name", "ts"]),
  lm_hw: family("code", HW_DOC_FIELDS),
  lm_hwsub: family("pair", HW_SUB_FIELDS),
  lm_hwname: family("pair", ["sub"]),
  lm_hwcount: family("code", ["n", "last"]),
};

export const DECK_FAMILY: Family = family("code", DECK_FIELDS);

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
  return null;
}

/**
 * A presence map: at most PRESENCE_MAX entries, each a client id with a server time no later
 * than a minute ahead. Only entries this write changed are looked at; the others passed before.
 */
export function presenceProblem(w: CheckedWrite, ctx: CheckContext): string | null {
  if (!w.changed.includes("present")) return null;
  const present = ownField(w.after, "present");
  if (present === undefined) return null;
  if (!isRecord(present)) return "presence is a map";
  const keys = Object.keys(present);
  if (keys.length > PRESENCE_MAX) return `presence holds at most ${PRESENCE_MAX} devices`;
  const was = w.before ? ownField(w.before.data, "present") : undefined;
  const old = isRecord(was) ? was : {};
  const latest = ctx.now + PRESENCE_AHEAD_MS;
  for (const k of keys) {
    const at = present[k];
    if (ownField(old, k) === at) continue;
    if (k.length > CLIENT_ID_MAX) return "a presence entry names a client id";
    if (typeof at !== "number" || !Number.isFinite(at) || at > latest) return "a presence entry holds a server time";
  }
  return null;
}
