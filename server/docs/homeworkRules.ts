// Who may write a homework's documents: the homework is the teacher's and changes only by
// closing; a submission is its student's, written only while the homework is open and only
// under a nickname it claimed; a claim is made once; the counter only goes up by one.
import type { CheckContext, CheckedWrite } from "../../src/game/db/engine.ts";
import { isRecord, ownField } from "../../src/model/records.ts";
import { hwNameDocId } from "../../src/game/homeworkDocIds.ts";
import { createdOnceThenOwner, mine } from "./roomRules.ts";
import { ROOMS, answerKeysOk, parseId, ROOM_FAMILIES, type DocId } from "./shapes.ts";

const homeworkOf = (ctx: CheckContext, code: string) => ctx.get(`${ROOMS}/lm_hw_${code}`);

function homeworkRule(w: CheckedWrite, uid: string): string | null {
  if (w.before === null) return null;
  const owned = createdOnceThenOwner(w, uid, "this homework");
  if (owned) return owned;
  if (w.changed.some((k) => k !== "open") || (w.changed.length > 0 && w.after.open !== false)) return "a homework only changes by closing";
  return null;
}

function submissionRule(w: CheckedWrite, ctx: CheckContext, id: DocId): string | null {
  if (w.before && !mine(w.before, ctx.uid)) return "this submission belongs to another page";
  if (homeworkOf(ctx, id.code)?.data.open !== true) return "the homework is not open";
  if (ownField(w.after, "hw") !== id.code) return "a submission names the homework of its document";
  const name = ownField(w.after, "name");
  if (typeof name !== "string" || name.length === 0) return "a submission carries its nickname";
  const claim = ctx.getAfter(`${ROOMS}/${hwNameDocId(id.code, name)}`);
  if (!claim || claim.data.sub !== w.id) return claim ? "this nickname is taken" : "a submission's nickname is claimed by it";
  const answers = ownField(w.after, "answers");
  if (answers !== undefined && (!isRecord(answers) || !answerKeysOk(answers))) return "answers are kept under question indexes";
  return null;
}

/** A claim is made once, for a submission of the same homework that the writer makes. */
function claimRule(w: CheckedWrite, ctx: CheckContext, id: DocId): string | null {
  if (w.before !== null) return "this nickname is taken";
  const sub = ownField(w.after, "sub");
  const target = typeof sub === "string" ? parseId(sub, ROOM_FAMILIES) : null;
  if (!target || target.kind !== "lm_hwsub" || target.code !== id.code) return "a claim names a submission of its homework";
  return mine(ctx.getAfter(`${ROOMS}/${sub}`), ctx.uid) ? null : "a claim names a submission of this page";
}

function counterRule(w: CheckedWrite): string | null {
  const was = typeof w.before?.data.n === "number" ? w.before.data.n : 0;
  return w.after.n === was + 1 ? null : "a counter only goes up by one";
}

/** The rule of one homework document, by the family of its id. */
export function homeworkDocRule(w: CheckedWrite, ctx: CheckContext, id: DocId): string | null {
  switch (id.kind) {
    case "lm_hw":
      return homeworkRule(w, ctx.uid);
    case "lm_hwsub":
      return submissionRule(w, ctx, id);
    case "lm_hwname":
      return claimRule(w, ctx, id);
    case "lm_hwcount":
      return counterRule(w);
    default:
      return "unknown document";
  }
}
