// Sending a student's submission. Every send carries the whole submission, so only the newest
// send's outcome tells the student where they stand; a send that did not reach the database is
// tried again, later each time, by a single pending retry that sends the run current then.
import { translate } from "../../i18n/runtime.ts";
import { backoffDelay } from "../../model/backoff.ts";
import { settle } from "../cloud/calls.ts";
import type { HwRun } from "../state.ts";
import { RESEND_BACKOFF } from "./decisions.ts";
import type { HomeworkContext } from "./context.ts";

export function createSender(ctx: HomeworkContext) {
  const { store, env, core } = ctx;
  let latest = 0;
  let retryTimer: unknown = null;
  let failures = 0;

  function cancelRetry(): void {
    if (retryTimer !== null) env.timers.clearTimeout(retryTimer);
    retryTimer = null;
  }

  function scheduleRetry(): void {
    cancelRetry();
    retryTimer = env.timers.setTimeout(() => {
      retryTimer = null;
      const run = store.get().hwRun;
      if (run) void sendHomework(run, true);
    }, backoffDelay(failures - 1, RESEND_BACKOFF));
  }

  /** Writes the run's whole submission; a failure shows the banner and, with `retry`, plans the retry. */
  async function sendHomework(run: HwRun | null, retry = true): Promise<void> {
    const sub = run?.sub;
    if (!run || !sub) return;
    const fields = core.subWrite(sub);
    if (!core.validateSubmission(fields).ok) {
      store.update({ hwSaveError: translate("main.hw.sendFailed") });
      return;
    }
    const mine = ++latest;
    const sent = await settle(core.submitHomework(store.get().hwCode, run.pid, fields), false);
    // A newer send carries more; its outcome is the one that counts.
    if (mine !== latest) return;
    if (sent) {
      failures = 0;
      cancelRetry();
      store.update({ hwSaveError: "" });
      return;
    }
    failures++;
    store.update({ hwSaveError: translate("main.hw.notSent") });
    if (retry) scheduleRetry();
  }

  return { sendHomework, stop: cancelRetry };
}
