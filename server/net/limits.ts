// Limits the services on the port share: a token bucket for a client's requests, per-address
// buckets for things that must not come too often from one address, and per-address counts
// of things held open (sockets). Plain state and an injected clock; nothing here sleeps.
import type { IncomingMessage } from "node:http";

export interface TokenBucket {
  /**
   * Takes `cost` tokens and gives true, or gives false and takes none. A cost above the
   * bucket's size is charged as a full bucket, so a large request still goes through now and then.
   */
  take(cost?: number): boolean;
}

export interface BucketOptions {
  /** Tokens added per second, continuously. */
  ratePerSec: number;
  /** The most tokens held; a new bucket starts full. */
  burst: number;
  now: () => number;
}

interface BucketState {
  tokens: number;
  at: number;
}

function refill(state: BucketState, o: BucketOptions, at: number): void {
  const elapsed = Math.max(0, at - state.at) / 1000;
  state.tokens = Math.min(o.burst, state.tokens + elapsed * o.ratePerSec);
  state.at = at;
}

function takeFrom(state: BucketState, o: BucketOptions, cost: number): boolean {
  refill(state, o, o.now());
  const price = Math.min(Math.max(0, cost), o.burst);
  if (state.tokens < price) return false;
  state.tokens -= price;
  return true;
}

export function tokenBucket(o: BucketOptions): TokenBucket {
  const state: BucketState = { tokens: o.burst, at: o.now() };
  return { take: (cost = 1) => takeFrom(state, o, cost) };
}

export interface AddressBuckets {
  /** As `TokenBucket.take`, from the bucket of this address. */
  take(addr: string, cost?: number): boolean;
  /** Addresses whose bucket is not full (the others are forgotten). */
  size(): number;
}

/**
 * One token bucket per address. A full bucket is the same as none, so those are dropped when
 * the table reaches `maxAddresses`; when every one is in use, a new address is refused.
 */
export function addressBuckets(o: BucketOptions & { maxAddresses?: number }): AddressBuckets {
  const max = o.maxAddresses ?? 100_000;
  const table = new Map<string, BucketState>();
  function forgetFull(): void {
    const at = o.now();
    for (const [addr, state] of table) {
      refill(state, o, at);
      if (state.tokens >= o.burst) table.delete(addr);
    }
  }
  return {
    take(addr, cost = 1) {
      let state = table.get(addr);
      if (!state) {
        if (table.size >= max) forgetFull();
        if (table.size >= max) return false;
        state = { tokens: o.burst, at: o.now() };
        table.set(addr, state);
      }
      return takeFrom(state, o, cost);
    },
    size() {
      forgetFull();
      return table.size;
    },
  };
}

export interface AddressCounter {
  /** Counts one more for the address and gives true, or gives false when it holds `max` already. */
  acquire(addr: string): boolean;
  /** Gives one back; more releases than acquires do nothing. */
  release(addr: string): void;
  count(addr: string): number;
}

export function addressCounter(max: number): AddressCounter {
  const held = new Map<string, number>();
  return {
    acquire(addr) {
      const n = held.get(addr) ?? 0;
      if (n >= max) return false;
      held.set(addr, n + 1);
      return true;
    },
    release(addr) {
      const n = held.get(addr) ?? 0;
      if (n <= 1) held.delete(addr);
      else held.set(addr, n - 1);
    },
    count: (addr) => held.get(addr) ?? 0,
  };
}

/**
 * The peer address a request came from, with IPv4 addresses written the same way over IPv4
 * and IPv6 sockets. Forwarding headers are not read: any client could write them.
 */
export function remoteAddress(req: IncomingMessage): string {
  const addr = req.socket.remoteAddress ?? "";
  return addr.startsWith("::ffff:") ? addr.slice(7) : addr;
}
