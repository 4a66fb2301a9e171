// The room transport over the document database, and the homework and deck operations
// that share its database handle. Every room and homework document lives in the one
// collection `lumora`, told apart by the prefix of its id.

import { buzzLockOpen } from "./buzzer.ts";
import { CODE_MAX, coalescedWriter, normalizeRoomCode, playerDocId } from "./codes.ts";
import { hwCountDocId, hwNameDocId } from "../study/homework.ts";
import { cutText } from "../model/quiz.ts";
import {
  collection,
  deleteField,
  doc,
  errorCode,
  increment,
  query,
  serverTimestamp,
  where,
  type DocData,
  type DocDb,
  type DocRef,
  type Unsubscribe,
} from "./db/port.ts";
import type { BoardCallbacks, BoardConnection } from "./syncRooms.ts";

export const COLLECTION = "lumora";
export const DECK_COLLECTION = "cardwyn";
export const PRESENCE_WINDOW_MS = 25_000;
export const PRUNE_EVERY = 6;
export const PROBE_TIMEOUT_MS = 3000;
export const HW_WRITE_TIMEOUT_MS = 12_000;
const PROBES = 5;

export interface DbTransportEnv {
  /** The product's database, opened once; null when there is none. */
  openDb: () => Promise<DocDb | null>;
  /** The sibling app's deck database, opened once; null when there is none. */
  openDeckDb: () => Promise<DocDb | null>;
  now: () => number;
  /** Whether the browser says it is offline. */
  offline: () => boolean;
  /** A random code of the given length. */
  makeCode: (length: number) => string;
}

type Outcome = "ok" | "timeout" | "error" | string;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A time read back from a document, in ms: a number, or nothing. */
export function timeMs(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

const DEAD_BOARD: BoardConnection = {
  ok: false,
  setBoard: async () => {},
  heartbeat: async () => {},
  leave: async () => {},
  stop: () => {},
};
const noop: Unsubscribe = () => {};

/** `op` within `ms`: its outcome "ok", the database's error code, "error", or "timeout". */
function outcomeWithin(op: () => Promise<unknown>, ms: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve("timeout"), ms);
    Promise.resolve()
      .then(op)
      .then(
        () => resolve("ok"),
        (e) => resolve(errorCode(e) || "error"),
      )
      .finally(() => clearTimeout(timer));
  });
}

/** The list of a query's documents, each with its id minus `prefix` as `pid`. */
function withPids(docs: ReadonlyArray<{ id: string; data(): DocData | undefined }>, prefix: string) {
  return docs.map((d) => ({ ...(d.data() ?? {}), pid: d.id.startsWith(prefix) ? d.id.slice(prefix.length) : d.id }));
}

export function createDbTransport(env: DbTransportEnv) {
  let dbOpen: Promise<DocDb | null> | null = null;
  let dbHandle: DocDb | null = null;
  let opened = false;
  let deckOpen: Promise<DocDb | null> | null = null;

  /** Opens the database once; the first answer is kept for good. */
  function roomDatabase(): Promise<DocDb | null> {
    dbOpen ??= env.openDb().then(
      (db) => {
        dbHandle = db;
        opened = true;
        return db;
      },
      () => {
        opened = true;
        return null;
      },
    );
    return dbOpen;
  }
  function deckDatabase(): Promise<DocDb | null> {
    deckOpen ??= env.openDeckDb().catch(() => null);
    return deckOpen;
  }

  const ref = (id: string): DocRef => doc(COLLECTION, id);
  const gameRef = (code: string) => ref(`lm_game_${code}`);
  const presentRef = (code: string) => ref(`lm_present_${code}`);

  /**
   * A live subscription made once the database is open; nothing happens without one.
   * The returned handle stops it, also before it has started.
   */
  function later(start: (db: DocDb) => Unsubscribe): Unsubscribe {
    let off: Unsubscribe | null = null;
    let done = false;
    void roomDatabase().then((db) => {
      if (!db || done) return;
      try {
        off = start(db);
      } catch {
        off = null;
      }
    });
    return () => {
      done = true;
      try {
        off?.();
      } catch {
        // already ended
      }
    };
  }

  function connectBoard(code: string, clientId: string, cb: BoardCallbacks = {}): BoardConnection {
    if (!code || (opened && !dbHandle)) return DEAD_BOARD;
    let lastWriteStart = 0;
    let lastBeatAt = 0;
    let lastPresenceTime: number | undefined;
    let beats = 0;
    let stopped = false;
    const offs: Unsubscribe[] = [];

    const ready = roomDatabase().then((db) => {
      if (stopped) return db;
      if (!db) {
        // The handle went out before the opening failed: say so, as a dead handle cannot.
        cb.onStatus?.(false);
        return db;
      }
      offs.push(
        db.onSnapshot(
          gameRef(code),
          { includeMetadataChanges: true },
          (snap) => {
            cb.onStatus?.(!snap.metadata.fromCache);
            if (!snap.exists()) return;
            const data = snap.data()!;
            const st = snap.metadata.hasPendingWrites ? undefined : timeMs(data.ts);
            if (data.by === clientId) {
              if (st !== undefined) cb.onServerTime?.(st, env.now(), lastWriteStart ? env.now() - lastWriteStart : 0);
              return;
            }
            if (st !== undefined) cb.onServerTime?.(st, env.now(), 0);
            cb.onBoard?.(data);
          },
          (err) => {
            cb.onStatus?.(false);
            cb.onError?.(err);
          },
        ),
      );
      if (cb.onPresence) {
        offs.push(
          db.onSnapshot(
            presentRef(code),
            { includeMetadataChanges: false },
            (snap) => {
              const present = isRecord(snap.data()?.present) ? (snap.data()!.present as Record<string, unknown>) : {};
              if (!snap.metadata.hasPendingWrites) {
                const mine = timeMs(present[clientId]);
                if (mine !== undefined && mine !== lastPresenceTime) {
                  lastPresenceTime = mine;
                  cb.onServerTime?.(mine, env.now(), lastBeatAt ? env.now() - lastBeatAt : 0);
                }
              }
              const t = env.now();
              let count = 0;
              for (const [id, v] of Object.entries(present)) {
                const at = timeMs(v);
                if (id !== clientId && at !== undefined && t - at < PRESENCE_WINDOW_MS) count++;
              }
              cb.onPresence?.(count);
            },
            () => {},
          ),
        );
      }
      return db;
    });

    const write = coalescedWriter<Record<string, unknown>>(async (patch) => {
      const db = await ready;
      if (!db) return;
      try {
        await db.runTransaction(async (tx) => {
          const snap = await tx.get(gameRef(code));
          lastWriteStart = env.now();
          // Field by field: a patched field replaces the stored one whole.
          tx.set(gameRef(code), { ...(snap.data() ?? {}), ...patch, by: clientId, ts: serverTimestamp() });
        });
        cb.onStatus?.(true);
      } catch (err) {
        cb.onError?.(err instanceof Error ? err : new Error(String(err)));
      }
    });

    async function heartbeat() {
      const db = await ready;
      if (!db || stopped) return;
      beats++;
      const calledAt = env.now();
      lastBeatAt = calledAt;
      try {
        if (beats % PRUNE_EVERY === 0) {
          await db.runTransaction(async (tx) => {
            const snap = await tx.get(presentRef(code));
            const present = isRecord(snap.data()?.present) ? (snap.data()!.present as Record<string, unknown>) : {};
            const kept: Record<string, unknown> = {};
            const t = env.now();
            for (const [id, v] of Object.entries(present)) {
              const at = timeMs(v);
              if (at !== undefined && t - at < PRESENCE_WINDOW_MS) kept[id] = at;
            }
            kept[clientId] = serverTimestamp();
            tx.set(presentRef(code), { present: kept });
          });
        } else {
          await db.setDoc(presentRef(code), { present: { [clientId]: serverTimestamp() } }, { merge: true });
        }
        if (cb.onServerTime && !cb.onPresence) {
          const readAt = env.now();
          const snap = await db.getDoc(presentRef(code));
          const present = snap.data()?.present;
          const mine = isRecord(present) ? timeMs(present[clientId]) : undefined;
          if (mine !== undefined && mine !== lastPresenceTime) {
            lastPresenceTime = mine;
            cb.onServerTime(mine, readAt, readAt - calledAt);
          }
        }
      } catch {
        // a lost heartbeat is made good by the next one
      }
    }

    return {
      ok: true,
      async setBoard(patch) {
        if (!stopped) await write(patch);
      },
      heartbeat,
      async leave() {
        const db = await ready;
        if (!db) return;
        try {
          await db.setDoc(presentRef(code), { present: { [clientId]: deleteField() } }, { merge: true });
        } catch {
          // the entry ages out on its own
        }
      },
      stop() {
        if (stopped) return;
        stopped = true;
        for (const off of offs.splice(0)) {
          try {
            off();
          } catch {
            // already ended
          }
        }
      },
    };
  }

  function connectPlayers(code: string, fn: (list: Array<Record<string, unknown>>) => void): Unsubscribe {
    if (!code) return noop;
    const prefix = `lm_player_${code}_`;
    return later((db) =>
      db.onSnapshot(query(collection(COLLECTION), where("room", "==", code)), {}, (snap) => fn(withPids(snap.docs, prefix)), () => {}),
    );
  }

  function connectScores(code: string, fn: (doc: { idx: number; scores: Record<string, unknown> }) => void): Unsubscribe {
    if (!code) return noop;
    return later((db) =>
      db.onSnapshot(
        ref(`lm_scores_${code}`),
        {},
        (snap) => {
          const d = snap.data();
          if (!d) return fn({ idx: -1, scores: {} });
          fn({ idx: Number.isInteger(d.idx) ? (d.idx as number) : -1, scores: isRecord(d.scores) ? (d.scores as Record<string, unknown>) : {} });
        },
        () => {},
      ),
    );
  }

  function connectBuzz(code: string, fn: (doc: Record<string, unknown> | null) => void): Unsubscribe {
    if (!code) return noop;
    return later((db) => db.onSnapshot(ref(`lm_buzz_${code}`), {}, (snap) => fn(snap.data() ?? null), () => {}));
  }

  async function setPlayer(code: string, pid: string, info: { name?: string; team?: string }): Promise<void> {
    const db = await roomDatabase();
    if (!db || !code || !pid) return;
    await db.setDoc(
      ref(playerDocId(code, pid)),
      { room: code, name: info?.name ?? "", team: info?.team ?? "", joinedAt: serverTimestamp(), ts: serverTimestamp() },
      { merge: true },
    );
  }

  async function answer(code: string, pid: string, idx: number, c: number | string, ms: number): Promise<void> {
    const db = await roomDatabase();
    if (!db || !code || !pid) return;
    try {
      await db.setDoc(ref(playerDocId(code, pid)), { answers: { [String(idx)]: { c, ms } }, ts: serverTimestamp() }, { merge: true });
    } catch {
      // a lost answer is not retried
    }
  }

  async function setScores(code: string, idx: unknown, scores: Record<string, unknown> | undefined): Promise<void> {
    const db = await roomDatabase();
    if (!db || !code) return;
    try {
      await db.setDoc(ref(`lm_scores_${code}`), { idx: Number.isInteger(idx) ? (idx as number) : -1, scores: scores ?? {} });
    } catch {
      // the next reveal writes the scores again
    }
  }

  async function tryBuzz(code: string, pid: string, name: string, idx: number, round: number): Promise<{ won: boolean; error?: boolean }> {
    const db = await roomDatabase();
    if (!db || !code) return { won: false, error: true };
    try {
      const won = await db.runTransaction(async (tx) => {
        const board = (await tx.get(gameRef(code))).data() ?? null;
        const claim = (await tx.get(ref(`lm_buzz_${code}`))).data() ?? null;
        if (!buzzLockOpen(board, claim, pid, idx, round)) return false;
        tx.set(ref(`lm_buzz_${code}`), { idx, round, pid, name: cutText(String(name ?? ""), 20), ts: serverTimestamp() });
        return true;
      });
      return { won };
    } catch {
      return { won: false, error: true };
    }
  }

  async function exists(id: string): Promise<boolean> {
    const db = await roomDatabase();
    if (!db) return false;
    try {
      return (await db.getDoc(ref(id))).exists();
    } catch {
      return false;
    }
  }
  const boardExists = (code: string) => exists(`lm_game_${code}`);
  const homeworkExists = (code: string) => exists(`lm_hw_${code}`);

  /**
   * A code that `taken` does not know yet. A probe that has not answered in time counts
   * as taken, and no code grows past the longest code a reader keeps.
   */
  async function makeUniqueCode(length = 5, taken: (code: string) => Promise<boolean> = boardExists): Promise<string> {
    const size = (k: number) => Math.min(CODE_MAX, length + k);
    if (env.offline()) return env.makeCode(length);
    const db = await roomDatabase();
    if (!db) return env.makeCode(length);
    for (let k = 0; k < PROBES; k++) {
      const code = env.makeCode(size(k));
      const answer = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(true), PROBE_TIMEOUT_MS);
        taken(code).then(
          (t) => (clearTimeout(timer), resolve(t)),
          () => (clearTimeout(timer), resolve(true)),
        );
      });
      if (!answer) return code;
    }
    return env.makeCode(size(PROBES));
  }

  // Homework

  const hwRef = (code: string) => ref(`lm_hw_${code}`);
  const subPrefix = (code: string) => `lm_hwsub_${code}_`;
  const subRef = (code: string, pid: string) => ref(subPrefix(code) + pid);

  async function hwWrite(op: (db: DocDb) => Promise<unknown>): Promise<boolean> {
    const db = await roomDatabase();
    if (!db) return false;
    return (await outcomeWithin(() => op(db), HW_WRITE_TIMEOUT_MS)) === "ok";
  }

  return {
    roomDatabase,
    syncAvailable: () => !opened || dbHandle !== null,
    connectBoard,
    connectPlayers,
    connectScores,
    connectBuzz,
    setPlayer,
    answer,
    setScores,
    tryBuzz,
    makeUniqueCode,
    boardExists,
    homeworkExists,

    makeHomeworkCode: () => makeUniqueCode(5, homeworkExists),

    createHomework: (code: string, hw: DocData) =>
      code && isRecord(hw) ? hwWrite((db) => db.setDoc(hwRef(code), hw)) : Promise.resolve(false),

    closeHomework: (code: string) => (code ? hwWrite((db) => db.setDoc(hwRef(code), { open: false }, { merge: true })) : Promise.resolve(false)),

    connectHomework(code: string, onDoc: (doc: DocData | null) => void, onError: (e: Error) => void): Unsubscribe {
      if (!code || (opened && !dbHandle)) {
        onError?.(new Error("unavailable"));
        return noop;
      }
      let done = false;
      let off: Unsubscribe | null = null;
      void roomDatabase().then((db) => {
        if (done) return;
        if (!db) return onError?.(new Error("unavailable"));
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

    async startHomework(code: string, pid: string, sub: DocData): Promise<{ ok: boolean; code: string }> {
      const db = await roomDatabase();
      if (!db || !code || !pid || !isRecord(sub)) return { ok: false, code: "unavailable" };
      const subId = subPrefix(code) + pid;
      const outcome = await outcomeWithin(() => {
        const batch = db.writeBatch();
        batch.set(subRef(code, pid), { ...sub, ts: serverTimestamp() });
        batch.set(ref(hwNameDocId(code, sub.name)), { sub: subId });
        batch.set(ref(hwCountDocId(code)), { n: increment(1), last: subId }, { merge: true });
        return batch.commit();
      }, HW_WRITE_TIMEOUT_MS);
      if (outcome !== "permission-denied") return { ok: outcome === "ok", code: outcome };
      const alone = await outcomeWithin(() => db.setDoc(subRef(code, pid), { ...sub, ts: serverTimestamp() }), HW_WRITE_TIMEOUT_MS);
      return alone === "ok" ? { ok: true, code: "ok" } : { ok: false, code: "permission-denied" };
    },

    submitHomework: (code: string, pid: string, sub: DocData) =>
      code && pid && isRecord(sub) ? hwWrite((db) => db.setDoc(subRef(code, pid), { ...sub, ts: serverTimestamp() })) : Promise.resolve(false),

    async fetchHomeworkSub(code: string, pid: string): Promise<DocData | null> {
      const db = await roomDatabase();
      if (!db || !code || !pid) return null;
      try {
        return (await db.getDoc(subRef(code, pid))).data() ?? null;
      } catch {
        return null;
      }
    },

    async fetchHomeworkSubs(code: string): Promise<Array<Record<string, unknown>> | null> {
      const db = await roomDatabase();
      if (!db || !code) return null;
      try {
        const snap = await db.getDocs(query(collection(COLLECTION), where("hw", "==", code)));
        if (snap.metadata.fromCache) return null; // the caller must know the server was out of reach
        return withPids(snap.docs, subPrefix(code));
      } catch {
        return null;
      }
    },

    connectHomeworkSubs(code: string, fn: (list: Array<Record<string, unknown>>) => void): Unsubscribe {
      if (!code) return noop;
      return later((db) =>
        db.onSnapshot(query(collection(COLLECTION), where("hw", "==", code)), {}, (snap) => fn(withPids(snap.docs, subPrefix(code))), () => {}),
      );
    },

    async fetchCardwynDeck(typed: unknown): Promise<DocData | null> {
      const code = normalizeRoomCode(typed);
      if (!code) return null;
      const db = await deckDatabase();
      if (!db) return null;
      try {
        return (await db.getDoc(doc(DECK_COLLECTION, `cw_deck_${code}`))).data() ?? null;
      } catch {
        return null;
      }
    },

    /** Published by the deck bridge; until it exists there is nothing to publish with. */
    async publishCardwynDeck(): Promise<string | null> {
      return null;
    },
  };
}

export type DbTransport = ReturnType<typeof createDbTransport>;
