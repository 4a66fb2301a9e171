/*
 * Drives the real app's quiz maker in a browser, from pasted text, a PDF or pairs through to
 * drafts. One build before the tests puts the harness page inside the folder the server serves,
 * and each test opens it from there. The tests work through labels and buttons, then compare the
 * screen with the app's localStorage or with the bodies it posts. The checks lean on the server's
 * own history text, so that text, the fixture PDF and the literals here must change together.
 */
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { HISTORY_PAGE } from "../server/generate/testing/texts.ts";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
// Its own folder beside the app, so that the app's own files and their checks stay as built.
const HARNESS_BASE = "/e2e-generate/";
/**
 * Vite keeps an HTML entry's path relative to its root, so the page comes out under e2e/ inside
 * the output folder, not at its top.
 */
const HARNESS = `${HARNESS_BASE}e2e/generate.harness.html`;
const FIXTURE_PDF = join(ROOT, "e2e", "fixtures", "generate-history.pdf");

// The harness page is built beside the app the server serves (STATIC_DIR, else dist/).
test.beforeAll(async () => {
  test.setTimeout(180_000);
  // `join` keeps the output inside the served folder despite the leading slash of HARNESS_BASE,
  // where `resolve` would start again at the disk's root. `emptyOutDir` is stated because Vite
  // does not clear a folder outside its root unless told to, and STATIC_DIR may be one.
  await build({
    configFile: false,
    root: ROOT,
    logLevel: "warn",
    plugins: [react()],
    base: HARNESS_BASE,
    publicDir: false,
    build: {
      outDir: join(resolve(process.env.STATIC_DIR || join(ROOT, "dist")), HARNESS_BASE),
      emptyOutDir: true,
      rollupOptions: { input: join(ROOT, "e2e", "generate.harness.html") },
    },
  });
});

/**
 * Hands back the live array, which goes on filling after the return, so call it before the first
 * `goto` and check it last. Uncaught exceptions land here, console messages do not.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

const storedQuizzes = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("lm_quizzes_v1") ?? "[]") as Array<{ name: string; source: { kind: string }; questions: Array<{ text: string; kind: string; choices: string[]; answer: number }> }>);

test("paste a history page, get drafts checked against it, and add the ticked ones to a new quiz", async ({ page }) => {
  const errors = watchErrors(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(HARNESS);
  await expect(page.getByRole("heading", { name: "Quiz maker" })).toBeVisible();
  await expect(page.getByText("60 left this month")).toBeVisible();
  await page.getByLabel("Your notes or reading").fill(HISTORY_PAGE);
  await page.getByRole("button", { name: "5", exact: true }).click();
  await page.getByRole("button", { name: "Make the questions" }).click();

  await expect(page.getByText("5 of 5 picked")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("Quote found in source")).toHaveCount(5);
  const quotes = await page.locator(".lm-gen-quote").allInnerTexts();
  // The page puts curly quotes round each quote; with those stripped, the rest has to stand in the
  // source character for character.
  for (const quote of quotes) expect(HISTORY_PAGE).toContain(quote.replace(/^“|”$/g, ""));

  await page.getByRole("checkbox", { name: "Do not use this question" }).first().click();
  // Clearing a draft changes its box's name, so the same locator now finds the next draft: 5 - 2 =
  // 3 stay picked.
  await page.getByRole("checkbox", { name: "Do not use this question" }).first().click();
  await expect(page.getByText("3 of 5 picked")).toBeVisible();
  await page.getByRole("button", { name: "Add 3 to the quiz" }).click();

  await expect(page.locator(".lm-toast")).toHaveText("3 questions added");
  await expect(page.getByRole("heading", { name: "Quiz maker" })).toHaveCount(0);
  const quizzes = await storedQuizzes(page);
  expect(quizzes).toHaveLength(1);
  expect(quizzes[0]).toMatchObject({ name: "Quiz maker set", source: { kind: "ai" } });
  expect(quizzes[0].questions).toHaveLength(3);
  for (const q of quizzes[0].questions) {
    expect(q.kind).toBe("mc");
    expect(q.text).toContain("____");
    expect(q.choices[q.answer]).toBeTruthy();
  }
  // Five drafts made in one go count as one use.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("lm_ai_v1") ?? "{}").uses?.length)).toBe(1);
  expect(errors).toEqual([]);
});

test("pick a PDF: its text is read in the page, lands on the Paste tab, and makes drafts", async ({ page }) => {
  const errors = watchErrors(page);
  const uploads: string[] = [];
  // Listening starts before the page opens, so a POST sent while it loads would be caught too.
  page.on("request", (request) => {
    if (request.method() === "POST") uploads.push(request.postData() ?? "");
  });
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(HARNESS);
  await expect(page.getByText("Drafts land here for you to check before anything reaches the class.")).toBeVisible();
  await page.getByRole("button", { name: "PDF", exact: true }).click();
  await page.getByLabel("A PDF to read").setInputFiles(FIXTURE_PDF);

  await expect(page.locator(".lm-toast")).toHaveText("PDF read, check the text");
  await expect(page.getByRole("button", { name: "Paste", exact: true })).toHaveAttribute("aria-pressed", "true");
  const notes = await page.getByLabel("Your notes or reading").inputValue();
  expect(notes).toContain("This protest became known as the Boston Tea Party.");
  // The fixture's running head and its heading come through as paragraphs of their own, ahead of
  // the body text.
  expect(notes.startsWith("Unit 2 · Colonies to Nation\n\nChapter 4: The Road to Independence\n\nAfter the French and Indian War")).toBe(true);
  // Reading the file sent nothing anywhere.
  expect(uploads).toEqual([]);

  await page.getByRole("button", { name: "Make the questions" }).click();
  await expect(page.getByText("10 of 10 picked")).toBeVisible({ timeout: 15_000 });
  expect(uploads).toHaveLength(1);
  expect(JSON.parse(uploads[0])).toMatchObject({ mode: "quiz", count: 10, level: "middle", lang: "en" });
  expect(uploads[0]).not.toContain("%PDF");
  // Both panes stay on screen on a wide layout, the accept bar with them.
  await expect(page.getByLabel("Your notes or reading")).toBeVisible();
  // `toBeVisible` would also pass for a button scrolled out of sight, so the viewport is checked
  // instead.
  await expect(page.getByRole("button", { name: "Add 10 to the quiz" })).toBeInViewport();
  expect(errors).toEqual([]);
});

test("pairs make one question each, and the allowance shown comes down after a use", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(HARNESS);
  await page.getByRole("button", { name: "Pairs", exact: true }).click();
  await page.getByLabel("Question and answer, one per line").fill("Capital of France | Paris\nCapital of Japan | Tokyo\nCapital of Kenya | Nairobi\nCapital of Peru | Lima");
  await expect(page.getByText("4 pairs found")).toBeVisible();
  await page.getByRole("button", { name: "Make the questions" }).click();
  await expect(page.getByText("4 of 4 picked")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("59 left this month")).toBeVisible();
  // An array asks for exactly these matches in this order, so each question must mark its own
  // pair's answer as right.
  await expect(page.locator(".lm-gen-choices li.right")).toHaveText(["Paris", "Tokyo", "Nairobi", "Lima"]);
});
