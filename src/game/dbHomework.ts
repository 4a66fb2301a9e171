// Homework over the database: the teacher's homework document and the students' submissions,
// with their nickname claims and the start counter. Writes answer within 12 s or count as failed.
import { isRecord } from "../model/records.ts";
import { hwCountDocId, hwNameDocId } from "../study/homework.ts";
import { collection, DbError, increment, query, serverTimestamp, where, type DocData, type DocDb, type Unsubscribe } from "./db/port.ts";
import { COLLECTION, roomRef, withPids, type DbContext, type Outcome } from "./dbHandle.ts";
import type { dbRooms } from "./dbRooms.ts";

export const HW_WRITE_TIMEOUT_MS = 12_000;

/** The coded outcome of starting a submission. */
export interface HomeworkStart {
  ok: boolean;
  /** "ok", the database's error code, "error", "timeout" or "unavailable". */
  code: Outcome | "unavailable";
}

const noop: Unsubscribe = () => {};
const unavailable = () => new DbError("unavailable");

export function dbHomework(ctx: DbContext, rooms: Pick<ReturnType<typeof dbRooms>, "exists" | "makeUniqueCode">) {
  const hwRef = (code: string) => roomRef(`lm_hw_${code}`);
  const subPrefix = (code: string) => `lm_hwsub_${code}_`;
  const subRef = (code: string, pid: string) => roomRef(subPrefix(code) + pid);
  const subsQuery = (code: string) => query(collection(COLLECTION), where("hw", "==", code));

  async function hwWrite(op: (db: DocDb) => Promise<unknown>): Promise<boolean> {
    const db = await ctx.roomDatabase();
    if (!db) return false;
    return (await ctx.outcomeWithin(() => op(db), HW_WRITE_TIMEOUT_MS)) === "ok";
  }

  const homeworkExists = (code: string) => rooms.exists(`lm_hw_${code}`);

  return {
    homeworkExists,

    makeHomeworkCode: (): Promise<string> => rooms.makeUniqueCode(5, homeworkExists),

    createHomework: (code: string, hw: object): Promise<boolean> =>
      code && isRecord(hw) ? hwWrite((db) => db.setDoc(hwRef(code), hw)) : Promise.resolve(false),

    closeHomework: (code: string): Promise<boolean> =>
      code ? hwWrite((db) => db.setDoc(hwRef(code), { open: false }, { merge: true })) : Promise.resolve(false),

    connectHomework(code: string, onDoc: (doc: DocData | null) => void, onError: (e: Error) => void): Unsubscribe {
      if (!code || ctx.knownMissing()) {
        onError?.(unavailable());
        return noop;
      }
      let done = false;
      let off: Unsubscribe | null = null;
      void ctx.roomDatabase().then((db) => {
        if (done) return;
        if (!db) return onError?.(unavailable());
        off = db.onSnapshot(
          hwRef(code),
          { includeMetadataChanges: true },
          (snap) => {
            // "Not there" from the local copy waits for the server's answer.
            if (!snap.exists() && snap.metadata.fromCache) return;
            onDoc(snap.data() ?? null);
          },
          (e) => onError?.(e),
        );
      });
      return () => {
        done = true;
        off?.();
      };
    },

    /**
     * The submission, its nickname's claim and the counter in one batch. A refused claim
     * means the name is taken: the submission is not written alone.
     */
    async startHomework(code: string, pid: string, sub: object): Promise<HomeworkStart> {
      const db = await ctx.roomDatabase();
      if (!db || !code || !pid || !isRecord(sub)) return { ok: false, code: "unavailable" };
      const subId = subPrefix(code) + pid;
      const outcome = await ctx.outcomeWithin(() => {
        const batch = db.writeBatch();
        batch.set(subRef(code, pid), { ...sub, ts: serverTimestamp() });
        batch.set(roomRef(hwNameDocId(code, sub.name)), { sub: subId });
        batch.set(roomRef(hwCountDocId(code)), { n: increment(1), last: subId }, { merge: true });
        return batch.commit();
      }, HW_WRITE_TIMEOUT_MS);
      return { ok: outcome === "ok", code: outcome };
    },

    submitHomework: (code: string, pid: string, sub: object): Promise<boolean> =>
      code && pid && isRecord(sub) ? hwWrite((db) => db.setDoc(subRef(code, pid), { ...sub, ts: serverTimestamp() })) : Promise.resolve(false),

    async fetchHomeworkSub(code: string, pid: string): Promise<DocData | null> {
      const db = await ctx.roomDatabase();
      if (!db || !code || !pid) return null;
      try {
        return (await db.getDoc(subRef(code, pid))).data() ?? null;
      } catch {
        return null;
      }
    },

    async fetchHomeworkSubs(code: string): Promise<Array<DocData & { pid: string }> | null> {
      const db = await ctx.roomDatabase();
      if (!db || !code) return null;
      try {
        const snap = await db.getDocs(subsQuery(code));
        if (snap.metadata.fromCache) return null; // the caller must know the server was out of reach
        return withPids(snap.docs, subPrefix(code));
      } catch {
        return null;
      }
    },

    connectHomeworkSubs(code: string, fn: (list: Array<DocData & { pid: string }>) => void): Unsubscribe {
      if (!code) return noop;
      return ctx.later((db) => db.onSnapshot(subsQuery(code), {}, (snap) => fn(withPids(snap.docs, subPrefix(code))), () => {}));
    },
  };
}
