import { request } from "node:http";
import WebSocket from "ws";
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { startServerProcess, type ServerProcess } from "./server.ts";
import type { TestProvider } from "../server/auth/testing.ts";
import { logIn, openSetup, profile, providerEnv, startWithProvider } from "./signin.fixtures.ts";

// Sign-in under attack, against the real server and an OpenID provider started here: a page
// that begins a sign-in and sends its link to a teacher gets nothing, and the teacher's other
// browser is signed in to nothing; no request chooses where the provider sends its code.
// Build the app into a folder of its own first and name it in STATIC_DIR.
let server: ServerProcess;
let idp: TestProvider;

test.beforeAll(async () => {
  ({ server, idp } = await startWithProvider());
});
test.afterAll(async () => {
  await server?.stop();
  await idp?.close();
});

const QUIZ = { id: "QZSECRET", v: 1, name: "Marking scheme for Friday", questions: [], createdAt: 1, updatedAt: 1, source: { kind: "manual", ref: "" } };
const REFUSED = "Nothing was signed in";

/** What the page's own script gets when it asks for the result of `ticket`. */
const askResult = (page: Page, ticket: string) =>
  page.evaluate(async (ticket) => {
    const who = JSON.parse(localStorage.getItem("lm_docdb_v1") ?? "{}") as { uid: string; token: string };
    const res = await fetch("/auth/result", { method: "POST", credentials: "same-origin", headers: { "content-type": "application/json" }, body: JSON.stringify({ ...who, ticket }) });
    return { status: res.status, body: await res.text() };
  }, ticket);

/** Clicks the sign-in button and gives the pop-up once it shows the provider's login, with the ticket. */
async function beginInPage(p: { context: BrowserContext; page: Page }): Promise<{ popup: Page; ticket: string; go: string; toProvider: string }> {
  const goRequest = p.context.waitForEvent("request", (r) => r.url().includes("/auth/go/"));
  const opened = p.page.waitForEvent("popup");
  await p.page.getByRole("button", { name: "Continue with Google" }).click();
  const [go, popup] = [await goRequest, await opened];
  await popup.locator("input[name=login]").waitFor();
  const toProvider = (await go.response())?.headers().location ?? "";
  return { popup, ticket: go.url().split("/auth/go/")[1], go: go.url(), toProvider };
}

test("a sign-in link sent to a teacher signs the teacher's browser in to nothing and gives the page that sent it nothing", async ({ browser }) => {
  test.setTimeout(120_000);
  // The teacher has an account with a library in the cloud.
  const teacher = await profile(browser, server.url, [QUIZ]);
  await openSetup(teacher.page);
  const own = teacher.page.waitForEvent("popup");
  await teacher.page.getByRole("button", { name: "Continue with Google" }).click();
  const ownPopup = await own;
  await logIn(ownPopup, "teacher");
  await ownPopup.waitForEvent("close");
  await expect(teacher.page.getByText("teacher@school.test")).toBeVisible();

  // A hostile page begins a sign-in of its own, notes the pop-up's address and where it leads.
  const hostile = await profile(browser, server.url);
  await openSetup(hostile.page);
  const { popup: hostilePopup, ticket, go, toProvider } = await beginInPage(hostile);
  expect(new URL(toProvider).origin).toBe(idp.issuer);
  await hostilePopup.close();
  expect(await askResult(hostile.page, ticket)).toEqual({ status: 200, body: JSON.stringify({ done: false }) });

  // The teacher opens the link in another browser profile: it goes nowhere near the provider.
  const other = await profile(browser, server.url);
  const linkOpened = await other.page.goto(go);
  expect(linkOpened?.status()).toBe(403);
  await expect(other.page.getByText(REFUSED)).toBeVisible();
  await expect(other.page.locator("input[name=login]")).toHaveCount(0);
  // Nor does the provider's address, once the teacher has signed in there.
  await other.page.goto(toProvider);
  const back = other.page.waitForResponse((r) => r.url().startsWith(`${server.url}/auth/callback`));
  await logIn(other.page, "teacher");
  expect((await back).status()).toBe(403);
  await expect(other.page.getByText(REFUSED)).toBeVisible();

  // The hostile page gets nothing: no uid, no token, no library.
  const got = await askResult(hostile.page, ticket);
  expect(got.status).toBe(404);
  expect(got.body).not.toContain("token");
  await hostile.page.reload();
  await expect(hostile.page.getByText(QUIZ.name)).toHaveCount(0);
  await openSetup(hostile.page);
  await expect(hostile.page.getByRole("button", { name: "Continue with Google" })).toBeVisible();
  await expect(hostile.page.getByText("teacher@school.test")).toHaveCount(0);

  // The teacher's other profile is signed in to nothing; the teacher's own browser still is.
  await other.page.goto("/");
  await expect(other.page.getByText(QUIZ.name)).toHaveCount(0);
  await openSetup(other.page);
  await expect(other.page.getByRole("button", { name: "Continue with Google" })).toBeVisible();
  await expect(other.page.getByText("teacher@school.test")).toHaveCount(0);
  await teacher.page.reload();
  await openSetup(teacher.page);
  await expect(teacher.page.getByText("teacher@school.test")).toBeVisible();

  for (const p of [teacher, hostile, other]) await p.context.close();
});

test("in the right browser a sign-in is collected once; its cookie is out of scripts' reach and its identity alone gets nothing", async ({ browser }) => {
  test.setTimeout(90_000);
  const mine = await profile(browser, server.url);
  await openSetup(mine.page);
  const first = await beginInPage(mine);
  const cookie = (await mine.context.cookies(`${server.url}/auth/result`)).find((c) => c.name === `lm_signin_${first.ticket}`);
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax", path: "/auth", secure: false });
  await logIn(first.popup, "ben");
  await first.popup.waitForEvent("close");
  await expect(mine.page.getByText("ben@school.test")).toBeVisible();
  // The page collected it; asked again, or its pop-up opened again, it is gone.
  expect((await askResult(mine.page, first.ticket)).status).toBe(404);
  const again = await mine.context.newPage();
  expect((await again.goto(first.go))?.status()).toBe(404);
  await expect(again.getByText(REFUSED)).toBeVisible();
  await again.close();

  // A sign-in still open (the page's script begins one): the same identity in another profile
  // gets nothing, the page that began it waits for it.
  const ticket = await mine.page.evaluate(async () => {
    const who = JSON.parse(localStorage.getItem("lm_docdb_v1") ?? "{}") as { uid: string; token: string };
    const res = await fetch("/auth/begin", { method: "POST", credentials: "same-origin", headers: { "content-type": "application/json" }, body: JSON.stringify({ ...who, provider: "google" }) });
    return ((await res.json()) as { ticket: string }).ticket;
  });
  const copy = await profile(browser, server.url);
  const held = await mine.page.evaluate(() => localStorage.getItem("lm_docdb_v1") ?? "");
  await copy.page.evaluate((held) => localStorage.setItem("lm_docdb_v1", held), held);
  expect((await askResult(copy.page, ticket)).status).toBe(404);
  expect(await askResult(mine.page, ticket)).toEqual({ status: 200, body: JSON.stringify({ done: false }) });
  for (const p of [mine, copy]) await p.context.close();
});

/** A fresh identity of the document service, as any page gets one. */
function identity(base: string): Promise<{ uid: string; token: string }> {
  return new Promise((ok, fail) => {
    const socket = new WebSocket(`${base.replace(/^http/, "ws")}/v1/docs`);
    socket.on("open", () => socket.send(JSON.stringify({ t: "hello" })));
    socket.on("message", (data) => {
      const frame = JSON.parse(String(data)) as { t?: string; uid?: string; token?: string };
      if (frame.t !== "welcome" || !frame.uid || !frame.token) return;
      socket.close();
      ok({ uid: frame.uid, token: frame.token });
    });
    socket.on("error", fail);
  });
}

/** A request with a Host header of the sender's choosing. */
function forged(base: string, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; cookie: string; location: string; text: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((ok, fail) => {
    const req = request({ host: hostname, port, path, method: body === undefined ? "GET" : "POST", headers: { host: "attacker.test", "x-forwarded-host": "attacker.test", "x-forwarded-proto": "https", ...headers } }, (res) => {
      let text = "";
      res.on("data", (c) => (text += c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, cookie: String(res.headers["set-cookie"] ?? "").split(";")[0], location: res.headers.location ?? "", text }));
    });
    req.on("error", fail);
    req.end(body);
  });
}

/** Where the provider is told to send its code, for a sign-in begun with a forged Host. */
async function returnAddress(base: string): Promise<string | null> {
  const begun = await forged(base, "/auth/begin", { "content-type": "application/json" }, JSON.stringify({ ...(await identity(base)), provider: "google" }));
  expect(begun.status).toBe(200);
  const go = await forged(base, (JSON.parse(begun.text) as { url: string }).url, { cookie: begun.cookie });
  expect(go.status).toBe(302);
  return new URL(go.location).searchParams.get("redirect_uri");
}

test("a forged Host header does not choose where the provider sends the code", async () => {
  expect(await returnAddress(server.url)).toBe(`${server.url}/auth/callback`);
  // The classroom address, read from the environment, is the return address when it is set.
  const classroom = await startServerProcess({ env: { ...providerEnv(idp), PUBLIC_URL: "http://classroom.test:8080/" } });
  try {
    expect(await returnAddress(classroom.url)).toBe("http://classroom.test:8080/auth/callback");
  } finally {
    await classroom.stop();
  }
});
