// The records and limits of typed answers, shared by the key, matching and stats modules.

export const TYPED_LIMITS = {
  /** characters of a typed answer */
  input: 80,
  /** accepted answers a question stores */
  accept: 5,
  /** answers the host may accept per question during a game */
  extra: 20,
  /** common wrong answers shown at a reveal and in a report */
  wrongShown: 3,
  /** accepted texts the board carries at a reveal */
  revealAccept: 25,
} as const;

/** Question index (in the quiz as played) to the texts the host accepted during the game. */
export type AcceptsMap = Record<string, string[]>;

/** What a player sent for one question: a choice index or a cleaned typed text, and its time. */
export interface AnswerRecord {
  c: unknown;
  ms?: unknown;
}

/** The part of a player entry these operations read. */
export interface AnswerHolder {
  answers?: unknown;
}

export interface WrongGroup {
  text: string;
  n: number;
}

export interface TypedStats {
  answered: number;
  right: number;
  wrong: number;
  common: WrongGroup[];
}
