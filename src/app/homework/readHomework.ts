// One read of a homework document as the server has it, given up after a short wait: for the
// moments a live copy may be behind (a refused write, a refused start).
import { isRecord } from "../../model/records.ts";
import { TAKEN_PROBE_MS } from "./decisions.ts";
import type { HomeworkContext } from "./context.ts";

export type Found = { kind: "doc"; doc: Record<string, unknown> } | { kind: "none" };

/** The homework document under a code, or none when it is absent or not read in time. */
export function readHomeworkOnce(ctx: HomeworkContext, code: string): Promise<Found> {
  const { core, env } = ctx;
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | null = null;
    const finish = (found: Found) => {
      if (done) return;
      done = true;
      env.timers.clearTimeout(timer);
      // The listener may answer before `connectHomework` has returned its handle.
      if (stop) stop();
      resolve(found);
    };
    const timer = env.timers.setTimeout(() => finish({ kind: "none" }), TAKEN_PROBE_MS);
    stop = core.connectHomework(
      code,
      (doc) => finish(isRecord(doc) ? { kind: "doc", doc } : { kind: "none" }),
      () => finish({ kind: "none" }),
    );
    if (done) stop();
  });
}

