import { createReadStream, promises as fs } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, relative, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress as brotliCallback, constants as zlibConstants, gzip as gzipCallback } from "node:zlib";
import { contentPolicy, inlineScriptsOf, withOwnSockets } from "./contentPolicy.ts";
import { headersFor, parseHeaders, type HeaderRule } from "./headers.ts";

const gzip = promisify(gzipCallback);
const brotliCompress = promisify(brotliCallback);

/** Brotli at its densest: a body is compressed once per file version and kept, so the time is paid once. */
const brotli = (raw: Buffer): Promise<Buffer> =>
  brotliCompress(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } });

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

/** Text that shrinks well; images and fonts are compressed formats already. */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg", ".webmanifest", ".map", ".txt"]);

/** Larger files go out as they are rather than held in memory. */
const MAX_COMPRESSED_FILE = 8 * 1024 * 1024;

/** Whether an Accept-Encoding header lets the answer be gzip (`gzip` or `*` with a weight above zero). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let gzipWeight: number | null = null;
  let anyWeight: number | null = null;
  for (const part of header.split(",")) {
    const [token, ...params] = part.trim().toLowerCase().split(";");
    let weight = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) weight = Number(m[1]);
    }
    if (!Number.isFinite(weight)) weight = 0;
    const name = token.trim();
    if (name === "gzip" || name === "x-gzip") gzipWeight = Math.max(gzipWeight ?? 0, weight);
    else if (name === "*") anyWeight = weight;
  }
  return (gzipWeight ?? anyWeight ?? 0) > 0;
}

/** Whether an Accept-Encoding header names `br` with a weight above zero (a bare `*` still means gzip). */
export function acceptsBrotli(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(",").some((part) => {
    const [token, ...params] = part.trim().toLowerCase().split(";");
    if (token.trim() !== "br") return false;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    return Number.isFinite(weight) && weight > 0;
  });
}

interface Compressed {
  mtimeMs: number;
  size: number;
  body: Promise<Buffer>;
}

/** Compressed bodies (gzip unless told) per file and version, least recently used dropped first past `maxBytes`. */
export function createGzipCache(maxBytes: number, compress: (raw: Buffer) => Promise<Buffer> = gzip) {
  const entries = new Map<string, Compressed & { bytes: number }>();
  let held = 0;

  function drop(file: string) {
    const entry = entries.get(file);
    if (!entry) return;
    held -= entry.bytes;
    entries.delete(file);
  }

  return {
    /** The file's gzip body for this version; one compression however many ask at once. */
    get(file: string, mtimeMs: number, size: number): Promise<Buffer> {
      const known = entries.get(file);
      if (known && known.mtimeMs === mtimeMs && known.size === size) {
        entries.delete(file);
        entries.set(file, known);
        return known.body;
      }
      drop(file);
      const body = fs.readFile(file).then((raw) => compress(raw));
      const entry = { mtimeMs, size, body, bytes: 0 };
      entries.set(file, entry);
      body.then(
        (done) => {
          if (entries.get(file) !== entry) return;
          entry.bytes = done.length;
          held += done.length;
          for (const oldest of entries.keys()) {
            if (held <= maxBytes) break;
            drop(oldest);
          }
        },
        () => {
          if (entries.get(file) === entry) drop(file);
        },
      );
      return body;
    },
    /** Bytes held now, for tests. */
    get heldBytes() {
      return held;
    },
    has(file: string) {
      return entries.has(file);
    },
  };
}

export interface StaticHost {
  /** Answers GET and HEAD for files under the root; gives false when the request is not its own. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
}

/** Serves the built app from `root`, applying the rules of its `_headers` file; text goes brotli or gzip when the client takes it. */
export async function createStaticHost(root: string, opts: { cacheBytes?: number } = {}): Promise<StaticHost> {
  const base = resolve(root);
  // One bound per encoding: a browser asks for brotli where it may, an older client for gzip.
  const caches = { gzip: createGzipCache(opts.cacheBytes ?? 64 * 1024 * 1024), br: createGzipCache(opts.cacheBytes ?? 64 * 1024 * 1024, brotli) };
  let rules: HeaderRule[] = [];
  try {
    rules = parseHeaders(await fs.readFile(join(base, "_headers"), "utf8"));
  } catch {
    rules = [];
  }

  const startPages = new Set(["index.html", "es.html"].map((name) => join(base, name)));
  // A start page always goes out with a policy, also when the rules file names none.
  const inlineScripts: string[] = [];
  for (const page of startPages) inlineScripts.push(...inlineScriptsOf(await fs.readFile(page, "utf8").catch(() => "")));
  const fallbackPolicy = contentPolicy({}, inlineScripts);

  /** The file a path names, and its path for the rules ("/%69ndex.html" is "/index.html"). */
  async function fileFor(pathname: string): Promise<{ file: string; path: string } | null> {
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
      // The rules see the file's own path, however the request spelled it.
      return st.isFile() ? { file: full, path: decoded === "/" ? "/" : `/${relative(base, full).split(sep).join("/")}` } : null;
    } catch {
      return null;
    }
  }

  return {
    async handle(req, res) {
      if (req.method !== "GET" && req.method !== "HEAD") return false;
      const pathname = new URL(req.url ?? "/", "http://localhost").pathname;
      const found = await fileFor(pathname);
      if (!found) {
        res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
        res.end("Not found\n");
        return true;
      }
      const { file, path } = found;
      const ext = extname(file).toLowerCase();
      const headers: Record<string, string> = {
        "content-type": TYPES[ext] ?? "application/octet-stream",
        "x-content-type-options": "nosniff",
      };
      const compressible = COMPRESSIBLE.has(ext);
      // Caches in between must keep the gzip and plain answers apart.
      if (compressible) headers["vary"] = "Accept-Encoding";
      for (const [name, value] of headersFor(rules, path)) headers[name] = value;
      if (startPages.has(file)) headers["content-security-policy"] = withOwnSockets(headers["content-security-policy"] || fallbackPolicy, req.headers.host);
      const st = await fs.stat(file);
      const accepted = req.headers["accept-encoding"];
      const encoding = acceptsBrotli(accepted) ? "br" : acceptsGzip(accepted) ? "gzip" : null;
      if (compressible && st.size <= MAX_COMPRESSED_FILE && encoding) {
        let body: Buffer;
        try {
          body = await caches[encoding].get(file, st.mtimeMs, st.size);
        } catch {
          res.writeHead(500, { "content-type": "text/plain; charset=utf-8" });
          res.end("Could not read the file\n");
          return true;
        }
        headers["content-encoding"] = encoding;
        headers["content-length"] = String(body.length);
        res.writeHead(200, headers);
        res.end(req.method === "HEAD" ? undefined : body);
        return true;
      }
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
