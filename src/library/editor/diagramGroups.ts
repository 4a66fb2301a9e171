// Label groups inside a quiz: reading one back for the labeller, and putting a rebuilt one
// where the group's first question stood.
import { translate } from "../../i18n/runtime.ts";
import type { Question, Quiz } from "../../model/quiz.ts";
import type { LabelPin } from "./labels.ts";

/** The labeller's starting state for an existing group. */
export interface DiagramGroupState {
  group: string;
  image: string;
  text: string;
  seconds: number;
  points: number;
  pins: LabelPin[];
  /** The ids of the group's questions in pin order. */
  ids: string[];
}

const pinNumber = (q: Question): number => (typeof q.pin?.n === "number" ? q.pin.n : 0);

/** The state of a group, or null when the quiz holds no label of it. */
export function readDiagramGroup(quiz: Pick<Quiz, "questions">, group: string): DiagramGroupState | null {
  const members = (quiz.questions ?? []).filter((q) => q.group === group && q.pin);
  if (!group || members.length === 0) return null;
  const sorted = [...members].sort((a, b) => pinNumber(a) - pinNumber(b));
  const first = sorted[0];
  return {
    group,
    image: first.image || "",
    text: first.text || translate("editor.labelTextDefault"),
    seconds: first.seconds,
    points: first.points,
    pins: sorted.map((q) => ({
      x: q.pin!.x,
      y: q.pin!.y,
      label: typeof q.answer === "number" && typeof q.choices[q.answer] === "string" ? q.choices[q.answer] : "",
    })),
    ids: sorted.map((q) => q.id),
  };
}

/**
 * The quiz with the group's questions replaced by the new ones, cleaned, at the place of the
 * group's first question (at the end for a new group), as many as the cap leaves room for.
 */
export function replaceGroup<T>(
  quiz: Quiz,
  questions: readonly T[],
  clean: (question: T) => Question,
  cap: number,
  now: number = Date.now(),
): { quiz: Quiz; placed: number } {
  const first = questions[0] as { group?: unknown } | undefined;
  const group = typeof first?.group === "string" ? first.group : "";
  const list = quiz.questions ?? [];
  const inGroup = (q: Question) => group !== "" && q.group === group;
  const place = list.findIndex(inGroup);
  const rest = list.filter((q) => !inGroup(q));
  const room = Math.max(0, cap - rest.length);
  const kept = questions.slice(0, room).map(clean);
  const at = place < 0 ? rest.length : place;
  return { quiz: { ...quiz, questions: [...rest.slice(0, at), ...kept, ...rest.slice(at)], updatedAt: now }, placed: kept.length };
}
