/*
 * Plays solo practice the way a learner would and checks both what the page says and the record it
 * leaves in localStorage. Tests on the seeded quiz begin with openPractice, which wipes storage,
 * so no record carries over from elsewhere. The helpers then read the prompts off the page and
 * look the answers up in answerOf, so a test does not depend on the order in which cards, tiles or
 * questions come.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

// Solo practice in a real browser, opened by its link: each mode played through on a phone-sized
// page and a wide one, the flashcards as a spread across a book fold, a catalog set by its id.

const PAIRS: ReadonlyArray<[string, string]> = [
  ["France", "Paris"],
  ["Spain", "Madrid"],
  ["Italy", "Rome"],
  ["Germany", "Berlin"],
  ["Portugal", "Lisbon"],
  ["Austria", "Vienna"],
  ["Greece", "Athens"],
];

/**
 * All questions are typed ones with a single accepted answer, so one text per prompt is enough to
 * play each mode. The id matters beyond the link: the practice record files its entries under
 * `id:QUIZ1234`.
 */
const quiz = {
  id: "QUIZ1234",
  v: 1,
  name: "Capitals of Europe",
  createdAt: 1,
  updatedAt: 1,
  source: { kind: "manual", ref: "" },
  questions: PAIRS.map(([country, city], i) => ({
    id: `q${i}`,
    kind: "type",
    text: `Capital of ${country}?`,
    choices: [],
    answer: city,
    accept: [city],
    explanation: `${city} is the capital of ${country}.`,
    seconds: 20,
    points: 1000,
    image: "",
    diagram: null,
  })),
};
/**
 * The keys must be spelled exactly like the question texts above, since prompts read from the page
 * are looked up here; a mismatch would give undefined.
 */
const answerOf = new Map(PAIRS.map(([country, city]) => [`Capital of ${country}?`, city]));

async function openPractice(page: Page, query = "?practice=QUIZ1234") {
  // The first visit is there to reach the server's origin, whose storage can then be seeded. The
  // second loads the app again with the quiz already stored. Later reloads in a test do not pass
  // through here, so they keep the record.
  await page.goto("/");
  await page.evaluate((q) => {
    localStorage.clear();
    localStorage.setItem("lm_quizzes_v1", JSON.stringify([q]));
  }, quiz);
  await page.goto(`/${query}`);
  await expect(page.getByRole("region", { name: "Practice: Capitals of Europe" })).toBeVisible();
}

/**
 * Gives null when nothing has been stored yet, so reading a field of it then throws.
 */
const practiceRecord = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("lm_practice_v1") ?? "null"));

/** The prompt on the card, read from the card's name, which is what it shows. */
async function promptShown(page: Page): Promise<string> {
  // The card is a single one or a spread across two pages, and the helper serves both.
  const card = page.locator(".lm-pr-card, .lm-pr-spread");
  const text = (await card.locator(".lm-pr-cardtext").first().innerText()).trim();
  // This also proves that the prompt side is up, because a flipped card's name starts with
  // "Answer". Callers first wait for the progress text to change, so the text read above is not
  // that of the card before.
  await expect(card).toHaveAccessibleName(`Prompt ${text} Tap to flip`);
  return text;
}

async function playMatch(page: Page, { wrongFirst }: { wrongFirst: boolean }) {
  const prompts = page.locator(".lm-pr-tile.prompt");
  await expect(prompts).toHaveCount(6);
  // The texts are read once, before any tap, so the loop below does not depend on what matched
  // tiles do to the board.
  const texts = await prompts.allTextContents();
  if (wrongFirst) {
    await page.getByRole("button", { name: `Prompt: ${texts[0]}`, exact: true }).click();
    // The second prompt's answer is wrong for the first and certain to be on the board. Six of the
    // seven pairs are dealt, so an answer picked from the whole list might be missing.
    const wrong = answerOf.get(texts[1])!;
    await page.getByRole("button", { name: `Answer: ${wrong}`, exact: true }).click();
    await expect(page.locator(".lm-pr-status")).toHaveText("Not a pair. Try again.");
    await expect(page.locator(".lm-pr-tile.wrong")).toHaveCount(2);
    // The marks must be gone before the real pairs are played, so that the next taps start a new
    // pairing.
    await expect(page.locator(".lm-pr-tile.wrong")).toHaveCount(0);
  }
  for (const [at, text] of texts.entries()) {
    await page.getByRole("button", { name: `Prompt: ${text}`, exact: true }).click();
    await page.getByRole("button", { name: `Answer: ${answerOf.get(text)}`, exact: true }).click();
    // After the first pair `at` is 0 and five are left, after the fifth it is 4 and one is left.
    // The sixth ends the game, so the caller checks the result screen instead.
    if (at < 5) await expect(page.locator(".lm-pr-status")).toHaveText(`Matched. ${5 - at} to go.`);
  }
}

for (const [size, viewport] of [
  ["phone-sized", { width: 390, height: 844 }],
  ["wide", { width: 1440, height: 900 }],
] as const) {
  test.describe(`practice on a ${size} page`, () => {
    test.use({ viewport });

    test("the menu counts the questions and offers the three modes", async ({ page }) => {
      await openPractice(page);
      await expect(page.getByRole("heading", { name: "Capitals of Europe" })).toBeFocused();
      await expect(page.getByText("7 questions. Just for you: nothing is sent anywhere.")).toBeVisible();
      await expect(page.locator(".lm-pr-mode .lm-pr-modename")).toHaveText(["Quiz", "Flashcards", "Match"]);
      // `all()` takes the buttons present at that moment without waiting; the check of the three
      // names just above has already made sure they are there.
      for (const mode of await page.locator(".lm-pr-mode").all()) expect(await mode.isEnabled()).toBe(true);
    });

    test("flashcards played through: a card marked again comes back, and goes first next time", async ({ page }) => {
      await openPractice(page);
      await page.getByRole("button", { name: /^Flashcards/ }).click();
      await expect(page.getByText("0 of 7 learned")).toBeVisible();
      const first = await promptShown(page);
      // Space flips the focused card; the left arrow is Again.
      await page.keyboard.press("Space");
      await expect(page.getByRole("button", { name: "Got it", exact: true })).toBeFocused();
      await expect(page.locator(".lm-pr-card, .lm-pr-spread")).toHaveAccessibleName(new RegExp(`^Answer ${answerOf.get(first)} `));
      await page.keyboard.press("ArrowLeft");
      // Again takes nothing off the pile: seven cards are still left, which is why seven turns of
      // Got it follow.
      await expect(page.getByText("7 left")).toBeVisible();
      const seen: string[] = [];
      for (let i = 0; i < 7; i++) {
        seen.push(await promptShown(page));
        await page.getByRole("button", { name: "Show the answer", exact: true }).click();
        await page.keyboard.press("ArrowRight");
        if (i < 6) await expect(page.getByText(`${i + 1} of 7 learned`)).toBeVisible();
      }
      expect(seen).toContain(first);
      // The card marked again returns after three others, so it is the fourth one seen, at index
      // 3.
      expect(seen.indexOf(first)).toBe(3);
      await expect(page.getByRole("heading", { name: "Done" })).toBeFocused();
      await expect(page.getByText("All 7 cards learned. 1 needed another look; they come first next time.")).toBeVisible();
      const index = quiz.questions.findIndex((q) => q.text === first);
      // A miss is kept as the question's position in the quiz, and learning the card later in the
      // same round does not remove it.
      expect((await practiceRecord(page)).missed).toEqual({ "id:QUIZ1234": [index] });
      await page.getByRole("button", { name: "Practice the misses first" }).click();
      expect(await promptShown(page)).toBe(first);
    });

    test("match played through: the clock runs from the first tap, a wrong pair costs two seconds, the best stays", async ({ page }) => {
      await openPractice(page);
      await page.getByRole("button", { name: /^Match/ }).click();
      await expect(page.locator(".lm-pr-clock")).toHaveText("0.0s");
      // A clock that started when the board opened would read about 0.4s by now.
      await page.waitForTimeout(400);
      await expect(page.locator(".lm-pr-clock")).toHaveText("0.0s");
      await playMatch(page, { wrongFirst: true });
      await expect(page.getByRole("heading", { name: "Matched" })).toBeVisible();
      const score = await page.locator(".lm-pr-big").textContent();
      const seconds = Number(score!.replace("s", ""));
      expect(seconds).toBeGreaterThanOrEqual(2);
      await expect(page.getByText("1 wrong pairing, +2s each. New personal best.")).toBeVisible();
      const best = (await practiceRecord(page)).best["id:QUIZ1234"];
      // The record holds milliseconds while the screen shows tenths of a second, so rounding can
      // part them by up to 0.05: 12340 is 12.34 against a shown 12.3.
      expect(Math.abs(best / 1000 - seconds)).toBeLessThanOrEqual(0.05);
      await page.reload();
      await expect(page.getByRole("button", { name: /^Match/ })).toContainText(`Best ${score}`);
    });

    test("the quiz mode asks each question, shows the answer, and counts the misses", async ({ page }) => {
      await openPractice(page);
      await page.getByRole("button", { name: /^Quiz/ }).click();
      for (let i = 0; i < 7; i++) {
        await expect(page.getByText(`Question ${i + 1} of 7`)).toBeVisible();
        const asked = (await page.locator(".lm-practice h2, .lm-practice h3").first().textContent())!.trim();
        const right = answerOf.get(asked)!;
        // "Nowhere" is the answer to none of the prompts, so the first two questions asked are
        // missed and the other five are right.
        await page.getByRole("textbox").fill(i < 2 ? "Nowhere" : right);
        await page.getByRole("button", { name: "Submit" }).click();
        await expect(page.getByRole("status").first()).toContainText(i < 2 ? "Not this time" : "Correct");
        await page.getByRole("button", { name: i === 6 ? "See results" : "Next" }).click();
      }
      await expect(page.getByText("5 of 7 right. The 2 you missed come first next time.")).toBeVisible();
      expect((await practiceRecord(page)).missed["id:QUIZ1234"]).toHaveLength(2);
    });

    test("Home's practice button opens the quiz's practice and puts it in the address", async ({ page }) => {
      await openPractice(page);
      await page.getByRole("button", { name: "Close practice" }).click();
      const practise = size === "wide" ? page.getByRole("button", { name: "Practice on this device" }) : page.getByRole("button", { name: "Practice", exact: true });
      // On the wide page the button may not show until its quiz has been picked from the list.
      if (size === "wide" && !(await practise.isVisible())) await page.getByText("Capitals of Europe").first().click();
      await practise.click();
      await expect(page.getByRole("region", { name: "Practice: Capitals of Europe" })).toBeVisible();
      expect(new URL(page.url()).searchParams.get("practice")).toBe("QUIZ1234");
    });

    test("Close leaves for Home and clears the address", async ({ page }) => {
      await openPractice(page);
      await page.getByRole("button", { name: /^Flashcards/ }).click();
      await page.getByRole("button", { name: "Close", exact: true }).click();
      await expect(page.locator(".lm-practice")).toHaveCount(0);
      expect(new URL(page.url()).search).toBe("");
    });
  });
}

test.describe("flashcards on a foldable held as a book", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("the card is a spread across the fold, the answer under a leaf that turns away", async ({ page }) => {
    // An init script runs on each page load before the page's own scripts, so the value outlives
    // both visits made by openPractice; set from evaluate it would be lost with the first one.
    await page.addInitScript(() => Object.assign(window, { __lmDuo: "book" }));
    await openPractice(page);
    await page.getByRole("button", { name: /^Flashcards/ }).click();
    const left = page.locator(".lm-pr-page.left");
    const right = page.locator(".lm-pr-page.right");
    const [a, b] = [await left.boundingBox(), await right.boundingBox()];
    // The gap between the pages is the hinge, and it lies on the middle of the window.
    expect(Math.round(b!.x - (a!.x + a!.width))).toBe(24);
    // The middle of the gap is the mean of its two edges: pages ending at 708 and starting at 732
    // give 720, half of the 1440 px window.
    expect(Math.abs((a!.x + a!.width + b!.x) / 2 - 720)).toBeLessThanOrEqual(8);
    const prompt = await promptShown(page);
    await expect(left).toContainText(prompt);
    await expect(page.locator(".lm-pr-leaf")).toHaveCSS("opacity", "1");
    await page.locator(".lm-pr-spread").click();
    // toHaveCSS keeps retrying, so it passes once the leaf has finished fading.
    await expect(page.locator(".lm-pr-leaf")).toHaveCSS("opacity", "0");
    await expect(right).toContainText(answerOf.get(prompt)!);
    await page.keyboard.press("ArrowRight");
    await expect(page.getByText("1 of 7 learned")).toBeVisible();
    // The leaf has to be back over the right page for the next card, or its answer would show
    // before the flip.
    await expect(page.locator(".lm-pr-leaf")).toHaveCSS("opacity", "1");
  });
});

test.describe("a catalog set by its link", () => {
  test("opens under its catalog id, keeps the id in the address and its record across a reload", async ({ page, request }) => {
    const index = (await (await request.get("/catalog/index.json")).json()) as { subjects?: unknown[] };
    expect(Array.isArray(index.subjects)).toBe(true);
    const manifest = (await (await request.get("/catalog/manifest.json")).json()) as { sets: Array<{ id: string }> };
    // Taking the first set of the served manifest ties the test to no particular id, but the
    // manifest must list at least one.
    const setId = manifest.sets[0].id;
    await page.goto("/");
    await page.evaluate(() => localStorage.clear());
    await page.goto(`/?practice=cat:${setId}`);
    await expect(page.locator(".lm-practice")).toBeVisible();
    expect(new URL(page.url()).searchParams.get("practice")).toBe(`cat:${setId}`);
    await page.getByRole("button", { name: /^Flashcards/ }).click();
    await page.getByRole("button", { name: "Show the answer", exact: true }).click();
    await page.getByRole("button", { name: "Again", exact: true }).click();
    // The total counts cards, not turns, so the Again just pressed leaves it unchanged. Text that
    // does not fit the pattern makes the match null and stops the test here.
    const total = Number(/of (\d+) learned/.exec((await page.locator(".lm-pr-progress").first().textContent())!)![1]);
    // The card marked again is still to learn: every card takes one Got it.
    for (let i = 0; i < total; i++) {
      await page.getByRole("button", { name: "Show the answer", exact: true }).click();
      await page.getByRole("button", { name: "Got it", exact: true }).click();
    }
    await expect(page.getByRole("heading", { name: "Done" })).toBeVisible();
    // Storage was cleared at the start, so this one key shows that the set is filed under its
    // catalog id, prefix included, and nothing else was recorded.
    expect(Object.keys((await practiceRecord(page)).missed)).toEqual([`id:cat:${setId}`]);
    await page.reload();
    await expect(page.getByText("1 missed last time will come first.")).toBeVisible();
  });

  test("a set that cannot be read clears the address and says so", async ({ page }) => {
    await page.goto("/?practice=cat:no-such-set-here");
    await expect(page.getByText("Could not open that practice set")).toBeVisible();
    // The app changes the address itself, without a page load to wait for, so it is polled until
    // the query is gone.
    await expect.poll(() => new URL(page.url()).search).toBe("");
  });
});
