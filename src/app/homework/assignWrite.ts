// Writing a new homework document. The database takes a homework document only where none is
// yet, so a refused write means its code is taken and a new code is made. A write that reports
// failure is told apart by reading the document once: another homework there is a taken code,
// our own document there is a write whose answer was lost, nothing there is a failed write.
import type { HwDoc } from "../../model/contracts.ts";
import { settle } from "../../model/settle.ts";
import { ASSIGN_CODE_TRIES } from "./decisions.ts";
import { readHomeworkOnce } from "./readHomework.ts";
import type { HomeworkContext } from "./context.ts";

const sameWrite = (found: Record<string, unknown>, doc: HwDoc) => found.by === doc.by && found.created === doc.created;

/** Writes the document under a new code: the code it stands under, or empty when it did not reach the server. */
export async function writeNewHomework(ctx: HomeworkContext, doc: HwDoc): Promise<string> {
  const { core } = ctx;
  for (let attempt = 0; attempt < ASSIGN_CODE_TRIES; attempt++) {
    const code = await settle(core.makeHomeworkCode(), "");
    if (!code) return "";
    if (await settle(core.createHomework(code, doc), false)) return code;
    const found = await readHomeworkOnce(ctx, code);
    if (found.kind === "none") return "";
    if (sameWrite(found.doc, doc)) return code;
  }
  return "";
}
