// Which view the student's homework screen shows: a waiting card, the join form, the unscored
// retry, a question or the results, from the homework's state, the submission and the
// screen's own view state. The first rule that applies wins.
import { nextQuestionIdx } from "../../../study/hwGrade.ts";

export type PlayerState = "loading" | "error" | "missing" | "closed" | "past-due" | "open";

/** A waiting card: its title and body as keys of the string table. */
export interface WaitKeys {
  title: string;
  body: string;
}

export type PlayerView =
  | { kind: "wait"; card: WaitKeys }
  | { kind: "join" }
  | { kind: "retry" }
  | { kind: "question"; shown: number; next: number }
  | { kind: "results" };

export interface ViewInputs {
  state: string;
  hw: { questions?: readonly unknown[] } | null | undefined;
  sub: { answers?: unknown } | null | undefined;
  /** The question whose feedback stays on screen, or null. */
  feedback: number | null;
  /** The questions of a running retry, or null. */
  retry: readonly number[] | null;
}

export function choosePlayerView({ state, hw, sub, feedback, retry }: ViewInputs): PlayerView {
  if (state === "loading") return { kind: "wait", card: { title: "hw.opening", body: "hw.lookingFor" } };
  if (state === "error") return { kind: "wait", card: { title: "hw.couldNotReach", body: "hw.checkConn" } };
  if (state === "missing" || !hw) return { kind: "wait", card: { title: "hw.noHw", body: "hw.nothingSet" } };
  if (!sub) {
    if (state === "closed") return { kind: "wait", card: { title: "hw.isClosed", body: "hw.closedBody" } };
    if (state === "past-due") return { kind: "wait", card: { title: "hw.isPastDue", body: "hw.wasDue" } };
    return { kind: "join" };
  }
  if (retry) return { kind: "retry" };
  const next = nextQuestionIdx(hw.questions ?? [], sub.answers);
  const shown = feedback ?? next;
  if (shown === -1 || (state !== "open" && feedback === null)) return { kind: "results" };
  return { kind: "question", shown, next };
}
