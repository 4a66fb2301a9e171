// The properties of the homework screens, built from the App root's state and the homework
// controller's operations. The homework model is one of the core's late facets: it is read here
// only from documents the homework controller put in the state, and that controller is made
// only once the late facets have arrived.
import { translate } from "../../i18n/runtime.ts";
import type { Core } from "../../core/index.ts";
import type { AppState } from "../state.ts";
import type { HomeworkController } from "./controller.ts";
import { detailEntry, studentState } from "./decisions.ts";

type Flash = (text: string) => void;

interface HomeworkPropsContext {
  core: Core;
  now: number;
  state: AppState;
  homework: HomeworkController;
  flash: Flash;
}

export function homeworkProps({ core, now, state, homework, flash }: HomeworkPropsContext) {
  return {
    homeworkPlayer: () => {
      const hw = state.hwDoc ? core.expandHw(state.hwDoc) : null;
      const sub = state.hwRun?.sub ?? null;
      const log = hw && sub ? core.studyLog(hw.questions, sub) : {};
      // Until the controller has answered, the screen is loading whatever the status.
      const status = state.hwDoc === undefined ? "missing" : core.hwStatus(hw, now);
      return {
        code: state.hwCode,
        state: studentState(state.hwDoc, state.hwLoadFailed, status),
        hw,
        sub,
        joinError: state.hwJoinError,
        busy: state.hwJoining,
        saveError: state.hwSaveError,
        missedCount: Object.keys(core.missedFromLog(log)).length,
        missedDeck: state.hwMissedDeck,
        onJoin: homework.joinHomework,
        onAnswer: homework.answerHomework,
        onReviewMissed: homework.reviewHomeworkMissed,
      };
    },
    assignSheet: (onClose: () => void) => ({
      quiz: state.assignSheet?.quiz ?? null,
      busy: state.assignSheet?.busy ?? false,
      error: state.assignSheet?.error ?? "",
      result: state.assignSheet?.result ?? null,
      flash,
      onAssign: homework.assignHomework,
      onClose,
    }),
    assignmentList: () => ({
      list: state.assignments,
      counts: Object.fromEntries(Object.entries(state.submissions).map(([code, subs]) => [code, subs.length])),
      now,
      onOpen: homework.openAssignment,
    }),
    assignmentDetail: (onBack: () => void) => {
      const code = state.openAssignmentCode;
      const view = state.assignmentView;
      const shown = view.code === code;
      return {
        entry: detailEntry(state.assignments, code, translate("main.homeworkDefault")),
        hwState: shown ? view.state : "loading",
        hw: shown && view.doc ? core.expandHw(view.doc) : null,
        subs: state.submissions[code] ?? [],
        now,
        closing: state.closingAssignment,
        flash,
        onBack,
        onCloseEarly: homework.closeAssignmentEarly,
        onShare: () => homework.shareAssignment(code),
      };
    },
  };
}
