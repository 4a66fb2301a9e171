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
import { followPopup, startTestProvider, type TestProvider } from "./testing.ts";
import { authSettingsFrom } from "./settings.ts";

let dir = "";
let srv: LumoraServer;
let idp: TestProvider;
const pages: SelfHostedDb[] = [];

async function lumora(withProvider: boolean) {
  const site = join(dir, "site");
  writeFileSync(join(dir, "index.html"), "");
  const port = await freePort();
  if (withProvider) idp = await startTestProvider(`http://127.0.0.1:${port}${AUTH_PATHS.callback}`);
  srv = await startServer({
    port,
    staticDir: dir,
    dataDir: join(dir, "data"),
    authInsecure: true,
    auth: withProvider ? { providers: { google: { issuer: idp.issuer, clientId: idp.clientId, clientSecret: idp.clientSecret } }, publicUrl: "" } : { providers: {}, publicUrl: "" },
  });
  void site;
}

async function freePort(): Promise<number> {
  const { createServer } = await import("node:net");
  return new Promise((ok) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const a = s.address();
      s.close(() => ok(typeof a === "object" && a ? a.port : 0));
    });
  });
}

/** A page: its store and its document-service identity. */
async function page(store = new MemStore()) {
  const db = selfHostedDb({ url: `ws://127.0.0.1:${srv.port}${DOCS_PATH}`, storage: store, socket: (u) => new WebSocket(u) as unknown as SocketLike });
  pages.push(db);
  const uid = await db.uid();
  const token = (JSON.parse(store.getItem(IDENTITY_KEY)!) as { token: string }).token;
  return { db, store, uid, token };
}

const id = (p: { uid: string; token: string }) => ({ uid: p.uid, token: p.token });
const post = async (path: string, body: object) => (await fetch(`${srv.url}${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) })).json();

/** The whole pop-up flow for one page, as the named user of the provider. */
async function signIn(page: { uid: string; token: string }, login: string) {
  const who = id(page);
  const begun = await post(AUTH_PATHS.begin, { ...who, provider: "google" });
  expect(await post(AUTH_PATHS.result, { ...who, ticket: begun.ticket })).toEqual({ done: false });
  const last = await followPopup(`${srv.url}${begun.url}`, login);
  expect(last).toContain(AUTH_DONE_MESSAGE);
  return post(AUTH_PATHS.result, { ...who, ticket: begun.ticket });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "lumora-auth-"));
});
afterEach(async () => {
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
    expect(await signIn(one, "ana")).toEqual({ done: true, ok: true, uid: one.uid, linkedExisting: false });
    expect(await post(AUTH_PATHS.me, id(one))).toEqual({ user: { uid: one.uid, provider: "google", email: "ana@school.test", displayName: "Teacher ana" } });
    await one.db.setDoc(doc("lm_users", one.uid, "quizzes", "q1"), { id: "q1", live: true });

    const two = await page();
    const result = await signIn(two, "ana");
    expect(result).toMatchObject({ done: true, ok: true, uid: one.uid, linkedExisting: true });
    // The second device now speaks as the account and reads its library.
    const store = new MemStore();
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
    await expect(ana.db.getDocs(query(collection("lm_users", ana.uid, "quizzes"), where("name", "==", "x")))).rejects.toMatchObject({ code: "permission-denied" });
    await post(AUTH_PATHS.signOut, id(ana));
    expect(await post(AUTH_PATHS.me, id(ana))).toEqual({ user: null });
  }, 30_000);

  it("refuses a sign-in for an identity it did not issue, and offers no provider when none is set", async () => {
    await lumora(false);
    expect(await (await fetch(`${srv.url}${AUTH_PATHS.providers}`)).json()).toEqual({ providers: [] });
    const one = await page();
    const refused = await fetch(`${srv.url}${AUTH_PATHS.begin}`, { method: "POST", body: JSON.stringify({ ...id(one), provider: "google" }) });
    expect(refused.status).toBe(404);
    const forged = await fetch(`${srv.url}${AUTH_PATHS.begin}`, { method: "POST", body: JSON.stringify({ uid: one.uid, token: "0".repeat(64), provider: "google" }) });
    expect(forged.status).toBe(403);
  }, 30_000);
});

describe("the sign-in settings", () => {
  it.each([
    ["both parts of a client set a provider", { AUTH_GOOGLE_CLIENT_ID: "id", AUTH_GOOGLE_CLIENT_SECRET: "s" }, ["google"]],
    ["a client id without its secret sets none", { AUTH_GOOGLE_CLIENT_ID: "id" }, []],
    ["nothing set: sync is off", {}, []],
  ])("%s", (_name, env, ids) => {
    expect(Object.keys(authSettingsFrom(env).providers)).toEqual(ids);
  });
  it("takes the default issuer unless one is given", () => {
    expect(authSettingsFrom({ AUTH_APPLE_CLIENT_ID: "a", AUTH_APPLE_CLIENT_SECRET: "b" }).providers.apple?.issuer).toBe("https://appleid.apple.com");
    expect(authSettingsFrom({ AUTH_APPLE_CLIENT_ID: "a", AUTH_APPLE_CLIENT_SECRET: "b", AUTH_APPLE_ISSUER: "http://idp.test" }).providers.apple?.issuer).toBe("http://idp.test");
  });
});
