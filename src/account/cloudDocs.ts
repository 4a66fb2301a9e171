// The account's cloud copy in the document database: one user document (its settings) and four
// collections under it. The database port has no deletes and lists a collection only by an
// equality query, so every collection document carries `live: true`, and a document that
// leaves its set is overwritten by a bare `{ live: false }`: its content is gone and no list
// shows it again.
import { collection, doc, query, where, type DocDb, type DocRef } from "../game/db/port.ts";
import { platformEffects, within, type Effects } from "../game/db/effects.ts";
import type { Quiz } from "../model/quiz.ts";
import type { SettingsRecord, Tombstones } from "../model/store.ts";
import type { GameReport } from "../game/report.ts";
import type { AssignmentEntry, CloudSnapshot } from "../model/contracts.ts";
import { isRecord } from "../model/records.ts";
import { cleanAssignment } from "../study/assignments.ts";
import { HW_LIMITS } from "../study/hwRecords.ts";
import { REPORTS_KEPT, stripImages } from "./cloudCore.ts";
import { STRIPPED_FIELD, cleanList, isMarkedStripped, cleanPulledAssignment, cleanPulledQuiz, cleanPulledReport } from "./cloudRecords.ts";

export const USERS = "lm_users";
export const LIVE_FIELD = "live";
/** The most writes of one batch; a larger set is written in several. */
export const BATCH_MAX = 400;
/** The pull and the account deletion give up after this. */
export const CLOUD_WAIT_MS = 12_000;

export type CloudCollection = "quizzes" | "tombstones" | "reports" | "assignments";

/** The snapshot with what the sync run needs to keep what it cannot see. */
export interface AccountSnapshot extends CloudSnapshot {
  /** Collections whose read failed: a run never writes them back. */
  unread: CloudCollection[];
  /** Ids of the quizzes the cloud holds without their pictures. */
  stripped: string[];
}

export interface CloudDocsOptions {
  /** The database, or null when there is none. */
  database(): Promise<DocDb | null>;
  now(): number;
  effects?: Effects;
  waitMs?: number;
}

export function createCloudDocs(opts: CloudDocsOptions) {
  const effects = opts.effects ?? platformEffects;
  const waitMs = opts.waitMs ?? CLOUD_WAIT_MS;
  const userRef = (uid: string) => doc(USERS, uid);
  const itemRef = (uid: string, coll: CloudCollection, id: string) => doc(USERS, uid, coll, id);

  async function database(): Promise<DocDb | null> {
    try {
      return await opts.database();
    } catch {
      return null;
    }
  }

  async function listLive(db: DocDb, uid: string, coll: CloudCollection) {
    const snap = await db.getDocs(query(collection(USERS, uid, coll), where(LIVE_FIELD, "==", true)));
    return snap.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
  }

  /** Whole writes in batches of at most BATCH_MAX; true when every batch went through. */
  async function writeAll(db: DocDb, writes: ReadonlyArray<[DocRef, object]>): Promise<boolean> {
    let ok = true;
    for (let at = 0; at < writes.length; at += BATCH_MAX) {
      const batch = db.writeBatch();
      for (const [ref, data] of writes.slice(at, at + BATCH_MAX)) batch.set(ref, data);
      try {
        await batch.commit();
      } catch {
        ok = false;
      }
    }
    return ok;
  }

  async function pull(uid: string): Promise<AccountSnapshot | null> {
    const db = await database();
    if (!db) return null;
    const [user, quizzes, tombstones, reports, assignments] = await Promise.allSettled([
      db.getDoc(userRef(uid)),
      listLive(db, uid, "quizzes"),
      listLive(db, uid, "tombstones"),
      listLive(db, uid, "reports"),
      listLive(db, uid, "assignments"),
    ]);
    if (user.status === "rejected" || quizzes.status === "rejected" || tombstones.status === "rejected" || reports.status === "rejected") return null;
    const settings = user.value.exists() ? user.value.data()?.settings : undefined;
    const pulledQuizzes = cleanList(
      quizzes.value.map((d) => d.data),
      cleanPulledQuiz,
    );
    const deadMap: Tombstones = {};
    for (const d of tombstones.value) deadMap[d.id] = typeof d.data.ts === "number" && Number.isFinite(d.data.ts) ? d.data.ts : 0;
    return {
      settings: isRecord(settings) ? (settings as SettingsRecord) : null,
      quizzes: pulledQuizzes.map((p) => p.quiz),
      tombstones: deadMap,
      reports: cleanList(
        reports.value.map((d) => d.data),
        cleanPulledReport,
      ),
      assignments:
        assignments.status === "fulfilled"
          ? cleanList(
              assignments.value.map((d) => d.data),
              cleanPulledAssignment,
            )
          : [],
      unread: assignments.status === "fulfilled" ? [] : ["assignments"],
      stripped: pulledQuizzes.filter((p) => p.stripped).map((p) => p.quiz.id),
    };
  }

  /** Replaces a collection's set: the kept records written whole, every other live one cleared. */
  async function replaceSet(uid: string, coll: CloudCollection, kept: ReadonlyArray<[string, object]>): Promise<boolean> {
    const db = await database();
    if (!db) return false;
    try {
      const keptIds = new Set(kept.map(([id]) => id));
      const stale = (await listLive(db, uid, coll)).filter((d) => !keptIds.has(d.id));
      return await writeAll(db, [
        ...kept.map(([id, data]): [DocRef, object] => [itemRef(uid, coll, id), { ...data, [LIVE_FIELD]: true }]),
        ...stale.map((d): [DocRef, object] => [itemRef(uid, coll, d.id), { [LIVE_FIELD]: false }]),
      ]);
    } catch {
      return false;
    }
  }

  async function setOne(ref: DocRef, data: object, merge = false): Promise<boolean> {
    const db = await database();
    if (!db) return false;
    try {
      await db.setDoc(ref, data, merge ? { merge: true } : undefined);
      return true;
    } catch {
      return false;
    }
  }

  const usable = (uid: unknown): uid is string => typeof uid === "string" && uid !== "";

  return {
    /** The whole cloud copy, or null when a read (but that of assignments) failed or took too long. */
    pullCloudSnapshot(uid: string): Promise<AccountSnapshot | null> {
      if (!usable(uid)) return Promise.resolve(null);
      return within(
        effects,
        pull(uid).catch(() => null),
        waitMs,
        () => null,
      );
    },
    async pushQuiz(uid: string, quiz: Quiz): Promise<{ ok: boolean; stripped: boolean }> {
      if (!usable(uid) || !isRecord(quiz) || typeof quiz.id !== "string" || quiz.id === "") return { ok: false, stripped: false };
      const { quiz: written, stripped } = stripImages(quiz);
      const data = { ...written, [LIVE_FIELD]: true, ...(stripped || isMarkedStripped(quiz) ? { [STRIPPED_FIELD]: true } : {}) };
      return { ok: await setOne(itemRef(uid, "quizzes", quiz.id), data), stripped };
    },
    async pushTombstone(uid: string, quizId: string, time: number): Promise<boolean> {
      if (!usable(uid) || typeof quizId !== "string" || quizId === "") return false;
      const ts = typeof time === "number" && Number.isFinite(time) && time !== 0 ? time : opts.now();
      const db = await database();
      if (!db) return false;
      // The deleted quiz's own document goes with it, in the same write.
      return writeAll(db, [
        [itemRef(uid, "tombstones", quizId), { ts, [LIVE_FIELD]: true }],
        [itemRef(uid, "quizzes", quizId), { [LIVE_FIELD]: false }],
      ]).catch(() => false);
    },
    async pushSettings(uid: string, settings: SettingsRecord): Promise<boolean> {
      if (!usable(uid)) return false;
      return setOne(userRef(uid), { settings: isRecord(settings) ? settings : {} }, true);
    },
    async pushReports(uid: string, reports: readonly GameReport[]): Promise<boolean> {
      if (!usable(uid)) return false;
      const kept = (Array.isArray(reports) ? reports : [])
        .slice(0, REPORTS_KEPT)
        .filter((r) => isRecord(r) && typeof r.id === "string" && r.id !== "")
        .map((r): [string, object] => [r.id, r]);
      return replaceSet(uid, "reports", kept);
    },
    async pushAssignments(uid: string, assignments: readonly AssignmentEntry[]): Promise<boolean> {
      if (!usable(uid)) return false;
      const kept = (Array.isArray(assignments) ? assignments : [])
        .slice(0, HW_LIMITS.keep)
        .map(cleanAssignment)
        .filter((a) => a.code !== "")
        .map((a): [string, object] => [a.code, a]);
      return replaceSet(uid, "assignments", kept);
    },
    /** Clears every document of the account; true only when all of it went. */
    deleteAccountDocs(uid: string): Promise<boolean> {
      if (!usable(uid)) return Promise.resolve(false);
      const run = async () => {
        const db = await database();
        if (!db) return false;
        const colls: CloudCollection[] = ["quizzes", "tombstones", "reports", "assignments"];
        const lists = await Promise.allSettled(colls.map((c) => listLive(db, uid, c)));
        // A failed assignments read counts as empty; any other failed read stops the deletion.
        if (lists.slice(0, 3).some((l) => l.status === "rejected")) return false;
        const writes: Array<[DocRef, object]> = [];
        lists.forEach((list, i) => {
          if (list.status === "fulfilled") for (const d of list.value) writes.push([itemRef(uid, colls[i], d.id), { [LIVE_FIELD]: false }]);
        });
        // The user document goes last, so an account whose deletion broke off still lists what is left.
        return (await writeAll(db, writes)) && (await writeAll(db, [[userRef(uid), {}]]));
      };
      return within(
        effects,
        run().catch(() => false),
        waitMs,
        () => false,
      );
    },
  };
}

export type CloudDocs = ReturnType<typeof createCloudDocs>;
