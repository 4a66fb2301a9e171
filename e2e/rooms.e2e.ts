/*
 * Plays one game per transport by calling `lm` inside each page and polling what that page has
 * recorded in `seen`. The host connects and sets the board before anyone else comes in, and each
 * later step builds on the room left by the one before: the question locks the room, answers and
 * buzzes follow, then the reveal, the scores and a reload. Updates reach other pages
 * asynchronously, so arrivals are polled, while things that must not happen are checked after a
 * short fixed wait.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { buildHarness } from "./harness.ts";

// The real room facade and both transports, bundled from source, on pages of the real
// server: a host, a big screen and players, each a browser profile of its own.
let harness = "";

// The bundle is built once and shared by both transports; `device` needs its path.
test.beforeAll(async () => {
  harness = await buildHarness("rooms", "e2e/rooms.harness.ts");
});

/**
 * The shape of the harness page's `seen` object, which has to be kept in step with it by hand.
 */
type Seen = {
  boards: Array<Record<string, any>>;
  status: boolean[];
  errors: string[];
  times: number;
  players: Array<Record<string, any>>;
  scores: Array<Record<string, any>>;
  buzz: Array<Record<string, any> | null>;
};

/**
 * Opens the harness in a fresh context, so no storage is shared between devices. The ready mark is
 * the harness's last statement, so once it shows, `lm` can be called.
 */
async function device(browser: Browser, baseURL: string, query = ""): Promise<Page> {
  const ctx = await browser.newContext({ baseURL });
  const page = await ctx.newPage();
  await page.goto(`${harness}${query}`);
  await expect(page.locator("body[data-ready='1']")).toHaveCount(1);
  return page;
}

/**
 * `evaluate` returns a serialised copy, so each call is a snapshot and has to be repeated to see
 * later arrivals.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen);
const lastBoard = async (page: Page) => (await seen(page)).boards.at(-1) ?? null;

for (const transport of ["database", "relay"] as const) {
  test(`a room plays over the ${transport}: boards, joins, answers, scores, buzzes and a reload`, async ({ browser, baseURL }) => {
    // Only the host's page gets the query. The others are opened without it and must arrive at the
    // same transport from the room code, as the screen's `choice` check below confirms.
    const query = transport === "relay" ? "?rooms=1" : "";
    const host = await device(browser, baseURL!, query);
    const code = await host.evaluate(() => lm.makeRoomCode());
    // The alphabet leaves out I, L, O, 0 and 1, which are easily confused when read off a screen.
    expect(code).toMatch(/^[A-HJKMNP-Z2-9]{5,8}$/);
    expect(await host.evaluate((c) => lm.choice(c), code)).toBe(transport === "relay" ? "rooms" : "firestore");

    // `board` has to run before `setBoard`, which uses the connection it creates.
    await host.evaluate((c) => (lm.board(c, "chost0001"), lm.follow(c)), code);
    // The first call gives the whole board; later ones pass just the fields that change, so `name`
    // and `total` are not sent again.
    await host.evaluate(() => lm.setBoard({ v: 1, name: "Planets", phase: "lobby", idx: -1, total: 2, locked: false, kicked: [], counts: [0, 0, 0, 0] }));

    const screen = await device(browser, baseURL!);
    await screen.evaluate((c) => (lm.board(c, "cscreen01"), lm.follow(c)), code);
    await expect.poll(() => lastBoard(screen)).toMatchObject({ phase: "lobby", name: "Planets" });
    expect(await screen.evaluate((c) => lm.choice(c), code)).toBe(transport === "relay" ? "rooms" : "firestore");

    const ana = await device(browser, baseURL!);
    const ben = await device(browser, baseURL!);
    for (const [page, pid, name] of [[ana, "pana", "Ana"], [ben, "pben", "Ben"]] as const) {
      await page.evaluate(([c, id]) => (lm.board(c, `c${id}`), lm.follow(c)), [code, pid]);
      expect(await page.evaluate(([c, id, n]) => lm.join(c, id, n), [code, pid, name])).toBe("ok");
    }
    // Sorted, so the order in which the two joins arrive does not matter.
    await expect.poll(async () => (await seen(host)).players.map((p) => p.pid).sort()).toEqual(["pana", "pben"]);
    await expect.poll(async () => (await seen(screen)).players.length).toBe(2);

    // A question with a buzzer round; the players see it and answer.
    await host.evaluate(() =>
      lm.setBoard({
        phase: "question",
        idx: 0,
        locked: true,
        q: { text: "Which planet is red?", choices: ["Venus", "Mars"], seconds: 20, points: 1000, kind: "mc" },
        answer: null,
        startedAt: Date.now(),
        buzz: { round: 1, out: [], pid: null, name: null },
      }),
    );
    for (const p of [ana, ben, screen]) await expect.poll(() => lastBoard(p)).toMatchObject({ phase: "question", idx: 0, q: { text: "Which planet is red?" } });
    expect((await seen(host)).boards).toEqual([]); // never its own board back

    // The arguments after the player are question index, choice and milliseconds: Ana picks choice
    // 1 after 1200 ms, which the host should see as `{ c: 1, ms: 1200 }` under the key "0".
    await ana.evaluate((c) => lm.answer(c, "pana", 0, 1, 1200), code);
    await ben.evaluate((c) => lm.answer(c, "pben", 0, 0, 2500), code);
    await expect
      .poll(async () => Object.fromEntries((await seen(host)).players.map((p) => [p.pid, p.answers?.["0"]])))
      .toEqual({ pana: { c: 1, ms: 1200 }, pben: { c: 0, ms: 2500 } });
    // A second answer to the same question does not replace the first. The database refuses it
    // to the sender; the relay takes the message and drops it.
    const second = await ana.evaluate((c) => lm.answer(c, "pana", 0, 0, 100).then(() => "sent", (e: { code?: string }) => e.code ?? "failed"), code);
    expect(["sent", "permission-denied"]).toContain(second);
    // The first answer is already there, so a poll would pass at once; the wait gives a wrong
    // replacement time to show up.
    await ana.waitForTimeout(300);
    expect((await seen(host)).players.find((p) => p.pid === "pana")!.answers["0"]).toEqual({ c: 1, ms: 1200 });

    // One holder for one buzzer round.
    const [a, b] = await Promise.all([
      ana.evaluate((c) => lm.tryBuzz(c, "pana", "Ana", 0, 1), code),
      ben.evaluate((c) => lm.tryBuzz(c, "pben", "Ben", 0, 1), code),
    ]);
    // Both pages buzz at the same moment. Exactly one may win, and the loser must get a plain "not
    // won", not an error.
    expect([a.won, b.won].filter(Boolean)).toHaveLength(1);
    expect(a.error || b.error).toBeFalsy();
    // The record can hold nulls, so the latest real holder is taken and must match the page that
    // was told it won.
    await expect.poll(async () => (await seen(host)).buzz.filter(Boolean).at(-1)).toMatchObject({ idx: 0, round: 1, pid: a.won ? "pana" : "pben" });

    // A late player is refused while the room is locked.
    const late = await device(browser, baseURL!);
    // The question patch set `locked: true` and no later patch lifts it. `join` turns a refusal
    // into a string, so anything but "ok" counts as refused.
    expect(await late.evaluate((c) => lm.join(c, "plate", "Late"), code)).not.toBe("ok");

    // The counts follow the answers above: one for choice 0 (Ben) and one for choice 1 (Ana), the
    // correct one.
    await host.evaluate(() => lm.setBoard({ phase: "reveal", answer: 1, counts: [1, 1, 0, 0] }));
    await host.evaluate((c) => lm.setScores(c, 0, { pana: { score: 940, streak: 1, name: "Ana", team: "", correctCount: 1 } }), code);
    await expect.poll(async () => (await seen(ana)).scores.at(-1)).toMatchObject({ idx: 0, scores: { pana: { score: 940 } } });

    // A page that is not the host cannot change the board.
    const intruder = await device(browser, baseURL!);
    // `evaluate` waits for the promise from `setBoard`, so a rejection would fail the test here;
    // the refusal is expected through the connection's `onError` instead.
    await intruder.evaluate((c) => (lm.board(c, "cintrude"), lm.setBoard({ phase: "end" })), code);
    await expect.poll(async () => (await seen(intruder)).errors.length).toBeGreaterThan(0);
    // Gives a wrongly accepted "end" time to reach the screen before the phase is checked.
    await screen.waitForTimeout(200);
    expect((await lastBoard(screen))!.phase).toBe("reveal");

    // A player who reloads finds the room as it is.
    await ben.reload();
    await expect(ben.locator("body[data-ready='1']")).toHaveCount(1);
    await ben.evaluate((c) => lm.board(c, "cpben2"), code);
    await expect.poll(() => lastBoard(ben)).toMatchObject({ phase: "reveal", answer: 1 });

    for (const p of [host, screen, ana, ben, late, intruder]) await p.context().close();
  });
}

/**
 * Methods are typed as promises even where the harness returns plain values, since the tests reach
 * them through `evaluate`, which awaits either kind.
 */
declare global {
  // The harness's calls, as the pages see them.
  const lm: {
    makeRoomCode(): Promise<string>;
    choice(code: string): Promise<string>;
    board(code: string, clientId: string): boolean;
    setBoard(patch: Record<string, unknown>): Promise<void>;
    heartbeat(): Promise<void>;
    follow(code: string): void;
    /**
     * Resolves to "ok" or to an error code or message, whereas a refused `answer` rejects.
     */
    join(code: string, pid: string, name: string): Promise<string>;
    answer(code: string, pid: string, idx: number, c: number, ms: number): Promise<void>;
    setScores(code: string, idx: number, scores: Record<string, unknown>): Promise<void>;
    tryBuzz(code: string, pid: string, name: string, idx: number, round: number): Promise<{ won: boolean; error?: boolean }>;
  };
}
