// The compact form in which catalog sets are written. A multiple-choice question lists its
// right choice first; the build decides where each right choice ends up, so authors never
// have to spread the letters out by hand.

export const LEVELS = ["elementary", "middle", "high", "college", "adult", "family"] as const;
export type Level = (typeof LEVELS)[number];

/** A diagram record as a question carries it: a kind and that kind's parameters. */
export interface DiagramSource {
  kind: string;
  cap?: string;
  [param: string]: unknown;
}

interface Common {
  text: string;
  explanation: string;
  seconds?: number;
  diagram?: DiagramSource;
}

export interface McSource extends Common {
  kind: "mc";
  /** The right choice. */
  right: string;
  /** The other choices, 1 to 3 of them. */
  wrong: string[];
}

export interface TfSource extends Common {
  kind: "tf";
  value: boolean;
}

export interface TypedSource extends Common {
  kind: "type";
  /** Accepted answers, the one shown at a reveal first. */
  accept: string[];
}

export interface OpenSource extends Common {
  kind: "open";
  /** The model answer the host reads out. */
  model: string;
}

export type QuestionSource = McSource | TfSource | TypedSource | OpenSource;

export interface SetSource {
  /** Unique within its subject; the set id is the subject's slug and this, joined by a hyphen. */
  slug: string;
  name: string;
  level: Level;
  tier: number;
  tags: string[];
  questions: QuestionSource[];
}

export interface SubjectSource {
  name: string;
  sets: SetSource[];
}

/** Options a question may carry: a time limit other than its kind's default, a diagram. */
export interface Extra {
  s?: number;
  d?: DiagramSource;
}

function common(text: string, explanation: string, extra: Extra | undefined): Common {
  const out: Common = { text, explanation };
  if (extra?.s !== undefined) out.seconds = extra.s;
  if (extra?.d !== undefined) out.diagram = extra.d;
  return out;
}

/** Multiple choice: the right choice, then the wrong ones. */
export function mc(text: string, right: string, wrong: string[], explanation: string, extra?: Extra): McSource {
  return { kind: "mc", ...common(text, explanation, extra), right, wrong };
}

/** True or false. */
export function tf(text: string, value: boolean, explanation: string, extra?: Extra): TfSource {
  return { kind: "tf", ...common(text, explanation, extra), value };
}

/** Typed answer: the accepted answers, the main one first. */
export function typed(text: string, accept: string[], explanation: string, extra?: Extra): TypedSource {
  return { kind: "type", ...common(text, explanation, extra), accept };
}

/** Open question, played as a buzzer round: the host rules on the answer given aloud. */
export function open(text: string, model: string, explanation: string, extra?: Extra): OpenSource {
  return { kind: "open", ...common(text, explanation, extra), model };
}

export function set(
  slug: string,
  name: string,
  level: Level,
  tier: number,
  tags: string[],
  questions: QuestionSource[],
): SetSource {
  return { slug, name, level, tier, tags, questions };
}

export function subject(name: string, sets: SetSource[]): SubjectSource {
  return { name, sets };
}
