// One device's board connection over the database: the board document, written by one
// transaction at a time, and the presence document that heartbeats keep fresh.
import { isRecord } from "../model/records.ts";
import { coalescedWriter } from "./codes.ts";
import { deleteField, serverTimestamp, type DocData, type DocDb, type Unsubscribe } from "./db/port.ts";
import { roomRef, timeMs, type DbContext } from "./dbHandle.ts";
import type { BoardCallbacks, BoardConnection, BoardPatch } from "./roomTransport.ts";

export const PRESENCE_WINDOW_MS = 25_000;
/** Every this many heartbeats of a connection, the presence document drops stale entries. */
export const PRUNE_EVERY = 6;

export const DEAD_BOARD: BoardConnection = {
  ok: false,
  setBoard: async () => {},
  heartbeat: async () => {},
  leave: async () => {},
  stop: () => {},
};

const gameRef = (code: string) => roomRef(`lm_game_${code}`);
const presentRef = (code: string) => roomRef(`lm_present_${code}`);

/** Fields that the transport itself sets on every write. */
const WRITER_FIELDS = new Set(["by", "ts"]);

const holds = (board: BoardPatch, key: string) => (board as Record<string, unknown>)[key] !== undefined;

/**
 * The patch to write for `next`: a field this connection gave the room and `next` lacks is
 * carried as a removal (`undefined`), so that the room loses it too. Removals survive the
 * shallow merges of pending patches.
 */
export function withRemovals(held: ReadonlySet<string>, next: BoardPatch): Record<string, unknown> {
  const patch: Record<string, unknown> = { ...next };
  for (const key of held) if (!holds(next, key)) patch[key] = undefined;
  return patch;
}

/** The stored board overlaid by the patch field by field; a field patched to `undefined` is dropped. */
export function overlayBoard(stored: DocData | null, patch: Record<string, unknown>): Record<string, unknown> {
  const board: Record<string, unknown> = { ...(stored ?? {}) };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) delete board[key];
    else board[key] = value;
  }
  return board;
}

/** The entries of a presence document, whatever it holds. */
function presenceOf(data: DocData | undefined): Record<string, unknown> {
  return isRecord(data?.present) ? data.present : {};
}

/** Presence entries readable and younger than the window at `now`. */
export function freshEntries(present: Record<string, unknown>, now: number): Record<string, number> {
  const kept: Record<string, number> = {};
  for (const [id, v] of Object.entries(present)) {
    const at = timeMs(v);
    if (at !== undefined && now - at < PRESENCE_WINDOW_MS) kept[id] = at;
  }
  return kept;
}

/** What a connection remembers between its calls. */
interface BoardState {
  /** Local time the last board write began; 0 before the first. */
  lastWriteStart: number;
  /** Local time of the last heartbeat call; 0 before the first. */
  lastBeatAt: number;
  /** The last own presence time reported as a server-time sample. */
  lastPresenceTime: number | undefined;
  beats: number;
  stopped: boolean;
  /** Fields this connection gave the room and no landed write has removed yet. */
  held: Set<string>;
  /** The board last handed to `setBoard`. */
  lastGiven: BoardPatch;
}

export function connectDbBoard(ctx: DbContext, code: string, clientId: string, cb: BoardCallbacks = {}): BoardConnection {
  if (!code || ctx.knownMissing()) return DEAD_BOARD;
  const now = ctx.env.now;
  const state: BoardState = { lastWriteStart: 0, lastBeatAt: 0, lastPresenceTime: undefined, beats: 0, stopped: false, held: new Set(), lastGiven: {} };
  const offs: Unsubscribe[] = [];

  /** Reports this device's own presence time as a sample, once per new time. */
  function ownPresenceSample(present: Record<string, unknown>, receivedAt: number, roundTrip: number): void {
    const mine = timeMs(present[clientId]);
    if (mine === undefined || mine === state.lastPresenceTime) return;
    state.lastPresenceTime = mine;
    cb.onServerTime?.(mine, receivedAt, roundTrip);
  }

  function listenBoard(db: DocDb): Unsubscribe {
    return db.onSnapshot(
      gameRef(code),
      { includeMetadataChanges: true },
      (snap) => {
        cb.onStatus?.(!snap.metadata.fromCache);
        if (!snap.exists()) return;
        const data = snap.data()!;
        const serverTime = snap.metadata.hasPendingWrites ? undefined : timeMs(data.ts);
        if (data.by === clientId) {
          if (serverTime !== undefined) cb.onServerTime?.(serverTime, now(), state.lastWriteStart ? now() - state.lastWriteStart : 0);
          return;
        }
        if (serverTime !== undefined) cb.onServerTime?.(serverTime, now(), 0);
        cb.onBoard?.(data);
      },
      (err) => {
        cb.onStatus?.(false);
        cb.onError?.(err);
      },
    );
  }

  function listenPresence(db: DocDb, onPresence: (count: number) => void): Unsubscribe {
    return db.onSnapshot(
      presentRef(code),
      { includeMetadataChanges: false },
      (snap) => {
        const present = presenceOf(snap.data());
        const at = now();
        if (!snap.metadata.hasPendingWrites) ownPresenceSample(present, at, state.lastBeatAt ? at - state.lastBeatAt : 0);
        const others = Object.keys(freshEntries(present, at)).filter((id) => id !== clientId);
        onPresence(others.length);
      },
      () => {},
    );
  }

  const ready = ctx.roomDatabase().then((db) => {
    if (state.stopped) return db;
    if (!db) {
      // The handle went out before the opening failed: say so, as a dead handle cannot.
      cb.onStatus?.(false);
      return db;
    }
    offs.push(listenBoard(db));
    if (cb.onPresence) offs.push(listenPresence(db, cb.onPresence));
    return db;
  });

  const write = coalescedWriter<Record<string, unknown>>(async (patch) => {
    const db = await ready;
    if (!db) return;
    try {
      await db.runTransaction(async (tx) => {
        const snap = await tx.get(gameRef(code));
        state.lastWriteStart = now();
        tx.set(gameRef(code), { ...overlayBoard(snap.data() ?? null, patch), by: clientId, ts: serverTimestamp() });
      });
      landed(patch);
      cb.onStatus?.(true);
    } catch (err) {
      cb.onError?.(err instanceof Error ? err : new Error(String(err)));
    }
  });

  /** A write landed: its removals are done, unless a later board gave the field again. */
  function landed(patch: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(patch)) {
      if (value === undefined && !holds(state.lastGiven, key)) state.held.delete(key);
    }
  }

  async function prunePresence(db: DocDb): Promise<void> {
    await db.runTransaction(async (tx) => {
      const snap = await tx.get(presentRef(code));
      const kept: Record<string, unknown> = freshEntries(presenceOf(snap.data()), now());
      kept[clientId] = serverTimestamp();
      tx.set(presentRef(code), { present: kept });
    });
  }

  async function heartbeat(): Promise<void> {
    const db = await ready;
    if (!db || state.stopped) return;
    state.beats++;
    const calledAt = now();
    state.lastBeatAt = calledAt;
    try {
      if (state.beats % PRUNE_EVERY === 0) await prunePresence(db);
      else await db.setDoc(presentRef(code), { present: { [clientId]: serverTimestamp() } }, { merge: true });
      if (cb.onServerTime && !cb.onPresence) {
        const readAt = now();
        const snap = await db.getDoc(presentRef(code));
        ownPresenceSample(presenceOf(snap.data()), readAt, readAt - calledAt);
      }
    } catch {
      // a lost heartbeat is made good by the next one
    }
  }

  return {
    ok: true,
    async setBoard(patch) {
      if (state.stopped) return;
      const carried = withRemovals(state.held, patch);
      for (const key of Object.keys(patch)) if (holds(patch, key) && !WRITER_FIELDS.has(key)) state.held.add(key);
      state.lastGiven = { ...patch };
      await write(carried);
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
      if (state.stopped) return;
      state.stopped = true;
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
