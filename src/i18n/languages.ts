// The interface languages and how outside language tags map onto them.

/** The supported languages in the order of the settings list; names are shown untranslated. */
export const LANGUAGES = [
  { tag: "en", name: "English", dir: "ltr" },
  { tag: "es", name: "Español", dir: "ltr" },
  { tag: "pt-BR", name: "Português (Brasil)", dir: "ltr" },
  { tag: "fr", name: "Français", dir: "ltr" },
  { tag: "de", name: "Deutsch", dir: "ltr" },
  { tag: "it", name: "Italiano", dir: "ltr" },
  { tag: "ja", name: "日本語", dir: "ltr" },
  { tag: "ko", name: "한국어", dir: "ltr" },
  { tag: "zh-Hans", name: "简体中文", dir: "ltr" },
  { tag: "ar", name: "العربية", dir: "rtl" },
  { tag: "tr", name: "Türkçe", dir: "ltr" },
] as const;

export type Language = (typeof LANGUAGES)[number];
export type LocaleTag = Language["tag"];
export type TextDirection = "ltr" | "rtl";

/** Supported tags compare exactly, case included (`pt-BR`, not `pt-br`). */
export function isSupportedTag(value: unknown): value is LocaleTag {
  return LANGUAGES.some((lang) => lang.tag === value);
}

/** The entry of a tag; an unknown tag gets the first entry (English). */
export function languageOf(tag: string): Language {
  return LANGUAGES.find((lang) => lang.tag === tag) ?? LANGUAGES[0];
}

export function directionOf(tag: string): TextDirection {
  return languageOf(tag).dir;
}

/**
 * Maps a browser or address language tag onto a supported one, or null.
 * Every Portuguese tag becomes pt-BR and every Chinese one zh-Hans (traditional ones too):
 * those are the only tables there are for the two languages.
 */
export function normalizeTag(value: unknown): LocaleTag | null {
  if (typeof value !== "string") return null;
  const tag = value.trim().replace(/_/g, "-");
  if (tag === "") return null;
  const primary = tag.split("-")[0].toLowerCase();
  if (primary === "pt") return "pt-BR";
  if (primary === "zh") return "zh-Hans";
  const lower = tag.toLowerCase();
  const whole = LANGUAGES.find((lang) => lang.tag.toLowerCase() === lower);
  if (whole) return whole.tag;
  return LANGUAGES.find((lang) => lang.tag === primary)?.tag ?? null;
}

/** The first of the device's preferred languages that maps onto a supported one, else English. */
export function deviceLocale(): LocaleTag {
  try {
    const nav = globalThis.navigator;
    if (!nav) return "en";
    const list = Array.isArray(nav.languages) && nav.languages.length > 0 ? nav.languages : [nav.language];
    for (const entry of list) {
      const tag = normalizeTag(entry);
      if (tag) return tag;
    }
  } catch {
    // an unreadable language list counts as none
  }
  return "en";
}
