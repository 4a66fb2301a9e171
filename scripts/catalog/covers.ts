// The cover categories a subject's picture is chosen from, and the rule that picks one. The
// library screens carry the same table; the catalog tools need it to know which pictures exist.

interface Term {
  /** The word or phrase, in lower case. */
  text: string;
  /** Must stand as a whole word. */
  word?: boolean;
  /** A second word that must follow the first anywhere later in the name. */
  then?: string;
}

const t = (text: string): Term => ({ text });
const word = (text: string): Term => ({ text, word: true });
const then = (text: string, after: string): Term => ({ text, then: after });

export const COVER_CATEGORIES: ReadonlyArray<{ id: string; terms: readonly Term[] }> = [
  {
    id: "language-arts",
    terms: [
      t("language arts"), word("ela"), t("reading"), t("grammar"), t("writing"), t("literature"),
      then("latin", "roots"), then("greek", "roots"), t("rhetoric"), word("english"), t("vocabulary"),
      t("composition"),
    ],
  },
  {
    id: "world-languages",
    terms: [
      t("spanish"), t("french"), t("german"), t("mandarin"), t("chinese"), t("japanese"), t("korean"),
      t("italian"), word("latin"), t("sign language"), word("esl"), t("world languages"),
    ],
  },
  { id: "geography-cultures", terms: [t("geography"), t("world cultures"), t("human geography")] },
  { id: "us-history", terms: [t("us history"), t("u.s. history"), t("american history")] },
  {
    id: "world-history",
    terms: [
      t("world history"), t("european history"), t("ancient"), t("medieval"), t("russian revolution"),
      t("french revolution"), t("crusades"), t("silk road"), t("art history"), t("music theory"),
      t("philosophy"), t("sociology"),
    ],
  },
  { id: "civics-government", terms: [t("civics"), t("government"), t("uscis"), t("constitution")] },
  {
    id: "math",
    terms: [t("math"), t("algebra"), t("geometry"), t("calculus"), t("precalculus"), t("statistics"), t("trigonometry")],
  },
  {
    id: "computer-science-tech",
    terms: [t("computer science"), t("technology"), t("cybersecurity"), t("programming"), word("ai literacy"), word("it")],
  },
  {
    id: "science",
    terms: [t("science"), t("chemistry"), t("physics"), t("biology"), t("astronomy"), t("earth science"), t("life science")],
  },
  { id: "economics-finance", terms: [t("economics"), t("finance"), t("personal finance"), t("accounting"), word("cfa")] },
  { id: "psychology", terms: [t("psychology")] },
  {
    id: "health-safety",
    terms: [
      t("health"), t("safety"), t("driver"), t("compliance"), t("industry basics"), t("medical"), t("anatomy"),
      t("pharmacology"), t("first aid"), word("cpr"), t("hipaa"), t("nursing"),
    ],
  },
  { id: "elementary-studies", terms: [t("elementary"), t("kindergarten"), t("art and music"), t("social studies")] },
  {
    id: "career-workplace",
    terms: [
      t("excel"), t("customer service"), t("sales"), t("marketing"), t("real estate"), t("project management"),
      t("email and meeting"), t("onboarding"), t("diversity and inclusion"), t("harassment"), word("osha"),
      t("time management"), t("ged prep"), t("workplace"), t("restaurant and hospitality"),
    ],
  },
  { id: "trivia-fun", terms: [t("trivia"), t("holiday"), t("happy hour"), t("kids"), t("icebreaker")] },
];

export const COVER_FALLBACK = "trivia-fun";

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
// A whole word: no letter, digit or underscore right before or after it.
const whole = (text: string) => new RegExp(`(?<![A-Za-z0-9_])${escape(text)}(?![A-Za-z0-9_])`, "i");

function matches(name: string, term: Term): boolean {
  const lower = name.toLowerCase();
  if (term.then !== undefined) {
    const at = lower.indexOf(term.text);
    return at >= 0 && lower.indexOf(term.then, at + term.text.length) >= 0;
  }
  return term.word ? whole(term.text).test(name) : lower.includes(term.text);
}

/** The cover category of a subject name: the first category with a matching term. */
export function coverCategory(name: unknown): string {
  const text = typeof name === "string" ? name : "";
  for (const category of COVER_CATEGORIES) {
    if (category.terms.some((term) => matches(text, term))) return category.id;
  }
  return COVER_FALLBACK;
}
