/*
 * Plays a two-question game across four separate browser profiles, once over each transport, and
 * reloads pages at awkward moments. The test gives orders through `window.live` and polls `state`
 * until the other pages have caught up, because each change has to travel through the room first.
 * What is compared before and after a reload (pid, score, seed, lock and report count) shows that
 * a page takes up its old place and does not start anew.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness.ts";

// The live-game controllers on the page's own environment, on pages of the real server: a
// host, a big screen and two players, each a browser profile of its own, with reloads.
let harness = "";

test.beforeAll(async () => {
  harness = await buildHarness("livegame", "e2e/livegame.harness.ts");
});

/**
 * A flat copy of the store made for the tests. Without a game, `phase` is empty and `idx` is -1,
 * so index 0 always means a real first question. The shape is written out by hand here, so a
 * change to the harness page's `state` must be made here too.
 */
type LiveState = {
  code: string;
  hosting: boolean;
  joined: boolean;
  pid: string;
  phase: string;
  idx: number;
  seed: number;
  players: Array<{ pid: string; name: string; answered: string[] }>;
  score: number;
  locked: boolean;
  reportSaved: boolean;
  toast: string;
};
type Live = {
  host(): void;
  start(): void;
  next(): void;
  join(name: string): void;
  answer(value: number): void;
  via(): Promise<string>;
  right(): number;
  state(): LiveState;
};
declare const live: Live;

async function device(browser: Browser, baseURL: string, query = ""): Promise<Page> {
  // A context of its own gives each device separate storage. Two players in one context would
  // share the stored identity.
  const ctx = await browser.newContext({ baseURL });
  const page = await ctx.newPage();
  await page.goto(`${harness}${query}`);
  // The harness page sets this mark after it has put `live` on the window, so calls into `live`
  // can follow at once.
  await expect(page.locator("body[data-ready='1']")).toHaveCount(1);
  return page;
}

const state = (page: Page) => page.evaluate(() => live.state());
const reports = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("lm_reports_v1") ?? "[]").length as number);

async function reloaded(page: Page): Promise<Page> {
  await page.reload();
  await expect(page.locator("body[data-ready='1']")).toHaveCount(1);
  return page;
}

for (const transport of ["database", "relay"] as const) {
  test(`a game runs from the lobby to the podium over the ${transport}, through reloads`, async ({ browser, baseURL }) => {
    test.setTimeout(60_000);
    // Just the host is told to use the relay. The screen and the players get nothing but the code,
    // and the `via` check below proves that they still end up on the same transport.
    const host = await device(browser, baseURL!, transport === "relay" ? "?rooms=1" : "");
    await host.evaluate(() => live.host());
    // Five to eight characters, without I, L, O, 0 and 1, which are easily confused when read
    // aloud or typed.
    await expect.poll(async () => (await state(host)).code).toMatch(/^[A-HJKMNP-Z2-9]{5,8}$/);
    const { code } = await state(host);

    const screen = await device(browser, baseURL!, `?t=${code}&screen=1`);
    const ana = await device(browser, baseURL!, `?t=${code}&p=1`);
    const ben = await device(browser, baseURL!, `?t=${code}&p=1`);
    for (const [page, name] of [[ana, "Ana"], [ben, "Ben"]] as const) {
      await expect.poll(async () => (await state(page)).phase).toBe("lobby");
      await page.evaluate((n) => live.join(n), name);
      await expect.poll(async () => (await state(page)).joined).toBe(true);
    }
    await expect.poll(async () => (await state(host)).players.length).toBe(2);
    await expect.poll(async () => (await state(screen)).players.length).toBe(2);
    for (const page of [host, screen, ana]) expect(await page.evaluate(() => live.via())).toBe(transport === "relay" ? "rooms" : "firestore");

    await host.evaluate(() => live.start());
    // Asked of the host once the game has started, because the answer's place in the running game
    // may differ from the one in the quiz.
    const right = await host.evaluate(() => live.right());
    for (const page of [ana, ben]) await expect.poll(async () => (await state(page)).phase).toBe("question");
    await ana.evaluate((c) => live.answer(c), right);
    // One place past the right choice is always wrong, and the remainder keeps it within the four
    // choices: 3 becomes 0.
    await ben.evaluate((c) => live.answer(c), (right + 1) % 4);
    // Everybody answered: the host's ticker reveals.
    await expect.poll(async () => (await state(host)).phase).toBe("reveal");
    await expect.poll(async () => (await state(ana)).score).toBeGreaterThan(0);
    const anaScore = (await state(ana)).score;
    const anaPid = (await state(ana)).pid;

    await reloaded(ana);
    await expect.poll(async () => (await state(ana)).score).toBe(anaScore);
    expect(await state(ana)).toMatchObject({ joined: true, pid: anaPid });

    await host.evaluate(() => live.next());
    for (const page of [ana, ben]) await expect.poll(async () => (await state(page)).idx).toBe(1);
    await ben.evaluate((c) => live.answer(c), 0);
    await reloaded(ben);
    await expect.poll(async () => (await state(ben)).idx).toBe(1);
    // The lock after the reload shows that Ben's answer was kept, so he cannot answer the same
    // question twice.
    expect((await state(ben)).locked).toBe(true);

    // The host reloads mid-question: the same game in the same room.
    const before = await state(host);
    await reloaded(host);
    await expect.poll(async () => (await state(host)).players.length).toBe(2);
    // An equal seed, together with the code and index, tells the resumed game from a new one
    // opened in the same room.
    expect(await state(host)).toMatchObject({ code, hosting: true, idx: 1, seed: before.seed, phase: "question" });
    // Ana's is the second answer. The reveal that follows needs Ben's as well, which was given
    // before the host reloaded.
    await ana.evaluate(() => live.answer(2));
    await expect.poll(async () => (await state(host)).phase).toBe("reveal");

    // The quiz has two questions, so this step leads to the end and not to another question.
    await host.evaluate(() => live.next());
    for (const page of [host, screen, ana, ben]) await expect.poll(async () => (await state(page)).phase).toBe("end");
    await expect.poll(() => reports(host)).toBe(1);
    await reloaded(host);
    await expect.poll(async () => (await state(host)).phase).toBe("end");
    // Coming back to a finished game must not save its report a second time.
    expect([(await state(host)).reportSaved, await reports(host)]).toEqual([true, 1]);
  });
}
