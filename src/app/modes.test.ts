/*
 * Pins which view the App root shows for a given state, layout and set of page flags. The first
 * table goes through `appModes` and then `chooseView`, as the helper chains them; the second calls
 * `routeScreen` alone. Many rows set several conditions at once, so they fix which one wins as
 * well as what each gives.
 */
import { describe, expect, it } from "vitest";
import { appModes, chooseView, PLAIN_LAYOUT, routeScreen, type AppView, type LayoutFlags } from "./modes.ts";
import type { AppState } from "./state.ts";

/**
 * Only the phase is filled in; the casts let these partial objects pass for the full state.
 */
const game = { phase: "lobby" } as AppState["game"];
/**
 * The neutral start: no viewer kind, no game, nothing open, route "home". With no overrides it
 * leads to HomeScreen.
 */
const base = { viewerKind: "", joined: false, game: null, presenting: false, setupOpen: false, route: "home", editingQuiz: null, openAssignmentCode: "", practiceQuiz: null } as Pick<
  AppState,
  "viewerKind" | "joined" | "game" | "presenting" | "setupOpen" | "route" | "editingQuiz" | "openAssignmentCode" | "practiceQuiz"
>;
const page = { displayMode: false, openedAsPlayer: false };

function view(state: Partial<typeof base>, layout: Partial<LayoutFlags> = {}, pageFlags: Partial<typeof page> = {}, buzzer = false): AppView {
  // The merge is shallow, so a row names just the fields it changes, but a `game` it gives
  // replaces the whole object.
  const s = { ...base, ...state };
  const p = { ...page, ...pageFlags };
  return chooseView(s, appModes(s, p, { ...PLAIN_LAYOUT, ...layout }), buzzer);
}

describe("which view the App root shows", () => {
  // Columns are the title, the expected view, then changes to state, layout and page flags, and
  // last the buzzer flag. An empty object only holds a place for a later column. Rows starting
  // with "..." are exceptions to a row above them: the same large screen with a mouse gives
  // `screenViewer`, but `player` once joined.
  it.each<[string, AppView, Partial<typeof base>, Partial<LayoutFlags>?, Partial<typeof page>?, boolean?]>([
    ["display mode first, whatever else holds", { kind: "display" }, { viewerKind: "player", setupOpen: true, game }, {}, { displayMode: true }],
    ["the big-screen viewer", { kind: "screenViewer" }, { viewerKind: "screen", setupOpen: true }],
    ["a player not joined on a large screen with a mouse watches as the big screen", { kind: "screenViewer" }, { viewerKind: "player" }, { mouseBig: true }],
    ["...unless opened with p=1", { kind: "player", split: false }, { viewerKind: "player" }, { mouseBig: true }, { openedAsPlayer: true }],
    ["...or once joined", { kind: "player", split: false }, { viewerKind: "player", joined: true }, { mouseBig: true }],
    ["the homework student, before Setup", { kind: "homework" }, { viewerKind: "homework", setupOpen: true }],
    ["a player on a stacked fold during a question splits", { kind: "player", split: true }, { viewerKind: "player", game: { phase: "question" } as AppState["game"] }, { posture: "stacked" }],
    ["...but not in a buzzer round", { kind: "player", split: false }, { viewerKind: "player", game: { phase: "question" } as AppState["game"] }, { posture: "stacked" }, {}, true],
    ["Setup over the hosting view", { kind: "setup" }, { setupOpen: true, game }],
    ["the hosting view", { kind: "host" }, { game }],
    ["presenting", { kind: "presenting" }, { game, presenting: true }],
    ["a phone turned sideways presents", { kind: "presenting" }, { game }, { phoneSideways: true }],
    ["...but not on a fold with a posture", { kind: "host" }, { game }, { phoneSideways: true, posture: "book" }],
    ["Home", { kind: "route", screen: "HomeScreen" }, {}],
    ["presenting without a game is just Home", { kind: "route", screen: "HomeScreen" }, { presenting: true }],
  ])("%s", (_name, expected, state, layout, pageFlags, buzzer) => {
    // Compares the whole view, so a player row must also match on `split`, not just on the kind.
    expect(view(state, layout, pageFlags, buzzer)).toEqual(expected);
  });

  // Routes listed twice need data: with it they show their own screen, without it HomeScreen. For
  // example, "practice" with a `practiceQuiz` gives Practice, and with the base's null gives
  // HomeScreen.
  it.each([
    ["editor", { editingQuiz: {} }, "QuizEditor"],
    ["editor", {}, "HomeScreen"],
    ["reports", {}, "Reports"],
    ["homework", { openAssignmentCode: "HW1" }, "AssignmentDetail"],
    ["homework", {}, "HomeScreen"],
    ["library", {}, "LibraryScreen"],
    ["practice", { practiceQuiz: {} }, "Practice"],
    ["practice", {}, "HomeScreen"],
    ["generate", {}, "Generate"],
  ])("route %s with %j shows %s", (route, fields, screen) => {
    // The row's fields are spread last so that they override the nulls and empty code of `base`.
    expect(routeScreen({ ...base, route: route as AppState["route"], ...(fields as object) })).toBe(screen);
  });
});
