// A source text as sentences: paragraphs apart by empty lines, the lines of a paragraph joined
// (a pasted or PDF text breaks lines anywhere), headings and page furniture kept apart, and
// sentence ends found without being fooled by abbreviations, initials or decimal numbers.

// Words that end with a full stop without ending a sentence (compared in lower case).
const ABBREVIATIONS = new Set([
  "mr", "mrs", "ms", "dr", "st", "jr", "sr", "vs", "etc", "e.g", "i.e", "u.s", "u.k", "no", "fig", "figs", "approx", "ca", "mt",
  "gen", "col", "capt", "lt", "gov", "sen", "rep", "prof", "inc", "ltd", "co", "corp", "dept", "jan", "feb", "mar", "apr", "jun",
  "jul", "aug", "sep", "sept", "oct", "nov", "dec", "p", "pp", "vol", "ch", "ed", "cf", "al", "c", "b", "d",
]);

// Other languages' own; English month names ("mar", "dec") are words there ("el mar").
const ABBREVIATIONS_ELSEWHERE = new Set([
  "sr", "sra", "srta", "dr", "dra", "etc", "ej", "ud", "uds", "pág", "núm", "av", "mme", "mlle", "st", "ste", "hr", "nr", "bzw", "usw",
  "vgl", "dott", "sig", "prof", "ca", "vol", "p", "pp", "cf", "s", "sta", "sto",
]);

const TERMINAL = /[.!?…]["'”’)\]]*$/;

/** "Term: what it means", or "Term – what it means". */
export const TERM_LINE = /^(?!.*\b(is|are|was|were|be|has|have|had|can|will|do|does|did)\b[^:–—]*(:|\s[–—-]))[^:.!?]{1,48}(:|\s[–—-])\s+\S/u;

const BULLET = /^([-*•·–—▪◦]|\d{1,2}[.)]|[a-z][.)])\s+/u;

/**
 * Whether a line goes on the running text before it: a wrapped line does (it starts small, or
 * the line before it was cut off long and unfinished); a list item, or a line after a finished
 * or short one, starts a block of its own.
 */
function continues(current: string, line: string): boolean {
  if (current === "" || BULLET.test(line)) return false;
  // A list of terms ("Magma: melted rock …") keeps each term on its own line.
  if (TERM_LINE.test(line) || TERM_LINE.test(current)) return false;
  if (/^\p{Ll}/u.test(line)) return true;
  return !TERMINAL.test(current) && current.length >= 60 && !/[:]$/.test(current);
}

/** Paragraphs of lines joined into running text; headings, list items and notes stand alone. */
export interface Block {
  text: string;
  /** A list item ("- …", "1. …"): a note, never a heading, whatever its capitals. */
  item: boolean;
}

export function blocksOf(text: string): Block[] {
  const blocks: Block[] = [];
  for (const paragraph of text.replace(/\r\n?/g, "\n").split(/\n[^\S\n]*\n/)) {
    // A paragraph of one short line without a full stop is a heading ("The Nile and other great rivers").
    const lone = paragraph.trim();
    const heading = !lone.includes("\n") && !TERMINAL.test(lone) && lone.split(/\s+/).length <= 12;
    if (heading && (!TERM_LINE.test(lone) || lone.replace(/^[^:]*:/, "").trim().split(/\s+/).length < 3)) continue;
    let current = "";
    let item = false;
    for (const raw of paragraph.split("\n")) {
      const spaced = raw.replace(/\s+/g, " ").trim();
      const line = spaced.replace(BULLET, "");
      if (line === "") continue;
      if (!continues(current, raw.trim())) {
        if (current) blocks.push({ text: current, item });
        current = line;
        item = line !== spaced;
      } else if (/\p{L}-$/u.test(current) && /^\p{Ll}/u.test(line)) current = current.slice(0, -1) + line;
      else current = `${current} ${line}`;
    }
    if (current) blocks.push({ text: current, item });
  }
  return blocks;
}

function endsSentence(block: string, at: number, abbreviations: ReadonlySet<string>): boolean {
  const mark = block[at];
  if (mark !== ".") return true;
  const before = /([\p{L}.]+)$/u.exec(block.slice(0, at))?.[1] ?? "";
  if (before === "") return !/\d$/.test(block.slice(0, at)) || !/^\s*\d/.test(block.slice(at + 1));
  const word = before.toLowerCase().replace(/^\.+/, "");
  if (abbreviations.has(word)) return false;
  // An initial, as in "J. Smith" or "U.S.": one capital before the stop.
  if (/^\p{Lu}$/u.test(before) || /^(\p{L}\.)+\p{L}$/u.test(before)) return false;
  return true;
}

/** Splits one block at its sentence ends. */
export function splitBlock(block: string, lang = "en"): string[] {
  const abbreviations = lang === "en" ? ABBREVIATIONS : ABBREVIATIONS_ELSEWHERE;
  const out: string[] = [];
  let start = 0;
  const ends = /[.!?…]+["'”’)\]]*(?=\s+["'“‘(\[]?[\p{Lu}\p{N}])|[。！？]+/gu;
  for (let m = ends.exec(block); m; m = ends.exec(block)) {
    const marks = /^[.!?…。！？]+/u.exec(m[0])?.[0] ?? ".";
    const markAt = m.index + marks.length - 1;
    if (!endsSentence(block, markAt, abbreviations)) continue;
    const end = m.index + m[0].length;
    out.push(block.slice(start, end).trim());
    start = end;
  }
  const rest = block.slice(start).trim();
  if (rest) out.push(rest);
  return out.filter((s) => s !== "");
}
