// The page's modes at one render, and which view the App root shows for them: pure decisions
// over the state, the page flags and the layout.
import type { AppState, Route } from "./state.ts";

export type Posture = "" | "book" | "stacked";

/** The layout flags the modes read (the layout module supplies them). */
export interface LayoutFlags {
  regular: boolean;
  phoneSideways: boolean;
  mouseBig: boolean;
  posture: Posture;
  hinge: number;
}

export const PLAIN_LAYOUT: LayoutFlags = { regular: false, phoneSideways: false, mouseBig: false, posture: "", hinge: 0 };

export interface PageFlags {
  displayMode: boolean;
  openedAsPlayer: boolean;
}

export interface AppModes {
  display: boolean;
  screenViewer: boolean;
  hosting: boolean;
  presenting: boolean;
  regular: boolean;
  posture: Posture;
  hinge: number;
}

type ModeInputs = Pick<AppState, "viewerKind" | "joined" | "game" | "presenting">;

/**
 * Derives every flag afresh from the three inputs and keeps nothing between calls; `hosting` is
 * worked out before the result because `presenting` depends on it.
 */
export function appModes(state: ModeInputs, page: PageFlags, layout: LayoutFlags): AppModes {
  const display = page.displayMode;
  // A player who has not joined counts as a screen on a `mouseBig` layout, unless the page was
  // opened as a player. Once `joined` turns true this is false again, and `chooseView` goes on to
  // the player view.
  const screenViewer =
    state.viewerKind === "screen" || (state.viewerKind === "player" && !state.joined && layout.mouseBig && !page.openedAsPlayer);
  const hosting = !display && state.viewerKind === "" && state.game !== null;
  // `phoneSideways` presents even when `state.presenting` is false, but only with an empty
  // posture, and neither path counts unless hosting.
  return {
    display,
    screenViewer,
    hosting,
    presenting: hosting && (state.presenting || (layout.phoneSideways && layout.posture === "")),
    regular: layout.regular,
    posture: layout.posture,
    hinge: layout.hinge,
  };
}

/** The screens a route shows; `Home` when the route's own record is missing. */
export type RouteScreen = "QuizEditor" | "Reports" | "AssignmentDetail" | "LibraryScreen" | "Practice" | "Generate" | "HomeScreen";

export type AppView =
  | { kind: "display" }
  | { kind: "screenViewer" }
  | { kind: "homework" }
  | { kind: "player"; split: boolean }
  | { kind: "setup" }
  | { kind: "presenting" }
  | { kind: "host" }
  | { kind: "route"; screen: RouteScreen };

type ViewInputs = ModeInputs &
  Pick<AppState, "setupOpen" | "route" | "editingQuiz" | "openAssignmentCode" | "practiceQuiz">;

export function routeScreen(state: Pick<AppState, "route" | "editingQuiz" | "openAssignmentCode" | "practiceQuiz">): RouteScreen {
  // The `Record` over `Route` makes a newly added route fail to compile until it has an entry
  // here. Null marks a route that lacks its record, such as `editor` without `editingQuiz`; the
  // fallback below turns it into the home screen.
  const byRoute: Record<Route, RouteScreen | null> = {
    home: "HomeScreen",
    editor: state.editingQuiz ? "QuizEditor" : null,
    reports: "Reports",
    homework: state.openAssignmentCode ? "AssignmentDetail" : null,
    library: "LibraryScreen",
    practice: state.practiceQuiz ? "Practice" : null,
    generate: "Generate",
  };
  return byRoute[state.route] ?? "HomeScreen";
}

/** The render order: the first match wins. */
export function chooseView(state: ViewInputs, modes: AppModes, buzzerRound: boolean): AppView {
  // Tested first because `appModes` can report `screenViewer` as true on a display page too.
  if (modes.display) return { kind: "display" };
  if (modes.screenViewer) return { kind: "screenViewer" };
  if (state.viewerKind === "homework") return { kind: "homework" };
  if (state.viewerKind === "player") {
    // A null game or a buzzer round leaves the player view unsplit, even in the stacked posture.
    const split = modes.posture === "stacked" && state.game !== null && state.game.phase === "question" && !buzzerRound;
    return { kind: "player", split };
  }
  // Tested before `hosting`, so an open setup covers a running game.
  if (state.setupOpen) return { kind: "setup" };
  if (modes.hosting) return modes.presenting ? { kind: "presenting" } : { kind: "host" };
  return { kind: "route", screen: routeScreen(state) };
}
