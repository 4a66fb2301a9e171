// Which language a source is written in. The page sends its own interface language, but a
// teacher with an English screen pastes a Spanish reading just as often: the text decides, and
// the page's language is kept for a text too short or too mixed to tell.
import { franc } from "franc-min";
import type { LocaleTag } from "../../../src/i18n/languages.ts";

/** The interface languages by the ISO 639-3 codes the detector gives. */
const BY_CODE: Record<string, LocaleTag> = {
  eng: "en",
  spa: "es",
  por: "pt-BR",
  fra: "fr",
  deu: "de",
  ita: "it",
  jpn: "ja",
  kor: "ko",
  cmn: "zh-Hans",
  arb: "ar",
  tur: "tr",
};

const ONLY = Object.keys(BY_CODE);

/** The language the source is read in: the detected one, else the fallback. */
export function sourceLanguage(text: string, fallback: string): string {
  // A few thousand characters tell the language as well as twelve thousand do.
  const sample = text.slice(0, 4000);
  const code = franc(sample, { only: ONLY, minLength: 24 });
  return BY_CODE[code] ?? fallback;
}
