// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { backAction, backStep, escapeStep, topSheetClose, topSheetTarget, type BackSituation } from "./back.ts";
import type { AppState } from "../state.ts";

/**
 * The resting state that each row is spread over: Setup closed, no viewer kind, Home. A row
 * therefore names only what matters to it, and a homework row without assignmentBackRoute goes
 * back to "home".
 */
const own = { setupOpen: false, viewerKind: "", route: "home", editingQuiz: null, assignmentBackRoute: "home" } as Pick<
  AppState,
  "setupOpen" | "viewerKind" | "route" | "editingQuiz" | "assignmentBackRoute"
>;
const free = { screenViewer: false, hosting: false };

// The rows also fix the order of the rules. An open sheet wins over setupOpen, and setupOpen
// counts only while viewerKind is "", which is why the player row with Setup open still gives
// "none".
describe("the back step", () => {
  it.each([
    ["a sheet open closes the sheet first", { setupOpen: true }, free, true, { kind: "sheet" }],
    ["Setup closes", { setupOpen: true, route: "editor" }, free, false, { kind: "patch", patch: { setupOpen: false } }],
    ["the editor goes Home without its quiz", { route: "editor", editingQuiz: {} }, free, false, { kind: "patch", patch: { editingQuiz: null, route: "home" } }],
    ["reports go Home", { route: "reports" }, free, false, { kind: "patch", patch: { reportsInitialId: "", route: "home" } }],
    ["an assignment opened from reports goes back to reports", { route: "homework", assignmentBackRoute: "reports" }, free, false, { kind: "patch", patch: { openAssignmentCode: "", route: "reports" } }],
    ["an assignment opened from Home goes Home", { route: "homework" }, free, false, { kind: "patch", patch: { openAssignmentCode: "", route: "home" } }],
    ["the library goes Home", { route: "library" }, free, false, { kind: "patch", patch: { route: "home" } }],
    ["practice closes practice", { route: "practice" }, free, false, { kind: "closePractice" }],
    ["the quiz maker returns to the quiz being edited", { route: "generate", editingQuiz: {} }, free, false, { kind: "patch", patch: { route: "editor" } }],
    ["the quiz maker goes Home otherwise", { route: "generate" }, free, false, { kind: "patch", patch: { route: "home" } }],
    ["Home stays", {}, free, false, { kind: "none" }],
    ["a player's page stays", { viewerKind: "player", route: "reports", setupOpen: true }, free, false, { kind: "none" }],
    ["a homework student's page stays", { viewerKind: "homework", route: "reports" }, free, false, { kind: "none" }],
    ["the big screen stays", { route: "reports" }, { ...free, screenViewer: true }, false, { kind: "none" }],
    ["a hosted game stays", { route: "editor" }, { ...free, hosting: true }, false, { kind: "none" }],
  ])("%s", (_name, state, modes, sheetOpen, expected) => {
    // The cast lets a row hold a partial state such as an empty object for editingQuiz, which is
    // enough because backStep only asks whether a quiz is there. The patch is compared as a whole,
    // so another field with a value in it would fail the row.
    expect(backStep({ ...own, ...(state as object) }, modes, sheetOpen)).toEqual(expected);
  });
});

// Several rows open more than one sheet at once to pin the order: assign, add-a-quiz, share,
// Setup. One press closes one sheet, and null means there is nothing to patch.
describe("the Escape key", () => {
  const closed = { assignSheet: null, addQuizOpen: false, shareOpen: false, setupOpen: false } as Pick<AppState, "assignSheet" | "addQuizOpen" | "shareOpen" | "setupOpen">;
  // Only busy changes the outcome: false lets the sheet close, true makes escapeStep return null
  // even with three other sheets open beneath it.
  const sheet = (busy: boolean) => ({ quiz: null, busy, error: "", result: null });
  it.each([
    ["closes the assign sheet before anything under it", { assignSheet: sheet(false), addQuizOpen: true, setupOpen: true }, { assignSheet: null }],
    ["leaves a busy assign sheet and everything under it", { assignSheet: sheet(true), addQuizOpen: true, shareOpen: true, setupOpen: true }, null],
    ["closes the add-a-quiz sheet", { addQuizOpen: true, shareOpen: true }, { addQuizOpen: false }],
    ["closes the share sheet", { shareOpen: true, setupOpen: true }, { shareOpen: false }],
    ["closes Setup", { setupOpen: true }, { setupOpen: false }],
    ["does nothing with nothing open", {}, null],
  ])("%s", (_name, state, expected) => {
    expect(escapeStep({ ...closed, ...(state as object) })).toEqual(expected);
  });
});

// Fields left out take the defaults of backAction, so an empty situation counts as Home and exits.
// With locked set, presenting is asked before soloOpen, and the route no longer matters: the
// locked editor row gives "block", the unlocked one "back".
describe("the Android back decision", () => {
  it.each<[BackSituation, string]>([
    [{ sheetOpen: true, route: "home" }, "sheet"],
    [{ sheetOpen: true, locked: true, presenting: true }, "sheet"],
    [{ setupOpen: true, locked: true }, "setup"],
    [{ locked: true, presenting: true, soloOpen: true }, "unpresent"],
    [{ locked: true, soloOpen: true }, "solo"],
    [{ locked: true, route: "editor" }, "block"],
    [{ route: "editor" }, "back"],
    [{ route: "home" }, "exit"],
    [{ route: "" }, "exit"],
    [{}, "exit"],
  ])("%j gives %s", (situation, decision) => {
    expect(backAction(situation)).toBe(decision);
  });
});

describe("the topmost sheet", () => {
  it("is the last close button inside a dimmed layer, else the last dimmed layer", () => {
    // Page order stands for stacking, so s2 is the top layer. The stray button comes first and has
    // no dimmed layer around it, so the selector must pass it over.
    document.body.innerHTML = `
      <button class="lm-sheetx" id="stray"></button>
      <div class="lm-scrim" id="s1"><div class="lm-sheet"><button class="lm-sheetx" id="x1"></button></div></div>
      <div class="lm-scrim" id="s2"><div class="lm-sheet"><button class="lm-sheetx" id="x2"></button></div></div>`;
    expect(topSheetClose(document)?.id).toBe("x2");
    document.getElementById("x2")!.remove();
    // The lookup goes by buttons, not layers: s2 is still there without one, so the last match is
    // now x1.
    expect(topSheetClose(document)?.id).toBe("x1");
    document.getElementById("s1")!.remove();
    expect(topSheetClose(document)).toBeNull();
    // Only s2 is left and it holds no close button, so topSheetTarget falls back to the layer
    // itself where topSheetClose gives null.
    expect(topSheetTarget(document)?.id).toBe("s2");
    document.body.innerHTML = "";
    expect(topSheetTarget(document)).toBeNull();
  });
});
