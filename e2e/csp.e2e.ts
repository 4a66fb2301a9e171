import { execFileSync } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, type Manifest } from "vite";
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import type { ServerProcess } from "./server.ts";
import type { TestProvider } from "../server/auth/testing.ts";
import { startWithProvider } from "./signin.fixtures.ts";
import { inlineScriptsOf, inlineStylesOf, scriptHash, withOwnSockets } from "../server/contentPolicy.ts";
import { headersFor, parseHeaders } from "../server/headers.ts";

// The start pages' Content-Security-Policy in a real browser, on a build of this test's own:
// every page of the app walked with a listener for policy violations in each page and frame,
// and what the policy must refuse, tried from a page.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const FIXTURE_PDF = join(ROOT, "e2e", "fixtures", "generate-history.pdf");
// No control of the screens leads to the quiz maker yet: it is opened on a page of its own,
// served under the start pages' policy.
const MAKER_BASE = "/e2e-csp-maker/";
const RULES = readFileSync(join(ROOT, "public", "_headers"), "utf8");
const POLICY = headersFor(parseHeaders(RULES), "/").get("content-security-policy") ?? "";

const PICTURE = `data:image/png;base64,${readFileSync(join(ROOT, "public", "favicon.png")).toString("base64")}`;
const blank = { accept: [] as string[], explanation: "", seconds: 60, points: 1000, image: "", diagram: null };
const QUIZ = {
  id: "CSPQUIZ1",
  v: 1,
  name: "Number lines",
  createdAt: 1,
  updatedAt: 1,
  source: { kind: "manual", ref: "" },
  questions: [
    { ...blank, id: "q1", kind: "mc", text: "Which mark ends this number line?", choices: ["0", "0.5", "1", "2"], answer: 2, diagram: { kind: "numberLine", min: 0, max: 1, step: 0.25 } },
    { ...blank, id: "q2", kind: "tf", text: "This picture is an icon.", choices: ["True", "False"], answer: 0, image: PICTURE },
  ],
};

let dist = "";
let server: ServerProcess;
let idp: TestProvider;

/** The quiz maker's page: the screen's own entry built beside the app, on a page with no inline code. */
async function buildQuizMaker(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    logLevel: "warn",
    plugins: [react()],
    base: MAKER_BASE,
    publicDir: false,
    build: { outDir, emptyOutDir: true, manifest: true, rollupOptions: { input: { maker: join(ROOT, "e2e", "generate.harness.tsx") } } },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)!;
  const styles = (entry.css ?? []).map((file) => `<link rel="stylesheet" href="${MAKER_BASE}${file}">`).join("");
  writeFileSync(
    join(outDir, "index.html"),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Quiz maker</title>${styles}</head><body><div id="root"></div><script type="module" src="${MAKER_BASE}${entry.file}"></script></body></html>`,
  );
}

test.beforeAll(async () => {
  test.setTimeout(240_000);
  dist = mkdtempSync(join(tmpdir(), "dist-csp-"));
  execFileSync(process.execPath, [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--outDir", dist, "--logLevel", "error", "--bypass-lock"], { cwd: ROOT, stdio: "pipe" });
  await buildQuizMaker(join(dist, MAKER_BASE));
  appendFileSync(join(dist, "_headers"), `\n${MAKER_BASE}*\n  Content-Security-Policy: ${POLICY}\n`);
  ({ server, idp } = await startWithProvider({ STATIC_DIR: dist }));
});

test.afterAll(async () => {
  await server?.stop();
  await idp?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

const SOON = { timeout: 15_000 };

interface Violation {
  page: string;
  directive: string;
  blocked: string;
  sample: string;
}

const ours = (address: string | undefined) => !!address && address.startsWith(server.url);

/**
 * Every policy violation in the context's pages and frames (pop-ups included) while they show
 * one of this server's pages, from the browser's event and from its console.
 */
async function watchViolations(context: BrowserContext): Promise<string[]> {
  const found: string[] = [];
  await context.exposeBinding("__lmPolicyViolation", (_source, v: Violation) => {
    if (ours(v.page)) found.push(`${v.page}: ${v.directive} refused ${v.blocked} ${v.sample}`.trim());
  });
  await context.addInitScript(() => {
    document.addEventListener(
      "securitypolicyviolation",
      (e) => {
        const report = (window as unknown as { __lmPolicyViolation?: (v: Violation) => void }).__lmPolicyViolation;
        report?.({ page: location.href, directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample });
      },
      true,
    );
  });
  context.on("console", (message) => {
    if (/content[- ]security[- ]policy/i.test(message.text()) && ours(message.page()?.url())) found.push(`console: ${message.text()}`);
  });
  return found;
}

async function device(browser: Browser, viewport = { width: 1440, height: 900 }, quizzes: object[] = []): Promise<{ context: BrowserContext; page: Page; violations: string[] }> {
  const context = await browser.newContext({ baseURL: server.url, viewport });
  const violations = await watchViolations(context);
  if (quizzes.length) await context.addInitScript((list) => localStorage.getItem("lm_quizzes_v1") ?? localStorage.setItem("lm_quizzes_v1", list), JSON.stringify(quizzes));
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: "reduce" });
  return { context, page, violations };
}

/** Waits until the page's late modules and prefetches have had their turn. */
async function settle(page: Page): Promise<void> {
  // On a loaded machine a room's pages may not go quiet for long (prefetches in turn, sockets
  // reconnecting): past a bound the check goes on with what has loaded.
  await page.waitForLoadState("networkidle", { timeout: 15_000 }).catch(() => undefined);
  await page.waitForTimeout(500);
}

test("the start pages carry the policy and load everything under it", async ({ browser }) => {
  test.setTimeout(60_000);
  const { context, page, violations } = await device(browser);
  for (const path of ["/", "/index.html", "/es.html"]) {
    const response = await page.goto(path);
    // The server names the page's own sockets too, for browsers that do not count them as 'self'.
    expect(response?.headers()["content-security-policy"], path).toBe(withOwnSockets(POLICY, new URL(server.url).host));
    await expect(page.getByRole("heading", { name: "Lumora" })).toBeVisible(SOON);
    // The offline shell's worker registers under the policy too.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await settle(page);
  }
  // The pages' inline style went to a file of the build; their one inline script runs by its hash.
  const html = await (await page.request.get("/")).text();
  expect(inlineStylesOf(html)).toEqual([]);
  expect(inlineScriptsOf(html)).toHaveLength(1);
  expect(POLICY).toContain(`script-src 'self' ${scriptHash(inlineScriptsOf(html)[0])};`);
  expect(violations).toEqual([]);

  // The listener is not deaf: a script put into the page is refused, and heard.
  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__lmInjected = true";
    document.head.append(script);
    return (window as unknown as { __lmInjected?: boolean }).__lmInjected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => violations.some((v) => v.includes("script-src-elem"))).toBe(true);
  await context.close();
});

test("a room: the host with the try-it-yourself frame, the big screen and a phone from the join link", async ({ browser }) => {
  test.setTimeout(120_000);
  const host = await device(browser, { width: 1440, height: 900 }, [QUIZ]);
  await host.page.goto("/");
  await host.page.getByRole("button", { name: "Host" }).first().click();
  const codeText = host.page.locator(".lm-preview .lm-sc-code");
  await expect(codeText).toHaveText(/^[A-Z0-9]{4,8}$/, SOON);
  const room = (await codeText.textContent())!.trim();

  const big = await device(browser, { width: 1280, height: 720 });
  await big.page.goto(`/?t=${room}&screen=1`);
  await expect(big.page.locator(".lm-screen .lm-sc-code")).toHaveText(room, SOON);
  // The join QR code is a data: picture.
  await expect(big.page.locator('img[src^="data:image/png"]').first()).toBeVisible(SOON);

  const phone = await device(browser, { width: 390, height: 844 });
  await phone.page.goto(`/?t=${room}`);
  await phone.page.getByPlaceholder("Type a name").fill("Ava");
  await phone.page.getByRole("button", { name: "Join the quiz" }).click();
  await expect(phone.page.getByText("You are in.")).toBeVisible(SOON);

  // The try-it-yourself frame: the app inside itself.
  await host.page.getByRole("button", { name: "Play as a student on this device" }).click();
  const frame = host.page.frameLocator(".lm-soloframe");
  await frame.getByPlaceholder("Type a name").fill("Sam");
  await frame.getByRole("button", { name: "Join the quiz" }).click();
  await expect(frame.getByText("You are in.")).toBeVisible(SOON);
  await expect(host.page.locator(".lm-lo-count")).toHaveText(/^2 players/, SOON);

  // A diagram (markup with its frame's style) on every screen, then a picture.
  await host.page.getByRole("button", { name: "Start the quiz" }).click();
  await expect(big.page.locator(".lm-diagram-wrap svg").first()).toBeVisible(SOON);
  await phone.page.getByRole("button", { name: "1", exact: true }).click();
  await frame.getByRole("button", { name: "1", exact: true }).click();
  await host.page.locator(".lm-solo").getByRole("button", { name: "Hide" }).click();
  await expect(host.page.getByRole("button", { name: "Next question" })).toBeVisible(SOON);
  await host.page.getByRole("button", { name: "Next question" }).click();
  await expect(big.page.locator('img[src^="data:image/png"]').first()).toBeVisible(SOON);
  await expect(big.page.getByText("This picture is an icon.")).toBeVisible(SOON);

  for (const { page } of [host, big, phone]) await settle(page);
  expect({ host: host.violations, big: big.violations, phone: phone.violations }).toEqual({ host: [], big: [], phone: [] });
  for (const { context } of [host, big, phone]) await context.close();
});

test("the editor, with a picture picked from a file", async ({ browser }) => {
  test.setTimeout(60_000);
  const { context, page, violations } = await device(browser, { width: 1440, height: 900 }, [QUIZ]);
  await page.goto("/");
  await page.getByRole("button", { name: `Edit ${QUIZ.name}` }).first().click();
  await expect(page.locator(".lm-diagram-wrap svg").first()).toBeVisible(SOON);
  // A picture is read through a blob: address and drawn smaller on a canvas.
  const pictures = () =>
    page.evaluate((id) => {
      const quizzes = JSON.parse(localStorage.getItem("lm_quizzes_v1") ?? "[]") as Array<{ id: string; questions: Array<{ image: string }> }>;
      return quizzes.find((q) => q.id === id)?.questions.map((q) => q.image) ?? [];
    }, QUIZ.id);
  const before = QUIZ.questions.map((q) => q.image);
  await page.locator("input.lm-ed-file").first().setInputFiles(join(ROOT, "public", "icon-512.png"));
  await expect.poll(async () => (await pictures()).some((image) => image.startsWith("data:image/") && !before.includes(image)), SOON).toBe(true);
  await settle(page);
  expect(violations).toEqual([]);
  await context.close();
});

test("the quiz maker reads a picked PDF in its worker", async ({ browser }) => {
  test.setTimeout(60_000);
  const { context, page, violations } = await device(browser);
  const workers: string[] = [];
  page.on("worker", (worker) => workers.push(worker.url()));
  const response = await page.goto(`${MAKER_BASE}index.html`);
  expect(response?.headers()["content-security-policy"]).toBe(POLICY);
  await expect(page.getByRole("heading", { name: "Quiz maker" })).toBeVisible(SOON);
  await page.getByRole("button", { name: "PDF", exact: true }).click();
  await page.getByLabel("A PDF to read").setInputFiles(FIXTURE_PDF);
  await expect(page.locator(".lm-toast")).toHaveText("PDF read, check the text", SOON);
  expect(await page.getByLabel("Your notes or reading").inputValue()).toContain("Boston Tea Party");
  expect(workers.some((url) => url.startsWith(`${server.url}${MAKER_BASE}assets/`))).toBe(true);
  await page.getByRole("button", { name: "Make the questions" }).click();
  await expect(page.getByText(/\d+ of \d+ picked/)).toBeVisible(SOON);
  expect(violations).toEqual([]);
  await context.close();
});

test("sign-in through the provider's pop-up", async ({ browser }) => {
  test.setTimeout(60_000);
  const { context, page, violations } = await device(browser, { width: 390, height: 844 });
  await page.goto("/");
  await page.getByRole("button", { name: "Setup" }).first().click();
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Continue with Google" }).click();
  const window = await popup;
  await window.locator("input[name=login]").fill("ana");
  await window.locator("input[name=password]").fill("any");
  // The provider's login, then its consent; the pop-up closes itself once the server has the account.
  for (let step = 0; step < 4 && !window.isClosed(); step++) await window.locator("button[type=submit]").click({ timeout: 5_000 }).catch(() => {});
  if (!window.isClosed()) await window.waitForEvent("close", SOON);
  await expect(page.getByText("ana@school.test")).toBeVisible(SOON);
  await settle(page);
  expect(violations).toEqual([]);
  await context.close();
});

test("what the policy refuses: outside scripts and connections, objects and framing by another site", async ({ browser }) => {
  test.setTimeout(60_000);
  const { context, page, violations } = await device(browser);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Lumora" })).toBeVisible(SOON);
  // The test provider's server: another origin, and one that answers.
  const outcome = await page.evaluate(async (another) => {
    const refused = async (work: () => Promise<unknown>) => work().then(() => false, () => true);
    // Later, in a task of the page's own: the evaluation that starts this is exempt.
    const evaluated = await new Promise<boolean>((done) =>
      setTimeout(() => {
        try {
          done((0, eval)("true") === true);
        } catch {
          done(false);
        }
      }),
    );
    const scriptLoaded = await new Promise<boolean>((done) => {
      const script = document.createElement("script");
      script.src = `${another}/outside.js`;
      script.onload = () => done(true);
      script.onerror = () => done(false);
      document.head.append(script);
    });
    const object = document.createElement("object");
    object.data = `${another}/thing`;
    document.body.append(object);
    return {
      evaluated,
      scriptLoaded,
      fetchRefused: await refused(() => fetch(`${another}/.well-known/openid-configuration`)),
      socketRefused: await new Promise<boolean>((done) => {
        try {
          const socket = new WebSocket(another.replace(/^http/, "ws"));
          socket.onopen = () => done(false);
          socket.onerror = () => done(true);
        } catch {
          done(true);
        }
      }),
    };
  }, idp.issuer);
  expect(outcome).toEqual({ evaluated: false, scriptLoaded: false, fetchRefused: true, socketRefused: true });
  // Each refused by the policy, not by the other server.
  for (const directive of ["script-src", "script-src-elem", "connect-src", "object-src"]) {
    await expect.poll(() => violations.some((v) => v.includes(`: ${directive} refused`)), { message: directive }).toBe(true);
  }

  // Another site's page may not frame the app, though it may frame the app's other files.
  // (A page of another port on this machine: a page of the public network may frame nothing local.)
  // Served by a real server: a page the test fulfils itself has no address, so the browser takes
  // it for the public network and refuses its local frames whatever the app says.
  const site = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html" });
    res.end(`<iframe src="${server.url}/"></iframe><iframe src="${server.url}/favicon.png"></iframe>`);
  });
  await new Promise<void>((ok) => site.listen(0, "127.0.0.1", ok));
  try {
    const framing = await context.newPage();
    await framing.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/framing-page`);
    const frames = () => framing.frames().filter((f) => f !== framing.mainFrame()).map((f) => f.url());
    await expect.poll(frames, SOON).toEqual(["chrome-error://chromewebdata/", `${server.url}/favicon.png`]);
  } finally {
    site.close();
  }
  await context.close();
});
