import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createDocService } from "./docs/service.ts";
import { createStaticHost } from "./static.ts";
import { createRelay, type RelayOptions } from "./relay/relay.ts";
import { createCollector } from "./analytics/collector.ts";
import { createGenerateService } from "./generate/service.ts";
import { generateSettingsFrom, type GenerateSettings } from "./generate/settings.ts";
import { createAuthService } from "./auth/service.ts";
import { authSettingsFrom, type AuthSettings } from "./auth/settings.ts";
import { closeAfterAnswer, leaveBodyUnread } from "./net/body.ts";
import type { Service } from "./net/service.ts";
import { peerAddress, settleClient } from "./net/limits.ts";
import { DEFAULT_LIMITS, type ServerLimits } from "./net/settings.ts";
import { classroomAddress, createClassroomService, currentInterfaces, type InterfaceList } from "./classroom.ts";

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Where persistent data lives; null keeps everything in memory. */
  dataDir?: string | null;
  /** The built app to serve. */
  staticDir: string;
  /** The clock every service stamps with (ms); tests may shift it. */
  now?: () => number;
  /** Relay limits (idle time, sweep interval, message size, rooms, ping interval, requests per socket, sockets per address). */
  relay?: Pick<RelayOptions, "idleMs" | "sweepMs" | "maxMessage" | "maxRooms" | "pingMs" | "requestRate" | "maxSocketsPerAddress" | "roomSeats">;
  /** A token that lets other addresses than this machine read the analytics counts. */
  statsToken?: string;
  /** The quiz-generation service; absent: read from the environment (AI_… settings). */
  generate?: GenerateSettings;
  /** The sign-in providers; absent: read from the environment (AUTH_… settings). None: sync is off. */
  auth?: AuthSettings;
  /** Lets sign-in reach a provider on plain http (tests). */
  authInsecure?: boolean;
  /** The bounds of every service and of the HTTP server, and the trusted proxies; absent parts keep their defaults. */
  limits?: { trustProxy?: ServerLimits["trustProxy"] } & { [K in Exclude<keyof ServerLimits, "trustProxy">]?: Partial<ServerLimits[K]> };
  /** The classroom address other devices reach this server at (PUBLIC_URL); absent: none set. */
  publicUrl?: string;
  /** The network interfaces the classroom address is chosen from (tests); absent: the machine's own. */
  interfaces?: () => InterfaceList;
}

function generateSettings(given: GenerateSettings | undefined): GenerateSettings {
  if (given) return given;
  const { settings, problems } = generateSettingsFrom(process.env);
  for (const problem of problems) console.error(`quiz generation: ${problem}`);
  return settings;
}

export interface LumoraServer {
  url: string;
  port: number;
  /** Where the class's devices reach this server now; "" when each page's own address serves. */
  classroomUrl(): string;
  server: Server;
  close(): Promise<void>;
}

/** One process, one port: the services first, then static hosting of the built app. */
export async function startServer(opts: ServerOptions): Promise<LumoraServer> {
  const host = opts.host ?? "127.0.0.1";
  const now = opts.now ?? Date.now;
  const statics = await createStaticHost(opts.staticDir);
  const given = opts.limits ?? {};
  const trust = given.trustProxy ?? DEFAULT_LIMITS.trustProxy;
  const httpLimits = { ...DEFAULT_LIMITS.http, ...given.http };
  const docs = createDocService({ ...DEFAULT_LIMITS.docs, ...given.docs, dataDir: opts.dataDir ?? null, now });
  const generation = generateSettings(opts.generate);
  const bodies = (part: "collector" | "generate") => ({ ...DEFAULT_LIMITS[part], ...given[part], bodyIdleMs: httpLimits.bodyIdleMs });
  // Known once the server listens; no request arrives before.
  let listenUrl = "";
  let port = opts.port ?? 8080;
  const classroomUrl = () => classroomAddress({ publicUrl: opts.publicUrl, host, port, interfaces: (opts.interfaces ?? currentInterfaces)() });
  const services: Service[] = [
    createClassroomService(classroomUrl),
    createRelay({ ...DEFAULT_LIMITS.relay, ...given.relay, ...opts.relay, dataDir: opts.dataDir ?? null, now }),
    docs,
    createCollector({ dataDir: opts.dataDir ?? null, now, statsToken: opts.statsToken, ...bodies("collector") }),
    createGenerateService({ settings: generation, identityHolds: docs.identityHolds, now, ...bodies("generate") }),
    createAuthService({
      settings: opts.auth ?? authSettingsFrom(process.env),
      identities: { holds: docs.identityHolds, grant: (uid) => docs.identities.grant(uid), revoke: (uid, token) => docs.identities.revoke(uid, token), markUsed: (uid) => docs.identities.markUsed(uid) },
      dataDir: opts.dataDir ?? null,
      now,
      allowInsecure: opts.authInsecure,
      publicUrl: opts.publicUrl,
      listenUrl: () => listenUrl,
    }),
  ];

  async function route(req: IncomingMessage, res: ServerResponse) {
    for (const s of services) if (s.http && (await s.http(req, res))) return;
    // Static hosting and refusals never read a body: one that comes is not read either.
    leaveBodyUnread(req, res);
    if (await statics.handle(req, res)) return;
    res.writeHead(405, { "content-type": "text/plain; charset=utf-8", allow: "GET, HEAD" });
    res.end("Method not allowed\n");
  }

  // Forwarding headers from a peer that TRUST_PROXY does not name are not believed; said once,
  // since a proxy left out of the setting makes every client one address.
  let toldUntrusted = false;
  function settle(req: IncomingMessage): void {
    const client = settleClient(req, trust);
    if (toldUntrusted || client.forwarded || !(req.headers["x-forwarded-for"] || req.headers.forwarded)) return;
    if (trust.has(peerAddress(req.socket))) return;
    toldUntrusted = true;
    console.error(`requests come with forwarding headers from ${peerAddress(req.socket)}, which TRUST_PROXY does not name: their clients count as that one address`);
  }

  // Seconds, not Node's minutes: a client that sends its request slowly or not at all is cut.
  const headersTimeout = Math.min(httpLimits.headersTimeoutMs, httpLimits.requestTimeoutMs);
  const server = createServer({
    headersTimeout,
    requestTimeout: httpLimits.requestTimeoutMs,
    keepAliveTimeout: httpLimits.keepAliveTimeoutMs,
    maxHeaderSize: httpLimits.maxHeaderBytes,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
  }, (req, res) => {
    settle(req);
    // An answer given before its request's body ended is the last on the connection, whichever
    // service gave it: the rest of the body is not read.
    res.once("finish", () => {
      if (!req.complete) closeAfterAnswer(req, res);
    });
    route(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain; charset=utf-8" });
      res.end("Internal error\n");
    });
  });
  // A client that stops reading its answer is cut too; an answer that waits for the model is
  // silent for as long as the model may take.
  server.timeout = generation.model ? Math.max(httpLimits.idleTimeoutMs, generation.model.timeoutMs + 5000) : httpLimits.idleTimeoutMs;
  server.on("upgrade", (req, socket, head) => {
    settle(req);
    for (const s of services) if (s.upgrade?.(req, socket, head)) return;
    socket.destroy();
  });

  try {
    await new Promise<void>((ok, fail) => {
      server.once("error", fail);
      server.listen(opts.port ?? 8080, host, () => {
        server.off("error", fail);
        ok();
      });
    });
  } catch (err) {
    for (const s of services) await s.close();
    throw err;
  }
  const addr = server.address();
  port = typeof addr === "object" && addr ? addr.port : (opts.port ?? 8080);
  const shownHost = host.includes(":") ? `[${host}]` : host === "0.0.0.0" ? "127.0.0.1" : host;
  listenUrl = `http://${shownHost}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url: listenUrl,
    port,
    classroomUrl,
    server,
    close() {
      closing ??= (async () => {
        for (const s of services) await s.close();
        await new Promise<void>((ok) => {
          server.close(() => ok());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
