// Sending a student's submission. Every send carries the whole submission, so only the newest
// send's outcome tells the student where they stand. A send that did not reach the database is
// tried again by a single pending retry, which sends the run current when it fires: 3 s after
// an answer's send, then twice as long after each retry that failed too, so that the last
// answer is not left on the device while the page stays open.
import { translate } from "../../i18n/runtime.ts";
import { backoffDelay } from "../../model/backoff.ts";
import { settle } from "../../model/settle.ts";
import type { HwRun } from "../../page/deviceRecords.ts";
import { RESEND_BACKOFF } from "./decisions.ts";
import type { HomeworkContext } from "./context.ts";

export function createSender(ctx: HomeworkContext) {
  const { store, env, core } = ctx;
  let latest = 0;
  let retryTimer: unknown = null;

  function cancelRetry(): void {
    if (retryTimer !== null) env.timers.clearTimeout(retryTimer);
    retryTimer = null;
  }

  function scheduleRetry(attempt: number): void {
    cancelRetry();
    retryTimer = env.timers.setTimeout(() => {
      retryTimer = null;
      const run = store.get().hwRun;
      if (run) void send(run, true, attempt + 1);
    }, backoffDelay(attempt, RESEND_BACKOFF));
  }

  /** Writes the run's whole submission; a failure shows the banner and, with `retry`, plans the retry. */
  function sendHomework(run: HwRun | null, retry = true): Promise<void> {
    return send(run, retry, 0);
  }

  /** One send; `attempt` counts the retries before it since an answer's own send. */
  async function send(run: HwRun | null, retry: boolean, attempt: number): Promise<void> {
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
      cancelRetry();
      store.update({ hwSaveError: "" });
      return;
    }
    store.update({ hwSaveError: translate("main.hw.notSent") });
    if (retry) scheduleRetry(attempt);
  }

  return { sendHomework, stop: cancelRetry };
}
