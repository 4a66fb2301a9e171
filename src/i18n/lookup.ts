// Looking texts up in a table and filling them in: plural forms, placeholders and numbers in
// the language's signs. Pure apart from the caches of plural rules and number formats.

import type { LocaleTable, PluralCategory, PluralEntry } from "./localeTable.ts";

export type TranslateParams = Record<string, number | string>;

const pluralRules = new Map<string, Intl.PluralRules | null>();
const plainNumberFormats = new Map<string, Intl.NumberFormat | null>();

function hasOwn(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

/** The table's value for a key; absent, empty or malformed counts as missing. */
export function lookupText(table: LocaleTable, key: string): string | PluralEntry | undefined {
  if (!hasOwn(table, key)) return undefined;
  const value = table[key];
  if (typeof value === "string") return value === "" ? undefined : value;
  return value !== null && typeof value === "object" ? value : undefined;
}

/** The CLDR cardinal category of a count; without plural rules, 1 is `one` and the rest `other`. */
export function pluralCategory(locale: string, count: number): PluralCategory {
  let rules = pluralRules.get(locale);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(locale);
    } catch {
      rules = null;
    }
    pluralRules.set(locale, rules);
  }
  if (rules) {
    try {
      return rules.select(count) as PluralCategory;
    } catch {
      // fall through to the two-form rule
    }
  }
  return count === 1 ? "one" : "other";
}

/** A number in the language's grouping and decimal signs, always with the digits 0 to 9. */
export function formatNumberIn(locale: string, value: number, options?: Intl.NumberFormatOptions): string {
  try {
    if (options) return new Intl.NumberFormat(`${locale}-u-nu-latn`, options).format(value);
    let format = plainNumberFormats.get(locale);
    if (format === undefined) {
      try {
        format = new Intl.NumberFormat(`${locale}-u-nu-latn`);
      } catch {
        format = null;
      }
      plainNumberFormats.set(locale, format);
    }
    if (format) return format.format(value);
  } catch {
    // fall through to the plain text
  }
  return String(value);
}

/**
 * A user's text (a name, a typed answer, a title) set apart inside a translated sentence with the
 * Unicode isolates U+2068 and U+2069, so that on a right-to-left page it keeps its own order and
 * a number after it stays on its side. The tables themselves hold no direction marks.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/** Fills every {word} whose word is a parameter; anything else in braces stays. One pass only. */
export function fillPlaceholders(text: string, params: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (hasOwn(params, name) ? params[name] : whole));
}

function countOf(params: TranslateParams | undefined): number {
  if (!params) return Number.NaN;
  const raw = hasOwn(params, "n") ? params.n : params.count;
  if (typeof raw === "number") return raw;
  if (typeof raw === "string" && raw.trim() !== "") return Number(raw);
  return Number.NaN;
}

function pluralText(entry: PluralEntry, key: string, params: TranslateParams | undefined, locale: string): string {
  const count = countOf(params);
  let category: PluralCategory;
  if (!Number.isFinite(count)) category = "other";
  else if (count === 0 && entry.zero) category = "zero";
  else category = pluralCategory(locale, count);
  return entry[category] || entry.other || entry.one || key;
}

/** `translate` over an explicit table, fallback table and language tag. */
export function translateWith(
  ctx: { dict: LocaleTable; fallback: LocaleTable; locale: string },
  key: string,
  params?: TranslateParams,
): string {
  const value = lookupText(ctx.dict, key) ?? lookupText(ctx.fallback, key);
  return value === undefined ? key : renderText(value, key, params, ctx.locale);
}

/** A table's value as the text to show: its plural form chosen, its placeholders filled. */
export function renderText(value: string | PluralEntry, key: string, params: TranslateParams | undefined, locale: string): string {
  const text = typeof value === "string" ? value : pluralText(value, key, params, locale);
  if (!params) return text;
  const filled: Record<string, string> = {};
  for (const name of Object.keys(params)) {
    const param = params[name];
    if (typeof param === "number") filled[name] = formatNumberIn(locale, param);
    else if (typeof param === "string") filled[name] = param;
  }
  return fillPlaceholders(text, filled);
}
