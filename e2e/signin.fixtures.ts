// What the browser tests of sign-in share: a free port, the real server started with an OpenID
// provider of the test's own as its Google, a fresh browser profile, and the provider's login.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";
import { freePort, startServerProcess, type ServerProcess } from "./server.ts";
import { startTestProvider, type TestProvider } from "../server/auth/testing.ts";

/** The server settings that make `idp` the server's Google, over plain http. */
export function providerEnv(idp: TestProvider): Record<string, string> {
  return {
    ...(process.env.STATIC_DIR ? { STATIC_DIR: process.env.STATIC_DIR } : {}),
    AUTH_GOOGLE_ISSUER: idp.issuer,
    AUTH_GOOGLE_CLIENT_ID: idp.clientId,
    AUTH_GOOGLE_CLIENT_SECRET: idp.clientSecret,
    AUTH_INSECURE: "1",
  };
}

/** A provider and the real server that signs in through it, on a port chosen first (the provider must know its return address). */
export async function startWithProvider(env: Record<string, string> = {}): Promise<{ server: ServerProcess; idp: TestProvider; stop(): Promise<void> }> {
  const port = await freePort();
  const idp = await startTestProvider(`http://127.0.0.1:${port}/auth/callback`);
  const server = await startServerProcess({ env: { PORT: String(port), ...providerEnv(idp), ...env } });
  return {
    server,
    idp,
    async stop() {
      await server.stop();
      await idp.close();
    },
  };
}

/** A browser profile of its own, a phone, on Home; its library seeded once with `quizzes`. */
export async function profile(browser: Browser, baseURL: string, quizzes: object[] = []): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  if (quizzes.length) await context.addInitScript((list) => localStorage.getItem("lm_quizzes_v1") ?? localStorage.setItem("lm_quizzes_v1", list), JSON.stringify(quizzes));
  const page = await context.newPage();
  await page.goto("/");
  return { context, page };
}

export async function openSetup(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Setup" }).first().click();
  await expect(page.getByRole("heading", { name: "Setup" })).toBeVisible();
}

/** The provider's login and consent, in whatever window shows them. */
export async function logIn(window: Page, login: string): Promise<void> {
  await window.locator("input[name=login]").fill(login);
  await window.locator("input[name=password]").fill("any");
  await window.locator("button[type=submit]").click();
  await window.locator("button[type=submit]").click();
}
