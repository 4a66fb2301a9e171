// The whole server on a free port, seen from a client that does not play by the rules: bodies
// too large or too slow, headers that never end, forwarding headers it wrote itself.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Socket as ServerSocket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { GENERATION_PATH, identityToken } from "../../src/library/generate/wire.ts";
import { DOCS_PATH } from "../../src/game/db/wire.ts";
import { startServer, type LumoraServer, type ServerOptions } from "../app.ts";
import { GENERATE_DEFAULTS } from "../generate/settings.ts";
import { trustedProxies } from "./limits.ts";

const MB = 1024 * 1024;
/**
 * Servers started by the current test. `serve` adds to it and the hook below empties it with
 * `splice(0)`, so a server is closed even when its test failed, and the next test begins with an
 * empty list.
 */
const running: LumoraServer[] = [];
afterEach(async () => {
  for (const srv of running.splice(0)) await srv.close();
});

/** The server, and the sockets it accepted (to see how much it read from each). */
async function serve(limits: ServerOptions["limits"] = {}, more: Partial<ServerOptions> = {}) {
  // Port 0 lets the system pick a free port, read back from `srv.port`. `more` is spread last and
  // replaces whole options: a test that passes its own `generate` there loses the one above, so it
  // has to repeat `GENERATE_DEFAULTS` and the switches it wants.
  const srv = await startServer({
    staticDir: "/nonexistent",
    port: 0,
    dataDir: null,
    generate: { ...GENERATE_DEFAULTS, enabled: true, model: null },
    limits,
    ...more,
  });
  running.push(srv);
  const accepted: ServerSocket[] = [];
  // No test knows the port before `serve` returns, so this listener is in place ahead of the first
  // test connection, and `accepted` keeps the sockets in the order they came.
  srv.server.on("connection", (s: ServerSocket) => accepted.push(s));
  return { srv, accepted, host: `127.0.0.1:${srv.port}` };
}

interface RawExchange {
  /** What the server answered, as text. */
  answer: string;
  /** Bytes of body this client got written before the connection ended. */
  sent: number;
}

/**
 * A raw request whose body is sent in `chunk`-sized pieces, `gapMs` apart, up to `total`
 * bytes, until the server closes the connection. Resolves when the connection has closed.
 */
function rawRequest(port: number, head: string, body: { total: number; chunk: number; gapMs?: number; fill?: string }): Promise<RawExchange> {
  // The promise has no reject path: a reset or refused connection also ends in `close`, which
  // resolves it. If the server leaves the connection open it stays pending, and the test's own
  // time-out is what fails.
  return new Promise((done) => {
    const socket: Socket = connect(port, "127.0.0.1");
    let answer = "";
    let sent = 0;
    let over = false;
    // In latin1 each byte is one character, so a chunk boundary in the answer cannot split a
    // character.
    socket.on("data", (d) => (answer += d.toString("latin1")));
    // Writing to a connection the server has cut can raise an error, and a socket error without a
    // listener would be thrown. `close` follows it and settles the result.
    socket.on("error", () => {});
    socket.on("close", () => {
      over = true;
      done({ answer, sent });
    });
    const piece = Buffer.alloc(body.chunk, body.fill ?? "x");
    const pump = () => {
      while (!over && sent < body.total) {
        const n = Math.min(body.chunk, body.total - sent);
        // Counted when handed to the socket, so `sent` can run ahead of what went out by the data
        // still queued in this process.
        sent += n;
        const more = socket.write(n === body.chunk ? piece : piece.subarray(0, n));
        // The timer starts `pump` again for the next piece. One that fires after the close finds
        // `over` set and writes nothing.
        if (body.gapMs) return void setTimeout(pump, body.gapMs);
        // Waiting for `drain` ties `sent` to what the connection takes. Without it the loop would
        // queue the whole body at once and `sent` would reach `total` however little the server
        // read.
        if (!more) return void socket.once("drain", pump);
      }
    };
    socket.on("connect", () => {
      socket.write(head);
      pump();
    });
  });
}

/**
 * Gives the head only, ending in the blank line. The caller chooses the framing headers, so a test
 * can declare 1000 bytes and send 10.
 */
const post = (path: string, headers: Record<string, string | number>) =>
  `POST ${path} HTTP/1.1\r\nHost: test\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join("")}\r\n`;

/**
 * 0 stands for a connection that ended without a status line.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

describe("request bodies are bounded while they stream", () => {
  const piece = Buffer.alloc(64 * 1024, "x");
  // One piece framed for chunked encoding: 65536 bytes is `10000` in hex, so the frame is 5 + 2 +
  // 65536 + 2 = 65545 bytes. `rawRequest` repeats it as its fill.
  const chunked = Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from("\r\n")]).toString("latin1");
  // The fourth column picks the framing: with `declared` the size can be known from the headers,
  // with `chunked` only by counting what arrives. The limit column serves the bound on bytes read,
  // and the last is the expected status.
  it.each([
    ["the quiz maker", GENERATION_PATH, 96 * 1024, "declared", 413],
    ["the quiz maker", GENERATION_PATH, 96 * 1024, "chunked", 413],
    ["the analytics collector", "/g/collect?v=2", 1024, "declared", 400],
    ["the analytics collector", "/g/collect?v=2", 1024, "chunked", 400],
    ["the rooms relay", "/v1/lm/rooms/ABCDE", 4096, "declared", 413],
    ["the rooms relay", "/v1/lm/rooms/ABCDE", 4096, "chunked", 413],
    ["a page of the app", "/index.html", 0, "chunked", 405],
  ])("%s: a 40 MB upload (%s) is cut near the limit, answered and closed", async (_name, path, limit, framing, status) => {
    const { srv, accepted } = await serve();
    const head = post(path, framing === "declared" ? { "content-length": 40 * MB } : { "transfer-encoding": "chunked" });
    // The chunked total includes the framing, and no closing zero-length chunk is sent. The body
    // therefore has no proper end, and an answer has to come from the server cutting it short.
    const body = framing === "declared" ? { total: 40 * MB, chunk: piece.length } : { total: 40 * MB, chunk: chunked.length, fill: chunked };
    const got = await rawRequest(srv.port, head, body);
    // What the server took off the wire, not what sat in the kernel's buffers.
    expect(accepted).toHaveLength(1);
    // For the quiz maker this allows 98304 + 2097152 = 2195456 bytes out of 41943040. The 2 MB
    // leave room for the headers and for data read before the cut takes effect.
    expect(accepted[0].bytesRead).toBeLessThan(limit + 2 * MB);
    expect(got.sent).toBeLessThan(40 * MB);
    expect(statusOf(got.answer)).toBe(status);
  }, 30_000);

  it.each([
    ["exactly at the limit: read, then refused for its unknown page", 0, 401],
    ["one byte past it: too large", 1, 413],
  ])("the quiz maker, a body %s", async (_name, extra, status) => {
    const limit = 4096;
    const { srv } = await serve({ generate: { maxBodyBytes: limit } });
    // The token belongs to no known page, so 401 shows that the body was accepted by size and got
    // as far as the identity check.
    const json = JSON.stringify({ mode: "quiz", count: 3, idToken: identityToken("unknown", "page"), lang: "en", text: "Plants make sugar from light." });
    // Trailing blanks are legal after JSON, so they set the size without changing the content:
    // 4096 characters for `extra` 0, 4097 for 1. The sum counts characters, so it gives bytes only
    // while the JSON stays ASCII.
    const body = json + " ".repeat(limit - json.length + extra);
    const res = await fetch(`http://127.0.0.1:${srv.port}${GENERATION_PATH}`, { method: "POST", body, headers: { "content-type": "application/json" } });
    expect(res.status).toBe(status);
  });
});

describe("time-outs: a slow client is cut in seconds", () => {
  it("a body that stops arriving is answered 408 and closed", async () => {
    const { srv } = await serve({ http: { bodyIdleMs: 200 } });
    const got = await rawRequest(srv.port, post(GENERATION_PATH, { "content-length": 1000 }), { total: 10, chunk: 10 });
    expect(statusOf(got.answer)).toBe(408);
    expect(got.sent).toBe(10);
  }, 10_000);

  it("a body sent a byte at a time, never idle long, is cut at the request time-out", async () => {
    // The gap of 50 ms is far below the idle limit of 5000 ms, so that limit cannot be what ends
    // this request. The headers time-out is lowered too, so that it does not exceed the request's.
    const { srv } = await serve({ http: { bodyIdleMs: 5000, requestTimeoutMs: 600, headersTimeoutMs: 600 } });
    const got = await rawRequest(srv.port, post("/g/collect?v=2", { "content-length": 1000 }), { total: 1000, chunk: 1, gapMs: 50 });
    // 1000 bytes at 50 ms each would take 50 s: the connection ended long before.
    expect(got.sent).toBeLessThan(1000);
    // The connection may end before a 408 reaches the client, so no answer at all is accepted as
    // well.
    expect([0, 408]).toContain(statusOf(got.answer));
  }, 20_000);

  it("a hundred slow bodies at once are all cut, and the server answers others meanwhile", async () => {
    const { srv } = await serve({ http: { bodyIdleMs: 5000, requestTimeoutMs: 800, headersTimeoutMs: 800 } });
    const slow = Array.from({ length: 100 }, (_, i) =>
      rawRequest(srv.port, post(i % 2 ? GENERATION_PATH : "/g/collect?v=2", { "content-length": 1000 }), { total: 1000, chunk: 1, gapMs: 100 }),
    );
    // The slow requests were started above and are not awaited yet, so this one is answered while
    // they are under way.
    expect((await fetch(`http://127.0.0.1:${srv.port}/g/stats`)).status).toBe(200);
    const ended = await Promise.all(slow);
    expect(ended.filter((e) => e.sent >= 1000)).toEqual([]);
  }, 30_000);

  it("headers that never end are cut at the headers time-out", async () => {
    const { srv } = await serve({ http: { headersTimeoutMs: 300, requestTimeoutMs: 300 } });
    const got = await new Promise<string>((done) => {
      const socket = connect(srv.port, "127.0.0.1", () => socket.write("GET / HTTP/1.1\r\nHost: test\r\n"));
      let answer = "";
      // Each extra header line keeps the connection busy, so idleness cannot end it, and the blank
      // line that would finish the headers is not sent.
      const drip = setInterval(() => socket.writable && socket.write("X-Slow: 1\r\n"), 50);
      socket.on("data", (d) => (answer += d));
      socket.on("error", () => {});
      socket.on("close", () => {
        clearInterval(drip);
        done(answer);
      });
    });
    expect([0, 408]).toContain(statusOf(got));
  }, 20_000);

  it("a client that stops reading its answer is cut when nothing has moved for the idle time", async () => {
    const dir = mkdtempSync(join(tmpdir(), "netbounds-static-"));
    try {
      writeFileSync(join(dir, "index.html"), "<!doctype html>");
      // Incompressible and larger than every buffer on the way, so the answer stalls.
      writeFileSync(join(dir, "big.bin"), randomBytes(16 * MB));
      const { srv, accepted } = await serve({ http: { idleTimeoutMs: 400 } }, { staticDir: dir });
      const client = connect(srv.port, "127.0.0.1", () => client.write("GET /big.bin HTTP/1.1\r\nHost: test\r\n\r\n"));
      client.on("error", () => {});
      client.pause();
      await expect.poll(() => accepted.length).toBe(1);
      // The poll above has to come first, as `accepted[0]` does not exist until the server has
      // taken the connection.
      await new Promise((ok) => accepted[0].once("close", ok));
      expect(accepted[0].bytesWritten).toBeLessThan(16 * MB);
      client.destroy();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);

  it("keeps a WebSocket past the request and idle time-outs: it is no longer a request", async () => {
    const { srv } = await serve({ http: { headersTimeoutMs: 200, requestTimeoutMs: 200, idleTimeoutMs: 200 } });
    const ws = new WebSocket(`ws://127.0.0.1:${srv.port}${DOCS_PATH}`);
    await new Promise((ok) => ws.once("open", ok));
    // 1200 ms is six times each of the 200 ms time-outs, so a limit still applied to this socket
    // would have closed it before the hello.
    await new Promise((ok) => setTimeout(ok, 1200));
    const frames: Array<Record<string, unknown>> = [];
    ws.on("message", (d) => frames.push(JSON.parse(String(d))));
    ws.send(JSON.stringify({ t: "hello" }));
    await expect.poll(() => frames[0]?.t).toBe("welcome");
    ws.close();
  });
});

/** What a socket heard first: a frame's type and code, or the close code when it was closed first. */
function firstWord(url: string, headers: Record<string, string>, hello: unknown): Promise<string> {
  return new Promise((done) => {
    const ws = new WebSocket(url, { headers });
    // Only the first word counts, since a promise settles once: the `close` event that
    // `ws.close()` brings on calls this again without effect. The result is given before the
    // socket has finished closing, so the server may still count it when the next call connects.
    const end = (word: string) => {
      done(word);
      ws.close();
    };
    ws.on("message", (d) => {
      const frame = JSON.parse(String(d)) as { t: string; code?: string };
      end(frame.code ? `${frame.t}:${frame.code}` : frame.t);
    });
    ws.on("open", () => ws.send(JSON.stringify(hello)));
    ws.on("close", (code) => end(`closed:${code}`));
    ws.on("error", () => end("error"));
  });
}

describe("forwarding headers and the addresses bounds count", () => {
  const behind = trustedProxies("127.0.0.1").trusted;
  const from = (client: string) => ({ "x-forwarded-for": client });

  it.each<[string, ServerOptions["limits"], Record<string, string>, string | undefined, number]>([
    ["this machine", {}, {}, undefined, 200],
    ["this machine with a forwarding header it is not trusted for", {}, from("203.0.113.9"), undefined, 403],
    ["this machine with Forwarded, not trusted", {}, { forwarded: "for=127.0.0.1" }, undefined, 403],
    ["behind the trusted proxy: a remote client without the token", { trustProxy: behind }, from("203.0.113.9"), undefined, 403],
    ["behind the trusted proxy: a remote client with the token", { trustProxy: behind }, from("203.0.113.9"), "Bearer s3cret", 200],
    ["behind the trusted proxy: a client that says it is this machine", { trustProxy: behind }, from("127.0.0.1, 203.0.113.9"), undefined, 403],
    ["behind the trusted proxy: this machine through it", { trustProxy: behind }, from("127.0.0.1"), undefined, 200],
  ])("/g/stats for %s", async (_name, limits, headers, authorization, status) => {
    const { host } = await serve(limits, { statsToken: "s3cret" });
    // The header is left out when there is no token, because `fetch` would send an undefined value
    // as the text `undefined`.
    const res = await fetch(`http://${host}/g/stats`, { headers: { ...headers, ...(authorization ? { authorization } : {}) } });
    expect(res.status).toBe(status);
  });

  it("document-service sockets and new identities per address count the forwarded client", async () => {
    // At 0.001 tokens a second a spent identity takes 1000 seconds to return, so none comes back
    // during the test. Two sockets per address leave room for one that `firstWord` is still
    // closing.
    const { host } = await serve({ trustProxy: behind, docs: { maxSocketsPerAddress: 2, identityRate: { ratePerSec: 0.001, burst: 1 } } });
    const url = `ws://${host}${DOCS_PATH}`;
    expect(await firstWord(url, from("198.51.100.1"), { t: "hello" })).toBe("welcome");
    // Its one new identity is used: the next is refused, though another client's is not.
    expect(await firstWord(url, from("198.51.100.1"), { t: "hello" })).toBe("err:resource-exhausted");
    expect(await firstWord(url, from("198.51.100.2"), { t: "hello" })).toBe("welcome");
    // These two send no hello, so they use up no identity. The refusal that follows for this
    // address therefore comes from the socket count, though its code is the same as for the
    // identity rate.
    const held = [new WebSocket(url, { headers: from("198.51.100.3") }), new WebSocket(url, { headers: from("198.51.100.3") })];
    await Promise.all(held.map((ws) => new Promise((ok) => ws.once("open", ok))));
    expect(await firstWord(url, from("198.51.100.3"), { t: "hello" })).toBe("err:resource-exhausted");
    expect(await firstWord(url, from("198.51.100.4"), { t: "hello" })).toBe("welcome");
    for (const ws of held) ws.close();
  });

  it("the quiz maker's daily allowance per address counts the forwarded client", async () => {
    const { host } = await serve({ trustProxy: behind }, { generate: { ...GENERATE_DEFAULTS, enabled: true, model: null, dailyPerAddress: 1 } });
    const identity = () =>
      new Promise<{ uid: string; token: string }>((done) => {
        const ws = new WebSocket(`ws://${host}${DOCS_PATH}`);
        ws.on("open", () => ws.send(JSON.stringify({ t: "hello" })));
        ws.once("message", (d) => {
          done(JSON.parse(String(d)) as { uid: string; token: string });
          ws.close();
        });
      });
    const generate = async (client: string) => {
      const { uid, token } = await identity();
      const body = JSON.stringify({ mode: "quiz", count: 2, idToken: identityToken(uid, token), lang: "en", text: "Plants make sugar from light. The sugar feeds the plant and the animals that eat it." });
      const res = await fetch(`http://${host}${GENERATION_PATH}`, { method: "POST", body, headers: { "content-type": "application/json", ...from(client) } });
      return [res.status, ((await res.json()) as { reason?: string }).reason];
    };
    expect(await generate("198.51.100.1")).toEqual([200, undefined]);
    expect(await generate("198.51.100.1")).toEqual([429, "ip"]);
    expect(await generate("198.51.100.2")).toEqual([200, undefined]);
  });

  it("relay sockets per address count the forwarded client; untrusted, the header changes nothing", async () => {
    for (const trusted of [true, false]) {
      const { host } = await serve(trusted ? { trustProxy: behind, relay: { maxSocketsPerAddress: 1 } } : { relay: { maxSocketsPerAddress: 1 } });
      const made = await fetch(`http://${host}/v1/lm/rooms/ADDR${trusted ? 1 : 2}`, { method: "POST", body: "{}" });
      expect(made.status).toBe(200);
      const url = `ws://${host}/v1/lm/rooms/ADDR${trusted ? 1 : 2}/ws`;
      const first = new WebSocket(url, { headers: from("198.51.100.1") });
      await new Promise((ok) => first.once("open", ok));
      expect(await firstWord(url, from("198.51.100.2"), { t: "hello" })).toBe(trusted ? "welcome" : "error:resource-exhausted");
      expect(await firstWord(url, from("198.51.100.1"), { t: "hello" })).toBe("error:resource-exhausted");
      first.close();
    }
  });
});
