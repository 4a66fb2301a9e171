// One device's board connection over the database: the board document, written by its host
// with plain merges; the question's picture or diagram in a document of its own, written once
// per question and named by the board, so a board change does not send it to every device
// again; and one presence document per device, which heartbeats keep fresh.
import { coalescedWriter } from "./coalescedWriter.ts";
import { withRemovals } from "./boardPatch.ts";
import { ART_FIELD, artKey, artNameOf, joinArt, learnKeys, mergeOfPatch, splitArt, type KeyTree } from "./dbBoardLayout.ts";
import { collection, deleteField, query, serverTimestamp, where, type DocData, type DocDb, type DocSnap, type Unsubscribe } from "./db/port.ts";
import { COLLECTION, keepListening, roomRef, timeMs, type DbContext } from "./dbHandle.ts";
import { DEAD_BOARD } from "./lateHandles.ts";
import type { BoardCallbacks, BoardConnection, BoardPatch } from "./roomTransport.ts";

export const PRESENCE_WINDOW_MS = 25_000;
/** The field of a presence document that names its room (the one its query asks for). */
export const PRESENCE_FIELD = "here";
/** Pictures a connection keeps after reading them (a room shows one question at a time). */
const ART_KEPT = 4;

const gameRef = (code: string) => roomRef(`lm_game_${code}`);
const presentRef = (code: string, clientId: string) => roomRef(`lm_present_${code}_${clientId}`);
const presenceQuery = (code: string) => query(collection(COLLECTION), where(PRESENCE_FIELD, "==", code));
const artRef = (code: string, key: string) => roomRef(`lm_art_${code}_${key}`);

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

/** Presence documents readable and younger than the window at `now`, by client id. */
export function freshEntries(docs: readonly DocSnap[], prefix: string, now: number): Record<string, number> {
  const kept: Record<string, number> = {};
  for (const d of docs) {
    const at = timeMs(d.data()?.ts);
    if (at !== undefined && now - at < PRESENCE_WINDOW_MS && d.id.startsWith(prefix)) kept[d.id.slice(prefix.length)] = at;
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
  private stopped = false;
  /** Fields this connection gave the room and no landed write has removed yet. */
  private readonly held = new Set<string>();
  /** The board last handed to `setBoard`. */
  private lastGiven: BoardPatch = {};
  /** The map keys this connection's writes gave the board, and those it saw stored. */
  private readonly written: KeyTree = new Map();
  /** The stored board's keys were read before this connection's first write. */
  private seeded = false;
  /** Pictures this connection has written, by name. */
  private readonly artWritten = new Set<string>();
  /** The last picture named, so an unchanged one is not named again from scratch. */
  private lastArt: { image: string | null; diagram: string; key: string } | null = null;
  /** Pictures read, by name (null: the document is not there). */
  private readonly artRead = new Map<string, DocData | null>();
  private readonly artLoading = new Set<string>();
  /** The latest board of another writer, waiting for its picture. */
  private latest: DocData | null = null;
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
    const calledAt = this.now();
    this.lastBeatAt = calledAt;
    const ref = presentRef(this.code, this.clientId);
    try {
      await db.setDoc(ref, { [PRESENCE_FIELD]: this.code, ts: serverTimestamp() }, { merge: true });
      // A phone takes its server-time sample from its own document; the host's comes with the room's.
      if (this.cb.onServerTime && !this.cb.onPresence) {
        const readAt = this.now();
        const snap = await db.getDoc(ref);
        this.ownPresenceSample(snap.data()?.ts, readAt, readAt - calledAt);
      }
    } catch {
      // a lost heartbeat is made good by the next one
    }
  }

  async leave(): Promise<void> {
    const db = await this.ready;
    if (!db) return;
    try {
      await db.setDoc(presentRef(this.code, this.clientId), { ts: deleteField() }, { merge: true });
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
  private ownPresenceSample(time: unknown, receivedAt: number, roundTrip: number): void {
    const mine = timeMs(time);
    if (mine === undefined || mine === this.lastPresenceTime) return;
    this.lastPresenceTime = mine;
    this.cb.onServerTime?.(mine, receivedAt, roundTrip);
  }

  private listenBoard(db: DocDb): Unsubscribe {
    const { cb } = this;
    return keepListening(
      this.ctx,
      (failed) =>
        db.onSnapshot(
          gameRef(this.code),
          { includeMetadataChanges: true },
          (snap) => {
            cb.onStatus?.(!snap.metadata.fromCache);
            if (!snap.exists()) return;
            const data = snap.data()!;
            learnKeys(this.written, data);
            const serverTime = snap.metadata.hasPendingWrites ? undefined : timeMs(data.ts);
            if (data.by === this.clientId) {
              const roundTrip = this.lastWriteStart ? this.now() - this.lastWriteStart : 0;
              if (serverTime !== undefined) cb.onServerTime?.(serverTime, this.now(), roundTrip);
              return;
            }
            if (serverTime !== undefined) cb.onServerTime?.(serverTime, this.now(), 0);
            this.deliver(db, data);
          },
          failed,
        ),
      (err) => {
        cb.onStatus?.(false);
        cb.onError?.(err);
      },
    );
  }

  /** Hands a board on once its picture is read; a newer board meanwhile takes its place. */
  private deliver(db: DocDb, board: DocData): void {
    this.latest = board;
    const key = artNameOf(board);
    if (key === null) return this.cb.onBoard?.(board);
    if (this.artRead.has(key)) return this.cb.onBoard?.(joinArt(board, this.artRead.get(key)!));
    if (this.artLoading.has(key)) return;
    this.artLoading.add(key);
    db.getDoc(artRef(this.code, key)).then(
      (snap) => {
        this.artLoading.delete(key);
        this.artRead.set(key, snap.data() ?? null);
        while (this.artRead.size > ART_KEPT) this.artRead.delete(this.artRead.keys().next().value!);
        this.deliverLatest(key, this.artRead.get(key)!);
      },
      () => {
        // Shown without its picture; the next board asks again.
        this.artLoading.delete(key);
        this.deliverLatest(key, null);
      },
    );
  }

  private deliverLatest(key: string, art: DocData | null): void {
    const latest = this.latest;
    if (this.stopped || !latest) return;
    if (artNameOf(latest) === key) this.cb.onBoard?.(joinArt(latest, art));
  }

  private listenPresence(db: DocDb, onPresence: (count: number) => void): Unsubscribe {
    const prefix = `lm_present_${this.code}_`;
    return keepListening(this.ctx, (failed) =>
      db.onSnapshot(
        presenceQuery(this.code),
        { includeMetadataChanges: false },
        (snap) => {
          const at = this.now();
          const mine = snap.docs.find((d) => d.id === prefix + this.clientId);
          if (mine && !mine.metadata.hasPendingWrites) this.ownPresenceSample(mine.data()?.ts, at, this.lastBeatAt ? at - this.lastBeatAt : 0);
          const others = Object.keys(freshEntries(snap.docs, prefix, at)).filter((id) => id !== this.clientId);
          onPresence(others.length);
        },
        failed,
      ),
    );
  }

  /** The board with its question's picture named instead of held, and the picture when it is new to this connection. */
  private withArtNamed(patch: Record<string, unknown>): { board: Record<string, unknown>; art: { key: string; data: DocData } | null } {
    const split = splitArt(patch.q);
    if (!split) return { board: patch, art: null };
    const diagram = JSON.stringify(split.art.diagram);
    const last = this.lastArt;
    const key = last && last.image === split.art.image && last.diagram === diagram ? last.key : artKey(split.art);
    this.lastArt = { image: split.art.image, diagram, key };
    const board = { ...patch, q: { ...split.q, [ART_FIELD]: key } };
    const data: DocData = { image: split.art.image, diagram: split.art.diagram as DocData | null };
    return { board, art: this.artWritten.has(key) ? null : { key, data } };
  }

  /**
   * One merge write: the patch, with this device as its writer (only the board's creator may
   * write it). A new picture goes in the same batch, so no device reads a board naming a
   * picture that is not there yet.
   */
  private async writeBoard(patch: Record<string, unknown>): Promise<void> {
    const db = await this.ready;
    if (!db) return;
    try {
      if (!this.seeded) {
        // A board an earlier page of the host wrote: its map keys are deleted where this one lacks them.
        const stored = (await db.getDoc(gameRef(this.code))).data();
        if (stored) learnKeys(this.written, stored);
        this.seeded = true;
      }
      const { board, art } = this.withArtNamed(patch);
      const data = { ...mergeOfPatch({ ...board, by: this.clientId }, this.written), ts: serverTimestamp() };
      this.lastWriteStart = this.now();
      if (art) {
        const batch = db.writeBatch();
        batch.set(artRef(this.code, art.key), art.data);
        batch.set(gameRef(this.code), data, { merge: true });
        await batch.commit();
        this.artWritten.add(art.key);
      } else {
        await db.setDoc(gameRef(this.code), data, { merge: true });
      }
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
}

export { withRemovals };
export { ART_FIELD, artKey, joinArt, learnKeys, mergeOfPatch, splitArt, type KeyTree, type QuestionArt } from "./dbBoardLayout.ts";
