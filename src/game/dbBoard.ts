// One device's board connection over the database: the board document, written by one
// transaction at a time, and the presence document that heartbeats keep fresh.
import { isRecord } from "../model/records.ts";
import { coalescedWriter } from "./coalescedWriter.ts";
import { withRemovals } from "./boardPatch.ts";
import { deleteField, serverTimestamp, type DocData, type DocDb, type Unsubscribe } from "./db/port.ts";
import { roomRef, timeMs, type DbContext } from "./dbHandle.ts";
import { DEAD_BOARD } from "./lateHandles.ts";
import type { BoardCallbacks, BoardConnection, BoardPatch } from "./roomTransport.ts";

export const PRESENCE_WINDOW_MS = 25_000;
/** Every this many heartbeats of a connection, the presence document drops stale entries. */
export const PRUNE_EVERY = 6;

const gameRef = (code: string) => roomRef(`lm_game_${code}`);
const presentRef = (code: string) => roomRef(`lm_present_${code}`);

/** Fields that the transport itself sets on every write. */
const WRITER_FIELDS = new Set(["by", "ts"]);

const holds = (board: BoardPatch, key: string) => (board as Record<string, unknown>)[key] !== undefined;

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

export function connectDbBoard(ctx: DbContext, code: string, clientId: string, cb: BoardCallbacks = {}): BoardConnection {
  if (!code || ctx.knownMissing()) return DEAD_BOARD;
  return new DbBoardConnection(ctx, code, clientId, cb);
}

class DbBoardConnection implements BoardConnection {
  readonly ok = true;
  /** Local time the last board write began; 0 before the first. */
  private lastWriteStart = 0;
  /** Local time of the last heartbeat call; 0 before the first. */
  private lastBeatAt = 0;
  /** The last own presence time reported as a server-time sample. */
  private lastPresenceTime: number | undefined;
  private beats = 0;
  private stopped = false;
  /** Fields this connection gave the room and no landed write has removed yet. */
  private readonly held = new Set<string>();
  /** The board last handed to `setBoard`. */
  private lastGiven: BoardPatch = {};
  private readonly offs: Unsubscribe[] = [];
  /** The database once open, null when there is none. */
  private readonly ready: Promise<DocDb | null>;
  private readonly write: (patch: Record<string, unknown>) => Promise<void>;

  constructor(
    private readonly ctx: DbContext,
    private readonly code: string,
    private readonly clientId: string,
    private readonly cb: BoardCallbacks,
  ) {
    this.ready = ctx.roomDatabase().then((db) => {
      if (this.stopped) return db;
      if (!db) {
        // The handle went out before the opening failed: say so, as a dead handle cannot.
        cb.onStatus?.(false);
        return db;
      }
      this.offs.push(this.listenBoard(db));
      if (cb.onPresence) this.offs.push(this.listenPresence(db, cb.onPresence));
      return db;
    });
    this.write = coalescedWriter<Record<string, unknown>>((patch) => this.writeBoard(patch));
  }

  async setBoard(patch: BoardPatch): Promise<void> {
    if (this.stopped) return;
    const carried = withRemovals(this.held, patch);
    for (const key of Object.keys(patch)) if (holds(patch, key) && !WRITER_FIELDS.has(key)) this.held.add(key);
    this.lastGiven = { ...patch };
    await this.write(carried);
  }

  async heartbeat(): Promise<void> {
    const db = await this.ready;
    if (!db || this.stopped) return;
    this.beats++;
    const calledAt = this.now();
    this.lastBeatAt = calledAt;
    const ref = presentRef(this.code);
    try {
      if (this.beats % PRUNE_EVERY === 0) await this.prunePresence(db);
      else await db.setDoc(ref, { present: { [this.clientId]: serverTimestamp() } }, { merge: true });
      if (this.cb.onServerTime && !this.cb.onPresence) {
        const readAt = this.now();
        const snap = await db.getDoc(ref);
        this.ownPresenceSample(presenceOf(snap.data()), readAt, readAt - calledAt);
      }
    } catch {
      // a lost heartbeat is made good by the next one
    }
  }

  async leave(): Promise<void> {
    const db = await this.ready;
    if (!db) return;
    try {
      await db.setDoc(presentRef(this.code), { present: { [this.clientId]: deleteField() } }, { merge: true });
    } catch {
      // the entry ages out on its own
    }
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const off of this.offs.splice(0)) {
      try {
        off();
      } catch {
        // already ended
      }
    }
  }

  private now(): number {
    return this.ctx.env.now();
  }

  /** Reports this device's own presence time as a sample, once per new time. */
  private ownPresenceSample(present: Record<string, unknown>, receivedAt: number, roundTrip: number): void {
    const mine = timeMs(present[this.clientId]);
    if (mine === undefined || mine === this.lastPresenceTime) return;
    this.lastPresenceTime = mine;
    this.cb.onServerTime?.(mine, receivedAt, roundTrip);
  }

  private listenBoard(db: DocDb): Unsubscribe {
    const { cb } = this;
    return db.onSnapshot(
      gameRef(this.code),
      { includeMetadataChanges: true },
      (snap) => {
        cb.onStatus?.(!snap.metadata.fromCache);
        if (!snap.exists()) return;
        const data = snap.data()!;
        const serverTime = snap.metadata.hasPendingWrites ? undefined : timeMs(data.ts);
        if (data.by === this.clientId) {
          const roundTrip = this.lastWriteStart ? this.now() - this.lastWriteStart : 0;
          if (serverTime !== undefined) cb.onServerTime?.(serverTime, this.now(), roundTrip);
          return;
        }
        if (serverTime !== undefined) cb.onServerTime?.(serverTime, this.now(), 0);
        cb.onBoard?.(data);
      },
      (err) => {
        cb.onStatus?.(false);
        cb.onError?.(err);
      },
    );
  }

  private listenPresence(db: DocDb, onPresence: (count: number) => void): Unsubscribe {
    return db.onSnapshot(
      presentRef(this.code),
      { includeMetadataChanges: false },
      (snap) => {
        const present = presenceOf(snap.data());
        const at = this.now();
        if (!snap.metadata.hasPendingWrites) this.ownPresenceSample(present, at, this.lastBeatAt ? at - this.lastBeatAt : 0);
        const others = Object.keys(freshEntries(present, at)).filter((id) => id !== this.clientId);
        onPresence(others.length);
      },
      () => {},
    );
  }

  /** One transaction: the stored board overlaid by the patch, with this device as its writer. */
  private async writeBoard(patch: Record<string, unknown>): Promise<void> {
    const db = await this.ready;
    if (!db) return;
    const ref = gameRef(this.code);
    try {
      await db.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        this.lastWriteStart = this.now();
        tx.set(ref, { ...overlayBoard(snap.data() ?? null, patch), by: this.clientId, ts: serverTimestamp() });
      });
      this.landed(patch);
      this.cb.onStatus?.(true);
    } catch (err) {
      this.cb.onError?.(err instanceof Error ? err : new Error(String(err)));
    }
  }

  /** A write landed: its removals are done, unless a later board gave the field again. */
  private landed(patch: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(patch)) {
      if (value === undefined && !holds(this.lastGiven, key)) this.held.delete(key);
    }
  }

  private async prunePresence(db: DocDb): Promise<void> {
    const ref = presentRef(this.code);
    await db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      const kept: Record<string, unknown> = freshEntries(presenceOf(snap.data()), this.now());
      kept[this.clientId] = serverTimestamp();
      tx.set(ref, { present: kept });
    });
  }
}

export { withRemovals };
