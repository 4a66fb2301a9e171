// The big screen's brand line keeps to its limit by whole words: a pasted "Ms Okafor's Year 7
// Science, Room 12, Riverside Academy" loses its last word, not half of it.
import { cutText } from "../../model/quizFields.ts";

const BLANK = /\s/u;

/** The text within `max` characters, cut after its last whole word; one long word is cut where it must be. */
export function cutAtWord(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = cutText(text, max);
  if (BLANK.test(text.charAt(cut.length))) return cut.trimEnd();
  let end = cut.length;
  while (end > 0 && !BLANK.test(cut.charAt(end - 1))) end--;
  const words = cut.slice(0, end).trimEnd();
  return words === "" ? cut : words;
}

/** The field's text once `pasted` replaces the selection from `start` to `end`, kept to `max` by whole words. */
export function pastedBrand(value: string, start: number, end: number, pasted: string, max: number): string {
  const from = Math.max(0, Math.min(start, value.length));
  const to = Math.max(from, Math.min(end, value.length));
  return cutAtWord(value.slice(0, from) + pasted + value.slice(to), max);
}
