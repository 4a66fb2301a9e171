// Writing a new homework document. The database takes a homework document only where none is
// yet, so a refused write means its code is taken and a new code is made. A write that reports
// failure is told apart by reading the document once: another homework there is a taken code,
// our own document there is a write whose answer was lost, nothing there is a failed write.
import type { HwDoc } from "../../model/core/contracts.ts";
import { isRecord } from "../../model/records.ts";
import { settle } from "../cloud/calls.ts";
import { ASSIGN_CODE_TRIES, TAKEN_PROBE_MS } from "./decisions.ts";
import type { HomeworkContext } from "./context.ts";

type Found = { kind: "doc"; doc: Record<string, unknown> } | { kind: "none" };

/** The homework document under a code as the server has it, or none when absent or unread in time. */
function readOnce(ctx: HomeworkContext, code: string): Promise<Found> {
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

const sameWrite = (found: Record<string, unknown>, doc: HwDoc) => found.by === doc.by && found.created === doc.created;

/** Writes the document under a new code: the code it stands under, or empty when it did not reach the server. */
export async function writeNewHomework(ctx: HomeworkContext, doc: HwDoc): Promise<string> {
  const { core } = ctx;
  for (let attempt = 0; attempt < ASSIGN_CODE_TRIES; attempt++) {
    const code = await settle(core.makeHomeworkCode(), "");
    if (!code) return "";
    if (await settle(core.createHomework(code, doc), false)) return code;
    const found = await readOnce(ctx, code);
    if (found.kind === "none") return "";
    if (sameWrite(found.doc, doc)) return code;
  }
  return "";
}
