// The interface's own texts for browser tests that run in another language: the language's
// table where it has the key, else English, placeholders filled.
import { readFileSync } from "node:fs";
import { EN_STRINGS } from "../src/i18n/en.ts";

const tables = new Map<string, Record<string, unknown>>();

function tableOf(lang: string): Record<string, unknown> {
  if (lang === "en") return {};
  if (!tables.has(lang)) tables.set(lang, JSON.parse(readFileSync(new URL(`../src/i18n/locales/${lang}.json`, import.meta.url), "utf8")) as Record<string, unknown>);
  return tables.get(lang)!;
}

/** A plain text of the language, its placeholders filled from `params`. */
export function say(lang: string, key: string, params: Record<string, string> = {}): string {
  const own = tableOf(lang)[key];
  const text = typeof own === "string" && own !== "" ? own : (EN_STRINGS[key] as string);
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => params[name] ?? whole);
}
