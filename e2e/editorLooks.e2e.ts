/*
 * Starts one site for the whole run, then loops over a table of looks and makes one test from each
 * row. A test fixes the theme, opens the editor page, writes a quiz into the browser's storage,
 * reloads, and opens that quiz through the App on `window.lumoraTest`. It then walks from the list
 * to a question, a diagram label and the labeller, checking the width and taking a screenshot at
 * each stop. The images are saved but compared with nothing, so only the assertions can fail a
 * test.
 */
import { expect, test, type Page } from "@playwright/test";
import { picture, startEditorSite, type EditorSite } from "./editorPages.ts";

// The editor in every layout, chrome theme and direction, in a real browser; the screenshots
// stay in the test's output folder for a person to look at.

let site: EditorSite;

test.beforeAll(async () => {
  // Called inside the hook, this raises the hook's own time limit, which has to cover a full Vite
  // build as well as the server start.
  test.setTimeout(180_000);
  site = await startEditorSite();
});

// If the build or the server start throws, `site` is still unset when this hook runs, hence the
// `?.`.
test.afterAll(() => site?.stop());

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1440, height: 900 };
const open = (page: Page, viewport: { width: number; height: number }, query = "") => site.open(page, viewport, query);
const editQuiz = (page: Page, id: string) => page.evaluate((quizId) => window.lumoraTest.app.editor.editQuiz(quizId), id);

test.describe("every layout, chrome and direction", () => {
  const looks = [
    ["phone", PHONE, "dark", ""],
    ["phone", PHONE, "light", ""],
    ["phone", PHONE, "dark", "?lang=ar"],
    ["wide", WIDE, "light", ""],
    ["wide", WIDE, "dark", ""],
    ["wide", WIDE, "light", "?lang=ar"],
    ["tablet", { width: 820, height: 1180 }, "dark", ""],
  ] as const;

  /** A quiz of every kind with a labelled picture, as the screens show it; the picture drawn by the browser. */
  async function seed(page: Page): Promise<void> {
    const cells = await picture(page, "cells", 900, 675);
    // The callback runs in the browser and can't see the test's variables, so the picture crosses
    // over as a base64 string.
    await page.evaluate((png) => {
      const base = { explanation: "", seconds: 20, points: 1000, image: "", diagram: null };
      const image = `data:image/png;base64,${png}`;
      // Pins are fractions of the picture. On 900 by 675, (0.35, 0.4) is pixel (315, 270), the
      // centre of the purple disc, so K5's answer is "Nucleus"; K6's x of 0.05 is pixel 45, on the
      // green border, the "Cell wall". The shared `group` ties both labels to one picture.
      const label = (id: string, n: number, x: number, y: number, choices: string[], answer: number) =>
        ({ ...base, id, kind: "mc", text: "What is labeled here?", choices, answer, image, pin: { x, y, n }, group: "gCELLS01" });
      const quiz = {
        id: "LOOK0001",
        v: 1,
        name: "Cells and energy, week 3",
        createdAt: 1,
        updatedAt: 1,
        source: { kind: "manual", ref: "" },
        questions: [
          { ...base, id: "K1", kind: "mc", text: "Which organelle makes most of the cell's energy?", choices: ["Nucleus", "Mitochondria", "Ribosome", "Golgi body"], answer: 1 },
          { ...base, id: "K2", kind: "tf", text: "Plant cells have a cell wall.", choices: ["True", "False"], answer: 0, points: 2000 },
          { ...base, id: "K3", kind: "type", text: "Water moving across a membrane is called?", choices: [], answer: "Osmosis", accept: ["Osmosis", "osmosis of water"] },
          { ...base, id: "K4", kind: "open", text: "Expand (x+1)^2 - 2x", choices: [], answer: "x^2 + 1", points: 0 },
          label("K5", 1, 0.35, 0.4, ["Cell wall", "Vacuole", "Nucleus"], 2),
          label("K6", 2, 0.05, 0.5, ["Cell wall", "Nucleus", "Vacuole"], 0),
          { ...base, id: "K7", kind: "mc", text: "", choices: [], answer: 0 },
        ],
      };
      localStorage.setItem("lm_quizzes_v1", JSON.stringify([quiz]));
    }, cells.toString("base64"));
  }

  /** No page wider than its window: nothing pushed off the side, in either direction. */
  async function fitsWidth(page: Page) {
    const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, window: window.innerWidth }));
    expect(widths.page).toBeLessThanOrEqual(widths.window);
  }

  for (const [layout, viewport, chrome, query] of looks) {
    const name = `${layout}-${chrome}${query ? "-ar" : ""}`;
    const wide = layout !== "phone";
    test(`${name}: the list, a question, a diagram label and the labeller fit the window`, async ({ page }, info) => {
      // Init scripts run before the page's own scripts on every load, so the theme is in storage
      // for the first load and again for the reload.
      await page.addInitScript((theme) => localStorage.setItem("lm_theme", theme), chrome);
      await open(page, viewport, query);
      await seed(page);
      // The quiz was written after the app had started; reloading makes it start with the quiz
      // already stored.
      await page.reload();
      // The reload discards the old window, so the wait done in `open` no longer counts, and
      // `editQuiz` needs the new App.
      await page.waitForFunction(() => Boolean(window.lumoraTest));
      await editQuiz(page, "LOOK0001");
      await expect(page.locator(".lm-qrow")).toHaveCount(7);
      const shot = async (part: string) => {
        await fitsWidth(page);
        if (wide && part !== "labeller") await expect(page.locator(".lm-preview-stage .lm-screen")).toBeVisible();
        await page.screenshot({ path: info.outputPath(`editor-${name}-${part}.png`), fullPage: !wide });
      };
      await shot("list");
      await page.locator(".lm-qrow .lm-qmain").nth(0).click();
      await expect(page.locator(".lm-ed-form")).toBeVisible();
      await shot("question");
      // on a phone the list is behind the question page
      if (!wide) await page.locator(".lm-ed-back").click();
      // Counted from zero, row 4 is K5, the first of the two diagram labels.
      await page.locator(".lm-qrow .lm-qmain").nth(4).click();
      await expect(page.locator(".lm-ed-labelnote")).toBeVisible();
      // the projector shows the label's picture with its one pin
      if (wide) await expect(page.locator(".lm-preview-stage svg.lm-pinimg .lm-pinmark")).toHaveCount(1);
      await shot("label");
      await page.locator(".lm-ed-labelnote button").click();
      // Two names, because K5 and K6 belong to the same group.
      await expect(page.locator(".lm-dl-name")).toHaveCount(2);
      await shot("labeller");
    });
  }
});
