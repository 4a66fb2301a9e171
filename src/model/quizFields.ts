// The text helpers every part of the page uses: a text cut at a whole character, the text
// form of any value, a text field trimmed and cut. The other field cleaners, which only a
// question's making and checking use, are in quizCleaners.ts.

export type Loose = Record<string, unknown>;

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
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null || typeof value === "symbol") return "";
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** A text trimmed and cut to its limit; any other value gives the empty text. */
export function cleanText(value: unknown, max: number): string {
  return typeof value === "string" ? cutText(value.trim(), max) : "";
}
