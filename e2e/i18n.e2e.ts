import { expect, test } from "./fixtures.ts";

test.describe("page language", () => {
  test("an Arabic address turns the page right to left", async ({ page }) => {
    await page.goto("/?lang=ar");
    const html = page.locator("html");
    await expect(html).toHaveAttribute("dir", "rtl");
    await expect(html).toHaveAttribute("lang", "ar");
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
    await expect(page.locator("html")).toHaveAttribute("lang", "pt-BR");
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "pt-BR");
  });
});
