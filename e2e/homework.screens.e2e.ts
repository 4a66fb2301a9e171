/*
 * Walks one long-lived teacher and a fresh student per look through the homework screens. Two
 * assignments are made first: one stays open and collects a submission in each look, the other is
 * closed at once to supply the closed screens. Each stop ends in look, which measures the page and
 * may save a picture. The looks share the server's data, so they depend on each other: names must
 * differ and the open assignment must stay open to the end.
 */
import { mkdirSync } from "node:fs";
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { say } from "./texts.ts";
import { buildHarness } from "./harness.ts";

// Every homework screen on a phone and on a wide window, in the dark and the light chrome, in
// English and right to left: nothing may stick out sideways. With HW_SHOTS set to a folder,
// each screen is also kept there as a picture to look at.
let harness = "";
/**
 * Empty means no folder is made and no picture is taken; the width checks run either way.
 */
const shots = process.env.HW_SHOTS ?? "";

test.beforeAll(async () => {
  harness = await buildHarness("homework", "e2e/homework.harness.tsx");
  if (shots) mkdirSync(shots, { recursive: true });
});

const SIZES = { phone: { width: 390, height: 844 }, wide: { width: 1440, height: 900 } } as const;
type Look = { size: keyof typeof SIZES; theme: "dark" | "light"; lang: "en" | "ar" };
/**
 * Six of the eight combinations: all four in English, and for Arabic one phone and one wide look
 * with opposite themes. The test takes LOOKS[2] for the teacher's window, so that entry must stay
 * a wide one.
 */
const LOOKS: Look[] = [
  { size: "phone", theme: "dark", lang: "en" },
  { size: "phone", theme: "light", lang: "en" },
  { size: "wide", theme: "dark", lang: "en" },
  { size: "wide", theme: "light", lang: "en" },
  { size: "phone", theme: "dark", lang: "ar" },
  { size: "wide", theme: "light", lang: "ar" },
];
/** The due field's local text for two days from now at half past three. */
function inTwoDays(): string {
  // Only the date is used from this, as the time is fixed below. The result is roughly 39 to 64
  // hours ahead, so it is in the future at whatever hour the test runs.
  const at = new Date(Date.now() + 2 * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, "0");
  // Local getters rather than UTC ones, since the field holds local time. getMonth counts from
  // zero, hence the 1, and padding turns 3 into 03.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T15:30`;
}

/**
 * Starts each picture's name, as in phone-dark-en-student-join.png, so looks do not overwrite one
 * another.
 */
const tag = (look: Look) => `${look.size}-${look.theme}-${look.lang}`;

/** Nothing wider than the window, and the picture kept when asked for. */
async function look(page: Page, name: string, full = false): Promise<void> {
  // Text set in a fallback font can have another width, so the fonts are awaited before measuring.
  await page.evaluate(() => document.fonts?.ready);
  // A page 400 wide in a 390 window gives 10 and fails. The result can be negative where a scroll
  // bar takes up part of the window, so the check allows anything up to 0.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow, `${name} sticks out sideways`).toBeLessThanOrEqual(0);
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: full });
}

/** A browser profile of a phone or a wide window; with a chrome theme, every page of it starts in that theme. */
async function open(browser: Browser, baseURL: string, lookAt: Look, theme = true): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: SIZES[lookAt.size], isMobile: lookAt.size === "phone", hasTouch: lookAt.size === "phone" });
  // An init script runs before the page's own scripts at every load, so it would also undo a theme
  // stored later. Pass false for a page whose theme has to change.
  if (theme) await context.addInitScript((chrome) => localStorage.setItem("lm_theme", chrome), lookAt.theme);
  return context.newPage();
}

test("the homework screens fit every window, chrome and direction", async ({ browser, baseURL }) => {
  // Nine student and six teacher screens in six looks make 90 stops in a single test, hence the
  // long limit.
  test.setTimeout(240_000);
  // One teacher, who owns the homework, seen in every look in turn.
  const teacher = await open(browser, baseURL!, LOOKS[2], false);
  await teacher.goto(harness);
  await expect(teacher.locator("body[data-ready='1']")).toHaveCount(1);
  await teacher.evaluate(() => window.lmApp.homework.openAssign(window.lmQuiz()));
  await teacher.getByRole("button", { name: "Assign", exact: true }).click();
  const code = (await teacher.locator(".lm-hwcode").innerText()).trim();
  await teacher.getByRole("button", { name: "Done" }).click();
  // The second assignment, closed below, feeds the closed screens of both student and teacher.
  await teacher.evaluate(() => window.lmApp.homework.openAssign(window.lmQuiz()));
  await teacher.getByRole("button", { name: "Assign", exact: true }).click();
  const closed = (await teacher.locator(".lm-hwcode").innerText()).trim();
  await teacher.getByRole("button", { name: "Done" }).click();
  // closeAssignmentEarly takes no code, so the assignment has to be opened first. The function
  // runs in the page and cannot see the test's variables, so the code is passed in as an argument.
  await teacher.evaluate((c) => {
    window.lmApp.homework.openAssignment(c);
    return window.lmApp.homework.closeAssignmentEarly();
  }, closed);

  for (const lookAt of LOOKS) {
    const name = tag(lookAt);
    const t = (key: string) => say(lookAt.lang ?? "en", key);
    // Begins with an ampersand, so it can only follow an address that already has a query.
    const query = lookAt.lang === "ar" ? "&lang=ar" : "&lang=en";
    const student = await open(browser, baseURL!, lookAt);
    await student.goto(`/?hw=${code}${query}`);
    await expect(student.locator("#lm-hwnick")).toBeVisible();
    await look(student, `${name}-student-join`);
    // Names are cut to 20 characters and must still differ, because a name already used for this
    // homework is refused. The cut leaves "Student phone-dark-e" for English and "Student
    // phone-dark-a" for Arabic.
    await student.locator("#lm-hwnick").fill(`Student ${name}`.slice(0, 20));
    await student.getByRole("button", { name: t("hw.start") }).click();
    // look does not wait for a particular screen, so the new one is awaited before it is measured.
    // The choices are the quiz's own words and stay the same in Arabic.
    await expect(student.getByRole("button", { name: "Lisbon" })).toBeVisible();
    await look(student, `${name}-student-question`);
    // A wrong answer on purpose: it shows the feedback for a miss, gives the retry something to
    // ask, and fills the most-missed list the teacher's detail waits for.
    await student.getByRole("button", { name: "Lisbon" }).click();
    await look(student, `${name}-student-feedback`, true);
    await student.getByRole("button", { name: t("hw.nextQuestion") }).click();
    await student.getByRole("button", { name: t("player.tf.true") }).click();
    await student.getByRole("button", { name: t("hw.nextQuestion") }).click();
    await student.getByPlaceholder(t("player.typeItHere")).fill("Paris");
    await look(student, `${name}-student-typed`);
    await student.getByRole("button", { name: t("player.submit") }).click();
    await look(student, `${name}-student-typedfeedback`);
    await student.getByRole("button", { name: t("hw.nextQuestion") }).click();
    await student.getByRole("button", { name: t("hw.showAnswer") }).click();
    await look(student, `${name}-student-open`);
    await student.getByRole("button", { name: t("hw.missedIt") }).click();
    await student.getByRole("button", { name: t("hw.seeResults") }).click();
    await expect(student.getByRole("heading", { name: t("hw.allDone") })).toBeVisible();
    await look(student, `${name}-student-results`, true);
    await student.getByRole("button", { name: t("hw.tryMissed") }).click();
    await look(student, `${name}-student-retry`);
    await student.goto(`/?hw=${closed}${query}`);
    await expect(student.getByRole("heading", { name: t("hw.isClosed") })).toBeVisible();
    await look(student, `${name}-student-closed`);
    // Ends this look's student profile; the next look opens one with empty storage, so the join
    // form appears again.
    await student.context().close();

    // The teacher's profile is a wide window; its phone look is a narrow one.
    await teacher.setViewportSize(SIZES[lookAt.size]);
    // Stored while the teacher is still on a page of this origin, and before the next load, so
    // that the page starts in the new theme.
    await teacher.evaluate((theme) => localStorage.setItem("lm_theme", theme), lookAt.theme);
    // The x=1 is there to open the query string, as the language part starts with an ampersand.
    await teacher.goto(`${harness}?x=1${query}`);
    await expect(teacher.locator("body[data-ready='1']")).toHaveCount(1);
    await teacher.evaluate(() => window.lmApp.homework.openAssign(window.lmQuiz()));
    await teacher.getByRole("radio", { name: t("hw.setDue") }).click();
    await teacher.locator("#lm-hwdue").fill(inTwoDays());
    await look(teacher, `${name}-teacher-assign`);
    // Makes a further assignment in every look, so the teacher's list grows from two to eight by
    // the end.
    await teacher.getByRole("button", { name: t("hw.assign"), exact: true }).click();
    await expect(teacher.getByRole("img", { name: t("hw.alt.qr") })).toBeVisible();
    await look(teacher, `${name}-teacher-ready`);
    await teacher.getByRole("button", { name: t("hw.done") }).click();
    await teacher.evaluate(() => window.lmApp.homework.openAssignmentList());
    await expect(teacher.locator(".lm-hwlist")).toBeVisible();
    await look(teacher, `${name}-teacher-list`);
    await teacher.evaluate((c) => window.lmApp.homework.openAssignment(c), code);
    await expect(teacher.locator(".lm-hwmissed")).toBeVisible();
    await look(teacher, `${name}-teacher-detail`, true);
    await teacher.getByRole("button", { name: t("hw.closeEarly") }).click();
    await look(teacher, `${name}-teacher-confirm`);
    // Backs out of the confirmation. Closing here would shut out the student of the next look, who
    // joins with the same code.
    await teacher.getByRole("button", { name: t("hw.keepOpen") }).click();
    await teacher.evaluate((c) => window.lmApp.homework.openAssignment(c), closed);
    await expect(teacher.locator(".lm-hwstatus")).toContainText(t("hw.status.closed"));
    await look(teacher, `${name}-teacher-closed`);
  }
});
