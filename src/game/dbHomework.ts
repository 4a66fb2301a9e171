// Homework over the database: the teacher's homework document and the students' submissions,
// with their nickname claims. Writes answer within 12 s or count as failed.
import { isRecord } from "../model/records.ts";
import { hwNameDocId } from "./homeworkDocIds.ts";
import { collection, DbError, query, serverTimestamp, where, type DocData, type DocDb, type Unsubscribe } from "./db/port.ts";
import { boundOps, COLLECTION, keepListening, roomRef, withPids, type DbContext, type Outcome } from "./dbHandle.ts";
import { docExists, makeUniqueCode } from "./dbRooms.ts";

export const HW_WRITE_TIMEOUT_MS = 12_000;

/** The coded outcome of starting a submission. */
export interface HomeworkStart {
  ok: boolean;
  /** "ok", the database's error code, "error", "timeout" or "unavailable". */
  code: Outcome | "unavailable";
}

/** A submission as listed: its fields and the student's pid from its document id. */
export type ListedSubmission = DocData & { pid: string };

const noop: Unsubscribe = () => {};
const unavailable = () => new DbError("unavailable");

const hwRef = (code: string) => roomRef(`lm_hw_${code}`);
const subPrefix = (code: string) => `lm_hwsub_${code}_`;
const subRef = (code: string, pid: string) => roomRef(subPrefix(code) + pid);
const subsQuery = (code: string) => query(collection(COLLECTION), where("hw", "==", code));

async function hwWrite(ctx: DbContext, op: (db: DocDb) => Promise<unknown>): Promise<boolean> {
  const db = await ctx.roomDatabase();
  if (!db) return false;
  return (await ctx.outcomeWithin(() => op(db), HW_WRITE_TIMEOUT_MS)) === "ok";
}

export function homeworkExists(ctx: DbContext, code: string): Promise<boolean> {
  return docExists(ctx, `lm_hw_${code}`);
}

export function makeHomeworkCode(ctx: DbContext): Promise<string> {
  return makeUniqueCode(ctx, 5, (code) => homeworkExists(ctx, code));
}

export function createHomework(ctx: DbContext, code: string, hw: object): Promise<boolean> {
  return code && isRecord(hw) ? hwWrite(ctx, (db) => db.setDoc(hwRef(code), hw)) : Promise.resolve(false);
}

export function closeHomework(ctx: DbContext, code: string): Promise<boolean> {
  return code ? hwWrite(ctx, (db) => db.setDoc(hwRef(code), { open: false }, { merge: true })) : Promise.resolve(false);
}

export function connectHomework(ctx: DbContext, code: string, onDoc: (doc: DocData | null) => void, onError: (e: Error) => void): Unsubscribe {
  if (!code || ctx.knownMissing()) {
    onError?.(unavailable());
    return noop;
  }
  let done = false;
  let off: Unsubscribe | null = null;
  void ctx.roomDatabase().then((db) => {
    if (done) return;
    if (!db) return onError?.(unavailable());
    off = keepListening(
      ctx,
      (failed) =>
        db.onSnapshot(
          hwRef(code),
          { includeMetadataChanges: true },
          (snap) => {
            // "Not there" from the local copy waits for the server's answer.
            if (!snap.exists() && snap.metadata.fromCache) return;
            onDoc(snap.data() ?? null);
          },
          failed,
        ),
      (e) => onError?.(e),
    );
  });
  return () => {
    done = true;
    off?.();
  };
}

/**
 * The submission and its nickname's claim in one batch. A refused claim means the name is
 * taken: the submission is not written alone, so no classmate's list is needed. No start
 * counter is raised: nothing reads one live, and one document for a whole class starting
 * together would take more writes a second than a hosted document sustains.
 */
export async function startHomework(ctx: DbContext, code: string, pid: string, sub: object): Promise<HomeworkStart> {
  const db = await ctx.roomDatabase();
  if (!db || !code || !pid || !isRecord(sub)) return { ok: false, code: "unavailable" };
  const subId = subPrefix(code) + pid;
  const outcome = await ctx.outcomeWithin(() => {
    const batch = db.writeBatch();
    batch.set(subRef(code, pid), { ...sub, ts: serverTimestamp() });
    batch.set(roomRef(hwNameDocId(code, sub.name)), { sub: subId });
    return batch.commit();
  }, HW_WRITE_TIMEOUT_MS);
  return { ok: outcome === "ok", code: outcome };
}

export function submitHomework(ctx: DbContext, code: string, pid: string, sub: object): Promise<boolean> {
  return code && pid && isRecord(sub) ? hwWrite(ctx, (db) => db.setDoc(subRef(code, pid), { ...sub, ts: serverTimestamp() })) : Promise.resolve(false);
}

export async function fetchHomeworkSub(ctx: DbContext, code: string, pid: string): Promise<DocData | null> {
  const db = await ctx.roomDatabase();
  if (!db || !code || !pid) return null;
  try {
    return (await db.getDoc(subRef(code, pid))).data() ?? null;
  } catch {
    return null;
  }
}

/** Every submission, or null when only the local copy could answer (the server is out of reach). */
export async function fetchHomeworkSubs(ctx: DbContext, code: string): Promise<ListedSubmission[] | null> {
  const db = await ctx.roomDatabase();
  if (!db || !code) return null;
  try {
    const snap = await db.getDocs(subsQuery(code));
    if (snap.metadata.fromCache) return null;
    return withPids(snap.docs, subPrefix(code));
  } catch {
    return null;
  }
}

export function connectHomeworkSubs(ctx: DbContext, code: string, fn: (list: ListedSubmission[]) => void): Unsubscribe {
  if (!code) return noop;
  return ctx.later((db) => keepListening(ctx, (failed) => db.onSnapshot(subsQuery(code), {}, (snap) => fn(withPids(snap.docs, subPrefix(code))), failed)));
}

/** The homework operations of one transport, its context bound in. */
export function dbHomeworkOps(ctx: DbContext) {
  return boundOps(ctx, {
    homeworkExists,
    makeHomeworkCode,
    createHomework,
    closeHomework,
    connectHomework,
    startHomework,
    submitHomework,
    fetchHomeworkSub,
    fetchHomeworkSubs,
    connectHomeworkSubs,
  });
}
