// The life of the document service's socket: open, say hello, wait for the welcome, ping
// while open, and after a failure reconnect with a spread, doubling delay.
import { jitteredDelay, type Backoff } from "../../model/backoff.ts";
import type { Effects, TimerHandle } from "./effects.ts";

/** The part of a browser WebSocket this client uses (the `ws` package's client fits too). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: never) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: never) => void) | null;
  onerror: ((ev: never) => void) | null;
}

export interface LinkTiming {
  /** How long the welcome may take after the socket opened. */
  welcomeMs: number;
  backoff: Backoff;
  pingMs: number;
}

export interface LinkHooks {
  /** The first frame on a new socket. */
  hello(): object;
  /** A frame from the current socket. */
  frame(raw: unknown): void;
  /** The current socket is gone (failed, closed or dropped); a reconnect is planned unless closed. */
  down(): void;
  /** Time for a liveness check of the welcomed socket. */
  ping(): void;
}

const OPEN = 1;

function closeQuietly(socket: SocketLike): void {
  try {
    socket.close();
  } catch {
    // already closing
  }
}

export class SocketLink {
  private socket: SocketLike | null = null;
  private welcomed = false;
  /** Known to be out of reach: a connection failed or dropped, and none is back yet. */
  private outOfReach = false;
  private ended = false;
  private failures = 0;
  private reconnectTimer: TimerHandle;
  private pingTimer: TimerHandle;
  private welcomeTimer: TimerHandle;

  constructor(
    private readonly url: string,
    private readonly makeSocket: (url: string) => SocketLike,
    private readonly effects: Effects,
    private readonly timing: LinkTiming,
    private readonly hooks: LinkHooks,
  ) {}

  /** The socket is open and the service has said welcome. */
  isOpen(): boolean {
    return this.welcomed;
  }

  isOffline(): boolean {
    return this.outOfReach;
  }

  isClosed(): boolean {
    return this.ended;
  }

  /** The socket of the moment, to tell later whether it is still the same one. */
  current(): SocketLike | null {
    return this.socket;
  }

  connect(): void {
    if (this.ended) return;
    let s: SocketLike;
    try {
      s = this.makeSocket(this.url);
    } catch {
      this.down();
      return;
    }
    this.socket = s;
    s.onopen = () => {
      if (this.socket !== s) return;
      s.send(JSON.stringify(this.hooks.hello()));
      this.welcomeTimer = this.effects.setTimer(() => this.drop(s), this.timing.welcomeMs);
    };
    s.onmessage = (ev) => {
      if (this.socket === s) this.hooks.frame(ev.data);
    };
    s.onclose = () => {
      if (this.socket === s) this.down();
    };
    s.onerror = () => this.drop(s);
  }

  /** Sends on the socket when it is open; nothing otherwise. */
  send(text: string): void {
    const s = this.socket;
    if (s && s.readyState === OPEN) s.send(text);
  }

  /** The service said welcome: the link is up, failures start over, pings begin. */
  welcome(): void {
    this.effects.clearTimer(this.welcomeTimer);
    this.welcomed = true;
    this.outOfReach = false;
    this.failures = 0;
    this.schedulePing();
  }

  /** Gives up on a socket (the current one unless named) and plans a reconnect. */
  drop(s: SocketLike | null = this.socket): void {
    if (!s || this.socket !== s) return;
    closeQuietly(s);
    this.down();
  }

  /** Ends the link for good. */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    this.clearTimers();
    const s = this.socket;
    this.socket = null;
    this.welcomed = false;
    if (s) closeQuietly(s);
  }

  private down(): void {
    this.socket = null;
    this.welcomed = false;
    this.outOfReach = true;
    this.effects.clearTimer(this.pingTimer);
    this.effects.clearTimer(this.welcomeTimer);
    this.hooks.down();
    if (this.ended) return;
    const wait = jitteredDelay(this.failures, this.timing.backoff, () => this.effects.random());
    this.failures++;
    this.effects.clearTimer(this.reconnectTimer);
    this.reconnectTimer = this.effects.setTimer(() => this.connect(), wait);
  }

  private schedulePing(): void {
    this.effects.clearTimer(this.pingTimer);
    this.pingTimer = this.effects.setTimer(() => {
      if (!this.welcomed) return;
      this.schedulePing();
      this.hooks.ping();
    }, this.timing.pingMs);
  }

  private clearTimers(): void {
    this.effects.clearTimer(this.reconnectTimer);
    this.effects.clearTimer(this.pingTimer);
    this.effects.clearTimer(this.welcomeTimer);
  }
}
