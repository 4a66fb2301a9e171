// One connection per room code, shared by every subscription and call of that code on this
// device: the record the pool (pool.ts) keeps for it, the events its listeners hear, and the
// hello its sockets open with.
import type { BuzzDoc } from "../buzzer.ts";
import type { PlayerEntry, ScoresDoc } from "../types.ts";
import type { RandomBytes } from "../../model/secrets.ts";
import type { RelayIdentities } from "./identity.ts";
import type { Board, Msg } from "./wire.ts";

/** The browser's WebSocket as far as this module uses it (the `ws` package offers the same). */
export interface SocketLike {
  readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface ConnectionEnv {
  makeSocket: (url: string) => SocketLike;
  now: () => number;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  /** Spreads the reconnect delays; without it, Math.random does. */
  random?: RandomBytes;
}

/** A member as the relay sends it: a player entry without its room. */
export type MemberRecord = Omit<PlayerEntry, "room">;

export type RelayEvent =
  | { kind: "status"; online: boolean }
  | { kind: "time"; st: number; at?: number; rtt?: number }
  | { kind: "welcome"; msg: Msg }
  | { kind: "board"; board: Board }
  | { kind: "members" }
  | { kind: "scores"; scores: ScoresDoc | null }
  | { kind: "lock"; lock: BuzzDoc | null }
  | { kind: "error"; code: string };

export interface Conn {
  code: string;
  /** How many subscriptions and calls use it. */
  refs: number;
  socket: SocketLike | null;
  /** Between a welcome and the socket's close. */
  open: boolean;
  /** No more reconnects: released to zero, or the room is gone. */
  stopped: boolean;
  /** Reconnect attempts since the last welcome. */
  attempt: number;
  board: Board | null;
  scores: ScoresDoc | null;
  lock: BuzzDoc | null;
  members: Map<string, MemberRecord>;
  /** The role the last welcome named. */
  role: string;
  listeners: Set<(event: RelayEvent) => void>;
  /** Messages waiting for the next welcome. */
  queue: Msg[];
  calls: Map<number, (reply: Msg) => void>;
  /**
   * Boards the relay has not acknowledged, oldest first: sent on the live socket or waiting for
   * the next welcome, which sends them again as one (a socket may die with them unread).
   */
  boards: Pending[];
  /** Answers the relay has not answered, oldest first; each welcome sends them again, one by one. */
  answers: Pending[];
  /** The last call number used. */
  counter: number;
  /** Pings sent on this connection, and when the last one went. */
  pings: number;
  lastPing: number;
  /** The pending reconnect. */
  timer: unknown;
}

/** A board or an answer on its way to the relay. */
export interface Pending {
  n: number;
  msg: Msg;
  /** The socket it last went out on; null while it waits. */
  sentOn: SocketLike | null;
  /** Settles its publish: null when the relay took it, else the relay's refusal. */
  settle: (refusal: string | null) => void;
}

export function newConn(code: string): Conn {
  return {
    code,
    refs: 1,
    socket: null,
    open: false,
    stopped: false,
    attempt: 0,
    board: null,
    scores: null,
    lock: null,
    members: new Map(),
    role: "viewer",
    listeners: new Set(),
    queue: [],
    calls: new Map(),
    boards: [],
    answers: [],
    counter: 0,
    pings: 0,
    lastPing: 0,
    timer: null,
  };
}

/** The hello a newly opened socket sends first: the host secret and the player kept for the room. */
export function helloFor(code: string, identities: RelayIdentities): Msg {
  const hello: Msg = { t: "hello" };
  const secret = identities.hostSecret(code);
  if (secret) {
    hello.role = "host";
    hello.secret = secret;
  }
  const me = identities.player(code);
  if (me) {
    hello.pid = me.pid;
    hello.psecret = me.psecret;
  }
  return hello;
}

