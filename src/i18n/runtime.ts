// The interface language of this device: texts, plural forms, number and date formats,
// the document's lang/dir, and the translated tables fetched on demand.
import { useSyncExternalStore } from "react";
import { EN_STRINGS } from "./en.ts";
import { deviceLocale, directionOf, isSupportedTag, normalizeTag } from "./languages.ts";
import type { LocaleTag, TextDirection } from "./languages.ts";

export { LANGUAGES, deviceLocale, directionOf, isSupportedTag, languageOf, normalizeTag } from "./languages.ts";
export type { Language, LocaleTag, TextDirection } from "./languages.ts";

export type PluralCategory = "zero" | "one" | "two" | "few" | "many" | "other";
/** A text per plural category, in place of a plain text. */
export type PluralEntry = Partial<Record<PluralCategory, string>>;
/** A flat map from dotted key to text or plural entry. */
export type LocaleTable = Readonly<Record<string, string | PluralEntry>>;
export type TranslateParams = Record<string, number | string>;
/** `system` follows the device; a stored text may also be junk, which then chooses nothing. */
export type LocalePref = "system" | LocaleTag;

export interface I18nSnapshot {
  locale: LocaleTag;
  dir: TextDirection;
  ready: boolean;
  pref: string;
  t: typeof translate;
  fmtNum: typeof fmtNum;
  fmtDate: typeof fmtDate;
  setLocalePref: typeof setLocalePref;
}

export const PREF_KEY = "lm_lang";

type TableLoader = () => Promise<unknown>;

// ---- module state (one per page) -------------------------------------------------------

const store: { pref: string; locale: LocaleTag; dict: LocaleTable; ready: boolean } = {
  pref: "system",
  locale: "en",
  dict: EN_STRINGS,
  ready: true,
};

const tableCache = new Map<string, LocaleTable>([["en", EN_STRINGS]]);
// A finished load stays here for the page's life, so a failed language is never fetched again.
const inFlight = new Map<string, Promise<LocaleTable>>();
const pluralRules = new Map<string, Intl.PluralRules | null>();
const plainNumberFormats = new Map<string, Intl.NumberFormat | null>();
const listeners = new Set<() => void>();

let loaders: Partial<Record<string, TableLoader>> = discoverLoaders();
let snapshot: I18nSnapshot | null = null;
let snapshotKey = "";

const urlLocale: LocaleTag | null = readUrlLocale();

/** One loader per translated table present under ./locales (a .ts module or a .json file). */
function discoverLoaders(): Partial<Record<string, TableLoader>> {
  let modules: Record<string, TableLoader> = {};
  try {
    modules = import.meta.glob<unknown>(["./locales/*.ts", "./locales/*.json", "!./locales/*.test.ts"]);
  } catch {
    // outside the bundler (the server and scripts import the runtime too) there is no glob
  }
  const found: Partial<Record<string, TableLoader>> = {};
  for (const [path, load] of Object.entries(modules)) {
    const match = /\/([^/]+)\.(ts|json)$/.exec(path);
    if (!match) continue;
    const tag = match[1];
    if (tag === "en" || !isSupportedTag(tag)) continue;
    if (found[tag] && match[2] === "json") continue; // the module wins over a data file
    found[tag] = load;
  }
  return found;
}

/**
 * Replaces the table loaders (tag to loader). Meant for tests, which have no translated
 * tables on disk; the page itself always uses the ones found under ./locales.
 */
export function replaceLocaleLoaders(next: Partial<Record<LocaleTag, TableLoader>>): void {
  loaders = { ...next };
}

function readUrlLocale(): LocaleTag | null {
  try {
    const search = globalThis.location?.search;
    if (!search) return null;
    return normalizeTag(new URLSearchParams(search).get("lang"));
  } catch {
    return null;
  }
}

function readPref(): string {
  try {
    const value = globalThis.localStorage?.getItem(PREF_KEY);
    return value ? value : "system";
  } catch {
    return "system";
  }
}

function writePref(value: string): void {
  try {
    globalThis.localStorage?.setItem(PREF_KEY, value);
  } catch {
    // storage full or refused: the language still switches for this page
  }
}

// ---- lookups and formatting ------------------------------------------------------------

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
  if (value === undefined) return key;
  const text = typeof value === "string" ? value : pluralText(value, key, params, ctx.locale);
  if (!params) return text;
  const filled: Record<string, string> = {};
  for (const name of Object.keys(params)) {
    const param = params[name];
    if (typeof param === "number") filled[name] = formatNumberIn(ctx.locale, param);
    else if (typeof param === "string") filled[name] = param;
  }
  return fillPlaceholders(text, filled);
}

/** The current language's text of a key, else the English one, else the key itself. */
export function translate(key: string, params?: TranslateParams): string {
  return translateWith({ dict: store.dict, fallback: EN_STRINGS, locale: store.locale }, key, params);
}

export function fmtNum(value: number, options?: Intl.NumberFormatOptions): string {
  return formatNumberIn(store.locale, value, options);
}

/** A date in the current language with Latin digits; empty when it cannot be formatted. */
export function fmtDate(
  time: number | string | Date,
  options: Intl.DateTimeFormatOptions = { month: "short", day: "numeric" },
): string {
  try {
    return new Intl.DateTimeFormat(`${store.locale}-u-nu-latn`, options).format(new Date(time));
  } catch {
    return "";
  }
}

export function fmtDateTime(time: number | string | Date): string {
  return fmtDate(time, { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" });
}

export function currentLocale(): LocaleTag {
  return store.locale;
}

// ---- switching ---------------------------------------------------------------------------

/** Sets `lang`, `dir` and the `lm-rtl` class of the root element from the language in use. */
export function applyDocumentLocale(): void {
  try {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    const dir = directionOf(store.locale);
    root.setAttribute("lang", store.locale);
    root.setAttribute("dir", dir);
    root.classList.toggle("lm-rtl", dir === "rtl");
  } catch {
    // no usable document: nothing to mark
  }
}

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one failing screen must not keep the others on the old language
    }
  }
}

export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function tableOf(mod: unknown): LocaleTable {
  const value = mod !== null && typeof mod === "object" && "default" in mod ? mod.default : mod;
  if (value === null || typeof value !== "object") throw new Error("not a string table");
  return value as LocaleTable;
}

/** The table of a tag: cached, else loaded once per page; English when there is none or it fails. */
export function loadLocaleTable(tag: string): Promise<LocaleTable> {
  const cached = tableCache.get(tag);
  if (cached) return Promise.resolve(cached);
  const loader = loaders[tag];
  if (!loader) return Promise.resolve(EN_STRINGS);
  let load = inFlight.get(tag);
  if (!load) {
    load = Promise.resolve()
      .then(loader)
      .then((mod) => {
        const table = tableOf(mod);
        tableCache.set(tag, table);
        return table;
      })
      .catch(() => EN_STRINGS);
    inFlight.set(tag, load);
  }
  return load;
}

/**
 * Switches to a tag (an unsupported one becomes English). Direction, plural rules and
 * formats follow at once; texts stay on the previous table until the new one arrives.
 */
export function setLocale(tag: string): Promise<void> {
  const next: LocaleTag = isSupportedTag(tag) ? tag : "en";
  store.locale = next;
  const cached = tableCache.get(next);
  if (cached) {
    store.dict = cached;
    store.ready = true;
    applyDocumentLocale();
    notify();
    return Promise.resolve();
  }
  store.ready = false;
  applyDocumentLocale();
  notify();
  return loadLocaleTable(next).then((table) => {
    // a later switch wins; this load only stays cached
    if (store.locale !== next) return;
    store.dict = table;
    store.ready = true;
    notify();
  });
}

/** Start-up: the address's language (remembered), else a stored supported tag, else the device's. */
export function initLocale(): Promise<void> {
  store.pref = readPref();
  if (urlLocale) {
    writePref(urlLocale);
    store.pref = urlLocale;
  }
  const stored = store.pref !== "system" && isSupportedTag(store.pref) ? store.pref : null;
  return setLocale(urlLocale ?? stored ?? deviceLocale());
}

/** The settings screen's choice: `system` or a tag; anything else counts as `system`. */
export function setLocalePref(value: string): Promise<void> {
  const pref: LocalePref = isSupportedTag(value) ? value : "system";
  store.pref = pref;
  writePref(pref);
  return setLocale(pref === "system" ? deviceLocale() : pref);
}

/** The same object until the tag, the ready flag or the preference changes. */
export function getI18nSnapshot(): I18nSnapshot {
  const key = `${store.locale}|${store.ready}|${store.pref}`;
  if (!snapshot || key !== snapshotKey) {
    snapshotKey = key;
    snapshot = {
      locale: store.locale,
      dir: directionOf(store.locale),
      ready: store.ready,
      pref: store.pref,
      t: translate,
      fmtNum,
      fmtDate,
      setLocalePref,
    };
  }
  return snapshot;
}

/** The language state for a component; it renders again whenever the snapshot changes. */
export function useI18n(): I18nSnapshot {
  return useSyncExternalStore(subscribeLocale, getI18nSnapshot, getI18nSnapshot);
}
