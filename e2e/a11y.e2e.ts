/*
 * Builds two harness pages, drives them through the app's screens in four looks, and gathers what
 * axe reports into one list per test. The first group walks a single seeded library through
 * editing, reports, homework, practice and hosting, so its steps depend on what earlier ones left
 * behind. The second loads its page once and swaps in player, host and big-screen views from
 * fixtures. In both, a look becomes a browser context, a view is put on the page, and `audit`
 * returns lines that are pushed to `faults`. That list is compared with an empty one only at the
 * end, so a single run names the faults of all the screens it reached.
 */
import { createRequire } from "node:module";
import { mkdirSync } from "node:fs";
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness.ts";
import type { ShowSetup } from "./liveviews.harness.tsx";
import { BOARDS, hostGame, JOIN_URL, players, quizFor } from "./liveviews.fixtures.ts";
import { HOME_QUIZZES, HOME_REPORTS } from "./home.fixtures.ts";
import { HISTORY_PAGE } from "../server/generate/testing/texts.ts";

// Every screen a teacher or a student meets, checked with axe-core in a real browser on a phone
// and on a wide window, in the dark and the light chrome: no serious or critical fault. The
// pages refuse outside scripts, so these contexts bypass the policy to let axe in.
const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
/**
 * Folder for screenshots. Unset or empty means no folder is made and `audit` takes no pictures.
 */
const SHOTS = process.env.A11Y_SHOTS ?? "";
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

/**
 * `as const` keeps the keys literal, so `Look` takes its sizes from here and a new window size
 * needs no second type.
 */
const SIZES = { phone: { width: 390, height: 844 }, wide: { width: 1400, height: 900 } } as const;
type Look = { size: keyof typeof SIZES; theme: "dark" | "light" };
const LOOKS: Look[] = [
  { size: "phone", theme: "dark" },
  { size: "phone", theme: "light" },
  { size: "wide", theme: "dark" },
  { size: "wide", theme: "light" },
];
/**
 * Gives for example "phone-dark", which ends the test title and starts the name of each audited
 * screen.
 */
const tag = (look: Look) => `${look.size}-${look.theme}`;

/**
 * Both addresses are filled by the hook below, after the test titles have been registered, so they
 * can be read inside test bodies but not in the loops around them.
 */
let app = "";
let live = "";
test.beforeAll(async () => {
  app = await buildHarness("homework", "e2e/homework.harness.tsx");
  live = await buildHarness("liveviews", "e2e/liveviews.harness.tsx");
});

/** The serious and critical faults axe finds on the page as it stands, one line each. */
async function audit(page: Page, where: string): Promise<string[]> {
  // The test pages are bare documents; the start pages carry the app's own title.
  await page.evaluate(() => {
    // A missing title is itself a serious fault to axe, so a bare page would fail on every audit.
    // A title already set stays as it is and is checked as the app wrote it.
    if (!document.title) document.title = "Lumora";
    // `evaluate` waits for the returned promise, so the check starts once the fonts have loaded
    // and text has its final size and weight.
    return document.fonts?.ready;
  });
  // The script lives on `window` until the next navigation or reload. Checking each time puts it
  // back after a `goto` and avoids a second copy when only the view changed.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    // The cast describes just the part of axe's result that is read here. It is not checked at run
    // time.
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    // One line per element, not per rule: a rule broken by three buttons gives three lines. White
    // space is collapsed before the cut to 200 characters, so a long summary from axe still fits
    // on one line.
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(" ")}: ${(n.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 200)}`));
  });
  // Each run of characters other than letters, digits and hyphens becomes one underscore:
  // "phone-dark hw-join" is saved as "phone-dark_hw-join.png". Two audits with the same `where`
  // would overwrite each other's picture, so names must differ within a run.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${where.replace(/[^a-z0-9-]+/gi, "_")}.png` });
  return found.map((line) => `${where}: ${line}`);
}

/**
 * Makes a new context for each call, so pages opened here share no storage: the student doesn't
 * see the teacher's library. The caller owns the context and closes it through `page.context()`.
 */
async function openLook(browser: Browser, baseURL: string, look: Look): Promise<Page> {
  const phone = look.size === "phone";
  const context = await browser.newContext({ baseURL, viewport: SIZES[look.size], bypassCSP: true, isMobile: phone, hasTouch: phone });
  // An init script runs before the page's own scripts on every navigation, so the theme is in
  // place at first paint and is written again after each reload.
  await context.addInitScript((chrome) => localStorage.setItem("lm_theme", chrome), look.theme);
  const page = await context.newPage();
  // Asks pages for reduced motion, so that fewer checks and screenshots land in the middle of an
  // animation.
  await page.emulateMedia({ reducedMotion: "reduce" });
  return page;
}

/**
 * For choice and true/false questions `answer` is an index into `choices`: in d6 the 0 points at
 * "6", which is 3/4 of 8. For typed and open questions it is the text itself. The id is used again
 * by the editor and practice steps, so it must change in all of those places together.
 */
const DIAGRAM_QUIZ = {
  id: "QZPARTS5",
  v: 1,
  name: "Parts of a plant",
  questions: [
    { id: "d1", kind: "mc", text: "Which part takes up water?", choices: ["Root", "Leaf", "Stem", "Flower"], answer: 0, accept: [], explanation: "", seconds: 20, points: 1000, image: "", diagram: null },
    { id: "d2", kind: "type", text: "Name the green pigment.", choices: [], answer: "Chlorophyll", accept: ["Chlorophyll"], explanation: "", seconds: 20, points: 1000, image: "", diagram: null },
    { id: "d3", kind: "tf", text: "Roots grow towards light.", choices: ["True", "False"], answer: 1, accept: [], explanation: "", seconds: 20, points: 1000, image: "", diagram: null },
    { id: "d4", kind: "mc", text: "Which part makes seeds?", choices: ["Leaf", "Flower", "Root"], answer: 1, accept: [], explanation: "Flowers hold the ovules.", seconds: 20, points: 1000, image: "", diagram: null },
    { id: "d5", kind: "open", text: "Why do leaves face the sun?", choices: [], answer: "To catch light", accept: [], explanation: "", seconds: 30, points: 1000, image: "", diagram: null },
    { id: "d6", kind: "mc", text: "What is 3/4 of 8?", choices: ["6", "4", "3/8", "2"], answer: 0, accept: [], explanation: "", seconds: 20, points: 1000, image: "", diagram: null },
  ],
  createdAt: 1,
  updatedAt: 2,
  source: { kind: "manual", ref: "" },
};

/**
 * The figures are written by hand and nothing here recomputes them. The average is (800 + 1400 +
 * 800) / 3 = 1000, and the first question's counts [1, 2, 0, 0] come from the picks 0, 1 and 1. A
 * change to one player's answers or score needs the totals changed too.
 */
const REPORT = {
  id: "REP00001",
  quizName: "Parts of a plant",
  endedAt: Date.UTC(2025, 2, 4, 9, 15),
  players: 3,
  average: 1000,
  perQuestion: [
    { idx: 0, text: "Which part takes up water?", counts: [1, 2, 0, 0], correctRate: 1 / 3, answer: "Root" },
    { idx: 1, text: "Roots grow towards light.", kind: "tf", counts: [2, 1, 0, 0], correctRate: 1 / 3, answer: "False" },
    { idx: 2, text: "Name the green pigment.", kind: "type", counts: [0, 0, 0, 0], correctRate: 2 / 3, answer: "Chlorophyll", wrong: ["Carotene"] },
  ],
  perPlayer: [
    { name: "Bo", score: 800, correctCount: 1, answers: [0, 1, "carotene"] },
    { name: "Ada", score: 1400, correctCount: 2, answers: [1, 0, "chlorophyll"] },
    { name: "Cy", score: 800, correctCount: 2, answers: [1, 0, "chlorophyll"] },
  ],
};

/**
 * Covers the globals the tests call inside the page. The compiler takes this on trust, so a
 * renamed method shows up as a failing `evaluate`, not as a type error.
 */
type LmWindow = Window & {
  lmApp: { store: { update(patch: Record<string, unknown>): void }; editor: { editQuiz(id: string): boolean }; homework: { openAssign(q: unknown): void; openAssignmentList(): void; openAssignment(code: string): void }; host: { hostQuiz(q: unknown): void } };
  lmQuiz(): unknown;
};

/** The App's page with the library seeded, in the look's chrome. */
async function openApp(page: Page): Promise<void> {
  // Storage belongs to an origin, so the page must be open before it can be seeded.
  await page.goto(app);
  // The callback runs in the browser and cannot see this module's variables, so both lists travel
  // as one serialised argument.
  await page.evaluate(
    ({ quizzes, reports }) => {
      localStorage.setItem("lm_quizzes_v1", JSON.stringify(quizzes));
      localStorage.setItem("lm_reports_v1", JSON.stringify(reports));
    },
    { quizzes: [...HOME_QUIZZES, DIAGRAM_QUIZ], reports: [REPORT, ...HOME_REPORTS] },
  );
  // Starts the app again with the seeded lists already in storage. The ready mark is awaited after
  // this, so it belongs to the second load.
  await page.reload();
  await expect(page.locator("body[data-ready='1']")).toHaveCount(1);
}

/**
 * Patches the app's store directly, which reaches a screen without clicking through the menus. The
 * patch is serialised on its way to the page, so it can hold plain data but no functions.
 */
const update = (page: Page, patch: Record<string, unknown>) => page.evaluate((p) => (window as unknown as LmWindow).lmApp.store.update(p), patch);

test.describe("the library, study and homework screens", () => {
  test.use({ bypassCSP: true });

  // Registers one test per look, each with its own fault list and contexts, so a fault in one look
  // doesn't hide the results of the others.
  for (const look of LOOKS) {
    test(`have no serious fault (${tag(look)})`, async ({ browser, baseURL }) => {
      test.setTimeout(180_000);
      // Faults are collected instead of asserted one by one. A failed wait or click still ends the
      // test at once, and the list is then never compared.
      const faults: string[] = [];
      const name = tag(look);
      const page = await openLook(browser, baseURL!, look);
      await openApp(page);
      await expect(page.getByText("Fractions and decimals").first()).toBeVisible();
      faults.push(...(await audit(page, `${name} home`)));

      for (const tab of ["library", "import", "write"]) {
        await update(page, { addQuizOpen: true, addQuizTab: tab });
        await expect(page.locator(".lm-addsheet")).toBeVisible();
        // The selector above is the same for all three tabs and cannot tell which one is showing,
        // so a short pause lets the chosen tab's content appear.
        await page.waitForTimeout(300);
        faults.push(...(await audit(page, `${name} add-${tab}`)));
        await update(page, { addQuizOpen: false });
      }

      await update(page, { route: "library" });
      await expect(page.locator(".lm-lib").first()).toBeVisible();
      await page.waitForTimeout(500);
      faults.push(...(await audit(page, `${name} catalog`)));

      await update(page, { setupOpen: true });
      await expect(page.getByRole("heading", { name: "Setup" })).toBeVisible();
      faults.push(...(await audit(page, `${name} settings`)));
      // `nth` counts from zero, so this is the second swatch.
      await page.locator(".lm-set-swbtn").nth(1).click();
      await expect(page.getByRole("button", { name: "Use this theme" })).toBeVisible();
      faults.push(...(await audit(page, `${name} settings-theme`)));
      await page.keyboard.press("Escape");
      // Waits until the preview has gone before the settings are closed, so that it isn't left
      // over the screens that follow.
      await expect(page.getByRole("button", { name: "Use this theme" })).toHaveCount(0);
      await update(page, { setupOpen: false, route: "home" });

      await page.evaluate(() => (window as unknown as LmWindow).lmApp.editor.editQuiz("QZPARTS5"));
      await expect(page.locator(".lm-editor")).toBeVisible();
      faults.push(...(await audit(page, `${name} editor`)));
      await page.getByRole("button", { name: /Label a diagram/ }).first().click();
      await expect(page.locator(".lm-labeller")).toBeVisible();
      faults.push(...(await audit(page, `${name} labeller`)));
      // Clears the quiz being edited along with the route, so the editor's state is not carried
      // into the next screen.
      await update(page, { route: "home", editingQuiz: null });

      await update(page, { route: "generate" });
      await expect(page.getByRole("heading", { name: "Quiz maker" })).toBeVisible();
      faults.push(...(await audit(page, `${name} quiz-maker`)));
      await page.getByLabel("Your notes or reading").fill(HISTORY_PAGE);
      await page.getByRole("button", { name: "Make the questions" }).click();
      // Drafts appear some time after the click, so this wait is given 15 seconds of its own.
      await expect(page.locator(".lm-gen-quote").first()).toBeVisible({ timeout: 15_000 });
      faults.push(...(await audit(page, `${name} quiz-maker-drafts`)));
      await update(page, { route: "home" });

      await update(page, { route: "reports" });
      await expect(page.getByRole("heading", { level: 1, name: "Reports" })).toBeVisible();
      faults.push(...(await audit(page, `${name} reports`)));
      await page.getByText("Parts of a plant").first().click();
      await page.waitForTimeout(300);
      faults.push(...(await audit(page, `${name} report`)));
      await update(page, { route: "home" });

      // Homework, the teacher's side: the sheet, the ready sheet, the list and one assignment.
      await page.evaluate(() => (window as unknown as LmWindow).lmApp.homework.openAssign((window as unknown as LmWindow).lmQuiz()));
      // Without `exact`, a role's name matches as a substring, so a button whose label merely
      // contains "Assign" would match too.
      await expect(page.getByRole("button", { name: "Assign", exact: true })).toBeVisible();
      faults.push(...(await audit(page, `${name} hw-assign`)));
      await page.getByRole("button", { name: "Assign", exact: true }).click();
      await expect(page.locator(".lm-hwcode")).toBeVisible();
      // The code links the two sides: the student joins with it, and the teacher later opens the
      // same assignment by it.
      const code = (await page.locator(".lm-hwcode").innerText()).trim();
      faults.push(...(await audit(page, `${name} hw-ready`)));
      await page.getByRole("button", { name: "Done" }).click();

      // Homework, the student's side.
      const student = await openLook(browser, baseURL!, look);
      await student.goto(`/?hw=${code}`);
      await expect(student.locator("#lm-hwnick")).toBeVisible();
      faults.push(...(await audit(student, `${name} hw-join`)));
      await student.locator("#lm-hwnick").fill("Sam");
      await student.getByRole("button", { name: "Start" }).click();
      // The clicks from here follow the fixed question order of the assigned quiz: a choice, true
      // or false, a typed answer, then a question the student marks. Changing that quiz means
      // changing these steps.
      await expect(student.getByRole("button", { name: "Lisbon" })).toBeVisible();
      faults.push(...(await audit(student, `${name} hw-question`)));
      await student.getByRole("button", { name: "Lisbon" }).click();
      faults.push(...(await audit(student, `${name} hw-feedback`)));
      await student.getByRole("button", { name: "Next question" }).click();
      await student.getByRole("button", { name: "True" }).click();
      await student.getByRole("button", { name: "Next question" }).click();
      await student.getByPlaceholder("Type it here").fill("Paris");
      await student.getByRole("button", { name: "Submit" }).click();
      await student.getByRole("button", { name: "Next question" }).click();
      await student.getByRole("button", { name: "Show the answer" }).click();
      await student.getByRole("button", { name: "I missed it" }).click();
      await student.getByRole("button", { name: "See your results" }).click();
      await expect(student.getByRole("heading", { name: "All done" })).toBeVisible();
      faults.push(...(await audit(student, `${name} hw-results`)));

      // The teacher's list and the assignment with its one submission.
      await page.evaluate(() => (window as unknown as LmWindow).lmApp.homework.openAssignmentList());
      await expect(page.locator(".lm-hwlist")).toBeVisible();
      faults.push(...(await audit(page, `${name} hw-list`)));
      await page.evaluate((c) => (window as unknown as LmWindow).lmApp.homework.openAssignment(c), code);
      // The student has to finish before this point, since the detail is audited with that
      // submission in it.
      await expect(page.locator(".lm-hwmissed")).toBeVisible();
      faults.push(...(await audit(page, `${name} hw-detail`)));
      await update(page, { route: "home", openAssignmentCode: "" });

      // Practice, each mode.
      await student.goto("/");
      // Replaces the student's whole library with the one quiz. The next `goto` loads the page
      // afresh, so the practice address finds the quiz by its id.
      await student.evaluate((q) => localStorage.setItem("lm_quizzes_v1", JSON.stringify([q])), DIAGRAM_QUIZ);
      await student.goto("/?practice=QZPARTS5");
      await expect(student.locator(".lm-practice")).toBeVisible();
      faults.push(...(await audit(student, `${name} practice-menu`)));
      for (const mode of ["Quiz", "Flashcards", "Match"]) {
        // Anchored at the start only, so the button may carry more text after the mode's name.
        await student.getByRole("button", { name: new RegExp(`^${mode}`) }).click();
        await student.waitForTimeout(300);
        faults.push(...(await audit(student, `${name} practice-${mode}`)));
        if (mode === "Flashcards") {
          await student.getByRole("button", { name: "Show the answer", exact: true }).click();
          faults.push(...(await audit(student, `${name} practice-${mode}-answer`)));
        }
        // Loading the address again leaves the finished mode and brings back the menu, where the
        // next one is chosen.
        await student.goto("/?practice=QZPARTS5");
        await expect(student.locator(".lm-practice")).toBeVisible();
      }
      await student.context().close();

      // The lobby of a hosted game.
      await page.evaluate(() => (window as unknown as LmWindow).lmApp.host.hostQuiz((window as unknown as LmWindow).lmQuiz()));
      await expect(page.locator(".lm-host")).toBeVisible();
      await page.waitForTimeout(500);
      faults.push(...(await audit(page, `${name} lobby`)));
      await page.context().close();
      // Comparing with an empty array makes a failure print the lines themselves, each starting
      // with its look and screen.
      expect(faults).toEqual([]);
    });
  }
});

/**
 * Waits for the promise returned by the page's own `show`, so an audit doesn't begin while the
 * view is still being put up.
 */
async function show(page: Page, setup: ShowSetup) {
  await page.evaluate((s) => (window as unknown as { show(s: ShowSetup): Promise<void> }).show(s), setup);
}

/**
 * Shared player state. Cases spread it and override what matters to them, such as `gained: 0` for
 * a wrong answer.
 */
const ME = { pid: "p3", name: "Dmitri", team: "", score: 4820, streak: 4, correctCount: 4, rank: 1, of: 22, gained: 860 };
/**
 * Each case pairs a board with the player's own state, so one board can serve several looks of the
 * phone: `reveal` appears with pick 1 as right and pick 3 as wrong. For typed answers `picked` is
 * the text, not an index.
 */
const PLAYER_CASES: { name: string; props: Record<string, unknown> }[] = [
  { name: "join", props: { game: BOARDS.lobby, code: "KX7PQ", joined: false } },
  { name: "join-locked", props: { game: BOARDS.lobbyLocked, code: "KX7PQ", joined: false, nameError: "That nickname is taken." } },
  { name: "waiting", props: { game: BOARDS.lobbyLocked, code: "KX7PQ", joined: true, me: { ...ME, team: "a" } } },
  { name: "question", props: { game: BOARDS.question, code: "KX7PQ", joined: true, me: ME, ms: 16000 } },
  { name: "question-locked", props: { game: BOARDS.question, code: "KX7PQ", joined: true, me: ME, picked: 2, locked: true, ms: 3000 } },
  { name: "question-shapes", props: { game: { ...BOARDS.question, showText: false }, code: "KX7PQ", joined: true, me: ME } },
  { name: "tf", props: { game: BOARDS.tf, code: "KX7PQ", joined: true, me: ME } },
  { name: "typed", props: { game: BOARDS.typed, code: "KX7PQ", joined: true, me: ME } },
  { name: "buzz", props: { game: BOARDS.buzz, code: "KX7PQ", joined: true, me: ME } },
  { name: "buzz-other", props: { game: BOARDS.buzzHeld, code: "KX7PQ", joined: true, me: ME } },
  { name: "reveal-right", props: { game: BOARDS.reveal, code: "KX7PQ", joined: true, me: ME, picked: 1 } },
  { name: "reveal-wrong", props: { game: BOARDS.reveal, code: "KX7PQ", joined: true, me: { ...ME, gained: 0 }, picked: 3 } },
  { name: "typed-reveal", props: { game: BOARDS.typedReveal, code: "KX7PQ", joined: true, me: ME, picked: "0.25" } },
  { name: "buzz-reveal", props: { game: BOARDS.buzzReveal, code: "KX7PQ", joined: true, me: ME } },
  { name: "leaderboard", props: { game: BOARDS.leaderboard, code: "KX7PQ", joined: true, me: { ...ME, rank: 3 } } },
  { name: "end", props: { game: BOARDS.endDeck, code: "KX7PQ", joined: true, me: ME, missedCount: 3, onReviewMissed: true } },
];
/**
 * The names are keys of `BOARDS`, and `as const` lets the compiler check each lookup. The big
 * screen gets more boards than the host, among them the long and the picture question.
 */
const SCREEN_PHASES = ["lobby", "lobbyLocked", "lobbyRoom", "question", "questionLong", "questionPicture", "reveal", "tf", "typed", "typedReveal", "buzz", "buzzHeld", "buzzReveal", "leaderboard", "leaderboardTeams", "end"] as const;
const HOST_PHASES = ["lobby", "lobbyRoom", "question", "tf", "typed", "buzzHeld", "reveal", "typedReveal", "buzzReveal", "leaderboardTeams", "end"] as const;
// The big screen's own themes stand for its light and dark looks.
const SCREEN_THEMES = { dark: ["chalk", "night", "stadium"], light: ["paper"] } as const;

test.describe("the live views", () => {
  test.use({ bypassCSP: true });

  for (const look of LOOKS) {
    test(`the phone, the console and the big screen in every phase have no serious fault (${tag(look)})`, async ({ browser, baseURL }) => {
      test.setTimeout(180_000);
      const faults: string[] = [];
      const name = tag(look);
      const wide = look.size === "wide";
      const page = await openLook(browser, baseURL!, look);
      await page.goto(live);
      // As the start page has it, so a phone lays the views out at its own width.
      await page.evaluate(() => document.head.insertAdjacentHTML("beforeend", '<meta name="viewport" content="width=device-width, initial-scale=1">'));
      for (const c of PLAYER_CASES) {
        await show(page, { view: "player", props: c.props, chrome: look.theme });
        faults.push(...(await audit(page, `${name} player-${c.name}`)));
      }
      // `players` gets 14 as its first argument in the plain lobby and 22 in the other phases. Its
      // third is 14 for the question phase and 0 otherwise.
      for (const phase of HOST_PHASES) {
        const board = BOARDS[phase];
        const props = {
          game: hostGame(board),
          quiz: quizFor(board),
          players: players(phase === "lobby" ? 14 : 22, 2, phase === "question" ? 14 : 0),
          scores: {},
          code: "KX7PQ",
          joinUrl: JOIN_URL,
          ms: 7400,
          regular: wide,
          reportSaved: true,
          soloOn: false,
        };
        // The window size goes in twice: as `regular` to the view and as `wide` to the harness.
        await show(page, { view: "host", props, chrome: look.theme, wide });
        faults.push(...(await audit(page, `${name} host-${phase}`)));
      }
      // The dark look runs three themes over 16 phases, 48 audits, and the light look one theme,
      // 16 audits. A new theme therefore adds 16 audits to a test held to 180 seconds.
      for (const theme of SCREEN_THEMES[look.theme]) {
        for (const phase of SCREEN_PHASES) {
          // The theme is spread after the board, so it replaces any theme the board has of its
          // own.
          const props = { game: { ...BOARDS[phase], theme }, players: players(22, 2, phase === "question" ? 14 : 0), code: "KX7PQ", joinUrl: JOIN_URL, ms: 7400, theme, brand: "" };
          await show(page, { view: "screen", props });
          faults.push(...(await audit(page, `${name} screen-${theme}-${phase}`)));
        }
      }
      await page.context().close();
      expect(faults).toEqual([]);
    });
  }
});
