// Word lists the built-in generator reads texts with: words that carry no subject
// matter, nouns too general to ask about, month names and number words.
import { deu, eng, fra, ita, por, spa, tur } from "stopword";

/**
 * Entries are lower case, so a lookup needs the lower-cased word. A word given twice, such as
 * "only", counts once in the set. The list also holds "may", so the month "May" is a stop word
 * once lower-cased, and the readers in tokens.ts do not mark it as a name.
 */
export const STOPWORDS = new Set(
  `a about above across after afterwards again against all almost alone along already also although always am among amongst an and another any
anyone anything anyway anywhere are around as at back be became because become becomes becoming been before beforehand behind being below
beside besides between beyond both but by can cannot could did do does doing done down due during each either else elsewhere enough even
ever every everyone everything everywhere except few for former formerly from further had has have having he hence her here hereafter
hereby herein him himself his how however i if in indeed into is it its itself just last latter least less made make makes making many
may me meanwhile might mine more moreover most mostly much must my myself namely neither never nevertheless next no nobody none nor not
nothing now nowhere of off often on once one only onto or other others otherwise our ours ourselves out over own per perhaps please put
quite rather really same see seem seemed seeming seems several she should since so some somehow someone something sometime sometimes
somewhere still such than that the their theirs them themselves then thence there thereafter thereby therefore therein thereupon these
they this those though through throughout thus to together too toward towards under until up upon us very via was we well were what
whatever when whence whenever where whereafter whereas whereby wherein whereupon wherever whether which while whither who whoever whole
whom whose why will with within without would yet you your yours yourself yourselves use used uses using get gets got take takes took
taken give gives gave given go goes went gone come comes came called call calls known like unlike mainly largely mostly nearly partly
only simply usually often later early new old first second third certain various different main important large small little big great
high low long short able way ways inside outside near far`.split(/\s+/),
);

/** Nouns and adjectives too general to be the point of a question. */
export const GENERIC = new Set(
  `people person thing things time times part parts number numbers group groups kind kinds type types example examples event events night
nights place places right year years day days area areas form forms order lot lots case cases point points fact facts world life lives
name names word words idea ideas result results reason reasons problem problems side sides end ends start top bottom front rest amount
amounts level levels process processes system systems change changes today tomorrow yesterday someone everyone anything everything
something nothing`.split(/\s+/),
);

/**
 * Calendar order: January sits at index 0 and December at 11. The names are capitalised, so a
 * lower-cased word finds nothing here.
 */
export const MONTHS = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];

/**
 * Membership is tested with the word as written; a token's lower form does not match.
 */
export const WEEKDAYS = new Set(["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"]);

/** Number words in order; a count's wrong answers are its neighbours here. */
export const NUMBER_WORDS = [
  "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten", "eleven", "twelve", "thirteen", "fourteen", "fifteen",
  "sixteen", "seventeen", "eighteen", "nineteen", "twenty", "thirty", "forty", "fifty", "hundred", "thousand", "million", "billion",
];

/** Endings of the terms a subject is made of. */
export const TECHNICAL_ENDINGS = /(sis|ses|tion|tions|ment|ments|ism|ity|ase|ide|ides|ogy|phyll|plast|plasts|cyte|cytes|gen|ium|ure|ance|ence|ción|sión|miento|dad|ismo|ología|ção|ité|ione|ung)$/;

/** Common verbs whose forms the ending rules miss: a blank there makes a poor question. */
export const VERBS = new Set(
  `held hold holds grew grow grows sell sells sold broke break breaks chose choose chooses paid pay pays spread spreads help helps
written write writes wrote contain contains absorb absorbs depend depends turn turns store stores support supports draw draws drew
become becomes began begin begins brought bring brings built build builds fought fight fights found find finds keep keeps kept left
leave leaves lead leads lost lose loses meet meets move moves read reads said says sent send sends show shows shown stand stands
stood think thinks thought told tell tells won win wins ran runs rose rise rises fell fall falls knew know knows mean means meant
need needs seen seems want wants tried try tries stay stays carry carries form forms produce produces release releases`.split(/\s+/),
);

/**
 * Keys must match the language code exactly: "pt-BR" has a list, plain "pt" has none. English is
 * absent because stopwordsOf builds its set in a branch of its own.
 */
const LISTS: Record<string, readonly string[]> = { es: spa, "pt-BR": por, fr: fra, de: deu, it: ita, tr: tur };

/**
 * One set per language code, filled on first request and kept while the module is loaded.
 * plainSentences asks for stop words once per block, so without this the list would be copied into
 * a new set for each paragraph. Callers share the same set object, hence the read-only type: a
 * word added by one would show up for the others.
 */
const cache = new Map<string, ReadonlySet<string>>();

/** The words of a language that carry no subject matter. */
export function stopwordsOf(lang: string): ReadonlySet<string> {
  let set = cache.get(lang);
  // An empty set is truthy, so a language without a list is also cached after its first request.
  if (!set) {
    // English joins the list above with the library's own. An unknown code gets an empty set
    // rather than an error, and then no word counts as a stop word.
    set = lang === "en" ? new Set([...STOPWORDS, ...eng]) : new Set(LISTS[lang] ?? []);
    cache.set(lang, set);
  }
  return set;
}

/**
 * Contractions such as "del", "do" and "au" are included because a noun follows them as it follows
 * a plain article. plainSentences takes the word right after an entry for a noun if it has four
 * letters or more and passes its other tests, so adding an entry changes which words become nouns.
 * With the empty Turkish row that rule finds none.
 */
const ARTICLES: Record<string, readonly string[]> = {
  en: ["the", "a", "an"],
  es: ["el", "la", "los", "las", "un", "una", "unos", "unas", "del", "al", "lo"],
  "pt-BR": ["o", "a", "os", "as", "um", "uma", "uns", "umas", "do", "da", "dos", "das", "no", "na", "nos", "nas"],
  fr: ["le", "la", "les", "un", "une", "des", "du", "au", "aux"],
  de: ["der", "die", "das", "den", "dem", "des", "ein", "eine", "einen", "einem", "einer", "eines"],
  it: ["il", "lo", "la", "i", "gli", "le", "un", "uno", "una", "del", "della", "dei", "delle", "al", "alla"],
  tr: [],
};

/** Words that come before a noun. */
export function articlesOf(lang: string): ReadonlySet<string> {
  // Builds a new set on each call; plainSentences therefore asks once per block, before its loop
  // over words.
  return new Set(ARTICLES[lang] ?? []);
}

/**
 * German nouns stand capitalised here. genericOf lower-cases the string because tokens are
 * compared by their lower form, and "Teil" would not match "teil".
 */
const GENERIC_OF: Record<string, string> = {
  es: "nombre parte partes forma formas tipo tipos vez veces manera lugar caso ejemplo etapa paso cosa cosas hecho año años día días mayor menor más menos muy",
  "pt-BR": "nome parte partes forma formas tipo tipos vez vezes maneira lugar caso exemplo etapa passo coisa coisas fato ano anos dia dias mais menos muito",
  fr: "nom partie parties forme formes type types fois manière lieu cas exemple étape chose choses fait année années jour jours plus moins très trop bien",
  it: "nome parte parti forma forme tipo tipi volta volte modo luogo caso esempio fase cosa cose fatto anno anni giorno giorni più meno molto",
  de: "Name Teil Teile Form Formen Art Arten Mal Weise Ort Fall Beispiel Schritt Sache Sachen Jahr Jahre Tag Tage mehr weniger sehr",
  tr: "",
};

/** Nouns too general to ask about, by language. */
export function genericOf(lang: string): ReadonlySet<string> {
  // Splitting an empty string gives one empty piece, which the filter drops, so a language without
  // an entry ends with an empty set.
  return lang === "en" ? GENERIC : new Set((GENERIC_OF[lang] ?? "").toLowerCase().split(/\s+/).filter(Boolean));
}
