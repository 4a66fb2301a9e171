import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type LumoraServer } from "./app.ts";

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

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "lumora-static-"));
  const site = join(dir, "site");
  mkdirSync(join(site, "assets"), { recursive: true });
  mkdirSync(join(site, "catalog"), { recursive: true });
  writeFileSync(join(site, "index.html"), "<!doctype html><title>x</title>");
  writeFileSync(join(site, "assets", "app-1a2b.js"), "console.log(1)");
  writeFileSync(join(site, "catalog", "index.json"), "{}");
  writeFileSync(join(dir, "secret.txt"), "outside the site");
  writeFileSync(
    join(site, "_headers"),
    "/assets/*\n  Cache-Control: public, max-age=31536000, immutable\n\n/index.html\n  Cache-Control: no-cache\n\n/\n  Cache-Control: no-cache\n\n/catalog/*\n  Access-Control-Allow-Origin: *\n",
  );
  srv = await startServer({ port: 0, staticDir: site, dataDir: null });
});

afterAll(async () => {
  await srv.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("static hosting", () => {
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

  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt", "/%00", "/%zz", "/_headers", "/nope.js"])(
    "refuses %s with 404",
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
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
