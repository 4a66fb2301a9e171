// The relay's room transport: the operations the room facade routes here, over the shared
// connections of the pool (connection.ts), the kept identities (identity.ts) and the room
// requests (rooms.ts).
import { noteSent, withRemovals } from "../boardPatch.ts";
import type { BuzzDoc } from "../buzzer.ts";
import type { PlayerEntry, ScoresDoc } from "../types.ts";
import type { KeyValueStore } from "../../model/pageStorage.ts";
import { isRecord } from "../../model/records.ts";
import { randomHex, type RandomBytes } from "../../model/secrets.ts";
import type { Conn, ConnectionEnv, RelayEvent } from "./connection.ts";
import { createPool } from "./pool.ts";
import { relayIdentities } from "./identity.ts";
import { relayRoomUrl, relayRooms } from "./requests.ts";
import { boardFits, boardMessage, type Board } from "./wire.ts";

export const RELEASE_DELAY_MS = 6000;

export interface BoardCallbacks {
  onStatus?: (online: boolean) => void;
  onBoard?: (board: Board) => void;
  onServerTime?: (serverTime: number, receivedAt: number, roundTrip: number) => void;
  onPresence?: (count: number) => void;
  onError?: (error: Error) => void;
}

export interface BoardConnection {
  ok: boolean;
  /**
   * Publishes the patch's fields (see `withRemovals` for what a whole board removes); settles
   * when the relay has them, sending them again after each reconnect until it does.
   */
  setBoard(patch: Board): Promise<void>;
  heartbeat(): Promise<void>;
  leave(): Promise<void>;
  stop(): void;
}

export interface RelayEnv extends ConnectionEnv {
  /** The relay's base address (`RELAY_URL`); empty means no relay. */
  base: string;
  storage: () => KeyValueStore | null;
  fetch: typeof fetch;
  random: RandomBytes;
}

export type PlayerEntryLike = PlayerEntry & { room: string };

export function createRelayTransport(env: RelayEnv) {
  const roomUrl = (code: string) => relayRoomUrl(env.base, code);
  const socketUrl = (code: string) => roomUrl(code).replace(/^http/, "ws") + "/ws";
  const identities = relayIdentities(env.storage);
  const pool = createPool(env, socketUrl, identities);
  const rooms = relayRooms(env, roomUrl, identities);

  /** 32 lower-case hex characters from 16 random bytes. */
  const newSecret = () => randomHex(16, env.random);

  const membersOf = (conn: Conn): PlayerEntryLike[] => [...conn.members.values()].map((member) => ({ ...member, room: conn.code }));

  /** A subscription: listens, delivers at once when already open, and releases on unsubscribe. */
  function subscribe(code: string, onEvent: (conn: Conn, event: RelayEvent | null) => void): () => void {
    const conn = pool.acquire(code);
    const off = pool.listen(conn, (event) => onEvent(conn, event));
    if (conn.open) onEvent(conn, null);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      off();
      pool.release(conn);
    };
  }

  /** Sends a message that wants no reply, and holds the connection long enough for it to go. */
  function sendAndLinger(code: string, msg: Record<string, unknown>) {
    const conn = pool.acquire(code);
    pool.send(conn, msg);
    env.setTimer(() => pool.release(conn), RELEASE_DELAY_MS);
  }

  function connectBoard(code: string, _clientId: string, cb: BoardCallbacks = {}): BoardConnection {
    const conn = pool.acquire(code);
    const off = pool.listen(conn, (event) => {
      if (event.kind === "status") cb.onStatus?.(event.online);
      else if (event.kind === "board") cb.onBoard?.(event.board);
      else if (event.kind === "welcome" && isRecord(event.msg.board)) cb.onBoard?.(conn.board!);
      else if (event.kind === "time" && Number.isFinite(event.st)) cb.onServerTime?.(event.st, event.at ?? env.now(), event.rtt ?? 0);
      else if (event.kind === "error" && (event.code.includes("board") || event.code.includes("host"))) cb.onError?.(new Error(event.code));
    });
    if (conn.open) {
      cb.onStatus?.(true);
      if (conn.board) cb.onBoard?.(conn.board);
    }
    let stopped = false;
    /** Fields this handle published and has not removed since. */
    const held = new Set<string>();
    return {
      ok: true,
      async setBoard(patch) {
        const carried = withRemovals(held, patch);
        const msg = boardMessage(carried, env.now());
        // The relay would refuse it, or its socket layer cut the socket, without a word to the host.
        if (!boardFits(JSON.stringify(msg))) {
          const error = new Error("board-too-large");
          cb.onError?.(error);
          throw error;
        }
        noteSent(held, carried);
        // Settles when the relay has it; a refusal also reaches `onError`.
        return pool.publish(conn, msg);
      },
      async heartbeat() {
        pool.ping(conn, false);
      },
      async leave() {},
      stop() {
        if (stopped) return;
        stopped = true;
        off();
        pool.release(conn);
      },
    };
  }

  return {
    newSecret,
    ...rooms,
    connectBoard,

    connectPlayers(code: string, fn: (list: PlayerEntryLike[]) => void): () => void {
      return subscribe(code, (conn, event) => {
        if (!event || event.kind === "members" || event.kind === "welcome") fn(membersOf(conn));
      });
    },

    connectScores(code: string, fn: (doc: ScoresDoc) => void): () => void {
      return subscribe(code, (conn, event) => {
        if (event && event.kind !== "scores" && event.kind !== "welcome") return;
        const known = conn.scores;
        fn(known ? { idx: known.idx, scores: isRecord(known.scores) ? known.scores : {} } : { idx: -1, scores: {} });
      });
    },

    connectBuzz(code: string, fn: (doc: BuzzDoc) => void): () => void {
      return subscribe(code, (conn, event) => {
        if (event && event.kind !== "lock" && event.kind !== "welcome") return;
        if (conn.lock) fn(conn.lock); // an empty lock is never delivered
      });
    },

    /** Joins the room as `pid`; fails with the relay's code, "timeout" or "join failed". */
    async setPlayer(code: string, pid: string, info: { name?: string; team?: string }): Promise<void> {
      const conn = pool.acquire(code);
      try {
        const me = identities.player(code);
        const pending = identities.pending(code);
        const psecret = me?.pid === pid ? me.psecret : pending?.pid === pid ? pending.psecret : newSecret();
        // Kept before the first join, so a retry after a time-out presents the same secret.
        if (me?.pid !== pid) identities.keepPending(code, { pid, psecret });
        const reply = await pool.call(conn, { t: "join", pid, psecret, name: info.name ?? "", team: info.team ?? "" }, "joined");
        if (reply.t !== "joined" || reply.error) {
          throw new Error(typeof reply.code === "string" ? reply.code : typeof reply.error === "string" ? reply.error : "join failed");
        }
        identities.keepPlayer(code, { pid, psecret });
        identities.dropPending(code);
      } finally {
        pool.release(conn);
      }
    },

    /**
     * Settles when the relay has the answer, sending it again after each reconnect until then;
     * a refusal by the room's rules fails with "permission-denied", which another try cannot change.
     * The connection is held for six seconds at least, and for as long as the page holds it.
     */
    async answer(code: string, _pid: string, idx: number, c: number | string, ms: number): Promise<void> {
      const conn = pool.acquire(code);
      env.setTimer(() => pool.release(conn), RELEASE_DELAY_MS);
      try {
        await pool.deliver(conn, { t: "answer", idx, c, ms });
      } catch (e) {
        const reason = e instanceof Error ? e.message : String(e);
        if (reason === "stopped" || reason === "gone") throw e;
        throw Object.assign(new Error(reason), { code: "permission-denied", reason });
      }
    },

    async setScores(code: string, idx: unknown, scores: Record<string, unknown> | undefined): Promise<void> {
      sendAndLinger(code, { t: "scores", idx: Number.isInteger(idx) ? idx : -1, scores: scores ?? {} });
    },

    /** A buzz claim: `won` true when it took the buzzer; no reply or a refusal gives `error` true, so the player may tap again. */
    async tryBuzz(code: string, _pid: string, name: string, idx: number, round: number): Promise<{ won: boolean; error?: boolean }> {
      const conn = pool.acquire(code);
      try {
        const reply = await pool.call(conn, { t: "buzz", idx, round, name }, "buzzed");
        if (reply.t !== "buzzed" || reply.error) return { won: false, error: true };
        return { won: reply.won === true };
      } finally {
        pool.release(conn);
      }
    },

    /** For tests and diagnostics: how many connections are open. */
    poolSize: () => pool.size(),
  };
}

export type RelayTransport = ReturnType<typeof createRelayTransport>;
