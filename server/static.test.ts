/*
 * Tests how the server hands out static files, mostly by real HTTP requests against a temporary
 * site folder. One server, started before the tests, serves the hosting and compression checks,
 * and the policy tests start a second one that uses the project's own `_headers` rules. The
 * Accept-Encoding readers and the compressed body cache are called directly, without a server.
 * Requests go through Node's `request` rather than `fetch`, because paths, encodings and
 * compressed bytes have to be seen untouched.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type LumoraServer } from "./app.ts";
import { contentPolicy, scriptHash, withOwnSockets } from "./contentPolicy.ts";
import { headersFor, parseHeaders } from "./headers.ts";
import { acceptsBrotli, acceptsGzip, createGzipCache } from "./static.ts";

/**
 * Parent of the site folder, so that a file can lie next to the site without being part of it.
 */
let dir: string;
let srv: LumoraServer;

/** A raw request, so that paths reach the server exactly as written. */
function get(path: string, method = "GET"): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port: srv.port, path, method }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => (body += c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", fail);
    req.end();
  });
}

/** A raw request with its own headers; the body as bytes, undecoded. */
function fetchRaw(path: string, headers: Record<string, string>, method = "GET"): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port: srv.port, path, method, headers }, (res) => {
      // Kept as bytes because a compressed body would be damaged by decoding it as text.
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", fail);
    req.end();
  });
}

/**
 * 39 ASCII characters repeated 400 times make 15,600 bytes. Being pure ASCII, its string length
 * equals its byte length, which the Content-Length check below relies on.
 */
const SCRIPT = "export const greeting = 'hello class';\n".repeat(400);
/**
 * 8 leading bytes and 600 zeros, 608 bytes in all. It would shrink well, so finding it
 * uncompressed shows that the file's type decided, not its size.
 */
const PICTURE = Buffer.from("89504e470d0a1a0a" + "00".repeat(600), "hex");

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "lumora-static-"));
  const site = join(dir, "site");
  mkdirSync(join(site, "assets"), { recursive: true });
  mkdirSync(join(site, "catalog"), { recursive: true });
  writeFileSync(join(site, "index.html"), "<!doctype html><title>x</title>");
  // The only page here with an inline script; the last policy test expects that script's hash in
  // the header.
  writeFileSync(join(site, "es.html"), "<!doctype html><title>x</title><script>paint()</script>");
  writeFileSync(join(site, "assets", "app-1a2b.js"), "console.log(1)");
  writeFileSync(join(site, "catalog", "index.json"), "{}");
  writeFileSync(join(site, "assets", "big-9f8e.js"), SCRIPT);
  writeFileSync(join(site, "assets", "logo.png"), PICTURE);
  // Sits one level above the site root, exactly where `/../secret.txt` would lead if the path were
  // followed.
  writeFileSync(join(dir, "secret.txt"), "outside the site");
  // These rules name no Content-Security-Policy, and the last test depends on that. `/` and
  // `/index.html` have separate entries though both answer with the same file.
  writeFileSync(
    join(site, "_headers"),
    "/assets/*\n  Cache-Control: public, max-age=31536000, immutable\n\n/index.html\n  Cache-Control: no-cache\n\n/\n  Cache-Control: no-cache\n\n/catalog/*\n  Access-Control-Allow-Origin: *\n",
  );
  // Port 0 lets the system choose a free port, which the helpers then read from `srv.port`.
  srv = await startServer({ port: 0, staticDir: site, dataDir: null });
});

afterAll(async () => {
  // The server stops before its folder is removed, so nothing is being served from files that are
  // disappearing.
  await srv.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("static hosting", () => {
  // Each row gives a path, the status, and one header with the value its matching rule in
  // `_headers` sets.
  it.each([
    ["/", 200, "cache-control", "no-cache"],
    ["/index.html", 200, "cache-control", "no-cache"],
    ["/assets/app-1a2b.js", 200, "cache-control", "public, max-age=31536000, immutable"],
    ["/catalog/index.json", 200, "access-control-allow-origin", "*"],
  ])("%s answers %i with its rule's %s", async (path, status, header, value) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers[header]).toBe(value);
  });

  it("gives content types by extension", async () => {
    expect((await get("/assets/app-1a2b.js")).headers["content-type"]).toMatch(/^text\/javascript/);
    expect((await get("/catalog/index.json")).headers["content-type"]).toMatch(/^application\/json/);
  });

  // The cases are a plain climb out of the site, the same with encoded dots, encoded slashes below
  // a real folder, a null byte, an escape that is not hexadecimal, the rules file itself, which
  // exists but is not served, and a name that does not exist.
  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt", "/%00", "/%zz", "/_headers", "/nope.js"])(
    "refuses %s with 404",
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      // The status alone would not show whether the outside file's text had slipped into the error
      // body.
      expect(res.body).not.toContain("outside the site");
    },
  );

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await get("/index.html", "HEAD");
    expect(head.status).toBe(200);
    expect(head.body).toBe("");
    expect((await get("/index.html", "POST")).status).toBe(405);
  });
});

describe("compression", () => {
  it("sends brotli that decodes to the file where the client names it", async () => {
    // Gzip is offered too and even listed first, so this also fixes the server's preference for
    // brotli.
    const res = await fetchRaw("/assets/big-9f8e.js", { "accept-encoding": "gzip, deflate, br" });
    expect(res.headers["content-encoding"]).toBe("br");
    expect(res.headers["vary"]).toBe("Accept-Encoding");
    // The length must count the encoded bytes actually sent, not those of the file.
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    expect(brotliDecompressSync(res.body).toString("utf8")).toBe(SCRIPT);
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  it("sends gzip that decodes to the file, with its length and the rules' headers", async () => {
    // A weight of zero refuses brotli although it is named, which leaves gzip as the best choice.
    const res = await fetchRaw("/assets/big-9f8e.js", { "accept-encoding": "gzip, deflate, br;q=0" });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe("gzip");
    expect(res.headers["vary"]).toBe("Accept-Encoding");
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    // A quarter of 15,600 is 3,900 bytes, a loose bound that such repetitive text easily meets.
    expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
    expect(gunzipSync(res.body).toString("utf8")).toBe(SCRIPT);
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(res.headers["content-type"]).toMatch(/^text\/javascript/);
  });

  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
  ])("keeps %s's rule when compressed", async (path, cacheControl) => {
    // The page is only 31 bytes long and is still expected as gzip, so a minimum size for
    // compression would break this test.
    const res = await fetchRaw(path, { "accept-encoding": "gzip" });
    expect(res.headers["content-encoding"]).toBe("gzip");
    expect(res.headers["cache-control"]).toBe(cacheControl);
    expect(gunzipSync(res.body).toString("utf8")).toBe("<!doctype html><title>x</title>");
  });

  it("keeps a cross-origin rule on compressed JSON", async () => {
    const res = await fetchRaw("/catalog/index.json", { "accept-encoding": "gzip" });
    expect(res.headers["content-encoding"]).toBe("gzip");
    expect(res.headers["access-control-allow-origin"]).toBe("*");
    expect(gunzipSync(res.body).toString("utf8")).toBe("{}");
  });

  // Three ways of ending up without compression: no header, only `identity`, and both encodings
  // refused by a zero weight.
  it.each([
    ["no Accept-Encoding", {}],
    ["identity only", { "accept-encoding": "identity" }],
    ["gzip and brotli refused", { "accept-encoding": "gzip;q=0, br;q=0" }],
  ])("sends the file as it is with %s", async (_label, headers: Record<string, string>) => {
    const res = await fetchRaw("/assets/big-9f8e.js", headers);
    expect(res.headers["content-encoding"]).toBeUndefined();
    // Vary is expected on the plain answer as well. Without it a shared cache could store this
    // copy and not know that the header matters to other clients.
    expect(res.headers["vary"]).toBe("Accept-Encoding");
    expect(res.headers["content-length"]).toBe(String(SCRIPT.length));
    expect(res.body.toString("utf8")).toBe(SCRIPT);
  });

  it("never compresses an image", async () => {
    const res = await fetchRaw("/assets/logo.png", { "accept-encoding": "gzip" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.headers["content-type"]).toBe("image/png");
    // An image is sent the same way whatever the client accepts, so there is nothing for caches to
    // tell apart.
    expect(res.headers["vary"]).toBeUndefined();
    expect(res.body.equals(PICTURE)).toBe(true);
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  it("answers HEAD with the compressed length and no body", async () => {
    // The GET supplies the expected length; a HEAD answer has to announce what the matching GET
    // would send.
    const full = await fetchRaw("/assets/big-9f8e.js", { "accept-encoding": "gzip" });
    const head = await fetchRaw("/assets/big-9f8e.js", { "accept-encoding": "gzip" }, "HEAD");
    expect(head.status).toBe(200);
    expect(head.headers["content-encoding"]).toBe("gzip");
    expect(head.headers["content-length"]).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  // Names ignore case and must match as whole tokens, so `gzipped` does not count. Any weight
  // above zero allows gzip, even 0.001. An entry naming gzip outranks the wildcard: `gzip;q=0, *`
  // is a refusal, though `*` alone is a yes.
  it.each([
    ["gzip", true],
    ["GZIP", true],
    ["deflate, gzip;q=0.5", true],
    ["x-gzip", true],
    ["*", true],
    ["*;q=0", false],
    ["gzip;q=0", false],
    ["gzip; q=0.0", false],
    ["gzip;q=0.001", true],
    ["gzip;q=0, *", false],
    ["br, deflate", false],
    ["gzipped", false],
    ["identity", false],
    ["", false],
  ])("reads Accept-Encoding %j as gzip allowed: %s", (header, allowed) => {
    expect(acceptsGzip(header)).toBe(allowed);
  });
  it("reads a missing Accept-Encoding as no gzip", () => expect(acceptsGzip(undefined)).toBe(false));

  // Stricter than gzip: brotli must be named, so the wildcard in `gzip, *` does not allow it. Case
  // is ignored here too, and the longer word `brotli` is not accepted for `br`.
  it.each([
    ["gzip, deflate, br, zstd", true],
    ["br;q=0.2", true],
    ["BR", true],
    ["br;q=0", false],
    ["gzip, *", false],
    ["brotli", false],
    ["", false],
  ])("reads Accept-Encoding %j as brotli allowed: %s", (header, allowed) => {
    expect(acceptsBrotli(header)).toBe(allowed);
  });
});

describe("compressed bodies cache", () => {
  // Gives a test its own folder and a writer that returns the full path, which is what the cache
  // is asked with. Each caller removes the folder itself.
  function files() {
    const root = mkdtempSync(join(tmpdir(), "lumora-gzcache-"));
    const write = (name: string, text: string) => {
      writeFileSync(join(root, name), text);
      return join(root, name);
    };
    return { root, write };
  }

  it("compresses a file once for many askers and again when its version changes", async () => {
    const { root, write } = files();
    const file = write("a.js", "a".repeat(1000));
    const cache = createGzipCache(1_000_000);
    // Both requests start before either has finished. `toBe` compares identity, so they must
    // receive the very same buffer, not two equal ones.
    const [first, second] = await Promise.all([cache.get(file, 1, 1000), cache.get(file, 1, 1000)]);
    expect(first).toBe(second);
    // The new text is also 1,000 bytes long, so only the version going from 1 to 2 tells the cache
    // that the file differs.
    writeFileSync(file, "b".repeat(1000));
    const changed = await cache.get(file, 2, 1000);
    expect(gunzipSync(changed).toString()).toBe("b".repeat(1000));
    rmSync(root, { recursive: true, force: true });
  });

  it("holds no more than its bound, dropping the least recently used", async () => {
    const { root, write } = files();
    const sizes: number[] = [];
    // The texts are `a0`, `b1` and `c2`, each repeated 50 times, so every file is 100 bytes, the
    // size passed to the cache below.
    const names = ["a", "b", "c"].map((name, i) => write(`${name}.txt`, `${name}${i}`.repeat(50)));
    // A roomy cache used only to measure the compressed sizes, since the bound of the real one is
    // counted in compressed bytes.
    const probe = createGzipCache(1_000_000);
    for (const name of names) sizes.push((await probe.get(name, 1, 100)).length);
    // Room for exactly two bodies.
    const cache = createGzipCache(sizes[0] + sizes[1]);
    await cache.get(names[0], 1, 100);
    await cache.get(names[1], 1, 100);
    expect(cache.heldBytes).toBe(sizes[0] + sizes[1]);
    // Asking for the first file again makes the second the least recently used, so the second has
    // to go when the third arrives. Without this line the first would be dropped.
    await cache.get(names[0], 1, 100);
    await cache.get(names[2], 1, 100);
    // A timer fires only after pending promise callbacks have run, so any bookkeeping the cache
    // does in them is finished before it is inspected.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(cache.has(names[0])).toBe(true);
    expect(cache.has(names[1])).toBe(false);
    expect(cache.has(names[2])).toBe(true);
    // An upper bound rather than an exact sum, because the third body need not compress to the
    // same size as the second. It must not be larger, though, or it would not fit beside the
    // first.
    expect(cache.heldBytes).toBeLessThanOrEqual(sizes[0] + sizes[1]);
    rmSync(root, { recursive: true, force: true });
  });

  it("forgets a file it could not read", async () => {
    const cache = createGzipCache(1000);
    // The caller sees the read error, and the entry must vanish with it; a kept failure would be
    // handed to later callers even once the file exists.
    await expect(cache.get(join(tmpdir(), "lumora-missing-file.js"), 1, 1)).rejects.toThrow();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(cache.has(join(tmpdir(), "lumora-missing-file.js"))).toBe(false);
  });
});

describe("the start pages' Content-Security-Policy", () => {
  // The project's real rules file, found relative to this test, so a change to the policy there is
  // checked here as well.
  const RULES = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "..", "public", "_headers"), "utf8");
  let site: string;
  let own: LumoraServer;

  /** The policy a page of this server gets: public/_headers' with the page's own sockets. */
  const served = () => withOwnSockets(policy!, `127.0.0.1:${own.port}`);

  const raw = (path: string, method = "GET", headers: Record<string, string> = {}) =>
    new Promise<{ status: number; policy?: string | string[]; cache?: string | string[]; frames?: string | string[] }>((ok, fail) => {
      const req = request({ host: "127.0.0.1", port: own.port, path, method, headers }, (res) => {
        // The body is not needed but must be drained: a response nobody reads never emits `end`,
        // and the promise would hang.
        res.resume();
        res.on("end", () => ok({ status: res.statusCode ?? 0, policy: res.headers["content-security-policy"], cache: res.headers["cache-control"], frames: res.headers["x-frame-options"] }));
      });
      req.on("error", fail);
      req.end();
    });

  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), "lumora-policy-"));
    mkdirSync(join(site, "assets"));
    for (const page of ["index.html", "es.html"]) writeFileSync(join(site, page), "<!doctype html><title>x</title>");
    writeFileSync(join(site, "assets", "main-1a2b.js"), "console.log(1)");
    // Copying the rules into the temporary site makes the server apply them to small placeholder
    // pages, with no build needed.
    writeFileSync(join(site, "_headers"), RULES);
    own = await startServer({ port: 0, staticDir: site, dataDir: null });
  });

  afterAll(async () => {
    await own.close();
    rmSync(site, { recursive: true, force: true });
  });

  // Computed while the suite is being collected, before `beforeAll` runs. It needs only the rules
  // text, whereas `served` also needs the port and may be called only inside a test.
  const policy = headersFor(parseHeaders(RULES), "/").get("content-security-policy");

  it("is one for every start page in public/_headers", () => {
    const rules = parseHeaders(RULES);
    expect(policy).toMatch(/^default-src 'self';/);
    for (const path of ["/index.html", "/es.html"]) expect(headersFor(rules, path).get("content-security-policy")).toBe(policy);
  });

  // Queries must not affect which rule applies. In the encoded rows `%69` is `i`, `%2E` is a dot
  // and `%2F` a slash, so `/assets%2F..%2Findex.html` resolves to `/index.html`.
  it.each([
    ["/", "GET"],
    ["/index.html", "GET"],
    ["/es.html", "GET"],
    ["/?t=ABCD", "GET"],
    ["/?t=ABCD&screen=1", "GET"],
    ["/es.html", "HEAD"],
    // Spelled otherwise, the same files keep their rules.
    ["/%69ndex.html", "GET"],
    ["/es%2Ehtml", "GET"],
    ["/assets%2F..%2Findex.html", "GET"],
    ["//index.html", "GET"],
  ])("%s (%s) carries it, by the page's own rule", async (path, method) => {
    const res = await raw(path, method);
    expect(res.status).toBe(200);
    expect(res.policy).toBe(served());
    // The cache and frame headers show that the page's whole rule was found, not just a policy
    // added by other means.
    expect(res.cache).toBe("no-cache");
    expect(res.frames).toBe("SAMEORIGIN");
  });

  it("carries it on a compressed answer too", async () => {
    expect((await raw("/", "GET", { "accept-encoding": "gzip" })).policy).toBe(served());
  });

  it("names the page's own sockets beside 'self', and nothing for a host that is no host", async () => {
    expect(served()).toContain(`connect-src 'self' ws://127.0.0.1:${own.port} wss://127.0.0.1:${own.port};`);
    // Taking the two socket sources out again must give back the file's policy, which proves that
    // nothing else was changed.
    expect(served().replace(` ws://127.0.0.1:${own.port} wss://127.0.0.1:${own.port}`, "")).toBe(policy);
    // Each Host value would change the policy's meaning if copied in: a semicolon starts a new
    // directive, a space adds a second source and a slash adds a path. The page then gets the
    // policy without socket sources. The second argument to `expect` names the failing case.
    for (const host of ["a.org; script-src *", "a.org b.org", "a.org/x"]) expect((await raw("/", "GET", { host })).policy, host).toBe(policy);
  });

  it("is not put on the build's other files", async () => {
    expect((await raw("/assets/main-1a2b.js")).policy).toBeUndefined();
  });

  it("goes out with a start page whose rules file names no policy, allowing the pages' own inline scripts", async () => {
    // The first site's rules give the start pages a cache rule only.
    const fallback = withOwnSockets(contentPolicy({}, ["paint()"]), `127.0.0.1:${srv.port}`);
    expect(fallback).toContain(scriptHash("paint()"));
    // All three addresses expect the same policy, although only `es.html` contains the script, so
    // the hashes are gathered for the site and not page by page.
    for (const path of ["/", "/index.html", "/es.html"]) expect((await get(path)).headers["content-security-policy"], path).toBe(fallback);
    expect((await get("/assets/app-1a2b.js")).headers["content-security-policy"]).toBeUndefined();
  });
});
