// The built-in English texts: the table the page starts with and the fallback of every
// other language. Plural entries carry `one` and `other`; placeholders are words in braces.
//
// The texts live in parts under ./en: the base part is what the page needs before any screen's
// own texts, and each other part arrives with the screens that use it (see ./textParts.ts).
// This module gathers them all, for the tests, the server and the scripts.
import type { LocaleTable } from "./localeTable.ts";
import base from "./en/base.ts";
import cloud from "./en/cloud.ts";
import editor from "./en/editor.ts";
import generate from "./en/generate.ts";
import home from "./en/home.ts";
import homework from "./en/homework.ts";
import host from "./en/host.ts";
import importing from "./en/import.ts";
import library from "./en/library.ts";
import player from "./en/player.ts";
import practice from "./en/practice.ts";
import reports from "./en/reports.ts";
import screen from "./en/screen.ts";
import setup from "./en/setup.ts";
import share from "./en/share.ts";
import shared from "./en/shared.ts";

export const EN_STRINGS: LocaleTable = {
  ...base,
  ...cloud,
  ...editor,
  ...generate,
  ...home,
  ...homework,
  ...host,
  ...importing,
  ...library,
  ...player,
  ...practice,
  ...reports,
  ...screen,
  ...setup,
  ...share,
  ...shared,
};
