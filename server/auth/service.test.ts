/*
 * Drives sign-in end to end against the real server, a test OpenID provider and real
 * document-service connections. `lumora()` has to run first in a server test, since the helpers
 * read the shared `srv`. A `page` is an identity, a `CookieJar` is a browser, and a sign-in is
 * tied to both. Its path is begin, pop-up, provider, callback and then the page collecting the
 * result. Tests move time through `clockShift`, and the hooks make and remove one folder per test.
 * The settings parsers are tested directly, without a server.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { startServer, type LumoraServer } from "../app.ts";
import { selfHostedDb, type SelfHostedDb, type SocketLike } from "../../src/game/db/selfHosted.ts";
import { IDENTITY_KEY } from "../../src/game/db/pageIdentity.ts";
import { DOCS_PATH } from "../../src/game/db/wire.ts";
import { collection, doc, query, where } from "../../src/game/db/port.ts";
import { AUTH_DONE_MESSAGE, AUTH_PATHS } from "../../src/account/authWire.ts";
import { MemStore } from "../docs/testing.ts";
import { CookieJar, followPopup, startTestProvider, type TestProvider } from "./testing.ts";
import { authSettingsFrom, publicBase } from "./settings.ts";
import { request as httpRequest } from "node:http";

let dir = "";
/**
 * Keeps its last value between tests. A test that starts no server closes the previous one again,
 * which is harmless because `close()` hands back the promise of its first call.
 */
let srv: LumoraServer;
let idp: TestProvider;
const pages: SelfHostedDb[] = [];

/** Moves the server's clock on (ms). */
let clockShift = 0;

async function lumora(withProvider: boolean, addresses: { authPublicUrl?: string; publicUrl?: string } = {}) {
  const site = join(dir, "site");
  writeFileSync(join(dir, "index.html"), "");
  // The port is fixed before anything starts, because each side needs the other's address: the
  // provider is given the server's callback, and the server's settings need the provider's issuer.
  const port = await freePort();
  // A test may leave the clock moved, so each server starts at real time.
  clockShift = 0;
  if (withProvider) idp = await startTestProvider(`http://127.0.0.1:${port}${AUTH_PATHS.callback}`);
  srv = await startServer({
    port,
    staticDir: dir,
    dataDir: join(dir, "data"),
    // The shift is read at every call, so a test can age sign-ins on a running server without
    // waiting.
    now: () => Date.now() + clockShift,
    authInsecure: true,
    publicUrl: addresses.publicUrl,
    auth: withProvider
      ? { providers: { google: { issuer: idp.issuer, clientId: idp.clientId, clientSecret: idp.clientSecret } }, publicUrl: addresses.authPublicUrl ?? "" }
      : { providers: {}, publicUrl: "" },
  });
  void site;
}

async function freePort(): Promise<number> {
  const { createServer } = await import("node:net");
  return new Promise((ok) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const a = s.address();
      // The probe lets go of the port before its number is returned, so that `startServer` can
      // bind it.
      s.close(() => ok(typeof a === "object" && a ? a.port : 0));
    });
  });
}

/** A page: its store and its document-service identity. */
async function page(store = new MemStore()) {
  // A fresh store leads to a new identity. A store that already holds one under `IDENTITY_KEY`
  // makes the page speak as that identity, which is how a test plays a second device of an
  // account.
  const db = selfHostedDb({ url: `ws://127.0.0.1:${srv.port}${DOCS_PATH}`, storage: store, socket: (u) => new WebSocket(u) as unknown as SocketLike });
  pages.push(db);
  // Awaited before the store is read, since the token is taken from the identity saved there.
  const uid = await db.uid();
  const token = (JSON.parse(store.getItem(IDENTITY_KEY)!) as { token: string }).token;
  return { db, store, uid, token };
}

/**
 * Picks the two fields the server needs, so the page's connection and store never end up in a JSON
 * body.
 */
const id = (p: { uid: string; token: string }) => ({ uid: p.uid, token: p.token });
/**
 * Sends no cookies and gives back only the body. Tests that need the status or a browser's cookies
 * use `fetch` or a jar instead.
 */
const post = async (path: string, body: object) => (await fetch(`${srv.url}${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) })).json();

/** A sign-in begun by a page in its browser (`jar`): its ticket and pop-up address. */
async function begin(page: { uid: string; token: string }, jar: CookieJar) {
  // The answer sets the sign-in's cookie in this jar, so the pop-up and the result have to use the
  // same jar to be accepted.
  const begun = await jar.post(`${srv.url}${AUTH_PATHS.begin}`, { ...id(page), provider: "google" });
  expect(begun.status).toBe(200);
  return { ticket: String(begun.body.ticket), url: `${srv.url}${String(begun.body.url)}` };
}

/** The page asks for its sign-in's result from the browser `jar`. */
const resultOf = (page: { uid: string; token: string }, ticket: string, jar: CookieJar) => jar.post(`${srv.url}${AUTH_PATHS.result}`, { ...id(page), ticket });

/** The pop-up's first step: where the server sends it at the provider (null: nowhere). */
async function providerUrl(url: string, jar: CookieJar): Promise<URL | null> {
  const res = await jar.fetch(url);
  const location = res.headers.get("location");
  // Anything but a redirect counts as nowhere, so a null covers each way the server may refuse the
  // pop-up.
  return res.status === 302 && location ? new URL(location) : null;
}

/** The whole pop-up flow for one page in its own browser, as the named user of the provider. */
async function signIn(page: { uid: string; token: string }, login: string, jar = new CookieJar()) {
  const begun = await begin(page, jar);
  // Asking early is part of the check: a pending result answers `done: false` and does not use up
  // the ticket.
  expect((await resultOf(page, begun.ticket, jar)).body).toEqual({ done: false });
  const last = await followPopup(begun.url, login, jar);
  expect(last.html).toContain(AUTH_DONE_MESSAGE);
  // This request collects the result, which is handed out once. A caller cannot ask for it again
  // with the same ticket.
  return (await resultOf(page, begun.ticket, jar)).body;
}

/** A request with headers fetch would not send as given (a forged Host). */
function rawRequest(path: string, method: string, headers: Record<string, string>, body = ""): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  return new Promise((ok, fail) => {
    // The length is counted in bytes, not characters, and is spread last so that a test's own
    // headers cannot replace it.
    const req = httpRequest({ host: "127.0.0.1", port: srv.port, path, method, headers: { ...headers, "content-length": String(Buffer.byteLength(body)) } }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => (text += c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on("error", fail);
    req.end(body);
  });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "lumora-auth-"));
});
afterEach(async () => {
  // Pages close first, then the server they are connected to, then the provider. The folder goes
  // last because the server's data lives inside it.
  for (const db of pages.splice(0)) db.close();
  await srv?.close();
  await idp?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("sign-in on the self-hosted server", () => {
  it("links the page's anonymous uid to a new account, and the same account on another device gets that uid", async () => {
    await lumora(true);
    expect(await (await fetch(`${srv.url}${AUTH_PATHS.providers}`)).json()).toEqual({ providers: ["google"] });
    const one = await page();
    expect(await post(AUTH_PATHS.me, id(one))).toEqual({ user: null });
    // The account is new here, so it takes the uid the page already had, and what the page stored
    // as an anonymous user stays under the same uid.
    expect(await signIn(one, "ana")).toEqual({ done: true, ok: true, uid: one.uid, linkedExisting: false });
    expect(await post(AUTH_PATHS.me, id(one))).toEqual({ user: { uid: one.uid, provider: "google", email: "ana@school.test", displayName: "Teacher ana" } });
    await one.db.setDoc(doc("lm_users", one.uid, "quizzes", "q1"), { id: "q1", live: true });

    const two = await page();
    const result = await signIn(two, "ana");
    // The second page had a uid of its own but is given the first one's. A later sign-in refreshes
    // the account's email and name and leaves its uid alone.
    expect(result).toMatchObject({ done: true, ok: true, uid: one.uid, linkedExisting: true });
    // The second device now speaks as the account and reads its library.
    const store = new MemStore();
    // The identity is written before the page opens its connection. Otherwise `page()` would be
    // given a new anonymous uid and the read below would be refused.
    store.setItem(IDENTITY_KEY, JSON.stringify({ uid: result.uid, token: result.token }));
    const twoAsAccount = await page(store);
    expect(twoAsAccount.uid).toBe(one.uid);
    expect((await twoAsAccount.db.getDoc(doc("lm_users", one.uid, "quizzes", "q1"))).data()).toEqual({ id: "q1", live: true });
  }, 30_000);

  it("another account's library stays closed, and a signed-out page no longer speaks for the account", async () => {
    await lumora(true);
    const ana = await page();
    await signIn(ana, "ana");
    await ana.db.setDoc(doc("lm_users", ana.uid, "quizzes", "q1"), { id: "q1", live: true });
    const ben = await page();
    await signIn(ben, "ben");
    await expect(ben.db.getDoc(doc("lm_users", ana.uid, "quizzes", "q1"))).rejects.toMatchObject({ code: "permission-denied" });
    const live = (uid: string) => query(collection("lm_users", uid, "quizzes"), where("live", "==", true));
    await expect(ben.db.getDocs(live(ana.uid))).rejects.toMatchObject({ code: "permission-denied" });
    expect((await ana.db.getDocs(live(ana.uid))).docs.map((d) => d.id)).toEqual(["q1"]);
    // Even the owner is refused this query, while the one on `live` passes. Permission depends on
    // the filter as well as on who asks.
    await expect(ana.db.getDocs(query(collection("lm_users", ana.uid, "quizzes"), where("name", "==", "x")))).rejects.toMatchObject({ code: "permission-denied" });
    await post(AUTH_PATHS.signOut, id(ana));
    // The same uid and token were accepted before signing out, so the null shows that the sign-out
    // took the account away from this identity.
    expect(await post(AUTH_PATHS.me, id(ana))).toEqual({ user: null });
  }, 30_000);

  it("refuses a sign-in for an identity it did not issue, and offers no provider when none is set", async () => {
    await lumora(false);
    expect(await (await fetch(`${srv.url}${AUTH_PATHS.providers}`)).json()).toEqual({ providers: [] });
    const one = await page();
    const refused = await fetch(`${srv.url}${AUTH_PATHS.begin}`, { method: "POST", body: JSON.stringify({ ...id(one), provider: "google" }) });
    expect(refused.status).toBe(404);
    // No provider is set for this request either, yet the answer is 403 and not 404: the identity
    // is checked before the provider is looked up.
    const forged = await fetch(`${srv.url}${AUTH_PATHS.begin}`, { method: "POST", body: JSON.stringify({ uid: one.uid, token: "0".repeat(64), provider: "google" }) });
    expect(forged.status).toBe(403);
  }, 30_000);

  it("answers a request body past its limit at once and reads no more of it", async () => {
    await lumora(true);
    const one = await page();
    // Valid JSON of the right identity, padded past the limit: refused as if unreadable.
    const padded = JSON.stringify({ ...id(one), provider: "google", pad: "x".repeat(5000) });
    const at = Date.now();
    const res = await fetch(`${srv.url}${AUTH_PATHS.begin}`, { method: "POST", body: padded });
    expect(res.status).toBe(403);
    // The rest of the body stays unread, so the connection cannot carry another request and has to
    // end with this answer.
    expect(res.headers.get("connection")).toBe("close");
    expect(Date.now() - at).toBeLessThan(5_000);
    // The same fields without the padding are accepted, which shows that size alone caused the
    // refusal.
    const fits = await fetch(`${srv.url}${AUTH_PATHS.begin}`, { method: "POST", body: JSON.stringify({ ...id(one), provider: "google" }) });
    expect(fits.status).toBe(200);
  }, 30_000);
});

describe("the sign-in settings", () => {
  it.each([
    ["both parts of a client set a provider", { AUTH_GOOGLE_CLIENT_ID: "id", AUTH_GOOGLE_CLIENT_SECRET: "s" }, ["google"]],
    ["a client id without its secret sets none", { AUTH_GOOGLE_CLIENT_ID: "id" }, []],
    ["nothing set: sync is off", {}, []],
  ])("%s", (_name, env, ids) => {
    // A provider appears as a key only when its id and secret are both given, so the key list is
    // exactly what the server offers.
    expect(Object.keys(authSettingsFrom(env).providers)).toEqual(ids);
  });
  it("takes the default issuer unless one is given", () => {
    expect(authSettingsFrom({ AUTH_APPLE_CLIENT_ID: "a", AUTH_APPLE_CLIENT_SECRET: "b" }).providers.apple?.issuer).toBe("https://appleid.apple.com");
    expect(authSettingsFrom({ AUTH_APPLE_CLIENT_ID: "a", AUTH_APPLE_CLIENT_SECRET: "b", AUTH_APPLE_ISSUER: "http://idp.test" }).providers.apple?.issuer).toBe("http://idp.test");
  });
});

describe("a sign-in belongs to the browser that began it", () => {
  // Both cases matter because they would go wrong differently: a known account would hand the
  // sender its uid, and an unknown one would be linked to the sender's uid for good.
  it.each([
    ["an account the teacher already has", true],
    ["an account the teacher has not used here yet", false],
  ])("a sign-in link sent to a teacher signs nobody in and gives its sender nothing: %s", async (_name, hasAccount) => {
    await lumora(true);
    const teacher = await page();
    if (hasAccount) {
      await signIn(teacher, "teacher");
      await teacher.db.setDoc(doc("lm_users", teacher.uid, "quizzes", "q1"), { id: "q1", live: true });
    }
    const hostile = await page();
    const hostileJar = new CookieJar();
    const begun = await begin(hostile, hostileJar);

    // The link itself, opened in the teacher's browser, goes nowhere near the provider.
    const teacherJar = new CookieJar();
    expect(await providerUrl(begun.url, teacherJar)).toBeNull();
    // Nor does the provider's address the sender reached with its own cookie.
    const atProvider = await providerUrl(begun.url, hostileJar);
    expect(atProvider).not.toBeNull();
    const end = await followPopup(atProvider!.href, "teacher", teacherJar);
    expect(end.callback).not.toBeNull();
    // The callback names a sign-in that exists, but this browser lacks its cookie, so the answer
    // is 403. An unknown or ended sign-in gets 404. The refusal also ends the sign-in, as the
    // checks below show.
    expect(end.status).toBe(403);
    expect(end.html).not.toContain(AUTH_DONE_MESSAGE);

    // The sender gets nothing, not even by bringing the provider's answer to its own browser.
    expect((await resultOf(hostile, begun.ticket, hostileJar)).status).toBe(404);
    // This browser does hold the right cookie, but the sign-in ended with the refusal above, so
    // the provider's answer finds nothing to settle.
    expect((await hostileJar.fetch(end.callback!)).status).toBe(404);
    expect((await resultOf(hostile, begun.ticket, hostileJar)).status).toBe(404);
    expect(await post(AUTH_PATHS.me, id(hostile))).toEqual({ user: null });
    if (hasAccount) await expect(hostile.db.getDoc(doc("lm_users", teacher.uid, "quizzes", "q1"))).rejects.toMatchObject({ code: "permission-denied" });

    // The teacher's account is still the teacher's: signing in on a device of their own.
    const own = await page();
    const mine = await signIn(own, "teacher");
    // Without an earlier account, the first successful sign-in decides the uid. Getting `own.uid`
    // proves that the refused attempt linked nothing.
    expect(mine).toMatchObject({ done: true, ok: true, uid: hasAccount ? teacher.uid : own.uid });
    expect(mine.uid).not.toBe(hostile.uid);
  }, 40_000);

  it("a result, with the token it grants, goes once, and only to the browser and page that began it", async () => {
    await lumora(true);
    const first = await page();
    // Makes the account exist beforehand, so that the second page's result has to carry a token
    // for another uid.
    await signIn(first, "ana");
    const second = await page();
    const jar = new CookieJar();
    const begun = await begin(second, jar);
    const end = await followPopup(begun.url, "ana", jar);
    expect(end.html).toContain(AUTH_DONE_MESSAGE);

    // The cookie's name is the prefix followed by the ticket, which lets one browser hold several
    // sign-ins side by side.
    const cookie = [...jar.cookies].find(([name]) => name.startsWith("lm_signin_"))!;
    const otherBrowser = new CookieJar();
    await begin(second, otherBrowser);
    const forged = new CookieJar();
    // Name and length match the real cookie, so only its value can give the forgery away.
    forged.cookies.set(cookie[0], "0".repeat(cookie[1].length));
    for (const [who, browser] of [
      ["the same page without the cookie", new CookieJar()],
      ["the same page in a browser with a sign-in of its own", otherBrowser],
      ["the same page with a forged cookie", forged],
    ] as const) {
      // `who` sits on both sides so that a failure names its case. These refusals leave the result
      // in place, because the right browser still collects it afterwards.
      expect({ who, status: (await resultOf(second, begun.ticket, browser)).status }).toEqual({ who, status: 404 });
    }
    const other = await page();
    // The reverse of the loop above: the right cookie with another page's identity is refused too,
    // so both have to match.
    expect((await resultOf(other, begun.ticket, jar)).status).toBe(404);

    const collected = await resultOf(second, begun.ticket, jar);
    expect(collected.body).toMatchObject({ done: true, ok: true, uid: first.uid, linkedExisting: true, token: expect.any(String) });
    // The cookie is gone with it; sent again by hand, it still gets nothing.
    expect([...jar.cookies.keys()].filter((name) => name === cookie[0])).toEqual([]);
    jar.cookies.set(cookie[0], cookie[1]);
    expect((await resultOf(second, begun.ticket, jar)).status).toBe(404);
    // The provider's answer, brought again, settles nothing.
    expect((await jar.fetch(end.callback!)).status).toBe(404);
    expect((await jar.fetch(begun.url)).status).toBe(404);
  }, 30_000);

  it("sets the cookie secret, HttpOnly, SameSite=Lax, for the sign-in paths only", async () => {
    await lumora(true);
    const one = await page();
    // Uses plain `fetch` rather than a jar, because the test needs the raw `Set-Cookie` header
    // with its attributes.
    const res = await fetch(`${srv.url}${AUTH_PATHS.begin}`, { method: "POST", body: JSON.stringify({ ...id(one), provider: "google" }) });
    const body = (await res.json()) as { ticket: string; url: string };
    const [cookie, ...others] = res.headers.getSetCookie();
    expect(others).toEqual([]);
    // 64 hex digits are 32 bytes.
    expect(cookie).toMatch(new RegExp(`^lm_signin_${body.ticket}=[0-9a-f]{64}; `));
    // Sorted because the order of attributes carries no meaning. `Secure` is absent since this
    // server's address is plain http, and 600 seconds are the ten minutes a sign-in lives.
    expect(cookie.split("; ").slice(1).sort()).toEqual(["HttpOnly", "Max-Age=600", "Path=/auth", "SameSite=Lax"]);
    // The secret is the cookie's alone: the page's answer does not carry it.
    expect(JSON.stringify(body)).not.toContain(cookie.split(";")[0].split("=")[1]);
  }, 30_000);
});

describe("sign-ins begun and left", () => {
  const signinCookies = (jar: CookieJar) => [...jar.cookies.keys()].filter((name) => name.startsWith("lm_signin_"));
  it("a browser and a page keep four at once: older ones give way, ended ones lose their cookies", async () => {
    await lumora(true);
    const one = await page();
    const jar = new CookieJar();
    const begun = [];
    // Begun one after another, since the order decides which ones give way: of six, the first two
    // go and the last four stay.
    for (let i = 0; i < 6; i++) begun.push(await begin(one, jar));
    expect(signinCookies(jar)).toHaveLength(4);
    const reached = await Promise.all(begun.map(async (b) => (await providerUrl(b.url, jar)) !== null));
    expect(reached).toEqual([false, false, true, true, true, true]);
    // One page identity, many browsers: the same.
    const jars = [new CookieJar(), new CookieJar(), new CookieJar(), new CookieJar(), new CookieJar()];
    const elsewhere = [];
    for (const j of jars) elsewhere.push(await begin(one, j));
    // Each of these jars holds a single sign-in, so the limit per browser cannot be the cause. The
    // fifth one begun pushed out the first through the limit per page.
    expect(await providerUrl(elsewhere[0].url, jars[0])).toBeNull();
    expect(await providerUrl(elsewhere[4].url, jars[4])).not.toBeNull();
    // Once their time is up, the next sign-in clears the cookies of the old ones.
    clockShift = 10 * 60_000 + 1;
    // The jar still held four cookies. Beginning again clears all four and adds one, so one is
    // left.
    await begin(one, jar);
    expect(signinCookies(jar)).toHaveLength(1);
  }, 30_000);
});

describe("a stale sign-in in the right browser", () => {
  const TEN_MINUTES = 10 * 60_000;
  it("is refused once its time is up, before the pop-up or after the provider", async () => {
    await lumora(true);
    const one = await page();
    const jar = new CookieJar();
    // Two sign-ins are stopped at different stages: this one never opens its pop-up, while the
    // other is already at the provider when time runs out.
    const early = await begin(one, jar);
    const late = await begin(one, jar);
    const atProvider = await providerUrl(late.url, jar);
    expect(atProvider).not.toBeNull();
    // One millisecond past the limit. Only the Lumora server's clock moves, so the provider still
    // answers normally and the refusal comes from the callback.
    clockShift = TEN_MINUTES + 1;
    expect(await providerUrl(early.url, jar)).toBeNull();
    expect((await resultOf(one, early.ticket, jar)).status).toBe(404);
    const end = await followPopup(atProvider!.href, "ana", jar);
    expect(end.status).toBe(404);
    expect((await resultOf(one, late.ticket, jar)).status).toBe(404);
    expect(await post(AUTH_PATHS.me, id(one))).toEqual({ user: null });
  }, 30_000);

  it("is refused once ended: its pop-up and the provider's answer settle nothing again", async () => {
    await lumora(true);
    const one = await page();
    const jar = new CookieJar();
    const begun = await begin(one, jar);
    const end = await followPopup(begun.url, "ana", jar);
    expect(end.html).toContain(AUTH_DONE_MESSAGE);
    // Ended but not collected: the pop-up and the answer are refused, the result still waits.
    expect(await providerUrl(begun.url, jar)).toBeNull();
    expect((await jar.fetch(end.callback!)).status).toBe(404);
    // The refused attempts above did not spend the result, which stays until the page collects it.
    expect((await resultOf(one, begun.ticket, jar)).body).toEqual({ done: true, ok: true, uid: one.uid, linkedExisting: false });
  }, 30_000);
});

describe("the provider's answer settles the sign-in its state names", () => {
  it("a stray answer settles no pending sign-in", async () => {
    await lumora(true);
    const one = await page();
    const jar = new CookieJar();
    const begun = await begin(one, jar);
    // Sends the sign-in on to the provider first, so its state is in use when the stray answers
    // arrive.
    await providerUrl(begun.url, jar);
    // Covers an error and a code, each without a state that names a sign-in: absent, unknown or
    // empty.
    for (const query of ["?error=access_denied", "?error=access_denied&state=nothing", "?code=abc&state=nothing", "?code=abc&state="]) {
      expect({ query, status: (await jar.fetch(`${srv.url}${AUTH_PATHS.callback}${query}`)).status }).toEqual({ query, status: 404 });
    }
    expect((await resultOf(one, begun.ticket, jar)).body).toEqual({ done: false });
    // The pop-up address was already opened once above. It may be opened again as long as the
    // sign-in is pending.
    expect((await followPopup(begun.url, "ana", jar)).html).toContain(AUTH_DONE_MESSAGE);
    expect((await resultOf(one, begun.ticket, jar)).body).toMatchObject({ done: true, ok: true });
  }, 30_000);

  it("with two sign-ins pending in one browser, each answer lands on its own", async () => {
    await lumora(true);
    const one = await page();
    const jar = new CookieJar();
    const first = await begin(one, jar);
    const second = await begin(one, jar);
    // The later sign-in finishes first, so a server that settled the oldest pending one, or all of
    // them, would fail the next line.
    expect((await followPopup(second.url, "ana", jar)).html).toContain(AUTH_DONE_MESSAGE);
    expect((await resultOf(one, first.ticket, jar)).body).toEqual({ done: false });
    expect((await resultOf(one, second.ticket, jar)).body).toEqual({ done: true, ok: true, uid: one.uid, linkedExisting: false });
    expect((await followPopup(first.url, "ana", jar)).html).toContain(AUTH_DONE_MESSAGE);
    expect((await resultOf(one, first.ticket, jar)).body).toMatchObject({ done: true, ok: true, uid: one.uid });
  }, 30_000);

  it("every sign-in has a nonce and a state of its own, and an ID token for another nonce is refused", async () => {
    await lumora(true);
    const one = await page();
    const jar = new CookieJar();
    const first = await begin(one, jar);
    const second = await begin(one, jar);
    const [a, b] = [(await providerUrl(first.url, jar))!, (await providerUrl(second.url, jar))!];
    for (const name of ["nonce", "state", "code_challenge"]) {
      // A minimum length and a difference between the two sign-ins are checked, not a format, so
      // the values may be encoded in another way.
      expect(a.searchParams.get(name)?.length).toBeGreaterThanOrEqual(32);
      expect(a.searchParams.get(name)).not.toBe(b.searchParams.get(name));
    }
    // The first sign-in's trip to the provider, asking for the second one's nonce.
    a.searchParams.set("nonce", b.searchParams.get("nonce")!);
    // The state still names the first sign-in, so the answer reaches it. The provider copies the
    // requested nonce into the ID token, which then does not match the one kept for that sign-in.
    const end = await followPopup(a.href, "ana", jar);
    // The message tells the page that the sign-in has ended, not that it succeeded. Success or
    // failure is known only from the collected result.
    expect(end.html).toContain(AUTH_DONE_MESSAGE);
    expect((await resultOf(one, first.ticket, jar)).body).toEqual({ done: true, ok: false, reason: "retry" });
    expect(await post(AUTH_PATHS.me, id(one))).toEqual({ user: null });
  }, 30_000);
});

describe("the provider's return address", () => {
  // Every header that could suggest another host or scheme is sent at once. An address built from
  // any of them would show up in the `redirect_uri` below.
  const FORGED = { host: "attacker.test", "x-forwarded-host": "attacker.test", "x-forwarded-proto": "https", forwarded: "host=attacker.test;proto=https" };
  it.each([
    ["neither address set: where the server listens", "", "", null],
    ["the classroom address", "", "http://classroom.test:8080/", "http://classroom.test:8080"],
    ["the sign-in address over the classroom address", "https://lumora.school.test/", "http://classroom.test:8080", "https://lumora.school.test"],
    ["a sign-in address that is no address: the classroom one", "lumora.school.test", "http://classroom.test:8080", "http://classroom.test:8080"],
  ])("%s, whatever the request's Host says", async (_name, authPublicUrl, publicUrl, expected) => {
    await lumora(true, { authPublicUrl, publicUrl });
    // A null expectation stands for the server's own address, which includes the port picked at
    // start and so cannot be written in the table.
    const base = expected ?? srv.url;
    const one = await page();
    const begun = await rawRequest(AUTH_PATHS.begin, "POST", { ...FORGED, "content-type": "application/json" }, JSON.stringify({ ...id(one), provider: "google" }));
    expect(begun.status).toBe(200);
    const { url } = JSON.parse(begun.text) as { url: string };
    // Keeps the name and value before the first semicolon. `rawRequest` has no jar, so the cookie
    // is carried by hand, and the `Secure` one of the https case still goes over this plain
    // connection.
    const cookie = String(begun.headers["set-cookie"]).split(";")[0];
    // Secure exactly when the address is https.
    expect(String(begun.headers["set-cookie"]).includes("; Secure")).toBe(base.startsWith("https:"));
    const go = await rawRequest(url, "GET", { ...FORGED, cookie });
    expect(go.status).toBe(302);
    // Only the redirect is read and the provider is never visited, so it does not matter that its
    // client was set up with another callback address.
    expect(new URL(String(go.headers.location)).searchParams.get("redirect_uri")).toBe(`${base}${AUTH_PATHS.callback}`);
  }, 30_000);

  // Two kinds of nothing are kept apart: blank text reads as "", meaning not set, while null marks
  // text that cannot serve as a base. Trailing slashes are cut because paths that begin with a
  // slash are appended, but a path of its own is kept. A query, a user name or a scheme other than
  // http and https gives null.
  it.each([
    ["", ""],
    ["  ", ""],
    ["https://lumora.school.test/", "https://lumora.school.test"],
    ["http://10.0.0.5:8080//", "http://10.0.0.5:8080"],
    ["https://school.test/lumora/", "https://school.test/lumora"],
    ["lumora.school.test", null],
    ["ftp://school.test", null],
    ["https://school.test/?x=1", null],
    ["https://user:pw@school.test", null],
  ])("reads %j as %j", (text, base) => {
    expect(publicBase(text)).toBe(base);
  });
});
