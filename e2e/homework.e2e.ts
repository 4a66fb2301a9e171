import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContextOptions, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness.ts";
import { startServerProcess, type ServerProcess } from "./server.ts";

// Homework from assignment to report in real browsers against the real server: the teacher's
// page (the App root on a test page that calls Home's homework actions) and students on the
// homework link, each in a browser profile of their own.
let harness = "";

test.beforeAll(async () => {
  harness = await buildHarness("homework", "e2e/homework.harness.tsx");
});

const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

async function device(browser: Browser, baseURL: string, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ baseURL, ...options });
  const page = await context.newPage();
  page.on("pageerror", (error) => {
    throw error;
  });
  return page;
}

async function teacherPage(browser: Browser, baseURL: string): Promise<Page> {
  const page = await device(browser, baseURL, { viewport: { width: 1280, height: 900 } });
  await page.goto(harness);
  await expect(page.locator("body[data-ready='1']")).toHaveCount(1);
  return page;
}

/** The teacher assigns the test quiz without a due time; gives the homework code. */
async function assignQuiz(teacher: Page): Promise<string> {
  await teacher.evaluate(() => window.lmApp.homework.openAssign(window.lmQuiz()));
  await expect(teacher.getByRole("heading", { name: "Assign as homework" })).toBeVisible();
  await teacher.getByRole("button", { name: "Assign", exact: true }).click();
  await expect(teacher.getByRole("heading", { name: "Homework is ready" })).toBeVisible();
  const code = (await teacher.locator(".lm-hwcode").innerText()).trim();
  expect(code).toMatch(/^[A-Z0-9]{5,8}$/);
  await teacher.getByRole("button", { name: "Done" }).click();
  return code;
}

async function joinAs(student: Page, code: string, name: string): Promise<void> {
  await student.goto(`/?hw=${code}`);
  await expect(student.getByRole("heading", { name: "Capitals" })).toBeVisible();
  await student.locator("#lm-hwnick").fill(name);
  await student.getByRole("button", { name: "Start" }).click();
}

/** Answers one question of the test quiz (by its number, 1 to 4), right or wrong, and moves on. */
async function answer(student: Page, n: number, right: boolean): Promise<void> {
  await expect(student.getByText(`Question ${n} of 4`)).toBeVisible();
  if (n === 1) await student.getByRole("button", { name: right ? "Madrid" : "Lisbon" }).click();
  if (n === 2) await student.getByRole("button", { name: right ? "True" : "False" }).click();
  if (n === 3) {
    await student.getByPlaceholder("Type it here").fill(right ? "paris" : "Lyon");
    await student.getByRole("button", { name: "Submit" }).click();
  }
  if (n === 4) {
    await student.getByRole("button", { name: "Show the answer" }).click();
    await student.getByRole("button", { name: right ? "I got it" : "I missed it" }).click();
  }
  await expect(student.getByRole("status").first()).toBeVisible();
  await student.getByRole("button", { name: n === 4 ? "See your results" : "Next question" }).click();
}

/** The teacher opens the assignment from the list on the Reports screen. */
async function openDetail(teacher: Page, code: string): Promise<void> {
  await teacher.evaluate(() => window.lmApp.homework.openAssignmentList());
  await teacher.getByRole("button", { name: new RegExp(`code ${code}|submission`) }).first().click();
  await expect(teacher.getByText(`Homework ${code}`)).toBeVisible();
}

test.describe("homework in real browsers", () => {
  let server: ServerProcess;
  let dataDir = "";

  test.beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "lumora-hw-"));
    server = await startServerProcess({ dataDir });
  });
  test.afterEach(async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test("a teacher assigns, three students answer, one reloads and one meets a taken name, the server restarts, the teacher closes early", async ({ browser }) => {
    test.setTimeout(150_000);
    const base = server.url;
    const teacher = await teacherPage(browser, base);
    const code = await assignQuiz(teacher);

    // Ana finishes with three right.
    const ana = await device(browser, base);
    await joinAs(ana, code, "Ana");
    await answer(ana, 1, true);
    await answer(ana, 2, true);
    await answer(ana, 3, false);
    await answer(ana, 4, true);
    await expect(ana.getByRole("heading", { name: "All done" })).toBeVisible();
    await expect(ana.locator(".lm-hwfigures")).toContainText("1,500points2 of 3right1 of 1self-check");

    // Ben, on a phone, reloads after two answers and goes on at the third.
    const ben = await device(browser, base, PHONE);
    await joinAs(ben, code, "Ben");
    await answer(ben, 1, false);
    await answer(ben, 2, true);
    await ben.reload();
    await expect(ben.getByText("Question 3 of 4")).toBeVisible();
    await expect(ben.getByText("2 done")).toBeVisible();

    // Cleo tries Ana's name in another case, then starts under her own and answers one.
    const cleo = await device(browser, base);
    await joinAs(cleo, code, "ANA");
    await expect(cleo.getByText("Somebody already used that name for this homework. Add a last initial.")).toBeVisible();
    await cleo.locator("#lm-hwnick").fill("Cleo");
    await cleo.getByRole("button", { name: "Start" }).click();
    await answer(cleo, 1, true);

    // The server goes away while Ben answers; nothing he gave is lost once it is back.
    const port = new URL(base).port;
    await server.stop();
    await answer(ben, 3, true);
    await expect(ben.getByRole("alert")).toHaveText("Not sent yet. Your answers stay on this device and go with the next one.", { timeout: 20_000 });
    server = await startServerProcess({ dataDir, env: { PORT: port } });
    await expect(ben.getByRole("alert")).toHaveCount(0, { timeout: 30_000 });
    await answer(ben, 4, false);
    await expect(ben.getByRole("heading", { name: "All done" })).toBeVisible();

    // The teacher's detail: two finished, one working, the scores and the most missed.
    await openDetail(teacher, code);
    const figures = teacher.locator(".lm-hwdetail > .lm-hwfigures");
    await expect(figures).toHaveText("2finished1working", { timeout: 20_000 });
    const missed = teacher.locator(".lm-hwmissed > li");
    await expect(missed).toHaveText(["3Capital of France?Answer: \u2068Paris\u206950%", "1Capital of Spain?Answer: \u2068Madrid\u206967%"]);
    const body = teacher.locator(".lm-rp-body");
    await expect(body).toContainText("Ana");
    await expect(body).toContainText("1,500");
    await expect(body).toContainText("Ben");
    await expect(body).toContainText("1,500");
    await expect(body).toContainText("Cleo");
    await expect(body).toContainText("1,000");

    // The teacher closes early; Cleo can answer no more, and a late student is told it is closed.
    await teacher.getByRole("button", { name: "Close early" }).click();
    await teacher.getByRole("button", { name: "Close it" }).click();
    await expect(teacher.getByText("Homework closed")).toBeVisible();
    await expect(teacher.locator(".lm-hwstatus")).toHaveText("ClosedClosed early, no more answers");
    // Cleo's page has been listening since before the server restarted: its listener comes back
    // with back-off, so the closing may reach it a few seconds late.
    await expect(cleo.getByRole("heading", { name: "Handed in so far" })).toBeVisible({ timeout: 20_000 });
    await expect(cleo.getByText("This homework is closed. Your teacher has what you answered.")).toBeVisible();
    const late = await device(browser, base, PHONE);
    await late.goto(`/?hw=${code}`);
    await expect(late.getByRole("heading", { name: "This homework is closed" })).toBeVisible();

    // The list on Reports marks it done.
    await teacher.getByRole("button", { name: "Back" }).click();
    await expect(teacher.getByRole("button", { name: /Capitals.*Done.*Closed, 3 submissions/ })).toBeVisible();
  });
});

declare global {
  interface Window {
    lmApp: import("../src/app/createApp.ts").App;
    lmQuiz(): import("../src/model/quiz.ts").Quiz;
  }
}
