/*
 * Renders the wide screens in a real browser and checks their geometry from measured boxes, saving
 * a screenshot of each layout it visits. The console and Home are mounted by two harness bundles
 * through show, while the reports run in the app itself on storage seeded beforehand. Where there
 * is a preview, expectStageFits comes before the other measurements, because it also waits until
 * the stage has been given a size.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness.ts";
import type { ShowSetup as LiveSetup } from "./liveviews.harness.tsx";
import type { ShowSetup as HomeSetup } from "./home.harness.tsx";
import { BOARDS, hostGame, JOIN_URL, players, quizFor } from "./liveviews.fixtures.ts";
import { HOME_QUIZZES, HOME_REPORTS } from "./home.fixtures.ts";

// The wide screens that share the pane layout and the scaled big-screen preview: the host's
// console in a game, Home and the reports, in both chrome themes. The preview's stage must fill
// the box inside the frame's border to the pixel. Run with STATIC_DIR set to a build of your own.
const SHOTS = process.env.PANES_SHOTS || "test-results/panes";
// This runs as the module loads, before any test writes a picture; `recursive` creates missing
// parents and accepts a folder that already exists.
mkdirSync(SHOTS, { recursive: true });

let live = "";
let home = "";
test.beforeAll(async () => {
  live = await buildHarness("panesLive", "e2e/liveviews.harness.tsx");
  home = await buildHarness("panesHome", "e2e/home.harness.tsx");
});

/**
 * evaluate waits for the promise the page's own show returns, so a caller goes on once that has
 * settled.
 */
async function show(page: Page, setup: LiveSetup | HomeSetup) {
  await page.evaluate((s) => (window as unknown as { show(s: unknown): Promise<void> }).show(s), setup);
}

/** How far the scaled stage sits from the box inside the frame's border, px, on each side. */
async function stageInFrame(page: Page) {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>(".lm-preview-frame")!;
    const outer = frame.getBoundingClientRect();
    const style = getComputedStyle(frame);
    const inner = {
      left: outer.left + parseFloat(style.borderLeftWidth),
      top: outer.top + parseFloat(style.borderTopWidth),
      right: outer.right - parseFloat(style.borderRightWidth),
      bottom: outer.bottom - parseFloat(style.borderBottomWidth),
    };
    const stage = frame.querySelector(".lm-preview-stage")!.getBoundingClientRect();
    // All four gaps are signed the same way: positive means the stage ends inside the inner box,
    // negative means it hangs over that edge. With an inner box 598 px wide and a stage of 597.4,
    // the right gap is 0.6.
    return { left: stage.left - inner.left, top: stage.top - inner.top, right: inner.right - stage.right, bottom: inner.bottom - stage.bottom, width: stage.width };
  });
}

/** The stage is anchored at the inner top left corner and fills the inner box, less than a pixel short at most. */
async function expectStageFits(page: Page, what: string) {
  // A stage not yet measured and scaled can have no useful width, so the gaps are read after it
  // has grown past 100 px.
  await expect.poll(async () => (await stageInFrame(page)).width, { message: `${what}: the stage gets a size` }).toBeGreaterThan(100);
  const gap = await stageInFrame(page);
  expect(Math.abs(gap.left), `${what}: left`).toBeLessThan(0.01);
  expect(Math.abs(gap.top), `${what}: top`).toBeLessThan(0.01);
  for (const side of ["right", "bottom"] as const) {
    // The 0.01 absorbs floating point error in the scaled box; a real overhang, even a tenth of a
    // pixel, fails.
    expect(gap[side], `${what}: the stage hangs past the ${side} edge`).toBeGreaterThanOrEqual(-0.01);
    expect(gap[side], `${what}: the stage falls short of the ${side} edge`).toBeLessThan(1);
  }
}

async function expectNoSidewaysScroll(page: Page) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
}

function consoleProps(phase: "question" | "reveal" | "lobby") {
  // The game and the quiz are both derived from this one board, so they describe the same moment
  // of the same quiz.
  const board = BOARDS[phase];
  return {
    game: hostGame(board),
    quiz: quizFor(board),
    players: players(22, 2, phase === "question" ? 14 : 0),
    scores: phase === "lobby" ? {} : { p3: { score: 4820, streak: 4, name: "Dmitri", team: "", correctCount: 4 } },
    code: "KX7PQ",
    joinUrl: JOIN_URL,
    ms: 7400,
    regular: true,
    reportSaved: true,
    soloOn: false,
  };
}

test.describe("the console", () => {
  for (const width of [1400, 1440]) {
    test(`at ${width} by 900 shows the room's view filling its frame beside the rail and the live column`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(live);
      // All six combinations run on one loaded page, each show replacing the last, so a size left
      // over from the previous phase would be caught too.
      for (const chrome of ["dark", "light"] as const) {
        for (const phase of ["question", "reveal", "lobby"] as const) {
          await show(page, { view: "host", props: consoleProps(phase), chrome, wide: true });
          await expect(page.locator(".lm-preview-stage .lm-screen")).toBeVisible();
          await expectStageFits(page, `${width} ${chrome} ${phase}`);
          // boundingBox gives null for an element that is not visible, so a missing column fails
          // at the first use of its box below.
          const [rail, stage, liveColumn] = await Promise.all([".lm-co-rail", ".lm-co-stage", ".lm-co-live"].map((css) => page.locator(css).boundingBox()));
          expect(rail!.x + rail!.width).toBeLessThanOrEqual(stage!.x);
          expect(stage!.x + stage!.width).toBeLessThanOrEqual(liveColumn!.x);
          expect(liveColumn!.x + liveColumn!.width).toBeLessThanOrEqual(width);
          await expectNoSidewaysScroll(page);
          await page.screenshot({ path: join(SHOTS, `console-${width}-${chrome}-${phase}.png`) });
        }
      }
    });
  }

  test("right to left keeps the stage at the frame's top left corner", async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(live);
    await show(page, { view: "host", props: consoleProps("question"), wide: true, lang: "ar" });
    // In a right-to-left page blocks start from the right, yet the same check applies: the left
    // gap must be zero whatever the direction.
    await expectStageFits(page, "ar");
    await page.screenshot({ path: join(SHOTS, "console-1400-ar-question.png") });
  });

  test("a frame resized by the window rescales the stage to fit again", async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(live);
    await show(page, { view: "host", props: consoleProps("question"), wide: true });
    await expectStageFits(page, "1440");
    const before = (await stageInFrame(page)).width;
    await page.setViewportSize({ width: 1200, height: 900 });
    // The stage is rescaled some time after the window changes. Waiting for a clear drop in width
    // keeps the next check from passing on the old size; the window loses 240 px, so more than 100
    // is asked of the stage.
    await expect.poll(async () => (await stageInFrame(page)).width).toBeLessThan(before - 100);
    await expectStageFits(page, "1200");
  });
});

test.describe("Home and the reports, wide", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  for (const chrome of ["dark", "light"] as const) {
    test(`Home's panes and preview (${chrome})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(home);
      await show(page, { view: "home", props: { quizzes: HOME_QUIZZES, reports: HOME_REPORTS.length, reportList: HOME_REPORTS, homeworkCount: 2, regular: true, codeFirst: true }, chrome, wide: true });
      await expect(page.locator(".lm-preview-stage .lm-screen")).toBeVisible();
      await expectStageFits(page, `home ${chrome}`);
      const [list, work] = await Promise.all([page.locator(".lm-listpane").boundingBox(), page.locator(".lm-workpane").boundingBox()]);
      expect(list!.width).toBeCloseTo(340, 0);
      expect(work!.x - (list!.x + list!.width)).toBeCloseTo(16, 0);
      // Both panes end at the window's foot: they take the remaining height and scroll inside.
      expect(list!.y + list!.height).toBeLessThanOrEqual(900);
      // Each pane could stay inside the window and still stop at a different height, so their
      // lower edges are compared with each other as well.
      expect(Math.abs(list!.y + list!.height - (work!.y + work!.height))).toBeLessThan(1);
      await expectNoSidewaysScroll(page);
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(SHOTS, `home-wide-${chrome}.png`) });
    });

    test(`the reports' panes (${chrome})`, async ({ page }) => {
      // Storage belongs to an origin, so a page of the server has to be open before anything can
      // be seeded. The reload further down then starts the app with the seeded reports in place.
      await page.goto("/");
      await page.evaluate(
        ([list, theme]) => {
          localStorage.clear();
          localStorage.setItem("lm_reports_v1", JSON.stringify(list));
          localStorage.setItem("lm_theme", theme as string);
        },
        [REPORTS, chrome] as const,
      );
      await page.reload();
      await page.getByRole("button", { name: /^Results/ }).click();
      await expect(page.getByRole("heading", { level: 1, name: "Reports" })).toBeVisible();
      const [list, work] = await Promise.all([page.locator(".lm-rp-panes > .lm-listpane").boundingBox(), page.locator(".lm-rp-panes > .lm-workpane").boundingBox()]);
      expect(list!.width).toBeCloseTo(340, 0);
      expect(work!.x - (list!.x + list!.width)).toBeCloseTo(16, 0);
      expect(work!.y + work!.height).toBeLessThanOrEqual(900);
      // The work pane scrolls inside itself; the page does not.
      expect(await page.locator(".lm-rp-panes > .lm-workpane").evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      expect(await page.evaluate(() => document.documentElement.scrollHeight <= window.innerHeight + 1)).toBe(true);
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: join(SHOTS, `reports-wide-${chrome}.png`) });
    });
  }
});

/**
 * Declared below the tests that use it, which works because test bodies run after the whole module
 * has loaded; reading it directly in a describe block would throw. Each player's `answers` follow
 * the order of `perQuestion`: Bo's third entry, "carotene", belongs to the third question, the
 * typed one.
 */
const REPORT = {
  id: "REP00001",
  quizName: "Cell biology: week 3",
  endedAt: Date.UTC(2025, 2, 4, 9, 15),
  players: 3,
  average: 1000,
  perQuestion: [
    { idx: 0, text: "Powerhouse of the cell?", counts: [1, 2, 0, 0], correctRate: 1 / 3, answer: "Mitochondria" },
    { idx: 1, text: "Plant cells have a wall", kind: "tf", counts: [2, 1, 0, 0], correctRate: 2 / 3, answer: "True" },
    { idx: 2, text: "Green pigment?", kind: "type", counts: [0, 0, 0, 0], correctRate: 0, answer: "Chlorophyll", wrong: ["Carotene"] },
    { idx: 3, text: "Explain osmosis", kind: "open", counts: [0, 0, 0, 0], correctRate: 0, winner: "Ada" },
  ],
  perPlayer: [
    { name: "Bo", score: 800, correctCount: 1, answers: [0, 1, "carotene", null] },
    { name: "Ada", score: 800, correctCount: 2, answers: [1, 0, "chlorophil", "buzz"] },
  ],
};
/**
 * The second report shares the nested arrays of the first, which does no harm because both are
 * turned into JSON before the app reads them. It ended three days earlier, so the list runs from
 * newest to oldest.
 */
const REPORTS = [REPORT, { ...REPORT, id: "REP00000", quizName: "Atoms", endedAt: Date.UTC(2025, 2, 1, 9, 15) }];
