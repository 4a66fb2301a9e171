import { readFileSync } from "node:fs";
import { request as httpsRequest, createServer as createHttpsServer, type Server } from "node:https";
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { test, expect, type Browser, type Page } from "@playwright/test";
import httpProxy from "http-proxy";
import WebSocket from "ws";
import { buildHarness } from "./harness.ts";
import { startServerProcess, type ServerProcess } from "./server.ts";
import { startTestProvider, type TestProvider } from "../server/auth/testing.ts";

// The app behind a real reverse proxy with TLS in front, as a school runs it: the proxy
// reaches the server from an address of its own, which alone is trusted, and names each
// client in X-Forwarded-For. Node clients bound to other loopback addresses stand for
// separate devices of the classroom network.

const TLS = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "proxy-tls");
const cert = readFileSync(join(TLS, "cert.pem"));
const key = readFileSync(join(TLS, "key.pem"));
const PROXY_ADDRESS = "127.0.0.5";
const SOCKETS_PER_ADDRESS = 4;

let server: ServerProcess;
let idp: TestProvider;
let front: Server;
let proxy: httpProxy;
let origin = "";
let harness = "";

test.beforeAll(async () => {
  harness = await buildHarness("proxyrooms", "e2e/rooms.harness.ts");
  // The front first: its address is the one the sign-in provider sends the browser back to.
  proxy = httpProxy.createProxyServer({ xfwd: true, ws: true, localAddress: PROXY_ADDRESS });
  proxy.on("error", (_error, _req, res) => {
    if ("writeHead" in res) {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    } else res.destroy();
  });
  front = createHttpsServer({ key, cert }, (req, res) => proxy.web(req, res, { target: server.url }));
  front.on("upgrade", (req, socket, head) => proxy.ws(req, socket, head, { target: server.url }));
  await new Promise<void>((ok) => front.listen(0, "127.0.0.1", ok));
  origin = `https://127.0.0.1:${(front.address() as AddressInfo).port}`;
  idp = await startTestProvider(`${origin}/auth/callback`);
  server = await startServerProcess({
    env: {
      TRUST_PROXY: PROXY_ADDRESS,
      DOCS_SOCKETS_PER_ADDRESS: String(SOCKETS_PER_ADDRESS),
      RELAY_SOCKETS_PER_ADDRESS: String(SOCKETS_PER_ADDRESS),
      PUBLIC_URL: origin,
      AUTH_GOOGLE_ISSUER: idp.issuer,
      AUTH_GOOGLE_CLIENT_ID: idp.clientId,
      AUTH_GOOGLE_CLIENT_SECRET: idp.clientSecret,
      AUTH_INSECURE: "1",
    },
  });
});

test.afterAll(async () => {
  front?.closeAllConnections();
  await new Promise((ok) => front?.close(ok));
  proxy?.close();
  await server?.stop();
  await idp?.close();
});

/** A browser of its own on a page through the proxy; the page's uncaught errors are collected in `errors`. */
async function device(browser: Browser, path: string, errors: string[] = []): Promise<Page> {
  const ctx = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${origin}${path}`);
  return page;
}

/** A GET through the proxy from one loopback address, or straight to the server. */
function get(url: string, opts: { from?: string; headers?: Record<string, string> } = {}): Promise<number> {
  return new Promise((done, fail) => {
    const secure = url.startsWith("https:");
    const send = secure ? httpsRequest : httpRequest;
    const req = send(url, { ca: secure ? cert : undefined, localAddress: opts.from, headers: opts.headers }, (res) => {
      res.resume();
      done(res.statusCode ?? 0);
    });
    req.on("error", fail);
    req.end();
  });
}

/** A document-service socket through the proxy from one loopback address: what it heard first after its hello. */
function docsSocket(from: string): Promise<{ word: string; ws: WebSocket }> {
  return new Promise((done) => {
    const ws = new WebSocket(`${origin.replace("https:", "wss:")}/v1/docs`, { ca: cert, localAddress: from });
    ws.on("open", () => ws.send(JSON.stringify({ t: "hello" })));
    ws.once("message", (data) => {
      const frame = JSON.parse(String(data)) as { t: string; code?: string };
      done({ word: frame.code ? `${frame.t}:${frame.code}` : frame.t, ws });
    });
    ws.on("error", () => done({ word: "error", ws }));
  });
}

test("pages load through the proxy, with no error", async ({ browser }) => {
  const errors: string[] = [];
  const page = await device(browser, "/", errors);
  await expect(page.locator("#root")).toHaveText(/Lumora/);
  const join = await device(browser, "/?t=ABCDE", errors);
  await expect(join.locator("#root")).toHaveText(/Waiting for the teacher to start game ABCDE/);
  expect(errors).toEqual([]);
  await page.context().close();
  await join.context().close();
});

for (const transport of ["database", "relay"] as const) {
  test(`a room plays through the proxy over the ${transport}`, async ({ browser }) => {
    const query = transport === "relay" ? "?rooms=1" : "";
    const host = await device(browser, `${harness}${query}`);
    const player = await device(browser, `${harness}${query}`);
    for (const p of [host, player]) await expect(p.locator("body[data-ready='1']")).toHaveCount(1);
    const code = await host.evaluate(() => lm.makeRoomCode());
    expect(await host.evaluate((c) => lm.choice(c), code)).toBe(transport === "relay" ? "rooms" : "firestore");
    await host.evaluate((c) => (lm.board(c, "chost0001"), lm.follow(c)), code);
    await host.evaluate(() => lm.setBoard({ v: 1, name: "Behind the proxy", phase: "lobby", idx: -1, total: 1, locked: false, kicked: [], counts: [0, 0, 0, 0] }));
    await player.evaluate((c) => (lm.board(c, "cplay0001"), lm.follow(c)), code);
    await expect.poll(() => player.evaluate(() => (window as unknown as { seen: { boards: Array<{ name?: string }> } }).seen.boards.at(-1)?.name)).toBe("Behind the proxy");
    expect(await player.evaluate((c) => lm.join(c, "pana", "Ana"), code)).toBe("ok");
    await expect.poll(() => host.evaluate(() => (window as unknown as { seen: { players: Array<{ pid: string }> } }).seen.players.map((p) => p.pid))).toEqual(["pana"]);
    await host.context().close();
    await player.context().close();
  });
}

test("per-address bounds count the address the proxy forwards, not the proxy's own", async () => {
  // Four sockets from one device's address are its share; a fifth is turned away.
  const held = [];
  for (let i = 0; i < SOCKETS_PER_ADDRESS; i++) held.push(await docsSocket("127.0.0.2"));
  expect(held.map((s) => s.word)).toEqual(Array(SOCKETS_PER_ADDRESS).fill("welcome"));
  const past = await docsSocket("127.0.0.2");
  expect(past.word).toBe("err:resource-exhausted");
  // Another device behind the same proxy is not held to the first one's share.
  const other = await docsSocket("127.0.0.3");
  expect(other.word).toBe("welcome");
  for (const s of [...held, past, other]) s.ws.close();
});

test("the analytics counts: this machine through the proxy reads them; forwarding headers from anyone but the proxy are not believed", async () => {
  expect(await get(`${origin}/g/stats`, { from: "127.0.0.2" })).toBe(200);
  // Straight to the server, past the proxy, with a header claiming a client: not this machine.
  expect(await get(`${server.url}/g/stats`, { headers: { "x-forwarded-for": "127.0.0.1" } })).toBe(403);
  expect(await get(`${server.url}/g/stats`)).toBe(200);
});

test("a teacher signs in through the proxy, and the provider sends the browser back to it", async ({ browser }) => {
  test.setTimeout(60_000);
  const page = await device(browser, "/");
  await page.getByRole("button", { name: "Setup" }).first().click();
  const opened = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Continue with Google" }).click();
  const popup = await opened;
  const back = popup.waitForRequest((r) => r.url().startsWith(`${origin}/auth/callback`));
  await popup.locator("input[name=login]").fill("ben");
  await popup.locator("input[name=password]").fill("any");
  await popup.locator("button[type=submit]").click();
  await popup.locator("button[type=submit]").click();
  await back;
  await expect(page.getByText("ben@school.test")).toBeVisible();
  await page.context().close();
});

declare const lm: {
  makeRoomCode(): string;
  choice(code: string): string;
  board(code: string, clientId: string): unknown;
  follow(code: string): void;
  setBoard(patch: Record<string, unknown>): void;
  join(code: string, pid: string, name: string): Promise<string>;
};
