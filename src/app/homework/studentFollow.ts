// The student's page: the live homework document, a render every 30 s so that the status
// follows the due time, and once per page the stored run merged with the database's copy.
import type { HwSubmission } from "../../model/contracts.ts";
import { settle } from "../../model/settle.ts";
import type { AppState } from "../state.ts";
import { answerCount, STATUS_REFRESH_MS } from "./decisions.ts";
import type { HomeworkContext } from "./context.ts";
import type { StudentActions } from "./student.ts";

type Stop = () => void;

/** Merges the stored run with the database's copy and sends what only this device had. */
async function resume(ctx: HomeworkContext, student: StudentActions): Promise<void> {
  const { store, env, core } = ctx;
  const { hwRun, hwCode } = store.get();
  if (!hwRun?.pid) return;
  store.update({ hwResumed: true });
  const cloud = (await settle(core.fetchHomeworkSub(hwCode, hwRun.pid), null)) as HwSubmission | null;
  const hw = student.homework();
  // Merged with the run as it is when the reply arrives: answers given meanwhile stay.
  const current = store.get().hwRun;
  if (!hw || !current || current.pid !== hwRun.pid) return;
  const merged = core.mergeSubmission(current.sub, cloud, hw.questions);
  if (!merged) return;
  const run = { ...current, sub: merged };
  student.saveRun(run);
  if (core.hwStatus(hw, env.now()) === "open" && answerCount(merged) > answerCount(cloud)) void student.sendHomework(run);
}

export function followStudentHomework(ctx: HomeworkContext, student: StudentActions): Stop {
  const { store, env, core } = ctx;
  const { hwCode, viewerKind } = store.get();
  if (viewerKind !== "homework" || !hwCode) return () => {};

  const stopDoc = core.connectHomework(
    hwCode,
    (doc) => store.update({ hwDoc: doc ?? null, hwLoadFailed: false }),
    () => store.update({ hwLoadFailed: true }),
  );
  const tick = env.timers.setInterval(() => store.update({ hwTick: env.now() }), STATUS_REFRESH_MS);

  const maybeResume = (state: AppState) => {
    if (state.hwResumed || !state.hwDoc || !student.homework()) return;
    void resume(ctx, student);
  };
  maybeResume(store.get());
  const unwatch = store.watch(["hwDoc"], (next) => maybeResume(next));

  return () => {
    unwatch();
    stopDoc();
    env.timers.clearInterval(tick);
    student.stopSending();
  };
}
