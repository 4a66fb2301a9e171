/*
 * Plays games between separate browser contexts on one server per worker, which is given a
 * classroom address other than the one its pages are opened at. A test seeds a host's library
 * through `device`, opens a room with `hostFirst` and adds phones with `join`, each of which
 * returns only when its step has shown on the page. After the last reveal, `finish` saves the
 * report and `openReport` leaves the podium to read it. The checks compare what the pages show
 * with the QR codes, the clipboard and the report in local storage.
 */
import { test as base, expect, type Browser, type Page } from "@playwright/test";
import jsQR from "jsqr";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { startServerProcess, type ServerProcess } from "./server.ts";

/**
 * The library's source is kept as text because it has to run inside the page, not in this process.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The serious and critical accessibility faults axe finds inside the element. */
async function axeFaults(page: Page, selector: string): Promise<string[]> {
  // A script put into a page is lost on reload, so this looks for axe each time and adds it only
  // when it is gone.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE);
  return page.evaluate(async (within) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: object): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run({ include: [within] }, { resultTypes: ["violations"] });
    // Gives one line for each failing element: a rule broken by two elements yields two entries,
    // and an empty array means no such fault.
    return result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(" ")}`));
  }, selector);
}

// A teacher's laptop serving a class: the links and QR codes every page hands out start with the
// classroom address the server names, even on a page opened at 127.0.0.1; a quiz stored with
// texts past their limits is hosted and followed; a shuffled game's report reads by the choices
// as played; an answer that reaches the room after the host revealed (the host's traffic held
// back) is neither scored nor counted, and its phone says so, over both transports.

const CLASSROOM = "http://192.168.77.7:8080";

const test = base.extend<{}, { server: ServerProcess }>({
  server: [
    async ({}, use) => {
      // The address is passed with a slash at its end, while the links and the /classroom answer
      // are expected without a doubled or trailing one.
      const srv = await startServerProcess({ env: { PUBLIC_URL: `${CLASSROOM}/` } });
      // Control comes back from use when the worker has finished its tests, and the server stops
      // after that.
      await use(srv);
      await srv.stop();
    },
    { scope: "worker" },
  ],
  // Makes relative addresses and the request fixture go to this worker's own server.
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

// Limits clicks and fills; expectations have a timeout of their own, which is why SOON is passed
// to them.
test.use({ actionTimeout: 15_000 });

const WIDE = { width: 1400, height: 900 };
const PHONE = { width: 390, height: 844 };
const SOON = { timeout: 15_000 };

const FIELDS = { accept: [] as string[], explanation: "", seconds: 60, points: 1000, image: "", diagram: null };
/**
 * Each question's own fields are spread last, so they win over the defaults and over the generated
 * id. The first question of SUMSQZ01 becomes SUMSQZ01q0, and it keeps that id when it is passed in
 * again to build another quiz.
 */
const quizOf = (id: string, name: string, questions: Record<string, unknown>[]) => ({
  id,
  v: 1,
  name,
  createdAt: 1,
  updatedAt: 1,
  source: { kind: "manual", ref: "" },
  questions: questions.map((q, i) => ({ ...FIELDS, id: `${id}q${i}`, kind: "mc", ...q })),
});

/**
 * The answer is an index into choices as stored, so 0 means "6" and then "7". Since "6" is also a
 * wrong choice of the second question, tests must pick by the question being shown.
 */
const SUMS = quizOf("SUMSQZ01", "Sums", [
  { text: "What is 2 + 4?", choices: ["6", "5", "7", "8"], answer: 0 },
  { text: "What is 3 + 4?", choices: ["7", "6", "8", "9"], answer: 0 },
]);
/**
 * 61 characters: the first 60 are what the big screen is expected to show, and the X is the one
 * that must go.
 */
const LONG_NAME = "A class quiz whose name runs one character past its limit!!!X";
/**
 * 302 characters: padded to 301, plus the question mark. The screen is expected to show the first
 * 300.
 */
const LONG_TEXT = "Which of these ".padEnd(301, "q") + "?";
const LONG = quizOf("LONGQZ01", LONG_NAME, [{ text: LONG_TEXT, choices: ["Red", "Blue"], answer: 0 }]);

/** A browser profile of its own, its library seeded before its first page. */
async function device(browser: Browser, baseURL: string, viewport: { width: number; height: number }, library: readonly unknown[] = []): Promise<Page> {
  // Each context has its own local storage, so a host and its players do not share state. The
  // clipboard permissions let a test read back what a copy button wrote. The caller closes the
  // context.
  const context = await browser.newContext({ baseURL, viewport, permissions: ["clipboard-read", "clipboard-write"] });
  // The inner stringify makes the stored value, the outer one turns it into a string literal for
  // the script's source. The script runs again on each load, so it writes only when the key is
  // missing; otherwise a reload would undo what the app had saved.
  if (library.length > 0) await context.addInitScript(`if (!localStorage.getItem("lm_quizzes_v1")) localStorage.setItem("lm_quizzes_v1", ${JSON.stringify(JSON.stringify(library))})`);
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: "reduce" });
  return page;
}

/** The text a phone camera reads from a QR picture on the page. */
async function qrText(page: Page, selector: string): Promise<string | null> {
  // The picture is loaded afresh so that its width and height are those of the file, not of its
  // place in the layout. Decoding must finish before drawing, or the canvas would stay blank. The
  // pixels, four numbers each, leave the page as a plain array.
  const { width, height, rgba } = await page.locator(selector).first().evaluate(async (img: HTMLImageElement) => {
    const copy = new Image();
    copy.src = img.src;
    await copy.decode();
    const canvas = document.createElement("canvas");
    canvas.width = copy.width;
    canvas.height = copy.height;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(copy, 0, 0);
    return { width: copy.width, height: copy.height, rgba: Array.from(ctx.getImageData(0, 0, copy.width, copy.height).data) };
  });
  // Gives null when no code is found in the pixels, so a poll can simply try again until the
  // picture is drawn.
  return jsQR(Uint8ClampedArray.from(rgba), width, height)?.data ?? null;
}

/** Hosts the first quiz of Home and gives the room code. */
async function hostFirst(host: Page): Promise<string> {
  await host.getByRole("button", { name: "Host" }).first().click();
  const codeText = host.locator(".lm-preview .lm-sc-code");
  // Waits for a real code of 4 to 8 capitals or digits, because the read on the next line takes
  // whatever text is there at that moment.
  await expect(codeText).toHaveText(/^[A-Z0-9]{4,8}$/, SOON);
  return (await codeText.textContent())!.trim();
}

/**
 * Returns once the phone says it is in, so a host that starts the quiz afterwards has this player
 * in the room.
 */
async function join(browser: Browser, baseURL: string, room: string, name: string): Promise<Page> {
  const phone = await device(browser, baseURL, PHONE);
  await phone.goto(`/?t=${room}`);
  await phone.getByPlaceholder("Type a name").fill(name);
  await phone.getByRole("button", { name: "Join the quiz" }).click();
  await expect(phone.getByText("You are in.")).toBeVisible(SOON);
  return phone;
}

test("a page opened at 127.0.0.1 hands out join, screen and homework links and QR codes on the classroom address", async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  // The rest of the test depends on this: if the page were opened at the classroom address itself,
  // correct links would prove nothing.
  expect(baseURL).toMatch(/^http:\/\/127\.0\.0\.1:/);
  const host = await device(browser, baseURL!, WIDE, [SUMS]);
  await host.goto("/");
  const room = await hostFirst(host);

  // The host's own address bar keeps the room on this machine's origin.
  await expect(host).toHaveURL(`${baseURL}/?t=${room}`);
  // The console: the room's preview and the big-screen card.
  await expect(host.getByText("Join at 192.168.77.7:8080")).toBeVisible();
  await expect(host.locator("code").filter({ hasText: "screen=1" })).toHaveText(`192.168.77.7:8080/?t=${room}&screen=1`);
  // The lobby as a phone-sized host page shows it, with its QR code.
  await host.setViewportSize(PHONE);
  await expect(host.locator(".lm-lo-openenter")).toContainText("192.168.77.7:8080", SOON);
  // Polled because the code may be drawn after the text. The end of the pattern allows more
  // parameters after the room but not a longer code: for room ABCD, t=ABCDE does not match.
  await expect.poll(() => qrText(host, ".lm-lo-qr"), SOON).toMatch(new RegExp(`^${CLASSROOM}/\\?t=${room}(&|$)`));
  await host.screenshot({ path: test.info().outputPath("classroom-lobby-phone.png") });
  await host.setViewportSize(WIDE);

  await host.getByRole("button", { name: "Share the link" }).first().click();
  await expect(host.locator(".lm-sh-open")).toContainText(`192.168.77.7:8080`);
  expect(await qrText(host, ".lm-sh-qr img")).toMatch(new RegExp(`^${CLASSROOM}/\\?t=${room}(&|$)`));
  await host.getByRole("button", { name: "Copy join link" }).click();
  expect(await host.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^${CLASSROOM}/\\?t=${room}(&|$)`));
  await host.getByRole("button", { name: "Copy screen link" }).click();
  expect(await host.evaluate(() => navigator.clipboard.readText())).toBe(`${CLASSROOM}/?t=${room}&screen=1`);
  await host.screenshot({ path: test.info().outputPath("classroom-share-wide.png") });
  // A reload resumes the room with its code at once; its links still come on the classroom address.
  await host.reload();
  await host.getByRole("button", { name: "Share the link" }).first().click();
  await expect.poll(() => qrText(host, ".lm-sh-qr img"), SOON).toMatch(new RegExp(`^${CLASSROOM}/\\?t=${room}(&|$)`));
  await host.keyboard.press("Escape");
  // The address the big screen's own page shows for joining, opened from this machine too.
  const big = await device(browser, baseURL!, { width: 1280, height: 720 });
  await big.goto(`/?t=${room}&screen=1`);
  await expect(big.locator(".lm-screen .lm-sc-code")).toHaveText(room, SOON);
  // Picks the picture by its PNG data address within the screen.
  await expect.poll(() => qrText(big, ".lm-screen img[src^='data:image/png']"), SOON).toMatch(new RegExp(`^${CLASSROOM}/\\?t=${room}(&|$)`));
  await big.context().close();

  // The homework sheet of a teacher on the same page.
  const teacher = await device(browser, baseURL!, WIDE, [SUMS]);
  await teacher.goto("/");
  await teacher.getByRole("button", { name: "Assign as homework" }).first().click();
  // Names match by substring unless exact is set, and "Assign as homework" contains "Assign" too.
  await teacher.getByRole("button", { name: "Assign", exact: true }).click();
  await expect(teacher.getByRole("heading", { name: "Homework is ready" })).toBeVisible(SOON);
  const code = (await teacher.locator(".lm-hwcode").textContent())!.trim();
  await expect(teacher.locator(".lm-hwaddr")).toHaveText(`192.168.77.7:8080/?hw=${code}`);
  expect(await qrText(teacher, ".lm-hwqr img")).toBe(`${CLASSROOM}/?hw=${code}`);
  await teacher.screenshot({ path: test.info().outputPath("classroom-homework-wide.png") });
  // Searches the whole markup, attributes included, so an address that is not displayed counts as
  // well.
  const html = await teacher.content();
  expect(html).not.toContain("lumora.app/?hw");
  await host.context().close();
  await teacher.context().close();
});

test("the server tells a page its classroom address", async ({ request }) => {
  const answer = await request.get("/classroom");
  // With no-store the browser keeps no copy, so a page asks again instead of reusing an address
  // from an earlier network.
  expect(answer.headers()["cache-control"]).toBe("no-store");
  expect(await answer.json()).toEqual({ url: CLASSROOM });
});

test("a stored quiz with a name and a question past their limits is hosted, and a phone and the big screen follow it", async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  const host = await device(browser, baseURL!, WIDE, [LONG]);
  await host.goto("/");
  const room = await hostFirst(host);
  const big = await device(browser, baseURL!, { width: 1280, height: 720 });
  await big.goto(`/?t=${room}&screen=1`);
  await expect(big.locator(".lm-screen .lm-sc-code")).toHaveText(room, SOON);
  // An exact match covers the element's whole text, so the uncut 61-character name would fail
  // here; the same goes for the question further down.
  await expect(big.getByText(LONG_NAME.slice(0, 60), { exact: true }).first()).toBeVisible(SOON);
  const phone = await join(browser, baseURL!, room, "Ava");
  await expect(host.locator(".lm-lo-count")).toHaveText("1 player in", SOON);
  await host.getByRole("button", { name: "Start the quiz" }).click();
  await expect(big.getByText(LONG_TEXT.slice(0, 300), { exact: true })).toBeVisible(SOON);
  await phone.getByRole("button", { name: "Red", exact: true }).click();
  await expect(phone.getByRole("heading", { name: "Correct" })).toBeVisible(SOON);
  // Checked after a full question has been played, when the host has already sent the name and the
  // long text to the room.
  await expect(host.getByText(/^Could not send that/)).toHaveCount(0);
  await big.screenshot({ path: test.info().outputPath("classroom-long-screen.png") });
  for (const page of [host, big, phone]) await page.context().close();
});

/** From the last question's reveal to the podium, with the report saved. */
async function finish(host: Page) {
  // The leaderboard button exists only once the last question is revealed, so callers wait for
  // that before calling this.
  await host.getByRole("button", { name: "Show the leaderboard" }).click();
  await host.getByRole("button", { name: "Finish" }).click();
  await expect(host.getByText("Report saved to Results on this device")).toBeVisible(SOON);
}

async function openReport(host: Page, name: string) {
  // Works from the podium, so finish has to come first. The name is matched at the start of the
  // row's label, which may go on with other details.
  await host.getByRole("button", { name: "Done" }).click();
  await host.getByRole("button", { name: /^Results/ }).click();
  await host.getByRole("button", { name: new RegExp(`^${name}`) }).first().click();
  await expect(host.getByRole("heading", { name })).toBeVisible(SOON);
}

test("a shuffled game's report labels its bars with the choices as they were played and marks the right one", async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  // One question is enough: its reveal leads straight to the end of the game, and the report holds
  // a single entry to compare.
  const host = await device(browser, baseURL!, WIDE, [quizOf("SUMSQZ02", "Sums", SUMS.questions.slice(0, 1))]);
  await host.goto("/");
  const room = await hostFirst(host);
  const ava = await join(browser, baseURL!, room, "Ava");
  const ben = await join(browser, baseURL!, room, "Ben");
  await host.getByRole("button", { name: "Start the quiz" }).click();
  const tiles = ava.locator(".lm-pl-answer button");
  // allTextContents does not wait, so the four tiles must be there before their order is read.
  await expect(tiles).toHaveCount(4, SOON);
  // Ava taps the first wrong tile her phone shows; Ben taps the right one.
  const texts = (await tiles.allTextContents()).map((text) => text.trim());
  // With tiles 6, 8, 5, 7 this gives 1 and Ava taps "8"; with 5 in front it gives 0. The index is
  // used again below to find her bar in the report.
  const at = texts.findIndex((text) => text !== "6");
  const wrong = texts[at];
  await tiles.nth(at).click();
  await ben.getByRole("button", { name: "6", exact: true }).click();
  // Both players have answered, so the question closes without a click by the host. Either button
  // proves it, and first() avoids the error a locator gives when both match.
  await expect(host.getByRole("button", { name: "Next question" }).or(host.getByRole("button", { name: "Finish" })).first()).toBeVisible(SOON);
  await finish(host);

  const saved = await host.evaluate(() => JSON.parse(localStorage.getItem("lm_reports_v1") ?? "[]")[0].perQuestion[0]);
  expect(saved.choices).toHaveLength(4);
  // In the report, right is an index into the choices as played, so it need not be 0 as in the
  // stored quiz.
  expect(saved.choices[saved.right]).toBe("6");
  // The counts stand by the tiles as the phones showed them, each beside its played text.
  expect(saved.choices).toEqual(texts);
  expect(saved.counts[at]).toBe(1);
  expect(saved.counts[saved.right]).toBe(1);
  // One right answer out of two gives 0.5, which the report page shows as 50%.
  expect(saved.correctRate).toBe(0.5);

  await openReport(host, "Sums");
  const bars = host.locator(".lm-rp-barrow.labelled");
  await expect(bars).toHaveCount(4);
  // The label sits in the same element as the choice, so the two texts run together without a
  // space.
  await expect(bars.locator(".lm-rp-choice")).toHaveText(texts.map((text) => (text === "6" ? "6Right answer" : text)));
  await expect(bars.nth(at).locator(".lm-rp-count")).toHaveText("1");
  await expect(host.locator(".lm-rp-question").first()).toContainText("50%");
  const right = host.locator(".lm-rp-barrow.right");
  await expect(right).toHaveCount(1);
  await expect(right.locator(".lm-rp-choice")).toHaveText(/^6Right answer$/);
  await expect(right.locator(".lm-rp-count")).toHaveText("1");
  expect(wrong).not.toBe("6");
  expect(await axeFaults(host, ".lm-rp-body")).toEqual([]);
  await host.screenshot({ path: test.info().outputPath("classroom-report-wide.png"), fullPage: true });
  // At phone size the same report reads the same, one pane at a time.
  await host.setViewportSize(PHONE);
  const list = host.getByRole("button", { name: /^Sums/ }).first();
  await expect(host.locator(".lm-rp-bars").or(list).first()).toBeVisible(SOON);
  // A narrow page may show either the list or the report. count() does not wait, so the line above
  // first makes sure that one of them is visible.
  if ((await host.locator(".lm-rp-bars").count()) === 0) await list.click();
  await expect(host.locator(".lm-rp-barrow.right .lm-rp-choice")).toHaveText(/^6Right answer$/, SOON);
  expect(await axeFaults(host, ".lm-rp-body")).toEqual([]);
  await host.screenshot({ path: test.info().outputPath("classroom-report-phone.png"), fullPage: true });
  for (const page of [host, ava, ben]) await page.context().close();
});

test("a game's study cards open on the classroom address, and our own server opens them for practice", async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  // Four cards with four different answers: enough for the practice of a deck.
  const sums = [6, 7, 8, 9].map((n) => ({ text: `What is 2 + ${n - 2}?`, choices: [String(n), String(n + 1), String(n + 2), String(n + 3)], answer: 0 }));
  const host = await device(browser, baseURL!, WIDE, [quizOf("SUMSQZ03", "Sums", sums)]);
  await host.goto("/");
  const room = await hostFirst(host);
  const big = await device(browser, baseURL!, { width: 1280, height: 720 });
  await big.goto(`/?t=${room}&screen=1`);
  const ava = await join(browser, baseURL!, room, "Ava");
  await host.getByRole("button", { name: "Start the quiz" }).click();
  // Follows the order of the questions. Ava is the only player, so her answer closes each one;
  // after "9" there is no next question and finish takes over.
  for (const right of ["6", "7", "8", "9"]) {
    await ava.getByRole("button", { name: right, exact: true }).click();
    await expect(host.getByRole("button", { name: "Next question" }).or(host.getByRole("button", { name: "Show the leaderboard" })).first()).toBeVisible(SOON);
    if (right !== "9") await host.getByRole("button", { name: "Next question" }).click();
  }
  await finish(host);
  await host.getByRole("button", { name: "Share as a Cardwyn deck" }).click();
  const studyQr = big.getByRole("img", { name: "QR code to study these cards in Cardwyn" });
  await expect(studyQr).toBeVisible(SOON);
  const link = await qrText(big, "img[alt='QR code to study these cards in Cardwyn']");
  expect(link).toMatch(new RegExp(`^${CLASSROOM}/\\?d=[A-Z0-9]{4,12}$`));
  await expect(big.getByText(link!.replace("http://", ""))).toBeVisible();
  await expect(ava.getByRole("link", { name: "Study these in Cardwyn" })).toHaveAttribute("href", link!);

  // The phone follows the link (here on this machine's own address): the deck's cards, to practise.
  const student = await device(browser, baseURL!, PHONE);
  // Only the query with the deck's code is kept, because the classroom address does not lead to
  // this test's server.
  await student.goto(`/${new URL(link!).search}`);
  await expect(student.getByRole("region", { name: "Practice: Sums" })).toBeVisible(SOON);
  await expect(student.getByText(/^4 questions\./)).toBeVisible();
  await student.getByRole("button", { name: /^Flashcards/ }).click();
  // The sums run from 2 + 4 to 2 + 7, and the pattern accepts whichever card comes first.
  await expect(student.getByText(/What is 2 \+ [4-7]\?/).first()).toBeVisible(SOON);
  await student.screenshot({ path: test.info().outputPath("classroom-study-phone.png") });
  for (const page of [host, big, ava, student]) await page.context().close();
});

// Runs the same game twice. Only the host's address differs; the phones join by the room code
// alone in both runs.
for (const transport of ["database", "relay"] as const) {
  test(`an answer that reaches the room after the host revealed is neither scored nor counted, and its phone says so, over the ${transport}`, async ({ browser, baseURL }) => {
    test.setTimeout(120_000);
    const host = await device(browser, baseURL!, WIDE, [SUMS]);
    // Every message the host's page sends waits 700 ms; during the reveal it is held until the late answer is in.
    let holding = false;
    let lateSeen = false;
    const held: Array<() => void> = [];
    // Must be set before the host's first goto, since a socket that is already open is not routed.
    // With handlers in place nothing passes by itself: each message has to be sent on by hand.
    await host.routeWebSocket(/.*/, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => {
        const send = () => server.send(message);
        // Equal delays keep messages in their order. Held ones wait in an array, to be sent in the
        // order they came.
        if (holding) held.push(send);
        else setTimeout(send, 700);
      });
      server.onMessage((message) => {
        // Only Ben answers while the host's traffic is held.
        if (holding && typeof message === "string" && message.includes('"answers"')) lateSeen = true;
        // Traffic towards the host goes through at once, so the host hears of answers while its
        // own messages are still on their way.
        socket.send(message);
      });
      // Setting a close handler turns off the automatic closing of the other side, so both
      // directions pass it on.
      socket.onClose((code, reason) => server.close({ code, reason }));
      server.onClose((code, reason) => socket.close({ code, reason }));
    });
    await host.goto(transport === "relay" ? "/?rooms=1" : "/");
    const room = await hostFirst(host);
    const ava = await join(browser, baseURL!, room, "Ava");
    const ben = await join(browser, baseURL!, room, "Ben");
    await expect(host.locator(".lm-lo-count")).toHaveText("2 players in", SOON);
    await host.getByRole("button", { name: "Start the quiz" }).click();

    await ava.getByRole("button", { name: "6", exact: true }).click();
    await expect(ava.getByText(/^Locked in\./)).toBeVisible(SOON);
    // Ben must have the question before the hold begins; a start message caught by it would leave
    // him nothing to tap.
    await expect(ben.locator(".lm-pl-answer button")).toHaveCount(4, SOON);
    // Set before the click, so that the reveal itself is among the held messages.
    holding = true;
    await host.getByRole("button", { name: "Reveal now" }).click();
    // The room still shows the question: Ben's answer is taken there, after the host closed it.
    await ben.getByRole("button", { name: "6", exact: true }).click();
    await expect(ben.getByText(/^Locked in\./)).toBeVisible(SOON);
    // The room passes Ben's answer on to the host before the host's reveal reaches the room.
    await expect.poll(() => lateSeen, SOON).toBe(true);
    holding = false;
    // The hold is lifted first, so anything the host sends from now on takes the 700 ms path and
    // lands behind the held messages, which go out at once.
    for (const send of held.splice(0)) send();

    await expect(ava.getByRole("heading", { name: "Correct" })).toBeVisible(SOON);
    // Requires a gain above zero: the digit after the plus may not be 0.
    await expect(ava.locator(".lm-pl-gain")).toHaveText(/^\+[1-9]/, SOON);
    await expect(ben.getByRole("heading", { name: "Your answer came too late" })).toBeVisible(SOON);
    await expect(ben.locator(".lm-pl-gain")).toHaveCount(0);
    expect(await axeFaults(ben, ".lm-pl-result")).toEqual([]);
    await ben.screenshot({ path: test.info().outputPath(`classroom-late-phone-${transport}.png`) });

    await host.getByRole("button", { name: "Next question" }).click();
    for (const phone of [ava, ben]) await phone.getByRole("button", { name: "7", exact: true }).click();
    await expect(host.getByRole("button", { name: "Show the leaderboard" })).toBeVisible(SOON);
    await expect(ben.getByRole("heading", { name: "Correct" })).toBeVisible(SOON);
    await finish(host);
    await expect(ben.locator(".lm-pl-lead")).toHaveText(/^[\d,]+ points, 1 right\.$/, SOON);
    await expect(ava.locator(".lm-pl-lead")).toHaveText(/^[\d,]+ points, 2 right\.$/, SOON);
    // The points are shown with thousands separators, so "1,234 points" must become 1234 before it
    // is compared with the report.
    const benPoints = Number(/^([\d,]+)/.exec((await ben.locator(".lm-pl-lead").textContent())!)![1].replaceAll(",", ""));

    const report = await host.evaluate(() => JSON.parse(localStorage.getItem("lm_reports_v1") ?? "[]")[0]);
    const first = report.perQuestion[0];
    // Ben's late answer was right, so counting it would leave the rate at 1 but raise this sum to
    // 2. The sum is what tells the two cases apart.
    expect(first.counts.reduce((sum: number, n: number) => sum + n, 0)).toBe(1);
    expect(first.correctRate).toBe(1);
    expect(report.perQuestion[1].counts.reduce((sum: number, n: number) => sum + n, 0)).toBe(2);
    const rows = Object.fromEntries(report.perPlayer.map((row: { name: string }) => [row.name, row]));
    // The late answer is stored as null, not as a wrong choice. The score must equal the points on
    // Ben's phone, which come from the second question alone.
    expect(rows.Ben).toMatchObject({ correctCount: 1, score: benPoints, answers: [null, expect.any(Number)] });
    expect(rows.Ava.correctCount).toBe(2);
    for (const page of [host, ava, ben]) await page.context().close();
  });
}
