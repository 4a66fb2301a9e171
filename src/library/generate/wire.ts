// The quiz-generation function's request and reply as they travel between the page and the
// function; the client and the self-hosted service read the same names and bounds.

/** Where the function answers, under the base of the product's web hosting. */
export const GENERATION_PATH = "/.netlify/functions/generate-quiz";

/** The most characters of source notes typed, kept from a PDF, and sent. */
export const GEN_SOURCE_MAX = 12_000;
/** The most question and answer pairs sent. */
export const GEN_PAIRS_MAX = 30;
/** The count picker's choices, in order; the default is 10. */
export const GEN_COUNTS = [5, 10, 15, 20, 30] as const;
export const GEN_LEVELS = ["elementary", "middle", "high", "college"] as const;
export type GenLevel = (typeof GEN_LEVELS)[number];

export interface SourcePair {
  q: string;
  a: string;
}

/** The JSON body of a request, fields in their order. */
export interface GenerationRequestBody {
  mode: "quiz";
  count: number;
  idToken: string;
  lang: string;
  text?: string;
  pairs?: SourcePair[];
  level?: string;
}

/** One question of a reply: the fields the screen reads. */
export interface GeneratedQuestion {
  text: string;
  choices: string[];
  /** Index of the right choice. */
  answer: number;
  explanation: string;
  /** A quote from the source that supports the question. */
  cite: { quote: string } | null;
  /** `supported`, `partial` or `unsupported`. */
  status: string;
}

export type SupportStatus = "supported" | "partial" | "unsupported";

/** The error codes the client tells apart; any other code is a generic failure. */
export const GEN_ERRORS = {
  busy: "busy",
  aiDisabled: "ai_disabled",
  unavailable: "unavailable",
  session: "invalid session",
  tooLarge: "too large",
} as const;

/** With `busy`: whose daily allowance is used up. */
export type BusyReason = "ip" | "uid";

const IDENTITY_PART = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * On the self-hosted service a page's ID token is its document-service identity: the uid and
 * its secret token in one text.
 */
export function identityToken(uid: string, token: string): string {
  return `${uid}.${token}`;
}

/** The uid and token of an identity token, or null for a text of another form. */
export function parseIdentityToken(value: unknown): { uid: string; token: string } | null {
  if (typeof value !== "string" || value.length > 300) return null;
  const dot = value.indexOf(".");
  if (dot < 0) return null;
  const uid = value.slice(0, dot);
  const token = value.slice(dot + 1);
  return IDENTITY_PART.test(uid) && /^[A-Za-z0-9]{1,200}$/.test(token) ? { uid, token } : null;
}
