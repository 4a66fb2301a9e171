import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import type { ServerProcess } from "./server.ts";
import { say } from "./texts.ts";
import type { TestProvider } from "../server/auth/testing.ts";
import { logIn, openSetup, profile, startWithProvider } from "./signin.fixtures.ts";

// Two devices of one teacher against the real server, signed in through an OpenID provider
// started here: a quiz made on one appears on the other, a deletion follows, so do settings.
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

const QUIZ = { id: "QZCLOUD1", v: 1, name: "Rivers of the world", questions: [], createdAt: 1, updatedAt: 1, source: { kind: "manual", ref: "" } };

/** Signs in through the pop-up as the provider's user `login`. */
async function signIn(page: Page, login: string): Promise<void> {
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Continue with Google" }).click();
  const window = await popup;
  await logIn(window, login);
  await window.waitForEvent("close");
}

test("two devices of one account share the library, its deletions and the settings", async ({ browser }) => {
  test.setTimeout(150_000);
  const one = await profile(browser, server.url, [QUIZ]);
  await openSetup(one.page);
  await one.page.screenshot({ path: "/tmp/shots-account/setup-phone-dark.png", fullPage: true });
  await signIn(one.page, "ana");
  await expect(one.page.getByText("ana@school.test")).toBeVisible();
  await expect(one.page.getByText(/Signed in with Google, synced/)).toBeVisible();
  await one.page.screenshot({ path: "/tmp/shots-account/setup-phone-signedin.png", fullPage: true });

  const two = await profile(browser, server.url);
  await openSetup(two.page);
  await signIn(two.page, "ana");
  // The account was the other device's: this page becomes it and loads again.
  await two.page.waitForLoadState("load");
  await expect(two.page.getByText("Rivers of the world")).toBeVisible({ timeout: 15_000 });

  // Settings follow: 30 s on one device is 30 s on the other after its next sync. The first
  // device writes a moment after the change, so the other loads again until it has it.
  await one.page.getByRole("button", { name: "30s" }).click();
  await one.page.waitForTimeout(3_000);
  await expect(async () => {
    await two.page.reload();
    await openSetup(two.page);
    await expect(two.page.getByRole("button", { name: "30s" })).toHaveAttribute("aria-pressed", "true", { timeout: 4_000 });
  }).toPass({ timeout: 40_000 });
  await two.page.getByRole("button", { name: "Back" }).click();

  // A deletion on one removes the quiz on the other.
  await one.page.getByRole("button", { name: "Back" }).click();
  await one.page.getByRole("button", { name: "Delete Rivers of the world" }).click();
  await one.page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(one.page.getByText("Rivers of the world")).toHaveCount(0);
  await one.page.waitForTimeout(3_000);
  await expect(async () => {
    await two.page.reload();
    // The library has loaded, and is empty.
    await expect(two.page.getByRole("heading", { name: "Start with a quiz" })).toBeVisible({ timeout: 4_000 });
    await expect(two.page.getByText("Rivers of the world")).toHaveCount(0);
  }).toPass({ timeout: 40_000 });

  for (const [name, size] of [["phone", { width: 390, height: 844 }], ["wide", { width: 1440, height: 900 }]] as const) {
    await two.page.setViewportSize(size);
    await openSetup(two.page);
    await two.page.screenshot({ path: `/tmp/shots-account/setup-${name}-two.png`, fullPage: true });
    await two.page.getByRole("button", { name: "Back" }).click();
  }
  await one.context.close();
  await two.context.close();
});

test("looks of the settings screen: light, right-to-left, the theme preview", async ({ browser }) => {
  const { context, page } = await profile(browser, server.url);
  for (const [name, size] of [["phone", { width: 390, height: 844 }], ["wide", { width: 1440, height: 900 }]] as const) {
    await page.setViewportSize(size);
    await page.goto("/?lang=ar");
    await page.getByRole("button", { name: say("ar", "home.aria.setup") }).first().click();
    await expect(page.getByRole("heading", { name: say("ar", "setup.title"), exact: true }).first()).toBeVisible();
    await page.screenshot({ path: `/tmp/shots-account/setup-${name}-rtl.png`, fullPage: true });
  }
  // The address's language stays chosen on the next visit: back to English by address too.
  await page.goto("/?lang=en");
  await openSetup(page);
  await page.getByRole("switch").click();
  await page.screenshot({ path: "/tmp/shots-account/setup-wide-light.png", fullPage: true });
  await page.locator(".lm-set-swbtn").nth(3).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: "/tmp/shots-account/setup-wide-preview.png" });
  await context.close();
});
