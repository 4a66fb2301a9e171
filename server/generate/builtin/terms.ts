// The key terms of a text and where they stand in each sentence: names with their kind (a
// person, a place, a body, an event), years, dates and numbers with their units, counts, and
// nouns, noun phrases, verbs and adjectives. Each is scored by what it is, how often and in how
// many paragraphs it recurs, and whether the text defines it.
import type { Sentence, Tok } from "./tokens.ts";
import { GENERIC, MONTHS, NUMBER_WORDS, TECHNICAL_ENDINGS, VERBS, WEEKDAYS } from "./words.ts";

export type TermKind = "person" | "place" | "org" | "event" | "people" | "name" | "year" | "decade" | "date" | "number" | "count" | "noun" | "verb" | "adj";

export interface Term {
  key: string;
  /** How the term is shown as a choice. */
  text: string;
  kind: TermKind;
  count: number;
  /** The paragraphs it stands in. */
  blocks: Set<number>;
  /** The text says what it is or what it is called. */
  defined: boolean;
  score: number;
  /** Nouns: plural; verbs: their form (PastTense, Gerund, …); numbers: their unit. */
  form: string;
  /** Non-English nouns: the article before them, so that "la ____" is offered feminine words. */
  article: string;
  /** Noun phrases: the head word ("rock" of "igneous rock"). */
  head: string;
}

/** One place of a term in a sentence, at word bounds. */
export interface Span {
  key: string;
  start: number;
  end: number;
}

export interface TermIndex {
  terms: Map<string, Term>;
  /** The spans of each sentence, by the sentence's order. */
  spans: Span[][];
}

const EVENT_HEADS = /(?<!\p{L})(Acts?|Party|Massacre|War|Wars|Revolution|Treaty|Battle|Rebellion|Compromise|Amendment|Declaration|Proclamation|Movement|Crisis|Famine|Revolt|Uprising|Siege|Raid|Plague|Rising|Strike|Conference|Conquest|Invasion|Exhibition|Trials|Guerra|Batalla|Revolución|Tratado|Grito|Plan|Guerre|Bataille|Traité|Krieg|Schlacht|Vertrag|Guerra|Battaglia|Trattato|Rivoluzione|Savaşı|Antlaşması)(?!\p{L})/u;
const BODY_HEADS = /(?<!\p{L})(Congress|Company|Railway|Railways|Army|Navy|Guards|Parliament|Council|Court|Party|Union|League|Senate|Assembly|Committee|Society|Church|Government|Republic|Empire|Kingdom|Dynasty|University|Association|Congreso|Ejército|Partido|Imperio|Reino|Congrès|Empire|Parti|Armée|Reich|Partei|Impero|Regno|Esercito)(?!\p{L})/u;
const PLACE_HEADS = /(?<!\p{L})(River|Ocean|Sea|Mountains?|Mount|Lake|Bay|Gulf|Desert|Valley|Island|Islands|Harbor|Harbour|Coast|Plain|Plains|Peninsula|Falls|Canal|City|Province|Palace|Castle|Street|Square|Abbey|Cathedral|Tower|Bridge|Park|Hall|Forest|Nile|Río|Monte|Mar|Lago|Ciudad|Sierra|Isla|Golfo|Cordillera|Océano|Mont|Lac|Fleuve|Île|Berg|See|Fluss|Insel|Fiume|Isola|Città|Rio|Cidade)(?!\p{L})/u;
const HONORIFIC = /\b(Mr|Mrs|Ms|Miss|Dr|Sir|Lord|Lady|King|Queen|Prince|Princess|Tsar|Emperor|Empress|Pope|Saint|St|President|General|Captain|Don|Doña|Señor|Señora)\.? $/u;
const ERA = /^(BC|BCE|AD|CE)$/;
const UNIT_WORDS = /^(amperes?|amps?|volts?|ohms?|watts?|newtons?|joules?|kilograms?|grams?|metres?|meters?|kilometres?|kilometers?|litres?|liters?|seconds?|minutes?|hours?|miles?|degrees?|hertz|pascals?|calories?|kelvins?|tonnes?|tons?)$/;

/** "Nueva España", "New Orleans", "Nouvelle-Calédonie": a new place named after an old one. */
const NEW_PLACE = /^(New|Nueva|Nuevo|Nova|Novo|Nouvelle|Nouveau|Neu|Nuova|Nuovo)$/u;
const PEOPLE_WORD = /^\p{Lu}\p{Ll}+(an|ans|ish|ese|ch|i|ic|iks|ists)$/u;
const PLACE_BEFORE = /\b(in|at|from|into|near|across|toward|towards|en|desde|hacia|à|nach)\s+(the\s+)?$/iu;
const NAME_JOINS = new Set(["of", "the", "de", "del", "la", "le", "von", "van", "du", "da", "der", "di", "do", "dos"]);
const UNIT_SYMBOL = /^(°[CF]?|%|[kcmµn]?m|km\/h|m\/s²?|m\/s|N\/kg|kg|g|mg|[mc]?l|mL|K|k?J|k?W|V|A|Hz|N|Pa|kPa|s|ms|h|min|cm³|m²|m³|km²|mph|kcal)$/u;
/** Adjectives too plain to be the point: "tiny" openings, "green" plants. */
const PLAIN_ADJ = new Set(
  `small large big tiny huge green red blue yellow white black brown grey gray new old young main simple common certain whole own other many
few most early late high low long short deep warm cold hot good bad great little important different special same various several strong
weak wide narrow rich poor full empty single double dark light heavy hard soft fast slow real true false free open close next last first
second third final major minor local general total normal natural basic further entire whole public private`.split(/\s+/),
);

interface Found {
  key: string;
  text: string;
  kind: TermKind;
  start: number;
  end: number;
  form: string;
  article: string;
  head: string;
  /** For names: what its words and its place tell of its kind (empty: nothing). */
  hint: TermKind | "";
  /** A phrase asked about only when the text uses it again. */
  phrase: boolean;
}

const spaceBetween = (s: Sentence, a: Tok, b: Tok) => /^ $/.test(s.text.slice(a.end, b.start));

function nameHint(s: Sentence, run: Tok[], tagged: boolean): TermKind | "" {
  const text = s.text.slice(run[0].start, run[run.length - 1].end);
  // The head word says most: the East India Company is a company, whatever "India" is, and the
  // Treaty of Versailles a treaty (in "X of Y" the head comes first).
  const ofAt = run.findIndex((t) => /^(of|de|del|di|du|von)$/i.test(t.text));
  const last = run[ofAt > 0 ? ofAt - 1 : run.length - 1].text;
  if (HONORIFIC.test(s.text.slice(Math.max(0, run[0].start - 8), run[0].start)) || HONORIFIC.test(`${run[0].text} `)) return "person";
  if (EVENT_HEADS.test(last)) return "event";
  if (BODY_HEADS.test(last)) return "org";
  if (PLACE_HEADS.test(last) || (run.length > 1 && NEW_PLACE.test(run[0].text))) return "place";
  // "the Roman town", "British goods": a people's word before a noun, not a place or a person.
  if (run.length === 1 && PEOPLE_WORD.test(text) && tagged && /^\s+\p{Ll}/u.test(s.text.slice(run[0].end))) return "people";
  // "landed at Pevensey", "crowned in Westminster Abbey": a name after "at" or "in" is a place, unless a first name says otherwise.
  if (PLACE_BEFORE.test(s.text.slice(0, run[0].start)) && !run.some((t) => t.tags.has("FirstName") || t.tags.has("Honorific"))) return "place";
  // A person's name ends in a name the tagger knows as one ("Howard Carter"; not "Rosetta Stone");
  // in "William of Normandy" the name before "of" is the one that counts.
  const headRun = ofAt > 0 ? run.slice(0, ofAt) : run;
  const end = headRun[headRun.length - 1];
  if (end.tags.has("Person") && !end.tags.has("Place")) return "person";
  for (const tok of [...headRun].reverse()) {
    if (tok.tags.has("Place")) return "place";
    if (tok.tags.has("Organization")) return "org";
  }
  if (EVENT_HEADS.test(text)) return "event";
  if (BODY_HEADS.test(text)) return "org";
  if (PLACE_HEADS.test(text)) return "place";
  if (run.length === 1 && PEOPLE_WORD.test(text) && tagged) return "people";
  if (PLACE_BEFORE.test(s.text.slice(0, run[0].start))) return "place";
  // Without a tagger: a first name and a surname ("Miguel Hidalgo", "Agustín de Iturbide") make a person.
  if (!tagged && run.filter((t) => t.capital).length >= 2) return "person";
  return "";
}

/** "Mount St. Helens", "Ulysses S. Grant": a name goes on after a shortened word or an initial. */
const shortened = (s: Sentence, a: Tok, b: Tok) => /^(St|Mt|Dr|Mr|Mrs|Ms|Jr|Sr|Ft|\p{Lu})$/u.test(a.text) && b.capital && /^\. $/.test(s.text.slice(a.end, b.start));

/** "French and Indian War": an "and" inside a name that ends in War, Act, Company, Railway, … */
function joinsEvent(s: Sentence, toks: readonly Tok[], from: number): boolean {
  let k = from;
  while (k + 1 < toks.length && toks[k + 1].proper && spaceBetween(s, toks[k], toks[k + 1])) k++;
  return k > from && (EVENT_HEADS.test(toks[k].text) || BODY_HEADS.test(toks[k].text));
}

function namesIn(s: Sentence, tagged: boolean, articles: ReadonlySet<string>, into: Found[]): Set<number> {
  const used = new Set<number>();
  const toks = s.toks;
  let i = 0;
  while (i < toks.length) {
    const t = toks[i];
    // A capital that only starts the sentence joins a name that goes on ("Red Guards").
    // A capital that only starts the sentence, or a plain word written with one ("Great"), joins a name that goes on.
    const joinsNext = t.capital && (!tagged || t.pos !== "other") && toks[i + 1]?.proper === true && spaceBetween(s, t, toks[i + 1]) && (i > 0 || !t.stop);
    const opens = t.proper || joinsNext;
    if (!opens || /\d/.test(t.text) || ERA.test(t.text)) {
      i++;
      continue;
    }
    let last = i;
    let j = i;
    while (j + 1 < toks.length && (spaceBetween(s, toks[j], toks[j + 1]) || shortened(s, toks[j], toks[j + 1])) && last - i < 5) {
      const next = toks[j + 1];
      if (ERA.test(next.text)) break;
      if (next.proper && !/\d/.test(next.text)) last = j + 1;
      // A plain word written with a capital inside a name goes with it ("Aswan High Dam").
      else if (next.capital && !/\d/.test(next.text) && toks[j + 2]?.proper === true && spaceBetween(s, next, toks[j + 2])) last = j + 1;
      else if (next.lower === "and" && toks[j + 2]?.proper && joinsEvent(s, toks, j + 2)) last = j + 1;
      // "Sons of Liberty", "Battle of the Somme": joining words inside a name that goes on.
      else if (!NAME_JOINS.has(next.lower) || !(toks[j + 2]?.proper || (NAME_JOINS.has(toks[j + 2]?.lower ?? "") && toks[j + 3]?.proper))) break;
      j++;
    }
    const run = toks.slice(i, last + 1);
    // A possessive belongs to the sentence, not to the name ("Bob Cratchit's wages").
    const end = run[run.length - 1].end - (/['’]s$/u.test(run[run.length - 1].text) ? 2 : 0);
    const text = s.text.slice(run[0].start, end);
    const single = run.length === 1 ? text : "";
    // "Ford's Theatre": a possessive inside a name leaves its kind to guesswork.
    const possessive = run.slice(0, -1).some((t) => /['’]s$/u.test(t.text));
    const skip = possessive || (single !== "" && (MONTHS.includes(single) || WEEKDAYS.has(single) || single.length < 3 || /^[\p{Lu}.]+$/u.test(single)));
    if (!skip) {
      const before = toks[i - 1];
      const article = !tagged && before && /^ $/.test(s.text.slice(before.end, run[0].start)) && articles.has(before.lower) ? before.lower : "";
      // "Mount Fuji" is best asked against other mountains.
      const head = PLACE_HEADS.exec(text)?.[1] ?? EVENT_HEADS.exec(text)?.[1] ?? "";
      into.push({ key: text.toLowerCase(), text, kind: "name", start: run[0].start, end, form: "", article, head: head.toLowerCase().replace(/s$/, ""), hint: nameHint(s, run, tagged), phrase: false });
      for (let k = i; k <= last; k++) used.add(k);
    }
    i = last + 1;
  }
  return used;
}

const isDigits = (w: string) => /^\d[\d,]*(\.\d+)?$/.test(w);

function numbersIn(s: Sentence, used: Set<number>, into: Found[]): void {
  const toks = s.toks;
  for (let i = 0; i < toks.length; i++) {
    if (used.has(i)) continue;
    const t = toks[i];
    const found = (kind: TermKind, to: number, form = "") => {
      const text = s.text.slice(t.start, toks[to].end);
      into.push({ key: text.toLowerCase(), text, kind, start: t.start, end: toks[to].end, form, article: "", head: "", hint: "", phrase: false });
      for (let k = i; k <= to; k++) used.add(k);
      i = to;
    };
    // "753 BC", "AD 79": the era goes with the year, and the year's wrong choices keep it.
    const next0 = toks[i + 1];
    if (t.text === "AD" && next0 && /^\d{1,4}$/.test(next0.text)) {
      found("year", i + 1, "AD #");
      continue;
    }
    if (/^\d{1,4}$/.test(t.text) && next0 && ERA.test(next0.text)) {
      found("year", i + 1, `# ${next0.text}`);
      continue;
    }
    // "1 July 1916", "28 June 1914": the day goes with its month.
    if (/^\d{1,2}$/.test(t.text) && next0 && MONTHS.includes(next0.text) && Number(t.text) >= 1 && Number(t.text) <= 31) {
      const year = toks[i + 2] && /^(1\d{3}|20\d{2})$/.test(toks[i + 2].text) ? 1 : 0;
      found("date", i + 1 + year);
      continue;
    }
    // "March 1770", "July 4, 1776"
    if (MONTHS.includes(t.text)) {
      const day = toks[i + 1] && /^\d{1,2}$/.test(toks[i + 1].text) ? 1 : 0;
      const year = toks[i + 1 + day];
      if (year && /^(1\d{3}|20\d{2})$/.test(year.text)) found("date", i + 1 + day);
      continue;
    }
    if (t.pos !== "value") continue;
    if (/^\d{3}0s$/.test(t.text)) {
      found("decade", i);
      continue;
    }
    const next = toks[i + 1];
    const unitNext = next && s.text.slice(t.end, next.start).length <= 1 && (UNIT_SYMBOL.test(next.text) || (next.tags.has("Unit") && !next.capital)) ? next : null;
    if (/^(1\d{3}|20\d{2})$/.test(t.text) && !unitNext) {
      found("year", i);
      continue;
    }
    if (/^\d[\d,]*(\.\d+)?%$/.test(t.text)) {
      found("number", i, "%");
      continue;
    }
    if (isDigits(t.text)) {
      // A symbol unit goes into the blank with its number ("40 °C"); a counted noun stays in the sentence.
      if (unitNext && UNIT_SYMBOL.test(unitNext.text)) found("number", i + 1, unitNext.text);
      else found("number", i, next && next.pos === "noun" ? next.lower.replace(/s$/, "") : "");
      continue;
    }
    // "one" is as often a word as a number ("down one road"): counts start at two.
    if (NUMBER_WORDS.includes(t.lower) && t.lower !== "one" && next?.pos === "noun") found("count", i);
  }
}

/** An adjective worth a question ("igneous", "volcanic"): not a plain one, a participle or a comparison. */
const technicalAdj = (t: Tok) => !PLAIN_ADJ.has(t.lower) && t.lower.length >= 6 && !/(ing|ed|er|est)$/.test(t.lower) && !t.tags.has("Comparative");

/** Nouns, noun phrases, and the adjectives and verbs a subject is made of. */
function wordsIn(s: Sentence, used: Set<number>, tagged: boolean, articles: ReadonlySet<string>, lowerSeen: ReadonlySet<string>, textWords: ReadonlySet<string>, into: Found[]): void {
  const toks = s.toks;
  // A capitalised first word the text never writes small may be a name the tagger does not know ("Tutankhamun became …").
  const unsure = (t: Tok, i: number) => i === 0 && t.capital && !lowerSeen.has(t.lower) && !TECHNICAL_ENDINGS.test(t.lower);
  // "sublimes" beside "sublimation" is a verb, whatever the tagger says.
  const verbish = (t: Tok, i: number) => {
    if (!tagged || t.pos !== "noun") return false;
    // "equals the amount", "raises its price": a noun is rarely followed at once by "the" or "its".
    const next = toks[i + 1];
    if (next && /^ $/.test(s.text.slice(t.end, next.start)) && (next.tags.has("Determiner") || /^(its|their|his|her|our|your|my)$/.test(next.lower))) return true;
    if (!/s$/.test(t.lower)) return false;
    const base = t.lower.replace(/(es|s)$/, "");
    const bare = base.replace(/e$/, "");
    return [`${base}ation`, `${bare}ation`, `${bare}ion`, `${bare}ing`, `${bare}ed`, `${base}d`].some((w) => textWords.has(w));
  };
  const content = (t: Tok, i: number) => !verbish(t, i) && !used.has(i) && !t.proper && !t.stop && !GENERIC.has(t.lower) && /^\p{L}[\p{L}'’-]*$/u.test(t.text) && t.lower.length >= 3 && !unsure(t, i) && !(tagged && /(ly|ways|wards|wise)$/.test(t.lower));
  const push = (from: number, to: number, kind: TermKind, phrase: boolean) => {
    const text = s.text.slice(toks[from].start, toks[to].end);
    const head = toks[to];
    const key = text.toLowerCase();
    // Units ("amperes", "volts") are offered against units.
    const form = kind === "noun" ? ((head.tags.has("Unit") || UNIT_WORDS.test(head.lower)) && from === to ? "unit" : head.tags.has("Plural") ? "plural" : "") : kind === "verb" ? ["PastTense", "Gerund", "PresentTense", "Infinitive", "Participle"].find((f) => head.tags.has(f)) ?? "" : "";
    const before = toks[from - 1];
    const article = !tagged && before && s.text.slice(before.end, toks[from].start) === " " && articles.has(before.lower) ? before.lower : "";
    into.push({ key, text: from === 0 && !toks[from].proper ? key : text, kind, start: toks[from].start, end: head.end, form, article, head: head.lower, hint: "", phrase });
  };
  let i = 0;
  while (i < toks.length) {
    const t = toks[i];
    if (!content(t, i) || (t.pos !== "noun" && t.pos !== "adj")) {
      // A verb where the tagger is sure of it: with a tense, and not after a word that only a noun follows ("the coal mines").
      const prev = toks[i - 1];
      // Nor joined to a noun by "and" ("goods and services").
      const joinedToNoun = prev !== undefined && /^(and|or)$/.test(prev.lower) && toks[i - 2]?.pos === "noun";
      const afterNounWord = joinedToNoun || (prev !== undefined && (prev.tags.has("Determiner") || prev.tags.has("Possessive") || prev.pos === "adj" || prev.pos === "noun" && !prev.tags.has("Plural") && !prev.proper));
      const sure = t.tags.has("PastTense") || t.tags.has("PresentTense");
      if (tagged && content(t, i) && t.pos === "verb" && sure && !afterNounWord && t.lower.length >= 5 && !VERBS.has(t.lower)) push(i, i, "verb", false);
      i++;
      continue;
    }
    // A run of adjectives and nouns: "igneous rock", "carbon dioxide", "white blood cells".
    let j = i;
    while (j + 1 < toks.length && content(toks[j + 1], j + 1) && (toks[j + 1].pos === "noun" || toks[j + 1].pos === "adj") && spaceBetween(s, toks[j], toks[j + 1])) j++;
    let head = j;
    while (head >= i && toks[head].pos !== "noun") head--;
    if (head < i) {
      // Adjectives with no noun after them are not asked: the tagger calls too many nouns so ("the flow of current").
      i = j + 1;
      continue;
    }
    let from = i;
    while (from < head && PLAIN_ADJ.has(toks[from].lower)) from++;
    // "white blood cells" is a term of its own when the text says it again; a plain "small" is not.
    if (from > i && head - i <= 2) push(i, head, "noun", true);
    // A short word ("air", "sun") goes into a term but is not asked alone.
    if (from === head) {
      if (toks[head].lower.length >= 4) push(head, head, "noun", false);
    } else {
      const start = Math.max(from, head - 2);
      push(start, head, "noun", true);
      // A modifier may be asked alone ("____ rock" for igneous); the head alone may not ("Igneous ____").
      for (let k = start; k < head; k++) if (toks[k].pos === "adj" && technicalAdj(toks[k])) push(k, k, "adj", false);
    }
    i = j + 1;
  }
}

function scoreOf(term: Omit<Term, "score">, blocks: number): number {
  const base: Record<TermKind, number> = {
    person: 2, place: 1.8, org: 1.8, event: 2.2, people: 1.2, name: 0.8, date: 1.5, year: 1.3, decade: 1.1, number: 1, count: 0.6,
    noun: 1.1, verb: 0.4, adj: 0.7,
  };
  let score = base[term.kind] + 0.25 * Math.min(term.count - 1, 4) + 0.3 * Math.min(blocks - 1, 3);
  if (term.kind === "noun" || term.kind === "adj") score += (term.key.length >= 8 ? 0.3 : 0) + (TECHNICAL_ENDINGS.test(term.key) ? 0.3 : 0) + (term.key.includes(" ") ? 0.4 : 0);
  if (term.defined) score += 1;
  return score;
}

/** The kind a name is taken for: what most of its places say. */
function settleKind(hints: Array<TermKind | "">): TermKind {
  const votes = new Map<TermKind, number>();
  for (const h of hints) if (h) votes.set(h, (votes.get(h) ?? 0) + 1);
  let best: TermKind = "name";
  let most = 0;
  for (const [kind, n] of votes) if (n > most) [best, most] = [kind, n];
  return best;
}

export function indexTerms(sentences: readonly Sentence[], tagged: boolean, defined: ReadonlySet<string>, articles: ReadonlySet<string> = new Set()): TermIndex {
  const lowerSeen = new Set<string>();
  const textWords = new Set<string>();
  for (const s of sentences) {
    for (const t of s.toks) {
      textWords.add(t.lower);
      if (!t.capital) lowerSeen.add(t.lower);
    }
  }
  const perSentence = sentences.map((s) => {
    const found: Found[] = [];
    const used = namesIn(s, tagged, articles, found);
    numbersIn(s, used, found);
    wordsIn(s, used, tagged, articles, lowerSeen, textWords, found);
    return found;
  });
  const counts = new Map<string, number>();
  const blocks = new Map<string, Set<number>>();
  const hints = new Map<string, Array<TermKind | "">>();
  perSentence.forEach((list, n) => {
    for (const f of list) {
      counts.set(f.key, (counts.get(f.key) ?? 0) + 1);
      if (!blocks.has(f.key)) blocks.set(f.key, new Set());
      blocks.get(f.key)!.add(sentences[n].block);
      if (f.kind === "name") hints.set(f.key, [...(hints.get(f.key) ?? []), f.hint]);
    }
  });
  // A word is of the kind most of its places say ("speed up" once, "the same speed" twice: a noun).
  const wordVotes = new Map<string, Map<TermKind, number>>();
  for (const list of perSentence) {
    for (const f of list) {
      if (f.kind !== "noun" && f.kind !== "verb" && f.kind !== "adj") continue;
      if (!wordVotes.has(f.key)) wordVotes.set(f.key, new Map());
      const votes = wordVotes.get(f.key)!;
      votes.set(f.kind, (votes.get(f.kind) ?? 0) + 1);
    }
  }
  const wordKind = (key: string, fallback: TermKind) => {
    const votes = wordVotes.get(key);
    if (!votes) return fallback;
    return [...votes].sort((a, b) => b[1] - a[1])[0][0];
  };
  // "Scrooge" alone is the Ebenezer Scrooge of another sentence.
  const people = new Set<string>();
  hints.forEach((h, key) => {
    if (settleKind(h) === "person" && key.includes(" ")) people.add(key.split(" ").at(-1)!);
  });
  const terms = new Map<string, Term>();
  for (const list of perSentence) {
    for (const f of list) {
      const count = counts.get(f.key) ?? 1;
      const isDefined = defined.has(f.key);
      // A phrase is a term of the subject when the text uses it again or says what it is.
      if (f.phrase && count < 2 && !isDefined) continue;
      if (terms.has(f.key)) continue;
      let kind = f.kind === "name" ? settleKind(hints.get(f.key) ?? []) : wordKind(f.key, f.kind);
      if (kind === "name" && people.has(f.key)) kind = "person";
      const term = { key: f.key, text: f.text, kind, count, blocks: blocks.get(f.key)!, defined: isDefined, form: f.form, article: f.article, head: f.head };
      terms.set(f.key, { ...term, score: scoreOf(term, term.blocks.size) });
    }
  }
  // A word is asked where it is used as what it is: "speed" the noun, not "speed up".
  const asUsed = (f: Found) => f.kind === "name" || f.kind === terms.get(f.key)!.kind || !["noun", "verb", "adj"].includes(f.kind);
  const spans = perSentence.map((list) => list.filter((f) => terms.has(f.key) && asUsed(f)).map(({ key, start, end }) => ({ key, start, end })));
  return { terms, spans };
}
