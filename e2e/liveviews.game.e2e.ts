/*
 * Plays a two-question quiz from lobby to final scores and checks after each step that the other
 * pages follow. The host's page gets the quiz through local storage, and the room code read from
 * its preview is what the big screen and the phones open. From there the host's clicks and the
 * players' answers drive the game. The pages share nothing but the server, so each step waits for
 * a text on another page before the next one starts.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

// A whole game through the live views of the built app on the real server: a host on a wide
// page, a big screen, and two players on phone-sized pages, each a browser profile of its own.

const QUIZ = {
  id: "LVGAME01",
  v: 1,
  name: "Planets",
  createdAt: 1,
  updatedAt: 1,
  source: { kind: "manual", ref: "" },
  questions: [
    { id: "q1", kind: "mc", text: "Which planet is the largest?", choices: ["Mars", "Jupiter", "Venus", "Mercury"], answer: 1, accept: [], explanation: "Jupiter is more than twice as massive as the others together.", seconds: 30, points: 1000, image: "", diagram: null },
    { id: "q2", kind: "tf", text: "Venus is hotter than Mercury.", choices: ["True", "False"], answer: 0, accept: [], explanation: "", seconds: 30, points: 1000, image: "", diagram: null },
  ],
};

/**
 * A context has its own storage, so the pages act as separate devices. The seed argument works as
 * a switch: when it is given, even as an empty function, the page starts with QUIZ stored.
 */
async function profile(browser: Browser, baseURL: string, viewport: { width: number; height: number }, seed?: (quiz: typeof QUIZ) => void): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport });
  // The inner stringify makes the text to store, and the outer one turns that text into a string
  // literal inside the script. Init scripts run before the page's own, so the app finds the quiz
  // on its first load.
  if (seed) await context.addInitScript(`localStorage.setItem("lm_quizzes_v1", ${JSON.stringify(JSON.stringify([QUIZ]))})`);
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: "reduce" });
  return page;
}

async function fitsSideways(page: Page) {
  // One pixel of slack absorbs rounding of fractional widths.
  return page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1);
}

test("a host, a big screen and two phones play a whole game", async ({ browser, baseURL }) => {
  // Many steps may each wait up to 15 seconds, more than the default limit for a test leaves room
  // for.
  test.setTimeout(90_000);
  const host = await profile(browser, baseURL!, { width: 1440, height: 900 }, () => {});
  await host.goto("/");
  await host.getByRole("button", { name: "Host" }).first().click();
  const code = host.locator(".lm-co-controls, .lm-lo-panel");
  await expect(code.first()).toBeVisible();
  // The console's preview shows the code once it is made.
  const codeText = host.locator(".lm-preview .lm-sc-code");
  // Reading textContent does not wait for a text to arrive, so this has to come first or the code
  // could be read as empty.
  await expect(codeText).not.toHaveText("", { timeout: 15_000 });
  const room = (await codeText.textContent())!.trim();
  expect(room).toMatch(/^[A-Z0-9]{4,8}$/);

  const big = await profile(browser, baseURL!, { width: 1280, height: 720 });
  await big.goto(`/?t=${room}&screen=1`);
  await expect(big.locator(".lm-screen .lm-sc-code")).toHaveText(room, { timeout: 15_000 });

  const names = ["Ava", "Ben"];
  const phones: Page[] = [];
  for (const name of names) {
    const phone = await profile(browser, baseURL!, { width: 390, height: 844 });
    await phone.goto(`/?t=${room}`);
    await phone.getByPlaceholder("Type a name").fill(name);
    await phone.getByRole("button", { name: "Join the quiz" }).click();
    // Waiting here inside the loop means Ava is in before Ben's page opens.
    await expect(phone.getByText("You are in.")).toBeVisible({ timeout: 15_000 });
    expect(await fitsSideways(phone)).toBe(true);
    phones.push(phone);
  }
  // Both players must be counted before the start. If Ben were still missing, Ava's answer alone
  // could complete the question.
  await expect(host.locator(".lm-lo-count")).toHaveText("2 players in", { timeout: 15_000 });
  await expect(big.locator(".lm-sc-count")).toHaveText("2 players in");

  await host.getByRole("button", { name: "Start the quiz" }).click();
  await expect(big.getByText("Which planet is the largest?")).toBeVisible({ timeout: 15_000 });

  // Ava is right, Ben is wrong; with both in, the question reveals by itself.
  await phones[0].getByRole("button", { name: "Jupiter" }).click();
  // The message names a tile by its shape, and any of the four is accepted, so the test does not
  // depend on where Jupiter is placed.
  await expect(phones[0].getByText(/^Locked in\. (Triangle|Diamond|Circle|Square)$/)).toBeVisible();
  await phones[1].getByRole("button", { name: "Mars" }).click();
  await expect(big.getByText("Correct")).toBeVisible({ timeout: 15_000 });
  await expect(phones[0].getByRole("heading", { name: "Correct" })).toBeVisible({ timeout: 15_000 });
  await expect(phones[1].getByRole("heading", { name: "Not this time" })).toBeVisible();
  for (const phone of phones) expect(await fitsSideways(phone)).toBe(true);

  await host.getByRole("button", { name: "Show the leaderboard" }).click();
  await expect(big.getByText("Leaderboard")).toBeVisible({ timeout: 15_000 });
  // Ava is the one with a right answer, so she leads the two.
  await expect(phones[0].getByText("1 of 2")).toBeVisible({ timeout: 15_000 });

  await host.getByRole("button", { name: "Next question" }).click();
  await expect(big.getByText("Venus is hotter than Mercury.")).toBeVisible({ timeout: 15_000 });
  // True is right for both. Ava ends with two right answers to Ben's one, which the podium and the
  // final places below rely on.
  await phones[0].getByRole("button", { name: "True" }).click();
  await phones[1].getByRole("button", { name: "True" }).click();
  // The quiz has no third question, so after this reveal the host is offered Finish in place of
  // the next question.
  await expect(host.getByRole("button", { name: "Finish" })).toBeVisible({ timeout: 15_000 });
  await host.getByRole("button", { name: "Finish" }).click();

  await expect(big.getByText("Final scores")).toBeVisible({ timeout: 15_000 });
  await expect(big.locator(".lm-podium-col.place-1 .lm-podium-name")).toHaveText("Ava");
  await expect(phones[0].getByRole("heading", { name: "You won" })).toBeVisible({ timeout: 15_000 });
  await expect(phones[1].getByRole("heading", { name: "Finished 2 of 2" })).toBeVisible();
  for (const phone of phones) expect(await fitsSideways(phone)).toBe(true);
  await expect(host.getByText("Report saved to Results on this device")).toBeVisible({ timeout: 15_000 });
});
