// The App root's state: every field the screens are built from, and the start state that the
// page address and the device's records decide on the first render.
import type { Quiz } from "../model/quiz.ts";
import type { AiUsage, SettingsRecord } from "../model/store.ts";
import type { GameReport } from "../game/report.ts";
import type { BuzzTry } from "../game/buzzer.ts";
import type { GameState, PlayerEntry, Scores, ScoresDoc } from "../game/rules.ts";
import type { AssignmentEntry, CloudUser, HwDoc, HwSubmission, RevealLog } from "../model/contracts.ts";
import { isRecord } from "../model/records.ts";
import type { HwRun, PlayerIdentity } from "../page/deviceRecords.ts";

export const ROUTES = ["home", "editor", "reports", "homework", "library", "practice", "generate"] as const;
export type Route = (typeof ROUTES)[number];

/** What this device is in a room: empty for its own library. */
export type ViewerKind = "" | "screen" | "player" | "homework";

export type ChromeTheme = "dark" | "light";

export interface ToastAction {
  label: string;
  run: () => void;
}

/** What a reload needs to resume hosting (`lm_state_v1`). */
export interface HostResumeState {
  code: string;
  isHost: boolean;
  quizId: string;
  game: GameState | null;
}

export interface DeckState {
  code: string;
  busy: boolean;
  error: string;
}

export interface AssignSheetState {
  /** Absent when the sheet shows an existing assignment. */
  quiz: Quiz | null;
  busy: boolean;
  error: string;
  result: { code: string; url: string; name: string; due?: number; dropped: number } | null;
}

export interface AssignmentView {
  code: string;
  state: "loading" | "ok" | "missing" | "error";
  doc: HwDoc | null;
}

export interface ExtScreen {
  width: number;
  height: number;
}

export interface AppState {
  // library
  quizzes: Quiz[];
  reports: GameReport[];
  settings: SettingsRecord;
  aiUsage: AiUsage;
  assignments: AssignmentEntry[];
  // routes, modes and sheets
  viewerKind: ViewerKind;
  route: Route;
  editingQuiz: Quiz | null;
  /** Set while the device refuses to keep the quiz open in the editor; absent until a save. */
  editorSaveFailed?: boolean;
  reportsInitialId: string;
  librarySetId: string;
  librarySubject: string;
  starters: unknown[];
  setupOpen: boolean;
  addQuizOpen: boolean;
  shareOpen: boolean;
  presenting: boolean;
  keysOpen: boolean;
  addQuizTab: string;
  practiceQuiz: Quiz | null;
  soloPanel: { mounted: boolean; open: boolean };
  chromeTheme: ChromeTheme;
  toastText: string;
  toastAction: ToastAction | null;
  // hosted game (the host loop)
  game: GameState | null;
  quiz: Quiz | null;
  code: string;
  players: PlayerEntry[];
  scores: Scores;
  online: boolean;
  roomLive: boolean;
  retryCount: number;
  writeError: boolean;
  reportSaved: boolean;
  hosting: boolean;
  /** Raised every 200 ms while a question is open, so countdowns move; absent until then. */
  tick?: number;
  /** The classroom address once the server named it: links and QR codes for other devices are drawn again then. */
  classroom?: string;
  // deck bridge
  deckCode: string;
  deckBusy: boolean;
  deckError: string;
  /** Name of the review quiz saved from this game. */
  reviewSaved: string;
  // player
  identity: PlayerIdentity | null;
  joined: boolean;
  /** The answer chosen for the current question on this page. */
  picked: number | string | null;
  sent: boolean;
  joining: boolean;
  nameError: string;
  scoresDoc: ScoresDoc;
  gained: number;
  buzzTry: BuzzTry | null;
  missedLog: RevealLog;
  missedDeck: DeckState;
  // display mode and the external display
  displayLive: boolean;
  displayBrand: string;
  displayTheme: string;
  /** The hosting device's server-clock offset, in ms. */
  displayOffset: number;
  extScreen: ExtScreen | null;
  // homework, teacher side
  assignSheet: AssignSheetState | null;
  openAssignmentCode: string;
  assignmentBackRoute: Route;
  submissions: Record<string, HwSubmission[]>;
  assignmentView: AssignmentView;
  closingAssignment: boolean;
  // homework, student side
  hwCode: string;
  /** Undefined until the first document arrives; null for a homework that does not exist. */
  hwDoc: HwDoc | null | undefined;
  hwLoadFailed: boolean;
  hwRun: HwRun | null;
  hwJoining: boolean;
  hwJoinError: string;
  hwSaveError: string;
  hwMissedDeck: DeckState;
  hwResumed: boolean;
  /** Raised every 30 s while a homework is on screen, so that its status follows the due time. */
  hwTick?: number;
  // cloud account
  cloudUser: CloudUser | null;
  cloudBusy: boolean;
  cloudError: string;
  cloudLastSyncedAt: number;
  cloudSynced: boolean;
  photosNoticeShown: boolean;
}

/** What the start state is decided from; each read once, on the first render. */
export interface StartInputs {
  displayMode: boolean;
  soloMode: boolean;
  /** The normalised room code of `t`. */
  urlCode: string;
  screenFlag: boolean;
  /** The normalised homework code of `hw` (empty beside a `t`). */
  urlHomeworkCode: string;
  /** `lm_state_v1` as read, or null. */
  stored: unknown;
  quizzes: Quiz[];
}

export interface StartState {
  quizzes: Quiz[];
  urlCode: string;
  screenParam: boolean;
  /** Whether a hosted game is resumed. */
  isHost: boolean;
  quiz: Quiz | null;
  game: GameState | null;
  viewerKind: ViewerKind;
  code: string;
  hwCode: string;
}

/** The start state: resume a hosted game, watch or join a room, answer a homework, or Home. */
export function initialAppState(inputs: StartInputs): StartState {
  const display = inputs.displayMode;
  const stored = display || !isRecord(inputs.stored) ? null : inputs.stored;
  const quizzes = display ? [] : inputs.quizzes;
  let urlCode = display ? "" : inputs.urlCode;
  const screenParam = !display && inputs.screenFlag;
  const hwCode = display ? "" : inputs.urlHomeworkCode;
  const storedCode = typeof stored?.code === "string" ? stored.code : "";

  let resume = !hwCode && stored?.isHost === true && (urlCode === "" || urlCode === storedCode) && !screenParam && !inputs.soloMode;
  let quiz: Quiz | null = null;
  let game: GameState | null = null;
  if (resume) {
    const found = isRecord(stored?.game) ? quizzes.find((q) => q?.id === stored?.quizId) : undefined;
    if (found) {
      quiz = found;
      game = stored?.game as unknown as GameState;
    } else {
      // The quiz is gone: nothing to host, and the address's code no longer means anything.
      resume = false;
      urlCode = "";
    }
  }

  let viewerKind: ViewerKind = "";
  if (hwCode) viewerKind = "homework";
  else if (!display && urlCode && !resume) viewerKind = screenParam ? "screen" : "player";

  const code = display ? "" : urlCode || (resume ? storedCode : "");
  return { quizzes, urlCode, screenParam, isHost: resume, quiz, game, viewerKind, code, hwCode };
}
