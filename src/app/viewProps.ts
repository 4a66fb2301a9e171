// The properties of the device's own screens (Setup, Home, the library, the editor, the study
// and homework screens) and of the host's (the console, the room's preview, the presenting
// screen and its tray, the share sheet), built from the App root's state and operations. A room's
// guest never sees one of them, so this module is fetched where the page shows one; the guest's
// screens have theirs in shell/guestViewProps.ts.
import { translate } from "../i18n/runtime.ts";
import type { App } from "./createApp.ts";
import type { AppModes } from "./modes.ts";
import type { AppState } from "./state.ts";
import { addQuizSheetCallbacks, homeLibraryCallbacks, libraryCallbacks, reportDeckCallbacks } from "./library/props.ts";
import { homeLiveCallbacks, hostCallbacks, hostDeckCallbacks } from "./host/props.ts";
import { playedQuiz } from "./host/playedQuiz.ts";
import { homeworkProps } from "./homework/props.ts";
import { guestViewProps, shared, type ViewContext } from "./shell/guestViewProps.ts";

export { elapsedMs } from "./shell/guestViewProps.ts";
export { shownLook } from "./display/look.ts";

/** The homework screens' builders. */
const homeworkViews = ({ app, state }: ViewContext) =>
  homeworkProps({ core: app.env.core, now: app.env.now(), state, homework: app.homework, flash: app.toast.flash });

/** The host's views: the console, the room's preview, the presenting screen and its tray, the share sheet. */
function hostViews(context: ViewContext) {
  const { app, state, modes } = context;
  const { core } = app.env;
  const { shell } = app;
  const { joinUrl, room, flash } = shared(context);
  const regular = modes.regular && modes.posture === "";
  return {
    presentingScreen: () => ({ ...room, standby: false }),
    roomPreview: () => ({
      ...room,
      label: translate("main.roomSees"),
      hint: state.code ? translate("main.roomCode", { code: state.code }) : "",
      standby: false,
    }),
    presentingTray: () => ({ joinUrl, flash, onLeave: shell.stopPresenting }),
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
      ...hostDeckCallbacks(app.library),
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

/** The device's own screens: Setup, Home, the library, the study screens and the student's homework. */
function ownViews(context: ViewContext) {
  const { app, state, modes } = context;
  const { core } = app.env;
  const { shell, cloud, toast } = app;
  const { flash } = toast;
  const homework = homeworkViews(context);
  return {
    homeworkPlayer: () => homework.homeworkPlayer(),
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

export function ownViewProps(app: App, state: AppState, modes: AppModes) {
  const context = { app, state, modes };
  return { ...hostViews(context), ...ownViews(context) };
}

export type OwnViewProps = ReturnType<typeof ownViewProps>;

/** Every screen's properties. */
export function viewProps(app: App, state: AppState, modes: AppModes) {
  return { ...guestViewProps(app, state, modes), ...ownViewProps(app, state, modes) };
}
