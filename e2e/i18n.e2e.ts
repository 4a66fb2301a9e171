/*
 * Checks that the language asked for in the address reaches the root element's `lang` and `dir`,
 * and that the stylesheets act on them. The first group loads pages and reads those attributes
 * back. The second measures computed styles and positions, and waits for `lang` after each load so
 * that nothing is measured before the language has been applied.
 */
import { expect, test } from "./fixtures.ts";

test.describe("page language", () => {
  test("an Arabic address turns the page right to left", async ({ page }) => {
    await page.goto("/?lang=ar");
    const html = page.locator("html");
    await expect(html).toHaveAttribute("dir", "rtl");
    await expect(html).toHaveAttribute("lang", "ar");
    // The class may stand among others on the element, so the pattern wants a space or the
    // string's end on each side; a longer name that merely contains it does not match.
    await expect(html).toHaveClass(/(^|\s)lm-rtl(\s|$)/);
    await expect(page.getByText("Lumora").first()).toBeVisible();
  });

  test("without a language the page is English", async ({ page }) => {
    await page.goto("/");
    const html = page.locator("html");
    await expect(html).toHaveAttribute("lang", "en");
    await expect(html).toHaveAttribute("dir", "ltr");
    await expect(page.getByText("Lumora").first()).toBeVisible();
  });

  test("the language chosen by address is remembered on the next visit", async ({ page }) => {
    await page.goto("/?lang=pt-PT");
    // A regional tag without a match of its own settles on a related one: `pt-PT` in the address
    // gives `pt-BR`. The second visit carries no `lang`, so the value has to come from what the
    // first visit left in this browser profile.
    await expect(page.locator("html")).toHaveAttribute("lang", "pt-BR");
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "pt-BR");
  });
});

test.describe("language styles", () => {
  // The test page adds a rule of its own, which the pages' policy would refuse.
  test.use({ bypassCSP: true });

  test("right to left moves a sheet's close button to the left edge", async ({ page }) => {
    for (const [lang, side] of [["ar", "left"], ["en", "right"]] as const) {
      await page.goto(`/?lang=${lang}`);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      const box = await page.evaluate(() => {
        // A sheet's own rule puts the button at the right edge.
        const rule = document.createElement("style");
        rule.textContent = ".lm-sheetx{position:fixed;top:0;right:12px;width:40px;height:40px}";
        document.head.append(rule);
        const b = document.createElement("button");
        b.className = "lm-sheetx";
        document.body.append(b);
        const r = b.getBoundingClientRect();
        // Both gaps are measured from the window's edges, so the same number, 12, is expected
        // under `left` for Arabic and under `right` for English.
        return { left: r.left, right: window.innerWidth - r.right };
      });
      expect(box[side]).toBeCloseTo(12, 0);
    }
  });

  test("Japanese breaks lines strictly between any characters, Korean between words", async ({ page }) => {
    const styleOf = async (lang: string) => {
      await page.goto(`/?lang=${lang}`);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      return page.evaluate(() => {
        const s = getComputedStyle(document.body);
        return { lineBreak: s.lineBreak, wordBreak: s.wordBreak, wrap: s.overflowWrap };
      });
    };
    expect(await styleOf("ja")).toEqual({ lineBreak: "strict", wordBreak: "normal", wrap: "anywhere" });
    // `toMatchObject` leaves `lineBreak` out of the Korean check, while the Japanese one compares
    // all three values.
    expect(await styleOf("ko")).toMatchObject({ wordBreak: "keep-all", wrap: "anywhere" });
  });
});
