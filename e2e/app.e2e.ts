/*
 * Opens the app at different kinds of address and checks what a page shows, stores and sends. The
 * first group uses the server its fixtures give; the second builds the app in Vite's selfhost mode
 * and starts a server process over that build, whose counts it reads back. There the order
 * matters: build, start, test, stop, delete the folder.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { startServerProcess, type ServerProcess } from "./server.ts";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Collects the page's uncaught errors. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  // The returned array goes on filling, so a test calls this before its first goto and reads the
  // array last.
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

test.describe("start-up from every entry the address allows", () => {
  const entries: Array<[string, string, RegExp]> = [
    ["Home", "/", /Lumora/],
    ["the Spanish start page", "/es.html", /Lumora/],
    ["Home in another language", "/?lang=es", /Lumora/],
    ["a join link", "/?t=ABCDE", /Waiting for the teacher to start game ABCDE/],
    ["a player link", "/?t=ABCDE&p=1", /Join the quiz/],
    ["a screen link", "/?t=ABCDE&screen=1", /Waiting for the teacher to start game ABCDE/],
    ["the try-it-yourself frame", "/?t=ABCDE&p=1&solo=1", /Join the quiz/],
    ["a homework link", "/?hw=HWABC", /No homework with that code/],
    ["a practice link", "/?practice=QUIZ1234", /Lumora/],
    ["the external display's page", "/?display=1", /Start a quiz on your device/],
  ];

  for (const [name, address, shown] of entries) {
    test(`${name} (${address}) starts and shows something`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto(address);
      // Retries until the text content matches. The innerText read after it leaves out hidden
      // text, so text that is in the DOM but not displayed still fails.
      await expect(page.locator("#root")).toHaveText(shown);
      expect(await page.locator("#root").innerText()).not.toBe("");
      expect(errors).toEqual([]);
    });
  }

  test("a hosted game resumes from the device after a reload", async ({ page }) => {
    // Local storage belongs to an origin, so a page of the app must be open before it can be
    // seeded; the second goto then starts the app with the data in place.
    await page.goto("/");
    await page.evaluate(() => {
      const quiz = { id: "QUIZ1234", v: 1, name: "Cells", questions: [], createdAt: 1, updatedAt: 1, source: { kind: "manual", ref: "" } };
      localStorage.setItem("lm_quizzes_v1", JSON.stringify([quiz]));
      // QUIZ1234 must match the id of the quiz stored above, and ROOM5 the address opened next.
      localStorage.setItem("lm_state_v1", JSON.stringify({ code: "ROOM5", isHost: true, quizId: "QUIZ1234", game: { v: 1, phase: "lobby", idx: -1 } }));
    });
    await page.goto("/?t=ROOM5");
    // The console opens on the same room, and the address keeps it.
    await expect(page.locator("#root")).toContainText("ROOM5");
    await expect(page.locator(".lm-retryplace")).toHaveCount(0);
    expect(new URL(page.url()).searchParams.get("t")).toBe("ROOM5");
  });

  test("a resume whose quiz is gone drops the room from the address and the device", async ({ page }) => {
    await page.goto("/");
    await page.evaluate(() => localStorage.setItem("lm_state_v1", JSON.stringify({ code: "ROOM5", isHost: true, quizId: "GONE", game: { phase: "lobby" } })));
    await page.goto("/?t=ROOM5");
    await expect(page.getByRole("heading", { name: "Lumora" })).toBeVisible();
    await expect.poll(() => page.url()).not.toContain("t=ROOM5");
    // The key stays, holding the JSON text null; a removed key would give the value null and fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem("lm_state_v1"))).toBe("null");
  });

  test("the first paint takes the stored chrome theme before any script of the app runs", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("lm_theme", "light"));
    // With the bundled scripts aborted, the colours checked below can come only from the HTML page
    // itself.
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto("/");
    const painted = await page.evaluate(() => ({
      background: document.documentElement.style.background,
      meta: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
      root: document.getElementById("root")?.childElementCount,
    }));
    // The style reads back as rgb() while the attribute keeps its hex text, yet both are one
    // colour: ee is 238, f1 is 241, f5 is 245.
    expect(painted).toEqual({ background: "rgb(238, 241, 245)", meta: "#eef1f5", root: 0 });
  });

  test("a test build sends no analytics, even for an uncaught error", async ({ page }) => {
    const hits: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/g/collect")) hits.push(request.url());
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Lumora" })).toBeVisible();
    // The timer lets evaluate return first; a promise returned to evaluate would reject in the
    // test instead of going unhandled in the page.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error("probe")), 0));
    // An absent request cannot be awaited, so a fixed pause gives one time to appear.
    await page.waitForTimeout(300);
    expect(hits).toEqual([]);
  });
});

test.describe("analytics on the self-hosted server", () => {
  let dist = "";
  let server: ServerProcess;

  test.beforeAll(async () => {
    // The build `npm start` serves, into a folder of this test's own.
    dist = mkdtempSync(join(tmpdir(), "lumora-selfhost-"));
    // Blocks until the build ends and throws on a non-zero exit, so the server never starts over a
    // failed build.
    execFileSync(process.execPath, [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--mode", "selfhost", "--outDir", dist, "--logLevel", "error", "--bypass-lock"], {
      cwd: ROOT,
      stdio: "pipe",
    });
    server = await startServerProcess({ env: { STATIC_DIR: dist } });
  });

  test.afterAll(async () => {
    // The server stops before its folder goes. Both guards matter when beforeAll failed early:
    // server is then undefined, or dist still empty.
    await server?.stop();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  // Sums the rows of one event, and gives 0 when the event has no row yet.
  const countOf = async (request: import("@playwright/test").APIRequestContext, event: string) => {
    const reply = await request.get(`${server.url}/g/stats`);
    expect(reply.status()).toBe(200);
    const { counts } = (await reply.json()) as { counts: Array<{ event: string; count: number }> };
    return counts.filter((row) => row.event === event).reduce((sum, row) => sum + row.count, 0);
  };

  test("a started page posts its hit to the collector and the count appears in the stats", async ({ page, request }) => {
    const before = await countOf(request, "js_error");
    // The wait is set up before the error is raised and awaited after it, or a quick request could
    // be missed.
    const posted = page.waitForRequest((r) => r.url().startsWith(`${server.url}/g/collect?`) && r.method() === "POST");
    await page.goto(server.url + "/");
    await expect(page.getByRole("heading", { name: "Lumora" })).toBeVisible();
    // The page's own error reporting, installed at start-up, sends the hit.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error("probe from the test")), 0));
    const hit = new URL((await posted).url());
    expect(hit.searchParams.get("en")).toBe("js_error");
    expect(hit.searchParams.get("tid")).toBe("G-SELFHOSTED");
    expect(hit.searchParams.get("ep.context")).toBe("unhandled_rejection");
    expect(hit.searchParams.get("ep.traffic_type")).toBe("internal");
    // The request is seen when it leaves the page, before the server has counted it, hence the
    // poll. Comparing with the earlier count keeps other hits out of the sum.
    await expect.poll(() => countOf(request, "js_error")).toBe(before + 1);
  });

  test("a malformed or oversized hit gets 400 and changes no count", async ({ request }) => {
    const before = await request.get(`${server.url}/g/stats`).then((r) => r.json());
    const good = "v=2&tid=G-SELFHOSTED&cid=1.2&sid=3&en=report_saved";
    // In turn: an event name the server does not accept, a hit with its other fields left out, and
    // a query more than 5000 characters long.
    for (const query of ["v=2&tid=G-SELFHOSTED&cid=1.2&sid=3&en=not_an_event", "en=report_saved", `${good}&dt=${"x".repeat(5000)}`]) {
      expect((await request.post(`${server.url}/g/collect?${query}`)).status()).toBe(400);
    }
    // Here the query is the good one and the size of the body alone earns the 400.
    expect((await request.post(`${server.url}/g/collect?${good}`, { data: "x".repeat(2000) })).status()).toBe(400);
    expect(await request.get(`${server.url}/g/stats`).then((r) => r.json())).toEqual(before);
  });
});
