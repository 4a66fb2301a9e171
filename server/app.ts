import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Duplex } from "node:stream";
import { createStaticHost } from "./static.ts";

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Where persistent data lives; null keeps everything in memory. */
  dataDir?: string | null;
  /** The built app to serve. */
  staticDir: string;
}

export interface UpgradeHandler {
  (req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
}

export interface LumoraServer {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

/** One process, one port: static hosting now; the services attach to the same server. */
export async function startServer(opts: ServerOptions): Promise<LumoraServer> {
  const host = opts.host ?? "127.0.0.1";
  const statics = await createStaticHost(opts.staticDir);
  const upgrades: UpgradeHandler[] = [];

  const server = createServer((req, res) => {
    statics.handle(req, res).then(
      (handled) => {
        if (handled) return;
        res.writeHead(405, { "content-type": "text/plain; charset=utf-8", allow: "GET, HEAD" });
        res.end("Method not allowed\n");
      },
      () => {
        if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain; charset=utf-8" });
        res.end("Internal error\n");
      },
    );
  });
  server.on("upgrade", (req, socket, head) => {
    for (const h of upgrades) if (h(req, socket, head)) return;
    socket.destroy();
  });

  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(opts.port ?? 8080, host, () => {
      server.off("error", fail);
      ok();
    });
  });
  const addr = server.address();
  const port = typeof addr === "object" && addr ? addr.port : (opts.port ?? 8080);
  const shownHost = host.includes(":") ? `[${host}]` : host === "0.0.0.0" ? "127.0.0.1" : host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    server,
    close() {
      closing ??= new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
