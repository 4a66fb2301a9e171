import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { device } from "./game.fixtures.ts";
import { buildHarness } from "./harness.ts";

// A hostile page in a live game: it speaks the room protocol through the real room code (and
// raw sockets for an oversized frame) and tries a forged board, another player's answer, a
// second answer of its own and a 2 MB frame. The class's pages must see none of it.

test.use({ actionTimeout: 15_000 });

const SOON = { timeout: 15_000 };
const mc = (id: string, text: string, choices: string[], answer: number) => ({ id, kind: "mc", text, choices, answer, accept: [], explanation: "", seconds: 90, points: 1000, image: "", diagram: null });
const QUIZ = {
  id: "HOSTILE1",
  v: 1,
  name: "Guarded",
  createdAt: 1,
  updatedAt: 1,
  source: { kind: "manual", ref: "" },
  questions: [mc("h1", "Which planet is red?", ["Venus", "Mars"], 1), mc("h2", "Which planet has rings?", ["Saturn", "Mercury"], 0)],
};

type Board = { phase?: string; idx?: number; q?: { choices?: string[] } };
type Hostile = {
  lm: {
    board(code: string, clientId: string): boolean;
    setBoard(patch: Record<string, unknown>): Promise<void>;
    follow(code: string): void;
    join(code: string, pid: string, name: string): Promise<string>;
    answer(code: string, pid: string, idx: number, c: number, ms: number): Promise<void>;
  };
  seen: { boards: Board[]; errors: string[]; scores: Array<{ idx?: number; scores?: Record<string, { score?: number }> }> };
};

let harness = "";
test.beforeAll(async () => {
  harness = await buildHarness("gamehostile", "e2e/rooms.harness.ts");
});

const seenOf = (page: Page) => page.evaluate(() => (window as unknown as Hostile).seen);

for (const transport of ["database", "relay"] as const) {
  test(`a hostile page in a game over the ${transport} is refused and the class sees nothing of it`, async ({ browser, baseURL }) => {
    test.setTimeout(90_000);
    const host = await device(browser, baseURL!, { width: 1440, height: 900 }, [QUIZ]);
    await host.goto(transport === "relay" ? "/?rooms=1" : "/");
    await host.getByRole("button", { name: "Host" }).first().click();
    const codeText = host.locator(".lm-preview .lm-sc-code");
    await expect(codeText).toHaveText(/^[A-Z0-9]{4,8}$/, SOON);
    const room = (await codeText.textContent())!.trim();
    const big = await device(browser, baseURL!, { width: 1280, height: 720 });
    await big.goto(`/?t=${room}&screen=1`);
    const phones: Page[] = [];
    for (const name of ["Ava", "Ben"]) {
      const phone = await device(browser, baseURL!, { width: 390, height: 844 });
      await phone.goto(`/?t=${room}`);
      await phone.getByPlaceholder("Type a name").fill(name);
      await phone.getByRole("button", { name: "Join the quiz" }).click();
      await expect(phone.getByText("You are in.")).toBeVisible(SOON);
      phones.push(phone);
    }
    const [ava, ben] = phones;
    const avaPid = await ava.evaluate((c) => JSON.parse(localStorage.getItem("lm_pid_v1") ?? "{}")[c]?.pid as string, room);

    // The hostile page joins as a player of its own, which the room allows.
    const bad = await device(browser, baseURL!, { width: 800, height: 600 });
    await bad.goto(harness);
    await expect(bad.locator("body[data-ready='1']")).toHaveCount(1);
    await bad.evaluate((c) => {
      const { lm } = window as unknown as Hostile;
      lm.board(c, "czed00001");
      lm.follow(c);
    }, room);
    expect(await bad.evaluate((c) => (window as unknown as Hostile).lm.join(c, "pzed", "Zed"), room)).toBe("ok");
    await expect(host.locator(".lm-lo-count")).toHaveText("3 players in", SOON);

    await host.getByRole("button", { name: "Start the quiz" }).click();
    await expect.poll(async () => (await seenOf(bad)).boards.at(-1)?.phase, SOON).toBe("question");
    const shown = (await seenOf(bad)).boards.findLast((b) => b.q)!.q!.choices!;
    const mars = shown.indexOf("Mars");
    const venus = shown.indexOf("Venus");

    // A forged board: refused, and no page of the class moves.
    // The sender's own publish fails with the refusal.
    await bad.evaluate(() => (window as unknown as Hostile).lm.setBoard({ phase: "end", idx: 1, q: { text: "FORGED", choices: ["x", "y"], seconds: 5, points: 9000, kind: "mc" } }).catch(() => undefined));
    await expect.poll(async () => (await seenOf(bad)).errors.length, SOON).toBeGreaterThan(0);
    // Another player's answer, and a second answer of its own after a first wrong one.
    await bad.evaluate(([c, pid, wrong]) => (window as unknown as Hostile).lm.answer(c, pid, 0, wrong, 10).catch(() => undefined), [room, avaPid, venus] as const);
    await bad.evaluate(([c, wrong]) => (window as unknown as Hostile).lm.answer(c, "pzed", 0, wrong, 10), [room, venus] as const);
    await bad.evaluate(([c, right]) => (window as unknown as Hostile).lm.answer(c, "pzed", 0, right, 20).catch(() => undefined), [room, mars] as const);
    // A 2 MB frame straight at the room's socket: the server answers with a refusal or closes it.
    const socketPath = transport === "relay" ? `/v1/lm/rooms/${room}/ws` : "/v1/docs";
    const answer = await bad.evaluate(
      ([path, code, docs]) =>
        new Promise<string>((ok) => {
          const ws = new WebSocket(`${location.origin.replace(/^http/, "ws")}${path}`);
          const pad = "x".repeat(2 * 1024 * 1024);
          const big = docs
            ? { t: "commit", id: 1, writes: [{ p: `rooms/${code}`, data: { v: 1, phase: "end", pad } }] }
            : { t: "board", board: { v: 1, phase: "end", pad } };
          // The document service takes frames only after a hello, so the frame comes after its welcome.
          ws.onopen = () => ws.send(JSON.stringify(docs ? { t: "hello" } : big));
          ws.onmessage = (event) => {
            const text = String(event.data);
            if (text.includes('"welcome"')) return ws.send(JSON.stringify(big));
            ok(`message ${text.slice(0, 200)}`);
          };
          ws.onclose = (event) => ok(`closed ${event.code}`);
          setTimeout(() => ok("nothing"), 10_000);
        }),
      [socketPath, room, transport === "database"] as const,
    );
    expect(answer).toMatch(/^closed|"t":"err(or)?"/);
    expect(answer).not.toContain("unauthenticated");

    await bad.waitForTimeout(500);
    for (const page of [big, ...phones]) await expect(page.getByText("FORGED")).toHaveCount(0);
    await expect(big.getByText("Which planet is red?")).toBeVisible();
    // Ava's own answer still counts: her pad is open, as nothing was taken for her.
    await expect(ava.getByText("Q1 of 2", { exact: true })).toBeVisible();
    await ava.getByRole("button", { name: "Mars", exact: true }).click();
    await ben.getByRole("button", { name: "Venus", exact: true }).click();
    await expect(ava.getByRole("heading", { name: "Correct" })).toBeVisible(SOON);
    await expect(ben.getByRole("heading", { name: "Not this time" })).toBeVisible(SOON);

    // Zed's first answer stands: nothing scored for it.
    await host.getByRole("button", { name: "Show the leaderboard" }).click();
    await expect(big.locator(".lm-lb-row")).toHaveCount(3, SOON);
    await expect(big.locator(".lm-lb-row").filter({ hasText: "Zed" }).locator(".lm-lb-score")).toHaveText("0");
    await expect(big.locator(".lm-lb-row").first().locator(".lm-lb-name")).toHaveText("Ava");
    const avaScore = Number(((await ava.locator(".lm-pl-score, .lm-pl-lead").first().textContent()) ?? "").replace(/\D/g, ""));
    await expect(big.locator(".lm-lb-row").first().locator(".lm-lb-score")).toHaveText(new RegExp(`^${avaScore.toLocaleString("en").replaceAll(",", ",?")}$`));
    expect(avaScore).toBeGreaterThan(500);
  });
}
