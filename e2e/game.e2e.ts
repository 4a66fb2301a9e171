/*
 * Plays the same quiz once per transport, with the host, the big screen and every phone opened as
 * separate devices that share only the room code. For each question the phones act one after
 * another from `PLAN`, the host awards or accepts where the kind needs it, and the host's next
 * button marks the reveal. The phones' final totals are first checked against the scoring range,
 * then become the reference for the podium and the saved report.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { ACCEPTED, device, lockedOrRevealed, GAME_QUIZ, NAMES, PLAN, rightCount, SLOWEST_MS, totalAt, type Name } from "./game.fixtures.ts";

// A whole class in real browsers on the real server: a host from Home, a big screen from
// the screen link, five phones from the join link; every kind of question, the buzzer
// awarded and a typed answer accepted at the reveal; the totals every page shows checked
// against the game's rules for the answers given.

test.use({ actionTimeout: 15_000 });

const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };
/**
 * Passed to `expect` calls, which `actionTimeout` above does not cover: that one limits clicks and
 * fills.
 */
const SOON = { timeout: 15_000 };

/**
 * Gives one planned answer: null leaves the question unanswered, a string is typed, and a number
 * is an index into the choices. For an open question any non-null value just presses the buzzer.
 */
async function tap(phone: Page, i: number, given: number | string | null) {
  const question = GAME_QUIZ.questions[i];
  if (given === null) return;
  if (question.kind === "type") {
    await phone.getByPlaceholder("Type it here").fill(String(given));
    await phone.getByRole("button", { name: "Submit" }).click();
    // Either state will do, because the last answer in can reveal the question before the locked
    // state is seen.
    await expect(lockedOrRevealed(phone)).toBeVisible(SOON);
  } else if (question.kind === "open") {
    await phone.getByRole("button", { name: "Buzz in" }).click();
  } else {
    // True/false buttons are found by fixed words, 0 being "True"; other kinds look up the choice
    // text. `exact` keeps a choice from matching a longer button name that contains it.
    const label = question.kind === "tf" ? (given === 0 ? "True" : "False") : question.choices[given as number];
    await phone.getByRole("button", { name: label, exact: true }).click();
    await expect(lockedOrRevealed(phone)).toBeVisible(SOON);
  }
}

for (const transport of ["database", "relay"] as const) {
  test(`a class plays every kind of question over the ${transport}, from Home to the podium`, async ({ browser, baseURL }) => {
    test.setTimeout(120_000);
    const sockets: string[] = [];
    const host = await device(browser, baseURL!, WIDE, [GAME_QUIZ]);
    // Attached before the first navigation, so sockets opened while the page loads are recorded
    // too.
    host.on("websocket", (ws) => sockets.push(ws.url()));
    await host.goto(transport === "relay" ? "/?rooms=1" : "/");
    await host.getByRole("button", { name: "Host" }).first().click();
    const codeText = host.locator(".lm-preview .lm-sc-code");
    // `textContent` below reads once without retrying, so the code must have its final shape
    // before it is taken as the room.
    await expect(codeText).toHaveText(/^[A-Z0-9]{4,8}$/, SOON);
    const room = (await codeText.textContent())!.trim();

    const big = await device(browser, baseURL!, { width: 1280, height: 720 });
    await big.goto(`/?t=${room}&screen=1`);
    await expect(big.locator(".lm-screen .lm-sc-code")).toHaveText(room, SOON);

    const phones = new Map<Name, Page>();
    for (const name of NAMES) {
      const phone = await device(browser, baseURL!, PHONE);
      await phone.goto(`/?t=${room}`);
      await phone.getByPlaceholder("Type a name").fill(name);
      await phone.getByRole("button", { name: "Join the quiz" }).click();
      await expect(phone.getByText("You are in.")).toBeVisible(SOON);
      phones.set(name, phone);
    }
    await expect(host.locator(".lm-lo-count")).toHaveText("5 players in", SOON);
    await expect(big.locator(".lm-sc-count")).toHaveText("5 players in");
    // The relay speaks over a socket of the room; the document service never opens one.
    expect(sockets.some((url) => url.endsWith(`/${room}/ws`) || url.includes(`${room}/ws`))).toBe(transport === "relay");

    await host.getByRole("button", { name: "Start the quiz" }).click();
    for (let i = 0; i < GAME_QUIZ.questions.length; i++) {
      const question = GAME_QUIZ.questions[i];
      // Math is typeset, so only the words before it read as one text.
      await expect(big.getByText(question.text.split("√")[0].trim(), { exact: !question.text.includes("√") })).toBeVisible(SOON);
      if (question.diagram) await expect(big.locator(".lm-diagram-wrap svg").first()).toBeVisible(SOON);
      if (question.text.includes("√")) await expect(big.locator(".msqrt").first()).toBeVisible();
      for (const name of NAMES) {
        const phone = phones.get(name)!;
        // Checked on every phone, including those that won't buzz, since `tap` returns at once for
        // a null plan.
        if (question.kind === "open") await expect(phone.getByText("Buzzer round")).toBeVisible(SOON);
        await tap(phone, i, PLAN[i][name]);
      }
      if (question.kind === "open") {
        // Takes the first planned buzzer; an open question in the plan needs at least one "buzz",
        // or the lookup gives undefined.
        const buzzer = NAMES.find((name) => PLAN[i][name] === "buzz")!;
        await expect(host.getByText(buzzer, { exact: true }).first()).toBeVisible(SOON);
        await host.getByRole("button", { name: "Correct", exact: true }).click();
      }
      if (question.kind === "type") {
        // Both filters must hold, so a row showing the text without an accept button is passed
        // over. `first()` settles the case where nested elements match together.
        const row = host.locator("li, tr, .lm-ho-row").filter({ hasText: ACCEPTED }).filter({ has: host.getByRole("button", { name: "Accept this answer" }) });
        await row.first().getByRole("button", { name: "Accept this answer" }).click();
        // Other accepted answers may stand before this one, and letter case is ignored.
        await expect(host.getByText(new RegExp(`Also accepted: .*${ACCEPTED}`, "i"))).toBeVisible(SOON);
      }
      const last = i === GAME_QUIZ.questions.length - 1;
      // Everyone in (or the award): the question reveals by itself.
      await expect(host.getByRole("button", { name: last ? "Finish" : "Next question" })).toBeVisible(SOON);
      for (const name of NAMES) {
        const given = PLAN[i][name];
        if (question.kind === "open") continue;
        // The gain on this question is the running total up to it minus the total up to the one
        // before, with 0 before the first. Totals of 1,900 and then 1,900 give a gain of 0, so
        // "Not this time".
        const heading = given === null ? null : totalAt(name, 0, i) - (i > 0 ? totalAt(name, 0, i - 1) : 0) > 0 ? "Correct" : "Not this time";
        if (heading && question.kind !== "type") await expect(phones.get(name)!.getByRole("heading", { name: heading })).toBeVisible(SOON);
      }
      // Only the last question goes through the leaderboard; the host must then be offered
      // "Finish" again before it is pressed.
      if (last) {
        await host.getByRole("button", { name: "Show the leaderboard" }).click();
        await expect(big.getByText("Leaderboard")).toBeVisible(SOON);
        await expect(big.locator(".lm-lb-row")).toHaveCount(5, SOON);
        await expect(host.getByRole("button", { name: "Finish" })).toBeVisible(SOON);
        await host.getByRole("button", { name: "Finish" }).click();
      } else await host.getByRole("button", { name: "Next question" }).click();
    }

    await expect(big.getByText("Final scores")).toBeVisible(SOON);
    const totals = new Map<Name, number>();
    for (const name of NAMES) {
      const lead = phones.get(name)!.locator(".lm-pl-lead");
      await expect(lead).toHaveText(new RegExp(`^[\\d,]+ points, ${rightCount(name)} right\\.$`), SOON);
      // Keeps the leading number and drops its commas: "4,350 points, 4 right." becomes 4350.
      const score = Number(/^([\d,]+)/.exec((await lead.textContent())!)![1].replaceAll(",", ""));
      // Within the rules for these answers, taken between at once and the slowest a phone here takes.
      expect(score, name).toBeLessThanOrEqual(totalAt(name, 0));
      // The lower bound assumes every answer took `SLOWEST_MS`; phones answer in turn, so later
      // ones really do score less for time.
      expect(score, name).toBeGreaterThanOrEqual(totalAt(name, SLOWEST_MS));
      totals.set(name, score);
    }
    const ranked = [...totals].sort((a, b) => b[1] - a[1]);
    await expect(big.locator(".lm-podium-col.place-1 .lm-podium-name")).toHaveText(ranked[0][0]);
    // Makes each comma optional, so a score of 4350 matches both "4,350" and "4350".
    await expect(big.locator(".lm-podium-col.place-1 .lm-podium-score")).toHaveText(new RegExp(`^${ranked[0][1].toLocaleString("en").replaceAll(",", ",?")}$`), SOON);
    await expect(phones.get(ranked[0][0])!.getByRole("heading", { name: "You won" })).toBeVisible();

    // Waiting for this message first keeps the storage read below from running ahead of the save.
    await expect(host.getByText("Report saved to Results on this device")).toBeVisible(SOON);
    const reports = await host.evaluate(() => JSON.parse(localStorage.getItem("lm_reports_v1") ?? "[]"));
    expect(reports).toHaveLength(1);
    const rows = Object.fromEntries(reports[0].perPlayer.map((row: { name: string; score: number }) => [row.name, row.score]));
    // Compares by name, so the order of players in the report doesn't matter, but a missing or
    // extra player fails.
    expect(rows).toEqual(Object.fromEntries(totals));
    // Saved once: a reload of the finished game does not save it again.
    await host.reload();
    // The finished game has to be back on the page before counting, or the check could pass before
    // a second save had its chance.
    await expect(host.getByText("Final scores").first()).toBeVisible(SOON);
    expect(await host.evaluate(() => JSON.parse(localStorage.getItem("lm_reports_v1") ?? "[]").length)).toBe(1);
  });
}
