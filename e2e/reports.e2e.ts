/*
 * Seeds saved reports into the browser's local storage and checks what the reports screen makes of
 * them, on a wide page and on a phone-sized one. Tests start from `openReports`, which leaves the
 * page on the list. The CSV path then runs through `exportAndRead`, which clicks and parses the
 * download, and `checkCsv`, which compares the rows with the `report` fixture. The publishing test
 * instead follows the deck code from the screen into the server's SQLite file, the copied link and
 * the opened study page.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

// The reports screen in a real browser, reached from Home: a report exported as CSV and read
// back, and its most-missed questions published to the self-hosted document service as a deck
// whose study link opens.

const report = {
  id: "REP00001",
  quizName: "Cell biology: week 3",
  endedAt: Date.UTC(2025, 2, 4, 9, 15),
  players: 3,
  average: 1000,
  perQuestion: [
    { idx: 0, text: "Powerhouse of the cell?", counts: [1, 2, 0, 0], correctRate: 1 / 3, answer: "Mitochondria" },
    { idx: 1, text: "Plant cells have a wall", kind: "tf", counts: [2, 1, 0, 0], correctRate: 2 / 3, answer: "True" },
    { idx: 2, text: "Green pigment?", kind: "type", counts: [0, 0, 0, 0], correctRate: 0, answer: "Chlorophyll", wrong: ["Carotene"] },
    { idx: 3, text: "Explain osmosis", kind: "open", counts: [0, 0, 0, 0], correctRate: 0, winner: "Ada" },
  ],
  perPlayer: [
    { name: "Bo", score: 800, correctCount: 1, answers: [0, 1, "carotene", null] },
    { name: "=1+2", score: 1400, correctCount: 2, answers: [1, 0, "carotene", null] },
    { name: "Ada", score: 800, correctCount: 2, answers: [1, 0, "chlorophil", "buzz"] },
  ],
};
/**
 * Same questions and players, ended three days earlier (months count from 0, so both dates are in
 * March). Only the id, name and date tell the two apart, so list order rests on `endedAt` or on
 * the order of seeding, which agree here.
 */
const older = { ...report, id: "REP00000", quizName: "Atoms", endedAt: Date.UTC(2025, 2, 1, 9, 15) };

/**
 * Local storage belongs to an origin, so the page has to be on the app before it can be seeded.
 * The reload then starts the app afresh with the seeded list in place, and the heading check makes
 * sure callers begin on the reports screen.
 */
async function openReports(page: Page, reports: unknown[]) {
  await page.goto("/");
  await page.evaluate((list) => {
    localStorage.clear();
    localStorage.setItem("lm_reports_v1", JSON.stringify(list));
  }, reports);
  await page.reload();
  await page.getByRole("button", { name: /^Results/ }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Reports" })).toBeVisible();
}

/** The cells of a CSV text, quoted cells unquoted. */
function parseCsv(text: string): string[][] {
  // One pass with a single piece of state, `quoted`: inside quotes, commas and line breaks are
  // plain text. For example `"a ""b"", c",d` gives the two cells `a "b", c` and `d`.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // A doubled quote inside a quoted cell is one literal quote; the second is skipped so that
      // it does not end the cell.
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ",") {
      row.push(cell);
      cell = "";
    } else if (ch === "\n" || ch === "\r") {
      // CR LF counts as one line break. Without the skip, the LF would add a row with one empty
      // cell, which `checkCsv` would take for the blank line between sections.
      if (ch === "\r" && text[i + 1] === "\n") i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
    } else cell += ch;
  }
  // The last row has no line break to close it, so it is pushed here. A text that ends in a line
  // break therefore yields a final `[""]` row, and an empty text yields `[[""]]`.
  row.push(cell);
  rows.push(row);
  return rows;
}

/**
 * The wait for the download starts before the click, or a fast download could be missed. The
 * expected file name is fixed to the "Cell biology: week 3" report, whose colon is dropped, so
 * this helper serves that report only.
 */
async function exportAndRead(page: Page, button: ReturnType<Page["getByRole"]>) {
  const download = page.waitForEvent("download");
  await button.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("Cell biology week 3 report.csv");
  await expect(page.getByText("CSV saved")).toBeVisible();
  return parseCsv(readFileSync((await file.path())!, "utf8"));
}

function checkCsv(rows: string[][]) {
  // Pins the first heading and asks for at least six columns, leaving the other headings' wording
  // open.
  expect(rows[0].slice(0, 6)).toEqual(["Question", expect.any(String), expect.any(String), expect.any(String), expect.any(String), expect.any(String)]);
  expect(rows[1][0]).toBe("Powerhouse of the cell?");
  // One of three players was right, so the rate of 1/3 is written as a rounded 33%.
  expect(rows[1][5]).toBe("33%");
  // The player section follows a blank line, parsed as a row with one empty cell; the 2 steps over
  // that row and the section's own headings. The slice runs to the end of the file, so a trailing
  // line break would add a fourth, empty name and fail the comparison below.
  const players = rows.slice(rows.findIndex((r) => r.length === 1 && r[0] === "") + 2);
  // A nickname that starts with "=" is written as text, not as a formula.
  expect(players.map((r) => r[0])).toEqual(["Bo", "'=1+2", "Ada"]);
  // The file keeps players in their stored order, so index 1 is the "=1+2" player, with 1400
  // points and 2 correct.
  expect(players[1].slice(1, 3)).toEqual(["1400", "2"]);
}

test.describe("reports on a wide page", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("the newest report shows beside the list; its CSV downloads and reads back", async ({ page }) => {
    await openReports(page, [report, older]);
    await expect(page.getByText("2 saved on this device")).toBeVisible();
    const work = page.locator(".lm-workpane");
    await expect(work.getByRole("heading", { name: "Cell biology: week 3" })).toBeVisible();
    // On screen the players are ranked by score, unlike in the CSV: 1400 comes first, then the two
    // with 800 in their stored order.
    await expect(work.locator(".lm-rp-player .lm-rp-name")).toHaveText(["=1+2", "Bo", "Ada"]);
    // The true-or-false question stores four counts, but only its two real choices get a bar.
    await expect(work.locator(".lm-rp-question").nth(1).locator(".lm-rp-barrow")).toHaveCount(2);
    // The name is wrapped in Unicode isolate characters, so that a name in a right-to-left script
    // cannot reorder the text around it.
    await expect(work.locator(".lm-rp-question").nth(3)).toContainText("Buzz: \u2068Ada\u2069");
    checkCsv(await exportAndRead(page, page.locator(".lm-rp-head").getByRole("button", { name: "Export CSV" })));
    await page.getByRole("button", { name: /^Atoms/ }).click();
    await expect(work.getByRole("heading", { name: "Atoms" })).toBeVisible();
    await expect(page.getByRole("button", { name: /^Atoms/ })).toHaveAttribute("aria-current", "true");
  });

  test("the most-missed deck is published to the document service and its study link opens", async ({ page, context, server }) => {
    // Reading the clipboard back further down needs this permission as well as the page's own
    // write.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openReports(page, [report]);
    await page.getByRole("button", { name: "Share the most-missed questions as a deck" }).click();
    await expect(page.getByText("Cardwyn deck")).toBeVisible({ timeout: 15_000 });
    const code = (await page.locator(".lm-rp-code").textContent())!;
    // The code is also put into the LIKE pattern below, so this check comes first.
    expect(code).toMatch(/^[A-Z0-9]{4,12}$/);

    // The deck holds the weaker half of the questions with an answer: the typed one and the first.
    await expect
      .poll(() => {
        // Each attempt opens its own read-only connection and closes it in `finally`, so polling
        // neither writes to the running server's database nor piles up handles.
        const db = new Database(join(server.dataDir, "docs.sqlite"), { readonly: true, fileMustExist: true });
        try {
          const rows = db.prepare("SELECT value FROM doc_fields WHERE path LIKE ?").all(`%cw_deck_${code}`) as Array<{ value: string }>;
          // Joining the values lets the pattern find both questions whether they sit in one field
          // or several; it accepts either order.
          return rows.map((r) => r.value).join(" ");
        } finally {
          db.close();
        }
      })
      .toMatch(/Green pigment\?.*Powerhouse of the cell\?|Powerhouse of the cell\?.*Green pigment\?/);

    await page.getByRole("button", { name: "Copy link" }).click();
    await expect(page.getByText("Link copied")).toBeVisible();
    const open = page.getByRole("link", { name: "Open" });
    const href = (await open.getAttribute("href"))!;
    expect(new URL(href).searchParams.get("d")).toBe(code);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(href);
    await expect(page.locator(".lm-rp-study b")).toHaveText(href.replace(/^https?:\/\//, ""));
    // The flash-card app's site is not reachable from here: the test stands in for it.
    await context.route(`${new URL(href).origin}/**`, (route) => route.fulfill({ contentType: "text/html", body: "<title>Study</title>" }));
    // The new page is awaited together with the click, since it may open before the click
    // resolves. The route above covers the whole context, so it also answers for this new page.
    const [study] = await Promise.all([context.waitForEvent("page"), open.click()]);
    await study.waitForLoadState();
    expect(study.url()).toBe(href);
    // The study page must get no handle on the app's window.
    expect(await study.evaluate(() => window.opener)).toBeNull();
  });

  // An empty list is stored here, not a missing key.
  test("with nothing saved the work pane says so and the head offers no export", async ({ page }) => {
    await openReports(page, []);
    await expect(page.getByText("Nothing to show yet. The report from your next game lands here.")).toBeVisible();
    await expect(page.getByText("No reports yet. Save one at the end of a game and it lands here.")).toBeVisible();
    await expect(page.locator(".lm-rp-head").getByRole("button", { name: "Export CSV" })).toHaveCount(0);
  });
});

test.describe("reports on a phone-sized page", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("a report opens as its own page, exports from its head, and leads back to the list and Home", async ({ page }) => {
    await openReports(page, [report, older]);
    // With no room for a pane beside it, the list comes first and no report is opened until one is
    // chosen.
    await expect(page.locator(".lm-rp-game b")).toHaveText(["Cell biology: week 3", "Atoms"]);
    await page.getByRole("button", { name: /^Cell biology/ }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Cell biology: week 3" })).toBeVisible();
    checkCsv(await exportAndRead(page, page.locator(".lm-rp-head").getByRole("button", { name: "Export CSV" })));
    // Two steps back: from the report to the list, then from the list to Home, where the Results
    // button is found again.
    await page.getByRole("button", { name: "Back to reports" }).click();
    await page.getByRole("button", { name: "Back to home" }).click();
    await expect(page.getByRole("button", { name: /^Results/ })).toBeVisible();
  });
});
