/*
 * Checks views in two ways. Most tests open one harness page, built once per worker, and call its
 * `show` or `card` function with plain data; they then measure the layout, read back the recorded
 * `calls` or inspect the picture's facts. The last group opens the built app itself, with a host
 * and a player in separate browser contexts joined by a room code. Screenshots are written along
 * the way for a person to look at; no test compares them with earlier ones.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { say } from "./texts.ts";
import { buildHarness } from "./harness.ts";
import type { CardFacts, ShowSetup } from "./home.harness.tsx";
import { HOME_QUIZZES, HOME_REPORTS, END_GAME, JOIN_URL, SCREEN_URL } from "./home.fixtures.ts";

// Home, the share sheet, the tray, the end of a game and the top-three picture in a real
// browser: the picture is decoded from its PNG bytes, and every view is photographed on a phone
// and on a wide screen, in both chrome themes and right to left. Run with STATIC_DIR set to a
// build of your own (the harness page is written beside it).
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
// Kept under test-results/ unless HOME_SHOTS names another folder (other runs clean that one).
const SHOTS = process.env.HOME_SHOTS ? resolve(process.env.HOME_SHOTS) : join(ROOT, "test-results", "home");
// Made again before each write below, as the folder may be cleaned after this module has loaded;
// `recursive` makes the repeat harmless.
mkdirSync(SHOTS, { recursive: true });

/**
 * Empty until the hook has run, so read it inside a test and not while the tests are being
 * declared. For the name "home" it becomes "/__home.html".
 */
let harness = "";
test.beforeAll(async () => {
  harness = await buildHarness("home", "e2e/home.harness.tsx");
});

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1440, height: 900 };

/**
 * The page must already be on the harness. `setup` crosses into the browser as a serialised copy,
 * so it can hold plain data but no functions; `evaluate` waits for the promise that `show`
 * returns.
 */
async function show(page: Page, setup: ShowSetup) {
  await page.evaluate((s) => (window as unknown as { show(s: ShowSetup): Promise<void> }).show(s), setup);
}

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

/** Nothing sticks out sideways: no horizontal scrolling of the page. */
async function expectNoSidewaysScroll(page: Page) {
  // The root's scrollWidth is at least its clientWidth, so 0 means a fit; content 400 wide on the
  // 390 phone gives 10 and fails.
  const over = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(over).toBeLessThanOrEqual(0);
}

test.describe("the top-three picture", () => {
  // The background expected for each theme, as red, green and blue. The keys are also the theme
  // names passed to `card`, so a new entry here adds a test.
  const GROUNDS: Record<string, [number, number, number]> = {
    chalk: [0x16, 0x24, 0x1d],
    paper: [0xf5, 0xf2, 0xea],
    night: [0x08, 0x0a, 0x10],
    stadium: [0x0a, 0x0f, 0x1c],
  };
  for (const theme of Object.keys(GROUNDS)) {
    test(`is a 1080 by 1350 PNG in the ${theme} colours, not blank`, async ({ page }) => {
      await page.goto(harness);
      const facts = await page.evaluate(
        (input) => (window as unknown as { card(i: unknown): Promise<CardFacts | null> }).card(input),
        { name: "Fractions and decimals", rows: END_GAME.top, theme, brand: "Ms Okafor's Year 7" },
      );
      expect(facts).not.toBeNull();
      const { width, height, type, ground, colours, inked, dataUrl } = facts!;
      mkdirSync(SHOTS, { recursive: true });
      // The base64 bytes follow the comma of the data URL. They are saved before the checks below,
      // so a picture that fails them can still be looked at.
      writeFileSync(join(SHOTS, `top-three-${theme}.png`), Buffer.from(dataUrl.split(",")[1], "base64"));
      expect([width, height, type]).toEqual([1080, 1350, "image/png"]);
      expect(dataUrl.startsWith("data:image/png;base64,iVBORw0KGgo")).toBe(true);
      // Each channel may be off by 2: for chalk's red, 0x16 or 22, anything from 20 to 24 passes.
      for (const [i, value] of ground.entries()) expect(Math.abs(value - GROUNDS[theme][i])).toBeLessThanOrEqual(2);
      // A card holding nothing but its background would pass the check above; these two floors are
      // there to catch it.
      expect(colours).toBeGreaterThan(8);
      expect(inked).toBeGreaterThan(800);
    });
  }

  test("is still whole with an emoji name, a long brand and one row", async ({ page }) => {
    await page.goto(harness);
    // One fox is two UTF-16 units, so the name is 80 units long, and the family emoji is several
    // code points joined into one sign. No theme is called "nope", which tests the fallback.
    const facts = await page.evaluate(
      (input) => (window as unknown as { card(i: unknown): Promise<CardFacts | null> }).card(input),
      { name: "🦊".repeat(40), rows: [{ name: "Zoë 👨‍👩‍👧‍👦 ".repeat(6), score: 12345 }], theme: "nope", brand: "A very long brand line ".repeat(8) },
    );
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(join(SHOTS, "top-three-long.png"), Buffer.from(facts!.dataUrl.split(",")[1], "base64"));
    expect([facts!.width, facts!.height]).toEqual([1080, 1350]);
    // The unknown theme has to end up on chalk's background.
    expect(facts!.ground).toEqual([0x16, 0x24, 0x1d]);
  });
});

/**
 * The report count is taken from the list, so the two agree. An empty `quizzes` gives the
 * first-use view; `regular` is true where the tests go wide.
 */
const homeProps = (quizzes: unknown[], regular: boolean) => ({
  quizzes,
  reports: HOME_REPORTS.length,
  reportList: HOME_REPORTS,
  homeworkCount: 2,
  regular,
  codeFirst: true,
});

test.describe("Home", () => {
  for (const chrome of ["dark", "light"] as const) {
    for (const lang of ["en", "ar"]) {
      // Four states follow one another on the same page without a reload: phone with quizzes,
      // phone empty, wide with quizzes, wide empty. With two chromes and two languages that makes
      // 16 photos.
      test(`on a phone and wide, ${chrome} chrome, ${lang}`, async ({ page }) => {
        await page.setViewportSize(PHONE);
        await page.goto(harness);
        await show(page, { view: "home", props: homeProps(HOME_QUIZZES, false), chrome, lang });
        // The wording is looked up by key, so one check serves both languages.
        await expect(page.getByText(say(lang, "home.myQuizzes"))).toBeVisible();
        await expectNoSidewaysScroll(page);
        await shot(page, `home-phone-${chrome}-${lang}`);

        await show(page, { view: "home", props: homeProps([], false), chrome, lang });
        await expect(page.getByText(say(lang, "home.emptyTitle"))).toBeVisible();
        // The quick picker finds out which catalog it can read before it shows.
        await page.waitForTimeout(600);
        await expectNoSidewaysScroll(page);
        await shot(page, `home-phone-empty-${chrome}-${lang}`);

        await page.setViewportSize(WIDE);
        await show(page, { view: "home", props: homeProps(HOME_QUIZZES, true), chrome, lang, wide: true });
        const frame = page.locator(".lm-preview-frame");
        await expect(frame).toBeVisible();
        await expect(page.locator(".lm-preview-stage .lm-screen")).toBeVisible();
        // The stage fills the frame exactly: the preview fits.
        const [outer, inner] = await Promise.all([frame.boundingBox(), page.locator(".lm-preview-stage").boundingBox()]);
        // The stage should be 4 px smaller than the frame, give or take 1.5: in a frame 804 wide
        // it may measure from 798.5 to 801.5.
        expect(Math.abs(inner!.width - (outer!.width - 4))).toBeLessThanOrEqual(1.5);
        expect(Math.abs(inner!.height - (outer!.height - 4))).toBeLessThanOrEqual(1.5);
        const list = await page.locator(".lm-listpane").boundingBox();
        const work = await page.locator(".lm-workpane").boundingBox();
        // With 0 digits `toBeCloseTo` allows a difference under half a pixel.
        expect(list!.width).toBeCloseTo(340, 0);
        // In English the work pane starts more than 300 px to the right of the list's left edge.
        // For Arabic the 2000 taken off puts the bound left of the 1440 px window, so the order of
        // the panes is tested in English only.
        expect(work!.x).toBeGreaterThan(list!.x + 300 - (lang === "ar" ? 2000 : 0));
        await expectNoSidewaysScroll(page);
        await page.waitForTimeout(300);
        await shot(page, `home-wide-${chrome}-${lang}`);

        // `codeFirst` has to come after the spread, or the true from `homeProps` would win.
        await show(page, { view: "home", props: { ...homeProps([], true), codeFirst: false }, chrome, lang, wide: true });
        await expectNoSidewaysScroll(page);
        await shot(page, `home-wide-empty-${chrome}-${lang}`);
      });
    }
  }

  test("the delete confirmation and a portrait tablet", async ({ page }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await page.goto(harness);
    await show(page, { view: "home", props: homeProps(HOME_QUIZZES, true), chrome: "light", wide: true });
    const list = await page.locator(".lm-listpane").boundingBox();
    // Upright, the list pane is held to 34% of the height: 1180 * 0.34 = 401.2, plus 1 px for
    // rounding.
    expect(list!.height).toBeLessThanOrEqual(1180 * 0.34 + 1);
    await shot(page, "home-portrait-light");
    await page.getByRole("button", { name: `Delete ${HOME_QUIZZES[1].name}` }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await shot(page, "home-delete-light");
    // Without `exact` this name would also match the "Delete" buttons that carry a quiz's name.
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    const calls = await page.evaluate(() => (window as unknown as { calls: { name: string; args: unknown[] }[] }).calls);
    // The harness records what the view calls, so this proves the right id was handed over, not
    // that a quiz left storage.
    expect(calls).toContainEqual({ name: "onDeleteQuiz", args: [HOME_QUIZZES[1].id] });
  });
});

test.describe("the share sheet and the tray", () => {
  for (const chrome of ["dark", "light"] as const) {
    for (const lang of ["en", "ar"]) {
      test(`the sheet, ${chrome} chrome, ${lang}`, async ({ page }) => {
        for (const [size, name] of [[PHONE, "phone"], [WIDE, "wide"]] as const) {
          await page.setViewportSize(size);
          // Loading the page afresh for each size keeps the phone's state out of the wide run.
          await page.goto(harness);
          await show(page, { view: "share", props: { code: "KX7PQ", joinUrl: JOIN_URL, screenUrl: SCREEN_URL, players: 3, online: true }, chrome, lang });
          // The wording is pinned in English only; for Arabic any alt text that is not empty will
          // do.
          await expect(page.getByAltText(lang === "en" ? "QR code to join this quiz" : /./).first()).toBeVisible();
          const qr = await page.locator(".lm-sh-qr img").evaluate((img: HTMLImageElement) => [img.naturalWidth, img.complete]);
          // `complete` is also true for an image that failed to load, so the natural width of 200
          // is what shows it was decoded.
          expect(qr).toEqual([200, true]);
          await expectNoSidewaysScroll(page);
          await shot(page, `share-${name}-${chrome}-${lang}`);
        }
      });
    }
  }

  test("copying the join link puts the tagged link on the clipboard and says so", async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.goto(harness);
    await show(page, { view: "share", props: { code: "KX7PQ", joinUrl: JOIN_URL, screenUrl: SCREEN_URL, players: 0 } });
    await page.getByRole("button", { name: "Copy join link" }).click();
    // Polled, because the clipboard is written asynchronously after the click. The tag is joined
    // with "&", so JOIN_URL must already carry a query.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${JOIN_URL}&src=link`);
    const calls = await page.evaluate(() => (window as unknown as { calls: { name: string; args: unknown[] }[] }).calls);
    expect(calls).toContainEqual({ name: "flash", args: ["Join link copied"] });
  });

  test("the tray over the big screen opens and closes by itself", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.goto(harness);
    await show(page, { view: "tray", props: { joinUrl: JOIN_URL } });
    await page.getByRole("button", { name: "Share this quiz" }).click();
    await expect(page.getByRole("button", { name: "Leave this game" })).toBeVisible();
    await shot(page, "tray-open");
    // Nothing is clicked after the opening, so the tray has up to six seconds to go back by
    // itself.
    await expect(page.getByRole("button", { name: "Share this quiz" })).toBeVisible({ timeout: 6_000 });
  });
});

test.describe("the end of a game on the host's phone", () => {
  for (const chrome of ["dark", "light"] as const) {
    for (const lang of ["en", "ar"]) {
      test(`the leaderboard, the end panel and the picture's sheet, ${chrome} chrome, ${lang}`, async ({ page }) => {
        await page.setViewportSize(PHONE);
        await page.goto(harness);
        await show(page, { view: "leaderboard", props: { game: END_GAME }, chrome, lang });
        await expectNoSidewaysScroll(page);
        await shot(page, `leaderboard-${chrome}-${lang}`);
        const props = {
          game: END_GAME,
          reportSaved: true,
          deck: { bridgeCode: "", bridgeBusy: false, bridgeError: "" },
          lesson: { reviewSaved: "" },
          brand: "",
          theme: "chalk",
        };
        await show(page, { view: "end", props: { ...props, lesson: { reviewSaved: "", onReviewQuiz: null } }, chrome, lang });
        // The width check and the photo wait 3.4 seconds, so they cover the view as it stands
        // then, not as it first appears.
        await page.waitForTimeout(3_400);
        await expectNoSidewaysScroll(page);
        await shot(page, `end-${chrome}-${lang}`);
        await page.locator(".lm-topthree > button").click();
        const picture = page.locator(".lm-cardpic");
        await expect(picture).toBeVisible();
        const natural = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
        // The natural size is that of the file, however small the sheet draws it.
        expect(natural).toEqual([1080, 1350]);
        const box = await picture.boundingBox();
        // On the phone the picture may take 60% of the height: 844 * 0.6 = 506.4, plus 1 px for
        // rounding.
        expect(box!.height).toBeLessThanOrEqual(PHONE.height * 0.6 + 1);
        await shot(page, `end-card-${chrome}-${lang}`);
      });
    }
  }

  for (const theme of ["chalk", "paper", "night", "stadium"]) {
    test(`the picture's sheet on a wide screen, ${theme}`, async ({ page }) => {
      await page.setViewportSize(WIDE);
      await page.goto(harness);
      // A copy, as END_GAME is shared by the tests. The theme is passed both in the game and as a
      // prop of the view, and the two must agree.
      const game = { ...END_GAME, theme, deck: "" };
      await show(page, {
        view: "end",
        props: { game, reportSaved: false, deck: { bridgeCode: "K7QM2", bridgeBusy: false, bridgeError: "" }, lesson: { reviewSaved: "Review: Fractions" }, brand: "Room 12", theme },
        wide: true,
      });
      await page.locator(".lm-topthree > button").click();
      await expect(page.locator(".lm-cardpic")).toBeVisible();
      await page.waitForTimeout(200);
      await shot(page, `end-card-wide-${theme}`);
    });
  }
});

test.describe("a folded two-screen device in the built app", () => {
  const QUIZ = HOME_QUIZZES[0];

  // Separate contexts keep the host's and the player's localStorage apart. The seed is added
  // before the page exists, so it is in place when the app's scripts first run, and it is written
  // again on each load. The inner `JSON.stringify` makes the stored text, the outer one turns that
  // text into a string literal for the script.
  async function profile(browser: import("@playwright/test").Browser, baseURL: string, viewport: { width: number; height: number }, seed = false) {
    const context = await browser.newContext({ baseURL, viewport });
    if (seed) await context.addInitScript(`localStorage.setItem("lm_quizzes_v1", ${JSON.stringify(JSON.stringify([QUIZ]))})`);
    const page = await context.newPage();
    await page.emulateMedia({ reducedMotion: "reduce" });
    return page;
  }

  test("a host in book posture and a player in tabletop posture see their split layouts", async ({ browser, baseURL }) => {
    // Three of the waits below may take 15 seconds each, on top of loading two pages.
    test.setTimeout(90_000);
    const host = await profile(browser, baseURL!, { width: 1400, height: 900 }, true);
    await host.goto("/?posture=book");
    // The posture store arrives with the page's first render, which the load event does not wait for.
    await expect.poll(() => host.evaluate(() => [document.documentElement.dataset.posture, document.documentElement.hasAttribute("data-duo")])).toEqual(["book", true]);
    await host.getByRole("button", { name: "Host", exact: true }).first().click();
    await expect(host.locator(".lm-duo.book.lm-duo-host")).toBeVisible();
    const code = host.locator(".lm-lo-code");
    await expect(code).toHaveText(/^[A-Z0-9]{4,8}$/, { timeout: 15_000 });
    // `toHaveText` ignores surrounding white space but `textContent` returns it, so the code is
    // trimmed before it goes into the player's address.
    const room = (await code.textContent())!.trim();
    const [console_, hinge] = await Promise.all([host.locator(".lm-duo-a").boundingBox(), host.locator(".lm-duo-hinge").boundingBox()]);
    expect(hinge!.width).toBeCloseTo(62, 0);
    // The hinge takes 62 px out of the middle, leaving each half (1400 - 62) / 2 = 669.
    expect(console_!.width).toBeCloseTo((1400 - 62) / 2, 0);
    await expectNoSidewaysScroll(host);

    const player = await profile(browser, baseURL!, { width: 800, height: 1280 });
    await player.goto(`/?t=${room}&p=1&posture=tabletop`);
    await player.getByPlaceholder("Type a name").fill("Ava");
    await player.getByRole("button", { name: "Join the quiz" }).click();
    // The host starts only once the player is confirmed in the room.
    await expect(player.getByText("You are in.")).toBeVisible({ timeout: 15_000 });
    await host.getByRole("button", { name: "Start the quiz" }).click();
    // The question reaches the player from the host's seeded quiz, hence the long wait; its text
    // must be that of the quiz's first question.
    await expect(player.locator(".lm-duo.stacked.lm-duo-player .lm-duo-qtext")).toHaveText(QUIZ.questions[0].text, { timeout: 15_000 });
    await expect(player.locator(".lm-duo-qn")).toHaveText("Q1 of 4");
    await shot(host, "duo-host-book");
    await shot(player, "duo-player-tabletop");
  });
});
