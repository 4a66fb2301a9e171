// Where a page load came from: the `src` a shared link carries, added when the link is made and
// read once when the page opens. None of them fails its caller.
import { hasExactParam } from "../address.ts";

/** The sources a shared link may carry in its `src` parameter. */
export const ENTRY_SOURCES = ["qr", "link", "share", "classroom", "solo"] as const;
export type EntrySource = (typeof ENTRY_SOURCES)[number];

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
