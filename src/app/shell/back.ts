// Back navigation: the back step of the edge gesture and the Android back button, the Escape
// key, and the Android back decision. The decisions are pure; the sheet lookups read the page.
import type { AppModes } from "../modes.ts";
import type { AppState, Route } from "../state.ts";

export type BackStep =
  | { kind: "sheet" }
  | { kind: "patch"; patch: Partial<AppState> }
  | { kind: "closePractice" }
  | { kind: "none" };

type BackInputs = Pick<AppState, "setupOpen" | "viewerKind" | "route" | "editingQuiz" | "assignmentBackRoute">;

/** What one back step does: close the top sheet, close Setup, or leave the route. */
export function backStep(state: BackInputs, modes: Pick<AppModes, "screenViewer" | "hosting">, sheetOpen: boolean): BackStep {
  if (sheetOpen) return { kind: "sheet" };
  if (state.setupOpen && state.viewerKind === "") return { kind: "patch", patch: { setupOpen: false } };
  const locked = state.viewerKind === "player" || state.viewerKind === "homework" || modes.screenViewer || modes.hosting;
  if (locked) return { kind: "none" };
  const home: Route = "home";
  switch (state.route) {
    case "editor":
      return { kind: "patch", patch: { editingQuiz: null, route: home } };
    case "reports":
      return { kind: "patch", patch: { reportsInitialId: "", route: home } };
    case "homework":
      return { kind: "patch", patch: { openAssignmentCode: "", route: state.assignmentBackRoute } };
    case "library":
      return { kind: "patch", patch: { route: home } };
    case "practice":
      return { kind: "closePractice" };
    case "generate":
      return { kind: "patch", patch: { route: state.editingQuiz ? "editor" : home } };
    default:
      return { kind: "none" };
  }
}

/** The Escape key: the first open of the assign sheet (unless busy), add-a-quiz, share, Setup. */
export function escapeStep(state: Pick<AppState, "assignSheet" | "addQuizOpen" | "shareOpen" | "setupOpen">): Partial<AppState> | null {
  // A busy assign sheet holds the key: nothing under it closes either.
  if (state.assignSheet) return state.assignSheet.busy ? null : { assignSheet: null };
  if (state.addQuizOpen) return { addQuizOpen: false };
  if (state.shareOpen) return { shareOpen: false };
  if (state.setupOpen) return { setupOpen: false };
  return null;
}

export type BackDecision = "sheet" | "setup" | "unpresent" | "solo" | "block" | "back" | "exit";

export interface BackSituation {
  sheetOpen?: boolean;
  locked?: boolean;
  presenting?: boolean;
  setupOpen?: boolean;
  soloOpen?: boolean;
  route?: string;
}

/** The Android back button's decision, first rule that applies. */
export function backAction({ sheetOpen = false, locked = false, presenting = false, setupOpen = false, soloOpen = false, route = "home" }: BackSituation): BackDecision {
  if (sheetOpen) return "sheet";
  if (setupOpen) return "setup";
  if (locked) return presenting ? "unpresent" : soloOpen ? "solo" : "block";
  return route && route !== "home" ? "back" : "exit";
}

/** The close button of the topmost sheet: the last `lm-sheetx` inside an `lm-scrim`. */
export function topSheetClose(doc: Document | null | undefined): HTMLElement | null {
  const found = doc?.querySelectorAll<HTMLElement>(".lm-scrim .lm-sheetx");
  return found && found.length > 0 ? found[found.length - 1] : null;
}

/** The topmost sheet's close button, else the last dimmed layer. */
export function topSheetTarget(doc: Document | null | undefined): HTMLElement | null {
  const close = topSheetClose(doc);
  if (close) return close;
  const scrims = doc?.querySelectorAll<HTMLElement>(".lm-scrim");
  return scrims && scrims.length > 0 ? scrims[scrims.length - 1] : null;
}
