// The App root's first state: the start decision (state.ts) plus every field's initial value,
// read from the device once.
import { readText } from "../model/pageStorage.ts";
import { restoredReportSaved } from "../game/boardReads.ts";
import type { AppEnv } from "./env.ts";
import { initialAppState, type AppState, type StartState } from "./state.ts";
import { loadHomeworkRun, loadMissedLog, loadPlayerIdentity, readJSON, RECORD_KEYS } from "../page/deviceRecords.ts";
import { urlCodeOf, urlHomeworkCodeOf, screenFlagOf } from "../page/address.ts";
import { initialChromeTheme } from "./shell/chrome.ts";
import { photosNoticeWasShown } from "./cloud/local.ts";

/** The start decision for this page and its device. */
export function readStartState(env: AppEnv): StartState {
  // Both flags are settled by the page before any state exists. Display mode shapes every input
  // below, while solo mode is only handed on to the start decision.
  const { displayMode, soloMode } = env.page;
  const query = env.page.query();
  // In display mode the stored host record is passed as null and the library as an empty list, so
  // neither is read from the device. The three address helpers get the same query string plus the
  // display flag, and therefore judge one and the same address.
  return initialAppState({
    displayMode,
    soloMode,
    urlCode: urlCodeOf(query, displayMode),
    screenFlag: screenFlagOf(query, displayMode),
    urlHomeworkCode: urlHomeworkCodeOf(query, displayMode),
    stored: displayMode ? null : readJSON<unknown>(env.core.KEYS.state, null, env.storage),
    quizzes: displayMode ? [] : env.core.loadQuizzes(env.storage),
  });
}

/**
 * This is a function rather than a shared constant so that missedDeck and hwMissedDeck each start
 * with an object of their own.
 */
const noDeck = () => ({ code: "", busy: false, error: "" });

/** Every field of the App root at its initial value. */
export function freshAppState(start: StartState, env: AppEnv): AppState {
  const { core, storage } = env;
  const display = env.page.displayMode;
  // Only a player's page reads the identity and the missed log, both looked up by the room code
  // the start decision settled on.
  const player = start.viewerKind === "player";
  // The joined field below follows from this value. With an identity stored for ABCDE, "?t=ABCDE"
  // starts joined, while "?t=OTHER" on the same device gets null and starts not joined.
  const identity = player ? loadPlayerIdentity(start.code, storage) : null;
  // Records are read only where the page may use them: reports are skipped in display mode,
  // assignments in display mode and for every viewer kind, the homework run is read for homework
  // pages alone, and reportSaved can be true only for a resumed host. Settings and AI usage are
  // read in every mode.
  return {
    quizzes: start.quizzes,
    reports: display ? [] : core.loadReports(storage),
    settings: core.loadSettings(storage),
    aiUsage: core.loadAiUsage(storage),
    assignments: display || start.viewerKind !== "" ? [] : core.loadAssignments(storage),
    viewerKind: start.viewerKind,
    route: "home",
    editingQuiz: null,
    reportsInitialId: "",
    librarySetId: "",
    librarySubject: "",
    starters: [],
    setupOpen: false,
    addQuizOpen: false,
    shareOpen: false,
    presenting: false,
    keysOpen: false,
    addQuizTab: "library",
    practiceQuiz: null,
    soloPanel: { mounted: false, open: false },
    chromeTheme: initialChromeTheme(readText(storage, RECORD_KEYS.theme), env.prefersLight),
    toastText: "",
    toastAction: null,
    game: start.game,
    quiz: start.quiz,
    code: start.code,
    players: [],
    scores: {},
    online: true,
    roomLive: false,
    retryCount: 0,
    writeError: false,
    reportSaved: start.isHost ? restoredReportSaved(start.game) : false,
    hosting: start.isHost,
    deckCode: "",
    deckBusy: false,
    deckError: "",
    reviewSaved: "",
    identity,
    joined: player && identity !== null,
    picked: null,
    sent: false,
    joining: false,
    nameError: "",
    scoresDoc: { idx: -1, scores: {} },
    gained: 0,
    buzzTry: null,
    missedLog: player ? loadMissedLog(start.code, storage) : {},
    missedDeck: noDeck(),
    displayLive: false,
    displayBrand: "",
    displayTheme: "chalk",
    displayOffset: 0,
    extScreen: null,
    assignSheet: null,
    openAssignmentCode: "",
    assignmentBackRoute: "home",
    submissions: {},
    assignmentView: { code: "", state: "loading", doc: null },
    closingAssignment: false,
    hwCode: start.hwCode,
    hwDoc: undefined,
    hwLoadFailed: false,
    hwRun: start.viewerKind === "homework" ? loadHomeworkRun(start.hwCode, storage) : null,
    hwJoining: false,
    hwJoinError: "",
    hwSaveError: "",
    hwMissedDeck: noDeck(),
    hwResumed: false,
    cloudUser: null,
    cloudBusy: false,
    cloudError: "",
    cloudLastSyncedAt: 0,
    cloudSynced: false,
    photosNoticeShown: photosNoticeWasShown(env),
  };
}
