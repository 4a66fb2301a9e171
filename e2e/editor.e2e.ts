/*
 * Drives the quiz editor through its controls and compares what the screen shows with what the
 * device keeps. The site is started once and shared by the tests; small helpers open a quiz
 * through window.lumoraTest.app and read it back from the lm_quizzes_v1 entry of localStorage. The
 * longest test writes an eight-question quiz and follows it through storage, a reload and a CSV
 * export; the others cover refused photos, the pin limit and the wide preview. A page must be
 * opened before the helpers are used, and after a reload the tests wait for window.lumoraTest to
 * exist again.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { parseDelimited, rowsToQuestions } from "../src/model/delimited.ts";
import type { Question, Quiz } from "../src/model/quiz.ts";
import { picture, startEditorSite, type EditorSite } from "./editorPages.ts";

// The quiz editor in a real browser, inside the real App root. Home is not in this build yet,
// so each test opens the editor the way Home will: through the App root's editor actions,
// which the editor's test page hands to the test (`window.lumoraTest.app`).

let site: EditorSite;

test.beforeAll(async () => {
  // Called in a hook, this bounds the hook itself, giving the site up to three minutes to start;
  // the tests keep their own limits.
  test.setTimeout(180_000);
  site = await startEditorSite();
});

// The site is still undefined if starting it failed, and the optional call keeps that first error
// from being followed by a second one.
test.afterAll(() => site?.stop());

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1440, height: 900 };

const open = (page: Page, viewport = PHONE, query = "") => site.open(page, viewport, query);

const newQuiz = (page: Page) => page.evaluate(() => window.lumoraTest.app.editor.editNewQuiz().id);
/**
 * The id is handed over as an argument because the function runs in the page, where this file's
 * variables do not exist.
 */
const editQuiz = (page: Page, id: string) => page.evaluate((quizId) => window.lumoraTest.app.editor.editQuiz(quizId), id);
/**
 * Reads the stored text and not the app's state, so a match shows the quiz was really written. No
 * stored list counts as empty and an unknown id gives null. It reads once, without retrying.
 */
const storedQuiz = (page: Page, id: string) =>
  page.evaluate((quizId) => (JSON.parse(localStorage.getItem("lm_quizzes_v1") ?? "[]") as Quiz[]).find((q) => q.id === quizId) ?? null, id);
const toast = (page: Page) => page.locator(".lm-toast");

/**
 * Ends with the new question open; writeQuiz goes back to the list before it adds the next one.
 */
async function addQuestion(page: Page, text: string) {
  await page.getByRole("button", { name: "Add a question" }).click();
  await page.getByRole("textbox", { name: "Question", exact: true }).fill(text);
}

const backToList = (page: Page) => page.getByRole("button", { name: "Back to the question list" }).click();

/** The labeller's picture once its size is known and it takes taps. */
const pinnedPicture = (page: Page) => page.locator("svg.lm-pinimg[aria-label='The diagram. Tap to drop a pin.']");

/** Taps the picture at fractions of its size; after a tap the new pin's name field has the focus. */
async function tapAt(image: Locator, x: number, y: number) {
  // The box is measured anew for each tap, so the same fraction is hit even if the layout has
  // moved or resized the picture. It is null for a hidden picture, so callers wait until it is
  // visible. On a picture 300 pixels wide, 0.35 lands 105 pixels from its left edge.
  const box = (await image.boundingBox())!;
  await image.click({ position: { x: x * box.width, y: y * box.height } });
}

/** Writes the quiz of the issue from nothing on a phone: one question of every kind, a photo, a labelled picture. */
async function writeQuiz(page: Page): Promise<string> {
  const id = await newQuiz(page);
  await page.getByRole("textbox", { name: "Name" }).fill("Science, week 3");

  // No kind is picked here or for the fifth question: a new question starts as multiple choice.
  await addQuestion(page, "Which city is the capital of Italy?");
  await page.getByRole("textbox", { name: "Choice A" }).fill("Paris");
  await page.getByRole("textbox", { name: "Choice B" }).fill("Rome");
  await page.getByRole("button", { name: "Add a choice" }).click();
  await page.getByRole("textbox", { name: "Choice C" }).fill("Oslo");
  // Diamond is the marker of the second choice, so Rome is stored as answer 1.
  await page.getByRole("button", { name: "Mark Diamond as the correct answer" }).click();
  await backToList(page);

  await addQuestion(page, "The Sun is a star.");
  await page.getByRole("radio", { name: "True or false" }).click();
  await page.getByRole("button", { name: "True", exact: true }).click();
  await backToList(page);

  await addQuestion(page, "Chemical symbol for gold?");
  await page.getByRole("radio", { name: "Typed answer" }).click();
  await page.getByRole("textbox", { name: "The answer, shown at the reveal" }).fill("Au");
  // The button and the field it leads to share one name and are told apart by role.
  await page.getByRole("button", { name: "Also accept" }).click();
  await page.getByRole("textbox", { name: "Also accept" }).fill("A.u.");
  await backToList(page);

  await addQuestion(page, "Why do leaves change colour in autumn?");
  await page.getByRole("radio", { name: "Open" }).click();
  await page.getByRole("textbox", { name: "The answer" }).fill("Chlorophyll breaks down");
  // A spreadsheet takes a leading equals sign for the start of a formula; this text must come back
  // from the CSV unchanged.
  await page.getByRole("textbox", { name: "Explanation, shown at the reveal" }).fill("=The green fades first");
  await backToList(page);

  await addQuestion(page, "What is x^2 when x = 3?");
  await page.getByRole("textbox", { name: "Choice A" }).fill("9");
  await page.getByRole("textbox", { name: "Choice B" }).fill("6");
  await page.locator("input[type=file]").setInputFiles({ name: "disc.png", mimeType: "image/png", buffer: await picture(page, "transparent", 3000, 2000) });
  // The photo is read and shrunk asynchronously, so its preview is awaited before the question is
  // left.
  await expect(page.locator(".lm-ed-photo img")).toBeVisible();
  await backToList(page);

  await page.getByRole("button", { name: "Label a diagram" }).click();
  await page.getByLabel("Pick an image to label").setInputFiles({ name: "cell.png", mimeType: "image/png", buffer: await picture(page, "cells", 1600, 1200) });
  const image = pinnedPicture(page);
  await expect(image).toBeVisible();
  const pins = [[0.35, 0.4, "Nucleus"], [0.04, 0.5, "Cell wall"], [0.7, 0.6, "Vacuole"]] as const;
  for (const [i, [x, y, name]] of pins.entries()) {
    await tapAt(image, x, y);
    // The keyboard types into whatever has the focus, so without this wait a name could land in
    // the previous pin's field or nowhere.
    await expect(page.getByRole("textbox", { name: `Name of pin ${i + 1}` })).toBeFocused();
    await page.keyboard.type(name);
  }
  await expect(page.locator(".lm-pinmark")).toHaveCount(3);
  await page.getByRole("button", { name: "Add 3 questions" }).click();
  // Five questions exist already, so the first of the three made from pins opens as number 6.
  await expect(page.getByRole("heading", { name: "Question 6" })).toBeVisible();
  await backToList(page);
  return id;
}

/** What a quiz CSV can carry of a question. */
const csvFields = (q: Question) => ({ text: q.text, kind: q.kind, choices: q.choices, answer: q.answer, accept: q.accept, explanation: q.explanation });

test.describe("writing a quiz on a phone", () => {
  test("every kind, a photo and a labelled picture are kept on the device, survive a reload and a CSV round trip", async ({ page }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    // Collects uncaught errors from before the first load until the end of the test, the reload
    // included; the list is checked last.
    page.on("pageerror", (error) => errors.push(String(error)));
    await open(page);
    const id = await writeQuiz(page);
    const quiz = (await storedQuiz(page, id))!;
    expect(quiz.name).toBe("Science, week 3");
    // Five questions written by hand, then one for each of the three pins.
    expect(quiz.questions.map((q) => q.kind)).toEqual(["mc", "tf", "type", "open", "mc", "mc", "mc", "mc"]);
    // For kinds with choices the answer is a position counted from 0; for typed and open questions
    // it is the text. The typed question's accept list starts with the answer itself.
    expect(quiz.questions.slice(0, 4).map(csvFields)).toEqual([
      { text: "Which city is the capital of Italy?", kind: "mc", choices: ["Paris", "Rome", "Oslo"], answer: 1, accept: undefined, explanation: "" },
      { text: "The Sun is a star.", kind: "tf", choices: ["True", "False"], answer: 0, accept: undefined, explanation: "" },
      { text: "Chemical symbol for gold?", kind: "type", choices: [], answer: "Au", accept: ["Au", "A.u."], explanation: "" },
      { text: "Why do leaves change colour in autumn?", kind: "open", choices: [], answer: "Chlorophyll breaks down", accept: undefined, explanation: "=The green fades first" },
    ]);

    // The photo: a JPEG within the limit that decodes at the photo size, its transparent ground white.
    const photo = quiz.questions[4].image;
    expect(photo.startsWith("data:image/jpeg;base64,")).toBe(true);
    // This counts characters of the data address, not bytes: base64 spends 4 characters on 3
    // bytes, so the limit allows just under 150,000 bytes of JPEG.
    expect(photo.length).toBeLessThanOrEqual(200_000);
    // Decoding happens in the page, with the browser's own image decoder, and a canvas gives
    // access to a pixel near the corner.
    const decoded = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      return { width: img.naturalWidth, height: img.naturalHeight, corner: Array.from(ctx.getImageData(4, 4, 1, 1).data) };
    }, photo);
    // The 3000 by 2000 source is scaled to a width of 1024: 2000 × 1024 / 3000 = 682.67, rounded
    // to 683.
    expect({ width: decoded.width, height: decoded.height }).toEqual({ width: 1024, height: 683 });
    // JPEG has no transparency, and a canvas exported without a ground turns clear pixels black.
    // The compression is lossy, so near white is enough; the slice leaves out alpha.
    for (const channel of decoded.corner.slice(0, 3)) expect(channel).toBeGreaterThan(245);

    // The labelled picture: three questions of one group with the worked example's choices.
    const labels = quiz.questions.slice(5);
    expect(new Set(labels.map((q) => q.group)).size).toBe(1);
    // Each question offers all three names, and the answer is the position of its own pin's name:
    // Nucleus at 2, Cell wall at 0, Vacuole at 2. The order of the choices is not the same for
    // every pin.
    expect(labels.map((q) => [q.pin?.n, q.choices, q.answer])).toEqual([
      [1, ["Cell wall", "Vacuole", "Nucleus"], 2],
      [2, ["Cell wall", "Nucleus", "Vacuole"], 0],
      [3, ["Cell wall", "Nucleus", "Vacuole"], 2],
    ]);
    // One digit of closeTo allows a difference under 0.05, which leaves room for taps rounded to
    // pixels.
    expect(labels[0].pin).toMatchObject({ x: expect.closeTo(0.35, 1), y: expect.closeTo(0.4, 1) });
    // Every question of the group carries its own copy of the picture, so three of them may take
    // up to 180,000 characters of storage.
    expect(labels.every((q) => q.image === labels[0].image && q.image.length <= 60_000)).toBe(true);

    // A reload reads the same quiz back from the device, and the editor shows it whole.
    await page.reload();
    // The reload can finish before the page's script has set up the test handle, and the calls
    // below would then fail.
    await page.waitForFunction(() => Boolean(window.lumoraTest));
    expect(await storedQuiz(page, id)).toEqual(quiz);
    // Storage and the app's own state are compared separately: the first shows that starting up
    // did not rewrite the quiz, the second that it was read whole.
    expect(await page.evaluate((quizId) => window.lumoraTest.app.store.get().quizzes.find((q) => q.id === quizId), id)).toEqual(quiz);
    expect(await editQuiz(page, id)).toBe(true);
    await expect(page.locator(".lm-qrow")).toHaveCount(8);
    await expect(page.locator(".lm-qrow.bad")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Host this quiz" })).toBeVisible();

    // Exported to CSV and read back by the spreadsheet import, every question comes back equal.
    const download = page.waitForEvent("download");
    // The wait for the download begins before this click, so the event cannot slip past.
    await page.getByRole("button", { name: "Export this quiz as CSV" }).click();
    const file = await download;
    // The comma of the quiz's name is dropped from the file name.
    expect(file.suggestedFilename()).toBe("Science week 3.csv");
    await expect(toast(page)).toHaveText("CSV saved");
    const text = readFileSync((await file.path())!, "utf8");
    const imported = rowsToQuestions(parseDelimited(text));
    // Both sides pass through csvFields, so pictures, pins and groups are left out of the
    // comparison, while all eight questions are in it.
    expect(imported.map(csvFields)).toEqual(quiz.questions.map(csvFields));
    expect(errors).toEqual([]);
  });

  test("a photo too detailed to shrink is refused with a toast and nothing is stored", async ({ page }) => {
    await open(page);
    const id = await newQuiz(page);
    await addQuestion(page, "Noise?");
    // Noise has no smooth areas to compress, so it stays large even at a reduced size.
    await page.locator("input[type=file]").setInputFiles({ name: "noise.png", mimeType: "image/png", buffer: await picture(page, "noise", 1400, 1000) });
    await expect(toast(page)).toHaveText("That photo is too large even shrunk down. Try a smaller one.");
    // The name and type say PNG but the bytes do not, so this fails when the picture is decoded
    // and gets a different message.
    await page.locator("input[type=file]").setInputFiles({ name: "notes.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
    await expect(toast(page)).toHaveText("Could not read that photo");
    expect((await storedQuiz(page, id))!.questions[0].image).toBe("");
  });
});

test.describe("the diagram labeller", () => {
  test("takes 12 pins and refuses the 13th; back leaves the quiz as it was", async ({ page }) => {
    await open(page);
    const id = await newQuiz(page);
    await page.getByRole("button", { name: "Label a diagram" }).click();
    await page.getByLabel("Pick an image to label").setInputFiles({ name: "cell.png", mimeType: "image/png", buffer: await picture(page, "cells", 1200, 900) });
    const image = pinnedPicture(page);
    await expect(image).toBeVisible();
    // The taps form a grid of four columns (0.1, 0.35, 0.6, 0.85) and three rows (0.2, 0.5, 0.8),
    // so no tap lands on an earlier pin.
    for (let i = 0; i < 12; i++) await tapAt(image, 0.1 + (i % 4) * 0.25, 0.2 + Math.floor(i / 4) * 0.3);
    await expect(page.getByText("12 of 12 pins")).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Name of pin 12" })).toBeFocused();
    // This point lies between the columns at 0.35 and 0.6, so it meets the picture itself and not
    // a pin.
    await tapAt(image, 0.5, 0.5);
    await expect(toast(page)).toHaveText("That is 12 pins, the most a diagram holds");
    await expect(page.locator(".lm-pinmark")).toHaveCount(12);
    await expect(page.locator(".lm-labeller").getByRole("status")).toHaveText("Name every pin.");
    await page.getByRole("button", { name: "Back without saving" }).click();
    await expect(page.getByRole("heading", { name: "Quiz" })).toBeVisible();
    // The quiz is still stored, but none of the twelve pins became a question.
    expect((await storedQuiz(page, id))!.questions).toEqual([]);
  });
});

test.describe("the wide layout", () => {
  // The diagram's line has slope 2 and intercept 1, which is choice 1, and the marked point (0, 1)
  // lies on it.
  const drawn: Question = {
    id: "D1",
    text: "Which equation matches the line on the graph?",
    choices: ["y = x + 2", "y = 2x + 1"],
    answer: 1,
    explanation: "",
    seconds: 20,
    points: 1000,
    kind: "mc",
    image: "",
    diagram: { kind: "coordPlane", xRange: [-4, 4], yRange: [-4, 6], line: { m: 2, b: 1 }, points: [{ x: 0, y: 1 }] },
  };
  // The first question copies the drawn one with its diagram removed, so the preview gains a
  // drawing only when the second is picked.
  const seeded: Quiz = {
    id: "WIDE0001",
    v: 1,
    name: "Lines",
    questions: [{ ...drawn, id: "M1", text: "Which slope is steeper?", choices: ["3", "1"], answer: 0, diagram: null }, drawn],
    createdAt: 1,
    updatedAt: 1,
    source: { kind: "catalog", ref: "algebra-graphing-lines" },
  };

  test("the preview shows the current question, follows edits, and a drawn diagram stays through a reload", async ({ page }) => {
    await open(page, WIDE);
    // Storage belongs to the site's origin, so the page is opened first, then seeded, then
    // reloaded for the app to read the quiz at its start.
    await page.evaluate((quiz) => localStorage.setItem("lm_quizzes_v1", JSON.stringify([quiz])), seeded);
    await page.reload();
    await page.waitForFunction(() => Boolean(window.lumoraTest));
    await editQuiz(page, "WIDE0001");
    const stage = page.locator(".lm-preview-stage");
    await expect(stage).toContainText("Which slope is steeper?");
    // The pattern is tied only to the start of the row's name, so anything the row adds after the
    // text does not matter.
    await page.getByRole("button", { name: /^Which equation matches/ }).click();
    await expect(stage).toContainText("Which equation matches the line on the graph?");
    await expect(stage.locator("svg.diagram-svg")).toBeVisible();
    await page.getByRole("textbox", { name: "Question", exact: true }).fill("Which line is drawn?");
    await expect(stage).toContainText("Which line is drawn?");
    const frame = (await page.locator(".lm-preview-frame").boundingBox())!;
    // The preview keeps a 16:9 shape within 0.02: at 640 pixels wide, heights from about 356 to
    // 364 pass.
    expect(Math.abs(frame.width / frame.height - 16 / 9)).toBeLessThan(0.02);

    await page.reload();
    await page.waitForFunction(() => Boolean(window.lumoraTest));
    const kept = (await storedQuiz(page, "WIDE0001"))!;
    // Only the text may differ from the seed; the diagram, with its ranges, line and point, must
    // come back exactly as it was.
    expect(kept.questions[1]).toEqual({ ...drawn, text: "Which line is drawn?" });
  });
});

