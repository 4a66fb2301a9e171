// The teacher's homework: assigning a quiz, sharing an assignment again, opening one, closing
// it early, and keeping the assignment list on the device and in the cloud change set.
import { translate } from "../../i18n/runtime.ts";
import type { Quiz } from "../../model/quiz.ts";
import type { AssignmentEntry } from "../../model/contracts.ts";
import type { AssignSheetState } from "../state.ts";
import { settle } from "../../model/settle.ts";
import { writeNewHomework } from "./assignWrite.ts";
import { backRouteFrom } from "./decisions.ts";
import type { HomeworkContext } from "./context.ts";
import { classroomReady } from "../../page/classroom.ts";

/**
 * Takes the current list and returns the next one, so a change made after a wait still starts from
 * what the store holds at that moment and not from a list read earlier.
 */
export type AssignmentChange = (list: readonly AssignmentEntry[]) => AssignmentEntry[];

export function createTeacherActions(ctx: HomeworkContext) {
  const { store, env, core, flash, events, haptic } = ctx;

  /** Applies a change to the list, keeps it on the device and notes it for the cloud. */
  function updateAssignments(change: AssignmentChange): void {
    // The store takes the list that saveAssignments hands back, not the change's own result.
    const { assignments, saved } = core.saveAssignments(change(store.get().assignments), env.storage);
    store.update({ assignments });
    // A failed save only shows a message: the new list is already in the store, and the cloud is
    // still told of it.
    if (!saved) flash(translate("main.saveFailed"));
    ctx.noteAssignmentsChanged();
  }

  function openAssign(quiz: Quiz | null | undefined): void {
    if (!quiz || !Array.isArray(quiz.questions) || quiz.questions.length === 0) {
      flash(translate("main.addQuestionFirst"));
      return;
    }
    // Replaces the whole sheet, so an error or result left from an earlier assignment cannot show
    // beside the new quiz.
    store.update({ assignSheet: { quiz, busy: false, error: "", result: null } });
  }

  function assignFromGame(): void {
    events.trackNextLesson("homework");
    openAssign(store.get().quiz);
  }

  /** Lays fields over the open sheet; nothing when the sheet has gone. */
  const patchSheet = (fields: Partial<AssignSheetState>) => store.update((s) => (s.assignSheet ? { assignSheet: { ...s.assignSheet, ...fields } } : null));
  // Clears busy along with setting the error, since a sheet left busy would refuse every further
  // try.
  const fail = (error: string) => patchSheet({ busy: false, error });

  async function assignHomework(dueText: string): Promise<void> {
    const sheet = store.get().assignSheet;
    const quiz = sheet?.quiz;
    // A sheet opened by shareAssignment has a null quiz, so it stops here too.
    if (!sheet || !quiz || sheet.busy) return;
    // One reading of the clock serves both the due time check and the document, so the two cannot
    // disagree.
    const now = env.now();
    const due = core.parseDueInput(String(dueText ?? ""), now);
    if ("error" in due) return fail(due.error);
    if (!core.syncAvailable()) return fail(translate("main.hw.needsInternet"));
    const built = core.buildHwDoc(quiz, { due: due.due, now, by: ctx.clientId });
    if (!built.ok) return fail(built.error);
    const checked = core.validateHwDoc(built.doc);
    if (!checked.ok) return fail(translate("main.couldNotSend", { error: checked.errors[0] ?? "" }));

    // Set before the first await, so a second press during the write returns at the busy check and
    // creates no second homework.
    patchSheet({ busy: true, error: "" });
    // The link the class opens starts with the classroom address, which is in by then.
    const [code] = await Promise.all([writeNewHomework(ctx, built.doc), classroomReady()]);
    if (!code) return fail(translate("main.hw.serverFailed"));
    haptic("light");
    events.trackHomeworkAssigned(quiz, due.due);
    // Runs even if the sheet was closed during the write, because the homework exists by then and
    // its code must reach the list.
    updateAssignments((list) => core.upsertAssignment(list, core.assignmentEntry(code, built.doc, quiz.id)));
    const result = { code, url: core.homeworkLink(code), name: String(built.doc.name ?? ""), dropped: built.dropped || 0 };
    patchSheet({ busy: false, error: "", result: due.due === null ? result : { ...result, due: due.due } });
  }

  function shareAssignment(code: string): void {
    const entry = store.get().assignments.find((a) => a.code === code);
    if (!entry) return;
    const result = { code, url: core.homeworkLink(code), name: entry.name, dropped: 0 };
    // The due field is left out when null, as in assignHomework.
    store.update({ assignSheet: { quiz: null, busy: false, error: "", result: entry.due === null ? result : { ...result, due: entry.due } } });
  }

  function openAssignment(code: string): void {
    if (!code) return;
    // The back route is worked out from the old route in the same update that replaces it.
    store.update((s) => ({ assignmentBackRoute: backRouteFrom(s.route), openAssignmentCode: code, route: "homework" }));
  }

  async function closeAssignmentEarly(): Promise<void> {
    const { openAssignmentCode: code, closingAssignment } = store.get();
    if (!code || closingAssignment) return;
    store.update({ closingAssignment: true });
    const closed = await settle(core.closeHomework(code), false);
    // Released before the outcome is looked at, so the teacher can try again after a failure.
    store.update({ closingAssignment: false });
    if (!closed) {
      flash(translate("main.hw.closeFailed"));
      return;
    }
    haptic("light");
    // Uses the code read before the await, so opening another assignment meanwhile does not close
    // that one in the list.
    updateAssignments((list) => core.closeAssignment(list, code, env.now()));
    flash(translate("main.hw.closedToast"));
  }

  return {
    updateAssignments,
    openAssign,
    assignFromGame,
    assignHomework,
    shareAssignment,
    openAssignment,
    closeAssignmentEarly,
    /** Home's way to the assignment list, which the Reports screen shows at its top. */
    openAssignmentList: () => store.update({ route: "reports" }),
  };
}

export type TeacherActions = ReturnType<typeof createTeacherActions>;
