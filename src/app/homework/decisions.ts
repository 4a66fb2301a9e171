// The homework controllers' choices, as pure functions over plain records: which homework
// codes the teacher's device follows, what a refused start means, which haptic an answer
// gets, and which entries the live documents close.
import type { AssignmentEntry, HwState } from "../../model/contracts.ts";
import type { AppState, Route } from "../state.ts";

/** The assignments whose submissions the lists and Home show live. */
export const FOLLOWED_NEWEST = 6;
/** The first retry of a send that did not reach the database; each later one waits twice as long. */
export const RESEND_BACKOFF = { first: 3_000, max: 60_000 } as const;
/** The student's page renders again this often, so that the status follows the due time. */
export const STATUS_REFRESH_MS = 30_000;
/** How long the check of a refused homework write waits for the document. */
export const TAKEN_PROBE_MS = 3_000;
/** Codes tried for one assignment before it fails as not reaching the server. */
export const ASSIGN_CODE_TRIES = 3;

const FOLLOWING_ROUTES: ReadonlySet<Route> = new Set(["home", "reports", "homework"]);

export interface FollowInputs {
  display: boolean;
  hosting: boolean;
  state: Pick<AppState, "viewerKind" | "route" | "assignments" | "openAssignmentCode">;
}

/** The homework codes whose submissions are followed: the six newest, plus the open detail's. */
export function followedCodes({ display, hosting, state }: FollowInputs): string[] {
  if (display || hosting || state.viewerKind !== "" || !FOLLOWING_ROUTES.has(state.route)) return [];
  const codes = state.assignments.slice(0, FOLLOWED_NEWEST).map((entry) => entry.code);
  if (state.route === "homework" && state.openAssignmentCode) codes.push(state.openAssignmentCode);
  return [...new Set(codes.filter((code) => code !== ""))];
}

/** The assignment whose homework document is followed: the one the detail shows, else none. */
export function viewedCode({ display, state }: Omit<FollowInputs, "hosting">): string {
  return !display && state.viewerKind === "" && state.route === "homework" ? state.openAssignmentCode : "";
}

/** What the student's screen shows, from the live document and the clock. */
export function studentState(hwDoc: unknown, loadFailed: boolean, status: HwState): "loading" | "error" | HwState {
  if (hwDoc === undefined) return loadFailed ? "error" : "loading";
  return status;
}

/** What a start that did not succeed means for the student, as a message key. */
export type StartRefusal = "taken" | "closed" | "startFailed";

/**
 * A start refused by the database ("permission-denied") met a claimed nickname, unless the
 * homework stopped taking answers meanwhile; any other outcome is a start that failed.
 */
export function startRefusal(outcome: string, openNow: boolean): StartRefusal {
  if (outcome !== "permission-denied") return "startFailed";
  return openNow ? "taken" : "closed";
}

/** Whether an earlier attempt under the same pid may have been written although it was not confirmed. */
export function mayHaveLanded(outcome: string): boolean {
  return outcome !== "ok" && outcome !== "permission-denied" && outcome !== "unavailable";
}

/** A tap for every recorded answer: a right or wrong mark for scored ones, light for a self-check. */
export function answerHaptic(recorded: { scored: boolean; right: boolean }): "success" | "warning" | "light" {
  if (!recorded.scored) return "light";
  return recorded.right ? "success" : "warning";
}

/** The code of an entry still open in the list while its live document says closed; else empty. */
export function closedElsewhere(view: AppState["assignmentView"], list: readonly AssignmentEntry[]): string {
  if (view.state !== "ok" || !view.doc || view.doc.open !== false) return "";
  return list.some((entry) => entry.code === view.code && entry.open) ? view.code : "";
}

/** The list entry of a code, or an open entry of that code under the default name. */
export function detailEntry(list: readonly AssignmentEntry[], code: string, defaultName: string): AssignmentEntry {
  return (
    list.find((entry) => entry.code === code) ?? {
      code,
      name: defaultName,
      quizId: "",
      created: 0,
      due: null,
      open: true,
      total: 0,
      closedAt: null,
    }
  );
}

/** Where the detail's back step returns: to Reports when it was opened there, else Home. */
export function backRouteFrom(route: Route): Route {
  return route === "reports" ? "reports" : "home";
}

/** Number of answers of a submission, a missing map counting as none. */
export function answerCount(sub: { answers?: unknown } | null | undefined): number {
  const answers = sub?.answers;
  return typeof answers === "object" && answers !== null && !Array.isArray(answers) ? Object.keys(answers).length : 0;
}
