// The properties each screen receives, built from the App root's state and operations. One
// small builder per screen; a controller added later lays its callbacks over its screen's.
import { translate } from "../i18n/runtime.ts";
import { cutText } from "../model/quiz.ts";
import type { App } from "./createApp.ts";
import type { AppModes } from "./modes.ts";
import type { AppState } from "./state.ts";
import { addQuizSheetCallbacks, homeLibraryCallbacks, hostDeckCallbacks, libraryCallbacks, reportDeckCallbacks } from "./library/props.ts";
import { playedQuiz } from "./host/context.ts";
import { homeLiveCallbacks, hostCallbacks, playerCallbacks } from "./host/props.ts";
import { homeworkProps } from "./homework/props.ts";

/** Brand line and screen theme of every big-screen view. */
export function shownLook(state: Pick<AppState, "game" | "settings" | "displayBrand" | "displayTheme">, modes: Pick<AppModes, "display" | "hosting">) {
  if (modes.display) return { brand: state.displayBrand, theme: state.displayTheme || "chalk" };
  const settingsBrand = modes.hosting ? cutText(String(state.settings.brand ?? ""), 40) : "";
  return {
    brand: state.game?.brand || settingsBrand,
    theme: state.game?.theme || state.settings.screenTheme || "chalk",
  };
}

/** Milliseconds since the question started on the server clock; 0 without a start. */
export function elapsedMs(startedAt: unknown, serverNow: number): number {
  return typeof startedAt === "number" && Number.isFinite(startedAt) ? Math.max(0, serverNow - startedAt) : 0;
}

/** What every builder reads: the App, its state at this render and the modes. */
interface ViewContext {
  app: App;
  state: AppState;
  modes: AppModes;
}

function shared({ app, state, modes }: ViewContext) {
  const serverNow = modes.display ? app.env.now() + state.displayOffset : app.clock.serverNow();
  const joinUrl = state.code ? app.env.core.joinLink(state.code) : "";
  const room = { game: state.game, players: state.players, code: state.code, joinUrl, ms: elapsedMs(state.game?.startedAt, serverNow), ...shownLook(state, modes) };
  return { joinUrl, room, flash: app.toast.flash };
}

/** The homework screens' builders. */
const homeworkViews = ({ app, state }: ViewContext) =>
  homeworkProps({ core: app.env.core, now: app.env.now(), state, homework: app.homework, flash: app.toast.flash });

/** The room's views: the big screen, the trays, the host's console, the player, the student. */
function roomViews(context: ViewContext) {
  const { app, state, modes } = context;
  const { core } = app.env;
  const { shell } = app;
  const { joinUrl, room, flash } = shared(context);
  const homework = homeworkViews(context);
  const regular = modes.regular && modes.posture === "";
  return {
    displayScreen: () => ({
      ...room,
      game: state.displayLive ? state.game : null,
      standby: !state.displayLive || !state.game,
      note: translate("main.standbyNote"),
    }),
    viewerScreen: () => ({
      ...room,
      standby: !state.game,
      note: state.online ? translate("main.waitingTeacher", { code: state.code }) : translate("main.reconnecting"),
    }),
    presentingScreen: () => ({ ...room, standby: false }),
    roomPreview: () => ({
      ...room,
      label: translate("main.roomSees"),
      hint: state.code ? translate("main.roomCode", { code: state.code }) : "",
      standby: false,
    }),
    viewerTray: () => ({ joinUrl, flash, onLeave: app.viewer.leaveViewer }),
    presentingTray: () => ({ joinUrl, flash, onLeave: shell.stopPresenting }),
    homeworkPlayer: () => homework.homeworkPlayer(),
    player: () => ({
      game: state.game,
      code: state.code,
      // picked, locked, me and missedCount
      ...app.player.view(state),
      ms: room.ms,
      nameError: state.nameError,
      busy: state.joining,
      joined: state.joined,
      buzzTry: state.buzzTry,
      missedDeck: state.missedDeck,
      onReviewMissed: app.library.shareMissedDeck,
      note: state.online ? translate("main.findingRoom", { code: state.code }) : translate("main.reconnecting"),
      ...playerCallbacks(app.player),
    }),
    host: () => ({
      ...room,
      quiz: playedQuiz(state.quiz, state.game),
      scores: state.scores,
      online: Boolean(state.code) && state.online && core.syncAvailable(),
      roomLive: state.roomLive,
      codePending: !state.code && core.syncAvailable(),
      writeError: state.writeError,
      regular,
      presenting: state.presenting,
      extScreen: state.extScreen,
      reportSaved: state.reportSaved,
      bridgeCode: state.deckCode || state.game?.deck || "",
      bridgeBusy: state.deckBusy,
      bridgeError: state.deckError,
      reviewSaved: state.reviewSaved,
      ...hostDeckCallbacks(app),
      soloOn: state.soloPanel.mounted,
      onRetryRoom: shell.retryRoom,
      onShare: shell.openShare,
      onSetup: shell.openSetup,
      onPresent: shell.togglePresenting,
      onKeys: shell.openKeys,
      ...hostCallbacks(app.host),
      onAssignHomework: app.homework.assignFromGame,
      // The try-it-yourself panel needs a room to join.
      ...(state.code ? { onSolo: shell.openSoloPanel } : {}),
    }),
    shareSheet: () => ({
      code: state.code,
      joinUrl,
      screenUrl: state.code ? core.screenLink(state.code) : "",
      players: state.players.length,
      online: state.online,
      flash,
      onClose: shell.closeShare,
    }),
  };
}

/** The device's own screens: Setup, Home, the library and the study screens. */
function ownViews(context: ViewContext) {
  const { app, state, modes } = context;
  const { core } = app.env;
  const { shell, cloud, toast } = app;
  const { flash } = shared(context);
  const homework = homeworkViews(context);
  return {
    setup: () => ({
      settings: state.settings,
      native: app.env.page.native,
      extScreen: state.extScreen,
      chromeTheme: state.chromeTheme,
      flash,
      cloudUser: state.cloudUser,
      cloudBusy: state.cloudBusy,
      cloudError: state.cloudError,
      cloudLastSyncedAt: state.cloudLastSyncedAt,
      onSettings: cloud.saveSettingsPatch,
      onChromeTheme: shell.setChromeTheme,
      onClose: shell.closeSetup,
      onCloudSignIn: cloud.cloudSignIn,
      onCloudSignOut: cloud.cloudSignOut,
      onCloudDeleteData: cloud.cloudDeleteData,
      onRateTap: () => app.env.analytics.track("rate_row_tap"),
    }),
    assignSheet: () => homework.assignSheet(shell.closeAssignSheet),
    quizEditor: () => ({
      quiz: state.editingQuiz,
      settings: state.settings,
      flash,
      clearToastAction: toast.clearToastAction,
      regular: modes.regular,
      onClose: shell.closeEditor,
      onChange: app.editor.saveEditedQuiz,
      onAssign: () => app.homework.openAssign(state.editingQuiz),
      onHost: () => app.host.hostQuiz(state.editingQuiz),
      saved: !state.editorSaveFailed,
    }),
    reports: () => ({ reports: state.reports, flash, regular: modes.regular, initialId: state.reportsInitialId, onClose: shell.closeReports, ...reportDeckCallbacks(app) }),
    assignmentList: () => homework.assignmentList(),
    assignmentDetail: () => ({
      ...homework.assignmentDetail(shell.backFromAssignment),
      ...reportDeckCallbacks(app),
    }),
    library: () => ({ regular: modes.regular, initialSetId: state.librarySetId, initialSubject: state.librarySubject, onClose: shell.closeLibrary, ...libraryCallbacks(app) }),
    practice: () => ({ quiz: state.practiceQuiz, onExit: shell.closePractice }),
    generate: () => ({
      remaining: core.aiRemaining(state.aiUsage, app.env.now()),
      flash,
      defaults: { seconds: state.settings.seconds, points: state.settings.points },
      regular: modes.regular,
      onClose: shell.closeGenerate,
      onAccept: app.ai.acceptAiQuestions,
      onUsed: app.ai.noteAiUse,
    }),
    home: () => ({
      quizzes: state.quizzes,
      reports: state.reports.length,
      reportList: state.reports,
      homeworkCount: state.assignments.length,
      regular: modes.regular,
      codeFirst: app.codeFirst,
      updateCheck: app.env.updateCheck,
      onReports: shell.openReports,
      onOpenSetup: shell.openSetup,
      onGenerate: shell.openGenerate,
      onAssignQuiz: app.homework.openAssign,
      ...homeLibraryCallbacks(app),
      ...homeLiveCallbacks(app.host, app.viewer),
    }),
    addQuizSheet: () => ({ initialTab: state.addQuizTab, flash, starters: state.starters, onClose: shell.closeAddQuiz, onGenerate: app.ai.openFromSheet, ...addQuizSheetCallbacks(app) }),
  };
}

export function viewProps(app: App, state: AppState, modes: AppModes) {
  const context = { app, state, modes };
  return { ...roomViews(context), ...ownViews(context) };
}
