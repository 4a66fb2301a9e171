// The rating prompt's record: app sessions and hosted games counted, and the prompts shown.
import { pageStorage, readText, writeText, type KeyValueStore } from "../../model/pageStorage.ts";
import { isRecord } from "../../model/records.ts";

export const REVIEW_KEY = "lm_review_v2";
/** The older record, read when the current one is missing; never written. */
export const OLD_REVIEW_KEY = "lm_review_v1";
export const MAX_PROMPTS = 3;
export const PROMPT_GAP_MS = 10_368_000_000;
export const MIN_PLAYERS = 3;

export interface ReviewRecord {
  sessions: number;
  /** Hosted games with at least three players. */
  played: number;
  /** Room code of the last game counted. */
  lastCode: string;
  /** Version for which the prompt was last shown. */
  askedVersion: string;
  /** Prompts shown. */
  n: number;
  /** Time of the last prompt, in ms. */
  last: number;
}

const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === "string" ? value : "");

function parse(raw: string | null): Record<string, unknown> | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function readReviewRecord(storage: KeyValueStore | null): ReviewRecord {
  const stored = parse(readText(storage, REVIEW_KEY)) ?? parse(readText(storage, OLD_REVIEW_KEY)) ?? {};
  return {
    sessions: count(stored.sessions),
    played: count(stored.played),
    lastCode: text(stored.lastCode),
    askedVersion: text(stored.askedVersion),
    n: count(stored.n),
    last: count(stored.last),
  };
}

function save(storage: KeyValueStore | null, record: ReviewRecord): void {
  writeText(storage, REVIEW_KEY, JSON.stringify(record));
}

const defaultStorage = (): KeyValueStore | null => pageStorage();

/** Counts one app session; gives the new count (0 without storage). */
export function noteAppSession(storage: KeyValueStore | null = defaultStorage()): number {
  if (!storage) return 0;
  const record = readReviewRecord(storage);
  const next = { ...record, sessions: record.sessions + 1 };
  save(storage, next);
  return next.sessions;
}

/** Counts a hosted game once per room code and says whether to show the prompt now. */
export function shouldAskReview(
  code: string,
  players: number,
  version: string = "0",
  storage: KeyValueStore | null = defaultStorage(),
  now: number = Date.now(),
): boolean {
  if (!storage || !code || !(players >= MIN_PLAYERS)) return false;
  const record = readReviewRecord(storage);
  if (record.lastCode === code) return false;
  const counted = { ...record, played: record.played + 1, lastCode: code };
  save(storage, counted);
  if (counted.n >= MAX_PROMPTS) return false;
  if (counted.last > 0 && now - counted.last < PROMPT_GAP_MS) return false;
  return counted.played >= 2 && counted.sessions >= 2 && counted.askedVersion !== version;
}

/** Records a prompt shown for this version. */
export function markReviewAsked(version: string = "0", storage: KeyValueStore | null = defaultStorage(), now: number = Date.now()): void {
  if (!storage) return;
  const record = readReviewRecord(storage);
  save(storage, { ...record, askedVersion: version, n: record.n + 1, last: now });
}
