/*
 * Drives the quiz-generation service over real HTTP, first alone behind a small server that
 * serve() starts, and at the end inside the whole server from startServer. The replies show which
 * check stopped a request and whether it cost a use of the daily allowance; the latter is often
 * found by sending more requests until a 429 comes. Trouble is brought in through the options: a
 * faulty worker module, a provider that waits, a scripted language model. Servers, models and
 * peers that a test opens are closed through the closers list, so no test inherits a running
 * service or a spent allowance.
 */
import { createServer } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { GENERATION_PATH, identityToken, type GeneratedQuestion } from "../../src/library/generate/wire.ts";
import { generateQuiz } from "../../src/library/generate/client.ts";
import { startServer } from "../app.ts";
import { DOCS_PATH } from "../../src/game/db/wire.ts";
import { createGenerateService, type GenerateServiceOptions } from "./service.ts";
import { GENERATE_DEFAULTS, type GenerateSettings } from "./settings.ts";
import type { QuestionProvider } from "./provider.ts";
import { MAX_BODY_BYTES } from "./request.ts";
import { chatReply, scriptedModel } from "./testing/scriptedModel.ts";
import { BIG_SOURCE, generationBurst, pagePeer, pingsWhile } from "./testing/burst.ts";
import { CAPITALS_PAIRS, SCIENCE_PARAGRAPH } from "./testing/texts.ts";

const IDENTITY = { uid: "upage1", token: "abc123" };
const TOKEN = identityToken(IDENTITY.uid, IDENTITY.token);
/**
 * The limits are small so that a test reaches them in a few requests. maxInFlight counts only when
 * a provider is set; the built-in generator is bounded by the pool's workers and queue instead.
 */
const builtin: GenerateSettings = { ...GENERATE_DEFAULTS, enabled: true, model: null, dailyPerUser: 3, dailyPerAddress: 5, maxInFlight: 2 };

const closers: Array<() => Promise<void> | void> = [];
// splice(0) empties the list before anything is closed, so the next test starts with none. Closing
// runs in reverse, one at a time: what was opened last and may depend on earlier things goes
// first, such as a service before the model it calls.
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

/** The service alone on a free port, knowing one page identity. */
async function serve(over: Partial<GenerateServiceOptions> = {}) {
  const lines: string[] = [];
  const service = createGenerateService({
    settings: builtin,
    // Stands for the document service's check. A test that needs several pages replaces it through
    // over.
    identityHolds: (uid, token) => uid === IDENTITY.uid && token === IDENTITY.token,
    log: (line) => lines.push(line),
    ...over,
  });
  const server = createServer((req, res) => {
    // http answers false for a path that is not its own and leaves the response untouched, so the
    // 404 has to be written here or the client would wait for a reply.
    void Promise.resolve(service.http!(req, res)).then((taken) => {
      if (!taken) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which is why the address is read only after listening
  // has begun.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  closers.push(
    () =>
      new Promise<void>((ok) => {
        // The service goes first, which aborts running generations and closes the pool. The
        // connections are then cut, because server.close calls back only once none is left open.
        service.close();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  );
  const post = async (body: unknown, path = GENERATION_PATH) => {
    // A string goes out as it is, so a test can send a body that is not JSON; anything else is
    // serialized.
    const res = await fetch(url + path, { method: "POST", headers: { "content-type": "application/json" }, body: typeof body === "string" ? body : JSON.stringify(body) });
    // A reply that is not JSON gives a null body, so the status can still be compared.
    return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> | null };
  };
  return { url, post, lines, service };
}

/**
 * The overrides come last. One set to undefined is dropped by JSON.stringify, so the field is
 * missing from the request that arrives.
 */
const textRequest = (over: Record<string, unknown> = {}) => ({ mode: "quiz", count: 5, idToken: TOKEN, lang: "en", text: SCIENCE_PARAGRAPH, level: "middle", ...over });

describe("the generation endpoint with the built-in generator", () => {
  it("answers a text with checked questions", async () => {
    const { post } = await serve();
    const { status, body } = await post(textRequest());
    expect(status).toBe(200);
    const questions = body!.questions as GeneratedQuestion[];
    expect(questions).toHaveLength(5);
    for (const q of questions) expect(q.choices[q.answer]).toBeTruthy();
  });

  it("answers pairs with one question per pair", async () => {
    const { post } = await serve();
    // Dropping the text leaves pairs as the only source; sending both would be a 400. The count of
    // 5 is why the first five pairs are expected back.
    const { body } = await post({ ...textRequest({ text: undefined }), pairs: CAPITALS_PAIRS });
    expect((body!.questions as GeneratedQuestion[]).map((q) => q.text)).toEqual(CAPITALS_PAIRS.slice(0, 5).map((p) => p.q));
  });

  // The rows follow the order of the checks. Switched off is answered before the body is read, and
  // the 12,001 characters stay under the byte bound, so that 413 comes from checkRequest. Both 401
  // rows with a well-formed token come from identityHolds, the one without a token from
  // checkRequest.
  it.each([
    ["switched off", { settings: { ...builtin, enabled: false } }, textRequest(), 503, "ai_disabled"],
    ["an identity the document service never issued", {}, textRequest({ idToken: identityToken("ustranger", "abc123") }), 401, "invalid session"],
    ["the right uid with a wrong token", {}, textRequest({ idToken: identityToken(IDENTITY.uid, "abc124") }), 401, "invalid session"],
    ["no token", {}, textRequest({ idToken: undefined }), 401, "invalid session"],
    ["a source past 12,000 characters", {}, textRequest({ text: "x".repeat(12_001) }), 413, "too large"],
    ["a body that is not JSON", {}, "{mode: quiz", 400, "bad request"],
  ])("%s", async (_name, over, body, status, error) => {
    const { post } = await serve(over);
    const reply = await post(body);
    expect([reply.status, reply.body?.error]).toEqual([status, error]);
    expect(typeof reply.body?.detail).toBe("string");
  });

  it("a body larger than the bound is refused as too large", async () => {
    const { post } = await serve();
    // The text alone is already MAX_BODY_BYTES long, so the JSON around it carries the body past
    // the bound. It is refused while being read, before any parsing.
    const reply = await post(textRequest({ text: "x".repeat(MAX_BODY_BYTES) }));
    expect([reply.status, reply.body?.error]).toEqual([413, "too large"]);
  });

  it("other methods are refused; other paths are left to other services", async () => {
    const { url } = await serve();
    const get = await fetch(url + GENERATION_PATH);
    expect([get.status, get.headers.get("allow")]).toEqual([405, "POST"]);
    expect((await fetch(url + "/.netlify/functions/other", { method: "POST" })).status).toBe(404);
  });

  it("a page's daily allowance: exactly three, then busy with reason uid", async () => {
    const { post } = await serve();
    for (let i = 0; i < 3; i++) expect((await post(textRequest())).status).toBe(200);
    expect(await post(textRequest())).toMatchObject({ status: 429, body: { error: "busy", reason: "uid" } });
  });

  it("an address's daily allowance covers all its pages: busy with reason ip", async () => {
    const pages = ["p1", "p2", "p3"];
    const { post } = await serve({ identityHolds: (uid) => pages.includes(uid) });
    const results: number[] = [];
    // Two requests from each of three pages stay under the three a page may make, so only the
    // address can refuse. Its five uses are gone after the first request of p3, and the sixth
    // request gets the 429.
    for (const uid of pages) for (let i = 0; i < 2; i++) results.push((await post(textRequest({ idToken: identityToken(uid, "t") }))).status);
    expect(results).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await post(textRequest({ idToken: identityToken("p3", "t") }))).body).toMatchObject({ error: "busy", reason: "ip" });
  });

  it("a generation whose source gives no question still costs a use", async () => {
    const { post } = await serve();
    // The text is short but not blank, so it passes the check and reaches the generator. An empty
    // list is a finished answer, and only a failure can give a use back.
    for (let i = 0; i < 3; i++) expect(await post(textRequest({ text: "Cells divide." }))).toMatchObject({ status: 200, body: { questions: [] } });
    expect(await post(textRequest())).toMatchObject({ status: 429, body: { error: "busy", reason: "uid" } });
  });

  it("more requests than the workers and their queue take: busy without a reason, and no use taken", async () => {
    // One request can run and one can wait, so four at once overflow the pool. The page's
    // allowance is set to four as well, which lets the uses be counted afterwards: with two
    // refused as busy, two more succeed and the next one gets 429.
    const { post } = await serve({ settings: { ...builtin, workers: 1, queue: 1, dailyPerUser: 4, dailyPerAddress: 10 } });
    const replies = await Promise.all(Array.from({ length: 4 }, () => post(textRequest({ text: BIG_SOURCE }))));
    const busy = replies.filter((r) => r.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    for (const r of busy) expect(r.body).toEqual({ error: "busy", detail: expect.any(String) });
    for (const r of replies.filter((r) => r.status !== 503)) expect(r).toMatchObject({ status: 200, body: { questions: expect.any(Array) } });
    // What was refused as busy is still there to use.
    for (let i = replies.length - busy.length; i < 4; i++) expect((await post(textRequest())).status).toBe(200);
    expect((await post(textRequest())).status).toBe(429);
  });

  it("more requests at once than the service runs: busy without a reason, and no use taken", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    // Holds its request open until release is called. While it waits no job is in the pool, so the
    // pool still admits and the refusal of the third request can only come from maxInFlight, which
    // is 2.
    const slow: QuestionProvider = { label: "slow", generate: async () => (await held, []) };
    const { post } = await serve({ provider: slow });
    const first = post(textRequest());
    const second = post(textRequest());
    // Gives the first two requests time to be counted as running. If the third arrived before
    // them, it would be taken and would hang on the held promise.
    await new Promise((ok) => setTimeout(ok, 50));
    const third = await post(textRequest());
    expect(third.status).toBe(503);
    expect(third.body).toEqual({ error: "busy", detail: expect.any(String) });
    // Must come before the two awaits below, since neither request can finish while the promise is
    // held.
    release();
    expect((await first).status).toBe(200);
    expect((await second).status).toBe(200);
  });
});

describe("the generation endpoint's workers", () => {
  const FAULTY = new URL("./testing/faultyWorker.ts", import.meta.url);

  it.each([
    ["runs past the time limit", "stall", 504, "unavailable", "ran past 500 ms"],
    ["ends its worker", "crash", 500, "internal", "a worker stopped"],
  ])("a source whose work %s: a clear failure, a use spent, the next request served", async (_name, word, status, error, logged) => {
    // With a single worker, the later requests succeed only if the pool gets a working one again
    // after the stall or the crash. The short time limit keeps the stalled row quick and appears
    // in its log line.
    const { post, lines } = await serve({ settings: { ...builtin, workers: 1, workerTimeoutMs: 500 }, workerEntry: FAULTY });
    const failed = await post(textRequest({ text: `${SCIENCE_PARAGRAPH} Cells ${word}.` }));
    // The page is told the detail from poolFailure, while the log gets the pool's own message; the
    // two are checked separately.
    expect(failed).toMatchObject({ status, body: { error, detail: expect.stringMatching(/quiz maker/) } });
    expect(lines.join("\n")).toContain(logged);
    // Three a day: the failed one took the first.
    for (let i = 0; i < 2; i++) expect(await post(textRequest())).toMatchObject({ status: 200, body: { questions: expect.any(Array) } });
    // Two successes and then a 429 show that the failed request kept its use, because both kinds
    // of failure are marked as spent.
    expect((await post(textRequest())).status).toBe(429);
  });

  it("a request given up while it waits for a worker leaves the queue and costs no use", async () => {
    const { url, post } = await serve({ settings: { ...builtin, workers: 1, queue: 2 } });
    const first = post(textRequest({ text: BIG_SOURCE }));
    const leaving = new AbortController();
    // Uses fetch directly because post takes no abort signal. The catch turns the aborted call
    // into a plain value, so it cannot become an unhandled rejection during the wait.
    const given = fetch(url + GENERATION_PATH, { method: "POST", body: JSON.stringify(textRequest()), signal: leaving.signal }).catch(() => "given up");
    // Long enough for the second request to take its use and join the queue behind the big source.
    // Aborting closes its connection, which aborts its job, and the use goes back.
    await new Promise((ok) => setTimeout(ok, 50));
    leaving.abort();
    expect(await given).toBe("given up");
    expect((await first).status).toBe(200);
    // The first request and these two make the three of the day. Had the abandoned one kept its
    // use, the second of them would already get 429.
    for (let i = 0; i < 2; i++) expect((await post(textRequest())).status).toBe(200);
    expect((await post(textRequest())).status).toBe(429);
  });

  it("a request is answered busy once the service is closed", async () => {
    const { post, service } = await serve();
    expect((await post(textRequest())).status).toBe(200);
    // Only the service is closed; the HTTP server still listens, so the next request gets a proper
    // answer. The cleanup calls close a second time, which the service has to bear.
    await service.close();
    expect(await post(textRequest())).toMatchObject({ status: 503, body: { error: "busy" } });
  });
});

describe("the generation endpoint with a language model", () => {
  async function withModel(script: Parameters<typeof scriptedModel>[0], timeoutMs = 5_000) {
    const model = await scriptedModel(script);
    // Pushed before serve adds its own closer, so the service is closed before the model it talks
    // to.
    closers.push(model.close);
    return serve({ settings: { ...builtin, model: { url: model.url, model: "tiny", key: "sk-never-shown", timeoutMs } } });
  }

  it("a good reply: the model's questions, checked against the source and cut to the count", async () => {
    // Each entry tries one rule. The second repeats a choice in another case and quotes what the
    // source does not say, the third has an answer index outside its choices, and the fourth is
    // sound but one more than the count of 2.
    const questions = [
      { text: "Where does photosynthesis take place?", choices: ["in the leaves", "in the roots", "in the soil", "in the air"], answer: 0, cite: { quote: "It takes place mainly in the leaves" }, status: "supported" },
      { text: "What do plants release?", choices: ["Oxygen", "oxygen", "Helium"], answer: 1, cite: { quote: "Plants release helium at night." }, status: "supported" },
      { text: "Broken", choices: ["a"], answer: 3 },
      { text: "Extra", choices: ["a", "b"], answer: 0, cite: { quote: "The glucose is used for growth" } },
    ];
    const { post } = await withModel((_call, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end(chatReply(JSON.stringify({ questions })));
    });
    const { status, body } = await post(textRequest({ count: 2 }));
    expect(status).toBe(200);
    // In the second question the correct spelling of the repeated choice is the one kept, so the
    // answer moves from index 1 to 0. Its claimed support falls to unsupported because the quote
    // is not in the source.
    expect((body!.questions as GeneratedQuestion[]).map((q) => [q.text, q.choices, q.answer, q.status])).toEqual([
      ["Where does photosynthesis take place?", ["in the leaves", "in the roots", "in the soil", "in the air"], 0, "supported"],
      ["What do plants release?", ["oxygen", "Helium"], 0, "unsupported"],
    ]);
  });

  it("a model's partial claim for a quote the source does not hold is not kept", async () => {
    const questions = [
      { text: "What do leaves hold?", choices: ["chloroplasts", "bones"], answer: 0, cite: { quote: "Leaves hold tiny engines that burn sugar at night." }, status: "partial" },
      { text: "Where does it take place?", choices: ["in the leaves", "in the roots"], answer: 0, cite: { quote: "It takes place mainly in the leaves" }, status: "partial" },
    ];
    const { post } = await withModel((_call, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end(chatReply(JSON.stringify({ questions })));
    });
    const { body } = await post(textRequest());
    // The same claim of partial ends differently: it stands only where the quote is found in the
    // source.
    expect((body!.questions as GeneratedQuestion[]).map((q) => q.status)).toEqual(["unsupported", "partial"]);
  });

  it("a malformed reply: a failure the client can show, the allowance untouched, the key never logged", async () => {
    const { post, lines } = await withModel((_call, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end(chatReply("Sorry, I only write poems."));
    });
    // Four failures in a row are one more than the page's three uses. A use that was not given
    // back would turn the last one into a 429.
    for (let i = 0; i < 4; i++) expect(await post(textRequest())).toMatchObject({ status: 502, body: { error: "bad_model_reply" } });
    // Without at least one line, the check for the key below would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain("sk-never-shown");
  });

  it("a model that does not answer in time: unavailable", async () => {
    // The script never writes a reply, so the 200 ms limit has to end the call.
    const { post } = await withModel(() => {}, 200);
    expect(await post(textRequest())).toMatchObject({ status: 504, body: { error: "unavailable" } });
  });
});

describe("the server as it runs", () => {
  it("takes the identity a page got from the document service, and the client reads the reply", async () => {
    const srv = await startServer({ staticDir: "/nonexistent", port: 0, dataDir: null, generate: { ...GENERATE_DEFAULTS, enabled: true, model: null } });
    closers.push(() => srv.close());
    // Gets a real identity the way a page does: hello goes out over the WebSocket and the welcome
    // frame brings the uid and token. The socket is closed before the identity is used, so it must
    // hold without an open connection.
    const welcome = await new Promise<{ uid: string; token: string }>((ok, fail) => {
      const ws = new WebSocket(srv.url.replace("http", "ws") + DOCS_PATH);
      ws.on("open", () => ws.send(JSON.stringify({ t: "hello" })));
      ws.on("message", (raw) => {
        const frame = JSON.parse(String(raw));
        if (frame.t === "welcome") {
          ws.close();
          ok(frame);
        }
      });
      ws.on("error", fail);
    });
    const reply = await generateQuiz({ text: SCIENCE_PARAGRAPH, count: 3, level: "middle" }, { base: srv.url, getToken: () => identityToken(welcome.uid, welcome.token) });
    expect(reply.questions).toHaveLength(3);
    const refused = generateQuiz({ text: SCIENCE_PARAGRAPH, count: 3 }, { base: srv.url, getToken: () => identityToken(welcome.uid, "0".repeat(64)) });
    // This wording belongs to the service's own 401 for an unknown identity, not to the one
    // checkRequest gives for a malformed token. It shows that the uid was looked up and that the
    // client passes the server's detail on.
    await expect(refused).rejects.toThrow("This page's session is not known here. Reload the page and try again.");
  });

  it("forty long generations at once from one page do not hold up another page of the server", async () => {
    // Two running and six waiting are far fewer than the forty sent, so some must be refused. The
    // address limit is set far out of reach, which leaves the page's 60 uses as the only allowance
    // that can run out.
    const settings = { ...GENERATE_DEFAULTS, enabled: true, model: null, workers: 2, queue: 6, dailyPerUser: 60, dailyPerAddress: 1000 };
    const srv = await startServer({ staticDir: "/nonexistent", port: 0, dataDir: null, generate: settings });
    closers.push(() => srv.close());
    const teacher = await pagePeer(srv.url);
    const other = await pagePeer(srv.url);
    closers.push(() => (teacher.close(), other.close()));
    const body = textRequest({ idToken: teacher.idToken, text: BIG_SOURCE, count: 30 });
    // Shows that this body succeeds when sent alone, so a 503 in the burst comes from load. It
    // costs one use, counted again below.
    expect((await generationBurst(srv.url, body, 1))[0]).toMatchObject({ status: 200, body: { questions: expect.any(Array) } });
    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await other.ping());
    // Not awaited here: the pings of the other page have to run while the burst is under way.
    const burst = generationBurst(srv.url, body, 40);
    const during = (await pingsWhile(other, burst)).sort((a, b) => a - b);
    const replies = await burst;
    // Run on the server's thread, each of these generations held every page for tens of
    // milliseconds, and the burst for seconds.
    const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    // The median is compared with the idle one, so a slow machine shifts both. The longest ping
    // has a fixed bound; it is the last entry because during was sorted.
    expect(median(during)).toBeLessThan(median(idle) + 20);
    expect(during[during.length - 1]).toBeLessThan(150);
    const done = replies.filter((r) => r.status === 200);
    const busy = replies.filter((r) => r.status === 503);
    // Only 200 and 503 may occur. A 429 would break the sum, but 59 uses are left for the 40
    // requests.
    expect(done.length + busy.length).toBe(40);
    // Two workers and six places in the queue give at least eight answers; more are possible when
    // a place frees up while requests still arrive.
    expect(done.length).toBeGreaterThanOrEqual(settings.workers + settings.queue);
    expect(busy.length).toBeGreaterThan(0);
    for (const r of done) expect((r.body!.questions as unknown[]).length).toBeGreaterThan(0);
    for (const r of busy) expect(r.body).toEqual({ error: "busy", detail: expect.any(String) });
    // The uses: one before, one per generation; busy cost none, a source without questions one.
    const left = settings.dailyPerUser - 1 - done.length;
    const small = [];
    // Sent one at a time so that the queue cannot refuse them. With eight generations done, for
    // example, 60 - 1 - 8 leaves 51 of these, and the request after them must get the 429.
    for (let i = 0; i < left; i++) small.push(...(await generationBurst(srv.url, { ...body, text: "Cells divide." }, 1)));
    expect(small.map((r) => [r.status, (r.body?.questions as unknown[] | undefined)?.length])).toEqual(Array(left).fill([200, 0]));
    expect((await generationBurst(srv.url, { ...body, text: "Cells divide." }, 1))[0]).toMatchObject({ status: 429, body: { reason: "uid" } });
  });
});
