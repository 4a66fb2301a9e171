// The properties of the device's own screens (Setup, Home, the library, the editor, the study
// and homework screens) and of the host's (the console, the room's preview, the presenting
// screen and its tray, the share sheet), built from the App root's state and operations. A room's
// guest never sees one of them, so this module is fetched where the page shows one; the guest's
// screens have theirs in shell/guestViewProps.ts.
import { translate } from "../i18n/runtime.ts";
import type { AppEnv } from "./env.ts";
import type { AppModes } from "./modes.ts";
import type { AppState } from "./state.ts";
import type { ShellActions } from "./shell/actions.ts";
import type { ToastActions } from "./shell/toast.ts";
import type { CloudController } from "./cloud/controller.ts";
import type { AiActions } from "./generate/actions.ts";
import type { EditorActions } from "./editor/actions.ts";
import type { LibraryController } from "./library/controller.ts";
import type { HostController } from "./host/controller.ts";
import type { ViewerController } from "./viewer/controller.ts";
import type { HomeworkController } from "./homework/controller.ts";
import type { ScreenProps } from "../views/screen/Screen.tsx";
import type { ScreenPreviewProps } from "../views/panes/ScreenPreview.tsx";
import type { ScreenTrayProps } from "../views/share/ScreenTray.tsx";
import type { HostProps } from "../views/host/Host.tsx";
import type { ShareSheetProps } from "../views/share/ShareSheet.tsx";
import type { SetupProps } from "../views/settings/Setup.tsx";
import type { QuizEditorProps } from "../views/library/QuizEditor.tsx";
import type { ReportsScreenProps, ShareDeck } from "../views/study/Reports.tsx";
import type { GameReport } from "../game/report.ts";
import type { LibraryProps } from "../views/library/LibraryScreen.tsx";
import type { PracticeScreenProps } from "../views/study/Practice.tsx";
import type { GenerateProps } from "../views/library/Generate.tsx";
import type { HomeProps } from "../views/home/HomeScreen.tsx";
import type { AddQuizSheetProps } from "../views/library/AddQuizSheet.tsx";
import type { HomeworkPlayerProps } from "../views/study/homework/HomeworkPlayer.tsx";
import type { AssignSheetProps } from "../views/study/homework/AssignSheet.tsx";
import type { AssignmentListProps } from "../views/study/homework/AssignmentList.tsx";
import type { AssignmentDetailProps } from "../views/study/homework/AssignmentDetail.tsx";
import { addQuizSheetCallbacks, homeLibraryCallbacks, libraryCallbacks } from "./library/props.ts";
import { homeLiveCallbacks, hostCallbacks, hostDeckCallbacks } from "./host/props.ts";
import { playedQuiz } from "./host/playedQuiz.ts";
import { homeworkProps } from "./homework/props.ts";
import { guestViewProps, shared, type GuestApp, type ViewContext } from "./shell/guestViewProps.ts";

export { elapsedMs } from "./shell/guestViewProps.ts";
export { shownLook } from "./display/look.ts";

/** What the own screens' builders read of the App: the guest's parts and the device's own controllers. */
export interface OwnApp extends GuestApp {
  /**
   * The builders name just the parts of the environment they read, so a test or another caller can
   * supply a smaller object.
   */
  env: Pick<AppEnv, "core" | "now" | "page" | "analytics" | "updateCheck">;
  /**
   * `flash` goes to many screens; `clearToastAction` goes to the quiz editor alone.
   */
  toast: Pick<ToastActions, "flash" | "clearToastAction">;
  /**
   * Supplies the open and close operations of the screens, and the presenting and room-retry
   * actions of the host console.
   */
  shell: ShellActions;
  cloud: CloudController;
  ai: AiActions;
  /**
   * Its save operation is the editor's `onChange`, so each edit reported by the screen goes
   * through this controller.
   */
  editor: EditorActions;
  library: LibraryController;
  host: HostController;
  /**
   * Read only for Home's live callbacks, together with the host controller.
   */
  viewer: ViewerController;
  homework: HomeworkController;
  /** Whether Home shows its join-code form first. */
  codeFirst: boolean;
}

/**
 * The guest builders' context with the wider app type, so `shared` accepts it unchanged.
 */
type OwnContext = ViewContext<OwnApp>;

/** A report screen hands back one of the reports the App gave it, from `state.reports`. */
const reportDecks = (app: OwnApp) => ({ onShareDeck: (report: Parameters<ShareDeck>[0]) => app.library.shareReportDeck(report as GameReport) });

/** The homework screens' builders. */
const homeworkViews = ({ app, state }: OwnContext) =>
  homeworkProps({ core: app.env.core, now: app.env.now(), state, homework: app.homework, flash: app.toast.flash });

/** The host's views: the console, the room's preview, the presenting screen and its tray, the share sheet. */
function hostViews(context: OwnContext) {
  // The result is a set of functions, and a screen's properties are put together only when its
  // function is called. They close over this one `state`, so fresh builders are needed after a
  // state change. `host` hands back the empty `state.game` itself when no game is hosted, so its
  // caller must test the result.
  const { app, state, modes } = context;
  // The console asks `core.syncAvailable` for two flags that cannot both be true: `online` needs a
  // room code, while `codePending` needs its absence. With syncing unavailable both are false.
  const { core } = app.env;
  const { shell } = app;
  // Worked out once and used by several builders below. `room` is spread first in the screen, the
  // preview and the console, so properties written after it win.
  const { joinUrl, room, flash } = shared(context);
  // Stricter than on the device's own screens, which pass `modes.regular` alone: any non-empty
  // posture makes the console use its non-regular form.
  const regular = modes.regular && modes.posture === "";
  return {
    // `standby` stands after the spread on purpose; placed before it, a value in `room` would
    // replace the false.
    presentingScreen: () => ({ ...room, standby: false } satisfies ScreenProps),
    roomPreview: () => ({
      ...room,
      label: translate("main.roomSees"),
      hint: state.code ? translate("main.roomCode", { code: state.code }) : "",
      standby: false,
    } satisfies ScreenPreviewProps),
    // Leaving the tray stops presenting; it does not end the game.
    presentingTray: () => ({ joinUrl, flash, onLeave: shell.stopPresenting } satisfies ScreenTrayProps),
    // The console shows only while the page hosts a game.
    host: () => state.game && ({
      ...room,
      game: state.game,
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
    } satisfies HostProps),
    // Before a room code exists the screen link is an empty string, not a link built from an empty
    // code.
    shareSheet: () => ({
      code: state.code,
      joinUrl,
      screenUrl: state.code ? core.screenLink(state.code) : "",
      players: state.players.length,
      online: state.online,
      flash,
      onClose: shell.closeShare,
    } satisfies ShareSheetProps),
  };
}

/** The device's own screens: Setup, Home, the library, the study screens and the student's homework. */
function ownViews(context: OwnContext) {
  // As with the host's views, these are functions closed over one state. `quizEditor` and
  // `practice` give back the empty quiz value when there is nothing to show, and their callers
  // must allow for that.
  const { app, state, modes } = context;
  const { core } = app.env;
  const { shell, cloud, toast } = app;
  const { flash } = toast;
  // Made once per call of `ownViews`, so the four homework builders share one reading of the
  // clock.
  const homework = homeworkViews(context);
  return {
    // The annotation states the result type here because the properties come ready-made from the
    // homework builders.
    homeworkPlayer: (): HomeworkPlayerProps => homework.homeworkPlayer(),
    // The account fields are copied from the state, while the changes go to the cloud controller.
    // The theme is the exception among the settings: it is set through the shell.
    setup: () => ({
      settings: state.settings,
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
      // Only records the tap; this callback opens nothing itself.
      onRateTap: () => app.env.analytics.track("rate_row_tap"),
    } satisfies SetupProps),
    // The closing operation is handed in because the sheet is opened and closed by the shell, not
    // by the homework builders.
    assignSheet: (): AssignSheetProps => homework.assignSheet(shell.closeAssignSheet),
    // The editor's route opens only with a quiz to edit.
    quizEditor: () => state.editingQuiz && ({
      quiz: state.editingQuiz,
      settings: state.settings,
      flash,
      clearToastAction: toast.clearToastAction,
      regular: modes.regular,
      onClose: shell.closeEditor,
      onChange: app.editor.saveEditedQuiz,
      // Passes the quiz as it stood when these builders were made, not whatever the editor holds
      // at the tap. An edit must therefore reach the state and lead to new builders before
      // assigning or hosting sees it.
      onAssign: () => app.homework.openAssign(state.editingQuiz),
      onHost: () => app.host.hostQuiz(state.editingQuiz),
      saved: !state.editorSaveFailed,
    } satisfies QuizEditorProps),
    // `initialId` comes from the state, so another screen can choose the report shown first before
    // opening this one.
    reports: () => ({ reports: state.reports, flash, regular: modes.regular, initialId: state.reportsInitialId, onClose: shell.closeReports, ...reportDecks(app) } satisfies ReportsScreenProps),
    assignmentList: (): AssignmentListProps => homework.assignmentList(),
    // The shared deck callback is added after the homework properties, so it would win over one of
    // the same name.
    assignmentDetail: () => ({
      ...homework.assignmentDetail(shell.backFromAssignment),
      ...reportDecks(app),
    } satisfies AssignmentDetailProps),
    // The callbacks are spread last and would override `onClose` or the initial set and subject if
    // they ever carried those names.
    library: () => ({ regular: modes.regular, initialSetId: state.librarySetId, initialSubject: state.librarySubject, onClose: shell.closeLibrary, ...libraryCallbacks(app) } satisfies LibraryProps),
    // Practice's route opens only with a quiz to practise.
    practice: () => state.practiceQuiz && ({ quiz: state.practiceQuiz, onExit: shell.closePractice } satisfies PracticeScreenProps),
    // The remaining allowance depends on the time, so the clock is read when this builder runs,
    // not when the builders are made. Only the seconds and points settings are passed on as
    // defaults.
    generate: () => ({
      remaining: core.aiRemaining(state.aiUsage, app.env.now()),
      flash,
      defaults: { seconds: state.settings.seconds, points: state.settings.points },
      regular: modes.regular,
      onClose: shell.closeGenerate,
      onAccept: app.ai.acceptAiQuestions,
      onUsed: app.ai.noteAiUse,
    } satisfies GenerateProps),
    // `reports` is the number of reports and `reportList` the reports themselves; mixing them up
    // would hand Home a list where it expects a count. The two callback groups are spread last and
    // win over an earlier property of the same name.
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
    } satisfies HomeProps),
    // Generating from this sheet goes through `app.ai.openFromSheet`, whereas Home's button uses
    // the shell's `openGenerate`; the two are not interchangeable.
    addQuizSheet: () => ({ initialTab: state.addQuizTab, flash, starters: state.starters, onClose: shell.closeAddQuiz, onGenerate: app.ai.openFromSheet, ...addQuizSheetCallbacks(app) } satisfies AddQuizSheetProps),
  };
}

/**
 * Cheap to call on each render: apart from the shared values and the homework builders, the work
 * waits until a screen's function is called.
 */
export function ownViewProps(app: OwnApp, state: AppState, modes: AppModes) {
  const context = { app, state, modes };
  // The two groups have no name in common today. A name added to both would silently take the
  // version from `ownViews`.
  return { ...hostViews(context), ...ownViews(context) };
}

/**
 * Derived from the builders, so adding or changing a screen above changes this type without a
 * second edit.
 */
export type OwnViewProps = ReturnType<typeof ownViewProps>;

/** Every screen's properties. */
export function viewProps(app: OwnApp, state: AppState, modes: AppModes) {
  // The guest's screens come first, so on a shared name the device's own version wins.
  return { ...guestViewProps(app, state, modes), ...ownViewProps(app, state, modes) };
}
