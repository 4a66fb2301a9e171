// Text readers for records that come from documents, decks and storage: every loose value
// becomes a text, and cuts never split a character made of two UTF-16 units.
import { cutText } from "../model/quizFields.ts";

/** A plain value as text; absent, null and anything that is no plain value give the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  // An object must not become "[object Object]" on a card or in a document.
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return "";
}

/** The value as text, cut to at most `max` UTF-16 units (not trimmed). */
export function cut(value: unknown, max: number): string {
  return cutText(textOf(value), max);
}

/** The value as text with every run of white space made one blank, trimmed. */
export function normalizeSpace(value: unknown): string {
  return textOf(value).replace(/\s+/g, " ").trim();
}

/** A finite number, or nothing. */
export function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** True for a whole number from 0 up. */
export function isIndex(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0;
}
