/*
 * Renders the player and the big screen with long unbroken texts and measures the boxes the
 * browser gives them. The harness page is built once and its address is shared. A test opens that
 * page first and then calls show, which renders a view and empties the list of recorded calls. The
 * phone tests check both chromes and then tap two tiles, reading the answers back from that list;
 * the big-screen tests go through three window sizes with two themes each.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness.ts";
import type { ShowSetup } from "./liveviews.harness.tsx";
import { BOARDS, JOIN_URL, players } from "./liveviews.fixtures.ts";

// Texts without a single blank (a web address, a formula, a long word) wrap inside their boxes:
// the phone's four tiles stay on the screen and can each be tapped, and the big screen's
// question stays under its badge and above the tiles. LT_SHOTS keeps the pictures in a folder.
let harness = "";
/**
 * Unset or empty means that no folder is made and no pictures are taken.
 */
const SHOTS = process.env.LT_SHOTS ?? "";
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

test.beforeAll(async () => {
  harness = await buildHarness("liveviews", "e2e/liveviews.harness.tsx");
});

async function show(page: Page, setup: ShowSetup) {
  // The setup is copied into the page, so it has to be plain data. The harness adds the callbacks
  // on its side.
  await page.evaluate((s) => (window as unknown as { show(s: ShowSetup): Promise<void> }).show(s), setup);
}

/**
 * The start of the address is 20 characters and the repeats add 100, so the whole is exactly 120.
 */
const URL_CHOICE = `https://example.org/${"a1b2c3d4e5".repeat(10)}`.slice(0, 120);
const FORMULA = "x^2+y^2=z^2+" + "(a+b)/(c+d)+".repeat(8) + "1";
const WORD = "W".repeat(120);
// Digits on both sides of a slash make the address read as math: the fraction must wrap too.
const DATED = `https://school.example/2024/10/31/${"k9".repeat(43)}`;
/**
 * 150 + 1 + 149 makes 300 characters, with a slash as the one break in the run of letters.
 */
const LONG_QUESTION = "Q".repeat(150) + "/" + "x".repeat(149);
/**
 * The same pid, name and score as the first row of TOP in the fixtures.
 */
const ME = { pid: "p3", name: "Dmitri", team: "", score: 4820, streak: 4, correctCount: 4, rank: 1, of: 22, gained: 860 };

/**
 * Replaces the whole question of the open-question board, so the phase and idx 2 stay and no
 * answer is revealed.
 */
function longBoard(choices: string[], text = "Which of these is the address of the class page?") {
  return { ...BOARDS.question, q: { text, choices, seconds: 20, points: 1000, kind: "mc" as const } };
}

/** Each answer tile's box, and the window's width. */
function tileBoxes(page: Page) {
  // The client width leaves out a scrollbar, so it is the room the tiles really have.
  return page.evaluate(() => ({
    width: document.documentElement.clientWidth,
    scrollWidth: document.documentElement.scrollWidth,
    tiles: [...document.querySelectorAll(".lm-padtile")].map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right };
    }),
  }));
}

test.describe("a phone with long unbroken choices", () => {
  // Touch support is needed for tap(), and isMobile makes the browser honour the viewport tag
  // added below.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  for (const [name, choices] of [
    ["a 120-character address", [URL_CHOICE, "Two", "Three", "Four"]],
    ["a formula, a long word and an address", [FORMULA, WORD, URL_CHOICE, "4"]],
    ["a dated address set as a fraction", [DATED, "x^2", "Three", DATED]],
  ] as const) {
    test(`keeps every tile on the screen and each one can be tapped: ${name}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(harness);
      // As the start page has it, so the phone lays the page out at its own 390 px.
      await page.evaluate(() => document.head.insertAdjacentHTML("beforeend", '<meta name="viewport" content="width=device-width, initial-scale=1">'));
      // Without the tag a mobile page is laid out on a much wider canvas, and the width checks
      // would pass without testing a phone.
      expect(await page.evaluate(() => window.innerWidth)).toBe(390);
      for (const chrome of ["dark", "light"] as const) {
        // The choices are read-only because of the const assertion on the list, so a copy is
        // passed.
        await show(page, { view: "player", chrome, props: { game: longBoard([...choices]), code: "KX7PQ", joined: true, me: ME, ms: 2000 } });
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/phone-${chrome}-${name.replace(/\W+/g, "-")}.png`, fullPage: true });
        const boxes = await tileBoxes(page);
        expect(boxes.scrollWidth, "the page scrolls sideways").toBeLessThanOrEqual(boxes.width);
        // An empty list would let the loop below pass without checking a tile.
        expect(boxes.tiles).toHaveLength(4);
        for (const tile of boxes.tiles) {
          expect(tile.left).toBeGreaterThanOrEqual(0);
          expect(tile.right).toBeLessThanOrEqual(boxes.width);
        }
        // The two columns share the width: the far tiles are as wide as the near ones.
        expect(Math.abs(boxes.tiles[1].right - boxes.tiles[1].left - (boxes.tiles[0].right - boxes.tiles[0].left))).toBeLessThanOrEqual(1);
        // Every label's text stays inside its tile.
        const spill = await page.evaluate(() =>
          [...document.querySelectorAll(".lm-padtile")].filter((tile) => {
            const box = tile.getBoundingClientRect();
            // Descendants are measured too, because the parts of a fraction can stick out while
            // the label's own box still fits.
            return [...tile.querySelectorAll(".lm-padlabel, .lm-padlabel *")].some((el) => {
              const r = el.getBoundingClientRect();
              return r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1);
            });
          }).length,
        );
        expect(spill, "a label runs out of its tile").toBe(0);
      }
      // The far tiles take a real tap.
      await show(page, { view: "player", props: { game: longBoard([...choices]), code: "KX7PQ", joined: true, me: ME, ms: 2000 } });
      // Indexes 3 and 1 are the tiles of the right column, the ones that wide texts would push off
      // the screen.
      await page.locator(".lm-padtile").nth(3).tap();
      await page.locator(".lm-padtile").nth(1).tap();
      const answers = await page.evaluate(() => (window as unknown as { calls: { name: string; args: unknown[] }[] }).calls.filter((c) => c.name === "onAnswer").map((c) => c.args[0]));
      // The recorder keeps calls in order, so this proves that each tap reached its own tile. The
      // show call above emptied the list first.
      expect(answers).toEqual([3, 1]);
    });
  }
});

test.describe("the big screen with a 300-character unbroken question", () => {
  for (const viewport of [
    { width: 1400, height: 900 },
    { width: 1280, height: 720 },
    { width: 390, height: 844 },
  ]) {
    test(`keeps the question inside the screen, under its badge and above the tiles at ${viewport.width}x${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(harness);
      for (const theme of ["chalk", "paper"]) {
        const game = { ...longBoard([URL_CHOICE, WORD, "Three", "Four"], LONG_QUESTION), theme };
        // Ten of the 22 players have answered question 2, the board's own index, so the screen is
        // drawn with answers already in.
        await show(page, { view: "screen", props: { game, players: players(22, 2, 10), code: "KX7PQ", joinUrl: JOIN_URL, ms: 7400, theme, brand: "" } });
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/screen-${theme}-${viewport.width}.png` });
        const facts = await page.evaluate(() => {
          const box = (el: Element | null) => (el ? el.getBoundingClientRect() : null);
          const screen = box(document.querySelector(".lm-screen"))!;
          const question = box(document.querySelector(".lm-sc-q"));
          const tiles = box(document.querySelector(".lm-tiles"));
          // Pieces without a height take no room above the question and are left out.
          const above = [...document.querySelectorAll(".lm-sc-top, .lm-sc-badge, .lm-sc-head")].map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0);
          // Counts each piece of the body that passes any of the screen's four edges by more than
          // a pixel; pieces without a width are skipped.
          const spill = [...document.querySelectorAll(".lm-sc-body *")].map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0 && (r.left < screen.left - 1 || r.right > screen.right + 1 || r.top < screen.top - 1 || r.bottom > screen.bottom + 1)).length;
          return { screen, question, tiles, above: above.map((r) => r.bottom), spill };
        });
        // A missing question fails here with a clear message instead of breaking on the reads
        // below.
        expect(facts.question).not.toBeNull();
        const q = facts.question!;
        expect(facts.spill, "pieces outside the screen").toBe(0);
        expect(q.top).toBeGreaterThanOrEqual(facts.screen.top);
        expect(q.right).toBeLessThanOrEqual(facts.screen.right + 1);
        // With a badge ending at 96, the question may start at 95 but no higher.
        for (const bottom of facts.above) expect(q.top, "the question runs over the badge above it").toBeGreaterThanOrEqual(bottom - 1);
        // Checked when the tiles are present; a layout without them has nothing to run into.
        if (facts.tiles) expect(q.bottom, "the question runs into the tiles").toBeLessThanOrEqual(facts.tiles.top + 1);
      }
    });
  }
});
