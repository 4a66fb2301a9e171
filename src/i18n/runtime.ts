// The interface language of this device: texts, plural forms, number and date formats,
// the document's lang/dir, and the translated tables fetched on demand. English starts with its
// base part; the other parts arrive with the screens that use them (./textParts.ts).
import { useSyncExternalStore } from "react";
import baseTexts from "./en/base.ts";
import { createEnglishTexts, type EnglishTexts } from "./englishTexts.ts";
import { deviceLocale, directionOf, isSupportedTag, normalizeTag } from "./languages.ts";
import type { LocaleTag, TextDirection } from "./languages.ts";
import { formatNumberIn, lookupText, renderText } from "./lookup.ts";
import type { TranslateParams } from "./lookup.ts";
import type { LocaleTable } from "./localeTable.ts";
import { partsAtHand, TEXT_PART_LOADERS, type TextPart, type TextPartLoader } from "./textParts.ts";

export { LANGUAGES, deviceLocale, directionOf, isSupportedTag, languageOf, normalizeTag } from "./languages.ts";
export type { Language, LocaleTag, TextDirection } from "./languages.ts";
export { fillPlaceholders, formatNumberIn, isolate, lookupText, pluralCategory, renderText, translateWith } from "./lookup.ts";
export type { TranslateParams } from "./lookup.ts";
export type { LocaleTable, PluralCategory, PluralEntry } from "./localeTable.ts";
export { TEXT_PARTS, type TextPart } from "./textParts.ts";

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

let english: EnglishTexts = createEnglishTexts({ base: baseTexts, loaders: TEXT_PART_LOADERS, present: partsAtHand(), onArrive: textsArrived });
// Counts the English parts that arrived, so the snapshot changes with them.
let textsVersion = 0;

const store: { pref: string; locale: LocaleTag; dict: LocaleTable; ready: boolean } = {
  pref: "system",
  locale: "en",
  dict: english.table,
  ready: true,
};

const tableCache = new Map<string, LocaleTable>([["en", english.table]]);
// A finished load stays here for the page's life, so a failed language is never fetched again.
const inFlight = new Map<string, Promise<LocaleTable>>();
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

/**
 * The current language's text of a key, else the English one, else the key itself. A key no
 * table has while English parts are still to come fetches them; the page shows the key until
 * they arrive and its screens render again.
 */
export function translate(key: string, params?: TranslateParams): string {
  const value = lookupText(store.dict, key) ?? lookupText(english.table, key);
  if (value !== undefined) return renderText(value, key, params, store.locale);
  english.keyMissing();
  return key;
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

// ---- English parts -----------------------------------------------------------------------

function textsArrived(): void {
  textsVersion += 1;
  notify();
}

/**
 * Loads English parts (all of them without a list) into the table and renders the screens
 * again once they are in. Rejects when a part failed to arrive; the next call tries it again.
 */
export function loadTexts(parts?: readonly TextPart[]): Promise<void> {
  return english.load(parts);
}

/** Whether an English part is in the table. */
export function hasTexts(part: TextPart): boolean {
  return english.has(part);
}

/**
 * Starts English over from its base part, with these part loaders and nothing at hand. Meant
 * for tests of the loading itself; a page keeps the loaders of ./textParts.ts.
 */
export function replaceTextLoaders(next: Partial<Record<TextPart, TextPartLoader>>): void {
  const wasEnglish = store.dict === english.table;
  english = createEnglishTexts({ base: baseTexts, loaders: next, onArrive: textsArrived });
  tableCache.set("en", english.table);
  if (wasEnglish) store.dict = english.table;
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
  if (!loader) return Promise.resolve(english.table);
  let load = inFlight.get(tag);
  if (!load) {
    load = Promise.resolve()
      .then(loader)
      .then((mod) => {
        const table = tableOf(mod);
        tableCache.set(tag, table);
        return table;
      })
      .catch(() => english.table);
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

/** The same object until the tag, the ready flag, the preference or the English texts change. */
export function getI18nSnapshot(): I18nSnapshot {
  const key = `${store.locale}|${store.ready}|${store.pref}|${textsVersion}`;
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
