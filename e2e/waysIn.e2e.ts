/*
 * Drives the real app in a browser and checks it by what a person would see, and in places by what
 * the app wrote to localStorage. All tests share one site, started before the first test and
 * stopped after the last. A test begins with openApp, which plants the theme and any quizzes
 * before the app's scripts run, then works through buttons, tabs and fields found by role, label
 * or class. makeFive carries the shared middle part, from the open quiz maker form to five picked
 * drafts, and storedQuizzes reads back the saved result. A last group takes pictures and runs only
 * when a folder for them is named.
 */
import { expect, test, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { HISTORY_PAGE } from "../server/generate/testing/texts.ts";
import type { Quiz } from "../src/model/quiz.ts";
import { startEditorSite, type EditorSite } from "./editorPages.ts";

// A new teacher's ways to new questions in the real app: the quiz maker from Home's empty card
// and from the add-a-quiz sheet (over Home and over the editor), Home's see-all row, and the
// wide library whose detail follows its list. The built-in generator answers without a model.

let site: EditorSite;

// Called inside the hook, setTimeout lengthens the hook's own limit to three minutes; the tests
// keep theirs.
test.beforeAll(async () => {
  test.setTimeout(180_000);
  site = await startEditorSite();
});

// The hook runs even when the start failed. site is then still undefined, and the optional call
// keeps a second error from covering the first.
test.afterAll(() => site?.stop());

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1400, height: 900 };
/**
 * Empty when the variable is unset. That is falsy, so shot returns at once and the picture group
 * is skipped.
 */
const SHOTS = process.env.SHOTS_DIR ?? "";

/**
 * Reads the page's storage once, without retrying, so wait for a visible sign of the save before
 * calling it. A missing key gives an empty list. The cast checks nothing at run time.
 */
const storedQuizzes = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("lm_quizzes_v1") ?? "[]") as Quiz[]);

/** The real app's start page at a size and in a theme, with no quizzes unless given. */
async function openApp(page: Page, viewport = PHONE, theme: "dark" | "light" = "dark", quizzes: Quiz[] = []) {
  // An init script runs before the page's own scripts on every navigation, so it has to be
  // registered before the first one below.
  await page.addInitScript(
    ({ theme, quizzes }) => {
      // The mark in sessionStorage outlives navigations in the same tab. Without it, each later
      // load would put the seed back over whatever the app had saved since.
      if (sessionStorage.getItem("waysin-seeded")) return;
      sessionStorage.setItem("waysin-seeded", "1");
      localStorage.setItem("lm_theme", theme);
      // With no quizzes the key is left absent rather than set to an empty list, as in a browser
      // that has never held one.
      if (quizzes.length > 0) localStorage.setItem("lm_quizzes_v1", JSON.stringify(quizzes));
    },
    { theme, quizzes },
  );
  // Opening the site first gives the page an address. The next line keeps only its origin, so the
  // port need not be known here.
  await site.open(page, viewport);
  await page.goto(new URL("/", page.url()).href);
}

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

/** From the quiz maker's form: paste the page, ask for five, and wait for the drafts. */
async function makeFive(page: Page) {
  // The form must already be open; this check fails early if the click before it led elsewhere.
  await expect(page.getByRole("heading", { name: "Quiz maker" })).toBeVisible();
  await page.getByLabel("Your notes or reading").fill(HISTORY_PAGE);
  // Names match by substring unless exact is set, so a plain "5" would also find a button such as
  // "15", and a click on two matches throws.
  await page.getByRole("button", { name: "5", exact: true }).click();
  await page.getByRole("button", { name: "Make the questions" }).click();
  // Drafts take time to arrive, hence the longer wait. The text also shows that all five start out
  // picked, which the counts in the callers rely on.
  await expect(page.getByText("5 of 5 picked")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("Quote found in source").first()).toBeVisible();
}

/**
 * Builds the least a seeded quiz needs: one yes/no question per text, the first choice right, ids
 * made from the quiz id and the position, so "QUIZEDIT" with two texts gets QUIZEDITq0 and
 * QUIZEDITq1. The cast through unknown means the compiler will not point here when Quiz changes.
 */
const aQuiz = (id: string, name: string, texts: string[]): Quiz =>
  ({
    id,
    v: 1,
    name,
    createdAt: 1,
    updatedAt: 1,
    source: { kind: "manual", ref: "" },
    questions: texts.map((text, i) => ({ id: `${id}q${i}`, kind: "mc", text, choices: ["yes", "no"], answer: 0, seconds: 20, points: 1000 })),
  }) as unknown as Quiz;

test.describe("the quiz maker, by clicks alone", () => {
  test("from Home's empty card to the quiz maker and back, its drafts in a new quiz", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Make questions with the quiz maker" }).click();
    await expect(page.getByRole("heading", { name: "Quiz maker" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Start with a quiz" })).toBeVisible();

    await page.getByRole("button", { name: "Make questions with the quiz maker" }).click();
    await makeFive(page);
    // Unpicks one of the five drafts, so the button, the toast and the stored quiz must all say 4.
    await page.getByRole("checkbox", { name: "Do not use this question" }).first().click();
    await page.getByRole("button", { name: "Add 4 to the quiz" }).click();
    await expect(page.locator(".lm-toast")).toHaveText("4 questions added");
    const [quiz] = await storedQuizzes(page);
    expect([quiz.name, quiz.source.kind, quiz.questions.length]).toEqual(["Quiz maker set", "ai", 4]);
    await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("Quiz maker set");

    await page.getByRole("button", { name: "Back to home" }).click();
    await expect(page.getByText("Quiz maker set")).toBeVisible();
  });

  test("from the add-a-quiz sheet's Write tab over Home: the sheet closes, back returns to Home", async ({ page }) => {
    await openApp(page, WIDE, "dark", [aQuiz("QUIZHOME", "Rivers", ["Longest river?"])]);
    await page.getByRole("button", { name: /^Add a quiz/ }).click();
    await page.getByRole("tab", { name: "Write" }).click();
    await page.getByRole("button", { name: "Make questions with the quiz maker" }).click();
    // A count of zero means the sheet has left the page, not merely been hidden.
    await expect(page.locator(".lm-addsheet")).toHaveCount(0);
    await makeFive(page);
    await page.getByRole("button", { name: "Add 5 to the quiz" }).click();
    await expect(page.locator(".lm-toast")).toHaveText("5 questions added");
    // Sorted because the stored order is not what is tested. The pairs compare as strings, so
    // "Quiz maker set,5" comes before "Rivers,1".
    expect((await storedQuizzes(page)).map((q) => [q.name, q.questions.length]).sort()).toEqual([
      ["Quiz maker set", 5],
      ["Rivers", 1],
    ]);
  });

  test("from the add-a-quiz sheet opened over the editor: the drafts join the open quiz, and back returns to it", async ({ page }) => {
    // No control of the editor opens the sheet; the App root's own action puts it over the editor.
    await openApp(page, PHONE, "light", [aQuiz("QUIZEDIT", "Rome", ["Who founded Rome?", "When did Rome fall?"])]);
    // Loads the site's page again for the window.lumoraTest calls below. The init script runs once
    // more here, and its mark stops it from seeding twice.
    await site.open(page, PHONE);
    await page.evaluate(() => window.lumoraTest.app.editor.editQuiz("QUIZEDIT"));
    await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("Rome");
    // The argument opens the sheet on its Write tab, so no tab is clicked before the quiz maker
    // button.
    await page.evaluate(() => window.lumoraTest.app.library.openAddQuiz("write"));
    await page.getByRole("button", { name: "Make questions with the quiz maker" }).click();
    await expect(page.getByRole("heading", { name: "Quiz maker" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("Rome");

    await page.evaluate(() => window.lumoraTest.app.library.openAddQuiz("write"));
    await page.getByRole("button", { name: "Make questions with the quiz maker" }).click();
    await makeFive(page);
    await page.getByRole("button", { name: "Add 5 to the quiz" }).click();
    await expect(page.locator(".lm-toast")).toHaveText("5 questions added");
    await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("Rome");
    const quizzes = await storedQuizzes(page);
    // Two seeded questions and five drafts make 7, and the single entry shows that no second quiz
    // was made. The next check shows the drafts went after the old questions.
    expect(quizzes.map((q) => [q.id, q.questions.length])).toEqual([["QUIZEDIT", 7]]);
    expect(quizzes[0].questions.slice(0, 2).map((q) => q.text)).toEqual(["Who founded Rome?", "When did Rome fall?"]);
  });
});

test.describe("Home's picker", () => {
  test("its see-all row opens the whole library in one tap", async ({ page }) => {
    await openApp(page);
    const seeAll = page.getByRole("button", { name: /^See all \d+ sets/ });
    await seeAll.click();
    await expect(page.getByRole("heading", { name: "Library", level: 1 })).toBeVisible();
    await expect(page.locator(".lm-addsheet")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Featured" })).toBeVisible();
  });

  test("on a wide screen every subject of the strip shows inside the card", async ({ page }) => {
    await openApp(page, WIDE);
    const tiles = page.locator(".lm-quick-subject");
    // Waiting for the count matters: all() does not wait, and over zero tiles the loop below would
    // pass without checking anything.
    await expect(tiles).toHaveCount(8);
    const card = (await page.locator(".lm-emptycard").boundingBox())!;
    for (const box of await Promise.all((await tiles.all()).map((tile) => tile.boundingBox()))) {
      expect(box!.x).toBeGreaterThanOrEqual(card.x);
      // Half a pixel of slack allows for fractional layout: a card at 100 that is 600 wide lets a
      // tile end at 700.5 at most.
      expect(box!.x + box!.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    }
  });
});

test.describe("the wide library", () => {
  const PICK = "Pick a set to see what is in it. Nothing is saved until you add it.";

  test("after a subject is chosen the detail no longer shows the first featured set; a row of the subject opens beside it", async ({ page }) => {
    await openApp(page, WIDE);
    await page.getByRole("button", { name: /^See all \d+ sets/ }).click();
    const detail = page.locator(".lm-workpane");
    await expect(detail.getByRole("button", { name: "Host it now" })).toBeVisible();
    // The name is read from the page, so the test holds whichever set is featured. The button
    // awaited above shows that the detail is filled before this single read.
    const featured = (await detail.locator("h2").first().innerText()).trim();
    await page.locator(".lm-subjrow").filter({ hasText: "Chemistry" }).click();
    await expect(detail.getByText(PICK)).toBeVisible();
    await expect(detail.getByRole("button", { name: "Host it now" })).toHaveCount(0);
    await expect(detail.getByText(featured)).toHaveCount(0);
    const first = page.locator(".lm-lib-body .lm-setrow").first();
    // Read before the click, to compare the row's own name with the heading that opens beside it.
    const name = (await first.locator(".lm-setrow-name").innerText()).trim();
    await first.click();
    await expect(detail.getByRole("heading", { name })).toBeVisible();
    await expect(detail.getByRole("button", { name: "Host it now" })).toBeVisible();
  });

  test("a search with no hits leaves the detail with the pick-a-set note, and a cleared search brings the first featured set back", async ({ page }) => {
    await openApp(page, WIDE);
    await page.getByRole("button", { name: /^See all \d+ sets/ }).click();
    const detail = page.locator(".lm-workpane");
    await expect(detail.getByRole("button", { name: "Host it now" })).toBeVisible();
    const featured = (await detail.locator("h2").first().innerText()).trim();
    await page.getByRole("searchbox", { name: "Search the library" }).fill("qqzzxxnothing");
    await expect(page.getByText("Nothing matches that. Try a different word.")).toBeVisible();
    await expect(detail.getByText(PICK)).toBeVisible();
    await expect(detail.getByRole("button", { name: "Host it now" })).toHaveCount(0);
    await page.getByRole("searchbox", { name: "Search the library" }).fill("");
    await expect(detail.getByRole("heading", { name: featured })).toBeVisible();
  });
});

test.describe("the import tab", () => {
  test("says which row made no question, refuses a workbook under a .csv name and a class list, and says when a long file was cut", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: /^Add a quiz/ }).click();
    await page.getByRole("tab", { name: "Paste or import" }).click();
    const picker = page.getByLabel("A CSV or text file");
    const importButton = page.getByRole("button", { name: /^Import/ });

    // Five rows, four questions: row 3 has a single choice and is dropped. Row 4 counts without an
    // answer column, and row 5 counts with only "True".
    await picker.setInputFiles({ name: "unit 5.csv", mimeType: "text/csv", buffer: Buffer.from("Q1?,a,b,,,A\nQ2?,a,b,,,B\nQ3?,only one,,,,A\nQ4?,a,b\nQ5?,True\n") });
    await expect(page.getByText("4 questions found")).toBeVisible();
    await expect(page.getByText("Row 3: only one choice. A question needs two or more.")).toBeVisible();

    // Name and type both claim CSV, so only the bytes can give this file away.
    await picker.setInputFiles({ name: "marks.csv", mimeType: "text/csv", buffer: Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 6, 0, 8, 0]) });
    await expect(page.getByRole("alert")).toContainText("is a spreadsheet workbook, not a CSV file");
    // The box still holds the first file's text, so a refused file does not replace what was
    // there.
    await expect(page.getByLabel("Or paste it here")).toHaveValue(/^Q1\?/);

    // This one is proper CSV and is read, but its rows are not questions, so the import button is
    // disabled instead.
    await picker.setInputFiles({ name: "class.csv", mimeType: "text/csv", buffer: Buffer.from("Name,Class,Score\nAlice,7B,85\nBen,7B,92\n") });
    await expect(page.getByText(/^This does not look like questions/)).toBeVisible();
    await expect(importButton).toBeDisabled();

    // Each row is 20 bytes with its line break, so 21,100 rows make 422,000 bytes. The file is cut
    // on reading, and what is left is still held to 60 questions.
    await picker.setInputFiles({ name: "long.csv", mimeType: "text/csv", buffer: Buffer.from("Long row?,a,b,c,d,A\n".repeat(21_100)) });
    await expect(page.getByRole("alert")).toContainText("is too long to read whole");
    await expect(page.getByText("Only the first 60 will be imported.")).toBeVisible();
    await importButton.click();
    await expect(page.locator(".lm-toast")).toHaveText("60 questions imported");
  });
});

// The screens these changes touch, at a phone's and a desktop's size, in both themes, for a person to look at.
test.describe("looks", () => {
  test.skip(!SHOTS, "set SHOTS_DIR to keep the pictures");
  for (const theme of ["dark", "light"] as const) {
    for (const [size, viewport] of [
      ["phone", PHONE],
      ["wide", WIDE],
    ] as const) {
      // Two themes by two sizes make four tests. The tag starts each file name, as in
      // dark-phone-1-home-empty.png, so they do not overwrite one another.
      test(`${theme} ${size}`, async ({ page }) => {
        test.setTimeout(90_000);
        const tag = `${theme}-${size}`;
        await openApp(page, viewport, theme);
        // A screenshot takes the page as it stands, so each new screen is first awaited by
        // something it shows.
        await expect(page.locator(".lm-quick-subject").first()).toBeVisible();
        await shot(page, `${tag}-1-home-empty`);
        if (size === "phone") {
          await page.locator(".lm-emptygen").scrollIntoViewIfNeeded();
          await shot(page, `${tag}-2-home-empty-below`);
        }
        await page.getByRole("button", { name: /^See all \d+ sets/ }).click();
        await expect(page.getByRole("heading", { name: "Featured" })).toBeVisible();
        // The detail pane beside the list is looked for at the wide size only.
        if (size === "wide") {
          await page.locator(".lm-subjrow").filter({ hasText: "Chemistry" }).click();
          await expect(page.locator(".lm-workpane").getByText(/^Pick a set/)).toBeVisible();
          await shot(page, `${tag}-3-library-subject`);
          await page.getByRole("searchbox", { name: "Search the library" }).fill("qqzzxxnothing");
          await expect(page.getByText("Nothing matches that. Try a different word.")).toBeVisible();
          await shot(page, `${tag}-4-library-nohits`);
        }
        await page.getByRole("button", { name: "Back" }).first().click();
        await page.getByRole("button", { name: /^Add a quiz/ }).click();
        await expect(page.getByRole("dialog").locator(".lm-quick-subject").first()).toBeVisible();
        await shot(page, `${tag}-5-sheet-library`);
        await page.getByRole("tab", { name: "Write" }).click();
        await shot(page, `${tag}-5-sheet-write`);
        await page.getByRole("tab", { name: "Paste or import" }).click();
        await page.getByLabel("Or paste it here").fill("Q1?,a,b,,,A\nQ2?,a,b,,,B\nQ3?,only one,,,,A\nQ4?,a,b\nQ5?,True");
        await page.locator(".lm-imp-found").scrollIntoViewIfNeeded();
        await shot(page, `${tag}-6-import-skipped`);
        await page.getByLabel("A CSV or text file").setInputFiles({ name: "marks.csv", mimeType: "text/csv", buffer: Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 6, 0]) });
        await page.getByRole("alert").scrollIntoViewIfNeeded();
        await shot(page, `${tag}-7-import-workbook`);
        // fill replaces the whole text, so the rows pasted earlier are gone before the class list
        // is judged.
        await page.getByLabel("Or paste it here").fill("Name,Class,Score\nAlice,7B,85\nBen,7B,92");
        await page.locator(".lm-imp-found").scrollIntoViewIfNeeded();
        await shot(page, `${tag}-7-import-classlist`);
        await page.getByRole("tab", { name: "Write" }).click();
        // Searched within the dialog because no quiz was seeded, and Home's empty card has a
        // button of the same name; a click that matched both would throw.
        await page.getByRole("dialog").getByRole("button", { name: "Make questions with the quiz maker" }).click();
        await makeFive(page);
        await shot(page, `${tag}-8-quizmaker-drafts`);
      });
    }
  }
});
