import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { device, lockedOrRevealed } from "./game.fixtures.ts";
import { freePort, startServerProcess, type ServerProcess } from "./server.ts";
import { scoreAnswer } from "../src/game/scoring.ts";

// A game through what goes wrong in a class: a locked room, a phone reloading mid-question,
// a phone offline for 20 s, the host reloading, and the server process restarted, each on
// its own server so that the restart keeps the same address and stored rooms.

test.use({ actionTimeout: 15_000 });

const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };
const SOON = { timeout: 15_000 };
const mc = (id: string, text: string, choices: string[], answer: number) => ({ id, kind: "mc", text, choices, answer, accept: [], explanation: "", seconds: 90, points: 1000, image: "", diagram: null });
const QUIZ = {
  id: "FAULTQZ1",
  v: 1,
  name: "Rough day",
  createdAt: 1,
  updatedAt: 1,
  source: { kind: "manual", ref: "" },
  questions: [
    mc("f1", "Which planet is red?", ["Venus", "Mars"], 1),
    mc("f2", "Which planet has rings?", ["Saturn", "Mercury"], 0),
    mc("f3", "Which planet is nearest the Sun?", ["Earth", "Mercury"], 1),
    mc("f4", "Which planet do we live on?", ["Earth", "Mars"], 0),
  ],
};
type Who = "Ava" | "Ben" | "Cleo";
/** Each player's tile per question; Cleo is wrong twice. */
const PLAN: Record<Who, number[]> = { Ava: [1, 0, 1, 0], Ben: [1, 0, 1, 0], Cleo: [0, 0, 0, 0] };

/** A total between every answer at once and every answer after `ms`. */
function total(who: Who, ms: number, upTo = 3): number {
  let score = 0;
  let streak = 0;
  for (let i = 0; i <= upTo; i++) {
    const q = QUIZ.questions[i];
    const result = scoreAnswer({ correct: PLAN[who][i] === q.answer, ms, limitMs: q.seconds * 1000, points: q.points, streak });
    score += result.score;
    streak = result.streak;
  }
  return score;
}

const pidOf = (page: Page, code: string) => page.evaluate((c) => (JSON.parse(localStorage.getItem("lm_pid_v1") ?? "{}")[c]?.pid as string) ?? "", code);
const scoreOf = async (page: Page) => Number(((await page.locator(".lm-pl-score").textContent()) ?? "").replace(/\D/g, ""));

async function tap(phone: Page, i: number, who: Who) {
  await expect(phone.getByText(`Q${i + 1} of 4`, { exact: true })).toBeVisible(SOON);
  await phone.getByRole("button", { name: QUIZ.questions[i].choices[PLAN[who][i]], exact: true }).click();
  await expect(lockedOrRevealed(phone)).toBeVisible(SOON);
}

for (const transport of ["database", "relay"] as const) {
  test(`a game over the ${transport} goes on through a locked room, reloads, a phone offline and a server restart`, async ({ browser }) => {
    test.setTimeout(150_000);
    const dataDir = mkdtempSync(join(tmpdir(), "lumora-faults-"));
    const port = String(await freePort());
    let server: ServerProcess = await startServerProcess({ dataDir, env: { PORT: port } });
    try {
      const base = server.url;
      const host = await device(browser, base, WIDE, [QUIZ]);
      await host.goto(transport === "relay" ? "/?rooms=1" : "/");
      await host.getByRole("button", { name: "Host" }).first().click();
      const codeText = host.locator(".lm-preview .lm-sc-code");
      await expect(codeText).toHaveText(/^[A-Z0-9]{4,8}$/, SOON);
      const room = (await codeText.textContent())!.trim();
      const big = await device(browser, base, { width: 1280, height: 720 });
      await big.goto(`/?t=${room}&screen=1`);

      const phones = {} as Record<Who, Page>;
      for (const who of ["Ava", "Ben", "Cleo"] as const) {
        const phone = await device(browser, base, PHONE);
        await phone.goto(`/?t=${room}`);
        await phone.getByPlaceholder("Type a name").fill(who);
        await phone.getByRole("button", { name: "Join the quiz" }).click();
        await expect(phone.getByText("You are in.")).toBeVisible(SOON);
        phones[who] = phone;
      }
      await expect(host.locator(".lm-lo-count")).toHaveText("3 players in", SOON);

      // Locked: a late phone is refused and told why; the room stays at three.
      await host.getByRole("button", { name: "Lock room" }).click();
      await expect(host.getByRole("button", { name: "Room locked" })).toBeVisible(SOON);
      const late = await device(browser, base, PHONE);
      await late.goto(`/?t=${room}`);
      await late.getByPlaceholder("Type a name").fill("Dan");
      // The join form reads the lock from the room's board and keeps its button off.
      const join = late.getByRole("button", { name: "Join the quiz" });
      await expect(late.getByText("This game is locked. Ask your host to unlock it, then try again.")).toBeVisible(SOON);
      await expect(join).toBeDisabled();
      await expect(late.getByText("You are in.")).toHaveCount(0);
      await expect(host.locator(".lm-lo-count")).toHaveText("3 players in");
      await expect(big.locator(".lm-sc-count")).toHaveText("3 players in", SOON);

      await host.getByRole("button", { name: "Start the quiz" }).click();
      for (const who of ["Ava", "Ben", "Cleo"] as const) await tap(phones[who], 0, who);
      await expect(phones.Ava.getByRole("heading", { name: "Correct" })).toBeVisible(SOON);
      await host.getByRole("button", { name: "Next question" }).click();

      // Ava answers and reloads: the same player, her score and her locked answer.
      const avaPid = await pidOf(phones.Ava, room);
      expect(avaPid).not.toBe("");
      await tap(phones.Ava, 1, "Ava");
      const avaScore = await scoreOf(phones.Ava);
      const avaLock = (await phones.Ava.getByText(/^Locked in\./).textContent())!;
      expect(avaScore).toBeGreaterThan(0);
      await phones.Ava.reload();
      await expect(phones.Ava.getByText(avaLock, { exact: true })).toBeVisible(SOON);
      await expect(phones.Ava.getByRole("button", { name: "Saturn", pressed: true })).toBeDisabled();
      expect(await scoreOf(phones.Ava)).toBe(avaScore);
      expect(await pidOf(phones.Ava, room)).toBe(avaPid);

      // Ben's phone is offline for 20 s; back online it still has the question and answers it.
      await phones.Ben.context().setOffline(true);
      await phones.Ben.waitForTimeout(20_000);
      // Cut off, the phone keeps the open question it had rather than a blank page.
      await expect(phones.Ben.getByText("Q2 of 4", { exact: true })).toBeVisible();
      await expect(phones.Ben.getByRole("button", { name: "Saturn", exact: true })).toBeEnabled();
      await phones.Ben.context().setOffline(false);
      await tap(phones.Ben, 1, "Ben");
      await tap(phones.Cleo, 1, "Cleo");
      await expect(phones.Ben.getByRole("heading", { name: "Correct" })).toBeVisible(SOON);
      await host.getByRole("button", { name: "Next question" }).click();

      // The host reloads mid-question: the same room, the same question, and it reveals.
      await expect(big.getByText(QUIZ.questions[2].text)).toBeVisible(SOON);
      await host.reload();
      await expect(host.getByText(QUIZ.questions[2].text).first()).toBeVisible(SOON);
      for (const who of ["Ava", "Ben", "Cleo"] as const) await tap(phones[who], 2, who);
      await expect(host.getByRole("button", { name: "Next question" })).toBeVisible(SOON);
      await host.getByRole("button", { name: "Next question" }).click();
      await expect(big.getByText(QUIZ.questions[3].text)).toBeVisible(SOON);

      // The server restarts on the same address mid-question: the game goes on from what it stored.
      await tap(phones.Ava, 3, "Ava");
      await server.stop();
      server = await startServerProcess({ dataDir, env: { PORT: port } });
      expect(server.url).toBe(base);
      await tap(phones.Ben, 3, "Ben");
      await tap(phones.Cleo, 3, "Cleo");
      await expect(host.getByRole("button", { name: "Finish" })).toBeVisible({ timeout: 30_000 });
      await host.getByRole("button", { name: "Finish" }).click();

      await expect(big.getByText("Final scores")).toBeVisible(SOON);
      const shown = {} as Record<Who, number>;
      for (const who of ["Ava", "Ben", "Cleo"] as const) {
        const lead = phones[who].locator(".lm-pl-lead");
        await expect(lead).toHaveText(/points, \d+ right\.$/, SOON);
        shown[who] = Number(/^([\d,]+)/.exec((await lead.textContent())!)![1].replaceAll(",", ""));
        // At most 40 s per answer here, the offline wait included.
        expect(shown[who], who).toBeLessThanOrEqual(total(who, 0));
        expect(shown[who], who).toBeGreaterThanOrEqual(total(who, 40_000));
      }
      await expect(host.getByText("Report saved to Results on this device")).toBeVisible(SOON);
      const reports = await host.evaluate(() => JSON.parse(localStorage.getItem("lm_reports_v1") ?? "[]"));
      expect(reports).toHaveLength(1);
      expect(Object.fromEntries(reports[0].perPlayer.map((row: { name: string; score: number }) => [row.name, row.score]))).toEqual(shown);
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
