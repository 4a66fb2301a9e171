/*
 * Drives the quiz library from browsing to hosting, practising, copying and importing. Each test
 * goes through `openApp`, which first sets up the catalog's answers and then loads the page, and
 * then puts a screen up with `openLibrary` or `openAddQuiz`. Results are read in three places: the
 * rendered page, a snapshot of the App's store, and the quiz list saved in local storage.
 * Comparing the last two with the page is how the tests tell a set that is merely being played
 * from one that was added to the user's quizzes.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness.ts";

// The library in the real App root, on a page of the real server. The catalog requests are
// answered from the small fixture catalog (or refused), so the tests do not depend on what the
// published catalog holds. The screens are reached through the App root's own actions, the ones
// Home calls; the harness page puts the App on the window for that.

const FIXTURES = resolve(dirname(fileURLToPath(import.meta.url)), "fixtures");
let harness = "";

test.beforeAll(async () => {
  harness = await buildHarness("library", "e2e/library.harness.tsx");
});

type CatalogForm = "current" | "manifest-only" | "unreachable";

/** Serves `catalog/` from the fixtures: the current layout, the older one, or nothing at all. */
async function serveCatalog(page: Page, form: CatalogForm): Promise<string[]> {
  // The array is handed back before the page has asked for anything, and the route handler keeps
  // adding to the same one. A test should therefore read it at its end, once the screens have
  // loaded.
  const asked: string[] = [];
  await page.route(/\/catalog\//, (route: Route) => {
    // Leaves the path below `catalog/`, so a request for `/catalog/manifest.json` becomes
    // `manifest.json`, which is also the name looked up in the fixture folders.
    const name = decodeURIComponent(new URL(route.request().url()).pathname.replace(/^.*\/catalog\//, ""));
    asked.push(name);
    // The request fails as a lost connection does, with no status at all, unlike the 404 below,
    // where a server did answer. The name has already been noted by then.
    if (form === "unreachable") return route.abort("internetdisconnected");
    // Order matters here: with the older layout its own folder is searched first, and the current
    // folder supplies just the names the older one lacks, such as shared set files.
    const folders = form === "manifest-only" ? ["catalog-legacy", "catalog"] : ["catalog"];
    const file = folders.map((folder) => join(FIXTURES, folder, name)).find((path) => existsSync(path));
    if (!file) return route.fulfill({ status: 404, body: "not here" });
    return route.fulfill({ status: 200, contentType: "application/json", body: readFileSync(file, "utf8") });
  });
  return asked;
}

async function openApp(page: Page, form: CatalogForm = "current", query = "") {
  // The route has to be in place before the page loads, or an early catalog request would go to
  // the real server.
  const asked = await serveCatalog(page, form);
  await page.goto(harness + query);
  // The harness page puts the App on the window after its locale has loaded, which can be later
  // than the page's load event, so the actions below cannot be called straight after `goto`.
  await page.waitForFunction(() => Boolean(window.__lmApp));
  return asked;
}

/**
 * The trip through JSON leaves plain data that can cross from the page to the test; functions and
 * undefined fields are dropped on the way. It is a snapshot, so a changing value has to be read
 * again, usually inside `expect.poll`.
 */
const state = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__lmApp!.store.get())));
/**
 * `evaluate` passes a single argument to the page, so the two values travel as one array and are
 * taken apart there.
 */
const openLibrary = (page: Page, setId = "", subject = "") => page.evaluate(([s, sub]) => window.__lmApp!.library.openLibrary(s, sub), [setId, subject]);
const openAddQuiz = (page: Page, tab = "library") => page.evaluate((t) => window.__lmApp!.library.openAddQuiz(t), tab);
/**
 * Reads what was really saved, not what the store holds. A key that was never written counts as an
 * empty list, so a test can compare with `[]` before anything has been added.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("lm_quizzes_v1") ?? "[]") as Array<{ name: string; source: unknown; questions: unknown[] }>);

test.describe("the catalog browser", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("browses a subject by level, searches, and previews a set", async ({ page }) => {
    await openApp(page);
    await openLibrary(page);
    await expect(page.getByText("6 sets, free to copy")).toBeVisible();
    await page.getByRole("button", { name: /^Biology/ }).click();
    const levels = page.getByRole("group");
    // Given an array, `toHaveText` checks the number of buttons and their order as well as their
    // words.
    await expect(levels.getByRole("button")).toHaveText(["Every level", "high", "middle"]);
    await levels.getByRole("button", { name: "high" }).click();
    await expect(page.locator(".lm-setrow-name")).toHaveText(["Cells and their parts", "Genes and heredity"]);
    await page.getByRole("button", { name: "All subjects" }).click();

    await page.getByRole("searchbox", { name: "Search the library" }).fill("painting");
    await page.getByRole("button", { name: /Renaissance painters/ }).click();
    await expect(page.getByText("First three questions")).toBeVisible();
    await expect(page.locator(".lm-firstq-item")).toHaveCount(3);
    await expect(page.locator(".lm-firstq-choices li.right").first()).toHaveText("Leonardo da Vinci");
    await page.getByRole("button", { name: "Back" }).click();
    // Going back from the preview must keep the search, so the list the user left is still there.
    await expect(page.getByRole("searchbox")).toHaveValue("painting");
  });

  test("hosts a set at once; it joins My quizzes only when its game starts", async ({ page }) => {
    await openApp(page);
    await openLibrary(page, "biology-cells");
    await page.getByRole("button", { name: "Host it now" }).click();
    // Hosting finishes some time after the click, so the phase is polled; the snapshot below is
    // taken once the lobby is there. Its empty `quizzes` shows that opening a lobby alone adds
    // nothing.
    await expect.poll(async () => (await state(page)).game?.phase).toBe("lobby");
    const hosted = await state(page);
    expect([hosted.quiz.name, hosted.quiz.source, hosted.quizzes]).toEqual(["Cells and their parts", { kind: "catalog", ref: "biology-cells" }, []]);
  });

  test("practises a set in place, and a reload of its address opens the same set", async ({ page }) => {
    await openApp(page);
    await openLibrary(page, "biology-cells");
    await page.getByRole("button", { name: "Practice" }).click();
    await expect(page.getByText("4 questions. Just for you: nothing is sent anywhere.")).toBeVisible();
    // The address names the set with a `cat:` prefix before its id. That is what the reload below
    // has to work from, because the set was not saved, as the next check shows.
    expect(new URL(page.url()).searchParams.get("practice")).toBe("cat:biology-cells");
    expect(await stored(page)).toEqual([]);

    await page.reload();
    // The reload discards the old window, so `__lmApp` is missing for a while; the optional
    // chaining lets the wait go on instead of throwing.
    await page.waitForFunction(() => window.__lmApp?.store.get().route === "practice");
    const practice = (await state(page)).practiceQuiz;
    expect([practice.id, practice.name, practice.questions.length]).toEqual(["cat:biology-cells", "Cells and their parts", 4]);
    await expect(page.getByText("4 questions. Just for you: nothing is sent anywhere.")).toBeVisible();
  });

  test("adds an editable copy and opens it in the editor", async ({ page }) => {
    await openApp(page);
    await openLibrary(page, "algebra-linear-equations");
    await page.getByRole("button", { name: "Add and edit" }).click();
    await expect(page.getByText("Added to your quizzes. Edit anything.")).toBeVisible();
    await expect.poll(async () => (await state(page)).route).toBe("editor");
    const [quiz] = await stored(page);
    expect([quiz.name, quiz.source, quiz.questions.length]).toEqual(["Solving linear equations", { kind: "catalog", ref: "algebra-linear-equations" }, 4]);
  });

  test("works from the manifest alone when the current index is missing", async ({ page }) => {
    const asked = await openApp(page, "manifest-only");
    await openLibrary(page);
    await expect(page.getByText("6 sets, free to copy")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Featured" })).toHaveCount(0);
    await page.getByRole("group").first().getByRole("button", { name: "French" }).click();
    await page.getByRole("button", { name: /French food words/ }).click();
    await expect(page.locator(".lm-firstq-item")).toHaveCount(3);
    // Other requests and any order are allowed; what counts is that the index was tried, the
    // manifest was read, and the set's own file was fetched for the preview.
    expect(asked).toEqual(expect.arrayContaining(["index.json", "manifest.json", "cw-french-food.json"]));
  });
});

test.describe("the catalog browser on a wide screen", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("shows the first featured set beside the lists, and a tapped row in its place", async ({ page }) => {
    await openApp(page);
    await openLibrary(page);
    await expect(page.locator(".lm-workpane").getByRole("heading", { name: "Cells and their parts" })).toBeVisible();
    await page.locator(".lm-listpane").getByRole("button", { name: /Renaissance painters/ }).click();
    await expect(page.locator(".lm-workpane").getByRole("heading", { name: "Renaissance painters" })).toBeVisible();
    const [list, work] = await Promise.all([page.locator(".lm-listpane").boundingBox(), page.locator(".lm-workpane").boundingBox()]);
    // The list's right edge must end before the work pane begins, which proves that the panes
    // stand side by side and do not overlap or stack.
    expect(list!.x + list!.width).toBeLessThan(work!.x);
  });
});

test.describe("the add-a-quiz sheet", () => {
  // Home may list the same catalog beneath the sheet; every look stays inside the sheet.
  const sheet = (page: Page) => page.locator(".lm-addsheet");

  test("offers the starter quizzes when the catalog cannot be reached, and adds one", async ({ page }) => {
    await openApp(page, "unreachable");
    await openAddQuiz(page);
    await expect(sheet(page).getByRole("heading", { name: "Sample quizzes" })).toBeVisible();
    await sheet(page).getByRole("button", { name: /Family trivia night/ }).click();
    await expect(page.getByText("Sample added. Edit anything.")).toBeVisible();
    const [quiz] = await stored(page);
    // The saved copy records where it came from: `starter` with the sample's id here, `catalog`
    // with the set's id for a library copy, `import` for pasted or uploaded text.
    expect([quiz.name, quiz.source, quiz.questions.length]).toEqual(["Family trivia night", { kind: "starter", ref: "family-trivia-night" }, 12]);
    expect((await state(page)).addQuizOpen).toBe(false);
  });

  test("a catalog set's Host button reads the set, closes the sheet and hosts", async ({ page }) => {
    await openApp(page);
    await openAddQuiz(page);
    await sheet(page).getByRole("button", { name: "Host Renaissance painters" }).click();
    await expect.poll(async () => (await state(page)).game?.phase).toBe("lobby");
    expect((await state(page)).addQuizOpen).toBe(false);
  });

  test("imports a CSV file under its name, formula guards taken off", async ({ page }) => {
    await openApp(page);
    await openAddQuiz(page, "import");
    // The three rows cover different cases. The first has a leading apostrophe that shields a
    // formula, and it must come off. The third leaves two choices empty and names its answer by
    // the choice's text, not by a letter: `Pacific` is the second choice, so the saved answer is
    // index 1.
    const csv = ["question,A,B,C,D,answer,explanation", "'=2+2 equals?,3,4,5,6,B,Add them.", "Capital of France?,Paris,Rome,Madrid,Berlin,A,", "Largest ocean?,Atlantic,Pacific,,,Pacific,"].join("\n");
    await page.getByLabel("A CSV or text file").setInputFiles({ name: "Unit 4.csv", mimeType: "text/csv", buffer: Buffer.from(csv) });
    await expect(page.getByText("3 questions found")).toBeVisible();
    // The suggested name is the file's name without its extension.
    await expect(page.getByLabel("Name this quiz")).toHaveValue("Unit 4");
    await page.getByRole("button", { name: "Import 3 questions" }).click();
    await expect(page.getByText("3 questions imported")).toBeVisible();
    const [quiz] = await stored(page);
    expect([quiz.name, (quiz.questions[0] as { text: string }).text, (quiz.questions[2] as { answer: number }).answer]).toEqual(["Unit 4", "=2+2 equals?", 1]);
  });

  test("imports a pasted term list", async ({ page }) => {
    await openApp(page);
    await openAddQuiz(page, "import");
    await page.getByRole("tab", { name: "Term list" }).click();
    // A tab parts each term from its meaning and a line break parts the pairs, so these four lines
    // must give four pairs and, later, four questions. The separator is not chosen by hand; the
    // `Auto: tab` button shows that it was detected.
    await page.getByLabel("Paste your terms").fill("mitosis\tcell division\nosmosis\twater crossing a membrane\nphotosynthesis\tmaking sugar from light\nrespiration\treleasing energy from food");
    await expect(page.getByText("4 pairs found")).toBeVisible();
    await expect(page.getByRole("button", { name: "Auto: tab" })).toBeVisible();
    await page.getByRole("button", { name: "Import 4 questions" }).click();
    // Waits for the save to reach local storage before the quiz is read, since the click returns
    // earlier than that.
    await expect.poll(async () => (await stored(page)).length).toBe(1);
    const [quiz] = await stored(page);
    expect([quiz.name, quiz.source, quiz.questions.length]).toEqual(["Term list", { kind: "import", ref: "" }, 4]);
  });
});
