/*
 * Renders the live views with prepared boards and checks their layout by measuring, while
 * screenshots are kept beside the checks. Each test loads the harness page once and then calls
 * `show` for one state after another, so the views change in place without a reload. The big
 * screen is checked for pieces outside its frame, the phone and the host's console for sideways
 * scrolling. QR codes go through `readQr`, which works on the pixels that were drawn and not on
 * the text handed to the view.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness.ts";
import type { ShowSetup } from "./liveviews.harness.tsx";
import { BOARDS, hostGame, JOIN_URL, PHASES_SHOWN, players, quizFor } from "./liveviews.fixtures.ts";

// The live views, bundled from source, on a page of the real server: the big screen in every
// theme and phase, the lobby's QR read back from the pixels, and the player's phone page.
let harness = "";
// Kept for a person to look at; LV_SHOTS puts them elsewhere (test-results is emptied by every run).
const SHOTS = process.env.LV_SHOTS || "test-results/liveviews";

test.beforeAll(async () => {
  harness = await buildHarness("liveviews", "e2e/liveviews.harness.tsx");
  // The run may start without the folder; `recursive` creates its parents and accepts a folder
  // that is already there.
  mkdirSync(SHOTS, { recursive: true });
});

async function show(page: Page, setup: ShowSetup) {
  // The page's `show` returns a promise, and `evaluate` waits for it, so measuring can begin when
  // this returns. The cast is needed because the function exists on the harness page's window
  // alone and has no type here.
  await page.evaluate((s) => (window as unknown as { show(s: ShowSetup): Promise<void> }).show(s), setup);
}

/** Whether the page scrolls sideways. */
async function overflowsSideways(page: Page): Promise<boolean> {
  // One pixel is allowed for rounding: on a 390 pixel phone a content width of 391 passes and 392
  // fails.
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);
}

const THEMES = ["chalk", "paper", "night", "stadium"] as const;

/**
 * Builds the big screen's props for one phase. Lobbies get 30 players and the other phases 22, so
 * the name lists are well filled. Answers are given in the plain `question` phase alone, by 14 of
 * the 22; its variants, such as the picture question, show none. The theme is set both on the game
 * and beside it, so the two cannot disagree.
 */
function screenProps(phase: (typeof PHASES_SHOWN)[number], theme: string) {
  const answered = phase === "question" ? 14 : 0;
  return { game: { ...BOARDS[phase], theme }, players: players(phase.startsWith("lobby") ? 30 : 22, 2, answered), code: "KX7PQ", joinUrl: JOIN_URL, ms: 7400, theme, brand: "" };
}

test.describe("big screen", () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  for (const theme of THEMES) {
    test(`every phase renders in the ${theme} theme`, async ({ page }) => {
      // Asks the views to hold back their animations, so that screenshots and measurements are
      // less likely to catch a piece halfway through a move.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(harness);
      for (const phase of PHASES_SHOWN) {
        await show(page, { view: "screen", props: screenProps(phase, theme) });
        const root = page.locator(".lm-screen");
        await expect(root).toHaveClass(new RegExp(`lm-theme-${theme}`));
        // `lobbyRoom` is the one lobby phase left out of the QR check.
        if (phase.startsWith("lobby") && phase !== "lobbyRoom") await expect(page.locator(".lm-sc-qr")).toBeVisible();
        if (phase === "questionPicture") await expect(page.locator(".lm-sc-media .lm-pinmark")).toHaveCount(1);
        if (phase === "questionDiagram") await expect(page.locator(".lm-sc-media svg")).toHaveCount(1);
        await page.screenshot({ path: `${SHOTS}/screen-${theme}-${phase}.png` });
        // Nothing of the view leaves the screen.
        const spill = await page.evaluate(() => {
          const frame = document.querySelector(".lm-screen")!.getBoundingClientRect();
          return [...document.querySelectorAll(".lm-sc-body *")]
            .map((el) => el.getBoundingClientRect())
            .filter((r) => r.width > 0 && (r.right > frame.right + 1 || r.bottom > frame.bottom + 1 || r.left < frame.left - 1)).length;
        });
        // The message names theme and phase, because one test walks through many phases and the
        // count alone would not tell which one failed.
        expect(spill, `${theme} ${phase}: pieces outside the screen`).toBe(0);
      }
    });
  }

  test("the lobby's QR reads back as the join link", async ({ page }) => {
    await page.goto(harness);
    await show(page, { view: "screen", props: screenProps("lobby", "chalk") });
    const qr = page.locator(".lm-sc-qr");
    await expect(qr).toBeVisible();
    expect(await readQr(page, await qr.screenshot())).toBe(JOIN_URL);
  });
});

test.describe("host's lobby QR", () => {
  // The scale factor doubles the pixels along each side of the screenshot, which gives the decoder
  // more to work with at phone size.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test("reads back as the join link tagged as scanned", async ({ page }) => {
    await page.goto(harness);
    await show(page, { view: "host", props: { game: hostGame(BOARDS.lobby), quiz: quizFor(BOARDS.lobby), code: "KX7PQ", joinUrl: JOIN_URL, players: [] } });
    const qr = page.locator(".lm-lo-qr");
    await expect(qr).toBeVisible();
    // The host's own code carries an extra `src=qr`, while the big screen's code holds the bare
    // link, so the two tests expect different texts.
    expect(await readQr(page, await qr.screenshot())).toBe(`${JOIN_URL}&src=qr`);
  });
});

/** The text of the QR code in a screenshot, decoded from the picture's pixels as a phone camera would. */
async function readQr(page: Page, png: Buffer): Promise<string | null> {
  // The picture is unpacked in the page, where a canvas can turn a PNG into pixels. It travels
  // there as base64 text, and a data address keeps the canvas readable, as an image from another
  // origin would not. The pixels return as plain numbers, four for each pixel.
  const { width, height, rgba } = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    return { width: img.width, height: img.height, rgba: Array.from(ctx.getImageData(0, 0, img.width, img.height).data) };
  }, png.toString("base64"));
  // The decoder wants clamped bytes, so the plain numbers are wrapped again. A picture without a
  // readable code gives null, which then fails the comparison with the link.
  return jsQR(Uint8ClampedArray.from(rgba), width, height)?.data ?? null;
}

test.describe("player's phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  // The player seen in the cases below. The pid matters: the `removed` case lists the same `p3`
  // among the kicked, and that is what turns a joined player into a removed one.
  const ME = { pid: "p3", name: "Dmitri", team: "", score: 4820, streak: 4, correctCount: 4, rank: 1, of: 22, gained: 860 };
  // Each case is one state of the phone page, and its name does two jobs. It becomes part of the
  // screenshot's file name, and the prefixes `question-picture` and `question-diagram` switch on
  // the media checks in the loop below, so renaming such a case would silently drop its check. A
  // rank of 23 among 22, in `reveal-none`, tries a player placed beyond the count.
  const CASES: { name: string; props: Record<string, unknown> }[] = [
    { name: "join", props: { game: BOARDS.lobby, code: "KX7PQ", joined: false } },
    { name: "join-teams-locked", props: { game: BOARDS.lobbyLocked, code: "KX7PQ", joined: false, nameError: "That nickname is taken." } },
    { name: "connecting", props: { game: null, code: "KX7PQ", joined: true, me: ME } },
    { name: "removed", props: { game: { ...BOARDS.question, kicked: ["p3"] }, code: "KX7PQ", joined: true, me: ME } },
    { name: "waiting", props: { game: BOARDS.lobbyLocked, code: "KX7PQ", joined: true, me: { ...ME, team: "a" } } },
    { name: "question", props: { game: BOARDS.question, code: "KX7PQ", joined: true, me: ME, ms: 16000 } },
    { name: "question-locked", props: { game: BOARDS.question, code: "KX7PQ", joined: true, me: ME, picked: 2, locked: true, ms: 3000 } },
    { name: "question-shapes", props: { game: { ...BOARDS.question, showText: false }, code: "KX7PQ", joined: true, me: ME } },
    { name: "question-long", props: { game: BOARDS.questionLong, code: "KX7PQ", joined: true, me: ME } },
    { name: "question-picture", props: { game: BOARDS.questionPicture, code: "KX7PQ", joined: true, me: ME } },
    { name: "question-diagram", props: { game: BOARDS.questionDiagram, code: "KX7PQ", joined: true, me: ME } },
    { name: "tf", props: { game: BOARDS.tf, code: "KX7PQ", joined: true, me: ME } },
    { name: "typed", props: { game: BOARDS.typed, code: "KX7PQ", joined: true, me: ME } },
    { name: "buzz", props: { game: BOARDS.buzz, code: "KX7PQ", joined: true, me: ME } },
    { name: "buzz-other", props: { game: BOARDS.buzzHeld, code: "KX7PQ", joined: true, me: ME } },
    { name: "reveal-right", props: { game: BOARDS.reveal, code: "KX7PQ", joined: true, me: ME, picked: 1 } },
    { name: "reveal-wrong", props: { game: BOARDS.reveal, code: "KX7PQ", joined: true, me: { ...ME, gained: 0 }, picked: 3 } },
    { name: "reveal-none", props: { game: BOARDS.reveal, code: "KX7PQ", joined: true, me: { ...ME, gained: 0, rank: 23, of: 22 } } },
    { name: "typed-reveal", props: { game: BOARDS.typedReveal, code: "KX7PQ", joined: true, me: ME, picked: "0.25" } },
    { name: "buzz-reveal", props: { game: BOARDS.buzzReveal, code: "KX7PQ", joined: true, me: ME } },
    { name: "leaderboard", props: { game: BOARDS.leaderboard, code: "KX7PQ", joined: true, me: { ...ME, rank: 3 } } },
    { name: "end", props: { game: BOARDS.endDeck, code: "KX7PQ", joined: true, me: ME, missedCount: 3, onReviewMissed: true } },
  ];

  for (const chrome of ["dark", "light"] as const) {
    test(`fits the phone without sideways scrolling in every view (${chrome})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(harness);
      for (const c of CASES) {
        await show(page, { view: "player", props: c.props, chrome });
        await expect(page.locator(".lm-player")).toBeVisible();
        if (c.name.startsWith("question-picture")) await expect(page.locator(".lm-pl-media .lm-pinmark")).toHaveCount(1);
        if (c.name.startsWith("question-diagram")) await expect(page.locator(".lm-pl-media svg")).toHaveCount(1);
        // A full-page picture, since a phone view may be taller than the window; scrolling down is
        // allowed and just sideways scrolling fails.
        await page.screenshot({ path: `${SHOTS}/player-${chrome}-${c.name}.png`, fullPage: true });
        expect(await overflowsSideways(page), `${c.name} scrolls sideways`).toBe(false);
      }
    });
  }

  test("fits right to left", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(harness);
    for (const c of CASES) {
      await show(page, { view: "player", props: c.props, lang: "ar" });
      // Waits for the direction to change before measuring, or the first case could be measured
      // while still laid out left to right.
      await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      await page.screenshot({ path: `${SHOTS}/player-ar-${c.name}.png`, fullPage: true });
      expect(await overflowsSideways(page), `${c.name} scrolls sideways`).toBe(false);
    }
  });
});

test.describe("host's console", () => {
  const HOST_PHASES = ["lobby", "lobbyRoom", "question", "tf", "typed", "buzzHeld", "reveal", "typedReveal", "buzzReveal", "leaderboardTeams", "end"] as const;
  // Builds the console's props for one phase. Scores are empty in lobbies, and the failed-write
  // notice is tried with `reveal` alone. In `typedReveal` the first 12 players get a typed answer
  // under key 2: every third one, from the first, says 0.2 and the rest 0.5, which makes 4 against
  // 8, so the view has differing answers to group.
  function hostProps(phase: (typeof HOST_PHASES)[number], wide: boolean) {
    const board = BOARDS[phase];
    // The true-or-false phase is shown as a room count, 6 against 3, with the two unused places at
    // zero. Other phases pass no counts of their own.
    const roomCounts = phase === "tf" ? { mode: "room" as const, counts: [6, 3, 0, 0] } : {};
    return {
      game: hostGame(board, roomCounts),
      quiz: quizFor(board),
      players: players(phase === "lobby" ? 14 : 22, 2, phase === "question" ? 14 : phase === "typedReveal" ? 12 : 0).map((p, i) => (phase === "typedReveal" && i < 12 ? { ...p, answers: { "2": { c: i % 3 === 0 ? "0.2" : "0.5", ms: 3000 } } } : p)),
      scores: phase.startsWith("lobby") ? {} : { p3: { score: 4820, streak: 4, name: "Dmitri", team: "", correctCount: 4 } },
      code: "KX7PQ",
      joinUrl: JOIN_URL,
      ms: 7400,
      regular: wide,
      reportSaved: true,
      soloOn: false,
      writeError: phase === "reveal",
    };
  }
  // `wide` selects the console's layout and is not worked out from the viewport. The upright
  // tablet is 820 pixels across and still takes the wide layout, which makes it the tightest fit
  // for that one.
  const LAYOUTS = [
    { name: "phone", wide: false, viewport: { width: 390, height: 844 } },
    { name: "wide", wide: true, viewport: { width: 1440, height: 900 } },
    { name: "portrait", wide: true, viewport: { width: 820, height: 1180 } },
  ];
  for (const layout of LAYOUTS) {
    for (const chrome of ["dark", "light"] as const) {
      test(`${layout.name} layout in the ${chrome} chrome shows every phase without sideways scrolling`, async ({ page }) => {
        // The size differs between the layouts in this loop, so it is set inside the test, before
        // the page loads, and not with `test.use`.
        await page.setViewportSize(layout.viewport);
        await page.emulateMedia({ reducedMotion: "reduce" });
        await page.goto(harness);
        for (const phase of HOST_PHASES) {
          await show(page, { view: "host", props: hostProps(phase, layout.wide), chrome, wide: layout.wide });
          await expect(page.locator(".lm-host")).toBeVisible();
          // The phone's console is pictured at its full height, while the wide layouts are
          // pictured as the window shows them.
          await page.screenshot({ path: `${SHOTS}/host-${layout.name}-${chrome}-${phase}.png`, fullPage: !layout.wide });
          expect(await overflowsSideways(page), `${phase} scrolls sideways`).toBe(false);
        }
      });
    }
    test(`${layout.name} layout right to left`, async ({ page }) => {
      await page.setViewportSize(layout.viewport);
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(harness);
      for (const phase of HOST_PHASES) {
        // The same phases and props as above, mirrored. No chrome is passed here, so the harness
        // page's own choice applies.
        await show(page, { view: "host", props: hostProps(phase, layout.wide), lang: "ar", wide: layout.wide });
        await page.screenshot({ path: `${SHOTS}/host-${layout.name}-ar-${phase}.png`, fullPage: !layout.wide });
        expect(await overflowsSideways(page), `${phase} scrolls sideways`).toBe(false);
      }
    });
  }
});
