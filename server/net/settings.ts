// The bounds every service on the port keeps, as server settings read from the environment.
// Each has a default that fits a school whose devices all reach the server from one network
// address (thousands of devices a day, a few thousand at once).
import type { DocServiceOptions } from "../docs/service.ts";
import { DOC_SERVICE_DEFAULTS } from "../docs/service.ts";
import type { RelayOptions } from "../relay/relay.ts";
import { MAX_FRAME_BYTES } from "../../src/game/db/wire.ts";
import { MAX_BODY_BYTES } from "../generate/request.ts";
import { HIT_LIMITS } from "../analytics/collector.ts";
import { NO_PROXY, trustedProxies, type TrustedProxies } from "./limits.ts";

/** The HTTP server's own bounds on a connection. */
export interface HttpLimits {
  /** The longest wait for a request's headers. */
  headersTimeoutMs: number;
  /** The longest wait for a whole request, headers and body. */
  requestTimeoutMs: number;
  /** The longest pause while a body arrives. */
  bodyIdleMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this long is cut (WebSockets keep their own pings). */
  idleTimeoutMs: number;
  /** The most bytes of a request's headers. */
  maxHeaderBytes: number;
}

export interface ServerLimits {
  trustProxy: TrustedProxies;
  http: HttpLimits;
  relay: Pick<RelayOptions, "idleMs" | "maxMessage" | "maxRooms" | "pingMs" | "requestRate" | "maxSocketsPerAddress" | "roomSeats">;
  docs: Pick<DocServiceOptions, "maxFrameBytes" | "pingMs" | "requestRate" | "maxQueryDocs" | "maxQueryBytes" | "maxSocketsPerAddress" | "identityRate" | "identityIdleMs" | "maxBufferedBytes" | "maxSubs" | "roomSeats">;
  collector: { maxBodyBytes: number };
  generate: { maxBodyBytes: number };
}

/** One setting: its name in the environment, its default, and what it bounds (for the README). */
export interface BoundSetting {
  env: string;
  fallback: number;
  what: string;
}

const D = DOC_SERVICE_DEFAULTS;

/** Every numeric bound, by the name the environment gives it. */
export const BOUND_SETTINGS = {
  headersTimeoutMs: { env: "HTTP_HEADERS_TIMEOUT_MS", fallback: 10_000, what: "longest wait for a request's headers (ms)" },
  requestTimeoutMs: { env: "HTTP_REQUEST_TIMEOUT_MS", fallback: 20_000, what: "longest wait for a whole request, headers and body (ms)" },
  bodyIdleMs: { env: "HTTP_BODY_IDLE_TIMEOUT_MS", fallback: 5_000, what: "longest pause while a request body arrives (ms)" },
  keepAliveTimeoutMs: { env: "HTTP_KEEP_ALIVE_TIMEOUT_MS", fallback: 5_000, what: "how long an idle kept-alive connection stays open (ms)" },
  idleTimeoutMs: { env: "HTTP_IDLE_TIMEOUT_MS", fallback: 120_000, what: "a connection on which nothing moves (a client not reading its answer) is cut; never less than the model's time-out plus 5 s (ms)" },
  maxHeaderBytes: { env: "HTTP_MAX_HEADER_BYTES", fallback: 16_384, what: "largest request headers (bytes)" },
  roomSeats: { env: "ROOM_MAX_PLAYERS", fallback: 500, what: "players one room seats, on the relay and the document service (a relay room holds twice as many sockets, plus 50)" },
  relayIdleMs: { env: "RELAY_ROOM_IDLE_MS", fallback: 12 * 3600_000, what: "a room with no message for this long is dropped (ms)" },
  relayMaxMessage: { env: "RELAY_MAX_MESSAGE_BYTES", fallback: 1024 * 1024, what: "largest relay message and board (bytes)" },
  relayMaxRooms: { env: "RELAY_MAX_ROOMS", fallback: 10_000, what: "rooms held at once" },
  relayPingMs: { env: "RELAY_PING_MS", fallback: 30_000, what: "relay socket ping interval; one silent for a round is cut (ms)" },
  relayRate: { env: "RELAY_MESSAGES_PER_SEC", fallback: 50, what: "messages per relay socket per second, sustained" },
  relayBurst: { env: "RELAY_MESSAGES_BURST", fallback: 200, what: "messages one relay socket may send at once" },
  relaySockets: { env: "RELAY_SOCKETS_PER_ADDRESS", fallback: 8192, what: "relay sockets one network address holds at once" },
  docsMaxFrame: { env: "DOCS_MAX_FRAME_BYTES", fallback: MAX_FRAME_BYTES, what: "largest document-service frame (bytes)" },
  docsPingMs: { env: "DOCS_PING_MS", fallback: D.pingMs, what: "document-service ping interval (ms)" },
  docsRate: { env: "DOCS_REQUESTS_PER_SEC", fallback: D.requestRate.ratePerSec, what: "requests per page socket per second, sustained" },
  docsBurst: { env: "DOCS_REQUESTS_BURST", fallback: D.requestRate.burst, what: "requests one page socket may send at once" },
  docsQueryDocs: { env: "DOCS_QUERY_MAX_DOCS", fallback: D.maxQueryDocs, what: "documents in one query's answer" },
  docsQueryBytes: { env: "DOCS_QUERY_MAX_BYTES", fallback: D.maxQueryBytes, what: "bytes in one query's answer" },
  docsSockets: { env: "DOCS_SOCKETS_PER_ADDRESS", fallback: 8192, what: "document-service sockets one network address holds at once" },
  docsIdentityRate: { env: "DOCS_NEW_IDENTITIES_PER_SEC", fallback: 20, what: "new page identities per network address per second, sustained" },
  docsIdentityBurst: { env: "DOCS_NEW_IDENTITIES_BURST", fallback: 20_000, what: "new page identities one network address may get at once" },
  docsIdentityIdleMs: { env: "DOCS_IDENTITY_IDLE_MS", fallback: D.identityIdleMs, what: "an identity that created nothing is forgotten after this long unseen (ms)" },
  docsBuffered: { env: "DOCS_MAX_BUFFERED_BYTES", fallback: D.maxBufferedBytes, what: "unsent bytes one page socket may hold before it is cut" },
  docsListeners: { env: "DOCS_LISTENERS_PER_PAGE", fallback: D.maxSubs, what: "document and query listeners one page socket holds at once" },
  collectorBody: { env: "ANALYTICS_MAX_BODY_BYTES", fallback: HIT_LIMITS.body, what: "largest body an analytics hit may carry (bytes)" },
  generateBody: { env: "AI_MAX_BODY_BYTES", fallback: MAX_BODY_BYTES, what: "largest quiz-generation request (bytes)" },
} as const satisfies Record<string, BoundSetting>;

type BoundName = keyof typeof BOUND_SETTINGS;

/** The bounds, and what was wrong with the environment (the server prints it and stops). */
export function serverLimitsFrom(env: Record<string, string | undefined>): { limits: ServerLimits; problems: string[] } {
  const problems: string[] = [];
  const read = (name: BoundName): number => {
    const { env: key, fallback } = BOUND_SETTINGS[name];
    const text = env[key]?.trim() ?? "";
    if (text === "") return fallback;
    const n = Number(text);
    if (/^\d+$/.test(text) && Number.isSafeInteger(n) && n >= 1) return n;
    problems.push(`${key} must be a whole number of at least 1, not "${env[key]}"`);
    return fallback;
  };
  const proxies = env.TRUST_PROXY?.trim() ? trustedProxies(env.TRUST_PROXY) : { trusted: NO_PROXY, problems: [] };
  problems.push(...proxies.problems);
  const limits: ServerLimits = {
    trustProxy: proxies.trusted,
    http: {
      headersTimeoutMs: read("headersTimeoutMs"),
      requestTimeoutMs: read("requestTimeoutMs"),
      bodyIdleMs: read("bodyIdleMs"),
      keepAliveTimeoutMs: read("keepAliveTimeoutMs"),
      idleTimeoutMs: read("idleTimeoutMs"),
      maxHeaderBytes: read("maxHeaderBytes"),
    },
    relay: {
      idleMs: read("relayIdleMs"),
      maxMessage: read("relayMaxMessage"),
      maxRooms: read("relayMaxRooms"),
      pingMs: read("relayPingMs"),
      requestRate: { ratePerSec: read("relayRate"), burst: read("relayBurst") },
      maxSocketsPerAddress: read("relaySockets"),
      roomSeats: read("roomSeats"),
    },
    docs: {
      maxFrameBytes: read("docsMaxFrame"),
      pingMs: read("docsPingMs"),
      requestRate: { ratePerSec: read("docsRate"), burst: read("docsBurst") },
      maxQueryDocs: read("docsQueryDocs"),
      maxQueryBytes: read("docsQueryBytes"),
      maxSocketsPerAddress: read("docsSockets"),
      identityRate: { ratePerSec: read("docsIdentityRate"), burst: read("docsIdentityBurst") },
      identityIdleMs: read("docsIdentityIdleMs"),
      maxBufferedBytes: read("docsBuffered"),
      maxSubs: read("docsListeners"),
      roomSeats: read("roomSeats"),
    },
    collector: { maxBodyBytes: read("collectorBody") },
    generate: { maxBodyBytes: read("generateBody") },
  };
  return { limits, problems };
}

/** The defaults, as a server started without settings keeps them (tests start servers this way). */
export const DEFAULT_LIMITS: ServerLimits = serverLimitsFrom({}).limits;
