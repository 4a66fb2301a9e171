import { createReadStream, promises as fs } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { headersFor, parseHeaders, type HeaderRule } from "./headers.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
  ".map": "application/json; charset=utf-8",
};

export interface StaticHost {
  /** Answers GET and HEAD for files under the root; gives false when the request is not its own. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
}

/** Serves the built app from `root`, applying the rules of its `_headers` file. */
export async function createStaticHost(root: string): Promise<StaticHost> {
  const base = resolve(root);
  let rules: HeaderRule[] = [];
  try {
    rules = parseHeaders(await fs.readFile(join(base, "_headers"), "utf8"));
  } catch {
    rules = [];
  }

  async function fileFor(pathname: string): Promise<string | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes("\0")) return null;
    const rel = decoded === "/" ? "/index.html" : decoded;
    const full = resolve(base, "." + rel);
    // Never leave the root, whatever the path spells.
    if (full !== base && !full.startsWith(base + sep)) return null;
    if (full === join(base, "_headers")) return null;
    try {
      const st = await fs.stat(full);
      return st.isFile() ? full : null;
    } catch {
      return null;
    }
  }

  return {
    async handle(req, res) {
      if (req.method !== "GET" && req.method !== "HEAD") return false;
      const pathname = new URL(req.url ?? "/", "http://localhost").pathname;
      const file = await fileFor(pathname);
      if (!file) {
        res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
        res.end("Not found\n");
        return true;
      }
      const headers: Record<string, string> = {
        "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
        "x-content-type-options": "nosniff",
      };
      for (const [name, value] of headersFor(rules, pathname)) headers[name] = value;
      const st = await fs.stat(file);
      headers["content-length"] = String(st.size);
      res.writeHead(200, headers);
      if (req.method === "HEAD") {
        res.end();
        return true;
      }
      createReadStream(file)
        .on("error", () => res.destroy())
        .pipe(res);
      return true;
    },
  };
}
