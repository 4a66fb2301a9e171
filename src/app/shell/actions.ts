// The App root's own small operations: back and Escape, Setup and the sheets it opens and
// closes, the routes' close buttons and the chrome theme.
import { writeText } from "../../model/pageStorage.ts";
import type { AppEnv } from "../env.ts";
import { appModes, type AppModes } from "../modes.ts";
import type { Store } from "../store.ts";
import type { AppState, ChromeTheme } from "../state.ts";
import { RECORD_KEYS } from "../../page/deviceRecords.ts";
import { backStep, escapeStep, topSheetClose } from "./back.ts";

export function createShell(store: Store<AppState>, env: AppEnv) {
  const modesNow = (): AppModes => appModes(store.get(), env.page, env.layout.get());
  const set = (patch: Partial<AppState>) => () => store.update(patch);

  /** Leaves practice: no practice quiz, Home, and an address without the practice link. */
  function closePractice(): void {
    store.update({ practiceQuiz: null, route: "home" });
    env.page.clearUrl();
  }

  function goBack(): void {
    const close = topSheetClose(env.document);
    const step = backStep(store.get(), modesNow(), close !== null);
    if (step.kind === "sheet") close?.click();
    else if (step.kind === "patch") store.update(step.patch);
    else if (step.kind === "closePractice") closePractice();
  }

  function closeOnEscape(): void {
    const patch = escapeStep(store.get());
    if (patch) store.update(patch);
  }

  /** The chrome theme chosen in Setup: kept on the device and painted by the chrome reaction. */
  function setChromeTheme(theme: string): void {
    const chromeTheme: ChromeTheme = theme === "light" ? "light" : "dark";
    writeText(env.storage, RECORD_KEYS.theme, chromeTheme);
    store.update({ chromeTheme });
  }

  /** From the big screen to the player view of the same room: its player link, opened here. */
  function joinAsPlayer(): void {
    const code = store.get().code;
    if (code) env.page.navigate(`${env.page.path()}?t=${encodeURIComponent(code)}&p=1`);
  }

  /** The Host's try-it-yourself button: the panel opens, and its first opening is counted. */
  function openSoloPanel(): void {
    const state = store.get();
    if (!state.code) return;
    if (!state.soloPanel.mounted) {
      const modes = modesNow();
      env.analytics.track("solo_try_started", { surface: modes.regular && modes.posture === "" ? "pane" : "sheet" });
    }
    store.update({ soloPanel: { mounted: true, open: true } });
  }

  return {
    modesNow,
    joinAsPlayer,
    openSoloPanel,
    goBack,
    closeOnEscape,
    setChromeTheme,
    closePractice,
    openSetup: set({ setupOpen: true }),
    closeSetup: set({ setupOpen: false }),
    openShare: set({ shareOpen: true }),
    closeShare: set({ shareOpen: false }),
    openKeys: set({ keysOpen: true }),
    closeKeys: set({ keysOpen: false }),
    stopPresenting: set({ presenting: false }),
    togglePresenting: () => store.update((s) => ({ presenting: !s.presenting })),
    retryRoom: () => store.update((s) => ({ retryCount: s.retryCount + 1 })),
    closeAddQuiz: set({ addQuizOpen: false }),
    /** The assign sheet closes unless it is busy. */
    closeAssignSheet: () => store.update((s) => (s.assignSheet?.busy ? null : { assignSheet: null })),
    closeEditor: set({ editingQuiz: null, route: "home" }),
    closeReports: set({ reportsInitialId: "", route: "home" }),
    openReports: set({ route: "reports" }),
    closeLibrary: set({ route: "home" }),
    openGenerate: set({ route: "generate" }),
    closeGenerate: () => store.update((s) => ({ route: s.editingQuiz ? "editor" : "home" })),
    backFromAssignment: () => store.update((s) => ({ openAssignmentCode: "", route: s.assignmentBackRoute })),
    showSoloPanel: () => store.update((s) => ({ soloPanel: { ...s.soloPanel, open: true } })),
    hideSoloPanel: () => store.update((s) => ({ soloPanel: { ...s.soloPanel, open: false } })),
  };
}

export type ShellActions = ReturnType<typeof createShell>;
