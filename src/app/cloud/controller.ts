// Cloud change tracking: the library writers note each local change, and 2,500 ms after the
// last one the noted records go to the signed-in user's cloud copy, once the sign-in's first
// sync run has finished. Also the account listener, the sync triggers and the settings
// screen's sign-in, sign-out and delete handlers.
import { translate } from "../../i18n/runtime.ts";
import type { Quiz } from "../../model/quiz.ts";
import type { SettingsRecord } from "../../model/store.ts";
import { backoffDelay } from "../../model/backoff.ts";
import { writeText } from "../../model/pageStorage.ts";
import type { CloudUser } from "../../model/contracts.ts";
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState, ToastAction } from "../state.ts";
import { createAccountActions } from "./account.ts";
import { followAccount } from "./listener.ts";
import { settle } from "../../model/settle.ts";
import { emptyChangeSet, isEmptyChangeSet, noteDeletion, noteFlag, noteQuiz, requeue, type CloudChangeSet, type CloudFlag } from "./changeSet.ts";
import { PHOTOS_NOTICE_KEY, photosNoticeWasShown, saveQuizLocal, saveSettingsLocal } from "./local.ts";

// Kept here too for the modules that read them from the controller.
export { PHOTOS_NOTICE_KEY, photosNoticeWasShown };

export const FLUSH_DELAY_MS = 2_500;
/** A flush that could not write everything tries again after this, doubling up to the cap. */
export const RETRY_BACKOFF = { first: 2_500, max: 300_000 } as const;

type Flash = (text: string, ms?: number, action?: ToastAction) => void;

/** How long the question before merging into another account waits for a yes. */
export const MERGE_ASK_MS = 15_000;

/**
 * The controller; `noted` is what was changed before it was made (the lazy facade's notes),
 * carried into its first flush.
 */
export function createCloudController(store: Store<AppState>, env: AppEnv, flash: Flash, toastClear?: (action: ToastAction) => void, noted: CloudChangeSet = emptyChangeSet()) {
  const { core, timers } = env;
  let pending: CloudChangeSet = noted;
  let flushTimer: unknown = null;
  let failedFlushes = 0;

  function note(change: (set: CloudChangeSet) => CloudChangeSet): void {
    pending = change(pending);
    scheduleCloudFlush();
  }

  function scheduleCloudFlush(delay: number = FLUSH_DELAY_MS): void {
    if (!store.get().cloudUser) return;
    if (flushTimer !== null) timers.clearTimeout(flushTimer);
    flushTimer = timers.setTimeout(() => void flushCloudChanges(), delay);
  }

  /** Saves a quiz in the library; false when the device did not keep it (storage full). */
  function upsertQuizLocal(quiz: Quiz): boolean {
    const { saved, stored } = saveQuizLocal(store, env, quiz);
    if (stored) note((set) => noteQuiz(set, stored));
    return saved;
  }

  /** Lays the fields over the settings; false when the device did not keep them. */
  function saveSettingsPatch(fields: Partial<SettingsRecord>): boolean {
    const saved = saveSettingsLocal(store, env, fields);
    note((set) => noteFlag(set, "settings"));
    return saved;
  }

  async function flushCloudChanges(): Promise<void> {
    flushTimer = null;
    const { cloudUser, cloudSynced } = store.get();
    if (!cloudUser || !cloudSynced) {
      // The next sync run compares everything, so nothing noted before it is lost.
      pending = emptyChangeSet();
      return;
    }
    const taken = pending;
    pending = emptyChangeSet();
    if (isEmptyChangeSet(taken)) return;
    const failed = { quizzes: [] as Quiz[], tombstones: [] as Array<[string, number]>, flags: [] as CloudFlag[] };
    for (const quiz of taken.quizzes.values()) {
      const result = await settle(core.pushQuiz(cloudUser.uid, quiz), { ok: false, stripped: false });
      if (result.stripped) notePhotosStayed();
      if (!result.ok) failed.quizzes.push(quiz);
    }
    for (const [id, time] of taken.tombstones) {
      if (!(await settle(core.pushTombstone(cloudUser.uid, id, time), false))) failed.tombstones.push([id, time]);
    }
    const whole: Array<[CloudFlag, () => Promise<boolean>]> = [
      ["settings", () => core.pushSettings(cloudUser.uid, store.get().settings)],
      ["reports", () => core.pushReports(cloudUser.uid, store.get().reports)],
      ["assignments", () => core.pushAssignments(cloudUser.uid, store.get().assignments)],
    ];
    for (const [flag, push] of whole) {
      if (taken[flag] && !(await settle(push(), false))) failed.flags.push(flag);
    }
    if (failed.quizzes.length + failed.tombstones.length + failed.flags.length === 0) {
      failedFlushes = 0;
      store.update({ cloudLastSyncedAt: env.now() });
      return;
    }
    // What did not reach the cloud stays queued and is tried again, later each time.
    pending = requeue(pending, failed);
    scheduleCloudFlush(backoffDelay(failedFlushes++, RETRY_BACKOFF));
  }

  function notePhotosStayed(): void {
    if (store.get().photosNoticeShown) return;
    store.update({ photosNoticeShown: true });
    writeText(env.storage, PHOTOS_NOTICE_KEY, "1");
    flash(translate("main.photosStayed"));
  }

  /**
   * Asks before this device's records join an account other than the one it last synced
   * with: a yes is the toast's button; no answer within the time is a no, so nothing merges.
   */
  function confirmAccountMerge(user: CloudUser): Promise<boolean> {
    return new Promise((answer) => {
      const action: ToastAction = {
        label: translate("main.cloud.mergeYes"),
        run: () => {
          timers.clearTimeout(timer);
          answer(true);
        },
      };
      const timer = timers.setTimeout(() => {
        toastClear?.(action);
        answer(false);
      }, MERGE_ASK_MS);
      flash(translate("main.cloud.mergeAsk", { account: user.email || user.displayName || user.uid }), MERGE_ASK_MS, action);
    });
  }

  function runSync(user: CloudUser): void {
    const run = env.cloudSync;
    if (!run) return;
    void run(user, { store, core, now: env.now, notePhotosStayed, storage: env.storage, confirmAccountMerge }).catch(() => {});
  }

  const account = createAccountActions(store, core, flash);
  function start(): () => void {
    const stop = followAccount(store, env, runSync);
    return () => {
      stop();
      if (flushTimer !== null) timers.clearTimeout(flushTimer);
    };
  }

  return {
    upsertQuizLocal,
    saveSettingsPatch,
    /** For the lazy facade, which saved on the device before the controller was made. */
    noteQuizSaved: (quiz: Quiz) => note((set) => noteQuiz(set, quiz)),
    noteSettingsChanged: () => note((set) => noteFlag(set, "settings")),
    /** For the other library writers: a deleted quiz, a saved report, a changed assignment list. */
    noteQuizDeleted: (id: string, time: number) => note((set) => noteDeletion(set, id, time)),
    noteReportsChanged: () => note((set) => noteFlag(set, "reports")),
    noteAssignmentsChanged: () => note((set) => noteFlag(set, "assignments")),
    scheduleCloudFlush: () => scheduleCloudFlush(),
    flushCloudChanges,
    notePhotosStayed,
    ...account,
    start,
    /** The changes not yet written, for tests and the account module. */
    pendingChanges: (): CloudChangeSet => pending,
  };
}

export type CloudController = ReturnType<typeof createCloudController>;
