// From the host pressing Next (or Start) to each of ten phones showing the question's answer
// pad, over the document service and over the relay, on the build `npm start` ships and the
// real server in Chromium. Both ends are stamped inside the pages, on the one machine clock, so
// the driver's own waits do not count; a phone's end is the first frame that shows the pad (the
// task right after the frame that painted it), not the moment it entered the page.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium.ts";
import { device } from "../e2e/game.fixtures.ts";
import { startServerProcess } from "../e2e/server.ts";
import { quantile, report } from "./lib.ts";
import { buildShipped } from "./pages/load.ts";

const PLAYERS = 10;
const QUESTIONS = 12;
const TARGET = "p95 under 250 ms on loopback";
const SOON = { timeout: 15_000 };

const QUIZ = {
  id: "BENCHNQ1",
  v: 1,
  name: "Next question bench",
  createdAt: 1,
  updatedAt: 1,
  source: { kind: "manual", ref: "" },
  questions: Array.from({ length: QUESTIONS }, (_, i) => ({
    id: `b${i}`,
    kind: "mc",
    text: `Question number ${i + 1}?`,
    choices: [`Alpha ${i}`, `Bravo ${i}`, `Charlie ${i}`, `Delta ${i}`],
    answer: 0,
    accept: [] as string[],
    explanation: "",
    seconds: 60,
    points: 1000,
    image: "",
    diagram: null,
  })),
};

// The in-page parts are plain text: the runner's name helpers do not exist inside the pages.
const STAMP_PRESSES = `
  window.benchPressed = [];
  document.addEventListener("click", (event) => {
    const button = event.target && event.target.closest ? event.target.closest("button") : null;
    const label = button && button.textContent ? button.textContent.trim() : "";
    if (label === "Next question" || label === "Start the quiz") window.benchPressed.push(performance.timeOrigin + performance.now());
  }, true);
`;

const STAMP_QUESTIONS = `
  window.benchShown = {};
  window.benchSeen = {};
  const benchLook = () => {
    for (const label of document.querySelectorAll(".lm-padlabel")) {
      const m = /^Alpha (\\d+)$/.exec((label.textContent || "").trim());
      if (!m || window.benchSeen[Number(m[1])]) continue;
      const index = Number(m[1]);
      window.benchSeen[index] = true;
      // The frame that shows it paints right after this animation callback; the task queued
      // there runs once that frame is painted.
      requestAnimationFrame(() => setTimeout(() => (window.benchShown[index] = performance.timeOrigin + performance.now()), 0));
    }
  };
  new MutationObserver(benchLook).observe(document.body, { childList: true, subtree: true, characterData: true });
  benchLook();
`;

/** Stamps every press of the host's Start and Next buttons, as the page itself takes it. */
async function stampPresses(host: Page) {
  await host.evaluate(STAMP_PRESSES);
}

/** Stamps the first moment each question's answer pad is in the phone's page. */
async function stampQuestions(phone: Page) {
  await phone.evaluate(STAMP_QUESTIONS);
}

async function waitShown(phones: Page[], index: number) {
  // A function, not a text: the page's policy forbids evaluating strings.
  await Promise.all(
    phones.map((phone) => phone.waitForFunction((i) => (window as unknown as { benchShown?: Record<number, number> }).benchShown?.[i] !== undefined, index, SOON)),
  );
}

/** One game over one transport: every delay from a press to a phone showing that question. */
async function playOnce(browser: Browser, baseURL: string, transport: "database" | "relay"): Promise<number[]> {
  const host = await device(browser, baseURL, { width: 1440, height: 900 }, [QUIZ]);
  const pages: Page[] = [host];
  try {
    await host.goto(transport === "relay" ? "/?rooms=1" : "/");
    await host.getByRole("button", { name: "Host" }).first().click();
    const codeText = host.locator(".lm-preview .lm-sc-code");
    await codeText.filter({ hasText: /^[A-Z0-9]{4,8}$/ }).waitFor(SOON);
    const room = (await codeText.textContent())!.trim();
    const big = await device(browser, baseURL, { width: 1280, height: 720 });
    pages.push(big);
    await big.goto(`/?t=${room}&screen=1`);
    const phones: Page[] = [];
    for (let p = 0; p < PLAYERS; p++) {
      const phone = await device(browser, baseURL, { width: 390, height: 844 });
      pages.push(phone);
      await phone.goto(`/?t=${room}`);
      await phone.getByPlaceholder("Type a name").fill(`Player ${p + 1}`);
      await phone.getByRole("button", { name: "Join the quiz" }).click();
      await phone.getByText("You are in.").waitFor(SOON);
      await stampQuestions(phone);
      phones.push(phone);
    }
    await host.locator(".lm-lo-count").filter({ hasText: `${PLAYERS} players in` }).waitFor(SOON);
    await stampPresses(host);
    await host.getByRole("button", { name: "Start the quiz" }).click();
    for (let i = 0; i < QUESTIONS; i++) {
      await waitShown(phones, i);
      if (i === QUESTIONS - 1) break;
      await host.getByRole("button", { name: "Reveal now" }).first().click();
      await host.getByRole("button", { name: "Next question" }).first().click();
    }
    const pressed = await host.evaluate<number[]>("window.benchPressed || []");
    if (pressed.length !== QUESTIONS) throw new Error(`expected ${QUESTIONS} presses, saw ${pressed.length}`);
    const delays: number[] = [];
    for (const phone of phones) {
      const shown = await phone.evaluate<Record<number, number>>("window.benchShown || {}");
      for (let i = 0; i < QUESTIONS; i++) {
        const delay = shown[i] - pressed[i];
        // A pad stamped before its press would be a stale view or a wrong stamp, not a fast one.
        if (!(delay >= 0)) throw new Error(`question ${i + 1}: shown ${delay} ms after its press`);
        delays.push(delay);
      }
    }
    return delays;
  } finally {
    for (const page of pages) await page.context().close();
  }
}

function print(name: string, delays: number[]) {
  const sorted = [...delays].sort((a, b) => a - b);
  report({ name, runs: sorted.length, median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), max: sorted[sorted.length - 1] }, TARGET);
}

const outDir = mkdtempSync(join(tmpdir(), "lumora-next-"));
try {
  buildShipped(outDir);
  const server = await startServerProcess({ env: { STATIC_DIR: outDir } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const all: number[] = [];
    for (const transport of ["database", "relay"] as const) {
      const delays = await playOnce(browser, server.url, transport);
      all.push(...delays);
      print(`next question to ${PLAYERS} phones, ${transport}`, delays);
    }
    print("next question, both transports", all);
  } finally {
    await browser.close();
    await server.stop();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
