/*
 * Drives the library in a harness page built once for these tests. Each test opens it, waits until
 * the app has put its handle on the window, and opens the library through that handle. Expected
 * totals, names and question texts are read from the catalog's JSON files, so they follow the
 * catalog when it changes.
 */
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness.ts";

// The published catalog under public/catalog, as the real server serves it: browsed, searched and
// previewed in the real App root, and practised by its address. The figures come from the files.

const CATALOG = join(resolve(dirname(fileURLToPath(import.meta.url)), ".."), "public", "catalog");
const read = (name: string) => JSON.parse(readFileSync(join(CATALOG, name), "utf8"));
/**
 * Read while the module loads, so a missing or broken index stops these tests before a browser
 * page opens.
 */
const index = read("index.json") as { total: number; subjects: Array<{ id: string; name: string; count: number }> };
let harness = "";

test.beforeAll(async () => {
  harness = await buildHarness("library", "e2e/library.harness.tsx");
});

test.describe("the published catalog", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("shows the catalog's total, opens a subject with all its sets, previews a set with its real questions and practises it", async ({ page }) => {
    await page.goto(harness);
    // The handle appears some time after the page loads, and the next line uses it without a
    // check.
    await page.waitForFunction(() => Boolean(window.__lmApp));
    await page.evaluate(() => window.__lmApp!.library.openLibrary("", ""));
    await expect(page.getByText(`${index.total} sets, free to copy`)).toBeVisible();

    const biology = index.subjects.find((s) => s.id === "biology")!;
    const subjectFile = read(`by-subject/${biology.id}.json`) as { sets: Array<{ id: string; name: string }> };
    await page.getByRole("button", { name: new RegExp(`^${biology.name}`) }).first().click();
    // Given an array, this demands the same number of rows in the same order, not just the
    // presence of each name.
    await expect(page.locator(".lm-setrow-name")).toHaveText(subjectFile.sets.map((s) => s.name));

    const first = subjectFile.sets[0];
    const set = read(`${first.id}.json`) as { quiz: { questions: Array<{ text: string }> } };
    await page.getByRole("button", { name: new RegExp(first.name) }).first().click();
    await expect(page.locator(".lm-firstq-item")).toHaveCount(3);
    // Thirty characters are enough to recognise the question, and a shorter text is compared
    // whole.
    await expect(page.locator(".lm-firstq-item").first()).toContainText(set.quiz.questions[0].text.slice(0, 30));

    await page.getByRole("button", { name: "Practice" }).click();
    // The parameter is read back decoded, so it does not matter whether the address escapes the
    // colon.
    expect(new URL(page.url()).searchParams.get("practice")).toBe(`cat:${first.id}`);
    await expect(page.getByText(`${set.quiz.questions.length} questions. Just for you: nothing is sent anywhere.`)).toBeVisible();
  });

  test("finds sets of several subjects by a search word", async ({ page }) => {
    await page.goto(harness);
    await page.waitForFunction(() => Boolean(window.__lmApp));
    await page.evaluate(() => window.__lmApp!.library.openLibrary("", ""));
    await page.getByRole("searchbox", { name: "Search the library" }).fill("energy");
    // count() on the next line reads once without waiting, so the first row has to be there before
    // it.
    await expect(page.locator(".lm-setrow-name").first()).toBeVisible();
    expect(await page.locator(".lm-setrow-name").count()).toBeGreaterThan(1);
  });
});
