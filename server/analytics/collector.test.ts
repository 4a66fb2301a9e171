/*
 * Runs the collector in two ways. The hit tests mount `collector.http` in a real server on a free
 * loopback port and reach it with fetch, so reading the stats there counts as local. The stats
 * access tests call the same handler with hand-made request and response objects, because the
 * caller's address has to vary. `hit()` builds a query that passes each check, and a refusal case
 * spoils one part of it. With a null data folder the counts live in memory, so each test starts
 * from none.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { createCollector, dayOf, HIT_LIMITS, hitEvent, isLoopback } from "./collector.ts";

/**
 * Months count from zero in `Date.UTC`, so 2 is March. Ten in the morning UTC is well away from
 * midnight, and one added day changes just the day key.
 */
const DAY = Date.UTC(2025, 2, 14, 10, 0, 0);
const open: Array<{ server: Server; close(): void }> = [];

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its items, so the next test does not
  // close the same server again.
  for (const item of open.splice(0)) {
    // The server ends before its collector does, so no request still being answered meets a closed
    // count store.
    await new Promise((ok) => item.server.close(ok));
    item.close();
  }
});

async function serve(options: Partial<Parameters<typeof createCollector>[0]> = {}) {
  let now = DAY;
  // The passed options are spread last and win over the in-memory store and the movable clock.
  const collector = createCollector({ dataDir: null, now: () => now, ...options });
  const server = createServer((req, res) => {
    // The handler resolves to false for a path that is not its own and has then written nothing,
    // so the 404 has to come from here. On true the response is already ended.
    void Promise.resolve(collector.http!(req, res)).then((mine) => {
      if (!mine) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system choose, and the number can be read only once the server listens.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  open.push({ server, close: () => collector.close() });
  const port = (server.address() as { port: number }).port;
  const base = `http://127.0.0.1:${port}`;
  return {
    collector,
    setNow: (ms: number) => (now = ms),
    post: (query: string, body?: string) => fetch(`${base}/g/collect?${query}`, { method: "POST", body }),
    stats: async () => (await (await fetch(`${base}/g/stats`)).json()) as { counts: Array<{ day: string; event: string; count: number }> },
    base,
  };
}

/** A hit as the page builds it. */
function hit(fields: Record<string, string> = {}, drop: string[] = []): string {
  // An object holds each name once, so `fields` replaces a default rather than doubling it. The
  // case of a field given twice therefore appends its second `en` to the finished text.
  const query = new URLSearchParams({
    v: "2",
    tid: "G-SELFHOSTED",
    cid: "1073741823.1700000000",
    sid: "1700000000",
    sct: "1",
    seg: "1",
    _s: "1",
    _p: "1700000000123",
    en: "game_started",
    dl: "http://127.0.0.1:8080/",
    dt: "Lumora",
    ul: "en-gb",
    sr: "390x844",
    _fv: "1",
    _ss: "1",
    _et: "1",
    "ep.platform": "web",
    "epn.n": "3",
    ...fields,
  });
  for (const name of drop) query.delete(name);
  return query.toString();
}

describe("collecting hits", () => {
  it("counts a hit per event name and day, and answers with no content", async () => {
    const s = await serve();
    expect((await s.post(hit())).status).toBe(204);
    await s.post(hit());
    await s.post(hit({ en: "report_saved" }));
    // The clock closure is read at each hit, so this hit falls on the following day and opens a
    // new row instead of raising the first one to 3.
    s.setNow(DAY + 24 * 3600_000);
    await s.post(hit());
    expect((await s.stats()).counts).toEqual([
      { day: "2025-03-14", event: "game_started", count: 2 },
      { day: "2025-03-14", event: "report_saved", count: 1 },
      { day: "2025-03-15", event: "game_started", count: 1 },
    ]);
  });

  // Each row meets a different check of `hitEvent`. `page_view` fits the pattern for names and
  // falls only at the list of known events. The doubled field gives 19 names of which 18 are
  // distinct, and that difference refuses it.
  it.each([
    ["without an event name", hit({}, ["en"])],
    ["with an event the app never sends", hit({ en: "page_view" })],
    ["with another protocol version", hit({ v: "1" })],
    ["with a malformed measurement id", hit({ tid: "UA-1234" })],
    ["with a malformed client id", hit({ cid: "bob@example.com" })],
    ["with a parameter the protocol does not know", hit({ uip: "10.0.0.1" })],
    ["with an event text past 100 characters", hit({ "ep.message": "m".repeat(101) })],
    ["with a number parameter that is no number", hit({ "epn.n": "three" })],
    ["with a field given twice", `${hit()}&en=game_started`],
  ])("refuses a hit %s with 400 and counts nothing", async (_name, query) => {
    const s = await serve();
    expect((await s.post(query)).status).toBe(400);
    expect((await s.stats()).counts).toEqual([]);
  });

  // Descriptive fields are skipped before the length check, so 3000 characters pass although other
  // values stop at 2048. The whole address still stays under 4096.
  it.each([
    ["a POSIX locale as its language", { ul: "en-us@posix" }],
    ["a language tag in capitals", { ul: "en-US" }],
    ["a language tag past its length", { ul: "x".repeat(3000) }],
    ["the native shell's page address", { dl: "capacitor://localhost/" }],
    ["a screen size it cannot read", { sr: "wide" }],
  ])("counts a hit with %s, leaving the field out", async (_name, fields) => {
    const s = await serve();
    expect((await s.post(hit(fields))).status).toBe(204);
    expect((await s.stats()).counts).toEqual([{ day: "2025-03-14", event: "game_started", count: 1 }]);
  });

  it("still refuses a hit whose own fields are unreadable, beside a field it leaves out", async () => {
    const s = await serve();
    expect((await s.post(hit({ ul: "en-us@posix", cid: "bob@example.com" }))).status).toBe(400);
    expect((await s.stats()).counts).toEqual([]);
  });

  it("takes an event text of exactly 100 characters", async () => {
    const s = await serve();
    expect((await s.post(hit({ "ep.message": "m".repeat(100) }))).status).toBe(204);
  });

  it("takes an address at its size limit and refuses one past it", async () => {
    const s = await serve();
    const base = `/g/collect?${hit()}`;
    // Builds a query whose full request target is the limit plus `extra` characters long. A
    // parameter costs its name, its value and two more for "&" and "=". The plain target has 230
    // characters, which leaves 3866 to fill: 37 parameters do it, and with the 18 of the hit that
    // makes 55, under the limit of 64.
    const padded = (extra: number) => {
      const params = new URLSearchParams(hit());
      let room = HIT_LIMITS.url - base.length + extra;
      for (let i = 0; room > 0; i++) {
        const name = `ep.p${i}`;
        // 99 at most, so one character more still fits the event text limit.
        const size = Math.min(99, room - name.length - 2);
        params.set(name, "x".repeat(Math.max(1, size)));
        room -= name.length + 2 + Math.max(1, size);
      }
      return params.toString();
    };
    const atLimit = padded(0);
    // Guards the arithmetic above: a last gap too small for a name and one character would
    // overshoot, and the next check would then test the wrong length.
    expect(`/g/collect?${atLimit}`.length).toBe(HIT_LIMITS.url);
    expect((await s.post(atLimit)).status).toBe(204);
    // The extra character lengthens the last value from 16 to 17, far from the text limit, so only
    // the address length can cause the refusal.
    const past = `${atLimit}x`;
    expect((await s.post(past)).status).toBe(400);
    expect((await s.stats()).counts).toEqual([{ day: "2025-03-14", event: "game_started", count: 1 }]);
  });

  it("tolerates a body up to its limit and refuses a larger one", async () => {
    const s = await serve();
    expect((await s.post(hit(), "b".repeat(HIT_LIMITS.body))).status).toBe(204);
    expect((await s.post(hit(), "b".repeat(HIT_LIMITS.body + 1))).status).toBe(400);
    // Still 1 from the first post: an oversized body is refused before the query is looked at.
    expect((await s.stats()).counts[0].count).toBe(1);
  });

  it("takes hits only by POST", async () => {
    const s = await serve();
    expect((await fetch(`${s.base}/g/collect?${hit()}`)).status).toBe(405);
    expect((await s.stats()).counts).toEqual([]);
  });

  it("keeps its counts across a restart, and only counts", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "lumora-collect-"));
    try {
      const first = createCollector({ dataDir, now: () => DAY });
      first.counts.add(dayOf(DAY), "game_started");
      // Closed before the second collector opens the same database file, so the count it finds can
      // only have come from disk.
      first.close();
      const second = createCollector({ dataDir, now: () => DAY });
      expect(second.counts.all()).toEqual([{ day: "2025-03-14", event: "game_started", count: 1 }]);
      second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("reading the counts", () => {
  function fakeRequest(remote: string, headers: Record<string, string> = {}): IncomingMessage {
    // An empty stream stands for a request without a body. The address sits on a plain `socket`
    // object, which a real connection from this machine could not vary.
    const req = Readable.from([]) as unknown as IncomingMessage;
    Object.assign(req, { url: "/g/stats", method: "GET", headers, socket: { remoteAddress: remote } });
    return req;
  }
  function fakeResponse() {
    const out = { status: 0, body: "" };
    const res = {
      writeHead(status: number) {
        out.status = status;
        // Returns the response as Node's `writeHead` does, so chained calls work.
        return res;
      },
      end(body?: string) {
        out.body = body ?? "";
      },
    } as unknown as ServerResponse;
    return { res, out };
  }
  async function ask(remote: string, options: { statsToken?: string } = {}, headers: Record<string, string> = {}) {
    const collector = createCollector({ dataDir: null, ...options });
    // One stored count gives a permitted answer something to show.
    collector.counts.add("2025-03-14", "game_started");
    const { res, out } = fakeResponse();
    await collector.http!(fakeRequest(remote, headers), res);
    collector.close();
    return out;
  }

  // With no token set, an empty bearer value would equal the empty setting, so the handler demands
  // a non-empty token first. The wrong token is one character short, and `sameText` compares
  // lengths before `timingSafeEqual`, which throws on unequal ones. A forwarding header makes even
  // a loopback caller count as remote.
  it.each([
    ["this machine over IPv4", "127.0.0.1", {}, {}, 200],
    ["this machine over IPv6", "::1", {}, {}, 200],
    ["this machine as a mapped IPv4 address", "::ffff:127.0.0.1", {}, {}, 200],
    ["another address without a token setting", "192.168.1.20", {}, { authorization: "Bearer x" }, 403],
    ["another address without a token setting nor a token", "192.168.1.20", {}, {}, 403],
    ["another address with an empty token, none set", "192.168.1.20", {}, { authorization: "Bearer " }, 403],
    ["another address with an empty token", "192.168.1.20", { statsToken: "s3cret" }, { authorization: "Bearer " }, 403],
    ["this machine naming a client it passed on", "127.0.0.1", {}, { "x-forwarded-for": "192.168.1.20" }, 403],
    ["another address with the token", "192.168.1.20", { statsToken: "s3cret" }, { authorization: "Bearer s3cret" }, 200],
    ["another address with a wrong token", "192.168.1.20", { statsToken: "s3cret" }, { authorization: "Bearer s3cre" }, 403],
    ["another address without a token", "192.168.1.20", { statsToken: "s3cret" }, {}, 403],
  ])("answers %s with %i", async (_name, remote, options, headers, status) => {
    const out = await ask(remote, options, headers);
    expect(out.status).toBe(status);
    if (status === 200) expect(JSON.parse(out.body)).toEqual({ counts: [{ day: "2025-03-14", event: "game_started", count: 1 }] });
  });

  it.each([
    ["127.0.0.1", true],
    ["127.255.0.9", true],
    ["::1", true],
    ["128.0.0.1", false],
    ["10.127.0.1", false],
    ["", false],
  ])("%j is loopback: %s", (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe("hit fields", () => {
  it("accept what the page sends and nothing more", () => {
    expect(hitEvent(new URLSearchParams(hit()))).toBe("game_started");
    expect(hitEvent(new URLSearchParams(hit({ "ep.bad-name": "x" })))).toBeNull();
    // JavaScript prints numbers from 1e21 upwards with an exponent, so the number rule has to
    // admit that form.
    expect(hitEvent(new URLSearchParams(hit({ "epn.big": "1e+21" })))).toBe("game_started");
  });
});
