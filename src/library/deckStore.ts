// Publishing a deck to the flash-card app's database: the cards cleaned to the published
// limits, a fresh code probed for, then one create-only write. Nothing here ever throws or
// reports; every failure gives no code, and the App root words the toast.
import { CODE_MAX, makeCode as makeRoomCode, normalizeRoomCode } from "../game/codes.ts";
import { utf8Length } from "../game/db/engine.ts";
import { MAX_DOC_BYTES, doc, errorCode, serverTimestamp, type DocDb } from "../game/db/port.ts";
import { isRecord, ownField } from "../model/records.ts";
import type { DeckCardType } from "../study/deckBridge.ts";
import { cut, textOf } from "../study/text.ts";

export const DECK_LIMITS = {
  name: 60,
  desc: 200,
  cardText: 2000,
  hint: 300,
  tag: 24,
  tags: 8,
  cards: 500,
} as const;

/** The collection of published decks in the flash-card app's project. */
export const DECK_COLLECTION = "cardwyn";

/** Codes drawn before giving up; each try is one symbol longer, up to the reader's cut of 8. */
export const DECK_CODE_TRIES = 5;
const FIRST_CODE_LENGTH = 5;

/** A probe that gets no answer in time counts as taken; a write that gets none gives no code. */
export const DECK_PROBE_TIMEOUT_MS = 3000;
export const DECK_WRITE_TIMEOUT_MS = 12_000;

export interface PublishedCard {
  front: string;
  back: string;
  hint: string;
  type: DeckCardType;
  tags: string[];
}

/** A published deck as written; `ts` is the server's time of the write, read back in ms. */
export interface PublishedDeck {
  v: 1;
  name: string;
  desc: string;
  /** Number of cards. */
  count: number;
  cards: PublishedCard[];
  /** Always empty: a published deck names no writer. */
  by: string;
  ts: number;
}

export interface PublishOptions {
  probeTimeoutMs?: number;
  writeTimeoutMs?: number;
}

export function deckDocId(code: string): string {
  return `cw_deck_${code}`;
}

function cleanTags(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, DECK_LIMITS.tags)
    .map((tag) => cut(tag, DECK_LIMITS.tag))
    .filter((tag) => tag !== "");
}

/** One card as published, or none when its front or back is empty once cut and trimmed. */
function cleanCard(card: unknown): PublishedCard | null {
  const fields = isRecord(card) ? card : {};
  const front = cut(ownField(fields, "front"), DECK_LIMITS.cardText).trim();
  const back = cut(ownField(fields, "back"), DECK_LIMITS.cardText).trim();
  if (front === "" || back === "") return null;
  const type = ownField(fields, "type");
  return {
    front,
    back,
    hint: cut(ownField(fields, "hint"), DECK_LIMITS.hint),
    type: type === "cloze" || type === "reverse" ? type : "basic",
    tags: cleanTags(ownField(fields, "tags")),
  };
}

/** The usable cards of a list, in order, at most 500; unusable ones do not count toward the cap. */
export function cleanDeckCards(cards: unknown): PublishedCard[] {
  const out: PublishedCard[] = [];
  if (!Array.isArray(cards)) return out;
  for (const card of cards) {
    if (out.length >= DECK_LIMITS.cards) break;
    const clean = cleanCard(card);
    if (clean) out.push(clean);
  }
  return out;
}

/**
 * The document for a deck file (its `deck`) or a bare deck record, without the server time;
 * none when no card has both a front and a back.
 */
export function publishedDeckFields(source: unknown): Omit<PublishedDeck, "ts"> | null {
  const outer = isRecord(source) ? source : {};
  const inner = ownField(outer, "deck");
  const deck = isRecord(inner) ? inner : outer;
  const cards = cleanDeckCards(ownField(deck, "cards"));
  if (cards.length === 0) return null;
  return {
    v: 1,
    name: cut(ownField(deck, "name"), DECK_LIMITS.name),
    desc: cut(ownField(deck, "desc"), DECK_LIMITS.desc),
    count: cards.length,
    cards,
    by: "",
  };
}

type Outcome = "ok" | "timeout" | string;

/** The outcome of `op` within `ms`: "ok", the database's error code, "error" or "timeout". */
function within<T>(op: () => Promise<T>, ms: number): Promise<{ outcome: Outcome; value?: T }> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ outcome: "timeout" }), ms);
    Promise.resolve()
      .then(op)
      .then(
        (value) => resolve({ outcome: "ok", value }),
        (e) => resolve({ outcome: errorCode(e) || "error" }),
      )
      .finally(() => clearTimeout(timer));
  });
}

/**
 * Publishes a deck under a new code and gives the code, or null when nothing was published.
 * Codes are 5 symbols first and one more after each one in use, never past 8; a code whose
 * write is refused is taken by another device in the meantime, so the next try draws anew.
 */
export async function publishDeckTo(
  db: DocDb | null | undefined,
  deck: unknown,
  makeCode: (length: number) => string = makeRoomCode,
  options: PublishOptions = {},
): Promise<string | null> {
  if (!db) return null;
  const fields = publishedDeckFields(deck);
  if (!fields) return null;
  // A document the database would refuse for its size is not worth a code.
  if (utf8Length(JSON.stringify(fields)) > MAX_DOC_BYTES) return null;
  const probeMs = options.probeTimeoutMs ?? DECK_PROBE_TIMEOUT_MS;
  const writeMs = options.writeTimeoutMs ?? DECK_WRITE_TIMEOUT_MS;
  for (let attempt = 0; attempt < DECK_CODE_TRIES; attempt++) {
    const code = normalizeRoomCode(textOf(makeCode(Math.min(CODE_MAX, FIRST_CODE_LENGTH + attempt))));
    if (code.length < 4) continue;
    const ref = doc(DECK_COLLECTION, deckDocId(code));
    const probe = await within(() => db.getDoc(ref), probeMs);
    if (probe.outcome === "timeout" || probe.value?.exists()) continue;
    if (probe.outcome !== "ok") return null;
    const write = await within(() => db.setDoc(ref, { ...fields, ts: serverTimestamp() }), writeMs);
    if (write.outcome === "ok") return code;
    if (write.outcome !== "permission-denied") return null;
  }
  return null;
}
