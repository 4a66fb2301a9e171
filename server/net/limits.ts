// Limits the services on the port share: a token bucket for a client's requests, per-address
// buckets for things that must not come too often from one address, and per-address counts
// of things held open (sockets). Plain state and an injected clock; nothing here sleeps.
import type { IncomingMessage } from "node:http";
import { BlockList, isIP } from "node:net";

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

/** The peer address of a socket, with IPv4 written the same way over IPv4 and IPv6 sockets. */
export function peerAddress(socket: { remoteAddress?: string }): string {
  return normalAddress(socket.remoteAddress ?? "") ?? socket.remoteAddress ?? "";
}

/** An address as one text: IPv4 mapped into IPv6 unwrapped, IPv6 in lower case; null when it is none. */
export function normalAddress(text: string): string | null {
  const t = text.trim().toLowerCase();
  const v4 = t.startsWith("::ffff:") ? t.slice(7) : t;
  if (isIP(v4) === 4) return v4;
  return isIP(t) === 6 ? t : null;
}

export function isLoopback(address: string): boolean {
  return address === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/** The proxies whose forwarding headers are believed (the `TRUST_PROXY` setting). */
export interface TrustedProxies {
  has(address: string): boolean;
  readonly size: number;
}

/**
 * Reads a list of addresses and ranges, split by commas or blanks: `10.0.0.2`, `::1`,
 * `10.0.0.0/8`, `fd00::/8`, or `loopback` for every address of this machine's loopback.
 */
export function trustedProxies(setting: string): { trusted: TrustedProxies; problems: string[] } {
  const list = new BlockList();
  const problems: string[] = [];
  let size = 0;
  for (const entry of setting.split(/[\s,]+/).filter(Boolean)) {
    if (entry.toLowerCase() === "loopback") {
      list.addSubnet("127.0.0.0", 8, "ipv4");
      list.addAddress("::1", "ipv6");
      size++;
      continue;
    }
    const [addr, bits, extra] = entry.split("/");
    const address = normalAddress(addr);
    const family = address && isIP(address) === 4 ? "ipv4" : "ipv6";
    const prefix = bits === undefined ? null : Number(bits);
    const widest = family === "ipv4" ? 32 : 128;
    if (!address || extra !== undefined || (prefix !== null && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= widest && /^\d+$/.test(bits)))) {
      problems.push(`TRUST_PROXY: "${entry}" is not an address, a range like 10.0.0.0/8, or "loopback"`);
      continue;
    }
    if (prefix === null) list.addAddress(address, family);
    else list.addSubnet(address, prefix, family);
    size++;
  }
  const trusted: TrustedProxies = {
    has(address) {
      const a = normalAddress(address);
      return size > 0 && a !== null && list.check(a, isIP(a) === 4 ? "ipv4" : "ipv6");
    },
    size,
  };
  return { trusted, problems };
}

export const NO_PROXY: TrustedProxies = { has: () => false, size: 0 };

/** Who sent a request, as far as the server can tell. */
export interface Client {
  /** The address the per-address bounds count. */
  address: string;
  /** The address came from a trusted proxy's forwarding header. */
  forwarded: boolean;
  /** The request comes from this machine and nothing in it says it was passed on from elsewhere. */
  local: boolean;
}

// Headers that say a request was passed on by a proxy. Only X-Forwarded-For and Forwarded are
// read for the address; any of them makes a request from the loopback no longer "this machine".
const FORWARDING = /^(forwarded|via|x-real-ip|x-forwarded-.*|x-client-ip|x-original-forwarded-for)$/;

function carriesForwarding(req: IncomingMessage): boolean {
  return Object.keys(req.headers).some((name) => FORWARDING.test(name));
}

/** The hop addresses of X-Forwarded-For, nearest client first, as written. */
function xffHops(value: string | string[] | undefined): string[] | null {
  if (value === undefined) return null;
  return (Array.isArray(value) ? value.join(",") : value).split(",").map((h) => h.trim());
}

/** The `for=` hops of a Forwarded header (each element one hop; one without `for` is unknown). */
function forwardedHops(value: string | string[] | undefined): string[] | null {
  if (value === undefined) return null;
  const text = Array.isArray(value) ? value.join(",") : value;
  const hops: string[] = [];
  // Elements are split on commas outside quoted strings.
  for (const element of text.match(/(?:[^,"]|"(?:[^"\\]|\\.)*")+/g) ?? []) {
    let hop = "unknown";
    for (const pair of element.match(/(?:[^;"]|"(?:[^"\\]|\\.)*")+/g) ?? []) {
      const eq = pair.indexOf("=");
      if (eq < 0 || pair.slice(0, eq).trim().toLowerCase() !== "for") continue;
      hop = pair.slice(eq + 1).trim().replace(/^"(.*)"$/s, "$1");
    }
    hops.push(hop);
  }
  return hops;
}

/** A hop as an address: ports and IPv6 brackets taken off; null when it is none (`unknown`, `_hidden`). */
function hopAddress(hop: string): string | null {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(hop);
  if (bracketed) return normalAddress(bracketed[1]);
  const v4port = /^(\d{1,3}(?:\.\d{1,3}){3}):\d+$/.exec(hop);
  return normalAddress(v4port ? v4port[1] : hop);
}

/**
 * The client a chain of hops names: walking from the nearest hop back, trusted proxies are
 * passed over, and the first address that is not one is the client. A hop that names no
 * address stops the walk: who sent the request is then not known, and it counts as the
 * proxy that wrote it. The client is this machine only when every hop on the way is a
 * loopback address: a proxy elsewhere that names 127.0.0.1 means its own machine.
 */
function clientOfHops(hops: string[], peer: string, trusted: TrustedProxies): { address: string; local: boolean } {
  let address = peer;
  let local = isLoopback(peer);
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hopAddress(hops[i]);
    if (hop === null) return { address, local: false };
    address = hop;
    local &&= isLoopback(hop);
    if (!trusted.has(hop)) break;
  }
  return { address, local };
}

/**
 * Who sent the request. Forwarding headers are read only from a peer that `trusted` names;
 * from any other peer they are not believed, and a request that carries them is not local.
 * A trusted proxy's X-Forwarded-For and Forwarded must agree when both come: a proxy keeps
 * only one of them, and the other may have been written by the client.
 */
export function clientOf(req: IncomingMessage, trusted: TrustedProxies = NO_PROXY): Client {
  const peer = peerAddress(req.socket);
  const hinted = carriesForwarding(req);
  if (!trusted.has(peer)) return { address: peer, forwarded: false, local: isLoopback(peer) && !hinted };
  const xff = xffHops(req.headers["x-forwarded-for"]);
  const fwd = forwardedHops(req.headers.forwarded);
  if (!xff && !fwd) return { address: peer, forwarded: false, local: isLoopback(peer) && !hinted };
  const fromXff = xff && clientOfHops(xff, peer, trusted);
  const fromFwd = fwd && clientOfHops(fwd, peer, trusted);
  if (fromXff && fromFwd && (fromXff.address !== fromFwd.address || fromXff.local !== fromFwd.local)) {
    return { address: peer, forwarded: false, local: false };
  }
  const found = (fromXff ?? fromFwd)!;
  return { address: found.address, forwarded: found.address !== peer, local: found.local };
}

const settled = new WeakMap<IncomingMessage, Client>();

/** Works out once who sent the request, for every service that asks later (`remoteAddress`, `isLocal`). */
export function settleClient(req: IncomingMessage, trusted: TrustedProxies): Client {
  const client = clientOf(req, trusted);
  settled.set(req, client);
  return client;
}

/**
 * The address a request's per-address bounds count: the one the server settled for it (the
 * forwarded client behind a trusted proxy), else the peer. Forwarding headers are never read
 * here: any client could write them.
 */
export function remoteAddress(req: IncomingMessage): string {
  return (settled.get(req) ?? clientOf(req)).address;
}

/** Whether the request comes from this machine itself, and not through a proxy from elsewhere. */
export function isLocal(req: IncomingMessage): boolean {
  return (settled.get(req) ?? clientOf(req)).local;
}
