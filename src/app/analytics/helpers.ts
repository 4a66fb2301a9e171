// Coarse descriptions for events: count buckets, where a quiz came from, link sources and the
// send-once guard. None of them fails its caller.
import { readText, writeText, pageStorage, type KeyValueStore } from "../../model/pageStorage.ts";
import { cutText } from "../../model/quizFields.ts";
import { hasExactParam } from "../page.ts";

/** The sources a shared link may carry in its `src` parameter. */
export const ENTRY_SOURCES = ["qr", "link", "share", "classroom", "solo"] as const;
export type EntrySource = (typeof ENTRY_SOURCES)[number];

export const GAMES_HOSTED_KEY = "lm_games_hosted_v1";
export const ONCE_PREFIX = "lm_once_";

/** A number as a coarse bucket: "0", "1", "2-5", "6-10", "11-20", "21-30", "31-60", "61+". */
export function countBucket(value: unknown): string {
  const whole = typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
  if (whole <= 1) return String(whole);
  if (whole <= 5) return "2-5";
  if (whole <= 10) return "6-10";
  if (whole <= 20) return "11-20";
  if (whole <= 30) return "21-30";
  if (whole <= 60) return "31-60";
  return "61+";
}

/** True when the event may go for this key: only the last key sent is kept. */
export function oncePerKey(event: string, key: unknown, storage: KeyValueStore | null | undefined = pageStorage()): boolean {
  if (!storage) return true;
  try {
    const name = ONCE_PREFIX + event;
    const text = String(key);
    if (storage.getItem(name) === text) return false;
    storage.setItem(name, text);
    return true;
  } catch {
    return true;
  }
}

interface QuizLike {
  source?: { kind?: unknown; ref?: unknown } | null;
  questions?: ReadonlyArray<{ kind?: unknown } | null> | null;
}

/** Where a quiz came from, for the events that describe it. */
export function originOf(quiz: QuizLike | null | undefined): string {
  const kind = quiz?.source?.kind ?? "manual";
  if (kind === "catalog") return typeof quiz?.source?.ref === "string" && quiz.source.ref.startsWith("cw-") ? "library_cw" : "catalog";
  return typeof kind === "string" && /^[a-z_]{1,16}$/.test(kind) ? kind : "other";
}

/** The catalog set of a catalog quiz, cut to 60; empty for other quizzes. */
export function setIdOf(quiz: QuizLike | null | undefined): string {
  const ref = quiz?.source?.ref;
  return quiz?.source?.kind === "catalog" && typeof ref === "string" ? cutText(ref, 60) : "";
}

/** "none", the one kind all questions share, or "mixed". */
export function kindsOf(quiz: QuizLike | null | undefined): string {
  const kinds = new Set((Array.isArray(quiz?.questions) ? quiz.questions : []).map((q) => (typeof q?.kind === "string" && q.kind ? q.kind : "mc")));
  if (kinds.size === 0) return "none";
  return kinds.size === 1 ? [...kinds][0] : "mixed";
}

/** Counts one more game started on this device and gives the new number. */
export function bumpGamesHosted(storage: KeyValueStore | null | undefined = pageStorage()): number {
  const stored = Number(readText(storage, GAMES_HOSTED_KEY));
  const next = (Number.isFinite(stored) ? stored : 0) + 1;
  writeText(storage, GAMES_HOSTED_KEY, String(next));
  return next;
}

const isEntrySource = (value: unknown): value is EntrySource => ENTRY_SOURCES.includes(value as EntrySource);

/** The link with its source added (and the Spanish hint in a Spanish interface). */
export function tagLink(link: string, source: string, documentLang: string = pageLang()): string {
  if (!link || !isEntrySource(source)) return link;
  const spanish = /^es(-|$)/i.test(documentLang);
  return `${link}${link.includes("?") ? "&" : "?"}src=${source}${spanish ? "&hl=es" : ""}`;
}

function pageLang(): string {
  try {
    return typeof document === "undefined" ? "" : document.documentElement.lang;
  } catch {
    return "";
  }
}

/** Where this page load came from: "solo" in the try-it-yourself frame, else a known `src`. */
export function entrySourceOf(query: string): string {
  try {
    if (hasExactParam(query, "solo", "1")) return "solo";
    const src = new URLSearchParams(query).get("src");
    return isEntrySource(src) ? src : "";
  } catch {
    return "";
  }
}
