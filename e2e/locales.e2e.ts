// The interface in German (the longest texts), Arabic (right to left) and Japanese, on a phone
// and a wide screen: Home, the join form, the phone in a question, the big screen, the editor and
// the settings, each checked for texts that spill or are cut, and kept as screenshots for a
// person to look at. Switching language in the settings fetches one table, once.
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { device, GAME_QUIZ } from "./game.fixtures.ts";
import { buildHarness } from "./harness.ts";
import type { ShowSetup } from "./liveviews.harness.tsx";
import { BOARDS, JOIN_URL, players } from "./liveviews.fixtures.ts";
import { say } from "./texts.ts";

/**
 * An empty LOCALE_SHOTS also falls back to the default folder, so pictures are taken on every run.
 */
const SHOTS = process.env.LOCALE_SHOTS || "test-results/locales";
const SOON = { timeout: 15_000 };
/**
 * The key order counts: phones and screens are filled by walking these entries and later read back
 * by position, phone at 0 and wide at 1.
 */
const SIZES = { phone: { width: 390, height: 844 }, wide: { width: 1400, height: 900 } } as const;
const LANGS = ["de", "ar", "ja"] as const;

/** What of the page spills sideways or is cut inside its own box: a list a person can read. */
async function layoutFaults(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module and hands back plain
  // strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth + 1) faults.push(`page scrolls sideways (${document.documentElement.scrollWidth} > ${window.innerWidth})`);
    const boxes = document.querySelectorAll<HTMLElement>("button, a, h1, h2, h3, label, [role=button], [role=tab], .lm-chip");
    for (const el of boxes) {
      const r = el.getBoundingClientRect();
      // Boxes without a size or hidden by style are not seen by a person, so their texts can't be
      // faulty.
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
      // Closest looks at the element and all its ancestors, so everything inside these containers
      // is left out.
      if (el.closest("[aria-hidden=true], .lm-preview, .lm-lo-players, .lm-scaled")) continue;
      const text = (el.innerText || "").trim();
      if (!text) continue;
      // Content wider than its box counts as cut when the overflow is not visible. With visible
      // overflow the text is drawn past the edge instead, which the range check below catches.
      const cut = el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== "visible";
      // A range around the contents measures where they are really drawn, while the element's own
      // rectangle stops at its border.
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = range.getBoundingClientRect();
      // Two pixels of slack on either side: in a box from 20 to 120, contents reaching 122 pass
      // and contents reaching 123 spill. Only left and right are compared.
      const spills = t.width > 0 && (t.left < r.left - 2 || t.right > r.right + 2);
      // An element with both faults is listed once, as cut. The first 40 characters are enough to
      // find it.
      if (cut || spills) faults.push(`${el.tagName.toLowerCase()} "${text.slice(0, 40)}" ${cut ? "is cut" : "spills out of its box"}`);
    }
    return faults;
  });
}

async function look(page: Page, name: string): Promise<void> {
  // A short pause lets the layout settle before it is pictured and measured.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
  // The picture is taken first, so it exists even when this fails. Comparing with an empty list
  // makes the failure print the faulty texts themselves.
  expect(await layoutFaults(page), name).toEqual([]);
}

async function inLanguage(page: Page, lang: string): Promise<void> {
  // The page may still be loading its language, so this gets the long wait. The direction is
  // checked after it and can use the default one.
  await expect(page.locator("html")).toHaveAttribute("lang", lang, SOON);
  await expect(page.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
}

// With recursive set, a folder that already exists is not an error.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

for (const lang of LANGS) {
  test(`the class's screens in ${lang}, on a phone and a wide screen`, async ({ browser, baseURL }) => {
    test.setTimeout(150_000);
    const host = await device(browser, baseURL!, SIZES.wide, [GAME_QUIZ]);
    // The host opens without a lang parameter, which is why its buttons are found by their English
    // names while the other pages use say().
    await host.goto("/");
    await host.getByRole("button", { name: "Host" }).first().click();
    const codeText = host.locator(".lm-preview .lm-sc-code");
    // Waits for the code and checks its form in one step, so the read below can't get an empty
    // text.
    await expect(codeText).toHaveText(/^[A-Z0-9]{4,8}$/, SOON);
    const room = (await codeText.textContent())!.trim();

    const phones: Page[] = [];
    const screens: Page[] = [];
    // Each size adds one player and one big screen to the same room, and both lists grow in step.
    for (const [size, viewport] of Object.entries(SIZES)) {
      const phone = await device(browser, baseURL!, viewport);
      await phone.goto(`/?t=${room}&lang=${lang}`);
      await inLanguage(phone, lang);
      // A wide screen opening a join link is taken for the room's screen until it asks to play.
      if (size === "wide") await phone.getByRole("button", { name: say(lang, "main.joinAsPlayer") }).click();
      const name = phone.getByPlaceholder(say(lang, "player.typeAName"));
      // The form may appear only after the click above or a slow load, so the field has to be
      // ready before the picture is taken.
      await expect(name).toBeEditable(SOON);
      await look(phone, `${lang}-${size}-join`);
      await name.fill(`Ana ${size}`);
      await phone.getByRole("button", { name: say(lang, "player.join") }).click();
      await expect(phone.getByText(say(lang, "player.youAreIn"))).toBeVisible(SOON);
      phones.push(phone);

      const big = await device(browser, baseURL!, viewport);
      await big.goto(`/?t=${room}&screen=1&lang=${lang}`);
      await inLanguage(big, lang);
      await expect(big.locator(".lm-screen .lm-sc-code")).toHaveText(room, SOON);
      await look(big, `${lang}-${size}-screen-lobby`);
      screens.push(big);
    }

    // All four pages have joined or shown the room code by now, so each of them should receive the
    // question.
    await host.getByRole("button", { name: "Start the quiz" }).click();
    const question = GAME_QUIZ.questions[0];
    for (const [i, size] of Object.keys(SIZES).entries()) {
      // The choice is used as a pattern that may match part of the button's name. A choice with
      // characters such as + or ( would have to be escaped first.
      await expect(phones[i].getByRole("button", { name: new RegExp(question.choices[1]) })).toBeVisible(SOON);
      await look(phones[i], `${lang}-${size}-phone-question`);
      await expect(screens[i].getByText(question.text)).toBeVisible(SOON);
      await look(screens[i], `${lang}-${size}-screen-question`);
    }

    for (const [size, viewport] of Object.entries(SIZES)) {
      // A new device for each size, apart from the running game, so home, editor and settings are
      // seen outside a room.
      const teacher = await device(browser, baseURL!, viewport, [GAME_QUIZ]);
      await teacher.goto(`/?lang=${lang}`);
      await inLanguage(teacher, lang);
      await expect(teacher.getByText(GAME_QUIZ.name).first()).toBeVisible(SOON);
      await look(teacher, `${lang}-${size}-home`);

      await teacher.getByRole("button", { name: say(lang, "home.aria.edit", { name: GAME_QUIZ.name }) }).first().click();
      await expect(teacher.getByText(GAME_QUIZ.questions[0].text).first()).toBeVisible(SOON);
      await look(teacher, `${lang}-${size}-editor`);

      // Loading the start page again leaves the editor, so the settings are opened from home.
      await teacher.goto(`/?lang=${lang}`);
      await teacher.getByRole("button", { name: say(lang, "home.aria.setup") }).first().click();
      await expect(teacher.getByRole("heading", { name: say(lang, "setup.title"), exact: true }).first()).toBeVisible(SOON);
      await look(teacher, `${lang}-${size}-settings`);
      // Closed in each round so that these pages don't pile up beside the five still open for the
      // game.
      await teacher.context().close();
    }
  });
}

test("switching language in the settings renders again without a reload and fetches each table once", async ({ browser, baseURL }) => {
  const page = await device(browser, baseURL!, SIZES.wide);
  const tablesFetched: string[] = [];
  // Listening starts before the first navigation, otherwise the German table would be missed.
  page.on("request", (request) => {
    // Takes the language from a script name such as /ja-B1x_9.js, with or without a query. The
    // hyphen and suffix are required, so the count depends on the build naming its tables this
    // way.
    const match = /\/(de|ja|ar)-[\w-]+\.js(?:\?|$)/.exec(request.url());
    if (match) tablesFetched.push(match[1]);
  });
  let loads = 0;
  // The load event fires once per document, so a count still at 1 in the end proves that no switch
  // reloaded the page.
  page.on("load", () => (loads += 1));
  await page.goto("/?lang=de");
  await inLanguage(page, "de");
  await page.getByRole("button", { name: say("de", "home.aria.setup") }).first().click();
  await expect(page.getByRole("heading", { name: say("de", "setup.title"), exact: true }).first()).toBeVisible(SOON);

  const language = page.locator(".lm-set-select");
  await language.selectOption("ja");
  await inLanguage(page, "ja");
  await expect(page.getByRole("heading", { name: say("ja", "setup.title"), exact: true }).first()).toBeVisible(SOON);
  // Going back to German and then to Japanese again asks for tables the page already has; these
  // two switches must not fetch anything.
  await language.selectOption("de");
  await expect(page.getByRole("heading", { name: say("de", "setup.title"), exact: true }).first()).toBeVisible(SOON);
  await language.selectOption("ja");
  await expect(page.getByRole("heading", { name: say("ja", "setup.title"), exact: true }).first()).toBeVisible(SOON);
  expect(loads).toBe(1);
  // A second fetch would show up as a repeated entry, such as de, ja, ja.
  expect(tablesFetched.sort()).toEqual(["de", "ja"]);
});

test("on a right-to-left page a drawing keeps its labels where they are and a formula keeps its order", async ({ page }) => {
  const harness = await buildHarness("liveviews", "e2e/liveviews.harness.tsx");
  await page.setViewportSize(SIZES.wide);
  await page.goto(harness);
  // The same Arabic question is shown under both languages, so a difference between the two
  // results comes from the page's language and direction, not from the text.
  const board = {
    ...BOARDS.questionDiagram,
    q: { ...BOARDS.questionDiagram.q!, text: "\u0645\u0627 \u0646\u0627\u062a\u062c 3/4 + 1/2", diagram: { kind: "arrayGrid", rows: 3, cols: 4, label: "3 rows of 4" } as never },
  };
  /** The drawing's labels, placed against the drawing, and the formula's fractions, left to right. */
  const drawn = async (lang: string) => {
    const setup: ShowSetup = { view: "screen", lang, props: { game: board, players: players(5), code: "KX7PQ", joinUrl: JOIN_URL, ms: 7400, theme: "chalk", brand: "" } };
    // The setup is handed over as an argument because the function runs in the page and can't see
    // this scope.
    await page.evaluate((s) => (window as unknown as { show(s: ShowSetup): Promise<void> }).show(s), setup);
    await expect(page.locator(".lm-sc-media svg")).toHaveCount(1);
    await inLanguage(page, lang);
    return page.evaluate(() => {
      const svg = document.querySelector(".lm-sc-media svg")!.getBoundingClientRect();
      // Where each character of a label is drawn: a label whose words are reordered draws its
      // first character somewhere else.
      const labels = [...document.querySelectorAll<SVGTextElement>(".lm-sc-media svg text")].map((el) => {
        const r = el.getBoundingClientRect();
        // Character positions are in the drawing's own coordinates, so they don't change when the
        // drawing moves on the page. A label without characters gives null, since asking for a
        // position there would throw.
        const first = el.getNumberOfChars() > 0 ? Math.round(el.getStartPositionOfChar(0).x) : null;
        const last = el.getNumberOfChars() > 0 ? Math.round(el.getStartPositionOfChar(el.getNumberOfChars() - 1).x) : null;
        // The left edge is taken relative to the drawing, which may itself sit elsewhere on a
        // right-to-left page.
        return { text: el.textContent, left: Math.round(r.left - svg.left), width: Math.round(r.width), first, last };
      });
      const fractions = [...document.querySelectorAll(".lm-sc-q .mfrac")].map((el) => ({ text: (el.textContent ?? "").replace(/\s+/g, ""), left: el.getBoundingClientRect().left }));
      // Sorted by where they are drawn, not by their order in the document, so a mirrored formula
      // would come out as 12, 34.
      return { labels, fractions: fractions.sort((a, b) => a.left - b.left).map((f) => f.text) };
    });
  };
  const english = await drawn("en");
  const arabic = await drawn("ar");
  await page.screenshot({ path: `${SHOTS}/ar-wide-screen-diagram.png` });
  // Without this, two empty label lists would be equal and the comparison below would prove
  // nothing.
  expect(english.labels.map((l) => l.text)).toContain("3 rows of 4");
  expect(arabic.labels).toEqual(english.labels);
  // The same formula in an Arabic sentence: its fractions still read left to right.
  expect(english.fractions).toEqual(["34", "12"]);
  expect(arabic.fractions).toEqual(english.fractions);
});
