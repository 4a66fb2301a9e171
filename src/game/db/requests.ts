// Requests in flight on the document service's socket: numbered frames, their reply handlers,
// their time limits, and the replay after a reconnect that deliveries wait for.
import { utf8Length } from "./engine.ts";
import type { Effects, TimerHandle } from "./effects.ts";
import { DbError } from "./port.ts";
import { MAX_FRAME_BYTES, type DocEntry } from "./wire.ts";

/**
 * - read: a get, query or transaction commit; fails when the socket drops or its time is up;
 * - mutation: a plain write; survives a drop and is sent again;
 * - sub: a listener's subscription; sent again on reconnect;
 * - ping: the liveness check.
 */
export type RequestKind = "read" | "mutation" | "sub" | "ping";

interface Pending {
  kind: RequestKind;
  /** Part of the replay after a reconnect: listeners wait for all of these. */
  resync: boolean;
  resolve: (docs: DocEntry[]) => void;
  reject: (e: DbError) => void;
  timer?: TimerHandle;
}

export interface TrackedRequest {
  frame: Record<string, unknown>;
  kind: RequestKind;
  resync?: boolean;
  resolve: (docs: DocEntry[]) => void;
  reject: (e: DbError) => void;
  /** Runs after a time-out has failed the request (only reads and pings have one). */
  onTimeout?: () => void;
}

export const unavailable = () => new DbError("unavailable", "the document service is out of reach");
export const cancelled = () => new DbError("cancelled", "the database was closed");

export class RequestTracker {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private replaying = 0;

  constructor(
    private readonly effects: Effects,
    private readonly timeoutMs: number,
    /** Sends one text frame on the open socket. */
    private readonly send: (text: string) => void,
  ) {}

  /** Whether a reconnect's replay still waits for answers. */
  resyncing(): boolean {
    return this.replaying > 0;
  }

  /** Sends a request on the open socket and keeps its reply handlers. */
  track(r: TrackedRequest): void {
    const id = this.nextId++;
    const text = JSON.stringify({ ...r.frame, id });
    // The service would close the socket on it, and a write sent again on every reconnect
    // would close each new socket too: refused here instead.
    if (utf8Length(text) > MAX_FRAME_BYTES) {
      r.reject(new DbError("invalid-argument", `a request travels in at most ${MAX_FRAME_BYTES} bytes`));
      return;
    }
    const entry: Pending = { kind: r.kind, resync: r.resync === true, resolve: r.resolve, reject: r.reject };
    if (entry.resync) this.replaying++;
    if (r.kind === "read" || r.kind === "ping") {
      entry.timer = this.effects.setTimer(() => {
        if (!this.pending.delete(id)) return;
        r.reject(unavailable());
        r.onTimeout?.();
      }, this.timeoutMs);
    }
    this.pending.set(id, entry);
    this.send(text);
  }

  /** Whether a request with this id waits for its reply. */
  waitsFor(id: number): boolean {
    return this.pending.has(id);
  }

  /**
   * Hands a reply to its request: docs for "res" and "pong", an error for "err". "replayed"
   * when this reply ended a reconnect's replay; "unknown" when nobody waits for it.
   */
  answer(id: number, reply: { docs: DocEntry[] } | { error: DbError }): "answered" | "replayed" | "unknown" {
    const r = this.pending.get(id);
    if (!r) return "unknown";
    this.pending.delete(id);
    this.effects.clearTimer(r.timer);
    if ("error" in reply) r.reject(reply.error);
    else r.resolve(reply.docs);
    return r.resync && --this.replaying === 0 ? "replayed" : "answered";
  }

  /** The socket dropped: reads and pings fail; writes and subscriptions are sent again later. */
  dropped(): void {
    this.replaying = 0;
    for (const r of this.takeAll()) if (r.kind === "read" || r.kind === "ping") r.reject(unavailable());
  }

  /** The database closed: everything but writes fails now (writes are failed by their owner). */
  closed(): void {
    for (const r of this.takeAll()) if (r.kind !== "mutation") r.reject(cancelled());
  }

  private takeAll(): Pending[] {
    const list = [...this.pending.values()];
    this.pending.clear();
    for (const r of list) this.effects.clearTimer(r.timer);
    return list;
  }
}
