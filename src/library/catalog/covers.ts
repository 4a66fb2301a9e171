// Cover pictures by subject: a subject name belongs to the first category with a matching term.
// A plain term matches anywhere in the name, a word term only between word boundaries, and a
// pair (first … later) the first word followed somewhere later by the second.

type Term = string | { word: string } | { first: string; later: string };

export interface CoverCategory {
  id: string;
  terms: readonly Term[];
}

const word = (text: string): Term => ({ word: text });
const pair = (first: string, later: string): Term => ({ first, later });

export const COVER_CATEGORIES: readonly CoverCategory[] = [
  {
    id: "language-arts",
    terms: ["language arts", word("ela"), "reading", "grammar", "writing", "literature", pair("latin", "roots"), pair("greek", "roots"), "rhetoric", word("english"), "vocabulary", "composition"],
  },
  {
    id: "world-languages",
    terms: ["spanish", "french", "german", "mandarin", "chinese", "japanese", "korean", "italian", word("latin"), "sign language", word("esl"), "world languages"],
  },
  { id: "geography-cultures", terms: ["geography", "world cultures", "human geography"] },
  { id: "us-history", terms: ["us history", "u.s. history", "american history"] },
  {
    id: "world-history",
    terms: ["world history", "european history", "ancient", "medieval", "russian revolution", "french revolution", "crusades", "silk road", "art history", "music theory", "philosophy", "sociology"],
  },
  { id: "civics-government", terms: ["civics", "government", "uscis", "constitution"] },
  { id: "math", terms: ["math", "algebra", "geometry", "calculus", "precalculus", "statistics", "trigonometry"] },
  { id: "computer-science-tech", terms: ["computer science", "technology", "cybersecurity", "programming", word("ai literacy"), word("it")] },
  { id: "science", terms: ["science", "chemistry", "physics", "biology", "astronomy", "earth science", "life science"] },
  { id: "economics-finance", terms: ["economics", "finance", "personal finance", "accounting", word("cfa")] },
  { id: "psychology", terms: ["psychology"] },
  {
    id: "health-safety",
    terms: ["health", "safety", "driver", "compliance", "industry basics", "medical", "anatomy", "pharmacology", "first aid", word("cpr"), "hipaa", "nursing"],
  },
  { id: "elementary-studies", terms: ["elementary", "kindergarten", "art and music", "social studies"] },
  {
    id: "career-workplace",
    terms: [
      "excel",
      "customer service",
      "sales",
      "marketing",
      "real estate",
      "project management",
      "email and meeting",
      "onboarding",
      "diversity and inclusion",
      "harassment",
      word("osha"),
      "time management",
      "ged prep",
      "workplace",
      "restaurant and hospitality",
    ],
  },
  { id: "trivia-fun", terms: ["trivia", "holiday", "happy hour", "kids", "icebreaker"] },
];

export const DEFAULT_COVER = "trivia-fun";

const isWordChar = (c: string | undefined) => c !== undefined && /[\p{L}\p{N}_]/u.test(c);

/** Whether `term` stands in `name` with no letter or digit touching either end. */
function hasWord(name: string, term: string): boolean {
  for (let at = name.indexOf(term); at >= 0; at = name.indexOf(term, at + 1)) {
    if (!isWordChar(name[at - 1]) && !isWordChar(name[at + term.length])) return true;
  }
  return false;
}

function matches(name: string, term: Term): boolean {
  if (typeof term === "string") return name.includes(term);
  if ("word" in term) return hasWord(name, term.word);
  const first = name.indexOf(term.first);
  return first >= 0 && name.indexOf(term.later, first + term.first.length) >= 0;
}

/** The cover category of a subject name; a name that matches nothing (or none) takes trivia-fun. */
export function coverCategory(name: unknown): string {
  const lower = typeof name === "string" ? name.toLowerCase() : "";
  if (lower === "") return DEFAULT_COVER;
  return COVER_CATEGORIES.find((category) => category.terms.some((term) => matches(lower, term)))?.id ?? DEFAULT_COVER;
}

/** The cover picture beside the page (inside the native shell too). */
export function coverUrl(name: unknown): string {
  return `art/covers/${coverCategory(name)}.webp`;
}
